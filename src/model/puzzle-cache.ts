// The catalogue's cache of built and received puzzles, by id in insertion
// order. It owns its objects: what goes in is copied, and what comes out is
// a copy, so no caller ever holds an entry. It lives as long as the page.
import type { Puzzle } from "./types";
import { clone } from "./values";

/** Entries the cache holds at most; the one inserted longest ago goes first. */
export const CACHE_LIMIT = 256;

const cache = new Map<string, Puzzle>();

/** The deep copy of everything that leaves the catalogue: through JSON text, so a field without a value does not appear. */
export const copy = clone;

/**
 * Puts a puzzle in the cache as the newest entry under its id (replacing an
 * older entry of that id), drops the oldest entry past the limit and returns
 * a copy. Reading never makes an entry newer.
 */
export function cacheGenerated(puzzle: Puzzle): Puzzle {
  const stored = copy(puzzle);
  cache.delete(stored.id);
  cache.set(stored.id, stored);
  if (cache.size > CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  return copy(stored);
}

/** The cache entry under an id, for reading only; never hand it out. */
export function cachedEntry(id: unknown): Readonly<Puzzle> | null {
  return typeof id === "string" ? (cache.get(id) ?? null) : null;
}

/** A copy of the cache entry under an id, or null. */
export function cachedPuzzle(id: unknown): Puzzle | null {
  const entry = cachedEntry(id);
  return entry === null ? null : copy(entry as Puzzle);
}

/** The ids the cache holds, oldest first. */
export function cachedIds(): string[] {
  return [...cache.keys()];
}
