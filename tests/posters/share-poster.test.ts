/*
 * Covers the way from a puzzle to a password poster: createPosterModel() validates and strips a
 * code puzzle, clueSentence() words each clue, and drawPoster() paints the result on a recording
 * surface. Other puzzle types are passed to the public question model. The password poster has a
 * fixed size and fixed row places, so most expectations are plain coordinates; only the clue
 * sentence depends on measured text. Bad input must be refused with its own message, and by the
 * drawing function before its first call.
 */
import { describe, expect, it } from "vitest";
import {
  clueSentence,
  createPosterModel,
  drawPasswordPoster,
  drawPoster,
  getPosterContentBounds,
  getPosterSize,
  type PasswordPosterModel,
  type PosterAssets,
} from "../../src/posters/share-poster";
import { CODE_IMAGE, fakeSurface, IMAGE } from "./fake-surface";
import { posterPuzzle } from "./poster-fixtures";

/**
 * Five valid clues, the exact number a poster needs. The text field is not part of the poster
 * model, and the sentences are worded from total and placed.
 */
const CLUES = [
  { guess: "0123", total: 1, placed: 1, text: "有一个数字正确，位置正确" },
  { guess: "4567", total: 0, placed: 0, text: "" },
  { guess: "8901", total: 2, placed: 0, text: "" },
  { guess: "2345", total: 4, placed: 4, text: "" },
  { guess: "6789", total: 2, placed: 1, text: "" },
];

/**
 * Carries an answer and an analysis that must not reach the model. Extra fields are spread last
 * and so replace the valid ones, and the clues are cloned so that no test can change the shared
 * list.
 */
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
    // Compares the whole object, so a leftover answer, analysis or clue text would fail here.
    expect(createPosterModel(code())).toEqual({
      id: "code-r5-easy-1",
      type: "code",
      clues: CLUES.map(({ guess, total, placed }) => ({ guess, total, placed })),
    });
  });

  it("hands every other puzzle to the public model", () => {
    expect(createPosterModel(posterPuzzle("maze"))).toMatchObject({ typeName: "迷宫" });
    // A missing puzzle and an unknown type give null, whereas a code puzzle with bad content
    // throws.
    expect(createPosterModel(undefined)).toBeNull();
    expect(createPosterModel({ type: "chess" })).toBeNull();
  });

  // Each row breaks one rule of an otherwise valid code puzzle. There are three messages: for the
  // code itself, for the number of clues, and for the form of a single clue, where placed may not
  // exceed total and total may not exceed four.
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
    // Both the length and the clue list are wrong here, so the message shows which check runs
    // first.
    expect(() => createPosterModel(code({ length: 6, clues: [] }))).toThrow(
      "分享海报仅支持四位、不重复的数字密码",
    );
  });
});

