// Kenken of the first levelled rules on a 4×4 board: the latin squares, a
// propagation solver that never guesses, the legacy rating, the hint texts and
// the r3 generator. Everything reads only the public cages.
import { basePuzzle, type Draw, random, seedText, seedValue } from "../model/generator-utils";
import {
  boardInfo,
  isKenken,
  type KenkenBoard,
  type KenkenCage,
  cageTuples as tuplesOfCage,
} from "../model/rules/kenken-puzzles";
import type { Puzzle, Rating } from "../model/types";
import { mergedGroups } from "./cage-merges";
import { cagesOf, FALLBACKS } from "./kenken-fallbacks";
import { analysisFrom, hintsFrom, type KenkenEvent } from "./kenken-texts";

export type { KenkenEffect, KenkenEvent } from "./kenken-texts";

/** Candidates tried per generated puzzle. */
export const MAX_ATTEMPTS = 256;

const SIZE = 4;
const AREA = 16;
const DIGIT_COUNT = 4;
const MAX_PASSES = 64;

/** The r3 levels. */
export type LegacyLevel = "easy" | "hard";

/** A bare kenken board as the generators build it. */
export interface KenkenCandidate {
  type: "kenken";
  data: { size: number; cages: KenkenCage[] };
}

/** What the propagation solver leaves behind. */
export interface SolverResult {
  solved: boolean;
  contradiction: boolean;
  /** 16 digits, 0 where a cell is still open; absent after a contradiction. */
  grid?: number[];
  domains: number[][];
  events: KenkenEvent[];
  /** Passes made, the final unchanged one included. */
  rounds: number;
  /** Each cage's tuple count, in cage order. */
  initialChoices: number[];
}

/** An accepted candidate and its solver run. */
export interface FoundCandidate {
  candidate: KenkenCandidate;
  result: SolverResult;
}

/** The 24 orderings of 1 to 4 in lexicographic order: the tuples of every row and column. */
const ROWS: readonly (readonly number[])[] = (() => {
  const rows: number[][] = [];
  const build = (prefix: number[]) => {
    if (prefix.length === DIGIT_COUNT) rows.push(prefix);
    for (let digit = 1; digit <= DIGIT_COUNT; digit += 1) {
      if (!prefix.includes(digit)) build([...prefix, digit]);
    }
  };
  build([]);
  return rows;
})();

let latinCache: Uint8Array | null = null;

/** The 576 latin squares of order 4, 16 digits each, in lexicographic order; built once. */
function latinSquares(): Uint8Array {
  if (latinCache) return latinCache;
  const squares: number[] = [];
  const rows: (readonly number[])[] = [];
  const extend = () => {
    if (rows.length === SIZE) {
      for (const row of rows) squares.push(...row);
      return;
    }
    for (const row of ROWS) {
      if (rows.every((above) => above.every((digit, col) => digit !== row[col]))) {
        rows.push(row);
        extend();
        rows.pop();
      }
    }
  };
  extend();
  latinCache = Uint8Array.from(squares);
  return latinCache;
}

/** The number of latin squares of order 4. */
const LATIN_COUNT = 576;

/** Whether the digits of a latin square at `base` satisfy a validated cage. */
function cageHolds(cage: KenkenCage, square: Uint8Array, base: number): boolean {
  const cells = cage.cells;
  const first = square[base + (cells[0] as number)] as number;
  switch (cage.op) {
    case "=":
      return first === cage.target;
    case "+": {
      let sum = 0;
      for (const cell of cells) sum += square[base + cell] as number;
      return sum === cage.target;
    }
    case "*": {
      let product = 1;
      for (const cell of cells) product *= square[base + cell] as number;
      return product === cage.target;
    }
    case "-":
      return Math.abs(first - (square[base + (cells[1] as number)] as number)) === cage.target;
    case "/": {
      const second = square[base + (cells[1] as number)] as number;
      return Math.max(first, second) === Math.min(first, second) * cage.target;
    }
  }
}

/** The validated board when it is a 4×4 kenken; this core serves no other size. */
function board4(puzzle: unknown): KenkenBoard | null {
  const board = boardInfo(puzzle);
  return board && board.size === SIZE ? board : null;
}

