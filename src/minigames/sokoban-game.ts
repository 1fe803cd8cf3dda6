// 推箱子: the figure walks one cell at a time and pushes a box by walking
// into it when the cell beyond is free; it can never pull, and wins when every
// box stands on a goal. A state is only its move list: every call replays it
// from the board's start.
import { random, shuffle } from "../model/generator-utils";
import { spacedCellName } from "../model/rules/grid-cells";
import type { Evaluation, LevelId } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import { chunks, exhausted, fifoCache } from "./engine-kit";
import {
  ARROWS,
  colsOf,
  WORDS as DIRECTION_WORDS,
  type Direction,
  firstMove,
  fullHistory,
  type UndoHint,
  undoHint,
} from "./hint-kit";
import type { EnginePart, MiniState } from "./mini-types";
import {
  dead,
  type Info,
  liveCells,
  neighbourTable,
  type PushResult,
  reachable,
  type StepMove,
  type StepResult,
  solvePushes as searchPushes,
  solveSteps as searchSteps,
  solved,
} from "./sokoban-solver";

export type { Info, PushResult, StepMove, StepResult } from "./sokoban-solver";

const BAD_BOARD = "推箱子题面无效";
const BAD_CELLS = "推箱子格子条件无效";
const BAD_START = "推箱子初始位置冲突";
const UNVERIFIED = "推箱子题目未能在预算内验证可解";
const NO_SOLUTION = "推箱子题目暂无可用解";
const BAD_PARAMETERS = "推箱子生成参数无效";
const EXHAUSTED = "推箱子生成预算已用完，请换一个种子";

/** The most moves a state keeps. */
export const HISTORY_LIMIT = 2048;
/** Push-search budget of analyses, current positions and next-step hints. */
export const PUSH_LIMIT = 18000;
const STEP_LIMIT = 65000;
const ATTEMPTS = 120;

/** The words of the directions U, D, L, R. */
export const WORDS: Readonly<Record<string, string>> = DIRECTION_WORDS;

export const question = "安排推动顺序，把所有箱子推到目标上";

export const RULES: readonly string[] = Object.freeze([
  "把所有箱子分别推到圆点目标上。",
  "人物每次上下左右移动一格，不能穿墙。",
  "只能推动相邻的一个箱子，不能拉箱子或同时推两个箱子。",
  "移动一步记一次移动，推动箱子另记一次推动；全部箱子到位即通关。",
]);

const LEVELS: Readonly<Record<LevelId, { side: number; boxes: number; blocked: number; pulls: number }>> =
  Object.freeze({
    easy: { side: 6, boxes: 1, blocked: 1, pulls: 12 },
    medium: { side: 7, boxes: 2, blocked: 3, pulls: 30 },
    hard: { side: 7, boxes: 3, blocked: 4, pulls: 55 },
  });

/** The play state this engine writes. */
export interface SokobanState {
  logicCells: number[];
  miniActions: StepMove[];
  steps: number;
  pushes: number;
  deadlocked: boolean;
}

/** The start's push-optimal answer, with the step search's figures when it has one. */
export interface Analysis extends PushResult {
  minimumMoves?: number | null;
  stepActions?: StepMove[] | null;
  stepStates?: number;
}

export type SokobanRating =
  | {
      solved: boolean;
      level: LevelId | null;
      score: number;
      shortestPushes: number | null;
      shortestMoves?: number | null;
      states: number;
    }
  | { solved: false; level: null; score: 0 };

interface Board extends Info {
  walls: Uint8Array;
  goalCells: number[];
  wallCells: number[];
  key: string;
}

const isCell = (size: number) => (value: unknown) => isInteger(value) && value >= 0 && value < size;
const distinct = (list: readonly number[]) => new Set(list).size === list.length;
const ascending = (a: number, b: number) => a - b;

