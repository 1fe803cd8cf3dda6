/*
 * Tests the top hint router, which picks a provider from the puzzle's type and id, validates the
 * answer and returns a list of its own. Three providers are replaced by mocks so that a test can
 * choose their answers and see which one was called, while the mini-game, occupation and grid
 * routes run the real code. Two refusals are kept apart: one text for a puzzle that nobody serves,
 * another for a provider whose answer is malformed.
 */
import "../../src/registry";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getHints as challengeBoardHints } from "../../src/challenge/challenge-boards-v6";
import { getHints as fiveByFiveHints } from "../../src/challenge/kenken-challenge-hints";
import { getTieredHints } from "../../src/hints/tiered-hints";
import { getHints as verbalHints } from "../../src/hints/tiered-hints-verbal";
import * as library from "../../src/index";
import * as miniGames from "../../src/minigames/mini-games";
import { getHints as occupationHints } from "../../src/model/rules/role-v6-rules";

// Vitest lifts these calls above the imports, so the router is loaded with the mocks already in
// place. Each factory replaces the whole module, which leaves getHints as its only export.
vi.mock("../../src/challenge/challenge-boards-v6", () => ({ getHints: vi.fn() }));
vi.mock("../../src/challenge/kenken-challenge-hints", () => ({ getHints: vi.fn() }));
vi.mock("../../src/hints/tiered-hints-verbal", () => ({ getHints: vi.fn() }));

/**
 * The smallest answer the router accepts: exactly three strings, none of them blank.
 */
const THREE = ["先看这里。", "再推一步。", "填这一格。"];
const GRID = {
  id: "grid-r1-1",
  type: "grid",
  examples: [{ rowsByColumn: [1, 2, 3, 4], code: "1234" }],
  target: [1, 2, 3, 4],
};
/**
 * An empty cage list is enough here, because the providers that receive this board are mocks that
 * do not read it.
 */
const kenken = (id: string) => ({ id, type: "kenken", data: { size: 5, cages: [] } });

// The reset clears call counts as well as answers, which the not.toHaveBeenCalled checks rely on.
// The verbal provider then declines by default, so a test has to opt in to its answers.
beforeEach(() => {
  vi.mocked(challengeBoardHints).mockReset();
  vi.mocked(fiveByFiveHints).mockReset();
  vi.mocked(verbalHints).mockReset().mockReturnValue(null);
});

