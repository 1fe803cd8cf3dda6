/*
 * Checks puzzles in which one letter, repeated inside several addends, must be found from a sum
 * with some digits hidden. Each seed's puzzle is solved by brute force, and its visible digits are
 * compared with every possible way of masking the same sum. Correct and wrong digits then go
 * through the shared evaluator, and ids must rebuild the same puzzle. The bare registry import is
 * there for its side effects.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import {
  generateRepeatedDigit,
  getExampleRepeatedDigit,
  getRepeatedDigitSummary,
} from "../../src/classic/repeated-digit-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId, getGeneratedSummary } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { HEAD_FIELDS } from "./head-fields";
import { repeatedAnswers } from "./verbal-solvers";

const SEEDS = [...Array.from({ length: 400 }, (_, k) => k), 4294967294, 2654435770];

const dataOf = (puzzle: Puzzle) => puzzle.data as { addends: string[]; result: string };
/**
 * Takes the state of an alphametic without an answer and puts one typed digit in it, as text, so
 * the evaluator can be given a wrong entry.
 */
const entered = (digit: number) => ({
  ...solutionState({ type: "alphametic" }),
  logicDigits: [String(digit)],
});

/** Every text of the sum with some (not all, not none) of its characters hidden. */
function masks(sum: string): string[] {
  // Bit i of k + 1 shows character i. Counting from 1 to 2^n - 2 leaves out the mask that hides
  // everything and the one that shows everything. For "560" there are six texts: k = 0 gives "5□□"
  // and k = 5 gives "□60".
  return Array.from({ length: 2 ** sum.length - 2 }, (_, k) =>
    [...sum].map((c, i) => (((k + 1) >> i) & 1 ? c : "□")).join(""),
  );
}

describe("generateRepeatedDigit", () => {
  // AAA + A is 112×A, and only A = 5 gives a three-digit sum starting with 5: 4 gives 448 and 6
  // gives 672.
  it("builds seed 0 in its first attempt: AAA + A = 5□□", () => {
    const puzzle = generateRepeatedDigit(0);
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "subtitle",
      "question",
      "rules",
      "data",
      "answer",
      "solution_count",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "alphametic-r2-0",
      type: "alphametic",
      title: "重复数字竖式 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      subtitle: "相同字母重复出现，顺着进位找数字",
      question: "相同的 A 代表同一个非零数字。请根据竖式求出 A。",
      rules: [
        "所有 A 都代表同一个 1–9 的数字，A 不能为 0。",
        "AA 表示两个 A 组成的两位数，AAA、AAAA 同理。",
        "每个 □ 各自隐藏一位数字，数字可以相同，也可以不同。",
        "只需填写 A；计算结果的位数和所有已知数字都必须符合题面。",
      ],
      data: { kind: "repeated-digit", addends: ["AAA", "A"], result: "5□□", extra_clue: "", constraints: [] },
      answer: { letters: { A: 5 }, equation: "555 + 5 = 560" },
      solution_count: 1,
    });
    expect(Object.keys(puzzle.data as object)).toEqual([
      "kind",
      "addends",
      "result",
      "extra_clue",
      "constraints",
    ]);
    expect(puzzle.hints).toHaveLength(3);
  });

  it("shows the fewest digits that fix A, never all and never none, with one answer by brute force", () => {
    for (const seed of SEEDS) {
      const puzzle = generateRepeatedDigit(seed);
      const { addends, result } = dataOf(puzzle);
      const { A } = (puzzle.answer as { letters: { A: number } }).letters;
      expect(repeatedAnswers(addends, result), `seed ${seed}`).toEqual([A]);
      expect(addends.length >= 2 && addends.length <= 4 && addends.some((w) => w.length >= 3)).toBe(true);
      // Rebuilds the true sum from the answer, since the puzzle data holds only the masked one.
      // With A = 5, "AAA" becomes 555.
      const sum = String(addends.reduce((total, word) => total + Number(String(A).repeat(word.length)), 0));
      expect(result).toHaveLength(sum.length);
      const shown = [...result].filter((c) => c !== "□").length;
      expect(shown > 0 && shown < result.length).toBe(true);
      // Only masks that leave a single digit possible count towards the minimum. The puzzle's own
      // mask has just passed that test, so the list is not empty and the minimum is a real number.
      const fewest = Math.min(
        ...masks(sum)
          .filter((text) => repeatedAnswers(addends, text).length === 1)
          .map((text) => [...text].filter((c) => c !== "□").length),
      );
      expect(shown).toBe(fewest);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      // The wrong digit stays within 1 to 9: an answer of 9 is replaced by 1, any other by the
      // next digit.
      expect(evaluatePuzzle(puzzle, entered(A === 9 ? 1 : A + 1)).correct).toBe(false);
    }
  });

  it("rebuilds from its id under the head the id names", () => {
    for (const seed of SEEDS.slice(0, 40).filter((seed) => seed % 2 === 0)) {
      const puzzle = generateRepeatedDigit(seed);
      expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
      expect(getRepeatedDigitSummary(seed)).toEqual(getGeneratedSummary(puzzle.id));
      // The summary must match the first six entries of the puzzle, so a new field placed among
      // them breaks this check.
      expect(getRepeatedDigitSummary(seed)).toEqual(Object.fromEntries(Object.entries(puzzle).slice(0, 6)));
    }
  });

  it("refuses a seed that is not a finite number", () => {
    expect(() => generateRepeatedDigit(Number.NaN)).toThrow(new TypeError("题目种子必须是有限数字"));
  });
});

describe("getExampleRepeatedDigit", () => {
  // The sum is 123×A, and the visible last digit needs 3×A to end in 5, which only A = 5 does:
  // 123×5 = 615.
  it("is alphametic-02: A + AA + AAA = □□5, fixed by its data and accepted with A = 5 only", () => {
    const puzzle = getExampleRepeatedDigit();
    expect(puzzle).toMatchObject({
      id: "alphametic-02",
      type: "alphametic",
      title: "重复数字竖式 · 相同数字相加",
      difficulty: "入门",
      difficultyLevel: "easy",
      estimatedMinutes: 2,
      data: {
        kind: "repeated-digit",
        addends: ["A", "AA", "AAA"],
        result: "□□5",
        extra_clue: "",
        constraints: [],
      },
      answer: { letters: { A: 5 }, equation: "5 + 55 + 555 = 615" },
      solution_count: 1,
    });
    expect(repeatedAnswers(["A", "AA", "AAA"], "□□5")).toEqual([5]);
    expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    expect(puzzle.analysis.length).toBeGreaterThan(1);
    expect(getExampleRepeatedDigit()).toEqual(puzzle);
  });
});
