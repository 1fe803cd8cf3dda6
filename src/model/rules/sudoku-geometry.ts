// The geometry of sudoku boards, cells numbered row-major from 0: the units
// (rows top to bottom, then columns left to right, then boxes row-major, the
// cells of each row-major), each cell's units and peers, and the readers of a
// board's data with their two messages. Generators walk these lists, so their
// order is part of what every generated sudoku means.
import { isInteger, isRecord, ownField } from "../values";

export const FORMAT_ERROR = "数独棋盘格式无效";
export const DIGIT_ERROR = "数独数字无效";

/** Two units that share more than one and fewer than n cells. */
export interface Intersection {
  a: number;
  b: number;
  inside: number[];
  outside: number[];
}

/** The cached structure of one board size. */
export interface SudokuShape {
  n: number;
  h: number;
  w: number;
  units: number[][];
  labels: string[];
  memberships: number[][];
  peers: number[][];
  intersections: Intersection[];
  full: number;
}

/** A board's units and, per cell, the units it belongs to (row, column, box). */
export type UnitTable = Pick<SudokuShape, "units" | "memberships">;

/** A square board's side and box sides, as its data stores them (`rows`, `boxRows`, `boxCols`). */
export interface SudokuLayout {
  size: number;
  boxRows: number;
  boxCols: number;
}

/** A checked sudoku board: its layout and the givens row-major (0 for an empty cell). */
export interface SudokuBoard extends SudokuLayout {
  grid: number[];
}

/** The rows of a sudoku side: 2 on a 6×6 board, 3 on a 9×9 one; boxes are 3 columns wide. */
const boxRowsOf = (n: number): number => (n === 6 ? 2 : 3);
const BOX_COLS = 3;

/**
 * The units of a rows × cols board: its rows, its columns and, given a box
 * shape, its boxes tiled from the top left and cut off at the edges.
 */
export function sudokuUnits(rows: number, cols: number, box: readonly [number, number] | null): number[][] {
  const units: number[][] = [];
  for (let r = 0; r < rows; r += 1) units.push(Array.from({ length: cols }, (_, c) => r * cols + c));
  for (let c = 0; c < cols; c += 1) units.push(Array.from({ length: rows }, (_, r) => r * cols + c));
  if (box === null) return units;
  const [boxRows, boxCols] = box;
  for (let top = 0; top < rows; top += boxRows) {
    for (let left = 0; left < cols; left += boxCols) {
      const cells: number[] = [];
      for (let r = top; r < Math.min(top + boxRows, rows); r += 1) {
        for (let c = left; c < Math.min(left + boxCols, cols); c += 1) cells.push(r * cols + c);
      }
      units.push(cells);
    }
  }
  return units;
}

/** Each cell's units in unit order: its row, its column, then its box. */
function membershipsOf(units: readonly (readonly number[])[], cells: number): number[][] {
  const memberships: number[][] = Array.from({ length: cells }, () => []);
  units.forEach((unitCells, unit) => {
    for (const cell of unitCells) (memberships[cell] as number[]).push(unit);
  });
  return memberships;
}

/** Each cell's peers: the other cells of its units, in the order its units list them, each once. */
function peersOf(
  units: readonly (readonly number[])[],
  memberships: readonly (readonly number[])[],
): number[][] {
  return memberships.map((own, cell) => {
    const seen = new Set<number>();
    for (const unit of own) {
      for (const other of units[unit] as number[]) if (other !== cell) seen.add(other);
    }
    return [...seen];
  });
}

const SHAPES = new Map<number, SudokuShape>();

function build(n: number): SudokuShape {
  const h = boxRowsOf(n);
  const w = BOX_COLS;
  const units = sudokuUnits(n, n, [h, w]);
  const labels = [
    ...Array.from({ length: n }, (_, r) => `第${r + 1}行`),
    ...Array.from({ length: n }, (_, c) => `第${c + 1}列`),
    ...Array.from({ length: n }, (_, box) => `第${box + 1}宫`),
  ];
  const memberships = membershipsOf(units, n * n);
  const peers = peersOf(units, memberships);
  const intersections: Intersection[] = [];
  for (let a = 0; a < units.length; a += 1) {
    for (let b = 0; b < units.length; b += 1) {
      if (a === b) continue;
      const inB = new Set(units[b]);
      const inside = (units[a] as number[]).filter((cell) => inB.has(cell));
      if (inside.length <= 1 || inside.length >= n) continue;
      const shared = new Set(inside);
      const outside = (units[b] as number[]).filter((cell) => !shared.has(cell));
      intersections.push({ a, b, inside, outside });
    }
  }
  return { n, h, w, units, labels, memberships, peers, intersections, full: ((1 << n) - 1) << 1 };
}

