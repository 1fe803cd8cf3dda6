// One process of the first-build benchmark: reads a job on stdin, builds every
// id once in Node or in a fresh QuickJS runtime, and prints the times as JSON.
// A job of received puzzles hints each once instead, none of them built here.
// Each form starts with one build of an id outside the timed ones, its first
// build here (the code and tables it warms are what a second puzzle of the
// form finds on a phone); every timed id is then built exactly once, since
// the mini-game engines keep solved boards and a second build skips the search.
//   node --import tsx scripts/bench-worker.ts < job.json
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { BUILT, UNWIRED } from "./bench-calls";
import type { Engine, FormJob, FormTimes, Job, ReceivedForm, ReceivedJob } from "./bench-first";

/** The calls in this process's own V8. */
async function nodeEngine(): Promise<Engine> {
  const { buildId, hintLast, hintReceived, receive } = await import("./bench-calls");
  return { build: buildId, hints: hintLast, receive, hintReceived };
}

function timed(call: () => number): [number, number] {
  const start = performance.now();
  const status = call();
  return [status, performance.now() - start];
}

function timeForm(engine: Engine, job: FormJob, hints: boolean): FormTimes {
  const result: FormTimes = { form: job.form, unwired: false, firstMs: null, builds: [], hints: [] };
  const [warm, firstMs] = timed(() => engine.build(job.warmup));
  if (warm === UNWIRED) return { ...result, unwired: true };
  if (warm === BUILT) {
    result.firstMs = firstMs;
    if (hints) engine.hints();
  }
  for (const id of job.ids) {
    const [status, ms] = timed(() => engine.build(id));
    if (status === UNWIRED) return { ...result, unwired: true };
    result.builds.push(status === BUILT ? ms : null);
    if (!hints) continue;
    if (status !== BUILT) {
      result.hints.push(null);
      continue;
    }
    const [hinted, hintMs] = timed(() => engine.hints());
    result.hints.push(hinted === BUILT ? hintMs : null);
  }
  return result;
}

/** The hints of each received puzzle, after one of the form's to warm up on (its first time). */
function timeReceived(engine: Engine, job: ReceivedForm): FormTimes {
  const hinted = (json: string | null): number | null => {
    if (json === null || engine.receive(json) !== BUILT) return null;
    const [status, ms] = timed(() => engine.hintReceived());
    return status === BUILT ? ms : null;
  };
  const firstMs = hinted(job.warmup);
  const hints = job.items.map(hinted);
  return { form: job.form, unwired: false, firstMs, builds: [], hints };
}

const job = JSON.parse(readFileSync(0, "utf8")) as Job | ReceivedJob;
const engine =
  job.engine === "quickjs" ? await (await import("./bench-quickjs")).quickjsEngine() : await nodeEngine();
const times =
  "received" in job
    ? job.received.map((form) => timeReceived(engine, form))
    : job.forms.map((form) => timeForm(engine, form, job.hints));
process.stdout.write(`${JSON.stringify(times)}\n`);
