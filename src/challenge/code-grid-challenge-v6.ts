// The r6 code and latin grid challenges behind one frame: the three entry
// points choose the half by type.
import type { Puzzle, Rating } from "../model/types";
import { ownField } from "../model/values";
import { canonicalCode, generateCode, inspectCode, rateCode, rejectedRating } from "./code-challenge-v6";
import { canonicalGrid, generateGrid, inspectGrid, latinReasoning, rateGrid } from "./latin-grid-v6";

/** A hard challenge puzzle of type "code" or "grid"; throws "不支持的挑战题型" for any other type. */
export function generate(type: string, seed: number): Puzzle {
  if (type === "code") return generateCode(seed);
  if (type === "grid") return generateGrid(seed);
  throw new Error("不支持的挑战题型");
}

export { inspectCode, inspectGrid };

/** The structure key of a code or latin grid puzzle; null for another type or malformed data. */
export function canonical(type: string, puzzle: unknown): string | null {
  if (type === "code") return canonicalCode(puzzle);
  if (type === "grid") return canonicalGrid(puzzle);
  return null;
}

export { latinReasoning };

/** The rating of a code or grid challenge from its public data; never throws. */
export function rate(puzzle: unknown): Rating {
  const type = ownField(puzzle, "type");
  if (type === "code") return rateCode(puzzle);
  if (type === "grid") return rateGrid(puzzle);
  return rejectedRating();
}
