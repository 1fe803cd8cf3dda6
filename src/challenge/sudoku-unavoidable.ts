// Unavoidable sets of a complete sudoku grid: groups of cells whose digits
// can be rearranged into another valid grid. A board that leaves every cell of
// one of them empty has at least two solutions, which the dig can see without
// a search.
import type { SudokuShape } from "./sudoku-shape";

/**
 * For each cell, the unavoidable sets through it that two rows or two columns
 * form: where the two lines hold the same digits on a cycle of places,
 * swapping them along the cycle keeps both lines and every crossing line
 * whole, and every box too when the lines cross the same boxes or the cycle
 * stays within one box's span.
 */
export function unavoidableSets(shape: SudokuShape, grid: ArrayLike<number>): number[][][] {
  const { n, h, w } = shape;
  const sets: number[][][] = Array.from({ length: n * n }, () => []);
  const addCycles = (first: number[], second: number[], sameBoxes: boolean, span: number) => {
    // Where each digit stands on the first line.
    const place = new Int8Array(n + 1);
    first.forEach((cell, at) => {
      place[grid[cell] as number] = at;
    });
    const seen = new Uint8Array(n);
    for (let start = 0; start < n; start += 1) {
      if (seen[start]) continue;
      const cycle: number[] = [];
      let oneBox = true;
      for (let at = start; !seen[at]; at = place[grid[second[at] as number] as number] as number) {
        seen[at] = 1;
        if (Math.floor(at / span) !== Math.floor(start / span)) oneBox = false;
        cycle.push(first[at] as number, second[at] as number);
      }
      if (sameBoxes || oneBox) for (const cell of cycle) (sets[cell] as number[][]).push(cycle);
    }
  };
  const line = (start: number, step: number) => Array.from({ length: n }, (_, at) => start + at * step);
  for (let a = 0; a < n; a += 1) {
    for (let b = a + 1; b < n; b += 1) {
      addCycles(line(a * n, 1), line(b * n, 1), Math.floor(a / h) === Math.floor(b / h), w);
      addCycles(line(a, n), line(b, n), Math.floor(a / w) === Math.floor(b / w), h);
    }
  }
  return sets;
}

/** Whether one of the sets leaves all its cells empty on the board. */
export function leavesOneEmpty(sets: readonly (readonly number[])[], grid: ArrayLike<number>): boolean {
  for (const set of sets) {
    let empty = true;
    for (const cell of set) {
      if (grid[cell] !== 0) {
        empty = false;
        break;
      }
    }
    if (empty) return true;
  }
  return false;
}
