// The fixed puzzles as the catalogue finds them: by id only, never offered by
// the library. Ids of the form "code-" and digits name only fixed code puzzles.
import { isCodeListId } from "./fixed/fixed-lists";
import { fixedPuzzleIds, getFixedPuzzle } from "./fixed/index";
import type { Puzzle } from "./types";

/** The three fixed ids built afresh by their example builders; they are not in the fixed lists. */
export const BUILT_EXAMPLES: readonly string[] = Object.freeze([
  "onepath-01",
  "alphametic-02",
  "alphametic-03",
]);

/** A copy of the fixed puzzle with this id, or null. */
export function getLegacyPuzzle(id: unknown): Puzzle | null {
  if (typeof id !== "string") return null;
  const puzzle = getFixedPuzzle(id);
  if (puzzle === null) return null;
  return isCodeListId(id) === (puzzle.type === "code") ? puzzle : null;
}

/** Copies of the fixed list (classic, logic and sudoku puzzles) followed by the fixed code puzzles. */
export function getLegacyPuzzles(): Puzzle[] {
  const ids = fixedPuzzleIds().filter((id) => !BUILT_EXAMPLES.includes(id));
  const ordered = [...ids.filter((id) => !isCodeListId(id)), ...ids.filter(isCodeListId)];
  return ordered.map(getLegacyPuzzle).filter((puzzle): puzzle is Puzzle => puzzle !== null);
}
