import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, type ServedPage, startServedPage } from "./harness";
import { dialogTitle, navigate, openToday, press } from "./play";

// The page in an iOS shell: no Android object to post to, a script message
// handler "qiro" that takes each message as a record, and the host's answers
// through the bridge's resolve. The stand-in server still carries the "http" action.
let harness: Harness;
let host: HostServer;
let served: ServedPage | undefined;

beforeAll(async () => {
  served = await startServedPage();
  ({ harness, host } = served);
});
// When startServedPage throws, served is still undefined; that function has by then closed what it
// started itself.
afterAll(() => served?.close());

async function iosShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as Record<string, unknown>;
    // The desktop stand-in would install its Android object; an iOS web view has none.
    Object.defineProperty(scope, "AndroidBridge", { get: () => undefined, set: () => {} });
    scope.QiroPlatform = { platform: "ios", version: "1.0.0", build: 1, nativeTabs: false };
    const posted: { kind: string; action: string }[] = [];
    // The log hangs on the page's global object because this callback runs in the page and shares
    // no variables with the test. A reload would start a new, empty log.
    scope.iosPosted = posted;
    const answer = async (message: { id: string; action: string; payload: unknown }) => {
      let result: unknown = null;
      let error: unknown = null;
      if (message.action === "http") {
        const reply = await fetch("/__host/http", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(message.payload ?? {}),
        }).then((response) => response.json());
        if (reply.error) error = reply.error;
        else result = reply.result;
      } else if (message.action === "wechatLogin") result = { code: "standin-ios-player" };
      else if (message.action !== "navigationState") {
        // "navigationState" falls past this branch and is resolved with both result and error
        // null. Other unknown actions get an error instead of being left pending.
        error = { code: "UNSUPPORTED_ACTION", message: "当前版本的 App 暂不支持此功能。" };
      }
      // QiroNative is looked up when answering, since it does not exist yet while this init script
      // runs.
      (scope.QiroNative as { resolve(id: string, result: unknown, error: unknown): void }).resolve(
        message.id,
        result,
        error,
      );
    };
    scope.webkit = {
      messageHandlers: {
        qiro: {
          postMessage(message: { id: string; action: string; payload: unknown }) {
            posted.push({ kind: typeof message, action: String(message?.action) });
            // Without the timer, an action that awaits nothing, such as "wechatLogin", would be
            // resolved inside the page's own postMessage call.
            setTimeout(() => void answer(message), 0);
          },
        },
      },
    };
  });
}

const posted = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { iosPosted: { kind: string; action: string }[] }).iosPosted);

describe("the page in an iOS shell", () => {
  it("loads the daily set and signs in through the message handler, posting records", async () => {
    const { page, errors } = await openToday(harness, host.url, iosShell);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { QiroCore: { platformName(): string } }).QiroCore.platformName(),
      ),
    ).toBe("ios");
    await page.waitForSelector(".daily-card .puzzle-row", { timeout: 45_000 });
    await navigate(page, "account");
    await press(page, "微信登录");
    await press(page, "同意并继续");
    await expect.poll(() => dialogTitle(page)).toBe("设置头像和昵称");
    await press(page, "暂不设置");
    await page.waitForSelector("[data-page='account'] [data-action='sync']");
    const messages = await posted(page);
    expect(messages.map((message) => message.action)).toEqual(
      expect.arrayContaining(["http", "wechatLogin"]),
    );
    // A message posted as a JSON string would have been logged with the kind "string".
    expect(messages.every((message) => message.kind === "object")).toBe(true);
    // Nothing went through the stand-in's Android channel.
    expect(
      await page.evaluate(
        () =>
          (globalThis as unknown as { QiroStandinHost: { received: unknown[] } }).QiroStandinHost.received
            .length,
      ),
    ).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
