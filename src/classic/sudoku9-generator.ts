// The 9×9 sudoku of the first rules: a permuted, relabelled and possibly
// transposed base grid, dug down to a target while single candidates still
// solve it, or a fixed mask of givens when the digging fails. The draws
// below are what every "sudoku9-r1-" id (and, through the graded search,
// every r3 and r5 sudoku9 id below hard) means.
import { basePuzzle, random, shuffle } from "../model/generator-utils";
import type { Puzzle } from "../model/types";
import { SUDOKU9_BASE } from "./sudoku-bases";
import { digBoard } from "./sudoku-digging";
import { sudokuPuzzle } from "./sudoku-puzzle";

const CELLS = 81;
const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const POSITIONS = Array.from({ length: CELLS }, (_, cell) => cell);
const BASE_GRID = SUDOKU9_BASE.baseGrid;

const TEXTS = {
  subtitle: "结合行、列与九宫，逐格找出唯一候选",
  rules: [
    "在空格填入 1 至 9，已有数字不能修改。",
    "每行、每列都包含 1 至 9，数字不能重复。",
    "每个粗线框出的 3 行 × 3 列宫，也包含 1 至 9。",
  ],
  question: "填满空格，让每行、每列和每个 3 × 3 宫都含有 1 至 9。",
};

/** The three lines of each group of three (bands of rows or stacks of columns), groups and lines shuffled. */
function lineOrder(draw: () => number): number[] {
  return shuffle([0, 1, 2], draw).flatMap((group) =>
    shuffle([3 * group, 3 * group + 1, 3 * group + 2], draw),
  );
}

/** The 9×9 sudoku of a seed; never fails for a finite seed. */
export function generateSudoku9(seed: number): Puzzle {
  basePuzzle("sudoku9", seed);
  const draw = random(seed);
  const rowOrder = lineOrder(draw);
  const colOrder = lineOrder(draw);
  const digitOrder = shuffle(DIGITS, draw);
  const transposed = draw() < 0.5;
  const source = POSITIONS.map((cell) => {
    const row = rowOrder[Math.floor(cell / 9)] as number;
    const col = colOrder[cell % 9] as number;
    return transposed ? col * 9 + row : row * 9 + col;
  });
  const solution = source.map((base) => digitOrder[(BASE_GRID[base] as number) - 1] as number);
  const target = 40 + Math.floor(draw() * 7);

  const { clues, steps } = digBoard(draw, SUDOKU9_BASE, solution, source, target);
  return sudokuPuzzle("sudoku9", seed, SUDOKU9_BASE.shape, TEXTS, clues, solution, steps);
}
