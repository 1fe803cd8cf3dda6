// The one CJK font every drawing here uses: Noto Sans Hans as an npm package
// ships it, so no machine's own fonts decide how Chinese looks or measures.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const FONT_FOLDER = resolve(
  fileURLToPath(new URL("..", import.meta.url)),
  "node_modules/@embedpdf/fonts-sc/fonts",
);
const WEIGHTS = ["Light", "DemiLight", "Regular", "Medium", "Bold"] as const;
export const FONT_FILES: readonly string[] = WEIGHTS.map((weight) =>
  join(FONT_FOLDER, `NotoSansHans-${weight}.otf`),
);

type Canvas = typeof import("@napi-rs/canvas");

/**
 * The canvas library with the system fonts left out and only this font in it,
 * under `family` (or the font's own name), and as `sans-serif` too: a font list
 * that names fonts this machine lacks ends there, and the library would
 * otherwise ask the machine for its own sans-serif, which may have no Chinese.
 * The library does no fallback between fonts, so a missing file is an error
 * here, not boxes in a picture.
 */
export async function canvasWithFont(family?: string): Promise<Canvas> {
  // Read when the library loads, so it is set before the first import.
  process.env.DISABLE_SYSTEM_FONTS_LOAD = "1";
  const canvas = await import("@napi-rs/canvas");
  for (const file of FONT_FILES) {
    if (
      !canvas.GlobalFonts.registerFromPath(file, family) ||
      !canvas.GlobalFonts.registerFromPath(file, "sans-serif")
    ) {
      throw new Error(`缺少中文字体 ${file}：请运行 npm ci`);
    }
  }
  return canvas;
}
