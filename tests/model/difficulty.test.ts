/*
 * Pins how a type, seed and level become a puzzle: the version in the id, the head fields, the
 * generator called, the level shown later and the rater chosen. Generators, raters and the
 * mini-game registry are replaced by stubs that log each call as a route with its arguments, so
 * routing is checked without building real puzzles. The stubs are installed before each test and
 * restored after it, and tests that make several calls empty the log in between.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  currentVersion,
  displayLabel,
  displayLevel,
  generate,
  generatedId,
  generateR5,
  getLevels,
  isLevel,
  NEW_CHALLENGES,
  rate,
  summary,
  supports,
  TYPES,
} from "../../src/model/difficulty";
import { MINI_GAME_TYPES, PUZZLE_TYPES } from "../../src/model/generated-types";
import type { CandidateGenerator } from "../../src/model/generation-routes";
import type { LevelId, Puzzle } from "../../src/model/types";
import { GENERATED_ORDER, MINI_GAME_ORDER, published } from "../fixtures/published-types";
import { type RouteStubs, stubPuzzle, stubRoutes } from "./route-stubs";

/**
 * The order matters: the version and route tables below hold one entry per level and are read by
 * the index in this list.
 */
const LEVEL_IDS: LevelId[] = ["easy", "medium", "hard"];
/**
 * The routing tests expect this same function among the logged arguments, which shows it is handed
 * on and not wrapped.
 */
const candidates: CandidateGenerator = () => stubPuzzle("candidates");

let stubs: RouteStubs;
beforeEach(() => {
  stubs = stubRoutes();
});
afterEach(() => stubs.restore());

describe("levels and types", () => {
  it("hands out the three levels as new copies, whatever the type", () => {
    const expected = [
      { id: "easy", label: "入门" },
      { id: "medium", label: "标准" },
      { id: "hard", label: "挑战" },
    ];
    // An absent type and the unknown "nothing" get the same list as real types, so the argument
    // never changes the result here.
    for (const type of [undefined, "grid", "maze", "flip", "nothing"])
      expect(getLevels(type)).toEqual(expected);
    const levels = getLevels();
    levels[0]!.label = "挑战";
    expect(getLevels()[0]).toEqual({ id: "easy", label: "入门" });
  });

  it("knows the three level ids for every type", () => {
    for (const type of TYPES) expect(isLevel("medium", type)).toBe(true);
    // Level ids are case-sensitive, and "toString" guards against a lookup that would accept names
    // inherited from Object.prototype.
    for (const level of ["Medium", "normal", "", null, "toString"]) expect(isLevel(level)).toBe(false);
  });

  it("supports the puzzle types and then the mini-games, nothing else", () => {
    expect(TYPES).toEqual([...PUZZLE_TYPES, ...MINI_GAME_TYPES]);
    expect(published(TYPES)).toEqual(GENERATED_ORDER);
    for (const type of TYPES) expect(supports(type)).toBe(true);
    for (const type of ["puzzle", "", "toString", null, undefined]) expect(supports(type)).toBe(false);
  });
});

describe("currentVersion", () => {
  // Each row gives the versions for easy, medium and hard in that order. The key order is compared
  // with the published types too, so a new row must go in its type's place, and the mini-games,
  // all r1, come last.
  const TODAY: Record<string, [string, string, string]> = {
    grid: ["r5", "r5", "r7"],
    match: ["r5", "r5", "r5"],
    role: ["r6", "r7", "r7"],
    code: ["r5", "r5", "r6"],
    sudoku6: ["r5", "r5", "r6"],
    sudoku9: ["r5", "r5", "r6"],
    nonogram: ["r5", "r5", "r6"],
    nurikabe: ["r5", "r5", "r6"],
    akari: ["r5", "r5", "r6"],
    truth: ["r6", "r6", "r6"],
    alphametic: ["r5", "r5", "r8"],
    sequence: ["r5", "r5", "r5"],
    sum: ["r5", "r5", "r5"],
    onepath: ["r5", "r6", "r6"],
    kenken: ["r5", "r5", "r6"],
    maze: ["r5", "r6", "r6"],
    ...Object.fromEntries(MINI_GAME_ORDER.map((type) => [type, ["r1", "r1", "r1"]])),
  };

  it("gives today's version of every published type and level", () => {
    expect(Object.keys(TODAY)).toEqual(published(TYPES));
    for (const [type, versions] of Object.entries(TODAY)) {
      expect(LEVEL_IDS.map((level) => currentVersion(type, level))).toEqual(versions);
    }
  });

  // No error is raised here for an unknown type, unlike generatedId, summary and generate, which
  // reject it.
  it("gives r5 for a type outside the table", () => {
    expect(currentVersion("puzzle", "hard")).toBe("r5");
  });

  it("reads a level other than medium and hard as easy", () => {
    for (const level of ["extreme", undefined, "toString"]) {
      // The expected values are the easy column of the version table for these six types; role,
      // for example, gives r6 and not the r7 of its higher levels.
      expect(
        ["role", "truth", "grid", "maze", "alphametic", "flip"].map((type) => currentVersion(type, level)),
      ).toEqual(["r6", "r6", "r5", "r5", "r5", "r1"]);
    }
  });

  it("lists the types whose hard level the r6 challenge generators serve", () => {
    // The order of the list is fixed as well. grid belongs to it although currentVersion gives r7
    // for its hard level, since grid puzzles with r6 hard ids still exist as a case for summary
    // and rate.
    expect(NEW_CHALLENGES).toEqual([
      "code",
      "grid",
      "nonogram",
      "nurikabe",
      "akari",
      "kenken",
      "sudoku6",
      "sudoku9",
    ]);
  });
});

