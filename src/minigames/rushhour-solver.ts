// Breadth-first search over car positions, the hot loop of rush-hour
// generation. Queued positions sit in one byte arena, each is known to the
// seen set by its mixed-radix number (a 32-bit integer on every generated
// board, so the set is a small open-addressed table that stays in cache), the
// occupied cells of a position are two words of bits, and the buffers are
// reused from search to search: expanding a node allocates nothing. The
// discovery order is the plain search's: cars in index order, backwards
// before forwards, one cell further at a time.
import { enlarged, grownSize, intSet } from "./search-memory";

/** A car as the solver reads it. */
export interface SolverCar {
  horizontal: boolean;
  length: number;
  /** The row of a horizontal car, the column of a vertical one. */
  lane: number;
}

/** A board as the solver reads it. */
export interface SolverBoard {
  rows: number;
  cols: number;
  target: number;
  exitRow: number;
  cars: readonly SolverCar[];
}

/** One slide: the car's index and its signed distance. */
export interface CarMove {
  car: number;
  delta: number;
}

/** A search result: one shortest solution, or null with the reason. */
export interface RushhourResult {
  actions: CarMove[] | null;
  states: number;
  budgetExceeded?: boolean;
}

const MAX_CARS = 16;

// The queue: positions (`count` bytes per entry), their numbers, parents and the moves that led there.
let capacity = 0;
let width = 1;
let arena = new Uint8Array(0);
let numbers = new Float64Array(0);
let parents = new Int32Array(0);
let moveCars = new Int8Array(0);
let moveDeltas = new Int8Array(0);

function growQueue(needed: number, count: number): void {
  if (count !== width) {
    width = count;
    arena = new Uint8Array(capacity * count);
  }
  if (needed <= capacity) return;
  const size = grownSize(capacity, needed);
  arena = enlarged(arena, size * count);
  numbers = enlarged(numbers, size);
  parents = enlarged(parents, size);
  moveCars = enlarged(moveCars, size);
  moveDeltas = enlarged(moveDeltas, size);
  capacity = size;
}

// The seen set. Numbers below 2^31 (every generated board) go to the integer
// set; larger ones, which only boards with many cars can have, to a plain set.
const seen = intSet();
const wide = new Set<number>();
let compact = true;

function resetSeen(small: boolean): void {
  compact = small;
  if (small) seen.clear();
  else wide.clear();
}

/** Adds a number to the seen set; false when it was there already. */
function remember(key: number): boolean {
  if (compact) return seen.add(key);
  if (wide.has(key)) return false;
  wide.add(key);
  return true;
}

// The board of the search, per car: where its lane starts, the step along it, its length, the last
// position it may take, the farthest one slide may go, its weight in the position number, and
// whether one slide reaches every place on its lane. Cells are bits of two words (0 to 31 and
// 32 to 63; a board has at most 49): per car and position the cells it covers, per target
// position the exit lane ahead of it.
const origins = new Int32Array(MAX_CARS);
const strides = new Int32Array(MAX_CARS);
const lengths = new Int32Array(MAX_CARS);
const lastPositions = new Int32Array(MAX_CARS);
const reaches = new Int32Array(MAX_CARS);
const weights = new Float64Array(MAX_CARS);
const wholeLanes = new Uint8Array(MAX_CARS);
const covers = new Int32Array(MAX_CARS * 8 * 2);
const exitLane = new Int32Array(8 * 2);
// Per car and position the cell just behind and just ahead of it on its lane, -1 past the end.
const ends = new Int8Array(MAX_CARS * 8 * 2);

function addBit(words: Int32Array, at: number, cell: number): void {
  if (cell < 32) words[at] = (words[at] as number) | (1 << cell);
  else words[at + 1] = (words[at + 1] as number) | (1 << (cell - 32));
}

/** Fills the car tables; answers whether every position number stays below 2^31. */
function prepare(board: SolverBoard): boolean {
  const { rows, cols, cars, target, exitRow } = board;
  let product = 1;
  covers.fill(0);
  exitLane.fill(0);
  for (let i = 0; i < cars.length; i += 1) {
    const { horizontal, length, lane } = cars[i] as SolverCar;
    const span = horizontal ? cols : rows;
    const origin = horizontal ? lane * cols : lane;
    const stride = horizontal ? 1 : cols;
    origins[i] = origin;
    strides[i] = stride;
    lengths[i] = length;
    lastPositions[i] = span - length;
    // A slide is bounded by the car's own axis and by the move rule's |delta| ≤ cols.
    reaches[i] = Math.min(span - 1, cols);
    weights[i] = product;
    wholeLanes[i] = span - length <= (reaches[i] as number) ? 1 : 0;
    product *= span - length + 1;
    for (let at = 0; at <= span - length; at += 1) {
      ends[(i * 8 + at) * 2] = at > 0 ? origin + (at - 1) * stride : -1;
      ends[(i * 8 + at) * 2 + 1] = at < span - length ? origin + (at + length) * stride : -1;
      for (let k = 0; k < length; k += 1) addBit(covers, (i * 8 + at) * 2, origin + (at + k) * stride);
    }
  }
  const targetLength = (cars[target] as SolverCar).length;
  for (let at = 0; at + targetLength <= cols; at += 1) {
    for (let c = at + targetLength; c < cols; c += 1) addBit(exitLane, at * 2, exitRow * cols + c);
  }
  return product <= 0x7fffffff;
}

