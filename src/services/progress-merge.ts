// The sync form of a save and the three-way merge of cloud sync. The merge
// never trusts one side wholesale: it keeps what either device has earned
// (hints seen, attempts, completion days, the first completion).

import {
  byCodeUnits as byCode,
  clone,
  isInteger,
  isRecord,
  ownEntry,
  ownField,
  type PlainRecord,
} from "../model/values";
import { recordChangeTime, recordOrderTime, parsedTime as timeOf } from "./change-times";
import { isDayKey } from "./clock";
import { type FavoriteChanges, mergeFavoriteChanges, syncChanges } from "./favorite-changes";
import { lockedRecommendation, recordLevel } from "./progress-levels";
import { PROGRESS_TYPES } from "./progress-records";
import type { ChallengeRecommendation, DailyVersion, ProgressRecord, ProgressSave } from "./progress-types";

const UNSUPPORTED = "存档版本暂不支持同步，已保留原记录";
const TOO_DEEP = "存档层级过深，请检查本地记录";
const BAD_FIELD = "存档包含无效字段，已保留本地记录";
const BAD_FORMAT = "存档格式无效，已保留本地记录";

const MAX_DAYS = 30;
const MAX_STATE_DEPTH = 24;
const MAX_NOTE = 1000;
const RESERVED_KEYS = new Set(["__proto__", "prototype", "constructor"]);
const SYNC_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,159}$/;

/** The sync form of a save. */
export interface SyncSave {
  version: 1;
  records: Record<string, ProgressRecord>;
  favorites: string[];
  /** When each favourite was last added or removed; ids without an entry have no known time. */
  favoriteChanges?: FavoriteChanges;
  dailyVersions?: Record<string, DailyVersion>;
  challengeRecommendations?: Record<string, ChallengeRecommendation>;
}

/** A record key, favourite or puzzle reference that may travel with a save. */
export function isSyncId(value: unknown): value is string {
  return typeof value === "string" && SYNC_ID.test(value) && value !== "prototype" && value !== "constructor";
}

