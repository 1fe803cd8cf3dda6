/*
 * Tests how the puzzle catalogue finds, caches, lists and creates puzzles, with its surroundings
 * replaced. The fixed puzzles are mocked, the generator routes are stubbed, and the save, stored
 * values, random source and clock come from variables in this module. gradedStub records each seed
 * it is asked for in seen and acts on plan, so a test can script a whole search and read back its
 * path. beforeEach resets those variables but not the puzzle cache, so cached puzzles last from
 * test to test and tests choose ids with that in mind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createPasswordPuzzle,
  createPuzzle,
  getDailyPuzzleSummaries,
  getLegacyPuzzles,
  getPuzzle,
  getPuzzleSummaries,
  getPuzzleSummary,
  getPuzzles,
} from "../../src/model/catalog";
import { CATALOG_SOURCES, type ProgressReads } from "../../src/model/catalog-sources";
import { fnv1a } from "../../src/model/daily-summaries";
import { retrySeed, seedText } from "../../src/model/generator-utils";
import { CACHE_LIMIT, CACHE_TEXT_LIMIT, cachedIds, cacheGenerated } from "../../src/model/puzzle-cache";
import { TYPES } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { createPosterModel } from "../../src/posters/share-poster";
import { posterPuzzle } from "../posters/poster-fixtures";
import { received } from "./received-fixtures";
import { type RouteStubs, stubPuzzle, stubRoutes } from "./route-stubs";

// Vitest moves this call above the imports, so the factory has to load its fixture itself.
vi.mock("../../src/model/fixed/index", async () => {
  const { fixedGrid } = await import("./received-fixtures");
  let built = 0;
  // Entries are functions, so a puzzle is built on each lookup. onepath-01 carries a running
  // number that shows whether two lookups built it twice.
  const fixed: Record<string, () => Puzzle> = {
    "code-01": () => ({ ...fixedGrid("code-01"), type: "code", answer: "1357" }),
    "grid-01": () => fixedGrid("grid-01"),
    "onepath-01": () => ({ ...fixedGrid("onepath-01"), type: "onepath", build: ++built }),
    "grid-02": () => fixedGrid("grid-02"),
    "grid-05": () => ({ ...fixedGrid("grid-05"), difficultyLevel: "hard", difficulty: "挑战" }),
  };
  return {
    // hasOwn keeps inherited names such as "constructor" from counting as puzzle ids.
    getFixedPuzzle: (id: string) => (Object.hasOwn(fixed, id) ? fixed[id]!() : null),
    fixedPuzzleIds: () => Object.keys(fixed),
  };
});

// The player's save and the stored values the catalogue reads.
let records: Record<string, unknown> = {};
let favorites: string[] = [];
const stored = new Map<string, unknown>();
let storageFails = false;
/**
 * A missing key reads as an empty string, and storageFails makes every read throw.
 */
const readStored = vi.fn((key: string) => {
  if (storageFails) throw new Error("storage unavailable");
  return stored.has(key) ? stored.get(key) : "";
});
/**
 * The functions read records and favorites when called, so a test can assign new values after the
 * sources are installed.
 */
const progress: ProgressReads = {
  getRecords: () => records,
  getFavorites: () => favorites,
  getDateKey: (date) => (typeof date === "string" ? date : "2026-03-09"),
  getDailyPuzzleIds: vi.fn(() => ["grid-r1-1"]),
  resolveDailyVersion: vi.fn((): string | null => "r3"),
};
/**
 * With both sources at zero, the start seed of a search comes from the catalogue's counter alone.
 */
const ZERO = { random: () => 0, now: () => 0 };

/** What the graded search's stub does for a seed: build (with fields laid over), run out of trials, or fail. */
type Plan = (seed: number) => Record<string, unknown> | "exhausted" | Error;
let plan: Plan = () => ({});
const seen: number[] = [];

