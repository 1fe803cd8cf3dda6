// Pieces the flip, plumber and masyu engines share: the hashed seed stream,
// bounded solvers with their caches, the coded budget error, state and action
// reading, the guarded verdict and board geometry; and for every engine the
// line split of its reference walkthrough.
import { type Draw, type ShuffleStream, seedValue, shuffleStream } from "../model/generator-utils";
import type { Evaluation } from "../model/types";
import { isInteger, ownField } from "../model/values";

/** The list cut into runs of `size` entries, the last one shorter. */
export function chunks<T>(list: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < list.length; i += size) result.push(list.slice(i, i + size));
  return result;
}

/** Error code of a generator that used up its trials for this seed. */
export const GENERATION_EXHAUSTED = "PUZZLE_GENERATION_EXHAUSTED";

/** Ceiling of a play state's step count. */
export const MAX_STEPS = 10_000_000;

/** The text a seed is hashed from: an unsigned 32-bit decimal for a number, else the value as text. */
export function streamSeedText(seed: unknown): string {
  return typeof seed === "number" ? String(seedValue(seed)) : String(seed);
}

/** 32-bit FNV-1a over the UTF-16 code units of a text. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

/** The draw stream of a seed: Mulberry32 started from the hash of its seed text. */
export function hashedStream(seed: unknown): Draw {
  return hashedShuffleStream(seed).draw;
}

/** `hashedStream` with its `shuffleRow`. */
export function hashedShuffleStream(seed: unknown): ShuffleStream {
  return shuffleStream(fnv1a(streamSeedText(seed)));
}

/** The entry of a list at floor(draw × length); consumes one draw. */
export function pick<T>(list: readonly T[], draw: Draw): T {
  return list[Math.floor(draw() * list.length)] as T;
}

/** An error whose `code` tells the fresh-puzzle search to move on to its next seed. */
export function exhausted(message: string): Error {
  return Object.assign(new Error(message), { code: GENERATION_EXHAUSTED });
}

/** A map that holds at most `limit` entries, dropping the one added earliest. */
export interface FifoCache<V> {
  get(key: string): V | undefined;
  has(key: string): boolean;
  set(key: string, value: V): void;
}

/** A new first-in-first-out cache of `limit` entries. */
export function fifoCache<V>(limit: number): FifoCache<V> {
  const entries = new Map<string, V>();
  return {
    get: (key) => entries.get(key),
    has: (key) => entries.has(key),
    set(key, value) {
      if (!entries.has(key) && entries.size >= limit) {
        const oldest = entries.keys().next();
        if (!oldest.done) entries.delete(oldest.value);
      }
      entries.set(key, value);
    },
  };
}

/** A state's step count when it is an integer from 0 to the ceiling, else 0. */
export function stepsOf(state: unknown): number {
  const steps = ownField(state, "steps");
  return isInteger(steps) && steps >= 0 && steps <= MAX_STEPS ? steps : 0;
}

/** A list of exactly `length` entries that each pass the test; holes fail. */
export function isListOf(value: unknown, length: number, test: (entry: unknown, index: number) => boolean) {
  if (!Array.isArray(value) || value.length !== length) return false;
  for (let i = 0; i < length; i += 1) if (!test(value[i], i)) return false;
  return true;
}

/**
 * A copy of the state's `logicCells`, or of `fallback` when the state has
 * none (or null): a list of `length` entries that each pass the test; throws
 * `message` otherwise.
 */
export function stateCells(
  state: unknown,
  fallback: readonly number[],
  length: number,
  test: (entry: unknown, index: number) => boolean,
  message: string,
): number[] {
  const given = ownField(state, "logicCells");
  const cells = given === undefined || given === null ? fallback : given;
  if (!isListOf(cells, length, test)) throw new Error(message);
  return (cells as number[]).slice();
}

/** The integer `field` of an action when it indexes a list of `count` entries; throws `message` otherwise. */
export function actionIndex(action: unknown, field: string, count: number, message: string): number {
  const index = ownField(action, field);
  if (!isInteger(index) || index < 0 || index >= count) throw new Error(message);
  return index;
}

/** The verdict of `judge`; a board or state it cannot read gives the failing verdict instead. */
export function guardedEvaluation(judge: () => Evaluation): Evaluation {
  try {
    return judge();
  } catch {
    return { correct: false, message: "棋盘状态无效，请重新加载题目。", answerDisplay: "" };
  }
}

