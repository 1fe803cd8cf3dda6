// The path branches of the r5 hard constructor: a bounded series of classic
// one-stroke and maze puzzles on the stride seeds, each accepted by a fixed
// test, and a transformed reference board when none passes.
import { generateMaze } from "../classic/maze-generator";
import { generateOnepath } from "../classic/onepath-generator";
import { retrySeed } from "../model/generator-utils";
import { latticeNeighbors } from "../model/rules/grid-cells";
import { boardInfo, neighbors } from "../model/rules/onepath-puzzles";
import type { Puzzle } from "../model/types";
import { isInteger, ownField } from "../model/values";
import type { Draft } from "./challenge-boards";
import { type Flags, transform } from "./challenge-transform";
import { challengeExamples } from "./data/examples";

/** Classic one-stroke puzzles tried before the fallback. */
export const ONEPATH_TRIES = 128;
/** Classic hard mazes tried before the fallback. */
export const MAZE_TRIES = 96;
/** Shortest accepted one-stroke route. */
const MIN_ROUTE = 15;
/** Side branches of depth 5 or more that an accepted maze needs. */
const MIN_DEEP_BRANCHES = 3;
/** A branch counts when it reaches this depth (its first cell has depth 1). */
const DEEP = 5;

const ONEPATH_FALLBACK = Object.freeze({
  rows: 5,
  cols: 4,
  blocked: Object.freeze([0, 1, 4, 5, 8]),
  route: Object.freeze([9, 10, 14, 13, 12, 16, 17, 18, 19, 15, 11, 7, 3, 2, 6]),
});

/** Whether a classic one-stroke puzzle is accepted: a route of 15 or more cells, each with two open neighbours. */
function acceptsOnepath(candidate: Puzzle): boolean {
  const path = ownField(ownField(candidate, "answer"), "path");
  if (!Array.isArray(path) || path.length < MIN_ROUTE) return false;
  const board = boardInfo(candidate);
  if (board === null) return false;
  return path.every(
    (cell) => neighbors(cell, board.rows, board.cols).filter((next) => !board.blocked.has(next)).length >= 2,
  );
}

/** The one-stroke branch: the first accepted classic puzzle copied over the draft, else the fallback board. */
export function buildOnepath(puzzle: Draft, seed: number, flags: Flags): void {
  for (let k = 0; k < ONEPATH_TRIES; k += 1) {
    const candidate = generateOnepath(retrySeed(seed, k));
    if (acceptsOnepath(candidate)) {
      Object.assign(puzzle, candidate);
      return;
    }
  }
  const t = transform(flags, ONEPATH_FALLBACK.rows, ONEPATH_FALLBACK.cols);
  puzzle.data = { rows: t.rows, cols: t.cols, blocked: ONEPATH_FALLBACK.blocked.map(t.cell) };
  puzzle.answer = { path: ONEPATH_FALLBACK.route.map(t.cell) };
  puzzle.rules = [
    "上下左右连接相邻白点，避开红点，每个白点经过一次。",
    "起点、终点自由，所有合法路线均接受。",
  ];
}

/** The maze fallback: the reference drawing's passages and route under the transform. */
export function mazeFallback(puzzle: Draft, flags: Flags): void {
  const n = 9;
  const t = transform(flags, n, n);
  const lines = challengeExamples().maze.ascii;
  const open = new Set<string>();
  const pass = (a: number, b: number) => {
    const [x, y] = [t.cell(a), t.cell(b)];
    open.add(x < y ? `${x}:${y}` : `${y}:${x}`);
  };
  for (let r = 0; r < n; r += 1) {
    for (let c = 0; c < n; c += 1) {
      const i = n * r + c;
      if (lines[2 * r + 1]?.[2 * c + 2] === " ") pass(i, i + 1);
      if (lines[2 * r + 2]?.[2 * c + 1] === " ") pass(i, i + n);
    }
  }
  const walls: number[][] = [];
  for (let i = 0; i < n * n; i += 1) {
    if (i % n < n - 1 && !open.has(`${i}:${i + 1}`)) walls.push([i, i + 1]);
    if (i < n * (n - 1) && !open.has(`${i}:${i + n}`)) walls.push([i, i + n]);
  }
  puzzle.data = { rows: n, cols: n, start: t.cell(0), end: t.cell(n * n - 1), walls };
  puzzle.answer = { path: challengeExamples().maze.path.map(t.cell) };
  puzzle.rules = [
    "从起点出发，沿上下左右开放通道走到终点。",
    "不能穿墙；允许沿原路回退，不需要走遍所有格子。",
  ];
}

/** The first classic hard maze with three deep side branches, returned unchanged; null when none passes. */
export function classicMaze(seed: number): Puzzle | null {
  for (let k = 0; k < MAZE_TRIES; k += 1) {
    const candidate = generateMaze(retrySeed(seed, k), "hard");
    if (deepBranches(candidate) >= MIN_DEEP_BRANCHES) return candidate;
  }
  return null;
}

/**
 * The number of side branches of a maze that reach depth 5: for each route
 * cell and each open neighbour off the route, a breadth-first search that
 * does not pass back through the route cell. Reads only `rows`, `cols` and
 * `walls` of `data` and `path` of `answer`.
 */
export function deepBranches(puzzle: unknown): number {
  const data = ownField(puzzle, "data");
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  const path = ownField(ownField(puzzle, "answer"), "path");
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1 || !Array.isArray(path)) return 0;
  const size = rows * cols;
  const walled = new Set<number>();
  const walls = ownField(data, "walls");
  for (const pair of Array.isArray(walls) ? walls : []) {
    if (!Array.isArray(pair) || !isInteger(pair[0]) || !isInteger(pair[1])) continue;
    const [a, b] = pair as [number, number];
    walled.add(Math.min(a, b) * size + Math.max(a, b));
  }
  const around = (i: number): number[] =>
    latticeNeighbors(i, rows, cols).filter((j) => !walled.has(Math.min(i, j) * size + Math.max(i, j)));
  const route = new Set<number>();
  for (const cell of path) if (isInteger(cell) && cell >= 0 && cell < size) route.add(cell);
  let count = 0;
  for (const i of route) {
    for (const j of around(i)) {
      if (route.has(j)) continue;
      const seen = new Set([i, j]);
      let frontier = [j];
      let depth = 1;
      while (frontier.length > 0 && depth < DEEP) {
        const next: number[] = [];
        for (const cell of frontier) {
          for (const neighbour of around(cell)) {
            if (seen.has(neighbour)) continue;
            seen.add(neighbour);
            next.push(neighbour);
          }
        }
        frontier = next;
        depth += 1;
      }
      if (frontier.length > 0 && depth >= DEEP) count += 1;
    }
  }
  return count;
}