function gradedStub(type: string, seed: number): Puzzle {
  // Recorded before the plan is asked, so failed seeds count as well and a plan can use
  // seen.length as the number of the current try.
  seen.push(seed);
  const step = plan(seed);
  // The code on the error is what lets the search go on to another seed; an error without it ends
  // the search.
  if (step === "exhausted")
    throw Object.assign(new Error("生成次数用尽"), { code: "PUZZLE_GENERATION_EXHAUSTED" });
  if (step instanceof Error) throw step;
  // The last target digit follows the seed, so seed 6 gives [1, 1, 1, 3]. Clues and answer also
  // carry the seed, and step is spread last so that a plan can override any of them.
  const base =
    type === "grid" ? posterPuzzle("grid", { target: [1, 1, 1, (seed % 4) + 1] }) : stubPuzzle(type);
  return { ...base, clues: [{ guess: seedText(seed) }], answer: `answer-${seed}`, ...step };
}

let stubs: RouteStubs;
beforeAll(() => {
  stubs = stubRoutes();
  stubs.set("gradedSearch.generate", gradedStub as never);
  stubs.set("r7.grid", gradedStub as never);
  // The summary stubs answer with an id and a type, so the day summaries can be read without
  // building a puzzle.
  stubs.set("miniGames.summary", ((type: string, seed: number, level: string) => ({
    id: `${type}-r1-${level}-${seedText(seed)}`,
    type,
  })) as never);
  stubs.set("r2.roleSummary", ((seed: number) => ({
    id: `role-r2-${seedText(seed)}`,
    type: "role",
  })) as never);
  Object.assign(CATALOG_SOURCES, { progress, readStored, posterModel: createPosterModel, fresh: ZERO });
});
afterAll(() => stubs.restore());
beforeEach(() => {
  records = {};
  favorites = [];
  stored.clear();
  storageFails = false;
  plan = () => ({});
  seen.length = 0;
  stubs.calls.length = 0;
  Object.assign(CATALOG_SOURCES, { fresh: ZERO });
});

/** Runs a throw-away search with a zero source and answers the start seed the next search will have. */
function nextStart(): number {
  // Needs the ZERO sources and a plan that builds at once. Tests call it before they change
  // either.
  seen.length = 0;
  createPuzzle("sum", undefined, "easy");
  const start = seen[0] as number;
  seen.length = 0;
  // The counter rises by one per search, wrapping at 2^32, so the next start is one above the seed
  // just seen.
  return (start + 1) >>> 0;
}

describe("puzzle cache", () => {
  it("holds 256 puzzles and drops the one inserted first, even right after a read", () => {
    for (let k = 0; k < CACHE_LIMIT; k += 1) cacheGenerated({ ...stubPuzzle("grid"), id: `bound-${k}` });
    // This read would save bound-0 if the cache dropped the least recently used entry. It goes
    // anyway when bound-256 arrives, because insertion order decides.
    expect(getPuzzle("bound-0")?.id).toBe("bound-0");
    cacheGenerated({ ...stubPuzzle("grid"), id: "bound-256" });
    // Storing a known id again moves it to the end without adding an entry, which is why bound-5
    // is missing after bound-4 and comes last.
    cacheGenerated({ ...stubPuzzle("grid"), id: "bound-5", title: "newer" });
    const ids = cachedIds();
    expect(ids).toHaveLength(CACHE_LIMIT);
    expect(ids.slice(0, 4)).toEqual(["bound-1", "bound-2", "bound-3", "bound-4"]);
    expect(ids.slice(-3)).toEqual(["bound-255", "bound-256", "bound-5"]);
    expect(getPuzzle("bound-0")).toBeNull();
    expect(getPuzzle("bound-5")?.title).toBe("newer");
  });

  it("drops the oldest puzzles once their text passes the budget, keeping the newest whatever its size", () => {
    // share is the part of the text budget that the explanation fills by itself.
    const long = (id: string, share: number) => ({
      ...stubPuzzle("grid"),
      id,
      explanation: "步".repeat(Math.floor(CACHE_TEXT_LIMIT * share)),
    });
    for (let k = 0; k < 8; k += 1) cacheGenerated({ ...stubPuzzle("grid"), id: `small-${k}` });
    // Three texts at 0.3 come to about 0.9 of the budget; the fourth would make 1.2.
    for (let k = 0; k < 4; k += 1) cacheGenerated(long(`long-${k}`, 0.3));
    // Three long texts fit; the fourth pushes out every older entry up to the first long one.
    expect(cachedIds()).toEqual(["long-1", "long-2", "long-3"]);
    expect(getPuzzle("long-1")?.explanation).toHaveLength(Math.floor(CACHE_TEXT_LIMIT * 0.3));
    cacheGenerated(long("huge", 1.5));
    // The text is over the budget alone, yet the newest entry stays. It goes when the next puzzle
    // is cached.
    expect(cachedIds()).toEqual(["huge"]);
    cacheGenerated({ ...stubPuzzle("grid"), id: "after" });
    expect(cachedIds()).toEqual(["after"]);
    // Replacing an entry counts its text once.
    for (let k = 0; k < 3; k += 1) cacheGenerated(long("same", 0.6));
    // Counting "same" twice would give 1.2 of the budget and push out "after", so its survival
    // shows that the old text was subtracted.
    expect(cachedIds()).toEqual(["after", "same"]);
  });

  it("hands out separate copies that cannot change the cached puzzle", () => {
    const original = { ...stubPuzzle("grid"), id: "copy-1", missing: undefined };
    const returned = cacheGenerated(original);
    // Both the object passed in and the one handed back are changed, and neither change may show
    // in a later read.
    original.title = "changed";
    returned.title = "changed too";
    const first = getPuzzle("copy-1");
    expect(first).toEqual(getPuzzle("copy-1"));
    expect(first).not.toBe(getPuzzle("copy-1"));
    expect(first?.title).toBe("stub");
    // A key whose value is undefined is gone from the copy, not merely undefined.
    expect(first).not.toHaveProperty("missing");
  });
});

