/*
 * Checks the sequence and sum generators by rebuilding their puzzles from fixed seeds. A few seeds
 * are pinned to exact data and texts, and a wider range is solved again with the helpers from
 * ./verbal-solvers, which must find the generated answer and no other. The puzzles also pass
 * through evaluatePuzzle with their own solution, and the first 30 seeds are rebuilt from their
 * ids. Because a seed has to keep its puzzle, changed choices or field order in a generator show
 * up here.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import {
  constraintText,
  generatePuzzle,
  generateSequence,
  generateSum,
  sumSolutions,
} from "../../src/classic/exploration-generators";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { SequenceCondition } from "../../src/model/rules/exploration-puzzles";
import type { Puzzle } from "../../src/model/types";
import { HEAD_FIELDS } from "./head-fields";
import { conditionHolds, sequenceAnswers, sumAnswers } from "./verbal-solvers";

/**
 * The two large seeds lie above 2147483647, where signed 32-bit arithmetic would turn negative;
 * seed >>> 0 keeps them positive, which the remainders used below need.
 */
const SEEDS = [...Array.from({ length: 150 }, (_, k) => k), 4294967295, 2654435769];

/**
 * clues runs parallel to constraints: the text at an index is constraintText of the condition at
 * that index.
 */
interface SequenceData {
  symbols: string[];
  length: number;
  constraints: SequenceCondition[];
  clues: string[];
}
const sequenceData = (puzzle: Puzzle) => puzzle.data as SequenceData;
const sumData = (puzzle: Puzzle) => puzzle.data as { candidates: number[]; slots: number; target: number };

describe("generateSequence", () => {
  // Seed 0 shows how the conditions combine. With C first and A last, the four cells between hold
  // three A and one B. Placing B second, third or fifth leaves a run of at least three A, so the
  // limit of 2 admits only CAABAA.
  it.each([
    [
      0,
      "CAABAA",
      [
        { kind: "counts", counts: { A: 4, B: 1, C: 1 } },
        { kind: "ends", first: "C", last: "A" },
        { kind: "maxRun", value: 2 },
      ],
    ],
    [
      1,
      "CCAABAA",
      [
        { kind: "counts", counts: { A: 4, B: 1, C: 2 } },
        { kind: "prefixCount", symbol: "C", length: 2, value: 2 },
        { kind: "maxRun", value: 2 },
      ],
    ],
    [
      2,
      "BACBBCCA",
      [
        { kind: "counts", counts: { A: 2, B: 3, C: 3 } },
        { kind: "gap", symbol: "A", value: 5 },
        { kind: "prefixCount", symbol: "C", length: 5, value: 1 },
        { kind: "adjacentCount", first: "A", second: "B", value: 0 },
        { kind: "adjacentCount", first: "C", second: "C", value: 1 },
      ],
    ],
  ])("builds seed %i as %s with its conditions in order", (seed, answer, constraints) => {
    const puzzle = generateSequence(seed);
    expect(puzzle.answer).toBe(answer);
    expect(sequenceData(puzzle)).toEqual({
      symbols: ["A", "B", "C"],
      length: answer.length,
      constraints,
      clues: constraints.map((condition) => constraintText(condition as SequenceCondition)),
    });
    // Field order is part of the signature.
    expect(JSON.stringify(sequenceData(puzzle).constraints)).toBe(JSON.stringify(constraints));
  });

  it("writes seed 0's texts and fields in order", () => {
    const puzzle = generateSequence(0);
    // toEqual ignores the order of keys, so the order is compared through Object.keys.
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "question",
      "rules",
      "data",
      "answer",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "sequence-r1-0",
      title: "序列推理 · 随机挑战",
      question: "把 A、B、C 填入 6 个格子，找到满足全部线索的排列。",
      rules: [
        "每格填一个字母，A、B、C 都要出现，可以重复使用。",
        "序列按从左到右读取，首尾不相接；相邻组合允许共享格子。",
      ],
      hints: [
        "先按数量线索准备三种字母，再比较相邻关系和位置条件。",
        "A、B、C 的数量依次是 4、1、1 个。第一格是 C，最后一格是 A。同一字母连续出现不超过 2 次。把这些条件结合起来缩小范围。",
        "满足所有条件的排列是 CAABAA，逐格检查它与每条线索是否一致。",
      ],
    });
    expect(sequenceData(puzzle).clues).toEqual([
      "A、B、C 的数量依次是 4、1、1 个。",
      "第一格是 C，最后一格是 A。",
      "同一字母连续出现不超过 2 次。",
    ]);
    expect(puzzle.analysis.length).toBeGreaterThan(1);
  });

  it("has one answer by brute force, no triple runs, counts first, and rebuilds from its id", () => {
    const kinds = new Set<string>();
    for (const seed of SEEDS) {
      const puzzle = generateSequence(seed);
      const { length, constraints, clues } = sequenceData(puzzle);
      expect(sequenceAnswers(length, constraints), `seed ${seed}`).toEqual([puzzle.answer]);
      // Starts from the rows that satisfy the counts alone, so the loop below can apply the other
      // conditions one by one.
      let left = sequenceAnswers(length, constraints.slice(0, 1));
      expect(length >= 6 && length <= 8).toBe(true);
      // The pattern matches one letter three times in a row, so even a puzzle without a maxRun
      // clue has no such run in its answer.
      expect(puzzle.answer).not.toMatch(/(.)\1\1/);
      expect(constraints[0]?.kind).toBe("counts");
      expect(clues).toEqual(constraints.map(constraintText));
      for (const condition of constraints) {
        kinds.add(condition.kind);
        // A letter that must always be followed by itself has no valid row, because its last
        // occurrence would need another one after it.
        if (condition.kind === "next") expect(condition.first).not.toBe(condition.second);
      }
      // Every condition after the counts narrows what the ones before it left.
      for (const condition of constraints.slice(1)) {
        // For seed 0 the counts leave 30 rows, the ends cut them to 4 and the run limit to 1. A
        // condition that removes nothing would be a redundant clue, so the comparison is strict.
        const kept = left.filter((row) => conditionHolds(row, condition));
        expect(kept.length).toBeLessThan(left.length);
        left = kept;
      }
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      if (seed < 30) expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
    }
    // Each of the eight kinds has to turn up somewhere in SEEDS. Shortening that list may lose a
    // rare kind and fail here although the generator is unchanged.
    expect([...kinds].sort()).toEqual(
      ["adjacentCount", "counts", "ends", "gap", "maxRun", "next", "notAt", "prefixCount"].sort(),
    );
  });
});

