/*
 * Checks how poster text is broken into lines, shrunk to a width and spaced out, using a fake
 * surface that records drawing calls. Its characters are as wide as the font size, so expected
 * lines, positions and sizes can be worked out by hand. The wrapping tests read the returned
 * lines; the drawing tests read x positions and font sizes back from the recorded fillText calls.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { drawSpacedText, drawText, wrap } from "../../src/posters/poster-text";
import { fakeSurface, fontSize } from "./fake-surface";

// Every character is as wide as the font size: at 10 px a 40 px line holds four.
const lines = (text: string, width = 40) => wrap(fakeSurface(), text, width, 10);

describe("line wrapping", () => {
  // In the comma case four characters fill the 40 px and the comma may not open a line, so 四 moves
  // down with it. The character outside the basic plane takes two code units but counts as one, so
  // four of them fit.
  it.each<[string, string, string[]]>([
    ["breaks between any two characters", "一二三四五六", ["一二三四", "五六"]],
    ["carries a character with the comma behind it", "一二三四，五", ["一二三", "四，五"]],
    ["carries a run of closing punctuation as one", "一二三四。”五", ["一二三", "四。”五"]],
    ["lets punctuation end a line when it fits", "一二三，四五", ["一二三，", "四五"]],
    ["splits at line feeds", "一二\n三", ["一二", "三"]],
    ["keeps an empty paragraph as an empty line", "一\n\n二", ["一", "", "二"]],
    ["gives an empty text one empty line", "", [""]],
    ["never splits a character outside the basic plane", "𠀀𠀀𠀀𠀀𠀀", ["𠀀𠀀𠀀𠀀", "𠀀"]],
  ])("%s", (_name, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });

  it("places a character wider than the line alone on its line", () => {
    // Neither character fits in 5 px at size 10, yet each must still get a line, or text would be
    // lost.
    expect(lines("一二", 5)).toEqual(["一", "二"]);
  });

  it("measures at the given size and weight and leaves the surface's font alone", () => {
    const surface = fakeSurface();
    surface.font = "10px serif";
    // At 20 px five characters fill the 100 px. At the surface's own 10 px all six would fit, so
    // the break shows that the passed size was used.
    expect(wrap(surface, "一二三四五六", 100, 20, 600)).toEqual(["一二三四五", "六"]);
    expect(surface.font).toBe("10px serif");
  });

  it("loses no character and keeps every line within the width unless it holds one character", () => {
    const alphabet = [..."一二三四五，。；：！？、）》”’ab𠀀"];
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...alphabet, "\n"), { maxLength: 60 }).map((chars) => chars.join("")),
        fc.integer({ min: 5, max: 80 }),
        (text, width) => {
          const result = wrap(fakeSurface(), text, width, 10);
          // Both lengths are in code units, and line feeds are left out because they turn into
          // line breaks.
          expect(result.join("").length).toBe(text.replaceAll("\n", "").length);
          expect(result.length).toBeGreaterThanOrEqual(text.split("\n").length);
          for (const line of result) {
            // Spreading counts whole characters, each 10 px wide; the bound lets a line of several
            // reach width + 30.
            if ([...line].length > 1) expect([...line].length * 10).toBeLessThanOrEqual(width + 30);
          }
        },
      ),
    );
  });
});

describe("fitted and spaced text", () => {
  it("shrinks a text wider than its fit width in one step and keeps one that fits", () => {
    const surface = fakeSurface();
    // 4 × 40 = 160 is twice the fit of 80, so the size halves to 20. The second text is exactly 80
    // wide and keeps its 40.
    drawText(surface, "一二三四", 0, 0, { size: 40, fit: 80 });
    drawText(surface, "一二", 0, 0, { size: 40, fit: 80 });
    const sizes = surface.calls.filter((call) => call.op === "fillText").map((call) => fontSize(call.font));
    expect(sizes).toEqual([20, 40]);
  });

  it("places spaced characters one by one, centred on the point", () => {
    const surface = fakeSurface();
    drawSpacedText(surface, "1234", 200, 50, { size: 10, spacing: 4, align: "center" });
    // Argument 1 of fillText is x. Neighbours lie 14 apart, the size plus the spacing.
    const xs = surface.calls.filter((call) => call.op === "fillText").map((call) => call.args[1]);
    // total = 4 × 10 + 3 × 4 = 52, so the row starts at 174
    expect(xs).toEqual([174, 188, 202, 216]);
  });

  it("scales size and spacing together when the spaced text passes its fit width", () => {
    const surface = fakeSurface();
    // Without `align` the row starts at the given x, here 0, and no gap is counted after the last
    // character.
    drawSpacedText(surface, "1234", 0, 0, { size: 20, spacing: 10, fit: 55 });
    const drawn = surface.calls.filter((call) => call.op === "fillText");
    // total 110 → factor 0.5: size 10, spacing 5
    expect(drawn.map((call) => call.args[1])).toEqual([0, 15, 30, 45]);
    expect(fontSize(drawn[0]?.font ?? "")).toBe(10);
  });
});
