/*
 * Runs host actions against a fake desktop and checks three things: what the page gets back, what
 * the record keeps, and what reaches the desktop. Most cases take a new fake and record from
 * desktop, pass them to performAction with an action name and payload, and then look at the reply
 * and the mutated record. Refused payloads are checked by error code, and file names are also
 * checked directly through safeFileName.
 */
import { describe, expect, it } from "vitest";
import {
  type Desktop,
  HostError,
  type HostRecord,
  performAction,
  RECORD_LIMIT,
  RECORD_TEXT_LENGTH,
  safeFileName,
} from "../../../standins/host/host-actions";

function desktop() {
  const done: string[] = [];
  const fake: Desktop = {
    forwardHttp: async (payload) => ({ statusCode: 200, data: payload }),
    // push returns the new length, which is at least 1, so the window counts as opened and
    // openUpgrade answers opened: true.
    openWindow: (url) => done.push(`open ${url}`) > 0,
    copyText: async (text) => {
      done.push(`copy ${text}`);
      // The copy is noted before it fails, so the null expected from shareText shows that a denied
      // clipboard does not fail the action.
      throw new Error("clipboard denied");
    },
    downloadFile: (_dataUrl, fileName) => {
      done.push(`download ${fileName}`);
    },
    personId: () => "ab".repeat(16),
  };
  const record: HostRecord = { routes: [], sharedTexts: [], images: [], upgrades: [] };
  return { fake, record, done };
}

const PNG = "data:image/png;base64,iVBORw0KGgo=";

describe("stand-in host actions", () => {
  it("answer what the page relies on for each action", async () => {
    const { fake, record, done } = desktop();
    const run = (action: string, payload: unknown) => performAction(action, payload, fake, record);
    expect(await run("http", { url: "u" })).toEqual({ statusCode: 200, data: { url: "u" } });
    expect(await run("wechatLogin", {})).toEqual({ code: `standin-${"ab".repeat(16)}` });
    expect(await run("openUpgrade", { url: "https://example.test/app" })).toEqual({ opened: true });
    expect(await run("navigationState", { route: "library" })).toBeNull();
    expect(await run("shareText", { text: "来解这道题" })).toBeNull();
    expect(await run("saveImage", { dataUrl: PNG, fileName: "思匣答案解析-1.png" })).toBeNull();
    // Only the slashes go from this name: ../../etc/passwd keeps its four dots and is recorded as
    // ....etcpasswd.
    expect(await run("shareImage", { dataUrl: PNG, fileName: "../../etc/passwd" })).toBeNull();
    expect(record).toEqual({
      routes: ["library"],
      sharedTexts: ["来解这道题"],
      images: [
        { action: "saveImage", fileName: "思匣答案解析-1.png" },
        { action: "shareImage", fileName: "....etcpasswd" },
      ],
      upgrades: ["https://example.test/app"],
    });
    expect(done).toContain("open https://example.test/app");
  });

  it("keep only the latest entries of each record, each text clipped, however long the page runs", async () => {
    const { fake, record } = desktop();
    const large = "页".repeat(1 << 20);
    // Thirty entries past the limit push out numbers 0 to 29, so 30 is the oldest left. The last
    // index, 229, is also RECORD_LIMIT + 29, which fits a limit of 200.
    for (let index = 0; index < RECORD_LIMIT + 30; index += 1) {
      await performAction("navigationState", { route: `${index}:${large}` }, fake, record);
      await performAction("shareText", { text: `${index}:${large}` }, fake, record);
      await performAction("saveImage", { dataUrl: PNG, fileName: `${index}.png` }, fake, record);
      await performAction(
        "openUpgrade",
        { url: `https://example.test/${index}/${"a".repeat(1 << 20)}` },
        fake,
        record,
      );
    }
    const { routes, sharedTexts, images, upgrades } = record;
    for (const list of [routes, sharedTexts, images, upgrades]) expect(list).toHaveLength(RECORD_LIMIT);
    for (const list of [routes, sharedTexts, upgrades]) {
      // Equality proves both halves of the rule: no text is longer than the limit, and the
      // megabyte texts are cut to it, not dropped.
      expect(Math.max(...list.map((text) => text.length))).toBe(RECORD_TEXT_LENGTH);
    }
    expect([routes[0]?.slice(0, 4), sharedTexts.at(-1)?.slice(0, 4), images[0]?.fileName]).toEqual([
      "30:页",
      "229:",
      "30.png",
    ]);
    expect(upgrades.at(-1)).toMatch(/^https:\/\/example\.test\/229\/a+$/);
  });

  it.each([
    ["openUpgrade", { url: "javascript:alert(1)" }, "INVALID_URL"],
    ["openUpgrade", {}, "INVALID_URL"],
    ["shareText", { text: "" }, "INVALID_PAYLOAD"],
    ["saveImage", { dataUrl: "data:text/html;base64,PHNjcmlwdD4=", fileName: "a.png" }, "INVALID_IMAGE"],
    ["shareImage", { dataUrl: `${PNG}"><script>`, fileName: "a.png" }, "INVALID_IMAGE"],
    ["vibrate", {}, "UNSUPPORTED_ACTION"],
  ])("refuse %s with %j as %s", async (action, payload, code) => {
    const { fake, record } = desktop();
    // The rejection is turned into a value to inspect. If the action were to succeed, its result
    // would land here and fail the HostError check.
    const failure = await performAction(action, payload, fake, record).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostError);
    expect(failure).toMatchObject({ code });
    expect((failure as Error).message).not.toBe("");
  });

  it.each([
    ["思匣题目.png", "思匣题目.png"],
    ["a/b\\c:d.png", "abcd.png"],
    ["..", "思匣图片.png"],
    [42, "思匣图片.png"],
  ])("name the saved file %j as %s", (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });
});
