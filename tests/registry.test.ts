// The wired routes, end to end: every id form whose generators have landed
// rebuilds under its own head, the same way twice. Routes still empty are
// listed as pending here, one line each.
import "../src/registry";
import { describe, expect, it } from "vitest";
import * as challengeGenerator from "../src/challenge/challenge-generator";
import { getHints as kenkenHints } from "../src/classic/kenken-generator";
import * as difficulty from "../src/model/difficulty";
import { PUZZLE_TYPES } from "../src/model/generated-types";
import { idVariants, R6_BOARDS, variantId } from "../src/model/id-grammar";
import {
  generatedId,
  generatePuzzle,
  generatePuzzleFromId,
  getGeneratedSummary,
  parseGeneratedId,
  puzzleSignature,
  TYPES,
} from "../src/model/puzzle-generator";
import { listSlots, NOT_WIRED } from "../src/model/slots";
import type { LevelId, Puzzle } from "../src/model/types";

/**
 * The two ends of the range from 0 to 2^32 - 1, which give the shortest and the longest seed text
 * in an id.
 */
const SEEDS = [0, 4294967295];
const LEVELS: LevelId[] = ["easy", "medium", "hard"];

/** The result of a call, or undefined when a route on its way has not landed or the seed is exhausted. */
function attempt<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (error) {
    // Only these two codes count as "nothing to check". Any other error is thrown again, so a
    // route that breaks fails its test instead of passing for one that is still pending.
    const code = (error as { code?: unknown }).code;
    if (code === NOT_WIRED || code === "PUZZLE_GENERATION_EXHAUSTED") return undefined;
    throw error;
  }
}

/**
 * Compares just the fields that the id's summary holds; the puzzle may have more. Values are
 * compared as JSON text, so nested lists and objects are matched by content, and the key order
 * inside them counts too.
 */
function headProblems(id: string, puzzle: Puzzle): string[] {
  const head = attempt(() => getGeneratedSummary(id));
  // Without a summary there is nothing to compare, so the id adds no problems here.
  if (!head) return [];
  return Object.entries(head)
    .filter(([field, value]) => JSON.stringify(puzzle[field]) !== JSON.stringify(value))
    .map(([field]) => `${id}: ${field} differs from the head of the id`);
}

