/*
 * Checks islandShapes, which lists the shapes an island can take, and nurikabe, which picks the
 * first useful argument for a hint. Shapes are bit masks, and the search draws on a budget that
 * the caller owns and the function reduces. The hint tests cover a finished island, a cell between
 * two numbers, cells shared by every shape, unreachable cells and finally a mere trial. Malformed
 * boards must raise an error rather than a hint.
 */
import { describe, expect, it } from "vitest";
import { islandShapes, nurikabe, type ShapeBudget } from "../../src/hints/tiered-hints-boards";

type Cell = number | null;
/**
 * Shorthand that keeps the boards below readable; in the table tests the same name is a callback
 * parameter and hides it.
 */
const _ = null;
/**
 * The column count is taken from the first row only, so a ragged grid needs its size written out.
 */
const board = (clues: Cell[][]) => ({ rows: clues.length, cols: clues[0]?.length ?? 0, clues });
/**
 * Makes a new object each time because islandShapes lowers remaining in place; tests that share a
 * budget keep one object in a variable.
 */
const budget = (remaining = 12000): ShapeBudget => ({ remaining });

describe("island shapes", () => {
  // Bit row × cols + column stands for a cell, counted from 0. On a board three wide, 0b1001 is
  // the corner and the cell below it, and 0b11 is the corner and the cell to its right.
  it("grows every connected shape that keeps clear of other numbers", () => {
    // A 2 in the corner of an empty 3×3 board: down or right, in neighbour order.
    expect(
      islandShapes(
        board([
          [2, _, _],
          [_, _, _],
          [_, _, _],
        ]),
        0,
        2,
        budget(),
      ),
    ).toEqual([0b1001, 0b11]);
    // A 3 beside the 2 forbids the 2's right neighbour and the cells around the 3.
    expect(
      islandShapes(
        board([
          [2, 3, _],
          [_, _, _],
          [_, _, _],
        ]),
        0,
        2,
        budget(),
      ),
    ).toEqual([0b1001]);
    // Shapes come in the order first found and are not repeated.
    expect(
      islandShapes(
        board([
          [3, _],
          [_, _],
        ]),
        0,
        3,
        budget(),
      )?.map((mask) => mask.toString(2)),
    ).toEqual(["111", "1101", "1011"]);
  });

  // The refusals are null, not an error: 26 cells, an area of 0, an area of 3 on two cells, and a
  // clue that is no number.
  it("refuses boards past 25 cells, sizes out of range and malformed data", () => {
    const wide = board([Array.from({ length: 26 }, (_, i) => (i === 0 ? 2 : null))]);
    expect(islandShapes(wide, 0, 2, budget())).toBeNull();
    expect(islandShapes(board([[2, _]]), 0, 0, budget())).toBeNull();
    expect(islandShapes(board([[2, _]]), 0, 3, budget())).toBeNull();
    expect(islandShapes({ rows: 1, cols: 2, clues: [[2, "x"]] }, 0, 2, budget())).toBeNull();
  });

  it("spends one unit per neighbour looked at and answers null once the shared budget runs out", () => {
    const data = board([
      [3, _, _],
      [_, _, _],
      [_, _, _],
    ]);
    const spent = budget();
    const shapes = islandShapes(data, 0, 3, spent);
    // The corner and the cell below it extend in three ways, the corner and the cell to its right
    // in three; the L of all three cells is common to both, which leaves five.
    expect(shapes).toHaveLength(5);
    // Area 2 looks at the corner's two neighbours, area 3 at the two cells of each of the two shapes.
    expect(12000 - spent.remaining).toBe(2 + (2 + 3) + (2 + 3));
    // The full search costs 12, so 11 is one short. A budget of 12 is spent to exactly 0 by the
    // first call, which still succeeds, and the second call then fails.
    expect(islandShapes(data, 0, 3, budget(11))).toBeNull();
    const shared = budget(12);
    expect(islandShapes(data, 0, 3, shared)).toHaveLength(5);
    expect(islandShapes(data, 0, 3, shared)).toBeNull();
    // A one-cell island costs nothing, even on a spent budget.
    expect(islandShapes(board([[1, _]]), 0, 1, budget(-1))).toEqual([0b1]);
  });
});

