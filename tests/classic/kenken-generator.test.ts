/*
 * Checks the r4 kenken generator against the legacy r3 module, a brute-force solver and recorded
 * fingerprints. Boards are built from short cage specs, with cells numbered row by row from 0. The
 * easy level is tested through its direct-deduction solver and its sixteen fallback variants,
 * while medium and hard are compared with r3 puzzles under new labels. Generated puzzles pass
 * through bruteKenken, rate and evaluatePuzzle, which check uniqueness, level and answer in turn.
 * The hint tests share the mutable KENKEN_SLOTS, so it is cleared after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cagesOf, EASY_FALLBACK } from "../../src/classic/kenken-fallbacks";
import {
  fallbackIntro,
  findCandidate,
  generateKenken,
  generateLegacyKenken,
  getHints,
  KENKEN_SLOTS,
  rate,
  solutions,
  solveIntro,
} from "../../src/classic/kenken-generator";
import * as legacy from "../../src/classic/kenken-legacy";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import type { KenkenCage } from "../../src/model/rules/kenken-puzzles";
import { fill } from "../../src/model/slots";
import { bruteKenken, fingerprint, manySeeds, seeds } from "./independent-solvers";

type Spec = [number[], string, number];
/**
 * Wraps compact [cells, operator, target] specs into the puzzle shape the solvers read. It checks
 * nothing, so tests can also build boards that must be refused.
 */
const board = (specs: Spec[], size = 4) => ({
  type: "kenken",
  data: { size, cages: specs.map(([cells, op, target]) => ({ cells, op, target })) },
});
const INTRO = board(cagesOf(EASY_FALLBACK).map((c) => [c.cells, c.op, c.target]));
const cagesIn = (puzzle: { data?: unknown }) => (puzzle.data as { cages: KenkenCage[] }).cages;
/** Givens and two-cell sums that direct deductions cannot start, though propagation solves them. */
const STALLED = board([
  [[0], "=", 3],
  [[1, 2], "+", 3],
  [[3], "=", 4],
  [[4], "=", 4],
  [[5, 6], "+", 5],
  [[7, 11], "+", 4],
  [[8], "=", 2],
  [[9, 13], "+", 5],
  [[10], "=", 4],
  [[12], "=", 1],
  [[14, 15], "+", 5],
]);

describe("introductory solver", () => {
  it("fills the fixed introductory board by direct deductions, recording each step", () => {
    const result = solveIntro(INTRO)!;
    expect(result).toMatchObject({ solved: true, contradiction: false });
    expect(result.grid).toEqual([1, 2, 3, 4, 2, 3, 4, 1, 3, 4, 1, 2, 4, 1, 2, 3]);
    // A step fixes one open cell, so 8 steps fill the cells of four sums. In the first, 7 can only
    // be 3 + 4, and the second column already holds a 4, which leaves 3 for cell 5.
    expect(result.steps).toHaveLength(8);
    // The sum on cells 2 and 3 stays open at first; cell 5 is fixed, and cell 6, from the
    // same pairs, already sees the new digit in its row.
    expect(result.steps.slice(0, 2)).toEqual([
      { cell: 5, value: 3, cells: [5, 6], target: 7, row: [2, 1], col: [2, 4, 1], tuples: [[3, 4]] },
      { cell: 6, value: 4, cells: [5, 6], target: 7, row: [2, 3, 1], col: [], tuples: [[3, 4]] },
    ]);
    expect(result.steps.at(-1)).toMatchObject({ cell: 3, value: 4, row: [1, 2, 3], col: [1, 2, 3] });
  });

  // Null means the board is outside what the introductory solver accepts, which is different from
  // a contradiction on a board it does accept. seeds(14, 2) supplies cells 2 to 15, so the first
  // two cases cover the whole board and are refused for their cage kind. Cells 0 and 5 of the
  // rejected board touch only at a corner.
  it.each([
    [
      "a cage that is not a given or a sum",
      board([[[0, 1], "*", 2], ...seeds(14, 2).map((c): Spec => [[c], "=", 1])]),
    ],
    ["a three-cell sum", board([[[0, 1, 2], "+", 6], ...seeds(13, 3).map((c): Spec => [[c], "=", 1])])],
    ["a rejected board", board([[[0, 5], "+", 3]])],
    [
      "a 5×5 board",
      board(
        seeds(25).map((c): Spec => [[c], "=", 1]),
        5,
      ),
    ],
  ])("refuses %s", (_, puzzle) => {
    expect(solveIntro(puzzle)).toBeNull();
  });

  it("stops at repeated givens and at a sum without admissible pairs", () => {
    // Cells 0 and 3 both give 1 in the first row, so the clash lies in the givens themselves and
    // no step is recorded.
    const repeated = board([
      [[0], "=", 1],
      [[3], "=", 1],
      [[1, 2], "+", 5],
      ...seeds(12, 4).map((c): Spec => [[c], "=", 2]),
    ]);
    expect(solveIntro(repeated)).toMatchObject({ solved: false, contradiction: true, steps: [] });
    const impossible = board([
      [[0], "=", 1],
      [[1, 2], "+", 3],
      [[3], "=", 2],
      ...seeds(12, 4).map((c): Spec => [[c], "=", 3]),
    ]);
    expect(solveIntro(impossible)).toMatchObject({ solved: false, contradiction: true });
  });
});

