/*
 * Compares the bitmask table of role conditions with a separate brute-force solver on random
 * condition lists. People, ages and seats stay fixed while fast-check varies the conditions. Both
 * ways of judging a list, together and alone, must leave the same assignments as the solver.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { conditionTable, type RoleCondition } from "../../src/classic/role-conditions";
import { solve } from "./role-solver";

const PEOPLE = ["甲", "乙", "丙", "丁"];
const ROLES = ["东", "南", "西", "北"];
const REFERENCES = [...PEOPLE.map((person) => `person:${person}`), ...ROLES.map((role) => `role:${role}`)];
const AGES = { 甲: 30, 乙: 22, 丙: 41, 丁: 35 };
const POSITIONS = { 甲: 2, 乙: 4, 丙: 1, 丁: 3 };

/**
 * Each tuple group has its own shape: two references, a role with a list of people, a role with a
 * person, or two roles. The same reference or role may be drawn twice, so such odd conditions are
 * compared too.
 */
const condition: fc.Arbitrary<RoleCondition> = fc.oneof(
  fc.tuple(fc.constantFrom("met", "unseen"), fc.constantFrom(...REFERENCES), fc.constantFrom(...REFERENCES)),
  fc.tuple(fc.constantFrom("not", "only"), fc.constantFrom(...ROLES), fc.subarray(PEOPLE, { minLength: 1 })),
  fc.tuple(
    fc.constantFrom("older_person", "younger_person"),
    fc.constantFrom(...ROLES),
    fc.constantFrom(...PEOPLE),
  ),
  fc.tuple(
    fc.constantFrom("adjacent", "not_adjacent", "right_of"),
    fc.constantFrom(...ROLES),
    fc.constantFrom(...ROLES),
  ),
);

describe("conditionTable", () => {
  it("judges a list together exactly as a brute force over the whole list", () => {
    const table = conditionTable({ people: PEOPLE, roles: ROLES, ages: AGES, positions: POSITIONS });
    const facts = { people: PEOPLE, roles: ROLES, ages: AGES, positions: POSITIONS, constraints: [] };
    // Bit i of a mask stands for the assignment at index i. The holders are joined in role order
    // to match the solver's output.
    const holdersOf = (mask: number) =>
      table.assignments
        .filter((_, index) => (mask & (1 << index)) !== 0)
        .map((assignment) => ROLES.map((role) => assignment[role]).join());
    fc.assert(
      fc.property(fc.array(condition, { maxLength: 6 }), (list) => {
        const expected = (alone: boolean) =>
          solve(facts, list, alone)
            .map((holders) => holders.join())
            .sort();
        expect(holdersOf(table.together(list)).sort()).toEqual(expected(false));
        expect(holdersOf(table.alone(list)).sort()).toEqual(expected(true));
      }),
      { numRuns: 400 },
    );
  });
});
