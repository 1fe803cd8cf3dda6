// The fixed lists as the catalogue reads them: the fifteen classic puzzles,
// the five logic puzzles and the five 6×6 sudoku puzzles, and apart from them
// the five code puzzles. The boards' explanations come from the board proof
// when the lists load, so a board it cannot prove fails the load.
import type { Puzzle } from "../types";
import { GRID_PUZZLES } from "./classic/grid";
import { MATCH_PUZZLES } from "./classic/match";
import { ROLE_PUZZLES } from "./classic/role";
import { type BoardExplainer, FIXED_BUILDERS } from "./fixed-builders";
import { LOGIC_PUZZLES } from "./logic/puzzles";
import { SUDOKU6_PUZZLES } from "./logic/sudoku6";
import { PASSWORD_PUZZLES } from "./password/generated";

/** The boards whose explanation the board proof writes when the lists load. */
const PROVED_BOARD_TYPES: readonly string[] = ["nonogram", "nurikabe", "akari"];

export interface FixedLists {
  /** The classic, logic and sudoku puzzles, in that order. */
  catalogue: readonly Puzzle[];
  /** The code puzzles, reached only by ids of the form "code-" and digits. */
  codes: readonly Puzzle[];
}

let loaded: { lists: FixedLists; explainer: BoardExplainer | null } | null = null;

/** A board with the proof's analysis, and as hints its first, second and last lines. */
function explained(puzzle: Puzzle, explain: BoardExplainer | null): Puzzle {
  if (explain === null || !PROVED_BOARD_TYPES.includes(puzzle.type)) return puzzle;
  const analysis = explain(puzzle.type, puzzle.data).analysis.slice();
  const last = analysis[analysis.length - 1] as string;
  return { ...puzzle, hints: [analysis[0] as string, analysis[1] ?? last, last], analysis };
}

/**
 * The fixed lists, built once (again only after the board proof's slot
 * changes). Throws the board proof's error when a fixed board cannot be proved.
 */
export function loadFixedPuzzles(): FixedLists {
  const explainer = FIXED_BUILDERS.boardReasoning;
  if (loaded !== null && loaded.explainer === explainer) return loaded.lists;
  const logic = LOGIC_PUZZLES.map((puzzle) => explained(puzzle, explainer));
  const lists: FixedLists = {
    catalogue: [...GRID_PUZZLES, ...MATCH_PUZZLES, ...ROLE_PUZZLES, ...logic, ...SUDOKU6_PUZZLES],
    codes: PASSWORD_PUZZLES,
  };
  loaded = { lists, explainer };
  return lists;
}
