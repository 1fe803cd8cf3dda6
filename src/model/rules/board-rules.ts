// Board rules of sudoku, nonogram, nurikabe and akari: board sizes, clean
// states, reference states and the answer checks.
import { failure, LOGIC_SOLVED_MESSAGE, passed, UNSUPPORTED_TYPE } from "../evaluation";
import type { Evaluation } from "../types";
import { isInteger, isRecord, ownField } from "../values";
import { latticeNeighbors, sightLine } from "./grid-cells";
import { type Dimensions, type LogicPart, logicPart, NO_STATE, storedList } from "./logic-part";
import { runsAlong } from "./nonogram-lines";
import { sudokuUnits } from "./sudoku-geometry";

/** The cell-board types, judged by the rules of this module. */
export const CELL_BOARD_TYPES = ["sudoku6", "sudoku9", "nonogram", "nurikabe", "akari"] as const;

const BAD_BOARD = "棋盘数据不完整，请重新打开题目。";
const BAD_CELLS = "棋盘状态不完整，请重新作答。";

/** The lit cells of an akari board and the bulbs that break its rules. */
export interface Lighting {
  lit: boolean[];
  conflict: Set<number>;
}

type Grid = readonly unknown[] | null;

function typeOf(puzzle: unknown): unknown {
  return ownField(puzzle, "type");
}

function isSudokuType(type: unknown): boolean {
  return type === "sudoku6" || type === "sudoku9";
}

/** Whether a puzzle is of one of the board types. */
export function isBoard(puzzle: unknown): boolean {
  const type = typeOf(puzzle);
  return typeof type === "string" && (CELL_BOARD_TYPES as readonly string[]).includes(type);
}

/** The rows of a grid field of the puzzle's `data`; null when the field is not a list. */
function gridRows(puzzle: unknown, field: string): Grid {
  const rows = ownField(ownField(puzzle, "data"), field);
  return Array.isArray(rows) ? rows : null;
}

/** The grid that holds a type's board: `cells` for akari, `clues` for the others. */
function boardGrid(puzzle: unknown): Grid {
  return gridRows(puzzle, typeOf(puzzle) === "akari" ? "cells" : "clues");
}

/** The entry of a grid at row r and column c; undefined where there is none. */
function entryAt(grid: Grid, r: number, c: number): unknown {
  const row: unknown = grid?.[r];
  return Array.isArray(row) ? row[c] : undefined;
}

/** A grid's rows and the length of its first row; [0, 0] for a grid without cells. */
function gridSize(grid: Grid): Dimensions {
  const first: unknown = grid?.[0];
  const cols = Array.isArray(first) ? first.length : 0;
  return grid === null || cols === 0 ? [0, 0] : [grid.length, cols];
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** [rows, cols] of a board: nonogram from its clue lists, akari from `cells`, the others from `clues`. */
export function boardDimensions(puzzle: unknown): Dimensions {
  if (typeOf(puzzle) === "nonogram") {
    const data = ownField(puzzle, "data");
    const rows = listLength(ownField(data, "row_clues"));
    const cols = listLength(ownField(data, "col_clues"));
    return rows === 0 || cols === 0 ? [0, 0] : [rows, cols];
  }
  return gridSize(boardGrid(puzzle));
}

function cleanCell(type: unknown, entry: unknown, value: unknown, cols: number): number {
  if (isSudokuType(type)) {
    if (isInteger(entry)) return entry;
    return isInteger(value) && value >= 1 && value <= cols ? value : 0;
  }
  if (type === "nurikabe" && entry != null) return 2;
  if (type === "akari" && entry != null) return 0;
  return value === 1 || value === 2 ? value : 0;
}

/** The clean `logicCells` of a board (clues forced back, other values kept only when valid). */
export function normalizeBoard(puzzle: unknown, state: unknown): LogicPart {
  const [rows, cols] = boardDimensions(puzzle);
  const type = typeOf(puzzle);
  const grid = boardGrid(puzzle);
  const given = storedList(state, "logicCells");
  const cells: number[] = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1)
      cells.push(cleanCell(type, entryAt(grid, r, c), given[r * cols + c], cols));
  }
  return logicPart(cells);
}

/** The reference `logicCells` of a board, read from its stored answer. */
export function boardSolutionState(puzzle: unknown): LogicPart {
  const part = normalizeBoard(puzzle, undefined);
  const cells = part.logicCells;
  const [rows, cols] = boardDimensions(puzzle);
  const type = typeOf(puzzle);
  const answer = ownField(puzzle, "answer");
  if (type === "akari") {
    const bulbs = ownField(answer, "bulbs");
    for (const bulb of Array.isArray(bulbs) ? bulbs : []) {
      const [r, c] = Array.isArray(bulb) ? bulb : [];
      if (isInteger(r) && isInteger(c) && r >= 0 && r < rows && c >= 0 && c < cols) cells[r * cols + c] = 1;
    }
    return part;
  }
  const field = type === "nurikabe" ? "black_grid" : "grid";
  const value = ownField(answer, field);
  const grid = Array.isArray(value) ? value : null;
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const entry = entryAt(grid, r, c);
      if (isSudokuType(type)) {
        if (isInteger(entry)) cells[r * cols + c] = entry;
      } else {
        cells[r * cols + c] = entry === 1 ? 1 : 2;
      }
    }
  }
  return part;
}

