/*
 * Checks the r7 hard grid generator against an independent brute force that enumerates the tables
 * fitting the examples. Each generated puzzle goes through `bruteForce`, and its answer, necessity
 * and joint dependence are compared with the puzzle's own metrics and with `rate`. The selection
 * among v6 candidates is replayed by hand, then hints, proof steps and refusals are tested. Broken
 * variants are built by spreading one generated puzzle, so the shared base is not changed.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { generate as generateV6 } from "../../src/challenge/code-grid-challenge-v6";
import {
  generate,
  getHints,
  inspect,
  MAX_ATTEMPTS,
  rate,
  reasoning,
} from "../../src/challenge/grid-challenge-v7";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { retrySeed } from "../../src/model/generator-utils";
import { generatePuzzle, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { fittingSquares, fixedTargets, readings } from "./challenge-brute-force";

/**
 * A cell is named by its column position and a 1-based row: entry c of rowsByColumn is the row
 * used in column c, and character c of code is the digit there.
 */
interface Example {
  rowsByColumn: number[];
  code: string;
}
const examplesOf = (puzzle: Puzzle) => puzzle.examples as Example[];
const SEEDS = Array.from({ length: 60 }, (_, k) => (k * 40503 + 17) >>> 0);
const rejected = { level: "unrated", score: 0, metrics: { valid: false } };
const BRANCH_END = "这里只推进这一条分支，其余目标格按同样的行列规则继续推。";

/** What the brute force says of a grid: the readings, and what each example alone fixes. */
function bruteForce(puzzle: Puzzle) {
  const examples = examplesOf(puzzle);
  const target = puzzle.target as number[];
  // Passing a one-element list leaves out the other example's constraints, so these squares show
  // what one example can prove without help.
  const alone = examples.map((example) => fittingSquares([example]));
  const singleFixed = alone.map((squares) => fixedTargets(squares, target));
  // A target is jointly dependent when no single example fixes it. If one example fixes target 0
  // and the other fixes target 2, only targets 1 and 3 count, giving 2.
  return {
    answers: [...readings(fittingSquares(examples), target)],
    necessary: alone.every((squares) => readings(squares, target).size > 1),
    singleFixedCounts: singleFixed.map((flags) => flags.filter(Boolean).length),
    jointDependentCount: target.filter((_, c) => singleFixed.every((flags) => !flags[c])).length,
  };
}

