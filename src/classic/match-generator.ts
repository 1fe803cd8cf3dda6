// The matchstick puzzle of the first rules: a false one-digit equation that
// exactly one move of one stick makes true. The seed indexes a fixed list of
// such positions (no draw is made), so the list's enumeration order is what a
// "match-r1-" id means and never changes.
import { basePuzzle, seedValue } from "../model/generator-utils";
import {
  DIGIT_SEGMENTS,
  type DigitText,
  MATCH_SLOTS,
  type MatchSlot,
  SEGMENT_LABELS,
} from "../model/rules/match-rules";
import type { MatchPosition, Puzzle } from "../model/types";

/** The stick names, by letter (a to g on digits, h and v on the operator). */
export const LABELS = SEGMENT_LABELS;

const DIGIT_LETTERS = "abcdefg";
const OPERATOR_LETTERS = "hv";
const MINUS = 1;
const PLUS = 3;

/** Stick masks of the digits 0 to 9 (a = bit 0 … g = bit 6). */
const DIGIT_MASKS: readonly number[] = (Object.keys(DIGIT_SEGMENTS) as DigitText[])
  .sort((a, b) => Number(a) - Number(b))
  .map((digit) =>
    [...DIGIT_SEGMENTS[digit]].reduce((mask, letter) => mask | (1 << DIGIT_LETTERS.indexOf(letter)), 0),
  );

const SLOT_NAMES: Readonly<Record<MatchSlot, string>> = {
  left: "左边第一个数字",
  operator: "运算符",
  middle: "左边第二个数字",
  right: "等号右边数字",
};

export const MATCH_RULES: readonly string[] = Object.freeze([
  "数字采用标准七段数码管，每个数字只能是0至9。",
  "算式固定为单个数字、加号或减号、单个数字、等号、单个数字。",
  "移动一根火柴，可以旋转，可以在同一数字内移动。",
  "等号保持原样，不得改为不等号，不得拼出多位数或其他符号。",
]);

/** One stick place: a slot and a stick letter. */
export interface StickPlace {
  slot: MatchSlot;
  segment: string;
}

/** The single-move fix of a false position. */
export interface MatchFix {
  answer: string;
  source: StickPlace;
  destination: StickPlace;
}

/** A false position (four stick masks in slot order) with its one fix. */
export interface UniquePosition {
  masks: readonly number[];
  fix: Readonly<MatchFix>;
}

/** The enumeration of single moves from every true equation. */
export interface MatchList {
  trueEquations: number;
  falsePositions: number;
  unique: readonly UniquePosition[];
}

const lettersOf = (slot: number) => (slot === 1 ? OPERATOR_LETTERS : DIGIT_LETTERS);
const digitOf = (mask: number) => DIGIT_MASKS.indexOf(mask);

/** The symbols of a legal position: three digits and the operator's mask, or null. */
function read(
  masks: readonly number[],
): { left: number; plus: boolean; middle: number; right: number } | null {
  const [left, operator, middle, right] = masks.map((mask, slot) => (slot === 1 ? mask : digitOf(mask)));
  if (left === undefined || middle === undefined || right === undefined) return null;
  if (left < 0 || middle < 0 || right < 0 || (operator !== MINUS && operator !== PLUS)) return null;
  return { left, plus: operator === PLUS, middle, right };
}

function holds(masks: readonly number[]): boolean {
  const symbols = read(masks);
  if (!symbols) return false;
  return (symbols.plus ? symbols.left + symbols.middle : symbols.left - symbols.middle) === symbols.right;
}

function equationText(masks: readonly number[]): string {
  const symbols = read(masks);
  if (!symbols) return "";
  return `${symbols.left}${symbols.plus ? "+" : "−"}${symbols.middle}=${symbols.right}`;
}

const place = (slot: number, bit: number): StickPlace => ({
  slot: MATCH_SLOTS[slot] as MatchSlot,
  segment: lettersOf(slot)[bit] as string,
});

let list: MatchList | null = null;

/** The false positions reachable by one move from a true equation, with their fixes; built once. */
export function matchList(): MatchList {
  if (list) return list;
  const fixes = new Map<string, { masks: number[]; fixes: MatchFix[] }>();
  let trueEquations = 0;
  for (let left = 0; left <= 9; left += 1) {
    for (let middle = 0; middle <= 9; middle += 1) {
      for (const operator of [MINUS, PLUS]) {
        const right = operator === MINUS ? left - middle : left + middle;
        if (right < 0 || right > 9) continue;
        trueEquations += 1;
        const start = [DIGIT_MASKS[left], operator, DIGIT_MASKS[middle], DIGIT_MASKS[right]] as number[];
        const answer = equationText(start);
        for (let from = 0; from < 4; from += 1) {
          for (let fromBit = 0; fromBit < lettersOf(from).length; fromBit += 1) {
            if (!((start[from] as number) & (1 << fromBit))) continue;
            for (let to = 0; to < 4; to += 1) {
              for (let toBit = 0; toBit < lettersOf(to).length; toBit += 1) {
                if ((start[to] as number) & (1 << toBit)) continue;
                const masks = start.slice();
                masks[from] = (masks[from] as number) & ~(1 << fromBit);
                masks[to] = (masks[to] as number) | (1 << toBit);
                if (read(masks) === null || holds(masks)) continue;
                const key = masks.join(",");
                let entry = fixes.get(key);
                if (!entry) {
                  entry = { masks, fixes: [] };
                  fixes.set(key, entry);
                }
                entry.fixes.push({ answer, source: place(to, toBit), destination: place(from, fromBit) });
              }
            }
          }
        }
      }
    }
  }
  const unique: UniquePosition[] = [];
  for (const entry of fixes.values()) {
    if (entry.fixes.length !== 1) continue;
    const fix = entry.fixes[0] as MatchFix;
    unique.push(
      Object.freeze({
        masks: Object.freeze(entry.masks),
        fix: Object.freeze({
          answer: fix.answer,
          source: Object.freeze(fix.source),
          destination: Object.freeze(fix.destination),
        }),
      }),
    );
  }
  list = Object.freeze({ trueEquations, falsePositions: fixes.size, unique: Object.freeze(unique) });
  return list;
}

