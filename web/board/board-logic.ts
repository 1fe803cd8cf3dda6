// The board view's plain rules: session keys, status lines, which car lies
// under a cell, and the distances of drags, swipes and pad presses. No DOM.
import type { BoardViewModel } from "../../src/minigames/board-view-model";
import type { MiniAction, MiniState } from "../../src/minigames/mini-types";

// The page reaches the library only through `QiroCore`, so these two readers are its own.
const ownField = (value: unknown, key: string): unknown =>
  typeof value === "object" && value !== null && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** A drag that travels further than this from its press is no tap. */
export const MOVE_THRESHOLD = 8;
/** A sokoban swipe must travel this far along its main axis. */
export const SWIPE_THRESHOLD = 14;
/** Board clicks within this time of a pointer press or release are the tap's own echo. */
export const CLICK_GUARD_MS = 500;
/** The registry replays at most this many recorded actions. */
export const ACTION_LIMIT = 2048;

export const TEXT = Object.freeze({
  engineMissing: "棋盘引擎尚未加载",
  limit: "操作记录较长，请撤销一些步骤或重玩本题。",
  moveFailed: "这一步无法移动，请换个方向。",
  blocked: "这个方向有阻挡，试试先移开其他车辆。",
  deadlocked: "有箱子已无法到达目标，请撤销最近的推动或重玩。",
});

/** The pad's directions in drawing order: code, side, arrow and spoken name. */
export const PAD: readonly { direction: string; side: string; arrow: string; name: string }[] = Object.freeze(
  [
    { direction: "U", side: "up", arrow: "↑", name: "上" },
    { direction: "L", side: "left", arrow: "←", name: "左" },
    { direction: "D", side: "down", arrow: "↓", name: "下" },
    { direction: "R", side: "right", arrow: "→", name: "右" },
  ],
);

export interface BoardOptions {
  readonly?: boolean;
  questionOnly?: boolean;
  disabled?: boolean;
  onChange?: (state: MiniState) => void;
  [field: string]: unknown;
}

/** The fields of a next-step hint that the board reads. */
export interface BoardHint {
  targetKind?: string;
  cell?: number;
  edge?: number;
  car?: number;
  action?: string;
  marker?: string;
  text?: string;
  [field: string]: unknown;
}

/** The key that ties a board session to one puzzle: id, type and the board data. */
export function sessionKey(puzzle: unknown): string {
  return `${String(ownField(puzzle, "id"))}:${String(ownField(puzzle, "type"))}:${JSON.stringify(
    ownField(puzzle, "data") ?? null,
  )}`;
}

