/*
 * Opens puzzles from the library at the harness's phone size and measures what is drawn. openType
 * takes each test to a game, sideways reports what sticks out of the screen, and the remaining
 * checks read computed styles and boxes or tap at exact points. One browser, one service and one
 * host are shared by all tests, while each works in a page of its own and closes it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type RunningService, startService } from "../../standins/service/server";
import { type Harness, startHarness } from "./harness";

// The built page on a 390 px phone: boards and dialogs stay inside the screen,
// given cells are not faded, and the small controls keep a usable target.
let harness: Harness;
let service: RunningService;
let host: HostServer;

beforeAll(async () => {
  harness = await startHarness();
  service = await startService({ port: 0, database: ":memory:" });
  // The service must be running first, because the host is given its origin. Closing goes the
  // other way round: browser and host, then the service behind them.
  host = await harness.serve({ serviceUrl: service.origin });
});
afterAll(async () => {
  await harness?.close();
  await service?.close();
});

type Scope = { QiroApp: { navigate(route: string): void } };

/**
 * Takes the player's way through the library and returns once the game's title is shown. Closing
 * the page is left to the caller.
 */
async function openType(type: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.open(`${host.url}/`);
  const { page } = opened;
  await page.waitForSelector("[data-page='today'] .nav h1");
  await page.evaluate(() => (globalThis as unknown as Scope).QiroApp.navigate("library"));
  await page.click(`[data-action='type'][data-type='${type}']`);
  await page.waitForSelector(".game-title");
  return opened;
}

/** Elements whose box pokes out of the viewport sideways, and the page's scroll width. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out = Array.from(document.querySelectorAll("#app *, #overlay *"))
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // Boxes without width are skipped, and half a pixel is allowed for rounding: on a 390 px
        // screen a right edge at 390.4 passes and one at 391 is reported.
        return box.width > 0 && (box.right > width + 0.5 || box.left < -0.5);
      })
      .map((node) => node.className);
    // Class names are returned because elements cannot leave the page; they show in a failed
    // comparison which ones stick out.
    return { out, scroll: document.documentElement.scrollWidth, width };
  });

describe("the page on a phone", () => {
  it.each(["rushhour", "plumber", "nonogram", "match"])(
    "keeps the %s board inside the screen",
    async (type) => {
      const { page, errors } = await openType(type);
      const fit = await sideways(page);
      expect(fit.out).toEqual([]);
      // Equal widths mean the document cannot be scrolled sideways, which also covers content
      // outside #app and #overlay.
      expect(fit.scroll).toBe(fit.width);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it("scales the poster preview to the dialog", async () => {
    const { page, errors } = await openType("sudoku6");
    await page.locator("[data-action]:not([disabled])", { hasText: "分享题目" }).first().click();
    await page.locator("[data-action]:not([disabled])", { hasText: "生成题目海报" }).first().click();
    await page.waitForSelector("#overlay img.poster-image", { timeout: 10_000 });
    // Waits until the picture is decoded; before it has loaded, its naturalWidth would be 0.
    await page.evaluate(() => document.querySelector<HTMLImageElement>("#overlay img")?.decode());
    const sizes = await page.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>("#overlay img") as HTMLImageElement;
      return { natural: image.naturalWidth, shown: image.getBoundingClientRect().width };
    });
    // The picture itself must be wider than the 390 px screen. Otherwise a small shown width would
    // not prove that it was scaled down.
    expect(sizes.natural).toBeGreaterThan(390);
    expect(sizes.shown).toBeLessThan(390);
    expect((await sideways(page)).out).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws given cells square and at full strength and keeps the back control and view buttons tappable", async () => {
    const { page, errors } = await openType("sudoku6");
    // The fallbacks are chosen to fail the checks below: a missing given cell yields a text
    // instead of "1", a missing key an opacity of 1, and a missing back control a size of 0.
    const look = await page.evaluate(() => {
      const given = document.querySelector<HTMLButtonElement>("#board .pv-cell.pv-fixed");
      const key = document.querySelector<HTMLButtonElement>("#board .pv-key:disabled");
      const back = document.querySelector(".nav .back")?.getBoundingClientRect();
      return {
        given: given?.disabled === true ? getComputedStyle(given).opacity : "not a disabled given",
        // Rounded cells would hide the box lines in the 1 px grid.
        corner: given ? getComputedStyle(given).borderTopLeftRadius : "",
        key: key ? Number(getComputedStyle(key).opacity) : 1,
        back: back ? Math.min(back.width, back.height) : 0,
      };
    });
    // Given cells are disabled buttons, so a general fading of disabled controls would reach them
    // too. Disabled keys, by contrast, are expected to look faded.
    expect(look.given).toBe("1");
    expect(look.corner).toBe("0px");
    expect(look.key).toBeLessThan(1);
    // The smaller of width and height is compared, so a wide but flat control would not pass.
    expect(look.back).toBeGreaterThanOrEqual(40);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("takes a tap just beside a thin matchstick as a tap on it", async () => {
    const { page, errors } = await openType("match");
    const stick = page.locator("#board .pv-segment-on:is(.pv-seg-a, .pv-seg-d, .pv-seg-g)").first();
    // boundingBox gives null when the stick is not visible; the test then stops here with a clear
    // message.
    const box = await stick.boundingBox();
    if (!box) throw new Error("no stick");
    expect(box.height).toBeLessThan(20);
    // The tap lands 6 px below the stick's measured box. For a box at y 100 with a height of 8
    // that is y 114, so the tap counts only if the area that takes it is larger than the stick's
    // own box.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 6);
    // Selection is read from the class, polled because the board may redraw after the click has
    // returned.
    await expect.poll(() => stick.getAttribute("class")).toContain("pv-segment-selected");
    expect(errors).toEqual([]);
    await page.close();
  });
});