/** The structure of an n×n board (6 or 9), built on first use. */
export function shapeOf(n: 6 | 9): SudokuShape {
  let shape = SHAPES.get(n);
  if (!shape) {
    shape = build(n);
    SHAPES.set(n, shape);
  }
  return shape;
}

/** Whether a layout is one of the two sudoku layouts: 6×6 with 2×3 boxes or 9×9 with 3×3 boxes. */
function isStandard(layout: SudokuLayout): layout is SudokuLayout & { size: 6 | 9 } {
  const { size, boxRows, boxCols } = layout;
  return (size === 6 || size === 9) && boxRows === boxRowsOf(size) && boxCols === BOX_COLS;
}

/** The units of a square layout and each cell's units; the two sudoku layouts come from their cached shapes. */
export function layoutUnits(layout: SudokuLayout): UnitTable {
  if (isStandard(layout)) return shapeOf(layout.size);
  const { size, boxRows, boxCols } = layout;
  const units = sudokuUnits(size, size, [boxRows, boxCols]);
  return { units, memberships: membershipsOf(units, size * size) };
}

/** The board's size after the shape checks; throws "数独棋盘格式无效". */
export function boardSize(data: unknown): 6 | 9 {
  if (!isRecord(data)) throw new Error(FORMAT_ERROR);
  const clues = ownField(data, "clues");
  const rows = ownField(data, "rows");
  const n = rows === undefined || rows === 0 ? (Array.isArray(clues) ? clues.length : 0) : rows;
  if (n !== 6 && n !== 9) throw new Error(FORMAT_ERROR);
  const cols = ownField(data, "cols");
  if (cols !== undefined && cols !== n) throw new Error(FORMAT_ERROR);
  if (ownField(data, "boxRows") !== boxRowsOf(n) || ownField(data, "boxCols") !== BOX_COLS) {
    throw new Error(FORMAT_ERROR);
  }
  if (!Array.isArray(clues) || clues.length !== n) throw new Error(FORMAT_ERROR);
  for (const row of clues as unknown[]) {
    if (!Array.isArray(row) || row.length !== n) throw new Error(FORMAT_ERROR);
  }
  return n;
}

/** The shape of a board (built or cached); throws "数独棋盘格式无效" for a malformed one. */
export function shape(data: unknown): SudokuShape {
  return shapeOf(boardSize(data));
}

/** The givens row by row (0 for an empty cell); throws "数独数字无效" for an entry outside 0 to n. */
export function readGivens(data: unknown, n: number): Int8Array {
  const clues = ownField(data, "clues") as unknown[][];
  const grid = new Int8Array(n * n);
  for (let r = 0; r < n; r += 1) {
    const row = clues[r] as unknown[];
    for (let c = 0; c < n; c += 1) {
      const entry = row[c] === null ? 0 : row[c];
      if (!isInteger(entry) || entry < 0 || entry > n) throw new Error(DIGIT_ERROR);
      grid[r * n + c] = entry;
    }
  }
  return grid;
}

/**
 * The board of sudoku `data` as the hints read it: `rows` and `cols` both
 * given, each given digit 1 to n. Rows are checked in turn, so a bad digit in
 * an earlier row is reported before a short later row.
 */
export function readSudoku(data: unknown): SudokuBoard {
  const size = ownField(data, "rows");
  const boxRows = ownField(data, "boxRows");
  const boxCols = ownField(data, "boxCols");
  const clues = ownField(data, "clues");
  const shapeOk = (size === 6 || size === 9) && boxRows === boxRowsOf(size) && boxCols === BOX_COLS;
  if (!shapeOk || ownField(data, "cols") !== size || !Array.isArray(clues) || clues.length !== size) {
    throw new Error(FORMAT_ERROR);
  }
  const grid: number[] = [];
  for (const row of clues) {
    if (!Array.isArray(row) || row.length !== size) throw new Error(FORMAT_ERROR);
    for (const entry of row) {
      if (entry === null) grid.push(0);
      else if (isInteger(entry) && entry >= 1 && entry <= size) grid.push(entry);
      else throw new Error(DIGIT_ERROR);
    }
  }
  return { size, boxRows, boxCols, grid };
}
