// The grammar of generated puzzle ids. An id is permanent: it names the type,
// the rule version, the level (absent in the oldest forms) and a 32-bit seed,
// and every device rebuilds the same puzzle from it. So the forms below only
// ever grow; a form that parsed once must parse the same way forever.

import { isLevelId, isMiniGameType, LEVEL_IDS, MINI_GAME_TYPES, PUZZLE_TYPES } from "./generated-types";
import { seedText } from "./generator-utils";
import { type CurrentVersion, type OldLevelsTypeId, typeIds } from "./type-table";
import type { LevelId, ParsedId } from "./types";

/** One id form: a version, the types that have it and the levels an id may carry (null: unlevelled). */
export interface IdForm {
  version: string;
  types: readonly string[];
  levels: readonly LevelId[] | null;
  /** Written levels that stand for another of today's levels, by type. */
  relabel?: Readonly<Record<string, Readonly<Partial<Record<LevelId, LevelId>>>>>;
}

const ALL: readonly LevelId[] = ["easy", "medium", "hard"];

export type R1Type = OldLevelsTypeId<2>;
/** Types with unlevelled r1 ids: every type whose old levels were easy and hard (not kenken and maze). */
export const R1_TYPES: readonly R1Type[] = typeIds((row) => row.oldLevels === 2);

/** Types with graded-search ids (the r3 form): every type that had ids before today's levels. */
export const GRADED_TYPES: readonly OldLevelsTypeId<2 | 3>[] = typeIds((row) => row.oldLevels !== null);

export type R3Type = OldLevelsTypeId<3>;
/** Types whose r3 ids their first levelled generators rebuild (kenken, maze). */
export const R3_TYPES: readonly R3Type[] = typeIds((row) => row.oldLevels === 3);

/** Types at r2 (role with scenes, the repeated-digit alphametic): their unlevelled ids are r2 ids. */
export const R2_TYPES = Object.freeze(["role", "alphametic"] as const);
export type R2Type = (typeof R2_TYPES)[number];

const R6_EVERY_LEVEL = ["role", "truth"] as const;
const R6_MEDIUM_AND_HARD = ["maze", "onepath"] as const;
/** The r6 hard types of the code and grid challenge generator. */
export const R6_CODE_GRID = ["code", "grid"] as const;
/** The r6 hard types of the board challenge generator. */
export const R6_BOARDS = ["nonogram", "nurikabe", "akari", "kenken"] as const;
/** The r6 hard types of the sudoku challenge generator. */
export const R6_SUDOKU = ["sudoku6", "sudoku9"] as const;
/** Types whose hard level the r6 challenge generators serve. */
export const R6_CHALLENGES = Object.freeze([...R6_CODE_GRID, ...R6_BOARDS, ...R6_SUDOKU] as const);
const R6_HARD = ["alphametic", ...R6_CHALLENGES] as const;
/** Types with r6 ids. */
export const R6_TYPES = Object.freeze([...R6_EVERY_LEVEL, ...R6_MEDIUM_AND_HARD, ...R6_HARD] as const);
export type R6Type = (typeof R6_TYPES)[number];

const R7_MEDIUM_AND_HARD = ["role"] as const;
const R7_HARD = ["alphametic", "grid"] as const;
/** Types with r7 ids. */
export const R7_TYPES = Object.freeze([...R7_MEDIUM_AND_HARD, ...R7_HARD] as const);
export type R7Type = (typeof R7_TYPES)[number];

/** Types with r8 ids. */
export const R8_TYPES = Object.freeze(["alphametic"] as const);
export type R8Type = (typeof R8_TYPES)[number];

const form = (
  version: string,
  types: readonly string[],
  levels: readonly LevelId[] | null,
  relabel?: IdForm["relabel"],
): Readonly<IdForm> =>
  Object.freeze({
    version,
    types: Object.freeze([...types]),
    levels: levels && Object.freeze([...levels]),
    ...(relabel && { relabel: Object.freeze(relabel) }),
  });

