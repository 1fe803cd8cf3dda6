// The mini-game registry: the five games as ordinary puzzle types. It owns
// their ids, summaries, puzzle assembly, board checks, public data and undo;
// everything about a board's play goes to the engine of its type, as the
// game table names it.
import { LEVEL_MINUTES, LEVELS } from "../model/difficulty";
import { MINI_GAME_TYPES } from "../model/generated-types";
import { miniGameId } from "../model/id-grammar";
import { typeRow, typeTitle } from "../model/type-table";
import type { Evaluation, Puzzle, PuzzleSummary } from "../model/types";
import { clone, isRecord, ownField } from "../model/values";
import { GAMES, type Game, gameNamed } from "./game-table";
import { analysisLines } from "./mini-analysis";
import type { MiniRating, MiniState, MiniType } from "./mini-types";
import type { NextStepHint } from "./next-step-hint";
import * as nextStep from "./next-step-hint";

export type { MiniAction, MiniEngine, MiniRating, MiniState, MiniType } from "./mini-types";
export type { NextStepHint } from "./next-step-hint";

const BAD_PARAMETERS = "题目参数无效";
const UNSUPPORTED = "不支持的棋盘玩法";
const BAD_BOARD = "棋盘条件无效";
const UNCONFIRMED = "题目无法确认有效答案";
const NO_HINTS = "提示暂时不可用，请重试";

/** The mini-game types, in the order the type lists append them. */
export const TYPES: readonly MiniType[] = MINI_GAME_TYPES;

/** The name (the type table's) and the question of each game. */
export const META: Readonly<Record<MiniType, Readonly<{ name: string; question: string }>>> = Object.freeze(
  Object.fromEntries(
    TYPES.map((type) => [
      type,
      Object.freeze({ name: typeRow(type)?.name ?? "", question: GAMES[type].engine.question }),
    ]),
  ) as Record<MiniType, Readonly<{ name: string; question: string }>>,
);

function isMiniType(value: unknown): value is MiniType {
  return gameNamed(value) !== null;
}

/** The game of a puzzle's type; throws for a type that is not a mini-game. */
function gameOf(puzzle: unknown): Game & { type: MiniType } {
  const type = ownField(puzzle, "type");
  if (!isMiniType(type)) throw new Error(UNSUPPORTED);
  return { ...GAMES[type], type };
}

/** True for a mini-game type name, or a record whose `type` is one. */
export function supports(value: unknown): boolean {
  return isMiniType(value) || isMiniType(ownField(value, "type"));
}

/** The head of a mini-game puzzle, computed from its type, seed and level. */
export function summary(type: unknown, seed: unknown, level: unknown): PuzzleSummary {
  if (!isMiniType(type) || typeof seed !== "number" || !Number.isFinite(seed))
    throw new Error(BAD_PARAMETERS);
  const found = LEVELS.find((entry) => entry.id === level);
  if (found === undefined) throw new Error(BAD_PARAMETERS);
  return {
    id: miniGameId(type, seed, level),
    type,
    title: typeTitle(type),
    difficultyLevel: found.id,
    difficulty: found.label,
    estimatedMinutes: LEVEL_MINUTES[found.id],
  };
}

/** A complete, validated puzzle of the game at the level, rebuilt the same from the same seed. */
export function generate(type: MiniType, seed: unknown, level: unknown = "easy"): Puzzle {
  const { engine } = gameOf({ type });
  const part = engine.generate(seed, level);
  const head = summary(type, seed, level);
  const puzzle: Record<string, unknown> = { ...part };
  for (const [field, value] of Object.entries(head)) puzzle[field] = value;
  puzzle.question = META[type].question;
  validate(puzzle);
  const hints = puzzle.hints;
  if (!Array.isArray(hints) || hints.length !== 3) puzzle.hints = getHints(puzzle, {});
  const analysis = puzzle.analysis;
  if (!Array.isArray(analysis) || analysis.length === 0) puzzle.analysis = referenceAnalysis(puzzle);
  if (puzzle.answer === undefined || puzzle.answer === null) puzzle.answer = engine.solutionState(puzzle);
  return puzzle as Puzzle;
}

/** True for a board its engine accepts and whose answer is confirmed; throws the reason otherwise. */
export function validate(puzzle: unknown): true {
  const game = gameOf(puzzle);
  if (!game.engine.validate(puzzle)) throw new Error(BAD_BOARD);
  if (game.answers !== "search") {
    const count = game.engine.rate(puzzle).solutionCount;
    if (!(game.answers === "some" ? count > 0 : count === 1)) throw new Error(UNCONFIRMED);
  }
  return true;
}

