// The rules of the code proof over the ten digits' domains: bit 0 means the
// digit is absent, bits 1 to 4 that it stands at that position.
import { isSingleBit, type Narrowing, type RoundOutcome, type RuleOutcome } from "./proof-engine";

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
  /** The table's row sets and its supports by packed scope domains (shared by every rule of the table). */
  cover: ClueCover;
  supports: Map<number, number>;
  /** The last packed scope domains seen and their support. */
  lastKey: number;
  lastSupport: number;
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
  /** The left and the right digits as sets, digit d at bit d. */
  leftSet: number;
  rightSet: number;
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

const digitSet = (digits: readonly number[]): number => digits.reduce((set, digit) => set | (1 << digit), 0);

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
      cover: clueCover(rows),
      supports: clueSupports(rows),
      lastKey: -1,
      lastSupport: 0,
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
        leftSet: digitSet(left),
        rightSet: digitSet(right),
      });
    }
  }
  rules.push({ kind: "total" });
  for (let index = 0; index < 4; index += 1) rules.push({ kind: "position", index });
  return rules;
}

// Most rule applications in a proof narrow nothing, and a round keeps only
// its best narrowing, so each rule answers the score of its narrowing, 4 per
// digit it fixes and 1 per other (0 when it narrows nothing, FAILED when it
// has no consistent row or empties a domain), and writes the domains after it
// into a scratch buffer only when asked: only the kept one becomes a state.
const FAILED = -1;

/** The domains after the rule last applied with `write`, when it narrowed. */
const after = new Int32Array(DIGIT_COUNT);

/** What a digit narrowed to `now` adds to a score: FAILED when emptied. */
const gain = (now: number): number => (now === 0 ? FAILED : isSingleBit(now) ? 4 : 1);

/** The narrowing from `before` to `narrowed` as a new state and its changes in digit order. */
function narrowing(
  before: readonly number[],
  narrowed: Int32Array,
  score: number,
): Narrowing<number[], DigitChange> {
  const changes: DigitChange[] = [];
  const state = Array.from(narrowed);
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const was = before[digit] as number;
    const now = state[digit] as number;
    if (now !== was) changes.push({ digit, before: was, after: now });
  }
  return { state, changes, score };
}

// A clue table has at most 44 rows, so the rows that fit a digit's domain are
// a set of rows in two words: the rows consistent with four domains are the
// meet of four such sets, and a digit keeps a value when one of them gives it.

/** A clue table's row sets: rows whose digit k fits each domain, then rows that give digit k each value; two words each. */
export interface ClueCover {
  fits: Int32Array;
  gives: Int32Array;
}

const COVERS = new WeakMap<object, ClueCover>();

/** The row sets of a clue table, built once per table. */
function clueCover(rows: readonly (readonly number[])[]): ClueCover {
  let cover = COVERS.get(rows);
  if (cover === undefined) {
    const fits = new Int32Array(4 * 32 * 2);
    const gives = new Int32Array(4 * 5 * 2);
    rows.forEach((row, r) => {
      const word = r >> 5;
      const bit = 1 << (r & 31);
      for (let k = 0; k < 4; k += 1) {
        const value = row[k] as number;
        const index = (k * 5 + 31 - Math.clz32(value)) * 2 + word;
        gives[index] = (gives[index] as number) | bit;
        for (let mask = 0; mask < 32; mask += 1) {
          const at = (k * 32 + mask) * 2 + word;
          if (mask & value) fits[at] = (fits[at] as number) | bit;
        }
      }
    });
    cover = { fits, gives };
    COVERS.set(rows, cover);
  }
  return cover;
}

// Supports of a clue table by its four scope domains packed into 20 bits,
// shared by every proof: the same clue tables and domains come up again and
// again. The value is the four supports packed alike with the narrowing's
// score above them, or FAILED.
const CLUE_SUPPORT = new WeakMap<object, Map<number, number>>();

function clueSupports(rows: readonly (readonly number[])[]): Map<number, number> {
  let known = CLUE_SUPPORT.get(rows);
  if (known === undefined) {
    known = new Map();
    CLUE_SUPPORT.set(rows, known);
  }
  return known;
}

