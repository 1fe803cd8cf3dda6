// The shell's one state record and every change to it, as named changes:
// what changes the state is found here and nowhere else. Everyone reads `S`;
// only this module writes it.
import type { DailySet, Fields } from "./globals";
import { copy, createShellState, pushBounded, type Route, type ShellState, type Visit } from "./state";

type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer U)[]
    ? readonly U[]
    : T extends object
      ? Readonly<T>
      : T;

/** The state as its readers see it: no field, and no list or record in it, can be written. */
export type ShellView = { readonly [K in keyof ShellState]: Frozen<ShellState[K]> };

const shell: ShellState = createShellState();

/** The page's shell state, for reading. */
export const S: ShellView = shell;

// The account

/** Notes the account scope the page is in. */
export function noteScope(key: string): void {
  shell.lastScope = key;
}

/** A change of account: the open game, its visit and the loaded profile are dropped unsaved; the profile shows. */
export function forgetAccount(key: string): void {
  Object.assign(shell, {
    activitySession: null,
    lastScope: key,
    navigationVersion: shell.navigationVersion + 1,
    busy: false,
    tick: 0,
    puzzle: null,
    state: null,
    record: null,
    accountProfile: null,
    hintCache: null,
    completionPending: false,
    completionAnnounced: false,
    puzzleScope: "",
    dailyDate: "",
    history: [],
    gameVisit: [],
    dailySnapshot: null,
    route: "profile",
  } satisfies Partial<ShellState>);
}

/** Keeps (a copy of) the signed-in player's profile, or drops it. */
export function keepAccountProfile(profile: unknown): void {
  shell.accountProfile = profile && typeof profile === "object" ? (copy(profile) as Fields) : null;
}

/** Hides the sign-in reminder for this page load. */
export function dismissReminder(): void {
  shell.reminderDismissed = true;
}

// Routes

/** A new navigation: asynchronous results begun before it are stale. */
export function newNavigation(): void {
  shell.navigationVersion += 1;
}

/** Shows one of the seven screens, with the listings' filter and page reset. */
export function showScreen(route: Route, previous: Route | null): void {
  if (previous !== null) shell.previous = previous;
  shell.filter = "all";
  shell.limit = 6;
  shell.route = route;
  shell.tick = 0;
}

/** Shows the open game's result screen. */
export function showResult(): void {
  shell.route = "result";
  shell.navigationVersion += 1;
  shell.tick = 0;
}

/** Goes back from the result to the open game. */
export function showGame(): void {
  shell.route = "game";
  shell.navigationVersion += 1;
}

/** The listings' filter, from their first page. */
export function setFilter(value: string): void {
  shell.filter = value;
  shell.limit = 6;
}

/** Six more rows of a listing. */
export function showMore(): void {
  shell.limit += 6;
}

// The open game

/** What a newly opened game starts from. */
export interface Opening {
  puzzle: Fields;
  record: Fields;
  state: Fields;
  scope: string;
  day: string;
  snapshot: DailySet | null;
  /** Where back leads from the game, when the route before it is one. */
  previous: Route | null;
  /** The game left for this one, kept on the visit stack; null starts a new visit; undefined keeps it. */
  left: Visit | null | undefined;
  activitySession: unknown;
  completionPending: boolean;
  completionAnnounced: boolean;
}

/** Opens a game with fresh history, hints, marks and activity flags. */
export function enterGame(opening: Opening): void {
  if (opening.left) pushBounded(shell.gameVisit, opening.left);
  else if (opening.left === null) shell.gameVisit = [];
  if (opening.previous !== null) shell.previous = opening.previous;
  Object.assign(shell, {
    puzzle: opening.puzzle,
    record: opening.record,
    state: opening.state,
    puzzleScope: opening.scope,
    history: [],
    dailyDate: opening.day,
    dailySnapshot: opening.day ? copy(opening.snapshot) : null,
    route: "game",
    conflicts: [],
    activitySession: opening.activitySession,
    activityEnded: false,
    activityCompleted: false,
    activityBrush: false,
    activityInteracted: false,
    hintCache: null,
    completionPending: opening.completionPending,
    completionAnnounced: opening.completionAnnounced,
  } satisfies Partial<ShellState>);
}

