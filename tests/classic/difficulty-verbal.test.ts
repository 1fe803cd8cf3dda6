/*
 * Checks that rate gives verbal puzzles the expected level, score and metrics, and that the
 * fallback seeds exported beside it agree with it. Small builders make bare puzzles holding just a
 * type and data, which go straight to rate and are compared with fixed values; other tests feed it
 * generated puzzles instead. A level follows from comparing the score with a cut-off for the
 * puzzle's kind, so a changed score can move a puzzle across the line and shift the fallback lists
 * with it. The last parts cover refused input and the module's exported names.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { fallbackSeeds, rate } from "../../src/classic/difficulty-verbal";
import { generatePuzzle } from "../../src/model/puzzle-generator";
import { type GroupTypeId, typeIds } from "../../src/model/type-table";
import type { Puzzle } from "../../src/model/types";

/**
 * The double cast admits puzzles without an id, question or answer, and data of the wrong shape,
 * which the table of refused inputs depends on.
 */
const puzzle = (type: string, data: unknown) => ({ type, data }) as unknown as Puzzle;
/**
 * The index counts from 0 into the people list, so person(0) refers to 甲. Used as a statement it
 * claims that this person tells the truth, and not(person(1)) claims that 乙 lies.
 */
const person = (index: number) => ({ op: "person", person: index });
const not = (arg: unknown) => ({ op: "not", arg });
const counts = (A: number, B: number, C: number) => ({ kind: "counts", counts: { A, B, C } });
const sequence = (length: number, constraints: unknown[]) => ({
  symbols: ["A", "B", "C"],
  length,
  constraints,
});
/**
 * Spread into the repeated-total puzzles, which carry both fields even though they add no rule.
 */
const NO_RULES = { extra_clue: "", constraints: [] };
/**
 * Read from the type table, so a type added to the verbal group joins the loops below by itself.
 * It then needs a cut-off and two seed lists too.
 */
const TYPES = typeIds<GroupTypeId<"verbal">>((row) => row.group === "verbal");

