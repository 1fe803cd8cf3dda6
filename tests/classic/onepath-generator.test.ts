/*
 * Checks the one-stroke puzzles, where a route must visit the white dots of a lattice once and
 * avoid the red ones. Small helpers unpack a puzzle's board and route, and routeProblems judges
 * the route by its own arithmetic, apart from evaluatePuzzle. Two seeds are pinned in full or in
 * part, a wide range of seeds is tested for general rules, and the fixed example is compared with
 * its literal text. The registry is imported for the effect of loading it and binds no name here.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { generateOnepath, getExampleOnepath } from "../../src/classic/onepath-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { HEAD_FIELDS } from "./head-fields";

/**
 * The two large seeds lie above 2³¹, so they would turn negative if treated as signed 32-bit
 * numbers.
 */
const SEEDS = [...Array.from({ length: 300 }, (_, k) => k), 4294967295, 2654435769];

const boardOf = (puzzle: Puzzle) => puzzle.data as { rows: number; cols: number; blocked: number[] };
const routeOf = (puzzle: Puzzle) => (puzzle.answer as { path: number[] }).path;
const at = (cols: number, cell: number) => `（${Math.floor(cell / cols) + 1},${(cell % cols) + 1}）`;

/** Problems of a route on a board, checked cell by cell. */
function routeProblems(
  rows: number,
  cols: number,
  blocked: readonly number[],
  route: readonly number[],
): string[] {
  const problems: string[] = [];
  const white = Array.from({ length: rows * cols }, (_, cell) => cell).filter(
    (cell) => !blocked.includes(cell),
  );
  // One comparison catches a missed dot, a repeated dot and a red dot at once, since the white
  // list is ascending and holds each cell once. The route is copied first because sort works in
  // place.
  if ([...route].sort((a, b) => a - b).join() !== white.join())
    problems.push("route is not the white dots once each");
  route.forEach((cell, k) => {
    const before = route[k - 1];
    if (before === undefined) return;
    // Row distance plus column distance must be 1. On 4 columns, cells 3 and 4 are consecutive
    // numbers but 1 + 3 = 4 apart, so a jump to the next row is reported.
    const apart =
      Math.abs(Math.floor(cell / cols) - Math.floor(before / cols)) +
      Math.abs((cell % cols) - (before % cols));
    if (apart !== 1) problems.push(`step ${k} is not to a neighbour`);
  });
  return problems;
}

