// The puzzle record of the first sudoku generators: the givens, the full
// answer, and the explanation written from the single-candidate fills.
import { basePuzzle } from "../model/generator-utils";
import { rowsOf, spacedCellName } from "../model/rules/grid-cells";
import type { SudokuLayout } from "../model/rules/sudoku-geometry";
import type { Puzzle } from "../model/types";
import type { SinglesStep } from "./sudoku-singles";

/** The fixed texts of one board size. */
export interface SudokuTexts {
  subtitle: string;
  rules: readonly string[];
  question: string;
}

const STEPS_PER_PARAGRAPH = 3;

function stepText(step: SinglesStep, size: number): string {
  return `${spacedCellName(step.index, size)}结合所在行、列和宫排除后，唯一候选是 ${step.value}，填入 ${step.value}`;
}

/** The closing line of a sudoku's analysis: the whole solution, row by row. */
export function fullAnswer(solution: readonly number[], size: number): string {
  return `完整解（按行）：${rowsOf(solution, size)
    .map((row) => row.join(" "))
    .join("；")}。`;
}

/**
 * The sudoku puzzle of `seed` from its givens (0 for an empty cell), its
 * solution and the fills that solve it. The board leaves at least two cells
 * empty, so the hints always name a first and a second fill.
 */
export function sudokuPuzzle(
  type: "sudoku6" | "sudoku9",
  seed: number,
  shape: SudokuLayout,
  texts: SudokuTexts,
  givens: readonly number[],
  solution: readonly number[],
  steps: readonly SinglesStep[],
): Puzzle {
  const { size, boxRows, boxCols } = shape;
  const analysis: string[] = [];
  for (let start = 0; start < steps.length; start += STEPS_PER_PARAGRAPH) {
    const group = steps.slice(start, start + STEPS_PER_PARAGRAPH).map((step) => stepText(step, size));
    analysis.push(`${group.join("；")}。`);
  }
  const answerText = fullAnswer(solution, size);
  analysis.push(answerText);
  const [first, second] = steps as [SinglesStep, SinglesStep];
  const hints = [
    `先看${spacedCellName(first.index, size)}，结合所在行、列和宫已有的数字，找出它唯一能填的数字。`,
    `${spacedCellName(first.index, size)}只能填 ${first.value}。填好后，${spacedCellName(second.index, size)}的唯一候选是 ${second.value}。`,
    answerText,
  ];
  return {
    ...basePuzzle(type, seed),
    subtitle: texts.subtitle,
    rules: [...texts.rules],
    data: {
      rows: size,
      cols: size,
      boxRows,
      boxCols,
      clues: rowsOf(
        givens.map((value) => (value === 0 ? null : value)),
        size,
      ),
    },
    answer: { grid: rowsOf(solution, size) },
    solution_count: 1,
    question: texts.question,
    hints,
    analysis,
  };
}
