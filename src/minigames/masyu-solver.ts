// The masyu solver: loop geometry, the legality test and the search by
// propagation and branching that proves a loop unique. Its plain version is
// tests/minigames/masyu-reference.ts, which counts the same nodes and deductions.

import { lazy } from "../model/lazy";
import { neighbour, neighbourTable } from "./engine-kit";

/** The error of a search that ran past its node budget. */
export const SOLVER_BUDGET = "珍珠回路求解预算耗尽";

/** The masks a loop can give a cell, in domain order. */
export const PATTERNS: readonly number[] = Object.freeze([0, 3, 5, 6, 9, 10, 12]);

export interface Pearl {
  cell: number;
  color: "black" | "white";
}

export interface MasyuBoard {
  rows: number;
  cols: number;
  pearls: Pearl[];
  edges: [number, number][];
}

export interface MasyuSolution {
  solutions: number[][];
  solutionCount: number;
  nodes: number;
  deductions: number;
}

/** A mask that runs straight through its cell. */
export const isStraight = (mask: number) => mask === 5 || mask === 10;
/** A mask that turns in its cell. */
export const isTurn = (mask: number) => mask === 3 || mask === 6 || mask === 9 || mask === 12;

/** Every edge [p, q] with p < q: each cell's right neighbour, then its down neighbour. */
export function allEdges(rows: number, cols: number): [number, number][] {
  const edges: [number, number][] = [];
  for (let cell = 0; cell < rows * cols; cell += 1) {
    if (cell % cols < cols - 1) edges.push([cell, cell + 1]);
    if (cell + cols < rows * cols) edges.push([cell, cell + cols]);
  }
  return edges;
}

/** The cell masks of the drawn edges (bit 1 up, 2 right, 4 down, 8 left). */
export function cellMasks(board: MasyuBoard, bits: readonly number[]): number[] {
  const masks = new Array<number>(board.rows * board.cols).fill(0);
  board.edges.forEach(([p, q], index) => {
    if (bits[index] !== 1) return;
    const across = q === p + 1;
    masks[p] = (masks[p] as number) | (across ? 2 : 4);
    masks[q] = (masks[q] as number) | (across ? 8 : 1);
  });
  return masks;
}

/** The edge bits of a layout of cell masks, in the board's own edge order. */
export function edgeBits(board: MasyuBoard, masks: readonly number[]): number[] {
  return board.edges.map(([p, q]) => (((masks[p] as number) >> (q === p + 1 ? 1 : 2)) & 1 ? 1 : 0));
}

const PATTERN_BITS = PATTERNS.reduce((bits, mask) => bits | (1 << mask), 0);

/** True when the masks form one loop of at least 4 cells that keeps every pearl's rule. */
export function legal(board: MasyuBoard, masks: ArrayLike<number>): boolean {
  const { rows, cols } = board;
  let used = 0;
  let first = -1;
  for (let cell = 0; cell < masks.length; cell += 1) {
    const mask = masks[cell] as number;
    if (!(mask >= 0 && mask < 16 && (PATTERN_BITS >> mask) & 1)) return false;
    if (mask !== 0) {
      used += 1;
      if (first < 0) first = cell;
    }
  }
  if (used < 4) return false;
  for (const pearl of board.pearls) {
    const mask = masks[pearl.cell] as number;
    const black = pearl.color === "black";
    if (black ? !isTurn(mask) : !isStraight(mask)) return false;
    let turnBeside = false;
    for (let d = 0; d < 4; d += 1) {
      if (!((mask >> d) & 1)) continue;
      const beside = masks[neighbour(pearl.cell, d, rows, cols)] as number;
      if (black && !isStraight(beside)) return false;
      if (isTurn(beside)) turnBeside = true;
    }
    if (!black && !turnBeside) return false;
  }
  // Every used cell has two openings, so the walk from the first one goes round its loop.
  let previous = -1;
  let cell = first;
  let length = 0;
  do {
    const mask = masks[cell] as number;
    let next = -1;
    for (let d = 0; d < 4 && next < 0; d += 1) {
      if (!((mask >> d) & 1)) continue;
      const other = neighbour(cell, d, rows, cols);
      if (other < 0 || !(((masks[other] as number) >> ((d + 2) % 4)) & 1)) return false;
      if (other !== previous) next = other;
    }
    previous = cell;
    cell = next;
    length += 1;
  } while (cell !== first && length <= used);
  return length === used;
}

