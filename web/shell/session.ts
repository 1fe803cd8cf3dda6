// The open game's lifecycle: the active clock, saving, the activity session,
// leaving for a screen, dialogs, the toast, pause and resume.
import { activity, cloud, core, daily, extras, type Fields, quietly, updates, visitor } from "./globals";
import { esc } from "./markup";
import { render } from "./router";
import { activeClock, copy, creditTime, currentGame, dialogOpen, ROUTES, S, type ScreenRoute } from "./state";
import { askLeaveUnsaved, saveFailedText } from "./unsaved-game";

const TOAST_MS = 4000;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the status line for 4000 ms; a new toast replaces the old one at once. */
export function toast(text: unknown): void {
  const line = document.getElementById("toast");
  if (!line) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  line.textContent = text === null || text === undefined ? "" : String(text);
  line.classList.add("show");
  toastTimer = setTimeout(() => {
    line.classList.remove("show");
    line.textContent = "";
    toastTimer = undefined;
  }, TOAST_MS);
}

/** Hides the status line now, when it still shows this text; a later toast stays. */
export function closeToast(text: string): void {
  const line = document.getElementById("toast");
  if (!line || line.textContent !== text) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  line.classList.remove("show");
  line.textContent = "";
}

/** Credits the running time to the working record and stops the clock. */
export function settleClock(): void {
  quietly(() => activity()?.pause(S.activitySession));
  if (S.tick !== 0 && S.record) {
    const credit = creditTime(S.record.activeTimeMs, Date.now() - S.tick);
    if (credit.ineligible) S.record.timingEligible = false;
    S.record.activeTimeMs = credit.activeTimeMs;
  }
  S.tick = 0;
}

/** Starts the clock when it may run; the activity session's time runs exactly while it does. */
export function restartClock(): void {
  const runs = activeClock();
  S.tick = runs ? Date.now() : 0;
  const session = S.activitySession;
  if (runs && !S.activityCompleted && session && !S.activityEnded) {
    quietly(() => activity()?.resume(session));
  } else {
    quietly(() => activity()?.pause(session));
  }
}

/** Reports an activity event for the open puzzle while a session exists. */
export function trackActivity(action: string, details?: Fields): void {
  const puzzle = S.puzzle;
  const session = S.activitySession;
  if (!puzzle || !session) return;
  quietly(() => activity()?.record(puzzle, action, session, details ?? {}));
}

/** Pauses the visit's session, reports `leave` unless it completed, and marks it ended. */
export function endActivity(): void {
  if (S.activitySession && !S.activityEnded) {
    quietly(() => activity()?.pause(S.activitySession));
    if (!S.activityCompleted) trackActivity("leave");
    S.activityEnded = true;
  }
}

/** Writes the open game's record; answers whether it was written (true without a current game). */
export function save(updates?: Fields | null): boolean {
  if (!currentGame() || !S.puzzle) return true;
  settleClock();
  const id = S.puzzle.id as string;
  const candidate = { ...(S.record ?? {}), ...(updates ?? {}), state: copy(S.state) };
  const progress = core().progress;
  let written = false;
  try {
    written = progress.saveRecord(id, candidate);
  } catch {
    written = false;
  }
  if (written) S.record = progress.getRecord(id) as unknown as Fields;
  restartClock();
  if (!written) {
    trackActivity("storage_error");
    toast(saveFailedText());
  }
  return written;
}

/** Stops ink drawing, keeping the ink. */
export function stopDrawing(): boolean {
  let stopped = false;
  quietly(() => {
    stopped = extras()?.stopDrawing() === true;
  });
  return stopped;
}

/** Stops ink drawing and drops the ink. */
export function resetDrawing(): void {
  quietly(() => extras()?.resetDrawing());
}

/** Opens a dialog in the overlay, closing the one that is open. */
export function modal(title: unknown, markup: string, onClose?: (() => void) | null): void {
  settleClock();
  if (dialogOpen() || S.modalCancel) close();
  const overlay = document.getElementById("overlay");
  if (!overlay) return;
  overlay.innerHTML =
    `<div class="modal-mask"><div class="modal" role="dialog" aria-modal="true" aria-labelledby="modal-title">` +
    `<div class="modal-top"><h2 id="modal-title">${esc(title)}</h2>` +
    `<button type="button" class="modal-close" data-action="close" aria-label="关闭">×</button></div>` +
    `<div class="modal-body">${markup}</div></div></div>`;
  S.modalVersion += 1;
  S.modalCancel = typeof onClose === "function" ? onClose : null;
  restartClock();
  (overlay.querySelector(".modal-close") as HTMLElement | null)?.focus();
}

/** Closes the dialog (raising the dialog counter even when none was open) and runs its close handler. */
export function close(): void {
  quietly(() => updates()?.onRouteChanged());
  const handler = S.modalCancel;
  S.modalCancel = null;
  const overlay = document.getElementById("overlay");
  if (overlay) overlay.replaceChildren();
  S.modalVersion += 1;
  if (handler) quietly(handler);
  restartClock();
}

/**
 * Leaves for one of the seven screens; false while busy or for another route.
 * When the game cannot be saved it asks first, unless `withoutDraft` says the
 * player has agreed to leave the draft behind.
 */
export function navigate(route: unknown, withoutDraft = false): boolean {
  if (S.busy || typeof route !== "string" || !(ROUTES as readonly string[]).includes(route)) return false;
  if (currentGame() && !withoutDraft && !save()) {
    askLeaveUnsaved(route);
    return false;
  }
  settleClock();
  endActivity();
  S.navigationVersion += 1;
  close();
  stopDrawing();
  if (route === "history" || route === "favorites" || route === "account" || route === "about") {
    S.previous = S.route === "game" ? "profile" : S.route;
  }
  S.filter = "all";
  S.limit = 6;
  S.route = route as ScreenRoute;
  S.tick = 0;
  render();
  window.scrollTo(0, 0);
  return true;
}

/** The page went to the background: save, settle, stop drawing. */
export function pause(): void {
  if (S.paused) return;
  save();
  settleClock();
  S.paused = true;
  quietly(() => updates()?.onBackground());
  stopDrawing();
  S.tick = 0;
}

/** The page came back: record the day, flush activity, restart the clock, sync, refresh today's set. */
export function resume(): void {
  if (document.visibilityState === "hidden") return;
  quietly(() => visitor()?.record());
  quietly(() => activity()?.flush());
  if (S.paused) {
    S.paused = false;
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
