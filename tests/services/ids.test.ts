/*
 * Checks which generated puzzle ids parseGeneratedId accepts and what it reads from them. One
 * table pairs ids with the expected record, the other lists near misses that must give null, so
 * together they fix the border between the two.
 */
import { describe, expect, it } from "vitest";
import { parseGeneratedId } from "../../src/services/ids";

describe("reading generated ids", () => {
  // The last part is the seed in base 36: "a" is 10 and "1z141z3" is 2 ** 32 - 1, the largest
  // seed. The r3 kenken and maze ids read as medium whatever level they name.
  it.each([
    ["grid-r5-medium-0", { type: "grid", seed: 0, version: "r5", difficultyLevel: "medium" }],
    ["grid-r5-medium-1z141z3", { type: "grid", seed: 2 ** 32 - 1, version: "r5", difficultyLevel: "medium" }],
    ["kenken-r3-easy-a", { type: "kenken", seed: 10, version: "r3", difficultyLevel: "medium" }],
    ["maze-r3-hard-a", { type: "maze", seed: 10, version: "r3", difficultyLevel: "medium" }],
    ["role-r6-easy-a", { type: "role", seed: 10, version: "r6", difficultyLevel: "easy" }],
    ["role-r7-medium-a", { type: "role", seed: 10, version: "r7", difficultyLevel: "medium" }],
    ["alphametic-r8-hard-a", { type: "alphametic", seed: 10, version: "r8", difficultyLevel: "hard" }],
    ["alphametic-r4-easy-a", { type: "alphametic", seed: 10, version: "r4", difficultyLevel: "easy" }],
    ["flip-r1-hard-a", { type: "flip", seed: 10, version: "r1", difficultyLevel: "hard" }],
    ["code-r1-a", { type: "code", seed: 10 }],
    ["role-r2-a", { type: "role", seed: 10, version: "r2" }],
  ])("reads %s", (id, parsed) => {
    expect(parseGeneratedId(id)).toEqual(parsed);
  });

  // A seed has one spelling only, so "00" and "A" fail, and "1z141z4" is one past the 32-bit
  // range.
  it.each([
    "grid-r5-medium-00",
    "grid-r5-medium-A",
    "grid-r5-medium-1z141z4",
    "maze-r3-medium-a",
    "role-r7-easy-a",
    "grid-r7-medium-a",
    "grid-r6-medium-a",
    "sequence-r6-hard-a",
    "maze-r6-easy-a",
    "alphametic-r4-medium-a",
    "match-r2-a",
    "kenken-r1-a",
    "flip-r1-a",
    "grid-01",
    " grid-r5-easy-a",
    "grid-r5-easy-a\n",
  ])("refuses %j", (id) => {
    expect(parseGeneratedId(id)).toBeNull();
  });

  it("refuses what is not a text", () => {
    expect(parseGeneratedId(10)).toBeNull();
  });
});
