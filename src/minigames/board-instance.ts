// The board component's instance as the runtime hands it to the methods:
// the fields kept on it, the methods, and the records of a touch gesture.
import type { PixelGrid, Point } from "./board-view-model";
import type { MiniState, MoveField } from "./mini-types";

/** The time source of the tap guard. */
export interface BoardClock {
  now(): number;
}

/** One frame of a touch: its point, and whether the touch ended there. */
export interface Frame {
  point: Point;
  end: boolean;
}

/** A touch gesture in progress, from its start to its end or cancel. */
export interface Gesture {
  version: number;
  id: unknown;
  start: Point;
  last: Point;
  queue: Frame[];
  moved: boolean;
  handled: Set<number>;
  base: MiniState;
  grid: PixelGrid | null;
  startCell: number;
  lastCell: number;
  ready: boolean;
  car: number;
  preview: MiniState | null;
  drawValue: number;
}

/** A state sent to the parent and not yet seen coming back, with its key. */
export interface Pending {
  key: string;
  state: MiniState;
}

/** What the runtime's element query offers. */
export interface SelectorQuery {
  select(selector: string): { boundingClientRect(callback: (rect: unknown) => void): unknown };
  exec(): unknown;
}

/** The component instance as the runtime hands it to the methods, with the fields kept on it. */
export interface BoardInstance {
  data: Record<string, unknown>;
  setData(patch: Record<string, unknown>): void;
  triggerEvent(name: string, detail: unknown): void;
  createSelectorQuery?: () => SelectorQuery;
  _attached: boolean;
  _detached: boolean;
  _state: MiniState | null;
  _pending: Pending[];
  _staleEchoes: string[];
  _receivedState: unknown;
  _receivedKey: string;
  _puzzleKey: string;
  _selectedCar: number;
  _gesture: Gesture | null;
  _gestureVersion: number;
  _ignoreTapUntil: number;
}

/** The component's methods; the template's handlers are among them. */
export interface BoardMethods {
  update(patch: Record<string, unknown>): void;
  currentPuzzle(): unknown;
  editable(): boolean;
  viewOnly(): boolean;
  currentKey(): string | null;
  renderState(state?: MiniState | null): void;
  refreshBoard(): void;
  acceptParentState(state: unknown, puzzleId?: unknown): void;
  commitState(state: unknown): boolean;
  act(move: Record<string, unknown>): boolean;
  showNextHint(hint: unknown): boolean;
  clearNextHint(): void;
  forThisPuzzle(event: unknown): boolean;
  tapAllowed(event: unknown, moves: MoveField): boolean;
  tapCell(event: unknown): void;
  tapEdge(event: unknown): void;
  tapCar(event: unknown): void;
  direction(event: unknown): void;
  cellCount(): number;
  cars(): unknown[];
  carAt(cell: number): number;
  onTouchStart(event: unknown): void;
  gridArrived(gesture: Gesture, rect: unknown): void;
  onTouchMove(event: unknown): void;
  onTouchEnd(event: unknown): void;
  onTouchCancel(): void;
  touchFrame(event: unknown, end: boolean): void;
  processFrame(gesture: Gesture, frame: Frame): void;
  strokeEdges(gesture: Gesture, point: Point): void;
  dragPreview(gesture: Gesture, dx: number, dy: number): MiniState;
  cancelGesture(): void;
  closeKeyboard(): void;
}

/** The instance with its methods, as each method sees `this`. */
export type Board = BoardInstance & BoardMethods;

/** A list field of an event or board, or the empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
