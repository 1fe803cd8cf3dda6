/*
 * Checks the nonogram, nurikabe and akari generators, their fallbacks and their solution counters
 * against brute-force solvers that share none of the counting code. The fallbacks and counters
 * work on flat cell arrays and 16-bit masks, where cell `r * 4 + c` is one bit, while the solvers
 * take rows or a whole puzzle, so the helpers at the top convert between the two forms. The
 * solvers stop at two answers, which is enough to tell none, one and several apart. Random boards
 * come from fixed seeds, so a failing trial can be repeated.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import {
  akariLayout,
  akariNumbers,
  countAkariSolutions,
  countNonogramSolutions,
  countNurikabeSolutions,
} from "../../src/classic/board-counters";
import { akariFallback, nonogramFallback, nurikabeFallback } from "../../src/classic/board-fallbacks";
import { generateAkari, generateNonogram, generateNurikabe } from "../../src/classic/board-generators";
import { getNurikabeUniverse } from "../../src/classic/nurikabe-universe";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { random } from "../../src/model/generator-utils";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { buildBoardReasoning } from "../../src/reasoning/board-reasoning";
import {
  akariSolutions,
  runs as blackRuns,
  nonogramSolutions,
  nurikabeSolutions,
} from "../model/fixed/brute-force";
import { boardAnswers } from "./board-brute-force";

/**
 * In nurikabe clues null is a cell without a number. In akari cells null is a white cell, -1 a
 * wall without a number, and 0 or more a wall with its bulb count.
 */
type Grid = (number | null)[][];
/**
 * One shape for all three types: nonograms fill the row and column clues, nurikabe `clues`, akari
 * `cells`. The cast in `dataOf` checks nothing, so read just the fields of the type at hand.
 */
type Data = {
  rows: number;
  cols: number;
  row_clues: number[][];
  col_clues: number[][];
  clues: Grid;
  cells: Grid;
};

const dataOf = (puzzle: Puzzle) => puzzle.data as Data;
const text = (grid: readonly (readonly (number | null)[])[]) =>
  grid.map((row) => row.map((cell) => (cell === null ? "." : String(cell))).join(" ")).join(" / ");
/**
 * The length must be a multiple of `cols`. With 17 cells and 4 columns the row count 4.25 is cut
 * to 4 and the last cell is lost without an error.
 */
const rowsOf = <T>(cells: readonly T[], cols: number) =>
  Array.from({ length: cells.length / cols }, (_, r) => cells.slice(r * cols, (r + 1) * cols));
const columns = (grid: readonly (readonly number[])[]) => grid[0]!.map((_, c) => grid.map((row) => row[c]!));

/**
 * Holds only what the solver needs, not a full puzzle, hence the cast through `unknown`.
 */
const nurikabe = (clues: Grid) =>
  ({ type: "nurikabe", data: { rows: 4, cols: 4, clues } }) as unknown as Puzzle;
const akari = (cells: Grid) => ({ type: "akari", data: { rows: 4, cols: 4, cells } }) as unknown as Puzzle;

/** A draw function that counts its draws. */
function counted(seed: number) {
  const draw = random(seed);
  const counter = {
    draws: 0,
    // Counts through the `counter` variable and not `this`, so `stream.draw` can be handed over as
    // a bare function.
    draw: () => {
      counter.draws += 1;
      return draw();
    },
  };
  return counter;
}

const GENERATORS = [
  { type: "nonogram", generate: generateNonogram, seeds: 200 },
  { type: "nurikabe", generate: generateNurikabe, seeds: 120 },
  { type: "akari", generate: generateAkari, seeds: 200 },
] as const;

