// The fresh-puzzle search: a new puzzle of a type and level that the player
// has not met. From one unpredictable start seed it walks up to 64 retry
// seeds, skipping ids the player's save or the cache holds, seeds whose
// generator ran out of trials, and puzzles that repeat the previous one.
import { CATALOG_SOURCES } from "./catalog-sources";
import { isLevel } from "./difficulty";
import { GENERATED_TYPES } from "./generated-types";
import { retrySeed } from "./generator-utils";
import { cachedIds, cacheGenerated } from "./puzzle-cache";
import { generatedId, generatePuzzle, puzzleSignature } from "./puzzle-generator";
import { getPuzzle, getPuzzleSummary } from "./puzzle-lookup";
import type { Puzzle } from "./types";

/** Seeds one search tries at most. */
export const FRESH_ATTEMPTS = 64;

/** Error code of a generator that used up its own budget for a seed. */
export const EXHAUSTED = "PUZZLE_GENERATION_EXHAUSTED";

/** Raised by 1 (modulo 2^32) at the start of every search, so two searches in one millisecond differ. */
let sequence = 0;

const isExhausted = (error: unknown): boolean =>
  typeof error === "object" && error !== null && (error as { code?: unknown }).code === EXHAUSTED;

const absent = (value: unknown): value is undefined | null => value === undefined || value === null;

/** Every id the active save holds a record or favourite of, and every id in the cache. */
export function usedIds(): Set<string> {
  const progress = CATALOG_SOURCES.progress;
  const saved = progress === null ? [] : [...Object.keys(progress.getRecords()), ...progress.getFavorites()];
  return new Set([...saved, ...cachedIds()]);
}

/** The search's start: the one non-deterministic draw of the library. */
function startSeed(): number {
  sequence = (sequence + 1) >>> 0;
  const { random, now } = CATALOG_SOURCES.fresh;
  return (Math.floor(random() * 2 ** 32) ^ now() ^ sequence) >>> 0;
}

/**
 * A new generated puzzle of `type` (a copy; the puzzle is cached). Without a
 * level it keeps the previous puzzle's display level when that one is of the
 * same type, else easy. Throws "不支持的生成题型", "请选择入门、标准或挑战",
 * or "暂时无法生成新题，请重试" after 64 seeds; any generator error other
 * than exhausted trials reaches the caller unchanged.
 */
export function createPuzzle(type: unknown, previousId?: unknown, level?: unknown): Puzzle {
  if (typeof type !== "string" || !GENERATED_TYPES.includes(type)) throw new Error("不支持的生成题型");
  const previousSummary = absent(previousId) ? null : getPuzzleSummary(previousId);
  const chosen = absent(level)
    ? previousSummary?.type === type
      ? previousSummary.difficultyLevel
      : "easy"
    : level;
  if (!isLevel(chosen)) throw new Error("请选择入门、标准或挑战");
  const previous = absent(previousId) ? null : getPuzzle(previousId);
  const previousSignature = previous !== null && previous.type === type ? puzzleSignature(previous) : "";
  const used = usedIds();
  const start = startSeed();
  for (let attempt = 0; attempt < FRESH_ATTEMPTS; attempt += 1) {
    const seed = retrySeed(start, attempt);
    if (used.has(generatedId(type, seed, chosen))) continue;
    let candidate: Puzzle;
    try {
      candidate = generatePuzzle(type, seed, chosen);
    } catch (error) {
      if (isExhausted(error)) continue;
      throw error;
    }
    if (previousSignature !== "" && puzzleSignature(candidate) === previousSignature) continue;
    if (type === "code" && previous !== null && candidate.answer === previous.answer) continue;
    return cacheGenerated(candidate);
  }
  throw new Error("暂时无法生成新题，请重试");
}

/** `createPuzzle` of type code. */
export function createPasswordPuzzle(previousId?: unknown, level?: unknown): Puzzle {
  return createPuzzle("code", previousId, level);
}
