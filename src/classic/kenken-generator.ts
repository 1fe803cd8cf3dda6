// The r4 kenken generator: an introductory easy level of givens and two-cell
// sums that direct deductions alone fill, with medium and hard taken from the
// r3 rules; also the kenken rating and hint entry points.
import { basePuzzle, type Draw, random, seedText, seedValue, shuffle } from "../model/generator-utils";
import { boardInfo, isKenken, type KenkenCage, sameLine } from "../model/rules/kenken-puzzles";
import { type Slot, slotTable } from "../model/slots";
import type { Puzzle, Rating } from "../model/types";
import { ownField } from "../model/values";
import { cagesOf, EASY_FALLBACK } from "./kenken-fallbacks";
import * as legacy from "./kenken-legacy";
import { cellName } from "./kenken-texts";

export { cageTuples, MAX_ATTEMPTS, solutions, solveLogically } from "./kenken-legacy";

/** Introductory candidates tried per easy puzzle. */
export const MAX_EASY_ATTEMPTS = 64;

const LEVELS = ["easy", "medium", "hard"] as const;
/** The r4 levels. */
export type KenkenLevel = (typeof LEVELS)[number];

const SIZE = 4;
const AREA = 16;
const MAX_ROUNDS = 16;

/** One cell filled by a direct deduction from a two-cell sum. */
export interface IntroStep {
  cell: number;
  value: number;
  cells: number[];
  target: number;
  /** The filled digits of the cell's row, left to right, just before the step. */
  row: number[];
  /** The filled digits of the cell's column, top to bottom, just before the step. */
  col: number[];
  /** The cage's admissible pairs at that moment, in cage-cell order. */
  tuples: number[][];
}

/** What the introductory solver leaves behind. */
export interface IntroResult {
  solved: boolean;
  contradiction: boolean;
  grid: number[];
  steps: IntroStep[];
}

/** An accepted candidate with its legacy solver run and, at easy, its introductory solve. */
export interface KenkenFound extends legacy.FoundCandidate {
  intro?: IntroResult;
}

/** Answers hints for a 5×5 kenken; handed in by the layer that owns the 5×5 solver. */
export type FiveByFiveHints = (puzzle: unknown) => string[] | null;

/** The 5×5 hint provider that `getHints` hands 5×5 boards to. */
export const KENKEN_SLOTS: { fiveByFiveHints: Slot<FiveByFiveHints> } = slotTable("kenken", {
  fiveByFiveHints: null,
});

const INTRO_RULES = [
  "在每格填入 1 至 4，每行、每列的数字不能重复。",
  "标有加号的区域由两个相邻格组成，两格数字相加等于目标数。",
  "单格区域已经给出数字，直接按标注填写；本档只需使用加法。",
];

const HEADS: Readonly<Record<KenkenLevel, { label: string; minutes: number }>> = {
  easy: { label: "入门", minutes: 2 },
  medium: { label: "标准", minutes: 2 },
  hard: { label: "挑战", minutes: 4 },
};

function checkLevel(level: unknown): asserts level is KenkenLevel {
  if (!(LEVELS as readonly unknown[]).includes(level)) throw new Error("请选择入门、标准或挑战");
}

let sourceCache: number[][] | null = null;

/** The 576 latin squares in list order, as all solutions of four row sums of 10; built once. */
function latinSources(): number[][] {
  if (!sourceCache) {
    const rowCages = [0, 1, 2, 3].map((row) => ({
      cells: [0, 1, 2, 3].map((c) => row * SIZE + c),
      op: "+",
      target: 10,
    }));
    sourceCache = legacy.solutions({ type: "kenken", data: { size: SIZE, cages: rowCages } }, 576);
  }
  return sourceCache;
}

/** The 24 grid edges by cell ascending, each cell giving its edge down before its edge right. */
const INTRO_EDGES: readonly (readonly [number, number])[] = (() => {
  const edges: [number, number][] = [];
  for (let cell = 0; cell < AREA; cell += 1) {
    if (cell + SIZE < AREA) edges.push([cell, cell + SIZE]);
    if (cell % SIZE < SIZE - 1) edges.push([cell, cell + 1]);
  }
  return edges;
})();

const byFirstCell = (a: KenkenCage, b: KenkenCage) => (a.cells[0] as number) - (b.cells[0] as number);

/** One introductory candidate (25 draws: square, pair count, edge shuffle), or null with too few pairs. */
function makeIntroCandidate(draw: Draw): legacy.KenkenCandidate | null {
  const sources = latinSources();
  const square = sources[Math.floor(draw() * sources.length)] as number[];
  const pairCount = 4 + Math.floor(draw() * 2);
  const used = new Set<number>();
  const cages: KenkenCage[] = [];
  for (const [a, b] of shuffle(INTRO_EDGES, draw)) {
    if (cages.length === pairCount) break;
    if (used.has(a) || used.has(b)) continue;
    cages.push({ cells: [a, b], op: "+", target: (square[a] as number) + (square[b] as number) });
    used.add(a).add(b);
  }
  if (cages.length < pairCount) return null;
  for (let cell = 0; cell < AREA; cell += 1) {
    if (!used.has(cell)) cages.push({ cells: [cell], op: "=", target: square[cell] as number });
  }
  cages.sort(byFirstCell);
  return { type: "kenken", data: { size: SIZE, cages } };
}

