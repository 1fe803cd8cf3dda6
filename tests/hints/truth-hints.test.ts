/*
 * Checks the three texts for truth-teller puzzles. The first two are taken over from the reasoning
 * proof, and the third is a next step that stops short of naming the new identity. Small statement
 * trees, built with the helpers below, lead to the different forms of that third text. The
 * remaining tests cover the built-in trees of truth-01, the proof's refusals and the two wording
 * helpers.
 */
import { describe, expect, it } from "vitest";
import "../../src/registry";
import { identity, quote, truthData, truthHints } from "../../src/hints/truth-hints";
import { getPuzzle } from "../../src/model/catalog";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import { buildTruthReasoning } from "../../src/reasoning/truth-reasoning";

/**
 * The index counts from 0 into the people list, so person(0) is 甲 and stands for "甲 tells the
 * truth".
 */
const person = (index: number) => ({ op: "person", person: index });
const not = (arg: unknown) => ({ op: "not", arg });
const and = (left: unknown, right: unknown) => ({ op: "and", left, right });
/**
 * Statement i and tree i belong to person i. The people list is cut to the number of trees, so two
 * trees give just 甲 and 乙.
 */
const truth = (statements: string[], trees: unknown[], id = "truth-r5-easy-1") => ({
  id,
  type: "truth",
  data: { people: ["甲", "乙", "丙", "丁"].slice(0, trees.length), statements, statement_asts: trees },
});

describe("truth hints", () => {
  it("opens with the proof's entry reason and first step", () => {
    const puzzle = generatePuzzleFromId("truth-r5-medium-7");
    const proof = buildTruthReasoning(puzzle?.data);
    expect(truthHints(puzzle).slice(0, 2)).toEqual(proof.hints.slice(0, 2));
  });

  it("asks which identity fits when the known identities settle the statement", () => {
    // If 甲 lied, 乙 and 丙 would both be truthful, but then 丙's claim that 甲 and 乙 are alike would
    // be false. So 甲 is truthful, which makes 乙's "甲 lies and 丙 is truthful" false whatever 丙 is.
    const puzzle = truth(
      ["“乙说假话”和“丙说假话”至少有一项成立。", "甲说假话，而且丙说真话。", "甲和乙的身份相同。"],
      [
        { op: "or", left: not(person(1)), right: not(person(2)) },
        and(not(person(0)), person(2)),
        { op: "eq", left: person(0), right: person(1) },
      ],
    );
    expect(truthHints(puzzle)[2]).toBe(
      "已知甲说真话。再看乙的话：「甲说假话，而且丙说真话」。代入已知身份，这句话为假，说话者应选哪种身份？再把新身份代回其他人的话继续判断。",
    );
  });

  it("asks to make an open statement match a speaker who is known", () => {
    // Here the known speaker's own words are still open. 甲 is truthful, so "乙 lies" must hold, and
    // that fixes 乙. 丙's words are already false as well, but the expected text takes 甲's.
    const puzzle = truth(
      ["乙说假话。", "甲说真话，而且丙说真话。", "甲说假话，而且乙说真话。", "甲、乙中，共有2人说真话！"],
      [
        not(person(1)),
        and(person(0), person(2)),
        and(not(person(0)), person(1)),
        { op: "count", people: [0, 1], count: 2 },
      ],
    );
    expect(truthHints(puzzle)[2]).toBe(
      "已知甲说真话。再看甲的话：「乙说假话」。说话者已确定说真话，让整句话也为真，据此确定尚未确定的身份。再把新身份代回其他人的话继续判断。",
    );
  });

  it("shows a second refutation but leaves the identity it fixes to the player", () => {
    // Suppose 甲 lies. Then 乙's claim fails, so 乙 lies, and 丙 must be truthful or 甲's count of 0
    // would be right. That makes 丁 truthful, but 丙's count of 2 among 甲, 乙 and 丁 comes to 1, a
    // contradiction.
    const puzzle = truth(
      [
        "乙、丙中，共有0人说真话。",
        "甲说真话，而且丁说真话。",
        "甲、乙、丁中，共有2人说真话。",
        "丙说真话。",
      ],
      [
        { op: "count", people: [1, 2], count: 0 },
        and(person(0), person(3)),
        { op: "count", people: [0, 1, 3], count: 2 },
        person(2),
      ],
    );
    const analysis = buildTruthReasoning(puzzle.data).analysis[2] as string;
    const third = truthHints(puzzle)[2];
    // This must hold before the replacement below: replace returns the text unchanged when nothing
    // matches, and the comparison would then expect the conclusion to stay in.
    expect(analysis).toMatch(/因此这个假设不成立，可以确定甲说真话。$/u);
    expect(third).toBe(
      analysis.replace(
        "因此这个假设不成立，可以确定甲说真话。",
        "用这里的矛盾排除刚才的假设，再用新确定的身份检查其余陈述。",
      ),
    );
    expect(third).not.toContain("可以确定甲");
  });

  it("gives the fixed truth-01 its built-in trees, and no other puzzle", () => {
    const fixed = getPuzzle("truth-01");
    expect(fixed?.data).not.toHaveProperty("statement_asts");
    const hints = truthHints(fixed);
    expect(hints).toHaveLength(3);
    expect(buildTruthReasoning(truthData(fixed)).hints.slice(0, 2)).toEqual(hints.slice(0, 2));
    // Asked again after the hints were made, to show that the trees were supplied without writing
    // them into the catalogue's puzzle.
    expect(fixed?.data).not.toHaveProperty("statement_asts");
    const other = { ...fixed, id: "truth-r1-5" };
    expect(() => truthHints(other)).toThrow("真假话解析需要2–4人的完整陈述");
  });

  it.each([
    ["a statement about its speaker", [person(0), not(person(0))], "真假话解析暂不支持自指陈述"],
    ["two open identities", [not(person(1)), not(person(0))], "真假话陈述不能确定唯一身份"],
    ["an unknown operator", [{ op: "maybe" }, person(0)], "真假话解析遇到无效陈述"],
  ])("passes the proof's refusal on for %s", (_, trees, message) => {
    expect(() => truthHints(truth(["甲说。", "乙说。"], trees))).toThrow(message);
  });

  it("reads identities and quotes statements as the texts need them", () => {
    expect([identity(true), identity(false)]).toEqual(["说真话", "说假话"]);
    // A whole run of closing marks is removed at the end, but a full stop inside the sentence
    // stays.
    expect(quote("丙说假话。。！!")).toBe("丙说假话");
    expect(quote("甲。说真话")).toBe("甲。说真话");
  });
});
