import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, startEchoService, startHarness } from "./harness";

let harness: Harness;
/**
 * Both hosts come from one harness and differ in one option: this one knows the echo service's
 * address.
 */
let withService: HostServer;
let offline: HostServer;
let service: Awaited<ReturnType<typeof startEchoService>>;

// The service must be running before the first host is served, since its URL is part of that
// host's options.
beforeAll(async () => {
  harness = await startHarness();
  service = await startEchoService();
  withService = await harness.serve({ serviceUrl: service.url });
  offline = await harness.serve();
});
afterAll(async () => {
  await harness?.close();
  await service?.close();
});

/**
 * Opens the app, waits for its heading and installs the recorder. A test that steers time passes
 * `clock`, and the fake clock goes in through the open callback so that timers set by the page's
 * own start-up are under it as well.
 */
async function ready(url: string, clock = false): Promise<Page> {
  const { page } = await harness.open(`${url}/`, clock ? (page) => page.clock.install() : undefined);
  await page.waitForSelector(".nav h1");
  // Every callback of a wx task lands in one list the test reads back.
  await page.evaluate(() => {
    const scope = globalThis as unknown as { calls: unknown[]; track: (name: string) => object };
    scope.calls = [];
    // Makes the three callbacks for one task, labelled with its name, so several tasks can share
    // the list and their order shows. Errors are reduced to code and message, as an `Error`'s own
    // fields would not compare as a plain object.
    scope.track = (name) => ({
      success: (value: unknown) => scope.calls.push([name, "success", value]),
      fail: (error: { code?: string; message?: string }) =>
        scope.calls.push([name, "fail", { code: error.code, message: error.message }]),
      complete: () => scope.calls.push([name, "complete"]),
    });
  });
  return page;
}

const calls = (page: Page) => page.evaluate(() => (globalThis as unknown as { calls: unknown[] }).calls);

