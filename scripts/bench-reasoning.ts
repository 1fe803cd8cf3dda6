// Times the explanation builders on inputs shaped like the largest their
// generators hand them, the alphametic proofs as the generators call them:
// the model, one propagation from its initial domains, then the proof on the
// same model. A builder that refuses an input (the alphametic proofs at their
// row cap, above all) counts as failed, and its time counts too: the
// generators pay it before they drop the candidate.
import { performance } from "node:perf_hooks";
import * as v6 from "../src/reasoning/alphametic-v6-reasoning";
import * as v7 from "../src/reasoning/alphametic-v7-reasoning";
import {
  buildAlphameticReasoning,
  buildRepeatedReasoning,
  buildSumReasoning,
} from "../src/reasoning/arithmetic-reasoning";
import { fourLetterSamples, repeatedSamples, samples, sumSamples } from "./alphametic-samples";

/** The figures of one builder. */
export interface TimedRow {
  form: string;
  count: number;
  failed: number;
  times: number[];
}

/** The fastest of `runs` calls, thrown or not; the first call warms up. */
function fastestRun(call: () => unknown, runs: number): { ms: number; threw: boolean } {
  let best = Number.POSITIVE_INFINITY;
  let threw = false;
  for (let run = 0; run <= runs; run += 1) {
    const start = performance.now();
    try {
      call();
    } catch {
      threw = true;
    }
    if (run > 0) best = Math.min(best, performance.now() - start);
  }
  return { ms: best, threw };
}

/** Times each builder on `count` inputs, each as the fastest of `runs` calls. */
export function timeArithmetic(count: number, runs: number): TimedRow[] {
  const time = <T>(form: string, inputs: readonly T[], run: (input: T) => unknown): TimedRow => {
    const row: TimedRow = { form, count: 0, failed: 0, times: [] };
    for (const input of inputs) {
      const { ms, threw } = fastestRun(() => run(input), runs);
      if (threw) row.failed += 1;
      row.times.push(ms);
      row.count += 1;
    }
    return row;
  };
  return [
    time("alphametic-v7-reasoning (3–4 addends)", samples(1, count, [3, 4]), (data) => {
      const model = v7.model(data);
      v7.propagate(model.initial, model);
      return v7.build(data, model);
    }),
    time("alphametic-v6-reasoning (2 addends)", samples(2, count, [2]), (data) => {
      const model = v6.model(data);
      v6.propagate(model.initial, model);
      return v6.build(data, model);
    }),
    time("arithmetic-reasoning four letters", fourLetterSamples(3, count), buildAlphameticReasoning),
    time("arithmetic-reasoning repeated digit", repeatedSamples(4, count), buildRepeatedReasoning),
    time("arithmetic-reasoning sum", sumSamples(5, count), buildSumReasoning),
  ];
}