describe("board generators", () => {
  it("builds the nonogram of seed 0 with its texts", () => {
    const puzzle = generateNonogram(0);
    expect(Object.keys(puzzle)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "subtitle",
      "question",
      "rules",
      "data",
      "answer",
      "solution_count",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "nonogram-r1-0",
      title: "数织 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      subtitle: "按行列提示，涂出新的图案",
      question: "按行列提示涂黑格子，找出隐藏图案。",
      rules: [
        "提示数字表示连续黑格的长度；0表示这一行或列全白。",
        "同一行或列的黑块顺序与提示一致。",
        "相邻两块之间至少留一格白格，所有行列提示须同时满足。",
      ],
      data: {
        rows: 5,
        cols: 5,
        row_clues: [[3], [1, 1], [1, 1], [2], [2]],
        col_clues: [[1, 1], [1, 1], [3, 1], [1], [1, 1]],
      },
      solution_count: 1,
    });
    // The third column reads 1 1 1 0 1, which gives its clue [3, 1] above.
    expect(text((puzzle.answer as { grid: number[][] }).grid)).toBe(
      "1 1 1 0 0 / 0 0 1 0 1 / 1 0 1 0 0 / 0 0 0 1 1 / 0 1 1 0 0",
    );
  });

  it("builds the nurikabe and akari boards of seed 0", () => {
    const nurikabe = generateNurikabe(0);
    expect(nurikabe).toMatchObject({ title: "数墙 · 随机挑战", subtitle: "涂黑海水，保留新的白岛" });
    expect(text(dataOf(nurikabe).clues)).toBe(". . 5 . / . . . . / . . 1 . / 1 . . 1");
    // 1 is sea. The island of the 5 is the whole top row plus the first cell of the second row;
    // the other three white cells are the islands numbered 1.
    expect(text((nurikabe.answer as { black_grid: number[][] }).black_grid)).toBe(
      "0 0 0 0 / 0 1 1 1 / 1 1 0 1 / 0 1 1 0",
    );
    const akari = generateAkari(0);
    expect(akari).toMatchObject({
      title: "照明 · 随机挑战",
      question: "在白格放灯泡，照亮所有白格。",
      answer: {
        bulbs: [
          [0, 3],
          [2, 2],
          [3, 0],
          [3, 3],
        ],
      },
    });
    // The 1 at the end of the second row counts the bulb at [0, 3]. The -1 in the last row touches
    // two bulbs, [2, 2] and [3, 3], but does not show its number.
    expect(text(dataOf(akari).cells)).toBe(". . . . / . -1 . 1 / . 1 . . / . 1 -1 .");
  });

  it.each(GENERATORS)(
    "$type: one answer by brute force, the proof's texts, judged correct and rebuilt from its id",
    ({ type, generate, seeds }) => {
      for (let seed = 0; seed < seeds; seed += 1) {
        const puzzle = generate(seed);
        // The solver would list a second answer if there were one, so equality with a one-item
        // list proves both that the stored answer is right and that it is unique.
        expect(boardAnswers(puzzle)).toEqual([puzzle.answer]);
        const { analysis } = buildBoardReasoning(type, puzzle.data);
        expect(puzzle.analysis).toEqual(analysis);
        // The hints are the first, second and last steps of the proof; a proof of one step repeats
        // that step three times.
        expect(puzzle.hints).toEqual([analysis[0], analysis[1] ?? analysis[0], analysis.at(-1)]);
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
        expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
      }
    },
    180_000,
  );

  it("keeps each type's board shape over many seeds", () => {
    for (let seed = 0; seed < 300; seed += 1) {
      const nonogram = generateNonogram(seed);
      const picture = (nonogram.answer as { grid: number[][] }).grid;
      const black = picture.flat().filter((cell) => cell === 1).length;
      expect(black).toBeGreaterThanOrEqual(8);
      expect(black).toBeLessThanOrEqual(19);
      // The clues are worked out again from the answer picture, so clues and answer cannot drift
      // apart.
      expect(dataOf(nonogram).row_clues).toEqual(picture.map(blackRuns));
      expect(dataOf(nonogram).col_clues).toEqual(columns(picture).map(blackRuns));

      const clues = dataOf(generateNurikabe(seed)).clues.flat();
      const numbered = clues.filter((clue) => clue !== null) as number[];
      expect(numbered.length).toBeGreaterThanOrEqual(3);
      expect(numbered.length).toBeLessThanOrEqual(6);
      expect(Math.max(...numbered)).toBeLessThanOrEqual(5);
      // The numbers add up to the white cells, so this is the size of the sea. Seed 0 has 5 + 1 +
      // 1 + 1 = 8 white cells and 8 of sea.
      expect(16 - numbered.reduce((sum, size) => sum + size, 0)).toBeGreaterThanOrEqual(7);

      const cells = dataOf(generateAkari(seed)).cells.flat();
      const walls = cells.filter((cell) => cell !== null) as number[];
      expect(walls.length).toBeGreaterThanOrEqual(4);
      expect(walls.length).toBeLessThanOrEqual(8);
      expect(walls.filter((wall) => wall >= 0).length).toBeGreaterThanOrEqual(2);
    }
  });

  it("reads the seed as unsigned 32-bit and refuses one that is not a finite number", () => {
    expect(generateAkari(2 ** 32 + 5)).toEqual(generateAkari(5));
    // -1 wraps to 4294967295, which is 1z141z3 in base 36.
    expect(generateNurikabe(-1).id).toBe("nurikabe-r1-1z141z3");
    for (const generate of [generateNonogram, generateNurikabe, generateAkari]) {
      expect(() => generate(Number.NaN)).toThrow(new TypeError("题目种子必须是有限数字"));
    }
  });
});

