// Real renders on a Skia canvas: posters of several types exported as PNG
// images of the expected size. The canvas does no font fallback, so the one
// CJK font is registered explicitly and the system fonts are left out.
import { beforeAll, describe, expect, it } from "vitest";
import { canvasWithFont } from "../../scripts/cjk-font";
import { generatePuzzle } from "../../src/index";
import type { PosterSurface } from "../../src/posters/poster-surface";
import { createPosterModel, drawPoster, getPosterSize } from "../../src/posters/share-poster";
import {
  createSolutionPosterModel,
  drawSolutionPosterPage,
  getSolutionPosterPages,
} from "../../src/posters/solution-poster";

type Canvas = typeof import("@napi-rs/canvas");
/**
 * Filled in beforeAll because canvasWithFont is asynchronous, so the helpers that use it may be
 * called only once the tests run.
 */
let canvas: Canvas;

beforeAll(async () => {
  canvas = await canvasWithFont();
});

const PNG = [0x89, 0x50, 0x4e, 0x47];

/** Width and height from a PNG's header. */
function pngSize(buffer: Buffer): [number, number] {
  expect([...buffer.subarray(0, 4)]).toEqual(PNG);
  // In a PNG the 8-byte signature, a 4-byte length and a 4-byte chunk name come first, so the
  // width is at byte 16 and the height at byte 20, both big-endian.
  return [buffer.readUInt32BE(16), buffer.readUInt32BE(20)];
}

/**
 * A filled square drawn in memory, so the posters get a logo without reading an image file.
 */
function logo() {
  const image = canvas.createCanvas(68, 68);
  const context = image.getContext("2d");
  context.fillStyle = "#193E34";
  context.fillRect(0, 0, 68, 68);
  return image;
}

/**
 * The canvas is returned beside its context because the PNG export is called on the canvas. The
 * cast presents the context as the surface type that the poster code takes.
 */
const surface = (width: number, height: number) => {
  const target = canvas.createCanvas(width, height);
  return { target, context: target.getContext("2d") as unknown as PosterSurface };
};

describe("rendered posters", () => {
  it.each(["code", "sudoku9", "kenken", "role", "plumber", "sokoban"])(
    "exports the %s posters as PNG images",
    (type) => {
      const puzzle = generatePuzzle(type, 11, "medium");
      const assets = { logo: logo() };
      const model = createPosterModel(puzzle);
      // The throw fails the test on a null model and narrows the type for the calls below.
      if (model === null) throw new Error("no model");
      // The size has to be known before the real canvas exists, so it is measured on a 1 × 1
      // canvas first.
      const size = getPosterSize(surface(1, 1).context, model);
      const question = surface(size.width, size.height);
      drawPoster(question.context, model, assets);
      expect(pngSize(question.target.toBuffer("image/png"))).toEqual([1080, size.height]);
      expect(size.height).toBeGreaterThanOrEqual(1640);

      const solution = createSolutionPosterModel(puzzle);
      const pages = getSolutionPosterPages(surface(1, 1).context, solution);
      // A solution may take several pages, each with its own height and so its own canvas; `index`
      // counts from 0.
      pages.forEach((page, index) => {
        const drawn = surface(page.width, page.height);
        drawSolutionPosterPage(drawn.context, solution, assets, page, index, pages.length);
        expect(pngSize(drawn.target.toBuffer("image/png"))).toEqual([1080, page.height]);
      });
    },
  );

  it("measures Chinese text with the registered font", () => {
    const { context } = surface(10, 10);
    context.font = '400 30px "PingFang SC", "Microsoft YaHei", sans-serif';
    // Two full-width characters at 30 px come to about 60, so one alone would not pass 50.
    expect(context.measureText("思匣").width).toBeGreaterThan(50);
  });
});
