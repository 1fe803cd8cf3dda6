/*
 * Checks matchstick equations, where a position holds four slots of stick letters: two digits, an
 * operator and the result. The readers turn letters into a digit or sign, getMatchEquation prints
 * a position from them, and evaluatePuzzle compares the player's position with the puzzle's
 * initial one. A move passes when every slot is readable, exactly the required number of sticks
 * moved and the equation holds.
 */
import { describe, expect, it } from "vitest";
import { DIGIT_SEGMENTS, evaluatePuzzle, getMatchEquation, SEGMENT_LABELS } from "../../../src/model/engine";
import { readDigit, readOperator } from "../../../src/model/rules/match-rules";

const position = (left: string, operator: string, middle: string, right: string) => ({
  left,
  operator,
  middle,
  right,
});
const S = DIGIT_SEGMENTS;
// 6+3=8, one stick away from 6+2=8
const sixPlusThree = position(S["6"], "hv", S["3"], S["8"]);
/**
 * Sets no moveLimit, and the checks below then ask for one moved stick.
 */
const puzzle = { type: "match", initialMatch: sixPlusThree };

describe("seven-segment model", () => {
  it("names every stick and draws every digit", () => {
    expect(Object.keys(SEGMENT_LABELS).join("")).toBe("abcdefghv");
    // Integer-like keys come out in ascending order, so each digit's place in the result is its
    // own value.
    expect(Object.values(S).map(readDigit)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    ["gfedcba", 8],
    ["cb", 1],
    ["cab", 7],
    ["abcdefgh", null],
    ["", null],
    [7, null],
  ])("reads the slot %j as %s", (letters, digit) => {
    // Letter order does not matter, but a stick foreign to digits (h) or a value that is not text
    // makes the slot unreadable.
    expect(readDigit(letters)).toBe(digit);
  });

  it.each([
    ["vh", "+"],
    ["hv", "+"],
    ["h", "−"],
    ["v", null],
    ["hh", null],
  ])("reads the operator %s as %s", (letters, sign) => {
    // The minus is the sign "−", not the keyboard hyphen, so comparing with "-" would fail.
    expect(readOperator(letters)).toBe(sign);
  });

  it.each([
    [sixPlusThree, "6+3=8"],
    [position("abcdg", "h", "bc", "abdeg"), "3−1=2"],
    [{ ...sixPlusThree, extra: "x" }, "6+3=8"],
    [position("abcdefgh", "v", "bc", "zz"), "?" + "?1=?"],
    [{ left: "bc" }, "1?" + "?=?"],
    [undefined, "?" + "?" + "?=?"],
    [[1, 2, 3, 4], "?" + "?" + "?=?"],
  ])("prints %j as %s", (value, text) => {
    // Each unreadable slot prints its own question mark. An extra field is ignored here, although
    // the match check refuses it.
    expect(getMatchEquation(value)).toBe(text);
  });
});

describe("match check", () => {
  const MOVE_ONE = "必须移动1根火柴，等号保持不变。";
  // 3 is abcdg and 2 is abdeg, so c moved to e: one stick moved and the total is unchanged.
  it.each([
    [
      "a lower right upright moved to the lower left",
      puzzle,
      position("acdefg", "hv", "abdeg", "abcdefg"),
      true,
    ],
    ["letters in any order", puzzle, position("gfedca", "vh", "gedba", "gfedcba"), true],
  ])("passes %s", (_, p, match) => {
    expect(evaluatePuzzle(p, { match })).toEqual({
      correct: true,
      message: "解开了！看看你的推理和解析是否一致。",
      answerDisplay: "6+2=8",
    });
  });

  // The cases fix the order of the checks. "acdef" also has a stick too few but gets the shape
  // message, so shapes come before counting; the unmoved 6+3=8 is false but gets the move message,
  // so counting comes before arithmetic. Taking a stick from 6 gives 5+3=8, which is true and
  // still refused.
  it.each([
    [
      "the same move with two to move",
      { ...puzzle, moveLimit: 2 },
      position(S["6"], "hv", S["2"], S["8"]),
      "必须移动2根火柴，等号保持不变。",
    ],
    ["an unmoved position", puzzle, sixPlusThree, MOVE_ONE],
    ["a stick taken away", puzzle, position(S["5"], "hv", S["3"], S["8"]), MOVE_ONE],
    [
      "an unreadable digit",
      puzzle,
      position("acdef", "hv", S["3"], S["8"]),
      "还没有组成合法的数字或运算符，请继续移动火柴。",
    ],
    [
      "a fifth field",
      puzzle,
      { ...position(S["6"], "hv", S["2"], S["8"]), moved: 1 },
      "还没有组成合法的数字或运算符，请继续移动火柴。",
    ],
    ["no state", puzzle, null, "还没有组成合法的数字或运算符，请继续移动火柴。"],
    [
      "no initial position",
      { type: "match" },
      sixPlusThree,
      "还没有组成合法的数字或运算符，请继续移动火柴。",
    ],
    [
      "a false equation",
      { type: "match", initialMatch: position(S["9"], "hv", S["3"], S["8"]) },
      position(S["3"], "hv", S["9"], S["8"]),
      "字形成立了，但等式两边还不相等。再试一种移动。",
    ],
    // 0−0=0 → 0−6=0: one stick moved within the middle digit
    [
      "a minus below zero",
      { type: "match", initialMatch: position(S["0"], "h", S["0"], S["0"]) },
      position(S["0"], "h", S["6"], S["0"]),
      "字形成立了，但等式两边还不相等。再试一种移动。",
    ],
  ])("fails %s", (_, p, match, message) => {
    expect(evaluatePuzzle(p, { match })).toMatchObject({ correct: false, message, answerDisplay: "" });
  });

  it("judges a state holding only its match like a full one", () => {
    const match = position("acdefg", "hv", "abdeg", "abcdefg");
    const full = { answer: "", markedClues: [], markedCells: [], matrix: [], match, moves: 1 };
    // Only match feeds the verdict; the other fields, including the move counter, change nothing.
    expect(evaluatePuzzle(puzzle, { match })).toEqual(evaluatePuzzle(puzzle, full));
  });
});
