/*
 * Checks puzzles in which the full total is shown and the repeated letter Q is the only unknown.
 * Each addend is a repunit times Q, so the tests add up the coefficients and look for the digit
 * whose product is the total. The written explanation is pinned too, column by column with its
 * carries. A single hash over 25 puzzles keeps the generated content from changing unnoticed.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { generateRepeatedTotal, getExampleRepeatedTotal } from "../../src/classic/repeated-total-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import type { Puzzle } from "../../src/model/types";
import { HEAD_FIELDS } from "./head-fields";

const SEEDS = [...Array.from({ length: 400 }, (_, k) => k), 4294967295];

const dataOf = (puzzle: Puzzle) => puzzle.data as { addends: string[]; result: string };
/**
 * The factor that a run of letters puts before Q: QQQ is 111×Q, so repunit(3) is 111.
 */
const repunit = (length: number) => Number("1".repeat(length));

describe("generateRepeatedTotal", () => {
  // Key order is compared as well as content. Here the analysis precedes the hints, and the hash
  // below covers JSON text, so swapping the two would change it.
  it("builds seed 0: Q + QQ + Q = 65, explained column by column, hints after the analysis", () => {
    const puzzle = generateRepeatedTotal(0);
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "subtitle",
      "question",
      "rules",
      "data",
      "answer",
      "solution_count",
      "analysis",
      "hints",
    ]);
    expect(puzzle).toMatchObject({
      id: "alphametic-r1-0",
      type: "alphametic",
      title: "重复数字求和 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      subtitle: "把重复字母按位展开，用完整总和找数字",
      question: "所有 Q 代表同一个非零数字。请根据完整的加法求出 Q。",
      rules: [
        "Q 代表一个 1–9 的数字，所有位置的 Q 都相同。",
        "QQ 表示两个 Q 组成的两位数，更长的连续字母同理，不能把 QQ 当作 Q+Q。",
        "总和的全部数字已经给出；只填写 Q，代入后每个加数和完整总和都要成立。",
      ],
      data: {
        kind: "repeated-total",
        symbol: "Q",
        addends: ["Q", "QQ", "Q"],
        result: "65",
        extra_clue: "",
        constraints: [],
      },
      answer: { letters: { Q: 5 }, equation: "5 + 55 + 5 = 65" },
      solution_count: 1,
    });
    // Three opening texts give the coefficient, the division and the check; then comes one text
    // per column starting from the ones, and a closing text. The carry of 1 from 5+5+5 = 15 turns
    // the 5 in the tens column into 6.
    expect(puzzle.analysis).toEqual([
      "按位展开，每一项都是 Q 的倍数，系数合计为 1 + 11 + 1 = 13。",
      "因此 13×Q = 65，得到 Q = 65 ÷ 13 = 5。",
      "代入原式：5 + 55 + 5 = 65。",
      "个位：5+5+5=15，本位写5，向左进1。",
      "十位：5+进位1=6，本位写6，没有新的进位。",
      "每列的数字和进位都与总和 65 一致。系数为正，因此只有 Q=5 满足这个完整等式。",
    ]);
    // The hints go as far as 13×Q = 65 and leave the division to the player, so the answer itself
    // is not stated.
    expect(puzzle.hints).toEqual([
      "先按数位理解字母：QQ 是十位和个位都为 Q 的两位数，因此 QQ = 11×Q；更长的重复字母也按相同方式展开。",
      "把每一项都写成 Q 的倍数，合并系数：1 + 11 + 1 = 13。原式就变成 13×Q = 65。",
      "用总和 65 除以合并后的系数 13，自己算出这个一位数，再代回全部 3 个加数检查。也可以从个位逐列相加，核对每一列的进位。",
    ]);
  });

  it("builds seed 4: QQ + QQ + Q + QQ + QQQ = 145 with Q = 1", () => {
    const puzzle = generateRepeatedTotal(4);
    // With Q = 1 the total equals the coefficient: 11 + 11 + 1 + 11 + 111 = 145.
    expect(dataOf(puzzle)).toMatchObject({ addends: ["QQ", "QQ", "Q", "QQ", "QQQ"], result: "145" });
    expect(puzzle.answer).toEqual({ letters: { Q: 1 }, equation: "11 + 11 + 1 + 11 + 111 = 145" });
  });

  it("keeps 2 to 5 addends, one longer than a letter, and the only digit that gives the total", () => {
    for (const seed of SEEDS) {
      const puzzle = generateRepeatedTotal(seed);
      const { addends, result } = dataOf(puzzle);
      const { Q } = (puzzle.answer as { letters: { Q: number } }).letters;
      expect(addends.length >= 2 && addends.length <= 5, `seed ${seed}`).toBe(true);
      // The pattern allows one to five letters. At least one addend must be longer than a letter,
      // otherwise the sum would be a plain multiple with no place values to expand.
      expect(addends.every((word) => /^Q{1,5}$/.test(word)) && addends.some((w) => w.length > 1)).toBe(true);
      const coefficient = addends.reduce((total, word) => total + repunit(word.length), 0);
      // Products are compared as text with the printed total, so a leading zero or stray character
      // in it would also fail. The coefficient is positive, which means two digits can't share a
      // total.
      const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((digit) => String(coefficient * digit) === result);
      expect(digits).toEqual([Q]);
      // One column text per digit of the total, between the three opening texts and the closing one.
      expect(puzzle.analysis).toHaveLength(result.length + 4);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      expect(generateRepeatedTotal(seed)).toEqual(puzzle);
    }
  });

  it("stays frozen: seeds 0 to 24 build the puzzles they were published with", () => {
    // No id reaches this generator on its own yet, so it is pinned here instead of in the golden files.
    const puzzles = Array.from({ length: 25 }, (_, seed) => generateRepeatedTotal(seed));
    // One hash covers the whole array, so it tells that some puzzle changed but not which seed it
    // belongs to.
    expect(createHash("sha256").update(JSON.stringify(puzzles)).digest("hex")).toBe(
      "be6cc6e0cd585081d0d4fe70ecebb788c35c9205b8a13bd87d8971afb9f7ff9a",
    );
  });

  it("refuses a seed that is not a finite number", () => {
    expect(() => generateRepeatedTotal(Number.POSITIVE_INFINITY)).toThrow(
      new TypeError("题目种子必须是有限数字"),
    );
  });
});

