// Digging a full sudoku solution down to its givens: attempts that each walk
// a fresh shuffle of the cells, emptying a cell only while single candidates
// still solve the board, and the fixed mask of givens when no attempt ends
// at or below the acceptance bound.
import { type Draw, shuffle } from "../model/generator-utils";
import type { SudokuBase } from "./sudoku-bases";
import { countSolutions, type SinglesStep, solveSingles } from "./sudoku-singles";

/** The givens (0 for an empty cell) and the single-candidate fills that complete them. */
export interface DugBoard {
  clues: number[];
  steps: SinglesStep[];
}

/**
 * The givens of `solution` for a target count: each attempt draws a shuffle
 * of every cell, all its draws taken at its start. `source` is each cell's
 * cell in the base grid, which the fallback mask names.
 */
export function digBoard(
  draw: Draw,
  base: SudokuBase,
  solution: readonly number[],
  source: readonly number[],
  target: number,
): DugBoard {
  const positions = solution.map((_, cell) => cell);
  for (let attempt = 0; attempt < base.attempts; attempt += 1) {
    const order = shuffle(positions, draw);
    const clues = solution.slice();
    let givens = clues.length;
    let steps: SinglesStep[] | null = null;
    for (const cell of order) {
      if (givens === target) break;
      const digit = clues[cell] as number;
      clues[cell] = 0;
      const solved = solveSingles(clues, base.shape);
      if (solved !== null && (!base.countsSolutions || countSolutions(clues, base.shape) === 1)) {
        givens -= 1;
        steps = solved.steps;
      } else {
        clues[cell] = digit;
      }
    }
    // The walk may stop short of the target; it still counts when it ends within the bound.
    if (givens <= base.acceptedGivens && steps !== null) return { clues, steps };
  }
  const clues = solution.map((digit, cell) => (base.fallbackGivens.has(source[cell] as number) ? digit : 0));
  const solved = solveSingles(clues, base.shape) as { steps: SinglesStep[] };
  return { clues, steps: solved.steps };
}
