// Exhaustive solution counters of the first board generators, each stopping
// at two (2 means two or more), and the akari layout they read. A generator
// accepts a board only when its counter answers exactly 1.

import { maskCells } from "../model/rules/grid-cells";
import { lineMasks } from "../model/rules/nonogram-lines";
import { sightLines } from "../reasoning/board-cells";
import { adjacent, countBits, FULL_BOARD, SIDE } from "./board-masks";
import type { NurikabeUniverse } from "./nurikabe-universe";

/** The public clues of a 5×5 nonogram. */
export interface NonogramClues {
  row_clues: readonly (readonly number[])[];
  col_clues: readonly (readonly number[])[];
}

const NONOGRAM_SIDE = 5;

/** The number of pictures (0, 1 or 2 and more) that meet every row and column clue. */
export function countNonogramSolutions(data: NonogramClues): number {
  const rowLists = data.row_clues.map((clue) => lineMasks(NONOGRAM_SIDE, clue));
  const colLists = data.col_clues.map((clue) => lineMasks(NONOGRAM_SIDE, clue));
  let count = 0;
  const search = (row: number, columns: readonly (readonly number[])[]): void => {
    if (row === NONOGRAM_SIDE) {
      count += 1;
      return;
    }
    for (const pattern of rowLists[row] ?? []) {
      if (count >= 2) return;
      const next: number[][] = [];
      for (let col = 0; col < NONOGRAM_SIDE; col += 1) {
        const bit = (pattern >>> col) & 1;
        const kept = (columns[col] as readonly number[]).filter((entry) => ((entry >>> row) & 1) === bit);
        if (kept.length === 0) break;
        next.push(kept);
      }
      if (next.length === NONOGRAM_SIDE) search(row + 1, next);
    }
  };
  search(0, colLists);
  return Math.min(count, 2);
}

/**
 * The number of seas (0, 1 or 2 and more) of the universe under which every
 * island holds exactly one clue, equal to its size, and no clue is sea.
 * `clues` has one entry per cell: the island size or null.
 */
export function countNurikabeSolutions(
  clues: readonly (number | null)[],
  universe: NurikabeUniverse,
): number {
  let clueMask = 0;
  let white = 0;
  clues.forEach((clue, cell) => {
    if (clue === null) return;
    clueMask |= 1 << cell;
    white += clue;
  });
  const partitions = universe.bySeaCount[SIDE * SIDE - white] ?? [];
  let count = 0;
  for (const { sea, islands } of partitions) {
    if ((sea & clueMask) !== 0) continue;
    const fits = islands.every((island) => {
      const held = island.mask & clueMask;
      return held !== 0 && (held & (held - 1)) === 0 && clues[31 - Math.clz32(held)] === island.size;
    });
    if (fits) count += 1;
    if (count >= 2) return 2;
  }
  return count;
}

/** The open cells of a 4×4 akari wall mask and what each open cell sees. */
export interface AkariLayout {
  walls: number;
  open: number;
  /** The open cells, ascending. */
  cells: readonly number[];
  /** Per cell: itself and the open cells it sees along its row and column (0 for a wall). */
  visibility: readonly number[];
}

/** The layout of a wall mask. */
export function akariLayout(walls: number): AkariLayout {
  const open = FULL_BOARD & ~walls;
  const visibility = sightLines(SIDE, SIDE, (cell) => ((open >>> cell) & 1) === 1).map((seen) =>
    seen.reduce((mask, cell) => mask | (1 << cell), 0),
  );
  return { walls, open, cells: maskCells(open), visibility };
}

/** Per cell: a wall's count of neighbouring bulbs, null for an open cell. */
export function akariNumbers(walls: number, bulbs: number): (number | null)[] {
  return Array.from({ length: SIDE * SIDE }, (_, cell) =>
    ((walls >>> cell) & 1) === 1 ? countBits(adjacent(1 << cell) & bulbs) : null,
  );
}

interface Constraint {
  mask: number;
  number: number;
}

/**
 * The number of bulb placements (0, 1 or 2 and more) that light every open
 * cell, keep bulbs out of each other's sight and meet every wall number of 0
 * or more (−1 and null set no number).
 */
export function countAkariSolutions(layout: AkariLayout, numbers: readonly (number | null)[]): number {
  const constraints: Constraint[] = [];
  for (const wall of maskCells(layout.walls)) {
    const number = numbers[wall];
    if (typeof number === "number" && number >= 0) {
      constraints.push({ mask: adjacent(1 << wall) & layout.open, number });
    }
  }
  const weight = (cell: number) =>
    constraints.filter((constraint) => ((constraint.mask >>> cell) & 1) === 1).length;
  const order = layout.cells.slice().sort((a, b) => weight(b) - weight(a) || a - b);
  const rest = new Array<number>(order.length + 1).fill(0);
  const reach = new Array<number>(order.length + 1).fill(0);
  for (let pos = order.length - 1; pos >= 0; pos -= 1) {
    const cell = order[pos] as number;
    rest[pos] = (rest[pos + 1] as number) | (1 << cell);
    reach[pos] = (reach[pos + 1] as number) | (layout.visibility[cell] as number);
  }
  let count = 0;
  const search = (pos: number, bulbs: number, lit: number): void => {
    if (count >= 2) return;
    if ((lit | (reach[pos] as number)) !== layout.open) return;
    const open = rest[pos] as number;
    for (const { mask, number } of constraints) {
      const placed = countBits(bulbs & mask);
      if (placed > number || placed + countBits(open & mask) < number) return;
    }
    if (pos === order.length) {
      count += 1;
      return;
    }
    const cell = order[pos] as number;
    const sight = layout.visibility[cell] as number;
    if ((sight & bulbs) === 0) search(pos + 1, bulbs | (1 << cell), lit | sight);
    search(pos + 1, bulbs, lit);
  };
  search(0, 0, 0);
  return count;
}