describe("getPuzzle", () => {
  // The key under which a shared puzzle is looked up in the stored values.
  const sharedKey = (id: string) => `qiro-shared-puzzle:${id}`;
  // Counts maze builds since the call list was last emptied.
  const builds = () => stubs.calls.filter((call) => call.route === "r6.maze").length;

  it("serves the cache before a stored snapshot or a fixed puzzle", () => {
    cacheGenerated({ ...posterPuzzle("grid"), id: "grid-01", title: "缓存里的" });
    stored.set(sharedKey("grid-01"), { ...posterPuzzle("grid"), id: "grid-01", title: "存下的" });
    expect(getPuzzle("grid-01")?.title).toBe("缓存里的");
    // A cache hit ends the lookup before storage is touched.
    expect(readStored).not.toHaveBeenCalledWith(sharedKey("grid-01"));
  });

  it("serves a stored shared snapshot instead of rebuilding its generated id, then from the cache", () => {
    const snapshot = received("maze", "maze-r6-medium-s1", { title: "分享的迷宫" });
    stored.set(sharedKey(snapshot.id), snapshot);
    expect(getPuzzle(snapshot.id)).toEqual(snapshot);
    // With the stored value gone, the second read can be answered only from the cache.
    stored.clear();
    expect(getPuzzle(snapshot.id)).toEqual(snapshot);
    expect(builds()).toBe(0);
  });

  it.each<[string, () => void]>([
    [
      "whose id differs from its key",
      () => stored.set(sharedKey("maze-r6-medium-s2"), received("maze", "maze-r6-medium-s3")),
    ],
    [
      "that fails the shared checks",
      () =>
        stored.set(sharedKey("maze-r6-medium-s2"), {
          ...received("maze", "maze-r6-medium-s2"),
          analysis: [],
        }),
    ],
    [
      "of another type than its id",
      () =>
        stored.set(sharedKey("maze-r6-medium-s2"), {
          ...received("maze", "maze-r6-medium-s2"),
          type: "grid",
        }),
    ],
    ["that cannot be read", () => (storageFails = true)],
  ])("passes over a snapshot %s and builds the id", (_name, arrange) => {
    arrange();
    const puzzle = getPuzzle("maze-r6-medium-s2");
    expect(puzzle).toMatchObject({ id: "maze-r6-medium-s2", data: { route: "r6.maze" } });
    // Emptied so that builds() counts the second read alone.
    stubs.calls.length = 0;
    expect(getPuzzle("maze-r6-medium-s2")).toEqual(puzzle);
    expect(builds()).toBe(0);
  });

  it("reads no stored value for an id outside the id shape", () => {
    // A space, a leading hyphen, 161 characters and a character outside ASCII each stop the lookup
    // before it reads storage.
    for (const id of ["a b", "-x", "x".repeat(161), "题-1"]) expect(getPuzzle(id)).toBeNull();
    expect(readStored).not.toHaveBeenCalledWith(expect.stringMatching(/(a b|-x|x{161}|题-1)$/));
  });

  it("lets a generator failure reach the caller and caches nothing", () => {
    const failure = new Error("迷宫构造校验失败");
    stubs.set("r6.maze", () => {
      throw failure;
    });
    try {
      expect(() => getPuzzle("maze-r6-medium-f1")).toThrow(failure);
      expect(cachedIds()).not.toContain("maze-r6-medium-f1");
    } finally {
      // Puts a working stub back even when an expectation fails, so later tests can build mazes
      // again.
      stubs.set("r6.maze", (() => stubPuzzle("r6.maze")) as never);
    }
  });

  it("finds fixed puzzles by id without caching them", () => {
    expect(getPuzzle("grid-02")?.id).toBe("grid-02");
    expect(cachedIds()).not.toContain("grid-02");
    expect(getPuzzle("code-01")).toMatchObject({ type: "code", answer: "1357" });
    expect(getPuzzle("code-07")).toBeNull();
    // Different build numbers show that each call built the puzzle anew.
    expect(getPuzzle("onepath-01")?.build).not.toBe(getPuzzle("onepath-01")?.build);
    for (const id of [undefined, null, "", "nothing-here", 7]) expect(getPuzzle(id)).toBeNull();
  });
});

