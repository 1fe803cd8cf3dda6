/*
 * Checks linePatterns, which lists the ways to place a clue's blocks in a line, and nonogram,
 * which builds three hints from such placements. A line is useful when all its placements agree on
 * a cell; the tests fix how such lines are ranked, what is said when none exists, and when general
 * texts or an error come instead. Each line is judged by its own clue.
 */
import { describe, expect, it } from "vitest";
import { linePatterns, nonogram } from "../../src/hints/tiered-hints-boards";

/**
 * The size comes from the clue lists, so cases with a size that disagrees with them have to be
 * written out in full.
 */
const board = (row_clues: number[][], col_clues: number[][]) => ({
  rows: row_clues.length,
  cols: col_clues.length,
  row_clues,
  col_clues,
});
const ones = (count: number) => Array.from({ length: count }, () => [1]);

describe("line placements", () => {
  // Blocks [1, 2] need 1 + 1 + 2 = 4 cells, and the one spare cell of five gives three placements.
  // Clue [0] has one placement, the blank line, whereas [2, 2] needs five cells and has none in
  // four.
  it("places blocks earliest first with a white cell between them", () => {
    expect(linePatterns(5, [3])).toEqual([
      [1, 1, 1, 0, 0],
      [0, 1, 1, 1, 0],
      [0, 0, 1, 1, 1],
    ]);
    expect(linePatterns(5, [1, 2])).toEqual([
      [1, 0, 1, 1, 0],
      [1, 0, 0, 1, 1],
      [0, 1, 0, 1, 1],
    ]);
    expect(linePatterns(3, [0])).toEqual([[0, 0, 0]]);
    expect(linePatterns(4, [2, 2])).toEqual([]);
  });
});

describe("nonogram hints", () => {
  // The board need not be solvable: its rows ask for 7 black cells and its columns for 5, yet row
  // 1 still gives a hint. Its block starts at cell 1, 2 or 3, and only cell 3 is covered each
  // time.
  it("names the line with the fewest placements that forces cells, its spans and first three marks", () => {
    // Row 1 ([3] in five cells) has three placements; every other line has five and forces nothing.
    expect(nonogram(board([[3], ...ones(4)], ones(5)))).toEqual([
      "先看第1行的提示“3”。在5格中安排这些黑块，注意不同黑块之间必须留白。",
      "第1段长3格，最早从第1格开始，最晚从第3格开始。同一段黑块在最早与最晚位置都覆盖的格子必须涂黑，任何黑块都到不了的格子必须留白。",
      "先把第1行第3列涂黑。再把这些颜色带入交叉方向的提示，确定下一段黑块的位置。",
    ]);
  });

  // Columns 2 to 5 are just as strong, with one placement and five forced cells each, so this also
  // fixes that rows come before columns.
  it("explains an empty line by its clue 0 and marks its first three cells white", () => {
    const hints = nonogram(board([[0], ...ones(4)], [[4], [0], [0], [0], [0]]));
    expect(hints[0]).toBe("先看第1行的提示“0”。在5格中安排这些黑块，注意不同黑块之间必须留白。");
    expect(hints[1]?.startsWith("提示0表示这一整条线都没有黑格。")).toBe(true);
    expect(hints[2]).toBe(
      "先把第1行第1列留白，第1行第2列留白，第1行第3列留白。再把这些颜色带入交叉方向的提示，确定下一段黑块的位置。",
    );
  });

  it("ranks lines by fewer placements before their order, so a column can win", () => {
    // Column 2 ([2, 1] in four cells) has one placement and forces all four; row 1 ([1] in three) forces nothing.
    const hints = nonogram(board([[1], [1], [1], [1]], [[1], [2, 1], [1]]));
    expect(hints[0]).toBe("先看第2列的提示“2、1”。在4格中安排这些黑块，注意不同黑块之间必须留白。");
    expect(hints[1]).toContain(
      "第1段长2格，最早从第1格开始，最晚从第1格开始；第2段长1格，最早从第4格开始，最晚从第4格开始。",
    );
    expect(hints[2]).toContain("先把第1行第2列涂黑，第2行第2列涂黑，第3行第2列留白。");
  });

  // A block of n cells in a line of L is certain on 2n − L cells when that is positive: 2 × 3 − 5
  // = 1 for the row, 2 × 4 − 6 = 2 for the column.
  it("prefers more forced cells among lines of as many placements", () => {
    // Row 1 ([3] in five) and column 1 ([4] in six) both have three placements; the column forces two cells.
    const hints = nonogram(board([[3], ...ones(5)], [[4], ...ones(4)]));
    expect(hints[0]).toBe("先看第1列的提示“4”。在6格中安排这些黑块，注意不同黑块之间必须留白。");
    expect(hints[2]).toContain("先把第3行第1列涂黑，第4行第1列涂黑。");
  });

  // Each cell of a three-cell line is black in one placement and white in two, so nothing is
  // certain. The trial wording matters: marksOf in board-marks.ts returns no marks for a text
  // containing "临时".
  it("offers the first placement as a trial when no line forces a cell", () => {
    expect(nonogram(board(ones(3), ones(3)))).toEqual([
      "先看第1行的提示“1”，检查黑块的起点与块间的白格。",
      "黑块可以向不同位置移动，目前没有始终被覆盖或始终空出的格子，因此还不能直接确认颜色。",
      "可临时试排“黑、白、白”，再逐格检查交叉方向的提示；这只是候选，出现冲突就撤回。",
    ]);
  });

  // Exceeding nine in either direction is enough, so the two boards test rows and columns
  // separately.
  it("gives general texts for a board of more than nine rows or columns", () => {
    const general = [
      "先找数字较大、黑块总长度接近整行长度的一行。",
      "每两段黑块之间至少留一格白格，先算出这些黑块和间隔占用的格数。",
      "把这一行的黑块分别放到最左和最右的合法位置，先检查同一段黑块两次都覆盖的格子。",
    ];
    expect(nonogram(board(ones(10), ones(3)))).toEqual(general);
    expect(nonogram(board(ones(3), ones(12)))).toEqual(general);
  });

  // A clue that is well formed but cannot fit, such as [2, 2] in three cells, gets the same
  // message as malformed data.
  it.each([
    ["a clue that fits nowhere", board([[2, 2], [1], [1]], ones(3))],
    ["too few row clues", { rows: 3, cols: 3, row_clues: ones(2), col_clues: ones(3) }],
    ["a negative block", board([[-1], [1]], ones(2))],
    ["a zero beside a block", board([[0, 1], [1]], ones(2))],
    ["an empty clue", board([[], [1]], ones(2))],
    ["a size that is not a whole number", { rows: 2.5, cols: 2, row_clues: ones(2), col_clues: ones(2) }],
    ["clues that are not lists", { rows: 1, cols: 1, row_clues: "1", col_clues: [[1]] }],
  ])("refuses %s", (_, data) => {
    expect(() => nonogram(data)).toThrow("题目数据不完整，暂时无法生成提示");
  });
});
