// The r6 code challenge: five guess clues chosen by a shrinking-target search,
// accepted only when no two clues alone force a digit, every clue is needed and
// the clue proof needs at least two refutations. The draw order below is what a
// "code-r6-hard-" id means, so it never changes.
import { random, shuffle } from "../model/generator-utils";
import type { PasswordClue, Puzzle, Rating } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import { buildPasswordReasoning } from "../reasoning/password-reasoning";

/** One code of four different digits. */
export interface Code {
  text: string;
  values: readonly number[];
  mask: number;
}

/** A clue read for matching. */
export interface ClueRule {
  values: readonly number[];
  mask: number;
  total: number;
  placed: number;
}

/** What `inspectCode` finds of a clue set. */
export interface CodeInspection {
  solutions: string[];
  unique: boolean;
  pairSafe: boolean;
  necessary: boolean;
}

export const INVALID_CLUE = "密码公开线索无效";
const EXHAUSTED = "本次未生成符合挑战要求的密码题，请再试一次";
const CLUE_COUNT = 5;
const ATTEMPTS = 512;
const SAMPLES = 40;
const TARGETS = [1100, 230, 45, 8, 1] as const;
const ALL_DIGITS = 1023;
const CODE_COUNT = 5040;
const WORDS = Math.ceil(CODE_COUNT / 32);

/** The rejected rating, shared by both halves of the challenge. */
export function rejectedRating(): Rating {
  return { level: "unrated", score: 0, metrics: { valid: false } };
}

