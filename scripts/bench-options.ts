// The benchmark's command line, checked before anything is timed.
import { ENGINES, type EngineName } from "./bench-timing";
import { parseSeeds, readArgs } from "./id-selection";

export const SUITES = ["generation", "hints", "partial", "others"] as const;
/** The suites QuickJS runs: the calls a phone makes on opening a puzzle and asking for a hint. */
const QUICKJS_SUITES = ["generation", "hints", "partial"];

export interface BenchOptions {
  help: boolean;
  /** The id forms named, all when empty. */
  forms: string[];
  engine: EngineName;
  seeds: number[];
  runs: number;
  cold: boolean;
  suites: Set<string>;
  out: string;
}

/** Reads the benchmark's arguments; throws on any it cannot honour. */
export function benchOptions(args: readonly string[]): BenchOptions {
  const { words, options } = readArgs(
    args,
    ["--seeds", "--out", "--runs", "--suites", "--engine"],
    ["--cold", "--help"],
  );
  const text = (name: string, fallback: string) => {
    const value = options.get(name);
    return typeof value === "string" ? value : fallback;
  };
  const engine = text("--engine", "node");
  if (!(ENGINES as readonly string[]).includes(engine)) throw new Error(`no such engine: ${engine}`);
  const runs = Number(text("--runs", "3"));
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`not a run count: ${text("--runs", "")}`);
  const quickjs = engine === "quickjs";
  const suites = new Set(text("--suites", (quickjs ? QUICKJS_SUITES : SUITES).join(",")).split(","));
  for (const name of suites) {
    if (!(SUITES as readonly string[]).includes(name)) throw new Error(`no such suite: ${name}`);
    if (quickjs && !QUICKJS_SUITES.includes(name)) throw new Error(`the ${name} suite runs in node only`);
  }
  const cold = options.has("--cold");
  return {
    help: options.has("--help"),
    forms: words,
    engine: engine as EngineName,
    seeds: parseSeeds(text("--seeds", "0..19")),
    runs,
    cold,
    suites,
    out: text("--out", ".data/bench.json"),
  };
}
