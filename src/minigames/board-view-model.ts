// The board of a mini-game laid out for drawing: every cell, masyu edge,
// rushhour car and plumber port at its place as percentages of the board,
// with its flags and a spoken label, plus the pixel geometry with which a
// board view turns a pointer into a cell, an edge or the cells of a swipe.
// Pure computation over the registry; it draws nothing.
import { spacedCellName } from "../model/rules/grid-cells";
import { isFiniteNumber, isInteger, isRecord, ownField } from "../model/values";
import * as miniGames from "./mini-games";

/** A board's title and help line, by type. */
export const COPY: Readonly<Record<string, Readonly<{ title: string; help: string }>>> = Object.freeze({
  flip: { title: "点击灯格，让所有灯亮起", help: "点击一格，同时翻转自身和上下左右相邻灯格。" },
  plumber: {
    title: "旋转管道，接通进水口与出水口",
    help: "点击管道旋转 90°；水流需要经过全部格子，不能漏水。",
  },
  masyu: {
    title: "根据黑白珍珠规则，连成一个闭环",
    help: "黑珠处转弯，前后格直行；白珠处直行，前后至少一格转弯。",
  },
  rushhour: { title: "移动车辆，让目标车向右驶出", help: "沿车身方向拖动车辆；也可以选车，再点击方向按钮。" },
  sokoban: {
    title: "推动箱子，让每个目标都有箱子",
    help: "滑动棋盘或点击方向按钮移动人物；只能推，不能拉。",
  },
});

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

export interface EdgeView {
  id: number;
  active: boolean;
  vertical: boolean;
  left: string;
  top: string;
  length: string;
  label: string;
}

export interface CarView {
  id: number;
  label: string;
  horizontal: boolean;
  target: boolean;
  selected: boolean;
  exited: boolean;
  left: string;
  top: string;
  width: string;
  height: string;
}

