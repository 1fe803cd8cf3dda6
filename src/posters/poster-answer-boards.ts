// What the answer poster adds to a board: the solution put into a copy of the
// board's data, or drawn over the board on the geometry its layout answered.
// Each function serves the board rows of the poster board table.
import type { MatchPosition, PuzzleState } from "../model/types";
import { clone, ownField } from "../model/values";
import { drawLamp } from "./lamp-icon";
import type { CellsLayout, KenkenLayout } from "./poster-board-layouts";
import { fillRect, PALETTE, type PosterSurface, withState } from "./poster-surface";
import { centredText } from "./poster-text";
import type { PosterModel } from "./poster-types";

/** Puts the solution into a copy of the question's board. */
export type SolveBoard = (copy: PosterModel, state: PuzzleState) => void;
/** Draws the solution over a board drawn at (x, y). */
export type Overlay<L> = (
  surface: PosterSurface,
  model: PosterModel,
  state: PuzzleState,
  x: number,
  y: number,
  board: L,
) => void;

function cellsOf(state: PuzzleState): number[] {
  return Array.isArray(state.logicCells) ? [...state.logicCells] : [];
}

function dataOf(copy: PosterModel): Record<string, unknown> | undefined {
  return copy.data as Record<string, unknown> | undefined;
}

export const solveMatch: SolveBoard = (copy, state) => {
  copy.initialMatch = clone(state.match) as MatchPosition;
};

export const solveSudoku: SolveBoard = (copy, state) => {
  const data = dataOf(copy);
  if (!data) return;
  const cells = cellsOf(state);
  const cols = Number(data.cols);
  data.clues = Array.from({ length: Number(data.rows) }, (_, r) => cells.slice(r * cols, (r + 1) * cols));
};

/** Plumber and flip: the solved cells are the board. */
export const solveInitial: SolveBoard = (copy, state) => {
  const data = dataOf(copy);
  if (data) data.initial = cellsOf(state);
};

export const solveSokoban: SolveBoard = (copy, state) => {
  const data = dataOf(copy);
  if (!data) return;
  const cells = cellsOf(state);
  data.player = cells[0];
  data.boxes = cells.slice(1);
};

const centre = (board: CellsLayout, ox: number, oy: number, i: number): [number, number] => [
  ox + ((i % board.cols) + 0.5) * board.cell,
  oy + (Math.floor(i / board.cols) + 0.5) * board.cell,
];

const corner = (board: CellsLayout, ox: number, oy: number, i: number): [number, number] => [
  ox + (i % board.cols) * board.cell,
  oy + Math.floor(i / board.cols) * board.cell,
];

/** Fills the shaded cells of the solution in green, the grid's corner at (ox, oy). */
function fillShaded(
  surface: PosterSurface,
  state: PuzzleState,
  board: CellsLayout,
  ox: number,
  oy: number,
): void {
  const { cell } = board;
  cellsOf(state).forEach((value, i) => {
    if (value !== 1) return;
    const [left, top] = corner(board, ox, oy, i);
    fillRect(surface, left + 2, top + 2, cell - 4, cell - 4, PALETTE.green);
  });
}

/** An orange route through points; `separate` draws them as separate pairs. */
function route(
  surface: PosterSurface,
  points: ReadonlyArray<readonly [number, number]>,
  cell: number,
  separate: boolean,
): void {
  if (points.length === 0) return;
  withState(surface, () => {
    surface.strokeStyle = PALETTE.orange;
    surface.lineWidth = 0.085 * cell;
    surface.lineCap = "round";
    surface.lineJoin = "round";
    surface.beginPath();
    points.forEach(([px, py], i) => {
      if (i === 0 || (separate && i % 2 === 0)) surface.moveTo(px, py);
      else surface.lineTo(px, py);
    });
    surface.stroke();
  });
}

function pathOf(state: PuzzleState): number[] {
  return Array.isArray(state.pathCells) ? state.pathCells : [];
}

/** The digits outside the single-cell cages. */
export const kenkenDigits: Overlay<KenkenLayout> = (surface, _model, state, x, y, board) => {
  const { s, cell } = board;
  const fixed = new Set(board.data.cages.filter((cage) => cage.op === "=").flatMap((cage) => cage.cells));
  cellsOf(state).forEach((value, i) => {
    if (fixed.has(i)) return;
    const [left, top] = corner(board, x + 3 * s, y + 3 * s, i);
    centredText(surface, value, left + 0.56 * cell, top + 0.62 * cell, 0.4 * cell, PALETTE.green, 600);
  });
};

export const nonogramCells: Overlay<CellsLayout> = (surface, _model, state, x, y, board) =>
  fillShaded(surface, state, board, x + 2 * board.s + board.left, y + 2 * board.s + board.top);

export const nurikabeCells: Overlay<CellsLayout> = (surface, _model, state, x, y, board) =>
  fillShaded(surface, state, board, x + 2 * board.s, y + 2 * board.s);

export const akariLamps: Overlay<CellsLayout> = (surface, _model, state, x, y, board) => {
  cellsOf(state).forEach((value, i) => {
    if (value !== 1) return;
    const [cx, cy] = centre(board, x + 2 * board.s, y + 2 * board.s, i);
    drawLamp(surface, cx, cy, 0.72 * board.cell, true);
  });
};

export const mazeRoute: Overlay<CellsLayout> = (surface, _model, state, x, y, board) =>
  route(
    surface,
    pathOf(state).map((i) => centre(board, x + 4 * board.s, y + 4 * board.s, i)),
    board.cell,
    false,
  );

export const onepathRoute: Overlay<CellsLayout> = (surface, _model, state, x, y, board) =>
  route(
    surface,
    pathOf(state).map((i) => centre(board, x + board.left, y, i)),
    board.cell,
    false,
  );

/** The loop's chosen edges, each a separate stroke between two cell centres. */
export const masyuLoop: Overlay<CellsLayout> = (surface, model, state, x, y, board) => {
  const cells = cellsOf(state);
  const edges = (ownField(model.data, "edges") ?? []) as number[][];
  const ox = x + board.left;
  const oy = y + board.top;
  const points = edges
    .filter((_, k) => cells[k] === 1)
    .flatMap(([p, q]) => [centre(board, ox, oy, p as number), centre(board, ox, oy, q as number)]);
  route(surface, points, board.cell, true);
};