/** The board of a puzzle with everything the searches read; throws the first fault found. */
function info(puzzle: unknown): Board {
  const data = ownField(puzzle, "data");
  if (!isRecord(data) || ownField(puzzle, "type") !== "sokoban") throw new Error(BAD_BOARD);
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  const walls = ownField(data, "walls");
  const goals = ownField(data, "goals");
  const boxes = ownField(data, "boxes");
  const player = ownField(data, "player");
  if (!isInteger(rows) || !isInteger(cols) || rows < 4 || rows > 8 || cols < 4 || cols > 8) {
    throw new Error(BAD_BOARD);
  }
  if (!Array.isArray(walls) || !Array.isArray(goals) || !Array.isArray(boxes)) throw new Error(BAD_BOARD);
  if (boxes.length < 1 || boxes.length > 4 || goals.length !== boxes.length) throw new Error(BAD_BOARD);
  const size = rows * cols;
  const cell = isCell(size);
  // Holes read as undefined, which is no cell.
  const listed = (list: unknown[]) => Array.from(list).every(cell);
  if (!listed(walls) || !listed(goals) || !listed(boxes) || !cell(player)) throw new Error(BAD_CELLS);
  if (!distinct(walls) || !distinct(goals) || !distinct(boxes)) throw new Error(BAD_CELLS);
  const wallSet = new Uint8Array(size);
  for (const wall of walls as number[]) wallSet[wall] = 1;
  const onWall = (at: number) => wallSet[at] === 1;
  if (onWall(player as number) || (boxes as number[]).includes(player as number)) throw new Error(BAD_START);
  if ((boxes as number[]).some(onWall) || (goals as number[]).some(onWall)) throw new Error(BAD_START);
  const goalSet = new Uint8Array(size);
  for (const goal of goals as number[]) goalSet[goal] = 1;
  const neighbours = neighbourTable(rows, cols);
  const board: Board = {
    rows,
    cols,
    size,
    walls: wallSet,
    goals: goalSet,
    neighbours,
    live: liveCells(size, wallSet, goals as number[], neighbours),
    player: player as number,
    boxes: (boxes as number[]).slice().sort(ascending),
    goalCells: (goals as number[]).slice(),
    wallCells: (walls as number[]).slice(),
    key: "",
  };
  board.key = JSON.stringify(engineSignature(board));
  return board;
}

function engineSignature(board: Board) {
  return {
    rows: board.rows,
    cols: board.cols,
    walls: board.wallCells.slice().sort(ascending),
    goals: board.goalCells.slice().sort(ascending),
    player: board.player,
    boxes: board.boxes.slice(),
  };
}

const DIRECTION_INDEX: Readonly<Record<string, number>> = Object.freeze({ U: 0, D: 1, L: 2, R: 3 });

/** The position after one move with whether it pushed, or null when the move is not allowed. */
function apply(
  board: Board,
  position: readonly number[],
  move: unknown,
): { cells: number[]; pushed: boolean } | null {
  const direction = ownField(move, "direction");
  if (typeof direction !== "string" || !Object.hasOwn(DIRECTION_INDEX, direction)) return null;
  const figure = position[0] as number;
  const boxes = position.slice(1);
  if (solved(board, boxes)) return null;
  const k = DIRECTION_INDEX[direction] as number;
  const next = board.neighbours[figure * 4 + k] as number;
  if (next < 0 || board.walls[next] === 1) return null;
  const pushedIndex = boxes.indexOf(next);
  if (pushedIndex >= 0) {
    const dest = board.neighbours[next * 4 + k] as number;
    if (dest < 0 || board.walls[dest] === 1 || boxes.includes(dest)) return null;
    boxes[pushedIndex] = dest;
    boxes.sort(ascending);
  }
  return { cells: [next, ...boxes], pushed: pushedIndex >= 0 };
}

const deadlockedAt = (board: Board, position: readonly number[]) => {
  const boxes = position.slice(1);
  return !solved(board, boxes) && dead(board, boxes);
};

/** The state the first 2048 moves reach, cut at the first refused one. */
function replay(board: Board, actions: unknown): SokobanState {
  const list = Array.isArray(actions) ? actions.slice(0, HISTORY_LIMIT) : [];
  let position = [board.player, ...board.boxes];
  const accepted: StepMove[] = [];
  let pushes = 0;
  for (const action of list) {
    const next = apply(board, position, action);
    if (next === null) break;
    accepted.push({ direction: ownField(action, "direction") as string });
    if (next.pushed) pushes += 1;
    position = next.cells;
  }
  return {
    logicCells: position,
    miniActions: accepted,
    steps: accepted.length,
    pushes,
    deadlocked: deadlockedAt(board, position),
  };
}

const cache = fifoCache<Analysis>(24);
const stateCache = fifoCache<PushResult>(48);

function copyPush(result: PushResult): PushResult {
  const copy: PushResult = { ...result, actions: result.actions?.map((move) => ({ ...move })) ?? null };
  delete (copy as Analysis).minimumMoves;
  delete (copy as Analysis).stepActions;
  delete (copy as Analysis).stepStates;
  return copy;
}