describe("r4 rating", () => {
  // The expected record is the legacy one with level replaced and directSteps added, so the score
  // and the other figures must stay as r3 computes them. An r3 easy board that direct deductions
  // do not fill moves up to medium.
  it.each([
    ["the introductory board", "easy", 8, INTRO],
    ["givens and sums that direct deductions cannot start", "medium", 0, STALLED],
    ["an r3 easy board", "medium", 0, legacy.generateKenken(4, "easy")],
    ["an r3 hard board", "hard", 0, legacy.generateKenken(4, "hard")],
  ])("places %s at %s", (_, level, directSteps, puzzle) => {
    expect(rate(puzzle)).toEqual({ ...legacy.rate(puzzle), level, directSteps });
  });

  it("keeps the invalid record unchanged", () => {
    expect(rate({ type: "kenken", data: { size: 4, cages: [] } })).toEqual({
      level: "invalid",
      score: 0,
      solved: false,
    });
  });
});

describe("introductory fallback", () => {
  // The four low bits of mode pick the variant. Bits 1, 2 and 4 move cells, and bit 8 replaces a
  // digit d by 5 − d, so a given t becomes 5 − t and a pair sum t becomes 10 − t: 7 turns into 3.
  it.each(seeds(16))("variant %i has one solution, takes 8 direct steps and rates easy", (mode) => {
    const { candidate, intro } = fallbackIntro(mode);
    expect(bruteKenken(candidate.data)).toHaveLength(1);
    expect(intro?.steps).toHaveLength(8);
    expect(rate(candidate).level).toBe("easy");
    const cages = candidate.data.cages;
    // Moving cells changes which cage comes first, so the list has to be in order of first cell
    // again after the mapping.
    expect(cages.map((c) => c.cells[0])).toEqual([...cages.map((c) => c.cells[0]!)].sort((a, b) => a - b));
    const sums = (list: KenkenCage[], cells: number) =>
      list
        .filter((c) => c.cells.length === cells)
        .map((c) => c.target)
        .sort((a, b) => a - b);
    const base = cagesOf(EASY_FALLBACK);
    const flip = (targets: number[], total: number) =>
      targets.map((t) => (mode & 8 ? total - t : t)).sort((a, b) => a - b);
    expect(sums(cages, 1)).toEqual(flip(sums(base, 1), 5));
    expect(sums(cages, 2)).toEqual(flip(sums(base, 2), 10));
  });

  it("maps cells by transpose, row flip and column flip, chosen by the seed's unsigned value mod 16", () => {
    expect(cagesIn(fallbackIntro(0).candidate)).toEqual(cagesOf(EASY_FALLBACK));
    // Mode 1 transposes: the sum on cells 2 and 3 moves to cells 8 and 12.
    expect(cagesIn(fallbackIntro(1).candidate)).toContainEqual({ cells: [8, 12], op: "+", target: 7 });
    // Mode 6 flips rows and columns: cell 0 goes to cell 15.
    expect(cagesIn(fallbackIntro(6).candidate)).toContainEqual({ cells: [15], op: "=", target: 1 });
    // 21 is 16 + 5, 2^32 + 3 wraps to 3, and −1 reads as 4294967295, whose remainder by 16 is 15.
    expect(fallbackIntro(21)).toEqual(fallbackIntro(5));
    expect(fallbackIntro(2 ** 32 + 3)).toEqual(fallbackIntro(3));
    expect(fallbackIntro(-1)).toEqual(fallbackIntro(15));
  });
});

