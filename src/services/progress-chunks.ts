// Chunked storage of account saves. A save whose JSON text is too long for one
// stored value is split into chunks behind a small manifest; the manifest is
// written last, so that single write commits the new save, and chunks of a
// generation are never rewritten. The English errors here never leave the
// store: it turns them into an unreadable read or a failed write.
import { isInteger, ownField } from "../model/values";
import { getClock } from "./clock";
import type { ChunkManifest } from "./progress-types";
import type { WxStorage } from "./wx";

/** Characters (UTF-16 code units) in one stored chunk. */
export const CHUNK_SIZE = 100000;
/** Chunks one save may use. */
export const MAX_CHUNKS = 80;
/** The manifest's format name. */
export const CHUNK_FORMAT = "qiro-progress-chunks";

const GENERATION = /^[a-z0-9-]+$/;

/** The key of chunk `index` of a generation of the save stored at `key`. */
export function chunkKey(key: string, generation: string, index: number): string {
  return `${key}:chunk:${generation}:${index}`;
}

/** A stored value that claims to be a manifest (it may still be unusable). */
export function isManifest(value: unknown): value is Record<string, unknown> {
  return ownField(value, "format") === CHUNK_FORMAT && ownField(value, "formatVersion") === 1;
}

function usableManifest(value: Record<string, unknown>): value is Record<string, unknown> & ChunkManifest {
  const generation = ownField(value, "generation");
  const parts = ownField(value, "parts");
  return (
    typeof generation === "string" &&
    GENERATION.test(generation) &&
    isInteger(parts) &&
    parts >= 1 &&
    parts <= MAX_CHUNKS
  );
}

/**
 * Reads one stored save value, joining its chunks when a manifest stands at
 * the key. Every chunk but the last must hold exactly a full chunk and the last
 * 1 to a full chunk, so a missing or cut chunk makes the save unreadable even
 * when the joined text would still parse.
 */
export function readValue(wx: WxStorage, key: string): unknown {
  const value = wx.getStorageSync(key);
  if (!isManifest(value)) return value;
  if (!usableManifest(value)) throw new Error("Invalid progress storage");
  let text = "";
  for (let index = 0; index < value.parts; index += 1) {
    const chunk = wx.getStorageSync(chunkKey(key, value.generation, index));
    const last = index === value.parts - 1;
    if (
      typeof chunk !== "string" ||
      chunk.length === 0 ||
      chunk.length > CHUNK_SIZE ||
      (!last && chunk.length !== CHUNK_SIZE)
    ) {
      throw new Error("Missing progress storage");
    }
    text += chunk;
  }
  return JSON.parse(text);
}

function freshGeneration(old: unknown): string {
  const clock = getClock();
  const stamp = `${clock.now().toString(36)}-${clock.random().toString(36).slice(2)}`;
  const generation = stamp.replace(/[^a-z0-9-]/g, "");
  // A repeated generation would write over the chunks that the current manifest names.
  const current = isManifest(old) ? ownField(old, "generation") : undefined;
  return generation === current ? `${generation}-1` : generation;
}

/**
 * Writes one save value at a key. With `chunked` and a JSON text longer than a
 * chunk, the text goes into a new generation of chunks and a manifest; a
 * failure on the way removes the new chunks and leaves the previous value
 * readable. The old value's chunks are removed only after the commit.
 */
export function writeValue(wx: WxStorage, key: string, save: unknown, chunked: boolean): void {
  let old: unknown;
  try {
    old = wx.getStorageSync(key);
  } catch {
    old = undefined;
  }
  const text = JSON.stringify(save);
  if (!chunked || text.length <= CHUNK_SIZE) {
    wx.setStorageSync(key, save);
    afterCommit(wx, key, old, null, chunked);
    return;
  }
  const parts = Math.ceil(text.length / CHUNK_SIZE);
  if (parts > MAX_CHUNKS) throw new Error("Progress storage too large");
  const manifest: ChunkManifest = {
    format: CHUNK_FORMAT,
    formatVersion: 1,
    generation: freshGeneration(old),
    parts,
  };
  try {
    for (let index = 0; index < parts; index += 1) {
      wx.setStorageSync(
        chunkKey(key, manifest.generation, index),
        text.slice(index * CHUNK_SIZE, (index + 1) * CHUNK_SIZE),
      );
    }
    wx.setStorageSync(key, manifest);
  } catch (error) {
    removeChunks(wx, key, manifest);
    throw error;
  }
  afterCommit(wx, key, old, manifest, chunked);
}

/**
 * Reclaims chunks once a write has committed. An account save sweeps every
 * chunk key of its own that the live manifest does not name, so chunks left
 * by a removal that failed earlier go too; the guest save, never chunked,
 * only drops its old value's chunks (its key is a prefix of account keys).
 */
function afterCommit(
  wx: WxStorage,
  key: string,
  old: unknown,
  live: ChunkManifest | null,
  chunked: boolean,
): void {
  let keys: unknown;
  try {
    keys = chunked ? ownField(wx.getStorageInfoSync(), "keys") : undefined;
  } catch {
    keys = undefined;
  }
  if (!Array.isArray(keys)) {
    removeChunks(wx, key, old);
    return;
  }
  const prefix = `${key}:chunk:`;
  const named = new Set<string>();
  if (live)
    for (let index = 0; index < live.parts; index += 1) named.add(chunkKey(key, live.generation, index));
  for (const stored of keys) {
    if (typeof stored !== "string" || !stored.startsWith(prefix) || named.has(stored)) continue;
    try {
      wx.removeStorageSync(stored);
    } catch {
      // Left for the next save's sweep.
    }
  }
}

/** The backup's format name. */
export const BACKUP_FORMAT = "qiro-progress-backup";

