// The composition root hands the catalogue the progress store, the `wx`
// storage, the services clock and the poster model.
import "../src/registry";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { solutionState } from "../src/core/solution-state";
import * as catalog from "../src/model/catalog";
import { createPuzzle, getPuzzle, getPuzzleSummaries } from "../src/model/catalog";
import { evaluatePuzzle } from "../src/model/engine";
import { fixedPuzzleIds, getFixedPuzzle } from "../src/model/fixed/index";
import { retrySeed, seedText } from "../src/model/generator-utils";
import type { Puzzle } from "../src/model/types";
import { saveRecord, toggleFavorite } from "../src/services/progress";
import { received } from "./model/received-fixtures";
import { type RouteStubs, stubPuzzle, stubRoutes } from "./model/route-stubs";
import { fixedClock, freshStore } from "./services/fixtures";

let stubs: RouteStubs;
/**
 * Seeds the stubbed generator was called with, in call order. The array is shared by the whole
 * file, so a test that reads it must first drop what earlier calls left.
 */
const seen: number[] = [];
beforeAll(() => {
  stubs = stubRoutes();
  stubs.set("gradedSearch.generate", ((type: string, seed: number): Puzzle => {
    seen.push(seed);
    return { ...stubPuzzle(type), data: { seed } };
  }) as never);
});
afterAll(() => stubs.restore());

describe("catalogue wiring", () => {
  it("skips the ids of the player's records, drawing its start from the services clock", () => {
    const clock = fixedClock(0);
    // With time and randomness both fixed, the starting seed is reproducible. The first creation
    // only reveals that seed through `seen`.
    clock.random = () => 0;
    freshStore({}, "", clock);
    createPuzzle("sum", undefined, "easy");
    // The second creation is expected to try the seed one higher; `>>> 0` wraps it to 32 bits, so
    // 4294967295 would be followed by 0.
    const next = ((seen[0] as number) + 1) >>> 0;
    // Emptied in place, because the stub's closure keeps pushing to this same array.
    seen.length = 0;
    expect(saveRecord(`sum-r5-easy-${seedText(next)}`, { attempts: 1 })).toBe(true);
    expect(createPuzzle("sum", undefined, "easy").id).toBe(`sum-r5-easy-${seedText(retrySeed(next, 1))}`);
    // A single entry shows that the taken id was passed over without generating its puzzle first.
    expect(seen).toEqual([retrySeed(next, 1)]);
  });

  it("serves a shared puzzle stored through wx, checked by the poster model", () => {
    const snapshot = received("maze", "maze-r6-medium-w1");
    const broken = received("maze", "maze-r6-medium-w2", { data: { rows: 1 } });
    freshStore({
      [`qiro-shared-puzzle:${snapshot.id}`]: snapshot,
      [`qiro-shared-puzzle:${broken.id}`]: broken,
    });
    expect(getPuzzle(snapshot.id)).toEqual(snapshot);
    // The stored data is not served here: the result carries the stubbed route's data, built for
    // the id instead.
    expect(getPuzzle(broken.id)?.data).toEqual({ route: "r6.maze" });
  });

  it("lists the history from the progress store", () => {
    freshStore();
    saveRecord("grid-r3-hard-ab", { attempts: 1 });
    toggleFavorite("maze-r6-medium-ab");
    // The favourite has no saved attempt and is still listed. The comparison also fixes the order,
    // the record before the favourite.
    expect(getPuzzleSummaries().map((summary) => summary.id)).toEqual([
      "grid-r3-hard-ab",
      "maze-r6-medium-ab",
    ]);
  });
});

describe("fixed puzzles through the catalogue", () => {
  // A describe body runs while tests are collected, before `beforeAll`, so this list is made
  // before the routes are stubbed.
  const ids = fixedPuzzleIds().filter((id) => getFixedPuzzle(id) !== null);

  it("resolves every fixed id to a solvable puzzle with its head", () => {
    // Without a lower bound the loop below would pass on an empty list.
    expect(ids.length).toBeGreaterThanOrEqual(30);
    for (const id of ids) {
      const puzzle = catalog.getPuzzle(id);
      expect(puzzle?.id).toBe(id);
      expect(catalog.getPuzzleSummary(id)?.id).toBe(id);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    }
  });

  it("lists the fixed library puzzles without the built examples", () => {
    const listed = catalog.getLegacyPuzzles().map((puzzle) => puzzle.id);
    expect(listed).not.toContain("onepath-01");
    expect(listed).not.toContain("alphametic-02");
    // Keeps the two absences above from passing on an empty list.
    expect(listed).toContain("grid-01");
  });
});
