// The vector lamp of the posters, lit or dark, drawn into a square of side
// `size` centred on a point; every coordinate is a multiple of the size.
import type { PosterSurface } from "./poster-surface";

const LIT = { rim: "#7E642E", glass: "#F6D572", halo: "rgba(246,213,114,.24)", rays: "#D9AE45" };
const DARK = { rim: "#64786B", glass: "#BAC5BC" };
const CAP = "#7C8C7E";
const THREADS = "#FFFDF8";

/** The angles of the five rays, from left over the top to right. */
const RAY_ANGLES = [-180, -135, -90, -45, 0];

/**
 * Draws a lamp centred on (cx, cy) in a square of side `size`: `bright` adds
 * the halo and five rays to warm glass; a dark lamp has grey glass only.
 * Round caps and joins; the caller's drawing state is kept.
 */
export function drawLamp(
  surface: PosterSurface,
  cx: number,
  cy: number,
  size: number,
  bright: boolean,
): void {
  const colors = bright ? LIT : DARK;
  const px = (u: number) => cx + u * size;
  const py = (v: number) => cy + v * size;
  const moveTo = (u: number, v: number) => surface.moveTo(px(u), py(v));
  const lineTo = (u: number, v: number) => surface.lineTo(px(u), py(v));
  surface.save();
  try {
    surface.lineCap = "round";
    surface.lineJoin = "round";
    if (bright) {
      surface.fillStyle = LIT.halo;
      surface.beginPath();
      surface.arc(px(0), py(-0.085), 0.35 * size, 0, Math.PI * 2);
      surface.fill();
      surface.strokeStyle = LIT.rays;
      surface.lineWidth = 0.018 * size;
      for (const degrees of RAY_ANGLES) {
        const angle = (degrees * Math.PI) / 180;
        surface.beginPath();
        moveTo(0.285 * Math.cos(angle), -0.085 + 0.285 * Math.sin(angle));
        lineTo(0.35 * Math.cos(angle), -0.085 + 0.35 * Math.sin(angle));
        surface.stroke();
      }
    }
    // Glass.
    surface.beginPath();
    moveTo(-0.105, 0.175);
    surface.bezierCurveTo(px(-0.105), py(0.095), px(-0.22), py(0.018), px(-0.22), py(-0.1));
    surface.bezierCurveTo(px(-0.22), py(-0.225), px(-0.128), py(-0.32), px(0), py(-0.32));
    surface.bezierCurveTo(px(0.128), py(-0.32), px(0.22), py(-0.225), px(0.22), py(-0.1));
    surface.bezierCurveTo(px(0.22), py(0.018), px(0.105), py(0.095), px(0.105), py(0.175));
    surface.closePath();
    surface.fillStyle = colors.glass;
    surface.fill();
    surface.strokeStyle = colors.rim;
    surface.lineWidth = 0.023 * size;
    surface.stroke();
    // Filament.
    surface.beginPath();
    moveTo(-0.075, -0.012);
    lineTo(0, 0.065);
    lineTo(0.075, -0.012);
    moveTo(0, 0.065);
    lineTo(0, 0.175);
    surface.lineWidth = 0.018 * size;
    surface.stroke();
    // Cap.
    surface.beginPath();
    moveTo(-0.105, 0.175);
    lineTo(0.105, 0.175);
    lineTo(0.105, 0.28);
    surface.quadraticCurveTo(px(0.105), py(0.325), px(0.052), py(0.325));
    lineTo(-0.052, 0.325);
    surface.quadraticCurveTo(px(-0.105), py(0.325), px(-0.105), py(0.28));
    surface.closePath();
    surface.fillStyle = CAP;
    surface.fill();
    surface.lineWidth = 0.02 * size;
    surface.stroke();
    // Threads.
    surface.strokeStyle = THREADS;
    surface.lineWidth = 0.012 * size;
    for (const v of [0.21, 0.255]) {
      surface.beginPath();
      moveTo(-0.088, v);
      lineTo(0.088, v);
      surface.stroke();
    }
  } finally {
    surface.restore();
  }
}
