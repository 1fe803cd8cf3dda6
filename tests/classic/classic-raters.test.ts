/*
 * Feeds small hand-made puzzles to the raters of the classic types and pins the level, score and
 * metrics they return, or the fixed message with which they refuse. Property tests then shuffle
 * examples, constraints and clues, since a rating must not depend on their order. The propagation
 * helper that narrows variables round by round is tested on explicit rows. The last block joins
 * generateCandidate, rate and fallbackSeeds: it counts seeds up from 0, rates each candidate and
 * rebuilds the stored lists, so a change to a generator or a rater can show up there.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  digitSets,
  fallbackSeeds,
  generateCandidate,
  propagate,
  rate,
  rateCode,
  rateGrid,
  rateMatch,
  rateRole,
} from "../../src/classic/classic-raters";
import { combinations, permutations } from "../../src/classic/clue-propagation";
import { NOT_WIRED } from "../../src/model/slots";
import { typeIds } from "../../src/model/type-table";

/**
 * Each array names, column by column, the row an example reads, counted from 1. All examples carry
 * the same code, so the cases differ only in which cells are shown.
 */
const grid = (target: number[], ...rows: number[][]) => ({
  type: "grid",
  examples: rows.map((rowsByColumn) => ({ rowsByColumn, code: "0000" })),
  target,
});

describe("rateGrid", () => {
  // The cost is the step discovery plus the substitutions. In the tie, row 3 is known in columns 1
  // and 2 only. By columns the smallest known gap is 2 rows, and both missing cells lie one row
  // from a known one: 2 + 1 + 1 = 4. By rows the gap is 1 and the cells lie 1 and 2 columns away:
  // 1 + 1 + 2 = 4. In the case before it, columns cost 2 + 1 = 3 and rows 1 + 1 = 2, so rows win.
  it.each([
    [
      "every target cell shown",
      grid([2, 2, 2, 2], [1, 1, 1, 1], [2, 2, 2, 2], [3, 3, 3, 3]),
      "easy",
      0,
      0,
      0,
      "vertical",
    ],
    [
      "one cell beside a known one, a column step of one row",
      grid([1, 1, 1, 2], [1, 1, 1, 1], [2, 3, 3, 3]),
      "easy",
      2,
      1,
      1,
      "vertical",
    ],
    [
      "a row reads it more cheaply than a column",
      grid([3, 3, 3, 4], [1, 1, 1, 1], [3, 3, 4, 4]),
      "easy",
      2,
      1,
      1,
      "horizontal",
    ],
    [
      "equal costs keep the columns",
      grid([3, 3, 3, 3], [1, 1, 1, 1], [3, 3, 4, 4]),
      "hard",
      4,
      2,
      2,
      "vertical",
    ],
  ])("%s", (_case, puzzle, level, cost, step, substitution, direction) => {
    const rating = rateGrid(puzzle);
    expect(rating.level).toBe(level);
    expect(rating.score).toBe(cost);
    expect(rating.metrics).toMatchObject({
      arithmeticSteps: cost,
      stepDiscoveryCost: step,
      substitutionCost: substitution,
      direction,
    });
  });

  it("counts the target cells the examples show", () => {
    expect(rateGrid(grid([1, 1, 1, 2], [1, 1, 1, 1], [2, 3, 3, 3])).metrics).toMatchObject({
      directCells: 3,
      missingCells: 1,
    });
  });

  it("refuses a target no line of known cells reaches", () => {
    // Columns hold one known cell each; the target's row holds none.
    expect(() => rateGrid(grid([2, 2, 2, 2], [1, 1, 1, 1]))).toThrow("方格题缺少可用的等差推理路径");
    // Three shown cells do not rescue the fourth: column 4 knows only row 1, and row 5 holds no
    // known cell at all.
    expect(() => rateGrid(grid([1, 1, 1, 5], [1, 1, 1, 1]))).toThrow("方格题缺少可用的等差推理路径");
  });

  it("never depends on the order of the examples", () => {
    const puzzle = grid([3, 3, 3, 4], [1, 1, 1, 1], [3, 3, 4, 4], [2, 1, 4, 3]);
    // The minimum length equals the number of examples, so nothing is dropped and only the order
    // varies.
    fc.assert(
      fc.property(fc.shuffledSubarray(puzzle.examples, { minLength: 3 }), (examples) => {
        expect(rateGrid({ ...puzzle, examples })).toEqual(rateGrid(puzzle));
      }),
    );
  });
});

const match = (left: string, operator: string, middle: string, right: string) => ({
  type: "match",
  initialMatch: { left, operator, middle, right },
});

