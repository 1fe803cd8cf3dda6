// Ordinary alphametic puzzles: the extra rules, their interpreter and the answer check.
import { failure, LOGIC_SOLVED_MESSAGE, passed } from "../evaluation";
import { route } from "../generation-routes";
import type { Evaluation } from "../types";
import { isInteger, isRecord, ownField, sortLetters } from "../values";
import { type LogicPart, logicPart, NO_STATE, storedList } from "./logic-part";

/** One extra rule on the digits of letters (each letter one capital A to Z). */
export type AlphameticRule =
  | { op: "sum"; letters: string[]; value: number }
  | { op: "parity"; letter: string; value: 0 | 1 }
  | { op: "difference"; left: string; right: string; value: number }
  | { op: "lt" | "gt"; left: string; right: string };

const LETTER = /^[A-Z]$/;
const WORD = /^[A-Z]+$/;
const DIGIT = /^[0-9]$/;

/** The extra rule of the fixed puzzle "alphametic-01", which ships without a rule list. */
export const ALPHAMETIC_01_RULES: readonly AlphameticRule[] = [
  { op: "difference", left: "C", right: "A", value: -3 },
];

/** The digit of a valid letter: one capital A to Z whose entry is an integer 0 to 9; else null. */
function digitOf(letters: unknown, letter: unknown): number | null {
  if (typeof letter !== "string" || !LETTER.test(letter)) return null;
  const digit = ownField(letters, letter);
  return isInteger(digit) && digit >= 0 && digit <= 9 ? digit : null;
}

function sumHolds(rule: Record<string, unknown>, letters: unknown): boolean {
  const names = ownField(rule, "letters");
  const value = ownField(rule, "value");
  if (!Array.isArray(names) || names.length < 2 || !isInteger(value)) return false;
  if (new Set(names).size !== names.length) return false;
  let total = 0;
  for (let k = 0; k < names.length; k += 1) {
    const digit = digitOf(letters, names[k]);
    if (digit === null) return false;
    total += digit;
  }
  return total === value;
}

/** Whether an extra rule holds for a record of letter digits; false for anything malformed. Never throws. */
export function alphameticConstraint(rule: unknown, letters: unknown): boolean {
  if (!isRecord(rule)) return false;
  const op = ownField(rule, "op");
  const value = ownField(rule, "value");
  if (op === "sum") return sumHolds(rule, letters);
  if (op === "parity") {
    const digit = digitOf(letters, ownField(rule, "letter"));
    return digit !== null && (value === 0 || value === 1) && digit % 2 === value;
  }
  const left = digitOf(letters, ownField(rule, "left"));
  const right = digitOf(letters, ownField(rule, "right"));
  if (left === null || right === null) return false;
  switch (op) {
    case "difference":
      return isInteger(value) && left - right === value;
    case "lt":
      return left < right;
    case "gt":
      return left > right;
    default:
      return false;
  }
}

/** The letters a player fills in, in stored order: ["Q"] and ["A"] for the repeated kinds, else the sorted distinct letters. */
export function alphameticLetters(puzzle: unknown): string[] {
  const data = ownField(puzzle, "data");
  const kind = ownField(data, "kind");
  if (kind === "repeated-total") return ["Q"];
  if (kind === "repeated-digit") return ["A"];
  const words = [...storedList(data, "addends"), ownField(data, "result")];
  const distinct = new Set(words.flatMap((word) => (typeof word === "string" ? [...word] : [])));
  return [...sortLetters([...distinct].join(""))];
}

/** The clean `logicDigits`: one entry per letter, a one-digit text kept, anything else "". */
export function normalizeAlphametic(puzzle: unknown, state: unknown): LogicPart {
  const given = storedList(state, "logicDigits");
  return logicPart(
    [],
    [],
    alphameticLetters(puzzle).map((_, i) => {
      const entry = given[i];
      return typeof entry === "string" && DIGIT.test(entry) ? entry : "";
    }),
  );
}

/** The reference `logicDigits`: the answer's digit of each letter as text. */
export function alphameticSolutionState(puzzle: unknown): LogicPart {
  const answer = ownField(ownField(puzzle, "answer"), "letters");
  return logicPart(
    [],
    [],
    alphameticLetters(puzzle).map((letter) => {
      const digit = ownField(answer, letter);
      if (isInteger(digit) && digit >= 0 && digit <= 9) return String(digit);
      return typeof digit === "string" && DIGIT.test(digit) ? digit : "";
    }),
  );
}

/** The words of the addition, addends then result; null unless all are capital-letter words and there are three or more. */
function equationWords(data: unknown): string[] | null {
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  if (!Array.isArray(addends) || typeof result !== "string") return null;
  const words: unknown[] = [...addends, result];
  if (words.length < 3) return null;
  return words.every((word) => typeof word === "string" && WORD.test(word)) ? (words as string[]) : null;
}

/** The extra rules: `constraints`, or the built-in one of "alphametic-01" when it has none. */
function extraRules(puzzle: unknown): unknown {
  const rules = ownField(ownField(puzzle, "data"), "constraints");
  if (rules == null && ownField(puzzle, "id") === "alphametic-01") return ALPHAMETIC_01_RULES;
  return rules;
}

/** The ordinary alphametic check: distinct digits, no leading zero, a true addition and every extra rule. */
export function evaluateAlphametic(puzzle: unknown, state: unknown): Evaluation {
  if (!isRecord(state)) return failure(NO_STATE);
  const letters = alphameticLetters(puzzle);
  const digits = ownField(state, "logicDigits");
  if (!Array.isArray(digits) || digits.length !== letters.length)
    return failure("请填写每个字母对应的数字。");
  const digitOfLetter = new Map<string, string>();
  for (let i = 0; i < letters.length; i += 1) {
    const digit: unknown = digits[i];
    if (typeof digit !== "string" || !DIGIT.test(digit)) return failure("请填写每个字母对应的数字。");
    digitOfLetter.set(letters[i] as string, digit);
  }
  const words = equationWords(ownField(puzzle, "data"));
  if (words === null || !words.every((word) => [...word].every((letter) => digitOfLetter.has(letter)))) {
    return failure("竖式数据不完整。");
  }
  const repeated = new Set(digitOfLetter.values()).size !== digitOfLetter.size;
  if (repeated || words.some((word) => word.length > 1 && digitOfLetter.get(word.charAt(0)) === "0")) {
    return failure("字母的数字不能重复，多位数首位不能是0。");
  }
  // Words may be longer than a double holds exactly, so the addition is done in big integers.
  const numbers = words.map((word) => BigInt([...word].map((letter) => digitOfLetter.get(letter)).join("")));
  const result = numbers.pop() as bigint;
  const total = numbers.reduce((sum, addend) => sum + addend, 0n);
  const values: Record<string, number> = Object.create(null);
  for (const [letter, digit] of digitOfLetter) values[letter] = Number(digit);
  const rules = extraRules(puzzle);
  const holds = Array.isArray(rules) && Array.from(rules).every((rule) => alphameticConstraint(rule, values));
  if (total !== result || !holds) return failure("竖式或额外线索还未成立。");
  const assignment = letters.map((letter) => `${letter}=${digitOfLetter.get(letter)}`).join("，");
  return passed(LOGIC_SOLVED_MESSAGE, `${numbers.join("+")}=${result}；${assignment}`);
}

/** What makes two alphametic boards of any kind the same: their structure key, else the board as stored. */
export function alphameticSignature(data: unknown): unknown {
  const key = route("keys", "alphameticR7")(data);
  return key !== null ? { alphaStructure: key } : (data ?? null);
}
