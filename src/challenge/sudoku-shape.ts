// The unit structure of a 6×6 or 9×9 sudoku, built once per size: rows,
// columns and boxes, each cell's units and peers, and the row–box and
// column–box overlaps that locked candidates read.
import { isInteger, isRecord, ownField } from "../model/values";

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

const SHAPES = new Map<number, SudokuShape>();

function build(n: number): SudokuShape {
  const h = n === 6 ? 2 : 3;
  const w = 3;
  const units: number[][] = [];
  const labels: string[] = [];
  for (let r = 0; r < n; r += 1) {
    units.push(Array.from({ length: n }, (_, c) => r * n + c));
    labels.push(`第${r + 1}行`);
  }
  for (let c = 0; c < n; c += 1) {
    units.push(Array.from({ length: n }, (_, r) => r * n + c));
    labels.push(`第${c + 1}列`);
  }
  const across = n / w;
  for (let boxRow = 0; boxRow < n / h; boxRow += 1) {
    for (let boxCol = 0; boxCol < across; boxCol += 1) {
      const cells: number[] = [];
      for (let r = boxRow * h; r < boxRow * h + h; r += 1) {
        for (let c = boxCol * w; c < boxCol * w + w; c += 1) cells.push(r * n + c);
      }
      units.push(cells);
      labels.push(`第${boxRow * across + boxCol + 1}宫`);
    }
  }
  const memberships: number[][] = Array.from({ length: n * n }, () => []);
  units.forEach((cells, unit) => {
    for (const cell of cells) (memberships[cell] as number[]).push(unit);
  });
  const peers = memberships.map((own, cell) => {
    const seen = new Set<number>();
    for (const unit of own) {
      for (const other of units[unit] as number[]) if (other !== cell) seen.add(other);
    }
    return [...seen];
  });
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

/** The board's size after the shape checks; throws "数独棋盘格式无效". */
export function boardSize(data: unknown): 6 | 9 {
  if (!isRecord(data)) throw new Error(FORMAT_ERROR);
  const clues = ownField(data, "clues");
  const rows = ownField(data, "rows");
  const n = rows === undefined || rows === 0 ? (Array.isArray(clues) ? clues.length : 0) : rows;
  if (n !== 6 && n !== 9) throw new Error(FORMAT_ERROR);
  const cols = ownField(data, "cols");
  if (cols !== undefined && cols !== n) throw new Error(FORMAT_ERROR);
  if (ownField(data, "boxRows") !== (n === 6 ? 2 : 3) || ownField(data, "boxCols") !== 3) {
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

/** "第R行第C列" of a cell. */
export function cellName(cell: number, n: number): string {
  return `第${Math.floor(cell / n) + 1}行第${(cell % n) + 1}列`;
}

const BITS = new Int8Array(1024);
for (let mask = 1; mask < 1024; mask += 1) BITS[mask] = (BITS[mask >> 1] as number) + (mask & 1);

/** The number of set bits of a digit mask. */
export function bitCount(mask: number): number {
  return BITS[mask] as number;
}

/** The digits of a mask, ascending. */
export function digitsOf(mask: number): number[] {
  const digits: number[] = [];
  for (let d = 1; d <= 9; d += 1) if (mask & (1 << d)) digits.push(d);
  return digits;
}
