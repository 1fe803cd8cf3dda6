// Nurikabe hints from the numbers alone, the first technique that applies:
// the sea around a full one-cell island, a cell between two numbers, a cell
// that every shape of an island uses, a cell no island reaches; else a trial.
import { maskCells, latticeNeighbors as neighbors } from "../model/rules/grid-cells";
import { growIslands } from "../model/rules/nurikabe-islands";
import { isInteger, ownField } from "../model/values";
import { coord, list, readGrid } from "../reasoning/board-cells";

const DATA_INCOMPLETE = "题目数据不完整，暂时无法生成提示";
// A shape is a bit mask, so the enumeration stays on boards of up to 25 cells.
const MAX_SHAPE_CELLS = 25;
/** Neighbour looks shared by every island of one hint call. */
export const SHAPE_BUDGET = 12000;

/** The looks left to the island-shape enumeration; shared and spent across calls. */
export interface ShapeBudget {
  remaining: number;
}

interface Board {
  rows: number;
  cols: number;
  /** Island size per cell, null for a cell without number. */
  numbers: (number | null)[];
}

function readBoard(data: unknown): Board | null {
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1) return null;
  const numbers = readGrid(ownField(data, "clues"), rows, cols, (clue) => isInteger(clue) && clue >= 1);
  return numbers === null ? null : { rows, cols, numbers };
}

function shapesOn(board: Board, clueIndex: number, size: number, budget: ShapeBudget): number[] | null {
  const { rows, cols, numbers } = board;
  const cells = rows * cols;
  if (cells > MAX_SHAPE_CELLS || size < 1 || size > cells) return null;
  if (!isInteger(clueIndex) || clueIndex < 0 || clueIndex >= cells) return null;
  let forbidden = 0;
  numbers.forEach((value, index) => {
    if (value === null || index === clueIndex) return;
    forbidden |= 1 << index;
    for (const near of neighbors(index, rows, cols)) forbidden |= 1 << near;
  });
  // Each neighbour looked at spends one unit of the budget, taken or not.
  const additions = (shape: number): number[] | null => {
    const open: number[] = [];
    for (const cell of maskCells(shape)) {
      for (const near of neighbors(cell, rows, cols)) {
        budget.remaining -= 1;
        if (budget.remaining < 0) return null;
        if (((shape | forbidden) & (1 << near)) === 0) open.push(near);
      }
    }
    return open;
  };
  return growIslands(clueIndex, size, additions);
}

/**
 * Every shape (a bit mask, bit i for cell i) of `size` cells that the island of the
 * number at `clueIndex` can take without touching another number; null when the
 * board is too large, the data is malformed or the budget runs out.
 */
export function islandShapes(
  data: unknown,
  clueIndex: number,
  size: number,
  budget: ShapeBudget,
): number[] | null {
  const board = readBoard(data);
  return board === null ? null : shapesOn(board, clueIndex, size, budget);
}

