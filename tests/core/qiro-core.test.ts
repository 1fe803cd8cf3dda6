/*
 * Checks the frozen core record that the page publishes, from start-up to its host notices,
 * consent, hints and daily sets. fakePage builds a scope with a fake host and store, runs
 * startPage on it and wraps the page with createQiroCore, so a test can change the scope or store
 * afterwards and see what the core does. The library modules behind the core are the same objects
 * the tests import, so saved records, registered puzzles and the search count carry over from one
 * test to the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type PageScope, startPage } from "../../src/core/core-start";
import { createQiroCore, relativeIcon } from "../../src/core/qiro-core";
import * as library from "../../src/index";
import { generatedId } from "../../src/model/difficulty";
import { retrySeed } from "../../src/model/generator-utils";
import { setClock, systemClock } from "../../src/services/clock";
import { dailySet } from "../services/daily-fixtures";
import { fakeHost, textStore } from "./fake-host";

/** A fake page with a host, a store and platform facts, started as the core entry starts it. */
function fakePage(extra: Partial<PageScope> = {}) {
  const store = textStore();
  // The extras are spread last, so a test can replace the host channel or the store as well as add
  // platform facts.
  const scope: PageScope = { ...fakeHost().scope, localStorage: store, ...extra };
  const page = startPage(scope);
  return { scope, store, page, core: createQiroCore(page) };
}

// Two tests freeze the clock; it is restored here even when one of them fails.
afterEach(() => setClock(systemClock));

/**
 * The order matters: the facade test compares this list with Object.keys, which returns string
 * keys in the order they were added.
 */
const MODULE_KEYS = [
  "catalog",
  "difficulty",
  "generator",
  "engine",
  "logic",
  "kenken",
  "onepath",
  "maze",
  "miniGames",
  "miniBoard",
  "exploration",
  "progress",
  "auth",
  "cloud",
  "client",
  "daily",
  "puzzleShare",
  "tieredHints",
  "ruleGuideModel",
  "poster",
  "solutionPoster",
  "services",
  "privacy",
  "features",
  "visitorActivity",
  "activity",
  "appReleases",
];
const FUNCTION_KEYS = [
  "platformName",
  "appVersion",
  "appBuild",
  "getTypes",
  "getLibraryTypes",
  "getTypeVariants",
  "getPuzzle",
  "createPuzzle",
  "generatePuzzle",
  "getLevels",
  "createState",
  "solutionState",
  "evaluate",
  "getHints",
  "validateDaily",
  "registerRemotePuzzles",
  "notifyAppShow",
  "notifyAppHide",
  "notifyNetwork",
  "setPrivacyConsent",
];

describe("the facade record", () => {
  it("publishes the twenty-seven modules in load order, then wx, the builder and the twenty functions", () => {
    const { core, scope } = fakePage();
    // Compares the whole key list, so an extra, missing or moved key fails here.
    expect(Object.keys(core)).toEqual([...MODULE_KEYS, "wx", "builder", ...FUNCTION_KEYS]);
    expect(MODULE_KEYS).toHaveLength(27);
    for (const key of FUNCTION_KEYS) expect(typeof core[key as keyof typeof core]).toBe("function");
    expect(core.wx).toBe(scope.wx);
    expect(Object.isFrozen(core)).toBe(true);
  });

  it("holds the modules themselves, so a record saved through it is skipped by the fresh-puzzle search", () => {
    const { core } = fakePage();
    expect(core.progress).toBe(library.progress);
    expect(core.catalog).toBe(library.catalog);
    // The search starts from random × 2^32 ^ now ^ its call count: 1 on this file's first call.
    setClock({ ...systemClock, now: () => 0, random: () => 0 });
    // Relies on no earlier test in this file creating a puzzle: a second search would start from
    // 2, and neither seed below would match.
    const first = generatedId("flip", retrySeed(1, 0), "easy");
    // Any saved record marks the id as used. The search then moves from attempt 0 to attempt 1 of
    // the same start, which is the id expected below.
    expect(core.progress.saveRecord(first, { hintsUsed: 1 })).toBe(true);
    const created = core.createPuzzle("flip", null, "easy");
    expect(created.id).toBe(generatedId("flip", retrySeed(1, 1), "easy"));
  });

  it("passes the library operations through as they are", () => {
    const { core } = fakePage();
    // toBe demands the very same function, so a wrapper that behaves alike would fail.
    expect(core.getPuzzle).toBe(library.catalog.getPuzzle);
    expect(core.evaluate).toBe(library.engine.evaluatePuzzle);
    expect(core.solutionState).toBe(library.solutionState);
    expect(core.getLevels()).toEqual(library.difficulty.getLevels());
    expect(() => core.createPuzzle("chess")).toThrow("不支持的生成题型");
  });
});

