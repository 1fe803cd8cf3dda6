// Fixed 4×4 kenken boards taken when a seed's search finds no candidate. Each
// cage is [cells, op, target]; every board has one solution, is settled by the
// propagation solver and rates at its own level. Part of what old ids mean.
import type { KenkenCage } from "../model/rules/kenken-puzzles";

/** A cage written compactly: its cells, operator and target. */
export type CageSpec = readonly [readonly number[], KenkenCage["op"], number];

/** Four boards per r3 level, chosen by the seed's unsigned value mod 4. */
export const FALLBACKS: Readonly<Record<"easy" | "hard", readonly (readonly CageSpec[])[]>> = {
  easy: [
    [
      [[0], "=", 1],
      [[1, 4, 5], "+", 9],
      [[2, 6, 10], "*", 8],
      [[3, 7], "*", 6],
      [[8, 12], "*", 12],
      [[9], "=", 1],
      [[11], "=", 4],
      [[13, 14], "+", 5],
      [[15], "=", 1],
    ],
    [
      [[0, 1], "+", 5],
      [[2, 6], "*", 8],
      [[3], "=", 1],
      [[4, 8, 12], "+", 7],
      [[5], "=", 3],
      [[7, 11], "+", 6],
      [[9], "=", 1],
      [[10], "=", 3],
      [[13, 14, 15], "+", 8],
    ],
    [
      [[0, 1, 5], "+", 9],
      [[2, 6, 10], "*", 6],
      [[3], "=", 2],
      [[4, 8], "*", 4],
      [[7], "=", 4],
      [[9], "=", 3],
      [[11], "=", 1],
      [[12, 13], "+", 3],
      [[14, 15], "+", 7],
    ],
    [
      [[0, 4], "+", 3],
      [[1], "=", 1],
      [[2, 3], "+", 7],
      [[5], "=", 4],
      [[6, 7, 11], "*", 12],
      [[8], "=", 4],
      [[9, 10], "*", 3],
      [[12, 13, 14], "+", 9],
      [[15], "=", 1],
    ],
  ],
  hard: [
    [
      [[0, 1, 4], "*", 24],
      [[2, 3, 6], "+", 7],
      [[5, 9], "/", 3],
      [[7], "=", 3],
      [[8, 12], "*", 2],
      [[10, 13, 14], "*", 12],
      [[11, 15], "-", 2],
    ],
    [
      [[0, 1], "/", 4],
      [[2, 3], "-", 1],
      [[4], "=", 2],
      [[5, 6, 7, 10], "*", 36],
      [[8, 12], "-", 1],
      [[9, 13, 14], "+", 4],
      [[11, 15], "-", 2],
    ],
    [
      [[0, 4], "/", 2],
      [[1, 2, 3], "+", 6],
      [[5, 6, 7, 10], "*", 36],
      [[8, 12], "*", 3],
      [[9, 13], "-", 2],
      [[11, 15], "+", 3],
      [[14], "=", 4],
    ],
    [
      [[0, 4], "-", 1],
      [[1, 2], "*", 2],
      [[3], "=", 4],
      [[5, 8, 9], "*", 8],
      [[6, 7], "/", 3],
      [[10, 11, 15], "*", 24],
      [[12, 13, 14], "*", 12],
    ],
  ],
};

/** The introductory board that the 16 symmetric variants are made from. */
export const EASY_FALLBACK: readonly CageSpec[] = [
  [[0], "=", 1],
  [[1], "=", 2],
  [[2, 3], "+", 7],
  [[4], "=", 2],
  [[5, 6], "+", 7],
  [[7], "=", 1],
  [[8], "=", 3],
  [[9], "=", 4],
  [[10, 14], "+", 3],
  [[11, 15], "+", 5],
  [[12], "=", 4],
  [[13], "=", 1],
];

/** Fresh cage records of a compact board. */
export function cagesOf(specs: readonly CageSpec[]): KenkenCage[] {
  return specs.map(([cells, op, target]) => ({ cells: cells.slice(), op, target }));
}
