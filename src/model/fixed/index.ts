// The thirty-three fixed puzzles by id, for the saves, favourites and links
// that name them. The library never offers them; it always generates.
import type { Puzzle } from "../types";
import { clone } from "../values";
import { type ExampleBuilder, FIXED_BUILDERS } from "./fixed-builders";
import { findFixedPuzzle, isCodeListId, storedFixedIds } from "./fixed-lists";

/** The three fixed ids that example builders build afresh on every request. */
const EXAMPLES: Readonly<Record<string, () => ExampleBuilder | null>> = {
  "onepath-01": () => FIXED_BUILDERS.onepathExample,
  "alphametic-02": () => FIXED_BUILDERS.repeatedDigitExample,
  "alphametic-03": () => FIXED_BUILDERS.repeatedTotalExample,
};

/**
 * A deep copy of the fixed puzzle with this id, or null. The three built
 * examples are new on every call (null while their builder has not landed);
 * ids "code-" and digits are looked up among the code puzzles only.
 */
export function getFixedPuzzle(id: string): Puzzle | null {
  if (typeof id !== "string") return null;
  if (Object.hasOwn(EXAMPLES, id)) {
    const build = (EXAMPLES[id] as () => ExampleBuilder | null)();
    return build === null ? null : build();
  }
  const found = findFixedPuzzle(id, isCodeListId(id));
  return found === null ? null : clone(found);
}

/** The thirty-three fixed ids: the catalogue's list, the code puzzles, then the three built examples. */
export function fixedPuzzleIds(): string[] {
  return storedFixedIds().concat(Object.keys(EXAMPLES));
}
