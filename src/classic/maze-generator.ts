// Square mazes built as random spanning trees of the grid (one route between
// any two cells), rated from their public walls. Start top-left, end
// bottom-right; the texts are in maze-texts.
import { type Draw, random, seedText, seedValue } from "../model/generator-utils";
import { latticeNeighbors } from "../model/rules/grid-cells";
import { isMaze, solutionState, wallKey } from "../model/rules/maze-puzzles";
import type { LevelId, Puzzle } from "../model/types";
import {
  type Edge,
  edges,
  edgeTable,
  graph,
  kruskalTree,
  type MazeBody,
  type MazeGraph,
  type MazeRating,
} from "./maze-graph";
import { describe } from "./maze-texts";

export type { MazeBody, MazeRating } from "./maze-graph";
export { getHints } from "./maze-texts";

/** Candidates per search. */
export const MAX_ATTEMPTS = 48;
/** Legacy score from which a maze is hard. */
const THRESHOLD = 40;
/** What a 9 × 9 hard maze must reach. */
export const HARD_MINIMUM: Readonly<{
  pathSteps: number;
  branchNodes: number;
  turns: number;
  score: number;
}> = Object.freeze({ pathSteps: 36, branchNodes: 6, turns: 14, score: 90 });
/** Edge swaps tried on the 9 × 9 fallback snake. */
export const FALLBACK_SWAPS = 64;

/** The maze body whose passages are `open`; every other edge is a wall, in edge-list order. */
function fromOpen(rows: number, cols: number, open: ReadonlySet<string>): MazeBody {
  const walls = edges(rows, cols)
    .filter(([a, b]) => !open.has(wallKey(a, b)))
    .map(([a, b]) => [a, b]);
  return { type: "maze", data: { rows, cols, start: 0, end: rows * cols - 1, walls } };
}

/** The maze body of a tree's edge flags; every closed edge is a wall, in edge-list order. */
function fromFlags(rows: number, cols: number, opened: Uint8Array): MazeBody {
  const walls = edges(rows, cols)
    .filter((_, k) => opened[k] === 0)
    .map(([a, b]) => [a, b]);
  return { type: "maze", data: { rows, cols, start: 0, end: rows * cols - 1, walls } };
}

/** A random Kruskal tree as a maze body. */
function candidate(rows: number, cols: number, draw: Draw): MazeBody {
  return fromFlags(rows, cols, kruskalTree(rows, cols, draw));
}

/**
 * The rating of a spanning tree from top-left to bottom-right, read from its
 * edge flags without building the board: what `rate` gives its body apart from
 * the level. A tree is connected with one route between any two cells, so it is
 * always solved and unique, and its route is the one path between the ends.
 */
function treeRating(rows: number, cols: number, opened: Uint8Array): MazeRating {
  const { from, to } = edgeTable(rows, cols);
  const size = rows * cols;
  // Each cell's tree neighbours; in a tree neither the route nor the degrees depend on their order.
  const around = new Int16Array(size * 4);
  const degree = new Uint8Array(size);
  for (let k = 0; k < opened.length; k += 1) {
    if (opened[k] === 0) continue;
    const a = from[k] as number;
    const b = to[k] as number;
    around[a * 4 + (degree[a] as number)] = b;
    degree[a] = (degree[a] as number) + 1;
    around[b * 4 + (degree[b] as number)] = a;
    degree[b] = (degree[b] as number) + 1;
  }
  const parent = new Int32Array(size).fill(-1);
  parent[0] = 0;
  const queue = new Int32Array(size);
  let length = 1;
  for (let k = 0; k < length && parent[size - 1] === -1; k += 1) {
    const cell = queue[k] as number;
    for (let j = cell * 4; j < cell * 4 + (degree[cell] as number); j += 1) {
      const next = around[j] as number;
      if (parent[next] !== -1) continue;
      parent[next] = cell;
      queue[length++] = next;
    }
  }
  const route = [size - 1];
  for (let cell = size - 1; cell !== 0; cell = parent[cell] as number) route.push(parent[cell] as number);
  route.reverse();
  const pathSteps = route.length - 1;
  let branchNodes = 0;
  for (let i = 1; i < route.length - 1; i += 1) {
    if ((degree[route[i] as number] as number) >= 3) branchNodes += 1;
  }
  let turns = 0;
  for (let i = 2; i < route.length; i += 1) {
    const step = (route[i] as number) - (route[i - 1] as number);
    if (step !== (route[i - 1] as number) - (route[i - 2] as number)) turns += 1;
  }
  const score = pathSteps + 3 * branchNodes + turns;
  return { solved: true, unique: true, level: null, score, pathSteps, branchNodes, turns };
}

