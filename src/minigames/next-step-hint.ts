// The next-step hint: one concrete move for the current position of a
// mini-game, or the advice to undo when the position can no longer be won.
// A hint never changes the state; it carries the key of the exact position it
// was computed for, so a board can drop it as soon as the position changes.
// It talks to the engines directly (the registry publishes it).
import { spacedCellName } from "../model/rules/grid-cells";
import { isRecord, ownField } from "../model/values";
import * as flipGame from "./flip-game";
import * as masyuGame from "./masyu-game";
import type { MiniEngine, MiniState } from "./mini-types";
import * as plumberGame from "./plumber-game";
import * as rushhourGame from "./rushhour-game";
import * as sokobanGame from "./sokoban-game";

/** Error code of a hint whose search ran out of budget. */
export const HINT_BUDGET_EXCEEDED = "HINT_BUDGET_EXCEEDED";

const UNSUPPORTED = "此题型暂不支持下一步提示";
const UNSURE = "暂时无法确定下一步，请稍后重试";
const BUSY = "当前局面提示计算较复杂，请稍后重试或撤销后再试";
const MASYU_BUSY = "当前局面提示计算较复杂，请稍后重试";
const NO_WAY = "当前题面没有找到可用解，请重新加载或换一题";
const FULL = "本题操作记录已满。";
const UNDO_ADVICE = "请先点击“撤销”退回一步，再获取下一步提示。";
const HISTORY_LIMIT = 2048;

type Direction = "U" | "D" | "L" | "R";

const ARROWS: Readonly<Record<Direction, string>> = Object.freeze({ U: "↑", D: "↓", L: "←", R: "→" });
const WORDS: Readonly<Record<Direction, string>> = Object.freeze({ U: "上", D: "下", L: "左", R: "右" });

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

/** A pipe to turn clockwise `turns` times. */
export interface PlumberHint {
  targetKind: "cell";
  cell: number;
  turns: number;
  action: "rotate";
  moveAction: { cell: number };
  stateKey: string;
  marker: string;
  text: string;
}