function positionOf(masks: readonly number[]): MatchPosition {
  const letters = (slot: number) =>
    [...lettersOf(slot)].filter((_, bit) => (masks[slot] as number) & (1 << bit)).join("");
  return { left: letters(0), operator: letters(1), middle: letters(2), right: letters(3) };
}

/** The symbol each slot shows: its digit, or the operator sign. */
function symbolsOf(masks: readonly number[]): Record<MatchSlot, string> {
  const symbols = read(masks);
  if (!symbols) throw new Error("没有可生成的唯一解火柴题");
  return {
    left: String(symbols.left),
    operator: symbols.plus ? "+" : "−",
    middle: String(symbols.middle),
    right: String(symbols.right),
  };
}

/** The masks after a fix: its source stick taken away, its destination stick added. */
function applyFix(masks: readonly number[], fix: MatchFix): number[] {
  const bit = (stick: StickPlace) => 1 << lettersOf(MATCH_SLOTS.indexOf(stick.slot)).indexOf(stick.segment);
  const result = masks.slice();
  const from = MATCH_SLOTS.indexOf(fix.source.slot);
  const to = MATCH_SLOTS.indexOf(fix.destination.slot);
  result[from] = (result[from] as number) & ~bit(fix.source);
  result[to] = (result[to] as number) | bit(fix.destination);
  return result;
}

/** The match puzzle of a seed: the unique position at the seed's index in the list. */
export function generateMatch(seed: number): Puzzle {
  const head = basePuzzle("match", seed);
  const { unique } = matchList();
  if (unique.length === 0) throw new Error("没有可生成的唯一解火柴题");
  const chosen = unique[seedValue(seed) % unique.length] as UniquePosition;
  const fix: MatchFix = {
    answer: chosen.fix.answer,
    source: { ...chosen.fix.source },
    destination: { ...chosen.fix.destination },
  };
  const masks = chosen.masks;
  const before = symbolsOf(masks);
  const start = read(masks) as NonNullable<ReturnType<typeof read>>;
  const value = start.plus ? start.left + start.middle : start.left - start.middle;
  const afterSymbols = symbolsOf(applyFix(masks, fix));
  const label = (slot: MatchSlot) => SLOT_NAMES[slot] + before[slot];
  const name = (stick: StickPlace) => LABELS[stick.segment] as string;
  const from = label(fix.source.slot);
  const to = label(fix.destination.slot);
  const instruction = `把${from}的${name(fix.source)}，移到${to}的${name(fix.destination)}位置。`;
  const local = fix.source.slot === fix.destination.slot;
  const question = equationText(masks);
  const reasoning = local
    ? `其余符号保持不变时，${from}需要变成${afterSymbols[fix.source.slot]}，等式才能成立。` +
      `对比这两个标准字形，需要取走${name(fix.source)}，补上${name(fix.destination)}。`
    : `先观察${from}：去掉${name(fix.source)}后可以变成${afterSymbols[fix.source.slot]}。` +
      `此时${to}需要变成${afterSymbols[fix.destination.slot]}才能使等式成立，` +
      `而它只需补上${name(fix.destination)}，可以接收刚取下的同一根火柴。`;
  return {
    ...head,
    question,
    answer: fix.answer,
    rules: MATCH_RULES.slice(),
    hints: [
      `当前左边算得${value}，右边是${before.right}。先检查哪些数字或加减号能通过一根火柴改变。`,
      local
        ? `这次可以在${from}内部移动一根，其他数字和运算符都保持不变。`
        : `这次需要从${from}取走一根，并将它补到${to}上。`,
      `${instruction}得到${fix.answer}。`,
    ],
    analysis: [
      `原算式${question}不成立：左边为${value}，右边为${before.right}。`,
      reasoning,
      instruction,
      `移走和补上之后，得到${fix.answer}。等式成立，各数字和运算符仍符合标准字形。`,
      "核对移动过程：从原有位置取走一根，再补到空位，火柴总数不变；等号保持原样，最后的等式两边数值相等。",
    ],
    initialMatch: positionOf(masks),
    solutions: [{ ...fix, instruction }],
  };
}