describe("the bridge through the stand-in host", () => {
  it("carries a wx request to the local service and its answer back", async () => {
    const page = await ready(withService.url);
    await page.evaluate(() => {
      const scope = globalThis as unknown as { wx: { request(o: object): void }; track(n: string): object };
      scope.wx.request({
        url: "https://service.example/qiro/v1/puzzle-shares",
        method: "POST",
        data: { puzzleId: "flip-r1-easy-7" },
        ...scope.track("share"),
      });
    });
    // A finished request leaves two entries, `success` and `complete`, so the poll waits for both
    // before the order is compared.
    await expect.poll(() => calls(page)).toHaveLength(2);
    // The echo shows what reached the service: the path is kept although the host name is not the
    // service's own, and the data object arrived as JSON text.
    expect(await calls(page)).toEqual([
      [
        "share",
        "success",
        {
          statusCode: 200,
          data: { method: "POST", path: "/qiro/v1/puzzle-shares", body: '{"puzzleId":"flip-r1-easy-7"}' },
        },
      ],
      ["share", "complete"],
    ]);
    await page.close();
  });

  it("answers a network failure without a service, and the host's other actions in order", async () => {
    const page = await ready(offline.url);
    const answers = await page.evaluate(async () => {
      const native = (
        globalThis as unknown as { QiroNative: { request(a: string, p?: object): Promise<unknown> } }
      ).QiroNative;
      // Turns a rejection into an ordinary value, so one failed action does not reject
      // `Promise.all` and hide the others. The results keep the order of the calls, whichever is
      // answered first.
      const settle = (promise: Promise<unknown>) =>
        promise.then(
          (value) => ["ok", value],
          (error: { code: string; message: string }) => ["error", error.code, error.message],
        );
      return Promise.all([
        settle(native.request("http", { url: "https://service.example/qiro/v1/daily-puzzles" })),
        settle(native.request("navigationState", { route: "library" })),
        settle(native.request("shareText", { text: "思匣分享" })),
        settle(native.request("openUpgrade", { url: "javascript:alert(1)" })),
      ]);
    });
    expect(answers).toEqual([
      ["error", "NETWORK_ERROR", "网络连接失败，请检查网络后重试"],
      ["ok", null],
      ["ok", null],
      ["error", "INVALID_URL", "升级地址无效。"],
    ]);
    const record = await page.evaluate(
      () => (globalThis as unknown as { QiroStandinHost: { record: object } }).QiroStandinHost.record,
    );
    // Compares just these two lists and leaves the rest of the record open. The refused upgrade
    // address is covered by its error above.
    expect(record).toMatchObject({ routes: ["library"], sharedTexts: ["思匣分享"] });
    await page.close();
  });

  it("times a silent host out after 60 s (120 s for sign-in) and ignores its late answers", async () => {
    const page = await ready(offline.url, true);
    await page.evaluate(() => {
      const scope = globalThis as unknown as {
        wx: { request(o: object): void; login(o: object): void };
        track(n: string): object;
        QiroStandinHost: { hold(): void };
      };
      // The host must be silent before the requests go out, or it could answer at once.
      scope.QiroStandinHost.hold();
      scope.wx.request({ url: "https://service.example/qiro/v1/app-releases", ...scope.track("http") });
      scope.wx.login(scope.track("login"));
    });
    // The steps straddle both limits: at 59 s nothing has ended, at 61 s the request has, at 119 s
    // sign-in is still waiting, and at 121 s it has ended too.
    await page.clock.fastForward(59_000);
    expect(await calls(page)).toEqual([]);
    await page.clock.fastForward(2_000);
    await expect.poll(() => calls(page)).toHaveLength(2);
    await page.clock.fastForward(58_000);
    expect(await calls(page)).toHaveLength(2);
    await page.clock.fastForward(2_000);
    await expect.poll(() => calls(page)).toHaveLength(4);
    const timedOut = { code: "NATIVE_TIMEOUT", message: "操作超时，请重试。" };
    expect(await calls(page)).toEqual([
      ["http", "fail", timedOut],
      ["http", "complete"],
      ["login", "fail", timedOut],
      ["login", "complete"],
    ]);
    await page.evaluate(() =>
      (globalThis as unknown as { QiroStandinHost: { release(): void } }).QiroStandinHost.release(),
    );
    // Gives released answers time to arrive. Four entries remain, so a task that timed out is not
    // settled a second time.
    await page.clock.fastForward(1_000);
    expect(await calls(page)).toHaveLength(4);
    await page.close();
  });

  it("settles an aborted task once and drops the host's later answer", async () => {
    const page = await ready(withService.url);
    await page.evaluate(() => {
      const scope = globalThis as unknown as {
        wx: { request(o: object): { abort(): void } };
        track(n: string): object;
        QiroStandinHost: { hold(): void };
      };
      // With the answer held back, the abort is certain to come first.
      scope.QiroStandinHost.hold();
      const task = scope.wx.request({
        url: "https://service.example/qiro/v1/progress",
        ...scope.track("sync"),
      });
      // Called in the same step as the request, and by the next read both callbacks have already
      // run.
      task.abort();
    });
    expect(await calls(page)).toEqual([
      ["sync", "fail", { code: "REQUEST_ABORTED", message: "请求已取消。" }],
      ["sync", "complete"],
    ]);
    // The request was still sent; the host now answers it, and nobody hears.
    const received = await page.evaluate(() => {
      const host = (
        globalThis as unknown as {
          QiroStandinHost: { received: { action: string; url?: string }[]; release(): void };
        }
      ).QiroStandinHost;
      host.release();
      // The page's own start-up requests (the daily set and the like) go out too; count only ours.
      return host.received
        .filter((message) => message.url === "https://service.example/qiro/v1/progress")
        .map((message) => message.action);
    });
    expect(received).toEqual(["http"]);
    // Real time passes here, as this page has no fake clock, so the released answer can travel
    // back before the count is checked again.
    await page.waitForTimeout(200);
    expect(await calls(page)).toHaveLength(2);
    await page.close();
  });

  it("keeps a bounded log of the messages it got, without their payloads", async () => {
    const page = await ready(offline.url);
    const log = await page.evaluate(() => {
      const scope = globalThis as unknown as {
        AndroidBridge: { postMessage(text: string): void };
        QiroStandinHost: { received: Record<string, unknown>[] };
      };
      // An action the host does not know is answered at once, so only the log is at work.
      const large = "x".repeat(256 * 1024);
      for (let index = 0; index < 230; index += 1) {
        const payload = { url: `https://service.example/qiro/v1/n${index}`, method: "POST", data: large };
        scope.AndroidBridge.postMessage(JSON.stringify({ id: `big-${index}`, action: "probe", payload }));
      }
      // The exact comparison shows what an entry retains: id, action, method and URL, but no
      // `data`.
      return scope.QiroStandinHost.received.slice(-2);
    });
    expect(log).toEqual([
      { id: "big-228", action: "probe", method: "POST", url: "https://service.example/qiro/v1/n228" },
      { id: "big-229", action: "probe", method: "POST", url: "https://service.example/qiro/v1/n229" },
    ]);
    const count = () =>
      page.evaluate(
        () =>
          (globalThis as unknown as { QiroStandinHost: { received: unknown[] } }).QiroStandinHost.received
            .length,
      );
    // 230 messages were posted and 200 remain. As the last two are still there, it is the oldest
    // entries that give way.
    expect(await count()).toBe(200);
    await page.close();
  });
});