describe("generateOnepath", () => {
  it("builds seed 0: the 4×4 board with red dots 0, 11, 14, 15", () => {
    const puzzle = generateOnepath(0);
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "subtitle",
      "question",
      "rules",
      "data",
      "answer",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "onepath-r1-0",
      type: "onepath",
      title: "避障一笔画 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      subtitle: "4×4 点阵 · 绕开红点，一笔走完",
      question: "避开红点，任选白点出发，一笔走完所有白点。",
      rules: [
        "只能横向或竖向连接相邻白点，不能斜走，也不能跳过点。",
        "每个白点必须经过且只能经过一次，红点不能进入。",
        "起点、终点自由选择；接受所有满足规则的路线。",
        "松开手指保留路线，可以从末端继续；沿原路回退可撤销。",
      ],
      data: { rows: 4, cols: 4, blocked: [0, 11, 14, 15] },
      answer: { path: [1, 5, 4, 8, 12, 13, 9, 10, 6, 2, 3, 7] },
    });
    expect(Object.keys(boardOf(puzzle))).toEqual(["rows", "cols", "blocked"]);
    // This general text appears because every white dot here has at least two white neighbours;
    // even corner 12 still touches 8 and 13.
    expect(puzzle.hints[0]).toBe(
      "先观察边角和红点周围的白点，规划转弯顺序；不要过早封住通道，让剩余白点彼此断开。",
    );
  });

  it("builds seed 1: the 5×4 board with the one red dot 13", () => {
    const puzzle = generateOnepath(1);
    expect(puzzle.data).toEqual({ rows: 5, cols: 4, blocked: [13] });
    expect(routeOf(puzzle)).toEqual([9, 5, 6, 10, 11, 7, 3, 2, 1, 0, 4, 8, 12, 16, 17, 18, 14, 15, 19]);
    expect(puzzle.subtitle).toBe("5×4 点阵 · 绕开红点，一笔走完");
  });

  it("names the dots with one white neighbour in route order when there are any", () => {
    const puzzle = SEEDS.map(generateOnepath).find((entry) =>
      entry.hints[0]?.startsWith("先观察只有一个白色邻点"),
    );
    // Fails loudly when no seed shows the case, so the test cannot pass without checking anything.
    if (!puzzle) throw new Error("no board with a dead-end dot among the seeds");
    const { rows, cols, blocked } = boardOf(puzzle);
    // Filtering the route rather than the board keeps the dots in route order, as the hint lists
    // them. Such a dot cannot be passed through, so it has to be an end of the route.
    const lonely = routeOf(puzzle).filter((cell) => {
      // The −1 marks a sideways neighbour that would fall outside the row; the range check below
      // drops it together with cells above or beneath the board.
      const around = [
        cell - cols,
        cell + cols,
        cell % cols > 0 ? cell - 1 : -1,
        cell % cols < cols - 1 ? cell + 1 : -1,
      ];
      return around.filter((next) => next >= 0 && next < rows * cols && !blocked.includes(next)).length === 1;
    });
    expect(puzzle.hints[0]).toBe(
      `先观察只有一个白色邻点的位置：${lonely.map((cell) => at(cols, cell)).join("、")}。这些点必须放在路线的起点或终点；坐标按（行,列）从左上角数。`,
    );
  });

  it("cuts 1 to 6 red dots (1 to 4 on 3×4) off a legal route it keeps as the answer", () => {
    const sizes = new Set<string>();
    for (const seed of SEEDS) {
      const puzzle = generateOnepath(seed);
      const { rows, cols, blocked } = boardOf(puzzle);
      const route = routeOf(puzzle);
      sizes.add(`${rows}×${cols}`);
      expect(routeProblems(rows, cols, blocked, route), `seed ${seed}`).toEqual([]);
      expect(blocked).toEqual([...blocked].sort((a, b) => a - b));
      expect(blocked.length).toBeGreaterThanOrEqual(1);
      // Twelve cells means the 3×4 board, where 4 red dots leave 8 white ones. That is the
      // shortest route the next check allows; a 4×4 board with 6 red dots still has 10.
      expect(blocked.length).toBeLessThanOrEqual(rows * cols === 12 ? 4 : 6);
      expect(route.length).toBeGreaterThanOrEqual(8);
      expect(puzzle.hints.slice(1)).toEqual([
        `一种走法可以从${at(cols, route[0]!)}开始，先走到${at(cols, route[1]!)}。这是参考方向，也可以尝试其他合法路线。`,
        `参考路线（行,列）：${route.map((cell) => at(cols, cell)).join("→")}。反向走也成立；这只是其中一种走法。`,
      ]);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      // The id alone must rebuild the whole puzzle. The first 40 seeds are enough for this round
      // trip.
      if (seed < 40) expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
    }
    // Rows come first, so 4×5 and 5×4 are separate shapes, and the seeds must reach both.
    expect([...sizes].sort()).toEqual(["3×4", "4×4", "4×5", "5×4", "5×5"]);
  });

  it("takes a seed as its unsigned 32-bit value and refuses one that is not a finite number", () => {
    expect(generateOnepath(2 ** 32 + 7)).toEqual(generateOnepath(7));
    // The ids are equal too, so the id carries the reduced seed and not the number passed in.
    expect(generateOnepath(-1)).toEqual(generateOnepath(4294967295));
    expect(() => generateOnepath(Number.NaN)).toThrow(new TypeError("题目种子必须是有限数字"));
  });
});

describe("getExampleOnepath", () => {
  it("is onepath-01: a 3×4 lattice around the red dot 6 with its reference route", () => {
    const puzzle = getExampleOnepath();
    expect(puzzle).toMatchObject({
      id: "onepath-01",
      type: "onepath",
      title: "避障一笔画 · 红点绕行",
      difficulty: "入门",
      difficultyLevel: "easy",
      estimatedMinutes: 2,
      subtitle: "3×4 点阵 · 绕开红点，一笔走完",
      data: { rows: 3, cols: 4, blocked: [6] },
      answer: { path: [0, 1, 2, 3, 7, 11, 10, 9, 8, 4, 5] },
      hints: [
        "先观察边角和红点周围的白点，规划转弯顺序；不要过早封住通道，让剩余白点彼此断开。",
        "一种走法可以从（1,1）开始，先走到（1,2）。这是参考方向，也可以尝试其他合法路线。",
        "参考路线（行,列）：（1,1）→（1,2）→（1,3）→（1,4）→（2,4）→（3,4）→（3,3）→（3,2）→（3,1）→（2,1）→（2,2）。反向走也成立；这只是其中一种走法。",
      ],
    });
    // The literal route is also tested as a route: 11 steps of the list cover the 12 cells without
    // red dot 6.
    expect(routeProblems(3, 4, [6], routeOf(puzzle))).toEqual([]);
    expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    expect(puzzle.analysis.at(-1)).toMatch(/^参考路线（行,列）：（1,1）→/);
    // Built afresh: a caller's change never reaches the next copy.
    routeOf(puzzle).reverse();
    // The reversed copy would begin with cell 5, so a 0 here shows that the path array is not
    // shared between calls.
    expect(routeOf(getExampleOnepath())[0]).toBe(0);
  });
});
