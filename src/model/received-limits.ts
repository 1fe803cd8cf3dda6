// The JSON limits of a puzzle received from outside, checked before any rule
// reads it: they bound the work a received value can cause. Only own keys are
// walked, so a key such as "__proto__" that JSON reading made an own field is
// seen and refused, never followed into a prototype.

/** Deepest level of any value; the puzzle itself is level 0. */
export const MAX_DEPTH = 24;
/** Longest text, in UTF-16 code units. */
export const MAX_TEXT = 32768;
/** Longest list. */
export const MAX_LIST = 4096;
/** Most keys of one object. */
export const MAX_KEYS = 1024;
/** Keys refused anywhere. */
export const REFUSED_KEYS: readonly string[] = Object.freeze(["__proto__", "constructor", "prototype"]);

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Throws "今日题目层级过深" for a value deeper than the limit (tested first),
 * "今日题目字段无效" for an object with too many keys or a refused key, and
 * "今日题目数据无效" for any other value outside plain JSON within the limits.
 */
export function assertJsonLimits(value: unknown, depth = 0): void {
  if (depth > MAX_DEPTH) throw new Error("今日题目层级过深");
  if (value === null || typeof value === "boolean") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error("今日题目数据无效");
    return;
  }
  if (typeof value === "string") {
    if (value.length > MAX_TEXT) throw new Error("今日题目数据无效");
    return;
  }
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST) throw new Error("今日题目数据无效");
    // Index by index, so a hole reads as a missing value and is refused.
    for (let i = 0; i < value.length; i += 1) assertJsonLimits(value[i], depth + 1);
    return;
  }
  if (typeof value !== "object" || !isPlainObject(value)) throw new Error("今日题目数据无效");
  const keys = Object.getOwnPropertyNames(value);
  if (keys.length > MAX_KEYS || keys.some((key) => REFUSED_KEYS.includes(key))) {
    throw new Error("今日题目字段无效");
  }
  const record = value as Record<string, unknown>;
  for (const key of keys) assertJsonLimits(record[key], depth + 1);
}
