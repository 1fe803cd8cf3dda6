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
}

/** The outcome of one route search. */
interface Search {
  route: number[] | null;
  backtracks: number;
  nodes: number;
}

function graphOf(board: OneBoard): Graph {
  const { rows, cols } = board;
  const size = rows * cols;
  const red = new Uint8Array(size);
  for (const cell of board.blocked) red[cell] = 1;
  const links = new Int8Array(size * 4).fill(-1);
  const degree = new Int8Array(size);
  const whites: number[] = [];
  for (let cell = 0; cell < size; cell += 1) {
    if (red[cell]) continue;
    whites.push(cell);
    for (const next of neighbors(cell, rows, cols)) {
      if (red[next]) continue;
      links[cell * 4 + (degree[cell] as number)] = next;
      degree[cell] = (degree[cell] as number) + 1;
    }
  }
  return { size, whites, links, degree };
}

/**
 * One depth-first route search from `start`: candidates fewest onward
 * neighbours first, ties by `rank` ascending or descending; a candidate is
 * tried only while the unvisited cells hold together, and every refused or
 * failed candidate counts a backtrack. With a `cap` the search gives up once
 * its backtracks reach it (it then fails, although it might have succeeded).
 */
function search(
  graph: Graph,
  start: number,
  rank: Int32Array,
  ascending: boolean,
  cap = Number.POSITIVE_INFINITY,
): Search {
  const { size, links, whites } = graph;
  const white = whites.length;
  // Scratch arrays of the largest board, shared by every search (none runs inside another).
  const { visited, free, stamp, queue } = SCRATCH;
  visited.fill(0, 0, size);
  // free[cell]: the cell's unvisited white neighbours.
  free.set(graph.degree);
  stamp.fill(0, 0, size);
  let mark = 0;
  const route: number[] = [];
  let nodes = 0;
  let backtracks = 0;
  const enter = (cell: number) => {
    visited[cell] = 1;
    route.push(cell);
    for (let k = cell * 4; k < cell * 4 + 4; k += 1) {
      const next = links[k] as number;
      if (next < 0) break;
      free[next] = (free[next] as number) - 1;
    }
  };
  const leave = (cell: number) => {
    visited[cell] = 0;
    route.pop();
    for (let k = cell * 4; k < cell * 4 + 4; k += 1) {
      const next = links[k] as number;
      if (next < 0) break;
      free[next] = (free[next] as number) + 1;
    }
  };
  // Whether the unvisited cells, one of which is `from`, form one piece. With
  // `others` (the other unvisited neighbours of a cell whose removal is being
  // checked, the cells left with it having formed one piece) it is enough to
  // reach those from `from`.
  const holdsTogether = (from: number, others: number): boolean => {
    mark += 1;
    stamp[from] = mark;
    queue[0] = from;
    let length = 1;
    let missing = others;
    for (let head = 0; head < length; head += 1) {
      const cell = queue[head] as number;
      for (let k = cell * 4; k < cell * 4 + 4; k += 1) {
        const next = links[k] as number;
        if (next < 0) break;
        if (visited[next] || stamp[next] === mark) continue;
        stamp[next] = mark;
        queue[length++] = next;
        if (missing > 0 && (next === order[1] || next === order[2] || next === order[3])) {
          missing -= 1;
          if (missing === 0) return true;
        }
      }
    }
    return others > 0 ? false : length === white - route.length;
  };
  const order = [0, 0, 0, 0];
  const before = (a: number, b: number): boolean => {
    const byFree = (free[a] as number) - (free[b] as number);
    if (byFree !== 0) return byFree < 0;
    return ascending ? (rank[a] as number) < (rank[b] as number) : (rank[a] as number) > (rank[b] as number);
  };
  // `together`: the unvisited cells together with `cell` were known to form one piece.
  const visit = (cell: number, together: boolean): boolean => {
    nodes += 1;
    if (nodes > NODE_LIMIT) return false;
    if (route.length === white) return true;
    let count = 0;
    for (let k = cell * 4; k < cell * 4 + 4; k += 1) {
      const next = links[k] as number;
      if (next < 0) break;
      if (visited[next]) continue;
      let at = count;
      while (at > 0 && before(next, order[at - 1] as number)) {
        order[at] = order[at - 1] as number;
        at -= 1;
      }
      order[at] = next;
      count += 1;
    }
    if (count === 0) return false;
    for (let k = count; k < 4; k += 1) order[k] = -1;
    // The rest with `cell` formed one piece: it still does when `cell`'s
    // unvisited neighbours can reach each other without it (always so for one).
    const whole = together
      ? count <= 1 || holdsTogether(order[0] as number, count - 1)
      : holdsTogether(order[0] as number, 0);
    const candidates = order.slice(0, count);
    if (!whole) {
      backtracks += count;
      return false;
    }
    for (const next of candidates) {
      enter(next);
      if (visit(next, true)) return true;
      leave(next);
      backtracks += 1;
      if (nodes > NODE_LIMIT || backtracks >= cap) return false;
    }
    return false;
  };
  enter(start);
  const found = visit(start, false);
  return { route: found ? route : null, backtracks, nodes };
}

const MAX_CELLS = 64;
const SCRATCH = {
  visited: new Uint8Array(MAX_CELLS),
  free: new Int8Array(MAX_CELLS),
  stamp: new Int32Array(MAX_CELLS),
  queue: new Int32Array(MAX_CELLS),
};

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
  if (board === null) return false;
  const graph = graphOf(board);
  const ends = graph.whites.filter((cell) => graph.degree[cell] === 1);
  if (ends.length > 2) return false;
  const starts = ends.length > 0 ? ends : graph.whites;
  const ranks = frameRanks(board, graph.size);
  for (const base of [0, 1, 4, 5]) {
    for (const start of starts) {
      for (const ascending of [true, false]) {
        if (search(graph, start, ranks[base] as Int32Array, ascending, CHEAP).route !== null) return true;
      }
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
