// Truth-teller challenges over many seeds of every level, the rating figures of
// the worked seeds, the statement texts and the structure key's invariance
// under renaming the people.
import "../../src/registry";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { canonical, generate, metrics, wording } from "../../src/challenge/truth-v6";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzle, generatePuzzleFromId, puzzleSignature } from "../../src/model/puzzle-generator";
import type { TruthExpression } from "../../src/model/rules/truth-rules";
import type { Puzzle } from "../../src/model/types";
import { truthAnswers } from "../classic/verbal-solvers";

const counter = vi.hoisted(() => ({ draws: 0 }));
vi.mock("../../src/model/generator-utils", async (load) => {
  const actual = await load<typeof import("../../src/model/generator-utils")>();
  return {
    ...actual,
    random: (seed: number) => {
      const draw = actual.random(seed);
      return () => {
        counter.draws += 1;
        return draw();
      };
    },
  };
});

interface Data {
  people: string[];
  statement_asts: TruthExpression[];
  statements: string[];
}

const LEVELS = ["easy", "medium", "hard"] as const;
const SEEDS = [...Array.from({ length: 60 }, (_, k) => k), 4294967295, 2654435761];
const dataOf = (puzzle: Puzzle) => puzzle.data as Data;
const P = (person: number): TruthExpression => ({ op: "person", person });
const N = (person: number): TruthExpression => ({ op: "not", arg: P(person) });

describe("truth r6 worked examples", () => {
  it.each([
    ["easy", 18, { minimumRefutations: 1, pairSolved: true }, "3:"],
    ["medium", 276, { minimumRefutations: 2, pairSolved: true }, "4:"],
    ["hard", 955 * 4, { minimumRefutations: 2, pairSolved: false }, "4:"],
  ] as const)("%s seed 0 is accepted after %i draws", (level, draws, figures, prefix) => {
    counter.draws = 0;
    const puzzle = generate(0, level);
    expect(counter.draws).toBe(draws);
    expect(metrics(puzzle.data)).toEqual({ unique: true, necessary: true, ...figures, level });
    expect(canonical(puzzle.data).startsWith(prefix)).toBe(true);
  });

  it("easy seed 0 has three either-or statements", () => {
    const { statements } = dataOf(generate(0, "easy"));
    expect(statements.filter((text) => text.endsWith("至少一项成立。"))).toHaveLength(3);
  });

  it("writes the fields in order with the fixed texts", () => {
    const puzzle = generate(0, "medium");
    expect(Object.keys(puzzle).slice(6)).toEqual([
      "data",
      "question",
      "rules",
      "answer",
      "hints",
      "analysis",
    ]);
    expect(Object.keys(puzzle.data as object)).toEqual(["people", "statement_asts", "statements"]);
    expect(puzzle.question).toBe("根据每个人的陈述，判断谁说真话、谁说假话。");
    expect(Object.keys((puzzle.answer as { identities: object }).identities)).toEqual([
      "甲",
      "乙",
      "丙",
      "丁",
    ]);
  });
});

describe("truth r6 over many seeds", () => {
  it.each(LEVELS)("%s: one answer by brute force, every statement needed, rated at the level", (level) => {
    const problems: string[] = [];
    for (const seed of SEEDS) {
      const puzzle = generatePuzzle("truth", seed, level);
      const data = dataOf(puzzle);
      const where = puzzle.id;
      const answers = truthAnswers(data.statement_asts);
      if (answers.length !== 1) problems.push(`${where}: ${answers.length} answers`);
      const identities = (puzzle.answer as { identities: Record<string, string> }).identities;
      const expected = data.people.map((name) => identities[name] === "说真话");
      if (JSON.stringify(answers[0]) !== JSON.stringify(expected)) problems.push(`${where}: stored answer`);
      // A speaker who says "I tell the truth" is consistent either way: the statement is dropped.
      data.statement_asts.forEach((_, drop) => {
        const rest = data.statement_asts.map((tree, k) => (k === drop ? P(drop) : tree));
        if (truthAnswers(rest).length === 1) problems.push(`${where}: statement ${drop + 1} is not needed`);
      });
      if (data.people.length !== (level === "easy" ? 3 : 4)) problems.push(`${where}: people`);
      if (metrics(data).unique !== true || (metrics(data) as { level: string }).level !== level)
        problems.push(`${where}: rated`);
      if (!evaluatePuzzle(puzzle, solutionState(puzzle)).correct) problems.push(`${where}: answer refused`);
      const texts = [...puzzle.hints, ...puzzle.analysis].join("\n");
      if (/[甲乙丙丁]说假话，而且[甲乙丙丁]说假话/.test(texts))
        problems.push(`${where}: two liars not joined`);
      if (JSON.stringify(generatePuzzleFromId(puzzle.id)) !== JSON.stringify(puzzle))
        problems.push(`${where}: rebuilt`);
    }
    expect(problems).toEqual([]);
  });
});

