/*
 * Checks the fixed five-condition skeletons for each mode. A brute-force solver must find the
 * given holders, and nothing else, for every arrangement of holders and facts. Two literal cases
 * then show the exact conditions, including a seating that the skeleton changes itself.
 */
import { describe, expect, it } from "vitest";
import { fallbackConditions } from "../../src/classic/role-fallback";
import { MODES } from "../../src/classic/role-scenes";
import { allHolders, solve } from "./role-solver";

const PEOPLE = ["甲", "乙", "丙", "丁"];
const ROLES = ["东", "南", "西", "北"];
/**
 * Pairs the first person with the first value and so on; with rising ages, the order runs from
 * youngest to oldest.
 */
const ranks = (order: readonly string[], values: readonly number[]) =>
  Object.fromEntries(order.map((person, i) => [person, values[i] as number]));

describe("fallbackConditions", () => {
  it("singles out the answer for every holder order and every order of the facts", () => {
    const problems: string[] = [];
    for (const mode of MODES) {
      for (const holders of allHolders(PEOPLE)) {
        for (const order of allHolders(PEOPLE)) {
          const ages = mode === "age" || mode === "mixed" ? ranks(order, [21, 26, 29, 36]) : undefined;
          const positions =
            mode === "position" || mode === "mixed"
              ? ranks(allHolders(PEOPLE)[7] as string[], [1, 2, 3, 4])
              : undefined;
          const cast = { mode, people: PEOPLE, roles: ROLES, holders, ages, positions };
          // Position mode varies the seats with the loop, while mixed mode starts from one fixed
          // seating and varies the ages.
          if (mode === "position") cast.positions = ranks(order, [1, 2, 3, 4]);
          const skeleton = fallbackConditions(cast);
          // Seats returned by the skeleton replace the original ones, because its conditions are
          // written for them.
          const seated = skeleton.positions ?? cast.positions;
          const solutions = solve({
            people: PEOPLE,
            roles: ROLES,
            ages,
            positions: seated,
            constraints: skeleton.conditions,
          });
          if (
            skeleton.conditions.length !== 5 ||
            solutions.length !== 1 ||
            solutions[0]?.join() !== holders.join()
          ) {
            problems.push(`${mode} ${holders} ${order}`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("re-seats the mixed photo by age and keeps the map's own order", () => {
    const skeleton = fallbackConditions({
      mode: "mixed",
      people: PEOPLE,
      roles: ROLES,
      holders: ["丙", "甲", "丁", "乙"],
      ages: { 丁: 20, 甲: 24, 乙: 30, 丙: 33 },
      positions: { 乙: 1, 丙: 2, 甲: 3, 丁: 4 },
    });
    // Seats follow age: 丁 20, 甲 24, 乙 30, 丙 33 take 1 to 4. Comparing entries checks key order
    // too, which comparing objects would ignore.
    expect(Object.entries(skeleton.positions ?? {})).toEqual([
      ["乙", 3],
      ["丙", 4],
      ["甲", 2],
      ["丁", 1],
    ]);
    // Only 乙 is older than 甲 and younger than 丙, so 乙 holds 北. Seat 3 has 甲 and 丙 beside it; 丙 is
    // barred from 南, so 甲 takes it. 丙 is also barred from 西, which leaves 东 for 丙 and 西 for 丁.
    expect(skeleton.conditions).toEqual([
      ["older_person", "北", "甲"],
      ["younger_person", "北", "丙"],
      ["adjacent", "南", "北"],
      ["not", "南", ["丙"]],
      ["not", "西", ["丙"]],
    ]);
  });

  it("writes the meeting skeleton over the roles in order", () => {
    const skeleton = fallbackConditions({
      mode: "meeting",
      people: PEOPLE,
      roles: ROLES,
      holders: ["乙", "丁", "甲", "丙"],
    });
    // 东 met 丙, whom 甲 never met, and is not 丁, so 东 is 乙. 南 met 甲, so it is neither 甲 nor 丙 and
    // must be 丁. 北 never met 丁, but 甲 did, so 北 is 丙 and 西 is 甲.
    expect(skeleton).toEqual({
      conditions: [
        ["unseen", "role:北", "role:南"],
        ["met", "role:南", "person:甲"],
        ["met", "role:东", "person:丙"],
        ["not", "东", ["丁"]],
        ["unseen", "person:甲", "person:丙"],
      ],
    });
  });
});
