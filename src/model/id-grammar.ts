// The grammar of generated puzzle ids. An id is permanent: it names the type,
// the rule version, the level (absent in the oldest forms) and a 32-bit seed,
// and every device rebuilds the same puzzle from it. So the forms below only
// ever grow; a form that parsed once must parse the same way forever.

import { isLevelId, isMiniGameType, MINI_GAME_TYPES, PUZZLE_TYPES, type PuzzleType } from "./generated-types";
import { seedText } from "./generator-utils";
import type { LevelId, ParsedId } from "./types";

/** One id form: a version, the types that have it and the levels an id may carry (null: unlevelled). */
export interface IdForm {
  version: string;
  types: readonly string[];
  levels: readonly LevelId[] | null;
}

const ALL: readonly LevelId[] = ["easy", "medium", "hard"];

export type R1Type = Exclude<PuzzleType, "kenken" | "maze">;
/** Types with unlevelled r1 ids: every puzzle type but kenken and maze. */
export const R1_TYPES: readonly R1Type[] = Object.freeze(
  PUZZLE_TYPES.filter((type): type is R1Type => type !== "kenken" && type !== "maze"),
);

const R6_EVERY_LEVEL = ["role", "truth"] as const;
const R6_MEDIUM_AND_HARD = ["maze", "onepath"] as const;
const R6_HARD = [
  "alphametic",
  "code",
  "grid",
  "nonogram",
  "nurikabe",
  "akari",
  "kenken",
  "sudoku6",
  "sudoku9",
] as const;
/** Types with r6 ids. */
export const R6_TYPES = Object.freeze([...R6_EVERY_LEVEL, ...R6_MEDIUM_AND_HARD, ...R6_HARD] as const);
export type R6Type = (typeof R6_TYPES)[number];

const form = (
  version: string,
  types: readonly string[],
  levels: readonly LevelId[] | null,
): Readonly<IdForm> =>
  Object.freeze({ version, types: Object.freeze([...types]), levels: levels && Object.freeze([...levels]) });

/** Every id form, in the order the parser tries them. Mini-game ids are version r1 with a level. */
export const ID_FORMS: readonly Readonly<IdForm>[] = Object.freeze([
  form("r1", MINI_GAME_TYPES, ALL),
  form("r8", ["alphametic"], ["hard"]),
  form("r7", ["role"], ["medium", "hard"]),
  form("r7", ["alphametic", "grid"], ["hard"]),
  form("r6", R6_EVERY_LEVEL, ALL),
  form("r6", R6_MEDIUM_AND_HARD, ["medium", "hard"]),
  form("r6", R6_HARD, ["hard"]),
  form("r5", PUZZLE_TYPES, ALL),
  form("r4", ["maze", "kenken"], ALL),
  form("r4", ["alphametic"], ["easy", "hard"]),
  form("r3", PUZZLE_TYPES, ["easy", "hard"]),
  form("r1", R1_TYPES, null),
  form("r2", ["role", "alphametic"], null),
]);

// type, version, optional level, seed text; the seed has no "-", so a seed text
// that happens to read "easy" is a seed, not a level.
const ID_PATTERN = /^([a-z0-9]+)-(r[1-8])-(?:(easy|medium|hard)-)?([0-9a-z]{1,7})$/;
const SEED_PATTERN = /^[0-9a-z]{1,7}$/;

/** The seed a seed text names, or null unless it is the canonical base-36 text of a value below 2^32. */
export function parseSeedText(text: unknown): number | null {
  if (typeof text !== "string" || !SEED_PATTERN.test(text)) return null;
  const value = Number.parseInt(text, 36);
  return value < 2 ** 32 && value.toString(36) === text ? value : null;
}

function findForm(type: string, version: string, level: LevelId | undefined): Readonly<IdForm> | undefined {
  return ID_FORMS.find(
    (entry) =>
      entry.version === version &&
      entry.types.includes(type) &&
      (entry.levels === null ? level === undefined : level !== undefined && entry.levels.includes(level)),
  );
}

/** The parts of a generated id, or null for anything else (fixed ids such as "grid-01" included). */
export function parseGeneratedId(id: unknown): ParsedId | null {
  if (typeof id !== "string") return null;
  const match = ID_PATTERN.exec(id);
  if (!match) return null;
  const [, type = "", version = "", written, text] = match;
  const seed = parseSeedText(text);
  const level = written as LevelId | undefined;
  const found = seed === null ? undefined : findForm(type, version, level);
  if (seed === null || !found) return null;
  if (found.levels === null) return version === "r1" ? { type, seed } : { type, seed, version };
  // Two published r3 forms belong to today's medium level.
  let difficultyLevel = level as LevelId;
  if (version === "r3" && type === "kenken" && level === "easy") difficultyLevel = "medium";
  if (version === "r3" && type === "maze" && level === "hard") difficultyLevel = "medium";
  return { type, seed, version, difficultyLevel };
}

/** The levelled id text type-version-level-S; no check. */
export function levelledId(type: string, version: string, level: string, seed: number): string {
  return `${type}-${version}-${level}-${seedText(seed)}`;
}

/** The id of a mini-game: type-r1-level-S. Throws "题目参数无效" for another type, seed or level. */
export function miniGameId(type: unknown, seed: unknown, level: unknown): string {
  if (!isMiniGameType(type) || typeof seed !== "number" || !Number.isFinite(seed) || !isLevelId(level)) {
    throw new Error("题目参数无效");
  }
  return levelledId(type, "r1", level, seed);
}

/** One variant of an id form: a type with one level (or none), as the harnesses enumerate them. */
export interface IdVariant {
  type: string;
  version: string;
  level: LevelId | null;
}

/** Every (type, version, level) an id can carry, in form order. */
export function idVariants(): IdVariant[] {
  return ID_FORMS.flatMap((entry) =>
    entry.types.flatMap((type): IdVariant[] =>
      entry.levels === null
        ? [{ type, version: entry.version, level: null }]
        : entry.levels.map((level) => ({ type, version: entry.version, level })),
    ),
  );
}

/** The id of a variant for a seed (the written form: r3 relabels are not applied). */
export function variantId(variant: IdVariant, seed: number): string {
  return variant.level === null
    ? `${variant.type}-${variant.version}-${seedText(seed)}`
    : levelledId(variant.type, variant.version, variant.level, seed);
}
