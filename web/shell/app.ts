// `QiroApp`: the shell's page object for the other page scripts, the
// library's privacy gate and the host.
import { authorizePrivacy } from "./account";
import { trackActivity, trackBrush } from "./activity";
import { back } from "./back";
import { S, setDrawing } from "./changes";
import { restartClock, settleClock } from "./clock";
import { context, dialogOpen, isCurrent } from "./context";
import { close, modal } from "./dialog";
import { extras, type Fields, scope } from "./globals";
import { button, esc } from "./markup";
import { navigate, pause, resume } from "./navigation";
import { openPuzzle, openType } from "./opening";
import { copy } from "./state";
import { closeToast, toast } from "./toast";

/** Builds the page object; published once at start-up. */
export function createQiroApp() {
  // Frozen, so page scripts cannot swap members; `accountShell` spreads it into a new object to
  // add its own.
  return Object.freeze({
    canExportSolution: (puzzle: unknown): boolean => {
      const id = puzzle && typeof puzzle === "object" ? (puzzle as Fields).id : undefined;
      if (!S.puzzle || id !== S.puzzle.id) return false;
      // One of the three is enough. A record with `hintsUsed` 3 passes before completion, while a
      // missing record turns into NaN, which fails the comparison.
      return S.route === "result" || S.record?.completed === true || Number(S.record?.hintsUsed) >= 3;
    },
    // True only while nothing else holds the player's attention; the listed routes leave out the
    // game and its result.
    canShowUpdates: (): boolean =>
      !S.paused &&
      !S.busy &&
      document.visibilityState !== "hidden" &&
      !S.drawingActive &&
      !dialogOpen() &&
      ["today", "library", "profile", "about"].includes(S.route),
    navigate,
    openPuzzle,
    openType,
    back,
    pause,
    resume,
    authorizePrivacy,
    openPrivacy: () => {
      const api = extras();
      if (!api) return toast("隐私说明暂不可用，请更新后重试。");
      return api.privacy();
    },
    toast,
    closeToast,
    modal,
    close,
    esc,
    button,
    trackActivity,
    trackBrush,
    getPuzzle: () => S.puzzle,
    // Hands out a copy, so a caller that edits it leaves the shell's state and its undo history
    // untouched.
    getState: () => (S.state ? copy(S.state) : null),
    getRoute: () => S.route,
    context,
    isCurrent,
    getAccountProfile: () => (S.accountProfile ? copy(S.accountProfile) : null),
    setDrawingActive: (flag: unknown) => {
      // The order matters: the running stretch is settled while `isDrawing` still gives the old
      // answer, and the clock restarts under the new one.
      settleClock();
      setDrawing(Boolean(flag));
      restartClock();
    },
    isDrawing: () => S.drawingActive,
  });
}

/** The published page object. */
export type QiroApp = ReturnType<typeof createQiroApp>;

/** Publishes the page object. */
export function publish(): QiroApp {
  const app = createQiroApp();
  // `accountShell` reads this property on each call, so it must be set before the account screen
  // is drawn or run.
  scope.QiroApp = app;
  return app;
}
