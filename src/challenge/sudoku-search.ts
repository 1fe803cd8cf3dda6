// The depth-first count of the sudoku challenge: solutions up to a limit
// within a visit budget. It picks the empty cell with the fewest usable
// digits, so its visit counts follow from the board alone. The frame of unit
// masks that the count and the singles fills start from lives here too. Its
// plain version, compared with it visit for visit, is in
// tests/challenge/sudoku-dig-shortcuts.test.ts.
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { BIT_COUNTS } from "./sudoku-digits";
import { initial } from "./sudoku-ladder";
import { type Places, placesOf } from "./sudoku-places";

// Read from a module constant: the searches count bits once per cell scanned.
const BITS = BIT_COUNTS;

export interface CountResult {
  count: number;
  complete: boolean;
  grid: number[] | null;
  visits: number;
}

/**
 * Row, column and box of every cell, the count's tables of them, and the
 * used-digit masks of a grid's units: the dig keeps them up to date as it
 * empties and refills cells, so the searches on its board start from them.
 */
export interface Frame extends Places, CountTables {
  rows: Int32Array;
  cols: Int32Array;
  boxes: Int32Array;
}

/**
 * What the count reads of a cell. Its units' masks lie in one array, rows,
 * then columns, then boxes; `unitsAt` packs a cell's three indices there in
 * fields of five bits. The cells are bits of three words, `span` cells (three
 * rows) to a word in cell order: `peerWords` holds each cell's peers as its
 * three words, and `bitCells`, by a bit's word times 37 plus the bit mod 37
 * (a different remainder for each bit below 2^27), its cell shifted by 15 over
 * its packed units.
 */
interface CountTables {
  span: number;
  unitsAt: Int16Array;
  peerWords: Int32Array;
  bitCells: Int32Array;
}

const COUNT_TABLES = new Map<number, CountTables>();

function countTablesOf(shape: SudokuShape, places: Places): CountTables {
  const { n } = shape;
  const known = COUNT_TABLES.get(n);
  if (known) return known;
  const { row, col, box } = places;
  const size = n * n;
  const span = 3 * n;
  const unitsAt = new Int16Array(size);
  const peerWords = new Int32Array(size * 3);
  const bitCells = new Int32Array(3 * 37);
  for (let cell = 0; cell < size; cell += 1) {
    unitsAt[cell] =
      (row[cell] as number) | ((n + (col[cell] as number)) << 5) | ((2 * n + (box[cell] as number)) << 10);
    bitCells[Math.floor(cell / span) * 37 + ((1 << (cell % span)) % 37)] =
      (cell << 15) | (unitsAt[cell] as number);
    for (const peer of shape.peers[cell] as number[]) {
      const at = cell * 3 + Math.floor(peer / span);
      peerWords[at] = (peerWords[at] as number) | (1 << (peer % span));
    }
  }
  const tables = { span, unitsAt, peerWords, bitCells };
  COUNT_TABLES.set(n, tables);
  return tables;
}

