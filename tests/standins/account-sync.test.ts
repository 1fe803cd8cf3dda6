// The account client, sign-in and cloud sync of two devices against the
// stand-in service, through a `wx.request` that goes out over HTTP.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, startService } from "../../standins/service/server";
import { type HttpCall, openPage, type Page } from "../services/account-harness";

let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the devices read the address from
  // `service.origin`. With `accessTtl` at 1, the 1100 ms wait in the first test is enough to
  // outlive an access token.
  service = await startService({ port: 0, database: ":memory:", accessTtl: 1 });
});

afterAll(async () => {
  await service.close();
});

/**
 * `fetch` rejects only when no response arrives, so a 401 or 409 still resolves here and reaches
 * the client as a plain `statusCode` to act on.
 */
async function overHttp(call: HttpCall) {
  const response = await fetch(call.url, {
    method: call.method,
    headers: call.header,
    body: call.data === undefined ? undefined : JSON.stringify(call.data),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // A body that is not JSON is handed on as text, as the host does.
  }
  return { statusCode: response.status, data };
}

/** A device of the player: a fresh page with consent given, talking to the stand-in service. */
async function device(code: string): Promise<Page> {
  const page = await openPage({
    storage: { "qiro-mobile-privacy-v1": true },
    config: { environment: "develop", identity: `${service.origin}/qiro`, qiro: service.origin },
  });
  page.wx.reply = overHttp;
  // The login code decides the account: two devices given the same code must land on one
  // `accountId`. The service is shared by the whole file, so each test uses a code of its own to
  // keep its saves apart.
  page.wx.loginReply = () => ({ code });
  page.clock.at = Date.now();
  return page;
}

describe("two devices of one player", () => {
  it("sign in, sync their saves through the service and survive an expired access token", async () => {
    const phone = await device("player-1");
    const tablet = await device("player-1");
    phone.cloud.initialize();
    tablet.cloud.initialize();
    const onPhone = await phone.auth.loginWithWeChat();
    const onTablet = await tablet.auth.loginWithWeChat();
    expect(onPhone.accountId).toBe(onTablet.accountId);
    expect(phone.store.getAccountId()).toBe(onPhone.accountId);

    phone.progress.saveRecord("grid-01", { note: "phone" });
    phone.progress.toggleFavorite("grid-01");
    expect(await phone.cloud.syncNow()).toMatchObject({ state: "synced", pending: false });

    // The tablet edits before it has seen the phone's upload, so this one sync must bring in
    // `grid-01` and its favourite without dropping the tablet's own `grid-02`.
    tablet.progress.saveRecord("grid-02", { attempts: 2 });
    expect(await tablet.cloud.syncNow()).toMatchObject({ state: "synced" });
    expect(tablet.progress.getFavorites()).toEqual(["grid-01"]);
    expect(Object.keys(tablet.progress.getRecords())).toEqual(["grid-01", "grid-02"]);

    // Access tokens live one second here: the next sync refreshes once and goes on.
    await new Promise((done) => setTimeout(done, 1100));
    expect(await phone.cloud.syncNow()).toMatchObject({ state: "synced" });
    expect(phone.progress.getRecord("grid-02").attempts).toBe(2);
    const refreshes = phone.wx.calls.filter((call) => call.path.endsWith("/token/refresh"));
    // A lower bound, because on a slow run a token can also expire before the wait and add another
    // refresh.
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
    expect(phone.client.getSession()).toMatchObject({ loggedIn: true, reauthenticationRequired: false });

    const profile = await phone.auth.getIdentityProfile();
    expect(profile).toMatchObject({ profileLocked: false, locale: "zh-CN" });
  });

  it("imports a guest's records into the account and signs out to the guest save", async () => {
    const page = await device("player-2");
    page.cloud.initialize();
    // Saved before sign-in, so the record belongs to the guest save and enters the account only
    // through the explicit import below.
    page.progress.saveRecord("grid-03", { note: "as guest" });
    expect(page.cloud.getStatus()).toMatchObject({ state: "guest", hasGuestData: true });
    await page.auth.loginWithWeChat();
    expect(await page.cloud.importGuestProgress()).toMatchObject({ state: "synced" });
    expect(page.progress.getRecord("grid-03").note).toBe("as guest");
    expect(await page.auth.logout()).toEqual({ serverRevoked: true, storageCleared: true });
    expect(page.store.getAccountId()).toBe("");
    expect(page.cloud.getStatus()).toMatchObject({ state: "guest" });
    // The account id is empty again by now, so this reads the guest save: importing must copy the
    // record, not move it.
    expect(page.progress.getRecord("grid-03").note).toBe("as guest");
  });

  it("deletes the account on the service and on the device", async () => {
    const page = await device("player-3");
    page.cloud.initialize();
    const { accountId } = await page.auth.loginWithWeChat();
    page.progress.saveRecord("grid-04", { note: "x" });
    await page.cloud.syncNow();
    expect(await page.auth.deleteAccount(accountId)).toEqual({ storageCleared: true, progressCleared: true });
    // Looks in raw storage under the account's own key, so a leftover save would show even though
    // the store has moved on.
    expect(page.wx.raw.has(`qiro-puzzle-progress:${accountId}`)).toBe(false);
    const again = await page.auth.loginWithWeChat();
    // The same code would give back the same id if the account still existed, as the first test
    // shows, so a new id proves the service dropped it.
    expect(again.accountId).not.toBe(accountId);
  });
});
