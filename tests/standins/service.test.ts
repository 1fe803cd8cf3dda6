/*
 * Runs one service on an in-memory database and checks over real HTTP how it handles sign-in,
 * tokens, profiles, saves and the routes open to plain requests. Tests sign in through signIn,
 * which goes through call, and pass the returned tokens to later calls. The service, its rows and
 * the clock are shared by all tests, so a repeated sign-in code reaches the same account until
 * that account is deleted. Time moves only when a test advances the clock, which ends the access
 * of sessions opened earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, startService } from "../../standins/service/server";

const HEADERS = {
  "Content-Type": "application/json",
  "X-Client-Id": "qiro-android",
  "X-Device-Id": "device-1",
};
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString("base64");

let service: RunningService;
/**
 * In milliseconds, while the service's accessTtl is in seconds.
 */
let clock = Date.UTC(2026, 0, 1);

beforeAll(async () => {
  // The database lives in memory and goes with the service, so there is no folder to remove. The
  // arrow function reads the clock afresh on each call, so a test can move time after the start.
  service = await startService({ port: 0, database: ":memory:", accessTtl: 60, now: () => clock });
});

afterAll(async () => {
  await service.close();
});

async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: object } = {},
) {
  // The caller's headers come last, so a test can replace a single default and keep the others
  // valid.
  const headers: Record<string, string> = { ...HEADERS, ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${service.origin}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because answers such as the 204 on sign-out have no body to parse.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * Checks the status here, so a failed sign-in stops the test at once and does not surface later as
 * a missing token.
 */
async function signIn(code: string) {
  const { status, body } = await call("POST", "/qiro/identity/v1/login/wechat-app", { body: { code } });
  expect(status).toBe(200);
  return body as Record<string, string>;
}

describe("the stand-in identity service", () => {
  it("listens on the loopback address only", () => {
    expect(service.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("signs in with a code, one account per WeChat identity", async () => {
    const first = await signIn("alice");
    expect(first).toMatchObject({
      clientId: "qiro-android",
      applicationId: "qiro",
      tokenType: "Bearer",
      expiresIn: 60,
    });
    // The same code leads to the same account but opens a second session; a different code leads
    // to another account.
    const again = await signIn("alice");
    const other = await signIn("bob");
    expect(again.accountId).toBe(first.accountId);
    expect(again.sessionId).not.toBe(first.sessionId);
    expect(other.accountId).not.toBe(first.accountId);
    expect((await call("POST", "/qiro/identity/v1/login/wechat-app", { body: { code: "" } })).body).toEqual({
      code: "invalid_provider_credential",
    });
  });

  it("refuses calls without a known client or device", async () => {
    // Each entry spoils one header and leaves the other valid, so both checks are proved
    // separately.
    for (const headers of [{ "X-Client-Id": "other" }, { "X-Device-Id": "a b" }]) {
      expect(
        await call("POST", "/qiro/identity/v1/login/wechat-app", { body: { code: "x" }, headers }),
      ).toEqual({
        status: 400,
        body: { code: "INVALID_CLIENT" },
      });
    }
  });

  it("answers the share, daily and release calls, which carry no client headers", async () => {
    // Uses fetch directly because call would add the client headers.
    const bare = (path: string, init: RequestInit = {}) =>
      fetch(`${service.origin}${path}`, init).then((response) => response.status);
    const created = await fetch(`${service.origin}/qiro/v1/puzzle-shares`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ id: "flip-r1-easy-7", type: "flip" }),
    });
    expect(created.status).toBe(200);
    const { shareCode } = (await created.json()) as { shareCode: string };
    expect(await bare(`/qiro/v1/puzzle-shares/${shareCode}`)).toBe(200);
    expect(await bare(`/qiro/v1/puzzle-shares/${shareCode}/code?environment=release`)).toBe(200);
    expect(await bare("/qiro/v1/daily-puzzles", { headers: { Accept: "application/json" } })).toBe(200);
    // Without client headers or a token this gives 400, not 401, so the client is checked before
    // the token.
    expect(await bare("/qiro/v1/progress")).toBe(400);
  });

  it("spends a refresh token once and keeps the account and session", async () => {
    const tokens = await signIn("carol");
    const refreshed = await call("POST", "/qiro/identity/v1/token/refresh", {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    // The refresh renews the tokens inside the same session; it does not open a new one.
    expect(refreshed.body).toMatchObject({ accountId: tokens.accountId, sessionId: tokens.sessionId });
    expect(refreshed.body.accessToken).not.toBe(tokens.accessToken);
    const reused = await call("POST", "/qiro/identity/v1/token/refresh", {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(reused.status).toBe(401);
    // The old access token is refused although the clock has not moved, so it is the refresh that
    // ended it and not its age.
    expect((await call("GET", "/qiro/v1/progress", { token: tokens.accessToken })).status).toBe(401);
    expect((await call("GET", "/qiro/v1/progress", { token: refreshed.body.accessToken })).status).toBe(200);
  });

  it("keeps the two token kinds apart and lets tokens expire", async () => {
    const tokens = await signIn("dave");
    // Each token is sent to the route meant for the other kind, and both must fail while still
    // unexpired.
    expect((await call("GET", "/qiro/identity/v1/me", { token: tokens.accessToken })).status).toBe(401);
    expect((await call("GET", "/qiro/v1/progress", { token: tokens.identityToken })).status).toBe(401);
    // The answer is 401 and not the 400 given for an unknown client, so the token itself is held
    // to the client it was issued to.
    expect(
      (
        await call("GET", "/qiro/v1/progress", {
          token: tokens.accessToken,
          headers: { "X-Client-Id": "qiro-ios" },
        })
      ).status,
    ).toBe(401);
    // 61 seconds against a lifetime of 60. The clock is not set back, so tests after this one
    // start from the later time.
    clock += 61000;
    expect(await call("GET", "/qiro/v1/progress", { token: tokens.accessToken })).toEqual({
      status: 401,
      body: { code: "INVALID_TOKEN" },
    });
  });

  it("confirms nickname and avatar once", async () => {
    const tokens = await signIn("erin");
    const token = tokens.identityToken;
    const profile = (await call("GET", "/qiro/identity/v1/me", { token })).body;
    expect(profile).toMatchObject({ nickname: "", profileLocked: false, locale: "zh-CN", avatarUrl: "" });
    // Every upload uses the same token, and each case below changes one field of a good upload, so
    // a refusal has a single cause.
    const upload = (fields: object) => call("POST", "/qiro/identity/v1/me/avatar", { token, body: fields });
    const good = { nickname: " 小匣 ", imageBase64: PNG, locale: "zh-CN", version: profile.version };
    expect((await upload({ ...good, nickname: "  " })).body).toEqual({ code: "PROFILE_REQUIRED" });
    // Valid base64 of bytes that do not begin like a PNG, so the content is judged and not just
    // the encoding.
    expect((await upload({ ...good, imageBase64: Buffer.from("GIF89a").toString("base64") })).body).toEqual({
      code: "INVALID_AVATAR",
    });
    // 600 * 1024 is 614400 bytes. They are no picture either, so the 413 shows that size is judged
    // before content.
    expect(await upload({ ...good, imageBase64: Buffer.alloc(600 * 1024, 0xff).toString("base64") })).toEqual(
      {
        status: 413,
        body: { code: "AVATAR_TOO_LARGE" },
      },
    );
    // Still sent with the version read at the start, so the refused uploads must have left both
    // the version and the lock alone.
    expect((await upload(good)).status).toBe(200);
    const after = (await call("GET", "/qiro/identity/v1/me", { token })).body;
    // The spaces around the nickname are gone, and the version has risen by exactly one.
    expect(after).toMatchObject({ nickname: "小匣", profileLocked: true, version: profile.version + 1 });
    // The address is complete and is fetched without a token or client headers, as an image view
    // would load it.
    const picture = await fetch(after.avatarUrl);
    expect(picture.headers.get("content-type")).toBe("image/png");
    // Sent with the current version, so the conflict comes from the lock and not from a stale
    // version.
    expect(await upload({ ...good, version: after.version })).toEqual({
      status: 409,
      body: { code: "PROFILE_LOCKED" },
    });
  });

  it("ends the session on sign-out and removes the account on deletion", async () => {
    const tokens = await signIn("frank");
    expect((await call("POST", "/qiro/identity/v1/me/logout", { token: tokens.identityToken })).status).toBe(
      204,
    );
    // Sign-out takes effect at once, though the token has time left.
    expect((await call("GET", "/qiro/identity/v1/me", { token: tokens.identityToken })).status).toBe(401);
    const next = await signIn("frank");
    // Gives the account a stored save, so the deletion has more than the account and its session
    // to deal with.
    await call("PUT", "/qiro/v1/progress", {
      token: next.accessToken,
      body: { schemaVersion: 1, revision: 0, data: { version: 1, records: {}, favorites: ["grid-01"] } },
    });
    expect(await call("DELETE", "/qiro/identity/v1/me", { token: next.identityToken })).toEqual({
      status: 200,
      body: { status: "deleting" },
    });
    expect((await call("GET", "/qiro/v1/progress", { token: next.accessToken })).status).toBe(401);
    // The same code now opens a new account, so the deleted one is not brought back.
    const fresh = await signIn("frank");
    expect(fresh.accountId).not.toBe(next.accountId);
  });
});

describe("the stand-in progress service", () => {
  it("refuses an upload that races its account's deletion with 401, never a server error", async () => {
    // Collects the different upload results across the turns; which one a given turn yields
    // depends on timing.
    const statuses = new Set<number>();
    // Five delays and two revisions make ten combinations, so 40 turns try each of them four
    // times.
    for (let turn = 0; turn < 40; turn += 1) {
      const tokens = await signIn(`racer-${turn}`);
      // Even turns race the account's first write; odd turns race an update at revision 1.
      const revision = turn % 2;
      // A long body keeps the upload busy while the deletion goes through.
      const data = { version: 1, records: {}, favorites: ["grid-01"], pad: "x".repeat(200000) };
      const put = (at: number) =>
        call("PUT", "/qiro/v1/progress", {
          token: tokens.accessToken,
          body: { schemaVersion: 1, revision: at, data },
        });
      // Half the accounts already hold a save, so both the first write and an update race.
      if (revision === 1) expect((await put(0)).status).toBe(200);
      // The deletion follows the upload by 0 to 4 ms, so it lands at every step of it.
      const uploading = put(revision);
      // Even a delay of 0 gives way to the event loop, so the upload can get under way before the
      // deletion is sent.
      await new Promise((resolve) => setTimeout(resolve, turn % 5));
      const deletion = await call("DELETE", "/qiro/identity/v1/me", { token: tokens.identityToken });
      // Awaited only after the deletion has been answered. Awaiting it earlier would put the two
      // in order and remove the race.
      const upload = await uploading;
      expect(deletion.status).toBe(200);
      statuses.add(upload.status);
      if (upload.status === 401) expect(upload.body).toEqual({ code: "INVALID_TOKEN" });
    }
    // The filtered list names any unexpected status in the failure message, where a plain true or
    // false would hide it.
    expect([...statuses].filter((status) => status !== 200 && status !== 401)).toEqual([]);
    // At least one upload must lose the race, or the refusal above was never exercised.
    expect(statuses.has(401)).toBe(true);
  });

  it("answers an empty save at revision 0, then stores with rising revisions and refuses stale ones", async () => {
    const { accessToken: token } = await signIn("grace");
    // An account that has never saved still gets a full, empty save, so a client can start from
    // revision 0 without a special case.
    expect((await call("GET", "/qiro/v1/progress", { token })).body).toEqual({
      schemaVersion: 1,
      revision: 0,
      data: { version: 1, records: {}, favorites: [] },
    });
    const data = { version: 1, records: {}, favorites: ["grid-02"] };
    // The revision sent is the one the client last saw, and the service stores the save under the
    // next number.
    const put = (revision: number) =>
      call("PUT", "/qiro/v1/progress", { token, body: { schemaVersion: 1, revision, data } });
    expect(await put(0)).toEqual({ status: 200, body: { schemaVersion: 1, revision: 1, data } });
    // The first put moved the save from 0 to 1, so 0 is now stale. The put at 1 then moves it to
    // 2, and repeating 1 is refused in turn.
    expect(await put(0)).toEqual({ status: 409, body: { code: "REVISION_CONFLICT" } });
    expect((await put(1)).body.revision).toBe(2);
    expect((await put(1)).status).toBe(409);
    // Still at revision 2, so neither refused upload changed the number.
    expect((await call("GET", "/qiro/v1/progress", { token })).body).toEqual({
      schemaVersion: 1,
      revision: 2,
      data,
    });
  });

  // Each of the first three cases breaks one rule of a valid upload, and the last is an array
  // where an object is expected.
  it.each([
    [
      "another envelope version",
      { schemaVersion: 2, revision: 0, data: { version: 1, records: {}, favorites: [] } },
    ],
    [
      "a negative revision",
      { schemaVersion: 1, revision: -1, data: { version: 1, records: {}, favorites: [] } },
    ],
    ["a save without favourites", { schemaVersion: 1, revision: 0, data: { version: 1, records: {} } }],
    ["no record at all", [1, 2]],
  ])("refuses an upload with %s", async (_name, body) => {
    // All cases share this account. None of them is stored, so it stays at revision 0 and the
    // refusals come from the shape of the body, not from a conflict.
    const { accessToken: token } = await signIn("heidi");
    expect(await call("PUT", "/qiro/v1/progress", { token, body })).toEqual({
      status: 400,
      body: { code: "INVALID_PROGRESS" },
    });
  });

  it("stores a save as large as the device can keep, and refuses other bodies beyond 8 MiB", async () => {
    const { accessToken: token } = await signIn("karl");
    // 4000000 UTF-16 units fit the device's 80 chunks but take 12 MB as UTF-8.
    const data = { version: 1, records: {}, favorites: [], pad: "进".repeat(4000000) };
    const put = await call("PUT", "/qiro/v1/progress", {
      token,
      body: { schemaVersion: 1, revision: 0, data },
    });
    expect(put.status).toBe(200);
    // toHaveLength counts UTF-16 units, so this shows the whole text came back.
    expect((await call("GET", "/qiro/v1/progress", { token })).body.data.pad).toHaveLength(4000000);
    // The same padding is 12000000 bytes in UTF-8, above the 8 MiB limit of 8388608, so the share
    // is refused where the save was accepted. The progress route therefore needs a higher limit of
    // its own.
    const share = await call("POST", "/qiro/v1/puzzle-shares", {
      body: { id: "x", type: "grid", pad: data.pad },
    });
    expect(share).toEqual({ status: 413, body: { code: "PAYLOAD_TOO_LARGE" } });
  });

  it("keeps each account's save apart", async () => {
    const ivan = await signIn("ivan");
    const judy = await signIn("judy");
    const data = { version: 1, records: {}, favorites: ["grid-03"] };
    await call("PUT", "/qiro/v1/progress", {
      token: ivan.accessToken,
      body: { schemaVersion: 1, revision: 0, data },
    });
    // Revision 0 is the empty save, so the upload that took the other account to revision 1 has
    // not reached this one.
    expect((await call("GET", "/qiro/v1/progress", { token: judy.accessToken })).body.revision).toBe(0);
  });
});

describe("the business routes on the one service", () => {
  it("serves the day's set and the releases to a plain request without client headers", async () => {
    // Uses fetch directly, since call would add the very headers this test must leave out.
    const daily = await fetch(`${service.origin}/qiro/v1/daily-puzzles`, {
      headers: { Accept: "application/json" },
    });
    expect(daily.status).toBe(200);
    const set = (await daily.json()) as { puzzles: unknown[] };
    expect(set.puzzles).toHaveLength(3);
    expect((await fetch(`${service.origin}/qiro/v1/app-releases`)).status).toBe(200);
  });

  it("still asks the account client's calls to name their client", async () => {
    const refused = await fetch(`${service.origin}/qiro/v1/progress`);
    expect(refused.status).toBe(400);
    // The code shows that the missing client headers caused the 400, and not the missing token.
    expect(await refused.json()).toEqual({ code: "INVALID_CLIENT" });
  });
});