/** The generation of a stored manifest whose chunks can be named, else none. */
function namedGeneration(value: unknown): { generation: string; parts: number } | null {
  if (!isManifest(value)) return null;
  const generation = ownField(value, "generation");
  const parts = ownField(value, "parts");
  if (typeof generation !== "string" || !GENERATION.test(generation) || !isInteger(parts)) return null;
  return { generation, parts: Math.max(0, Math.min(parts, MAX_CHUNKS)) };
}

/** What a backup slot holds: the order it was written in, and what it copied. */
interface BackupHead {
  /** Its sequence number; 0 for a backup written before they were kept. */
  sequence: number;
  savedAt: string;
  /** The copied value's JSON text, or the copied text marked as such. */
  copied: string;
}

const copiedText = (copy: { value?: unknown; text?: string }) =>
  copy.text !== undefined ? `text:${copy.text}` : `value:${JSON.stringify(copy.value)}`;

/** The backup stored at a slot, or null when it holds none; a failing read fails. */
function backupAt(wx: WxStorage, slot: string): BackupHead | null {
  const head = wx.getStorageSync(slot);
  const savedAt = ownField(head, "savedAt");
  if (ownField(head, "format") !== BACKUP_FORMAT || typeof savedAt !== "string") return null;
  const sequence = ownField(head, "sequence");
  const text = ownField(head, "text");
  return {
    sequence: isInteger(sequence) && sequence > 0 ? sequence : 0,
    savedAt,
    copied: copiedText(typeof text === "string" ? { text } : { value: ownField(head, "value") }),
  };
}

/** True when backup `a` was written before `b`: by sequence, and between older ones by `savedAt`. */
const writtenBefore = (a: BackupHead, b: BackupHead) =>
  a.sequence !== b.sequence ? a.sequence < b.sequence : a.savedAt <= b.savedAt;

/**
 * What is stored at a key, as a value, or as text where the stored text is
 * not JSON and the storage can hand out raw text; a failing read fails.
 */
function storedCopy(wx: WxStorage, key: string): { value?: unknown; text?: string } {
  try {
    return { value: wx.getStorageSync(key) };
  } catch (error) {
    if (typeof wx.getStorageTextSync !== "function") throw error;
    const text = wx.getStorageTextSync(key);
    // Only a text that does not parse is kept as text; any other failure is the storage's.
    try {
      JSON.parse(text);
    } catch {
      return { text };
    }
    throw error;
  }
}

/**
 * Copies what is stored at `key`, exactly as stored, into one of two backup
 * slots, so the two most recent backups are kept: the new copy goes to the
 * empty slot or the one written earlier (by sequence number, which no clock
 * moves), and the other slot is not touched. A copy that a slot already holds
 * is not made again. A text that is not JSON is kept as text. A manifest's
 * chunks go to the slot's own chunk keys, then a head naming the source, the
 * sequence and the time; every copy is read back before the next step. A
 * failure removes the chunks this copy added and puts the slot's old head
 * back where it can; after success the slot's older chunks go.
 */
export function backupValue(
  wx: WxStorage,
  key: string,
  slots: readonly [string, string],
  savedAt: string,
): void {
  const stored = storedCopy(wx, key);
  // A slot that cannot be read might hold the newer backup: then nothing is written.
  const heads = [backupAt(wx, slots[0]), backupAt(wx, slots[1])] as const;
  if (heads.some((head) => head?.copied === copiedText(stored))) return;
  const [first, second] = heads;
  const target = !first ? slots[0] : !second || writtenBefore(second, first) ? slots[1] : slots[0];
  const sequence = Math.max(0, ...heads.map((head) => head?.sequence ?? 0)) + 1;
  const oldHead = wx.getStorageSync(target);
  const source = namedGeneration(stored.value);
  const older = namedGeneration(ownField(oldHead, "value"));
  const added: string[] = [];
  const copy = (value: unknown, to: string) => {
    wx.setStorageSync(to, value);
    if (JSON.stringify(wx.getStorageSync(to)) !== JSON.stringify(value)) throw new Error("Backup differs");
  };
  try {
    for (let index = 0; source && index < source.parts; index += 1) {
      const chunk = wx.getStorageSync(chunkKey(key, source.generation, index));
      // A chunk already gone cannot be kept; the others still are.
      if (chunk === "") continue;
      const to = chunkKey(target, source.generation, index);
      if (source.generation !== older?.generation) added.push(to);
      copy(chunk, to);
    }
    copy({ format: BACKUP_FORMAT, formatVersion: 1, sequence, savedAt, key, ...stored }, target);
  } catch (error) {
    for (const to of added) {
      try {
        wx.removeStorageSync(to);
      } catch {
        // Unnamed; it only takes room.
      }
    }
    try {
      if (oldHead === "") wx.removeStorageSync(target);
      else wx.setStorageSync(target, oldHead);
    } catch {
      // The other slot still holds the most recent backup.
    }
    throw error;
  }
  if (older && older.generation !== source?.generation) removeChunks(wx, target, ownField(oldHead, "value"));
}

/** Removes the chunks that a stored manifest names, each failure ignored; other values are left alone. */
export function removeChunks(wx: WxStorage, key: string, value: unknown): void {
  if (!isManifest(value)) return;
  const generation = ownField(value, "generation");
  const parts = ownField(value, "parts");
  if (
    typeof generation !== "string" ||
    !GENERATION.test(generation) ||
    !isInteger(parts) ||
    parts > MAX_CHUNKS
  ) {
    return;
  }
  for (let index = 0; index < parts; index += 1) {
    try {
      wx.removeStorageSync(chunkKey(key, generation, index));
    } catch {
      // A chunk left behind is harmless: no manifest names it any more.
    }
  }
}
