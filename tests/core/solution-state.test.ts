/*
 * Checks that the reference state built from a puzzle's stored solution is one the game's own
 * judge accepts. A puzzle goes to solutionState and the result on to evaluatePuzzle, so the two
 * must agree on answer text, stick layout and matrix marks. Fixed examples cover code, grid and
 * match puzzles, random ones cover role and code puzzles. Puzzles with no reference state must
 * throw.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { solutionState } from "../../src/core/solution-state";
import { countCodeMatches, createState, evaluatePuzzle } from "../../src/model/engine";

/**
 * Read as seven-segment digits, these sticks show 6+3=8, which is false. Moving one stick of the 3
 * from c to e makes it a 2, as in solvedSix.
 */
const six = { left: "acdefg", operator: "hv", middle: "abcdg", right: "abcdefg" };
const solvedSix = { left: "acdefg", operator: "hv", middle: "abdeg", right: "abcdefg" };

describe("solutionState", () => {
  it("types the stored code of code and grid puzzles", () => {
    const code = { type: "code", answer: "0481", clues: [{ guess: "0481", total: 4, placed: 4, text: "" }] };
    expect(solutionState(code)).toMatchObject({
      answer: "0481",
      matrix: new Array(16).fill(0),
      match: null,
      moves: 0,
    });
    const grid = {
      type: "grid",
      answer: 5465,
      rule: { rowStep: 1, colStep: 1, offset: 0 },
      target: [4, 2, 3, 1],
    };
    // The answer is stored as a number but displayed as text. Adding positions 1 to 4 to the
    // target 4, 2, 3, 1 gives its digits 5, 4, 6, 5.
    expect(evaluatePuzzle(grid, solutionState(grid))).toMatchObject({ correct: true, answerDisplay: "5465" });
  });

  it("appends a moved stick without re-sorting, and the check still reads it", () => {
    const puzzle = {
      type: "match",
      initialMatch: six,
      solutions: [
        { source: { slot: "middle", segment: "c" }, destination: { slot: "middle", segment: "e" } },
      ],
    };
    const state = solutionState(puzzle);
    // Taking c out of abcdg leaves abdg, and e goes on the end. The order differs from solvedSix's
    // abdeg, so the judge must not depend on segment order.
    expect(state.match?.middle).toBe("abdge");
    expect(state.moves).toBe(1);
    expect(evaluatePuzzle(puzzle, state)).toMatchObject({ correct: true, answerDisplay: "6+2=8" });
    expect(puzzle.initialMatch.middle).toBe("abcdg");
  });

  // Each row also carries the unsolved six as a decoy, so it fails if the wrong source is copied.
  it.each([
    ["solutionMatch", { solutionMatch: solvedSix, solutions: [{ match: six }] }],
    ["the first solution's match", { solutions: [{ match: solvedSix }, { match: six }] }],
  ])("copies %s", (_, fields) => {
    const puzzle = { type: "match", initialMatch: six, moveLimit: 1, ...fields };
    const state = solutionState(puzzle);
    expect(state.match).toEqual(solvedSix);
    expect(state.match).not.toBe(solvedSix);
    expect(evaluatePuzzle(puzzle, state).correct).toBe(true);
  });

  it("leaves the start position when the solution lists no move", () => {
    const puzzle = { type: "match", initialMatch: six, moveLimit: 2, solutions: [{}] };
    const state = solutionState(puzzle);
    expect(state).toEqual({ ...createState(puzzle), moves: 2 });
    expect(evaluatePuzzle(puzzle, state).correct).toBe(false);
  });

  it.each([
    ["a mini-game while no registry is handed in", { type: "flip" }],
    ["an unknown type", { type: "chess" }],
    ["no puzzle", undefined],
  ])("has no reference state for %s", (_, puzzle) => {
    expect(() => solutionState(puzzle)).toThrow("暂不支持这道题的答案展示。");
  });

  const people = ["甲", "乙", "丙", "丁"];
  const roles = ["厨师", "司机", "画家", "医生"];
  it("confirms each assigned role and excludes every other cell", () => {
    fc.assert(
      fc.property(fc.shuffledSubarray(people, { minLength: 4, maxLength: 4 }), (holders) => {
        const answer = Object.fromEntries(roles.map((role, r) => [role, holders[r]]));
        const constraints = roles.map((role, r) => ["only", role, [holders[r]]]);
        const puzzle = { type: "role", people, roles, constraints, answer };
        const { matrix } = solutionState(puzzle);
        for (let i = 0; i < 4; i += 1) {
          // Rows are people and columns are roles, so cell p * 4 + i is person p in role i. A 2
          // confirms, a 1 excludes, and a 0 would be a cell left open.
          expect(matrix.slice(i * 4, i * 4 + 4).filter((v) => v === 2)).toHaveLength(1);
          expect([0, 1, 2, 3].filter((p) => matrix[p * 4 + i] === 2)).toHaveLength(1);
        }
        expect(matrix.every((v) => v === 1 || v === 2)).toBe(true);
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      }),
    );
  });

  it("judges the stored code of any clue set correct", () => {
    const digits = fc.stringMatching(/^[0-9]{4}$/);
    fc.assert(
      fc.property(digits, fc.array(digits, { minLength: 1, maxLength: 6 }), (answer, guesses) => {
        // Counting against the answer itself makes the clues consistent with it. They need not
        // single it out.
        const clues = guesses.map((guess) => ({ guess, ...countCodeMatches(answer, guess), text: "" }));
        const puzzle = { type: "code", answer, clues };
        expect(evaluatePuzzle(puzzle, solutionState(puzzle))).toMatchObject({
          correct: true,
          answerDisplay: answer,
        });
      }),
    );
  });
});
