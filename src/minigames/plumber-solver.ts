// The plumber solver: pipe masks and their turns, the legality test and the
// search by propagation and branching that proves a layout unique.
import { boundedSolver, NIBBLE_BITS, neighbourTable } from "./engine-kit";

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
  return (ROTATIONS[mask] ?? distinctTurns(mask)).slice();
}

function distinctTurns(mask: number): number[] {
  const masks: number[] = [];
  for (let m = mask, k = 0; k < 4; k += 1, m = turn(m)) if (!masks.includes(m)) masks.push(m);
  return masks;
}

/** Each piece's rotation list, read without a copy by the generator and the search. */
export const ROTATIONS: readonly (readonly number[])[] = Array.from({ length: 16 }, (_, mask) =>
  Object.freeze(distinctTurns(mask)),
);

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
    let off = 0;
    for (let d = 0; d < 4; d += 1) {
      const next = around[cell * 4 + d] as number;
      if (next < 0) off |= 1 << d;
      else if (((mask >> d) & 1) !== (((layout[next] as number) >> ((d + 2) & 3)) & 1)) return false;
    }
    if ((mask & off) !== required(board, cell)) return false;
  }
  return watered(board, layout);
}

/** True when the water from the source reaches every cell through the layout's openings. */
function watered(board: PlumberBoard, layout: readonly number[]): boolean {
  const size = board.rows * board.cols;
  const around = neighbourTable(board.rows, board.cols);
  const seen = new Uint8Array(size);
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
  return reached === size;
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
  const { rows, cols, initial } = board;
  const size = rows * cols;
  const around = neighbourTable(rows, cols);
  const { opens, roots } = pieceTables();
  // opening[cell * 4 + d]: the rotation indices of the cell that open towards d.
  const opening = new Uint8Array(size * 4);
  const root = new Uint8Array(size);
  for (let cell = 0; cell < size; cell += 1) {
    const piece = initial[cell] as number;
    let off = 0;
    for (let d = 0; d < 4; d += 1) {
      opening[cell * 4 + d] = opens[piece * 4 + d] as number;
      if ((around[cell * 4 + d] as number) < 0) off |= 1 << d;
    }
    root[cell] = rootDomain(board, cell, piece, off, roots);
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
        // A rotation stays when each side it opens meets some neighbour's rotation that opens
        // back, and each side it closes meets one that stays closed; the board's edge allows both.
        let keep = domain;
        for (let d = 0; d < 4; d += 1) {
          const next = around[cell * 4 + d] as number;
          if (next < 0) continue;
          const back = opening[next * 4 + ((d + 2) & 3)] as number;
          const other = domains[next] as number;
          const open = opening[cell * 4 + d] as number;
          if ((other & back) === 0) keep &= ~open;
          if ((other & ~back) === 0) keep &= open;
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
      const count = NIBBLE_BITS[domains[cell] as number] as number;
      if (count > 1 && count < branchSize) {
        branch = cell;
        branchSize = count;
      }
    }
    if (branch < 0) {
      const layout = new Array<number>(size);
      for (let cell = 0; cell < size; cell += 1) {
        layout[cell] = (ROTATIONS[initial[cell] as number] as readonly number[])[
          lowestBit(domains[cell] as number)
        ] as number;
      }
      // A fixpoint of singletons inside the root domains meets at every side and leaks
      // nowhere but the ports: only the water's reach is left to test.
      if (watered(board, layout)) solutions.push(layout);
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

interface PieceTables {
  /** opens[piece * 4 + d]: the indices of the piece's rotations that open towards d. */
  opens: Uint8Array;
  /** roots[piece * 16 + off]: the indices of its rotations closed on every side in `off`. */
  roots: Uint8Array;
}

let tables: PieceTables | null = null;

// Built on the first search rather than when the page loads.
function pieceTables(): PieceTables {
  if (tables) return tables;
  const opens = new Uint8Array(64);
  const roots = new Uint8Array(256);
  for (let piece = 0; piece < 16; piece += 1) {
    const list = ROTATIONS[piece] as readonly number[];
    for (let k = 0; k < list.length; k += 1) {
      const mask = list[k] as number;
      for (let d = 0; d < 4; d += 1)
        if ((mask >> d) & 1) opens[piece * 4 + d] = (opens[piece * 4 + d] as number) | (1 << k);
      for (let off = 0; off < 16; off += 1) {
        if ((mask & off) === 0) roots[piece * 16 + off] = (roots[piece * 16 + off] as number) | (1 << k);
      }
    }
  }
  tables = { opens, roots };
  return tables;
}

/** The rotations of a cell's piece that leak nowhere off the board but through its ports. */
function rootDomain(
  board: PlumberBoard,
  cell: number,
  piece: number,
  off: number,
  roots: Uint8Array,
): number {
  const need = required(board, cell);
  if (need === 0) return roots[piece * 16 + off] as number;
  const list = ROTATIONS[piece] as readonly number[];
  let domain = 0;
  for (let k = 0; k < list.length; k += 1) if (((list[k] as number) & off) === need) domain |= 1 << k;
  return domain;
}

function lowestBit(bits: number): number {
  for (let k = 0; k < 4; k += 1) if ((bits >> k) & 1) return k;
  return 0;
}
