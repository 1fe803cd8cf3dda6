// The storage half of the `wx` interface that the services are written
// against, and the holder through which they reach the current adapter. The
// core entry installs the page's adapter here; tests install an in-memory one.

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

let current: WxStorage | null = null;

/** The installed adapter, or null when the page offers none. */
export function getWx(): WxStorage | null {
  return current;
}

/** Installs the adapter (null removes it). */
export function setWx(wx: WxStorage | null): void {
  current = wx;
}
