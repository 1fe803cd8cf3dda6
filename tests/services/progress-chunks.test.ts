/*
 * Checks how an account save too long for one storage value is split into chunks under their own
 * keys, with a manifest under the main key naming their generation and number. Writes go through
 * replaceSyncSnapshot and are read back with getSyncSnapshot, often after copying the raw texts
 * into a new store. The later groups break a write midway, or plant damaged chunks, and expect
 * that the older data is neither lost nor written over.
 */
import { describe, expect, it } from "vitest";
import { saveRecord } from "../../src/services/progress";
import { CHUNK_SIZE, chunkKey } from "../../src/services/progress-chunks";
import { getSyncSnapshot, replaceSyncSnapshot } from "../../src/services/progress-store";
import { fixedClock, freshStore, reopened, saveOfLength } from "./fixtures";
import type { MemoryWx } from "./memory-wx";

const KEY = "qiro-puzzle-progress:acct-1";

/**
 * The map keeps insertion order, so the keys come out in the order the chunks were written, and
 * the size lists below rely on that.
 */
const chunkKeys = (wx: MemoryWx) => [...wx.raw.keys()].filter((key) => key.startsWith(`${KEY}:chunk:`));
const stored = (wx: MemoryWx, key = KEY) => JSON.parse(wx.raw.get(key) as string);

function write(save: unknown): boolean {
  return replaceSyncSnapshot(save, "acct-1");
}

describe("chunked account saves", () => {
  // Exactly CHUNK_SIZE characters still fit in the main key, which is why that row expects 0
  // chunks and the plain save there. One character more gives two chunks of CHUNK_SIZE and 1. The
  // last row fills all 80 allowed chunks.
  it.each([
    [CHUNK_SIZE, 0, []],
    [CHUNK_SIZE + 1, 2, [CHUNK_SIZE, 1]],
    [3 * CHUNK_SIZE - 7, 3, [CHUNK_SIZE, CHUNK_SIZE, CHUNK_SIZE - 7]],
    [80 * CHUNK_SIZE, 80, Array(80).fill(CHUNK_SIZE)],
  ])("a save of %i characters is stored in %i chunks and reads back whole", (length, parts, sizes) => {
    const wx = freshStore({}, "acct-1");
    const save = saveOfLength(length);
    expect(write(save)).toBe(true);
    const head = stored(wx);
    if (parts === 0) {
      expect(head).toEqual(save);
    } else {
      expect(head).toMatchObject({ format: "qiro-progress-chunks", formatVersion: 1, parts });
      // Compares the names in order and in full, so any additional manifest field would show up
      // here.
      expect(Object.keys(head)).toEqual(["format", "formatVersion", "generation", "parts"]);
      expect(head.generation).toMatch(/^[a-z0-9-]+$/);
    }
    expect(chunkKeys(wx).map((key) => stored(wx, key).length)).toEqual(sizes);
    reopened(wx, "acct-1");
    expect(getSyncSnapshot()).toEqual({ success: true, store: save });
  });

  it("refuses a save that needs more than 80 chunks without touching storage", () => {
    const wx = freshStore({}, "acct-1");
    const previous = saveOfLength(2 * CHUNK_SIZE);
    write(previous);
    const before = new Map(wx.raw);
    // One character over 80 full chunks would need an 81st. The refusal has to come before the
    // first write, since the whole map is compared with its earlier copy.
    expect(write(saveOfLength(80 * CHUNK_SIZE + 1))).toBe(false);
    expect(wx.raw).toEqual(before);
    expect(getSyncSnapshot().store).toEqual(previous);
  });

  it("stores the guest save whole however long it is", () => {
    const wx = freshStore();
    // The same length would take three chunks in an account save; for the guest the only key is
    // the main one.
    const save = saveOfLength(3 * CHUNK_SIZE);
    expect(replaceSyncSnapshot(save, "")).toBe(true);
    expect([...wx.raw.keys()]).toEqual(["qiro-puzzle-progress"]);
    expect(getSyncSnapshot().store).toEqual(save);
  });

  it("commits with the manifest and removes the old chunks only afterwards", () => {
    const wx = freshStore({}, "acct-1");
    write(saveOfLength(3 * CHUNK_SIZE));
    const oldChunks = chunkKeys(wx);
    // Empties the log in place, so that only the calls of the second write are looked at.
    wx.log.length = 0;
    const small = saveOfLength(CHUNK_SIZE);
    expect(write(small)).toBe(true);
    const changes = wx.log
      .filter((entry) => entry.op === "set" || entry.op === "remove")
      .map((entry) => `${entry.op} ${entry.key}`);
    // Until the main key is set, the old manifest is live and needs its chunks. Removing them
    // earlier would leave an unreadable save if the write then failed.
    expect(changes).toEqual([`set ${KEY}`, ...oldChunks.map((key) => `remove ${key}`)]);
    expect(chunkKeys(wx)).toEqual([]);
    expect(getSyncSnapshot().store).toEqual(small);
  });

  it("keeps text intact when a chunk boundary splits a surrogate pair", () => {
    freshStore({}, "acct-1");
    const base = { version: 1, records: {}, favorites: [] };
    // The emoji takes two UTF-16 units. Its place in the unpadded JSON is subtracted so that the
    // first unit falls on index CHUNK_SIZE - 1 and the second opens the next chunk.
    const prefix = CHUNK_SIZE - 1 - JSON.stringify({ ...base, pad: "😀" }).indexOf("😀");
    const save = { ...base, pad: `${"x".repeat(prefix)}😀${"y".repeat(50)}` };
    expect(JSON.stringify(save).indexOf("😀")).toBe(CHUNK_SIZE - 1);
    expect(write(save)).toBe(true);
    expect(getSyncSnapshot().store).toEqual(save);
  });

  it("makes a fresh generation for every write, even with a frozen clock and random source", () => {
    const clock = fixedClock();
    // With time and chance both fixed, the generation must still differ. Chunk keys are built from
    // it, so a repeated one would write the new chunks over those the live manifest names.
    clock.random = () => 0.5;
    const wx = freshStore({}, "acct-1", clock);
    write(saveOfLength(2 * CHUNK_SIZE, "a"));
    const first = stored(wx).generation;
    const second = saveOfLength(2 * CHUNK_SIZE, "b");
    expect(write(second)).toBe(true);
    expect(stored(wx).generation).not.toBe(first);
    expect(chunkKeys(wx)).toHaveLength(2);
    expect(getSyncSnapshot().store).toEqual(second);
  });
});

