/*
 * Checks that ceilLog2 gives the smallest k with 2^k ≥ n (0 for 0), and that propagate shrinks
 * domains held as bit masks, where bit v stands for value v. Tables come from tableFor and go to
 * propagate with a work record that carries the step count from call to call.
 */
import { describe, expect, it } from "vitest";
import {
  ceilLog2,
  newWork,
  PROPAGATION_BUDGET,
  propagate,
  type Table,
  tableFor,
} from "../../src/classic/verbal-propagation";

describe("ceilLog2", () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [1024, 10],
    [1025, 11],
    [10000, 14],
    [2 ** 40, 40],
    [2 ** 40 + 1, 41],
  ])("of %d is %d", (n, k) => {
    expect(ceilLog2(n)).toBe(k);
  });
});

describe("support propagation", () => {
  const different = (domains: number[]): Table =>
    tableFor([0, 1], domains, (values) => values[0] !== values[1]);

  it("narrows in table order within a pass and counts the quiet last pass", () => {
    // x0 is fixed to 2; x1 ≠ x0 and x2 ≠ x1 with x1 ∈ {1, 2}, x2 ∈ {1, 3}.
    const start = [1 << 2, (1 << 1) | (1 << 2), (1 << 1) | (1 << 3)];
    // Built from the start domains, this table keeps (1,3), (2,1) and (2,3). The first table has
    // already cut x1 to {1}, so just (1,3) still counts and x2 becomes {3} within the same pass.
    const tables = [different(start), tableFor([1, 2], start, (values) => values[1] !== values[2])];
    const work = newWork();
    const result = propagate(start, tables, work);
    expect(result).toEqual({ domains: [1 << 2, 1 << 1, 1 << 3], rounds: 2, contradiction: false });
    // Rows that no longer fit are counted too: (1 + 3) rows over 2 passes make 8 steps.
    expect(work.steps).toBe(2 * (tables[0]!.rows.length + tables[1]!.rows.length));
    expect(start).toEqual([1 << 2, (1 << 1) | (1 << 2), (1 << 1) | (1 << 3)]);
  });

  it("stops at an empty domain with the domains as they stand", () => {
    // x0 and x1 are both {4}, so the table has no rows at all.
    const start = [1 << 4, 1 << 4, 3];
    const result = propagate(start, [different(start)], newWork());
    expect(result.contradiction).toBe(true);
    expect(result.rounds).toBe(1);
  });

  it("drops the unfinished table's supports when the budget runs out, and runs no pass after", () => {
    const start = [3, 1];
    const table = tableFor([0, 1], start, (values) => values[0] !== values[1]);
    // With the budget already spent, the sole row (1, 0) goes uncounted. Finishing the table would
    // have cut x0 from 3 to 2.
    const work = { steps: PROPAGATION_BUDGET, exhausted: false };
    expect(propagate(start, [table], work)).toEqual({ domains: [3, 1], rounds: 1, contradiction: false });
    expect(work).toEqual({ steps: PROPAGATION_BUDGET, exhausted: true });
    expect(propagate(start, [table], work)).toEqual({ domains: [3, 1], rounds: 0, contradiction: false });
  });

  it("builds each allowed combination once, in scope order, from the domains alone", () => {
    // The predicate is indexed by variable, the rows by scope position. Variable 1's empty domain
    // does no harm because it is outside the scope.
    const table = tableFor([2, 0], [0b110, 0, 0b1001], (values) => values[2]! > values[0]!);
    expect(table.scope).toEqual([2, 0]);
    expect([...table.rows].sort()).toEqual([
      [3, 1],
      [3, 2],
    ]);
  });
});
