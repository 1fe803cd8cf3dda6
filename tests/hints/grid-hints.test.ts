/*
 * Checks how gridHints explains reading a four-digit number from a 4×4 table of which the examples
 * reveal some cells. Fixed grids cover a direct reading, a walk by a constant step and the general
 * fallback, and malformed grids must be refused. The generated grids then have the digit or sum
 * taken out of the hint text and compared with the real answer. The registry import is there for
 * its side effects.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { gridHints } from "../../src/hints/grid-hints";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";

// Table 2 × row + column − 1: every cell downwards adds 2, every cell rightwards adds 1.
const EXAMPLES = [
  { rowsByColumn: [1, 3, 1, 1], code: "2745" },
  { rowsByColumn: [4, 3, 1, 1], code: "8745" },
];
/**
 * Entry i of a target or of rowsByColumn is the row of the black cell in column i + 1. By the
 * table above, [1, 3, 1, 1] reads 2, 7, 4, 5, which is the code 2745.
 */
const grid = (target: number[], examples: unknown = EXAMPLES) => ({
  id: "grid-r1-1",
  type: "grid",
  examples,
  target,
});

describe("grid hints", () => {
  // Only column 1 needs example 2, for row 4; the other three cells occur in both examples, and
  // example 1 is the one named.
  it("reads a target whose cells all occur in the examples, naming the first example that marks each", () => {
    expect(gridHints(grid([4, 3, 1, 1]))).toEqual([
      "目标的黑格位置都能在例图中找到。先比较目标第1列和例图2第1列，看看是不是同一个格子。",
      "目标第1列与例图2都取第4行第1列，所以这一位可以直接读作8，不必先算完整数字表。",
      "余下三列也逐列找同一个位置：第3行第2列对应例图1的第2位；第1行第3列对应例图1的第3位；第1行第4列对应例图1的第4位。把读到的数字按列从左到右填写。",
    ]);
  });

  // The step is (8 − 2) / 3 = 2 per row, so column 2 goes from 7 in row 3 up two rows to 7 − 4 =
  // 3.
  it("walks from two known cells of one column, upwards with the minus sign for a rising step", () => {
    // Row 2 holds no known cell, so only the column pair (rows 1 and 4, digits 2 and 8) gives a plan.
    expect(gridHints(grid([1, 1, 2, 1]))).toEqual([
      "先看例图1的第1行第1列（2）与例图2的第4行第1列（8）。这两个格在同一列，可以直接比较数字差和格数。",
      "从第1行第1列向下走3格，数字由2变为8，所以每向下一格加2。对照例图中同方向的其他已知格，可以核对这个变化量。",
      "先补目标的第1行第2列：例图1在第3行第2列给出7，向上走2格，计算7−4即可。其他目标格也按同一变化量推过去，已在例图中出现的格直接读数；最后从左到右填入。",
    ]);
  });

  // A single example marks one cell per column, so no column offers a pair, and none of its cells
  // lies in row 2, where the whole target is.
  it("falls back to the general method when no two known cells share a line", () => {
    const hints = gridHints(grid([2, 2, 2, 2], [EXAMPLES[0]]));
    expect(hints[0]).toBe(
      "把三个例图里黑格的位置和对应数字标在同一张4×4表中，先找同一行或同一列的两个已知格。",
    );
    expect(hints[2]).toBe(
      "目标第1列取第2行。从这一列例图中给出的数字出发，按行距逐格推到目标，再按相同方法处理其他列。",
    );
  });

  it.each([
    ["a target outside the board", grid([1, 1, 5, 1])],
    ["a code that is not four digits", grid([1, 1, 1, 1], [{ rowsByColumn: [1, 2, 3, 4], code: "12a4" }])],
    ["examples that are not a list", grid([1, 1, 1, 1], null)],
  ])("refuses %s with the grid data message", (_, puzzle) => {
    expect(() => gridHints(puzzle)).toThrow("方格公开条件无效");
  });

  it("names the true digit of the cell it computes or reads, over many generated grids", () => {
    // Records which kinds of hint turned up; without it, a change of wording could stop the
    // patterns from matching and the test would pass on nothing.
    const seen = new Set<string>();
    for (const form of ["grid-r1-", "grid-r3-hard-", "grid-r5-medium-", "grid-r5-easy-"]) {
      for (let seed = 0; seed < 60; seed += 1) {
        const puzzle = generatePuzzleFromId(`${form}${seed.toString(36)}`) as Puzzle;
        const answer = String(puzzle.answer);
        const target = puzzle.target as number[];
        const hints = gridHints(puzzle);
        expect(hints).toHaveLength(3);
        const direct = /直接读作(\d)/.exec(hints[1] ?? "");
        // The minus here is the typographic sign, not a hyphen, and the amount may carry decimals.
        const computed = /先补目标的第(\d)行第(\d)列：.*计算(\d+)([−+])(\d+(?:\.\d+)?)即可/.exec(
          hints[2] ?? "",
        );
        if (direct) {
          seen.add("direct");
          // A direct reading is about column 1, so it is compared with the first digit.
          expect(direct[1]).toBe(answer[0]);
        } else if (computed) {
          seen.add(hints[1]?.includes("向下") ? "down" : "right");
          const [, row, column, start, sign, amount] = computed;
          expect(target[Number(column) - 1]).toBe(Number(row));
          const value = sign === "−" ? Number(start) - Number(amount) : Number(start) + Number(amount);
          // Comparing as text also rejects a negative, fractional or two-digit result, as the
          // answer holds one character per column.
          expect(String(value)).toBe(answer[Number(column) - 1]);
        }
      }
    }
    expect([...seen].sort()).toEqual(["direct", "down", "right"]);
  });
});
