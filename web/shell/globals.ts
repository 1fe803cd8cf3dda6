// The other page scripts and the library's services that are published
// later: each is read when used, and a missing one is answered by the caller.
import type { QiroCore } from "../../src/core/qiro-core";
import type { TypeSpecials } from "../views/type-specials";

export type Core = QiroCore;
export type Fields = Record<string, unknown>;

export interface SessionState {
  loggedIn: boolean;
  accountId: string | null;
  sessionId: string | null;
  generation?: number;
}

export interface DailyStatus {
  loading?: boolean;
  message?: string;
}

export interface DailySet {
  date: string;
  puzzles: Fields[];
  [field: string]: unknown;
}

export interface AuthModule {
  getSession(): SessionState;
  subscribe(listener: (session: SessionState) => void): () => void;
  loginWithWeChat(): Promise<SessionState>;
  logout(): Promise<{ serverRevoked?: boolean; message?: string }>;
  deleteAccount(accountId: string): Promise<{ storageCleared?: boolean; progressCleared?: boolean }>;
  getIdentityProfile(): Promise<Fields>;
}

export interface CloudModule {
  initialize(): void;
  syncNow(): Promise<{ message?: string } | null | undefined>;
  getStatus(): { message?: string };
  subscribe(listener: (status: { message?: string }) => void): () => void;
  importGuestProgress(): Promise<unknown>;
}

export interface DailyModule {
  getSnapshot(): DailySet | null;
  getStatus(): DailyStatus;
  refresh(options?: { force?: boolean }): Promise<unknown>;
  subscribe(listener: (status: DailyStatus) => void): () => void;
  getDateKey(): string;
  isSnapshotCurrent(set: unknown): boolean;
}

export interface ActivityModule {
  begin(puzzle: Fields, source: string): unknown;
  pause(session: unknown): void;
  resume(session: unknown): void;
  record(puzzle: Fields, action: string, session: unknown, details?: Fields): void;
  flush(): void;
}

export interface VisitorModule {
  record(): void;
  flush(): void;
}

export interface ViewHandle {
  destroy(): void;
}

export interface PuzzleViewApi {
  render(container: Element, puzzle: Fields, state: unknown, options: Fields): ViewHandle | null;
  special?(type: unknown): TypeSpecials | undefined;
}

export interface MiniGameViewApi {
  render(host: Element, puzzle: Fields, state: unknown, options: Fields): ViewHandle | null;
  showNextHint(host: Element, hint: unknown): boolean;
}

/** The account screen the extras publish; `shell` is `QiroApp` with the account members. */
export interface AccountScreenApi {
  renderAccount(shell: Fields): Promise<Fields | null>;
  action(name: string, element: Element | null, shell: Fields): Promise<void>;
  lockedActions: readonly string[];
  showSyncStatus(status: unknown): void;
  voidAccountLoads(): void;
}

export interface ExtrasApi {
  rules(puzzle: Fields): unknown;
  draw(): unknown;
  stopDrawing(): boolean;
  resetDrawing(): unknown;
  share(puzzle: Fields): unknown;
  privacy(): unknown;
  feedback(): unknown;
  action(name: string, element: Element): unknown;
  account?: AccountScreenApi;
}

export interface UpdatesController {
  check(manual?: boolean): unknown;
  action(name: string): unknown;
  onRouteChanged(): void;
  onBackground(): void;
  onForeground(): void;
}

interface Scope {
  QiroCore?: Core;
  PuzzleView?: PuzzleViewApi;
  MiniGameView?: MiniGameViewApi;
  QiroExtras?: ExtrasApi;
  QiroUpdateUI?: { create(options?: Fields): UpdatesController };
  QiroUpdates?: UpdatesController;
  QiroPlatform?: { nativeTabs?: unknown };
  QiroNative?: { request(action: string, payload?: Fields): Promise<unknown> };
}

/** The page's global scope as the shell reads it. */
export const scope = globalThis as unknown as Scope & Record<string, unknown>;

/** The facade; the shell starts only once it is published. */
export function core(): Core {
  return scope.QiroCore as Core;
}

/** A facade key that may not be published yet. */
function optional<T>(key: string): T | null {
  const facade = scope.QiroCore as unknown as Fields | undefined;
  const value = facade && Object.hasOwn(facade, key) ? facade[key] : undefined;
  return value && typeof value === "object" ? (value as T) : null;
}

export const auth = () => optional<AuthModule>("auth");
export const cloud = () => optional<CloudModule>("cloud");
export const daily = () => optional<DailyModule>("daily");
export const activity = () => optional<ActivityModule>("activity");
export const visitor = () => optional<VisitorModule>("visitorActivity");
export const extras = () => scope.QiroExtras ?? null;
export const updates = () => scope.QiroUpdates ?? null;

const NONE: TypeSpecials = Object.freeze({});

/**
 * What the shell does differently for a type, from its view record; the
 * empty record when the type, the views or their answer has nothing special.
 */
export function specials(type: unknown): TypeSpecials {
  return scope.PuzzleView?.special?.(type) ?? NONE;
}

/** True when the host draws its own tab bar. */
export function nativeTabs(): boolean {
  return Boolean(scope.QiroPlatform?.nativeTabs);
}

/** Runs a call and drops what it throws or rejects with; for background work whose failure the page ignores. */
export function quietly(work: () => unknown): void {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).then === "function") {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // Background work reports its own failures where it has a screen for them.
  }
}