describe("nurikabe hints", () => {
  // Both neighbours of the 1 must be sea, and the lower one is named before the right one.
  it("seals a full one-cell island with sea", () => {
    expect(
      nurikabe(
        board([
          [1, _],
          [_, _],
        ]),
      ),
    ).toEqual([
      "先看第1行第1列的数字1，考虑这个岛还能不能向外延伸。",
      "数字格本身已经占了一格，这座岛的面积已满。它上下左右的非数字邻格都不能再成为白岛。",
      "先把第2行第1列涂黑，第1行第2列涂黑，用海水隔开这座岛。",
    ]);
  });

  // Once the middle cell is black, the corner 2 can only grow downwards, so a second conclusion
  // follows in the same hint.
  it("blackens a cell between two numbers and continues a 2 left with one way out", () => {
    expect(
      nurikabe(
        board([
          [2, _, 3],
          [_, _, _],
          [_, _, _],
        ]),
      ),
    ).toEqual([
      "先看第1行第2列，它紧邻第1行第1列和第1行第3列两个数字格。",
      "如果这个中间格留白，两个数字就会连进同一座岛，违反每座岛只有一个数字的规则。",
      "第1行第2列涂黑。随后第1行第1列的2格岛只剩一个延伸方向，把第2行第1列标为白岛。",
    ]);
    // The 2 in the middle of the top row still has two ways out.
    expect(
      nurikabe(
        board([
          [_, 2, _],
          [_, _, _],
          [_, 3, _],
        ]),
      )[2],
    ).toBe("第2行第2列涂黑。再检查相邻数字岛是否只剩一个可延伸方向，面积未满的岛必须继续向外连通。");
  });

  // The 2 cannot take the 3 on its right, so its only shape runs through the cell below; a cell is
  // stated as certain because every shape contains it.
  it("marks the cells that every shape of the smallest island uses", () => {
    expect(
      nurikabe(
        board([
          [2, 3, _],
          [_, _, _],
          [_, _, _],
        ]),
      ),
    ).toEqual([
      "先看第1行第1列的数字2，尝试画出它可能占据的2格岛形。",
      "数字格本身占一格，还需补1个连通白格，并且不能碰到其他数字岛。检查各个延伸方向，要补足面积就都必须经过第2行第1列。",
      "先把第2行第1列标为白岛。其余格子继续结合海水连通和不能出现2×2全黑的规则检查。",
    ]);
  });

  // A 2 reaches one step from its number. Row 1, column 3 is two steps away, and it is the first
  // such cell in reading order.
  it("blackens the first cell that no island can reach", () => {
    expect(
      nurikabe(
        board([
          [2, _, _, _],
          [_, _, _, _],
        ]),
      ),
    ).toEqual([
      "先看第1行第3列，比较它到各数字格的最短横竖距离。",
      "一座面积为n的岛，从数字格出发最多只能延伸n−1步。这个格子到每个数字的距离都超出了对应岛的面积范围。",
      "第1行第3列涂黑。它无法属于任何白岛，只能成为海水。",
    ]);
    // Without any number every cell is sea, the first one named.
    expect(
      nurikabe(
        board([
          [_, _],
          [_, _],
        ]),
      )[0],
    ).toBe("先看第1行第1列，比较它到各数字格的最短横竖距离。");
  });

  // The 3 can bend or run straight in several ways that share no cell beyond the number, so
  // nothing is certain and the neighbour above is only assumed.
  it("falls back to a trial along the first shape-bearing neighbour", () => {
    expect(
      nurikabe(
        board([
          [_, _, _],
          [_, 3, _],
          [_, _, _],
        ]),
      ),
    ).toEqual([
      "先围绕第2行第2列的数字3考虑白岛的延伸方向。",
      "数字格之外还要连接2个白格，且不能碰到其他数字岛。目前还有不同的延伸方向，需要继续检查海水连通和2×2规则，暂时不能确认岛的边界。",
      "可临时假设第1行第2列属于这座白岛，再检查能否扩成3格且保持海水连通；这是假设，发现矛盾时要撤回。",
    ]);
  });

  // A cut-off list may lack the very shape that avoids a cell, so calling a cell common to all
  // shapes would be unfounded; the general text takes its place.
  it("draws no conclusion from an enumeration cut off by the budget", () => {
    // The shapes of a 9 on a 5×5 board need far more than 12000 looks: no candidate is known.
    const hints = nurikabe(
      board([
        [_, _, _, _, _],
        [_, _, _, _, _],
        [_, _, 9, _, _],
        [_, _, _, _, _],
        [_, _, _, _, _],
      ]),
    );
    expect(hints[1]).toBe("先只考虑与数字连通、面积足够且不碰到其他数字的岛形，再用海水规则排除候选。");
    expect(hints[2]).toContain("可临时假设第2行第3列属于这座白岛");
  });

  // The neighbours are numbers themselves, so there is no cell to try and the third hint names
  // none.
  it("names the first number when no cell is open", () => {
    expect(nurikabe(board([[2, 2]]))).toEqual([
      "先围绕第1行第1列的数字2考虑白岛的延伸方向。",
      "先只考虑与数字连通、面积足够且不碰到其他数字的岛形，再用海水规则排除候选。",
      "给这座岛列出可能形状，逐个检查海水是否仍能连通；没有排除其他形状前，不要把试排当作结论。",
    ]);
  });

  // The size must match the grid, and each clue must be null or a positive whole number; the text
  // "1" is not converted.
  it.each([
    ["no clues", { rows: 2, cols: 2 }],
    ["a ragged grid", { rows: 2, cols: 2, clues: [[1, null], [null]] }],
    ["a zero", board([[0, null]])],
    ["a fraction", board([[1.5, null]])],
    ["a text", { rows: 1, cols: 2, clues: [["1", null]] }],
    [
      "a size that disagrees with the grid",
      {
        rows: 3,
        cols: 2,
        clues: [
          [1, null],
          [null, null],
        ],
      },
    ],
  ])("refuses %s", (_, data) => {
    expect(() => nurikabe(data)).toThrow("题目数据不完整，暂时无法生成提示");
  });
});