/** The filled digits of a line through `cell`, in line order. */
function lineDigits(grid: readonly number[], cell: number, across: boolean): number[] {
  const digits: number[] = [];
  for (let k = 0; k < SIZE; k += 1) {
    const other = across ? Math.floor(cell / SIZE) * SIZE + k : k * SIZE + (cell % SIZE);
    if (grid[other] !== 0) digits.push(grid[other] as number);
  }
  return digits;
}

function candidates(grid: readonly number[], cell: number): number[] {
  if (grid[cell] !== 0) return [grid[cell] as number];
  const seen = [...lineDigits(grid, cell, true), ...lineDigits(grid, cell, false)];
  return [1, 2, 3, 4].filter((digit) => !seen.includes(digit));
}

/**
 * Direct deductions only: each round visits the two-cell sums in cage order and
 * fills a cell when every admissible pair gives it the same digit. Null for a
 * board that is not 4×4 givens and two-cell sums.
 */
export function solveIntro(puzzle: unknown): IntroResult | null {
  const board = boardInfo(puzzle);
  if (!board || board.size !== SIZE) return null;
  if (board.cages.some((cage) => (cage.op !== "=" && cage.op !== "+") || cage.cells.length > 2)) return null;
  const grid = board.fixed.slice();
  const steps: IntroStep[] = [];
  const stop = (): IntroResult => ({ solved: false, contradiction: true, grid, steps });
  for (let i = 0; i < AREA; i += 1) {
    for (let j = i + 1; j < AREA; j += 1) {
      if (grid[i] !== 0 && grid[i] === grid[j] && sameLine(i, j, SIZE)) return stop();
    }
  }
  const sums = board.cages.filter((cage) => cage.op === "+");
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    let filled = false;
    for (const cage of sums) {
      const [first, second] = cage.cells as [number, number];
      const pairs: number[][] = [];
      for (const x of candidates(grid, first)) {
        for (const y of candidates(grid, second)) if (x !== y && x + y === cage.target) pairs.push([x, y]);
      }
      if (pairs.length === 0) return stop();
      for (let position = 0; position < 2; position += 1) {
        const cell = cage.cells[position] as number;
        const value = (pairs[0] as number[])[position] as number;
        if (grid[cell] !== 0 || !pairs.every((pair) => pair[position] === value)) continue;
        steps.push({
          cell,
          value,
          cells: cage.cells.slice(),
          target: cage.target,
          row: lineDigits(grid, cell, true),
          col: lineDigits(grid, cell, false),
          tuples: pairs.map((pair) => pair.slice()),
        });
        grid[cell] = value;
        filled = true;
      }
    }
    if (!filled) break;
  }
  return { solved: grid.every((digit) => digit !== 0), contradiction: false, grid, steps };
}

/** Whether a board has the introductory shape: ≥ 6 givens, cages of at most 2 cells, only givens and sums. */
function introShape(cages: readonly KenkenCage[]): boolean {
  return (
    cages.filter((cage) => cage.op === "=").length >= 6 &&
    cages.every((cage) => cage.cells.length <= 2 && (cage.op === "=" || cage.op === "+")) &&
    cages.some((cage) => cage.op === "+")
  );
}

function rateWith(puzzle: unknown, legacyRating: Rating, intro: IntroResult | null): Rating {
  if (legacyRating.solved !== true) return legacyRating;
  const cages = boardInfo(puzzle)?.cages ?? [];
  const direct = intro?.solved === true;
  let level = legacyRating.level;
  if (introShape(cages) && direct) level = "easy";
  else if (level === "easy") level = "medium";
  return { ...legacyRating, level, directSteps: direct ? (intro as IntroResult).steps.length : 0 };
}

/** The r4 rating: the legacy rating with the introductory level on top and `directSteps`. */
export function rate(puzzle: unknown): Rating {
  const legacyRating = legacy.rate(puzzle);
  return legacyRating.solved === true ? rateWith(puzzle, legacyRating, solveIntro(puzzle)) : legacyRating;
}

/** The solves of an introductory board that one solution, the legacy solver and the r4 rating all accept. */
function acceptIntro(candidate: legacy.KenkenCandidate): KenkenFound | null {
  const intro = solveIntro(candidate);
  if (!intro?.solved) return null;
  if (legacy.solutions(candidate, 2).length !== 1) return null;
  const result = legacy.solveLogically(candidate);
  if (!result?.solved) return null;
  if (rateWith(candidate, legacy.metrics(candidate, result), intro).level !== "easy") return null;
  return { candidate, result, intro };
}

