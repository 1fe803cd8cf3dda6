// Id resolution: an id becomes a full puzzle from the cache, a stored shared
// snapshot, its generator or the fixed puzzles, in that order; a summary is
// read from the cache, the id's own head or the fixed puzzles, never built.
import { CATALOG_SOURCES } from "./catalog-sources";
import { displayLabel, displayLevel } from "./difficulty";
import { getLegacyPuzzle } from "./legacy-puzzles";
import { cachedPuzzle, cacheGenerated, copy } from "./puzzle-cache";
import { generatePuzzleFromId, getGeneratedSummary, parseGeneratedId } from "./puzzle-generator";
import { PUZZLE_ID_SHAPE, registerRemotePuzzles } from "./received-puzzles";
import type { Puzzle, PuzzleSummary } from "./types";
import { ownField } from "./values";

/** Storage key prefix of a shared puzzle stored on the device; the id follows. */
export const SHARED_PUZZLE_KEY = "qiro-shared-puzzle:";

/** The stored shared snapshot of an id, checked again as a shared puzzle and cached; null on any failure. */
function sharedSnapshot(id: unknown): Puzzle | null {
  const read = CATALOG_SOURCES.readStored;
  if (read === null || typeof id !== "string" || !PUZZLE_ID_SHAPE.test(id)) return null;
  try {
    const stored = read(`${SHARED_PUZZLE_KEY}${id}`);
    if (ownField(stored, "id") !== id) return null;
    return registerRemotePuzzles([stored], { shared: true })[0] ?? null;
  } catch {
    // An unreadable, malformed or refused snapshot is passed over; the id may still name a puzzle.
    return null;
  }
}

/** A copy of the cached puzzle of an id, else its stored shared snapshot; null without building anything. */
export function knownPuzzle(id: unknown): Puzzle | null {
  return cachedPuzzle(id) ?? sharedSnapshot(id);
}

/**
 * A copy of the puzzle an id names: the cached one, else a stored shared
 * snapshot, else the puzzle its generator builds (then cached), else the
 * fixed puzzle; null when no step knows the id. A generator's failure
 * reaches the caller unchanged.
 */
export function getPuzzle(id: unknown): Puzzle | null {
  const known = knownPuzzle(id);
  if (known !== null) return known;
  if (parseGeneratedId(id) !== null) {
    const built = generatePuzzleFromId(id);
    if (built !== null) return cacheGenerated(built);
  }
  return getLegacyPuzzle(id);
}

/** The head an id's own version gives it; null when the id does not parse or its head cannot be read. */
function generatedHead(id: unknown): PuzzleSummary | null {
  try {
    return getGeneratedSummary(id);
  } catch {
    return null;
  }
}

/** The display summary of a puzzle or head: its level and label as the player sees them. */
function summaryOf(source: Readonly<PuzzleSummary>): PuzzleSummary {
  return copy({
    id: source.id,
    type: source.type,
    title: source.title,
    difficulty: displayLabel(source),
    difficultyLevel: displayLevel(source),
    estimatedMinutes: source.estimatedMinutes,
  });
}

/**
 * The summary of an id from the cache, the id's own head or the fixed
 * puzzles, with the display level and label; null when none knows the id.
 * Never builds a board, never reads stored snapshots, never fails.
 */
export function getPuzzleSummary(id: unknown): PuzzleSummary | null {
  const source = cachedPuzzle(id) ?? generatedHead(id) ?? getLegacyPuzzle(id);
  return source === null ? null : summaryOf(source);
}

/** The active save's record ids in the store's order, then its favourites, each once. */
function historyIds(): string[] {
  const progress = CATALOG_SOURCES.progress;
  if (progress === null) return [];
  return [...new Set([...Object.keys(progress.getRecords()), ...progress.getFavorites()])];
}

/** The puzzles of the player's history and favourites, in history order. */
export function getPuzzles(): Puzzle[] {
  return historyIds()
    .map(getPuzzle)
    .filter((puzzle): puzzle is Puzzle => puzzle !== null);
}

/** The summaries of the player's history and favourites, in history order. */
export function getPuzzleSummaries(): PuzzleSummary[] {
  return historyIds()
    .map(getPuzzleSummary)
    .filter((summary): summary is PuzzleSummary => summary !== null);
}
