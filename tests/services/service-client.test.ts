/*
 * Tests the account client from building an address to deleting an account, against a fake adapter
 * that records calls and a raw storage map. A request first needs a usable address, an
 * installation id and, unless auth is false, a session; a 401 may then lead to one refresh and one
 * retry. The session is kept in storage and mirrored in the client, and a generation number rises
 * with each sign-in or sign-out, so that late answers and late logins can be recognised. Tests
 * open their own page, usually seeded with a stored session, and vary the replies, the
 * configuration or the stored fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { endpoint, isLoopbackAuthority } from "../../src/services/service-address";
import {
  deferred,
  failureOf,
  type HttpCall,
  type HttpReply,
  ORIGIN,
  openPage,
  releaseConfig,
  signedInStorage,
  storedSession,
  tokens,
} from "./account-harness";
import { NOW } from "./fixtures";

const SESSION_KEY = "qiro-identity-session-v1";

afterEach(() => {
  // Only the timeout test installs fake timers, but restoring here also covers the case where that
  // test fails halfway.
  vi.useRealTimers();
});

describe("request addresses", () => {
  const release = releaseConfig();
  const develop = { ...release, environment: "develop" };

  // Release demands lower-case https and a host that is not loopback in any spelling, while
  // develop also accepts http and loopback. User info, spaces and queries are refused, because the
  // path is simply appended to the base.
  it.each([
    ["https://api.qiro.app", "release", true],
    ["https://api.qiro.app:8443/base/", "release", true],
    ["http://api.qiro.app", "release", false],
    ["HTTPS://api.qiro.app", "release", false],
    ["https://user@api.qiro.app", "release", false],
    ["https://api.qiro.app/a b", "release", false],
    ["https://api.qiro.app?x=1", "release", false],
    ["https://localhost:8080", "release", false],
    ["https://LOCALHOST", "release", false],
    ["https://127.3.2.1", "release", false],
    ["https://[::1]:9000", "release", false],
    ["https://[0:0:0:0:0:0:0:1]", "release", false],
    ["http://127.0.0.1:8080", "develop", true],
    ["http://localhost", "develop", true],
    ["ftp://api.qiro.app", "develop", false],
  ])("base %s under %s usable: %s", (base, environment, usable) => {
    const config = { ...release, environment, qiro: base };
    const call = () => endpoint("qiro", "/qiro/v1/progress", config);
    // Trailing slashes go before joining, so the base ending in ":8443/base/" gives
    // ":8443/base/qiro/v1/progress" and not a double slash.
    if (usable) expect(call()).toBe(`${base.replace(/\/+$/, "")}/qiro/v1/progress`);
    else expect(call).toThrow(expect.objectContaining({ code: "SERVICE_NOT_CONFIGURED" }));
  });

  it("tells loopback authorities from others", () => {
    // An IPv6 loopback has many spellings, so shortened forms such as [0::1] must be recognised as
    // well. The second list holds near misses: 128 instead of 127, a longer host name, and an
    // address with three parts.
    expect(["localhost:1", "127.0.0.1", "[::0:1]", "[0::1]:80"].every(isLoopbackAuthority)).toBe(true);
    expect(["128.0.0.1", "localhost.example", "[::2]", "127.0.0"].some(isLoopbackAuthority)).toBe(false);
  });

  // Each service accepts only paths under its own prefix, which keeps one service's token from
  // being sent to the other. Parent steps, backslashes, spaces and fragments are refused too,
  // since they could change which address is finally reached.
  it.each([
    ["identity", "/qiro/v1/progress"],
    ["qiro", "/identity/v1/me"],
    ["qiro", "/qiro/v1/../x"],
    ["qiro", "/qiro/v1/a b"],
    ["qiro", "/qiro/v1\\x"],
    ["qiro", "/qiro/v1/x#y"],
    ["qiro", 42],
  ])("refuses the %s path %s", (service, path) => {
    expect(() => endpoint(service, path, develop)).toThrow(
      expect.objectContaining({ code: "INVALID_REQUEST", message: "请求无效" }),
    );
  });

  it("joins the identity base and the path, and knows no third service", () => {
    // The identity base carries a path of its own, so the full address contains /qiro before
    // /identity/v1/me.
    expect(endpoint("identity", "/identity/v1/me", release)).toBe(`${ORIGIN}/qiro/identity/v1/me`);
    expect(() => endpoint("daily", "/qiro/v1/x", release)).toThrow(
      expect.objectContaining({ code: "SERVICE_NOT_CONFIGURED", message: "账号服务暂未开放，请稍后再试" }),
    );
  });
});

describe("one exchange", () => {
  it("sends the client's headers, the body and the token, and answers the body", async () => {
    const page = await openPage({ storage: signedInStorage() });
    page.wx.reply = () => ({ statusCode: 200, data: { ok: true } });
    const answer = await page.client.request("qiro", {
      path: "/qiro/v1/progress",
      method: "PUT",
      data: { a: 1 },
    });
    expect(answer).toEqual({ ok: true });
    const [call] = page.wx.calls;
    expect(call).toMatchObject({
      url: `${ORIGIN}/qiro/v1/progress`,
      method: "PUT",
      data: { a: 1 },
      header: {
        "Content-Type": "application/json",
        "X-Client-Id": "qiro-android",
        "X-Device-Id": "device-1",
        Authorization: "Bearer access-1",
      },
    });
    // The service decides which token is sent: the qiro call above carried the access token, this
    // one the identity token. Without a method the request is a GET.
    await page.client.request("identity", { path: "/identity/v1/me" });
    expect(page.wx.calls[1]).toMatchObject({ method: "GET", header: { Authorization: "Bearer identity-1" } });
  });

  // The code is kept whenever the body has one as text. The sentence comes from the code if the
  // table knows it and otherwise from the status, and failures without a usable status get status
  // 0. The name "constructor" exists on every plain object, so a careless table lookup would yield
  // a function instead of a sentence.
  it.each<[string, HttpReply | Error, { code: string; message: string; status: number }]>([
    ["no body", { statusCode: 418 }, { code: "HTTP_ERROR", message: "请求失败，请稍后重试", status: 418 }],
    [
      "an unknown code",
      { statusCode: 429, data: { code: "SLOW_DOWN" } },
      { code: "SLOW_DOWN", message: "操作较频繁，请稍后重试", status: 429 },
    ],
    [
      "a code of the table",
      { statusCode: 409, data: { code: "IDENTITY_CONFLICT" } },
      { code: "IDENTITY_CONFLICT", message: "该身份已绑定其他账号，请使用对应账号登录", status: 409 },
    ],
    [
      "an inherited name as code",
      { statusCode: 503, data: { code: "constructor" } },
      { code: "constructor", message: "服务暂时不可用，请稍后重试", status: 503 },
    ],
    [
      "a code that is no text",
      { statusCode: 400, data: { code: 7 } },
      { code: "HTTP_ERROR", message: "提交的信息不完整或格式不正确", status: 400 },
    ],
    [
      "a status that is no integer",
      { statusCode: "200", data: {} },
      { code: "NETWORK_ERROR", message: "网络连接失败，请检查网络后重试", status: 0 },
    ],
    [
      "a transport failure",
      Object.assign(new Error("x"), { code: "NATIVE_TIMEOUT" }),
      { code: "NETWORK_ERROR", message: "网络连接失败，请检查网络后重试", status: 0 },
    ],
  ])("turns %s into the player's sentence", async (_name, reply, expected) => {
    const page = await openPage({ storage: signedInStorage() });
    page.wx.reply = () => {
      if (reply instanceof Error) throw reply;
      return reply;
    };
    expect(await failureOf(page.client.request("qiro", { path: "/qiro/v1/progress" }))).toEqual(expected);
  });

  it("times out after the configured time and aborts the request", async () => {
    vi.useFakeTimers();
    const page = await openPage({ storage: signedInStorage() });
    // The reply never settles, so nothing but the client's own timer can end this request.
    page.wx.reply = () => new Promise(() => {});
    const pending = failureOf(page.client.request("qiro", { path: "/qiro/v1/progress" }));
    // One millisecond short of 15000 the request must still be running. The next step reaches the
    // limit exactly, and the adapter's request must be aborted, not just abandoned.
    await vi.advanceTimersByTimeAsync(14999);
    expect(page.wx.calls[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ code: "NETWORK_ERROR", message: "网络连接超时，请稍后重试", status: 0 });
    expect(page.wx.calls[0]?.aborted).toBe(true);
  });

  it("fails before sending for a missing adapter, a refused base, a bad pairing or no session", async () => {
    const page = await openPage({ storage: signedInStorage() });
    // The pairing is checked first on a page that has a session, so the refusal can only come from
    // asking the identity service for business authentication.
    expect(
      await failureOf(page.client.request("identity", { path: "/identity/v1/me", auth: "business" })),
    ).toEqual({ code: "INVALID_REQUEST", message: "请求身份无效", status: 0 });
    // Replaces the adapter by one without a request function. With auth set to false the session
    // plays no part, which leaves the adapter as the sole cause.
    page.wxHolder.setWx({ ...page.wx, request: undefined });
    expect(await failureOf(page.client.request("qiro", { path: "/qiro/v1/x", auth: false }))).toMatchObject({
      code: "PLATFORM_UNAVAILABLE",
      message: "当前环境暂不支持登录",
    });
    // A guest gets status 401 from the client's own check, so callers can treat a missing session
    // and a refused one alike.
    const guest = await openPage();
    expect(await failureOf(guest.client.request("qiro", { path: "/qiro/v1/progress" }))).toEqual({
      code: "LOGIN_REQUIRED",
      message: "请先登录",
      status: 401,
    });
    const local = await openPage({ config: { qiro: "https://127.0.0.1" } });
    expect(await failureOf(local.client.request("qiro", { path: "/qiro/v1/x", auth: false }))).toMatchObject({
      code: "SERVICE_NOT_CONFIGURED",
    });
    expect(page.wx.calls).toHaveLength(0);
  });

  it("creates the installation id once and fails when it cannot be kept", async () => {
    const page = await openPage();
    await page.client.request("qiro", { path: "/qiro/v1/x", auth: false });
    await page.client.request("qiro", { path: "/qiro/v1/x", auth: false });
    const id = page.wx.getStorageSync("qiro-installation-id-v1") as string;
    expect(id).toMatch(/^mini-[0-9a-z]+(-[0-9a-z]+){4}$/);
    // Both requests must carry the id that is now in storage; a fresh id per request would make
    // one installation look like several devices.
    expect(page.wx.calls.map((call) => call.header["X-Device-Id"])).toEqual([id, id]);
    const broken = await openPage();
    // Even a call without sign-in needs the installation id. If it cannot be stored the request
    // fails, because an unsaved id would be a different one after the next start.
    broken.wx.fail = (op) => op === "set";
    expect(await failureOf(broken.client.request("qiro", { path: "/qiro/v1/x", auth: false }))).toMatchObject(
      {
        code: "STORAGE_UNAVAILABLE",
        message: "无法保存设备信息，请检查本机存储后重试",
      },
    );
  });
});

describe("loading the stored session", () => {
  // Two questions are asked of each stored session: may it be used for requests, and whose local
  // save is shown. A refresh that expires exactly at NOW already counts as expired, yet the
  // account is still named, so its save remains visible. A session bound to other endpoints,
  // another environment, client or installation answers neither question.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ["a valid session", signedInStorage(), true, "acct-1"],
    ["an expired refresh", signedInStorage({ refreshExpiresAt: NOW }), false, "acct-1"],
    ["another business base", signedInStorage({ qiroBase: "https://other.example" }), false, ""],
    ["another environment", signedInStorage({ environment: "develop" }), false, ""],
    ["another client id", signedInStorage({ clientId: "qiro-ios" }), false, ""],
    ["version 2", signedInStorage({ version: 2 }), false, ""],
    [
      "another installation",
      { [SESSION_KEY]: storedSession(), "qiro-installation-id-v1": "device-2" },
      false,
      "",
    ],
    ["an account id that cannot own a save", signedInStorage({ accountId: "a/b" }), false, ""],
  ])("%s: loaded %s, local account %j", async (_name, storage, loaded, localAccount) => {
    const page = await openPage({ storage });
    expect(page.client.getSession().loggedIn).toBe(loaded);
    expect(page.client.getLocalAccountId()).toBe(localAccount);
    // Loading never rewrites what it rejects: the stored session stays byte for byte as it was.
    expect(page.wx.raw.get(SESSION_KEY)).toBe(JSON.stringify(storage[SESSION_KEY]));
  });

  it("answers the signed-in state without tokens", async () => {
    const page = await openPage({ storage: signedInStorage() });
    // toEqual compares the whole state, so a token added to it by accident would fail here.
    expect(page.client.getSession()).toEqual({
      loggedIn: true,
      accountId: "acct-1",
      applicationId: "qiro",
      clientId: "qiro-android",
      sessionId: "sess-1",
      generation: 0,
      reauthenticationRequired: false,
    });
  });

  it("never sends a refresh token that was spent before the app stopped", async () => {
    // The flag is stored before a refresh is sent and cleared by its answer. Finding it set means
    // that the outcome is unknown and the refresh token may already be used up.
    const page = await openPage({ storage: signedInStorage({ refreshPending: true }) });
    expect(page.client.getSession()).toMatchObject({ loggedIn: true, reauthenticationRequired: true });
    page.wx.reply = () => ({ statusCode: 401, data: {} });
    expect(await failureOf(page.client.request("qiro", { path: "/qiro/v1/progress" }))).toMatchObject({
      code: "REFRESH_UNCERTAIN",
      message: "登录续期未完成，请重新登录",
    });
    // The single call shows that the 401 led to no refresh. The player stays signed in locally but
    // has to sign in again.
    expect(page.wx.calls.map((call) => call.path)).toEqual(["/qiro/v1/progress"]);
  });
});

/** A service on which the stored access token has expired; each refresh hands out the next token set. */
function rotatingService() {
  let current = 1;
  let valid = "";
  return (call: HttpCall): HttpReply => {
    if (call.path === "/qiro/identity/v1/token/refresh") {
      // Each refresh retires the previous token. The first takes the counter from 1 to 2, after
      // which only access-2 is accepted and the answer's token field tells which set was in use.
      current += 1;
      valid = `Bearer access-${current}`;
      return { statusCode: 200, data: tokens(current) };
    }
    return call.header.Authorization === valid
      ? { statusCode: 200, data: { token: current } }
      : { statusCode: 401, data: {} };
  };
}

