// The routing table from ids to generators, raters and structure keys. The
// generators live in higher layers (classic, challenge, minigames), which the
// model may not import, so the model keeps this table of slots by rule version
// and type and the composition root (src/registry.ts) fills it. An empty slot
// is a route that has not landed: its ids fail with one clear message.

import type { PuzzleType } from "./generated-types";
import {
  R3_TYPES,
  type R3Type,
  R6_TYPES,
  type R6Type,
  R7_TYPES,
  type R7Type,
  R8_TYPES,
  type R8Type,
} from "./id-grammar";
import { filled, type Slot, slotTable } from "./slots";
import { typeIds } from "./type-table";
import type { LevelId, Puzzle, PuzzleSummary, Rating } from "./types";

export type { R1Type, R6Type, R7Type, R8Type } from "./id-grammar";

/**
 * Types with an unlevelled generator, the graded search's candidate source:
 * every puzzle type without three old levels. Only those that published r1
 * ids (`R1_TYPES`) have them; a type added since has none.
 */
export type UnlevelledType = Exclude<PuzzleType, R3Type>;
export const UNLEVELLED_TYPES: readonly UnlevelledType[] = typeIds(
  (row) => row.family !== "miniGame" && row.oldLevels !== 3,
);

/** A head read from an id; the r2 role head carries its scene fields after the six common ones. */
export type Head = PuzzleSummary;

/** Unlevelled generation by type and seed, handed to the older generators for their candidates. */
export type CandidateGenerator = (type: string, seed: number) => Puzzle;
/** A generator of one type that needs only the seed. */
export type SeedGenerator = (seed: number) => Puzzle;
/** A generator of one rule version, by type, seed and level (the level the id names). */
export type VersionGenerator = (type: string, seed: number, level: LevelId) => Puzzle;
/** A generator that builds on the unlevelled candidates. */
export type GradedGenerator = (
  type: string,
  seed: number,
  level: LevelId,
  candidates: CandidateGenerator,
) => Puzzle;
/** A rater of complete puzzles. */
export type Rater = (puzzle: Puzzle) => Rating;
/** The maze form of a rating: without a route through the board it has no level. */
export interface MazeFormRating {
  level: LevelId | null;
}
/** The graded search's rating by type, which hands a maze's rating on as the maze rater gives it. */
export type GradedRater = (puzzle: Puzzle) => Rating | MazeFormRating;

/** Every route, by rule version and type. */
export interface GenerationRoutes {
  /** Unlevelled generators: r1 ids and the unlevelled puzzles (r1 role and alphametic: the first forms). */
  r1: Record<UnlevelledType, Slot<SeedGenerator>>;
  /** r2: role with scenes (every unlevelled role) and its head; the repeated-digit alphametic (even seeds). */
  r2: {
    role: Slot<SeedGenerator>;
    roleSummary: Slot<(seed: number) => Head>;
    alphametic: Slot<SeedGenerator>;
  };
  /** r3 kenken and maze, rebuilt by their first levelled generators at the old level. */
  r3: Record<R3Type, Slot<(seed: number, level: "easy" | "hard") => Puzzle>>;
  /** The graded search: r3 ids of the other types, r4 kenken and maze, r5 below hard. */
  gradedSearch: { generate: Slot<GradedGenerator> };
  /** r4 alphametic, also r5 alphametic below hard (at the old level). */
  r4: { alphametic: Slot<(seed: number, level: LevelId, candidates: CandidateGenerator) => Puzzle> };
  /** The r5 hard constructor, for all sixteen puzzle types. */
  r5: { hard: Slot<(type: string, seed: number) => Puzzle> };
  r6: Record<R6Type, Slot<VersionGenerator>>;
  r7: Record<R7Type, Slot<VersionGenerator>>;
  r8: Record<R8Type, Slot<VersionGenerator>>;
  /** Raters, chosen by the id (see `rate` of the difficulty module). */
  raters: {
    legacy: Slot<GradedRater>;
    challenge: Slot<Rater>;
    roleR7: Slot<Rater>;
    gridR7: Slot<Rater>;
    mazeR6: Slot<Rater>;
    onepathR6: Slot<Rater>;
    codeGridR6: Slot<Rater>;
    sudokuR6: Slot<Rater>;
    boardR6: Slot<Rater>;
  };
  /** Structure keys that puzzle signatures use. */
  keys: {
    alphameticR7: Slot<(data: unknown) => string | null>;
    truthR6: Slot<(data: unknown) => string>;
  };
  /** The mini-game registry's generation and rating (its rules answer through the rules table). */
  miniGames: {
    summary: Slot<(type: string, seed: number, level: LevelId) => Head>;
    generate: Slot<(type: string, seed: number, level: LevelId) => Puzzle>;
    rate: Slot<Rater>;
  };
}

type Section = keyof GenerationRoutes;

/** The same value under every key of a list, e.g. one generator for a family of types. */
export function sameFor<K extends string, V>(keys: readonly K[], value: V): Record<K, V> {
  return Object.fromEntries(keys.map((key) => [key, value])) as Record<K, V>;
}

const empty = <K extends string>(section: Section, keys: readonly K[]): Record<K, null> =>
  slotTable(section, sameFor(keys, null));

/** The live table, one slot table per section; only the composition root fills it. */
export const ROUTES: GenerationRoutes = {
  r1: empty("r1", UNLEVELLED_TYPES),
  r2: empty("r2", ["role", "roleSummary", "alphametic"]),
  r3: empty("r3", R3_TYPES),
  gradedSearch: empty("gradedSearch", ["generate"]),
  r4: empty("r4", ["alphametic"]),
  r5: empty("r5", ["hard"]),
  r6: empty("r6", R6_TYPES),
  r7: empty("r7", R7_TYPES),
  r8: empty("r8", R8_TYPES),
  raters: empty("raters", [
    "legacy",
    "challenge",
    "roleR7",
    "gridR7",
    "mazeR6",
    "onepathR6",
    "codeGridR6",
    "sudokuR6",
    "boardR6",
  ]),
  keys: empty("keys", ["alphameticR7", "truthR6"]),
  miniGames: empty("miniGames", ["summary", "generate", "rate"]),
};

/** The function in a slot; throws "这个题型的生成器尚未接入" (code `GENERATOR_NOT_WIRED`) while it is empty. */
export function route<S extends Section, K extends keyof GenerationRoutes[S]>(
  section: S,
  key: K,
): NonNullable<GenerationRoutes[S][K]> {
  return filled(ROUTES[section], key);
}
