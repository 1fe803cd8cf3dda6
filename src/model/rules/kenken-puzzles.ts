// Kenken: a latin square of size 4 or 5 cut into arithmetic cages. Answers are
// judged from the public cages and the row and column rule; the stored grid only
// feeds the reference state.

import { failure } from "../evaluation";
import type { Evaluation } from "../types";
import { isInteger, isRecord, ownField } from "../values";
import { latticeNeighbors } from "./grid-cells";

/** The five cage operators. */
export const OPERATORS = ["=", "+", "*", "-", "/"] as const;
export type KenkenOperator = (typeof OPERATORS)[number];

/** One cage: 1 to 4 orthogonally connected cells, an operator and a positive target. */
export interface KenkenCage {
  cells: number[];
  op: KenkenOperator;
  target: number;
}

/** A validated kenken board. */
export interface KenkenBoard {
  size: number;
  rows: number;
  cols: number;
  cages: KenkenCage[];
  /** Each cell's cage index. */
  cageAt: number[];
  /** Each cell's given digit (the target of its "=" cage), else 0. */
  fixed: number[];
}

const MAX_CAGE_CELLS = 4;

const SOLVED = "解开了！行列无重复，所有区域算式都成立。";

/** Whether the puzzle is a kenken. */
export function isKenken(puzzle: unknown): boolean {
  return isRecord(puzzle) && ownField(puzzle, "type") === "kenken";
}

function isOperator(value: unknown): value is KenkenOperator {
  return typeof value === "string" && (OPERATORS as readonly string[]).includes(value);
}

/** Whether the target lies within what the cage's cells can make on a board of this size. */
function targetInBounds(op: KenkenOperator, target: number, count: number, size: number): boolean {
  switch (op) {
    case "=":
      return count === 1 && target <= size;
    case "+":
      return count >= 2 && target >= count && target <= size * count;
    case "*":
      return count >= 2 && target <= size ** count;
    case "-":
      return count === 2 && target <= size - 1;
    case "/":
      return count === 2 && target >= 2 && target <= size;
  }
}

/** Whether a flood from the first cell over orthogonal neighbours inside the cage reaches every cell. */
function connected(cells: readonly number[], size: number): boolean {
  const inside = new Set(cells);
  const first = cells[0];
  if (first === undefined) return false;
  const reached = new Set([first]);
  const queue = [first];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    for (const neighbour of neighbors(next, size)) {
      if (inside.has(neighbour) && !reached.has(neighbour)) {
        reached.add(neighbour);
        queue.push(neighbour);
      }
    }
  }
  return reached.size === inside.size;
}

/** The validated board of a kenken puzzle, or null when its data is invalid. */
export function boardInfo(puzzle: unknown): KenkenBoard | null {
  if (!isKenken(puzzle)) return null;
  const data = ownField(puzzle, "data");
  const size = ownField(data, "size");
  const cages = ownField(data, "cages");
  if ((size !== 4 && size !== 5) || !Array.isArray(cages)) return null;
  const area = size * size;
  if (cages.length === 0 || cages.length > area) return null;
  const cageAt = new Array<number>(area).fill(-1);
  const fixed = new Array<number>(area).fill(0);
  const board: KenkenCage[] = [];
  for (let index = 0; index < cages.length; index += 1) {
    const cage = cages[index];
    const cells = ownField(cage, "cells");
    const op = ownField(cage, "op");
    const target = ownField(cage, "target");
    if (!Array.isArray(cells) || cells.length === 0 || cells.length > MAX_CAGE_CELLS) return null;
    if (!isOperator(op) || !Number.isSafeInteger(target) || (target as number) < 1) return null;
    if (!targetInBounds(op, target as number, cells.length, size)) return null;
    const own: number[] = [];
    for (let k = 0; k < cells.length; k += 1) {
      const cell: unknown = cells[k];
      if (!isInteger(cell) || cell < 0 || cell >= area || cageAt[cell] !== -1) return null;
      cageAt[cell] = index;
      own.push(cell);
    }
    if (!connected(own, size)) return null;
    if (op === "=") fixed[own[0] as number] = target as number;
    board.push({ cells: own, op, target: target as number });
  }
  if (cageAt.includes(-1)) return null;
  return { size, rows: size, cols: size, cages: board, cageAt, fixed };
}

