// The `wx` interface that the services are written against, and the holder
// through which they reach the current adapter. The core entry installs the
// page's adapter here; tests install an in-memory one.

/**
 * Key-value storage of JSON values. `getStorageSync` answers the value parsed
 * from its stored JSON text, or the empty text for a missing key; every member
 * may throw the store's own failure (full, unavailable, unparsable text).
 */
export interface WxStorage {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  getStorageInfoSync(): { keys: string[] };
}

/** A running callback call; `abort` ends it with `REQUEST_ABORTED`. */
export interface WxTask {
  abort(): void;
}

/** The callbacks of a callback member: `success` or `fail`, then `complete`, once. */
export interface WxCallbacks<T> {
  success?(value: T): void;
  fail?(error: unknown): void;
  complete?(value: unknown): void;
}

/** The answer of a request, whatever its HTTP status. */
export interface WxRequestAnswer {
  statusCode: number;
  data?: unknown;
  header?: unknown;
}

export interface WxRequestOptions extends WxCallbacks<WxRequestAnswer> {
  url: string;
  /** "GET" when absent. */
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

/** A network notice: connected or not. */
export interface WxNetworkEvent {
  isConnected: boolean;
  networkType: string;
}

/** The network members and the app facts that the online services use. */
export interface WxNetwork {
  request(options: WxRequestOptions): WxTask;
  downloadFile(options: WxDownloadOptions): WxTask;
  onNetworkStatusChange(listener: (event: WxNetworkEvent) => void): void;
  offNetworkStatusChange(listener: (event: WxNetworkEvent) => void): void;
  getAccountInfoSync(): { miniProgram: { version: string } };
}

/** The adapter as the services hold it; an adapter without network members serves storage only. */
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
