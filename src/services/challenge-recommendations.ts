// The per-type recommendation to try the harder levels: three quick, clean,
// independent easy first completions in a row make it due; completing the type
// above the easy level ends it for good. It is recomputed at every first
// completion and travels with the save.

import { typeVersions } from "../model/id-grammar";
import { parseGeneratedId } from "../model/puzzle-generator";
import { isInteger, isRecord, ownField } from "../model/values";
import {
  completedCurrentMazeHard,
  generatedLevel,
  hasRelabelledHardTier,
  isSeededId,
  lockedRecommendation,
} from "./progress-levels";
import { isValidPuzzleId, normalizedRecord, PROGRESS_TYPES } from "./progress-records";
import { readStore, writeStore } from "./progress-store";
import type { ChallengeRecommendation, ProgressRecord, ProgressSave } from "./progress-types";

/** Completions in a row that make a recommendation due. */
export const RECOMMENDATION_STREAK = 3;
/** The longest active time of a quick completion, in milliseconds. */
export const QUICK_COMPLETION_MS = 120000;

/** The entry of a type that has none. */
export function defaultChallengeRecommendation(): ChallengeRecommendation {
  return { streak: 0, offered: false, hasTriedHard: false, pendingPuzzleId: null };
}

/** A valid puzzle id of the type: the type id and "-" begin it. */
export function isIdOfType(id: unknown, type: unknown): id is string {
  return (
    typeof type === "string" &&
    PROGRESS_TYPES.includes(type) &&
    isValidPuzzleId(id) &&
    id.startsWith(`${type}-`)
  );
}

/** A stored entry read with its defaults; a pending id stands only while the entry is due. */
export function normalizedChallengeRecommendation(entry: unknown, type: string): ChallengeRecommendation {
  const streak = ownField(entry, "streak");
  const offered = ownField(entry, "offered") === true;
  const hasTriedHard = ownField(entry, "hasTriedHard") === true;
  const pending = ownField(entry, "pendingPuzzleId");
  const offeredId = ownField(entry, "offeredPuzzleId");
  const result: ChallengeRecommendation = {
    streak: hasTriedHard ? 0 : Math.min(RECOMMENDATION_STREAK, isInteger(streak) && streak >= 0 ? streak : 0),
    offered,
    hasTriedHard,
    pendingPuzzleId: null,
  };
  if (!offered && !hasTriedHard && result.streak >= RECOMMENDATION_STREAK && isIdOfType(pending, type)) {
    result.pendingPuzzleId = pending;
  }
  if (offered && !hasTriedHard && isIdOfType(offeredId, type)) result.offeredPuzzleId = offeredId;
  return result;
}

/** Every stored entry, normalised, the maze entry under its lock; null when the save keeps no map. */
export function challengeRecommendationMap(
  save: ProgressSave,
): Record<string, ChallengeRecommendation> | null {
  const stored = ownField(save, "challengeRecommendations");
  if (!isRecord(stored)) return null;
  const result: Record<string, ChallengeRecommendation> = {};
  for (const type of PROGRESS_TYPES) {
    if (!Object.hasOwn(stored, type)) continue;
    const entry = normalizedChallengeRecommendation(stored[type], type);
    result[type] = lockedRecommendation(type, entry, save.records);
  }
  return result;
}

/** True when the save holds a completion of the type above the easy level. */
export function hasCompletedHard(save: ProgressSave, type: string): boolean {
  const hardTierMoved = hasRelabelledHardTier(type);
  if (hardTierMoved && completedCurrentMazeHard(save.records)) return true;
  return Object.keys(save.records).some((id) => {
    const record = save.records[id];
    if (ownField(record, "completed") !== true || !isIdOfType(id, type)) return false;
    const parsed = hardTierMoved ? parseGeneratedId(id) : null;
    if (parsed?.version === "r3" && parsed.difficultyLevel === "medium") return false;
    const storedLevel = ownField(record, "difficultyLevel");
    const level = generatedLevel(type, id);
    return (
      (ownField(record, "puzzleType") === type && (storedLevel === "medium" || storedLevel === "hard")) ||
      level === "medium" ||
      level === "hard" ||
      isSeededId(id, `${type}-r3-hard-`) ||
      (typeVersions(type).includes("r4") && isSeededId(id, `${type}-r4-hard-`))
    );
  });
}

