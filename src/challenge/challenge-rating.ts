// The rater of the challenge structures the older raters cannot read: the
// hard match, sequence and sum puzzles built from reference structures and the
// multi-addend alphametics. It reads only the public clues (the id only tells
// an r8 alphametic from an r7 one) and answers "hard" or "unrated".
import { DIGIT_SEGMENTS } from "../model/engine";
import type { R8Type } from "../model/id-grammar";
import { sequenceFits } from "../model/rules/exploration-puzzles";
import type { HardAtTypeId } from "../model/type-table";
import type { MatchPosition, Puzzle, Rating } from "../model/types";
import { isInteger, isRecord, ownEntry, ownField } from "../model/values";
import * as reasoning from "../reasoning/alphametic-v7-reasoning";
import { unresolvedLetters } from "./alphametic-acceptance";
import { lettersFor, solve } from "./alphametic-v7";

/** One equation that the moves reach: its position and its text with ASCII signs ("3+5=8"). */
export interface MatchSolution {
  match: MatchPosition;
  answer: string;
}

const SLOTS = ["left", "operator", "middle", "right"] as const;
const OPERATORS = [
  { sign: "-", letters: "h" },
  { sign: "+", letters: "hv" },
] as const;

const segments = (digit: number): string => DIGIT_SEGMENTS[String(digit) as keyof typeof DIGIT_SEGMENTS];
const slotText = (position: unknown, slot: string): string => {
  const text = ownField(position, slot);
  return typeof text === "string" ? text : "";
};

/**
 * Every true one-digit equation that moving exactly `moves` matches from the
 * puzzle's `initialMatch` reaches (as many removed as added), by left digit,
 * minus before plus, then middle digit.
 */
export function matchSolutions(p: unknown, moves: unknown): MatchSolution[] {
  const initial = ownField(p, "initialMatch");
  const start = SLOTS.map((slot) => slotText(initial, slot));
  const found: MatchSolution[] = [];
  for (let a = 0; a <= 9; a += 1) {
    for (const operator of OPERATORS) {
      for (let b = 0; b <= 9; b += 1) {
        const c = operator.sign === "-" ? a - b : a + b;
        if (c < 0 || c > 9) continue;
        const match: MatchPosition = {
          left: segments(a),
          operator: operator.letters,
          middle: segments(b),
          right: segments(c),
        };
        let removed = 0;
        let added = 0;
        SLOTS.forEach((slot, k) => {
          const before = start[k] as string;
          const after = match[slot];
          removed += [...before].filter((letter) => !after.includes(letter)).length;
          added += [...after].filter((letter) => !before.includes(letter)).length;
        });
        if (removed === moves && added === moves)
          found.push({ match, answer: `${a}${operator.sign}${b}=${c}` });
      }
    }
  }
  return found;
}

/** The sequence's count rule: the first condition of kind "counts", or null. */
function countRule(data: unknown): Record<string, unknown> | null {
  const constraints = ownField(data, "constraints");
  if (!Array.isArray(constraints)) return null;
  const rule = Array.from(constraints as unknown[]).find((entry) => ownField(entry, "kind") === "counts");
  const counts = ownField(rule, "counts");
  return isRecord(counts) ? counts : null;
}

/**
 * Every sequence, as its symbols joined, that fits the data: filled position
 * by position in the order of `symbols`, a symbol skipped once it reaches the
 * count the count rule allows. No limit.
 */
export function sequenceSolutions(data: unknown): string[] {
  const rawSymbols = ownField(data, "symbols");
  const length = ownField(data, "length");
  const symbols: unknown[] = Array.isArray(rawSymbols) ? Array.from(rawSymbols as unknown[]) : [];
  if (!isInteger(length) || length < 0) return [];
  const counts = countRule(data);
  const allowed = symbols.map((symbol) => {
    const count = counts && typeof symbol === "string" ? ownField(counts, symbol) : undefined;
    return typeof count === "number" ? count : Number.POSITIVE_INFINITY;
  });
  const used = symbols.map(() => 0);
  const values: unknown[] = [];
  const found: string[] = [];
  const fill = () => {
    if (values.length === length) {
      if (sequenceFits(data, values)) found.push(values.join(""));
      return;
    }
    symbols.forEach((symbol, k) => {
      if ((used[k] as number) >= (allowed[k] as number)) return;
      used[k] = (used[k] as number) + 1;
      values.push(symbol);
      fill();
      values.pop();
      used[k] = (used[k] as number) - 1;
    });
  };
  fill();
  return found;
}

/**
 * Every choice of `slots` cards (positions ascending, strictly so when
 * `distinct`) that adds up to `target`, holds exactly `oddCount` odd values
 * when that is a whole number, and with `nonAdjacent` takes no two equal or
 * neighbouring positions in a row; each as its values sorted ascending.
 */
