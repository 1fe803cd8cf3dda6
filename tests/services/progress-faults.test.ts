// Storage faults injected at every call of a save: whatever call fails, the
// save reads back as it was or as written (as the answer says), and chunks
// that no manifest names never pile up.
import { describe, expect, it } from "vitest";
import { random } from "../../src/model/generator-utils";
import { resetUnreadableSave, saveRecord } from "../../src/services/progress";
import { CHUNK_SIZE, isManifest } from "../../src/services/progress-chunks";
import { getSyncSnapshot, removeAccountData, replaceUnreadableSave } from "../../src/services/progress-store";
import { fixedClock, freshStore, NOW, reopened } from "./fixtures";
import type { MemoryWx } from "./memory-wx";

const KEY = "qiro-puzzle-progress:acct-1";
const ID = "grid-r5-easy-1";

/** Chunk keys of the account save that its live manifest does not name. */
function unnamedChunks(wx: MemoryWx): string[] {
  // If the main key is absent or holds a whole save, no chunk is named and every chunk found
  // counts as stray.
  const head = wx.raw.has(KEY) ? JSON.parse(wx.raw.get(KEY) as string) : null;
  const named = new Set<string>();
  if (isManifest(head)) {
    for (let i = 0; i < (head.parts as number); i += 1) named.add(`${KEY}:chunk:${head.generation}:${i}`);
  }
  return [...wx.raw.keys()].filter((key) => key.startsWith(`${KEY}:chunk:`) && !named.has(key));
}

/** A save of the one record whose note makes it about `chunks` chunks long. */
const noteOf = (chunks: number, mark: string) => mark.repeat(Math.floor(chunks * CHUNK_SIZE));

/** The save as a reload of the page reads it, and the reloaded store. */
function readBack(wx: MemoryWx) {
  // Reopening also makes the copy the active store. Saves made after this call therefore go to the
  // returned wx and not to the one passed in.
  const next = reopened(wx, "acct-1");
  return { ...getSyncSnapshot(), wx: next };
}

/** The number of storage calls a clean save from `from` makes. */
function callsOf(from: Map<string, string>, note: string): number {
  // Measures on a store of its own, filled through raw so that the filling is not logged. The
  // count takes in reads and key listings as well as writes, because a fault can hit any of them.
  const wx = freshStore({}, "acct-1");
  for (const [key, text] of from) wx.raw.set(key, text);
  saveRecord(ID, { note });
  return wx.log.length;
}

describe("a fault at every storage call of a save", () => {
  // [from, to] sizes in chunks: whole to chunked, chunked to chunked, chunked to whole.
  it.each([
    [0.4, 2.5],
    [3.2, 1.6],
    [2.1, 0.3],
  ])("from %f to %f chunks keeps one of the two saves and no stray chunk", (from, to) => {
    // The sizes give each kind of move: 0.4 is stored whole and 2.5 in three chunks, 3.2 goes from
    // four chunks to two, and 2.1 from three chunks back to a whole save.
    const start = freshStore({}, "acct-1");
    expect(saveRecord(ID, { note: noteOf(from, "a") })).toBe(true);
    const before = new Map(start.raw);
    const old = readBack(start).store;
    const note = noteOf(to, "b");
    const calls = callsOf(before, note);
    // Guards the loop below: with hardly any calls counted it would pass without having tried
    // much.
    expect(calls).toBeGreaterThan(3);
    for (let step = 0; step < calls; step += 1) {
      const wx = freshStore({}, "acct-1");
      for (const [key, text] of before) wx.raw.set(key, text);
      let seen = 0;
      // Counts calls of every kind and fails exactly one, so whatever the save does after the
      // fault, its own clean-up included, works again.
      wx.fail = () => seen++ === step;
      const written = saveRecord(ID, { note });
      wx.fail = null;
      const after = readBack(wx);
      expect(after.success, `step ${step}`).toBe(true);
      // The answer decides which save must be there. True with the old note, or false with the new
      // one, would mislead the caller about what is stored.
      if (written) expect(after.store.records[ID], `step ${step}`).toMatchObject({ note });
      else expect(after.store, `step ${step}`).toEqual(old);
      expect(unnamedChunks(after.wx).length, `step ${step}`).toBeLessThanOrEqual(1);
      // The next clean save reclaims whatever the fault left.
      expect(saveRecord(ID, { note: noteOf(to, "c") })).toBe(true);
      expect(unnamedChunks(after.wx), `step ${step}`).toEqual([]);
    }
  });

  it("over 300 saves with a random fault in most keeps every acknowledged save and at most one stray chunk", () => {
    // A seeded source, so the same sizes and faults come up in every run and a failing round can
    // be repeated.
    const draw = random(23);
    const wx = freshStore({}, "acct-1");
    let expected = "";
    for (let round = 0; round < 300; round += 1) {
      // Notes run from nothing to about three and a half chunks, so rounds switch between whole
      // and chunked saves. The letter changes each round, which makes a leftover of the round
      // before visible.
      const note = noteOf(draw() * 3.5, String.fromCharCode(97 + (round % 26)));
      // About four rounds in five pick one of the first twelve calls to fail. The value -1 never
      // matches the counter, and a step beyond the calls actually made has no effect either.
      const step = draw() < 0.8 ? Math.floor(draw() * 12) : -1;
      let seen = 0;
      wx.fail = () => seen++ === step;
      // Only an acknowledged note becomes the expected one; after a false answer the earlier note
      // must still be read.
      if (saveRecord(ID, { note })) expected = note;
      wx.fail = null;
      expect(unnamedChunks(wx).length, `round ${round}`).toBeLessThanOrEqual(1);
      const now = getSyncSnapshot();
      expect(now.success, `round ${round}`).toBe(true);
      if (expected)
        expect((now.store.records[ID] as { note?: string })?.note === expected, `round ${round}`).toBe(true);
    }
    expect(saveRecord(ID, { note: "done" })).toBe(true);
    expect(unnamedChunks(wx)).toEqual([]);
  });
});

