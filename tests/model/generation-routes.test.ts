/*
 * Checks the table of generator slots through three steps: its empty start, filling a section, and
 * asking for a slot. The table is shared by the tests here, so the first one expects it untouched
 * and a hook empties r7 after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ROUTES, route } from "../../src/model/generation-routes";
import { fill, listSlots } from "../../src/model/slots";
import { stubPuzzle } from "./route-stubs";

const EMPTY_R7 = { role: null, alphametic: null, grid: null };
afterEach(() => fill(ROUTES.r7, EMPTY_R7));

describe("generation routes", () => {
  it("starts empty and lists every slot in table order", () => {
    const slots = listSlots();
    expect(slots.every((slot) => !slot.wired)).toBe(true);
    expect(slots.slice(0, 2).map((slot) => slot.route)).toEqual(["r1.grid", "r1.match"]);
    expect(slots.map((slot) => slot.route)).toContain("miniGames.rate");
    expect(new Set(slots.map((slot) => slot.route)).size).toBe(slots.length);
  });

  it("fills a section at once and empties what the fill leaves null", () => {
    // The same function object must come back, which toBe checks by identity; the stub is never
    // called.
    const grid = () => stubPuzzle("r7.grid");
    fill(ROUTES.r7, { ...EMPTY_R7, grid });
    expect(route("r7", "grid")).toBe(grid);
    expect(listSlots().filter((slot) => slot.wired)).toEqual([{ route: "r7.grid", wired: true }]);
    // Passing null for every slot is how a section is emptied again.
    fill(ROUTES.r7, EMPTY_R7);
    expect(ROUTES.r7.grid).toBeNull();
  });

  it("refuses an empty slot with a coded error that names it", () => {
    expect(() => route("r8", "alphametic")).toThrow(
      expect.objectContaining({
        message: "这个题型的生成器尚未接入",
        code: "GENERATOR_NOT_WIRED",
        route: "r8.alphametic",
      }),
    );
  });
});
