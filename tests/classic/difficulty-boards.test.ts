/*
 * Checks the difficulty ratings of sudoku, nonogram, nurikabe and akari boards. Compact strings
 * are parsed into cells, wrapped as puzzles and passed to rate, whose level, score and counters
 * must match a table of worked boards. Further tests pin the order of the counters, show that only
 * the type and data of a puzzle matter, and fix the errors for malformed or oversized boards.
 * Finally the fallback lists are rebuilt by generating and rating seeds from 0 upwards. The
 * registry is imported for its side effects alone.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { generateAkari, generateNonogram, generateNurikabe } from "../../src/classic/board-generators";
import { fallbackSeeds, rate } from "../../src/classic/difficulty-boards";
import { generateSudoku6 } from "../../src/classic/sudoku6-generator";
import { generateSudoku9 } from "../../src/classic/sudoku9-generator";
import type { GroupTypeId } from "../../src/model/type-table";
import type { Puzzle } from "../../src/model/types";

/**
 * Null is an open cell and -1 a wall without a number. Zero is a real clue number, so code must
 * test for null and not for a falsy value.
 */
type Cell = number | null;

/** Rows of characters: "." empty or white, "#" a wall without number, a digit a given or a number. */
const cells = (rows: string) =>
  rows
    .split("/")
    .map((row) => [...row.trim()].map((ch): Cell => (ch === "." ? null : ch === "#" ? -1 : Number(ch))));

/**
 * The side comes from the number of rows and is used for the columns too, so the text must
 * describe a square. Side six gets boxes of 2 rows by 3 columns, everything else 3 by 3.
 */
const sudoku = (rows: string) => {
  const clues = cells(rows);
  const size = clues.length;
  return { rows: size, cols: size, boxRows: size === 6 ? 2 : 3, boxCols: 3, clues };
};

/**
 * Only type and data are filled in, which is why the cast has to go through unknown. A rater that
 * read any other field of the puzzle would find it undefined.
 */
const board = (type: string, data: unknown) => ({ type, data }) as unknown as Puzzle;

/**
 * The size is fixed, so both lists need five clues. A line without filled cells is written as a
 * clue holding a single 0.
 */
const nonogram = (row_clues: number[][], col_clues: number[][]) => ({
  rows: 5,
  cols: 5,
  row_clues,
  col_clues,
});

