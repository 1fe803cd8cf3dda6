// One view record per puzzle type: its surface, whether its rules stand above
// it, and what the shell asks of it (the marks after a wrong answer, how the
// result names the answer, a size switch, whether it completes by itself).
// The frame and the shell ask the record and never name a type; a new type's
// view is one record here plus its surface module.
import type { QiroCore } from "../../src/core/qiro-core";
import { boardSurface, CELL_BOARDS } from "./board-surfaces";
import { classicGrid, codeSurface, matchSurface, roleSurface } from "./classic-surfaces";
import { mazeSurface, onepathSurface } from "./path-surfaces";
import { isRec } from "./read";
import { alphameticSurface, sequenceSurface, sumSurface, truthSurface } from "./verbal-surfaces";
import type { ViewContext } from "./view-session";

/** The view of one puzzle type. */
export interface PuzzleViewRecord {
  surface(ctx: ViewContext): void;
  /** The puzzle's rules are listed above the surface. */
  rules?: boolean;
  /** The result shows a route: "参考路线" and its steps. */
  route?: boolean;
  /** Completes as soon as the state judges correct, without a submission. */
  selfCompleting?: boolean;
  /** The size switch's button of this type, for types that come in sizes. */
  size?: { label: string; small: string };
  /** The cells to mark after a wrong answer. */
  conflicts?(core: QiroCore, puzzle: unknown, cells: unknown): Iterable<number>;
  /** The reference answer as rows of two texts, where a line of text would not read. */
  answerRows?(puzzle: unknown): [string, string][] | null;
}

const sudoku = (label: string, small: string): PuzzleViewRecord => ({
  surface: boardSurface(CELL_BOARDS.sudoku),
  size: { label, small },
  conflicts: (core, puzzle, cells) => core.logic.sudokuConflicts(puzzle, cells),
});

/** The view records by type. */
export const PUZZLE_VIEWS: Readonly<Record<string, PuzzleViewRecord>> = Object.freeze({
  grid: { surface: classicGrid, rules: true },
  code: { surface: codeSurface },
  role: {
    surface: roleSurface,
    rules: true,
    answerRows(puzzle) {
      const answer = isRec(puzzle) ? puzzle.answer : undefined;
      if (!answer || typeof answer !== "object") return null;
      return Object.entries(answer).map(([role, person]) => [role, person == null ? "" : String(person)]);
    },
  },
  match: { surface: matchSurface },
  truth: { surface: truthSurface, rules: true },
  alphametic: { surface: alphameticSurface },
  sequence: { surface: sequenceSurface, rules: true },
  sum: { surface: sumSurface, rules: true },
  onepath: { surface: onepathSurface, route: true },
  maze: { surface: mazeSurface, route: true, selfCompleting: true },
  sudoku6: sudoku("6 阶", "2×3 宫"),
  sudoku9: sudoku("9 阶", "3×3 宫"),
  nonogram: { surface: boardSurface(CELL_BOARDS.nonogram) },
  nurikabe: { surface: boardSurface(CELL_BOARDS.nurikabe) },
  akari: { surface: boardSurface(CELL_BOARDS.akari) },
  kenken: {
    surface: boardSurface(CELL_BOARDS.kenken),
    conflicts: (core, puzzle, cells) => core.kenken.conflicts(puzzle, cells),
  },
});

/** The record of a type, or none. */
export function viewOf(type: unknown): PuzzleViewRecord | undefined {
  return typeof type === "string" && Object.hasOwn(PUZZLE_VIEWS, type) ? PUZZLE_VIEWS[type] : undefined;
}

/** What the shell reads of a type's view: plain facts. */
export interface ViewFacts {
  route: boolean;
  selfCompleting: boolean;
  size: { label: string; small: string } | null;
}

/** The plain facts of a type's view (all off for a type without a view). */
export function facts(type: unknown): ViewFacts {
  const view = viewOf(type);
  return {
    route: view?.route === true,
    selfCompleting: view?.selfCompleting === true,
    size: view?.size ? { ...view.size } : null,
  };
}

/** The cells to mark after a wrong answer, in ascending order; none for a type that marks none. */
export function conflicts(puzzle: unknown, state: unknown): number[] {
  const view = viewOf(isRec(puzzle) ? puzzle.type : undefined);
  const core = (globalThis as { QiroCore?: QiroCore }).QiroCore;
  if (!view?.conflicts || !core) return [];
  const cells = isRec(state) ? state.logicCells : undefined;
  return [...view.conflicts(core, puzzle, cells)].sort((a, b) => a - b);
}

/** The reference answer as rows of two texts, or null where a line of text reads. */
export function answerRows(puzzle: unknown): [string, string][] | null {
  return viewOf(isRec(puzzle) ? puzzle.type : undefined)?.answerRows?.(puzzle) ?? null;
}