/** The latin squares that satisfy every cage, in list order, stopping once `limit` are found. */
export function solutions(puzzle: unknown, limit = 2): number[][] {
  const board = board4(puzzle);
  const found: number[][] = [];
  if (!board || !(limit > 0)) return found;
  const squares = latinSquares();
  for (let base = 0; base < squares.length; base += AREA) {
    if (!board.cages.every((cage) => cageHolds(cage, squares, base))) continue;
    found.push(Array.from(squares.subarray(base, base + AREA)));
    if (found.length >= limit) break;
  }
  return found;
}

/** The digit tuples of a 4×4 cage in its cell order, lexicographic. */
export function cageTuples(cage: KenkenCage): number[][] {
  return tuplesOfCage(cage, SIZE);
}

interface Constraint {
  kind: KenkenEvent["kind"];
  index: number;
  cells: number[];
  tuples: readonly (readonly number[])[];
}

const FULL = 0b11110;

/** The digits of a bit set (bit d set for digit d), ascending. */
function digitsOf(mask: number): number[] {
  const digits: number[] = [];
  for (let digit = 1; digit <= DIGIT_COUNT; digit += 1) if (mask & (1 << digit)) digits.push(digit);
  return digits;
}

function constraintsOf(board: KenkenBoard): Constraint[] {
  const list: Constraint[] = board.cages.map((cage, index) => ({
    kind: "cage",
    index,
    cells: cage.cells.slice(),
    tuples: cageTuples(cage),
  }));
  for (let row = 0; row < SIZE; row += 1) {
    list.push({ kind: "row", index: row, cells: [0, 1, 2, 3].map((c) => row * SIZE + c), tuples: ROWS });
  }
  for (let col = 0; col < SIZE; col += 1) {
    list.push({ kind: "col", index: col, cells: [0, 1, 2, 3].map((r) => r * SIZE + col), tuples: ROWS });
  }
  return list;
}

/** One visit: the event it makes (null when nothing shrank), or "contradiction" when no tuple is left. */
function visit(constraint: Constraint, masks: number[]): KenkenEvent | null | "contradiction" {
  const { cells, tuples } = constraint;
  const before = cells.map((cell) => masks[cell] as number);
  const allowed = tuples.filter((tuple) => tuple.every((digit, p) => ((before[p] as number) >> digit) & 1));
  if (allowed.length === 0) return "contradiction";
  const kept = new Array<number>(cells.length).fill(0);
  for (const tuple of allowed) {
    for (let p = 0; p < cells.length; p += 1) kept[p] = (kept[p] as number) | (1 << (tuple[p] as number));
  }
  const effects: KenkenEvent["effects"] = [];
  for (let p = 0; p < cells.length; p += 1) {
    if (kept[p] === before[p]) continue;
    const cell = cells[p] as number;
    effects.push({ cell, before: digitsOf(before[p] as number), after: digitsOf(kept[p] as number) });
    masks[cell] = kept[p] as number;
  }
  if (effects.length === 0) return null;
  return {
    kind: constraint.kind,
    index: constraint.index,
    cells: cells.slice(),
    before: before.map(digitsOf),
    allowed: allowed.map((tuple) => tuple.slice()),
    effects,
  };
}

/** Propagation over the public cages and the line rule, logging every narrowing; null for a rejected board. */
export function solveLogically(puzzle: unknown): SolverResult | null {
  const board = board4(puzzle);
  if (!board) return null;
  const constraints = constraintsOf(board);
  const initialChoices = constraints.filter((c) => c.kind === "cage").map((c) => c.tuples.length);
  const masks = new Array<number>(AREA).fill(FULL);
  const events: KenkenEvent[] = [];
  let rounds = 0;
  while (rounds < MAX_PASSES) {
    rounds += 1;
    let changed = false;
    for (const constraint of constraints) {
      const event = visit(constraint, masks);
      if (event === "contradiction") {
        return {
          solved: false,
          contradiction: true,
          domains: masks.map(digitsOf),
          events,
          rounds,
          initialChoices,
        };
      }
      if (event) {
        events.push(event);
        changed = true;
      }
    }
    if (!changed) break;
  }
  const domains = masks.map(digitsOf);
  const grid = domains.map((domain) => (domain.length === 1 ? (domain[0] as number) : 0));
  return {
    solved: grid.every((digit) => digit !== 0),
    contradiction: false,
    grid,
    domains,
    events,
    rounds,
    initialChoices,
  };
}

