// The multi-addend alphametic challenges (three or four addends, or exactly
// three): a candidate from random numbers of mixed lengths, kept only when the
// solver finds one answer and the proof leaves enough to reason about. Each
// candidate seed is a stride seed with a stream of its own.
import { basePuzzle, type Draw, random, retrySeed } from "../model/generator-utils";
import type { Puzzle, PuzzleHead } from "../model/types";
import * as reasoning from "../reasoning/alphametic-v7-reasoning";
import { MIN_UNRESOLVED, proofFits, QUESTION, unresolvedLetters } from "./alphametic-acceptance";
import {
  type AlphaChallengeData,
  distinctDigits,
  type LetterDigits,
  letterWords,
  nearbyOtherAnswer,
  type SolverLimits,
  solveAlphametic,
} from "./alphametic-structure";

/** What one multi-addend rule fixes: how the addend count is chosen, its solver and its texts. */
export interface MultiVariant {
  /** The number of addends, drawn or fixed. */
  addendCount(draw: Draw): number;
  limits: SolverLimits;
  rules: readonly string[];
}

/** A candidate: the public data and the solver's single answer. */
export interface AlphaCandidate {
  data: AlphaChallengeData;
  answer: { letters: LetterDigits };
}

const CANDIDATE_TRIES = 2000;
const CANDIDATE_SEEDS = 32;
const MAX_RESULT_DIGITS = 6;

/** A number of exactly n digits from one draw. */
const numberOfLength = (r: number, n: number): number => Math.floor(10 ** (n - 1) + r * 9 * 10 ** (n - 1));

/**
 * The first candidate of the seed's stream that passes: addends of 2 to 6
 * digits, not all of one length, a total of at most 6 digits, 6 to 8 different
 * digits and exactly one answer. Throws "暂时无法生成多加数竖式，请重试" after 2000 tries.
 */
export function multiCandidate(seed: number, variant: MultiVariant): AlphaCandidate {
  const draw = random(seed);
  for (let tries = 0; tries < CANDIDATE_TRIES; tries += 1) {
    const count = variant.addendCount(draw);
    const lengths: number[] = [];
    for (let k = 0; k < count; k += 1) lengths.push(2 + Math.floor(draw() * 5));
    if (lengths.every((length) => length === lengths[0])) continue;
    const values = lengths.map((length) => numberOfLength(draw(), length));
    const total = values.reduce((sum, value) => sum + value, 0);
    if (String(total).length > MAX_RESULT_DIGITS) continue;
    const digits = distinctDigits([...values, total]);
    if (digits < 6 || digits > 8) continue;
    const words = letterWords(values, total);
    if (nearbyOtherAnswer(words, [...values, total])) continue;
    const data: AlphaChallengeData = {
      addends: words.addends,
      result: words.result,
      constraints: [],
      extra_clue: "",
    };
    let solutions: LetterDigits[];
    try {
      solutions = solveAlphametic(data, 2, variant.limits);
    } catch {
      continue;
    }
    if (solutions.length !== 1) continue;
    return { data, answer: { letters: solutions[0] as LetterDigits } };
  }
  throw new Error("暂时无法生成多加数竖式，请重试");
}

/** The puzzle of one candidate, or null when its proof is refused. */
function proved(head: PuzzleHead, item: AlphaCandidate, variant: MultiVariant): Puzzle | null {
  const model = reasoning.model(item.data);
  const first = reasoning.propagate(model.initial, model);
  if (first.contradiction || unresolvedLetters(first.domains, model.letters) < MIN_UNRESOLVED) return null;
  const proof = reasoning.build(item.data, model);
  if (!proofFits(proof, item.answer.letters)) return null;
  return {
    ...head,
    data: item.data,
    answer: item.answer,
    question: QUESTION,
    solution_count: 1,
    rules: [...variant.rules],
    hints: proof.hints,
    analysis: proof.analysis,
  };
}

/**
 * The puzzle of a seed: the first acceptable candidate of the stride seeds
 * seed, seed + 0x9e3779b9, … (32 of them); any failure of a candidate, its
 * model or its proof drops that seed. Throws "暂时无法生成多加数挑战竖式，请重试".
 */
export function multiGenerate(seed: number, variant: MultiVariant): Puzzle {
  const head = basePuzzle("alphametic", seed);
  for (let attempt = 0; attempt < CANDIDATE_SEEDS; attempt += 1) {
    let puzzle: Puzzle | null;
    try {
      puzzle = proved(head, multiCandidate(retrySeed(seed, attempt), variant), variant);
    } catch {
      puzzle = null;
    }
    if (puzzle) return puzzle;
  }
  throw new Error("暂时无法生成多加数挑战竖式，请重试");
}
