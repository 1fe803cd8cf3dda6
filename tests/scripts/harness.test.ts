/*
 * Checks the tools around the puzzle generator: the golden fingerprint files, the parsing of
 * seeds, forms and options, and the benchmarks. The plain rules are tested on small hand-made
 * figures, where the expected result can be worked out on paper. The benchmarks are then run for
 * real in a Node and a QuickJS process, each through a job built first and handed to a timing
 * function. Measured times vary between machines, so those tests check names, counts and failures
 * and ask no more of a time than that it is a number.
 */
import { describe, expect, it } from "vitest";
import "../../src/registry";
import {
  type FormTimes,
  fastestOfRuns,
  firstBuildJob,
  timeFirstBuilds,
  warmupSeed,
} from "../../scripts/bench-first";
import { benchOptions } from "../../scripts/bench-options";
import { partialState, receivedJob, timeReceived } from "../../scripts/bench-received";
import {
  AIMS,
  emptySuiteLine,
  generationMisses,
  hintMisses,
  row,
  timeForm,
} from "../../scripts/bench-timing";
import { type Fingerprints, fileProblems, fingerprint, formOf, settle } from "../../scripts/fingerprints";
import { parseForm, parseSeeds } from "../../scripts/id-selection";
import { getTieredHints } from "../../src/hints/tiered-hints";
import * as miniGames from "../../src/minigames/mini-games";
import type { IdVariant } from "../../src/model/id-grammar";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";

/**
 * Has the shape fileProblems asks for, 64 hex digits, without being the hash of any puzzle here;
 * the file check looks at form and not at content.
 */
const HASH = "a".repeat(64);

describe("golden fingerprint files", () => {
  it("hash the JSON text as written, so field order counts", () => {
    expect(fingerprint({ a: 1, b: 2 })).toMatch(/^[0-9a-f]{64}$/);
    expect(fingerprint({ a: 1, b: 2 })).toBe(fingerprint({ a: 1, b: 2 }));
    expect(fingerprint({ a: 1, b: 2 })).not.toBe(fingerprint({ b: 2, a: 1 }));
  });

  // The form is the id without its last part, whether or not the type has levels: code-r1-a gives
  // code-r1.
  it.each([
    ["grid-r5-easy-0", "grid-r5-easy"],
    ["code-r1-a", "code-r1"],
    ["maze-r3-hard-1z141z3", "maze-r3-hard"],
  ])("file %s under %s", (id, form) => {
    expect(formOf(id)).toBe(form);
  });

  // Each row is a file's form, its content and the problems expected. Seeds 0 and a pass, while 00
  // is refused, so a seed has one spelling and cannot be filed twice.
  it.each([
    ["grid-r5-easy", { "grid-r5-easy-0": HASH, "grid-r5-easy-a": HASH }, []],
    [
      "grid-r5-easy",
      { "grid-r5-medium-0": HASH },
      ["grid-r5-easy: grid-r5-medium-0 belongs to grid-r5-medium"],
    ],
    ["grid-r5-easy", { "grid-r5-easy-00": HASH }, ["grid-r5-easy: grid-r5-easy-00 is not a generated id"]],
    ["grid-r5-easy", { "grid-r5-easy-0": "abc" }, ["grid-r5-easy: grid-r5-easy-0 has no sha-256 hash"]],
    ["grid-r5-easy", ["grid-r5-easy-0"], ["grid-r5-easy: not a record of id → hash"]],
  ])("check the %s file %j", (form, entries, problems) => {
    expect(fileProblems(form, entries)).toEqual(problems);
  });
});

describe("golden compare", () => {
  // Columns after the title: the stored hash, the rewrite flag, the outcome, and the hash held
  // afterwards. The newly computed hash is "b" in all rows.
  it.each([
    ["a new id is added", undefined, false, "added", "b"],
    ["a new id is added when rewriting too", undefined, true, "added", "b"],
    ["the same hash is unchanged", "b", false, "unchanged", "b"],
    ["a different hash is reported and kept", "a", false, "changed", "a"],
    ["a different hash is replaced with --rewrite", "a", true, "rewritten", "b"],
  ])("%s", (_case, stored, rewrite, outcome, after) => {
    // A new id is a missing key, not a key holding undefined.
    const entries: Fingerprints = stored === undefined ? {} : { "grid-r5-easy-0": stored };
    expect(settle(entries, "grid-r5-easy-0", "b", rewrite)).toBe(outcome);
    // settle changes the record it is given, so the entry is read after the call. Without rewrite,
    // a differing "a" is reported as changed and stays "a".
    expect(entries["grid-r5-easy-0"]).toBe(after);
  });
});

