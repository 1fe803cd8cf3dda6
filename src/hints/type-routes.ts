// The lookup every hint router shares: the entry of a puzzle's type in a table keyed by type.
import { ownField } from "../model/values";

/** The entry of the puzzle's type; undefined for a type the table does not hold, or no puzzle. */
export function byType<T>(table: Readonly<Record<string, T>>, puzzle: unknown): T | undefined {
  const type = ownField(puzzle, "type");
  return typeof type === "string" && Object.hasOwn(table, type) ? table[type] : undefined;
}