describe("verbal raters on worked examples", () => {
  it("truth: three people decided only by assuming 甲 score 5", () => {
    // Suppose 甲 lies: both 乙 and 丙 must then be truthful, but 丙 claims that 甲 and 乙 are alike,
    // which would be false. Suppose 甲 tells the truth: 乙's "and" fails, so 乙 lies, and 丙's "eq"
    // fails, so 丙 lies, which agrees with 甲's "or". No statement settles anyone before such an
    // assumption, hence three people directly unresolved and none left after it.
    const trees = [
      { op: "or", left: not(person(1)), right: not(person(2)) },
      { op: "and", left: not(person(0)), right: person(2) },
      { op: "eq", left: person(0), right: person(1) },
    ];
    const rating = rate(puzzle("truth", { people: ["甲", "乙", "丙"], statement_asts: trees }));
    expect(rating).toMatchObject({ level: "easy", score: 5 });
    // toMatchObject leaves room for further metrics; just the listed ones have to match.
    expect(rating.metrics).toMatchObject({
      people: 3,
      directUnresolved: 3,
      unresolvedAfterBestAssumption: 0,
      compoundStatements: 3,
      branchingConnectives: 2,
      assumptionPropagationRounds: 2,
      budgetExhausted: false,
    });
  });

  it("truth: decided directly scores 0 whatever the statements", () => {
    // 甲 says 乙 lies and 乙 says 乙 lies: 乙 cannot say so truthfully, so 乙 lies and 甲 tells the truth.
    const data = { people: ["甲", "乙"], statement_asts: [not(person(1)), not(person(1))] };
    expect(rate(puzzle("truth", data))).toMatchObject({ level: "easy", score: 0 });
  });

  // The units column C + A = A forces C = 0, so the sum rule gives A = 3. The tens then need 2D =
  // 10B, which leaves D = 5 and B = 1: 50 + 53 = 103, with A below D as required.
  it("four letters: DC + DA = BCA decided in one pass of 564 rows", () => {
    const data = {
      addends: ["DC", "DA"],
      result: "BCA",
      constraints: [
        { op: "lt", left: "A", right: "D" },
        { op: "sum", letters: ["A", "C"], value: 3 },
      ],
    };
    const rating = rate(puzzle("alphametic", data));
    expect(rating).toMatchObject({ level: "easy", score: 0 });
    // The 1128 operations are two rounds of 564 rows. The first already brings every letter down
    // to one candidate, so the second has nothing left to remove.
    expect(rating.metrics).toMatchObject({
      kind: "four-letter",
      candidatesPerLetter: [1, 1, 1, 1],
      remainingMappingsBound: 1,
      unresolvedCarries: 0,
      propagationRounds: 2,
      operations: 1128,
    });
  });

  // The addends come to 113 × A, which has three digits for A = 1 to 8 (113 to 904) and four for
  // 9. The units add up to 3A, from 3 to 24, so the carry into the tens can be 0, 1 or 2. The
  // shown 6 fits A = 5 alone: 15 carries 1, 5 + 1 = 6, and the total is 565.
  it("repeated digit: A + AAA + A = □6□ needs the tens and its three carries", () => {
    const data = { kind: "repeated-digit", addends: ["A", "AAA", "A"], result: "□6□" };
    const rating = rate(puzzle("alphametic", data));
    expect(rating).toMatchObject({ level: "hard", score: 4 });
    expect(rating.metrics).toMatchObject({
      intervalCandidates: [1, 2, 3, 4, 5, 6, 7, 8],
      intervalShortcut: false,
      lowestKnownColumn: 1,
      columnsNeeded: 2,
      incomingCarryChoices: [0, 1, 2],
      usefulKnownDigits: 1,
      operations: 54,
    });
  });

  it("repeated digit: a hidden leading digit still stands for a digit of the total's length", () => {
    // 223 × d for AAA + AAA + A; only d = 5..9 give four digits, and their carries into the tens are 1 and 2.
    const rating = rate(
      puzzle("alphametic", { kind: "repeated-digit", addends: ["AAA", "AAA", "A"], result: "□□8□" }),
    );
    // The units add up to 3d, so 15 and 18 carry 1 while 21, 24 and 27 carry 2. A carry of 0 needs
    // d to be 3 or less, which the four-digit length has already excluded.
    expect(rating.metrics).toMatchObject({
      intervalCandidates: [5, 6, 7, 8, 9],
      incomingCarryChoices: [1, 2],
    });
    expect(rating).toMatchObject({ level: "easy", score: 3 });
  });

  // The addends come to 112 × A. A total from 500 to 599 admits just 5, as 448 is too small and
  // 672 too large, so the interval alone decides and no column is needed.
  it("repeated digit: an interval that leaves one digit scores 0", () => {
    const rating = rate(
      puzzle("alphametic", { kind: "repeated-digit", addends: ["AAA", "A"], result: "5□□" }),
    );
    expect(rating).toMatchObject({ level: "easy", score: 0 });
    expect(rating.metrics).toMatchObject({ intervalCandidates: [5], intervalShortcut: true });
  });

  // The coefficient is 11 + 11 + 1 + 11 + 111 = 145, which the total equals, so Q is 1. toEqual is
  // strict here: a metric added for this kind must be added to the expected object too.
  it("repeated total: always easy, with the combined coefficient", () => {
    const data = {
      kind: "repeated-total",
      symbol: "Q",
      addends: ["QQ", "QQ", "Q", "QQ", "QQQ"],
      result: "145",
      ...NO_RULES,
    };
    expect(rate(puzzle("alphametic", data))).toEqual({
      level: "easy",
      score: 0,
      metrics: {
        kind: "repeated-total",
        directEquation: true,
        coefficient: 145,
        operations: 45,
        budgetExhausted: false,
      },
    });
  });

  // The first row has the answer 15 + 18 + 24 with three different numbers, so no shortcut
  // applies. In the second, 33 is three times 11, which ends the search at score 0. In the third,
  // 22 is 1 + 1 + 20, a repeated number, and that shortcut keeps the score at 2, just under the
  // cut-off.
  it.each([
    [
      [15, 18, 24, 43, 45],
      57,
      3,
      { tripleShortcut: false, repeatedShortcut: false, pairsAfterBounds: 3, firstChoices: 2 },
    ],
    [[0, 2, 11, 14, 48], 33, 0, { tripleShortcut: true }],
    [[1, 5, 6, 9, 20], 22, 2, { tripleShortcut: false, repeatedShortcut: true }],
  ])("sum over %j to %d scores %d", (candidates, target, score, metrics) => {
    const rating = rate(puzzle("sum", { candidates, slots: 3, target }));
    expect(rating).toMatchObject({ score, level: score >= 3 ? "hard" : "easy", metrics });
  });

  it("sum with a repeated shortcut never rates hard", () => {
    for (let seed = 0; seed < 200; seed += 1) {
      const generated = generatePuzzle("sum", seed);
      const rating = rate(generated);
      // Seeds without the shortcut are passed over, so the test limits the level in one direction
      // only: a puzzle lacking the shortcut may still be easy.
      if (rating.metrics?.repeatedShortcut === true) expect(rating.level).toBe("easy");
    }
  });

  // The twelve white points can be joined as 1, 2, 3, 7, 6, 10, 9, 13, 12, 8, 4, 5. Each of them
  // has at least two white neighbours, so none is forced to be an end of the route. With no
  // backtracks, the operations match the number of points.
  it("one-stroke: the 4×4 board around 0, 11, 14, 15 starts at 1 and scores its 4 branches", () => {
    const rating = rate(puzzle("onepath", { rows: 4, cols: 4, blocked: [0, 11, 14, 15] }));
    expect(rating).toMatchObject({ level: "easy", score: 4 });
    expect(rating.metrics).toMatchObject({
      whitePoints: 12,
      forcedEndpoints: 0,
      routeBranches: 4,
      backtracks: 0,
      foundRoute: true,
      operations: 12,
      budgetExhausted: false,
    });
  });

  // A board without a route scores 100, and so does one without any white point. A single white
  // point is already a complete route and scores 0. Blocking 1 and 2 leaves 0 and 3, which touch
  // only at a corner and therefore cannot be joined.
  it.each([
    ["every point red", { rows: 2, cols: 2, blocked: [0, 1, 2, 3] }, 100, false],
    ["one white point", { rows: 2, cols: 2, blocked: [0, 1, 2] }, 0, true],
    ["two white points apart", { rows: 2, cols: 2, blocked: [1, 2] }, 100, false],
  ])("one-stroke with %s scores %d", (_, data, score, foundRoute) => {
    expect(rate(puzzle("onepath", data))).toMatchObject({ score, metrics: { foundRoute } });
  });
});