export interface PortView {
  id: number;
  label: string;
  side: string;
  left: string;
  top: string;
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

/** A share of the board as text: the shortest decimal that reads back as the same double, then "%". */
export const percent = (value: number) => `${value}%`;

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

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const pearlWord = (color: unknown) => (color === "black" ? "黑" : "白");

/** A car's label: its `id` as text, else the capital letter of its place. */
function carLabel(car: unknown, index: number): string {
  const id = ownField(car, "id");
  const text = id === undefined || id === null ? "" : String(id);
  return text === "" ? String.fromCharCode(65 + index) : text;
}

interface Layout {
  type: string;
  rows: number;
  cols: number;
  data: unknown;
  values: number[];
}

function cellViews({ type, rows, cols, data, values }: Layout): CellView[] {
  const walls = new Set(type === "sokoban" ? list(ownField(data, "walls")) : []);
  const goals = new Set(type === "sokoban" ? list(ownField(data, "goals")) : []);
  const boxes = new Set(type === "sokoban" ? values.slice(1) : []);
  const pearls = new Map<unknown, unknown>();
  if (type === "masyu") {
    for (const pearl of list(ownField(data, "pearls"))) {
      const cell = ownField(pearl, "cell");
      if (!pearls.has(cell)) pearls.set(cell, ownField(pearl, "color"));
    }
  }
  const source = ownField(ownField(data, "source"), "cell");
  const end = ownField(ownField(data, "end"), "cell");
  const cells: CellView[] = [];
  for (let id = 0; id < rows * cols; id += 1) {
    const row = Math.floor(id / cols);
    const col = id % cols;
    const mask = type === "plumber" ? (values[id] ?? 0) : 0;
    const wall = walls.has(id);
    const goal = goals.has(id);
    const box = boxes.has(id);
    const player = type === "sokoban" && values[0] === id;
    const bright = type === "flip" && values[id] === 1;
    const pearl = pearls.has(id) ? (pearls.get(id) === "black" ? "black" : "white") : "";
    let label = spacedCellName(id, cols);
    if (type === "flip") label += bright ? "，亮灯" : "，暗灯";
    else if (type === "sokoban") {
      if (wall) label += "，墙";
      else label += `${goal ? "，目标" : ""}${box ? "，箱子" : ""}${player ? "，人物" : ""}`;
    } else if (pearls.has(id)) label += `，${pearlWord(pearls.get(id))}珍珠`;
    cells.push({
      id,
      left: percent((col * 100) / cols),
      top: percent((row * 100) / rows),
      width: percent(100 / cols),
      height: percent(100 / rows),
      bright,
      pearl,
      wall,
      goal,
      box,
      player,
      pipeU: (mask & 1) !== 0,
      pipeR: (mask & 2) !== 0,
      pipeD: (mask & 4) !== 0,
      pipeL: (mask & 8) !== 0,
      source: type === "plumber" && source === id,
      end: type === "plumber" && end === id,
      label,
    });
  }
  return cells;
}

function edgeViews({ type, rows, cols, data, values }: Layout): EdgeView[] {
  if (type !== "masyu") return [];
  return list(ownField(data, "edges")).map((edge, id) => {
    const [a, b] = edge as [number, number];
    const active = values[id] === 1;
    const vertical = a % cols === b % cols;
    const middleCol = ((a % cols) + (b % cols)) / 2 + 0.5;
    const middleRow = (Math.floor(a / cols) + Math.floor(b / cols)) / 2 + 0.5;
    return {
      id,
      active,
      vertical,
      left: percent((middleCol * 100) / cols),
      top: percent((middleRow * 100) / rows),
      length: percent(vertical ? 100 / rows : 100 / cols),
      label: `${spacedCellName(a, cols)}与${spacedCellName(b, cols)}之间${active ? "已连线" : "未连线"}`,
    };
  });
}

function carViews({ type, rows, cols, data, values }: Layout, selected: unknown): CarView[] {
  if (type !== "rushhour") return [];
  const target = ownField(data, "target");
  return list(ownField(data, "cars")).map((car, id) => {
    const horizontal = ownField(car, "orientation") === "H";
    const length = ownField(car, "length") as number;
    const position = values[id] as number;
    const row = horizontal ? (ownField(car, "row") as number) : position;
    const col = horizontal ? position : (ownField(car, "col") as number);
    return {
      id,
      label: carLabel(car, id),
      horizontal,
      target: id === target,
      selected: id === selected,
      exited: id === target && position === cols,
      left: percent((col * 100) / cols),
      top: percent((row * 100) / rows),
      width: percent(((horizontal ? length : 1) * 100) / cols),
      height: percent(((horizontal ? 1 : length) * 100) / rows),
    };
  });
}

const SIDES: Readonly<Record<number, string>> = Object.freeze({
  1: "top",
  2: "right",
  4: "bottom",
  8: "left",
});

function portViews({ type, rows, cols, data }: Layout): PortView[] {
  if (type !== "plumber") return [];
  return (["source", "end"] as const).map((field, id) => {
    const port = ownField(data, field);
    const cell = ownField(port, "cell") as number;
    const bit = ownField(port, "port") as number;
    const across = bit === 8 ? 0 : bit === 2 ? 1 : 0.5;
    const down = bit === 1 ? 0 : bit === 4 ? 1 : 0.5;
    return {
      id,
      label: id === 0 ? "进" : "出",
      side: SIDES[bit] ?? "",
      left: percent((((cell % cols) + across) * 100) / cols),
      top: percent(((Math.floor(cell / cols) + down) * 100) / rows),
    };
  });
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
  const data = ownField(puzzle, "data");
  const layout: Layout = { type, ...size, data, values: current.logicCells };
  const cars = carViews(layout, selectedCar);
  const chosen = cars.find((car) => car.id === selectedCar && !car.exited);
  const exitRow = ownField(data, "exitRow") as number;
  const copy = COPY[type] as { title: string; help: string };
  return {
    type,
    cells: cellViews(layout),
    edges: edgeViews(layout),
    cars,
    ports: portViews(layout),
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
    exitTop: type === "rushhour" ? percent(((exitRow + 0.5) * 100) / size.rows) : "",
    exitSize: type === "rushhour" ? percent(100 / size.rows) : "",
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
  if (!isPoint(point) || !grid || ownField(puzzle, "type") !== "masyu") return -1;
  const x = (point.x - grid.left) / grid.cellWidth;
  const y = (point.y - grid.top) / grid.cellHeight;
  const { cols } = grid;
  let best = -1;
  let bestDistance = 0.34;
  list(ownField(ownField(puzzle, "data"), "edges")).forEach((edge, index) => {
    const [a, b] = edge as [number, number];
    const dx = x - (((a % cols) + (b % cols)) / 2 + 0.5);
    const dy = y - ((Math.floor(a / cols) + Math.floor(b / cols)) / 2 + 0.5);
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
