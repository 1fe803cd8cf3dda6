// The graded search over the board generators and raters, end to end: every
// graded id of these types rebuilds a unique board at its level.
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { fallbackSeeds, rate } from "../../src/classic/difficulty-boards";
import { solutionState } from "../../src/core/solution-state";
import { generate } from "../../src/model/difficulty";
import { evaluatePuzzle } from "../../src/model/engine";
import { retrySeed } from "../../src/model/generator-utils";
import { typeVersions } from "../../src/model/id-grammar";
import { generatePuzzleFromId, generateUnlevelled } from "../../src/model/puzzle-generator";
import { CELL_BOARD_TYPES } from "../../src/model/rules/board-rules";
import type { LevelId, Puzzle } from "../../src/model/types";
import { boardAnswers } from "./board-brute-force";

const TYPES = CELL_BOARD_TYPES;
/** Whether a type had graded ids (the r3 form) before today's levels. */
const hasOldIds = (type: string) => typeVersions(type).includes("r3");
/** The id forms the graded search builds for a type, each with the level its rater must give. */
const formsOf = (type: string): (readonly [string, LevelId])[] => [
  ...(hasOldIds(type) ? OLD_FORMS : []),
  ["r5-easy", "easy"],
  ["r5-medium", "hard"],
];
const OLD_FORMS = [
  ["r3-easy", "easy"],
  ["r3-hard", "hard"],
] as const;
const SEEDS = 40;

/** The puzzle of an id that names one. */
function rebuild(id: string): Puzzle {
  const puzzle = generatePuzzleFromId(id);
  if (puzzle === null) throw new Error(`${id} names no puzzle`);
  return puzzle;
}

const HEAD = ["id", "title", "difficulty", "difficultyLevel", "estimatedMinutes"];
const body = (puzzle: Puzzle) =>
  Object.fromEntries(Object.entries(puzzle).filter(([key]) => !HEAD.includes(key)));

describe("graded board search", () => {
  it.each(TYPES)(
    "%s: each graded id rebuilds a unique board at its level, judged correct",
    (type) => {
      for (const [form, level] of formsOf(type)) {
        for (let seed = 0; seed < SEEDS; seed += 1) {
          const id = `${type}-${form}-${seed.toString(36)}`;
          const puzzle = rebuild(id);
          expect(puzzle.id).toBe(id);
          expect(rate(puzzle).level).toBe(level);
          expect(boardAnswers(puzzle)).toEqual([puzzle.answer]);
          expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
          expect(rebuild(id)).toEqual(puzzle);
        }
      }
    },
    240_000,
  );

  it("builds today's easy and medium boards as the old easy and hard ones, under the current ids", () => {
    for (const type of TYPES.filter(hasOldIds)) {
      for (const [level, old] of [
        ["easy", "easy"],
        ["medium", "hard"],
      ] as const) {
        const today = generate(type, 7, level, generateUnlevelled);
        expect(today).toMatchObject({ id: `${type}-r5-${level}-7`, difficultyLevel: level });
        expect(body(today)).toEqual(body(rebuild(`${type}-r3-${old}-7`)));
      }
    }
  });

  it("takes the fallback list, from the seed's place, when all 24 stride seeds miss", () => {
    // Seed 4 has no hard 6×6 board among its stride seeds.
    for (let k = 0; k < 24; k += 1)
      expect(rate(generateUnlevelled("sudoku6", retrySeed(4, k))).level).toBe("easy");
    const listed = fallbackSeeds.sudoku6?.hard?.[4 % 12] as number;
    expect(body(rebuild("sudoku6-r3-hard-4"))).toEqual(body(generateUnlevelled("sudoku6", listed)));
    expect(rebuild("sudoku6-r3-hard-4")).toMatchObject({
      estimatedMinutes: 5,
      difficulty: "挑战",
    });
  });
});
