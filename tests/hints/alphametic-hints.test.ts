/*
 * Checks which builder the shape of a puzzle's data selects, which shapes give null, and when a
 * builder's error reaches the caller. Expected hints come from calling the builders directly, so
 * these tests pin the routing and not the wording. Null means the form is not served at all, while
 * a throw means that the form was accepted but its conditions cannot be proved. The registry is
 * imported only for its effect.
 */
import { describe, expect, it } from "vitest";
import "../../src/registry";
import { alphaConstraints, alphaHints, repeatedHints } from "../../src/hints/alphametic-hints";
import { getPuzzle } from "../../src/model/catalog";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { build as buildTwoAddends } from "../../src/reasoning/alphametic-v6-reasoning";
import { build as buildManyAddends } from "../../src/reasoning/alphametic-v7-reasoning";
import { buildAlphameticReasoning, buildRepeatedReasoning } from "../../src/reasoning/arithmetic-reasoning";

/**
 * Cases that use the default id differ only in their data, so an answer kept under the id alone
 * would hand one case the hints of another.
 */
const alpha = (data: Record<string, unknown>, id = "alphametic-r5-hard-1") => ({
  id,
  type: "alphametic",
  data,
});

const THREE = { addends: ["ABACC", "DADEAB", "AFCD"], result: "FCDGBE", constraints: [], extra_clue: "" };
const FOUR = { addends: ["ABCCD", "DECA", "AFGGA", "FF"], result: "HDFBEC", constraints: [], extra_clue: "" };
const TWO_LONG = { addends: ["ABCD", "EEFC"], result: "CBDGA", constraints: [], extra_clue: "" };
/**
 * A `difference` reads left minus right. Two two-digit addends stay below 200, so D is 1, C is 1 +
 * 3 = 4, and BA is 111 - 44 = 67, which also keeps B above C.
 */
const FOUR_LETTER = {
  addends: ["BA", "CC"],
  result: "DDD",
  constraints: [
    { op: "gt", left: "B", right: "C" },
    { op: "difference", left: "C", right: "D", value: 3 },
  ],
};

describe("alphametic hints", () => {
  it.each([
    ["three addends", THREE, () => buildManyAddends(THREE).hints],
    ["four addends", FOUR, () => buildManyAddends(FOUR).hints],
    ["two long addends", TWO_LONG, () => buildTwoAddends(TWO_LONG).hints],
    ["four letters A to D", FOUR_LETTER, () => buildAlphameticReasoning(FOUR_LETTER).hints],
  ])("sends %s to its builder", (_, data, expected) => {
    expect(alphaHints(alpha(data))).toEqual(expected());
  });

  // The third case has four distinct letters, as the served four-letter form does, but they are E
  // to H and not A to D, so counting letters is not enough.
  it.each([
    ["one addend", { addends: ["AB"], result: "AB" }],
    ["five addends", { addends: ["A", "B", "C", "D", "E"], result: "FG" }],
    ["two addends of later letters with four distinct", { addends: ["EF", "FE"], result: "GGH" }],
    ["two addends of six letters", { addends: ["ABCDEF", "AB"], result: "ABCDEG" }],
    ["lower-case words", { addends: ["ab", "cd"], result: "efg" }],
    ["no addend list", { result: "AB" }],
  ])("serves no alphametic with %s", (_, data) => {
    expect(alphaHints(alpha(data))).toBeNull();
  });

  // AB on both sides would leave CD + EF = 0, which distinct letters cannot give. Three addends
  // are a served form, so the builder is reached and its error must not turn into null.
  it("passes a builder's refusal on", () => {
    expect(() => alphaHints(alpha({ addends: ["AB", "CD", "EF"], result: "AB" }))).toThrow(
      "竖式公开条件相互矛盾",
    );
  });

  it("proves alphametic-01 with its built-in rule only when it has no rule list", () => {
    const fixed = getPuzzle("alphametic-01");
    expect(fixed?.data).not.toHaveProperty("constraints");
    const rule = [{ op: "difference", left: "C", right: "A", value: -3 }];
    expect(alphaConstraints(fixed)).toEqual(rule);
    const data = fixed?.data as Record<string, unknown>;
    expect(alphaHints(fixed)).toEqual(buildAlphameticReasoning({ ...data, constraints: rule }).hints);
    // An empty list still counts as a rule list, so the built-in rule is not added, and without it
    // the puzzle no longer has a single answer.
    const bare = { ...fixed, data: { ...data, constraints: [] } };
    expect(alphaConstraints(bare)).toEqual([]);
    expect(alphaConstraints({ ...fixed, id: "alphametic-r1-3" })).toEqual([]);
    expect(() => alphaHints(bare)).toThrow("竖式公开条件不能确定唯一答案");
  });

  it("answers a generated puzzle's hints as a fresh proof does, unchanged by what callers do with them", () => {
    // The seed is written in base 36, so 3 stays "3" and 10 becomes "a", as in
    // `alphametic-r7-hard-a`.
    const generated = (version: string, seed: number) =>
      generatePuzzleFromId(`alphametic-${version}-hard-${seed.toString(36)}`) as Puzzle;
    const proved = ["r6", "r7", "r8"].map((version) => generated(version, 3));
    for (const puzzle of proved) {
      const data = puzzle.data as { addends: string[] };
      const fresh = (data.addends.length === 2 ? buildTwoAddends : buildManyAddends)(data).hints;
      const given = alphaHints(puzzle) as string[];
      expect(given).toEqual(fresh);
      // Replaces the first three hints in the returned array with one word. If callers were given
      // the kept array itself, the next call would return the damaged list.
      given.splice(0, 3, "changed");
      expect(alphaHints(puzzle)).toEqual(fresh);
    }
    // Past the few kept, a puzzle is proved again with the same hints.
    for (let seed = 10; seed < 20; seed += 1) alphaHints(generated("r7", seed));
    // Ten other r7 puzzles have been asked for since this one, which was built from seed 3.
    expect(alphaHints(proved[1])).toEqual(buildManyAddends(proved[1]?.data).hints);
  });
});

describe("repeated-digit hints", () => {
  // The parameters are `unknown` so that malformed values, such as a string in place of the addend
  // list, can be passed in.
  const repeated = (addends: unknown, result: unknown) =>
    alpha({ kind: "repeated-digit", addends, result, extra_clue: "", constraints: [] });

  it("answers the repeated-digit builder's hints", () => {
    const fixed = getPuzzle("alphametic-02");
    expect(repeatedHints(fixed)).toEqual(buildRepeatedReasoning(fixed?.data).hints);
  });

  // The last case passes the string "AA", whose length is 2 just like a list of two addends, so a
  // check of length alone would let it through.
  it.each([
    ["a five-letter addend", ["A", "AAAAA"], "□□5"],
    ["another letter", ["A", "AB"], "□□5"],
    ["a two-character result", ["A", "AA"], "□2"],
    ["a six-character result", ["A", "AA"], "□□□□□2"],
    ["a letter in the result", ["A", "AA"], "□A5"],
    ["no addend list", "AA", "□□5"],
  ])("serves none with %s", (_, addends, result) => {
    expect(repeatedHints(repeated(addends, result))).toBeNull();
  });
});