describe("id selection", () => {
  it("reads seed ranges and lists", () => {
    // Ranges include both ends, and a list keeps the order it was written in. Seeds run from 0 to
    // 4294967295, which is 2^32 - 1; one more is refused.
    expect(parseSeeds("3..6")).toEqual([3, 4, 5, 6]);
    expect(parseSeeds("7,0,4294967295")).toEqual([7, 0, 4294967295]);
    for (const bad of ["6..3", "-1", "4294967296", "1.5", "a"]) expect(() => parseSeeds(bad)).toThrow();
  });

  it("reads a form with all its levels, or one level", () => {
    // A form without a level expands to the levels it has, here two. A type that has no levels
    // gives a single variant whose level is null.
    expect(parseForm("maze/r3").map((variant) => variant.level)).toEqual(["easy", "hard"]);
    expect(parseForm("grid/r7/hard")).toEqual([{ type: "grid", version: "r7", level: "hard" }]);
    expect(parseForm("code/r1")).toEqual([{ type: "code", version: "r1", level: null }]);
    for (const bad of ["grid/r9", "grid/r6/easy", "kenken/r1", "grid/r5/easy/x"])
      expect(() => parseForm(bad)).toThrow();
  });
});

describe("bench timing", () => {
  it("makes every call once and then the number of runs, counting calls that throw as failed", () => {
    // Notes the order of calls, so the test sees how often each one ran and not just the figures.
    const made: number[] = [];
    const calls = [0, 1, 2].map((k) => () => {
      made.push(k);
      if (k === 1) throw new Error("gave up");
    });
    const figures = timeForm("form", calls, 3);
    expect(figures).toMatchObject({ form: "form", count: 2, failed: 1 });
    // The first call warms up; a call that throws is not run again.
    expect(made).toEqual([0, 0, 0, 0, 1, 2, 2, 2]);
  });

  it.each([
    [["sum-r1"], "nothing is routable yet: every id form waits for its generator route"],
    [[], "no case here for the forms given"],
  ])("says why a suite is empty, with %j waiting for a route", (unroutable, line) => {
    expect(emptySuiteLine({ name: "verbal hints", rows: [], unroutable })).toBe(line);
  });
});

describe("bench options", () => {
  it("default to node over seeds 0..19, three processes, every suite", () => {
    expect(benchOptions([])).toMatchObject({
      engine: "node",
      seeds: Array.from({ length: 20 }, (_, k) => k),
      runs: 3,
      cold: false,
      suites: new Set(["generation", "hints", "partial", "others"]),
    });
  });

  it("run generation and hints in QuickJS, cold ones too", () => {
    const options = benchOptions(["rushhour/r1", "--engine", "quickjs", "--runs", "1", "--cold"]);
    expect(options).toMatchObject({ engine: "quickjs", runs: 1, forms: ["rushhour/r1"], cold: true });
    // The default suites drop "others" under QuickJS; asking for it by name there is an error, as
    // a row of the next table shows.
    expect(options.suites).toEqual(new Set(["generation", "hints", "partial"]));
  });

  it.each([
    [["--engine", "spidermonkey"], "no such engine: spidermonkey"],
    [["--engine"], "--engine needs a value"],
    [["--runs", "0"], "not a run count: 0"],
    [["--runs", "1.5"], "not a run count: 1.5"],
    [["--suites", "generation,speed"], "no such suite: speed"],
    [["--engine", "quickjs", "--suites", "others"], "the others suite runs in node only"],
    [["--seeds", "5..1"], "empty seed range: 5..1"],
    [["--fast"], "unknown option: --fast"],
  ])("refuse %j", (args, message) => {
    // A string given to toThrow has to be contained in the message, so text around it would still
    // pass.
    expect(() => benchOptions(args)).toThrow(message);
  });
});

