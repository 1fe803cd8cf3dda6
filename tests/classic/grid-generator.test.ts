/*
 * Pins the behaviour of generateGrid with one exact puzzle for seed 0, the size of the gridRules
 * list, and properties checked over random 32-bit seeds. In the property test a puzzle goes to
 * gridAnswers, a brute-force search, and to evaluatePuzzle with the state from solutionState, so
 * its answer is confirmed in two ways. The last test covers how a seed is normalised or refused.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { generateGrid, gridRules } from "../../src/classic/grid-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { gridAnswers } from "./brute-force";

describe("generateGrid", () => {
  it("builds the seed-0 puzzle with its texts", () => {
    const puzzle = generateGrid(0);
    expect(puzzle).toMatchObject({
      id: "grid-r1-0",
      title: "方格寻码 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      answer: "6846",
      length: 4,
      examples: [
        { rowsByColumn: [4, 3, 1, 2], code: "6675" },
        { rowsByColumn: [3, 3, 2, 4], code: "7663" },
        { rowsByColumn: [1, 3, 3, 4], code: "9653" },
      ],
      target: [4, 1, 4, 1],
      rule: { rowStep: -1, colStep: -1, offset: 11 },
    });
    expect(puzzle.hints).toEqual([
      "比较例图1和例图2的第1列：黑格处在不同行，可先推算向下走一格的变化。",
      "每向下一格变化-1，每向右一格变化-1；左上角数字为9。",
      "目标四列的黑格数字依次为6、8、4、6，合起来是6846。",
    ]);
    expect(puzzle.analysis).toEqual([
      "比较前两幅例图的第1列：第3行是7，第4行是6。向下1格变化-1，因此每下移一格变化-1。",
      "例图1的前两列数字由6变为6；扣除行位置变化的影响，右移一步的变化为0 − (-1 × -1) = -1。",
      "从例图1第1列第4行的6回推，左上角为9。完整数字表为：9 8 7 6 / 8 7 6 5 / 7 6 5 4 / 6 5 4 3。",
      "代入三个例图，得到6675、7663、9653，均与题面一致；在全部满足范围限制的整数步长规则中只有这一张表成立。",
      "目标四列分别取第4、1、4、1行，读取6、8、4、6，答案为6846。",
    ]);
    // Key order is checked on its own because toMatchObject ignores it; slice(6) drops the six
    // head fields.
    expect(Object.keys(puzzle).slice(6)).toEqual([
      "question",
      "rules",
      "hints",
      "analysis",
      "answer",
      "length",
      "examples",
      "target",
      "table",
      "rule",
    ]);
  });

  it("lists the 82 tables of digits with steps from −3 to 3, 24 with both steps non-zero", () => {
    // With digits 0 to 9 on a 4×4 table, steps a and b leave 10 − 3(|a| + |b|) possible starting
    // digits, which adds up to 10 + 4·7 + 8·4 + 12·1 = 82. With both steps non-zero it is 4·4 +
    // 8·1 = 24.
    expect(gridRules()).toHaveLength(82);
    expect(gridRules().filter(({ rule }) => rule.rowStep !== 0 && rule.colStep !== 0)).toHaveLength(24);
  });

  it("has one table behind its examples, written by its rule, and a judged-correct answer", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 32 - 1 }), (seed) => {
        const puzzle = generateGrid(seed);
        expect(gridAnswers(puzzle)).toEqual({ tables: 1, codes: [puzzle.answer] });
        const { rowStep, colStep, offset } = puzzle.rule as Record<string, number>;
        const table = puzzle.table as number[][];
        // The rule counts rows and columns from 1, so seed 0 has −1 − 1 + 11 = 9 at the top left.
        const written = table.map((row, r) =>
          row.map((_, c) => rowStep! * (r + 1) + colStep! * (c + 1) + offset!),
        );
        expect(table).toEqual(written);
        // The && yields 0 when either step is 0, so one check covers both.
        expect(rowStep && colStep).not.toBe(0);
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
        expect(generateGrid(seed)).toEqual(puzzle);
      }),
      { numRuns: 300 },
    );
  });

  it("reduces the seed to 32 bits and refuses one that is not a finite number", () => {
    expect(generateGrid(2 ** 32 + 7)).toEqual(generateGrid(7));
    // −1 is read as the unsigned value 4294967295, which is 1z141z3 in base 36.
    expect(generateGrid(-1).id).toBe("grid-r1-1z141z3");
    expect(() => generateGrid("7" as unknown as number)).toThrow(TypeError);
    expect(() => generateGrid(Number.NaN)).toThrow("题目种子必须是有限数字");
  });
});
