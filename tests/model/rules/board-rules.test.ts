/*
 * Tests five grid puzzles, the two sudoku sizes, nonogram, nurikabe and akari, through the same
 * steps: size, reference state, cleaning of a given state, and verdict. A state is a flat
 * row-by-row list in logicCells, so the cell at row r and column c has index r × cols + c. Most
 * failure cases start from the solved state and edit a few indexes, so the expected message can be
 * traced to those cells. The verdict reports one message at a time, which makes the order of the
 * checks part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { solutionState } from "../../../src/core/solution-state";
import { createState, evaluatePuzzle } from "../../../src/model/engine";
import { dimensions, lighting, normalize, sudokuConflicts } from "../../../src/model/rules/logic-puzzles";

const SOLVED = "解开了！所有规则都满足。";

/** A solved sudoku with R × C boxes: the shifted-rows pattern. */
function patternGrid(boxRows: number, boxCols: number): number[][] {
  // Each row is the first one shifted: by boxCols for the next row in a box, and by one more for
  // each further band of boxes. With 2 × 3 boxes, row 0 is 1 2 3 4 5 6, row 1 is 4 5 6 1 2 3 and
  // row 2 is 2 3 4 5 6 1, so rows, columns and boxes hold every digit once.
  const n = boxRows * boxCols;
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: n }, (_, c) => ((boxCols * (r % boxRows) + Math.floor(r / boxRows) + c) % n) + 1),
  );
}

/**
 * The givens are flat cell indexes, not digits. On the 6 × 6 board index 7 is row 1, column 1,
 * where the pattern has a 5; cells not listed get a null clue.
 */
function sudoku(type: "sudoku6" | "sudoku9", boxRows: number, boxCols: number, givens: number[]) {
  const grid = patternGrid(boxRows, boxCols);
  const n = grid.length;
  const clues = grid.map((row, r) => row.map((value, c) => (givens.includes(r * n + c) ? value : null)));
  return { id: `${type}-x`, type, data: { rows: n, cols: n, boxRows, boxCols, clues }, answer: { grid } };
}

/**
 * These indexes are multiples of 7, the main diagonal of a board six cells wide. Cells 1 to 5 of
 * the first row are therefore free to edit without touching a clue.
 */
const six = sudoku("sudoku6", 2, 3, [0, 7, 14, 21, 28, 35]);
const nine = sudoku("sudoku9", 3, 3, [0, 10, 20, 40, 80]);
const sixCells = six.answer.grid.flat();

// 5 × 5 picture: rows 11001, 01011, 00000, 11111, 10100
const nonogram = {
  type: "nonogram",
  data: {
    rows: 5,
    cols: 5,
    row_clues: [[2, 1], [1, 2], [0], [5], [1, 1]],
    col_clues: [[1, 2], [2, 1], [2], [1, 1], [2, 1]],
  },
  answer: {
    grid: [
      [1, 1, 0, 0, 1],
      [0, 1, 0, 1, 1],
      [0, 0, 0, 0, 0],
      [1, 1, 1, 1, 1],
      [1, 0, 1, 0, 0],
    ],
  },
};

/**
 * In black_grid 1 is sea and 0 is island. The islands have 2, 1 and 2 cells, matching the clues at
 * cells 0, 3 and 9, and the other 11 cells form one sea.
 */
const nurikabe = {
  type: "nurikabe",
  data: {
    clues: [
      [2, null, null, 1],
      [null, null, null, null],
      [null, 2, null, null],
      [null, null, null, null],
    ],
  },
  answer: {
    black_grid: [
      [0, 0, 1, 0],
      [1, 1, 1, 1],
      [1, 0, 0, 1],
      [1, 1, 1, 1],
    ],
  },
};

/**
 * A null cell is white, -1 is a black cell without a number, and 0 or more is a black cell that
 * counts the bulbs beside it. Bulbs are row and column pairs, here cells 0, 3, 6 and 13. The 1 at
 * cell 5 is met by the bulb at cell 6.
 */