/** A solver option (`budget`, `limit`): a positive number, else the default. */
export function optionOf(options: unknown, key: string, fallback: number): number {
  const value = ownField(options, key);
  return typeof value === "number" && value > 0 ? value : fallback;
}

/** The neighbour of a cell in direction 0 up, 1 right, 2 down, 3 left, or -1 off the board. */
export function neighbour(cell: number, direction: number, rows: number, cols: number): number {
  const row = Math.floor(cell / cols);
  const col = cell % cols;
  if (direction === 0) return row > 0 ? cell - cols : -1;
  if (direction === 1) return col < cols - 1 ? cell + 1 : -1;
  if (direction === 2) return row < rows - 1 ? cell + cols : -1;
  return col > 0 ? cell - 1 : -1;
}

const neighbourTables = new Map<number, Int8Array>();

/** `neighbour` of every cell and direction, at cell × 4 + direction, built once per board shape. */
export function neighbourTable(rows: number, cols: number): Int8Array {
  const key = rows * 1000 + cols;
  let table = neighbourTables.get(key);
  if (!table) {
    table = new Int8Array(rows * cols * 4);
    for (let cell = 0; cell < rows * cols; cell += 1) {
      for (let d = 0; d < 4; d += 1) table[cell * 4 + d] = neighbour(cell, d, rows, cols);
    }
    neighbourTables.set(key, table);
  }
  return table;
}

/** The number of set bits of a 32-bit word. */
export { bitCount } from "../reasoning/proof-engine";

/** The number of set bits of each 4-bit word, read where a call per word costs. */
export const NIBBLE_BITS = Uint8Array.from([0, 1, 1, 2, 1, 2, 2, 3, 1, 2, 2, 3, 2, 3, 3, 4]);

/** A node-budgeted search behind a cache of its last 64 boards and options. */
export interface BoundedSolver<B, R> {
  /** The cached result (the record itself, so callers copy it); throws the budget error. */
  solve(board: B, options?: unknown): R;
  /** The same, or null when the budget ran out. */
  attempt(board: B, options?: unknown): R | null;
  /**
   * The search alone, or null when the budget ran out: for a generator's
   * candidates, which never repeat, so neither a key nor an entry is made.
   * Any result is the one `attempt` gives, as the search is a function of the board.
   */
  trial(board: B, options?: unknown): R | null;
  /**
   * Keeps `result` as the board's result under `options` and returns it: for a
   * result the search already gave under a smaller budget, which any larger one repeats.
   */
  remember(board: B, options: unknown, result: R): R;
}

/**
 * A bounded solver: `budget` and `limit` come from the options (missing or
 * zero takes the default), results are kept by board signature and options,
 * and a search that ran out of budget is never kept.
 */
export function boundedSolver<B, R>(
  search: (board: B, budget: number, limit: number) => R,
  signature: (board: B) => unknown,
  defaults: { budget: number; limit: number; message: string },
): BoundedSolver<B, R> {
  const cache = fifoCache<R>(64);
  const keyOf = (board: B, options: unknown) => JSON.stringify([signature(board), options ?? {}]);
  const run = (board: B, options: unknown): R =>
    search(board, optionOf(options, "budget", defaults.budget), optionOf(options, "limit", defaults.limit));
  const solve = (board: B, options?: unknown): R => {
    const key = keyOf(board, options);
    const known = cache.get(key);
    if (known !== undefined) return known;
    const result = run(board, options);
    cache.set(key, result);
    return result;
  };
  const withinBudget = (find: () => R): R | null => {
    try {
      return find();
    } catch (error) {
      if (error instanceof Error && error.message === defaults.message) return null;
      throw error;
    }
  };
  return {
    solve,
    attempt: (board, options) => withinBudget(() => solve(board, options)),
    trial: (board, options) => withinBudget(() => run(board, options)),
    remember(board, options, result) {
      cache.set(keyOf(board, options), result);
      return result;
    },
  };
}

/** A solve result whose solutions are the caller's own copies. */
export function copiedSolutions<T extends { solutions: number[][] }>(result: T): T {
  return { ...result, solutions: result.solutions.map((solution) => solution.slice()) };
}

/** The solution of a search that found exactly one, else null. */
export function onlySolution<T>(result: { solutions: T[]; solutionCount: number }): T | null {
  return result.solutionCount === 1 ? (result.solutions[0] ?? null) : null;
}
