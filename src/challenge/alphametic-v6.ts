// Alphametic challenge r6: two addends of three or four digits with at least
// two carrying columns. Kept only to rebuild r6 ids; one stream serves every
// attempt, four draws each.
import { basePuzzle, random } from "../model/generator-utils";
import type { Puzzle } from "../model/types";
import * as reasoning from "../reasoning/alphametic-v6-reasoning";
import { MIN_UNRESOLVED, proofFits, QUESTION, unresolvedLetters } from "./alphametic-acceptance";
import {
  type AlphaChallengeData,
  distinctDigits,
  type LetterDigits,
  letterWords,
  nearbyOtherAnswer,
  type SolverLimits,
  solveAlphametic,
  structureKey,
  lettersFor as wordLetters,
} from "./alphametic-structure";

const LIMITS: SolverLimits = { addends: [2], nodeLimit: 100_000 };
const ATTEMPTS = 4000;

const RULES = [
  "每个字母代表0—9中的一个数字，同字母同数字，不同字母的数字不能相同。",
  "多位数首位不能为0；两个加数之和等于横线下的结果。",
] as const;

const lengthOf = (r: number): number => (r < 0.35 ? 3 : 4);
const numberOfLength = (r: number, n: number): number => Math.floor(10 ** (n - 1) + r * 9 * 10 ** (n - 1));

/** How many columns of the longer addend pass a carry on. */
function carryingColumns(first: number, second: number): number {
  const columns = Math.max(String(first).length, String(second).length);
  let carry = 0;
  let carrying = 0;
  for (let column = 0; column < columns; column += 1) {
    const place = 10 ** column;
    carry = Math.floor(((Math.floor(first / place) % 10) + (Math.floor(second / place) % 10) + carry) / 10);
    if (carry > 0) carrying += 1;
  }
  return carrying;
}

/**
 * The r6 puzzle of a seed. Errors of the reasoning model or its first
 * propagation end the generation; after 4000 attempts it throws
 * "暂时无法生成新的挑战竖式，请重试".
 */
export function generate(seed: number): Puzzle {
  const head = basePuzzle("alphametic", seed);
  const draw = random(seed);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const firstLength = lengthOf(draw());
    const secondLength = lengthOf(draw());
    const first = numberOfLength(draw(), firstLength);
    const second = numberOfLength(draw(), secondLength);
    const total = first + second;
    if (carryingColumns(first, second) < 2) continue;
    const digits = distinctDigits([first, second, total]);
    if (digits < 6 || digits > 8) continue;
    const words = letterWords([first, second], total);
    if (nearbyOtherAnswer(words, [first, second, total])) continue;
    const data: AlphaChallengeData = {
      addends: words.addends,
      result: words.result,
      constraints: [],
      extra_clue: "",
    };
    let solutions: LetterDigits[];
    try {
      solutions = solveAlphametic(data, 2, LIMITS);
    } catch {
      continue;
    }
    if (solutions.length !== 1) continue;
    const letters = solutions[0] as LetterDigits;
    const model = reasoning.model(data);
    const start = reasoning.propagate(model.initial, model);
    if (start.contradiction || unresolvedLetters(start.domains, model.letters) < MIN_UNRESOLVED) continue;
    let proof: ReturnType<typeof reasoning.build>;
    try {
      proof = reasoning.build(data, model);
    } catch {
      continue;
    }
    if (!proofFits(proof, letters)) continue;
    return {
      ...head,
      data,
      question: QUESTION,
      rules: [...RULES],
      answer: { letters },
      solution_count: 1,
      hints: proof.hints,
      analysis: proof.analysis,
    };
  }
  throw new Error("暂时无法生成新的挑战竖式，请重试");
}

/** Up to `limit` solutions of two-addend data, in search order (100000 nodes at most). */
export function solve(data: unknown, limit = 2): LetterDigits[] {
  return solveAlphametic(data, limit, LIMITS);
}

/** The structure key over the given addend order and its reverse (every order of two addends). */
export function canonical(data: unknown): string | null {
  return structureKey(data, "reverse");
}

/** The distinct letters of the words in alphabetical order. */
export function lettersFor(data: unknown): string[] {
  return wordLetters(data);
}
