/*
 * Checks generateRole in two ways: exact expected values for a few seeds, and properties that must
 * hold over 400 scattered seeds. In the sweep each puzzle goes to the brute-force solve, whose
 * single result must match the stored answer, and then to evaluatePuzzle with the puzzle's own
 * reference state. Its id must also lead generatePuzzleFromId back to the same puzzle.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { generateRole } from "../../src/classic/role-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import { type RolePuzzleLike, solve } from "./role-solver";

const POSITION_KINDS = ["adjacent", "not_adjacent", "right_of"];
/**
 * Sorts names by place number, smallest first, so seed 0 gives 阿岚, 陆鸣, 子墨, 可欣.
 */
const photoOrder = (positions: Record<string, number>) =>
  Object.keys(positions).sort((a, b) => (positions[a] as number) - (positions[b] as number));

describe("generateRole (first rules)", () => {
  it("builds the seed-0 puzzle", () => {
    const puzzle = generateRole(0);
    expect(puzzle).toMatchObject({
      id: "role-r1-0",
      type: "role",
      title: "身份推理 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      people: ["子墨", "阿岚", "陆鸣", "可欣"],
      roles: ["讲解员", "摄影师", "导航员", "物资员"],
      answer: { 讲解员: "阿岚", 摄影师: "可欣", 导航员: "子墨", 物资员: "陆鸣" },
      ages: { 子墨: 22, 阿岚: 25, 陆鸣: 27, 可欣: 32 },
      clues: [
        "摄影师站在导航员的右边。",
        "讲解员由陆鸣或阿岚担任。",
        "物资员由陆鸣或可欣担任。",
        "阿岚不是导航员。",
        "导航员由子墨或可欣担任。",
      ],
      extraFacts:
        "从观看照片的人的视角，四人从左到右依次为阿岚、陆鸣、子墨、可欣。子墨22岁，阿岚25岁，陆鸣27岁，可欣32岁。",
      question: "把四个人分别安排到四个角色，满足全部线索。",
    });
    // toMatchObject ignores key order and extra keys, so the exact field list is pinned
    // separately.
    expect(Object.keys(puzzle)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "question",
      "rules",
      "hints",
      "analysis",
      "answer",
      "people",
      "roles",
      "clues",
      "constraints",
      "positions",
      "ages",
      "extraFacts",
    ]);
    // Comparing entries also fixes the insertion order, left to right, which differs from the
    // order of people.
    expect(Object.entries(puzzle.positions as object)).toEqual([
      ["阿岚", 1],
      ["陆鸣", 2],
      ["子墨", 3],
      ["可欣", 4],
    ]);
    expect(puzzle.analysis).toHaveLength(5);
  });

  it("writes the clue texts of the age and place kinds", () => {
    expect(generateRole(24).clues).toEqual([
      "厨师与导航员不相邻。",
      "摄影师站在厨师的右边。",
      "导航员比小禾年轻。",
      "厨师与摄影师站在相邻位置。",
      "物资员由程野或小禾担任。",
    ]);
  });

  it.each([
    [2 ** 32, 0],
    [-1, 2 ** 32 - 1],
    [2.9, 2],
  ])("reads seed %d as %d", (seed, value) => {
    // Seeds are reduced to unsigned 32-bit integers: 2 ** 32 wraps to 0, -1 becomes 4294967295 and
    // 2.9 loses its fraction.
    expect(generateRole(seed)).toEqual(generateRole(value));
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, "1"])("refuses the seed %s", (seed) => {
    expect(() => generateRole(seed as number)).toThrow("题目种子必须是有限数字");
  });

  it("leaves exactly the answer by clues that each leave half the assignments", { timeout: 60_000 }, () => {
    const problems: string[] = [];
    for (let n = 0; n < 400; n += 1) {
      // The odd multiplier keeps all 400 seeds distinct modulo 2 ** 32 while spreading them over
      // the range.
      const seed = (n * 2654435761) >>> 0;
      const puzzle = generateRole(seed);
      const facts = puzzle as unknown as RolePuzzleLike;
      // Listed in role order, because solve returns holders in that order and the two are compared
      // as joined text.
      const holders = facts.roles.map((role) => (puzzle.answer as Record<string, string>)[role]);
      const solutions = solve(facts);
      if (solutions.length !== 1 || solutions[0]?.join() !== holders.join())
        problems.push(`${seed}: not unique`);
      if (!POSITION_KINDS.includes(facts.constraints[0]?.[0] as string)) problems.push(`${seed}: first clue`);
      // Four people fill four roles in 24 ways, so 12 is half: no clue may give away more than
      // that by itself.
      if (facts.constraints.some((condition) => solve(facts, [condition]).length < 12)) {
        problems.push(`${seed}: a clue alone leaves fewer than 12`);
      }
      if (facts.clues?.length !== facts.constraints.length) problems.push(`${seed}: clue count`);
      const ages = Object.values(facts.ages ?? {});
      // Gaps between neighbouring ages: 22, 25, 27, 32 gives 3, 2, 5, each within 2 to 6.
      const steps = ages.slice(1).map((age, i) => age - (ages[i] as number));
      if ((ages[0] as number) < 18 || (ages[0] as number) > 27 || steps.some((d) => d < 2 || d > 6)) {
        problems.push(`${seed}: ages ${ages}`);
      }
      if (!(puzzle.extraFacts as string).includes(`${photoOrder(facts.positions ?? {}).join("、")}。`)) {
        problems.push(`${seed}: photo line`);
      }
      if (!evaluatePuzzle(puzzle, solutionState(puzzle)).correct) problems.push(`${seed}: reference state`);
      // Comparing JSON text makes a changed key order count as a difference too, which toEqual
      // would let pass.
      if (JSON.stringify(generatePuzzleFromId(puzzle.id)) !== JSON.stringify(puzzle))
        problems.push(`${seed}: id`);
    }
    expect(problems).toEqual([]);
  });
});