const isCount = (value: unknown): value is number =>
  isInteger(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER;

/** A date-time text rewritten as the store writes it (ISO 8601 UTC with milliseconds); else null. */
function normalizedTime(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

function days(values: readonly unknown[]): string[] {
  return [...new Set(values.filter(isDayKey))].sort(byCode).slice(-MAX_DAYS);
}

const isPlain = (value: object) => {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const ownRecord = (records: Record<string, ProgressRecord>, id: string) =>
  ownField(records, id) as ProgressRecord | undefined;

/** A JSON-safe deep copy of a record's state, or the failure that names what is wrong. */
function jsonSafe(value: unknown, depth: number): unknown {
  if (depth > MAX_STATE_DEPTH) throw new Error(TOO_DEEP);
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new Error(BAD_FORMAT);
    return value;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) throw new Error(BAD_FORMAT);
      copy.push(jsonSafe(value[i], depth + 1));
    }
    return copy;
  }
  if (isRecord(value) && isPlain(value)) {
    const copy: PlainRecord = {};
    for (const key of Object.keys(value)) {
      if (RESERVED_KEYS.has(key)) throw new Error(BAD_FIELD);
      Object.defineProperty(copy, key, {
        value: jsonSafe(value[key], depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  throw new Error(BAD_FORMAT);
}

/** One stored record in its sync form. */
function syncRecord(value: unknown, id: string): ProgressRecord {
  const stored: PlainRecord = isRecord(value) ? value : {};
  const completed = stored.completed === true;
  const hintsUsed = isCount(stored.hintsUsed) ? stored.hintsUsed : 0;
  const puzzleType = PROGRESS_TYPES.includes(stored.puzzleType as string)
    ? (stored.puzzleType as string)
    : null;
  const record: ProgressRecord = {
    state: stored.state === undefined || stored.state === null ? null : jsonSafe(stored.state, 0),
    hintsUsed,
    note: typeof stored.note === "string" ? [...stored.note].slice(0, MAX_NOTE).join("") : "",
    attempts: isCount(stored.attempts) ? stored.attempts : 0,
    completed,
    completedAt: completed ? normalizedTime(stored.completedAt) : null,
    updatedAt: normalizedTime(stored.updatedAt),
    completionHintsUsed: completed
      ? isCount(stored.completionHintsUsed)
        ? stored.completionHintsUsed
        : hintsUsed
      : null,
    completedDates: Array.isArray(stored.completedDates) ? days(stored.completedDates) : [],
    puzzleType,
    difficultyLevel: recordLevel(puzzleType, stored.difficultyLevel, id),
    activeTimeMs: isCount(stored.activeTimeMs) ? stored.activeTimeMs : null,
    timingEligible: stored.timingEligible === true && (completed || hintsUsed === 0),
  };
  if (isSyncId(stored.previousPuzzleId)) record.previousPuzzleId = stored.previousPuzzleId;
  const changedAt = recordChangeTime(stored);
  if (changedAt !== null) record.changedAt = changedAt;
  return record;
}

function syncRecommendation(entry: PlainRecord, type: string, records: unknown): ChallengeRecommendation {
  const source = lockedRecommendation(type, entry, records);
  const recommendation: ChallengeRecommendation = {
    streak: isInteger(source.streak) && source.streak >= 0 ? Math.min(3, source.streak) : 0,
    offered: source.offered === true,
    hasTriedHard: source.hasTriedHard === true,
    pendingPuzzleId: isSyncId(source.pendingPuzzleId) ? source.pendingPuzzleId : null,
  };
  if (isSyncId(source.offeredPuzzleId)) recommendation.offeredPuzzleId = source.offeredPuzzleId;
  return recommendation;
}

/** The sanitised sync form of a save; fails with a finished sentence on a save it cannot carry. */
export function snapshot(save: unknown): SyncSave {
  if (!isRecord(save) || save.version !== 1 || !isRecord(save.records) || !Array.isArray(save.favorites)) {
    throw new Error(UNSUPPORTED);
  }
  const stored = save.records;
  const records: Record<string, ProgressRecord> = {};
  for (const id of Object.keys(stored).filter(isSyncId).sort(byCode))
    records[id] = syncRecord(stored[id], id);
  const result: SyncSave = {
    version: 1,
    records,
    favorites: [...new Set(save.favorites.filter(isSyncId))].sort(byCode),
  };
  const changes = syncChanges(save.favoriteChanges, new Set(result.favorites), isSyncId);
  if (changes) result.favoriteChanges = changes;
  if (isRecord(save.dailyVersions)) {
    const source = save.dailyVersions;
    const kept = Object.keys(source)
      .filter((day) => isDayKey(day) && (source[day] === "legacy" || source[day] === "r3"))
      .sort(byCode)
      .slice(-MAX_DAYS);
    result.dailyVersions = Object.fromEntries(kept.map((day) => [day, source[day] as DailyVersion]));
  }
  if (isRecord(save.challengeRecommendations)) {
    const source = save.challengeRecommendations;
    const kept: Record<string, ChallengeRecommendation> = {};
    for (const type of PROGRESS_TYPES) {
      const entry = ownEntry(source, type);
      if (isRecord(entry)) kept[type] = syncRecommendation(entry, type, records);
    }
    result.challengeRecommendations = kept;
  }
  return result;
}

function canonicalText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalText(item ?? null)).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const record = value as PlainRecord;
    const fields = Object.keys(record)
      .filter((key) => !RESERVED_KEYS.has(key) && record[key] !== undefined)
      .sort(byCode)
      .map((key) => `${JSON.stringify(key)}:${canonicalText(record[key])}`);
    return `{${fields.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** True when the canonical JSON texts of the two values are the same; absent equals only absent. */
export function equal(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return canonicalText(a) === canonicalText(b);
}

/** A new empty save. */
export function empty(): ProgressSave {
  return { version: 1, records: {}, favorites: [] };
}

/** Keeps what was earned on the other side: hints seen and, without a completion, no timing. */
function withEarnedHints(record: ProgressRecord, hints: number): ProgressRecord {
  const copy = clone(record);
  copy.hintsUsed = Math.max(copy.hintsUsed, hints);
  if (!copy.completed && copy.hintsUsed > 0) copy.timingEligible = false;
  return copy;
}

const COMPLETION_FIELDS = [
  "completedAt",
  "completionHintsUsed",
  "puzzleType",
  "difficultyLevel",
  "activeTimeMs",
  "timingEligible",
] as const;

const completionText = (record: ProgressRecord) =>
  canonicalText(Object.fromEntries(COMPLETION_FIELDS.map((field) => [field, record[field]])));

/**
 * Orders completions: the earlier `completedAt` first (a missing or unparsable
 * time after every real one), then fewer hints, then the canonical text of the
 * completion's own fields. The order ignores which side a version came from,
 * so every device picks the same completion from the same versions.
 */
function compareCompletions(a: ProgressRecord, b: ProgressRecord): number {
  const timeA = timeOf(a.completedAt) ?? Number.POSITIVE_INFINITY;
  const timeB = timeOf(b.completedAt) ?? Number.POSITIVE_INFINITY;
  if (timeA !== timeB) return timeA < timeB ? -1 : 1;
  const hintsA = a.completionHintsUsed ?? a.hintsUsed;
  const hintsB = b.completionHintsUsed ?? b.hintsUsed;
  if (hintsA !== hintsB) return hintsA < hintsB ? -1 : 1;
  return byCode(completionText(a), completionText(b));
}

/** The first completion among the base's, the local and the remote version. */
function firstCompletion(versions: readonly (ProgressRecord | undefined)[]): ProgressRecord | undefined {
  let first: ProgressRecord | undefined;
  for (const version of versions) {
    if (version?.completed && (!first || compareCompletions(version, first) < 0)) first = version;
  }
  return first;
}

/** A record's content without its change time: a copy that only dropped the time has not changed. */
function content(record: ProgressRecord | undefined): ProgressRecord | undefined {
  if (!record || record.changedAt === undefined) return record;
  const { changedAt: _time, ...rest } = record;
  return rest as ProgressRecord;
}

/** Merges the local and remote versions of one record against their common ancestor. */
export function mergeRecord(
  base: ProgressRecord | undefined,
  local: ProgressRecord | undefined,
  remote: ProgressRecord | undefined,
): ProgressRecord {
  const baseHints = base?.hintsUsed ?? 0;
  if (!local || !remote) {
    const only = local ?? remote;
    if (!only) throw new Error(BAD_FORMAT);
    return withEarnedHints(only, baseHints);
  }
  let chosen: ProgressRecord;
  if (equal(content(local), content(base))) chosen = remote;
  else if (equal(content(remote), content(base))) chosen = local;
  // By change time where the versions have one, so no phone's wall clock decides; the local one only when strictly later.
  else chosen = recordOrderTime(local) > recordOrderTime(remote) ? local : remote;
  const merged = clone(chosen);
  merged.hintsUsed = Math.max(local.hintsUsed, remote.hintsUsed, baseHints);
  merged.attempts = Math.max(local.attempts, remote.attempts);
  merged.completedDates = days([...local.completedDates, ...remote.completedDates]);
  const first = local.completed || remote.completed ? firstCompletion([base, local, remote]) : undefined;
  if (first) {
    merged.completed = true;
    for (const field of COMPLETION_FIELDS) (merged as PlainRecord)[field] = first[field];
  } else if (merged.hintsUsed > 0) {
    merged.timingEligible = false;
  }
  return merged;
}

function mergeRecommendations(
  base: SyncSave,
  local: SyncSave,
  remote: SyncSave,
): Record<string, ChallengeRecommendation> | undefined {
  const merged: Record<string, ChallengeRecommendation> = {};
  for (const type of PROGRESS_TYPES) {
    const before = base.challengeRecommendations?.[type];
    const here = local.challengeRecommendations?.[type];
    const there = remote.challengeRecommendations?.[type];
    if (!here && !there) continue;
    // An entry untouched here and missing there is kept: a save from a build
    // without recommendations must not erase the device's progress.
    const chosen = here === undefined || (equal(here, before) && there) ? there : here;
    if (!chosen) continue;
    const entry = clone(chosen);
    entry.offered =
      (here?.offered ?? false) === (before?.offered ?? false)
        ? (there?.offered ?? false)
        : (here?.offered ?? false);
    entry.hasTriedHard = here?.hasTriedHard === true || there?.hasTriedHard === true;
    if (entry.hasTriedHard) entry.streak = 0;
    if (entry.offered || entry.hasTriedHard) entry.pendingPuzzleId = null;
    merged[type] = entry;
  }
  return Object.keys(merged).length > 0 ? merged : undefined;
}

/** The three-way merge of an account's save: base (last synced), local (the device) and remote (the service). */
export function merge(base: unknown, local: unknown, remote: unknown): SyncSave {
  const [ancestor, here, there] = [snapshot(base), snapshot(local), snapshot(remote)];
  const records: Record<string, ProgressRecord> = {};
  for (const id of new Set([...Object.keys(here.records), ...Object.keys(there.records)])) {
    records[id] = mergeRecord(
      ownRecord(ancestor.records, id),
      ownRecord(here.records, id),
      ownRecord(there.records, id),
    );
  }
  const assembled: PlainRecord = { version: 1, records, ...mergeFavoriteChanges(ancestor, here, there) };
  const dailyVersions = {
    ...here.dailyVersions,
    ...there.dailyVersions,
    ...ancestor.dailyVersions,
  };
  if (Object.keys(dailyVersions).length > 0) assembled.dailyVersions = dailyVersions;
  const recommendations = mergeRecommendations(ancestor, here, there);
  if (recommendations) assembled.challengeRecommendations = recommendations;
  return snapshot(assembled);
}
