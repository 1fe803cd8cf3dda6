// The engine: the player's fresh state and the answer check, through the rules table.
import { failure } from "./evaluation";
import { rulesOf } from "./rules/logic-routes";
import { startingMatch } from "./rules/match-rules";
import type { Evaluation, PuzzleState } from "./types";
import { isRecord } from "./values";

export { countCodeMatches } from "./rules/code-rules";
export { DIGIT_SEGMENTS, getMatchEquation, SEGMENT_LABELS } from "./rules/match-rules";
export { constraintsMatch } from "./rules/role-rules";

/** The empty player state of a puzzle, with its type's own fields; always a new record. */
export function createState(puzzle: unknown): PuzzleState {
  const state: PuzzleState = {
    answer: "",
    markedClues: [],
    markedCells: [],
    matrix: new Array<number>(16).fill(0),
    match: startingMatch(puzzle),
    moves: 0,
  };
  return Object.assign(state, rulesOf(puzzle).createState(puzzle));
}

/** Judges a state by the rules of the puzzle's type; never throws. */
export function evaluatePuzzle(puzzle: unknown, state: unknown): Evaluation {
  if (!isRecord(puzzle)) return failure("题目暂时不可用。");
  return rulesOf(puzzle).evaluate(puzzle, state);
}