describe("refresh on 401", () => {
  it("shares one refresh between requests that meet 401 with the same token", async () => {
    const page = await openPage({ storage: signedInStorage() });
    const service = rotatingService();
    let refreshes = 0;
    page.wx.reply = (call) => {
      if (call.path.endsWith("/token/refresh")) {
        refreshes += 1;
        // Checked at the moment the refresh goes out: the pending flag has to be in storage by
        // then, or a stop during the call would leave no trace that the token was spent.
        expect(JSON.parse(page.wx.raw.get(SESSION_KEY) ?? "")).toMatchObject({ refreshPending: true });
        expect(call.data).toEqual({ refreshToken: "refresh-1" });
        expect(call.header.Authorization).toBeUndefined();
      }
      return service(call);
    };
    // Both requests start with access-1 and both meet a 401. Two refreshes would spend the same
    // refresh token twice, so the second request has to join the first one's refresh.
    const answers = await Promise.all([
      page.client.request("qiro", { path: "/qiro/v1/a" }),
      page.client.request("qiro", { path: "/qiro/v1/b" }),
    ]);
    expect(answers).toEqual([{ token: 2 }, { token: 2 }]);
    expect(refreshes).toBe(1);
    // One call that met the 401 and one retry with the new token.
    expect(page.wx.calls.filter((call) => call.path === "/qiro/v1/a")).toHaveLength(2);
    expect(JSON.parse(page.wx.raw.get(SESSION_KEY) ?? "")).toMatchObject({
      accessToken: "access-2",
      refreshPending: false,
      refreshExpiresAt: NOW + 86400000,
    });
    // A refresh continues the same session, so the generation stays put and requests already under
    // way remain valid.
    expect(page.client.getSession().generation).toBe(0);
  });

  it("retries at once with a token that another request's refresh already replaced", async () => {
    const page = await openPage({ storage: signedInStorage() });
    const held = deferred<HttpReply>();
    const service = rotatingService();
    // Only the first attempt of the slow request is held back. Its retry carries a different token
    // and therefore gets the normal answer.
    page.wx.reply = (call) =>
      call.path === "/qiro/v1/slow" && call.header.Authorization === "Bearer access-1"
        ? held.promise
        : service(call);
    const slow = page.client.request("qiro", { path: "/qiro/v1/slow" });
    expect(await page.client.request("qiro", { path: "/qiro/v1/fast" })).toEqual({ token: 2 });
    // By now the fast request has refreshed to access-2. The late 401 belongs to access-1, so the
    // slow request sees that its token is outdated and just repeats the call, leaving the refresh
    // count at one.
    held.resolve({ statusCode: 401, data: {} });
    expect(await slow).toEqual({ token: 2 });
    expect(page.wx.calls.filter((call) => call.path.endsWith("/token/refresh"))).toHaveLength(1);
  });

  // A 200 reply is not enough: the answer must hold tokens of the same session. Otherwise the old
  // refresh token may be spent while no usable new one exists, which is the same doubt as after an
  // interrupted refresh.
  it.each([
    ["names another session", tokens(2, { sessionId: "sess-other" })],
    ["is empty", null],
  ])("marks the refresh uncertain when its answer %s", async (_name, answer) => {
    const page = await openPage({ storage: signedInStorage() });
    const states: unknown[] = [];
    page.client.subscribe((state) => states.push(state));
    page.wx.reply = (call) =>
      call.path.endsWith("/token/refresh")
        ? { statusCode: 200, data: answer }
        : { statusCode: 401, data: {} };
    expect(await failureOf(page.client.request("qiro", { path: "/qiro/v1/a" }))).toMatchObject({
      code: "INVALID_RESPONSE",
      message: "账号服务返回了无效数据，请重新登录",
    });
    expect(page.client.getSession()).toMatchObject({ loggedIn: true, reauthenticationRequired: true });
    // Listeners hear of the change once, when the doubt arises; the second request below then
    // fails without trying another refresh.
    expect(states).toHaveLength(1);
    expect(await failureOf(page.client.request("qiro", { path: "/qiro/v1/a" }))).toMatchObject({
      code: "REFRESH_UNCERTAIN",
    });
    expect(page.wx.calls.filter((call) => call.path.endsWith("/token/refresh"))).toHaveLength(1);
  });

  // In the second row the refresh succeeds, but the path keeps answering 401. The client must give
  // up after that one retry, or it would go round between refresh and retry without end.
  it.each([
    ["a refresh answered 401", (call: HttpCall) => call.path.endsWith("/token/refresh")],
    ["a retry answered 401", () => false],
  ])("signs out after %s", async (_name, refreshRefused) => {
    const page = await openPage({ storage: signedInStorage() });
    const service = rotatingService();
    page.wx.reply = (call) =>
      refreshRefused(call) || call.path === "/qiro/v1/a" ? { statusCode: 401, data: {} } : service(call);
    const failed = await failureOf(page.client.request("qiro", { path: "/qiro/v1/a" }));
    expect(failed).toMatchObject({ status: 401, message: "登录已失效，请重新登录" });
    expect(page.client.getSession()).toMatchObject({ loggedIn: false, generation: 1 });
    expect(page.wx.getStorageSync(SESSION_KEY)).toBeNull();
  });

  it("returns a final 401 unchanged, without refresh or sign-out", async () => {
    const page = await openPage({ storage: signedInStorage() });
    // This code marks the 401 as a verdict on the credentials and not on an expired token, so a
    // refresh could not help and the session is left alone.
    page.wx.reply = () => ({ statusCode: 401, data: { code: "INVALID_CREDENTIALS" } });
    expect(await failureOf(page.client.request("identity", { path: "/identity/v1/me" }))).toEqual({
      code: "INVALID_CREDENTIALS",
      message: "登录已失效，请重新登录",
      status: 401,
    });
    expect(page.wx.calls).toHaveLength(1);
    expect(page.client.getSession().loggedIn).toBe(true);
  });

  it("drops the answer of a request that waited across a sign-out", async () => {
    const page = await openPage({ storage: signedInStorage() });
    const held = deferred<HttpReply>();
    page.wx.reply = (call) => (call.path === "/qiro/v1/a" ? held.promise : { statusCode: 200, data: {} });
    const waiting = failureOf(page.client.request("qiro", { path: "/qiro/v1/a" }));
    // Gives the request one microtask turn to get under way before the sign-out, so that it
    // belongs to the old generation.
    await Promise.resolve();
    await page.client.logout();
    // The reply itself is a valid 200. It is dropped because the session changed while it was
    // awaited, which keeps one account's data from reaching the next.
    held.resolve({ statusCode: 200, data: { secret: 1 } });
    expect(await waiting).toEqual({ code: "SESSION_CHANGED", message: "账号状态已改变，请重试", status: 0 });
  });

  it("clears a session made for other endpoints before it is used", async () => {
    const page = await openPage({ storage: signedInStorage() });
    // Loads the session while the configuration still matches. The base changes only afterwards,
    // so the endpoints have to be compared again on each request and not just at loading.
    page.client.initialize();
    page.config.qiro = "https://new.qiro.app";
    expect(await failureOf(page.client.request("qiro", { path: "/qiro/v1/a" }))).toEqual({
      code: "LOGIN_REQUIRED",
      message: "服务环境已变更，请重新登录",
      status: 401,
    });
    expect(page.client.getSession().loggedIn).toBe(false);
    expect(page.wx.calls).toHaveLength(0);
  });
});

