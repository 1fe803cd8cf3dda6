// Answer checks, fresh and reference states, hints and posters fed mutated
// real puzzles and states: a failing verdict or the house's own message, never
// a crash of the runtime.
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { solutionState } from "../../src/core/solution-state";
import { sequenceClue } from "../../src/hints/sequence-hints";
import { getTieredHints } from "../../src/hints/tiered-hints";
import * as miniGames from "../../src/minigames/mini-games";
import { createState, evaluatePuzzle } from "../../src/model/engine";
import * as logic from "../../src/model/rules/logic-puzzles";
import { createPosterModel } from "../../src/posters/share-poster";
import { createSolutionPosterModel } from "../../src/posters/solution-poster";
import { applyMutation, expectOwnFailure, garbage, mutated, mutationOf } from "./mutate";
import { REAL_PUZZLES, realPuzzle } from "./puzzles";

/**
 * Runs for each property and each real puzzle, so raising it multiplies over the whole puzzle
 * list.
 */
const RUNS = 60;

function expectEvaluation(verdict: unknown): void {
  // The verdict must have these three fields and no other defined one, whatever the input was.
  expect(verdict).toEqual({
    correct: expect.any(Boolean),
    message: expect.any(String),
    answerDisplay: expect.any(String),
  });
}

const isMini = (puzzle: unknown) => miniGames.supports((puzzle as { type: unknown }).type);

describe.each(REAL_PUZZLES)("%s fed garbage", (_name, puzzle) => {
  // Both states are built while the tests are collected and are then shared by every run below.
  // The functions under test must not change them, or one run would affect the next.
  const fresh = createState(puzzle);
  const solved = solutionState(puzzle);

  it("judges its own reference state correct", () => {
    // This gives the other checks their footing: the state that gets mutated below really is a
    // solution.
    expect(evaluatePuzzle(puzzle, solved).correct).toBe(true);
  });

  it("gives a verdict for any state, and the house's failures for a mutated puzzle", () => {
    fc.assert(
      fc.property(mutated(puzzle), mutated(solved), garbage, (badPuzzle, badState, junk) => {
        // evaluatePuzzle is called directly because it has to return a verdict for any input. The
        // calls further down are wrapped, since they may refuse with the house's own error. Each
        // call here spoils either the puzzle or the state, not both.
        expectEvaluation(evaluatePuzzle(puzzle, badState));
        expectEvaluation(evaluatePuzzle(puzzle, junk));
        expectEvaluation(evaluatePuzzle(badPuzzle, solved));
        expectEvaluation(evaluatePuzzle(badPuzzle, fresh));
        expectOwnFailure(() => createState(badPuzzle));
        expectOwnFailure(() => solutionState(badPuzzle));
        expectOwnFailure(() => getTieredHints(badPuzzle, fresh));
        expectOwnFailure(() => getTieredHints(puzzle, badState));
        expectOwnFailure(() => createPosterModel(badPuzzle));
        expectOwnFailure(() => createSolutionPosterModel(badPuzzle));
      }),
      { numRuns: RUNS },
    );
  });

  // Only the kinds a puzzle is get their own checks, so nothing shows as skipped.
  if (logic.isLogic(puzzle)) {
    it("cleans any state without failing, and a clean state stays as it is", () => {
      fc.assert(
        fc.property(fc.oneof(mutated(solved), garbage), (state) => {
          const clean = logic.normalize(puzzle, state);
          // The clean fields are laid over the raw state, so leftovers from the raw state stay in.
          // Since typeof null is "object", null needs its own test.
          const merged = { ...(typeof state === "object" && state !== null ? state : {}), ...clean };
          // Cleaning again must change nothing, even with the leftovers present. If it did, a
          // state could shift each time it was loaded.
          expect(logic.normalize(puzzle, merged)).toEqual(clean);
        }),
        { numRuns: RUNS },
      );
    });
  }

  if (isMini(puzzle)) {
    it("keeps the mini-game registry's checks to its own failures", () => {
      // Beyond a spoiled puzzle or state, the drawn action also feeds move with arbitrary input,
      // once on the solved state and once on a mutated one.
      fc.assert(
        fc.property(mutated(puzzle), mutated(solved), garbage, (badPuzzle, badState, action) => {
          expectOwnFailure(() => miniGames.validate(badPuzzle));
          expectOwnFailure(() => miniGames.normalize(puzzle, badState));
          expectOwnFailure(() => miniGames.normalize(badPuzzle, solved));
          expectOwnFailure(() => miniGames.move(puzzle, solved, action));
          expectOwnFailure(() => miniGames.move(puzzle, badState, action));
          expectOwnFailure(() => miniGames.undoState(puzzle, badState));
          expectOwnFailure(() => miniGames.getNextHint(badPuzzle, fresh));
          expectOwnFailure(() => miniGames.getNextHint(puzzle, badState));
          expectOwnFailure(() => miniGames.rate(badPuzzle));
          expectOwnFailure(() => miniGames.referenceAnalysis(badPuzzle));
          expectOwnFailure(() => miniGames.signature(badPuzzle));
          // Here the puzzle and the state are both spoiled. Unlike evaluatePuzzle, this evaluate
          // may refuse with its own failure, but a verdict it does return must have the usual
          // shape.
          expectOwnFailure(() => expectEvaluation(miniGames.evaluate(badPuzzle, badState)));
        }),
        { numRuns: RUNS },
      );
    });
  }
});

