// The sokoban player of the posters: a worker in overalls, designed on a
// 100 × 100 grid that is placed and scaled into the square of side `size`.
import type { PosterSurface } from "./poster-surface";

const SKIN = "#F2C69C";
const OVERALLS = "#245C49";
const DARK = "#193E34";
const BIB = "#A8C5A4";
const HAIR = "#574333";
const MOUTH = "#9A5B44";

type Stroke = [x1: number, y1: number, x2: number, y2: number];

function strokes(surface: PosterSurface, color: string, width: number, segments: Stroke[]): void {
  surface.strokeStyle = color;
  surface.lineWidth = width;
  for (const [x1, y1, x2, y2] of segments) {
    surface.beginPath();
    surface.moveTo(x1, y1);
    surface.lineTo(x2, y2);
    surface.stroke();
  }
}

function fillShape(surface: PosterSurface, color: string, path: () => void): void {
  surface.beginPath();
  path();
  surface.closePath();
  surface.fillStyle = color;
  surface.fill();
}

function dot(surface: PosterSurface, x: number, y: number, radius: number, color: string): void {
  surface.beginPath();
  surface.arc(x, y, radius, 0, Math.PI * 2);
  surface.fillStyle = color;
  surface.fill();
}

/**
 * Draws the player centred on (cx, cy) in a square of side `size`; nothing
 * without a surface or for a size that is not a finite number above 0.
 * Round caps and joins; the caller's drawing state is kept.
 */
export function drawPlayer(
  surface: PosterSurface | null | undefined,
  cx: number,
  cy: number,
  size: number,
): void {
  if (!surface || typeof size !== "number" || !Number.isFinite(size) || size <= 0) return;
  surface.save();
  try {
    surface.translate(cx - size / 2, cy - size / 2);
    surface.scale(size / 100, size / 100);
    surface.lineCap = "round";
    surface.lineJoin = "round";
    strokes(surface, OVERALLS, 12, [
      [42, 64, 40, 83],
      [58, 64, 60, 83],
    ]);
    strokes(surface, DARK, 9, [
      [33, 88, 41, 88],
      [59, 88, 67, 88],
    ]);
    strokes(surface, OVERALLS, 12, [
      [37, 46, 29, 57],
      [63, 46, 71, 57],
    ]);
    strokes(surface, SKIN, 9, [
      [28, 58, 26, 64],
      [72, 58, 74, 64],
    ]);
    surface.fillStyle = SKIN;
    surface.fillRect(44, 35, 12, 10);
    fillShape(surface, OVERALLS, () => {
      surface.moveTo(39, 40);
      surface.quadraticCurveTo(50, 45, 61, 40);
      surface.lineTo(67, 49);
      surface.lineTo(64, 70);
      surface.quadraticCurveTo(50, 74, 36, 70);
      surface.lineTo(33, 49);
    });
    surface.fillStyle = BIB;
    surface.fillRect(39, 43, 5, 17);
    surface.fillRect(56, 43, 5, 17);
    fillShape(surface, BIB, () => {
      surface.moveTo(41, 51);
      surface.lineTo(59, 51);
      surface.lineTo(59, 63);
      surface.quadraticCurveTo(50, 68, 41, 63);
    });
    strokes(surface, OVERALLS, 2, [[46, 56, 54, 56]]);
    dot(surface, 50, 25, 16, SKIN);
    fillShape(surface, HAIR, () => {
      surface.moveTo(34, 25);
      surface.bezierCurveTo(30, 5, 64, 3, 66, 23);
      surface.lineTo(61, 23);
      surface.lineTo(59, 16);
      surface.quadraticCurveTo(49, 23, 39, 18);
      surface.lineTo(38, 25);
    });
    dot(surface, 44, 26, 1.7, DARK);
    dot(surface, 56, 26, 1.7, DARK);
    surface.strokeStyle = MOUTH;
    surface.lineWidth = 1.8;
    surface.beginPath();
    surface.moveTo(45, 32);
    surface.quadraticCurveTo(50, 36, 55, 32);
    surface.stroke();
  } finally {
    surface.restore();
  }
}
