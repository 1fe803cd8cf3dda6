// The composition root: the higher layers fill the lower layers' slot tables
// here, so no layer imports one above it. One fill per table, one line per
// slot; an empty slot fails with "这个题型的生成器尚未接入" when it is read.

import * as alphameticV6 from "./challenge/alphametic-v6";
import * as alphameticV7 from "./challenge/alphametic-v7";
import * as alphameticV8 from "./challenge/alphametic-v8";
import * as boardChallenges from "./challenge/challenge-boards-v6";
import * as challengeGenerator from "./challenge/challenge-generator";
import * as challengeRating from "./challenge/challenge-rating";
import * as codeGridChallenge from "./challenge/code-grid-challenge-v6";
import * as gridChallengeV7 from "./challenge/grid-challenge-v7";
import * as kenkenChallengeHints from "./challenge/kenken-challenge-hints";
import * as pathChallenge from "./challenge/path-challenge-v6";
import * as roleV6 from "./challenge/role-v6-generator";
import * as roleV7 from "./challenge/role-v7-generator";
import * as sudokuChallenge from "./challenge/sudoku-challenge-v6";
import * as truthV6 from "./challenge/truth-v6";
import * as alphameticV4 from "./classic/alphametic-v4";
import { generateAkari, generateNonogram, generateNurikabe } from "./classic/board-generators";
import * as boardRaters from "./classic/difficulty-boards";
import * as gradedSearch from "./classic/difficulty-legacy";
import * as verbalRaters from "./classic/difficulty-verbal";
import { generateSequence, generateSum } from "./classic/exploration-generators";
import { generateGrid } from "./classic/grid-generator";
import * as kenkenGenerator from "./classic/kenken-generator";
import { generateMatch } from "./classic/match-generator";
import * as mazeGenerator from "./classic/maze-generator";
import { generateOnepath, getExampleOnepath } from "./classic/onepath-generator";
import { generatePasswordPuzzle } from "./classic/password-generator";
import { generateRepeatedDigit, getExampleRepeatedDigit } from "./classic/repeated-digit-generator";
import { getExampleRepeatedTotal } from "./classic/repeated-total-generator";
import { generateRole as generateRoleR1 } from "./classic/role-generator";
import { generateRole as generateSceneRole, getRoleSummary } from "./classic/role-generator-v2";
import { generateSudoku6 } from "./classic/sudoku6-generator";
import { generateSudoku9 } from "./classic/sudoku9-generator";
import { generateAlphametic, generateTruth } from "./classic/verbal-generators";
import * as miniGames from "./minigames/mini-games";
import type { MiniType } from "./minigames/mini-types";
import { CATALOG_SOURCES } from "./model/catalog-sources";
import { FIXED_BUILDERS } from "./model/fixed/fixed-builders";
import { ROUTES, sameFor } from "./model/generation-routes";
import { R6_BOARDS, R6_CODE_GRID, R6_SUDOKU } from "./model/id-grammar";
import { RULE_SLOTS } from "./model/rules/logic-routes";
import { fill } from "./model/slots";
import type { Rating } from "./model/types";
import { POSTER_SLOTS } from "./posters/poster-model";
import { createPosterModel } from "./posters/share-poster";
import { buildBoardReasoning } from "./reasoning/board-reasoning";
import { getClock } from "./services/clock";
import * as progress from "./services/progress";
import { getWx } from "./services/wx";

// The dispatcher reads a mini-game board's size as numbers; the registry reports it as stored.
const boardSide = (value: unknown) => (typeof value === "number" ? value : 0);
fill(RULE_SLOTS, {
  miniGames: {
    ...miniGames,
    dimensions: (puzzle) => {
      const [rows, cols] = miniGames.dimensions(puzzle);
      return [boardSide(rows), boardSide(cols)];
    },
  },
});

// The graded search's own slots: the rater families it dispatches to by type
// (grid, match, role and code use the classic raters, wired inside the search)
// and the levelled generators that kenken and maze go straight to.
fill(gradedSearch.SEARCH_SLOTS.families, {
  board: { rate: boardRaters.rate, fallbackSeeds: boardRaters.fallbackSeeds }, // sudoku, nonogram, nurikabe, akari
  verbal: { rate: verbalRaters.rate, fallbackSeeds: verbalRaters.fallbackSeeds }, // truth, alphametic, sequence, sum, onepath
  kenken: { rate: kenkenGenerator.rate },
  maze: { rate: mazeGenerator.rate },
});
fill(gradedSearch.SEARCH_SLOTS.levelled, {
  kenken: kenkenGenerator.generateKenken,
  maze: mazeGenerator.generateMaze,
});

