// Times generation from ids per type, version and level over a seed range, the
// tiered hints of each form, and the reasoning builders, raters and hints on
// sample inputs, and prints count, median, p95 and max milliseconds and the rows
// that miss the aim; the figures go to JSON too.
// Each call is timed as the fastest of a few runs after a warm-up; a form's very
// first call is shown apart (it includes the tables a generator builds on first
// use, as on a phone), and --cold times it in a fresh process.
//   npm run bench -- [type/version[/level]...] [--seeds a..b | a,b,c] [--runs n] [--cold] [--out path]
import "../src/registry";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { getHints as onepathHints } from "../src/challenge/path-challenge-v6";
import { getHints as sudokuHints } from "../src/challenge/sudoku-challenge-v6";
import { generateRepeatedTotal } from "../src/classic/repeated-total-generator";
import { getTieredHints } from "../src/hints/tiered-hints";
import { type IdVariant, idVariants, variantId } from "../src/model/id-grammar";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import { NOT_WIRED } from "../src/model/slots";
import type { Puzzle } from "../src/model/types";
import { buildBoardReasoning } from "../src/reasoning/board-reasoning";
import { inspect } from "../src/reasoning/challenge-board-reasoning-v6";
import { hintCases as verbalHintCases } from "./bench-hints";
import { timeArithmetic } from "./bench-reasoning";
import { callMisses, coldStart, generationMisses, hintMisses, type Row, row, timeForm } from "./bench-timing";
import { BOARD_SAMPLE_TYPES, type BoardSample, boardSamples } from "./board-bench";
import { challengeRatingCases } from "./challenge-rating-bench";
import { formOf } from "./fingerprints";
import { boardHintCases } from "./hint-bench";
import { hintCases } from "./hint-inputs";
import { parseForm, parseSeeds, readArgs } from "./id-selection";
import { miniGameCases } from "./mini-game-bench";
import { type ReasoningCase, reasoningCases } from "./reasoning-inputs";

const USAGE = `usage: npm run bench -- [type/version[/level]...] [--seeds a..b | a,b,c] [--runs n] [--cold]
                      [--suites generation,hints,others] [--out path]
  Times generatePuzzleFromId for every id form (or the forms given) over the seeds (default 0..19),
  each id as the fastest of --runs builds (default 3) after a first build, which is shown apart as
  the form's first time; --cold also times each form's first id in a fresh process.
  hints: the tiered hints of every form's puzzles, the mini-game ratings and hints and, without
  forms, the challenge modules' own hints. others: the reasoning builders on as many inputs of the
  largest sizes, the challenge rater, the verbal, board and classic hints and, without forms, the
  board proofs and inspections on sample boards of their callers' sizes.
  Aims: generation median ≤ 10 ms, p95 ≤ 30 ms, max and cold ≤ 100 ms; hints ≤ 50 ms, other calls ≤ 100 ms.
  Rows that miss are listed at the end; the figures go to .data/bench.json (or the given path).`;

const GENERATION = "generate from id";
const SUITES = ["generation", "hints", "others"];

interface Suite {
  name: string;
  rows: Row[];
  unroutable: string[];
}

function timeCalls(name: string, cases: readonly ReasoningCase[], runs: number): Suite {
  const suite: Suite = { name, rows: [], unroutable: [] };
  for (const { form, calls } of cases) suite.rows.push(timeForm(form, calls, runs) ?? row(form, [], 0));
  return suite;
}

const notWired = (error: unknown) => (error as { code?: unknown }).code === NOT_WIRED;

function timeGeneration(
  variants: readonly IdVariant[],
  seeds: readonly number[],
  runs: number,
  cold: boolean,
): Suite {
  const suite: Suite = { name: GENERATION, rows: [], unroutable: [] };
  for (const variant of variants) {
    const form = formOf(variantId(variant, 0));
    const calls = seeds.map((seed) => () => generatePuzzleFromId(variantId(variant, seed)));
    const figures = timeForm(form, calls, runs, notWired);
    if (figures === null) {
      suite.unroutable.push(form);
      continue;
    }
    if (cold && seeds[0] !== undefined) figures.coldMs = coldStart(variantId(variant, seeds[0])) ?? undefined;
    suite.rows.push(figures);
  }
  return suite;
}

// The tiered hints of every id form at the start of its puzzles, which is what
// the hint dialog asks first; puzzles are built before timing.
function timeFormHints(variants: readonly IdVariant[], seeds: readonly number[], runs: number): Suite {
  const suite: Suite = { name: "tiered hints per id form", rows: [], unroutable: [] };
  for (const variant of variants) {
    const form = formOf(variantId(variant, 0));
    const puzzles: Puzzle[] = [];
    let routable = true;
    for (const seed of seeds) {
      try {
        const puzzle = generatePuzzleFromId(variantId(variant, seed));
        if (puzzle) puzzles.push(puzzle);
      } catch (error) {
        // A seed whose generator gives up has no puzzle to hint.
        routable = !notWired(error);
        if (!routable) break;
      }
    }
    if (!routable) {
      suite.unroutable.push(form);
      continue;
    }
    const calls = puzzles.map((puzzle) => () => getTieredHints(puzzle));
    suite.rows.push(timeForm(`${form} hints`, calls, runs) ?? row(`${form} hints`, [], 0));
  }
  return suite;
}

