/*
 * Exercises the wx-style API that createWxAdapter builds over injected parts: a native bridge, a
 * text store, platform facts and a page view. Tests replace those parts through the local adapter
 * helper, call a wx member, then look at what reached the bridge or store and what the callbacks
 * got. Browser events take another path: installEventSources feeds a WxListeners object, which the
 * adapter must share for its subscribers to hear them. The last group checks how platform facts
 * are validated before the adapter reports them.
 */
import { describe, expect, it } from "vitest";
import { type NativeBridge, NativeError } from "../../src/core/native-bridge";
import {
  createWxAdapter,
  createWxListeners,
  installEventSources,
  type TextStore,
  type WxListeners,
} from "../../src/core/wx-adapter";
import { appBuild, appVersion, platformName } from "../../src/services/platform-facts";
import { textStore } from "./fake-host";

/** A bridge that answers each request with the next scripted outcome. */
function scriptedBridge(...outcomes: ({ ok: unknown } | { error: unknown })[]) {
  const sent: { action: string; payload: unknown }[] = [];
  const bridge: NativeBridge = {
    request(action, payload) {
      sent.push({ action, payload });
      // Once the script runs out, further requests resolve with undefined, so a test lists only
      // the outcomes it cares about.
      const next = outcomes.shift() ?? { ok: undefined };
      // Testing for the key rather than its value lets a scripted null or undefined still count as
      // a successful answer.
      return "ok" in next ? Promise.resolve(next.ok) : Promise.reject(next.error);
    },
    resolve: () => undefined,
  };
  return { bridge, sent };
}

function adapter(
  options: {
    store?: TextStore | null;
    bridge?: NativeBridge;
    platform?: unknown;
    view?: Record<string, unknown>;
    listeners?: WxListeners;
  } = {},
) {
  // An omitted store gets a fresh textStore, while an explicit null stands for a device with no
  // storage. A ?? default would merge the two cases.
  const store = options.store === undefined ? textStore() : options.store;
  return createWxAdapter({
    bridge: options.bridge ?? scriptedBridge().bridge,
    listeners: options.listeners ?? createWxListeners(),
    storage: () => store,
    platform: () => options.platform,
    view: () => options.view ?? {},
  });
}

/** Runs a callback member and answers which callbacks ran with what. */
function settle(
  start: (options: object) => unknown,
): Promise<{ success?: unknown; fail?: unknown; complete: unknown }> {
  return new Promise((done) => {
    const seen: { success?: unknown; fail?: unknown } = {};
    start({
      success: (value: unknown) => {
        seen.success = value;
      },
      fail: (value: unknown) => {
        seen.fail = value;
      },
      // The promise settles on complete alone, so complete has to run after success or fail for
      // their values to be in the copy. A member that never calls complete leaves the test waiting
      // until it times out.
      complete: (value: unknown) => done({ ...seen, complete: value }),
    });
  });
}

describe("storage", () => {
  it("stores JSON text under the key's text and reads missing keys as the empty text", () => {
    const store = textStore();
    const wx = adapter({ store });
    expect(wx.getStorageSync("qiro-never")).toBe("");
    wx.setStorageSync("flag", false);
    wx.setStorageSync(5 as unknown as string, { a: [1, "二"] });
    // false must come back as itself. An adapter that treated falsy values as missing would return
    // the empty text here.
    expect(wx.getStorageSync("flag")).toBe(false);
    expect(store.map.get("5")).toBe('{"a":[1,"二"]}');
    expect(wx.getStorageInfoSync()).toEqual({ keys: ["flag", "5"] });
    wx.removeStorageSync("flag");
    expect(wx.getStorageSync("flag")).toBe("");
  });

  it("raises the store's failures: unparsable text, a refused write, no store at all", () => {
    const store = textStore({ cut: '{"records":' });
    const wx = adapter({ store });
    expect(() => wx.getStorageSync("cut")).toThrow(SyntaxError);
    // The raw text stays reachable, so a save that does not parse can still be backed up.
    expect([wx.getStorageTextSync("cut"), wx.getStorageTextSync("never")]).toEqual(['{"records":', ""]);
    store.refuse = true;
    expect(() => wx.setStorageSync("k", 1)).toThrow("QuotaExceededError");
    const none = adapter({ store: null });
    expect(() => none.getStorageSync("k")).toThrow("本机存储暂时不可用。");
    expect(() => none.getStorageTextSync("k")).toThrow("本机存储暂时不可用。");
  });

  it("refuses a value that has no JSON text instead of storing unreadable text", () => {
    const store = textStore({ kept: "1" });
    const wx = adapter({ store });
    // JSON.stringify returns undefined for undefined and for functions. Written to a text store,
    // that could become the word undefined, which JSON.parse rejects on the next read.
    expect(() => wx.setStorageSync("kept", undefined)).toThrow("这项数据无法保存。");
    expect(() => wx.setStorageSync("kept", () => 1)).toThrow("这项数据无法保存。");
    expect(store.map.get("kept")).toBe("1");
  });
});

