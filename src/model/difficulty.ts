// Levels, today's rule version of every type and level, the head a version
// gives an id, and the dispatcher that builds a puzzle by today's rules. Older
// versions stay routable so that their ids keep rebuilding the same puzzles.

import { GENERATED_TYPES, isLevelId, isMiniGameType } from "./generated-types";
import {
  type CandidateGenerator,
  type GenerationRoutes,
  type GradedRater,
  type Head,
  type MazeFormRating,
  type R6Type,
  type R7Type,
  type R8Type,
  ROUTES,
  route,
} from "./generation-routes";
import { basePuzzle, seedValue } from "./generator-utils";
import {
  type ChallengeVersion,
  hasIdPrefix,
  isChallengeVersion,
  isLevelledVersion,
  LEVELLED_VERSIONS,
  levelledId,
  R6_BOARDS,
  R6_CHALLENGES,
  R6_CODE_GRID,
  R6_SUDOKU,
} from "./id-grammar";
import { type CurrentVersion, type HardAtTypeId, hasThreeOldLevels, typeIds, typeRow } from "./type-table";
import type { Level, LevelId, Puzzle, Rating } from "./types";
import { ownField } from "./values";

/** Every generatable type: the sixteen puzzle types, then the five mini-games. */
export const TYPES = GENERATED_TYPES;

/** The three levels every type is offered at. */
export const LEVELS: readonly Readonly<Level>[] = Object.freeze([
  Object.freeze({ id: "easy", label: "入门" } as const),
  Object.freeze({ id: "medium", label: "标准" } as const),
  Object.freeze({ id: "hard", label: "挑战" } as const),
]);

/** Types whose hard level the r6 challenge generators serve (grid hard has moved on to r7). */
export const NEW_CHALLENGES: readonly string[] = R6_CHALLENGES;

/** Candidate budget of the graded search. */
export const MAX_ATTEMPTS = 24;

/** Minutes of a levelled head, by level. */
export const LEVEL_MINUTES: Readonly<Record<LevelId, number>> = Object.freeze({
  easy: 3,
  medium: 5,
  hard: 8,
});

/** Rule versions with a head of their own (type-version-level-S). */
export type { ChallengeVersion } from "./id-grammar";
export type Version = CurrentVersion;

/** New copies of the three levels; a type argument is accepted and ignored. */
export function getLevels(_type?: unknown): Level[] {
  return LEVELS.map((level) => ({ ...level }));
}

/** Whether the level is one of the three level ids; a type argument is accepted and ignored. */
export function isLevel(level: unknown, _type?: unknown): level is LevelId {
  return isLevelId(level);
}

/** Whether the type is one of the sixteen puzzle types or a mini-game. */
export function supports(type: unknown): type is string {
  return typeof type === "string" && GENERATED_TYPES.includes(type);
}

/**
 * Today's rule version of a type and level, from the type table. Not
 * validated: an unknown type gives r5, and a level other than medium or hard
 * reads as easy.
 */
export function currentVersion(type: unknown, level: unknown): Version {
  const row = typeRow(type);
  if (row === undefined) return "r5";
  return row.current[level === "hard" ? 2 : level === "medium" ? 1 : 0];
}

function validate(type: unknown, seed: unknown, level: unknown): asserts level is LevelId {
  if (!supports(type)) throw new Error("不支持的生成题型");
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
  if (!isLevelId(level)) throw new Error("请选择入门、标准或挑战");
}

/** The id by today's rules: type-version-level-S, after validation. */
export function generatedId(type: string, seed: number, level: LevelId): string {
  validate(type, seed, level);
  return levelledId(type, currentVersion(type, level), level, seed);
}

/** The label of a level id; the empty text for anything else. */
function labelOf(level: unknown): string {
  return LEVELS.find((entry) => entry.id === level)?.label ?? "";
}

/**
 * The head a version gives type, seed and level. With the version r5 to r8 the
 * id carries that version, otherwise today's. A mini-game answers the
 * registry's head unchanged.
 */
export function summary(type: string, seed: number, level: LevelId, version?: string): Head {
  if (isMiniGameType(type)) return route("miniGames", "summary")(type, seed, level);
  validate(type, seed, level);
  // A type with a title of its own (code) has no common head: its head starts from type and title
  // only, so the other fields follow in writing order.
  const ownTitle = typeRow(type)?.title;
  const head: Head =
    ownTitle !== undefined ? ({ type, title: ownTitle } as Head) : { ...basePuzzle(type, seed) };
  head.id = isLevelledVersion(version)
    ? levelledId(type, version, level, seed)
    : generatedId(type, seed, level);
  head.difficultyLevel = level;
  head.difficulty = labelOf(level);
  head.estimatedMinutes = LEVEL_MINUTES[level];
  return head;
}

/**
 * The puzzle with a head laid over it: fields already present keep their
 * places, and the `sourceId` of a type that keeps one names the new id.
 */
export function withHead(puzzle: Puzzle, head: Head): Puzzle {
  const result: Puzzle = { ...puzzle, ...head };
  if (typeRow(result.type)?.sourceId) result.sourceId = result.id;
  return result;
}