describe("validation", () => {
  // The wrappers take unknown and cast, so that values the signatures forbid can reach the runtime
  // checks.
  const calls: [string, (type: unknown, seed: unknown, level: unknown) => unknown][] = [
    ["generatedId", (type, seed, level) => generatedId(type as string, seed as number, level as LevelId)],
    ["summary", (type, seed, level) => summary(type as string, seed as number, level as LevelId)],
    [
      "generate",
      (type, seed, level) => generate(type as string, seed as number, level as LevelId, candidates),
    ],
    [
      "generateR5",
      (type, seed, level) => generateR5(type as string, seed as number, level as LevelId, candidates),
    ],
  ];
  // The last two rows break several rules at once and so fix the order of the checks: a bad type
  // hides a bad seed and level, and a bad seed hides a bad level.
  const cases: [unknown, unknown, unknown, ErrorConstructor, string][] = [
    ["puzzle", 1, "easy", Error, "不支持的生成题型"],
    ["toString", 1, "easy", Error, "不支持的生成题型"],
    ["grid", Number.NaN, "easy", TypeError, "题目种子必须是有限数字"],
    ["grid", Number.POSITIVE_INFINITY, "easy", TypeError, "题目种子必须是有限数字"],
    ["grid", "1", "easy", TypeError, "题目种子必须是有限数字"],
    ["grid", 1, "extreme", Error, "请选择入门、标准或挑战"],
    ["grid", 1, undefined, Error, "请选择入门、标准或挑战"],
    ["puzzle", Number.NaN, "extreme", Error, "不支持的生成题型"],
    ["grid", Number.NaN, "extreme", TypeError, "题目种子必须是有限数字"],
  ];

  it.each(calls)("%s checks type, then seed, then level", (_name, call) => {
    for (const [type, seed, level, kind, message] of cases) {
      expect(() => call(type, seed, level)).toThrow(kind);
      // A TypeError is also an Error, so the class alone would not tell a seed failure from the
      // others; the message does.
      expect(() => call(type, seed, level)).toThrow(message);
    }
    // The log stays empty because the checks must finish before a generator is called.
    expect(stubs.calls).toEqual([]);
  });

  it("needs the seed only finite", () => {
    // The fraction is dropped in the id: seed 1.5 ends it in 1.
    expect(generatedId("code", 1.5, "hard")).toBe("code-r6-hard-1");
  });
});

