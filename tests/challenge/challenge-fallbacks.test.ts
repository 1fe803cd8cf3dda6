// The fallback boards of the maze and one-stroke branches, reached by making
// every classic candidate fail its acceptance test.
import { describe, expect, it, vi } from "vitest";
import { deepBranches, generate } from "../../src/challenge/challenge-generator";
import { challengeExamples } from "../../src/challenge/data/examples";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { random, retrySeed } from "../../src/model/generator-utils";
import { manySeeds, simpleRoutes } from "../classic/independent-solvers";

const EXAMPLES = challengeExamples();

/**
 * Created with vi.hoisted because vi.mock factories are lifted above the imports, where an
 * ordinary const would not be initialised yet. The tests replace its arrays between seeds, which
 * works because the mocks look up calls.maze and calls.onepath on this shared object at each call.
 */
const calls = vi.hoisted(() => ({ maze: [] as unknown[][], onepath: [] as number[] }));

vi.mock("../../src/classic/maze-generator", async (load) => ({
  ...(await load<object>()),
  // A corridor without side branches: never accepted.
  generateMaze: (seed: number, level: string) => {
    calls.maze.push([seed, level]);
    return {
      type: "maze",
      data: { rows: 2, cols: 2, start: 0, end: 3, walls: [[2, 3]] },
      answer: { path: [0, 1, 3] },
    };
  },
}));
vi.mock("../../src/classic/onepath-generator", async (load) => ({
  ...(await load<object>()),
  // A route of 14 dots whose every dot has two open neighbours: still too short.
  generateOnepath: (seed: number) => {
    calls.onepath.push(seed);
    // Runs right along the top row from 0 to 6, drops to 13 and comes back to 7. Even the corners
    // keep two open neighbours, so the length of 14 is what gets the candidate refused.
    const path = [0, 1, 2, 3, 4, 5, 6, 13, 12, 11, 10, 9, 8, 7];
    return { type: "onepath", data: { rows: 2, cols: 7, blocked: [] }, answer: { path } };
  },
}));

const SEEDS = manySeeds(8);
/**
 * The three draws must stay in this order: row flip, column flip, transpose. Index 2 is the
 * transpose flag that decides the board shape in the one-stroke test.
 */
const flagsOf = (seed: number) => {
  const draw = random(seed);
  return [draw() < 0.5, draw() < 0.5, draw() < 0.5];
};
/**
 * Turns a row-major cell into a 1-based row and column in full-width punctuation. On 9 columns,
 * cell 20 gives row 3, column 3.
 */
const point = (cell: number, cols: number) => `（${Math.floor(cell / cols) + 1}，${(cell % cols) + 1}）`;

describe("maze fallback", () => {
  it("tries 96 classic hard mazes on the stride seeds, then transforms the reference maze", () => {
    for (const seed of SEEDS) {
      calls.maze = [];
      const puzzle = generate("maze", seed);
      // Comparing the whole call list pins the number of attempts, their order and the level, not
      // just that retries happen.
      expect(calls.maze).toEqual(Array.from({ length: 96 }, (_, k) => [retrySeed(seed, k), "hard"]));
      const data = puzzle.data as {
        rows: number;
        cols: number;
        start: number;
        end: number;
        walls: number[][];
      };
      const path = (puzzle.answer as { path: number[] }).path;
      expect(simpleRoutes(data)).toEqual([path]);
      expect(path).toHaveLength(39);
      // A 9 × 9 board has 2 × 81 − 18 = 144 inner edges. A maze without loops opens 80 of them to
      // join 81 cells, which leaves 64 walls.
      expect(data.walls).toHaveLength(2 * 81 - 18 - 80);
      // Flips and transposes send corners to corners, and opposite corners add up to 80 (0 + 80 or
      // 8 + 72).
      expect([0, 8, 72, 80]).toContain(data.start);
      expect(data.start + data.end).toBe(80);
      expect(deepBranches(puzzle)).toBe(3);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      expect(puzzle.rules).toEqual([
        "从起点出发，沿上下左右开放通道走到终点。",
        "不能穿墙；允许沿原路回退，不需要走遍所有格子。",
      ]);
      expect(puzzle.hints[2]).toBe(
        `参考答案：${path.map((cell) => point(cell, 9)).join("→")}。请逐项核对公开条件。`,
      );
      expect(puzzle.analysis).toEqual(puzzle.hints);
      // With all three flags false the transform is the identity, so the reference path must come
      // back as it stands.
      if (flagsOf(seed).every((flag) => !flag)) expect(path).toEqual(EXAMPLES.maze.path);
    }
  });
});

describe("one-stroke fallback", () => {
  it("skips a 14-dot route, tries 128 seeds, then transforms the 5 × 4 board, which passes its own test", () => {
    for (const seed of SEEDS) {
      calls.onepath = [];
      const puzzle = generate("onepath", seed);
      expect(calls.onepath).toEqual(Array.from({ length: 128 }, (_, k) => retrySeed(seed, k)));
      const { rows, cols, blocked } = puzzle.data as { rows: number; cols: number; blocked: number[] };
      // Flips keep the 5 × 4 shape; only the transpose flag swaps rows and columns.
      expect([rows, cols]).toEqual(flagsOf(seed)[2] ? [4, 5] : [5, 4]);
      const path = (puzzle.answer as { path: number[] }).path;
      expect(path).toHaveLength(15);
      // The column bounds matter: with 4 columns, row 1 and column −1 would otherwise compute to
      // cell 3, the end of the row above.
      const open = (r: number, c: number) =>
        r >= 0 && r < rows && c >= 0 && c < cols && !blocked.includes(r * cols + c);
      for (const cell of path) {
        const [r, c] = [Math.floor(cell / cols), cell % cols];
        expect(
          [open(r - 1, c), open(r + 1, c), open(r, c - 1), open(r, c + 1)].filter(Boolean).length,
        ).toBeGreaterThanOrEqual(2);
      }
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      expect(puzzle.question).toBe("结合全部线索，找出满足规则的答案。");
      // The reference answer is the third hint here, whereas a puzzle taken from a classic
      // candidate keeps three classic hints and adds the answer as a fourth.
      expect(puzzle.hints).toHaveLength(3);
      expect(puzzle.hints[2]).toBe(
        `参考答案：${path.map((cell) => point(cell, cols)).join("→")}。请逐项核对公开条件。`,
      );
    }
  });
});
