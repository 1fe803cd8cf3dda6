// The input-slot types: sequence (letters in a row under conditions) and sum
// (cards chosen for a target). Both keep the player's inputs in
// `explorationValues` and are judged from the public conditions only.
import { failure } from "../evaluation";
import type { ExplorationTypeId } from "../type-table";
import type { Evaluation } from "../types";
import { isInteger, isRecord, ownEntry, ownField, textOf } from "../values";

/** One condition of a sequence puzzle; `kind` names the test, the other fields depend on it. */
export interface SequenceCondition {
  kind: "counts" | "next" | "adjacentCount" | "gap" | "ends" | "notAt" | "prefixCount" | "maxRun";
  [field: string]: unknown;
}

/** One input box of a sequence or sum puzzle. */
export interface InputSlot {
  key: string;
  index: number;
}

// No stored list may be longer than this, so no real board has more slots; a larger
// count is malformed data and must not stall or break the check.
const MAX_SLOTS = 4096;

const SOLVED = "解开了！所有公开条件都满足。";
const NOT_YET = "还没有满足全部条件，再检查一下吧。";

/** What sets sequence and sum apart: where the slot count and the allowed inputs are, and the check. */
interface InputKind {
  /** The field of `data` that holds the number of slots. */
  readonly count: "length" | "slots";
  /** The texts a slot may hold: a sequence's symbols, a sum's candidate numbers as decimal text. */
  inputs(data: unknown): Set<string>;
  /** The answer display of a row of filled slots that meets every condition, else null. */
  solved(data: unknown, values: readonly string[]): string | null;
}

const INPUT_KINDS: Readonly<Record<ExplorationTypeId, InputKind>> = {
  sequence: {
    count: "length",
    inputs: (data) => {
      const list = ownField(data, "symbols");
      return new Set(Array.isArray(list) ? list.filter((entry) => typeof entry === "string") : []);
    },
    solved: (data, values) => (sequenceFits(data, values) ? values.join("") : null),
  },
  sum: {
    count: "slots",
    inputs: (data) => {
      const list = ownField(data, "candidates");
      if (!Array.isArray(list)) return new Set();
      return new Set(list.filter((entry) => Number.isFinite(entry)).map((entry) => String(entry)));
    },
    solved: (data, values) =>
      sumHolds(data, values.map(Number))
        ? `${values.join(" + ")} = ${String(ownField(data, "target"))}`
        : null,
  },
};

function kindOf(puzzle: unknown): InputKind | null {
  return ownEntry(INPUT_KINDS, ownField(puzzle, "type")) ?? null;
}

/** Whether the puzzle is a sequence or sum puzzle. */
export function isExploration(puzzle: unknown): boolean {
  return kindOf(puzzle) !== null;
}

/** One slot per sequence cell or sum box; none for other types or without data. */
export function getInputSlots(puzzle: unknown): InputSlot[] {
  const kind = kindOf(puzzle);
  const data = ownField(puzzle, "data");
  if (!isRecord(data) || kind === null) return [];
  const count = ownField(data, kind.count);
  if (!isInteger(count) || count < 0 || count > MAX_SLOTS) return [];
  const type = ownField(puzzle, "type") as string;
  return Array.from({ length: count }, (_, index) => ({ key: `${type}:${index}`, index }));
}

/** The clean inputs of a state: one text per slot, "" wherever the entry is not a valid input. */
export function normalize(puzzle: unknown, state: unknown): { explorationValues: string[] } {
  const given = ownField(state, "explorationValues");
  const entries = Array.isArray(given) ? given : [];
  const allowed = kindOf(puzzle)?.inputs(ownField(puzzle, "data")) ?? new Set<string>();
  return {
    explorationValues: getInputSlots(puzzle).map(({ index }) => {
      const entry: unknown = entries[index];
      return typeof entry === "string" && allowed.has(entry) ? entry : "";
    }),
  };
}

/** Whether every slot of the cleaned state is filled (and there is at least one). */
export function isComplete(puzzle: unknown, state: unknown): boolean {
  const values = normalize(puzzle, state).explorationValues;
  return values.length > 0 && values.every((value) => value !== "");
}

/** The reference state: the stored answer as slot texts, cleaned. */
export function solutionState(puzzle: unknown): { explorationValues: string[] } {
  if (!isExploration(puzzle)) return { explorationValues: [] };
  const answer = ownField(puzzle, "answer");
  const texts = Array.isArray(answer)
    ? answer.map(textOf)
    : typeof answer === "string"
      ? Array.from(answer)
      : [];
  return normalize(puzzle, { explorationValues: texts });
}

function countOf(values: readonly unknown[], symbol: unknown): number {
  let count = 0;
  for (let i = 0; i < values.length; i += 1) if (values[i] === symbol) count += 1;
  return count;
}

