/*
 * Tests role puzzles with a second attribute: four people each hold one occupation and one item,
 * but only the occupations are asked for. A joint state is a list of eight person indexes,
 * occupations in slots 0–3 and items in slots 4–7. validate checks the public data, solutions
 * filters the 576 joint states by the conditions, and matches accepts an occupation assignment
 * that belongs to some remaining state. deductions retells that filtering as sentences about
 * occupations, and getHints builds its texts from the first two.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { solutionState } from "../../../src/core/solution-state";
import { constraintsMatch, evaluatePuzzle } from "../../../src/model/engine";
import {
  deductions,
  getHints,
  holds,
  jobCount,
  jointStates,
  matches,
  orderings,
  solutions,
  validate,
} from "../../../src/model/rules/role-v6-rules";

/**
 * Conditions refer to people by their index in this list and to occupations or items by slot. So
 * ["same", 1, 4] gives 设计师 and 茶 to one person, and ["not", 5, 0] keeps 咖啡 from 甲.
 */
const PEOPLE = ["甲", "乙", "丙", "丁"];
const ROLES = ["编辑", "设计师", "教师", "医生"];
// 编辑 丙, 设计师 乙, 教师 甲, 医生 丁; 茶 乙, and 咖啡 丙 or 丁 with the last two items free.
const CONDITIONS = [
  ["same", 1, 4],
  ["candidate", 4, 0, 1],
  ["not", 5, 0],
  ["adjacent", 0, 3],
  ["before", 2, 0],
  ["not", 2, 1],
  ["not", 0, 3],
];
const ANSWER = { 编辑: "丙", 设计师: "乙", 教师: "甲", 医生: "丁" };

/**
 * logic replaces fields inside roleLogic and extra replaces fields of the puzzle itself, so a case
 * can break either level alone.
 */
const puzzleWith = (logic: object = {}, extra: object = {}) => {
  const roleLogic = {
    version: 1,
    attribute: "drink",
    label: "饮品",
    items: ["茶", "咖啡", "牛奶", "果汁"],
    refs: ["喝茶的人", "喝咖啡的人", "喝牛奶的人", "喝果汁的人"],
    context: "seat",
    values: [1, 2, 3, 4],
    conditions: CONDITIONS,
    ...logic,
  };
  // The clue texts are made from the merged conditions, one for each, so replacing the conditions
  // keeps both lists equally long. A case that wants a mismatch has to pass clues through extra.
  return {
    type: "role",
    people: PEOPLE,
    roles: ROLES,
    clues: roleLogic.conditions.map((_, i) => `线索${i + 1}`),
    roleLogic,
    answer: ANSWER,
    ...extra,
  };
};
const PUZZLE = puzzleWith();

describe("joint states", () => {
  const PERMS = orderings();
  const STATES = jointStates();

  it("lists the 24 orderings and the 576 states in lexicographic order", () => {
    expect(PERMS).toHaveLength(24);
    expect([PERMS[0], PERMS[1], PERMS[2], PERMS[23]]).toEqual([
      [0, 1, 2, 3],
      [0, 1, 3, 2],
      [0, 2, 1, 3],
      [3, 2, 1, 0],
    ]);
    const texts = PERMS.map((perm) => perm.join(""));
    expect(texts).toEqual([...texts].sort());
    expect(STATES).toHaveLength(576);
    expect(new Set(STATES.map((state) => state.join(""))).size).toBe(576);
    // The occupation ordering changes slowest: index 24 × 5 + 17 = 137 joins ordering 5 for the
    // occupations with ordering 17 for the items. The first 24 states therefore share one
    // occupation part, which the jobCount test relies on.
    expect(STATES[24 * 5 + 17]).toEqual([...PERMS[5]!, ...PERMS[17]!]);
  });

  // Calls return the same array, so without freezing a change made by one caller would show up for
  // the next.
  it("keeps the tables fixed", () => {
    expect(Object.isFrozen(STATES) && Object.isFrozen(STATES[0])).toBe(true);
    expect(jointStates()).toBe(STATES);
  });

  it("counts the distinct occupation parts", () => {
    expect(jobCount(STATES)).toBe(24);
    expect(jobCount(STATES.slice(0, 24))).toBe(1);
    expect(jobCount([])).toBe(0);
  });
});