const akari = {
  type: "akari",
  data: {
    cells: [
      [null, null, -1, null],
      [null, 1, null, null],
      [null, null, null, 0],
      [null, null, null, null],
    ],
  },
  answer: {
    bulbs: [
      [0, 0],
      [0, 3],
      [1, 2],
      [3, 1],
    ],
  },
};

const withCells = (cells: unknown) => ({ logicCells: cells });
/**
 * Returns a new list, so the shared solved states stay intact between cases. Because of ?? an edit
 * to 0 takes effect; with || it would be ignored.
 */
const changed = (cells: readonly number[], edits: Record<number, number>) =>
  cells.map((value, i) => edits[i] ?? value);
const reference = (puzzle: unknown) => solutionState(puzzle).logicCells as number[];

describe("board sizes", () => {
  // Stated rows and cols are not enough: a sudoku without clues is 0 × 0 even when both say 6. A
  // challenge board that lacks them takes its size from the clue grid.
  it.each([
    ["sudoku6", six, [6, 6]],
    ["sudoku9", nine, [9, 9]],
    ["nonogram", nonogram, [5, 5]],
    ["nurikabe", nurikabe, [4, 4]],
    ["akari", akari, [4, 4]],
    ["a sudoku without clues", { type: "sudoku6", data: { rows: 6, cols: 6 } }, [0, 0]],
    ["a board without data", { type: "akari" }, [0, 0]],
    [
      "a challenge board without rows and cols",
      { type: "nurikabe", data: { clues: [[1, null, null]] } },
      [1, 3],
    ],
  ])("%s", (_, puzzle, size) => {
    expect(dimensions(puzzle)).toEqual(size);
  });
});

describe("reference states", () => {
  it.each([
    ["sudoku6", six],
    ["sudoku9", nine],
    ["nonogram", nonogram],
    ["nurikabe", nurikabe],
    ["akari", akari],
  ])("the reference state of %s is judged solved", (_, puzzle) => {
    const verdict = evaluatePuzzle(puzzle, solutionState(puzzle));
    expect(verdict).toMatchObject({ correct: true, message: SOLVED });
  });

  // Answers store white as 0, but in a state 0 is an untouched cell and 2 a marked white one, so
  // the reference has to translate.
  it("marks every white cell of a nonogram or nurikabe answer as 2", () => {
    expect(reference(nonogram).slice(0, 5)).toEqual([1, 1, 2, 2, 1]);
    expect(reference(nurikabe).slice(0, 4)).toEqual([2, 2, 1, 2]);
  });

  it("keeps the other type-part lists empty and leaves akari cells without bulbs at 0", () => {
    const state = solutionState(akari);
    expect(state.logicChoices).toEqual([]);
    expect(state.logicDigits).toEqual([]);
    expect(state.logicCells).toEqual([1, 0, 0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 0, 1, 0, 0]);
  });

  it.each([
    ["sudoku6", "每行、每列、每宫均包含数字1–6", six],
    ["sudoku9", "每行、每列、每宫均包含数字1–9", nine],
    ["nonogram", "行列提示全部吻合", nonogram],
    ["nurikabe", "白岛面积正确，海水连成一片", nurikabe],
    ["akari", "所有白格已照亮，灯数符合线索", akari],
  ])("shows the %s answer as %s", (_, display, puzzle) => {
    expect(evaluatePuzzle(puzzle, solutionState(puzzle)).answerDisplay).toBe(display);
  });
});

