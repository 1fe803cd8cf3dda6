/*
 * Tests three explainers for small arithmetic puzzles: four-letter additions, sums of one repeated
 * digit with partly hidden results, and three numbers chosen to reach a target. Fixed puzzles pin
 * the proof data, the hints and the full Chinese explanation. Brute force over random puzzles then
 * checks that an answer is given exactly when one exists and is unique, and that other puzzles are
 * refused with the fitting message.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lettered } from "../../scripts/alphametic-samples";
import { random } from "../../src/model/generator-utils";
import {
  buildAlphameticReasoning,
  buildRepeatedReasoning,
  buildSumReasoning,
  LETTERS,
} from "../../src/reasoning/arithmetic-reasoning";
import { checkSoundness, type Data, ruleFor, solveAll } from "./alphametic-fixtures";

/**
 * The two refusal messages for additions. They are handed to the soundness checker and also
 * expected word for word in the table of refused puzzles.
 */
const CONTRADICTION = "竖式公开条件相互矛盾";
const NOT_UNIQUE = "竖式公开条件不能确定唯一答案";

// The fixed puzzle "alphametic-01" with the rule the hints supply for it.
const ALPHAMETIC_01 = {
  addends: ["AB", "AB"],
  result: "BCD",
  constraints: [{ op: "difference", left: "C", right: "A", value: -3 }],
};

