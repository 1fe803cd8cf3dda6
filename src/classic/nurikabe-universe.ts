// Every valid sea of a 4×4 nurikabe board (one connected piece, no 2×2 pool)
// with the white islands it leaves, enumerated once on first use and read
// ever after by the nurikabe generator and its solution counter.
import type { Draw } from "../model/generator-utils";
import { maskCells } from "../model/rules/grid-cells";
import { poolSquares } from "../model/rules/nurikabe-islands";
import { component, countBits, FULL_BOARD, SIDE } from "./board-masks";

/** One white island: its cells and their number. */
export interface Island {
  mask: number;
  size: number;
}

/** A sea and the 4-connected islands of the remaining cells, in order of their lowest cell. */
export interface Partition {
  sea: number;
  islands: readonly Island[];
}

/** The partitions by number of sea cells (index 0 to 16), and the two lists the generator picks from. */
export interface NurikabeUniverse {
  bySeaCount: readonly (readonly Partition[])[];
  /** 3 to 6 islands, 7 to 11 sea cells, islands of at most 5 cells and at least one larger than 1. */
  choices: readonly Partition[];
  /** At least 4 islands, all single cells. */
  singletons: readonly Partition[];
}

const SQUARES = poolSquares(SIDE, SIDE);

let universe: NurikabeUniverse | null = null;

function islandsOf(sea: number): Island[] {
  const islands: Island[] = [];
  for (let white = FULL_BOARD & ~sea; white !== 0; ) {
    const mask = component(white);
    islands.push({ mask, size: countBits(mask) });
    white &= ~mask;
  }
  return islands;
}

/** Whether every cell of a non-empty mask joins its lowest cell. */
function connected(mask: number): boolean {
  return component(mask) === mask;
}

/** The universe, built on the first call (sea masks 1 to 65534 ascending). */
export function getNurikabeUniverse(): NurikabeUniverse {
  if (universe !== null) return universe;
  const bySeaCount: Partition[][] = Array.from({ length: 17 }, () => []);
  const choices: Partition[] = [];
  const singletons: Partition[] = [];
  for (let sea = 1; sea < FULL_BOARD; sea += 1) {
    if (SQUARES.some((square) => (sea & square) === square) || !connected(sea)) continue;
    const islands = islandsOf(sea);
    const partition: Partition = { sea, islands };
    const seaCells = countBits(sea);
    bySeaCount[seaCells]?.push(partition);
    const largest = Math.max(...islands.map((island) => island.size));
    if (islands.length >= 3 && islands.length <= 6 && seaCells >= 7 && seaCells <= 11) {
      if (largest <= 5 && largest > 1) choices.push(partition);
    }
    if (islands.length >= 4 && largest === 1) singletons.push(partition);
  }
  universe = { bySeaCount, choices, singletons };
  return universe;
}

/** Per cell: each island's size on one of its cells (one draw per island, among its cells ascending), else null. */
export function labelIslands(partition: Partition, draw: Draw): (number | null)[] {
  const clues = new Array<number | null>(SIDE * SIDE).fill(null);
  for (const island of partition.islands) {
    const cells = maskCells(island.mask);
    clues[cells[Math.floor(draw() * island.size)] as number] = island.size;
  }
  return clues;
}
