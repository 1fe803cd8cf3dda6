// Favourites in the sync form carry when each was last added or removed; the
// merge keeps, per id, the latest change, and falls back to the add/remove
// rule for ids that a side holds without a time.
import { beforeEach, describe, expect, it } from "vitest";
import { CHANGE_CLOCK_KEY, nextChangeTime, observeChange } from "../../src/services/change-clock";
import { CHANGE_CEILING } from "../../src/services/change-times";
import { getDateKey, hasDailyActivity } from "../../src/services/daily-versions";
import { MAX_TOMBSTONES } from "../../src/services/favorite-changes";
import * as progress from "../../src/services/progress";
import { merge, snapshot } from "../../src/services/progress-merge";
import { fixedClock, freshStore, NOW } from "./fixtures";
import type { MemoryWx } from "./memory-wx";

const A = "grid-01";
const B = "grid-02";

/**
 * The tuples keep the cases short; save turns each one into the { at, favorite } entry that the
 * store holds. The list and the entries are given separately, so a case can make them disagree on
 * purpose.
 */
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
  // Small numbers stand for times, since only their order matters. In the last case the local side
  // lists A but its entry at 30 says removed, so that time is void; the add/remove rule then sees
  // A in the base and gone from the remote side, and drops it.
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
    // One addition ties with the removal at 10, the other is later at 11. Both must win, with the
    // sides swapped and with a base that never held A, so neither position nor base may sway a
    // timed decision.
    for (const addition of [save([A], { [A]: [10, true] }), save([A], { [A]: [11, true] })]) {
      expect(favouritesOf(save([A]), removal, addition)).toEqual([A]);
      expect(favouritesOf(save([A]), addition, removal)).toEqual([A]);
      expect(favouritesOf(save([]), removal, addition)).toEqual([A]);
    }
    // Time 12 beats 11. With an empty base the add/remove rule would keep A as a fresh addition,
    // so the empty result in the next check can only come from the times.
    const later = save([], { [A]: [12, false] });
    expect(favouritesOf(save([]), later, save([A], { [A]: [11, true] }))).toEqual([]);
    expect(favouritesOf(save([A]), save([A], { [A]: [11, true] }), later)).toEqual([]);
  });

  it("keeps the winning entries and an older app's copy loses only the times", () => {
    // The two sides change different ids, so nothing competes: both favourites stay, and each
    // entry keeps its own time, 5 for A and 7 for B.
    const merged = merge(save([]), save([A], { [A]: [5, true] }), save([B], { [B]: [7, true] }));
    expect(merged).toMatchObject({ favorites: [A, B], favoriteChanges: { [A]: { at: 5 }, [B]: { at: 7 } } });
    // Taking the field out leaves the list [A, B] untouched. Merging that copy back must not read
    // the absent times as removals.
    const { favoriteChanges: _dropped, ...older } = merged;
    expect(merge(merged, older, merged).favorites).toEqual([A, B]);
  });
});

describe("snapshot of change times", () => {
  it("keeps the newest removals by number, whatever their age, and drops times above the ceiling", () => {
    // The ids are padded to four digits so that sorting them as text follows their number. Entry i
    // gets time i + 1, which makes old-0001 the oldest removal once old-0000 is moved to time 3.
    const removals = Object.fromEntries(
      Array.from({ length: MAX_TOMBSTONES + 1 }, (_, i) => [
        `old-${String(i).padStart(4, "0")}`,
        [i + 1, false],
      ]),
    ) as Record<string, Change>;
    // Two removals share the oldest kept time: ids decide, the same on every copy.
    removals["old-0000"] = [3, false];
    // Besides the old removals, grid-05 at exactly the ceiling is valid, which makes
    // MAX_TOMBSTONES + 2 removals, two over the limit. B has the lowest time of all but is a
    // favourite, so the limit on removals does not touch it. The id with a space is dropped
    // whatever its time.
    const result = snapshot(
      save([B], {
        ...removals,
        [B]: [1, true],
        "bad id": [NOW, false],
        "grid-04": [CHANGE_CEILING + 1, false],
        "grid-05": [CHANGE_CEILING, false],
      }),
    );
    const kept = Object.keys(result.favoriteChanges ?? {});
    // The limit's worth of removals plus the one entry for B.
    expect(kept).toHaveLength(MAX_TOMBSTONES + 1);
    expect(kept).toContain(B);
    expect(kept).toContain("grid-05");
    expect(kept).not.toContain("grid-04");
    // The two oldest go: time 2, and of the two at 3 the later id.
    expect(
      kept
        .filter((id) => id.startsWith("old-"))
        .sort()
        .slice(0, 2),
    ).toEqual(["old-0000", "old-0003"]);
    // A save with no change entries gets no favoriteChanges field at all, not an empty record.
    expect(snapshot(save([])).favoriteChanges).toBeUndefined();
  });
});

