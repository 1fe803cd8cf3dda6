// The types that can be generated from a seed, in the order the id module
// and the level dispatcher list them: sixteen puzzle types, then the five
// mini-games in the registry's order.
import { type FamilyTypeId, registryIds, type TypeId, typeIds } from "./type-table";
import type { LevelId } from "./types";

/** The sixteen puzzle types, as the graded search lists them: the library order without the mini-games. */
export const PUZZLE_TYPES: readonly PuzzleType[] = typeIds((row) => row.family !== "miniGame");

/** The five mini-game types, in the registry's order (not the library's). */
export const MINI_GAME_TYPES: readonly MiniGameType[] = registryIds((row) => row.family === "miniGame");

/** Every generatable type: the puzzle types, then the mini-games. */
export const GENERATED_TYPES: readonly string[] = Object.freeze([...PUZZLE_TYPES, ...MINI_GAME_TYPES]);

export type MiniGameType = FamilyTypeId<"miniGame">;
export type PuzzleType = Exclude<TypeId, MiniGameType>;

/** The three level ids, easiest first. */
export const LEVEL_IDS: readonly LevelId[] = Object.freeze(["easy", "medium", "hard"]);

const includes = (list: readonly string[], value: unknown): value is string =>
  typeof value === "string" && list.includes(value);

/** Whether the value names one of the sixteen puzzle types. */
export function isPuzzleType(value: unknown): value is PuzzleType {
  return includes(PUZZLE_TYPES, value);
}

/** Whether the value names one of the five mini-games. */
export function isMiniGameType(value: unknown): value is MiniGameType {
  return includes(MINI_GAME_TYPES, value);
}

/** Whether the value is one of the three level ids. */
export function isLevelId(value: unknown): value is LevelId {
  return includes(LEVEL_IDS, value);
}
