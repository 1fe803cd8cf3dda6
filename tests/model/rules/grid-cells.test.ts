/*
 * Checks the naming of board cells and the bit masks in which bit n stands for cell n, counted row
 * by row from 0. Border masks are compared with a plain neighbour list on several board shapes,
 * and components are read from such a border. The island tests then grow connected shapes from a
 * start cell, with a small 3 × 3 border of their own so that they do not rely on maskBorder.
 */
import { describe, expect, it } from "vitest";
import { random } from "../../../src/model/generator-utils";
import {
  cellName,
  latticeNeighbors,
  maskBorder,
  maskCells,
  maskComponent,
  pointName,
  rowsOf,
  spacedCellName,
} from "../../../src/model/rules/grid-cells";
import { growIslands, poolSquares } from "../../../src/model/rules/nurikabe-islands";

describe("grid cells", () => {
  it("names cells from 1, with and without blanks around the numbers", () => {
    // Index 7 on a board four wide is row 1, column 3 counted from 0, so the name says row 2,
    // column 4.
    expect([cellName(0, 4), cellName(7, 4), cellName(24, 5)]).toEqual([
      "第1行第1列",
      "第2行第4列",
      "第5行第5列",
    ]);
    expect(spacedCellName(13, 6)).toBe("第 3 行第 2 列");
    expect(pointName(13, 6)).toBe("（3,2）");
  });

  it("cuts a flat board into rows and lists the cells of a mask, the top bit included", () => {
    expect(rowsOf([1, 2, 3, 4, 5, 6], 3)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    expect(rowsOf([], 3)).toEqual([]);
    expect(maskCells(0b10110)).toEqual([1, 2, 4]);
    // Bit 31 is the sign bit of a 32-bit integer, so a mask that contains it can be negative. Its
    // cells must still be listed, and -1 has all 32 bits set.
    expect(maskCells(0x80000001)).toEqual([0, 31]);
    expect(maskCells(-1)).toHaveLength(32);
  });
});

describe("cell masks", () => {
  it("borders a mask with its cells' lattice neighbours, never across a row end, on every board shape", () => {
    const draw = random(27);
    for (const [rows, cols] of [
      [1, 5],
      [4, 4],
      [5, 5],
      [3, 7],
      [6, 5],
    ] as const) {
      const border = maskBorder(rows, cols);
      for (let trial = 0; trial < 200; trial += 1) {
        // The largest board has 30 cells, so each mask stays below 2**30 and clear of the sign
        // bit.
        const mask = Math.floor(draw() * 2 ** (rows * cols));
        // Cells of the mask are not removed from the expectation: two neighbouring cells are each
        // in the other's border.
        const expected = maskCells(mask).reduce(
          (all, cell) => latticeNeighbors(cell, rows, cols).reduce((bits, near) => bits | (1 << near), all),
          0,
        );
        expect(border(mask)).toBe(expected);
      }
    }
  });

  it("takes the part of a mask joined to its lowest cell", () => {
    const border = maskBorder(4, 4);
    // Cells 0, 1, 5 join; 3 and 15 stand apart.
    expect(maskComponent(0b1000_0000_0010_1011, border)).toBe(0b10_0011);
    expect(maskComponent(0, border)).toBe(0);
  });
});

describe("island growth", () => {
  // A 3 × 3 board: the neighbours of a mask's cells, ascending.
  const border = (shape: number) =>
    maskCells(shape).reduce((mask, cell) => {
      const r = Math.floor(cell / 3);
      const c = cell % 3;
      if (r > 0) mask |= 1 << (cell - 3);
      if (r < 2) mask |= 1 << (cell + 3);
      // Without the column test, cell 3 at the start of a row would gain cell 2 at the end of the
      // row above.
      if (c > 0) mask |= 1 << (cell - 1);
      if (c < 2) mask |= 1 << (cell + 1);
      return mask;
    }, 0);
  // Drops the shape's own cells, leaving those that can be added, in ascending order. That order
  // decides the order in which new shapes appear.
  const open = (shape: number) => maskCells(border(shape) & ~shape);

  it("keeps each shape once, in order of first appearance", () => {
    expect(growIslands(0, 1, open)).toEqual([0b1]);
    expect(growIslands(0, 2, open)).toEqual([0b11, 0b1001]);
    // From {0,1}: cells 2, 3, 4; from {0,3}: 1 (already grown), 4, 6.
    expect(growIslands(0, 3, open)).toEqual([0b111, 0b1011, 0b10011, 0b11001, 0b1001001]);
    // Every connected shape of 4 cells through the corner, with no repeats.
    const four = growIslands(0, 4, open) as number[];
    expect(new Set(four).size).toBe(four.length);
    expect(four.every((shape) => maskCells(shape).length === 4 && (shape & 1) === 1)).toBe(true);
  });

  it("lists the 2×2 blocks by their top-left cell", () => {
    expect(poolSquares(3, 3)).toEqual([0b11011, 0b110110, 0b11011000, 0b110110000]);
    // 0x33 covers cells 0, 1, 4 and 5. Shifts 3 and 7 are left out because such a block would wrap
    // past the row end.
    expect(poolSquares(4, 4)).toEqual([0, 1, 2, 4, 5, 6, 8, 9, 10].map((cell) => 0x33 << cell));
    expect(poolSquares(1, 5)).toEqual([]);
  });

  it("gives up past the limit or when the additions give up", () => {
    // The centre cell has four open neighbours, so size 2 already gives four shapes, over the
    // limit of 3.
    expect(growIslands(4, 3, open, 3)).toBeNull();
    expect(growIslands(4, 3, () => null)).toBeNull();
    // A single cell needs no additions, so the callback's null does not matter.
    expect(growIslands(4, 1, () => null)).toEqual([0b10000]);
  });
});
