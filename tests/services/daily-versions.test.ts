/*
 * Checks how the progress service ties days to daily puzzles: which calendar day a value falls on,
 * whether a day keeps its old ids ("legacy") or takes the new ones ("r3"), and which ids are
 * picked offline. A version is decided from the saved activity, stored with the progress, and held
 * in memory while it cannot be written. Most cases run on a New York clock, where the device's day
 * differs from the day in China, so a mix-up of the two calendars shows.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { getDailyPuzzleIds, getDateKey, resolveDailyVersion, saveRecord } from "../../src/services/progress";
import { PROGRESS_TYPES } from "../../src/services/progress-records";
import { getSyncSnapshot } from "../../src/services/progress-store";
import { fixedClock, freshStore } from "./fixtures";

const KEY = "qiro-puzzle-progress";
// 20:00 UTC on 4 March: already 5 March in China, still 4 March on a device in New York (UTC−5).
const EVENING = Date.UTC(2024, 2, 4, 20);
/**
 * The offset is in minutes, so −300 is five hours behind UTC and EVENING reads 15:00 on 4 March.
 */
const newYork = () => fixedClock(EVENING, -300);
/**
 * The ids the old scheme would give for the day; activity on one of them is what proves that the
 * old set was played.
 */
const LEGACY = ["code-r1-a", "grid-r1-b", "match-r1-c"];
const saveWith = (records: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  [KEY]: { version: 1, records, favorites: [], ...extra },
});
/**
 * Reads the decisions back from the store, so a decision still held in memory alone does not
 * appear here.
 */
const storedVersions = () => getSyncSnapshot().store.dailyVersions;

describe("device-calendar day keys", () => {
  // A bare day key passes unchanged, while an instant is moved to the device's offset: 03:00 UTC
  // on 1 January is 22:00 on 31 December. Missing or unreadable values fall back to the clock's
  // day, 4 March.
  it.each([
    ["a day key", "2024-03-09", "2024-03-09"],
    ["nothing", undefined, "2024-03-04"],
    ["null", null, "2024-03-04"],
    ["a time in milliseconds", Date.UTC(2024, 0, 1, 3), "2023-12-31"],
    ["a date text with its zone", "2024-06-01T02:00:00+08:00", "2024-05-31"],
    ["a date", new Date(Date.UTC(2024, 6, 1, 12)), "2024-07-01"],
    ["an unreadable text", "someday", "2024-03-04"],
    ["a record", {}, "2024-03-04"],
  ])("reads %s on the device's calendar", (_name, value, key) => {
    freshStore({}, "", newYork());
    expect(getDateKey(value)).toBe(key);
  });
});