describe("type records", () => {
  it("drop one leading slash from each icon and leave the catalogue's own records alone", () => {
    const { core } = fakePage();
    const grid = core.getTypes().find((type) => type.id === "grid");
    expect(grid?.icon).toBe("assets/puzzle-icons/grid.png");
    expect(core.getTypes().every((type) => !type.icon.startsWith("/"))).toBe(true);
    // slice(1) takes off exactly one character, which fits because the catalogue's icons start
    // with a slash.
    expect(core.getLibraryTypes().map((card) => card.icon)).toEqual(
      library.catalog.getLibraryTypes().map((card) => card.icon.slice(1)),
    );
    // The slash is still there after the calls above, so the core must hand out changed copies,
    // not edit the shared records.
    expect(library.catalog.getTypes()[0]?.icon).toMatch(/^\//);
  });

  it.each([
    ["/assets/a.png", "assets/a.png"],
    ["assets/a.png", "assets/a.png"],
    ["//cdn/a.png", "/cdn/a.png"],
  ])("read the icon %s as %s", (icon, expected) => {
    // The third row shows that one slash goes and no more: "//cdn/a.png" keeps its second.
    expect(relativeIcon({ id: "x", icon }).icon).toBe(expected);
  });
});

describe("host entry points and consent", () => {
  it("send the host's show, hide and network notices to the adapter's listeners", () => {
    const { core } = fakePage();
    const heard: unknown[] = [];
    core.wx.onAppShow((event: unknown) => heard.push(["show", event]));
    core.wx.onAppHide((event: unknown) => heard.push(["hide", event]));
    core.wx.onNetworkStatusChange((event: unknown) => heard.push(event));
    core.notifyAppShow();
    core.notifyAppHide();
    // The argument is read by truthiness: 0 reports as disconnected and the text "yes" as
    // connected. The network type is "unknown" in both cases.
    core.notifyNetwork(0);
    core.notifyNetwork("yes");
    expect(heard).toEqual([
      ["show", {}],
      ["hide", {}],
      { isConnected: false, networkType: "unknown" },
      { isConnected: true, networkType: "unknown" },
    ]);
  });

  it("stores consent as true only for exactly true, and raises a store failure", () => {
    const { core, store } = fakePage();
    // The text "true" is truthy but not the boolean, so it is stored as a refusal; consent must
    // not come from a loose conversion.
    core.setPrivacyConsent("true");
    expect(store.map.get("qiro-mobile-privacy-v1")).toBe("false");
    core.setPrivacyConsent(true);
    expect(store.map.get("qiro-mobile-privacy-v1")).toBe("true");
    // From here on writes throw. The error has to reach the caller, or the page would believe a
    // choice was saved when it was not.
    store.refuse = true;
    expect(() => core.setPrivacyConsent(false)).toThrow("QuotaExceededError");
  });

  it("read the platform facts anew on every call", () => {
    const { core, scope } = fakePage({ QiroPlatform: "ios" });
    // A plain string gives the platform name alone; version and build fall back to "1.0.0" and 0.
    expect([core.platformName(), core.appVersion(), core.appBuild()]).toEqual(["ios", "1.0.0", 0]);
    // Replaced after the core was created, so values read once at start-up would still say ios.
    scope.QiroPlatform = { platform: "android", version: "2.4.0", build: 240 };
    expect([core.platformName(), core.appVersion(), core.appBuild()]).toEqual(["android", "2.4.0", 240]);
  });

  it("keep a bridge the host installed before the page", () => {
    // A record with both request and resolve as functions counts as a bridge, and start-up must
    // use it instead of installing its own.
    const own = { request: () => Promise.resolve("host"), resolve: () => undefined };
    const { scope, page } = fakePage({ QiroNative: own });
    expect(page.bridge).toBe(own);
    expect(scope.QiroNative).toBe(own);
  });
});

describe("hints", () => {
  it("hints every puzzle through the tiered hints", () => {
    const { core } = fakePage();
    const flip = library.miniGames.generate("flip", 3, "easy");
    // A flip puzzle made directly by the mini-game generator, not fetched by id, gets its three
    // hints by the same route.
    expect(core.getHints(flip, core.createState(flip))).toHaveLength(3);
    const code = core.getPuzzle("code-r5-easy-1");
    // The tiered hints are called without a state here and still match, so for this puzzle the
    // state makes no difference.
    expect(core.getHints(code, core.createState(code))).toEqual(library.tieredHints.getTieredHints(code));
    expect(() => core.getHints(null, null)).toThrow("暂不支持这道题的三级提示");
  });
});

describe("validateDaily", () => {
  it("checks a day's set, registers its puzzles and answers the checked set", () => {
    const { core } = fakePage();
    // Fixed at 10:00 UTC, 18:00 at +08:00, so the outcome does not depend on the day the test
    // runs.
    setClock({ ...systemClock, now: () => Date.parse("2024-03-05T18:00:00+08:00") });
    (globalThis as { QiroCore?: unknown }).QiroCore = core;
    const set = dailySet();
    const checked = core.validateDaily(set);
    expect(checked.puzzles.map((puzzle) => puzzle.id)).toEqual(set.puzzles.map((puzzle) => puzzle.id));
    // Looking the puzzle up by id works because validateDaily registered it; the record found
    // equals the checked one.
    expect(core.getPuzzle(set.puzzles[0]!.id)).toEqual(checked.puzzles[0]);
    // One wrong answer in the first puzzle is enough to reject the whole set, although the others
    // are unchanged.
    const wrong = { ...set.puzzles[0]!, answer: "0000" };
    expect(() => core.validateDaily({ ...set, puzzles: [wrong, ...set.puzzles.slice(1)] })).toThrow(
      "今日题目答案与公开规则不一致。",
    );
    // A set without puzzles fails on its shape, with a different message from the one for a wrong
    // answer.
    expect(() => core.validateDaily({ schemaVersion: 1, puzzles: [] })).toThrow(
      "今日题目返回格式无效，请稍后重试",
    );
  });
});
