/*
 * Tests the reasoning for additions of two words, from the tables a puzzle is turned into, through
 * one propagation of candidate digits, to the finished proof and its Chinese texts. The model
 * carries both the tables and a running count of row visits, so a test that measures work needs a
 * model of its own. Random and sampled additions go through shared checkers, while fixed puzzles
 * pin exact rows, texts and the work limit.
 */
import { describe, expect, it } from "vitest";
import { samples } from "../../scripts/alphametic-samples";
import { random } from "../../src/model/generator-utils";
import { build, model, propagate, WORK_CAP } from "../../src/reasoning/alphametic-v6-reasoning";
import {
  checkSoundness,
  expectPlainProof,
  expectPlainPropagation,
  MESSAGES,
  randomAdditions,
  randomDomains,
} from "./alphametic-fixtures";

const EXAMPLE = { addends: ["AB", "CD"], result: "EFG" };
// Two-addend additions with one answer.
const UNITS_FIRST = { addends: ["AABC", "CDEB"], result: "EDFFD" };
/**
 * D ends both addends, so the units column adds a letter to itself and the first hint has to read
 * D+D.
 */
const DOUBLED = { addends: ["ABCD", "EFAD"], result: "BFAEC" };

describe("model", () => {
  it("enumerates AB + CD = EFG over scopes in the order their keys came in, carries 0 or 1", () => {
    const m = model(EXAMPLE);
    expect(m.initial.c1).toEqual([0, 1]);
    expect(m.initial.c2).toEqual([0, 1]);
    expect(m.rules.slice(0, 3).map((rule) => [rule.text, rule.scope])).toEqual([
      ["个位：B+D=G+10×个位进位", ["B", "D", "G", "c1"]],
      ["十位：A+C+个位进位=F+10×十位进位", ["A", "C", "c1", "F", "c2"]],
      ["百位：十位进位=E", ["c2", "E"]],
    ]);
    // Units: B and D must be nonzero, or G would repeat the other one, which leaves 9 × 8 = 72
    // pairs, each fixing G and the carry. Tens: 72 rows without a carry in, and 56 with one, since
    // a 9 in A or C would then make F repeat a letter.
    expect(m.tables.slice(0, 3).map((rows) => rows.length)).toEqual([72, 128, 1]);
    expect(m.tables[2]).toEqual([[1, 1]]);
    // Lexicographic in scope order: B slowest, the carry fastest.
    expect(m.tables[0]?.slice(0, 3)).toEqual([
      [1, 2, 3, 0],
      [1, 3, 4, 0],
      [1, 4, 5, 0],
    ]);
    // The seven letters give 7 × 6 / 2 = 21 pairs that must differ.
    expect(m.rules.slice(3)).toHaveLength(21);
  });

  it("keeps a four-addend sum out of its carry range", () => {
    expect(() => model({ addends: ["AB", "CD", "EF"], result: "GHI" })).toThrow(
      new Error("竖式解析需要完整公开题面"),
    );
    expect(() => model({ addends: ["AB", "CD"], result: "EFGHIJK" })).toThrow(
      new Error("竖式解析需要完整公开题面"),
    );
  });
});

// The brute-force checks take a while on a busy machine.
describe("propagate", { timeout: 30_000 }, () => {
  it("fixes E to 1 through the hundreds column and lists a column's keys as they came in", () => {
    const m = model(EXAMPLE);
    const { domains, steps } = propagate(m.initial, m);
    expect(domains.E).toEqual([1]);
    // Rule 2 is the hundreds column. Its single row [1, 1] fixes the carry and E at once, so it
    // comes first.
    expect(steps[0]).toMatchObject({ kind: "deduction", rule: 2, score: 12 + 1 + 12 + 8 });
    const units = build(UNITS_FIRST).analysis.find((text) => text.startsWith("使用“个位"));
    expect(units).toMatch(
      /^使用“个位：C\+B=D\+10×个位进位”。当前C可取[^，]+，B可取[^，]+，D可取[^，]+，个位进位可取0、1；/,
    );
  });

  it("counts every row swept, exactly as a plain sweep of every rule would", () => {
    const draw = random(3);
    for (const data of samples(4, 4, [2])) {
      const m = model(data);
      for (let run = 0; run < 6; run += 1) {
        // The first run starts from the full domains and the others from random ones. All six
        // share a model, so what earlier runs left on it must not change the count.
        const start = run === 0 ? m.initial : randomDomains(m.initial, draw, 0.5 + draw() * 0.5);
        expectPlainPropagation(start, m, propagate);
      }
    }
  });

  it("counts a whole proof exactly as the plain procedure sweeps it, and takes the same steps", () => {
    const small = [
      { addends: ["AABC", "DABD"], result: "DEFFF" },
      { addends: ["ABCC", "DEBD"], result: "AAFEF" },
    ];
    for (const data of [...small, ...randomAdditions(17, 10, 2, 2)]) {
      expectPlainProof(data, model, build, MESSAGES);
    }
  });

  it("stops at 4,000,000 row visits for the whole model", () => {
    const [data] = samples(4, 1, [2]);
    if (!data) throw new Error("no sample");
    const fresh = model(data);
    build(data, fresh);
    // The first build measures what the proof costs. Preloading the counter with the cap minus
    // that cost must end exactly on the cap, and one visit more must throw, so the limit itself is
    // still allowed.
    const total = fresh.work as number;
    const exact = model(data);
    exact.work = WORK_CAP - total;
    build(data, exact);
    expect(exact.work).toBe(4_000_000);
    const over = model(data);
    over.work = WORK_CAP - total + 1;
    expect(() => build(data, over)).toThrow(new Error(MESSAGES.overLimit));
    // A build without a given model does not inherit the work counted on the models above.
    expect(build(data).solution).toEqual(build(data, model(data)).solution);
  });
});

// The brute-force checks take a while on a busy machine.
describe("build", { timeout: 30_000 }, () => {
  it("explains with the texts of two addends", () => {
    const reasoning = build(DOUBLED);
    expect(reasoning.analysis[0]).toBe(
      "从右往左列出每一列的等式。两个数字相加，再加右边进位，向左的进位只能是0或1；不同字母不能同数，多位数首位不能为0。",
    );
    expect(reasoning.hints[0]).toBe(
      "先看个位：D+D的个位是C。把向十位的进位记下来，它只能是0或1，再往左检查。",
    );
    expect(reasoning.analysis.at(-1)).toBe(
      "最后核对：所有首位非零，所有字母的数字互不相同，逐列进位与原式一致。",
    );
    expect(reasoning.hints[2]?.endsWith("接着用尚未用到的列等式与额外线索，补全其余字母。")).toBe(true);
  });

  it("never rules out the true digits, and refuses additions that do not have exactly one answer", () => {
    const tally = { solved: 0, refused: 0, capped: 0 };
    for (const data of [...randomAdditions(7, 60, 2, 3), ...samples(8, 8, [2])]) {
      // The checker's verdict names the tally to raise. The lower bounds below keep the test from
      // passing on a batch that holds almost only one kind of addition.
      tally[checkSoundness(data, build, MESSAGES)] += 1;
    }
    expect(tally.solved).toBeGreaterThan(20);
    expect(tally.refused).toBeGreaterThan(10);
  });
});
