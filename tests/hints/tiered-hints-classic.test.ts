/*
 * Checks that the classic hint router answers only for an own, known type and hands a code puzzle
 * to codeHints unchanged, then pins the small text and counting helpers that the same module
 * exports. The helpers matter because hint wording is built from exact strings and orders.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import * as classic from "../../src/hints/tiered-hints-classic";

// Clues on which the counts decide digits without the proof builder.
const codePuzzle = {
  type: "code",
  clues: [
    { guess: "5678", total: 2, placed: 1 },
    { guess: "9012", total: 1, placed: 0 },
    { guess: "3456", total: 1, placed: 1 },
    { guess: "1234", total: 4, placed: 0 },
  ],
};

describe("classic family router", () => {
  it.each([
    ["no puzzle", undefined],
    ["another type", { type: "sudoku6" }],
    ["an inherited type name", { type: "constructor" }],
    ["a type that is not an own field", Object.create({ type: "code" })],
  ])("answers null for %s", (_, puzzle) => {
    expect(classic.getHints(puzzle)).toBeNull();
  });

  it("sends a code puzzle to the code hints", () => {
    expect(classic.getHints(codePuzzle)).toEqual(classic.codeHints(codePuzzle));
  });

  it("offers the shared text helpers of the classic hints", () => {
    expect(classic.list([1, "乙", 0.5])).toBe("1、乙、0.5");
    // The row is already counted from 1 and is printed as it is, while the column counts from 0
    // and gets 1 added.
    expect(classic.coordinate({ row: 3, column: 0 })).toBe("第3行第1列");
    expect([classic.change(-2), classic.change(2)]).toEqual(["减2", "加2"]);
    // The first occurrence keeps its place and later repeats are dropped.
    expect(classic.unique([2, 1, 2, 3, 1])).toEqual([2, 1, 3]);
    expect(classic.DIGITS.join("")).toBe("0123456789");
    expect(classic.combinations(["a", "b", "c"], 2)).toEqual([
      ["a", "b"],
      ["a", "c"],
      ["b", "c"],
    ]);
    // Permutations come in the order of the input, so the second one swaps just the last two
    // items.
    expect(classic.permutations([1, 2, 3])[1]).toEqual([1, 3, 2]);
    expect(classic.MATCH_SLOTS).toEqual(["left", "operator", "middle", "right"]);
    expect(classic.MATCH_NAMES.right).toBe("等号右边的数字");
  });
});
