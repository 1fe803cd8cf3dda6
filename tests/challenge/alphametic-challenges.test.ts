// The r6, r7 and r8 alphametic challenges over many seeds: one answer by a
// brute-force search, the answer in the solver's order of assignment, the
// shape each rule promises, a reference state the rules accept, and the same
// puzzle again from the id.
import "../../src/registry";
import { describe, expect, it } from "vitest";
import * as v6 from "../../src/challenge/alphametic-v6";
import * as v7 from "../../src/challenge/alphametic-v7";
import * as v8 from "../../src/challenge/alphametic-v8";
import * as rating from "../../src/challenge/challenge-rating";
import { solutionState } from "../../src/core/solution-state";
import * as difficulty from "../../src/model/difficulty";
import { evaluatePuzzle } from "../../src/model/engine";
import { retrySeed } from "../../src/model/generator-utils";
import { generatePuzzle, generatePuzzleFromId, puzzleSignature } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { manySeeds } from "../classic/independent-solvers";
import { assignmentOrder, bruteSolutions } from "./alphametic-brute";

/**
 * The part of `puzzle.data` these tests read. `checkPuzzle` also demands exactly these four keys
 * in this order, with the last two empty.
 */
interface Data {
  addends: string[];
  result: string;
  constraints: unknown[];
  extra_clue: string;
}

/** The field order of an r7 or r8 puzzle. */
const CHALLENGE_KEYS = [
  "id",
  "type",
  "title",
  "difficulty",
  "difficultyLevel",
  "estimatedMinutes",
  "data",
  "answer",
  "question",
  "solution_count",
  "rules",
  "hints",
  "analysis",
];

/**
 * The two rule lines r7 and r8 share; each version appends its own line about carries.
 */
const R7_RULES = [
  "每个字母代表0—9中的一个数字，同字母同数字，不同字母的数字不能相同。",
  "多位数首位不能为0；横线上方所有加数之和等于横线下的结果。",
];

/**
 * What each version must produce. `keys` is compared in order, and r6 places `question` and
 * `rules` before `answer`, unlike the others. `addends` lists the allowed numbers of addends,
 * `lengths` the allowed lengths of an addend, not of the result. The carry ranges in the rules
 * follow from the largest column: 9+9+9+2 = 29 carries 2, and 36+3 = 39 carries 3.
 */
const VERSIONS = [
  {
    version: "r6",
    generate: v6.generate,
    keys: [
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "data",
      "question",
      "rules",
      "answer",
      "solution_count",
      "hints",
      "analysis",
    ],
    rules: [
      "每个字母代表0—9中的一个数字，同字母同数字，不同字母的数字不能相同。",
      "多位数首位不能为0；两个加数之和等于横线下的结果。",
    ],
    addends: [2],
    lengths: [3, 4],
  },
  {
    version: "r7",
    generate: v7.generate,
    keys: CHALLENGE_KEYS,
    rules: [...R7_RULES, "每列需要加上右边传来的进位；三个数相加可进位0—2，四个数相加可进位0—3。"],
    addends: [3, 4],
    lengths: [2, 3, 4, 5, 6],
  },
  {
    version: "r8",
    generate: v8.generate,
    keys: CHALLENGE_KEYS,
    rules: [...R7_RULES, "每列需要加上右边传来的进位；三个数相加可进位0—2。"],
    addends: [3],
    lengths: [2, 3, 4, 5, 6],
  },
] as const;

/** The words' letters in order of first occurrence, addends first, must run A, B, C, …. */
function lettersInOrder(data: Data): boolean {
  // A Set keeps first-occurrence order and code 65 is "A". Addends ABC and DBA with result EFCA
  // give A to F and pass; a first word BA fails at once.
  const seen = [...new Set([...data.addends, data.result].join(""))];
  return seen.every((letter, k) => letter === String.fromCharCode(65 + k));
}

/**
 * Counts the columns that carry when the answer's digits are added. It reads just the first two
 * addends, so it suits r6 alone; with two addends a carry is 0 or 1, and summing the carries
 * counts the columns. For 475 + 658 the columns give 13, 13 and 11, so the count is 3.
 */
function carryingColumns(data: Data, letters: Record<string, number>): number {
  const value = (word: string) => Number([...word].map((letter) => letters[letter]).join(""));
  const [a, b] = data.addends.map(value) as [number, number];
  let carries = 0;
  // Runs up to the longer addend's top digit; a shorter addend yields 0 in the places it lacks.
  for (let place = 1, carry = 0; place <= Math.max(a, b); place *= 10) {
    carry = Math.floor(((Math.floor(a / place) % 10) + (Math.floor(b / place) % 10) + carry) / 10);
    carries += carry;
  }
  return carries;
}

/**
 * Checks what can be read from the puzzle itself, then solves it again with the separate
 * brute-force search. Judging the reference state and the rating is left to the caller.
 */
