import { describe, expect, it } from "vitest";
import * as library from "../../src/index";
import { MINI_VIEWS, miniView } from "../../web/board/mini-views";
import { PUZZLE_VIEWS, viewOf } from "../../web/views/puzzle-views";

// Every type the library lists has its view record: a mini-game in the board
// view's table, every other type in the puzzle views' table.
describe("the view records", () => {
  const types = library.catalog.getTypes().map((type) => type.id);
  const mini = new Set<string>(library.miniGames.TYPES);

  it.each(types)("%s has a view record", (type) => {
    expect(Object.keys(mini.has(type) ? MINI_VIEWS : PUZZLE_VIEWS)).toContain(type);
  });

  it("holds no record for a type the library does not list", () => {
    expect([...Object.keys(MINI_VIEWS), ...Object.keys(PUZZLE_VIEWS)].sort()).toEqual([...types].sort());
  });

  it.each(["constructor", "__proto__", "toString"])("finds no record under the inherited name %s", (name) => {
    expect(viewOf(name)).toBeUndefined();
    expect(miniView(name)).toEqual({});
  });
});