const INVALID: Rating = Object.freeze({ level: "invalid", score: 0, solved: false });

/** floor(bitLength(value) / 2): for value = P^(2k) it is log2(P) × k rounded half up (see `metrics`). */
function halfBitLength(value: bigint): number {
  return Math.floor(value.toString(2).length / 2);
}

/**
 * The legacy rating of a board and its solver run. choiceBits is a sum of base-2
 * logarithms; with P the product of the tuple counts, round(log2 P) halves upward
 * is floor(bitLength(P²) / 2), so the score and its tests against 24 and 28 are
 * decided in integers and agree on every engine.
 */
export function metrics(puzzle: unknown, result: SolverResult | null | undefined): Rating {
  const board = board4(puzzle);
  if (!board || !result?.solved) return { ...INVALID };
  const cages = board.cages;
  const singles = cages.filter((cage) => cage.op === "=").length;
  const advanced = cages.filter((cage) => cage.op === "-" || cage.op === "/").length;
  const largest = Math.max(...cages.map((cage) => cage.cells.length));
  let product = 1n;
  for (const count of result.initialChoices) product *= BigInt(Math.max(1, count));
  const lineSteps = result.events.filter((event) => event.kind !== "cage").length;
  const score = halfBitLength(product * product) + 2 * result.rounds + lineSteps + 2 * largest - 3 * singles;
  let level = "unrated";
  if (singles >= 2 && advanced === 0 && largest <= 3 && score <= 24) level = "easy";
  else if (singles <= 1 && advanced >= 2 && largest >= 3 && score >= 28) level = "hard";
  return {
    level,
    score,
    solved: true,
    singles,
    advanced,
    largest,
    choiceBits: halfBitLength(product ** 20n) / 10,
    propagationRounds: result.rounds,
    lineSteps,
    deductions: result.events.length,
  };
}

/** The legacy rating: `easy`, `hard`, `unrated`, or `invalid` for a board the solver cannot finish. */
export function rate(puzzle: unknown): Rating {
  return metrics(puzzle, solveLogically(puzzle));
}

/** Three hints for a 4×4 kenken; null for anything that is not a kenken. */
export function getHints(puzzle: unknown): string[] | null {
  if (!isKenken(puzzle)) return null;
  const board = board4(puzzle);
  const result = solveLogically(puzzle);
  if (!board || !result || result.contradiction) throw new Error("题目数据不完整，暂时无法生成提示");
  return hintsFrom(board.cages, result.events);
}

// ---- r3 generation -------------------------------------------------------

const LEVEL_SHAPE = {
  easy: { cages: 9, maxCells: 3 },
  hard: { cages: 7, maxCells: 4 },
} as const;

const RULES = [
  "在每格填入 1 至 4，每行、每列的数字不能重复。",
  "粗线围成运算区域，区域内所有数字按标注的运算得到目标数。",
  "减法与除法区域都是两格，用大数减小数或大数除以小数。",
  "单格区域直接填标注数字；同一区域内不同行、不同列的格子可以填相同数字。",
];

/** Throws the seed error unless the seed is a finite number. */
export function checkSeed(seed: unknown): asserts seed is number {
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
}

function checkLevel(level: unknown): asserts level is LegacyLevel {
  if (level !== "easy" && level !== "hard") throw new Error("请选择入门或挑战");
}

/**
 * One r3 candidate from the shared stream, or null when it fails. Draws: the
 * source square, one pair per merge, then one operator per group (a single cell
 * too). A two-cell hard group chooses from [+, *, -, -] plus [/, /, /] when the
 * larger digit is a multiple of the smaller.
 */
