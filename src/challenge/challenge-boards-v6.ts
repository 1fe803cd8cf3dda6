// The hard nonogram (7×7), nurikabe (5×5), akari (6×6) and kenken (5×5)
// boards: random candidates from one seeded stream, kept only when a reasoning
// from the public clues alone settles them with enough varied steps and an
// independent search finds exactly one solution.
import { basePuzzle, type Draw, random, seedText, shuffle } from "../model/generator-utils";
import { boardInfo, type KenkenCage } from "../model/rules/kenken-puzzles";
import { lineMasks } from "../model/rules/nonogram-lines";
import type { Puzzle } from "../model/types";
import { isRecord, ownField } from "../model/values";
import { type BoardInspection, inspect } from "../reasoning/challenge-board-reasoning-v6";
import { compactAnalysis } from "./analysis-envelope";
import {
  type ChallengeBoard,
  candidateAkari,
  candidateKenken,
  candidateNonogram,
  candidateNurikabe,
} from "./challenge-board-candidates";
import { solve } from "./challenge-board-solvers";
import { boardHintTexts, type ChallengeType, kenkenAnalysis, SUBTITLE, TEXTS } from "./challenge-board-texts";
import type { KenkenSolveResult } from "./kenken-challenge-hints";
import * as kenkenHints from "./kenken-challenge-hints";

export { solve } from "./challenge-board-solvers";

/** Candidates tried per board before generation gives up. */
export const MAX_ATTEMPTS: Readonly<Record<ChallengeType, number>> = Object.freeze({
  nonogram: 4000,
  nurikabe: 24000,
  akari: 2400,
  kenken: 1200,
});

const UNSUPPORTED = "不支持的棋盘挑战";
const EXHAUSTED = "暂未生成符合难度与唯一解要求的棋盘，请重试";
const BUDGET_MARK = "搜索达到预算";
const HINTS_INCOMPLETE = "题目数据不完整，暂时无法生成提示";

/** The candidate builder of each board type; each takes the shared stream. */
const BUILDERS: Readonly<Record<ChallengeType, (draw: Draw) => ChallengeBoard | null>> = {
  nonogram: candidateNonogram,
  nurikabe: candidateNurikabe,
  akari: candidateAkari,
  kenken: candidateKenken,
};

const isChallengeType = (type: unknown): type is ChallengeType =>
  typeof type === "string" && Object.hasOwn(BUILDERS, type);

type Reasoning = BoardInspection | KenkenSolveResult | null;

/** A rating record: the figures only when the reasoning settled the board. */
export type BoardRating = { accepted: false } | { accepted: boolean; metrics: Record<string, number> };

const countRule = (steps: BoardInspection["proof"]["steps"], test: (rule: string) => boolean) =>
  steps.filter((step) => "rule" in step && test(step.rule)).length;

function certainties(clue: unknown): number {
  const patterns = lineMasks(7, clue);
  if (patterns.length === 0) return 0;
  let same = 0;
  for (let i = 0; i < 7; i += 1) {
    const bit = ((patterns[0] as number) >>> i) & 1;
    if (patterns.every((pattern) => ((pattern >>> i) & 1) === bit)) same += 1;
  }
  return same;
}

const LINKED = new Set(["island-exit", "island-room", "sea-bridge", "sea-square"]);

function kenkenRating(data: unknown, result: KenkenSolveResult | null): BoardRating {
  const board = boardInfo({ type: "kenken", data });
  if (board === null || result === null || result.contradiction || !result.solved) return { accepted: false };
  const cages = board.cages;
  const lineSteps = result.events.filter((event) => event.kind !== "cage").length;
  const advanced = cages.filter((cage) => cage.op === "-" || cage.op === "/").length;
  const largeCages = cages.filter((cage) => cage.cells.length >= 3).length;
  const singles = cages.filter((cage) => cage.op === "=").length;
  const deductions = result.events.length;
  return {
    accepted: singles <= 1 && advanced >= 2 && largeCages >= 3 && lineSteps >= 4 && deductions >= 18,
    metrics: { lineSteps, advanced, largeCages, singles, deductions },
  };
}

