// The composition root: the higher layers fill the model's routing table here,
// so the model never imports them. One line per route; null is a route that
// has not landed yet, and its ids fail with "这个题型的生成器尚未接入".
import { generatePasswordPuzzle } from "./classic/password-generator";
import { wireFixedBuilders } from "./model/fixed/fixed-builders";
import { loadFixedPuzzles } from "./model/fixed/fixed-lists";
import { wireRoutes } from "./model/generation-routes";
import { buildBoardReasoning } from "./reasoning/board-reasoning";

wireRoutes({
  // First rules: r1 ids and the unlevelled puzzles that the graded search takes as candidates.
  r1: {
    code: generatePasswordPuzzle,
    grid: null,
    match: null,
    role: null, // the first role generator, for role-r1 ids only
    sudoku6: null,
    sudoku9: null,
    nonogram: null,
    nurikabe: null,
    akari: null,
    truth: null,
    alphametic: null, // four-letter form: alphametic-r1 ids and odd unlevelled seeds
    sequence: null,
    sum: null,
    onepath: null,
  },
  // r2: role with scenes (every unlevelled role) and its head; repeated-digit alphametic (even seeds).
  r2: { role: null, roleSummary: null, alphametic: null },
  // r3 kenken and maze, at the old level.
  r3: { kenken: null, maze: null },
  // r3 of the other types, r4 kenken and maze, r5 easy and medium.
  gradedSearch: { generate: null },
  // r4 alphametic, and r5 alphametic easy and medium.
  r4: { alphametic: null },
  // r5 hard of all sixteen puzzle types.
  r5: { hard: null },
  r6: {
    role: null,
    truth: null,
    maze: null,
    onepath: null,
    alphametic: null,
    code: null,
    grid: null,
    nonogram: null,
    nurikabe: null,
    akari: null,
    kenken: null,
    sudoku6: null,
    sudoku9: null,
  },
  r7: { role: null, alphametic: null, grid: null },
  r8: { alphametic: null },
  raters: {
    legacy: null, // the graded search's rating by type
    challenge: null, // match, sequence and sum r5 hard; alphametic r7 and r8
    roleR7: null,
    gridR7: null,
    mazeR6: null,
    onepathR6: null,
    codeGridR6: null,
    sudokuR6: null,
    boardR6: null,
  },
  keys: { alphameticR7: null, truthR6: null },
  miniGames: { summary: null, generate: null, rate: null, signature: null },
});

// The fixed puzzles: the board proof explains the fixed boards, and the example
// builders of the one-stroke and repeated-letter generators build three ids.
wireFixedBuilders({
  boardReasoning: buildBoardReasoning,
  onepathExample: null, // "onepath-01"
  repeatedDigitExample: null, // "alphametic-02"
  repeatedTotalExample: null, // "alphametic-03"
});
// The fixed boards are proved as the library loads, so a board that cannot be proved fails here.
loadFixedPuzzles();
