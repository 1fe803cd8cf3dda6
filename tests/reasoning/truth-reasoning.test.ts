/*
 * Checks buildTruthReasoning on puzzles in which each person makes one statement and either tells
 * the truth or lies. Small builders make the statement trees, and puzzle() packs them into the
 * data shape the function takes. Fixed examples pin the proof steps, the identities and the exact
 * Chinese texts, and a table pins the message of each refusal. The last test draws random puzzles
 * and compares the result with solutions(), which tries every assignment by brute force and so
 * gives an answer that does not depend on the proof.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type TruthExpression, truthValue } from "../../src/model/rules/truth-rules";
import {
  buildTruthReasoning,
  CONTRADICTION,
  INCOMPLETE,
  INVALID_STATEMENT,
  MISSING_FACE,
  NOT_UNIQUE,
  SELF_REFERENCE,
} from "../../src/reasoning/truth-reasoning";

/**
 * People are zero-based indexes throughout, so p(0) says that 甲 tells the truth and not(p(0)) says
 * that 甲 lies.
 */
const p = (person: number): TruthExpression => ({ op: "person", person });
const not = (arg: TruthExpression): TruthExpression => ({ op: "not", arg });
const and = (left: TruthExpression, right: TruthExpression): TruthExpression => ({ op: "and", left, right });
const or = (left: TruthExpression, right: TruthExpression): TruthExpression => ({ op: "or", left, right });
const eq = (left: TruthExpression, right: TruthExpression): TruthExpression => ({ op: "eq", left, right });

const NAMES = ["甲", "乙", "丙", "丁"];
/**
 * The number of trees sets the number of people. The names run out after four, so a larger puzzle
 * has to be written out by hand, as the "five people" row does. The filler statements matter only
 * to tests that read the texts.
 */
const puzzle = (trees: unknown[], statements?: string[]) => ({
  people: NAMES.slice(0, trees.length),
  statements: statements ?? trees.map(() => "陈述。"),
  statement_asts: trees,
});

// Every identity assignment that fits, found apart from the proof.
function solutions(trees: readonly TruthExpression[]): boolean[][] {
  const n = trees.length;
  const found: boolean[][] = [];
  // Each row is a bit pattern with person k in bit k. With three people, row 5 is binary 101 and
  // gives [true, false, true]. Four people need 16 rows.
  for (let row = 0; row < 1 << n; row += 1) {
    const ids = Array.from({ length: n }, (_, k) => ((row >> k) & 1) === 1);
    // An assignment fits when every statement is exactly as true as its speaker is honest: a
    // truth-teller's statement holds and a liar's fails. For the trees [p(1), p(0)], rows 0 and 3
    // both fit, so that puzzle has two solutions.
    if (trees.every((tree, k) => truthValue(tree, ids) === ids[k])) found.push(ids);
  }
  return found;
}

