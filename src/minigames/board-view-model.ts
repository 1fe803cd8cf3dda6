// The board of a mini-game laid out for drawing: every cell, masyu edge,
// rushhour car and plumber port at its place as percentages of the board,
// with its flags and a spoken label, plus the pixel geometry with which a
// board view turns a pointer into a cell, an edge or the cells of a swipe.
// Pure computation over the registry and each game's view; it draws nothing.
import { spacedCellName } from "../model/rules/grid-cells";
import { isFiniteNumber, isInteger, isRecord, ownField } from "../model/values";
import { GAMES, type Game, gameNamed, movesOf } from "./game-table";
import * as miniGames from "./mini-games";
import type { CarView, CellMarks, EdgeView, GameView, Layout, PortView } from "./mini-types";
import { list, midpoint, percent } from "./view-kit";

export type { CarView, EdgeView, PortView } from "./mini-types";
export { percent } from "./view-kit";

/** A board's title and help line, by type. */
export const COPY: Readonly<Record<string, Readonly<{ title: string; help: string }>>> = Object.freeze(
  Object.fromEntries(miniGames.TYPES.map((type) => [type, GAMES[type].view.copy])),
);

export interface CellView {
  id: number;
  left: string;
  top: string;
  width: string;
  height: string;
  bright: boolean;
  pearl: string;
  wall: boolean;
  goal: boolean;
  box: boolean;
  player: boolean;
  pipeU: boolean;
  pipeR: boolean;
  pipeD: boolean;
  pipeL: boolean;
  source: boolean;
  end: boolean;
  label: string;
}

/** A board laid out for drawing; the empty model has no size, steps, pushes or exit fields. */
export interface BoardViewModel {
  type: string;
  cells: CellView[];
  edges: EdgeView[];
  cars: CarView[];
  ports: PortView[];
  rows?: number;
  cols?: number;
  title: string;
  help: string;
  boardRatio: string;
  complete: boolean;
  hasSteps: boolean;
  steps?: number;
  hasPushes: boolean;
  pushes?: number;
  deadlocked: boolean;
  exitTop?: string;
  exitSize?: string;
  selectedCar: number;
  selectedCarLabel: string;
  selectedHorizontal: boolean;
}

/** A board's grid in pixels: the rectangle it was made from and the size of one cell. */
export interface PixelGrid {
  rows: number;
  cols: number;
  left: number;
  top: number;
  width: number;
  height: number;
  cellWidth: number;
  cellHeight: number;
  [field: string]: unknown;
}

export interface Point {
  x: number;
  y: number;
}

/** The model of no board. */
export function emptyModel(): BoardViewModel {
  return {
    type: "",
    cells: [],
    edges: [],
    cars: [],
    ports: [],
    title: "",
    help: "",
    boardRatio: "100%",
    complete: false,
    hasSteps: false,
    hasPushes: false,
    deadlocked: false,
    selectedCar: -1,
    selectedCarLabel: "",
    selectedHorizontal: true,
  };
}

/** The board size of a mini-game whose rows and columns are positive integers, else null. */
export function dimensions(puzzle: unknown): { rows: number; cols: number } | null {
  if (!miniGames.supports(puzzle)) return null;
  const [rows, cols] = miniGames.dimensions(puzzle);
  return isInteger(rows) && isInteger(cols) && rows > 0 && cols > 0 ? { rows, cols } : null;
}

const NO_MARKS: CellMarks = Object.freeze({});

/** Every cell at its place, with the marks and label note its game gives it. */
function cellViews(view: GameView, layout: Layout): CellView[] {
  const { rows, cols } = layout;
  const marksOf = view.marks?.(layout);
  const cells: CellView[] = [];
  for (let id = 0; id < rows * cols; id += 1) {
    const row = Math.floor(id / cols);
    const col = id % cols;
    const marks = marksOf?.(id) ?? NO_MARKS;
    const mask = marks.mask ?? 0;
    cells.push({
      id,
      left: percent((col * 100) / cols),
      top: percent((row * 100) / rows),
      width: percent(100 / cols),
      height: percent(100 / rows),
      bright: marks.bright ?? false,
      pearl: marks.pearl ?? "",
      wall: marks.wall ?? false,
      goal: marks.goal ?? false,
      box: marks.box ?? false,
      player: marks.player ?? false,
      pipeU: (mask & 1) !== 0,
      pipeR: (mask & 2) !== 0,
      pipeD: (mask & 4) !== 0,
      pipeL: (mask & 8) !== 0,
      source: marks.source ?? false,
      end: marks.end ?? false,
      label: spacedCellName(id, cols) + (marks.note ?? ""),
    });
  }
  return cells;
}

/**
 * The model of a board in a state: in question-only mode the starting
 * position (the state ignored, never complete); `selectedCar` marks a car.
 * The registry's errors for an invalid board pass to the caller.
 */
