/*
 * Runs sign-in, consent, profile and binding calls against a simulated WeChat host and service.
 * Each test opens its own page with preset storage, scripts the host's login answer or the
 * service's reply, then checks the returned state or failure and often the recorded requests. A
 * login passes the accounts switch, then consent, then the host's login for a code, then the POST
 * that trades the code for tokens, and the tests break it at each of these steps. Consent comes
 * from storage or from a QiroApp object on globalThis. Deferred promises hold a step open so that
 * a second login or a sign-out can fall in between.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, failureOf, ORIGIN, openPage, signedInStorage, tokens } from "./account-harness";

/**
 * With this entry in storage the consent step passes although no QiroApp object is installed.
 */
const CONSENT = { "qiro-mobile-privacy-v1": true };
const NOT_AGREED = "请先阅读并同意微信登录与数据说明。";

afterEach(() => {
  // Both the clock and the QiroApp object outlive a test. Left in place, a later test could wait
  // on a stopped clock or get its consent from an earlier test's page.
  vi.useRealTimers();
  delete (globalThis as { QiroApp?: unknown }).QiroApp;
});

/**
 * Gives the chosen answer on the login path alone and an empty 200 elsewhere, so a test can vary
 * the tokens without affecting other calls.
 */
function loginService(answer: unknown = tokens(1)) {
  return (call: { path: string }) =>
    call.path === "/qiro/identity/v1/login/wechat-app"
      ? { statusCode: 200, data: answer }
      : { statusCode: 200, data: {} };
}

