// Brute-force solvers of the board puzzles, written apart from the board
// generators, counters and raters so that a shared bug cannot make a board
// look unique. The nonogram, nurikabe and akari boards use the solvers of
// the fixed boards, which judge every candidate answer by the rules alone.
import type { Puzzle } from "../../src/model/types";
import { akariSolutions, nonogramSolutions, nurikabeSolutions } from "../model/fixed/brute-force";

type Cell = number | null;

const flat = (grid: readonly (readonly Cell[])[]) => grid.flatMap((row) => [...row]);

/** Every completion of a sudoku (rows of digits or null), cell by cell on the most constrained empty cell. */
export function sudokuSolutions(
  clues: readonly (readonly Cell[])[],
  boxRows: number,
  boxCols: number,
  limit = 2,
): number[][][] {
  const size = clues.length;
  const grid = flat(clues).map((value) => value ?? 0);
  const found: number[][][] = [];
  const allowed = (cell: number, digit: number) => {
    const r = Math.floor(cell / size);
    const c = cell % size;
    for (let k = 0; k < size; k += 1) {
      if (k !== c && grid[r * size + k] === digit) return false;
      if (k !== r && grid[k * size + c] === digit) return false;
    }
    const top = r - (r % boxRows);
    const left = c - (c % boxCols);
    for (let rr = top; rr < top + boxRows; rr += 1) {
      for (let cc = left; cc < left + boxCols; cc += 1) {
        if ((rr !== r || cc !== c) && grid[rr * size + cc] === digit) return false;
      }
    }
    return true;
  };
  if (grid.some((digit, cell) => digit !== 0 && !allowed(cell, digit))) return [];
  const fill = () => {
    if (found.length >= limit) return;
    let best = -1;
    let bestDigits: number[] = [];
    for (let cell = 0; cell < grid.length; cell += 1) {
      if (grid[cell] !== 0) continue;
      const digits = Array.from({ length: size }, (_, k) => k + 1).filter((digit) => allowed(cell, digit));
      if (best < 0 || digits.length < bestDigits.length) {
        best = cell;
        bestDigits = digits;
      }
    }
    if (best < 0) {
      found.push(Array.from({ length: size }, (_, r) => grid.slice(r * size, (r + 1) * size)));
      return;
    }
    for (const digit of bestDigits) {
      grid[best] = digit;
      fill();
    }
    grid[best] = 0;
  };
  fill();
  return found;
}

type BoardData = {
  boxRows: number;
  boxCols: number;
  row_clues: number[][];
  col_clues: number[][];
  clues: Cell[][];
  cells: Cell[][];
};

/** The answers (up to two) of any board puzzle, in the form of its `answer`. */
export function boardAnswers(puzzle: Puzzle): unknown[] {
  const data = puzzle.data as BoardData;
  switch (puzzle.type) {
    case "sudoku6":
    case "sudoku9":
      return sudokuSolutions(data.clues, data.boxRows, data.boxCols).map((grid) => ({ grid }));
    case "nonogram":
      return nonogramSolutions(data.row_clues, data.col_clues).map((grid) => ({ grid }));
    case "nurikabe":
      return nurikabeSolutions(puzzle).map((black_grid) => ({ black_grid }));
    default:
      return akariSolutions(puzzle).map((bulbs) => ({ bulbs }));
  }
}
