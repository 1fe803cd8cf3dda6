// Inputs for timing the verbal hint providers: generated puzzles of each
// verbal type through the family router, and the challenge shapes that no id
// reaches yet, four-letter sequences and four-card sums, drawn from fixed seeds.
import { buildSequenceHints, buildSumHints } from "../src/hints/challenge-exploration-hints";
import { getHints } from "../src/hints/tiered-hints-verbal";
import { random, seedText } from "../src/model/generator-utils";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import type { ReasoningCase } from "./reasoning-inputs";
import { sampleFace } from "./sequence-samples";

const FORMS = [
  "truth-r5-medium",
  "alphametic-r5-medium",
  "sequence-r5-medium",
  "sum-r5-medium",
  "onepath-r5-medium",
];

function sumInputs(count: number): unknown[] {
  const draw = random(303);
  const found: unknown[] = [];
  while (found.length < count) {
    const values = new Set<number>();
    while (values.size < 12) values.add(Math.floor(draw() * 60) - 10);
    const candidates = [...values];
    const data = { candidates, slots: 4, distinct: true, target: 40, oddCount: 2, nonAdjacent: true };
    try {
      buildSumHints(data);
      found.push(data);
    } catch {
      // Faces without exactly one choice are what a generator throws away.
    }
  }
  return found;
}

function sequenceInputs(count: number): unknown[] {
  const found: unknown[] = [];
  for (let seed = 1; found.length < count; seed += 1) {
    const sample = sampleFace(seed * 7919);
    if (sample !== null && sample.face.length === 8) found.push(sample.face);
  }
  return found;
}

/** The verbal hint providers over as many inputs per form. */
export function hintCases(count: number): ReasoningCase[] {
  const seeds = Array.from({ length: count }, (_, k) => k);
  return [
    ...FORMS.map((form) => {
      const puzzles = seeds.map((seed) => generatePuzzleFromId(`${form}-${seedText(seed)}`));
      return { form: `hints ${form}`, calls: puzzles.map((puzzle) => () => getHints(puzzle)) };
    }),
    {
      form: "hints four-letter sequence (8 cells)",
      calls: sequenceInputs(count).map((data) => () => buildSequenceHints(data)),
    },
    {
      form: "hints four-card sum (12 cards)",
      calls: sumInputs(count).map((data) => () => buildSumHints(data)),
    },
  ];
}
