// The poster boards of the five mini-games: the untouched public board only,
// never a player's moves. The answer poster reuses these drawers with the
// solved position put into the data.
import { validate } from "../minigames/mini-games";
import type { MiniGameType } from "../model/generated-types";
import { ownEntry } from "../model/values";
import { drawLamp } from "./lamp-icon";
import { masyuLoop, type Overlay, type SolveBoard, solveInitial, solveSokoban } from "./poster-answer-boards";
import type { MiniGameLayout } from "./poster-board-layouts";
import { disc, fillRect, line, PALETTE, type PosterSurface, withState } from "./poster-surface";
import { centredText } from "./poster-text";
import type { PosterModel } from "./poster-types";
import { drawPlayer } from "./sokoban-character";

const GRID_LINE = "#DADFD5";
const WATER = "#268BA9";
const PIPE_MIDDLE = "#8DA59A";
const CRATE = "#E5BD7B";
const CAR_COLORS = ["#D8E5D6", "#E6DEED", "#D8E5EB", "#F1DFBD"];

/** Pipe openings as mask bits with their direction, in the order up, right, down, left. */
const OPENINGS: ReadonlyArray<readonly [bit: number, dx: number, dy: number]> = [
  [1, 0, -1],
  [2, 1, 0],
  [4, 0, 1],
  [8, -1, 0],
];

type Data = Record<string, unknown>;

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? (value as number[]) : [];
}

/** The frame of a board of rows × cols: its cell, grid corner, note line and height. */
type Frame = (
  rows: number,
  cols: number,
  width: number,
) => Omit<MiniGameLayout, "rows" | "cols" | "width" | "s">;

/** The common frame: a grid across the width between side margins, its note 58 below. */
const framed =
  (margin: number): Frame =>
  (rows, cols, width) => {
    const cell = (width - 2 * margin) / cols;
    return { cell, left: margin, top: 40, note: 58, height: rows * cell + 130 };
  };

/** The plumber's frame: a margin of 0.6 cell all round for the pipes that reach out. */
const plumberFrame: Frame = (rows, cols, width) => {
  const cell = width / (cols + 1.2);
  const margin = 0.6 * cell;
  return { cell, left: margin, top: margin, note: margin + 34, height: rows * cell + 2 * margin + 80 };
};

type Draw = (surface: PosterSurface, board: Board, data: Data) => void;

interface GameBoard {
  frame: Frame;
  draw: Draw;
  note: string;
  /** How the answer poster shows the board solved; absent for a game whose answer poster has no board. */
  answer?: { solve?: SolveBoard; overlay?: Overlay<MiniGameLayout> };
}

/**
 * The layout of a mini-game board block at a width. Validates the board
 * with the mini-game registry first (which searches its solutions again)
 * and throws the registry's error when it fails.
 */
export function layout(model: PosterModel, width: number): MiniGameLayout {
  validate(model);
  const data = model.data as Data;
  const rows = data.rows as number;
  const cols = data.cols as number;
  const { cell, left, top, note, height } = (ownEntry(GAMES, model.type)?.frame ?? framed(8))(
    rows,
    cols,
    width,
  );
  return { width, s: width / 864, cell, left, top, rows, cols, note, height };
}

interface Board {
  x: number;
  y: number;
  s: number;
  rows: number;
  cols: number;
}

const centreX = (board: Board, cell: number) => board.x + ((cell % board.cols) + 0.5) * board.s;
const centreY = (board: Board, cell: number) => board.y + (Math.floor(cell / board.cols) + 0.5) * board.s;

function drawFlip(surface: PosterSurface, board: Board, data: Data): void {
  numbers(data.initial).forEach((value, i) => {
    drawLamp(surface, centreX(board, i), centreY(board, i), 0.78 * board.s, value !== 0);
  });
}

function drawMasyu(surface: PosterSurface, board: Board, data: Data): void {
  const pearls = Array.isArray(data.pearls) ? (data.pearls as { cell: number; color: string }[]) : [];
  for (const pearl of pearls) {
    withState(surface, () => {
      surface.beginPath();
      surface.arc(centreX(board, pearl.cell), centreY(board, pearl.cell), 0.19 * board.s, 0, Math.PI * 2);
      surface.fillStyle = pearl.color === "black" ? PALETTE.green : PALETTE.paper;
      surface.fill();
      surface.strokeStyle = PALETTE.green;
      surface.lineWidth = 3;
      surface.stroke();
    });
  }
}

