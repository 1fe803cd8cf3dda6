// Board rules of sudoku, nonogram, nurikabe and akari: board sizes, clean
// states, reference states and the answer checks. What sets the board group's
// types apart is one entry each in `BOARD_KINDS`.
import { failure, LOGIC_SOLVED_MESSAGE, passed } from "../evaluation";
import { type GroupTypeId, typeIds } from "../type-table";
import type { Evaluation } from "../types";
import { isInteger, isRecord, ownEntry, ownField } from "../values";
import { latticeNeighbors, sightLine } from "./grid-cells";
import { type Dimensions, type LogicPart, logicPart, NO_STATE, storedList } from "./logic-part";
import { runsAlong } from "./nonogram-lines";
import { sudokuUnits } from "./sudoku-geometry";

const BAD_BOARD = "棋盘数据不完整，请重新打开题目。";
const BAD_CELLS = "棋盘状态不完整，请重新作答。";

/** The lit cells of an akari board and the bulbs that break its rules. */
export interface Lighting {
  lit: boolean[];
  conflict: Set<number>;
}

type Grid = readonly unknown[] | null;

/** Where a board keeps its cells and how a stored cell value is cleaned. */
interface BoardLayout {
  /** The field of the puzzle's `data` that holds the grid of cells. */
  readonly grid: "clues" | "cells";
  /** [rows, cols], when it does not come from the grid. */
  readonly dimensions?: (puzzle: unknown) => Dimensions;
  /** The clean value of a cell, from its grid entry and the stored value. */
  cleanCell(entry: unknown, value: unknown, cols: number): number;
}

/** One board type's rules on top of its layout. */
interface BoardKind extends BoardLayout {
  /** Writes the stored answer over the clean cells of an empty state. */
  answerCells(answer: unknown, cells: number[], rows: number, cols: number): void;
  /** Whether a board with its grid and a positive size can be judged at all. */
  sound(puzzle: unknown, grid: Grid, rows: number, cols: number): boolean;
  /** The check of the stored `logicCells` on a sound board. */
  check(puzzle: unknown, cells: unknown, rows: number, cols: number): Evaluation;
}

/** The rows of a grid field of the puzzle's `data`; null when the field is not a list. */
function gridRows(puzzle: unknown, field: string): Grid {
  const rows = ownField(ownField(puzzle, "data"), field);
  return Array.isArray(rows) ? rows : null;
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

/** A marked cell: 1 or 2 kept, anything else 0. */
function markedCell(_entry: unknown, value: unknown): number {
  return value === 1 || value === 2 ? value : 0;
}

/** The layout of a board without rules of its own: cells on `clues`, marks kept. */
const PLAIN: BoardLayout = { grid: "clues", cleanCell: markedCell };

function layoutDimensions(layout: BoardLayout, puzzle: unknown): Dimensions {
  return layout.dimensions?.(puzzle) ?? gridSize(gridRows(puzzle, layout.grid));
}

function cleanCells(layout: BoardLayout, puzzle: unknown, state: unknown): LogicPart {
  const [rows, cols] = layoutDimensions(layout, puzzle);
  const grid = gridRows(puzzle, layout.grid);
  const given = storedList(state, "logicCells");
  const cells: number[] = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1)
      cells.push(layout.cleanCell(entryAt(grid, r, c), given[r * cols + c], cols));
  }
  return logicPart(cells);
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