describe("first builds", () => {
  it("warm up on a seed outside the timed ones", () => {
    // One above the highest timed seed: 0, 1, 2 gives 3. At the top of the range there is nothing
    // above, so the lowest unused seed is taken: with 4294967295, 0 and 1 timed, that is 2.
    expect(warmupSeed([0, 1, 2])).toBe(3);
    expect(warmupSeed([9, 4])).toBe(10);
    expect(warmupSeed([4294967295, 0, 1])).toBe(2);
    const job = firstBuildJob("node", [{ type: "code", version: "r1", level: null }], [0, 1], true);
    expect(job.forms).toEqual([{ form: "code-r1", warmup: "code-r1-2", ids: ["code-r1-0", "code-r1-1"] }]);
  });

  it("take each call's fastest time over the processes", () => {
    // Builds one process's figures for a form. Hint times are a tenth of the build times, and null
    // stands for a call without a time.
    const times = (builds: (number | null)[], firstMs: number | null, unwired = false): FormTimes => ({
      form: "f",
      unwired,
      firstMs,
      builds,
      hints: builds.map((ms) => (ms === null ? null : ms / 10)),
    });
    // Minimum by position over three processes: 5, 7, 6 gives 5 and 9, 4, 8 gives 4. The third
    // call has no time in any process and stays null. First builds of 30, 20 and null give 20, so
    // one missing time does not hide the others.
    expect(
      fastestOfRuns([[times([5, 9, null], 30)], [times([7, 4, null], 20)], [times([6, 8, null], null)]]),
    ).toEqual([{ form: "f", unwired: false, firstMs: 20, builds: [5, 4, null], hints: [0.5, 0.4, null] }]);
    // One process reporting the form as unwired is enough to mark the combined result.
    expect(fastestOfRuns([[times([1], 1)], [times([], null, true)]])[0]?.unwired).toBe(true);
  });

  it.each(["node", "quickjs"] as const)(
    "build and hint every id once in a fresh %s process",
    (engine) => {
      const variants = [{ type: "flip", version: "r1", level: "easy" as const }];
      // Three seeds and a single run, so the count of 3 expected below is one per id.
      const suites = timeFirstBuilds(firstBuildJob(engine, variants, [0, 1, 2], true), 1);
      expect(suites.map((suite) => suite.name)).toEqual([
        `generate from id (${engine})`,
        `tiered hints per id form (${engine})`,
      ]);
      expect(suites.map((suite) => suite.rows[0])).toMatchObject([
        { form: "flip-r1-easy", count: 3, failed: 0, firstMs: expect.any(Number) },
        { form: "flip-r1-easy hints", count: 3, failed: 0 },
      ]);
    },
    60_000,
  );

  it("hold each engine to its own aims", () => {
    // Four times of 40, 40, 40 and 400 ms: the median is 40, while p95 and max both fall on the
    // 400. All three miss the Node aims and none misses the QuickJS ones, so mixing up the two
    // sets would show.
    const figures = row("f", [40, 40, 40, 400], 0);
    expect(generationMisses(figures, AIMS.node)).toEqual(["median 40.0", "p95 400.0", "max 400.0"]);
    expect(generationMisses(figures, AIMS.quickjs)).toEqual([]);
    expect(hintMisses(row("f hints", [60], 0), AIMS.node)).toEqual(["max 60.0"]);
    expect(hintMisses(row("f hints", [60], 0), AIMS.quickjs)).toEqual([]);
  });
});

describe("hints on received puzzles", () => {
  it.each(["rushhour", "flip", "masyu", "plumber", "sokoban"])(
    "play a %s board partway: neither the start nor solved, and still hinted",
    (type) => {
      // The cast drops the null that an id without a puzzle would give.
      const puzzle = generatePuzzleFromId(`${type}-r1-hard-7`) as Puzzle;
      const state = partialState(puzzle);
      expect(state).not.toBeNull();
      // normalize without a state gives the starting board, so a partial state equal to it would
      // mean that no move was made.
      expect(state).not.toEqual(miniGames.normalize(puzzle));
      expect(miniGames.evaluate(puzzle, state).correct).toBe(false);
      // Hints for the solved board serve as a contrast: if the partial state were not taken into
      // account, the two lists could come out the same.
      const solved = getTieredHints(puzzle, miniGames.solutionState(puzzle));
      const hints = getTieredHints(puzzle, state);
      expect(hints).toHaveLength(3);
      expect(hints).not.toEqual(solved);
    },
  );

  it("send each puzzle as its JSON, and a state only to the games that read one", () => {
    const variants: IdVariant[] = [
      { type: "code", version: "r1", level: null },
      { type: "flip", version: "r1", level: "easy" },
    ];
    const cold = receivedJob("node", variants, [0], "cold");
    expect(cold.received.map((form) => form.form)).toEqual(["code-r1", "flip-r1-easy"]);
    // An item is JSON text holding the puzzle alone; a cold job carries no state key.
    expect(JSON.parse(cold.received[0]?.items[0] ?? "")).toEqual({
      puzzle: generatePuzzleFromId("code-r1-0"),
    });
    const partial = receivedJob("node", variants, [0], "partial");
    // code-r1 is left out because a partial job needs a game that reads a state. The flip item
    // then carries one.
    expect(partial.received.map((form) => form.form)).toEqual(["flip-r1-easy"]);
    expect(JSON.parse(partial.received[0]?.items[0] ?? "")).toHaveProperty("state.logicCells");
  });

  it.each(["node", "quickjs"] as const)(
    "hint every received puzzle once in a fresh %s process",
    (engine) => {
      const variants: IdVariant[] = [{ type: "rushhour", version: "r1", level: "easy" }];
      const suite = timeReceived(receivedJob(engine, variants, [0, 1, 2], "partial"), 1, "partial");
      expect(suite.name).toBe(`tiered hints on a partly played state (${engine})`);
      // failed: 0 matters here, since a puzzle that did not survive the trip through JSON would be
      // counted as failed.
      expect(suite.rows).toMatchObject([
        { form: "rushhour-r1-easy hints", count: 3, failed: 0, firstMs: expect.any(Number) },
      ]);
    },
    60_000,
  );
});
