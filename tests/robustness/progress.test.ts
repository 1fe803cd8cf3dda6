// The progress store over corrupted storage: a save that cannot be read is
// never written over, whatever the player does next; a readable but odd save
// is read into clean records and keeps its other records through a write.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as progress from "../../src/services/progress";
import { CHUNK_SIZE } from "../../src/services/progress-chunks";
import { getGuestSnapshot, getSyncSnapshot, replaceSyncSnapshot } from "../../src/services/progress-store";
import { freshStore } from "../services/fixtures";
import type { MemoryWx } from "../services/memory-wx";
import { expectOwnFailure, garbage, mutated } from "./mutate";

/**
 * The tests read and write this storage entry directly, so it must be the key the store uses for a
 * guest. With another key, `realSave` would hand undefined to `JSON.parse` and throw while the
 * module loads.
 */
const GUEST = "qiro-puzzle-progress";
const ACCOUNT = "acct-1";
const IDS = ["code-r5-easy-1", "grid-r5-hard-2", "maze-r6-medium-3"];

/** A save built by the store itself: records of every kind, a favourite, a recommendation. */
function realSave(): Record<string, unknown> {
  // The save is made through the store's own calls and then read back as raw text, so its shape
  // follows whatever the store writes today.
  const wx = freshStore();
  progress.saveRecord(IDS[0], { attempts: 2, hintsUsed: 1, note: "先看第一条", state: { answer: "12" } });
  progress.saveRecord(IDS[1], { attempts: 1, completed: true, puzzleType: "grid", activeTimeMs: 90000 });
  progress.saveRecord(IDS[2], { state: { mazePath: [0, 1, 2] }, puzzleType: "maze" });
  progress.toggleFavorite(IDS[1]);
  progress.resolveDailyVersion("2024-03-05", []);
  return JSON.parse(wx.raw.get(GUEST) as string);
}

/**
 * Built once, when the module loads, and shared by the tests below. Mutations work on clones, so
 * it stays as the store wrote it.
 */
const SAVE = realSave();

/** Everything a page may do with the store, with ids and values from the player or a stored list. */
function useStore(id: unknown, junk: unknown): void {
  // The calls run in this order on one store, so later ones meet whatever the earlier writes left.
  // Their answers are ignored; the caller judges by the stored texts and the records that remain.
  for (const run of [
    () => progress.getRecord(id),
    () => progress.getRecords(),
    () => progress.getFavorites(),
    () => progress.getStats(),
    () => progress.canStartPuzzleTiming(id),
    () => progress.saveRecord(id, { attempts: 1, hintsUsed: 1 }),
    () => progress.saveRecord(IDS[0], junk),
    () => progress.toggleFavorite(id),
    () => progress.resetPuzzle(id),
    () => progress.getChallengeRecommendation("code", id),
    () => progress.claimChallengeRecommendation("code", id),
    () => progress.releaseChallengeRecommendation("code", id),
    () => progress.resolveDailyVersion("2024-03-05", junk),
    () => progress.getDailyPuzzleIds(junk, "2024-03-05"),
  ]) {
    // Each call gets its own wrapper, so a permitted failure in one does not keep the rest from
    // running.
    expectOwnFailure(run);
  }
}

/**
 * "__proto__" and "constructor" are found on a plain object even when no record was saved under
 * them, so a lookup that skips the own-key check would take them for records.
 */
const ids = fc.oneof(fc.constantFrom(...IDS, "__proto__", "constructor", "", "regions-1"), garbage);

/** The stored texts, for comparing before and after. */
const texts = (wx: MemoryWx) => new Map(wx.raw);

