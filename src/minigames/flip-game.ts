// 翻灯盘: a click toggles a lamp and its orthogonal neighbours; light every lamp.
// Positions are solved exactly over GF(2), every free variable tried, so the
// solver knows the minimum number of clicks and how many click sets there are.
import { cellName, spacedCellName } from "../model/rules/grid-cells";
import type { Evaluation, LevelId } from "../model/types";
import { isInteger, ownField } from "../model/values";
import {
  actionIndex,
  bitCount,
  chunks,
  exhausted,
  fifoCache,
  guardedEvaluation,
  hashedStream,
  isListOf,
  MAX_STEPS,
  stateCells,
  stepsOf,
} from "./engine-kit";
import { colsOf, UNSURE } from "./hint-kit";
import type { EnginePart, MiniState } from "./mini-types";

const BAD_BOARD = "翻灯盘题面无效";
const BAD_STATE = "翻灯盘状态无效";
const BAD_CELL = "请选择有效灯格";
const NO_SOLUTION = "翻灯盘题面无解";
const EXHAUSTED = "翻灯盘生成预算耗尽，请更换种子";

const TRIALS = 120;

export const question = "点击灯格，让全部灯亮起";

export const RULES: readonly string[] = Object.freeze([
  "点击一格，会同时翻转这格和上下左右相邻格的亮暗。",
  "边界外没有灯；让棋盘上的所有灯亮起即可完成。",
  "重复点击同一格可以抵消，尝试用更少的点击完成。",
]);

/** Board side and the fewest clicks a generated board must need, by level. */
export const LEVELS: Readonly<Record<LevelId, { side: number; minimumMoves: number }>> = Object.freeze({
  easy: { side: 3, minimumMoves: 2 },
  medium: { side: 4, minimumMoves: 4 },
  hard: { side: 5, minimumMoves: 7 },
});

export interface FlipState {
  logicCells: number[];
  steps: number;
}

export interface FlipSolution {
  clicks: number[];
  minimumMoves: number;
  solutionCount: number;
  minimumSolutionCount: number;
  rank: number;
}

export type FlipRating = {
  minimumMoves: number | null;
  solutionCount: number;
  minimumSolutionCount: number;
  size: number;
};

interface Board {
  side: number;
  initial: number[];
}

const isLamp = (value: unknown) => value === 0 || value === 1;

function readBoard(puzzle: unknown): Board {
  const data = ownField(puzzle, "data");
  const rows = ownField(data, "rows");
  const initial = ownField(data, "initial");
  if (!isInteger(rows) || rows < 2 || rows > 5 || ownField(data, "cols") !== rows) throw new Error(BAD_BOARD);
  if (!isListOf(initial, rows * rows, isLamp)) throw new Error(BAD_BOARD);
  return { side: rows, initial: (initial as number[]).slice() };
}

const hoods = new Map<number, number[]>();

/** Bit sets of each cell's neighbourhood (itself and its on-board orthogonal neighbours). */
function neighbourhoods(side: number): number[] {
  let table = hoods.get(side);
  if (!table) {
    table = [];
    for (let cell = 0; cell < side * side; cell += 1) {
      const row = Math.floor(cell / side);
      const col = cell % side;
      let bits = 1 << cell;
      if (row > 0) bits |= 1 << (cell - side);
      if (row < side - 1) bits |= 1 << (cell + side);
      if (col > 0) bits |= 1 << (cell - 1);
      if (col < side - 1) bits |= 1 << (cell + 1);
      table.push(bits);
    }
    hoods.set(side, table);
  }
  return table;
}

function toggle(lamps: number[], side: number, cell: number): void {
  const bits = neighbourhoods(side)[cell] as number;
  for (let i = 0; i < lamps.length; i += 1) if ((bits >> i) & 1) lamps[i] = 1 - (lamps[i] as number);
}

const cache = fifoCache<FlipSolution | null>(64);

/** The exact solve of a position; the cached record itself, so callers copy it. */
function solveLamps(side: number, lamps: readonly number[]): FlipSolution | null {
  const key = JSON.stringify([side, lamps]);
  const known = cache.get(key);
  if (known !== undefined || cache.has(key)) return known ?? null;
  const result = eliminate(side, lamps);
  cache.set(key, result);
  return result;
}

