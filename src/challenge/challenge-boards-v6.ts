// The hard nonogram (7×7), nurikabe (5×5), akari (6×6) and kenken (5×5)
// boards: random candidates from one seeded stream, kept only when a reasoning
// from the public clues alone settles them with enough varied steps and an
// independent search finds exactly one solution. Each kind's knowledge (its
// candidates, budget, solver, texts, reasoning and rating) is its entry of
// `BOARD_KINDS`; the rest of the module reads no type.
import {
  basePuzzle,
  type Draw,
  type ShuffleStream,
  seedText,
  shuffle,
  shuffleStream,
} from "../model/generator-utils";
import { boardInfo, type KenkenCage } from "../model/rules/kenken-puzzles";
import { lineMasks } from "../model/rules/nonogram-lines";
import type { Puzzle } from "../model/types";
import { isInteger, isRecord, ownEntry, ownField } from "../model/values";
import { type BoardInspection, inspect } from "../reasoning/challenge-board-reasoning-v6";
import { compactAnalysis } from "./analysis-envelope";
import {
  type AkariBoard,
  type ChallengeBoard,
  cageMixOf,
  candidateAkari,
  candidateKenken,
  candidateNonogram,
  candidateNurikabe,
  hardCageMix,
} from "./challenge-board-candidates";
import { solveAkari, solveKenken, solveNonogram, solveNurikabe } from "./challenge-board-solvers";
import { boardHintTexts, type HintWords, kenkenAnalysis, SUBTITLE } from "./challenge-board-texts";
import type { KenkenTally } from "./kenken-challenge-hints";
import * as kenkenHints from "./kenken-challenge-hints";

const UNSUPPORTED = "不支持的棋盘挑战";
const EXHAUSTED = "暂未生成符合难度与唯一解要求的棋盘，请重试";
const BUDGET_MARK = "搜索达到预算";
const HINTS_INCOMPLETE = "题目数据不完整，暂时无法生成提示";
const INVALID = "棋盘求解参数无效";

/** A rating record: the figures only when the reasoning settled the board. */
export type BoardRating = { accepted: false } | { accepted: boolean; metrics: Record<string, number> };

type Data = Record<string, unknown>;

/** Everything particular to one board kind, with `R` its reasoning record. */
interface BoardKind<R> {
  /** Candidates tried per board before generation gives up. */
  attempts: number;
  /** A random candidate from the shared stream, or null for an unusable layout. */
  candidate(stream: ShuffleStream): ChallengeBoard | null;
  /** Whether `solve` may hand the board to the solver at all. */
  readable(data: Data): boolean;
  /** Up to `limit` solutions of the board. */
  solver(data: Data, limit: number): number[][][];
  /** The field of `answer` that holds the one solution. */
  answerField: string;
  question: string;
  rules: readonly string[];
  /** The reasoning of the public board. */
  reason(data: unknown): R;
  rating(data: unknown, reasoning: R): BoardRating;
  /** A rated board changed further while the rating still accepts it, with its new reasoning. */
  refine?(data: ChallengeBoard, draw: Draw, reasoning: R): { data: ChallengeBoard; reasoning: R };
  /** Three hint texts, from the reasoning when given, else from a fresh one. */
  hints(data: unknown, reasoning?: R): string[] | null;
  /** The analysis of an accepted board. */
  analysis(data: ChallengeBoard, reasoning: R): readonly string[];
}

const isListOf = (value: unknown, length: number) => Array.isArray(value) && value.length === length;

/** The side of a square board whose `rows` lies in [low, high], else null. */
function sideOf(data: Data, low: number, high: number): number | null {
  const rows = ownField(data, "rows");
  return isInteger(rows) && rows >= low && rows <= high && ownField(data, "cols") === rows ? rows : null;
}

/** A square board of the side whose `field` holds a full grid of rows. */
const gridOf =
  (field: string, side: number) =>
  (data: Data): boolean => {
    const rows = sideOf(data, side, side);
    const grid = ownField(data, field);
    return rows !== null && isListOf(grid, rows) && (grid as unknown[]).every((row) => isListOf(row, rows));
  };