/** The first accepted candidate of a seed and level, or null once the attempts are spent. */
export function findCandidate(
  seed: number,
  level: KenkenLevel = "easy",
  attempts: number = legacy.MAX_ATTEMPTS,
): KenkenFound | null {
  legacy.checkSeed(seed);
  checkLevel(level);
  if (!Number.isInteger(attempts) || attempts < 0) throw new Error("搜索次数必须是非负整数");
  if (level !== "easy") {
    return legacy.findCandidate(
      seed,
      level === "medium" ? "easy" : "hard",
      Math.min(attempts, legacy.MAX_ATTEMPTS),
    );
  }
  const draw = random(seed);
  const budget = Math.min(attempts, MAX_EASY_ATTEMPTS);
  for (let attempt = 0; attempt < budget; attempt += 1) {
    const candidate = makeIntroCandidate(draw);
    const found = candidate && acceptIntro(candidate);
    if (found) return found;
  }
  return null;
}

/** The fixed introductory board in the symmetry `seed mod 16` picks: transpose, flip rows, flip columns, 5 − d. */
export function fallbackIntro(seed: number): KenkenFound {
  const mode = seedValue(seed) % 16;
  const mapCell = (cell: number) => {
    let row = Math.floor(cell / SIZE);
    let col = cell % SIZE;
    if (mode & 1) [row, col] = [col, row];
    if (mode & 2) row = SIZE - 1 - row;
    if (mode & 4) col = SIZE - 1 - col;
    return row * SIZE + col;
  };
  const cages = cagesOf(EASY_FALLBACK).map((cage) => ({
    cells: cage.cells.map(mapCell).sort((a, b) => a - b),
    op: cage.op,
    target: mode & 8 ? cage.cells.length * 5 - cage.target : cage.target,
  }));
  cages.sort(byFirstCell);
  const found = acceptIntro({ type: "kenken", data: { size: SIZE, cages } });
  if (!found) throw new Error("入门后备题校验失败");
  return found;
}

/** The text of one direct deduction. */
function introReason(step: IntroStep): string {
  const row = step.row.length > 0 ? `该行已有 ${step.row.join("、")}。` : "该行暂时没有已知数字。";
  const col = step.col.length > 0 ? `该列已有 ${step.col.join("、")}。` : "该列暂时没有已知数字。";
  const pairs = step.tuples.map((pair) => `（${pair.join("、")}）`).join("或");
  return `检查${cellName(step.cell)}，${row}${col}${step.cells.map(cellName).join("、")}组成 ${step.target}＋ 区域；排除行列重复后，按此格子顺序可填${pairs}，所以这里只能填 ${step.value}。`;
}

function introPuzzle(seed: number, found: KenkenFound): Puzzle {
  const { candidate } = found;
  const intro = found.intro as IntroResult;
  return {
    ...basePuzzle("kenken", seed),
    type: candidate.type,
    data: candidate.data,
    subtitle: "从单格数字和两格加法开始",
    question: "填满 4×4 棋盘，让每行每列无重复，并使各个加法区域成立。",
    rules: INTRO_RULES.slice(),
    answer: { grid: legacy.gridRows(intro.grid) },
    solution_count: 1,
    hints: legacy.getHints({ type: candidate.type, data: candidate.data }) ?? [],
    analysis: [
      "先读出所有单格区域的已知数字，从这些数字较多的行列开始。",
      ...intro.steps.map(introReason),
      "最后检查：每行、每列都包含 1 至 4，各加法区域的两格之和等于目标数。",
    ],
  };
}

/** The r4 kenken puzzle of a seed: `easy` introductory, `medium` and `hard` the r3 easy and hard boards. */
export function generateKenken(seed: number, level: KenkenLevel = "easy"): Puzzle {
  legacy.checkSeed(seed);
  checkLevel(level);
  const puzzle =
    level === "easy"
      ? introPuzzle(seed, findCandidate(seed, "easy") ?? fallbackIntro(seed))
      : legacy.generateKenken(seed, level === "medium" ? "easy" : "hard");
  puzzle.id = `kenken-r4-${level}-${seedText(seed)}`;
  puzzle.difficulty = HEADS[level].label;
  puzzle.difficultyLevel = level;
  puzzle.estimatedMinutes = HEADS[level].minutes;
  return puzzle;
}

/** The r3 kenken puzzle, unchanged, for rebuilding r3 ids. */
export function generateLegacyKenken(seed: number, level: legacy.LegacyLevel = "easy"): Puzzle {
  return legacy.generateKenken(seed, level);
}

/** Three hints for a kenken: 5×5 boards go to the 5×5 provider, others to the 4×4 solver; null for other types. */
export function getHints(puzzle: unknown): string[] | null {
  if (isKenken(puzzle) && ownField(ownField(puzzle, "data"), "size") === 5) {
    const fiveByFiveHints = KENKEN_SLOTS.fiveByFiveHints;
    if (!fiveByFiveHints) throw new Error("暂时未能从公开条件生成下一步提示");
    return fiveByFiveHints(puzzle);
  }
  return legacy.getHints(puzzle);
}
