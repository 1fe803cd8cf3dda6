// The records and rules of the sequence proof: one table per condition, each
// row an arrangement of the letters A, B and C with the puzzle's totals that
// satisfies the condition, stored as one letter bit per cell.
import { isInteger, isRecord, ownField } from "../model/values";
import { isSingleBit, type RuleOutcome, tableSupport } from "./proof-engine";
import { arrangementRows, arrangements, satisfying } from "./sequence-arrangements";

/** The three letters, in mask order. */
export const LETTERS = ["A", "B", "C"] as const;
/** The mask of a cell that may still hold any letter. */
export const OPEN = 7;

export const INVALID_DATA = "序列解析需要有效的字母数量线索";

/** The public data the proof reads, once validated. */
export interface SequenceFace {
  length: number;
  /** The letter totals of the first `counts` condition, for A, B and C. */
  totals: [number, number, number];
  /** The raw `counts` record of that condition, for the totals of other letters a condition may name. */
  counts: Record<string, unknown>;
  constraints: unknown[];
  clues: string[];
}

export interface SequenceRule {
  index: number;
  condition: unknown;
  rows: readonly (readonly number[])[];
}

export interface CellChange {
  index: number;
  before: number;
  after: number;
}

export interface SequenceBranchProof {
  domains: number[];
  steps: SequenceStep[];
  contradiction: true;
}

export interface SequenceDeduction {
  kind: "deduction";
  rule: number;
  before: number[];
  changes: CellChange[];
  score: number;
}

export interface SequenceContradiction {
  kind: "contradiction";
  rule: number;
  before: number[];
}

export interface SequenceCases {
  kind: "cases";
  index: number;
  before: number[];
  branches: { symbol: string; proof: SequenceBranchProof }[];
}

export interface SequenceElimination {
  kind: "elimination";
  index: number;
  symbol: string;
  before: number[];
  branch: SequenceBranchProof;
  score: number;
  after: number;
}

export type SequenceStep = SequenceDeduction | SequenceContradiction | SequenceCases | SequenceElimination;

export interface SequenceProof {
  steps: SequenceStep[];
  domains: number[];
}

/** What the sequence proof returns. */
export interface SequenceReasoning {
  analysis: string[];
  values: string[];
  proof: SequenceProof;
}

/** The mask bit of a letter, 0 for any other text. */
export const letterBit = (letter: unknown): number => {
  const at = LETTERS.indexOf(letter as (typeof LETTERS)[number]);
  return at < 0 ? 0 : 1 << at;
};

/** The letters of a mask, in the order A, B, C. */
export const lettersOf = (mask: number): string[] => LETTERS.filter((_, k) => mask & (1 << k));

/** The validated data, or the refusal. */
export function readFace(data: unknown): SequenceFace {
  const symbols = ownField(data, "symbols");
  const length = ownField(data, "length");
  const constraints = ownField(data, "constraints");
  const clues = ownField(data, "clues");
  const valid =
    Array.isArray(symbols) &&
    symbols.length === 3 &&
    LETTERS.every((letter, k) => symbols[k] === letter) &&
    isInteger(length) &&
    length >= 3 &&
    length <= 8 &&
    Array.isArray(constraints);
  if (!valid) throw new Error(INVALID_DATA);
  const counting = constraints.find((condition) => ownField(condition, "kind") === "counts");
  const counts = ownField(counting, "counts");
  if (!isRecord(counts)) throw new Error(INVALID_DATA);
  const totals = LETTERS.map((letter) => ownField(counts, letter));
  if (!totals.every((total) => isInteger(total) && total >= 1)) throw new Error(INVALID_DATA);
  const [a, b, c] = totals as [number, number, number];
  if (a + b + c !== length) throw new Error(INVALID_DATA);
  // Every step quotes its clue, so a clue list that does not match the conditions is refused too.
  const textual = Array.isArray(clues) && clues.every((clue) => typeof clue === "string");
  if (!textual || clues.length !== constraints.length) throw new Error(INVALID_DATA);
  return { length, totals: [a, b, c], counts, constraints: constraints.slice(), clues: clues.slice() };
}

/** One rule per condition, its rows the arrangements that satisfy it. */
export function makeRules(face: SequenceFace): SequenceRule[] {
  const all = arrangements(face.totals);
  const bits = arrangementRows(all).map((row) => row.map((code) => 1 << code));
  return face.constraints.map((condition, index) => ({
    index,
    condition,
    rows: satisfying(all, condition).map((k) => bits[k] as number[]),
  }));
}

/** Whether a cell's mask holds exactly one letter. */
export const isFixed = isSingleBit;

/** A rule under the current masks: "fail" without a consistent row, null when nothing narrows. */
export function applySequenceRule(
  domains: readonly number[],
  rule: SequenceRule,
  cells: readonly number[],
): RuleOutcome<number[], CellChange> {
  const support = tableSupport(domains, cells, rule.rows);
  if (support === null) return "fail";
  const changes: CellChange[] = [];
  let score = 0;
  for (let index = 0; index < domains.length; index += 1) {
    const before = domains[index] as number;
    const after = support[index] as number;
    if (after === before) continue;
    if (after === 0) return "fail";
    changes.push({ index, before, after });
    score += isFixed(after) ? 4 : 1;
  }
  return changes.length === 0 ? null : { state: support, changes, score };
}
