// Levelled truth, alphametic, sequence, sum and one-stroke puzzles over many
// seeds: one answer by the brute-force solvers, the requested level from the
// rater, a reference state the rules accept, and the same puzzle from the id.
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { rate } from "../../src/classic/difficulty-verbal";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzle, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { manySeeds } from "./independent-solvers";
import {
  alphameticAnswers,
  repeatedAnswers,
  sequenceAnswers,
  sumAnswers,
  truthAnswers,
} from "./verbal-solvers";

// biome-ignore lint/suspicious/noExplicitAny: the solvers take the stored fields in their own shapes.
type Data = Record<string, any>;

/** How many answers the public data allows, by brute force; null where routes are not meant to be unique. */
function answerCount(puzzle: Puzzle): number | null {
  const data = puzzle.data as Data;
  switch (puzzle.type) {
    case "truth":
      return truthAnswers(data.statement_asts).length;
    case "alphametic":
      if (data.kind === "repeated-total") {
        const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter(
          (d) =>
            (data.addends as string[]).reduce(
              (sum, word) => sum + Number(String(d).repeat(word.length)),
              0,
            ) === Number(data.result),
        );
        return digits.length;
      }
      if (data.kind === "repeated-digit") return repeatedAnswers(data.addends, data.result).length;
      return alphameticAnswers(data.addends, data.result, data.constraints).length;
    case "sequence":
      return sequenceAnswers(data.length, data.constraints).length;
    case "sum":
      return sumAnswers(data.candidates, data.target).length;
    default:
      return null;
  }
}

// [id prefix, the level the rater must give]
const FORMS: [string, string][] = [
  ["truth-r3-easy", "easy"],
  ["truth-r3-hard", "hard"],
  ["alphametic-r3-easy", "easy"],
  ["alphametic-r3-hard", "hard"],
  ["alphametic-r4-easy", "easy"],
  ["alphametic-r4-hard", "hard"],
  ["alphametic-r5-easy", "easy"],
  ["alphametic-r5-medium", "hard"],
  ["sequence-r3-easy", "easy"],
  ["sequence-r3-hard", "hard"],
  ["sequence-r5-easy", "easy"],
  ["sequence-r5-medium", "hard"],
  ["sum-r3-easy", "easy"],
  ["sum-r3-hard", "hard"],
  ["sum-r5-easy", "easy"],
  ["sum-r5-medium", "hard"],
  ["onepath-r3-easy", "easy"],
  ["onepath-r3-hard", "hard"],
  ["onepath-r5-easy", "easy"],
];

describe("levelled verbal puzzles", () => {
  it.each(FORMS)(
    "%s: unique, rated %s, solvable by its reference and rebuilt from its id",
    { timeout: 120_000 },
    (prefix, rated) => {
      const seeds = manySeeds(prefix.startsWith("sequence") ? 15 : 25);
      for (const seed of seeds) {
        const id = `${prefix}-${seed.toString(36)}`;
        const puzzle = generatePuzzleFromId(id) as Puzzle;
        expect(puzzle.id).toBe(id);
        const count = answerCount(puzzle);
        if (count !== null) expect(count, id).toBe(1);
        expect(rate(puzzle).level, id).toBe(rated);
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct, id).toBe(true);
        expect(generatePuzzleFromId(id), id).toEqual(puzzle);
      }
    },
  );

  it("generates today's easy and medium puzzles under those ids", () => {
    for (const [type, level] of [
      ["alphametic", "easy"],
      ["alphametic", "medium"],
      ["sequence", "medium"],
      ["sum", "easy"],
      ["onepath", "easy"],
    ] as const) {
      const puzzle = generatePuzzle(type, 11, level);
      expect(puzzle.id).toBe(`${type}-r5-${level}-b`);
      expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
    }
  });
});
