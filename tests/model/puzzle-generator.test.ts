/*
 * Checks how a type, seed and level, or a finished id, lead to an id, a head or a generated
 * puzzle. Stubs stand in for the generators during each test and log every call, so the tests look
 * at which route was chosen and with which arguments instead of at real boards. An id picks the
 * route of its own version, while generating from type and seed uses today's version. Heads are
 * computed separately and, for many routes, laid over the generated result. The stubs change
 * shared routes, so they are installed before each test and restored after it.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as difficulty from "../../src/model/difficulty";
import { seedValue } from "../../src/model/generator-utils";
import { idVariants, variantId } from "../../src/model/id-grammar";
import {
  generatedId,
  generatePuzzle,
  generatePuzzleFromId,
  generateUnlevelled,
  getGeneratedSummary,
  parseGeneratedId,
  TYPES,
} from "../../src/model/puzzle-generator";
import { typeRow } from "../../src/model/type-table";
import type { LevelId } from "../../src/model/types";
import { type RouteStubs, stubRoutes } from "./route-stubs";

/**
 * Covers seeds already in range, whole numbers beyond 32 bits on both sides of zero, and
 * fractions. NaN is left out because it is refused, which has its own rows below.
 */
const seeds = fc.oneof(
  fc.integer({ min: 0, max: 2 ** 32 - 1 }),
  fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
  fc.double({ min: -1e12, max: 1e12, noNaN: true }),
);

/**
 * Replaced before each test, because many tests compare the complete call log and calls left from
 * an earlier test would break them.
 */
let stubs: RouteStubs;
beforeEach(() => {
  stubs = stubRoutes();
});
afterEach(() => stubs.restore());

describe("generatedId", () => {
  // The expected version comes from currentVersion for the same type and level, so moving a type
  // to a newer version needs no edit here, as long as both agree.
  it("builds ids of today's version that parse back, for every type and level", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...TYPES),
        fc.constantFrom<LevelId>("easy", "medium", "hard"),
        seeds,
        (type, level, seed) => {
          const id = generatedId(type, seed, level);
          expect(parseGeneratedId(id)).toStrictEqual({
            type,
            seed: seedValue(seed),
            version: difficulty.currentVersion(type, level),
            difficultyLevel: level,
          });
        },
      ),
    );
  });

  it("builds the unlevelled form without a level, and today's easy id for a type that has none", () => {
    fc.assert(
      fc.property(fc.constantFrom(...TYPES), seeds, (type, seed) => {
        const parsed = parseGeneratedId(generatedId(type, seed));
        // Ids carry the reduced seed, so the parsed value is compared with seedValue and not with
        // the raw input, which may be negative or fractional.
        const value = seedValue(seed);
        // Only the types that began with unlevelled ids (not kenken, maze, the mini-games or newer types) have them.
        if (typeRow(type)?.oldLevels !== 2) {
          // Types without an unlevelled form fall back to a levelled id, such as "maze-r5-easy-a"
          // for maze and seed 10.
          const version = difficulty.currentVersion(type, "easy");
          expect(parsed).toStrictEqual({ type, seed: value, version, difficultyLevel: "easy" });
        } else if (type === "role" || type === "alphametic") {
          // These two moved their unlevelled form to r2. The remaining types in this group still
          // write r1, which the parser reports by leaving the version out.
          expect(parsed).toStrictEqual({ type, seed: value, version: "r2" });
        } else {
          expect(parsed).toStrictEqual({ type, seed: value });
        }
      }),
    );
  });

  // A level of null counts as no level, the same as undefined, and both give flip its easy id.
  it.each([
    ["role", 10, undefined, "role-r2-a"],
    ["maze", 10, undefined, "maze-r5-easy-a"],
    ["flip", 10, undefined, "flip-r1-easy-a"],
    ["flip", 10, null, "flip-r1-easy-a"],
    ["code", 10, undefined, "code-r1-a"],
    ["alphametic", 11, undefined, "alphametic-r2-b"],
    ["grid", 10, "hard", "grid-r7-hard-a"],
  ] as const)("writes %s seed %d level %s as %s", (type, seed, level, id) => {
    expect(generatedId(type, seed, level)).toBe(id);
  });

  // The kind of error depends on the type. NaN is a TypeError about the seed for grid and kenken,
  // but for flip it is the plain mini-game error, which also covers a bad level.
  it.each([
    ["puzzle", 1, undefined, Error, "不支持的生成题型"],
    ["grid", "7", undefined, TypeError, "题目种子必须是有限数字"],
    ["grid", Number.NaN, undefined, TypeError, "题目种子必须是有限数字"],
    ["grid", 1, "extreme", Error, "请选择入门、标准或挑战"],
    ["kenken", Number.NaN, undefined, TypeError, "题目种子必须是有限数字"],
    ["flip", Number.NaN, undefined, Error, "题目参数无效"],
    ["flip", 1, "extreme", Error, "题目参数无效"],
  ])("refuses %s seed %s level %s", (type, seed, level, kind, message) => {
    // The casts let wrong values past the type checker. Wrapping the call in a function lets it
    // run once for the error class and once for the message.
    const call = () => generatedId(type, seed as number, level as LevelId | undefined);
    expect(call).toThrow(kind);
    expect(call).toThrow(message);
  });
});

