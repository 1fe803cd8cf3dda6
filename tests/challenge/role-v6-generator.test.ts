// Occupation puzzles over many seeds of every level: one occupation assignment
// by an independent brute force, every clue needed, the answer accepted by the
// role check, and the same puzzle again from its id.
import "../../src/registry";
import { describe, expect, it, vi } from "vitest";
import { generate } from "../../src/challenge/role-v6-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { seedText } from "../../src/model/generator-utils";
import { generatePuzzle, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { HEAD_FIELDS } from "../classic/head-fields";
import { jobAnswers, type LogicLike } from "./role-brute-force";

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

const LEVELS = ["easy", "medium", "hard"] as const;
const SEEDS = [
  ...Array.from({ length: 100 }, (_, k) => k),
  ...[1, 2, 3, 4, 5].map((k) => Math.imul(k, 2654435761) >>> 0),
];
const PEOPLE = ["甲", "乙", "丙", "丁"];
const JOBS = ["编辑", "设计师", "教师", "医生"];
const CONTEXTS: Record<string, string[]> = {
  easy: ["none"],
  medium: ["none", "seat", "queue", "floor"],
  hard: ["seat", "queue", "floor", "arrival_time", "age"],
};

const logicOf = (puzzle: Puzzle) => puzzle.roleLogic as LogicLike;
const cluesOf = (puzzle: Puzzle) => puzzle.clues as string[];
const answerText = (puzzle: Puzzle) =>
  JOBS.map((job) => PEOPLE.indexOf((puzzle.answer as Record<string, string>)[job] as string)).join(",");

describe("role r6 worked examples", () => {
  it("easy seed 0: transport, six conditions chosen in the first attempt, 76 draws", () => {
    counter.draws = 0;
    const puzzle = generate(0, "easy");
    expect(counter.draws).toBe(76);
    expect(puzzle.roleLogic).toEqual({
      version: 1,
      attribute: "transport",
      label: "交通方式",
      items: ["骑自行车", "乘公交车", "乘地铁", "乘出租车"],
      refs: [
        "以骑自行车方式到场的人",
        "以乘公交车方式到场的人",
        "以乘地铁方式到场的人",
        "以乘出租车方式到场的人",
      ],
      context: "none",
      values: [],
      conditions: [
        ["same", 0, 7],
        ["same", 1, 4],
        ["candidate", 4, 0, 2],
        ["candidate", 7, 0, 2],
        ["not", 4, 2],
        ["candidate", 2, 2, 3],
      ],
    });
    expect(puzzle.answer).toEqual({ 编辑: "丙", 设计师: "甲", 教师: "丁", 医生: "乙" });
    expect(cluesOf(puzzle)[0]).toBe("编辑与以乘出租车方式到场的人是同一人。");
    expect(cluesOf(puzzle)[2]).toBe("以骑自行车方式到场的人是甲或丙中的一人。");
    expect(puzzle.analysis.at(-1)).toBe(
      "因此，甲是设计师，乙是医生，丙是编辑，丁是教师。辅助属性无需作为答案填写。",
    );
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "scene",
      "modeLabel",
      "question",
      "people",
      "roles",
      "answerFields",
      "roleLogic",
      "story",
      "rules",
      "clues",
      "answer",
      "solution_count",
      "analysis",
      "hints",
    ]);
    expect(puzzle.scene).toEqual({ title: "活动签到职业推理" });
    expect(puzzle.rules).toEqual([
      "每人一种职业，四人的职业互不重复。",
      "交通方式只作辅助线索，不需要填写；同组选项每项使用一次。",
    ]);
  });

  it("hard seed 0: arrival times, the delta clue last, six conditions", () => {
    const puzzle = generate(0, "hard");
    const logic = logicOf(puzzle);
    expect([logic.context, logic.values]).toEqual(["arrival_time", [550, 580, 540, 565]]);
    expect(puzzle.story).toContain(
      "甲于9:10到场，乙于9:40到场，丙于9:00到场，丁于9:25到场。请根据下面的线索",
    );
    expect(logic.conditions).toHaveLength(6);
    expect(logic.conditions.at(-1)).toEqual(["delta", 7, 0, 15]);
    expect(cluesOf(puzzle).at(-1)).toBe("以乘出租车方式到场的人比编辑晚到15分钟。");
  });
});