/** The start's push search and, when it solves, the step search; kept by board. */
function analysis(board: Board): Analysis {
  const known = cache.get(board.key);
  if (known !== undefined) return known;
  const result: Analysis = searchPushes(board, board.player, board.boxes, PUSH_LIMIT);
  if (result.actions !== null) addSteps(result, searchSteps(board, board.player, board.boxes, STEP_LIMIT));
  cache.set(board.key, result);
  return result;
}

function addSteps(result: Analysis, steps: StepResult): void {
  result.minimumMoves = steps.actions === null ? null : steps.actions.length;
  result.stepActions = steps.actions;
  result.stepStates = steps.states;
}

/** The push search from a position at the full budget, kept by board and position. */
function currentSolution(board: Board, position: readonly number[]): PushResult {
  const key = `${board.key}|${position.join(",")}`;
  const known = stateCache.get(key);
  if (known !== undefined) return known;
  // From the start the board's analysis holds the very same push search.
  const start = cache.get(board.key);
  const atStart = position[0] === board.player && position.slice(1).every((box, i) => box === board.boxes[i]);
  const result =
    atStart && start !== undefined
      ? copyPush(start)
      : searchPushes(board, position[0] as number, position.slice(1), PUSH_LIMIT);
  stateCache.set(key, result);
  return result;
}

/** The level of a board of `boxes` boxes whose fewest pushes are `pushes`. */
export function levelOf(boxes: number, pushes: number): LevelId {
  if (boxes >= 3 && pushes >= 8) return "hard";
  return boxes >= 2 && pushes >= 4 ? "medium" : "easy";
}

/** True for a well-formed board whose start the push search solves; throws the fault otherwise. */
export function validate(puzzle: unknown): boolean {
  if (analysis(info(puzzle)).actions === null) throw new Error(UNVERIFIED);
  return true;
}

/** The state its legal moves reach: the first 2048 entries, cut at the first refused one. */
export function normalize(puzzle: unknown, state?: unknown): SokobanState {
  return replay(info(puzzle), ownField(state, "miniActions"));
}

/** The state after one more move; a refused move, or a full move list, leaves it as it was. */
export function move(puzzle: unknown, state: unknown, action: unknown): SokobanState {
  const board = info(puzzle);
  const current = replay(board, ownField(state, "miniActions"));
  if (current.miniActions.length >= HISTORY_LIMIT) return current;
  const next = apply(board, current.logicCells, action);
  if (next === null) return current;
  return {
    logicCells: next.cells,
    miniActions: [...current.miniActions, { direction: ownField(action, "direction") as string }],
    steps: current.steps + 1,
    pushes: current.pushes + (next.pushed ? 1 : 0),
    deadlocked: deadlockedAt(board, next.cells),
  };
}

/** Correct once every box stands on a goal; throws only for an invalid board. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  const board = info(puzzle);
  const current = replay(board, ownField(state, "miniActions"));
  if (solved(board, current.logicCells.slice(1))) {
    return {
      correct: true,
      message: "所有箱子都已到达目标！",
      answerDisplay: `移动 ${current.steps} 步，推动 ${current.pushes} 次`,
    };
  }
  return {
    correct: false,
    message: current.deadlocked ? "箱子被困住了，试试撤销最近的推动。" : "继续把箱子推到目标上。",
    answerDisplay: "箱子尚未全部到位",
  };
}

/** The board info of a puzzle, for the searches; throws the board's fault. */
export function boardInfo(puzzle: unknown): Info {
  return info(puzzle);
}

/** Fewest pushes from a position (the figure's cell, then the boxes), without the caches. */
export function solvePushes(
  board: Info,
  position: readonly number[],
  limit: number = PUSH_LIMIT,
): PushResult {
  const boxes = position.slice(1).sort(ascending);
  return searchPushes(board, position[0] as number, boxes, limit);
}

/** Fewest moves from a position, without the caches. */
export function solveSteps(board: Info, position: readonly number[], limit: number = STEP_LIMIT): StepResult {
  const boxes = position.slice(1).sort(ascending);
  return searchSteps(board, position[0] as number, boxes, limit);
}

/** Fewest pushes from the state's position; below 18000 the budget searches afresh, at 18000 through the cache. */
export function solve(puzzle: unknown, state?: unknown, limit: unknown = PUSH_LIMIT): PushResult {
  const board = info(puzzle);
  const { logicCells } = replay(board, ownField(state, "miniActions"));
  const budget = isInteger(limit) && limit > 0 ? Math.min(limit, PUSH_LIMIT) : PUSH_LIMIT;
  if (budget === PUSH_LIMIT) return copyPush(currentSolution(board, logicCells));
  return searchPushes(board, logicCells[0] as number, logicCells.slice(1), budget);
}