/** Replaces the visit stack (reopening its newest entry drops that entry). */
export function setVisits(visits: readonly Visit[]): void {
  shell.gameVisit = [...visits];
}

/** Replaces the open game's state. */
export function setGameState(state: Fields | null): void {
  shell.state = state;
}

/** Keeps (a copy of) a state on the undo history. */
export function pushUndo(state: Readonly<Fields> | null): void {
  pushBounded(shell.history, copy(state) as Fields);
}

/** Takes the newest state off the undo history. */
export function dropLastUndo(): void {
  shell.history.pop();
}

/** Keeps the stored record of the open game. */
export function keepRecord(record: Fields): void {
  shell.record = record;
}

/** Counts one more submission on the working record. */
export function countAttempt(): void {
  const record = shell.record ?? {};
  record.attempts = (typeof record.attempts === "number" ? record.attempts : 0) + 1;
  shell.record = record;
}

/** The completion of a self-completing game: reached but not saved, and saved and announced. */
export function setCompletion(pending: boolean, announced: boolean): void {
  shell.completionPending = pending;
  shell.completionAnnounced = announced;
}

/** The cells the board marks. */
export function setConflicts(cells: readonly number[]): void {
  shell.conflicts = [...cells];
}

/** Keeps the hint texts of a position. */
export function keepHints(key: string, values: readonly string[]): void {
  shell.hintCache = { ...(shell.hintCache ?? {}), key, values: [...values] };
}

/** Notes the position of the next-move hint last shown. */
export function keepNextHint(key: string): void {
  shell.hintCache = { ...(shell.hintCache ?? {}), nextKey: key };
}

// The clock

/** Credits a stretch of the clock to the working record and stops the clock. */
export function settleTime(credit: { activeTimeMs: number; ineligible: boolean } | null): void {
  if (credit && shell.record) {
    if (credit.ineligible) shell.record.timingEligible = false;
    shell.record.activeTimeMs = credit.activeTimeMs;
  }
  shell.tick = 0;
}

/** Starts the clock at an instant (0 keeps it stopped). */
export function startTick(at: number): void {
  shell.tick = at;
}

/** The page went to the background (true) or came back (false). */
export function setPaused(paused: boolean): void {
  shell.paused = paused;
  if (paused) shell.tick = 0;
}

/** Ink drawing began or ended. */
export function setDrawing(active: boolean): void {
  shell.drawingActive = active;
}

/** A puzzle is being prepared: other openings wait. */
export function setBusy(busy: boolean): void {
  shell.busy = busy;
}

// The activity session

/** The visit's activity session, begun when the game opened. */
export function beginActivity(session: unknown): void {
  shell.activitySession = session;
}

/** What the activity session has seen: `ended`, `completed`, the first `brush` stroke, the first `interacted` edit. */
export function markActivity(mark: "ended" | "completed" | "brush" | "interacted"): void {
  if (mark === "ended") shell.activityEnded = true;
  else if (mark === "completed") shell.activityCompleted = true;
  else if (mark === "brush") shell.activityBrush = true;
  else shell.activityInteracted = true;
}

// Dialogs

/** A dialog opened, with its close handler. */
export function openDialog(onClose: (() => void) | null): void {
  shell.modalVersion += 1;
  shell.modalCancel = onClose;
}

/** The dialog closed: a new dialog counter; answers the close handler it had. */
export function closeDialog(): (() => void) | null {
  const handler = shell.modalCancel;
  shell.modalCancel = null;
  shell.modalVersion += 1;
  return handler;
}

/** Forgets the open dialog's close handler, so closing it runs none. */
export function dropDialogHandler(): void {
  shell.modalCancel = null;
}

/** The waiting answer of the sign-in privacy dialog, or none. */
export function setPrivacyDecision(decide: ((accepted: boolean) => void) | null): void {
  shell.privacyDecision = decide;
}
