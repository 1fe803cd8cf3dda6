import { afterEach, describe, expect, it } from "vitest";
import { emptyRoutes, ROUTES, route, routeSlots, wireRoutes } from "../../src/model/generation-routes";
import { stubPuzzle } from "./route-stubs";

afterEach(() => wireRoutes(emptyRoutes()));

describe("generation routes", () => {
  it("starts empty and lists every slot in table order", () => {
    const slots = routeSlots();
    expect(slots.every((slot) => !slot.wired)).toBe(true);
    expect(slots.slice(0, 2).map((slot) => slot.route)).toEqual(["r1.grid", "r1.match"]);
    expect(slots.map((slot) => slot.route)).toContain("miniGames.signature");
    expect(new Set(slots.map((slot) => slot.route)).size).toBe(slots.length);
  });

  it("fills the live table from a complete one and empties what the new table leaves empty", () => {
    const grid = () => stubPuzzle("r7.grid");
    const table = emptyRoutes();
    table.r7.grid = grid;
    wireRoutes(table);
    expect(route("r7", "grid")).toBe(grid);
    expect(routeSlots().filter((slot) => slot.wired)).toEqual([{ route: "r7.grid", wired: true }]);
    wireRoutes(emptyRoutes());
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
