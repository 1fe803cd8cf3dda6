/*
 * Tests the 6×6 and 9×9 sudoku generators with exact boards for seed 0 and with sweeps over
 * hundreds of seeds. Two independent paths check each swept board: sudokuSolutions must find just
 * the stored solution, and firstSingles must reach it by single candidates alone. The fills
 * replayed by firstSingles are then compared with those that statedFills parses out of the
 * analysis text, so the explanation has to match a real solving order. The same replay is run on
 * the fallback givens of each base grid.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { SUDOKU6_BASE, SUDOKU9_BASE } from "../../src/classic/sudoku-bases";
import { generateSudoku6 } from "../../src/classic/sudoku6-generator";
import { generateSudoku9 } from "../../src/classic/sudoku9-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { sudokuSolutions } from "./board-brute-force";

type Grid = (number | null)[][];

/**
 * Blank cells print as dots and rows are parted by slashes, which keeps a whole board readable in
 * one expected string.
 */
const rowsText = (grid: Grid) => grid.map((row) => row.map((cell) => cell ?? ".").join(" ")).join(" / ");
const dataOf = (puzzle: Puzzle) =>
  puzzle.data as { rows: number; cols: number; boxRows: number; boxCols: number; clues: Grid };
const solutionOf = (puzzle: Puzzle) => (puzzle.answer as { grid: number[][] }).grid;

/** The candidates of an empty cell on a flat board, read from its row, column and box. */
function candidates(board: readonly number[], cell: number, size: number, boxRows: number, boxCols: number) {
  const r = Math.floor(cell / size);
  const c = cell % size;
  const used = new Set<number>();
  // Blank cells add 0 to the set, which does no harm because the digits tested below start at 1.
  for (let k = 0; k < size; k += 1) used.add(board[r * size + k]!).add(board[k * size + c]!);
  // Subtracting the remainder finds the box's first row. On the 6×6 board, cell 20 is r = 3, c =
  // 2, so with boxes of 2 × 3 the scan covers rows 2 to 3 and columns 0 to 2.
  for (let rr = r - (r % boxRows); rr < r - (r % boxRows) + boxRows; rr += 1) {
    for (let cc = c - (c % boxCols); cc < c - (c % boxCols) + boxCols; cc += 1)
      used.add(board[rr * size + cc]!);
  }
  return Array.from({ length: size }, (_, k) => k + 1).filter((digit) => !used.has(digit));
}

/** The fills of a board by always taking the first single in row-major order; null where that stalls. */
function firstSingles(clues: readonly number[], size: number, boxRows: number, boxCols: number) {
  // Works on a copy, so the caller's clues stay as they were.
  const board = clues.slice();
  const fills: [number, number][] = [];
  // Each pass fills one cell or returns, so the loop ends. The search restarts from the first cell
  // after every fill, because a fill can create a single earlier on the board; scanning onward
  // instead would give another order than the analysis.
  for (;;) {
    const empty = board.flatMap((digit, cell) => (digit === 0 ? [cell] : []));
    if (empty.length === 0) return { board, fills };
    const cell = empty.find((at) => candidates(board, at, size, boxRows, boxCols).length === 1);
    // A blank cell with no candidate left is not a single either, so a contradictory board also
    // ends as null.
    if (cell === undefined) return null;
    const [digit] = candidates(board, cell, size, boxRows, boxCols) as [number];
    board[cell] = digit;
    fills.push([cell, digit]);
  }
}

/** The fills an analysis states, in its order. */
function statedFills(puzzle: Puzzle, size: number): [number, number][] {
  // The last entry holds the full solution rather than steps, so it is dropped before the
  // paragraphs are joined.
  const text = puzzle.analysis.slice(0, -1).join("");
  // The backreference \3 demands that the digit filled in equals the candidate just named; a
  // sentence where they differ is not matched and the list comes out short. Row 1, column 4 on a
  // 6×6 board becomes cell (1 - 1) * 6 + 4 - 1 = 3.
  return [...text.matchAll(/第 (\d+) 行第 (\d+) 列结合所在行、列和宫排除后，唯一候选是 (\d)，填入 \3/g)].map(
    ([, r, c, digit]) => [(Number(r) - 1) * size + Number(c) - 1, Number(digit)],
  );
}

/**
 * The givens pair is the inclusive range of filled cells a generated board may have.
 */
const SIZES = [
  { name: "6×6", generate: generateSudoku6, base: SUDOKU6_BASE, givens: [18, 22], seeds: 600 },
  { name: "9×9", generate: generateSudoku9, base: SUDOKU9_BASE, givens: [40, 46], seeds: 300 },
] as const;

