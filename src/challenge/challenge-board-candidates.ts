// Random candidate boards of the board challenges, one per attempt, all drawn
// from the generation's one stream. The number and order of draws here is part
// of what every stored board id means.

import { mergedGroups } from "../classic/cage-merges";
import type { Draw, ShuffleStream } from "../model/generator-utils";
import { shuffle, shuffleStream } from "../model/generator-utils";
import { lazy } from "../model/lazy";
import { latticeNeighbors, rowsOf } from "../model/rules/grid-cells";
import type { KenkenCage, KenkenOperator } from "../model/rules/kenken-puzzles";
import { runsOfMask } from "../model/rules/nonogram-lines";
import { akariLayout, nurikabeTools } from "./challenge-board-solvers";

/** A nonogram board as the builders write it. */
export interface NonogramBoard {
  rows: number;
  cols: number;
  row_clues: number[][];
  col_clues: number[][];
}

/** A nurikabe board: null or the area of the island holding the cell. */
export interface NurikabeBoard {
  rows: number;
  cols: number;
  clues: (number | null)[][];
}

/** An akari board: null white, −1 unnumbered wall, 0 to 4 numbered wall. */
export interface AkariBoard {
  rows: number;
  cols: number;
  cells: (number | null)[][];
}

/** A 5×5 kenken board. */
export interface KenkenBoardData {
  size: number;
  cages: KenkenCage[];
}

export type ChallengeBoard = NonogramBoard | NurikabeBoard | AkariBoard | KenkenBoardData;

const lineMask = (flat: readonly number[], cells: readonly number[]) =>
  cells.reduce((mask, cell, i) => mask | ((flat[cell] as number) << i), 0);

/** A 7×7 nonogram from 50 draws: a density, then one draw per cell. */
export function candidateNonogram(draw: Draw): NonogramBoard {
  const n = 7;
  const density = 0.45 + 0.15 * draw();
  const flat = Array.from({ length: n * n }, () => (draw() < density ? 1 : 0));
  const line = (cells: number[]) => runsOfMask(lineMask(flat, cells), n);
  const index = Array.from({ length: n }, (_, k) => k);
  return {
    rows: n,
    cols: n,
    row_clues: index.map((r) => line(index.map((c) => r * n + c))),
    col_clues: index.map((c) => line(index.map((r) => r * n + c))),
  };
}

const NURIKABE_SIDE = 5;
const nurikabeSideTools = lazy(() => nurikabeTools(NURIKABE_SIDE));
const MAX_ISLAND = 7;

/**
 * A 5×5 nurikabe: a sea of 13 to 17 cells grown cell by cell from a random
 * start without ever closing a 2×2 pool (so it is connected and legal), then
 * one number per remaining white island at a random cell of it. Null when the
 * sea cannot grow further or an island is larger than 7 cells.
 */
export function candidateNurikabe(draw: Draw): NurikabeBoard | null {
  const n = NURIKABE_SIDE;
  const area = n * n;
  const target = 13 + Math.floor(draw() * 5);
  const sea = new Uint8Array(area);
  sea[Math.floor(draw() * area)] = 1;
  const closesPool = (cell: number): boolean => {
    const row = Math.floor(cell / n);
    const col = cell % n;
    for (const [dr, dc] of [
      [-1, -1],
      [-1, 0],
      [0, -1],
      [0, 0],
    ] as const) {
      const r = row + dr;
      const c = col + dc;
      if (r < 0 || c < 0 || r + 1 >= n || c + 1 >= n) continue;
      const top = r * n + c;
      const square = [top, top + 1, top + n, top + n + 1];
      if (square.every((other) => other === cell || sea[other] === 1)) return true;
    }
    return false;
  };
  for (let count = 1; count < target; count += 1) {
    const frontier: number[] = [];
    for (let cell = 0; cell < area; cell += 1) {
      if (sea[cell] === 1) continue;
      if (!latticeNeighbors(cell, n, n).some((other) => sea[other] === 1)) continue;
      if (!closesPool(cell)) frontier.push(cell);
    }
    if (frontier.length === 0) return null;
    sea[frontier[Math.floor(draw() * frontier.length)] as number] = 1;
  }
  let white = 0;
  for (let cell = 0; cell < area; cell += 1) if (sea[cell] === 0) white |= 1 << cell;
  const clues = new Array<number | null>(area).fill(null);
  const tools = nurikabeSideTools();
  while (white !== 0) {
    const island = tools.component(white);
    const cells: number[] = [];
    for (let cell = 0; cell < area; cell += 1) if (island & (1 << cell)) cells.push(cell);
    if (cells.length > MAX_ISLAND) return null;
    clues[cells[Math.floor(draw() * cells.length)] as number] = cells.length;
    white = (white & ~island) >>> 0;
  }
  return { rows: n, cols: n, clues: rowsOf(clues, n) };
}

/**
 * A 6×6 akari: 36 draws for walls, a shuffled greedy bulb placement, and
 * every wall numbered by its neighbouring bulbs. Null with fewer than 7 or
 * more than 13 walls, fewer than 5 bulbs, or a white cell that sees nothing.
 */
