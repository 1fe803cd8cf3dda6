// The public rating of a one-stroke board: depth-first route searches from
// every start, in both tie orders, in each of the eight mirror and turn
// frames. A board is medium when some search finds a route with few
// backtracks, hard when every search needs many.
import { boardInfo } from "../model/rules/onepath-puzzles";
import { isRecord, ownField } from "../model/values";

export type OneRating =
  | { level: "medium" | "hard"; minBacktracks: number; route: number[]; limited: false }
  | { level: "unrated"; limited: boolean }
  | { level: "invalid" };

/** A one-stroke board: the lattice and its red cells. */
export interface OneBoard {
  rows: number;
  cols: number;
  blocked: number[];
}

const NODE_LIMIT = 6000;
const CHEAP = 12;

/** The board of frame `variant` (0 to 7: mirrored from 4, then turned clockwise variant mod 4 times) and its way back. */
export function oneTransform(data: OneBoard, variant: number): { data: OneBoard; inverse: number[] } {
  const { rows, cols } = data;
  const turns = variant % 4;
  const frameRows = turns % 2 === 0 ? rows : cols;
  const frameCols = turns % 2 === 0 ? cols : rows;
  const map = (cell: number): number => {
    let r = Math.floor(cell / cols);
    let c = cell % cols;
    if (variant >= 4) c = cols - 1 - c;
    let height = rows;
    let width = cols;
    for (let k = 0; k < turns; k += 1) {
      const turned = c;
      c = height - 1 - r;
      r = turned;
      [height, width] = [width, height];
    }
    return r * width + c;
  };
  const inverse = new Array<number>(rows * cols);
  for (let cell = 0; cell < rows * cols; cell += 1) inverse[map(cell)] = cell;
  return { data: { rows: frameRows, cols: frameCols, blocked: data.blocked.map(map) }, inverse };
}

/**
 * A board's white cells, laid out for the searches: each cell has a place on
 * a board one wider on every side, whose rim is never white, so a cell's four
 * neighbours are at fixed offsets (up, down, left, right) and need no bounds.
 */
interface Graph {
  size: number;
  /** The columns plus the rim: the place below is `wide` further on. */
  wide: number;
  /** The places of the board and its rim. */
  places: number;
  /** How many cells are white: the first entries of WHITES, ascending. */
  white: number;
  /** The white cells with one white neighbour. */
  ends: number;
  /** WHITE up to the last place: each search starts from it. */
  map: Uint8Array;
  /** White neighbours per cell. */
  degree: Int8Array;
  /** Whether the white cells form one piece. */
  connected: boolean;
}

/** The outcome of one route search. */
interface Search {
  route: number[] | null;
  backtracks: number;
  nodes: number;
}

const MAX_CELLS = 64;
/** Places of the widest board: 64 cells in one row, and its rim. */
const MAX_PLACES = 3 * (MAX_CELLS + 2);

/** A cell's place: one row and one column further on, in rows `wide` long. */
function placeOf(cell: number, cols: number, wide: number): number {
  return (Math.floor(cell / cols) + 1) * wide + (cell % cols) + 1;
}

// The graph's arrays, reused: a board's searches all finish before the next board's graph is built.
/** The offsets of a place's neighbours, up, down, left, right, on the last graph's board. */
const STEPS = Int32Array.of(0, 0, -1, 1);
/** 1 on each white place. */
const WHITE = new Uint8Array(MAX_PLACES);
const WHITES = new Int8Array(MAX_CELLS);
const DEGREE = new Int8Array(MAX_CELLS);
/** Each cell's place, and the cell of each place, on a board of the last shape. */
const PLACES = new Int16Array(MAX_CELLS);
const CELL_AT = new Int16Array(MAX_PLACES);
/** The last shape's places, 1 on each cell and 0 on the rim; and its rows × 100 + columns. */
let cellMap = new Uint8Array(0);
let lastShape = -1;

