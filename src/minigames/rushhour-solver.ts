// Breadth-first search over car positions, the hot loop of rush-hour
// generation, written for interpreters as much as for JITs: the inner loop
// makes no calls and walks no cells. Queued positions sit in one byte arena
// with their occupied cells as four words (each row and each column one byte,
// walls past the board's edge set), each is known to the seen set by its
// mixed-radix number (a 32-bit integer on every generated board, so the set
// is a small open-addressed table), and a car's free runs on both sides, and
// the first step that meets a cell the last slide touched, are read from
// tables keyed by its length, its lane's byte and its position. The buffers are
// reused from search to search. The discovery order is the plain search's:
// cars in index order, backwards before forwards, one cell further at a time.
// The plain search is tests/minigames/rushhour-reference.ts: the same positions
// in the same order, with text keys and fresh arrays.
import { enlarged, grownSize } from "./search-memory";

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
/** Four occupancy words per position: rows 0–3 and 4–7 a byte each, then columns 0–3 and 4–7. */
const WORDS = 4;
/** A first step that meets no set bit. */
const NONE = 15;
const SEEN_BITS = 10;
/** The seen set's hash multiplier (Fibonacci hashing). */
const GOLDEN = 0x9e3779b1;

/**
 * Everything the searches keep from one search to the next, made on the first
 * search: each search reads the fields it needs into locals once, so its loops
 * touch no module state and make no calls.
 */
interface SolverMemory {
  // The queue: positions (`width` bytes per entry, `capacity` entries), their occupancy words,
  // numbers, parents and the moves that led there.
  capacity: number;
  width: number;
  arena: Uint8Array;
  occupied: Int32Array;
  numbers: Float64Array;
  parents: Int32Array;
  moveCars: Int8Array;
  moveDeltas: Int8Array;
  // The seen set: open addressing over numbers below 2^31 (every generated board), -1 empty, at
  // most half full. Larger numbers, which only boards with many cars can have, go to `wide`.
  seenBits: number;
  seen: Int32Array;
  wide: Set<number>;
  // The board of the search, per car: where its lane starts, the step along it, its length, the
  // last position it may take, the farthest one slide may go, its weight in the position number,
  // whether one slide reaches every place on its lane, its axis and lane, which occupancy word holds
  // its lane and at which shift, and where its length's rows start in the free-run tables; per car
  // and position the four words it covers (`covers`), the walls past the board's edge, and the
  // vertical cars.
  origins: Int32Array;
  strides: Int32Array;
  lengths: Int32Array;
  lastPositions: Int32Array;
  reaches: Int32Array;
  weights: Float64Array;
  wholeLanes: Uint8Array;
  horizontals: Uint8Array;
  lanes: Int32Array;
  laneWords: Int32Array;
  laneShifts: Int32Array;
  lengthRows: Int32Array;
  covers: Int32Array;
  walls: Int32Array;
  verticals: Int8Array;
  verticalCount: number;
  // The cars on each lane (rows 0–7, then columns 0–7), one bit each, and per axis of a slide and
  // byte of lanes it crosses (columns for a horizontal one) the cars on those lanes.
  laneCars: Int32Array;
  crossCars: Int32Array;
  // The board the car tables were filled for, and whether its position numbers fit 31 bits.
  prepared: SolverBoard | null;
  compact: boolean;
  // Per length, lane byte and position (a byte of bits, a position below 8): how many cells are free
  // just behind the car and just ahead of it, in one byte (behind in its low four bits), so a boxed-in
  // car is one read. Per lane byte and position, the first step back that lands on a set bit (`NONE`
  // for none), and per length, lane byte and position the same ahead. And the set bits of each byte.
  runs: Uint8Array;
  firstBack: Uint8Array;
  firstAhead: Uint8Array;
  bitCounts: Uint8Array;
  // The proof from ranges: each car's range, the owner of each cell held in every position, the
  // positions left to each car, its lane neighbours, and the cells it covers in all of them.
  lows: Int32Array;
  highs: Int32Array;
  pinned: Int8Array;
  allowed: Int32Array;
  ahead: Int8Array;
  behind: Int8Array;
  forcedLow: Int32Array;
  forcedHigh: Int32Array;
}