describe("search arguments", () => {
  it.each([
    [Number.NaN, "easy", 4, "题目种子必须是有限数字"],
    [1, "expert", 4, "请选择入门、标准或挑战"],
    [1, "easy", -1, "搜索次数必须是非负整数"],
    [1, "hard", 1.5, "搜索次数必须是非负整数"],
    [1, "medium", Number.POSITIVE_INFINITY, "搜索次数必须是非负整数"],
    [1, "easy", "8", "搜索次数必须是非负整数"],
  ])("findCandidate(%s, %s, %s) fails with %s", (seed, level, attempts, message) => {
    expect(() => findCandidate(seed, level as "easy", attempts as number)).toThrow(message);
  });

  it("gives nothing with no attempts and stops at its easy budget", () => {
    expect(findCandidate(1, "easy", 0)).toBeNull();
    expect(findCandidate(1, "hard", 0)).toBeNull();
    // Asking for 1000 attempts must give the same result as asking for 64, the cap of the easy
    // search.
    expect(findCandidate(9, "easy", 1000)).toEqual(findCandidate(9, "easy", 64));
  });

  it("serves medium and hard from the r3 search", () => {
    // Medium maps to the r3 level easy, since r3 itself accepts just easy and hard.
    expect(findCandidate(8, "medium")).toEqual(legacy.findCandidate(8, "easy"));
    expect(findCandidate(8, "hard", 300)).toEqual(legacy.findCandidate(8, "hard"));
  });

  it.each([
    [Number.NaN, "easy", "题目种子必须是有限数字"],
    [1, "expert", "请选择入门、标准或挑战"],
  ])("generateKenken(%s, %s) fails with %s", (seed, level, message) => {
    expect(() => generateKenken(seed, level as "easy")).toThrow(message);
  });
});

