// Puzzle ids and generation: builds ids, reads the head of an id without
// building its board, generates by type, seed and level, rebuilds the exact
// puzzle an id names through the generator bound to its version, and writes
// the signature by which two puzzles count as the same content.
import * as difficulty from "./difficulty";
import { GENERATED_TYPES, isMiniGameType } from "./generated-types";
import {
  type Head,
  type R1Type,
  route,
  type SeedGenerator,
  UNLEVELLED_TYPES,
  type UnlevelledType,
} from "./generation-routes";
import { basePuzzle, firstHead, seedText, seedValue } from "./generator-utils";
import {
  isChallengeVersion,
  isLevelledVersion,
  miniGameId,
  parseGeneratedId,
  R1_TYPES,
  R2_TYPES,
  type R2Type,
  writtenLevel,
} from "./id-grammar";
import { alphameticR4Summary, gradedSummary, repeatedDigitSummary } from "./legacy-heads";
import { hasThreeOldLevels } from "./type-table";
import type { LevelId, Puzzle } from "./types";

export { parseGeneratedId } from "./id-grammar";
export { puzzleSignature } from "./puzzle-signature";

/** The twenty-one generatable types: sixteen puzzle types, then the five mini-games. */
export const TYPES = GENERATED_TYPES;

const absent = (level: unknown): level is undefined | null => level === undefined || level === null;

const even = (seed: number): boolean => seedValue(seed) % 2 === 0;
const r2Id = (type: string, seed: number): string => `${type}-r2-${seedText(seed)}`;
const isR2Type = (type: string): type is R2Type => (R2_TYPES as readonly string[]).includes(type);
/** Whether a puzzle type published unlevelled ids; the others (kenken, maze, any type added since) take easy. */
const hasUnlevelledIds = (type: string): type is R1Type => (R1_TYPES as readonly string[]).includes(type);

/** The r2 types' heads and unlevelled puzzles, by type. */
const R2_ROUTES: Readonly<Record<R2Type, { head: (seed: number) => Head; generate: SeedGenerator }>> = {
  // Every unlevelled role has scenes.
  role: { head: (seed) => route("r2", "roleSummary")(seed), generate: (seed) => route("r2", "role")(seed) },
  // Even seeds are the repeated-digit puzzle; odd ones keep the first generator under the r2 id.
  alphametic: {
    head: (seed) =>
      even(seed)
        ? repeatedDigitSummary(seed)
        : { ...basePuzzle("alphametic", seed), id: r2Id("alphametic", seed) },
    generate: (seed) =>
      even(seed)
        ? route("r2", "alphametic")(seed)
        : { ...route("r1", "alphametic")(seed), id: r2Id("alphametic", seed) },
  },
};

/**
 * The id by today's rules for type, seed and level; without a level the
 * unlevelled form (type-r2-S for role and alphametic, type-r1-S otherwise),
 * except that a type without one (kenken, maze) and a mini-game take easy.
 */
export function generatedId(type: string, seed: number, level?: LevelId | null): string {
  if (isMiniGameType(type)) return miniGameId(type, seed, absent(level) ? "easy" : level);
  if (!absent(level)) return difficulty.generatedId(type, seed, level);
  if (!GENERATED_TYPES.includes(type)) throw new Error("不支持的生成题型");
  if (!hasUnlevelledIds(type)) return difficulty.generatedId(type, seed, "easy");
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
  return isR2Type(type) ? r2Id(type, seed) : `${type}-r1-${seedText(seed)}`;
}

/** The head an id names, read without building the board; null when the id does not parse. */
export function getGeneratedSummary(id: unknown): Head | null {
  const parsed = parseGeneratedId(id);
  if (!parsed || typeof id !== "string") return null;
  const { type, seed, version, difficultyLevel: level } = parsed;
  if (isMiniGameType(type)) return route("miniGames", "summary")(type, seed, level as LevelId);
  if (level && isLevelledVersion(version)) {
    return difficulty.summary(type, seed, level, version);
  }
  if (level && hasThreeOldLevels(type)) return { ...gradedSummary(type, seed, level), id };
  if (level && version === "r4") return alphameticR4Summary(seed, level);
  if (level) return gradedSummary(type, seed, level);
  if (version === "r2" && isR2Type(type)) return R2_ROUTES[type].head(seed);
  return firstHead(type, seed);
}

/**
 * Unlevelled generation of the first rules, the candidate source of the older
 * generators; throws "不支持的生成题型" for a type without one (kenken, maze,
 * a mini-game). Unlike `generatePuzzle` without a level, it never falls back to easy.
 */
export function generateUnlevelled(type: string, seed: number): Puzzle {
  if (isR2Type(type)) return R2_ROUTES[type].generate(seed);
  if (!(UNLEVELLED_TYPES as readonly string[]).includes(type)) throw new Error("不支持的生成题型");
  return route("r1", type as UnlevelledType)(seed);
}

/**
 * A complete puzzle for type, seed and level. With a level, today's
 * dispatcher; without one, the unlevelled generator of the first rules
 * (a type without unlevelled ids, such as kenken and maze, and a mini-game take easy).
 */
export function generatePuzzle(type: string, seed: number, level?: LevelId | null): Puzzle {
  if (isMiniGameType(type)) return route("miniGames", "generate")(type, seed, absent(level) ? "easy" : level);
  if (!absent(level)) return difficulty.generate(type, seed, level, generateUnlevelled);
  if (GENERATED_TYPES.includes(type) && !hasUnlevelledIds(type)) {
    return difficulty.generate(type, seed, "easy", generateUnlevelled);
  }
  return generateUnlevelled(type, seed);
}

/**
 * The exact puzzle an id names, built by the generator bound to its version
 * whatever today's rules are; null when the id does not parse. Generator
 * errors pass through unchanged.
 */
export function generatePuzzleFromId(id: unknown): Puzzle | null {
  const parsed = parseGeneratedId(id);
  if (!parsed || typeof id !== "string") return null;
  const { type, seed, version, difficultyLevel: level } = parsed;
  if (isMiniGameType(type)) return route("miniGames", "generate")(type, seed, level as LevelId);
  // r1 ids are the first generators' (role and alphametic included); r2 ids the unlevelled puzzles.
  if (!level)
    return version === undefined ? route("r1", type as R1Type)(seed) : generateUnlevelled(type, seed);
  if (version === "r5") return difficulty.generateR5(type, seed, level, generateUnlevelled);
  // Each challenge id is pinned to its own version's generator and head.
  if (isChallengeVersion(version)) {
    return difficulty.generateVersion(type, seed, level, version);
  }
  if (hasThreeOldLevels(type)) {
    const head = getGeneratedSummary(id) as Head;
    const puzzle =
      version === "r4"
        ? route("gradedSearch", "generate")(type, seed, level, generateUnlevelled)
        : route("r3", type)(seed, writtenLevel(type, "r3", level) as "easy" | "hard");
    return { ...puzzle, ...head };
  }
  if (version === "r4") return route("r4", "alphametic")(seed, level, generateUnlevelled);
  return route("gradedSearch", "generate")(type, seed, level, generateUnlevelled);
}