describe("verbal cut-offs", () => {
  // Pairs of fixtures just below and at each cut-off.
  const cases: [string, string, unknown, number][] = [
    [
      "sequence",
      "three open cells, two arrangements",
      sequence(3, [
        counts(1, 1, 1),
        { kind: "notAt", index: 0, symbol: "C" },
        { kind: "notAt", index: 1, symbol: "A" },
        { kind: "notAt", index: 2, symbol: "B" },
      ]),
      7,
    ],
    [
      "sequence",
      "three open cells, four arrangements",
      sequence(3, [counts(1, 1, 1), { kind: "notAt", index: 0, symbol: "A" }]),
      8,
    ],
    [
      "alphametic",
      "one open letter of ten",
      { addends: ["CD", "B"], result: "C", constraints: [{ op: "gt", left: "D", right: "C" }] },
      7,
    ],
    [
      "alphametic",
      "two open letters of two",
      {
        addends: ["CD", "BCA"],
        result: "BB",
        constraints: [
          { op: "parity", letter: "B", value: 1 },
          { op: "difference", left: "B", right: "C", value: 4 },
        ],
      },
      8,
    ],
    [
      "alphametic",
      "repeated digit one below",
      { kind: "repeated-digit", addends: ["AAA", "AAA", "A"], result: "□□8□" },
      3,
    ],
    [
      "alphametic",
      "repeated digit at",
      { kind: "repeated-digit", addends: ["A", "AAA", "A"], result: "□6□" },
      4,
    ],
    ["sum", "two pairs", { candidates: [1, 5, 6, 7, 20], slots: 3, target: 19 }, 2],
    ["sum", "three pairs", { candidates: [15, 18, 24, 43, 45], slots: 3, target: 57 }, 3],
  ];

  // In the two sequence fixtures each letter occurs once. The three notAt rules leave ABC and BCA,
  // while the single rule that A is not first leaves BAC, BCA, CAB and CBA; doubling the
  // arrangements raises the score from 7 to 8.
  it.each(cases)("%s: %s scores %d", (type, _, data, score) => {
    const rating = rate(puzzle(type, data));
    expect(rating.score).toBe(score);
  });

  it.each(cases)("%s: %s rates at its side of the cut-off", (type, name, data, score) => {
    // The fixture's name takes part in the choice: an alphametic whose name starts with "repeated"
    // is held to 4 and the others to 8. Renaming such a fixture would therefore test it against
    // the wrong line.
    const cutoff = type === "sequence" ? 8 : type === "sum" ? 3 : name.startsWith("repeated") ? 4 : 8;
    expect(rate(puzzle(type, data)).level).toBe(score >= cutoff ? "hard" : "easy");
  });

  // Truth and one-stroke fixtures on each side come from the unlevelled generators.
  it.each([
    ["truth", 4, 6, "easy"],
    ["truth", 16, 7, "hard"],
    ["onepath", 11, 6, "easy"],
    ["onepath", 17, 7, "hard"],
  ] as const)("%s seed %d scores %d and rates %s", (type, seed, score, level) => {
    expect(rate(generatePuzzle(type, seed))).toMatchObject({ score, level });
  });

  it("places every generated candidate by its score alone", () => {
    // Alphametic has no entry because its line depends on the kind in the data. Another verbal
    // type needs one: comparing a score with undefined is false, so the test would expect "easy"
    // for all its seeds.
    const cutoff = { truth: 7, sequence: 8, sum: 3, onepath: 7 } as Record<string, number>;
    for (const type of TYPES) {
      for (let seed = 0; seed < 60; seed += 1) {
        const generated = generatePuzzle(type, seed);
        const rating = rate(generated);
        const kind = (generated.data as { kind?: string }).kind;
        const line =
          type !== "alphametic"
            ? cutoff[type]
            : kind === "repeated-digit"
              ? 4
              : kind === "repeated-total"
                ? 1e9
                : 8;
        // The 1e9 line stands for "never hard" and keeps repeated totals easy at any score they
        // reach here. The message names the type and seed, since one test runs through them all.
        expect(rating.level, `${type} ${seed}`).toBe(
          (rating.score as number) >= (line as number) ? "hard" : "easy",
        );
      }
    }
  });
});

