// What the catalogue reads from layers above it: the player's save, stored
// values, the public poster model, the mini-game board check and the source
// of fresh seeds. The model may not import those layers, so the composition
// root (src/registry.ts) hands them in here.
import { NOT_WIRED } from "./generation-routes";

/** The progress store's reads, as the fresh search, the history lists and the day summaries use them. */
export interface ProgressReads {
  /** The active save's records by puzzle id, in the save's order; never fails. */
  getRecords(): Record<string, unknown>;
  /** The active save's favourite ids, in stored order; never fails. */
  getFavorites(): string[];
  /** The device-calendar day key of a date (today for anything else). */
  getDateKey(date?: unknown): string;
  /** Up to three ids for the day, chosen from a list of puzzle heads. */
  getDailyPuzzleIds(puzzles: unknown, date?: unknown): string[];
  /** The day's daily version, or null when the save cannot decide it. */
  resolveDailyVersion(date: unknown, legacyIds: unknown): string | null;
}

/** The non-deterministic source behind fresh seeds. */
export interface FreshSource {
  /** A number in [0, 1). */
  random(): number;
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface CatalogSources {
  /** The player's save; without it no ids count as used and the day summaries stay empty. */
  progress: ProgressReads | null;
  /** One stored value parsed from its JSON text, "" when nothing is stored; may throw. */
  readStored: ((key: string) => unknown) | null;
  /** The public face of a puzzle: a model, null, or a thrown error. */
  posterModel: ((puzzle: unknown) => unknown) | null;
  /** The mini-game registry's board check: true, or a thrown error with the game's message. */
  validateMiniGame: ((puzzle: unknown) => unknown) | null;
  fresh: FreshSource;
}

/** The platform's own randomness and clock, until the composition root hands in its clock. */
const PLATFORM: FreshSource = Object.freeze({ random: () => Math.random(), now: () => Date.now() });

const current: CatalogSources = {
  progress: null,
  readStored: null,
  posterModel: null,
  validateMiniGame: null,
  fresh: PLATFORM,
};

/** Hands sources to the catalogue; fields left out stay as they are (null empties a slot). */
export function wireCatalog(sources: Partial<CatalogSources>): void {
  Object.assign(current, sources);
}

/** The sources in use. */
export function catalogSources(): Readonly<CatalogSources> {
  return current;
}

/** The board check of a mini-game; throws "这个题型的生成器尚未接入" while the registry is not handed in. */
export function validateMiniGame(puzzle: unknown): void {
  const validate = current.validateMiniGame;
  if (validate === null) {
    throw Object.assign(new Error("这个题型的生成器尚未接入"), {
      code: NOT_WIRED,
      route: "miniGames.validate",
    });
  }
  validate(puzzle);
}