/** [size, size] of a valid board, else [0, 0]. */
export function dimensions(puzzle: unknown): [number, number] {
  const board = boardInfo(puzzle);
  return board ? [board.size, board.size] : [0, 0];
}

/** Whether the digits of a cage (in its cell order) produce its target; any other operator is false. */
export function matches(cage: unknown, values: unknown): boolean {
  const op = ownField(cage, "op");
  const target = ownField(cage, "target");
  if (!Array.isArray(values) || typeof target !== "number") return false;
  if (!values.every((value) => typeof value === "number" && Number.isFinite(value))) return false;
  return operationHolds(op, target, values as number[]);
}

/** Whether finite digits, in cell order, give the target under an operator; any other operator is false. */
export function operationHolds(op: unknown, target: number, digits: readonly number[]): boolean {
  switch (op) {
    case "=":
      return digits.length === 1 && digits[0] === target;
    case "+":
      return digits.reduce((sum, value) => sum + value, 0) === target;
    case "*":
      return digits.reduce((product, value) => product * value, 1) === target;
    case "-": {
      const [a, b] = digits;
      return digits.length === 2 && Math.abs((a as number) - (b as number)) === target;
    }
    case "/": {
      if (digits.length !== 2) return false;
      const [a, b] = digits as [number, number];
      return Math.max(a, b) === Math.min(a, b) * target;
    }
    default:
      return false;
  }
}

/** Whether two cells share a row or a column of a size × size board. */
export function sameLine(a: number, b: number, size: number): boolean {
  return Math.floor(a / size) === Math.floor(b / size) || a % size === b % size;
}

/** The digit tuples of a cage in its cell order, lexicographic; cells of one line never repeat a digit. */
export function cageTuples(cage: KenkenCage, size: number): number[][] {
  const tuples: number[][] = [];
  const { cells, op, target } = cage;
  const count = cells.length;
  // lines[position]: the earlier positions whose cells share a line with it, as bits.
  const lines: number[] = [];
  for (let position = 0; position < count; position += 1) {
    let earlier = 0;
    for (let other = 0; other < position; other += 1) {
      if (sameLine(cells[other] as number, cells[position] as number, size)) earlier |= 1 << other;
    }
    lines.push(earlier);
  }
  const digits: number[] = [];
  // A sum or product that the remaining digits (each at least 1) cannot reach is passed over:
  // no tuple below it holds.
  const place = (position: number, sum: number, product: number): void => {
    if (position === count) {
      const holds =
        op === "+" ? sum === target : op === "*" ? product === target : operationHolds(op, target, digits);
      if (holds) tuples.push(digits.slice());
      return;
    }
    if (op === "+" && sum + (count - position) > target) return;
    if (op === "*" && target % product !== 0) return;
    const earlier = lines[position] as number;
    for (let digit = 1; digit <= size; digit += 1) {
      let clash = false;
      for (let other = 0; other < position && !clash; other += 1) {
        clash = digits[other] === digit && ((earlier >> other) & 1) === 1;
      }
      if (clash) continue;
      digits.push(digit);
      place(position + 1, sum + digit, product * digit);
      digits.pop();
    }
  };
  place(0, 0, 1);
  return tuples;
}

/** A cell's orthogonal neighbours inside the board, in the order up, down, left, right. */
export function neighbors(cell: number, size: number): number[] {
  if (!isInteger(size) || size < 1 || !isInteger(cell) || cell < 0 || cell >= size * size) return [];
  return latticeNeighbors(cell, size, size);
}

function isDigit(value: unknown, size: number): value is number {
  return isInteger(value) && value >= 1 && value <= size;
}

function cleanCells(board: KenkenBoard, given: unknown): number[] {
  const cells = Array.isArray(given) ? given : [];
  return board.fixed.map((digit, i) => {
    if (digit !== 0) return digit;
    const value: unknown = cells[i];
    return isDigit(value, board.size) ? value : 0;
  });
}

