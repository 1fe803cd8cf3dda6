// The board raters: a sudoku, nonogram, nurikabe or akari puzzle placed at
// easy or hard from its public board alone, by bounded passes of simple
// deductions. The graded search accepts a candidate only at the requested
// level and walks the fallback seeds when its stride misses, so every
// threshold, weight and listed seed here is part of what a graded id means.
import { readClue } from "../model/rules/nonogram-lines";
import type { SudokuBoard } from "../model/rules/sudoku-geometry";
import type { GroupTypeId } from "../model/type-table";
import type { Rating } from "../model/types";
import { isInteger, ownField } from "../model/values";
import {
  type BoardScore,
  type CellBoard,
  type NonogramBoard,
  scoreAkari,
  scoreNonogram,
  scoreNurikabe,
  scoreSudoku,
} from "./board-scorers";
import { type FallbackSeeds, raterFamily, type SeedLists } from "./rater-family";

const UNSUPPORTED = "不支持的棋盘难度评分";
const NURIKABE_TOO_LARGE = "数墙难度评分支持最多 25 格";
const NURIKABE_MAX_CELLS = 25;

const list = (...seeds: number[]) => Object.freeze(seeds);

function refuse(): never {
  throw new TypeError(UNSUPPORTED);
}

function positive(value: unknown): number {
  return isInteger(value) && value >= 1 ? value : refuse();
}

/** A grid of `rows` rows of `cols` entries, row-major, each null or an integer that `accepts` takes. */
function cellsOf(value: unknown, rows: number, cols: number, accepts: (entry: number) => boolean) {
  if (!Array.isArray(value) || value.length !== rows) refuse();
  const cells: (number | null)[] = [];
  for (const row of value as unknown[]) {
    if (!Array.isArray(row) || row.length !== cols) refuse();
    for (let c = 0; c < cols; c += 1) {
      const entry: unknown = row[c];
      if (entry === null) cells.push(null);
      else if (isInteger(entry) && accepts(entry)) cells.push(entry);
      else refuse();
    }
  }
  return cells;
}

function sudokuBoard(data: unknown): SudokuBoard {
  const size = positive(ownField(data, "rows"));
  const boxRows = positive(ownField(data, "boxRows"));
  const boxCols = positive(ownField(data, "boxCols"));
  const cells = cellsOf(ownField(data, "clues"), size, size, (entry) => entry >= 1 && entry <= size);
  return { size, boxRows, boxCols, grid: cells.map((value) => value ?? 0) };
}

/** A line clue: [0], or positive block lengths. */
function lineClue(value: unknown): number[] {
  return readClue(value) ?? refuse();
}

function lineClues(value: unknown, count: number): number[][] {
  return Array.isArray(value) && value.length === count ? value.map(lineClue) : refuse();
}

function nonogramBoard(data: unknown): NonogramBoard {
  const rows = positive(ownField(data, "rows"));
  const cols = positive(ownField(data, "cols"));
  return {
    rows,
    cols,
    rowClues: lineClues(ownField(data, "row_clues"), rows),
    colClues: lineClues(ownField(data, "col_clues"), cols),
  };
}

function nurikabeBoard(data: unknown): CellBoard {
  const rows = positive(ownField(data, "rows"));
  const cols = positive(ownField(data, "cols"));
  if (rows * cols > NURIKABE_MAX_CELLS) throw new RangeError(NURIKABE_TOO_LARGE);
  return { rows, cols, cells: cellsOf(ownField(data, "clues"), rows, cols, (entry) => entry >= 1) };
}

function akariBoard(data: unknown): CellBoard {
  const rows = positive(ownField(data, "rows"));
  const cols = positive(ownField(data, "cols"));
  return {
    rows,
    cols,
    cells: cellsOf(ownField(data, "cells"), rows, cols, (entry) => entry >= -1 && entry <= 4),
  };
}

/** A board type's score of its public board, the score from which it is hard, and its fallback seeds. */
interface BoardType {
  score: (data: unknown) => BoardScore;
  hardFrom: number;
  fallbackSeeds: SeedLists;
}

/** The board types. */
const BOARD_TYPES: Readonly<Record<GroupTypeId<"board">, BoardType>> = Object.freeze({
  sudoku6: {
    score: (data: unknown) => scoreSudoku(sudokuBoard(data)),
    hardFrom: 10,
    fallbackSeeds: Object.freeze({
      easy: list(0, 2, 3, 4, 6, 7, 8, 9, 10, 12, 13, 14),
      hard: list(1, 5, 11, 17, 18, 24, 25, 27, 43, 48, 53, 68),
    }),
  },
  sudoku9: {
    score: (data: unknown) => scoreSudoku(sudokuBoard(data)),
    hardFrom: 16,
    fallbackSeeds: Object.freeze({
      easy: list(0, 1, 2, 4, 6, 8, 9, 10, 11, 13, 15, 18),
      hard: list(3, 5, 7, 12, 14, 16, 17, 22, 24, 25, 27, 28),
    }),
  },
  nonogram: {
    score: (data: unknown) => scoreNonogram(nonogramBoard(data)),
    hardFrom: 12,
    fallbackSeeds: Object.freeze({
      easy: list(1, 2, 3, 4, 5, 7, 9, 10, 11, 12, 13, 14),
      hard: list(0, 6, 8, 17, 18, 19, 23, 26, 30, 31, 33, 36),
    }),
  },
  nurikabe: {
    score: (data: unknown) => scoreNurikabe(nurikabeBoard(data)),
    hardFrom: 12,
    fallbackSeeds: Object.freeze({
      easy: list(0, 1, 3, 5, 13, 14, 15, 16, 18, 19, 20, 21),
      hard: list(2, 4, 6, 7, 8, 9, 10, 11, 12, 17, 22, 24),
    }),
  },
  akari: {
    score: (data: unknown) => scoreAkari(akariBoard(data)),
    hardFrom: 12,
    fallbackSeeds: Object.freeze({
      easy: list(0, 1, 2, 3, 4, 5, 6, 7, 12, 14, 16, 17),
      hard: list(8, 9, 10, 11, 13, 15, 19, 24, 29, 31, 32, 33),
    }),
  },
});

const family = raterFamily(
  BOARD_TYPES,
  (board, puzzle) => {
    const data = ownField(puzzle, "data");
    if (data === undefined || data === null) refuse();
    const { score, metrics } = board.score(data);
    return { level: score >= board.hardFrom ? "hard" : "easy", score, metrics };
  },
  refuse,
);

/** The first twelve seeds, from 0 up, whose first-rules board rates at each level. */
export const fallbackSeeds: FallbackSeeds = family.fallbackSeeds;

/**
 * The level of a board puzzle from its public `data`: "hard" when the
 * type's score reaches its threshold, else "easy". Throws the TypeError
 * "不支持的棋盘难度评分" for another type or a missing or unreadable board, and
 * the RangeError "数墙难度评分支持最多 25 格" for a larger nurikabe board.
 */
export const rate: (puzzle: unknown) => Rating = family.rate;
