/*
 * Starts a service over a temporary SQLite file seeded with one release manifest, and a host that
 * points at that service, then drives a real page through the dialogs. A check travels from the
 * page as an `http` message to the host and on to the service; the tests count those messages, so
 * that "no dialog" is asserted only after a check was sent. The first test is one long sequence in
 * which each step depends on the dialogs dismissed before it. The second brings its own service
 * and host, because it shuts the service down halfway.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { MANIFEST_KEY, RELEASE_COLLECTION } from "../../standins/service/release-routes";
import { type RunningService, startService } from "../../standins/service/server";
import { openServiceStore } from "../../standins/service/service-store";
import { type Harness, startHarness } from "./harness";
import { clearToast, dialogTitle, navigate, openFromLibrary, openToday, press, toast } from "./play";

// The update prompts on the real page, from the stand-in service's release
// manifest: the running release's notes first, the upgrade on the next
// return to the foreground, the about screen's check, and the upgrade page
// opened through the host.
const UPGRADE_URL = "https://api.qiro.app/works/qiro/qiro-1.1.0.apk";
/**
 * The two flags are set crosswise so that each release can cause just one dialog: build 1 has only
 * notes, build 2 only an upgrade. The `<b>` in the second note is deliberate: the test expects the
 * tags back as literal text, which would fail if the note were parsed as HTML.
 */
const MANIFEST = {
  schemaVersion: 1,
  releases: [
    {
      platform: "android",
      version: "1.0.0",
      build: 1,
      upgradeEnabled: false,
      notesEnabled: true,
      notes: ["新增每日三题", "修复<b>已知</b>问题"],
      url: "",
    },
    {
      platform: "android",
      version: "1.1.0",
      build: 2,
      upgradeEnabled: true,
      notesEnabled: false,
      notes: [],
      url: UPGRADE_URL,
    },
  ],
};

let harness: Harness;
let service: RunningService;
let host: HostServer;
let folder: string;

// The order matters: the manifest is written and the store closed before the service opens the
// same file, and the host comes last because it needs the origin of the running service. Port 0
// lets the system pick a free port.
beforeAll(async () => {
  harness = await startHarness();
  folder = await mkdtemp(join(tmpdir(), "qiro-releases-"));
  const database = join(folder, "service.sqlite");
  const store = openServiceStore(database);
  store.put(RELEASE_COLLECTION, [[MANIFEST_KEY, JSON.stringify(MANIFEST)]]);
  store.close();
  service = await startService({ port: 0, database });
  host = await harness.serve({ serviceUrl: service.origin });
});
// Setup may have failed partway, so each value is checked before use. The folder goes last, once
// the service that uses the database in it has closed.
afterAll(async () => {
  await harness?.close();
  await service?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** The release fetches the page has sent through the host. */
const releaseFetches = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as {
          /**
           * `url` is optional, so the filter wraps it in `String()`: a message without one becomes
           * "undefined" and does not match.
           */
          QiroStandinHost: { received: { action: string; url?: string }[] };
        }
      ).QiroStandinHost.received.filter(
        (message) => message.action === "http" && String(message.url).includes("/qiro/v1/app-releases"),
      ).length,
  );

/** Waits for a release check past the given count to be answered, then counts the dialogs. */
const noDialog = async (page: Page, after = 0) => {
  await expect.poll(() => releaseFetches(page)).toBeGreaterThan(after);
  // The count rises when the request is sent, not when it is answered. This pause leaves time for
  // the answer to arrive and a dialog to open; without it a zero could be read too early.
  await page.waitForTimeout(300);
  return page.locator("#overlay [role='dialog']").count();
};

/**
 * Imitates leaving and coming back by dispatching the two events in that order; the tab itself is
 * never hidden or taken offline.
 */
const backAndForth = (page: Page) =>
  page.evaluate(() => {
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("online"));
  });

describe("update prompts from the service's release manifest", () => {
  it("shows the notes, then the upgrade on the next return, and opens the upgrade through the host", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await expect.poll(() => dialogTitle(page), { timeout: 10_000 }).toBe("本次更新");
    expect(await page.locator("#overlay").textContent()).toContain("版本 1.0.0");
    expect(await page.locator("#overlay li").allTextContents()).toEqual([
      "新增每日三题",
      "修复<b>已知</b>问题",
    ]);
    await press(page, "知道了");
    expect(await noDialog(page)).toBe(0);

    // Not while a game is open, even after a return.
    await openFromLibrary(page, "code");
    // The count is taken before the return, so that `noDialog` waits for a new fetch. With the
    // default of 0 the fetch made at startup would already satisfy it, and the test would not show
    // that a check with a game open stays silent.
    const fetched = await releaseFetches(page);
    await backAndForth(page);
    expect(await noDialog(page, fetched)).toBe(0);
    await navigate(page, "today");
    await backAndForth(page);
    await expect.poll(() => dialogTitle(page), { timeout: 10_000 }).toBe("发现新版本");
    expect(await page.locator("#overlay").textContent()).toContain("版本 1.1.0");
    expect(await page.locator("#overlay").textContent()).toContain("发现可用的新版本，更新后即可体验。");
    await press(page, "稍后");
    await page.waitForTimeout(300);
    expect(await page.locator("#overlay [role='dialog']").count()).toBe(0);

    // The about screen asks at once and offers the deferred upgrade.
    await navigate(page, "about");
    await press(page, "检查更新");
    await expect.poll(() => dialogTitle(page)).toBe("发现新版本");
    await press(page, "立即更新");
    await expect.poll(() => page.locator("#overlay [role='dialog']").count()).toBe(0);
    const upgrades = await page.evaluate(
      () =>
        (globalThis as unknown as { QiroStandinHost: { record: { upgrades: string[] } } }).QiroStandinHost
          .record.upgrades,
    );
    // An exact list, so the upgrade must have been opened once: putting it off earlier must add no
    // entry, and neither may a repeated one.
    expect(upgrades).toEqual([UPGRADE_URL]);

    // After a restart the notes stay acknowledged and the offer waits a day.
    await page.reload();
    await page.waitForSelector("[data-page='today'] .nav h1");
    expect(await noDialog(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("answers the about screen's check with no update when the service has none, and says so when it cannot be reached", async () => {
    // An in-memory database starts empty, so this service has no manifest to offer. It belongs to
    // this test alone and can be closed without disturbing the shared one.
    const empty = await startService({ port: 0, database: ":memory:" });
    const plain = await harness.serve({ serviceUrl: empty.origin });
    const { page, errors } = await openToday(harness, plain.url);
    await navigate(page, "about");
    await clearToast(page);
    await press(page, "检查更新");
    await expect.poll(() => toast(page)).toBe("当前暂无可用更新");
    await empty.close();
    // The old message is cleared before the second press, so the poll below can match only what
    // the failed check shows.
    await clearToast(page);
    await press(page, "检查更新");
    await expect.poll(() => toast(page)).toBe("暂时无法检查更新，请稍后重试");
    expect(await page.locator("#overlay [role='dialog']").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
