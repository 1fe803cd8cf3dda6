// The shell's one state record, its derived values and the context tokens
// that tell stale asynchronous results from current ones.
import { auth, core, type DailySet, type Fields } from "./globals";

export const ROUTES = ["today", "library", "profile", "history", "favorites", "account", "about"] as const;
export type ScreenRoute = (typeof ROUTES)[number];
export type Route = ScreenRoute | "game" | "result";

export const MAX_HISTORY = 80;

export interface Visit {
  puzzle: Fields;
  day: string;
  snapshot: DailySet | null;
}

export interface ShellState {
  route: Route;
  previous: Route;
  puzzle: Fields | null;
  state: Fields | null;
  record: Fields | null;
  history: Fields[];
  dailyDate: string;
  dailySnapshot: DailySet | null;
  tick: number;
  busy: boolean;
  filter: string;
  limit: number;
  lastScope: string;
  gameVisit: Visit[];
  navigationVersion: number;
  modalVersion: number;
  modalCancel: (() => void) | null;
  privacyDecision: ((accepted: boolean) => void) | null;
  paused: boolean;
  drawingActive: boolean;
  puzzleScope: string;
  accountProfile: Fields | null;
  activitySession: unknown;
  activityEnded: boolean;
  activityCompleted: boolean;
  activityBrush: boolean;
  activityInteracted: boolean;
  hintCache: { key?: string; values?: string[]; nextKey?: string } | null;
  reminderDismissed: boolean;
  completionPending: boolean;
  completionAnnounced: boolean;
  conflicts: number[];
}

/** The initial shell state. */
export function createShellState(): ShellState {
  return {
    route: "today",
    previous: "today",
    puzzle: null,
    state: null,
    record: null,
    history: [],
    dailyDate: "",
    dailySnapshot: null,
    tick: 0,
    busy: false,
    filter: "all",
    limit: 6,
    lastScope: "",
    gameVisit: [],
    navigationVersion: 0,
    modalVersion: 0,
    modalCancel: null,
    privacyDecision: null,
    paused: false,
    drawingActive: false,
    puzzleScope: "",
    accountProfile: null,
    activitySession: null,
    activityEnded: false,
    activityCompleted: false,
    activityBrush: false,
    activityInteracted: false,
    hintCache: null,
    reminderDismissed: false,
    completionPending: false,
    completionAnnounced: false,
    conflicts: [],
  };
}

/** The page's shell state. */
export const S: ShellState = createShellState();

export interface ContextToken {
  scope: string;
  navigation: number;
  modal: number;
  route: string;
  puzzleId: string | null;
}

/** The scope key from an account id and a session: account, session id and generation joined by ":". */
export function scopeKeyOf(
  accountId: string,
  session: { sessionId?: unknown; generation?: unknown } | null,
): string {
  const sessionId = typeof session?.sessionId === "string" ? session.sessionId : "";
  const generation = typeof session?.generation === "number" ? session.generation : 0;
  return `${accountId}:${sessionId}:${generation}`;
}

/** The current scope key. */
export function scopeKey(): string {
  let session: { sessionId?: unknown; generation?: unknown } | null = null;
  try {
    session = auth()?.getSession() ?? null;
  } catch {
    session = null;
  }
  return scopeKeyOf(core().progress.getAccountId(), session);
}

/** The token of this moment. */
export function context(): ContextToken {
  const id = S.puzzle?.id;
  return {
    scope: scopeKey(),
    navigation: S.navigationVersion,
    modal: S.modalVersion,
    route: S.route,
    puzzleId: typeof id === "string" ? id : null,
  };
}

/** False for a missing token or when any field differs from a token taken now. */
export function isCurrent(token: unknown): boolean {
  if (!token || typeof token !== "object") return false;
  const now = context() as unknown as Fields;
  const given = token as Fields;
  return (Object.keys(now) as string[]).every((key) => given[key] === now[key]);
}

/** A puzzle is open, the route is a game route and it was opened under this scope. */
export function currentGame(): boolean {
  return S.puzzle !== null && (S.route === "game" || S.route === "result") && S.puzzleScope === scopeKey();
}

/** A mini-game (drawn by the board view). */
export function isMini(puzzle: Fields | null = S.puzzle): boolean {
  if (!puzzle) return false;
  try {
    return core().miniGames.supports(puzzle);
  } catch {
    return false;
  }
}

/** A maze or a mini-game: complete as soon as the state judges correct. */
export function autoComplete(puzzle: Fields | null = S.puzzle): boolean {
  return puzzle !== null && (puzzle.type === "maze" || isMini(puzzle));
}

/** Whether the answer may be shown: completed, attempted, or a mini-game with three hints used. */
export function canViewAnswer(): boolean {
  const record = S.record;
  if (!record) return false;
  if (record.completed === true || Number(record.attempts) >= 1) return true;
  return isMini() && Number(record.hintsUsed) >= 3;
}

/** Whether a dialog is in the overlay. */
export function dialogOpen(): boolean {
  return Boolean(document.getElementById("overlay")?.firstElementChild);
}

/** Whether the active clock may run now. */
export function activeClock(): boolean {
  return (
    currentGame() &&
    S.route === "game" &&
    document.visibilityState !== "hidden" &&
    !S.paused &&
    !dialogOpen() &&
    !S.drawingActive &&
    !S.completionPending &&
    !S.completionAnnounced
  );
}

/**
 * The active time after a stretch of the clock: a negative stretch (the
 * clock set back) adds nothing and ends the record's timing eligibility.
 */
export function creditTime(
  activeTimeMs: unknown,
  elapsed: number,
): { activeTimeMs: number; ineligible: boolean } {
  const before = typeof activeTimeMs === "number" && Number.isFinite(activeTimeMs) ? activeTimeMs : 0;
  return { activeTimeMs: Math.max(0, before + Math.max(0, elapsed)), ineligible: elapsed < 0 };
}

/** Pushes onto a bounded list, dropping the oldest entries beyond the limit. */
export function pushBounded<T>(list: T[], entry: T, limit = MAX_HISTORY): void {
  list.push(entry);
  while (list.length > limit) list.shift();
}

/** A deep copy of plain data. */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