describe("getGeneratedSummary", () => {
  // Builds an expected head. The order of the fields counts here, since the test below also
  // compares the key lists.
  const head = (
    id: string,
    type: string,
    title: string,
    difficulty: string,
    level: string,
    minutes: number,
  ) => ({
    id,
    type,
    title,
    difficulty,
    difficultyLevel: level,
    estimatedMinutes: minutes,
  });

  // The id is kept as written even where its level word differs from today's: "maze-r3-hard-a" is
  // headed as medium. Unlevelled ids get a level too, and for alphametic r2 the seed decides the
  // title: "a" is 10 and even, "b" is 11 and odd.
  it.each([
    ["maze-r3-hard-a", head("maze-r3-hard-a", "maze", "迷宫 · 随机挑战", "标准", "medium", 4)],
    ["kenken-r3-easy-a", head("kenken-r3-easy-a", "kenken", "聪明格 · 随机挑战", "标准", "medium", 2)],
    ["maze-r3-easy-a", head("maze-r3-easy-a", "maze", "迷宫 · 随机挑战", "入门", "easy", 2)],
    ["kenken-r4-hard-a", head("kenken-r4-hard-a", "kenken", "聪明格 · 随机挑战", "挑战", "hard", 4)],
    ["grid-r3-easy-0", head("grid-r3-easy-0", "grid", "方格寻码 · 随机挑战", "入门", "easy", 2)],
    [
      "alphametic-r3-hard-2",
      head("alphametic-r3-hard-2", "alphametic", "重复数字竖式 · 随机挑战", "挑战", "hard", 4),
    ],
    [
      "alphametic-r4-easy-4",
      head("alphametic-r4-easy-4", "alphametic", "重复数字求和 · 随机挑战", "入门", "easy", 2),
    ],
    ["sudoku6-r5-easy-0", head("sudoku6-r5-easy-0", "sudoku6", "6阶数独 · 随机挑战", "入门", "easy", 3)],
    ["grid-r6-hard-a", head("grid-r6-hard-a", "grid", "方格寻码 · 随机挑战", "挑战", "hard", 8)],
    ["role-r7-medium-a", head("role-r7-medium-a", "role", "身份推理 · 随机挑战", "标准", "medium", 5)],
    [
      "alphametic-r2-a",
      head("alphametic-r2-a", "alphametic", "重复数字竖式 · 随机挑战", "标准", "medium", 3),
    ],
    ["alphametic-r2-b", head("alphametic-r2-b", "alphametic", "字母竖式 · 随机挑战", "标准", "medium", 3)],
    ["code-r1-a", head("code-r1-a", "code", "随机密码挑战", "标准", "medium", 3)],
    ["sudoku6-r1-0", head("sudoku6-r1-0", "sudoku6", "6阶数独 · 随机挑战", "入门", "easy", 4)],
    ["truth-r1-z", head("truth-r1-z", "truth", "真假话 · 随机挑战", "标准", "medium", 3)],
  ])("heads %s", (id, expected) => {
    const summary = getGeneratedSummary(id);
    expect(summary).toStrictEqual(expected);
    // Strict equality does not look at key order, so it is compared separately. The fallback to an
    // empty object satisfies the type, as the summary may be null.
    expect(Object.keys(summary ?? {})).toEqual(Object.keys(expected));
  });

  it("heads a code id of a levelled version from type and title", () => {
    expect(getGeneratedSummary("code-r6-hard-a")).toStrictEqual(difficulty.summary("code", 10, "hard"));
  });

  // A stubbed route answers with its own name and arguments, so the result itself shows who
  // produced the head.
  it("asks the registry for mini-game heads and the scene generator for r2 role heads", () => {
    expect(getGeneratedSummary("flip-r1-easy-5")).toMatchObject({
      route: "miniGames.summary",
      args: ["flip", 5, "easy"],
    });
    expect(getGeneratedSummary("role-r2-a")).toMatchObject({ route: "r2.roleSummary", args: [10] });
  });

  it("heads every id form without building a board", () => {
    for (const variant of idVariants()) {
      // The seeds cover both ends of the range and both parities, as parity changes some titles.
      for (const seed of [0, 1, 4294967295])
        expect(getGeneratedSummary(variantId(variant, seed))).not.toBeNull();
    }
    // Drops the route names ending in "ummary", which matches both "miniGames.summary" and
    // "r2.roleSummary". Whatever is left would be a generator called just to make a head.
    expect(stubs.calls.map((call) => call.route).filter((route) => !route.endsWith("ummary"))).toEqual([]);
  });

  it.each(["grid-01", "", "maze-r3-medium-a", null, 7])("answers null for %j", (id) => {
    expect(getGeneratedSummary(id)).toBeNull();
  });
});