describe("statement texts", () => {
  const names = ["甲", "乙", "丙", "丁"];
  it.each([
    [P(1), "乙说真话"],
    [N(2), "丙说假话"],
    [{ op: "count", people: [1, 2, 3], count: 0 }, "乙、丙、丁都说假话"],
    [{ op: "count", people: [0, 2, 3], count: 3 }, "甲、丙、丁都说真话"],
    [{ op: "count", people: [0, 1, 3], count: 2 }, "甲、乙、丁中有2人说真话"],
    [{ op: "count", people: [0, 1], count: 1 }, "甲和乙中有1人说真话"],
    [{ op: "xor", left: P(0), right: P(3) }, "甲和丁中只有一人说真话"],
    [{ op: "eq", left: P(1), right: P(2) }, "乙和丙的真假身份相同"],
    [{ op: "and", left: N(0), right: N(1) }, "甲和乙都说假话"],
    [{ op: "and", left: P(0), right: N(1) }, "甲说真话，同时乙说假话"],
    [{ op: "or", left: N(0), right: P(2) }, "“甲说假话”和“丙说真话”至少一项成立"],
  ])("%j reads %s", (tree, text) => {
    expect(wording(tree, names)).toBe(text);
  });
});

describe("truth structure key and rating errors", () => {
  const ordering = fc.shuffledSubarray([0, 1, 2, 3], { minLength: 4, maxLength: 4 });

  /** The same puzzle with old person i renamed to order[i]: statements move with their speakers. */
  function renamed(data: Data, order: readonly number[]): Data {
    const map = (tree: TruthExpression): TruthExpression => {
      switch (tree.op) {
        case "person":
          return { op: "person", person: order[tree.person] as number };
        case "not":
          return { op: "not", arg: map(tree.arg) };
        case "count":
          return { op: "count", people: tree.people.map((p) => order[p] as number), count: tree.count };
        default:
          return { op: tree.op, left: map(tree.left), right: map(tree.right) };
      }
    };
    const trees = new Array<TruthExpression>(data.people.length);
    data.statement_asts.forEach((tree, i) => {
      trees[order[i] as number] = map(tree);
    });
    return { people: data.people, statement_asts: trees, statements: [] };
  }

  it("does not change when the people are renamed", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 32 - 1 }),
        fc.constantFrom(...LEVELS),
        ordering,
        (seed, level, order) => {
          const data = dataOf(generate(seed, level));
          const renaming = order.filter((person) => person < data.people.length);
          expect(canonical(renamed(data, renaming))).toBe(canonical(data));
        },
      ),
      { numRuns: 60 },
    );
  });

  it("tells different puzzles apart and keys the signature", () => {
    const first = generate(0, "hard");
    const second = generate(1, "hard");
    expect(canonical(first.data)).not.toBe(canonical(second.data));
    expect(puzzleSignature(first)).toBe(JSON.stringify(canonical(first.data)));
  });

  it("keys each statement by its truth table under the best renaming", () => {
    // 甲 says 乙 tells the truth, 乙 says 甲 lies: as named, tables 12 and 5; with the two swapped, 3 and 10.
    expect(canonical({ people: ["甲", "乙"], statement_asts: [P(1), N(0)] })).toBe("2:00003,00010");
  });

  it.each([
    ["one person", { people: ["甲"], statement_asts: [P(0)] }, "无效真假话结构"],
    [
      "five people",
      { people: ["甲", "乙", "丙", "丁", "戊"], statement_asts: [P(1), P(2), P(3), P(4), P(0)] },
      "无效真假话结构",
    ],
    ["fewer statements", { people: ["甲", "乙", "丙"], statement_asts: [P(1), P(2)] }, "无效真假话结构"],
    ["no statements", { people: ["甲", "乙"] }, "无效真假话结构"],
    ["a person outside the list", { people: ["甲", "乙"], statement_asts: [P(1), P(5)] }, "无效陈述"],
    ["an unknown operator", { people: ["甲", "乙"], statement_asts: [P(1), { op: "maybe" }] }, "无效陈述"],
  ])("refuses %s", (_name, data, message) => {
    expect(() => metrics(data)).toThrow(message);
    expect(() => canonical(data)).toThrow(message);
  });

  it("reports no unique answer for statements that allow two", () => {
    expect(metrics({ people: ["甲", "乙"], statement_asts: [P(1), P(0)] })).toEqual({ unique: false });
  });
});
