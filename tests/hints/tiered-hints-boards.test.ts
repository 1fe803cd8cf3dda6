/*
 * Sends small hand-made boards, then runs of generated puzzles, through the board hint router. The
 * first group fixes what the router accepts: an own, known type with non-null data, and null as
 * the answer otherwise. The other two groups solve each generated puzzle with solutionState and
 * compare the cells named in the hint texts with that solution, so a hint that contradicts the
 * answer fails.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { getHints } from "../../src/hints/tiered-hints-boards";
import { generatedId, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import { solutionState } from "../../src/model/rules/logic-puzzles";
import type { LevelId } from "../../src/model/types";
import { marksOf } from "./board-marks";

const nurikabeData = {
  rows: 2,
  cols: 2,
  clues: [
    [1, null],
    [null, null],
  ],
};

describe("board family router", () => {
  // The name "constructor" can be read from a plain object through its prototype, and
  // Object.create puts valid fields one level up. Both rows would get past a lookup that does not
  // ask for own properties.
  it.each([
    ["no puzzle", undefined],
    ["a list", [nurikabeData]],
    ["another type", { type: "kenken", data: nurikabeData }],
    ["a board without data", { type: "nurikabe" }],
    ["a board with null data", { type: "akari", data: null }],
    ["an inherited type name", { type: "constructor", data: nurikabeData }],
    ["a type that is not an own field", Object.create({ type: "nurikabe", data: nurikabeData })],
  ])("answers null for %s", (_, puzzle) => {
    expect(getHints(puzzle)).toBeNull();
  });

  it("hands each board type its data alone", () => {
    expect(getHints({ type: "nurikabe", data: nurikabeData })?.[0]).toBe(
      "先看第1行第1列的数字1，考虑这个岛还能不能向外延伸。",
    );
    // The clue 1 in column 1 has a single neighbour, column 2, so the lamp must stand there and
    // the third hint can name that cell.
    const akari = { rows: 1, cols: 2, cells: [[1, null]] };
    expect(getHints({ type: "akari", data: akari })?.[2]).toContain("第1行第2列放灯");
    const nonogram = { rows: 1, cols: 2, row_clues: [[2]], col_clues: [[1], [1]] };
    expect(getHints({ type: "nonogram", data: nonogram })?.[0]).toContain("“");
    // Both sudoku types reach the sudoku provider, which checks the board shape first.
    for (const type of ["sudoku6", "sudoku9"]) {
      expect(() => getHints({ type, data: { rows: 4 } })).toThrow("数独棋盘格式无效");
    }
  });
});

describe("board hints of generated puzzles", () => {
  const levels: LevelId[] = ["easy", "medium"];
  it.each(["nonogram", "nurikabe", "akari"])(
    "%s: three texts whose conclusions agree with the unique answer",
    (type) => {
      for (const level of levels) {
        for (let seed = 0; seed < 40; seed += 1) {
          const puzzle = generatePuzzleFromId(generatedId(type, seed, level));
          if (puzzle === null) throw new Error("no puzzle");
          const hints = getHints(puzzle);
          expect(hints).toHaveLength(3);
          for (const text of hints ?? []) expect(text.trim()).not.toBe("");
          const cells = solutionState(puzzle).logicCells as number[];
          const cols = (puzzle.data as { cols: number }).cols;
          // A mark carries a cell index and a value. The index is the same on both sides, so only
          // the value can differ, and the id is there to name the puzzle when it does. A third
          // hint without marks passes unchecked.
          for (const mark of marksOf((hints ?? [])[2] ?? "", cols)) {
            expect({ id: puzzle.id, ...mark }).toEqual({
              id: puzzle.id,
              index: mark.index,
              value: cells[mark.index],
            });
          }
        }
      }
    },
  );
});

describe("sudoku hints of generated puzzles", () => {
  it.each(["sudoku6", "sudoku9"])("%s: three texts, and every digit a hint fills is the answer's", (type) => {
    for (const level of ["easy", "medium", "hard"] as LevelId[]) {
      for (let seed = 0; seed < 6; seed += 1) {
        const puzzle = generatePuzzleFromId(generatedId(type, seed, level));
        if (puzzle === null) throw new Error("no puzzle");
        const hints = getHints(puzzle) ?? [];
        expect(hints).toHaveLength(3);
        for (const text of hints) expect(text.trim()).not.toBe("");
        const cells = solutionState(puzzle).logicCells as number[];
        const size = type === "sudoku6" ? 6 : 9;
        // Rows and columns in the texts count from 1, while the cells form one flat list. On a
        // board of size 6, "第2行第3列填入5" gives (2 - 1) * 6 + 3 - 1 = 8, so cells[8] must be 5.
        for (const [, row, col, digit] of hints.join("").matchAll(/第(\d+)行第(\d+)列填入(\d)/g)) {
          expect(cells[(Number(row) - 1) * size + Number(col) - 1]).toBe(Number(digit));
        }
      }
    }
  });
});
