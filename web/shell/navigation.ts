// Moving between the screens, and the page going to the background and back.
import { endActivity } from "./activity";
import { newNavigation, S, setPaused, showGame, showResult, showScreen } from "./changes";
import { restartClock, settleClock } from "./clock";
import { currentGame } from "./context";
import { close } from "./dialog";
import { stopDrawing } from "./drawing";
import { activity, cloud, daily, quietly, updates, visitor } from "./globals";
import { abandonOpening } from "./opening";
import { render } from "./router";
import { save } from "./save";
import { ROUTES, type ScreenRoute } from "./state";
import { askLeaveUnsaved } from "./unsaved-game";

/**
 * Leaves for one of the seven screens (giving up a puzzle being built); false for another route.
 * When the game cannot be saved it asks first, unless `withoutDraft` says the
 * player has agreed to leave the draft behind.
 */
export function navigate(route: unknown, withoutDraft = false): boolean {
  if (typeof route !== "string" || !(ROUTES as readonly string[]).includes(route)) return false;
  if (S.busy && !abandonOpening()) return false;
  if (currentGame() && !withoutDraft && !save()) {
    askLeaveUnsaved(route);
    return false;
  }
  settleClock();
  endActivity();
  newNavigation();
  close();
  stopDrawing();
  const detail = route === "history" || route === "favorites" || route === "account" || route === "about";
  showScreen(route as ScreenRoute, detail ? (S.route === "game" ? "profile" : S.route) : null);
  render();
  window.scrollTo(0, 0);
  return true;
}

/** Shows the open game's result screen. */
export function openResult(): void {
  settleClock();
  showResult();
  render();
}

/** Back from the result screen to the open game. */
export function returnToGame(): void {
  showGame();
  render();
  restartClock();
}

/** The page went to the background: save, settle, stop drawing. */
export function pause(): void {
  if (S.paused) return;
  save();
  settleClock();
  setPaused(true);
  quietly(() => updates()?.onBackground());
  stopDrawing();
}

/** The page came back: record the day, flush activity, restart the clock, sync, refresh today's set. */
export function resume(): void {
  if (document.visibilityState === "hidden") return;
  quietly(() => visitor()?.record());
  quietly(() => activity()?.flush());
  if (S.paused) {
    setPaused(false);
    restartClock();
    quietly(() => updates()?.onForeground());
  } else {
    quietly(() => updates()?.check());
  }
  quietly(() => cloud()?.syncNow());
  if (S.route === "today") {
    quietly(() => daily()?.refresh());
    render();
  }
}