/** Where a clue support keeps its score. */
const CLUE_SCORE_SHIFT = 20;

/** The values of digit k that the rows `low`, `high` give, within its domain `mask`. */
function given(gives: Int32Array, k: number, mask: number, low: number, high: number): number {
  let support = 0;
  for (let rest = mask; rest !== 0; rest &= rest - 1) {
    const value = rest & -rest;
    const index = (k * 5 + 31 - Math.clz32(value)) * 2;
    if (((gives[index] as number) & low) | ((gives[index + 1] as number) & high)) support |= value;
  }
  return support;
}

function clueSupport(cover: ClueCover, m0: number, m1: number, m2: number, m3: number): number {
  const { fits, gives } = cover;
  const a = m0 * 2;
  const b = (32 + m1) * 2;
  const c = (64 + m2) * 2;
  const d = (96 + m3) * 2;
  const low = (fits[a] as number) & (fits[b] as number) & (fits[c] as number) & (fits[d] as number);
  const high =
    (fits[a + 1] as number) & (fits[b + 1] as number) & (fits[c + 1] as number) & (fits[d + 1] as number);
  if ((low | high) === 0) return FAILED;
  const s0 = given(gives, 0, m0, low, high);
  const s1 = given(gives, 1, m1, low, high);
  const s2 = given(gives, 2, m2, low, high);
  const s3 = given(gives, 3, m3, low, high);
  // A consistent row keeps some value of every digit, so no support is empty.
  let score = 0;
  if (s0 !== m0) score += isSingleBit(s0) ? 4 : 1;
  if (s1 !== m1) score += isSingleBit(s1) ? 4 : 1;
  if (s2 !== m2) score += isSingleBit(s2) ? 4 : 1;
  if (s3 !== m3) score += isSingleBit(s3) ? 4 : 1;
  return s0 | (s1 << 5) | (s2 << 10) | (s3 << 15) | (score << CLUE_SCORE_SHIFT);
}

function applyClue(domains: readonly number[], rule: ClueRule, write: boolean): number {
  const { digits } = rule;
  const m0 = domains[digits[0] as number] as number;
  const m1 = domains[digits[1] as number] as number;
  const m2 = domains[digits[2] as number] as number;
  const m3 = domains[digits[3] as number] as number;
  const key = m0 | (m1 << 5) | (m2 << 10) | (m3 << 15);
  let support = rule.lastSupport;
  if (key !== rule.lastKey) {
    const known = rule.supports;
    let found = known.get(key);
    if (found === undefined) {
      found = clueSupport(rule.cover, m0, m1, m2, m3);
      known.set(key, found);
    }
    support = found;
    rule.lastKey = key;
    rule.lastSupport = support;
  }
  if (support === FAILED) return FAILED;
  const score = support >> CLUE_SCORE_SHIFT;
  if (score === 0 || !write) return score;
  after.set(domains);
  after[digits[0] as number] = support & 31;
  after[digits[1] as number] = (support >> 5) & 31;
  after[digits[2] as number] = (support >> 10) & 31;
  after[digits[3] as number] = (support >> 15) & 31;
  return score;
}

// A difference rule's rows are every choice of present or absent whose left
// digits present, less the right ones, make the difference, so it reads a
// digit's domain only as may be absent and may be present, and its support is
// counted: the open digits must make up the rest, and they are forced exactly
// when they can do so only all one way.

/** The number of set bits of each ten-bit digit set. */
const ONES = Int8Array.from({ length: 1 << DIGIT_COUNT }, (_, set) => {
  let count = 0;
  for (let rest = set; rest !== 0; rest &= rest - 1) count += 1;
  return count;
});

/** Where a presence word keeps the digits that may be present; the digits that may be absent sit below. */
const MAY_PRESENT_SHIFT = 16;

/** The digits that may be absent, and above them those that may be present. */
function presenceWord(domains: readonly number[]): number {
  let absent = 0;
  let present = 0;
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    if (mask & ABSENT) absent |= 1 << digit;
    if (mask & PRESENT) present |= 1 << digit;
  }
  return absent | (present << MAY_PRESENT_SHIFT);
}