// The level passed to a route is not simply the one in the id. "grid-r5-medium-a" searches at
// "hard", and "kenken-r5-easy-1" at "medium", although kenken seed 2 at easy searches at "easy".
// The r3 routes get the word as written, so "maze-r3-hard-a" passes "hard" even though its head
// says medium.
describe("generatePuzzleFromId", () => {
  // [id, route, arguments, whether this module lays the id's head over the result]
  const ROUTES_BY_ID: [string, string, unknown[], boolean][] = [
    ["flip-r1-hard-5", "miniGames.generate", ["flip", 5, "hard"], false],
    ["grid-r5-medium-a", "gradedSearch.generate", ["grid", 10, "hard", generateUnlevelled], true],
    ["kenken-r5-easy-1", "gradedSearch.generate", ["kenken", 1, "medium", generateUnlevelled], true],
    ["alphametic-r5-easy-a", "r4.alphametic", [10, "easy", generateUnlevelled], true],
    ["match-r5-hard-a", "r5.hard", ["match", 10], true],
    ["role-r6-easy-a", "r6.role", ["role", 10, "easy"], true],
    ["role-r6-medium-a", "r6.role", ["role", 10, "medium"], true],
    ["alphametic-r6-hard-a", "r6.alphametic", ["alphametic", 10, "hard"], true],
    ["grid-r6-hard-a", "r6.grid", ["grid", 10, "hard"], true],
    ["grid-r7-hard-a", "r7.grid", ["grid", 10, "hard"], true],
    ["alphametic-r7-hard-a", "r7.alphametic", ["alphametic", 10, "hard"], true],
    ["alphametic-r8-hard-a", "r8.alphametic", ["alphametic", 10, "hard"], true],
    ["role-r7-hard-a", "r7.role", ["role", 10, "hard"], true],
    ["truth-r6-medium-a", "r6.truth", ["truth", 10, "medium"], true],
    ["maze-r6-medium-a", "r6.maze", ["maze", 10, "medium"], true],
    ["onepath-r6-hard-a", "r6.onepath", ["onepath", 10, "hard"], true],
    ["code-r6-hard-a", "r6.code", ["code", 10, "hard"], true],
    ["kenken-r6-hard-a", "r6.kenken", ["kenken", 10, "hard"], true],
    ["sudoku9-r6-hard-a", "r6.sudoku9", ["sudoku9", 10, "hard"], true],
    ["maze-r3-hard-a", "r3.maze", [10, "hard"], true],
    ["maze-r3-easy-a", "r3.maze", [10, "easy"], true],
    ["kenken-r3-easy-a", "r3.kenken", [10, "easy"], true],
    ["kenken-r3-hard-a", "r3.kenken", [10, "hard"], true],
    ["maze-r4-hard-a", "gradedSearch.generate", ["maze", 10, "hard", generateUnlevelled], true],
    ["kenken-r4-easy-a", "gradedSearch.generate", ["kenken", 10, "easy", generateUnlevelled], true],
    ["alphametic-r4-hard-a", "r4.alphametic", [10, "hard", generateUnlevelled], false],
    ["sum-r3-hard-a", "gradedSearch.generate", ["sum", 10, "hard", generateUnlevelled], false],
    ["role-r1-a", "r1.role", [10], false],
    ["alphametic-r1-a", "r1.alphametic", [10], false],
    ["code-r1-a", "r1.code", [10], false],
    ["onepath-r1-a", "r1.onepath", [10], false],
    ["role-r2-a", "r2.role", [10], false],
    ["alphametic-r2-a", "r2.alphametic", [10], false],
  ];

  it.each(ROUTES_BY_ID)("rebuilds %s with %s", (id, route, args, headed) => {
    const puzzle = generatePuzzleFromId(id);
    // Comparing the whole log proves that one route ran exactly once, with no second generator
    // tried before or after it.
    expect(stubs.calls).toEqual([{ route, args }]);
    // Where the head is laid over, the puzzle must agree with getGeneratedSummary for the same id,
    // so a list entry and the opened puzzle show the same title and minutes.
    if (headed) expect(puzzle).toMatchObject(getGeneratedSummary(id) ?? {});
  });

  // Grid at hard is written as r7 today, yet an r6 id must come back as r6. Otherwise a stored or
  // shared id would open a different board.
  it("keeps a pinned id's own version although today's rules moved on", () => {
    expect(generatePuzzleFromId("grid-r6-hard-a")?.id).toBe("grid-r6-hard-a");
    expect(generatePuzzleFromId("code-r5-hard-a")).toMatchObject({
      id: "code-r5-hard-a",
      sourceId: "code-r5-hard-a",
    });
    // Four minutes belongs to today's medium level, which is what the word "hard" means in a maze
    // r3 id.
    expect(generatePuzzleFromId("maze-r3-hard-a")).toMatchObject({
      id: "maze-r3-hard-a",
      estimatedMinutes: 4,
    });
  });

  // Alphametic r2 uses two generators: even seeds go to the r2 route, odd ones to the r1 route.
  // For seed 11 the r1 result therefore has to be given the r2 id, or the id would not lead back
  // to the same version.
  it("writes the r2 id over the four-letter alphametic of an odd seed", () => {
    expect(generatePuzzleFromId("alphametic-r2-b")?.id).toBe("alphametic-r2-b");
    expect(stubs.calls).toEqual([{ route: "r1.alphametic", args: [11] }]);
  });

  // An id that does not parse has to stop before any route is called, so the log stays empty.
  it.each(["grid-01", "grid-r5-medium-00", "", undefined])("answers null for %j without generating", (id) => {
    expect(generatePuzzleFromId(id)).toBeNull();
    expect(stubs.calls).toEqual([]);
  });
});

