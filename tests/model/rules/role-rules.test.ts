/*
 * Tests how role puzzles are judged, on two levels. constraintsMatch and the reusable test from
 * constraintsTest take an assignment of people to roles and decide whether it meets the puzzle's
 * conditions. evaluatePuzzle starts from the player's 16-cell table instead, reads the ✓ marks as
 * an assignment and returns a verdict with a message. Those messages separate a malformed table, a
 * person without exactly one ✓, a role given twice and a conflict with the conditions. Both levels
 * share the cast, ages and positions declared at the top.
 */
import { describe, expect, it } from "vitest";
import { constraintsMatch, evaluatePuzzle } from "../../../src/model/engine";
import { constraintsTest } from "../../../src/model/rules/role-rules";

const people = ["子墨", "阿岚", "陆鸣", "可欣"];
const roles = ["讲解员", "摄影师", "导航员", "物资员"];
/**
 * This maps role to person, while ages and positions are keyed by person, so a condition on roles
 * takes two lookups: 摄影师 gives 可欣, who has age 32 and position 4.
 */
const answer = { 讲解员: "阿岚", 摄影师: "可欣", 导航员: "子墨", 物资员: "陆鸣" };
const ages = { 子墨: 22, 阿岚: 25, 陆鸣: 27, 可欣: 32 };
const positions = { 阿岚: 1, 陆鸣: 2, 子墨: 3, 可欣: 4 };
const puzzleWith = (constraints: unknown[], extra: object = {}) => ({
  type: "role",
  people,
  roles,
  ages,
  positions,
  constraints,
  ...extra,
});

