// Reading the puzzle's and the state's untrusted fields: own fields only, and
// plain deep copies through JSON text.

/** A plain record (not a list, not null). */
export type Rec = Record<string, unknown>;

/** Whether the value is a plain record. */
export function isRec(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record's own field, else undefined. */
export function own(value: unknown, key: string): unknown {
  return isRec(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** Whether the value is a whole number. */
export function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** The field as a list, else an empty list. */
export function list(value: unknown, key: string): unknown[] {
  const field = own(value, key);
  return Array.isArray(field) ? field : [];
}

/** The field as text, else the fallback. */
export function text(value: unknown, key: string, fallback = ""): string {
  const field = own(value, key);
  return typeof field === "string" ? field : fallback;
}

/** A deep copy through JSON text; undefined stays undefined. */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** JSON text of a value, for equality checks ("" for undefined). */
export function json(value: unknown): string {
  return JSON.stringify(value) ?? "";
}

/** The puzzle's `data` record (empty when missing). */
export function data(puzzle: unknown): Rec {
  const field = own(puzzle, "data");
  return isRec(field) ? field : {};
}

/** How a value shows as text: numbers in decimal, texts as they are, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}