describe("board fallbacks", () => {
  it("nonogram: one block per row from the left, pinned by a black first column (5 draws)", () => {
    for (let seed = 0; seed < 40; seed += 1) {
      const stream = counted(seed);
      const picture = rowsOf(nonogramFallback(stream.draw), 5);
      expect(stream.draws).toBe(5);
      expect(picture.map((row) => row[0])).toEqual([1, 1, 1, 1, 1]);
      for (const row of picture) expect(blackRuns(row)).toHaveLength(1);
      // The first column's clue is [5], so every row starts black. Its single block must then
      // begin at the left edge, and its length settles the rest of the row.
      expect(nonogramSolutions(picture.map(blackRuns), columns(picture).map(blackRuns))).toEqual([picture]);
    }
  });

  it("nurikabe: at least four islands of one cell, each numbered 1, and nothing else white", () => {
    for (let seed = 0; seed < 20; seed += 1) {
      const stream = counted(seed);
      const { partition, clues } = nurikabeFallback(stream.draw);
      // One draw for each island and one more, so the total varies with the partition.
      expect(stream.draws).toBe(1 + partition.islands.length);
      const numbered = clues.filter((clue) => clue !== null);
      expect(numbered.length).toBeGreaterThanOrEqual(4);
      expect(numbered.every((clue) => clue === 1)).toBe(true);
      // Unpacks the sea mask into rows of 0 and 1, the form of the solver's answers: bit 6 becomes
      // row 1, column 2.
      const sea = rowsOf(
        Array.from({ length: 16 }, (_, cell) => (partition.sea >> cell) & 1),
        4,
      );
      expect(nurikabeSolutions(nurikabe(rowsOf(clues, 4)))).toEqual([sea]);
    }
  });

  it("akari: white cells shut in by walls, each with its own bulb (15 draws)", () => {
    for (let seed = 0; seed < 40; seed += 1) {
      const stream = counted(seed);
      const { walls, bulbs } = akariFallback(stream.draw);
      expect(stream.draws).toBe(15);
      // All 16 cells are a wall or a bulb, so no white cell is left without its own bulb.
      expect(walls | bulbs).toBe(0xffff);
      const numbers = akariNumbers(walls, bulbs);
      // Cells are listed in ascending order because the comparison with the solver's bulb list
      // depends on order.
      const answer = Array.from({ length: 16 }, (_, cell) => cell)
        .filter((cell) => (bulbs >> cell) & 1)
        .map((cell) => [Math.floor(cell / 4), cell % 4]);
      expect(akariSolutions(akari(rowsOf(numbers, 4)))).toEqual([answer]);
      // Even with every number hidden the board stays unique.
      const bare = numbers.map((number) => (number === null ? null : -1));
      // A white cell with walls on all sides can be lit only by a bulb of its own, so the numbers
      // are not needed to force the answer.
      expect(akariSolutions(akari(rowsOf(bare, 4)))).toEqual([answer]);
    }
  });
});

