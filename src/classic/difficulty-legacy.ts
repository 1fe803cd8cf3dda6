// The graded search: levelled puzzles from the unlevelled generators of the
// first rules. Candidate seeds follow a fixed stride from the requested seed,
// then a fixed fallback list; the first candidate whose rater (reading only
// the public clues) gives exactly the requested level is returned under the
// requested id. Rebuilding an id repeats the whole search, so the candidate
// order, the acceptance test and the fallback order never change.

import { withHead } from "../model/difficulty";
import { isPuzzleType, PUZZLE_TYPES, type PuzzleType } from "../model/generated-types";
import type { MazeFormRating } from "../model/generation-routes";
import { retrySeed, seedValue } from "../model/generator-utils";
import { gradedLevels, gradedSummary } from "../model/legacy-heads";
import { filled, slotTable } from "../model/slots";
import { hasThreeOldLevels, typeRow } from "../model/type-table";
import type { Level, LevelId, Puzzle, PuzzleSummary, Rating } from "../model/types";
import { ownEntry, ownField } from "../model/values";
import * as classic from "./classic-raters";
import type { FallbackSeeds, RaterFamily } from "./rater-family";

/** The searched types and kenken and maze, in list order. */
export const TYPES: readonly string[] = PUZZLE_TYPES;

/** The two levels of every type but kenken and maze. */
export const LEVELS: readonly Readonly<Level>[] = Object.freeze(
  gradedLevels("grid").map((level) => Object.freeze(level)),
);

/** Candidate seeds tried before the fallback list. */
export const MAX_ATTEMPTS = 24;

const STRIDE = 0x9e3779b9;
// Even, so every candidate keeps the requested seed's parity.
const PARITY_STRIDE = 0x9e3779ba;

/**
 * The rater of a levelled generator that is not searched (kenken, maze). It
 * answers nothing for a puzzle of another type, which the search never hands
 * it, and a maze without a route rates at no level.
 */
export interface LevelledRater {
  rate: (puzzle: Puzzle) => Rating | MazeFormRating | null;
}

/** The families and levelled generators that land apart from this module; null while they have not. */
export interface SearchSlots {
  families: {
    board: RaterFamily | null;
    verbal: RaterFamily | null;
    kenken: LevelledRater | null;
    maze: LevelledRater | null;
  };
  levelled: {
    kenken: ((seed: number, level: LevelId) => Puzzle) | null;
    maze: ((seed: number, level: LevelId) => Puzzle) | null;
  };
}

/** The live slots; only the composition root fills them (tests may swap them and put them back). */
export const SEARCH_SLOTS: SearchSlots = {
  families: slotTable("gradedSearch.families", { board: null, verbal: null, kenken: null, maze: null }),
  levelled: slotTable("gradedSearch.levelled", { kenken: null, maze: null }),
};

/** Types whose candidates keep the requested seed's parity: alphametic, whose unlevelled form depends on it. */
const KEEPS_PARITY: readonly PuzzleType[] = ["alphametic"];

const CLASSIC: RaterFamily = {
  rate: classic.rate,
  fallbackSeeds: classic.fallbackSeeds,
  generateCandidate: classic.generateCandidate,
};

/** The rater family of a searched type, from its group in the type table. */
function familyName(type: string): keyof SearchSlots["families"] | "classic" {
  const group = typeRow(type)?.group;
  if (group === undefined || group === "miniGame") throw new Error("不支持的生成题型");
  return group;
}

function familyOf(type: string): RaterFamily | LevelledRater {
  const name = familyName(type);
  return name === "classic" ? CLASSIC : filled(SEARCH_SLOTS.families, name);
}

/** The type's level list, as fresh copies. */
export function getLevels(type: unknown): Level[] {
  return gradedLevels(typeof type === "string" ? type : "");
}

/** Whether `level` is one of the type's levels. */
export function isLevel(level: unknown, type: unknown): boolean {
  return getLevels(type).some((entry) => entry.id === level);
}

/** Whether the type is one of the sixteen puzzle types. */
export function supports(type: unknown): boolean {
  return isPuzzleType(type);
}

/** The head of type, seed and level, after validation; no board is built. */
export function summary(type: string, seed: number, level: LevelId): PuzzleSummary {
  return gradedSummary(type, seed, level);
}

/** The id of type, seed and level (type-r3-level-S, r4 for kenken and maze), after validation. */
export function generatedId(type: string, seed: number, level: LevelId): string {
  return gradedSummary(type, seed, level).id;
}

/** The rating of the rater family of the puzzle's type. */
export function rate(puzzle: Puzzle): Rating | MazeFormRating {
  const type = ownField(puzzle, "type");
  const rating = typeof type === "string" ? familyOf(type).rate(puzzle) : null;
  if (rating === null) throw new Error("不支持的生成题型");
  return rating;
}

/** The candidate seeds in search order: the stride from the seed, then the fallback list from the seed's index. */
function candidateSeeds(type: string, seed: number, level: LevelId, fallbacks: FallbackSeeds): number[] {
  const start = seedValue(seed);
  const keepsParity = (KEEPS_PARITY as readonly string[]).includes(type);
  const stride = keepsParity ? PARITY_STRIDE : STRIDE;
  const seeds = Array.from({ length: MAX_ATTEMPTS }, (_, k) => retrySeed(start, k, stride));
  const byLevel = ownEntry(fallbacks, type);
  let listed: readonly number[] = (byLevel && ownEntry(byLevel, level)) ?? [];
  if (keepsParity) listed = listed.filter((entry) => (entry & 1) === (start & 1));
  for (let offset = 0; offset < listed.length; offset += 1) {
    seeds.push(listed[(start + offset) % listed.length] as number);
  }
  return seeds;
}

/**
 * The puzzle of type, seed and level: kenken and maze from their levelled
 * generators, every other type the first candidate rated at the level, under
 * the head of the requested seed. `originalGenerator` is the unlevelled
 * generation, the candidate source of the board and verbal types. Throws
 * "暂时无法生成所选难度，请重试" when no candidate fits; errors of a candidate
 * generator or a rater end the search unchanged.
 */
export function generate(
  type: string,
  seed: number,
  level: LevelId,
  originalGenerator: (type: string, seed: number) => Puzzle,
): Puzzle {
  const head = gradedSummary(type, seed, level);
  if (hasThreeOldLevels(type)) {
    const levelled = filled(SEARCH_SLOTS.levelled, type);
    return { ...levelled(seed, level), ...head };
  }
  const family = familyOf(type) as RaterFamily;
  const build = family.generateCandidate;
  const candidate = build ? (s: number) => build(type, s, level) : (s: number) => originalGenerator(type, s);
  for (const s of candidateSeeds(type, seed, level, family.fallbackSeeds)) {
    const puzzle = candidate(s);
    if (family.rate(puzzle).level !== level) continue;
    return withHead(puzzle, head);
  }
  throw new Error("暂时无法生成所选难度，请重试");
}