/** The path of one pipe cell, from its mask; true when the centre needs a disc. */
function pipePath(surface: PosterSurface, cx: number, cy: number, s: number, mask: number): boolean {
  const open = OPENINGS.filter(([bit]) => (mask & bit) !== 0);
  surface.beginPath();
  if (open.length === 2) {
    const [, ax, ay] = open[0] as readonly [number, number, number];
    const [, bx, by] = open[1] as readonly [number, number, number];
    surface.moveTo(cx + ax * 0.5 * s, cy + ay * 0.5 * s);
    surface.lineTo(cx + ax * 0.2 * s, cy + ay * 0.2 * s);
    surface.quadraticCurveTo(cx, cy, cx + bx * 0.2 * s, cy + by * 0.2 * s);
    surface.lineTo(cx + bx * 0.5 * s, cy + by * 0.5 * s);
    return false;
  }
  for (const [, dx, dy] of open) {
    surface.moveTo(cx, cy);
    surface.lineTo(cx + dx * 0.5 * s, cy + dy * 0.5 * s);
  }
  return open.length > 0;
}

function drawPlumber(surface: PosterSurface, board: Board, data: Data): void {
  const { s } = board;
  const layers: ReadonlyArray<readonly [number, string]> = [
    [0.3, PALETTE.green],
    [0.25, PIPE_MIDDLE],
    [0.14, PALETTE.paper],
  ];
  numbers(data.initial).forEach((mask, i) => {
    const cx = centreX(board, i);
    const cy = centreY(board, i);
    for (const [width, color] of layers) {
      withState(surface, () => {
        surface.lineJoin = "round";
        surface.lineCap = "butt";
        surface.strokeStyle = color;
        surface.lineWidth = width * s;
        const hub = pipePath(surface, cx, cy, s, mask);
        surface.stroke();
        if (hub) disc(surface, cx, cy, (width * s) / 2, color);
      });
    }
  });
  const ports: ReadonlyArray<readonly [string, string]> = [
    ["source", "入"],
    ["end", "出"],
  ];
  for (const [field, label] of ports) {
    const port = data[field] as { cell: number; port: number } | undefined;
    const opening = OPENINGS.find(([bit]) => bit === port?.port);
    if (!port || !opening) continue;
    const [, dx, dy] = opening;
    const cx = centreX(board, port.cell);
    const cy = centreY(board, port.cell);
    line(
      surface,
      cx + dx * 0.5 * s,
      cy + dy * 0.5 * s,
      cx + dx * 0.77 * s,
      cy + dy * 0.77 * s,
      WATER,
      0.17 * s,
    );
    disc(surface, cx + dx * 0.77 * s, cy + dy * 0.77 * s, 0.17 * s, WATER);
    centredText(surface, label, cx + dx * 0.77 * s, cy + dy * 0.77 * s, 0.21 * s, PALETTE.paper);
  }
}

function drawSokoban(surface: PosterSurface, board: Board, data: Data): void {
  const { s } = board;
  const corner = (cell: number) => [
    board.x + (cell % board.cols) * s,
    board.y + Math.floor(cell / board.cols) * s,
  ];
  for (const wall of numbers(data.walls)) {
    const [left, top] = corner(wall) as [number, number];
    fillRect(surface, left, top, s, s, PALETTE.green);
  }
  const goals = numbers(data.goals);
  for (const goal of goals) {
    withState(surface, () => {
      surface.beginPath();
      surface.arc(centreX(board, goal), centreY(board, goal), 0.27 * s, 0, Math.PI * 2);
      surface.strokeStyle = PALETTE.orange;
      surface.lineWidth = 3;
      surface.stroke();
    });
  }
  for (const crate of numbers(data.boxes)) {
    const [cellLeft, cellTop] = corner(crate) as [number, number];
    const left = cellLeft + 0.2 * s;
    const top = cellTop + 0.2 * s;
    const side = 0.6 * s;
    fillRect(surface, left, top, side, side, CRATE);
    line(surface, left, top, left + side, top + side, PALETTE.orange, 3);
    line(surface, left + side, top, left, top + side, PALETTE.orange, 3);
    if (goals.includes(crate))
      disc(surface, centreX(board, crate), centreY(board, crate), 0.09 * s, PALETTE.green);
  }
  if (typeof data.player === "number") {
    drawPlayer(surface, centreX(board, data.player), centreY(board, data.player), 0.9 * s);
  }
}

