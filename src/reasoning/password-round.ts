// A round of the code proof's rules in one sweep: each rule answers the score
// of its narrowing, 4 per digit it fixes and 1 per other, and only the round's
// best narrowing is written out as a state. The rules are read from a flat
// plan of the rule list, so the sweep makes no call for a rule that answers
// from what it remembers.
import { lazy } from "../model/lazy";
import {
  ABSENT,
  type CodeRule,
  copyDomains,
  DIGIT_COUNT,
  type DigitChange,
  PRESENT,
  positionBit,
} from "./password-rules";
import { bitCount, isSingleBit, type RoundOutcome, type RuleOutcome } from "./proof-engine";

const FAILED = -1;

// A clue table has at most 44 rows, so the rows that fit a digit's domain are
// a set of rows in two words: the rows consistent with four domains are the
// meet of four such sets, and a digit keeps a value when one of them gives it.

/** A clue table's row sets: rows whose digit k fits each domain, and rows that give digit k each value bit; two words each. */
interface ClueCover {
  fits: Int32Array;
  gives: Int32Array;
}

const COVERS = new WeakMap<object, ClueCover>();

/** The row sets of a clue table, built once per table. */
function clueCover(rows: readonly (readonly number[])[]): ClueCover {
  let cover = COVERS.get(rows);
  if (cover === undefined) {
    const fits = new Int32Array(4 * 32 * 2);
    const gives = new Int32Array(4 * 32 * 2);
    rows.forEach((row, r) => {
      for (let k = 0; k < 4; k += 1) {
        const index = (k * 32 + (row[k] as number)) * 2 + (r >> 5);
        gives[index] = (gives[index] as number) | (1 << (r & 31));
      }
    });
    // The rows that fit a domain are those that give one of its values: each domain adds its top value to the rest.
    for (let k = 0; k < 4; k += 1) {
      for (let mask = 1; mask < 32; mask += 1) {
        const top = 1 << (31 - Math.clz32(mask));
        for (let word = 0; word < 2; word += 1) {
          fits[(k * 32 + mask) * 2 + word] =
            (fits[(k * 32 + (mask ^ top)) * 2 + word] as number) |
            (gives[(k * 32 + top) * 2 + word] as number);
        }
      }
    }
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

/** The values of the digit whose row sets start at `at` that the rows `low`, `high` give, within its domain `mask`. */
function given(gives: Int32Array, at: number, mask: number, low: number, high: number): number {
  let support = 0;
  for (let rest = mask; rest !== 0; rest &= rest - 1) {
    const index = at + (rest & -rest) * 2;
    if (((gives[index] as number) & low) | ((gives[index + 1] as number) & high)) support |= rest & -rest;
  }
  return support;
}

function coveredSupport(cover: ClueCover, m0: number, m1: number, m2: number, m3: number): number {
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
  const s1 = given(gives, 64, m1, low, high);
  const s2 = given(gives, 128, m2, low, high);
  const s3 = given(gives, 192, m3, low, high);
  // A consistent row keeps some value of every digit, so no support is empty.
  let score = 0;
  if (s0 !== m0) score += (s0 & (s0 - 1)) === 0 ? 4 : 1;
  if (s1 !== m1) score += (s1 & (s1 - 1)) === 0 ? 4 : 1;
  if (s2 !== m2) score += (s2 & (s2 - 1)) === 0 ? 4 : 1;
  if (s3 !== m3) score += (s3 & (s3 - 1)) === 0 ? 4 : 1;
  return s0 | (s1 << 5) | (s2 << 10) | (s3 << 15) | (score << CLUE_SCORE_SHIFT);
}

/** The number of set bits of each ten-bit digit set, built on the first round. */
let onesTable: Int8Array | null = null;

function countOnes(): Int8Array {
  const table = new Int8Array(1 << DIGIT_COUNT);
  for (let set = 1; set < table.length; set += 1) table[set] = (table[set >> 1] as number) + (set & 1);
  onesTable = table;
  return table;
}

// The total and the four position rules read every digit, so the pass over
// the domains at a round's start answers all five: how many digits must and
// may occur, and per position how many digits may stand there and stand fixed
// there, with the sum of the digits that may (the digit itself when one may).

/** The per-domain words of a round's first pass, built on the first round. */
const domainWords = lazy(() => {
  /** Per domain: 1 when the digit must occur, 1 << 4 when it may, and 1 << (4 + 4p) for each position p it allows. */
  const counts = Int32Array.from({ length: 32 }, (_, mask) => {
    let word = (mask & ABSENT ? 0 : 1) | (mask & PRESENT ? 1 << 4 : 0);
    for (let p = 1; p <= 4; p += 1) if (mask & positionBit(p)) word += 1 << (4 + 4 * p);
    return word;
  });
  /**
   * Per domain: 1 << (4p − 4) when it is exactly the bit of position p, and
   * 1 << (4p + 12) for each position p it allows when it has two bits (so that
   * losing p fixes it). Sums overflow no four-bit field: there are ten digits.
   */
  const fixedCounts = Int32Array.from({ length: 32 }, (_, mask) => {
    let word = 0;
    for (let p = 1; p <= 4; p += 1) {
      if (mask === positionBit(p)) word += 1 << (4 * p - 4);
      if (mask & positionBit(p) && bitCount(mask) === 2) word += 1 << (4 * p + 12);
    }
    return word;
  });
  /** Per domain: 1 << (6p − 6) for each position p it allows, six bits holding a sum of digits. */
  const placeSums = Int32Array.from({ length: 32 }, (_, mask) => {
    let word = 0;
    for (let p = 1; p <= 4; p += 1) if (mask & positionBit(p)) word += 1 << (6 * p - 6);
    return word;
  });
  return { counts, fixedCounts, placeSums };
});

const CLUE = 0;
const DIFFERENCE = 1;
const TOTAL = 2;
const POSITION = 3;
/** Words of a plan per rule: a clue's four digits, its last packed domains and their support; a difference's left and right digit sets and the difference; a position's index. */
const WIDTH = 6;

/** A rule list as flat words, with each clue's table. */
interface Plan {
  kinds: Int8Array;
  words: Int32Array;
  covers: (ClueCover | null)[];
  supports: (Map<number, number> | null)[];
}

const digitSet = (digits: readonly number[]): number => {
  let set = 0;
  for (const digit of digits) set |= 1 << digit;
  return set;
};

function makePlan(rules: readonly CodeRule[]): Plan {
  const kinds = new Int8Array(rules.length);
  const words = new Int32Array(rules.length * WIDTH);
  const covers: (ClueCover | null)[] = [];
  const supports: (Map<number, number> | null)[] = [];
  rules.forEach((rule, index) => {
    const at = index * WIDTH;
    covers.push(rule.kind === "clue" ? clueCover(rule.rows) : null);
    supports.push(rule.kind === "clue" ? clueSupports(rule.rows) : null);
    switch (rule.kind) {
      case "clue":
        kinds[index] = CLUE;
        words.set(rule.digits, at);
        // No packed domains are negative, so the first look always misses.
        words[at + 4] = -1;
        break;
      case "difference":
        kinds[index] = DIFFERENCE;
        words[at] = digitSet(rule.left);
        words[at + 1] = digitSet(rule.right);
        words[at + 2] = rule.difference;
        break;
      case "total":
        kinds[index] = TOTAL;
        break;
      case "position":
        kinds[index] = POSITION;
        words[at] = rule.index;
    }
  });
  return { kinds, words, covers, supports };
}

// The plan of each rule list, and the last one asked for: a proof sweeps one list round after round.
const PLANS = new WeakMap<readonly CodeRule[], Plan>();
let planned: readonly CodeRule[] | null = null;
let lastPlan: Plan | null = null;

function planOf(rules: readonly CodeRule[]): Plan {
  if (rules === planned && lastPlan !== null) return lastPlan;
  let plan = PLANS.get(rules);
  if (plan === undefined) {
    plan = makePlan(rules);
    PLANS.set(rules, plan);
  }
  planned = rules;
  lastPlan = plan;
  return plan;
}

/** A clue rule's support under its four domains, from the table's supports or worked out. */
function clueSupport(plan: Plan, index: number, m0: number, m1: number, m2: number, m3: number): number {
  const key = m0 | (m1 << 5) | (m2 << 10) | (m3 << 15);
  const known = plan.supports[index] as Map<number, number>;
  let support = known.get(key);
  if (support === undefined) {
    support = coveredSupport(plan.covers[index] as ClueCover, m0, m1, m2, m3);
    known.set(key, support);
  }
  return support;
}

/** The score of the digits `present` keeping only their positions and `absent` made absent. */
function presenceScore(domains: readonly number[], present: number, absent: number): number {
  let score = 4 * ((onesTable as Int8Array)[absent] as number);
  for (let rest = present; rest !== 0; rest &= rest - 1) {
    score += isSingleBit((domains[31 - Math.clz32(rest & -rest)] as number) & PRESENT) ? 4 : 1;
  }
  return score;
}

/**
 * The total rule's narrowing: with four digits required every other one is
 * absent, else with four possible each of them occurs. Written into `state`
 * when one is given; answers the score.
 */
function totalNarrowing(domains: readonly number[], required: boolean, state: number[] | null): number {
  let score = 0;
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    if (!(mask & ABSENT)) continue;
    let now: number;
    if (required && mask !== ABSENT) now = ABSENT;
    else if (!required && mask & PRESENT) now = mask & PRESENT;
    else continue;
    score += isSingleBit(now) ? 4 : 1;
    if (state !== null) state[digit] = now;
  }
  return score;
}

/** A position's narrowing when one digit stands fixed there: every other digit loses it. */
function takePosition(domains: readonly number[], bit: number, state: number[]): void {
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    // What is left is never empty: only the fixed digit holds the bit alone.
    if (mask !== bit && mask & bit) state[digit] = mask & ~bit;
  }
}

