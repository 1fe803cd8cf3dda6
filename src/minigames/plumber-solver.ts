// The plumber solver: pipe masks and their turns, the legality test and the
// search by propagation and branching that proves a layout unique.
import { bitCount, boundedSolver, neighbourTable } from "./engine-kit";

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
  const around = neighbourTable(rows, cols);
  let bits = 0;
  for (let d = 0; d < 4; d += 1) if ((around[cell * 4 + d] as number) < 0) bits |= 1 << d;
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
  const around = neighbourTable(rows, cols);
  for (let cell = 0; cell < rows * cols; cell += 1) {
    const mask = layout[cell] as number;
    if ((mask & outward(cell, rows, cols)) !== required(board, cell)) return false;
    for (let d = 0; d < 4; d += 1) {
      const next = around[cell * 4 + d] as number;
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
      const next = around[cell * 4 + d] as number;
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

/** The number of rotations in a domain of up to four. */
const ROTATION_COUNT = Uint8Array.from({ length: 16 }, (_, bits) => bitCount(bits));

/**
 * Propagation and branching over each cell's rotations. A domain is a bit set
 * over the indices of the cell's rotation list, so index order is domain order.
 */
function search(board: PlumberBoard, budget: number, limit: number): PlumberSolution {
  const { rows, cols } = board;
  const size = rows * cols;
  const turns = board.initial.map(rotations);
  const around = neighbourTable(rows, cols);
  // masks[cell * 4 + k]: the cell's rotation k; masksOf[cell]: how many it has.
  const masks = new Uint8Array(size * 4);
  const masksOf = new Uint8Array(size);
  turns.forEach((list, cell) => {
    masksOf[cell] = list.length;
    list.forEach((mask, k) => {
      masks[cell * 4 + k] = mask;
    });
  });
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

  // Passes in cell order over the cells whose neighbours changed since their last filtering,
  // until none is left. Filtering only narrows and reads the neighbours alone, so it ends at
  // the same fixpoint as full passes, and meets an empty domain exactly when they would.
  const propagate = (domains: Uint8Array, dirty: Uint8Array): boolean => {
    if (domains.includes(0)) return false;
    let again = true;
    while (again) {
      again = false;
      for (let cell = 0; cell < size; cell += 1) {
        if (!dirty[cell]) continue;
        dirty[cell] = 0;
        const domain = domains[cell] as number;
        // The sides a rotation may open (some neighbour's rotation opens back) and
        // may close (some neighbour's rotation stays closed); the board's edge allows both.
        let mayOpen = 0;
        let mayClose = 0;
        for (let d = 0; d < 4; d += 1) {
          const next = around[cell * 4 + d] as number;
          if (next < 0) {
            mayOpen |= 1 << d;
            mayClose |= 1 << d;
            continue;
          }
          const back = opening[next * 4 + ((d + 2) % 4)] as number;
          const other = domains[next] as number;
          if ((other & back) !== 0) mayOpen |= 1 << d;
          if ((other & ~back) !== 0) mayClose |= 1 << d;
        }
        let keep = 0;
        for (let k = 0; k < (masksOf[cell] as number); k += 1) {
          if (!((domain >> k) & 1)) continue;
          const mask = masks[cell * 4 + k] as number;
          if ((mask & ~mayOpen) === 0 && (~mask & 15 & ~mayClose) === 0) keep |= 1 << k;
        }
        if (keep === domain) continue;
        domains[cell] = keep;
        if (keep === 0) return false;
        for (let d = 0; d < 4; d += 1) {
          const next = around[cell * 4 + d] as number;
          if (next < 0) continue;
          dirty[next] = 1;
          // A later cell is filtered in this pass.
          if (next < cell) again = true;
        }
      }
    }
    return true;
  };

  const visit = (domains: Uint8Array, dirty: Uint8Array): void => {
    nodes += 1;
    if (nodes > budget) throw new Error(BUDGET);
    if (!propagate(domains, dirty)) return;
    let branch = -1;
    let branchSize = 5;
    for (let cell = 0; cell < size; cell += 1) {
      const count = ROTATION_COUNT[domains[cell] as number] as number;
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
      // The parent was a fixpoint: only the branch's neighbours can lose support.
      const childDirty = new Uint8Array(size);
      for (let d = 0; d < 4; d += 1) {
        const next = around[branch * 4 + d] as number;
        if (next >= 0) childDirty[next] = 1;
      }
      visit(child, childDirty);
      if (solutions.length >= limit) return;
    }
  };

  visit(root, new Uint8Array(size).fill(1));
  return { solutions, solutionCount: solutions.length, nodes };
}

export const solver = boundedSolver(search, engineSignature, { budget: 60000, limit: 2, message: BUDGET });

function lowestBit(bits: number): number {
  for (let k = 0; k < 4; k += 1) if ((bits >> k) & 1) return k;
  return 0;
}
