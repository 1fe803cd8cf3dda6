/*
 * Plays several devices against one account by opening separate pages whose WeChat login is
 * rewritten to a chosen player, then checks what each page shows after syncing. Most scenarios
 * share the host and service started in beforeAll, and those that sign in there use a player name
 * no other test on that service uses, so their saves do not mix. The outage and expired-session
 * scenarios start a service of their own, because they stop it or shorten its token lifetimes.
 * Helpers move the page between screens as they work, so the order of calls matters: syncNow, for
 * one, leaves the page on the account screen.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forwardHttp, type HostServer } from "../../standins/host/host-server";
import { startService } from "../../standins/service/server";
import { type Harness, type ServedPage, startServedPage } from "./harness";
import {
  clearToast,
  currentState,
  dialogTitle,
  edit,
  editSolution,
  navigate,
  openFromLibrary,
  openGame,
  openLink,
  openToday,
  press,
  record,
  route,
  toast,
} from "./play";

// Two devices signed in to one account through the stand-in service: a
// guest's records imported on one show up on the other, and play on either
// reaches the other with the next sync.
let harness: Harness;
let host: HostServer;
let served: ServedPage | undefined;

beforeAll(async () => {
  served = await startServedPage();
  ({ harness, host } = served);
});
afterAll(() => served?.close());

/** Devices answer WeChat as one person: the stand-in service reads the code as the identity. */
const asPlayer = (player: string) => async (page: Page) => {
  // Sees every call the page makes to its host but alters only the WeChat login; a call without a
  // body parses as {} and passes through unchanged.
  await page.route("**/__host/http", async (route) => {
    const payload = JSON.parse(route.request().postData() ?? "{}") as { url?: string; data?: unknown };
    if (String(payload.url).includes("/login/wechat-app")) {
      // The login body may arrive as JSON text or as an object and is sent on in the form it came
      // in. For the player "leaving", whatever code the page supplied becomes "standin-leaving",
      // so each device using that player gets the same account.
      const data =
        typeof payload.data === "string" ? JSON.parse(payload.data) : { ...(payload.data as object) };
      data.code = `standin-${player}`;
      payload.data = typeof payload.data === "string" ? JSON.stringify(data) : data;
      return route.continue({ postData: JSON.stringify(payload) });
    }
    return route.continue();
  });
};
const sameWeChat = asPlayer("one-player");

/**
 * Expects the consent and the profile dialog every time, unlike a helper that tolerates a known
 * profile. This holds because the picture and name are skipped at each sign-in here, so a second
 * device on the same account is asked again.
 */
async function signIn(page: Page): Promise<void> {
  await navigate(page, "account");
  await press(page, "微信登录");
  await expect.poll(() => dialogTitle(page)).toBe("微信登录与隐私说明");
  await press(page, "同意并继续");
  await expect.poll(() => dialogTitle(page)).toBe("设置头像和昵称");
  await press(page, "暂不设置");
  await page.waitForSelector("[data-page='account'] [data-action='sync']");
}

async function syncNow(page: Page): Promise<void> {
  await navigate(page, "account");
  // An earlier sync leaves the same success text, so the old toast has to go first or the poll
  // below could pass before this sync has finished.
  await clearToast(page);
  await press(page, "同步记录");
  await expect.poll(() => toast(page)).toBe("解谜记录已同步");
  expect(await page.locator("#sync-status").textContent()).toBe("解谜记录已同步");
}

const syncState = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as { QiroCore: { cloud: { getStatus(): { state: string } } } }
      ).QiroCore.cloud.getStatus().state,
  );

/**
 * Counts the records of whichever save is current, the guest's or the signed-in account's, as the
 * page's own core reports them.
 */
const recordCount = (page: Page) =>
  page.evaluate(
    () =>
      Object.keys(
        (
          globalThis as unknown as { QiroCore: { progress: { getRecords(): object } } }
        ).QiroCore.progress.getRecords(),
      ).length,
  );

const historyCard = (page: Page) => page.locator("[data-action='history'] strong").textContent();
const favoritesCard = (page: Page) => page.locator("[data-action='favorites'] span").first().textContent();

/**
 * Sorted so that callers compare which puzzles are listed, not the order on screen; expected ids
 * must be sorted too.
 */