/** The rating of the first rules; null for a puzzle that is not a maze. */
export function rateLegacy(puzzle: unknown): MazeRating | null {
  return isMaze(puzzle) ? legacyRating(puzzle, graph(puzzle)) : null;
}

function legacyRating(puzzle: unknown, maze: MazeGraph | null): MazeRating {
  if (!maze) return { solved: false, unique: false, level: null, score: 0 };
  const seen = new Array<boolean>(maze.size).fill(false);
  seen[maze.start] = true;
  const queue = [maze.start];
  for (let k = 0; k < queue.length; k += 1) {
    for (const next of maze.open[queue[k] as number] as number[]) {
      if (!seen[next]) {
        seen[next] = true;
        queue.push(next);
      }
    }
  }
  const passageCount = maze.open.reduce((sum, list) => sum + list.length, 0) / 2;
  const unique = queue.length === maze.size && passageCount === maze.size - 1;
  const route = solutionState(puzzle).pathCells;
  if (route.length === 0) return { solved: false, unique, level: null, score: 0 };
  const pathSteps = route.length - 1;
  let branchNodes = 0;
  for (let i = 1; i < route.length - 1; i += 1) {
    if ((maze.open[route[i] as number] as number[]).length >= 3) branchNodes += 1;
  }
  let turns = 0;
  for (let i = 2; i < route.length; i += 1) {
    const step = (route[i] as number) - (route[i - 1] as number);
    if (step !== (route[i - 1] as number) - (route[i - 2] as number)) turns += 1;
  }
  const score = pathSteps + 3 * branchNodes + turns;
  const level: LevelId = score >= THRESHOLD && branchNodes >= 3 && pathSteps >= 18 ? "hard" : "easy";
  return {
    solved: true,
    unique,
    level,
    score,
    pathSteps,
    branchNodes,
    turns,
    cells: maze.size,
    passageCount,
  };
}

/** Whether a rating is unique, solved and reaches every figure of `HARD_MINIMUM`. */
export function meetsHardMinimum(rating: MazeRating | null): boolean {
  return (
    rating?.unique === true &&
    rating.solved &&
    (rating.pathSteps ?? 0) >= HARD_MINIMUM.pathSteps &&
    (rating.branchNodes ?? 0) >= HARD_MINIMUM.branchNodes &&
    (rating.turns ?? 0) >= HARD_MINIMUM.turns &&
    rating.score >= HARD_MINIMUM.score
  );
}

/** The maze rating: hard for a 9 × 9 or larger maze that meets the minimum, else medium for legacy hard, else easy. */
export function rate(puzzle: unknown): MazeRating | null {
  if (!isMaze(puzzle)) return null;
  const maze = graph(puzzle);
  const rating = legacyRating(puzzle, maze);
  if (!maze || !rating.solved) return rating;
  let level: LevelId = rating.level === "hard" ? "medium" : "easy";
  if (maze.rows >= 9 && maze.cols >= 9 && meetsHardMinimum(rating)) level = "hard";
  return { ...rating, level };
}

/** A snake through the first `width` columns, joined row to row, with every row opened on to the last column. */
function snake(size: number): Set<string> {
  const width = size - 1;
  const open = new Set<string>();
  for (let row = 0; row < size; row += 1) {
    const first = row * size;
    for (let col = 0; col < width - 1; col += 1) open.add(wallKey(first + col, first + col + 1));
    open.add(wallKey(first + width - 1, first + width));
    if (row < size - 1) {
      const turn = row % 2 === 0 ? width - 1 : 0;
      open.add(wallKey(first + turn, first + size + turn));
    }
  }
  return open;
}

/** The fixed board of a level: a 5 × 5 comb for easy, a 7 × 7 snake for any other level. */
export function fallback(level: string): MazeBody {
  if (level !== "easy") return fromOpen(7, 7, snake(7));
  const open = new Set<string>();
  for (let row = 0; row < 5; row += 1) {
    for (let col = 0; col < 4; col += 1) open.add(wallKey(row * 5 + col, row * 5 + col + 1));
    if (row < 4) open.add(wallKey(row * 5, row * 5 + 5));
  }
  return fromOpen(5, 5, open);
}

/** The edge index of every pair of neighbouring cells (key smaller × size + larger), built once per size. */
const edgeIndexCache = new Map<string, Map<number, number>>();

function edgeIndex(rows: number, cols: number): Map<number, number> {
  const cacheKey = `${rows}x${cols}`;
  const cached = edgeIndexCache.get(cacheKey);
  if (cached) return cached;
  const index = new Map(edges(rows, cols).map(([a, b], k) => [a * rows * cols + b, k]));
  edgeIndexCache.set(cacheKey, index);
  return index;
}