describe("constraintsMatch", () => {
  // age_delta is the first age minus the second: 32 − 22 = 10 holds, while −10 and the text "10"
  // fail. Unknown roles, people, prefixes and kinds give false instead of throwing. That includes
  // not with an unknown role, which a bare exclusion test would let through.
  it.each([
    [["not", "导航员", ["阿岚"]], true],
    [["not", "导航员", ["子墨", "阿岚"]], false],
    [["only", "讲解员", ["陆鸣", "阿岚"]], true],
    [["only", "讲解员", ["陆鸣"]], false],
    [["only", "讲解员", "阿岚"], false],
    [["not", "司机", ["阿岚"]], false],
    [["met", "role:讲解员", "person:可欣"], true],
    [["met", "role:讲解员", "person:阿岚"], false],
    [["met", "person:子墨", "person:某人"], false],
    [["met", "team:讲解员", "person:可欣"], false],
    [["unseen", "role:摄影师", "role:导航员"], true],
    [["age_delta", "摄影师", "导航员", 10], true],
    [["age_delta", "摄影师", "导航员", -10], false],
    [["age_delta", "摄影师", "导航员", "10"], false],
    [["older_role", "物资员", "讲解员"], true],
    [["older_role", "讲解员", "物资员"], false],
    [["older_person", "摄影师", "陆鸣"], true],
    [["older_person", "摄影师", "无名"], false],
    [["younger_person", "导航员", "阿岚"], true],
    [["younger_person", "导航员", "导航员"], false],
    [["right_of", "摄影师", "导航员"], true],
    [["right_of", "讲解员", "导航员"], false],
    [["adjacent", "摄影师", "导航员"], true],
    [["adjacent", "讲解员", "导航员"], false],
    [["not_adjacent", "讲解员", "导航员"], true],
    [["not_adjacent", "讲解员", "物资员"], false],
    [["teleport", "讲解员"], false],
    ["not", false],
  ])("judges %j as %s", (condition, expected) => {
    expect(constraintsMatch(puzzleWith([condition]), answer)).toBe(expected);
  });

  it("is satisfied by an empty list and by nothing without one", () => {
    expect(constraintsMatch(puzzleWith([]), answer)).toBe(true);
    expect(constraintsMatch({ people, roles }, answer)).toBe(false);
  });

  it("needs numeric ages and positions", () => {
    // As a number 27 would beat 25 and satisfy the condition, so only its being text makes this
    // fail.
    const puzzle = puzzleWith([["older_role", "物资员", "讲解员"]], { ages: { ...ages, 陆鸣: "27" } });
    expect(constraintsMatch(puzzle, answer)).toBe(false);
    // 子墨 holds 导航员 but has no position here, so the distance cannot be judged and the condition
    // fails.
    const unplaced = puzzleWith([["adjacent", "摄影师", "导航员"]], { positions: { 可欣: 4 } });
    expect(constraintsMatch(unplaced, answer)).toBe(false);
  });

  // 讲解员 is 阿岚 and 导航员 is 子墨, so both conditions name the same two people, once directly and once
  // by role, in opposite order. The clash has to be found whatever the order of the people or of
  // the conditions.
  it("never satisfies a pair named both met and unseen", () => {
    const pair = [
      ["met", "person:子墨", "person:阿岚"],
      ["unseen", "role:讲解员", "role:导航员"],
    ];
    expect(constraintsMatch(puzzleWith(pair), answer)).toBe(false);
    expect(constraintsMatch(puzzleWith([...pair].reverse()), answer)).toBe(false);
    expect(constraintsMatch(puzzleWith([pair[0]]), answer)).toBe(true);
    expect(constraintsMatch(puzzleWith([pair[1]]), answer)).toBe(true);
  });

  it("judges every assignment afresh with one compiled test", () => {
    const conditions = [
      ["met", "role:讲解员", "person:可欣"],
      ["unseen", "role:摄影师", "role:导航员"],
    ];
    const test = constraintsTest(puzzleWith(conditions));
    // 讲解员 is 可欣 here, so the met condition would pair 可欣 with 可欣, which fails.
    const clash = { ...answer, 讲解员: "可欣", 摄影师: "阿岚" };
    // Its unseen pair is the pair the answer met: that must not leak into its judgement.
    const later = { 讲解员: "子墨", 摄影师: "阿岚", 导航员: "可欣", 物资员: "陆鸣" };
    // The closing answer matters too: its unseen pair, 可欣 and 子墨, is the pair that later met, so
    // leftovers from the previous call would turn it false.
    expect([answer, clash, later, answer].map((assignment) => test(assignment))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it("keeps pairs apart whose names join to the same text", () => {
    // a with bc and ab with c both join to abc. A pair key made by plain joining would treat them
    // as one pair, both met and unseen, and refuse the assignment.
    const cast = { type: "role", people: ["a", "bc", "ab", "c"], roles: ["x", "y", "z", "w"] };
    const assignment = { x: "a", y: "bc", z: "ab", w: "c" };
    const conditions = [
      ["met", "role:x", "role:y"],
      ["unseen", "role:z", "role:w"],
    ];
    expect(constraintsMatch({ ...cast, constraints: conditions }, assignment)).toBe(true);
  });

  it("reads only own fields of the assignment and tables", () => {
    // Object.create puts 讲解员 on the prototype, so the assignment has no entry of its own.
    const assignment = Object.create({ 讲解员: "阿岚" });
    expect(constraintsMatch(puzzleWith([["only", "讲解员", ["阿岚"]]]), assignment)).toBe(false);
    // Plain objects inherit constructor, so a lookup that did not ask for own fields would find a
    // value under this name.
    expect(constraintsMatch(puzzleWith([["older_person", "导航员", "constructor"]]), answer)).toBe(false);
  });
});

/** A person-major table with ✓ for each [person, role] pair and × elsewhere. */
const table = (...confirmed: [number, number][]) => {
  // Cells hold 0 for unmarked, 1 for × and 2 for ✓. Row p starts at p * 4, so [1, 0] lands on
  // index 4 and [3, 1] on index 13.
  const matrix = new Array(16).fill(1);
  for (const [p, r] of confirmed) matrix[p * 4 + r] = 2;
  return matrix;
};
const solved = table([0, 2], [1, 0], [2, 3], [3, 1]);
/**
 * The puzzle carries no answer field, so the verdict has to come from these constraints.
 */
const puzzle = puzzleWith([
  ["right_of", "摄影师", "导航员"],
  ["only", "讲解员", ["陆鸣", "阿岚"]],
  ["only", "物资员", ["陆鸣", "可欣"]],
  ["not", "导航员", ["阿岚"]],
  ["only", "导航员", ["子墨", "可欣"]],
]);

describe("role check", () => {
  it("passes the answer and lists it in people order", () => {
    expect(evaluatePuzzle(puzzle, { matrix: solved })).toEqual({
      correct: true,
      message: "解开了！看看你的推理和解析是否一致。",
      answerDisplay: "子墨：导航员；阿岚：讲解员；陆鸣：物资员；可欣：摄影师",
    });
  });

  it("ignores pending and excluded marks around the ✓", () => {
    expect(evaluatePuzzle(puzzle, { matrix: solved.map((entry) => (entry === 1 ? 0 : entry)) }).correct).toBe(
      true,
    );
  });

  it("reads a hole in the table as an unmarked cell", () => {
    // delete leaves a hole but keeps the length at 16, so the table still counts as complete.
    // Index 0 is an excluded cell and harmless to lose; index 2 holds the ✓ of 子墨, whose row then
    // has none.
    const holed = (at: number) => {
      const matrix = [...solved];
      delete matrix[at];
      return matrix;
    };
    expect(evaluatePuzzle(puzzle, { matrix: holed(0) }).correct).toBe(true);
    expect(evaluatePuzzle(puzzle, { matrix: holed(2) }).message).toBe(ONE_EACH);
    expect(evaluatePuzzle(puzzle, { matrix: new Array(16) }).message).toBe(ONE_EACH);
  });

  // These constants must stay above it.each, which reads them while the suite is being collected.
  // The test before them can use ONE_EACH because its body runs only after this callback has
  // finished.
  const INCOMPLETE = "请在推理表中为每个人确认一个身份。";
  const ONE_EACH = "每个人需要且只能确认一个身份，点击格子切换为 ✓。";
  // The unmarked cell at index 13 belongs to the last row, which still has no ✓. In the final case
  // 子墨 gets 物资员, a role limited to 陆鸣 or 可欣, so a well-formed table fails on the conditions alone.
  it.each([
    ["no table", puzzle, undefined, INCOMPLETE],
    ["a short table", puzzle, solved.slice(1), INCOMPLETE],
    ["an entry of 3", puzzle, [3, ...solved.slice(1)], INCOMPLETE],
    ["uneven lists", { ...puzzle, roles: roles.slice(1) }, solved, INCOMPLETE],
    ["no people", { ...puzzle, people: [], roles: [] }, [], INCOMPLETE],
    ["two ✓ in a row", puzzle, table([0, 2], [0, 1], [1, 0], [2, 3], [3, 1]), ONE_EACH],
    ["a row of × and ·", puzzle, table([0, 2], [1, 0], [2, 3]).map((v, i) => (i === 13 ? 0 : v)), ONE_EACH],
    [
      "a role confirmed twice",
      puzzle,
      table([0, 2], [1, 2], [2, 3], [3, 1]),
      "一个身份只能对应一个人，请检查重复确认。",
    ],
    [
      "a wrong assignment",
      puzzle,
      table([0, 3], [1, 0], [2, 2], [3, 1]),
      "当前身份组合与线索有冲突。检查你标记的排除项和关系。",
    ],
  ])("fails %s", (_, p, matrix, message) => {
    expect(evaluatePuzzle(p, { matrix })).toMatchObject({ correct: false, message });
  });
});
