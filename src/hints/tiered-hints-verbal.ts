// The family router of the verbal puzzles: truth, alphametic, sequence, sum
// and one-stroke, each sent to its provider by type (the repeated-total
// alphametic to its own rule module).
import * as repeatedTotal from "../model/rules/repeated-total-puzzles";
import type { GroupTypeId } from "../model/type-table";
import { ownEntry, ownField } from "../model/values";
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

/** The alphametic hints by form: repeated-total to its rule module, repeated-digit and four-letter to theirs. */
function alphameticHints(puzzle: unknown): string[] | null {
  if (repeatedTotal.isRepeatedTotal(puzzle)) return repeatedTotal.getHints(puzzle);
  return ownField(ownField(puzzle, "data"), "kind") === "repeated-digit"
    ? repeatedHints(puzzle)
    : alphaHints(puzzle);
}

const PROVIDERS: Readonly<Record<GroupTypeId<"verbal">, (puzzle: unknown) => string[] | null>> =
  Object.freeze({
    truth: truthHints,
    alphametic: alphameticHints,
    sequence: sequenceHints,
    sum: sumHints,
    onepath: onepathHints,
  });

/**
 * The hint texts of a truth, alphametic, sequence, sum or one-stroke puzzle;
 * null for another type, without a puzzle or data, or for a shape that no
 * provider serves. A provider's failure passes through with its message.
 */
export function getHints(puzzle: unknown): string[] | null {
  const data = ownField(puzzle, "data");
  const provider = ownEntry(PROVIDERS, ownField(puzzle, "type"));
  return provider === undefined || data === undefined || data === null ? null : provider(puzzle);
}
