// One view record per puzzle type: its surface and whether its rules stand
// above it. The frame asks the record and never names a type; a new type's
// view is one record here plus its surface module.
import { boardSurface, CELL_BOARDS } from "./board-surfaces";
import { classicGrid, codeSurface, matchSurface, roleSurface } from "./classic-surfaces";
import { mazeSurface, onepathSurface } from "./path-surfaces";
import { alphameticSurface, sequenceSurface, sumSurface, truthSurface } from "./verbal-surfaces";
import type { ViewContext } from "./view-session";

/** The view of one puzzle type. */
export interface PuzzleViewRecord {
  surface(ctx: ViewContext): void;
  /** The puzzle's rules are listed above the surface. */
  rules?: boolean;
}

const sudoku: PuzzleViewRecord = { surface: boardSurface(CELL_BOARDS.sudoku) };

/** The view records by type. */
export const PUZZLE_VIEWS: Readonly<Record<string, PuzzleViewRecord>> = Object.freeze({
  grid: { surface: classicGrid, rules: true },
  code: { surface: codeSurface },
  role: { surface: roleSurface, rules: true },
  match: { surface: matchSurface },
  truth: { surface: truthSurface, rules: true },
  alphametic: { surface: alphameticSurface },
  sequence: { surface: sequenceSurface, rules: true },
  sum: { surface: sumSurface, rules: true },
  onepath: { surface: onepathSurface },
  maze: { surface: mazeSurface },
  sudoku6: sudoku,
  sudoku9: sudoku,
  nonogram: { surface: boardSurface(CELL_BOARDS.nonogram) },
  nurikabe: { surface: boardSurface(CELL_BOARDS.nurikabe) },
  akari: { surface: boardSurface(CELL_BOARDS.akari) },
  kenken: { surface: boardSurface(CELL_BOARDS.kenken) },
});

/** The record of a type, or none. */
export function viewOf(type: unknown): PuzzleViewRecord | undefined {
  return typeof type === "string" && Object.hasOwn(PUZZLE_VIEWS, type) ? PUZZLE_VIEWS[type] : undefined;
}
