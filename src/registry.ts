// The composition root: the higher layers fill the model's routing table here,
// so the model never imports them. One line per route; null is a route that
// has not landed yet, and its ids fail with "这个题型的生成器尚未接入".
import * as gradedSearch from "./classic/graded-search";
import { generateGrid } from "./classic/grid-generator";
import { generateMatch } from "./classic/match-generator";
import { generatePasswordPuzzle } from "./classic/password-generator";
import { wireRoutes } from "./model/generation-routes";

// The graded search's own slots: the rater families it dispatches to by type
// (grid, match, role and code use the classic raters, wired inside the search)
// and the levelled generators that kenken and maze go straight to.
gradedSearch.wireSearch({
  families: {
    board: null, // sudoku6, sudoku9, nonogram, nurikabe, akari: { rate, fallbackSeeds }
    verbal: null, // truth, alphametic, sequence, sum, onepath: { rate, fallbackSeeds }
    kenken: null, // { rate }
    maze: null, // { rate }
  },
  levelled: {
    kenken: null, // (seed, level) at easy, medium or hard: r4 and r5 kenken
    maze: null, // (seed, level) at easy, medium or hard: r4 and r5 maze
  },
});

wireRoutes({
  // First rules: r1 ids and the unlevelled puzzles that the graded search takes as candidates.
  r1: {
    code: generatePasswordPuzzle,
    grid: generateGrid,
    match: generateMatch,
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
  gradedSearch: { generate: gradedSearch.generate },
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
    legacy: gradedSearch.rate, // the graded search's rating by type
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
