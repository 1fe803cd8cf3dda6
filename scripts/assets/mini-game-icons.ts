// The icons of the five mini-games, each a small board of its game in the
// 96 × 96 icon square on its tinted tile.

import type { FamilyIcon } from "../../src/model/type-table";
import { withState } from "../../src/posters/poster-surface";
import { drawPlayer } from "../../src/posters/sokoban-character";
import { arrowHead, box, C, type Ctx, type Drawer, dot, polyline, tile } from "./draw-kit";

type Point = readonly [number, number];

function masyu(ctx: Ctx): void {
  tile(ctx, C.clayTint);
  const at = (index: number) => 24 + index * 16;
  // A closed loop through the lattice: black pearls on its long corners,
  // white pearls on straights that turn right after.
  const loop: Point[] = [
    [0, 0],
    [0, 3],
    [3, 3],
    [3, 1],
    [2, 1],
    [2, 0],
  ];
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 4; col += 1) dot(ctx, at(col), at(row), 1.8, C.sage);
  }
  polyline(
    ctx,
    loop.map(([row, col]) => [at(col), at(row)] as const),
    C.green,
    4,
    true,
  );
  dot(ctx, at(0), at(0), 7, C.green);
  dot(ctx, at(3), at(3), 7, C.green);
  dot(ctx, at(2), at(0), 6.5, C.paper, C.green, 2.5);
  dot(ctx, at(3), at(1), 6.5, C.paper, C.green, 2.5);
}

/** The four sides of a pipe tile. */
type Side = "n" | "e" | "s" | "w";

function plumber(ctx: Ctx): void {
  tile(ctx, C.sandTint);
  const x = 18;
  const cell = 20;
  // The water runs in at the left of the top row and out at the right of the bottom row.
  const pipes: [row: number, col: number, sides: Side[], wet: boolean][] = [
    [0, 0, ["w", "e"], true],
    [0, 1, ["w", "s"], true],
    [0, 2, ["w", "s"], false],
    [1, 0, ["n", "s"], false],
    [1, 1, ["n", "s"], true],
    [1, 2, ["n", "e", "s"], false],
    [2, 0, ["n", "e"], false],
    [2, 1, ["n", "e"], true],
    [2, 2, ["w", "e"], true],
  ];
  const reach: Record<Side, Point> = { n: [0, -1], e: [1, 0], s: [0, 1], w: [-1, 0] };
  for (const [row, col, sides, wet] of pipes) {
    const left = x + col * cell;
    const top = x + row * cell;
    box(ctx, left + 1, top + 1, cell - 2, cell - 2, 4, C.paper, C.line, 1.5);
    const cx = left + cell / 2;
    const cy = top + cell / 2;
    for (const side of sides) {
      const [dx, dy] = reach[side];
      polyline(
        ctx,
        [
          [cx, cy],
          [cx + (dx * cell) / 2, cy + (dy * cell) / 2],
        ],
        wet ? C.water : C.sage,
        6,
      );
    }
  }
  box(ctx, 10, 22, 9, 12, 2.5, C.water);
  box(ctx, 77, 62, 9, 12, 2.5, C.water);
}

function flip(ctx: Ctx): void {
  tile(ctx, C.sageTint);
  const x = 18;
  const step = 21;
  // One press in the middle lights it and its four neighbours.
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      const lit = row === 1 || col === 1;
      box(
        ctx,
        x + col * step,
        x + row * step,
        18,
        18,
        5,
        lit ? C.goldLight : C.sageDeep,
        lit ? C.gold : undefined,
        2,
      );
    }
  }
  dot(ctx, x + step + 9, x + step + 9, 3.5, C.gold);
}

function sokoban(ctx: Ctx): void {
  tile(ctx, C.sandTint);
  // The wall along the top, the worker, the crate and the target it is pushed to.
  for (let i = 0; i < 3; i += 1) box(ctx, 16 + i * 22, 16, 20, 12, 3, C.sage);
  dot(ctx, 74, 62, 10, undefined, C.orange, 2.5);
  dot(ctx, 74, 62, 3, C.orange);
  box(ctx, 36, 48, 28, 28, 4, C.wood, C.woodDeep, 2.5);
  withState(ctx, () => {
    ctx.beginPath();
    ctx.rect(36, 48, 28, 28);
    ctx.clip();
    polyline(
      ctx,
      [
        [38, 50],
        [62, 74],
      ],
      C.woodDeep,
      2.5,
    );
    polyline(
      ctx,
      [
        [62, 50],
        [38, 74],
      ],
      C.woodDeep,
      2.5,
    );
  });
  box(ctx, 40, 52, 20, 20, 2, undefined, C.woodDeep, 1.5);
  drawPlayer(ctx, 22, 62, 30);
  polyline(
    ctx,
    [
      [66, 40],
      [80, 40],
    ],
    C.green,
    3,
  );
  arrowHead(ctx, 84, 40, 0, 7, C.green);
}

/** A car across `length` cells from (col, row), lying along the row or the column. */
function car(
  ctx: Ctx,
  x: number,
  cell: number,
  row: number,
  col: number,
  length: number,
  across: boolean,
  color: string,
) {
  const left = x + col * cell + 2;
  const top = x + row * cell + 2;
  const width = (across ? length * cell : cell) - 4;
  const height = (across ? cell : length * cell) - 4;
  box(ctx, left, top, width, height, 4, color);
  // The windscreen at the front of the car.
  if (across) box(ctx, left + width - 8, top + 3, 4, height - 6, 1.5, C.paper);
  else box(ctx, left + 3, top + 3, width - 6, 4, 1.5, C.paper);
}

function rushhour(ctx: Ctx): void {
  tile(ctx, C.waterTint);
  const x = 16;
  const cell = 16;
  box(ctx, x, x, 64, 64, 5, C.paper);
  car(ctx, x, cell, 1, 1, 2, true, C.orange);
  car(ctx, x, cell, 0, 0, 2, false, C.water);
  car(ctx, x, cell, 2, 3, 2, false, C.sageDeep);
  car(ctx, x, cell, 3, 0, 3, true, C.wood);
  car(ctx, x, cell, 0, 2, 2, true, C.sage);
  // The outline, with the way out beside the orange car.
  withState(ctx, () => {
    ctx.strokeStyle = C.green;
    ctx.lineWidth = 3;
    ctx.lineJoin = "round";
    ctx.beginPath();
    ctx.moveTo(x + 64, x + 2 * cell - 1);
    ctx.lineTo(x + 64, x + 59);
    ctx.arcTo(x + 64, x + 64, x + 59, x + 64, 5);
    ctx.lineTo(x + 5, x + 64);
    ctx.arcTo(x, x + 64, x, x + 59, 5);
    ctx.lineTo(x, x + 5);
    ctx.arcTo(x, x, x + 5, x, 5);
    ctx.lineTo(x + 59, x);
    ctx.arcTo(x + 64, x, x + 64, x + 5, 5);
    ctx.lineTo(x + 64, x + cell + 1);
    ctx.stroke();
  });
  arrowHead(ctx, 89, x + cell * 1.5, 0, 7, C.orange);
}

/** The mini-game icons by file name. */
export const MINI_GAME_ICONS: Readonly<Record<FamilyIcon<"miniGame">, Drawer>> = Object.freeze({
  masyu,
  plumber,
  flip,
  sokoban,
  rushhour,
});
