/*
 * Checks a sudoku solver that works by named steps, and the generator, rating and hints built on
 * it, for 6×6 and 9×9 boards. The solver turns a board into a list of placements and eliminations;
 * the rating, the analysis texts and the hints are then compared with that list. Uniqueness and
 * answers are checked against a separate brute force, so an error in the solver can't confirm
 * itself. The generated puzzles are built once when the module loads and shared by many tests, so
 * no test may change them.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import {
  countSolutions,
  describe as describeStep,
  generate,
  getHints,
  type LadderStep,
  rate,
  shape,
  solve,
} from "../../src/challenge/sudoku-challenge-v6";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { sudokuSolutions } from "../classic/board-brute-force";
import { HEAD_FIELDS } from "../classic/head-fields";

/**
 * Null is an empty cell here; the solver's own result grid marks one with 0 instead.
 */
type Cell = number | null;
type Board = { rows: number; cols: number; boxRows: number; boxCols: number; clues: Cell[][] };

/**
 * A complete valid grid with boxes two rows high and three columns wide. Its corners, 1 at the top
 * left and 2 at the bottom right, are the digits the hint tests remove. Tests copy the rows before
 * changing a cell.
 */
const GRID6 = [
  [1, 2, 3, 4, 5, 6],
  [4, 5, 6, 1, 2, 3],
  [2, 3, 1, 5, 6, 4],
  [5, 6, 4, 2, 3, 1],
  [3, 1, 2, 6, 4, 5],
  [6, 4, 5, 3, 1, 2],
];
const board6 = (clues: Cell[][]): Board => ({ rows: 6, cols: 6, boxRows: 2, boxCols: 3, clues });
const emptyBoard = (n: 6 | 9): Board => ({
  rows: n,
  cols: n,
  boxRows: n === 6 ? 2 : 3,
  boxCols: 3,
  clues: Array.from({ length: n }, () => Array<Cell>(n).fill(null)),
});

// Generation is the slow part, so a few seeds of each size are built once and shared.
const SEEDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 4294967295];
/**
 * All 6×6 puzzles come first, then all 9×9 ones, in seed order. `PUZZLES[0]` is therefore the 6×6
 * of seed 0 and `PUZZLES[SEEDS.length]` the 9×9 of seed 0, which later tests rely on.
 */
const PUZZLES: Puzzle[] = (["sudoku6", "sudoku9"] as const).flatMap((type) =>
  SEEDS.map((seed) => generate(type, seed)),
);
const dataOf = (puzzle: Puzzle) => puzzle.data as Board;

describe("sudoku challenge shape", () => {
  it("labels boxes by row of boxes, two per row on 6×6 and three on 9×9", () => {
    const six = shape(emptyBoard(6));
    // Units are numbered rows first, then columns, then boxes. On 6×6 the boxes start at 12, on
    // 9×9 at 18, so unit 21 below is the fourth box, whose first cell is 27. Cells count row by
    // row from 0.
    expect(six.labels.slice(12)).toEqual(["第1宫", "第2宫", "第3宫", "第4宫", "第5宫", "第6宫"]);
    expect(six.units[13]).toEqual([3, 4, 5, 9, 10, 11]);
    expect(six.units[16]).toEqual([24, 25, 26, 30, 31, 32]);
    const nine = shape(emptyBoard(9));
    expect(nine.units[21]).toEqual([27, 28, 29, 36, 37, 38, 45, 46, 47]);
    expect(nine.labels[21]).toBe("第4宫");
  });

  it("lists peers once in order of first appearance and row–box and column–box overlaps both ways", () => {
    const six = shape(emptyBoard(6));
    // Row peers come first, then column peers, then the box cells not yet listed: 5 + 5 + 2 = 12,
    // because cells 1, 2 and 6 of the box were already seen. On 9×9 the same count gives 8 + 8 + 4
    // = 20.
    expect(six.peers[0]).toEqual([1, 2, 3, 4, 5, 6, 12, 18, 24, 30, 7, 8]);
    // Cell 7 is in row 1, column 1 and box 0 counted from zero, which gives units 1, 6 + 1 and 12
    // + 0.
    expect(six.memberships[7]).toEqual([1, 7, 12]);
    // 6 rows × 2 boxes + 6 columns × 3 boxes, each in both directions.
    expect(six.intersections).toHaveLength(60);
    // `inside` holds the cells shared by both units and `outside` the rest of `b`. A digit
    // confined to `inside` within `a` can be removed from `outside`, so each direction of an
    // overlap needs its own entry.
    expect(six.intersections[0]).toEqual({ a: 0, b: 12, inside: [0, 1, 2], outside: [6, 7, 8] });
    expect(six.intersections.at(-1)).toEqual({ a: 17, b: 11, inside: [29, 35], outside: [5, 11, 17, 23] });
    expect(shape(emptyBoard(9)).peers.every((peers) => peers.length === 20)).toBe(true);
  });
});