export function candidateAkari(draw: Draw): AkariBoard | null {
  const n = 6;
  const flat: (number | null)[] = Array.from({ length: n * n }, () => (draw() < 0.27 ? -1 : null));
  const walls = flat.filter((entry) => entry !== null).length;
  if (walls < 7 || walls > 13) return null;
  const layout = akariLayout({ rows: n, cols: n, cells: rowsOf(flat, n) });
  const lit = new Uint8Array(n * n);
  const bulbs = new Uint8Array(n * n);
  let count = 0;
  for (const cell of shuffle(layout.open, draw)) {
    if (lit[cell]) continue;
    bulbs[cell] = 1;
    count += 1;
    for (const seen of layout.visibility[cell] as number[]) lit[seen] = 1;
  }
  if (count < 5 || layout.open.some((cell) => (layout.visibility[cell] as number[]).length === 1))
    return null;
  const cells = flat.map((entry, cell) =>
    entry === null ? null : latticeNeighbors(cell, n, n).filter((other) => bulbs[other] === 1).length,
  );
  return { rows: n, cols: n, cells: rowsOf(cells, n) };
}

/** The 120 orderings of 1 to 5, lexicographic. */
const latinOrderings = lazy((): readonly (readonly number[])[] => {
  const result: number[][] = [];
  const build = (prefix: number[]): void => {
    if (prefix.length === 5) {
      result.push(prefix);
      return;
    }
    for (let digit = 1; digit <= 5; digit += 1) if (!prefix.includes(digit)) build([...prefix, digit]);
  };
  build([]);
  return result;
});

const LATIN_DRAWS = 5 * 119;

/**
 * A random 5×5 latin square, row by row (five shuffles of the 120 orderings:
 * 595 draws). Every row finds an ordering that fits the rows above it (a latin
 * rectangle always extends), so the search shuffles exactly once per row and
 * never backs up.
 */
export function randomLatin(draw: Draw): number[] {
  const rows: (readonly number[])[] = [];
  const orderings = latinOrderings();
  const extend = (): boolean => {
    if (rows.length === 5) return true;
    for (const ordering of shuffle(orderings, draw)) {
      if (rows.some((row) => row.some((digit, col) => digit === ordering[col]))) continue;
      rows.push(ordering);
      if (extend()) return true;
      rows.pop();
    }
    return false;
  };
  extend();
  return rows.flat();
}

const TWO_CELL_OPS: readonly KenkenOperator[] = ["-", "-", "+", "*"];
const LARGE_OPS: readonly KenkenOperator[] = ["+", "*"];

function cageTarget(op: KenkenOperator, digits: readonly number[]): number {
  switch (op) {
    case "=":
      return digits[0] as number;
    case "+":
      return digits.reduce((sum, digit) => sum + digit, 0);
    case "*":
      return digits.reduce((product, digit) => product * digit, 1);
    case "-":
      return Math.abs((digits[0] as number) - (digits[1] as number));
    case "/":
      return Math.max(...digits) / Math.min(...digits);
  }
}

/** The cage counts that a hard kenken's rating looks at. */
export interface CageMix {
  advanced: number;
  largeCages: number;
  singles: number;
}

export function cageMixOf(cages: readonly KenkenCage[]): CageMix {
  let advanced = 0;
  let largeCages = 0;
  let singles = 0;
  for (const cage of cages) {
    if (cage.op === "-" || cage.op === "/") advanced += 1;
    if (cage.cells.length >= 3) largeCages += 1;
    if (cage.op === "=") singles += 1;
  }
  return { advanced, largeCages, singles };
}

/** Whether the cages are mixed as a hard kenken needs: one single at most, two subtractions or divisions, three large cages. */
export function hardCageMix(mix: CageMix): boolean {
  return mix.singles <= 1 && mix.advanced >= 2 && mix.largeCages >= 3;
}

/**
 * A 5×5 kenken: a latin square, 9 or 10 cages merged from single cells by
 * random neighbouring pairs (at most four cells), one operation drawn per
 * cage. Null when no merge is possible or more than one single cell is left,
 * and (after every draw) when the cages are not mixed as a hard one needs,
 * since its rating would turn the board down unsolved.
 */
export function candidateKenken(stream: ShuffleStream): KenkenBoardData | null {
  // The square's draws come first; most candidates are turned down before the
  // square is read, so they are passed over and read from a copy of the stream if it is.
  const squareDraws = shuffleStream(stream.word()).draw;
  stream.pass(LATIN_DRAWS);
  const draw = stream.draw;
  const members = mergedGroups(5, 9 + Math.floor(2 * draw()), 4, draw);
  if (members === null) return null;
  let singles = 0;
  for (const cells of members) if (cells.length === 1) singles += 1;
  if (singles > 1) return null;
  const square = randomLatin(squareDraws);
  const cages: KenkenCage[] = members.map((cells) => {
    const digits = cells.map((cell) => square[cell] as number);
    let ops: readonly KenkenOperator[];
    if (cells.length === 1) ops = ["="];
    else if (cells.length === 2) {
      const [low, high] = [Math.min(...digits), Math.max(...digits)];
      ops = high % low === 0 ? [...TWO_CELL_OPS, "/", "/"] : TWO_CELL_OPS;
    } else ops = LARGE_OPS;
    const op = ops[Math.floor(draw() * ops.length)] as KenkenOperator;
    return { cells, op, target: cageTarget(op, digits) };
  });
  if (!hardCageMix(cageMixOf(cages))) return null;
  cages.sort((a, b) => (a.cells[0] as number) - (b.cells[0] as number));
  return { size: 5, cages };
}