async function history(page: Page): Promise<string[]> {
  await navigate(page, "history");
  return page
    .locator(".history-row")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-id") ?? ""))
    .then((ids) => ids.sort());
}

describe("one account on two devices", () => {
  it("imports a guest's records on one device and syncs play both ways through the service", async () => {
    // Device one starts as a guest: it solves and favourites a puzzle before any account exists,
    // which gives the later import something to carry over.
    const one = await openToday(harness, host.url, sameWeChat);
    await openFromLibrary(one.page, "code");
    const solved = await openGame(one.page);
    await press(one.page, "☆ 收藏");
    await editSolution(one.page);
    await press(one.page, "提交答案");
    await one.page.waitForSelector("[data-page='result']");

    await signIn(one.page);
    // The account's own save starts empty; the guest's stays apart until imported.
    await navigate(one.page, "profile");
    expect(await historyCard(one.page)).toBe("0");
    expect(await one.page.locator(".foot").textContent()).toContain("本机保存 · 联网后同步账号记录");
    await navigate(one.page, "account");
    await press(one.page, "导入本机游客记录");
    expect(await dialogTitle(one.page)).toBe("导入游客记录？");
    await press(one.page, "确认导入");
    await expect.poll(() => toast(one.page)).toBe("游客记录已导入");
    // A draft made while signed in goes up with the sync that follows its save.
    await openFromLibrary(one.page, "sequence");
    const draft = await openGame(one.page);
    await edit(one.page, { answer: "7" });
    await syncNow(one.page);

    const two = await openToday(harness, host.url, sameWeChat);
    await signIn(two.page);
    await syncNow(two.page);
    await navigate(two.page, "profile");
    // Two records came down, yet the card says 1: it counts the solved puzzle alone, while the
    // history screen checked below lists the draft as well. Once device two solves the draft,
    // device one's card reads 2.
    expect(await historyCard(two.page)).toBe("1");
    expect(await favoritesCard(two.page)).toBe("☆ 1 题");
    expect(await history(two.page)).toEqual([solved.id, draft.id].sort());
    // The draft continues where the other device left it, and solving it goes back.
    expect(await openLink(two.page, draft.id)).toBe(true);
    expect(
      await two.page.evaluate(
        () =>
          (globalThis as unknown as { QiroApp: { getState(): { answer: string } } }).QiroApp.getState()
            .answer,
      ),
    ).toBe("7");
    await editSolution(two.page);
    await press(two.page, "提交答案");
    await two.page.waitForSelector("[data-page='result']");
    // Device two has to upload before device one syncs, or device one would find nothing new to
    // fetch.
    await syncNow(two.page);

    await syncNow(one.page);
    await navigate(one.page, "profile");
    expect(await historyCard(one.page)).toBe("2");
    expect([...one.errors, ...two.errors]).toEqual([]);
    await one.page.close();
    await two.page.close();
  }, 90_000);

  it("keeps saving on the device while the service is gone, says so, and syncs when the network returns", async () => {
    const folder = await mkdtemp(join(tmpdir(), "qiro-sync-"));
    const database = join(folder, "service.sqlite");
    // Port 0 lets the system pick a free port. It is remembered because ownHost stays tied to this
    // origin, so the restarted service must listen there again; the database is a file so that the
    // account and its save outlast the restart.
    let own = await startService({ port: 0, database });
    const port = own.port;
    const ownHost = await harness.serve({ serviceUrl: own.origin });
    const one = await openToday(harness, ownHost.url, sameWeChat);
    await signIn(one.page);
    await openFromLibrary(one.page, "code");
    const game = await openGame(one.page);
    await edit(one.page, { answer: "1" });
    // No sync is pressed here: the edit alone has to lead to an upload. Waiting for it makes "1"
    // the last answer the service knows before it goes away.
    await expect.poll(() => syncState(one.page), { timeout: 10_000 }).toBe("synced");

    await own.close();
    // Saved with the service stopped, so "12" exists on the device alone until the restart.
    await edit(one.page, { answer: "12" });
    await expect.poll(() => syncState(one.page), { timeout: 10_000 }).toBe("error");
    await navigate(one.page, "account");
    await clearToast(one.page);
    await press(one.page, "同步记录");
    await expect.poll(() => toast(one.page)).toBe("网络连接失败，请检查网络后重试");
    expect(await one.page.locator("#sync-status").textContent()).toBe("网络连接失败，请检查网络后重试");
    // The draft is still the device's.
    expect(await openLink(one.page, game.id)).toBe(true);
    expect((await currentState(one.page))?.answer).toBe("12");

    own = await startService({ port, database });
    // The browser itself was not offline, only the service was gone, so the event is raised by
    // hand to make the page try again.
    await one.page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => syncState(one.page), { timeout: 10_000 }).toBe("synced");
    // A fresh device has no local copy, so finding "12" there proves that the draft reached the
    // service and not merely that device one reports success.
    const two = await openToday(harness, ownHost.url, sameWeChat);
    await signIn(two.page);
    await expect.poll(() => syncState(two.page), { timeout: 10_000 }).toBe("synced");
    expect(await openLink(two.page, game.id)).toBe(true);
    expect((await currentState(two.page))?.answer).toBe("12");
    expect([...one.errors, ...two.errors]).toEqual([]);
    await one.page.close();
    await two.page.close();
    // The service lets go of its database before the folder holding the file is deleted.
    await own.close();
    await rm(folder, { recursive: true, force: true });
  }, 90_000);

  it("drops the open game and shows the guest's profile when the service stops accepting the session mid-game", async () => {
    // Lifetimes of 1 and 2 against the 3000 ms wait below mean that both tokens have run out by
    // the time of the edit, so the session cannot be renewed. The in-memory database is enough
    // because this service is not restarted.
    const brief = await startService({ port: 0, database: ":memory:", accessTtl: 1, refreshTtl: 2 });
    const briefHost = await harness.serve({ serviceUrl: brief.origin });
    const { page, errors } = await openToday(harness, briefHost.url, sameWeChat);
    await signIn(page);
    await openFromLibrary(page, "code");
    const game = await openGame(page);
    await page.waitForTimeout(3000);
    // The save's sync meets an expired access token, and its refresh an expired refresh token.
    await edit(page, { answer: "1" });
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe("profile");
    expect(await page.locator(".identity h2").textContent()).toBe("一位好奇的解谜者");
    // Leaving the screen is not enough: the app must also have let go of the puzzle, and no dialog
    // may be left over the guest's profile.
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { QiroApp: { getPuzzle(): unknown } }).QiroApp.getPuzzle(),
      ),
    ).toBeNull();
    expect(await page.locator("#overlay [role='dialog']").count()).toBe(0);
    // Signed in again, the account's own save still holds the draft.
    await signIn(page);
    expect(await openLink(page, game.id)).toBe(true);
    expect((await currentState(page))?.answer).toBe("1");
    expect(errors).toEqual([]);
    await page.close();
    await brief.close();
  }, 60_000);

  it("merges a completion on one device with a later draft and hint on the other", async () => {
    const player = asPlayer("two-devices");
    const one = await openToday(harness, host.url, player);
    const two = await openToday(harness, host.url, player);
    await signIn(one.page);
    await openFromLibrary(one.page, "nurikabe");
    const game = await openGame(one.page);
    // Both devices begin from the same synced record of this puzzle, so what follows is a true
    // divergence of two copies.
    await syncNow(one.page);
    await signIn(two.page);
    await syncNow(two.page);

    // One solves it; the other, not yet told, works on and takes a hint, later.
    expect(await openLink(one.page, game.id)).toBe(true);
    await editSolution(one.page);
    await press(one.page, "提交答案");
    await one.page.waitForSelector("[data-page='result']");
    expect(await openLink(two.page, game.id)).toBe(true);
    await press(two.page, "三级提示");
    await press(two.page, "查看第 1 级提示");
    await two.page.click("#overlay [data-action='close']");
    // Three syncs are needed for both to agree: device two sends its hint, device one brings its
    // completion together with it, and device two then fetches the combined record.
    await syncNow(two.page);
    await syncNow(one.page);
    await syncNow(two.page);

    for (const device of [one, two]) {
      const merged = await record(device.page, game.id);
      // The hint is kept in hintsUsed, but completionHintsUsed stays 0 because the solving device
      // had taken none. That is why the figures below count the puzzle as solved independently, 1
      // against 0, on both devices.
      expect(merged).toMatchObject({ completed: true, attempts: 1, hintsUsed: 1, completionHintsUsed: 0 });
      await navigate(device.page, "history");
      expect(await device.page.locator(".stats-card .figures span").allTextContents()).toEqual([
        "1独立解开",
        "0借助提示",
        "1提交次数",
      ]);
    }
    expect([...one.errors, ...two.errors]).toEqual([]);
    await one.page.close();
    await two.page.close();
  }, 90_000);

  it("deletes the account after WeChat says it again, and a new sign-in starts afresh", async () => {
    const player = asPlayer("leaving");
    const { page, errors } = await openToday(harness, host.url, player);
    await signIn(page);
    // Opening the puzzle is enough to create a record; no answer is entered, and the count below
    // is already 1.
    await openFromLibrary(page, "match");
    await syncNow(page);
    expect(await recordCount(page)).toBe(1);
    // Pressed without navigating, which works because syncNow ended on the account screen.
    await press(page, "注销账号");
    expect(await dialogTitle(page)).toBe("注销账号");
    await press(page, "重新验证微信");
    await expect.poll(() => dialogTitle(page)).toBe("最后确认注销");
    await clearToast(page);
    await press(page, "确认注销");
    await expect.poll(() => toast(page)).toBe("注销申请已受理");
    expect(await route(page)).toBe("profile");
    expect(await page.locator(".identity h2").textContent()).toBe("一位好奇的解谜者");
    await signIn(page);
    // Syncing before counting matters: a zero now shows that neither the device nor the service
    // brought back the record of the deleted account.
    await syncNow(page);
    expect(await recordCount(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});

// A save that cannot be read (a newer build's format, a cut value) must never
// trap the player: the game can be left, and the save repaired from the
// account screen, with the stored text kept in a backup first.
describe("a save that cannot be read", () => {
  // Well-formed JSON whose version the page does not accept, so it is the format check that fails
  // and not the parser.
  const UNREADABLE = JSON.stringify({ version: 2, records: { "code-01": {} }, favorites: [] });
  const UNREADABLE_TOAST = "本机存档无法读取，暂时无法保存。可在账号页恢复存档。";
  const storageOf = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
  /** Presses the account screen's repair control, confirms its dialog and waits for the outcome. */
  async function repair(page: Page, [control, title, confirm]: string[], done: string): Promise<void> {
    await navigate(page, "account");
    await press(page, control as string);
    expect(await dialogTitle(page)).toBe(title);
    await clearToast(page);
    await press(page, confirm as string);
    await expect.poll(() => toast(page)).toBe(done);
  }
  // Writes to storage behind the running page's back, without a reload, so the page meets the bad
  // text at its next access to the save. The two values travel as one array because evaluate takes
  // a single argument.
  const plant = (page: Page, key: string) =>
    page.evaluate(([name, text]) => localStorage.setItem(name as string, text as string), [key, UNREADABLE]);

  it("lets a guest leave the game after a warning and reset the save, keeping a backup", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "code");
    // Planted while a game is open, so the failure first shows when the next edit tries to save.
    await plant(page, "qiro-puzzle-progress");
    await clearToast(page);
    await edit(page, { answer: "3" });
    await expect.poll(() => toast(page)).toBe(UNREADABLE_TOAST);
    await page.click("[data-action='back']");
    expect(await dialogTitle(page)).toBe("无法保存本题作答");
    await press(page, "留在本题");
    expect(await route(page)).toBe("game");
    await page.click("[data-action='back']");
    await press(page, "仍然离开");
    expect(await route(page)).toBe("library");
    await clearToast(page);
    // With the save still unreadable, a new game must not open: the warning comes again and the
    // library stays on screen.
    await page.click("[data-action='type'][data-type='sequence']");
    await expect.poll(() => toast(page)).toBe(UNREADABLE_TOAST);
    expect(await route(page)).toBe("library");

    await repair(page, ["重置本机存档", "重置本机存档？", "确认重置"], "本机存档已重置，原存档已备份在本机");
    // The backup records which key it came from along with the old content. A missing backup
    // parses as null and fails the match instead of throwing.
    expect(JSON.parse((await storageOf(page, "qiro-puzzle-progress-backup")) ?? "null")).toMatchObject({
      key: "qiro-puzzle-progress",
      value: JSON.parse(UNREADABLE),
    });
    expect(await page.locator("[data-action='resetSave']").count()).toBe(0);
    await openFromLibrary(page, "code");
    await edit(page, { answer: "4" });
    expect(await recordCount(page)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it("restores a signed-in player's save from the service after backing it up", async () => {
    const { page, errors } = await openToday(harness, host.url, asPlayer("unreadable"));
    await signIn(page);
    await openFromLibrary(page, "code");
    const game = await openGame(page);
    await edit(page, { answer: "5" });
    // The service must hold the answer "5" before the local copy is overwritten, since it is the
    // only source the restore can draw on.
    await syncNow(page);
    const account = await page.evaluate(
      () =>
        (
          globalThis as unknown as { QiroCore: { auth: { getSession(): { accountId: string } } } }
        ).QiroCore.auth.getSession().accountId,
    );
    // A signed-in player's save sits under the guest's key plus a colon and the account id, and
    // its backup key is built the same way.
    await plant(page, `qiro-puzzle-progress:${account}`);
    // The last sync left the page on the account screen; going elsewhere first lets repair() enter
    // that screen anew after the bad text was planted.
    await navigate(page, "profile");
    await repair(page, ["从云端恢复", "从云端恢复？", "确认恢复"], "已用云端记录恢复，原存档已备份在本机");
    expect(
      JSON.parse((await storageOf(page, `qiro-puzzle-progress-backup:${account}`)) ?? "null"),
    ).toMatchObject({ value: JSON.parse(UNREADABLE) });
    expect(await page.locator("[data-action='restoreSave']").count()).toBe(0);
    expect(await openLink(page, game.id)).toBe(true);
    expect((await currentState(page))?.answer).toBe("5");
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});

describe("a favourite's upload held past the time-out", () => {
  it("reaches the service after a later change and cannot undo it", async () => {
    const held: unknown[] = [];
    let holding = false;
    const { page, errors } = await openToday(harness, host.url, async (opened) => {
      await asPlayer("late-upload")(opened);
      // Registered last, so it sees each call first: the upload it holds is never answered.
      await opened.route("**/__host/http", async (call) => {
        const payload = JSON.parse(call.request().postData() ?? "{}") as { url?: string; method?: string };
        const upload = String(payload.url).endsWith("/qiro/v1/progress") && payload.method === "PUT";
        // fallback() hands the call on to the player route registered earlier, so logins are still
        // rewritten; continue() would send it out directly and skip that route.
        if (!upload || !holding) return call.fallback();
        // Holds one upload only: the flag drops at once, so later uploads, including the one that
        // removes the favourite, get through.
        holding = false;
        held.push(payload);
      });
    });
    await signIn(page);
    await openFromLibrary(page, "code");
    await openGame(page);
    await editSolution(page);
    await press(page, "提交答案");
    await page.waitForSelector("[data-page='result']");
    // Synced on the result screen, where nothing else changes, so the held upload
    // differs from the service's copy only by the favourite.
    const synced = () =>
      page.evaluate(async () => {
        const { cloud } = (
          globalThis as unknown as {
            QiroCore: { cloud: { syncNow(): Promise<{ state: string } | undefined> } };
          }
        ).QiroCore;
        return (await cloud.syncNow().catch(() => undefined))?.state;
      });
    expect(await synced()).toBe("synced");
    // Armed only after a clean sync, so the upload caught next is the one that adds the favourite.
    holding = true;
    await press(page, "☆ 收藏");
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    // The client gives up after its 15 s time-out.
    await expect.poll(() => syncState(page), { timeout: 25_000 }).toBe("error");

    await press(page, "★ 已收藏");
    expect(await synced()).toBe("synced");
    // Delivers the held upload to the service from the test process, after the removal has synced.
    // It was built on an older state of the save, so it arrives as a late request would.
    const late = await forwardHttp(held[0], served?.service.origin);

    // One more sync lets the page pick up whatever the late upload changed; had it been accepted,
    // the favourite could reappear in the list checked below.
    await syncNow(page);
    await navigate(page, "favorites");
    expect(await page.locator(".favorite-card").count()).toBe(0);
    expect(await page.locator(".lead").first().textContent()).toContain("★ 0 道");
    expect(late, "the stale upload meets a conflict").toMatchObject({ result: { statusCode: 409 } });
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