describe("storing tokens", () => {
  // Each row spoils one field of an otherwise acceptable answer. The token type is compared with
  // its case, and lifetimes must be positive and finite, since an expiry time is computed from
  // them.
  it.each([
    ["another client id", { clientId: "qiro-ios" }],
    ["another application", { applicationId: "other" }],
    ["a missing access token", { accessToken: "" }],
    ["a missing session", { sessionId: undefined }],
    ["an account id with a slash", { accountId: "acct/1" }],
    ["an account id of 129 characters", { accountId: "a".repeat(129) }],
    ["an account id that is a number", { accountId: 7 }],
    ["another token type", { tokenType: "bearer" }],
    ["a lifetime of zero", { expiresIn: 0 }],
    ["an endless refresh lifetime", { refreshExpiresIn: Number.POSITIVE_INFINITY }],
  ])("refuses an answer with %s", async (_name, over) => {
    const page = await openPage();
    const generation = page.client.beginLogin();
    expect(() => page.client.storeTokens(tokens(1, over), generation)).toThrow(
      expect.objectContaining({ code: "INVALID_RESPONSE" }),
    );
    expect(page.client.getSession().loggedIn).toBe(false);
    // The refusal has to come before the write, so a bad answer leaves no session key behind.
    expect(page.wx.raw.has(SESSION_KEY)).toBe(false);
  });

  it("stores the session with its own fields, raises the generation and notifies every listener", async () => {
    const page = await openPage();
    const seen: string[] = [];
    // Subscribed first, so its fault would keep the second listener from hearing anything if
    // errors were not contained for each listener.
    page.client.subscribe(() => {
      throw new Error("listener failed");
    });
    page.client.subscribe((state) => seen.push(`${state.accountId}@${state.generation}`));
    // Zero is the generation of a page on which nobody has signed in. The answer brings its own
    // version 9, which must not displace the version the client writes for itself, while the
    // unknown extra field is kept.
    const state = page.client.storeTokens({ ...tokens(1), extra: "kept", version: 9 }, 0);
    expect(state).toMatchObject({ loggedIn: true, accountId: "acct-1", generation: 1 });
    expect(seen).toEqual(["acct-1@1"]);
    const stored = page.wx.getStorageSync(SESSION_KEY);
    expect(stored).toMatchObject({
      extra: "kept",
      version: 1,
      environment: "release",
      refreshPending: false,
      identityBase: `${ORIGIN}/qiro`,
      qiroBase: ORIGIN,
      accessExpiresAt: NOW + 3600000,
      refreshExpiresAt: NOW + 86400000,
    });
    expect((stored as { deviceId: string }).deviceId).toBe(page.wx.getStorageSync("qiro-installation-id-v1"));
    // Storing raised the generation to 1, so a login begun at 0 is now out of date. This keeps a
    // slow login from overwriting one that finished earlier.
    expect(() => page.client.storeTokens(tokens(2), 0)).toThrow(
      expect.objectContaining({ code: "SESSION_CHANGED" }),
    );
  });

  it("clears the session when the new one cannot be written", async () => {
    const page = await openPage({ storage: signedInStorage() });
    // Only writing the session key fails; the installation id can still be stored, so the error is
    // certain to come from saving the session.
    page.wx.fail = (op, key) => op === "set" && key === SESSION_KEY;
    expect(() => page.client.storeTokens(tokens(2), page.client.beginLogin())).toThrow(
      expect.objectContaining({
        code: "STORAGE_UNAVAILABLE",
        message: "无法保存登录状态，请检查本机存储后重新登录",
      }),
    );
    expect(page.client.getSession()).toMatchObject({ loggedIn: false, generation: 1 });
    // The previous session must not survive either, or the next start would bring back a login
    // that was meant to be replaced. Here the key itself is gone, whereas after a normal sign-out
    // it remains and reads as null.
    expect(page.wx.raw.has(SESSION_KEY)).toBe(false);
  });
});

