// The masyu solver: loop geometry, the legality test and the search by
// propagation and branching that proves a loop unique. Its plain version is
// tests/minigames/masyu-reference.ts, which counts the same nodes and deductions.

import { lazy } from "../model/lazy";
import { neighbourTable } from "./engine-kit";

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

/** The straight masks and the turns as bits by mask. */
const STRAIGHT_BITS = (1 << 5) | (1 << 10);
const TURN_BITS = (1 << 3) | (1 << 6) | (1 << 9) | (1 << 12);
/** The bits of `PATTERNS` by mask: an empty cell, the straights and the turns. */
const PATTERN_BITS = 1 | STRAIGHT_BITS | TURN_BITS;

/**
 * True when the masks keep the pearl's rule: a black pearl turns and both cells beside it on the loop
 * run straight, a white one runs straight and one of them turns. `around` is the board's `neighbourTable`.
 */
export function keepsPearl(pearl: Pearl, masks: ArrayLike<number>, around: Int8Array): boolean {
  const mask = masks[pearl.cell] as number;
  const black = pearl.color === "black";
  if (!(((black ? TURN_BITS : STRAIGHT_BITS) >> mask) & 1)) return false;
  let turnBeside = false;
  for (let d = 0; d < 4; d += 1) {
    if (!((mask >> d) & 1)) continue;
    // Off the board the mask is undefined, which is neither straight nor a turn.
    const beside = masks[around[pearl.cell * 4 + d] as number] as number;
    if (black && !((STRAIGHT_BITS >> beside) & 1)) return false;
    if ((TURN_BITS >> beside) & 1) turnBeside = true;
  }
  return black || turnBeside;
}

