// Generation and tiered hints timed as a phone meets them: each id's first
// build in a process, the fastest of a few fresh processes (the machine is
// shared, and a second build in one process finds the mini-game engines'
// solved boards and skips their search). Node runs the library in its own
// V8; QuickJS runs the bundled library in an interpreter.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { type IdVariant, variantId } from "../src/model/id-grammar";
import { type EngineName, row, type Suite } from "./bench-timing";
import { formOf } from "./fingerprints";
import { MAX_SEED } from "./id-selection";

/** The timed calls, each answering a status of bench-calls. */
export interface Engine {
  build(id: string): number;
  hints(): number;
  receive(json: string): number;
  hintReceived(): number;
}

/** One form's ids: one to warm up on, then the timed ones. */
export interface FormJob {
  form: string;
  warmup: string;
  ids: string[];
}

export interface Job {
  engine: EngineName;
  hints: boolean;
  forms: FormJob[];
}

/** One form's puzzles built elsewhere, as JSON of `{ puzzle, state? }`: one to warm up on, then the timed ones. */
export interface ReceivedForm {
  form: string;
  warmup: string;
  /** Null where the puzzle could not be built: a failed call. */
  items: (string | null)[];
}

/** Hints on puzzles that the process never built. */
export interface ReceivedJob {
  engine: EngineName;
  received: ReceivedForm[];
}

/** One process's times of a form, in ms; null where the call failed. */
export interface FormTimes {
  form: string;
  unwired: boolean;
  /** The warm-up build, the form's first in the process. */
  firstMs: number | null;
  builds: (number | null)[];
  hints: (number | null)[];
}

/** A seed outside the timed ones: the next after the largest, or the smallest unused. */
export function warmupSeed(seeds: readonly number[]): number {
  const next = Math.max(...seeds) + 1;
  if (next <= MAX_SEED) return next;
  const used = new Set(seeds);
  let seed = 0;
  while (used.has(seed)) seed += 1;
  return seed;
}

export function firstBuildJob(
  engine: EngineName,
  variants: readonly IdVariant[],
  seeds: readonly number[],
  hints: boolean,
): Job {
  const warmup = warmupSeed(seeds);
  return {
    engine,
    hints,
    forms: variants.map((variant) => ({
      form: formOf(variantId(variant, 0)),
      warmup: variantId(variant, warmup),
      ids: seeds.map((seed) => variantId(variant, seed)),
    })),
  };
}

const WORKER = fileURLToPath(new URL("./bench-worker.ts", import.meta.url));
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Runs the job in a fresh process. */
export function runProcess(job: Job | ReceivedJob): FormTimes[] {
  const child = spawnSync(process.execPath, ["--import", "tsx", WORKER], {
    cwd: ROOT,
    input: JSON.stringify(job),
    encoding: "utf8",
    maxBuffer: 1 << 28,
    stdio: ["pipe", "pipe", "inherit"],
  });
  if (child.status !== 0) throw new Error(`the ${job.engine} benchmark process failed (${child.status})`);
  const lines = child.stdout.trim().split("\n");
  return JSON.parse(lines[lines.length - 1] ?? "[]") as FormTimes[];
}

const least = (values: readonly (number | null | undefined)[]): number | null => {
  const times = values.filter((value): value is number => typeof value === "number");
  return times.length === 0 ? null : Math.min(...times);
};

/** Each call's fastest time over the processes; a form no process could route is unwired. */
export function fastestOfRuns(runs: readonly (readonly FormTimes[])[]): FormTimes[] {
  return (runs[0] ?? []).map((first, index) => {
    const same = runs.map((times) => times[index] as FormTimes);
    return {
      form: first.form,
      unwired: same.some((times) => times.unwired),
      firstMs: least(same.map((times) => times.firstMs)),
      builds: first.builds.map((_, k) => least(same.map((times) => times.builds[k]))),
      hints: first.hints.map((_, k) => least(same.map((times) => times.hints[k]))),
    };
  });
}

export function suiteOf(
  name: string,
  forms: readonly FormTimes[],
  pick: (times: FormTimes) => Suite["rows"][0],
) {
  const suite: Suite = { name, rows: [], unroutable: [] };
  for (const times of forms) {
    if (times.unwired) suite.unroutable.push(times.form);
    else suite.rows.push(pick(times));
  }
  return suite;
}

export const split = (times: readonly (number | null)[]) => {
  const done = times.filter((ms): ms is number => ms !== null);
  return [done, times.length - done.length] as const;
};

/** The generation suite and, with `hints`, the tiered hints at the start of each built puzzle. */
export function timeFirstBuilds(job: Job, runs: number): Suite[] {
  const times: FormTimes[][] = [];
  for (let run = 1; run <= runs; run += 1) {
    console.error(`${job.engine}: process ${run} of ${runs}`);
    times.push(runProcess(job));
  }
  const fastest = fastestOfRuns(times);
  const suites = [
    suiteOf(generationSuite(job.engine), fastest, (form) =>
      row(form.form, ...split(form.builds), form.firstMs ?? undefined),
    ),
  ];
  if (job.hints) {
    suites.push(
      suiteOf(`tiered hints per id form (${job.engine})`, fastest, (form) =>
        row(`${form.form} hints`, ...split(form.hints)),
      ),
    );
  }
  return suites;
}

export const generationSuite = (engine: EngineName) => `generate from id (${engine})`;
