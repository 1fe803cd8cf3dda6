/*
 * Tests the search that turns a type, seed and level into a graded puzzle. It builds candidates
 * from a fixed series of seeds, rates them, falls back to a stored list and puts the first
 * accepted content under the id of the requested seed. Fake families placed in SEARCH_SLOTS record
 * which seeds are tried; these slots are shared state and are put back after each test. Real grid,
 * match and code puzzles are then checked against brute-force solvers, the evaluator and a rebuild
 * from their id.
 */
import "../../src/registry";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { rate as classicRate } from "../../src/classic/classic-raters";
import {
  generate,
  generatedId,
  getLevels,
  isLevel,
  rate,
  SEARCH_SLOTS,
  summary,
  supports,
} from "../../src/classic/difficulty-legacy";
import type { RaterFamily } from "../../src/classic/rater-family";
import { solutionState } from "../../src/core/solution-state";
import { generate as generateToday } from "../../src/model/difficulty";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzle, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import { NOT_WIRED } from "../../src/model/slots";
import type { LevelId, Puzzle } from "../../src/model/types";
import { codeAnswers, gridAnswers, matchAnswers } from "./brute-force";

/**
 * The copies are taken before any test runs. Shallow ones suffice because the tests replace whole
 * slots and do not change what is inside them.
 */
const saved = { families: { ...SEARCH_SLOTS.families }, levelled: { ...SEARCH_SLOTS.levelled } };
afterEach(() => {
  Object.assign(SEARCH_SLOTS.families, saved.families);
  Object.assign(SEARCH_SLOTS.levelled, saved.levelled);
});

/** A candidate whose content names the seed it was built from. */
const candidate = (type: string, seed: number): Puzzle => ({
  id: `${type}-r1-candidate`,
  type,
  title: "候选",
  difficulty: "标准",
  difficultyLevel: "medium",
  estimatedMinutes: 9,
  question: "",
  rules: [],
  hints: [],
  analysis: [],
  answer: null,
  data: { seed },
});

/** A family that records the candidate seeds it rates and accepts only `accepted`. */
function recordingFamily(fallbackSeeds: RaterFamily["fallbackSeeds"], accepted = -1, level = "easy") {
  // The test gets this very array, so it sees each seed as it is rated and can empty the list
  // between two searches by setting its length to 0.
  const seeds: number[] = [];
  const family: RaterFamily = {
    rate: (puzzle) => {
      const seed = (puzzle.data as { seed: number }).seed;
      seeds.push(seed);
      // The level "never" is one that no search asks for, so it stands for a rejection. With the
      // default of -1 every candidate is rejected, as searched seeds are not negative.
      return { level: seed === accepted ? level : "never" };
    },
    fallbackSeeds,
  };
  return { family, seeds };
}

describe("graded search lists", () => {
  it("offers two levels, three for kenken and maze, as copies", () => {
    expect(getLevels("grid")).toEqual([
      { id: "easy", label: "入门" },
      { id: "hard", label: "挑战" },
    ]);
    expect(getLevels("maze").map((level) => level.id)).toEqual(["easy", "medium", "hard"]);
    // Changing a returned label must not reach the next caller, so each call has to hand out new
    // objects.
    getLevels("grid")[0]!.label = "挑战";
    expect(getLevels("grid")[0]!.label).toBe("入门");
    // Flip accepts the level hard although the next check shows that it is not supported, so a
    // valid level says nothing about whether the type can be generated.
    expect([isLevel("medium", "grid"), isLevel("medium", "kenken"), isLevel("hard", "flip")]).toEqual([
      false,
      true,
      true,
    ]);
    expect([supports("maze"), supports("flip"), supports(undefined)]).toEqual([true, false, false]);
  });

  it("names the requested seed without building a board", () => {
    // The seed is written in base 36, so 10 becomes a. Ids of searched types carry r3, those of
    // kenken and maze r4.
    expect(generatedId("code", 10, "easy")).toBe("code-r3-easy-a");
    expect(summary("kenken", 1, "medium")).toMatchObject({ id: "kenken-r4-medium-1", estimatedMinutes: 2 });
  });

  it.each([
    ["flip", 1, "easy", "不支持的生成题型"],
    ["grid", Number.NaN, "easy", "题目种子必须是有限数字"],
    ["grid", 1, "medium", "请选择入门或挑战"],
    ["maze", 1, "extreme", "请选择入门、标准或挑战"],
  ])("refuses to generate %s, %s, %s", (type, seed, level, message) => {
    expect(() => generate(type, seed, level as LevelId, generatePuzzle)).toThrow(message);
  });
});