// Stored indexes start at 0 and the text counts from 1, so notAt with index 0 speaks of cell 1. A
// prefix length is already a number of cells and is written unchanged. An adjacentCount of 0 has
// its own wording instead of "0 times".
describe("constraintText", () => {
  it.each([
    [{ kind: "counts", counts: { A: 2, B: 3, C: 1 } }, "A、B、C 的数量依次是 2、3、1 个。"],
    [{ kind: "next", first: "A", second: "C" }, "每个 A 的右侧紧邻 C。"],
    [{ kind: "adjacentCount", first: "A", second: "B", value: 0 }, "从左到右不出现相邻组合 AB。"],
    [{ kind: "adjacentCount", first: "C", second: "C", value: 2 }, "从左到右的相邻组合 CC 出现 2 次。"],
    [{ kind: "gap", symbol: "B", value: 3 }, "两个 B 中间有 3 个字母。"],
    [{ kind: "ends", first: "C", last: "A" }, "第一格是 C，最后一格是 A。"],
    [{ kind: "notAt", index: 0, symbol: "B" }, "第 1 格不是 B。"],
    [{ kind: "prefixCount", symbol: "C", length: 5, value: 1 }, "前 5 格中有 1 个 C。"],
    [{ kind: "maxRun", value: 2 }, "同一字母连续出现不超过 2 次。"],
  ])("writes %o as %s", (condition, text) => {
    expect(constraintText(condition as SequenceCondition)).toBe(text);
  });

  it("refuses any other kind", () => {
    expect(() => constraintText({ kind: "loop" } as unknown as SequenceCondition)).toThrow(
      new Error("未知排串条件"),
    );
  });
});

