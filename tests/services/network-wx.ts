// An in-memory `wx` with network members for the online services' tests:
// storage as in `memoryWx`, requests and downloads answered by a test's
// handler (an answer, a thrown failure, or none to leave the call hanging),
// and network listeners a test can notify.
import type { WxDownloadOptions, WxNetworkStatus, WxRequestOptions } from "../../src/services/wx";
import { type MemoryWx, memoryWx } from "./memory-wx";

export type Handler<O> = (options: O) => unknown;

export interface NetworkWx extends MemoryWx {
  requests: WxRequestOptions[];
  downloads: WxDownloadOptions[];
  aborted: string[];
  /** Answers a request; throwing fails it; `undefined` leaves it pending. */
  respond: Handler<WxRequestOptions>;
  download: Handler<WxDownloadOptions>;
  /** The calls still pending, answered later by `settle`. */
  pending: { options: WxRequestOptions; settle(answer: unknown, ok?: boolean): void }[];
  version: unknown;
  networkListeners: Set<(event: WxNetworkStatus) => void>;
  request(options: WxRequestOptions): { abort(): void };
  downloadFile(options: WxDownloadOptions): { abort(): void };
  onNetworkStatusChange(listener: (event: WxNetworkStatus) => void): void;
  offNetworkStatusChange(listener: (event: WxNetworkStatus) => void): void;
  getAccountInfoSync(): { miniProgram: { version: string } };
  notifyNetwork(connected: boolean): void;
}

/** An answer record the way the page's adapter hands it to `success`. */
export const answer = (statusCode: number, data?: unknown) => ({ statusCode, data });

function call<O extends { success?(v: never): void; fail?(e: unknown): void; complete?(v: unknown): void }>(
  wx: NetworkWx,
  options: O,
  handler: Handler<O>,
  label: string,
) {
  let settled = false;
  const settle = (value: unknown, ok = true) => {
    if (settled) return;
    settled = true;
    queueMicrotask(() => {
      if (ok) options.success?.(value as never);
      else options.fail?.(value);
      options.complete?.(value);
    });
  };
  let result: unknown;
  try {
    result = handler(options);
  } catch (error) {
    settle(error, false);
    return { abort: () => {} };
  }
  if (result === undefined) {
    if (label === "request") wx.pending.push({ options: options as never, settle });
  } else settle(result);
  return {
    abort: () => {
      wx.aborted.push(label);
      settle(Object.assign(new Error("请求已取消。"), { code: "REQUEST_ABORTED" }), false);
    },
  };
}

/** A fresh network-capable store. */
export function networkWx(initial: Record<string, unknown> = {}): NetworkWx {
  const base = memoryWx(initial);
  const wx = base as NetworkWx;
  wx.requests = [];
  wx.downloads = [];
  wx.aborted = [];
  wx.pending = [];
  wx.version = "2.4.0";
  wx.respond = () => answer(204);
  wx.download = () => ({ statusCode: 200, tempFilePath: "/tmp/code.png" });
  wx.networkListeners = new Set();
  wx.request = (options) => {
    wx.requests.push(options);
    return call(wx, options, (o) => wx.respond(o), "request");
  };
  wx.downloadFile = (options) => {
    wx.downloads.push(options);
    return call(wx, options, (o) => wx.download(o), "download");
  };
  wx.onNetworkStatusChange = (listener) => wx.networkListeners.add(listener);
  wx.offNetworkStatusChange = (listener) => wx.networkListeners.delete(listener);
  wx.getAccountInfoSync = () => {
    if (typeof wx.version !== "string") throw new Error("no account info");
    return { miniProgram: { version: wx.version } };
  };
  wx.notifyNetwork = (connected) => {
    for (const listener of wx.networkListeners) listener({ isConnected: connected, networkType: "unknown" });
  };
  return wx;
}

/** Lets every queued microtask and 0 ms timer run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