describe("buildTruthReasoning", () => {
  it("eliminates the cheapest refuted assumption and reads every step out", () => {
    const reasoning = buildTruthReasoning(
      puzzle(
        [not(p(1)), not(p(2)), and(not(p(0)), not(p(1)))],
        ["乙说假话。", "丙说假话。", "甲说假话，而且乙说假话。"],
      ),
    );
    // If 丙 told the truth, 甲 and 乙 would both lie, yet 甲's claim that 乙 lies would then be true,
    // so 丙 must lie. That makes 乙's statement true, and with 乙 honest 甲's statement is false.
    // Hence one elimination is followed by two deductions.
    const steps = reasoning.proof.steps;
    expect(steps.map((step) => step.kind)).toEqual(["elimination", "deduction", "deduction"]);
    // An elimination stores the assumption that was refuted, not the identity it settles: value
    // true here means that 丙 turns out to be a liar. The three nulls say that no identity was
    // known before this step.
    expect(steps[0]).toMatchObject({ person: 2, value: true, before: [null, null, null] });
    expect(steps[0]).not.toHaveProperty("after");
    expect(steps[1]).toMatchObject({ speaker: 1, conclusions: [{ person: 1, value: true }] });
    expect(steps[2]).toMatchObject({ speaker: 0, conclusions: [{ person: 0, value: false }] });
    expect(reasoning.identities).toEqual([false, true, false]);
    expect(reasoning.proof).toMatchObject({ identities: [false, true, false], contradiction: false });
    // The layout is an opening, one entry for each proof step, the answer, and a final check of
    // every statement. Three steps therefore give six entries, and step i is told in entry i + 1.
    expect(reasoning.analysis).toEqual([
      "先看丙的“而且”：如果整句话为真，两项就都必须成立，能直接确定相关人物的身份。",
      "假设丙说真话。\n" +
        "丙说：「甲说假话，而且乙说假话」。此时丙说真话。要让“而且”连接的整句话为真，两项就必须都成立，因此甲说假话，乙说假话。\n" +
        "甲说：「乙说假话」。乙说假话，所以这句话为真，但前面推得甲说假话，出现矛盾。\n" +
        "因此这个假设不成立，可以确定丙说假话。",
      "接着看：乙说：「丙说假话」。丙说假话，所以这句话成立，因此乙说真话。",
      "接着看：甲说：「乙说假话」。乙说真话，所以这句话不成立，因此甲说假话。",
      "得到答案：甲说假话，乙说真话，丙说假话。",
      "最后把身份代回每句话检查：\n" +
        "核对甲：乙说假话。乙说真话，这句话不成立，与甲说假话的身份一致。\n" +
        "核对乙：丙说假话。丙说假话，这句话成立，与乙说真话的身份一致。\n" +
        "核对丙：甲说假话，而且乙说假话。其中“乙说假话”不成立，“而且”连接的整句话就不成立，这句话不成立，与丙说假话的身份一致。",
    ]);
    // The hints go from gentle to complete: the opening, the first step in full, then the answer
    // without its lead-in words.
    expect(reasoning.hints).toEqual([
      reasoning.analysis[0],
      reasoning.analysis[1],
      "甲说假话，乙说真话，丙说假话。",
    ]);
  });

  it("opens with a direct deduction when a statement always holds", () => {
    // 甲's statement is true whatever 乙 is, so 甲 is honest without any assumption, and 乙's claim
    // that 甲 lies is then false. The first statement ends in "！" and the second has no end mark,
    // yet both must be quoted without one.
    const reasoning = buildTruthReasoning(
      puzzle([or(p(1), not(p(1))), not(p(0))], ["乙说真话或说假话！", "甲说假话"]),
    );
    expect(reasoning.proof.steps.map((step) => step.kind)).toEqual(["deduction", "deduction"]);
    expect(reasoning.analysis.slice(0, 3)).toEqual([
      "先看甲的话，从这条线索能直接推出一个结论。",
      "甲说：「乙说真话或说假话」。这句话成立，因此甲说真话。",
      "接着看：乙说：「甲说假话」。甲说真话，所以这句话不成立，因此乙说假话。",
    ]);
    // Two steps put the answer at entry 3 and the closing check at entry 4. For an "or", the check
    // needs to name just one part that holds.
    expect(reasoning.analysis[4]).toContain(
      "核对甲：乙说真话或说假话。其中“乙说假话”成立，已经满足“至少有一项成立”",
    );
  });

  it("spells out a case split inside a refutation, with the count requirement texts", () => {
    const reasoning = buildTruthReasoning(
      puzzle(
        [
          eq(not(p(2)), not(p(1))),
          { op: "count", people: [0, 2, 3], count: 1 },
          eq(p(1), p(3)),
          eq(not(p(1)), p(0)),
        ],
        [
          "丙说假话与乙说假话同真同假。",
          "甲、丙、丁中，共有1人说真话。",
          "乙和丁的身份相同。",
          "乙说假话与甲说真话同真同假。",
        ],
      ),
    );
    // With these identities two of 甲, 丙 and 丁 are honest, so 乙's claim of exactly one is false,
    // which agrees with 乙 being a liar.
    expect(reasoning.identities).toEqual([true, false, false, true]);
    expect(reasoning.analysis[0]).toBe(
      "先看乙的「甲、丙、丁中，共有1人说真话」。这句话联系了相关人物的身份，可以先假设乙说真话，再分别检查甲的两种身份。",
    );
    // Assuming 乙 honest settles nobody else at once, so the refutation splits on 甲 and both
    // branches must fail. The branches also cover both count texts: with nobody honest so far and
    // one person left, that person must be honest; with one honest person already found, the rest
    // must lie.
    expect(reasoning.analysis[1]).toBe(
      [
        "假设乙说真话。",
        "接着分两种情况看甲。",
        "如果甲说假话：",
        "甲说：「丙说假话与乙说假话同真同假」。此时甲说假话，乙说真话。两项必须一项成立、另一项不成立，因此丙说假话。",
        "乙说：「甲、丙、丁中，共有1人说真话」。此时乙说真话，甲说假话，丙说假话。已确定0人说真话，要达到1人，其余1人都必须说真话，因此丁说真话。",
        "丙说：「乙和丁的身份相同」。乙和丁身份相同，所以这句话为真，但前面推得丙说假话，出现矛盾。",
        "如果甲说真话：",
        "乙说：「甲、丙、丁中，共有1人说真话」。此时乙说真话，甲说真话。已经有1人说真话，达到了所说的总数，其余的人都必须说假话，因此丙说假话，丁说假话。",
        "甲说：「丙说假话与乙说假话同真同假」。丙说假话，乙说真话，所以这句话为假，但前面推得甲说真话，出现矛盾。",
        "两种情况都会发生矛盾。",
        "因此这个假设不成立，可以确定乙说假话。",
      ].join("\n"),
    );
    // An assumption made after an earlier step opens with words that mark it as a continuation.
    expect(reasoning.analysis[2]).toMatch(/^继续缩小范围：假设甲说假话。\n/);
  });

  // Wraps a person in the given number of negations, so tooDeep(2) is not(not(p(1))). The
  // innermost node names person 1, so as the statement of speaker 0 it cannot be refused for
  // self-reference instead.
  const tooDeep = (levels: number): TruthExpression => (levels === 0 ? p(1) : not(tooDeep(levels - 1)));
  // Some rows also fix which refusal wins. A bad name is reported as a missing face although the
  // trees are missing too, and a first speaker who talks about himself is reported before the
  // malformed second tree. In the last two rows, p(1) with not(p(0)) fits no assignment, while
  // p(1) with p(0) fits both all honest and all lying.
  it.each([
    ["no data", undefined, MISSING_FACE],
    ["people not a list", { people: "甲乙", statements: [], statement_asts: [] }, MISSING_FACE],
    [
      "fewer statements than people",
      { people: ["甲", "乙"], statements: ["x"], statement_asts: [] },
      MISSING_FACE,
    ],
    [
      "a name that is not text",
      { people: ["甲", 2], statements: ["x", "y"], statement_asts: [] },
      MISSING_FACE,
    ],
    ["one person", puzzle([p(0)]), INCOMPLETE],
    [
      "five people",
      { people: [...NAMES, "戊"], statements: NAMES.concat("戊"), statement_asts: [] },
      INCOMPLETE,
    ],
    ["no trees", { people: ["甲", "乙"], statements: ["x", "y"] }, INCOMPLETE],
    ["a tree missing", { ...puzzle([p(1), p(0)]), statement_asts: [p(1)] }, INCOMPLETE],
    ["a person out of range", puzzle([p(2), p(0)]), INVALID_STATEMENT],
    ["a count that is too large", puzzle([{ op: "count", people: [1], count: 2 }, p(0)]), INVALID_STATEMENT],
    ["a tree deeper than 16 levels", puzzle([tooDeep(17), p(0)]), INVALID_STATEMENT],
    ["a statement about its speaker", puzzle([and(p(0), p(1)), p(0)]), SELF_REFERENCE],
    ["self-reference before a later malformed tree", puzzle([p(0), { op: "maybe" }]), SELF_REFERENCE],
    ["statements that no identities fit", puzzle([p(1), not(p(0))]), CONTRADICTION],
    ["statements that two identities fit", puzzle([p(1), p(0)]), NOT_UNIQUE],
  ])("refuses %s", (_name, data, message) => {
    // Passing an Error makes toThrow compare the whole message; a plain string would only have to
    // be contained in it.
    expect(() => buildTruthReasoning(data)).toThrow(new Error(message));
  });

  // Random statements over 2 to 4 people, none naming its own speaker.
  const person = (others: number[]) => fc.constantFrom(...others).map(p);
  // The list of people is never empty, and the number runs from 0 up to its length, both included.
  // The drawn counts therefore stay in range, unlike the table's count of 2 for one person.
  const count = (others: number[]) =>
    fc
      .subarray(others, { minLength: 1 })
      .chain((people) =>
        fc.integer({ min: 0, max: people.length }).map((n) => ({ op: "count" as const, people, count: n })),
      );
  const leaf = (others: number[]) => fc.oneof(person(others), person(others).map(not), count(others));
  // A tree is at most one operator over leaves, and a leaf is at most one negation deep. That
  // keeps the random statements far below the depth limit tested above.
  const tree = (others: number[]): fc.Arbitrary<TruthExpression> =>
    fc.oneof(
      leaf(others),
      leaf(others).map(not),
      fc
        .record({ op: fc.constantFrom("and", "or", "xor", "eq"), left: leaf(others), right: leaf(others) })
        .map((node) => node as TruthExpression),
    );
  // The number of people is drawn first because each speaker's choices depend on it. With three
  // people, speaker 1 may name only 0 and 2, so a self-reference refusal cannot occur.
  const puzzles = fc
    .integer({ min: 2, max: 4 })
    .chain((n) =>
      fc.tuple(
        ...Array.from({ length: n }, (_, s) =>
          tree(Array.from({ length: n }, (_, k) => k).filter((k) => k !== s)),
        ),
      ),
    );

  it("never lies: each step agrees with the only solution, and the rest is refused", () => {
    fc.assert(
      fc.property(puzzles, (trees) => {
        const found = solutions(trees);
        if (found.length !== 1) {
          // When several assignments fit, only the "not unique" message is accepted, since calling
          // the puzzle contradictory would be false. When none fits, either message passes.
          const expected = found.length > 1 ? [NOT_UNIQUE] : [CONTRADICTION, NOT_UNIQUE];
          // If nothing is thrown, this text stays in place, and as it is not among the expected
          // messages the check below fails.
          let message = "no error";
          try {
            buildTruthReasoning(puzzle(trees));
          } catch (error) {
            message = (error as Error).message;
          }
          expect(expected).toContain(message);
          return;
        }
        const truth = found[0] as boolean[];
        const reasoning = buildTruthReasoning(puzzle(trees));
        expect(reasoning.identities).toEqual(truth);
        // Deductions must state the true identity. An elimination holds the refuted assumption, so
        // its value must be the opposite of the truth.
        for (const step of reasoning.proof.steps) {
          if (step.kind === "deduction") {
            for (const { person: who, value } of step.conclusions) expect(value).toBe(truth[who]);
          } else if (step.kind === "elimination") {
            expect(step.value).toBe(!truth[step.person]);
          }
        }
        expect(reasoning.hints).toHaveLength(3);
        for (const text of [...reasoning.analysis, ...reasoning.hints]) {
          expect(text).not.toBe("");
          // A name or number that was not found would show up in a sentence as one of these words.
          expect(text).not.toMatch(/undefined|null|NaN/);
        }
        // The offset of one skips the opening entry. The pattern has no multiline flag, so its "$"
        // is the end of the whole entry and the settled identity must be the last thing said.
        reasoning.proof.steps.forEach((step, index) => {
          if (step.kind !== "elimination") return;
          const name = NAMES[step.person] as string;
          const settled = truth[step.person] ? "说真话" : "说假话";
          expect(reasoning.analysis[index + 1]).toMatch(
            new RegExp(`因此这个假设不成立，可以确定${name}${settled}。$`),
          );
        });
      }),
      { numRuns: 400 },
    );
  });
});
