// Late binding between layers. A lower layer that must call a higher one keeps
// a table of slots, and the composition root (src/registry.ts) fills every
// table once. An empty slot is code that has not been handed in: reading it
// fails with one message and one code, and `listSlots` names it.

/** Error code of a slot that has not been filled. */
export const NOT_WIRED = "GENERATOR_NOT_WIRED";

/** A value handed in by a higher layer, or null until it is. */
export type Slot<T> = T | null;

/** Every live table by its name, in the order the modules declared them. */
const TABLES = new Map<object, string>();

/**
 * Declares a live table of slots under `name` and returns it. Only the
 * composition root fills it; tests may swap single slots and put them back.
 */
export function slotTable<T extends object>(name: string, empty: T): T {
  TABLES.set(empty, name);
  return empty;
}

/** Fills every slot of a table at once; a null leaves its slot empty. */
export function fill<T extends object>(table: T, values: T): void {
  Object.assign(table, values);
}

/** The error of reading an empty slot: "这个题型的生成器尚未接入", code `GENERATOR_NOT_WIRED`. */
export function notWired(route: string): Error {
  return Object.assign(new Error("这个题型的生成器尚未接入"), { code: NOT_WIRED, route });
}

/** The value in a slot; throws `notWired` while it is empty. */
export function filled<T extends object, K extends keyof T>(table: T, key: K): NonNullable<T[K]> {
  const value = table[key];
  if (value === null || value === undefined) throw notWired(`${TABLES.get(table) ?? "?"}.${String(key)}`);
  return value as NonNullable<T[K]>;
}

/** Every slot of every table as "table.key", with whether it is filled. */
export function listSlots(): { route: string; wired: boolean }[] {
  return [...TABLES].flatMap(([table, name]) =>
    Object.entries(table).map(([key, value]) => ({ route: `${name}.${key}`, wired: value !== null })),
  );
}
