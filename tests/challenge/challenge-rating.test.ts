// The challenge rater on hand-built match, sequence, sum and alphametic
// challenges, the worked examples among them.
import "../../src/registry";
import { describe, expect, it } from "vitest";
import * as v7 from "../../src/challenge/alphametic-v7";
import { matchSolutions, rate, sequenceSolutions, sumSolutions } from "../../src/challenge/challenge-rating";
import { DIGIT_SEGMENTS } from "../../src/model/engine";
import type { Puzzle } from "../../src/model/types";

const digit = (d: number) => DIGIT_SEGMENTS[String(d) as keyof typeof DIGIT_SEGMENTS];
/**
 * Builds the stick picture of a − b = c or a + b = c without checking that it is true. A plus is a
 * horizontal and a vertical stick, a minus just the horizontal one.
 */
const position = (a: number, sign: "+" | "-", b: number, c: number) => ({
  left: digit(a),
  operator: sign === "+" ? "hv" : "h",
  middle: digit(b),
  right: digit(c),
});
/**
 * Holds just the fields a test names, hence the cast through unknown. The spread comes last so
 * that a test can replace the default id.
 */
const puzzle = (fields: Record<string, unknown>): Puzzle =>
  ({ id: "x", title: "", ...fields }) as unknown as Puzzle;
const match = (equation: [number, "+" | "-", number, number], moveLimit: number) =>
  puzzle({ type: "match", id: "match-r5-hard-0", initialMatch: position(...equation), moveLimit });

describe("match", () => {
  it.each([
    ["2+2=8, fixed only as 8−2=6", [2, "+", 2, 8], 2, "hard", "8-2=6", 0],
    ["1+3=8, the row of seed 0", [1, "+", 3, 8], 2, "hard", "7+2=9", 0],
    ["0−2=4, which one move already fixes", [0, "-", 2, 4], 2, "unrated", "2+2=4", 1],
  ] as const)("%s", (_case, equation, moves, level, answer, single) => {
    // The table is declared as const, so the equation is a readonly tuple; the spread makes the
    // mutable copy that match accepts.
    const p = match([...equation], moves);
    expect(rate(p)).toEqual({ level, metrics: { moves, solutionCount: 1, singleMoveSolutions: single } });
    // The list holds solutions that take exactly the given number of moves. 0−2=4 becomes 6−2=4 by
    // shifting one stick, yet that is missing here and shows up as singleMoveSolutions: 1, which
    // is what keeps the puzzle unrated.
    expect(matchSolutions(p, moves).map((s) => s.answer)).toEqual([answer]);
  });

  it("does not rate a one-move puzzle even with a single solution", () => {
    const p = match([0, "-", 1, 5], 1);
    expect(matchSolutions(p, 1)).toEqual([{ match: position(6, "-", 1, 5), answer: "6-1=5" }]);
    expect(rate(p).level).toBe("unrated");
  });

  it("lists solutions by left digit, minus before plus, then middle digit", () => {
    const found = matchSolutions(match([0, "-", 0, 8], 2), 2).map((s) => s.answer);
    // Turns the order into one number: left digit in the hundreds, 10 for a plus, then the middle
    // digit. 7−2=5 gives 702 and 7+2=9 gives 712; the middle digit stays below 10, so it cannot
    // outweigh the sign.
    const key = (text: string) => Number(text[0]) * 100 + (text[1] === "-" ? 0 : 10) + Number(text[2]);
    const sorted = [...found].sort((x, y) => key(x) - key(y));
    // An empty list or a single entry would count as sorted, so the order check needs at least two
    // solutions.
    expect(found.length).toBeGreaterThan(1);
    expect(found).toEqual(sorted);
  });
});

