// Favourites in the sync form carry when each was last added or removed; the
// merge keeps, per id, the latest change, and falls back to the add/remove
// rule for ids that a side holds without a time.
import { beforeEach, describe, expect, it } from "vitest";
import { MAX_AHEAD_MS, TOMBSTONE_MS } from "../../src/services/favorite-changes";
import { CHANGE_CLOCK_KEY, nextChangeTime, observeChange } from "../../src/services/favorite-clock";
import * as progress from "../../src/services/progress";
import { merge, snapshot } from "../../src/services/progress-merge";
import { fixedClock, freshStore, NOW } from "./fixtures";
import type { MemoryWx } from "./memory-wx";

const A = "grid-01";
const B = "grid-02";

type Change = [at: number, favorite: boolean];
const save = (favorites: string[], changes: Record<string, Change> = {}) => ({
  version: 1,
  records: {},
  favorites,
  favoriteChanges: Object.fromEntries(
    Object.entries(changes).map(([id, [at, favorite]]) => [id, { at, favorite }]),
  ),
});
const favouritesOf = (base: unknown, local: unknown, remote: unknown) => merge(base, local, remote).favorites;

describe("merge of favourites with change times", () => {
  it.each([
    {
      label: "a later removal beats an older addition on either side",
      base: save([A]),
      local: save([], { [A]: [20, false] }),
      remote: save([A], { [A]: [10, true] }),
      expected: [],
    },
    {
      label: "a later addition beats an older removal that looks like a change since the base",
      base: save([A]),
      local: save([], { [A]: [10, false] }),
      remote: save([A], { [A]: [20, true] }),
      expected: [A],
    },
    {
      label: "equal times keep the favourite, whichever side holds it",
      base: save([]),
      local: save([], { [A]: [10, false] }),
      remote: save([A], { [A]: [10, true] }),
      expected: [A],
    },
    {
      label: "a side without a time falls back to the add/remove rule",
      base: save([A]),
      local: save([], { [A]: [10, false] }),
      remote: save([A]),
      expected: [],
    },
    {
      label: "an entry that disagrees with the list counts as no time",
      base: save([A]),
      local: save([A], { [A]: [30, false] }),
      remote: save([], { [A]: [20, false] }),
      expected: [],
    },
  ])("$label", ({ base, local, remote, expected }) => {
    expect(favouritesOf(base, local, remote)).toEqual(expected);
  });

  it("decides timed changes the same way whichever side holds them", () => {
    const removal = save([], { [A]: [10, false] });
    for (const addition of [save([A], { [A]: [10, true] }), save([A], { [A]: [11, true] })]) {
      expect(favouritesOf(save([A]), removal, addition)).toEqual([A]);
      expect(favouritesOf(save([A]), addition, removal)).toEqual([A]);
      expect(favouritesOf(save([]), removal, addition)).toEqual([A]);
    }
    const later = save([], { [A]: [12, false] });
    expect(favouritesOf(save([]), later, save([A], { [A]: [11, true] }))).toEqual([]);
    expect(favouritesOf(save([A]), save([A], { [A]: [11, true] }), later)).toEqual([]);
  });

  it("keeps the winning entries and an older app's copy loses only the times", () => {
    const merged = merge(save([]), save([A], { [A]: [5, true] }), save([B], { [B]: [7, true] }));
    expect(merged).toMatchObject({ favorites: [A, B], favoriteChanges: { [A]: { at: 5 }, [B]: { at: 7 } } });
    const { favoriteChanges: _dropped, ...older } = merged;
    expect(merge(merged, older, merged).favorites).toEqual([A, B]);
  });
});

describe("snapshot of change times", () => {
  it("prunes removals older than the retention before the save's own newest change", () => {
    const newest = NOW;
    const result = snapshot(
      save([B], {
        [A]: [newest - TOMBSTONE_MS - 1, false],
        "grid-03": [newest - TOMBSTONE_MS, false],
        [B]: [newest, true],
        "bad id": [newest, false],
        "grid-04": [2 ** 60, false],
      }),
    );
    expect(result.favoriteChanges).toEqual({
      [B]: { at: newest, favorite: true },
      "grid-03": { at: newest - TOMBSTONE_MS, favorite: false },
    });
    expect(snapshot(save([])).favoriteChanges).toBeUndefined();
  });
});

describe("the change clock", () => {
  let wx: MemoryWx;
  const clock = fixedClock();
  beforeEach(() => {
    clock.at = NOW;
    wx = freshStore({}, "acct-1", clock);
  });

  it("moves past every time it has seen, also within one millisecond", () => {
    const first = nextChangeTime(0);
    expect(nextChangeTime(0)).toBe(first + 1);
    expect(nextChangeTime(NOW + 5000)).toBe(NOW + 5001);
    clock.at = NOW - 60000;
    expect(nextChangeTime(0)).toBe(NOW + 5002);
    // Set back by more than the bound, the clock still goes past its own changes.
    clock.at = NOW - 3 * MAX_AHEAD_MS;
    expect(nextChangeTime(0)).toBe(NOW + 5003);
  });

  it("keeps the highest seen time in local storage and caps times far ahead", () => {
    observeChange(NOW + 1000);
    observeChange(NOW + 10);
    expect(wx.getStorageSync(CHANGE_CLOCK_KEY)).toBe(NOW + 1000);
    expect(nextChangeTime(Number.MAX_SAFE_INTEGER)).toBe(NOW + MAX_AHEAD_MS + 1);
  });

  it("stamps each favourite toggle past the save's own newest change", () => {
    progress.toggleFavorite(A);
    const first = snapshot(progress.getSyncSnapshot().store).favoriteChanges?.[A];
    wx.removeStorageSync(CHANGE_CLOCK_KEY);
    progress.toggleFavorite(A);
    const second = snapshot(progress.getSyncSnapshot().store).favoriteChanges?.[A];
    expect(first).toEqual({ at: NOW + 1, favorite: true });
    expect(second).toEqual({ at: NOW + 2, favorite: false });
  });
});