describe("generatePuzzle", () => {
  // The function generateUnlevelled is itself one of the arguments, and it is compared by
  // identity. The search receives it to make its candidates.
  it("generates with a level through today's dispatcher, handing the unlevelled generation over for candidates", () => {
    const puzzle = generatePuzzle("grid", 10, "medium");
    expect(stubs.calls).toEqual([
      { route: "gradedSearch.generate", args: ["grid", 10, "hard", generateUnlevelled] },
    ]);
    expect(puzzle.id).toBe("grid-r5-medium-a");
  });

  // The id "stub" is the one the stubbed puzzle carries, so those rows show that no id was laid
  // over it. For alphametic and seed -1 the route gets the raw -1, while the id holds the wrapped
  // value "1z141z3". Maze, kenken and flip have no unlevelled form and are generated at easy.
  it.each([
    ["code", 10, "r1.code", [10], "stub"],
    ["role", 10, "r2.role", [10], "stub"],
    ["alphametic", 10, "r2.alphametic", [10], "stub"],
    ["alphametic", 11, "r1.alphametic", [11], "alphametic-r2-b"],
    ["alphametic", -1, "r1.alphametic", [-1], "alphametic-r2-1z141z3"],
    ["sudoku9", 10, "r1.sudoku9", [10], "stub"],
    ["sum", 10, "r1.sum", [10], "stub"],
    ["maze", 3, "gradedSearch.generate", ["maze", 3, "medium", generateUnlevelled], "maze-r5-easy-3"],
    ["kenken", 2, "gradedSearch.generate", ["kenken", 2, "easy", generateUnlevelled], "kenken-r5-easy-2"],
    ["flip", 10, "miniGames.generate", ["flip", 10, "easy"], "stub"],
  ])("generates %s seed %d without a level by %s", (type, seed, route, args, id) => {
    expect(generatePuzzle(type, seed).id).toBe(id);
    expect(stubs.calls).toEqual([{ route, args }]);
  });

  // The two functions differ on purpose: generatePuzzle falls back to easy for kenken, maze and
  // flip, whereas generateUnlevelled refuses them.
  it("refuses a type it cannot generate", () => {
    expect(() => generatePuzzle("puzzle", 1)).toThrow("不支持的生成题型");
    // The candidates never fall back to a level, which would hand the graded search back to itself.
    for (const type of ["kenken", "maze", "flip"])
      expect(() => generateUnlevelled(type, 1)).toThrow("不支持的生成题型");
    expect(() => generatePuzzle("puzzle", 1, "easy")).toThrow("不支持的生成题型");
    expect(() => generatePuzzle("grid", 1, "extreme" as LevelId)).toThrow("请选择入门、标准或挑战");
  });
});

describe("routes that have not landed", () => {
  it("fail with one clear message and name the empty route", () => {
    // Takes the stubs away first and then empties a single route, so the failure comes from the
    // real handling of an empty slot. The hook after the test restores once more.
    stubs.restore();
    stubs.set("r6.grid", null);
    // The error is caught by hand so that its class and its extra fields can both be checked. If
    // nothing is thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      generatePuzzleFromId("grid-r6-hard-a");
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    // The code and route fields let calling code recognise this case and name the route without
    // reading the message text.
    expect(error).toMatchObject({
      message: "这个题型的生成器尚未接入",
      code: "GENERATOR_NOT_WIRED",
      route: "r6.grid",
    });
  });
});