describe("grid r7 generation", () => {
  it("accepts only joint, deep, unique grids over many seeds", () => {
    for (const seed of SEEDS) {
      const puzzle = generate(seed);
      const context = `seed ${seed}`;
      const found = bruteForce(puzzle);
      const metrics = puzzle.generationMetrics as { targetDepths: number[]; jointDependentCount: number };
      expect(found.answers, context).toEqual([puzzle.answer]);
      expect(found.necessary, context).toBe(true);
      // One example may settle at most one of the four targets.
      expect(Math.max(...found.singleFixedCounts), context).toBeLessThanOrEqual(1);
      expect(found.jointDependentCount, context).toBe(metrics.jointDependentCount);
      // This is stricter than the bound above: counts of [1, 1] on different targets would leave
      // only 2 joint targets and fail here.
      expect(found.jointDependentCount).toBeGreaterThanOrEqual(3);
      expect(Math.min(...metrics.targetDepths)).toBeGreaterThanOrEqual(2);
      // Depths [2, 2, 3, 3] pass, while [2, 2, 2, 5] fail, because one very deep target does not
      // make up for shallow ones.
      expect(metrics.targetDepths.filter((depth) => depth >= 3).length).toBeGreaterThanOrEqual(2);
      expect(puzzle.id).toBe(`grid-r7-hard-${seed.toString(36)}`);
      expect(rate(puzzle), context).toMatchObject({
        level: "hard",
        score: Math.max(...metrics.targetDepths),
      });
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    }
  });

  it("takes the first candidate whose four targets all need both examples, else the first accepted", () => {
    for (const seed of SEEDS.slice(0, 12)) {
      // The choice is replayed with the brute force as judge, so it does not depend on the
      // generator's own count of joint targets.
      let chosen: Puzzle | undefined;
      let first: Puzzle | undefined;
      // The loop ends at the first full match. Without one it runs through every attempt, and the
      // fallback is used.
      for (let k = 0; k < MAX_ATTEMPTS && !chosen; k += 1) {
        const candidate = generateV6("grid", retrySeed(seed, k));
        if (rate(candidate).level !== "hard") continue;
        // The nullish assignment keeps the earliest hard candidate; later ones do not replace it.
        first ??= candidate;
        if (bruteForce(candidate).jointDependentCount === 4) chosen = candidate;
      }
      const expected = chosen ?? first;
      const puzzle = generate(seed);
      expect([puzzle.examples, puzzle.target, puzzle.table], `seed ${seed}`).toEqual([
        expected?.examples,
        expected?.target,
        expected?.table,
      ]);
    }
  });

  it("keeps the candidate's fields in order under its own values, and routes hard grid ids", () => {
    const puzzle = generate(0);
    // Comparing key lists makes the order count, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(puzzle)).toEqual(Object.keys(generateV6("grid", 0)));
    expect(puzzle).toMatchObject({ difficulty: "挑战", difficultyLevel: "hard", estimatedMinutes: 3 });
    expect(Object.keys(puzzle.generationMetrics as object)).toEqual([
      "singleFixedCounts",
      "jointDependentCount",
      "targetDepths",
      "hidden",
      "necessary",
      "hasIntermediate",
    ]);
    const routed = generatePuzzle("grid", 0, "hard");
    // The routed puzzle differs from the direct one only in its estimated minutes, 8 instead of 3.
    expect(routed).toEqual({ ...puzzle, estimatedMinutes: 8 });
    expect(generatePuzzleFromId("grid-r7-hard-0")).toEqual(routed);
    // As unsigned 32-bit numbers, -1 and 4294967295 are the same seed, so even the ids must agree.
    expect(generate(-1)).toEqual({ ...generate(4294967295) });
    expect(() => generate(Number.POSITIVE_INFINITY)).toThrow(TypeError);
    expect(() => generate(Number.NaN)).toThrow("题目种子必须是有限数字");
  });
});

describe("grid r7 hints and reasoning", () => {
  it("walks one branch through an intermediate cell", () => {
    for (const seed of SEEDS.slice(0, 20)) {
      const puzzle = generate(seed);
      const hints = getHints(puzzle);
      const { hintStepIndices, proof, analysis } = reasoning(puzzle);
      expect(hints).toHaveLength(3);
      for (const hint of hints) expect(hint.trim()).not.toBe("");
      expect(hints).toEqual(puzzle.hints);
      expect(analysis).toEqual(puzzle.analysis);
      // Targets become row-major cell indexes from 0 to 15: row 3 in the second column gives 2 * 4
      // + 1 = 9.
      const target = (puzzle.target as number[]).map((row, c) => (row - 1) * 4 + c);
      // A step's after value is a bit mask of remaining digits. Clearing its lowest bit leaves 0
      // when one digit remains: 8 & 7 is 0, but 12 & 11 is 8.
      const fixing = hintStepIndices.filter((k) => {
        const step = proof.steps[k];
        return step !== undefined && (step.after & (step.after - 1)) === 0;
      });
      // The first fixing step outside the target cells is the intermediate cell that the first
      // hint has to name.
      const middle = fixing.find((k) => !target.includes(proof.steps[k]?.cell as number)) as number;
      const cell = proof.steps[middle]?.cell as number;
      // With four columns, the shift gives the row and the mask gives the column: cell 9 reads as
      // row 3, column 2.
      expect(hints[0]).toContain(`先看第${(cell >> 2) + 1}行第${(cell & 3) + 1}列这个中间格`);
      expect(fixing.filter((k) => target.includes(proof.steps[k]?.cell as number))).toHaveLength(1);
      expect(hints[2]?.startsWith("沿用这些中间结论，")).toBe(true);
      expect(hints[2]?.endsWith(BRANCH_END)).toBe(true);
      // Every dependency points at an earlier pass.
      for (const step of proof.steps) {
        // The strict comparison rules out circular proofs and steps that rest on a result of their
        // own round.
        for (const k of step.dependencies) expect(proof.steps[k]?.round).toBeLessThan(step.round);
      }
    }
  });

  it("refuses grids without a complete or an intermediate reasoning", () => {
    // The same example twice leaves many readings.
    const first = examplesOf(generateV6("grid", 3))[0];
    // The repeated example satisfies the count of two but adds no constraint, so the refusal comes
    // from the reasoning and not from the shape check.
    const loose = { type: "grid", rule: { kind: "latin" }, examples: [first, first], target: [1, 1, 1, 1] };
    expect(() => getHints(loose)).toThrow("这道方格题暂不能给出完整推导");
    // This r6 grid is unique and solved, but every target fix rests on another target.
    const flat = generateV6("grid", 8);
    // inspect still reports on this grid without throwing; only reasoning insists on an
    // intermediate cell.
    expect(inspect(flat)).toMatchObject({ unique: true, solved: true, hasIntermediate: false });
    expect(() => reasoning(flat)).toThrow("这道方格题没有符合要求的中间格推导");
  });
});