// The board proofs and inspections on boards of the sizes their callers use;
// a board proof that refuses its board (not unique) counts as failed.
function timeBoards(runs: number): Suite {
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
    for (const type of BOARD_SAMPLE_TYPES) {
      const boards = samples.filter((entry) => entry.type === type);
      const size = `${boards[0]?.data.rows}×${boards[0]?.data.cols}`;
      const calls = boards.map((sample) => () => build(sample));
      suite.rows.push(timeForm(`${name} ${type} ${size}`, calls, runs) ?? row(name, [], 0));
    }
  }
  return suite;
}

// The hint dialog's own calls into the challenge modules, on puzzles built first (not timed).
function timeChallengeHints(seeds: readonly number[], runs: number): Suite {
  const puzzles = (prefix: string) =>
    seeds.map((seed) => generatePuzzleFromId(`${prefix}${seed.toString(36)}`));
  const sudoku = [...puzzles("sudoku6-r6-hard-"), ...puzzles("sudoku9-r6-hard-")];
  const onepath = [...puzzles("onepath-r6-medium-"), ...puzzles("onepath-r6-hard-")];
  return timeCalls(
    "challenge hints",
    [
      { form: "sudoku getHints r6 hard", calls: sudoku.map((puzzle) => () => sudokuHints(puzzle)) },
      { form: "one-stroke getHints r6", calls: onepath.map((puzzle) => () => onepathHints(puzzle)) },
    ],
    runs,
  );
}

function printSuite(suite: Suite): void {
  console.log(`\n${suite.name}`);
  if (suite.rows.length === 0) {
    console.log("nothing is routable yet: every id form waits for its generator route");
    return;
  }
  const firsts = suite.rows.some((figures) => figures.firstMs !== undefined);
  const colds = suite.rows.some((figures) => figures.coldMs !== undefined);
  const header = ["form", "count", "failed", "median ms", "p95 ms", "max ms"];
  if (firsts) header.push("first ms");
  if (colds) header.push("cold ms");
  const ms = (value: number | undefined) => (value === undefined ? "-" : value.toFixed(3));
  const lines = suite.rows.map((figures) => [
    figures.form,
    String(figures.count),
    String(figures.failed),
    ms(figures.medianMs),
    ms(figures.p95Ms),
    ms(figures.maxMs),
    ...(firsts ? [ms(figures.firstMs)] : []),
    ...(colds ? [ms(figures.coldMs)] : []),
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

/** Prints the rows that miss the aim: generation's own, ≤ 50 ms for hints and ≤ 100 ms for any other call. */
function printMisses(suites: readonly Suite[]): void {
  const misses = suites.flatMap((suite) =>
    suite.rows.flatMap((figures) => {
      const missed =
        suite.name === GENERATION
          ? generationMisses(figures)
          : suite.name.includes("hints")
            ? hintMisses(figures)
            : callMisses(figures);
      return missed.length === 0 ? [] : [`${suite.name}: ${figures.form}: ${missed.join(", ")}`];
    }),
  );
  console.log(`\n${misses.length === 0 ? "every row meets the aim" : `${misses.length} rows miss the aim`}`);
  for (const line of misses) console.log(`  ${line}`);
}

function main(): number {
  const { words, options } = readArgs(
    process.argv.slice(2),
    ["--seeds", "--out", "--runs", "--suites"],
    ["--cold", "--help"],
  );
  if (options.has("--help")) {
    console.log(USAGE);
    return 0;
  }
  const text = (name: string, fallback: string) => {
    const value = options.get(name);
    return typeof value === "string" ? value : fallback;
  };
  const seeds = parseSeeds(text("--seeds", "0..19"));
  const out = text("--out", ".data/bench.json");
  const runs = Number(text("--runs", "3"));
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`not a run count: ${text("--runs", "")}`);
  const chosen = new Set(text("--suites", SUITES.join(",")).split(","));
  for (const name of chosen) if (!SUITES.includes(name)) throw new Error(`no such suite: ${name}`);
  const variants = words.length > 0 ? words.flatMap(parseForm) : idVariants();
  // Each suite prints as soon as it is timed.
  const suites: Suite[] = [];
  const add = (...timed: Suite[]) => {
    for (const suite of timed) printSuite(suite);
    suites.push(...timed);
  };
  if (chosen.has("generation")) add(timeGeneration(variants, seeds, runs, options.has("--cold")));
  if (chosen.has("hints")) {
    add(timeFormHints(variants, seeds, runs));
    add(timeCalls("mini-game rate and hints", miniGameCases(variants, seeds), runs));
    if (words.length === 0) add(timeChallengeHints(seeds, runs));
  }
  if (chosen.has("others")) {
    const arithmetic = timeArithmetic(seeds.length, runs).map((timed) =>
      row(timed.form, timed.times, timed.failed),
    );
    add(timeCalls("reasoning builders", reasoningCases(seeds.length), runs));
    add(timeCalls("verbal hints", verbalHintCases(seeds.length), runs));
    // Generators that no id reaches on its own yet, called directly over the same seeds.
    add(
      timeCalls(
        "generators without an id route",
        [{ form: "repeated-total generator", calls: seeds.map((seed) => () => generateRepeatedTotal(seed)) }],
        runs,
      ),
    );
    add({ name: "alphametic and arithmetic builders", rows: arithmetic, unroutable: [] });
    add(timeCalls("challenge rater", challengeRatingCases(seeds), runs));
    add(timeCalls("board hints", boardHintCases(seeds.length), runs));
    add(timeCalls("tiered hints", hintCases(seeds.length), runs));
    if (words.length === 0) add(timeBoards(runs));
  }
  printMisses(suites);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ node: process.version, seeds: seeds.length, runs, suites }, null, 2)}\n`,
  );
  console.log(`\nfigures written to ${out}`);
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  process.exitCode = 2;
}
