/*
 * Checks how a puzzle's level is read from its type and id, how a level stored with a record is
 * weighed against that id, and how maze completions decide whether a hard puzzle counts as tried.
 * The cases share one idea: the same word in an id can mean different levels depending on the type
 * and the r-number before it, so a maze hard at r3 reads as medium while one at r4 stays hard. All
 * three parts use literal inputs and share no state.
 */
import { describe, expect, it } from "vitest";
import {
  completedCurrentMazeHard,
  generatedLevel,
  mazeRecommendation,
  recordLevel,
} from "../../src/services/progress-levels";

describe("the level of today's id forms", () => {
  it.each([
    ["sudoku6", "sudoku6-r5-medium-a", "medium"],
    ["role", "role-r7-hard-a", "hard"],
    ["truth", "truth-r6-easy-a", "easy"],
    ["flip", "flip-r1-hard-a", "hard"],
    ["code", "sudoku6-r5-medium-a", null],
    ["sudoku6", "sudoku6-r3-easy-a", null],
    ["maze", "maze-r4-hard-a", null],
    ["code", "code-r1-a", null],
    ["grid", "grid-01", null],
    ["grid", "grid-r5-medium-00", null],
  ])("%s under %s reads %s", (type, id, level) => {
    expect(generatedLevel(type, id)).toBe(level);
  });
});

describe("mapping a stored level", () => {
  // With null stored, the id supplies the level. A stored level otherwise wins over the word in
  // the id, as hard does for role-r7-medium-a, unless the r-number changes its meaning: kenken at
  // r3 reads medium whether easy or medium was stored.
  it.each([
    ["sudoku6", null, "sudoku6-r5-medium-a", "medium"],
    ["sudoku6", "medium", "sudoku6-r3-easy-a", null],
    ["sudoku6", "medium", "sudoku6-r5-medium-a", "medium"],
    ["role", "hard", "role-r7-medium-a", "hard"],
    ["role", "legendary", "role-r7-medium-a", null],
    ["code", null, "code-01", null],
    ["kenken", "easy", "kenken-r3-easy-a", "medium"],
    ["kenken", "easy", "kenken-r5-easy-a", "easy"],
    ["maze", "hard", "maze-r3-hard-a", "medium"],
    ["maze", "hard", "maze-r4-hard-a", "hard"],
    ["maze", "medium", "maze-r4-easy-a", "medium"],
    ["kenken", "medium", "kenken-r3-hard-a", "medium"],
    ["sokoban", null, "sokoban-r1-medium-z", "medium"],
  ])("%s stored as %s under %s reads %s", (type, level, id, expected) => {
    expect(recordLevel(type, level, id)).toBe(expected);
  });
});

describe("the maze challenge lock", () => {
  const entry = {
    streak: 0,
    offered: true,
    hasTriedHard: true,
    pendingPuzzleId: null,
    offeredPuzzleId: "maze-r5-easy-a",
  };

  it.each([
    ["a completed r3 hard maze (today's medium)", { "maze-r3-hard-a": { completed: true } }, false],
    ["a completed r4 hard maze", { "maze-r4-hard-a": { completed: true } }, true],
    ["an r4 hard maze with a non-canonical seed", { "maze-r4-hard-0a": { completed: true } }, false],
    ["a completed r6 hard maze", { "maze-r6-hard-b": { completed: true } }, true],
    ["an unfinished r6 hard maze", { "maze-r6-hard-b": { completed: "true" } }, false],
  ])("counts %s as tried: %s", (_name, records, tried) => {
    expect(completedCurrentMazeHard(records)).toBe(tried);
    // An entry that counts as tried comes back unchanged, while an untried one loses its offer,
    // its tried mark and its offeredPuzzleId.
    expect(mazeRecommendation(entry, records)).toEqual(
      tried ? entry : { streak: 0, offered: false, hasTriedHard: false, pendingPuzzleId: null },
    );
  });

  it("sets the lock again from a current completion", () => {
    const open = { streak: 2, offered: false, hasTriedHard: false, pendingPuzzleId: null };
    expect(mazeRecommendation(open, { "maze-r5-hard-a": { completed: true } })).toEqual({
      ...open,
      hasTriedHard: true,
    });
    expect(mazeRecommendation("junk", {})).toEqual({ hasTriedHard: false });
  });
});