/** A frame for the grids of a shape, its masks empty until marked. */
export function frameOf(shape: SudokuShape): Frame {
  const { n } = shape;
  const places = placesOf(shape);
  return {
    ...places,
    ...countTablesOf(shape, places),
    rows: new Int32Array(n),
    cols: new Int32Array(n),
    boxes: new Int32Array(n),
  };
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

// The counting search runs once per dug cell and attempt, so it keeps its
// path in typed arrays instead of recursing through a closure: a frame is the
// cell being tried, the digit it holds and, for a cell of more than one digit
// (a branch), the digits it has left to try. A naked single, never taken back
// but with all above its branch, has a frame only for the grid returned. The
// open cells are bits of three words that a cell leaves while it is filled, so
// a visit reads only cells still empty.
const STACK_CELLS = new Int32Array(81);
const STACK_FREE = new Int32Array(81);
const STACK_PLACED = new Int32Array(81);
// The depth of each open branch, and the unit masks and open cells from
// before its digit: going back to a branch restores them at once, so the
// frames above it, mostly naked singles, are never taken back one by one.
// The masks in use are the first 27 words, a branch's the 27 from 27 times
// its number plus one.
const UNIT_MASKS = new Int32Array(27 * 82);
const BRANCH_DEPTHS = new Int32Array(81);
const BRANCH_OPEN = new Int32Array(81 * 3);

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
  const { full, n } = shape;
  const { span, unitsAt, peerWords, bitCells } = frame;
  // Scratch copies of the unit masks, reused by every count.
  const masks = UNIT_MASKS;
  masks.set(frame.rows, 0);
  masks.set(frame.cols, n);
  masks.set(frame.boxes, 2 * n);
  const units = 3 * n;
  const bits = BITS;
  const size = source.length;
  const span2 = span * 2;
  const words = size > span2 ? 3 : size > span ? 2 : 1;
  // The open cells, and those of them that may have one digit or none, word
  // by word: in locals, as an interpreter reads them faster than an array.
  var open0 = 0;
  var open1 = 0;
  var open2 = 0;
  var cell = 0;
  for (cell = 0; cell < size; cell += 1) {
    if (source[cell] !== 0) continue;
    if (cell < span) open0 |= 1 << cell;
    else if (cell < span2) open1 |= 1 << (cell - span);
    else open2 |= 1 << (cell - span2);
  }
  var unsure0 = open0;
  var unsure1 = open1;
  var unsure2 = open2;
  const cells = STACK_CELLS;
  const frees = STACK_FREE;
  const placed = STACK_PLACED;
  const branchDepths = BRANCH_DEPTHS;
  const branchOpen = BRANCH_OPEN;
  var branches = 0;
  var count = 0;
  var complete = true;
  var visits = 0;
  var first: number[] | null = null;
  var depth = 0;
  // The loop's words live outside it, as `var`: an interpreter sets up and
  // checks a block's own bindings on every pass, and checks every read of a
  // `let` for one not yet set.
  var best = -1;
  var bestFree = 0;
  var bestCount = 0;
  var at = 0;
  var free = 0;
  var options = 0;
  var bit = 0;
  var top = 0;
  var word = 0;
  var base = 0;
  var doubt = 0;
  var pending = 0;
  var low = 0;
  var start = 0;
  var opened = false;
  // The depth of the frame of `changed` while it is open, and the guide's
  // digit that it keeps for last.
  var changedDepth = -1;
  var saved = 0;
  // The cell whose single ends the count, until the search first branches.
  var ending = before >= 0 && before < budget && limit > 1 && !keepFirst ? changed : -2;
  // Each pass is a visit: it places a naked single, opens a branch, or ends
  // at once (a solution, a dead end) and goes back to the last branch with a
  // digit left. Once the limit is reached the whole search stops, as every
  // frame would.
  visit: for (;;) {
    visits += 1;
    if (visits > budget) {
      complete = false;
      break;
    }
    // The pick is the first open cell in cell order with one digit or
    // none, else the first with the fewest. Every open cell that is not
    // unsure has two digits or more: a cell stops being unsure only when
    // read so, a placed digit takes digits only from its peers, which
    // become unsure, a digit taken back only gives digits back, and a cell
    // that opens again has at least the digits it had when picked (unsure
    // still when read with fewer, as no scan reads a filled cell). So the pick is
    // the first unsure cell read with at most one digit; when there is
    // none, every open cell has two or more, and the first with two is the
    // pick. The cells of a word read before the pick are those below it.
    for (word = 0; word < words; word += 1) {
      if (word === 0) {
        doubt = unsure0;
        start = doubt & open0;
      } else if (word === 1) {
        doubt = unsure1;
        start = doubt & open1;
      } else {
        doubt = unsure2;
        start = doubt & open2;
      }
      if (start === 0) continue;
      base = word * 37;
      pending = start;
      for (;;) {
        low = pending & -pending;
        pending ^= low;
        at = bitCells[base + (low % 37)] as number;
        free =
          full &
          ~(
            (masks[at & 31] as number) |
            (masks[(at >> 5) & 31] as number) |
            (masks[(at >> 10) & 31] as number)
          );
        if ((free & (free - 1)) === 0) break;
        if (pending === 0) {
          low = 0;
          break;
        }
      }
      if (low === 0) {
        if (word === 0) unsure0 = doubt ^ start;
        else if (word === 1) unsure1 = doubt ^ start;
        else unsure2 = doubt ^ start;
        continue;
      }
      doubt ^= start & (low - 1);
      best = at >> 15;
      if (free === 0) {
        if (word === 0) unsure0 = doubt;
        else if (word === 1) unsure1 = doubt;
        else unsure2 = doubt;
        break;
      }
      // A naked single: its cell holds its one digit.
      if (word === 0) {
        unsure0 = doubt;
        open0 ^= low;
      } else if (word === 1) {
        unsure1 = doubt;
        open1 ^= low;
      } else {
        unsure2 = doubt;
        open2 ^= low;
      }
      if (best === ending) return { count: 1, complete: true, grid: null, visits: before + 1 };
      // Only the grid returned needs a single's frame: it is never taken back.
      if (keepFirst) {
        cells[depth] = best;
        placed[depth] = free;
        depth += 1;
      }
      cell = best * 3;
      unsure0 |= peerWords[cell] as number;
      unsure1 |= peerWords[cell + 1] as number;
      unsure2 |= peerWords[cell + 2] as number;
      // Compound, as an interpreter then finds each element once.
      // biome-ignore-start lint/style/noNonNullAssertion: the unit indices are in range
      masks[at & 31]! |= free;
      masks[(at >> 5) & 31]! |= free;
      masks[(at >> 10) & 31]! |= free;
      // biome-ignore-end lint/style/noNonNullAssertion: the unit indices are in range
      continue visit;
    }
    opened = false;
    if (word === words) {
      best = -1;
      bestCount = 99;
      for (word = 0; word < words && bestCount !== 2; word += 1) {
        base = word * 37;
        pending = word === 0 ? open0 : word === 1 ? open1 : open2;
        while (pending !== 0) {
          low = pending & -pending;
          pending ^= low;
          at = bitCells[base + (low % 37)] as number;
          free =
            full &
            ~(
              (masks[at & 31] as number) |
              (masks[(at >> 5) & 31] as number) |
              (masks[(at >> 10) & 31] as number)
            );
          options = bits[free] as number;
          if (options < bestCount) {
            best = at >> 15;
            bestFree = free;
            bestCount = options;
            if (options === 2) break;
          }
        }
      }
      if (best >= 0) {
        // A branch: it keeps its other digits, and the masks and open cells
        // from before its digit to come back to.
        ending = -2;
        bit = bestFree & -bestFree;
        if (guide !== null && (bestFree & (1 << (guide[best] as number))) !== 0) {
          bit = 1 << (guide[best] as number);
          if (best === changed) {
            changedDepth = depth;
            saved = bit;
            bestFree ^= bit;
            bit = bestFree & -bestFree;
          }
        }
        cells[depth] = best;
        placed[depth] = bit;
        frees[depth] = bestFree ^ bit;
        if (best < span) open0 ^= 1 << best;
        else if (best < span2) open1 ^= 1 << (best - span);
        else open2 ^= 1 << (best - span2);
        branchDepths[branches] = depth;
        masks.copyWithin((branches + 1) * 27, 0, units);
        at = branches * 3;
        branchOpen[at] = open0;
        branchOpen[at + 1] = open1;
        branchOpen[at + 2] = open2;
        branches += 1;
        depth += 1;
        cell = best;
        opened = true;
      } else {
        count += 1;
        if (first === null && keepFirst) first = solutionOf(source, depth);
        if (count >= limit) break;
      }
    }
    if (!opened) {
      // Back to the last branch with a digit left: its masks and open cells
      // as they were before its digit, then its next digit.
      for (;;) {
        if (branches === 0) break visit;
        top = branchDepths[branches - 1] as number;
        free = frees[top] as number;
        if (top === changedDepth && free === 0) {
          free = saved;
          changedDepth = -1;
        }
        if (free !== 0) break;
        branches -= 1;
      }
      masks.copyWithin(0, branches * 27, branches * 27 + units);
      at = (branches - 1) * 3;
      open0 = branchOpen[at] as number;
      open1 = branchOpen[at + 1] as number;
      open2 = branchOpen[at + 2] as number;
      cell = cells[top] as number;
      bit = free & -free;
      frees[top] = free ^ bit;
      placed[top] = bit;
      depth = top + 1;
    }
    at = cell * 3;
    unsure0 |= peerWords[at] as number;
    unsure1 |= peerWords[at + 1] as number;
    unsure2 |= peerWords[at + 2] as number;
    at = unitsAt[cell] as number;
    masks[at & 31] = (masks[at & 31] as number) | bit;
    masks[(at >> 5) & 31] = (masks[(at >> 5) & 31] as number) | bit;
    masks[at >> 10] = (masks[at >> 10] as number) | bit;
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