describe("deciding a day's daily version", () => {
  it("decides r3 without activity on the old ids and stores the decision once", () => {
    // The one save is from the day before, so it says nothing about 4 March.
    freshStore(saveWith({ "code-r1-a": { updatedAt: "2024-03-03T12:00:00.000Z" } }), "", newYork());
    expect(resolveDailyVersion(EVENING, LEGACY)).toBe("r3");
    expect(storedVersions()).toEqual({ "2024-03-04": "r3" });
    // An attempt on an old id after the decision must not turn the day to legacy, or the puzzles
    // would change while being played.
    saveRecord("code-r1-a", { attempts: 1 });
    expect(resolveDailyVersion("2024-03-04", LEGACY)).toBe("r3");
  });

  // The first two rows share one save, 20:00 UTC on 4 March. That is 4 March on the device and
  // already 5 March in China, and the device's day counts. A bare day as the save time is taken as
  // that day; read as midnight UTC it would slip back to 4 March here.
  it.each([
    ["a save on that device day", { updatedAt: "2024-03-04T20:00:00.000Z" }, "2024-03-04", "legacy"],
    ["a save on the China day only", { updatedAt: "2024-03-04T20:00:00.000Z" }, "2024-03-05", "r3"],
    ["a save stamped with the day itself", { updatedAt: "2024-03-05" }, "2024-03-05", "legacy"],
    ["a completion on that day", { completedDates: ["2024-03-05"] }, "2024-03-05", "legacy"],
    ["an unreadable save time", { updatedAt: "yesterday-ish" }, "2024-03-04", "r3"],
  ])("reads %s", (_name, record, day, version) => {
    freshStore(saveWith({ "grid-r1-b": record }), "", newYork());
    expect(resolveDailyVersion(day, LEGACY)).toBe(version);
  });

  it("ignores activity on ids that are not the day's old ones or not valid", () => {
    // The first id is active but not among the day's old ones; the second is passed as an old one
    // but is not a valid id.
    const records = {
      "code-r5-easy-a": { completedDates: ["2024-03-04"] },
      "division-1": { completedDates: ["2024-03-04"] },
    };
    freshStore(saveWith(records), "", newYork());
    expect(resolveDailyVersion("2024-03-04", [...LEGACY, "division-1"])).toBe("r3");
    expect(resolveDailyVersion("2024-03-05", "code-r5-easy-a")).toBe("r3");
  });

  it("answers null and decides nothing while the save is unreadable and nothing proves the old set", () => {
    // A save of another version is unreadable, which differs from an empty one: there may be
    // activity in it that cannot be seen, so answering r3 would be a guess.
    const wx = freshStore({ [KEY]: { version: 2 } }, "", newYork());
    expect(resolveDailyVersion("2024-03-04", LEGACY)).toBeNull();
    wx.raw.set(KEY, JSON.stringify({ version: 1, records: {}, favorites: [] }));
    // The null was not remembered as a decision; with a readable save the day is decided normally.
    expect(resolveDailyVersion("2024-03-04", LEGACY)).toBe("r3");
  });

  it("holds a legacy decision proven from the last readable copy in memory, then stores it", () => {
    const wx = freshStore(saveWith({ "code-r1-a": { completedDates: ["2024-03-04"] } }), "", newYork());
    // This read gives the service its last readable copy. Without it, nothing would prove the old
    // set once the text is damaged.
    expect(getSyncSnapshot().success).toBe(true);
    wx.raw.set(KEY, "{");
    expect(resolveDailyVersion("2024-03-04", LEGACY)).toBe("legacy");
    // The damaged text stays as it is; a write here would destroy what might still be recovered.
    expect(wx.raw.get(KEY)).toBe("{");
    // The new save no longer holds the completion, so the legacy stored below can only come from
    // the decision in memory.
    wx.raw.set(KEY, JSON.stringify({ version: 1, records: {}, favorites: [] }));
    // Saving an unrelated record is enough to carry the waiting decision into the store.
    expect(saveRecord("sum-r5-easy-a", {})).toBe(true);
    expect(storedVersions()).toEqual({ "2024-03-04": "legacy" });
  });

  it("lets a stored decision win over one held in memory", () => {
    const wx = freshStore(saveWith({ "code-r1-a": { completedDates: ["2024-03-04"] } }), "", newYork());
    getSyncSnapshot();
    wx.raw.set(KEY, "{");
    expect(resolveDailyVersion("2024-03-04", LEGACY)).toBe("legacy");
    wx.raw.set(
      KEY,
      JSON.stringify({ version: 1, records: {}, favorites: [], dailyVersions: { "2024-03-04": "r3" } }),
    );
    // The stored r3 replaces the legacy answer given a moment ago, and the next save must not
    // write the old one back over it.
    expect(resolveDailyVersion("2024-03-04", LEGACY)).toBe("r3");
    saveRecord("sum-r5-easy-a", {});
    expect(storedVersions()).toEqual({ "2024-03-04": "r3" });
  });

  it("keeps a decision whose write failed and writes it with the next save", () => {
    const wx = freshStore({}, "", newYork());
    // Reads still work, so the day can be decided although the decision cannot be stored.
    wx.fail = (op) => op === "set";
    expect(resolveDailyVersion("2024-03-04", LEGACY)).toBe("r3");
    wx.fail = null;
    expect(storedVersions()).toBeUndefined();
    saveRecord("sum-r5-easy-a", {});
    expect(storedVersions()).toEqual({ "2024-03-04": "r3" });
  });

  it("forgets decisions held in memory when the account changes", () => {
    const wx = freshStore({}, "", newYork());
    wx.fail = (op) => op === "set";
    resolveDailyVersion("2024-03-04", LEGACY);
    wx.fail = null;
    // Another account's store. Writing the waiting decision into it would settle a day for a
    // player who never had it decided.
    freshStore({}, "acct-1", newYork());
    saveRecord("sum-r5-easy-a", {});
    expect(storedVersions()).toBeUndefined();
  });

  it("stores the map in normal form: valid days valued legacy or r3, the newest 30", () => {
    // None of these may survive: a date that does not exist, an unknown version, and a value that
    // is not text.
    const versions: Record<string, unknown> = { "2023-02-29": "r3", "2023-03-01": "r2", "2023-03-02": 1 };
    for (let day = 1; day <= 31; day += 1) versions[`2024-01-${String(day).padStart(2, "0")}`] = "legacy";
    freshStore(saveWith({}, { dailyVersions: versions }));
    saveRecord("sum-r5-easy-a", {});
    const stored = storedVersions() as Record<string, string>;
    // Of the 31 valid days, the oldest, 1 January, is dropped, which leaves 2 to 31 January in
    // ascending order.
    expect(Object.keys(stored)).toEqual(
      Array.from({ length: 30 }, (_, i) => `2024-01-${String(i + 2).padStart(2, "0")}`),
    );
  });
});

