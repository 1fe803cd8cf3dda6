// Rules of one puzzle's progress record: the normaliser applied on every read,
// and the merge of an update into the stored record. A hint once seen is never
// undone, completion days are united, and the first completion is frozen.
// The current time is handed in, so the rules stay pure.
import { TYPE_TABLE } from "../model/type-table";
import { byCodeUnits, clone, isInteger, isRecord, type PlainRecord } from "../model/values";
import { isDayKey } from "./clock";
import { recordLevel } from "./progress-levels";
import type { ProgressRecord, ProgressStats } from "./progress-types";

/** The twenty-one type ids a record may name, in the store's order. */
export const PROGRESS_TYPES: readonly string[] = Object.freeze(TYPE_TABLE.map((row) => row.id));

/** Completion days kept per record. */
export const MAX_COMPLETED_DATES = 30;

const RESERVED_IDS = ["__proto__", "constructor", "prototype"];

/** A non-empty text usable as a record key, outside the two removed puzzle kinds. */
export function isValidPuzzleId(id: unknown): id is string {
  return (
    typeof id === "string" && id !== "" && !RESERVED_IDS.includes(id) && !/^(division|regions)-/.test(id)
  );
}

/** A fresh default record. */
export function defaultRecord(): ProgressRecord {
  return {
    state: null,
    hintsUsed: 0,
    note: "",
    attempts: 0,
    completed: false,
    completedAt: null,
    updatedAt: null,
    completionHintsUsed: null,
    completedDates: [],
    puzzleType: null,
    difficultyLevel: null,
    activeTimeMs: null,
    timingEligible: false,
  };
}

const count = (value: unknown) => (isInteger(value) && value >= 0 ? value : 0);
const isSafeCount = (value: unknown) => isInteger(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER;

/** The valid day keys of a list, each once, ascending, the newest 30; a non-list gives none. */
export function normalizeCompletedDates(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter(isDayKey))].sort(byCodeUnits).slice(-MAX_COMPLETED_DATES);
}

/** A stored record read with its defaults and every known field checked. */
export function normalizedRecord(value: unknown, id: string): ProgressRecord {
  const record: ProgressRecord = { ...defaultRecord(), ...(isRecord(value) ? value : {}) };
  record.hintsUsed = count(record.hintsUsed);
  record.attempts = count(record.attempts);
  record.completed = record.completed === true;
  record.note = typeof record.note === "string" ? record.note : "";
  record.completionHintsUsed = record.completed
    ? isInteger(record.completionHintsUsed) && record.completionHintsUsed >= 0
      ? record.completionHintsUsed
      : record.hintsUsed
    : null;
  record.completedDates = normalizeCompletedDates(record.completedDates);
  record.puzzleType = PROGRESS_TYPES.includes(record.puzzleType as string) ? record.puzzleType : null;
  record.difficultyLevel = recordLevel(record.puzzleType, record.difficultyLevel, id);
  record.activeTimeMs = isSafeCount(record.activeTimeMs) ? record.activeTimeMs : null;
  record.timingEligible = record.timingEligible === true && (record.completed || record.hintsUsed === 0);
  return record;
}

const hasTime = (value: unknown) => typeof value === "string" && value !== "";

/**
 * Merges an update into the stored record of `id` (`existed` tells whether the
 * save held any record under the id) at the time `now` (ISO text), the wall
 * time that calendar reads go by; `changedAt` is the change clock's time,
 * which sync orders edits by.
 */
export function mergeRecord(
  stored: unknown,
  existed: boolean,
  update: PlainRecord,
  id: string,
  now: string,
  changedAt: number,
): ProgressRecord {
  const old = normalizedRecord(stored, id);
  const next = normalizedRecord({ ...old, ...clone(update) }, id);
  next.hintsUsed = Math.max(old.hintsUsed, next.hintsUsed);
  next.completedDates = normalizeCompletedDates([...old.completedDates, ...next.completedDates]);
  next.attempts = Math.max(old.attempts, next.attempts);
  if (old.completed) {
    next.completed = true;
    next.completedAt = hasTime(old.completedAt) ? old.completedAt : now;
    next.completionHintsUsed = old.completionHintsUsed;
    next.puzzleType = old.puzzleType;
    next.difficultyLevel = old.difficultyLevel;
    next.activeTimeMs = old.activeTimeMs;
    next.timingEligible = old.timingEligible;
  } else {
    next.puzzleType = old.puzzleType ?? next.puzzleType;
    next.difficultyLevel = old.difficultyLevel ?? next.difficultyLevel;
    if (old.activeTimeMs !== null) {
      next.activeTimeMs =
        next.activeTimeMs === null ? old.activeTimeMs : Math.max(old.activeTimeMs, next.activeTimeMs);
      if (!old.timingEligible) next.timingEligible = false;
    } else if (existed) {
      // A draft from before timing existed was not timed from its first visit.
      next.timingEligible = false;
    }
    if (Object.hasOwn(update, "hintsUsed") && !isSafeCount(update.hintsUsed)) next.timingEligible = false;
    if (old.hintsUsed > 0 || next.hintsUsed > 0) next.timingEligible = false;
    if (next.completed) {
      next.completedAt = hasTime(next.completedAt) ? next.completedAt : now;
      next.completionHintsUsed = next.hintsUsed;
    } else {
      next.completedAt = null;
      next.completionHintsUsed = null;
    }
  }
  next.updatedAt = now;
  next.changedAt = changedAt;
  return next;
}

/** The profile counts over normalised records; each record counts once. */
export function recordStats(records: Readonly<Record<string, ProgressRecord>>): ProgressStats {
  const stats: ProgressStats = { completed: 0, totalAttempts: 0, independent: 0, assisted: 0 };
  for (const record of Object.values(records)) {
    stats.totalAttempts += record.attempts;
    if (!record.completed) continue;
    stats.completed += 1;
    if (record.completionHintsUsed === 0) stats.independent += 1;
    else stats.assisted += 1;
  }
  return stats;
}
