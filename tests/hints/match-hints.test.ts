/*
 * Checks the hints for matchstick equations in which one or two sticks must be moved. Positions
 * are built from digits through the segment table, and matchHints answers with one-move or
 * two-move texts depending on the move limit. Fixed equations pin the wording, the order of
 * preference and the handling of unreadable input. The last test plans two moves for every
 * equation of single digits, replays the first move by hand and lets evaluatePuzzle judge the
 * final position.
 */
import { describe, expect, it } from "vitest";
import { buildTwoMoveHints, planTwoMoves } from "../../src/hints/match-hint-reasoning";
import { matchHints } from "../../src/hints/match-hints";
import { DIGIT_SEGMENTS, evaluatePuzzle } from "../../src/model/engine";
import type { MatchPosition } from "../../src/model/types";

const D = DIGIT_SEGMENTS as Record<string, string>;
/**
 * Each field is a string of segment letters, one per stick. The operator is written the same way,
 * with "hv" for plus and "h" for minus, so a stick can move between a digit and the sign.
 */
const position = (left: number, operator: "+" | "-", middle: number, right: number): MatchPosition => ({
  left: D[String(left)] as string,
  operator: operator === "+" ? "hv" : "h",
  middle: D[String(middle)] as string,
  right: D[String(right)] as string,
});
/**
 * Without a limit the one-move hints are used; a limit of 2 selects the two-move hints.
 */
const match = (initialMatch: unknown, moveLimit?: number) => ({ type: "match", initialMatch, moveLimit });

describe("one-move matchstick hints", () => {
  it("names a move inside one digit with the same-symbol wording", () => {
    // 2 + 1 = 4 becomes 3 + 1 = 4 by moving the lower-left stick of the 2.
    expect(matchHints(match(position(2, "+", 1, 4)))).toEqual([
      "把注意力放在左边第一个数字2上，试着只在这个符号内部移动一根火柴，看看还可以组成哪些合法字形。",
      "其余符号可以保留。按原来的运算关系，这个位置需要变成3，等式才能成立。对比新旧字形，找出多出和缺少的两段。",
      "取下左边第一个数字2的左下竖杆，放到同一符号的右下竖杆位置。移动后自己读出新等式，并核对两边是否相等。",
    ]);
  });

  it("names a move between two symbols with both new shapes", () => {
    // 3 − 8 = 3 becomes 9 − 6 = 3 (found before 3 + 0 = 3, whose stick leaves the middle digit later).
    expect(matchHints(match(position(3, "-", 8, 3)))).toEqual([
      "先检查左边第二个数字8：它取走一根后还能组成合法符号。这次需要把取出的火柴交给另一个符号，留意两端都要保持合法字形。",
      "从左边第二个数字8取走一根后，它可以变成6；把同一根补给左边第一个数字3，使它变成9。先比较两端的字形差异，再检查运算。",
      "取下左边第二个数字8的右上竖杆，放到左边第一个数字3的左上竖杆位置。移动后自己读出新等式，并核对两边是否相等。",
    ]);
  });

  // The three ways are 6 + 0 = 6, 0 + 6 = 6 and 0 + 0 = 0, each by a move inside one digit.
  it("names the first of several true moves in slot, letter and added-letter order", () => {
    // 0 + 0 = 6: the left 0, the middle 0 or the right 6 can each change; the left one comes first.
    const [first, , last] = matchHints(match(position(0, "+", 0, 6)));
    expect(first).toMatch(/^把注意力放在左边第一个数字0上/);
    expect(last).toBe(
      "取下左边第一个数字0的右上竖杆，放到同一符号的中部横杆位置。移动后自己读出新等式，并核对两边是否相等。",
    );
  });

  // Bad or unsolvable input is no error here: the general text stands in. The two-move hints below
  // throw instead.
  it.each([
    ["no single move makes it true", position(1, "+", 1, 8)],
    ["the position does not read", { left: "ab", operator: "h", middle: "bc", right: "bc" }],
    ["there is no position", null],
  ])("gives the general texts when %s", (_, initial) => {
    expect(matchHints(match(initial))[0]).toBe(
      "先计算原等式的左右两边，看看差多少，再检查哪些数字能取走一根后仍保留标准字形。",
    );
  });
});

describe("two-move matchstick hints", () => {
  // 3 − 8 gives -5, and the distance from there to 5 is 10.
  it("opens with the value of the left side, a negative one with a hyphen-minus", () => {
    const [first] = matchHints(match(position(3, "-", 8, 5), 2));
    expect(first).toMatch(/^原式左边算出-5，右边是5，两边相差10。这题要移动两根，先关注/);
  });

  // A plan may pass through a shape that is no digit, since only the final position has to read;
  // the text must then warn the player of it.
  it("still gives hints when every first move leaves an unreadable symbol", () => {
    const initial = position(0, "+", 1, 4);
    expect(planTwoMoves(initial)?.intermediateValid).toBe(false);
    expect(buildTwoMoveHints(initial)[1]).toContain("这一步后暂时不是完整标准字形，两根都移动完再检查字形");
  });

  // planTwoMoves reports bad input with null, and matchHints turns that null into the error, so
  // both ends are checked.
  it.each([
    ["a fifth field", { ...position(3, "-", 8, 5), extra: "" }],
    ["a repeated letter", { ...position(3, "-", 8, 5), left: "abcdgg" }],
    ["an unreadable slot", { ...position(3, "-", 8, 5), right: "ab" }],
  ])("has no plan for a position with %s", (_, initial) => {
    expect(planTwoMoves(initial)).toBeNull();
    expect(() => matchHints(match(initial, 2))).toThrow("这道火柴题的两步提示暂时不可用");
  });

  // The loops cover 10 × 2 × 10 × 10 = 2000 equations.
  it("plans two moves that the rules accept, the first one as planned, for every readable position", () => {
    let planned = 0;
    for (let left = 0; left <= 9; left += 1) {
      for (const operator of ["+", "-"] as const) {
        for (let middle = 0; middle <= 9; middle += 1) {
          for (let right = 0; right <= 9; right += 1) {
            const initial = position(left, operator, middle, right);
            const plan = planTwoMoves(initial);
            // Not every equation has a plan; the count after the loops keeps this skip from
            // emptying the test.
            if (plan === null) continue;
            planned += 1;
            const puzzle = match(initial, 2);
            expect(evaluatePuzzle(puzzle, { match: plan.final }).correct).toBe(true);
            const [firstMove, secondMove] = plan.moves;
            const after = { ...initial };
            // The stick is taken out before it is added, on the same copy, so a move within one
            // symbol works too.
            after[firstMove.source.slot] = after[firstMove.source.slot].replace(firstMove.source.segment, "");
            after[firstMove.destination.slot] += firstMove.destination.segment;
            // The moved letter was appended at the end, while the plan keeps its letters in sorted
            // order, so both must be sorted to compare.
            expect([...after[firstMove.destination.slot]].sort().join("")).toBe(
              plan.intermediate[firstMove.destination.slot],
            );
            // The second stick has to be present after the first move, not merely in the starting
            // position.
            expect(plan.intermediate[secondMove.source.slot]).toContain(secondMove.source.segment);
            expect(buildTwoMoveHints(initial)).toHaveLength(3);
          }
        }
      }
    }
    expect(planned).toBeGreaterThan(100);
  });
});