/** A segment to draw or erase. */
export interface MasyuHint {
  targetKind: "edge";
  edge: number;
  action: "link" | "unlink";
  moveAction: { edge: number };
  stateKey: string;
  marker: string;
  text: string;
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

/** The advice to undo the last move. */
export interface UndoHint {
  targetKind: "cell";
  cell: number;
  action: "undo";
  marker: "撤销";
  text: string;
  stateKey: string;
}

/** One concrete move for a position, tied to it by `stateKey`. */
export type NextStepHint = FlipHint | PlumberHint | MasyuHint | RushhourHint | SokobanHint | UndoHint;

const ENGINES: Readonly<Record<string, Pick<MiniEngine, "normalize" | "evaluate">>> = Object.freeze({
  plumber: plumberGame,
  flip: flipGame,
  masyu: masyuGame,
  rushhour: rushhourGame,
  sokoban: sokobanGame,
});

function engineOf(puzzle: unknown): Pick<MiniEngine, "normalize" | "evaluate"> {
  const type = ownField(puzzle, "type");
  if (!isRecord(puzzle) || typeof type !== "string" || !Object.hasOwn(ENGINES, type)) {
    throw new Error(UNSUPPORTED);
  }
  return ENGINES[type] as Pick<MiniEngine, "normalize" | "evaluate">;
}

function keyOf(puzzle: unknown, state: MiniState): string {
  return JSON.stringify([ownField(puzzle, "id"), ownField(puzzle, "type"), ownField(puzzle, "data"), state]);
}

const coded = (message: string) => Object.assign(new Error(message), { code: HINT_BUDGET_EXCEEDED });
const colsOf = (puzzle: unknown) => ownField(ownField(puzzle, "data"), "cols") as number;

/** One move for the position of the state, or null when it is already solved. */
export function get(puzzle: unknown, state: unknown): NextStepHint | null {
  const engine = engineOf(puzzle);
  const current = engine.normalize(puzzle, state);
  if (engine.evaluate(puzzle, current).correct) return null;
  const stateKey = keyOf(puzzle, current);
  switch (ownField(puzzle, "type")) {
    case "flip":
      return flipHint(puzzle, current, stateKey);
    case "plumber":
      return plumberHint(puzzle, current, stateKey);
    case "masyu":
      return masyuHint(puzzle, current, stateKey);
    case "rushhour":
      return rushhourHint(puzzle, current, stateKey);
    default:
      return sokobanHint(puzzle, current, stateKey);
  }
}

/** True when the hint was computed for exactly this puzzle and the position of this state; never throws. */
export function valid(puzzle: unknown, state: unknown, hint: unknown): boolean {
  if (!isRecord(hint)) return false;
  try {
    return ownField(hint, "stateKey") === keyOf(puzzle, engineOf(puzzle).normalize(puzzle, state));
  } catch {
    return false;
  }
}

function flipHint(puzzle: unknown, current: MiniState, stateKey: string): FlipHint {
  const cell = flipGame.solve(puzzle, current)?.clicks[0];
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

function plumberHint(puzzle: unknown, current: MiniState, stateKey: string): PlumberHint {
  const result = plumberGame.solve(puzzle);
  const solution = result.solutionCount === 1 ? result.solutions[0] : undefined;
  if (solution === undefined) throw new Error(UNSURE);
  const cell = current.logicCells.findIndex((mask, index) => mask !== solution[index]);
  if (cell < 0) throw new Error(UNSURE);
  const turns = plumberGame.turnsBetween(current.logicCells[cell] as number, solution[cell] as number);
  return {
    targetKind: "cell",
    cell,
    turns,
    action: "rotate",
    moveAction: { cell },
    stateKey,
    marker: `↻ ×${turns}`,
    text: `${spacedCellName(cell, colsOf(puzzle))}：顺时针旋转，点击 ${turns} 次。`,
  };
}

function masyuHint(puzzle: unknown, current: MiniState, stateKey: string): MasyuHint {
  let solution: number[];
  try {
    solution = masyuGame.solutionState(puzzle).logicCells;
  } catch (error) {
    if (error instanceof Error && error.message.includes("预算耗尽")) throw coded(MASYU_BUSY);
    throw error;
  }
  const drawn = current.logicCells;
  const wrong = drawn.findIndex((bit, index) => bit === 1 && solution[index] === 0);
  const edge = wrong >= 0 ? wrong : solution.findIndex((bit, index) => bit === 1 && drawn[index] === 0);
  if (edge < 0) throw new Error(UNSURE);
  const cols = colsOf(puzzle);
  const [from, to] = (ownField(ownField(puzzle, "data"), "edges") as number[][])[edge] as [number, number];
  const sameRow = Math.floor(from / cols) === Math.floor(to / cols);
  const arrow = sameRow ? (to % cols > from % cols ? "→" : "←") : to > from ? "↓" : "↑";
  const unlink = wrong >= 0;
  return {
    targetKind: "edge",
    edge,
    action: unlink ? "unlink" : "link",
    moveAction: { edge },
    stateKey,
    marker: unlink ? "去掉" : `${arrow} 连线`,
    text: `${unlink ? "去掉" : "连接"}${spacedCellName(from, cols)}与${spacedCellName(to, cols)}之间的线段。`,
  };
}

/** The undo advice, pointing at the figure (sokoban) or at the car moved last (rushhour). */
function undoHint(puzzle: unknown, current: MiniState, stateKey: string, reason: string): UndoHint {
  const actions = current.miniActions ?? [];
  const last = actions[actions.length - 1];
  if (last === undefined) throw new Error(NO_WAY);
  let cell = current.logicCells[0] as number;
  if (ownField(puzzle, "type") === "rushhour") {
    const index = ownField(last, "car") as number;
    const car = rushhourGame.carsOf(puzzle)[index] as rushhourGame.Car;
    const at = current.logicCells[index] as number;
    const cols = colsOf(puzzle);
    cell = car.orientation === "H" ? car.row * cols + at : at * cols + car.col;
  }
  return {
    targetKind: "cell",
    cell,
    action: "undo",
    marker: "撤销",
    text: `${reason}${UNDO_ADVICE}`,
    stateKey,
  };
}

/** The first move of a solver answer, or the undo advice when there is none; throws at the budget. */
function firstMove<M>(
  result: { actions: M[] | null; budgetExceeded?: boolean },
  stuck: () => UndoHint,
): M | UndoHint {
  if (result.budgetExceeded === true) throw coded(BUSY);
  if (result.actions === null) return stuck();
  const first = result.actions[0];
  if (first === undefined) throw new Error(UNSURE);
  return first;
}

function rushhourHint(puzzle: unknown, current: MiniState, stateKey: string): RushhourHint | UndoHint {
  if ((current.miniActions ?? []).length >= HISTORY_LIMIT) return undoHint(puzzle, current, stateKey, FULL);
  const result = rushhourGame.solve(puzzle, current.logicCells, rushhourGame.SEARCH_LIMIT);
  const first = firstMove(result, () => undoHint(puzzle, current, stateKey, "当前车辆布局没有通关路线。"));
  if ("targetKind" in first) return first;
  const cars = rushhourGame.carsOf(puzzle);
  const car = cars[first.car] as rushhourGame.Car;
  const forward = first.delta > 0;
  const direction: Direction = car.orientation === "H" ? (forward ? "R" : "L") : forward ? "D" : "U";
  const distance = Math.abs(first.delta);
  const target = ownField(ownField(puzzle, "data"), "target");
  const exits =
    first.car === target && (current.logicCells[first.car] as number) + first.delta === colsOf(puzzle);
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
      : `将 ${rushhourGame.carName(car, first.car)} 车向${WORDS[direction]}移动 ${distance} 格。`,
    stateKey,
  };
}

function sokobanHint(puzzle: unknown, current: MiniState, stateKey: string): SokobanHint | UndoHint {
  if ((current.miniActions ?? []).length >= HISTORY_LIMIT) return undoHint(puzzle, current, stateKey, FULL);
  const result = sokobanGame.solve(puzzle, current, sokobanGame.PUSH_LIMIT);
  const first = firstMove(result, () => undoHint(puzzle, current, stateKey, "当前箱子布局无法完成。"));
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
      ? `将${spacedCellName(cell, cols)}的箱子向${WORDS[direction]}推 1 格。`
      : `让${spacedCellName(cell, cols)}的小人向${WORDS[direction]}走 1 格。`,
    stateKey,
  };
}
