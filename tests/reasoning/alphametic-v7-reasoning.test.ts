/*
 * Tests the reasoning for additions of three and four words. Small puzzles pin the model's
 * columns, scopes and tables, and a plain enumeration recomputes the tables independently.
 * Propagation and whole proofs are then compared with a plain procedure, including the number of
 * rows they visit, which accumulates on the model and is capped. The last part covers the rendered
 * texts, soundness over random additions, and the messages for malformed, contradictory and
 * ambiguous puzzles.
 */
import { describe, expect, it } from "vitest";
import { samples } from "../../scripts/alphametic-samples";
import { random } from "../../src/model/generator-utils";
import { renderAlphaStep, valuesText } from "../../src/reasoning/alphametic-texts";
import { build, model, PLACES, propagate, WORK_CAP } from "../../src/reasoning/alphametic-v7-reasoning";
import {
  checkSoundness,
  type Data,
  expectPlainProof,
  expectPlainPropagation,
  MESSAGES,
  randomAdditions,
  randomDomains,
} from "./alphametic-fixtures";

/**
 * Nine letters, each used once, give simple columns with coefficients of 1 and −1 next to the −10
 * of the carry. Later cases spread this puzzle and replace its empty constraint list.
 */
const THREE: Data = { addends: ["AB", "CD", "EF"], result: "GHI", constraints: [] };
// Additions with one answer that need eliminations: three and four addends.
const SMALL: Data = { addends: ["ABB", "CB", "CD"], result: "CECF" };
const FOUR: Data = { addends: ["ABCD", "EFFF", "DBE", "AEC"], result: "DCDFF" };

/** Every assignment of the scope over the initial values passing the row test, in lexicographic order. */
function enumerate(scope: string[], initial: Record<string, number[]>, test: (row: number[]) => boolean) {
  const rows: number[][] = [];
  const walk = (row: number[]): void => {
    if (row.length === scope.length) {
      // Keys that start with a lower-case c are carries. They may share a value with a letter, so
      // only the remaining positions have to differ.
      const letters = row.filter((_, k) => !(scope[k] as string).startsWith("c"));
      if (new Set(letters).size === letters.length && test(row)) rows.push(row);
      return;
    }
    // Each step builds a new array, so a finished row can be stored without a copy. Values are
    // tried in ascending order with the last key changing fastest, which gives the lexicographic
    // order the tables are compared in.
    for (const value of initial[scope[row.length] as string] ?? []) walk([...row, value]);
  };
  walk([]);
  return rows;
}

