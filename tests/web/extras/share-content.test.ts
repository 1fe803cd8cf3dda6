/*
 * Checks what a puzzle is shared as: a canonical text for telling two copies apart, the pattern
 * for code image addresses, the link text, the poster file names and the poster dialog.
 * shareContent is handed createPosterModel, so a difference counts when the poster would show it.
 * The dialog cases read the buttons back as "action:label" in page order and look for the other
 * texts as substrings.
 */
import { describe, expect, it } from "vitest";
import { createPosterModel } from "../../../src/posters/share-poster";
import {
  CODE_IMAGE,
  canonicalJson,
  linkText,
  posterDialogMarkup,
  posterFileName,
  shareContent,
} from "../../../web/extras/share/share-content";
import { buttons, markup } from "./markup";

describe("canonical share content", () => {
  it("sorts keys at every depth by code units, keeps array order and leaves out absent values", () => {
    const value = { b: 1, a: { d: [3, { z: 1, y: 2 }], c: undefined }, B: null, é: "x" };
    // Code unit order puts "B" (66) before "a" (97) and "é" (233) last; a locale-aware sort would
    // set B beside b. The key c vanishes because its value is undefined, while 3 stays ahead of
    // the object in the array.
    expect(canonicalJson(value)).toBe('{"B":null,"a":{"d":[3,{"y":2,"z":1}]},"b":1,"é":"x"}');
  });

  it("is equal for a stored copy that differs only in key order, and differs for any changed field", () => {
    const puzzle = {
      id: "code-r1-9",
      type: "code",
      length: 4,
      uniqueDigits: true,
      clues: ["1234", "5678", "9012", "3456", "7890"].map((guess, i) => ({
        guess,
        total: i % 3,
        placed: 0,
        text: "x",
      })),
      answer: "1357",
      analysis: ["第一步", "第二步"],
    };
    // Reverses the top-level keys, and the JSON round trip makes new nested objects, so equality
    // has to come from content and not from shared references.
    const reordered = JSON.parse(JSON.stringify(Object.fromEntries(Object.entries(puzzle).reverse())));
    const local = shareContent(puzzle, createPosterModel);
    expect(shareContent(reordered, createPosterModel)).toBe(local);
    // The first clue starts with total 0 (0 % 3), so setting 4 is a real change.
    const changes = [
      { answer: "1358" },
      { analysis: ["第一步"] },
      { clues: puzzle.clues.map((clue, i) => (i === 0 ? { ...clue, total: 4 } : clue)) },
    ];
    for (const change of changes) {
      expect(shareContent({ ...puzzle, ...change }, createPosterModel)).not.toBe(local);
    }
    // A clue's own text is not on the poster, so it is not compared.
    const retold = puzzle.clues.map((clue) => ({ ...clue, text: "y" }));
    expect(shareContent({ ...puzzle, clues: retold }, createPosterModel)).toBe(local);
  });
});

describe("code image addresses", () => {
  // A good address is PNG or JPEG, marked base64, with a payload that is not empty. The case with
  // a space shows that the pattern must match through to the end and not just the prefix.
  it.each([
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["data:image/jpeg;base64,/9j/4AAQ+abc", true],
    ["https://api.qiro.app/code.png", false],
    ["data:image/gif;base64,R0lGOD", false],
    ["data:image/png;base64,iVBOR w0", false],
    ["data:image/png;base64,", false],
    ["data:image/png,iVBORw0KGgo=", false],
  ])("%s → %s", (address, ok) => {
    expect(CODE_IMAGE.test(address)).toBe(ok);
  });
});

describe("link text and file names", () => {
  it("writes three lines with the percent-encoded id, and ends the second with ' · ' without a question", () => {
    // The space becomes %20 and "&" becomes %26, so the whole id stays one query value. Title and
    // question are plain text and stay as they are.
    expect(linkText({ id: "grid r1&2", title: "三人行", difficulty: "入门", question: "谁是谁？" })).toBe(
      "思匣 · 三人行\n入门 · 谁是谁？\n需安装思匣 App，可打开同一道题：qiro://puzzle?id=grid%20r1%262",
    );
    expect(linkText({ id: "flip-r1-easy-7", title: "翻转", difficulty: "入门" }).split("\n")[1]).toBe(
      "入门 · ",
    );
  });

  it("names question posters once and answer pages by their number from 1", () => {
    expect(posterFileName("question", 0)).toBe("思匣题目.png");
    // The index counts from 0 and the name from 1, so index 2 gives "-3".
    expect(posterFileName("solution", 0)).toBe("思匣答案解析-1.png");
    expect(posterFileName("solution", 2)).toBe("思匣答案解析-3.png");
  });
});

describe("poster dialog", () => {
  const image = "data:image/png;base64,AAAA";

  it("offers saving and sharing of a single page without a page line", () => {
    const html = posterDialogMarkup(markup, { mode: "solution", image, index: 0, count: 1, title: "A" });
    expect(buttons(html)).toEqual([
      "savePoster:保存到相册",
      "sharePoster:分享海报",
      "shareLink:分享同题链接",
    ]);
    // "张 ·" is a piece of the page line "第 1 / 3 张 · …", so its absence shows that the line was
    // left out.
    expect(html).not.toContain("张 ·");
    expect(html).toContain("解题思路与成功页一致。");
    expect(html).toContain('alt="A原题、解题思路与答案"');
  });

  it("moves between several pages and escapes the title", () => {
    const first = posterDialogMarkup(markup, { mode: "solution", image, index: 0, count: 3, title: '<b>"' });
    expect(buttons(first)).toEqual([
      "posterNext:下一张",
      "savePoster:保存全部图片",
      "sharePoster:分享当前页",
      "shareLink:分享同题链接",
    ]);
    expect(first).toContain("第 1 / 3 张 · 已保留全部解题步骤");
    // An unescaped quote in the title would end the alt attribute early.
    expect(first).toContain('alt="&lt;b&gt;&quot;原题、解题思路与答案"');
    // Index 1 of 3 has a neighbour on both sides, so both moves appear, previous first.
    const middle = posterDialogMarkup(markup, { mode: "solution", image, index: 1, count: 3, title: "" });
    expect(buttons(middle).slice(0, 2)).toEqual(["posterPrevious:上一张", "posterNext:下一张"]);
    const last = posterDialogMarkup(markup, { mode: "question", image, index: 0, count: 1, title: "T" });
    expect(last).toContain('alt="T题目海报，不含答案"');
    expect(last).not.toContain("解题思路与成功页一致。");
  });
});
