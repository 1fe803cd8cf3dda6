/*
 * Pins the heads (id, title, label, minutes) that the older graded versions put on a puzzle,
 * computed from type, seed and level without generating a board. The rows fix exact texts because
 * ids of those versions still have to be headed the same way. Refusals and the copying of level
 * lists are covered as well, and the r4 alphametic head has its own title rule.
 */
import { describe, expect, it } from "vitest";
import { alphameticR4Summary, gradedLevels, gradedSummary } from "../../src/model/legacy-heads";

describe("gradedSummary", () => {
  it("writes the six head fields in order", () => {
    const head = gradedSummary("grid", 0, "easy");
    // Comparing objects ignores key order, so the order of the fields is checked on its own.
    expect(Object.keys(head)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
    ]);
    expect(head).toEqual({
      id: "grid-r3-easy-0",
      type: "grid",
      title: "方格寻码 · 随机挑战",
      difficulty: "入门",
      difficultyLevel: "easy",
      estimatedMinutes: 2,
    });
  });

  // The title of an alphametic follows the parity of the wrapped seed: 2 gives the repeated-digit
  // title, 3 the letter title, and -1 becomes 4294967295, which is odd.
  it.each([
    ["maze", 4294967295, "medium", "maze-r4-medium-1z141z3", "迷宫 · 随机挑战", "标准", 4],
    ["maze", 5, "hard", "maze-r4-hard-5", "迷宫 · 随机挑战", "挑战", 7],
    ["kenken", 10, "medium", "kenken-r4-medium-a", "聪明格 · 随机挑战", "标准", 2],
    ["kenken", 10, "hard", "kenken-r4-hard-a", "聪明格 · 随机挑战", "挑战", 4],
    ["sudoku9", 10, "hard", "sudoku9-r3-hard-a", "9阶数独 · 随机挑战", "挑战", 8],
    ["sudoku6", 10, "easy", "sudoku6-r3-easy-a", "6阶数独 · 随机挑战", "入门", 3],
    ["code", 10, "easy", "code-r3-easy-a", "随机密码挑战", "入门", 2],
    ["alphametic", 2, "hard", "alphametic-r3-hard-2", "重复数字竖式 · 随机挑战", "挑战", 4],
    ["alphametic", 3, "hard", "alphametic-r3-hard-3", "字母竖式 · 随机挑战", "挑战", 4],
    ["alphametic", -1, "easy", "alphametic-r3-easy-1z141z3", "字母竖式 · 随机挑战", "入门", 2],
    ["grid", 2 ** 32 + 5, "hard", "grid-r3-hard-5", "方格寻码 · 随机挑战", "挑战", 4],
  ])("heads %s seed %d at %s", (type, seed, level, id, title, difficulty, minutes) => {
    expect(gradedSummary(type, seed, level)).toMatchObject({
      id,
      title,
      difficulty,
      estimatedMinutes: minutes,
    });
  });

  // Faults are reported in a fixed order: type, then seed, then level. So flip with NaN complains
  // about the type, and grid with NaN and medium about the seed.
  it.each([
    ["flip", 1, "easy", Error, "不支持的生成题型"],
    ["toString", 1, "easy", Error, "不支持的生成题型"],
    ["grid", Number.NaN, "easy", TypeError, "题目种子必须是有限数字"],
    ["grid", "1", "easy", TypeError, "题目种子必须是有限数字"],
    ["grid", 1, "medium", Error, "请选择入门或挑战"],
    ["maze", 1, "extreme", Error, "请选择入门、标准或挑战"],
    ["kenken", 1, undefined, Error, "请选择入门、标准或挑战"],
    ["flip", Number.NaN, "medium", Error, "不支持的生成题型"],
    ["grid", Number.NaN, "medium", TypeError, "题目种子必须是有限数字"],
  ])("refuses %s, %s, %s", (type, seed, level, kind, message) => {
    expect(() => gradedSummary(type, seed, level)).toThrow(kind);
    expect(() => gradedSummary(type, seed, level)).toThrow(message);
  });

  it("hands out level lists as copies", () => {
    expect(gradedLevels("grid").map((level) => level.id)).toEqual(["easy", "hard"]);
    const levels = gradedLevels("maze");
    expect(levels.map((level) => level.label)).toEqual(["入门", "标准", "挑战"]);
    // Writes into a returned entry and asks again; copying just the outer array would let this
    // change leak into later calls.
    levels[0]!.label = "挑战";
    expect(gradedLevels("maze")[0]!.label).toBe("入门");
  });
});

describe("alphameticR4Summary", () => {
  // The sum title needs the easy level and a seed divisible by four: 0, 4 and 2^32 + 8, which
  // wraps to 8. Seed 2, or seed 4 at hard, gets the plain repeated-digit title, and odd seeds get
  // the letter title.
  it.each([
    [4, "easy", "alphametic-r4-easy-4", "重复数字求和 · 随机挑战", 2],
    [0, "easy", "alphametic-r4-easy-0", "重复数字求和 · 随机挑战", 2],
    [2, "easy", "alphametic-r4-easy-2", "重复数字竖式 · 随机挑战", 2],
    [4, "hard", "alphametic-r4-hard-4", "重复数字竖式 · 随机挑战", 4],
    [3, "easy", "alphametic-r4-easy-3", "字母竖式 · 随机挑战", 2],
    [2 ** 32 + 8, "easy", "alphametic-r4-easy-8", "重复数字求和 · 随机挑战", 2],
  ])("heads seed %d at %s", (seed, level, id, title, minutes) => {
    expect(alphameticR4Summary(seed, level)).toMatchObject({ id, title, estimatedMinutes: minutes });
  });

  it("has no medium level", () => {
    expect(() => alphameticR4Summary(1, "medium")).toThrow("请选择入门或挑战");
  });
});