describe("a failure during a chunked write", () => {
  const previous = saveOfLength(3 * CHUNK_SIZE - 5, "p");
  const next = saveOfLength(5 * CHUNK_SIZE - 5, "n");

  function prepared() {
    const wx = freshStore({}, "acct-1");
    write(previous);
    // The map is copied because the store goes on changing its own one.
    return { wx, before: new Map(wx.raw) };
  }

  // Five chunks, then the manifest: six writes, each may fail.
  it.each([0, 1, 2, 3, 4, 5])(
    "at write %i leaves the previous save readable and no new chunk behind",
    (step) => {
      const { wx, before } = prepared();
      let sets = 0;
      // Only set calls advance the counter, so steps 0 to 4 hit the five chunks and step 5 the
      // manifest. Removals keep working, which lets the failed write clear away its own chunks.
      wx.fail = (op) => op === "set" && sets++ === step;
      expect(write(next)).toBe(false);
      wx.fail = null;
      expect(wx.raw).toEqual(before);
      reopened(wx, "acct-1");
      expect(getSyncSnapshot()).toEqual({ success: true, store: previous });
    },
  );

  it("when the store fills up midway leaves the previous save readable", () => {
    const { wx, before } = prepared();
    // Leaves room for two and a half more chunks, so the third of the five new ones no longer
    // fits.
    wx.capacity =
      [...wx.raw].reduce((total, [key, text]) => total + key.length + text.length, 0) + 2.5 * CHUNK_SIZE;
    expect(write(next)).toBe(false);
    expect(wx.raw).toEqual(before);
    expect(getSyncSnapshot()).toEqual({ success: true, store: previous });
  });

  it("while removing the old chunks after the commit still answers the new save", () => {
    const { wx } = prepared();
    // By the time anything is removed the manifest already names the new chunks, so the answer
    // stays true and the leftovers do not affect reading.
    wx.fail = (op) => op === "remove";
    expect(write(next)).toBe(true);
    wx.fail = null;
    expect(getSyncSnapshot()).toEqual({ success: true, store: next });
  });
});

