// 车辆脱困: cars slide along their own axis on a small grid until the target
// car can drive out through the exit on the right edge of its row. A state is
// only its move list: every call replays it from the board's start, so a
// tampered position never counts.
import { random } from "../model/generator-utils";
import type { Evaluation, LevelId } from "../model/types";
import { byCodeUnits, isInteger, isRecord, ownField, textOf } from "../model/values";
import { exhausted, fifoCache } from "./engine-kit";
import {
  ARROWS,
  colsOf,
  type Direction,
  firstMove,
  fullHistory,
  type UndoHint,
  undoHint,
  WORDS,
} from "./hint-kit";
import type { EnginePart, MiniState } from "./mini-types";
import { exitBlocked } from "./rushhour-exit";
import type { CarMove, RushhourResult, SolverBoard, SolverCar } from "./rushhour-memory";
import { searchPositions } from "./rushhour-solver";

export type { CarMove, RushhourResult } from "./rushhour-memory";

const BAD_BOARD = "车辆题面无效";
const BAD_CAR = "车辆条件无效";
const BAD_EXIT = "出口与目标车不符";
const BAD_LAYOUT = "车辆布局无效";
const UNVERIFIED = "车辆题目未能在预算内验证可解";
const NO_SOLUTION = "车辆题目暂无可用解";
const BAD_PARAMETERS = "车辆生成参数无效";
const EXHAUSTED = "车辆生成预算已用完，请换一个种子";

/** The most moves a state keeps. */
export const HISTORY_LIMIT = 2048;
/** Positions an analysis, a current-position solution or a next-step hint may discover. */
export const SEARCH_LIMIT = 35000;
const GENERATION_LIMIT = 18000;
const ATTEMPTS = 320;
const CAR_COUNTS: Readonly<Record<LevelId, number>> = Object.freeze({ easy: 7, medium: 10, hard: 12 });
/** The most moves a generated board of the level may need. */
const MOST_MOVES: Readonly<Record<LevelId, number>> = Object.freeze({ easy: 6, medium: 10, hard: 23 });
/** The fewest moves a generated board of the level may need. */
const LEAST_MOVES: Readonly<Record<LevelId, number>> = Object.freeze({ easy: 3, medium: 7, hard: 11 });

export const question = "移动车辆，让目标车从出口驶出";

export const RULES: readonly string[] = Object.freeze([
  "让目标车从标有出口的一行向右驶出。",
  "车辆只能沿车身方向前后滑动，不能转向或穿过其他车辆。",
  "除目标车驶出外，所有车辆都必须留在棋盘内。",
  "同一辆车连续滑动任意格数算一步，最后驶出也算一步。",
]);

/** A car as the board lists it. */
export interface Car {
  id: unknown;
  orientation: "H" | "V";
  length: number;
  row: number;
  col: number;
}

/** The play state this engine writes. */
export interface RushhourState {
  logicCells: number[];
  miniActions: CarMove[];
  steps: number;
}

export type RushhourRating =
  | { solved: boolean; level: LevelId | null; score: number; shortestMoves: number | null; states: number }
  | { solved: false; level: null; score: 0 };

interface Board {
  rows: number;
  cols: number;
  cars: Car[];
  target: number;
  exitRow: number;
  start: number[];
  solver: SolverBoard;
  key: string;
}

const inRange = (value: unknown, low: number, high: number): value is number =>
  isInteger(value) && value >= low && value <= high;

