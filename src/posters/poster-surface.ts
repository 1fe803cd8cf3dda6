// The drawing surface of the posters: the few members of the standard 2D
// context they use, so the page's canvas and a test's fake both fit. Also the
// palette, the font lists and the small drawing routines every poster shares.

/** An image the surface can draw (a decoded picture); opaque to the posters. */
export type PosterImage = object;

/** The members of `CanvasRenderingContext2D` that the posters use. */
export interface PosterSurface {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  drawImage(image: PosterImage, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/** The poster palette by role. */
export const PALETTE = Object.freeze({
  background: "#F6F3EC",
  paper: "#FFFDF8",
  green: "#193E34",
  text: "#23372F",
  muted: "#6E7A6F",
  orange: "#A35332",
  line: "#DADFD5",
});

/** The Chinese font list of every poster text. */
export const CHINESE_FONTS = '"PingFang SC", "Microsoft YaHei", sans-serif';

/** The number font list of the password digits. */
export const NUMBER_FONTS = '"DIN Alternate", Arial, sans-serif';

/** A font text: weight, pixel size and font list. */
export function font(size: number, weight = 400, family = CHINESE_FONTS): string {
  return `${weight} ${size}px ${family}`;
}

/**
 * Runs `draw` between a save and a restore of the drawing state, so the
 * caller's settings come back on every way out, a thrown error included.
 */
export function withState<T>(surface: PosterSurface, draw: () => T): T {
  surface.save();
  try {
    return draw();
  } finally {
    surface.restore();
  }
}

/**
 * The path of a rounded rectangle: four straight sides joined by quadratic
 * corners whose control point is the corner itself. Built by hand because
 * not every surface offers rounded rectangles alike.
 */
export function roundRectPath(
  surface: PosterSurface,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  surface.beginPath();
  surface.moveTo(x + r, y);
  surface.lineTo(x + width - r, y);
  surface.quadraticCurveTo(x + width, y, x + width, y + r);
  surface.lineTo(x + width, y + height - r);
  surface.quadraticCurveTo(x + width, y + height, x + width - r, y + height);
  surface.lineTo(x + r, y + height);
  surface.quadraticCurveTo(x, y + height, x, y + height - r);
  surface.lineTo(x, y + r);
  surface.quadraticCurveTo(x, y, x + r, y);
  surface.closePath();
}

/** A rounded rectangle, filled when `fill` is given and stroked when `stroke` is. */
export function roundRect(
  surface: PosterSurface,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  fill?: string,
  stroke?: string,
  strokeWidth = 2,
): void {
  withState(surface, () => {
    roundRectPath(surface, x, y, width, height, radius);
    if (fill !== undefined) {
      surface.fillStyle = fill;
      surface.fill();
    }
    if (stroke !== undefined) {
      surface.strokeStyle = stroke;
      surface.lineWidth = strokeWidth;
      surface.stroke();
    }
  });
}

/** A straight line in a colour (width 2 unless given). */
export function line(
  surface: PosterSurface,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color: string,
  width = 2,
): void {
  withState(surface, () => {
    surface.strokeStyle = color;
    surface.lineWidth = width;
    surface.beginPath();
    surface.moveTo(x1, y1);
    surface.lineTo(x2, y2);
    surface.stroke();
  });
}

/** A filled rectangle. */
export function fillRect(
  surface: PosterSurface,
  x: number,
  y: number,
  width: number,
  height: number,
  color: string,
): void {
  withState(surface, () => {
    surface.fillStyle = color;
    surface.fillRect(x, y, width, height);
  });
}

/** A filled disc. */
export function disc(surface: PosterSurface, cx: number, cy: number, radius: number, color: string): void {
  withState(surface, () => {
    surface.fillStyle = color;
    surface.beginPath();
    surface.arc(cx, cy, radius, 0, Math.PI * 2);
    surface.fill();
  });
}

/** An image scaled into a rectangle and clipped to a rounded rectangle. */
export function clippedImage(
  surface: PosterSurface,
  image: PosterImage,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  withState(surface, () => {
    roundRectPath(surface, x, y, width, height, radius);
    surface.clip();
    surface.drawImage(image, x, y, width, height);
  });
}

/** Restricts drawing to the rows from `top` to `top + height` of a `width` wide surface. */
export function clipRows(surface: PosterSurface, top: number, width: number, height: number): void {
  surface.beginPath();
  surface.rect(0, top, width, height);
  surface.clip();
}
