// Repairing a saved draft before it reopens: the stored state is untrusted,
// so every field the board reads is brought back into its shape.
import { gameType, isFields, own } from "./game-types";

type Fields = Record<string, unknown>;

function repairMatrix(saved: unknown, fresh: unknown): unknown {
  if (!Array.isArray(fresh) || !Array.isArray(saved) || saved.length !== fresh.length) return fresh;
  return saved.map((entry) => (entry === 0 || entry === 1 || entry === 2 ? entry : 0));
}

function repairAnswer(saved: unknown, puzzle: Fields): string {
  if (typeof saved !== "string") return "";
  const length = gameType(puzzle.type).answerLength?.(puzzle) ?? 4;
  return saved.replace(/[^0-9 ]/g, "").slice(0, length);
}

/**
 * The state to reopen: the fresh state overlaid with the saved one (and the
 * logic overlay, when given), then the matrix, the answer and the type's own fields repaired.
 */
export function repairDraft(
  puzzle: Fields,
  fresh: Fields,
  saved: unknown,
  logicOverlay?: (state: Fields) => Fields | null,
): Fields {
  const copy = isFields(saved) ? (JSON.parse(JSON.stringify(saved)) as Fields) : {};
  let state: Fields = { ...fresh, ...copy };
  const overlay = logicOverlay?.(state);
  if (overlay) state = { ...state, ...overlay };
  state.matrix = repairMatrix(own(state, "matrix"), own(fresh, "matrix"));
  state.answer = repairAnswer(own(state, "answer"), puzzle);
  gameType(puzzle.type).repairDraft?.(state, fresh);
  return state;
}
