/*
 * Pins the match equation generator to exact boards, texts and counts, then checks the whole list
 * of uniquely fixable positions. A seed picks one position from matchList().unique, and
 * generateMatch turns it into a question, a single fix, hints and an analysis. The results go
 * through matchAnswers, evaluatePuzzle and rateMatch, so the stored answer has to agree with
 * search, judging and rating alike.
 */
import { describe, expect, it } from "vitest";
import { rateMatch } from "../../src/classic/classic-raters";
import { generateMatch, matchList } from "../../src/classic/match-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { matchAnswers } from "./brute-force";

describe("the match list", () => {
  it("counts 110 true equations, 625 false positions and 483 with one fix, 195 of them within one symbol", () => {
    const list = matchList();
    expect([list.trueEquations, list.falsePositions, list.unique.length]).toEqual([110, 625, 483]);
    // A fix is local when the match is taken from and put back into the same slot; the other 288
    // of the 483 carry it between two symbols.
    const local = list.unique.filter(({ fix }) => fix.source.slot === fix.destination.slot);
    expect([local.length, list.unique.length - local.length]).toEqual([195, 288]);
  });
});

describe("generateMatch", () => {
  it("builds seed 0: 8−0=0, fixed by moving the 8's middle bar onto the operator", () => {
    const puzzle = generateMatch(0);
    // The strings in initialMatch list the lit segments: 8 is "abcdefg" and 0 is "abcdef", so
    // taking g turns one into the other, while adding v to "h" makes the minus a plus.
    expect(puzzle).toMatchObject({
      id: "match-r1-0",
      title: "火柴等式 · 随机挑战",
      question: "8−0=0",
      answer: "0+0=0",
      initialMatch: { left: "abcdefg", operator: "h", middle: "abcdef", right: "abcdef" },
      solutions: [
        {
          answer: "0+0=0",
          source: { slot: "left", segment: "g" },
          destination: { slot: "operator", segment: "v" },
          instruction: "把左边第一个数字8的中部横杆，移到运算符−的加号竖杆位置。",
        },
      ],
    });
    expect(puzzle).not.toHaveProperty("moveLimit");
    expect(puzzle.hints).toEqual([
      "当前左边算得8，右边是0。先检查哪些数字或加减号能通过一根火柴改变。",
      "这次需要从左边第一个数字8取走一根，并将它补到运算符−上。",
      "把左边第一个数字8的中部横杆，移到运算符−的加号竖杆位置。得到0+0=0。",
    ]);
    expect(puzzle.analysis).toEqual([
      "原算式8−0=0不成立：左边为8，右边为0。",
      "先观察左边第一个数字8：去掉中部横杆后可以变成0。此时运算符−需要变成+才能使等式成立，而它只需补上加号竖杆，可以接收刚取下的同一根火柴。",
      "把左边第一个数字8的中部横杆，移到运算符−的加号竖杆位置。",
      "移走和补上之后，得到0+0=0。等式成立，各数字和运算符仍符合标准字形。",
      "核对移动过程：从原有位置取走一根，再补到空位，火柴总数不变；等号保持原样，最后的等式两边数值相等。",
    ]);
  });

  it("builds seed 3, fixed inside the left digit, with the one-symbol texts", () => {
    const puzzle = generateMatch(3);
    expect([puzzle.question, puzzle.answer]).toEqual(["6+1=1", "0+1=1"]);
    // Both ends name the slot "left": 6 loses g and gains b to become 0, and 0+1=1 holds.
    expect(puzzle.solutions).toEqual([
      {
        answer: "0+1=1",
        source: { slot: "left", segment: "g" },
        destination: { slot: "left", segment: "b" },
        instruction: "把左边第一个数字6的中部横杆，移到左边第一个数字6的右上竖杆位置。",
      },
    ]);
    expect(puzzle.hints[1]).toBe("这次可以在左边第一个数字6内部移动一根，其他数字和运算符都保持不变。");
    expect(puzzle.analysis[1]).toBe(
      "其余符号保持不变时，左边第一个数字6需要变成0，等式才能成立。对比这两个标准字形，需要取走中部横杆，补上右上竖杆。",
    );
  });

  it("writes a negative starting value with an ASCII minus (seed 1: 0−8=0)", () => {
    const puzzle = generateMatch(1);
    expect(puzzle.question).toBe("0−8=0");
    expect(puzzle.hints[0]).toBe("当前左边算得-8，右边是0。先检查哪些数字或加减号能通过一根火柴改变。");
    expect(puzzle.analysis[0]).toBe("原算式0−8=0不成立：左边为-8，右边为0。");
  });

  it("wraps the seed around the list and reduces it to 32 bits", () => {
    // 483 is the list length, so the position is that of seed 0, but the id keeps the seed itself
    // in base 36: 13 × 36 + 15 gives "df".
    expect(generateMatch(483)).toEqual({ ...generateMatch(0), id: "match-r1-df" });
    // Here the id matches as well, because the seed is reduced to 3 before it is written.
    expect(generateMatch(2 ** 32 + 3)).toEqual(generateMatch(3));
    expect(() => generateMatch(Number.POSITIVE_INFINITY)).toThrow("题目种子必须是有限数字");
  });

  it("gives every position exactly one fix, judged correct, and rated easy exactly when it stays in one symbol", () => {
    for (let seed = 0; seed < matchList().unique.length; seed += 1) {
      const puzzle = generateMatch(seed);
      expect(matchAnswers(puzzle)).toEqual([puzzle.answer]);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      const [fix] = puzzle.solutions as { source: { slot: string }; destination: { slot: string } }[];
      // The rating must follow from the slots alone, so this loop never expects a medium level.
      expect(rateMatch(puzzle).level).toBe(fix!.source.slot === fix!.destination.slot ? "easy" : "hard");
    }
  });
});
