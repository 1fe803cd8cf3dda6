/*
 * Drives the page in a browser against a host and a service that are started once and live until
 * the last test is over. The sign-in helper copes with both a known and a new account and reports
 * which it met; the first test relies on that answer to tell a returning person from a new one.
 * The other tests send their own http requests over the page's bridge and check the reply, once
 * with the network cut and once with very large bodies.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { MAX_BODY } from "../../standins/host/host-server";
import type { RunningService } from "../../standins/service/server";
import { type Harness, type ServedPage, startServedPage } from "./harness";
import {
  clearToast,
  dialogTitle,
  navigate,
  openFromLibrary,
  openGame,
  openToday,
  press,
  toast,
} from "./play";

// The page through the stand-in host as a person at a desktop uses it: one
// WeChat identity per browser profile, the stand-in's avatars shown, the
// page's own message when the browser is offline, and large bodies carried or
// refused with an answer.
let harness: Harness;
let host: HostServer;
let service: RunningService;
let served: ServedPage | undefined;

beforeAll(async () => {
  // The result is kept whole so that afterAll can close it; if the start fails, served stays
  // undefined and closing does nothing.
  served = await startServedPage();
  ({ harness, host, service } = served);
});
afterAll(() => served?.close());

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/** Signs in from the account screen; true when the account is new and the page asks for a profile. */
async function signIn(page: Page): Promise<boolean> {
  await navigate(page, "account");
  await press(page, "微信登录");
  // Tells how far the sign-in has got: the open dialog's title, else "known" once the profile
  // reports a saved picture and name, else an empty string, which means keep polling. The title is
  // tested first, so a dialog wins over profile text behind it.
  const step = () =>
    page.evaluate(() => {
      const title = document.getElementById("modal-title")?.textContent ?? "";
      if (title) return title;
      const profile = document.getElementById("account-profile")?.textContent ?? "";
      return profile.includes("头像和昵称已保存") ? "known" : "";
    });
  await expect.poll(step).not.toBe("");
  // Consent is answered only when its dialog is seen. The poll after it accepts just the two final
  // steps, so it keeps waiting while the consent title is still on show.
  if ((await step()) === "微信登录与隐私说明") await press(page, "同意并继续");
  await expect.poll(step).toMatch(/^(known|设置头像和昵称)$/);
  const asked = (await step()) === "设置头像和昵称";
  if (asked) await press(page, "暂不设置");
  await page.waitForSelector("[data-page='account'] [data-action='sync']");
  return asked;
}

async function signOut(page: Page): Promise<void> {
  await navigate(page, "account");
  await press(page, "退出当前账号");
  await press(page, "确认退出");
  await expect.poll(() => page.locator("#detail [data-action]").allTextContents()).toEqual(["微信登录"]);
}

/** The account screen's avatar once it has loaded: its address and whether the picture decoded. */
async function avatar(page: Page): Promise<{ src: string; loaded: boolean }> {
  await navigate(page, "account");
  const picture = page.locator("#account-profile img.avatar");
  await picture.waitFor();
  return picture.evaluate(async (image: HTMLImageElement) => {
    // decode() settles once the picture is ready or has failed, so there is no race with loading;
    // a rejection becomes false instead of failing the evaluate call.
    const loaded = await image.decode().then(
      () => image.naturalWidth > 0,
      () => false,
    );
    return { src: image.getAttribute("src") ?? "", loaded };
  });
}

const signedInAccount = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as { QiroCore: { auth: { getSession(): { accountId?: string } } } }
    ).QiroCore.auth.getSession(),
  );