describe("sudoku generators", () => {
  it("builds the 6×6 board of seed 0 with its texts", () => {
    const puzzle = generateSudoku6(0);
    expect(Object.keys(puzzle)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "subtitle",
      "rules",
      "data",
      "answer",
      "solution_count",
      "question",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "sudoku6-r1-0",
      title: "6阶数独 · 随机挑战",
      difficulty: "入门",
      difficultyLevel: "easy",
      estimatedMinutes: 4,
      subtitle: "从单一候选开始，逐格完成整张棋盘",
      question: "填满空格，让每行、每列和每个 2 × 3 宫都含有 1 至 6。",
      solution_count: 1,
    });
    expect(Object.keys(dataOf(puzzle))).toEqual(["rows", "cols", "boxRows", "boxCols", "clues"]);
    expect(rowsText(dataOf(puzzle).clues)).toBe(
      ". . 2 . 4 6 / . 4 6 1 . 2 / . . 5 . 1 4 / . 1 . 2 3 . / 4 2 1 5 6 3 / . . 3 4 . .",
    );
    expect(rowsText(solutionOf(puzzle))).toBe(
      "1 5 2 3 4 6 / 3 4 6 1 5 2 / 2 3 5 6 1 4 / 6 1 4 2 3 5 / 4 2 1 5 6 3 / 5 6 3 4 2 1",
    );
    // The board above shows 21 digits, and 36 - 21 leaves 15 fills to explain.
    expect(statedFills(puzzle, 6)).toHaveLength(15);
    expect(puzzle.analysis).toHaveLength(6);
    expect(puzzle.analysis[0]).toMatch(
      /^第 1 行第 4 列结合所在行、列和宫排除后，唯一候选是 3，填入 3；第 1 行第 \d 列[^。；]+；[^。；]+。$/,
    );
    const answer =
      "完整解（按行）：1 5 2 3 4 6；3 4 6 1 5 2；2 3 5 6 1 4；6 1 4 2 3 5；4 2 1 5 6 3；5 6 3 4 2 1。";
    expect(puzzle.analysis.at(-1)).toBe(answer);
    // The second hint quotes the second fill, so it is read back from the analysis to make sure
    // both texts agree.
    const [, second] = statedFills(puzzle, 6) as [unknown, [number, number]];
    expect(puzzle.hints).toEqual([
      "先看第 1 行第 4 列，结合所在行、列和宫已有的数字，找出它唯一能填的数字。",
      `第 1 行第 4 列只能填 3。填好后，第 ${Math.floor(second[0] / 6) + 1} 行第 ${(second[0] % 6) + 1} 列的唯一候选是 ${second[1]}。`,
      answer,
    ]);
  });

  it("builds the 9×9 board of seed 0", () => {
    const puzzle = generateSudoku9(0);
    expect(puzzle).toMatchObject({
      id: "sudoku9-r1-0",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 6,
      rules: [
        "在空格填入 1 至 9，已有数字不能修改。",
        "每行、每列都包含 1 至 9，数字不能重复。",
        "每个粗线框出的 3 行 × 3 列宫，也包含 1 至 9。",
      ],
    });
    expect(rowsText(dataOf(puzzle).clues.slice(0, 1))).toBe("1 4 2 9 . . . 8 5");
    expect(solutionOf(puzzle)[0]).toEqual([1, 4, 2, 9, 3, 7, 6, 8, 5]);
    expect(
      dataOf(puzzle)
        .clues.flat()
        .filter((cell) => cell !== null),
    ).toHaveLength(46);
    // 81 cells less the 46 givens counted above.
    expect(statedFills(puzzle, 9)).toHaveLength(35);
    expect(puzzle.hints[0]).toBe("先看第 1 行第 5 列，结合所在行、列和宫已有的数字，找出它唯一能填的数字。");
  });

  it.each(SIZES)(
    "$name: unique, dug to its target, explained fill by fill, judged correct and rebuilt from its id",
    ({ generate, givens: [fewest, most], seeds }) => {
      for (let seed = 0; seed < seeds; seed += 1) {
        const puzzle = generate(seed);
        const { rows: size, boxRows, boxCols, clues } = dataOf(puzzle);
        const solution = solutionOf(puzzle);
        // Comparing with a one-element list proves uniqueness and the stored solution in one step.
        expect(sudokuSolutions(clues, boxRows, boxCols)).toEqual([solution]);
        const given = clues.flat().filter((cell) => cell !== null).length;
        expect(given).toBeGreaterThanOrEqual(fewest);
        expect(given).toBeLessThanOrEqual(most);
        // The analysis follows the solver's order (first single in row-major order), not the digging order.
        const replay = firstSingles(
          clues.flat().map((cell) => cell ?? 0),
          size,
          boxRows,
          boxCols,
        );
        // A stalled replay is null, so the optional chain yields undefined and the comparison
        // fails.
        expect(replay?.board).toEqual(solution.flat());
        expect(statedFills(puzzle, size)).toEqual(replay?.fills);
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
        expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
      }
    },
    120_000,
  );

  it.each(SIZES)("$name: the fallback givens solve the base grid by single candidates", ({ base }) => {
    const { size, boxRows, boxCols } = base.shape;
    // Cells outside the fallback set become 0, the blank marker that firstSingles expects.
    const clues = base.baseGrid.map((digit, cell) => (base.fallbackGivens.has(cell) ? digit : 0));
    const replay = firstSingles(clues, size, boxRows, boxCols);
    expect(replay?.board).toEqual([...base.baseGrid]);
    // When the replay completes, fills equal blanks: 16 means 20 givens and 37 means 44, both
    // inside the ranges in SIZES.
    expect(replay?.fills).toHaveLength(size === 6 ? 16 : 37);
    // The second row is the first one shifted by a box width: 3 places on either board.
    expect(base.baseGrid.slice(0, 2 * size)).toEqual(
      size === 6
        ? [1, 2, 3, 4, 5, 6, 4, 5, 6, 1, 2, 3]
        : [1, 2, 3, 4, 5, 6, 7, 8, 9, 4, 5, 6, 7, 8, 9, 1, 2, 3],
    );
  });

  it("reads the seed as unsigned 32-bit and refuses one that is not a finite number", () => {
    expect(generateSudoku6(2 ** 32 + 3)).toEqual(generateSudoku6(3));
    // -1 wraps to 4294967295, which is 1z141z3 in base 36, the notation used in ids.
    expect(generateSudoku9(-1).id).toBe("sudoku9-r1-1z141z3");
    expect(() => generateSudoku6(Number.NaN)).toThrow(new TypeError("题目种子必须是有限数字"));
    expect(() => generateSudoku9(Number.POSITIVE_INFINITY)).toThrow(TypeError);
  });
});