/** The clean play state; a state the engine refuses gives the starting position. */
export function normalize(puzzle: unknown, state?: unknown): MiniState {
  const { engine } = gameOf(puzzle);
  try {
    return engine.normalize(puzzle, state ?? {});
  } catch {
    return engine.normalize(puzzle, {});
  }
}

/** The state after one move of the game. */
export function move(puzzle: unknown, state: unknown, action: unknown): MiniState {
  return gameOf(puzzle).engine.move(puzzle, state, action);
}

/** The game's verdict on a state. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  return gameOf(puzzle).engine.evaluate(puzzle, state);
}

/** The solved position of the reference solution. */
export function solutionState(puzzle: unknown): MiniState {
  return gameOf(puzzle).engine.solutionState(puzzle);
}

/** The engine's rating of the board. */
export function rate(puzzle: unknown): MiniRating {
  return gameOf(puzzle).engine.rate(puzzle);
}

/** `rows` and `cols` of the board as stored, unchecked. */
export function dimensions(puzzle: unknown): [unknown, unknown] {
  const data = ownField(puzzle, "data");
  return [ownField(data, "rows"), ownField(data, "cols")];
}

/** Exactly three hint texts for the position of the state. */
export function getHints(puzzle: unknown, state: unknown): string[] {
  const { engine } = gameOf(puzzle);
  const hints = engine.getHints(puzzle, normalize(puzzle, state));
  const readable = (text: unknown) => typeof text === "string" && /\S/.test(text);
  if (!Array.isArray(hints) || hints.length !== 3 || !hints.every(readable)) throw new Error(NO_HINTS);
  return hints.slice() as string[];
}

/** The state before the last recorded move, replayed from the start; null when there is none to undo. */
export function undoState(puzzle: unknown, state: unknown): MiniState | null {
  if (!isMiniType(ownField(puzzle, "type")) || !gameOf(puzzle).replays) return null;
  const actions = normalize(puzzle, state).miniActions;
  if (!Array.isArray(actions) || actions.length === 0) return null;
  return normalize(puzzle, { miniActions: actions.slice(0, -1) });
}

/** The analysis lines of the reference solution; throws when the board has no (unique) solution. */
export function referenceAnalysis(puzzle: unknown): string[] {
  const { engine, type } = gameOf(puzzle);
  return analysisLines(type, puzzle, engine.solutionState(puzzle));
}

function pick(value: unknown, fields: readonly string[]): unknown {
  if (!isRecord(value)) return clone(value);
  const copy: Record<string, unknown> = {};
  for (const field of fields) {
    const entry = ownField(value, field);
    if (entry !== undefined) copy[field] = clone(entry);
  }
  return copy;
}

/** A copy of one public field: list entries reduced to the fields a board reads. */
function copyField(field: string, value: unknown): unknown {
  if (field === "source" || field === "end") return pick(value, ["cell", "port"]);
  if (!Array.isArray(value)) return clone(value);
  if (field === "cars") return value.map((car) => pick(car, ["id", "orientation", "length", "row", "col"]));
  if (field === "pearls") return value.map((pearl) => pick(pearl, ["cell", "color"]));
  return value.map((entry) => clone(entry));
}

/** The public board of a puzzle (what posters and signatures show), after the full board check. */
export function publicData(puzzle: unknown): Record<string, unknown> {
  const { fields, type } = gameOf(puzzle);
  const data = ownField(puzzle, "data");
  const board: Record<string, unknown> = {};
  for (const field of ["rows", "cols", ...fields]) {
    const value = ownField(data, field);
    if (value !== undefined) board[field] = copyField(field, value);
  }
  validate({ type, data: board });
  return board;
}

/** A public board in canonical form: the listing order of cars, pearls, edges and cells and the car labels no longer matter. */
export function canonicalData(type: MiniType, data: Record<string, unknown>): Record<string, unknown> {
  const { canonical } = GAMES[type].engine;
  return canonical === undefined ? { ...data } : canonical(data);
}

/** The puzzle's type and its public board in canonical form. */
export function signature(puzzle: unknown): { type: MiniType; data: Record<string, unknown> } {
  const { type } = gameOf(puzzle);
  return { type, data: canonicalData(type, publicData(puzzle)) };
}

/** One concrete next move for the position, or null when it is already solved. */
export function getNextHint(puzzle: unknown, state: unknown): NextStepHint | null {
  return nextStep.get(puzzle, state);
}

/** True when the hint was computed for exactly this puzzle and position. */
export function validNextHint(puzzle: unknown, state: unknown, hint: unknown): boolean {
  return nextStep.valid(puzzle, state, hint);
}
