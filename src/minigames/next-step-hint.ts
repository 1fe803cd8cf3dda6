// The next-step hint: one concrete move for the current position of a
// mini-game, or the advice to undo when the position can no longer be won.
// A hint never changes the state; it carries the key of the exact position it
// was computed for, so a board can drop it as soon as the position changes.
// It asks the engines directly (the registry publishes it); each game's
// engine finds its own move.
import { isRecord, ownField } from "../model/values";
import type { FlipHint } from "./flip-game";
import { gameNamed } from "./game-table";
import type { UndoHint } from "./hint-kit";
import type { MasyuHint } from "./masyu-game";
import type { MiniEngine, MiniState } from "./mini-types";
import type { PlumberHint } from "./plumber-game";
import type { RushhourHint } from "./rushhour-game";
import type { SokobanHint } from "./sokoban-game";

export type { FlipHint } from "./flip-game";
export { HINT_BUDGET_EXCEEDED, type UndoHint } from "./hint-kit";
export type { MasyuHint } from "./masyu-game";
export type { PlumberHint } from "./plumber-game";
export type { RushhourHint } from "./rushhour-game";
export type { SokobanHint } from "./sokoban-game";

const UNSUPPORTED = "此题型暂不支持下一步提示";

/** One concrete move for a position, tied to it by `stateKey`. */
export type NextStepHint = FlipHint | PlumberHint | MasyuHint | RushhourHint | SokobanHint | UndoHint;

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
  return engine.nextHint(puzzle, current, keyOf(puzzle, current));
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
