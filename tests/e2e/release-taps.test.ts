// Taps on the game screen's controls through Chromium's own touch pipeline,
// when they come at the worst moments: while the page still glides from a
// fling, and right after a fast stroke on a board. Each is taken the first time.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServedPage, startServedPage } from "./harness";
import { editSolution, openFromLibrary, openGame, openToday, record, route } from "./play";
import { type Finger, finger } from "./touch";

let served: ServedPage;

beforeAll(async () => {
  served = await startServedPage();
});
afterAll(() => served?.close());

const phone = () => openToday(served.harness, served.host.url, undefined, { touch: true });

async function middle(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.evaluate(
    (query) => document.querySelector(query)?.getBoundingClientRect().toJSON(),
    selector,
  );
  if (!box) throw new Error(`nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Room to glide in, and a record of how long before a touch the page last scrolled. */
async function glideRoom(page: Page, selector: string): Promise<void> {
  await page.evaluate((query) => {
    document.body.style.paddingBottom = "1500px";
    document.querySelector(query)?.scrollIntoView({ block: "center" });
    const glide = { last: -1, sinceAtTouch: -1 };
    (globalThis as unknown as { glide: typeof glide }).glide = glide;
    document.addEventListener("scroll", () => {
      glide.last = performance.now();
    });
    document.addEventListener(
      "touchstart",
      () => {
        glide.sinceAtTouch = performance.now() - glide.last;
      },
      { capture: true, passive: true },
    );
  }, selector);
}

/** Flings the page by a short way and taps the control while the page still moves. */
async function tapDuringGlide(page: Page, touch: Finger, selector: string): Promise<void> {
  await glideRoom(page, selector);
  await touch.fling({ x: 30, y: 520 }, { x: 30, y: 440 });
  await page.waitForTimeout(30);
  const at = await middle(page, selector);
  await touch.tap(at.x, at.y);
  const since = await page.evaluate(
    () => (globalThis as unknown as { glide: { sinceAtTouch: number } }).glide,
  );
  // The tap landed while the page was still moving.
  expect(since.sinceAtTouch).toBeGreaterThanOrEqual(0);
  expect(since.sinceAtTouch).toBeLessThan(60);
}

describe("a tap that stops a glide", () => {
  it.each([
    {
      what: "a role matrix cell",
      type: "role",
      control: ".pv-matrix-cell",
      taken: (page: Page) => page.textContent(".pv-matrix-cell >> nth=0"),
      after: "×",
    },
    {
      what: "a sudoku cell",
      type: "sudoku6",
      control: ".pv-cell:not([disabled])",
      taken: (page: Page) => page.getAttribute(".pv-cell:not([disabled]) >> nth=0", "aria-pressed"),
      after: "true",
    },
    {
      what: "a code clue",
      type: "code",
      control: ".pv-clue",
      taken: (page: Page) => page.getAttribute(".pv-clue >> nth=0", "aria-pressed"),
      after: "true",
    },
    {
      what: "the mark toggle of a grid target cell",
      type: "grid",
      control: ".pv-target .pv-pattern-cell",
      taken: (page: Page) => page.textContent(".pv-target .pv-pattern-cell >> nth=0"),
      after: "•",
    },
    {
      what: "a level button",
      type: "code",
      control: "[data-action='level'][data-level='hard']",
      taken: (page: Page) => page.getAttribute("[data-action='level'][data-level='hard']", "aria-pressed"),
      after: "true",
    },
  ])("takes $what", async ({ type, control, taken, after }) => {
    const { page, errors } = await phone();
    await openFromLibrary(page, type);
    const touch = await finger(page);
    await tapDuringGlide(page, touch, control);
    await expect.poll(() => taken(page), { timeout: 5000 }).toBe(after);
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("takes 提交答案 and a key of the sudoku keyboard", async () => {
    const { page, errors } = await phone();
    await openFromLibrary(page, "sudoku6");
    const touch = await finger(page);
    await page.locator(".pv-cell:not([disabled])").first().click();
    await tapDuringGlide(page, touch, ".pv-key[aria-label='填入 1']");
    await expect.poll(() => page.textContent(".pv-cell.pv-selected .pv-cell-value")).toBe("1");
    await editSolution(page);
    await tapDuringGlide(page, touch, "[data-action='submit']");
    await expect.poll(() => route(page), { timeout: 5000 }).toBe("result");
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("a tap right after a fast stroke on a board", () => {
  it.each(["下一题", "提交答案"])("takes %s", async (label) => {
    const { page, errors } = await phone();
    await openFromLibrary(page, "onepath");
    const before = (await openGame(page)).id;
    const touch = await finger(page);
    const control = `[data-action='${label === "下一题" ? "next" : "submit"}']`;
    await page.evaluate(() => document.querySelector(".pv-path-board")?.scrollIntoView({ block: "start" }));
    const board = await page.evaluate(() =>
      (document.querySelector(".pv-path-board") as HTMLElement).getBoundingClientRect().toJSON(),
    );
    // A stroke across the board, lifted while still moving, then at once the tap.
    await touch.fling(
      { x: board.x + 10, y: board.y + board.height - 10 },
      { x: board.x + board.width - 10, y: board.y + 10 },
    );
    await page.evaluate(
      (query) => document.querySelector(query)?.scrollIntoView({ block: "center" }),
      control,
    );
    const at = await middle(page, control);
    await touch.tap(at.x, at.y);
    if (label === "下一题")
      await expect.poll(async () => (await openGame(page)).id, { timeout: 5000 }).not.toBe(before);
    // The stroke drew a route of its own: the submission is judged and counted, right or wrong.
    else await expect.poll(async () => (await record(page, before)).attempts, { timeout: 5000 }).toBe(1);
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });
});