describe("model", () => {
  // Once the other keys of a column are set, a letter with coefficient 1 or −1 has at most one
  // fitting value. With D=3, F=5, I=2 and c1=1, the units column leaves only B=4, since 4+3+5=12.
  // That letter therefore stands last in the scope, although the text keeps the written order.
  it("models AB + CD + EF = GHI column by column, with its first ±1 letter solved last", () => {
    const m = model(THREE);
    expect(m.letters).toEqual([..."ABCDEFGHI"]);
    expect(m.initial).toMatchObject({ A: [1, 2, 3, 4, 5, 6, 7, 8, 9], B: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] });
    // Three digits and a carry of 2 add up to at most 29, so no carry exceeds 2.
    expect(m.initial.c1).toEqual([0, 1, 2]);
    expect(m.rules.slice(0, 3)).toEqual([
      {
        kind: "column",
        column: 0,
        coefficients: { D: 1, F: 1, I: -1, c1: -10, B: 1 },
        scope: ["D", "F", "I", "c1", "B"],
        text: "个位：B+D+F=I+10×个位进位",
      },
      {
        kind: "column",
        column: 1,
        coefficients: { C: 1, E: 1, c1: 1, H: -1, c2: -10, A: 1 },
        scope: ["C", "E", "c1", "H", "c2", "A"],
        text: "十位：A+C+E+个位进位=H+10×十位进位",
      },
      {
        kind: "column",
        column: 2,
        coefficients: { c2: 1, G: -1 },
        scope: ["c2", "G"],
        text: "百位：十位进位=G",
      },
    ]);
    // In the hundreds column the carry equals G. G leads the result and cannot be 0, so only the
    // rows for 1 and 2 remain.
    expect(m.tables.slice(0, 3).map((rows) => rows.length)).toEqual([528, 1050, 2]);
    expect(m.tables[2]).toEqual([
      [1, 1],
      [2, 2],
    ]);
    const pairs = m.rules.slice(3);
    // Nine letters form 9 × 8 / 2 = 36 pairs. They follow the columns, in alphabetical order.
    expect(pairs).toHaveLength(36);
    expect(pairs[0]).toEqual({
      kind: "distinct",
      left: "A",
      right: "B",
      scope: ["A", "B"],
      text: "A与B代表不同数字",
    });
    expect(pairs.map((rule) => rule.scope.join("–")).slice(0, 3)).toEqual(["A–B", "A–C", "A–D"]);
    expect(pairs.at(-1)?.text).toBe("H与I代表不同数字");
  });

  it("lists every row of each table that passes the row test, in lexicographic order of the scope", () => {
    const data = {
      addends: ["ABB", "CB", "DB"],
      result: "BEF",
      constraints: [
        { op: "sum", letters: ["A", "C", "A"], value: 12 },
        { op: "difference", left: "E", right: "F", value: -2 },
        { op: "parity", letter: "D", value: 1 },
        { op: "lt", left: "C", right: "D" },
        { op: "gt", left: "A", right: "A" },
      ],
    };
    const m = model(data);
    m.rules.forEach((rule, r) => {
      // Looks a value up by key, because a scope may hold its keys in another order than the
      // written equation.
      const at = (row: number[], key: string) => row[rule.scope.indexOf(key)] as number;
      let test: (row: number[]) => boolean;
      if (rule.kind === "column") {
        test = (row) =>
          rule.scope.reduce((sum, key) => sum + (rule.coefficients[key] as number) * at(row, key), 0) === 0;
      } else if (rule.kind === "distinct") {
        test = (row) => row[0] !== row[1];
      } else {
        // The tests stand in the order of the constraints above, since rule.index counts
        // constraints and not rules. In the sum A counts twice, so 2A + C = 12 leaves the rows [2,
        // 8], [3, 6] and [5, 2]: A=4 would repeat a digit, and A=6 would need a leading C of 0. A
        // > A can never hold, so its table is empty.
        test = [
          (row: number[]) => 2 * at(row, "A") + at(row, "C") === 12,
          (row: number[]) => at(row, "E") - at(row, "F") === -2,
          (row: number[]) => at(row, "D") % 2 === 1,
          (row: number[]) => at(row, "C") < at(row, "D"),
          () => false,
        ][rule.index] as (row: number[]) => boolean;
      }
      expect(m.tables[r], rule.text).toEqual(enumerate(rule.scope, m.initial, test));
    });
    // The operator in E−F is the minus sign U+2212, while the negative value uses the plain
    // hyphen. Both characters are part of the expected text.
    expect(m.rules.slice(3, 8).map((rule) => rule.text)).toEqual([
      "额外线索：A+C+A=12",
      "额外线索：E−F=-2",
      "额外线索：D是奇数",
      "额外线索：C<D",
      "额外线索：A>A",
    ]);
    // The repeated A appears once in the scope, although the text writes it twice.
    expect(m.rules[3]?.scope).toEqual(["A", "C"]);
  });

  it("keeps repeated and cancelled letters in a column's text while its scope drops them", () => {
    const twice = model({ addends: ["AB", "CB", "DE"], result: "FGH" });
    expect(twice.rules[0]).toMatchObject({
      text: "个位：B+B+E=H+10×个位进位",
      coefficients: { B: 2, E: 1, H: -1 },
    });
    // B has coefficient 2 and cannot be solved for directly in each case, so E, the first letter
    // with coefficient 1, moves to the end.
    expect(twice.rules[0]?.scope).toEqual(["B", "H", "c1", "E"]);
    const cancelled = model({ addends: ["AB", "CD", "EF"], result: "GHD" });
    // D stands on both sides and cancels, which leaves B + F = 10 × c1.
    expect(cancelled.rules[0]).toMatchObject({ text: "个位：B+D+F=D+10×个位进位", scope: ["F", "c1", "B"] });
    const noUnit = model({ addends: ["AB", "CB", "DB"], result: "EFB" });
    // Taking one B from each side leaves 2B = 10 × c1, met only by B=0 without a carry and B=5
    // with a carry of 1. No letter has coefficient 1 or −1 here, so the carry stays last.
    expect(noUnit.rules[0]).toMatchObject({ text: "个位：B+B+B=B+10×个位进位", scope: ["B", "c1"] });
    expect(noUnit.tables[0]).toEqual([
      [0, 0],
      [5, 1],
    ]);
  });

  it("gives carries between columns of four addends the values 0 to 3", () => {
    // Four nines and a carry of 3 make 39, so 3 is the largest carry that can arise.
    expect(model(FOUR).initial.c1).toEqual([0, 1, 2, 3]);
  });
});

