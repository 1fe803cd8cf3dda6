// The single entry for every non-classic type: the type test, board sizes,
// clean states, reference states and answer checks, each handed to the rule
// module of the puzzle's type, plus the board and verbal helpers the views use.
import type { Evaluation } from "../types";
import { ownField } from "../values";
import type { Dimensions } from "./logic-part";
import { isLogicType, logicRulesOf, type StatePart } from "./logic-routes";

export type { AlphameticRule } from "./alphametic-rules";
export { alphameticConstraint, alphameticLetters } from "./alphametic-rules";
export type { Lighting } from "./board-rules";
export { isSudoku, lighting, sudokuConflicts } from "./board-rules";
export type { Dimensions, LogicPart } from "./logic-part";
export type { LogicTypeName, MiniGameRules, StatePart } from "./logic-routes";
export { LOGIC_TYPE_NAMES } from "./logic-routes";
export type { TruthExpression } from "./truth-rules";
export { truthValue } from "./truth-rules";

/** Whether the puzzle is present and of a logic type (every type but the four classic ones). */
export function isLogic(puzzle: unknown): boolean {
  return isLogicType(ownField(puzzle, "type"));
}

/** [rows, cols] of the puzzle's board; [0, 0] for a type or a board without one. */
export function dimensions(puzzle: unknown): Dimensions {
  return logicRulesOf(puzzle).dimensions(puzzle);
}

/** The clean type part of a stored state (which may be absent or malformed). */
export function normalize(puzzle: unknown, state: unknown): StatePart {
  return logicRulesOf(puzzle).normalize(puzzle, state) as StatePart;
}

/** The type part of the reference solution state; throws for a type whose answer cannot be shown. */
export function solutionState(puzzle: unknown): StatePart {
  return logicRulesOf(puzzle).solutionState(puzzle) as StatePart;
}

/** The answer check of a logic puzzle; the state is judged as stored. Never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  return logicRulesOf(puzzle).evaluate(puzzle, state);
}
