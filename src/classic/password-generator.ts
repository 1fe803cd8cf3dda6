// The code puzzle of the first rules: the seed picks the answer and a seeded
// search picks five guess clues that leave only that answer. The draw order
// below is what a "code-r1-" id means, so it never changes.

import { CATALOG_SOURCES } from "../model/catalog-sources";
import { type Draw, random, seedText, seedValue, shuffle } from "../model/generator-utils";
import { codeR1Summary } from "../model/legacy-heads";
import { parseGeneratedId } from "../model/puzzle-generator";
import { typeTitle } from "../model/type-table";
import type { PasswordClue, Puzzle, PuzzleSummary } from "../model/types";
import { ownField } from "../model/values";
import { buildPasswordReasoning } from "../reasoning/password-reasoning";

const ID_PREFIX = "code-r1-";
const CLUE_COUNT = 5;
const ATTEMPTS = 6;
const SAMPLES = 96;
const NUMBER_WORDS = ["零", "一", "两", "三", "四"] as const;

export const PASSWORD_TITLE = typeTitle("code");
export const PASSWORD_TEMPLATE = "password-deduction-4-v1";
export const PASSWORD_QUESTION = "根据五条线索，找出正确密码";
export const PASSWORD_RULES: readonly string[] = Object.freeze([
  "数字0-9不重复，允许以0开头。",
  "数量均为准确数量；其余数字都不在密码中。",
]);

const SEED_ERROR = "密码题种子必须是有限数字";
const NOT_UNIQUE = "生成的密码线索未能唯一确定答案";

/** One code of four distinct digits. */
interface Code {
  text: string;
  digits: readonly number[];
  mask: number;
  /** The digits by position, four bits each (first digit lowest). */
  places: number;
}

let universe: readonly Code[] | null = null;
let bitCounts: Uint8Array | null = null;

/** The 5040 codes of four distinct digits in ascending order, built once. */
function codes(): readonly Code[] {
  if (universe) return universe;
  const list: Code[] = [];
  for (let a = 0; a < 10; a += 1) {
    for (let b = 0; b < 10; b += 1) {
      if (b === a) continue;
      for (let c = 0; c < 10; c += 1) {
        if (c === a || c === b) continue;
        for (let d = 0; d < 10; d += 1) {
          if (d === a || d === b || d === c) continue;
          list.push({
            text: `${a}${b}${c}${d}`,
            digits: [a, b, c, d],
            mask: (1 << a) | (1 << b) | (1 << c) | (1 << d),
            places: a | (b << 4) | (c << 8) | (d << 12),
          });
        }
      }
    }
  }
  placesTable();
  universe = list;
  return list;
}

/** Set-bit counts of every 10-bit digit mask, built once. */
function ones(): Uint8Array {
  if (bitCounts) return bitCounts;
  const table = new Uint8Array(1024);
  for (let mask = 1; mask < 1024; mask += 1) table[mask] = (table[mask >> 1] as number) + (mask & 1);
  bitCounts = table;
  return table;
}

let samePlaces: Uint8Array | null = null;

/** For every XOR of two position words, how many of its four digit fields are zero (digits in place). */
function placesTable(): Uint8Array {
  if (samePlaces) return samePlaces;
  const table = new Uint8Array(1 << 16);
  for (let x = 0; x < 1 << 16; x += 1) {
    let same = 0;
    for (let i = 0; i < 16; i += 4) if (((x >>> i) & 15) === 0) same += 1;
    table[x] = same;
  }
  samePlaces = table;
  return table;
}

/** Packed feedback total × 5 + placed of a guess against a code. */
function feedback(guess: Code, code: Code, counts: Uint8Array): number {
  // Every code comes from `codes()`, which builds the table first.
  const placed = samePlaces as Uint8Array;
  return (counts[guess.mask & code.mask] as number) * 5 + (placed[guess.places ^ code.places] as number);
}

interface RawClue {
  guess: Code;
  feedback: number;
}

interface Choice {
  clue: RawClue;
  survivors: Code[];
}

/** Whether survivor count `a` lies strictly nearer the target than `b`, on the ratio scale. */
function nearer(a: number, b: number, target: number): boolean {
  // |ln(a/t)| < |ln(b/t)| compared exactly: max(a,t)/min(a,t) < max(b,t)/min(b,t).
  return Math.max(a, target) * Math.min(b, target) < Math.max(b, target) * Math.min(a, target);
}