describe("r4 generation", () => {
  it("builds unique introductory puzzles that direct deductions fill (many seeds)", () => {
    // manySeeds(300) yields 600 seeds: 0 to 299, then 300 spread over the 32-bit range.
    for (const seed of manySeeds(300)) {
      const puzzle = generateKenken(seed, "easy");
      const cages = cagesIn(puzzle);
      const pairs = cages.filter((c) => c.op === "+");
      const givens = cages.filter((c) => c.op === "=");
      expect([4, 5]).toContain(pairs.length);
      // Givens and pairs fill the 16 cells exactly: 4 pairs leave 8 givens and 5 pairs leave 6.
      expect(givens).toHaveLength(16 - 2 * pairs.length);
      // In row-by-row numbering a difference of 1 is the right-hand neighbour and 4 the cell
      // below.
      expect(pairs.every((c) => c.cells.length === 2 && [1, 4].includes(c.cells[1]! - c.cells[0]!))).toBe(
        true,
      );
      const brute = bruteKenken(puzzle.data);
      expect(brute).toHaveLength(1);
      expect((puzzle.answer as { grid: number[][] }).grid.flat()).toEqual(brute[0]);
      expect(rate(puzzle).level).toBe("easy");
      // One opening line, one line per deduced cell and one closing check: 4 pairs give 2 + 8 = 10
      // lines.
      expect(puzzle.analysis).toHaveLength(2 + 2 * pairs.length);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      // Only type and data are passed on, so the hints cannot depend on the answer.
      expect(puzzle.hints).toEqual(legacy.getHints({ type: "kenken", data: puzzle.data }));
    }
  });

  it.each(["medium", "hard"] as const)("builds unique %s puzzles at their level (many seeds)", (level) => {
    for (const seed of manySeeds(250)) {
      const puzzle = generateKenken(seed, level);
      expect(bruteKenken(puzzle.data)).toHaveLength(1);
      expect(rate(puzzle).level).toBe(level);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    }
  });

  it("writes the introductory puzzle's fields and texts", () => {
    const puzzle = generateKenken(3);
    expect(Object.keys(puzzle)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "data",
      "subtitle",
      "question",
      "rules",
      "answer",
      "solution_count",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "kenken-r4-easy-3",
      title: "聪明格 · 随机挑战",
      difficulty: "入门",
      difficultyLevel: "easy",
      estimatedMinutes: 2,
      subtitle: "从单格数字和两格加法开始",
      solution_count: 1,
    });
    expect(puzzle.analysis[0]).toBe("先读出所有单格区域的已知数字，从这些数字较多的行列开始。");
    // A sum of 4 on cells 0 and 4 could be 1 + 3, 3 + 1 or 2 + 2. The last repeats a digit in the
    // column, and the text lists the one order left after the row and column checks.
    expect(puzzle.analysis[1]).toBe(
      "检查第1行第1列，该行已有 4。该列暂时没有已知数字。第1行第1列、第2行第1列组成 4＋ 区域；排除行列重复后，按此格子顺序可填（3、1），所以这里只能填 3。",
    );
    expect(puzzle.analysis.at(-1)).toBe(
      "最后检查：每行、每列都包含 1 至 4，各加法区域的两格之和等于目标数。",
    );
  });

  it.each([
    ["medium", "easy", "标准", 2],
    ["hard", "hard", "挑战", 4],
  ] as const)("relabels the r3 %s board without changing its content", (level, old, label, minutes) => {
    for (const seed of [0, 23, 77]) {
      const puzzle = generateKenken(seed, level);
      // The overrides follow the spread, so they win over the r3 values; the remaining fields,
      // hints and answer included, must equal the r3 puzzle. Seed 77 is 25 in base 36, so its
      // medium id ends in -25.
      expect(puzzle).toEqual({
        ...generateLegacyKenken(seed, old),
        id: `kenken-r4-${level}-${seed.toString(36)}`,
        difficulty: label,
        difficultyLevel: level,
        estimatedMinutes: minutes,
      });
    }
  });

  it("rebuilds the same puzzle from seeds equal modulo 2^32", () => {
    expect(generateKenken(2 ** 32 + 7)).toEqual(generateKenken(7));
    expect(generateKenken(-1, "hard")).toEqual(generateKenken(4294967295, "hard"));
    expect(generateKenken(7.9, "medium")).toEqual(generateKenken(7, "medium"));
  });

  // The digest covers the JSON text, so a changed word, key order or random draw fails here even
  // when the puzzle stays valid. R4_FINGERPRINTS is declared further down, which works because the
  // test body runs after the module has loaded.
  it("keeps its puzzles frozen", () => {
    const table = Object.fromEntries(
      (["easy", "medium", "hard"] as const).flatMap((level) =>
        [0, 1, 23, 4242, 4294967295].map((seed) => [
          `${level}-${seed}`,
          fingerprint(generateKenken(seed, level)),
        ]),
      ),
    );
    expect(table).toEqual(R4_FINGERPRINTS);
  });
});

