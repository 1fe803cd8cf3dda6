// One-stroke rules: the board check, neighbours, clean routes, the answer check
// and the reference route.
import { failure, passed } from "../evaluation";
import type { Evaluation } from "../types";
import { isInteger, isRecord, ownField } from "../values";
import { adjacent, latticeNeighbors, type PathPart } from "./grid-cells";

/** A validated one-stroke board: `blocked` holds the red cells. */
export interface OnepathBoard {
  rows: number;
  cols: number;
  size: number;
  blocked: Set<number>;
  whiteCount: number;
}

const MAX_CELLS = 64;

/** Whether the puzzle is a one-stroke puzzle. */
export function isOnepath(puzzle: unknown): boolean {
  return ownField(puzzle, "type") === "onepath";
}

/** The validated board of a one-stroke puzzle, or null when it is not one or its data is invalid. */
export function boardInfo(puzzle: unknown): OnepathBoard | null {
  if (!isOnepath(puzzle)) return null;
  const data = ownField(puzzle, "data");
  if (!isRecord(data)) return null;
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1 || rows * cols > MAX_CELLS) return null;
  const size = rows * cols;
  const list = ownField(data, "blocked");
  if (!Array.isArray(list) || list.length >= size) return null;
  const blocked = new Set<number>();
  for (let k = 0; k < list.length; k += 1) {
    const cell: unknown = list[k];
    if (!isInteger(cell) || cell < 0 || cell >= size || blocked.has(cell)) return null;
    blocked.add(cell);
  }
  return { rows, cols, size, blocked, whiteCount: size - blocked.size };
}

/** The orthogonal neighbours of a cell, up, down, left, right, blocked ones included; empty for invalid arguments. */
export function neighbors(cell: unknown, rows: unknown, cols: unknown): number[] {
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1) return [];
  if (!isInteger(cell) || cell < 0 || cell >= rows * cols) return [];
  return latticeNeighbors(cell, rows, cols);
}

function isCell(board: OnepathBoard, cell: unknown): cell is number {
  return isInteger(cell) && cell >= 0 && cell < board.size;
}

/** The longest legal prefix of the stored route: white cells, each once, each next to the one before. */
export function normalize(puzzle: unknown, state: unknown): PathPart {
  const board = boardInfo(puzzle);
  const stored = ownField(state, "pathCells");
  const pathCells: number[] = [];
  if (board === null || !Array.isArray(stored)) return { pathCells };
  const seen = new Set<number>();
  for (let i = 0; i < stored.length; i += 1) {
    const cell: unknown = stored[i];
    if (!isCell(board, cell) || board.blocked.has(cell) || seen.has(cell)) break;
    if (i > 0 && !adjacent(pathCells[i - 1] as number, cell, board.cols)) break;
    seen.add(cell);
    pathCells.push(cell);
  }
  return { pathCells };
}

/** The one-stroke check: one route over every white cell exactly once, judged as stored. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  const board = boardInfo(puzzle);
  if (board === null) return failure("棋盘数据不完整，请重新打开题目。");
  const path = ownField(state, "pathCells");
  if (!Array.isArray(path) || path.length === 0) {
    return failure("从任意白点开始，连出一条经过所有白点的路线。");
  }
  const seen = new Set<number>();
  for (let i = 0; i < path.length; i += 1) {
    const cell: unknown = path[i];
    if (!isCell(board, cell)) return failure("路线包含无效位置，请重新检查。");
    if (board.blocked.has(cell)) return failure("不能经过红点，请绕开障碍。");
    if (seen.has(cell)) return failure("每个白点只能经过一次，不能重复经过。");
    if (i > 0 && !adjacent(path[i - 1] as number, cell, board.cols)) {
      return failure("只能横向或竖向连接相邻白点，不能斜走或跳过点。");
    }
    seen.add(cell);
  }
  if (seen.size < board.whiteCount) {
    return failure(`还有 ${board.whiteCount - seen.size} 个白点未经过，请继续连线。`);
  }
  return passed(
    "解开了！已避开红点，并且每个白点都只经过一次。",
    `一笔经过全部 ${board.whiteCount} 个白点，路线合法`,
  );
}

/** Whether the state's route solves the puzzle. */
export function isComplete(puzzle: unknown, state: unknown): boolean {
  return evaluate(puzzle, state).correct;
}

/** The reference route: the clean prefix of the stored answer's `path`. */
export function solutionState(puzzle: unknown): PathPart {
  return normalize(puzzle, { pathCells: ownField(ownField(puzzle, "answer"), "path") });
}