describe("the search order", () => {
  it("tries 24 stride seeds, then the fallback list from the seed's index, then gives up", () => {
    const { family, seeds } = recordingFamily({ sudoku6: { easy: [100, 101, 102] } });
    SEARCH_SLOTS.families.board = family;
    expect(() => generate("sudoku6", 0, "easy", candidate)).toThrow("暂时无法生成所选难度，请重试");
    // Each step adds 2654435769 and wraps at 2^32: twice the stride is 5308871538, less 4294967296
    // gives 1013904242.
    expect(seeds.slice(0, 3)).toEqual([0, 2654435769, 1013904242]);
    expect(seeds).toHaveLength(27);

    seeds.length = 0;
    expect(() => generate("sudoku6", 2 ** 32 + 4, "easy", candidate)).toThrow("暂时无法生成所选难度，请重试");
    expect(seeds[0]).toBe(4);
    // The seed is first reduced modulo 2^32, so the search starts at 4. The fallback then starts
    // at index 4 mod 3 = 1 and wraps around, so each entry is tried once.
    expect(seeds.slice(24)).toEqual([101, 102, 100]);
  });

  it("keeps the alphametic seed's parity, in the stride and in the fallback list", () => {
    const { family, seeds } = recordingFamily({ alphametic: { hard: [1, 2, 3, 4, 6, 7] } });
    SEARCH_SLOTS.families.verbal = family;
    expect(() => generate("alphametic", 2, "hard", candidate)).toThrow("暂时无法生成所选难度，请重试");
    // The stride here is one larger and therefore even: 2 + 2654435770. Wrapping at 2^32 is even
    // too, so parity holds through all 24 steps.
    expect(seeds[1]).toBe(2654435772);
    expect(seeds.every((seed) => seed % 2 === 0)).toBe(true);
    // Filtering by parity comes before indexing: the even entries are 2, 4 and 6, and 2 mod 3 = 2
    // starts at 6. Indexing the full list would start elsewhere.
    expect(seeds.slice(24)).toEqual([6, 2, 4]);

    // An odd seed finds no fallback of its parity and stops after the stride.
    const odd = recordingFamily({ alphametic: { hard: [2, 4] } });
    SEARCH_SLOTS.families.verbal = odd.family;
    expect(() => generate("alphametic", 3, "hard", candidate)).toThrow("暂时无法生成所选难度，请重试");
    expect(odd.seeds).toHaveLength(24);
  });

  it("returns the first accepted candidate's content under the requested seed's head", () => {
    const { family, seeds } = recordingFamily({ nonogram: { hard: [7, 8, 9] } }, 8, "hard");
    SEARCH_SLOTS.families.board = family;
    const puzzle = generate("nonogram", 1, "hard", candidate);
    // Index 1 of the list is seed 8, which is accepted at once, so 9 and 7 are not tried.
    expect(seeds.slice(24)).toEqual([8]);
    // The content stays that of seed 8, but the id names seed 1. Whoever rebuilds the puzzle from
    // its id must therefore repeat the search.
    expect(puzzle).toEqual({
      ...candidate("nonogram", 8),
      id: "nonogram-r3-hard-1",
      title: "数织 · 随机挑战",
      difficulty: "挑战",
      difficultyLevel: "hard",
      estimatedMinutes: 4,
    });
  });

  it("lets a rater's refusal end the search unchanged", () => {
    let built = 0;
    SEARCH_SLOTS.families.board = {
      rate: () => {
        throw new RangeError("数墙难度评分支持最多 25 格");
      },
      fallbackSeeds: {},
    };
    const build = (type: string, seed: number) => {
      built += 1;
      return candidate(type, seed);
    };
    expect(() => generate("nurikabe", 0, "easy", build)).toThrow(RangeError);
    // One build proves that the error left the loop at the first candidate and was not taken for a
    // rejection.
    expect(built).toBe(1);
  });

  it("reports a family or levelled generator that has not landed as not wired", () => {
    // Akari is reached through its family and maze through its levelled generator, so both kinds
    // of empty slot are covered.
    SEARCH_SLOTS.families.board = null;
    SEARCH_SLOTS.levelled.maze = null;
    for (const call of [
      () => generate("akari", 0, "easy", candidate),
      () => generate("maze", 0, "easy", candidate),
    ]) {
      expect(call).toThrow(expect.objectContaining({ code: NOT_WIRED, message: "这个题型的生成器尚未接入" }));
    }
  });

  it("hands kenken and maze to their levelled generators and rates nothing", () => {
    const calls: unknown[] = [];
    // With the family removed, any attempt to rate a kenken would throw, so success shows that the
    // levelled generator is trusted to meet the level.
    SEARCH_SLOTS.families.kenken = null;
    SEARCH_SLOTS.levelled.kenken = (seed, level) => {
      calls.push([seed, level]);
      return candidate("kenken", seed);
    };
    const puzzle = generate("kenken", 5, "medium", candidate);
    expect(calls).toEqual([[5, "medium"]]);
    expect(puzzle).toMatchObject({ id: "kenken-r4-medium-5", difficulty: "标准", estimatedMinutes: 2 });
  });

  it("hands on a maze's rating as the maze rater gives it, a board without a route at no level", () => {
    // This candidate holds no maze, only a seed. The rating must come back with a null level and
    // not be turned into an error.
    expect(rate(candidate("maze", 0))).toEqual({ solved: false, unique: false, level: null, score: 0 });
  });

  it("rates by the family of the puzzle's type", () => {
    expect(rate(generatePuzzle("grid", 0))).toEqual(classicRate(generatePuzzle("grid", 0)));
    expect(() => rate(candidate("flip", 0))).toThrow("不支持的生成题型");
    SEARCH_SLOTS.families.maze = { rate: () => ({ level: "medium" }) };
    expect(rate(candidate("maze", 0))).toEqual({ level: "medium" });
  });
});