describe("holds", () => {
  // 编辑 甲, 设计师 丙, 教师 乙, 医生 丁; 茶 丁, 咖啡 甲, 牛奶 乙, 果汁 丙.
  const state = [0, 2, 1, 3, 3, 0, 1, 2];
  // Values are indexed by person, not by slot. 医生 is 丁 with 29 and 编辑 is 甲 with 30, so slot 3
  // comes before slot 0.
  const values = [30, 31, 40, 29];
  // delta has a direction: slot 1 minus slot 0 is 40 − 30 = 10, and the reverse fails. Slots 0 and
  // 5 both belong to 甲, a gap of 0, which satisfies neither adjacent nor not_adjacent; the second
  // is therefore not the plain negation of the first.
  it.each([
    [["not", 1, 0], true],
    [["not", 1, 2], false],
    [["candidate", 3, 0, 3], true],
    [["candidate", 3, 0, 1], false],
    [["same", 0, 5], true],
    [["same", 0, 4], false],
    [["different", 0, 4], true],
    [["different", 2, 6], false],
    [["before", 3, 0], true],
    [["before", 0, 3], false],
    [["before", 0, 5], false],
    [["delta", 1, 0, 10], true],
    [["delta", 0, 1, 10], false],
    [["adjacent", 0, 2], true],
    [["adjacent", 0, 5], false],
    [["not_adjacent", 1, 2], true],
    [["not_adjacent", 0, 2], false],
    [["not_adjacent", 0, 5], false],
    [["equal", 0, 0], false],
    ["not", false],
  ])("%j is %s", (condition, expected) => {
    expect(holds(condition, state, values)).toBe(expected);
  });

  // The same condition holds in the table above, so the missing numbers alone make it false.
  it("compares no numbers without a context", () => {
    expect(holds(["before", 3, 0], state, [])).toBe(false);
  });
});