/** Lays out the places of a board of `rows` × `cols`, unless the last board had that shape. */
function layOut(rows: number, cols: number): void {
  const shape = rows * 100 + cols;
  if (shape === lastShape) return;
  lastShape = shape;
  const wide = cols + 2;
  STEPS[0] = -wide;
  STEPS[1] = wide;
  cellMap = new Uint8Array((rows + 2) * wide);
  for (let r = 0, cell = 0; r < rows; r += 1) {
    for (let place = (r + 1) * wide + 1, end = place + cols; place < end; place += 1, cell += 1) {
      PLACES[cell] = place;
      CELL_AT[place] = cell;
      cellMap[place] = 1;
    }
  }
}

/** `connected` tells whether the whites form one piece when the caller knows it. */
function graphOf(board: OneBoard, connected: boolean | null = null): Graph {
  var rows = board.rows;
  var cols = board.cols;
  layOut(rows, cols);
  // Function-level names, the buffers copied in: an interpreter checks every
  // read of a block's names, and reads the module's more slowly.
  var size = rows * cols;
  var wide = cols + 2;
  var places = (rows + 2) * wide;
  var white = WHITE;
  var placeOfCell = PLACES;
  var whites = WHITES;
  var degrees = DEGREE;
  white.set(cellMap);
  var blocked = board.blocked;
  var k: number;
  for (k = 0; k < blocked.length; k += 1) white[placeOfCell[blocked[k] as number] as number] = 0;
  var count = 0;
  var ends = 0;
  var cell: number;
  var place: number;
  var degree: number;
  for (cell = 0; cell < size; cell += 1) {
    place = placeOfCell[cell] as number;
    if (!white[place]) {
      degrees[cell] = 0;
      continue;
    }
    whites[count++] = cell;
    degree =
      (white[place - wide] as number) +
      (white[place + wide] as number) +
      (white[place - 1] as number) +
      (white[place + 1] as number);
    degrees[cell] = degree;
    if (degree === 1) ends += 1;
  }
  var map = white.subarray(0, places);
  return {
    size,
    wide,
    places,
    white: count,
    ends,
    map,
    degree: degrees,
    connected: connected ?? oneWhitePiece(count, map),
  };
}

/** Whether every white cell is reached from the first through white neighbours. */
function oneWhitePiece(white: number, map: Uint8Array): boolean {
  if (white === 0) return true;
  // OPEN serves as the places not reached yet: each search sets it afresh.
  const open = OPEN;
  open.set(map);
  const queue = QUEUE;
  const first = PLACES[WHITES[0] as number] as number;
  queue[0] = first;
  open[first] = 0;
  let length = 1;
  for (let head = 0; head < length; head += 1) {
    const place = queue[head] as number;
    for (let k = 0; k < 4; k += 1) {
      const next = place + (STEPS[k] as number);
      if (!open[next]) continue;
      open[next] = 0;
      queue[length++] = next;
    }
  }
  return length === white;
}

// One route search's state, reused: searches run by the thousand per generated board, one at a time.
/** The route's places. */
const ROUTE = new Int32Array(MAX_CELLS);
/** 1 on each white place not on the route. */
const OPEN = new Uint8Array(MAX_PLACES);
const STAMP = new Int32Array(MAX_PLACES);
const QUEUE = new Int32Array(MAX_PLACES);
/** Four candidate slots per route length, −1 past the last, and each candidate's open neighbours. */
const ORDER = new Int16Array((MAX_CELLS + 1) * 4);
const ORDER_FREE = new Int8Array((MAX_CELLS + 1) * 4);
/** TRIED[length]: how many candidates of that depth have been entered. */
const TRIED = new Uint8Array(MAX_CELLS + 1);
/** COUNT[length]: the candidates of that depth. */
const COUNT = new Uint8Array(MAX_CELLS + 1);

/**
 * Whether `from` reaches the `others` other open neighbours of a place
 * (held in the slots after `slot`) through open places: whether the cells
 * left without that place still form one piece, when they did with it. `mark`
 * is a stamp no place holds yet.
 */
