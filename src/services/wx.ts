// The `wx` interface that the services are written against, and the holder
// through which they reach the current adapter. The core entry installs the
// page's adapter here; tests install an in-memory one. The network members are
// optional: a store without them still serves the progress store, and the
// callers that need them answer with their own "not available" failure.

/**
 * Key-value storage of JSON values. `getStorageSync` answers the value parsed
 * from its stored JSON text, or the empty text for a missing key; every member
 * may throw the store's own failure (full, unavailable, unparsable text).
 */
export interface WxStorage {
  getStorageSync(key: string): unknown;
  /** The stored text itself, also one that is not JSON; the empty text for a missing key. Optional. */
  getStorageTextSync?(key: string): string;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  getStorageInfoSync(): { keys: string[] };
}

/** The callbacks of a callback member; each runs at most once, later, on the page's thread. */
export interface WxCallbacks<T> {
  success?: (result: T) => void;
  fail?: (error: unknown) => void;
  complete?: (resultOrError: unknown) => void;
}

/** A running callback member; `abort` settles it with a failure if nothing has settled yet. */
export interface WxTask {
  abort(): void;
}

/** An HTTP answer of any status, as the host reports it. */
export interface WxResponse {
  statusCode: number;
  /** The body: a record for a JSON body, else text. */
  data: unknown;
  header?: unknown;
}

export interface WxRequestOptions extends WxCallbacks<WxResponse> {
  url: string;
  /** "GET" when not given. */
  method?: string;
  header?: Record<string, string>;
  data?: unknown;
  /** Asked for, not enforced by the page's adapter. */
  timeout?: number;
}

/** The answer of a file download: the host's reply, passed on unchanged. */
export interface WxDownloadAnswer {
  statusCode?: unknown;
  tempFilePath?: unknown;
}

export interface WxDownloadOptions extends WxCallbacks<WxDownloadAnswer> {
  url: string;
  timeout?: number;
}

export interface WxLoginResult {
  code: string;
}

export interface WxNetworkStatus {
  isConnected: boolean;
  networkType: "unknown" | "none";
}

export type WxNetworkListener = (status: WxNetworkStatus) => void;

/** The network half: HTTP through the host, the WeChat login code and network notices. */
export interface WxNetwork {
  /** `success` gets every answer whatever its status; `fail` only transport failures and aborts. */
  request(options: WxRequestOptions): WxTask;
  /** `success` gets {`code`}: a non-empty one-time WeChat login code. */
  login(options: WxCallbacks<WxLoginResult>): WxTask;
  downloadFile(options: WxDownloadOptions): WxTask;
  onNetworkStatusChange(listener: WxNetworkListener): void;
  offNetworkStatusChange(listener: WxNetworkListener): void;
  getAccountInfoSync(): { miniProgram: { version: string } };
}

/** The adapter as the services see it. */
export type Wx = WxStorage & Partial<WxNetwork>;

let current: Wx | null = null;

/** The installed adapter, or null when the page offers none. */
export function getWx(): Wx | null {
  return current;
}

/** Installs the adapter (null removes it). */
export function setWx(wx: Wx | null): void {
  current = wx;
}