/** The level and figures of the start's fewest pushes; an invalid board rates unsolved. */
export function rate(puzzle: unknown): SokobanRating {
  try {
    const board = info(puzzle);
    const result = analysis(board);
    if (result.actions === null) {
      return { solved: false, level: null, score: 0, shortestPushes: null, states: result.states };
    }
    const pushes = result.pushes as number;
    return {
      solved: true,
      level: levelOf(board.boxes.length, pushes),
      score: pushes,
      shortestPushes: pushes,
      shortestMoves: result.minimumMoves ?? null,
      states: result.states,
    };
  } catch {
    return { solved: false, level: null, score: 0 };
  }
}

/** The state after the start's push-optimal moves. */
export function solutionState(puzzle: unknown): SokobanState {
  const board = info(puzzle);
  const { actions } = analysis(board);
  if (actions === null) throw new Error(NO_SOLUTION);
  return replay(board, actions);
}

/** Three hint texts for the state's position. */
export function getHints(puzzle: unknown, state: unknown): string[] {
  const board = info(puzzle);
  let position = replay(board, ownField(state, "miniActions")).logicCells;
  if (solved(board, position.slice(1))) {
    return ["箱子已经全部到位。", "人物与箱子移动均符合规则。", "点击下一题继续挑战。"];
  }
  const actions = currentSolution(board, position).actions ?? [];
  const walk: string[] = [];
  for (const action of actions) {
    const next = apply(board, position, action);
    if (next === null) break;
    if (next.pushed) {
      const box = next.cells[0] as number;
      const word = WORDS[action.direction] as string;
      const push = `把该箱子向${word}推一格。`;
      return [
        "先安排推动顺序，并为人物保留绕到箱子后方的通道。",
        `可以先处理${spacedCellName(box, board.cols)}的箱子，把它向${word}推动。`,
        walk.length > 0
          ? `人物先按“${walk.join("、")}”行走到箱子后方，再${push}`
          : `人物已站在箱子后方，直接${push}`,
      ];
    }
    walk.push(WORDS[action.direction] as string);
    position = next.cells;
  }
  return [
    "箱子只能推，不能拉，先检查箱子后方是否能站人。",
    "当前布局没有找到通关路线；角落或互相封堵的箱子可能已无法移出。",
    "请撤销最近的推动，或重玩本题，再安排箱子到目标的顺序。",
  ];
}

/** The cache key of a board: its size and cells, the lists sorted. */
export function signature(puzzle: unknown): ReturnType<typeof engineSignature> {
  return engineSignature(info(puzzle));
}

/** A board of the level scrambled by pulls from its goals; throws when 120 attempts fall short. */
export function generate(seed: unknown, level: unknown = "easy"): EnginePart {
  if (typeof seed !== "number" || !Number.isFinite(seed) || !Object.hasOwn(LEVELS, String(level))) {
    throw new Error(BAD_PARAMETERS);
  }
  const wanted = level as LevelId;
  const { side, boxes: boxCount, blocked, pulls: pullLimit } = LEVELS[wanted];
  const draw = random(((seed >>> 0) ^ 0x51a17f11) >>> 0);
  const inner: number[] = [];
  for (let row = 1; row < side - 1; row += 1)
    for (let col = 1; col < side - 1; col += 1) inner.push(row * side + col);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const closed = new Set(shuffle(inner, draw).slice(0, blocked));
    const floor = inner.filter((cell) => !closed.has(cell));
    const walls: number[] = [];
    for (let cell = 0; cell < side * side; cell += 1) if (!floor.includes(cell)) walls.push(cell);
    const dealt = shuffle(floor, draw);
    const goals = dealt.slice(0, boxCount);
    const data = {
      rows: side,
      cols: side,
      walls,
      goals,
      boxes: goals.slice(),
      player: dealt[boxCount] as number,
    };
    const body: EnginePart = {
      type: "sokoban",
      title: "推箱子",
      rules: RULES.slice(),
      data,
      hints: [],
      explanation: "",
    };
    let board = info(body);
    if (reachable(board, data.player, [], false).length !== floor.length) continue;
    const start = scramble(board, draw, pullLimit);
    if (start.pulls < 2 || solved(board, start.boxes)) continue;
    data.player = start.figure;
    data.boxes = start.boxes;
    board = info(body);
    const pushes = searchPushes(board, board.player, board.boxes, 10000);
    if (pushes.actions === null || (pushes.pushes as number) < 2) continue;
    if (levelOf(boxCount, pushes.pushes as number) !== wanted) continue;
    const steps = searchSteps(board, board.player, board.boxes, 45000);
    if (steps.actions === null) continue;
    // Searches that succeed within the smaller budgets are exactly the analysis.
    const result: Analysis = pushes;
    addSteps(result, steps);
    cache.set(board.key, result);
    body.hints = getHints(body, {});
    body.explanation = `人物需要留出绕行空间，箱子全部到位即可完成。最少推动 ${pushes.pushes} 次；最少移动 ${result.minimumMoves} 步，两项最优路线可能不同。`;
    return body;
  }
  throw exhausted(EXHAUSTED);
}

