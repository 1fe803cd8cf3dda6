import { existsSync } from "node:fs";
import { copyFile, mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type RunningService, startService } from "../../standins/service/server";
import { type ShareService, startShareService, TINY_PNG } from "./fixtures/share-service";
import { type Harness, startHarness } from "./harness";

/**
 * Resolved from this module's folder, so the tests don't depend on the directory they are started
 * from.
 */
const FIXTURES = resolve(import.meta.dirname, "fixtures");

let harness: Harness;
let service: RunningService;
let shares: ShareService;
let host: HostServer;

beforeAll(async () => {
  harness = await startHarness();
  for (const name of ["fixture-shell", "fixture-drawers"]) {
    // Bundles each fixture with its imports into one self-contained script, which the page can
    // load without module support. A failed build still rejects and stops the setup; the silent
    // level just keeps its messages out of the output.
    await build({
      entryPoints: [join(FIXTURES, `${name}.ts`)],
      outfile: join(harness.root, `${name}.js`),
      bundle: true,
      format: "iife",
      target: "es2020",
      logLevel: "silent",
    });
  }
  await copyFile(join(FIXTURES, "extras.html"), join(harness.root, "extras.html"));
  const icon = join(harness.root, "assets/brand/qiro-icon-v1.png");
  // An icon that is already there is left alone. Otherwise a tiny PNG takes its place, so that a
  // request for the icon finds an image.
  if (!existsSync(icon)) {
    await mkdir(join(harness.root, "assets/brand"), { recursive: true });
    await writeFile(icon, Buffer.from(TINY_PNG, "base64"));
  }
  service = await startService({ port: 0, database: ":memory:" });
  shares = await startShareService(service.origin);
  host = await harness.serve({ serviceUrl: shares.url });
});
// Closes in the reverse order of dependence: the pages first, then the share service, then the
// service it was built on. The optional calls cover a setup that failed partway.
afterAll(async () => {
  await harness?.close();
  await shares?.close();
  await service?.close();
});

/**
 * Opens the fixture page and waits for its screen element, since the calls on the page's globals
 * need its scripts to have run. The query chooses the variant, such as "?drawers" for a page that
 * can draw posters. The errors list goes on filling while the page is open, so tests check it
 * last.
 */
async function open(query = ""): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.open(`${host.url}/extras.html${query}`);
  await opened.page.waitForSelector("#screen");
  return opened;
}

const toast = (page: Page) => page.locator("#toast");
const dialogTitle = (page: Page) => page.locator("#overlay h2");
/**
 * Matches any action whose text contains the label and takes the first in document order. The
 * label therefore has to be distinct enough that nothing behind an open dialog matches before the
 * intended button.
 */
const press = (page: Page, label: string) =>
  page.locator("[data-action]", { hasText: label }).first().click();
/**
 * Returns a copy made at the moment of the call. Something still on its way needs a new call,
 * which is why some tests call this inside a poll.
 */
const hostRecord = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { QiroStandinHost: { record: { sharedTexts: string[]; images: unknown[] } } })
        .QiroStandinHost.record,
  );