/** Whether two states are the same as JSON text. */
export function sameState(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** None of the read-only modes is set. */
export function optionsEditable(options: BoardOptions | undefined): boolean {
  return !options?.readonly && !options?.questionOnly && !options?.disabled;
}

/** The status line's two parts: where play stands, and the step (and push) count when the board keeps one. */
export function statusParts(model: BoardViewModel, options: BoardOptions | undefined): [string, string] {
  const main = options?.readonly ? "参考完成状态" : model.complete ? "已完成" : "请在棋盘上操作";
  if (!model.hasSteps) return [main, ""];
  const sokoban = model.type === "sokoban";
  let steps = `${sokoban ? "移动" : "已操作"} ${model.steps ?? 0} 步`;
  if (sokoban) steps += ` · 推动 ${model.pushes ?? 0} 次`;
  return [main, steps];
}

interface CarShape {
  horizontal: boolean;
  length: number;
  row: number;
  col: number;
}

function carShape(car: unknown): CarShape | null {
  const length = ownField(car, "length");
  const row = ownField(car, "row");
  const col = ownField(car, "col");
  if (!isInteger(length) || !isInteger(row) || !isInteger(col)) return null;
  return { horizontal: ownField(car, "orientation") === "H", length, row, col };
}

const cars = (data: unknown): unknown[] => {
  const list = ownField(data, "cars");
  return Array.isArray(list) ? list : [];
};

/** The first car (by its place in `cars`) that covers the cell; an exited target car covers nothing. */
export function carAt(data: unknown, positions: readonly number[], cell: number): number {
  const cols = ownField(data, "cols");
  if (!isInteger(cols) || cols <= 0) return -1;
  const row = Math.floor(cell / cols);
  const col = cell % cols;
  const target = ownField(data, "target");
  const list = cars(data);
  for (let index = 0; index < list.length; index += 1) {
    const shape = carShape(list[index]);
    const position = positions[index];
    if (!shape || !isInteger(position)) continue;
    if (index === target && position === cols) continue;
    const covers = shape.horizontal
      ? row === shape.row && col >= position && col < position + shape.length
      : col === shape.col && row >= position && row < position + shape.length;
    if (covers) return index;
  }
  return -1;
}

/** Whether a car moves left and right. */
export function carHorizontal(data: unknown, car: number): boolean {
  return carShape(cars(data)[car])?.horizontal ?? true;
}

/**
 * The slide a drag asks for: the displacement along the car's axis in whole
 * cells, within the board's size; the target car dragged past the right
 * border asks for the exit.
 */
export function dragDelta(
  data: unknown,
  car: number,
  position: number,
  displacement: { dx: number; dy: number },
  cell: { width: number; height: number },
): number {
  const shape = carShape(cars(data)[car]);
  const rows = ownField(data, "rows") as number;
  const cols = ownField(data, "cols") as number;
  if (!shape) return 0;
  const along = shape.horizontal ? displacement.dx / cell.width : displacement.dy / cell.height;
  const bound = shape.horizontal ? cols : rows;
  let delta = Math.max(-bound, Math.min(bound, Math.round(along)));
  if (
    car === ownField(data, "target") &&
    shape.horizontal &&
    delta > 0 &&
    position + delta + shape.length > cols
  ) {
    delta = cols - position;
  }
  return delta === 0 ? 0 : delta;
}

/** The longest legal slide from `base` no further than `delta`: `base` itself when none moves. */
export function longestSlide(
  move: (state: MiniState, action: MiniAction) => MiniState,
  base: MiniState,
  car: number,
  delta: number,
): MiniState {
  const sign = Math.sign(delta);
  for (let distance = Math.abs(delta); distance >= 1; distance -= 1) {
    try {
      const next = move(base, { car, delta: sign * distance });
      if (!sameState(next, base)) return next;
    } catch {
      // An illegal distance: try a shorter one.
    }
  }
  return base;
}

/** The direction of a sokoban swipe, or null when it is too short. */
export function swipeDirection(dx: number, dy: number): string | null {
  if (Math.abs(dx) > Math.abs(dy)) {
    if (Math.abs(dx) < SWIPE_THRESHOLD) return null;
    return dx > 0 ? "R" : "L";
  }
  if (Math.abs(dy) < SWIPE_THRESHOLD) return null;
  return dy > 0 ? "D" : "U";
}

/** Whether a pad direction runs along a car's axis. */
export function alongAxis(horizontal: boolean, direction: string): boolean {
  return horizontal ? direction === "L" || direction === "R" : direction === "U" || direction === "D";
}

/**
 * The slide of one pad press: one cell back or forward; the target car at
 * the right border drives out through the exit in one press.
 */
export function padDelta(data: unknown, car: number, position: number, direction: string): number {
  if (direction === "L" || direction === "U") return -1;
  const shape = carShape(cars(data)[car]);
  const cols = ownField(data, "cols");
  if (shape && car === ownField(data, "target") && isInteger(cols) && position + shape.length === cols) {
    return cols - position;
  }
  return 1;
}

/** The masyu edge joining two cells, in either order, or -1. */
export function edgeBetween(data: unknown, a: number, b: number): number {
  const edges = ownField(data, "edges");
  if (!Array.isArray(edges)) return -1;
  return edges.findIndex(
    (edge) => Array.isArray(edge) && ((edge[0] === a && edge[1] === b) || (edge[0] === b && edge[1] === a)),
  );
}

/** The count of recorded actions a state replays. */
export function recordedActions(state: unknown): number {
  const actions = ownField(state, "miniActions");
  return Array.isArray(actions) ? actions.length : 0;
}
