// Repairing a saved draft before it reopens: the stored state is untrusted,
// so every field the board reads is brought back into its shape.

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const own = (value: Fields, key: string): unknown => (Object.hasOwn(value, key) ? value[key] : undefined);

function repairMatrix(saved: unknown, fresh: unknown): unknown {
  if (!Array.isArray(fresh) || !Array.isArray(saved) || saved.length !== fresh.length) return fresh;
  return saved.map((entry) => (entry === 0 || entry === 1 || entry === 2 ? entry : 0));
}

function answerLength(puzzle: Fields): number {
  if (puzzle.type !== "code") return 4;
  const length = own(puzzle, "length");
  return Number.isInteger(length) && (length as number) > 0 ? (length as number) : 4;
}

function repairAnswer(saved: unknown, puzzle: Fields): string {
  if (typeof saved !== "string") return "";
  return saved.replace(/[^0-9 ]/g, "").slice(0, answerLength(puzzle));
}

function validMatch(match: unknown): boolean {
  if (!isFields(match)) return false;
  const parts = ["left", "operator", "middle", "right"].map((key) => own(match, key));
  if (!parts.every((part) => typeof part === "string")) return false;
  const [left, operator, middle, right] = parts as string[];
  const digit = /^[a-g]*$/;
  if (!digit.test(left as string) || !digit.test(middle as string) || !digit.test(right as string))
    return false;
  if (!/^[hv]*$/.test(operator as string)) return false;
  return (parts as string[]).every((part) => new Set(part).size === part.length);
}

/**
 * The state to reopen: the fresh state overlaid with the saved one (and the
 * logic overlay, when given), then the matrix, answer and match repaired.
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
  if (puzzle.type === "match" && !validMatch(own(state, "match"))) {
    state.match = JSON.parse(JSON.stringify(own(fresh, "match") ?? null));
    state.moves = 0;
  }
  return state;
}