/** The length of the longest run of one value in a row. */
export function longestRun(values: readonly unknown[]): number {
  let longest = 0;
  let run = 0;
  values.forEach((value, i) => {
    run = i > 0 && values[i - 1] === value ? run + 1 : 1;
    longest = Math.max(longest, run);
  });
  return longest;
}

// The fields each kind reads: letters are texts, counts and positions whole numbers.
// A condition missing one, or holding the wrong type, never holds, so damaged data
// cannot make a puzzle easier.
const CONDITION_FIELDS: Readonly<Record<string, { letters: readonly string[]; whole: readonly string[] }>> = {
  counts: { letters: [], whole: [] },
  next: { letters: ["first", "second"], whole: [] },
  adjacentCount: { letters: ["first", "second"], whole: ["value"] },
  gap: { letters: ["symbol"], whole: ["value"] },
  ends: { letters: ["first", "last"], whole: [] },
  notAt: { letters: ["symbol"], whole: ["index"] },
  prefixCount: { letters: ["symbol"], whole: ["length", "value"] },
  maxRun: { letters: [], whole: ["value"] },
};

/** Whether a condition is of a known kind with each field it reads of the right type. */
export function wellFormedCondition(condition: unknown): boolean {
  const kind = ownField(condition, "kind");
  if (typeof kind !== "string" || !Object.hasOwn(CONDITION_FIELDS, kind)) return false;
  const fields = CONDITION_FIELDS[kind] as (typeof CONDITION_FIELDS)[string];
  return (
    fields.letters.every((name) => typeof ownField(condition, name) === "string") &&
    fields.whole.every((name) => isInteger(ownField(condition, name)))
  );
}

/** Whether a row of letters satisfies one condition; unknown kinds and malformed conditions never hold. */
export function sequenceConstraint(values: unknown, condition: unknown): boolean {
  return Array.isArray(values) && sequenceTest(condition)(values);
}

const NEVER = (): boolean => false;

/**
 * `sequenceConstraint` of one condition as a test of rows, its fields read
 * once: the hints and proofs run one condition over hundreds of rows.
 */
export function sequenceTest(condition: unknown): (values: readonly unknown[]) => boolean {
  if (!isRecord(condition) || !wellFormedCondition(condition)) return NEVER;
  const field = (name: string) => ownField(condition, name);
  const first = field("first");
  const second = field("second");
  const value = field("value") as number;
  switch (field("kind")) {
    case "counts": {
      const counts = field("counts");
      if (!isRecord(counts)) return NEVER;
      const symbols = Object.keys(counts);
      const wanted = symbols.map((symbol) => counts[symbol]);
      return (values) => {
        for (let k = 0; k < symbols.length; k += 1) {
          if (countOf(values, symbols[k]) !== wanted[k]) return false;
        }
        return true;
      };
    }
    case "next":
      return (values) => {
        for (let i = 0; i < values.length; i += 1) {
          if (values[i] === first && values[i + 1] !== second) return false;
        }
        return true;
      };
    case "adjacentCount":
      return (values) => {
        let pairs = 0;
        for (let i = 0; i + 1 < values.length; i += 1) {
          if (values[i] === first && values[i + 1] === second) pairs += 1;
        }
        return pairs === value;
      };
    case "gap": {
      const symbol = field("symbol");
      return (values) => {
        let at = -1;
        let found = 0;
        let apart = -1;
        for (let i = 0; i < values.length; i += 1) {
          if (values[i] !== symbol) continue;
          found += 1;
          if (found === 2) apart = i - at - 1;
          at = i;
        }
        return found === 2 && apart === value;
      };
    }
    case "ends": {
      const last = field("last");
      return (values) => values.length > 0 && values[0] === first && values[values.length - 1] === last;
    }
    case "notAt": {
      const index = field("index") as number;
      const symbol = field("symbol");
      return (values) => index >= 0 && index < values.length && values[index] !== symbol;
    }
    case "prefixCount": {
      const length = field("length") as number;
      const symbol = field("symbol");
      return (values) => {
        if (length < 0) return false;
        let count = 0;
        for (let i = 0; i < length && i < values.length; i += 1) if (values[i] === symbol) count += 1;
        return count === value;
      };
    }
    case "maxRun":
      return (values) => longestRun(values) <= value;
    default:
      return NEVER;
  }
}

/** Whether a row fills a sequence puzzle: its length, only its symbols, each at least once, every condition. */
export function sequenceFits(data: unknown, values: unknown): boolean {
  const symbols = ownField(data, "symbols");
  const length = ownField(data, "length");
  const constraints = ownField(data, "constraints");
  if (!Array.isArray(values) || !Array.isArray(symbols) || !Array.isArray(constraints)) return false;
  if (values.length !== length) return false;
  if (!values.every((value) => symbols.includes(value))) return false;
  if (!symbols.every((symbol) => values.includes(symbol))) return false;
  return constraints.every((condition) => sequenceConstraint(values, condition));
}

