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
const SCRATCH = new Map<number, Int8Array>();
const FREE = new Int32Array(81);
const EMPTIES = new Int32Array(81);

function scratchOf(size: number): Int8Array {
  let grid = SCRATCH.get(size);
  if (grid === undefined) {
    grid = new Int8Array(size);
    SCRATCH.set(size, grid);
  }
  return grid;
}

/**
 * Whether singles alone fill a flat grid that a valid complete grid extends
 * (left as it was): naked singles, and hidden singles too when asked. On such
 * a board every single agrees with the one solution, so the order in which
 * they are filled does not change whether the board fills up.
 */
export function fillsBySingles(shape: SudokuShape, source: Int8Array, hidden: boolean): boolean {
  return fillsFrom(shape, source, frameOfGrid(shape, source), hidden);
}

/** `fillsBySingles` on a grid whose unit masks are in `frame` (left as they were). */
export function fillsFrom(shape: SudokuShape, source: Int8Array, frame: Frame, hidden: boolean): boolean {
  const full = shape.full;
  const n = shape.n;
  const units = shape.units;
  const place = frame.place;
  const grid = scratchOf(source.length);
  grid.set(source);
  copyMasks(frame, UNIT_ROWS, UNIT_COLS, UNIT_BOXES);
  const rows = UNIT_ROWS;
  const cols = UNIT_COLS;
  const boxes = UNIT_BOXES;
  const free = FREE;
  const field = PLACE_FIELD;
  const colShift = PLACE_COL_SHIFT;
  const boxShift = PLACE_BOX_SHIFT;
  const empties = EMPTIES;
  var open = 0;
  var cell = 0;
  for (cell = 0; cell < grid.length; cell += 1) if (grid[cell] === 0) empties[open++] = cell;
  // The loop's words live outside it, as in the count.
  var index = 0;
  var misses = 0;
  var at = 0;
  var r = 0;
  var c = 0;
  var b = 0;
  var options = 0;
  var unit = 0;
  var cells: number[] = [];
  var once = 0;
  var twice = 0;
  var singles = 0;
  var bit = 0;
  var found = false;
  var k = 0;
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
      if (options === 0) return false;
      if ((options & (options - 1)) !== 0) {
        free[cell] = options;
        index += 1;
        misses += 1;
        continue;
      }
      grid[cell] = 31 - Math.clz32(options);
      rows[r] = (rows[r] as number) | options;
      cols[c] = (cols[c] as number) | options;
      boxes[b] = (boxes[b] as number) | options;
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
        cell = cells[k] as number;
        if (grid[cell] !== 0) continue;
        options = free[cell] as number;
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
          if (grid[cell] !== 0 || ((free[cell] as number) & bit) === 0) continue;
          at = place[cell] as number;
          grid[cell] = 31 - Math.clz32(bit);
          rows[at & field] = (rows[at & field] as number) | bit;
          cols[(at >> colShift) & field] = (cols[(at >> colShift) & field] as number) | bit;
          boxes[at >> boxShift] = (boxes[at >> boxShift] as number) | bit;
          found = true;
          break;
        }
      }
    }
    if (!found) return false;
    misses = 0;
    for (index = 0; index < open; index += 1) {
      cell = empties[index] as number;
      if (grid[cell] === 0) empties[misses++] = cell;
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
  const full = shape.full;
  const place = frame.place;
  copyMasks(frame, UNIT_ROWS, UNIT_COLS, UNIT_BOXES);
  const rows = UNIT_ROWS;
  const cols = UNIT_COLS;
  const boxes = UNIT_BOXES;
  const waiting = EMPTIES;
  const field = PLACE_FIELD;
  const colShift = PLACE_COL_SHIFT;
  const boxShift = PLACE_BOX_SHIFT;
  const home = place[settling] as number;
  const homeRow = home & field;
  const homeCol = (home >> colShift) & field;
  const homeBox = home >> boxShift;
  const end = order.length;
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
  var written = hole;
  var left = 0;
  var lastLeft = 0;
  var limit = end;
  var index = 0;
  var at = 0;
  var r = 0;
  var c = 0;
  var b = 0;
  var options = 0;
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
      if (options === 0) return -1;
      if ((options & (options - 1)) !== 0) {
        waiting[left++] = at;
        continue;
      }
      rows[r] = (rows[r] as number) | options;
      cols[c] = (cols[c] as number) | options;
      boxes[b] = (boxes[b] as number) | options;
      order[written++] = at;
      lastLeft = left;
      // Only a filled peer changes the settling cell's digits: once it has one
      // left, the cells still to fill follow it in their order.
      if (r !== homeRow && c !== homeCol && b !== homeBox) continue;
      remaining =
        full & ~((rows[homeRow] as number) | (cols[homeCol] as number) | (boxes[homeBox] as number));
      if (remaining === 0) return -1;
      if ((remaining & (remaining - 1)) !== 0) continue;
      order[written++] = home;
      for (index = 0; index < left; index += 1) order[written++] = waiting[index] as number;
      return first - 1;
    }
    if (written === hole) break;
    hole = written;
    from = hole + 1;
    quiet = from + lastLeft;
    for (index = 0; index < left; index += 1) order[from + index] = waiting[index] as number;
  }
  // Stuck: the cells filled before the waiting ones move back over the free
  // place, which leaves an order for the board with the cell filled.
  for (index = hole; index >= first; index -= 1) order[index] = order[index - 1] as number;
  if (avoid === 0) return -1;
  return secondAt(shape, order, from, end - from, home, avoid, rows, cols, boxes) ? -2 : -1;
}