describe("wired generation routes", () => {
  // This loop runs while the tests are being collected, after the imports have been evaluated, so
  // the wiring done by importing the registry is already visible in listSlots.
  for (const slot of listSlots().filter((entry) => !entry.wired)) {
    it.todo(`route ${slot.route}`);
  }

  it("rebuilds every routable id form under its own head, the same way twice", { timeout: 300_000 }, () => {
    // Problems are gathered and compared with an empty list at the end, so one run reports every
    // bad id instead of stopping at the first.
    const problems: string[] = [];
    for (const variant of idVariants()) {
      for (const seed of SEEDS) {
        const id = variantId(variant, seed);
        const puzzle = attempt(() => generatePuzzleFromId(id));
        // An id without a puzzle is passed over, so an unwired route or an exhausted seed does not
        // fail this test.
        if (!puzzle) continue;
        if (puzzle.id !== id) problems.push(`${id}: rebuilt as ${puzzle.id}`);
        problems.push(...headProblems(id, puzzle));
        // The second build is not wrapped in attempt: the first one succeeded, so an error here is
        // already a failure to repeat. The JSON comparison also requires the same order of fields.
        const again = generatePuzzleFromId(id);
        if (JSON.stringify(again) !== JSON.stringify(puzzle)) problems.push(`${id}: not repeatable`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("generates every type and level under the id of today's version", { timeout: 300_000 }, () => {
    const problems: string[] = [];
    for (const type of TYPES) {
      for (const level of LEVELS) {
        for (const seed of SEEDS) {
          const puzzle = attempt(() => generatePuzzle(type, seed, level));
          if (!puzzle) continue;
          // generatedId has to agree with the id the generator puts on the puzzle, for the same
          // type, seed and level.
          const id = generatedId(type, seed, level);
          if (puzzle.id !== id) problems.push(`${type} ${level} ${seed}: generated as ${puzzle.id}`);
          // The version is read back from the puzzle's own id. An id that cannot be parsed yields
          // undefined and is reported as a mismatch with the current version.
          if (parseGeneratedId(puzzle.id)?.version !== difficulty.currentVersion(type, level)) {
            problems.push(`${puzzle.id}: not today's version`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("routes hard boards to the board challenges, their rating by id, and 5×5 kenken hints to the trace", () => {
    for (const type of R6_BOARDS) {
      // No attempt here: these routes have to exist, so a missing one fails the test.
      const puzzle = generatePuzzle(type, 5, "hard");
      expect(puzzle.id).toBe(`${type}-r6-hard-5`);
      expect(difficulty.rate(puzzle).level).toBe("hard");
      // Only kenken has its hints compared: the ones worked out from the finished puzzle must
      // equal the ones stored in it.
      if (type === "kenken") expect(kenkenHints(puzzle)).toEqual(puzzle.hints);
    }
  });
});

describe("occupation and truth challenge routes", () => {
  it("rates role r7 ids with the r7 rater and keys truth signatures by structure", () => {
    const role = generatePuzzle("role", 3, "hard");
    expect(role.id).toBe("role-r7-hard-3");
    expect(difficulty.rate(role)).toMatchObject({ level: "hard", solutionCount: 1 });
    const truth = generatePuzzleFromId("truth-r6-medium-3") as Puzzle;
    // The quotes belong to the signature, which is a string in JSON form: "4:" followed by four
    // groups of five digits separated by commas.
    expect(puzzleSignature(truth)).toMatch(/^"4:\d{5}(,\d{5}){3}"$/);
  });
});

describe("r5 hard route", () => {
  it("rebuilds r5 hard ids of all sixteen types as the constructor builds them, under the r5 head", () => {
    for (const type of PUZZLE_TYPES) {
      const id = `${type}-r5-hard-1`;
      // The fields of the summary replace those of the constructor. For code puzzles sourceId must
      // be the requested id as well, which the summary alone is not relied on to supply.
      const head = { ...getGeneratedSummary(id), ...(type === "code" ? { sourceId: id } : {}) };
      // A later spread replaces a value but keeps the key in its first position, and new keys go
      // to the end. This order matters because the next check compares JSON text, where the same
      // fields in another order would fail.
      const expected = { ...challengeGenerator.generate(type, 1), ...head };
      // The second argument names the type in the failure message, since one test covers them all.
      expect(JSON.stringify(generatePuzzleFromId(id)), type).toBe(JSON.stringify(expected));
    }
  });

  it("serves today's hard match, sequence and sum", () => {
    for (const type of ["match", "sequence", "sum"]) {
      // For these three types the current hard version is still r5, so a new puzzle and a rebuild
      // from the r5 id must be equal in full.
      expect(generatePuzzle(type, 9, "hard")).toEqual(generatePuzzleFromId(`${type}-r5-hard-9`));
    }
  });
});

describe("code and grid challenge routes", () => {
  it.each([
    ["code", "code-r6-hard-"],
    ["grid", "grid-r7-hard-"],
  ])("generates hard %s through today's challenge and rates it hard by its id", (type, prefix) => {
    for (const seed of [1, 77]) {
      const puzzle = generatePuzzle(type, seed, "hard");
      // Seeds are written in base 36 in an id: 77 is 2 × 36 + 5 and becomes "25", so the code
      // puzzle is code-r6-hard-25. Seed 1 looks the same in both bases and would not show a
      // mix-up.
      expect(puzzle.id).toBe(`${prefix}${seed.toString(36)}`);
      expect(difficulty.rate(puzzle).level).toBe("hard");
      // The round trip: the id alone must be enough to get the same puzzle back.
      expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
    }
  });

  it("rebuilds and rates r6 hard grid ids with the latin challenge", () => {
    const puzzle = generatePuzzleFromId("grid-r6-hard-5") as Puzzle;
    expect(puzzle).toMatchObject({ id: "grid-r6-hard-5", difficulty: "挑战", estimatedMinutes: 8 });
    expect(puzzle.rule).toEqual({ kind: "latin" });
    expect(difficulty.rate(puzzle)).toMatchObject({ level: "hard", metrics: { valid: true, hidden: 4 } });
  });
});

describe("alphametic challenge routes", () => {
  it("rebuilds r6, r7 and r8 ids, makes today's hard puzzles with r8 and rates r7 and r8 by the challenge rater", () => {
    for (const version of ["r6", "r7", "r8"]) {
      const puzzle = generatePuzzleFromId(`alphametic-${version}-hard-1c`);
      expect(puzzle?.id).toBe(`alphametic-${version}-hard-1c`);
      // The number of rules depends on the version: two for r6, three for r7 and r8.
      expect(puzzle?.rules).toHaveLength(version === "r6" ? 2 : 3);
    }
    // generatePuzzle takes the seed as a number: 48 is 1 × 36 + 12, which is "1c" in the id, so
    // this is the same puzzle as the r8 rebuild.
    const today = generatePuzzle("alphametic", 48, "hard");
    expect(today.id).toBe("alphametic-r8-hard-1c");
    expect(today).toEqual(generatePuzzleFromId("alphametic-r8-hard-1c"));
    expect(difficulty.rate(today)).toMatchObject({
      level: "hard",
      metrics: { addends: 3, solutionCount: 1 },
    });
    const r7 = generatePuzzleFromId("alphametic-r7-hard-1c") as Puzzle;
    expect(difficulty.rate(r7).level).toBe("hard");
  });

  it("rates a hard match id by the challenge rater", () => {
    // A hand-made puzzle with just a few fields, hence the cast through unknown. The id names the
    // version and level that lead to the challenge rater.
    const match = {
      id: "match-r5-hard-0",
      type: "match",
      initialMatch: { left: "abdeg", operator: "hv", middle: "abdeg", right: "abcdefg" },
      moveLimit: 2,
    } as unknown as Puzzle;
    // toEqual takes the rating as a whole, so a further metric would fail as well. The expected
    // rating is one solution of two moves, with no way to solve it in a single move.
    expect(difficulty.rate(match)).toEqual({
      level: "hard",
      metrics: { moves: 2, solutionCount: 1, singleMoveSolutions: 0 },
    });
  });
});

describe("r6 sudoku and path routes", () => {
  it.each([
    ["sudoku6-r6-hard-1", "hard", 8],
    ["sudoku9-r6-hard-1", "hard", 8],
    ["maze-r6-medium-1", "medium", 5],
    ["maze-r6-hard-1", "hard", 8],
    ["onepath-r6-medium-1", "medium", 5],
    ["onepath-r6-hard-1", "hard", 8],
  ])("rebuilds %s, rated %s by its challenge rater, in %i minutes", (id, level, minutes) => {
    const puzzle = generatePuzzleFromId(id) as Puzzle;
    expect(puzzle).toMatchObject({ id, difficultyLevel: level, estimatedMinutes: minutes });
    expect(difficulty.rate(puzzle).level).toBe(level);
    // The type is the part before the first hyphen, as in "sudoku6" from "sudoku6-r6-hard-1".
    const type = id.split("-")[0] as string;
    // Generating with seed 1 must give the same puzzle as the id, which also fixes r6 as the
    // current version for these types and levels.
    expect(generatePuzzle(type, 1, level as LevelId)).toEqual(puzzle);
  });
});