function inspectionRating(
  type: Exclude<ChallengeType, "kenken">,
  data: unknown,
  reasoning: BoardInspection,
): BoardRating {
  if (!reasoning.solved) return { accepted: false };
  const steps = reasoning.proof.steps;
  const deductions = steps.length;
  const first = steps[0];
  const firstDeduction = first !== undefined && first.kind === "deduction" ? first.changes.length : 0;
  if (type === "nonogram") {
    const clues = [
      ...((ownField(data, "row_clues") as unknown[]) ?? []),
      ...((ownField(data, "col_clues") as unknown[]) ?? []),
    ];
    const initialLineCertainties = clues.reduce((sum: number, clue) => sum + certainties(clue), 0);
    const full = clues.some((clue) => Array.isArray(clue) && clue.includes(7));
    return {
      accepted: deductions >= 14 && initialLineCertainties <= 45 && !full,
      metrics: { deductions, initialLineCertainties, firstDeduction },
    };
  }
  if (type === "nurikabe") {
    const linkedDeductions = countRule(steps, (rule) => LINKED.has(rule));
    const ruleKinds = new Set(steps.map((step) => ("rule" in step ? step.rule : step.kind))).size;
    return {
      accepted: deductions >= 8 && linkedDeductions >= 2 && ruleKinds >= 4,
      metrics: { deductions, linkedDeductions, ruleKinds, firstDeduction },
    };
  }
  const uniqueLightSources = countRule(steps, (rule) => rule.startsWith("source-"));
  const lightExclusions = countRule(steps, (rule) => rule === "lit-exclusion");
  return {
    accepted: deductions >= 14 && uniqueLightSources >= 1 && lightExclusions >= 3,
    metrics: { deductions, uniqueLightSources, lightExclusions, firstDeduction },
  };
}

function reason(type: ChallengeType, data: unknown): Reasoning {
  return type === "kenken" ? kenkenHints.solve({ type, data }) : inspect(type, data);
}

/** Rates a board from its reasoning (computed when not given). */
function rating(type: ChallengeType, data: unknown, reasoning: Reasoning = reason(type, data)): BoardRating {
  if (type === "kenken") return kenkenRating(data, reasoning as KenkenSolveResult | null);
  return inspectionRating(type, data, reasoning as BoardInspection);
}

/**
 * The level of a board challenge puzzle from its public board: "hard" when its
 * rating accepts it, else "unrated", followed by the rating's fields.
 */
export function rate(puzzle: unknown): { level: "hard" | "unrated" } & BoardRating {
  const type = ownField(puzzle, "type");
  if (!isChallengeType(type)) throw new Error(UNSUPPORTED);
  const result = rating(type, ownField(puzzle, "data"));
  return { level: result.accepted ? "hard" : "unrated", ...result };
}

/** The three hints of a nonogram, nurikabe or akari board, from its reasoning (fresh when not given). */
function boardHints(type: Exclude<ChallengeType, "kenken">, data: unknown, reasoning = inspect(type, data)) {
  return boardHintTexts(type, ownField(data, "cols") as number, reasoning);
}

/**
 * Three hint texts of a board challenge; null for a missing puzzle, another
 * type or no data (and a kenken of another size than 5).
 */
export function getHints(puzzle: unknown): string[] | null {
  const type = ownField(puzzle, "type");
  if (!isChallengeType(type)) return null;
  const data = ownField(puzzle, "data");
  if (!isRecord(data)) return null;
  if (type === "kenken") return kenkenHints.getHints({ type, data });
  let reasoning: BoardInspection;
  try {
    reasoning = inspect(type, data);
  } catch {
    // A board the reasoning cannot even read cannot be proved either.
    throw new Error(HINTS_INCOMPLETE);
  }
  return boardHints(type, data, reasoning);
}

