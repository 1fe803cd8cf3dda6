// Timing for the benchmark's calls that keep no state between calls: each is
// made once to warm up, then timed as the fastest of a few runs, since the
// machine is shared and a single run mostly measures its neighbours. The first
// call of a form is kept apart as its first time: it pays for the tables a
// generator builds on first use, as on a phone.
import { spawnSync } from "node:child_process";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";

/** The figures of one form. */
export interface Row {
  form: string;
  count: number;
  failed: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  /** The first call of the form in this process, before any warm-up. */
  firstMs?: number;
  /** The first call of the form in a fresh process (with --cold). */
  coldMs?: number;
}

/** A table of rows under one name, and the forms that have no generator route yet. */
export interface Suite {
  name: string;
  rows: Row[];
  unroutable: string[];
}

/** What a suite without rows prints: the forms waiting for their route, or none of the given forms in it. */
export function emptySuiteLine(suite: Suite): string {
  return suite.unroutable.length > 0
    ? "nothing is routable yet: every id form waits for its generator route"
    : "no case here for the forms given";
}

/** The value at a nearest-rank percentile of ascending figures. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

/** Figures of timed calls; failed calls count but are not timed. */
export function row(form: string, times: readonly number[], failed: number, firstMs?: number): Row {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    form,
    count: times.length,
    failed,
    medianMs: round(percentile(sorted, 0.5)),
    p95Ms: round(percentile(sorted, 0.95)),
    maxMs: round(sorted[sorted.length - 1] ?? 0),
    ...(firstMs === undefined ? {} : { firstMs: round(firstMs) }),
  };
}

/** The time of one call, or null when it throws. */
export function timeOnce(call: () => unknown): number | null {
  const start = performance.now();
  try {
    call();
  } catch {
    return null;
  }
  return performance.now() - start;
}

/** The fastest of `runs` timed calls, or null when a call throws. */
export function fastest(call: () => unknown, runs: number): number | null {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < runs; run += 1) {
    const ms = timeOnce(call);
    if (ms === null) return null;
    best = Math.min(best, ms);
  }
  return best;
}

/** Times a form's calls: the first call once as the first time, then every call as the fastest of `runs`. */
export function timeForm(form: string, calls: readonly (() => unknown)[], runs: number): Row {
  const first = calls[0] === undefined ? null : timeOnce(calls[0]);
  const times: number[] = [];
  let failed = 0;
  for (const call of calls) {
    const ms = fastest(call, runs);
    if (ms === null) failed += 1;
    else times.push(ms);
  }
  return row(form, times, failed, first ?? undefined);
}

const COLD_SCRIPT = fileURLToPath(new URL("./bench-cold.ts", import.meta.url));
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The first build of an id in a fresh process, in ms, or null when it fails there. */
export function coldStart(id: string): number | null {
  const child = spawnSync(process.execPath, ["--import", "tsx", COLD_SCRIPT, id], {
    cwd: ROOT,
    encoding: "utf8",
  });
  const ms = Number(child.stdout.trim());
  return child.status === 0 && Number.isFinite(ms) ? round(ms) : null;
}

/** The engines the library is timed in: V8 with its JIT, and QuickJS, an interpreter. */
export const ENGINES = ["node", "quickjs"] as const;
export type EngineName = (typeof ENGINES)[number];

/** What an engine should meet: generation's median, p95 and max (cold too), and every hint call. */
export interface Aims {
  medianMs: number;
  p95Ms: number | null;
  maxMs: number;
  hintMs: number;
}

export const AIMS: Readonly<Record<EngineName, Aims>> = {
  node: { medianMs: 10, p95Ms: 30, maxMs: 100, hintMs: 50 },
  // An interpreter: a hard puzzle may block the only thread for up to half a second.
  quickjs: { medianMs: 150, p95Ms: null, maxMs: 500, hintMs: 100 },
};

/** A generation row's misses of the aims. */
export function generationMisses(figures: Row, aims: Aims): string[] {
  const misses: string[] = [];
  if (figures.medianMs > aims.medianMs) misses.push(`median ${figures.medianMs.toFixed(1)}`);
  if (aims.p95Ms !== null && figures.p95Ms > aims.p95Ms) misses.push(`p95 ${figures.p95Ms.toFixed(1)}`);
  if (figures.maxMs > aims.maxMs) misses.push(`max ${figures.maxMs.toFixed(1)}`);
  if ((figures.coldMs ?? 0) > aims.maxMs) misses.push(`cold ${figures.coldMs?.toFixed(1)}`);
  return misses;
}

const slowerThan = (figures: Row, limit: number) =>
  figures.maxMs > limit ? [`max ${figures.maxMs.toFixed(1)}`] : [];

/** A hint row's misses of the aims: every call within the engine's hint time. */
export const hintMisses = (figures: Row, aims: Aims): string[] => slowerThan(figures, aims.hintMs);

/** Any other row's misses: every call ≤ 100 ms, a tap's answer. */
export const callMisses = (figures: Row): string[] => slowerThan(figures, 100);
