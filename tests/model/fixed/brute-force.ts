// Independent brute-force solvers for the small fixed boards and classic
// puzzles: every candidate answer is judged by the rules alone, so a fixed
// puzzle counts as unique only when no other answer passes its check.
import { evaluatePuzzle } from "../../../src/model/engine";
import type { Puzzle } from "../../../src/model/types";

type Grid = number[][];

function passes(puzzle: Puzzle, state: Record<string, unknown>): boolean {
  return evaluatePuzzle(puzzle, state).correct;
}

/** The black runs of a line of 0/1 values, [0] when it has none. */
export function runs(line: readonly number[]): number[] {
  const lengths: number[] = [];
  let run = 0;
  for (const value of [...line, 0]) {
    if (value === 1) run += 1;
    else if (run > 0) {
      lengths.push(run);
      run = 0;
    }
  }
  return lengths.length === 0 ? [0] : lengths;
}

/** Every row filling of a nonogram whose rows and columns meet its clues (at most `limit`). */
export function nonogramSolutions(rowClues: number[][], colClues: number[][], limit = 2): Grid[] {
  const cols = colClues.length;
  const rowsFor = rowClues.map((clue) => {
    const options: number[][] = [];
    for (let mask = 0; mask < 1 << cols; mask += 1) {
      const line = Array.from({ length: cols }, (_, c) => (mask >> c) & 1);
      if (JSON.stringify(runs(line)) === JSON.stringify(clue)) options.push(line);
    }
    return options;
  });
  const found: Grid[] = [];
  const chosen: number[][] = [];
  const search = (row: number): void => {
    if (found.length >= limit) return;
    if (row === rowClues.length) {
      const ok = colClues.every(
        (clue, c) => JSON.stringify(runs(chosen.map((line) => line[c] as number))) === JSON.stringify(clue),
      );
      if (ok) found.push(chosen.map((line) => line.slice()));
      return;
    }
    for (const line of rowsFor[row] as number[][]) {
      chosen.push(line);
      search(row + 1);
      chosen.pop();
    }
  };
  search(0);
  return found;
}

/** Every sea layout of a nurikabe puzzle that its check accepts (at most `limit`), as 0/1 rows. */
export function nurikabeSolutions(puzzle: Puzzle, limit = 2): Grid[] {
  const clues = (puzzle.data as { clues: (number | null)[][] }).clues;
  const rows = clues.length;
  const cols = (clues[0] as unknown[]).length;
  const open = clues.flat().flatMap((clue, index) => (clue === null ? [index] : []));
  const found: Grid[] = [];
  for (let mask = 0; mask < 2 ** open.length && found.length < limit; mask += 1) {
    const cells = new Array<number>(rows * cols).fill(2);
    open.forEach((index, bit) => {
      if (Math.floor(mask / 2 ** bit) % 2 === 1) cells[index] = 1;
    });
    if (passes(puzzle, { logicCells: cells })) {
      found.push(
        Array.from({ length: rows }, (_, r) =>
          cells.slice(r * cols, (r + 1) * cols).map((v) => (v === 1 ? 1 : 0)),
        ),
      );
    }
  }
  return found;
}

/** Every bulb placement of an akari puzzle that its check accepts (at most `limit`), as [row, column] lists. */
export function akariSolutions(puzzle: Puzzle, limit = 2): [number, number][][] {
  const grid = (puzzle.data as { cells: (number | null)[][] }).cells;
  const rows = grid.length;
  const cols = (grid[0] as unknown[]).length;
  const white = (r: number, c: number) => r >= 0 && r < rows && c >= 0 && c < cols && grid[r]?.[c] === null;
  const open = grid.flat().flatMap((cell, index) => (cell === null ? [index] : []));
  const bulbs = new Set<number>();
  const found: [number, number][][] = [];
  // Only pruning that follows from the rules directly: no bulb may see another.
  const seesBulb = (index: number): boolean => {
    const r = Math.floor(index / cols);
    const c = index % cols;
    for (const [dr, dc] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ] as const) {
      for (let rr = r + dr, cc = c + dc; white(rr, cc); rr += dr, cc += dc)
        if (bulbs.has(rr * cols + cc)) return true;
    }
    return false;
  };
  const search = (k: number): void => {
    if (found.length >= limit) return;
    if (k === open.length) {
      const cells = new Array<number>(rows * cols).fill(0);
      for (const index of bulbs) cells[index] = 1;
      if (passes(puzzle, { logicCells: cells })) {
        found.push([...bulbs].sort((a, b) => a - b).map((index) => [Math.floor(index / cols), index % cols]));
      }
      return;
    }
    const index = open[k] as number;
    search(k + 1);
    if (!seesBulb(index)) {
      bulbs.add(index);
      search(k + 1);
      bulbs.delete(index);
    }
  };
  search(0);
  return found;
}
