// Sudoku hints from the givens alone: a cell whose row, column and box leave
// one digit when singles finish the board; otherwise the challenge solver's
// more advanced first step, and failing that a candidate list.
import { getHints as challengeHints, solve } from "../challenge/sudoku-challenge-v6";
import { sudokuConflicts } from "../model/rules/logic-puzzles";
import { readSudoku, type SudokuBoard, shapeOf } from "../model/rules/sudoku-geometry";
import { coord, list } from "../reasoning/board-cells";

const NOT_DERIVABLE = "数独提示无法从公开题面推导";

/** What the givens leave for an empty cell: the digits missing from its row, column and box, and from all three. */
export interface SudokuCandidates {
  row: number[];
  column: number[];
  box: number[];
  choices: number[];
}

/** The cells of the row, the column and the box of a cell. */
function unitsOf(board: SudokuBoard, index: number): number[][] {
  const { units, memberships } = shapeOf(board.size as 6 | 9);
  return (memberships[index] as number[]).map((unit) => units[unit] as number[]);
}

/** The candidates of the cell at `index` of `grid` (row-major, 0 for empty) on the board of `data`. */
export function sudokuCandidates(data: unknown, grid: readonly number[], index: number): SudokuCandidates {
  return candidatesOn({ ...readSudoku(data), grid: grid.slice() }, index);
}

function candidatesOn(board: SudokuBoard, index: number): SudokuCandidates {
  const missing = (cells: readonly number[]) => {
    const present = new Set(cells.map((cell) => board.grid[cell]));
    return Array.from({ length: board.size }, (_, k) => k + 1).filter((digit) => !present.has(digit));
  };
  const [row, column, box] = unitsOf(board, index).map(missing) as [number[], number[], number[]];
  const choices = row.filter((digit) => column.includes(digit) && box.includes(digit));
  return { row, column, box, choices };
}

const GENERAL = [
  "逐行检查已有数字与空格。",
  "每行、每列和每个宫都必须满足数字不重复的规则。",
  "从第一行开始核对，若没有空格，再检查各列和各宫。",
];

/** Three hint texts for a 6×6 or 9×9 sudoku from its `data`. */
export function sudoku(data: unknown): string[] {
  const board = readSudoku(data);
  const { size } = board;
  const puzzle = { type: size === 6 ? "sudoku6" : "sudoku9", data };
  // Repeated givens have no answer to hint towards.
  if (sudokuConflicts(puzzle, board.grid).size > 0) {
    throw new Error(NOT_DERIVABLE);
  }
  const open = board.grid.flatMap((value, index) => (value === 0 ? [index] : []));
  const candidates = new Map(open.map((index) => [index, candidatesOn(board, index)]));
  const single = open.find((index) => candidates.get(index)?.choices.length === 1);

  if (single === undefined || !solve(data, { maxTechnique: 1 }).solved) {
    const handed = challengeHints(puzzle);
    if (handed !== null) return handed;
  }

  const name = (index: number) => coord(index, size);
  if (single !== undefined) {
    const found = candidates.get(single) as SudokuCandidates;
    const digit = found.choices[0] as number;
    const filled: SudokuBoard = { ...board, grid: board.grid.slice() };
    filled.grid[single] = digit;
    let tail = "填好后，再检查与它同一行、列和宫的空格。";
    for (const index of open) {
      if (index === single) continue;
      const next = candidatesOn(filled, index).choices;
      if (next.length === 1) {
        tail = `填好后重新排除，${name(index)}填入${next[0]}。`;
        break;
      }
    }
    return [
      `先看${name(single)}。把它所在行、列和宫缺少的数字分别列出来，寻找三组候选的交集。`,
      `这一行缺少${list(found.row)}，这一列缺少${list(found.column)}，所在宫缺少${list(found.box)}。三组候选中只有一个数字共同出现。`,
      `${name(single)}填入${digit}。${tail}`,
    ];
  }

  let narrow: number | undefined;
  for (const index of open) {
    const count = candidates.get(index)?.choices.length ?? 0;
    if (count > 1 && (narrow === undefined || count < (candidates.get(narrow)?.choices.length ?? 0))) {
      narrow = index;
    }
  }
  if (narrow === undefined) return GENERAL.slice();
  const choices = list((candidates.get(narrow) as SudokuCandidates).choices);
  return [
    `先看${name(narrow)}，结合它所在的行、列和宫缩小候选范围。`,
    `根据当前题面的已知数字，这一格的候选是${choices}。这些只是局部候选，目前还不能确认最终数字。`,
    `先给${name(narrow)}记下候选${choices}，再检查同一行中每个候选还能出现在哪些空格；如果某个数字只剩一个位置，就可确认那个位置。`,
  ];
}