/** Set bits of a 32-bit word. */
const popcount = (word: number): number => {
  let v = word - ((word >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
};

let universe: readonly Code[] | null = null;

/** The 5040 codes of four different digits in ascending order of text, built once. */
export function codes(): readonly Code[] {
  if (universe) return universe;
  const list: Code[] = [];
  for (let n = 0; n < 10000; n += 1) {
    const text = String(n).padStart(4, "0");
    const values = [...text].map(Number);
    const mask = values.reduce((bits, digit) => bits | (1 << digit), 0);
    if (popcount(mask) === 4) list.push({ text, values, mask });
  }
  universe = list;
  return list;
}

/** A public clue read into a matching rule; throws "密码公开线索无效" for anything malformed. */
export function clueRecord(clue: unknown): ClueRule {
  if (!isRecord(clue)) throw new Error(INVALID_CLUE);
  const guess = ownField(clue, "guess");
  const total = ownField(clue, "total");
  const placed = ownField(clue, "placed");
  if (typeof guess !== "string" || !/^[0-9]{4}$/.test(guess)) throw new Error(INVALID_CLUE);
  const values = [...guess].map(Number);
  const mask = values.reduce((bits, digit) => bits | (1 << digit), 0);
  if (popcount(mask) !== 4 || !isInteger(total) || !isInteger(placed)) throw new Error(INVALID_CLUE);
  if (total < 0 || total > 4 || placed < 0 || placed > total) throw new Error(INVALID_CLUE);
  return { values, mask, total, placed };
}

/** Whether a code gives the clue's counts: common digits `total`, same positions `placed`. */
export function matchesCode(code: Code, clue: ClueRule): boolean {
  if (popcount(code.mask & clue.mask) !== clue.total) return false;
  let placed = 0;
  for (let i = 0; i < 4; i += 1) if (code.values[i] === clue.values[i]) placed += 1;
  return placed === clue.placed;
}

/** Whether the codes that satisfy both clues share no digit (a pair that no code satisfies is not safe). */
export function noPairIncluded(a: ClueRule, b: ClueRule): boolean {
  let common = ALL_DIGITS;
  for (const code of codes()) {
    if (!matchesCode(code, a) || !matchesCode(code, b)) continue;
    common &= code.mask;
    if (common === 0) return true;
  }
  return false;
}

/** Solutions, uniqueness, pair safety and necessity of a clue set; throws on an invalid clue. */
export function inspectCode(clues: unknown): CodeInspection {
  if (!Array.isArray(clues)) throw new Error(INVALID_CLUE);
  const rules = clues.map(clueRecord);
  const universeCodes = codes();
  const solutions = universeCodes.filter((code) => rules.every((rule) => matchesCode(code, rule)));
  let pairSafe = true;
  for (let i = 0; i < rules.length && pairSafe; i += 1) {
    for (let j = i + 1; j < rules.length && pairSafe; j += 1) {
      pairSafe = noPairIncluded(rules[i] as ClueRule, rules[j] as ClueRule);
    }
  }
  const necessary = rules.every((_, left) => {
    const others = rules.filter((__, k) => k !== left);
    let count = 0;
    for (const code of universeCodes) {
      if (!others.every((rule) => matchesCode(code, rule))) continue;
      count += 1;
      if (count > 1) return true;
    }
    return false;
  });
  return {
    solutions: solutions.map((code) => code.text),
    unique: solutions.length === 1,
    pairSafe,
    necessary,
  };
}

/** The clue sentence of a pair of counts; only (1, 0), (1, 1), (2, 0) and (2, 1) occur. */
export function clueText(total: number, placed: number): string {
  const digits = total === 1 ? "一个" : "两个";
  const position = placed === 0 ? "位置都不正确。" : total === 1 ? "位置正确。" : "一个位置正确。";
  return `${digits}数字正确，${position}`;
}

function countOf(set: Uint32Array): number {
  let count = 0;
  for (let w = 0; w < WORDS; w += 1) count += popcount(set[w] as number);
  return count;
}

function countBoth(a: Uint32Array, b: Uint32Array): number {
  let count = 0;
  for (let w = 0; w < WORDS; w += 1) count += popcount((a[w] as number) & (b[w] as number));
  return count;
}

let digitBits: { holding: Uint32Array[]; placing: Uint32Array[] } | null = null;

/** Bit sets over the universe: the codes holding each digit, and holding digit d at position p (10p + d). */
function digitSets(): { holding: Uint32Array[]; placing: Uint32Array[] } {
  if (digitBits) return digitBits;
  const holding = Array.from({ length: 10 }, () => new Uint32Array(WORDS));
  const placing = Array.from({ length: 40 }, () => new Uint32Array(WORDS));
  codes().forEach((code, n) => {
    code.values.forEach((digit, p) => {
      for (const set of [holding[digit], placing[p * 10 + digit]] as Uint32Array[]) {
        set[n >>> 5] = (set[n >>> 5] as number) | (1 << (n & 31));
      }
    });
  });
  digitBits = { holding, placing };
  return digitBits;
}

/** The count as three bit masks (all ones or zero) of its binary digits, for `exactly`. */
const countMask = (count: number): [number, number, number] => [
  count & 1 ? -1 : 0,
  count & 2 ? -1 : 0,
  count & 4 ? -1 : 0,
];

/** The bits at which exactly `count` of the four words are set (a bit-sliced adder). */
function exactly(a: number, b: number, c: number, d: number, count: [number, number, number]): number {
  const low1 = a ^ b;
  const low2 = c ^ d;
  const carry1 = a & b;
  const carry2 = c & d;
  const carry3 = low1 & low2;
  const bit0 = low1 ^ low2;
  const bit1 = carry1 ^ carry2 ^ carry3;
  const bit2 = carry1 & carry2;
  return ~(bit0 ^ count[0]) & ~(bit1 ^ count[1]) & ~(bit2 ^ count[2]);
}

interface Candidate extends ClueRule {
  guess: string;
}

/**
 * The generation's view of the clue pool: each pool entry's set of satisfying
 * codes and the pair-safety verdicts, computed once on first need.
 */
class Pool {
  readonly entries: Candidate[] = [];
  private readonly sets: (Uint32Array | undefined)[] = [];
  private readonly safe = new Map<number, boolean>();

  constructor(answer: Code) {
    for (const code of codes()) {
      const total = popcount(code.mask & answer.mask);
      let placed = 0;
      for (let i = 0; i < 4; i += 1) if (code.values[i] === answer.values[i]) placed += 1;
      if ((total === 1 || total === 2) && placed <= 1) {
        this.entries.push({ guess: code.text, values: code.values, mask: code.mask, total, placed });
      }
    }
  }

  /** The codes that satisfy pool entry `index`, as a bit set in universe order. */
  satisfying(index: number): Uint32Array {
    const known = this.sets[index];
    if (known) return known;
    const rule = this.entries[index] as Candidate;
    const { holding, placing } = digitSets();
    const [g0, g1, g2, g3] = rule.values as [number, number, number, number];
    const h0 = holding[g0] as Uint32Array;
    const h1 = holding[g1] as Uint32Array;
    const h2 = holding[g2] as Uint32Array;
    const h3 = holding[g3] as Uint32Array;
    const p0 = placing[g0] as Uint32Array;
    const p1 = placing[10 + g1] as Uint32Array;
    const p2 = placing[20 + g2] as Uint32Array;
    const p3 = placing[30 + g3] as Uint32Array;
    const total = countMask(rule.total);
    const placed = countMask(rule.placed);
    const set = new Uint32Array(WORDS);
    for (let w = 0; w < WORDS; w += 1) {
      const common = exactly(h0[w] as number, h1[w] as number, h2[w] as number, h3[w] as number, total);
      const same = exactly(p0[w] as number, p1[w] as number, p2[w] as number, p3[w] as number, placed);
      set[w] = common & same;
    }
    this.sets[index] = set;
    return set;
  }

  /** The safe-pair verdict of two pool entries, in universe order with the early stop. */
  safePair(a: number, b: number): boolean {
    const key = a < b ? a * this.entries.length + b : b * this.entries.length + a;
    const known = this.safe.get(key);
    if (known !== undefined) return known;
    const first = this.satisfying(a);
    const second = this.satisfying(b);
    const list = codes();
    let common = ALL_DIGITS;
    let verdict = false;
    for (let w = 0; w < WORDS && !verdict; w += 1) {
      let word = (first[w] as number) & (second[w] as number);
      while (word !== 0) {
        const bit = word & -word;
        common &= (list[w * 32 + 31 - Math.clz32(bit)] as Code).mask;
        if (common === 0) {
          verdict = true;
          break;
        }
        word ^= bit;
      }
    }
    this.safe.set(key, verdict);
    return verdict;
  }
}

/** One attempt's five clues as pool indices, or null when a step or the necessity test fails. */
function chooseClues(pool: Pool, draw: () => number): number[] | null {
  const chosen: number[] = [];
  let remaining = new Uint32Array(WORDS);
  for (let n = 0; n < CODE_COUNT; n += 1)
    remaining[n >>> 5] = (remaining[n >>> 5] as number) | (1 << (n & 31));
  const size = pool.entries.length;
  for (let step = 0; step < TARGETS.length; step += 1) {
    const target = TARGETS[step] as number;
    const last = step === TARGETS.length - 1;
    let best = -1;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      const index = Math.floor(draw() * size);
      const entry = pool.entries[index] as Candidate;
      if (chosen.some((k) => (pool.entries[k] as Candidate).guess === entry.guess)) continue;
      const count = countBoth(remaining, pool.satisfying(index));
      if (last ? count !== 1 : count < 2) continue;
      const score = Math.abs(Math.log(count / target));
      if (score >= bestScore) continue;
      if (!chosen.every((k) => pool.safePair(k, index))) continue;
      best = index;
      bestScore = score;
    }
    if (best < 0) return null;
    chosen.push(best);
    const satisfying = pool.satisfying(best);
    remaining = remaining.map((word, w) => word & (satisfying[w] as number));
  }
  const necessary = chosen.every((_, left) => {
    const others = new Uint32Array(WORDS).fill(0xffffffff);
    chosen.forEach((index, k) => {
      if (k === left) return;
      const set = pool.satisfying(index);
      for (let w = 0; w < WORDS; w += 1) others[w] = (others[w] as number) & (set[w] as number);
    });
    return countOf(others) > 1;
  });
  return necessary ? chosen : null;
}

const eliminations = (steps: readonly { kind: string }[]): number =>
  steps.filter((step) => step.kind === "elimination").length;

/** A hard code puzzle of the r6 rules; `seed` is used as an unsigned 32-bit value. */
export function generateCode(seed: number): Puzzle {
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
  const draw = random(seed);
  const answer = codes()[Math.floor(draw() * CODE_COUNT)] as Code;
  const pool = new Pool(answer);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const chosen = chooseClues(pool, draw);
    if (chosen === null) continue;
    const clues: PasswordClue[] = shuffle(chosen, draw).map((index) => {
      const { guess, total, placed } = pool.entries[index] as Candidate;
      return { guess, total, placed, text: clueText(total, placed) };
    });
    const proof = buildPasswordReasoning(clues);
    const refutations = eliminations(proof.proof.steps);
    if (proof.answer !== answer.text || refutations < 2) continue;
    return {
      type: "code",
      title: "随机密码挑战",
      length: 4,
      uniqueDigits: true,
      question: "根据五条线索，找出正确密码。",
      clues,
      answer: answer.text,
      rules: ["数字0—9不重复，允许以0开头。", "线索数量均为准确数量，其余数字不在密码中。"],
      analysis: proof.analysis,
      hints: proof.analysis.slice(0, 3),
      generationMetrics: { refutations, pairSafe: true, necessary: true },
    } as unknown as Puzzle;
  }
  throw new Error(EXHAUSTED);
}

