// The footer band shared by the question and password posters: a rule, three
// lines about the scan code, and the code image (or the logo when none could
// be had) in a white box. The answer poster cuts this band out and redraws it.
import {
  clippedImage,
  line,
  PALETTE,
  type PosterImage,
  type PosterSurface,
  roundRect,
} from "./poster-surface";
import { drawText } from "./poster-text";

/** The pictures a poster needs, decoded by the caller. */
export interface PosterAssets {
  /** The brand icon; every poster requires it. */
  logo?: PosterImage | null;
  /** The code image that opens this puzzle; absent when none could be had. */
  miniProgramCode?: PosterImage | null;
  /** True when the code image opens the app's home page rather than this puzzle. */
  genericCode?: boolean;
}

/** The height of the footer band at the foot of every poster. */
export const FOOTER_HEIGHT = 290;

/** The assets' brand icon; throws "海报品牌图片尚未加载" when it is missing. */
export function requireLogo(assets: PosterAssets | null | undefined): PosterImage {
  const logo = assets?.logo;
  if (logo === undefined || logo === null) throw new Error("海报品牌图片尚未加载");
  return logo;
}

/** The three footer texts for the assets at hand. */
export function footerTexts(assets: PosterAssets): [title: string, second: string, third: string] {
  const code = assets.miniProgramCode !== undefined && assets.miniProgramCode !== null;
  const generic = assets.genericCode === true;
  return [
    code && !generic ? "扫码查看答案" : "扫码进入思匣",
    code ? (generic ? "长按识别，进入小程序首页" : "长按识别，查看本题答案与解析") : "更多益智题目，尽在思匣",
    code ? "每日三题 · 更多益智挑战" : "扫码图片暂不可用",
  ];
}

/**
 * Draws the footer band whose rule lies at `top`. The password poster fits
 * its texts to fixed widths (`fitted`); the question poster never shrinks text.
 */
export function drawFooter(surface: PosterSurface, assets: PosterAssets, top: number, fitted: boolean): void {
  const logo = requireLogo(assets);
  const fitTo = (width: number) => (fitted ? width : undefined);
  const [title, second, third] = footerTexts(assets);
  line(surface, 64, top, 1016, top, PALETTE.line, 2);
  drawText(surface, title, 64, top + 86, { size: 42, weight: 600, color: PALETTE.green, fit: fitTo(700) });
  drawText(surface, second, 66, top + 147, { size: 29, color: "#536458", fit: fitTo(700) });
  drawText(surface, third, 66, top + 208, { size: 25, color: "#84907F", fit: fitTo(700) });
  roundRect(surface, 796, top + 30, 220, 220, 22, "#FFFFFF");
  const code = assets.miniProgramCode;
  if (code !== undefined && code !== null) {
    // Unclipped, so the code's white margin and corners stay whole.
    surface.drawImage(code, 804, top + 38, 204, 204);
  } else {
    clippedImage(surface, logo, 850, top + 54, 112, 112, 16);
    drawText(surface, "思匣 QIRO", 906, top + 218, {
      size: 25,
      color: PALETTE.muted,
      align: "center",
      fit: fitTo(188),
    });
  }
}