describe("validate", () => {
  it("returns a clean copy of the occupation data", () => {
    const logic = validate(PUZZLE);
    expect(logic).toEqual(PUZZLE.roleLogic);
    // The content is equal but the list is a new one, so editing the puzzle's first condition
    // afterwards does not reach the validated copy.
    expect(logic.conditions[0]).not.toBe(CONDITIONS[0]);
  });

  const INVALID = "身份题公开条件无效";
  const REFERENCE = "身份题条件引用无效";
  const CONDITION = "身份题条件无效";
  // Only the single condition, and the context where a case needs it, differs from a sound puzzle,
  // so the message can be traced to that condition.
  const one = (condition: unknown, logic: object = {}) => puzzleWith({ conditions: [condition], ...logic });
  // The three messages separate faults in the overall data, in slot numbers and in a condition's
  // own form. Slots are checked before the kind, so slot 8 of an unknown kind reports a reference
  // fault. A person index of 4 is reported as a condition fault, although it is out of range too.
  it.each([
    ["three people", puzzleWith({}, { people: PEOPLE.slice(1) }), INVALID],
    ["a repeated person", puzzleWith({}, { people: ["甲", "乙", "丙", "甲"] }), INVALID],
    ["an 80-unit role name", puzzleWith({}, { roles: ["编".repeat(80), ...ROLES.slice(1)] }), INVALID],
    ["no occupation data", puzzleWith({}, { roleLogic: undefined }), INVALID],
    ["version 2", puzzleWith({ version: 2 }), INVALID],
    ["no attribute", puzzleWith({ attribute: 7 }), INVALID],
    ["a blank label", puzzleWith({ label: " \u3000" }), INVALID],
    ["an 81-unit label", puzzleWith({ label: "饮".repeat(81) }), INVALID],
    ["repeated items", puzzleWith({ items: ["茶", "茶", "牛奶", "果汁"] }), INVALID],
    ["an empty ref", puzzleWith({ refs: ["", "b", "c", "d"] }), INVALID],
    ["a 100-unit ref", puzzleWith({ refs: ["人".repeat(100), "b", "c", "d"] }), INVALID],
    ["an unknown context", puzzleWith({ context: "height" }), INVALID],
    ["values without context", puzzleWith({ context: "none" }), INVALID],
    ["repeated values", puzzleWith({ values: [1, 2, 2, 4] }), INVALID],
    ["an infinite value", puzzleWith({ values: [1, 2, 3, Number.POSITIVE_INFINITY] }), INVALID],
    ["no conditions", puzzleWith({ conditions: [] }), INVALID],
    ["21 conditions", puzzleWith({ conditions: new Array(21).fill(["not", 0, 0]) }), INVALID],
    ["a clue list of another length", puzzleWith({}, { clues: ["线索1"] }), INVALID],
    ["a condition that is not a list", one("not"), REFERENCE],
    ["a slot 8", one(["not", 8, 0]), REFERENCE],
    ["a slot 1.5", one(["before", 1.5, 0]), REFERENCE],
    ["a slot 8 of an unknown kind", one(["teleport", 8, 0]), REFERENCE],
    ["an unknown kind", one(["teleport", 0, 0]), CONDITION],
    ["not with a fourth entry", one(["not", 0, 1, 2]), CONDITION],
    ["not with person 4", one(["not", 0, 4]), CONDITION],
    ["candidate with b equal to d", one(["candidate", 0, 1, 1]), CONDITION],
    ["same with an item first", one(["same", 4, 5]), CONDITION],
    ["different between two occupations", one(["different", 0, 1]), CONDITION],
    ["before on one slot", one(["before", 2, 2]), CONDITION],
    ["before without context", one(["before", 2, 0], { context: "none", values: [] }), CONDITION],
    ["delta of 0", one(["delta", 2, 0, 0]), CONDITION],
    ["a negative delta", one(["delta", 2, 0, -1]), CONDITION],
    ["adjacent by floor", one(["adjacent", 0, 1], { context: "floor" }), CONDITION],
    ["not_adjacent by age", one(["not_adjacent", 0, 1], { context: "age" }), CONDITION],
  ])("refuses %s", (_, puzzle, message) => {
    // The same fault surfaces in two ways: validate throws, while matches answers false, so
    // judging an assignment does not require valid data.
    expect(() => validate(puzzle)).toThrow(message);
    expect(matches(puzzle, ANSWER)).toBe(false);
  });

  it("accepts adjacency in a queue and a delta by arrival time", () => {
    // Whether adjacency is allowed depends on the context: queue permits it, as seat does in the
    // main fixture, while floor and age are refused above.
    expect(() => validate(one(["adjacent", 0, 1], { context: "queue" }))).not.toThrow();
    const arrival = one(["delta", 0, 1, 15], { context: "arrival_time", values: [540, 550, 565, 580] });
    expect(validate(arrival).values).toEqual([540, 550, 565, 580]);
  });
});

