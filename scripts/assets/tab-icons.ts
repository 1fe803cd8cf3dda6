// The tab bar's icons in their 48 × 48 square: a calendar page for today, a
// shelf of puzzle tiles for the library, a person for the profile. The plain
// form is a muted outline; the active form is filled in green with one warm mark.
import { withState } from "../../src/posters/poster-surface";
import { box, C, type Ctx, type Drawer, dot, polyline } from "./draw-kit";

/** The side of the design square of a tab icon. */
export const TAB_SIZE = 48;

const STROKE = 3;

function today(active: boolean): Drawer {
  return (ctx: Ctx) => {
    const ink = active ? C.green : C.muted;
    box(ctx, 8, 11, 32, 29, 6, active ? C.sageTint : undefined, ink, STROKE);
    if (active) {
      withState(ctx, () => {
        ctx.beginPath();
        ctx.rect(8, 11, 32, 9);
        ctx.clip();
        box(ctx, 8, 11, 32, 29, 6, C.green, ink, STROKE);
      });
    } else {
      polyline(
        ctx,
        [
          [9, 20],
          [39, 20],
        ],
        ink,
        STROKE,
      );
    }
    for (const x of [17, 31]) {
      polyline(
        ctx,
        [
          [x, 7],
          [x, 14],
        ],
        ink,
        STROKE,
      );
    }
    dot(ctx, 24, 30, active ? 4.5 : 3, active ? C.orange : ink);
  };
}

function library(active: boolean): Drawer {
  return (ctx: Ctx) => {
    const ink = active ? C.green : C.muted;
    const corners: [number, number][] = [
      [9, 9],
      [26, 9],
      [9, 26],
      [26, 26],
    ];
    corners.forEach(([x, y], index) => {
      const fill = active ? (index === 1 ? C.orange : C.green) : undefined;
      box(ctx, x, y, 13, 13, 3.5, fill, active ? fill : ink, STROKE);
    });
  };
}

function profile(active: boolean): Drawer {
  return (ctx: Ctx) => {
    const ink = active ? C.green : C.muted;
    withState(ctx, () => {
      ctx.beginPath();
      ctx.arc(24, 17, 7.5, 0, Math.PI * 2);
      ctx.moveTo(10, 40);
      ctx.bezierCurveTo(10, 31, 16, 27, 24, 27);
      ctx.bezierCurveTo(32, 27, 38, 31, 38, 40);
      ctx.closePath();
      if (active) {
        ctx.fillStyle = C.green;
        ctx.fill();
      }
      ctx.strokeStyle = ink;
      ctx.lineWidth = STROKE;
      ctx.lineJoin = "round";
      ctx.stroke();
    });
    if (active) dot(ctx, 35, 13, 3.5, C.orange);
  };
}

/** The drawer of each tab route, plain and active. */
export const TAB_ICONS: Readonly<Record<string, (active: boolean) => Drawer>> = Object.freeze({
  today,
  library,
  profile,
});
