/*
 * Tests the truth-teller and letter-arithmetic generators with one fully spelled-out puzzle each
 * and with sweeps over a shared seed list. For each swept puzzle the brute-force solvers list the
 * answers that the public data allows, and that list must hold just the stored answer. The wording
 * is checked by collecting texts across seeds and comparing them with a closed set of sentence
 * forms, so a form that never appears fails just as an unexpected one does. Ids must rebuild the
 * same puzzle.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { generateAlphametic, generateTruth } from "../../src/classic/verbal-generators";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { HEAD_FIELDS } from "./head-fields";
import { alphameticAnswers, namedPeople, ruleHolds, truthAnswers } from "./verbal-solvers";

/**
 * 300 consecutive small seeds plus three large ones, among them 4294967295, the highest unsigned
 * 32-bit value.
 */
const SEEDS = [...Array.from({ length: 300 }, (_, k) => k), 4294967295, 2654435769, 123456789];

/**
 * Taken from the solvers' own parameters, so the casts below follow any change in what the solvers
 * accept.
 */
type Trees = Parameters<typeof truthAnswers>[0];
type Rules = NonNullable<Parameters<typeof alphameticAnswers>[2]>;

const truthData = (puzzle: Puzzle) =>
  puzzle.data as { people: string[]; statements: string[]; statement_asts: Trees };
const alphaData = (puzzle: Puzzle) =>
  puzzle.data as { addends: string[]; result: string; extra_clue: string; constraints: Rules };

describe("generateTruth", () => {
  it("builds seed 0: three people, 甲 alone truthful, statements in speaking order 丙, 乙, 甲", () => {
    const puzzle = generateTruth(0);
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
      id: "truth-r1-0",
      title: "真假话 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      subtitle: "谁说真话，谁说假话？",
      question: "根据三人的陈述，判断每个人的身份。",
      rules: [
        "每人要么总说真话，要么总说假话。",
        "说真话者的整句陈述为真，说假话者的整句为假。",
        "不预设说真话的人数；“至少一项”允许两项同时成立。",
      ],
      answer: { identities: { 甲: "说真话", 乙: "说假话", 丙: "说假话" } },
      solution_count: 1,
    });
    expect(truthData(puzzle).people).toEqual(["甲", "乙", "丙"]);
    // Statement k is spoken by people[k]. With 甲 alone truthful, the first sentence is true since
    // 乙 lies, the second is false since 甲 does not lie, and the third is false since 甲 and 乙
    // differ.
    expect(truthData(puzzle).statements).toEqual([
      "“乙说假话”和“丙说假话”至少有一项成立。",
      "甲说假话，而且丙说真话。",
      "甲和乙的身份相同。",
    ]);
    expect(puzzle.hints).toHaveLength(3);
    expect(puzzle.analysis.some((text) => text.startsWith("得到答案："))).toBe(true);
  });

  it("writes every node kind as its text", () => {
    const texts = SEEDS.slice(0, 120).flatMap((seed) => truthData(generateTruth(seed)).statements);
    const patterns = [
      /^[甲乙丙丁]说真话。$/,
      /^[甲乙丙丁]说假话。$/,
      /^[甲乙丙丁]说[真假]话，而且[甲乙丙丁]说[真假]话。$/,
      /^“[甲乙丙丁]说[真假]话”和“[甲乙丙丁]说[真假]话”至少有一项成立。$/,
      /^[甲乙丙丁]和[甲乙丙丁]中只有一人说真话。$/,
      /^[甲乙丙丁]和[甲乙丙丁]的身份相同。$/,
      /^[甲乙丙丁]、[甲乙丙丁]中，共有[0-2]人说真话。$/,
      /^[甲乙丙丁]、[甲乙丙丁]、[甲乙丙丁]中，共有[0-3]人说真话。$/,
    ];
    // Each form must turn up at least once in 120 seeds; the pattern goes along as the message to
    // name the missing one.
    for (const pattern of patterns)
      expect(
        texts.some((text) => pattern.test(text)),
        String(pattern),
      ).toBe(true);
    // The reverse check: no statement may fall outside the listed forms.
    expect(texts.filter((text) => !patterns.some((pattern) => pattern.test(text)))).toEqual([]);
  });

  it("has one fitting assignment by brute force, never all liars or all truthful, about others only", () => {
    const sizes = new Set<number>();
    for (const seed of SEEDS) {
      const puzzle = generateTruth(seed);
      const { people, statement_asts: trees, statements } = truthData(puzzle);
      const answers = truthAnswers(trees);
      expect(answers, `seed ${seed}`).toHaveLength(1);
      const truthful = answers[0] as boolean[];
      // At least one person tells the truth and at least one lies.
      expect(truthful.some(Boolean) && !truthful.every(Boolean)).toBe(true);
      expect(puzzle.answer).toEqual({
        identities: Object.fromEntries(people.map((name, k) => [name, truthful[k] ? "说真话" : "说假话"])),
      });
      trees.forEach((tree, speaker) => {
        // The tree's index is its speaker, so no one may make a claim about themselves.
        expect(namedPeople(tree)).not.toContain(speaker);
      });
      expect(statements).toHaveLength(people.length);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      sizes.add(people.length);
    }
    // Both group sizes have to occur over the seed list, not just be permitted.
    expect([...sizes].sort()).toEqual([3, 4]);
  });

  it("rebuilds from its id identically, and a seed beyond 32 bits as its unsigned value", () => {
    for (const seed of SEEDS.slice(0, 40)) {
      const puzzle = generateTruth(seed);
      expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
    }
    expect(generateTruth(2 ** 32 + 5)).toEqual(generateTruth(5));
  });
});

