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

/** One depth-first route search; node and backtrack counts of its own. */
function search(
  start: number,
  white: number,
  links: readonly number[][],
  ascending: boolean,
): { route: number[] | null; backtracks: number; nodes: number } {
  const size = links.length;
  const visited = new Uint8Array(size);
  const route: number[] = [];
  let nodes = 0;
  let backtracks = 0;
  const stack = new Int32Array(size);
  const reached = new Uint8Array(size);
  const free = (cell: number) => {
    let count = 0;
    for (const next of links[cell] as number[]) if (!visited[next]) count += 1;
    return count;
  };
  // The unvisited cells together with `from` (already on the route) form one piece.
  const connected = (from: number): boolean => {
    reached.fill(0);
    reached[from] = 1;
    let top = 0;
    stack[top++] = from;
    let count = 1;
    while (top > 0) {
      const cell = stack[--top] as number;
      for (const next of links[cell] as number[]) {
        if (visited[next] || reached[next]) continue;
        reached[next] = 1;
        stack[top++] = next;
        count += 1;
      }
    }
    return count === white - route.length + 1;
  };
  const visit = (cell: number): boolean => {
    nodes += 1;
    if (nodes > NODE_LIMIT) return false;
    if (route.length === white) return true;
    const options = (links[cell] as number[]).filter((next) => !visited[next]);
    const degree = options.map(free);
    const order = options
      .map((_next, k) => k)
      .sort((x, y) => {
        const byDegree = (degree[x] as number) - (degree[y] as number);
        if (byDegree !== 0) return byDegree;
        const a = options[x] as number;
        const b = options[y] as number;
        return ascending ? a - b : b - a;
      })
      .map((k) => options[k] as number);
    for (const next of order) {
      visited[next] = 1;
      route.push(next);
      if (connected(next) && visit(next)) return true;
      route.pop();
      visited[next] = 0;
      backtracks += 1;
      if (nodes > NODE_LIMIT) return false;
    }
    return false;
  };
  visited[start] = 1;
  route.push(start);
  const found = visit(start);
  return { route: found ? route : null, backtracks, nodes };
}

function readBoard(data: unknown): OneBoard | null {
  if (!isRecord(data) || boardInfo({ type: "onepath", data }) === null) return null;
  return {
    rows: ownField(data, "rows") as number,
    cols: ownField(data, "cols") as number,
    blocked: [...(ownField(data, "blocked") as number[])],
  };
}

/** The rating of one frame, in the frame's own cell numbers. */
export function oneRateFrame(data: unknown): OneRating {
  const board = readBoard(data);
  if (board === null) return { level: "invalid" };
  const { rows, cols } = board;
  const red = new Set(board.blocked);
  const links: number[][] = [];
  const whites: number[] = [];
  for (let cell = 0; cell < rows * cols; cell += 1) {
    links.push(red.has(cell) ? [] : neighbors(cell, rows, cols).filter((next) => !red.has(next)));
    if (!red.has(cell)) whites.push(cell);
  }
  const ends = whites.filter((cell) => (links[cell] as number[]).length === 1);
  if (ends.length > 2) return { level: "invalid" };
  const starts = ends.length > 0 ? ends : whites;
  let best: { backtracks: number; route: number[] } | null = null;
  let limited = false;
  for (const start of starts) {
    for (const ascending of [true, false]) {
      const result = search(start, whites.length, links, ascending);
      if (result.nodes > NODE_LIMIT) limited = true;
      if (result.route !== null && (best === null || result.backtracks < best.backtracks)) {
        best = { backtracks: result.backtracks, route: result.route };
      }
      if (best !== null && best.backtracks < CHEAP) {
        return { level: "medium", minBacktracks: best.backtracks, route: best.route, limited: false };
      }
    }
  }
  if (best === null || limited) return { level: "unrated", limited };
  return { level: "hard", minBacktracks: best.backtracks, route: best.route, limited: false };
}

/** The rating of a one-stroke board over its eight frames; routes in the board's own cell numbers. */
export function oneRate(data: unknown): OneRating {
  const board = readBoard(data);
  if (board === null) return { level: "invalid" };
  let undecided = false;
  let limited = false;
  let hard: OneRating | null = null;
  for (let variant = 0; variant < 8; variant += 1) {
    const frame = oneTransform(board, variant);
    const rating = oneRateFrame(frame.data);
    if (rating.level === "invalid") return rating;
    if (rating.level === "unrated") {
      undecided = true;
      limited ||= rating.limited;
      continue;
    }
    const mapped = { ...rating, route: rating.route.map((cell) => frame.inverse[cell] as number) };
    if (mapped.level === "medium") return mapped;
    if (hard === null || (hard.level === "hard" && mapped.minBacktracks < hard.minBacktracks)) hard = mapped;
  }
  if (undecided || hard === null) return { level: "unrated", limited };
  return hard;
}
