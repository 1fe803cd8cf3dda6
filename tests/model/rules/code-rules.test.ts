/*
 * Checks the digit comparison on its own first, then whole code locks and grid puzzles through
 * evaluatePuzzle. The table rows pair a puzzle and a typed answer with the expected verdict and
 * player message, so a case fails if the right verdict comes with the wrong explanation. The lock
 * and latin fixtures are shared: damaged variants are spread from them, which leaves the originals
 * intact for later rows.
 */
import { describe, expect, it } from "vitest";
import { evaluatePuzzle } from "../../../src/model/engine";
import { countCodeMatches } from "../../../src/model/rules/code-rules";

const SOLVED = "解开了！看看你的推理和解析是否一致。";
const UNMET = "还有线索没有满足。数字数量和位置数量都需要精确吻合。";

describe("countCodeMatches", () => {
  // Total counts shared digits with multiplicity, and placed counts equal positions. 1123 and 1213
  // hold the same digits, so total is 4, but only the first and last positions agree, so placed is
  // 2. 1111 against 1222 shares a single 1, because a guessed digit can be used only once.
  it.each([
    ["1123", "1213", 4, 2],
    ["0123", "0123", 4, 4],
    ["0123", "4567", 0, 0],
    ["1111", "1222", 1, 1],
    ["1200", "0012", 4, 0],
  ])("%s against %s: total %d, placed %d", (answer, guess, total, placed) => {
    expect(countCodeMatches(answer, guess)).toEqual({ total, placed });
  });
});

/**
 * The first clue alone pins the code to 0123; the other two agree with it. The wrong code 0132
 * shares four digits with that clue but only two places, so it fails on placed.
 */
const lock = {
  type: "code",
  uniqueDigits: true,
  clues: [
    { guess: "0123", total: 4, placed: 4, text: "" },
    { guess: "3210", total: 4, placed: 0, text: "" },
    { guess: "5678", total: 0, placed: 0, text: "" },
  ],
};

describe("code check", () => {
  it.each([
    ["leading and trailing blanks", lock, " 0123\n", true, SOLVED],
    ["an ideographic space", lock, "\u30000123\u3000", true, SOLVED],
    ["a letter", lock, "01a3", false, "请填满4位数字，开头可以是 0。"],
    ["too few digits", lock, "012", false, "请填满4位数字，开头可以是 0。"],
    ["a repeated digit", lock, "0120", false, "这道题的密码数字不能重复，请再检查。"],
    ["a wrong code", lock, "0132", false, UNMET],
    ["no clues", { type: "code" }, "0123", false, "题目线索暂时不可用。"],
    ["an empty clue list", { type: "code", clues: [] }, "0123", false, "题目线索暂时不可用。"],
    [
      "a clue without placed",
      { type: "code", clues: [...lock.clues, { guess: "0124", total: 3 }] },
      "0123",
      false,
      UNMET,
    ],
    [
      "a clue of another length",
      { type: "code", clues: [{ guess: "01234", total: 4, placed: 4 }] },
      "0123",
      false,
      UNMET,
    ],
    ["a non-record clue", { type: "code", clues: ["0123"] }, "0123", false, UNMET],
    [
      "a five-digit lock",
      { type: "code", length: 5, clues: [{ guess: "00123", total: 5, placed: 5 }] },
      "00123",
      true,
      SOLVED,
    ],
    [
      "a five-digit lock typed short",
      { type: "code", length: 5, clues: lock.clues },
      "0123",
      false,
      "请填满5位数字，开头可以是 0。",
    ],
    [
      "repeats when allowed",
      { type: "code", clues: [{ guess: "1123", total: 4, placed: 4 }] },
      "1123",
      true,
      SOLVED,
    ],
  ])("%s", (_, puzzle, answer, correct, message) => {
    const result = evaluatePuzzle(puzzle, { answer });
    expect(result).toMatchObject({ correct, message });
    // Trimming also removes the ideographic space U+3000, so the display shows just the digits. A
    // failed check must reveal no answer text.
    expect(result.answerDisplay).toBe(correct ? answer.trim() : "");
  });

  it("treats a missing or non-text answer as empty", () => {
    // The number 123 is not turned into text, and a bare string is not taken as the answer itself.
    for (const state of [undefined, null, {}, { answer: 123 }, "0123"]) {
      expect(evaluatePuzzle(lock, state).message).toBe("请填满4位数字，开头可以是 0。");
    }
  });
});

/**
 * Each target entry is the row, counted from 1, to read in that column. Row plus column gives 4+1,
 * 2+2, 3+3 and 1+4, hence 5465.
 */
const arithmetic = { type: "grid", rule: { rowStep: 1, colStep: 1, offset: 0 }, target: [4, 2, 3, 1] };
const latinTable = [
  [1, 2, 3, 4],
  [2, 3, 4, 1],
  [3, 4, 1, 2],
  [4, 1, 2, 3],
];
/**
 * Reading rows 1 to 4 in columns 1 to 4 walks the table's diagonal: 1, 3, 1, 3.
 */
const latin = { type: "grid", rule: { kind: "latin" }, table: latinTable, target: [1, 2, 3, 4] };

describe("grid check", () => {
  it.each([
    ["the arithmetic rule", arithmetic, "5465", true, SOLVED],
    ["the table", latin, "1313", true, SOLVED],
    ["a wrong arithmetic code", arithmetic, "5466", false, "再检查横向、纵向的变化量，并按列从左到右读取。"],
    [
      "a wrong latin code",
      latin,
      "1314",
      false,
      "再检查例图给出的数字和行列不重复规则，并按列从左到右读取。",
    ],
    ["an unfinished code", latin, "131", false, "请按从左到右的黑格顺序填入四位密码。"],
    ["a target of three", { ...latin, target: [1, 2, 3] }, "1313", false, "题目图案暂时不可用。"],
    ["a row outside 1..4", { ...latin, target: [1, 2, 5, 4] }, "1313", false, "题目图案暂时不可用。"],
    [
      "a missing table row",
      { ...latin, table: latinTable.slice(0, 2) },
      "1313",
      false,
      "题目数字表暂时不可用。",
    ],
    ["no table", { type: "grid", target: [1, 1, 1, 1] }, "1111", false, "题目数字表暂时不可用。"],
    [
      "a cell above 9",
      { type: "grid", rule: { rowStep: 3, colStep: 1, offset: 0 }, target: [4, 4, 4, 4] },
      "3456",
      false,
      "题目数字表暂时不可用。",
    ],
    [
      "a fractional step falls back to the table",
      {
        type: "grid",
        rule: { rowStep: 1.5, colStep: 1, offset: 0 },
        table: latinTable,
        target: [1, 1, 1, 1],
      },
      "1234",
      true,
      SOLVED,
    ],
  ])("%s", (_, puzzle, answer, correct, message) => {
    // With a row step of 3, row 4 starts at 12+1=13, which is no single digit, so the table is
    // refused. The fractional step is different: a usable table is present, and its first row
    // gives 1234.
    expect(evaluatePuzzle(puzzle, { answer })).toMatchObject({ correct, message });
  });
});
