// The rules of the code proof over the ten digits' domains: bit 0 means the
// digit is absent, bits 1 to 4 that it stands at that position.
import { isSingleBit, type RuleOutcome, tableSupport } from "./proof-engine";

/** Domain of a digit known to be absent. */
export const ABSENT = 1;
/** Domain of a digit known to occur, its position open. */
export const PRESENT = 30;
/** Domain of a digit about which nothing is known. */
export const ALL = 31;

/** The variables: the digits 0 to 9. */
export const DIGIT_COUNT = 10;

/** The part of a clue the proof reads. */
export interface CodeClue {
  guess: string;
  total: number;
  placed: number;
}

export interface ClueRule {
  kind: "clue";
  index: number;
  digits: number[];
  total: number;
  placed: number;
  rows: readonly (readonly number[])[];
}

export interface DifferenceRule {
  kind: "difference";
  first: number;
  second: number;
  left: number[];
  right: number[];
  digits: number[];
  difference: number;
  rows: readonly (readonly number[])[];
}

export interface TotalRule {
  kind: "total";
}

export interface PositionRule {
  kind: "position";
  index: number;
}

export type CodeRule = ClueRule | DifferenceRule | TotalRule | PositionRule;

export interface DigitChange {
  digit: number;
  before: number;
  after: number;
}

export interface CodeBranchProof {
  domains: number[];
  steps: CodeStep[];
  contradiction: true;
}

export interface CodeDeduction {
  kind: "deduction";
  rule: number;
  before: number[];
  changes: DigitChange[];
  score: number;
}

export interface CodeContradiction {
  kind: "contradiction";
  rule: number;
  before: number[];
}

export interface CodeCases {
  kind: "cases";
  digit: number;
  before: number[];
  branches: { mask: number; proof: CodeBranchProof }[];
}

export interface CodeElimination {
  kind: "elimination";
  digit: number;
  mask: number;
  before: number[];
  branch: CodeBranchProof;
  after: number;
}

export type CodeStep = CodeDeduction | CodeContradiction | CodeCases | CodeElimination;

export interface CodeProof {
  domains: number[];
  steps: CodeStep[];
}

/** What the code proof returns. */
export interface PasswordReasoning {
  analysis: string[];
  hints: string[];
  answer: string;
  proof: CodeProof;
}

/** The domain bit of a position 1 to 4. */
export const positionBit = (position: number): number => 1 << position;

/** The positions a domain still allows, ascending. */
export function positionsOf(mask: number): number[] {
  const positions: number[] = [];
  for (let p = 1; p <= 4; p += 1) if (mask & positionBit(p)) positions.push(p);
  return positions;
}

const TABLES = new Map<string, readonly (readonly number[])[]>();

/** Rows of four masks for a guess with `total` right digits of which `placed` stand in place. */
export function clueTable(total: number, placed: number): readonly (readonly number[])[] {
  const key = `${total}:${placed}`;
  const cached = TABLES.get(key);
  if (cached) return cached;
  const rows: number[][] = [];
  const row: number[] = [];
  const walk = (index: number, used: number, present: number, inPlace: number): void => {
    if (index === 4) {
      if (present === total && inPlace === placed) rows.push(row.slice());
      return;
    }
    row.push(ABSENT);
    walk(index + 1, used, present, inPlace);
    row.pop();
    for (let p = 1; p <= 4; p += 1) {
      const bit = positionBit(p);
      if (used & bit) continue;
      row.push(bit);
      walk(index + 1, used | bit, present + 1, inPlace + (p === index + 1 ? 1 : 0));
      row.pop();
    }
  };
  walk(0, 0, 0, 0);
  const frozen = Object.freeze(rows.map((entry) => Object.freeze(entry)));
  TABLES.set(key, frozen);
  return frozen;
}

/** The digits of a guess, in guess order. */
export function guessDigits(guess: string): number[] {
  return [...guess].map(Number);
}

function differenceRows(left: number, right: number, difference: number): number[][] {
  const size = left + right;
  const rows: number[][] = [];
  for (let choice = 0; choice < 1 << size; choice += 1) {
    let balance = 0;
    const row: number[] = [];
    for (let k = 0; k < size; k += 1) {
      const present = (choice >> k) & 1;
      row.push(present ? PRESENT : ABSENT);
      if (present) balance += k < left ? 1 : -1;
    }
    if (balance === difference) rows.push(row);
  }
  return rows;
}