function rectangular(_puzzle: unknown, grid: Grid, rows: number, cols: number): boolean {
  return isRectangular(grid, rows, cols);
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

/** A sudoku that can be judged: square, tiled by its boxes, every clue a digit of the board. */
function soundSudoku(puzzle: unknown, grid: Grid, rows: number, cols: number): boolean {
  if (!isRectangular(grid, rows, cols)) return false;
  const box = boxShape(puzzle);
  if (box === null || rows !== cols || box[0] * box[1] !== cols) return false;
  return (grid as unknown[][]).every((row) =>
    Array.from(row).every((entry) => entry === null || (isInteger(entry) && entry >= 1 && entry <= cols)),
  );
}

/** The layout of a puzzle's board type; the plain layout for any other type. */
function layoutOf(puzzle: unknown): BoardLayout {
  return ownEntry<BoardType, BoardLayout>(BOARD_KINDS, ownField(puzzle, "type")) ?? PLAIN;
}

/** Whether the puzzle is present and a 6×6 or 9×9 sudoku. */
export function isSudoku(puzzle: unknown): boolean {
  return layoutOf(puzzle) === SUDOKU;
}

/** The cells of a sudoku board that repeat a digit in a row, a column or a box. */
export function sudokuConflicts(puzzle: unknown, cells: unknown): Set<number> {
  const marked = new Set<number>();
  if (!Array.isArray(cells)) return marked;
  const [rows, cols] = layoutDimensions(layoutOf(puzzle), puzzle);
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

function checkSudoku(puzzle: unknown, cells: unknown, rows: number, cols: number): Evaluation {
  const [boxRows, boxCols] = boxShape(puzzle) ?? [0, 0];
  const inRange = (value: unknown) => isInteger(value) && value >= 1 && value <= cols;
  if (!everyCell(cells, rows * cols, inRange)) return failure(`请填满所有空格，只能使用数字1–${cols}。`);
  const grid = gridRows(puzzle, "clues");
  for (let i = 0; i < rows * cols; i += 1) {
    const clue = entryAt(grid, Math.floor(i / cols), i % cols);
    if (clue !== null && cells[i] !== clue) return failure("题目给出的数字不能更改。");
  }
  if (sudokuConflicts(puzzle, cells).size > 0) {
    return failure(`每行、每列和每个${boxRows}行×${boxCols}列宫内的数字1–${cols}都不能重复。`);
  }
  return passed(LOGIC_SOLVED_MESSAGE, `每行、每列、每宫均包含数字1–${cols}`);
}

type MarkedCheck = (puzzle: unknown, cells: number[], rows: number, cols: number) => Evaluation;

/** The check of a board marked in codes 0, 1 and 2, once every cell holds one. */
function marked(check: MarkedCheck): BoardKind["check"] {
  const isCode = (value: unknown) => value === 0 || value === 1 || value === 2;
  return (puzzle, cells, rows, cols) =>
    everyCell(cells, rows * cols, isCode) ? check(puzzle, cells, rows, cols) : failure(BAD_CELLS);
}

/** Lengths of the runs of 1 along a line; [0] for a line without any. */
function runList(cells: readonly number[], start: number, step: number, count: number): number[] {
  return runsAlong(count, (k) => cells[start + k * step] === 1);
}

function sameRuns(clue: unknown, runs: readonly number[]): boolean {
  return Array.isArray(clue) && clue.length === runs.length && runs.every((run, k) => clue[k] === run);
}

function checkNonogram(puzzle: unknown, cells: number[], rows: number, cols: number): Evaluation {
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

function checkNurikabe(puzzle: unknown, cells: number[], rows: number, cols: number): Evaluation {
  const grid = gridRows(puzzle, "clues");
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

function checkAkari(puzzle: unknown, cells: number[], rows: number, cols: number): Evaluation {
  const { lit, conflict } = lighting(puzzle, cells);
  if (conflict.size > 0) return failure("灯泡不能放在黑格，也不能互相照到。");
  const grid = gridRows(puzzle, "cells");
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

/** An answer grid of 0 and 1 (1 black) in the answer field `field`: black cells 1, every other cell marked 2. */
function paintedAnswer(field: string): BoardKind["answerCells"] {
  return (answer, cells, rows, cols) => {
    const value = ownField(answer, field);
    const grid = Array.isArray(value) ? value : null;
    for (let r = 0; r < rows; r += 1) {
      for (let c = 0; c < cols; c += 1) cells[r * cols + c] = entryAt(grid, r, c) === 1 ? 1 : 2;
    }
  };
}

const SUDOKU: BoardKind = {
  grid: "clues",
  // A clue cell holds its clue; another keeps a digit of the board.
  cleanCell: (entry, value, cols) => {
    if (isInteger(entry)) return entry;
    return isInteger(value) && value >= 1 && value <= cols ? value : 0;
  },
  answerCells: (answer, cells, rows, cols) => {
    const value = ownField(answer, "grid");
    const grid = Array.isArray(value) ? value : null;
    for (let r = 0; r < rows; r += 1) {
      for (let c = 0; c < cols; c += 1) {
        const entry = entryAt(grid, r, c);
        if (isInteger(entry)) cells[r * cols + c] = entry;
      }
    }
  },
  sound: soundSudoku,
  check: checkSudoku,
};

/** A cell-board type, judged by the rules of this module: a type of the board group. */
export type BoardType = GroupTypeId<"board">;

/** The board types by name: sudoku6 and sudoku9 share their rules. */
const BOARD_KINDS: Readonly<Record<BoardType, BoardKind>> = {
  sudoku6: SUDOKU,
  sudoku9: SUDOKU,
  nonogram: {
    grid: "clues",
    // The size comes from the clue lists.
    dimensions: (puzzle) => {
      const data = ownField(puzzle, "data");
      const rows = listLength(ownField(data, "row_clues"));
      const cols = listLength(ownField(data, "col_clues"));
      return rows === 0 || cols === 0 ? [0, 0] : [rows, cols];
    },
    cleanCell: markedCell,
    answerCells: paintedAnswer("grid"),
    sound: () => true,
    check: marked(checkNonogram),
  },
  nurikabe: {
    grid: "clues",
    cleanCell: (entry, value) => (entry != null ? 2 : markedCell(entry, value)),
    answerCells: paintedAnswer("black_grid"),
    sound: rectangular,
    check: marked(checkNurikabe),
  },
  akari: {
    grid: "cells",
    cleanCell: (entry, value) => (entry != null ? 0 : markedCell(entry, value)),
    answerCells: (answer, cells, rows, cols) => {
      const bulbs = ownField(answer, "bulbs");
      for (const bulb of Array.isArray(bulbs) ? bulbs : []) {
        const [r, c] = Array.isArray(bulb) ? bulb : [];
        if (isInteger(r) && isInteger(c) && r >= 0 && r < rows && c >= 0 && c < cols) cells[r * cols + c] = 1;
      }
    },
    sound: rectangular,
    check: marked(checkAkari),
  },
};

/** The cell-board types, in library order. */
export const CELL_BOARD_TYPES: readonly BoardType[] = typeIds((row) => row.group === "board");

/** The rule functions of a board: its size, clean cells, reference cells and check. */
export interface BoardRules {
  dimensions(puzzle: unknown): Dimensions;
  normalize(puzzle: unknown, state: unknown): LogicPart;
  solutionState(puzzle: unknown): LogicPart;
  /** The answer check; the state is judged as stored, never cleaned first. */
  evaluate(puzzle: unknown, state: unknown): Evaluation;
}

function layoutRules(layout: BoardLayout): Pick<BoardRules, "dimensions" | "normalize"> {
  return {
    dimensions: (puzzle) => layoutDimensions(layout, puzzle),
    normalize: (puzzle, state) => cleanCells(layout, puzzle, state),
  };
}

function kindRules(kind: BoardKind): BoardRules {
  return {
    ...layoutRules(kind),
    solutionState: (puzzle) => {
      const part = cleanCells(kind, puzzle, undefined);
      const [rows, cols] = layoutDimensions(kind, puzzle);
      kind.answerCells(ownField(puzzle, "answer"), part.logicCells, rows, cols);
      return part;
    },
    evaluate: (puzzle, state) => {
      if (!isRecord(state)) return failure(NO_STATE);
      const [rows, cols] = layoutDimensions(kind, puzzle);
      const grid = gridRows(puzzle, kind.grid);
      if (rows === 0 || !kind.sound(puzzle, grid, rows, cols)) return failure(BAD_BOARD);
      return kind.check(puzzle, ownField(state, "logicCells"), rows, cols);
    },
  };
}

/** The rules of a board type, built for the rules table when it is first read. */
export function boardRules(type: BoardType): BoardRules {
  return kindRules(BOARD_KINDS[type]);
}

/** Size and clean cells of a board that has no rules here: the grid on `clues`, only marks kept. */
export const PLAIN_BOARD = layoutRules(PLAIN);