/** The board of a puzzle with its start vector; throws the first fault found. */
function structure(puzzle: unknown): Board {
  const data = ownField(puzzle, "data");
  if (!isRecord(data) || ownField(puzzle, "type") !== "rushhour") throw new Error(BAD_BOARD);
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  const cars = ownField(data, "cars");
  const target = ownField(data, "target");
  const exitRow = ownField(data, "exitRow");
  if (!inRange(rows, 4, 7) || !inRange(cols, 4, 7)) throw new Error(BAD_BOARD);
  if (!Array.isArray(cars) || cars.length < 2 || cars.length > 16) throw new Error(BAD_BOARD);
  if (!inRange(target, 0, cars.length - 1) || !inRange(exitRow, 0, rows - 1)) throw new Error(BAD_BOARD);
  const list: Car[] = [];
  for (let i = 0; i < cars.length; i += 1) {
    const car: unknown = cars[i];
    const orientation = ownField(car, "orientation");
    const length = ownField(car, "length");
    const row = ownField(car, "row");
    const col = ownField(car, "col");
    if (!isRecord(car) || (orientation !== "H" && orientation !== "V") || (length !== 2 && length !== 3)) {
      throw new Error(BAD_CAR);
    }
    if (!isInteger(row) || !isInteger(col)) throw new Error(BAD_CAR);
    list.push({ id: ownField(car, "id"), orientation, length, row, col });
  }
  const goal = list[target] as Car;
  if (goal.orientation !== "H" || goal.row !== exitRow) throw new Error(BAD_EXIT);
  return boardOf(rows, cols, list, target, exitRow);
}

/** The board of the cars; `keyed` false leaves its cache key empty, for a candidate that may be dropped. */
function boardOf(
  rows: number,
  cols: number,
  cars: Car[],
  target: number,
  exitRow: number,
  keyed = true,
): Board {
  const start = cars.map((car) => (car.orientation === "H" ? car.col : car.row));
  const solverCars: SolverCar[] = cars.map((car) => ({
    horizontal: car.orientation === "H",
    length: car.length,
    lane: car.orientation === "H" ? car.row : car.col,
  }));
  const solver = { rows, cols, target, exitRow, cars: solverCars };
  const board = { rows, cols, cars, target, exitRow, start, solver, key: "" };
  occupancy(board, start);
  if (keyed) board.key = JSON.stringify(engineSignature(board));
  return board;
}

/** The index of the car on every cell, -1 for empty; throws when a car overhangs or two overlap. */
function occupancy(board: Board, positions: readonly unknown[]): Int8Array {
  const { rows, cols, cars } = board;
  const grid = new Int8Array(rows * cols).fill(-1);
  if (positions.length !== cars.length) throw new Error(BAD_LAYOUT);
  cars.forEach((car, i) => {
    const p = positions[i];
    if (!isInteger(p)) throw new Error(BAD_LAYOUT);
    if (i === board.target && p === cols) return;
    const horizontal = car.orientation === "H";
    const lane = horizontal ? car.row : car.col;
    if (
      lane < 0 ||
      lane >= (horizontal ? rows : cols) ||
      p < 0 ||
      p + car.length > (horizontal ? cols : rows)
    ) {
      throw new Error(BAD_LAYOUT);
    }
    for (let k = 0; k < car.length; k += 1) {
      const cell = horizontal ? lane * cols + p + k : (p + k) * cols + lane;
      if (grid[cell] !== -1) throw new Error(BAD_LAYOUT);
      grid[cell] = i;
    }
  });
  return grid;
}

/** The positions after one move, or null when the move is not allowed; never throws for a bad move. */
function apply(board: Board, positions: readonly number[], move: unknown, grid?: Int8Array): number[] | null {
  const { rows, cols, cars, target } = board;
  const index = ownField(move, "car");
  const delta = ownField(move, "delta");
  if (!isInteger(index) || !isInteger(delta) || delta === 0 || Math.abs(delta) > cols) return null;
  if (index < 0 || index >= cars.length || positions[target] === cols) return null;
  const car = cars[index] as Car;
  const horizontal = car.orientation === "H";
  const span = horizontal ? cols : rows;
  const p = positions[index] as number;
  const end = p + delta;
  const driveOut = index === target && end === cols;
  if (driveOut ? delta < 0 : end < 0 || end + car.length > span) return null;
  const cells = grid ?? occupancy(board, positions);
  const lane = horizontal ? car.row : car.col;
  for (let n = 1; n <= Math.abs(delta); n += 1) {
    const along = delta < 0 ? p - n : p + car.length - 1 + n;
    if (driveOut && along >= cols) continue;
    if (along < 0 || along >= span) return null;
    if (cells[horizontal ? lane * cols + along : along * cols + lane] !== -1) return null;
  }
  const next = positions.slice();
  next[index] = end;
  return next;
}

