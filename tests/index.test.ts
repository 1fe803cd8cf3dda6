/*
 * Pins the public surface of the library entry. Where the entry promises the same function under
 * two names, toBe compares identity, so a wrapper or a copy would fail; elsewhere a typeof check
 * shows that the name exists. A few small puzzles are also solved and evaluated through the entry
 * to show that the published parts work together.
 */
import { describe, expect, it } from "vitest";
import * as library from "../src/index";
import { MINI_GAME_TYPES } from "../src/model/generated-types";
import { MINI_GAME_ORDER, published } from "./fixtures/published-types";

describe("library entry", () => {
  it("publishes the engine's table and the facade's own functions", () => {
    for (const name of ["constraintsMatch", "createState", "evaluatePuzzle", "getMatchEquation"]) {
      expect(typeof (library.engine as Record<string, unknown>)[name]).toBe("function");
    }
    expect(Object.keys(library.engine.DIGIT_SEGMENTS)).toHaveLength(10);
    expect(Object.keys(library.engine.SEGMENT_LABELS)).toHaveLength(9);
    expect(library.evaluate).toBe(library.engine.evaluatePuzzle);
    expect(library.createState).toBe(library.engine.createState);
    // The guess equals the answer, so 4 digits match and 4 are in place. The clue therefore agrees
    // with the answer, and the solution state must be judged correct.
    const puzzle = {
      type: "code",
      answer: "1234",
      clues: [{ guess: "1234", total: 4, placed: 4, text: "" }],
    };
    expect(library.evaluate(puzzle, library.solutionState(puzzle)).correct).toBe(true);
  });

  it("publishes the logic, maze and one-stroke rules under their keys", () => {
    for (const name of [
      "isLogic",
      "dimensions",
      "normalize",
      "evaluate",
      "truthValue",
      "alphameticConstraint",
    ]) {
      expect(typeof (library.logic as Record<string, unknown>)[name]).toBe("function");
    }
    expect(typeof library.maze.canStep).toBe("function");
    expect(typeof library.onepath.neighbors).toBe("function");
    // The wall closes the step between cells 0 and 1, which leaves 0, 2, 3 as the way to the end.
    const maze = { type: "maze", data: { rows: 2, cols: 2, start: 0, end: 3, walls: [[0, 1]] } };
    expect(library.evaluate(maze, library.solutionState(maze))).toMatchObject({ correct: true });
  });

  it("publishes the kenken and exploration rules under their keys", () => {
    expect(typeof library.kenken.boardInfo).toBe("function");
    expect(typeof library.exploration.sequenceFits).toBe("function");
  });

  it("publishes the progress store", () => {
    // Only the presence of the functions is checked. None is called, so the test neither reads nor
    // writes saved progress.
    for (const name of [
      "getRecords",
      "getFavorites",
      "saveRecord",
      "subscribe",
      "getDailyPuzzleIds",
      "setAccount",
    ]) {
      expect(typeof (library.progress as Record<string, unknown>)[name]).toBe("function");
    }
  });

  it("publishes the id module and the level dispatcher with the facade's generation calls", () => {
    expect(library.generatePuzzle).toBe(library.generator.generatePuzzle);
    expect(library.getLevels).toBe(library.difficulty.getLevels);
    for (const name of [
      "parseGeneratedId",
      "generatedId",
      "getGeneratedSummary",
      "generatePuzzleFromId",
      "puzzleSignature",
    ]) {
      expect(typeof (library.generator as Record<string, unknown>)[name]).toBe("function");
    }
    for (const name of [
      "currentVersion",
      "summary",
      "generate",
      "generateR5",
      "rate",
      "displayLevel",
      "displayLabel",
    ]) {
      expect(typeof (library.difficulty as Record<string, unknown>)[name]).toBe("function");
    }
    // Both modules must hand out the very same list object, so the types known to the id module
    // and to the level dispatcher cannot drift apart.
    expect(library.generator.TYPES).toBe(library.difficulty.TYPES);
    expect(library.difficulty.MAX_ATTEMPTS).toBe(24);
  });

  it("publishes the mini-game registry", () => {
    expect(library.miniGames.TYPES).toEqual(MINI_GAME_TYPES);
    expect(published(library.miniGames.TYPES)).toEqual(MINI_GAME_ORDER);
    // The registry's own solution is passed back to its evaluator, which must accept it.
    const puzzle = library.miniGames.generate("flip", 0, "easy");
    expect(library.miniGames.evaluate(puzzle, library.miniGames.solutionState(puzzle)).correct).toBe(true);
  });

  it("publishes the catalogue's puzzle calls and the poster entry", () => {
    expect(library.getPuzzle).toBe(library.catalog.getPuzzle);
    expect(library.createPuzzle).toBe(library.catalog.createPuzzle);
    expect(library.registerRemotePuzzles).toBe(library.catalog.registerRemotePuzzles);
    // A type without a poster gives null and not an error, so callers can test for it.
    expect(library.poster.createPosterModel({ type: "chess" })).toBeNull();
  });

  it("publishes the mini-game board module: view-model, geometry, gesture rules and the component", () => {
    // Both sides are sorted, so the order of the exports is free but the set is exact: a new
    // export fails here until it is listed.
    expect(Object.keys(library.miniBoard).sort()).toEqual(
      [
        ...["buildViewModel", "definition", "dimensions", "geometry", "hitCell", "hitEdge", "traceCells"],
        ...["alongAxis", "carAt", "carHorizontal", "dragDelta", "edgeBetween", "longestSlide", "padDelta"],
        ...["swipeDirection", "MOVE_THRESHOLD", "SWIPE_THRESHOLD", "TAP_GUARD_MS"],
      ].sort(),
    );
    const puzzle = library.miniGames.generate("sokoban", 0, "easy");
    // An empty state object is accepted and stands for the starting position.
    expect(library.miniBoard.buildViewModel(puzzle, {}).cells).toHaveLength(36);
  });
});

describe("library entry: accounts", () => {
  it("publishes sign-in, the account client, the privacy gate and cloud sync under their keys", () => {
    // Sign-in and the account client share one getSession. The other calls are only looked up, so
    // the test starts no login and no sync.
    expect(library.auth.getSession).toBe(library.client.getSession);
    expect(typeof library.auth.loginWithWeChat).toBe("function");
    expect(typeof library.privacy.authorize).toBe("function");
    expect(typeof library.cloud.syncNow).toBe("function");
  });
});
