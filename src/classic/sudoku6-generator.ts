// The 6×6 sudoku of the first rules: a permuted and relabelled base grid,
// dug down to a target while single candidates still solve it and the
// answer stays unique, or a fixed mask of givens when the digging fails.
// The draws below are what every "sudoku6-r1-" id (and, through the graded
// search, every r3 and r5 sudoku6 id below hard) means.
import { basePuzzle, random, shuffle } from "../model/generator-utils";
import type { Puzzle } from "../model/types";
import { SUDOKU6_BASE } from "./sudoku-bases";
import { digBoard } from "./sudoku-digging";
import { sudokuPuzzle } from "./sudoku-puzzle";

const CELLS = 36;
const DIGITS = [1, 2, 3, 4, 5, 6];
const POSITIONS = Array.from({ length: CELLS }, (_, cell) => cell);
const BASE_GRID = SUDOKU6_BASE.baseGrid;

const TEXTS = {
  subtitle: "从单一候选开始，逐格完成整张棋盘",
  rules: [
    "在空格填入 1 至 6，已有数字不能修改。",
    "每行、每列都包含 1 至 6，数字不能重复。",
    "每个粗线框出的 2 行 × 3 列宫，也包含 1 至 6。",
  ],
  question: "填满空格，让每行、每列和每个 2 × 3 宫都含有 1 至 6。",
};

/** The 6×6 sudoku of a seed; never fails for a finite seed. */
export function generateSudoku6(seed: number): Puzzle {
  basePuzzle("sudoku6", seed);
  const draw = random(seed);
  const rowOrder = shuffle([0, 1, 2], draw).flatMap((band) => shuffle([2 * band, 2 * band + 1], draw));
  const colOrder = shuffle([0, 1], draw).flatMap((stack) =>
    shuffle([3 * stack, 3 * stack + 1, 3 * stack + 2], draw),
  );
  const digitOrder = shuffle(DIGITS, draw);
  const source = POSITIONS.map(
    (cell) => (rowOrder[Math.floor(cell / 6)] as number) * 6 + (colOrder[cell % 6] as number),
  );
  const solution = source.map((base) => digitOrder[(BASE_GRID[base] as number) - 1] as number);
  const target = 18 + Math.floor(draw() * 5);

  const { clues, steps } = digBoard(draw, SUDOKU6_BASE, solution, source, target);
  return sudokuPuzzle("sudoku6", seed, SUDOKU6_BASE.shape, TEXTS, clues, solution, steps);
}
