/*
 * Checks the maze rules: reading a board, judging a walked path, trimming a stored path and
 * finding a reference route. A board that breaks any rule reads as null, and the other calls then
 * answer with a failure or an empty path. The small fixed maze pins down exact messages, and
 * random mazes compare the reference route with distances computed separately in this file.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { solutionState } from "../../../src/core/solution-state";
import { createState, evaluatePuzzle } from "../../../src/model/engine";
import { boardInfo, canStep, isComplete, normalize, wallKey } from "../../../src/model/rules/maze-puzzles";

// 3 × 3, start 0, end 8; walls close 1|2, 3|4 and 4|5:
//  0   1 | 2
//  3 | 4 | 5
//  6   7   8
const walls = [
  [1, 2],
  [3, 4],
  [4, 5],
];
/**
 * The stored path takes 4 moves, which is the least possible, since the end lies two rows and two
 * columns away.
 */
const maze = {
  type: "maze",
  data: { rows: 3, cols: 3, start: 0, end: 8, walls },
  answer: { path: [0, 3, 6, 7, 8] },
};
/**
 * Replaces single board fields and keeps the stored answer, so a result that ignores the answer
 * can be told from one that copies it.
 */
const withData = (data: Record<string, unknown>) => ({ type: "maze", data: { ...maze.data, ...data } });
const path = (pathCells: unknown) => ({ pathCells });

describe("maze board", () => {
  it("reads the board with wall keys for either order", () => {
    const board = boardInfo(maze);
    expect(board).toMatchObject({ rows: 3, cols: 3, size: 9, start: 0, end: 8 });
    // A key is the lower cell, a colon and the higher cell, so one lookup serves a step in both
    // directions.
    expect([...(board?.walls ?? [])]).toEqual(["1:2", "3:4", "4:5"]);
    expect(wallKey(5, 4)).toBe("4:5");
    expect(canStep(maze, 2, 1)).toBe(false);
    expect(canStep(maze, 0, 1)).toBe(true);
    // 2 and 3 are consecutive numbers but lie in different rows, so a difference of 1 alone does
    // not make a step.
    expect(canStep(maze, 2, 3)).toBe(false);
    expect(canStep(maze, 0, 4)).toBe(false);
    expect(canStep(maze, 8, 9)).toBe(false);
  });

  const five = { rows: 5, cols: 5, start: 0, end: 24 };
  // Walls must be pairs of neighbours, lower cell first, in strictly ascending order, which also
  // rules out repeats. In a 5 × 5 board 4 ends the first row, so [4, 5] is no edge, and 24 is the
  // last cell. A 2 × 2 board has only four inner edges, so five walls are too many.
  it.each([
    [
      "walls out of order",
      {
        ...five,
        walls: [
          [3, 4],
          [1, 2],
        ],
      },
    ],
    [
      "a repeated wall",
      {
        ...five,
        walls: [
          [1, 2],
          [1, 2],
        ],
      },
    ],
    ["a wall across a row end", { ...five, walls: [[4, 5]] }],
    ["a wall written backwards", { ...five, walls: [[2, 1]] }],
    ["a wall of three cells", { ...five, walls: [[1, 2, 3]] }],
    ["a wall with a hole", { ...five, walls: [[1, null]] }],
    [
      "too many walls",
      {
        rows: 2,
        cols: 2,
        start: 0,
        end: 3,
        walls: [
          [0, 1],
          [0, 2],
          [1, 3],
          [2, 3],
          [2, 3],
        ],
      },
    ],
    ["start equal to end", { ...five, end: 0, walls: [] }],
    ["end outside the board", { ...five, end: 25, walls: [] }],
    ["one row", { rows: 1, cols: 5, start: 0, end: 4, walls: [] }],
    ["eleven columns", { rows: 2, cols: 11, start: 0, end: 1, walls: [] }],
    ["no wall list", { ...five }],
  ])("refuses %s", (_, data) => {
    expect(boardInfo({ type: "maze", data })).toBeNull();
  });

  it("refuses other types and missing data", () => {
    // The data is sound here; the type alone makes the reader refuse it.
    expect(boardInfo({ ...maze, type: "onepath" })).toBeNull();
    expect(boardInfo({ type: "maze" })).toBeNull();
  });
});