/** The start positions and the accepted prefix of a move list. */
function replay(board: Board, actions: unknown): RushhourState {
  const list = Array.isArray(actions) ? actions.slice(0, HISTORY_LIMIT) : [];
  let positions = board.start.slice();
  const accepted: CarMove[] = [];
  for (const action of list) {
    const next = apply(board, positions, action);
    if (next === null) break;
    accepted.push({ car: ownField(action, "car") as number, delta: ownField(action, "delta") as number });
    positions = next;
  }
  return { logicCells: positions, miniActions: accepted, steps: accepted.length };
}

function engineSignature(board: Omit<Board, "key">) {
  return {
    rows: board.rows,
    cols: board.cols,
    target: board.target,
    exitRow: board.exitRow,
    cars: board.cars.map(({ orientation, length, row, col }) => ({ orientation, length, row, col })),
  };
}

const cache = fifoCache<RushhourResult>(32);
const stateCache = fifoCache<RushhourResult>(48);

/** The search from the start vector, kept by board. */
function analysis(board: Board): RushhourResult {
  const known = cache.get(board.key);
  if (known !== undefined) return known;
  const result = searchPositions(board.solver, board.start, SEARCH_LIMIT);
  cache.set(board.key, result);
  return result;
}

/** The search from a position, kept by board and position. */
function currentSolution(board: Board, positions: readonly number[]): RushhourResult {
  const key = `${board.key}|${positions.join(",")}`;
  const known = stateCache.get(key);
  if (known !== undefined) return known;
  // From the start the board's analysis is the very same search.
  const atStart = positions.every((p, i) => p === board.start[i]);
  const result = (atStart && cache.get(board.key)) || searchPositions(board.solver, positions, SEARCH_LIMIT);
  stateCache.set(key, result);
  return result;
}

/** The level of a shortest solution of `moves` moves, the drive-out included. */
export function levelOf(moves: number): LevelId {
  if (moves >= 11) return "hard";
  return moves >= 7 ? "medium" : "easy";
}

/** A car's name in hints: its label, else its 1-based place in the list. */
export function carName(car: Car | undefined, index: number): string {
  const name = car?.id === undefined || car.id === null ? "" : textOf(car.id);
  return name === "" ? String(index + 1) : name;
}

/** "右" or "左" for a horizontal car, "下" or "上" for a vertical one. */
export function directionWord(car: Car, delta: number): string {
  if (car.orientation === "H") return delta > 0 ? "右" : "左";
  return delta > 0 ? "下" : "上";
}

/** The board's cars as read, for the next-step hint. */
export function carsOf(puzzle: unknown): Car[] {
  return structure(puzzle).cars.map((car) => ({ ...car }));
}

/** True for a well-formed board whose start solves within the analysis budget; throws the fault otherwise. */
export function validate(puzzle: unknown): boolean {
  if (analysis(structure(puzzle)).actions === null) throw new Error(UNVERIFIED);
  return true;
}

/** The state its legal moves reach: the first 2048 entries, cut at the first illegal one. */
export function normalize(puzzle: unknown, state?: unknown): RushhourState {
  return replay(structure(puzzle), ownField(state, "miniActions"));
}

/** The state after one more move; an illegal move, or a full move list, leaves it as it was. */
export function move(puzzle: unknown, state: unknown, action: unknown): RushhourState {
  const board = structure(puzzle);
  const current = replay(board, ownField(state, "miniActions"));
  if (current.miniActions.length >= HISTORY_LIMIT) return current;
  const next = apply(board, current.logicCells, action);
  if (next === null) return current;
  const accepted = { car: ownField(action, "car") as number, delta: ownField(action, "delta") as number };
  return { logicCells: next, miniActions: [...current.miniActions, accepted], steps: current.steps + 1 };
}