describe("renderAlphaStep", () => {
  it("writes a refuted assumption with a case split inside its branch", () => {
    const { rules } = model(THREE);
    const state = (c1: number[], extra: Record<string, number[]> = {}) => ({
      ...model(THREE).initial,
      D: [3],
      F: [5],
      I: [2],
      c1,
      B: [4, 5],
      ...extra,
    });
    // Rule 0 is the units column, whose text and scope the renderer looks up in the rules it is
    // given.
    const contradiction = (rule: number, c1: number) => ({
      kind: "contradiction" as const,
      rule,
      before: state([c1]),
    });
    // A hand-built step: assuming B=4 leads to a split on c1, and both branches fail. The as const
    // markers keep kind and contradiction as literal types, which tell the kinds of step apart.
    const step = {
      kind: "elimination" as const,
      key: "B",
      value: 4,
      before: state([0, 1, 2]),
      after: [5],
      branch: {
        domains: state([0, 1]),
        contradiction: true as const,
        steps: [
          {
            kind: "cases" as const,
            key: "c1",
            before: state([0, 1]),
            branches: [0, 1].map((value) => ({
              value,
              proof: {
                domains: state([value]),
                contradiction: true as const,
                steps: [contradiction(0, value)],
              },
            })),
          },
        ],
      },
    };
    // The text shows the values stored in each step's before, which is why B still reads 4、5
    // inside the branch that assumes B=4. The closing line takes its remaining value from after.
    expect(renderAlphaStep(step, rules, PLACES)).toBe(
      [
        "假设B=4。",
        "此时个位进位只可能是0、1。",
        "若个位进位=0：此时D=3，F=5，I=2，个位进位=0，B可取4、5，无法满足“个位：B+D+F=I+10×个位进位”以及不同字母数字互异的规则，出现矛盾。",
        "若个位进位=1：此时D=3，F=5，I=2，个位进位=1，B可取4、5，无法满足“个位：B+D+F=I+10×个位进位”以及不同字母数字互异的规则，出现矛盾。",
        "每个分支都出现矛盾。",
        "这个假设不成立，所以B不能是4，B可取5。",
      ].join("\n"),
    );
  });
});

describe("valuesText", () => {
  it.each([
    [[0, 1, 2, 3], "0–3"],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], "1–9"],
    [[0, 1, 2], "0、1、2"],
    [[1, 2, 3, 5], "1、2、3、5"],
    [[7], "7"],
  ])("%j reads %s", (values, text) => {
    // A gapless run of four values or of nine becomes a range, while three values are listed. One
    // gap, as in 1, 2, 3, 5, makes the whole list be written out.
    expect(valuesText(values)).toBe(text);
  });
});

