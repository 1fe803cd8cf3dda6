/*
 * Tests the r6 latin grid: two examples reveal cells of a hidden 4×4 latin square, and the answer
 * is the digits at four other cells. Generated puzzles are checked against a brute force over all
 * squares, and `latinProof` is checked step by step against the hidden table. Malformed public
 * data must fail alike in `inspectGrid`, `latinReasoning`, `rate` and `canonical`. The last group
 * uses random symmetries to show that the structure key depends on the puzzle's shape and not on
 * its labels.
 */
import "../../src/registry";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  canonical,
  generate,
  inspectGrid,
  latinReasoning,
  rate,
} from "../../src/challenge/code-grid-challenge-v6";
import { givens, latinProof, latins } from "../../src/challenge/latin-grid-v6";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { fittingSquares, readings, SQUARES } from "./challenge-brute-force";

interface Example {
  rowsByColumn: number[];
  code: string;
}
const examplesOf = (puzzle: Puzzle) => puzzle.examples as Example[];
/**
 * The products stay far below 2^53, so they are exact before the shift wraps them to 32 bits: k =
 * 2 gives 5308871522 - 4294967296 = 1013904226. The odd multiplier keeps the seeds distinct.
 */
const SEEDS = Array.from({ length: 150 }, (_, k) => (k * 2654435761) >>> 0);
const rejected = { level: "unrated", score: 0, metrics: { valid: false } };

describe("latin tables", () => {
  it("lists the 576 latin squares in lexicographic order", () => {
    const texts = SQUARES.map((square) => square.join(""));
    expect(latins().map((table) => table.join(""))).toEqual(texts);
    // The brute-force list is itself compared with a sorted copy; otherwise the check above would
    // only show that the two lists share an order. Text sorting is enough because all entries are
    // single digits.
    expect([...texts].sort()).toEqual(texts);
  });
});

describe("latin grid generation", () => {
  it("builds unique, necessary, deep targets over many seeds", () => {
    for (const seed of SEEDS) {
      const puzzle = generate("grid", seed);
      const examples = examplesOf(puzzle);
      const target = puzzle.target as number[];
      // Flattening makes the digit at 1-based row r and column c the element (r - 1) * 4 + c, the
      // same index used for given cells and proof steps.
      const table = (puzzle.table as number[][]).flat();
      const context = `seed ${seed}`;
      expect(SQUARES.map((square) => square.join(""))).toContain(table.join(""));
      expect(examples).toHaveLength(2);
      expect(examples[0]?.rowsByColumn, context).not.toEqual(examples[1]?.rowsByColumn);
      for (const { rowsByColumn, code } of examples) {
        expect(code).toBe(rowsByColumn.map((row, c) => table[(row - 1) * 4 + c]).join(""));
      }
      // This collects every cell the examples reveal. A target on one of them could be read off
      // without any deduction.
      const given = new Set(examples.flatMap((e) => e.rowsByColumn.map((row, c) => (row - 1) * 4 + c)));
      expect(
        target.some((row, c) => given.has((row - 1) * 4 + c)),
        context,
      ).toBe(false);
      expect([...readings(fittingSquares(examples), target)], context).toEqual([puzzle.answer]);
      for (const example of examples) {
        const others = examples.filter((other) => other !== example);
        // With either example removed, more than one reading must remain, so neither example is
        // redundant.
        expect(readings(fittingSquares(others), target).size, context).toBeGreaterThan(1);
      }
      const depths = (puzzle.generationMetrics as { targetDepths: number[] }).targetDepths;
      expect(Math.max(...depths)).toBeGreaterThanOrEqual(3);
      // Depths [1, 1, 2, 3] meet both bounds, while [1, 1, 1, 4] fail because only one target
      // reaches depth 2.
      expect(depths.filter((depth) => depth >= 2).length).toBeGreaterThanOrEqual(2);
      expect(rate(puzzle), context).toMatchObject({ level: "hard", score: Math.max(...depths) });
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      expect(puzzle.hints).toHaveLength(3);
      // The last line of the analysis is rebuilt from the puzzle, so the stored text cannot drift
      // from the current reasoning.
      expect(puzzle.analysis.at(-1)).toBe(latinReasoning(puzzle).analysis.at(-1));
      expect(puzzle.analysis.at(-1)?.endsWith(`密码为${puzzle.answer}。`)).toBe(true);
    }
  });

  it("never lets a proof step drop the hidden table's digit", () => {
    for (const seed of SEEDS.slice(0, 60)) {
      const puzzle = generate("grid", seed);
      const table = (puzzle.table as number[][]).flat();
      // The proof receives only the givens; the hidden table serves purely to judge its steps.
      const proof = latinProof(givens(puzzle));
      for (const step of proof.steps) {
        // Digit d is kept as bit 1 << d, so digit 3 is tested with 8. A zero result would mean
        // that the step removed the true digit.
        expect(step.after & (1 << (table[step.cell] as number)), `seed ${seed} cell ${step.cell}`).not.toBe(
          0,
        );
        // A step may only remove candidates; a bit in after that was missing from before would
        // bring a digit back.
        expect(step.after & ~step.before).toBe(0);
      }
    }
  });

  it("writes the head and fields in order, and routes r6 hard grid ids", () => {
    const puzzle = generate("grid", 0);
    expect(Object.keys(puzzle)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "question",
      "rule",
      "examples",
      "target",
      "table",
      "answer",
      "rules",
      "hints",
      "analysis",
      "generationMetrics",
    ]);
    expect(Object.keys(puzzle.generationMetrics as object)).toEqual(["targetDepths", "hidden", "necessary"]);
    const routed = generatePuzzleFromId("grid-r6-hard-0");
    // The route rewrites the id and the difficulty fields, while the grid, hints and analysis stay
    // those of the direct call.
    expect(routed).toEqual({
      ...puzzle,
      id: "grid-r6-hard-0",
      difficulty: "挑战",
      difficultyLevel: "hard",
      estimatedMinutes: 8,
    });
  });
});