let memory: SolverMemory | null = null;

/** The searches' memory, with the free-run tables computed on first use. */
function memoryOf(): SolverMemory {
  if (memory !== null) return memory;
  const runs = new Uint8Array(8 * 256 * 8);
  const firstBack = new Uint8Array(256 * 8);
  const firstAhead = new Uint8Array(8 * 256 * 8);
  const bitCounts = new Uint8Array(256);
  for (let byte = 1; byte < 256; byte += 1) bitCounts[byte] = (bitCounts[byte >> 1] as number) + (byte & 1);
  for (let byte = 0; byte < 256; byte += 1) {
    for (let p = 0; p < 8; p += 1) {
      let run = 0;
      while (p - run - 1 >= 0 && ((byte >> (p - run - 1)) & 1) === 0) run += 1;
      const behind = run;
      let first = 1;
      while (p - first >= 0 && ((byte >> (p - first)) & 1) === 0) first += 1;
      firstBack[byte * 8 + p] = p - first >= 0 ? first : NONE;
      for (let length = 1; length < 8 && p + length <= 8; length += 1) {
        const end = p + length - 1;
        run = 0;
        while (end + run + 1 < 8 && ((byte >> (end + run + 1)) & 1) === 0) run += 1;
        runs[(length * 256 + byte) * 8 + p] = behind | (run << 4);
        first = 1;
        while (end + first < 8 && ((byte >> (end + first)) & 1) === 0) first += 1;
        firstAhead[(length * 256 + byte) * 8 + p] = end + first < 8 ? first : NONE;
      }
    }
  }
  memory = {
    capacity: 0,
    width: 1,
    arena: new Uint8Array(0),
    occupied: new Int32Array(0),
    numbers: new Float64Array(0),
    parents: new Int32Array(0),
    moveCars: new Int8Array(0),
    moveDeltas: new Int8Array(0),
    seenBits: SEEN_BITS,
    seen: new Int32Array(1 << SEEN_BITS).fill(-1),
    wide: new Set<number>(),
    origins: new Int32Array(MAX_CARS),
    strides: new Int32Array(MAX_CARS),
    lengths: new Int32Array(MAX_CARS),
    lastPositions: new Int32Array(MAX_CARS),
    reaches: new Int32Array(MAX_CARS),
    weights: new Float64Array(MAX_CARS),
    wholeLanes: new Uint8Array(MAX_CARS),
    horizontals: new Uint8Array(MAX_CARS),
    lanes: new Int32Array(MAX_CARS),
    laneWords: new Int32Array(MAX_CARS),
    laneShifts: new Int32Array(MAX_CARS),
    lengthRows: new Int32Array(MAX_CARS),
    covers: new Int32Array(MAX_CARS * 8 * WORDS),
    walls: new Int32Array(WORDS),
    verticals: new Int8Array(MAX_CARS),
    verticalCount: 0,
    laneCars: new Int32Array(16),
    crossCars: new Int32Array(2 * 256),
    prepared: null,
    compact: true,
    runs,
    firstBack,
    firstAhead,
    bitCounts,
    lows: new Int32Array(MAX_CARS),
    highs: new Int32Array(MAX_CARS),
    pinned: new Int8Array(64),
    allowed: new Int32Array(MAX_CARS),
    ahead: new Int8Array(MAX_CARS),
    behind: new Int8Array(MAX_CARS),
    forcedLow: new Int32Array(MAX_CARS),
    forcedHigh: new Int32Array(MAX_CARS),
  };
  return memory;
}

/** Makes room for `needed` queue entries of `count` bytes each. */
function growQueue(m: SolverMemory, needed: number, count: number): void {
  if (count !== m.width) {
    m.width = count;
    m.arena = new Uint8Array(m.capacity * count);
  }
  if (needed <= m.capacity) return;
  const size = grownSize(m.capacity, needed);
  m.arena = enlarged(m.arena, size * count);
  m.occupied = enlarged(m.occupied, size * WORDS);
  m.numbers = enlarged(m.numbers, size);
  m.parents = enlarged(m.parents, size);
  m.moveCars = enlarged(m.moveCars, size);
  m.moveDeltas = enlarged(m.moveDeltas, size);
  m.capacity = size;
}

