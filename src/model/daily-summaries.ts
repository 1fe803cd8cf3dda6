// The offline day summaries: one head per type for a calendar day, seeded
// from the day key, in the old form or today's, as the progress store decides
// for that day.
import { CATALOG_SOURCES } from "./catalog-sources";
import { GENERATED_TYPES } from "./generated-types";
import { levelledId } from "./id-grammar";
import { copy } from "./puzzle-cache";
import { generatedId, getGeneratedSummary } from "./puzzle-generator";
import { getPuzzle } from "./puzzle-lookup";
import { hasThreeOldLevels, typeRow } from "./type-table";
import type { Puzzle, PuzzleSummary } from "./types";

/** 32-bit FNV-1a over the UTF-16 code units of a text. */
export function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** A type's seed for a day: the day key, ":" and the type, or the day key alone where the row says so. */
function daySeed(day: string, type: string): number {
  return fnv1a(typeRow(type)?.daily?.seed === "dayOnly" ? day : `${day}:${type}`);
}

const heads = (ids: string[]): PuzzleSummary[] =>
  ids.map(getGeneratedSummary).filter((head): head is PuzzleSummary => head !== null);

/** The unlevelled heads of the old daily form (r3 easy for kenken and maze). */
function oldIds(day: string): string[] {
  return GENERATED_TYPES.map((type) => {
    const seed = daySeed(day, type);
    return hasThreeOldLevels(type) ? levelledId(type, "r3", "easy", seed) : generatedId(type, seed);
  });
}

/** Today's heads: hard when bit 8 of the seed is set, else the row's plain level (easy unless it names one). */
function currentIds(day: string): string[] {
  return GENERATED_TYPES.map((type) => {
    const seed = daySeed(day, type);
    const hard = ((seed >>> 8) & 1) === 1;
    const daily = typeRow(type)?.daily;
    if (daily?.version === "r3") return levelledId(type, "r3", hard ? "hard" : "easy", seed);
    return generatedId(type, seed, hard ? "hard" : (daily?.level ?? "easy"));
  });
}

/**
 * One raw head per type for the day of `date`, in generation order: the old
 * heads when the day's version is "legacy", today's otherwise; an empty list
 * when the progress store cannot decide the day's version.
 */
export function getDailyPuzzleSummaries(date?: unknown): PuzzleSummary[] {
  const progress = CATALOG_SOURCES.progress;
  if (progress === null) return [];
  const day = progress.getDateKey(date);
  const old = heads(oldIds(day));
  const chosen = progress.getDailyPuzzleIds(old, day);
  const version = progress.resolveDailyVersion(day, chosen);
  if (version === null) return [];
  return copy(version === "legacy" ? old : heads(currentIds(day)));
}

/** The puzzles of the day's heads. */
export function getDailyPuzzles(date?: unknown): Puzzle[] {
  return getDailyPuzzleSummaries(date)
    .map((head) => getPuzzle(head.id))
    .filter((puzzle): puzzle is Puzzle => puzzle !== null);
}
