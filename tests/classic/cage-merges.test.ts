/*
 * Runs mergedGroups and a slow, plain reference side by side and demands the same result. Each
 * seed opens two equal random streams, one per implementation; the groups or the null must match,
 * and so must the next draw afterwards. A version that visits the pairs in another order or draws
 * once too often therefore fails here.
 */
import { describe, expect, it } from "vitest";
import { mergedGroups } from "../../src/classic/cage-merges";
import { random } from "../../src/model/generator-utils";

/** The merges written out plainly: lists of cells, every pair of groups tested cell by cell. */
function reference(side: number, target: number, maxCells: number, draw: () => number): number[][] | null {
  const touch = (a: number, b: number) =>
    Math.abs(a - b) === side || (Math.abs(a - b) === 1 && Math.floor(a / side) === Math.floor(b / side));
  const groups = Array.from({ length: side * side }, (_, cell) => [cell]);
  while (groups.length > target) {
    const pairs: [number, number][] = [];
    for (let i = 0; i < groups.length; i += 1) {
      for (let j = i + 1; j < groups.length; j += 1) {
        const a = groups[i] as number[];
        const b = groups[j] as number[];
        if (a.length + b.length <= maxCells && a.some((x) => b.some((y) => touch(x, y)))) pairs.push([i, j]);
      }
    }
    if (pairs.length === 0) return null;
    // One draw picks from the pairs listed by i and then j, so this order decides what a seed
    // yields. As j is above i, removing group j leaves index i valid.
    const [i, j] = pairs[Math.floor(draw() * pairs.length)] as [number, number];
    groups[i] = (groups[i] as number[]).concat(groups[j] as number[]);
    groups.splice(j, 1);
  }
  return groups.map((cells) => cells.slice().sort((a, b) => a - b));
}

describe("cage merges", () => {
  it.each([
    [4, 7, 4],
    [4, 9, 3],
    [5, 9, 4],
    [5, 10, 4],
    [3, 2, 4],
    [2, 1, 4],
  ])(
    "on a side %i board down to %i groups of at most %i cells: the plain merges' groups and draws",
    (side, target, maxCells) => {
      let nulls = 0;
      for (let seed = 0; seed < 150; seed += 1) {
        const ours = random(seed);
        const theirs = random(seed);
        const groups = mergedGroups(side, target, maxCells, ours);
        expect(groups).toEqual(reference(side, target, maxCells, theirs));
        if (groups === null) nulls += 1;
        // Both streams stand at the same draw.
        expect(ours()).toBe(theirs());
      }
      // Only side 3 with two groups of at most 4 cells gets here: 9 cells cannot fit into 8, so
      // every seed must end in null.
      if (side * side > target * maxCells) expect(nulls).toBe(150);
    },
  );
});
