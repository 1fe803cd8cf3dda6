// The single-candidate solver and the solution counter behind the first
// sudoku generators. Both work on a flat board (row-major, 0 for an empty
// cell) and keep row, column and box candidates as bit masks (digit d as bit d),
// one per unit of the board's shape.
import { layoutUnits, type SudokuLayout, type UnitTable } from "../model/rules/sudoku-geometry";

/** One fill of the single-candidate solver: the cell and its digit. */
export interface SinglesStep {
  index: number;
  value: number;
}

/** A completed board with the fills in the order they were made. */
export interface SinglesResult {
  grid: number[];
  steps: SinglesStep[];
}

const COUNTER_BUDGET = 10000;

/** The masks of the givens; null when a digit repeats in a row, column or box. */
function masksOf(board: readonly number[], { units, memberships }: UnitTable): Int32Array | null {
  const masks = new Int32Array(units.length);
  for (let cell = 0; cell < board.length; cell += 1) {
    const value = board[cell] as number;
    if (value === 0) continue;
    const bit = 1 << value;
    const [r, c, b] = memberships[cell] as [number, number, number];
    if (((masks[r] as number) | (masks[c] as number) | (masks[b] as number)) & bit) return null;
    masks[r] = (masks[r] as number) | bit;
    masks[c] = (masks[c] as number) | bit;
    masks[b] = (masks[b] as number) | bit;
  }
  return masks;
}

const lowestDigit = (mask: number) => 31 - Math.clz32(mask & -mask);

/**
 * Solves by single candidates alone: each turn fills the first empty cell,
 * in row-major order, whose row, column and box leave exactly one digit.
 * Null when a digit repeats, an empty cell is left without a digit, a turn
 * finds no single, or the board is not full after one turn per cell.
 */
export function solveSingles(clues: readonly number[], layout: SudokuLayout): SinglesResult | null {
  const { size } = layout;
  const geometry = layoutUnits(layout);
  const { memberships } = geometry;
  const grid = clues.slice();
  const masks = masksOf(grid, geometry);
  if (masks === null) return null;
  const full = ((1 << (size + 1)) - 1) & ~1;
  const steps: SinglesStep[] = [];
  const cells = size * size;
  for (let turn = 0; turn < cells; turn += 1) {
    let found = -1;
    let empty = false;
    for (let cell = 0; cell < cells; cell += 1) {
      if (grid[cell] !== 0) continue;
      empty = true;
      const [r, c, b] = memberships[cell] as [number, number, number];
      const open = full & ~((masks[r] as number) | (masks[c] as number) | (masks[b] as number));
      if (open === 0) return null;
      if ((open & (open - 1)) === 0) {
        const value = lowestDigit(open);
        grid[cell] = value;
        masks[r] = (masks[r] as number) | open;
        masks[c] = (masks[c] as number) | open;
        masks[b] = (masks[b] as number) | open;
        steps.push({ index: cell, value });
        found = cell;
        break;
      }
    }
    if (!empty) return { grid, steps };
    if (found < 0) return null;
  }
  return grid.includes(0) ? null : { grid, steps };
}

/**
 * The number of completions, stopping at two: depth first on the first
 * empty cell with the fewest candidates, digits ascending. More than 10000
 * nodes count as two, so an exhausted budget never passes for unique.
 */
export function countSolutions(clues: readonly number[], layout: SudokuLayout): number {
  const { size } = layout;
  const geometry = layoutUnits(layout);
  const { memberships } = geometry;
  const grid = clues.slice();
  const masks = masksOf(grid, geometry);
  if (masks === null) return 0;
  const full = ((1 << (size + 1)) - 1) & ~1;
  const cells = size * size;
  let count = 0;
  let nodes = 0;
  const place = (cell: number, bit: number, on: boolean) => {
    const [r, c, b] = memberships[cell] as [number, number, number];
    const flip = on ? bit : 0;
    masks[r] = ((masks[r] as number) & ~bit) | flip;
    masks[c] = ((masks[c] as number) & ~bit) | flip;
    masks[b] = ((masks[b] as number) & ~bit) | flip;
  };
  const node = (): void => {
    if (count >= 2) return;
    nodes += 1;
    if (nodes > COUNTER_BUDGET) {
      count = 2;
      return;
    }
    let best = -1;
    let bestOpen = 0;
    let fewest = Number.POSITIVE_INFINITY;
    for (let cell = 0; cell < cells; cell += 1) {
      if (grid[cell] !== 0) continue;
      const [r, c, b] = memberships[cell] as [number, number, number];
      const open = full & ~((masks[r] as number) | (masks[c] as number) | (masks[b] as number));
      if (open === 0) return;
      let options = 0;
      for (let rest = open; rest !== 0; rest &= rest - 1) options += 1;
      if (options < fewest) {
        best = cell;
        bestOpen = open;
        fewest = options;
        if (options === 1) break;
      }
    }
    if (best < 0) {
      count += 1;
      return;
    }
    for (let rest = bestOpen; rest !== 0; rest &= rest - 1) {
      const bit = rest & -rest;
      grid[best] = lowestDigit(bit);
      place(best, bit, true);
      node();
      place(best, bit, false);
      grid[best] = 0;
      if (count >= 2) return;
    }
  };
  node();
  return count;
}