describe("maze check", () => {
  it("judges the shortest route solved", () => {
    expect(evaluatePuzzle(maze, solutionState(maze))).toEqual({
      correct: true,
      message: "解开了！路线从起点到达终点，且没有穿过墙壁。",
      answerDisplay: "从起点走到终点，共移动 4 步",
    });
  });

  it("accepts walking back over cells and counts every move", () => {
    // Seven cells make six moves. The route returns to cell 0 and is longer than needed, yet it
    // counts as solved.
    const verdict = evaluatePuzzle(maze, path([0, 1, 0, 3, 6, 7, 8]));
    expect(verdict).toMatchObject({ correct: true, answerDisplay: "从起点走到终点，共移动 6 步" });
    expect(isComplete(maze, path([0, 1, 0, 3, 6, 7, 8]))).toBe(true);
  });

  const limit = 8 * 9;
  // Steps to and fro between 0 and 1, legal each time, with 73 cells against a limit of 72. The
  // "x" added in the table would be an invalid entry, so the length message shows that length is
  // checked first.
  const pacing = Array.from({ length: limit + 1 }, (_, i) => (i % 2 === 0 ? 0 : 1));
  // The path is judged by its last cell, so passing through 8 and going on to 5 is not an arrival.
  // In the wall case the step from 1 to 2 is already blocked, before 5 to 4 is reached.
  it.each([
    ["no path", [], "请从标记的起点出发，找到通往终点的路线。"],
    ["a path that is not a list", "0,3,6", "请从标记的起点出发，找到通往终点的路线。"],
    ["a path longer than 8 × size", [...pacing, "x"], "路线过长，请撤回绕行部分后重试。"],
    ["a text cell", [0, "3"], "路线包含无效位置，请重新检查。"],
    ["a cell off the board", [0, 9], "路线包含无效位置，请重新检查。"],
    ["a wrong start", [3, 6, 7, 8], "请从标记的起点开始连线。"],
    ["a diagonal step", [0, 4], "只能沿上下左右相邻格移动，不能斜走或跳格。"],
    ["a step over the row end", [0, 3, 6, 7, 8, 5, 6], "只能沿上下左右相邻格移动，不能斜走或跳格。"],
    ["a step through a wall", [0, 1, 2, 5, 4], "路线穿过了墙壁，请沿开放通道前进。"],
    ["a route that stops short", [0, 3, 6, 7], "还没有到达终点，请继续寻找通道。"],
    ["a route that steps on past the end", [0, 3, 6, 7, 8, 5], "还没有到达终点，请继续寻找通道。"],
    ["a bad entry after the end", [0, 3, 6, 7, 8, 1.5], "路线包含无效位置，请重新检查。"],
  ])("fails %s", (_, cells, message) => {
    expect(evaluatePuzzle(maze, path(cells))).toEqual({ correct: false, message, answerDisplay: "" });
  });

  it("fails a damaged board", () => {
    // One wall written backwards spoils the whole board, so even the correct path is refused.
    expect(evaluatePuzzle(withData({ walls: [[2, 1]] }), path([0, 3, 6, 7, 8])).message).toBe(
      "迷宫数据不完整，请重新打开题目。",
    );
  });

  // Cell 8 can be entered only from 5 or 7, and both edges are walled. The stored answer still
  // lists a path, so the empty result shows the route is searched for and not copied.
  it("gives a walled-off end no reference route", () => {
    const closed = withData({
      walls: [
        [5, 8],
        [7, 8],
      ],
    });
    expect(solutionState(closed).pathCells).toEqual([]);
    expect(solutionState(withData({ rows: 1 })).pathCells).toEqual([]);
  });
});

describe("maze clean path", () => {
  // Cleaning stops at the first entry that breaks a rule and drops all that follows. It does not
  // skip the entry and carry on, since the next cell might not touch the last one kept.
  it.each([
    ["the route up to a bad entry", [0, 3, 6, 7, 8, 1.5], [0, 3, 6, 7, 8]],
    ["nothing when the start is wrong", [3, 0], []],
    ["the route before a wall", [0, 1, 2, 5], [0, 1]],
    ["the route before a hole", [0, 3, null, 6], [0, 3]],
  ])("keeps %s", (_, cells, kept) => {
    expect(normalize(maze, path(cells))).toEqual({ pathCells: kept });
  });

  it("cuts a long stored path at 8 × size cells and starts fresh states empty", () => {
    const pacing = Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? 0 : 1));
    // 72 is 8 times the 9 cells, the same limit the check uses, so a trimmed path is not rejected
    // for its length.
    expect(normalize(maze, path(pacing)).pathCells).toHaveLength(72);
    expect(createState(maze).pathCells).toEqual([]);
    expect(normalize(maze, "x")).toEqual({ pathCells: [] });
  });
});