describe("the change clock", () => {
  let wx: MemoryWx;
  // One clock object serves the whole group and its now reads the at field live, so a test moves
  // time by assigning at. The assignment in beforeEach undoes what the previous test left there.
  const clock = fixedClock();
  beforeEach(() => {
    clock.at = NOW;
    wx = freshStore({}, "acct-1", clock);
  });

  it("takes the device's time, or moves past every time it has seen, also within one millisecond", () => {
    // The device stands still at NOW, so the second call has to add one. The third is told of NOW
    // + 5000 by its argument and answers one past that, which becomes the new floor for the calls
    // below.
    expect(nextChangeTime(0)).toBe(NOW);
    expect(nextChangeTime(0)).toBe(NOW + 1);
    expect(nextChangeTime(NOW + 5000)).toBe(NOW + 5001);
    // Set back by a day or a year, the clock still goes past its own changes.
    for (const back of [60000, 86400000, 365 * 86400000]) {
      // Each round sets the device further back, yet the answers go on by one: NOW + 5002, 5003,
      // 5004. The index of the step in the list supplies that count.
      clock.at = NOW - back;
      expect(nextChangeTime(0)).toBe(NOW + 5002 + [60000, 86400000, 365 * 86400000].indexOf(back));
    }
    // NOW + 10000 lies past the last answer, NOW + 5004, so the device's time is used again
    // without an added millisecond.
    clock.at = NOW + 10000;
    expect(nextChangeTime(0)).toBe(NOW + 10000);
  });

  it("keeps the highest seen time in local storage, also far ahead, and ignores times above the ceiling", () => {
    observeChange(NOW + 1000);
    observeChange(NOW + 10);
    expect(wx.getStorageSync(CHANGE_CLOCK_KEY)).toBe(NOW + 1000);
    const yearAhead = NOW + 365 * 86400000;
    observeChange(yearAhead);
    observeChange(CHANGE_CEILING + 1);
    // The argument is above the ceiling and is ignored just like the observed value before it;
    // otherwise one bad time would push every later change out of the valid range.
    expect(nextChangeTime(CHANGE_CEILING + 5)).toBe(yearAhead + 1);
  });

  it("stamps each favourite toggle and draft edit past the save's own newest change", () => {
    progress.toggleFavorite(A);
    // Without the stored clock, the device would offer NOW again. The next change must learn from
    // the save itself that NOW is taken, so the draft edit gets NOW + 1 and the second toggle NOW
    // + 2.
    wx.removeStorageSync(CHANGE_CLOCK_KEY);
    progress.saveRecord(A, { state: { answer: "1" } });
    wx.removeStorageSync(CHANGE_CLOCK_KEY);
    progress.toggleFavorite(A);
    const synced = snapshot(progress.getSyncSnapshot().store);
    expect(synced.favoriteChanges?.[A]).toEqual({ at: NOW + 2, favorite: false });
    expect(synced.records[A]).toMatchObject({ changedAt: NOW + 1, updatedAt: new Date(NOW).toISOString() });
  });

  it("leaves a draft edit on today's calendar day after seeing a change a year ahead", () => {
    // The two times of a record part here: changedAt orders changes and follows the clock a year
    // ahead, while updatedAt keeps the device's date. Daily activity has to go by the latter, or
    // today's work would count for next year.
    observeChange(NOW + 365 * 86400000);
    progress.saveRecord(A, { state: { answer: "1" } });
    const record = progress.getRecord(A);
    expect(record).toMatchObject({
      changedAt: NOW + 365 * 86400000 + 1,
      updatedAt: new Date(NOW).toISOString(),
    });
    expect(hasDailyActivity(record, getDateKey())).toBe(true);
  });

  it("keeps only the newest removals in a guest save too", () => {
    freshStore({}, "", clock);
    // Toggling twice adds and removes the id, leaving one removal each. With five more than the
    // limit, the five earliest, grid-0 to grid-4, must go and grid-5 is the oldest one kept.
    for (let i = 0; i < MAX_TOMBSTONES + 5; i += 1) {
      const id = `grid-${i}`;
      progress.toggleFavorite(id);
      progress.toggleFavorite(id);
    }
    const changes = progress.getSyncSnapshot().store.favoriteChanges as Record<string, unknown>;
    expect(Object.keys(changes)).toHaveLength(MAX_TOMBSTONES);
    expect(changes).not.toHaveProperty("grid-4");
    expect(changes).toHaveProperty("grid-5");
  });
});
