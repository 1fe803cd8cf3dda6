/*
 * Checks what happens to daily and shared puzzles that arrive from the service before the
 * catalogue accepts them. registerRemotePuzzles tests the list, the JSON limits, the required
 * fields, the id and its version, the head and finally whether the board can be shown and played,
 * and each stage has its own message. Accepted puzzles are copied, relabelled where an old id
 * needs it, and cached unless the caller opts out. The tests share the cache, the routes and
 * CATALOG_SOURCES, so they use separate seeds and put replaced entries back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getPuzzle, registerRemotePuzzles } from "../../src/model/catalog";
import { CATALOG_SOURCES } from "../../src/model/catalog-sources";
import { currentVersion } from "../../src/model/difficulty";
import { GENERATED_TYPES, LEVEL_IDS } from "../../src/model/generated-types";
import { ROUTES } from "../../src/model/generation-routes";
import { cachedIds } from "../../src/model/puzzle-cache";
import { supportedVersions, UNSUPPORTED_DAILY_PUZZLE } from "../../src/model/received-puzzles";
import { NOT_WIRED } from "../../src/model/slots";
import type { Puzzle } from "../../src/model/types";
import { createPosterModel } from "../../src/posters/share-poster";
import { published } from "../fixtures/published-types";
import { fixedGrid, received } from "./received-fixtures";

// Vitest moves this call above the imports, so the factory loads fixedGrid itself instead of using
// the import at the top. "grid-01" is the one fixed id that exists in these tests.
vi.mock("../../src/model/fixed/index", async () => {
  const { fixedGrid } = await import("./received-fixtures");
  return {
    getFixedPuzzle: (id: string) => (id === "grid-01" ? fixedGrid() : null),
    fixedPuzzleIds: () => ["grid-01"],
  };
});

beforeAll(() => Object.assign(CATALOG_SOURCES, { posterModel: createPosterModel }));
// Some tests replace these entries, so both are reset after each one. A null validateMiniGame is
// the state in which that check is not wired.
afterEach(() => Object.assign(CATALOG_SOURCES, { posterModel: createPosterModel, validateMiniGame: null }));

/**
 * Gives a puzzle that passes unless a field is overridden. The seed is base-36 text, so "a1"
 * stands for 361.
 */
const maze = (seed: string, extra: Record<string, unknown> = {}) =>
  received("maze", `maze-r6-medium-${seed}`, extra);
/**
 * Returns a function, since an error can be expected only from a call that has not run yet.
 * Options are left undefined for a daily puzzle.
 */
const reject = (puzzles: unknown, options?: unknown) => () => registerRemotePuzzles(puzzles, options);

/** A value whose innermost number sits at `depth` when the value is a field of the puzzle. */
const nested = (depth: number): unknown => (depth <= 1 ? 5 : [nested(depth - 1)]);
/**
 * Makes a flat object with exactly that many keys: 3 gives k0, k1 and k2.
 */
const keys = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, k) => [`k${k}`, k]));

describe("registerRemotePuzzles: the list", () => {
  // The list has to be a real array: a record with a length and an index 0 is refused as well.
  // Lists of one and two puzzles are accepted further down.
  it.each<[string, unknown]>([
    ["an empty list", []],
    ["four puzzles", [maze("a1"), maze("a2"), maze("a3"), maze("a4")]],
    ["a single puzzle not in a list", maze("a1")],
    ["a list-like record", { length: 1, 0: maze("a1") }],
  ])("refuses %s", (_name, puzzles) => {
    expect(reject(puzzles)).toThrow("今日题目格式无效");
  });
});