const countRule = (steps: BoardInspection["proof"]["steps"], test: (rule: string) => boolean) =>
  steps.filter((step) => "rule" in step && test(step.rule)).length;

type Measure = (
  data: unknown,
  steps: BoardInspection["proof"]["steps"],
  counts: { deductions: number; firstDeduction: number },
) => BoardRating;

/** The operations of a kind rated and hinted from its inspection by the board reasoning. */
function inspected(
  type: "nonogram" | "nurikabe" | "akari",
  words: HintWords,
  measure: Measure,
): Pick<BoardKind<BoardInspection>, "reason" | "rating" | "hints" | "analysis"> {
  const reason = (data: unknown) => inspect(type, data);
  return {
    reason,
    rating(data, reasoning) {
      if (!reasoning.solved) return { accepted: false };
      const steps = reasoning.proof.steps;
      const first = steps[0];
      const firstDeduction = first !== undefined && first.kind === "deduction" ? first.changes.length : 0;
      return measure(data, steps, { deductions: steps.length, firstDeduction });
    },
    hints(data, reasoning) {
      let inspection = reasoning;
      if (inspection === undefined) {
        try {
          inspection = reason(data);
        } catch {
          // A board the reasoning cannot even read cannot be proved either.
          throw new Error(HINTS_INCOMPLETE);
        }
      }
      return boardHintTexts(words, ownField(data, "cols") as number, inspection);
    },
    analysis: (_data, reasoning) => compactAnalysis(reasoning.analysis),
  };
}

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

const nonogramRules = inspected(
  "nonogram",
  { focus: "行列黑块长度和间隔", marks: ["涂黑", "留白"] },
  (data, _steps, { deductions, firstDeduction }) => {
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
  },
);

const nurikabeRules = inspected(
  "nurikabe",
  { focus: "岛的面积及海水连通", marks: ["涂黑", "留白"] },
  (_data, steps, { deductions, firstDeduction }) => {
    const linkedDeductions = countRule(steps, (rule) => LINKED.has(rule));
    const ruleKinds = new Set(steps.map((step) => ("rule" in step ? step.rule : step.kind))).size;
    return {
      accepted: deductions >= 8 && linkedDeductions >= 2 && ruleKinds >= 4,
      metrics: { deductions, linkedDeductions, ruleKinds, firstDeduction },
    };
  },
);

const akariRules = inspected(
  "akari",
  { focus: "相邻灯数与照明范围", marks: ["放灯", "不放灯"] },
  (_data, steps, { deductions, firstDeduction }) => {
    const uniqueLightSources = countRule(steps, (rule) => rule.startsWith("source-"));
    const lightExclusions = countRule(steps, (rule) => rule === "lit-exclusion");
    return {
      accepted: deductions >= 14 && uniqueLightSources >= 1 && lightExclusions >= 3,
      metrics: { deductions, uniqueLightSources, lightExclusions, firstDeduction },
    };
  },
);

/** Drops wall numbers one by one in shuffled order while the rating still accepts the board. */
function dropNumbers(
  data: AkariBoard,
  draw: Draw,
  reasoning: BoardInspection,
): { data: AkariBoard; reasoning: BoardInspection } {
  const n = data.rows;
  const flat = data.cells.flat();
  const walls = flat.flatMap((entry, cell) => (entry === null ? [] : [cell]));
  const current = { data, reasoning };
  for (const wall of shuffle(walls, draw)) {
    const kept = flat[wall] as number;
    flat[wall] = -1;
    const next = {
      rows: n,
      cols: n,
      cells: Array.from({ length: n }, (_, r) => flat.slice(r * n, (r + 1) * n)),
    };
    const nextReasoning = akariRules.reason(next);
    if (akariRules.rating(next, nextReasoning).accepted) {
      current.data = next;
      current.reasoning = nextReasoning;
    } else flat[wall] = kept;
  }
  return current;
}

