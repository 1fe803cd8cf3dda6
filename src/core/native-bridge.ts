// The message bridge to the native host: every request becomes one message
// posted to the Android bridge object (as JSON text) or to the iOS handler
// "qiro" (as a record), and stays pending until the host answers through
// `resolve` or its time-out fires. `callbackTask` wraps one request in the
// mini-program's callback style for the `wx` adapter.
import { isRecord, ownField } from "../model/values";

/** An error of the bridge or the adapter: a `code` and a finished sentence for the player. */
export class NativeError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "NativeError";
    this.code = code;
  }
}

export const NOT_IN_APP = "请在思匣 App 中使用此功能。";
export const NATIVE_BROKEN = "原生功能暂时不可用。";
export const TIMED_OUT = "操作超时，请重试。";
export const HOST_FAILED = "操作失败，请重试。";
export const ABORTED = "请求已取消。";

/** WeChat sign-in may wait for the player in another app, so it gets twice as long. */
export const LOGIN_TIMEOUT_MS = 120000;
export const REQUEST_TIMEOUT_MS = 60000;

/** One message to the host. */
export interface BridgeMessage {
  id: string;
  action: string;
  payload: unknown;
}

/** The page-global bridge `QiroNative`. */
export interface NativeBridge {
  request(action: string, payload?: unknown): Promise<unknown>;
  resolve(id: unknown, result?: unknown, error?: unknown): void;
}

/** Where the host's posting channels live: the page's global scope. */
export interface HostScope {
  AndroidBridge?: unknown;
  webkit?: unknown;
  QiroNative?: unknown;
}

interface Pending {
  complete(value: unknown): void;
  fail(error: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

type Poster = { postMessage(message: unknown): void };

function poster(value: unknown): Poster | null {
  if (value == null) return null;
  return typeof (value as { postMessage?: unknown }).postMessage === "function" ? (value as Poster) : null;
}

function iosHandler(scope: HostScope): unknown {
  const handlers = (scope.webkit as { messageHandlers?: unknown } | null | undefined)?.messageHandlers;
  return (handlers as { qiro?: unknown } | null | undefined)?.qiro;
}

/** A non-empty text field of the host's error record, else the fallback. */
function errorText(error: unknown, key: string, fallback: string): string {
  const value = ownField(error, key);
  return typeof value === "string" && value !== "" ? value : fallback;
}

/**
 * A new bridge over the host channels of `scope`. The channels are looked up
 * at every request, so a host that injects them late is still reached.
 */
export function createNativeBridge(scope: HostScope): NativeBridge {
  let counter = 0;
  const pending = new Map<string, Pending>();

  function request(action: string, payload?: unknown): Promise<unknown> {
    const android = scope.AndroidBridge;
    const ios = iosHandler(scope);
    if (android == null && ios == null) {
      return Promise.reject(new NativeError("NATIVE_UNAVAILABLE", NOT_IN_APP));
    }
    counter += 1;
    const id = `qiro-${counter}`;
    return new Promise((complete, fail) => {
      const timeout = action === "wechatLogin" ? LOGIN_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
      const timer = setTimeout(() => {
        pending.delete(id);
        fail(new NativeError("NATIVE_TIMEOUT", TIMED_OUT));
      }, timeout);
      pending.set(id, { complete, fail, timer });
      try {
        const message: BridgeMessage = { id, action, payload: payload ?? {} };
        const androidPoster = poster(android);
        const iosPoster = poster(ios);
        if (androidPoster) androidPoster.postMessage(JSON.stringify(message));
        else if (iosPoster) iosPoster.postMessage(message);
        else throw new NativeError("NATIVE_UNAVAILABLE", NATIVE_BROKEN);
      } catch (error) {
        clearTimeout(timer);
        pending.delete(id);
        fail(error);
      }
    });
  }

  function resolve(id: unknown, result?: unknown, error?: unknown): void {
    let key: string;
    try {
      key = String(id);
    } catch {
      return;
    }
    const entry = pending.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    pending.delete(key);
    if (error != null) {
      entry.fail(
        new NativeError(errorText(error, "code", "NATIVE_ERROR"), errorText(error, "message", HOST_FAILED)),
      );
    } else {
      entry.complete(result);
    }
  }

  return { request, resolve };
}

/** True for a bridge object whose `request` can be called. */
export function isBridge(value: unknown): value is NativeBridge {
  return value != null && typeof (value as { request?: unknown }).request === "function";
}

/**
 * The page's bridge: one the host installed already (with a callable
 * `request`) is kept as it is; otherwise a new one is installed.
 */
export function installNativeBridge(scope: HostScope): NativeBridge {
  if (isBridge(scope.QiroNative)) return scope.QiroNative;
  const bridge = createNativeBridge(scope);
  scope.QiroNative = bridge;
  return bridge;
}

/** The callbacks of a mini-program call. */
export interface CallbackOptions {
  success?: unknown;
  fail?: unknown;
  complete?: unknown;
}

/** A running mini-program call. */
export interface CallbackTask {
  abort(): void;
}

function call(callback: unknown, value: unknown): void {
  if (typeof callback === "function") callback(value);
}

/**
 * One bridge request as a mini-program task: settled exactly once, through
 * `success` or `fail` and then `complete`. The request starts after this call
 * returns; `abort` settles the task only and leaves the host's answer to be
 * ignored when it comes.
 */
export function callbackTask(
  bridge: NativeBridge,
  options: unknown,
  action: string,
  payload: unknown,
  convert?: (value: unknown) => unknown,
): CallbackTask {
  const callbacks: CallbackOptions = isRecord(options) ? options : {};
  let settled = false;
  const settle = (ok: boolean, value: unknown) => {
    if (settled) return;
    settled = true;
    try {
      call(ok ? callbacks.success : callbacks.fail, value);
      call(callbacks.complete, value);
    } catch {
      // A caller's callback that fails ends the settling; nothing else hears it.
    }
  };
  Promise.resolve().then(() => {
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(bridge.request(action, payload));
    } catch (error) {
      settle(false, error);
      return;
    }
    answer.then(
      (value) => {
        if (!convert) return settle(true, value);
        let converted: unknown;
        try {
          converted = convert(value);
        } catch (error) {
          return settle(false, error);
        }
        settle(true, converted);
      },
      (error) => settle(false, error),
    );
  });
  return { abort: () => settle(false, new NativeError("REQUEST_ABORTED", ABORTED)) };
}
