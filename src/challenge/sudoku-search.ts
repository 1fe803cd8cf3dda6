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
 * fields of five bits, the row's from bit 0, the column's from bit 5 and the
 * box's from bit 27, which a shift alone reads. The cells are bits of three
 * words, `span` cells (three rows) to a word in cell order: `peerWords` holds
 * each cell's peers as its three words, and `bitCells`, by a bit's word times
 * 37 plus the bit mod 37 (a different remainder for each bit below 2^31), its
 * packed units with the cell from bit 10 and three times the cell (where its
 * peer words start) from bit 17. Bit 30 of a word stands for no cell: its
 * row is the mask past the units, which holds every digit.
 */
interface CountTables {
  span: number;
  unitsAt: Int32Array;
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
  const unitsAt = new Int32Array(size);
  const peerWords = new Int32Array(size * 3);
  const bitCells = new Int32Array(3 * 37);
  for (let cell = 0; cell < size; cell += 1) {
    unitsAt[cell] =
      (row[cell] as number) | ((n + (col[cell] as number)) << 5) | ((2 * n + (box[cell] as number)) << 27);
    bitCells[Math.floor(cell / span) * 37 + ((1 << (cell % span)) % 37)] =
      (cell << 10) | ((cell * 3) << 17) | (unitsAt[cell] as number);
    for (const peer of shape.peers[cell] as number[]) {
      const at = cell * 3 + Math.floor(peer / span);
      peerWords[at] = (peerWords[at] as number) | (1 << (peer % span));
    }
  }
  for (let word = 0; word < 3; word += 1) bitCells[word * 37 + ((1 << 30) % 37)] = 31;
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
// The masks in use are the first 27 words, a branch's the 27 from 32 times
// its number plus one. Word 31, never copied, holds every digit.
const UNIT_MASKS = new Int32Array(32 * 82);
UNIT_MASKS[31] = -1;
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
  var { full, n } = shape;
  var { span, unitsAt, peerWords, bitCells } = frame;
  // Scratch copies of the unit masks, reused by every count.
  var masks = UNIT_MASKS;
  masks.set(frame.rows, 0);
  masks.set(frame.cols, n);
  masks.set(frame.boxes, 2 * n);
  var units = 3 * n;
  var bits = BITS;
  var size = source.length;
  var span2 = span * 2;
  // The open cells, and those of them that may have one digit or none, word
  // by word: in locals, as an interpreter reads them faster than an array.
  var open0 = 0;
  var open1 = 0;
  var open2 = 0;
  var cell = 0;
  for (cell = 0; cell < span; cell += 1) if (source[cell] === 0) open0 |= 1 << cell;
  for (; cell < span2 && cell < size; cell += 1) if (source[cell] === 0) open1 |= 1 << (cell - span);
  for (; cell < size; cell += 1) if (source[cell] === 0) open2 |= 1 << (cell - span2);
  var unsure0 = open0;
  var unsure1 = open1;
  var unsure2 = open2;
  var cells = STACK_CELLS;
  var frees = STACK_FREE;
  var placed = STACK_PLACED;
  var branchDepths = BRANCH_DEPTHS;
  var branchOpen = BRANCH_OPEN;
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
  var pending = 0;
  var low = 0;
  var start = 0;
  // The depth of the frame of `changed` while it is open, and the guide's
  // digit that it keeps for last.
  var changedDepth = -1;
  var saved = 0;
  // The cell whose single ends the count, until the search first branches,
  // times three as the scan reads it.
  var ending = before >= 0 && before < budget && limit > 1 && !keepFirst ? changed * 3 : -2;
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
    // A branch opened or gone back to leaves this block with its cell and
    // its digit `bit` to place; a single or a dead end never gets there.
    // biome-ignore lint/suspicious/noConfusingLabels: leaving a block spares the visit a flag to test
    branched: {
      // The pick is the first open cell in cell order with one digit or
      // none, else the first with the fewest. Every open cell that is not
      // unsure has two digits or more: a cell stops being unsure only when
      // read so, a placed digit takes digits only from its peers, which
      // become unsure, a digit taken back only gives digits back, and a cell
      // that opens again has at least the digits it had when picked (unsure
      // still when read with fewer, as no scan reads a filled cell). So the
      // pick is the first unsure cell read with at most one digit; when there
      // is none, every open cell has two or more, and the first with two is
      // the pick. The cells of a word read before the pick are those below
      // it. The words are written out one by one, as an interpreter pays for
      // every test of a loop over them, and bit 30 ends each: a read need
      // not test for the word's end. The pick leaves the open cells even at a
      // dead end, as going back restores them.
      // biome-ignore lint/suspicious/noConfusingLabels: leaving a block spares the visit a flag to test
      picked: {
        start = unsure0 & open0;
        if (start !== 0) {
          pending = start | 1073741824;
          do {
            low = pending & -pending;
            pending ^= low;
            at = bitCells[low % 37] as number;
            free =
              full &
              ~(
                (masks[at & 31] as number) |
                (masks[(at >> 5) & 31] as number) |
                (masks[at >>> 27] as number)
              );
          } while ((free & (free - 1)) !== 0);
          if (low !== 1073741824) {
            unsure0 ^= start & (low - 1);
            open0 ^= low;
            break picked;
          }
          unsure0 ^= start;
        }
        start = unsure1 & open1;
        if (start !== 0) {
          pending = start | 1073741824;
          do {
            low = pending & -pending;
            pending ^= low;
            at = bitCells[37 + (low % 37)] as number;
            free =
              full &
              ~(
                (masks[at & 31] as number) |
                (masks[(at >> 5) & 31] as number) |
                (masks[at >>> 27] as number)
              );
          } while ((free & (free - 1)) !== 0);
          if (low !== 1073741824) {
            unsure1 ^= start & (low - 1);
            open1 ^= low;
            break picked;
          }
          unsure1 ^= start;
        }
        start = unsure2 & open2;
        if (start !== 0) {
          pending = start | 1073741824;
          do {
            low = pending & -pending;
            pending ^= low;
            at = bitCells[74 + (low % 37)] as number;
            free =
              full &
              ~(
                (masks[at & 31] as number) |
                (masks[(at >> 5) & 31] as number) |
                (masks[at >>> 27] as number)
              );
          } while ((free & (free - 1)) !== 0);
          if (low !== 1073741824) {
            unsure2 ^= start & (low - 1);
            open2 ^= low;
            break picked;
          }
          unsure2 ^= start;
        }
        if ((open0 | open1 | open2) !== 0) {
          // A branch at the first cell with the fewest digits, two or more
          // each, so the first with two ends the scan: it keeps its other
          // digits, and the masks and open cells from before its digit to
          // come back to.
          bestCount = 99;
          pending = open0;
          while (pending !== 0) {
            low = pending & -pending;
            pending ^= low;
            at = bitCells[low % 37] as number;
            free =
              full &
              ~(
                (masks[at & 31] as number) |
                (masks[(at >> 5) & 31] as number) |
                (masks[at >>> 27] as number)
              );
            options = bits[free] as number;
            if (options < bestCount) {
              best = at;
              bestFree = free;
              bestCount = options;
              if (options === 2) break;
            }
          }
          if (bestCount !== 2) {
            pending = open1;
            while (pending !== 0) {
              low = pending & -pending;
              pending ^= low;
              at = bitCells[37 + (low % 37)] as number;
              free =
                full &
                ~(
                  (masks[at & 31] as number) |
                  (masks[(at >> 5) & 31] as number) |
                  (masks[at >>> 27] as number)
                );
              options = bits[free] as number;
              if (options < bestCount) {
                best = at;
                bestFree = free;
                bestCount = options;
                if (options === 2) break;
              }
            }
          }
          if (bestCount !== 2) {
            pending = open2;
            while (pending !== 0) {
              low = pending & -pending;
              pending ^= low;
              at = bitCells[74 + (low % 37)] as number;
              free =
                full &
                ~(
                  (masks[at & 31] as number) |
                  (masks[(at >> 5) & 31] as number) |
                  (masks[at >>> 27] as number)
                );
              options = bits[free] as number;
              if (options < bestCount) {
                best = at;
                bestFree = free;
                bestCount = options;
                if (options === 2) break;
              }
            }
          }
          best = (best >> 10) & 127;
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
          masks.copyWithin((branches + 1) * 32, 0, units);
          at = branches * 3;
          branchOpen[at] = open0;
          branchOpen[at + 1] = open1;
          branchOpen[at + 2] = open2;
          branches += 1;
          depth += 1;
          cell = best;
          break branched;
        }
        // No open cell: a solution.
        count += 1;
        if (first === null && keepFirst) first = solutionOf(source, depth);
        if (count >= limit) break;
        free = 0;
      }
      if (free !== 0) {
        // A naked single: its cell holds its one digit.
        cell = (at >> 17) & 255;
        if (cell === ending) return { count: 1, complete: true, grid: null, visits: before + 1 };
        // Only the grid returned needs a single's frame: it is never taken back.
        if (keepFirst) {
          cells[depth] = (at >> 10) & 127;
          placed[depth] = free;
          depth += 1;
        }
        // A filled cell is never read, so the words with no open cell left
        // need no marks.
        unsure0 |= peerWords[cell] as number;
        unsure1 |= peerWords[cell + 1] as number;
        if (open2 !== 0) unsure2 |= peerWords[cell + 2] as number;
        // Compound, as an interpreter then finds each element once.
        // biome-ignore-start lint/style/noNonNullAssertion: the unit indices are in range
        masks[at & 31]! |= free;
        masks[(at >> 5) & 31]! |= free;
        masks[at >>> 27]! |= free;
        // biome-ignore-end lint/style/noNonNullAssertion: the unit indices are in range
        continue;
      }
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
      masks.copyWithin(0, branches * 32, branches * 32 + units);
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
    masks[at >>> 27] = (masks[at >>> 27] as number) | bit;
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