describe("answer check", () => {
  it("leaves one occupation assignment while the items stay open", () => {
    // 茶 is fixed to 乙 along with 设计师, 咖啡 goes to 丙 or 丁, and the other two items can swap. That
    // leaves 2 × 2 = 4 joint states, all with the occupation part [2, 1, 0, 3].
    const states = solutions(PUZZLE);
    expect(states.length).toBeGreaterThan(1);
    expect(jobCount(states)).toBe(1);
    expect(states[0]!.slice(0, 4)).toEqual([2, 1, 0, 3]);
    expect(matches(PUZZLE, ANSWER)).toBe(true);
  });

  // The last case reads correctly through its prototype but has no own entries, so inherited
  // fields must not count.
  it.each([
    ["a wrong assignment", { ...ANSWER, 编辑: "丁", 医生: "丙" }],
    ["two occupations for one person", { 编辑: "丙", 设计师: "丙", 教师: "甲", 医生: "丁" }],
    ["a stranger", { ...ANSWER, 医生: "戊" }],
    ["a missing occupation", { 编辑: "丙", 设计师: "乙", 教师: "甲" }],
    ["inherited entries", Object.create(ANSWER)],
  ])("refuses %s", (_, assignment) => {
    expect(matches(PUZZLE, assignment)).toBe(false);
  });

  it("refuses two occupations for one person even when every condition holds", () => {
    // The one condition only bars 甲 from 编辑, and 乙 passes it. The refusal therefore rests on the
    // rule that occupations go to different people, which matches must check apart from the
    // conditions.
    expect(
      matches(puzzleWith({ conditions: [["not", 0, 0]] }), {
        编辑: "乙",
        设计师: "乙",
        教师: "甲",
        医生: "丁",
      }),
    ).toBe(false);
  });

  it("accepts exactly the occupation parts of the solutions, for any valid conditions", () => {
    const slot = fc.integer({ min: 0, max: 7 });
    const person = fc.integer({ min: 0, max: 3 });
    // Second indexes are made by adding a nonzero step and wrapping, so they always differ from
    // the first: slot 6 with step 3 gives (6 + 3) % 8 = 1. Equal indexes would be invalid, and
    // validation would then reject the puzzle before the comparison starts.
    const condition = fc.oneof(
      fc.tuple(fc.constant("not"), slot, person),
      fc
        .tuple(slot, person, fc.integer({ min: 1, max: 3 }))
        .map(([a, b, step]) => ["candidate", a, b, (b + step) % 4]),
      fc.tuple(fc.constantFrom("same", "different"), fc.nat(3), fc.integer({ min: 4, max: 7 })),
      fc
        .tuple(fc.constantFrom("before", "adjacent", "not_adjacent"), slot, fc.integer({ min: 1, max: 7 }))
        .map(([kind, a, step]) => [kind, a, (a + step) % 8]),
      fc
        .tuple(slot, fc.integer({ min: 1, max: 7 }), fc.integer({ min: 1, max: 3 }))
        .map(([a, step, d]) => ["delta", a, (a + step) % 8, d]),
    );
    fc.assert(
      fc.property(fc.array(condition, { minLength: 1, maxLength: 6 }), (conditions) => {
        const puzzle = puzzleWith({ conditions });
        // slice drops the item slots, so states that differ only in their items collapse into one
        // key such as 2103.
        const accepted = new Set(solutions(puzzle).map((state) => state.slice(0, 4).join("")));
        // Trying all 24 orderings tests both directions: a solution must not be refused and a
        // non-solution must not be accepted. Contradictory conditions leave the set empty, and
        // then every ordering has to be refused.
        for (const jobs of orderings()) {
          const assignment = Object.fromEntries(ROLES.map((role, r) => [role, PEOPLE[jobs[r]!]]));
          expect(matches(puzzle, assignment)).toBe(accepted.has(jobs.join("")));
        }
      }),
      { numRuns: 60 },
    );
  });

  it("filters by a given list of conditions", () => {
    // An explicit empty list replaces the puzzle's own conditions instead of falling back to them,
    // so nothing is filtered out.
    expect(solutions(PUZZLE, [])).toHaveLength(576);
    // Barring 甲 from 编辑 leaves 18 of the 24 occupation orderings, and 18 × 24 item orderings =
    // 432.
    expect(solutions(PUZZLE, [["not", 0, 0]])).toHaveLength(432);
  });

  it("decides occupation puzzles in the role check", () => {
    expect(constraintsMatch(PUZZLE, ANSWER)).toBe(true);
    expect(evaluatePuzzle(PUZZLE, solutionState(PUZZLE))).toEqual({
      correct: true,
      message: "解开了！看看你的推理和解析是否一致。",
      answerDisplay: "甲：教师；乙：设计师；丙：编辑；丁：医生",
    });
    // The table is built from a changed answer but judged against the unchanged puzzle. 编辑 held by
    // 丁 breaks the last condition.
    const swapped = solutionState({ ...PUZZLE, answer: { ...ANSWER, 编辑: "丁", 医生: "丙" } });
    expect(evaluatePuzzle(PUZZLE, swapped).message).toBe(
      "当前身份组合与线索有冲突。检查你标记的排除项和关系。",
    );
    // Invalid occupation data ends in a failed verdict here, not in an exception.
    expect(evaluatePuzzle(puzzleWith({ version: 2 }), solutionState(PUZZLE)).correct).toBe(false);
  });
});

