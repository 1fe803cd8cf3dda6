// The tests every alphametic challenge applies to its proof before it keeps a
// candidate: enough letters left open by the first propagation, and an
// explanation of bounded size that proves the solver's own answer.
import type { Domains } from "../reasoning/alphametic-model";
import type { AlphaReasoning } from "../reasoning/alphametic-texts";
import type { LetterDigits } from "./alphametic-structure";

/** The question every challenge alphametic asks. */
export const QUESTION = "字母代表的数字不能相同，首位不能为 0";

/** Letters that must keep more than one candidate digit after the first propagation. */
export const MIN_UNRESOLVED = 3;

const MAX_ANALYSIS_ENTRIES = 85;
const MAX_TEXT_UNITS = 30_000;
const MAX_ANALYSIS_JSON = 180_000;

/** How many of the letters keep more than one candidate digit. */
export function unresolvedLetters(domains: Domains, letters: readonly string[]): number {
  return letters.filter((letter) => (domains[letter]?.length ?? 0) > 1).length;
}

/** Whether a proof's explanation is small enough to show and solves to the given answer, letter by letter. */
export function proofFits(reasoning: AlphaReasoning, answer: LetterDigits): boolean {
  const { analysis, hints, solution } = reasoning;
  if (analysis.length > MAX_ANALYSIS_ENTRIES) return false;
  if ([...analysis, ...hints].some((text) => text.length > MAX_TEXT_UNITS)) return false;
  if (JSON.stringify(analysis).length > MAX_ANALYSIS_JSON) return false;
  const letters = new Set([...Object.keys(answer), ...Object.keys(solution)]);
  return [...letters].every((letter) => solution[letter] === answer[letter]);
}
