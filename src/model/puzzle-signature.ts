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