describe("summary", () => {
  it("heads code from type and title, the level fields after them", () => {
    // A code head starts with type and title, while the sudoku6 head below starts with id. Both
    // orders are pinned because toEqual alone would let them change unnoticed.
    const head = summary("code", 10, "hard");
    expect(Object.keys(head)).toEqual([
      "type",
      "title",
      "id",
      "difficultyLevel",
      "difficulty",
      "estimatedMinutes",
    ]);
    expect(head).toEqual({
      type: "code",
      title: "随机密码挑战",
      id: "code-r6-hard-a",
      difficultyLevel: "hard",
      difficulty: "挑战",
      estimatedMinutes: 8,
    });
    // The fourth argument replaces today's version: hard code is r6 by default and r5 when asked
    // for.
    expect(summary("code", 10, "hard", "r5").id).toBe("code-r5-hard-a");
  });

  it("writes the level over the common head in place", () => {
    // 2 ** 32 is one more than the largest unsigned 32-bit number and comes out as 0 in the id.
    const head = summary("sudoku6", 2 ** 32, "medium");
    expect(Object.keys(head)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
    ]);
    expect(head).toEqual({
      id: "sudoku6-r5-medium-0",
      type: "sudoku6",
      title: "6阶数独 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 5,
    });
  });

  // A requested version is not always honoured. Hard grid takes r6 and medium maze takes r5, but
  // easy truth asked for r3 still gets r6, and hard alphametic asked for r1 gets r8. The minutes
  // follow the level: 3, 5 and 8.
  it.each([
    ["grid", "easy", undefined, "grid-r5-easy-a", 3],
    ["grid", "hard", undefined, "grid-r7-hard-a", 8],
    ["grid", "hard", "r6", "grid-r6-hard-a", 8],
    ["maze", "medium", "r5", "maze-r5-medium-a", 5],
    ["truth", "easy", "r3", "truth-r6-easy-a", 3],
    ["alphametic", "hard", "r1", "alphametic-r8-hard-a", 8],
  ])("heads %s %s with version %s as %s", (type, level, version, id, minutes) => {
    expect(summary(type, 10, level as LevelId, version)).toMatchObject({ id, estimatedMinutes: minutes });
  });

  // A NaN seed would throw for a puzzle type; here it reaches the registry as given, and the
  // registry's answer comes back without added fields.
  it("answers the registry's head for a mini-game, before any check", () => {
    expect(summary("flip", Number.NaN, "hard")).toEqual({
      id: "stub-head",
      route: "miniGames.summary",
      args: ["flip", Number.NaN, "hard"],
    });
  });
});

describe("generate", () => {
  // The generator behind each type and level by today's rules; graded routes name their old level.
  type Expected = [route: string, oldLevel?: LevelId | "parity"];
  // The level named here is the one handed to the graded search, which can differ from the level
  // asked for: a medium request is passed on as "hard". "parity" stands for a level picked by the
  // seed.
  const graded = (oldLevel: LevelId | "parity"): Expected => ["gradedSearch.generate", oldLevel];
  // The pattern shared by the types whose easy and medium levels come from the graded search and
  // whose hard level has its own r6 generator.
  const board = (type: string): [Expected, Expected, Expected] => [
    graded("easy"),
    graded("hard"),
    [`r6.${type}`],
  ];
  // Each row is read by level index: easy, medium, hard. Mini-games are left out because they go
  // to the registry and have their own test below.
  const EXPECTED: Record<string, [Expected, Expected, Expected]> = {
    grid: [graded("easy"), graded("hard"), ["r7.grid"]],
    match: [graded("easy"), graded("hard"), ["r5.hard"]],
    sequence: [graded("easy"), graded("hard"), ["r5.hard"]],
    sum: [graded("easy"), graded("hard"), ["r5.hard"]],
    code: board("code"),
    sudoku6: board("sudoku6"),
    sudoku9: board("sudoku9"),
    nonogram: board("nonogram"),
    nurikabe: board("nurikabe"),
    akari: board("akari"),
    kenken: [graded("parity"), graded("hard"), ["r6.kenken"]],
    onepath: [graded("easy"), ["r6.onepath"], ["r6.onepath"]],
    maze: [graded("parity"), ["r6.maze"], ["r6.maze"]],
    alphametic: [["r4.alphametic", "easy"], ["r4.alphametic", "hard"], ["r8.alphametic"]],
    role: [["r6.role"], ["r7.role"], ["r7.role"]],
    truth: [["r6.truth"], ["r6.truth"], ["r6.truth"]],
  };

  it.each(Object.entries(EXPECTED))(
    "routes %s by level to today's generator under today's head",
    (type, routes) => {
      // 0 and 36 are even, 1 and 4294967295 are odd, so both outcomes of the parity rule are met;
      // the last is also the largest unsigned 32-bit value.
      for (const seed of [0, 1, 36, 4294967295]) {
        LEVEL_IDS.forEach((level, index) => {
          // One test makes twelve generate calls, four seeds by three levels, on the same stubs.
          // Without emptying the log, the check for exactly one call would fail from the second
          // round on.
          stubs.calls.length = 0;
          const puzzle = generate(type, seed, level, candidates);
          const [route, old] = routes[index]!;
          // For kenken and maze at easy, an odd seed asks for the old medium and an even one for
          // the old easy: seed 1 gives "medium", seed 36 gives "easy".
          const oldLevel = old === "parity" ? (seed % 2 === 1 ? "medium" : "easy") : old;
          // Argument lists differ by route: the graded search gets the old level and the
          // candidates, r4.alphametic the same without the type, r5.hard only type and seed, and
          // the newer generators the level as requested.
          const args =
            route === "gradedSearch.generate"
              ? [type, seed, oldLevel, candidates]
              : route === "r4.alphametic"
                ? [seed, oldLevel, candidates]
                : route === "r5.hard"
                  ? [type, seed]
                  : [type, seed, level];
          expect(stubs.calls).toEqual([{ route, args }]);
          // The head fields must match summary, while data.route must still come from the
          // generator, so the head replaces only its own fields.
          expect(puzzle).toMatchObject({ ...summary(type, seed, level), data: { route } });
          expect(puzzle.id).toBe(generatedId(type, seed, level));
        });
      }
    },
  );

  it("lays the head over the generator's fields in place and links a code puzzle to its id", () => {
    const puzzle = generate("code", 10, "hard", candidates);
    // Overwritten keys keep their place in the object, so the generator's key order survives and
    // sourceId, being new, comes last.
    expect(Object.keys(puzzle)).toEqual([...Object.keys(stubPuzzle("")), "sourceId"]);
    expect(puzzle.sourceId).toBe("code-r6-hard-a");
    expect(generateR5("code", 10, "easy", candidates).sourceId).toBe("code-r5-easy-a");
    expect(generate("grid", 10, "easy", candidates)).not.toHaveProperty("sourceId");
  });

  it("sends a mini-game to the registry unchecked", () => {
    // "extreme" would be rejected for a puzzle type. The id stays "stub", which shows that no head
    // is laid over a mini-game either.
    const puzzle = generate("sokoban", 7, "extreme" as LevelId, candidates);
    expect(stubs.calls).toEqual([{ route: "miniGames.generate", args: ["sokoban", 7, "extreme"] }]);
    expect(puzzle.id).toBe("stub");
  });

  it("passes generator errors through unchanged", () => {
    const exhausted = Object.assign(new Error("暂时无法生成对应路线难度的题目，请重试"), {
      code: "PUZZLE_GENERATION_EXHAUSTED",
    });
    // The stub is made to fail, and the error must come out of generate rather than be swallowed
    // or answered by another generator.
    stubs.set("r6.maze", () => {
      throw exhausted;
    });
    expect(() => generate("maze", 1, "hard", candidates)).toThrow(exhausted);
  });
});

