// One real generated puzzle of every type and level, the starting point of the mutations.
import "../../src/index";
import { generatePuzzle, TYPES } from "../../src/model/puzzle-generator";
import type { LevelId, Puzzle } from "../../src/model/types";

const LEVELS: readonly LevelId[] = ["easy", "medium", "hard"];

/** Every type at every level, seed 7: `type/level` and the puzzle. */
export const REAL_PUZZLES: readonly (readonly [string, Puzzle])[] = TYPES.flatMap((type) =>
  LEVELS.map((level) => [`${type}/${level}`, generatePuzzle(type, 7, level)] as const),
);

/** A fresh copy of the real puzzle of `type/level`. */
export function realPuzzle(name: string): Puzzle {
  const found = REAL_PUZZLES.find(([key]) => key === name);
  if (!found) throw new Error(`no fixture ${name}`);
  return structuredClone(found[1]);
}