// The reference sequence relabelled by D, C, B, A (seed 0 of the reference constructor).
const SEQUENCE = {
  symbols: ["D", "C", "B", "A"],
  length: 8,
  constraints: [
    { kind: "counts", counts: { D: 2, C: 2, B: 2, A: 2 } },
    { kind: "gap", symbol: "B", value: 1 },
    { kind: "gap", symbol: "C", value: 1 },
    { kind: "adjacentCount", first: "D", second: "B", value: 1 },
    { kind: "adjacentCount", first: "B", second: "A", value: 1 },
    { kind: "gap", symbol: "D", value: 1 },
  ],
  clues: [],
};

describe("sequence", () => {
  it("rates the worked example hard with its one answer", () => {
    // The two Cs, Ds and Bs each have one slot between them, and DB occurs once. Adjacent pairs
    // are directed: BA counts once although AB follows it, so an undirected count would give 2 and
    // refuse this answer.
    expect(sequenceSolutions(SEQUENCE)).toEqual(["ACDCDBAB"]);
    expect(rate(puzzle({ type: "sequence", data: SEQUENCE }))).toEqual({
      level: "hard",
      metrics: { slots: 8, symbols: 4, solutionCount: 1 },
    });
  });

  it("does not rate a unique sequence in which one symbol occurs three times", () => {
    const wanted = "AABBCCAD";
    const symbols = ["A", "B", "C", "D"];
    // Bans the three other symbols at each of the eight slots. These 24 rules leave one letter per
    // slot, so the sequence is unique whatever its counts are.
    const pins = [...wanted].flatMap((own, index) =>
      symbols.filter((symbol) => symbol !== own).map((symbol) => ({ kind: "notAt", index, symbol })),
    );
    const data = {
      symbols,
      length: 8,
      constraints: [{ kind: "counts", counts: { A: 3, B: 2, C: 2, D: 1 } }, ...pins],
      clues: [],
    };
    expect(sequenceSolutions(data)).toEqual([wanted]);
    // Uniqueness is not enough for a rating: the counts 3, 2, 2, 1 break the even spread of two
    // per symbol seen in the worked example.
    expect(rate(puzzle({ type: "sequence", data })).level).toBe("unrated");
  });

  it("counts every fitting sequence without a count rule", () => {
    const data = { symbols: ["A", "B"], length: 3, constraints: [{ kind: "ends", first: "A", last: "B" }] };
    // Every symbol must occur, so AAB and ABB are the two; they come in the order of the symbols.
    expect(sequenceSolutions(data)).toEqual(["AAB", "ABB"]);
    expect(rate(puzzle({ type: "sequence", data })).level).toBe("unrated");
  });
});

const SUM = {
  candidates: [18, 20, 29, 34, 36, 42, 47, 60, 62],
  slots: 4,
  target: 156,
  distinct: true,
  oddCount: 2,
  nonAdjacent: true,
};

describe("sum", () => {
  it.each([
    ["the reference", SUM, "hard", [[18, 29, 47, 62]]],
    [
      "the seed 0 example",
      { ...SUM, candidates: [36, 38, 47, 52, 54, 60, 65, 78, 80], target: 228 },
      "hard",
      [[36, 47, 65, 80]],
    ],
  ] as const)("rates %s hard", (_case, data, level, solutions) => {
    expect(sumSolutions(data)).toEqual(solutions);
    expect(rate(puzzle({ type: "sum", data }))).toEqual({
      level,
      metrics: { cards: 9, slots: 4, solutionCount: 1 },
    });
  });

  // The target is even, so the odd cards 29 and 47 come together or not at all. Together they
  // leave 80, as 18 + 62 or 20 + 60; without them 18+34+42+62, 18+36+42+60 and 20+34+42+60 fit.
  // That makes five choices, two of them with two odd cards.
  it.each([
    ["the sum alone", { oddCount: null, nonAdjacent: false }, 5],
    ["the sum and two odd cards", { nonAdjacent: false }, 2],
    ["the sum and no neighbours", { oddCount: null }, 3],
  ])("counts the reference choices with %s", (_case, change, count) => {
    // The change is spread last so that it overrides the reference. A null oddCount or a false
    // nonAdjacent switches that rule off.
    const data = { ...SUM, ...change };
    // Neighbours are judged by place in the card list, not by value: 18+36+42+60 drops out because
    // 36 and 42 stand side by side.
    expect(sumSolutions(data)).toHaveLength(count);
    expect(rate(puzzle({ type: "sum", data })).level).toBe("unrated");
  });

  it("does not rate a unique choice among cards with two equal values", () => {
    // The answer stays unique because the second 18 stands next to 29, which leaves just the first
    // one to go with 29, 47 and 62.
    const data = { ...SUM, candidates: [18, 18, 29, 34, 36, 42, 47, 60, 62] };
    expect(rate(puzzle({ type: "sum", data })).level).toBe("unrated");
  });

  it("may choose a card again without distinct, and sorts each choice", () => {
    // Each choice is listed once in ascending order, so the cards 5 and 1 give [1, 5] and not a
    // second entry for the other order.
    expect(sumSolutions({ candidates: [5, 1], slots: 2, target: 6 })).toEqual([[1, 5]]);
    expect(sumSolutions({ candidates: [3, 1], slots: 2, target: 6 })).toEqual([[3, 3]]);
  });
});