function eliminate(side: number, lamps: readonly number[]): FlipSolution | null {
  const size = side * side;
  const hood = neighbourhoods(side);
  const variables = (1 << size) - 1;
  const equations = lamps.map((lamp, cell) => (hood[cell] as number) | (lamp === 0 ? 1 << size : 0));
  const pivots: number[] = [];
  const free: number[] = [];
  let rank = 0;
  for (let col = 0; col < size; col += 1) {
    let pivot = -1;
    for (let row = rank; row < size; row += 1) {
      if (((equations[row] as number) >> col) & 1) {
        pivot = row;
        break;
      }
    }
    if (pivot < 0) {
      free.push(col);
      continue;
    }
    const chosen = equations[pivot] as number;
    equations[pivot] = equations[rank] as number;
    equations[rank] = chosen;
    for (let row = 0; row < size; row += 1) {
      if (row !== rank && ((equations[row] as number) >> col) & 1)
        equations[row] = (equations[row] as number) ^ chosen;
    }
    pivots.push(col);
    rank += 1;
  }
  if (equations.some((equation) => (equation & variables) === 0 && (equation >> size) & 1)) return null;

  let best = 0;
  let bestSize = Number.POSITIVE_INFINITY;
  let bestCount = 0;
  for (let choice = 0; choice < 1 << free.length; choice += 1) {
    let clicks = 0;
    free.forEach((col, i) => {
      if ((choice >> i) & 1) clicks |= 1 << col;
    });
    for (let row = 0; row < rank; row += 1) {
      const equation = equations[row] as number;
      if ((bitCount(equation & variables & clicks) & 1) !== ((equation >> size) & 1)) {
        clicks |= 1 << (pivots[row] as number);
      }
    }
    const count = bitCount(clicks);
    if (count < bestSize) {
      best = clicks;
      bestSize = count;
      bestCount = 1;
    } else if (count === bestSize) bestCount += 1;
  }
  const cells: number[] = [];
  for (let cell = 0; cell < size; cell += 1) if ((best >> cell) & 1) cells.push(cell);
  return {
    clicks: cells,
    minimumMoves: bestSize,
    solutionCount: 2 ** free.length,
    minimumSolutionCount: bestCount,
    rank,
  };
}

function copySolution(result: FlipSolution | null): FlipSolution | null {
  return result === null ? null : { ...result, clicks: result.clicks.slice() };
}

/** A board of the level drawn from the seed's hashed stream; throws when 120 trials fall short. */
export function generate(seed: unknown, level?: unknown): EnginePart {
  const { side, minimumMoves } = Object.hasOwn(LEVELS, String(level))
    ? LEVELS[level as LevelId]
    : LEVELS.easy;
  const draw = hashedStream(seed);
  for (let trial = 0; trial < TRIALS; trial += 1) {
    const lamps = new Array<number>(side * side).fill(1);
    for (let cell = 0; cell < lamps.length; cell += 1) if (draw() < 0.5) toggle(lamps, side, cell);
    const result = solveLamps(side, lamps);
    if (result === null || result.minimumMoves < minimumMoves) continue;
    return {
      type: "flip",
      title: "翻灯盘",
      rules: RULES.slice(),
      data: { rows: side, cols: side, initial: lamps },
      answer: { clicks: result.clicks.slice() },
      explanation: `从初始局面有一组 ${result.minimumMoves} 次点击的最少方案；点击顺序可以交换。`,
    };
  }
  throw exhausted(EXHAUSTED);
}

/** True for a square board of side 2 to 5 with one 0/1 lamp per cell; throws otherwise. */
export function validate(puzzle: unknown): boolean {
  readBoard(puzzle);
  return true;
}

/** The clean play state: the state's lamps (else the initial board) and its step count. */
export function normalize(puzzle: unknown, state?: unknown): FlipState {
  const board = readBoard(puzzle);
  const lamps = stateCells(state, board.initial, board.side * board.side, isLamp, BAD_STATE);
  return { logicCells: lamps, steps: stepsOf(state) };
}

/** The state after clicking `cell` of the action. */
export function move(puzzle: unknown, state: unknown, action: unknown): FlipState {
  const next = normalize(puzzle, state);
  const cell = actionIndex(action, "cell", next.logicCells.length, BAD_CELL);
  toggle(next.logicCells, Math.sqrt(next.logicCells.length), cell);
  next.steps = Math.min(next.steps + 1, MAX_STEPS);
  return next;
}

