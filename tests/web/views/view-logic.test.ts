/*
 * Tests the pure functions behind the puzzle views: editing a numeric answer, moving a matchstick,
 * extending a route, placing lines on a board and writing the surface texts. They take the current
 * state and return the next one or a text, with no page involved. Tables pin down single cases,
 * and two property tests replay random edits and visits, feeding each result into the next call,
 * to check rules that must hold after any sequence.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  cageLabel,
  clueText,
  equationRows,
  movedMatch,
  roleContext,
  routeLine,
  sessionKey,
  visitRoute,
  wallMark,
  writeAnswer,
} from "../../../web/views/view-logic";

describe("numeric answers", () => {
  // The answer is a string with one character per slot, four here. Clearing slot 0 of "12" leaves
  // a blank so that 2 keeps its place, and writing slot 2 of an empty answer pads two blanks
  // before it. Trailing blanks are cut, and slot 9 lies outside, so nothing changes.
  it.each([
    ["", 0, "1", "1"],
    ["1", 1, "2", "12"],
    ["12", 0, "", " 2"],
    [" 2", 1, "", ""],
    ["", 2, "7", "  7"],
    ["1234", 3, "", "123"],
    ["12", 9, "5", "12"],
  ])("writing into %j at slot %i with %j gives %j", (answer, index, digit, expected) => {
    expect(writeAnswer(answer, 4, index, digit)).toBe(expected);
  });

  it("never grows past the slot count and never ends in a blank", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 5 }), fc.constantFrom("", "0", "9")), { maxLength: 20 }),
        (edits) => {
          let answer = "";
          for (const [index, digit] of edits) answer = writeAnswer(answer, 6, index, digit);
          expect(answer.length).toBeLessThanOrEqual(6);
          expect(answer).toBe(answer.trimEnd());
        },
      ),
    );
  });
});

describe("matchstick moves", () => {
  // A part holds one letter per stick, and a move names its two ends as "part:letter".
  const plus = { left: "bc", operator: "hv", middle: "bc", right: "abdeg" };

  it("turns plus into minus when its upright goes onto a digit, letters sorted", () => {
    expect(movedMatch(plus, "operator:v", "left:a")).toEqual({ ...plus, left: "abc", operator: "h" });
    // A stick can also move within one digit: abdeg loses g, gains c and is sorted to abcde.
    expect(movedMatch(plus, "right:g", "right:c")).toEqual({ ...plus, right: "abcde" });
  });

  // In order: no stick at left:a, middle:c already taken, z not a stick, and no part called
  // nowhere.
  it.each([
    ["left:a", "left:f"],
    ["left:b", "middle:c"],
    ["left:z", "left:a"],
    ["nowhere:a", "left:a"],
  ])("refuses %s → %s (no stick there, or the place is taken)", (from, to) => {
    expect(movedMatch(plus, from, to)).toBeNull();
  });
});

describe("route visits", () => {
  // A 3 × 3 maze with a wall between 1 and 2.
  const maze = {
    size: 9,
    start: 0,
    // The first line is the wall, closed in both directions. The row comparison keeps 2 and 3
    // apart, which are consecutive numbers at opposite edges; a difference of 3 is a step up or
    // down.
    step: (a: number, b: number) =>
      !(Math.min(a, b) === 1 && Math.max(a, b) === 2) &&
      ((Math.abs(a - b) === 1 && Math.floor(a / 3) === Math.floor(b / 3)) || Math.abs(a - b) === 3),
  };
  // Has no start cell, so a route may begin on a white cell. It shares the maze's step, wall
  // included.
  const onepath = { size: 9, blocked: new Set([4]), step: maze.step };

  // Three kinds of result: a new route, a message for a refused move, or null when nothing is to
  // change. Visiting 0 with the route 0, 1 steps back and gives just 0.
  it.each([
    ["a maze starts on its start only", maze, [], 5, { message: "请从标有“起”的格子出发。" }],
    ["the start begins the route", maze, [], 0, { route: [0] }],
    ["a step through a wall is refused", maze, [0, 1], 2, { message: "只能走向相邻通道，不能穿墙或斜走。" }],
    ["a route cell next to the end cuts back", maze, [0, 1], 0, { route: [0] }],
    ["the end cell changes nothing", maze, [0, 1], 1, null],
    ["a one-stroke route starts anywhere white", onepath, [], 8, { route: [8] }],
    ["blocked cells are ignored", onepath, [1], 4, null],
    ["diagonal steps are refused", onepath, [1], 3, { message: "请连接相邻白点，不能斜走或跳过点。" }],
    ["outside the board is ignored", onepath, [0], 9, null],
  ])("%s", (_name, board, route, cell, expected) => {
    expect(visitRoute(route as number[], cell as number, board)).toEqual(expected);
  });

  it("never holds a cell twice after any sequence of visits", () => {
    // -1 and 9 lie just outside the nine cells, so visits off the board are mixed in.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1, max: 9 }), { maxLength: 40 }), (cells) => {
        let route: number[] = [];
        for (const cell of cells) {
          const next = visitRoute(route, cell, onepath);
          // A message or null leaves the route as it was.
          if (next && "route" in next) route = next.route;
        }
        expect(new Set(route).size).toBe(route.length);
      }),
    );
  });

  it("places route lines and walls in percent of the board", () => {
    // On 4 columns and 2 rows a cell is 25% wide and 50% high. Route lines join cell centres: cell
    // 0 has its centre at 12.5 and 25, and cell 1 lies 25 further right. The cells may come in
    // either order.
    expect(routeLine(1, 0, 4, 2)).toEqual({ vertical: false, left: 12.5, top: 25, length: 25 });
    expect(routeLine(5, 1, 4, 2)).toEqual({ vertical: true, left: 37.5, top: 25, length: 50 });
    // Walls lie on the shared edge instead: between 1 and 2 that is the right side of column 1, at
    // 50%.
    expect(wallMark(1, 2, 4, 2)).toEqual({ vertical: true, left: 50, top: 0, length: 50 });
    expect(wallMark(1, 5, 4, 2)).toEqual({ vertical: false, left: 25, top: 50, length: 25 });
  });
});

describe("surface texts", () => {
  it("builds the session key from the id, or the type, and the two flags", () => {
    // disabled is not part of the key; the second flag is questionOnly, and a missing flag counts
    // as false.
    expect(sessionKey({ id: "code-r5-easy-1", type: "code" }, { readonly: true, disabled: true })).toBe(
      "code-r5-easy-1:true:false",
    );
    expect(sessionKey({ type: "maze" }, { questionOnly: true })).toBe("maze:false:true");
  });

  // A clue's own text wins over the sentence built from its counts.
  it.each([
    [{ guess: "1234", total: 2, placed: 1 }, "有 2 个数字正确，其中 1 个位置正确。"],
    [{ guess: "1234", total: 2, placed: 1, text: "两个数字正确。" }, "两个数字正确。"],
    ["一条文字线索", "一条文字线索"],
  ])("reads code clue %j as %j", (clue, expected) => {
    expect(clueText(clue)).toBe(expected);
  });

  // extraFacts wins over ages, and positions are listed by seat number, not in the order they were
  // written.
  it.each([
    [{ ages: { 甲: 20, 乙: 30 } }, "甲 20 岁 · 乙 30 岁"],
    [{ extraFacts: "合影从左到右。", ages: { 甲: 20 } }, "合影从左到右。"],
    [{ positions: { 丙: 3, 甲: 1, 乙: 2 } }, "座位从左到右：甲、乙、丙"],
    [{}, ""],
  ])("gives the role context line of %j", (puzzle, expected) => {
    expect(roleContext(puzzle)).toBe(expected);
  });

  it("labels kenken cages with their operator's display", () => {
    expect(["+", "-", "*", "/", "="].map((op) => cageLabel({ op, target: 6 }))).toEqual([
      "6＋",
      "6−",
      "6×",
      "6÷",
      "6",
    ]);
  });

  it("right-aligns the alphametic rows and substitutes digits only when readonly", () => {
    const data = { addends: ["AB", "BCA"], result: "CAD" };
    const letters = ["A", "B", "C", "D"];
    const digits = ["1", "2", "", "4"];
    const text = (readonly: boolean) =>
      equationRows(data, letters, digits, readonly).map((row) => `${row.operator}|${row.chars.join("")}`);
    // The longest row has three letters, so AB gets one blank in front to line up the units.
    expect(text(false)).toEqual(["| AB", "+|BCA", "|CAD"]);
    // C has no digit yet, so its letter stays: BCA becomes 2C1.
    expect(text(true)).toEqual(["| 12", "+|2C1", "|C14"]);
    expect(equationRows(data, letters, digits, false).map((row) => row.result)).toEqual([false, false, true]);
  });
});