function kenkenRating(data: unknown, result: KenkenTally | null): BoardRating {
  const board = boardInfo({ type: "kenken", data });
  if (board === null || result === null || result.contradiction || !result.solved) return { accepted: false };
  const mix = cageMixOf(board.cages);
  const { lineSteps, steps: deductions } = result;
  const { advanced, largeCages, singles } = mix;
  return {
    accepted: hardCageMix(mix) && lineSteps >= 4 && deductions >= 18,
    metrics: { lineSteps, advanced, largeCages, singles, deductions },
  };
}

/** The board kinds, each with its own operations and texts. */
const BOARD_KINDS = Object.freeze({
  nonogram: {
    attempts: 4000,
    candidate: (stream) => candidateNonogram(stream.draw),
    readable(data) {
      const rows = sideOf(data, 2, 7);
      const rowClues = ownField(data, "row_clues");
      return (
        rows !== null &&
        isListOf(rowClues, rows) &&
        (rowClues as unknown[]).every(Array.isArray) &&
        isListOf(ownField(data, "col_clues"), rows)
      );
    },
    solver: solveNonogram,
    answerField: "grid",
    question: "按行列提示涂黑7×7格子，找出隐藏图案。",
    rules: [
      "行列提示表示按顺序排列的连续黑块长度；0表示整行或整列留白。",
      "相邻黑块之间至少留一格白格，所有行列提示同时满足。",
    ],
    ...nonogramRules,
  } satisfies BoardKind<BoardInspection>,
  nurikabe: {
    attempts: 24000,
    candidate: (stream) => candidateNurikabe(stream.draw),
    readable: gridOf("clues", 5),
    solver: solveNurikabe,
    answerField: "black_grid",
    question: "涂黑海水，留下满足数字面积的白岛。",
    rules: [
      "每个白岛含一个数字，面积等于该数字；不同白岛不能上下左右相接。",
      "数字格不能涂黑；海水上下左右连成一片，不能出现2×2全黑。",
    ],
    ...nurikabeRules,
  } satisfies BoardKind<BoardInspection>,
  akari: {
    attempts: 2400,
    candidate: (stream) => candidateAkari(stream.draw),
    readable: gridOf("cells", 6),
    solver: solveAkari,
    answerField: "bulbs",
    question: "在白格放灯，照亮所有白格。",
    rules: [
      "灯泡只能放在白格，沿行列照到黑墙或边界为止；所有白格都要被照亮。",
      "灯泡不能照到另一盏灯；黑墙数字是上下左右相邻灯数，无数字黑墙不限制邻灯数。",
    ],
    ...akariRules,
    refine: (data, draw, reasoning) => dropNumbers(data as AkariBoard, draw, reasoning),
  } satisfies BoardKind<BoardInspection>,
  kenken: {
    attempts: 1200,
    candidate: candidateKenken,
    // The kenken solver tests its board itself.
    readable: () => true,
    solver: solveKenken,
    answerField: "grid",
    question: "填满5×5棋盘，让每行每列无重复，并使所有区域算式成立。",
    rules: [
      "每行、每列填入1—5且不重复，各粗框区域的运算结果等于角标目标数。",
      "减法用大数减小数，除法用大数除以小数；不同行且不同列的区域格子允许数字重复。",
    ],
    // Candidates are rated by the propagation's figures; only the kept one's narrowings are written out.
    reason: (data) => kenkenHints.tally({ type: "kenken", data }),
    rating: kenkenRating,
    hints: (data) => kenkenHints.getHints({ type: "kenken", data }),
    analysis: (data) => {
      const events = kenkenHints.solve({ type: "kenken", data })?.events ?? [];
      return compactAnalysis(kenkenAnalysis((data as { cages: KenkenCage[] }).cages, events));
    },
  } satisfies BoardKind<KenkenTally | null>,
});

type BoardType = keyof typeof BOARD_KINDS;

const kindOf = (type: unknown): BoardKind<unknown> | undefined =>
  ownEntry<BoardType, BoardKind<unknown>>(BOARD_KINDS, type);