/**
 * A puzzle of an r6, r7 or r8 id, built by that version's generator of the
 * type and headed with that version. Validates first.
 */
export function generateVersion(
  type: string,
  seed: number,
  level: LevelId,
  version: ChallengeVersion,
): Puzzle {
  validate(type, seed, level);
  const build =
    version === "r6"
      ? route("r6", type as R6Type)
      : version === "r7"
        ? route("r7", type as R7Type)
        : route("r8", type as R8Type);
  return withHead(build(type, seed, level), summary(type, seed, level, version));
}

/** The old level the r5 rules build easy and medium on. */
function oldLevel(type: string, seed: number, level: LevelId): LevelId {
  if (level === "medium") return "hard";
  return hasThreeOldLevels(type) && seedValue(seed) % 2 === 1 ? "medium" : "easy";
}

/**
 * A puzzle by the r5 rules: hard from the r5 constructor; easy and medium from
 * the older generators at their old level (alphametic through its r4 rules,
 * every other type through the graded search), under the r5 head.
 */
export function generateR5(
  type: string,
  seed: number,
  level: LevelId,
  candidates: CandidateGenerator,
): Puzzle {
  validate(type, seed, level);
  let puzzle: Puzzle;
  if (level === "hard") {
    puzzle = route("r5", "hard")(type, seed);
  } else {
    const old = oldLevel(type, seed, level);
    // A type with r4 rules of its own (alphametic) builds on them, every other on the graded search.
    puzzle = Object.hasOwn(ROUTES.r4, type)
      ? route("r4", type as keyof GenerationRoutes["r4"])(seed, old, candidates)
      : route("gradedSearch", "generate")(type, seed, old, candidates);
  }
  return withHead(puzzle, summary(type, seed, level, "r5"));
}

/**
 * Today's dispatcher: the generator of today's version of the type and level.
 * `candidates` is the unlevelled generation, which the older generators use.
 */
export function generate(type: string, seed: number, level: LevelId, candidates: CandidateGenerator): Puzzle {
  if (isMiniGameType(type)) return route("miniGames", "generate")(type, seed, level);
  validate(type, seed, level);
  const version = currentVersion(type, level);
  if (isChallengeVersion(version)) return generateVersion(type, seed, level, version);
  return generateR5(type, seed, level, candidates);
}

const VERSIONED_LEVEL = new RegExp(`-(?:${LEVELLED_VERSIONS.join("|")})-(easy|medium|hard)-`);

/**
 * The level shown to the player: a mini-game's stored level; the level written
 * in an r5 to r8 id; otherwise (older ids and fixed puzzles) stored "hard"
 * shows as medium and anything else as easy.
 */
export function displayLevel(puzzle: unknown): LevelId {
  if (isMiniGameType(ownField(puzzle, "type"))) return ownField(puzzle, "difficultyLevel") as LevelId;
  const id = ownField(puzzle, "id");
  const written = typeof id === "string" ? VERSIONED_LEVEL.exec(id)?.[1] : undefined;
  if (written) return written as LevelId;
  return ownField(puzzle, "difficultyLevel") === "hard" ? "medium" : "easy";
}

/** The label of the displayed level. */
export function displayLabel(puzzle: unknown): string {
  return labelOf(displayLevel(puzzle));
}

type RateRoute = readonly [readonly string[], string, LevelId | undefined, keyof GenerationRoutes["raters"]];

/** Types whose hard level today's rules still build by the r5 constructor: the challenge rater rates those. */
const R5_HARD_RATED: readonly HardAtTypeId<"r5">[] = typeIds((row) => row.current[2] === "r5");

/**
 * Raters by the types, version and level (any when undefined) an id begins
 * with, first match wins; every other id goes to the graded search's rating.
 */
const RATE_ROUTES: readonly RateRoute[] = [
  [R5_HARD_RATED, "r5", "hard", "challenge"],
  [["alphametic"], "r7", "hard", "challenge"],
  [["alphametic"], "r8", "hard", "challenge"],
  [["role"], "r7", undefined, "roleR7"],
  [["grid"], "r7", "hard", "gridR7"],
  [["maze"], "r6", undefined, "mazeR6"],
  [["onepath"], "r6", undefined, "onepathR6"],
  [R6_CODE_GRID, "r6", undefined, "codeGridR6"],
  [R6_SUDOKU, "r6", undefined, "sudokuR6"],
  [R6_BOARDS, "r6", undefined, "boardR6"],
];

/** The rating of the rater that the puzzle's id selects (a mini-game: the registry's). */
export function rate(puzzle: Puzzle): Rating | MazeFormRating {
  if (isMiniGameType(ownField(puzzle, "type"))) return route("miniGames", "rate")(puzzle);
  const id = ownField(puzzle, "id");
  const chosen = RATE_ROUTES.find(([types, version, level]) => hasIdPrefix(id, types, version, level));
  const rater: GradedRater = route("raters", chosen ? chosen[3] : "legacy");
  return rater(puzzle);
}
