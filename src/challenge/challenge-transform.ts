// The board transforms of the r5 hard constructor: mirroring rows, mirroring
// columns and transposing. Each is a one-to-one map of the cells that keeps
// orthogonal neighbours and sends whole rows and columns to whole rows and
// columns, so a board with exactly one solution keeps exactly one.
import type { Draw } from "../model/generator-utils";

/** The three transform flags of one call. */
export interface Flags {
  flipR: boolean;
  flipC: boolean;
  transpose: boolean;
}

/** A transform of a source board of `rows` × `cols` cells numbered row-major from 0. */
export interface Transform {
  /** The destination board's size: the source's, swapped when transposed. */
  rows: number;
  cols: number;
  /** The destination index of source cell i. */
  cell(i: number): number;
  /** The destination matrix of a source matrix given as its row-major list; square boards only. */
  grid<T>(values: readonly T[]): T[][];
}

/** The three flags from the next three draws: each holds when its draw is below 0.5. */
export function drawFlags(draw: Draw): Flags {
  const flipR = draw() < 0.5;
  const flipC = draw() < 0.5;
  const transpose = draw() < 0.5;
  return { flipR, flipC, transpose };
}

/** The transform of a source board of `rows` × `cols` under the flags. */
export function transform(flags: Flags, rows: number, cols: number): Transform {
  const cell = (i: number): number => {
    let r = Math.floor(i / cols);
    let c = i % cols;
    if (flags.flipR) r = rows - 1 - r;
    if (flags.flipC) c = cols - 1 - c;
    return flags.transpose ? c * rows + r : r * cols + c;
  };
  const destinationCols = flags.transpose ? rows : cols;
  return {
    rows: flags.transpose ? cols : rows,
    cols: destinationCols,
    cell,
    grid<T>(values: readonly T[]): T[][] {
      const placed = new Array<T>(values.length);
      values.forEach((value, i) => {
        placed[cell(i)] = value;
      });
      const result: T[][] = [];
      for (let start = 0; start < placed.length; start += destinationCols) {
        result.push(placed.slice(start, start + destinationCols));
      }
      return result;
    },
  };
}