function chooseClue(
  answer: Code,
  candidates: readonly Code[],
  used: ReadonlySet<string>,
  target: number,
  last: boolean,
  draw: Draw,
  counts: Uint8Array,
): Choice | null {
  const all = codes();
  // Counted first: the survivors themselves are listed only for a guess that is kept.
  const judged = (guess: Code): { value: number; count: number } | null => {
    if (used.has(guess.text)) return null;
    const value = feedback(guess, answer, counts);
    if (value >= 20 || value % 5 >= 3) return null;
    let count = 0;
    for (const code of candidates) if (feedback(guess, code, counts) === value) count += 1;
    if (count === candidates.length) return null;
    if (!last && count < 2) return null;
    return { value, count };
  };
  const choice = (guess: Code, value: number): Choice => ({
    clue: { guess, feedback: value },
    survivors: candidates.filter((code) => feedback(guess, code, counts) === value),
  });
  let kept: Choice | null = null;
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const guess = all[Math.floor(draw() * all.length)] as Code;
    const result = judged(guess);
    if (result === null) continue;
    const { count } = result;
    if (kept === null || nearer(count, kept.survivors.length, target)) {
      kept = choice(guess, result.value);
      if (count === target) break;
    }
  }
  if (last && (kept === null || kept.survivors.length > 1)) {
    const start = Math.floor(draw() * all.length);
    for (let k = 0; k < all.length; k += 1) {
      const guess = all[(start + k) % all.length] as Code;
      const result = judged(guess);
      if (result !== null && result.count === 1) return choice(guess, result.value);
    }
    return null;
  }
  return kept;
}

function targetCount(index: number, candidates: number): number {
  if (index === CLUE_COUNT - 1) return 1;
  return Math.max(2, Math.round(candidates ** ((4 - index) / (5 - index))));
}

function codeOf(digits: readonly number[]): Code {
  return codes().find((code) => code.digits.every((digit, i) => digit === digits[i])) as Code;
}

/** The six digits a code lacks, ascending. */
function absentDigits(code: Code): number[] {
  return [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((digit) => !code.digits.includes(digit));
}

function searchClues(answer: Code, draw: Draw, counts: Uint8Array): RawClue[] {
  const absent = absentDigits(answer);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const first = codeOf(shuffle(absent, draw).slice(0, 4));
    const clues: RawClue[] = [{ guess: first, feedback: 0 }];
    const used = new Set([first.text]);
    let candidates = codes().filter((code) => (code.mask & first.mask) === 0);
    for (let index = 1; index < CLUE_COUNT; index += 1) {
      const target = targetCount(index, candidates.length);
      const choice = chooseClue(answer, candidates, used, target, index === CLUE_COUNT - 1, draw, counts);
      if (choice === null) break;
      clues.push(choice.clue);
      used.add(choice.clue.guess.text);
      candidates = choice.survivors;
    }
    if (clues.length === CLUE_COUNT && candidates.length === 1) return clues;
  }
  return constructive(answer, draw);
}

// The fallback that always works: one clue of absent digits, then the answer
// with one position replaced by another absent digit, each position once.
function constructive(answer: Code, draw: Draw): RawClue[] {
  const replacements = shuffle(absentDigits(answer), draw);
  const positions = shuffle([0, 1, 2, 3], draw);
  const clues: RawClue[] = [{ guess: codeOf(replacements.slice(0, 4)), feedback: 0 }];
  positions.forEach((position, k) => {
    const digits = answer.digits.slice();
    digits[position] = replacements[k] as number;
    clues.push({ guess: codeOf(digits), feedback: 18 });
  });
  return clues;
}

/**
 * The constructive clue set of an answer (four distinct digits) drawn from
 * `draw`; the clue search falls back to it after six failed attempts.
 */
export function constructiveClues(answer: string, draw: Draw): PasswordClue[] {
  const code = codes().find((entry) => entry.text === answer);
  if (code === undefined) throw new Error("密码必须是四个不同的数字");
  return constructive(code, draw).map(toClue);
}

