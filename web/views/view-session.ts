// The per-container sessions of the puzzle views and the shape of what a
// surface gets to draw with.
import type { QiroCore } from "../../src/core/qiro-core";
import type { Rec } from "./read";
import type { ViewOptions } from "./view-logic";

/** What outlives a rebuild of one container's surface. */
export interface PuzzleViewSession {
  key: string;
  /** The selected answer slot, or the selected sudoku or kenken cell; -1 for none. */
  active: number;
  /** The selected matchstick as "slot:letter"; "" for none. */
  selectedMatch: string;
  /** Earlier states for undoing matchstick moves inside the view. */
  history: Rec[];
  feedback: string;
  puzzle: Rec;
  options: ViewOptions;
  /** The state being drawn, the view's own copy; null before the first drawing. */
  state: Rec | null;
  slotRow: HTMLElement | null;
  slotCount: number;
  /** The spoken names of the drawn slots. */
  slotNames: string[];
  /** Where the focus goes after the next rebuild; null keeps it where it stands. */
  focusNext: FocusPlace | null;
  /** The last control was pressed from the keyboard, not by a pointer. */
  fromKeys: boolean;
  moveMatch: ((from: string, to: string) => void) | undefined;
  visitPath: ((cell: number) => void) | undefined;
  matchDrag: { key: string; x: number; y: number; pointerId: number } | null;
  pointerId: number | null;
}

/** A fresh session for a key. */
export function newSession(key: string, puzzle: Rec, options: ViewOptions): PuzzleViewSession {
  return {
    key,
    active: -1,
    selectedMatch: "",
    history: [],
    feedback: "",
    puzzle,
    options,
    state: null,
    slotRow: null,
    slotCount: 0,
    slotNames: [],
    focusNext: null,
    fromKeys: false,
    moveMatch: undefined,
    visitPath: undefined,
    matchDrag: null,
    pointerId: null,
  };
}

/** A control of a surface by its first class and place among those controls, or by its board cell. */
export interface FocusPlace {
  kind: string;
  index: number;
  cell?: number;
}

/** A control button's description. */
export interface ButtonSpec {
  text?: string;
  label?: string;
  className?: string;
  /** Defaults to whether the surface is editable. */
  enabled?: boolean;
  /** A selectable control says whether it is the selected one. */
  pressed?: boolean;
  action(): void;
}

/** What one rendering hands its surface: the drawn data and the shared building blocks. */
export interface ViewContext {
  core: QiroCore;
  container: HTMLElement;
  session: PuzzleViewSession;
  puzzle: Rec;
  /** The drawn state (the session's copy). */
  state: Rec;
  options: ViewOptions;
  editable: boolean;
  /** The surface section every block is appended to. */
  surface: HTMLElement;
  button(spec: ButtonSpec): HTMLButtonElement;
  help(text: string): HTMLElement;
  scroll(): HTMLElement;
  textList(values: unknown, className?: string): HTMLElement | null;
  toggleList(field: string, index: number): void;
  select(index: number): void;
  say(text: string): void;
  commit(fields: Rec): void;
  redraw(): void;
  slots(values: readonly string[], labels?: readonly string[], separator?: string): HTMLElement;
  /** The on-screen keys, with an erase key unless `erase` is false. */
  keyboard(keys: readonly string[], set: (key: string) => void, selection?: string, erase?: boolean): void;
  /** Digit slots for the answer text, `count` of them (four when not given). */
  numericAnswer(count?: number): void;
}
