/*
 * Checks on seeded random grids that emptying any listed set of cells opens a second solution, and
 * that a set is recognised as emptied only while all its cells are empty.
 */
import { describe, expect, it } from "vitest";
import { countGrid, randomComplete } from "../../src/challenge/sudoku-search";
import { shapeOf } from "../../src/challenge/sudoku-shape";
import { leavesOneEmpty, unavoidableSets } from "../../src/challenge/sudoku-unavoidable";
import { random } from "../../src/model/generator-utils";

describe("sudoku unavoidable sets", () => {
  it.each([6, 9] as const)("on %i×%i grids: emptying any set alone leaves a second solution", (n) => {
    const shape = shapeOf(n);
    const draw = random(7);
    for (let round = 0; round < 4; round += 1) {
      const complete = randomComplete(shape, draw) as number[];
      const sets = unavoidableSets(shape, complete);
      const distinct = new Set(sets.flat());
      // Every row pair of a band yields a set through each of its cells.
      for (const cell of complete.keys()) expect(sets[cell]?.length).toBeGreaterThan(0);
      for (const set of distinct) {
        // Arrays are compared by identity here and in `distinct`, so the cells of a set must share
        // one array object; equal copies would fail.
        for (const cell of set) expect(sets[cell]).toContain(set);
        const grid = Int8Array.from(complete);
        for (const cell of set) grid[cell] = 0;
        expect(countGrid(shape, grid, 2, 100000)).toMatchObject({ count: 2, complete: true });
      }
    }
  });

  it("tells a board that empties a whole set from one that keeps a cell of each", () => {
    const shape = shapeOf(6);
    const complete = randomComplete(shape, random(3)) as number[];
    const sets = unavoidableSets(shape, complete);
    const [set] = sets[0] as number[][];
    const grid = Int8Array.from(complete);
    for (const cell of set as number[]) grid[cell] = 0;
    expect(leavesOneEmpty(sets[0] as number[][], grid)).toBe(true);
    // Putting back one cell is enough to break the set. The next call passes that set alone,
    // because other sets through cell 0 might still be wholly empty.
    grid[(set as number[])[1] as number] = complete[(set as number[])[1] as number] as number;
    expect(leavesOneEmpty([set as number[]], grid)).toBe(false);
  });
});
