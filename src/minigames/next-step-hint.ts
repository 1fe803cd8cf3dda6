// The next-step hint: one concrete move for the current position of a
// mini-game, or the advice to undo when the position can no longer be won.
// A hint never changes the state; it carries the key of the exact position it
// was computed for, so a board can drop it as soon as the position changes.
// It asks the engines directly (the registry publishes it); each game's
// engine finds its own move.
import { isRecord, ownField } from "../model/values";
import { gameNamed, type NextStepHint } from "./game-table";
import type { MiniEngine, MiniState } from "./mini-types";

export type { FlipHint } from "./flip-game";
export type { NextStepHint } from "./game-table";
export { HINT_BUDGET_EXCEEDED, type UndoHint } from "./hint-kit";
export type { MasyuHint } from "./masyu-game";
export type { PlumberHint } from "./plumber-game";
export type { RushhourHint } from "./rushhour-game";
export type { SokobanHint } from "./sokoban-game";

const UNSUPPORTED = "此题型暂不支持下一步提示";

function engineOf(puzzle: unknown): MiniEngine {
  const game = isRecord(puzzle) ? gameNamed(ownField(puzzle, "type")) : null;
  if (game === null) throw new Error(UNSUPPORTED);
  return game.engine;
}

function keyOf(puzzle: unknown, state: MiniState): string {
  return JSON.stringify([ownField(puzzle, "id"), ownField(puzzle, "type"), ownField(puzzle, "data"), state]);
}

/** One move for the position of the state, or null when it is already solved. */
export function get(puzzle: unknown, state: unknown): NextStepHint | null {
  const engine = engineOf(puzzle);
  const current = engine.normalize(puzzle, state);
  if (engine.evaluate(puzzle, current).correct) return null;
  // Every engine of the game table answers its own member of the union.
  return engine.nextHint(puzzle, current, keyOf(puzzle, current)) as NextStepHint;
}

/** True when the hint was computed for exactly this puzzle and the position of this state; never throws. */
export function valid(puzzle: unknown, state: unknown, hint: unknown): boolean {
  if (!isRecord(hint)) return false;
  try {
    return ownField(hint, "stateKey") === keyOf(puzzle, engineOf(puzzle).normalize(puzzle, state));
  } catch {
    return false;
  }
}
