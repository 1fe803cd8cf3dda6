// Times generation from ids per type, version and level over a seed range, the
// tiered hints of each form, and the reasoning builders, raters and hints on
// sample inputs, and prints count, median, p95 and max milliseconds and the rows
// that miss the aim; the figures go to JSON too.
// Generation and the tiered hints of each form time each id's first build in a
// process, the fastest over a few fresh processes, in Node or in QuickJS; the
// other calls keep no state and are timed as the fastest of a few runs in this
// process. --cold times each form's first id in a process of its own, and the
// hints of puzzles that the timing process never built; the partial suite
// times the mini-games' hints partway through.
//   npm run bench -- [type/version[/level]...] [--engine node|quickjs] [--seeds a..b | a,b,c] [--runs n]
//                    [--cold] [--suites generation,hints,partial,others] [--out path]
import "../src/registry";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { getHints as onepathHints } from "../src/challenge/path-challenge-v6";
import { getHints as sudokuHints } from "../src/challenge/sudoku-challenge-v6";
import { generateRepeatedTotal } from "../src/classic/repeated-total-generator";
import { idVariants } from "../src/model/id-grammar";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import { buildBoardReasoning } from "../src/reasoning/board-reasoning";
import { inspect } from "../src/reasoning/challenge-board-reasoning-v6";
import { firstBuildJob, generationSuite, timeFirstBuilds } from "./bench-first";
import { hintCases as verbalHintCases } from "./bench-hints";
import { benchOptions } from "./bench-options";
import { timeArithmetic } from "./bench-reasoning";
import { receivedJob, timeReceived } from "./bench-received";
import {
  AIMS,
  callMisses,
  coldStart,
  type EngineName,
  emptySuiteLine,
  generationMisses,
  hintMisses,
  row,
  type Suite,
  timeForm,
} from "./bench-timing";
import { BOARD_SAMPLE_TYPES, type BoardSample, boardSamples } from "./board-bench";
import { challengeRatingCases } from "./challenge-rating-bench";
import { boardHintCases } from "./hint-bench";
import { hintCases } from "./hint-inputs";
import { parseForm } from "./id-selection";
import { miniGameCases } from "./mini-game-bench";
import { type ReasoningCase, reasoningCases } from "./reasoning-inputs";

const USAGE = `usage: npm run bench -- [type/version[/level]...] [--engine node|quickjs] [--seeds a..b | a,b,c]
                      [--runs n] [--cold] [--suites generation,hints,partial,others] [--out path]
  generation: generatePuzzleFromId for every id form (or the forms given) over the seeds (default
  0..19), each id's first build in a process after one build of another id of its form (shown as
  the form's first time), the fastest over --runs fresh processes (default 3). --engine quickjs runs
  the library bundled with esbuild in QuickJS, an interpreter without a JIT (default node, V8);
  --cold (node) also times each form's first id in a process of its own.
  hints: the tiered hints at the start of each built puzzle, timed the same way; in node also the
  mini-game ratings and hints and, without forms, the challenge modules' own hints. With --cold
  also each puzzle's JSON hinted in fresh processes that never built it (cold, no proof cached).
  partial: the mini-games' tiered hints on a state partway to the answer, in fresh processes that
  never built the puzzle (the other types' hints read no state: their cold hints stand for it).
  others (node): the reasoning builders on as many inputs of the largest sizes, the challenge rater,
  the verbal, board and classic hints and, without forms, the board proofs and inspections on
  sample boards of their callers' sizes, each the fastest of --runs calls after a first one.
  Aims, node: generation median ≤ 10 ms, p95 ≤ 30 ms, max and cold ≤ 100 ms; hints ≤ 50 ms, other
  calls ≤ 100 ms. quickjs: generation median ≤ 150 ms, max ≤ 500 ms; hints ≤ 100 ms.
  Rows that miss are listed at the end; the figures go to .data/bench.json (or the given path).`;

function timeCalls(name: string, cases: readonly ReasoningCase[], runs: number): Suite {
  const suite: Suite = { name, rows: [], unroutable: [] };
  for (const { form, calls } of cases) suite.rows.push(timeForm(form, calls, runs));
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
      suite.rows.push(timeForm(`${name} ${type} ${size}`, calls, runs));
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
    console.log(emptySuiteLine(suite));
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

/** Prints the rows that miss the aims: the engine's for generation and hints, ≤ 100 ms for any other call. */
function printMisses(suites: readonly Suite[], engine: EngineName): void {
  const aims = AIMS[engine];
  const misses = suites.flatMap((suite) =>
    suite.rows.flatMap((figures) => {
      const missed =
        suite.name === generationSuite(engine)
          ? generationMisses(figures, aims)
          : suite.name.includes("hints")
            ? hintMisses(figures, aims)
            : callMisses(figures);
      return missed.length === 0 ? [] : [`${suite.name}: ${figures.form}: ${missed.join(", ")}`];
    }),
  );
  console.log(`\n${misses.length === 0 ? "every row meets the aim" : `${misses.length} rows miss the aim`}`);
  for (const line of misses) console.log(`  ${line}`);
}

function main(): number {
  const options = benchOptions(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const { engine, seeds, runs, suites: chosen, out } = options;
  const named = options.forms.length > 0;
  const variants = named ? options.forms.flatMap(parseForm) : idVariants();
  // Each suite prints as soon as it is timed.
  const suites: Suite[] = [];
  const add = (...timed: Suite[]) => {
    for (const suite of timed) printSuite(suite);
    suites.push(...timed);
  };
  if (chosen.has("generation") || chosen.has("hints")) {
    const job = firstBuildJob(engine, variants, seeds, chosen.has("hints"));
    const [generation, ...hints] = timeFirstBuilds(job, runs);
    if (generation && chosen.has("generation")) {
      if (options.cold) {
        const firstIds = new Map(job.forms.map((form) => [form.form, form.ids[0]]));
        for (const figures of generation.rows) {
          const id = firstIds.get(figures.form);
          if (id !== undefined) figures.coldMs = coldStart(id) ?? undefined;
        }
      }
      add(generation);
    }
    add(...hints);
  }
  if (chosen.has("hints") && options.cold) {
    add(timeReceived(receivedJob(engine, variants, seeds, "cold"), runs, "cold"));
  }
  if (chosen.has("partial")) {
    add(timeReceived(receivedJob(engine, variants, seeds, "partial"), runs, "partial"));
  }
  if (chosen.has("hints") && engine === "node") {
    add(timeCalls("mini-game rate and hints", miniGameCases(variants, seeds), runs));
    if (!named) add(timeChallengeHints(seeds, runs));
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
    if (!named) add(timeBoards(runs));
  }
  printMisses(suites, engine);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ engine, node: process.version, seeds: seeds.length, runs, suites }, null, 2)}\n`,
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
