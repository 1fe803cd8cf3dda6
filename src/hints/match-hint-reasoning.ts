// Two-move matchstick hints: every true equation the position can become by
// moving two sticks, with the moves ordered so that the first still reads.
import { DIGIT_SEGMENTS, SEGMENT_LABELS } from "../model/engine";
import { MATCH_SLOTS, type MatchSlot, readDigit, readOperator } from "../model/rules/match-rules";
import type { MatchPosition } from "../model/types";
import { isRecord, ownField, sortLetters } from "../model/values";

/** Slot names as the hints say them. */
export const MATCH_NAMES: Readonly<Record<MatchSlot, string>> = Object.freeze({
  left: "左边第一个数字",
  middle: "左边第二个数字",
  right: "等号右边的数字",
  operator: "运算符",
});

/** One end of a move: a stick place. */
export interface StickPlace {
  slot: MatchSlot;
  segment: string;
}

export interface StickMove {
  source: StickPlace;
  destination: StickPlace;
}

/** Two moves that make the equation true, and the position between them. */
export interface TwoMovePlan {
  moves: [StickMove, StickMove];
  intermediate: MatchPosition;
  final: MatchPosition;
  intermediateValid: boolean;
}

/** The symbol a slot's letters read as, or null. */
function symbolOf(slot: MatchSlot, letters: string): string | null {
  if (slot === "operator") {
    const operator = readOperator(letters);
    return operator === null ? null : letters.includes("v") ? "加号" : "减号";
  }
  const digit = readDigit(letters);
  return digit === null ? null : String(digit);
}

/** The symbol a slot shows in a text; the operator is 加号 when it holds the upright. */
export function slotSymbol(position: MatchPosition, slot: MatchSlot): string {
  const letters = position[slot];
  if (slot === "operator") return letters.includes("v") ? "加号" : "减号";
  return symbolOf(slot, letters) ?? "?";
}

/** Every slot reads as a symbol. */
export function readsAsSymbols(position: MatchPosition): boolean {
  return MATCH_SLOTS.every((slot) => symbolOf(slot, position[slot]) !== null);
}

/** A position with exactly the four slots, each a text without a repeated letter that reads as a symbol. */
function readInitial(initial: unknown): MatchPosition | null {
  if (!isRecord(initial)) return null;
  const keys = Object.keys(initial);
  if (keys.length !== 4 || !MATCH_SLOTS.every((slot) => Object.hasOwn(initial, slot))) return null;
  const position: Partial<MatchPosition> = {};
  for (const slot of MATCH_SLOTS) {
    const letters = ownField(initial, slot);
    if (typeof letters !== "string" || new Set(letters).size !== letters.length) return null;
    position[slot] = letters;
  }
  const read = position as MatchPosition;
  return readsAsSymbols(read) ? read : null;
}

/** The true one-digit equations, in enumeration order: left, plus before minus, middle. */
function finals(): MatchPosition[] {
  const positions: MatchPosition[] = [];
  const segments = (digit: number) => DIGIT_SEGMENTS[String(digit) as keyof typeof DIGIT_SEGMENTS];
  for (let left = 0; left <= 9; left += 1) {
    for (const operator of ["hv", "h"]) {
      for (let middle = 0; middle <= 9; middle += 1) {
        const right = operator === "hv" ? left + middle : left - middle;
        if (right < 0 || right > 9) continue;
        positions.push({ left: segments(left), operator, middle: segments(middle), right: segments(right) });
      }
    }
  }
  return positions;
}

function differences(from: MatchPosition, to: MatchPosition): StickPlace[] {
  const places: StickPlace[] = [];
  for (const slot of MATCH_SLOTS) {
    for (const segment of from[slot]) if (!to[slot].includes(segment)) places.push({ slot, segment });
  }
  return places;
}

function applyMove(position: MatchPosition, move: StickMove): MatchPosition {
  const next = { ...position };
  next[move.source.slot] = next[move.source.slot].replace(move.source.segment, "");
  next[move.destination.slot] = sortLetters(next[move.destination.slot] + move.destination.segment);
  return next;
}

/** The two-move plan for an initial position, or null when none makes a true equation. */
export function planTwoMoves(initial: unknown): TwoMovePlan | null {
  const start = readInitial(initial);
  if (start === null) return null;
  let fallback: TwoMovePlan | null = null;
  for (const final of finals()) {
    const removed = differences(start, final);
    const added = differences(final, start);
    if (removed.length !== 2 || added.length !== 2) continue;
    for (const [r, a] of [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ] as const) {
      const first: StickMove = { source: removed[r] as StickPlace, destination: added[a] as StickPlace };
      const second: StickMove = {
        source: removed[1 - r] as StickPlace,
        destination: added[1 - a] as StickPlace,
      };
      const intermediate = applyMove(start, first);
      const plan: TwoMovePlan = {
        moves: [first, second],
        intermediate,
        final: { ...final },
        intermediateValid: readsAsSymbols(intermediate),
      };
      if (plan.intermediateValid) return plan;
      fallback ??= plan;
    }
  }
  return fallback;
}

const digitOf = (position: MatchPosition, slot: "left" | "middle" | "right") =>
  readDigit(position[slot]) as number;

/** Three hints for a two-move matchstick puzzle; fails when no two moves make it true. */
export function buildTwoMoveHints(initial: unknown): string[] {
  const plan = planTwoMoves(initial);
  if (plan === null) throw new Error("这道火柴题的两步提示暂时不可用");
  const start = readInitial(initial) as MatchPosition;
  const [first, second] = plan.moves;
  const from = `${MATCH_NAMES[first.source.slot]}${slotSymbol(start, first.source.slot)}`;
  const to = `${MATCH_NAMES[first.destination.slot]}${slotSymbol(start, first.destination.slot)}`;
  const local = first.source.slot === first.destination.slot;
  const change = plan.intermediateValid
    ? MATCH_SLOTS.filter((slot) => plan.intermediate[slot] !== start[slot])
        .map((slot) => `${MATCH_NAMES[slot]}变成${slotSymbol(plan.intermediate, slot)}`)
        .join("，")
    : "这一步后暂时不是完整标准字形，两根都移动完再检查字形";
  const left = digitOf(start, "left");
  const middle = digitOf(start, "middle");
  const right = digitOf(start, "right");
  const result = start.operator.includes("v") ? left + middle : left - middle;
  const remaining =
    second.source.slot === second.destination.slot
      ? `另一根可在${MATCH_NAMES[second.source.slot]}内部调整位置`
      : `另一根需要从${MATCH_NAMES[second.source.slot]}移到${MATCH_NAMES[second.destination.slot]}`;
  const firstStep = local ? `可先在${from}内部调整一根火柴` : `可先从${from}取一根，补给${to}`;
  const place = local ? "同一符号" : to;
  return [
    `原式左边算出${result}，右边是${right}，两边相差${Math.abs(result - right)}。这题要移动两根，先关注${from}；第一步不必立即让等式成立，等号保持不变。`,
    `${firstStep}：${change}。${remaining}，把两次变化联动考虑，最后再核对运算。`,
    `先取下${from}的${SEGMENT_LABELS[first.source.segment]}，放到${place}的${SEGMENT_LABELS[first.destination.segment]}位置。还剩一根。${remaining}；比较多出与缺少的段，保留已完成的第一步，继续让三个数字和加减号都合法，再核对两边相等。`,
  ];
}