describe("sudoku challenge board errors", () => {
  const complete = board6(GRID6.map((row) => [...row]));
  // Two messages are kept apart: one for a board whose size, box or row lengths don't fit, one for
  // a cell that isn't a whole number within the size. A 4×4 board fails the first way although its
  // boxes would divide it evenly.
  it.each([
    ["not a record", "board", "数独棋盘格式无效"],
    ["boxRows 3 on 6×6", { ...complete, boxRows: 3 }, "数独棋盘格式无效"],
    ["cols unlike rows", { ...complete, cols: 9 }, "数独棋盘格式无效"],
    ["a short row", { ...complete, clues: [...complete.clues.slice(0, 5), [1, 2, 3]] }, "数独棋盘格式无效"],
    ["size 4", { rows: 4, cols: 4, boxRows: 2, boxCols: 2, clues: [] }, "数独棋盘格式无效"],
    ["a 7 on 6×6", board6([[7, ...GRID6[0]!.slice(1)], ...GRID6.slice(1)]), "数独数字无效"],
    ["a fraction", board6([[1.5, ...GRID6[0]!.slice(1)], ...GRID6.slice(1)]), "数独数字无效"],
  ])("%s: every reader throws", (_, data, message) => {
    expect(() => solve(data)).toThrow(message);
    expect(() => rate(data)).toThrow(message);
    expect(() => countSolutions(data)).toThrow(message);
    expect(() => getHints({ type: "sudoku6", data })).toThrow(message);
  });

  it("reads the size from the clues when rows is absent and 0 as an empty cell", () => {
    // Without `rows`, the size can still be had from the six clue rows. The zero written into the
    // first cell must read as empty, which leaves exactly one step: cell 0 gets 1.
    const { rows: _, ...rest } = complete;
    const clues = GRID6.map((row) => [...row]) as Cell[][];
    (clues[0] as Cell[])[0] = 0;
    expect(solve({ ...rest, clues })).toMatchObject({
      valid: true,
      solved: true,
      steps: [{ index: 0, value: 1 }],
    });
  });
});

