// Taps on the game screen's controls through Chromium's own touch pipeline,
// when they come at the worst moments: while the page still glides from a
// fling, and right after a fast stroke on a board. Each is taken the first time.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServedPage, startServedPage } from "./harness";
import { editSolution, openFromLibrary, openGame, openToday, record, route } from "./play";
import {
  finger,
  fromMiddleLine,
  middle,
  recordGlides,
  type StickPlace,
  stickPlaces,
  touchedWhileGliding,
} from "./touch";

let served: ServedPage;

beforeAll(async () => {
  served = await startServedPage();
});
afterAll(() => served?.close());

const phone = () => openToday(served.harness, served.host.url, undefined, { touch: true });

// Tries at a tap while gliding: on a loaded machine half of them can miss, and five missed in a row in CI.
const GLIDE_TRIES = 12;

/**
 * A page set up by `setup`, whose control got a tap while the page still
 * glided from a fling. A loaded machine may let a short glide end before the
 * tap lands, or carry the control from under the finger; such a try shows
 * nothing and is made again on a fresh page.
 */
async function tapWhileGliding(setup: (page: Page) => Promise<void>, control: string) {
  for (let attempt = 0; attempt < GLIDE_TRIES; attempt += 1) {
    const opened = await phone();
    const { page } = opened;
    await setup(page);
    await recordGlides(page, control);
    await page.evaluate(
      (query) => document.querySelector(query)?.scrollIntoView({ block: "center" }),
      control,
    );
    const touch = await finger(page);
    await touch.fling({ x: 30, y: 520 }, { x: 30, y: 440 });
    await page.waitForTimeout(30);
    // The control glides on while the touch is on its way: aim where it will be
    // by then, one more measure's move ahead.
    const seen = await middle(page, control);
    const at = await middle(page, control);
    await touch.tap(at.x, 2 * at.y - seen.y);
    await touch.detach();
    if (await touchedWhileGliding(page)) return opened;
    await page.close();
  }
  throw new Error("the page never glided at the tap");
}

describe("a tap that stops a glide", () => {
  it.each([
    {
      what: "a role matrix cell",
      setup: (page: Page) => openFromLibrary(page, "role"),
      control: ".pv-matrix-cell",
      taken: (page: Page) => page.textContent(".pv-matrix-cell >> nth=0"),
      after: "×",
    },
    {
      what: "a sudoku cell",
      setup: (page: Page) => openFromLibrary(page, "sudoku6"),
      control: ".pv-cell:not([disabled])",
      taken: (page: Page) => page.getAttribute(".pv-cell:not([disabled]) >> nth=0", "aria-pressed"),
      after: "true",
    },
    {
      what: "a key of the sudoku keyboard",
      setup: async (page: Page) => {
        await openFromLibrary(page, "sudoku6");
        await page.locator(".pv-cell:not([disabled])").first().click();
      },
      control: ".pv-key[aria-label='填入 1']",
      taken: (page: Page) => page.textContent(".pv-cell.pv-selected .pv-cell-value"),
      after: "1",
    },
    {
      what: "a code clue",
      setup: (page: Page) => openFromLibrary(page, "code"),
      control: ".pv-clue",
      taken: (page: Page) => page.getAttribute(".pv-clue >> nth=0", "aria-pressed"),
      after: "true",
    },
    {
      what: "the mark toggle of a grid target cell",
      setup: (page: Page) => openFromLibrary(page, "grid"),
      control: ".pv-target .pv-pattern-cell",
      taken: (page: Page) => page.textContent(".pv-target .pv-pattern-cell >> nth=0"),
      after: "•",
    },
    {
      what: "a level button",
      setup: (page: Page) => openFromLibrary(page, "code"),
      control: "[data-action='level'][data-level='hard']",
      taken: (page: Page) => page.getAttribute("[data-action='level'][data-level='hard']", "aria-pressed"),
      after: "true",
    },
    {
      what: "提交答案",
      setup: async (page: Page) => {
        await openFromLibrary(page, "sudoku6");
        await editSolution(page);
      },
      control: "[data-action='submit']",
      taken: route,
      after: "result",
    },
  ])("takes $what", async ({ setup, control, taken, after }) => {
    const { page, errors } = await tapWhileGliding(setup, control);
    await expect.poll(() => taken(page), { timeout: 5000 }).toBe(after);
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

describe("matchstick targets on a small phone", () => {
  it("reaches the operator's bar past its ends, the left digit under the operator's box, and the nearer stick from a gap", async () => {
    const { page, errors } = await phone();
    await page.setViewportSize({ width: 320, height: 700 });
    await openFromLibrary(page, "match");
    const touch = await finger(page);
    const places = await stickPlaces(page);
    const operator = await page.evaluate(() =>
      (document.querySelector(".pv-match-operator") as HTMLElement).getBoundingClientRect().toJSON(),
    );
    const at = (key: string) => places.find((place) => place.key === key)?.box as StickPlace["box"];
    const nearest = (x: number, y: number) =>
      [...places].sort(
        (a, b) => fromMiddleLine(a.box, x, y) - fromMiddleLine(b.box, x, y) || a.key.localeCompare(b.key),
      )[0];
    const middleOf = (box: StickPlace["box"]) => (box.top + box.bottom) / 2;
    const bar = at("operator:h");
    const points = [
      // 20 px each way from the bar's middle, beyond the ends of a bar that is about 31 px long.
      { x: (bar.left + bar.right) / 2 - 20, y: middleOf(bar) },
      { x: (bar.left + bar.right) / 2 + 20, y: middleOf(bar) },
      // Just inside the operator's box, level with the left digit's right-hand sticks.
      { x: operator.left + 1, y: middleOf(at("left:b")) },
      { x: operator.left + 1, y: middleOf(at("left:c")) },
      // In the gap between the operator and the middle digit.
      { x: (operator.right + at("middle:e").left) / 2, y: middleOf(at("middle:e")) },
    ].map((point) => {
      const place = nearest(point.x, point.y);
      return { ...point, key: place?.key ?? "", on: place?.on ?? false };
    });
    expect(points.slice(0, 2).map((point) => point.key)).toEqual(["operator:h", "operator:h"]);
    expect(points.slice(2, 4).map((point) => point.key)).toEqual(["left:b", "left:c"]);
    for (const point of points) {
      await page.evaluate(() => {
        (document.querySelector("#board .pv-feedback") as HTMLElement | null)?.replaceChildren();
      });
      await touch.tap(point.x, point.y);
      const heard = () =>
        page.evaluate(() => ({
          selected: document.querySelector("#board .pv-segment-selected")?.getAttribute("data-segment") ?? "",
          said: document.querySelector("#board .pv-feedback")?.textContent ?? "",
        }));
      // A stick is selected; an empty place without a selection says how to move one.
      if (point.on) {
        await expect.poll(async () => (await heard()).selected, { message: point.key }).toBe(point.key);
        await touch.tap(point.x, point.y);
        await expect.poll(async () => (await heard()).selected).toBe("");
      } else {
        await expect
          .poll(async () => (await heard()).said, { message: point.key })
          .toBe("先点选一根火柴，再点击灰色空位放下。");
      }
    }
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });
});
