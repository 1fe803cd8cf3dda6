// Repeated-total alphametic: every addend is Q, QQ, QQQ, ... and the whole total
// is shown; the player finds Q.
import type { Evaluation } from "../types";
import { isRecord, ownField } from "../values";
import {
  cleanEntry,
  judgeEntry,
  letterWords,
  noExtraRules,
  referenceState,
  repeatedSum,
  type SingleDigitState,
  type SingleLetterKind,
  wordValue,
} from "./repeated-letters";
import { repeatedTotalHints } from "./repeated-total-texts";

const SYMBOL = "Q";
const RESULT = /^[1-9][0-9]{1,5}$/;

/** Whether the puzzle is an alphametic of the repeated-total kind. */
export function isRepeatedTotal(puzzle: unknown): boolean {
  return (
    isRecord(puzzle) &&
    ownField(puzzle, "type") === "alphametic" &&
    ownField(ownField(puzzle, "data"), "kind") === "repeated-total"
  );
}

/** "Q" for a repeated-total puzzle whose symbol is Q, else "". */
export function getSymbol(puzzle: unknown): string {
  return isRepeatedTotal(puzzle) && ownField(ownField(puzzle, "data"), "symbol") === SYMBOL ? SYMBOL : "";
}

/** The addends and total of a complete repeated-total board, else null. */
function readData(puzzle: unknown): { addends: string[]; result: string } | null {
  if (getSymbol(puzzle) !== SYMBOL) return null;
  const data = ownField(puzzle, "data");
  if (!noExtraRules(data)) return null;
  const addends = letterWords(ownField(data, "addends"), SYMBOL, 2, 5, 5);
  const result = ownField(data, "result");
  if (addends === null || !addends.some((word) => word.length > 1)) return null;
  return typeof result === "string" && RESULT.test(result) ? { addends, result } : null;
}

const KIND: SingleLetterKind = {
  letter: SYMBOL,
  claims: isRepeatedTotal,
  read: readData,
  fits: (puzzle, digit) => {
    const data = readData(puzzle);
    return data !== null && String(repeatedSum(data.addends, digit)) === data.result;
  },
  solved: "解开了！所有 Q 都相同，完整加法成立。",
  mismatch: "把 Q 代入后，总和还不符合题面，请检查每一项的位数和进位。",
};

/** Whether the puzzle's public data is a complete repeated-total board. */
export function validData(puzzle: unknown): boolean {
  return readData(puzzle) !== null;
}

/** The clean single-digit state: the player's entry "0" to "9" survives, anything else becomes "". */
export function normalize(puzzle: unknown, state: unknown): SingleDigitState {
  return cleanEntry(KIND, puzzle, state);
}

/** The reference state, from the public data alone: the one digit whose sum is the total, else "". */
export function solutionState(puzzle: unknown): SingleDigitState {
  return referenceState(KIND, puzzle);
}

/** Judges the player's Q without cleaning the state first; never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  return judgeEntry(KIND, puzzle, state);
}

/** The three hint texts on Q's combined coefficient; null unless the data is a valid repeated-total board. */
export function getHints(puzzle: unknown): [string, string, string] | null {
  const data = readData(puzzle);
  if (!data) return null;
  return repeatedTotalHints(
    data.addends.map((word) => wordValue(word.length, 1)),
    data.result,
  );
}
