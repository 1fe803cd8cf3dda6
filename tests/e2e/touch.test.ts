// The page on a phone's touch screen at 390×844, driven through Chromium's own
// touch pipeline: taps land the first time, and nothing covers what the
// player looks at.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServedPage, startServedPage } from "./harness";
import { openFromLibrary, openGame, openToday, solveOpenGame } from "./play";
import { finger, fromMiddleLine, middle, recordGlides, stickPlaces, touchedWhileGliding } from "./touch";

let served: ServedPage;

beforeAll(async () => {
  served = await startServedPage();
});
afterAll(() => served?.close());

const phone = (prepare?: (page: Page) => Promise<void>) =>
  openToday(served.harness, served.host.url, prepare, { touch: true });

describe("taps", () => {
  it("opens the keyboard for a tap on a slot while the page still glides from a fling, never for a swipe", async () => {
    const { page, errors } = await phone();
    await openFromLibrary(page, "truth");
    const touch = await finger(page);
    // A swipe that starts on a slot scrolls the page and selects nothing.
    const start = await middle(page, ".pv-slot");
    await touch.fling(start, { x: start.x, y: start.y - 150 });
    await page.waitForFunction(() => scrollY > 0);
    // A keyboard the swipe opened by mistake would be up well within this time.
    await page.waitForTimeout(400);
    expect(await page.$$(".pv-keyboard")).toHaveLength(0);

    // Room below, so that the glide does not stop at the page's end before the tap;
    // and the time from the page's last scroll to the tap's touch.
    await page.evaluate(() => window.scrollTo(0, 0));
    await recordGlides(page);
    await touch.fling({ x: 200, y: 600 }, { x: 200, y: 450 });
    // The tap comes once the glide has begun, and the keyboard is awaited, not given a fixed time.
    await page.waitForFunction(() => scrollY > 0);
    const slot = await middle(page, ".pv-slot");
    await touch.tap(slot.x, slot.y);
    await page.waitForSelector(".pv-floating-keyboard", { state: "visible" });
    // The tap landed while the page was still moving.
    expect(await touchedWhileGliding(page)).toBe(true);
    expect(await page.isVisible(".pv-floating-keyboard")).toBe(true);
    expect(await page.getAttribute(".pv-slot >> nth=0", "class")).toContain("pv-selected");
    const key = await middle(page, '.pv-key[aria-label="填入 真"]');
    await touch.tap(key.x, key.y);
    await expect.poll(() => page.textContent(".pv-slot >> nth=0")).toBe("真");
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });

  it("takes a touch 19 px from a stick's middle line as a touch on it, and gives an overlap to the nearer stick", async () => {
    const { page, errors } = await phone();
    await openFromLibrary(page, "match");
    const touch = await finger(page);
    // Points 19 px to either side of each stick's middle line, kept where no other place lies as near;
    // and a point 7 px below a top stick near its end, inside the upright stick's target beside it.
    const places = await stickPlaces(page);
    const found: { key: string; x: number; y: number }[] = [];
    for (const { key, on, box } of places) {
      if (!on) continue;
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      const wide = box.width >= box.height;
      for (const side of [-19, 19]) {
        const point = wide ? { key, x, y: y + side } : { key, x: x + side, y };
        const others = places.filter((other) => other.key !== key);
        if (others.every((other) => fromMiddleLine(other.box, point.x, point.y) > 22)) found.push(point);
      }
    }
    const top = places.find((place) => place.on && place.key.endsWith(":a"));
    const upright = places.find((place) => top && place.key === top.key.replace(/a$/, "b"));
    if (!top || !upright) throw new Error("no top stick");
    const corner = { key: top.key, x: top.box.right - 10, y: (top.box.top + top.box.bottom) / 2 + 7 };
    if (corner.x < (upright.box.left + upright.box.right) / 2 - 22) throw new Error("not in an overlap");
    const points = { found, corner };
    expect(points.found.length).toBeGreaterThanOrEqual(4);
    const selected = () =>
      page.getAttribute("#board .pv-segment-selected", "data-segment", { timeout: 1000 });
    for (const point of [...points.found, points.corner]) {
      await touch.tap(point.x, point.y);
      await expect.poll(selected, { message: `${point.key} at ${point.x},${point.y}` }).toBe(point.key);
      await touch.tap(point.x, point.y);
      await expect.poll(() => page.$$("#board .pv-segment-selected").then((all) => all.length)).toBe(0);
    }
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("what covers the screen", () => {
  it("takes the poster note away in the first frame that shows the poster", async () => {
    const { page, errors } = await phone(async (tab) => {
      // At the first frame with the poster image, note what the status line shows.
      await tab.addInitScript(() => {
        const scope = globalThis as unknown as { noteOverPoster?: string | null };
        new MutationObserver(() => {
          if (scope.noteOverPoster !== undefined || !document.querySelector("#overlay img.poster-image"))
            return;
          scope.noteOverPoster = null;
          requestAnimationFrame(() => {
            const line = document.getElementById("toast");
            scope.noteOverPoster = line?.classList.contains("show") ? (line.textContent ?? "") : "";
          });
        }).observe(document, { childList: true, subtree: true });
      });
    });
    await openFromLibrary(page, "sudoku6");
    const touch = await finger(page);
    const share = await middle(page, "[data-action='share']", true);
    await touch.tap(share.x, share.y);
    await page.waitForSelector("#overlay [data-action='poster']");
    const make = await middle(page, "#overlay [data-action='poster']", true);
    await touch.tap(make.x, make.y);
    const seen = () =>
      page.evaluate(() => (globalThis as unknown as { noteOverPoster?: unknown }).noteOverPoster);
    await expect.poll(seen, { timeout: 15_000 }).toBeTypeOf("string");
    expect(await seen()).toBe("");
    expect(await page.isVisible("#overlay img.poster-image")).toBe(true);
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the result screen", () => {
  it("breaks the answer line only between its rows", async () => {
    const { page, errors } = await phone();
    await openFromLibrary(page, "kenken");
    await page.click("[data-action='level'][data-level='hard']");
    await expect.poll(async () => (await openGame(page)).id).toMatch(/hard/);
    expect(await solveOpenGame(page)).toBe("result");
    // The top of every character of each row of the line, row by row.
    const rows = await page.evaluate(() => {
      const card = Array.from(document.querySelectorAll(".card")).find(
        (section) => section.querySelector("h3")?.textContent === "正确答案",
      );
      const line = card?.querySelector("h3 + *");
      if (!line) throw new Error("no answer line");
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      const chars: { char: string; top: number }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let at = 0; at < text.length; at += 1) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          chars.push({ char: text[at] ?? "", top: Math.round(range.getBoundingClientRect().top) });
        }
      }
      const found: { text: string; tops: number[] }[] = [{ text: "", tops: [] }];
      for (const { char, top } of chars) {
        const row = found[found.length - 1] as { text: string; tops: number[] };
        if (char === "；") found.push({ text: "", tops: [] });
        else if (char.trim() !== "") {
          row.text += char;
          row.tops.push(top);
        }
      }
      return found.map((row) => ({ text: row.text, tops: [...new Set(row.tops)] }));
    });
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) expect(row.tops, row.text).toHaveLength(1);
    // The line is long enough to wrap, so the rows themselves take more than one line.
    expect(new Set(rows.map((row) => row.tops[0])).size).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("answering a press at once", () => {
  it("paints the preparing note in a frame of its own before a hard puzzle is generated", async () => {
    const { page, errors } = await phone(async (tab) => {
      // Each generation notes whether a frame showing the preparing note in full came before it.
      await tab.addInitScript(() => {
        const scope = globalThis as unknown as Record<string, unknown> & { generations: boolean[] };
        scope.generations = [];
        let painted = false;
        const watch = () => {
          const line = document.getElementById("toast");
          painted =
            line?.textContent === "正在准备题目…" && Number.parseFloat(getComputedStyle(line).opacity) === 1;
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        let facade: unknown;
        type Builder = Record<string, unknown> & { createPuzzle: (...args: unknown[]) => unknown };
        Object.defineProperty(scope, "QiroCore", {
          configurable: true,
          get: () => facade,
          set: (real: Record<string, unknown> & { builder: Builder }) => {
            facade = Object.freeze({
              ...real,
              builder: Object.freeze({
                ...real.builder,
                createPuzzle(...args: unknown[]) {
                  scope.generations.push(painted);
                  return real.builder.createPuzzle(...args);
                },
              }),
            });
          },
        });
      });
    });
    await openFromLibrary(page, "kenken");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const touch = await finger(page);
    const generations = () =>
      page.evaluate(() => (globalThis as unknown as { generations: boolean[] }).generations);
    const before = (await generations()).length;
    const hard = await middle(page, "[data-action='level'][data-level='hard']", true);
    await touch.tap(hard.x, hard.y);
    await expect.poll(async () => (await openGame(page)).id, { timeout: 20_000 }).toMatch(/hard/);
    const first = await openGame(page);
    const next = await middle(page, "[data-action='next']", true);
    await touch.tap(next.x, next.y);
    await expect.poll(async () => (await openGame(page)).id, { timeout: 20_000 }).not.toBe(first.id);
    expect((await generations()).slice(before)).toEqual([true, true]);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
    await touch.detach();
    expect(errors).toEqual([]);
    await page.close();
  });
});
