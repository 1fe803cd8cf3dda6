// An in-memory `wx` storage for tests: values are kept as their JSON text, the
// way the page's adapter keeps them, and every member can be made to fail.
import type { WxStorage } from "../../src/services/wx";

export type StorageOp = "get" | "set" | "remove" | "info";

export interface MemoryWx extends WxStorage {
  /** The stored JSON texts in store order; tests may plant unreadable or cut texts here. */
  readonly raw: Map<string, string>;
  /** Every call so far, in order. */
  readonly log: { op: StorageOp; key: string }[];
  /** Throws from every call for which the predicate holds (the call has no effect). */
  fail: ((op: StorageOp, key: string) => boolean) | null;
  /** Total characters of keys and texts the store holds; a write beyond it throws. */
  capacity: number;
  /** Keys written by `set` calls, in order. */
  setKeys(): string[];
}

/** A fresh in-memory store; `initial` values are stored as by `setStorageSync`. */
export function memoryWx(initial: Record<string, unknown> = {}): MemoryWx {
  const raw = new Map<string, string>();
  const log: { op: StorageOp; key: string }[] = [];
  const used = () => [...raw].reduce((total, [key, text]) => total + key.length + text.length, 0);
  const wx: MemoryWx = {
    raw,
    log,
    fail: null,
    capacity: Number.POSITIVE_INFINITY,
    setKeys: () => log.filter((entry) => entry.op === "set").map((entry) => entry.key),
    getStorageSync(key) {
      call("get", key);
      const text = raw.get(String(key));
      return text === undefined ? "" : JSON.parse(text);
    },
    getStorageTextSync(key) {
      call("get", key);
      return raw.get(String(key)) ?? "";
    },
    setStorageSync(key, value) {
      call("set", key);
      const text = JSON.stringify(value);
      const before = raw.get(String(key));
      const size =
        used() - (before === undefined ? 0 : key.length + before.length) + key.length + text.length;
      if (size > wx.capacity) throw new Error("storage full");
      raw.set(String(key), text);
    },
    removeStorageSync(key) {
      call("remove", key);
      raw.delete(String(key));
    },
    getStorageInfoSync() {
      call("info", "");
      return { keys: [...raw.keys()] };
    },
  };
  function call(op: StorageOp, key: string) {
    log.push({ op, key });
    if (wx.fail?.(op, key)) throw new Error(`${op} failed`);
  }
  for (const [key, value] of Object.entries(initial)) raw.set(key, JSON.stringify(value));
  return wx;
}

/** A predicate that fails only the `n`-th call (from 0) of one kind. */
export function failNth(op: StorageOp, n: number): (kind: StorageOp) => boolean {
  let seen = 0;
  return (kind) => kind === op && seen++ === n;
}