/** Correct when every lamp is lit; never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  return guardedEvaluation(() => {
    const board = readBoard(puzzle);
    const current = normalize(puzzle, state);
    if (!current.logicCells.every((lamp) => lamp === 1)) {
      return { correct: false, message: "继续翻转，让所有灯亮起。", answerDisplay: "全部灯亮起" };
    }
    const start = solveLamps(board.side, board.initial);
    if (start === null) throw new Error(NO_SOLUTION);
    return {
      correct: true,
      message: "全部灯都亮了，挑战成功！",
      answerDisplay: `点击 ${current.steps} 次完成；初始棋盘最少需要 ${start.minimumMoves} 次。`,
    };
  });
}

/** Every lamp lit, with the initial board's minimum number of clicks as the step count. */
export function solutionState(puzzle: unknown): FlipState {
  const board = readBoard(puzzle);
  const result = solveLamps(board.side, board.initial);
  if (result === null) throw new Error(NO_SOLUTION);
  return { logicCells: new Array<number>(board.initial.length).fill(1), steps: result.minimumMoves };
}

/** Three hint texts for the position of the state. */
export function getHints(puzzle: unknown, state: unknown): string[] {
  const result = solve(puzzle, state);
  if (result === null) {
    return [
      "当前局面无法变成全亮，请重玩。",
      "请恢复初始棋盘后重新尝试。",
      "当前状态与本题的可解状态不一致，请重玩。",
    ];
  }
  const first = result.clicks[0];
  if (first === undefined) return ["所有灯已亮起。", "目标已经完成。", "无需再点击。"];
  const side = readBoard(puzzle).side;
  return [
    "同一格点击两次会抵消；考虑哪些灯需要被翻转奇数次。",
    `当前局面最少还需点击 ${result.minimumMoves} 次，点击顺序可以交换。`,
    `可以点击${spacedCellName(first, side)}；这一格属于当前局面的一组最少点击方案。`,
  ];
}

/** The solve figures of the initial board. */
export function rate(puzzle: unknown): FlipRating {
  const board = readBoard(puzzle);
  const result = solveLamps(board.side, board.initial);
  return {
    minimumMoves: result === null ? null : result.minimumMoves,
    solutionCount: result === null ? 0 : result.solutionCount,
    minimumSolutionCount: result === null ? 0 : result.minimumSolutionCount,
    size: board.side,
  };
}

/** The canonical board: `rows`, `cols` and a copy of `initial`. */
export function signature(puzzle: unknown): { rows: number; cols: number; initial: number[] } {
  const board = readBoard(puzzle);
  return { rows: board.side, cols: board.side, initial: board.initial };
}

/** The exact solve of the state's position (the initial board without one), or null when it cannot be lit. */
export function solve(puzzle: unknown, state?: unknown): FlipSolution | null {
  const current = normalize(puzzle, state);
  return copySolution(solveLamps(Math.sqrt(current.logicCells.length), current.logicCells));
}

/** The clicks of the fewest-click solution, four cells to a line, in any order. */
export function solutionLines(puzzle: unknown, _solution?: MiniState): string[] {
  const cols = Number(ownField(ownField(puzzle, "data"), "cols"));
  const clicks = solve(puzzle)?.clicks ?? [];
  return [
    "以下格子各点一次，顺序可以交换；同一格重复点击两次会抵消。",
    ...chunks(clicks, 4).map((line) => `${line.map((cell) => cellName(cell, cols)).join("、")}。`),
  ];
}

/** A lamp to click. */
export interface FlipHint {
  targetKind: "cell";
  cell: number;
  turns: 1;
  action: "tap";
  moveAction: { cell: number };
  stateKey: string;
  marker: "点这里";
  text: string;
}

/** The first click of the position's solution. */
export function nextHint(puzzle: unknown, current: MiniState, stateKey: string): FlipHint {
  const cell = solve(puzzle, current)?.clicks[0];
  if (cell === undefined) throw new Error(UNSURE);
  return {
    targetKind: "cell",
    cell,
    turns: 1,
    action: "tap",
    moveAction: { cell },
    stateKey,
    marker: "点这里",
    text: `${spacedCellName(cell, colsOf(puzzle))}：可以点击这盏灯 1 次。`,
  };
}