// Pearl codes of the solver's tables.
const PLAIN = 0;
/** The domain that holds only the empty pattern. */
const OFF_LOOP = 1;
const BLACK = 1;
const WHITE = 2;
const ALL_PATTERNS = (1 << PATTERNS.length) - 1;
/** Where the support tables' block for a side off the board starts. */
const OFF_BOARD_BLOCK = 9 * 4 * 128;

function indexSet(test: (mask: number) => boolean): number {
  let bits = 0;
  PATTERNS.forEach((mask, k) => {
    if (test(mask)) bits |= 1 << k;
  });
  return bits;
}

const POPCOUNT = Uint8Array.from({ length: 1 << PATTERNS.length }, (_, bits) => {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count += 1;
  return count;
});
/** The mask of a domain's first pattern (its only one once the domain is decided). */
const FIRST_MASK = Uint8Array.from({ length: 1 << PATTERNS.length }, (_, bits) => {
  let k = 0;
  while (k < PATTERNS.length - 1 && !((bits >> k) & 1)) k += 1;
  return PATTERNS[k] as number;
});

const UP_VIEW = 7;
const RIGHT_VIEW = 7 << 3;
const DOWN_VIEW = 7 << 6;
const LEFT_VIEW = 7 << 9;

/**
 * What one neighbour allows, indexed by ((own pearl × 3 + neighbour's pearl) × 4 + direction) × 128 +
 * the neighbour's domain: in `SUPPORT` the pattern indices of the cell that some mask of that domain
 * meets (closed towards a closed side; open towards an open side, straight beside a black pearl), in
 * `TURN_SUPPORT` those that open towards the neighbour and are met by a turn there.
 */
const supportTables = lazy(() => {
  // One block more, for a side off the board: it allows every pattern and offers no turn.
  const SUPPORT = new Uint8Array(10 * 4 * 128).fill(ALL_PATTERNS, OFF_BOARD_BLOCK);
  const TURN_SUPPORT = new Uint8Array(10 * 4 * 128);
  const straights = indexSet(isStraight);
  const turns = indexSet(isTurn);
  for (let own = 0; own < 3; own += 1) {
    for (let other = 0; other < 3; other += 1) {
      for (let d = 0; d < 4; d += 1) {
        const back = indexSet((mask) => ((mask >> ((d + 2) % 4)) & 1) === 1);
        for (let domain = 0; domain < 128; domain += 1) {
          const index = ((own * 3 + other) * 4 + d) * 128 + domain;
          let supported = 0;
          let turned = 0;
          PATTERNS.forEach((mask, k) => {
            if (!((mask >> d) & 1)) {
              if (domain & ~back & ALL_PATTERNS) supported |= 1 << k;
              return;
            }
            if (other === BLACK && !isStraight(mask)) return;
            const fitting = domain & back & (own === BLACK ? straights : ALL_PATTERNS);
            if (fitting) supported |= 1 << k;
            if (fitting & turns) turned |= 1 << k;
          });
          SUPPORT[index] = supported;
          TURN_SUPPORT[index] = turned;
        }
      }
    }
  }
  // The index of a row mask's lowest cell.
  const LOWEST = Uint8Array.from({ length: 128 }, (_, bits) => {
    let col = 0;
    while (col < 6 && !((bits >> col) & 1)) col += 1;
    return col;
  });
  // What a neighbour in direction d reads of a domain, three bits at 3d: a pattern closed towards d,
  // one open towards d and straight, one open towards d and turning. The support tables read
  // nothing else, so a change that keeps a direction's bits leaves that neighbour's filtering as it was.
  const VIEW = Uint16Array.from({ length: 128 }, (_, domain) => {
    let view = 0;
    PATTERNS.forEach((mask, k) => {
      if (!((domain >> k) & 1)) return;
      for (let d = 0; d < 4; d += 1)
        view |= 1 << (3 * d + (!((mask >> d) & 1) ? 0 : isStraight(mask) ? 1 : 2));
    });
    return view;
  });
  // A mask's first opening, and the opening it leaves by when entered moving in direction d.
  const FIRST_OPENING = Uint8Array.from({ length: 16 }, (_, mask) => LOWEST[mask] as number);
  const OTHER_OPENING = Uint8Array.from(
    { length: 64 },
    (_, at) => LOWEST[(at >> 2) & ~(1 << (((at & 3) + 2) % 4))] as number,
  );
  return { SUPPORT, TURN_SUPPORT, LOWEST, VIEW, FIRST_OPENING, OTHER_OPENING };
});