describe("verbal fallback seeds", () => {
  it.each(TYPES.flatMap((type) => (["easy", "hard"] as const).map((level) => [type, level] as const)))(
    "%s %s: every listed seed rates at its list's level",
    (type, level) => {
      // A missing list becomes an empty one and then fails on its length, instead of passing
      // because there were no seeds to rate.
      const listed = fallbackSeeds[type]?.[level] ?? [];
      expect(listed).toHaveLength(type === "sum" ? 40 : 16);
      for (const seed of listed) expect(rate(generatePuzzle(type, seed)).level, `seed ${seed}`).toBe(level);
    },
  );

  it.each(TYPES)("%s: the lists hold the first seeds of each level", (type) => {
    const perList = type === "sum" ? 40 : 16;
    for (const level of ["easy", "hard"] as const) {
      const listed = fallbackSeeds[type]?.[level] ?? [];
      // Rating every seed up to the last listed one shows up gaps: a seed of this level that the
      // list leaves out lands in first and breaks the equality. The length check in the preceding
      // test rules out an empty list, for which Math.max gives -Infinity and the loop does not
      // run.
      const last = Math.max(...listed);
      const first: number[] = [];
      for (let seed = 0; seed <= last; seed += 1) {
        if (rate(generatePuzzle(type, seed)).level === level) first.push(seed);
      }
      if (type === "alphametic") {
        // Eight of each parity: the search only walks the seeds sharing the requested seed's parity.
        const byParity = [0, 1].flatMap((parity) => first.filter((seed) => seed % 2 === parity).slice(0, 8));
        // flatMap puts the even seeds before the odd ones, so they are merged by a numeric sort.
        // The default sort compares text and would place 10 before 9.
        expect(listed).toEqual(byParity.sort((a, b) => a - b));
      } else expect(listed).toEqual(first.slice(0, perList));
    }
  });
});

