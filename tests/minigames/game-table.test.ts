/*
 * Checks that the table describing the games agrees with the engines behind it, and that lookups
 * in it accept only real game names.
 */
import { describe, expect, it } from "vitest";
import { GAMES, gameNamed, movesOf } from "../../src/minigames/game-table";
import * as miniGames from "../../src/minigames/mini-games";

describe("game table", () => {
  it.each(miniGames.TYPES)("%s: the board sends moves in the field its engine plays", (type) => {
    const puzzle = miniGames.generate(type, 3, "easy");
    const hint = miniGames.getNextHint(puzzle, {});
    const action = hint !== null && "moveAction" in hint ? hint.moveAction : {};
    expect(Object.keys(action)[0]).toBe(GAMES[type].view.moves);
    expect(miniGames.move(puzzle, {}, action)).not.toEqual(miniGames.normalize(puzzle, {}));
  });

  it("finds no game for other types, inherited names or records without a type", () => {
    // Plain objects inherit `toString` and `constructor`, so a lookup that didn't insist on own
    // keys would return something other than null for them.
    for (const name of ["maze", "toString", "constructor", "", undefined, { type: "flip" }])
      expect(gameNamed(name)).toBeNull();
    expect(movesOf({ type: "masyu" })).toBe("edge");
    expect(movesOf({ type: "hasOwnProperty" })).toBeUndefined();
    expect(movesOf(null)).toBeUndefined();
  });
});