describe("network calls", () => {
  it("sends a bare request as GET with empty headers, ignoring other options", async () => {
    const { bridge, sent } = scriptedBridge({ ok: { statusCode: 200, data: {} } });
    const wx = adapter({ bridge });
    await settle((callbacks) =>
      wx.request({ url: "https://s/qiro/v1/app-releases", timeout: 5, ...callbacks }),
    );
    // timeout is dropped, not forwarded. toEqual treats an undefined data as equal to a missing
    // one, so this doesn't settle whether the key is present.
    expect(sent).toEqual([
      {
        action: "http",
        payload: { url: "https://s/qiro/v1/app-releases", method: "GET", headers: {}, data: undefined },
      },
    ]);
    const second = scriptedBridge({ ok: { statusCode: 201 } });
    const withAll = adapter({ bridge: second.bridge });
    await settle((callbacks) =>
      withAll.request({
        url: "u",
        method: "PUT",
        header: { "X-Client-Id": "qiro-android" },
        data: { a: 1 },
        ...callbacks,
      }),
    );
    expect(second.sent[0]?.payload).toEqual({
      url: "u",
      method: "PUT",
      headers: { "X-Client-Id": "qiro-android" },
      data: { a: 1 },
    });
  });

  // A 404 is still a success, because the call succeeds when an answer with a whole-number
  // statusCode arrives. The text "200", the fraction 200.5 and non-objects are malformed and go to
  // fail.
  it.each([
    [{ statusCode: 404, data: "missing" }, "success"],
    [{ statusCode: 200, data: { ok: 1 }, header: {} }, "success"],
    [{ statusCode: "200", data: {} }, "fail"],
    [{ statusCode: 200.5 }, "fail"],
    ["<html>", "fail"],
    [null, "fail"],
  ])("passes the http answer %j to %s", async (answer, outcome) => {
    const wx = adapter({ bridge: scriptedBridge({ ok: answer }).bridge });
    const seen = await settle((callbacks) => wx.request({ url: "u", ...callbacks }));
    if (outcome === "success") {
      expect(seen.success).toEqual(answer);
    } else {
      expect(seen.success).toBeUndefined();
      expect(seen.fail).toMatchObject({ code: "INVALID_RESPONSE", message: "服务返回格式无效。" });
    }
  });

  it("reports bridge errors through fail only, never by throwing", async () => {
    const down = new NativeError("NATIVE_UNAVAILABLE", "请在思匣 App 中使用此功能。");
    const wx = adapter({ bridge: scriptedBridge({ error: down }).bridge });
    let task: unknown;
    const seen = await settle((callbacks) => {
      // settle runs this at once, so task is assigned before the awaited promise resolves. The
      // caller gets a task object even when the request fails.
      task = wx.request({ url: "u", ...callbacks });
    });
    expect(task).toHaveProperty("abort");
    expect(seen).toEqual({ fail: down, complete: down });
  });

  it.each([
    [{ code: "0a1b", openid: "secret" }, { success: { code: "0a1b" } }],
    [{ code: "" }, { fail: "WECHAT_LOGIN_FAILED" }],
    [{ code: 12 }, { fail: "WECHAT_LOGIN_FAILED" }],
    [undefined, { fail: "WECHAT_LOGIN_FAILED" }],
  ])("passes on only a non-empty login code from %j", async (answer, expected) => {
    const { bridge, sent } = scriptedBridge({ ok: answer });
    const seen = await settle((callbacks) => adapter({ bridge }).login(callbacks));
    expect(sent).toEqual([{ action: "wechatLogin", payload: {} }]);
    // toEqual would reject a leftover openid, so the login result has to be rebuilt with the code
    // alone.
    if ("success" in expected) expect(seen.success).toEqual(expected.success);
    else expect(seen.fail).toMatchObject({ code: expected.fail, message: "未能取得微信登录凭证。" });
  });

  it("hands a download answer through unchanged", async () => {
    const answer = { tempFilePath: "x", extra: [1] };
    const { bridge, sent } = scriptedBridge({ ok: answer });
    const seen = await settle((callbacks) =>
      adapter({ bridge }).downloadFile({ url: "https://s/f", ...callbacks }),
    );
    expect(sent).toEqual([{ action: "download", payload: { url: "https://s/f" } }]);
    expect(seen.success).toBe(answer);
  });
});

