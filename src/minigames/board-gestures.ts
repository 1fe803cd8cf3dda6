// The board component's touch gestures, by the field the game's moves carry:
// a tap on a cell or an edge, a stroke across edges, a car's drag and a
// swipe for a direction. The grid's rectangle arrives
// after the touch began, so frames wait for it, and a gesture version voids
// answers that come after the gesture ended.
import { ownField } from "../model/values";
import {
  carAt,
  dragDelta,
  edgeBetween,
  longestSlide,
  MOVE_THRESHOLD,
  swipeDirection,
  TAP_GUARD_MS,
} from "./board-gesture-rules";
import {
  type Board,
  type BoardClock,
  type BoardMethods,
  type Frame,
  type Gesture,
  listOf,
} from "./board-instance";
import { geometry, hitCell, hitEdge, type PixelGrid, type Point, traceCells } from "./board-view-model";
import { movesOf } from "./game-table";
import * as miniGames from "./mini-games";
import type { MiniAction, MiniState } from "./mini-types";

/** A touch's point: `clientX` and `clientY` when finite, else `x` and `y`; null without either. */
function pointer(touch: unknown): Point | null {
  const clientX = ownField(touch, "clientX");
  const clientY = ownField(touch, "clientY");
  if (Number.isFinite(clientX) && Number.isFinite(clientY))
    return { x: clientX as number, y: clientY as number };
  const x = ownField(touch, "x");
  const y = ownField(touch, "y");
  return Number.isFinite(x) && Number.isFinite(y) ? { x: x as number, y: y as number } : null;
}

type GestureMethods = Pick<
  BoardMethods,
  | "carAt"
  | "onTouchStart"
  | "gridArrived"
  | "onTouchMove"
  | "onTouchEnd"
  | "onTouchCancel"
  | "touchFrame"
  | "processFrame"
  | "strokeEdges"
  | "dragPreview"
  | "cancelGesture"
  | "closeKeyboard"
>;