/** Doubles the seen set, rehashing the numbers of the first `filled` queue entries. */
function growSeen(m: SolverMemory, filled: number): void {
  m.seenBits += 1;
  const bits = m.seenBits;
  const seen = new Int32Array(1 << bits).fill(-1);
  const mask = (1 << bits) - 1;
  const numbers = m.numbers;
  for (let k = 0; k < filled; k += 1) {
    const key = numbers[k] as number;
    let slot = Math.imul(key, GOLDEN) >>> (32 - bits);
    while (seen[slot] !== -1) slot = (slot + 1) & mask;
    seen[slot] = key;
  }
  m.seen = seen;
}

/** Adds a number to the wide seen set; false when it was there already. */
function rememberWide(wide: Set<number>, key: number): boolean {
  if (wide.has(key)) return false;
  wide.add(key);
  return true;
}

/** Sets a cell in four occupancy words at `at`: its row's byte and its column's byte. */
function addCell(words: Int32Array, at: number, row: number, col: number): void {
  words[at + (row >> 2)] = (words[at + (row >> 2)] as number) | (1 << ((row & 3) * 8 + col));
  words[at + 2 + (col >> 2)] = (words[at + 2 + (col >> 2)] as number) | (1 << ((col & 3) * 8 + row));
}

/** Fills the car tables; answers whether every position number stays below 2^31. */
function prepare(m: SolverMemory, board: SolverBoard): boolean {
  // A generation attempt is proved blocked or not, then searched, on the same board.
  if (m.prepared === board) return m.compact;
  m.prepared = board;
  const { rows, cols, cars } = board;
  const { covers, walls, verticals, laneCars, crossCars } = m;
  let product = 1;
  covers.fill(0);
  walls.fill(0);
  laneCars.fill(0);
  let verticalCount = 0;
  for (let row = 0; row < 8; row += 1) for (let col = cols; col < 8; col += 1) addCell(walls, 0, row, col);
  for (let col = 0; col < 8; col += 1) for (let row = rows; row < 8; row += 1) addCell(walls, 0, row, col);
  for (let i = 0; i < cars.length; i += 1) {
    const { horizontal, length, lane } = cars[i] as SolverCar;
    const span = horizontal ? cols : rows;
    m.origins[i] = horizontal ? lane * cols : lane;
    m.strides[i] = horizontal ? 1 : cols;
    m.lengths[i] = length;
    m.lastPositions[i] = span - length;
    // A slide is bounded by the car's own axis and by the move rule's |delta| ≤ cols.
    const reach = Math.min(span - 1, cols);
    m.reaches[i] = reach;
    m.weights[i] = product;
    m.wholeLanes[i] = span - length <= reach ? 1 : 0;
    m.horizontals[i] = horizontal ? 1 : 0;
    if (!horizontal) {
      verticals[verticalCount] = i;
      verticalCount += 1;
    }
    m.lanes[i] = lane;
    laneCars[(horizontal ? 0 : 8) + lane] = (laneCars[(horizontal ? 0 : 8) + lane] as number) | (1 << i);
    m.laneWords[i] = (horizontal ? 0 : 2) + (lane >> 2);
    m.laneShifts[i] = (lane & 3) * 8;
    m.lengthRows[i] = length * 256 * 8;
    product *= span - length + 1;
    for (let at = 0; at <= span - length; at += 1) {
      for (let k = 0; k < length; k += 1) {
        if (horizontal) addCell(covers, (i * 8 + at) * WORDS, lane, at + k);
        else addCell(covers, (i * 8 + at) * WORDS, at + k, lane);
      }
    }
  }
  m.verticalCount = verticalCount;
  for (let axis = 0; axis < 2; axis += 1) {
    const across = axis === 1 ? 8 : 0;
    for (let bit = 0; bit < 8; bit += 1) {
      for (let byte = 1 << bit; byte < 2 << bit; byte += 1) {
        crossCars[axis * 256 + byte] =
          (crossCars[axis * 256 + byte - (1 << bit)] as number) | (laneCars[across + bit] as number);
      }
    }
  }
  m.compact = product <= 0x7fffffff;
  return m.compact;
}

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
  const { cols, cars, target, exitRow } = board;
  const count = cars.length;
  if (start[target] === cols) return { actions: [], states: 1 };
  const m = memoryOf();
  const compact = prepare(m, board);
  const wide = m.wide;
  if (compact) m.seen.fill(-1);
  else wide.clear();
  growQueue(m, Math.min(limit, 1 << 20) + 512, count);
  const { covers, walls, weights, lengths, horizontals, lanes, wholeLanes, laneWords, laneShifts } = m;
  const { lengthRows, reaches, runs, firstBack, firstAhead, bitCounts, laneCars, crossCars } = m;
  // The queue and the seen set, read again after they grow.
  let { capacity, arena, occupied, numbers, parents, moveCars, moveDeltas, seen, seenBits } = m;
  let key = 0;
  for (let k = 0; k < WORDS; k += 1) occupied[k] = walls[k] as number;
  for (let i = 0; i < count; i += 1) {
    const p = start[i] as number;
    arena[i] = p;
    key += p * (weights[i] as number);
    for (let k = 0; k < WORDS; k += 1) {
      occupied[k] = (occupied[k] as number) | (covers[(i * 8 + p) * WORDS + k] as number);
    }
  }
  numbers[0] = key;
  parents[0] = -1;
  moveCars[0] = -1;
  if (compact) {
    seen[Math.imul(key, GOLDEN) >>> (32 - seenBits)] = key;
  } else rememberWide(wide, key);
  // The exit row's byte, and the bits that are walls in it: the lane ahead of the target is clear
  // when the byte, walls cleared, has no bit from the target's front onwards.
  const exitWord = exitRow >> 2;
  const exitShift = (exitRow & 3) * 8;
  const exitWalls = ((walls[exitWord] as number) >>> exitShift) & 255;
  const targetLength = lengths[target] as number;
  // Once a position with a clear lane is discovered, the first one is the answer: the queue hands
  // them out in discovery order. The exit test as positions leave the queue still returns it.
  let answered = false;
  const bounded = minMoves > 0 || maxMoves !== Number.POSITIVE_INFINITY;
  let seenMask = (1 << seenBits) - 1;
  let seenShift = 32 - seenBits;
  let tail = 1;
  let head = 0;
  let depth = 0;
  let layerEnd = 1;
  // The loop's names, declared once: an interpreter sets up a block's bindings at every pass.
  let node = 0;
  let base = 0;
  let words = 0;
  let last = 0;
  let swept = 0;
  let lastHorizontal = 0;
  let lastLane = 0;
  let delta = 0;
  let moved = 0;
  let touched = 0;
  let p = 0;
  let byte = 0;
  let run = 0;
  let back = 0;
  let forth = 0;
  let reach = 0;
  let weight = 0;
  let cover = 0;
  let way = 0;
  let steps = 0;
  let n = 0;
  let slid = 0;
  let next = 0;
  let slot = 0;
  let found = 0;
  let entry = 0;
  let to = 0;
  let front = 0;
  let blocked = 0;
  let i = 0;
  let touchedCars = 0;
  while (head < tail && tail <= limit) {
    node = head;
    head += 1;
    if (node === layerEnd) {
      depth += 1;
      layerEnd = tail;
      if (depth + 1 > maxMoves) return { actions: null, states: tail, budgetExceeded: false };
    }
    base = node * count;
    words = node * WORDS;
    front = (arena[base + target] as number) + targetLength;
    if (((((occupied[words + exitWord] as number) >>> exitShift) & 255) ^ exitWalls) >>> front === 0) {
      return { actions: chain(m, node, target, cols - (arena[base + target] as number)), states: tail };
    }
    key = numbers[node] as number;
    // The cells the last slide covered or crossed: a run of bits on the moved car's lane.
    last = moveCars[node] as number;
    swept = 0;
    lastHorizontal = 0;
    lastLane = 0;
    touchedCars = 0;
    if (last >= 0) {
      delta = moveDeltas[node] as number;
      // The lowest position the car held, and how far it went.
      moved = delta > 0 ? delta : -delta;
      swept =
        ((1 << (moved + (lengths[last] as number))) - 1) <<
        ((arena[base + last] as number) - (delta > 0 ? moved : 0));
      lastHorizontal = horizontals[last] as number;
      lastLane = lanes[last] as number;
      // The cars on the moved car's lane and on the lanes its slide crossed.
      touchedCars =
        (laneCars[(lastHorizontal === 1 ? 0 : 8) + lastLane] as number) |
        (crossCars[lastHorizontal * 256 + swept] as number);
    }
    for (i = 0; i < count; i += 1) {
      // Every place the car that just moved can reach, its parent reached in one slide already.
      if (i === last && wholeLanes[i] === 1) continue;
      // A slide of a car listed before the one that just moved, clear of the cells that move
      // touched, was already open in the parent; the sibling it made there came earlier in the
      // queue and has made this position by then. So only slides from the first touched cell on
      // need a look-up, and a car whose lane the move missed needs none.
      touched = 0;
      if (i < last) {
        if (((touchedCars >> i) & 1) === 0) continue;
        touched = horizontals[i] === lastHorizontal ? swept : 1 << lastLane;
      }
      p = arena[base + i] as number;
      byte = ((occupied[words + (laneWords[i] as number)] as number) >>> (laneShifts[i] as number)) & 255;
      run = runs[(lengthRows[i] as number) + byte * 8 + p] as number;
      // Most cars are boxed in.
      if (run === 0) continue;
      back = run & 15;
      forth = run >> 4;
      // A car whose one slide reaches its whole lane is never held back by the slide rule.
      if (wholeLanes[i] === 0) {
        reach = reaches[i] as number;
        if (back > reach) back = reach;
        if (forth > reach) forth = reach;
      }
      weight = weights[i] as number;
      cover = (i * 8 + p) * WORDS;
      for (way = -1; way <= 1; way += 2) {
        steps = way < 0 ? back : forth;
        n = 1;
        if (i < last) {
          n = (
            way < 0 ? firstBack[touched * 8 + p] : firstAhead[(lengthRows[i] as number) + touched * 8 + p]
          ) as number;
        }
        for (; n <= steps; n += 1) {
          slid = p + way * n;
          next = key + way * n * weight;
          if (compact) {
            slot = Math.imul(next, GOLDEN) >>> seenShift;
            found = seen[slot] as number;
            while (found !== -1 && found !== next) {
              slot = (slot + 1) & seenMask;
              found = seen[slot] as number;
            }
            if (found === next) continue;
            seen[slot] = next;
          } else if (!rememberWide(wide, next)) continue;
          if (tail >= capacity) {
            growQueue(m, tail + 1, count);
            ({ capacity, arena, occupied, numbers, parents, moveCars, moveDeltas } = m);
          }
          entry = tail * count;
          arena.copyWithin(entry, base, base + count);
          arena[entry + i] = slid;
          numbers[tail] = next;
          parents[tail] = node;
          moveCars[tail] = i;
          moveDeltas[tail] = way * n;
          to = tail * WORDS;
          moved = (i * 8 + slid) * WORDS;
          occupied[to] = (occupied[words] as number) ^ (covers[cover] as number) ^ (covers[moved] as number);
          occupied[to + 1] =
            (occupied[words + 1] as number) ^ (covers[cover + 1] as number) ^ (covers[moved + 1] as number);
          occupied[to + 2] =
            (occupied[words + 2] as number) ^ (covers[cover + 2] as number) ^ (covers[moved + 2] as number);
          occupied[to + 3] =
            (occupied[words + 3] as number) ^ (covers[cover + 3] as number) ^ (covers[moved + 3] as number);
          tail += 1;
          if (compact && tail * 2 > seenMask) {
            growSeen(m, tail);
            ({ seen, seenBits } = m);
            seenMask = (1 << seenBits) - 1;
            seenShift = 32 - seenBits;
          }
          if (bounded && !answered) {
            front = (i === target ? slid : (arena[base + target] as number)) + targetLength;
            blocked =
              (((((occupied[to + exitWord] as number) >>> exitShift) & 255) ^ exitWalls) >>> front) << front;
            if (blocked === 0) {
              // The answer has depth + 2 moves: this slide, then the drive-out.
              if (depth + 2 < minMoves || depth + 2 > maxMoves)
                return { actions: null, states: tail, budgetExceeded: false };
              answered = true;
            } else if (
              depth + 2 + (bitCounts[blocked] as number) < minMoves &&
              blockersLeave(m, tail - 1, exitRow, front, blocked)
            ) {
              // One slide per blocker, then the drive-out, is already shorter than wanted: the
              // answer will be too short.
              return { actions: null, states: tail, budgetExceeded: false };
            }
          }
        }
      }
    }
  }
  return { actions: null, states: tail, budgetExceeded: tail > limit };
}

