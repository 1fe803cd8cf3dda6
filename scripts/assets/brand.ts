// The brand pictures: the app icon (an open box 匚 holding a warm thought),
// the share cover built from it and five type icons, and the round placeholder
// that stands where the service's mini-program code image would go.
import { withState } from "../../src/posters/poster-surface";
import { CLASSIC_ICONS } from "./classic-icons";
import { box, C, type Ctx, type Drawer, dot, FONT_FAMILY, ICON_SIZE, placed, polyline } from "./draw-kit";
import { LOGIC_ICONS } from "./logic-icons";
import { MINI_GAME_ICONS } from "./mini-game-icons";

/** The side of the brand icon's design square. */
export const BRAND_SIZE = 256;
/** The share cover's size. */
export const COVER_WIDTH = 500;
export const COVER_HEIGHT = 400;
/** The side of the code placeholder. */
export const CODE_SIZE = 280;

/** The app icon in its 256 × 256 square. */
export function drawBrandIcon(ctx: Ctx): void {
  box(ctx, 0, 0, BRAND_SIZE, BRAND_SIZE, 56, C.green);
  polyline(
    ctx,
    [
      [184, 68],
      [72, 68],
      [72, 188],
      [184, 188],
    ],
    C.paper,
    24,
  );
  dot(ctx, 138, 128, 26, C.gold);
  dot(ctx, 129, 119, 7, C.goldLight);
}

function text(ctx: Ctx, value: string, x: number, y: number, size: number, color: string, weight = 400) {
  withState(ctx, () => {
    ctx.font = `${weight} ${size}px "${FONT_FAMILY}"`;
    ctx.fillStyle = color;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    ctx.fillText(value, x, y);
  });
}

/** Text drawn one character at a time with extra space between them. */
function spaced(ctx: Ctx, value: string, x: number, y: number, size: number, color: string, gap: number) {
  withState(ctx, () => {
    ctx.font = `600 ${size}px "${FONT_FAMILY}"`;
    let at = x;
    for (const character of value) {
      text(ctx, character, at, y, size, color, 600);
      at += ctx.measureText(character).width + gap;
    }
  });
}

const COVER_ICONS: readonly Drawer[] = [
  LOGIC_ICONS.sudoku,
  LOGIC_ICONS.akari,
  LOGIC_ICONS.maze,
  CLASSIC_ICONS.match,
  MINI_GAME_ICONS.masyu,
].filter((drawer): drawer is Drawer => drawer !== undefined);

/** The share cover, 500 × 400. */
export function drawShareCover(ctx: Ctx): void {
  withState(ctx, () => {
    ctx.fillStyle = C.background;
    ctx.fillRect(0, 0, COVER_WIDTH, COVER_HEIGHT);
  });
  box(ctx, 24, 24, COVER_WIDTH - 48, COVER_HEIGHT - 48, 28, C.paper, C.line, 2);
  placed(ctx, 56, 60, 92, BRAND_SIZE, drawBrandIcon);
  text(ctx, "思匣", 168, 112, 54, C.green, 700);
  spaced(ctx, "QIRO", 171, 142, 17, C.muted, 6);
  text(ctx, "从一条线索，到一个「想通了」。", 56, 206, 23, C.text);
  polyline(
    ctx,
    [
      [56, 236],
      [444, 236],
    ],
    C.line,
    2,
  );
  COVER_ICONS.forEach((drawer, index) => {
    placed(ctx, 56 + index * 80, 262, 68, ICON_SIZE, drawer);
  });
}

/** The round placeholder of the mini-program code, 280 × 280 on white. */
export function drawMiniProgramCode(ctx: Ctx): void {
  const centre = CODE_SIZE / 2;
  withState(ctx, () => {
    ctx.fillStyle = C.white;
    ctx.fillRect(0, 0, CODE_SIZE, CODE_SIZE);
  });
  dot(ctx, centre, centre, 126, C.paper, C.line, 2);
  // Two even rings of dots: a neutral mark that encodes nothing.
  for (const [count, radius, size] of [
    [40, 110, 3.2],
    [32, 96, 2.6],
  ] as const) {
    for (let i = 0; i < count; i += 1) {
      const angle = (i / count) * Math.PI * 2;
      dot(ctx, centre + radius * Math.cos(angle), centre + radius * Math.sin(angle), size, C.sage);
    }
  }
  dot(ctx, centre, centre, 78, C.green);
  withState(ctx, () => {
    ctx.font = `700 46px "${FONT_FAMILY}"`;
    ctx.fillStyle = C.paper;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("思匣", centre, centre + 2);
  });
}