describe("generateAlphametic", () => {
  it("builds seed 1: 50 + 53 = 103 as DC + DA = BCA with two clues", () => {
    const puzzle = generateAlphametic(1);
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
      id: "alphametic-r1-1",
      title: "字母竖式 · 随机挑战",
      subtitle: "字母藏数字，破解进位关系",
      question: "为A、B、C、D填入不同数字，让竖式和额外线索成立。",
      rules: [
        "每个字母代表0–9中的一个数字。",
        "同字母同数字，不同字母的数字不能相同。",
        "多位数首位不能为0，算式和额外线索均为真。",
      ],
      data: {
        addends: ["DC", "DA"],
        result: "BCA",
        extra_clue: "A小于D。 A与C之和为3。",
        constraints: [
          { op: "lt", left: "A", right: "D" },
          { op: "sum", letters: ["A", "C"], value: 3 },
        ],
      },
      answer: { letters: { A: 3, B: 1, C: 0, D: 5 }, equation: "50 + 53 = 103" },
      solution_count: 1,
    });
    // Without clues, C + A ends in A, so C = 0; then D + D = 10 gives D = 5 and B = 1. A is free
    // among 2, 3, 4, 6, 7, 8 and 9, which makes seven. A小于D cuts these to 2, 3 and 4, and the sum
    // of 3 leaves A = 3.
    expect(alphameticAnswers(["DC", "DA"], "BCA", [])).toHaveLength(7);
  });

  it("leaves one assignment by brute force, opens with a separating comparison whenever one exists", () => {
    const texts = new Set<string>();
    for (const seed of SEEDS) {
      const puzzle = generateAlphametic(seed);
      const { addends, result, constraints, extra_clue: clue } = alphaData(puzzle);
      const arithmetic = alphameticAnswers(addends, result);
      // Filters the list already solved for the arithmetic, so trying many rule sets does not
      // repeat the digit search.
      const fitting = (rules: Rules) =>
        arithmetic.filter((digits) => rules.every((rule) => ruleHolds(rule, digits)));
      const answers = fitting(constraints);
      expect(answers, `seed ${seed}`).toHaveLength(1);
      const { letters, equation } = puzzle.answer as { letters: Record<string, number>; equation: string };
      expect(answers[0]).toEqual(letters);
      expect(Object.keys(letters)).toEqual(["A", "B", "C", "D"]);
      // Replaces each letter by its digit, turning DC, DA and BCA into 50, 53 and 103, to rebuild
      // the equation text.
      const [x, y, sum] = [...addends, result].map((word) => [...word].map((l) => letters[l]).join(""));
      expect(equation).toBe(`${x} + ${y} = ${sum}`);
      expect(addends.every((word) => word.length === 2 || word.length === 3)).toBe(true);

      expect(constraints.length).toBeGreaterThan(0);
      const separating = ["AB", "AC", "AD", "BC", "BD", "CD"].some(([l, r]) => {
        const rule = { op: "lt", left: l as string, right: r as string };
        // The remainder is 0 when the comparison keeps none or all of the assignments, and
        // non-zero when it splits them. For seed 1, A小于D keeps 3 of 7. Testing "less than" is
        // enough, because different letters have different digits and "greater than" keeps exactly
        // the rest.
        return fitting([rule]).length % arithmetic.length !== 0;
      });
      if (separating) expect(["lt", "gt"]).toContain(constraints[0]?.op);
      // Each further clue removes someone the earlier ones left.
      for (let k = 1; k < constraints.length; k += 1) {
        // For seed 1 the first clue leaves 3 assignments and both together leave 1, so k = 1
        // compares 1 with 3.
        expect(fitting(constraints.slice(0, k + 1)).length).toBeLessThan(
          fitting(constraints.slice(0, k)).length,
        );
      }
      // Clue sentences are joined by single spaces and contain none themselves, so the split gives
      // one sentence per constraint.
      expect(clue.split(" ")).toHaveLength(constraints.length);
      // Masks letters and numbers to leave the bare sentence form: A与C之和为3。 becomes X与X之和为9。
      for (const text of clue.split(" ")) texts.add(text.replace(/[A-D]/g, "X").replace(/\d+/g, "9"));
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    }
    // Equality in both directions: all seven forms must occur over the seeds, and no eighth may.
    expect([...texts].sort()).toEqual(
      ["X小于X。", "X大于X。", "X比X大9。", "X比X小9。", "X与X之和为9。", "X是奇数。", "X是偶数。"].sort(),
    );
  });

  it("rebuilds from its r1 id, and an odd seed's r2 id is the same puzzle under that id", () => {
    for (const seed of SEEDS.slice(0, 40)) {
      const puzzle = generateAlphametic(seed);
      expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
      if (seed % 2 === 1) {
        const id = `alphametic-r2-${seed.toString(36)}`;
        // The two ids may differ in nothing but the id field itself, so that field is overwritten
        // before comparing.
        expect(generatePuzzleFromId(id)).toEqual({ ...puzzle, id });
      }
    }
  });

  // The string "3" is refused, not converted to a number, and a missing seed does not fall back to
  // a default.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, "3", undefined])("refuses the seed %s", (seed) => {
    const refusal = new TypeError("题目种子必须是有限数字");
    expect(() => generateAlphametic(seed as number)).toThrow(refusal);
    expect(() => generateTruth(seed as number)).toThrow(refusal);
  });
});