/** Pulls boxes backwards from the goals; each pull is the reverse of a push, so the board stays solvable. */
function scramble(board: Board, draw: () => number, limit: number) {
  let figure = board.player;
  const boxes = board.goalCells.slice().sort(ascending);
  let pulls = 0;
  while (pulls < limit) {
    const reach = new Set(reachable(board, figure, boxes, false).map((entry) => entry.cell));
    const choices: { box: number; near: number; far: number }[] = [];
    for (const box of boxes) {
      for (let k = 0; k < 4; k += 1) {
        const near = board.neighbours[box * 4 + k] as number;
        const far = near < 0 ? -1 : (board.neighbours[near * 4 + k] as number);
        if (near < 0 || far < 0 || !reach.has(near)) continue;
        if (board.walls[far] === 1 || boxes.includes(far)) continue;
        choices.push({ box, near, far });
      }
    }
    if (choices.length === 0) break;
    const choice = choices[Math.floor(draw() * choices.length)] as (typeof choices)[number];
    boxes[boxes.indexOf(choice.box)] = choice.near;
    boxes.sort(ascending);
    figure = choice.far;
    pulls += 1;
  }
  return { figure, boxes, pulls };
}

/** The solution's steps, ten directions to a line. */
export function solutionLines(_puzzle: unknown, solution: MiniState): string[] {
  const actions = Array.isArray(solution.miniActions) ? solution.miniActions : [];
  const words = actions.map((action) => {
    const direction = isRecord(action) ? ownField(action, "direction") : action;
    return typeof direction === "string" && Object.hasOwn(WORDS, direction)
      ? (WORDS[direction] as string)
      : "";
  });
  return [
    "下面是一条以最少推动次数为目标的参考路线，方向表示人物每次移动一格；经过箱子时会推动箱子。",
    ...chunks(words, 10).map((line, i) => `第${i * 10 + 1}—${i * 10 + line.length}步：${line.join(" → ")}`),
  ];
}

/** A step to walk or push. */
export interface SokobanHint {
  targetKind: "cell";
  cell: number;
  action: "move" | "push";
  direction: Direction;
  distance: 1;
  moveAction: { direction: Direction };
  marker: string;
  text: string;
  stateKey: string;
}

/** The first step of the fewest-push solution, or the undo advice pointing at the figure. */
export function nextHint(puzzle: unknown, current: MiniState, stateKey: string): SokobanHint | UndoHint {
  const figure = () => current.logicCells[0] as number;
  const full = fullHistory(current, stateKey, HISTORY_LIMIT, figure);
  if (full !== null) return full;
  const result = solve(puzzle, current, PUSH_LIMIT);
  const first = firstMove(result, () => undoHint(current, stateKey, "当前箱子布局无法完成。", figure));
  if ("targetKind" in first) return first;
  const direction = first.direction as Direction;
  const cols = colsOf(puzzle);
  const player = current.logicCells[0] as number;
  const step = { U: -cols, D: cols, L: -1, R: 1 }[direction];
  const dest = player + step;
  const pushes = current.logicCells.slice(1).includes(dest);
  const cell = pushes ? dest : player;
  return {
    targetKind: "cell",
    cell,
    action: pushes ? "push" : "move",
    direction,
    distance: 1,
    moveAction: { direction },
    marker: `${ARROWS[direction]} ${pushes ? "推" : "走"}`,
    text: pushes
      ? `将${spacedCellName(cell, cols)}的箱子向${DIRECTION_WORDS[direction]}推 1 格。`
      : `让${spacedCellName(cell, cols)}的小人向${DIRECTION_WORDS[direction]}走 1 格。`,
    stateKey,
  };
}

/** The public board with walls, goals and boxes in cell order. */
export function canonical(board: Record<string, unknown>): Record<string, unknown> {
  const sorted = { ...board };
  for (const field of ["walls", "goals", "boxes"])
    sorted[field] = (board[field] as number[]).slice().sort(ascending);
  return sorted;
}
