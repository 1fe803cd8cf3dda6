// The r7 occupation rater and generator: arc consistency over the clue tables,
// the level it places puzzles at, and the stride-seed search that keeps the
// first candidate at the level asked for.
import "../../src/registry";
import { describe, expect, it } from "vitest";
import {
  conditionMask,
  intersect,
  liveWords,
  overlapCount,
  stateCount,
  stateSet,
} from "../../src/challenge/role-masks";
import { generate as generateR6 } from "../../src/challenge/role-v6-generator";
import { generate, propagate, rate } from "../../src/challenge/role-v7-generator";
import { solutionState } from "../../src/core/solution-state";
import * as difficulty from "../../src/model/difficulty";
import { evaluatePuzzle } from "../../src/model/engine";
import { random, retrySeed } from "../../src/model/generator-utils";
import { generatePuzzle, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import { holds, jointStates } from "../../src/model/rules/role-v6-rules";
import type { Puzzle } from "../../src/model/types";
import { jobAnswers, type LogicLike } from "./role-brute-force";

const logicOf = (puzzle: Puzzle) => puzzle.roleLogic as LogicLike;
const FULL = [0, 1, 2, 3];
/**
 * One table per clue, holding the joint states that satisfy it. Positions 0–3 of a state give the
 * holders of the four jobs and 4–7 the holders of the four items, so a clue `["same", 0, 7]` keeps
 * the states in which the first job and the last item belong to one person.
 */
const tablesOf = (logic: LogicLike) =>
  logic.conditions.map((condition) => jointStates().filter((state) => holds(condition, state, logic.values)));

describe("role r7 rating", () => {
  it("rates the worked examples", () => {
    expect(rate(generateR6(0, "medium"))).toEqual({
      level: "medium",
      unresolved: 0,
      directSteps: 17,
      contradiction: false,
      solutionCount: 1,
    });
    // Built as hard by r6 yet rated medium: the rating follows from what propagation can settle,
    // not from the level the puzzle was generated with. The seed below leaves three jobs with more
    // than one possible person and so does rate hard.
    expect(rate(generateR6(0, "hard"))).toMatchObject({ level: "medium", unresolved: 0, directSteps: 14 });
    expect(rate(generateR6(0x9e3779b9, "hard"))).toMatchObject({ level: "hard", unresolved: 3 });
  });

  it("agrees with plain arc consistency over the rows of each clue", () => {
    for (let seed = 0; seed < 30; seed += 1) {
      for (const level of ["medium", "hard"]) {
        const puzzle = generateR6(seed, level);
        // All eight variables start with all four people, and the tables are plain lists of
        // states, so this run checks the step count and domains behind `rate` without going
        // through its puzzle input.
        const result = propagate(
          Array.from({ length: 8 }, () => FULL),
          tablesOf(logicOf(puzzle)),
        );
        // Counts only the four jobs. An item whose holder is still open doesn't matter, since
        // items are not part of the answer.
        const unresolved = result.domains.slice(0, 4).filter((domain) => domain.length > 1).length;
        expect(rate(puzzle)).toMatchObject({ unresolved, directSteps: result.steps, contradiction: false });
      }
    }
  });

  // The 18 in the second case counts job assignments, not joint states: of the 24 orderings of the
  // jobs, 6 give job 0 to person 0, and `not 0 0` rules those out. The open item placings don't
  // multiply it.
  it.each([
    [
      "a puzzle without occupation data",
      { type: "role" },
      { level: "unrated", reason: "invalid-public-data", contradiction: false },
    ],
    [
      "clues that leave two assignments",
      { conditions: [["not", 0, 0]] },
      { level: "unrated", reason: "multiple-solutions", solutionCount: 18, contradiction: false },
    ],
    [
      "clues that contradict each other",
      {
        conditions: [
          ["same", 0, 4],
          ["different", 0, 4],
        ],
      },
      { level: "unrated", reason: "no-solution", solutionCount: 0, contradiction: true },
    ],
  ])("leaves %s unrated", (_name, change, expected) => {
    // An easy puzzle has context "none" and no values, so the replacement conditions use only
    // kinds that compare holders.
    const base = generateR6(3, "easy");
    // The case with a `type` key loses its occupation data altogether. The others get new
    // conditions plus one placeholder text for each, which keeps the clue list as long as the
    // condition list.
    const puzzle =
      "type" in change
        ? ({ ...base, roleLogic: undefined } as Puzzle)
        : {
            ...base,
            roleLogic: { ...(base.roleLogic as object), conditions: change.conditions },
            clues: change.conditions.map(() => "线索"),
          };
    expect(rate(puzzle)).toEqual(expected);
  });

  it("stops at the first table without a live row and leaves its input alone", () => {
    const domains = [[0], [1], [2], [3], FULL, FULL, FULL, FULL];
    // Job 0 is fixed to person 0, while each row of the first table gives it to person 1, so no
    // row is live and propagation ends before counting a step.
    const tables = [jointStates().filter((state) => state[0] === 1), jointStates()];
    const result = propagate(domains, tables);
    expect(result).toEqual({ domains, contradiction: true, steps: 0 });
    // Equal content in a different outer array: the caller's domains are not handed back as the
    // result.
    expect(result.domains).not.toBe(domains);
    expect(domains[4]).toEqual(FULL);
  });
});

describe("state sets", () => {
  it("hold the same states as the condition test, for every kind and ordering", () => {
    // The empty list stands for a puzzle without context values. The rest are ranks in two orders,
    // then minutes and ages, whose gaps are often larger than 1.
    const orderings = [[], [1, 2, 3, 4], [3, 1, 4, 2], [540, 580, 550, 565], [34, 23, 31, 26]];
    const problems: string[] = [];
    for (const values of orderings) {
      for (let a = 0; a < 8; a += 1) {
        const conditions: unknown[][] = [];
        // The second candidate wraps round, so p = 3 pairs person 3 with person 0.
        for (let p = 0; p < 4; p += 1) conditions.push(["not", a, p], ["candidate", a, p, (p + 1) % 4]);
        for (let b = 0; b < 8; b += 1) {
          // A clue on two variables needs two different ones. Both orders of a pair are still
          // tried, which matters for `before` and `delta`.
          if (b === a) continue;
          conditions.push(["same", a, b], ["different", a, b], ["before", a, b], ["adjacent", a, b]);
          conditions.push(
            ["not_adjacent", a, b],
            ["delta", a, b, 1],
            ["delta", a, b, 15],
            ["delta", a, b, 8],
          );
        }
        for (const condition of conditions) {
          const expected = stateSet((state) => holds(condition, state, values));
          if (!conditionMask(condition, values).every((word, w) => word === expected[w])) {
            problems.push(`${JSON.stringify(condition)} over ${values}`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("count their common states over the live words of the first as their intersection does", () => {
    const draw = random(7);
    const word = () => Math.floor(draw() * 2 ** 24);
    for (let trial = 0; trial < 200; trial += 1) {
      // 24 words of 24 bits cover the 576 joint states (24 job orderings × 24 item orderings).
      // About 40% of the words in `a` are zero, so there are dead words to skip; they can't add to
      // the intersection whatever `b` holds there.
      const a = new Uint32Array(24).map(() => (draw() < 0.4 ? 0 : word()));
      const b = new Uint32Array(24).map(() => (draw() < 0.1 ? 0xffffff : word()));
      expect(overlapCount(a, b, liveWords(a))).toBe(stateCount(intersect(a, b)));
    }
  });
});

describe("role r7 generation", () => {
  it("takes the first stride seed at the level asked for", () => {
    expect(generate(0, "medium")).toEqual(generateR6(0, "medium"));
    // Seed 0 rates only medium when built as hard, as the worked examples show, so the search
    // passes over it and keeps the candidate from the next stride seed.
    expect(generate(0, "hard")).toEqual(generateR6(retrySeed(0, 1), "hard"));
  });

  it.each(["medium", "hard"] as const)(
    "%s: rated at its level, one occupation assignment, rebuilt from its id",
    (level) => {
      const problems: string[] = [];
      for (let seed = 0; seed < 40; seed += 1) {
        const puzzle = generatePuzzle("role", seed, level);
        const where = `${puzzle.id}`;
        // The id carries the seed that was asked for, in base 36 (35 is "z", 36 is "10"), not the
        // stride seed that was finally kept. Rebuilding from the id therefore has to repeat the
        // search and land on the same candidate.
        if (puzzle.id !== `role-r7-${level}-${seed.toString(36)}`) problems.push(`${where}: id`);
        if (difficulty.rate(puzzle).level !== level) problems.push(`${where}: rated ${rate(puzzle).level}`);
        const answers = jobAnswers(logicOf(puzzle));
        if (answers.length !== 1) problems.push(`${where}: ${answers.length} assignments`);
        if (!evaluatePuzzle(puzzle, solutionState(puzzle)).correct) problems.push(`${where}: answer refused`);
        // Comparing the JSON texts also compares the order of the keys, which `toEqual` would
        // ignore.
        if (JSON.stringify(generatePuzzleFromId(puzzle.id)) !== JSON.stringify(puzzle))
          problems.push(`${where}: rebuilt`);
      }
      expect(problems).toEqual([]);
    },
  );

  it("gives up after 128 stride seeds when no candidate can reach the level", () => {
    // Running out of candidates has to end in an error; a puzzle of another level must not be
    // returned in its place.
    expect(() => generate(0, "easy")).toThrow("暂时无法生成对应推理难度的身份题，请重试");
  });

  it("refuses a seed that is not a finite number", () => {
    expect(() => generate(Number.NaN, "hard")).toThrow(TypeError);
  });
});
