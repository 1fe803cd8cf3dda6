// The singles fills of the sudoku challenge's dig: whether naked (and hidden)
// singles fill a board, and whether naked singles reach a dug cell, or else
// a second solution shows where they stick. They start from the unit masks of
// a search frame. Their plain versions are in
// tests/challenge/sudoku-dig-shortcuts.test.ts.
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { PLACE_BOX_SHIFT, PLACE_COL_SHIFT, PLACE_FIELD } from "./sudoku-places";
import { copyMasks, type Frame, frameOfGrid } from "./sudoku-search";
import { secondAt } from "./sudoku-second";

const UNIT_ROWS = new Int32Array(9);
const UNIT_COLS = new Int32Array(9);
const UNIT_BOXES = new Int32Array(9);
const FREE = new Int32Array(81);
const EMPTIES = new Int32Array(81);

/**
 * Whether singles alone fill a flat grid that a valid complete grid extends
 * (left as it was): naked singles, and hidden singles too when asked. On such
 * a board every single agrees with the one solution, so the order in which
 * they are filled does not change whether the board fills up.
 */
export function fillsBySingles(shape: SudokuShape, source: Int8Array, hidden: boolean): boolean {
  return fillsFrom(shape, source, frameOfGrid(shape, source), hidden);
}

/**
 * `fillsBySingles` on a grid whose unit masks are in `frame` (left as they
 * were). A filled digit goes into the masks alone: the table of each open
 * cell's digits as last read holds none for a given or filled cell, which
 * the hidden singles then pass over without reading the grid.
 */
export function fillsFrom(shape: SudokuShape, source: Int8Array, frame: Frame, hidden: boolean): boolean {
  // The loop's words are `var`, as in the count: an interpreter checks every
  // read of a `const`.
  var full = shape.full;
  var n = shape.n;
  var units = shape.units;
  var place = frame.place;
  var rows = UNIT_ROWS;
  var cols = UNIT_COLS;
  var boxes = UNIT_BOXES;
  var free = FREE;
  var field = PLACE_FIELD;
  var colShift = PLACE_COL_SHIFT;
  var boxShift = PLACE_BOX_SHIFT;
  var empties = EMPTIES;
  var size = source.length;
  var open = 0;
  var cell: number;
  copyMasks(frame, rows, cols, boxes);
  free.fill(0);
  for (cell = 0; cell < size; cell += 1) if (source[cell] === 0) empties[open++] = cell;
  var index: number;
  var misses: number;
  var at: number;
  var r: number;
  var c: number;
  var b: number;
  var options: number;
  var unit: number;
  var cells: number[];
  var once: number;
  var twice: number;
  var singles: number;
  var bit: number;
  var found: boolean;
  var k: number;
  for (;;) {
    // Naked singles round and round the open cells, a filled one taking the
    // last one's place, until each left has been looked at since the last
    // fill: their digits then stand as the hidden singles read them.
    index = 0;
    misses = 0;
    while (misses < open) {
      if (index >= open) index = 0;
      cell = empties[index] as number;
      at = place[cell] as number;
      r = at & field;
      c = (at >> colShift) & field;
      b = at >> boxShift;
      options = full & ~((rows[r] as number) | (cols[c] as number) | (boxes[b] as number));
      if (options & (options - 1)) {
        free[cell] = options;
        index += 1;
        misses += 1;
        continue;
      }
      if (options === 0) return false;
      free[cell] = 0;
      (rows[r] as number) |= options;
      (cols[c] as number) |= options;
      (boxes[b] as number) |= options;
      open -= 1;
      empties[index] = empties[open] as number;
      misses = 0;
    }
    if (open === 0) return true;
    if (!hidden) return false;
    // Every unit's hidden singles in one round. A cell filled in it leaves
    // its peers' digits as they stood, more than they now have: a digit on
    // one of a unit's cells by them, and not yet in the unit, is on that one
    // cell still.
    found = false;
    for (unit = 0; unit < 3 * n; unit += 1) {
      cells = units[unit] as number[];
      once = 0;
      twice = 0;
      for (k = 0; k < n; k += 1) {
        options = free[cells[k] as number] as number;
        twice |= once & options;
        once |= options;
      }
      singles =
        once &
        ~twice &
        ~(unit < n
          ? (rows[unit] as number)
          : unit < 2 * n
            ? (cols[unit - n] as number)
            : (boxes[unit - 2 * n] as number));
      for (; singles !== 0; singles &= singles - 1) {
        bit = singles & -singles;
        for (k = 0; k < n; k += 1) {
          cell = cells[k] as number;
          if (((free[cell] as number) & bit) === 0) continue;
          at = place[cell] as number;
          free[cell] = 0;
          (rows[at & field] as number) |= bit;
          (cols[(at >> colShift) & field] as number) |= bit;
          (boxes[at >> boxShift] as number) |= bit;
          found = true;
          break;
        }
      }
    }
    if (!found) return false;
    misses = 0;
    for (index = 0; index < open; index += 1) {
      cell = empties[index] as number;
      if (free[cell] !== 0) empties[misses++] = cell;
    }
    open = misses;
  }
}

