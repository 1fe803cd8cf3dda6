// Timing for the benchmark: each call is made once to warm up, then timed as the
// fastest of a few runs, since the machine is shared and a single run mostly
// measures its neighbours. The first call of a form is kept apart as its first
// time: it pays for the tables a generator builds on first use, as on a phone.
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

/** The time of one call, or null when it throws (the error goes to `onError`). */
export function timeOnce(call: () => unknown, onError?: (error: unknown) => void): number | null {
  const start = performance.now();
  try {
    call();
  } catch (error) {
    onError?.(error);
    return null;
  }
  return performance.now() - start;
}

/** The fastest of `runs` timed calls, or null when a call throws. */
export function fastest(
  call: () => unknown,
  runs: number,
  onError?: (error: unknown) => void,
): number | null {
  let best = Number.POSITIVE_INFINITY;
  for (let run = 0; run < runs; run += 1) {
    const ms = timeOnce(call, onError);
    if (ms === null) return null;
    best = Math.min(best, ms);
  }
  return best;
}

/**
 * Times a form's calls: the first call once as the first time, then every call
 * as the fastest of `runs`. Returns null when `stop` says an error ends the form.
 */
export function timeForm(
  form: string,
  calls: readonly (() => unknown)[],
  runs: number,
  stop: (error: unknown) => boolean = () => false,
): Row | null {
  let stopped = false;
  const onError = (error: unknown) => {
    if (stop(error)) stopped = true;
  };
  const first = calls[0] === undefined ? null : timeOnce(calls[0], onError);
  if (stopped) return null;
  const times: number[] = [];
  let failed = 0;
  for (const call of calls) {
    const ms = fastest(call, runs, onError);
    if (stopped) return null;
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

/** A generation row's misses of the aim: median ≤ 10, p95 ≤ 30, max and cold ≤ 100 ms. */
export function generationMisses(figures: Row): string[] {
  const misses: string[] = [];
  if (figures.medianMs > 10) misses.push(`median ${figures.medianMs.toFixed(1)}`);
  if (figures.p95Ms > 30) misses.push(`p95 ${figures.p95Ms.toFixed(1)}`);
  if (figures.maxMs > 100) misses.push(`max ${figures.maxMs.toFixed(1)}`);
  if ((figures.coldMs ?? 0) > 100) misses.push(`cold ${figures.coldMs?.toFixed(1)}`);
  return misses;
}

const slowerThan = (figures: Row, limit: number) =>
  figures.maxMs > limit ? [`max ${figures.maxMs.toFixed(1)}`] : [];

/** A hint row's misses of the aim: every call ≤ 50 ms. */
export const hintMisses = (figures: Row): string[] => slowerThan(figures, 50);

/** Any other row's misses: every call ≤ 100 ms, a tap's answer. */
export const callMisses = (figures: Row): string[] => slowerThan(figures, 100);
