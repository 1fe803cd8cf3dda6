// The fixed puzzles by id. Empty here until their content lands; the
// catalogue is written against these two calls only.
import type { Puzzle } from "../types";

/** A deep copy of the fixed puzzle with this id, or null. */
export function getFixedPuzzle(_id: string): Puzzle | null {
  return null;
}

/** The ids of every fixed puzzle. */
export function fixedPuzzleIds(): string[] {
  return [];
}