/** True when the masks form one loop of at least 4 cells that keeps every pearl's rule. */
export function legal(board: MasyuBoard, masks: ArrayLike<number>): boolean {
  const around = neighbourTable(board.rows, board.cols);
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
  for (const pearl of board.pearls) if (!keepsPearl(pearl, masks, around)) return false;
  // Every used cell has two openings, so the walk from the first one goes round its loop.
  let previous = -1;
  let cell = first;
  let length = 0;
  do {
    const mask = masks[cell] as number;
    let next = -1;
    for (let d = 0; d < 4 && next < 0; d += 1) {
      if (!((mask >> d) & 1)) continue;
      const other = around[cell * 4 + d] as number;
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

function indexSet(test: (mask: number) => boolean): number {
  let bits = 0;
  PATTERNS.forEach((mask, k) => {
    if (test(mask)) bits |= 1 << k;
  });
  return bits;
}

const UP_VIEW = 7;
const RIGHT_VIEW = 7 << 3;
const DOWN_VIEW = 7 << 6;
const LEFT_VIEW = 7 << 9;
/** The view of a side off the board: the cell is closed towards it. */
const CLOSED = 1;

const solverTables = lazy(() => {
  // What a neighbour in direction d reads of a domain, three bits at 3d: a pattern closed towards d,
  // one open towards d and straight, one open towards d and turning. Survival reads nothing else,
  // so a change that keeps a direction's bits leaves that neighbour's filtering as it was.
  const VIEW = Uint16Array.from({ length: 128 }, (_, domain) => {
    let view = 0;
    PATTERNS.forEach((mask, k) => {
      if (!((domain >> k) & 1)) return;
      for (let d = 0; d < 4; d += 1)
        view |= 1 << (3 * d + (!((mask >> d) & 1) ? 0 : isStraight(mask) ? 1 : 2));
    });
    return view;
  });
  // What two sides of a cell allow, its sides up and right or down and left, indexed by
  // ((((pair × 3 + own pearl) × 2 + first side black) × 2 + second side black) × 64 + the sides'
  // views, the first side's in the low three bits): in the low byte the pattern indices that both
  // sides meet (closed towards a closed side; open towards an open side, straight beside a black
  // pearl), in the high byte those that open towards one of them and are met by a turn there, every
  // pattern for a cell that is no white pearl. A side off the board is seen closed.
  const SIDES = new Uint16Array(2 * 3 * 2 * 2 * 64);
  for (let at = 0; at < SIDES.length; at += 1) {
    const views = at & 63;
    const secondBlack = (at >> 6) & 1;
    const firstBlack = (at >> 7) & 1;
    const own = ((at >> 8) % 3) as number;
    const pair = (at / (3 * 256)) | 0;
    let supported = 0;
    let turned = 0;
    PATTERNS.forEach((mask, k) => {
      let meets = true;
      for (let side = 0; side < 2; side += 1) {
        const d = pair * 2 + side;
        const view = (views >> (3 * side)) & 7;
        if (!((mask >> d) & 1)) {
          if (!(view & 1)) meets = false;
          continue;
        }
        if ((side === 0 ? firstBlack : secondBlack) && !isStraight(mask)) {
          meets = false;
          continue;
        }
        if (!(view & (own === BLACK ? 2 : 6))) meets = false;
        if (own !== BLACK && view & 4) turned |= 1 << k;
      }
      if (meets) supported |= 1 << k;
    });
    SIDES[at] = supported | ((own === WHITE ? turned : ALL_PATTERNS) << 8);
  }
  // The index of a row mask's lowest cell.
  const LOWEST = Uint8Array.from({ length: 128 }, (_, bits) => {
    let col = 0;
    while (col < 6 && !((bits >> col) & 1)) col += 1;
    return col;
  });
  // A mask's first opening, and the opening it leaves by when entered moving in direction d.
  const FIRST_OPENING = Uint8Array.from({ length: 16 }, (_, mask) => LOWEST[mask] as number);
  const OTHER_OPENING = Uint8Array.from(
    { length: 64 },
    (_, at) => LOWEST[(at >> 2) & ~(1 << (((at & 3) + 2) % 4))] as number,
  );
  // A cell's first domain by its pearl × 16 + its sides off the board: no opening off the board,
  // turns on a black pearl, straights on a white one.
  const ROOT_DOMAINS = Uint8Array.from({ length: 3 * 16 }, (_, at) => {
    const pearl = at >> 4;
    return indexSet((mask) => {
      if (mask & at & 15) return false;
      if (pearl === BLACK) return isTurn(mask);
      return pearl !== WHITE || isStraight(mask);
    });
  });
  const POPCOUNT = Uint8Array.from({ length: 1 << PATTERNS.length }, (_, bits) => {
    let count = 0;
    for (let rest = bits; rest !== 0; rest &= rest - 1) count += 1;
    return count;
  });
  // The mask of a domain's first pattern (its only one once the domain is decided).
  const FIRST_MASK = Uint8Array.from({ length: 1 << PATTERNS.length }, (_, bits) => {
    let k = 0;
    while (k < PATTERNS.length - 1 && !((bits >> k) & 1)) k += 1;
    return PATTERNS[k] as number;
  });
  return { VIEW, SIDES, LOWEST, FIRST_OPENING, OTHER_OPENING, ROOT_DOMAINS, POPCOUNT, FIRST_MASK };
});

/**
 * Propagation and branching over each cell's patterns. A domain is a bit set
 * over the indices of `PATTERNS`, so index order is domain order.
 */
export function search(board: MasyuBoard, budget: number, limit: number): MasyuSolution {
  const { VIEW, SIDES, LOWEST, FIRST_OPENING, OTHER_OPENING, ROOT_DOMAINS, POPCOUNT, FIRST_MASK } =
    solverTables();
  const { rows, cols } = board;
  const size = rows * cols;
  const pearlAt = new Uint8Array(size);
  for (const pearl of board.pearls) pearlAt[pearl.cell] = pearl.color === "black" ? BLACK : WHITE;
  const around = neighbourTable(rows, cols);
  // The view bits of the directions that lead to a cell on the board.
  const onBoard = new Uint16Array(size);
  // A node: the domains, the undecided cells as a mask per row, then for each cell the indices
  // into `SIDES` of its sides up and right and of its sides down and left, which carry the
  // neighbours' views of it and change with them.
  const undecidedAt = size;
  // And the number of cells decided on the loop, and of pearls undecided.
  const usedAt = size + rows;
  const pearlsLeftAt = usedAt + 1;
  const sidesAt = pearlsLeftAt + 1;
  const root = new Uint16Array(sidesAt + 2 * size);
  let emptyRoot = false;
  for (let cell = 0; cell < size; cell += 1) {
    let off = 0;
    for (let d = 0; d < 4; d += 1) {
      if ((around[cell * 4 + d] as number) < 0) off |= 1 << d;
      else onBoard[cell] = (onBoard[cell] as number) | (7 << (3 * d));
    }
    const domain = ROOT_DOMAINS[(pearlAt[cell] as number) * 16 + off] as number;
    root[cell] = domain;
    const row = (cell / cols) | 0;
    const count = POPCOUNT[domain] as number;
    if (count === 0) emptyRoot = true;
    if (count > 1) {
      root[undecidedAt + row] = (root[undecidedAt + row] as number) | (1 << (cell - row * cols));
      if (pearlAt[cell] !== PLAIN) root[pearlsLeftAt] = (root[pearlsLeftAt] as number) + 1;
    } else if (domain !== OFF_LOOP) root[usedAt] = (root[usedAt] as number) + 1;
  }
  for (let cell = 0; cell < size; cell += 1) {
    // Each pair of sides: its block by the pearls, then what each neighbour sees of this cell,
    // its view towards the opposite side (a side off the board is closed).
    for (let pair = 0; pair < 2; pair += 1) {
      let at = pair * 3 + (pearlAt[cell] as number);
      let views = 0;
      for (let side = 0; side < 2; side += 1) {
        const d = pair * 2 + side;
        const next = around[cell * 4 + d] as number;
        at = at * 2 + (next >= 0 && pearlAt[next] === BLACK ? 1 : 0);
        const view = next < 0 ? CLOSED : ((VIEW[root[next] as number] as number) >> (3 * ((d + 2) % 4))) & 7;
        views |= view << (3 * side);
      }
      root[sidesAt + 2 * cell + pair] = (at << 6) | views;
    }
  }
  // The pearl cells of each row as a mask by column.
  const pearlRows = new Uint8Array(rows);
  for (const pearl of board.pearls) {
    const row = (pearl.cell / cols) | 0;
    pearlRows[row] = (pearlRows[row] as number) | (1 << (pearl.cell - row * cols));
  }
  const loopStart = board.pearls.length > 0 ? Math.min(...board.pearls.map((pearl) => pearl.cell)) : -1;
  const solutions: number[][] = [];
  let nodes = 0;
  let deductions = 0;

  // Full passes in cell order until one changes nothing. A cell is filtered
  // only when a neighbour's view of it changed since its last filtering:
  // survival reads only those views, so the skipped work would change nothing.
  // dirty[row] holds a row's cells as bits by column; the dirty rows of a pass
  // lie between `low` and `high`. A cell marked behind the scan (above, or left
  // in its row) waits for the next pass, as in a full pass.
  const propagate = (node: Uint16Array, dirty: Uint8Array, first: number, last: number): boolean => {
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
          const domain = node[cell] as number;
          const upRight = SIDES[node[sidesAt + 2 * cell] as number] as number;
          const downLeft = SIDES[node[sidesAt + 2 * cell + 1] as number] as number;
          const keep = domain & upRight & downLeft & ((upRight | downLeft) >> 8);
          if (keep === domain) continue;
          // The masks removed are the bits that `keep` lacks.
          deductions += POPCOUNT[domain ^ keep] as number;
          node[cell] = keep;
          if (keep === 0) {
            // A propagation leaves its marks clear for the next node at this depth.
            dirty.fill(0);
            return false;
          }
          if ((keep & (keep - 1)) === 0) {
            node[undecidedAt + row] = (node[undecidedAt + row] as number) & ~(1 << col);
            if (keep !== OFF_LOOP) node[usedAt] = (node[usedAt] as number) + 1;
            if (pearlAt[cell] !== PLAIN) node[pearlsLeftAt] = (node[pearlsLeftAt] as number) - 1;
          }
          // Only a neighbour whose view of this cell changed is told and marked. Off the board nothing is.
          const view = VIEW[keep] as number;
          const changed = ((VIEW[domain] as number) ^ view) & (onBoard[cell] as number);
          if (changed === 0) continue;
          if (changed & UP_VIEW) {
            const at = sidesAt + 2 * (cell - cols) + 1;
            node[at] = ((node[at] as number) & ~7) | (view & 7);
            dirty[row - 1] = (dirty[row - 1] as number) | (1 << col);
            if (row - 1 < nextLow) nextLow = row - 1;
            if (row - 1 > nextHigh) nextHigh = row - 1;
          }
          if (changed & RIGHT_VIEW) {
            const at = sidesAt + 2 * (cell + 1) + 1;
            node[at] = ((node[at] as number) & ~56) | (view & 56);
            dirty[row] = (dirty[row] as number) | (2 << col);
          }
          if (changed & DOWN_VIEW) {
            const at = sidesAt + 2 * (cell + cols);
            node[at] = ((node[at] as number) & ~7) | ((view >> 6) & 7);
            dirty[row + 1] = (dirty[row + 1] as number) | (1 << col);
            if (row + 1 > high) high = row + 1;
          }
          if (changed & LEFT_VIEW) {
            const at = sidesAt + 2 * (cell - 1);
            node[at] = ((node[at] as number) & ~56) | ((view >> 6) & 56);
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
  const loopLength = (domains: Uint16Array, start: number): number => {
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
  const levels: Uint16Array[] = [];
  const dirtyLevels: Uint8Array[] = [];
  const visit = (
    domains: Uint16Array,
    dirty: Uint8Array,
    depth: number,
    first: number,
    last: number,
    branched: number,
  ): void => {
    nodes += 1;
    if (nodes > budget) throw new Error(SOLVER_BUDGET);
    // Only the root can hold an empty domain: a child copies a fixpoint and narrows one cell.
    if ((nodes === 1 && emptyRoot) || !propagate(domains, dirty, first, last)) return;
    // No branching domain is smaller than 2, so the first pearl cell of size 2 is the choice.
    // Both scans pass only the undecided cells, in cell order.
    // The pearl scan ends at the last undecided pearl.
    let branch = -1;
    let pearlsLeft = domains[pearlsLeftAt] as number;
    for (let row = 0; pearlsLeft > 0 && branch < 0; row += 1) {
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
        pearlsLeft -= 1;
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
      // A decided fixpoint already keeps what `legal` asks of each cell: every mask a pattern whose
      // openings meet, and every pearl's rule, which the support rows hold. What is left is one loop
      // of at least 4 cells through every used cell. Any cell on a loop tells, so the walk starts from
      // the cell the parent branched on, where a second loop runs more often than through a pearl and
      // is shorter to walk round; else from a pearl, always on the loop, or the first used cell.
      const used = domains[usedAt] as number;
      if (used < 4) return;
      let start = branched >= 0 && domains[branched] !== OFF_LOOP ? branched : loopStart;
      while (start < 0 || domains[start] === OFF_LOOP) start += 1;
      if (loopLength(domains, start) !== used) return;
      const solution = new Array<number>(size);
      for (let cell = 0; cell < size; cell += 1)
        solution[cell] = FIRST_MASK[domains[cell] as number] as number;
      solutions.push(solution);
      return;
    }
    const domain = domains[branch] as number;
    const row = (branch / cols) | 0;
    const col = branch - row * cols;
    for (let k = 0; k < PATTERNS.length; k += 1) {
      if (!((domain >> k) & 1)) continue;
      if (levels.length <= depth) {
        levels.push(new Uint16Array(root.length));
        dirtyLevels.push(new Uint8Array(rows));
      }
      const child = levels[depth] as Uint16Array;
      const childDirty = dirtyLevels[depth] as Uint8Array;
      child.set(domains);
      child[branch] = 1 << k;
      child[undecidedAt + row] = (child[undecidedAt + row] as number) & ~(1 << col);
      if (k !== 0) child[usedAt] = (child[usedAt] as number) + 1;
      if (pearlAt[branch] !== PLAIN) child[pearlsLeftAt] = (child[pearlsLeftAt] as number) - 1;
      // The parent is a fixpoint: only the neighbours whose view of the branch cell changed can narrow.
      const view = VIEW[1 << k] as number;
      const changed = ((VIEW[domain] as number) ^ view) & (onBoard[branch] as number);
      let first = row;
      let last = row;
      if (changed & UP_VIEW) {
        const at = sidesAt + 2 * (branch - cols) + 1;
        child[at] = ((child[at] as number) & ~7) | (view & 7);
        childDirty[row - 1] = 1 << col;
        first = row - 1;
      }
      if (changed & RIGHT_VIEW) {
        const at = sidesAt + 2 * (branch + 1) + 1;
        child[at] = ((child[at] as number) & ~56) | (view & 56);
        childDirty[row] = 2 << col;
      }
      if (changed & DOWN_VIEW) {
        const at = sidesAt + 2 * (branch + cols);
        child[at] = ((child[at] as number) & ~7) | ((view >> 6) & 7);
        childDirty[row + 1] = 1 << col;
        last = row + 1;
      }
      if (changed & LEFT_VIEW) {
        const at = sidesAt + 2 * (branch - 1);
        child[at] = ((child[at] as number) & ~56) | ((view >> 6) & 56);
        childDirty[row] = (childDirty[row] as number) | (1 << (col - 1));
      }
      visit(child, childDirty, depth + 1, first, last, branch);
      if (solutions.length >= limit) return;
    }
  };

  visit(root, new Uint8Array(rows).fill((1 << cols) - 1), 0, 0, rows - 1, -1);
  return { solutions, solutionCount: solutions.length, nodes, deductions };
}
