// The records and cell routines shared by the board models: a board is a flat
// row-major list of cell codes, and every technique reads it through the
// neighbour, reach and group routines below, whose orders the step texts show.
import { cellName, latticeNeighbors } from "../model/rules/grid-cells";

/** Code of a cell whose value is still open. */
export const UNKNOWN = -1;

/** A board: one code per cell, row-major; `UNKNOWN`, 0 or 1. */
export type Board = number[];

/** One cell fixed by a deduction. */
export interface Change {
  index: number;
  value: number;
}

/** What a technique finds on a board, before propagation stamps the board it was found on. */
export type Finding =
  | { kind: "deduction"; rule: string; reason: string; changes: Change[] }
  | { kind: "contradiction"; rule: string; reason: string };

export interface DeductionStep {
  kind: "deduction";
  rule: string;
  reason: string;
  changes: Change[];
  before: Board;
}

export interface ContradictionStep {
  kind: "contradiction";
  rule: string;
  reason: string;
  before: Board;
}

/** A split of one cell whose two values were both refuted. */
export interface CasesStep {
  kind: "cases";
  index: number;
  before: Board;
  branches: { value: number; proof: BoardProof }[];
}

/** An assumption refuted and replaced by the other value. */
export interface EliminationStep {
  kind: "elimination";
  index: number;
  value: number;
  before: Board;
  branch: BoardProof;
}

export type BoardStep = DeductionStep | ContradictionStep | CasesStep | EliminationStep;

/** The board after the last applied deduction, the steps in order, and whether a contradiction ended them. */
export interface BoardProof {
  board: Board;
  steps: BoardStep[];
  contradiction: boolean;
}

/** One type's techniques over one board's public data. */
export interface BoardModel {
  rows: number;
  cols: number;
  initial: Board;
  /** The label of a cell value: the label of 1 for 1, of 0 for 0. */
  label(value: number): string;
  /** The finding of the first technique that applies; reads the board and never changes it. */
  next(board: readonly number[]): Finding | null;
  /** The closing check text of a board without `UNKNOWN` cells. */
  verification(board: readonly number[]): string;
  /** The answer of a solved board in the type's form. */
  answer(board: readonly number[]): BoardAnswer;
}

/** A board's answer in its type's form. */
export type BoardAnswer = { grid: number[][] } | { black_grid: number[][] } | { bulbs: [number, number][] };

/** The name of a cell in the texts, 1-based: "第1行第1列" for cell 0. */
export const coord = cellName;

/** Names or numbers joined as the texts list them. */
export function list(items: readonly (string | number)[]): string {
  return items.join("、");
}

/** Distinct values in the order of their first appearance. */
export function unique<T>(items: readonly T[]): T[] {
  const seen = new Set<T>();
  const result: T[] = [];
  for (const item of items) {
    if (seen.has(item)) continue;
    seen.add(item);
    result.push(item);
  }
  return result;
}

/** The neighbours of every cell (up, down, left, right, as far as they lie on the board), built once per model. */
export function neighborTable(rows: number, cols: number): number[][] {
  return Array.from({ length: rows * cols }, (_, index) => latticeNeighbors(index, rows, cols));
}

/**
 * Per cell of a rows × cols board: an open cell, then the open cells it sees
 * looking down, up, right and left, each ray ending before the first closed
 * cell or at the edge; an empty list for a closed cell.
 */
export function sightLines(rows: number, cols: number, isOpen: (cell: number) => boolean): number[][] {
  // Each cell is asked once; the rays then read a flat table, not a call per step.
  const area = rows * cols;
  const open = new Uint8Array(area);
  for (let cell = 0; cell < area; cell += 1) open[cell] = isOpen(cell) ? 1 : 0;
  const lines: number[][] = [];
  for (let cell = 0; cell < area; cell += 1) {
    const seen: number[] = [];
    lines.push(seen);
    if (!open[cell]) continue;
    seen.push(cell);
    const row = Math.floor(cell / cols);
    const col = cell % cols;
    for (let r = row + 1; r < rows && open[r * cols + col]; r += 1) seen.push(r * cols + col);
    for (let r = row - 1; r >= 0 && open[r * cols + col]; r -= 1) seen.push(r * cols + col);
    for (let c = col + 1; c < cols && open[row * cols + c]; c += 1) seen.push(row * cols + c);
    for (let c = col - 1; c >= 0 && open[row * cols + c]; c -= 1) seen.push(row * cols + c);
  }
  return lines;
}

/**
 * Breadth-first from `start` over neighbours in neighbour order; the start
 * belongs unconditionally, a neighbour joins when `allowed` holds for it.
 * The cells come in order of discovery.
 */
export function reach(
  start: number,
  neighbors: readonly (readonly number[])[],
  allowed: (index: number) => boolean,
): number[] {
  const seen = new Set<number>([start]);
  const order = [start];
  for (let head = 0; head < order.length; head += 1) {
    for (const next of neighbors[order[head] as number] as readonly number[]) {
      if (seen.has(next) || !allowed(next)) continue;
      seen.add(next);
      order.push(next);
    }
  }
  return order;
}

/**
 * The connected components of the cells holding `value`, ordered by their
 * lowest cell; each lists its cells in reach order from that lowest cell.
 */
export function groups(
  board: readonly number[],
  value: number,
  neighbors: readonly (readonly number[])[],
): number[][] {
  const visited = new Uint8Array(board.length);
  const result: number[][] = [];
  for (let index = 0; index < board.length; index += 1) {
    if (board[index] !== value || visited[index]) continue;
    const group = reach(index, neighbors, (cell) => board[cell] === value);
    for (const cell of group) visited[cell] = 1;
    result.push(group);
  }
  return result;
}

/**
 * A grid of `rows` rows of `cols` entries, flattened row-major, when every
 * entry is null or a number that `accepts` takes; null for anything else.
 */
export function readGrid(
  value: unknown,
  rows: number,
  cols: number,
  accepts: (entry: number) => boolean,
): (number | null)[] | null {
  if (!Array.isArray(value) || value.length !== rows) return null;
  const flat: (number | null)[] = [];
  for (const row of value) {
    if (!Array.isArray(row) || row.length !== cols) return null;
    for (const entry of row) {
      if (entry === null) flat.push(null);
      else if (typeof entry === "number" && accepts(entry)) flat.push(entry);
      else return null;
    }
  }
  return flat;
}

/** The board with a finding's changes written in. */
export function applyChanges(board: readonly number[], changes: readonly Change[]): Board {
  const next = board.slice();
  for (const change of changes) next[change.index] = change.value;
  return next;
}

/** The text of a deduction or contradiction step. */
export function renderLocal(step: Finding, model: BoardModel): string {
  if (step.kind === "contradiction") return `${step.reason}这与规则矛盾。`;
  const parts = step.changes.map((change) => coord(change.index, model.cols) + model.label(change.value));
  return `${step.reason}因此，${parts.join("，")}。`;
}
