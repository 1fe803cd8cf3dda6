// The catalogue's cache of built and received puzzles, by id in insertion
// order. It owns its entries: what goes in is copied, and what comes out is
// a copy, so no caller ever holds an entry. It lives as long as the page.
import type { Puzzle } from "./types";
import { clone } from "./values";

/** Entries the cache holds at most; the one inserted longest ago goes first. */
export const CACHE_LIMIT = 256;

/**
 * Characters of puzzle text the cache holds at most (2 MB in an interpreter
 * that keeps two bytes a character), beyond which the oldest entries go too;
 * the newest entry always stays. Puzzles with long explanations run to 13 kB,
 * so 256 of them would hold several megabytes in a mini-program.
 */
export const CACHE_TEXT_LIMIT = 1_000_000;

// Entries are kept as their JSON text: smaller than the objects, and each
// read is one parse.
const cache = new Map<string, string>();
let held = 0;

/** The deep copy of everything that leaves the catalogue: through JSON text, so a field without a value does not appear. */
export const copy = clone;

/**
 * Puts a puzzle in the cache as the newest entry under its id (replacing an
 * older entry of that id), drops the oldest entries past the limits and
 * returns a copy. Reading never makes an entry newer.
 */
export function cacheGenerated(puzzle: Puzzle): Puzzle {
  const text = JSON.stringify(puzzle);
  const stored = JSON.parse(text) as Puzzle;
  forget(stored.id);
  cache.set(stored.id, text);
  held += text.length;
  while (cache.size > CACHE_LIMIT || (held > CACHE_TEXT_LIMIT && cache.size > 1)) {
    forget(cache.keys().next().value as string);
  }
  return stored;
}

function forget(id: string): void {
  const text = cache.get(id);
  if (text === undefined) return;
  held -= text.length;
  cache.delete(id);
}

/** A copy of the cache entry under an id, or null. */
export function cachedPuzzle(id: unknown): Puzzle | null {
  const text = typeof id === "string" ? cache.get(id) : undefined;
  return text === undefined ? null : (JSON.parse(text) as Puzzle);
}

/** The ids the cache holds, oldest first. */
export function cachedIds(): string[] {
  return [...cache.keys()];
}
