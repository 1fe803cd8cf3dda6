// Cell arithmetic of rectangular boards: cells numbered row-major from 0.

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