/** An arbitrary small maze: each inner edge walled or open, start and end distinct. */
const mazes = fc
  .record({ rows: fc.integer({ min: 2, max: 6 }), cols: fc.integer({ min: 2, max: 6 }) })
  .chain(({ rows, cols }) => {
    const edges: [number, number][] = [];
    for (let cell = 0; cell < rows * cols; cell += 1) {
      // Only the right and lower neighbours are added, so each inner edge appears once with its
      // lower cell first. The last column has no right neighbour.
      if (cell % cols < cols - 1) edges.push([cell, cell + 1]);
      if (cell + cols < rows * cols) edges.push([cell, cell + cols]);
    }
    // The board reader refuses walls out of order; the later filter by closed keeps this order.
    edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    // closed holds one roll per edge and is matched to edges by index, so both must have the same
    // length.
    return fc.record({
      rows: fc.constant(rows),
      cols: fc.constant(cols),
      edges: fc.constant(edges),
      // about one edge in three walled, so that most ends stay reachable
      closed: fc.array(
        fc.nat(2).map((roll) => roll === 0),
        { minLength: edges.length, maxLength: edges.length },
      ),
      start: fc.nat(rows * cols - 1),
      end: fc.nat(rows * cols - 1),
    });
  })
  .filter(({ start, end }) => start !== end)
  .map(({ rows, cols, edges, closed, start, end }) => ({
    type: "maze",
    data: { rows, cols, start, end, walls: edges.filter((_, k) => closed[k]) },
  }));

/** Step distances from the start by repeated relaxation over the open edges. */
function distances(puzzle: {
  data: { rows: number; cols: number; start: number; walls: number[][] };
}): number[] {
  const { rows, cols, start, walls } = puzzle.data;
  const open: [number, number][] = [];
  for (let cell = 0; cell < rows * cols; cell += 1) {
    // Looks right and down, as the generator does, so that a pair can be compared directly with
    // the stored walls. With at least two columns the two neighbours are different cells.
    for (const next of [cell + 1, cell + cols]) {
      const sameRow = next === cell + 1 ? cell % cols < cols - 1 : next < rows * cols;
      if (sameRow && !walls.some(([a, b]) => a === cell && b === next)) open.push([cell, next]);
    }
  }
  // A cell that is not reached keeps infinity, which is how a closed-off end is recognised later.
  const distance = new Array<number>(rows * cols).fill(Number.POSITIVE_INFINITY);
  distance[start] = 0;
  // Repeats full passes until one changes nothing. Distances only go down, so the loop ends.
  for (let changed = true; changed; ) {
    changed = false;
    for (const [a, b] of open) {
      // An open edge can be walked both ways, though it is stored once.
      for (const [from, to] of [
        [a, b],
        [b, a],
      ] as const) {
        // Infinity plus 1 is not less than infinity, so unreached cells do not pass anything on.
        if ((distance[from] as number) + 1 < (distance[to] as number)) {
          distance[to] = (distance[from] as number) + 1;
          changed = true;
        }
      }
    }
  }
  return distance;
}

describe("maze reference route", () => {
  it("is a valid shortest route, or empty exactly when the end cannot be reached", () => {
    fc.assert(
      fc.property(mazes, (puzzle) => {
        const route = solutionState(puzzle).pathCells as number[];
        const shortest = distances(puzzle)[puzzle.data.end] as number;
        if (shortest === Number.POSITIVE_INFINITY) {
          expect(route).toEqual([]);
        } else {
          expect(evaluatePuzzle(puzzle, { pathCells: route }).correct).toBe(true);
          // A route lists its start as well, so it has one cell more than it has moves.
          expect(route.length - 1).toBe(shortest);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("cleans any path into a prefix of legal steps that it keeps as it is", () => {
    // The largest maze has 36 cells, so numbers up to 40 also give cells off the board, next to a
    // negative number and a text.
    const cells = fc.array(fc.oneof(fc.nat(40), fc.constant(-1), fc.constant("1")), { maxLength: 30 });
    fc.assert(
      fc.property(mazes, cells, (puzzle, stored) => {
        const clean = normalize(puzzle, path(stored)).pathCells;
        // Cleaning twice must give the same as cleaning once.
        expect(normalize(puzzle, path(clean)).pathCells).toEqual(clean);
        expect(stored.slice(0, clean.length)).toEqual(clean);
        const { message } = evaluatePuzzle(puzzle, path(clean));
        // A clean path can only be finished or stop short; any other message would mean an illegal
        // step was kept. An empty one is left out because it gets the message to begin at the
        // start.
        if (clean.length > 0) expect(message).toMatch(/^(解开了|还没有到达终点)/);
      }),
      { numRuns: 300 },
    );
  });
});