describe("grid r7 rating and public data", () => {
  const base = generate(5);
  const [first, second] = examplesOf(base) as [Example, Example];

  // Each row breaks one condition, and the message tells which check caught it. In the last row,
  // both examples put digit 1 in row 1, at columns 1 and 2, so the data is well formed but no
  // latin square fits. The conflict case switches to "2222" if the first code is already "1111",
  // because equal codes would not clash.
  it.each([
    ["one example", { ...base, examples: [first] }, "方格公开条件无效"],
    ["three examples", { ...base, examples: [first, second, first] }, "方格公开条件无效"],
    ["another type", { ...base, type: "code" }, "方格公开条件无效"],
    ["a rule that is not latin", { ...base, rule: { kind: "arithmetic" } }, "方格公开条件无效"],
    [
      "a code digit 5",
      { ...base, examples: [{ ...first, code: `5${first.code.slice(1)}` }, second] },
      "方格例图无效",
    ],
    ["row 0", { ...base, examples: [first, { ...second, rowsByColumn: [0, 1, 1, 1] }] }, "方格例图超出范围"],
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
    ["a target row 5", { ...base, target: [5, 1, 1, 1] }, "目标方格无效"],
    [
      "no fitting table",
      {
        ...base,
        examples: [
          { rowsByColumn: [1, 2, 3, 4], code: "1234" },
          { rowsByColumn: [2, 1, 1, 1], code: "3124" },
        ],
      },
      "方格公开条件没有可行解",
    ],
  ])("rejects %s", (_name, puzzle, message) => {
    expect(() => inspect(puzzle)).toThrow(message);
    // rate turns the exception into a plain rejected record, so callers can rate unchecked data
    // without a try block.
    expect(rate(puzzle)).toEqual(rejected);
  });

  it("leaves a grid in which one example alone fixes two targets unrated", () => {
    const candidate = generateV6("grid", 1);
    const rating = rate(candidate);
    // The count of 2 breaks the limit of one target per example, although the grid is still valid
    // and unique.
    expect(bruteForce(candidate).singleFixedCounts).toEqual([2, 1]);
    expect(rating.level).toBe("unrated");
    expect(rating.metrics).toMatchObject({ valid: true, unique: true, singleFixedCounts: [2, 1] });
  });

  it("reads only the public fields", () => {
    // Removing the table, answer, id and metrics shows that the rating is recomputed from the
    // rule, examples and target.
    const { table: _t, answer: _a, id: _i, generationMetrics: _g, ...bare } = base;
    expect(rate(bare)).toEqual(rate(base));
  });
});
