// The catalogue: type records and the cards of the library screen, here;
// id resolution, the puzzle cache, fresh puzzles, day summaries and the
// registration of received puzzles, in their own files and published from
// this table. Everything is handed out as a copy, so callers may change it freely.
import { LOGIC_TYPES, typeRecord } from "./logic-types";
import { TYPE_TABLE, typeRow } from "./type-table";
import type { LibraryCard, TypeRecord } from "./types";
import { clone } from "./values";

/** The four classic records, held by the catalogue itself, then the logic type records. */
const TYPE_RECORDS: readonly Readonly<TypeRecord>[] = Object.freeze([
  ...TYPE_TABLE.filter((row) => row.family === "classic").map(typeRecord),
  ...LOGIC_TYPES,
]);

interface LibraryGroup {
  id: string;
  name: string;
  subtitle: string;
  ids: readonly string[];
}

/** Types folded into one library card; the card stands for the first member. */
export const LIBRARY_GROUPS: readonly Readonly<LibraryGroup>[] = Object.freeze([
  Object.freeze({
    id: "sudoku6",
    name: "数独",
    subtitle: "6阶 / 9阶",
    ids: Object.freeze(["sudoku6", "sudoku9"]),
  }),
]);

/** The twenty-one type records in library order. */
export function getTypes(): TypeRecord[] {
  return clone(TYPE_RECORDS as TypeRecord[]);
}

/** The records of the library group holding `id`, in the group's order; empty when none does. */
export function getTypeVariants(id: string): TypeRecord[] {
  const group = LIBRARY_GROUPS.find((entry) => entry.ids.includes(id));
  if (!group) return [];
  return group.ids.flatMap((member) => TYPE_RECORDS.filter((type) => type.id === member)).map(clone);
}

/** The library cards: every type, with each group folded into the card of its first member. */
export function getLibraryTypes(): LibraryCard[] {
  const hidden = new Set(LIBRARY_GROUPS.flatMap((group) => group.ids.slice(1)));
  return getTypes()
    .filter((type) => !hidden.has(type.id))
    .map((type) => {
      const group = LIBRARY_GROUPS.find((entry) => entry.id === type.id);
      const card: LibraryCard = {
        ...type,
        variants: getTypeVariants(type.id),
        memberIds: group ? [...group.ids] : [type.id],
        playLabel: group ? group.subtitle : (typeRow(type.id)?.playLabel ?? "随机出题"),
      };
      if (group) {
        card.name = group.name;
        card.subtitle = group.subtitle;
        card.description = group.subtitle;
      }
      return card;
    });
}

export { getDailyPuzzleSummaries, getDailyPuzzles } from "./daily-summaries";
export { createPasswordPuzzle, createPuzzle } from "./fresh-puzzles";
export { getLegacyPuzzles } from "./legacy-puzzles";
export { getPuzzle, getPuzzleSummaries, getPuzzleSummary, getPuzzles } from "./puzzle-lookup";
export { registerRemotePuzzles } from "./received-puzzles";
