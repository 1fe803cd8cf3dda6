// The progress store: the player's save on the device, one for the guest and
// one per account. This module is the store's published table; the storage
// layer, the record rules, the recommendations and the daily versions live in
// their own files. Saves are written whole, one event per write.
import { isRecord, type PlainRecord } from "../model/values";
import { updateChallengeRecommendation } from "./challenge-recommendations";
import { nextChangeTime } from "./change-clock";
import { newestChangeTime } from "./change-times";
import { getClock } from "./clock";
import { prunedRemovals } from "./favorite-changes";
import {
  defaultRecord,
  isValidPuzzleId,
  mergeRecord,
  normalizedRecord,
  recordStats,
} from "./progress-records";
import { emptySave } from "./progress-save";
import {
  getAccountId,
  type RepairOutcome,
  readStore,
  replaceUnreadableSave,
  writeStore,
} from "./progress-store";
import type { FavoriteResult, ProgressRecord, ProgressSave, ProgressStats } from "./progress-types";

export {
  claimChallengeRecommendation,
  getChallengeRecommendation,
  releaseChallengeRecommendation,
} from "./challenge-recommendations";
export { getDailyPuzzleIds, getDateKey, resolveDailyVersion } from "./daily-versions";
export {
  getAccountId,
  getGuestSnapshot,
  getSyncSnapshot,
  isSaveReadable,
  removeAccountData,
  replaceSyncSnapshot,
  setAccount,
  subscribe,
} from "./progress-store";

/** The normalised record of a puzzle; the default record for an invalid or unknown id. */
export function getRecord(id: unknown): ProgressRecord {
  if (!isValidPuzzleId(id)) return defaultRecord();
  const { records } = readStore().store;
  return Object.hasOwn(records, id) ? normalizedRecord(records[id], id) : defaultRecord();
}

/** Every record under a valid id, normalised, in the save's order. */
export function getRecords(): Record<string, ProgressRecord> {
  const { records } = readStore().store;
  const result: Record<string, ProgressRecord> = {};
  for (const id of Object.keys(records)) {
    if (isValidPuzzleId(id)) result[id] = normalizedRecord(records[id], id);
  }
  return result;
}

/**
 * Merges an update into a puzzle's record and writes the save; false for an
 * invalid id or update, an unreadable save or a failed write.
 */
export function saveRecord(id: unknown, updates: unknown): boolean {
  if (!isValidPuzzleId(id) || !isRecord(updates)) return false;
  const read = readStore();
  if (!read.success) return false;
  const save = read.store;
  const existed = Object.hasOwn(save.records, id);
  const stored = existed ? save.records[id] : undefined;
  const now = new Date(getClock().now()).toISOString();
  const record = mergeRecord(stored, existed, updates, id, now, nextChangeTime(newestChangeTime(save)));
  save.records[id] = record;
  if (!normalizedRecord(stored, id).completed && record.completed)
    updateChallengeRecommendation(save, id, record);
  return writeStore(save, "local");
}

/** True when a puzzle may be timed from this visit: the save reads and holds no record of it yet. */
export function canStartPuzzleTiming(id: unknown): boolean {
  if (!isValidPuzzleId(id)) return false;
  const read = readStore();
  return read.success && !Object.hasOwn(read.store.records, id);
}

/**
 * Writes down when the player changed a favourite, on the change clock, so the
 * last change wins in sync; only the newest removals are kept, signed in or not.
 */
function noteFavoriteChange(save: ProgressSave, id: string, favorite: boolean): void {
  const changes: PlainRecord = isRecord(save.favoriteChanges) ? { ...save.favoriteChanges } : {};
  Object.defineProperty(changes, id, {
    value: { at: nextChangeTime(newestChangeTime(save)), favorite },
    enumerable: true,
    writable: true,
    configurable: true,
  });
  for (const old of prunedRemovals(changes)) delete changes[old];
  save.favoriteChanges = changes;
}

/** Adds a puzzle to the favourites, or removes every occurrence of it. */
export function toggleFavorite(id: unknown): FavoriteResult {
  if (!isValidPuzzleId(id)) return { success: false, favorite: false };
  const read = readStore();
  const favorite = read.store.favorites.includes(id);
  if (!read.success) return { success: false, favorite };
  const save = read.store;
  save.favorites = favorite ? save.favorites.filter((entry) => entry !== id) : [...save.favorites, id];
  noteFavoriteChange(save, id, !favorite);
  return writeStore(save, "local") ? { success: true, favorite: !favorite } : { success: false, favorite };
}

/** The favourites under valid ids, each once, in stored order. */
export function getFavorites(): string[] {
  return readStore().store.favorites.filter(isValidPuzzleId);
}

/** Completed puzzles, submissions, and completions without and with hints. */
export function getStats(): ProgressStats {
  return recordStats(getRecords());
}

/** Clears a puzzle's draft and note, keeping hints, attempts and completion. */
export function resetPuzzle(id: unknown): boolean {
  return saveRecord(id, { state: null, note: "" });
}

/**
 * Starts the active save afresh while it cannot be read; what is stored is
 * first copied to a backup. The outcome says whether the save was replaced,
 * reads (refused), or whether the backup or the write failed.
 */
export function resetUnreadableSave(): RepairOutcome {
  return replaceUnreadableSave(emptySave(), getAccountId());
}