/**
 * Whether each car on the exit row ahead of the target at queue entry `node`
 * can leave that row in one slide (each is then vertical, alone in its column's
 * stretch of the row, so the slides do not meet): the target is then that many
 * slides and a drive-out from the exit.
 */
function blockersLeave(
  m: SolverMemory,
  node: number,
  exitRow: number,
  front: number,
  blocked: number,
): boolean {
  const { verticalCount, verticals, lanes, lengths, arena, occupied, laneWords, laneShifts, reaches } = m;
  const { runs, lengthRows, bitCounts } = m;
  const base = node * m.width;
  const words = node * WORDS;
  let found = 0;
  for (let k = 0; k < verticalCount; k += 1) {
    const j = verticals[k] as number;
    const lane = lanes[j] as number;
    const q = arena[base + j] as number;
    const length = lengths[j] as number;
    if (lane < front || q > exitRow || q + length <= exitRow) continue;
    const byte = ((occupied[words + (laneWords[j] as number)] as number) >>> (laneShifts[j] as number)) & 255;
    const run = runs[(lengthRows[j] as number) + byte * 8 + q] as number;
    const reach = reaches[j] as number;
    const up = q + length - exitRow;
    const down = exitRow + 1 - q;
    const leaves = (up <= reach && up <= q && (run & 15) >= up) || (down <= reach && run >> 4 >= down);
    if (!leaves) return false;
    found += 1;
  }
  return found === bitCounts[blocked];
}