function toClue({ guess, feedback: packed }: RawClue): PasswordClue {
  const total = Math.floor(packed / 5);
  const placed = packed % 5;
  return { guess: guess.text, total, placed, text: clueText(total, placed) };
}

/** The sentence of a clue with `total` right digits, `placed` of them in place. */
export function clueText(total: number, placed: number): string {
  if (total === 0) return "四个数字均不在密码中";
  const all = total >= 2 ? "全部" : "";
  let tail: string;
  if (placed === total) tail = `位置${all}正确。`;
  else if (placed === 0) tail = `位置${all}不正确。`;
  else tail = `${NUMBER_WORDS[placed]}个位置正确。`;
  return `有${NUMBER_WORDS[total]}个数字正确，${tail}`;
}

/** The code puzzle of a seed; the same seed always gives the same puzzle. */
export function generatePasswordPuzzle(seed: number): Puzzle {
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError(SEED_ERROR);
  const value = seedValue(seed);
  const all = codes();
  const counts = ones();
  const answer = all[value % all.length] as Code;
  const raw = searchClues(answer, random(value), counts);
  const clues = raw.map(toClue);
  const survivors = all.filter((code) =>
    raw.every((clue) => feedback(clue.guess, code, counts) === clue.feedback),
  );
  if (survivors.length !== 1 || survivors[0] !== answer) throw new Error(NOT_UNIQUE);
  const reasoning = buildPasswordReasoning(clues);
  const id = ID_PREFIX + seedText(value);
  return {
    id,
    type: "code",
    sourceId: id,
    templateId: PASSWORD_TEMPLATE,
    title: PASSWORD_TITLE,
    difficulty: "标准",
    difficultyLevel: "medium",
    estimatedMinutes: 3,
    question: PASSWORD_QUESTION,
    rules: PASSWORD_RULES.slice(),
    clues,
    hints: reasoning.hints,
    analysis: reasoning.analysis,
    answer: answer.text,
    length: 4,
    uniqueDigits: true,
    passwordView: {
      title: "密码推理挑战",
      subtitle: "随机生成 · 四位数字密码",
      answerLabel: "正确密码是",
      hint: "提示：数字正确 ≠ 位置正确",
      ruleSummary: PASSWORD_RULES.join(" "),
      theme: { accent: "#c52c2d", guessBackground: "#071229" },
    },
  };
}

/** The seed of a canonical code-r1 id (no leading zeros, below 2^32), or null. */
function idSeed(id: unknown): number | null {
  const parsed = typeof id === "string" ? parseGeneratedId(id) : null;
  return parsed !== null && parsed.type === "code" && parsed.version === undefined ? parsed.seed : null;
}

/** Whether an id is a canonical code-r1 id. */
export function isGeneratedPasswordId(id: unknown): boolean {
  return idSeed(id) !== null;
}

/** The head of a canonical code-r1 id without generating it; null for any other id. */
export function getPasswordPuzzleSummary(id: unknown): PuzzleSummary | null {
  const seed = idSeed(id);
  return seed === null ? null : codeR1Summary(seed);
}

/** The puzzle of a canonical code-r1 id; null for any other id. */
export function generatePasswordPuzzleFromId(id: unknown): Puzzle | null {
  const seed = idSeed(id);
  return seed === null ? null : generatePasswordPuzzle(seed);
}

let freshCounter = 0;

/**
 * A puzzle for a fresh, non-reproducible seed. When it repeats the previous
 * puzzle's id or answer, the next seed's puzzle is returned instead.
 */
export function createPasswordPuzzle(previousPuzzle?: unknown): Puzzle {
  freshCounter = (freshCounter + 1) >>> 0;
  // The one non-deterministic choice: a new seed, from the source the composition root hands in.
  const { fresh } = CATALOG_SOURCES;
  const word = Math.floor(fresh.random() * 2 ** 32) >>> 0;
  const seed = (word ^ (fresh.now() % 2 ** 32) ^ freshCounter) >>> 0;
  const puzzle = generatePasswordPuzzle(seed);
  if (previousPuzzle == null) return puzzle;
  const sameId = ownField(previousPuzzle, "id") === puzzle.id;
  const sameAnswer = ownField(previousPuzzle, "answer") === puzzle.answer;
  return sameId || sameAnswer ? generatePasswordPuzzle((seed + 1) >>> 0) : puzzle;
}