const answerOf = (type: ChallengeType, solution: number[][]): Record<string, number[][]> => {
  if (type === "nurikabe") return { black_grid: solution };
  if (type === "akari") return { bulbs: solution };
  return { grid: solution };
};

/** Akari only: drops wall numbers one by one in shuffled order while the rating still accepts the board. */
function dropNumbers(
  data: { rows: number; cols: number; cells: (number | null)[][] },
  draw: Draw,
  current: { reasoning: BoardInspection; rating: BoardRating },
): { rows: number; cols: number; cells: (number | null)[][] } {
  const n = data.rows;
  const flat = data.cells.flat();
  const walls = flat.flatMap((entry, cell) => (entry === null ? [] : [cell]));
  let board = data;
  for (const wall of shuffle(walls, draw)) {
    const kept = flat[wall] as number;
    flat[wall] = -1;
    const next = {
      rows: n,
      cols: n,
      cells: Array.from({ length: n }, (_, r) => flat.slice(r * n, (r + 1) * n)),
    };
    const reasoning = inspect("akari", next);
    const verdict = rating("akari", next, reasoning);
    if (verdict.accepted) {
      board = next;
      current.reasoning = reasoning;
      current.rating = verdict;
    } else flat[wall] = kept;
  }
  return board;
}

function tryCandidate(
  type: ChallengeType,
  candidate: ChallengeBoard,
  draw: Draw,
  head: object,
): Puzzle | null {
  let data: ChallengeBoard = candidate;
  let reasoning = reason(type, data);
  const verdict = rating(type, data, reasoning);
  if (!verdict.accepted) return null;
  if (type === "akari") {
    const current = { reasoning: reasoning as BoardInspection, rating: verdict };
    data = dropNumbers(data as Parameters<typeof dropNumbers>[0], draw, current);
    reasoning = current.reasoning;
  }
  const solutions = solve(type, data, 2);
  if (solutions.length !== 1) return null;
  let hints: string[];
  let analysis: readonly string[];
  if (type === "kenken") {
    hints = kenkenHints.getHints({ type, data }) as string[];
    const cages = (data as { cages: KenkenCage[] }).cages;
    analysis = compactAnalysis(kenkenAnalysis(cages, (reasoning as KenkenSolveResult).events));
  } else {
    const inspection = reasoning as BoardInspection;
    hints = boardHints(type, data, inspection);
    analysis = compactAnalysis(inspection.analysis);
  }
  return {
    ...(head as Puzzle),
    subtitle: SUBTITLE,
    question: TEXTS[type].question,
    data,
    rules: TEXTS[type].rules.slice(),
    answer: answerOf(type, solutions[0] as number[][]),
    hints,
    analysis: analysis.slice(),
    solution_count: 1,
  };
}

/**
 * Builds the hard board challenge of a type and seed: candidates from one
 * stream until one is rated hard and has exactly one solution. Throws
 * "不支持的棋盘挑战" for another type and
 * "暂未生成符合难度与唯一解要求的棋盘，请重试" when the attempts run out.
 */
export function generate(type: unknown, seed: number): Puzzle {
  if (!isChallengeType(type)) throw new Error(UNSUPPORTED);
  const base = basePuzzle(type, seed);
  const head = {
    ...base,
    id: `${type}-r6-hard-${seedText(seed)}`,
    difficulty: "挑战",
    difficultyLevel: "hard",
    estimatedMinutes: 8,
  };
  const draw = random(seed);
  const build = BUILDERS[type];
  for (let attempt = 0; attempt < MAX_ATTEMPTS[type]; attempt += 1) {
    const candidate = build(draw);
    if (candidate === null) continue;
    try {
      const puzzle = tryCandidate(type, candidate, draw, head);
      if (puzzle !== null) return puzzle;
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes(BUDGET_MARK)) throw error;
    }
  }
  throw new Error(EXHAUSTED);
}
