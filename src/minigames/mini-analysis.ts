// The reference analysis of a mini-game: the engine's summary sentence, then
// the reference solution spelled out move by move (by the game's engine) for
// the player to follow.
import { ownField } from "../model/values";
import { GAMES } from "./game-table";
import type { MiniState, MiniType } from "./mini-types";

/** The analysis lines: the engine's explanation, then the reference solution of the type (the rules when empty). */
export function analysisLines(type: MiniType, puzzle: unknown, solution: MiniState): string[] {
  const explanation = ownField(puzzle, "explanation");
  const lines = typeof explanation === "string" ? [explanation] : [];
  lines.push(...GAMES[type].engine.solutionLines(puzzle, solution));
  if (lines.length > 0) return lines;
  const rules = ownField(puzzle, "rules");
  return Array.isArray(rules) ? rules.slice() : [];
}
