// The family router of the verbal puzzles: truth, alphametic, sequence, sum
// and one-stroke, each sent to its provider by type (the repeated-total
// alphametic first to its own rule module).
import * as repeatedTotal from "../model/rules/repeated-total-puzzles";
import { ownField } from "../model/values";
import { alphaHints, repeatedHints } from "./alphametic-hints";
import { onepathHints } from "./onepath-hints";
import { sequenceHints } from "./sequence-hints";
import { sumHints } from "./sum-hints";
import { truthHints } from "./truth-hints";

export { alphaConstraints, alphaHints, repeatedHints } from "./alphametic-hints";
export { findPath, onepathHints } from "./onepath-hints";
export { sequenceClue, sequenceHints } from "./sequence-hints";
export { sumHints } from "./sum-hints";
export { identity, quote, truthData, truthHints } from "./truth-hints";

/**
 * The hint texts of a truth, alphametic, sequence, sum or one-stroke puzzle;
 * null for another type, without a puzzle or data, or for a shape that no
 * provider serves. A provider's failure passes through with its message.
 */
export function getHints(puzzle: unknown): string[] | null {
  const data = ownField(puzzle, "data");
  if (data === undefined || data === null) return null;
  const type = ownField(puzzle, "type");
  if (type === "truth") return truthHints(puzzle);
  if (repeatedTotal.isRepeatedTotal(puzzle)) return repeatedTotal.getHints(puzzle);
  if (type === "alphametic") {
    return ownField(data, "kind") === "repeated-digit" ? repeatedHints(puzzle) : alphaHints(puzzle);
  }
  if (type === "sequence") return sequenceHints(puzzle);
  if (type === "sum") return sumHints(puzzle);
  if (type === "onepath") return onepathHints(puzzle);
  return null;
}