describe("generateR5", () => {
  // Medium becomes the old "hard", and easy maze and kenken go by parity: kenken seed 1 gives
  // "medium", seed 2 "easy". Seed -1 counts as odd although -1 % 2 is -1 in JavaScript, so a plain
  // comparison with 1 would miss it. Easy grid ignores parity. Hard role goes to r5.hard here,
  // where generate uses r7.
  it.each([
    ["maze", 10, "medium", "gradedSearch.generate", ["maze", 10, "hard", candidates]],
    ["kenken", 1, "easy", "gradedSearch.generate", ["kenken", 1, "medium", candidates]],
    ["kenken", 2, "easy", "gradedSearch.generate", ["kenken", 2, "easy", candidates]],
    ["maze", -1, "easy", "gradedSearch.generate", ["maze", -1, "medium", candidates]],
    ["grid", 1, "easy", "gradedSearch.generate", ["grid", 1, "easy", candidates]],
    ["alphametic", 3, "medium", "r4.alphametic", [3, "hard", candidates]],
    ["grid", 10, "hard", "r5.hard", ["grid", 10]],
    ["role", 10, "hard", "r5.hard", ["role", 10]],
  ] as const)("builds %s seed %d %s on %s", (type, seed, level, route, args) => {
    const puzzle = generateR5(type, seed, level, candidates);
    expect(stubs.calls).toEqual([{ route, args }]);
    expect(puzzle).toMatchObject(summary(type, seed, level, "r5"));
    // Checks the version in the id by itself, so the test does not rest on summary alone.
    expect(puzzle.id).toMatch(/-r5-/);
  });
});

