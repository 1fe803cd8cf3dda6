// The geometry of each kind of poster board at a width. Every kind has its own
// layout record, so a drawer reads exactly the numbers its board has; `s` is
// the scale against the 864-wide card.
import { boardInfo } from "../model/rules/maze-puzzles";
import { isInteger } from "../model/values";
import { type KenkenBoard, readKenkenData } from "./poster-kenken";
import type { PosterModel } from "./poster-types";

/** What every board layout has; `height` 0 means the type has no board. */
export interface LayoutBase {
  width: number;
  height: number;
  s: number;
}

/** The grid puzzle's code cards, two to a row. */
export interface CardsLayout extends LayoutBase {
  cardWidth: number;
  cardHeight: number;
  gap: number;
}

/** A board of square cells, its grid `left` and `top` of the block's corner. */
export interface CellsLayout extends LayoutBase {
  rows: number;
  cols: number;
  cell: number;
  left: number;
  top: number;
}

/** A kenken board with the cages it was checked with. */
export interface KenkenLayout extends CellsLayout {
  data: KenkenBoard;
}

/** A letter sum in columns: the longest word's `length`, a `column` and a `row`. */
export interface LettersLayout extends LayoutBase {
  length: number;
  column: number;
  row: number;
}

/** A mini-game board with the note `note` below the grid. */
export interface MiniGameLayout extends CellsLayout {
  note: number;
}

/** The board width of the posters' card content. */
export const BOARD_WIDTH = 864;

type Data = Record<string, unknown>;

/** The model's data record, or an empty one. */
export function boardData(model: PosterModel): Data {
  const value = model.data;
  return typeof value === "object" && value !== null ? (value as Data) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function cardsLayout(_model: PosterModel, width: number, s: number): CardsLayout {
  return { width, s, height: width, cardWidth: 420 * s, cardHeight: 420 * s, gap: 24 * s };
}

export function matchLayout(_model: PosterModel, width: number, s: number): LayoutBase {
  return { width, s, height: 0.38 * width };
}

export function mazeLayout(model: PosterModel, width: number, s: number): CellsLayout {
  const board = boardInfo(model);
  if (board === null) throw new Error("迷宫棋盘题面不完整");
  const cell = (width - 8 * s) / board.cols;
  return {
    width,
    s,
    height: board.rows * cell + 8 * s,
    rows: board.rows,
    cols: board.cols,
    cell,
    left: 0,
    top: 0,
  };
}

export function kenkenLayout(model: PosterModel, width: number, s: number): KenkenLayout {
  const board = readKenkenData(model.data);
  const cell = (width - 6 * s) / board.size;
  return { width, s, height: width, cell, rows: board.size, cols: board.size, left: 0, top: 0, data: board };
}

export function onepathLayout(model: PosterModel, width: number, s: number): CellsLayout {
  const { rows, cols, blocked } = boardData(model);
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
  return { width, s, height: rows * cell, rows, cols, cell, left: (width - cols * cell) / 2, top: 0 };
}

export function lettersLayout(model: PosterModel, width: number, s: number): LettersLayout {
  const { addends, result } = boardData(model);
  if (!Array.isArray(addends) || addends.length === 0 || typeof result !== "string") {
    throw new Error("字母竖式题面不完整");
  }
  const length = Math.max(...[...addends, result].map((word) => [...String(word)].length));
  const column = Math.min(76 * s, width / (length + 2));
  const row = 1.25 * column;
  return { width, s, height: (addends.length + 1) * row + 178 * s, length, column, row };
}

export function nonogramLayout(model: PosterModel, width: number, s: number): CellsLayout {
  const rowClues = list(boardData(model).row_clues);
  const colClues = list(boardData(model).col_clues);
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

/** How a number board shows its clue matrix: the data field it sits in, box borders, black cells. */
export interface NumberStyle {
  matrix: "clues" | "cells";
  /** Bold box borders from the data's `boxRows` and `boxCols`, and larger digits. */
  boxes?: boolean;
  /** Every cell that holds a value is black, its number in paper colour. */
  black?: boolean;
}

/** The clue matrix of a number board, from the data field its style names. */
export function clueMatrix(model: PosterModel, style: NumberStyle): unknown[][] {
  return list(boardData(model)[style.matrix]).map(list);
}

export function numberLayout(model: PosterModel, width: number, s: number, style: NumberStyle): CellsLayout {
  const matrix = clueMatrix(model, style);
  const rows = matrix.length;
  const cols = matrix[0]?.length ?? 0;
  if (rows === 0 || cols === 0) throw new Error("棋盘题面不完整");
  const cell = (width - 4 * s) / cols;
  return { width, s, height: rows * cell + 4 * s, rows, cols, cell, left: 0, top: 0 };
}