describe("rateMatch", () => {
  it("rates 8−0=0, fixed by moving a bar of the 8 onto the operator, hard", () => {
    const rating = rateMatch(match("abcdefg", "h", "abcdef", "abcdef"));
    expect(rating.level).toBe("hard");
    expect(rating.metrics).toMatchObject({ solutionCount: 1, changedSymbols: 2, involvesOperator: true });
    // The hard score lies 100 above the number of legal moves, while the easy case below scores
    // the bare number. The count is taken from the metrics, so the test pins the relation and not
    // the count itself.
    expect(rating.score).toBe(100 + (rating.metrics?.legalMoves as number));
  });

  // The sticks are given out of alphabetical order on purpose: gfedca must be read as a 6 and vh
  // as a plus. Moving stick g to b makes the 0.
  it("rates a fix inside one digit easy and counts the moves", () => {
    // 6+1=1: the only fix turns the 6 into a 0.
    const rating = rateMatch(match("gfedca", "vh", "cb", "bc"));
    expect(rating.level).toBe("easy");
    expect(rating.metrics).toMatchObject({ changedSymbols: 1, involvesOperator: false });
    expect(rating.metrics?.localMoves).toBeGreaterThan(0);
    expect(rating.score).toBe(rating.metrics?.legalMoves);
  });

  // Ambiguous, unsolvable and malformed positions all end in the same message, so a caller cannot
  // tell them apart by it.
  it.each([
    ["two fixes (6−0=0 to 0−0=0 or 6−0=6)", match("acdefg", "h", "abcdef", "abcdef")],
    ["no fix (1+1=7)", match("bc", "hv", "bc", "abc")],
    ["a stick letter outside its slot", match("abcdefg", "x", "abcdef", "abcdef")],
    ["a stick given twice", match("abcdefgg", "h", "abcdef", "abcdef")],
    ["no position", { type: "match" }],
  ])("refuses %s", (_case, puzzle) => {
    expect(() => rateMatch(puzzle)).toThrow("火柴题难度评分要求唯一移动");
  });
});

const ROLES = ["导演", "摄影师", "场记"];
/**
 * The extra fields are spread last, so they can add ages or replace the defaults.
 */
const role = (constraints: unknown[], extra: Record<string, unknown> = {}) => ({
  type: "role",
  people: ["安然", "白露", "陈默"],
  roles: ROLES,
  constraints,
  ...extra,
});
// 导演 is 安然; 摄影师 is not 陈默: one clue at a time settles everything, in two rounds.
const SINGLE_CLUES = role([
  ["only", "导演", ["安然"]],
  ["not", "摄影师", ["陈默"]],
]);
// Meeting the 摄影师 and not having seen 白露 only exclude 白露 as 摄影师 together.
const JOINT_CLUES = role([
  ["met", "role:导演", "role:摄影师"],
  ["unseen", "role:导演", "person:白露"],
  ["only", "导演", ["安然"]],
]);

describe("rateRole", () => {
  it("rates clues that work one at a time easy, scored by their rounds", () => {
    // In round one the first clue gives 导演 to 安然 and the second takes 陈默 from 摄影师. Only round two
    // can use both: 白露 is left for 摄影师 and 陈默 for 场记. The 6 assignments are the 3! orders of three
    // people.
    expect(rateRole(SINGLE_CLUES)).toEqual({
      level: "easy",
      score: 2,
      metrics: {
        minimumJointClues: 1,
        singleClueRemainingCandidates: 0,
        propagationRounds: 2,
        assignments: 6,
      },
    });
  });

  it("rates clues that must be combined hard, at least 100", () => {
    // Taken singly, the clues settle only 导演. 摄影师 and 场记 each keep 白露 and 陈默, one candidate too
    // many apiece, which makes the 2 remaining candidates.
    expect(rateRole(JOINT_CLUES)).toEqual({
      level: "hard",
      score: 101,
      metrics: {
        minimumJointClues: 2,
        singleClueRemainingCandidates: 2,
        propagationRounds: 1,
        assignments: 6,
      },
    });
  });

  // The two comparisons chain all three ages, which leaves one assignment. An age given as text is
  // refused with the message for puzzles that lack a unique assignment.
  it("reads ages and positions that the clues refer to", () => {
    const ages = { 安然: 30, 白露: 20, 陈默: 40 };
    const puzzle = role(
      [
        ["older_role", "导演", "摄影师"],
        ["older_role", "摄影师", "场记"],
      ],
      { ages },
    );
    expect(rateRole(puzzle).level).toBe("easy");
    expect(() => rateRole({ ...puzzle, ages: { ...ages, 陈默: "四十" } })).toThrow(
      "身份题难度评分要求唯一分配",
    );
  });

  it("never depends on the order of the constraints", () => {
    for (const puzzle of [SINGLE_CLUES, JOINT_CLUES]) {
      fc.assert(
        fc.property(
          fc.shuffledSubarray(puzzle.constraints, { minLength: puzzle.constraints.length }),
          (order) => {
            expect(rateRole({ ...puzzle, constraints: order })).toEqual(rateRole(puzzle));
          },
        ),
        { numRuns: 20 },
      );
    }
  });

  // Fixing 导演 alone leaves two orders for the other roles, and 安然 cannot hold two roles at once.
  // Malformed input shares the message of these two cases.
  it.each([
    ["two assignments", role([["only", "导演", ["安然"]]])],
    [
      "none",
      role([
        ["only", "导演", ["安然"]],
        ["only", "场记", ["安然"]],
      ]),
    ],
    ["no constraint list", role(undefined as unknown as unknown[])],
    ["people and roles of different lengths", { ...SINGLE_CLUES, roles: ["导演", "摄影师"] }],
  ])("refuses %s", (_case, puzzle) => {
    expect(() => rateRole(puzzle)).toThrow("身份题难度评分要求唯一分配");
  });
});

