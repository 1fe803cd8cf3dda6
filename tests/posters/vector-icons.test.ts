/*
 * Checks the two icons drawn from paths, the lamp and the sokoban player, through the calls they
 * leave on a recording surface. The tests count fills and strokes, compare coordinates with the
 * cell or square they belong to, and make sure that the caller's drawing state comes back
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { drawLamp } from "../../src/posters/lamp-icon";
import { drawPlayer } from "../../src/posters/sokoban-character";
import { fakeSurface } from "./fake-surface";

const count = (surface: ReturnType<typeof fakeSurface>, op: string) =>
  surface.calls.filter((call) => call.op === op).length;

describe("lamp", () => {
  it("draws the dark lamp as glass, filament, cap and two threads; the lit lamp adds halo and five rays", () => {
    const dark = fakeSurface();
    drawLamp(dark, 50, 50, 100, false);
    const lit = fakeSurface();
    drawLamp(lit, 50, 50, 100, true);
    expect([count(dark, "fill"), count(dark, "stroke")]).toEqual([2, 5]);
    expect([count(lit, "fill"), count(lit, "stroke")]).toEqual([3, 10]);
    // The halo is the first fill, so the glass painted afterwards lies on top of it.
    expect(lit.calls.find((call) => call.op === "fill")?.fillStyle).toBe("rgba(246,213,114,.24)");
    expect(dark.calls.filter((call) => call.op === "fill").map((call) => call.fillStyle)).toEqual([
      "#BAC5BC",
      "#7C8C7E",
    ]);
  });

  it("keeps every mark of a lamp sized to 0.78 of a cell inside that cell", () => {
    const surface = fakeSurface();
    const cell = 100;
    drawLamp(surface, 50, 50, 0.78 * cell, true);
    // Curves stay within the hull of their control points, so checking those is enough. The cell
    // starts at 0 and is square, so x and y share one range.
    const points = surface.calls
      .filter((call) => ["moveTo", "lineTo", "quadraticCurveTo", "bezierCurveTo"].includes(call.op))
      .flatMap((call) => call.args as number[]);
    for (const value of points) expect(value > 0 && value < cell).toBe(true);
    const halo = surface.calls.find((call) => call.op === "arc")?.args as number[];
    // Centre y minus radius is the halo's top edge, which must not rise out of the cell.
    expect((halo[1] as number) - (halo[2] as number)).toBeGreaterThan(0);
  });

  it("restores the caller's drawing state and draws with round caps and joins", () => {
    const surface = fakeSurface();
    // Unusual values set beforehand show whether the lamp puts them back; butt is the canvas
    // default.
    surface.strokeStyle = "#123456";
    surface.lineWidth = 7;
    drawLamp(surface, 0, 0, 40, true);
    expect([surface.strokeStyle, surface.lineWidth, surface.lineCap, surface.depth]).toEqual([
      "#123456",
      7,
      "butt",
      0,
    ]);
    expect(
      surface.calls.filter((call) => call.op === "stroke").every((call) => call.lineCap === "round"),
    ).toBe(true);
  });
});

describe("sokoban player", () => {
  // NaN matters here because it passes a plain test for size <= 0, and every coordinate derived
  // from it would be NaN.
  it.each([0, -4, Number.NaN, Number.POSITIVE_INFINITY])("draws nothing at size %s", (size) => {
    const surface = fakeSurface();
    drawPlayer(surface, 10, 10, size);
    expect(surface.calls).toEqual([]);
  });

  it("draws nothing without a surface", () => {
    expect(() => drawPlayer(null, 10, 10, 10)).not.toThrow();
  });

  it("places its 100-unit design grid on the square and restores the state", () => {
    const surface = fakeSurface();
    drawPlayer(surface, 100, 200, 50);
    const marks = surface.marks();
    expect(marks.length).toBeGreaterThan(15);
    // The given point is the centre: 50 / 100 is the scale 0.5, and half the size, 25, is taken
    // from 100 and 200 to reach the corner at 75, 175.
    for (const mark of marks) expect(mark.transform).toEqual([0.5, 75, 175]);
    expect(surface.depth).toBe(0);
    expect(surface.calls.at(-1)?.op).toBe("restore");
  });
});