describe("signing in with WeChat", () => {
  it("sends the login code without a token and commits the new session", async () => {
    const page = await openPage({ storage: CONSENT });
    page.wx.reply = loginService();
    const states: boolean[] = [];
    // The list ends as exactly [true]: subscribing does not replay the signed-out state, and one
    // login notifies once.
    page.auth.subscribe((state) => states.push(state.loggedIn));
    const state = await page.auth.loginWithWeChat();
    expect(state).toMatchObject({ loggedIn: true, accountId: "acct-1", generation: 1 });
    expect(states).toEqual([true]);
    const [call] = page.wx.calls;
    expect(call).toMatchObject({
      url: `${ORIGIN}/qiro/identity/v1/login/wechat-app`,
      method: "POST",
      data: { code: "wechat-code" },
    });
    // The login call must go out without a bearer header, since the tokens are what it asks for.
    expect(call?.header.Authorization).toBeUndefined();
    expect(page.wx.getStorageSync("qiro-identity-session-v1")).toMatchObject({ accessToken: "access-1" });
  });

  it("refuses a second sign-in while the first waits, and the first still completes", async () => {
    const page = await openPage({ storage: CONSENT });
    const code = deferred<unknown>();
    // The host's answer stays open, which parks the first attempt between asking for the code and
    // calling the service.
    page.wx.loginReply = () => code.promise;
    page.wx.reply = loginService();
    const first = page.auth.loginWithWeChat();
    // The attempt reaches the host asynchronously. Waiting for the count makes sure the first
    // login is really parked before the second one starts.
    await vi.waitFor(() => expect(page.wx.loginCalls).toBe(1));
    // The refusal is made locally, hence status 0. The login count is still 1 at the end, so the
    // host was not asked twice.
    expect(await failureOf(page.auth.loginWithWeChat())).toEqual({
      code: "LOGIN_BUSY",
      message: "正在登录，请稍候",
      status: 0,
    });
    code.resolve({ code: "c" });
    expect(await first).toMatchObject({ loggedIn: true });
    expect(page.wx.loginCalls).toBe(1);
  });

  it("ends the attempt when the player signs out while the code is awaited", async () => {
    // Starting from a stored session gives the sign-out something to end, so it sends its own
    // request.
    const page = await openPage({ storage: { ...CONSENT, ...signedInStorage() } });
    const code = deferred<unknown>();
    page.wx.loginReply = () => code.promise;
    const attempt = failureOf(page.auth.loginWithWeChat());
    await vi.waitFor(() => expect(page.wx.loginCalls).toBe(1));
    await page.auth.logout();
    code.resolve({ code: "c" });
    expect(await attempt).toMatchObject({ code: "SESSION_CHANGED", message: "账号状态已改变，请重试" });
    // The logout is the sole request. The code that arrived after it was dropped and not traded
    // for tokens.
    expect(page.wx.calls.map((call) => call.path)).toEqual(["/qiro/identity/v1/me/logout"]);
  });

  it("stores nothing when a sign-out overtakes the sign-in call", async () => {
    const page = await openPage({ storage: CONSENT });
    const answer = deferred<{ statusCode: number; data: unknown }>();
    // One step later than in the previous test: the code is already there and the service call is
    // the one held open.
    page.wx.reply = () => answer.promise;
    const attempt = failureOf(page.auth.loginWithWeChat());
    await vi.waitFor(() => expect(page.wx.calls).toHaveLength(1));
    // This reply function holds every call, so the await can finish only because a guest's
    // sign-out does not wait for the service. It must still invalidate the running login.
    await page.auth.logout();
    answer.resolve({ statusCode: 200, data: tokens(1) });
    expect(await attempt).toMatchObject({ code: "SESSION_CHANGED" });
    expect(page.auth.getSession().loggedIn).toBe(false);
    // A valid 200 answer arrived after the sign-out, and none of it may reach storage.
    expect(page.wx.getStorageSync("qiro-identity-session-v1")).toBeNull();
  });

  it("keeps the old session until the new tokens are committed", async () => {
    const page = await openPage({ storage: { ...CONSENT, ...signedInStorage() } });
    page.wx.reply = loginService(tokens(7, { accountId: "acct-2", sessionId: "sess-2" }));
    // The session read from storage has generation 0, and the commit of the new one makes it 1.
    // The 7 given to tokens has no part in that count.
    const before = page.auth.initialize();
    expect(before).toMatchObject({ accountId: "acct-1", generation: 0 });
    const after = await page.auth.loginWithWeChat();
    expect(after).toMatchObject({ accountId: "acct-2", generation: 1 });
  });

  it("refuses a token answer for another client", async () => {
    const page = await openPage({ storage: CONSENT });
    // Apart from the client id this is the answer that succeeds elsewhere, so the mismatch alone
    // causes the failure.
    page.wx.reply = loginService(tokens(1, { clientId: "qiro-ios" }));
    expect(await failureOf(page.auth.loginWithWeChat())).toMatchObject({ code: "INVALID_RESPONSE" });
    expect(page.auth.getSession().loggedIn).toBe(false);
    // The second attempt gets the same error and not LOGIN_BUSY, which shows that a failed login
    // clears its in-progress mark.
    expect(await failureOf(page.auth.loginWithWeChat())).toMatchObject({ code: "INVALID_RESPONSE" });
  });

  // An empty code counts as no code. A host failure with its own code and message passes through
  // unchanged, and one with neither gets the default for both.
  it.each<[string, () => unknown, { code: string; message: string }]>([
    [
      "an answer without a code",
      () => ({ code: "" }),
      { code: "WECHAT_LOGIN_FAILED", message: "未能获取微信登录信息，请重试" },
    ],
    [
      "the host's own failure",
      () => {
        throw Object.assign(new Error("操作超时，请重试。"), { code: "NATIVE_TIMEOUT" });
      },
      { code: "NATIVE_TIMEOUT", message: "操作超时，请重试。" },
    ],
    [
      "a failure without code or message",
      () => {
        throw {};
      },
      { code: "WECHAT_LOGIN_FAILED", message: "微信登录失败，请重试" },
    ],
  ])("fails on %s without calling the service", async (_name, loginReply, expected) => {
    const page = await openPage({ storage: CONSENT });
    page.wx.loginReply = loginReply;
    // Status is 0 because the failure comes before a request exists that could have had an HTTP
    // status.
    expect(await failureOf(page.auth.loginWithWeChat())).toEqual({ ...expected, status: 0 });
    expect(page.wx.calls).toHaveLength(0);
  });

  it("gives up on a silent host after 120 seconds", async () => {
    // The clock is replaced before the login starts, so that its timeout runs on fake time.
    vi.useFakeTimers();
    const page = await openPage({ storage: CONSENT });
    page.wx.loginReply = () => new Promise(() => {});
    // The handler is attached before time moves, because the rejection happens while the clock is
    // being advanced.
    const attempt = failureOf(page.auth.loginWithWeChat());
    await vi.advanceTimersByTimeAsync(120000);
    expect(await attempt).toMatchObject({ code: "WECHAT_LOGIN_FAILED", message: "微信登录超时，请重试" });
    // The first host promise is still open here, yet a new login succeeds: the timeout itself
    // releases the in-progress mark.
    page.wx.loginReply = () => ({ code: "c" });
    page.wx.reply = loginService();
    expect(await page.auth.loginWithWeChat()).toMatchObject({ loggedIn: true });
  });

  it("fails without an adapter login", async () => {
    const page = await openPage({ storage: CONSENT });
    // Swaps in a copy of the host that differs only in its missing login, after the page has
    // opened, so the check has to look at the current host.
    page.wxHolder.setWx({ ...page.wx, login: undefined });
    expect(await failureOf(page.auth.loginWithWeChat())).toMatchObject({
      code: "WECHAT_LOGIN_FAILED",
      message: "当前环境暂不支持微信登录",
    });
  });
});

