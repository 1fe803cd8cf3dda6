/*
 * Checks that the type table agrees with the lists and lookups built around it: ids and order
 * numbers are unique, lists by kind cover the right rows, and level counts and titles follow the
 * table. Comparisons of membership sort both sides, while those on order do not.
 */
import { describe, expect, it } from "vitest";
import { MINI_GAME_TYPES, PUZZLE_TYPES } from "../../src/model/generated-types";
import { R1_TYPES, R3_TYPES } from "../../src/model/id-grammar";
import { LOGIC_TYPE_NAMES } from "../../src/model/rules/logic-routes";
import { hasThreeOldLevels, TYPE_TABLE, typeRow, typeTitle } from "../../src/model/type-table";
import { PUZZLE_ORDER, published } from "../fixtures/published-types";

const ids = TYPE_TABLE.map((row) => row.id);
/**
 * Sorts a copy, because sort works in place and would reorder the shared lists for later tests.
 */
const sorted = (list: readonly string[]) => [...list].sort();

describe("the type table", () => {
  it("holds each type once, and every ordered list holds each type of its kind once", () => {
    expect(new Set(ids).size).toBe(ids.length);
    const minis = TYPE_TABLE.filter((row) => row.family === "miniGame").map((row) => row.id);
    expect(sorted(MINI_GAME_TYPES)).toEqual(sorted(minis));
    expect(sorted(LOGIC_TYPE_NAMES)).toEqual(sorted(ids.filter((id) => typeRow(id)?.family !== "classic")));
    expect(sorted([...PUZZLE_TYPES, ...MINI_GAME_TYPES])).toEqual(sorted(ids));
    const places = TYPE_TABLE.map((row) => row.registryOrder).sort((a, b) => a - b);
    // Sorted order numbers must be exactly 0, 1, 2 and so on, so a gap or a duplicate fails.
    expect(places).toEqual(ids.map((_, index) => index));
  });

  it("gives only kenken and maze three old levels, and unlevelled forms to the types with two", () => {
    expect(ids.filter(hasThreeOldLevels)).toEqual(["kenken", "maze"]);
    expect(R3_TYPES).toEqual(["kenken", "maze"]);
    expect(R1_TYPES).toEqual(PUZZLE_TYPES.filter((type) => typeRow(type)?.oldLevels === 2));
    expect(published(R1_TYPES)).toEqual(PUZZLE_ORDER.filter((type) => type !== "kenken" && type !== "maze"));
    for (const value of ["flip", "toString", null, 3]) expect(hasThreeOldLevels(value)).toBe(false);
  });

  it("titles generated puzzles by name, except code", () => {
    expect(typeTitle("maze")).toBe("迷宫 · 随机挑战");
    expect(typeTitle("flip")).toBe("翻灯盘 · 随机挑战");
    expect(typeTitle("code")).toBe("随机密码挑战");
    // A plain property read of "__proto__" would reach the object prototype, so lookups must
    // accept own ids only.
    expect(typeTitle("__proto__")).toBe("");
    expect(typeRow("__proto__")).toBeUndefined();
  });
});
