/*
 * Compares two ways of working out a solved match equation, matchSolutionState for the rules and
 * matchState for the poster. Each case edits a fresh puzzle, runs both on it and checks each
 * result against its own expectation. They part on malformed moves: the rules give back the start,
 * while the poster applies what it can or throws NO_ANSWER. Neither may change the puzzle.
 */
import { describe, expect, it } from "vitest";
import { matchSolutionState } from "../../src/model/rules/match-rules";
import type { PuzzleState } from "../../src/model/types";
import { matchState, NO_ANSWER } from "../../src/posters/poster-reference-states";

// 6+1=1, solved by moving the middle stick of the 6 to its top right: 0+1=1.
const START = { left: "acdefg", operator: "hv", middle: "bc", right: "bc" };
/**
 * The moved letter is appended, not sorted in: g leaves acdefg and b joins at the end, giving
 * acdefb.
 */
const SOLVED = { ...START, left: "acdefb" };
const { left: _, ...NO_LEFT } = START;
const MOVE = { source: { slot: "left", segment: "g" }, destination: { slot: "left", segment: "b" } };

/**
 * Loosely typed so that cases can delete the source or put a list or text where another value
 * belongs.
 */
type Move = { source?: Record<string, unknown>; destination: Record<string, unknown>; match?: unknown };
type Fixture = {
  type: "match";
  initialMatch?: Record<string, string>;
  solutionMatch?: unknown;
  solutions: Move[];
  moveLimit?: unknown;
};

/**
 * `move` is the same object as the one in `solutions`, so editing it changes the puzzle. It and
 * the start are copies, which leaves MOVE and START whole for the next case.
 */
function puzzle(edit: (p: Fixture, move: Move) => void = () => {}): Fixture {
  const move = structuredClone(MOVE);
  const p: Fixture = { type: "match", initialMatch: { ...START }, solutions: [move] };
  edit(p, move);
  return p;
}

/**
 * matchState delivers its result by writing to the state it is given, so an empty one goes in and
 * its `match` is read back.
 */
function posterMatch(p: Record<string, unknown>): unknown {
  const state = {} as PuzzleState;
  matchState(p, state);
  return state.match;
}

// The rules fall back to the start when the move cannot be made; the poster has no answer
// to draw then, yet it reads slots and letters more loosely.
describe("the solved match position, for the rules and the poster", () => {
  // The last two columns are the results for the rules and for the poster. For the stick z, which
  // left does not hold, the poster removes nothing yet still appends b, giving acdefgb.
  it.each([
    ["the move made", puzzle(), SOLVED, SOLVED],
    [
      "a stick the slot lacks",
      puzzle((_, move) => (move.source = { ...MOVE.source, segment: "z" })),
      START,
      { ...START, left: "acdefgb" },
    ],
    [
      "a slot outside the equation",
      puzzle((p, move) => {
        p.initialMatch = { ...START, extra: "abcg" };
        move.source = { ...MOVE.source, slot: "extra" };
      }),
      { ...START, extra: "abcg" },
      { ...START, extra: "abc", left: "acdefgb" },
    ],
    [
      "a letter given as a list",
      puzzle((_, move) => (move.source = { ...MOVE.source, segment: ["g"] })),
      START,
      SOLVED,
    ],
    ["move names inherited", puzzle((_, move) => (move.source = Object.create(MOVE.source))), SOLVED, SOLVED],
    ["a stored non-record answer", puzzle((p) => (p.solutionMatch = "x")), "x", SOLVED],
    ["a stored answer", puzzle((_, move) => (move.match = { ...SOLVED })), SOLVED, SOLVED],
    ["a start without the slot", puzzle((p) => (p.initialMatch = NO_LEFT)), NO_LEFT, NO_ANSWER],
    [
      "an inherited slot name",
      puzzle((_, move) => (move.source = { ...MOVE.source, slot: "toString" })),
      START,
      NO_ANSWER,
    ],
    ["no move", puzzle((_, move) => delete move.source), START, NO_ANSWER],
    ["no start", puzzle((p) => delete p.initialMatch), null, NO_ANSWER],
  ])("%s", (_, p, rules, poster) => {
    const copy = structuredClone(p);
    expect(matchSolutionState(p).match).toEqual(rules);
    // NO_ANSWER in the poster column marks a case that must throw instead of giving a match.
    if (poster === NO_ANSWER) expect(() => posterMatch(p)).toThrow(NO_ANSWER);
    else expect(posterMatch(p)).toEqual(poster);
    expect(p).toEqual(copy);
  });

  it("counts the moves each its own way", () => {
    // Each pair is the rules' count, then the poster's. For the rules 0, 1.5 and "2" all become 1;
    // the poster keeps the numbers as given and turns only the text into 1.
    const moves = [0, 2, 1.5, "2"].map((limit) => {
      const state = {} as PuzzleState;
      matchState(
        puzzle((p) => (p.moveLimit = limit)),
        state,
      );
      return [matchSolutionState(puzzle((p) => (p.moveLimit = limit))).moves, state.moves];
    });
    expect(moves).toEqual([
      [1, 0],
      [2, 2],
      [1, 1.5],
      [1, 1],
    ]);
  });
});
