// The depth-first count of the sudoku challenge: solutions up to a limit
// within a visit budget. It picks the empty cell with the fewest usable
// digits, so its visit counts follow from the board alone. The frame of unit
// masks that the count and the singles fills start from lives here too. Its
// plain version, compared with it visit for visit, is in
// tests/challenge/sudoku-dig-shortcuts.test.ts.
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { BIT_COUNTS } from "./sudoku-digits";
import { initial } from "./sudoku-ladder";
import { PLACE_BOX_SHIFT, PLACE_COL_SHIFT, PLACE_FIELD, type Places, placesOf } from "./sudoku-places";

// Read from a module constant: the searches count bits once per cell scanned.
const BITS = BIT_COUNTS;

export interface CountResult {
  count: number;
  complete: boolean;
  grid: number[] | null;
  visits: number;
}

/**
 * Row, column and box of every cell, and the used-digit masks of a grid's
 * units: the dig keeps them up to date as it empties and refills cells, so the
 * searches on its board start from them.
 */
export interface Frame extends Places {
  rows: Int32Array;
  cols: Int32Array;
  boxes: Int32Array;
}

/** A frame for the grids of a shape, its masks empty until marked. */
export function frameOf(shape: SudokuShape): Frame {
  const { n } = shape;
  return { ...placesOf(shape), rows: new Int32Array(n), cols: new Int32Array(n), boxes: new Int32Array(n) };
}

/** Sets a frame's masks to those of a grid with no repeated digit. */
export function markFrame(frame: Frame, grid: Int8Array): void {
  const { row, col, box, rows, cols, boxes } = frame;
  rows.fill(0);
  cols.fill(0);
  boxes.fill(0);
  markUnits(grid, row, col, box, rows, cols, boxes);
}

/** The frame of a grid with no repeated digit. */
export function frameOfGrid(shape: SudokuShape, grid: Int8Array): Frame {
  const frame = frameOf(shape);
  markFrame(frame, grid);
  return frame;
}

/** Sets each given digit's bit in its row, column and box masks. */
function markUnits(
  grid: Int8Array,
  row: Int8Array,
  col: Int8Array,
  box: Int8Array,
  rows: Int32Array,
  cols: Int32Array,
  boxes: Int32Array,
): void {
  for (let cell = 0; cell < grid.length; cell += 1) {
    const digit = grid[cell] as number;
    if (digit === 0) continue;
    const bit = 1 << digit;
    rows[row[cell] as number] = (rows[row[cell] as number] as number) | bit;
    cols[col[cell] as number] = (cols[col[cell] as number] as number) | bit;
    boxes[box[cell] as number] = (boxes[box[cell] as number] as number) | bit;
  }
}

const UNIT_ROWS = new Int32Array(9);
const UNIT_COLS = new Int32Array(9);
const UNIT_BOXES = new Int32Array(9);

// The counting search runs once per dug cell and attempt, so it keeps its
// path in typed arrays instead of recursing through a closure: a frame is the
// cell being tried, the digits it has left to try and the one it holds. The open cells form a
// list in cell order that a frame unlinks its cell from while it is filled and
// links back when done, so a visit scans only the cells still empty.
const STACK_CELLS = new Int32Array(81);
const STACK_FREE = new Int32Array(81);
const STACK_PLACED = new Int32Array(81);
const NEXT = new Int32Array(82);
const PREVIOUS = new Int32Array(82);

/**
 * Counts the completions of a flat grid with no repeated digit (0 for empty),
 * stopping at `limit` solutions or past `budget` visits. The grid is left as it was.
 * Without `keepFirst` the result's grid is null: the dig only needs the count.
 */
export function countGrid(
  shape: SudokuShape,
  source: Int8Array,
  limit: number,
  budget: number,
  keepFirst = true,
): CountResult {
  return countFrom(shape, source, frameOfGrid(shape, source), limit, budget, keepFirst);
}

/** Copies a frame's unit masks into scratch masks of a search. */
export function copyMasks(frame: Frame, rows: Int32Array, cols: Int32Array, boxes: Int32Array): void {
  rows.set(frame.rows);
  cols.set(frame.cols);
  boxes.set(frame.boxes);
}

/**
 * `countGrid` on a grid whose unit masks are in `frame` (left as they were).
 * With a `guide` grid, each frame tries the guide's digit first and then the
 * rest from the lowest, but the frame of `changed` tries the guide's digit
 * last. A search that never reaches the limit visits its whole tree, whose
 * nodes do not depend on the order of a frame's digits, so a count below the
 * limit comes with the same visits either way; past the limit only the visits
 * differ. The dig guides by the complete grid: a second solution mostly agrees
 * with it, and is found sooner. It names the cell it just emptied as
 * `changed`: the board before had one solution, so a second one puts another
 * digit there, and the guide's digit at that cell leads only to the first.
 *
 * `before` is -1, or the visits of a complete count that found one solution
 * below its limit on this board with `changed` given. Then, when naked singles
 * fill `changed` before the search first branches, a count without a kept grid
 * ends there with one more visit: a frame with one digit holds the digit of
 * every solution, so the path gives `changed` the digit of the board before,
 * and goes on into the closure of that board's naked singles, which the board
 * before reaches in one visit less; from the closure on, the tree is the same.
 */
