// The r4 alphametic rule: one levelled id mixes three kinds. Easy seeds
// divisible by 4 are repeated-total sums (always easy); every other seed goes
// to the graded search, whose even stride keeps the seed's parity, so even
// seeds give repeated-digit sums and odd seeds four-letter sums.
import { seedValue } from "../model/generator-utils";
import { alphameticR4Summary } from "../model/legacy-heads";
import type { LevelId, Puzzle, PuzzleSummary } from "../model/types";
import * as gradedSearch from "./difficulty-legacy";
import { generateRepeatedTotal } from "./repeated-total-generator";

/** The unlevelled dispatcher the graded search takes its candidates from. */
export type CandidateGenerator = (type: string, seed: number) => Puzzle;

const isRepeatedTotalSeed = (seed: number, level: LevelId) => level === "easy" && seedValue(seed) % 4 === 0;

/** The r4 id "alphametic-r4-" + level + "-" + the seed in base 36, after the graded search validates seed and level. */
export function generatedId(seed: number, level: LevelId): string {
  gradedSearch.generatedId("alphametic", seed, level);
  return alphameticR4Summary(seed, level).id;
}

/** The head of an r4 id, from seed and level alone; no puzzle is built. */
export function summary(seed: number, level: LevelId): PuzzleSummary {
  return alphameticR4Summary(seed, level);
}

/**
 * The r4 puzzle of seed and level: the repeated-total sum of the seed for easy
 * seeds divisible by 4, else the graded search's alphametic. Throws
 * "竖式题目不符合所选难度" when the result does not rate at the level.
 */
export function generate(seed: number, level: LevelId, candidates: CandidateGenerator): Puzzle {
  const head = summary(seed, level);
  const puzzle = isRepeatedTotalSeed(seed, level)
    ? generateRepeatedTotal(seed)
    : gradedSearch.generate("alphametic", seed, level, candidates);
  if (gradedSearch.rate(puzzle).level !== level) throw new Error("竖式题目不符合所选难度");
  return Object.assign(puzzle, head);
}