function holdsTogether(from: number, others: number, slot: number, mark: number): boolean {
  // Function-level names, the buffers copied in: an interpreter checks every
  // read of a block's names, and reads the module's more slowly.
  var open = OPEN;
  var stamp = STAMP;
  var queue = QUEUE;
  var order = ORDER;
  stamp[from] = mark;
  queue[0] = from;
  var length = 1;
  var missing = others;
  var second = order[slot + 1] as number;
  var third = order[slot + 2] as number;
  var fourth = order[slot + 3] as number;
  var wide = STEPS[1] as number;
  // The four neighbours one by one: a loop over them costs an interpreter about as much again.
  var head: number;
  var place: number;
  var next: number;
  for (head = 0; head < length; head += 1) {
    place = queue[head] as number;
    next = place - wide;
    if (open[next] && stamp[next] !== mark) {
      stamp[next] = mark;
      queue[length++] = next;
      if ((next === second || next === third || next === fourth) && --missing === 0) return true;
    }
    next = place + wide;
    if (open[next] && stamp[next] !== mark) {
      stamp[next] = mark;
      queue[length++] = next;
      if ((next === second || next === third || next === fourth) && --missing === 0) return true;
    }
    next = place - 1;
    if (open[next] && stamp[next] !== mark) {
      stamp[next] = mark;
      queue[length++] = next;
      if ((next === second || next === third || next === fourth) && --missing === 0) return true;
    }
    next = place + 1;
    if (open[next] && stamp[next] !== mark) {
      stamp[next] = mark;
      queue[length++] = next;
      if ((next === second || next === third || next === fourth) && --missing === 0) return true;
    }
  }
  return false;
}

/**
 * One depth-first route search from `start`: candidates fewest onward
 * neighbours first, ties by `rank` ascending or descending; a candidate is
 * tried only while the unvisited cells hold together, and every refused or
 * failed candidate counts a backtrack. With a `cap` the search gives up once
 * its backtracks reach it (it then fails, although it might have succeeded).
 * Each depth keeps its candidates in its own slots of an explicit stack, and
 * a search that gives up counts a backtrack for every depth it leaves.
 */
function search(
  graph: Graph,
  start: number,
  rank: Int32Array,
  ascending: boolean,
  cap = Number.POSITIVE_INFINITY,
): Search {
  const found = runSearch(graph, start, rank, ascending, cap);
  let route: number[] | null = null;
  if (found) {
    route = [];
    for (let k = 0; k < SEARCHED.length; k += 1) route.push(CELL_AT[ROUTE[k] as number] as number);
  }
  return { route, backtracks: SEARCHED.backtracks, nodes: SEARCHED.nodes };
}

/** The last search's route length (the route's places are in ROUTE), backtracks and nodes. */
const SEARCHED = { length: 0, backtracks: 0, nodes: 0 };

