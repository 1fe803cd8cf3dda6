// The seventeen logic and mini-game type records, in library order, as the
// catalogue appends them to its own four; all are read from the type table.
import { TYPE_TABLE, type TypeRow } from "./type-table";
import type { TypeRecord } from "./types";

/** The frozen type record of a row; `description` repeats `subtitle` unless the row gives one. */
export const typeRecord = (row: TypeRow): Readonly<TypeRecord> =>
  Object.freeze({
    id: row.id,
    name: row.name,
    subtitle: row.subtitle,
    description: row.description ?? row.subtitle,
    icon: `/assets/puzzle-icons/${row.icon}.png`,
  });

export const LOGIC_TYPES: readonly Readonly<TypeRecord>[] = Object.freeze(
  TYPE_TABLE.filter((row) => row.family !== "classic").map(typeRecord),
);
