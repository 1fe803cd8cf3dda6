// The `wx` interface that the library is written against, on top of the web
// view: storage over the page's key-value text store, network calls and
// sign-in over the native bridge, and network, show and hide listeners fed by
// the page's notices and the host's calls.
import { isInteger, isRecord, ownField } from "../model/values";
import { appVersion, platformName } from "../services/platform-facts";
import type { WxStorage } from "../services/wx";
import { type CallbackTask, callbackTask, type NativeBridge, NativeError } from "./native-bridge";

export const BAD_RESPONSE = "服务返回格式无效。";
export const NO_LOGIN_CODE = "未能取得微信登录凭证。";
export const NO_STORAGE = "本机存储暂时不可用。";
export const UNSTORABLE = "这项数据无法保存。";

/** The page's persistent key-value text store (the web view's local storage). */
export interface TextStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type Listener = (event: unknown) => void;

/** The three listener sets; each keeps insertion order and holds a listener once. */
export interface WxListeners {
  network: Set<Listener>;
  show: Set<Listener>;
  hide: Set<Listener>;
}

export interface NetworkEvent {
  isConnected: boolean;
  networkType: "unknown" | "none";
}

/** The adapter's members, as the library and the page call them. */
export interface WxAdapter extends WxStorage {
  getStorageTextSync(key: string): string;
  getAccountInfoSync(): { miniProgram: { version: string } };
  request(options?: unknown): CallbackTask;
  login(options?: unknown): CallbackTask;
  downloadFile(options?: unknown): CallbackTask;
  onNetworkStatusChange(listener: unknown): void;
  offNetworkStatusChange(listener: unknown): void;
  onAppShow(listener: unknown): void;
  offAppShow(listener: unknown): void;
  onAppHide(listener: unknown): void;
  offAppHide(listener: unknown): void;
  getSystemInfoSync(): {
    platform: string;
    windowWidth: number;
    windowHeight: number;
    pixelRatio: number;
    statusBarHeight: number;
  };
}

/** What the adapter reads of the page besides the bridge. */
export interface AdapterEnvironment {
  bridge: NativeBridge;
  listeners: WxListeners;
  /** The store, looked up at each call; a page that has none answers null. */
  storage(): TextStore | null;
  /** The injected platform facts, read anew at each call. */
  platform(): unknown;
  /** The page's size and pixel ratio, where the page has them. */
  view(): { innerWidth?: unknown; innerHeight?: unknown; devicePixelRatio?: unknown };
}

/** Three empty listener sets. */
export function createWxListeners(): WxListeners {
  return { network: new Set(), show: new Set(), hide: new Set() };
}

/** Calls every listener of a set in order; one that fails is skipped. */
export function emit(listeners: Set<Listener>, event: unknown): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch {
      // A failing listener must not keep the others from hearing the event.
    }
  }
}

/** The network event of a connected flag; `none` only when the page itself reports offline. */
export function networkEvent(connected: boolean, fromPage = false): NetworkEvent {
  return { isConnected: connected, networkType: !connected && fromPage ? "none" : "unknown" };
}

function store(environment: AdapterEnvironment): TextStore {
  const found = environment.storage();
  if (!found) throw new Error(NO_STORAGE);
  return found;
}

function positive(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** An "http" answer must carry an integer status; the whole answer then reaches `success`. */
export function checkHttpAnswer(answer: unknown): unknown {
  if (!isRecord(answer) || !isInteger(ownField(answer, "statusCode"))) {
    throw new NativeError("INVALID_RESPONSE", BAD_RESPONSE);
  }
  return answer;
}

/** A "wechatLogin" answer must carry a non-empty code, and only the code is passed on. */
export function checkLoginAnswer(answer: unknown): { code: string } {
  const code = ownField(answer, "code");
  if (typeof code !== "string" || code === "") throw new NativeError("WECHAT_LOGIN_FAILED", NO_LOGIN_CODE);
  return { code };
}

function field(options: unknown, key: string): unknown {
  return isRecord(options) ? options[key] : undefined;
}

/** Builds the adapter over the page's store, the bridge and the listener sets. */
export function createWxAdapter(environment: AdapterEnvironment): WxAdapter {
  const { bridge, listeners } = environment;
  const add = (set: Set<Listener>) => (listener: unknown) => {
    if (typeof listener === "function") set.add(listener as Listener);
  };
  const remove = (set: Set<Listener>) => (listener: unknown) => {
    set.delete(listener as Listener);
  };
  return {
    getStorageSync(key) {
      const text = store(environment).getItem(String(key));
      return text === null ? "" : JSON.parse(text);
    },
    getStorageTextSync(key) {
      return store(environment).getItem(String(key)) ?? "";
    },
    setStorageSync(key, value) {
      const text = JSON.stringify(value);
      // A value without JSON text (an absent value, a function) would be read back as garbage.
      if (typeof text !== "string") throw new Error(UNSTORABLE);
      store(environment).setItem(String(key), text);
    },
    removeStorageSync(key) {
      store(environment).removeItem(String(key));
    },
    getStorageInfoSync() {
      const found = store(environment);
      const keys: string[] = [];
      for (let index = 0; index < found.length; index += 1) {
        const key = found.key(index);
        if (key !== null) keys.push(key);
      }
      return { keys };
    },
    getAccountInfoSync() {
      return { miniProgram: { version: appVersion(environment.platform()) } };
    },
    request(options) {
      const method = field(options, "method");
      const header = field(options, "header");
      const payload = {
        url: field(options, "url"),
        method: typeof method === "string" && method !== "" ? method : "GET",
        headers: isRecord(header) ? header : {},
        data: field(options, "data"),
      };
      return callbackTask(bridge, options, "http", payload, checkHttpAnswer);
    },
    login(options) {
      return callbackTask(bridge, options, "wechatLogin", {}, checkLoginAnswer);
    },
    downloadFile(options) {
      return callbackTask(bridge, options, "download", { url: field(options, "url") });
    },
    onNetworkStatusChange: add(listeners.network),
    offNetworkStatusChange: remove(listeners.network),
    onAppShow: add(listeners.show),
    offAppShow: remove(listeners.show),
    onAppHide: add(listeners.hide),
    offAppHide: remove(listeners.hide),
    getSystemInfoSync() {
      const view = environment.view();
      return {
        platform: platformName(environment.platform()),
        windowWidth: positive(view.innerWidth, 390),
        windowHeight: positive(view.innerHeight, 844),
        pixelRatio: positive(view.devicePixelRatio, 1),
        statusBarHeight: 0,
      };
    },
  };
}

/** The page's own notices, where it offers them. */
export interface PageEvents {
  addEventListener?(type: string, listener: () => void): void;
}

/**
 * Feeds the listener sets from the page: "online" and "offline" on the
 * window, and visibility changes of the document (hidden → hide, else show).
 */
export function installEventSources(
  listeners: WxListeners,
  window: PageEvents | undefined,
  document: (PageEvents & { hidden?: unknown; visibilityState?: unknown }) | undefined,
): void {
  if (typeof window?.addEventListener === "function") {
    window.addEventListener("online", () => emit(listeners.network, networkEvent(true, true)));
    window.addEventListener("offline", () => emit(listeners.network, networkEvent(false, true)));
  }
  if (document && typeof document.addEventListener === "function") {
    document.addEventListener("visibilitychange", () => {
      const hidden = document.visibilityState === "hidden" || document.hidden === true;
      emit(hidden ? listeners.hide : listeners.show, {});
    });
  }
}