describe("explanation and hints", () => {
  // Clue 1 ties 设计师 to 茶, leaving 24 × 6 = 144 states, yet every occupation keeps four candidates,
  // so no sentence is written for it. It still appears in the next sentence, which lists the clues
  // applied up to then.
  it("applies the clue that keeps the fewest states first, narrowing occupations in role order", () => {
    // Clue 1 (144 states) narrows no occupation; clues 2, 4 and 5 then tie and clue 2 goes first.
    const steps = deductions(PUZZLE);
    // Clue 2 limits 茶 to 甲 or 乙, and clue 1 carries that limit over to 设计师.
    expect(steps.slice(0, 2)).toEqual([
      "结合第1、2条线索及同组不重复的规则，设计师只能是甲或乙。",
      "结合第1、2、4条线索及同组不重复的规则，编辑只能是乙或丙或丁；教师只能是甲或乙或丁；医生只能是乙或丙或丁。",
    ]);
    // Clue 3 is absent because it speaks only of 咖啡, and the occupations are settled without it.
    expect(steps.at(-1)).toBe("结合第1、2、4、5、6、7条线索及同组不重复的规则，编辑是丙；医生是丁。");
  });

  it("applies clues that keep equally many states in their listed order", () => {
    // Each exclusion keeps 432 states, so position decides and the sentence speaks of 设计师 first,
    // even though 编辑 is the earlier role.
    const tie = puzzleWith({
      conditions: [
        ["not", 1, 1],
        ["not", 0, 0],
      ],
    });
    expect(deductions(tie)[0]).toBe("结合第1条线索及同组不重复的规则，设计师只能是甲或丙或丁。");
  });

  it("names a single holder with 是", () => {
    // A gap of 3 on seats 1–4 is possible only as 4 − 1, so 医生 is 丁 and 茶 goes to 甲. That keeps 6
    // × 6 = 36 states against 432 for either exclusion.
    const fixed = puzzleWith({
      conditions: [
        ["not", 0, 0],
        ["not", 0, 1],
        ["delta", 3, 4, 3],
      ],
    });
    // The delta keeps the fewest states and puts 医生 on seat 4, 丁.
    expect(deductions(fixed)[0]).toBe(
      "结合第3条线索及同组不重复的规则，编辑只能是甲或乙或丙；设计师只能是甲或乙或丙；教师只能是甲或乙或丙；医生是丁。",
    );
  });

  it("writes the three hints from the label and the first two steps", () => {
    // The non-null assertion holds because this puzzle has occupation data; getHints returns null
    // only for puzzles without it in these tests.
    const [first, second, third] = getHints(PUZZLE)!;
    expect(first).toBe(
      "只需选择四人的职业。先标出第1条线索中的对应或排除关系；饮品用于辅助推理，不需要填写。",
    );
    expect(second).toBe(
      "把职业与饮品的线索连起来。同一项只能对应一人；结合第1、2条线索及同组不重复的规则，设计师只能是甲或乙。",
    );
    expect(third).toBe(deductions(PUZZLE)[1]);
  });

  it("repeats a single step and falls back when there is none", () => {
    const single = puzzleWith({ conditions: [["not", 0, 0]] });
    const step = "结合第1条线索及同组不重复的规则，编辑只能是乙或丙或丁。";
    expect(getHints(single)!.slice(1)).toEqual([
      `把职业与饮品的线索连起来。同一项只能对应一人；${step}`,
      step,
    ]);
    // Tying 编辑 to 茶 leaves all four people possible for every occupation, so there is no deduction
    // to quote and both later hints use their general wording.
    const none = puzzleWith({ conditions: [["same", 0, 4]] });
    expect(getHints(none)!.slice(1)).toEqual([
      "把职业与饮品的线索连起来。同一项只能对应一人；每次排除后，再检查其他职业的候选人物。",
      "结合全部线索检查每列，每个职业只能确认一人。",
    ]);
  });

  // Absent occupation data gives null, while data that is present but invalid throws. Callers of
  // getHints therefore meet both outcomes, unlike callers of matches, which answers false.
  it("answers nothing without occupation data and passes validation errors on", () => {
    expect(getHints({ type: "role", people: PEOPLE, roles: ROLES })).toBeNull();
    expect(getHints(undefined)).toBeNull();
    expect(() => getHints(puzzleWith({ label: "" }))).toThrow("身份题公开条件无效");
    expect(() => deductions(puzzleWith({ conditions: [["not", 9, 0]] }))).toThrow("身份题条件引用无效");
  });
});
