// The public rating of a one-stroke board: depth-first route searches from
// every start, in both tie orders, in each of the eight mirror and turn
// frames. A board is medium when some search finds a route with few
// backtracks, hard when every search needs many.
import { boardInfo, neighbors } from "../model/rules/onepath-puzzles";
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

/** A board's white cells and their white neighbours, held as flat arrays. */
interface Graph {
  size: number;
  whites: number[];
  /** Up to four white neighbours per cell, −1 past the last. */
  links: Int8Array;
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

/** Four lattice neighbours per cell (up, down, left, right), −1 past the last, per lattice shape. */
const LATTICES = new Map<number, Int8Array>();

function latticeOf(rows: number, cols: number): Int8Array {
  const key = rows * 100 + cols;
  let lattice = LATTICES.get(key);
  if (lattice === undefined) {
    lattice = new Int8Array(rows * cols * 4).fill(-1);
    for (let cell = 0; cell < rows * cols; cell += 1) {
      neighbors(cell, rows, cols).forEach((next, k) => {
        (lattice as Int8Array)[cell * 4 + k] = next;
      });
    }
    LATTICES.set(key, lattice);
  }
  return lattice;
}

const MAX_CELLS = 64;
// The graph's arrays, reused: a board's searches all finish before the next board's graph is built.
const RED = new Uint8Array(MAX_CELLS);
const PIECE_SEEN = new Uint8Array(MAX_CELLS);
const PIECE_QUEUE = new Int32Array(MAX_CELLS);
const LINKS = new Int8Array(MAX_CELLS * 4);
const DEGREE = new Int8Array(MAX_CELLS);

/** `connected` tells whether the whites form one piece when the caller knows it. */
function graphOf(board: OneBoard, connected: boolean | null = null): Graph {
  const { rows, cols } = board;
  const size = rows * cols;
  const lattice = latticeOf(rows, cols);
  const red = RED.fill(0, 0, size);
  const blocked = board.blocked;
  for (let k = 0; k < blocked.length; k += 1) red[blocked[k] as number] = 1;
  const links = LINKS.fill(-1, 0, size * 4);
  const degree = DEGREE.fill(0, 0, size);
  const whites: number[] = [];
  for (let cell = 0; cell < size; cell += 1) {
    if (red[cell]) continue;
    whites.push(cell);
    const slot = cell * 4;
    let count = 0;
    for (let k = slot; k < slot + 4; k += 1) {
      const next = lattice[k] as number;
      if (next < 0) break;
      if (!red[next]) links[slot + count++] = next;
    }
    degree[cell] = count;
  }
  return { size, whites, links, degree, connected: connected ?? oneWhitePiece(whites, links) };
}

/** Whether every white cell is reached from the first through white neighbours. */
function oneWhitePiece(whites: readonly number[], links: Int8Array): boolean {
  if (whites.length === 0) return true;
  const seen = PIECE_SEEN.fill(0);
  const queue = PIECE_QUEUE;
  queue[0] = whites[0] as number;
  seen[whites[0] as number] = 1;
  let length = 1;
  for (let head = 0; head < length; head += 1) {
    const cell = queue[head] as number;
    for (let k = cell * 4, end = k + 4; k < end; k += 1) {
      const next = links[k] as number;
      if (next < 0) break;
      if (seen[next]) continue;
      seen[next] = 1;
      queue[length++] = next;
    }
  }
  return length === whites.length;
}

// One route search's state, reused: searches run by the thousand per generated board, one at a time.
const ROUTE = new Int32Array(MAX_CELLS);
const VISITED = new Uint8Array(MAX_CELLS);
/** FREE[cell]: the cell's unvisited white neighbours. */
const FREE = new Int8Array(MAX_CELLS);
const STAMP = new Int32Array(MAX_CELLS);
const QUEUE = new Int32Array(MAX_CELLS);
/** Four candidate slots per route length, −1 past the last. */
const ORDER = new Int8Array((MAX_CELLS + 1) * 4);
/** TRIED[length]: how many candidates of that depth have been entered. */
const TRIED = new Uint8Array(MAX_CELLS + 1);
/** COUNT[length]: the candidates of that depth. */
const COUNT = new Uint8Array(MAX_CELLS + 1);

/**
 * Whether `cell`'s unvisited neighbours (the `count` slots from `slot`) already
 * meet through unvisited corner cells: two neighbours at a right angle share
 * a corner, and among three only the opposite pair has none. Settles most
 * checks without a search, with the answer the search would give.
 */
function cornersJoin(links: Int8Array, cell: number, slot: number, count: number): boolean {
  let joined = 0;
  for (let i = 0; i < count; i += 1) {
    for (let j = i + 1; j < count; j += 1) {
      const a = ORDER[slot + i] as number;
      const b = ORDER[slot + j] as number;
      if (a + b === 2 * cell) continue;
      const corner = a + b - cell;
      if (VISITED[corner]) continue;
      for (let k = a * 4, end = k + 4; k < end; k += 1) {
        if (links[k] === corner) {
          joined += 1;
          break;
        }
      }
    }
  }
  return joined >= count - 1;
}

/**
 * Whether `from` reaches the `others` other unvisited neighbours of a cell
 * (held in the slots after `slot`) through unvisited cells: whether the cells
 * left without that cell still form one piece, when they did with it. `mark`
 * is a stamp no cell holds yet.
 */
function holdsTogether(links: Int8Array, from: number, others: number, slot: number, mark: number): boolean {
  STAMP[from] = mark;
  QUEUE[0] = from;
  let length = 1;
  let missing = others;
  const second = ORDER[slot + 1] as number;
  const third = ORDER[slot + 2] as number;
  const fourth = ORDER[slot + 3] as number;
  for (let head = 0; head < length; head += 1) {
    const cell = QUEUE[head] as number;
    for (let k = cell * 4, end = k + 4; k < end; k += 1) {
      const next = links[k] as number;
      if (next < 0) break;
      if (VISITED[next] || STAMP[next] === mark) continue;
      STAMP[next] = mark;
      QUEUE[length++] = next;
      if (next === second || next === third || next === fourth) {
        missing -= 1;
        if (missing === 0) return true;
      }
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
    for (let k = 0; k < SEARCHED.length; k += 1) route.push(ROUTE[k] as number);
  }
  return { route, backtracks: SEARCHED.backtracks, nodes: SEARCHED.nodes };
}

/** The last search's route length (the route is in ROUTE), backtracks and nodes. */
const SEARCHED = { length: 0, backtracks: 0, nodes: 0 };

/** `search` without its outcome object: whether it found a route; the rest is left in SEARCHED. */
function runSearch(graph: Graph, start: number, rank: Int32Array, ascending: boolean, cap: number): boolean {
  const { size, links } = graph;
  const white = graph.whites.length;
  VISITED.fill(0, 0, size);
  FREE.set(graph.degree);
  STAMP.fill(0, 0, size);
  let mark = 0;
  let length = 0;
  let nodes = 0;
  let backtracks = 0;
  let found = false;
  VISITED[start] = 1;
  ROUTE[length++] = start;
  for (let k = start * 4, end = k + 4; k < end; k += 1) {
    const next = links[k] as number;
    if (next < 0) break;
    FREE[next] = (FREE[next] as number) - 1;
  }
  let entering = true;
  for (;;) {
    // A visit of the route's last cell lists and checks its candidates on entry, then
    // enters them in turn; one that fails returns to the depth above.
    let failed = false;
    if (entering) {
      nodes += 1;
      if (nodes > NODE_LIMIT) failed = true;
      else if (length === white) {
        found = true;
        break;
      } else {
        const cell = ROUTE[length - 1] as number;
        const slot = length * 4;
        let count = 0;
        for (let k = cell * 4, end = k + 4; k < end; k += 1) {
          const next = links[k] as number;
          if (next < 0) break;
          if (VISITED[next]) continue;
          // Insertion by fewest free neighbours, ties by rank; the first needs no comparison.
          let at = count;
          if (at > 0) {
            const free = FREE[next] as number;
            const own = rank[next] as number;
            while (at > 0) {
              const other = ORDER[slot + at - 1] as number;
              const byFree = free - (FREE[other] as number);
              if (byFree > 0) break;
              if (
                byFree === 0 &&
                (ascending ? own >= (rank[other] as number) : own <= (rank[other] as number))
              )
                break;
              ORDER[slot + at] = other;
              at -= 1;
            }
          }
          ORDER[slot + at] = next;
          count += 1;
        }
        if (count === 0) failed = true;
        else {
          // The rest with `cell` formed one piece: it still does when `cell`'s
          // unvisited neighbours can reach each other without it (always so for one).
          // At the start the rest with it is the whole board: one piece when the
          // whites are, and else never one without it, since it has a neighbour.
          let whole = length > 1 || graph.connected;
          if (whole && count > 1 && !cornersJoin(links, cell, slot, count)) {
            mark += 1;
            for (let k = count; k < 4; k += 1) ORDER[slot + k] = -1;
            whole = holdsTogether(links, ORDER[slot] as number, count - 1, slot, mark);
          }
          if (!whole) {
            backtracks += count;
            failed = true;
          } else {
            TRIED[length] = 0;
            COUNT[length] = count;
          }
        }
      }
    }
    if (!failed) {
      const k = TRIED[length] as number;
      if (k < (COUNT[length] as number)) {
        TRIED[length] = k + 1;
        const next = ORDER[length * 4 + k] as number;
        VISITED[next] = 1;
        ROUTE[length++] = next;
        for (let j = next * 4, end = j + 4; j < end; j += 1) {
          const beside = links[j] as number;
          if (beside < 0) break;
          FREE[beside] = (FREE[beside] as number) - 1;
        }
        entering = true;
        continue;
      }
    }
    // The visit failed: the depth above leaves its cell and counts a backtrack,
    // and fails in turn once the nodes or the backtracks run out.
    let stop = false;
    for (;;) {
      if (length === 1) {
        stop = true;
        break;
      }
      const cell = ROUTE[--length] as number;
      VISITED[cell] = 0;
      for (let j = cell * 4, end = j + 4; j < end; j += 1) {
        const beside = links[j] as number;
        if (beside < 0) break;
        FREE[beside] = (FREE[beside] as number) + 1;
      }
      backtracks += 1;
      if (!(nodes > NODE_LIMIT || backtracks >= cap)) break;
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
  const whites = [...graph.whites].sort(byRank);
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

/** Frame numberings of a board: rank[v][cell] is the cell's number in frame v. */
const RANKS = new Map<number, Int32Array[]>();

function frameRanks(board: OneBoard, size: number): Int32Array[] {
  const key = board.rows * 100 + board.cols;
  const known = RANKS.get(key);
  if (known) return known;
  const ranks = Array.from({ length: 8 }, (_, variant) => {
    const { inverse } = oneTransform(board, variant);
    const rank = new Int32Array(size);
    inverse.forEach((cell, frameCell) => {
      rank[cell] = frameCell;
    });
    return rank;
  });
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

/** Whether `cell` is one of the likely starts (a plain loop: interpreters pay more for array methods). */
function isLikely(likely: readonly number[], cell: number): boolean {
  for (let k = 0; k < likely.length; k += 1) if (likely[k] === cell) return true;
  return false;
}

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
  const graph = graphOf(board, connected);
  const { whites, degree } = graph;
  let endCount = 0;
  for (let k = 0; k < whites.length; k += 1) if (degree[whites[k] as number] === 1) endCount += 1;
  if (endCount > 2) return false;
  const ranks = frameRanks(board, graph.size);
  const first = ranks[0] as Int32Array;
  // The likely starts of the first frame first: most boards are settled there.
  const ordered: number[] = [];
  for (let k = 0; k < whites.length; k += 1) {
    const cell = whites[k] as number;
    if ((endCount === 0 || degree[cell] === 1) && isLikely(likely, cell)) {
      ordered.push(cell);
      if (runSearch(graph, cell, first, true, CHEAP) || runSearch(graph, cell, first, false, CHEAP))
        return true;
    }
  }
  const tried = ordered.length;
  for (let wanted = 0; wanted <= 4; wanted += 1) {
    for (let k = 0; k < whites.length; k += 1) {
      const cell = whites[k] as number;
      if (degree[cell] === wanted && (endCount === 0 || wanted === 1) && !isLikely(likely, cell))
        ordered.push(cell);
    }
  }
  for (const base of [0, 1, 4, 5]) {
    const rank = ranks[base] as Int32Array;
    for (let k = base === 0 ? tried : 0; k < ordered.length; k += 1) {
      const start = ordered[k] as number;
      if (runSearch(graph, start, rank, true, CHEAP) || runSearch(graph, start, rank, false, CHEAP))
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
  return rateFrame(graph, rank, (start, ascending) => search(graph, start, rank, ascending));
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
    const rating = rateFrame(graph, ranks[variant] as Int32Array, (start, ascending) => {
      const own = turned ? !ascending : ascending;
      const key = (start * 8 + base) * 2 + (own ? 1 : 0);
      let result = memo.get(key);
      if (result === undefined) {
        result = search(graph, start, ranks[base] as Int32Array, own);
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
