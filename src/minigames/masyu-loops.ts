// The loops of masyu generation: the random closed path a trial starts from,
// and the second loops one unit square's flip away that refuse a trial before
// its proof.
import type { ShuffleStream } from "../model/generator-utils";
import { SMALL_SHUFFLES } from "../model/small-shuffles";
import { bitCount, neighbour, neighbourTable } from "./engine-kit";
import { allEdges, keepsPearl, type MasyuBoard, type Pearl } from "./masyu-solver";

const LOOP_STEPS = 2200;

/**
 * A square board's on-board neighbours, four slots per cell (up, right, down, left, then n² past the
 * last: a cell that a walk marks as taken), and their counts.
 */
interface OnBoardNeighbours {
  links: Int8Array;
  counts: Uint8Array;
  /**
   * shuffled[cell × 132 + row + place]: the neighbour that the shuffle of `SMALL_SHUFFLES` row `row`
   * (drawn for the cell's count) puts at `place`, so a step reads its next option in one look-up.
   */
  shuffled: Int8Array;
}

const onBoardTables = new Map<number, OnBoardNeighbours>();
/** The entries of `SMALL_SHUFFLES`: 33 rows of four places. */
const SHUFFLED_ROWS = SMALL_SHUFFLES.length;

function onBoardNeighbours(side: number): OnBoardNeighbours {
  let table = onBoardTables.get(side);
  if (!table) {
    const size = side * side;
    const links = new Int8Array(size * 4).fill(size);
    const counts = new Uint8Array(size);
    for (let cell = 0; cell < size; cell += 1) {
      for (let d = 0; d < 4; d += 1) {
        const next = neighbour(cell, d, side, side);
        if (next >= 0) links[cell * 4 + (counts[cell] as number)++] = next;
      }
    }
    const shuffled = new Int8Array(size * SHUFFLED_ROWS).fill(-1);
    for (let cell = 0; cell < size; cell += 1) {
      for (let at = 0; at < SHUFFLED_ROWS; at += 1) {
        const slot = SMALL_SHUFFLES[at] as number;
        if (slot < (counts[cell] as number))
          shuffled[cell * SHUFFLED_ROWS + at] = links[cell * 4 + slot] as number;
      }
    }
    table = { links, counts, shuffled };
    onBoardTables.set(side, table);
  }
  return table;
}

/**
 * A closed path of at least floor(0.62 × n²) cells by randomised depth-first search, or null.
 * Each step shuffles its cell's neighbour list as `shuffle` does; the search runs on an
 * explicit stack that keeps each depth's shuffle as a row of `SMALL_SHUFFLES`.
 * A depth's open neighbours stay the same while it is on the stack, so a step with one open
 * neighbour or none takes it whatever the shuffle says: its draws are passed over unread.
 */
export function randomCycle(side: number, stream: ShuffleStream): number[] | null {
  const { draw, shuffleRow } = stream;
  const size = side * side;
  const { links, counts, shuffled } = onBoardNeighbours(side);
  const target = Math.floor(0.62 * size);
  const start = Math.floor(draw() * size);
  const path = new Int8Array(size + 1);
  path[0] = start;
  // One cell more, taken for good, for the slots past a cell's last neighbour.
  const onPath = new Uint8Array(size + 1);
  onPath[size] = 1;
  onPath[start] = 1;
  const nearStart = new Uint8Array(size);
  for (let k = start * 4; k < start * 4 + (counts[start] as number); k += 1)
    nearStart[links[k] as number] = 1;
  // order[length]: where that depth's shuffled options start in `shuffled`; tried[length]: how many are done.
  const order = new Int16Array(size + 1);
  const tried = new Uint8Array(size + 1);
  let length = 1;
  let last = start;
  let steps = 0;
  // Draws passed over and not yet taken from the stream.
  let passed = 0;
  // Each round enters the path's last cell, then goes on or steps back until a way on is found.
  for (;;) {
    steps += 1;
    if (steps > LOOP_STEPS) {
      stream.pass(passed);
      return null;
    }
    if (length >= target && nearStart[last]) break;
    const count = counts[last] as number;
    // The four slots read at once: a slot past the last neighbour is never open.
    const slot = last * 4;
    const up = links[slot] as number;
    const right = links[slot + 1] as number;
    const down = links[slot + 2] as number;
    const left = links[slot + 3] as number;
    const upOpen = (onPath[up] as number) ^ 1;
    const rightOpen = (onPath[right] as number) ^ 1;
    const downOpen = (onPath[down] as number) ^ 1;
    const leftOpen = (onPath[left] as number) ^ 1;
    const open = upOpen + rightOpen + downOpen + leftOpen;
    let next = upOpen ? up : rightOpen ? right : downOpen ? down : leftOpen ? left : -1;
    if (open < 2) {
      passed += count - 1;
      // Nothing is left to try here once the one way on comes back.
      tried[length] = 4;
    } else {
      const at = last * SHUFFLED_ROWS + shuffleRow(count, passed);
      order[length] = at;
      passed = 0;
      // The first shuffled option still open.
      let i = 0;
      do {
        next = shuffled[at + i] as number;
        i += 1;
      } while (onPath[next]);
      tried[length] = i;
    }
    // Every way on from here failed: step back until a depth has an option left.
    while (next < 0) {
      if (length === 1) {
        stream.pass(passed);
        return null;
      }
      length -= 1;
      onPath[path[length] as number] = 0;
      let i = tried[length] as number;
      // A depth with four tried has none left, whatever its count.
      if (i === 4) continue;
      const options = counts[path[length - 1] as number] as number;
      const at = order[length] as number;
      while (i < options) {
        const option = shuffled[at + i] as number;
        i += 1;
        if (!onPath[option]) {
          next = option;
          break;
        }
      }
      tried[length] = i;
    }
    path[length] = next;
    length += 1;
    onPath[next] = 1;
    last = next;
  }
  stream.pass(passed);
  return Array.from(path.subarray(0, length));
}

