// The browser the tests start: the npm-shipped Chromium unless CHROMIUM_PATH
// names another, and whichever it is, it draws text with the project's CJK
// font alone, so no machine's own fonts change what the tests see.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../scripts/chromium";

const SHIPPED = join(
  import.meta.dirname,
  "..",
  "..",
  "node_modules",
  "@sparticuz",
  "chromium",
  "package.json",
);
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

describe("the test browser", () => {
  it.skipIf(Boolean(process.env.CHROMIUM_PATH))("is the Chromium that npm ci installed", () => {
    const { version } = JSON.parse(readFileSync(SHIPPED, "utf8")) as { version: string };
    expect(browser.version().split(".")[0]).toBe(version.split(".")[0]);
  });

  it("measures text in any font as in the project's font, and Chinese a full square wide", async () => {
    const page = await browser.newPage();
    const widths = await page.evaluate(() => {
      const context = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      const width = (font: string, text = "思匣 Qiro 123") => {
        context.font = font;
        return context.measureText(text).width;
      };
      return {
        project: width('40px "Noto Sans Hans"'),
        others: ['40px "WenQuanYi Micro Hei"', "40px serif", "40px monospace", '40px "DejaVu Sans"'].map(
          (font) => width(font),
        ),
        chinese: width('40px "Noto Sans Hans"', "思匣"),
      };
    });
    await page.close();
    expect(widths.others).toEqual(widths.others.map(() => widths.project));
    expect(widths.chinese).toBe(80);
  });
});