/** Correct once the target has driven out; throws only for an invalid board. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  const board = structure(puzzle);
  const current = replay(board, ownField(state, "miniActions"));
  const correct = current.logicCells[board.target] === board.cols;
  return correct
    ? { correct, message: "目标车已成功驶出！", answerDisplay: `已完成，移动 ${current.steps} 步` }
    : { correct, message: "继续调整车辆，让目标车从出口驶出。", answerDisplay: "目标车尚未驶出" };
}

/** A fresh search (no cache) from the given positions; throws when they overlap or overhang. */
export function solve(puzzle: unknown, positions: unknown, limit: unknown = SEARCH_LIMIT): RushhourResult {
  const board = structure(puzzle);
  if (!Array.isArray(positions)) throw new Error(BAD_LAYOUT);
  occupancy(board, positions);
  const budget = isInteger(limit) && limit > 0 ? limit : SEARCH_LIMIT;
  return searchPositions(board.solver, positions as number[], budget);
}

/** The level and figures of the start's shortest solution; an invalid board rates unsolved. */
export function rate(puzzle: unknown): RushhourRating {
  try {
    const result = analysis(structure(puzzle));
    const moves = result.actions === null ? null : result.actions.length;
    return {
      solved: moves !== null,
      level: moves === null ? null : levelOf(moves),
      score: moves ?? 0,
      shortestMoves: moves,
      states: result.states,
    };
  } catch {
    return { solved: false, level: null, score: 0 };
  }
}

/** The state after the start's shortest solution. */
export function solutionState(puzzle: unknown): RushhourState {
  const board = structure(puzzle);
  const { actions } = analysis(board);
  if (actions === null) throw new Error(NO_SOLUTION);
  return replay(board, actions);
}

/** Three hint texts for the state's position. */
export function getHints(puzzle: unknown, state: unknown): string[] {
  const board = structure(puzzle);
  const { logicCells } = replay(board, ownField(state, "miniActions"));
  if (logicCells[board.target] === board.cols) {
    return ["目标车已经驶出。", "所有移动均符合规则。", "点击下一题继续挑战。"];
  }
  const first = currentSolution(board, logicCells).actions?.[0];
  if (first === undefined) {
    return [
      "先检查目标车前方有哪些阻挡。",
      "当前局面暂未找到通关路线，可以撤销或重玩。",
      "请撤销最近的移动，再观察阻挡车之间的让路关系。",
    ];
  }
  const car = board.cars[first.car] as Car;
  const name = carName(car, first.car);
  const drivesOut =
    first.car === board.target && (logicCells[first.car] as number) + first.delta === board.cols;
  return [
    "先观察目标车前方，再检查阻挡车辆需要谁来让路。",
    `下一步可先调整 ${name} 车，为后续通行腾出空间。`,
    drivesOut
      ? "将目标车向右滑动，直到完全驶出出口。"
      : `将 ${name} 车向${directionWord(car, first.delta)}滑动 ${Math.abs(first.delta)} 格。`,
  ];
}

/** The cache key of a board: its size, target, exit and car shapes, without labels. */
export function signature(puzzle: unknown): ReturnType<typeof engineSignature> {
  return engineSignature(structure(puzzle));
}

// Placements are packed as orientation (bit 12, set for vertical), length, row and column.
const placements = new Int32Array(256);
// The cells the drawn cars cover, as six bits per row and per column.
const rowsTaken = new Int32Array(6);
const colsTaken = new Int32Array(6);

function occupy(vertical: boolean, length: number, row: number, col: number): void {
  for (let k = 0; k < length; k += 1) {
    const r = vertical ? row + k : row;
    const c = vertical ? col : col + k;
    rowsTaken[r] = (rowsTaken[r] as number) | (1 << c);
    colsTaken[c] = (colsTaken[c] as number) | (1 << r);
  }
}

