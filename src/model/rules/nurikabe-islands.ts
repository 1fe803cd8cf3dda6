// Nurikabe boards as cell masks (bit i for cell i, boards of at most 32
// cells): island shapes grown from a numbered cell one cell at a time, and the
// 2×2 blocks the sea may not fill. Solvers and hints branch over the shapes in
// the order grown here.

/**
 * Every shape of `size` cells grown from the cell `start`: each round takes
 * every shape in turn and adds each cell that `additions` offers for it, in
 * the order offered, keeping each new shape once in order of first
 * appearance. Null when `additions` gives up (returns null) or a round holds
 * more than `limit` shapes.
 */
export function growIslands(
  start: number,
  size: number,
  additions: (shape: number) => readonly number[] | null,
  limit: number = Number.POSITIVE_INFINITY,
): number[] | null {
  let shapes = [(1 << start) >>> 0];
  for (let grown = 1; grown < size; grown += 1) {
    const seen = new Set<number>();
    const next: number[] = [];
    for (const shape of shapes) {
      const cells = additions(shape);
      if (cells === null) return null;
      for (const cell of cells) {
        const bigger = (shape | (1 << cell)) >>> 0;
        if (seen.has(bigger)) continue;
        seen.add(bigger);
        next.push(bigger);
        if (next.length > limit) return null;
      }
    }
    shapes = next;
    if (shapes.length === 0) break;
  }
  return shapes;
}

/** The masks of every 2×2 block of a rows × cols board, by their top-left cell in row-major order. */
export function poolSquares(rows: number, cols: number): number[] {
  const squares: number[] = [];
  for (let r = 0; r + 1 < rows; r += 1) {
    for (let c = 0; c + 1 < cols; c += 1) {
      const top = r * cols + c;
      squares.push(((1 << top) | (1 << (top + 1)) | (1 << (top + cols)) | (1 << (top + cols + 1))) >>> 0);
    }
  }
  return squares;
}