/** Every id form, in the order the parser tries them. Mini-game ids are version r1 with a level. */
export const ID_FORMS: readonly Readonly<IdForm>[] = Object.freeze([
  form("r1", MINI_GAME_TYPES, ALL),
  form("r8", R8_TYPES, ["hard"]),
  form("r7", R7_MEDIUM_AND_HARD, ["medium", "hard"]),
  form("r7", R7_HARD, ["hard"]),
  form("r6", R6_EVERY_LEVEL, ALL),
  form("r6", R6_MEDIUM_AND_HARD, ["medium", "hard"]),
  form("r6", R6_HARD, ["hard"]),
  form("r5", PUZZLE_TYPES, ALL),
  form("r4", ["maze", "kenken"], ALL),
  form("r4", ["alphametic"], ["easy", "hard"]),
  // The first levelled kenken and maze each had a tier that is today's medium.
  form("r3", GRADED_TYPES, ["easy", "hard"], { kenken: { easy: "medium" }, maze: { hard: "medium" } }),
  form("r1", R1_TYPES, null),
  form("r2", R2_TYPES, null),
]);

const versionNumber = (version: string): number => Number(version.slice(1));

/** Every rule version of the id forms, oldest first. */
export const VERSIONS: readonly string[] = Object.freeze(
  [...new Set(ID_FORMS.map((entry) => entry.version))].sort((a, b) => versionNumber(a) - versionNumber(b)),
);

/** The versions of today's level scheme: from r5 on every type has the three levels. */
export const LEVELLED_VERSIONS: readonly string[] = VERSIONS.filter((version) => versionNumber(version) >= 5);

/** The challenge versions: r6 on, each pinned to generators of its own. */
export type ChallengeVersion = Exclude<CurrentVersion, "r1" | "r5">;
const CHALLENGE_VERSIONS: readonly string[] = VERSIONS.filter((version) => versionNumber(version) >= 6);

/** Whether a version is one of today's level scheme (r5 on). */
export function isLevelledVersion(version: unknown): version is string {
  return typeof version === "string" && LEVELLED_VERSIONS.includes(version);
}

/** Whether a version is a challenge version (r6 on). */
export function isChallengeVersion(version: unknown): version is ChallengeVersion {
  return typeof version === "string" && CHALLENGE_VERSIONS.includes(version);
}

/** The rule versions a type's ids may carry, oldest first. */
export function typeVersions(type: string): string[] {
  return VERSIONS.filter((version) =>
    ID_FORMS.some((entry) => entry.version === version && entry.types.includes(type)),
  );
}

/**
 * Whether an id text begins with one of the types, the version and, when
 * given, the level: how raters and hint routers tell a form by its id alone,
 * seed unread.
 */
export function hasIdPrefix(
  id: unknown,
  types: readonly string[],
  version: string,
  level?: LevelId,
): boolean {
  if (typeof id !== "string") return false;
  const tail = level === undefined ? `-${version}-` : `-${version}-${level}-`;
  return types.some((type) => id.startsWith(`${type}${tail}`));
}

// type, version, optional level, seed text; the seed has no "-", so a seed text
// that happens to read "easy" is a seed, not a level.
const ID_PATTERN = new RegExp(
  `^([a-z0-9]+)-(${VERSIONS.join("|")})-(?:(easy|medium|hard)-)?([0-9a-z]{1,7})$`,
);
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

const relabelOf = (found: Readonly<IdForm> | undefined, type: string) =>
  found?.relabel !== undefined && Object.hasOwn(found.relabel, type) ? found.relabel[type] : undefined;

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
  const shown = level as LevelId;
  return { type, seed, version, difficultyLevel: relabelOf(found, type)?.[shown] ?? shown };
}

/**
 * The level an id of this type and version writes for one of today's levels:
 * the written level of a relabelled form (kenken r3 "easy" for medium), else
 * the level itself.
 */
export function writtenLevel(type: string, version: string, level: LevelId): LevelId {
  const table = relabelOf(
    ID_FORMS.find((entry) => entry.version === version && entry.relabel !== undefined),
    type,
  );
  return LEVEL_IDS.find((written) => table?.[written] === level) ?? level;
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
