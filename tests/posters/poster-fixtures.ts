// One well-formed puzzle per poster type, public fields first, with an answer
// side and private data that the poster model must leave out.
import type { Puzzle } from "../../src/model/types";

/**
 * Spread over each fixture by posterPuzzle, so puzzles of all types carry the same three answer
 * fields. The model tests look for these names at any depth of the model.
 */
const ANSWER_SIDE = { answer: { secret: 1 }, analysis: ["解析"], hints: ["提示"] };

// 1 2 3 4 / 2 1 4 3 / 3 4 1 2 / 4 3 2 1
export const KENKEN_CAGES = [
  { cells: [0, 1], op: "-", target: 1 },
  { cells: [2, 3], op: "+", target: 7 },
  { cells: [4, 8], op: "*", target: 6 },
  { cells: [5, 6], op: "+", target: 5 },
  { cells: [7, 11], op: "-", target: 1 },
  { cells: [9, 10, 13, 14], op: "+", target: 10 },
  { cells: [12], op: "=", target: 4 },
  { cells: [15], op: "=", target: 1 },
];

/**
 * Grid, match and role hold their public fields on the puzzle itself; the other types keep them
 * under `data`, so a test that edits a board must know which shape it has. Private fields such as
 * `table`, `statement_asts` and `distinct` sit among the public ones, which gives the test for
 * private names something to find.
 */
const boards: Record<string, Record<string, unknown>> = {
  grid: {
    examples: [
      { rowsByColumn: [1, 2, 3, 4], code: "1234" },
      { rowsByColumn: [4, 4, 1, 1], code: "0789" },
      { rowsByColumn: [2, 2, 2, 2], code: "5555" },
    ],
    target: [3, 1, 4, 2],
    table: [[1, 2, 3, 4]],
    rule: { rowStep: 1, colStep: 2, offset: 0 },
  },
  match: { initialMatch: { left: "bc", operator: "hv", middle: "abdeg", right: "abcdg" } },
  role: { people: ["甲", "乙", "丙"], roles: ["医生", "教师", "律师"], clues: ["甲不是医生"] },
  sequence: {
    data: { symbols: ["A", "B", "C"], length: 5, clues: ["A 在 B 前"], constraints: [{ kind: "ends" }] },
  },
  sum: { data: { candidates: [1, 2, 3, 4], slots: 3, target: 6, distinct: true, clues: ["三数之和"] } },
  truth: {
    data: { people: ["甲", "乙"], statements: ["乙说谎", "甲说真话"], statement_asts: [{ op: "liar" }] },
  },
  alphametic: { data: { addends: ["AB", "AB"], result: "CDE", extra_clue: "", constraints: [] } },
  sudoku6: {
    data: {
      rows: 6,
      cols: 6,
      boxRows: 2,
      boxCols: 3,
      clues: Array.from({ length: 6 }, () => Array(6).fill(null)),
    },
  },
  nonogram: { data: { rows: 2, cols: 5, row_clues: [[3, 1], [0]], col_clues: [[1], [1], [1], [0], [1]] } },
  nurikabe: {
    data: {
      rows: 2,
      cols: 2,
      clues: [
        [1, null],
        [null, null],
      ],
    },
  },
  akari: {
    data: {
      rows: 2,
      cols: 2,
      cells: [
        [null, -1],
        [0, 4],
      ],
    },
  },
  onepath: { data: { rows: 2, cols: 3, blocked: [4] } },
  kenken: { data: { size: 4, cages: KENKEN_CAGES } },
  maze: { data: { rows: 2, cols: 2, start: 0, end: 3, walls: [[0, 1]] } },
};

/** A fresh well-formed puzzle of a poster type, with `extra` laid over it. */
export function posterPuzzle(type: string, extra: Record<string, unknown> = {}): Puzzle {
  const board = boards[type];
  // A misspelt type stops here instead of yielding a puzzle without a board.
  if (!board) throw new Error(`no fixture for ${type}`);
  // The clone gives each caller its own nested lists, so a test can edit its puzzle without
  // changing `boards` or KENKEN_CAGES for the next one. Later spreads win and replace whole
  // fields: an `extra` of `{ data: [] }` swaps out the entire board and merges nothing.
  return structuredClone({
    id: `${type}-r5-easy-1`,
    type,
    title: "标题",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 3,
    question: "题干",
    rules: ["规则一", "规则二"],
    ...board,
    ...ANSWER_SIDE,
    ...extra,
  }) as Puzzle;
}

/** The poster types with a fixture. */
export const POSTER_TYPES = Object.keys(boards);
