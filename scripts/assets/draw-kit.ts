// The shared pieces of the page's pictures: the palette, the font and the
// few shapes every picture is built from. Each drawer works in its own
// design square and is scaled by the caller, so one drawing serves any size.
import type { SKRSContext2D } from "@napi-rs/canvas";
import { PALETTE, roundRect, roundRectPath, withState } from "../../src/posters/poster-surface";

export type Ctx = SKRSContext2D;

/** A drawer of one picture in its design square. */
export type Drawer = (ctx: Ctx) => void;

/**
 * The page's and the posters' colours (the stylesheet's root colours are the
 * same), with the soft tints and the few warm accents the pictures add.
 */
export const C = Object.freeze({
  ...PALETTE,
  white: "#FFFFFF",
  sage: "#8FA596",
  sageDeep: "#5E7D6C",
  sageTint: "#E3ECE5",
  sand: "#E9DFCB",
  sandTint: "#F2EADB",
  wood: "#C9A268",
  woodDeep: "#8C6A3C",
  clayTint: "#F4E4DA",
  gold: "#D9AE45",
  goldLight: "#F6D572",
  goldTint: "#F8EBC0",
  water: "#5F8F96",
  waterTint: "#E0EAEA",
});

/** The family name under which the drawing script registers its CJK font. */
export const FONT_FAMILY = "Qiro Sans";

/** The side of the design square of a type icon. */
export const ICON_SIZE = 96;

/** The rounded background tile of a type icon. */
export function tile(ctx: Ctx, tint: string): void {
  roundRect(ctx, 3, 3, ICON_SIZE - 6, ICON_SIZE - 6, 22, tint);
}

/** A rectangle with rounded corners, filled and/or stroked. */
export function box(
  ctx: Ctx,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  fill?: string,
  stroke?: string,
  strokeWidth = 2,
): void {
  roundRect(ctx, x, y, width, height, radius, fill, stroke, strokeWidth);
}

/** An open or closed polyline with round caps and joins. */
export function polyline(
  ctx: Ctx,
  points: readonly (readonly [number, number])[],
  color: string,
  width: number,
  closed = false,
): void {
  withState(ctx, () => {
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.beginPath();
    points.forEach(([x, y], index) => {
      if (index === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    if (closed) ctx.closePath();
    ctx.stroke();
  });
}

/** A filled circle, optionally outlined. */
export function dot(
  ctx: Ctx,
  x: number,
  y: number,
  radius: number,
  fill?: string,
  stroke?: string,
  width = 2,
) {
  withState(ctx, () => {
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    if (fill !== undefined) {
      ctx.fillStyle = fill;
      ctx.fill();
    }
    if (stroke !== undefined) {
      ctx.strokeStyle = stroke;
      ctx.lineWidth = width;
      ctx.stroke();
    }
  });
}

/** Text centred on a point, in the registered font. */
export function label(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
  weight = 700,
) {
  withState(ctx, () => {
    ctx.font = `${weight} ${size}px "${FONT_FAMILY}"`;
    ctx.fillStyle = color;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(text, x, y);
  });
}

/** The inner lines of a grid of `cols` × `rows` square cells. */
export function gridLines(
  ctx: Ctx,
  x: number,
  y: number,
  cols: number,
  rows: number,
  cell: number,
  color: string,
  width: number,
): void {
  for (let c = 1; c < cols; c += 1) {
    polyline(
      ctx,
      [
        [x + c * cell, y],
        [x + c * cell, y + rows * cell],
      ],
      color,
      width,
    );
  }
  for (let r = 1; r < rows; r += 1) {
    polyline(
      ctx,
      [
        [x, y + r * cell],
        [x + cols * cell, y + r * cell],
      ],
      color,
      width,
    );
  }
}

/** A board: a card-coloured rounded square with its inner grid lines and an outline. */
export function board(
  ctx: Ctx,
  x: number,
  y: number,
  cols: number,
  rows: number,
  cell: number,
  options: { fill?: string; lines?: string; outline?: string; radius?: number } = {},
): void {
  const width = cols * cell;
  const height = rows * cell;
  box(ctx, x, y, width, height, options.radius ?? 4, options.fill ?? C.paper);
  gridLines(ctx, x, y, cols, rows, cell, options.lines ?? C.line, 1.5);
  box(ctx, x, y, width, height, options.radius ?? 4, undefined, options.outline ?? C.green, 3);
}

/** Fills one cell of a grid whose top-left corner is (x, y). */
export function cellFill(
  ctx: Ctx,
  x: number,
  y: number,
  cell: number,
  row: number,
  col: number,
  color: string,
): void {
  withState(ctx, () => {
    ctx.fillStyle = color;
    ctx.fillRect(x + col * cell, y + row * cell, cell, cell);
  });
}

/** Runs `draw` clipped to a rounded rectangle. */
export function clipped(
  ctx: Ctx,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  draw: () => void,
): void {
  withState(ctx, () => {
    roundRectPath(ctx, x, y, width, height, radius);
    ctx.clip();
    draw();
  });
}

/** Runs `draw` in a design square of side `design`, placed at (x, y) with side `size`. */
export function placed(ctx: Ctx, x: number, y: number, size: number, design: number, draw: Drawer): void {
  withState(ctx, () => {
    ctx.translate(x, y);
    ctx.scale(size / design, size / design);
    draw(ctx);
  });
}

/** A filled arrow head pointing along the angle (radians) with its tip at (x, y). */
export function arrowHead(ctx: Ctx, x: number, y: number, angle: number, length: number, color: string) {
  withState(ctx, () => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x - length * Math.cos(angle - 0.5), y - length * Math.sin(angle - 0.5));
    ctx.lineTo(x - length * Math.cos(angle + 0.5), y - length * Math.sin(angle + 0.5));
    ctx.closePath();
    ctx.fill();
  });
}
