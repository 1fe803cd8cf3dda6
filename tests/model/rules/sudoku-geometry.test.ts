/*
 * Tests how sudoku boards are split into rows, columns and boxes, and how raw board data is read.
 * The geometry tests check the order of units and the links from a cell to its units and peers.
 * The reading tests run the same data through readGivens, used leniently for solvers, and
 * readSudoku, which is stricter for hints.
 */
import { describe, expect, it } from "vitest";
import {
  boardSize,
  DIGIT_ERROR,
  FORMAT_ERROR,
  layoutUnits,
  readGivens,
  readSudoku,
  shapeOf,
  sudokuUnits,
} from "../../../src/model/rules/sudoku-geometry";

const board = (n: 6 | 9, edit: (data: Record<string, unknown>) => void = () => {}) => {
  // Array.from makes a separate array for each row, so an edit to one row of clues does not show
  // up in the others.
  const data: Record<string, unknown> = {
    rows: n,
    cols: n,
    boxRows: n === 6 ? 2 : 3,
    boxCols: 3,
    clues: Array.from({ length: n }, () => new Array(n).fill(null)),
  };
  edit(data);
  return data;
};

describe("sudoku geometry", () => {
  it.each([6, 9] as const)("puts every cell of %i×%i in one row, one column and one box", (n) => {
    const shape = shapeOf(n);
    expect(shape.units).toHaveLength(3 * n);
    // Units run rows, then columns, then boxes, so indexes n − 1 and n are the last row and the
    // first column.
    expect(shape.labels.slice(n - 1, n + 1)).toEqual([`第${n}行`, "第1列"]);
    expect(shape.labels[3 * n - 1]).toBe(`第${n}宫`);
    for (let cell = 0; cell < n * n; cell += 1) {
      const [row, column, box] = shape.memberships[cell] as [number, number, number];
      expect([row, column - n]).toEqual([Math.floor(cell / n), cell % n]);
      expect(box).toBeGreaterThanOrEqual(2 * n);
      // On 9×9 the peers are 8 in the row, 8 in the column and 4 more in the box, 20 in all; on
      // 6×6 they are 5 + 5 + 2 = 12.
      expect(shape.peers[cell]).toHaveLength(n === 9 ? 20 : 12);
      expect(shape.peers[cell]).not.toContain(cell);
    }
    // The standard layout reads its units from the cached shape.
    expect(layoutUnits({ size: n, boxRows: shape.h, boxCols: shape.w }).units).toBe(shape.units);
  });

  it("tiles odd box shapes from the top left and cuts them at the edges", () => {
    const units = sudokuUnits(3, 3, [2, 2]);
    // The first six units are the three rows and three columns. The 2×2 boxes then shrink at the
    // right and bottom edges, down to the single cell 8.
    expect(units.slice(6)).toEqual([[0, 1, 3, 4], [2, 5], [6, 7], [8]]);
    expect(sudokuUnits(2, 3, null)).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [0, 3],
      [1, 4],
      [2, 5],
    ]);
    const odd = layoutUnits({ size: 4, boxRows: 2, boxCols: 2 });
    // Cell 5 is in row 1 and column 1, so its units are 1, 4 + 1 = 5 and the first box, 8.
    expect(odd.memberships[5]).toEqual([1, 5, 8]);
  });

  it("reads boards with the two messages, leniently for the solvers and strictly for the hints", () => {
    // The two last entries are the errors expected from readGivens and readSudoku, with null for
    // acceptance. A given 0, for example, passes the first and fails the second.
    const cases: [string, Record<string, unknown>, string | null, string | null][] = [
      ["a sound board", board(6), null, null],
      ["no rows field", board(9, (d) => delete d.rows), null, FORMAT_ERROR],
      [
        "a given 0",
        board(6, (d) => ((d.clues as unknown[][])[0] as unknown[]).splice(0, 1, 0)),
        null,
        DIGIT_ERROR,
      ],
      [
        "a digit past n",
        board(6, (d) => ((d.clues as unknown[][])[5] as unknown[]).splice(5, 1, 7)),
        DIGIT_ERROR,
        DIGIT_ERROR,
      ],
      ["3×3 boxes on 6×6", board(6, (d) => (d.boxRows = 3)), FORMAT_ERROR, FORMAT_ERROR],
      ["a short row", board(9, (d) => (d.clues as unknown[][])[4]?.pop()), FORMAT_ERROR, FORMAT_ERROR],
      ["not a record", [] as unknown as Record<string, unknown>, FORMAT_ERROR, FORMAT_ERROR],
    ];
    for (const [, data, solverError, hintError] of cases) {
      // boardSize is called inside the closure so that an error it throws also reaches the
      // expectation.
      const read = () => readGivens(data, boardSize(data));
      if (solverError === null) expect(read).not.toThrow();
      else expect(read).toThrow(solverError);
      // The grid is one flat list, so its length is the square of the row count.
      if (hintError === null) expect(readSudoku(data).grid).toHaveLength((data.rows as number) ** 2);
      else expect(() => readSudoku(data)).toThrow(hintError);
    }
  });
});
