// Level compatibility: generator versions changed what the level names mean
// (two-level types, kenken and maze tiers that became "medium"), so a record's
// stored level is mapped on every read to the level its puzzle shows today.
// Ids and stored values are never rewritten.
import { isMiniGameType } from "../model/generated-types";
import { isLevelledVersion, parseSeedText, writtenLevel } from "../model/id-grammar";
import { gradedLevels } from "../model/legacy-heads";
import { parseGeneratedId } from "../model/puzzle-generator";
import type { LevelId } from "../model/types";
import { isRecord, ownField, type PlainRecord } from "../model/values";
import type { ChallengeRecommendation } from "./progress-types";

const SEED_TEXT = /^[a-z0-9]+$/;

/** True when `id` is `prefix` followed by a canonical seed text. */
export function isSeededId(id: unknown, prefix: string): boolean {
  return typeof id === "string" && id.startsWith(prefix) && parseSeedText(id.slice(prefix.length)) !== null;
}

/** The level written in an id of today's level scheme (r5 to r8, or a mini-game) for that type; else null. */
export function generatedLevel(type: unknown, id: unknown): LevelId | null {
  const parsed = parseGeneratedId(id);
  if (!parsed || parsed.type !== type || parsed.difficultyLevel === undefined) return null;
  const current = isMiniGameType(parsed.type) || isLevelledVersion(parsed.version);
  return current ? parsed.difficultyLevel : null;
}

/** A record's stored level mapped to the level its puzzle shows today, or null. */
export function recordLevel(type: unknown, level: unknown, id: unknown): LevelId | null {
  const current = generatedLevel(type, id);
  if ((level === null || level === undefined) && current !== null) return current;
  if (level === "medium" && current === "medium") return "medium";
  // The levels a stored record may name: those of the old graded search.
  if (!gradedLevels(type as string).some((entry) => entry.id === level)) return null;
  // An r3 id whose written level is today's medium (kenken "easy", maze "hard") shows medium.
  const prefix = `${type}-r3-${level}-`;
  const r3 = typeof id === "string" && id.startsWith(prefix) && SEED_TEXT.test(id.slice(prefix.length));
  if (r3 && typeof type === "string" && writtenLevel(type, "r3", "medium") === level) return "medium";
  return level as LevelId;
}

/** Whether the type's old hard tier is today's medium (maze): its recommendation lock follows the records. */
export function hasRelabelledHardTier(type: unknown): boolean {
  return typeof type === "string" && writtenLevel(type, "r3", "medium") === "hard";
}

/** True when some record, under any key, is a completed current maze challenge. */
export function completedCurrentMazeHard(records: unknown): boolean {
  if (!isRecord(records)) return false;
  return Object.keys(records).some(
    (id) =>
      ownField(records[id], "completed") === true &&
      (generatedLevel("maze", id) === "hard" || isSeededId(id, "maze-r4-hard-")),
  );
}

/**
 * The maze entry with its lock recomputed from the records: a completed
 * current maze challenge sets it, and a flag without one (the old challenge
 * tier is today's medium) is released together with its offer.
 */
export function mazeRecommendation(entry: ChallengeRecommendation, records: unknown): ChallengeRecommendation;
export function mazeRecommendation(entry: unknown, records: unknown): PlainRecord;
export function mazeRecommendation(entry: unknown, records: unknown): PlainRecord | ChallengeRecommendation {
  const source: PlainRecord = isRecord(entry) ? { ...entry } : {};
  const tried = completedCurrentMazeHard(records);
  if (source.hasTriedHard !== true || tried) return { ...source, hasTriedHard: tried };
  const { offeredPuzzleId: _dropped, ...rest } = source;
  return { ...rest, hasTriedHard: false, offered: false };
}

/** The entry with its lock recomputed from the records where the type's old hard tier moved (maze). */
export function lockedRecommendation(
  type: string,
  entry: ChallengeRecommendation,
  records: unknown,
): ChallengeRecommendation;
export function lockedRecommendation(type: string, entry: PlainRecord, records: unknown): PlainRecord;
export function lockedRecommendation(
  type: string,
  entry: PlainRecord | ChallengeRecommendation,
  records: unknown,
): PlainRecord | ChallengeRecommendation {
  return hasRelabelledHardTier(type) ? mazeRecommendation(entry, records) : entry;
}
