// Guards for reading untrusted plain data (stored saves, received puzzles).

export type PlainRecord = Record<string, unknown>;

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** An own field of a record; inherited names such as "constructor" never match. */
export function ownField(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The own entry of a table under a key; undefined for a key that is not a string or not the table's own. */
export function ownEntry<K extends string, V>(
  table: Readonly<Partial<Record<K, V>>>,
  key: unknown,
): V | undefined {
  return typeof key === "string" ? (ownField(table, key) as V | undefined) : undefined;
}

/** The text form of a value; "" when it has none (JSON can give a record its own "toString" field). */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** Compares two texts by their UTF-16 code units, the order that never depends on a locale. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The characters of a text in code-unit order. */
export function sortLetters(text: string): string {
  return [...text].sort(byCodeUnits).join("");
}

/** A deep copy through JSON text; null and an absent value come back as they are. */
export function clone<T>(value: T): T {
  if (value === null || value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}
