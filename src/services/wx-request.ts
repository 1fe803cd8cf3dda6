// Promise forms of the adapter's callback members, for the services that
// wait on the service. A request settles once: with the answer (any HTTP
// status) or with the adapter's failure.
import { getWx, type WxDownloadAnswer, type WxRequestOptions, type WxResponse } from "./wx";

/** A running call: its outcome and a way to abort it. */
export interface PendingCall<T> {
  promise: Promise<T>;
  abort(): void;
}

/** The adapter's failure when it has no network members at all. */
export const NO_NETWORK = "NO_NETWORK";

function missing(): Error {
  return Object.assign(new Error(""), { code: NO_NETWORK });
}

/**
 * Starts a request through the installed adapter. Throws at once when the
 * adapter is missing or refuses to start; later failures reject the promise.
 */
export function startRequest(
  options: Omit<WxRequestOptions, "success" | "fail" | "complete">,
): PendingCall<WxResponse> {
  const wx = getWx();
  if (!wx || typeof wx.request !== "function") throw missing();
  const request = wx.request.bind(wx);
  let abort = () => {};
  const promise = new Promise<WxResponse>((resolve, reject) => {
    const task = request({ ...options, success: resolve, fail: reject });
    abort = () => task?.abort();
  });
  return { promise, abort: () => abort() };
}

/** Starts a file download through the installed adapter; throws like `startRequest`. */
export function startDownload(url: string, timeout: number): PendingCall<WxDownloadAnswer> {
  const wx = getWx();
  if (!wx || typeof wx.downloadFile !== "function") throw missing();
  const download = wx.downloadFile.bind(wx);
  let abort = () => {};
  const promise = new Promise<WxDownloadAnswer>((resolve, reject) => {
    const task = download({ url, timeout, success: resolve, fail: reject });
    abort = () => task?.abort();
  });
  return { promise, abort: () => abort() };
}

/** The whole answer within `ms`, else the time-out's failure; the request is aborted when the timer fires. */
export function withTimeout<T>(call: PendingCall<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(message));
      call.abort();
    }, ms);
    call.promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
