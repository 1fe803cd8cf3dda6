// The archive of every daily puzzle this installation has received: one entry
// per puzzle id with the day it first arrived and the signature of its visible
// content, so a puzzle id that later comes back with other content is caught.
import { puzzleSignature as contentSignature } from "../model/puzzle-generator";
import { normalizeSignature } from "../model/puzzle-signature";
import { PUZZLE_ID_SHAPE } from "../model/received-puzzles";
import type { Puzzle } from "../model/types";
import { byCodeUnits, isRecord, ownField } from "../model/values";
import { type DailySet, validDate } from "./daily-rules";
import { getWx } from "./wx";

export { normalizeSignature };

export const ARCHIVE_KEY = "qiro-daily-replacements-v1";
export const UNREADABLE_ARCHIVE = "本机每日题目记录无法读取，请重试";
export const BAD_SIGNATURE = "本机每日题目指纹无效";
export const ARCHIVE_CONFLICT = "本机每日题目记录不一致";

export interface ArchiveEntry {
  date: string;
  puzzleId: string;
  signature: string;
}

/** The stored archive. */
export interface DailyArchive {
  schemaVersion: 1;
  entries: ArchiveEntry[];
}

const SIGNED = /^([a-z0-9]+):([\s\S]*)$/;

/** JSON text with the keys of every record sorted; lists keep their order. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonical(item ?? null)).join(",")}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort(byCodeUnits);
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The archive signature of a puzzle: its type, ":" and the canonical text of its content signature. */
export function puzzleSignature(puzzle: Puzzle): string {
  const type = String(puzzle.type);
  return `${type}:${canonical(normalizeSignature(type, JSON.parse(contentSignature(puzzle))))}`;
}

/** A stored signature in today's form; throws for one that is not a type name, ":" and JSON text. */
function normalizeStored(signature: string): string {
  const match = SIGNED.exec(signature);
  if (!match) throw new Error(BAD_SIGNATURE);
  const type = match[1] as string;
  try {
    return `${type}:${canonical(normalizeSignature(type, JSON.parse(match[2] as string)))}`;
  } catch {
    throw new Error(BAD_SIGNATURE);
  }
}

/** Reads the stored archive with its signatures normalised; a missing key is an empty archive. */
export function readDailyHistory(): DailyArchive {
  const wx = getWx();
  if (!wx) throw new Error(UNREADABLE_ARCHIVE);
  let stored: unknown;
  try {
    stored = wx.getStorageSync(ARCHIVE_KEY);
  } catch {
    throw new Error(UNREADABLE_ARCHIVE);
  }
  if (stored === "" || stored === undefined || stored === null) return { schemaVersion: 1, entries: [] };
  const list = ownField(stored, "entries");
  if (ownField(stored, "schemaVersion") !== 1 || !Array.isArray(list)) throw new Error(UNREADABLE_ARCHIVE);
  const seen = new Set<string>();
  const entries = list.map((entry): ArchiveEntry => {
    const date = ownField(entry, "date");
    const puzzleId = ownField(entry, "puzzleId");
    const signature = ownField(entry, "signature");
    const valid =
      validDate(date) &&
      typeof puzzleId === "string" &&
      PUZZLE_ID_SHAPE.test(puzzleId) &&
      !seen.has(puzzleId) &&
      typeof signature === "string" &&
      signature !== "";
    if (!valid) throw new Error(UNREADABLE_ARCHIVE);
    seen.add(puzzleId);
    return { date, puzzleId, signature: normalizeStored(signature) };
  });
  return { schemaVersion: 1, entries };
}

/** Entries waiting to be written, by puzzle id; they outlive a failed step and are tried again. */
const pending = new Map<string, ArchiveEntry>();

/** Forgets the waiting entries (a new adapter, a reset module). */
export function clearPendingHistory(): void {
  pending.clear();
}

/**
 * Adds the set's puzzles to the archive: new ids are appended, known ids must
 * keep their signature. Throws the archive's failure and keeps the entries
 * waiting; on success they are written (only when something was new).
 */
export function saveDailyHistory(set: DailySet): void {
  for (const puzzle of set.puzzles) {
    pending.set(puzzle.id, { date: set.date, puzzleId: puzzle.id, signature: puzzleSignature(puzzle) });
  }
  const archive = readDailyHistory();
  const byId = new Map(archive.entries.map((entry) => [entry.puzzleId, entry]));
  let appended = false;
  for (const entry of pending.values()) {
    const known = byId.get(entry.puzzleId);
    if (known && known.signature !== entry.signature) throw new Error(ARCHIVE_CONFLICT);
    if (known) continue;
    archive.entries.push({ ...entry });
    byId.set(entry.puzzleId, entry);
    appended = true;
  }
  if (appended) {
    const wx = getWx();
    if (!wx) throw new Error(UNREADABLE_ARCHIVE);
    wx.setStorageSync(ARCHIVE_KEY, { schemaVersion: 1, entries: archive.entries });
  }
  pending.clear();
}
