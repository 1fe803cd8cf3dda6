// Puzzles that arrive whole (the daily set, a stored shared puzzle) are
// accepted only when they agree with this client's own knowledge: plain JSON
// within limits, the common envelope, a rule version this client rebuilds,
// an id of the puzzle's own type, the head its id implies, the lists and words
// that readers walk no longer than its generators write, a public face, a route
// for a maze and a player state. Accepted puzzles go to the cache all
// together or not at all.
import { CATALOG_SOURCES, validateMiniGame } from "./catalog-sources";
import { LEVELS } from "./difficulty";
import { createState } from "./engine";
import { GENERATED_TYPES, isMiniGameType } from "./generated-types";
import { typeVersions, writtenLevel } from "./id-grammar";
import { lazy } from "./lazy";
import { getLegacyPuzzle } from "./legacy-puzzles";
import { cacheGenerated, copy } from "./puzzle-cache";
import { getGeneratedSummary, parseGeneratedId } from "./puzzle-generator";
import { assertJsonLimits, assertReadLimits } from "./received-limits";
import * as maze from "./rules/maze-puzzles";
import { runSteps, type Steps } from "./steps";
import { typeRow } from "./type-table";
import type { LevelId, Puzzle, PuzzleSummary } from "./types";
import { isFiniteNumber, isRecord, ownEntry, ownField } from "./values";

/** Error code of a puzzle whose type or rule version is newer than this client. */
export const UNSUPPORTED_DAILY_PUZZLE = "UNSUPPORTED_DAILY_PUZZLE";

/** Puzzles one call accepts at most. */
export const MAX_PUZZLES = 3;

/** The shape every stored or shared puzzle id has: 1 to 160 safe ASCII characters. */
export const PUZZLE_ID_SHAPE = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,159}$/;

/** Rule versions accepted in a received id, by type: every version of the type's id forms; built on first use. */
export const supportedVersions = lazy(
  (): Readonly<Record<string, readonly string[]>> =>
    Object.freeze(
      Object.fromEntries(GENERATED_TYPES.map((type) => [type, Object.freeze(typeVersions(type))])),
    ),
);

const TYPE_NAME = /^[a-z][a-z0-9]*$/;
const VERSIONED_ID = /^[a-z0-9]+-(r(?:0|[1-9][0-9]*))-(?:[a-z]+-)?[a-z0-9]+$/;

const fail = (message: string): never => {
  throw new Error(message);
};

const unsupported = (): never => {
  throw Object.assign(new Error("当前版本暂不支持这道每日题"), { code: UNSUPPORTED_DAILY_PUZZLE });
};

function isNonBlank(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function isTextList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && value.every(isNonBlank);
}

function hasEnvelope(puzzle: unknown): puzzle is Puzzle {
  if (!isRecord(puzzle)) return false;
  const field = (name: string) => ownField(puzzle, name);
  const minutes = field("estimatedMinutes");
  return (
    ["title", "question", "difficulty", "difficultyLevel"].every((name) => isNonBlank(field(name))) &&
    isFiniteNumber(minutes) &&
    minutes > 0 &&
    ["rules", "hints", "analysis"].every((name) => isTextList(field(name))) &&
    field("answer") !== undefined &&
    field("answer") !== null
  );
}

/**
 * The version gate: throws the coded error "当前版本暂不支持这道每日题" for a
 * type outside the generation list or a rule version this client does not
 * rebuild. A puzzle without a readable type and versioned id is passed on
 * without a verdict, for the id check to judge.
 */
export function assertSupportedDailyPuzzle(puzzle: unknown): void {
  const type = ownField(puzzle, "type");
  const id = ownField(puzzle, "id");
  if (typeof type !== "string" || !TYPE_NAME.test(type)) return;
  if (typeof id !== "string" || !id.startsWith(`${type}-`) || !PUZZLE_ID_SHAPE.test(id)) return;
  if (!GENERATED_TYPES.includes(type)) unsupported();
  const version = VERSIONED_ID.exec(id)?.[1];
  if (version === undefined) return;
  const accepted = ownEntry(supportedVersions(), type);
  if (!accepted?.includes(version)) unsupported();
}