describe("registerRemotePuzzles: JSON limits", () => {
  // Limits come in pairs, the largest allowed value and the first refused one. Text is measured in
  // UTF-16 units and not bytes: the repeated character is one unit but three bytes in UTF-8. JSON
  // can still yield Infinity, because 1e999 is too large for a number, and JSON.parse makes
  // "__proto__" an own key, which an object literal would not.
  it.each<[string, unknown, string | null]>([
    ["a text of 32768 units", "字".repeat(32768), null],
    ["a text of 32769 units", "字".repeat(32769), "今日题目数据无效"],
    ["a list of 4096 elements", Array(4096).fill(0), null],
    ["a list of 4097 elements", Array(4097).fill(0), "今日题目数据无效"],
    ["an object of 1024 keys", keys(1024), null],
    ["an object of 1025 keys", keys(1025), "今日题目字段无效"],
    ["a number at depth 24", nested(24), null],
    ["a number at depth 25", nested(25), "今日题目层级过深"],
    ["an infinity read from JSON", JSON.parse('{"n": 1e999}').n, "今日题目数据无效"],
    ["a hole in a list", Object.assign([1], { 2: 3 }), "今日题目数据无效"],
    ["a date", new Date(0), "今日题目数据无效"],
    ["a function", () => 1, "今日题目数据无效"],
    ["a parsed own __proto__ key", JSON.parse('{"__proto__": {"polluted": true}}'), "今日题目字段无效"],
    ["a constructor key", { constructor: 1 }, "今日题目字段无效"],
    ["a prototype key deep down", [[{ prototype: {} }]], "今日题目字段无效"],
  ])("%s", (_name, value, message) => {
    const puzzle = maze("b1");
    // The field hangs directly on the puzzle and counts as depth 1, so nested(24) is the number 5
    // inside 23 arrays and just fits.
    puzzle.extra = value;
    const call = () => registerRemotePuzzles([puzzle], { cache: false });
    if (message === null) expect(call()).toHaveLength(1);
    else expect(call).toThrow(message);
  });

  it("tests depth before anything else", () => {
    const deepInfinity = nested(25) as unknown[];
    let inner = deepInfinity;
    // Walks down to the innermost array and swaps its number for Infinity. The value now breaks
    // two rules, and the depth message has to win.
    while (Array.isArray(inner[0])) inner = inner[0] as unknown[];
    inner[0] = Number.POSITIVE_INFINITY;
    expect(reject([maze("b2", { extra: deepInfinity })])).toThrow("今日题目层级过深");
  });

  it("refuses a refused key on the puzzle itself, and never lets it reach a prototype", () => {
    // The key is inserted into the JSON text because parsing keeps it as an own property, the way
    // it would arrive from the service.
    const puzzle = JSON.parse(JSON.stringify(maze("b3")).replace(/^\{/, '{"__proto__":{"answer":1},'));
    expect(reject([puzzle])).toThrow("今日题目字段无效");
    // A fresh object has to lack the field, which shows that nothing was written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).answer).toBeUndefined();
  });
});

describe("registerRemotePuzzles: checks of one puzzle", () => {
  const daily = (puzzle: unknown) => [puzzle];
  // Apart from a few rows with another fixture, each starts from the valid maze and changes what
  // its name says. The ideographic space counts as blank, because trimming removes it. In the 2 by
  // 2 maze, wall [0,3] joins two diagonal cells and so is malformed, while walls [0,1] and [0,2]
  // are well formed but close both ways out of the start cell 0.
  it.each<[string, unknown, string]>([
    ["a missing puzzle", null, "今日题目内容不完整"],
    ["a blank title", maze("c1", { title: "  " }), "今日题目内容不完整"],
    ["a question of ideographic space", maze("c1", { question: "\u3000\n" }), "今日题目内容不完整"],
    ["a level that is a number", maze("c1", { difficultyLevel: 2 }), "今日题目内容不完整"],
    ["no minutes", maze("c1", { estimatedMinutes: 0 }), "今日题目内容不完整"],
    ["minutes as text", maze("c1", { estimatedMinutes: "5" }), "今日题目内容不完整"],
    ["no rules", maze("c1", { rules: [] }), "今日题目内容不完整"],
    ["a blank hint", maze("c1", { hints: ["提示", " "] }), "今日题目内容不完整"],
    ["a null answer", maze("c1", { answer: null }), "今日题目内容不完整"],
    ["a title other than the id's head", maze("c1", { title: "迷宫" }), "今日题目内容不完整"],
    ["minutes other than the id's head", maze("c1", { estimatedMinutes: 6 }), "今日题目内容不完整"],
    ["a level label other than the id's head", maze("c1", { difficulty: "挑战" }), "今日题目内容不完整"],
    ["an id that is not generated", maze("c1", { id: "maze-99" }), "今日题目编号无效"],
    ["a seed text that is not canonical", maze("c1", { id: "maze-r6-medium-01" }), "今日题目编号无效"],
    [
      "a level the version does not have",
      received("grid", "grid-r5-easy-1", { id: "grid-r6-easy-1" }),
      "今日题目编号无效",
    ],
    ["an id of another type", maze("c1", { id: "grid-r5-easy-1" }), "今日题目编号无效"],
    ["a fixed id", fixedGrid(), "今日题目编号无效"],
    [
      "a daily kenken of the old easy form",
      received("kenken", "kenken-r4-easy-1"),
      "每日聪明格请选择标准或挑战",
    ],
    [
      "a daily mini-game at easy",
      maze("c1", { type: "flip", id: "flip-r1-easy-1" }),
      "每日题请选择标准或挑战",
    ],
    [
      "a public face that fails its check",
      maze("c1", { data: { rows: 2, cols: 2, start: 0, end: 3, walls: [[0, 3]] } }),
      "分享海报的迷宫墙壁不完整或格式有误",
    ],
    [
      "a maze without a route",
      maze("c1", {
        data: {
          rows: 2,
          cols: 2,
          start: 0,
          end: 3,
          walls: [
            [0, 1],
            [0, 2],
          ],
        },
      }),
      "今日迷宫没有通往终点的路线",
    ],
  ])("refuses %s", (_name, puzzle, message) => {
    expect(reject(daily(puzzle))).toThrow(message);
  });

  // Covers versions above the known ones, kenken r1, which lies below its first form, and types
  // that are not known at all. They get a code of their own, so a caller can tell a puzzle this
  // client does not support from a broken one.
  it.each<[string, string]>([
    ["grid", "grid-r8-hard-1"],
    ["grid", "grid-r9-hard-1"],
    ["kenken", "kenken-r1-1"],
    ["flip", "flip-r2-easy-1"],
    ["chess", "chess-r1-1"],
    ["chess", "chess-01"],
  ])("holds back a %s puzzle under %s for a newer client", (type, id) => {
    const puzzle = maze("d1", { type, id });
    // A shared puzzle is held back in the same way as a daily one.
    for (const options of [undefined, { shared: true }]) {
      expect(reject([puzzle], options)).toThrow(
        expect.objectContaining({ message: "当前版本暂不支持这道每日题", code: UNSUPPORTED_DAILY_PUZZLE }),
      );
    }
  });

  it("accepts exactly the versions of the published support table, read from the id forms", () => {
    const classic = ["r1", "r3", "r5"];
    const withR6 = [...classic, "r6"];
    const versions = supportedVersions();
    for (const type of GENERATED_TYPES) {
      // Each version written today has to be accepted as well; otherwise the client would refuse
      // puzzles made by its own rules.
      for (const level of LEVEL_IDS) expect(versions[type]).toContain(currentVersion(type, level));
    }
    // The order of types does not matter in this comparison, but the order of versions within each
    // list does.
    expect(Object.fromEntries(published(Object.entries(versions), ([type]) => type))).toEqual({
      grid: [...withR6, "r7"],
      match: classic,
      role: ["r1", "r2", "r3", "r5", "r6", "r7"],
      code: withR6,
      sudoku6: withR6,
      sudoku9: withR6,
      nonogram: withR6,
      nurikabe: withR6,
      akari: withR6,
      truth: withR6,
      alphametic: ["r1", "r2", "r3", "r4", "r5", "r6", "r7", "r8"],
      sequence: classic,
      sum: classic,
      onepath: withR6,
      kenken: ["r3", "r4", "r5", "r6"],
      maze: ["r3", "r4", "r5", "r6"],
      flip: ["r1"],
      plumber: ["r1"],
      masyu: ["r1"],
      rushhour: ["r1"],
      sokoban: ["r1"],
    });
  });

  it("judges the envelope before the version", () => {
    const puzzle = maze("d2", { type: "grid", id: "grid-r9-hard-1" });
    // The puzzle now has two faults, a missing required field and an unsupported version, and the
    // missing field must be reported.
    Reflect.deleteProperty(puzzle, "analysis");
    expect(reject([puzzle])).toThrow("今日题目内容不完整");
  });

  // The repeated id is neither first nor adjacent to its twin, so a check of neighbours alone
  // would miss it.
  it("refuses an id seen earlier in the same call", () => {
    expect(reject([maze("e1"), maze("e2"), maze("e1")])).toThrow("今日题目编号无效");
  });

  // Three conditions have to hold: the puzzle is shared, the fixed id exists, and the type is that
  // of the fixed puzzle. A maze under "grid-01" and an unknown "grid-99" each break one of them.
  it("admits a fixed id only for a shared puzzle of the fixed puzzle's own type", () => {
    expect(registerRemotePuzzles([fixedGrid()], { shared: true, cache: false })[0]).toEqual(fixedGrid());
    const otherType = received("maze", "maze-r6-medium-1", { id: "grid-01", type: "maze" });
    expect(reject([otherType], { shared: true })).toThrow("今日题目编号无效");
    expect(reject([fixedGrid("grid-99")], { shared: true })).toThrow("今日题目编号无效");
  });

  it("skips the daily level rules and the head check for a shared puzzle", () => {
    const oldKenken = received("kenken", "kenken-r4-easy-2", { title: "别的标题" });
    expect(registerRemotePuzzles([oldKenken], { shared: true, cache: false })).toEqual([oldKenken]);
    // The daily rule concerns the old easy form: an easy kenken of r5 is accepted without the
    // shared option.
    expect(registerRemotePuzzles([received("kenken", "kenken-r5-easy-2")], { cache: false })).toHaveLength(1);
  });

  it("passes the errors of the poster model, the mini-game check and the player state on unchanged", () => {
    Object.assign(CATALOG_SOURCES, { posterModel: () => null });
    expect(reject([maze("f1")])).toThrow("今日题目题面无效");
    // An empty model is enough to pass the poster stage, so the malformed roles get as far as the
    // player state check and its own message appears.
    Object.assign(CATALOG_SOURCES, { posterModel: () => ({}) });
    const role = received("role", "role-r6-medium-1", { roles: "医生" });
    expect(reject([role])).toThrow("身份题缺少人物或身份列表");

    // The flip id needs a head before the later checks are reached, so the summary route is
    // replaced for a while and put back in the finally block, as other tests use the same routes.
    const saved = ROUTES.miniGames.summary;
    ROUTES.miniGames.summary = (type, seed, level) => ({
      ...received("maze", "maze-r6-medium-1"),
      type,
      id: `${type}-r1-${level}-${seed}`,
    });
    try {
      const flip = maze("f1", { type: "flip", id: "flip-r1-easy-1" });
      // With validateMiniGame still null, the mini-game is refused with the not-wired code instead
      // of being let through unchecked.
      expect(reject([flip], { shared: true })).toThrow(expect.objectContaining({ code: NOT_WIRED }));
      Object.assign(CATALOG_SOURCES, {
        validateMiniGame: () => {
          throw new Error("翻灯盘题面无效");
        },
      });
      expect(reject([flip], { shared: true })).toThrow("翻灯盘题面无效");
    } finally {
      ROUTES.miniGames.summary = saved;
    }
  });
});

describe("registerRemotePuzzles: relabels and caching", () => {
  // An r3 id with "easy" for kenken or "hard" for maze means today's medium. Puzzles sent with the
  // old label are accepted, and the label is corrected instead of failing the head check.
  it("relabels the two old r3 heads of today's medium level, on a copy", () => {
    const kenken = received("kenken", "kenken-r3-easy-g1", { difficultyLevel: "easy", difficulty: "入门" });
    const old = received("maze", "maze-r3-hard-g1", { difficultyLevel: "hard", difficulty: "挑战" });
    // The clone is what gets registered, so comparing it with the untouched originals afterwards
    // shows that the input was not modified.
    const sent = structuredClone([kenken, old]);
    const accepted = registerRemotePuzzles(sent);
    for (const puzzle of accepted)
      expect(puzzle).toMatchObject({ difficultyLevel: "medium", difficulty: "标准" });
    // The cache has to hold the relabelled puzzle, not the one that was sent.
    expect(getPuzzle(kenken.id)).toEqual(accepted[0]);
    expect(getPuzzle(old.id)).toEqual(accepted[1]);
    expect(sent).toEqual([kenken, old]);
  });

  it("caches the accepted puzzles unless told not to, and hands out copies only", () => {
    const first = maze("h1");
    registerRemotePuzzles([first], { cache: false });
    expect(cachedIds()).not.toContain(first.id);
    const [accepted] = registerRemotePuzzles([first]) as [Puzzle];
    expect(cachedIds()).toContain(first.id);
    expect(accepted).toEqual(first);
    // Changing the returned puzzle must not alter the cached one. The next lines check this, and
    // that two reads give two separate objects.
    accepted.title = "改过";
    expect(getPuzzle(first.id)).toEqual(first);
    expect(getPuzzle(first.id)).not.toBe(getPuzzle(first.id));
  });

  it("caches nothing when the third puzzle fails", () => {
    // Earlier tests may have filled the cache, so the state before the call is compared and not an
    // empty list.
    const before = cachedIds();
    // The first two puzzles are valid and the third has the wrong title. Nothing may be stored
    // until the whole list has passed, or a refused set would leave two of its puzzles behind.
    expect(reject([maze("i1"), maze("i2"), maze("i3", { title: "别的" })])).toThrow("今日题目内容不完整");
    expect(cachedIds()).toEqual(before);
  });
});
