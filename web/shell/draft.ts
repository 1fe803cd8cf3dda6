// Repairing a saved draft before it reopens: the stored state is untrusted,
// so every field the board reads is brought back into its shape.
import { type Fields, specials } from "./globals";

const own = (value: Fields, key: string): unknown => (Object.hasOwn(value, key) ? value[key] : undefined);
const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function repairMatrix(saved: unknown, fresh: unknown): unknown {
  if (!Array.isArray(fresh) || !Array.isArray(saved) || saved.length !== fresh.length) return fresh;
  return saved.map((entry) => (entry === 0 || entry === 1 || entry === 2 ? entry : 0));
}

function repairAnswer(saved: unknown, puzzle: Fields): string {
  if (typeof saved !== "string") return "";
  const length = specials(puzzle.type).answerLength?.(puzzle) ?? 4;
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
  specials(puzzle.type).repairDraft?.(state, fresh);
  return state;
}
