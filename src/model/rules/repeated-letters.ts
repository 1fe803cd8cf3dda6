// What the two single-letter alphametic kinds share: every addend repeats one
// letter, so one digit decides the whole sum.
import { failure } from "../evaluation";
import type { Evaluation } from "../types";
import { isRecord, ownField } from "../values";

/** The type part of a single-letter state: one digit text, or "". */
export interface SingleDigitState {
  logicCells: [];
  logicChoices: [];
  logicDigits: [string];
}

/** A single-letter state holding `entry`. */
function digitState(entry: string): SingleDigitState {
  return { logicCells: [], logicChoices: [], logicDigits: [entry] };
}

/** The number an addend of `letters` letters stands for when each letter is `digit` (AA with 7 is 77). */
export function wordValue(letters: number, digit: number): number {
  return Number(String(digit).repeat(letters));
}

/** The addends' values for `digit`, in addend order. */
function addendValues(addends: readonly string[], digit: number): number[] {
  return addends.map((word) => wordValue(word.length, digit));
}

/** The sum of the addends for `digit`. */
export function repeatedSum(addends: readonly string[], digit: number): number {
  return addendValues(addends, digit).reduce((sum, value) => sum + value, 0);
}

/** The equation in digits: "77 + 7 = 84". */
function equationText(addends: readonly string[], digit: number): string {
  return `${addendValues(addends, digit).join(" + ")} = ${repeatedSum(addends, digit)}`;
}

/** The state's single entry when it is a record whose `logicDigits` holds exactly one text matching `pattern`. */
function singleEntry(state: unknown, pattern: RegExp): string | null {
  if (!isRecord(state)) return null;
  const digits = ownField(state, "logicDigits");
  if (!Array.isArray(digits) || digits.length !== 1 || !Object.hasOwn(digits, 0)) return null;
  const entry: unknown = digits[0];
  return typeof entry === "string" && pattern.test(entry) ? entry : null;
}

/** A player entry "0" to "9", as `normalize` keeps it. */
const ANY_DIGIT = /^[0-9]$/;
/** A digit the letter may stand for. */
const NONZERO_DIGIT = /^[1-9]$/;

/** What tells one single-letter kind from the other. */
export interface SingleLetterKind {
  letter: string;
  /** Whether the puzzle is of this kind at all. */
  claims: (puzzle: unknown) => boolean;
  /** The addends of a complete board of this kind, or null. */
  read: (puzzle: unknown) => { addends: string[] } | null;
  /** Whether the board's result agrees with the sum for `digit`. */
  fits: (puzzle: unknown, digit: number) => boolean;
  solved: string;
  mismatch: string;
}

/** The clean state of a kind: the player's entry "0" to "9" survives, anything else becomes "". */
export function cleanEntry(kind: SingleLetterKind, puzzle: unknown, state: unknown): SingleDigitState {
  return digitState(kind.claims(puzzle) ? (singleEntry(state, ANY_DIGIT) ?? "") : "");
}

/** The reference state of a kind, from the public data alone: the one digit that fits, else "". */
export function referenceState(kind: SingleLetterKind, puzzle: unknown): SingleDigitState {
  if (kind.read(puzzle) === null) return digitState("");
  const digits: number[] = [];
  for (let digit = 1; digit <= 9; digit += 1) if (kind.fits(puzzle, digit)) digits.push(digit);
  return digitState(digits.length === 1 ? String(digits[0]) : "");
}

/** Judges the player's digit without cleaning the state, so damage is never trimmed into a right answer. */
export function judgeEntry(kind: SingleLetterKind, puzzle: unknown, state: unknown): Evaluation {
  const data = kind.read(puzzle);
  if (data === null) return failure("竖式题面不完整，请重新打开题目。");
  const { letter } = kind;
  const entry = singleEntry(state, NONZERO_DIGIT);
  if (entry === null) return failure(`请只为 ${letter} 填入一个 1–9 的数字，${letter} 不能为 0。`);
  const digit = Number(entry);
  if (!kind.fits(puzzle, digit)) return failure(kind.mismatch);
  return {
    correct: true,
    message: kind.solved,
    answerDisplay: `${letter}=${digit}；${equationText(data.addends, digit)}`,
  };
}

/** `addends` when it is a list of `min` to `max` texts, each 1 to `longest` copies of `letter`. */
export function letterWords(
  value: unknown,
  letter: string,
  min: number,
  max: number,
  longest: number,
): string[] | null {
  if (!Array.isArray(value) || value.length < min || value.length > max) return null;
  const word = new RegExp(`^${letter}{1,${longest}}$`);
  return value.every((entry) => typeof entry === "string" && word.test(entry)) ? (value as string[]) : null;
}

/** Whether `extra_clue` is exactly "" and `constraints` an empty list, as both kinds require. */
export function noExtraRules(data: unknown): boolean {
  const constraints = ownField(data, "constraints");
  return ownField(data, "extra_clue") === "" && Array.isArray(constraints) && constraints.length === 0;
}
