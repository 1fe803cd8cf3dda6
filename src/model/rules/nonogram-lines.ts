// The lines of a nonogram: the black runs along a line, and every placement
// of a clue's blocks, as lists of cell values or as line masks (bit i for
// place i). Solvers branch over placements in the orders given here, so the
// orders are part of what every generated nonogram means.
import { isInteger } from "../values";

/** One placement of a line's blocks: the cell values and each block's 0-based start. */
export interface LinePattern {
  cells: number[];
  starts: number[];
}

/** A line clue: [0], or one or more positive block lengths, copied; null for anything else. */
export function readClue(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isInteger)) return null;
  if (value.length === 1 && value[0] === 0) return [0];
  return value.every((length) => length >= 1) ? value.slice() : null;
}

/** The lengths of the black runs along a line of `length` places, in order; [0] for a line without black. */
export function runsAlong(length: number, isBlack: (place: number) => boolean): number[] {
  const runs: number[] = [];
  let run = 0;
  for (let place = 0; place < length; place += 1) {
    if (isBlack(place)) run += 1;
    else if (run > 0) {
      runs.push(run);
      run = 0;
    }
  }
  if (run > 0) runs.push(run);
  return runs.length === 0 ? [0] : runs;
}

/** The black runs of a line of cell values (1 for black), [0] for a line without black cells. */
export function runLengths(values: readonly number[]): number[] {
  return runsAlong(values.length, (place) => values[place] === 1);
}

/** The black run lengths of a line mask (bit i = cell i), [0] when it has none. */
export function runsOfMask(mask: number, size: number): number[] {
  return runsAlong(size, (place) => ((mask >>> place) & 1) === 1);
}

/**
 * Every placement of the blocks in clue order with a white cell between
 * neighbours, depth-first: ordered by the first block's start, then the
 * second's, and so on. The clue [0] has the one all-white pattern.
 */
export function linePatterns(length: number, clue: readonly number[]): LinePattern[] {
  if (clue.length === 1 && clue[0] === 0) return [{ cells: new Array<number>(length).fill(0), starts: [] }];
  const patterns: LinePattern[] = [];
  const starts: number[] = [];
  // tail[i]: the room that blocks i.. need, with one white cell between neighbours.
  const tail = new Array<number>(clue.length + 1).fill(0);
  for (let i = clue.length - 1; i >= 0; i -= 1) {
    tail[i] = (clue[i] as number) + (i < clue.length - 1 ? 1 + (tail[i + 1] as number) : 0);
  }
  const place = (block: number, earliest: number): void => {
    if (block === clue.length) {
      const cells = new Array<number>(length).fill(0);
      starts.forEach((start, i) => {
        for (let cell = start; cell < start + (clue[i] as number); cell += 1) cells[cell] = 1;
      });
      patterns.push({ cells, starts: starts.slice() });
      return;
    }
    for (let start = earliest; start <= length - (tail[block] as number); start += 1) {
      starts.push(start);
      place(block + 1, start + (clue[block] as number) + 1);
      starts.pop();
    }
  };
  place(0, 0);
  return patterns;
}

const maskCache = new Map<string, readonly number[]>();

/**
 * The line masks of `size` places (1 to 16) whose runs equal the clue,
 * ascending; cached per size and clue. Only [0] or positive whole block
 * lengths match anything.
 */
export function lineMasks(size: number, clue: unknown): readonly number[] {
  const blocks = readClue(clue);
  if (!isInteger(size) || size < 1 || size > 16 || blocks === null) return [];
  const key = `${size}:${blocks.join(",")}`;
  let masks = maskCache.get(key);
  if (masks === undefined) {
    masks = linePatterns(size, blocks)
      .map(({ cells }) => cells.reduce((mask, value, place) => mask | (value << place), 0))
      .sort((a, b) => a - b);
    maskCache.set(key, masks);
  }
  return masks;
}
