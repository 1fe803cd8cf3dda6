/*
 * Checks the question poster in two stages: layout() turns a public model into positioned blocks,
 * and drawPuzzlePoster() paints them on a recording surface. The layout tests read block kinds,
 * text baselines and card edges, while the drawing tests read the recorded calls and the save
 * depth. Heights build on each other, from question lines to card top, blocks, card bottom and
 * footer, so a changed gap moves the expected numbers below it. The refusal tests also require
 * that nothing was painted before the error.
 */
import { describe, expect, it } from "vitest";
import { getBoardHeight } from "../../src/posters/poster-boards";
import { createPublicPosterModel } from "../../src/posters/poster-model";
import type { PosterModel } from "../../src/posters/poster-types";
import {
  drawPuzzlePoster,
  getPuzzlePosterContentBounds,
  layout,
  QUESTION_TOO_LONG,
} from "../../src/posters/puzzle-poster";
import { getPosterSize } from "../../src/posters/share-poster";
import { CODE_IMAGE, fakeSurface, IMAGE } from "./fake-surface";
import { posterPuzzle } from "./poster-fixtures";

/**
 * Extra fields go into the puzzle fixture before the public model is built, so a test sees them
 * only as that model passes them on. The cast drops the null from the result type.
 */
const model = (type: string, extra: Record<string, unknown> = {}) =>
  createPublicPosterModel(posterPuzzle(type, extra)) as PosterModel;
/**
 * Flattens wrapped lines in block order. Boards and rules lines add nothing, so an index here is
 * not a block index.
 */
const texts = (poster: ReturnType<typeof layout>) =>
  poster.blocks.flatMap((block) => (block.kind === "text" ? block.lines : []));

