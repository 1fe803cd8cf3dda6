/*
 * Checks two sister rule modules for addition puzzles in which one repeated letter stands for one
 * digit: the first shows the result partly hidden behind □, the second gives the full total and
 * names its own letter. Tests build a puzzle from sound defaults plus overrides, then hand it with
 * a player state to the module's functions. The opening group settles which puzzle data is
 * accepted, the middle groups cover arithmetic and messages, and the last runs the same entry
 * cases against both modules, so their shared functions must keep the same names and state shape.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as digit from "../../../src/model/rules/repeated-digit-puzzles";
import * as total from "../../../src/model/rules/repeated-total-puzzles";

/**
 * The defaults describe AA + A = 1□□, which only A = 9 solves. Since data is spread last, an
 * override replaces a whole field and the rest stays sound.
 */
const repeatedDigit = (data: object) => ({
  type: "alphametic",
  data: {
    kind: "repeated-digit",
    addends: ["AA", "A"],
    result: "1□□",
    extra_clue: "",
    constraints: [],
    ...data,
  },
});
/**
 * The defaults give 111×Q + 11×Q + Q = 123×Q = 369, so Q = 3. An override of undefined still
 * replaces the symbol, which is how the case without one works.
 */
const repeatedTotal = (data: object) => ({
  type: "alphametic",
  data: {
    kind: "repeated-total",
    symbol: "Q",
    addends: ["QQQ", "QQ", "Q"],
    result: "369",
    extra_clue: "",
    constraints: [],
    ...data,
  },
});
/**
 * The rest parameter lets a case supply no digit, several digits or a value that is not text.
 */
const entry = (...logicDigits: unknown[]) => ({ logicCells: [], logicChoices: [], logicDigits });
const BOARD = "竖式题面不完整，请重新打开题目。";

describe("public data", () => {
  it.each([
    ["a result without □", { result: "108" }],
    ["a result of only □", { result: "□□□" }],
    ["a result starting with 0", { result: "0□8" }],
    ["a six-character result", { result: "1□□□□□" }],
    ["a two-character result", { result: "1□" }],
    ["a letter in the result", { result: "1□x" }],
    ["one addend", { addends: ["AAA"] }],
    ["five addends", { addends: ["A", "A", "A", "A", "A"] }],
    ["a five-letter addend", { addends: ["AAAAA", "A"] }],
    ["another letter", { addends: ["AB", "A"] }],
    ["an empty addend", { addends: ["", "A"] }],
    ["an extra clue", { extra_clue: "A 是奇数" }],
    ["extra rules", { constraints: [{ op: "parity", letter: "A", value: 1 }] }],
    ["a symbol", { symbol: "A" }],
  ])("a repeated-digit puzzle with %s is refused", (_, data) => {
    const puzzle = repeatedDigit(data);
    // 9 solves the default puzzle and is a well-formed entry, so the refusal comes from the
    // altered data and not from the player's digit.
    expect(digit.evaluate(puzzle, entry("9")).message).toBe(BOARD);
    expect(digit.solutionState(puzzle).logicDigits).toEqual([""]);
  });

  // In the first case Q = 9 would satisfy 9 + 9 + 9 = 27, yet the puzzle is refused: right
  // arithmetic is not enough when no addend repeats the letter. A clue of one space also counts as
  // an extra clue.
  it.each([
    ["only single letters", { addends: ["Q", "Q", "Q"], result: "27" }],
    ["another symbol", { symbol: "A" }],
    ["no symbol", { symbol: undefined }],
    ["six addends", { addends: ["QQ", "Q", "Q", "Q", "Q", "Q"], result: "66" }],
    ["a six-letter addend", { addends: ["QQQQQQ", "Q"] }],
    ["a result starting with 0", { result: "0369" }],
    ["a seven-digit result", { result: "1000000" }],
    ["a one-digit result", { result: "9" }],
    ["a masked result", { result: "3□9" }],
    ["an extra clue", { extra_clue: " " }],
    ["constraints that are not a list", { constraints: "" }],
  ])("a repeated-total puzzle with %s is refused", (_, data) => {
    const puzzle = repeatedTotal(data);
    expect(total.validData(puzzle)).toBe(false);
    expect(total.evaluate(puzzle, entry("3")).message).toBe(BOARD);
    // Refused data yields null here rather than an exception, while the reference state keeps its
    // single slot with an empty text.
    expect(total.getHints(puzzle)).toBeNull();
    expect(total.solutionState(puzzle).logicDigits).toEqual([""]);
  });

  it("tells the kinds apart", () => {
    expect([digit.isRepeated(repeatedDigit({})), digit.isRepeated(repeatedTotal({}))]).toEqual([true, false]);
    expect([total.isRepeatedTotal(repeatedTotal({})), total.isRepeatedTotal(repeatedDigit({}))]).toEqual([
      true,
      false,
    ]);
    // The kind inside data is not enough; the outer type has to be alphametic as well.
    expect(total.isRepeatedTotal({ ...repeatedTotal({}), type: "sequence" })).toBe(false);
    expect(total.getSymbol(repeatedTotal({}))).toBe("Q");
    // An unusable symbol reads as an empty text, and so does a usable one on a puzzle of the other
    // kind.
    expect(total.getSymbol(repeatedTotal({ symbol: "q" }))).toBe("");
    expect(total.getSymbol(repeatedDigit({ symbol: "Q" }))).toBe("");
  });
});