/** A puzzle of an r3 id whose written level is today's medium (kenken "easy", maze "hard") shows medium. */
function relabel(puzzle: Puzzle, version: string | undefined, level: string | undefined): void {
  if (version !== "r3" || level !== "medium") return;
  const written = writtenLevel(puzzle.type, version, level);
  if (written === level) return;
  if (puzzle.difficultyLevel === written && puzzle.difficulty === labelOf(written)) {
    puzzle.difficultyLevel = "medium";
    puzzle.difficulty = labelOf("medium");
  }
}

const labelOf = (level: LevelId): string => LEVELS.find((entry) => entry.id === level)?.label ?? "";

function headMatches(puzzle: Puzzle, summary: PuzzleSummary | null): boolean {
  return (
    summary !== null &&
    puzzle.title === summary.title &&
    puzzle.difficulty === summary.difficulty &&
    puzzle.difficultyLevel === summary.difficultyLevel &&
    puzzle.estimatedMinutes === summary.estimatedMinutes
  );
}

/** The checks of one received puzzle; answers the accepted (possibly relabelled) copy. */
function acceptPuzzle(received: unknown, shared: boolean, seen: Set<string>): Puzzle {
  assertJsonLimits(received);
  if (!hasEnvelope(received)) return fail("今日题目内容不完整");
  assertSupportedDailyPuzzle(received);

  const id = received.id;
  const parsed = parseGeneratedId(id);
  if (parsed === null) {
    // A fixed id passes only for a shared puzzle, and only with the fixed puzzle's own type.
    const fixed = shared ? getLegacyPuzzle(id) : null;
    if (fixed === null || fixed.type !== received.type) fail("今日题目编号无效");
  } else if (parsed.type !== received.type) {
    fail("今日题目编号无效");
  }
  if (seen.has(id)) fail("今日题目编号无效");
  const level = parsed?.difficultyLevel;
  if (!shared && parsed !== null) {
    const row = typeRow(parsed.type);
    if (row?.daily?.level === "medium" && level === "easy" && parsed.version !== "r5") {
      fail(`每日${row.name}请选择标准或挑战`);
    }
    if (isMiniGameType(parsed.type) && level === "easy") fail("每日题请选择标准或挑战");
  }
  seen.add(id);

  const summary = parsed === null ? null : getGeneratedSummary(id);
  const puzzle = copy(received);
  relabel(puzzle, parsed?.version, level);
  if (!shared && !headMatches(puzzle, summary)) fail("今日题目内容不完整");
  assertReadLimits(puzzle);
  if (isMiniGameType(puzzle.type)) validateMiniGame(puzzle);
  const posterModel = CATALOG_SOURCES.posterModel;
  const model = posterModel === null ? null : posterModel(puzzle);
  if (model === null || model === undefined) fail("今日题目题面无效");
  if (puzzle.type === "maze" && maze.solutionState(puzzle).pathCells.length === 0) {
    fail("今日迷宫没有通往终点的路线");
  }
  createState(puzzle);
  return copy(puzzle);
}

/**
 * Checks one to three received puzzles in order and answers copies of the
 * accepted ones. Options: `cache` (on unless false) puts them in the
 * catalogue's cache after all passed; `shared` (off unless set) admits fixed
 * ids and skips the daily level rules and the head check. The first failing
 * check throws its message and nothing of the call is cached.
 */
export function registerRemotePuzzles(puzzles: unknown, options?: unknown): Puzzle[] {
  return runSteps(registerRemotePuzzleSteps(puzzles, options));
}

/** `registerRemotePuzzles` as steps, one received puzzle each. */
export function* registerRemotePuzzleSteps(puzzles: unknown, options?: unknown): Steps<Puzzle[]> {
  if (!Array.isArray(puzzles) || puzzles.length < 1 || puzzles.length > MAX_PUZZLES) {
    throw new Error("今日题目格式无效");
  }
  const cache = ownField(options, "cache") !== false;
  const shared = Boolean(ownField(options, "shared"));
  const seen = new Set<string>();
  const accepted: Puzzle[] = [];
  for (let i = 0; i < puzzles.length; i += 1) {
    if (i > 0) yield;
    accepted.push(acceptPuzzle(puzzles[i], shared, seen));
  }
  if (cache) for (const puzzle of accepted) cacheGenerated(puzzle);
  return accepted.map(copy);
}
