// Sum hints: the four-card challenge by parity and spacing, the three-number
// sums by the bounds on the smallest number.
import { isFiniteNumber, ownField } from "../model/values";
import { buildSumReasoning } from "../reasoning/arithmetic-reasoning";
import { buildSumHints } from "./challenge-exploration-hints";

/**
 * Three hints for a sum puzzle: four distinct cards or three numbers; null for
 * other shapes. Throws the builder's message when the answer is not unique.
 */
export function sumHints(puzzle: unknown): string[] | null {
  const data = ownField(puzzle, "data");
  const slots = ownField(data, "slots");
  if (slots === 4 && ownField(data, "distinct") === true) return buildSumHints(data).hints.slice();
  const candidates = ownField(data, "candidates");
  if (slots !== 3 || !Array.isArray(candidates) || candidates.length === 0) return null;
  if (!candidates.every(isFiniteNumber) || !isFiniteNumber(ownField(data, "target"))) return null;
  return buildSumReasoning(data).hints.slice();
}
