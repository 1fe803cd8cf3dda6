import { describe, expect, it } from "vitest";
import { samples } from "../../scripts/alphametic-samples";
import * as twoAddends from "../../src/reasoning/alphametic-v6-reasoning";
import * as manyAddends from "../../src/reasoning/alphametic-v7-reasoning";
import { type Data, MESSAGES, randomAdditions, solveAll } from "./alphametic-fixtures";

type Outcome = { hints: string[] } | { error: string };

function outcome(run: () => string[]): Outcome {
  try {
    return { hints: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

// The hints read the proof's first steps and learn from a solution count whether
// the rest would stand; the whole proof is what they must agree with.
describe.each([
  [
    "three and four addends",
    manyAddends,
    () => [
      ...randomAdditions(1, 60, 3, 2),
      ...randomAdditions(2, 20, 4, 2),
      ...samples(9, 8, [3, 4]),
      { addends: ["A", "B", "C"], result: "DE" },
      { addends: ["AB", "CD", "EF"], result: "GHI", constraints: [{ op: "lt", left: "A", right: "A" }] },
      { addends: ["ABC", "D", "E"], result: "FG" },
    ],
  ],
  ["two long addends", twoAddends, () => [...randomAdditions(7, 60, 2, 3), ...samples(8, 8, [2])]],
] as const)("hints of %s without a kept proof", { timeout: 60_000 }, (_name, reasoning, inputs) => {
  it("give the whole proof's hints, and its message when it refuses the addition", () => {
    const tally = { same: 0, refused: 0, capped: 0 };
    for (const data of inputs() as Data[]) {
      // Hints first: the whole proof keeps its hints for the next ask.
      const quick = outcome(() => reasoning.hints(structuredClone(data)));
      const whole = outcome(() => reasoning.build(structuredClone(data)).hints);
      if ("error" in whole && whole.error === MESSAGES.overLimit) {
        // The proof ran out of rows; the hints either did too or tell what the count found.
        const solutions = solveAll(data).length;
        const told =
          solutions === 1 ? "hints" : solutions === 0 ? MESSAGES.contradiction : MESSAGES.notUnique;
        const said = "error" in quick ? quick.error : quick.hints.length === 3 ? "hints" : "";
        expect([MESSAGES.overLimit, told], JSON.stringify(data)).toContain(said);
        tally.capped += 1;
        continue;
      }
      expect(quick, JSON.stringify(data)).toEqual(whole);
      tally["error" in whole ? "refused" : "same"] += 1;
    }
    // Both outcomes occur, so the comparison has teeth either way.
    expect(tally.same).toBeGreaterThan(10);
    expect(tally.refused).toBeGreaterThan(10);
  });
});

describe("hints of an addition with many answers", () => {
  it("refuse it as not unique, where the whole proof runs out of rows first", () => {
    const data = {
      addends: ["A", "BC", "DE"],
      result: "FG",
      constraints: [{ op: "parity", letter: "E", value: 1 }],
    };
    expect(() => manyAddends.build(structuredClone(data))).toThrow(new Error(MESSAGES.overLimit));
    expect(() => manyAddends.hints(structuredClone(data))).toThrow(new Error(MESSAGES.notUnique));
  });
});