/** `search` without its outcome object: whether it found a route; the rest is left in SEARCHED. `rank` is by place. */
function runSearch(
  graph: Graph,
  startCell: number,
  rank: Int32Array,
  ascending: boolean,
  cap: number,
): boolean {
  // Function-level names throughout, the buffers copied in: an interpreter
  // checks every read of a block's names, and reads the module's more slowly.
  var wide = graph.wide;
  var white = graph.white;
  var connected = graph.connected;
  var open = OPEN;
  var order = ORDER;
  var orderFree = ORDER_FREE;
  var route = ROUTE;
  var triedAt = TRIED;
  var countAt = COUNT;
  var limit = NODE_LIMIT;
  open.set(graph.map);
  STAMP.fill(0, 0, graph.places);
  var mark = 0;
  var length = 0;
  var nodes = 0;
  var backtracks = 0;
  var found = false;
  var start = PLACES[startCell] as number;
  open[start] = 0;
  route[length++] = start;
  var entering = true;
  var failed: boolean;
  var cell: number;
  var slot: number;
  var count: number;
  var next: number;
  var other: number;
  var free: number;
  var own: number;
  var at: number;
  var byFree: number;
  var a: number;
  var b: number;
  var freeA: number;
  var freeB: number;
  var joined: number;
  var corner: number;
  var whole: boolean;
  var tried: number;
  var stop: boolean;
  var end: number;
  var i: number;
  var j: number;
  var k: number;
  for (;;) {
    // A visit of the route's last cell lists and checks its candidates on entry, then
    // enters them in turn; one that fails returns to the depth above.
    failed = false;
    if (entering) {
      nodes += 1;
      if (nodes > limit) failed = true;
      else if (length === white) {
        found = true;
        break;
      } else {
        cell = route[length - 1] as number;
        slot = length * 4;
        // The open neighbours, up, down, left, right, one by one (see holdsTogether).
        count = 0;
        if (open[cell - wide]) order[slot + count++] = cell - wide;
        if (open[cell + wide]) order[slot + count++] = cell + wide;
        if (open[cell - 1]) order[slot + count++] = cell - 1;
        if (open[cell + 1]) order[slot + count++] = cell + 1;
        if (count === 2) {
          // The second goes first with fewer open neighbours, or as many and the first place in
          // the tie order: the insertion below for two. One candidate needs no order at all.
          a = order[slot] as number;
          b = order[slot + 1] as number;
          freeA =
            (open[a - wide] as number) +
            (open[a + wide] as number) +
            (open[a - 1] as number) +
            (open[a + 1] as number);
          freeB =
            (open[b - wide] as number) +
            (open[b + wide] as number) +
            (open[b - 1] as number) +
            (open[b + 1] as number);
          if (
            freeB < freeA ||
            (freeB === freeA &&
              (ascending
                ? (rank[b] as number) < (rank[a] as number)
                : (rank[b] as number) > (rank[a] as number)))
          ) {
            order[slot] = b;
            order[slot + 1] = a;
          }
        } else if (count > 2) {
          // Sorted by fewest open neighbours, ties by rank, by insertion in the order listed.
          end = slot + count;
          for (k = slot; k < end; k += 1) {
            next = order[k] as number;
            orderFree[k] =
              (open[next - wide] as number) +
              (open[next + wide] as number) +
              (open[next - 1] as number) +
              (open[next + 1] as number);
          }
          for (k = slot + 1; k < end; k += 1) {
            next = order[k] as number;
            free = orderFree[k] as number;
            own = rank[next] as number;
            at = k;
            while (at > slot) {
              byFree = free - (orderFree[at - 1] as number);
              if (byFree > 0) break;
              other = order[at - 1] as number;
              if (
                byFree === 0 &&
                (ascending ? own >= (rank[other] as number) : own <= (rank[other] as number))
              )
                break;
              order[at] = other;
              orderFree[at] = orderFree[at - 1] as number;
              at -= 1;
            }
            order[at] = next;
            orderFree[at] = free;
          }
        }
        if (count === 0) failed = true;
        else {
          // The rest with `cell` formed one piece: it still does when `cell`'s
          // unvisited neighbours can reach each other without it (always so for one).
          // At the start the rest with it is the whole board: one piece when the
          // whites are, and else never one without it, since it has a neighbour.
          whole = length > 1 || connected;
          if (whole && count > 1) {
            // Two neighbours at a right angle meet through their shared corner when
            // it is open, and among three only the opposite pair has none: most
            // checks are settled so, with the answer the search below would give.
            joined = 0;
            if (count === 2) {
              corner = (order[slot] as number) + (order[slot + 1] as number) - cell;
              if (corner !== cell && open[corner]) joined = 1;
            } else {
              for (i = slot, end = slot + count; i < end; i += 1) {
                a = order[i] as number;
                for (j = i + 1; j < end; j += 1) {
                  corner = a + (order[j] as number) - cell;
                  if (corner !== cell && open[corner]) joined += 1;
                }
              }
            }
            if (joined < count - 1) {
              mark += 1;
              for (k = count; k < 4; k += 1) order[slot + k] = -1;
              whole = holdsTogether(order[slot] as number, count - 1, slot, mark);
            }
          }
          if (!whole) {
            backtracks += count;
            failed = true;
          } else {
            // The first candidate is entered at once.
            triedAt[length] = 1;
            countAt[length] = count;
            next = order[slot] as number;
            open[next] = 0;
            route[length++] = next;
            continue;
          }
        }
      }
    }
    if (!failed) {
      tried = triedAt[length] as number;
      if (tried < (countAt[length] as number)) {
        triedAt[length] = tried + 1;
        next = order[length * 4 + tried] as number;
        open[next] = 0;
        route[length++] = next;
        entering = true;
        continue;
      }
    }
    // The visit failed: the depth above leaves its cell and counts a backtrack,
    // and fails in turn once the nodes or the backtracks run out.
    stop = false;
    for (;;) {
      if (length === 1) {
        stop = true;
        break;
      }
      cell = route[--length] as number;
      open[cell] = 1;
      backtracks += 1;
      if (!(nodes > limit || backtracks >= cap)) break;
    }
    if (stop) break;
    entering = false;
  }
  SEARCHED.length = length;
  SEARCHED.backtracks = backtracks;
  SEARCHED.nodes = nodes;
  return found;
}

