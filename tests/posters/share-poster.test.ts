import { describe, expect, it } from "vitest";
import { createPosterModel } from "../../src/posters/share-poster";
import { posterPuzzle } from "./poster-fixtures";

const CLUES = [
  { guess: "0123", total: 1, placed: 1, text: "有一个数字正确，位置正确" },
  { guess: "4567", total: 0, placed: 0, text: "" },
  { guess: "8901", total: 2, placed: 0, text: "" },
  { guess: "2345", total: 4, placed: 4, text: "" },
  { guess: "6789", total: 2, placed: 1, text: "" },
];

const code = (extra: Record<string, unknown> = {}) => ({
  id: "code-r5-easy-1",
  type: "code",
  length: 4,
  uniqueDigits: true,
  clues: structuredClone(CLUES),
  answer: "2345",
  analysis: ["解析"],
  ...extra,
});

describe("poster model entry", () => {
  it("keeps only the id and the three clue fields of a code puzzle", () => {
    expect(createPosterModel(code())).toEqual({
      id: "code-r5-easy-1",
      type: "code",
      clues: CLUES.map(({ guess, total, placed }) => ({ guess, total, placed })),
    });
  });

  it("hands every other puzzle to the public model", () => {
    expect(createPosterModel(posterPuzzle("maze"))).toMatchObject({ typeName: "迷宫" });
    expect(createPosterModel(undefined)).toBeNull();
    expect(createPosterModel({ type: "chess" })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a code of six digits", { length: 6 }, "分享海报仅支持四位、不重复的数字密码"],
    ["repeatable digits", { uniqueDigits: false }, "分享海报仅支持四位、不重复的数字密码"],
    ["a blank id", { id: " " }, "分享海报仅支持四位、不重复的数字密码"],
    ["four clues", { clues: CLUES.slice(0, 4) }, "分享海报需要完整的五条数字密码线索"],
    ["clues that are a record", { clues: {} }, "分享海报需要完整的五条数字密码线索"],
    [
      "a guess with a repeated digit",
      { clues: [{ guess: "1123", total: 0, placed: 0 }, ...CLUES.slice(1)] },
      "数字密码线索格式有误，暂时无法生成海报",
    ],
    [
      "a guess of three digits",
      { clues: [{ guess: "123", total: 0, placed: 0 }, ...CLUES.slice(1)] },
      "数字密码线索格式有误，暂时无法生成海报",
    ],
    [
      "more placed than found",
      { clues: [{ guess: "1234", total: 2, placed: 3 }, ...CLUES.slice(1)] },
      "数字密码线索格式有误，暂时无法生成海报",
    ],
    [
      "placed without a digit found",
      { clues: [{ guess: "1234", total: 0, placed: 1 }, ...CLUES.slice(1)] },
      "数字密码线索格式有误，暂时无法生成海报",
    ],
    [
      "a total of five",
      { clues: [{ guess: "1234", total: 5, placed: 0 }, ...CLUES.slice(1)] },
      "数字密码线索格式有误，暂时无法生成海报",
    ],
    ["a clue that is text", { clues: ["1234", ...CLUES.slice(1)] }, "数字密码线索格式有误，暂时无法生成海报"],
  ])("refuses %s", (_name, extra, message) => {
    expect(() => createPosterModel(code(extra))).toThrow(message);
  });

  it("checks the code itself before its clues", () => {
    expect(() => createPosterModel(code({ length: 6, clues: [] }))).toThrow(
      "分享海报仅支持四位、不重复的数字密码",
    );
  });
});