describe("sudoku challenge ladder", () => {
  it("answers a complete grid valid and solved with no step, rated easy and without hints", () => {
    const complete = board6(GRID6);
    expect(solve(complete)).toMatchObject({ valid: true, solved: true, steps: [] });
    expect(rate(complete)).toEqual({
      level: "easy",
      solved: true,
      nakedSolved: true,
      singlesSolved: true,
      techniques: [],
      steps: 0,
      advancedSteps: 0,
    });
    // With no cell left to fill there is no step to hint at, so the result is null and not an
    // error.
    expect(getHints({ type: "sudoku6", data: complete })).toBeNull();
  });

  it("treats a repeated given as invalid everywhere", () => {
    // The two 1s share both a row and a box, so no solution can exist whatever fills the rest.
    const data = board6([[1, 1, null, null, null, null], ...emptyBoard(6).clues.slice(1)]);
    expect(solve(data)).toEqual({ valid: false, solved: false, steps: [] });
    expect(rate(data).level).toBe("unrated");
    // `complete` is true because a count of 0 is a final answer here, unlike a search that ran out
    // of its budget.
    expect(countSolutions(data)).toMatchObject({ count: 0, complete: true, grid: null });
    expect(() => getHints({ type: "sudoku6", data })).toThrow("数独提示无法从公开题面推导");
  });

  it("never contradicts the unique solution: placements match it and eliminations spare it", () => {
    for (const puzzle of PUZZLES) {
      const solution = (puzzle.answer as { grid: number[][] }).grid.flat();
      // Both orders of choosing steps are run, since preferring eliminations leads through
      // different positions on the way to the same grid.
      for (const preferAdvanced of [false, true]) {
        const result = solve(puzzle.data, { preferAdvanced });
        expect(result).toMatchObject({ valid: true, solved: true, grid: solution });
        for (const step of result.steps) {
          // Only placements have an `index`. For an elimination, each cell it touches must keep
          // the digit that the solution has there.
          if ("index" in step) expect(step.value).toBe(solution[step.index]);
          else for (const { index, values } of step.removed) expect(values).not.toContain(solution[index]);
        }
      }
    }
  });

  it("stops naked singles alone on a hard board with each empty cell's candidates as its peers leave them", () => {
    const data = dataOf(PUZZLES[SEEDS.length] as Puzzle);
    // Technique 0 is the naked single, so the solver has to stop as soon as no empty cell is down
    // to one candidate.
    const result = solve(data, { maxTechnique: 0 });
    // A valid result is the only kind with a grid and candidates; this check also narrows the type
    // for the lines below.
    if (!result.valid) throw new Error("invalid");
    expect(result.solved).toBe(false);
    expect(result.steps.every((step) => step.technique === "naked-single")).toBe(true);
    const peers = shape(data).peers;
    result.grid.forEach((digit, cell) => {
      if (digit !== 0) return;
      // Empty peers add 0 to the set, which is harmless because the digits tested start at 1.
      const used = new Set((peers[cell] as number[]).map((peer) => result.grid[peer]));
      expect(result.candidates[cell]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !used.has(d)));
    });
  });

  it("takes an available elimination before an available single when preferring advanced steps", () => {
    const preferred = PUZZLES.filter((puzzle) => {
      const [plain] = solve(puzzle.data, { maxSteps: 1 }).steps;
      const [advanced] = solve(puzzle.data, { preferAdvanced: true, maxSteps: 1 }).steps;
      expect(plain?.technique).toMatch(/single/);
      // Preferring eliminations changes nothing when none is available: the first step must then
      // be the very single the plain order takes.
      if (advanced?.technique.endsWith("single")) expect(advanced).toEqual(plain);
      return advanced?.technique === "locked-candidate" || advanced?.technique === "naked-pair";
    });
    // Keeps the test from passing without meeting the preference: of the 22 puzzles, at least 12
    // must really open with an elimination.
    expect(preferred.length).toBeGreaterThan(PUZZLES.length / 2);
  });

  it("stops after maxSteps steps", () => {
    expect(solve((PUZZLES[0] as Puzzle).data, { maxSteps: 3 }).steps).toHaveLength(3);
  });
});

describe("sudoku challenge step texts", () => {
  // An empty board is enough, as the texts need only its dimensions to name cells and units. Index
  // 7 on 6×6 is 1 × 6 + 1, the second row and second column, and unit 17 is the sixth box.
  const data = emptyBoard(6);
  it.each<[LadderStep, string]>([
    [{ technique: "naked-single", index: 7, value: 3 }, "第2行第2列结合行、列和宫排除后，只剩候选3，填入3。"],
    [
      { technique: "hidden-single", index: 35, value: 4, unit: 17 },
      "第6宫的数字4只有第6行第6列一个可放位置，因此填入4（隐性唯一）。",
    ],
    [
      {
        technique: "locked-candidate",
        value: 5,
        unit: 5,
        otherUnit: 17,
        places: [33, 34],
        removed: [
          { index: 27, values: [5] },
          { index: 29, values: [5] },
        ],
      },
      "第6行中，数字5只能放在第6行第4列、第6行第5列，这些格都属于第6宫。该宫的其他格不能再放5：第5行第4列排除5；第5行第6列排除5（区块排除）。",
    ],
    [
      {
        technique: "locked-candidate",
        value: 2,
        unit: 12,
        otherUnit: 6,
        places: [0, 6],
        removed: [{ index: 18, values: [2] }],
      },
      "第1宫中，数字2只能放在第1行第1列、第2行第1列，这些格都属于第1列。该列的其他格不能再放2：第4行第1列排除2（区块排除）。",
    ],
    [
      {
        technique: "naked-pair",
        unit: 0,
        places: [0, 3],
        values: [1, 6],
        removed: [
          { index: 1, values: [1] },
          { index: 5, values: [1, 6] },
        ],
      },
      "第1行的第1行第1列和第1行第4列候选都只有1、6，这两个数字占满这两格，其他格不能再用它们：第1行第2列排除1；第1行第6列排除1、6（裸数对）。",
    ],
  ])("describes %o", (step, text) => {
    expect(describeStep(step, data)).toBe(text);
  });
});

