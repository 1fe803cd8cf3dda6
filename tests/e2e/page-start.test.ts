/*
 * Checks how the built page comes up: what it publishes on the global object, what outlives a
 * reload, and what is left on screen when a core script fails. The tests share one harness and
 * host but open separate pages, so records stored by one are not seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, startHarness } from "./harness";

let harness: Harness;
let host: HostServer;

beforeAll(async () => {
  harness = await startHarness();
  host = await harness.serve();
});
afterAll(() => harness?.close());

describe("the built page", () => {
  it("starts in Chromium with the stand-in host, publishes QiroCore and shows the today screen", async () => {
    const { page, errors } = await harness.open(`${host.url}/`);
    await page.waitForSelector(".nav h1");
    expect(await page.textContent(".nav h1")).toBe("思匣");
    expect(await page.title()).toBe("思匣 QIRO");
    // Functions cannot be returned from the page, so QiroCore is boiled down there to counts,
    // flags and strings.
    const published = await page.evaluate(() => {
      const scope = globalThis as unknown as Record<string, Record<string, unknown>>;
      const core = scope.QiroCore as Record<string, unknown>;
      return {
        keys: Object.keys(core).length,
        frozen: Object.isFrozen(core),
        wx: core.wx === scope.wx,
        bridge: typeof scope.QiroNative?.request,
        platform: [
          (core.platformName as () => string)(),
          (core.appVersion as () => string)(),
          (core.appBuild as () => number)(),
        ],
        types: (core.getTypes as () => { icon: string }[])().map((type) => type.icon)[0],
      };
    });
    // The key count is exact: adding or removing a member of QiroCore means changing this number
    // too.
    expect(published).toEqual({
      keys: 49,
      frozen: true,
      wx: true,
      bridge: "function",
      platform: ["android", "1.0.0", 1],
      types: "assets/puzzle-icons/grid.png",
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps what the library stores in the page's storage across a reload", async () => {
    const { page } = await harness.open(`${host.url}/`);
    await page.waitForSelector(".nav h1");
    const id = await page.evaluate(() => {
      const core = (globalThis as unknown as { QiroCore: import("../../src/core/qiro-core").QiroCore })
        .QiroCore;
      // The string "true" is passed on purpose: it does not count as consent, and "false" is what
      // ends up stored, as checked below.
      core.setPrivacyConsent("true");
      const puzzle = core.generatePuzzle("flip", 7, "easy");
      core.progress.saveRecord(puzzle.id, { hintsUsed: 2 });
      return puzzle.id;
    });
    expect(await page.evaluate(() => localStorage.getItem("qiro-mobile-privacy-v1"))).toBe("false");
    // A reload keeps the page's storage but drops its memory, so the hint count read afterwards
    // must have been stored.
    await page.reload();
    await page.waitForSelector(".nav h1");
    const record = await page.evaluate((puzzleId) => {
      const core = (globalThis as unknown as { QiroCore: import("../../src/core/qiro-core").QiroCore })
        .QiroCore;
      return core.progress.getRecord(puzzleId).hintsUsed;
    }, id);
    expect(record).toBe(2);
    await page.close();
  });

  // Each script in turn is answered with one that throws at once. The route is set in prepare,
  // before the first request goes out; set later, it would miss the script.
  it.each(["core-model.js", "core.js"])("stays on its loading line when %s cannot load", async (file) => {
    const { page } = await harness.open(`${host.url}/`, async (page) => {
      await page.route(`**/${file}`, (route) =>
        route.fulfill({ contentType: "text/javascript", body: "throw 1;" }),
      );
    });
    await page.waitForLoadState("load");
    expect(await page.textContent("#app")).toBe("正在准备你的下一道谜…");
    // With either script failing, QiroCore must be absent altogether, not published half built.
    expect(await page.evaluate(() => "QiroCore" in globalThis)).toBe(false);
    await page.close();
  });
});