/** Three hint texts for a nurikabe board from its `data` (`rows`, `cols`, `clues`). */
export function nurikabe(data: unknown): string[] {
  const board = readBoard(data);
  if (board === null) throw new Error(DATA_INCOMPLETE);
  const { rows, cols, numbers } = board;
  const cells = rows * cols;
  const name = (index: number) => coord(index, cols);
  const around = (index: number) => neighbors(index, rows, cols);
  const open = (index: number) => numbers[index] === null;
  const clues = numbers.flatMap((value, index) => (value === null ? [] : [index]));
  const sizeAt = (index: number) => numbers[index] as number;

  // A 1 is a full island: its open neighbours are sea.
  for (const index of clues) {
    if (sizeAt(index) !== 1) continue;
    const sea = around(index).filter(open);
    if (sea.length === 0) continue;
    const marks = sea.slice(0, 3).map((cell) => `${name(cell)}涂黑`);
    return [
      `先看${name(index)}的数字1，考虑这个岛还能不能向外延伸。`,
      "数字格本身已经占了一格，这座岛的面积已满。它上下左右的非数字邻格都不能再成为白岛。",
      `先把${marks.join("，")}，用海水隔开这座岛。`,
    ];
  }

  // A cell touching two numbers would join their islands.
  for (let index = 0; index < cells; index += 1) {
    if (!open(index)) continue;
    const numbered = around(index).filter((cell) => !open(cell));
    if (numbered.length < 2) continue;
    let continuation = "再检查相邻数字岛是否只剩一个可延伸方向，面积未满的岛必须继续向外连通。";
    for (const two of numbered) {
      if (sizeAt(two) !== 2) continue;
      const exits = around(two).filter((cell) => open(cell) && cell !== index);
      if (exits.length === 1) {
        continuation = `随后${name(two)}的2格岛只剩一个延伸方向，把${name(exits[0] as number)}标为白岛。`;
        break;
      }
    }
    return [
      `先看${name(index)}，它紧邻${name(numbered[0] as number)}和${name(numbered[1] as number)}两个数字格。`,
      "如果这个中间格留白，两个数字就会连进同一座岛，违反每座岛只有一个数字的规则。",
      `${name(index)}涂黑。${continuation}`,
    ];
  }

  // Every shape of an island passes through the same cells.
  const islands = clues.slice().sort((a, b) => sizeAt(a) - sizeAt(b) || a - b);
  const budget: ShapeBudget = { remaining: SHAPE_BUDGET };
  const shapes = islands.map((index) => shapesOn(board, index, sizeAt(index), budget));
  for (let k = 0; k < islands.length; k += 1) {
    const found = shapes[k];
    if (found === null || found === undefined || found.length === 0) continue;
    const common = found.reduce((shared, shape) => shared & shape);
    const forced = maskCells(common).filter(open);
    if (forced.length === 0) continue;
    const index = islands[k] as number;
    const size = sizeAt(index);
    const marks = forced.slice(0, 2).map((cell) => `${name(cell)}标为白岛`);
    return [
      `先看${name(index)}的数字${size}，尝试画出它可能占据的${size}格岛形。`,
      `数字格本身占一格，还需补${size - 1}个连通白格，并且不能碰到其他数字岛。检查各个延伸方向，要补足面积就都必须经过${list(forced.slice(0, 2).map(name))}。`,
      `先把${marks.join("，")}。其余格子继续结合海水连通和不能出现2×2全黑的规则检查。`,
    ];
  }

  // An island of size n reaches at most n − 1 steps from its number.
  const distance = (a: number, b: number) =>
    Math.abs(Math.floor(a / cols) - Math.floor(b / cols)) + Math.abs((a % cols) - (b % cols));
  for (let index = 0; index < cells; index += 1) {
    if (!open(index) || !clues.every((clue) => distance(index, clue) >= sizeAt(clue))) continue;
    return [
      `先看${name(index)}，比较它到各数字格的最短横竖距离。`,
      "一座面积为n的岛，从数字格出发最多只能延伸n−1步。这个格子到每个数字的距离都超出了对应岛的面积范围。",
      `${name(index)}涂黑。它无法属于任何白岛，只能成为海水。`,
    ];
  }

  // Trial: an island that can still grow in different directions.
  const candidate = islands.findIndex((_, k) => (shapes[k]?.length ?? 0) > 1);
  const index = candidate >= 0 ? (islands[candidate] as number) : (clues[0] as number);
  const size = sizeAt(index);
  const candidateShapes = candidate >= 0 ? (shapes[candidate] as number[]) : [];
  const extension = around(index).find(
    (cell) => open(cell) && (candidate < 0 || candidateShapes.some((shape) => (shape & (1 << cell)) !== 0)),
  );
  return [
    `先围绕${name(index)}的数字${size}考虑白岛的延伸方向。`,
    candidate >= 0
      ? `数字格之外还要连接${size - 1}个白格，且不能碰到其他数字岛。目前还有不同的延伸方向，需要继续检查海水连通和2×2规则，暂时不能确认岛的边界。`
      : "先只考虑与数字连通、面积足够且不碰到其他数字的岛形，再用海水规则排除候选。",
    extension !== undefined
      ? `可临时假设${name(extension)}属于这座白岛，再检查能否扩成${size}格且保持海水连通；这是假设，发现矛盾时要撤回。`
      : "给这座岛列出可能形状，逐个检查海水是否仍能连通；没有排除其他形状前，不要把试排当作结论。",
  ];
}
