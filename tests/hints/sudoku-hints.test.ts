/*
 * Checks the three hint texts for 6 by 6 and 9 by 9 sudoku boards. A board with a cell that has
 * one candidate goes to the solver, limited to the simplest technique: if that finishes the board,
 * the single is explained, otherwise the challenge provider may answer instead. Without a single
 * the provider is asked first, and candidate or general texts follow when it finds no step. Both
 * challenge functions are faked through one shared object that a hook resets before each test.
 */
import "../../src/registry";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { sudoku, sudokuCandidates } from "../../src/hints/tiered-hints-boards";
import { generatedId, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { LevelId } from "../../src/model/types";

// The challenge solver stands apart; the fake reports what each case needs and records its calls.
const challenge = vi.hoisted(() => ({
  solved: true,
  hints: null as string[] | null,
  failure: null as string | null,
  solveCalls: [] as unknown[][],
  hintCalls: [] as unknown[],
}));
vi.mock("../../src/challenge/sudoku-challenge-v6", () => ({
  solve: (data: unknown, options: unknown) => {
    challenge.solveCalls.push([data, options]);
    // Only the solved flag varies between cases; the other fields are fixed fillers for the result
    // shape.
    return { valid: true, solved: challenge.solved, grid: [], candidates: [], steps: [] };
  },
  getHints: (puzzle: unknown) => {
    challenge.hintCalls.push(puzzle);
    // A set failure wins over any hints, so a test can check that the error reaches the caller.
    if (challenge.failure !== null) throw new Error(challenge.failure);
    return challenge.hints;
  },
}));

beforeEach(() => {
  // The fakes hold a reference to this object, so it is changed in place; a new object would leave
  // them reading the old one. Fresh arrays drop the calls recorded by the previous test.
  Object.assign(challenge, { solved: true, hints: null, failure: null, solveCalls: [], hintCalls: [] });
});

type Cell = number | null;
/**
 * Stands for an open cell, so that the grids below read like boards.
 */
const _ = null;
const six = (clues: Cell[][]) => ({ rows: 6, cols: 6, boxRows: 2, boxCols: 3, clues });
const SOLVED: number[][] = [
  [5, 2, 1, 4, 3, 6],
  [4, 6, 3, 1, 5, 2],
  [6, 5, 2, 3, 4, 1],
  [3, 1, 4, 2, 6, 5],
  [1, 3, 6, 5, 2, 4],
  [2, 4, 5, 6, 1, 3],
];
// The solved board with its first two cells open: 5 then 2.
const twoOpen = six([[_, _, 1, 4, 3, 6], ...SOLVED.slice(1)]);
const empty = six(Array.from({ length: 6 }, () => Array<Cell>(6).fill(null)));
const CHALLENGE = ["挑战一", "挑战二", "挑战三"];

describe("sudoku hints", () => {
  // Column 1 already holds 4, 6, 3, 1 and 2, so it lacks only 5, while the row and the box lack 2
  // and 5. The shared digit is 5, and placing it leaves 2 for the next cell.
  it("names the first single, its three missing lists and the next single", () => {
    expect(sudoku(twoOpen)).toEqual([
      "先看第1行第1列。把它所在行、列和宫缺少的数字分别列出来，寻找三组候选的交集。",
      "这一行缺少2、5，这一列缺少5，所在宫缺少2、5。三组候选中只有一个数字共同出现。",
      "第1行第1列填入5。填好后重新排除，第1行第2列填入2。",
    ]);
    expect(challenge.solveCalls).toEqual([[twoOpen, { maxTechnique: 1 }]]);
    expect(challenge.hintCalls).toEqual([]);
  });

  it("closes with the neighbours of the single when no next single follows", () => {
    const oneOpen = six([[_, 2, 1, 4, 3, 6], ...SOLVED.slice(1)]);
    expect(sudoku(oneOpen)[2]).toBe("第1行第1列填入5。填好后，再检查与它同一行、列和宫的空格。");
  });

  // Both halves run in one test without a reset between them, so solved stays false for the second
  // call.
  it("hands a board that singles cannot finish to the challenge provider", () => {
    challenge.solved = false;
    challenge.hints = CHALLENGE;
    expect(sudoku(twoOpen)).toEqual(CHALLENGE);
    expect(challenge.hintCalls).toEqual([{ type: "sudoku6", data: twoOpen }]);
    // The provider finds no step: the single still stands.
    challenge.hints = null;
    expect(sudoku(twoOpen)[2]).toContain("第1行第1列填入5。");
  });

  it("asks the challenge provider first when there is no single, then lists the narrowest candidates", () => {
    challenge.hints = CHALLENGE;
    expect(sudoku(empty)).toEqual(CHALLENGE);
    expect(challenge.solveCalls).toEqual([]);
    challenge.hints = null;
    // The cells right of 1, 2, 3 have three candidates, and so do the three cells below those
    // clues. The first in reading order is named.
    const board = six([[1, 2, 3, _, _, _], ...Array.from({ length: 5 }, () => Array<Cell>(6).fill(null))]);
    expect(sudoku(board)).toEqual([
      "先看第1行第4列，结合它所在的行、列和宫缩小候选范围。",
      "根据当前题面的已知数字，这一格的候选是4、5、6。这些只是局部候选，目前还不能确认最终数字。",
      "先给第1行第4列记下候选4、5、6，再检查同一行中每个候选还能出现在哪些空格；如果某个数字只剩一个位置，就可确认那个位置。",
    ]);
  });

  it("gives general texts for a full board once the challenge provider finds no step", () => {
    // No cell is open here, yet the provider is still consulted before the general texts appear.
    expect(sudoku(six(SOLVED))).toEqual([
      "逐行检查已有数字与空格。",
      "每行、每列和每个宫都必须满足数字不重复的规则。",
      "从第一行开始核对，若没有空格，再检查各列和各宫。",
    ]);
    expect(challenge.hintCalls).toEqual([{ type: "sudoku6", data: six(SOLVED) }]);
    const nine = {
      rows: 9,
      cols: 9,
      boxRows: 3,
      boxCols: 3,
      clues: Array.from({ length: 9 }, () => Array(9).fill(null)),
    };
    sudoku(nine);
    // The puzzle type handed over follows the size of the board, so nine rows give sudoku9.
    expect(challenge.hintCalls.at(-1)).toEqual({ type: "sudoku9", data: nine });
  });

  it("passes the challenge provider's failure on unchanged", () => {
    challenge.failure = "数独推理超过步骤预算";
    expect(() => sudoku(empty)).toThrow("数独推理超过步骤预算");
  });

  it.each([
    ["a size other than 6 or 9", { ...six(SOLVED), rows: 4, cols: 4 }],
    ["unequal sides", { ...six(SOLVED), cols: 9 }],
    ["boxes of the wrong shape", { ...six(SOLVED), boxRows: 3, boxCols: 2 }],
    ["a short row", six([[5, 2, 1], ...SOLVED.slice(1)])],
    ["clues that are not a list", { ...six(SOLVED), clues: "123" }],
  ])("refuses %s as a malformed board", (_, data) => {
    expect(() => sudoku(data)).toThrow("数独棋盘格式无效");
  });

  // The table covers a digit above 6, a zero and a string. The text "5" is refused although 5 is
  // the right digit for that cell.
  it.each([
    ["a 7", six([[7, 2, 1, 4, 3, 6], ...SOLVED.slice(1)])],
    ["a 0", six([[0, 2, 1, 4, 3, 6], ...SOLVED.slice(1)])],
    ["a text", six([["5", 2, 1, 4, 3, 6], ...SOLVED.slice(1)] as Cell[][])],
  ])("refuses %s as an invalid digit", (_, data) => {
    expect(() => sudoku(data)).toThrow("数独数字无效");
  });

  // The two 5s in row 1 contradict each other, and that is found before any hand-over.
  it("refuses givens that repeat a digit without asking the challenge provider", () => {
    expect(() =>
      sudoku(six([[5, 5, _, _, _, _], ...Array.from({ length: 5 }, () => Array<Cell>(6).fill(null))])),
    ).toThrow("数独提示无法从公开题面推导");
    expect(challenge.hintCalls).toEqual([]);
  });

  it("reads the candidates of a cell from its row, column and box", () => {
    // Index 1 is row 1, column 2. The flat grid marks open cells with 0, whereas the clues use
    // null. Column 2 lacks only 2, so the intersection is 2.
    expect(sudokuCandidates(twoOpen, [0, 0, 1, 4, 3, 6, ...SOLVED.slice(1).flat()], 1)).toEqual({
      row: [2, 5],
      column: [2],
      box: [2, 5],
      choices: [2],
    });
  });

  // The fakes report each board as solvable by singles, so the texts must name a fill of their
  // own. That makes 60 puzzles per size.
  it.each(["sudoku6", "sudoku9"])(
    "%s: the singles named agree with the answer of generated puzzles",
    (type) => {
      const levels: LevelId[] = ["easy", "medium"];
      for (const level of levels) {
        for (let seed = 0; seed < 30; seed += 1) {
          const puzzle = generatePuzzleFromId(generatedId(type, seed, level));
          if (puzzle === null) throw new Error("no puzzle");
          const size = (puzzle.data as { rows: number }).rows;
          const answer = (puzzle.answer as { grid: number[][] }).grid.flat();
          const text = sudoku(puzzle.data)[2] ?? "";
          const fills = [...text.matchAll(/第(\d)行第(\d)列填入(\d)/g)];
          expect(fills.length).toBeGreaterThan(0);
          for (const [, row, column, digit] of fills) {
            // Text positions start at 1 and the flat answer at 0: on a 6 by 6 board, row 2 column
            // 3 is (2 - 1) * 6 + 3 - 1 = 8.
            expect(Number(digit)).toBe(answer[(Number(row) - 1) * size + Number(column) - 1]);
          }
        }
      }
    },
  );
});