export function sumSolutions(data: unknown): number[][] {
  const rawCandidates = ownField(data, "candidates");
  const candidates: unknown[] = Array.isArray(rawCandidates) ? Array.from(rawCandidates as unknown[]) : [];
  const slots = ownField(data, "slots");
  const target = ownField(data, "target");
  const distinct = ownField(data, "distinct") === true;
  const oddCount = ownField(data, "oddCount");
  const nonAdjacent = ownField(data, "nonAdjacent") === true;
  if (!isInteger(slots) || slots < 0 || !candidates.every((value) => typeof value === "number")) return [];
  const cards = candidates as number[];
  const chosen: number[] = [];
  const found: number[][] = [];
  const accept = () => {
    const values = chosen.map((position) => cards[position] as number);
    if (values.reduce((sum, value) => sum + value, 0) !== target) return;
    if (isInteger(oddCount) && values.filter((value) => value % 2 !== 0).length !== oddCount) return;
    if (nonAdjacent && chosen.some((position, k) => k > 0 && position - (chosen[k - 1] as number) <= 1))
      return;
    found.push(values.sort((x, y) => x - y));
  };
  const choose = (from: number) => {
    if (chosen.length === slots) {
      accept();
      return;
    }
    for (let position = from; position < cards.length; position += 1) {
      chosen.push(position);
      choose(distinct ? position + 1 : position);
      chosen.pop();
    }
  };
  choose(0);
  return found;
}

const allDifferent = (values: readonly unknown[]): boolean => new Set(values).size === values.length;
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? Array.from(value as unknown[]) : []);

function rateMatch(p: Puzzle): Rating {
  const moves = ownField(p, "moveLimit");
  const solutionCount = matchSolutions(p, moves).length;
  const singleMoveSolutions = matchSolutions(p, 1).length;
  const hard = moves === 2 && solutionCount === 1 && singleMoveSolutions === 0;
  return { level: hard ? "hard" : "unrated", metrics: { moves, solutionCount, singleMoveSolutions } };
}

function rateSequence(p: Puzzle): Rating {
  const data = ownField(p, "data");
  const length = ownField(data, "length");
  const symbols = listOf(ownField(data, "symbols"));
  const solutionCount = sequenceSolutions(data).length;
  const counts = countRule(data);
  const hard =
    length === 8 &&
    symbols.length === 4 &&
    allDifferent(symbols) &&
    counts !== null &&
    symbols.every((symbol) => typeof symbol === "string" && ownField(counts, symbol) === 2) &&
    solutionCount === 1;
  return {
    level: hard ? "hard" : "unrated",
    metrics: { slots: length, symbols: symbols.length, solutionCount },
  };
}

function rateSum(p: Puzzle): Rating {
  const data = ownField(p, "data");
  const candidates = listOf(ownField(data, "candidates"));
  const slots = ownField(data, "slots");
  const solutionCount = sumSolutions(data).length;
  const hard =
    candidates.length === 9 &&
    allDifferent(candidates) &&
    slots === 4 &&
    ownField(data, "distinct") === true &&
    ownField(data, "oddCount") === 2 &&
    ownField(data, "nonAdjacent") === true &&
    solutionCount === 1;
  return { level: hard ? "hard" : "unrated", metrics: { cards: candidates.length, slots, solutionCount } };
}

// Errors of the model, its work limit and the solver reach the caller unchanged.
function rateAlphametic(p: Puzzle): Rating {
  const data = ownField(p, "data");
  const addends = listOf(ownField(data, "addends")) as string[];
  const result = ownField(data, "result");
  const model = reasoning.model(data);
  const first = reasoning.propagate(model.initial, model);
  const unresolved = unresolvedLetters(first.domains, model.letters);
  const solutionCount = solve(data, 2).length;
  const letters = lettersFor(data).length;
  const id = ownField(p, "id");
  const counts = typeof id === "string" && id.includes("-r8-") ? [3] : [3, 4];
  const lengths = addends.map((word) => word.length);
  const hard =
    counts.includes(addends.length) &&
    lengths.every((length) => length >= 2 && length <= 6) &&
    new Set(lengths).size >= 2 &&
    typeof result === "string" &&
    result.length <= 6 &&
    letters >= 6 &&
    letters <= 8 &&
    !first.contradiction &&
    unresolved >= 3 &&
    solutionCount === 1;
  return {
    level: hard ? "hard" : "unrated",
    metrics: { letters, addends: addends.length, unresolved, solutionCount },
  };
}

/** The types this module rates: those whose hard level is still built at r5, and the r7 and r8 alphametic. */
export type ChallengeRatedType = HardAtTypeId<"r5"> | R8Type;

/** The rater of each type this module reads. */
const RATERS: Readonly<Record<ChallengeRatedType, (p: Puzzle) => Rating>> = Object.freeze({
  match: rateMatch,
  sequence: rateSequence,
  sum: rateSum,
  alphametic: rateAlphametic,
});

/**
 * Rates a match, sequence, sum or multi-addend alphametic challenge: "hard"
 * when it shows its rule's structure with exactly one solution, else
 * "unrated". Throws "不支持的挑战评级题型" for any other type.
 */
export function rate(p: Puzzle): Rating {
  const rater = ownEntry(RATERS, ownField(p, "type"));
  if (rater === undefined) throw new Error("不支持的挑战评级题型");
  return rater(p);
}