describe("password poster", () => {
  const model = () => createPosterModel(code()) as PasswordPosterModel;
  // The second argument scales the measured width of every character; at 1 a character is as wide
  // as its font size.
  const drawn = (assets: PosterAssets = { logo: IMAGE }, charWidth = 1) => {
    const surface = fakeSurface(charWidth);
    drawPoster(surface, model(), assets);
    return surface;
  };

  // The wording depends on how placed compares with total: none found, all in place, none in
  // place, or a mix. A total of 1 leaves out 全部, since there is only one position to speak of.
  it.each<[number, number, string]>([
    [0, 0, "四个数字均不在密码中"],
    [1, 1, "有一个数字正确，位置正确"],
    [1, 0, "有一个数字正确，位置不正确"],
    [2, 2, "有两个数字正确，位置全部正确"],
    [4, 0, "有四个数字正确，位置全部不正确"],
    [2, 1, "有两个数字正确，一个位置正确"],
    [3, 1, "有三个数字正确，一个位置正确"],
  ])("tells total %i with placed %i as %s", (total, placed, sentence) => {
    expect(clueSentence({ guess: "1234", total, placed })).toBe(sentence);
  });

  it("is 1080 × 1640 without measuring anything", () => {
    const surface = fakeSurface();
    // Size and bounds of this poster are constants, so a call to measureText would be a needless
    // dependency and throws here.
    surface.measureText = () => {
      throw new Error("measured");
    };
    expect(getPosterSize(surface, model())).toEqual({ width: 1080, height: 1640 });
    expect(getPosterContentBounds(surface, model())).toEqual({ x: 8, y: 154, width: 1056, height: 1186 });
  });

  it("draws the clue rows at their places and restores the state", () => {
    const surface = drawn();
    expect(surface.depth).toBe(0);
    const sentence = surface.textCalls("有一个数字正确，位置正确")[0];
    expect(sentence?.args.slice(1)).toEqual([362, 614 + 61]);
    // Rows are 125 px apart, from 614 to 739, and the sentence baseline lies 61 px below the row
    // top.
    expect(surface.textCalls("四个数字均不在密码中")[0]?.args.slice(1)).toEqual([362, 739 + 61]);
    // Guess digits are drawn one at a time, so a text of exactly one digit picks them out; the
    // first four spell the first guess, 0123.
    const guess = surface.calls.filter(
      (call) => call.op === "fillText" && /^[0-9]$/.test(call.args[0] as string),
    );
    expect(guess.slice(0, 4).map((call) => call.args[0])).toEqual(["0", "1", "2", "3"]);
    // Four separators between five rows.
    const separators = surface.calls.filter((call) => call.op === "stroke" && call.strokeStyle === "#E5E7DC");
    expect(separators).toHaveLength(4);
  });

  it("splits a sentence wider than 624 px into its two clauses, the second at 33 px", () => {
    // At 1.5 × the size per character the 12-character sentences measure 630 px.
    const surface = drawn({ logo: IMAGE }, 1.5);
    // 12 × 35 × 1.5 = 630 exceeds 624. The clauses then stand at 36 and 84 px below the row top
    // instead of one line at 61, and the comma between them is dropped.
    expect(surface.textCalls("有一个数字正确")[0]?.args.slice(1)).toEqual([362, 614 + 36]);
    const second = surface.textCalls("位置正确")[0];
    expect(second?.args.slice(1)).toEqual([362, 614 + 84]);
    expect(second?.font).toContain("33px");
    // A fitting sentence is never shrunk.
    expect(drawn().textCalls("有一个数字正确，位置正确")[0]?.font).toContain(" 35px ");
  });

  it.each<[string, PosterAssets, string[]]>([
    ["without a code image", { logo: IMAGE }, ["扫码进入思匣", "更多益智题目，尽在思匣", "扫码图片暂不可用"]],
    [
      "with this puzzle's code",
      { logo: IMAGE, miniProgramCode: CODE_IMAGE },
      ["扫码查看答案", "长按识别，查看本题答案与解析", "每日三题 · 更多益智挑战"],
    ],
    [
      "with a generic code",
      { logo: IMAGE, miniProgramCode: CODE_IMAGE, genericCode: true },
      ["扫码进入思匣", "长按识别，进入小程序首页", "每日三题 · 更多益智挑战"],
    ],
  ])("writes the footer %s", (_name, assets, footer) => {
    const surface = drawn(assets);
    for (const [k, text] of footer.entries()) {
      // The title starts at 64 and the two lines below it at 66. The baselines are 86, 147 and 208
      // px below the footer top at 1350.
      expect(surface.textCalls(text)[0]?.args.slice(1)).toEqual([k === 0 ? 64 : 66, [1436, 1497, 1558][k]]);
    }
    const images = surface.calls.filter((call) => call.op === "drawImage").map((call) => call.args);
    if (assets.miniProgramCode) {
      expect(images).toContainEqual([CODE_IMAGE, 804, 1388, 204, 204]);
      expect(surface.texts()).not.toContain("思匣 QIRO");
    } else {
      // With no code to scan, the logo and a caption fill that place. The caption's x of 906 is
      // the middle of the logo: 850 + 112 / 2.
      expect(images).toContainEqual([IMAGE, 850, 1404, 112, 112]);
      expect(surface.textCalls("思匣 QIRO")[0]?.args.slice(1)).toEqual([906, 1568]);
    }
  });

  // Calls drawPasswordPoster() directly, so its own checks are tested without the model builder in
  // front. Even a save would show up in the call list.
  it.each<[string, unknown, PosterAssets | undefined, string]>([
    [
      "four clues",
      { id: "c", type: "code", clues: CLUES.slice(0, 4) },
      { logo: IMAGE },
      "分享海报需要完整的五条数字密码线索",
    ],
    ["another type", { id: "c", type: "maze", clues: CLUES }, { logo: IMAGE }, "缺少数字密码海报数据"],
    ["no model", undefined, { logo: IMAGE }, "缺少数字密码海报数据"],
    ["no logo", { id: "c", type: "code", clues: CLUES }, {}, "海报品牌图片尚未加载"],
    ["no assets", { id: "c", type: "code", clues: CLUES }, undefined, "海报品牌图片尚未加载"],
  ])("refuses %s before drawing anything", (_name, given, assets, message) => {
    const surface = fakeSurface();
    expect(() => drawPasswordPoster(surface, given as PasswordPosterModel, assets)).toThrow(message);
    expect(surface.calls).toEqual([]);
  });
});