export function makeCandidate(draw: Draw, level: LegacyLevel): KenkenCandidate | null {
  const squares = latinSquares();
  const base = Math.floor(draw() * LATIN_COUNT) * AREA;
  const shape = LEVEL_SHAPE[level];
  const groups = mergedGroups(SIZE, shape.cages, shape.maxCells, draw);
  if (groups === null) return null;
  let singles = 0;
  for (const cells of groups) if (cells.length === 1) singles += 1;
  if (level === "easy" ? singles < 2 || singles > 4 : singles > 1) return null;
  const cages: KenkenCage[] = [];
  for (const cells of groups) {
    const values = cells.map((cell) => squares[base + cell] as number);
    const options: KenkenCage["op"][] = cells.length === 1 ? ["="] : ["+", "*"];
    if (level === "hard" && cells.length === 2) {
      options.push("-", "-");
      const low = Math.min(...values);
      if (Math.max(...values) % low === 0) options.push("/", "/", "/");
    }
    const op = options[Math.floor(draw() * options.length)] as KenkenCage["op"];
    cages.push({ cells, op, target: cageTarget(op, values) });
  }
  cages.sort((a, b) => (a.cells[0] as number) - (b.cells[0] as number));
  if (level === "hard" && !(cages.some((c) => c.op === "-") && cages.some((c) => c.op === "/"))) return null;
  return { type: "kenken", data: { size: SIZE, cages } };
}

function cageTarget(op: KenkenCage["op"], values: readonly number[]): number {
  switch (op) {
    case "=":
      return values[0] as number;
    case "+":
      return values.reduce((sum, value) => sum + value, 0);
    case "*":
      return values.reduce((product, value) => product * value, 1);
    case "-":
      return Math.abs((values[0] as number) - (values[1] as number));
    case "/":
      return Math.max(...values) / Math.min(...values);
  }
}

/**
 * The solver run of a candidate that has one solution, is solved by propagation
 * and rates at `level`. The tests are pure, so the cheap ones go first.
 */
function accepts(candidate: KenkenCandidate, level: string): SolverResult | null {
  const result = solveLogically(candidate);
  if (!result?.solved || metrics(candidate, result).level !== level) return null;
  return solutions(candidate, 2).length === 1 ? result : null;
}

/** The first accepted candidate of the seed's stream with its solver run, or null after `attempts` tries. */
export function findCandidate(
  seed: number,
  level: LegacyLevel = "easy",
  attempts = MAX_ATTEMPTS,
): FoundCandidate | null {
  checkSeed(seed);
  checkLevel(level);
  const draw = random(seed);
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const candidate = makeCandidate(draw, level);
    const result = candidate && accepts(candidate, level);
    if (candidate && result) return { candidate, result };
  }
  return null;
}

/** The fixed board of the level chosen by the seed, when it passes the same tests. */
function fallbackFound(seed: number, level: LegacyLevel): FoundCandidate | null {
  const boards = FALLBACKS[level];
  const cages = cagesOf(boards[seedValue(seed) % boards.length] ?? []);
  const candidate: KenkenCandidate = { type: "kenken", data: { size: SIZE, cages } };
  const result = accepts(candidate, level);
  return result ? { candidate, result } : null;
}

/** A grid of 16 digits as four rows of four. */
export function gridRows(grid: readonly number[]): number[][] {
  return [0, 1, 2, 3].map((row) => grid.slice(row * SIZE, row * SIZE + SIZE));
}

/** The r3 kenken puzzle of a seed at `easy` or `hard`. */
export function generateKenken(seed: number, level: LegacyLevel = "easy"): Puzzle {
  checkSeed(seed);
  checkLevel(level);
  const found = findCandidate(seed, level) ?? fallbackFound(seed, level);
  if (!found) throw new Error("暂时无法生成所选难度，请重试");
  const { candidate, result } = found;
  const easy = level === "easy";
  const puzzle: Puzzle = {
    ...basePuzzle("kenken", seed),
    type: candidate.type,
    data: candidate.data,
    subtitle: "结合区域算式与行列规则，填满数字",
    rules: RULES.slice(),
    question: "填满 4×4 棋盘，让每行每列无重复，并使所有区域算式成立。",
    answer: { grid: gridRows(result.grid as number[]) },
    solution_count: 1,
    hints: [],
    analysis: [],
  };
  puzzle.id = `kenken-r3-${level}-${seedText(seed)}`;
  puzzle.difficulty = easy ? "入门" : "挑战";
  puzzle.difficultyLevel = level;
  puzzle.estimatedMinutes = easy ? 2 : 4;
  puzzle.hints = hintsFrom(candidate.data.cages, result.events);
  puzzle.analysis = analysisFrom(candidate.data.cages, result.events);
  return puzzle;
}