// Boards and what they score, each with the counters that explain the score.
const SCORED: [string, string, unknown, number, string, Record<string, number>][] = [
  [
    "sudoku6: passes forcing 8, 4 and 3 cells",
    "sudoku6",
    sudoku("..2.46/.461.2/..5.14/.1.23./421563/..34.."),
    8,
    "easy",
    { emptyCells: 15, propagationRounds: 3, initialForced: 8, bottleneckRounds: 0, maxCandidates: 3 },
  ],
  [
    "sudoku6: a pass forcing one cell is a bottleneck",
    "sudoku6",
    sudoku(".45.61/.6.3../136524/...1../.5341./4....."),
    12,
    "hard",
    { emptyCells: 18, propagationRounds: 4, initialForced: 4, bottleneckRounds: 1, maxCandidates: 4 },
  ],
  [
    "sudoku6: just below the threshold",
    "sudoku6",
    sudoku("12.3.6/.4..21/3..2../.6...3/23..54/4.16.."),
    9,
    "easy",
    {},
  ],
  [
    "sudoku6: at the threshold",
    "sudoku6",
    sudoku("43.6.1/621.3./16..../5..1.3/25..1./.14..6"),
    10,
    "hard",
    {},
  ],
  [
    "sudoku9: just below the threshold",
    "sudoku9",
    sudoku("9..528.../82...6.4./.713....8/36.495.81/1827.3.9./5.4281.6./2..8.76.4/71.....52/..6....1."),
    15,
    "easy",
    {},
  ],
  [
    "sudoku9: at the threshold",
    "sudoku9",
    sudoku("5.7.1..../..6.....4/..13.8.5./128.9.47./6.97..812/..418.963/96.....81/8...56..7/.728.1596"),
    16,
    "hard",
    {},
  ],
  [
    "sudoku6: a full board needs no pass",
    "sudoku6",
    sudoku("123456/456123/234561/561234/345612/612345"),
    0,
    "easy",
    { emptyCells: 0, propagationRounds: 0, maxCandidates: 0, unresolved: 0 },
  ],
  [
    "sudoku6: a board without singles stays unresolved",
    "sudoku6",
    sudoku("....../....../....../....../....../......"),
    2 * 0 + 6 + 3 * 36,
    "hard",
    { emptyCells: 36, propagationRounds: 0, maxCandidates: 6, unresolved: 36 },
  ],
  [
    "nonogram: two passes",
    "nonogram",
    nonogram([[3, 1], [5], [1, 1], [1, 1, 1], [2, 1]], [[4], [2, 1], [5], [1], [2, 2]]),
    6,
    "easy",
    { propagationRounds: 2, initialForced: 21, initialLineOptions: 24, unresolved: 0 },
  ],
  [
    "nonogram: seven passes, two of them bottlenecks that do not count",
    "nonogram",
    nonogram([[3], [1, 1], [1, 1], [2], [2]], [[1, 1], [1, 1], [3, 1], [1], [1, 1]]),
    21,
    "hard",
    { propagationRounds: 7, initialForced: 5, bottleneckRounds: 2, initialLineOptions: 47 },
  ],
  [
    "nonogram: just below the threshold, with an empty row",
    "nonogram",
    nonogram([[0], [1, 2], [1, 1], [4], [1, 1]], [[1, 2], [2], [1], [1, 2], [2]]),
    11,
    "easy",
    {},
  ],
  [
    "nonogram: at the threshold",
    "nonogram",
    nonogram([[4], [3], [3], [2, 1], [4]], [[4], [5], [3, 1], [1, 1], [2]]),
    12,
    "hard",
    {},
  ],
  [
    "nonogram: passes forcing one or two cells are bottlenecks",
    "nonogram",
    nonogram([[1, 1, 1], [1, 1], [4], [3], [1]], [[3], [3], [1, 2], [3], [1]]),
    13,
    "hard",
    { propagationRounds: 4, initialForced: 10, bottleneckRounds: 2, initialLineOptions: 34 },
  ],
  [
    "nonogram: decided in one pass",
    "nonogram",
    nonogram([[5], [5], [5], [5], [5]], [[5], [5], [5], [5], [5]]),
    2,
    "easy",
    { propagationRounds: 1, initialForced: 25, initialLineOptions: 10 },
  ],
  [
    "nurikabe: a pool and a cut sea cell",
    "nurikabe",
    { rows: 4, cols: 4, clues: cells("...1/..../..1./4...") },
    9,
    "easy",
    {
      propagationRounds: 2,
      initialForced: 12,
      initialShapeOptions: 5,
      singletonIslands: 2,
      connectivitySteps: 1,
      poolSteps: 1,
    },
  ],
  [
    "nurikabe: just below the threshold",
    "nurikabe",
    { rows: 4, cols: 4, clues: cells("..5./..../..1./1..1") },
    11,
    "easy",
    {},
  ],
  [
    "nurikabe: at the threshold",
    "nurikabe",
    { rows: 4, cols: 4, clues: cells("..../.1../1.../...5") },
    12,
    "hard",
    {},
  ],
  [
    "akari: clue numbers and a single source",
    "akari",
    { rows: 4, cols: 4, cells: cells("..../.#.1/.1../.1#.") },
    9,
    "easy",
    {
      propagationRounds: 3,
      initialForced: 4,
      whiteCells: 11,
      numberSteps: 3,
      uniqueSourceSteps: 1,
      interactionSteps: 0,
    },
  ],
  [
    "akari: a clue pair fires, just below the threshold",
    "akari",
    { rows: 4, cols: 4, cells: cells("...#/#1../..3./#1..") },
    11,
    "easy",
    {
      propagationRounds: 3,
      initialForced: 5,
      whiteCells: 10,
      numberSteps: 1,
      uniqueSourceSteps: 5,
      interactionSteps: 1,
    },
  ],
  [
    "akari: at the threshold",
    "akari",
    { rows: 4, cols: 4, cells: cells("#.../..#0/..1./....") },
    12,
    "hard",
    {},
  ],
];

