// The seven-segment model of matchstick equations and their answer check.
import { failure, success } from "../evaluation";
import type { Evaluation, MatchPosition } from "../types";
import { clone, isInteger, isRecord, ownField, sortLetters } from "../values";

/** The slots of a match position, in equation order. */
export const MATCH_SLOTS = ["left", "operator", "middle", "right"] as const;
export type MatchSlot = (typeof MATCH_SLOTS)[number];

export type DigitText = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";

/** The stick letters of each digit, sorted. */
export const DIGIT_SEGMENTS: Readonly<Record<DigitText, string>> = Object.freeze({
  "0": "abcdef",
  "1": "bc",
  "2": "abdeg",
  "3": "abcdg",
  "4": "bcfg",
  "5": "acdfg",
  "6": "acdefg",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
});

/** Where each stick letter sits, as the player is told. */
export const SEGMENT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  a: "顶部横杆",
  b: "右上竖杆",
  c: "右下竖杆",
  d: "底部横杆",
  e: "左下竖杆",
  f: "左上竖杆",
  g: "中部横杆",
  h: "运算符横杆",
  v: "加号竖杆",
});

const DIGIT_BY_SEGMENTS = new Map(
  Object.entries(DIGIT_SEGMENTS).map(([digit, letters]) => [letters, Number(digit)]),
);

/** The digit drawn by a slot's letters, in any order; null when they draw none. */
export function readDigit(letters: unknown): number | null {
  if (typeof letters !== "string") return null;
  return DIGIT_BY_SEGMENTS.get(sortLetters(letters)) ?? null;
}

/** The operator drawn by a slot's letters: "−" for minus, "+" for plus, null otherwise. */
export function readOperator(letters: unknown): "−" | "+" | null {
  if (typeof letters !== "string") return null;
  const sorted = sortLetters(letters);
  return sorted === "h" ? "−" : sorted === "hv" ? "+" : null;
}

interface ReadEquation {
  left: number;
  operator: "−" | "+";
  middle: number;
  right: number;
}

/** A position that reads as a whole equation: exactly the four slots, each readable. */
export function readPosition(position: unknown): ReadEquation | null {
  if (!isRecord(position) || Object.keys(position).length !== 4) return null;
  const left = readDigit(ownField(position, "left"));
  const operator = readOperator(ownField(position, "operator"));
  const middle = readDigit(ownField(position, "middle"));
  const right = readDigit(ownField(position, "right"));
  if (left === null || operator === null || middle === null || right === null) return null;
  return { left, operator, middle, right };
}

/** The equation a position shows, such as "6+2=8"; unreadable parts print as "?". */
export function getMatchEquation(position: unknown): string {
  const digit = (slot: MatchSlot) => {
    const value = readDigit(ownField(position, slot));
    return value === null ? "?" : String(value);
  };
  const operator = readOperator(ownField(position, "operator")) ?? "?";
  return `${digit("left")}${operator}${digit("middle")}=${digit("right")}`;
}

/** Sticks a match puzzle asks to move: its positive integer `moveLimit`, else 1. */
export function moveLimit(puzzle: unknown): number {
  const limit = ownField(puzzle, "moveLimit");
  return isInteger(limit) && limit > 0 ? limit : 1;
}

function stickPlaces(position: MatchPosition): Set<string> {
  const places = new Set<string>();
  for (const slot of MATCH_SLOTS) for (const letter of position[slot]) places.add(`${slot}:${letter}`);
  return places;
}

function countMissing(from: Set<string>, to: Set<string>): number {
  let count = 0;
  for (const place of from) if (!to.has(place)) count += 1;
  return count;
}

/** The matchstick check: exactly `moveLimit` sticks moved and a true equation. */
export function evaluateMatch(puzzle: unknown, state: unknown): Evaluation {
  const initial = ownField(puzzle, "initialMatch");
  const current = ownField(state, "match");
  const now = readPosition(current);
  if (readPosition(initial) === null || now === null) {
    return failure("还没有组成合法的数字或运算符，请继续移动火柴。");
  }
  const start = stickPlaces(initial as MatchPosition);
  const end = stickPlaces(current as MatchPosition);
  const limit = moveLimit(puzzle);
  if (countMissing(start, end) !== limit || countMissing(end, start) !== limit) {
    return failure(`必须移动${limit}根火柴，等号保持不变。`);
  }
  const value = now.operator === "+" ? now.left + now.middle : now.left - now.middle;
  if (value !== now.right) return failure("字形成立了，但等式两边还不相等。再试一种移动。");
  return success(getMatchEquation(current));
}

/** A copy of the puzzle's starting position; null when it has none. */
export function startingMatch(puzzle: unknown): MatchPosition | null {
  const initialMatch = ownField(puzzle, "initialMatch");
  return initialMatch == null ? null : clone(initialMatch as MatchPosition);
}

function isSlot(value: unknown): value is MatchSlot {
  return typeof value === "string" && (MATCH_SLOTS as readonly string[]).includes(value);
}

/**
 * The position with one stick moved: the first `taken` out of slot `from` (when it holds one) and
 * `given` onto slot `to`, letters unsorted. Null unless both slots hold letters; `found` tells
 * whether `taken` was there to move.
 */
export function moveStick(
  position: Readonly<Record<string, unknown>>,
  from: string,
  taken: string,
  to: string,
  given: string,
): { position: MatchPosition; found: boolean } | null {
  const fromText = position[from];
  if (typeof fromText !== "string" || typeof position[to] !== "string") return null;
  const index = fromText.indexOf(taken);
  const moved: Record<string, unknown> = { ...position };
  if (index >= 0) moved[from] = fromText.slice(0, index) + fromText.slice(index + taken.length);
  moved[to] = (moved[to] as string) + given;
  return { position: moved as unknown as MatchPosition, found: index >= 0 };
}

/** The first solution's move made on the start; the start itself when the move names no stick it holds. */
function applyMove(
  position: MatchPosition | null,
  source: unknown,
  destination: unknown,
): MatchPosition | null {
  if (!isRecord(position) || !isRecord(source) || !isRecord(destination)) return position;
  const { slot: from, segment: taken } = source;
  const { slot: to, segment: given } = destination;
  if (!isSlot(from) || !isSlot(to) || typeof taken !== "string" || typeof given !== "string") return position;
  const moved = moveStick(position, from, taken, to, given);
  return moved?.found ? moved.position : position;
}

/** The solved position: the stored one, else the first solution's move made on the start, else the start. */
function solvedMatch(puzzle: unknown): MatchPosition | null {
  const solutions = ownField(puzzle, "solutions");
  const first = Array.isArray(solutions) ? solutions[0] : undefined;
  const solutionMatch = ownField(puzzle, "solutionMatch");
  if (solutionMatch != null) return clone(solutionMatch as MatchPosition);
  const firstMatch = ownField(first, "match");
  if (firstMatch != null) return clone(firstMatch as MatchPosition);
  const start = startingMatch(puzzle);
  const source = ownField(first, "source");
  const destination = ownField(first, "destination");
  if (source != null && destination != null) return applyMove(start, source, destination);
  return start;
}

/** The reference state of a match puzzle: the solved position after all its moves. */
export function matchSolutionState(puzzle: unknown): { match: MatchPosition | null; moves: number } {
  return { match: solvedMatch(puzzle), moves: moveLimit(puzzle) };
}

/** What the player of a match puzzle sees: the starting position. */
export function matchSignature(puzzle: unknown): unknown {
  return ownField(puzzle, "initialMatch") ?? null;
}