/**
 * Every free placement in listing order: H before V, lengths 2, 2, 3, rows
 * then columns. A placement is free when its run of bits in its row (or
 * column) is clear, so the listing reads one word per place and makes no call.
 */
function listPlacements(): number {
  // The loops' words are `var`, as in the solver: an interpreter checks every read of a `let`.
  var count = 0;
  var pass = 0;
  var vertical = false;
  var length = 0;
  var run = 0;
  var code = 0;
  var row = 0;
  var col = 0;
  var used = 0;
  for (pass = 0; pass < 6; pass += 1) {
    vertical = pass >= 3;
    length = pass % 3 === 2 ? 3 : 2;
    run = (1 << length) - 1;
    code = ((vertical ? 1 : 0) << 12) | (length << 8);
    if (vertical) {
      for (row = 0; row <= 6 - length; row += 1) {
        for (col = 0; col <= 5; col += 1) {
          if ((((colsTaken[col] as number) >> row) & run) === 0)
            placements[count++] = code | (row << 4) | col;
        }
      }
      continue;
    }
    for (row = 0; row <= 5; row += 1) {
      if (row === 2) continue;
      used = rowsTaken[row] as number;
      for (col = 0; col <= 6 - length; col += 1) {
        if (((used >> col) & run) === 0) placements[count++] = code | (row << 4) | col;
      }
    }
  }
  return count;
}

/** One attempt's cars: the target, then random free placements until the count or the room runs out. */
function drawCars(draw: () => number, count: number): Car[] {
  rowsTaken.fill(0);
  colsTaken.fill(0);
  const col = Math.floor(draw() * 2);
  const cars: Car[] = [{ id: "A", orientation: "H", length: 2, row: 2, col }];
  occupy(false, 2, 2, col);
  for (let i = 1; i < count; i += 1) {
    const listed = listPlacements();
    if (listed === 0) break;
    const chosen = placements[Math.floor(draw() * listed)] as number;
    const vertical = chosen >> 12 === 1;
    const length = (chosen >> 8) & 15;
    const row = (chosen >> 4) & 15;
    const column = chosen & 15;
    cars.push({
      id: String.fromCharCode(65 + i),
      orientation: vertical ? "V" : "H",
      length,
      row,
      col: column,
    });
    occupy(vertical, length, row, column);
  }
  return cars;
}

/** A 6 × 6 board of the level from the seed; throws when 320 attempts fall short. */
export function generate(seed: unknown, level: unknown = "easy"): EnginePart {
  if (typeof seed !== "number" || !Number.isFinite(seed) || !Object.hasOwn(CAR_COUNTS, String(level))) {
    throw new Error(BAD_PARAMETERS);
  }
  const wanted = level as LevelId;
  const draw = random(((seed >>> 0) ^ 0x9855af21) >>> 0);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const cars = drawCars(draw, CAR_COUNTS[wanted]);
    const board = boardOf(6, 6, cars, 0, 2, false);
    // Neither shortcut changes which attempt is accepted: a board proven unsolvable has
    // no solution, and a search held to the level's band of moves finds every solution it may keep.
    if (exitBlocked(board.solver, board.start)) continue;
    const result = searchPositions(
      board.solver,
      board.start,
      GENERATION_LIMIT,
      MOST_MOVES[wanted],
      LEAST_MOVES[wanted],
    );
    const moves = result.actions === null ? 0 : result.actions.length;
    if (moves < 3 || moves > 23 || levelOf(moves) !== wanted) continue;
    // A search that succeeds within the smaller budget is exactly the analysis.
    board.key = JSON.stringify(engineSignature(board));
    cache.set(board.key, result);
    const body: EnginePart = {
      type: "rushhour",
      title: "车辆脱困",
      rules: RULES.slice(),
      data: { rows: 6, cols: 6, cars: cars.map((car) => ({ ...car })), target: 0, exitRow: 2 },
      hints: [],
      explanation: "",
    };
    body.hints = getHints(body, {});
    body.explanation = `从当前车辆布局逐步让路，目标车驶出即完成；最少操作为 ${moves} 步。`;
    return body;
  }
  throw exhausted(EXHAUSTED);
}

