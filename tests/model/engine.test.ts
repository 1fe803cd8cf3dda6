/*
 * Checks the two engine entry points on plain objects: createState, which builds a player's
 * starting state from a puzzle, and evaluatePuzzle, which judges a state. Only refusals are
 * covered for the second, where bad input must give a result with correct set to false and not an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { createState, evaluatePuzzle } from "../../src/model/engine";

describe("createState", () => {
  it("builds the fresh state in field order", () => {
    const state = createState({ type: "code" });
    // Key order is checked apart because toEqual does not compare it.
    expect(Object.keys(state)).toEqual(["answer", "markedClues", "markedCells", "matrix", "match", "moves"]);
    expect(state).toEqual({
      answer: "",
      markedClues: [],
      markedCells: [],
      matrix: new Array(16).fill(0),
      match: null,
      moves: 0,
    });
  });

  it("sizes a role table people × roles", () => {
    const names = ["甲", "乙", "丙", "丁", "戊"];
    // Five people by five roles give 25 zeros in one flat array, not nested rows.
    expect(createState({ type: "role", people: names, roles: names }).matrix).toEqual(new Array(25).fill(0));
  });

  it("gives an absent puzzle the 16-entry table", () => {
    expect(createState(undefined).matrix).toHaveLength(16);
  });

  it("copies the starting match position", () => {
    const puzzle = {
      type: "match",
      initialMatch: { left: "bc", operator: "hv", middle: "bc", right: "abdeg" },
    };
    const state = createState(puzzle);
    expect(state.match).toEqual(puzzle.initialMatch);
    // Writing to the state must leave the puzzle's own starting position untouched, or a second
    // game would begin from the changed one.
    (state.match as { left: string }).left = "abc";
    expect(puzzle.initialMatch.left).toBe("bc");
    expect(createState(puzzle)).not.toBe(createState(puzzle));
  });

  it("refuses a role puzzle without people or roles", () => {
    // Unlike evaluatePuzzle, createState throws on an incomplete puzzle; here roles is absent.
    expect(() => createState({ type: "role", people: ["甲"] })).toThrow(Error);
  });
});

describe("evaluatePuzzle", () => {
  // Two messages separate the cases: a value that is no puzzle object, including an array around a
  // valid one, and an object whose type is unknown or absent. "constructor" must not match an
  // inherited property.
  it.each([
    [undefined, "题目暂时不可用。"],
    [null, "题目暂时不可用。"],
    ["code", "题目暂时不可用。"],
    [[{ type: "code" }], "题目暂时不可用。"],
    [{ type: "chess" }, "暂不支持这个题型。"],
    [{ type: "constructor" }, "暂不支持这个题型。"],
    [{}, "暂不支持这个题型。"],
  ])("refuses %j", (puzzle, message) => {
    expect(evaluatePuzzle(puzzle, {})).toEqual({ correct: false, message, answerDisplay: "" });
  });

  it("never throws for malformed states", () => {
    const puzzles = [
      { type: "code", clues: [{ guess: "0123", total: 4, placed: 4 }] },
      { type: "grid", target: [1, 2, 3, 4], table: [[1]] },
      { type: "role", people: ["甲"], roles: ["乙"], constraints: [] },
      { type: "match", initialMatch: { left: "bc", operator: "h", middle: "bc", right: "abcdef" } },
    ];
    const states = [
      undefined,
      null,
      0,
      "x",
      [],
      { answer: {}, matrix: "x", match: [] },
      { match: { left: 1 } },
    ];
    // Each of the four puzzles meets each of the seven states, 28 pairs; an exception in one would
    // fail the test just as a true result would.
    for (const puzzle of puzzles) {
      for (const state of states) expect(evaluatePuzzle(puzzle, state).correct).toBe(false);
    }
  });
});
