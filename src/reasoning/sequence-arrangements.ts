// Rows of a three-letter sequence as letter codes 0–2 (A, B, C), and the
// sequence conditions as tests on them. The sequence proof, the sequence rater
// and the sequence generator test every condition against hundreds of rows,
// so rows are compact and each list of totals is enumerated once per page.
import { recent } from "../model/lazy";
import { wellFormedCondition } from "../model/rules/exploration-puzzles";
import { isInteger, isRecord, ownField } from "../model/values";

/** The three letters, in code order. */
const LETTERS = ["A", "B", "C"] as const;

/** A test on the row of `length` codes that starts at `at` in `cells`. */
export type RowTest = (cells: Uint8Array, at: number) => boolean;

/** The arrangements of one list of totals, flat (row k at k × length). */
export interface Arrangements {
  length: number;
  count: number;
  cells: Uint8Array;
}

const known = new Map<string, Arrangements>();

/**
 * Every row with exactly these totals of A, B and C, in lexicographic order
 * (cell by cell from the first, trying A, B, C in turn). The lists are shared;
 * callers must not change them.
 */
export function arrangements(totals: readonly [number, number, number]): Arrangements {
  const key = totals.join(",");
  const cached = known.get(key);
  if (cached) return cached;
  const length = totals[0] + totals[1] + totals[2];
  const flat: number[] = [];
  const row: number[] = [];
  const left = totals.slice();
  const fill = (): void => {
    if (row.length === length) {
      for (const code of row) flat.push(code);
      return;
    }
    for (let code = 0; code < 3; code += 1) {
      if ((left[code] as number) === 0) continue;
      left[code] = (left[code] as number) - 1;
      row.push(code);
      fill();
      row.pop();
      left[code] = (left[code] as number) + 1;
    }
  };
  fill();
  const built: Arrangements = {
    length,
    count: length === 0 ? 1 : flat.length / length,
    cells: Uint8Array.from(flat),
  };
  known.set(key, built);
  return built;
}

// The rows as arrays take some 3 MB in an interpreter for every list of
// totals of 6 to 8 cells; the flat rows a tenth of that. A rater or a proof
// reads the arrays of one list at a time.
const rowLists = recent<Arrangements, readonly (readonly number[])[]>(16);

/** The rows as frozen arrays of codes, shared; callers must not change them. */
export function arrangementRows(rows: Arrangements): readonly (readonly number[])[] {
  return rowLists(rows, () => {
    const list: (readonly number[])[] = [];
    for (let k = 0; k < rows.count; k += 1) {
      list.push(Object.freeze(Array.from(rows.cells.subarray(k * rows.length, (k + 1) * rows.length))));
    }
    return Object.freeze(list);
  });
}

/** The positions of the arrangements that satisfy a condition, ascending. */
export function satisfying(rows: Arrangements, condition: unknown): number[] {
  const holds = rowTest(condition, rows.length);
  const found: number[] = [];
  for (let k = 0; k < rows.count; k += 1) if (holds(rows.cells, k * rows.length)) found.push(k);
  return found;
}

const never: RowTest = () => false;

/** The code of a letter; -1, which no cell holds, for any other value. */
const codeOf = (value: unknown): number => LETTERS.indexOf(value as (typeof LETTERS)[number]);

function countIn(cells: Uint8Array, from: number, to: number, code: number): number {
  let count = 0;
  for (let i = from; i < to; i += 1) if (cells[i] === code) count += 1;
  return count;
}

/**
 * A condition as a test on rows of `length` (at least 1) codes. On such rows
 * it means what the rules' sequence check means on the same rows in letters:
 * letters outside A to C match no cell, and unknown kinds and malformed
 * conditions never hold.
 */
export function rowTest(condition: unknown, length: number): RowTest {
  if (!isRecord(condition) || !wellFormedCondition(condition)) return never;
  const field = (name: string) => ownField(condition, name);
  const first = codeOf(field("first"));
  const second = codeOf(field("second"));
  const symbol = codeOf(field("symbol"));
  const value = field("value");
  switch (field("kind")) {
    case "counts": {
      const counts = field("counts");
      if (!isRecord(counts)) return never;
      const wanted = Object.keys(counts).map((name) => [codeOf(name), counts[name]] as const);
      return (cells, at) => wanted.every(([code, count]) => countIn(cells, at, at + length, code) === count);
    }
    case "next":
      return (cells, at) => {
        for (let i = at; i < at + length; i += 1) {
          if (cells[i] === first && !(i + 1 < at + length && cells[i + 1] === second)) return false;
        }
        return true;
      };
    case "adjacentCount":
      return (cells, at) => {
        let pairs = 0;
        for (let i = at; i + 1 < at + length; i += 1)
          if (cells[i] === first && cells[i + 1] === second) pairs += 1;
        return pairs === value;
      };
    case "gap":
      return (cells, at) => {
        let found = 0;
        let from = 0;
        let to = 0;
        for (let i = 0; i < length; i += 1) {
          if (cells[at + i] !== symbol) continue;
          found += 1;
          if (found === 1) from = i;
          else to = i;
        }
        return found === 2 && to - from - 1 === value;
      };
    case "ends": {
      const last = codeOf(field("last"));
      return (cells, at) => cells[at] === first && cells[at + length - 1] === last;
    }
    case "notAt": {
      const index = field("index");
      if (!isInteger(index) || index < 0 || index >= length) return never;
      return (cells, at) => cells[at + index] !== symbol;
    }
    case "prefixCount": {
      const end = field("length");
      if (!isInteger(end) || end < 0) return never;
      const upto = Math.min(end, length);
      return (cells, at) => countIn(cells, at, at + upto, symbol) === value;
    }
    case "maxRun":
      if (typeof value !== "number") return never;
      return (cells, at) => {
        let longest = 0;
        for (let i = at, run = 0; i < at + length; i += 1) {
          run = i > at && cells[i - 1] === cells[i] ? run + 1 : 1;
          if (run > longest) longest = run;
        }
        return longest <= value;
      };
    default:
      return never;
  }
}