/**
 * A round of the rules in order, as `applyRule` over each would find it: the
 * first failing rule (no consistent row, or a domain emptied), else the
 * best-scoring narrowing (the earlier rule on equal scores), null when
 * nothing narrows; with `failureOnly`, null in place of any narrowing. Only
 * the kept narrowing is built.
 */
export function ruleRound(
  domains: readonly number[],
  rules: readonly CodeRule[],
  failureOnly = false,
): RoundOutcome<number[], DigitChange> | null {
  const plan = planOf(rules);
  const { kinds, words } = plan;
  const ones = onesTable ?? countOnes();
  const { counts: COUNTS, fixedCounts: FIXED_COUNTS, placeSums: PLACE_SUMS } = domainWords();
  let mayAbsent = 0;
  let mayPresent = 0;
  let counts = 0;
  let fixedCounts = 0;
  let placeSums = 0;
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    if (mask & ABSENT) mayAbsent |= 1 << digit;
    if (mask & PRESENT) mayPresent |= 1 << digit;
    counts += COUNTS[mask] as number;
    fixedCounts += FIXED_COUNTS[mask] as number;
    placeSums += digit * (PLACE_SUMS[mask] as number);
  }
  const open = mayAbsent & mayPresent;
  const forced = mayPresent & ~mayAbsent;
  const empty = ~(mayAbsent | mayPresent);
  const required = counts & 15;
  const possible = (counts >> 4) & 15;
  let bestScore = 0;
  let bestIndex = -1;
  // What the best narrowing sets: a clue's support; the digits a difference makes present and absent; a position's digit.
  let bestFirst = 0;
  let bestSecond = 0;
  // The rules of a kind stand together, so each run of them is swept by a loop of its own.
  const count = kinds.length;
  let index = 0;
  while (index < count) {
    const kind = kinds[index];
    if (kind === CLUE) {
      for (; index < count && kinds[index] === CLUE; index += 1) {
        const at = index * WIDTH;
        const m0 = domains[words[at] as number] as number;
        const m1 = domains[words[at + 1] as number] as number;
        const m2 = domains[words[at + 2] as number] as number;
        const m3 = domains[words[at + 3] as number] as number;
        const key = m0 | (m1 << 5) | (m2 << 10) | (m3 << 15);
        let support = words[at + 5] as number;
        if (key !== words[at + 4]) {
          support = clueSupport(plan, index, m0, m1, m2, m3);
          words[at + 4] = key;
          words[at + 5] = support;
        }
        if (support === FAILED) return { failed: index };
        if (failureOnly) continue;
        const score = support >> CLUE_SCORE_SHIFT;
        if (score > bestScore) {
          bestScore = score;
          bestIndex = index;
          bestFirst = support;
        }
      }
    } else if (kind === DIFFERENCE) {
      // The rows are every choice of present or absent whose left digits
      // present, less the right ones, make the difference: the open digits
      // must make up the rest, and are forced when they can only all one way.
      for (; index < count && kinds[index] === DIFFERENCE; index += 1) {
        const at = index * WIDTH;
        const left = words[at] as number;
        const right = words[at + 1] as number;
        if ((left | right) & empty) return { failed: index };
        const openLeft = ones[left & open] as number;
        const openRight = ones[right & open] as number;
        const wanted =
          (words[at + 2] as number) - (ones[left & forced] as number) + (ones[right & forced] as number);
        if (wanted < -openRight || wanted > openLeft) return { failed: index };
        if (failureOnly) continue;
        let first: number;
        let second: number;
        if (wanted === openLeft) {
          first = left & open;
          second = right & open;
        } else if (wanted === -openRight) {
          first = right & open;
          second = left & open;
        } else continue;
        const score = presenceScore(domains, first, second);
        if (score > bestScore) {
          bestScore = score;
          bestIndex = index;
          bestFirst = first;
          bestSecond = second;
        }
      }
    } else if (kind === TOTAL) {
      if (required > 4 || possible < 4) return { failed: index };
      if (!failureOnly && (required === 4 || possible === 4)) {
        const score = totalNarrowing(domains, required === 4, null);
        if (score > bestScore) {
          bestScore = score;
          bestIndex = index;
        }
      }
      index += 1;
    } else {
      for (; index < count && kinds[index] === POSITION; index += 1) {
        const at = index * WIDTH;
        const shift = 4 * (words[at] as number);
        const fixedHere = (fixedCounts >> shift) & 15;
        const possibleHere = (counts >> (8 + shift)) & 15;
        if (fixedHere >= 2 || possibleHere === 0) return { failed: index };
        if (failureOnly) continue;
        let score: number;
        let first = 0;
        if (fixedHere === 1) {
          if (possibleHere === 1) continue;
          score = 3 * ((fixedCounts >> (16 + shift)) & 15) + possibleHere - 1;
        } else if (possibleHere === 1) {
          // The one digit that may stand here, not yet fixed to it.
          first = (placeSums >> (6 * (words[at] as number))) & 63;
          score = 4;
        } else continue;
        if (score > bestScore) {
          bestScore = score;
          bestIndex = index;
          bestFirst = first;
        }
      }
    }
  }
  if (bestIndex < 0) return null;
  const state = copyDomains(domains);
  const at = bestIndex * WIDTH;
  switch (kinds[bestIndex]) {
    case CLUE:
      state[words[at] as number] = bestFirst & 31;
      state[words[at + 1] as number] = (bestFirst >> 5) & 31;
      state[words[at + 2] as number] = (bestFirst >> 10) & 31;
      state[words[at + 3] as number] = (bestFirst >> 15) & 31;
      break;
    case DIFFERENCE:
      for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
        if (bestFirst & (1 << digit)) state[digit] = (domains[digit] as number) & PRESENT;
        else if (bestSecond & (1 << digit)) state[digit] = ABSENT;
      }
      break;
    case TOTAL:
      totalNarrowing(domains, required === 4, state);
      break;
    default: {
      const position = (words[at] as number) + 1;
      if ((fixedCounts >> (4 * position - 4)) & 15) takePosition(domains, positionBit(position), state);
      else state[bestFirst] = positionBit(position);
    }
  }
  const changes: DigitChange[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const was = domains[digit] as number;
    const now = state[digit] as number;
    if (now !== was) changes.push({ digit, before: was, after: now });
  }
  return { index: bestIndex, narrowing: { state, changes, score: bestScore } };
}

/** The narrowed domains under one rule, "fail" when the rule has no consistent row, null when nothing changes. */
export function applyRule(domains: readonly number[], rule: CodeRule): RuleOutcome<number[], DigitChange> {
  const outcome = ruleRound(domains, [rule]);
  if (outcome === null) return null;
  return "failed" in outcome ? "fail" : outcome.narrowing;
}
