// Inputs for timing the challenge rater: the r7 and r8 alphametics of the
// seeds (built before timing starts) and the hard match, sequence and sum
// shapes, each rated once per seed.
import * as alphameticV7 from "../src/challenge/alphametic-v7";
import * as alphameticV8 from "../src/challenge/alphametic-v8";
import { rate } from "../src/challenge/challenge-rating";
import type { Puzzle } from "../src/model/types";
import type { ReasoningCase } from "./reasoning-inputs";

/**
 * The cast through unknown skips the compiler's check against Puzzle, so a change to that type
 * raises no error here.
 */
const MATCH = {
  id: "match-r5-hard-0",
  type: "match",
  initialMatch: { left: "abdeg", operator: "hv", middle: "abdeg", right: "abcdefg" },
  moveLimit: 2,
} as unknown as Puzzle;

/**
 * The counts add up to the length: 2 + 2 + 2 + 2 = 8.
 */
const SEQUENCE = {
  id: "sequence-r5-hard-0",
  type: "sequence",
  data: {
    symbols: ["D", "C", "B", "A"],
    length: 8,
    constraints: [
      { kind: "counts", counts: { D: 2, C: 2, B: 2, A: 2 } },
      { kind: "gap", symbol: "B", value: 1 },
      { kind: "gap", symbol: "C", value: 1 },
      { kind: "adjacentCount", first: "D", second: "B", value: 1 },
      { kind: "adjacentCount", first: "B", second: "A", value: 1 },
      { kind: "gap", symbol: "D", value: 1 },
    ],
  },
} as unknown as Puzzle;

/**
 * Only 29 and 47 are odd, so two odd picks use both and leave 156 - 76 = 80 for two even ones: 18
 * + 62 or 20 + 60.
 */
const SUM = {
  id: "sum-r5-hard-0",
  type: "sum",
  data: {
    candidates: [18, 20, 29, 34, 36, 42, 47, 60, 62],
    slots: 4,
    target: 156,
    distinct: true,
    oddCount: 2,
    nonAdjacent: true,
  },
} as unknown as Puzzle;

/** One case per rated shape, one call per seed. */
export function challengeRatingCases(seeds: readonly number[]): ReasoningCase[] {
  // Generates at once, while the cases are being built. The id comes after the spread so that it
  // replaces any the generator set; seed 36 ends it in "10".
  const alphametics = (generate: (seed: number) => Puzzle, version: string) =>
    seeds.map((seed) => ({ ...generate(seed), id: `alphametic-${version}-hard-${seed.toString(36)}` }));
  // Wraps each rating in a function, so nothing is rated until the caller runs it.
  const each = (puzzles: readonly Puzzle[]) => puzzles.map((puzzle) => () => rate(puzzle));
  // The last three shapes use the seeds only for their number: every call rates the same object.
  return [
    { form: "challenge rate alphametic r7", calls: each(alphametics(alphameticV7.generate, "r7")) },
    { form: "challenge rate alphametic r8", calls: each(alphametics(alphameticV8.generate, "r8")) },
    { form: "challenge rate match", calls: each(seeds.map(() => MATCH)) },
    { form: "challenge rate sequence", calls: each(seeds.map(() => SEQUENCE)) },
    { form: "challenge rate sum", calls: each(seeds.map(() => SUM)) },
  ];
}