describe("latin grid public data", () => {
  const base = generate("grid", 4);
  const [first, second] = examplesOf(base) as [Example, Example];
  // Only the first example is replaced, so a refusal can be traced to that one change.
  const withFirst = (example: unknown) => ({ ...base, examples: [example, second] });
  // The messages separate three stages: wrong counts of examples or targets, malformed examples,
  // and values outside 1 to 4. A letter in the code is malformed, while the digits 0 and 5 are
  // well formed but out of range.
  it.each([
    ["no examples", { ...base, examples: [] }, "方格公开条件无效"],
    ["four examples", { ...base, examples: [first, second, first, second] }, "方格公开条件无效"],
    ["three target rows", { ...base, target: [1, 2, 3] }, "方格公开条件无效"],
    ["a missing example", withFirst(null), "方格例图无效"],
    ["three rows in an example", withFirst({ ...first, rowsByColumn: [1, 2, 3] }), "方格例图无效"],
    ["a letter in a code", withFirst({ ...first, code: "12a4" }), "方格例图无效"],
    ["a code digit 0", withFirst({ ...first, code: `0${first.code.slice(1)}` }), "方格例图超出范围"],
    ["a code digit 5", withFirst({ ...first, code: `5${first.code.slice(1)}` }), "方格例图超出范围"],
    ["row 5", withFirst({ ...first, rowsByColumn: [5, 1, 1, 1] }), "方格例图超出范围"],
    [
      "two digits in one cell",
      {
        ...base,
        examples: [
          first,
          { rowsByColumn: first.rowsByColumn, code: first.code === "1111" ? "2222" : "1111" },
        ],
      },
      "方格例图冲突",
    ],
    ["a target row 0", { ...base, target: [0, 1, 1, 1] }, "目标方格无效"],
  ])("refuses %s", (_name, puzzle, message) => {
    // The four entry points report the same fault in their own ways: the first two throw, rate
    // returns the rejected record and canonical returns null.
    expect(() => inspectGrid(puzzle)).toThrow(message);
    expect(() => latinReasoning(puzzle)).toThrow(message);
    expect(rate(puzzle)).toEqual(rejected);
    expect(canonical("grid", puzzle)).toBeNull();
  });

  it("rejects grids that are not two-example latin grids", () => {
    expect(rate({ ...base, examples: [first, second, first] })).toEqual(rejected);
    expect(rate({ ...base, examples: [first] })).toEqual(rejected);
    expect(() => inspectGrid({ ...base, examples: [first] })).toThrow("方格公开条件无效");
    expect(rate({ ...base, rule: { kind: "arithmetic" } })).toEqual(rejected);
    expect(canonical("grid", { ...base, rule: { kind: "arithmetic" } })).toBeNull();
  });

  it("leaves a target on a given cell unrated", () => {
    // The row list is copied first because base is shared by the other tests in this group.
    const target = [...(base.target as number[])];
    // The first target moves onto a cell the first example reveals, so the number of hidden
    // targets drops from 4 to 3. The data stays valid and only the level is lost.
    target[0] = first.rowsByColumn[0] as number;
    const rating = rate({ ...base, target });
    expect(rating.level).toBe("unrated");
    expect(rating.metrics).toMatchObject({ valid: true, hidden: 3 });
  });

  it("reads only the public fields", () => {
    const { table: _t, answer: _a, id: _i, difficultyLevel: _d, ...bare } = base;
    expect(rate(bare)).toEqual(rate(base));
  });

  it("refuses to explain a target the propagation cannot fix", () => {
    // One example alone leaves most of the table open.
    const open = {
      examples: [first],
      target: [1, 1, 1, 1].map((row, c) => (first.rowsByColumn[c] === 1 ? 2 : row)),
    };
    // The target takes row 1 in each column, or row 2 where the example already shows row 1, so no
    // target is a given cell. The failure therefore comes from the propagation stopping short.
    expect(() => latinReasoning(open)).toThrow("这道方格题需要进一步分情况，暂不能给出完整推导");
  });
});

