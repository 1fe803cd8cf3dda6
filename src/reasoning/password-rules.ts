// The rules of the code proof over the ten digits' domains: bit 0 means the
// digit is absent, bits 1 to 4 that it stands at that position.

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

/** A copy of the ten domains, written out: an interpreter copies a literal faster than it slices. */
export function copyDomains(domains: readonly number[]): number[] {
  return [
    domains[0] as number,
    domains[1] as number,
    domains[2] as number,
    domains[3] as number,
    domains[4] as number,
    domains[5] as number,
    domains[6] as number,
    domains[7] as number,
    domains[8] as number,
    domains[9] as number,
  ];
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

const DIFFERENCE_ROWS = new Map<string, readonly (readonly number[])[]>();

/** Rows of present/absent masks for `left` then `right` digits whose present counts differ by `difference`. */
function differenceRows(left: number, right: number, difference: number): readonly (readonly number[])[] {
  const key = `${left}:${right}:${difference}`;
  const cached = DIFFERENCE_ROWS.get(key);
  if (cached) return cached;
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
  const frozen = Object.freeze(rows.map((entry) => Object.freeze(entry)));
  DIFFERENCE_ROWS.set(key, frozen);
  return frozen;
}

/** The rule list of a clue list: clues, pairwise differences, the total, then the four positions. */
export function makeRules(clues: readonly CodeClue[]): CodeRule[] {
  const rules: CodeRule[] = [];
  clues.forEach((clue, index) => {
    const rows = clueTable(clue.total, clue.placed);
    rules.push({
      kind: "clue",
      index,
      digits: guessDigits(clue.guess),
      total: clue.total,
      placed: clue.placed,
      rows,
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
      const rows = differenceRows(left.length, right.length, difference);
      rules.push({
        kind: "difference",
        first: i,
        second: j,
        left,
        right,
        digits: [...left, ...right],
        difference,
        rows,
      });
    }
  }
  rules.push({ kind: "total" });
  for (let index = 0; index < 4; index += 1) rules.push({ kind: "position", index });
  return rules;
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

/** The digits whose domain is exactly the given position bit. */
export function fixedAt(domains: readonly number[], bit: number): number[] {
  const fixed: number[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) if (domains[digit] === bit) fixed.push(digit);
  return fixed;
}