describe("clean board states", () => {
  // An island clue becomes the white code 2 whatever its number, which is why cell 3 with clue 1
  // also reads 2. Sudoku clues keep their digit.
  it("gives an absent state zeros, clue digits and white island clues", () => {
    expect(createState(six).logicCells).toEqual(
      sixCells.map((v, i) => ([0, 7, 14, 21, 28, 35].includes(i) ? v : 0)),
    );
    expect(normalize(nurikabe, undefined).logicCells).toEqual([
      2, 0, 0, 2, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0,
    ]);
    expect(normalize(nonogram, null)).toEqual({
      logicCells: new Array(25).fill(0),
      logicChoices: [],
      logicDigits: [],
    });
  });

  // Cell 0 is a clue, so the 6 put there goes back to 1. The text "3" and the digit 7 become 0,
  // and the valid 5 in cell 4 stays.
  it("drops sudoku texts and digits above the size, and restores changed clues", () => {
    const given = changed(sixCells, { 0: 6, 1: "3" as unknown as number, 2: 7, 3: 0 });
    const cells = normalize(six, withCells(given)).logicCells as number[];
    expect(cells.slice(0, 5)).toEqual([1, 0, 0, 0, 5]);
  });

  // Cells 2, 5 and 11 are black and end at 0 whatever was given. On white cells the text "1", the
  // code 3 and null become 0 instead of being converted.
  it("keeps only exact codes 0, 1 and 2, forcing akari black cells to 0", () => {
    const given = [1, "1", 2, 1, 3, true, null, 1, 1, 1, 1, 1, 2, 2, 2, 2];
    expect(normalize(akari, withCells(given)).logicCells).toEqual([
      1, 0, 0, 1, 0, 0, 0, 1, 1, 1, 1, 0, 2, 2, 2, 2,
    ]);
  });

  it.each([
    ["a short list", [1, 2]],
    ["a long list", new Array(40).fill(1)],
    ["a text", "1111"],
    ["a record", { 0: 1 }],
    ["false", false],
  ])("always returns rows × cols cells for %s", (_, given) => {
    expect(normalize(nonogram, withCells(given)).logicCells).toHaveLength(25);
  });
});

describe("sudoku check", () => {
  const fill = "请填满所有空格，只能使用数字1–6。";
  const repeat = "每行、每列和每个2行×3列宫内的数字1–6都不能重复。";
  // swapping two non-clue digits of a row breaks their columns
  const swapped = changed(sixCells, { 1: sixCells[2] as number, 2: sixCells[1] as number });
  // The swap turns the first row into 1 3 2 4 5 6. Row and box still hold each digit once, so just
  // the column check can catch it. Changing clue 0 to 2 also repeats the 2 beside it, and the clue
  // message takes precedence.
  it.each([
    ["an empty cell", changed(sixCells, { 1: 0 }), fill],
    ["a digit above the size", changed(sixCells, { 1: 7 }), fill],
    ["a text digit", changed(sixCells, { 1: "2" as unknown as number }), fill],
    ["a short list", sixCells.slice(1), fill],
    ["a changed clue that also repeats", changed(sixCells, { 0: 2 }), "题目给出的数字不能更改。"],
    ["two swapped digits", swapped, repeat],
  ])("fails %s", (_, cells, message) => {
    expect(evaluatePuzzle(six, withCells(cells))).toEqual({ correct: false, message, answerDisplay: "" });
  });

  it("names the 9×9 box shape in its messages", () => {
    const cells = nine.answer.grid.flat();
    const broken = changed(cells, { 1: cells[2] as number, 2: cells[1] as number });
    expect(evaluatePuzzle(nine, withCells(broken)).message).toBe(
      "每行、每列和每个3行×3列宫内的数字1–9都不能重复。",
    );
  });

  // Cell 1 changes from 2 to 1. That clashes with cell 0 in its row and box, and with cell 31 (row
  // 5, column 1) in its column, so all three are marked.
  it("marks each repeat and the cell where the digit first stood", () => {
    const cells = changed(sixCells, { 1: 1 });
    expect([...sudokuConflicts(six, cells)].sort((a, b) => a - b)).toEqual([0, 1, 31]);
    expect(sudokuConflicts(six, sixCells).size).toBe(0);
    expect(sudokuConflicts(six, "x").size).toBe(0);
  });
});