describe("the account screen against the stand-in service", () => {
  it("signs a guest in, sets the profile once, syncs and signs out", async () => {
    const { page, errors } = await open();
    await page.evaluate(() =>
      (globalThis as unknown as { QiroApp: { navigate(r: string): void } }).QiroApp.navigate("account"),
    );
    // A single sign-in button is how the screen shows a guest; the same check after signing out
    // proves the return to that state.
    await expect.poll(() => page.locator("#detail [data-action]").allTextContents()).toEqual(["微信登录"]);

    await press(page, "微信登录");
    // The first press opens the privacy notice and doesn't sign in yet; agreeing to it does.
    await expect.poll(() => dialogTitle(page).textContent()).toBe("微信登录与隐私说明");
    await press(page, "同意并继续");
    // A fresh account's profile is not locked, so the setup dialog follows the sign-in.
    await expect.poll(() => dialogTitle(page).textContent()).toBe("设置头像和昵称");
    expect(await page.locator("#account-profile").textContent()).toContain("头像和昵称待设置");

    // Confirming with both fields empty is refused and leaves the dialog open, so it can be filled
    // in next.
    await press(page, "确认并使用");
    await expect.poll(() => toast(page).textContent()).toBe("请填写昵称并选择头像。");
    // The spaces check trimming and the tag checks escaping. Were the tag read as markup, the text
    // content below would be 小明 without it.
    await page.fill("#nickname", "  小<b>明  ");
    await page.setInputFiles("#avatar-input", {
      name: "a.png",
      mimeType: "image/png",
      buffer: Buffer.from(TINY_PNG, "base64"),
    });
    await press(page, "确认并使用");
    await expect.poll(() => toast(page).textContent()).toBe("头像昵称已保存");
    // An empty overlay means the dialog has closed.
    expect(await page.locator("#overlay").innerHTML()).toBe("");
    await expect.poll(() => page.locator("#account-profile .nickname").textContent()).toBe("小<b>明");
    expect(await page.locator("#account-profile").textContent()).toContain("头像和昵称已保存，不可更改。");

    await press(page, "同步记录");
    await expect.poll(() => toast(page).textContent()).toBe("解谜记录已同步");
    expect(await page.locator("#sync-status").textContent()).toBe("解谜记录已同步");

    await press(page, "退出当前账号");
    // Signing out asks first; the account is left at this second press.
    await press(page, "确认退出");
    await expect.poll(() => page.locator("#detail [data-action]").allTextContents()).toEqual(["微信登录"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("stops the deletion when WeChat answers for another account, and declining the notice signs nobody in", async () => {
    const { page } = await open();
    await page.evaluate(() =>
      (globalThis as unknown as { QiroApp: { navigate(r: string): void } }).QiroApp.navigate("account"),
    );
    await press(page, "微信登录");
    await press(page, "同意并继续");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("设置头像和昵称");
    // Skipping the profile leaves the account signed in, so its deletion can be tried at once.
    await press(page, "暂不设置");
    await press(page, "注销账号");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("注销账号");
    // WeChat now answers for another person.
    await page.evaluate(() =>
      (globalThis as unknown as { QiroStandinHost: { newPerson(): void } }).QiroStandinHost.newPerson(),
    );
    await press(page, "重新验证微信");
    await expect.poll(() => toast(page).textContent()).toBe("当前微信对应另一个账号，已取消注销。");
    await page.close();

    // The first page is still signed in; the declined notice is tried on a new page that starts as
    // a guest.
    const second = await open();
    await second.page.evaluate(() =>
      (globalThis as unknown as { QiroApp: { navigate(r: string): void } }).QiroApp.navigate("account"),
    );
    await press(second.page, "微信登录");
    await press(second.page, "暂不登录");
    // Declining brings the guest's single button back, and no profile setup follows.
    await expect
      .poll(() => second.page.locator("#detail [data-action]").allTextContents())
      .toEqual(["微信登录"]);
    await second.page.close();
  });
});

/** How many share registrations the page has posted to the host so far. */
const sharePosts = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as {
          /**
           * The host receives other kinds of messages too, so method and url may be missing.
           * String() turns a missing url into the text "undefined", which fails the ending test
           * without throwing.
           */
          QiroStandinHost: { received: { action: string; method?: string; url?: string }[] };
        }
      ).QiroStandinHost.received.filter(
        (message) =>
          message.action === "http" &&
          message.method === "POST" &&
          String(message.url).endsWith("/qiro/v1/puzzle-shares"),
      ).length,
  );

/**
 * Opens the share dialog for a fixed puzzle through the fixture's own hook and returns once its
 * title shows. The flag says whether the answer may be exported, which adds the answer poster to
 * the dialog.
 */
async function shareFlip(page: Page, exportable = false): Promise<void> {
  await page.evaluate(
    (flag) =>
      (globalThis as unknown as { fixture: { share(id: string, e: boolean): void } }).fixture.share(
        "flip-r1-easy-7",
        flag,
      ),
    exportable,
  );
  await expect.poll(() => dialogTitle(page).textContent()).toBe("分享这道谜");
}

describe("the share dialog", () => {
  it("makes a verified question poster, saves it and shares the link", async () => {
    const { page, errors } = await open("?drawers");
    await shareFlip(page);
    // The whole list is compared: without the export flag no answer poster is offered.
    expect(await page.locator("#overlay [data-action]").allTextContents()).toEqual([
      "×",
      "生成题目海报",
      "分享同题链接",
    ]);
    // The counter runs on through all tests, so the poster's share is measured from here.
    const before = shares.created;
    await press(page, "生成题目海报");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("题目海报");
    expect(shares.created).toBe(before + 1);
    expect(await page.locator("#overlay img").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    await press(page, "保存到相册");
    await expect.poll(() => toast(page).textContent()).toBe("海报已保存");
    await press(page, "分享同题链接");
    // The link is shared last, so once its text has arrived the saved image is on record too, and
    // one reading below serves both checks.
    await expect.poll(async () => (await hostRecord(page)).sharedTexts.length).toBe(1);
    const record = await hostRecord(page);
    // One image in all: sharing the link sends text and no picture.
    expect(record.images).toEqual([{ action: "saveImage", fileName: "思匣题目.png" }]);
    // Three lines: the title, the level, and the link carrying the id of the very puzzle that was
    // shared.
    expect(record.sharedTexts[0]).toMatch(
      /^思匣 · .+\n入门 · .+\n需安装思匣 App，可打开同一道题：qiro:\/\/puzzle\?id=flip-r1-easy-7$/,
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it("pages an answer poster and saves every page in order", async () => {
    const { page } = await open("?drawers");
    await shareFlip(page, true);
    await press(page, "生成答案解析海报");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("答案解析海报");
    expect(await page.locator("#overlay").textContent()).toContain("第 1 / 2 张 · 已保留全部解题步骤");
    await press(page, "下一张");
    // The page number changes after the press, so it is polled; the buttons are read once the
    // second page shows.
    await expect.poll(() => page.locator("#overlay").textContent()).toContain("第 2 / 2 张");
    expect(await page.locator("#overlay [data-action]").allTextContents()).toEqual([
      "×",
      "上一张",
      "保存全部图片",
      "分享当前页",
      "分享同题链接",
    ]);
    // Sharing takes the page on view, here the second. Saving everything starts again from the
    // first page, so the files come as 2, then 1 and 2.
    await press(page, "分享当前页");
    await press(page, "保存全部图片");
    await expect.poll(() => toast(page).textContent()).toBe("海报已保存");
    expect((await hostRecord(page)).images).toEqual([
      { action: "shareImage", fileName: "思匣答案解析-2.png" },
      { action: "saveImage", fileName: "思匣答案解析-1.png" },
      { action: "saveImage", fileName: "思匣答案解析-2.png" },
    ]);
    await page.close();
  });

  it("makes one poster for two quick presses and drops one whose share dialog was opened anew", async () => {
    const { page } = await open("?drawers");
    // While the host holds, requests wait there, which gives the test a stretch of time with a
    // poster still in the making.
    const hold = (flag: boolean) =>
      page.evaluate((on) => {
        const standin = (globalThis as unknown as { QiroStandinHost: { hold(): void; release(): void } })
          .QiroStandinHost;
        if (on) standin.hold();
        else standin.release();
      }, flag);
    await shareFlip(page);
    const before = shares.created;
    await hold(true);
    // Both clicks happen in one call inside the page, so no answer or redraw can come between
    // them. Two separate presses would each travel from the test to the page.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('[data-action="poster"]');
      button?.click();
      button?.click();
    });
    await hold(false);
    await expect.poll(() => dialogTitle(page).textContent()).toBe("题目海报");
    // The second click joined or was ignored: one share was made, not two.
    expect(shares.created).toBe(before + 1);

    await shareFlip(page);
    await hold(true);
    // Read before the press, so the poll below can tell the new request from the earlier ones.
    const posted = await sharePosts(page);
    await press(page, "生成题目海报");
    // Reopen only once the new share's request waits on the host, so the stale result is the one dropped.
    await expect.poll(() => sharePosts(page)).toBe(posted + 1);
    await shareFlip(page);
    await hold(false);
    // The abandoned poster's share is still registered, which proves its answer arrived and had
    // the chance to replace the dialog.
    await expect.poll(() => shares.created).toBe(before + 2);
    // Nothing announces a dropped result, so the test allows a late poster some time to appear
    // before checking that the reopened dialog is still there.
    await page.waitForTimeout(300);
    expect(await dialogTitle(page).textContent()).toBe("分享这道谜");
    await page.close();
  });

  it("refuses a question poster too tall for a phone with its reason, and draws none", async () => {
    const { page, errors } = await open();
    await page.evaluate(() => {
      const scope = globalThis as unknown as {
        QiroCore: { generatePuzzle(type: string, seed: number, level: string): Record<string, unknown> };
        QiroExtras: { share(puzzle: unknown): void };
      };
      // Starts from a properly generated puzzle and replaces just the question with 30000
      // characters, so the length is what gets it refused.
      const puzzle = scope.QiroCore.generatePuzzle("sequence", 7, "easy");
      scope.QiroExtras.share({ ...puzzle, question: "长".repeat(30000) });
    });
    await expect.poll(() => dialogTitle(page).textContent()).toBe("分享这道谜");
    const before = shares.created;
    await press(page, "生成题目海报");
    await expect.poll(() => toast(page).textContent()).toBe("题目内容过长，无法生成题目海报。");
    // The dialog stays open after the refusal and no image was put into it.
    expect(await dialogTitle(page).textContent()).toBe("分享这道谜");
    expect(await page.locator("#overlay img").count()).toBe(0);
    // Refused before any share code is asked for.
    expect(shares.created).toBe(before);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows no poster when the stored copy differs, or while the drawers are missing", async () => {
    const { page } = await open("?drawers");
    // Changes the answer in the copy the share service gives back, so the page's comparison with
    // its own puzzle has to fail.
    shares.tamper((copy) => ({ ...copy, answer: "另一个答案" }));
    try {
      await shareFlip(page);
      await press(page, "生成题目海报");
      await expect.poll(() => toast(page).textContent()).toBe("专属码与本题内容不一致，请重试。");
      expect(await dialogTitle(page).textContent()).toBe("分享这道谜");
    } finally {
      // Reset even when a check fails, or later posters in the run would be refused as well.
      shares.tamper(null);
    }
    await page.close();

    // This page runs without the poster drawers, so the same press ends in the message about the
    // missing function.
    const bare = await open("?nodrawers");
    await shareFlip(bare.page);
    await press(bare.page, "生成题目海报");
    await expect.poll(() => toast(bare.page).textContent()).toBe("海报功能暂时不可用，请更新 App 后重试。");
    // Calls the action directly, as no button offers it for a puzzle shared without the export
    // flag. A rejection becomes its message; if the action went through, its result would be
    // compared instead and the test would fail.
    const refused = await bare.page.evaluate(() =>
      Promise.resolve(
        (globalThis as unknown as { QiroExtras: { action(n: string): unknown } }).QiroExtras.action(
          "solutionPoster",
        ),
      ).catch((error: Error) => error.message),
    );
    expect(refused).toBe("通关或查看答案后，可导出答案解析海报。");
    await bare.page.close();
  });
});

describe("privacy and feedback", () => {
  it("keeps a feedback draft across a reload and shares only a filled text", async () => {
    const { page } = await open();
    const openFeedback = () =>
      page.evaluate(() =>
        (globalThis as unknown as { QiroExtras: { feedback(): void } }).QiroExtras.feedback(),
      );
    await openFeedback();
    // A text of blanks alone counts as empty.
    await page.fill("#feedback-text", "   ");
    await press(page, "分享反馈");
    await expect.poll(() => toast(page).textContent()).toBe("请先填写反馈内容。");
    // The spaces around the text show the difference between the two uses: the draft comes back
    // exactly as typed, while the shared text is trimmed.
    await page.fill("#feedback-text", " 第三题的提示不够清楚 ");
    await press(page, "保存草稿");
    await expect.poll(() => toast(page).textContent()).toBe("反馈草稿已保存");
    // The reload discards the page's memory, so the draft has to come from storage.
    await page.reload();
    await page.waitForSelector("#screen");
    await openFeedback();
    expect(await page.inputValue("#feedback-text")).toBe(" 第三题的提示不够清楚 ");
    await press(page, "分享反馈");
    // The whole list is compared: one text, with the feedback heading on a line of its own above
    // the trimmed words.
    await expect
      .poll(async () => (await hostRecord(page)).sharedTexts)
      .toEqual(["思匣意见反馈\n第三题的提示不够清楚"]);

    await page.evaluate(() =>
      (globalThis as unknown as { QiroApp: { openPrivacy(): void } }).QiroApp.openPrivacy(),
    );
    expect(await dialogTitle(page).textContent()).toBe("隐私与数据说明");
    // Fixes both the sections of the notice and their order.
    expect(await page.locator("#overlay h3").allTextContents()).toEqual([
      "微信授权",
      "使用统计",
      "系统功能",
      "删除与退出",
    ]);
    await page.close();
  });
});