describe("verbal rating failures", () => {
  // The helpers take unknown so that a row can hold a wrong type or count while the rest of the
  // puzzle keeps its usual shape.
  const truth = (people: unknown, trees: unknown) => puzzle("truth", { people, statement_asts: trees });
  const repeated = (addends: unknown, result: unknown) =>
    puzzle("alphametic", { kind: "repeated-digit", addends, result });
  const letters = (addends: unknown, result: unknown, constraints: unknown = []) =>
    puzzle("alphametic", { addends, result, constraints });
  const sum = (candidates: unknown, slots: unknown, target: unknown = 10) =>
    puzzle("sum", { candidates, slots, target });
  const onepath = (rows: unknown, cols: unknown) => puzzle("onepath", { rows, cols, blocked: [] });
  // toThrow with a string accepts any message containing it, so these texts tie each row to the
  // check of its own puzzle type.
  const TRUTH = "真假话评级仅支持结构化的2–4人题面";
  const REPEATED = "重复数字评级题面超出范围";
  const LETTERS = "四字母评级题面超出范围";
  const SEQUENCE = "序列评级题面超出范围";
  const PATH = "一笔画评级仅支持25点以内题面";
  // The rule names a letter that the words use, so the row with nine copies is about their number
  // and not their content.
  const rule = { op: "parity", letter: "A", value: 0 };

  // Several rows are sound except for one point. For R the total 24 is 12 × 2, so just the symbol
  // is at fault, whereas 25 is no multiple of 12. Counts of 1.5, 1.5 and 1 add up to length 4 and
  // are still refused, as is a zero count that fits its length. The type "constructor" is a
  // property name that plain objects inherit, so a lookup by type must not accept it. A 2 × 13
  // board is one point over the 25 allowed.
  it.each([
    ["no puzzle", undefined, "评级需要完整公开题面"],
    ["no data", { type: "truth" }, "评级需要完整公开题面"],
    ["a maze", puzzle("maze", { rows: 3 }), "不支持的题型评级"],
    ["a constructor", puzzle("constructor", {}), "不支持的题型评级"],
    ["one person", truth(["甲"], [person(0)]), TRUTH],
    [
      "five people",
      truth(
        ["甲", "乙", "丙", "丁", "戊"],
        [1, 2, 3, 4, 5].map(() => person(0)),
      ),
      TRUTH,
    ],
    ["a missing statement", truth(["甲", "乙"], [person(1)]), TRUTH],
    ["statements not a list", truth(["甲", "乙"], "甲"), TRUTH],
    ["one addend", repeated(["AA"], "□2"), REPEATED],
    ["five addends", repeated(["A", "A", "A", "A", "A"], "□□5"), REPEATED],
    ["a five-letter addend", repeated(["AAAAA", "A"], "□□□□□"), REPEATED],
    ["an addend of another letter", repeated(["AB", "A"], "□□□"), REPEATED],
    ["a two-character mask", repeated(["A", "A"], "1□"), REPEATED],
    ["a six-character mask", repeated(["AAAA", "AAAA"], "□□□□□□"), REPEATED],
    ["a letter in the mask", repeated(["AA", "AA"], "1X□"), REPEATED],
    [
      "a total no digit makes",
      puzzle("alphametic", {
        kind: "repeated-total",
        symbol: "Q",
        addends: ["QQ", "Q"],
        result: "25",
        ...NO_RULES,
      }),
      "完整总和竖式题面无效",
    ],
    [
      "a total of another symbol",
      puzzle("alphametic", {
        kind: "repeated-total",
        symbol: "R",
        addends: ["RR", "R"],
        result: "24",
        ...NO_RULES,
      }),
      "完整总和竖式题面无效",
    ],
    ["three addends", letters(["A", "B", "C"], "D"), LETTERS],
    ["a five-letter word", letters(["ABCDA", "B"], "CD"), LETTERS],
    ["a fifth letter", letters(["AE", "B"], "CD"), LETTERS],
    ["nine extra rules", letters(["AB", "C"], "DA", new Array(9).fill(rule)), LETTERS],
    ["a rule on a fifth letter", letters(["AB", "C"], "DA", [{ op: "gt", left: "A", right: "E" }]), LETTERS],
    ["length 2", puzzle("sequence", sequence(2, [counts(1, 1, 0)])), SEQUENCE],
    ["length 9", puzzle("sequence", sequence(9, [counts(3, 3, 3)])), SEQUENCE],
    ["thirteen conditions", puzzle("sequence", sequence(3, new Array(13).fill(counts(1, 1, 1)))), SEQUENCE],
    [
      "two symbols",
      puzzle("sequence", { symbols: ["A", "B"], length: 3, constraints: [counts(1, 1, 1)] }),
      SEQUENCE,
    ],
    ["no counts", puzzle("sequence", sequence(3, [{ kind: "maxRun", value: 1 }])), "序列评级需要数量线索"],
    [
      "counts not adding up",
      puzzle("sequence", sequence(4, [counts(1, 1, 1)])),
      "序列评级需要有效的数量线索",
    ],
    ["a zero count", puzzle("sequence", sequence(3, [counts(2, 1, 0)])), "序列评级需要有效的数量线索"],
    [
      "a fractional count",
      puzzle("sequence", sequence(4, [counts(1.5, 1.5, 1)])),
      "序列评级需要有效的数量线索",
    ],
    ["two slots", sum([1, 2, 3, 4, 5], 2), "求和评级仅支持五选三题面"],
    ["four candidates", sum([1, 2, 3, 4], 3), "求和评级仅支持五选三题面"],
    ["a candidate not a number", sum([1, 2, 3, 4, "5"], 3), "求和评级仅支持五选三题面"],
    ["no rows", onepath(0, 3), PATH],
    ["fractional columns", onepath(3, 2.5), PATH],
    ["26 points", onepath(2, 13), PATH],
  ])("refuses %s", (_, input, message) => {
    // The call sits inside a function so that expect can catch the error; the cast lets undefined
    // and incomplete objects through.
    expect(() => rate(input as Puzzle)).toThrow(message);
  });
});

describe("verbal rater module", () => {
  // Types leave no trace at run time, so just exported values count here. Exporting a helper from
  // the module fails this test until the list is extended.
  it("exports only the rater and its fallback seeds", async () => {
    const module = await import("../../src/classic/difficulty-verbal");
    expect(Object.keys(module).sort()).toEqual(["fallbackSeeds", "rate"]);
  });
});