/**
 * Whether naked singles reach the `settling` cell of the board in `frame`
 * (whose masks are left as they were), given the packed places of its
 * other empty cells in `order` from `first` to its end, in an order in which
 * they fill one by one once `settling` is filled. The order only guides: a
 * cell that is not yet a single waits for the next pass, so the answer does
 * not depend on it. When the cell is reached, `order` from `first` − 1 (at
 * least 0) becomes an order for this board (the cells filled so far, the
 * cell, the rest as they stood) and `first` − 1 is returned. Otherwise
 * `order` from `first` stays an order for the board with `settling` filled
 * and the answer is -1, or -2 when an `avoid` digit is given and, where naked
 * singles stick before the cell, the board is seen to have a solution in
 * which the cell takes another digit than that one: with `avoid` the digit of
 * the one solution of the board before the cell was emptied, a second
 * solution.
 */
export function settlesFrom(
  shape: SudokuShape,
  frame: Frame,
  order: Int32Array,
  first: number,
  settling: number,
  avoid = 0,
): number {
  // Every word the loop reads is a `var`: an interpreter checks each read of
  // a `const` for one not yet set.
  var full = shape.full;
  var rows = UNIT_ROWS;
  var cols = UNIT_COLS;
  var boxes = UNIT_BOXES;
  var waiting = EMPTIES;
  var field = PLACE_FIELD;
  var colShift = PLACE_COL_SHIFT;
  var boxShift = PLACE_BOX_SHIFT;
  var home = frame.place[settling] as number;
  var homeRow = home & field;
  var homeCol = (home >> colShift) & field;
  var homeBox = home >> boxShift;
  var end = order.length;
  copyMasks(frame, rows, cols, boxes);
  var remaining =
    full & ~((rows[homeRow] as number) | (cols[homeCol] as number) | (boxes[homeBox] as number));
  if (remaining === 0) return -1;
  if ((remaining & (remaining - 1)) === 0) {
    order[first - 1] = home;
    return first - 1;
  }
  // Each pass writes the cells it fills over the list's front, from the free
  // place before it, and gathers those that wait. The waiting cells follow
  // with a place left free before them for the next pass: the filled cells,
  // the settling cell and the waiting ones then end where the pass stood, and
  // the rest of the list needs no move. A pass stops at the cells that the
  // last one looked at after its last fill: nothing changed for them since.
  var hole = first - 1;
  var from = first;
  var quiet = end;
  var written: number;
  var left: number;
  var lastLeft: number;
  var limit: number;
  var index: number;
  var at: number;
  var r: number;
  var c: number;
  var b: number;
  var options: number;
  for (;;) {
    written = hole;
    left = 0;
    lastLeft = 0;
    limit = quiet;
    for (index = from; ; index += 1) {
      if (index >= limit) {
        if (limit === end || written === hole) break;
        limit = end;
      }
      at = order[index] as number;
      r = at & field;
      c = (at >> colShift) & field;
      b = at >> boxShift;
      options = full & ~((rows[r] as number) | (cols[c] as number) | (boxes[b] as number));
      // A cell with no digit left passes as a single, so only fills check for it.
      if (options & (options - 1)) {
        waiting[left++] = at;
        continue;
      }
      if (options === 0) return -1;
      (rows[r] as number) |= options;
      (cols[c] as number) |= options;
      (boxes[b] as number) |= options;
      order[written++] = at;
      lastLeft = left;
      // Only a filled peer changes the settling cell's digits, and only by the
      // digit it takes: of two or more, one goes at most, so the cell keeps
      // one at least. Once it has one left, the cells still to fill follow it
      // in their order.
      if (r !== homeRow && c !== homeCol && b !== homeBox) continue;
      remaining &= ~options;
      if (remaining & (remaining - 1)) continue;
      order[written++] = home;
      for (index = 0; index < left; index += 1) order[written++] = waiting[index] as number;
      return first - 1;
    }
    if (written === hole) break;
    hole = written;
    from = hole + 1;
    quiet = from + lastLeft;
    order.set(waiting.subarray(0, left), from);
  }
  // Stuck: the cells filled before the waiting ones move back over the free
  // place, which leaves an order for the board with the cell filled.
  order.copyWithin(first, first - 1, hole);
  if (avoid === 0) return -1;
  return secondAt(shape, order, from, end - from, home, avoid, rows, cols, boxes) ? -2 : -1;
}
