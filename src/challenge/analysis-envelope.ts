// The service stores a puzzle's analysis as at most 100 entries of at most
// 32000 UTF-16 units; long analyses are packed into that shape by joining
// adjacent steps, never by splitting one.

export const MAX_SEGMENTS = 100;
export const MAX_SEGMENT_LENGTH = 32000;

const INCOMPLETE = "解析需要完整文字步骤";
const TOO_LARGE = "解析内容超出保存范围，请重试";

/** Bounds an analysis to the stored shape; a list of at most 100 steps comes back as the same list. */
export function compactAnalysis(steps: readonly string[]): readonly string[] {
  if (!Array.isArray(steps) || steps.length === 0) throw new TypeError(INCOMPLETE);
  for (const step of steps as unknown[]) {
    if (typeof step !== "string" || step.trim() === "") throw new TypeError(INCOMPLETE);
  }
  if (steps.some((step) => step.length > MAX_SEGMENT_LENGTH)) throw new RangeError(TOO_LARGE);
  const n = steps.length;
  if (n <= MAX_SEGMENTS) return steps;

  // next[s]: the end of the longest run from s that fits one entry (each step
  // costs its length plus one separator, so the window budget is limit + 1).
  const next = new Int32Array(n);
  let end = 0;
  let window = 0;
  for (let start = 0; start < n; start++) {
    while (end < n && window + (steps[end] as string).length + 1 <= MAX_SEGMENT_LENGTH + 1) {
      window += (steps[end] as string).length + 1;
      end++;
    }
    next[start] = end;
    window -= (steps[start] as string).length + 1;
  }

  // minimum[s]: the fewest entries that can hold the steps from s on.
  const minimum = new Int32Array(n + 1);
  for (let s = n - 1; s >= 0; s--) minimum[s] = 1 + (minimum[next[s] as number] as number);
  if ((minimum[0] as number) > MAX_SEGMENTS) throw new RangeError(TOO_LARGE);

  const entries: string[] = [];
  let start = 0;
  while (start < n) {
    const slots = MAX_SEGMENTS - entries.length;
    let stop = Math.min(next[start] as number, start + Math.ceil((n - start) / slots), n - slots + 1);
    while ((minimum[stop] as number) > slots - 1) stop++;
    entries.push(steps.slice(start, stop).join("\n"));
    start = stop;
  }
  return entries;
}