describe("hint router", () => {
  it.each([
    ["no puzzle", undefined],
    ["a type name alone", "flip"],
    ["a type that no provider serves", { id: "x-1", type: "poem" }],
    ["an inherited type name", { id: "x-1", type: "toString", data: {} }],
    ["a board without data", { id: "sudoku6-r1-1", type: "sudoku6" }],
  ])("refuses %s", (_, puzzle) => {
    expect(() => getTieredHints(puzzle, undefined)).toThrow("暂不支持这道题的三级提示");
  });

  it("answers a mini-game with the registry's texts for the player's state", () => {
    const puzzle = miniGames.generate("flip", 3, "easy");
    // One move is made first, so the compared hints belong to a state other than the starting one.
    const state = miniGames.move(puzzle, miniGames.normalize(puzzle), { cell: 0 });
    expect(getTieredHints(puzzle, state)).toEqual(miniGames.getHints(puzzle, state));
  });

  it("gives an occupation role puzzle the occupation texts, never the classic role hints", () => {
    const puzzle = {
      id: "role-r6-easy-1",
      type: "role",
      people: ["甲", "乙", "丙", "丁"],
      roles: ["编辑", "设计师", "教师", "医生"],
      clues: ["线索1", "线索2"],
      constraints: [["only", "编辑", ["丙"]]],
      roleLogic: {
        version: 1,
        attribute: "drink",
        label: "饮品",
        items: ["茶", "咖啡", "牛奶", "果汁"],
        refs: ["喝茶的人", "喝咖啡的人", "喝牛奶的人", "喝果汁的人"],
        context: "seat",
        values: [1, 2, 3, 4],
        conditions: [
          ["same", 1, 4],
          ["not", 2, 1],
        ],
      },
    };
    expect(getTieredHints(puzzle, undefined)).toEqual(occupationHints(puzzle));
  });

  // This board and the one in the next test differ in their ids alone: r6-hard goes to the board
  // challenges, r5-hard to the 5×5 hints. Each test also checks that the other provider stays
  // unused.
  it("sends r6 hard challenge boards to the board challenges, past the kenken hints", () => {
    vi.mocked(challengeBoardHints).mockReturnValue(THREE);
    expect(getTieredHints(kenken("kenken-r6-hard-1"), undefined)).toEqual(THREE);
    expect(fiveByFiveHints).not.toHaveBeenCalled();
  });

  it("sends any other 5×5 kenken through the kenken hints to the 5×5 hints", () => {
    vi.mocked(fiveByFiveHints).mockReturnValue(THREE);
    expect(getTieredHints(kenken("kenken-r5-hard-1"), undefined)).toEqual(THREE);
    expect(challengeBoardHints).not.toHaveBeenCalled();
  });

  // Null from a provider means "not mine", so the player gets the unsupported text and not the one
  // for a broken answer.
  it("refuses an r6 hard board that its provider does not serve", () => {
    vi.mocked(challengeBoardHints).mockReturnValue(null);
    expect(() => getTieredHints({ id: "nurikabe-r6-hard-1", type: "nurikabe" }, undefined)).toThrow(
      "暂不支持这道题的三级提示",
    );
  });

  it.each([
    ["four texts", [...THREE, "多一条。"]],
    ["a text of blanks only", ["先看这里。", " \u3000\n", "填这一格。"]],
    ["a text that is not a string", ["先看这里。", 2, "填这一格。"]],
    ["no list", "先看这里。"],
  ])("reports a provider that answers %s as unavailable", (_, answer) => {
    vi.mocked(verbalHints).mockReturnValue(answer as string[]);
    expect(() => getTieredHints({ id: "sequence-r1-1", type: "sequence", data: {} }, undefined)).toThrow(
      "三级提示暂时不可用",
    );
    // The same answer is sent through the challenge route as well, since the check has to cover
    // both ways to a provider.
    vi.mocked(challengeBoardHints).mockReturnValue(answer as string[]);
    expect(() => getTieredHints({ id: "akari-r6-hard-1", type: "akari", data: {} }, undefined)).toThrow(
      "三级提示暂时不可用",
    );
  });

  it("passes a provider's own failure on unchanged", () => {
    vi.mocked(verbalHints).mockImplementation(() => {
      throw new Error("真假话陈述存在矛盾");
    });
    expect(() => getTieredHints({ id: "truth-r1-1", type: "truth", data: {} }, undefined)).toThrow(
      "真假话陈述存在矛盾",
    );
  });

  // The pattern occurs twice in the third text and both places must be joined, so replacing the
  // first match alone would fail. The r5 id keeps the provider's wording.
  it("joins two liars into one clause for r6 truth puzzles only", () => {
    const texts = ["先看甲。", "再看乙。", "丙说假话，而且丁说假话；甲说假话，而且乙说假话。"];
    vi.mocked(verbalHints).mockReturnValue(texts);
    const truth = (id: string) => getTieredHints({ id, type: "truth", data: {} }, undefined)[2];
    expect(truth("truth-r6-medium-1")).toBe("丙和丁都说假话；甲和乙都说假话。");
    expect(truth("truth-r5-easy-1")).toBe(texts[2]);
  });

  it("hands out a list of its own on every call", () => {
    const first = getTieredHints(GRID, undefined);
    // Overwriting an entry of the first list must not show up in the second, which a shared or
    // cached array would allow.
    first[0] = "改动";
    const second = getTieredHints(GRID, undefined);
    expect(second).toEqual(getTieredHints(GRID, undefined));
    expect(second[0]).not.toBe("改动");
    expect(second).not.toBe(getTieredHints(GRID, undefined));
  });

  it("is the facade's getHints", () => {
    expect(library.getHints).toBe(library.tieredHints.getTieredHints);
  });
});
