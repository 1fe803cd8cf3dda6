// Maze rules: the board check, legal steps, clean paths, the answer check and
// the shortest reference route, and what makes two mazes the same.
import { failure, passed } from "../evaluation";
import type { Evaluation } from "../types";
import { byCodeUnits, isInteger, isRecord, ownField } from "../values";
import { adjacent, latticeNeighbors, type PathPart } from "./grid-cells";

/** A validated maze board; `walls` holds the keys of `wallKey`. */
export interface MazeBoard {
  rows: number;
  cols: number;
  size: number;
  start: number;
  end: number;
  walls: Set<string>;
}

const MIN_SIDE = 2;
const MAX_SIDE = 10;
/** A stored or drawn path may hold at most this many cells per board cell. */
const PATH_CELLS_PER_CELL = 8;

/** Whether the puzzle is a maze. */
export function isMaze(puzzle: unknown): boolean {
  return ownField(puzzle, "type") === "maze";
}

/** The key of the wall between two cells, the same for either order: the smaller index, ":", the larger. */
export function wallKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

function side(value: unknown): number | null {
  return isInteger(value) && value >= MIN_SIDE && value <= MAX_SIDE ? value : null;
}

function wallSet(walls: readonly unknown[], size: number, cols: number): Set<string> | null {
  const keys = new Set<string>();
  let previous: [number, number] = [-1, -1];
  for (let k = 0; k < walls.length; k += 1) {
    const pair: unknown = walls[k];
    if (!Array.isArray(pair) || pair.length !== 2) return null;
    const [a, b]: unknown[] = pair;
    if (!isInteger(a) || !isInteger(b) || a < 0 || a >= b || b >= size || !adjacent(a, b, cols)) return null;
    if (a < previous[0] || (a === previous[0] && b <= previous[1])) return null;
    previous = [a, b];
    keys.add(wallKey(a, b));
  }
  return keys;
}

/** The validated board of a maze puzzle, or null when it is not a maze or its data is invalid. */
export function boardInfo(puzzle: unknown): MazeBoard | null {
  if (!isMaze(puzzle)) return null;
  const data = ownField(puzzle, "data");
  if (!isRecord(data)) return null;
  const rows = side(ownField(data, "rows"));
  const cols = side(ownField(data, "cols"));
  if (rows === null || cols === null) return null;
  const size = rows * cols;
  const start = ownField(data, "start");
  const end = ownField(data, "end");
  const inside = (cell: unknown): cell is number => isInteger(cell) && cell >= 0 && cell < size;
  if (!inside(start) || !inside(end) || start === end) return null;
  const walls = ownField(data, "walls");
  if (!Array.isArray(walls) || walls.length > 2 * size - rows - cols) return null;
  const keys = wallSet(walls, size, cols);
  return keys === null ? null : { rows, cols, size, start, end, walls: keys };
}

function isCell(board: MazeBoard, cell: unknown): cell is number {
  return isInteger(cell) && cell >= 0 && cell < board.size;
}

function isOpen(board: MazeBoard, from: unknown, to: unknown): boolean {
  return (
    isCell(board, from) &&
    isCell(board, to) &&
    adjacent(from, to, board.cols) &&
    !board.walls.has(wallKey(from, to))
  );
}

/** Whether one step from `from` to `to` is legal: two adjacent cells of a valid board with no wall between. */
export function canStep(puzzle: unknown, from: unknown, to: unknown): boolean {
  const board = boardInfo(puzzle);
  return board !== null && isOpen(board, from, to);
}

/** The longest legal prefix of the stored path, from the start and at most 8 × size cells; going back is allowed. */
export function normalize(puzzle: unknown, state: unknown): PathPart {
  const board = boardInfo(puzzle);
  const stored = ownField(state, "pathCells");
  const pathCells: number[] = [];
  if (board === null || !Array.isArray(stored)) return { pathCells };
  const limit = Math.min(stored.length, PATH_CELLS_PER_CELL * board.size);
  for (let i = 0; i < limit; i += 1) {
    const cell: unknown = stored[i];
    const legal = i === 0 ? cell === board.start : isOpen(board, pathCells[i - 1], cell);
    if (!legal || !isCell(board, cell)) break;
    pathCells.push(cell);
  }
  return { pathCells };
}

