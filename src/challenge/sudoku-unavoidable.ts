// Unavoidable sets of a complete sudoku grid: groups of cells whose digits
// can be rearranged into another valid grid. A board that leaves every cell of
// one of them empty has at least two solutions, which the dig can see without
// a search.
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { type Places, placesOf } from "./sudoku-places";

/**
 * Two rows (or two columns) that hold the same digits on a cycle of places
 * can swap them along the cycle: both lines and every crossing line stay
 * whole, and so does every box when the two lines cross the same boxes or the
 * cycle stays within one box's span. Two digits can likewise swap along a
 * cycle of rows and columns that each hold both of them. Such cycles through
 * one cell are walked on demand from where each digit stands on each line.
 */
export class UnavoidableCycles {
  private readonly shape: SudokuShape;
  private readonly complete: ArrayLike<number>;
  // The place of digit d on row r at r * (n + 1) + d, and likewise for columns.
  private readonly rowPlace: Int8Array;
  private readonly colPlace: Int8Array;
  private readonly places: Places;

  constructor(shape: SudokuShape, complete: ArrayLike<number>) {
    const { n } = shape;
    this.shape = shape;
    this.complete = complete;
    this.places = placesOf(shape);
    this.rowPlace = new Int8Array(n * (n + 1));
    this.colPlace = new Int8Array(n * (n + 1));
    const { row, col } = this.places;
    for (let cell = 0; cell < n * n; cell += 1) {
      const digit = complete[cell] as number;
      const r = row[cell] as number;
      const c = col[cell] as number;
      this.rowPlace[r * (n + 1) + digit] = c;
      this.colPlace[c * (n + 1) + digit] = r;
    }
  }

  /**
   * Whether a cycle through `cell` has all its cells empty on the board, whose
   * rows and columns hold the digits of the masks `rowDigits` and `colDigits`
   * (digit d is bit d).
   *
   * Two rows r and o cycle from column c: along r to the digit that o holds
   * there, and so on back to c; the cycle of two columns runs likewise. The
   * lines' cells at each place must be empty, and the places must stay in
   * one box's span unless the lines cross the same boxes. The pair cycle of
   * `digit` and `other` runs along a row to `other`, then down that column
   * to `digit`, and so on; each row and column on it holds one cell of each
   * digit, so swapping the two keeps the lines whole, and the boxes too when
   * each box it enters holds two of its cells. Each cycle's first step needs
   * the other line's cell at c, or the cell of `other` on the row, empty: a
   * digit the column or row lacks, so only those are walked.
   */
  emptiedAt(
    cell: number,
    grid: ArrayLike<number>,
    rowDigits: ArrayLike<number>,
    colDigits: ArrayLike<number>,
  ): boolean {
    const { n, full } = this.shape;
    const { row: rowOf, col: colOf, box: boxOf, band: bandOf, stack: stackOf } = this.places;
    const complete = this.complete;
    const rowPlace = this.rowPlace;
    const colPlace = this.colPlace;
    const width = n + 1;
    const r = rowOf[cell] as number;
    const c = colOf[cell] as number;
    const digit = complete[cell] as number;
    const band = bandOf[r] as number;
    const stack = stackOf[c] as number;
    const rowBase = r * n;
    const rowPlaces = r * width;
    const colPlaces = c * width;
    // The other rows whose cell in column c is empty, and the digits row r lacks.
    const colMissing = full & ~(colDigits[c] as number) & ~(1 << digit);
    const rowMissing = full & ~(rowDigits[r] as number) & ~(1 << digit);
    // The loops' words live outside them: an interpreter sets up and checks a
    // block's own bindings on every pass.
    let missing = 0;
    let other = 0;
    let sameLines = false;
    let otherBase = 0;
    let at = 0;
    let line = 0;
    let turn = 0;
    let column = 0;
    let boxes = 0;
    rows: for (missing = colMissing; missing !== 0; missing &= missing - 1) {
      other = colPlace[colPlaces + (31 - Math.clz32(missing & -missing))] as number;
      sameLines = bandOf[other] === band;
      otherBase = other * n;
      at = c;
      do {
        if (!sameLines && stackOf[at] !== stack) continue rows;
        if (grid[rowBase + at] !== 0 || grid[otherBase + at] !== 0) continue rows;
        at = rowPlace[rowPlaces + (complete[otherBase + at] as number)] as number;
      } while (at !== c);
      return true;
    }
    cols: for (missing = rowMissing; missing !== 0; missing &= missing - 1) {
      other = rowPlace[rowPlaces + (31 - Math.clz32(missing & -missing))] as number;
      sameLines = stackOf[other] === stack;
      at = r;
      do {
        if (!sameLines && bandOf[at] !== band) continue cols;
        if (grid[at * n + c] !== 0 || grid[at * n + other] !== 0) continue cols;
        at = colPlace[colPlaces + (complete[at * n + other] as number)] as number;
      } while (at !== r);
      return true;
    }
    pairs: for (missing = rowMissing; missing !== 0; missing &= missing - 1) {
      other = 31 - Math.clz32(missing & -missing);
      boxes = 0;
      at = cell;
      do {
        line = rowOf[at] as number;
        turn = line * n + (rowPlace[line * width + other] as number);
        if (grid[at] !== 0 || grid[turn] !== 0) continue pairs;
        boxes ^= (1 << (boxOf[at] as number)) ^ (1 << (boxOf[turn] as number));
        column = colOf[turn] as number;
        at = (colPlace[column * width + digit] as number) * n + column;
      } while (at !== cell);
      if (boxes === 0) return true;
    }
    return false;
  }
}