describe("latin grid structure key", () => {
  const puzzle = generate("grid", 9);
  const key = canonical("grid", puzzle) as string;

  it("ignores reordered rows, columns and examples and renamed digits", () => {
    // With equal minimum and maximum lengths the subarray keeps every element, so it is a full
    // permutation.
    const order = (size: number) =>
      fc.shuffledSubarray([...Array(size).keys()], { minLength: size, maxLength: size });
    fc.assert(
      fc.property(order(4), order(4), order(4), fc.boolean(), (rows, columns, names, swap) => {
        // Rows are 1-based in the puzzle and 0-based in the permutation: with rows [2, 0, 1, 3],
        // row 1 becomes 3.
        const moveRow = (row: number) => (rows[row - 1] as number) + 1;
        // The same column order is applied to the rows, the code and the target, so each digit
        // travels with its cell. Using different orders would describe another puzzle.
        const examples = examplesOf(puzzle).map(({ rowsByColumn, code }) => ({
          rowsByColumn: columns.map((c) => moveRow(rowsByColumn[c] as number)),
          code: columns.map((c) => (names[Number(code[c]) - 1] as number) + 1).join(""),
        }));
        const target = columns.map((c) => moveRow((puzzle.target as number[])[c] as number));
        // Reversing in place is harmless here because the mapped list is new in each run.
        const moved = { rule: { kind: "latin" }, examples: swap ? examples.reverse() : examples, target };
        expect(canonical("grid", moved)).toBe(key);
      }),
      { numRuns: 40 },
    );
    expect(key).toMatch(/^latin:[0-3]{4}:[0-3]{4}\|[0-3]{4}:[0-3]{4}>[0-3]{4}$/);
    // The first target moves down one row, with row 4 wrapping to 1. This is not a relabelling, so
    // the key has to change; without this check a constant key would pass the property above.
    const target = (puzzle.target as number[]).map((row, c) => (c === 0 ? (row % 4) + 1 : row));
    expect(canonical("grid", { ...puzzle, target })).not.toBe(key);
  });
});