/** The rule list of a clue list: clues, pairwise differences, the total, then the four positions. */
export function makeRules(clues: readonly CodeClue[]): CodeRule[] {
  const rules: CodeRule[] = [];
  clues.forEach((clue, index) => {
    rules.push({
      kind: "clue",
      index,
      digits: guessDigits(clue.guess),
      total: clue.total,
      placed: clue.placed,
      rows: clueTable(clue.total, clue.placed),
    });
  });
  for (let i = 0; i < clues.length; i += 1) {
    for (let j = i + 1; j < clues.length; j += 1) {
      const a = clues[i] as CodeClue;
      const b = clues[j] as CodeClue;
      const first = guessDigits(a.guess);
      const second = guessDigits(b.guess);
      const left = first.filter((digit) => !second.includes(digit));
      const right = second.filter((digit) => !first.includes(digit));
      if (left.length === 0) continue;
      const difference = a.total - b.total;
      rules.push({
        kind: "difference",
        first: i,
        second: j,
        left,
        right,
        digits: [...left, ...right],
        difference,
        rows: differenceRows(left.length, right.length, difference),
      });
    }
  }
  rules.push({ kind: "total" });
  for (let index = 0; index < 4; index += 1) rules.push({ kind: "position", index });
  return rules;
}

function narrowing(before: readonly number[], after: number[]): RuleOutcome<number[], DigitChange> {
  const changes: DigitChange[] = [];
  let score = 0;
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const was = before[digit] as number;
    const now = after[digit] as number;
    if (now === was) continue;
    if (now === 0) return "fail";
    changes.push({ digit, before: was, after: now });
    score += isSingleBit(now) ? 4 : 1;
  }
  return changes.length === 0 ? null : { state: after, changes, score };
}

function applyTable(domains: readonly number[], rule: ClueRule | DifferenceRule) {
  const support = tableSupport(domains, rule.digits, rule.rows);
  if (support === null) return "fail" as const;
  const after = domains.slice();
  rule.digits.forEach((digit, k) => {
    after[digit] = support[k] as number;
  });
  return narrowing(domains, after);
}

/** The digits that must occur (bit 0 gone). */
export function requiredDigits(domains: readonly number[]): number[] {
  const required: number[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    if (((domains[digit] as number) & ABSENT) === 0) required.push(digit);
  }
  return required;
}

/** The digits that may still occur (some position bit left). */
export function possibleDigits(domains: readonly number[]): number[] {
  const possible: number[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    if ((domains[digit] as number) & PRESENT) possible.push(digit);
  }
  return possible;
}

function applyTotal(domains: readonly number[]) {
  const required = requiredDigits(domains);
  const possible = possibleDigits(domains);
  if (required.length > 4 || possible.length < 4) return "fail" as const;
  const after = domains.slice();
  if (required.length === 4) {
    for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
      if ((after[digit] as number) & ABSENT) after[digit] = ABSENT;
    }
  } else if (possible.length === 4) {
    for (const digit of possible) after[digit] = (after[digit] as number) & PRESENT;
  }
  return narrowing(domains, after);
}

/** The digits whose domain is exactly the given position bit. */
export function fixedAt(domains: readonly number[], bit: number): number[] {
  const fixed: number[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) if (domains[digit] === bit) fixed.push(digit);
  return fixed;
}

function applyPosition(domains: readonly number[], index: number) {
  const bit = positionBit(index + 1);
  const fixed = fixedAt(domains, bit);
  const possible: number[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1)
    if ((domains[digit] as number) & bit) possible.push(digit);
  if (fixed.length >= 2 || possible.length === 0) return "fail" as const;
  const after = domains.slice();
  if (fixed.length === 1) {
    for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
      if (digit !== fixed[0]) after[digit] = (after[digit] as number) & ~bit;
    }
  } else if (possible.length === 1) {
    after[possible[0] as number] = bit;
  }
  return narrowing(domains, after);
}

/** The narrowed domains under one rule, "fail" when the rule has no consistent row, null when nothing changes. */
export function applyRule(domains: readonly number[], rule: CodeRule): RuleOutcome<number[], DigitChange> {
  switch (rule.kind) {
    case "clue":
    case "difference":
      return applyTable(domains, rule);
    case "total":
      return applyTotal(domains);
    case "position":
      return applyPosition(domains, rule.index);
  }
}
