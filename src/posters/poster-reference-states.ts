// The reference answer that the answer poster judges and draws, for the
// types whose answer is not a logic solution: the role grid, the solved
// match position, or the answer text.
import { moveStick } from "../model/rules/match-rules";
import type { MatchPosition, PuzzleState } from "../model/types";
import { clone, isRecord, ownField, textOf } from "../model/values";

export const NO_ANSWER = "本题答案暂不可用，请重试";

/** Puts a puzzle's reference answer into a fresh state. */
export type AnswerState = (puzzle: Record<string, unknown>, state: PuzzleState) => void;

/** The solved match position: stored, else the first solution's, else its one move applied. */
function matchSolution(puzzle: unknown): MatchPosition {
  const solutionMatch = ownField(puzzle, "solutionMatch");
  if (isRecord(solutionMatch)) return clone(solutionMatch) as unknown as MatchPosition;
  const solutions = ownField(puzzle, "solutions");
  const first: unknown = Array.isArray(solutions) ? solutions[0] : undefined;
  const firstMatch = ownField(first, "match");
  if (isRecord(firstMatch)) return clone(firstMatch) as unknown as MatchPosition;
  const source = ownField(first, "source");
  const destination = ownField(first, "destination");
  const initial = ownField(puzzle, "initialMatch");
  if (!isRecord(source) || !isRecord(destination) || !isRecord(initial)) throw new Error(NO_ANSWER);
  const moved = moveStick(
    clone(initial),
    textOf(source.slot),
    textOf(source.segment),
    textOf(destination.slot),
    textOf(destination.segment),
  );
  // The poster draws the move even when the source slot lacks the stick.
  if (moved === null) throw new Error(NO_ANSWER);
  return moved.position;
}

/** The role grid: 2 where the answer gives the role to the person, else 0. */
export const roleState: AnswerState = (puzzle, state) => {
  const answer = ownField(puzzle, "answer");
  const people = ownField(puzzle, "people");
  const roles = ownField(puzzle, "roles");
  state.matrix = (Array.isArray(people) ? people : []).flatMap((person) =>
    (Array.isArray(roles) ? roles : []).map((role) =>
      typeof role === "string" && ownField(answer, role) === person ? 2 : 0,
    ),
  );
};

export const matchState: AnswerState = (puzzle, state) => {
  state.match = matchSolution(puzzle);
  const limit = ownField(puzzle, "moveLimit");
  state.moves = typeof limit === "number" ? limit : 1;
};

/** The answer as text; "" without one. */
export const answerText: AnswerState = (puzzle, state) => {
  const answer = ownField(puzzle, "answer");
  state.answer = answer === undefined || answer === null ? "" : textOf(answer);
};
