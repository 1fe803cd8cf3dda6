// The JSON limits of a puzzle received from outside, checked before any rule
// reads it: they bound the work a received value can cause. Only own keys are
// walked, so a key such as "__proto__" that JSON reading made an own field is
// seen and refused, never followed into a prototype. The lists and words that
// hints, verdicts and posters walk many times are bounded by type as well.
import { ownEntry, ownField } from "./values";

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

/**
 * A field that the hints, verdicts or posters of a type walk many times: at
 * most `most` entries when it is a list, none twice unless `repeats`, and
 * texts (the field or its entries) of at most `longest` units.
 */
interface ReadLimit {
  path: readonly string[];
  most?: number;
  repeats?: true;
  longest?: number;
}

// Role hints try the conditions in subsets of up to three over every assignment,
// sequence hints pass over every row once per clue, alphametic checks once per
// letter; each bound is at or above what the generators write. The first role
// rules narrow 12 assignments by at least one with each clue, and only the
// five-person hard puzzles have more than four people; the sequence clue choice
// never takes more than 7 clues, counts included; the alphametic letter clues
// come from a pool of 22, sums have at most five addends (repeats allowed) and
// no generated word is longer than 6 letters.
const READ_LIMITS: Readonly<Record<string, readonly ReadLimit[]>> = Object.freeze({
  role: [
    { path: ["people"], most: 5 },
    { path: ["constraints"], most: 12 },
  ],
  sequence: [{ path: ["data", "constraints"], most: 7 }],
  alphametic: [
    { path: ["data", "constraints"], most: 22 },
    { path: ["data", "addends"], most: 5, repeats: true, longest: 8 },
    { path: ["data", "result"], longest: 8 },
  ],
});

/**
 * Throws "今日题目数据无效" for a puzzle whose people, conditions or words
 * go beyond what any generator of its type writes, or whose condition list
 * holds one entry twice. A missing or malformed field is left to the rules.
 */
export function assertReadLimits(puzzle: unknown): void {
  const type = ownField(puzzle, "type");
  const limits = typeof type === "string" ? ownEntry(READ_LIMITS, type) : undefined;
  for (const { path, most, repeats, longest } of limits ?? []) {
    const value = path.reduce<unknown>((inner, key) => ownField(inner, key), puzzle);
    const entries = Array.isArray(value) ? value : [value];
    const beyond =
      (Array.isArray(value) && most !== undefined && value.length > most) ||
      (Array.isArray(value) &&
        !repeats &&
        new Set(value.map((entry) => JSON.stringify(entry))).size !== value.length) ||
      (longest !== undefined && entries.some((entry) => typeof entry === "string" && entry.length > longest));
    if (beyond) throw new Error("今日题目数据无效");
  }
}
