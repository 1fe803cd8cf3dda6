// The player's edits of the open game: a board change, undo, clearing,
// going back to the previous puzzle, the rules.
import { trackActivity } from "./activity";
import {
  dropLastUndo,
  markActivity,
  pushUndo,
  S,
  setCompletion,
  setConflicts,
  setGameState,
  setVisits,
} from "./changes";
import { restartClock } from "./clock";
import { autoComplete, currentGame, isMini, scopeKey } from "./context";
import { close, modal } from "./dialog";
import { clearFeedback, completionFeedback } from "./feedback";
import { core, extras, type Fields } from "./globals";
import { button } from "./markup";
import { judge, open } from "./opening";
import { render } from "./router";
import { save } from "./save";
import { type ContextToken, copy } from "./state";
import { toast } from "./toast";
import { submit } from "./verdict";

/** Takes a board's edit made under `token` for the puzzle `id`; stale or blocked edits do nothing. */
export function edit(token: ContextToken, id: unknown, next: unknown): void {
  const puzzle = S.puzzle;
  if (
    !puzzle ||
    token.scope !== scopeKey() ||
    token.navigation !== S.navigationVersion ||
    S.route !== "game" ||
    puzzle.id !== id ||
    S.paused ||
    document.getElementById("overlay")?.firstElementChild ||
    S.drawingActive
  ) {
    return;
  }
  let state = (next && typeof next === "object" ? copy(next) : {}) as Fields;
  if (isMini(puzzle)) {
    state = { ...state, ...(core().miniGames.normalize(puzzle, state) as unknown as Fields) };
  }
  if (JSON.stringify(S.state) !== JSON.stringify(state)) {
    if (!S.activityInteracted) {
      markActivity("interacted");
      trackActivity("interact");
    }
    pushUndo(S.state);
    setGameState(state);
    setConflicts([]);
    if (autoComplete(puzzle) && !judge(puzzle, state).correct) setCompletion(false, false);
    clearFeedback();
    save();
  }
  if (autoComplete(puzzle) && !S.completionAnnounced && judge(puzzle, S.state).correct) {
    submit();
  } else {
    completionFeedback();
  }
}

/** After a saved undo or clear: no completion and no marked cells. */
function clearMarks(): void {
  setCompletion(false, false);
  setConflicts([]);
}

/** Takes back the last edit (or a mini-game's last move after a reload). */
export function undo(): void {
  if (!currentGame() || !S.puzzle) return;
  let restored: Fields | null = null;
  let fromHistory = false;
  const last = S.history[S.history.length - 1];
  if (last) {
    restored = copy(last);
    fromHistory = true;
  } else if (isMini()) {
    const before = core().miniGames.undoState(S.puzzle, S.state) as unknown as Fields | null;
    if (before) restored = { ...(S.state ?? {}), ...before };
  }
  if (!restored) return;
  const previous = S.state as Fields | null;
  setGameState(restored);
  if (save()) {
    if (fromHistory) dropLastUndo();
    clearMarks();
    render();
    restartClock();
  } else {
    setGameState(previous);
  }
}

/** Asks before clearing the answer. */
export function askClear(): void {
  const mini = isMini();
  modal(
    mini ? "重玩本题？" : "清空本题作答？",
    `<p>已查看的提示和首次通关记录会保留。</p>${button(mini ? "确认重玩" : "确认清空", "confirmClear", "primary wide")}`,
  );
}

/** Replaces the state with a fresh one; the old one stays undoable. */
export function confirmClear(): void {
  if (!currentGame() || !S.puzzle) return;
  const old = S.state as Fields | null;
  setGameState(core().createState(S.puzzle) as unknown as Fields);
  if (save()) {
    pushUndo(old);
    clearMarks();
    close();
    render();
    restartClock();
  } else {
    setGameState(old);
  }
}

/** Reopens the newest entry of the visit stack. */
export function previousPuzzle(): boolean {
  const entry = S.gameVisit[S.gameVisit.length - 1];
  if (!entry) return false;
  const before = S.gameVisit.slice(0, -1);
  if (!open(entry.puzzle, entry.day, entry.snapshot)) return false;
  setVisits(before);
  render();
  return true;
}

/** Opens the extras' rules dialog for the open puzzle. */
export function rules(): unknown {
  const api = extras();
  if (!api || !S.puzzle) return toast("规则说明暂不可用，请更新后重试。");
  return api.rules(S.puzzle);
}