/** The clean grid of a state: given digits in place, other cells 1..size or 0; empty for an invalid board. */
export function normalize(puzzle: unknown, state: unknown): { logicCells: number[] } {
  const board = boardInfo(puzzle);
  return { logicCells: board ? cleanCells(board, ownField(state, "logicCells")) : [] };
}

/** The reference state: the stored answer grid, cleaned. */
export function solutionState(puzzle: unknown): { logicCells: number[] } {
  const grid = ownField(ownField(puzzle, "answer"), "grid");
  const flat = Array.isArray(grid) && grid.every((row) => Array.isArray(row)) ? grid.flat() : [];
  return normalize(puzzle, { logicCells: flat });
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === 0 || value === "";

/** The cells to mark after a wrong answer: bad or changed values, repeats in a line, and full cages that miss. */
export function conflicts(puzzle: unknown, cells: unknown): Set<number> {
  const marked = new Set<number>();
  const board = boardInfo(puzzle);
  if (!board || !Array.isArray(cells)) return marked;
  const { size, fixed } = board;
  const area = size * size;
  for (let i = 0; i < area; i += 1) {
    const value: unknown = cells[i];
    const filled = !isEmpty(value);
    if (filled && !isDigit(value, size)) marked.add(i);
    if (fixed[i] !== 0 && value !== fixed[i]) marked.add(i);
    if (!filled) continue;
    for (let j = i + 1; j < area; j += 1) {
      if (sameLine(i, j, size) && cells[j] === value) {
        marked.add(i);
        marked.add(j);
      }
    }
  }
  for (const cage of board.cages) {
    const values = cage.cells.map((cell) => cells[cell] as unknown);
    if (values.every((value) => isDigit(value, size)) && !matches(cage, values)) {
      for (const cell of cage.cells) marked.add(cell);
    }
  }
  return marked;
}

/** Whether every cell holds a digit 1..size with each given digit in place (lines and cages not judged). */
export function isComplete(puzzle: unknown, state: unknown): boolean {
  const board = boardInfo(puzzle);
  const cells = ownField(state, "logicCells");
  if (!board || !Array.isArray(cells) || cells.length !== board.size * board.size) return false;
  return board.fixed.every(
    (digit, i) => isDigit(cells[i], board.size) && (digit === 0 || cells[i] === digit),
  );
}

/** Judges a kenken answer without cleaning it first; never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  const board = boardInfo(puzzle);
  if (!board) return failure("题目数据不完整，请重新打开题目。");
  const { size, fixed } = board;
  const area = size * size;
  const cells = ownField(state, "logicCells");
  if (!Array.isArray(cells) || cells.length !== area) return failure(`请在所有格子填写 1 至 ${size}。`);
  for (let i = 0; i < area; i += 1) {
    const value: unknown = cells[i];
    if (value === undefined || value === 0 || value === null) return failure("还有空格，请填写后再提交。");
    if (!isDigit(value, size)) return failure(`每格只能填写 1 至 ${size} 的整数。`);
    if (fixed[i] !== 0 && value !== fixed[i]) return failure("单格区域必须填写标注的数字。");
  }
  const digits = cells as number[];
  for (let i = 0; i < area; i += 1) {
    for (let j = i + 1; j < area; j += 1) {
      if (sameLine(i, j, size) && digits[i] === digits[j]) {
        return failure("同一行或同一列出现了重复数字，请检查。");
      }
    }
  }
  for (const cage of board.cages) {
    if (
      !matches(
        cage,
        cage.cells.map((cell) => digits[cell]),
      )
    ) {
      return failure("有区域的计算结果与标注不符，请检查目标数和运算符。");
    }
  }
  const rows: string[] = [];
  for (let r = 0; r < size; r += 1) rows.push(digits.slice(r * size, (r + 1) * size).join(" "));
  return { correct: true, message: SOLVED, answerDisplay: rows.join("；") };
}
