// The r6 code and latin grid challenges behind one frame: each entry point
// looks up the half of the type and hands the call to it.
import type { Puzzle, Rating } from "../model/types";
import { ownEntry, ownField } from "../model/values";
import { canonicalCode, generateCode, inspectCode, rateCode, rejectedRating } from "./code-challenge-v6";
import { canonicalGrid, generateGrid, inspectGrid, latinReasoning, rateGrid } from "./latin-grid-v6";

/** What each half does for the three entry points. */
interface Half {
  generate(seed: number): Puzzle;
  canonical(puzzle: unknown): string | null;
  rate(puzzle: unknown): Rating;
}

const HALVES: Readonly<Record<string, Half>> = Object.freeze({
  code: { generate: generateCode, canonical: canonicalCode, rate: rateCode },
  grid: { generate: generateGrid, canonical: canonicalGrid, rate: rateGrid },
});

const halfOf = (type: unknown): Half | undefined => ownEntry(HALVES, type);

/** A hard challenge puzzle of type "code" or "grid"; throws "不支持的挑战题型" for any other type. */
export function generate(type: string, seed: number): Puzzle {
  const half = halfOf(type);
  if (half === undefined) throw new Error("不支持的挑战题型");
  return half.generate(seed);
}

export { inspectCode, inspectGrid };

/** The structure key of a code or latin grid puzzle; null for another type or malformed data. */
export function canonical(type: string, puzzle: unknown): string | null {
  return halfOf(type)?.canonical(puzzle) ?? null;
}

export { latinReasoning };

/** The rating of a code or grid challenge from its public data; never throws. */
export function rate(puzzle: unknown): Rating {
  return halfOf(ownField(puzzle, "type"))?.rate(puzzle) ?? rejectedRating();
}