describe("signing in through the stand-in host", () => {
  it("returns to the same account and its avatar after signing out, and to a new one as a new person", async () => {
    const { page, errors } = await openToday(harness, host.url);
    expect(await signIn(page)).toBe(true);
    await press(page, "设置头像");
    await expect.poll(() => dialogTitle(page)).toBe("设置头像和昵称");
    await page.fill("#nickname", "小明");
    await page.setInputFiles("#avatar-input", { name: "a.png", mimeType: "image/png", buffer: PNG });
    await press(page, "确认并使用");
    await expect.poll(() => toast(page)).toBe("头像昵称已保存");
    const first = await avatar(page);
    expect(first.src.startsWith(`${service.origin}/qiro/identity/v1/avatars/`)).toBe(true);
    expect(first.loaded).toBe(true);
    const account = (await signedInAccount(page)).accountId;

    await signOut(page);
    // A false answer means no profile dialog was shown: the account was recognised together with
    // its saved picture and name.
    expect(await signIn(page)).toBe(false);
    expect((await signedInAccount(page)).accountId).toBe(account);
    expect(await avatar(page)).toEqual(first);
    await navigate(page, "profile");
    expect(await page.locator(".avatar").first().getAttribute("src")).toBe(first.src);

    await signOut(page);
    // The identity changes while signed out, so the next sign-in has to yield a new account, with
    // the profile dialog and a different accountId.
    await page.evaluate(() =>
      (globalThis as unknown as { QiroStandinHost: { newPerson(): void } }).QiroStandinHost.newPerson(),
    );
    expect(await signIn(page)).toBe(true);
    expect((await signedInAccount(page)).accountId).not.toBe(account);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the browser offline", () => {
  it("hears the host's network failure in Chinese, on the bridge and in the page's toast", async () => {
    const { page } = await openToday(harness, host.url);
    await openFromLibrary(page, "sequence");
    await openGame(page);
    await page.context().setOffline(true);
    // Success maps to null, so an unexpected answer fails the comparison; a rejection is cut down
    // to a plain pair of code and message.
    const answer = await page.evaluate(() =>
      (
        globalThis as unknown as { QiroNative: { request(a: string, p: object): Promise<unknown> } }
      ).QiroNative.request("http", { url: "https://api.qiro.app/qiro/v1/daily-puzzles" }).then(
        () => null,
        (error: { code: string; message: string }) => [error.code, error.message],
      ),
    );
    expect(answer).toEqual(["NETWORK_ERROR", "网络连接失败，请检查网络后重试"]);
    await page.context().setOffline(false);
    // Offline for the host's calls alone, so the poster's own pictures still load.
    await page.route("**/__host/http", (call) => call.abort("internetdisconnected"));
    await press(page, "分享题目");
    await expect.poll(() => dialogTitle(page)).toBe("分享这道谜");
    await clearToast(page);
    await press(page, "生成题目海报");
    await expect.poll(() => toast(page)).toBe("网络连接失败，请检查网络后重试");
    await page.close();
  });
});

describe("large bodies through the stand-in host", () => {
  it("carries a save as large as the device keeps, and answers 413 past the host's limit", async () => {
    const headers = {
      "Content-Type": "application/json",
      "X-Client-Id": "qiro-android",
      "X-Device-Id": "e2e",
    };
    // Signs in straight from the test process, past page and host, because only the token is
    // needed; the page itself does not sign in.
    const signedIn = await fetch(`${service.origin}/qiro/identity/v1/login/wechat-app`, {
      method: "POST",
      headers,
      body: JSON.stringify({ code: "large-bodies" }),
    });
    const { accessToken } = (await signedIn.json()) as { accessToken: string };
    const { page } = await openToday(harness, host.url);
    // The padding is repeated inside the browser, so only a count and one character cross from the
    // test to the page instead of megabytes of text.
    const upload = (characters: number, character: string) =>
      page.evaluate(
        ({ characters, character, headers }) =>
          (
            globalThis as unknown as { QiroNative: { request(a: string, p: object): Promise<unknown> } }
          ).QiroNative.request("http", {
            url: "https://api.qiro.app/qiro/v1/progress",
            method: "PUT",
            headers,
            data: {
              schemaVersion: 1,
              revision: 0,
              data: { version: 1, records: {}, favorites: [], pad: character.repeat(characters) },
            },
          }).then((answer) => {
            // A stored save is expected to have a revision and no code, a refused one a code and
            // no revision.
            const { statusCode, data } = answer as { statusCode: number; data: Record<string, unknown> };
            return { statusCode, revision: data.revision, code: data.code };
          }),
        { characters, character, headers: { ...headers, Authorization: `Bearer ${accessToken}` } },
      );
    // Seven million characters of three UTF-8 bytes each: 21 MB.
    expect(await upload(7e6, "进")).toEqual({ statusCode: 200, revision: 1, code: undefined });
    // The padding alone has MAX_BODY characters of one byte each, and the JSON around it takes the
    // body past that figure.
    expect(await upload(MAX_BODY, "x")).toEqual({
      statusCode: 413,
      revision: undefined,
      code: "PAYLOAD_TOO_LARGE",
    });
    await page.close();
  });
});