describe("listeners", () => {
  it("hold each listener once, in order, skipping one that fails", () => {
    const listeners = createWxListeners();
    const wx = adapter({ listeners });
    const heard: string[] = [];
    const first = (event: unknown) => heard.push(`first ${JSON.stringify(event)}`);
    wx.onNetworkStatusChange(first);
    wx.onNetworkStatusChange(first);
    wx.onNetworkStatusChange(() => {
      throw new Error("listener bug");
    });
    wx.onNetworkStatusChange(() => heard.push("last"));
    wx.onNetworkStatusChange("not a function");
    const window = new EventTarget();
    installEventSources(listeners, window, undefined);
    window.dispatchEvent(new Event("offline"));
    // One first, nothing from the throwing listener, then last: a failure in the middle doesn't
    // stop those after it, and the non-function was ignored.
    expect(heard).toEqual(['first {"isConnected":false,"networkType":"none"}', "last"]);
    wx.offNetworkStatusChange(first);
    window.dispatchEvent(new Event("online"));
    // slice(2) skips the two entries from the offline event, leaving what online produced once
    // first was removed.
    expect(heard.slice(2)).toEqual(["last"]);
  });

  it("send visibility changes to the hide or show listeners, and hear nothing said before they joined", () => {
    const listeners = createWxListeners();
    const wx = adapter({ listeners });
    const document = Object.assign(new EventTarget(), { visibilityState: "hidden" });
    installEventSources(listeners, undefined, document);
    const heard: string[] = [];
    // This hidden event fires with nobody subscribed, and it must not be replayed to the listeners
    // added next.
    document.dispatchEvent(new Event("visibilitychange"));
    wx.onAppHide((event: unknown) => heard.push(`hide ${JSON.stringify(event)}`));
    wx.onAppShow(() => heard.push("show"));
    document.dispatchEvent(new Event("visibilitychange"));
    // The source reads visibilityState when the event fires, so changing it here turns the next
    // event into a show.
    document.visibilityState = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(heard).toEqual(["hide {}", "show"]);
  });
});

describe("platform facts", () => {
  // Each fact falls back on its own: platform to android, version to 1.0.0, build to 0. The rows
  // sit on the limits: 64 version characters pass and 65 don't, while build 2147483647, the
  // largest signed 32-bit integer, passes and 2147483648 doesn't. Platform names are
  // case-sensitive, and a bare string can serve as the facts.
  it.each([
    [undefined, "android", "1.0.0", 0],
    ["ios", "ios", "1.0.0", 0],
    ["IOS", "android", "1.0.0", 0],
    [{ platform: "ios", version: "2.3.1-beta_4", build: 2147483647 }, "ios", "2.3.1-beta_4", 2147483647],
    [{ platform: "android", version: "a".repeat(64), build: 0 }, "android", "a".repeat(64), 0],
    [{ version: "a".repeat(65), build: 2147483648 }, "android", "1.0.0", 0],
    [{ version: "2.0 beta", build: -1 }, "android", "1.0.0", 0],
    [{ version: "版本2", build: 1.5 }, "android", "1.0.0", 0],
    [{ version: 2, build: "7" }, "android", "1.0.0", 0],
  ])("read %j as %s %s %i", (facts, name, version, build) => {
    expect(platformName(facts)).toBe(name);
    expect(appVersion(facts)).toBe(version);
    expect(appBuild(facts)).toBe(build);
  });

  it("feed the system and account info, with the page's size where it has one", () => {
    const facts = { platform: "ios", version: "3.1.0" };
    // The view is empty here, so the size and ratio are the fallbacks.
    expect(adapter({ platform: facts }).getSystemInfoSync()).toEqual({
      platform: "ios",
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 1,
      statusBarHeight: 0,
    });
    const sized = adapter({ view: { innerWidth: 412, innerHeight: 915, devicePixelRatio: 2.625 } });
    expect(sized.getSystemInfoSync()).toMatchObject({
      platform: "android",
      windowWidth: 412,
      pixelRatio: 2.625,
    });
    expect(adapter({ platform: facts }).getAccountInfoSync()).toEqual({ miniProgram: { version: "3.1.0" } });
  });
});