/** Card-placement steps after which the check settles for each value's first card. */
const PLACEMENT_BUDGET = 20000;
const MAX_SEARCHED_CARDS = 1024;

/**
 * Whether distinct cards, no two next to each other in the candidate order, can carry the chosen
 * values. Cards with equal numbers are interchangeable, so any fitting choice of cards counts.
 * A card is never passed over while fewer later copies remain than its value still needs, so
 * distinct candidates are judged in one pass; a received board with many repeated numbers that
 * outruns the step budget is judged by each value's first card.
 */
function nonAdjacentCards(candidates: readonly unknown[], chosen: readonly number[]): boolean {
  // The search recurses once per card: a board longer than any puzzle gets the plain rule.
  if (candidates.length > MAX_SEARCHED_CARDS) return firstCardsApart(candidates, chosen);
  // No more than every other card can be taken.
  if (chosen.length > Math.ceil(candidates.length / 2)) return false;
  const needed = new Map<number, number>();
  for (const value of chosen) needed.set(value, (needed.get(value) ?? 0) + 1);
  // copiesFrom[i]: cards from i onwards that carry the same number as card i.
  const copiesFrom = new Array<number>(candidates.length).fill(0);
  const seen = new Map<unknown, number>();
  for (let i = candidates.length - 1; i >= 0; i -= 1) {
    const count = (seen.get(candidates[i]) ?? 0) + 1;
    seen.set(candidates[i], count);
    copiesFrom[i] = count;
  }
  for (const [value, want] of needed) if ((seen.get(value) ?? 0) < want) return false;
  const wanted = (index: number): number => {
    const card = candidates[index];
    return typeof card === "number" ? (needed.get(card) ?? 0) : 0;
  };
  // Passing over card i loses it for good: the later copies must still cover the need.
  const canPass = (index: number): boolean =>
    index >= candidates.length || (copiesFrom[index] as number) - 1 >= wanted(index);
  const failed = new Set<string>();
  let steps = 0;
  const place = (from: number, left: number): boolean | undefined => {
    if (left === 0) return true;
    if (from >= candidates.length) return false;
    const key = `${from}|${[...needed.values()].join(",")}`;
    if (failed.has(key)) return false;
    steps += 1;
    if (steps > PLACEMENT_BUDGET) return undefined;
    const want = wanted(from);
    if (want > 0) {
      const card = candidates[from] as number;
      needed.set(card, want - 1);
      // Taking this card passes over its neighbour.
      const placed = canPass(from + 1) ? place(from + 2, left - 1) : false;
      needed.set(card, want);
      if (placed !== false) return placed;
    }
    if (canPass(from)) {
      const placed = place(from + 1, left);
      if (placed !== false) return placed;
    }
    failed.add(key);
    return false;
  };
  return place(0, chosen.length) ?? firstCardsApart(candidates, chosen);
}

/** Each chosen value on its first card in the candidate order, the sorted positions two apart. */
function firstCardsApart(candidates: readonly unknown[], chosen: readonly number[]): boolean {
  const positions = chosen.map((value) => candidates.indexOf(value)).sort((a, b) => a - b);
  return positions.every(
    (position, k) => position >= 0 && (k === 0 || position - (positions[k - 1] as number) > 1),
  );
}

function sumHolds(data: unknown, values: readonly number[]): boolean {
  const target = ownField(data, "target");
  if (values.length !== ownField(data, "slots")) return false;
  if (values.reduce((sum, value) => sum + value, 0) !== target) return false;
  if (ownField(data, "distinct") === true && new Set(values).size !== values.length) return false;
  const oddCount = ownField(data, "oddCount");
  if (isInteger(oddCount) && values.filter((value) => Math.abs(value % 2) === 1).length !== oddCount) {
    return false;
  }
  const candidates = ownField(data, "candidates");
  if (ownField(data, "nonAdjacent") === true) {
    return Array.isArray(candidates) && nonAdjacentCards(candidates, values);
  }
  return true;
}

/** Judges a sequence or sum answer after cleaning it; never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  const kind = kindOf(puzzle);
  if (kind === null) return failure("暂不支持这类题目。");
  const values = normalize(puzzle, state).explorationValues;
  if (values.length === 0 || values.includes("")) return failure("请先填满所有可填写的格子。");
  const answerDisplay = kind.solved(ownField(puzzle, "data"), values);
  if (answerDisplay === null) return failure(NOT_YET);
  return { correct: true, message: SOLVED, answerDisplay };
}
