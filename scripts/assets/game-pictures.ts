// The mini-game board's own pictures: the flip lamps, lit and dark, and the
// sokoban player. Each is drawn in the 96-unit design square.
import { type Drawer, ICON_SIZE } from "./draw-kit";

const MID = ICON_SIZE / 2;

/** A light bulb with its filament and screw base; lit lamps glow. */
export function drawLamp(on: boolean): Drawer {
  return (ctx) => {
    if (on) {
      const glow = ctx.createRadialGradient(MID, 40, 6, MID, 40, 44);
      glow.addColorStop(0, "rgba(246,213,114,0.9)");
      glow.addColorStop(1, "rgba(246,213,114,0)");
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, ICON_SIZE, ICON_SIZE);
    }
    ctx.beginPath();
    ctx.arc(MID, 40, 22, Math.PI * 0.8, Math.PI * 2.2);
    ctx.lineTo(58, 66);
    ctx.lineTo(38, 66);
    ctx.closePath();
    ctx.fillStyle = on ? "#F6D572" : "#4A5A52";
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.lineJoin = "round";
    ctx.strokeStyle = on ? "#A35332" : "#8FA596";
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(42, 50);
    ctx.lineTo(46, 42);
    ctx.lineTo(50, 50);
    ctx.lineTo(54, 42);
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    ctx.strokeStyle = on ? "#A35332" : "#6E7A6F";
    ctx.stroke();
    ctx.fillStyle = on ? "#8C6A3C" : "#6E7A6F";
    for (const [y, width] of [
      [70, 22],
      [77, 18],
    ] as const) {
      ctx.beginPath();
      ctx.roundRect(MID - width / 2, y, width, 5, 2.5);
      ctx.fill();
    }
  };
}

/** The sokoban player: a head, shoulders and a belt. */
export const drawSokobanPlayer: Drawer = (ctx) => {
  ctx.fillStyle = "#193E34";
  ctx.beginPath();
  ctx.arc(MID, 26, 14, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(24, 86);
  ctx.quadraticCurveTo(24, 46, MID, 46);
  ctx.quadraticCurveTo(72, 46, 72, 86);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = "#A35332";
  ctx.beginPath();
  ctx.roundRect(30, 58, 36, 8, 4);
  ctx.fill();
};