it("judges random JSON puzzles and states without throwing", () => {
  fc.assert(
    fc.property(fc.jsonValue({ maxDepth: 4 }), fc.jsonValue({ maxDepth: 4 }), (puzzle, state) => {
      // Random JSON seldom looks like a puzzle, so this covers input whose type is missing or
      // unknown, down to bare numbers and null.
      expectEvaluation(evaluatePuzzle(puzzle, state));
    }),
    { numRuns: 200 },
  );
});

it("judges a random record under every type name without throwing", () => {
  // The same type can occur at several levels in the list; the Set leaves each name once, so all
  // types are drawn with equal weight.
  const types = [...new Set(REAL_PUZZLES.map(([, puzzle]) => puzzle.type))];
  fc.assert(
    fc.property(
      fc.constantFrom(...types),
      fc.dictionary(fc.constantFrom("data", "answer", "clues", "people", "roles", "initialMatch"), garbage),
      garbage,
      (type, fields, state) => {
        // The type is a known name and is set last, so the record gets past the choice of type and
        // its garbage fields reach the code for that type.
        const puzzle = { ...fields, type };
        expectEvaluation(evaluatePuzzle(puzzle, state));
        expectOwnFailure(() => createState(puzzle));
        expectOwnFailure(() => solutionState(puzzle));
        expectOwnFailure(() => getTieredHints(puzzle, state));
        expectOwnFailure(() => createPosterModel(puzzle));
      },
    ),
    { numRuns: 300 },
  );
});

// JSON can give a record its own "toString" field; its text form then throws.
const UNPRINTABLE = JSON.parse('{"toString":1}');

describe("values without a text form", () => {
  it.each([
    ["grid/easy", ["answer"]],
    ["code/easy", ["answer"]],
    ["sequence/easy", ["answer"]],
    ["sum/easy", ["answer"]],
    ["match/easy", ["solutions", 0, "source", "slot"]],
  ] as const)("%s with %j unprintable: the answer view and poster fail in words", (name, path) => {
    // The sequence and sum answers, picked out by their first letter, get the value inside a list,
    // while grid and code get it bare. The match path does not start with "answer", so it gets the
    // bare value too.
    const value = path[0] === "answer" && name.startsWith("s") ? [UNPRINTABLE] : UNPRINTABLE;
    const puzzle = applyMutation(realPuzzle(name), { path, kind: "set", value });
    expectOwnFailure(() => solutionState(puzzle));
    // The state alone may still be built, but the poster has to print the answer, so it must fail
    // with this sentence and not with a TypeError.
    expect(() => createSolutionPosterModel(puzzle)).toThrow("本题答案暂不可用，请重试");
  });

  it("names a sequence condition's unprintable symbol, and refuses the hints it leaves unsolvable", () => {
    // The symbol leaves an empty place between the two spaces. One cell between the two symbols
    // means that their positions differ by 2, hence the 2 for a value of 1.
    expect(sequenceClue({ kind: "gap", symbol: UNPRINTABLE, value: 1 })).toBe("两个  的格号相差 2");
    const puzzle = realPuzzle("sequence/easy");
    const data = puzzle.data as { constraints: Record<string, unknown>[] };
    for (const constraint of data.constraints) constraint.symbol = UNPRINTABLE;
    // Its "notAt" condition now names no letter and never holds, so no row is left to explain.
    expect(data.constraints.map((constraint) => constraint.kind)).toContain("notAt");
    // expectOwnFailure hands back the error it caught, so the wording can be checked too. If
    // nothing had been thrown, the message would be undefined and the comparison would fail.
    expect(expectOwnFailure(() => getTieredHints(puzzle, createState(puzzle)))?.message).toBe(
      "暂不支持这道题的三级提示",
    );
  });

  it("names a rush-hour car with an unprintable id by its place", () => {
    const puzzle = realPuzzle("rushhour/easy");
    const data = puzzle.data as { cars: Record<string, unknown>[] };
    // Every car loses its printable id, so no text can fall back on a neighbour's name, and the
    // analysis and hints must still come out non-empty.
    for (const car of data.cars) car.id = UNPRINTABLE;
    expect(miniGames.referenceAnalysis(puzzle).length).toBeGreaterThan(0);
    expect(miniGames.getHints(puzzle, createState(puzzle)).length).toBeGreaterThan(0);
  });
});

// Keeps the mutation helper honest: every kind changes only the chosen path.
it("mutates only the chosen path", () => {
  const puzzle = realPuzzle("code/easy");
  fc.assert(
    fc.property(mutationOf(puzzle), (mutation) => {
      const copy = applyMutation(puzzle, mutation);
      // An empty path means the root itself is replaced, so the check for a separate object
      // applies only to deeper paths.
      if (mutation.path.length > 0) expect(copy).not.toBe(puzzle);
      // The source must still equal the puzzle that realPuzzle gives for this name, so a mutation
      // that wrote into the original would show.
      expect(puzzle).toEqual(realPuzzle("code/easy"));
    }),
    { numRuns: 50 },
  );
});

// Garbage carries "__proto__" keys; no reader may copy them onto the shared prototype.
afterAll(() => {
  // Runs once after all tests here, so a leak from any of them shows. A property on
  // Object.prototype would be inherited by every ordinary object.
  expect(Object.prototype).not.toHaveProperty("polluted");
});
