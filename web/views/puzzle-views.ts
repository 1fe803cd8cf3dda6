// One view record per puzzle type: its surface, whether its rules stand
// above it and the special cases the shell asks for. The frame and the shell
// ask the record and never name a type; a new type's view is one record here
// plus its surface module.
import type { PuzzleType } from "../../src/model/generated-types";
import { boardSurface, CELL_BOARDS } from "./board-surfaces";
import { classicGrid, codeSurface, matchSurface, roleSurface } from "./classic-surfaces";
import { mazeSurface, onepathSurface } from "./path-surfaces";
import {
  codeAnswerLength,
  kenkenConflicts,
  repairMatchDraft,
  roleAnswerRows,
  sudokuConflicts,
  type TypeSpecials,
} from "./type-specials";
import { alphameticSurface, sequenceSurface, sumSurface, truthSurface } from "./verbal-surfaces";
import type { ViewContext } from "./view-session";

/** The view of one puzzle type. */
export interface PuzzleViewRecord extends TypeSpecials {
  surface(ctx: ViewContext): void;
  /** The puzzle's rules are listed above the surface. */
  rules?: boolean;
}

const sudokuBoard = boardSurface(CELL_BOARDS.sudoku);
const sudoku = (label: string, small: string): PuzzleViewRecord => ({
  surface: sudokuBoard,
  size: { label, small },
  conflicts: sudokuConflicts,
});

/** The view records by type. */
export const PUZZLE_VIEWS: Readonly<Record<PuzzleType, PuzzleViewRecord>> = Object.freeze({
  grid: { surface: classicGrid, rules: true },
  code: { surface: codeSurface, answerLength: codeAnswerLength },
  role: { surface: roleSurface, rules: true, answerRows: roleAnswerRows },
  match: { surface: matchSurface, repairDraft: repairMatchDraft },
  truth: { surface: truthSurface, rules: true },
  alphametic: { surface: alphameticSurface },
  sequence: { surface: sequenceSurface, rules: true },
  sum: { surface: sumSurface, rules: true },
  onepath: { surface: onepathSurface, route: true },
  maze: { surface: mazeSurface, selfCompleting: true, route: true },
  sudoku6: sudoku("6 阶", "2×3 宫"),
  sudoku9: sudoku("9 阶", "3×3 宫"),
  nonogram: { surface: boardSurface(CELL_BOARDS.nonogram) },
  nurikabe: { surface: boardSurface(CELL_BOARDS.nurikabe) },
  akari: { surface: boardSurface(CELL_BOARDS.akari) },
  kenken: { surface: boardSurface(CELL_BOARDS.kenken), conflicts: kenkenConflicts },
});

/** The record of a type, or none. */
export function viewOf(type: unknown): PuzzleViewRecord | undefined {
  return typeof type === "string" && Object.hasOwn(PUZZLE_VIEWS, type)
    ? PUZZLE_VIEWS[type as PuzzleType]
    : undefined;
}
