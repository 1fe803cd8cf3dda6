// The signature of a puzzle: JSON text of what the player sees before solving,
// so two puzzles with the same content compare equal whatever their ids,
// answers or explanations. Keys keep their stored order: field order is part
// of a puzzle's content. What counts as content is each type's rule module's
// own `signature`.
import { rulesOf } from "./rules/logic-routes";
import { isRecord } from "./values";

/**
 * The signature of a puzzle: JSON text of its visible content (never its id,
 * answer or analysis); the empty text when there is no puzzle.
 */
export function puzzleSignature(puzzle: unknown): string {
  if (!isRecord(puzzle)) return "";
  return JSON.stringify(rulesOf(puzzle).signature(puzzle) ?? null);
}

/**
 * A stored signature of a type in today's form: where a type's signature has
 * become a key of its board (truth, alphametic), the board that older forms
 * wrote is keyed; every other signature is already today's.
 */
export function normalizeSignature(type: string, signature: unknown): unknown {
  const { boardSignature } = rulesOf({ type });
  return boardSignature === undefined ? signature : boardSignature(signature);
}