describe("getPuzzleSummary", () => {
  it("reads an id's head with the display level, without building", () => {
    // The level in an id is not always the one shown: hard in an r3 grid id is displayed as
    // medium, while hard in an r5 id stays hard.
    expect(getPuzzleSummary("grid-r3-hard-ab")).toStrictEqual({
      id: "grid-r3-hard-ab",
      type: "grid",
      title: "方格寻码 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 4,
    });
    expect(getPuzzleSummary("grid-r5-hard-ab")).toMatchObject({
      difficulty: "挑战",
      difficultyLevel: "hard",
    });
    expect(stubs.calls).toEqual([]);
  });

  it("prefers the cached puzzle and falls back to the fixed puzzles", () => {
    cacheGenerated({ ...posterPuzzle("grid"), id: "grid-r3-easy-cc", title: "缓存题", estimatedMinutes: 9 });
    expect(getPuzzleSummary("grid-r3-easy-cc")).toMatchObject({ title: "缓存题", estimatedMinutes: 9 });
    // grid-05 is marked hard in the mock, but its summary shows medium.
    expect(getPuzzleSummary("grid-05")).toMatchObject({ difficulty: "标准", difficultyLevel: "medium" });
    expect(getPuzzleSummary("grid-02")).toMatchObject({ difficulty: "入门", difficultyLevel: "easy" });
    expect(getPuzzleSummary("nothing-here")).toBeNull();
  });

  it("lists the history: records in save order, then favourites, each once, unknown ids dropped", () => {
    // The generated id is in both lists and keeps its place among the records. nothing-here names
    // no puzzle and leaves no gap.
    records = { "grid-02": {}, "nothing-here": {}, "grid-r3-hard-ab": {} };
    favorites = ["grid-r3-hard-ab", "grid-05"];
    expect(getPuzzleSummaries().map((summary) => summary.id)).toEqual([
      "grid-02",
      "grid-r3-hard-ab",
      "grid-05",
    ]);
    records = { "grid-02": {} };
    favorites = ["grid-05"];
    expect(getPuzzles().map((puzzle) => puzzle.id)).toEqual(["grid-02", "grid-05"]);
  });

  it("lists the fixed list before the fixed code puzzles, without the built examples", () => {
    // onepath-01 is left out, and code-01 moves to the end although the mock lists it first.
    expect(getLegacyPuzzles().map((puzzle) => puzzle.id)).toEqual([
      "grid-01",
      "grid-02",
      "grid-05",
      "code-01",
    ]);
  });
});