describe("an unreadable chunked save", () => {
  const good = {
    version: 1,
    records: { "code-r5-easy-a": { attempts: 1 } },
    favorites: [],
    note: "g".repeat(250000),
  };
  const text = JSON.stringify(good);
  // The text is a little over 250000 characters, giving two full slices and a shorter third. The
  // middle slice holds nothing but the letter g.
  const slices = [0, 1, 2].map((index) => text.slice(index * CHUNK_SIZE, (index + 1) * CHUNK_SIZE));
  const manifest = { format: "qiro-progress-chunks", formatVersion: 1, generation: "g1", parts: 3 };
  // An undefined part gets no key at all, which differs from the empty text that another case
  // stores.
  const chunks = (parts: unknown[]) =>
    Object.fromEntries(
      parts.flatMap((part, index) => (part === undefined ? [] : [[chunkKey(KEY, "g1", index), part]])),
    );

  it("would still parse with its middle chunk missing or cut, which is why lengths are checked", () => {
    expect(JSON.parse((slices[0] as string) + (slices[2] as string)).version).toBe(1);
    expect(
      JSON.parse((slices[0] as string) + (slices[1] as string).slice(9) + (slices[2] as string)).version,
    ).toBe(1);
  });

  // The rows cover both ends of the valid range of parts, 1 to 80, then the generation's spelling,
  // then the chunks: each but the last must be exactly full, and the last must not be empty.
  it.each([
    ["parts 0", { ...manifest, parts: 0 }, slices],
    ["parts 81", { ...manifest, parts: 81 }, slices],
    ["fractional parts", { ...manifest, parts: 2.5 }, slices],
    ["an upper-case generation", { ...manifest, generation: "G1" }, slices],
    ["the first chunk missing", manifest, [undefined, slices[1], slices[2]]],
    ["the middle chunk missing", manifest, [slices[0], undefined, slices[2]]],
    ["the last chunk missing", manifest, [slices[0], slices[1], undefined]],
    ["the middle chunk cut short", manifest, [slices[0], (slices[1] as string).slice(9), slices[2]]],
    ["a chunk of 100001 characters", manifest, [`${slices[0]}g`, slices[1], slices[2]]],
    ["an empty last chunk", manifest, [slices[0], slices[1], ""]],
    ["a chunk that is not text", manifest, [slices[0], 12, slices[2]]],
  ])("with %s reads as failed and is never written over", (_name, head, parts) => {
    const wx = freshStore({ [KEY]: head, ...chunks(parts) }, "acct-1");
    const before = new Map(wx.raw);
    expect(getSyncSnapshot()).toEqual({ success: false, store: { version: 1, records: {}, favorites: [] } });
    // The failed read shows an empty store. Saving on top of that would replace data that may
    // still be recoverable, so both ways of writing have to answer false.
    expect(saveRecord("code-r5-easy-b", { attempts: 1 })).toBe(false);
    expect(write({ version: 1, records: {}, favorites: [] })).toBe(false);
    expect(wx.raw).toEqual(before);
  });

  // The same manifest and slices without damage, which shows that the failures above come from the
  // damage and not from the planted form.
  it("reads in full when every chunk is intact", () => {
    freshStore({ [KEY]: manifest, ...chunks(slices) }, "acct-1");
    expect(getSyncSnapshot()).toEqual({ success: true, store: good });
  });
});