describe("repeated digit", () => {
  const puzzle = repeatedDigit({});

  it("finds the only digit whose sum has the result's length and shown digits", () => {
    // 99 + 9 = 108; every smaller digit gives a two-digit sum.
    expect(digit.solutionState(puzzle)).toEqual(entry("9"));
    expect(digit.evaluate(puzzle, digit.solutionState(puzzle))).toEqual({
      correct: true,
      message: "解开了！所有 A 都相同，竖式与已知数字全部成立。",
      answerDisplay: "A=9；99 + 9 = 108",
    });
    // 77 + 7 = 84 has two digits where the result shows three, so a well-formed entry gets the
    // message about the sum.
    expect(digit.evaluate(puzzle, entry("7")).message).toBe(
      "把 A 代入后，和的位数或已知数字还不符合题面，请检查逐列进位。",
    );
  });

  // The sum is 112×A, and only 112×2 = 224 and 112×7 = 784 are three-digit totals ending in 4. The
  // entry must be judged by its sum, because comparing it with the empty reference would refuse
  // both digits.
  it("accepts either digit when two fit, and leaves the reference empty", () => {
    const twice = repeatedDigit({ addends: ["AAA", "A"], result: "□□4" });
    expect(digit.solutionState(twice).logicDigits).toEqual([""]);
    expect(digit.evaluate(twice, entry("2")).answerDisplay).toBe("A=2；222 + 2 = 224");
    expect(digit.evaluate(twice, entry("7")).answerDisplay).toBe("A=7；777 + 7 = 784");
  });

  // The sum is 123×A, which ends in 5 only for A = 5, so a single visible digit is enough.
  it("solves the shipped example A + AA + AAA = □□5", () => {
    const example = repeatedDigit({ addends: ["A", "AA", "AAA"], result: "□□5" });
    expect(digit.evaluate(example, digit.solutionState(example)).answerDisplay).toBe(
      "A=5；5 + 55 + 555 = 615",
    );
  });
});