describe("createPuzzle", () => {
  it.each<[string, unknown[], string]>([
    ["a type it cannot generate", ["chess"], "不支持的生成题型"],
    ["a type that is not text", [undefined], "不支持的生成题型"],
    ["a level outside the three", ["grid", undefined, "expert"], "请选择入门、标准或挑战"],
  ])("refuses %s", (_name, args, message) => {
    expect(() => createPuzzle(...(args as [unknown, unknown, unknown]))).toThrow(message);
    // The arguments are refused before the search asks for its first seed.
    expect(seen).toEqual([]);
  });

  it("starts from the random draw, the clock modulo 2^32 and the raised counter, in golden-ratio steps", () => {
    // Read before the sources change, because nextStart relies on both being zero.
    const counter = nextStart();
    Object.assign(CATALOG_SOURCES, { fresh: { random: () => 0.5, now: () => 2 ** 32 + 7 } });
    // The seed is already in seen when the plan runs, so tries one and two are exhausted and the
    // third builds.
    plan = () => (seen.length < 3 ? "exhausted" : {});
    createPuzzle("sum", undefined, "easy");
    // A draw of 0.5 gives 2^31 and the clock leaves 7 after the modulo. They are combined by xor
    // with the counter, and the shift makes the result unsigned.
    const start = ((2 ** 31) ^ 7 ^ counter) >>> 0;
    expect(seen).toEqual([0, 1, 2].map((k) => retrySeed(start, k)));
  });

  it("skips ids the save or the cache holds, exhausted seeds and the previous puzzle's content", () => {
    const start = nextStart();
    const seed = (k: number) => retrySeed(start, k);
    const id = (k: number) => `grid-r5-easy-${seedText(seed(k))}`;
    records = { [id(0)]: {} };
    favorites = [id(1)];
    cacheGenerated({ ...stubPuzzle("grid"), id: id(2) });
    // The stub makes targets of the form [1, 1, 1, n], so only the seed given this target by the
    // plan can repeat it.
    const previous = cacheGenerated({
      ...posterPuzzle("grid"),
      id: "grid-r3-easy-prev",
      target: [4, 4, 4, 4],
    });
    plan = (s) => (s === seed(3) ? "exhausted" : s === seed(4) ? { target: previous.target } : {});
    const puzzle = createPuzzle("grid", previous.id, "easy");
    // Seeds 0 to 2 are missing because their ids are taken and the generator is not asked. Seed 3
    // is exhausted, seed 4 repeats the previous target, and seed 5 is accepted.
    expect(seen).toEqual([seed(3), seed(4), seed(5)]);
    expect(puzzle.id).toBe(id(5));
    expect(getPuzzle(puzzle.id)).toEqual(puzzle);
  });

  it("skips a code puzzle with the previous puzzle's answer", () => {
    const start = nextStart();
    cacheGenerated({ ...stubPuzzle("code"), id: "code-r3-easy-prev", answer: "2468" });
    // The first seed repeats the answer 2468, so the id must come from the second.
    plan = (s) => (s === start ? { answer: "2468" } : {});
    expect(createPasswordPuzzle("code-r3-easy-prev", "easy").id).toBe(
      `code-r5-easy-${seedText(retrySeed(start, 1))}`,
    );
  });

  // The level carried over is the displayed one: grid-05 is stored as hard but passes on medium. A
  // previous puzzle of another type passes on nothing, so its hard becomes easy.
  it.each<[string, string | undefined, string]>([
    ["no previous puzzle", undefined, "easy"],
    ["a previous grid shown at medium", "grid-05", "medium"],
    ["a previous grid shown at hard", "grid-r5-hard-pp", "hard"],
    ["a previous puzzle of another type", "maze-r6-hard-pp", "easy"],
    ["a previous id that names nothing", "nothing-here", "easy"],
  ])("without a level takes the level of %s", (_name, previousId, level) => {
    expect(parseLevel(createPuzzle("grid", previousId).id)).toBe(level);
  });

  it("lets any other generator error end the search unchanged, leaving the cache as it was", () => {
    const failure = new Error("题目种子必须是有限数字");
    // This error has no exhaustion code, so the search must not try another seed.
    plan = () => failure;
    const before = cachedIds();
    expect(() => createPuzzle("grid", undefined, "easy")).toThrow(failure);
    expect(cachedIds()).toEqual(before);
  });

  it("gives up after 64 seeds, leaving the cache as it was", () => {
    plan = () => "exhausted";
    const before = cachedIds();
    expect(() => createPuzzle("grid", undefined, "medium")).toThrow("暂时无法生成新题，请重试");
    expect(seen).toHaveLength(64);
    expect(cachedIds()).toEqual(before);
  });

  it("returns a new id on every call", () => {
    // The draw and the clock are frozen, so neither can be what makes the five ids differ.
    Object.assign(CATALOG_SOURCES, { fresh: { random: () => 0.25, now: () => 1 } });
    const ids = new Set(Array.from({ length: 5 }, () => createPuzzle("grid", undefined, "easy").id));
    expect(ids.size).toBe(5);
  });
});

