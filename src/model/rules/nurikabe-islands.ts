// Island shapes of nurikabe boards as cell masks (bit i for cell i, boards of
// at most 32 cells), grown from a numbered cell one cell at a time. Solvers
// and hints branch over the shapes in the order grown here.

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