export function countFrom(
  shape: SudokuShape,
  source: Int8Array,
  frame: Frame,
  limit: number,
  budget: number,
  keepFirst: boolean,
  guide: ArrayLike<number> | null = null,
  changed = -1,
  before = -1,
): CountResult {
  const { full } = shape;
  const { place } = frame;
  // Scratch copies of the unit masks, reused by every count; the digits
  // placed live on the stack, as bits.
  copyMasks(frame, UNIT_ROWS, UNIT_COLS, UNIT_BOXES);
  const rows = UNIT_ROWS;
  const cols = UNIT_COLS;
  const boxes = UNIT_BOXES;
  const bits = BITS;
  const next = NEXT;
  const previous = PREVIOUS;
  const head = source.length;
  let last = head;
  for (let cell = 0; cell < head; cell += 1) {
    if (source[cell] !== 0) continue;
    next[last] = cell;
    previous[cell] = last;
    last = cell;
  }
  next[last] = head;
  previous[head] = last;
  const cells = STACK_CELLS;
  const frees = STACK_FREE;
  const placed = STACK_PLACED;
  let count = 0;
  let complete = true;
  let visits = 0;
  let first: number[] | null = null;
  let depth = 0;
  // A visit either ends at once (a solution, a dead end) or opens a frame;
  // after each tried digit the whole search stops once the limit or the
  // budget is reached, as every frame above would stop too.
  let entering = true;
  // The loop's words live outside it: an interpreter sets up and checks a
  // block's own bindings on every pass.
  let best = -1;
  let bestFree = 0;
  let bestCount = 0;
  let cell = 0;
  let at = 0;
  let free = 0;
  let options = 0;
  let bit = 0;
  let top = 0;
  let r = 0;
  let c = 0;
  let b = 0;
  // The depth of the frame of `changed` while it is open, and the guide's
  // digit that it keeps for last.
  let changedDepth = -1;
  let saved = 0;
  // The cell whose single ends the count, until the search first branches.
  let ending = before >= 0 && before < budget && limit > 1 && !keepFirst ? changed : -2;
  const field = PLACE_FIELD;
  const colShift = PLACE_COL_SHIFT;
  const boxShift = PLACE_BOX_SHIFT;
  for (;;) {
    if (entering) {
      visits += 1;
      if (visits > budget) {
        complete = false;
        break;
      }
      best = -1;
      bestFree = 0;
      bestCount = 99;
      for (cell = next[head] as number; cell !== head; cell = next[cell] as number) {
        at = place[cell] as number;
        free =
          full &
          ~(
            (rows[at & field] as number) |
            (cols[(at >> colShift) & field] as number) |
            (boxes[at >> boxShift] as number)
          );
        options = bits[free] as number;
        if (options < bestCount) {
          best = cell;
          bestFree = free;
          bestCount = options;
          if (options <= 1) break;
        }
      }
      if (best < 0) {
        count += 1;
        if (first === null && keepFirst) first = solutionOf(source, depth);
      } else if (bestCount !== 0) {
        if (bestCount !== 1) ending = -2;
        else if (best === ending) return { count: 1, complete: true, grid: null, visits: before + 1 };
        // A new frame tries its first digit at once.
        bit = bestFree & -bestFree;
        if (guide !== null && bit !== bestFree && (bestFree & (1 << (guide[best] as number))) !== 0) {
          bit = 1 << (guide[best] as number);
          if (best === changed) {
            changedDepth = depth;
            saved = bit;
            bestFree ^= bit;
            bit = bestFree & -bestFree;
          }
        }
        cells[depth] = best;
        frees[depth] = bestFree ^ bit;
        placed[depth] = bit;
        depth += 1;
        next[previous[best] as number] = next[best] as number;
        previous[next[best] as number] = previous[best] as number;
        at = place[best] as number;
        r = at & field;
        c = (at >> colShift) & field;
        b = at >> boxShift;
        rows[r] = (rows[r] as number) | bit;
        cols[c] = (cols[c] as number) | bit;
        boxes[b] = (boxes[b] as number) | bit;
        continue;
      }
    }
    if (depth === 0) break;
    // Back in the top frame: take back its last digit, then try the next one.
    top = depth - 1;
    cell = cells[top] as number;
    at = place[cell] as number;
    r = at & field;
    c = (at >> colShift) & field;
    b = at >> boxShift;
    bit = placed[top] as number;
    if (bit !== 0) {
      rows[r] = (rows[r] as number) & ~bit;
      cols[c] = (cols[c] as number) & ~bit;
      boxes[b] = (boxes[b] as number) & ~bit;
      if (count >= limit) break;
    }
    free = frees[top] as number;
    if (top === changedDepth && free === 0) {
      free = saved;
      changedDepth = -1;
    }
    if (free === 0) {
      next[previous[cell] as number] = cell;
      previous[next[cell] as number] = cell;
      depth = top;
      entering = false;
      continue;
    }
    bit = free & -free;
    frees[top] = free ^ bit;
    placed[top] = bit;
    rows[r] = (rows[r] as number) | bit;
    cols[c] = (cols[c] as number) | bit;
    boxes[b] = (boxes[b] as number) | bit;
    entering = true;
  }
  return { count, complete, grid: first, visits };
}

/** The grid that the count's stack fills in, `depth` frames deep. */
function solutionOf(source: Int8Array, depth: number): number[] {
  const grid = Array.from(source);
  for (let frame = 0; frame < depth; frame += 1) {
    grid[STACK_CELLS[frame] as number] = 31 - Math.clz32(STACK_PLACED[frame] as number);
  }
  return grid;
}

/** Counts a board's solutions up to `limit` within `budget` visits; a repeated given digit counts 0. */
export function countSolutions(data: unknown, limit = 2, budget = 100000): CountResult {
  const start = initial(data);
  if (start.repeated) return { count: 0, complete: true, grid: null, visits: 0 };
  return countGrid(start.shape, start.grid, limit, budget);
}