interface Car {
  orientation: string;
  length: number;
  row: number;
  col: number;
}

function drawRushhour(surface: PosterSurface, board: Board, data: Data): void {
  const { s } = board;
  const cars = Array.isArray(data.cars) ? (data.cars as Car[]) : [];
  cars.forEach((car, index) => {
    const horizontal = car.orientation === "H";
    const left = board.x + car.col * s + 5;
    const top = board.y + car.row * s + 5;
    const width = (horizontal ? car.length * s : s) - 10;
    const height = (horizontal ? s : car.length * s) - 10;
    const target = index === data.target;
    fillRect(surface, left, top, width, height, target ? PALETTE.orange : (CAR_COLORS[index % 4] as string));
    const label = target ? "目标" : String.fromCharCode(65 + index);
    centredText(
      surface,
      label,
      left + width / 2,
      top + height / 2,
      0.28 * s,
      target ? PALETTE.paper : PALETTE.green,
    );
  });
  const exitY = board.y + ((data.exitRow as number) + 0.5) * s;
  centredText(surface, "→", board.x + board.cols * s + 25, exitY, 36, PALETTE.orange);
}

// biome-ignore format: one row per game reads as a table
/** Each game's poster board: its frame, its pieces, the note under it and its answer. */
const GAMES: Readonly<Record<MiniGameType, GameBoard>> = Object.freeze({
  flip: { frame: framed(8), draw: drawFlip, note: "亮灯变暗，暗灯变亮；目标是让全部灯亮起。", answer: { solve: solveInitial } },
  plumber: { frame: plumberFrame, draw: drawPlumber, note: "纸上玩法：画出旋转后的管道，连接进出水口。", answer: { solve: solveInitial } },
  masyu: { frame: framed(8), draw: drawMasyu, note: "沿格子中心横竖连线，组成经过全部珍珠的单环。", answer: { overlay: masyuLoop } },
  sokoban: { frame: framed(8), draw: drawSokoban, note: "深色为墙，空心圆为目标；箱子只能推，不能拉。", answer: { solve: solveSokoban } },
  rushhour: { frame: framed(48), draw: drawRushhour, note: "沿车辆朝向移动，让目标车从右侧出口驶出。" },
});

/** How a game's answer poster shows its board solved; undefined for a game without an answer board. */
export function answerBoard(type: MiniGameType): GameBoard["answer"] {
  return GAMES[type].answer;
}

/**
 * Draws a mini-game board block with its top-left corner at (x, y), using a
 * layout that `layout` answered for the same model and width. Checks nothing.
 */
export function draw(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: MiniGameLayout,
): void {
  const data = model.data as Data;
  const { cell: s, rows, cols } = board;
  const grid: Board = { x: x + board.left, y: y + board.top, s, rows, cols };
  fillRect(surface, grid.x, grid.y, cols * s, rows * s, PALETTE.paper);
  for (let r = 0; r <= rows; r += 1)
    line(surface, grid.x, grid.y + r * s, grid.x + cols * s, grid.y + r * s, GRID_LINE, 2);
  for (let c = 0; c <= cols; c += 1)
    line(surface, grid.x + c * s, grid.y, grid.x + c * s, grid.y + rows * s, GRID_LINE, 2);
  const game = ownEntry(GAMES, model.type);
  if (game !== undefined) {
    game.draw(surface, grid, data);
    centredText(
      surface,
      game.note,
      grid.x + (cols * s) / 2,
      grid.y + rows * s + board.note,
      23,
      PALETTE.muted,
    );
  }
}