/** The edges of the route between two cells of a tree, from `to` back to `from`, by breadth-first search. */
function treeRoute(opened: Uint8Array, from: number, to: number, rows: number, cols: number): number[] {
  const size = rows * cols;
  const index = edgeIndex(rows, cols);
  const edgeOf = (a: number, b: number) => index.get(a < b ? a * size + b : b * size + a) as number;
  const parent = new Array<number>(size).fill(-1);
  parent[from] = from;
  const queue = [from];
  for (let k = 0; k < queue.length && parent[to] === -1; k += 1) {
    const cell = queue[k] as number;
    for (const next of latticeNeighbors(cell, rows, cols)) {
      if (parent[next] !== -1 || opened[edgeOf(cell, next)] === 0) continue;
      parent[next] = cell;
      queue.push(next);
    }
  }
  const route: number[] = [];
  for (let cell = to; cell !== from; cell = parent[cell] as number)
    route.push(edgeOf(parent[cell] as number, cell));
  return route;
}

/**
 * The 9 × 9 snake reshaped by up to 64 edge swaps that keep the hard minimum,
 * drawn from its own stream: Mulberry32 of seed XOR 0x9e3779b9, read as whole words.
 */
export function fallbackHard(seed: number): MazeBody {
  const draw = random((seedValue(seed) ^ 0x9e3779b9) >>> 0);
  const word = () => draw() * 4294967296;
  const size = 9;
  const list = edges(size, size);
  const snakeOpen = snake(size);
  // A swap keeps a spanning tree, so every trial is rated as a tree.
  let opened = Uint8Array.from(list, ([a, b]) => (snakeOpen.has(wallKey(a, b)) ? 1 : 0));
  for (let pass = 0; pass < FALLBACK_SWAPS; pass += 1) {
    const added = word() % list.length;
    if (opened[added] === 1) continue;
    const [s, t] = list[added] as Edge;
    const routeEdges = treeRoute(opened, s, t, size, size);
    const closed = routeEdges[word() % routeEdges.length] as number;
    const trial = opened.slice();
    trial[added] = 1;
    trial[closed] = 0;
    if (meetsHardMinimum(treeRating(size, size, trial))) opened = trial;
  }
  return fromFlags(size, size, opened);
}

function checkSeed(seed: unknown): asserts seed is number {
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
}

const BUILD_FAILED = "迷宫构造校验失败";

/** The r3 maze of a seed: 5 × 5 at `easy`, 7 × 7 at `hard`. */
export function generateLegacyMaze(seed: number, level: "easy" | "hard" = "easy"): Puzzle {
  checkSeed(seed);
  if (level !== "easy" && level !== "hard") throw new Error("请选择入门或挑战");
  const draw = random(seed);
  const size = level === "easy" ? 5 : 7;
  let body: MazeBody | null = null;
  for (let attempt = 0; attempt < MAX_ATTEMPTS && !body; attempt += 1) {
    const maze = candidate(size, size, draw);
    const rating = rateLegacy(maze);
    if (rating?.unique && rating.level === level) body = maze;
  }
  body ??= fallback(level);
  const rating = rateLegacy(body);
  if (!rating?.unique || !rating.solved || rating.level !== level) throw new Error(BUILD_FAILED);
  const easy = level === "easy";
  return describe(body, seed, level, "r3", rating, easy ? "入门" : "挑战", easy ? 2 : 4);
}

/** The r4 maze of a seed: easy and medium are the r3 easy and hard mazes relabelled, hard a 9 × 9 search. */
export function generateMaze(seed: number, level: LevelId = "easy"): Puzzle {
  checkSeed(seed);
  if (level !== "easy" && level !== "medium" && level !== "hard") throw new Error("请选择入门、标准或挑战");
  if (level !== "hard") {
    const puzzle = generateLegacyMaze(seed, level === "easy" ? "easy" : "hard");
    puzzle.id = `maze-r4-${level}-${seedText(seed)}`;
    puzzle.difficulty = level === "medium" ? "标准" : "入门";
    puzzle.difficultyLevel = level;
    return puzzle;
  }
  const draw = random(seed);
  let body: MazeBody | null = null;
  // Candidates are trees, so their figures come straight from the edge flags.
  for (let attempt = 0; attempt < MAX_ATTEMPTS && !body; attempt += 1) {
    const tree = kruskalTree(9, 9, draw);
    if (meetsHardMinimum(treeRating(9, 9, tree))) body = fromFlags(9, 9, tree);
  }
  body ??= fallbackHard(seed);
  const rating = rate(body);
  if (rating?.level !== "hard" || !meetsHardMinimum(rating)) throw new Error(BUILD_FAILED);
  return describe(body, seed, level, "r4", rating, "挑战", 7);
}
