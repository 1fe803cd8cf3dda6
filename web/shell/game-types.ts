// What the shell does differently for some puzzle types, one record per such
// type: whether it completes by itself, how its result names the answer, its
// size switch, the cells it marks after a wrong answer and how its saved
// draft is repaired. The rest of the shell asks the record and never names a
// type; a type without a record needs nothing special. (How a type draws is
// its view's record, in the views page script.)
import type { Core, Fields } from "./globals";

/** The shell's record of one type. */
export interface GameType {
  /** Completes as soon as the state judges correct, without a submission. */
  selfCompleting?: boolean;
  /** The result shows a route: "参考路线" and how it is walked. */
  route?: boolean;
  /** The button of this type in the size switch of the types that come in sizes. */
  size?: { label: string; small: string };
  /** The cells to mark after a wrong answer. */
  conflicts?(core: Core, puzzle: Readonly<Fields>, cells: unknown): Iterable<number>;
  /** The reference answer as rows of two texts, where one line of text would not read. */
  answerRows?(puzzle: Readonly<Fields>): [string, string][] | null;
  /** The length of the digit answer (four for a type without one). */
  answerLength?(puzzle: Readonly<Fields>): number;
  /** Brings the type's own fields of a reopened draft back into shape, from the fresh state. */
  repairDraft?(state: Fields, fresh: Fields): void;
}

/** A record's own field, else undefined. */
export const own = (value: Fields, key: string): unknown =>
  Object.hasOwn(value, key) ? value[key] : undefined;
/** A plain record (not a list, not null). */
export const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A matchstick position: four texts of distinct segment letters, digits a–g, the operator h and v. */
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

const sudoku = (label: string, small: string): GameType => ({
  size: { label, small },
  conflicts: (core, puzzle, cells) => core.logic.sudokuConflicts(puzzle, cells),
});

/** The type a family name opens: "sudoku" opens its 6 阶 size. */
export function typeToOpen(type: string): string {
  return type === "sudoku" ? "sudoku6" : type;
}

/** The records by type. */
export const GAME_TYPES: Readonly<Record<string, GameType>> = Object.freeze({
  maze: { selfCompleting: true, route: true },
  onepath: { route: true },
  sudoku6: sudoku("6 阶", "2×3 宫"),
  sudoku9: sudoku("9 阶", "3×3 宫"),
  kenken: { conflicts: (core, puzzle, cells) => core.kenken.conflicts(puzzle, cells) },
  role: {
    answerRows(puzzle) {
      const answer = puzzle.answer;
      if (!answer || typeof answer !== "object") return null;
      return Object.entries(answer).map(([role, person]) => [role, person == null ? "" : String(person)]);
    },
  },
  code: {
    answerLength(puzzle) {
      const length = own(puzzle as Fields, "length");
      return Number.isInteger(length) && (length as number) > 0 ? (length as number) : 4;
    },
  },
  match: {
    repairDraft(state, fresh) {
      if (validMatch(own(state, "match"))) return;
      state.match = JSON.parse(JSON.stringify(own(fresh, "match") ?? null));
      state.moves = 0;
    },
  },
});

const NONE: GameType = Object.freeze({});

/** The record of a type; the empty record for a type that needs nothing special. */
export function gameType(type: unknown): GameType {
  return (typeof type === "string" && Object.hasOwn(GAME_TYPES, type) ? GAME_TYPES[type] : undefined) ?? NONE;
}
