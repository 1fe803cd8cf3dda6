// Text pieces and enumeration helpers shared by the grid, code, match and role hints.

/** The digit characters in rising order. */
export const DIGITS: readonly string[] = Object.freeze(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);

/** Plain decimal: whole numbers as they are, fractions as the shortest text that reads back the same. */
export function decimal(value: number): string {
  return Object.is(value, -0) ? "0" : String(value);
}

/** Values joined with "、". */
export function list(values: readonly (string | number)[]): string {
  return values.map((value) => (typeof value === "number" ? decimal(value) : value)).join("、");
}

/** A grid cell as "第{row}行第{column}列"; the row is stored 1-based, the column counted from 0. */
export function coordinate(point: { row: number; column: number }): string {
  return `第${decimal(point.row)}行第${point.column + 1}列`;
}

/** A change per step: "减{amount}" for a negative value, else "加{value}". */
export function change(value: number): string {
  return value < 0 ? `减${decimal(-value)}` : `加${decimal(value)}`;
}

/** The distinct values in order of first appearance. */
export function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/** Conditions or clues quoted as “…” and joined with "和". */
export function quoted(texts: readonly string[]): string {
  return texts.map((text) => `“${text}”`).join("和");
}

/** Every k-element selection, in lexicographic order of indices. */
export function combinations<T>(values: readonly T[], k: number): T[][] {
  const result: T[][] = [];
  const chosen: T[] = [];
  const walk = (start: number) => {
    if (chosen.length === k) {
      result.push([...chosen]);
      return;
    }
    for (let index = start; index <= values.length - (k - chosen.length); index += 1) {
      chosen.push(values[index] as T);
      walk(index + 1);
      chosen.pop();
    }
  };
  if (k >= 0 && k <= values.length) walk(0);
  return result;
}

/** Every ordering, in lexicographic order of indices. */
export function permutations<T>(values: readonly T[]): T[][] {
  const result: T[][] = [];
  const used = new Array<boolean>(values.length).fill(false);
  const chosen: T[] = [];
  const walk = () => {
    if (chosen.length === values.length) {
      result.push([...chosen]);
      return;
    }
    for (let index = 0; index < values.length; index += 1) {
      if (used[index]) continue;
      used[index] = true;
      chosen.push(values[index] as T);
      walk();
      chosen.pop();
      used[index] = false;
    }
  };
  walk();
  return result;
}
