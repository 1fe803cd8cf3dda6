// The maze as a graph: its inner edges and the open passages of each cell.
// Shared by the generator, its rating and its texts.
import type { Draw } from "../model/generator-utils";
import { boardInfo, type MazeBoard, wallKey } from "../model/rules/maze-puzzles";
import type { LevelId } from "../model/types";

export type Edge = readonly [number, number];

/** A maze as the generator builds it, before its texts. */
export interface MazeBody {
  type: "maze";
  data: { rows: number; cols: number; start: number; end: number; walls: number[][] };
  [field: string]: unknown;
}

/** The maze rating; the counters after `score` are present only when a route exists. */
export interface MazeRating {
  solved: boolean;
  unique: boolean;
  level: LevelId | null;
  score: number;
  pathSteps?: number;
  branchNodes?: number;
  turns?: number;
  cells?: number;
  passageCount?: number;
}

/** A validated board with each cell's open neighbours in the order up, left, right, down. */
export interface MazeGraph extends MazeBoard {
  open: number[][];
}

const edgeCache = new Map<string, Edge[]>();

/** Every inner edge: for each cell ascending, its edge to the right, then its edge down. */
export function edges(rows: number, cols: number): Edge[] {
  const cacheKey = `${rows}x${cols}`;
  const cached = edgeCache.get(cacheKey);
  if (cached) return cached;
  const list: Edge[] = [];
  for (let cell = 0; cell < rows * cols; cell += 1) {
    if (cell % cols < cols - 1) list.push([cell, cell + 1]);
    if (cell + cols < rows * cols) list.push([cell, cell + cols]);
  }
  edgeCache.set(cacheKey, list);
  return list;
}

const edgeTables = new Map<number, { from: Int16Array; to: Int16Array }>();

/** The two cells of each edge of `edges`, as flat tables, built once per board shape. */
export function edgeTable(rows: number, cols: number): { from: Int16Array; to: Int16Array } {
  const key = rows * 1000 + cols;
  let table = edgeTables.get(key);
  if (!table) {
    const list = edges(rows, cols);
    table = { from: Int16Array.from(list, ([a]) => a), to: Int16Array.from(list, ([, b]) => b) };
    edgeTables.set(key, table);
  }
  return table;
}

/** The indices of `edges`' list shuffled as `shuffle` does: edges − 1 draws. */
export function shuffledEdges(rows: number, cols: number, draw: Draw): Int16Array {
  const count = edgeTable(rows, cols).from.length;
  const order = new Int16Array(count);
  for (let k = 0; k < count; k += 1) order[k] = k;
  for (let i = count - 1; i > 0; i -= 1) {
    const j = Math.floor(draw() * (i + 1));
    const swap = order[i] as number;
    order[i] = order[j] as number;
    order[j] = swap;
  }
  return order;
}

/**
 * Kruskal over an order of `edges`: each edge opens where it joins two parts,
 * as one flag per edge (1: open). With `links`, each cell's tree neighbours go
 * there too, four slots per cell in the order their edges opened (a tree's
 * routes and branches do not depend on that order); the caller fills it with
 * −1 first. With `a` and `b`, it stops as soon as those two cells are joined:
 * the route between them is then the finished tree's, as every later edge
 * joins two other parts.
 */
export function openTree(
  rows: number,
  cols: number,
  order: Int16Array,
  links?: Int8Array,
  a = -1,
  b = -1,
): Uint8Array {
  const { from, to } = edgeTable(rows, cols);
  const count = from.length;
  const size = rows * cols;
  const parent = new Int16Array(size);
  for (let cell = 0; cell < size; cell += 1) parent[cell] = cell;
  const degree = new Uint8Array(size);
  const opened = new Uint8Array(count);
  // The roots of a's and b's parts: a root changes only when its part joins another.
  let rootOfA = a;
  let rootOfB = b;
  // A spanning tree has one edge fewer than cells; every later edge closes a cycle.
  // The roots are found inline, halving the paths on the way.
  for (let k = 0, joined = 0; k < count && joined < size - 1; k += 1) {
    const edge = order[k] as number;
    const p = from[edge] as number;
    const q = to[edge] as number;
    let rootP = p;
    let up = parent[rootP] as number;
    while (up !== rootP) {
      up = parent[up] as number;
      parent[rootP] = up;
      rootP = up;
      up = parent[rootP] as number;
    }
    let rootQ = q;
    up = parent[rootQ] as number;
    while (up !== rootQ) {
      up = parent[up] as number;
      parent[rootQ] = up;
      rootQ = up;
      up = parent[rootQ] as number;
    }
    if (rootP === rootQ) continue;
    parent[rootP] = rootQ;
    opened[edge] = 1;
    joined += 1;
    if (links !== undefined) {
      links[p * 4 + (degree[p] as number)] = q;
      degree[p] = (degree[p] as number) + 1;
      links[q * 4 + (degree[q] as number)] = p;
      degree[q] = (degree[q] as number) + 1;
    }
    if (rootOfA === rootP) rootOfA = rootQ;
    if (rootOfB === rootP) rootOfB = rootQ;
    if (a >= 0 && rootOfA === rootOfB) break;
  }
  return opened;
}

/** A random Kruskal tree: `openTree` over `shuffledEdges` (edges − 1 draws). */
export function kruskalTree(rows: number, cols: number, draw: Draw, links?: Int8Array): Uint8Array {
  return openTree(rows, cols, shuffledEdges(rows, cols, draw), links);
}

/** The board with its open-neighbour lists, or null when the maze rules refuse it. */
export function graph(puzzle: unknown): MazeGraph | null {
  const board = boardInfo(puzzle);
  if (!board) return null;
  const open: number[][] = Array.from({ length: board.size }, () => []);
  for (const [a, b] of edges(board.rows, board.cols)) {
    if (board.walls.has(wallKey(a, b))) continue;
    (open[a] as number[]).push(b);
    (open[b] as number[]).push(a);
  }
  return { ...board, open };
}