const clue = (guess: string, total: number, placed: number) => ({ guess, total, placed, text: "" });
// The code generator's constructive form for 0123: four absent digits, then the code with one digit replaced.
const CONSTRUCTIVE = {
  type: "code",
  clues: [clue("6789", 0, 0), clue("5123", 3, 3), clue("0523", 3, 3), clue("0153", 3, 3), clue("0125", 3, 3)],
};

describe("rateCode", () => {
  it("rates the constructive form easy with score 1", () => {
    // The clues leave only the digits 0, 1, 2 and 3. With that known, 5123 with three placed puts
    // 1, 2 and 3 in the last three positions and so 0 in the first: one clue settles all positions
    // in one round.
    expect(rateCode(CONSTRUCTIVE)).toEqual({
      level: "easy",
      score: 1,
      metrics: {
        digitSetCandidates: 1,
        separatedStagesSolve: true,
        placementPropagationSolves: true,
        placementRemainingCandidates: 0,
        propagationRounds: 1,
      },
    });
  });

  // In the first case 5794 with total 0 removes 5, 7, 9 and 4, so 1654 needs 1 and 6, 2671 adds 2,
  // and 0369 adds either 0 or 3: two digit sets. In the second case no clue alone narrows a
  // position, so each of the 4 positions keeps 3 candidates too many, 12 in all.
  it.each([
    [
      "two digit sets, then positions clue by clue",
      [clue("5794", 0, 0), clue("1654", 2, 0), clue("0369", 2, 1), clue("2671", 3, 0), clue("5164", 2, 1)],
      113,
      { digitSetCandidates: 2, placementPropagationSolves: true, propagationRounds: 3 },
    ],
    [
      "one digit set whose positions only the clues together settle",
      [clue("0132", 4, 2), clue("0213", 4, 2), clue("1023", 4, 2)],
      112,
      { digitSetCandidates: 1, placementPropagationSolves: false, placementRemainingCandidates: 12 },
    ],
  ])("rates %s hard", (_case, clues, score, metrics) => {
    const rating = rateCode({ type: "code", clues });
    expect(rating).toMatchObject({
      level: "hard",
      score,
      metrics: { separatedStagesSolve: false, ...metrics },
    });
  });

  it("never depends on the order of the clues", () => {
    fc.assert(
      fc.property(fc.shuffledSubarray(CONSTRUCTIVE.clues, { minLength: 5 }), (clues) => {
        expect(rateCode({ ...CONSTRUCTIVE, clues })).toEqual(rateCode(CONSTRUCTIVE));
      }),
      { numRuns: 20 },
    );
  });

  // The digit set is judged before the code, hence two messages. 0123 with total 4 rules out a
  // digit from 4567, so no set is left. The last two cases do have a set: with none placed several
  // orders fit, while three placed would force the fourth as well, so none fits.
  it.each([
    ["totals no digit set meets", [clue("0123", 4, 0), clue("4567", 1, 0)], "密码题没有合法数字集合"],
    ["a guess that is not four digits", [clue("012", 3, 3)], "密码题没有合法数字集合"],
    ["a clue without placed", [{ guess: "0123", total: 4 }], "密码题没有合法数字集合"],
    ["no clues", [], "密码题没有合法数字集合"],
    ["several codes", [clue("0123", 4, 0)], "密码题难度评分要求唯一密码"],
    ["no code", [clue("0123", 4, 3)], "密码题难度评分要求唯一密码"],
  ])("refuses %s", (_case, clues, message) => {
    expect(() => rateCode({ type: "code", clues })).toThrow(message);
  });

  // Choosing 4 of 10 digits gives 210 sets.
  it("lists the 210 digit sets in ascending order", () => {
    const sets = digitSets();
    expect(sets).toHaveLength(210);
    expect([sets[0], sets[1], sets[209]]).toEqual([
      [0, 1, 2, 3],
      [0, 1, 2, 4],
      [6, 7, 8, 9],
    ]);
  });
});

