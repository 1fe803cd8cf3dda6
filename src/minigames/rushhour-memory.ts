// The rush-hour solver's memory: the cars as it reads them, the buffers it
// reuses from search to search, the free-run tables computed on first use,
// and the per-board car tables that `prepare` fills.
import { enlarged, GOLDEN, grownSize } from "./search-memory";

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
export const WORDS = 4;
/** A first step that meets no set bit. */
const NONE = 15;
const SEEN_BITS = 10;

/**
 * Everything the searches keep from one search to the next, made on the first
 * search: each search reads the fields it needs into locals once, so its loops
 * touch no module state and make no calls.
 */
export interface SolverMemory {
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
  // and position the four words it covers (`covers`), and the walls past the board's edge.
  origins: Int32Array;
  strides: Int32Array;
  lengths: Int32Array;
  lastPositions: Int32Array;
  reaches: Int32Array;
  weights: Float64Array;
  /** The weights again, as 32-bit integers, on a board whose position numbers all fit 31 bits. */
  smallWeights: Int32Array;
  wholeLanes: Uint8Array;
  horizontals: Uint8Array;
  lanes: Int32Array;
  laneWords: Int32Array;
  laneShifts: Int32Array;
  lengthRows: Int32Array;
  covers: Int32Array;
  walls: Int32Array;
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
export function memoryOf(): SolverMemory {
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
    smallWeights: new Int32Array(MAX_CARS),
    wholeLanes: new Uint8Array(MAX_CARS),
    horizontals: new Uint8Array(MAX_CARS),
    lanes: new Int32Array(MAX_CARS),
    laneWords: new Int32Array(MAX_CARS),
    laneShifts: new Int32Array(MAX_CARS),
    lengthRows: new Int32Array(MAX_CARS),
    covers: new Int32Array(MAX_CARS * 8 * WORDS),
    walls: new Int32Array(WORDS),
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
export function growQueue(m: SolverMemory, needed: number, count: number): void {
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
export function growSeen(m: SolverMemory, filled: number): void {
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
export function rememberWide(wide: Set<number>, key: number): boolean {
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
export function prepare(m: SolverMemory, board: SolverBoard): boolean {
  // A generation attempt is proved blocked or not, then searched, on the same board.
  if (m.prepared === board) return m.compact;
  m.prepared = board;
  const { rows, cols, cars } = board;
  const { covers, walls, laneCars, crossCars } = m;
  // The loops' words are `var`, as in the solver: a board is prepared once per generation attempt.
  var product = 1;
  var i = 0;
  var row = 0;
  var col = 0;
  var span = 0;
  var reach = 0;
  var at = 0;
  var cells = 0;
  var laneAt = 0;
  var crossAt = 0;
  var base = 0;
  var line = 0;
  var axis = 0;
  var across = 0;
  var bit = 0;
  var byte = 0;
  var car: SolverCar;
  covers.fill(0);
  walls.fill(0);
  laneCars.fill(0);
  for (row = 0; row < 8; row += 1) for (col = cols; col < 8; col += 1) addCell(walls, 0, row, col);
  for (col = 0; col < 8; col += 1) for (row = rows; row < 8; row += 1) addCell(walls, 0, row, col);
  for (i = 0; i < cars.length; i += 1) {
    car = cars[i] as SolverCar;
    const { horizontal, length, lane } = car;
    span = horizontal ? cols : rows;
    m.origins[i] = horizontal ? lane * cols : lane;
    m.strides[i] = horizontal ? 1 : cols;
    m.lengths[i] = length;
    m.lastPositions[i] = span - length;
    // A slide is bounded by the car's own axis and by the move rule's |delta| ≤ cols.
    reach = Math.min(span - 1, cols);
    m.reaches[i] = reach;
    m.weights[i] = product;
    m.smallWeights[i] = product <= 0x7fffffff ? product : 0;
    m.wholeLanes[i] = span - length <= reach ? 1 : 0;
    m.horizontals[i] = horizontal ? 1 : 0;
    m.lanes[i] = lane;
    laneCars[(horizontal ? 0 : 8) + lane] = (laneCars[(horizontal ? 0 : 8) + lane] as number) | (1 << i);
    m.laneWords[i] = (horizontal ? 0 : 2) + (lane >> 2);
    m.laneShifts[i] = (lane & 3) * 8;
    m.lengthRows[i] = length * 256 * 8;
    product *= span - length + 1;
    // Each position's cells, as `addCell` sets them one by one: a run in the byte of the car's
    // lane, and the lane's bit in the byte of each line it crosses.
    cells = (1 << length) - 1;
    laneAt = (horizontal ? 0 : 2) + (lane >> 2);
    crossAt = horizontal ? 2 : 0;
    for (at = 0; at <= span - length; at += 1) {
      base = (i * 8 + at) * WORDS;
      covers[base + laneAt] = (covers[base + laneAt] as number) | (cells << ((lane & 3) * 8 + at));
      for (line = at; line < at + length; line += 1) {
        covers[base + crossAt + (line >> 2)] =
          (covers[base + crossAt + (line >> 2)] as number) | (1 << ((line & 3) * 8 + lane));
      }
    }
  }
  for (axis = 0; axis < 2; axis += 1) {
    across = axis === 1 ? 8 : 0;
    for (bit = 0; bit < 8; bit += 1) {
      for (byte = 1 << bit; byte < 2 << bit; byte += 1) {
        crossCars[axis * 256 + byte] =
          (crossCars[axis * 256 + byte - (1 << bit)] as number) | (laneCars[across + bit] as number);
      }
    }
  }
  m.compact = product <= 0x7fffffff;
  return m.compact;
}