/**
 * The frame rating of a board whose frame numbering is `rank`; `searchFrom`
 * runs (or recalls) the search from a start in one tie order. Routes stay in
 * the graph's own cell numbers.
 */
function rateFrame(
  graph: Graph,
  rank: Int32Array,
  searchFrom: (start: number, ascending: boolean) => Search,
): OneRating {
  const byRank = (a: number, b: number) => (rank[a] as number) - (rank[b] as number);
  const whites = Array.from(WHITES.subarray(0, graph.white)).sort(byRank);
  const ends = whites.filter((cell) => graph.degree[cell] === 1);
  if (ends.length > 2) return { level: "invalid" };
  const starts = ends.length > 0 ? ends : whites;
  let best: { backtracks: number; route: number[] } | null = null;
  let limited = false;
  for (const start of starts) {
    for (const ascending of [true, false]) {
      const result = searchFrom(start, ascending);
      if (result.nodes > NODE_LIMIT) limited = true;
      if (result.route !== null && (best === null || result.backtracks < best.backtracks)) {
        best = { backtracks: result.backtracks, route: result.route };
      }
      if (best !== null && best.backtracks < CHEAP) {
        return { level: "medium", minBacktracks: best.backtracks, route: [...best.route], limited: false };
      }
    }
  }
  if (best === null || limited) return { level: "unrated", limited };
  return { level: "hard", minBacktracks: best.backtracks, route: [...best.route], limited: false };
}

function readBoard(data: unknown): OneBoard | null {
  if (!isRecord(data) || boardInfo({ type: "onepath", data }) === null) return null;
  return {
    rows: ownField(data, "rows") as number,
    cols: ownField(data, "cols") as number,
    blocked: [...(ownField(data, "blocked") as number[])],
  };
}

/** Frame numberings of a board: byCell[v][cell] is the cell's number in frame v, byPlace[v][place] the same by place. */
interface Ranks {
  byCell: Int32Array[];
  byPlace: Int32Array[];
}

const RANKS = new Map<number, Ranks>();

function frameRanks(board: OneBoard, size: number): Ranks {
  const key = board.rows * 100 + board.cols;
  const known = RANKS.get(key);
  if (known) return known;
  const wide = board.cols + 2;
  const ranks: Ranks = { byCell: [], byPlace: [] };
  for (let variant = 0; variant < 8; variant += 1) {
    const { inverse } = oneTransform(board, variant);
    const byCell = new Int32Array(size);
    const byPlace = new Int32Array((board.rows + 2) * wide);
    inverse.forEach((cell, frameCell) => {
      byCell[cell] = frameCell;
      byPlace[placeOf(cell, board.cols, wide)] = frameCell;
    });
    ranks.byCell.push(byCell);
    ranks.byPlace.push(byPlace);
  }
  RANKS.set(key, ranks);
  return ranks;
}

/**
 * Whether `oneRate` places a valid board at medium: some search of some frame
 * finds a route with fewer than 12 backtracks. The searches are capped there,
 * so a board without such a route is told apart quickly; false for a board
 * that the rating refuses as invalid.
 */
export function hasCheapRoute(data: unknown): boolean {
  const board = readBoard(data);
  return board !== null && hasCheapRouteOn(board);
}

/** LIKELY[cell] is the stamp of the test that counts the cell among its likely starts. */
const LIKELY = new Int32Array(MAX_CELLS);
let likelyStamp = 0;

/**
 * `hasCheapRoute` of a board known to be valid, such as a generator's own
 * candidate, without reading it first. The answer is whether any of its
 * searches succeeds, so they may run in any order: starts from `likely` (the
 * ends of a known route) first, then the starts with the fewest neighbours,
 * where routes are found most often. `connected` is whether the whites form
 * one piece, when the caller knows it (a route through them all shows it).
 */