describe("picking a day's ids offline", () => {
  const heads = [
    { id: "code-b", type: "code" },
    { id: "maze-3", type: "maze" },
    { id: "grid-a", type: "grid" },
    { id: "code-a", type: "code" },
    { id: "maze-1", type: "maze" },
    { id: "maze-2", type: "maze" },
  ];

  // The maze pick moves one step a day and wraps: maze-1 on day 0, maze-2 on day 1, and maze-3 on
  // the day before 1970, where the day number is −1 and a plain remainder would be negative.
  it.each([
    ["1970-01-01", ["grid-a", "code-b", "maze-1"]],
    ["1970-01-02", ["code-a", "maze-2", "grid-a"]],
    ["1969-12-31", ["grid-a", "code-a", "maze-3"]],
  ])("picks for %s", (day, ids) => {
    expect(getDailyPuzzleIds(heads, day)).toEqual(ids);
  });

  it("takes further rounds when the types run short", () => {
    // With a single type there is one id to take per round, so three ids need three rounds.
    const codes = ["code-c", "code-a", "code-b"].map((id) => ({ id, type: "code" }));
    expect(getDailyPuzzleIds(codes, "1970-01-01")).toEqual(["code-a", "code-b", "code-c"]);
  });

  it("counts a head listed twice once and ignores invalid heads", () => {
    const list = [
      { id: "code-a", type: "code" },
      { id: "code-a", type: "code" },
      { id: "__proto__", type: "sum" },
    ];
    // An unknown type, a bare string, null and a numeric id are all passed over without an error.
    const extra = [{ id: "x-1", type: "division" }, "code-b", null, { id: 3, type: "code" }];
    expect(getDailyPuzzleIds([...list, ...extra], "2024-03-04")).toEqual(["code-a"]);
    // An object that merely has a length is not a list and gives no ids.
    expect(getDailyPuzzleIds({ length: 3 }, "2024-03-04")).toEqual([]);
  });

  it("uses the device's day for a time", () => {
    freshStore({}, "", newYork());
    expect(getDailyPuzzleIds(heads, EVENING)).toEqual(getDailyPuzzleIds(heads, "2024-03-04"));
    expect(getDailyPuzzleIds(heads)).toEqual(getDailyPuzzleIds(heads, "2024-03-04"));
  });

  it("always answers min(3, distinct valid ids) of the given ids, each once", () => {
    // Few ids are drawn from, so repeats are frequent, also under different types; the empty id
    // and regions-1 are the invalid ones.
    const head = fc.record({
      id: fc.constantFrom("a-1", "a-2", "b-1", "b-2", "c-1", "", "regions-1"),
      type: fc.constantFrom(...PROGRESS_TYPES),
    });
    const day = fc
      .integer({ min: 0, max: 9999 * 365 })
      .map((n) => new Date(Date.UTC(0, 0, 1) + n * 86400000).toISOString().slice(0, 10));
    fc.assert(
      fc.property(fc.array(head, { maxLength: 12 }), day, (list, date) => {
        const ids = getDailyPuzzleIds(list, date);
        const valid = new Set(
          list.filter((h) => h.id !== "" && h.id !== "regions-1").map((h) => `${h.type} ${h.id}`),
        );
        expect(new Set(ids).size).toBe(ids.length);
        // Counts by id alone: a-1 listed under two types makes two entries in the set above but
        // one id here, as the answer may hold it once.
        expect(ids.length).toBe(Math.min(3, new Set([...valid].map((entry) => entry.split(" ")[1])).size));
      }),
    );
  });
});
