/*
 * Checks progress records from the inside out: which ids are accepted, how a stored value is
 * normalised, how an update merges into it, and how the public functions read and write the save.
 * The first parts call pure functions with literal values. The last part goes through a store held
 * by the module, so its cases call freshStore before touching progress, and the returned wx object
 * lets them inspect raw storage or make writes fail. Throughout, hints and attempts never go down
 * and the first completion stays frozen.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TYPE_TABLE } from "../../src/model/type-table";
import {
  canStartPuzzleTiming,
  getFavorites,
  getRecord,
  getRecords,
  getStats,
  resetPuzzle,
  saveRecord,
  toggleFavorite,
} from "../../src/services/progress";
import {
  defaultRecord,
  isValidPuzzleId,
  mergeRecord,
  normalizedRecord,
  PROGRESS_TYPES,
} from "../../src/services/progress-records";
import { getSyncSnapshot } from "../../src/services/progress-store";
import { LIBRARY_ORDER, published } from "../fixtures/published-types";
import { fixedClock, freshStore, NOW } from "./fixtures";

const ID = "sudoku6-r5-easy-a";
const T0 = "2024-03-01T00:00:00.000Z";
const T1 = "2024-03-05T10:00:00.000Z";
/**
 * Lists consecutive UTC days counted from 1 January 2024, both ends included. Date.UTC rolls a day
 * past the month's end into the next, so days(1, 40) runs to 2024-02-09.
 */
const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    new Date(Date.UTC(2024, 0, from + i)).toISOString().slice(0, 10),
  );

describe("puzzle ids and types", () => {
  // The removed kinds are recognised by their name with the hyphen after it: division-3 is
  // refused, yet divisions passes. Names such as __proto__ and constructor are refused because ids
  // serve as object keys.
  it.each([
    ["code-r5-easy-a", true],
    ["grid-01", true],
    ["", false],
    ["__proto__", false],
    ["constructor", false],
    ["prototype", false],
    ["division-3", false],
    ["regions-r1-a", false],
    ["divisions", true],
    [7, false],
  ])("%j is a valid puzzle id: %s", (id, valid) => {
    expect(isValidPuzzleId(id)).toBe(valid);
  });

  it("knows every type in the store's order", () => {
    // Both membership and order are compared, so adding or moving a type in the table has to show
    // up here as well.
    expect(PROGRESS_TYPES).toEqual(TYPE_TABLE.map((row) => row.id));
    expect(published(PROGRESS_TYPES)).toEqual(LIBRARY_ORDER);
  });
});

describe("normalising a stored record", () => {
  // Each row gives a stored value and just the fields expected to differ from it. Invalid values
  // fall back to a default and do not throw, and a completion counts only when it is the boolean
  // true, not the text "true". Of 31 days the oldest is dropped.
  it.each([
    ["a value that is not a record", "saved", {}],
    ["fractional and negative counts", { hintsUsed: 2.5, attempts: -1 }, { hintsUsed: 0, attempts: 0 }],
    [
      "completed as a text",
      { completed: "true", completionHintsUsed: 0 },
      { completed: false, completionHintsUsed: null },
    ],
    ["a completion without its hint count", { completed: true, hintsUsed: 2 }, { completionHintsUsed: 2 }],
    [
      "completion days out of order, repeated and impossible",
      { completedDates: ["2024-03-02", "2024-02-30", "2024-03-01", "2024-03-02", "24-3-1", 5] },
      { completedDates: ["2024-03-01", "2024-03-02"] },
    ],
    ["31 completion days", { completedDates: days(1, 31) }, { completedDates: days(2, 31) }],
    ["an unknown type", { puzzleType: "division" }, { puzzleType: null }],
    ["a fractional or unsafe time", { activeTimeMs: 1.5 }, { activeTimeMs: null }],
    ["a time past 2^53 − 1", { activeTimeMs: 2 ** 53 }, { activeTimeMs: null }],
    [
      "eligibility with a hint before completion",
      { timingEligible: true, hintsUsed: 1 },
      { timingEligible: false },
    ],
    [
      "eligibility kept by a completion",
      { timingEligible: true, hintsUsed: 1, completed: true },
      { completionHintsUsed: 1 },
    ],
    ["a level recovered from the id", { puzzleType: "sudoku6" }, { difficultyLevel: "easy" }],
    ["unknown fields and raw times", { updatedAt: 5, extra: [1] }, { updatedAt: 5, extra: [1] }],
  ])("reads %s", (_name, stored, expected) => {
    // A stored value that is not an object contributes no fields, so the expectation is then the
    // plain default record.
    const given = typeof stored === "object" ? stored : {};
    // Later spreads win: defaults first, then the stored fields, then the corrections. Unknown
    // fields and a raw updatedAt such as 5 must therefore come through untouched.
    expect(normalizedRecord(stored, ID)).toEqual({ ...defaultRecord(), ...given, ...expected });
  });

  it("lists the default fields in their order", () => {
    // The input puts extra first and state last, so the expected list shows that the order comes
    // from the defaults, with unknown fields following them.
    expect(Object.keys(normalizedRecord({ extra: 1, state: {} }, ID))).toEqual([
      ...["state", "hintsUsed", "note", "attempts", "completed", "completedAt", "updatedAt"],
      ...[
        "completionHintsUsed",
        "completedDates",
        "puzzleType",
        "difficultyLevel",
        "activeTimeMs",
        "timingEligible",
      ],
      "extra",
    ]);
  });
});

