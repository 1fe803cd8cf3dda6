// The page with a phone's text at 200% and on a 320 px screen: labels stay on
// their line and off what they label, answer rows stay on one line with the
// keyboard pointing at its slot, and muted text stays readable.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { scaleText } from "./access";
import { type ServedPage, startServedPage } from "./harness";
import { navigate, openFromLibrary, openLink, openToday } from "./play";

let served: ServedPage;

beforeAll(async () => {
  served = await startServedPage();
});
afterAll(() => served?.close());

// A phone: its large-text setting scales the text of a mobile page.
const open = () => openToday(served.harness, served.host.url, undefined, { touch: true });

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Boxes overlap only if they share more than half a pixel in both directions, so touching edges
 * and rounding do not count. Spans 0–10 and 9.7–20 share 0.3 and pass as clear.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

describe("text at 200%", () => {
  it("keeps every kenken cage label on one line inside its cell and clear of the value", async () => {
    const { page, errors } = await open();
    // Scaled before the puzzle is opened, so the board is first drawn with the large text.
    await scaleText(page, 200);
    await openFromLibrary(page, "kenken");
    // With the 390 px viewport this comes to 0.52 × 18 × 2 = "18.72px"; the replace drops trailing
    // zeros, as computed styles do. If scaling had not taken effect, the layout checks below would
    // prove nothing about large text.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector(".pv-cage-label") as Element).fontSize,
      ),
    ).toBe(`${((390 / 750) * 18 * 2).toFixed(2).replace(/0+$/, "")}px`);
    // A value in a cage's labelled cell, as a player writes it.
    await page.locator(".pv-cell:not([disabled]):has(.pv-cage-label)").first().click();
    await page.locator(".pv-key[aria-label='填入 1']").click();
    // The boxes are measured in one pass inside the page and turned into plain objects by toJSON,
    // so they can be handed back to the test. A cell without a value gets null and is left out of
    // the overlap check.
    const cells = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".pv-cell:has(.pv-cage-label)"), (cell) => {
        const label = cell.querySelector(".pv-cage-label") as HTMLElement;
        const value = cell.querySelector(".pv-cell-value") as HTMLElement;
        return {
          name: cell.getAttribute("aria-label") ?? "",
          lineHeight: Number.parseFloat(getComputedStyle(label).fontSize),
          cell: cell.getBoundingClientRect().toJSON() as Box,
          label: label.getBoundingClientRect().toJSON() as Box,
          value: value.textContent ? (value.getBoundingClientRect().toJSON() as Box) : null,
        };
      }),
    );
    expect(cells.length).toBeGreaterThan(0);
    // Labelled cells must include both a given value, whose name contains "固定线索", and one without
    // that mark, such as the 1 just entered. Otherwise the loop could pass without testing one of
    // the two kinds.
    expect(cells.some((cell) => cell.value && cell.name.includes("固定线索"))).toBe(true);
    expect(cells.some((cell) => cell.value && !cell.name.includes("固定线索"))).toBe(true);
    for (const cell of cells) {
      // lineHeight holds the label's font size. At 18.72 px the limit is 28.08 px, while two lines
      // of at least the font size would need 37.44 px.
      expect(cell.label.bottom - cell.label.top, cell.name).toBeLessThan(cell.lineHeight * 1.5);
      expect(cell.label.right, cell.name).toBeLessThanOrEqual(cell.cell.right + 0.5);
      expect(cell.label.bottom, cell.name).toBeLessThanOrEqual(cell.cell.bottom + 0.5);
      if (cell.value) expect(overlap(cell.label, cell.value), cell.name).toBe(false);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps rush hour's exit label off the cars and on the screen", async () => {
    const { page, errors } = await open();
    await scaleText(page, 200);
    await openFromLibrary(page, "rushhour");
    const { exit, grid, cars, width } = await page.evaluate(() => ({
      exit: (document.querySelector(".car-exit") as HTMLElement).getBoundingClientRect().toJSON() as Box,
      grid: (document.querySelector(".mini-grid") as HTMLElement).getBoundingClientRect().toJSON() as Box,
      cars: Array.from(
        document.querySelectorAll(".mini-car"),
        (car) => car.getBoundingClientRect().toJSON() as Box,
      ),
      width: document.documentElement.clientWidth,
    }));
    // With no cars found, the loop below would pass without checking anything.
    expect(cars.length).toBeGreaterThan(0);
    // Beside the grid, so that no car at the exit lies under it.
    expect(exit.left).toBeGreaterThanOrEqual(grid.right);
    for (const car of cars) expect(overlap(exit, car)).toBe(false);
    expect(exit.right).toBeLessThanOrEqual(width);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The slots' tops and the row's reach, and where the open keyboard's arrow points against its slot's middle. */
async function slotRow(page: Page, pick: number) {
  // Clicking a slot brings up the keyboard, so the measurement has to wait until the panel is in
  // the document.
  await page.locator(".pv-slot").nth(pick).click();
  await page.waitForSelector(".pv-floating-keyboard");
  return page.evaluate((index) => {
    const slots = Array.from(document.querySelectorAll(".pv-slot"), (slot) => slot.getBoundingClientRect());
    const panel = document.querySelector(".pv-floating-keyboard") as HTMLElement;
    // --pv-arrow is taken as a pixel distance from the panel's left edge. With the panel at 10, an
    // arrow of 50 and a slot from 44 to 76, the arrow points at 60, the slot's middle, and off is
    // 0.
    const arrow = Number.parseFloat(getComputedStyle(panel).getPropertyValue("--pv-arrow"));
    const slot = slots[index] as DOMRect;
    // Tops are rounded before they are collected in a set, so 100.1 and 100.3 count as one line; a
    // size above 1 means the row has wrapped. A negative off means the arrow points left of the
    // slot's middle.
    return {
      tops: new Set(slots.map((box) => Math.round(box.top))).size,
      right: Math.max(...slots.map((box) => box.right)),
      width: document.documentElement.clientWidth,
      off: panel.getBoundingClientRect().left + arrow - (slot.left + slot.width / 2),
    };
  }, pick);
}

describe("answer rows on a small screen", () => {
  it.each([
    ["sequence-r5-hard-0", 320],
    ["sequence-r5-hard-0", 360],
    ["alphametic-r5-hard-0", 320],
    ["alphametic-r5-hard-0", 390],
  ])("keeps the eight slots of %s on one line at %i px, the keyboard pointing at each", async (id, width) => {
    const { page, errors } = await open();
    // The page opens at the harness's 390 px and is resized before the puzzle is opened, so the
    // answer row is drawn for the width under test.
    await page.setViewportSize({ width, height: 780 });
    await openLink(page, id);
    await page.waitForSelector("[data-page='game'] .pv-slot");
    // Exactly eight slots, so that index 7 below is the last one.
    expect(await page.locator(".pv-slot").count()).toBe(8);
    // The first and last slots lie nearest the screen's edges, where a panel has the least room to
    // sit centred on its slot; 5 adds one from inside the row.
    for (const pick of [0, 5, 7]) {
      const row = await slotRow(page, pick);
      expect(row.tops).toBe(1);
      expect(row.right).toBeLessThanOrEqual(row.width);
      expect(Math.abs(row.off)).toBeLessThan(2);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(one: string, two: string): number {
  // Relative luminance as WCAG defines it: 0 for black, 1 for white. An alpha part is cut off by
  // the slice. A string without numbers gives NaN, which then fails the comparisons with 4.5.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      // Undoes the sRGB curve before weighting. A channel of 8 is 0.031 and takes the linear
      // branch, giving about 0.0024; 128 is 0.502 and gives about 0.216.
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe("muted text", () => {
  it("reads at 4.5:1 or more on the paper, on cards and in boards", async () => {
    const { page, errors } = await open();
    const paper = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const muted = await page.evaluate(
      () => getComputedStyle(document.querySelector(".hero-date") as Element).color,
    );
    expect(contrast(muted, paper)).toBeGreaterThanOrEqual(4.5);
    // Where the muted colour sits on other grounds: kenken cage labels, nonogram clues, mini-game help.
    const grounds: string[] = [];
    for (const [type, selector] of [
      ["kenken", ".pv-cage-label"],
      ["nonogram", ".pv-col-clue"],
      ["flip", ".mini-help"],
    ] as const) {
      await openFromLibrary(page, type);
      const pair = await page.evaluate((query) => {
        const text = document.querySelector(query) as Element;
        // An element without a background of its own computes to transparent black, so the walk
        // climbs to the nearest ancestor that paints one. If it runs out of ancestors, the body's
        // colour is used.
        let ground: Element | null = text;
        while (ground && getComputedStyle(ground).backgroundColor === "rgba(0, 0, 0, 0)")
          ground = ground.parentElement;
        return [getComputedStyle(text).color, getComputedStyle(ground ?? document.body).backgroundColor];
      }, selector);
      // The type is stored beside the verdict so that a failed comparison shows which board falls
      // short, after all three have been measured.
      grounds.push(`${type} ${contrast(pair[0] as string, pair[1] as string) >= 4.5}`);
    }
    expect(grounds).toEqual(["kenken true", "nonogram true", "flip true"]);
    await navigate(page, "today");
    expect(errors).toEqual([]);
    await page.close();
  });
});
