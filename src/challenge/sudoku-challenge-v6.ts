// The hard 6×6 and 9×9 sudoku of the r6 rules: a random complete grid dug
// down while the solution stays unique, kept only when the ladder needs a
// technique beyond singles and still solves it. The ladder also rates any
// board and gives the hints of sudoku puzzles of every rule. The dig's
// shortcuts have their plain versions in tests/challenge/sudoku-dig-shortcuts.test.ts.
import { fullAnswer } from "../classic/sudoku-puzzle";
import { basePuzzle, seedText, shuffleOn, shuffleStream } from "../model/generator-utils";
import { cellName, rowsOf } from "../model/rules/grid-cells";
import { type SudokuShape, shapeOf } from "../model/rules/sudoku-geometry";
import type { Puzzle } from "../model/types";
import { ownField } from "../model/values";
import { compactAnalysis } from "./analysis-envelope";
import { fillsFrom, settlesFrom } from "./sudoku-dig-singles";
import { randomComplete } from "./sudoku-fill";
import {
  initial,
  type LadderStep,
  ladder,
  ladderOnSolvable,
  ladderSolves,
  type SolveResult,
  startOf,
  stepText,
} from "./sudoku-ladder";
import { type CountResult, countFrom, frameOf } from "./sudoku-search";
import { UnavoidableCycles } from "./sudoku-unavoidable";

export { shape } from "../model/rules/sudoku-geometry";
export { randomComplete } from "./sudoku-fill";
export type { LadderStep, Removal, SolveOptions, SolveResult, Start } from "./sudoku-ladder";
export { describe, initial, solve } from "./sudoku-ladder";
export type { CountResult } from "./sudoku-search";
export { countSolutions } from "./sudoku-search";

export type SudokuLevel = "easy" | "medium" | "hard" | "unrated";

export type SudokuRating = {
  level: SudokuLevel;
  solved: boolean;
  nakedSolved: boolean;
  singlesSolved: boolean;
  techniques: string[];
  steps: number;
  advancedSteps: number;
};

const PARAMETER_ERROR = "数独生成参数无效";
const EXHAUSTED = "本次数独挑战生成预算耗尽，请重试";
const HINT_ERROR = "数独提示无法从公开题面推导";
const DIG_BUDGET = 30000;
const FINAL_BUDGET = 100000;

/** The two sudoku types: their side, attempt budget and estimated minutes. */
const KINDS = Object.freeze({
  sudoku6: { n: 6, attempts: 4000, minutes: 8 },
  sudoku9: { n: 9, attempts: 600, minutes: 15 },
} as const);
type SudokuType = keyof typeof KINDS;

const isSudoku = (type: unknown): type is SudokuType =>
  typeof type === "string" && Object.hasOwn(KINDS, type);

function solvedBy(result: SolveResult): boolean {
  return result.valid && result.solved;
}

/** The rating of the ladder's three runs: naked singles, all singles, every technique. */
export function rate(data: unknown): SudokuRating {
  const start = initial(data);
  const naked = ladder(start, { maxTechnique: 0 });
  const singles = ladder(start, { maxTechnique: 1 });
  const full = ladder(start);
  const techniques = [...new Set(full.steps.map((step) => step.technique))];
  const advancedSteps = full.steps.filter(
    (step) => step.technique === "locked-candidate" || step.technique === "naked-pair",
  ).length;
  const solved = solvedBy(full);
  const singlesSolved = solvedBy(singles);
  const nakedSolved = solvedBy(naked);
  const level: SudokuLevel = !solved ? "unrated" : singlesSolved ? (nakedSolved ? "easy" : "medium") : "hard";
  return { level, solved, nakedSolved, singlesSolved, techniques, steps: full.steps.length, advancedSteps };
}

function boardOf(grid: Int8Array, shape: SudokuShape) {
  const { n, h, w } = shape;
  const clues = rowsOf(Array.from(grid), n).map((row) => row.map((digit) => (digit === 0 ? null : digit)));
  return { rows: n, cols: n, boxRows: h, boxCols: w, clues };
}