function applyDifference(
  domains: readonly number[],
  rule: DifferenceRule,
  presence: number,
  write: boolean,
): number {
  const mayAbsent = presence & ((1 << DIGIT_COUNT) - 1);
  const mayPresent = presence >> MAY_PRESENT_SHIFT;
  const { leftSet, rightSet } = rule;
  if ((leftSet | rightSet) & ~(mayAbsent | mayPresent)) return FAILED;
  const open = mayAbsent & mayPresent;
  const forced = mayPresent & ~mayAbsent;
  const openLeft = ONES[leftSet & open] as number;
  const openRight = ONES[rightSet & open] as number;
  // What the open digits must make up: left ones present less right ones present.
  const wanted = rule.difference - (ONES[leftSet & forced] as number) + (ONES[rightSet & forced] as number);
  if (wanted < -openRight || wanted > openLeft) return FAILED;
  let present: number;
  let absent: number;
  if (wanted === openLeft) {
    present = leftSet & open;
    absent = rightSet & open;
  } else if (wanted === -openRight) {
    present = rightSet & open;
    absent = leftSet & open;
  } else return 0;
  let score = 4 * (ONES[absent] as number);
  for (let rest = present; rest !== 0; rest &= rest - 1) {
    score += isSingleBit((domains[31 - Math.clz32(rest & -rest)] as number) & PRESENT) ? 4 : 1;
  }
  if (!write || score === 0) return score;
  after.set(domains);
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    if (absent & (1 << digit)) after[digit] = ABSENT;
    else if (present & (1 << digit)) after[digit] = (domains[digit] as number) & PRESENT;
  }
  return score;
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

// The total and the four position rules read every digit, so one pass over
// the domains answers all five: how many digits must and may occur, and per
// position how many digits may stand there and stand fixed there, with the
// sum of the digits that may (the digit itself when there is one).
let counts = 0;
let fixedCounts = 0;
let placeSums = 0;
/** Per domain: 1 when the digit must occur, 1 << 4 when it may, and 1 << (4 + 4p) for each position p it allows. */
const COUNTS = Int32Array.from({ length: 32 }, (_, mask) => {
  let word = (mask & ABSENT ? 0 : 1) | (mask & PRESENT ? 1 << 4 : 0);
  for (let p = 1; p <= 4; p += 1) if (mask & positionBit(p)) word += 1 << (4 + 4 * p);
  return word;
});
/** Per domain: 1 << (4p − 4) when it is exactly the bit of position p. */
const FIXED_COUNTS = Int32Array.from({ length: 32 }, (_, mask) => {
  for (let p = 1; p <= 4; p += 1) if (mask === positionBit(p)) return 1 << (4 * p - 4);
  return 0;
});
/** Per domain: 1 << (6p − 6) for each position p it allows, six bits holding a sum of digits. */
const PLACE_SUMS = Int32Array.from({ length: 32 }, (_, mask) => {
  let word = 0;
  for (let p = 1; p <= 4; p += 1) if (mask & positionBit(p)) word += 1 << (6 * p - 6);
  return word;
});

/** The domains the census was last taken of, within the current rule application; null for none. */
let censusOf: readonly number[] | null = null;

function takeCensus(domains: readonly number[]): void {
  censusOf = domains;
  let all = 0;
  let fixed = 0;
  let sums = 0;
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    all += COUNTS[mask] as number;
    fixed += FIXED_COUNTS[mask] as number;
    sums += digit * (PLACE_SUMS[mask] as number);
  }
  counts = all;
  fixedCounts = fixed;
  placeSums = sums;
}