function chain(m: SolverMemory, node: number, target: number, exitDelta: number): CarMove[] {
  const { parents, moveCars, moveDeltas } = m;
  const moves: CarMove[] = [];
  for (let at = node; (parents[at] as number) >= 0; at = parents[at] as number) {
    moves.push({ car: moveCars[at] as number, delta: moveDeltas[at] as number });
  }
  moves.reverse();
  moves.push({ car: target, delta: exitDelta });
  return moves;
}

/**
 * True when the target can never reach the exit: a proof from ranges. Each
 * car's range of positions grows from its start while the next cell along its
 * lane is not covered by another car in every position of that car's range;
 * at the fixed point the ranges hold every reachable position. When the
 * target's range stops short of the right edge, some car always stands in its
 * way. Else, for each position ahead of the target's start, there is a
 * moment when the target slides onto or across it from the position before,
 * with the cells of both clear of the other cars, every car within its range,
 * no two overlapping and cars on one lane in their order; when no such
 * placement exists for one of those positions, the target never gets past it.
 * The search would find no solution either, so nothing it decides changes; it
 * is only spared.
 */
export function exitBlocked(board: SolverBoard, start: readonly number[]): boolean {
  const { rows, cols, cars, target } = board;
  const count = cars.length;
  const m = memoryOf();
  prepare(m, board);
  if (m.pinned.length < rows * cols) m.pinned = new Int8Array(rows * cols);
  const { pinned, lows, highs, strides, origins, lengths, lastPositions, horizontals, lanes, ahead, behind } =
    m;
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
  const length = lengths[target] as number;
  if ((highs[target] as number) + length < cols) return true;
  // Cars on one lane never pass each other: each car's nearest neighbours on its lane.
  ahead.fill(-1, 0, count);
  behind.fill(-1, 0, count);
  for (let j = 0; j < count; j += 1) {
    for (let k = 0; k < count; k += 1) {
      if (j === target || k === target) continue;
      if (horizontals[k] !== horizontals[j] || lanes[k] !== lanes[j]) continue;
      if ((start[k] as number) <= (start[j] as number)) continue;
      const nearest = ahead[j] as number;
      if (nearest < 0 || (start[k] as number) < (start[nearest] as number)) ahead[j] = k;
    }
    if ((ahead[j] as number) >= 0) behind[ahead[j] as number] = j;
  }
  for (let q = (start[target] as number) + 1; q + length <= cols; q += 1) {
    if (windowShut(m, count, target, q)) return true;
  }
  return false;
}

