// The maze as a graph: its inner edges and the open passages of each cell.
// Shared by the generator, its rating and its texts.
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