// The brute-force checks take a while on a busy machine.
describe("the row-visit counter", { timeout: 30_000 }, () => {
  it("counts every row of every rule swept, up to the first failing rule of a round", () => {
    const draw = random(11);
    for (const data of [THREE, SMALL, FOUR, ...randomAdditions(5, 6, 3, 3)]) {
      const m = model(data);
      // Several propagations on one model, so sweeps remembered from earlier calls are reused.
      for (let run = 0; run < 8; run += 1) {
        // The first run starts from the full domains. Later runs start from random ones, so the
        // reused sweeps meet domains they were not made for.
        const start = run === 0 ? m.initial : randomDomains(m.initial, draw, 0.6 + draw() * 0.4);
        expectPlainPropagation(start, m, propagate);
      }
    }
  });

  it("counts a whole proof exactly as the plain procedure sweeps it, and takes the same steps", () => {
    for (const data of [SMALL, FOUR, ...randomAdditions(13, 12, 3, 2)]) {
      expectPlainProof(data, model, build, MESSAGES);
    }
  });

  it("leaves the given domains alone and starts counting at the first propagation", () => {
    const m = model(THREE);
    expect(m).not.toHaveProperty("work");
    // The copy is handed to propagate and compared with the original afterwards. This shows that
    // the narrowed domains are returned and not written back into the argument.
    const start = structuredClone(m.initial);
    propagate(start, m);
    expect(start).toEqual(m.initial);
    expect(m.work).toBeGreaterThan(0);
  });

  it("shares one budget between a caller's propagation and the proof, up to the exact cap", () => {
    const data = SMALL;
    const fresh = model(data);
    build(data, fresh);
    // The cost of one full proof on an unused model. Each case below needs a model of its own,
    // because the counter keeps adding up over calls.
    const total = fresh.work as number;
    const exact = model(data);
    exact.work = WORK_CAP - total;
    expect(build(data, exact).solution).toEqual(build(data).solution);
    expect(exact.work).toBe(WORK_CAP);
    const over = model(data);
    over.work = WORK_CAP - total + 1;
    expect(() => build(data, over)).toThrow(new Error(MESSAGES.overLimit));
    // The proof needed one visit more than the budget held. The counter still stops at the cap and
    // does not run past it.
    expect(over.work).toBe(WORK_CAP);
    // With the budget already used up, even a single propagation throws.
    const spent = model(data);
    spent.work = WORK_CAP;
    expect(() => propagate(spent.initial, spent)).toThrow(new Error(MESSAGES.overLimit));
  });
});