describe("question poster layout", () => {
  it("starts the card at 456 and its first block at 500 under a one-line question, and keeps 1640", () => {
    const poster = layout(fakeSurface(), model("sum"));
    // One question line takes 50 px, so the card starts at 376 + 50 + 30 = 456, and the first
    // block sits 44 px lower at 500.
    expect(poster.cardTop).toBe(456);
    expect(poster.blocks[0]).toEqual({ kind: "board", x: 108, y: 500, width: 864 });
    const rulesTop = 500 + getBoardHeight(model("sum")) + 32 + 8;
    expect(poster.blocks[1]).toEqual({ kind: "line", x: 108, y: rulesTop, width: 864 });
    // A text block's y is its first baseline, not its top: the heading starts 38 px under the
    // line, and its size of 29 is added to reach the baseline.
    expect(poster.blocks[2]).toMatchObject({
      lines: ["解题规则"],
      y: rulesTop + 38 + 29,
      size: 29,
      weight: 600,
    });
    // The footer starts 64 px under the card but not above 1350, so a card ending by 1286 leaves
    // the poster at its least height: 1350 + 290 = 1640.
    expect(poster.cardBottom).toBeLessThanOrEqual(1286);
    expect([poster.footerTop, poster.height]).toEqual([1350, 1640]);
  });

  it("lays a question's line feeds out as paragraphs, an empty one still taking 50 px", () => {
    const poster = layout(fakeSurface(), model("sum", { question: "一\n\n二" }));
    expect(poster.question).toEqual(["一", "", "二"]);
    // Three paragraphs of 50 px make the 150; dropping the empty one would put the card at 506
    // instead of 556.
    expect(poster.cardTop).toBe(376 + 150 + 30);
  });

  it("wraps long clues at 864 px and grows the poster, its height always whole", () => {
    const clue = "长".repeat(60);
    const poster = layout(
      fakeSurface(),
      model("role", { clues: [clue, clue, clue, clue, clue, clue, clue, clue] }),
    );
    const first = poster.blocks.find((block) => block.kind === "text" && block.lines[0]?.startsWith("01"));
    // "01  " + 60 characters at 32 px: 27 on the first line
    expect(first?.kind === "text" && first.lines.map((line) => [...line].length)).toEqual([27, 27, 10]);
    // Eight clues of three lines push the card past 1286, so from here the footer follows the card
    // instead of resting at 1350.
    expect(poster.height).toBeGreaterThan(1640);
    expect(Number.isInteger(poster.height)).toBe(true);
    expect(poster.footerTop).toBe(poster.cardBottom + 64);
  });

  it("shows people and roles only without occupation logic, and the context when it has one", () => {
    const plain = texts(layout(fakeSurface(), model("role", { ages: { 甲: 20, 乙: 30, 丙: 40 } })));
    expect(plain).toEqual([
      "人物：甲、乙、丙",
      "角色：医生、教师、律师",
      "甲20岁，乙30岁，丙40岁。",
      "01  甲不是医生",
      "解题规则",
      "· 规则一",
      "· 规则二",
    ]);
    const logic = model("role");
    // Set on the finished model, so the only difference from the case above is this field and the
    // missing ages. The people and roles lines must both disappear, while clues and rules stay.
    logic.roleLogic = { version: 1 };
    expect(texts(layout(fakeSurface(), logic))).toEqual([
      "01  甲不是医生",
      "解题规则",
      "· 规则一",
      "· 规则二",
    ]);
  });

  it("gives each truth speaker an orange line and the statement in curly quotes at 36 px, with no board", () => {
    const poster = layout(fakeSurface(), model("truth"));
    expect(poster.blocks.some((block) => block.kind === "board")).toBe(false);
    expect(poster.blocks[0]).toMatchObject({ lines: ["甲说："], color: "#A35332", weight: 600, y: 500 + 32 });
    // The speaker's line fills 48 px from 500, then comes a gap of 4, and the size of 36 leads to
    // the baseline at 588.
    expect(poster.blocks[1]).toMatchObject({
      lines: ["“乙说谎”"],
      size: 36,
      height: 54,
      y: 500 + 48 + 4 + 36,
    });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ moveLimit: 2 }, "只移动两根，让等式成立。"],
    [{ moveLimit: 1 }, "只移动一根，让等式成立。"],
    [{}, "只移动一根，让等式成立。"],
  ])("tells the match move count for %j, before its board", (extra, text) => {
    const poster = layout(fakeSurface(), model("match", extra));
    expect(poster.blocks.slice(0, 3).map((block) => block.kind)).toEqual(["text", "text", "board"]);
    expect(texts(poster)[0]).toBe(text);
  });

  it("adds a non-empty extra clue of a letter sum after its board, and puts sequence clues before it", () => {
    const plain = layout(fakeSurface(), model("alphametic"));
    expect(texts(plain).some((text) => text.startsWith("额外线索"))).toBe(false);
    const extra = layout(
      fakeSurface(),
      model("alphametic", { data: { addends: ["AB", "AB"], result: "CDE", extra_clue: "A 是奇数" } }),
    );
    expect(extra.blocks[1]).toMatchObject({ kind: "text", lines: ["额外线索：A 是奇数"], color: "#A35332" });
    const sequence = layout(fakeSurface(), model("sequence"));
    expect(sequence.blocks.slice(0, 2).map((block) => block.kind)).toEqual(["text", "board"]);
    expect(texts(sequence)[0]).toBe("01  A 在 B 前");
  });

  it("ends the card 24 px below the last block when there are no rules", () => {
    const surface = fakeSurface();
    // Only the rules are emptied; the dividing line belongs to them and must go too.
    const bare = { ...model("truth"), rules: [] };
    const poster = layout(surface, bare);
    expect(poster.blocks.some((block) => block.kind === "line")).toBe(false);
    const last = poster.blocks.at(-1);
    // Baseline minus size gives the top of the block, and its height then gives the bottom. The
    // fallback of 0 makes the test fail if the last block is not text.
    expect(poster.cardBottom).toBe((last?.kind === "text" ? last.y - last.size + last.height : 0) + 30 + 24);
  });

  it("answers the content bounds from below the header rule to 32 px under the card", () => {
    const poster = layout(fakeSurface(), model("sum"));
    expect(getPuzzlePosterContentBounds(fakeSurface(), model("sum"))).toEqual({
      x: 8,
      y: 154,
      width: 1056,
      height: Math.ceil(poster.cardBottom + 32 - 154),
    });
  });

  it.each<[string, unknown]>([
    ["no model", null],
    ["a password model", { id: "c", type: "code", clues: [] }],
    ["rules that are no list", { ...posterPuzzle("sum"), typeName: "选数求和", rules: "规则" }],
  ])("refuses %s with 缺少题目海报数据", (_name, given) => {
    // The rules given as a string matter because a string also has a length, so a check of length
    // alone would let it through.
    expect(() => layout(fakeSurface(), given as PosterModel)).toThrow("缺少题目海报数据");
  });
});

