// The boards that the first board generators fall back to when their random
// attempts run out; each is unique by construction, so no counter is needed.
import type { Draw } from "../model/generator-utils";
import { shuffle } from "../model/generator-utils";
import { adjacent, FULL_BOARD, SIDE } from "./board-masks";
import { getNurikabeUniverse, labelIslands, type Partition } from "./nurikabe-universe";

const NONOGRAM_SIDE = 5;

/**
 * A 5×5 picture, row-major, of one block per row from the left, each of
 * 1 to 5 cells (one draw per row): the all-black first column pins every block.
 */
export function nonogramFallback(draw: Draw): number[] {
  return Array.from({ length: NONOGRAM_SIDE }, () => 1 + Math.floor(draw() * NONOGRAM_SIDE)).flatMap(
    (length) => Array.from({ length: NONOGRAM_SIDE }, (_, c) => (c < length ? 1 : 0)),
  );
}

/** A partition of single-cell islands, each labelled 1 (one draw, then one per island): all else is sea. */
export function nurikabeFallback(draw: Draw): { partition: Partition; clues: (number | null)[] } {
  const { singletons } = getNurikabeUniverse();
  const partition = singletons[Math.floor(draw() * singletons.length)] as Partition;
  return { partition, clues: labelIslands(partition, draw) };
}

/**
 * White cells that touch no other white cell, taken greedily in shuffled
 * order (15 draws), each with its own bulb; every other cell is a wall.
 */
export function akariFallback(draw: Draw): { walls: number; bulbs: number } {
  let white = 0;
  for (const cell of shuffle(
    Array.from({ length: SIDE * SIDE }, (_, k) => k),
    draw,
  )) {
    if ((white & adjacent(1 << cell)) === 0) white |= 1 << cell;
  }
  return { walls: FULL_BOARD & ~white, bulbs: white };
}
