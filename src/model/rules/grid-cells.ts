// Cell arithmetic of rectangular boards: cells numbered row-major from 0.

/** A cell's name in the texts, row and column counted from 1: "第1行第1列" for cell 0. */
export function cellName(cell: number, cols: number): string {
  return `第${Math.floor(cell / cols) + 1}行第${(cell % cols) + 1}列`;
}

/** The same name with a blank on each side of each number: "第 1 行第 1 列". */
export function spacedCellName(cell: number, cols: number): string {
  return `第 ${Math.floor(cell / cols) + 1} 行第 ${(cell % cols) + 1} 列`;
}

/** A cell as the path texts write it, "（row,column）" counted from 1: "（1,1）" for cell 0. */
export function pointName(cell: number, cols: number): string {
  return `（${Math.floor(cell / cols) + 1},${(cell % cols) + 1}）`;
}

/** A row-major list cut into its rows of `cols` cells. */
export function rowsOf<T>(flat: readonly T[], cols: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < flat.length; start += cols) rows.push(flat.slice(start, start + cols));
  return rows;
}

/** The cells of a cell mask (bit i for cell i), ascending. */
export function maskCells(mask: number): number[] {
  const cells: number[] = [];
  for (let rest = mask >>> 0; rest !== 0; rest = (rest & (rest - 1)) >>> 0)
    cells.push(31 - Math.clz32(rest & -rest));
  return cells;
}

/** The neighbours of the cells of masks on a rows × cols board of at most 31 cells, never wrapping across rows. */
export function maskBorder(rows: number, cols: number): (mask: number) => number {
  const full = 2 ** (rows * cols) - 1;
  let firstColumn = 0;
  for (let r = 0; r < rows; r += 1) firstColumn |= 1 << (r * cols);
  const lastColumn = firstColumn << (cols - 1);
  return (mask) =>
    ((mask >>> cols) | (mask << cols) | ((mask & ~firstColumn) >>> 1) | ((mask & ~lastColumn) << 1)) & full;
}

/** The part of a mask joined to its lowest cell through `border`; 0 for an empty mask. */
export function maskComponent(mask: number, border: (mask: number) => number): number {
  let part = mask & -mask;
  for (;;) {
    const grown = (part | border(part)) & mask;
    if (grown === part) return part;
    part = grown;
  }
}

/** The four rays of sight, in the order they are walked: down, up, right, left. */
const RAYS: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/**
 * A cell, then the open cells it sees looking down, up, right and left on a
 * rows × cols board, each ray ending before the first closed cell or at the edge.
 */
export function sightLine(
  cell: number,
  rows: number,
  cols: number,
  isOpen: (cell: number) => boolean,
): number[] {
  const seen = [cell];
  const r = Math.floor(cell / cols);
  const c = cell % cols;
  for (const [dr, dc] of RAYS) {
    for (let rr = r + dr, cc = c + dc; rr >= 0 && rr < rows && cc >= 0 && cc < cols; rr += dr, cc += dc) {
      if (!isOpen(rr * cols + cc)) break;
      seen.push(rr * cols + cc);
    }
  }
  return seen;
}

/** Whether two cells of a board `cols` wide share a side (the last cell of a row never touches the next row's first). */
export function adjacent(a: number, b: number, cols: number): boolean {
  const rows = Math.abs(Math.floor(a / cols) - Math.floor(b / cols));
  const columns = Math.abs((a % cols) - (b % cols));
  return rows + columns === 1;
}

/** The orthogonal neighbours of a cell inside a rows × cols lattice, in the order up, down, left, right. */
export function latticeNeighbors(cell: number, rows: number, cols: number): number[] {
  const r = Math.floor(cell / cols);
  const c = cell % cols;
  const next: number[] = [];
  if (r > 0) next.push(cell - cols);
  if (r < rows - 1) next.push(cell + cols);
  if (c > 0) next.push(cell - 1);
  if (c < cols - 1) next.push(cell + 1);
  return next;
}

/** The type part of a path state: the drawn cells in order. */
export type PathPart = {
  pathCells: number[];
};