describe("question poster drawing", () => {
  it("draws header, card and footer at their places and restores the state", () => {
    const surface = fakeSurface();
    const poster = model("sum");
    drawPuzzlePoster(surface, poster, { logo: IMAGE, miniProgramCode: CODE_IMAGE });
    expect(surface.depth).toBe(0);
    expect(surface.calls[0]?.op).toBe("save");
    // The first recorded argument is the text itself, so slicing it off leaves x and y of the
    // first call with that text.
    const at = (text: string) => surface.textCalls(text)[0]?.args.slice(1);
    expect(at("选数求和")).toEqual([159, 226]);
    expect(at("这道谜，等你解开。")).toEqual([64, 335]);
    expect(at("题干")).toEqual([66, 406]);
    // Footer baselines are offsets from the footer top at 1350, so they move down with it on a
    // taller poster.
    expect(at("扫码查看答案")).toEqual([64, 1350 + 86]);
    expect(at("长按识别，查看本题答案与解析")).toEqual([66, 1350 + 147]);
    expect(surface.calls.filter((call) => call.op === "drawImage").map((call) => call.args)).toEqual([
      [IMAGE, 64, 56, 68, 68],
      [CODE_IMAGE, 804, 1388, 204, 204],
    ]);
    expect(surface.textCalls("QIRO")[0]?.font).toContain("PingFang SC");
    expect(getPosterSize(surface, poster)).toEqual({ width: 1080, height: 1640 });
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ["without assets", undefined],
    ["without a logo", { miniProgramCode: CODE_IMAGE }],
  ])("refuses %s before drawing anything", (_name, assets) => {
    const surface = fakeSurface();
    expect(() => drawPuzzlePoster(surface, model("sum"), assets as never)).toThrow("海报品牌图片尚未加载");
    // The call list records save as well, so an empty list means that the assets are checked
    // before the state is even saved.
    expect(surface.calls).toEqual([]);
  });

  it("draws a poster up to 4096 px whole and refuses a taller one before drawing", () => {
    const lines = (n: number) => model("sum", { question: Array(n).fill("题").join("\n") });
    let n = 1;
    // Each added paragraph makes the poster at most 50 px taller, so the loop stops at the last
    // height that fits, which must lie above 4096 - 50 = 4046.
    while (layout(fakeSurface(), lines(n + 1)).height <= 4096) n += 1;
    const tallest = fakeSurface();
    drawPuzzlePoster(tallest, lines(n), { logo: IMAGE });
    const height = getPosterSize(tallest, lines(n)).height;
    expect(height).toBeGreaterThan(4096 - 50);
    // The first filled rectangle is the background, and it has to cover the full height rather
    // than the usual 1640.
    expect(tallest.calls.find((call) => call.op === "fillRect")?.args).toEqual([0, 0, 1080, height]);
    // One question is a single line over the limit, the other is one huge paragraph that grows
    // only by wrapping. Measuring and drawing must refuse both with the same message.
    for (const question of [lines(n + 1), model("sum", { question: "长".repeat(30000) })]) {
      const surface = fakeSurface();
      expect(() => getPosterSize(surface, question)).toThrow(QUESTION_TOO_LONG);
      expect(() => drawPuzzlePoster(surface, question, { logo: IMAGE })).toThrow(QUESTION_TOO_LONG);
      expect(surface.marks()).toEqual([]);
      expect(surface.depth).toBe(0);
    }
    expect(QUESTION_TOO_LONG).toBe("题目内容过长，无法生成题目海报。");
  });

  it("draws nothing for a malformed board and restores the state", () => {
    const surface = fakeSurface();
    // The model is otherwise complete, so the error comes from the board's data. No marks means
    // that not even the header was painted before the board was found malformed.
    const broken = { ...model("maze"), data: { rows: 1 } };
    expect(() => drawPuzzlePoster(surface, broken, { logo: IMAGE })).toThrow("迷宫棋盘题面不完整");
    expect(surface.marks()).toEqual([]);
    expect(surface.depth).toBe(0);
  });
});