describe("role r6 over many seeds", () => {
  it.each(LEVELS)("%s: one occupation assignment, every clue needed, the answer accepted", (level) => {
    const problems: string[] = [];
    for (const seed of SEEDS) {
      const puzzle = generate(seed, level);
      const logic = logicOf(puzzle);
      const where = `${level} ${seed}`;
      const answers = jobAnswers(logic);
      if (answers.length !== 1 || answers[0] !== answerText(puzzle))
        problems.push(`${where}: answers ${answers}`);
      logic.conditions.forEach((_, drop) => {
        const rest = logic.conditions.filter((__, k) => k !== drop);
        if (jobAnswers(logic, rest).length === 1) problems.push(`${where}: clue ${drop + 1} is not needed`);
      });
      const kinds = logic.conditions.map(([kind]) => String(kind));
      if (!CONTEXTS[level]?.includes(logic.context)) problems.push(`${where}: context ${logic.context}`);
      if (kinds.filter((kind) => kind === "delta").length > 1) problems.push(`${where}: two delta clues`);
      if (level !== "hard" && kinds.some((kind) => kind === "delta" || kind.includes("adjacent"))) {
        problems.push(`${where}: a hard-only clue`);
      }
      if (new Set(logic.conditions.map((c) => JSON.stringify(c))).size !== kinds.length) {
        problems.push(`${where}: a repeated clue`);
      }
      if (cluesOf(puzzle).length !== kinds.length || puzzle.hints.length !== 3)
        problems.push(`${where}: texts`);
      if (!evaluatePuzzle(puzzle, solutionState(puzzle)).correct) problems.push(`${where}: answer refused`);
    }
    expect(problems).toEqual([]);
  });

  it("names the people of a row or queue from the lowest number up", () => {
    for (const seed of SEEDS) {
      const puzzle = generate(seed, "hard");
      const { context, values } = logicOf(puzzle);
      if (context !== "seat" && context !== "queue") continue;
      const order = [0, 1, 2, 3].sort((x, y) => (values[x] as number) - (values[y] as number));
      expect(puzzle.story).toContain(`依次为${order.map((p) => PEOPLE[p]).join("、")}，`);
    }
  });

  it("refuses a wrong occupation assignment", () => {
    const puzzle = generate(7, "medium");
    const state = solutionState(puzzle);
    const matrix = state.matrix as number[];
    state.matrix = [...matrix.slice(4, 8), ...matrix.slice(0, 4), ...matrix.slice(8)];
    expect(evaluatePuzzle(puzzle, state).correct).toBe(false);
  });
});

describe("role r6 ids", () => {
  it.each(LEVELS)("%s ids rebuild the same puzzle under the r6 head", (level) => {
    for (const seed of [0, 5, 4294967295]) {
      const id = `role-r6-${level}-${seedText(seed)}`;
      const puzzle = generatePuzzleFromId(id) as Puzzle;
      expect(puzzle.id).toBe(id);
      expect(puzzle).toEqual(generatePuzzleFromId(id));
      const { id: _id, difficulty, difficultyLevel, estimatedMinutes, ...body } = puzzle;
      const {
        id: _r1,
        difficulty: _d,
        difficultyLevel: _l,
        estimatedMinutes: _m,
        ...own
      } = generate(seed, level);
      expect(body).toEqual(own);
      expect([difficultyLevel, estimatedMinutes]).toEqual([level, { easy: 3, medium: 5, hard: 8 }[level]]);
      expect(difficulty).toBe({ easy: "入门", medium: "标准", hard: "挑战" }[level]);
    }
  });

  it("builds new easy ids with r6", () => {
    expect(generatePuzzle("role", 12, "easy").id).toBe("role-r6-easy-c");
  });

  it.each([
    [Number.NaN, "easy", "题目种子必须是有限数字"],
    [Number.POSITIVE_INFINITY, "hard", "题目种子必须是有限数字"],
    [3, "expert", "请选择入门、标准或挑战"],
  ])("refuses seed %s at %s", (seed, level, message) => {
    expect(() => generate(seed, level)).toThrow(message);
  });
});