function checkPuzzle(puzzle: Puzzle, spec: (typeof VERSIONS)[number]): void {
  const data = puzzle.data as Data;
  const letters = (puzzle.answer as { letters: Record<string, number> }).letters;
  expect(Object.keys(puzzle)).toEqual(spec.keys);
  expect(Object.keys(data)).toEqual(["addends", "result", "constraints", "extra_clue"]);
  expect(data.constraints).toEqual([]);
  expect(data.extra_clue).toBe("");
  expect(puzzle.question).toBe("字母代表的数字不能相同，首位不能为 0");
  expect(puzzle.rules).toEqual(spec.rules);
  expect(puzzle.solution_count).toBe(1);
  expect(spec.addends).toContain(data.addends.length);
  for (const word of data.addends) expect(spec.lengths).toContain(word.length);
  if (spec.version !== "r6") {
    // At least two addends must differ in length.
    expect(new Set(data.addends.map((word) => word.length)).size).toBeGreaterThan(1);
    expect(data.result.length).toBeLessThanOrEqual(6);
  } else {
    expect(carryingColumns(data, letters)).toBeGreaterThanOrEqual(2);
  }
  expect(lettersInOrder(data)).toBe(true);
  const count = new Set([...data.addends, data.result].join("")).size;
  expect(count).toBeGreaterThanOrEqual(6);
  expect(count).toBeLessThanOrEqual(8);
  // One answer, stored in the order a column-by-column search assigns the letters.
  const all = bruteSolutions(data.addends, data.result);
  // Must hold before `all[0]` is read as the one answer.
  expect(all).toHaveLength(1);
  expect(Object.fromEntries(Object.entries(letters).sort(([x], [y]) => (x < y ? -1 : 1)))).toEqual(all[0]);
  // `toEqual` ignores key order, so the order needs its own check. For AB + CD = EFA, read column
  // by column from the right, it would be B, D, A, C, F, E.
  expect(Object.keys(letters)).toEqual(assignmentOrder(data.addends, data.result));
  // The explanation stays within what the page shows.
  expect(puzzle.hints).toHaveLength(3);
  expect(puzzle.analysis.length).toBeLessThanOrEqual(85);
  for (const text of [...puzzle.analysis, ...puzzle.hints]) expect(text.length).toBeLessThanOrEqual(30_000);
  // A separate limit on the whole: 85 texts of 30,000 characters would pass the checks above and
  // still be far too long.
  expect(JSON.stringify(puzzle.analysis).length).toBeLessThanOrEqual(180_000);
}

describe.each(VERSIONS)("alphametic challenge $version", (spec) => {
  it("builds unique, well-shaped puzzles whose reference state is judged correct and whose id rebuilds them", {
    timeout: 60_000,
  }, () => {
    for (const seed of manySeeds(20)) {
      // The seed is written in base 36, so 77 becomes "25".
      const puzzle = generatePuzzleFromId(`alphametic-${spec.version}-hard-${seed.toString(36)}`) as Puzzle;
      checkPuzzle(puzzle, spec);
      expect(puzzle.id).toBe(`alphametic-${spec.version}-hard-${seed.toString(36)}`);
      expect(puzzle.difficultyLevel).toBe("hard");
      expect(puzzle.estimatedMinutes).toBe(8);
      // The version's own generator labels its puzzle r1 whatever the version. The id and the
      // difficulty fields are therefore replaced before comparing; all other content must match
      // what the id rebuilt.
      const own = spec.generate(seed);
      expect(own.id).toBe(`alphametic-r1-${seed.toString(36)}`);
      expect({
        ...own,
        id: puzzle.id,
        difficulty: "挑战",
        difficultyLevel: "hard",
        estimatedMinutes: 8,
      }).toEqual(puzzle);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      // The rating is asserted for r7 and r8 only.
      if (spec.version !== "r6") expect(rating.rate(puzzle).level).toBe("hard");
    }
  });
});

describe("multi-addend generation", () => {
  it("takes the first acceptable candidate of the stride seeds", () => {
    // Includes both ends of the unsigned 32-bit range.
    for (const seed of [0, 5, 61, 4294967295]) {
      const puzzle = v7.generate(seed);
      // Finds the smallest k from 0 to 31 whose candidate has the same data as the generated
      // puzzle.
      const stride = Array.from({ length: 32 }, (_, k) => k).find((k) => {
        try {
          return JSON.stringify(v7.candidate(retrySeed(seed, k)).data) === JSON.stringify(puzzle.data);
        } catch {
          // A seed whose candidate throws counts as no match, and the search goes on to the next
          // k.
          return false;
        }
      });
      // Tested for being defined, not for truth, since k = 0 is a valid find.
      expect(stride).toBeDefined();
      expect(v7.candidate(retrySeed(seed, stride as number)).answer).toEqual(puzzle.answer);
    }
  });

  it("gives candidates with one answer and the r8 ones three addends", () => {
    for (const seed of [1, 2, 3, 77, 2024]) {
      // `candidate` is called directly, with no retry, so each of these seeds must yield a puzzle
      // by itself.
      for (const item of [v7.candidate(seed), v8.candidate(seed)]) {
        expect(bruteSolutions(item.data.addends, item.data.result)).toHaveLength(1);
        // The r7 solver is run on the r8 data too, and must return the stored answer as its only
        // solution.
        expect(v7.solve(item.data)).toEqual([item.answer.letters]);
      }
      expect(v8.candidate(seed).data.addends).toHaveLength(3);
    }
  });

  it("is today's hard rule and keys its signature by structure", () => {
    const puzzle = generatePuzzle("alphametic", 9, "hard");
    // Pins the current hard rule to r8: another version becoming current would change this id.
    expect(puzzle.id).toBe("alphametic-r8-hard-9");
    expect(difficulty.rate(puzzle)).toEqual(rating.rate(puzzle));
    // The signature of this r8 puzzle is built with r7's `canonical`, from the data alone, so the
    // id plays no part in it.
    expect(puzzleSignature(puzzle)).toBe(JSON.stringify({ alphaStructure: v7.canonical(puzzle.data) }));
  });

  it.each([
    ["r6", v6.generate],
    ["r7", v7.generate],
    ["r8", v8.generate],
  ])("%s refuses a seed that is not a finite number before any work", (_version, generate) => {
    // A string given to `toThrow` must occur in the message, so an unrelated error thrown later in
    // generation would not pass.
    expect(() => generate(Number.NaN)).toThrow("题目种子必须是有限数字");
  });
});
