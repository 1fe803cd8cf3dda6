// The plumber solver: pipe masks and their turns, the legality test and the
// search by propagation and branching that proves a layout unique.
import { bitCount, boundedSolver, neighbour } from "./engine-kit";

const BUDGET = "水管求解预算耗尽";

/** A cell and one outward direction bit of it. */
export interface Port {
  cell: number;
  port: number;
}

export interface PlumberBoard {
  rows: number;
  cols: number;
  initial: number[];
  source: Port;
  end: Port;
}

export interface PlumberSolution {
  solutions: number[][];
  solutionCount: number;
  nodes: number;
}

/** The mask after one clockwise quarter turn. */
export function turn(mask: number): number {
  return ((mask * 2) & 15) | (mask >> 3);
}

/** The distinct masks reached by 0, 1, 2 and 3 clockwise turns, in that order. */
export function rotations(mask: number): number[] {
  const masks: number[] = [];
  for (let m = mask, k = 0; k < 4; k += 1, m = turn(m)) if (!masks.includes(m)) masks.push(m);
  return masks;
}

/** The directions of a cell that point off the board, as bits. */
export function outward(cell: number, rows: number, cols: number): number {
  let bits = 0;
  for (let d = 0; d < 4; d += 1) if (neighbour(cell, d, rows, cols) < 0) bits |= 1 << d;
  return bits;
}

function required(board: PlumberBoard, cell: number): number {
  return (
    (board.source.cell === cell ? board.source.port : 0) | (board.end.cell === cell ? board.end.port : 0)
  );
}

/** True when the layout leaks nowhere but the two ports, every opening meets, and all cells hold water. */
export function legal(board: PlumberBoard, layout: readonly number[]): boolean {
  const { rows, cols } = board;
  for (let cell = 0; cell < rows * cols; cell += 1) {
    const mask = layout[cell] as number;
    if ((mask & outward(cell, rows, cols)) !== required(board, cell)) return false;
    for (let d = 0; d < 4; d += 1) {
      const next = neighbour(cell, d, rows, cols);
      if (next >= 0 && ((mask >> d) & 1) !== (((layout[next] as number) >> ((d + 2) % 4)) & 1)) return false;
    }
  }
  const seen = new Uint8Array(rows * cols);
  const stack = [board.source.cell];
  seen[board.source.cell] = 1;
  let reached = 1;
  while (stack.length > 0) {
    const cell = stack.pop() as number;
    for (let d = 0; d < 4; d += 1) {
      const next = neighbour(cell, d, rows, cols);
      if (next >= 0 && ((layout[cell] as number) >> d) & 1 && !seen[next]) {
        seen[next] = 1;
        reached += 1;
        stack.push(next);
      }
    }
  }
  return reached === rows * cols;
}

/** The board as the solver caches it and a puzzle's signature writes it. */
export function engineSignature(board: PlumberBoard) {
  return {
    rows: board.rows,
    cols: board.cols,
    initial: board.initial.slice(),
    source: { ...board.source },
    end: { ...board.end },
  };
}

/**
 * Propagation and branching over each cell's rotations. A domain is a bit set
 * over the indices of the cell's rotation list, so index order is domain order.
 */
function search(board: PlumberBoard, budget: number, limit: number): PlumberSolution {
  const { rows, cols } = board;
  const size = rows * cols;
  const turns = board.initial.map(rotations);
  const around = Array.from({ length: size }, (_, cell) =>
    [0, 1, 2, 3].map((d) => neighbour(cell, d, rows, cols)),
  );
  // opening[cell * 4 + d]: the rotation indices of the cell that open towards d.
  const opening = new Uint8Array(size * 4);
  const root = new Uint8Array(size);
  for (let cell = 0; cell < size; cell += 1) {
    const list = turns[cell] as number[];
    const off = outward(cell, rows, cols);
    const need = required(board, cell);
    list.forEach((mask, k) => {
      for (let d = 0; d < 4; d += 1)
        if ((mask >> d) & 1) opening[cell * 4 + d] = (opening[cell * 4 + d] as number) | (1 << k);
      if ((mask & off) === need) root[cell] = (root[cell] as number) | (1 << k);
    });
  }
  const solutions: number[][] = [];
  let nodes = 0;

  const propagate = (domains: Uint8Array): boolean => {
    if (domains.includes(0)) return false;
    let changed = true;
    while (changed) {
      changed = false;
      for (let cell = 0; cell < size; cell += 1) {
        const domain = domains[cell] as number;
        const list = turns[cell] as number[];
        let keep = 0;
        for (let k = 0; k < list.length; k += 1) {
          if (!((domain >> k) & 1)) continue;
          const mask = list[k] as number;
          let fits = true;
          for (let d = 0; d < 4 && fits; d += 1) {
            const next = (around[cell] as number[])[d] as number;
            if (next < 0) continue;
            const back = opening[next * 4 + ((d + 2) % 4)] as number;
            const other = domains[next] as number;
            fits = (mask >> d) & 1 ? (other & back) !== 0 : (other & ~back) !== 0;
          }
          if (fits) keep |= 1 << k;
        }
        if (keep !== domain) {
          domains[cell] = keep;
          changed = true;
          if (keep === 0) return false;
        }
      }
    }
    return true;
  };

  const visit = (domains: Uint8Array): void => {
    nodes += 1;
    if (nodes > budget) throw new Error(BUDGET);
    if (!propagate(domains)) return;
    let branch = -1;
    let branchSize = 5;
    for (let cell = 0; cell < size; cell += 1) {
      const count = bitCount(domains[cell] as number);
      if (count > 1 && count < branchSize) {
        branch = cell;
        branchSize = count;
      }
    }
    if (branch < 0) {
      const layout = Array.from(
        domains,
        (domain, cell) => (turns[cell] as number[])[lowestBit(domain)] as number,
      );
      if (legal(board, layout)) solutions.push(layout);
      return;
    }
    const domain = domains[branch] as number;
    for (let k = 0; k < 4; k += 1) {
      if (!((domain >> k) & 1)) continue;
      const child = domains.slice();
      child[branch] = 1 << k;
      visit(child);
      if (solutions.length >= limit) return;
    }
  };

  visit(root);
  return { solutions, solutionCount: solutions.length, nodes };
}

export const solver = boundedSolver(search, engineSignature, { budget: 60000, limit: 2, message: BUDGET });

function lowestBit(bits: number): number {
  for (let k = 0; k < 4; k += 1) if ((bits >> k) & 1) return k;
  return 0;
}