describe("the privacy gate", () => {
  it("asks the page when consent is not stored, and stops before the host on a refusal", async () => {
    const page = await openPage({ storage: { "qiro-mobile-privacy-v1": false } });
    const authorizePrivacy = vi.fn(async () => false);
    (globalThis as { QiroApp?: unknown }).QiroApp = { authorizePrivacy };
    const failed = await failureOf(page.auth.loginWithWeChat());
    expect(failed.message).toBe(NOT_AGREED);
    // A refused consent carries a message but no code, so callers cannot recognise it by code as
    // they can the login failures.
    expect(failed.code).toBeUndefined();
    expect(authorizePrivacy).toHaveBeenCalledTimes(1);
    expect(page.wx.loginCalls).toBe(0);
    // Same page, same stored false: a later yes is enough, so a refusal is not remembered.
    authorizePrivacy.mockResolvedValue(true as never);
    page.wx.reply = loginService();
    expect(await page.auth.loginWithWeChat()).toMatchObject({ loggedIn: true });
  });

  // Consent must be the boolean true. The text "true" is truthy and is still refused.
  it.each([
    ["no page", undefined],
    ["a page answering a truthy text", { authorizePrivacy: () => "true" }],
  ])("refuses with %s", async (_name, app) => {
    const page = await openPage();
    (globalThis as { QiroApp?: unknown }).QiroApp = app;
    await expect(page.privacy.authorize()).rejects.toThrow(NOT_AGREED);
  });

  it("opens the page's notice, or says where to find it", async () => {
    const page = await openPage();
    expect(() => page.privacy.open()).toThrow("请在关于页面查看隐私与数据说明。");
    (globalThis as { QiroApp?: unknown }).QiroApp = { openPrivacy: () => "opened" };
    expect(page.privacy.open()).toBe("opened");
  });
});

describe("profile and the other sign-in operations", () => {
  it("reads the profile and uploads the avatar with the identity token", async () => {
    const page = await openPage({ storage: signedInStorage() });
    page.wx.reply = (call) =>
      call.method === "GET"
        ? { statusCode: 200, data: { nickname: "小匣", version: 3 } }
        : { statusCode: 413, data: {} };
    expect(await page.auth.getIdentityProfile()).toEqual({ nickname: "小匣", version: 3 });
    const fields = { nickname: "小匣", imageBase64: "AAAA", locale: "zh-CN", version: 3 };
    // Status 413 is turned into a message about the picture, while the code stays the general
    // HTTP_ERROR.
    expect(await failureOf(page.auth.saveWeChatProfile(fields))).toEqual({
      code: "HTTP_ERROR",
      message: "图片过大，请重新选择较小的头像",
      status: 413,
    });
    // Both calls must carry the identity token from the stored session, not the access token.
    expect(page.wx.calls.map((call) => [call.method, call.path, call.header.Authorization])).toEqual([
      ["GET", "/qiro/identity/v1/me", "Bearer identity-1"],
      ["POST", "/qiro/identity/v1/me/avatar", "Bearer identity-1"],
    ]);
    expect(page.wx.calls[1]?.data).toEqual(fields);
  });

  it("binds a WeChat identity with the client id and the code", async () => {
    const page = await openPage({ storage: signedInStorage() });
    await page.auth.bindWeChat();
    expect(page.wx.calls[0]).toMatchObject({
      path: "/qiro/identity/v1/me/identities/wechat-app",
      data: { clientId: "qiro-android", code: "wechat-code" },
      header: { Authorization: "Bearer identity-1" },
    });
  });

  it("answers every SMS and phone operation as unsupported, also with accounts off", async () => {
    for (const accountsEnabled of [true, false]) {
      const page = await openPage({ accountsEnabled });
      for (const operation of [
        page.auth.sendSms,
        page.auth.loginWithSms,
        page.auth.sendBindPhoneCode,
        page.auth.bindPhone,
      ]) {
        // The functions are called detached from page.auth, so they must not depend on `this`.
        expect(await failureOf(operation("13800000000", "1234"))).toEqual({
          code: "UNSUPPORTED_LOGIN",
          message: "此 App 仅支持微信登录。",
          status: 0,
        });
      }
      expect(page.wx.calls).toHaveLength(0);
    }
  });

  it("fails before consent or host with accounts off", async () => {
    const page = await openPage({ accountsEnabled: false });
    // This page would agree, so the switched-off accounts are the only reason left to fail. The
    // two checks at the end fix the order: switch, then consent, then host.
    const authorizePrivacy = vi.fn(async () => true);
    (globalThis as { QiroApp?: unknown }).QiroApp = { authorizePrivacy };
    expect(await failureOf(page.auth.loginWithWeChat())).toMatchObject({ code: "ACCOUNTS_DISABLED" });
    expect(authorizePrivacy).not.toHaveBeenCalled();
    expect(page.wx.loginCalls).toBe(0);
  });
});
