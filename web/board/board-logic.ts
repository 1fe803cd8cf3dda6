// The board view's plain rules: session keys, status lines and the texts.
// The gesture rules are the library's (`QiroCore.miniBoard`). No DOM.
import type { BoardViewModel } from "../../src/minigames/board-view-model";
import type { MiniState } from "../../src/minigames/mini-types";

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
export function sessionKey(puzzle: { id?: unknown; type?: unknown; data?: unknown }): string {
  return `${String(puzzle.id)}:${String(puzzle.type)}:${JSON.stringify(puzzle.data ?? null)}`;
}

/** Whether two states are the same as JSON text. */
export function sameState(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** None of the read-only modes is set. */
export function optionsEditable(options: BoardOptions | undefined): boolean {
  return !options?.readonly && !options?.questionOnly && !options?.disabled;
}

/** The count line of a board that keeps steps, unless its view words its own. */
export function stepCount(model: BoardViewModel): string {
  return `已操作 ${model.steps ?? 0} 步`;
}

/**
 * The status line's two parts: where play stands, and the step count (in the
 * view's own words, when given) when the board keeps one.
 */
export function statusParts(
  model: BoardViewModel,
  options: BoardOptions | undefined,
  steps: (model: BoardViewModel) => string = stepCount,
): [string, string] {
  const main = options?.readonly ? "参考完成状态" : model.complete ? "已完成" : "请在棋盘上操作";
  return [main, model.hasSteps ? steps(model) : ""];
}

/** The count of recorded actions a state replays. */
export function recordedActions(state: { miniActions?: unknown }): number {
  const actions = state.miniActions;
  return Array.isArray(actions) ? actions.length : 0;
}