describe("board counters", () => {
  it("lists the valid 4×4 seas once, by sea size, with 46 partitions of single-cell islands", () => {
    const universe = getNurikabeUniverse();
    // The index is the number of sea cells. One cell can lie anywhere (16 ways) and two must touch
    // (12 pairs across, 12 down). With 13 or more, one of the four 2×2 quarters would be all sea,
    // which the rules forbid.
    expect(universe.bySeaCount.map((list) => list.length)).toEqual([
      0, 16, 24, 52, 104, 196, 340, 520, 688, 768, 632, 344, 71, 0, 0, 0, 0,
    ]);
    expect(universe.singletons).toHaveLength(46);
    // `toBe` asks for the same object, so the universe is built once and shared; a caller that
    // changed it would change it for all.
    expect(getNurikabeUniverse()).toBe(universe);
    const seas = universe.choices.map((partition) => partition.sea);
    // The copy matters: `sort` works in place, and sorting `seas` itself would make the comparison
    // pass for any order.
    expect(seas).toEqual([...seas].sort((a, b) => a - b));
    for (const partition of universe.choices) {
      const sizes = partition.islands.map((island) => island.size);
      expect(sizes.length).toBeGreaterThanOrEqual(3);
      expect(sizes.length).toBeLessThanOrEqual(6);
      // Partitions made only of single cells stay out of `choices`. The other bounds here match
      // those the generated boards are held to above.
      expect(Math.max(...sizes)).toBeGreaterThan(1);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(5);
    }
  });

  // Random boards, unique or not, against the brute-force solvers (which stop at two).
  it("count nonogram pictures like the brute force", () => {
    const draw = random(7);
    for (let trial = 0; trial < 300; trial += 1) {
      const picture = rowsOf(
        Array.from({ length: 25 }, () => (draw() < 0.5 ? 1 : 0)),
        5,
      );
      const data = { row_clues: picture.map(blackRuns), col_clues: columns(picture).map(blackRuns) };
      expect(countNonogramSolutions(data)).toBe(nonogramSolutions(data.row_clues, data.col_clues).length);
    }
    // A block of 6 cannot fit in a row of 5, so the count must be 0 and not an error.
    expect(
      countNonogramSolutions({ row_clues: [[5], [5], [5], [5], [6]], col_clues: [[5], [5], [5], [5], [5]] }),
    ).toBe(0);
  });

  it("count nurikabe seas like the brute force", () => {
    const draw = random(11);
    const universe = getNurikabeUniverse();
    const seas = universe.bySeaCount.flat();
    const counts = new Set<number>();
    for (let trial = 0; trial < 60; trial += 1) {
      // A valid sea's islands, each numbered on a random cell, one number sometimes off by one.
      const partition = seas[Math.floor(draw() * seas.length)]!;
      const clues = new Array<number | null>(16).fill(null);
      for (const island of partition.islands) {
        const cells = Array.from({ length: 16 }, (_, cell) => cell).filter(
          (cell) => (island.mask >> cell) & 1,
        );
        // The random cell can leave room for several solutions, and a number one too high can
        // leave none, so the trials are not all unique boards.
        clues[cells[Math.floor(draw() * cells.length)]!] = island.size + (draw() < 0.15 ? 1 : 0);
      }
      const count = countNurikabeSolutions(clues, universe);
      expect(count).toBe(nurikabeSolutions(nurikabe(rowsOf(clues, 4))).length);
      counts.add(count);
    }
    // Shows that the trials reached all three outcomes; agreement on unique boards alone would
    // prove little. The counter also stops at 2.
    expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 2]);
  });

  it("count akari placements like the brute force", () => {
    const draw = random(13);
    for (let trial = 0; trial < 300; trial += 1) {
      const walls = Array.from({ length: 16 }, (_, cell) => cell).reduce(
        (mask, cell) => (draw() < 0.3 ? mask | (1 << cell) : mask),
        0,
      );
      // The call with no bulbs serves only to tell walls from white cells, which come back as
      // null. Each wall then gets a random entry from -1 to 2: a draw of 0.1 gives -1 (no number),
      // 0.9 gives 2. Many such boards need not have a solution.
      const numbers = akariNumbers(walls, 0).map((entry) =>
        entry === null ? null : Math.floor(draw() * 4) - 1,
      );
      expect(countAkariSolutions(akariLayout(walls), numbers)).toBe(
        akariSolutions(akari(rowsOf(numbers, 4))).length,
      );
    }
  });
});
