// Reference solution states: the player state that a puzzle's stored answer corresponds to.
import { createState } from "../model/engine";
import { NO_ANSWER_VIEW, rulesOf } from "../model/rules/logic-routes";
import type { PuzzleState } from "../model/types";
import { isRecord } from "../model/values";

/** The reference solution state of a puzzle; throws for a type that has none. */
export function solutionState(puzzle: unknown): PuzzleState {
  if (!isRecord(puzzle)) throw new Error(NO_ANSWER_VIEW);
  return Object.assign(createState(puzzle), rulesOf(puzzle).solutionState(puzzle));
}