describe("sudoku challenge counting", () => {
  it("stops at the first solution with limit 1 and runs out on an open board with a budget of 1", () => {
    const first = countSolutions(emptyBoard(9), 1);
    expect(first).toMatchObject({ count: 1, complete: true });
    // The flat grid is cut into nine rows and given to the brute force as a full board. One
    // solution back means the grid breaks no row, column or box.
    expect(
      sudokuSolutions(
        [0, 1, 2, 3, 4, 5, 6, 7, 8].map((r) => first.grid!.slice(r * 9, r * 9 + 9)),
        3,
        3,
      ),
    ).toHaveLength(1);
    // The visit that goes over the budget is still counted, hence 2 visits with a budget of 1.
    // `complete: false` says that the count of 0 proves nothing about the board.
    expect(countSolutions(emptyBoard(9), 2, 1)).toMatchObject({ count: 0, complete: false, visits: 2 });
    // The default limit is two, enough to tell a unique puzzle from an ambiguous one. Reaching the
    // limit still counts as complete.
    expect(countSolutions(emptyBoard(6))).toMatchObject({ count: 2, complete: true });
  });
});

describe("sudoku challenge generation", () => {
  it("rejects other types and seeds that are not finite", () => {
    expect(() => generate("sudoku7", 1)).toThrow("数独生成参数无效");
    expect(() => generate("sudoku6", Number.NaN)).toThrow("数独生成参数无效");
  });

  it("writes the head, texts and fields in order, with 15 minutes for 9×9 that the level head turns into 8", () => {
    const nine = PUZZLES[SEEDS.length] as Puzzle;
    expect(Object.keys(nine)).toEqual([
      ...HEAD_FIELDS,
      "subtitle",
      "question",
      "rules",
      "data",
      "answer",
      "solution_count",
      "analysis",
      "hints",
    ]);
    expect(nine).toMatchObject({
      id: "sudoku9-r6-hard-0",
      title: "9阶数独 · 随机挑战",
      difficulty: "挑战",
      difficultyLevel: "hard",
      estimatedMinutes: 15,
      subtitle: "结合隐性唯一、区块和数对，逐步完成棋盘",
      question: "填满空格，让每行、每列和每个3×3宫都包含1—9且不重复。",
      rules: ["空格填写1—9，已有数字不能修改。", "每行、每列以及每个粗框3×3宫内数字不能重复。"],
      solution_count: 1,
    });
    expect(Object.keys(nine.data as object)).toEqual(["rows", "cols", "boxRows", "boxCols", "clues"]);
    expect((PUZZLES[0] as Puzzle).question).toBe("填满空格，让每行、每列和每个2×3宫都包含1—6且不重复。");
    expect((PUZZLES[0] as Puzzle).estimatedMinutes).toBe(8);
    // Going through the id replaces the generator's own 15 minutes with the 8 of the hard level;
    // everything else must stay the same.
    const rebuilt = generatePuzzleFromId("sudoku9-r6-hard-0");
    expect(rebuilt).toEqual({ ...nine, estimatedMinutes: 8 });
  });

  it("builds unique hard puzzles whose answer the rules accept, explained by the ladder, rebuilt from the id", () => {
    for (const puzzle of PUZZLES) {
      const data = dataOf(puzzle);
      const solutions = sudokuSolutions(data.clues, data.boxRows, data.boxCols);
      // Comparing with a list of one grid checks two things at once: there is no second solution,
      // and the only one is the stored answer.
      expect(solutions).toEqual([(puzzle.answer as { grid: number[][] }).grid]);
      expect(rate(data).level).toBe("hard");
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      // The analysis follows the default order, singles before eliminations, whereas the hints
      // prefer eliminations. The two can therefore open with different steps.
      const steps = solve(data).steps;
      expect(puzzle.analysis).toEqual([
        ...steps.map((step) => describeStep(step, data)),
        `完整解（按行）：${(puzzle.answer as { grid: number[][] }).grid.map((row) => row.join(" ")).join("；")}。`,
      ]);
      expect(puzzle.hints).toEqual(getHints(puzzle));
      expect(generatePuzzleFromId(puzzle.id)).toEqual({ ...puzzle, estimatedMinutes: 8 });
    }
  });
});

