// Unavoidable sets of a complete sudoku grid: groups of cells whose digits
// can be rearranged into another valid grid. A board that leaves every cell of
// one of them empty has at least two solutions, which the dig can see without
// a search.
import type { SudokuShape } from "../model/rules/sudoku-geometry";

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

  constructor(shape: SudokuShape, complete: ArrayLike<number>) {
    const { n } = shape;
    this.shape = shape;
    this.complete = complete;
    this.rowPlace = new Int8Array(n * (n + 1));
    this.colPlace = new Int8Array(n * (n + 1));
    for (let cell = 0; cell < n * n; cell += 1) {
      const digit = complete[cell] as number;
      const r = Math.floor(cell / n);
      const c = cell % n;
      this.rowPlace[r * (n + 1) + digit] = c;
      this.colPlace[c * (n + 1) + digit] = r;
    }
  }

  /** Whether a cycle through `cell` has all its cells empty on the board. */
  emptiedAt(cell: number, grid: ArrayLike<number>): boolean {
    const { n, h, w } = this.shape;
    const r = Math.floor(cell / n);
    const c = cell % n;
    for (let other = 0; other < n; other += 1) {
      if (other === r) continue;
      const sameBand = Math.floor(other / h) === Math.floor(r / h);
      if (this.cycleEmpty(grid, r, other, c, sameBand, w, n, 1, this.rowPlace)) return true;
    }
    for (let other = 0; other < n; other += 1) {
      if (other === c) continue;
      const sameStack = Math.floor(other / w) === Math.floor(c / w);
      if (this.cycleEmpty(grid, c, other, r, sameStack, h, 1, n, this.colPlace)) return true;
    }
    const digit = this.complete[cell] as number;
    for (let other = 1; other <= n; other += 1) {
      if (other !== digit && this.pairCycleEmpty(grid, cell, digit, other)) return true;
    }
    return false;
  }

  /**
   * Walks the cycle of `digit` and `other` through `cell`: along its row to
   * the other digit, down that column to the first digit, and so on. Each row
   * and column on it holds one cell of each digit, so swapping the two digits
   * along it keeps the lines whole, and the boxes too when each box it enters
   * holds two of its cells.
   */
  private pairCycleEmpty(grid: ArrayLike<number>, cell: number, digit: number, other: number): boolean {
    const { n, h, w } = this.shape;
    let boxes = 0;
    let at = cell;
    do {
      const r = Math.floor(at / n);
      const turn = r * n + (this.rowPlace[r * (n + 1) + other] as number);
      if (grid[at] !== 0 || grid[turn] !== 0) return false;
      boxes ^= 1 << (Math.floor(r / h) * (n / w) + Math.floor((at % n) / w));
      boxes ^= 1 << (Math.floor(r / h) * (n / w) + Math.floor((turn % n) / w));
      const c = turn % n;
      at = (this.colPlace[c * (n + 1) + digit] as number) * n + c;
    } while (at !== cell);
    return boxes === 0;
  }

  /**
   * Walks the cycle of lines `line` and `other` from place `start`; a line's
   * cell at place p is line * lineStep + p * placeStep.
   */
  private cycleEmpty(
    grid: ArrayLike<number>,
    line: number,
    other: number,
    start: number,
    sameBoxes: boolean,
    span: number,
    lineStep: number,
    placeStep: number,
    places: Int8Array,
  ): boolean {
    const { n } = this.shape;
    const startBox = Math.floor(start / span);
    let at = start;
    do {
      if (!sameBoxes && Math.floor(at / span) !== startBox) return false;
      const mine = line * lineStep + at * placeStep;
      const theirs = other * lineStep + at * placeStep;
      if (grid[mine] !== 0 || grid[theirs] !== 0) return false;
      at = places[line * (n + 1) + (this.complete[theirs] as number)] as number;
    } while (at !== start);
    return true;
  }
}