/**
 * Tests higher up use this constant too. That works because their bodies run after the whole
 * module has been evaluated.
 */
const parseLevel = (id: string) => /-(easy|medium|hard)-/.exec(id)?.[1];

describe("day summaries", () => {
  const DAY = "2026-03-09";
  // The code puzzle hashes the date alone, the other types the date with their name, so each type
  // has its own seed for the day.
  const daySeed = (type: string) => fnv1a(type === "code" ? DAY : `${DAY}:${type}`);

  it("hashes with 32-bit FNV-1a over code units", () => {
    expect(fnv1a("")).toBe(0x811c9dc5);
    expect(fnv1a("a")).toBe(0xe40c292c);
    expect(fnv1a("foobar")).toBe(0xbf9cf968);
  });

  it("is empty when the progress store cannot decide the day's version", () => {
    // The answer holds for one call; after it the mock returns r3 again.
    vi.mocked(progress.resolveDailyVersion).mockReturnValueOnce(null);
    expect(getDailyPuzzleSummaries(DAY)).toEqual([]);
    // The ids chosen by getDailyPuzzleIds are passed on to the version decision, so the choice has
    // to come first.
    expect(progress.resolveDailyVersion).toHaveBeenLastCalledWith(DAY, ["grid-r1-1"]);
  });

  it("answers the old heads on a legacy day, after offering them to the day's choice", () => {
    vi.mocked(progress.resolveDailyVersion).mockReturnValueOnce("legacy");
    const heads = getDailyPuzzleSummaries(DAY);
    expect(heads.map((head) => head.type)).toEqual([...TYPES]);
    // The heads returned are equal to those offered to the day's choice, in the same order.
    expect(progress.getDailyPuzzleIds).toHaveBeenLastCalledWith(heads, DAY);
    const byType = Object.fromEntries(heads.map((head) => [head.type, head.id]));
    expect(byType).toMatchObject({
      code: `code-r1-${seedText(daySeed("code"))}`,
      grid: `grid-r1-${seedText(daySeed("grid"))}`,
      role: `role-r2-${seedText(daySeed("role"))}`,
      kenken: `kenken-r3-easy-${seedText(daySeed("kenken"))}`,
      maze: `maze-r3-easy-${seedText(daySeed("maze"))}`,
      flip: `flip-r1-easy-${seedText(daySeed("flip"))}`,
    });
  });

  it.each(["2026-03-09", "2026-03-10", "2026-12-31"])(
    "gives today's heads on %s, hard where bit 8 of the seed is set",
    (day) => {
      const heads = getDailyPuzzleSummaries(day);
      expect(heads).toHaveLength(TYPES.length);
      for (const head of heads) {
        const seed = fnv1a(head.type === "code" ? day : `${day}:${head.type}`);
        // Bit 8 is worth 256: seed 0x100 gives hard, seed 0xff does not.
        const hard = ((seed >>> 8) & 1) === 1;
        const level = hard ? "hard" : head.type === "kenken" ? "medium" : "easy";
        // Maze ids keep r3 at both levels. In the other types the test leaves the revision open
        // and checks the seed at the end and the level.
        if (head.type === "maze") expect(head.id).toBe(`maze-r3-${hard ? "hard" : "easy"}-${seedText(seed)}`);
        else
          expect([head.id, parseLevel(head.id)]).toEqual([
            expect.stringMatching(`-${seedText(seed)}$`),
            level,
          ]);
      }
    },
  );
});