/** The total rule, from the census of these domains. */
function applyTotal(domains: readonly number[], write: boolean): number {
  if (censusOf !== domains) takeCensus(domains);
  const required = counts & 15;
  const possible = (counts >> 4) & 15;
  if (required > 4 || possible < 4) return FAILED;
  if (required !== 4 && possible !== 4) return 0;
  let score = 0;
  if (write) after.set(domains);
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    if (!(mask & ABSENT)) continue;
    // Four required: every other digit is absent. Four possible: each of them occurs.
    let now: number;
    if (required === 4 && mask !== ABSENT) now = ABSENT;
    else if (required !== 4 && mask & PRESENT) now = mask & PRESENT;
    else continue;
    score += gain(now);
    if (write) after[digit] = now;
  }
  return score;
}

/** The digits whose domain is exactly the given position bit. */
export function fixedAt(domains: readonly number[], bit: number): number[] {
  const fixed: number[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) if (domains[digit] === bit) fixed.push(digit);
  return fixed;
}

/** A position rule, from the census of these domains. */
function applyPosition(domains: readonly number[], index: number, write: boolean): number {
  if (censusOf !== domains) takeCensus(domains);
  const bit = positionBit(index + 1);
  const fixedHere = (fixedCounts >> (4 * index)) & 15;
  const possibleHere = (counts >> (8 + 4 * index)) & 15;
  if (fixedHere >= 2 || possibleHere === 0) return FAILED;
  if (fixedHere === 1) {
    if (possibleHere === 1) return 0;
    // Every digit but the one fixed here loses the position.
    let score = 0;
    if (write) after.set(domains);
    for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
      const mask = domains[digit] as number;
      if (mask === bit || !(mask & bit)) continue;
      const added = gain(mask & ~bit);
      if (added === FAILED) return FAILED;
      score += added;
      if (write) after[digit] = mask & ~bit;
    }
    return score;
  }
  if (possibleHere === 1) {
    // The one digit that may stand here, not yet fixed to it.
    if (write) {
      after.set(domains);
      after[(placeSums >> (6 * index)) & 63] = bit;
    }
    return gain(bit);
  }
  return 0;
}

/** The score of one rule's narrowing, written into `after` when `write` holds. */
function narrowBy(domains: readonly number[], rule: CodeRule, presence: number, write: boolean): number {
  switch (rule.kind) {
    case "clue":
      return applyClue(domains, rule, write);
    case "difference":
      return applyDifference(domains, rule, presence, write);
    case "total":
      return applyTotal(domains, write);
    case "position":
      return applyPosition(domains, rule.index, write);
  }
}

/** The narrowed domains under one rule, "fail" when the rule has no consistent row, null when nothing changes. */
export function applyRule(domains: readonly number[], rule: CodeRule): RuleOutcome<number[], DigitChange> {
  censusOf = null;
  const score = narrowBy(domains, rule, presenceWord(domains), true);
  if (score === FAILED) return "fail";
  return score === 0 ? null : narrowing(domains, after, score);
}

/**
 * A round of the rules in order, as `applyRule` over each would find it: the
 * first failing rule, else the best-scoring narrowing (the earlier rule on
 * equal scores), null when nothing narrows. Only the kept narrowing is built.
 */
export function ruleRound(
  domains: readonly number[],
  rules: readonly CodeRule[],
): RoundOutcome<number[], DigitChange> | null {
  let bestScore = 0;
  let bestIndex = -1;
  const presence = presenceWord(domains);
  // Taken when the round first reaches a rule that counts, as most rounds of a refutation fail before.
  censusOf = null;
  for (let index = 0; index < rules.length; index += 1) {
    const rule = rules[index] as CodeRule;
    let score: number;
    switch (rule.kind) {
      case "clue":
        score = applyClue(domains, rule, false);
        break;
      case "difference":
        score = applyDifference(domains, rule, presence, false);
        break;
      case "total":
        score = applyTotal(domains, false);
        break;
      default:
        score = applyPosition(domains, rule.index, false);
    }
    if (score === FAILED) return { failed: index };
    if (score > bestScore) {
      bestScore = score;
      bestIndex = index;
    }
  }
  if (bestIndex < 0) return null;
  narrowBy(domains, rules[bestIndex] as CodeRule, presence, true);
  return { index: bestIndex, narrowing: narrowing(domains, after, bestScore) };
}