/**
 * Whether no placement of the cars other than the target, each within its
 * range, none overlapping and each lane in order, leaves the target's cells at
 * positions `q` − 1 and `q` clear. Each car keeps the positions that miss
 * those cells, the cells some other car covers in all of its positions and its
 * lane neighbours' extremes, until nothing changes; a car left with none, or
 * two cars that must share a cell, proves it.
 */
function windowShut(m: SolverMemory, count: number, target: number, q: number): boolean {
  const { covers, lows, highs, allowed, ahead, behind, forcedLow, forcedHigh, lengths } = m;
  // The target's cells before and after it slides onto q: the slide's path covers both.
  const window = (target * 8 + q) * WORDS;
  const windowLow = (covers[window] as number) | (covers[window - WORDS] as number);
  const windowHigh = (covers[window + 1] as number) | (covers[window + 1 - WORDS] as number);
  for (let j = 0; j < count; j += 1) {
    if (j === target) continue;
    let mask = 0;
    for (let p = lows[j] as number; p <= (highs[j] as number); p += 1) {
      const at = (j * 8 + p) * WORDS;
      if ((((covers[at] as number) & windowLow) | ((covers[at + 1] as number) & windowHigh)) === 0) {
        mask |= 1 << p;
      }
    }
    if (mask === 0) return true;
    allowed[j] = mask;
  }
  for (let changed = true; changed; ) {
    changed = false;
    let allLow = 0;
    let allHigh = 0;
    for (let j = 0; j < count; j += 1) {
      if (j === target) continue;
      let low = -1;
      let high = -1;
      const mask = allowed[j] as number;
      for (let p = 0; p < 8; p += 1) {
        if (((mask >> p) & 1) === 0) continue;
        low &= covers[(j * 8 + p) * WORDS] as number;
        high &= covers[(j * 8 + p) * WORDS + 1] as number;
      }
      if (((allLow & low) | (allHigh & high)) !== 0) return true;
      allLow |= low;
      allHigh |= high;
      forcedLow[j] = low;
      forcedHigh[j] = high;
    }
    for (let j = 0; j < count; j += 1) {
      if (j === target) continue;
      // The cells the other cars are bound to cover.
      const otherLow = allLow & ~(forcedLow[j] as number);
      const otherHigh = allHigh & ~(forcedHigh[j] as number);
      let mask = allowed[j] as number;
      // Behind its neighbour ahead, ahead of its neighbour behind.
      const next = ahead[j] as number;
      if (next >= 0) {
        const room = 31 - Math.clz32(allowed[next] as number) - (lengths[j] as number);
        mask &= room < 0 ? 0 : (2 << room) - 1;
      }
      const previous = behind[j] as number;
      if (previous >= 0) {
        const held = allowed[previous] as number;
        mask &= -(1 << (31 - Math.clz32(held & -held) + (lengths[previous] as number)));
      }
      for (let p = 0; p < 8; p += 1) {
        if (((mask >> p) & 1) === 0) continue;
        const at = (j * 8 + p) * WORDS;
        if ((((covers[at] as number) & otherLow) | ((covers[at + 1] as number) & otherHigh)) !== 0) {
          mask &= ~(1 << p);
        }
      }
      if (mask === 0) return true;
      if (mask !== allowed[j]) {
        allowed[j] = mask;
        changed = true;
      }
    }
  }
  return false;
}

const isOpen = (owner: number, car: number) => owner === -1 || owner === car;
