// The records of the mini-games, the one shape every engine module has and
// the one shape of every game's board view.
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

/** The rating of a game whose boards are checked by their number of solutions. */
export interface CountedRating extends MiniRating {
  solutionCount: number;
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
export interface MiniEngine<R extends MiniRating = MiniRating> {
  /** The question line of the game's puzzles. */
  question: string;
  generate(seed: unknown, level?: unknown): EnginePart;
  validate(puzzle: unknown): boolean;
  normalize(puzzle: unknown, state?: unknown): MiniState;
  move(puzzle: unknown, state: unknown, action: unknown): MiniState;
  evaluate(puzzle: unknown, state: unknown): Evaluation;
  solutionState(puzzle: unknown): MiniState;
  getHints(puzzle: unknown, state: unknown): unknown;
  rate(puzzle: unknown): R;
  signature(puzzle: unknown): Record<string, unknown>;
  solve(puzzle: unknown, extra?: unknown): unknown;
  /** The reference solution spelled out for the player, after the explanation. */
  solutionLines(puzzle: unknown, solution: MiniState): string[];
  /** One move for an unsolved position, tied to it by `stateKey`. */
  nextHint(puzzle: unknown, current: MiniState, stateKey: string): MiniHint;
  /** The public board with the listing orders and labels that do not matter removed; absent when none do. */
  canonical?(board: Record<string, unknown>): Record<string, unknown>;
}

/** The field of `MiniAction` a game's moves carry: what a tap, stroke, drag or swipe turns into. */
export type MoveField = "cell" | "edge" | "car" | "direction";

/** A board as a view reads it: its size, its stored data and the normalised `logicCells`. */
export interface Layout {
  rows: number;
  cols: number;
  data: unknown;
  values: number[];
}

/** What a game shows on one cell beyond its place; `note` follows the cell's name in its label. */
export interface CellMarks {
  bright?: boolean;
  pearl?: string;
  wall?: boolean;
  goal?: boolean;
  box?: boolean;
  player?: boolean;
  mask?: number;
  source?: boolean;
  end?: boolean;
  note?: string;
}

/** What every next-step hint carries: the target's kind, the advice and the position it was computed for. */
export interface MiniHint {
  targetKind: "cell" | "edge" | "car";
  action: string;
  marker: string;
  text: string;
  stateKey: string;
}

export interface EdgeView {
  id: number;
  active: boolean;
  vertical: boolean;
  left: string;
  top: string;
  length: string;
  label: string;
}

export interface CarView {
  id: number;
  label: string;
  horizontal: boolean;
  target: boolean;
  selected: boolean;
  exited: boolean;
  left: string;
  top: string;
  width: string;
  height: string;
}

export interface PortView {
  id: number;
  label: string;
  side: string;
  left: string;
  top: string;
}

/** What every game's view module exports: its board texts, its move field and the pieces it draws. */
export interface GameView {
  copy: Readonly<{ title: string; help: string }>;
  moves: MoveField;
  /** The marks of each cell, read once per board. */
  marks?(layout: Layout): (cell: number) => CellMarks;
  edges?(layout: Layout): EdgeView[];
  cars?(layout: Layout, selected: unknown): CarView[];
  ports?(layout: Layout): PortView[];
  /** The exit marker's centre line and height. */
  exit?(layout: Layout): { top: string; size: string };
}
