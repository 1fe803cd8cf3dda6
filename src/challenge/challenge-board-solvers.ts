// Solution counters of the board challenges: each searches a board for up to
// one or two solutions by a search of its own, independent of the reasoning
// that rates the board, and stops with "棋盘搜索达到预算" past its node budget.
// The line patterns and the akari layout are shared with the generators; the
// argument checks and the dispatch are the board kinds' (challenge-boards-v6).
import { latticeNeighbors, maskBorder, maskCells, maskComponent } from "../model/rules/grid-cells";
import { boardInfo, type KenkenCage, matches } from "../model/rules/kenken-puzzles";
import { lineMasks } from "../model/rules/nonogram-lines";
import { growIslands, poolSquares } from "../model/rules/nurikabe-islands";
import { isInteger } from "../model/values";
import { sightLines } from "../reasoning/board-cells";

/** The message of a spent search budget; the generators treat it as a spent attempt. */
export const BUDGET = "棋盘搜索达到预算";

/** Island shapes of one size above which the nurikabe enumeration gives up. */
export const MAX_SHAPES = 12000;

interface Budget {
  nodes: number;
  limit: number;
}

function spend(budget: Budget): void {
  budget.nodes += 1;
  if (budget.nodes > budget.limit) throw new Error(BUDGET);
}

// ---- nonogram ----

const NONOGRAM_NODES = 30000;

/** Counts nonogram pictures by line-pattern filtering and branching on the tightest line. */
export function solveNonogram(data: Record<string, unknown>, limit: number): number[][][] {
  const n = data.rows as number;
  const rowClues = data.row_clues as unknown[];
  const colClues = data.col_clues as unknown[];
  const start = [...rowClues, ...colClues].map((clue) => lineMasks(n, clue));
  const budget: Budget = { nodes: 0, limit: NONOGRAM_NODES };
  const solutions: number[][][] = [];

  // Keeps the patterns of every line that agree at each crossing with some
  // pattern of the crossing line; false when a line runs out.
  const filter = (lists: (readonly number[])[]): boolean => {
    for (let changed = true; changed; ) {
      changed = false;
      for (let r = 0; r < n; r += 1) {
        for (let c = 0; c < n; c += 1) {
          const rows = lists[r] as readonly number[];
          const cols = lists[n + c] as readonly number[];
          let colBits = 0;
          for (const pattern of cols) colBits |= 1 << ((pattern >>> r) & 1);
          const keptRows = colBits === 3 ? rows : rows.filter((p) => colBits & (1 << ((p >>> c) & 1)));
          if (keptRows.length === 0) return false;
          let rowBits = 0;
          for (const pattern of keptRows) rowBits |= 1 << ((pattern >>> c) & 1);
          const keptCols = rowBits === 3 ? cols : cols.filter((p) => rowBits & (1 << ((p >>> r) & 1)));
          if (keptCols.length === 0) return false;
          if (keptRows.length !== rows.length) {
            lists[r] = keptRows;
            changed = true;
          }
          if (keptCols.length !== cols.length) {
            lists[n + c] = keptCols;
            changed = true;
          }
        }
      }
    }
    return true;
  };

  const step = (given: readonly (readonly number[])[]): void => {
    spend(budget);
    const lists = given.slice();
    if (!filter(lists)) return;
    let branch = -1;
    for (let line = 0; line < lists.length; line += 1) {
      const count = (lists[line] as readonly number[]).length;
      if (count > 1 && (branch < 0 || count < (lists[branch] as readonly number[]).length)) branch = line;
    }
    if (branch < 0) {
      solutions.push(
        lists.slice(0, n).map((list) => Array.from({ length: n }, (_, c) => ((list[0] as number) >>> c) & 1)),
      );
      return;
    }
    for (const pattern of lists[branch] as readonly number[]) {
      if (solutions.length >= limit) return;
      const next = lists.slice();
      next[branch] = [pattern];
      step(next);
    }
  };
  step(start);
  return solutions;
}

