/*
 * Checks how a puzzle is shared and opened again. Sharing cuts the puzzle down to its definition,
 * registers it for a 24-digit code and downloads an image for that code; opening takes the code,
 * fetches the definition, checks it, and puts it in the catalog and in storage. A fake adapter
 * records requests and downloads and lets a test choose the replies. Failures are told apart by
 * the message shown to the player.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getPuzzle } from "../../src/model/catalog";
import { generatePuzzle } from "../../src/model/puzzle-generator";
import { codeImage, load, sceneCode, snapshotForShare } from "../../src/services/puzzle-share";
import { setWx } from "../../src/services/wx";
import "../../src/index";
import { answer, networkWx } from "./network-wx";

const CODE = "0123456789abcdef01234567";

describe("snapshotForShare", () => {
  it("keeps only the definition fields, in their order, with nulls kept", () => {
    const puzzle = {
      type: "code",
      id: "code-r5-easy-1",
      metrics: { nodes: 12 },
      state: { values: [1] },
      analysis: null,
      title: "密码",
      moveLimit: 2,
    };
    const snapshot = snapshotForShare(puzzle);
    // The order comes from the snapshot and not from the puzzle, which lists type and id first.
    // The unrelated metrics and state are gone, while a null analysis still counts as present.
    expect(Object.keys(snapshot)).toEqual(["moveLimit", "analysis", "id", "title", "type"]);
    expect(snapshot.analysis).toBeNull();
  });

  it("leaves out a field the puzzle lacks instead of inventing it", () => {
    expect(snapshotForShare({ type: "grid", id: "grid-01" })).not.toHaveProperty("hints");
  });

  it("passes values unchanged", () => {
    const data = { rows: 2, cells: [1, 2] };
    // toBe compares identity: the snapshot shares nested objects with the puzzle, so changing one
    // changes both.
    expect(snapshotForShare({ data }).data).toBe(data);
  });
});

describe("sceneCode", () => {
  it.each([
    ["a plain scene", `p=${CODE}`],
    ["a scene with an escaped equals sign", `p%3D${CODE}`],
  ])("reads the code from %s", (_, scene) => {
    expect(sceneCode(scene)).toBe(CODE);
  });

  // The whole scene must match, so one character too many on either side is refused. The malformed
  // escape makes decoding itself fail, and that too must surface as the same message.
  it.each([
    ["upper-case digits", `p=${CODE.toUpperCase()}`],
    ["23 characters", `p=${CODE.slice(1)}`],
    ["25 characters", `p=${CODE}0`],
    ["text before p=", `xp=${CODE}`],
    ["text after the code", `p=${CODE}&a=1`],
    ["a malformed escape", "p=%E0%A4%A"],
  ])("refuses %s", (_, scene) => {
    expect(() => sceneCode(scene)).toThrow("分享码无效");
  });
});

afterEach(() => setWx(null));

const SHARES = "https://api.qiro.app/qiro/v1/puzzle-shares";

function shareWorld() {
  const wx = networkWx();
  setWx(wx);
  return wx;
}

describe("codeImage", () => {
  it("posts the snapshot, then downloads the code's image for the environment", async () => {
    const wx = shareWorld();
    const puzzle = { ...generatePuzzle("code", 1, "easy"), metrics: { nodes: 3 } };
    wx.respond = () => answer(200, { shareCode: CODE });
    expect(await codeImage(puzzle)).toBe("/tmp/code.png");
    expect(wx.requests[0]).toMatchObject({
      url: SHARES,
      method: "POST",
      header: { "Content-Type": "application/json" },
      timeout: 20000,
      data: snapshotForShare(puzzle),
    });
    // Needed besides the match above, because toMatchObject compares nested objects as subsets and
    // would let an extra metrics field pass.
    expect(wx.requests[0]?.data).not.toHaveProperty("metrics");
    expect(wx.downloads[0]).toMatchObject({
      url: `${SHARES}/${CODE}/code?environment=release`,
      timeout: 45000,
    });
  });

  it.each([
    [
      "a code of the wrong form",
      () => answer(200, { shareCode: CODE.toUpperCase() }),
      null,
      "分享服务返回无效",
    ],
    ["a refused registration", () => answer(500), null, "分享服务暂时不可用，请稍后重试"],
    [
      "a lost connection",
      () => {
        throw new Error("down");
      },
      null,
      "连接失败，请联网后重试",
    ],
    [
      "a code image that is not ready",
      () => answer(200, { shareCode: CODE }),
      () => ({ statusCode: 500 }),
      "专属小程序码暂时无法生成，请稍后重试",
    ],
    [
      "a failed download",
      () => answer(200, { shareCode: CODE }),
      () => {
        throw new Error("down");
      },
      "小程序码下载失败，请联网后重试",
    ],
  ])("fails on %s", async (_, respond, download, message) => {
    const wx = shareWorld();
    wx.respond = respond;
    // Rows with null keep the adapter's own download reply, since they are expected to fail at the
    // registration step already.
    if (download) wx.download = download;
    await expect(codeImage({ id: "code-r5-easy-1" })).rejects.toThrow(message);
  });
});

describe("load", () => {
  it("checks, caches and stores the shared puzzle, keeping only its definition fields", async () => {
    const wx = shareWorld();
    const puzzle = generatePuzzle("sudoku6", 9, "easy");
    // The two added fields stand for whatever the service sends along. They must reach neither the
    // caller nor storage nor the catalog, which are compared with the same reduced object below.
    wx.respond = () => answer(200, { ...puzzle, createdAt: "2024-03-05", ownerId: "u1" });
    const loaded = await load(CODE);
    expect(wx.requests[0]).toMatchObject({ url: `${SHARES}/${CODE}`, method: "GET" });
    expect(loaded).not.toHaveProperty("ownerId");
    expect(loaded).toEqual(snapshotForShare(puzzle));
    expect(wx.getStorageSync(`qiro-shared-puzzle:${puzzle.id}`)).toEqual(loaded);
    expect(getPuzzle(puzzle.id)).toEqual(loaded);
  });

  it("still answers the puzzle when the store is full", async () => {
    const wx = shareWorld();
    // Only writes fail. Storing is a convenience here, so its failure must not cost the player a
    // puzzle that was fetched and checked.
    wx.fail = (op) => op === "set";
    const puzzle = generatePuzzle("sudoku6", 10, "easy");
    wx.respond = () => answer(200, puzzle);
    expect((await load(CODE)).id).toBe(puzzle.id);
  });

  // The steps run from code to reply to content. The short code is refused despite a 200 reply, an
  // id with r9 counts as an unknown version and asks for an update, and an empty title under a
  // known id is reported as invalid content.
  it.each([
    ["a code of 23 characters", CODE.slice(1), () => answer(200, {}), "分享码无效"],
    ["a missing share", CODE, () => answer(404), "这道分享题暂时找不到"],
    [
      "a version this build does not know",
      CODE,
      () => answer(200, { ...generatePuzzle("sudoku6", 9, "easy"), id: "sudoku6-r9-easy-9" }),
      "当前版本不支持这道分享题，请更新小程序后重试",
    ],
    [
      "a puzzle that fails the check",
      CODE,
      () => answer(200, { ...generatePuzzle("sudoku6", 9, "easy"), title: "" }),
      "分享题目内容无效，请稍后重试",
    ],
  ])("refuses %s", async (_, code, respond, message) => {
    const wx = shareWorld();
    wx.respond = respond;
    await expect(load(code)).rejects.toThrow(message);
  });
});