describe("getExampleRepeatedTotal", () => {
  // The coefficients 1 + 11 + 1111 + 11111 + 11111 make 23345, and 23345×6 = 140070. The longest
  // addend has five digits, so the sixth column of the total comes from a carry alone.
  it("is alphametic-03: five addends with Q = 6 over six columns up to 十万位", () => {
    const puzzle = getExampleRepeatedTotal();
    expect(puzzle).toMatchObject({
      id: "alphametic-03",
      type: "alphametic",
      title: "重复数字求和 · 同字母长加法",
      difficulty: "入门",
      difficultyLevel: "easy",
      estimatedMinutes: 2,
      data: { addends: ["Q", "QQ", "QQQQ", "QQQQQ", "QQQQQ"], result: "140070" },
      answer: { letters: { Q: 6 }, equation: "6 + 66 + 6666 + 66666 + 66666 = 140070" },
      solution_count: 1,
    });
    expect(puzzle.analysis.slice(0, 2)).toEqual([
      "按位展开，每一项都是 Q 的倍数，系数合计为 1 + 11 + 1111 + 11111 + 11111 = 23345。",
      "因此 23345×Q = 140070，得到 Q = 140070 ÷ 23345 = 6。",
    ]);
    // Skips the three opening texts and takes one text for each of the six digits. An addend drops
    // out once its letters run out: five sixes in the ones, four in the tens, three in the
    // hundreds, and in the last column just the carry 1.
    expect(puzzle.analysis.slice(3, 9)).toEqual([
      "个位：6+6+6+6+6=30，本位写0，向左进3。",
      "十位：6+6+6+6+进位3=27，本位写7，向左进2。",
      "百位：6+6+6+进位2=20，本位写0，向左进2。",
      "千位：6+6+6+进位2=20，本位写0，向左进2。",
      "万位：6+6+进位2=14，本位写4，向左进1。",
      "十万位：进位1=1，本位写1，没有新的进位。",
    ]);
    expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    expect(getExampleRepeatedTotal()).toEqual(puzzle);
  });
});
