// Repeated-digit alphametic: every addend is A, AA, AAA, ... and the sum is shown
// with some digits hidden by "□"; the player finds A.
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
} from "./repeated-letters";

const RESULT = /^[0-9□]{3,5}$/;

/** Whether the puzzle is an alphametic of the repeated-digit kind. */
export function isRepeated(puzzle: unknown): boolean {
  return (
    isRecord(puzzle) &&
    ownField(puzzle, "type") === "alphametic" &&
    ownField(ownField(puzzle, "data"), "kind") === "repeated-digit"
  );
}

/** The addends and masked result of a complete repeated-digit board, else null. */
function readData(puzzle: unknown): { addends: string[]; result: string } | null {
  if (!isRepeated(puzzle)) return null;
  const data = ownField(puzzle, "data");
  if (ownField(data, "symbol") !== undefined || !noExtraRules(data)) return null;
  const addends = letterWords(ownField(data, "addends"), "A", 2, 4, 4);
  const result = ownField(data, "result");
  if (addends === null || typeof result !== "string" || !RESULT.test(result)) return null;
  if (!result.includes("□") || !/[0-9]/.test(result) || result.startsWith("0")) return null;
  return { addends, result };
}

const KIND: SingleLetterKind = {
  letter: "A",
  claims: isRepeated,
  read: readData,
  // The sum must have the result's length and every digit it shows.
  fits: (puzzle, digit) => {
    const data = readData(puzzle);
    if (data === null) return false;
    const sum = String(repeatedSum(data.addends, digit));
    return (
      sum.length === data.result.length &&
      [...data.result].every((shown, i) => shown === "□" || shown === sum[i])
    );
  },
  solved: "解开了！所有 A 都相同，竖式与已知数字全部成立。",
  mismatch: "把 A 代入后，和的位数或已知数字还不符合题面，请检查逐列进位。",
};

/** The clean single-digit state: the player's entry "0" to "9" survives, anything else becomes "". */
export function normalize(puzzle: unknown, state: unknown): SingleDigitState {
  return cleanEntry(KIND, puzzle, state);
}

/** The reference state, from the public data alone: the one digit that fits, else "". */
export function solutionState(puzzle: unknown): SingleDigitState {
  return referenceState(KIND, puzzle);
}

/** Judges the player's A without cleaning the state first; never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  return judgeEntry(KIND, puzzle, state);
}