export function buildViewModel(puzzle: unknown, state?: unknown, options?: unknown): BoardViewModel {
  const size = dimensions(puzzle);
  if (size === null) return emptyModel();
  const questionOnly = Boolean(ownField(options, "questionOnly"));
  const selectedCar = ownField(options, "selectedCar");
  const current = miniGames.normalize(puzzle, questionOnly ? {} : (state ?? {}));
  const type = ownField(puzzle, "type") as string;
  const view = (gameNamed(type) as Game).view;
  const layout: Layout = { ...size, data: ownField(puzzle, "data"), values: current.logicCells };
  const cars = view.cars?.(layout, selectedCar) ?? [];
  const chosen = cars.find((car) => car.id === selectedCar && !car.exited);
  const exit = view.exit?.(layout);
  const { copy } = view;
  return {
    type,
    cells: cellViews(view, layout),
    edges: view.edges?.(layout) ?? [],
    cars,
    ports: view.ports?.(layout) ?? [],
    rows: size.rows,
    cols: size.cols,
    title: copy.title,
    help: copy.help,
    boardRatio: percent((size.rows * 100) / size.cols),
    complete: questionOnly ? false : Boolean(miniGames.evaluate(puzzle, current).correct),
    hasSteps: typeof current.steps === "number",
    steps: typeof current.steps === "number" ? current.steps : 0,
    hasPushes: typeof current.pushes === "number",
    pushes: typeof current.pushes === "number" ? current.pushes : 0,
    deadlocked: current.deadlocked === true,
    exitTop: exit?.top ?? "",
    exitSize: exit?.size ?? "",
    selectedCar: chosen === undefined ? -1 : chosen.id,
    selectedCarLabel: chosen === undefined ? "" : chosen.label,
    selectedHorizontal: chosen === undefined ? true : chosen.horizontal,
  };
}

/** The pixel grid of a board drawn in the rectangle, or null without a board or a usable rectangle. */
export function geometry(puzzle: unknown, rect: unknown): PixelGrid | null {
  const size = dimensions(puzzle);
  if (size === null || !isRecord(rect)) return null;
  const { left, top, width, height } = rect;
  if (!isFiniteNumber(left) || !isFiniteNumber(top)) return null;
  if (!isFiniteNumber(width) || !isFiniteNumber(height) || width <= 0 || height <= 0) return null;
  const grid: PixelGrid = { ...size, ...rect, left, top, width, height, cellWidth: 0, cellHeight: 0 };
  grid.rows = size.rows;
  grid.cols = size.cols;
  grid.cellWidth = width / size.cols;
  grid.cellHeight = height / size.rows;
  return grid;
}

const isPoint = (value: unknown): value is Point =>
  isRecord(value) && isFiniteNumber(value.x) && isFiniteNumber(value.y);

/** The cell under a point, or -1 off the grid (the right and bottom borders are off it). */
export function hitCell(point: unknown, grid: PixelGrid | null | undefined): number {
  if (!isPoint(point) || !grid) return -1;
  const row = Math.floor((point.y - grid.top) / grid.cellHeight);
  const col = Math.floor((point.x - grid.left) / grid.cellWidth);
  return row >= 0 && row < grid.rows && col >= 0 && col < grid.cols ? row * grid.cols + col : -1;
}

/** The masyu edge whose midpoint lies nearest the point, closer than 0.34 cell; -1 for none. */
export function hitEdge(point: unknown, grid: PixelGrid | null | undefined, puzzle: unknown): number {
  if (!isPoint(point) || !grid || movesOf(puzzle) !== "edge") return -1;
  const x = (point.x - grid.left) / grid.cellWidth;
  const y = (point.y - grid.top) / grid.cellHeight;
  const { cols } = grid;
  let best = -1;
  let bestDistance = 0.34;
  list(ownField(ownField(puzzle, "data"), "edges")).forEach((edge, index) => {
    const [a, b] = edge as [number, number];
    const middle = midpoint(a, b, cols);
    const dx = x - middle.x;
    const dy = y - middle.y;
    const distance = Math.sqrt(dx * dx + dy * dy);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The cells the straight segment from `from` to `to` enters, in order, from
 * the start cell (by default the cell under `from`), one boundary at a time:
 * it stops at a grid corner rather than guess a diagonal neighbour, and at
 * the last cell inside when it leaves the grid.
 */
export function traceCells(
  from: unknown,
  to: unknown,
  grid: PixelGrid | null | undefined,
  startCell: number = hitCell(from, grid),
): number[] {
  if (!grid || !isInteger(startCell) || startCell < 0) return [];
  const cells = [startCell];
  if (!isPoint(from) || !isPoint(to)) return cells;
  const { rows, cols, cellWidth, cellHeight } = grid;
  let row = Math.floor(startCell / cols);
  let col = startCell % cols;
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const stepX = Math.sign(dx);
  const stepY = Math.sign(dy);
  let tx =
    dx === 0
      ? Number.POSITIVE_INFINITY
      : Math.max(0, (grid.left + (dx > 0 ? col + 1 : col) * cellWidth - from.x) / dx);
  let ty =
    dy === 0
      ? Number.POSITIVE_INFINITY
      : Math.max(0, (grid.top + (dy > 0 ? row + 1 : row) * cellHeight - from.y) / dy);
  const deltaX = dx === 0 ? Number.POSITIVE_INFINITY : cellWidth / Math.abs(dx);
  const deltaY = dy === 0 ? Number.POSITIVE_INFINITY : cellHeight / Math.abs(dy);
  for (let step = 0; step < rows + cols + 2 && Math.min(tx, ty) <= 1 + 1e-9; step += 1) {
    if (Number.isFinite(tx) && Number.isFinite(ty) && Math.abs(tx - ty) < 1e-9) break;
    if (tx < ty) {
      col += stepX;
      tx += deltaX;
    } else {
      row += stepY;
      ty += deltaY;
    }
    if (row < 0 || row >= rows || col < 0 || col >= cols) break;
    cells.push(row * cols + col);
  }
  return cells;
}
