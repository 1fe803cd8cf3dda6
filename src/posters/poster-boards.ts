// The board of a puzzle inside a poster: `layout` answers its geometry for a
// width, `drawBoard` draws it. Only public fields are read, so the board is
// the puzzle as given; the answer poster hands in a copy with the solution
// put in and draws its overlays on the same geometry.
import { supports } from "../minigames/mini-games";
import { boardInfo } from "../model/rules/maze-puzzles";
import { isInteger } from "../model/values";
import * as drawers from "./poster-board-drawers";
import { drawExploration, explorationLayout, isExplorationType } from "./poster-exploration";
import type { KenkenBoard } from "./poster-kenken";
import * as miniGameBoards from "./poster-mini-games";
import { type PosterModel, readKenkenData } from "./poster-model";
import { type PosterSurface, withState } from "./poster-surface";

/** The geometry of a poster board; `height` 0 means the type has no board. */
export interface BoardLayout {
  width: number;
  height: number;
  s?: number;
  cardWidth?: number;
  cardHeight?: number;
  gap?: number;
  cell?: number;
  rows?: number;
  cols?: number;
  left?: number;
  top?: number;
  length?: number;
  column?: number;
  row?: number;
  note?: number;
  data?: KenkenBoard;
}

/** The types whose board this module draws itself. */
export const BOARD_TYPES: readonly string[] = Object.freeze([
  "grid",
  "match",
  "sudoku6",
  "sudoku9",
  "kenken",
  "nonogram",
  "nurikabe",
  "akari",
  "alphametic",
  "onepath",
  "maze",
]);

/** The board width of the posters' card content. */
export const BOARD_WIDTH = 864;

type Data = Record<string, unknown>;

