// Square mazes built as random spanning trees of the grid (one route between
// any two cells), rated from their public walls, with their explanation and
// hint texts. Start top-left, end bottom-right.
import { type Draw, random, seedText, seedValue, shuffle } from "../model/generator-utils";
import { latticeNeighbors, pointName } from "../model/rules/grid-cells";
import { boardInfo, isMaze, type MazeBoard, solutionState, wallKey } from "../model/rules/maze-puzzles";
import type { LevelId, Puzzle } from "../model/types";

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

type Edge = readonly [number, number];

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
interface MazeGraph extends MazeBoard {
  open: number[][];
}

const edgeCache = new Map<string, Edge[]>();

/** Every inner edge: for each cell ascending, its edge to the right, then its edge down. */
function edges(rows: number, cols: number): Edge[] {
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

/** The maze body whose passages are `open`; every other edge is a wall, in edge-list order. */
function fromOpen(rows: number, cols: number, open: ReadonlySet<string>): MazeBody {
  const walls = edges(rows, cols)
    .filter(([a, b]) => !open.has(wallKey(a, b)))
    .map(([a, b]) => [a, b]);
  return { type: "maze", data: { rows, cols, start: 0, end: rows * cols - 1, walls } };
}

/** The board with its open-neighbour lists, or null when the maze rules refuse it. */
function graph(puzzle: unknown): MazeGraph | null {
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

/**
 * A random Kruskal tree: the shuffled edge list opened wherever it joins two
 * parts (edges − 1 draws), as one flag per edge of the edge list (1: open).
 */
function kruskal(rows: number, cols: number, draw: Draw): Uint8Array {
  const list = edges(rows, cols);
  const parent = Array.from({ length: rows * cols }, (_, cell) => cell);
  const find = (cell: number): number => {
    let root = cell;
    while (parent[root] !== root) root = parent[root] as number;
    while (parent[cell] !== root) {
      const next = parent[cell] as number;
      parent[cell] = root;
      cell = next;
    }
    return root;
  };
  const opened = new Uint8Array(list.length);
  const order = shuffle(
    Array.from({ length: list.length }, (_, k) => k),
    draw,
  );
  for (const k of order) {
    const [a, b] = list[k] as Edge;
    const rootA = find(a);
    const rootB = find(b);
    if (rootA === rootB) continue;
    parent[rootA] = rootB;
    opened[k] = 1;
  }
  return opened;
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
  return fromFlags(rows, cols, kruskal(rows, cols, draw));
}

/**
 * The rating of a spanning tree from top-left to bottom-right, read from its
 * edge flags without building the board: what `rate` gives its body apart from
 * the level. A tree is connected with one route between any two cells, so it is
 * always solved and unique, and its route is the one path between the ends.
 */
function treeRating(rows: number, cols: number, opened: Uint8Array): MazeRating {
  const list = edges(rows, cols);
  const size = rows * cols;
  const around: number[][] = Array.from({ length: size }, () => []);
  opened.forEach((flag, k) => {
    if (flag === 0) return;
    const [a, b] = list[k] as Edge;
    (around[a] as number[]).push(b);
    (around[b] as number[]).push(a);
  });
  const parent = new Int32Array(size).fill(-1);
  parent[0] = 0;
  const queue = [0];
  for (let k = 0; k < queue.length && parent[size - 1] === -1; k += 1) {
    const cell = queue[k] as number;
    for (const next of around[cell] as number[]) {
      if (parent[next] !== -1) continue;
      parent[next] = cell;
      queue.push(next);
    }
  }
  const route = [size - 1];
  for (let cell = size - 1; cell !== 0; cell = parent[cell] as number) route.push(parent[cell] as number);
  route.reverse();
  const pathSteps = route.length - 1;
  let branchNodes = 0;
  for (let i = 1; i < route.length - 1; i += 1) {
    if ((around[route[i] as number] as number[]).length >= 3) branchNodes += 1;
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

const GENERAL_HINTS = [
  "先找到标记的起点和终点。",
  "只沿没有墙的上下左右通道移动。",
  "遇到死路可沿原路线回退，再换一个方向。",
];

/** Three hints for a maze: a dead end to rule out, the first step, the first few steps; null for other types. */
export function getHints(puzzle: unknown): string[] | null {
  if (!isMaze(puzzle)) return null;
  const maze = graph(puzzle);
  const route = maze ? solutionState(puzzle).pathCells : [];
  if (!maze || route.length < 2) return [...GENERAL_HINTS];
  const name = (cell: number) => pointName(cell, maze.cols);
  const degree = (cell: number) => (maze.open[cell] as number[]).length;
  let deadEnd = -1;
  for (let cell = 0; cell < maze.size && deadEnd < 0; cell += 1) {
    if (cell !== maze.start && cell !== maze.end && degree(cell) === 1) deadEnd = cell;
  }
  const first =
    deadEnd >= 0
      ? `${name(deadEnd)}只有一个出入口，而且不是终点；走进去只能原路折返。寻找不绕行的路线时可以先排除这个死路。`
      : `先找起点${name(maze.start)}和终点${name(maze.end)}，墙线不能穿越。`;
  const next = route[1] as number;
  const second =
    degree(maze.start) === 1
      ? `起点${name(maze.start)}只有一条开放通道，第一步只能到${name(next)}。`
      : `从各条起点支路向前检查，排除走入死路的支路；通往终点的支路首先到${name(next)}。`;
  const prefix = route.slice(0, Math.min(5, Math.max(2, route.length - 1)));
  const third = `沿墙检查通道，并逐步排除不通向终点的死路，可先走这 ${prefix.length - 1} 步：${prefix.map(name).join("→")}。随后继续找通往终点的出口；坐标按（行,列）读取。`;
  return [first, second, third];
}

/** Up to two texts that rule out a side branch of the route as a dead end. */
function branchAnalysis(maze: MazeGraph, route: readonly number[]): string[] {
  const texts: string[] = [];
  const name = (cell: number) => pointName(cell, maze.cols);
  for (let i = 0; i < route.length - 1 && texts.length < 2; i += 1) {
    const cell = route[i] as number;
    const previous = i > 0 ? route[i - 1] : undefined;
    const next = route[i + 1] as number;
    const rejected = (maze.open[cell] as number[]).find((other) => other !== previous && other !== next);
    if (rejected === undefined) continue;
    const branch = [rejected];
    const reached = new Set([cell, rejected]);
    for (let k = 0; k < branch.length; k += 1) {
      for (const other of maze.open[branch[k] as number] as number[]) {
        if (reached.has(other)) continue;
        reached.add(other);
        branch.push(other);
      }
    }
    const deadEnd = branch.find((other) => (maze.open[other] as number[]).length === 1);
    if (deadEnd === undefined || branch.includes(maze.end)) continue;
    texts.push(
      `在分岔${name(cell)}，往${name(rejected)}的支路共有 ${branch.length} 格，里面没有终点，末端例如${name(deadEnd)}只有一个出入口。这条支路只在该分岔与外部相接，进入后必须原路返回；继续去${name(next)}才能沿不绕行的路线前进。`,
    );
  }
  return texts;
}

/** Writes the head, texts and reference route onto a built maze and returns it as a puzzle. */
function describe(
  body: MazeBody,
  seed: number,
  level: string,
  version: string,
  rating: MazeRating,
  label: string,
  minutes: number,
): Puzzle {
  const maze = graph(body) as MazeGraph;
  const size = body.data.cols;
  const route = solutionState(body).pathCells;
  const name = (cell: number) => pointName(cell, maze.cols);
  const hints = getHints(body) as string[];
  const puzzle = Object.assign(body, {
    id: `maze-${version}-${level}-${seedText(seed)}`,
    title: "迷宫寻路 · 随机挑战",
    subtitle: `${size}×${size} 迷宫 · 从起点走到终点`,
    difficulty: label,
    difficultyLevel: level,
    estimatedMinutes: minutes,
    question: "绕开墙壁，从起点找到通往终点的路线。",
    rules: [
      "从标记的起点出发，沿开放通道到达终点。",
      "只能上下左右走到相邻格，不能穿墙、斜走、跳格或离开棋盘。",
      "不需要走遍所有格子；走进死路可以沿原路回退。",
      "拖动或点选连线，松手保留路线；沿原路回退可撤销。",
    ],
    answer: { path: route.slice() },
    hints,
    analysis: [
      `先确认起点${name(maze.start)}和终点${name(maze.end)}；坐标按（行,列）从左上角读取。`,
      "把没有墙的相邻格看作相通的通道。从非终点的死路向回排除支路，保留连接起点与终点的路线。",
      ...branchAnalysis(maze, route),
      `完整参考路线：${route.map(name).join("→")}。`,
      `这条路线共移动 ${rating.pathSteps} 步，每一步都在上下左右相邻格间通过开放通道，最后到达终点。`,
      "全部格子的通道连通且没有环，因此不绕行的起终点路线只有一条；判题也接受包含合法回退、最终到达终点的路线。",
    ],
  });
  return puzzle;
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
    const tree = kruskal(9, 9, draw);
    if (meetsHardMinimum(treeRating(9, 9, tree))) body = fromFlags(9, 9, tree);
  }
  body ??= fallbackHard(seed);
  const rating = rate(body);
  if (rating?.level !== "hard" || !meetsHardMinimum(rating)) throw new Error(BUILD_FAILED);
  return describe(body, seed, level, "r4", rating, "挑战", 7);
}
