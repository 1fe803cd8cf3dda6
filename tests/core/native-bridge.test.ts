/*
 * Drives the page-to-host bridge from both ends: requests go out through a fake Android or iOS
 * channel, and the test plays the host by calling resolve with the id that went out. A bridge
 * numbers its own requests, so the first one on a fresh bridge is qiro-1 and answers can name ids
 * as literals. Promises are wrapped in outcome, which turns a rejection into a plain value to
 * compare. Timeouts run on fake timers, so time moves when a test advances it. callbackTask works
 * on top of the same bridge and reports through success, fail and complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbackTask,
  createNativeBridge,
  installNativeBridge,
  type NativeBridge,
  NativeError,
} from "../../src/core/native-bridge";
import { fakeHost, outcome } from "./fake-host";

/**
 * Advancing by 0 ms lets promise callbacks and timers already due run while the clock stands
 * still, so no 60 s timeout can fire by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Also discards fake timers still waiting, such as those of requests a test left unanswered.
  vi.useRealTimers();
});

describe("sending", () => {
  it("fails at once outside the host without using up an id", async () => {
    // An empty channels object replaces the default { android: true } as a whole, so this scope
    // has no channel.
    const host = fakeHost({});
    const bridge = createNativeBridge(host.scope);
    const result = await outcome(bridge.request("shareText", { text: "x" }));
    expect(result.value).toBeInstanceOf(NativeError);
    expect(result.value).toMatchObject({
      code: "NATIVE_UNAVAILABLE",
      message: "请在思匣 App 中使用此功能。",
    });
    const later = fakeHost();
    // The channel is added to the scope the bridge already holds, so this also shows that channels
    // are looked up at request time, not once at creation.
    host.scope.AndroidBridge = later.scope.AndroidBridge;
    void bridge.request("shareText");
    expect(later.posted.map((message) => message.id)).toEqual(["qiro-1"]);
  });

  it("numbers messages from 1 and posts JSON text to Android only, with an empty payload when none is given", () => {
    const host = fakeHost({ android: true, ios: true });
    const bridge = createNativeBridge(host.scope);
    void bridge.request("navigationState", { route: "today" });
    void bridge.request("wechatLogin");
    expect(host.androidTexts).toEqual([
      '{"id":"qiro-1","action":"navigationState","payload":{"route":"today"}}',
      '{"id":"qiro-2","action":"wechatLogin","payload":{}}',
    ]);
    expect(host.iosRecords).toEqual([]);
  });

  it("posts a record, not text, to the iOS handler", () => {
    const host = fakeHost({ ios: true });
    void createNativeBridge(host.scope).request("shareText", { text: "题" });
    expect(host.iosRecords).toEqual([{ id: "qiro-1", action: "shareText", payload: { text: "题" } }]);
  });

  it("fails with the unavailable-feature error when a channel exists but cannot post, using up the id", async () => {
    // Both channels are present but neither has a callable postMessage: one lacks it, the other
    // holds a number. That gives a different message from having no channel, and the id is spent.
    const scope = { AndroidBridge: {}, webkit: { messageHandlers: { qiro: { postMessage: 1 } } } };
    const bridge = createNativeBridge(scope);
    const first = await outcome(bridge.request("http"));
    expect(first.value).toMatchObject({ code: "NATIVE_UNAVAILABLE", message: "原生功能暂时不可用。" });
    const host = fakeHost();
    scope.AndroidBridge = host.scope.AndroidBridge as object;
    void bridge.request("http");
    expect(host.posted[0]?.id).toBe("qiro-2");
    // The one timer left belongs to the second request; the failed one must not leave its own
    // running.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("fails with the posting error itself and leaves nothing pending", async () => {
    const broken = new Error("bridge gone");
    const bridge = createNativeBridge(fakeHost({ android: true, throwOnPost: broken }).scope);
    // toBe checks identity: the thrown error reaches the caller itself, not wrapped in a
    // NativeError.
    expect((await outcome(bridge.request("http"))).value).toBe(broken);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("answering", () => {
  type Outcome = Promise<{ ok: boolean; value: unknown }>;
  function pending(): { bridge: NativeBridge; first: Outcome; second: Outcome } {
    const bridge = createNativeBridge(fakeHost().scope);
    // The http request gets qiro-1 and shareText gets qiro-2. Wrapping them at once means a
    // rejection is already handled when it comes.
    return { bridge, first: outcome(bridge.request("http")), second: outcome(bridge.request("shareText")) };
  }

  it("matches answers by their whole id text, in any order, passing the result unchanged", async () => {
    const { bridge, first, second } = pending();
    const result = { statusCode: 200, data: { ok: true } };
    // The number 2 becomes the text "2", which is not "qiro-2", so the second request stays open.
    bridge.resolve(2, "wrong");
    // The id is compared as text, so an object that prints as qiro-2 matches. A null error counts
    // as no error, and the missing result arrives as undefined.
    bridge.resolve({ toString: () => "qiro-2" }, undefined, null);
    bridge.resolve("qiro-1", result);
    // The id was used up by the line before, so this second answer is dropped and first keeps the
    // original result.
    bridge.resolve("qiro-1", "again");
    expect(await first).toEqual({ ok: true, value: result });
    expect(await second).toEqual({ ok: true, value: undefined });
  });

  it.each([
    [{}, "NATIVE_ERROR", "操作失败，请重试。"],
    [{ code: "", message: "" }, "NATIVE_ERROR", "操作失败，请重试。"],
    [{ code: "SHARE_CANCELLED", message: "已取消分享" }, "SHARE_CANCELLED", "已取消分享"],
    [{ code: 7, message: { html: "<b>" } }, "NATIVE_ERROR", "操作失败，请重试。"],
    ["failed", "NATIVE_ERROR", "操作失败，请重试。"],
  ])("turns the host's error %j into %s %s", async (error, code, message) => {
    const { bridge, first } = pending();
    // A result is passed along with the error to show that the error wins. Code and message are
    // taken over when they are non-empty strings; otherwise the defaults stand in, as for the code
    // 7.
    bridge.resolve("qiro-1", { ignored: true }, error);
    const result = await first;
    expect(result.ok).toBe(false);
    expect(result.value).toBeInstanceOf(NativeError);
    expect(result.value).toMatchObject({ code, message });
  });

  it("times out sign-in after 120 s and every other action after 60 s, ignoring later answers", async () => {
    const bridge = createNativeBridge(fakeHost().scope);
    const login = outcome(bridge.request("wechatLogin"));
    const http = outcome(bridge.request("http"));
    const settled: string[] = [];
    login.then(() => settled.push("login"));
    http.then(() => settled.push("http"));
    // Stops 1 ms short of 60 s to pin the limit exactly: nothing has settled at 59,999 ms, and
    // http alone has at 60,000.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(["http"]);
    expect((await http).value).toMatchObject({ code: "NATIVE_TIMEOUT", message: "操作超时，请重试。" });
    bridge.resolve("qiro-2", "late");
    // Brings the total to 59,999 + 1 + 60,000 = 120,000 ms, the sign-in limit.
    await vi.advanceTimersByTimeAsync(60000);
    expect((await login).value).toMatchObject({ code: "NATIVE_TIMEOUT" });
    bridge.resolve("qiro-1", { code: "late" });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("installing", () => {
  it("keeps a bridge the host installed and replaces anything else", () => {
    // Both request and resolve are functions here, which is enough to be kept. The record further
    // down has a string for request and no resolve, so it is replaced.
    const own = { request: () => Promise.resolve(1), resolve: () => undefined };
    const scope: Record<string, unknown> = { QiroNative: own };
    expect(installNativeBridge(scope)).toBe(own);
    expect(scope.QiroNative).toBe(own);
    const other: Record<string, unknown> = { QiroNative: { request: "no" } };
    const installed = installNativeBridge(other);
    expect(other.QiroNative).toBe(installed);
    expect(typeof installed.resolve).toBe("function");
  });
});

describe("callback tasks", () => {
  function recorder() {
    // Name and value go into one list, so the tests check the order of the callbacks as well as
    // their arguments.
    const calls: [string, unknown][] = [];
    return {
      calls,
      options: {
        success: (value: unknown) => calls.push(["success", value]),
        fail: (value: unknown) => calls.push(["fail", value]),
        complete: (value: unknown) => calls.push(["complete", value]),
      },
    };
  }

  it("starts the request only after returning, then settles once through success and complete", async () => {
    const host = fakeHost();
    const bridge = createNativeBridge(host.scope);
    const { calls, options } = recorder();
    callbackTask(bridge, options, "http", { url: "u" }, (value) => ({ converted: value }));
    // Nothing is posted in the same turn, so the caller holds the task before the request goes
    // out.
    expect(host.posted).toEqual([]);
    await flush();
    expect(host.posted).toEqual([{ id: "qiro-1", action: "http", payload: { url: "u" } }]);
    // The raw answer 5 goes through the conversion first; success and complete both receive the
    // converted record.
    bridge.resolve("qiro-1", 5);
    await flush();
    expect(calls).toEqual([
      ["success", { converted: 5 }],
      ["complete", { converted: 5 }],
    ]);
  });

  it("fails with the conversion's error when it rejects the answer", async () => {
    const bridge = createNativeBridge(fakeHost().scope);
    const { calls, options } = recorder();
    const refused = new NativeError("INVALID_RESPONSE", "服务返回格式无效。");
    callbackTask(bridge, options, "http", {}, () => {
      throw refused;
    });
    await flush();
    bridge.resolve("qiro-1", "text");
    await flush();
    expect(calls).toEqual([
      ["fail", refused],
      ["complete", refused],
    ]);
  });

  it("aborts on the page's side only: fail and complete once, the request still sent, the late answer ignored", async () => {
    const host = fakeHost();
    const bridge = createNativeBridge(host.scope);
    const { calls, options } = recorder();
    const task = callbackTask(bridge, options, "http", {});
    // Aborting before the first flush does not stop the request: it is still posted below. The
    // second abort must add no further fail or complete.
    task.abort();
    task.abort();
    await flush();
    expect(host.posted).toHaveLength(1);
    bridge.resolve("qiro-1", "late");
    await flush();
    expect(calls.map(([name]) => name)).toEqual(["fail", "complete"]);
    expect(calls[0]?.[1]).toMatchObject({ code: "REQUEST_ABORTED", message: "请求已取消。" });
  });

  it("changes nothing when aborted after settling", async () => {
    const bridge = createNativeBridge(fakeHost().scope);
    const { calls, options } = recorder();
    const task = callbackTask(bridge, options, "http", {});
    await flush();
    bridge.resolve("qiro-1", "done");
    await flush();
    // The task has already reported success, so an abort now must not add a fail.
    task.abort();
    expect(calls.map(([name]) => name)).toEqual(["success", "complete"]);
  });

  it("swallows a failing callback: a throwing success ends the settling before complete", async () => {
    const bridge = createNativeBridge(fakeHost().scope);
    const calls: string[] = [];
    const options = {
      success: () => {
        calls.push("success");
        // The throw must neither escape nor be taken for a failed request: complete is skipped,
        // and fail is not called in its place.
        throw new Error("caller bug");
      },
      fail: () => calls.push("fail"),
      complete: () => calls.push("complete"),
    };
    callbackTask(bridge, options, "http", {});
    await flush();
    bridge.resolve("qiro-1", 1);
    await flush();
    expect(calls).toEqual(["success"]);
  });

  it("works without options and reports a bridge that throws while requesting", async () => {
    const bridge = createNativeBridge(fakeHost({}).scope);
    // There is no host here and nobody to tell about it, so the task has to absorb the failure
    // itself; a stray rejection would fail the test run.
    expect(() => callbackTask(bridge, undefined, "http", {}).abort()).not.toThrow();
    const broken = new Error("broken");
    const throwing = {
      // Throws straight away instead of returning a rejected promise; the task must treat both
      // alike and report through fail, then complete.
      request: () => {
        throw broken;
      },
      resolve: () => undefined,
    };
    const { calls, options } = recorder();
    callbackTask(throwing, options, "http", {});
    await flush();
    expect(calls).toEqual([
      ["fail", broken],
      ["complete", broken],
    ]);
  });
});