describe("repeated total", () => {
  it("finds Q from the full total", () => {
    const puzzle = repeatedTotal({});
    expect(total.solutionState(puzzle)).toEqual(entry("3"));
    expect(total.evaluate(puzzle, entry("3"))).toEqual({
      correct: true,
      message: "解开了！所有 Q 都相同，完整加法成立。",
      answerDisplay: "Q=3；333 + 33 + 3 = 369",
    });
    expect(total.evaluate(puzzle, entry("4")).message).toBe(
      "把 Q 代入后，总和还不符合题面，请检查每一项的位数和进位。",
    );
  });

  // The coefficients are 13, 145 and 55555. The last case is the largest accepted shape, five
  // addends of five letters, and 55555×9 = 499995 still fits in six digits.
  it.each([
    [["Q", "QQ", "Q"], "65", "5"],
    [["QQ", "QQ", "Q", "QQ", "QQQ"], "145", "1"],
    [["QQQQQ", "QQQQQ", "QQQQQ", "QQQQQ", "QQQQQ"], "499995", "9"],
  ])("solves %j = %s with Q = %s", (addends, result, expected) => {
    const puzzle = repeatedTotal({ addends, result });
    expect(total.solutionState(puzzle).logicDigits).toEqual([expected]);
    expect(total.evaluate(puzzle, total.solutionState(puzzle)).correct).toBe(true);
  });

  it("writes the three coefficient hints", () => {
    // The 3 in the last hint counts the addends and merely coincides with the answer. The division
    // is named but its result is left to the player.
    expect(total.getHints(repeatedTotal({}))).toEqual([
      "先按数位理解字母：QQ 是十位和个位都为 Q 的两位数，因此 QQ = 11×Q；更长的重复字母也按相同方式展开。",
      "把每一项都写成 Q 的倍数，合并系数：111 + 11 + 1 = 123。原式就变成 123×Q = 369。",
      "用总和 369 除以合并后的系数 123，自己算出这个一位数，再代回全部 3 个加数检查。也可以从个位逐列相加，核对每一列的进位。",
    ]);
  });

  // 370 is 123×3 + 1, so the data is well formed but no digit fits.
  it("leaves the reference empty when no digit gives the total", () => {
    expect(total.solutionState(repeatedTotal({ result: "370" })).logicDigits).toEqual([""]);
  });
});

describe("player entry", () => {
  const cases: [string, module: typeof digit | typeof total, puzzle: object, letter: string][] = [
    ["repeated digit", digit, repeatedDigit({}), "A"],
    ["repeated total", total, repeatedTotal({}), "Q"],
  ];

  // 0 survives here although evaluate refuses it: normalizing keeps what was typed and leaves the
  // judgement for later.
  it.each(cases)("%s: keeps one digit text, 0 included, and nothing else", (_, rules, puzzle) => {
    expect(rules.normalize(puzzle, entry("0"))).toEqual(entry("0"));
    expect(rules.normalize(puzzle, entry("8"))).toEqual(entry("8"));
    for (const state of [
      entry(7),
      entry("7", "8"),
      entry("77"),
      entry(),
      [entry("7")],
      { logicDigits: "7" },
    ]) {
      expect(rules.normalize(puzzle, state)).toEqual(entry(""));
    }
    // Without a recognised puzzle even a good digit is dropped.
    expect(rules.normalize({ type: "alphametic", data: {} }, entry("7"))).toEqual(entry(""));
  });

  it.each(cases)("%s: refuses anything but one digit 1–9 before judging it", (_, rules, puzzle, letter) => {
    const message = `请只为 ${letter} 填入一个 1–9 的数字，${letter} 不能为 0。`;
    // Setting the length leaves a hole at index 0, so the list has the right length but holds no
    // digit.
    const sparse: unknown[] = [];
    sparse.length = 1;
    for (const state of [
      entry("0"),
      entry(9),
      entry("9", "9"),
      entry("9", ""),
      { logicDigits: sparse },
      null,
    ]) {
      expect(rules.evaluate(puzzle, state)).toEqual({ correct: false, message, answerDisplay: "" });
    }
  });

  // normalize and solutionState need no assertion, since a throw inside the property already fails
  // it.
  it.each(cases)("%s: never throws on malformed input", (_, rules) => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (data, state) => {
        const puzzle = { type: "alphametic", data };
        expect(rules.evaluate(puzzle, state).correct).toBe(false);
        rules.normalize(puzzle, state);
        rules.solutionState(puzzle);
      }),
    );
  });
});
