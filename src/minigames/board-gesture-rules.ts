// The plain rules every mini-game board's gestures follow, in the page and in
// the mini-program component alike: how far a press travels before it is no
// tap, how long a tap's echo is ignored, which car lies under a cell, how a
// drag, a swipe or a pad press reads as a move, and which masyu edge joins two cells.
import { isInteger, ownField } from "../model/values";
import type { MiniAction, MiniState } from "./mini-types";

/** A press that travels further than this (px) from where it began is no tap. */
export const MOVE_THRESHOLD = 8;
/** A sokoban swipe travels at least this far (px) along its main axis. */
export const SWIPE_THRESHOLD = 14;
/** Taps within this time (ms) of a gesture are its own echo, so one touch never acts twice. */
export const TAP_GUARD_MS = 500;

interface CarShape {
  horizontal: boolean;
  length: number;
  row: number;
  col: number;
}

function carShape(car: unknown): CarShape | null {
  const length = ownField(car, "length");
  const row = ownField(car, "row");
  const col = ownField(car, "col");
  if (!isInteger(length) || !isInteger(row) || !isInteger(col)) return null;
  return { horizontal: ownField(car, "orientation") === "H", length, row, col };
}

function cars(data: unknown): unknown[] {
  const list = ownField(data, "cars");
  return Array.isArray(list) ? list : [];
}

/** The first car (by its place in `cars`) that covers the cell; an exited target car covers nothing. */
export function carAt(data: unknown, positions: readonly unknown[], cell: number): number {
  const cols = ownField(data, "cols");
  if (!isInteger(cols) || cols <= 0) return -1;
  const row = Math.floor(cell / cols);
  const col = cell % cols;
  const target = ownField(data, "target");
  const list = cars(data);
  for (let index = 0; index < list.length; index += 1) {
    const shape = carShape(list[index]);
    const position = positions[index];
    if (!shape || !isInteger(position)) continue;
    if (index === target && position === cols) continue;
    const covers = shape.horizontal
      ? row === shape.row && col >= position && col < position + shape.length
      : col === shape.col && row >= position && row < position + shape.length;
    if (covers) return index;
  }
  return -1;
}

/** Whether a car moves left and right. */
export function carHorizontal(data: unknown, car: number): boolean {
  return carShape(cars(data)[car])?.horizontal ?? true;
}

/**
 * The slide a drag asks for: the displacement along the car's axis in whole
 * cells, within the board's size; the target car dragged past the right
 * border asks for the exit.
 */
export function dragDelta(
  data: unknown,
  car: number,
  position: number,
  displacement: { dx: number; dy: number },
  cell: { width: number; height: number },
): number {
  const shape = carShape(cars(data)[car]);
  const rows = ownField(data, "rows") as number;
  const cols = ownField(data, "cols") as number;
  if (!shape) return 0;
  const along = shape.horizontal ? displacement.dx / cell.width : displacement.dy / cell.height;
  const bound = shape.horizontal ? cols : rows;
  let delta = Math.max(-bound, Math.min(bound, Math.round(along)));
  if (
    car === ownField(data, "target") &&
    shape.horizontal &&
    delta > 0 &&
    position + delta + shape.length > cols
  ) {
    delta = cols - position;
  }
  return delta === 0 ? 0 : delta;
}

/** The longest legal slide from `base` no further than `delta`: `base` itself when none moves. */
export function longestSlide(
  move: (state: MiniState, action: MiniAction) => MiniState,
  base: MiniState,
  car: number,
  delta: number,
): MiniState {
  const sign = Math.sign(delta);
  const before = JSON.stringify(base);
  for (let distance = Math.abs(delta); distance >= 1; distance -= 1) {
    try {
      const next = move(base, { car, delta: sign * distance });
      if (JSON.stringify(next) !== before) return next;
    } catch {
      // An illegal distance: try a shorter one.
    }
  }
  return base;
}

/** The direction of a sokoban swipe, or null when it is too short. */
export function swipeDirection(dx: number, dy: number): string | null {
  if (Math.abs(dx) > Math.abs(dy)) {
    if (Math.abs(dx) < SWIPE_THRESHOLD) return null;
    return dx > 0 ? "R" : "L";
  }
  if (Math.abs(dy) < SWIPE_THRESHOLD) return null;
  return dy > 0 ? "D" : "U";
}

/** Whether a pad direction runs along a car's axis. */
export function alongAxis(horizontal: boolean, direction: string): boolean {
  return horizontal ? direction === "L" || direction === "R" : direction === "U" || direction === "D";
}

/**
 * The slide of one pad press: one cell back or forward; the target car at
 * the right border drives out through the exit in one press.
 */
export function padDelta(data: unknown, car: number, position: number, direction: string): number {
  if (direction === "L" || direction === "U") return -1;
  const shape = carShape(cars(data)[car]);
  const cols = ownField(data, "cols");
  if (shape && car === ownField(data, "target") && isInteger(cols) && position + shape.length === cols) {
    return cols - position;
  }
  return 1;
}

/** The masyu edge joining two cells, in either order, or -1. */
export function edgeBetween(data: unknown, a: unknown, b: unknown): number {
  const edges = ownField(data, "edges");
  if (!Array.isArray(edges)) return -1;
  return edges.findIndex(
    (edge) => Array.isArray(edge) && ((edge[0] === a && edge[1] === b) || (edge[0] === b && edge[1] === a)),
  );
}