/**
 * Propagation and branching over each cell's patterns. A domain is a bit set
 * over the indices of `PATTERNS`, so index order is domain order.
 */
export function search(board: MasyuBoard, budget: number, limit: number): MasyuSolution {
  const { SUPPORT, TURN_SUPPORT, LOWEST, VIEW, FIRST_OPENING, OTHER_OPENING } = supportTables();
  const { rows, cols } = board;
  const size = rows * cols;
  const pearlAt = new Uint8Array(size);
  for (const pearl of board.pearls) pearlAt[pearl.cell] = pearl.color === "black" ? BLACK : WHITE;
  const around = neighbourTable(rows, cols);
  // The domains hold one cell more, `size`, decided off the loop: a side off the board reads it
  // through `probe` in the off-board block, so that filtering a cell needs no test per side.
  const probe = new Int32Array(size * 4);
  // tableAt[cell * 4 + d]: where the tables' block for this cell, its neighbour d and their pearls starts.
  const tableAt = new Int32Array(size * 4);
  // The view bits of the directions that lead to a cell on the board.
  const onBoard = new Uint16Array(size);
  // A node's domains, then `size` decided off the loop, then its undecided cells as a mask per row.
  const undecidedAt = size + 1;
  const root = new Uint8Array(undecidedAt + rows);
  root[size] = OFF_LOOP;
  let emptyRoot = false;
  for (let cell = 0; cell < size; cell += 1) {
    let off = 0;
    for (let d = 0; d < 4; d += 1) {
      const next = around[cell * 4 + d] as number;
      probe[cell * 4 + d] = next === -1 ? size : next;
      if (next === -1) {
        off |= 1 << d;
        tableAt[cell * 4 + d] = OFF_BOARD_BLOCK;
      } else {
        tableAt[cell * 4 + d] = (((pearlAt[cell] as number) * 3 + (pearlAt[next] as number)) * 4 + d) * 128;
        onBoard[cell] = (onBoard[cell] as number) | (7 << (3 * d));
      }
    }
    root[cell] = indexSet((mask) => {
      if (mask & off) return false;
      if (pearlAt[cell] === BLACK) return isTurn(mask);
      return pearlAt[cell] !== WHITE || isStraight(mask);
    });
    const row = (cell / cols) | 0;
    const count = POPCOUNT[root[cell] as number] as number;
    if (count === 0) emptyRoot = true;
    if (count > 1) root[undecidedAt + row] = (root[undecidedAt + row] as number) | (1 << (cell - row * cols));
  }
  // The pearl cells of each row as a mask by column.
  const pearlRows = new Uint8Array(rows);
  for (const pearl of board.pearls) {
    const row = (pearl.cell / cols) | 0;
    pearlRows[row] = (pearlRows[row] as number) | (1 << (pearl.cell - row * cols));
  }
  const solutions: number[][] = [];
  let nodes = 0;
  let deductions = 0;

  // Full passes in cell order until one changes nothing. A cell is filtered
  // only when a neighbour's view of it changed since its last filtering:
  // survival reads only those views, so the skipped work would change nothing.
  // dirty[row] holds a row's cells as bits by column; the dirty rows of a pass
  // lie between `low` and `high`. A cell marked behind the scan (above, or left
  // in its row) waits for the next pass, as in a full pass.
  const propagate = (domains: Uint8Array, dirty: Uint8Array, first: number, last: number): boolean => {
    let low = first;
    let high = last;
    while (low <= high) {
      let nextLow = rows;
      let nextHigh = -1;
      for (let row = low; row <= high; row += 1) {
        const base = row * cols;
        // Columns below `from` are behind the scan in this row.
        let from = 0;
        for (;;) {
          const marks = dirty[row] as number;
          const ahead = (marks >> from) << from;
          if (ahead === 0) break;
          const col = LOWEST[ahead] as number;
          dirty[row] = marks & ~(1 << col);
          from = col + 1;
          const cell = base + col;
          const domain = domains[cell] as number;
          const slot = cell * 4;
          const up = (tableAt[slot] as number) + (domains[probe[slot] as number] as number);
          const right = (tableAt[slot + 1] as number) + (domains[probe[slot + 1] as number] as number);
          const down = (tableAt[slot + 2] as number) + (domains[probe[slot + 2] as number] as number);
          const left = (tableAt[slot + 3] as number) + (domains[probe[slot + 3] as number] as number);
          let keep =
            domain &
            (SUPPORT[up] as number) &
            (SUPPORT[right] as number) &
            (SUPPORT[down] as number) &
            (SUPPORT[left] as number);
          if (pearlAt[cell] === WHITE) {
            keep &=
              (TURN_SUPPORT[up] as number) |
              (TURN_SUPPORT[right] as number) |
              (TURN_SUPPORT[down] as number) |
              (TURN_SUPPORT[left] as number);
          }
          if (keep === domain) continue;
          deductions += (POPCOUNT[domain] as number) - (POPCOUNT[keep] as number);
          domains[cell] = keep;
          if (keep === 0) return false;
          if ((keep & (keep - 1)) === 0)
            domains[undecidedAt + row] = (domains[undecidedAt + row] as number) & ~(1 << col);
          // Only a neighbour whose view of this cell changed is marked. Off the board nothing is.
          const changed = ((VIEW[domain] as number) ^ (VIEW[keep] as number)) & (onBoard[cell] as number);
          if (changed === 0) continue;
          if (changed & UP_VIEW) {
            dirty[row - 1] = (dirty[row - 1] as number) | (1 << col);
            if (row - 1 < nextLow) nextLow = row - 1;
            if (row - 1 > nextHigh) nextHigh = row - 1;
          }
          if (changed & RIGHT_VIEW) dirty[row] = (dirty[row] as number) | (2 << col);
          if (changed & DOWN_VIEW) {
            dirty[row + 1] = (dirty[row + 1] as number) | (1 << col);
            if (row + 1 > high) high = row + 1;
          }
          if (changed & LEFT_VIEW) {
            dirty[row] = (dirty[row] as number) | (1 << (col - 1));
            if (row < nextLow) nextLow = row;
            if (row > nextHigh) nextHigh = row;
          }
        }
      }
      low = nextLow;
      high = nextHigh;
    }
    return true;
  };

  // The cells on the loop through `start` of a decided fixpoint, whose openings all meet:
  // each step leaves a cell by its opening other than the one it came in by.
  const loopLength = (domains: Uint8Array, start: number): number => {
    let d = FIRST_OPENING[FIRST_MASK[domains[start] as number] as number] as number;
    let cell = start;
    let length = 0;
    do {
      cell = around[cell * 4 + d] as number;
      d = OTHER_OPENING[(FIRST_MASK[domains[cell] as number] as number) * 4 + d] as number;
      length += 1;
    } while (cell !== start && length <= size);
    return length;
  };

  // Buffers per depth: a child copies its parent's domains into the next level down.
  const levels: Uint8Array[] = [];
  const leaf = new Uint8Array(size);
  const dirtyLevels: Uint8Array[] = [];
  const visit = (
    domains: Uint8Array,
    dirty: Uint8Array,
    depth: number,
    first: number,
    last: number,
  ): void => {
    nodes += 1;
    if (nodes > budget) throw new Error(SOLVER_BUDGET);
    // Only the root can hold an empty domain: a child copies a fixpoint and narrows one cell.
    if ((nodes === 1 && emptyRoot) || !propagate(domains, dirty, first, last)) return;
    // No branching domain is smaller than 2, so the first pearl cell of size 2 is the choice.
    // Both scans pass only the undecided cells, in cell order.
    let branch = -1;
    for (let row = 0; row < rows && branch < 0; row += 1) {
      for (
        let bits = (domains[undecidedAt + row] as number) & (pearlRows[row] as number);
        bits !== 0;
        bits &= bits - 1
      ) {
        const cell = row * cols + (LOWEST[bits] as number);
        if (POPCOUNT[domains[cell] as number] === 2) {
          branch = cell;
          break;
        }
      }
    }
    // The fewest patterns, a pearl first among equals. No pearl holds two here,
    // so the first other cell of two is the choice.
    let branchSize = branch < 0 ? PATTERNS.length + 1 : 2;
    let branchPearl = false;
    for (let row = 0; row < rows && branchSize > 2; row += 1) {
      for (let bits = domains[undecidedAt + row] as number; bits !== 0; bits &= bits - 1) {
        const cell = row * cols + (LOWEST[bits] as number);
        const count = POPCOUNT[domains[cell] as number] as number;
        const pearl = pearlAt[cell] !== PLAIN;
        if (count < branchSize || (count === branchSize && pearl && !branchPearl)) {
          branch = cell;
          branchSize = count;
          branchPearl = pearl;
          if (count === 2) break;
        }
      }
    }
    if (branch < 0) {
      // Legal needs one loop through every used cell; walk it before the full check.
      let used = 0;
      let firstUsed = -1;
      for (let cell = 0; cell < size; cell += 1) {
        if (domains[cell] === OFF_LOOP) continue;
        used += 1;
        if (firstUsed < 0) firstUsed = cell;
      }
      if (used < 4 || loopLength(domains, firstUsed) !== used) return;
      for (let cell = 0; cell < size; cell += 1) leaf[cell] = FIRST_MASK[domains[cell] as number] as number;
      if (legal(board, leaf)) solutions.push(Array.from(leaf));
      return;
    }
    const domain = domains[branch] as number;
    const row = (branch / cols) | 0;
    const col = branch - row * cols;
    for (let k = 0; k < PATTERNS.length; k += 1) {
      if (!((domain >> k) & 1)) continue;
      if (levels.length <= depth) {
        levels.push(new Uint8Array(undecidedAt + rows));
        dirtyLevels.push(new Uint8Array(rows));
      }
      const child = levels[depth] as Uint8Array;
      const childDirty = dirtyLevels[depth] as Uint8Array;
      child.set(domains);
      child[branch] = 1 << k;
      child[undecidedAt + row] = (child[undecidedAt + row] as number) & ~(1 << col);
      childDirty.fill(0);
      // The parent is a fixpoint: only the neighbours whose view of the branch cell changed can narrow.
      const changed = ((VIEW[domain] as number) ^ (VIEW[1 << k] as number)) & (onBoard[branch] as number);
      let first = row;
      let last = row;
      if (changed & UP_VIEW) {
        childDirty[row - 1] = 1 << col;
        first = row - 1;
      }
      if (changed & RIGHT_VIEW) childDirty[row] = 2 << col;
      if (changed & LEFT_VIEW) childDirty[row] = (childDirty[row] as number) | (1 << (col - 1));
      if (changed & DOWN_VIEW) {
        childDirty[row + 1] = 1 << col;
        last = row + 1;
      }
      visit(child, childDirty, depth + 1, first, last);
      if (solutions.length >= limit) return;
    }
  };

  visit(root, new Uint8Array(rows).fill((1 << cols) - 1), 0, 0, rows - 1);
  return { solutions, solutionCount: solutions.length, nodes, deductions };
}
