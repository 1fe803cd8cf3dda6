// The classic family: grid, code, match and role puzzles, each to its own provider.
import type { GroupTypeId } from "../model/type-table";
import { ownEntry, ownField } from "../model/values";
import { codeHints } from "./code-hints";
import { gridHints } from "./grid-hints";
import { matchHints } from "./match-hints";
import { roleHints } from "./role-hints";

export { MATCH_SLOTS } from "../model/rules/match-rules";
export { change, combinations, coordinate, DIGITS, list, permutations, unique } from "./classic-hint-text";
export { MATCH_NAMES } from "./match-hint-reasoning";
export { codeHints, gridHints, matchHints, roleHints };

const PROVIDERS: Readonly<Record<GroupTypeId<"classic">, (puzzle: unknown) => string[]>> = Object.freeze({
  grid: gridHints,
  code: codeHints,
  match: matchHints,
  role: roleHints,
});

/** Three hint texts for a grid, code, match or role puzzle; null for any other puzzle. */
export function getHints(puzzle: unknown): string[] | null {
  const provider = ownEntry(PROVIDERS, ownField(puzzle, "type"));
  return provider === undefined ? null : provider(puzzle);
}