// The paired cases around each threshold pin the first hard score: 10 for sudoku6, 16 for sudoku9
// and 12 for nonogram, nurikabe and akari. A change of weights that moves either neighbour by one
// point fails here.
describe("board raters", () => {
  // The counters can be checked by hand. In the first sudoku the passes force 8 + 4 + 3 = 15
  // cells, which are all the empty ones. In the two-pass nonogram, initialLineOptions sums the
  // arrangements of every line: the rows give 1 + 1 + 6 + 1 + 3 and the columns 2 + 3 + 1 + 5 + 1,
  // 24 in all. Ten full lines have one arrangement each and give 10.
  it.each(SCORED)("%s", (_name, type, data, score, level, metrics) => {
    const rating = rate(board(type, data));
    // Only the counters listed in a case are compared, so an empty object checks level and score
    // alone.
    expect(rating).toMatchObject({ level, score, metrics });
    // The object match ignores additional keys and their order; this line pins both for the rating
    // itself.
    expect(Object.keys(rating)).toEqual(["level", "score", "metrics"]);
  });

  it("reports each type's counters in order", () => {
    // Object.keys returns such names in the order they were added, so this catches a counter that
    // is renamed, added or moved, which the table above would let pass.
    const keys = (type: string, data: unknown) => Object.keys(rate(board(type, data)).metrics ?? {});
    expect(
      keys(
        "sudoku9",
        sudoku("5.7.1..../..6.....4/..13.8.5./128.9.47./6.97..812/..418.963/96.....81/8...56..7/.728.1596"),
      ),
    ).toEqual([
      "emptyCells",
      "propagationRounds",
      "initialForced",
      "bottleneckRounds",
      "maxCandidates",
      "unresolved",
    ]);
    expect(keys("nonogram", nonogram([[5], [5], [5], [5], [5]], [[5], [5], [5], [5], [5]]))).toEqual([
      "propagationRounds",
      "initialForced",
      "bottleneckRounds",
      "initialLineOptions",
      "unresolved",
    ]);
    // A board of one cell is enough, because the list of counters must be complete whatever the
    // board needs.
    expect(keys("nurikabe", { rows: 1, cols: 1, clues: [[1]] })).toEqual([
      "propagationRounds",
      "initialForced",
      "initialShapeOptions",
      "singletonIslands",
      "connectivitySteps",
      "poolSteps",
      "unresolved",
    ]);
    expect(keys("akari", { rows: 1, cols: 1, cells: [[null]] })).toEqual([
      "propagationRounds",
      "initialForced",
      "whiteCells",
      "numberSteps",
      "uniqueSourceSteps",
      "interactionSteps",
      "unresolved",
    ]);
  });

  it("reads only the public board", () => {
    const puzzle = generateNurikabe(3);
    // The copy drops answer, analysis and hints, so equal ratings show that the rater does not
    // lean on the stored solution.
    const bare = { type: puzzle.type, data: puzzle.data } as unknown as Puzzle;
    expect(rate(bare)).toEqual(rate(puzzle));
    expect(rate({ ...puzzle, answer: null, analysis: [], hints: [] })).toEqual(rate(puzzle));
  });

  // The limits lie close to valid input. A nonogram clue of a lone 0 is accepted in the table
  // above, but a 0 beside another length is not; an akari number of 5 exceeds the four neighbours
  // a cell can have. The nurikabe board has an empty clue list as well, yet its size must decide
  // the error, so that check has to come before the one on the clues.
  it.each([
    ["a missing puzzle", undefined, TypeError, "不支持的棋盘难度评分"],
    ["an inherited name as type", { type: "constructor", data: {} }, TypeError, "不支持的棋盘难度评分"],
    ["another puzzle type", { type: "kenken", data: {} }, TypeError, "不支持的棋盘难度评分"],
    ["a board without data", { type: "akari" }, TypeError, "不支持的棋盘难度评分"],
    [
      "a sudoku without boxes",
      { type: "sudoku6", data: { rows: 6, clues: [] } },
      TypeError,
      "不支持的棋盘难度评分",
    ],
    [
      "a nonogram clue that is not a list of lengths",
      { type: "nonogram", data: { rows: 1, cols: 1, row_clues: [[0, 1]], col_clues: [[1]] } },
      TypeError,
      "不支持的棋盘难度评分",
    ],
    [
      "an akari cell out of range",
      { type: "akari", data: { rows: 1, cols: 2, cells: [[null, 5]] } },
      TypeError,
      "不支持的棋盘难度评分",
    ],
    [
      "a nurikabe board of 26 cells",
      { type: "nurikabe", data: { rows: 2, cols: 13, clues: [] } },
      RangeError,
      "数墙难度评分支持最多 25 格",
    ],
  ])("refuses %s", (_name, puzzle, kind, message) => {
    expect(() => rate(puzzle as Puzzle)).toThrow(new kind(message));
  });

  it("rates a 25-cell nurikabe board: its last cell is bit 24 of the masks", () => {
    // Cells count from 0, so the last of 5 × 5 is number 24. The lone clue 1 is an island complete
    // in itself, and the other 24 cells are forced to sea in the first pass.
    const clues = cells("...../...../...../...../....1");
    expect(rate(board("nurikabe", { rows: 5, cols: 5, clues }))).toMatchObject({
      level: "easy",
      score: 3,
      metrics: { propagationRounds: 1, initialForced: 24, unresolved: 0 },
    });
  });
});

describe("board fallback seeds", () => {
  // The type demands an entry for each board type, so adding one to the group without a generator
  // here does not compile. The keys also supply the test cases below.
  const GENERATORS: Record<GroupTypeId<"board">, (seed: number) => Puzzle> = {
    sudoku6: generateSudoku6,
    sudoku9: generateSudoku9,
    nonogram: generateNonogram,
    nurikabe: generateNurikabe,
    akari: generateAkari,
  };

  it.each(Object.keys(GENERATORS) as GroupTypeId<"board">[])(
    "%s: each list holds the first twelve seeds that rate at its level",
    (type) => {
      const found: Record<string, number[]> = { easy: [], hard: [] };
      // Seeds are taken in rising order without gaps, and a seed is kept only while the list of
      // its level has fewer than twelve. The outcome is thus the first twelve of each level, in
      // order.
      for (let seed = 0; found.easy!.length < 12 || found.hard!.length < 12; seed += 1) {
        const level = rate(GENERATORS[type](seed)).level;
        // Only easy and hard have a list, so a rating at any other level would throw here.
        if (found[level]!.length < 12) found[level]!.push(seed);
      }
      // The whole lists are compared, order included. If a generator draws differently or a rater
      // weighs differently, the stored seeds have to be computed again.
      expect(fallbackSeeds[type]).toEqual(found);
    },
  );
});
