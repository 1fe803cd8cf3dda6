// Reference solution states: the player state that a puzzle's stored answer corresponds to.
import { createState } from "../model/engine";
import { isLogic, solutionState as logicSolutionState } from "../model/rules/logic-puzzles";
import { NO_ANSWER_VIEW } from "../model/rules/logic-routes";
import { MATCH_SLOTS, type MatchSlot, moveLimit } from "../model/rules/match-rules";
import type { MatchPosition, PuzzleState } from "../model/types";
import { isRecord, ownField, textOf } from "../model/values";
import { clone } from "./clone";

function isSlot(value: unknown): value is MatchSlot {
  return typeof value === "string" && (MATCH_SLOTS as readonly string[]).includes(value);
}

/** The fresh position with one stick moved from `source` to `destination`, letters unsorted. */
function applyMove(
  position: MatchPosition | null,
  source: unknown,
  destination: unknown,
): MatchPosition | null {
  if (!isRecord(position) || !isRecord(source) || !isRecord(destination)) return position;
  const { slot: from, segment: taken } = source;
  const { slot: to, segment: given } = destination;
  if (!isSlot(from) || !isSlot(to) || typeof taken !== "string" || typeof given !== "string") return position;
  const fromText = position[from];
  const index = typeof fromText === "string" ? fromText.indexOf(taken) : -1;
  if (index < 0 || typeof position[to] !== "string") return position;
  const moved = { ...position };
  moved[from] = fromText.slice(0, index) + fromText.slice(index + taken.length);
  moved[to] = moved[to] + given;
  return moved;
}

function matchSolution(puzzle: Record<string, unknown>, state: PuzzleState): MatchPosition | null {
  const solutions = ownField(puzzle, "solutions");
  const first = Array.isArray(solutions) ? solutions[0] : undefined;
  const solutionMatch = ownField(puzzle, "solutionMatch");
  if (solutionMatch != null) return clone(solutionMatch as MatchPosition);
  const firstMatch = ownField(first, "match");
  if (firstMatch != null) return clone(firstMatch as MatchPosition);
  const source = ownField(first, "source");
  const destination = ownField(first, "destination");
  if (source != null && destination != null) return applyMove(state.match, source, destination);
  return state.match;
}

/** The reference solution state of a puzzle; throws for a type that has none. */
export function solutionState(puzzle: unknown): PuzzleState {
  if (!isRecord(puzzle)) throw new Error(NO_ANSWER_VIEW);
  const state = createState(puzzle);
  if (isLogic(puzzle)) return Object.assign(state, logicSolutionState(puzzle));
  const answer = ownField(puzzle, "answer");
  switch (ownField(puzzle, "type")) {
    case "code":
    case "grid":
      state.answer = answer == null ? "" : textOf(answer);
      return state;
    case "role": {
      const people = ownField(puzzle, "people") as unknown[];
      const roles = ownField(puzzle, "roles") as unknown[];
      state.matrix = people.flatMap((person) =>
        roles.map((role) => (typeof role === "string" && ownField(answer, role) === person ? 2 : 1)),
      );
      return state;
    }
    case "match":
      state.match = matchSolution(puzzle, state);
      state.moves = moveLimit(puzzle);
      return state;
    default:
      throw new Error(NO_ANSWER_VIEW);
  }
}
