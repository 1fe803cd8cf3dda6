/*
 * Tests letter-to-digit puzzles at three levels: a single constraint against a digit map, the
 * letter list of a puzzle, and the full verdict from evaluatePuzzle. The letter list ties them
 * together, because logicDigits holds one text per letter in the order alphameticLetters returns,
 * and the entry lists below rely on that order. The shared fixture alphametic01 is spread into
 * variants with another id or a rule list and is not mutated, so the cases do not depend on each
 * other.
 */
import { describe, expect, it } from "vitest";
import { solutionState } from "../../../src/core/solution-state";
import { createState, evaluatePuzzle } from "../../../src/model/engine";
import { alphameticConstraint, alphameticLetters, normalize } from "../../../src/model/rules/logic-puzzles";

describe("alphameticConstraint", () => {
  const digits = { A: 7, B: 1, C: 4, D: 2 };
  // Several refused rules would hold by plain arithmetic: A alone is 7, B + B is 2, and A + E is 7
  // if a missing digit counted as 0. They pin that a sum needs two different letters that both
  // have digits. A difference is signed, left minus right, so C - A = 4 - 7 = -3.
  it.each([
    ["a sum", { op: "sum", letters: ["A", "C"], value: 11 }, true],
    ["a wrong sum", { op: "sum", letters: ["A", "C"], value: 12 }, false],
    ["a sum over one letter", { op: "sum", letters: ["A"], value: 7 }, false],
    ["a sum naming a letter twice", { op: "sum", letters: ["B", "B"], value: 2 }, false],
    ["a sum over a letter without a digit", { op: "sum", letters: ["A", "E"], value: 7 }, false],
    ["a sum with a fractional value", { op: "sum", letters: ["A", "B"], value: 8.5 }, false],
    ["odd parity", { op: "parity", letter: "A", value: 1 }, true],
    ["even parity", { op: "parity", letter: "D", value: 0 }, true],
    ["parity 2", { op: "parity", letter: "D", value: 2 }, false],
    ["a difference", { op: "difference", left: "C", right: "A", value: -3 }, true],
    ["a difference without a value", { op: "difference", left: "C", right: "A" }, false],
    ["lt", { op: "lt", left: "B", right: "D" }, true],
    ["gt", { op: "gt", left: "B", right: "D" }, false],
    ["a lower-case letter", { op: "lt", left: "b", right: "D" }, false],
    ["a two-letter name", { op: "lt", left: "AB", right: "D" }, false],
    ["an unknown operator", { op: "ne", left: "A", right: "B" }, false],
    ["no rule", null, false],
    ["a list", [{ op: "lt", left: "B", right: "D" }], false],
  ])("%s", (_, rule, holds) => {
    expect(alphameticConstraint(rule, digits)).toBe(holds);
  });

  // Each case would pass a bare comparison, since 1 < 10 and "1" < 2 are both true in JavaScript.
  // The false results therefore come from checking the digits before comparing them.
  it("needs digits 0 to 9 as whole numbers", () => {
    const rule = { op: "lt", left: "A", right: "B" };
    expect(alphameticConstraint(rule, { A: 1, B: 10 })).toBe(false);
    expect(alphameticConstraint(rule, { A: "1", B: 2 })).toBe(false);
    expect(alphameticConstraint(rule, "AB")).toBe(false);
  });
});

/**
 * The data carries the extra clue only as text, with no constraints list, so the rule for this
 * puzzle has to come from its id.
 */
const alphametic01 = {
  id: "alphametic-01",
  type: "alphametic",
  data: { addends: ["AB", "AB"], result: "BCD", extra_clue: "C比A小3。" },
  answer: { letters: { A: 7, B: 1, C: 4, D: 2 }, equation: "71 + 71 = 142" },
};
const digits = (logicDigits: unknown) => ({ logicDigits });

describe("alphametic letters", () => {
  // The order matters as much as the content, since it decides which entry belongs to which
  // letter. The repeated-digit kind yields A even though it has no words to read letters from.
  it.each([
    ["the sorted distinct letters", alphametic01, ["A", "B", "C", "D"]],
    [
      "Q for the repeated-total kind",
      { type: "alphametic", data: { kind: "repeated-total", addends: ["QQ"] } },
      ["Q"],
    ],
    ["A for the repeated-digit kind", { type: "alphametic", data: { kind: "repeated-digit" } }, ["A"]],
    ["none without words", { type: "alphametic" }, []],
  ])("gives %s", (_, puzzle, letters) => {
    expect(alphameticLetters(puzzle)).toEqual(letters);
  });
});

