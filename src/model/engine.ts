// The engine: the player's fresh state and the answer-check dispatch.
import { failure, UNSUPPORTED_TYPE } from "./evaluation";
import { evaluateCode, evaluateGrid } from "./rules/code-rules";
import * as logic from "./rules/logic-puzzles";
import { evaluateMatch } from "./rules/match-rules";
import { evaluateRole } from "./rules/role-rules";
import { type FamilyTypeId, typeIds } from "./type-table";
import type { Evaluation, MatchPosition, PuzzleState } from "./types";
import { clone, isRecord, ownField } from "./values";

export { countCodeMatches } from "./rules/code-rules";
export { DIGIT_SEGMENTS, getMatchEquation, SEGMENT_LABELS } from "./rules/match-rules";
export { constraintsMatch } from "./rules/role-rules";

/** The four classic types, judged by the engine itself. */
export const CLASSIC_TYPES: readonly FamilyTypeId<"classic">[] = typeIds((row) => row.family === "classic");

const CLASSIC_CHECKS: Readonly<Record<string, (puzzle: unknown, state: unknown) => Evaluation>> = {
  code: evaluateCode,
  grid: evaluateGrid,
  role: evaluateRole,
  match: evaluateMatch,
};

/** The empty player state of a puzzle, with a logic type's clean type part; always a new record. */
export function createState(puzzle: unknown): PuzzleState {
  let cells = 16;
  if (ownField(puzzle, "type") === "role") {
    const people = ownField(puzzle, "people");
    const roles = ownField(puzzle, "roles");
    if (!Array.isArray(people) || !Array.isArray(roles)) throw new Error("身份题缺少人物或身份列表");
    cells = people.length * roles.length;
  }
  const initialMatch = ownField(puzzle, "initialMatch");
  const state: PuzzleState = {
    answer: "",
    markedClues: [],
    markedCells: [],
    matrix: new Array<number>(cells).fill(0),
    match: initialMatch == null ? null : clone(initialMatch as MatchPosition),
    moves: 0,
  };
  return logic.isLogic(puzzle) ? Object.assign(state, logic.normalize(puzzle, undefined)) : state;
}

/** Judges a state by the rules of the puzzle's type; never throws. */
export function evaluatePuzzle(puzzle: unknown, state: unknown): Evaluation {
  if (!isRecord(puzzle)) return failure("题目暂时不可用。");
  if (logic.isLogic(puzzle)) return logic.evaluate(puzzle, state);
  const type = ownField(puzzle, "type");
  const check =
    typeof type === "string" && Object.hasOwn(CLASSIC_CHECKS, type) ? CLASSIC_CHECKS[type] : undefined;
  if (!check) return failure(UNSUPPORTED_TYPE);
  return check(puzzle, state);
}
