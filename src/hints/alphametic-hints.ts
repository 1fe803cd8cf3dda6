// Letter-sum and repeated-digit hints: the shape of the addition picks the
// proof builder, whose three hints are shown.
import { ALPHAMETIC_01_RULES } from "../model/rules/alphametic-rules";
import { clone, isRecord, ownField } from "../model/values";
import { hints as twoAddendHints } from "../reasoning/alphametic-v6-reasoning";
import { hints as manyAddendHints } from "../reasoning/alphametic-v7-reasoning";
import { buildAlphameticReasoning, buildRepeatedReasoning } from "../reasoning/arithmetic-reasoning";

const LONG_WORD = /^[A-Z]{1,5}$/;
const FOUR_LETTER_WORD = /^[A-D]{1,4}$/;
const REPEATED_ADDEND = /^A{1,4}$/;
const REPEATED_RESULT = /^[0-9□]{3,5}$/u;

/** The words of an addition, addends then result; null unless they are all texts. */
function wordsOf(data: unknown): string[] | null {
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  if (!Array.isArray(addends) || typeof result !== "string") return null;
  const words: unknown[] = [...addends, result];
  return words.every((word) => typeof word === "string") ? (words as string[]) : null;
}

/**
 * The extra rules of a four-letter alphametic: its own `constraints` when it
 * has them (even none), the built-in rule of "alphametic-01", else none.
 */
export function alphaConstraints(puzzle: unknown): unknown {
  const rules = ownField(ownField(puzzle, "data"), "constraints");
  if (rules != null) return rules;
  return ownField(puzzle, "id") === "alphametic-01" ? clone(ALPHAMETIC_01_RULES) : [];
}

/**
 * Three hints for a letter-sum alphametic from the builder of its shape:
 * three or four addends, two long addends, or four letters A to D; null for
 * other shapes. Throws the builder's message when the sum cannot be proved.
 */
export function alphaHints(puzzle: unknown): string[] | null {
  const data = ownField(puzzle, "data");
  const addends = ownField(data, "addends");
  const count = Array.isArray(addends) ? addends.length : 0;
  if (count === 3 || count === 4) return manyAddendHints(data);
  if (count !== 2) return null;
  const words = wordsOf(data);
  if (words === null) return null;
  if (words.every((word) => LONG_WORD.test(word)) && new Set(words.join("")).size > 4) {
    return twoAddendHints(data);
  }
  if (words.every((word) => FOUR_LETTER_WORD.test(word)) && isRecord(data)) {
    return buildAlphameticReasoning({ ...data, constraints: alphaConstraints(puzzle) }).hints.slice();
  }
  return null;
}

/**
 * Three hints for a repeated-digit alphametic (addends of letters A, a result
 * of digits and "□"); null for other shapes. Throws the builder's message.
 */
export function repeatedHints(puzzle: unknown): string[] | null {
  const data = ownField(puzzle, "data");
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  if (!Array.isArray(addends) || typeof result !== "string" || !REPEATED_RESULT.test(result)) return null;
  if (!addends.every((word) => typeof word === "string" && REPEATED_ADDEND.test(word))) return null;
  return buildRepeatedReasoning(data).hints.slice();
}