describe("sign-out and deletion", () => {
  it("signs out without a session and still raises the generation", async () => {
    const page = await openPage();
    // With no session there is nothing to revoke, so the result counts as revoked although no call
    // is sent. The generation still rises, which makes any login in progress outdated.
    expect(await page.client.logout()).toEqual({ serverRevoked: true, storageCleared: true });
    expect(page.client.getSession().generation).toBe(1);
    expect(page.wx.calls).toHaveLength(0);
  });

  // Sign-out talks to the identity service and so uses the identity token. On a 401 it may refresh
  // once and try again, unless the refresh token may be spent or the 401 is final; in the second
  // row identity-1 fails, the refresh brings identity-2, and that one is accepted with 204.
  const LOGOUT = "/qiro/identity/v1/me/logout";
  const REFRESH = "/qiro/identity/v1/token/refresh";
  // [case, stored session fields, answer of each call, calls sent (path and token), revoked]
  it.each<[string, Record<string, unknown>, (call: HttpCall) => HttpReply, string[][], boolean]>([
    ["a live identity token", {}, () => ({ statusCode: 204 }), [[LOGOUT, "Bearer identity-1"]], true],
    [
      "an expired identity token: one refresh, then the new token",
      {},
      (call) =>
        call.path === REFRESH
          ? { statusCode: 200, data: tokens(2) }
          : { statusCode: call.header.Authorization === "Bearer identity-2" ? 204 : 401, data: {} },
      [
        [LOGOUT, "Bearer identity-1"],
        [REFRESH, ""],
        [LOGOUT, "Bearer identity-2"],
      ],
      true,
    ],
    [
      "a refused refresh",
      {},
      () => ({ statusCode: 401, data: {} }),
      [
        [LOGOUT, "Bearer identity-1"],
        [REFRESH, ""],
      ],
      false,
    ],
    [
      "a refresh answered for another session",
      {},
      (call) =>
        call.path === REFRESH
          ? { statusCode: 200, data: tokens(2, { sessionId: "sess-2" }) }
          : { statusCode: 401, data: {} },
      [
        [LOGOUT, "Bearer identity-1"],
        [REFRESH, ""],
      ],
      false,
    ],
    [
      "a refresh token that may be spent",
      { refreshPending: true },
      () => ({ statusCode: 401, data: {} }),
      [[LOGOUT, "Bearer identity-1"]],
      false,
    ],
    [
      "a final 401",
      {},
      () => ({ statusCode: 401, data: { code: "INVALID_CREDENTIALS" } }),
      [[LOGOUT, "Bearer identity-1"]],
      false,
    ],
    ["a service failure", {}, () => ({ statusCode: 503, data: {} }), [[LOGOUT, "Bearer identity-1"]], false],
  ])("signs out here and revokes the service's session with %s", async (_n, over, reply, sent, revoked) => {
    const page = await openPage({ storage: signedInStorage(over) });
    page.wx.reply = reply;
    const result = await page.client.logout();
    // The local sign-out succeeds in every row. Only the service's part may stay open, and then a
    // message tells the player so.
    expect(result).toEqual(
      revoked
        ? { serverRevoked: true, storageCleared: true }
        : { serverRevoked: false, storageCleared: true, message: "已退出本机登录；服务端会话暂未确认撤销" },
    );
    // The refresh call carries no Authorization header, which shows as an empty text in the
    // expected list.
    expect(page.wx.calls.map((call) => [call.path, call.header.Authorization ?? ""])).toEqual(sent);
    expect(page.wx.getStorageSync(SESSION_KEY)).toBeNull();
    expect(page.client.getSession().loggedIn).toBe(false);
  });

  it("deletes the account's local save once the service confirms", async () => {
    const storage = {
      ...signedInStorage(),
      "qiro-puzzle-progress:acct-1": { version: 1, records: {}, favorites: ["grid-01"] },
      "qiro-puzzle-progress:acct-1:chunk:old:0": "x",
      "qiro-puzzle-progress-backup:acct-1": { format: "qiro-progress-backup", value: {} },
      "qiro-puzzle-progress-backup:acct-1:chunk:g1:0": "x",
      "qiro-puzzle-progress-backup": { format: "qiro-progress-backup", value: {} },
      "qiro-puzzle-progress": { version: 1, records: {}, favorites: ["grid-02"] },
    };
    const page = await openPage({ storage });
    page.wx.reply = () => ({ statusCode: 200, data: { status: "deleting" } });
    expect(await page.client.deleteAccount("acct-1")).toEqual({
      storageCleared: true,
      progressCleared: true,
    });
    // The account's save, its backup and the chunks of both are gone, including a chunk of an
    // older generation. The guest's save and backup stay, and so does the session key, although
    // the client is signed out.
    expect([...page.wx.raw.keys()].sort()).toEqual([
      "qiro-identity-session-v1",
      "qiro-installation-id-v1",
      "qiro-puzzle-progress",
      "qiro-puzzle-progress-backup",
    ]);
    expect(page.wx.calls[0]).toMatchObject({ method: "DELETE", path: "/qiro/identity/v1/me" });
    expect(page.client.getSession().loggedIn).toBe(false);
  });

  it("keeps session and save when the deletion is not confirmed or is for another account", async () => {
    const storage = {
      ...signedInStorage(),
      "qiro-puzzle-progress:acct-1": { version: 1, records: {}, favorites: [] },
    };
    const page = await openPage({ storage });
    // The reply is a 200 as well, but only the status "deleting" counts as confirmation. Clearing
    // the save on anything less could lose progress of an account that still exists.
    page.wx.reply = () => ({ statusCode: 200, data: { status: "queued" } });
    expect(await failureOf(page.client.deleteAccount("acct-1"))).toMatchObject({
      code: "DELETION_UNCONFIRMED",
      message: "尚未确认注销申请，请稍后重试",
    });
    // The caller names the account the player agreed to delete. If another one is signed in by
    // then, the call is refused with session and save untouched.
    expect(await failureOf(page.client.deleteAccount("acct-2"))).toMatchObject({
      code: "SESSION_CHANGED",
      message: "账号已改变，请重新操作",
    });
    expect(page.client.getSession().loggedIn).toBe(true);
    expect(page.wx.raw.has("qiro-puzzle-progress:acct-1")).toBe(true);
  });
});

describe("with accounts switched off", () => {
  it("stays a guest, refuses every call, and still names the stored account", async () => {
    const page = await openPage({ storage: signedInStorage(), accountsEnabled: false });
    expect(page.client.getSession().loggedIn).toBe(false);
    // The account id is still read from the stored session, so the player keeps seeing that
    // account's local progress although no request can be made.
    expect(page.client.getLocalAccountId()).toBe("acct-1");
    const disabled = { code: "ACCOUNTS_DISABLED", message: "当前使用本地模式，进度保存在本机", status: 0 };
    // Even a call that needs no sign-in is refused, so local mode produces no traffic at all.
    expect(await failureOf(page.client.request("qiro", { path: "/qiro/v1/a", auth: false }))).toEqual(
      disabled,
    );
    expect(await failureOf(page.client.logout())).toEqual(disabled);
    // Unlike the two calls above, beginLogin is synchronous: it throws at once instead of
    // returning a rejected promise, so callers need a different way to catch it.
    expect(() => page.client.beginLogin()).toThrow(expect.objectContaining(disabled));
    expect(page.wx.calls).toHaveLength(0);
  });
});
