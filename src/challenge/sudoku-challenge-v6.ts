// Stand-in until the sudoku challenge solver lands: both entry points refuse,
// so every caller meets a finished sentence rather than a missing module.

/** Options of the technique-limited solver; 1 allows naked and hidden singles only. */
export interface SudokuSolveOptions {
  maxTechnique?: number;
}

/** What the technique-limited solver reports about a board. */
export interface SudokuSolveResult {
  valid: boolean;
  solved: boolean;
  grid: number[];
  candidates: number[][];
  steps: unknown[];
}

const UNAVAILABLE = "暂不支持这道题的三级提示";

/** Solves a sudoku board with the techniques up to `maxTechnique`. */
export function solve(_data: unknown, _options: SudokuSolveOptions): SudokuSolveResult {
  throw new Error(UNAVAILABLE);
}

/** Three texts for the first step found on a sudoku board, or null when no step applies. */
export function getHints(_puzzle: unknown): string[] | null {
  throw new Error(UNAVAILABLE);
}