function writePuzzle(
  type: SudokuType,
  seed: number,
  shape: SudokuShape,
  givens: Int8Array,
  solution: readonly number[],
  steps: readonly LadderStep[],
): Puzzle {
  const { n, h, w } = shape;
  const head = basePuzzle(type, seed);
  head.id = `${type}-r6-hard-${seedText(seed)}`;
  head.difficulty = "挑战";
  head.difficultyLevel = "hard";
  head.estimatedMinutes = KINDS[type].minutes;
  const closing = fullAnswer(solution, n);
  const puzzle: Puzzle = {
    ...head,
    subtitle: "结合隐性唯一、区块和数对，逐步完成棋盘",
    question: `填满空格，让每行、每列和每个${h}×${w}宫都包含1—${n}且不重复。`,
    rules: [`空格填写1—${n}，已有数字不能修改。`, `每行、每列以及每个粗框${h}×${w}宫内数字不能重复。`],
    data: boardOf(givens, shape),
    answer: { grid: rowsOf(solution, n) },
    solution_count: 1,
    analysis: [...compactAnalysis([...steps.map((step) => stepText(step, shape)), closing])],
    hints: [],
  };
  puzzle.hints = getHints(puzzle) ?? [];
  return puzzle;
}

/**
 * A hard r6 sudoku of the type and seed. All attempts share one stream;
 * throws "本次数独挑战生成预算耗尽，请重试" once the attempts are spent.
 */
export function generate(type: string, seed: number): Puzzle {
  if (!isSudoku(type) || typeof seed !== "number" || !Number.isFinite(seed)) {
    throw new Error(PARAMETER_ERROR);
  }
  var kind = KINDS[type];
  var n = kind.n;
  var shape = shapeOf(n);
  var stream = shuffleStream(seed);
  var cells = Array.from({ length: n * n }, (_, cell) => cell);
  var allDigits = shape.full;
  var frame = frameOf(shape);
  var { row, col, box, place, rows, cols, boxes } = frame;
  // While the board is forced, an order of its empty cells (their packed
  // places) in which naked singles fill it, from `first` to the end: a cell
  // dug as a single goes in front, and one that singles reach takes the order
  // they found, one place further to the front.
  var size = n * n;
  var order = new Int32Array(size);
  var grid = new Int8Array(size);
  var unavoidable = new UnavoidableCycles(shape);
  // The dig's words live outside its loop, as `var`: an interpreter sets up
  // and checks a block's own bindings on every pass, and checks every read of
  // a `let` or `const` for one not yet set.
  var digs: number[] = [];
  var index = 0;
  var cell = 0;
  var digit = 0;
  var bit = 0;
  var r = 0;
  var c = 0;
  var b = 0;
  var rowMask = 0;
  var colMask = 0;
  var boxMask = 0;
  var dug = false;
  var settled = -1;
  var forced = true;
  var visited = -1;
  var empty = 0;
  var first = size;
  var complete: number[] | null = null;
  var counted: CountResult | null = null;
  for (let attempt = 0; attempt < kind.attempts; attempt += 1) {
    complete = randomComplete(shape, stream);
    if (complete === null) continue;
    grid.set(complete);
    // The unit masks follow the grid as cells are emptied and refilled; a
    // complete grid holds every digit in every unit.
    rows.fill(allDigits);
    cols.fill(allDigits);
    boxes.fill(allDigits);
    unavoidable.load(complete);
    // While naked singles alone fill the board, the count's search runs down
    // one forced path: it finds the one solution within the budget, and a
    // cell dug out whose digit is its only candidate keeps that so, so such a
    // cell needs no count; nor does one after which naked singles still fill
    // the board, as the count would take the same forced path. The count
    // tells when the board stops being so: its search then visits more than
    // one node per empty cell (plus the last). Singles that reach the dug
    // cell fill the rest as they did before it was dug.
    forced = true;
    // Once the board is not forced, the visits of the last count that dug a
    // cell: only counts dig then, so they count the board as it stands.
    visited = -1;
    empty = 0;
    first = size;
    digs = shuffleOn(cells, stream);
    for (index = 0; index < size; index += 1) {
      cell = digs[index] as number;
      digit = grid[cell] as number;
      bit = 1 << digit;
      r = row[cell] as number;
      c = col[cell] as number;
      b = box[cell] as number;
      grid[cell] = 0;
      // Every look below leaves the masks as it found them, so they are kept
      // here to put the digit back.
      rowMask = (rows[r] as number) & ~bit;
      colMask = (cols[c] as number) & ~bit;
      boxMask = (boxes[b] as number) & ~bit;
      rows[r] = rowMask;
      cols[c] = colMask;
      boxes[b] = boxMask;
      if (forced && (allDigits & ~(rowMask | colMask | boxMask)) === bit) {
        dug = true;
        first -= 1;
        order[first] = place[cell] as number;
      } else if (unavoidable.emptiedAt(cell, r, c, grid, rows, cols)) {
        // A cell whose removal empties an unavoidable set leaves two solutions.
        dug = false;
      } else {
        settled = forced ? settlesFrom(shape, frame, order, first, cell, digit) : -1;
        if (settled >= 0) {
          dug = true;
          first = settled;
        } else if (settled === -2) {
          // A solution with another digit in the cell: a second one.
          dug = false;
        } else {
          counted = countFrom(shape, grid, frame, 2, DIG_BUDGET, false, complete, cell, visited);
          dug = counted.complete && counted.count === 1;
          if (dug) {
            forced = counted.visits === empty + 2;
            visited = forced ? -1 : counted.visits;
          }
        }
      }
      if (dug) {
        empty += 1;
        continue;
      }
      grid[cell] = digit;
      rows[r] = rowMask | bit;
      cols[c] = colMask | bit;
      boxes[b] = boxMask | bit;
    }
    // Hard: singles alone do not solve the board and the full ladder does.
    // Singles fill such a board exactly when the ladder's singles solve it;
    // a board still forced fills by naked singles alone.
    if (forced || fillsFrom(shape, grid, frame, true)) continue;
    const start = startOf(shape, grid);
    if (!ladderSolves(start)) continue;
    const full = ladderOnSolvable(start);
    const final = countFrom(shape, grid, frame, 2, FINAL_BUDGET, true);
    if (!full.valid || !full.solved || !final.complete || final.count !== 1) continue;
    const found = final.grid as number[];
    if (found.some((digit, cell) => digit !== full.grid[cell])) continue;
    return writePuzzle(type, seed, shape, grid, full.grid, full.steps);
  }
  throw new Error(EXHAUSTED);
}

