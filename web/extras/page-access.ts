// What the account, share, privacy and profile extras read of the page: the
// shell `QiroApp`, the facade `QiroCore` and the bridge `QiroNative`, looked
// up at call time (the shell publishes itself after the extras load), and
// the few record helpers the extras need on untrusted values.
import type { QiroCore } from "../../src/core/qiro-core";

/** The shell's staleness token. */
export interface ContextToken {
  scope: string;
  navigation: number;
  modal: number;
  route: string;
  puzzleId: string | null | undefined;
}

/** The identity profile as the service answers it. */
export interface IdentityProfile {
  avatarUrl?: unknown;
  nickname?: unknown;
  profileLocked?: unknown;
  version?: unknown;
  locale?: unknown;
  [field: string]: unknown;
}

/** Markup helpers of the shell: `esc` escapes a value, `button` builds a control (inner markup not escaped). */
export interface Markup {
  esc(value: unknown): string;
  button(inner: string, action: string, classes?: string, extra?: string): string;
}

/** The members of `QiroApp` that the extras call. */
export interface ShellApi extends Markup {
  modal(title: string, markup: string, onClose?: () => void): void;
  close(): void;
  toast(text: string): void;
  /** Hides the toast when it still shows this text. */
  closeToast(text: string): void;
  context(): ContextToken;
  isCurrent(token: unknown): boolean;
  canExportSolution(puzzle: unknown): boolean;
  getRoute(): string;
  getAccountProfile(): IdentityProfile | null | undefined;
  trackActivity(action: string, details?: unknown): void;
}

export type Core = QiroCore;

interface Bridge {
  request(action: string, payload?: unknown): Promise<unknown>;
}

type Scope = { QiroApp?: unknown; QiroCore?: unknown; QiroNative?: unknown };

const scope = globalThis as Scope;

/** A plain record (not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An own field of a record, else undefined. */
export function own(value: unknown, key: string): unknown {
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** The shell; the extras run only after it is published. */
export function shell(): ShellApi {
  const app = scope.QiroApp;
  if (!isRecord(app)) throw new Error("页面尚未准备好，请稍后重试。");
  return app as unknown as ShellApi;
}

/** The facade. */
export function core(): Core {
  const facade = scope.QiroCore;
  if (!isRecord(facade)) throw new Error("页面尚未准备好，请稍后重试。");
  return facade as unknown as Core;
}

/** A facade key that may not be published yet, read as an untyped record. */
export function coreKey(key: string): Record<string, unknown> | null {
  const facade = scope.QiroCore;
  const value = own(facade, key);
  return isRecord(value) ? value : null;
}

/** One host action through the bridge. */
export function bridgeRequest(action: string, payload: Record<string, unknown>): Promise<unknown> {
  const bridge = scope.QiroNative as Bridge | undefined;
  if (!bridge || typeof bridge.request !== "function") {
    return Promise.reject(new Error("请在思匣 App 中使用此功能。"));
  }
  return bridge.request(action, payload);
}

/** The element of that id as the given kind, or null. */
export function byId<T extends HTMLElement>(id: string): T | null {
  return typeof document === "undefined" ? null : (document.getElementById(id) as T | null);
}