/** One field of every board kind, by type. */
const byKind = <T>(field: (kind: BoardKind<unknown>) => T): Readonly<Record<BoardType, T>> =>
  Object.freeze(
    Object.fromEntries(
      Object.entries(BOARD_KINDS).map(([type, kind]) => [type, field(kind as BoardKind<unknown>)]),
    ) as Record<BoardType, T>,
  );

/** Candidates tried per board before generation gives up. */
export const MAX_ATTEMPTS = byKind((kind) => kind.attempts);

/** The solver of each board type, each taking (`data`, `limit`). */
export const SOLVERS = byKind((kind) => kind.solver);

/**
 * Up to `limit` (1 or 2) solutions of a nonogram, nurikabe, akari or 5×5
 * kenken board; fewer than `limit` means the search was exhausted. Throws
 * "棋盘求解参数无效" for bad arguments and "棋盘搜索达到预算" past the budget;
 * an invalid kenken board has no solution.
 */
export function solve(type: unknown, data: unknown, limit: unknown = 2): number[][][] {
  const kind = kindOf(type);
  if (kind === undefined || !isRecord(data)) throw new Error(INVALID);
  if (limit !== 1 && limit !== 2) throw new Error(INVALID);
  const own: Data = {};
  for (const key of ["rows", "cols", "row_clues", "col_clues", "clues", "cells", "size", "cages"]) {
    if (Object.hasOwn(data, key)) own[key] = data[key];
  }
  if (!kind.readable(own)) throw new Error(INVALID);
  return kind.solver(own, limit);
}

/**
 * The level of a board challenge puzzle from its public board: "hard" when its
 * rating accepts it, else "unrated", followed by the rating's fields.
 */
export function rate(puzzle: unknown): { level: "hard" | "unrated" } & BoardRating {
  const kind = kindOf(ownField(puzzle, "type"));
  if (kind === undefined) throw new Error(UNSUPPORTED);
  const data = ownField(puzzle, "data");
  const result = kind.rating(data, kind.reason(data));
  return { level: result.accepted ? "hard" : "unrated", ...result };
}

/**
 * Three hint texts of a board challenge; null for a missing puzzle, another
 * type or no data (and a kenken of another size than 5).
 */
export function getHints(puzzle: unknown): string[] | null {
  const kind = kindOf(ownField(puzzle, "type"));
  if (kind === undefined) return null;
  const data = ownField(puzzle, "data");
  if (!isRecord(data)) return null;
  return kind.hints(data);
}

function tryCandidate(
  type: BoardType,
  kind: BoardKind<unknown>,
  candidate: ChallengeBoard,
  draw: Draw,
  head: object,
): Puzzle | null {
  let data = candidate;
  let reasoning = kind.reason(data);
  if (!kind.rating(data, reasoning).accepted) return null;
  if (kind.refine !== undefined) ({ data, reasoning } = kind.refine(data, draw, reasoning));
  const solutions = solve(type, data, 2);
  if (solutions.length !== 1) return null;
  const hints = kind.hints(data, reasoning) as string[];
  const analysis = kind.analysis(data, reasoning);
  return {
    ...(head as Puzzle),
    subtitle: SUBTITLE,
    question: kind.question,
    data,
    rules: kind.rules.slice(),
    answer: { [kind.answerField]: solutions[0] as number[][] },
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
  const kind = kindOf(type);
  if (kind === undefined) throw new Error(UNSUPPORTED);
  const board = type as BoardType;
  const base = basePuzzle(board, seed);
  const head = {
    ...base,
    id: `${board}-r6-hard-${seedText(seed)}`,
    difficulty: "挑战",
    difficultyLevel: "hard",
    estimatedMinutes: 8,
  };
  const stream = shuffleStream(seed);
  const draw = stream.draw;
  for (let attempt = 0; attempt < kind.attempts; attempt += 1) {
    const candidate = kind.candidate(stream);
    if (candidate === null) continue;
    try {
      const puzzle = tryCandidate(board, kind, candidate, draw, head);
      if (puzzle !== null) return puzzle;
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes(BUDGET_MARK)) throw error;
    }
  }
  throw new Error(EXHAUSTED);
}
