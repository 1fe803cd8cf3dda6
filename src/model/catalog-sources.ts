// What the catalogue reads from layers above it: the player's save, stored
// values, the public poster model, the mini-game board check and the source
// of fresh seeds. The model may not import those layers, so the composition
// root (src/registry.ts) hands them in here.
import { filled, type Slot, slotTable } from "./slots";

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
  progress: Slot<ProgressReads>;
  /** One stored value parsed from its JSON text, "" when nothing is stored; may throw. */
  readStored: Slot<(key: string) => unknown>;
  /** The public face of a puzzle: a model, null, or a thrown error. */
  posterModel: Slot<(puzzle: unknown) => unknown>;
  /** The mini-game registry's board check: true, or a thrown error with the game's message. */
  validateMiniGame: Slot<(puzzle: unknown) => unknown>;
  fresh: FreshSource;
}

/** The platform's own randomness and clock, until the composition root hands in its clock. */
const PLATFORM: FreshSource = Object.freeze({ random: () => Math.random(), now: () => Date.now() });

/** The live sources; only the composition root fills them (tests may swap them and put them back). */
export const CATALOG_SOURCES: CatalogSources = slotTable("catalog", {
  progress: null,
  readStored: null,
  posterModel: null,
  validateMiniGame: null,
  fresh: PLATFORM,
});

/** The board check of a mini-game; throws "这个题型的生成器尚未接入" while the registry is not handed in. */
export function validateMiniGame(puzzle: unknown): void {
  filled(CATALOG_SOURCES, "validateMiniGame")(puzzle);
}