describe("nonogram check", () => {
  const solved = reference(nonogram);
  // Clearing cell 4 breaks its column as well, and the row message comes first. To reach the
  // column message, the other edit moves the last row from 10100 to 01010, which keeps its runs at
  // 1 1.
  it.each([
    ["a black cell cleared in row 1", changed(solved, { 4: 2 }), "行提示尚未满足，请检查黑块的长度和顺序。"],
    // rows still read 2 1 / 1 2 / 0 / 5 / 1 1, but the column runs change
    [
      "row 5 shifted",
      changed(solved, { 20: 2, 21: 1, 22: 2, 23: 1 }),
      "列提示尚未满足，相邻黑块之间至少留一格。",
    ],
    ["a cell code 3", changed(solved, { 2: 3 }), "棋盘状态不完整，请重新作答。"],
  ])("fails %s", (_, cells, message) => {
    expect(evaluatePuzzle(nonogram, withCells(cells)).message).toBe(message);
  });

  // A line without black cells reads as [0], so an empty clue list does not match it. Codes 2 and
  // 0 both count as white here.
  it("satisfies an empty line only with the clue [0]", () => {
    const blank = { type: "nonogram", data: { row_clues: [[0]], col_clues: [[0], [0]] } };
    expect(evaluatePuzzle(blank, withCells([2, 0])).correct).toBe(true);
    const listless = { type: "nonogram", data: { row_clues: [[]], col_clues: [[0], [0]] } };
    expect(evaluatePuzzle(listless, withCells([0, 0])).message).toBe(
      "行提示尚未满足，请检查黑块的长度和顺序。",
    );
  });
});

describe("nurikabe check", () => {
  const solved = reference(nurikabe);
  // Whitening cell 2 joins the islands of clues 2 and 1 into four cells with two numbers. Cell 13
  // lies directly below the clue at cell 9, so whitening it gives that island three cells instead
  // of two.
  it.each([
    ["a blackened clue", changed(solved, { 0: 1 }), "数字格必须属于白岛。"],
    ["an island that grew", changed(solved, { 2: 2 }), "每个白岛必须有一个数字，格数等于该数字。"],
    ["a white cell without a clue", changed(solved, { 13: 2 }), "每个白岛必须有一个数字，格数等于该数字。"],
  ])("fails %s", (_, cells, message) => {
    expect(evaluatePuzzle(nurikabe, withCells(cells)).message).toBe(message);
  });

  // All six cells are black, so the clue at cell 5 is broken too. The block starting at cell 0 is
  // met earlier and decides the message.
  it("reports a 2 × 2 sea block whose corner comes before a blackened clue", () => {
    const puzzle = {
      type: "nurikabe",
      data: {
        clues: [
          [null, null, null],
          [null, null, 1],
        ],
      },
    };
    expect(evaluatePuzzle(puzzle, withCells([1, 1, 1, 1, 1, 1])).message).toBe("海水中不能有2×2全黑方块。");
  });

  const NO_SEA = "所有黑格必须上下左右连成一片海水。";
  // Untouched cells count as island. On the 2 × 2 board all four cells then satisfy clue 4, but no
  // sea is left. In the row of three, a 0 in the last cell stretches the island to two cells for
  // clue 1, so the island message appears before the one about the sea.
  it("needs exactly one sea", () => {
    const whole = {
      type: "nurikabe",
      data: {
        clues: [
          [4, null],
          [null, null],
        ],
      },
    };
    expect(evaluatePuzzle(whole, withCells([2, 0, 0, 2])).message).toBe(NO_SEA);
    const split = { type: "nurikabe", data: { clues: [[null, 1, null]] } };
    expect(evaluatePuzzle(split, withCells([1, 2, 1])).message).toBe(NO_SEA);
    expect(evaluatePuzzle(split, withCells([1, 2, 0])).message).toBe(
      "每个白岛必须有一个数字，格数等于该数字。",
    );
  });
});

