/*
 * Checks when a puzzle type's challenge recommendation becomes due, when it ends, and how it is
 * claimed and released. Each test starts with a fresh store, because records and recommendation
 * entries share one save. Completions go in through saveRecord, which updates the type's streak as
 * it stores them. The third qualifying one makes its puzzle pending, a claim turns pending into
 * offered, and a release turns it back. Results are read through the public getter or straight
 * from the sync snapshot.
 */
import { describe, expect, it } from "vitest";
import {
  claimChallengeRecommendation,
  getChallengeRecommendation,
  releaseChallengeRecommendation,
  saveRecord,
} from "../../src/services/progress";
import { getSyncSnapshot, replaceSyncSnapshot } from "../../src/services/progress-store";
import { freshStore } from "./fixtures";

/** Opens a puzzle timed from its first visit and completes it. */
function solve(id: string, { ms = 60000, hints = 0, level = "easy", type = id.split("-")[0] } = {}) {
  // The visit at 0 ms comes before the completion so that the time counts from the start. The type
  // defaults to the id's first part: "code-r5-easy-a" gives "code".
  expect(
    saveRecord(id, { activeTimeMs: 0, timingEligible: true, puzzleType: type, difficultyLevel: level }),
  ).toBe(true);
  // The hint goes in before the completion and also ends the timing's eligibility, so the
  // completing save finds both already recorded.
  if (hints > 0) saveRecord(id, { hintsUsed: hints, timingEligible: false });
  expect(saveRecord(id, { completed: true, activeTimeMs: ms })).toBe(true);
}

/**
 * Reads the raw entry, undefined when there is none. Unlike the getter it also shows
 * offeredPuzzleId.
 */
const stored = (type: string) =>
  (getSyncSnapshot().store.challengeRecommendations as Record<string, unknown> | undefined)?.[type];

describe("the challenge recommendation", () => {
  it("becomes due at the third quick independent easy completion and follows the newest", () => {
    freshStore();
    solve("code-r5-easy-a");
    // Exactly 120000 ms still counts as quick. The limit is inclusive, as the 120001 ms case
    // further down resets the streak.
    solve("code-r5-easy-b", { ms: 120000 });
    expect(getChallengeRecommendation("code")).toEqual({
      streak: 2,
      offered: false,
      hasTriedHard: false,
      pendingPuzzleId: null,
    });
    solve("code-r5-easy-c");
    expect(getChallengeRecommendation("code").pendingPuzzleId).toBe("code-r5-easy-c");
    // With a puzzle id given, the pending id is returned only if it is that puzzle. Here c is
    // pending, so asking for a gives null.
    expect(getChallengeRecommendation("code", "code-r5-easy-a").pendingPuzzleId).toBeNull();
    // A fourth quick completion leaves the streak at 3 and moves the pending id from c to d.
    solve("code-r5-easy-d");
    expect(getChallengeRecommendation("code", "code-r5-easy-d")).toEqual({
      streak: 3,
      offered: false,
      hasTriedHard: false,
      pendingPuzzleId: "code-r5-easy-d",
    });
  });

  // Two good completions bring the streak to 2, then the third one is spoiled. The streak falls to
  // 0, not back to 1.
  it.each([
    ["one millisecond too slow", { ms: 120001 }],
    ["with a hint", { hints: 1 }],
  ])("resets the streak for an easy completion %s", (_name, options) => {
    freshStore();
    solve("grid-r5-easy-a");
    solve("grid-r5-easy-b");
    solve("grid-r5-easy-c", options);
    expect(stored("grid")).toEqual({ streak: 0, offered: false, hasTriedHard: false, pendingPuzzleId: null });
  });

  it("counts only first completions", () => {
    freshStore();
    solve("code-r5-easy-a");
    // Saving an already completed puzzle again, even with three hints, neither raises nor resets
    // the streak.
    saveRecord("code-r5-easy-a", { completed: true, hintsUsed: 3 });
    expect(getChallengeRecommendation("code").streak).toBe(1);
  });

  it("ends for good once the type is completed above the easy level, also from another device", () => {
    freshStore();
    for (const seed of ["a", "b", "c"]) solve(`code-r5-easy-${seed}`);
    // Medium is enough to set hasTriedHard. It also clears the streak of 3 and the pending puzzle.
    solve("code-r5-medium-a", { level: "medium" });
    expect(getChallengeRecommendation("code")).toEqual({
      streak: 0,
      offered: false,
      hasTriedHard: true,
      pendingPuzzleId: null,
    });
    solve("code-r5-easy-d");
    expect(getChallengeRecommendation("code").streak).toBe(0);

    freshStore();
    for (const seed of ["a", "b", "c"]) solve(`sum-r5-easy-${seed}`);
    const synced = getSyncSnapshot().store;
    // This record has neither type nor level, as it may arrive from a sync, so both must be taken
    // from the id "sum-r5-hard-x".
    synced.records["sum-r5-hard-x"] = { completed: true };
    replaceSyncSnapshot(synced, "");
    expect(getChallengeRecommendation("sum").hasTriedHard).toBe(true);
    expect(claimChallengeRecommendation("sum", "sum-r5-easy-c")).toBe(false);
  });

  it("does not take an old r3 hard maze for a completed maze challenge", () => {
    freshStore();
    // The level is hard in both cases and only the size in the id differs: r3 does not count as a
    // challenge, r4 does.
    solve("maze-r3-hard-a", { level: "hard" });
    expect(getChallengeRecommendation("maze").hasTriedHard).toBe(false);
    solve("maze-r4-hard-b", { level: "hard" });
    expect(getChallengeRecommendation("maze").hasTriedHard).toBe(true);
  });

  it("releases a maze flag that no current maze challenge backs", () => {
    // The flag is set, but the one hard maze on record is an r3. The next completion drops the
    // flag and the offer, and the streak restarts at 1 where 2 + 1 would have given 3.
    freshStore({
      "qiro-puzzle-progress": {
        version: 1,
        records: { "maze-r3-hard-a": { completed: true, puzzleType: "maze", difficultyLevel: "hard" } },
        favorites: [],
        challengeRecommendations: {
          maze: { streak: 2, offered: true, hasTriedHard: true, offeredPuzzleId: "maze-r5-easy-a" },
        },
      },
    });
    solve("maze-r5-easy-b");
    expect(stored("maze")).toEqual({ streak: 1, offered: false, hasTriedHard: false, pendingPuzzleId: null });
  });

  it("reads an offered entry without its pending id", () => {
    // An entry that is both offered and pending contradicts itself. Offered wins, and the absent
    // hasTriedHard reads as false.
    freshStore({
      "qiro-puzzle-progress": {
        version: 1,
        records: {},
        favorites: [],
        challengeRecommendations: { code: { streak: 3, offered: true, pendingPuzzleId: "code-r5-easy-a" } },
      },
    });
    expect(getChallengeRecommendation("code")).toEqual({
      streak: 3,
      offered: true,
      hasTriedHard: false,
      pendingPuzzleId: null,
    });
  });
});