const positions = new Int8Array(MAX_CARS);

/** Whether a cell is in a two-word bit set. */
const has = (low: number, high: number, cell: number) =>
  ((cell < 32 ? low >>> cell : high >>> (cell - 32)) & 1) === 1;

/**
 * One shortest solution from the positions, by breadth-first search that
 * stops once more than `limit` positions are discovered. The exit test runs as
 * a position leaves the queue, so the first position with a clear exit lane
 * ends the search with the fewest moves. The target that drove out is never
 * queued: the start is answered at once, and a slide never reaches the exit.
 * With `maxMoves` and `minMoves` the search gives up (no solution, budget not
 * exceeded) as soon as it knows the answer falls outside that many moves:
 * when every remaining position is too deep, or when it discovers a position
 * with a clear exit lane, whose solution is then the one the search returns,
 * of the wrong length. Up to then it is the same search, so whenever the
 * plain search answers with a solution of `minMoves` to `maxMoves` moves,
 * this answers exactly the same.
 */
export function searchPositions(
  board: SolverBoard,
  start: readonly number[],
  limit: number,
  maxMoves = Number.POSITIVE_INFINITY,
  minMoves = 0,
): RushhourResult {
  const { cols, cars, target } = board;
  const count = cars.length;
  if (start[target] === cols) return { actions: [], states: 1 };
  resetSeen(prepare(board));
  growQueue(Math.min(limit, 1 << 20) + 512, count);
  let key = 0;
  for (let i = 0; i < count; i += 1) {
    arena[i] = start[i] as number;
    key += (start[i] as number) * (weights[i] as number);
  }
  numbers[0] = key;
  parents[0] = -1;
  moveCars[0] = -1;
  remember(key);
  // Locals for the loop: these tables stay put for the whole search.
  const at = positions;
  const cells = covers;
  const steps = strides;
  const starts = origins;
  const sizes = lengths;
  const limits = lastPositions;
  const far = reaches;
  const lane = exitLane;
  const targetCar = target;
  // Once a position with a clear lane is discovered, the first one is the answer: the queue hands
  // them out in discovery order. The exit test as positions leave the queue still returns it.
  let answered = false;
  const bounded = minMoves > 0 || maxMoves !== Number.POSITIVE_INFINITY;
  let tail = 1;
  let head = 0;
  let depth = 0;
  let layerEnd = 1;
  while (head < tail && tail <= limit) {
    const node = head;
    head += 1;
    if (node === layerEnd) {
      depth += 1;
      layerEnd = tail;
      if (depth + 1 > maxMoves) return { actions: null, states: tail, budgetExceeded: false };
    }
    const base = node * count;
    let low = 0;
    let high = 0;
    for (let i = 0; i < count; i += 1) {
      const p = arena[base + i] as number;
      at[i] = p;
      const word = (i * 8 + p) * 2;
      low |= cells[word] as number;
      high |= cells[word + 1] as number;
    }
    const ahead = (at[target] as number) * 2;
    if (((low & (exitLane[ahead] as number)) | (high & (exitLane[ahead + 1] as number))) === 0) {
      return { actions: chain(node, target, cols - (at[target] as number)), states: tail };
    }

    key = numbers[node] as number;
    // The cells the last slide covered or crossed.
    const last = moveCars[node] as number;
    let touchedLow = 0;
    let touchedHigh = 0;
    if (last >= 0) {
      const to = at[last] as number;
      const from = to - (moveDeltas[node] as number);
      for (let q = Math.min(from, to); q <= Math.max(from, to); q += 1) {
        touchedLow |= cells[(last * 8 + q) * 2] as number;
        touchedHigh |= cells[(last * 8 + q) * 2 + 1] as number;
      }
    }
    for (let i = 0; i < count; i += 1) {
      // Every place the car that just moved can reach, its parent reached in one slide already.
      if (i === last && wholeLanes[i] === 1) continue;
      const p = at[i] as number;
      // Most cars are boxed in: look at the cells on both ends first.
      const behind = ends[(i * 8 + p) * 2] as number;
      const before = ends[(i * 8 + p) * 2 + 1] as number;
      if ((behind < 0 || has(low, high, behind)) && (before < 0 || has(low, high, before))) continue;
      const stride = steps[i] as number;
      const reach = far[i] as number;
      const weight = weights[i] as number;
      // A slide of a car listed before the one that just moved, clear of the cells that move
      // touched, was already open in the parent; the sibling it made there came earlier in the
      // queue and has made this position by then. So only later slides need a look-up.
      let known = i < last;
      const back = Math.min(reach, p);
      let cell = (starts[i] as number) + (p - 1) * stride;
      for (let n = 1; n <= back && !has(low, high, cell); n += 1) {
        if (known && has(touchedLow, touchedHigh, cell)) known = false;
        if (!known && remember(key - n * weight)) {
          tail = enqueue(key - n * weight, node, count, i, -n, tail);
          if (bounded && !answered && clearAhead(low, high, i, p, p - n, lane, targetCar)) {
            // The answer has depth + 2 moves: this slide, then the drive-out.
            if (depth + 2 < minMoves || depth + 2 > maxMoves)
              return { actions: null, states: tail, budgetExceeded: false };
            answered = true;
          }
        }
        cell -= stride;
      }
      known = i < last;
      const forth = Math.min(reach, (limits[i] as number) - p);
      cell = (starts[i] as number) + (p + (sizes[i] as number)) * stride;
      for (let n = 1; n <= forth && !has(low, high, cell); n += 1) {
        if (known && has(touchedLow, touchedHigh, cell)) known = false;
        if (!known && remember(key + n * weight)) {
          tail = enqueue(key + n * weight, node, count, i, n, tail);
          if (bounded && !answered && clearAhead(low, high, i, p, p + n, lane, targetCar)) {
            // The answer has depth + 2 moves: this slide, then the drive-out.
            if (depth + 2 < minMoves || depth + 2 > maxMoves)
              return { actions: null, states: tail, budgetExceeded: false };
            answered = true;
          }
        }
        cell += stride;
      }
    }
  }
  return { actions: null, states: tail, budgetExceeded: tail > limit };
}

