/*
 * Checks the one-stroke puzzle, where a route must visit every white cell exactly once and keep
 * off the red ones. The tests read boards, list lattice neighbours, judge routes and trim stored
 * ones. The reference route is the puzzle's stored answer after the same trimming, so a damaged
 * answer gives only a partial route. Random boards and routes then check that full snake routes
 * are accepted and that trimming keeps a legal prefix.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { solutionState } from "../../../src/core/solution-state";
import { createState, evaluatePuzzle } from "../../../src/model/engine";
import { boardInfo, isComplete, neighbors, normalize } from "../../../src/model/rules/onepath-puzzles";

// 3 × 4 with cell 5 red:
//  0  1  2  3
//  4 [5] 6  7
//  8  9 10 11
const route = [1, 0, 4, 8, 9, 10, 11, 7, 3, 2, 6];
const onepath = { type: "onepath", data: { rows: 3, cols: 4, blocked: [5] }, answer: { path: route } };
const path = (pathCells: unknown) => ({ pathCells });

describe("one-stroke board", () => {
  it("reads the board and counts the white cells", () => {
    // Twelve cells less one blocked leaves 11 white ones.
    expect(boardInfo(onepath)).toEqual({ rows: 3, cols: 4, size: 12, blocked: new Set([5]), whiteCount: 11 });
    expect(boardInfo({ type: "onepath", data: { rows: 1, cols: 1, blocked: [] } })).toMatchObject({
      whiteCount: 1,
    });
  });

  // Besides 65 cells, a board is refused when no white cell is left or when its blocked list
  // repeats a cell or leaves the board.
  it.each([
    ["65 cells", { rows: 5, cols: 13, blocked: [] }],
    ["every cell blocked", { rows: 1, cols: 2, blocked: [0, 1] }],
    ["a blocked cell twice", { rows: 2, cols: 2, blocked: [1, 1] }],
    ["a blocked cell outside", { rows: 2, cols: 2, blocked: [4] }],
    ["a fractional side", { rows: 2.5, cols: 2, blocked: [] }],
    ["no blocked list", { rows: 2, cols: 2 }],
  ])("refuses %s", (_, data) => {
    expect(boardInfo({ type: "onepath", data })).toBeNull();
  });

  it.each([
    [0, 3, 4, [4, 1]],
    [5, 3, 4, [1, 9, 4, 6]],
    [11, 3, 4, [7, 10]],
    [3, 1, 4, [2]],
    [12, 3, 4, []],
    [-1, 3, 4, []],
    [1, 0, 4, []],
    ["1", 3, 4, []],
  ])("lists the neighbours of %j on a %i × %i lattice, up, down, left, right", (cell, rows, cols, next) => {
    // The order up, down, left, right is part of the result. The function gets only a cell and the
    // sizes, so it knows nothing of red cells; a cell or size out of range, or a text, gives an
    // empty list.
    expect(neighbors(cell, rows, cols)).toEqual(next);
  });
});

describe("one-stroke check", () => {
  it("accepts a route from any white cell and counts every white cell", () => {
    const verdict = {
      correct: true,
      message: "解开了！已避开红点，并且每个白点都只经过一次。",
      answerDisplay: "一笔经过全部 11 个白点，路线合法",
    };
    expect(evaluatePuzzle(onepath, path(route))).toEqual(verdict);
    // No start is marked, so the same route walked backwards is just as good.
    expect(evaluatePuzzle(onepath, path([...route].reverse()))).toEqual(verdict);
    expect(isComplete(onepath, path(route))).toBe(true);
  });

  // Going from 4 back to 8 is a legal step, so only the repeat is wrong there, and 3 to 4 crosses
  // a row end although the numbers follow each other. The first nine cells of the route leave 2
  // and 6 unvisited, hence two cells to go.
  it.each([
    ["no route", [], "从任意白点开始，连出一条经过所有白点的路线。"],
    ["a route that is not a list", { 0: 8 }, "从任意白点开始，连出一条经过所有白点的路线。"],
    ["a cell off the board", [8, 12], "路线包含无效位置，请重新检查。"],
    ["a text cell", [8, "4"], "路线包含无效位置，请重新检查。"],
    ["the red cell", [4, 5], "不能经过红点，请绕开障碍。"],
    ["a repeated cell", [8, 4, 8], "每个白点只能经过一次，不能重复经过。"],
    ["a jump", [8, 0], "只能横向或竖向连接相邻白点，不能斜走或跳过点。"],
    ["a step over the row end", [2, 3, 4], "只能横向或竖向连接相邻白点，不能斜走或跳过点。"],
    ["a route that stops short", route.slice(0, 9), "还有 2 个白点未经过，请继续连线。"],
  ])("fails %s", (_, cells, message) => {
    expect(evaluatePuzzle(onepath, path(cells))).toEqual({ correct: false, message, answerDisplay: "" });
  });

  it("fails a damaged board", () => {
    // Without a blocked list the board cannot be read, so the complete route fails too.
    expect(evaluatePuzzle({ ...onepath, data: { rows: 3, cols: 4 } }, path(route)).message).toBe(
      "棋盘数据不完整，请重新打开题目。",
    );
  });
});

describe("one-stroke clean route and reference", () => {
  // Keeps everything before the first bad cell and nothing after it: in [8, 4, 8, 9] the 9 goes as
  // well, though it is white and unvisited.
  it.each([
    ["up to a repeat", [8, 4, 8, 9], [8, 4]],
    ["up to the red cell", [4, 5, 6], [4]],
    ["up to a jump", [0, 1, 3], [0, 1]],
    ["nothing for a bad first cell", [5, 4], []],
  ])("keeps the route %s", (_, cells, kept) => {
    expect(normalize(onepath, path(cells))).toEqual({ pathCells: kept });
  });

  it("takes the stored answer as the reference route", () => {
    expect(solutionState(onepath).pathCells).toEqual(route);
    expect(evaluatePuzzle(onepath, solutionState(onepath)).correct).toBe(true);
    expect(createState(onepath).pathCells).toEqual([]);
  });

  it("keeps only the clean prefix of a damaged stored answer", () => {
    // The entry 1e9 lies off the board and ends the prefix after nine cells; the valid 6 behind it
    // is dropped too.
    const damaged = { ...onepath, answer: { path: [...route.slice(0, 9), 1e9, 6] } };
    expect(solutionState(damaged).pathCells).toEqual(route.slice(0, 9));
    expect(evaluatePuzzle(damaged, solutionState(damaged)).message).toBe("还有 2 个白点未经过，请继续连线。");
  });

  it("judges the snake route of any open board solved", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 1, max: 8 }), (rows, cols) => {
        // Even rows run left to right and odd rows back, so each row ends next to where the
        // following one begins: with three columns 0, 1, 2, 5, 4, 3. A 1 × 1 board gives the
        // single cell 0, which already solves it.
        const snake = Array.from({ length: rows }, (_, r) =>
          Array.from({ length: cols }, (_, c) => r * cols + (r % 2 === 0 ? c : cols - 1 - c)),
        ).flat();
        const puzzle = { type: "onepath", data: { rows, cols, blocked: [] }, answer: { path: snake } };
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      }),
    );
  });

  it("cleans any route into a legal prefix that it keeps as it is", () => {
    // 12 is one past the last cell, so routes can leave the board as well as hit the red cell 5 or
    // a null.
    const cells = fc.array(fc.oneof(fc.nat(12), fc.constant(null)), { maxLength: 20 });
    fc.assert(
      fc.property(cells, (stored) => {
        const clean = normalize(onepath, path(stored)).pathCells;
        expect(stored.slice(0, clean.length)).toEqual(clean);
        expect(normalize(onepath, path(clean)).pathCells).toEqual(clean);
        // A kept prefix may only be complete or unfinished. An empty one is skipped, since it gets
        // the message to start from a white cell.
        if (clean.length > 0)
          expect(evaluatePuzzle(onepath, path(clean)).message).toMatch(/^(解开了|还有 \d+ 个白点)/);
      }),
    );
  });
});