/** The maze check: a path from the start to the end through open passages, judged as stored. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  const board = boardInfo(puzzle);
  if (board === null) return failure("迷宫数据不完整，请重新打开题目。");
  const path = ownField(state, "pathCells");
  if (!Array.isArray(path) || path.length === 0) return failure("请从标记的起点出发，找到通往终点的路线。");
  if (path.length > PATH_CELLS_PER_CELL * board.size) return failure("路线过长，请撤回绕行部分后重试。");
  for (let i = 0; i < path.length; i += 1) {
    const cell: unknown = path[i];
    if (!isCell(board, cell)) return failure("路线包含无效位置，请重新检查。");
    if (i === 0) {
      if (cell !== board.start) return failure("请从标记的起点开始连线。");
      continue;
    }
    const before = path[i - 1] as number;
    if (!adjacent(before, cell, board.cols)) return failure("只能沿上下左右相邻格移动，不能斜走或跳格。");
    if (board.walls.has(wallKey(before, cell))) return failure("路线穿过了墙壁，请沿开放通道前进。");
  }
  if (path[path.length - 1] !== board.end) return failure("还没有到达终点，请继续寻找通道。");
  return passed(
    "解开了！路线从起点到达终点，且没有穿过墙壁。",
    `从起点走到终点，共移动 ${path.length - 1} 步`,
  );
}

/** Whether the state's path solves the maze. */
export function isComplete(puzzle: unknown, state: unknown): boolean {
  return evaluate(puzzle, state).correct;
}

/** The reference path: a shortest route by breadth-first search, neighbours tried up, down, left, right; empty when there is none. */
export function solutionState(puzzle: unknown): PathPart {
  const board = boardInfo(puzzle);
  if (board === null) return { pathCells: [] };
  const parent = new Array<number>(board.size).fill(-1);
  parent[board.start] = board.start;
  const queue = [board.start];
  for (let k = 0; k < queue.length && parent[board.end] === -1; k += 1) {
    const cell = queue[k] as number;
    for (const next of latticeNeighbors(cell, board.rows, board.cols)) {
      if (parent[next] !== -1 || board.walls.has(wallKey(cell, next))) continue;
      parent[next] = cell;
      queue.push(next);
    }
  }
  if (parent[board.end] === -1) return { pathCells: [] };
  const pathCells = [board.end];
  for (let cell = board.end; cell !== board.start; cell = parent[cell] as number)
    pathCells.push(parent[cell] as number);
  return { pathCells: pathCells.reverse() };
}

/** A total order on JSON values: finite numbers by value first, then everything else by its JSON text. */
function compareValues(a: unknown, b: unknown): number {
  const aNumber = typeof a === "number" && Number.isFinite(a);
  const bNumber = typeof b === "number" && Number.isFinite(b);
  if (aNumber && bNumber) return (a as number) - (b as number);
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  const aText = JSON.stringify(a) ?? "";
  const bText = JSON.stringify(b) ?? "";
  return byCodeUnits(aText, bText);
}

/** Wall pairs by first cell, then second cell. */
function comparePairs(a: unknown, b: unknown): number {
  if (Array.isArray(a) && Array.isArray(b)) {
    return compareValues(a[0], b[0]) || compareValues(a[1], b[1]) || compareValues(a, b);
  }
  return compareValues(a, b);
}

/** What makes two mazes the same: size, ends and the set of walls, whatever order they were stored in. */
export function signature(puzzle: unknown): unknown {
  const data = ownField(puzzle, "data");
  const walls = ownField(data, "walls");
  const pairs = Array.isArray(walls)
    ? walls.map((pair) => (Array.isArray(pair) ? [...pair].sort(compareValues) : pair)).sort(comparePairs)
    : walls;
  return {
    rows: ownField(data, "rows"),
    cols: ownField(data, "cols"),
    start: ownField(data, "start"),
    end: ownField(data, "end"),
    walls: pairs,
  };
}
