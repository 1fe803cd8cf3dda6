// Tiered hints on puzzles the timing process never built, as a player meets
// them: a puzzle opened again from history arrives as its JSON, with no proof
// of it in any cache (cold), and a mini-game asked for a hint partway through
// is solved from that position (partial). The puzzles and states are built
// here in Node, once; each fresh process (Node or QuickJS) hints every one of
// them once, after one puzzle of the form to warm up on, and the fastest of
// the processes counts. The other types' hints read no state, so their cold
// row is their partial one as well.
import "../src/registry";
import * as miniGames from "../src/minigames/mini-games";
import type { MiniState } from "../src/minigames/mini-types";
import { type IdVariant, variantId } from "../src/model/id-grammar";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import { NOT_WIRED } from "../src/model/slots";
import type { Puzzle } from "../src/model/types";
import { fastestOfRuns, type ReceivedJob, runProcess, split, suiteOf, warmupSeed } from "./bench-first";
import { type EngineName, row, type Suite } from "./bench-timing";
import { formOf } from "./fingerprints";

export type ReceivedKind = "cold" | "partial";

/**
 * A mini-game's state partway to its answer: the first half of the answer's
 * moves, or of the cells where the answer differs from the start; a lights
 * game's answer (every lamp lit) is no way there, so its first row is clicked.
 * Null for a puzzle type, whose hints read no state.
 */
export function partialState(puzzle: Puzzle): MiniState | null {
  if (!miniGames.supports(puzzle)) return null;
  const answer = miniGames.solutionState(puzzle);
  const actions = answer.miniActions;
  if (Array.isArray(actions)) {
    return miniGames.normalize(puzzle, { miniActions: actions.slice(0, actions.length >> 1) });
  }
  let state = miniGames.normalize(puzzle);
  const start = state.logicCells;
  if (puzzle.type === "flip") {
    const side = Math.sqrt(start.length);
    for (let cell = 0; cell < side; cell += 1) state = miniGames.move(puzzle, state, { cell });
    return state;
  }
  const goal = answer.logicCells;
  const differing = start.flatMap((value, cell) => (value === goal[cell] ? [] : [cell]));
  const cells = [...start];
  for (const cell of differing.slice(0, differing.length >> 1)) cells[cell] = goal[cell] as number;
  return miniGames.normalize(puzzle, { ...state, logicCells: cells });
}

/** The JSON a process receives for an id, null where it cannot be built; undefined when its form has no route. */
function received(id: string, kind: ReceivedKind): string | null | undefined {
  let puzzle: Puzzle | null;
  try {
    puzzle = generatePuzzleFromId(id);
  } catch (error) {
    return (error as { code?: unknown }).code === NOT_WIRED ? undefined : null;
  }
  if (puzzle === null) return null;
  if (kind === "cold") return JSON.stringify({ puzzle });
  const state = partialState(puzzle);
  return state === null ? undefined : JSON.stringify({ puzzle, state });
}

/** The forms' puzzles, and for `partial` the mini-games' with a state partway. */
export function receivedJob(
  engine: EngineName,
  variants: readonly IdVariant[],
  seeds: readonly number[],
  kind: ReceivedKind,
): ReceivedJob {
  const warmupAt = warmupSeed(seeds);
  const job: ReceivedJob = { engine, received: [] };
  for (const variant of variants) {
    const warmup = received(variantId(variant, warmupAt), kind);
    if (warmup === undefined) continue;
    job.received.push({
      form: formOf(variantId(variant, 0)),
      warmup: warmup ?? "",
      items: seeds.map((seed) => received(variantId(variant, seed), kind) ?? null),
    });
  }
  return job;
}

export const receivedSuite = (engine: EngineName, kind: ReceivedKind): string =>
  kind === "cold"
    ? `tiered hints of puzzles built elsewhere (${engine}, cold)`
    : `tiered hints on a partly played state (${engine})`;

/** The received hints, each the fastest over `runs` fresh processes. */
export function timeReceived(job: ReceivedJob, runs: number, kind: ReceivedKind): Suite {
  const times = [];
  for (let run = 1; run <= runs; run += 1) {
    console.error(`${job.engine}: ${kind} hints, process ${run} of ${runs}`);
    times.push(runProcess(job));
  }
  return suiteOf(receivedSuite(job.engine, kind), fastestOfRuns(times), (form) =>
    row(`${form.form} hints`, ...split(form.hints), form.firstMs ?? undefined),
  );
}