/** Whether `cells` is a list of exactly `count` entries that all pass `test`. */
function everyCell(cells: unknown, count: number, test: (value: unknown) => boolean): cells is number[] {
  if (!Array.isArray(cells) || cells.length !== count) return false;
  for (let i = 0; i < count; i += 1) if (!test(cells[i])) return false;
  return true;
}

function isRectangular(grid: Grid, rows: number, cols: number): boolean {
  // Array.from reads holes as undefined, so a sparse grid is never taken for a whole one.
  return (
    grid !== null &&
    grid.length === rows &&
    Array.from(grid).every((row) => Array.isArray(row) && row.length === cols)
  );
}

function positiveInteger(value: unknown): number | null {
  return isInteger(value) && value > 0 ? value : null;
}

/** The box shape of a sudoku; null unless both sides are positive integers. */
function boxShape(puzzle: unknown): [number, number] | null {
  const data = ownField(puzzle, "data");
  const boxRows = positiveInteger(ownField(data, "boxRows"));
  const boxCols = positiveInteger(ownField(data, "boxCols"));
  return boxRows === null || boxCols === null ? null : [boxRows, boxCols];
}

/** A board that can be judged at all: grids present and rectangular, a sudoku square and tiled by its boxes. */
function isSound(puzzle: unknown, rows: number, cols: number): boolean {
  if (rows === 0) return false;
  const type = typeOf(puzzle);
  if (type === "nonogram") return true;
  const grid = boardGrid(puzzle);
  if (!isRectangular(grid, rows, cols)) return false;
  if (!isSudokuType(type)) return true;
  const box = boxShape(puzzle);
  if (box === null || rows !== cols || box[0] * box[1] !== cols) return false;
  return (grid as unknown[][]).every((row) =>
    Array.from(row).every((entry) => entry === null || (isInteger(entry) && entry >= 1 && entry <= cols)),
  );
}

/** The cells of a sudoku board that repeat a digit in a row, a column or a box. */
export function sudokuConflicts(puzzle: unknown, cells: unknown): Set<number> {
  const marked = new Set<number>();
  if (!Array.isArray(cells)) return marked;
  const [rows, cols] = boardDimensions(puzzle);
  for (const group of sudokuUnits(rows, cols, boxShape(puzzle))) {
    const seen = new Map<number, number>();
    for (const cell of group) {
      const value: unknown = cells[cell];
      if (!isInteger(value) || value < 1 || value > cols) continue;
      const first = seen.get(value);
      if (first === undefined) {
        seen.set(value, cell);
      } else {
        marked.add(first);
        marked.add(cell);
      }
    }
  }
  return marked;
}

/** The lit cells of an akari board for a list of cell codes (1 is a bulb), and the bulbs in conflict. */
export function lighting(puzzle: unknown, values: unknown): Lighting {
  const grid = gridRows(puzzle, "cells");
  const [rows, cols] = gridSize(grid);
  const bulbs = Array.isArray(values) ? values : [];
  const lit = new Array<boolean>(rows * cols).fill(false);
  const conflict = new Set<number>();
  const isWhite = (cell: number) => entryAt(grid, Math.floor(cell / cols), cell % cols) == null;
  for (let i = 0; i < rows * cols; i += 1) {
    if (bulbs[i] !== 1) continue;
    if (!isWhite(i)) {
      conflict.add(i);
      continue;
    }
    // The light travels down, up, right and left, each ray up to the first wall.
    for (const j of sightLine(i, rows, cols, isWhite)) {
      lit[j] = true;
      if (j !== i && bulbs[j] === 1) {
        conflict.add(j);
        conflict.add(i);
      }
    }
  }
  return { lit, conflict };
}

function evaluateSudoku(puzzle: unknown, cells: unknown, rows: number, cols: number): Evaluation {
  const [boxRows, boxCols] = boxShape(puzzle) ?? [0, 0];
  const inRange = (value: unknown) => isInteger(value) && value >= 1 && value <= cols;
  if (!everyCell(cells, rows * cols, inRange)) return failure(`请填满所有空格，只能使用数字1–${cols}。`);
  const grid = boardGrid(puzzle);
  for (let i = 0; i < rows * cols; i += 1) {
    const clue = entryAt(grid, Math.floor(i / cols), i % cols);
    if (clue !== null && cells[i] !== clue) return failure("题目给出的数字不能更改。");
  }
  if (sudokuConflicts(puzzle, cells).size > 0) {
    return failure(`每行、每列和每个${boxRows}行×${boxCols}列宫内的数字1–${cols}都不能重复。`);
  }
  return passed(LOGIC_SOLVED_MESSAGE, `每行、每列、每宫均包含数字1–${cols}`);
}