describe("merging an update into a record", () => {
  // A draft that is still eligible for timing: it has a recorded time, no hints and a fixed type
  // and level.
  const timed = { activeTimeMs: 0, timingEligible: true, puzzleType: "sudoku6", difficultyLevel: "easy" };
  // The same draft after an unaided solve. Its completedAt differs from the T1 passed to each
  // merge, so a completion that was stamped again would be noticed.
  const done = {
    ...timed,
    completed: true,
    completedAt: T0,
    completionHintsUsed: 0,
    activeTimeMs: 9000,
    completedDates: ["2024-03-01"],
  };

  // Rows give the stored record, the update and the fields expected afterwards. Before completion,
  // eligibility can only be lost: by a hint, by a hint count that is not a number, or by having no
  // time from the start. After completion, its figures are frozen, while hints, attempts and
  // completion days can still grow.
  it.each([
    [
      "keeps the higher hint and attempt counts",
      { hintsUsed: 2, attempts: 4 },
      { hintsUsed: 1, attempts: 3 },
      { hintsUsed: 2, attempts: 4 },
    ],
    [
      "keeps the first completion frozen",
      done,
      {
        completed: false,
        completedAt: T1,
        completionHintsUsed: 3,
        puzzleType: "code",
        activeTimeMs: 1,
        timingEligible: false,
      },
      {
        completed: true,
        completedAt: T0,
        completionHintsUsed: 0,
        puzzleType: "sudoku6",
        activeTimeMs: 9000,
        timingEligible: true,
      },
    ],
    [
      "lets a hint after completion change nothing frozen",
      done,
      { hintsUsed: 3, timingEligible: false, completedDates: ["2024-03-05"] },
      {
        hintsUsed: 3,
        completionHintsUsed: 0,
        timingEligible: true,
        completedDates: ["2024-03-01", "2024-03-05"],
      },
    ],
    [
      "stamps a completion stored without its time",
      { completed: true },
      {},
      { completed: true, completedAt: T1 },
    ],
    [
      "unites completion days and keeps the newest 30",
      { completedDates: days(1, 20) },
      { completedDates: days(21, 31) },
      { completedDates: days(2, 31) },
    ],
    [
      "times a first completion and counts its hints",
      timed,
      { completed: true, activeTimeMs: 5000 },
      { completed: true, completedAt: T1, completionHintsUsed: 0, activeTimeMs: 5000, timingEligible: true },
    ],
    [
      "keeps the longer active time",
      { ...timed, activeTimeMs: 7000 },
      { activeTimeMs: 3000 },
      { activeTimeMs: 7000, timingEligible: true },
    ],
    [
      "ends eligibility for good with a hint before completion",
      timed,
      { hintsUsed: 1 },
      { timingEligible: false },
    ],
    [
      "never makes an untimed draft eligible",
      { attempts: 1 },
      { activeTimeMs: 0, timingEligible: true },
      { activeTimeMs: 0, timingEligible: false },
    ],
    [
      "never revives eligibility once lost",
      { ...timed, timingEligible: false },
      { timingEligible: true },
      { timingEligible: false },
    ],
    [
      "ends eligibility for a hint count that is not a number",
      timed,
      { hintsUsed: "1" },
      { hintsUsed: 0, timingEligible: false },
    ],
    [
      "fixes the type and level at the first save",
      timed,
      { puzzleType: "code", difficultyLevel: "hard" },
      { puzzleType: "sudoku6", difficultyLevel: "easy" },
    ],
  ])("%s", (_name, stored, update, expected) => {
    // The second argument says that a record already exists. T1 is the time of the save, so it
    // becomes updatedAt in every row and completedAt where a completion has no time yet.
    expect(mergeRecord(stored, true, update, ID, T1, 1)).toMatchObject({ ...expected, updatedAt: T1 });
  });

  it("makes the first version of a record eligible when it carries a time", () => {
    // With the flag false this is the first version, the one moment when eligibility can be
    // granted. The same claim made against an existing untimed draft is turned down in the table
    // above.
    expect(mergeRecord(undefined, false, timed, ID, T1, 1)).toMatchObject({
      timingEligible: true,
      activeTimeMs: 0,
    });
  });

  it("keeps what was earned whatever the updates, and freezes the first completion", () => {
    // No key is required, so updates may be partial or empty. The text "1" and the count -1 are
    // included to show that malformed hints cannot lower what is stored, and 40 possible days are
    // enough to pass the limit of 30.
    const update = fc.record(
      {
        hintsUsed: fc.oneof(fc.nat(5), fc.constant("1"), fc.constant(-1)),
        attempts: fc.nat(9),
        completed: fc.boolean(),
        activeTimeMs: fc.nat(200000),
        timingEligible: fc.boolean(),
        completedDates: fc.array(fc.constantFrom(...days(1, 40)), { maxLength: 5 }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(update, { minLength: 1, maxLength: 12 }), (updates) => {
        let record: unknown;
        let first: Record<string, unknown> | null = null;
        let eligibleSoFar = true;
        for (const [index, change] of updates.entries()) {
          const before = normalizedRecord(record, ID);
          // Only the first update is marked as creating the record. The time is a distinct text
          // for each step, so a completedAt overwritten by a later step would be visible.
          const after = mergeRecord(record, index > 0, { ...timed, ...change }, ID, `t${index}`, index + 1);
          expect(after.hintsUsed).toBeGreaterThanOrEqual(before.hintsUsed);
          expect(after.attempts).toBeGreaterThanOrEqual(before.attempts);
          // Just the newest earlier day is required to survive, since older ones may be trimmed by
          // the limit of 30. One update adds at most five days, so it cannot push the newest one
          // out.
          expect(after.completedDates).toEqual(expect.arrayContaining(before.completedDates.slice(-1)));
          // Hints on the step that completes the puzzle count too, because before is still
          // uncompleted then; later hints are ignored.
          if (!before.completed && after.hintsUsed > 0) eligibleSoFar = false;
          if (!before.completed) expect(after.timingEligible && !eligibleSoFar).toBe(false);
          // The figures are captured once, at the first completed version, and compared with that
          // version and every later one.
          if (after.completed && first === null) {
            first = {
              completedAt: after.completedAt,
              completionHintsUsed: after.completionHintsUsed,
              puzzleType: after.puzzleType,
              difficultyLevel: after.difficultyLevel,
              activeTimeMs: after.activeTimeMs,
              timingEligible: after.timingEligible,
            };
          }
          if (first) expect(after).toMatchObject({ completed: true, ...first });
          // A round trip through JSON makes the next step start from what storage would hand back,
          // not from the same object in memory.
          record = JSON.parse(JSON.stringify(after));
        }
      }),
    );
  });
});

describe("records, favourites and statistics in the save", () => {
  it("writes the merged record, stamping the clock's time", () => {
    const clock = fixedClock();
    freshStore({}, "", clock);
    expect(saveRecord(ID, { hintsUsed: 1, puzzleType: "sudoku6" })).toBe(true);
    // Moving the clock by one second shows that the second save takes a new time, while its lower
    // hint count leaves the stored 1 in place.
    clock.at = NOW + 1000;
    expect(saveRecord(ID, { hintsUsed: 0, attempts: 2 })).toBe(true);
    expect(getRecord(ID)).toMatchObject({ hintsUsed: 1, attempts: 2, updatedAt: "2024-03-05T10:00:01.000Z" });
  });

  it.each([
    ["__proto__", {}],
    ["division-1", {}],
    [ID, null],
    [ID, [1]],
    [ID, "x"],
  ])("refuses to save under %j with the update %j", (id, update) => {
    const wx = freshStore();
    expect(saveRecord(id, update)).toBe(false);
    // Nothing at all may reach storage, so the refusal has to come before the first write.
    expect(wx.raw.size).toBe(0);
  });

  it("keeps records of the removed kinds stored but never lists or counts them", () => {
    const records = {
      "division-r1-a": { completed: true, attempts: 5 },
      "regions-1": { completed: true },
      "code-r5-easy-a": { completed: true, completionHintsUsed: 0, attempts: 2 },
      "grid-01": { completed: true, hintsUsed: 1, attempts: 1 },
      "match-r5-easy-b": { attempts: 4, completed: "true" },
    };
    freshStore({ "qiro-puzzle-progress": { version: 1, records, favorites: ["regions-1", "grid-01"] } });
    expect(Object.keys(getRecords())).toEqual(["code-r5-easy-a", "grid-01", "match-r5-easy-b"]);
    expect(getRecord("division-r1-a")).toEqual(defaultRecord());
    // The attempts are 2 + 1 + 4 = 7, without the 5 of the removed division record. The match
    // record has the text "true" and is not counted as completed. The grid-01 record has no
    // completion hint count, so its hintsUsed of 1 makes it assisted.
    expect(getStats()).toEqual({ completed: 2, totalAttempts: 7, independent: 1, assisted: 1 });
    expect(getFavorites()).toEqual(["grid-01"]);
    // An unrelated save rewrites the store, after which the hidden record must still be there:
    // hiding happens on reading, not by deleting.
    saveRecord("grid-01", {});
    expect(Object.keys(getSyncSnapshot().store.records)).toContain("division-r1-a");
  });

  it("removes every copy of a favourite and appends a new one", () => {
    // The stored list holds a-1 twice. Removing a single copy would leave it a favourite although
    // the result says otherwise.
    freshStore({ "qiro-puzzle-progress": { version: 1, records: {}, favorites: ["a-1", "b-1", "a-1"] } });
    expect(toggleFavorite("a-1")).toEqual({ success: true, favorite: false });
    expect(getFavorites()).toEqual(["b-1"]);
    expect(toggleFavorite("a-1")).toEqual({ success: true, favorite: true });
    expect(getFavorites()).toEqual(["b-1", "a-1"]);
    expect(toggleFavorite("__proto__")).toEqual({ success: false, favorite: false });
  });

  it("reports a favourite that could not be written with its old state", () => {
    const wx = freshStore();
    // Reads still work and writes alone fail, so the result has to report the state before the
    // toggle, not the one that was asked for.
    wx.fail = (op) => op === "set";
    expect(toggleFavorite("a-1")).toEqual({ success: false, favorite: false });
  });

  it("allows timing only for a puzzle without any record in a readable save", () => {
    // The record for a-1 is unusable, but its presence shows the puzzle was opened before, and
    // that is enough to rule out timing.
    const wx = freshStore({
      "qiro-puzzle-progress": { version: 1, records: { "a-1": "broken" }, favorites: [] },
    });
    expect(canStartPuzzleTiming("a-1")).toBe(false);
    expect(canStartPuzzleTiming("b-1")).toBe(true);
    expect(canStartPuzzleTiming("__proto__")).toBe(false);
    // A lone brace is not valid JSON. With the save unreadable, nobody can tell whether b-1 has a
    // record, so the earlier yes becomes a no.
    wx.raw.set("qiro-puzzle-progress", "{");
    expect(canStartPuzzleTiming("b-1")).toBe(false);
  });

  it("resets a draft and note but keeps hints, attempts and completion", () => {
    freshStore();
    // State and note are what a reset clears; the other fields must stay, or a reset would wipe
    // out used hints and a finished solve.
    saveRecord(ID, { state: { answer: "12" }, note: "n", hintsUsed: 2, attempts: 1, completed: true });
    expect(resetPuzzle(ID)).toBe(true);
    expect(getRecord(ID)).toMatchObject({
      state: null,
      note: "",
      hintsUsed: 2,
      attempts: 1,
      completed: true,
    });
  });

  it("hands out copies that do not reach the save", () => {
    freshStore();
    saveRecord(ID, { completedDates: ["2024-03-01"] });
    // Changes a nested list through one getter and a count through the other. A shallow copy would
    // let the pushed day reach the save.
    getRecord(ID).completedDates.push("2024-03-02");
    (getRecords()[ID] as { attempts: number }).attempts = 9;
    expect(getRecord(ID)).toMatchObject({ completedDates: ["2024-03-01"], attempts: 0 });
  });
});