// The brute-force checks take a while on a busy machine.
describe("buildAlphameticReasoning", { timeout: 30_000 }, () => {
  it("proves alphametic-01 by five deductions and no elimination", () => {
    const reasoning = buildAlphameticReasoning(ALPHAMETIC_01);
    expect(reasoning.solution).toEqual({ A: 7, B: 1, C: 4, D: 2 });
    // A deduction becomes its rule index and the values left for each changed key. Any other step
    // shrinks to its kind, so an elimination would show up as a bare string and break the
    // comparison.
    const steps = reasoning.proof.steps.map((step) =>
      step.kind === "deduction"
        ? [step.rule, step.changes.map((c) => `${c.key}:${c.after.join("")}`)]
        : step.kind,
    );
    // Rule 2 makes the carry equal B, and B cannot be 0, so both are 1. Then 1+1 gives D=2 without
    // a carry, and 2A = C + 10 needs A from 5 up and an even C. The difference C = A − 3 keeps the
    // pairs 5/2, 7/4 and 9/6, of which only 7/4 also satisfies the tens column. C keeps 2 beside
    // D=2 for a while, because each rule looks only at its own keys.
    expect(steps).toEqual([
      [2, ["c2:1", "B:1"]],
      [0, ["D:2", "c1:0"]],
      [1, ["A:56789", "C:02468"]],
      [3, ["C:246", "A:579"]],
      [1, ["A:7", "C:4"]],
    ]);
    // The rule numbers in the steps index this list: the columns from the units leftwards, then
    // the constraints, then the pairs of letters.
    expect(reasoning.proof.rules.map((rule) => rule.text)).toEqual([
      "个位：B+B=D+10×个位进位",
      "十位：A+A+个位进位=C+10×十位进位",
      "百位：十位进位=B",
      "额外线索：C−A=-3",
      "A与B代表不同数字",
      "A与C代表不同数字",
      "A与D代表不同数字",
      "B与C代表不同数字",
      "B与D代表不同数字",
      "C与D代表不同数字",
    ]);
    expect(reasoning.hints).toEqual([
      "先看个位：B+B的个位是D。把向十位的进位记下来，它只能是0或1，再往左检查。",
      "使用“百位：十位进位=B”。当前十位进位可取0、1，B可取1–9；本列等式两边必须相等，且不同字母不能同数，因此十位进位只能是1，B只能是1。",
      "使用“个位：B+B=D+10×个位进位”。当前B=1，D可取0–9，个位进位可取0、1；本列等式两边必须相等，且不同字母不能同数，因此D只能是2，个位进位只能是0。接着用尚未用到的列等式与额外线索，补全其余字母。",
    ]);
    expect(reasoning.analysis[0]).toBe(
      "从右往左列出每一列的等式。两个数字相加，再加右边进位，向左的进位只能是0或1；不同字母不能同数，多位数首位不能为0。",
    );
    // Index 0 holds the opening, so this is the fourth step, the one using the extra rule.
    expect(reasoning.analysis[4]).toBe(
      "使用“额外线索：C−A=-3”。当前C可取0、2、4、6、8，A可取5–9；因此C只能取2、4、6，A只能取5、7、9。",
    );
    expect(reasoning.analysis.slice(-2)).toEqual([
      "A=7、B=1、C=4、D=2。代回原式：71 + 71 = 142。",
      "最后核对：C−A=-3；所有首位非零，四个字母的数字互不相同。",
    ]);
    // The carries are settled along with the letters: 1+1 carries nothing, and 7+7 carries 1.
    expect(reasoning.proof.domains).toEqual({ A: [7], B: [1], C: [4], D: [2], c1: [0], c2: [1] });
  });

  it("lists every rule in the closing check, and none before its fixed part when there is no rule", () => {
    // These rules already hold for 71 + 71 = 142, so they leave the answer alone and only lengthen
    // the closing check, which lists them in the given order.
    const rules = [
      { op: "sum", letters: ["A", "D"], value: 9 },
      { op: "parity", letter: "D", value: 0 },
      { op: "lt", left: "B", right: "C" },
      { op: "gt", left: "C", right: "B" },
    ];
    const listed = buildAlphameticReasoning({
      ...ALPHAMETIC_01,
      constraints: [...ALPHAMETIC_01.constraints, ...rules],
    });
    expect(listed.analysis.at(-1)).toBe(
      "最后核对：C−A=-3；A+D=9；D是偶数；B<C；C>B；所有首位非零，四个字母的数字互不相同。",
    );
    // AA + BC = ADD has one answer over A to D without any rule.
    const bare = { addends: ["AA", "BC"], result: "ADD", constraints: [] };
    // The answer is 11 + 89 = 100, so A=1, B=8, C=9 and D=0. Counting it by brute force first
    // makes sure that the puzzle is a fair example without rules.
    expect(solveAll(bare, LETTERS)).toHaveLength(1);
    const reasoning = buildAlphameticReasoning(bare);
    expect(reasoning.solution).toEqual(solveAll(bare, LETTERS)[0]);
    expect(reasoning.analysis.at(-1)).toBe("最后核对：；所有首位非零，四个字母的数字互不相同。");
  });

  // Without its rule alphametic-01 has four answers, with A as 5, 7, 8 or 9; A=6 drops out because
  // 61 + 61 = 122 gives C and D the same digit. The odd double fails because A + A is even.
  it.each([
    [
      "a letter that stands in no word and no rule",
      { addends: ["AB", "AB"], result: "BC", constraints: [] },
      NOT_UNIQUE,
    ],
    ["alphametic-01 without its rule", { ...ALPHAMETIC_01, constraints: [] }, NOT_UNIQUE],
    [
      "an odd double",
      { addends: ["A", "A"], result: "B", constraints: [{ op: "parity", letter: "B", value: 1 }] },
      CONTRADICTION,
    ],
    ["a letter after D", { addends: ["AB", "AE"], result: "BCD" }, "竖式解析需要完整公开题面"],
    ["three addends", { addends: ["A", "B", "C"], result: "D" }, "竖式解析需要完整公开题面"],
    ["a result of seven letters", { addends: ["A", "B"], result: "ABCDABC" }, "竖式解析需要完整公开题面"],
  ])("refuses %s", (_name, data, message) => {
    expect(() => buildAlphameticReasoning(data)).toThrow(new Error(message));
  });

  it("never rules out the true digits of a four-letter addition", () => {
    const draw = random(21);
    const tally = { solved: 0, refused: 0, capped: 0 };
    let made = 0;
    while (made < 80) {
      const size = () => (draw() < 0.65 ? 10 + Math.floor(draw() * 90) : 100 + Math.floor(draw() * 900));
      const numbers = [size(), size()];
      const all = [...numbers, (numbers[0] as number) + (numbers[1] as number)];
      // Draws whose addends and sum do not use exactly four different digits are thrown away
      // without being counted, so the loop still ends with 80 puzzles.
      if (new Set(all.join("")).size !== 4) continue;
      made += 1;
      const words = lettered(all);
      const digits: Record<string, number> = {};
      // Words and numbers run in parallel, so the digit behind each letter can be read off
      // position by position. The rules below are drawn from this mapping.
      all.forEach((n, i) => {
        [...String(n)].forEach((d, k) => {
          digits[(words[i] as string)[k] as string] = Number(d);
        });
      });
      const count = Math.floor(draw() * 4);
      const constraints = Array.from({ length: count }, () => ruleFor(draw, [...LETTERS], digits, false));
      if (draw() < 0.1) constraints.push(ruleFor(draw, [...LETTERS], digits, true));
      const data: Data = { addends: words.slice(0, 2), result: words[2] as string, constraints };
      // LETTERS is passed along so that the check covers A to D, the same letters the rules are
      // drawn from.
      tally[
        checkSoundness(
          data,
          buildAlphameticReasoning,
          { contradiction: CONTRADICTION, notUnique: NOT_UNIQUE },
          LETTERS,
        )
      ] += 1;
    }
    expect(tally.solved).toBeGreaterThan(20);
    expect(tally.refused).toBeGreaterThan(10);
  });
});