/** The rating of a code puzzle from its public clues alone; never throws. */
export function rateCode(puzzle: unknown): Rating {
  try {
    const clues = ownField(puzzle, "clues");
    const length = ownField(puzzle, "length");
    if (!Array.isArray(clues) || clues.length !== CLUE_COUNT) return rejectedRating();
    if (
      (length !== undefined && length !== null && length !== 4) ||
      ownField(puzzle, "uniqueDigits") === false
    ) {
      return rejectedRating();
    }
    const { unique, necessary, pairSafe } = inspectCode(clues);
    const restrictedCounts = clues.every((clue) => {
      const { total, placed } = clueRecord(clue);
      return (total === 1 || total === 2) && placed <= 1;
    });
    const refutations =
      unique && necessary && pairSafe && restrictedCounts
        ? eliminations(buildPasswordReasoning(clues).proof.steps)
        : 0;
    const hard = unique && necessary && pairSafe && restrictedCounts && refutations >= 2;
    return {
      level: hard ? "hard" : "unrated",
      score: refutations,
      metrics: { valid: true, unique, necessary, pairSafe, restrictedCounts, refutations },
    };
  } catch {
    return rejectedRating();
  }
}

/** Every order of the items, as lists of indices. */
export function permutations(size: number): number[][] {
  if (size === 0) return [[]];
  return permutations(size - 1).flatMap((rest) =>
    Array.from({ length: size }, (_, at) => [...rest.slice(0, at), size - 1, ...rest.slice(at)]),
  );
}

/** The clue set's key under renaming of digits, reordering of clues and of positions; null when invalid. */
export function canonicalCode(puzzle: unknown): string | null {
  const clues = ownField(puzzle, "clues");
  if (!Array.isArray(clues) || clues.length !== CLUE_COUNT) return null;
  let rules: ClueRule[];
  try {
    rules = clues.map(clueRecord);
  } catch {
    return null;
  }
  let best: string | null = null;
  const labels = new Array<number>(10);
  for (const positions of permutations(4)) {
    for (const order of permutations(CLUE_COUNT)) {
      labels.fill(-1);
      let next = 0;
      const parts = order.map((k) => {
        const rule = rules[k] as ClueRule;
        let part = "";
        for (const p of positions) {
          const digit = rule.values[p] as number;
          if (labels[digit] === -1) labels[digit] = next++;
          part += String(labels[digit]);
        }
        return `${part}:${rule.total}${rule.placed}`;
      });
      const key = parts.join("|");
      if (best === null || key < best) best = key;
    }
  }
  return `code:${best}`;
}