/** The solution's moves, one line each, the last one driving out. */
export function solutionLines(puzzle: unknown, solution: MiniState): string[] {
  const cars = ownField(ownField(puzzle, "data"), "cars");
  const actions = Array.isArray(solution.miniActions) ? solution.miniActions : [];
  return actions.map((action, index) => {
    const carIndex = Number(ownField(action, "car"));
    const delta = Number(ownField(action, "delta"));
    const car: unknown = Array.isArray(cars) ? cars[carIndex] : undefined;
    const id = ownField(car, "id");
    const name = id === undefined || id === null ? String.fromCharCode(65 + carIndex) : textOf(id);
    const across = ownField(car, "orientation") === "H";
    const way = across ? (delta > 0 ? "右" : "左") : delta > 0 ? "下" : "上";
    const end = index === actions.length - 1 ? "，驶出出口。" : "。";
    return `第${index + 1}步：车辆${name}向${way}移动${Math.abs(delta)}格${end}`;
  });
}

/** A car to slide. */
export interface RushhourHint {
  targetKind: "car";
  car: number;
  action: "move";
  direction: Direction;
  distance: number;
  moveAction: { car: number; delta: number };
  marker: string;
  text: string;
  stateKey: string;
}

/** The first slide of the shortest way out, or the undo advice pointing at the car moved last. */
export function nextHint(puzzle: unknown, current: MiniState, stateKey: string): RushhourHint | UndoHint {
  const cars = carsOf(puzzle);
  const cols = colsOf(puzzle);
  const lastCar = (last: unknown) => {
    const index = ownField(last, "car") as number;
    const car = cars[index] as Car;
    const at = current.logicCells[index] as number;
    return car.orientation === "H" ? car.row * cols + at : at * cols + car.col;
  };
  const full = fullHistory(current, stateKey, HISTORY_LIMIT, lastCar);
  if (full !== null) return full;
  const result = solve(puzzle, current.logicCells, SEARCH_LIMIT);
  const first = firstMove(result, () => undoHint(current, stateKey, "当前车辆布局没有通关路线。", lastCar));
  if ("targetKind" in first) return first;
  const car = cars[first.car] as Car;
  const forward = first.delta > 0;
  const direction: Direction = car.orientation === "H" ? (forward ? "R" : "L") : forward ? "D" : "U";
  const distance = Math.abs(first.delta);
  const target = ownField(ownField(puzzle, "data"), "target");
  const exits = first.car === target && (current.logicCells[first.car] as number) + first.delta === cols;
  return {
    targetKind: "car",
    car: first.car,
    action: "move",
    direction,
    distance,
    moveAction: { car: first.car, delta: first.delta },
    marker: exits ? `${ARROWS[direction]} 驶出` : `${ARROWS[direction]} ×${distance}`,
    text: exits
      ? "将目标车向右滑动，直到完全驶出出口。"
      : `将 ${carName(car, first.car)} 车向${WORDS[direction]}移动 ${distance} 格。`,
    stateKey,
  };
}

/** The public board with the cars as an unordered, unlabelled set and the target marked on its car. */
export function canonical(board: Record<string, unknown>): Record<string, unknown> {
  const { target, ...rest } = board;
  const cars = (board.cars as Record<string, unknown>[]).map((car, index) => ({
    orientation: car.orientation,
    length: car.length,
    row: car.row,
    col: car.col,
    target: index === target,
  }));
  const texts = cars.map((car) => JSON.stringify(car)).sort(byCodeUnits);
  return { ...rest, cars: texts.map((text) => JSON.parse(text)) };
}