// ---- nurikabe ----

const NURIKABE_NODES = 40000;

/** Mask tools over an n × n board (n ≤ 5, bit i = cell i). */
export interface NurikabeTools {
  full: number;
  border(mask: number): number;
  component(mask: number): number;
  seaOk(sea: number): boolean;
}

/** The mask tools of an n × n nurikabe board. */
export function nurikabeTools(n: number): NurikabeTools {
  const area = n * n;
  const full = area === 32 ? 0xffffffff : (2 ** area - 1) >>> 0;
  const squares = poolSquares(n, n);
  const border = maskBorder(n, n);
  const component = (mask: number): number => maskComponent(mask, border);
  const seaOk = (sea: number): boolean => {
    const mask = sea >>> 0;
    if (mask === 0 || component(mask) !== mask) return false;
    return squares.every((square) => (mask & square) >>> 0 !== square);
  };
  return { full, border, component, seaOk };
}

/** Every island shape of one clue, grown cell by cell in order of first appearance. */
function islandShapes(cell: number, area: number, forbidden: number, tools: NurikabeTools): number[] {
  if (!isInteger(area) || area < 1) return [];
  const open = (shape: number) => maskCells((tools.border(shape) & ~shape & ~forbidden) >>> 0);
  const shapes = growIslands(cell, area, open, MAX_SHAPES);
  if (shapes === null) throw new Error(BUDGET);
  return shapes;
}

/** Counts nurikabe seas by placing one island shape per clue, the most constrained clue first. */
export function solveNurikabe(data: Record<string, unknown>, limit: number): number[][][] {
  const n = data.rows as number;
  const entries = (data.clues as unknown[][]).flat();
  const tools = nurikabeTools(n);
  const clueCells = entries.flatMap((entry, cell) => (entry === null || entry === undefined ? [] : [cell]));
  const clueMask = clueCells.reduce((mask, cell) => (mask | (1 << cell)) >>> 0, 0);
  const shapes = clueCells.map((cell) => {
    const others = (clueMask & ~(1 << cell)) >>> 0;
    const forbidden = (others | tools.border(others)) >>> 0;
    return islandShapes(cell, entries[cell] as number, forbidden, tools);
  });
  const budget: Budget = { nodes: 0, limit: NURIKABE_NODES };
  const solutions: number[][][] = [];
  const remaining = clueCells.map((_, k) => k);

  const step = (left: readonly number[], white: number, blocked: number): void => {
    spend(budget);
    if (left.length === 0) {
      const sea = (tools.full & ~white) >>> 0;
      if (tools.seaOk(sea)) {
        solutions.push(
          Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => (sea >>> (r * n + c)) & 1)),
        );
      }
      return;
    }
    let best = -1;
    let bestShapes: number[] = [];
    for (let k = 0; k < left.length; k += 1) {
      const fitting = (shapes[left[k] as number] as number[]).filter(
        (shape) => (shape & blocked) >>> 0 === 0,
      );
      if (best < 0 || fitting.length < bestShapes.length) {
        best = k;
        bestShapes = fitting;
      }
    }
    if (bestShapes.length === 0) return;
    const rest = left.filter((_, k) => k !== best);
    for (const shape of bestShapes) {
      if (solutions.length >= limit) return;
      step(rest, (white | shape) >>> 0, (blocked | shape | tools.border(shape)) >>> 0);
    }
  };
  step(remaining, 0, 0);
  return solutions;
}

// ---- akari ----

const AKARI_NODES = 40000;

/** A numbered wall: its number and its white neighbours in neighbour order. */
export interface AkariClue {
  value: number;
  cells: number[];
}

/** The open cells of an akari board, what each sees, and its numbered walls. */
export interface AkariLayout {
  n: number;
  cells: unknown[];
  open: number[];
  /** Per cell: for a white cell itself, then the white cells it sees down, up, right and left; else empty. */
  visibility: number[][];
  clues: AkariClue[];
}