function data(model: PosterModel): Data {
  const value = model.data;
  return typeof value === "object" && value !== null ? (value as Data) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function onepathLayout(model: PosterModel, width: number, s: number): BoardLayout {
  const { rows, cols, blocked } = data(model);
  const valid =
    isInteger(rows) &&
    isInteger(cols) &&
    rows >= 1 &&
    rows <= 6 &&
    cols >= 1 &&
    cols <= 6 &&
    Array.isArray(blocked) &&
    blocked.length < rows * cols &&
    new Set(blocked).size === blocked.length &&
    blocked.every((cell) => isInteger(cell) && cell >= 0 && cell < rows * cols);
  if (!valid) throw new Error("一笔画棋盘题面不完整");
  const cell = width / Math.max(rows, cols);
  return { width, s, height: rows * cell, rows, cols, cell, left: (width - cols * cell) / 2 };
}

function alphameticLayout(model: PosterModel, width: number, s: number): BoardLayout {
  const { addends, result } = data(model);
  if (!Array.isArray(addends) || addends.length === 0 || typeof result !== "string") {
    throw new Error("字母竖式题面不完整");
  }
  const length = Math.max(...[...addends, result].map((word) => [...String(word)].length));
  const column = Math.min(76 * s, width / (length + 2));
  const row = 1.25 * column;
  return { width, s, height: (addends.length + 1) * row + 178 * s, length, column, row };
}

function nonogramLayout(model: PosterModel, width: number, s: number): BoardLayout {
  const rowClues = list(data(model).row_clues);
  const colClues = list(data(model).col_clues);
  const rows = rowClues.length;
  const cols = colClues.length;
  if (rows === 0 || cols === 0) throw new Error("棋盘题面不完整");
  const units = (lines: unknown[]) => 0.72 * Math.max(1, ...lines.map((clue) => list(clue).length)) + 0.32;
  const leftUnits = units(rowClues);
  const topUnits = units(colClues);
  const cell = (width - 4 * s) / (cols + leftUnits);
  return {
    width,
    s,
    height: (rows + topUnits) * cell + 4 * s,
    rows,
    cols,
    cell,
    left: leftUnits * cell,
    top: topUnits * cell,
  };
}

/** The clue matrix of a number board: the `cells` of an akari, the `clues` of the others. */
export function clueMatrix(model: PosterModel): unknown[][] {
  const matrix = list(model.type === "akari" ? data(model).cells : data(model).clues);
  return matrix.map(list);
}

function numberLayout(model: PosterModel, width: number, s: number): BoardLayout {
  const matrix = clueMatrix(model);
  const rows = matrix.length;
  const cols = matrix[0]?.length ?? 0;
  if (rows === 0 || cols === 0) throw new Error("棋盘题面不完整");
  const cell = (width - 4 * s) / cols;
  return { width, s, height: rows * cell + 4 * s, rows, cols, cell };
}

function boardLayout(model: PosterModel, width: number, s: number): BoardLayout {
  switch (model.type) {
    case "grid":
      return { width, s, height: width, cardWidth: 420 * s, cardHeight: 420 * s, gap: 24 * s };
    case "match":
      return { width, s, height: 0.38 * width };
    case "maze": {
      const board = boardInfo({ type: "maze", data: model.data });
      if (board === null) throw new Error("迷宫棋盘题面不完整");
      const cell = (width - 8 * s) / board.cols;
      return { width, s, height: board.rows * cell + 8 * s, rows: board.rows, cols: board.cols, cell };
    }
    case "kenken": {
      const board = readKenkenData(model.data);
      return {
        width,
        s,
        height: width,
        cell: (width - 6 * s) / board.size,
        rows: board.size,
        cols: board.size,
        data: board,
      };
    }
    case "onepath":
      return onepathLayout(model, width, s);
    case "alphametic":
      return alphameticLayout(model, width, s);
    case "nonogram":
      return nonogramLayout(model, width, s);
    default:
      return numberLayout(model, width, s);
  }
}

/**
 * The geometry of a model's board at a width (864 when not given). Throws
 * "题目海报宽度无效" for a width that is not a finite number above 0, and the
 * board's own message when its data cannot be drawn.
 */
export function layout(model: PosterModel, width: number = BOARD_WIDTH): BoardLayout {
  if (typeof width !== "number" || !Number.isFinite(width) || width <= 0) throw new Error("题目海报宽度无效");
  if (supports(model.type)) return miniGameBoards.layout(model, width);
  if (isExplorationType(model.type)) return explorationLayout(model, width);
  const s = width / BOARD_WIDTH;
  if (!BOARD_TYPES.includes(model.type)) return { width, s, height: 0 };
  return boardLayout(model, width, s);
}

/** The height of a model's board at a width; 0 for a type without a board. */
export function getBoardHeight(model: PosterModel, width: number = BOARD_WIDTH): number {
  return layout(model, width).height;
}

/**
 * Draws a model's board with its top-left corner at (x, y) and answers its
 * height; draws nothing and answers 0 for a type without a board. A board
 * whose data cannot be laid out throws before anything is drawn.
 */
export function drawBoard(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  width: number,
): number {
  const board = layout(model, width);
  if (board.height === 0) return 0;
  withState(surface, () => {
    surface.lineCap = "butt";
    if (supports(model.type)) miniGameBoards.draw(surface, model, x, y, board);
    else if (isExplorationType(model.type)) drawExploration(surface, model, x, y, board);
    else if (model.type === "grid") drawers.drawGrid(surface, model, x, y, board);
    else if (model.type === "match") drawers.drawMatch(surface, model, x, y, board);
    else if (model.type === "nonogram") drawers.drawNonogram(surface, model, x, y, board);
    else if (model.type === "alphametic") drawers.drawAlphametic(surface, model, x, y, board);
    else if (model.type === "onepath") drawers.drawOnepath(surface, model, x, y, board);
    else if (model.type === "maze") drawers.drawMaze(surface, model, x, y, board);
    else if (model.type === "kenken") drawers.drawKenken(surface, x, y, board);
    else drawers.drawNumberBoard(surface, model, x, y, board, clueMatrix(model));
  });
  return board.height;
}