describe("propagate", () => {
  const ROWS = permutations([0, 1, 2]);

  it("narrows variables round by round and stops when nothing changes", () => {
    const first = ROWS.filter((row) => row[0] === 0);
    const second = ROWS.filter((row) => row[1] !== 2);
    // Each round works from the values left by the round before. Round one leaves 0, then 1, then
    // 1 or 2 for the three variables; only round two can drop the 1 from the last. A round that
    // changes nothing is not counted, so the unrestricted group below gives 0 rounds.
    expect(propagate(ROWS, [first, second])).toEqual({ solved: true, rounds: 2, remaining: 0 });
    expect(propagate(ROWS, [ROWS])).toEqual({ solved: false, rounds: 0, remaining: 6 });
  });

  it("does not combine groups: rows allowed only by all groups together do not count", () => {
    // Each group lets every variable take every value; only the row 012 is in both.
    const pick = (...texts: string[]) => ROWS.filter((row) => texts.includes(row.join("")));
    // The remaining count is the number of candidates beyond one per variable: 3 variables with 2
    // spare values each make 6.
    expect(propagate(ROWS, [pick("012", "120", "201"), pick("012", "210", "021", "102")])).toEqual({
      solved: false,
      rounds: 0,
      remaining: 6,
    });
  });

  it("stops at a contradiction", () => {
    // A group without rows allows no value for any variable, which must raise an error and not
    // pass as unsolved.
    expect(() => propagate(ROWS, [[]])).toThrow("难度评分遇到矛盾题面");
  });

  it("enumerates permutations and combinations in their fixed orders", () => {
    expect(permutations([0, 1, 2]).map((row) => row.join(""))).toEqual([
      "012",
      "021",
      "102",
      "120",
      "201",
      "210",
    ]);
    expect(combinations(["a", "b", "c", "d"], 2).map((set) => set.join(""))).toEqual([
      "ab",
      "ac",
      "ad",
      "bc",
      "bd",
      "cd",
    ]);
  });
});

describe("rate and generateCandidate", () => {
  // The name toString exists on every plain object, so a lookup that follows the prototype chain
  // would find something and not refuse. The constructor case below guards generateCandidate in
  // the same way.
  it.each([null, undefined, {}, { type: "sudoku6" }, { type: "toString" }])(
    "refuses to rate %j",
    (puzzle) => {
      expect(() => rate(puzzle)).toThrow("不支持的经典题难度评分");
    },
  );

  it("refuses a candidate of another type", () => {
    expect(() => generateCandidate("sudoku6", 0)).toThrow("不支持的经典题候选");
    expect(() => generateCandidate("constructor", 0)).toThrow("不支持的经典题候选");
  });

  it("ignores the level it is given", () => {
    // A candidate depends on type and seed alone. Whoever needs a given level has to rate the
    // result and try further seeds.
    expect(generateCandidate("grid", 5, "easy")).toEqual(generateCandidate("grid", 5, "hard"));
  });

  it("rates seed 0 of grid and match hard and of code easy", () => {
    expect(["grid", "match", "code"].map((type) => rate(generateCandidate(type, 0)).level)).toEqual([
      "hard",
      "hard",
      "easy",
    ]);
  });

  // The fallback lists are the first sixteen seeds, counting up from 0, that rate at each level.
  it.for(typeIds((row) => row.group === "classic"))(
    "has the first %s seeds of each level as its fallback lists",
    { timeout: 60_000 },
    (type, context) => {
      const found: Record<string, number[]> = { easy: [], hard: [] };
      // The loop runs until both lists are full. Once one of them holds sixteen seeds, later seeds
      // of that level are rated but dropped.
      for (let seed = 0; found.easy!.length < 16 || found.hard!.length < 16; seed += 1) {
        let level: string;
        try {
          level = rate(generateCandidate(type, seed)).level;
        } catch (error) {
          // A type whose generator is not wired is skipped, not failed; every other error still
          // fails the test. The test uses it.for because that hands over the context needed for
          // skipping.
          if ((error as { code?: unknown }).code === NOT_WIRED) return context.skip();
          throw error;
        }
        const list = found[level]!;
        if (list.length < 16) list.push(seed);
      }
      expect(found).toEqual(fallbackSeeds[type]);
    },
  );
});