// The brute-force checks take a while on a busy machine.
describe("build", { timeout: 30_000 }, () => {
  it("opens with the carry range of the addends and hints at the units column", () => {
    const four = build(FOUR);
    expect(four.analysis[0]).toBe(
      "从右往左列出每一列的等式。每列的各个数字与右侧进位一起相加；向左进位范围为0—3，不能只按两个数相加处理。不同字母不能同数，多位数首位不能为0。",
    );
    expect(four.hints[0]).toBe("先看个位：D+F+E+C的个位是F。把向十位的进位记下来，它在0—3之间，再往左检查。");
    const three = build(SMALL);
    expect(three.analysis[0]).toContain("向左进位范围为0—2，");
    expect(three.hints[0]).toBe("先看个位：B+B+D的个位是F。把向十位的进位记下来，它在0—2之间，再往左检查。");
    // The opening is analysis[0] and the proof steps follow it, so the second and third hints give
    // away just the first two steps. The third adds a sentence on how to go on.
    expect(three.hints[1]).toBe(three.analysis[1]);
    expect(three.hints[2]).toBe(`${three.analysis[2]}接着用尚未用到的列等式与额外线索，补全其余字母。`);
    expect(three.analysis.at(-1)).toBe(
      "最后核对：所有首位非零，所有字母的数字互不相同，逐列进位与原式一致。",
    );
    const { solution } = three;
    // The order of the keys matters, because the solution line below lists the letters in this
    // order.
    expect(Object.keys(solution)).toEqual([..."ABCDEF"]);
    // Replaces each letter of a word by its digit, so that the written sum can be rebuilt from the
    // solution.
    const number = (word: string) => [...word].map((letter) => solution[letter]).join("");
    const digits = Object.entries(solution).map(([letter, digit]) => `${letter}=${digit}`);
    expect(three.analysis.at(-2)).toBe(
      `${digits.join("、")}。代回原式：${number("ABB")} + ${number("CB")} + ${number("CD")} = ${number("CECF")}。`,
    );
  });

  it("renders an elimination with its branch, the same with and without a given model", () => {
    const given = model(SMALL);
    // The early propagation spends work on the model and may leave sweeps behind, yet neither may
    // change the proof or its texts.
    propagate(given.initial, given);
    const withModel = build(SMALL, given);
    const without = build(SMALL);
    expect(withModel.analysis).toEqual(without.analysis);
    expect(withModel.proof).toEqual(without.proof);
    const index = without.proof.steps.findIndex((step) => step.kind === "elimination");
    const step = without.proof.steps[index];
    if (step?.kind !== "elimination") throw new Error("no elimination");
    // Carry keys count columns from 1 at the units, so c2 is named 十位进位. Letters are shown as they
    // are.
    const name = step.key.startsWith("c")
      ? `${["个位", "十位", "百位"][Number(step.key.slice(1)) - 1]}进位`
      : step.key;
    // The opening paragraph takes index 0, so step i of the proof is described at index i + 1.
    const text = without.analysis[index + 1] as string;
    const lines = text.split("\n");
    expect(lines[0]).toBe(`假设${name}=${step.value}。`);
    expect(lines.at(-1)).toBe(
      `这个假设不成立，所以${name}不能是${step.value}，${name}可取${valuesText(step.after)}。`,
    );
    // A refuted assumption must end in a direct contradiction or in a split whose branches all
    // fail. Its text therefore has at least the assumption, one inner step and the conclusion.
    expect(step.branch.steps.at(-1)?.kind).toMatch(/^(contradiction|cases)$/);
    expect(lines.length).toBeGreaterThanOrEqual(3);
  });

  it("never rules out the true digits, and refuses additions that do not have exactly one answer", () => {
    const tally = { solved: 0, refused: 0, capped: 0 };
    const shaped = samples(9, 8, [3, 4]);
    for (const data of [...randomAdditions(1, 60, 3, 2), ...randomAdditions(2, 20, 4, 2), ...shaped]) {
      // Additions that run into the work limit have a tally of their own. No bound is placed on
      // it, so they cannot pass for solved or refused ones.
      tally[checkSoundness(data, build, MESSAGES)] += 1;
    }
    // Both outcomes occur, so the check has teeth either way.
    expect(tally.solved).toBeGreaterThan(20);
    expect(tally.refused).toBeGreaterThan(20);
  });

  it.each([
    ["not a record", null],
    ["addends that are not a list", { addends: "AB", result: "CD" }],
    ["one addend", { addends: ["AB"], result: "AB" }],
    ["five addends", { addends: ["A", "B", "C", "D", "E"], result: "FG" }],
    ["a word in lower case", { addends: ["ab", "CD", "EF"], result: "GHI" }],
    ["an empty word", { addends: ["", "CD", "EF"], result: "GHI" }],
    ["a result of eight letters", { addends: ["ABCDEFG", "B", "C"], result: "ABCDEFGH" }],
    ["rules that are not a list", { addends: ["AB", "CD", "EF"], result: "GHI", constraints: {} }],
    [
      "an unknown rule",
      { addends: ["AB", "CD", "EF"], result: "GHI", constraints: [{ op: "ne", left: "A", right: "B" }] },
    ],
    ["a rule on a letter of no word", { ...THREE, constraints: [{ op: "parity", letter: "Z", value: 1 }] }],
    [
      "a fractional rule value",
      { ...THREE, constraints: [{ op: "difference", left: "A", right: "B", value: 0.5 }] },
    ],
  ])("refuses %s as incomplete data", (_name, data) => {
    // Malformed input gets one common message whichever field is at fault, from the model and from
    // the build alike. This keeps it apart from well-formed puzzles without a single answer, which
    // the next table covers.
    expect(() => build(data)).toThrow(new Error("竖式解析需要完整公开题面"));
    expect(() => model(data)).toThrow(new Error("竖式解析需要完整公开题面"));
  });

  // The three cases fail for different reasons: A < A has no row, a three-digit addend exceeds any
  // two-digit result, and exchanging the addends A, B and C turns one answer into others.
  it.each([
    [
      "a rule without rows",
      { ...THREE, constraints: [{ op: "lt", left: "A", right: "A" }] },
      MESSAGES.contradiction,
    ],
    ["an addend wider than the result", { addends: ["ABC", "D", "E"], result: "FG" }, MESSAGES.contradiction],
    ["an addition with many answers", { addends: ["A", "B", "C"], result: "DE" }, MESSAGES.notUnique],
  ])("refuses %s", (_name, data, message) => {
    expect(() => build(data)).toThrow(new Error(message));
  });
});
