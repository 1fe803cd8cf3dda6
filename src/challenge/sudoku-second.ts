// A quick look for a second solution of a dug sudoku board: the dug cell
// takes another digit than the one solution of the board before, then naked
// singles and a short depth-first search. Finding one, the dig needs no count;
// missing one says nothing.
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { BIT_COUNTS } from "./sudoku-digits";
import { PLACE_BOX_SHIFT, PLACE_COL_SHIFT, PLACE_FIELD } from "./sudoku-places";

// The visits that the search for a second solution may spend beyond one per
// open cell: most such solutions lie within them, and past them the dig's
// count decides.
const SEARCH_SPARE = 60;
const PROBE_ROWS = new Int32Array(9);
const PROBE_COLS = new Int32Array(9);
const PROBE_BOXES = new Int32Array(9);
const PROBE_OPEN = new Int32Array(81);

/**
 * Whether the board of the unit masks `unitRows`, `unitCols` and `unitBoxes` has a
 * solution in which the cell of the packed place `home` takes one of its
 * digits other than `avoid`, given the packed places of the other empty
 * cells (`count` of them in `open` from `from`): naked
 * singles, then a short search where they stick. A false answer may miss
 * one. The list is left as it was; the masks are spent on the last digit.
 */
export function secondAt(
  shape: SudokuShape,
  open: Int32Array,
  from: number,
  count: number,
  home: number,
  avoid: number,
  unitRows: Int32Array,
  unitCols: Int32Array,
  unitBoxes: Int32Array,
): boolean {
  // The loops' words are `var`, as in the count: an interpreter checks every
  // read of a `const` too.
  var full = shape.full;
  var list = PROBE_OPEN;
  var field = PLACE_FIELD;
  var colShift = PLACE_COL_SHIFT;
  var boxShift = PLACE_BOX_SHIFT;
  var homeRow = home & field;
  var homeCol = (home >> colShift) & field;
  var homeBox = home >> boxShift;
  var others =
    full &
    ~((unitRows[homeRow] as number) | (unitCols[homeCol] as number) | (unitBoxes[homeBox] as number)) &
    ~(1 << avoid);
  var rows = unitRows;
  var cols = unitCols;
  var boxes = unitBoxes;
  var bit = 0;
  var left = 0;
  var length = 0;
  var progress = false;
  var dead = false;
  var quiet = 0;
  var lastLeft = 0;
  var index = 0;
  var limit = 0;
  var end = 0;
  var at = 0;
  var r = 0;
  var c = 0;
  var b = 0;
  var options = 0;
  var source = open;
  var start = from;
  for (; others !== 0; others &= others - 1) {
    bit = others & -others;
    // Every digit but the last works on copies of the masks.
    if (others !== bit) {
      rows = PROBE_ROWS;
      cols = PROBE_COLS;
      boxes = PROBE_BOXES;
      rows.set(unitRows);
      cols.set(unitCols);
      boxes.set(unitBoxes);
    } else {
      rows = unitRows;
      cols = unitCols;
      boxes = unitBoxes;
    }
    rows[homeRow] = (rows[homeRow] as number) | bit;
    cols[homeCol] = (cols[homeCol] as number) | bit;
    boxes[homeBox] = (boxes[homeBox] as number) | bit;
    // The first pass reads the open cells where they are; the waiting ones
    // gather in the probe's own list. A pass stops at the cells that the last
    // one looked at after its last fill: nothing changed for them since.
    source = open;
    start = from;
    length = count;
    quiet = count;
    dead = false;
    for (;;) {
      progress = false;
      left = 0;
      lastLeft = 0;
      end = start + length;
      // Up to the quiet cells, and on to the end once a cell fills.
      limit = start + quiet;
      for (index = start; index < limit; index += 1) {
        at = source[index] as number;
        r = at & field;
        c = (at >> colShift) & field;
        b = at >> boxShift;
        options = full & ~((rows[r] as number) | (cols[c] as number) | (boxes[b] as number));
        if (options === 0) {
          dead = true;
          break;
        }
        if ((options & (options - 1)) !== 0) {
          list[left++] = at;
          continue;
        }
        rows[r] = (rows[r] as number) | options;
        cols[c] = (cols[c] as number) | options;
        boxes[b] = (boxes[b] as number) | options;
        progress = true;
        limit = end;
        lastLeft = left;
      }
      if (dead || !progress) break;
      source = list;
      start = 0;
      length = left;
      quiet = lastLeft;
      if (length === 0) return true;
    }
    // Stuck, the cells left are in the probe's list: those not looked at
    // again were there already.
    if (!dead && searches(shape, list, length, rows, cols, boxes, length + SEARCH_SPARE)) return true;
  }
  return false;
}

