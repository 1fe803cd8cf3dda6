/*
 * Compares the fast bit and index versions of the sequence rules with slow, obvious ones.
 * letterTest turns a condition into a predicate over letter indexes and is held against
 * sequenceConstraint on every six-cell row. countsSupport narrows packed domains under fixed
 * letter counts and is held against a union built by listing all arrangements. Both comparisons
 * draw their rows from arrangements.
 */
import { describe, expect, it } from "vitest";
import { capacities, countsSupport, letterTest } from "../../src/hints/challenge-sequence-proof";
import { sequenceConstraint } from "../../src/model/rules/exploration-puzzles";

/**
 * The order is reversed on purpose for the checks to bite: D is index 0 and A is index 3, so code
 * that took A for 0 would disagree with the rule.
 */
const SYMBOLS = ["D", "C", "B", "A"];

/** Every arrangement of four letters over `length` cells, as letter indexes. */
function arrangements(length: number): number[][] {
  // One empty row, not an empty list, is the base; with [] there would be nothing to extend and
  // every length would come out empty.
  if (length === 0) return [[]];
  return arrangements(length - 1).flatMap((row) => [0, 1, 2, 3].map((letter) => [...row, letter]));
}

// Plain conditions of every kind, letters outside the face and boundary values included.
const PLAIN: Record<string, unknown>[] = [
  { kind: "next", first: "D", second: "C" },
  { kind: "next", first: "A", second: "A" },
  { kind: "next", first: "Z", second: "C" },
  { kind: "next", first: "B", second: "Z" },
  { kind: "adjacentCount", first: "D", second: "B", value: 1 },
  { kind: "adjacentCount", first: "C", second: "C", value: 0 },
  { kind: "gap", symbol: "B", value: 1 },
  { kind: "gap", symbol: "D", value: 0 },
  { kind: "gap", symbol: "Z", value: 1 },
  { kind: "ends", first: "D", last: "A" },
  { kind: "ends", first: "C", last: "C" },
  { kind: "notAt", index: 0, symbol: "D" },
  { kind: "notAt", index: 5, symbol: "A" },
  { kind: "notAt", index: 2, symbol: "Z" },
  { kind: "prefixCount", length: 3, symbol: "B", value: 1 },
  { kind: "prefixCount", length: 0, symbol: "B", value: 0 },
  { kind: "prefixCount", length: 9, symbol: "C", value: 2 },
  { kind: "maxRun", value: 1 },
  { kind: "maxRun", value: 2 },
];

// Damaged fields and positions past the row: the rule judges these itself.
const LEFT_TO_THE_RULE: Record<string, unknown>[] = [
  { kind: "next" },
  { kind: "next", first: "D" },
  { kind: "adjacentCount", first: "D", second: "B" },
  { kind: "adjacentCount", first: "A", second: "B", value: 2.5 },
  { kind: "maxRun", value: 2.5 },
  { kind: "maxRun", value: Number.POSITIVE_INFINITY },
  { kind: "gap", symbol: "B", value: "1" },
  { kind: "ends", first: "D", last: 3 },
  { kind: "notAt", index: 6, symbol: "A" },
  { kind: "notAt", index: 1.5, symbol: "A" },
  { kind: "prefixCount", length: -1, symbol: "B", value: 0 },
  { kind: "maxRun", value: null },
  { kind: "counts", counts: { D: 2 } },
  { kind: "mystery", value: 1 },
];

describe("letterTest", () => {
  // Built once for all conditions: 4 to the power 6 gives 4096 rows.
  const rows = arrangements(6);

  it.each(PLAIN)("answers as the rule does on every six-cell arrangement: %o", (condition) => {
    const test = letterTest(condition, SYMBOLS, 6);
    expect(test).not.toBeNull();
    // Collecting the rows that differ, rather than a boolean, makes a failure print the very
    // arrangements in dispute.
    const differing = rows.filter(
      (row) =>
        test?.(row) !==
        sequenceConstraint(
          row.map((letter) => SYMBOLS[letter]),
          condition,
        ),
    );
    expect(differing).toEqual([]);
  });

  // The border is fine: notAt index 5 is the last of six cells and gets a test, index 6 gets null;
  // a prefix of 9 is accepted although it exceeds the row, while -1 is not.
  it.each(LEFT_TO_THE_RULE)("leaves unusual fields to the rule: %o", (condition) => {
    expect(letterTest(condition, SYMBOLS, 6)).toBeNull();
  });
});

describe("countsSupport", () => {
  // Seeded domains over every length, singles and empty positions included, against the union of the fitting arrangements.
  it("is the union of the arrangements of the counts that fit the domains", () => {
    let seed = 7;
    // A xorshift generator with a fixed start, so every run sees the same domains. The shifts work
    // on signed 32-bit values, hence the >>> 0 before the remainder, which could otherwise be
    // negative.
    const next = (n: number) => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) % n;
    };
    // Eight cells of four bits fill a 32-bit word exactly, so a longer row would not fit this
    // packing.
    for (let length = 4; length <= 8; length += 1) {
      const rows = arrangements(length);
      for (let trial = 0; trial < 150; trial += 1) {
        // Every letter starts at 1 and the remaining length - 4 cells are dealt out at random, so
        // the counts always add up to the length.
        const counts = [1, 1, 1, 1];
        for (let extra = 4; extra < length; extra += 1) {
          const letter = next(4);
          counts[letter] = (counts[letter] as number) + 1;
        }
        // Keeps the rows with exactly these counts, each packed as one bit per cell: letter 1 in
        // cell 0 and letter 0 in cell 1 give 0b10010.
        const table = rows
          .filter((row) =>
            [0, 1, 2, 3].every((letter) => row.filter((x) => x === letter).length === counts[letter]),
          )
          .map((row) => row.reduce((word, letter, position) => word | (1 << (4 * position + letter)), 0));
        let packed = 0;
        for (let position = 0; position < length; position += 1) {
          // Mostly singles and full domains, where a count runs out and the others must give way.
          const pick = next(8);
          const mask =
            pick < 4 ? 1 << next(4) : pick < 6 ? 15 : pick === 6 && trial % 20 === 0 ? 0 : next(16);
          packed |= mask << (4 * position);
        }
        // A row fits when masking removes none of its bits. If no row fits, the union stays 0,
        // which countsSupport must return too.
        const expected = table.filter((row) => (row & packed) === row).reduce((union, row) => union | row, 0);
        // Any row of the table carries the same counts, so the first one is enough to derive the
        // capacities.
        expect(countsSupport(capacities(table[0] as number, length), packed, length)).toBe(expected);
      }
    }
  });
});