const ANSWERS: Record<string, (puzzle: Puzzle) => string[]> = {
  // Several digit tables may fit the same examples and still give one code, so only the codes
  // count for uniqueness.
  grid: (puzzle) => gridAnswers(puzzle).codes,
  match: matchAnswers,
  code: codeAnswers,
};

/** What every searched puzzle must hold: its level, one answer, a correct reference state, the same rebuild. */
function checkSearched(puzzle: Puzzle, type: string, oldLevel: LevelId): void {
  expect(classicRate(puzzle).level).toBe(oldLevel);
  // Comparing with a list of one checks two things: there is a single answer, and it is the stored
  // one. For match two different moves to the same equation would fail too, since that solver
  // keeps duplicates.
  expect(ANSWERS[type]!(puzzle)).toEqual([puzzle.answer]);
  expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
  // The id alone must carry type, level and seed, so the rebuild runs the whole search again.
  expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
}

describe("searched classic puzzles", () => {
  const seeds = fc.integer({ min: 0, max: 2 ** 32 - 1 });

  it.each(
    ["grid", "match", "code"].flatMap((type) => (["easy", "hard"] as const).map((level) => [type, level])),
  )(
    "%s r3 %s: rated at the level, unique, judged correct and rebuilt the same",
    { timeout: 60_000 },
    (type, level) => {
      fc.assert(
        fc.property(seeds, (seed) => {
          const puzzle = generate(type, seed, level as LevelId, generatePuzzle);
          expect(puzzle.id).toBe(`${type}-r3-${level}-${seed.toString(36)}`);
          checkSearched(puzzle, type, level as LevelId);
        }),
        { numRuns: 100 },
      );
    },
  );

  it.each(
    ["grid", "match", "code"].flatMap((type) => (["easy", "medium"] as const).map((level) => [type, level])),
  )("today's %s %s builds on the old level under an r5 id", { timeout: 60_000 }, (type, level) => {
    fc.assert(
      fc.property(seeds, (seed) => {
        const puzzle = generateToday(type, seed, level as LevelId, generatePuzzle);
        expect(puzzle.id).toBe(`${type}-r5-${level}-${seed.toString(36)}`);
        // Today's medium corresponds to the old hard, so the candidate is checked against that
        // level while its id says medium.
        checkSearched(puzzle, type, level === "easy" ? "easy" : "hard");
      }),
      { numRuns: 100 },
    );
  });

  it("falls back when the stride fails: code hard from seed 82", () => {
    const puzzle = generate("code", 82, "hard", generatePuzzle);
    checkSearched(puzzle, "code", "hard");
    // Index 82 mod 16 = 2 of the hard list is seed 8.
    expect(puzzle.clues).toEqual(generatePuzzle("code", 8).clues);
  });

  it("gives code the requested id as its source id", () => {
    // The source id must follow the requested seed as well; left as the candidate had it, the two
    // ids would disagree.
    const puzzle = generate("code", 0, "easy", generatePuzzle);
    expect([puzzle.id, puzzle.sourceId, puzzle.title]).toEqual([
      "code-r3-easy-0",
      "code-r3-easy-0",
      "随机密码挑战",
    ]);
  });

  it("builds the same puzzle for seeds 5 and 2^32 + 5", () => {
    expect(generate("match", 2 ** 32 + 5, "easy", generatePuzzle)).toEqual(
      generate("match", 5, "easy", generatePuzzle),
    );
  });
});