describe("an unreadable save under faults", () => {
  it("is never written over, whichever call fails", () => {
    const manifest = { format: "qiro-progress-chunks", formatVersion: 1, generation: "g1", parts: 2 };
    // The manifest asks for two chunks and only the first exists, so the save cannot be read.
    const initial = { [KEY]: manifest, [`${KEY}:chunk:g1:0`]: "x".repeat(CHUNK_SIZE) };
    // Step -1 runs without a fault, as the save must be refused then too. The others make sure
    // that a failed read is not taken for an empty store that may be filled.
    for (let step = -1; step < 6; step += 1) {
      const wx = freshStore(initial, "acct-1");
      const before = new Map(wx.raw);
      let seen = 0;
      wx.fail = () => seen++ === step;
      expect(saveRecord(ID, { note: "lost?" })).toBe(false);
      wx.fail = null;
      expect(wx.raw).toEqual(before);
    }
  });
});

describe("replacing an unreadable save", () => {
  // Cut into chunks this gives two full ones and a last one of 10 characters.
  const text = "t".repeat(2 * CHUNK_SIZE + 10);
  const manifest = { format: "qiro-progress-chunks", formatVersion: 1, generation: "g1", parts: 3 };
  // The middle chunk is gone: the save cannot be read, and the two others must be kept.
  const broken = {
    [KEY]: manifest,
    [`${KEY}:chunk:g1:0`]: text.slice(0, CHUNK_SIZE),
    [`${KEY}:chunk:g1:2`]: text.slice(2 * CHUNK_SIZE),
  };
  const fresh = { version: 1, records: { [ID]: { note: "from the service" } }, favorites: [] };
  const BACKUP = "qiro-puzzle-progress-backup:acct-1";
  const SECOND = `${BACKUP}.2`;

  // The backup head holds the old manifest as its value, and the chunks are copied under the
  // slot's own prefix with the same generation and index. The missing chunk 1 must stay missing in
  // the copy, not appear as an empty one.
  function expectBackedUp(wx: MemoryWx, slot = BACKUP) {
    expect(JSON.parse(wx.raw.get(slot) as string)).toEqual({
      format: "qiro-progress-backup",
      formatVersion: 1,
      sequence: 1,
      savedAt: new Date(NOW).toISOString(),
      key: KEY,
      value: manifest,
    });
    expect(wx.raw.get(`${slot}:chunk:g1:0`)).toBe(JSON.stringify(broken[`${KEY}:chunk:g1:0`]));
    expect(wx.raw.get(`${slot}:chunk:g1:2`)).toBe(JSON.stringify(broken[`${KEY}:chunk:g1:2`]));
    expect(wx.raw.has(`${slot}:chunk:g1:1`)).toBe(false);
  }

  /** The stored values that the backup heads name, slot by slot. */
  const backedUp = (wx: MemoryWx) =>
    [BACKUP, SECOND].map((slot) => (wx.raw.has(slot) ? JSON.parse(wx.raw.get(slot) as string).value : null));

  it("copies the stored value and its chunks to a backup, then writes the new save", () => {
    const wx = freshStore(broken, "acct-1");
    expect(replaceUnreadableSave(fresh, "acct-1")).toBe("replaced");
    expectBackedUp(wx);
    expect(getSyncSnapshot()).toEqual({ success: true, store: fresh });
    // Once copied, the two surviving chunks under the main key are named by nothing and have to be
    // gone.
    expect(unnamedChunks(wx)).toEqual([]);
  });

  it("keeps the two most recent backups: a second repair never destroys the first", () => {
    const clock = fixedClock();
    const wx = freshStore({ [KEY]: { version: 2, n: 1 } }, "acct-1", clock);
    // Plants the next unreadable save straight into the raw map, past the write checks, and moves
    // the clock so that each backup gets its own date.
    const unreadable = (n: number) => {
      clock.at += 1000;
      wx.raw.set(KEY, JSON.stringify({ version: 2, n }));
    };
    expect(replaceUnreadableSave(fresh, "acct-1")).toBe("replaced");
    unreadable(2);
    expect(replaceUnreadableSave(fresh, "acct-1")).toBe("replaced");
    expect(backedUp(wx)).toEqual([
      { version: 2, n: 1 },
      { version: 2, n: 2 },
    ]);
    // Both slots are taken now. The third backup goes over n = 1, the older one, while n = 2 stays
    // in the second slot.
    unreadable(3);
    expect(replaceUnreadableSave(fresh, "acct-1")).toBe("replaced");
    expect(backedUp(wx)).toEqual([
      { version: 2, n: 3 },
      { version: 2, n: 2 },
    ]);
    // The second slot's key begins with the first one's, so this filter finds both slots and any
    // chunks copied under them.
    removeAccountData("acct-1");
    expect([...wx.raw.keys()].filter((key) => key.startsWith(BACKUP))).toEqual([]);
  });

  it.each([
    { label: "the clock set back a day before each repair", step: -86400000 },
    { label: "the clock standing still", step: 0 },
  ])("keeps the two latest of four backups with $label", ({ step }) => {
    const clock = fixedClock();
    const wx = freshStore({}, "acct-1", clock);
    for (let n = 1; n <= 4; n += 1) {
      // With steps of minus a day each newer backup bears an earlier date, and with step 0 all
      // dates are equal, so savedAt cannot tell which is older. Slots must still alternate: 1 and
      // 3 in the first, 2 and 4 in the second.
      clock.at += step;
      wx.raw.set(KEY, JSON.stringify({ version: 2, n }));
      expect(replaceUnreadableSave(fresh, "acct-1")).toBe("replaced");
    }
    expect(backedUp(wx).map((value) => value.n)).toEqual([3, 4]);
  });

  it("backs up one unreadable save once, also when a repair is retried after its write failed", () => {
    const clock = fixedClock();
    const wx = freshStore({ [KEY]: { version: 2, n: 1 } }, "acct-1", clock);
    const repair = () => {
      clock.at += 1000;
      return replaceUnreadableSave(fresh, "acct-1");
    };
    expect(repair()).toBe("replaced");
    wx.raw.set(KEY, JSON.stringify({ version: 2, n: 2 }));
    // Only the write of the main key fails, so each attempt gets as far as having its backup. A
    // second copy of n = 2 on the retry would land in the slot holding n = 1 and destroy it; the
    // result [1, 2] shows that this does not happen.
    wx.fail = (op, key) => op === "set" && key === KEY;
    expect(repair()).toBe("write-failed");
    expect(repair()).toBe("write-failed");
    wx.fail = null;
    expect(repair()).toBe("replaced");
    expect(backedUp(wx).map((value) => value.n)).toEqual([1, 2]);
  });

  it("backs up a stored text that is not JSON as text, so the save can be reset", () => {
    const wx = freshStore({}, "acct-1");
    // The text breaks off inside an object, so parsing it throws. The backup therefore carries it
    // unparsed in a text field, where other backups have value.
    wx.raw.set(KEY, '{"version":1,"records":{"grid-01"');
    expect(getSyncSnapshot().success).toBe(false);
    expect(resetUnreadableSave()).toBe("replaced");
    expect(JSON.parse(wx.raw.get(BACKUP) as string)).toEqual({
      format: "qiro-progress-backup",
      formatVersion: 1,
      sequence: 1,
      savedAt: new Date(NOW).toISOString(),
      key: KEY,
      text: '{"version":1,"records":{"grid-01"',
    });
    expect(getSyncSnapshot()).toEqual({ success: true, store: { version: 1, records: {}, favorites: [] } });
  });

  it("tells a failed backup from a failed write after it", () => {
    const wx = freshStore(broken, "acct-1");
    // The backup keys can still be written. The outcome must say that the copy exists and only the
    // new save is missing, and the main key keeps its unreadable content.
    wx.fail = (op, key) => op === "set" && key === KEY;
    expect(replaceUnreadableSave(fresh, "acct-1")).toBe("write-failed");
    wx.fail = null;
    expectBackedUp(wx);
    expect(getSyncSnapshot().success).toBe(false);
  });

  it("refuses a readable save, another account and an unreadable replacement", () => {
    const wx = freshStore({ [KEY]: fresh }, "acct-1");
    const before = new Map(wx.raw);
    // Three reasons to refuse, each leaving storage as it was: the present save can be read, the
    // account named is not the active one, and the replacement has version 2, which could not be
    // read back.
    expect(replaceUnreadableSave({ ...fresh, favorites: ["x"] }, "acct-1")).toBe("refused");
    expect(wx.raw).toEqual(before);
    const unreadable = freshStore(broken, "acct-1");
    const kept = new Map(unreadable.raw);
    expect(replaceUnreadableSave(fresh, "acct-2")).toBe("refused");
    expect(replaceUnreadableSave({ version: 2 }, "acct-1")).toBe("refused");
    expect(unreadable.raw).toEqual(kept);
  });

  it("resets an unreadable guest save to the empty save after its backup", () => {
    const stored = { version: 2, records: [], favorites: ["code-01"] };
    // The guest's keys carry no account suffix, neither for the save nor for its backup.
    const wx = freshStore({ "qiro-puzzle-progress": stored });
    expect(resetUnreadableSave()).toBe("replaced");
    expect(JSON.parse(wx.raw.get("qiro-puzzle-progress-backup") as string)).toMatchObject({
      key: "qiro-puzzle-progress",
      value: stored,
    });
    expect(getSyncSnapshot()).toEqual({ success: true, store: { version: 1, records: {}, favorites: [] } });
    // After the reset the save is readable, so a second call finds nothing to repair and must not
    // make another backup.
    expect(resetUnreadableSave()).toBe("refused");
  });

  // Two backups are already there, of older unreadable saves; whichever call fails, both stay
  // readable unless the new backup replaced the older of them.
  it("deletes nothing that has no backup and keeps the older backup, whichever storage call fails", () => {
    // These heads have no sequence, so their dates alone show that the first slot is the older.
    // The new backup still starts at sequence 1, as expectBackedUp demands.
    const earlier = (n: number, at: string) => ({
      format: "qiro-progress-backup",
      formatVersion: 1,
      savedAt: at,
      key: KEY,
      value: { version: 2, n },
    });
    const start = {
      ...broken,
      [BACKUP]: earlier(1, "2024-01-01T00:00:00.000Z"),
      [SECOND]: earlier(2, "2024-02-01T00:00:00.000Z"),
    };
    // A clean run first, to learn how many calls there are to fail one by one.
    const calls = (() => {
      const wx = freshStore(start, "acct-1");
      replaceUnreadableSave(fresh, "acct-1");
      return wx.log.length;
    })();
    for (let step = 0; step < calls; step += 1) {
      const wx = freshStore(start, "acct-1");
      let seen = 0;
      wx.fail = () => seen++ === step;
      const outcome = replaceUnreadableSave(fresh, "acct-1");
      wx.fail = null;
      // Holds for every step and outcome: the February backup is never the one to give way.
      expect(JSON.parse(wx.raw.get(SECOND) as string), `step ${step}: the newer backup`).toEqual(
        start[SECOND],
      );
      // A failed backup must change nothing that matters: the damaged save keeps its manifest and
      // both chunks, the January backup is still in its slot, and the chunk copied there is taken
      // back.
      if (outcome === "backup-failed") {
        for (const [key, value] of Object.entries(broken)) {
          expect(wx.raw.get(key), `step ${step}: ${key}`).toBe(JSON.stringify(value));
        }
        expect(getSyncSnapshot().success, `step ${step}`).toBe(false);
        expect(JSON.parse(wx.raw.get(BACKUP) as string), `step ${step}: the older backup`).toEqual(
          start[BACKUP],
        );
        expect(wx.raw.has(`${BACKUP}:chunk:g1:0`), `step ${step}`).toBe(false);
      } else {
        // With any other outcome the new backup has to be complete, since the old content may
        // already have been replaced. The fault then decides only whether the new save was written
        // too.
        expectBackedUp(wx);
        if (outcome === "replaced") expect(getSyncSnapshot().store, `step ${step}`).toEqual(fresh);
        else expect(outcome, `step ${step}`).toBe("write-failed");
      }
    }
  });
});
