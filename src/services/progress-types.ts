// The records of the progress store. Stored values are untrusted: every
// reader normalises them, and fields the store does not know travel along.
import type { LevelId } from "../model/types";

/** One puzzle's progress, normalised. `state`, `completedAt` and `updatedAt` are kept as stored. */
export interface ProgressRecord {
  state: unknown;
  hintsUsed: number;
  note: string;
  attempts: number;
  completed: boolean;
  completedAt: unknown;
  updatedAt: unknown;
  completionHintsUsed: number | null;
  completedDates: string[];
  puzzleType: string | null;
  difficultyLevel: LevelId | null;
  activeTimeMs: number | null;
  timingEligible: boolean;
  previousPuzzleId?: unknown;
  /** The change clock's time of the last save, which sync orders edits by; `updatedAt` stays the wall time. */
  changedAt?: unknown;
  [field: string]: unknown;
}

/** The day's choice between the old and the r3 offline daily selection. */
export type DailyVersion = "legacy" | "r3";

/** A type's recommendation to try its harder levels. */
export interface ChallengeRecommendation {
  streak: number;
  offered: boolean;
  hasTriedHard: boolean;
  pendingPuzzleId: string | null;
  offeredPuzzleId?: string;
}

/** The save of one player (the guest or an account). Records are read through the normaliser. */
export interface ProgressSave {
  version: 1;
  records: Record<string, unknown>;
  favorites: unknown[];
  dailyVersions?: unknown;
  challengeRecommendations?: unknown;
  cloudSync?: unknown;
  [field: string]: unknown;
}

/** Stored at an account's key in place of a save too long for one value. */
export interface ChunkManifest {
  format: "qiro-progress-chunks";
  formatVersion: 1;
  generation: string;
  parts: number;
}

/** Who changed the active save: the store's own operations, a whole-save replacement, or an account switch. */
export type ProgressOrigin = "local" | "remote" | "scope";

/** The change notice of the progress store. */
export interface ProgressEvent {
  accountId: string;
  origin: ProgressOrigin;
}

/** A read of a save; when `success` is false, `store` is only for display. */
export interface StoreRead {
  success: boolean;
  store: ProgressSave;
}

/** The profile screen's counts. */
export interface ProgressStats {
  completed: number;
  totalAttempts: number;
  independent: number;
  assisted: number;
}

/** The outcome of a favourite toggle. */
export interface FavoriteResult {
  success: boolean;
  favorite: boolean;
}