describe("sudoku challenge hints", () => {
  it("is null for other types or a puzzle without a board", () => {
    // The type is looked at as well as the board: a well-formed grid under another type gives
    // null. A missing board also gives null, while a malformed one throws, as tested above.
    expect(getHints({ type: "nonogram", data: board6(GRID6) })).toBeNull();
    expect(getHints({ type: "sudoku9" })).toBeNull();
  });

  it("opens with the first step (eliminations first) and ends with its step text", () => {
    for (const puzzle of PUZZLES) {
      // Two steps are asked for because a naked single is explained together with the step after
      // it; for the other techniques the second is ignored.
      const [first, second] = solve(puzzle.data, { preferAdvanced: true, maxSteps: 2 }).steps as LadderStep[];
      const hints = getHints(puzzle) as string[];
      expect(hints).toHaveLength(3);
      const text = describeStep(first as LadderStep, puzzle.data);
      if (first?.technique === "naked-single") {
        expect(hints[2]).toBe(text + describeStep(second as LadderStep, puzzle.data));
        continue;
      }
      expect(hints[2]).toBe(text);
      if (first?.technique === "hidden-single") {
        expect(hints[0]).toMatch(/^先检查第.+中数字\d可能出现的位置，不必要求某一格只有一个候选。$/);
      } else if (first?.technique === "locked-candidate") {
        expect(hints[0]).toMatch(/^先检查第.+中数字\d的候选位置是否都落在同一行、列或宫。$/);
        // The second hint names the cells and the unit they share but not yet the eliminations,
        // which only the third hint gives away.
        expect(hints[1]).toMatch(/^数字\d的候选位置是.+，它们共同属于第\d[行列宫]。$/);
      } else {
        // Only the naked pair is left at this point, and its opening hint names neither the unit
        // nor the digits.
        expect(hints[0]).toBe("先找同一行、列或宫中候选完全相同的两个双候选格。");
      }
    }
  });

  it("gives the single hints with both first steps for a naked single", () => {
    const clues = GRID6.map((row) => [...row]) as Cell[][];
    // The emptied corners share no row, column or box, so each is settled by its own peers. They
    // are taken in cell order, 0 before 35.
    (clues[0] as Cell[])[0] = null;
    (clues[5] as Cell[])[5] = null;
    expect(getHints({ type: "sudoku6", data: board6(clues) })).toEqual([
      "先看第1行第1列，交叉检查所在行、列和宫，缩小这一格的候选。",
      "列出第1行第1列在行、列和宫中都未出现的数字，三组限制合并后只剩一个候选。",
      "第1行第1列结合行、列和宫排除后，只剩候选1，填入1。第6行第6列结合行、列和宫排除后，只剩候选2，填入2。",
    ]);
    // With the last corner filled again there is just one step to take, so a general sentence
    // takes the place of the second step's text.
    (clues[5] as Cell[])[5] = 2;
    expect(getHints({ type: "sudoku6", data: board6(clues) })?.[2]).toBe(
      "第1行第1列结合行、列和宫排除后，只剩候选1，填入1。再检查相邻空格的候选。",
    );
  });
});