function names(cells: readonly number[], n: number, joiner: string): string {
  return cells.map((cell) => cellName(cell, n)).join(joiner);
}

/**
 * Three hints from the ladder's first steps (eliminations preferred), or null
 * for a puzzle that is not a sudoku, has no board or is already complete.
 */
export function getHints(puzzle: unknown): string[] | null {
  const type = ownField(puzzle, "type");
  const data = ownField(puzzle, "data");
  if (!isSudoku(type) || data === undefined || data === null) return null;
  const start = initial(data);
  const result = ladder(start, { preferAdvanced: true, maxSteps: 2 });
  if (!result.valid) throw new Error(HINT_ERROR);
  const [first, second] = result.steps;
  if (first === undefined) return null;
  const shape = start.shape;
  const { n, labels } = shape;
  const text = stepText(first, shape);
  switch (first.technique) {
    case "naked-single": {
      const cell = cellName(first.index, n);
      return [
        `先看${cell}，交叉检查所在行、列和宫，缩小这一格的候选。`,
        `列出${cell}在行、列和宫中都未出现的数字，三组限制合并后只剩一个候选。`,
        text + (second ? stepText(second, shape) : "再检查相邻空格的候选。"),
      ];
    }
    case "hidden-single":
      return [
        `先检查${labels[first.unit]}中数字${first.value}可能出现的位置，不必要求某一格只有一个候选。`,
        `排除已经在同一行、列或宫出现${first.value}的位置后，逐格核对这一组内的剩余位置。`,
        text,
      ];
    case "naked-pair":
      return [
        "先找同一行、列或宫中候选完全相同的两个双候选格。",
        `${names(first.places, n, "和")}的候选都是${first.values.join("、")}，考虑这对数字对其他空格的限制。`,
        text,
      ];
    case "locked-candidate":
      return [
        `先检查${labels[first.unit]}中数字${first.value}的候选位置是否都落在同一行、列或宫。`,
        `数字${first.value}的候选位置是${names(first.places, n, "、")}，它们共同属于${labels[first.otherUnit]}。`,
        text,
      ];
  }
}