describe("a corrupted guest save", () => {
  // Two kinds of damage are mixed. A mutated save is still JSON and may or may not be readable; a
  // cut one loses at least its closing brace and so is no longer JSON.
  it("is never written over when it cannot be read, and keeps its other records when it can", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          mutated(SAVE).map((save) => JSON.stringify(save) ?? "null"),
          fc.nat(JSON.stringify(SAVE).length - 1).map((cut) => JSON.stringify(SAVE).slice(0, cut)),
        ),
        ids,
        garbage,
        (text, id, junk) => {
          const wx = freshStore();
          wx.raw.set(GUEST, text);
          // Copied before the first read, so a read that tidies or rewrites an unreadable save
          // would also show up as a difference.
          const before = texts(wx);
          const read = getSyncSnapshot();
          // The ids are noted before `useStore` writes anything. An unreadable save has none to
          // keep, and its test is the unchanged text instead.
          const kept = read.success ? Object.keys(progress.getRecords()) : [];
          useStore(id, junk);
          // An unreadable save is compared over the whole storage, so an added or removed entry
          // fails as well as a changed one. For a readable save only the ids must survive, since
          // the calls may change a record's content and add new records.
          if (!read.success) expect(texts(wx)).toEqual(before);
          else for (const key of kept) expect(Object.keys(progress.getRecords())).toContain(key);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("a save nested deeper than a copy can go", () => {
  // JSON text reads back at a depth that JSON.stringify cannot write again.
  const deep = `{"version":1,"favorites":[],"records":{"a":{"state":${"[".repeat(100000)}${"]".repeat(100000)}}}}`;

  it("reads as unreadable, is never written over and leaves the store usable", () => {
    const wx = freshStore();
    wx.raw.set(GUEST, deep);
    expect(getSyncSnapshot().success).toBe(false);
    expect(getGuestSnapshot().success).toBe(false);
    expect(progress.getRecords()).toEqual({});
    // The write has to answer false: reporting success would tell the player that progress was
    // kept when the old text still stands.
    expect(progress.saveRecord(IDS[0], { attempts: 1 })).toBe(false);
    expect(progress.toggleFavorite(IDS[0]).success).toBe(false);
    expect(wx.raw.get(GUEST)).toBe(deep);
  });
});

describe("a corrupted chunked account save", () => {
  // The padding alone is twice CHUNK_SIZE characters, which forces the account save to be split
  // over several entries.
  const big = { ...SAVE, pad: "记".repeat(CHUNK_SIZE * 2) };

  function storedAccount(): MemoryWx {
    const wx = freshStore({}, ACCOUNT);
    // Checked inside the helper because a refused write would leave no chunks to damage, and the
    // tests would prove nothing.
    expect(replaceSyncSnapshot(big, ACCOUNT)).toBe(true);
    return wx;
  }

  it("is never written over when a chunk or the manifest is cut, lost or replaced", () => {
    // The keys come from a throwaway store and are sorted to give the draws a stable order. The
    // property builds a new store for each run and relies on it having the same keys.
    const keys = [...storedAccount().raw.keys()].sort();
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.constantFrom("remove", "cut", "garbage"),
        garbage,
        ids,
        (key, kind, value, id) => {
          const wx = storedAccount();
          const text = wx.raw.get(key) as string;
          if (kind === "remove") wx.raw.delete(key);
          else if (kind === "cut") wx.raw.set(key, text.slice(0, text.length - 1));
          else wx.raw.set(key, JSON.stringify(value) ?? "null");
          const before = texts(wx);
          const read = getSyncSnapshot();
          useStore(id, value);
          // A replacement may leave something readable; then the run only shows that the calls do
          // not crash.
          if (!read.success) expect(texts(wx)).toEqual(before);
        },
      ),
      { numRuns: 120 },
    );
  });

  it.each(["remove", "cut"] as const)(
    "reads as unreadable and stays as stored when a chunk is %sed",
    (kind) => {
      const wx = storedAccount();
      // Chunk keys end in their number, so this picks the first one; the manifest stays intact and
      // still speaks for the full save.
      const chunk = [...wx.raw.keys()].find((key) => key.endsWith(":0")) as string;
      // The shortened chunk is itself valid JSON, a string of CHUNK_SIZE - 1 characters, so
      // parsing that entry alone does not reveal the damage.
      if (kind === "remove") wx.raw.delete(chunk);
      else wx.raw.set(chunk, JSON.stringify("记".repeat(CHUNK_SIZE - 1)));
      const before = texts(wx);
      expect(getSyncSnapshot().success).toBe(false);
      expect(progress.saveRecord(IDS[0], { attempts: 9 })).toBe(false);
      expect(progress.toggleFavorite(IDS[0]).success).toBe(false);
      expect(texts(wx)).toEqual(before);
    },
  );
});