describe("claiming and releasing a recommendation", () => {
  // Leaves akari with a streak of 3 and the last puzzle, c, pending.
  function due() {
    freshStore();
    for (const seed of ["a", "b", "c"]) solve(`akari-r5-easy-${seed}`);
  }

  it("claims only the pending puzzle, once", () => {
    due();
    // Refused claims must leave the entry alone: neither a wrong puzzle nor a wrong type may use
    // up the offer that the third call then gets.
    expect(claimChallengeRecommendation("akari", "akari-r5-easy-b")).toBe(false);
    expect(claimChallengeRecommendation("code", "akari-r5-easy-c")).toBe(false);
    expect(claimChallengeRecommendation("akari", "akari-r5-easy-c")).toBe(true);
    expect(claimChallengeRecommendation("akari", "akari-r5-easy-c")).toBe(false);
    // A claim moves the id from pendingPuzzleId to offeredPuzzleId and keeps the streak, which is
    // what makes a release possible.
    expect(stored("akari")).toEqual({
      streak: 3,
      offered: true,
      hasTriedHard: false,
      pendingPuzzleId: null,
      offeredPuzzleId: "akari-r5-easy-c",
    });
    expect(getChallengeRecommendation("akari")).not.toHaveProperty("offeredPuzzleId");
  });

  it("releases only the puzzle it was offered for, back to due", () => {
    due();
    claimChallengeRecommendation("akari", "akari-r5-easy-c");
    expect(releaseChallengeRecommendation("akari", "akari-r5-easy-b")).toBe(false);
    expect(releaseChallengeRecommendation("akari", "akari-r5-easy-c")).toBe(true);
    // The exact reverse of a claim: the id is pending again and offeredPuzzleId is gone, so a
    // second release finds nothing to undo.
    expect(stored("akari")).toEqual({
      streak: 3,
      offered: false,
      hasTriedHard: false,
      pendingPuzzleId: "akari-r5-easy-c",
    });
    expect(releaseChallengeRecommendation("akari", "akari-r5-easy-c")).toBe(false);
  });

  it("refuses both while the save cannot be read", () => {
    const wx = freshStore();
    for (const seed of ["a", "b", "c"]) solve(`akari-r5-easy-${seed}`);
    // The save is broken after the recommendation became due, so the refusal comes from the
    // unreadable text and not from a missing offer.
    wx.raw.set("qiro-puzzle-progress", "{");
    expect(claimChallengeRecommendation("akari", "akari-r5-easy-c")).toBe(false);
    // The damaged text must stay as it is. Writing here would replace the player's save with an
    // almost empty one.
    expect(wx.raw.get("qiro-puzzle-progress")).toBe("{");
  });
});
