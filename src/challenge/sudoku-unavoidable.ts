// Unavoidable sets of a complete sudoku grid: groups of cells whose digits
// can be rearranged into another valid grid. A board that leaves every cell of
// one of them empty has at least two solutions, which the dig can see without
// a search.
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { DIGIT_OF } from "./sudoku-digits";
import { placesOf } from "./sudoku-places";

/**
 * Two rows (or two columns) that hold the same digits on a cycle of places
 * can swap them along the cycle: both lines and every crossing line stay
 * whole, and so does every box when the two lines cross the same boxes or the
 * cycle stays within one box's span. Two digits can likewise swap along a
 * cycle of rows and columns that each hold both of them. Such cycles through
 * one cell are walked on demand from where each digit stands on each line.
 */
export class UnavoidableCycles {
  /** Walks the cycles of a complete grid from now on; each attempt of the dig loads its own. */
  readonly load: (complete: ArrayLike<number>) => this;
  /**
   * Whether a cycle through `cell`, on row `r` and column `c`, has all its
   * cells empty on the board, whose rows and columns hold the digits of the
   * masks `rowDigits` and `colDigits` (digit d is bit d). The loaded grid
   * must extend the board.
   *
   * Two rows r and o cycle from column c: along r to the digit that o holds
   * there, and so on back to c; the cycle of two columns runs likewise. The
   * lines' cells at each place must be empty, and the places must stay in
   * one box's span unless the lines cross the same boxes. The pair cycle of
   * `digit` and `other` runs along a row to `other`, then down that column
   * to `digit`, and so on; each row and column on it holds one cell of each
   * digit, so swapping the two keeps the lines whole, and the boxes too when
   * each box it enters holds two of its cells.
   *
   * Every cycle starts at the empty `cell`, so the walks check from their
   * second step. A line cycle's first step lands on the other line's cell of
   * a digit d at c, empty when column c (or row r) lacks d; its second on the
   * cell of d on row r (or column c), empty when that line lacks d too, so
   * only the digits both lines lack are walked. A pair cycle leaves the
   * cell for the cell of `other` on row r and comes back from the one on
   * column c, so it too needs `other` lacking on both lines; as each of its
   * cells holds one of the two digits, the masks of its lines tell whether it
   * is empty.
   */
  readonly emptiedAt: (
    cell: number,
    r: number,
    c: number,
    grid: ArrayLike<number>,
    rowDigits: ArrayLike<number>,
    colDigits: ArrayLike<number>,
  ) => boolean;

  /** The cycles of a shape's grids; `load` gives them the grid to walk. */
  constructor(shape: SudokuShape) {
    // The shape's tables live in the closures' own bindings: the dig asks once
    // per cell, and an interpreter pays for every field it reads.
    const { n, full } = shape;
    const { box: boxOf, band: bandOf, stack: stackOf } = placesOf(shape);
    const digitOf = DIGIT_OF;
    const width = n + 1;
    // The place of digit d on row r at r * (n + 1) + d, and likewise for columns.
    const rowPlace = new Int8Array(n * width);
    const colPlace = new Int8Array(n * width);
    var complete: ArrayLike<number> = [];
    this.load = (grid) => {
      // Row by row, so each cell's row and column are the loops' own words;
      // the tables and sizes are copied into them too, as a closure's
      // bindings cost more to read.
      var rows = rowPlace;
      var cols = colPlace;
      var side = n;
      var step = width;
      var digit: number;
      var cell = 0;
      var rowBase: number;
      var r: number;
      var c: number;
      complete = grid;
      for (r = 0; r < side; r += 1) {
        rowBase = r * step;
        for (c = 0; c < side; c += 1) {
          digit = grid[cell++] as number;
          rows[rowBase + digit] = c;
          cols[c * step + digit] = r;
        }
      }
      return this;
    };
    this.emptiedAt = (cell, r, c, grid, rowDigits, colDigits) => {
      if (grid[cell] !== 0) return false;
      // The words are `var`, given no value before they need one: an
      // interpreter checks every read of a `const` and pays for each word set.
      var digit = complete[cell] as number;
      var ownBit = 1 << digit;
      // The digits both lines through the cell lack: every cycle walked needs them.
      var bothMissing = full & ~((rowDigits[r] as number) | (colDigits[c] as number) | ownBit);
      var missing: number;
      var rowBase = r * n;
      var rowPlaces = r * width;
      var colPlaces = c * width;
      var band = bandOf[r] as number;
      var stack = stackOf[c] as number;
      var lacking: number;
      var otherBit: number;
      var other: number;
      var otherRow: number;
      var otherCol: number;
      var sameBands: boolean;
      var sameStacks: boolean;
      var otherBase: number;
      var corner: number;
      var at: number;
      var line: number;
      var turn: number;
      var column: number;
      var boxes: number;
      lines: for (missing = bothMissing; missing !== 0; missing &= missing - 1) {
        lacking = digitOf[missing & -missing] as number;
        otherRow = colPlace[colPlaces + lacking] as number;
        otherCol = rowPlace[rowPlaces + lacking] as number;
        // Both cycles step next to the corner cell of the other row and column,
        // and leave the box span there unless the lines share its boxes.
        sameBands = bandOf[otherRow] === band;
        sameStacks = stackOf[otherCol] === stack;
        if (!sameBands && !sameStacks) continue;
        otherBase = otherRow * n;
        if (grid[otherBase + otherCol] !== 0) continue;
        corner = complete[otherBase + otherCol] as number;
        // Rows r and otherRow, along row r to the corner's digit.
        at = rowPlace[rowPlaces + corner] as number;
        for (;;) {
          if (at === c) return true;
          if (!sameBands && stackOf[at] !== stack) break;
          if (grid[rowBase + at] !== 0 || grid[otherBase + at] !== 0) break;
          at = rowPlace[rowPlaces + (complete[otherBase + at] as number)] as number;
        }
        // Columns c and otherCol, down column c to the corner's digit.
        at = colPlace[colPlaces + corner] as number;
        for (;;) {
          if (at === r) return true;
          if (!sameStacks && bandOf[at] !== band) continue lines;
          turn = at * n;
          if (grid[turn + c] !== 0 || grid[turn + otherCol] !== 0) continue lines;
          at = colPlace[colPlaces + (complete[turn + otherCol] as number)] as number;
        }
      }
      // The pair walks read the masks, not the cells, and only a cycle found
      // all empty is walked again for its boxes.
      pairs: for (missing = bothMissing; missing !== 0; missing &= missing - 1) {
        otherBit = missing & -missing;
        other = digitOf[otherBit] as number;
        column = rowPlace[rowPlaces + other] as number;
        // Down each column to the digit, along its row to the other one, until
        // the walk is back on column c: row r holds the digit only there.
        for (;;) {
          if (((colDigits[column] as number) & ownBit) !== 0) continue pairs;
          line = colPlace[column * width + digit] as number;
          if (((rowDigits[line] as number) & otherBit) !== 0) continue pairs;
          column = rowPlace[line * width + other] as number;
          if (column === c) break;
        }
        boxes = 0;
        line = r;
        column = c;
        do {
          boxes ^= 1 << (boxOf[line * n + column] as number);
          column = rowPlace[line * width + other] as number;
          boxes ^= 1 << (boxOf[line * n + column] as number);
          line = colPlace[column * width + digit] as number;
        } while (line !== r);
        if (boxes === 0) return true;
      }
      return false;
    };
  }
}