/** Whether the exit lane is clear once car `car` has slid from `from` to `to` in the position of `low`, `high`. */
function clearAhead(
  low: number,
  high: number,
  car: number,
  from: number,
  to: number,
  lane: Int32Array,
  target: number,
): boolean {
  const old = (car * 8 + from) * 2;
  const now = (car * 8 + to) * 2;
  const nextLow = (low & ~(covers[old] as number)) | (covers[now] as number);
  const nextHigh = (high & ~(covers[old + 1] as number)) | (covers[now + 1] as number);
  const ahead = (car === target ? to : (positions[target] as number)) * 2;
  return ((nextLow & (lane[ahead] as number)) | (nextHigh & (lane[ahead + 1] as number))) === 0;
}

/** Queues the current position with one car slid, as a new entry at `tail`; answers the new tail. */
function enqueue(key: number, node: number, count: number, car: number, delta: number, tail: number): number {
  if (tail >= capacity) growQueue(tail + 1, count);
  const at = tail * count;
  for (let i = 0; i < count; i += 1) arena[at + i] = positions[i] as number;
  arena[at + car] = (positions[car] as number) + delta;
  numbers[tail] = key;
  parents[tail] = node;
  moveCars[tail] = car;
  moveDeltas[tail] = delta;
  return tail + 1;
}

function chain(node: number, target: number, exitDelta: number): CarMove[] {
  const moves: CarMove[] = [];
  for (let at = node; (parents[at] as number) >= 0; at = parents[at] as number) {
    moves.push({ car: moveCars[at] as number, delta: moveDeltas[at] as number });
  }
  moves.reverse();
  moves.push({ car: target, delta: exitDelta });
  return moves;
}

const lows = new Int32Array(MAX_CARS);
const highs = new Int32Array(MAX_CARS);
let pinned = new Int8Array(64);

/**
 * True when the target can never reach the exit: a proof from ranges. Each
 * car's range of positions grows from its start while the next cell along its
 * lane is not covered by another car in every position of that car's range;
 * at the fixed point the ranges hold every reachable position. When the
 * target's range stops short of the right edge, some car always stands in its
 * way. The search would find no solution either, so nothing it decides
 * changes; it is only spared.
 */
export function exitBlocked(board: SolverBoard, start: readonly number[]): boolean {
  const { rows, cols, cars, target } = board;
  const count = cars.length;
  prepare(board);
  if (pinned.length < rows * cols) pinned = new Int8Array(rows * cols);
  for (let i = 0; i < count; i += 1) {
    lows[i] = start[i] as number;
    highs[i] = start[i] as number;
  }
  for (let changedAny = true; changedAny; ) {
    changedAny = false;
    pinned.fill(-1, 0, rows * cols);
    for (let j = 0; j < count; j += 1) {
      const stride = strides[j] as number;
      for (let at = highs[j] as number; at < (lows[j] as number) + (lengths[j] as number); at += 1) {
        pinned[(origins[j] as number) + at * stride] = j;
      }
    }
    for (let i = 0; i < count; i += 1) {
      const stride = strides[i] as number;
      const origin = origins[i] as number;
      let low = lows[i] as number;
      let high = highs[i] as number;
      while (low > 0 && isOpen(pinned[origin + (low - 1) * stride] as number, i)) low -= 1;
      while (
        high < (lastPositions[i] as number) &&
        isOpen(pinned[origin + (high + (lengths[i] as number)) * stride] as number, i)
      )
        high += 1;
      if (low !== lows[i] || high !== highs[i]) {
        lows[i] = low;
        highs[i] = high;
        changedAny = true;
      }
    }
  }
  return (highs[target] as number) + (lengths[target] as number) < cols;
}

const isOpen = (owner: number, car: number) => owner === -1 || owner === car;
