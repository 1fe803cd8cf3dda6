// The board branches of the r5 hard constructor: nonogram, nurikabe, akari and
// kenken rebuilt from their reference boards under the call's transform, and
// the two sudokus under digit relabelling and row and column permutations
// that keep the box structure. Only the sudokus draw after the opening.
import { type Draw, shuffle } from "../model/generator-utils";
import { rowsOf } from "../model/rules/grid-cells";
import { dimensions } from "../model/rules/logic-puzzles";
import { runLengths } from "../model/rules/nonogram-lines";
import { type Flags, transform } from "./challenge-transform";
import { challengeExamples } from "./data/examples";
import { SUDOKU6 } from "./data/sudoku6";

/** The puzzle under construction, written field by field in a fixed order. */
export type Draft = Record<string, unknown>;

type Cell = number | null;

const board = (n: number): Cell[] => new Array<Cell>(n * n).fill(null);

/** Appends the board's `rows` and `cols` to `data`, after the fields already there. */
function appendSize(puzzle: Draft): void {
  const [rows, cols] = dimensions(puzzle);
  const data = puzzle.data as Draft;
  data.rows = rows;
  data.cols = cols;
}

/** The 7 × 7 nonogram: clues read off the transformed answer. */
export function buildNonogram(puzzle: Draft, flags: Flags): void {
  const t = transform(flags, 7, 7);
  const grid = t.grid(challengeExamples().nonogram.answer.flat());
  const columns = grid[0]?.map((_, c) => grid.map((row) => row[c] as number)) ?? [];
  puzzle.data = { row_clues: grid.map(runLengths), col_clues: columns.map(runLengths) };
  puzzle.answer = { grid };
  puzzle.rules = ["行列提示表示按顺序排列的连续黑块长度。", "相邻黑块之间至少留一格白格。"];
  appendSize(puzzle);
}

/** The 5 × 5 nurikabe: clue areas moved to their destination cells. */
export function buildNurikabe(puzzle: Draft, flags: Flags): void {
  const n = 5;
  const t = transform(flags, n, n);
  const clues = board(n);
  for (const [cell, area] of Object.entries(challengeExamples().nurikabe.clues))
    clues[t.cell(Number(cell))] = area;
  const white = new Set(challengeExamples().nurikabe.answerWhite);
  const source = Array.from({ length: n * n }, (_, cell) => (white.has(cell) ? 0 : 1));
  puzzle.data = { clues: rowsOf(clues, n) };
  puzzle.answer = { black_grid: t.grid(source) };
  puzzle.rules = [
    "每个白岛含一个数字，面积等于该数字。",
    "不同白岛不能上下左右相接，数字格不能涂黑。",
    "黑格必须上下左右连成一片，不能出现2×2全黑。",
  ];
  appendSize(puzzle);
}

/** The 6 × 6 akari: walls (−1 without a number) and bulbs moved to their destination cells. */
export function buildAkari(puzzle: Draft, flags: Flags): void {
  const n = 6;
  const t = transform(flags, n, n);
  const { walls, clues, lamps } = challengeExamples().akari;
  const cells = board(n);
  for (const wall of walls) cells[t.cell(wall)] = Object.hasOwn(clues, wall) ? (clues[wall] as number) : -1;
  puzzle.data = { cells: rowsOf(cells, n) };
  puzzle.answer = {
    bulbs: lamps.map((lamp) => {
      const cell = t.cell(lamp);
      return [Math.floor(cell / t.cols), cell % t.cols];
    }),
  };
  puzzle.rules = [
    "灯泡放在白格，沿上下左右照到黑墙或边界为止。",
    "所有白格都要照亮，灯不能互相照到。",
    "黑墙数字是上下左右相邻灯泡的准确数量，无数字黑墙不限。",
  ];
  appendSize(puzzle);
}

/** The 5 × 5 kenken: cages moved cell by cell (their cells keep the reference order), digits kept. */
export function buildKenken(puzzle: Draft, flags: Flags): void {
  const t = transform(flags, 5, 5);
  puzzle.data = {
    size: 5,
    cages: challengeExamples().kenken.cages.map(([cells, operation, target]) => ({
      cells: cells.map(t.cell),
      op: operation === "x" ? "*" : operation,
      target,
    })),
  };
  puzzle.answer = { grid: t.grid(challengeExamples().kenken.answer) };
  puzzle.question = "填满5×5棋盘，让每行每列无重复，并使所有区域算式成立。";
  puzzle.rules = [
    "每行、每列填入1—5且不重复。",
    "粗线区域内的数字按照角标运算，结果等于目标数。",
    "减法用大数减小数，除法用大数除以小数；区域内同一行列之外允许重复数字。",
  ];
}

const SUDOKU9_CLUES = Object.freeze([
  "000000907",
  "000420180",
  "000705026",
  "100904000",
  "050000040",
  "000507009",
  "920108000",
  "034059000",
  "507000000",
]);
const SUDOKU9_ANSWER = Object.freeze([
  "462831957",
  "795426183",
  "381795426",
  "173984265",
  "659312748",
  "248567319",
  "926178534",
  "834259671",
  "517643892",
]);

const digitsOf = (rows: readonly string[]): number[] => rows.flatMap((row) => [...row].map(Number));

const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, k) => from + k);

/** Lines in the order of shuffled groups, each group's lines shuffled in turn. */
function lineOrder(n: number, groupSize: number, draw: Draw): number[] {
  const order: number[] = [];
  for (const group of shuffle(range(0, n / groupSize), draw)) {
    order.push(...shuffle(range(group * groupSize, groupSize), draw));
  }
  return order;
}

/** The reference sudoku of each side (0 for an empty cell) and the height of its boxes. */
const SUDOKU_REFERENCES = Object.freeze({
  6: { boxRows: 2, clues: SUDOKU6.clues, answer: SUDOKU6.answer },
  9: { boxRows: 3, clues: digitsOf(SUDOKU9_CLUES), answer: digitsOf(SUDOKU9_ANSWER) },
});

/** A sudoku of side 6 or 9: digits relabelled, bands and stacks and the lines inside them permuted. */
export function buildSudoku(puzzle: Draft, n: 6 | 9, draw: Draw): void {
  const { boxRows, clues, answer } = SUDOKU_REFERENCES[n];
  const boxCols = 3;
  const digits = shuffle(range(1, n), draw);
  const rs = lineOrder(n, boxRows, draw);
  const cs = lineOrder(n, boxCols, draw);
  const mapped = (source: readonly number[]): Cell[][] =>
    rs.map((r) =>
      cs.map((c) => {
        const value = source[r * n + c] as number;
        return value === 0 ? null : (digits[value - 1] as number);
      }),
    );
  puzzle.data = { clues: mapped(clues), boxRows, boxCols };
  puzzle.answer = { grid: mapped(answer) };
  puzzle.rules = [`每行、每列和每个${boxRows}×${boxCols}宫填入1—${n}，且不重复。`];
  appendSize(puzzle);
}
