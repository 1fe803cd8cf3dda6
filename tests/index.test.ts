import { describe, expect, it } from "vitest";
import * as library from "../src/index";

describe("library entry", () => {
  it("publishes the engine's table and the facade's own functions", () => {
    for (const name of ["constraintsMatch", "createState", "evaluatePuzzle", "getMatchEquation"]) {
      expect(typeof (library.engine as Record<string, unknown>)[name]).toBe("function");
    }
    expect(Object.keys(library.engine.DIGIT_SEGMENTS)).toHaveLength(10);
    expect(Object.keys(library.engine.SEGMENT_LABELS)).toHaveLength(9);
    expect(library.evaluate).toBe(library.engine.evaluatePuzzle);
    expect(library.createState).toBe(library.engine.createState);
    const puzzle = {
      type: "code",
      answer: "1234",
      clues: [{ guess: "1234", total: 4, placed: 4, text: "" }],
    };
    expect(library.evaluate(puzzle, library.solutionState(puzzle)).correct).toBe(true);
  });

  it("publishes the mini-game registry", () => {
    expect(library.miniGames.TYPES).toEqual(["flip", "plumber", "masyu", "rushhour", "sokoban"]);
    const puzzle = library.miniGames.generate("flip", 0, "easy");
    expect(library.miniGames.evaluate(puzzle, library.miniGames.solutionState(puzzle)).correct).toBe(true);
  });
});
