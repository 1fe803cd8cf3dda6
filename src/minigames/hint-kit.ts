// Pieces the games' next-step hints share: the direction words, the coded
// budget error, the undo advice and the first move of a solver answer.
import { ownField } from "../model/values";
import type { MiniState } from "./mini-types";

/** Error code of a hint whose search ran out of budget. */
export const HINT_BUDGET_EXCEEDED = "HINT_BUDGET_EXCEEDED";

/** The message of a position the hint cannot read a move from. */
export const UNSURE = "暂时无法确定下一步，请稍后重试";
const BUSY = "当前局面提示计算较复杂，请稍后重试或撤销后再试";
const NO_WAY = "当前题面没有找到可用解，请重新加载或换一题";
const FULL = "本题操作记录已满。";
const UNDO_ADVICE = "请先点击“撤销”退回一步，再获取下一步提示。";

export type Direction = "U" | "D" | "L" | "R";

export const ARROWS: Readonly<Record<Direction, string>> = Object.freeze({ U: "↑", D: "↓", L: "←", R: "→" });
export const WORDS: Readonly<Record<Direction, string>> = Object.freeze({
  U: "上",
  D: "下",
  L: "左",
  R: "右",
});

/** The advice to undo the last move. */
export interface UndoHint {
  targetKind: "cell";
  cell: number;
  action: "undo";
  marker: "撤销";
  text: string;
  stateKey: string;
}

/** An error carrying the budget code, so the page can tell "try again" from a fault. */
export const coded = (message: string) => Object.assign(new Error(message), { code: HINT_BUDGET_EXCEEDED });

/** The `cols` of the puzzle's board. */
export const colsOf = (puzzle: unknown) => ownField(ownField(puzzle, "data"), "cols") as number;

/** The undo advice, pointing at the cell the game names for the last move. */
export function undoHint(
  current: MiniState,
  stateKey: string,
  reason: string,
  cellOf: (last: unknown) => number,
): UndoHint {
  const actions = current.miniActions ?? [];
  const last = actions[actions.length - 1];
  if (last === undefined) throw new Error(NO_WAY);
  return {
    targetKind: "cell",
    cell: cellOf(last),
    action: "undo",
    marker: "撤销",
    text: `${reason}${UNDO_ADVICE}`,
    stateKey,
  };
}

/** The undo advice once the move list holds `limit` moves, else null. */
export function fullHistory(
  current: MiniState,
  stateKey: string,
  limit: number,
  cellOf: (last: unknown) => number,
): UndoHint | null {
  return (current.miniActions ?? []).length >= limit ? undoHint(current, stateKey, FULL, cellOf) : null;
}

/** The first move of a solver answer, or the undo advice when there is none; throws at the budget. */
export function firstMove<M>(
  result: { actions: M[] | null; budgetExceeded?: boolean },
  stuck: () => UndoHint,
): M | UndoHint {
  if (result.budgetExceeded === true) throw coded(BUSY);
  if (result.actions === null) return stuck();
  const first = result.actions[0];
  if (first === undefined) throw new Error(UNSURE);
  return first;
}