describe("alphametic check", () => {
  // The display is put together from the digits: it has no spaces around the signs, unlike the
  // equation text stored in the answer.
  it("solves alphametic-01 with its built-in rule", () => {
    const state = solutionState(alphametic01);
    expect(state.logicDigits).toEqual(["7", "1", "4", "2"]);
    expect(evaluatePuzzle(alphametic01, state)).toEqual({
      correct: true,
      message: "解开了！所有规则都满足。",
      answerDisplay: "71+71=142；A=7，B=1，C=4，D=2",
    });
  });

  // Tries all 10,000 entry lists. The addition alone leaves several choices with distinct digits,
  // such as 51 + 51 = 102, 71 + 71 = 142 and 81 + 81 = 162; the clue C = A - 3 leaves just A = 7.
  // The digits are turned into texts because number entries are refused.
  it("accepts no other assignment of distinct digits for alphametic-01", () => {
    let solutions = 0;
    for (let a = 0; a <= 9; a += 1) {
      for (let b = 0; b <= 9; b += 1) {
        for (let c = 0; c <= 9; c += 1) {
          for (let d = 0; d <= 9; d += 1) {
            if (evaluatePuzzle(alphametic01, digits([a, b, c, d].map(String))).correct) solutions += 1;
          }
        }
      }
    }
    expect(solutions).toBe(1);
  });

  const FILL = "请填写每个字母对应的数字。";
  const BROKEN = "竖式数据不完整。";
  const DISTINCT = "字母的数字不能重复，多位数首位不能是0。";
  const UNMET = "竖式或额外线索还未成立。";
  // AB + AB = BCD without the fixed id: the rule list decides
  const generated = { ...alphametic01, id: "alphametic-r1-x" };
  const ruled = {
    ...generated,
    data: { ...generated.data, constraints: [{ op: "difference", left: "C", right: "A", value: -3 }] },
  };
  // Some rows break more than one rule and so fix the order of the checks: with A = 0 or D = 1 the
  // addition is false too, yet the digit message wins. 81 + 81 = 162 adds up, but C - A is 6 - 8 =
  // -2, not -3. A generated puzzle with no constraints list fails even with a true addition,
  // whereas an empty list is accepted further down.
  it.each([
    ["an empty letter", alphametic01, ["7", "", "4", "2"], FILL],
    ["a number instead of a text", alphametic01, [7, "1", "4", "2"], FILL],
    ["two digits in one entry", alphametic01, ["71", "1", "4", "2"], FILL],
    ["one entry short", alphametic01, ["7", "1", "4"], FILL],
    ["a repeated digit", alphametic01, ["7", "1", "4", "1"], DISTINCT],
    ["a leading zero", alphametic01, ["0", "1", "4", "2"], DISTINCT],
    ["a false addition", alphametic01, ["7", "1", "4", "3"], UNMET],
    ["a true addition that breaks the rule", alphametic01, ["8", "1", "6", "2"], UNMET],
    ["rules absent on a generated puzzle", generated, ["7", "1", "4", "2"], UNMET],
    [
      "a single addend",
      { type: "alphametic", data: { addends: ["AB"], result: "AB", constraints: [] } },
      ["1", "2"],
      BROKEN,
    ],
    [
      "a word with a digit",
      { type: "alphametic", data: { addends: ["A1", "A"], result: "B", constraints: [] } },
      ["1", "2", "3"],
      BROKEN,
    ],
    ["no result", { type: "alphametic", data: { addends: ["A", "B"], constraints: [] } }, ["1", "2"], BROKEN],
  ])("fails %s", (_, puzzle, entries, message) => {
    expect(evaluatePuzzle(puzzle, digits(entries))).toEqual({ correct: false, message, answerDisplay: "" });
  });

  // These are the same digits that fail above when the list is absent, so the rule list alone
  // turns the verdict.
  it("judges a generated puzzle by its rule list", () => {
    expect(evaluatePuzzle(ruled, digits(["7", "1", "4", "2"])).correct).toBe(true);
  });

  it("lets a one-letter word be 0", () => {
    const puzzle = { type: "alphametic", data: { addends: ["A", "B"], result: "A", constraints: [] } };
    expect(evaluatePuzzle(puzzle, digits(["5", "0"]))).toMatchObject({
      correct: true,
      answerDisplay: "5+0=5；A=5，B=0",
    });
  });

  it("adds long words exactly", () => {
    // 9876543210987654321 × 2 overflows a double's exact range
    const word = "JIHGFEDCBAJIHGFEDCB";
    const puzzle = {
      type: "alphametic",
      data: { addends: [word, word], result: "A".repeat(20), constraints: [] },
    };
    const entries = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];
    expect(evaluatePuzzle(puzzle, digits(entries)).correct).toBe(false);
  });

  // A repeated digit survives cleaning so that the check can report it as a repeat; blanking it
  // would give the message about unfilled letters instead. The number 4 and the two-digit text
  // each become an empty entry, which keeps the later letters in their places.
  it("keeps one-digit texts, repeats included, and blanks the rest", () => {
    expect(normalize(alphametic01, digits(["7", "7", 4, "42"]))).toEqual({
      logicCells: [],
      logicChoices: [],
      logicDigits: ["7", "7", "", ""],
    });
    expect(createState(alphametic01).logicDigits).toEqual(["", "", "", ""]);
    expect(evaluatePuzzle(alphametic01, normalize(alphametic01, digits(["7", "7", "4", "2"]))).message).toBe(
      DISTINCT,
    );
  });
});