export function hasCheapRouteOn(
  board: OneBoard,
  likely: readonly number[] = [],
  connected: boolean | null = null,
): boolean {
  // Function-level names, the buffers copied in: an interpreter checks every
  // read of a block's names, and reads the module's more slowly.
  var graph = graphOf(board, connected);
  var white = graph.white;
  var degree = graph.degree;
  var endCount = graph.ends;
  if (endCount > 2) return false;
  var ranks = frameRanks(board, graph.size).byPlace;
  var first = ranks[0] as Int32Array;
  var whites = WHITES;
  var likelyAt = LIKELY;
  // The likely starts of the first frame first: most boards are settled there.
  var stamp = ++likelyStamp;
  var k: number;
  var cell: number;
  for (k = 0; k < likely.length; k += 1) likelyAt[likely[k] as number] = stamp;
  var ordered: number[] = [];
  for (k = 0; k < white; k += 1) {
    cell = whites[k] as number;
    if ((endCount === 0 || degree[cell] === 1) && likelyAt[cell] === stamp) {
      ordered.push(cell);
      if (runSearch(graph, cell, first, true, CHEAP) || runSearch(graph, cell, first, false, CHEAP))
        return true;
    }
  }
  var tried = ordered.length;
  var wanted: number;
  for (wanted = 0; wanted <= 4; wanted += 1) {
    for (k = 0; k < white; k += 1) {
      cell = whites[k] as number;
      if (degree[cell] === wanted && (endCount === 0 || wanted === 1) && likelyAt[cell] !== stamp)
        ordered.push(cell);
    }
  }
  var rank: Int32Array;
  for (const base of [0, 1, 4, 5]) {
    rank = ranks[base] as Int32Array;
    for (k = base === 0 ? tried : 0; k < ordered.length; k += 1) {
      cell = ordered[k] as number;
      if (runSearch(graph, cell, rank, true, CHEAP) || runSearch(graph, cell, rank, false, CHEAP))
        return true;
    }
  }
  return false;
}

/** The rating of one frame, in the frame's own cell numbers. */
export function oneRateFrame(data: unknown): OneRating {
  const board = readBoard(data);
  if (board === null) return { level: "invalid" };
  const graph = graphOf(board);
  const rank = Int32Array.from({ length: graph.size }, (_, cell) => cell);
  const byPlace = new Int32Array(graph.places);
  for (let cell = 0; cell < graph.size; cell += 1) byPlace[PLACES[cell] as number] = cell;
  return rateFrame(graph, rank, (start, ascending) => search(graph, start, byPlace, ascending));
}

/**
 * The rating of a one-stroke board over its eight frames; routes in the
 * board's own cell numbers. The searches run on the board itself with each
 * frame's numbering as the tie order: a half turn reverses a numbering, so
 * frames 2, 3, 6 and 7 repeat the searches of frames 0, 1, 4 and 5 in the
 * other tie order, and each search runs once.
 */
export function oneRate(data: unknown): OneRating {
  const board = readBoard(data);
  if (board === null) return { level: "invalid" };
  const graph = graphOf(board);
  const ranks = frameRanks(board, graph.size);
  const memo = new Map<number, Search>();
  let undecided = false;
  let limited = false;
  let hard: OneRating | null = null;
  for (let variant = 0; variant < 8; variant += 1) {
    const turned = variant % 4 >= 2;
    const base = turned ? variant - 2 : variant;
    const rating = rateFrame(graph, ranks.byCell[variant] as Int32Array, (start, ascending) => {
      const own = turned ? !ascending : ascending;
      const key = (start * 8 + base) * 2 + (own ? 1 : 0);
      let result = memo.get(key);
      if (result === undefined) {
        result = search(graph, start, ranks.byPlace[base] as Int32Array, own);
        memo.set(key, result);
      }
      return result;
    });
    if (rating.level === "invalid") return rating;
    if (rating.level === "unrated") {
      undecided = true;
      limited ||= rating.limited;
      continue;
    }
    if (rating.level === "medium") return rating;
    if (hard === null || (hard.level === "hard" && rating.minBacktracks < hard.minBacktracks)) hard = rating;
  }
  if (undecided || hard === null) return { level: "unrated", limited };
  return hard;
}