describe("buildRepeatedReasoning", () => {
  it("explains A + AA + AAA = □□5 column by column", () => {
    const reasoning = buildRepeatedReasoning({ addends: ["A", "AA", "AAA"], result: "□□5" });
    expect(reasoning.solution).toEqual({ A: 5 });
    // The coefficient is 1 + 11 + 111 = 123. A three-digit result allows A from 1 to 8, since 123
    // × 9 = 1107 is too long. Each check records the total and the units digit of 3 × A, and only
    // 3 × 5 = 15 shows the required 5.
    expect(reasoning.proof).toEqual({
      coefficient: 123,
      low: 1,
      high: 8,
      steps: [
        {
          column: 0,
          shown: 5,
          before: [1, 2, 3, 4, 5, 6, 7, 8],
          checks: [1, 2, 3, 4, 5, 6, 7, 8].map((digit) => ({
            digit,
            total: 123 * digit,
            observed: (3 * digit) % 10,
          })),
          after: [5],
        },
      ],
    });
    // The first four entries find A, and the last three redo the addition, one for each column.
    // The carries run 15 → 1, 11 → 1, and 6 ends without one.
    expect(reasoning.analysis).toEqual([
      "A，AA=11×A，AAA=111×A，所以总和为 123×A。",
      "结果有 3 位，所以 100≤123×A≤999。A 是1–9的整数，得到 1≤A≤8。",
      "个位是 5，因此 3×A 的个位必须为 5。在已知范围内，这个乘积只能取 5、15；其中能被 3 整除并符合 A 的范围的值，给出 A=5。",
      "由位数与已知数字共同确定 A=5。完整加法为 5 + 55 + 555 = 615。",
      "个位：5+5+5=15，本位写5，向左进1。",
      "十位：5+5+进位1=11，本位写1，向左进1。",
      "百位：5+进位1=6，本位写6，没有新的进位。",
    ]);
    expect(reasoning.hints).toEqual([
      "先把重复数字写成倍数：AA=11×A，AAA=111×A，所以本题总和是 123×A。A不能为0，结果的位数也要符合题面。",
      "结果有 3 位，先用 100≤123×A≤999 限制 A。再检查个位为5，把不符合这些已知数位的值排除。",
      "从个位开始算 3×A，把进位带到十位；十位再数这一列的 A，并加上个位进位。对照个位为5，用不符的数位排除假设，最后确定 A。",
    ]);
  });

  it("rejects candidates one by one at a shown digit above the units", () => {
    const reasoning = buildRepeatedReasoning({ addends: ["AA", "AAA", "AAAA"], result: "□2□□" });
    expect(reasoning.solution).toEqual({ A: 1 });
    // The coefficient is 11 + 111 + 1111 = 1233. Here the rejected digits are written out one by
    // one, while A=1, with 1233 showing a 2 in the hundreds, is named only in the conclusion.
    expect(reasoning.analysis[2]).toBe(
      "百位已知为 2，所以总和除以 100 后的整数部分，个位应为 2。若 A=2，1233×2=2466，百位为 4，与题面不符；若 A=3，1233×3=3699，百位为 6，与题面不符；若 A=4，1233×4=4932，百位为 9，与题面不符；若 A=5，1233×5=6165，百位为 1，与题面不符；若 A=6，1233×6=7398，百位为 3，与题面不符；若 A=7，1233×7=8631，百位为 6，与题面不符；若 A=8，1233×8=9864，百位为 8，与题面不符。因此 A 可取 1。",
    );
    expect(reasoning.analysis.at(-1)).toBe("千位：1=1，本位写1，没有新的进位。");
    expect(reasoning.hints[1]).toBe(
      "结果有 4 位，先用 1000≤1233×A≤9999 限制 A。再检查百位为2，把不符合这些已知数位的值排除。",
    );
  });

  it("uses the general entry for a first shown column above the units, and one without rejections", () => {
    // A hidden units digit: the tens are the first shown column and take the general entry.
    const reasoning = buildRepeatedReasoning({ addends: ["AAA", "A"], result: "□1□" });
    // The total is 112 × A. A=1 gives 112 with the shown 1 in the tens, so the rejections begin at
    // A=2.
    expect(reasoning.analysis[2]).toMatch(
      /^十位已知为 1，所以总和除以 10 后的整数部分，个位应为 1。若 A=2，112×2=224，十位为 2，与题面不符；/,
    );
    expect(reasoning.solution).toEqual({ A: 1 });
    // 12 × A has three digits only for A = 9, so the hundreds reject nothing.
    const kept = buildRepeatedReasoning({ addends: ["AA", "A"], result: "1□8" });
    // The shown units digit takes index 2, which puts the hundreds at index 3. The total is 12 × 9
    // = 108.
    expect(kept.analysis[3]).toBe("百位已知为 1，所以总和除以 100 后的整数部分，个位应为 1。因此 A 可取 9。");
  });

  // The total 12 × A is even and never ends in 7, and A + A has at most two digits. For AA + AAA
  // the total is 122 × A, which has three digits for every A from 1 to 8, so hidden digits alone
  // decide nothing.
  it.each([
    [
      "a shown digit that no candidate gives",
      { addends: ["A", "AA"], result: "□□7" },
      "重复数字公开条件相互矛盾",
    ],
    ["bounds that leave no candidate", { addends: ["A", "A"], result: "□□□" }, "重复数字公开条件相互矛盾"],
    [
      "several candidates left",
      { addends: ["AA", "AAA"], result: "□□□" },
      "重复数字公开条件不能确定唯一答案",
    ],
    ["a word of other letters", { addends: ["AB", "A"], result: "□2" }, "重复数字解析需要完整公开题面"],
    ["a result with a letter", { addends: ["AA", "A"], result: "□X" }, "重复数字解析需要完整公开题面"],
    ["no addends", { addends: [], result: "□2" }, "重复数字解析需要完整公开题面"],
  ])("refuses %s", (_name, data, message) => {
    expect(() => buildRepeatedReasoning(data)).toThrow(new Error(message));
  });

  it("finds A exactly when one digit fits the shown result", () => {
    const addend = fc.integer({ min: 1, max: 4 }).map((n) => "A".repeat(n));
    const result = fc.array(fc.constantFrom("□", "0", "1", "2", "3", "4", "5", "6", "7", "8", "9"), {
      minLength: 3,
      maxLength: 5,
    });
    fc.assert(
      fc.property(fc.array(addend, { minLength: 2, maxLength: 4 }), result, (addends, shown) => {
        const text = shown.join("");
        // Tries all nine digits on the real sum. The length is compared first, so a sum shorter or
        // longer than the pattern never fits, and □ accepts any digit at its place.
        const fits = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((a) => {
          const sum = String(
            addends.reduce((total, word) => total + Number(String(a).repeat(word.length)), 0),
          );
          return sum.length === text.length && [...text].every((c, k) => c === "□" || c === sum[k]);
        });
        try {
          const reasoning = buildRepeatedReasoning({ addends, result: text });
          // If this expectation fails, its error also lands in the catch block and still fails the
          // test there: with one fitting digit the first check objects, otherwise the message does
          // not match.
          expect(fits).toEqual([reasoning.solution.A]);
          // The explanation ends with one line per column, so it needs at least as many entries as
          // the result has digits.
          expect(reasoning.analysis.slice(-text.length)).toHaveLength(text.length);
        } catch (error) {
          expect(fits.length).not.toBe(1);
          const message = (error as Error).message;
          expect(message).toBe(
            fits.length === 0 ? "重复数字公开条件相互矛盾" : "重复数字公开条件不能确定唯一答案",
          );
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe("buildSumReasoning", () => {
  it("explains 3, 7, 12, 18, 25 with target 21: only 7 + 7 + 7", () => {
    const reasoning = buildSumReasoning({ candidates: [3, 7, 12, 18, 25], slots: 3, target: 21 });
    expect(reasoning.solution).toEqual([7, 7, 7]);
    // The bound 21 − 2 × 25 = −29 excludes nothing, so the smallest candidate, 3, becomes the
    // lower end. The upper end is a third of the target, 7.
    expect(reasoning.proof.low).toBe(3);
    expect(reasoning.proof.high).toBe(7);
    // With 3 as the smallest number the other two must make 18, so the middle one is at most 9.
    // Both middle candidates fail, as 15 and 11 are not on the list.
    expect(reasoning.proof.branches[0]).toEqual({
      first: 3,
      rest: 18,
      pairLow: 3,
      pairHigh: 9,
      checks: [
        { second: 3, third: 15, valid: false },
        { second: 7, third: 11, valid: false },
      ],
    });
    expect(reasoning.analysis).toEqual([
      "交换顺序视为同一答案，所以先把三个数从小到大记作 x≤y≤z；允许重复，因此也允许相等。",
      "最小数 x 不能超过目标的三分之一，即 x≤7；另两数最多各取 25，所以 x≥21−2×25=-29。结合候选范围，x 可以取 3、7。",
      "若最小数取 3，另两数之和必须是 21−3=18。因为 3≤y≤z，且 z≤25，可得 3≤y≤9。若 y=3，则 z=18−3=15，不在候选中，排除；若 y=7，则 z=18−7=11，不在候选中，排除。",
      "若最小数取 7，另两数之和必须是 21−7=14。因为 7≤y≤z，且 z≤25，可得 7≤y≤7。若 y=7，则 z=14−7=7，也在候选中，符合条件。",
      "因此从小到大填写 7、7、7。核对：7 + 7 + 7 = 21，每个数都在候选中。交换它们的顺序也可以。",
    ]);
    expect(reasoning.hints).toEqual([
      "先从最小数入手：把三数记为 x≤y≤z，允许相等。由于 3×x≤21，最小数不能超过 7。",
      "另两数都不超过 25，因此最小数至少为 3。只检查 3 到 7 之间的候选数，再从目标中减去它。",
      "设暂选的最小数为 x，另两数要凑出 21−x。较小数 y 至少为 x、最多是剩余总和的一半；计算 z=21−x−y，检查 z 是否也在候选中。",
    ]);
  });

  it("says so when a smallest number leaves no middle candidate", () => {
    // The candidates come unsorted and with 5 twice, and the repeat must not count as a second
    // choice. Three fives are too many for 11, but 1 + 5 + 5 fits.
    const reasoning = buildSumReasoning({ candidates: [5, 1, 2, 5], target: 11 });
    expect(reasoning.solution).toEqual([1, 5, 5]);
    expect(reasoning.analysis[3]).toBe(
      "若最小数取 2，另两数之和必须是 11−2=9。因为 2≤y≤z，且 z≤5，可得 4≤y≤4。这个范围内没有候选数，所以最小数不能取 2。",
    );
    // With 2 as the smallest number, 9 remains. The middle number must be at least 9 − 5 = 4 and
    // at most half of 9, rounded down to 4. Since 4 is not a candidate, there is nothing to check.
    expect(reasoning.proof.branches[1]).toEqual({ first: 2, rest: 9, pairLow: 4, pairHigh: 4, checks: [] });
  });

  // Numbers may repeat, so 1 + 2 + 4, 1 + 3 + 3 and 2 + 2 + 3 all reach 7. Having no choice at all
  // gives the same message as having several.
  it.each([
    ["two choices", { candidates: [1, 2, 3, 4], target: 7 }, "求和公开条件不能确定唯一答案"],
    ["no choice", { candidates: [10, 20], target: 7 }, "求和公开条件不能确定唯一答案"],
    ["no candidates", { candidates: [], target: 7 }, "求和解析需要完整公开题面"],
    ["a candidate that is not a number", { candidates: [1, "2", 3], target: 6 }, "求和解析需要完整公开题面"],
    [
      "a target that is not finite",
      { candidates: [1, 2, 3], target: Number.NaN },
      "求和解析需要完整公开题面",
    ],
  ])("refuses %s", (_name, data, message) => {
    expect(() => buildSumReasoning(data)).toThrow(new Error(message));
  });

  it("solves exactly the sums with one choice of three candidates", () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -5, max: 30 }), { minLength: 1, maxLength: 6 }),
        fc.integer({ min: -10, max: 80 }),
        (candidates, target) => {
          // Duplicates are removed and x ≤ y ≤ z is required below, so each choice is counted once
          // whatever its order.
          const values = [...new Set(candidates)].sort((a, b) => a - b);
          const triples: number[][] = [];
          for (const x of values)
            for (const y of values)
              for (const z of values) if (x <= y && y <= z && x + y + z === target) triples.push([x, y, z]);
          try {
            expect(triples).toEqual([buildSumReasoning({ candidates, target }).solution]);
          } catch (error) {
            // With exactly one triple, any error is a real failure and is passed on unchanged.
            // Otherwise only the refusal message is accepted, so a solution returned by mistake
            // fails as well, through the text of its assertion error.
            if (triples.length === 1) throw error;
            expect((error as Error).message).toBe("求和公开条件不能确定唯一答案");
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