// The routing table from ids to generators, raters and structure keys, by rule version.
// First rules: r1 ids and the unlevelled puzzles that the graded search takes as candidates.
fill(ROUTES.r1, {
  code: generatePasswordPuzzle,
  grid: generateGrid,
  match: generateMatch,
  role: generateRoleR1, // the first role generator, for role-r1 ids only
  sudoku6: generateSudoku6,
  sudoku9: generateSudoku9,
  nonogram: generateNonogram,
  nurikabe: generateNurikabe,
  akari: generateAkari,
  truth: generateTruth,
  alphametic: generateAlphametic, // four-letter form: alphametic-r1 ids and odd unlevelled seeds
  sequence: generateSequence,
  sum: generateSum,
  onepath: generateOnepath,
});
// r2: role with scenes (every unlevelled role) and its head; repeated-digit alphametic (even seeds).
fill(ROUTES.r2, { role: generateSceneRole, roleSummary: getRoleSummary, alphametic: generateRepeatedDigit });
// r3 kenken and maze, at the old level.
fill(ROUTES.r3, { kenken: kenkenGenerator.generateLegacyKenken, maze: mazeGenerator.generateLegacyMaze });
// r3 of the other types, r4 kenken and maze, r5 easy and medium.
fill(ROUTES.gradedSearch, { generate: gradedSearch.generate });
// r4 alphametic, and r5 alphametic easy and medium.
fill(ROUTES.r4, { alphametic: alphameticV4.generate });
// r5 hard of all sixteen puzzle types.
fill(ROUTES.r5, { hard: challengeGenerator.generate });
fill(ROUTES.r6, {
  role: (_type, seed, level) => roleV6.generate(seed, level), // every level; new ids only at easy
  truth: (_type, seed, level) => truthV6.generate(seed, level),
  maze: pathChallenge.generate,
  onepath: pathChallenge.generate,
  alphametic: (_type, seed) => alphameticV6.generate(seed), // rebuilds r6 ids only
  // The hard challenges: one generator for each family, by type and seed.
  ...sameFor(R6_CODE_GRID, (type, seed) => codeGridChallenge.generate(type, seed)),
  ...sameFor(R6_BOARDS, (type, seed) => boardChallenges.generate(type, seed)),
  ...sameFor(R6_SUDOKU, (type, seed) => sudokuChallenge.generate(type, seed)),
});
fill(ROUTES.r7, {
  role: (_type, seed, level) => roleV7.generate(seed, level),
  alphametic: (_type, seed) => alphameticV7.generate(seed),
  grid: (_type, seed) => gridChallengeV7.generate(seed),
});
fill(ROUTES.r8, { alphametic: (_type, seed) => alphameticV8.generate(seed) });
fill(ROUTES.raters, {
  legacy: gradedSearch.rate, // the graded search's rating by type
  challenge: challengeRating.rate, // match, sequence and sum r5 hard; alphametic r7 and r8
  roleR7: roleV7.rate,
  gridR7: gridChallengeV7.rate,
  mazeR6: (puzzle) => pathChallenge.mazeRate(puzzle.data),
  onepathR6: (puzzle) => pathChallenge.oneRate(puzzle.data),
  codeGridR6: codeGridChallenge.rate,
  sudokuR6: (puzzle) => sudokuChallenge.rate(puzzle.data),
  boardR6: (puzzle) => boardChallenges.rate(puzzle),
});
fill(ROUTES.keys, { alphameticR7: alphameticV7.canonical, truthR6: truthV6.canonical });
fill(ROUTES.miniGames, {
  summary: miniGames.summary,
  generate: (type, seed, level) => miniGames.generate(type as MiniType, seed, level),
  rate: (puzzle) => miniGames.rate(puzzle) as Rating,
});

// Every 5×5 kenken gets its hints from the propagation trace.
fill(kenkenGenerator.KENKEN_SLOTS, { fiveByFiveHints: kenkenChallengeHints.getHints });

// The catalogue reads the player's save, stored shared puzzles, the poster
// model and the mini-game board check through these slots.
fill(CATALOG_SOURCES, {
  progress,
  readStored: (key) => getWx()?.getStorageSync(key) ?? "",
  posterModel: createPosterModel,
  validateMiniGame: miniGames.validate,
  fresh: { random: () => getClock().random(), now: () => getClock().now() },
});
fill(POSTER_SLOTS, { miniGameBoards: { publicData: miniGames.publicData } });
// The fixed puzzles: the board proof explains the fixed boards, and the example
// builders of the one-stroke and repeated-letter generators build three ids.
fill(FIXED_BUILDERS, {
  boardReasoning: buildBoardReasoning,
  onepathExample: getExampleOnepath, // "onepath-01"
  repeatedDigitExample: getExampleRepeatedDigit, // "alphametic-02"
  repeatedTotalExample: getExampleRepeatedTotal, // "alphametic-03"
});
