// Received puzzles for the catalogue's tests: a poster fixture under the head
// that its id implies, as the service would send it.
import { getGeneratedSummary } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { posterPuzzle } from "../posters/poster-fixtures";

/** A well-formed received puzzle of a type under a generated id (its head from the id), `extra` laid over. */
export function received(type: string, id: string, extra: Record<string, unknown> = {}): Puzzle {
  return posterPuzzle(type, { ...getGeneratedSummary(id), ...extra });
}

/** A fixed grid puzzle, as the fixed module would hand it out. */
export function fixedGrid(id = "grid-01"): Puzzle {
  return posterPuzzle("grid", {
    id,
    title: "方格寻码 · 第一题",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 2,
  });
}
