// Times generation from ids per type, version and level over a seed range, and
// the board reasoning builders on sample boards and the mini-game ratings and
// hints, and prints count, median, p95 and max milliseconds; the figures go to
// JSON too.
// Each seed is a different puzzle, so every call is timed once (first calls
// include the tables a generator builds on first use, as on a phone).
//   npm run bench -- [type/version[/level]...] [--seeds a..b | a,b,c] [--out path]
import "../src/registry";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { performance } from "node:perf_hooks";
import { getHints as onepathHints } from "../src/challenge/path-challenge-v6";
import { getHints as sudokuHints } from "../src/challenge/sudoku-challenge-v6";
import { generateRepeatedTotal } from "../src/classic/repeated-total-generator";
import { type IdVariant, idVariants, variantId } from "../src/model/id-grammar";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import { NOT_WIRED } from "../src/model/slots";
import { buildBoardReasoning } from "../src/reasoning/board-reasoning";
import { inspect } from "../src/reasoning/challenge-board-reasoning-v6";
import { hintCases as verbalHintCases } from "./bench-hints";
import { timeArithmetic } from "./bench-reasoning";
import { type BoardSample, boardSamples } from "./board-bench";
import { challengeRatingCases } from "./challenge-rating-bench";
import { formOf } from "./fingerprints";
import { boardHintCases } from "./hint-bench";
import { hintCases } from "./hint-inputs";
import { parseForm, parseSeeds, readArgs } from "./id-selection";
import { miniGameCases } from "./mini-game-bench";
import { type ReasoningCase, reasoningCases } from "./reasoning-inputs";

const USAGE = `usage: npm run bench -- [type/version[/level]...] [--seeds a..b | a,b,c] [--out path]
  Times generatePuzzleFromId for every id form (or the forms given) over the seeds (default 0..19),
  then the reasoning builders on as many inputs of the largest sizes and the challenge rater on as
  many puzzles, and without forms also the board proofs and inspections on sample boards of their
  callers' sizes; also times the rating and hints of the mini-game forms and the tiered hints;
  writes the figures to .data/bench.json (or the given path).`;

interface Row {
  form: string;
  count: number;
  failed: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

interface Suite {
  name: string;
  rows: Row[];
  unroutable: string[];
}

/** The value at a nearest-rank percentile of ascending figures. */
function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

/** Figures of timed calls; failed calls count but are not timed. */
function row(form: string, times: number[], failed: number): Row {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    form,
    count: times.length,
    failed,
    medianMs: round(percentile(sorted, 0.5)),
    p95Ms: round(percentile(sorted, 0.95)),
    maxMs: round(sorted[sorted.length - 1] ?? 0),
  };
}

function timeCalls(name: string, cases: readonly ReasoningCase[]): Suite {
  const suite: Suite = { name, rows: [], unroutable: [] };
  for (const { form, calls } of cases) {
    const times: number[] = [];
    let failed = 0;
    for (const call of calls) {
      const start = performance.now();
      try {
        call();
        times.push(performance.now() - start);
      } catch {
        failed += 1;
      }
    }
    suite.rows.push(row(form, times, failed));
  }
  return suite;
}

function timeGeneration(variants: readonly IdVariant[], seeds: readonly number[]): Suite {
  const suite: Suite = { name: "generate from id", rows: [], unroutable: [] };
  for (const variant of variants) {
    const form = formOf(variantId(variant, 0));
    const times: number[] = [];
    let failed = 0;
    let routable = true;
    for (const seed of seeds) {
      const start = performance.now();
      try {
        generatePuzzleFromId(variantId(variant, seed));
        times.push(performance.now() - start);
      } catch (error) {
        if ((error as { code?: unknown }).code === NOT_WIRED) {
          routable = false;
          break;
        }
        failed += 1;
      }
    }
    if (!routable) {
      suite.unroutable.push(form);
      continue;
    }
    suite.rows.push(row(form, times, failed));
  }
  return suite;
}

