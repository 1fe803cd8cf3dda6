// Where each cell of a sudoku shape lies, as tables the challenge's hot
// loops read instead of dividing: its row, column and box, the three packed
// into one word, and the band and stack of boxes of each line.
import type { SudokuShape } from "../model/rules/sudoku-geometry";

/**
 * Each cell's row, column and box, apart and packed into one word (row in
 * bits 0–3, column in 4–7, box from 8) so that a scan reads one word per
 * cell; and the band of boxes of each row and the stack of each column.
 */
export interface Places {
  row: Int8Array;
  col: Int8Array;
  box: Int8Array;
  place: Int16Array;
  band: Int8Array;
  stack: Int8Array;
}

/** A packed place's row field (bits 0–3), and its column field after a shift by `PLACE_COL_SHIFT`. */
export const PLACE_FIELD = 15;
export const PLACE_COL_SHIFT = 4;
/** The box takes the bits from this one up. */
export const PLACE_BOX_SHIFT = 8;

const PLACES = new Map<number, Places>();

/** The places of a shape, computed once per size. */
export function placesOf(shape: SudokuShape): Places {
  const known = PLACES.get(shape.n);
  if (known) return known;
  const { n, h, w } = shape;
  const size = n * n;
  const row = new Int8Array(size);
  const col = new Int8Array(size);
  const box = new Int8Array(size);
  const place = new Int16Array(size);
  for (let cell = 0; cell < size; cell += 1) {
    const memberships = shape.memberships[cell] as number[];
    row[cell] = memberships[0] as number;
    col[cell] = (memberships[1] as number) - n;
    box[cell] = (memberships[2] as number) - 2 * n;
    place[cell] =
      (row[cell] as number) |
      ((col[cell] as number) << PLACE_COL_SHIFT) |
      ((box[cell] as number) << PLACE_BOX_SHIFT);
  }
  const band = new Int8Array(n);
  const stack = new Int8Array(n);
  for (let line = 0; line < n; line += 1) {
    band[line] = Math.floor(line / h);
    stack[line] = Math.floor(line / w);
  }
  const places = { row, col, box, place, band, stack };
  PLACES.set(n, places);
  return places;
}