/** The gesture methods, with the clock of the tap guard. */
export function gestureMethods(clock: BoardClock): GestureMethods {
  return {
    /** The first car, by index, covering the cell in the current position (a target that drove out covers none). */
    carAt(this: Board, cell: number): number {
      if (cell < 0 || this._state === null) return -1;
      return carAt(ownField(this.currentPuzzle(), "data"), this._state.logicCells, cell);
    },

    onTouchStart(this: Board, event: unknown): void {
      if (!this.editable()) return;
      this.cancelGesture();
      this.renderState();
      const touches = listOf(ownField(event, "touches"));
      const point = touches.length === 1 ? pointer(touches[0]) : null;
      if (point === null) return;
      this._ignoreTapUntil = clock.now() + TAP_GUARD_MS;
      const gesture: Gesture = {
        version: this._gestureVersion,
        id: ownField(touches[0], "identifier"),
        start: point,
        last: point,
        queue: [],
        moved: false,
        handled: new Set(),
        base: this._state as MiniState,
        grid: null,
        startCell: -1,
        lastCell: -1,
        ready: false,
        car: -1,
        preview: null,
        drawValue: -1,
      };
      this._gesture = gesture;
      if (typeof this.createSelectorQuery !== "function") {
        this.cancelGesture();
        return;
      }
      try {
        const query = this.createSelectorQuery();
        query.select(".mini-grid").boundingClientRect((rect) => this.gridArrived(gesture, rect));
        query.exec();
      } catch {
        this.cancelGesture();
      }
    },

    /** The grid's rectangle for a gesture: late answers for gestures that ended do nothing. */
    gridArrived(this: Board, gesture: Gesture, rect: unknown): void {
      if (this._gesture !== gesture || gesture.version !== this._gestureVersion || !this.editable()) return;
      const grid = geometry(this.currentPuzzle(), rect);
      if (grid === null) {
        this.cancelGesture();
        return;
      }
      gesture.grid = grid;
      gesture.startCell = hitCell(gesture.start, grid);
      gesture.lastCell = gesture.startCell;
      gesture.ready = true;
      if (movesOf(this.currentPuzzle()) === "car") {
        gesture.car = this.carAt(gesture.startCell);
        if (gesture.car >= 0) {
          this._selectedCar = gesture.car;
          this.renderState();
        }
      }
      const queued = gesture.queue.splice(0);
      for (const frame of queued) {
        if (this._gesture !== gesture) break;
        this.processFrame(gesture, frame);
      }
    },

    onTouchMove(this: Board, event: unknown): void {
      this.touchFrame(event, false);
    },

    onTouchEnd(this: Board, event: unknown): void {
      this.touchFrame(event, true);
    },

    onTouchCancel(this: Board): void {
      this.cancelGesture();
      this._ignoreTapUntil = clock.now() + TAP_GUARD_MS;
    },

    touchFrame(this: Board, event: unknown, end: boolean): void {
      const gesture = this._gesture;
      if (!this.editable() || gesture === null) return;
      const touches = listOf(ownField(event, "touches"));
      if (!end && touches.length > 1) {
        this.cancelGesture();
        return;
      }
      const list = end ? listOf(ownField(event, "changedTouches")) : touches;
      const point = pointer(list.find((touch) => ownField(touch, "identifier") === gesture.id));
      if (point === null) return;
      const frame = { point, end };
      if (gesture.ready) this.processFrame(gesture, frame);
      else gesture.queue.push(frame);
    },

    processFrame(this: Board, gesture: Gesture, frame: Frame): void {
      if (this._gesture !== gesture || !this.editable()) return;
      const puzzle = this.currentPuzzle();
      const moves = movesOf(puzzle);
      const grid = gesture.grid as PixelGrid;
      const dx = frame.point.x - gesture.start.x;
      const dy = frame.point.y - gesture.start.y;
      if (Math.hypot(dx, dy) > MOVE_THRESHOLD) gesture.moved = true;
      if (moves === "edge" && gesture.moved && gesture.lastCell >= 0) this.strokeEdges(gesture, frame.point);
      if (moves === "car" && gesture.car >= 0 && gesture.moved) {
        gesture.preview = this.dragPreview(gesture, dx, dy);
        this.renderState(gesture.preview);
      }
      gesture.last = frame.point;
      if (!frame.end) {
        this.update({ dragging: gesture.moved });
        return;
      }
      const swipe = moves === "direction" && gesture.moved ? swipeDirection(dx, dy) : null;
      if (moves === "car" && gesture.preview !== null) this.commitState(gesture.preview);
      else if (swipe) this.act({ direction: swipe });
      else if (!gesture.moved && gesture.startCell >= 0 && hitCell(frame.point, grid) === gesture.startCell) {
        if (moves === "cell") this.act({ cell: gesture.startCell });
        else if (moves === "edge") {
          const edge = hitEdge(frame.point, grid, puzzle);
          if (edge >= 0) this.act({ edge });
        }
      }
      this._ignoreTapUntil = clock.now() + TAP_GUARD_MS;
      this.cancelGesture();
      this.renderState();
    },

    /** Draws or erases, by the value fixed at the stroke's first edge, every edge the stroke crosses. */
    strokeEdges(this: Board, gesture: Gesture, point: Point): void {
      const cells = traceCells(gesture.last, point, gesture.grid, gesture.lastCell);
      const data = ownField(this.currentPuzzle(), "data");
      for (let i = 1; i < cells.length; i += 1) {
        const edge = edgeBetween(data, cells[i - 1], cells[i]);
        if (edge < 0 || gesture.handled.has(edge)) continue;
        gesture.handled.add(edge);
        const value = this._state?.logicCells[edge];
        if (gesture.drawValue < 0) gesture.drawValue = value === 1 ? 0 : 1;
        if (value !== gesture.drawValue) this.act({ edge });
      }
      gesture.lastCell = cells[cells.length - 1] ?? gesture.lastCell;
    },

    /** The farthest legal slide of the dragged car toward the pointer, from the state the touch began in. */
    dragPreview(this: Board, gesture: Gesture, dx: number, dy: number): MiniState {
      const puzzle = this.currentPuzzle();
      const grid = gesture.grid as PixelGrid;
      const position = gesture.base.logicCells[gesture.car] as number;
      const delta = dragDelta(
        ownField(puzzle, "data"),
        gesture.car,
        position,
        { dx, dy },
        { width: grid.cellWidth, height: grid.cellHeight },
      );
      const move = (from: MiniState, action: MiniAction) => miniGames.move(puzzle, from, action);
      return delta === 0 ? gesture.base : longestSlide(move, gesture.base, gesture.car, delta);
    },

    /** Ends the gesture in progress; answers still on their way for it are dropped. */
    cancelGesture(this: Board): void {
      this._gestureVersion += 1;
      this._gesture = null;
      this.update({ dragging: false });
    },

    closeKeyboard(this: Board): void {
      this.cancelGesture();
      this.renderState();
    },
  };
}
