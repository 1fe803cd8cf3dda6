// Seeded primitives every generator draws from. The order of draws is part of
// what a puzzle id means, so nothing here may change once published.
import { typeRow, typeTitle } from "./type-table";
import type { PuzzleHead } from "./types";

/** A draw function: each call returns the next number of its stream, in [0, 1). */
export type Draw = () => number;

/** Step between retry seeds (the golden-ratio constant). */
export const RETRY_STEP = 0x9e3779b9;

/** A seed as an unsigned 32-bit integer: fraction dropped toward zero, then modulo 2^32. */
export function seedValue(seed: number): number {
  return seed >>> 0;
}

/** A seed's text in ids: its unsigned value in lower-case base 36. */
export function seedText(seed: number): string {
  return seedValue(seed).toString(36);
}

/** The seed of retry attempt `attempt` (0 is the seed itself). */
export function retrySeed(seed: number, attempt: number, step: number = RETRY_STEP): number {
  return (seedValue(seed) + Math.imul(attempt, step)) >>> 0;
}

/** Where the orders of `count` slots start in `SMALL_SHUFFLES`, in rows (none and one slot keep theirs). */
export const SHUFFLE_AT: readonly number[] = Object.freeze([0, 0, 1, 3, 9]);

/** A draw stream that can also draw a whole small shuffle in one call. */
export interface ShuffleStream {
  draw: Draw;
  /**
   * `drawShuffle(count, draw)` of this stream's `draw`, with the same count − 1 draws:
   * the row of `SMALL_SHUFFLES` for `count` (0 to 4) slots, after passing over `passed` draws.
   */
  shuffleRow(count: number, passed?: number): number;
  /** Passes over `draws` draws whose numbers nobody reads. */
  pass(draws: number): void;
  /** The stream's one word of state, for a hot loop that mixes its draws itself, as `draw` does. */
  word(): number;
  /** Sets the word that such a loop ended on. */
  setWord(word: number): void;
}

const imul = Math.imul;

/**
 * The Mulberry32 stream of a seed, one word of state. `shuffleRow` steps that
 * word itself: walks shuffle at every step, and interpreters pay for each call.
 */
export function shuffleStream(seed: number): ShuffleStream {
  let state = Number(seed) >>> 0;
  return {
    draw: () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = imul(state ^ (state >>> 15), state | 1);
      t ^= t + imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    shuffleRow(count, passed = 0) {
      // Each draw adds one constant to the word before mixing it.
      let word = passed === 0 ? state : (state + passed * 0x6d2b79f5) >>> 0;
      // The code is the draws' digits, the first most significant, as `drawShuffle` reads them.
      // floor(x / 2^32 × span) is (x × span) / 2^32 truncated: both are exact in a double.
      let code = 0;
      for (let span = count; span > 1; span -= 1) {
        word = (word + 0x6d2b79f5) >>> 0;
        let t = imul(word ^ (word >>> 15), word | 1);
        t ^= t + imul(t ^ (t >>> 7), t | 61);
        code = code * span + (((((t ^ (t >>> 14)) >>> 0) * span) / 4294967296) | 0);
      }
      state = word;
      return ((SHUFFLE_AT[count] as number) + code) * 4;
    },
    pass(draws) {
      state = (state + draws * 0x6d2b79f5) >>> 0;
    },
    word: () => state,
    setWord(word) {
      state = word >>> 0;
    },
  };
}

/** The Mulberry32 stream of a seed. Each draw function keeps its own single word of state. */
export function random(seed: number): Draw {
  return shuffleStream(seed).draw;
}

/** A shuffled copy (Fisher-Yates from the end); n ≥ 2 entries consume exactly n − 1 draws. */
export function shuffle<T>(values: readonly T[], draw: Draw): T[] {
  const result = values.slice();
  // Truncation is the floor of these small non-negative products. The loop's
  // words live outside it, as `var`: an interpreter sets up a block's bindings
  // on every pass, and checks every read of a `let` for one not yet set.
  var j = 0;
  var swap: T;
  var i = 0;
  for (i = result.length - 1; i > 0; i -= 1) {
    j = (draw() * (i + 1)) | 0;
    swap = result[i] as T;
    result[i] = result[j] as T;
    result[j] = swap;
  }
  return result;
}

/**
 * `shuffle(values, stream.draw)`, with the stream's draws mixed here on its
 * word: a generator that shuffles once per attempt pays an interpreter's call
 * per draw otherwise.
 */
export function shuffleOn<T>(values: readonly T[], stream: ShuffleStream): T[] {
  const result = values.slice();
  // The word as a signed 32-bit integer and each floor in 16-bit halves, as
  // in the sudoku fill: the same draws, all in integers below 2^31.
  var word = stream.word() | 0;
  var t = 0;
  var j = 0;
  var swap: T;
  var i = 0;
  for (i = result.length - 1; i > 0; i -= 1) {
    word = (word + 0x6d2b79f5) | 0;
    t = imul(word ^ (word >>> 15), word | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    t ^= t >>> 14;
    j = ((t >>> 16) * (i + 1) + (((t & 65535) * (i + 1)) >>> 16)) >>> 16;
    swap = result[i] as T;
    result[i] = result[j] as T;
    result[j] = swap;
  }
  stream.setWord(word);
  return result;
}

/** The common head of an unlevelled generated puzzle of the oldest id form. */
export function basePuzzle(type: string, seed: number): PuzzleHead {
  // Code (a title of its own) and the mini-games have heads of their own.
  if (typeRow(type)?.title !== undefined) throw new Error("不支持的生成题型");
  return firstHead(type, seed);
}

/** The head of an unlevelled r1 id of a puzzle type, code's own title included. */
export function firstHead(type: string, seed: number): PuzzleHead {
  const row = typeRow(type);
  if (row === undefined || row.family === "miniGame") throw new Error("不支持的生成题型");
  const title = typeTitle(type);
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
  const easy = row.firstHead?.level === "easy";
  return {
    id: `${type}-r1-${seedText(seed)}`,
    type,
    title,
    difficulty: easy ? "入门" : "标准",
    difficultyLevel: easy ? "easy" : "medium",
    estimatedMinutes: row.firstHead?.minutes ?? 3,
  };
}
