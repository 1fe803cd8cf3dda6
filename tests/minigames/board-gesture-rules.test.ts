/*
 * Pins how finger movement and pad presses become moves on two boards. Pixel displacements and pad
 * letters turn into signed cell counts along a car's own axis, longestSlide settles a requested
 * count by consulting a move function, and swipeDirection turns a pixel swipe into a direction or
 * null. Each call receives its board, positions and cell size as arguments, so no test depends on
 * another.
 */
import { describe, expect, it } from "vitest";
import {
  carAt,
  dragDelta,
  longestSlide,
  padDelta,
  swipeDirection,
} from "../../src/minigames/board-gesture-rules";
import type { MiniAction, MiniState } from "../../src/minigames/mini-types";

// A 6 × 6 rush-hour board: A (target, row 2) horizontal, B vertical in column 4.
const data = {
  rows: 6,
  cols: 6,
  target: 0,
  exitRow: 2,
  cars: [
    { id: "A", orientation: "H", length: 2, row: 2, col: 0 },
    { id: "B", orientation: "V", length: 3, row: 0, col: 4 },
  ],
};
const cell = { width: 50, height: 50 };

describe("rush-hour drags and pad presses", () => {
  // Position 6, one past the last column, stands for having left the board: 200 px is 4 cells, but
  // from position 3 the answer stops at 3.
  it.each([
    ["2.4 cells right rounds to 2", 0, 1, { dx: 120, dy: 0 }, 2],
    ["a vertical car reads only the vertical displacement", 1, 0, { dx: 300, dy: -70 }, -1],
    ["a long drag is bounded by the board", 1, 0, { dx: 0, dy: 1000 }, 6],
    ["the target car dragged past the border asks for the exit", 0, 3, { dx: 200, dy: 0 }, 3],
    ["a drag under half a cell asks for nothing", 0, 1, { dx: 20, dy: 0 }, 0],
  ])("%s", (_name, car, position, displacement, expected) => {
    expect(dragDelta(data, car, position, displacement, cell)).toBe(expected);
  });

  it("slides as far as the way is free, never beyond the asked distance", () => {
    // Free cells up to position 3: any larger slide is refused (state unchanged).
    const move = (state: MiniState, action: MiniAction): MiniState => {
      const to = (state.logicCells[0] ?? 0) + (action.delta ?? 0);
      return to <= 3 ? { logicCells: [to] } : state;
    };
    // Asking for 4 from position 1 would land on 5, which move refuses, so the car ends at 3.
    expect(longestSlide(move, { logicCells: [1] }, 0, 4).logicCells).toEqual([3]);
    expect(longestSlide(move, { logicCells: [3] }, 0, 2).logicCells).toEqual([3]);
    expect(longestSlide(move, { logicCells: [1] }, 0, -1).logicCells).toEqual([0]);
  });

  it("drives the target car out in one press at the right border, else one cell", () => {
    expect(padDelta(data, 0, 4, "R")).toBe(2);
    expect(padDelta(data, 0, 3, "R")).toBe(1);
    expect(padDelta(data, 1, 2, "D")).toBe(1);
    expect(padDelta(data, 0, 4, "L")).toBe(-1);
  });

  it("finds the car under a cell, but never an exited target car", () => {
    expect(carAt(data, [0, 0], 13)).toBe(0);
    expect(carAt(data, [0, 0], 16)).toBe(1);
    // With B at row 2 it covers cells 16, 22 and 28, leaving cell 4 empty.
    expect(carAt(data, [0, 2], 4)).toBe(-1);
    expect(carAt(data, [6, 0], 17)).toBe(-1);
  });
});

describe("sokoban swipes", () => {
  // The longer axis picks the direction; 13 pixels along it are too few, 14 are enough.
  it.each([
    [10, 0, null],
    [20, 15, "R"],
    [15, 20, "D"],
    [-14, 3, "L"],
    [0, -13, null],
    [0, -14, "U"],
  ])("(%d, %d) → %s", (dx, dy, expected) => {
    expect(swipeDirection(dx, dy)).toBe(expected);
  });
});
