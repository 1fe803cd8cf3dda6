/*
 * Checks the hints for puzzles that assign one role to each person: the first text picks a role
 * and a clue, the second refutes candidates and states who remains, and the third suggests the
 * next step. Hand-built puzzles pin the exact wording, including the general texts and the
 * refusals. Generated puzzles then test soundness against their stored answers. The last group
 * fixes the enumeration order of the combination and permutation helpers.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { combinations, permutations } from "../../src/hints/classic-hint-text";
import { roleHints } from "../../src/hints/role-hints";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";

const PEOPLE = ["甲", "乙", "丙", "丁"];
const ROLES = ["队长", "记录员", "司机", "厨师"];
/**
 * Spreading extra last lets a case replace people, roles or ages of the four-person default.
 */
const role = (constraints: unknown[], extra: object = {}) => ({
  type: "role",
  people: PEOPLE,
  roles: ROLES,
  constraints,
  positions: { 甲: 1, 乙: 2, 丙: 3, 丁: 4 },
  ages: { 甲: 20, 乙: 30, 丙: 25, 丁: 40 },
  ...extra,
});

describe("role hints", () => {
  it("pins a role named by a single-person condition and refutes everyone else", () => {
    expect(roleHints(role([["only", "队长", ["乙"]]]))).toEqual([
      "先关注队长的人选，从“队长由乙中的一人担任”入手。先划掉明确排除的人，再把“一人一职”与给定人选取交集。",
      "结合“队长由乙中的一人担任”。若队长是甲，队长的给定人选只有乙，不包括甲，因此排除甲。若队长是丙，队长的给定人选只有乙，不包括丙，因此排除丙。若队长是丁，队长的给定人选只有乙，不包括丁，因此排除丁。所以队长只能是乙。",
      // Nothing is left to narrow with, so the next step is a trial on the first open role.
      "接下来可试探记录员：当前候选为甲、丙、丁。先假设是甲，把这个人从其他岗位中划掉，再检查。这只是试探，出现冲突时要撤回。",
    ]);
  });

  // The first condition leaves 甲 and 乙 in the second text. The remaining condition is kept for the
  // third text, where it removes 甲 from the same role.
  it("keeps two candidates and then narrows the same role first", () => {
    const hints = roleHints(
      role([
        ["only", "队长", ["甲", "乙"]],
        ["not", "队长", ["甲"]],
      ]),
    );
    expect(hints[1]).toMatch(/所以队长还可能是甲、乙。$/);
    expect(hints[2]).toBe(
      "保留上一步的条件，再用“队长不是甲”。若队长是甲，线索已排除甲担任队长，因此排除甲。先在推理表中更新队长的人选，再处理余下岗位。",
    );
  });

  // Positions and ages come from the default puzzle: 甲 stands at 1, with nobody to the left, and
  // is 20 against 25 for 丙.
  it.each([
    [
      "a right-of condition on the leftmost person",
      ["right_of", "队长", "司机"],
      "若队长是甲，甲在最左边，不可能站在司机的右边，因此排除甲。",
    ],
    [
      "an age comparison",
      ["older_person", "队长", "丙"],
      "若队长是甲，队长的人选甲（20岁）不满足比丙（25岁）年长，因此排除甲。",
    ],
  ])("refutes with %s in the next step", (_, condition, proof) => {
    const [, , last] = roleHints(role([["only", "队长", ["甲", "乙"]], condition]));
    expect(last).toContain(proof);
  });

  // If 乙 were 队长, the unseen pair would become 乙 and 甲, the very pair that has met. This only
  // works when pairs are compared without regard to order.
  it("refutes a met and an unseen condition on the same pair by quoting both", () => {
    const [first, second] = roleHints(
      role([
        ["met", "person:甲", "person:乙"],
        ["unseen", "role:队长", "person:甲"],
      ]),
    );
    expect(first).toBe(
      "先关注队长的人选，从“队长与甲从未见面”入手。把岗位代入人名；见过面与从未见面都要求是两个人，同一对人也不能同时满足这两种关系。",
    );
    expect(second).toBe(
      "结合“甲与乙见过面”和“队长与甲从未见面”。" +
        "若队长是甲，“队长与甲从未见面”会变成同一个人与自己之间的关系，而题目说的是两个人，因此排除甲。" +
        "若队长是乙，“队长与甲从未见面”与“甲与乙见过面”指向同一对人，却要求他们既见过面又从未见面，因此排除乙。" +
        "所以队长还可能是丙、丁。",
    );
  });

  // Excluding 甲 still leaves three candidates, which is too many for a narrowing step.
  it("gives the general texts when no condition narrows a role to two people", () => {
    expect(roleHints(role([["not", "队长", ["甲"]]]))).toEqual([
      "先关注“队长不是甲”，在推理表中标记这条线索直接排除的人选。",
      "先划掉明确排除的人，再把“一人一职”与给定人选取交集。把满足这条条件的人选暂时保留，不急于确认。",
      "先假设甲担任队长，再逐条代回本题线索；若出现一人兼任或线索冲突，就撤回这个假设。",
    ]);
  });

  it("writes an age difference between two holders as a quotable condition", () => {
    // Among 20, 21, 30, 40 and 50 only 21 and 20 differ by 1, so 乙 must be 队长 and 甲 must be 司机. A
    // fifth role keeps the assignment one to one.
    const five = role([["age_delta", "队长", "司机", 1]], {
      people: [...PEOPLE, "戊"],
      roles: [...ROLES, "向导"],
      ages: { 甲: 20, 乙: 21, 丙: 30, 丁: 40, 戊: 50 },
    });
    const [first, second] = roleHints(five);
    expect(first).toBe(
      "先关注队长的人选，从“队长比司机大1岁”入手。先划掉明确排除的人，再把“一人一职”与给定人选取交集。",
    );
    expect(second).toContain("若队长是甲，余下的一人一职安排都会与“队长比司机大1岁”冲突，因此排除甲。");
    expect(second).toMatch(/所以队长只能是乙。$/);
  });

  it.each([
    ["no conditions", role([])],
    ["more roles than people", role([["not", "队长", ["甲"]]], { roles: [...ROLES, "向导"] })],
    ["an unknown condition kind", role([["taller", "队长", "甲"]])],
  ])("refuses a puzzle with %s", (_, puzzle) => {
    expect(() => roleHints(puzzle)).toThrow("题目数据不完整，暂时无法生成提示");
  });

  it("never rules out the true holder, over many generated role puzzles", () => {
    for (const form of [
      "role-r1-",
      "role-r2-",
      "role-r3-easy-",
      "role-r3-hard-",
      "role-r5-easy-",
      "role-r5-medium-",
    ]) {
      for (let seed = 0; seed < 40; seed += 1) {
        // Seeds are written in base 36, so 35 becomes z and 36 becomes 10.
        const puzzle = generatePuzzleFromId(`${form}${seed.toString(36)}`) as Puzzle;
        const answer = puzzle.answer as Record<string, string>;
        const hints = roleHints(puzzle);
        expect(hints.every((text) => text.trim() !== "")).toBe(true);
        for (const text of hints) {
          for (const [roleName, holder] of Object.entries(answer)) {
            // A sentence of this form opens a refutation, so it must not name the person who
            // really holds the role. The closing comma makes the match cover the whole name.
            expect(text).not.toContain(`若${roleName}是${holder}，`);
          }
        }
        // The groups capture the role, the kind of verdict and the names joined by 、. General
        // texts have no such ending, so the null check also demands that each generated puzzle
        // reaches a real narrowing step.
        const verdict = /所以(.+?)(只能是|还可能是)([^。]+)。$/.exec(hints[1] ?? "");
        expect(verdict).not.toBeNull();
        if (verdict) expect((verdict[3] ?? "").split("、")).toContain(answer[verdict[1] ?? ""]);
      }
    }
  });
});

// Fixed order matters wherever a caller takes the first match, because another order could select
// a different result.
describe("enumeration order", () => {
  it("lists selections and orderings in lexicographic order of indices", () => {
    expect(combinations(["a", "b", "c", "d"], 2).map((pick) => pick.join(""))).toEqual([
      "ab",
      "ac",
      "ad",
      "bc",
      "bd",
      "cd",
    ]);
    expect(permutations([1, 2, 3]).map((order) => order.join(""))).toEqual([
      "123",
      "132",
      "213",
      "231",
      "312",
      "321",
    ]);
  });
});