/** Lengths of the runs of 1 along a line; [0] for a line without any. */
function runList(cells: readonly number[], start: number, step: number, count: number): number[] {
  return runsAlong(count, (k) => cells[start + k * step] === 1);
}

function sameRuns(clue: unknown, runs: readonly number[]): boolean {
  return Array.isArray(clue) && clue.length === runs.length && runs.every((run, k) => clue[k] === run);
}

function evaluateNonogram(puzzle: unknown, cells: number[], rows: number, cols: number): Evaluation {
  const data = ownField(puzzle, "data");
  const rowClues = ownField(data, "row_clues") as unknown[];
  const colClues = ownField(data, "col_clues") as unknown[];
  for (let r = 0; r < rows; r += 1) {
    if (!sameRuns(rowClues[r], runList(cells, r * cols, 1, cols))) {
      return failure("行提示尚未满足，请检查黑块的长度和顺序。");
    }
  }
  for (let c = 0; c < cols; c += 1) {
    if (!sameRuns(colClues[c], runList(cells, c, cols, rows))) {
      return failure("列提示尚未满足，相邻黑块之间至少留一格。");
    }
  }
  return passed(LOGIC_SOLVED_MESSAGE, "行列提示全部吻合");
}

function evaluateNurikabe(puzzle: unknown, cells: number[], rows: number, cols: number): Evaluation {
  const grid = boardGrid(puzzle);
  const clueAt = (cell: number) => entryAt(grid, Math.floor(cell / cols), cell % cols);
  const size = rows * cols;
  for (let i = 0; i < size; i += 1) {
    if (clueAt(i) != null && cells[i] === 1) return failure("数字格必须属于白岛。");
    const r = Math.floor(i / cols);
    const c = i % cols;
    const block = [i, i + 1, i + cols, i + cols + 1];
    if (r + 1 < rows && c + 1 < cols && block.every((cell) => cells[cell] === 1)) {
      return failure("海水中不能有2×2全黑方块。");
    }
  }
  const visited = new Array<boolean>(size).fill(false);
  let seas = 0;
  for (let start = 0; start < size; start += 1) {
    if (visited[start]) continue;
    const black = cells[start] === 1;
    const component = [start];
    visited[start] = true;
    for (let k = 0; k < component.length; k += 1) {
      for (const next of latticeNeighbors(component[k] as number, rows, cols)) {
        if (!visited[next] && (cells[next] === 1) === black) {
          visited[next] = true;
          component.push(next);
        }
      }
    }
    if (black) {
      seas += 1;
      continue;
    }
    const clues = component.map(clueAt).filter((clue) => clue != null);
    if (clues.length !== 1 || clues[0] !== component.length) {
      return failure("每个白岛必须有一个数字，格数等于该数字。");
    }
  }
  if (seas !== 1) return failure("所有黑格必须上下左右连成一片海水。");
  return passed(LOGIC_SOLVED_MESSAGE, "白岛面积正确，海水连成一片");
}

function evaluateAkari(puzzle: unknown, cells: number[], rows: number, cols: number): Evaluation {
  const { lit, conflict } = lighting(puzzle, cells);
  if (conflict.size > 0) return failure("灯泡不能放在黑格，也不能互相照到。");
  const grid = boardGrid(puzzle);
  for (let i = 0; i < rows * cols; i += 1) {
    const entry = entryAt(grid, Math.floor(i / cols), i % cols);
    if (entry == null) {
      if (!lit[i]) return failure("还有白格没有被照亮。");
    } else if (isInteger(entry) && entry >= 0 && entry <= 4) {
      const bulbs = latticeNeighbors(i, rows, cols).filter((cell) => cells[cell] === 1).length;
      if (bulbs !== entry) return failure("黑格数字与四周灯泡数量不符。");
    }
  }
  return passed(LOGIC_SOLVED_MESSAGE, "所有白格已照亮，灯数符合线索");
}

/** The answer check of a board; the state is judged as stored, never cleaned first. */
export function evaluateBoard(puzzle: unknown, state: unknown): Evaluation {
  if (!isRecord(state)) return failure(NO_STATE);
  const [rows, cols] = boardDimensions(puzzle);
  if (!isSound(puzzle, rows, cols)) return failure(BAD_BOARD);
  const cells = ownField(state, "logicCells");
  const type = typeOf(puzzle);
  if (isSudokuType(type)) return evaluateSudoku(puzzle, cells, rows, cols);
  const isCode = (value: unknown) => value === 0 || value === 1 || value === 2;
  if (!everyCell(cells, rows * cols, isCode)) return failure(BAD_CELLS);
  if (type === "nonogram") return evaluateNonogram(puzzle, cells, rows, cols);
  if (type === "nurikabe") return evaluateNurikabe(puzzle, cells, rows, cols);
  if (type === "akari") return evaluateAkari(puzzle, cells, rows, cols);
  return failure(UNSUPPORTED_TYPE);
}
