// The shape of the shell's one state record and the plain rules over its
// values. The record itself lives in `changes.ts`, its only writer; its
// derived readings are in `context.ts`.
import type { DailySet, Fields } from "./globals";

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

/** The token of a moment, which tells stale asynchronous results from current ones. */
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
