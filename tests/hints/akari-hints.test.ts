/*
 * Pins the exact sentences `akari` gives for small boards, each built so that one kind of
 * deduction decides the hint: a full number, a 0, two numbers compared, an isolated cell, or a
 * trial when nothing is certain. The answers are three sentences: where to look, why, and what to
 * mark. Rows and columns in them count from 1. The last cases cover data that is refused with an
 * error.
 */
import { describe, expect, it } from "vitest";
import { akari } from "../../src/hints/tiered-hints-boards";

/**
 * `null` is a white cell, -1 a black cell without a number, and 0 to 4 a black cell with one.
 */
type Cell = number | null;
const _ = null;
const X = -1;
/**
 * The width is read from the first row alone, so the ragged grid and the missing cells further
 * down are written out by hand.
 */
const board = (cells: Cell[][]) => ({ rows: cells.length, cols: cells[0]?.length ?? 0, cells });

describe("akari hints", () => {
  it("places a lamp on every white neighbour of a number with no room to spare", () => {
    expect(
      akari(
        board([
          [X, _, X],
          [_, 3, _],
          [X, X, X],
        ]),
      ),
    ).toEqual([
      "先看第2行第2列的数字3，数一数它上下左右有几个白格能放灯。",
      "这个黑格要求3盏相邻灯，周围也只有3个白格，因此这些白格都必须放灯。",
      "先把第1行第2列放灯，第2行第1列放灯，第2行第3列放灯。沿每盏灯的行列查看照明范围，被照到的其他白格不能再放灯。",
    ]);
  });

  // The 2 has a single white neighbour, so its count does not match and the 0 decides the hint.
  it("keeps lamps off the neighbours of a 0 when no number is saturated", () => {
    expect(
      akari(
        board([
          [_, 0],
          [_, 2],
        ]),
      ),
    ).toEqual([
      "先看第1行第2列的数字0，数一数它上下左右有几个白格能放灯。",
      "数字0表示它上下左右相邻的白格都不能放灯，即使这些格子之后需要被远处的灯照亮。",
      "先把第1行第1列标为不放灯。接着检查这些白格能由同一行或同一列的哪些位置照亮。",
    ]);
  });

  // The difference between the numbers is weighed against the count of extra cells. In the first
  // board 2 - 1 = 1 lamp for one extra cell, so it is filled; in the second 1 - 1 = 0, so it stays
  // empty; in the third one lamp is left for two cells, which settles neither.
  it("settles the cells that a larger number has beyond a smaller one's", () => {
    // The 1's two white cells are among the 2's three: the third holds the other lamp.
    expect(
      akari(
        board([
          [1, _, _],
          [_, 2, X],
          [_, _, _],
        ]),
      ),
    ).toEqual([
      "比较第1行第1列的数字1与第2行第2列的数字2，注意它们共同相邻的白格。",
      "前一个数字的所有可放灯位置都包含在后一个数字的邻格中。后者多出的1个位置合计需要1盏灯。",
      "因此先把第3行第2列放灯，再检查这些格子对周围照明的影响。",
    ]);
    // Equal numbers: the extra cells get no lamp.
    expect(
      akari(
        board([
          [1, _, _],
          [_, 1, X],
          [_, _, _],
        ]),
      )[2],
    ).toBe("因此先把第3行第2列标为不放灯，再检查这些格子对周围照明的影响。");
    // A difference that neither fills nor empties the extra cells decides nothing.
    expect(
      akari(
        board([
          [1, _, _],
          [_, 2, _],
          [_, _, _],
        ]),
      )[0],
    ).not.toContain("比较");
  });

  it("lights a white cell that nothing else can reach with its own lamp", () => {
    expect(
      akari(
        board([
          [X, X, X],
          [X, _, X],
          [X, X, X],
        ]),
      ),
    ).toEqual([
      "先看第2行第2列，沿四个方向检查有没有其他白格能照到它。",
      "这个白格的横竖方向都被黑格或边界挡住，其他位置的灯光无法到达这里。",
      "第2行第2列放灯。它只能靠自身的灯被照亮。",
    ]);
  });

  // In the first board row 2, column 3 and row 3, column 2 each have two sources, themselves and
  // one neighbour; the tie goes to the first in reading order.
  it("offers a trial on the cell with the fewest light sources, itself first, then down and across", () => {
    expect(
      akari(
        board([
          [_, _, _],
          [_, X, _],
          [_, _, X],
        ]),
      )[0],
    ).toBe("先看第2行第3列，检查哪些白格能沿直线照亮它。");
    // Every cell of an open 2×3 board has four sources: the first cell is named.
    expect(
      akari(
        board([
          [_, _, _],
          [_, _, _],
        ]),
      ),
    ).toEqual([
      "先看第1行第1列，检查哪些白格能沿直线照亮它。",
      "可照亮它的位置是第1行第1列、第2行第1列、第1行第2列、第1行第3列。其中至少要有一盏灯，但目前这些位置只是候选。",
      "可临时假设第1行第1列放灯，沿行列排除会与它互照的灯位，再核对附近数字；这是假设，出现冲突就撤回。",
    ]);
  });

  it.each([
    ["a board without white cells", board([[X, 0]])],
    ["a number above 4", board([[5, _]])],
    ["a black code below -1", board([[-2, _]])],
    ["a ragged grid", { rows: 2, cols: 2, cells: [[_, _], [_]] }],
    ["no cells", { rows: 1, cols: 1 }],
  ])("refuses %s", (_, data) => {
    expect(() => akari(data)).toThrow("题目数据不完整，暂时无法生成提示");
  });
});