/** A completed, eligible, hint-free easy record of the type within two minutes of active time. */
export function isQuickIndependentEasy(record: ProgressRecord, type: string): boolean {
  return (
    record.completed &&
    record.puzzleType === type &&
    record.difficultyLevel === "easy" &&
    record.timingEligible &&
    record.activeTimeMs !== null &&
    record.activeTimeMs <= QUICK_COMPLETION_MS &&
    record.completionHintsUsed === 0
  );
}

function recordOf(save: ProgressSave, id: string): ProgressRecord {
  return normalizedRecord(Object.hasOwn(save.records, id) ? save.records[id] : undefined, id);
}

// Tried is final; an offer made before it no longer names a puzzle.
function markTried(entry: ChallengeRecommendation): void {
  entry.hasTriedHard = true;
  entry.streak = 0;
  entry.pendingPuzzleId = null;
  delete entry.offeredPuzzleId;
}

/** The type's recommendation as the save stands now. */
export function currentChallengeRecommendation(save: ProgressSave, type: string): ChallengeRecommendation {
  const map = challengeRecommendationMap(save);
  const current =
    map && Object.hasOwn(map, type)
      ? { ...(map[type] as ChallengeRecommendation) }
      : defaultChallengeRecommendation();
  if (hasCompletedHard(save, type)) markTried(current);
  if (
    current.pendingPuzzleId !== null &&
    !isQuickIndependentEasy(recordOf(save, current.pendingPuzzleId), type)
  ) {
    current.pendingPuzzleId = null;
  }
  return current;
}

function storeEntry(save: ProgressSave, type: string, entry: ChallengeRecommendation): void {
  save.challengeRecommendations = { ...(challengeRecommendationMap(save) ?? {}), [type]: entry };
}

/** Counts a first completion, already put into `save` under `id`, toward its type's recommendation. */
export function updateChallengeRecommendation(save: ProgressSave, id: string, record: ProgressRecord): void {
  const type = record.puzzleType;
  if (type === null || !isIdOfType(id, type) || record.difficultyLevel === null) return;
  const entry = currentChallengeRecommendation(save, type);
  if (record.difficultyLevel !== "easy") markTried(entry);
  else if (!entry.hasTriedHard) {
    if (isQuickIndependentEasy(record, type)) {
      entry.streak = Math.min(RECOMMENDATION_STREAK, entry.streak + 1);
      if (entry.streak === RECOMMENDATION_STREAK && !entry.offered) entry.pendingPuzzleId = id;
    } else {
      entry.streak = 0;
      entry.pendingPuzzleId = null;
    }
  }
  storeEntry(save, type, entry);
}

/** The type's recommendation for display; the pending id shows only for the puzzle asked about. */
export function getChallengeRecommendation(type: unknown, id?: unknown): ChallengeRecommendation {
  if (typeof type !== "string" || !PROGRESS_TYPES.includes(type)) return defaultChallengeRecommendation();
  const { offeredPuzzleId: _hidden, ...entry } = currentChallengeRecommendation(readStore().store, type);
  if (id !== undefined && id !== null && entry.pendingPuzzleId !== id) entry.pendingPuzzleId = null;
  return entry;
}

/** Marks the type's due recommendation for exactly this puzzle as offered. */
export function claimChallengeRecommendation(type: unknown, id: unknown): boolean {
  if (typeof type !== "string" || !isIdOfType(id, type)) return false;
  const read = readStore();
  if (!read.success) return false;
  const entry = currentChallengeRecommendation(read.store, type);
  if (entry.offered || entry.hasTriedHard || entry.pendingPuzzleId !== id) return false;
  storeEntry(read.store, type, { ...entry, offered: true, pendingPuzzleId: null, offeredPuzzleId: id });
  return writeStore(read.store, "local");
}

/** Returns an offer that failed to show to due, only for the puzzle it was offered for. */
export function releaseChallengeRecommendation(type: unknown, id: unknown): boolean {
  if (typeof type !== "string" || !isIdOfType(id, type)) return false;
  const read = readStore();
  if (!read.success) return false;
  const entry = currentChallengeRecommendation(read.store, type);
  if (!entry.offered || entry.hasTriedHard || entry.offeredPuzzleId !== id) return false;
  if (!isQuickIndependentEasy(recordOf(read.store, id), type)) return false;
  const { offeredPuzzleId: _released, ...rest } = entry;
  storeEntry(read.store, type, {
    ...rest,
    offered: false,
    pendingPuzzleId: id,
    streak: RECOMMENDATION_STREAK,
  });
  return writeStore(read.store, "local");
}