describe("displayLevel", () => {
  const puzzle = (fields: Record<string, unknown>) => fields as unknown as Puzzle;
  // In the rows from r5 on, the level in the id beats difficultyLevel: role-r7-hard-a marked easy
  // shows hard. r3 and r4 puzzles show one step lower, hard as medium and medium as easy. A
  // mini-game goes by difficultyLevel even when its id says otherwise, and with no level to read
  // the result is easy.
  it.each([
    [{ id: "kenken-r4-medium-a", type: "kenken", difficultyLevel: "medium" }, "easy", "入门"],
    [{ id: "grid-r3-hard-a", type: "grid", difficultyLevel: "hard" }, "medium", "标准"],
    [{ id: "grid-01", type: "grid", difficultyLevel: "easy" }, "easy", "入门"],
    [{ id: "role-r7-hard-a", type: "role", difficultyLevel: "easy" }, "hard", "挑战"],
    [{ id: "grid-r5-easy-a", type: "grid", difficultyLevel: "hard" }, "easy", "入门"],
    [{ id: "maze-r6-medium-a", type: "maze" }, "medium", "标准"],
    [{ id: "alphametic-r8-hard-a", type: "alphametic", difficultyLevel: "medium" }, "hard", "挑战"],
    // the head of an r3 maze written "hard" reads medium, and an old medium shows as easy
    [{ id: "maze-r3-hard-a", type: "maze", difficultyLevel: "medium" }, "easy", "入门"],
    [{ id: "maze-r4-hard-a", type: "maze", difficultyLevel: "hard" }, "medium", "标准"],
    [{ id: "code-r1-a", type: "code" }, "easy", "入门"],
    [{ type: "flip", id: "flip-r1-hard-a", difficultyLevel: "medium" }, "medium", "标准"],
    [{}, "easy", "入门"],
  ])("shows %j as %s", (fields, level, label) => {
    expect(displayLevel(puzzle(fields))).toBe(level);
    expect(displayLabel(puzzle(fields))).toBe(label);
  });

  it("shows an absent puzzle as easy", () => {
    expect(displayLevel(null)).toBe("easy");
    expect(displayLabel(undefined)).toBe("入门");
  });
});

describe("rate", () => {
  // Returns the routes logged by a single rating. Emptying the log first lets one test rate many
  // puzzles; the rating itself is ignored.
  const rated = (fields: Record<string, unknown>) => {
    stubs.calls.length = 0;
    rate(fields as unknown as Puzzle);
    return stubs.calls.map((call) => call.route);
  };

  // The rater follows the version and level in the id, not today's version. Grid shows it best: r5
  // hard goes to the legacy rater, r6 to codeGridR6 and r7 to gridR7. Alphametic hard changes
  // between r6 and r7, and match at r5 changes between medium and hard.
  it.each([
    ["match-r5-hard-a", "raters.challenge"],
    ["sequence-r5-hard-a", "raters.challenge"],
    ["sum-r5-hard-a", "raters.challenge"],
    ["alphametic-r7-hard-a", "raters.challenge"],
    ["alphametic-r8-hard-a", "raters.challenge"],
    ["role-r7-medium-a", "raters.roleR7"],
    ["grid-r7-hard-a", "raters.gridR7"],
    ["maze-r6-medium-a", "raters.mazeR6"],
    ["onepath-r6-hard-a", "raters.onepathR6"],
    ["code-r6-hard-a", "raters.codeGridR6"],
    ["grid-r6-hard-a", "raters.codeGridR6"],
    ["sudoku6-r6-hard-a", "raters.sudokuR6"],
    ["sudoku9-r6-hard-a", "raters.sudokuR6"],
    ["kenken-r6-hard-a", "raters.boardR6"],
    ["akari-r6-hard-a", "raters.boardR6"],
    ["grid-r5-hard-a", "raters.legacy"],
    ["match-r5-medium-a", "raters.legacy"],
    ["alphametic-r6-hard-a", "raters.legacy"],
    ["role-r6-easy-a", "raters.legacy"],
    ["truth-r6-hard-a", "raters.legacy"],
    ["maze-r4-hard-a", "raters.legacy"],
    ["grid-01", "raters.legacy"],
  ])("rates %s with %s", (id, route) => {
    // The type is the part of the id before the first dash, so "grid-01" is rated as grid.
    expect(rated({ id, type: id.split("-")[0] })).toEqual([route]);
  });

  it("sends r5 hard ids to the challenge rater for the types still built at r5 hard only", () => {
    const challenged = PUZZLE_TYPES.filter((type) =>
      rated({ id: `${type}-r5-hard-a`, type }).includes("raters.challenge"),
    );
    // Ties the rater choice to the version table: a type whose hard level moves past r5 must also
    // leave the challenge rater for its r5 hard ids, as with grid, which is r7 today.
    expect(challenged).toEqual(PUZZLE_TYPES.filter((type) => currentVersion(type, "hard") === "r5"));
    expect(published(challenged)).toEqual(["match", "sequence", "sum"]);
  });

  it("rates a mini-game by the registry and a puzzle without id by the graded search", () => {
    // The type is looked at before the id: this id alone would lead to the challenge rater, but
    // flip sends it to the registry.
    expect(rated({ id: "match-r5-hard-a", type: "flip" })).toEqual(["miniGames.rate"]);
    expect(rated({ type: "grid" })).toEqual(["raters.legacy"]);
  });
});