describe("akari check", () => {
  const solved = reference(akari);
  // In the last row the bulbs stand at 0, 7 and 13, so the 1 at cell 5 has none beside it. Cell 10
  // is also dark then, which shows that numbers are checked before light. The dark-cell row keeps
  // the numbers satisfied by removing just the bulb at 13, leaving cells 9, 13 and 15 unlit.
  it.each([
    ["a bulb on a black cell", changed(solved, { 2: 1 }), "灯泡不能放在黑格，也不能互相照到。"],
    ["two bulbs in one column", changed(solved, { 12: 1 }), "灯泡不能放在黑格，也不能互相照到。"],
    ["a dark cell", changed(solved, { 13: 0 }), "还有白格没有被照亮。"],
    ["a number without its bulb", changed(solved, { 6: 2, 7: 1, 3: 0 }), "黑格数字与四周灯泡数量不符。"],
  ])("fails %s", (_, cells, message) => {
    expect(evaluatePuzzle(akari, withCells(cells)).message).toBe(message);
  });

  // Bulbs 0 and 2 face each other across cell 1, while the bulb at 4 is behind the black cell 3
  // and stays out of the conflict. The black cell itself is never lit.
  it("counts both bulbs that see each other, and a black cell stops the light", () => {
    const row = { type: "akari", data: { cells: [[null, null, null, -1, null]] } };
    expect([...lighting(row, [1, 0, 1, 0, 1]).conflict].sort()).toEqual([0, 2]);
    expect(lighting(row, [1, 0, 0, 0, 1]).lit).toEqual([true, true, true, false, true]);
  });

  // The two functions treat the same list differently: lighting reads the cells as given, so the
  // misplaced bulb shows up as a conflict only before normalize has removed it.
  it("puts a bulb on a black cell in conflict while the clean state clears it", () => {
    const state = withCells(changed(solved, { 2: 1 }));
    expect(lighting(akari, state.logicCells).conflict.has(2)).toBe(true);
    expect((normalize(akari, state).logicCells as number[])[2]).toBe(0);
  });
});

describe("damaged boards", () => {
  const BAD = "棋盘数据不完整，请重新打开题目。";
  // Some of these come with cells that solve the intact board, or with no cells at all. A board of
  // size zero has no line or cell that could break a rule, so it has to be refused before the
  // rules are applied.
  it.each([
    ["a sudoku without clues", { type: "sudoku6", data: {} }, []],
    ["a sudoku without box shape", { ...six, data: { clues: six.data.clues } }, sixCells],
    [
      "a ragged sudoku",
      { ...six, data: { ...six.data, clues: [...six.data.clues.slice(0, 5), [1]] } },
      sixCells,
    ],
    [
      "a sudoku clue out of range",
      { ...six, data: { ...six.data, clues: six.answer.grid.map((r) => r.map(() => 9)) } },
      sixCells,
    ],
    ["an empty nonogram", { type: "nonogram", data: { row_clues: [], col_clues: [] } }, []],
    ["a ragged nurikabe", { type: "nurikabe", data: { clues: [[1, null], [null]] } }, [2, 1, 1]],
    ["an akari without cells", { type: "akari", data: { cells: "x" } }, []],
  ])("never judges %s solved", (_, puzzle, cells) => {
    expect(evaluatePuzzle(puzzle, withCells(cells))).toEqual({
      correct: false,
      message: BAD,
      answerDisplay: "",
    });
  });

  // With an intact board, a missing state gets its own message, different from the one for a
  // damaged board and from the one for a sudoku with empty cells.
  it("asks for an answer when there is no state", () => {
    expect(evaluatePuzzle(six, undefined).message).toBe("请先完成作答。");
    expect(evaluatePuzzle(akari, null).message).toBe("请先完成作答。");
  });
});