describe("alphametic", () => {
  const generated = v7.generate(3);
  // The id is a parameter because the rating depends on the version written in it, as the
  // four-addend test shows.
  const withId = (id: string, data: unknown) => puzzle({ type: "alphametic", id, data });

  it("rates a generated r7 puzzle hard from its clues alone", () => {
    // The stored letters are emptied, so the rating has to come from the clues and cannot lean on
    // a known answer.
    const rating = rate({ ...generated, answer: { letters: {} } });
    expect(rating.level).toBe("hard");
    expect(Object.keys(rating.metrics ?? {})).toEqual(["letters", "addends", "unresolved", "solutionCount"]);
    expect(rating.metrics?.solutionCount).toBe(1);
    expect(rating.metrics?.unresolved).toBeGreaterThanOrEqual(3);
  });

  it("does not rate four addends under an r8 id, but still counts their solutions", () => {
    const four = (seed: number): unknown => {
      // Has no upper bound and ends at the first seed whose candidate has four addends.
      for (let s = seed; ; s += 1) {
        const item = v7.candidate(s);
        if (item.data.addends.length === 4) return item.data;
      }
    };
    const data = four(0);
    expect(rate(withId("alphametic-r7-hard-0", data)).metrics?.solutionCount).toBe(1);
    // The data is the same object as in the line before and only the id differs, so the change of
    // level is due to the version alone.
    const r8 = rate(withId("alphametic-r8-hard-0", data));
    expect(r8.level).toBe("unrated");
    expect(r8.metrics?.solutionCount).toBe(1);
  });

  it("does not rate an alphametic with two solutions", () => {
    // Swapping A with C, or B with D, leaves the sum unchanged, so one solution brings at least
    // three more. The expected count of 2 therefore means more than one and is not the full total.
    const data = { addends: ["AB", "CD", "EFG"], result: "HIJ", constraints: [] };
    const rating = rate(withId("alphametic-r7-hard-0", data));
    expect(rating.metrics?.solutionCount).toBe(2);
    expect(rating.level).toBe("unrated");
  });

  it("passes the solver's refusal of two addends on", () => {
    // The call is wrapped in a function so that expect can catch the error. SEND + MORE = MONEY is
    // a sound puzzle in itself; its two addends are what the solver refuses.
    expect(() =>
      rate(withId("alphametic-r7-hard-0", { addends: ["SEND", "MORE"], result: "MONEY", constraints: [] })),
    ).toThrow("竖式结构超出范围");
  });
});

it("refuses other types: 不支持的挑战评级题型", () => {
  expect(() => rate(puzzle({ type: "sudoku6", data: {} }))).toThrow("不支持的挑战评级题型");
});