/** The layout of a square akari board: null entries are white, numbers of 0 or more numbered walls. */
export function akariLayout(data: Record<string, unknown>): AkariLayout {
  const n = data.rows as number;
  const cells = (data.cells as unknown[][]).flat();
  const white = (cell: number) => cells[cell] === null;
  const open = cells.flatMap((_, cell) => (white(cell) ? [cell] : []));
  const visibility = sightLines(n, n, white);
  const clues: AkariClue[] = [];
  cells.forEach((entry, cell) => {
    if (typeof entry === "number" && entry >= 0) {
      clues.push({ value: entry, cells: latticeNeighbors(cell, n, n).filter(white) });
    }
  });
  return { n, cells, open, visibility, clues };
}

const UNDECIDED = -1;

/** Counts akari bulb sets by propagation and branching on the most constrained open cell. */
export function solveAkari(data: Record<string, unknown>, limit: number): number[][][] {
  const layout = akariLayout(data);
  const { n, open, visibility, clues } = layout;
  const start = layout.cells.map((entry) => (entry === null ? UNDECIDED : 0));
  const clueCount = new Array<number>(n * n).fill(0);
  for (const clue of clues) for (const cell of clue.cells) clueCount[cell] = (clueCount[cell] as number) + 1;
  const budget: Budget = { nodes: 0, limit: AKARI_NODES };
  const solutions: number[][][] = [];

  // Propagates to a fixpoint; false when the board breaks a rule.
  const propagate = (board: number[]): boolean => {
    let changed = true;
    const set = (cell: number, value: number): boolean => {
      const current = board[cell];
      if (current === value) return true;
      if (current !== UNDECIDED) return false;
      board[cell] = value;
      changed = true;
      return true;
    };
    while (changed) {
      changed = false;
      for (const cell of open) {
        if (board[cell] !== 1) continue;
        const seen = visibility[cell] as number[];
        for (let k = 1; k < seen.length; k += 1) if (!set(seen[k] as number, 0)) return false;
      }
      for (const clue of clues) {
        let lamps = 0;
        const rest: number[] = [];
        for (const cell of clue.cells) {
          if (board[cell] === 1) lamps += 1;
          else if (board[cell] === UNDECIDED) rest.push(cell);
        }
        const remaining = clue.value - lamps;
        if (remaining < 0 || remaining > rest.length) return false;
        if (remaining === 0) for (const cell of rest) if (!set(cell, 0)) return false;
        if (remaining === rest.length && remaining > 0)
          for (const cell of rest) if (!set(cell, 1)) return false;
      }
      for (const cell of open) {
        const seen = visibility[cell] as number[];
        if (seen.some((other) => board[other] === 1)) continue;
        const sources = seen.filter((other) => board[other] !== 0);
        if (sources.length === 0) return false;
        if (sources.length === 1 && !set(sources[0] as number, 1)) return false;
      }
    }
    return true;
  };

  const step = (given: readonly number[]): void => {
    spend(budget);
    const board = given.slice();
    if (!propagate(board)) return;
    let branch = -1;
    for (const cell of open) {
      if (board[cell] !== UNDECIDED) continue;
      if (
        branch < 0 ||
        (clueCount[cell] as number) > (clueCount[branch] as number) ||
        (clueCount[cell] === clueCount[branch] &&
          (visibility[cell] as number[]).length > (visibility[branch] as number[]).length)
      ) {
        branch = cell;
      }
    }
    if (branch < 0) {
      solutions.push(
        open.filter((cell) => board[cell] === 1).map((cell) => [Math.floor(cell / n), cell % n]),
      );
      return;
    }
    for (const value of [1, 0]) {
      if (solutions.length >= limit) return;
      const next = board.slice();
      next[branch] = value;
      step(next);
    }
  };
  step(start);
  return solutions;
}

// ---- kenken ----

const KENKEN_NODES = 60000;