/** The edge indices of each unit square of a square board in `allEdges` order: top, left, right, bottom. */
export function unitSquares(side: number): number[][] {
  const index = new Map<number, number>();
  allEdges(side, side).forEach(([p, q], i) => {
    index.set(p * side * side + q, i);
  });
  const at = (p: number, q: number) => index.get(p * side * side + q) as number;
  const squares: number[][] = [];
  for (let row = 0; row < side - 1; row += 1) {
    for (let col = 0; col < side - 1; col += 1) {
      const p = row * side + col;
      squares.push([at(p, p + 1), at(p, p + side), at(p + 1, p + 1 + side), at(p + side, p + side + 1)]);
    }
  }
  return squares;
}

/**
 * The unit squares whose four edges a loop's cell masks and edge bits could flip into another loop,
 * as their corners, four to a square: top left, top right, bottom left, bottom right. A corner keeps
 * two segments or none only when the flip takes as many of its two square edges away as it adds; any
 * other square breaks the loop apart, whatever the pearls, so the full check would refuse it.
 */
export function flippableSquares(
  board: MasyuBoard,
  masks: readonly number[],
  bits: readonly number[],
  squares: number[][],
): number[] {
  const keepsDegree = (cell: number, first: number, second: number) => {
    const degree =
      bitCount(masks[cell] as number) + 2 - 2 * ((bits[first] as number) + (bits[second] as number));
    return degree === 0 || degree === 2;
  };
  const corners: number[] = [];
  for (let k = 0; k < squares.length; k += 1) {
    const square = squares[k] as number[];
    const top = square[0] as number;
    const left = square[1] as number;
    const right = square[2] as number;
    const bottom = square[3] as number;
    // A flip gives one loop only when the loop runs along one, two neighbouring or three sides of the
    // square. Along none, the square becomes a loop of its own; along all four, the loop is erased;
    // along two opposite sides, the loop, with the square on one side of it, runs along them in
    // opposite directions, so the flip closes it into two loops.
    const onLoop =
      (bits[top] as number) + (bits[left] as number) + (bits[right] as number) + (bits[bottom] as number);
    if (onLoop === 0 || onLoop === 4 || (onLoop === 2 && bits[top] === bits[bottom])) continue;
    const upper = board.edges[top] as [number, number];
    const lower = board.edges[bottom] as [number, number];
    const a = upper[0];
    const b = upper[1];
    const c = lower[0];
    const d = lower[1];
    const keeps =
      keepsDegree(a, top, left) &&
      keepsDegree(b, top, right) &&
      keepsDegree(c, left, bottom) &&
      keepsDegree(d, right, bottom);
    if (keeps) corners.push(a, b, c, d);
  }
  return corners;
}

/**
 * True when flipping the four edges of one of the flippable squares turns the loop of `masks`, of
 * `used` cells and legal with the board's pearls, into another legal one. A proof that needs exactly
 * one solution then fails whatever the full search would count, so the search can be skipped.
 */
export function secondLoopNearby(
  board: MasyuBoard,
  masks: readonly number[],
  used: number,
  corners: readonly number[],
): boolean {
  if (corners.length === 0) return false;
  const { cols, pearls } = board;
  const around = neighbourTable(board.rows, cols);
  // Flipping a square's edges toggles two openings of each corner: the top left's right and
  // down, the top right's left and down, the bottom left's up and right, the bottom right's up and left.
  const flipped = masks.slice();
  for (let k = 0; k < corners.length; k += 4) {
    const a = corners[k] as number;
    const b = corners[k + 1] as number;
    const c = corners[k + 2] as number;
    const d = corners[k + 3] as number;
    flipped[a] = (flipped[a] as number) ^ 6;
    flipped[b] = (flipped[b] as number) ^ 12;
    flipped[c] = (flipped[c] as number) ^ 3;
    flipped[d] = (flipped[d] as number) ^ 9;
    // The flipped square leaves one loop whose masks are patterns that meet, so what is left of
    // `legal` is its length and the pearls whose own cell or a neighbour is a corner: the others
    // read what they read on the legal loop.
    let length = used;
    for (let at = k; at < k + 4; at += 1) {
      const corner = corners[at] as number;
      if (masks[corner] === 0) length += 1;
      else if (flipped[corner] === 0) length -= 1;
    }
    let legalFlip = length >= 4;
    const top = (a / cols) | 0;
    const left = a - top * cols;
    for (let i = 0; i < pearls.length && legalFlip; i += 1) {
      const pearl = pearls[i] as Pearl;
      const row = (pearl.cell / cols) | 0;
      const col = pearl.cell - row * cols;
      if (row < top - 1 || row > top + 2 || col < left - 1 || col > left + 2) continue;
      legalFlip = keepsPearl(pearl, flipped, around);
    }
    if (legalFlip) return true;
    flipped[a] = (flipped[a] as number) ^ 6;
    flipped[b] = (flipped[b] as number) ^ 12;
    flipped[c] = (flipped[c] as number) ^ 3;
    flipped[d] = (flipped[d] as number) ^ 9;
  }
  return false;
}
