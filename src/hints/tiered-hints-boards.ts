// The board family of the tiered hints: sudoku, nonogram, nurikabe and akari.
// Each provider gets the board's data alone, never the player's marks.
import type { GroupTypeId } from "../model/type-table";
import { ownEntry, ownField } from "../model/values";
import { akari } from "./akari-hints";
import { nonogram } from "./nonogram-hints";
import { nurikabe } from "./nurikabe-hints";
import { sudoku } from "./sudoku-hints";

export { latticeNeighbors as neighbors } from "../model/rules/grid-cells";
export { coord, list } from "../reasoning/board-cells";
export { akari } from "./akari-hints";
export { linePatterns, nonogram } from "./nonogram-hints";
export { islandShapes, nurikabe, type ShapeBudget } from "./nurikabe-hints";
export { type SudokuCandidates, sudoku, sudokuCandidates } from "./sudoku-hints";

const PROVIDERS: Readonly<Record<GroupTypeId<"board">, (data: unknown) => string[]>> = Object.freeze({
  sudoku6: sudoku,
  sudoku9: sudoku,
  nonogram,
  nurikabe,
  akari,
});

/** Three hint texts for a sudoku, nonogram, nurikabe or akari puzzle; null for any other puzzle or one without data. */
export function getHints(puzzle: unknown): string[] | null {
  const provider = ownEntry(PROVIDERS, ownField(puzzle, "type"));
  const data = ownField(puzzle, "data");
  return provider === undefined || data === undefined || data === null ? null : provider(data);
}