// The number of different values in the answer is 1 + seed % 3 when the board allows it: seed 0
// gives 11, 11, 11, seed 1 gives 47, 47, 58 and seed 5 gives three different numbers. Seeds 0 and
// 7 are multiples of 7, so their candidates include 0.
describe("generateSum", () => {
  it.each([
    [0, [0, 2, 11, 14, 48], 33, [11, 11, 11]],
    [1, [14, 26, 40, 47, 58], 152, [47, 47, 58]],
    [5, [15, 18, 24, 43, 45], 57, [15, 18, 24]],
    [7, [0, 5, 12, 33, 39], 33, [0, 0, 33]],
  ])("builds seed %i from %o: target %i, answer %o", (seed, candidates, target, answer) => {
    const puzzle = generateSum(seed);
    expect(puzzle.data).toEqual({ candidates, slots: 3, target });
    expect(Object.keys(puzzle.data as object)).toEqual(["candidates", "slots", "target"]);
    expect(puzzle.answer).toEqual(answer);
    expect(puzzle.question).toBe(`选 3 个数填入方框，让三个数的和为 ${target}。`);
  });

  it("writes its fields in order", () => {
    const puzzle = generateSum(0);
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "question",
      "rules",
      "data",
      "answer",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "sum-r1-0",
      title: "选数求和 · 随机挑战",
      rules: [
        "每格填一个完整的候选数，同一个数可以重复使用。",
        "不能拆开、翻转数字或添加运算符；交换三个数的顺序视为同一答案。",
      ],
    });
    expect(puzzle.hints).toHaveLength(3);
  });

  it("has one answer by brute force, of the wanted shape whenever the board offers one", () => {
    for (const seed of SEEDS) {
      const puzzle = generateSum(seed);
      const { candidates, target } = sumData(puzzle);
      expect(sumAnswers(candidates, target), `seed ${seed}`).toEqual([puzzle.answer]);
      expect(candidates).toHaveLength(5);
      // Strictly rising order also rules out duplicates, which would let one answer be picked in
      // two ways.
      expect(candidates.every((value, k) => k === 0 || value > (candidates[k - 1] as number))).toBe(true);
      expect(candidates.includes(0)).toBe((seed >>> 0) % 7 === 0);
      expect(target).toBeGreaterThan(0);
      const desired = 1 + ((seed >>> 0) % 3);
      const shaped = (answer: number[]) => new Set(answer).size === desired;
      // Collects the totals of all 125 ordered picks, with the Set dropping repeats, and asks
      // whether one of at least 20 has a single answer of the desired shape.
      const offered = [
        ...new Set(candidates.flatMap((x) => candidates.flatMap((y) => candidates.map((z) => x + y + z)))),
      ]
        .filter((total) => total >= 20)
        .some(
          (total) => sumAnswers(candidates, total).length === 1 && shaped(sumAnswers(candidates, total)[0]!),
        );
      // The shape and the minimum of 20 are binding only when such a total exists. Otherwise the
      // target just has to be positive with one answer, as checked above.
      if (offered) expect(shaped(puzzle.answer as number[]) && target >= 20).toBe(true);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      if (seed < 30) expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
    }
  });
});

describe("sumSolutions", () => {
  // Indexes may repeat but not fall, so 2, 2, 2 counts while 3, 2, 1 is not listed beside 1, 2, 3.
  // A total of 0 is still answered by 0, 0, 0, and a total that cannot be reached gives an empty
  // list.
  it("lists every index-ascending triple with the total, as values", () => {
    expect(sumSolutions([1, 2, 3], 6)).toEqual([
      [1, 2, 3],
      [2, 2, 2],
    ]);
    expect(sumSolutions([0, 5, 12, 33, 39], 0)).toEqual([[0, 0, 0]]);
    expect(sumSolutions([4, 9], 5)).toEqual([]);
  });
});

describe("generatePuzzle", () => {
  // This generatePuzzle comes from the exploration generators, not from the model's
  // puzzle-generator. "constructor" and "toString" are names that plain objects inherit, so they
  // must be refused like any unknown type.
  it("serves sequence and sum by name only", () => {
    expect(generatePuzzle("sequence", 3)).toEqual(generateSequence(3));
    expect(generatePuzzle("sum", 3)).toEqual(generateSum(3));
    for (const type of ["constructor", "code", "toString"]) {
      expect(() => generatePuzzle(type, 3)).toThrow(new Error("不支持的探索题型"));
    }
  });

  // In JavaScript NaN >>> 0 is 0, so a generator that merely converted its seed would quietly
  // return the puzzle of seed 0.
  it("refuses a seed that is not a finite number", () => {
    expect(() => generateSequence(Number.NaN)).toThrow(new TypeError("题目种子必须是有限数字"));
    expect(() => generateSum(Number.NaN)).toThrow(new TypeError("题目种子必须是有限数字"));
  });
});
