// The special cases some types' view records carry for the shell: how it
// marks, names, sizes and repairs them. A record without one needs nothing special.
import type { QiroCore } from "../../src/core/qiro-core";
import { isInt, isRec, own, type Rec } from "./read";

/** What the shell does differently for a type; every member is optional. */
export interface TypeSpecials {
  /** Completes as soon as the state judges correct, without a submission. */
  selfCompleting?: boolean;
  /** The result shows a route: "参考路线" and how it is walked. */
  route?: boolean;
  /** The button of this type in the size switch of the types that come in sizes. */
  size?: { label: string; small: string };
  /** The cells to mark after a wrong answer. */
  conflicts?(core: QiroCore, puzzle: Readonly<Rec>, cells: unknown): Iterable<number>;
  /** The reference answer as rows of two texts, where one line of text would not read. */
  answerRows?(puzzle: Readonly<Rec>): [string, string][] | null;
  /** The length of the digit answer (four for a type without one). */
  answerLength?(puzzle: Readonly<Rec>): number;
  /** Brings the type's own fields of a reopened draft back into shape, from the fresh state. */
  repairDraft?(state: Rec, fresh: Rec): void;
}

export const sudokuConflicts: TypeSpecials["conflicts"] = (core, puzzle, cells) =>
  core.logic.sudokuConflicts(puzzle, cells);

export const kenkenConflicts: TypeSpecials["conflicts"] = (core, puzzle, cells) =>
  core.kenken.conflicts(puzzle, cells);

/** The role answer as rows of role and person. */
export function roleAnswerRows(puzzle: Readonly<Rec>): [string, string][] | null {
  const answer = puzzle.answer;
  if (!answer || typeof answer !== "object") return null;
  return Object.entries(answer).map(([role, person]) => [role, person == null ? "" : String(person)]);
}

/** The code's digit count, four when the puzzle gives none. */
export function codeAnswerLength(puzzle: Readonly<Rec>): number {
  const length = own(puzzle, "length");
  return isInt(length) && length > 0 ? length : 4;
}

/** A matchstick position: four texts of distinct segment letters, digits a–g, the operator h and v. */
function validMatch(match: unknown): boolean {
  if (!isRec(match)) return false;
  const parts = ["left", "operator", "middle", "right"].map((key) => own(match, key));
  if (!parts.every((part) => typeof part === "string")) return false;
  const [left, operator, middle, right] = parts as string[];
  const digit = /^[a-g]*$/;
  if (!digit.test(left as string) || !digit.test(middle as string) || !digit.test(right as string))
    return false;
  if (!/^[hv]*$/.test(operator as string)) return false;
  return (parts as string[]).every((part) => new Set(part).size === part.length);
}

/** Restarts a matchstick draft whose position is out of shape. */
export function repairMatchDraft(state: Rec, fresh: Rec): void {
  if (validMatch(own(state, "match"))) return;
  state.match = JSON.parse(JSON.stringify(own(fresh, "match") ?? null));
  state.moves = 0;
}