const SEARCH_FREE = new Int32Array(81);
const SEARCH_PLACED = new Int32Array(81);

/**
 * Whether the open cells of the packed places `list[0..length)` of the board of the masks can be
 * filled, found within `budget` visits of a depth-first search (the masks
 * and the list's order are not kept).
 */
function searches(
  shape: SudokuShape,
  list: Int32Array,
  length: number,
  rows: Int32Array,
  cols: Int32Array,
  boxes: Int32Array,
  budget: number,
): boolean {
  var full = shape.full;
  var bits = BIT_COUNTS;
  var frees = SEARCH_FREE;
  var placed = SEARCH_PLACED;
  var field = PLACE_FIELD;
  var colShift = PLACE_COL_SHIFT;
  var boxShift = PLACE_BOX_SHIFT;
  var depth = 0;
  var visits = 0;
  var entering = true;
  var index = 0;
  var bestIndex = 0;
  var bestFree = 0;
  var bestCount = 0;
  var at = 0;
  var free = 0;
  var options = 0;
  var bit = 0;
  var r = 0;
  var c = 0;
  var b = 0;
  for (;;) {
    if (entering) {
      visits += 1;
      if (visits > budget) return false;
      if (depth === length) return true;
      bestIndex = -1;
      bestFree = 0;
      bestCount = 99;
      for (index = depth; index < length; index += 1) {
        at = list[index] as number;
        free =
          full &
          ~(
            (rows[at & field] as number) |
            (cols[(at >> colShift) & field] as number) |
            (boxes[at >> boxShift] as number)
          );
        options = bits[free] as number;
        if (options < bestCount) {
          bestIndex = index;
          bestFree = free;
          bestCount = options;
          if (options <= 1) break;
        }
      }
      if (bestCount !== 0) {
        // The cell takes this depth's place in the list; the rest stay after it.
        at = list[bestIndex] as number;
        list[bestIndex] = list[depth] as number;
        list[depth] = at;
        bit = bestFree & -bestFree;
        frees[depth] = bestFree ^ bit;
        placed[depth] = bit;
        rows[at & field] = (rows[at & field] as number) | bit;
        cols[(at >> colShift) & field] = (cols[(at >> colShift) & field] as number) | bit;
        boxes[at >> boxShift] = (boxes[at >> boxShift] as number) | bit;
        depth += 1;
        continue;
      }
    }
    if (depth === 0) return false;
    depth -= 1;
    at = list[depth] as number;
    r = at & field;
    c = (at >> colShift) & field;
    b = at >> boxShift;
    bit = placed[depth] as number;
    rows[r] = (rows[r] as number) & ~bit;
    cols[c] = (cols[c] as number) & ~bit;
    boxes[b] = (boxes[b] as number) & ~bit;
    free = frees[depth] as number;
    if (free === 0) {
      entering = false;
      continue;
    }
    bit = free & -free;
    frees[depth] = free ^ bit;
    placed[depth] = bit;
    rows[r] = (rows[r] as number) | bit;
    cols[c] = (cols[c] as number) | bit;
    boxes[b] = (boxes[b] as number) | bit;
    depth += 1;
    entering = true;
  }
}
