// Brute-force solvers of the board puzzles, written apart from the board
// generators, counters and raters so that a shared bug cannot make a board
// look unique. The nonogram, nurikabe and akari boards use the solvers of
// the fixed boards, which judge every candidate answer by the rules alone.
import type { GroupTypeId } from "../../src/model/type-table";
import type { Puzzle } from "../../src/model/types";
import { ownEntry } from "../../src/model/values";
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

/** Each board type's brute-force answers (up to two), in the form of its `answer`. */
const ORACLES: Readonly<Record<GroupTypeId<"board">, (puzzle: Puzzle, data: BoardData) => unknown[]>> = {
  sudoku6: (_puzzle, data) =>
    sudokuSolutions(data.clues, data.boxRows, data.boxCols).map((grid) => ({ grid })),
  sudoku9: (_puzzle, data) =>
    sudokuSolutions(data.clues, data.boxRows, data.boxCols).map((grid) => ({ grid })),
  nonogram: (_puzzle, data) => nonogramSolutions(data.row_clues, data.col_clues).map((grid) => ({ grid })),
  nurikabe: (puzzle) => nurikabeSolutions(puzzle).map((black_grid) => ({ black_grid })),
  akari: (puzzle) => akariSolutions(puzzle).map((bulbs) => ({ bulbs })),
};

/** The answers (up to two) of a board puzzle, in the form of its `answer`; throws for another type. */
export function boardAnswers(puzzle: Puzzle): unknown[] {
  const oracle = ownEntry(ORACLES, puzzle.type);
  if (oracle === undefined) throw new Error(`no brute-force oracle for ${puzzle.type}`);
  return oracle(puzzle, puzzle.data as BoardData);
}