// The board proofs and inspections on boards of the sizes their callers use;
// a board proof that refuses its board (not unique) counts as failed.
function timeBoards(): Suite {
  const suite: Suite = { name: "board reasoning", rows: [], unroutable: [] };
  const builders: [string, (sample: BoardSample) => unknown, BoardSample[]][] = [
    [
      "buildBoardReasoning",
      (sample) => buildBoardReasoning(sample.type, sample.data),
      boardSamples("prove", 90),
    ],
    ["inspect", (sample) => inspect(sample.type, sample.data), boardSamples("inspect", 90)],
  ];
  for (const [name, build, samples] of builders) {
    for (const type of ["nonogram", "nurikabe", "akari"]) {
      const times: number[] = [];
      let failed = 0;
      for (const sample of samples.filter((entry) => entry.type === type)) {
        const start = performance.now();
        try {
          build(sample);
          times.push(performance.now() - start);
        } catch {
          failed += 1;
        }
      }
      const size = `${samples.find((entry) => entry.type === type)?.data.rows}×${samples.find((entry) => entry.type === type)?.data.cols}`;
      suite.rows.push(row(`${name} ${type} ${size}`, times, failed));
    }
  }
  return suite;
}

// The hint dialog's own calls into the challenge modules, on puzzles built first (not timed).
function timeChallengeHints(seeds: readonly number[]): Suite {
  const puzzles = (prefix: string) =>
    seeds.map((seed) => generatePuzzleFromId(`${prefix}${seed.toString(36)}`));
  const sudoku = [...puzzles("sudoku6-r6-hard-"), ...puzzles("sudoku9-r6-hard-")];
  const onepath = [...puzzles("onepath-r6-medium-"), ...puzzles("onepath-r6-hard-")];
  return timeCalls("challenge hints", [
    { form: "sudoku getHints r6 hard", calls: sudoku.map((puzzle) => () => sudokuHints(puzzle)) },
    { form: "one-stroke getHints r6", calls: onepath.map((puzzle) => () => onepathHints(puzzle)) },
  ]);
}

function printSuite(suite: Suite): void {
  console.log(`\n${suite.name}`);
  if (suite.rows.length === 0) {
    console.log("nothing is routable yet: every id form waits for its generator route");
    return;
  }
  const header = ["form", "count", "failed", "median ms", "p95 ms", "max ms"];
  const lines = suite.rows.map((row) => [
    row.form,
    String(row.count),
    String(row.failed),
    row.medianMs.toFixed(3),
    row.p95Ms.toFixed(3),
    row.maxMs.toFixed(3),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]?.length ?? 0)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join("  ");
  console.log(format(header));
  for (const line of lines) console.log(format(line));
  if (suite.unroutable.length > 0) console.log(`not routable yet: ${suite.unroutable.length} forms`);
}

function main(): number {
  const { words, options } = readArgs(process.argv.slice(2), ["--seeds", "--out"], ["--help"]);
  if (options.has("--help")) {
    console.log(USAGE);
    return 0;
  }
  const seedOption = options.get("--seeds");
  const outOption = options.get("--out");
  const seeds = parseSeeds(typeof seedOption === "string" ? seedOption : "0..19");
  const out = typeof outOption === "string" ? outOption : ".data/bench.json";
  const variants = words.length > 0 ? words.flatMap(parseForm) : idVariants();
  const arithmetic = timeArithmetic(seeds.length).map((timed) => row(timed.form, timed.times, timed.failed));
  const suites = [
    timeGeneration(variants, seeds),
    timeCalls("reasoning builders", reasoningCases(seeds.length)),
    timeCalls("verbal hints", verbalHintCases(seeds.length)),
    // Generators that no id reaches on its own yet, called directly over the same seeds.
    timeCalls("generators without an id route", [
      { form: "repeated-total generator", calls: seeds.map((seed) => () => generateRepeatedTotal(seed)) },
    ]),
    { name: "alphametic and arithmetic builders", rows: arithmetic, unroutable: [] },
    timeCalls("challenge rater", challengeRatingCases(seeds)),
    timeCalls("board hints", boardHintCases(seeds.length)),
    timeCalls("tiered hints", hintCases(seeds.length)),
    timeCalls("mini-game rate and hints", miniGameCases(variants, seeds)),
  ];
  if (words.length === 0) suites.push(timeBoards(), timeChallengeHints(seeds));
  for (const suite of suites) printSuite(suite);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify({ node: process.version, seeds: seeds.length, suites }, null, 2)}\n`);
  console.log(`\nfigures written to ${out}`);
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  process.exitCode = 2;
}
