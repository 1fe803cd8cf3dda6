// The wired routes, end to end: every id form whose generators have landed
// rebuilds under its own head, the same way twice. Routes still empty are
// listed as pending here, one line each.
import "../src/registry";
import { describe, expect, it } from "vitest";
import { searchSlots } from "../src/classic/graded-search";
import * as difficulty from "../src/model/difficulty";
import { fixedBuilderSlots } from "../src/model/fixed/fixed-builders";
import { NOT_WIRED, routeSlots } from "../src/model/generation-routes";
import { idVariants, variantId } from "../src/model/id-grammar";
import {
  generatedId,
  generatePuzzle,
  generatePuzzleFromId,
  getGeneratedSummary,
  parseGeneratedId,
  TYPES,
} from "../src/model/puzzle-generator";
import type { LevelId, Puzzle } from "../src/model/types";

const SEEDS = [0, 4294967295];
const LEVELS: LevelId[] = ["easy", "medium", "hard"];

/** The result of a call, or undefined when a route on its way has not landed or the seed is exhausted. */
function attempt<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === NOT_WIRED || code === "PUZZLE_GENERATION_EXHAUSTED") return undefined;
    throw error;
  }
}

function headProblems(id: string, puzzle: Puzzle): string[] {
  const head = attempt(() => getGeneratedSummary(id));
  if (!head) return [];
  return Object.entries(head)
    .filter(([field, value]) => JSON.stringify(puzzle[field]) !== JSON.stringify(value))
    .map(([field]) => `${id}: ${field} differs from the head of the id`);
}

describe("wired generation routes", () => {
  for (const slot of [...routeSlots(), ...searchSlots(), ...fixedBuilderSlots()].filter(
    (entry) => !entry.wired,
  )) {
    it.todo(`route ${slot.route}`);
  }

  it("rebuilds every routable id form under its own head, the same way twice", { timeout: 300_000 }, () => {
    const problems: string[] = [];
    for (const variant of idVariants()) {
      for (const seed of SEEDS) {
        const id = variantId(variant, seed);
        const puzzle = attempt(() => generatePuzzleFromId(id));
        if (!puzzle) continue;
        if (puzzle.id !== id) problems.push(`${id}: rebuilt as ${puzzle.id}`);
        problems.push(...headProblems(id, puzzle));
        const again = generatePuzzleFromId(id);
        if (JSON.stringify(again) !== JSON.stringify(puzzle)) problems.push(`${id}: not repeatable`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("generates every type and level under the id of today's version", { timeout: 300_000 }, () => {
    const problems: string[] = [];
    for (const type of TYPES) {
      for (const level of LEVELS) {
        for (const seed of SEEDS) {
          const puzzle = attempt(() => generatePuzzle(type, seed, level));
          if (!puzzle) continue;
          const id = generatedId(type, seed, level);
          if (puzzle.id !== id) problems.push(`${type} ${level} ${seed}: generated as ${puzzle.id}`);
          if (parseGeneratedId(puzzle.id)?.version !== difficulty.currentVersion(type, level)) {
            problems.push(`${puzzle.id}: not today's version`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

describe("r6 sudoku and path routes", () => {
  it.each([
    ["sudoku6-r6-hard-1", "hard", 8],
    ["sudoku9-r6-hard-1", "hard", 8],
    ["maze-r6-medium-1", "medium", 5],
    ["maze-r6-hard-1", "hard", 8],
    ["onepath-r6-medium-1", "medium", 5],
    ["onepath-r6-hard-1", "hard", 8],
  ])("rebuilds %s, rated %s by its challenge rater, in %i minutes", (id, level, minutes) => {
    const puzzle = generatePuzzleFromId(id) as Puzzle;
    expect(puzzle).toMatchObject({ id, difficultyLevel: level, estimatedMinutes: minutes });
    expect(difficulty.rate(puzzle).level).toBe(level);
    const type = id.split("-")[0] as string;
    expect(generatePuzzle(type, 1, level as LevelId)).toEqual(puzzle);
  });
});
