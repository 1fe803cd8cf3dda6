// The fixed lists as the catalogue reads them: the fifteen classic puzzles,
// the five logic puzzles and the five 6×6 sudoku puzzles, and apart from them
// the five code puzzles. The boards' explanations come from the board proof
// the first time each board is read, so a board it cannot prove fails there.
import type { Puzzle } from "../types";
import { GRID_PUZZLES } from "./classic/grid";
import { MATCH_PUZZLES } from "./classic/match";
import { ROLE_PUZZLES } from "./classic/role";
import { type BoardExplainer, FIXED_BUILDERS } from "./fixed-builders";
import { LOGIC_PUZZLES } from "./logic/puzzles";
import { SUDOKU6_PUZZLES } from "./logic/sudoku6";
import { PASSWORD_PUZZLES } from "./password/generated";

/** The boards whose explanation the board proof writes. */
const PROVED_BOARD_TYPES: readonly string[] = ["nonogram", "nurikabe", "akari"];

const CODE_ID = /^code-[0-9]+$/;

/** Whether an id has the form of the code puzzles' ids: "code-" and digits. */
export function isCodeListId(id: string): boolean {
  return CODE_ID.test(id);
}

export interface FixedLists {
  /** The classic, logic and sudoku puzzles, in that order. */
  catalogue: readonly Puzzle[];
  /** The code puzzles, reached only by ids of the form "code-" and digits. */
  codes: readonly Puzzle[];
}

/** The lists as stored, the boards still without their explanations. */
const STORED: FixedLists = {
  catalogue: [...GRID_PUZZLES, ...MATCH_PUZZLES, ...ROLE_PUZZLES, ...LOGIC_PUZZLES, ...SUDOKU6_PUZZLES],
  codes: PASSWORD_PUZZLES,
};

/** The explained boards by id, kept while the board proof's slot holds the same proof. */
let proved: { explainer: BoardExplainer | null; boards: Map<string, Puzzle> } | null = null;

/** A board with the proof's analysis, and as hints its first, second and last lines. */
function explained(puzzle: Puzzle): Puzzle {
  const explain = FIXED_BUILDERS.boardReasoning;
  if (explain === null || !PROVED_BOARD_TYPES.includes(puzzle.type)) return puzzle;
  if (proved === null || proved.explainer !== explain) proved = { explainer: explain, boards: new Map() };
  const known = proved.boards.get(puzzle.id);
  if (known !== undefined) return known;
  const analysis = explain(puzzle.type, puzzle.data).analysis.slice();
  const last = analysis[analysis.length - 1] as string;
  const board = { ...puzzle, hints: [analysis[0] as string, analysis[1] ?? last, last], analysis };
  proved.boards.set(puzzle.id, board);
  return board;
}

/** The ids of the fixed lists, catalogue first; nothing is proved. */
export function storedFixedIds(): string[] {
  return [...STORED.catalogue, ...STORED.codes].map((puzzle) => puzzle.id);
}

/** The fixed puzzle with this id in the code list or the catalogue, its board explained; shared, not copied. */
export function findFixedPuzzle(id: string, code: boolean): Puzzle | null {
  const found = (code ? STORED.codes : STORED.catalogue).find((puzzle) => puzzle.id === id);
  return found === undefined ? null : explained(found);
}

/**
 * The fixed lists with every board explained (each proved once, again only
 * after the board proof's slot changes). Throws the board proof's error when
 * a fixed board cannot be proved.
 */
export function loadFixedPuzzles(): FixedLists {
  return { catalogue: STORED.catalogue.map(explained), codes: STORED.codes };
}
