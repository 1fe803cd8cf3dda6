// The records of the mini-games and the one shape every engine module has.
import type { MiniGameType } from "../model/generated-types";
import type { Evaluation } from "../model/types";

/** The five mini-game types. */
export type MiniType = MiniGameType;

/** One move: the field its game reads (`cell`, `edge`, `car` and `delta`, or `direction`). */
export interface MiniAction {
  cell?: number;
  edge?: number;
  car?: number;
  delta?: number;
  direction?: string;
}

/** A play state: the position in `logicCells` and the fields the game keeps beside it. */
export interface MiniState {
  logicCells: number[];
  miniActions?: unknown[];
  steps?: number;
  pushes?: number;
  deadlocked?: boolean;
}

/** A rating of a mini-game board; each engine has its own figures. */
export interface MiniRating {
  [figure: string]: unknown;
}

/** The part of a puzzle an engine writes; the registry adds the head, question and analysis. */
export interface EnginePart {
  type: MiniType;
  title: string;
  rules: string[];
  data: Record<string, unknown>;
  answer?: unknown;
  hints?: string[];
  explanation: string;
  [field: string]: unknown;
}

/** The operations every engine module exports; the registry relies on exactly these. */
export interface MiniEngine {
  generate(seed: unknown, level?: unknown): EnginePart;
  validate(puzzle: unknown): boolean;
  normalize(puzzle: unknown, state?: unknown): MiniState;
  move(puzzle: unknown, state: unknown, action: unknown): MiniState;
  evaluate(puzzle: unknown, state: unknown): Evaluation;
  solutionState(puzzle: unknown): MiniState;
  getHints(puzzle: unknown, state: unknown): unknown;
  rate(puzzle: unknown): MiniRating;
  signature(puzzle: unknown): Record<string, unknown>;
  solve(puzzle: unknown, extra?: unknown): unknown;
}
