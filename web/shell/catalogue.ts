// The catalogue as the screens read it: type names and icons, the type a
// card opens, a puzzle's summary and its display level.
import { core, type Fields } from "./globals";

/** The type record's name of a type id, or the id itself. */
export function typeName(type: unknown): string {
  const record = core()
    .getTypes()
    .find((entry) => entry.id === type);
  return record ? record.name : String(type ?? "");
}

/** The type record's icon path, or empty. */
export function typeIcon(type: unknown): string {
  const record = core()
    .getTypes()
    .find((entry) => entry.id === type);
  return record?.icon ?? "";
}

/** The type a card's family name opens: "sudoku" opens its 6 阶 size. */
export function typeToOpen(type: string): string {
  return type === "sudoku" ? "sudoku6" : type;
}

/** The catalogue's summary of an id, or none. */
export function summary(id: string): Fields | null {
  try {
    return (core().catalog.getPuzzleSummary(id) as unknown as Fields | null) ?? null;
  } catch {
    return null;
  }
}

/** The display level of a puzzle. */
export function displayLevel(puzzle: Fields): string {
  return core().difficulty.displayLevel(puzzle);
}
