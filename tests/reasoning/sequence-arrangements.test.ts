/*
 * Checks the table of letter arrangements and the row tests built from stored conditions. Totals
 * for A, B and C produce rows of letter codes, kept in one flat array and also available as
 * separate rows. The property test then holds the selected row numbers against the model's own
 * sequence check, including for malformed conditions.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { sequenceConstraint } from "../../src/model/rules/exploration-puzzles";
import {
  arrangementRows,
  arrangements,
  rowTest,
  satisfying,
} from "../../src/reasoning/sequence-arrangements";

const LETTERS = ["A", "B", "C"];
const lettersOf = (row: readonly number[]) => row.map((code) => LETTERS[code]);

describe("arrangements", () => {
  it("lists every row of the totals once, in lexicographic order", () => {
    const rows = arrangementRows(arrangements([2, 1, 1])).map((row) => lettersOf(row).join(""));
    expect(rows).toHaveLength(12);
    // 4!/(2!·1!·1!) gives the 12 rows. The sort check alone would accept repeats, so the set size
    // is compared too; sorting works on a copy because it changes its array.
    expect(rows.slice(0, 4)).toEqual(["AABC", "AACB", "ABAC", "ABCA"]);
    expect([...rows].sort()).toEqual(rows);
    expect(new Set(rows).size).toBe(rows.length);
  });

  it("keeps the flat cells in step with the rows", () => {
    const rows = arrangements([3, 3, 2]);
    const codes = arrangementRows(rows);
    // 8!/(3!·3!·2!) = 560. All-zero totals give one empty row, not an empty list.
    expect(codes).toHaveLength(560);
    expect(rows.count).toBe(560);
    expect(Array.from(rows.cells)).toEqual(codes.flat());
    expect(rows.length).toBe(8);
    expect(arrangementRows(arrangements([0, 0, 0]))).toEqual([[]]);
  });
});

describe("rowTest", () => {
  // Mostly well-formed fields, with the malformed values a stored condition may carry.
  const junk = fc.constantFrom("D", "", undefined, null, -1, 1.5, Number.NaN, "2");
  const letter = fc.oneof(
    { arbitrary: fc.constantFrom("A", "B", "C"), weight: 5 },
    { arbitrary: junk, weight: 1 },
  );
  const whole = fc.oneof(
    { arbitrary: fc.integer({ min: 0, max: 9 }), weight: 5 },
    { arbitrary: junk, weight: 1 },
  );
  // Only `kind` is required, so fields may be absent, malformed or irrelevant to the kind.
  const condition = fc.oneof(
    fc.record(
      {
        kind: fc.constantFrom(
          "next",
          "adjacentCount",
          "gap",
          "ends",
          "notAt",
          "prefixCount",
          "maxRun",
          "odd",
        ),
        first: letter,
        second: letter,
        symbol: letter,
        last: letter,
        value: whole,
        index: whole,
        length: whole,
      },
      { requiredKeys: ["kind"] },
    ),
    fc.record({
      kind: fc.constant("counts"),
      counts: fc.oneof(fc.dictionary(fc.constantFrom("A", "B", "C", "D"), whole), junk),
    }),
    junk,
  );

  it("means what the sequence check means, on every row of the totals", () => {
    fc.assert(
      fc.property(
        fc.tuple(
          fc.integer({ min: 1, max: 3 }),
          fc.integer({ min: 0, max: 3 }),
          fc.integer({ min: 0, max: 2 }),
        ),
        condition,
        (totals, tested) => {
          // The first total is at least 1, so rows are never empty.
          const rows = arrangements(totals);
          const expected = arrangementRows(rows).flatMap((row, k) =>
            sequenceConstraint(lettersOf(row), tested) ? [k] : [],
          );
          expect(satisfying(rows, tested)).toEqual(expected);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("reads a row at its offset in the flat cells", () => {
    const rows = arrangements([1, 1, 1]);
    const { cells, length } = rows;
    const codes = arrangementRows(rows);
    const endsInC = rowTest({ kind: "ends", first: "A", last: "C" }, length);
    // Row k starts at k · 3. A test that ignored its offset would read ABC each time and keep all
    // six rows.
    expect(codes.filter((_, k) => endsInC(cells, k * length)).map(lettersOf)).toEqual([["A", "B", "C"]]);
  });
});