describe("hint routing", () => {
  // The slot is shared module state; a provider left installed would reach later tests and break
  // one that expects an error without it.
  afterEach(() => fill(KENKEN_SLOTS, { fiveByFiveHints: null }));
  // A board of 25 givens forming a cyclic Latin square: the first row reads 1 2 3 4 5 and the
  // second 2 3 4 5 1.
  const FIVE = board(
    seeds(25).map((c): Spec => [[c], "=", ((c + Math.floor(c / 5)) % 5) + 1]),
    5,
  );

  it("hands 5×5 boards to the installed provider and fails clearly without one", () => {
    expect(() => getHints(FIVE)).toThrow("暂时未能从公开条件生成下一步提示");
    const seen: unknown[] = [];
    fill(KENKEN_SLOTS, {
      fiveByFiveHints: (puzzle) => {
        seen.push(puzzle);
        return ["一", "二", "三"];
      },
    });
    expect(getHints(FIVE)).toEqual(["一", "二", "三"]);
    expect(seen).toEqual([FIVE]);
  });

  it("answers 4×4 boards with the legacy hints and other types with null", () => {
    // The provider is installed to show that a 4×4 board does not reach it, and that a size of 5
    // does not either when the type is another.
    fill(KENKEN_SLOTS, { fiveByFiveHints: () => ["x", "y", "z"] });
    expect(getHints(INTRO)).toEqual(legacy.getHints(INTRO));
    expect(getHints({ type: "maze", data: { size: 5 } })).toBeNull();
    expect(getHints(undefined)).toBeNull();
    expect(() => getHints(board([[[0, 5], "+", 3]]))).toThrow("题目数据不完整，暂时无法生成提示");
  });

  it("re-exports the legacy solution counter", () => {
    expect(solutions(INTRO)).toEqual(legacy.solutions(INTRO));
  });
});

/** sha-256 of the canonical JSON of r4 kenken puzzles by level and seed. */
const R4_FINGERPRINTS = {
  "easy-0": "352512ebc51250d7d497b4a63ba4a934871866e082785b69cfd2f69f93b1845f",
  "easy-1": "5317bc160768e22c414acb1ff43f17f5a1b7e16900c8114bee25a5aa7d910fe6",
  "easy-23": "87ffd6b7e6725238593593cf75fd63253260f895f8fcfd56254abe423dda33f1",
  "easy-4242": "4bb745bbd45b06210ffca40686dc573abbc04d44bc887458820cfa5d5fa0b6d6",
  "easy-4294967295": "758f365bf0aca9a7f6e94dd67910f4e206911dda2eddc38f1957c26bc996554d",
  "medium-0": "146f30828adc2c08e37224ac2fb55021803018dd8195b840918a440378f88bcd",
  "medium-1": "67e109c2f3475bac65ed4e5dd45ffeeb6ecbdcef814cf675ae07abb1a137e447",
  "medium-23": "e782e74403aba0a8536bc0a17a5fbab9ffd7c019a17b763c9dd2a36a3105bdbe",
  "medium-4242": "dfe86c09c34c0ee2012dc972bfb8ea5614fe7e6b337372a324dcc2d25e7c3e06",
  "medium-4294967295": "c6237c67979c9a694ec811288f62db8921bf63b5e2fb2763779880323610f0fe",
  "hard-0": "3ab56f65a294a931f9e1b33de9d3065ac3d32ee00cf5065457062674a0607383",
  "hard-1": "301bf2ec3fe860ddbdf613e08d015fdcb4b9ceefabe7b6ff83f88c115ed59f26",
  "hard-23": "9ba6d7dc9ce2bd1b57569669b1fc501b0c22765f559f65d23bbf94355403c88f",
  "hard-4242": "9b588104f6d6cabe5302d35b9f230d4813641e3a5b56706b3e6eeeaabb3f805c",
  "hard-4294967295": "ea9e844121a815c51d4d933a932421ee030d98e3930d3038bc90529687d3eb08",
};