/** Whether a cage can still be met with the digits placed so far (0 = empty). */
function cageOpen(cage: KenkenCage, grid: readonly number[]): boolean {
  let sum = 0;
  let product = 1;
  let empty = 0;
  const known: number[] = [];
  for (const cell of cage.cells) {
    const digit = grid[cell] as number;
    if (digit === 0) empty += 1;
    else {
      sum += digit;
      product *= digit;
      known.push(digit);
    }
  }
  switch (cage.op) {
    case "+":
      return sum + empty <= cage.target && sum + 5 * empty >= cage.target;
    case "*":
      return (
        cage.target % product === 0 &&
        product * 5 ** empty >= cage.target &&
        (empty > 0 || product === cage.target)
      );
    case "=":
      return known.length === 0 || known[0] === cage.target;
    default:
      return (
        empty > 0 ||
        matches(
          cage,
          cage.cells.map((cell) => grid[cell]),
        )
      );
  }
}

/** Counts 5×5 kenken squares cell by cell, branching on the first cell with the fewest candidates. */
export function solveKenken(data: Record<string, unknown>, limit: number): number[][][] {
  const board = boardInfo({ type: "kenken", data });
  if (board === null || board.size !== 5) return [];
  const size = 5;
  const area = 25;
  const grid = new Array<number>(area).fill(0);
  const rowUsed = new Array<number>(size).fill(0);
  const colUsed = new Array<number>(size).fill(0);
  const cageOf = board.cageAt.map((index) => board.cages[index] as KenkenCage);
  const budget: Budget = { nodes: 0, limit: KENKEN_NODES };
  const solutions: number[][][] = [];

  // A sum or product cage is tested from the other cells' total and open count, read once per
  // cell; the other operations put the digit in and read the whole cage.
  const candidates = (cell: number): number[] => {
    const used = (rowUsed[Math.floor(cell / size)] as number) | (colUsed[cell % size] as number);
    const cage = cageOf[cell] as KenkenCage;
    const { op, target } = cage;
    let sum = 0;
    let product = 1;
    let empty = 0;
    for (const other of cage.cells) {
      if (other === cell) continue;
      const digit = grid[other] as number;
      if (digit === 0) empty += 1;
      else {
        sum += digit;
        product *= digit;
      }
    }
    const most = 5 ** empty;
    const found: number[] = [];
    for (let digit = 1; digit <= size; digit += 1) {
      if (used & (1 << digit)) continue;
      let open: boolean;
      if (op === "+") open = sum + digit + empty <= target && sum + digit + 5 * empty >= target;
      else if (op === "*") {
        const withDigit = product * digit;
        open = target % withDigit === 0 && withDigit * most >= target && (empty > 0 || withDigit === target);
      } else {
        grid[cell] = digit;
        open = cageOpen(cage, grid);
        grid[cell] = 0;
      }
      if (open) found.push(digit);
    }
    return found;
  };

  const step = (empty: number): void => {
    spend(budget);
    if (empty === 0) {
      solutions.push(Array.from({ length: size }, (_, r) => grid.slice(r * size, (r + 1) * size)));
      return;
    }
    let branch = -1;
    let options: number[] = [];
    for (let cell = 0; cell < area; cell += 1) {
      if (grid[cell] !== 0) continue;
      const found = candidates(cell);
      if (found.length === 0) return;
      if (branch < 0 || found.length < options.length) {
        branch = cell;
        options = found;
      }
    }
    const row = Math.floor(branch / size);
    const col = branch % size;
    for (const digit of options) {
      if (solutions.length >= limit) return;
      grid[branch] = digit;
      rowUsed[row] = (rowUsed[row] as number) | (1 << digit);
      colUsed[col] = (colUsed[col] as number) | (1 << digit);
      step(empty - 1);
      grid[branch] = 0;
      rowUsed[row] = (rowUsed[row] as number) & ~(1 << digit);
      colUsed[col] = (colUsed[col] as number) & ~(1 << digit);
    }
  };
  step(area);
  return solutions;
}
