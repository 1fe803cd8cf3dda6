// The icons of the four classic types: the 3×3 search grid, the matchstick
// digit, the two role figures and the code lock. Each is drawn in the
// 96 × 96 icon square on its tinted tile.

import type { FamilyIcon } from "../../src/model/type-table";
import { withState } from "../../src/posters/poster-surface";
import { board, box, C, type Ctx, cellFill, type Drawer, dot, label, polyline, tile } from "./draw-kit";

function grid(ctx: Ctx): void {
  tile(ctx, C.sageTint);
  const x = 18;
  const cell = 20;
  board(ctx, x, x, 3, 3, cell, { lines: C.sage });
  cellFill(ctx, x, x, cell, 1, 1, C.clayTint);
  board(ctx, x, x, 3, 3, cell, { fill: "transparent", lines: C.sage });
  // Small shapes in two cells: the clues the search reads.
  dot(ctx, x + 10, x + 10, 4.5, C.sage);
  withState(ctx, () => {
    ctx.fillStyle = C.sage;
    ctx.beginPath();
    ctx.moveTo(x + 50, x + 44);
    ctx.lineTo(x + 55, x + 54);
    ctx.lineTo(x + 45, x + 54);
    ctx.closePath();
    ctx.fill();
  });
  // The target in the middle cell.
  dot(ctx, 48, 48, 7, undefined, C.orange, 2.5);
  dot(ctx, 48, 48, 2.6, C.orange);
}

/** One matchstick from its head at (x1, y1) to its end at (x2, y2). */
function matchstick(ctx: Ctx, x1: number, y1: number, x2: number, y2: number): void {
  polyline(
    ctx,
    [
      [x1, y1],
      [x2, y2],
    ],
    C.wood,
    5,
  );
  dot(ctx, x1, y1, 3.8, C.orange);
}

function match(ctx: Ctx): void {
  tile(ctx, C.sandTint);
  // The digit 5 in sticks; its upper right stick has been lifted away.
  const left = 28;
  const right = 54;
  const top = 22;
  const middle = 47;
  const bottom = 72;
  const inset = 4;
  withState(ctx, () => {
    ctx.setLineDash([3, 4]);
    polyline(
      ctx,
      [
        [right, top + inset],
        [right, middle - inset],
      ],
      C.sage,
      2,
    );
  });
  matchstick(ctx, left + inset, top, right - inset, top);
  matchstick(ctx, left, top + inset, left, middle - inset);
  matchstick(ctx, left + inset, middle, right - inset, middle);
  matchstick(ctx, right, middle + inset, right, bottom - inset);
  matchstick(ctx, left + inset, bottom, right - inset, bottom);
  matchstick(ctx, 66, 30, 75, 52);
}

/** A person: a round head over rounded shoulders, standing on `base`. */
function figure(ctx: Ctx, cx: number, base: number, color: string): void {
  dot(ctx, cx, base - 33, 9, color);
  withState(ctx, () => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(cx - 16, base);
    ctx.lineTo(cx - 16, base - 6);
    ctx.bezierCurveTo(cx - 16, base - 16, cx - 9, base - 21, cx, base - 21);
    ctx.bezierCurveTo(cx + 9, base - 21, cx + 16, base - 16, cx + 16, base - 6);
    ctx.lineTo(cx + 16, base);
    ctx.closePath();
    ctx.fill();
  });
}

function role(ctx: Ctx): void {
  tile(ctx, C.clayTint);
  figure(ctx, 35, 76, C.green);
  figure(ctx, 61, 76, C.orange);
  dot(ctx, 72, 26, 10, C.paper, C.green, 2);
  label(ctx, "?", 72, 27, 14, C.green);
}

function code(ctx: Ctx): void {
  tile(ctx, C.waterTint);
  // The shackle, then the body with four digit windows, two of them found.
  withState(ctx, () => {
    ctx.strokeStyle = C.green;
    ctx.lineWidth = 6;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(34, 46);
    ctx.lineTo(34, 36);
    ctx.arc(48, 36, 14, Math.PI, 0);
    ctx.lineTo(62, 46);
    ctx.stroke();
  });
  box(ctx, 22, 44, 52, 34, 8, C.green);
  for (let i = 0; i < 4; i += 1) {
    const x = 28 + i * 10.5;
    box(ctx, x, 53, 8, 14, 2.5, C.paper);
    if (i === 1 || i === 2) dot(ctx, x + 4, 60, 2.3, C.orange);
    else
      polyline(
        ctx,
        [
          [x + 2, 60],
          [x + 6, 60],
        ],
        C.sage,
        2,
      );
  }
}

/** The classic icons by file name. */
export const CLASSIC_ICONS: Readonly<Record<FamilyIcon<"classic">, Drawer>> = Object.freeze({
  grid,
  match,
  role,
  code,
});
