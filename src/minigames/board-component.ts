// The mini-game board as a component of the mini-program runtime: it shows
// the view-model of the current state, turns taps, direction buttons and
// touch gestures into moves, reports every new state to its parent with a
// "change" event and shows a next-step hint. The parent's copies of states
// arrive late; the pending list and the stale echoes keep them from rolling
// the board back.
import { clone, isInteger, isRecord, ownField } from "../model/values";
import { gestureMethods } from "./board-gestures";
import { type Board, type BoardClock, type BoardMethods, listOf } from "./board-instance";
import { buildViewModel, emptyModel } from "./board-view-model";
import { movesOf } from "./game-table";
import * as miniGames from "./mini-games";
import type { MiniState, MoveField } from "./mini-types";

export type { BoardClock, BoardInstance, BoardMethods } from "./board-instance";

const systemClock: BoardClock = { now: () => Date.now() };

/** Direction letters the buttons may send. */
export const DIRECTIONS: readonly string[] = Object.freeze(["U", "R", "D", "L"]);

const KEPT_STATES = 512;
const HISTORY_LIMIT = 2048;
const FULL = "操作记录较长，请撤销一些步骤或重玩本题。";
const NO_MOVE = "这一步无法移动，请换个方向。";
const BLOCKED = "这个方向有阻挡，试试先移开其他车辆。";

const stateKey = (state: unknown) => JSON.stringify(state);

/** A puzzle's key: its id, type and board. */
function puzzleKey(puzzle: unknown): string {
  const id = ownField(puzzle, "id");
  const data = JSON.stringify(ownField(puzzle, "data"));
  return `${id === undefined || id === null ? "" : String(id)}:${String(ownField(puzzle, "type"))}:${data}`;
}

/** The pressed element's data set. */
function dataset(event: unknown): unknown {
  const current = ownField(ownField(event, "currentTarget"), "dataset");
  return isRecord(current) ? current : ownField(ownField(event, "target"), "dataset");
}

/** The data `id` as a number; null when it is missing or empty, NaN when it is no number. */
function dataId(event: unknown): number | null {
  const id = ownField(dataset(event), "id");
  if (id === undefined || id === null || id === "") return null;
  return typeof id === "number" || typeof id === "string" ? Number(id) : Number.NaN;
}

/** The methods that keep the board's state in step with its parent and take taps and buttons. */
function stateMethods(clock: BoardClock): Omit<BoardMethods, keyof ReturnType<typeof gestureMethods>> {
  return {
    /** Sets data unless the board has left the page. */
    update(this: Board, patch: Record<string, unknown>): void {
      if (!this._detached) this.setData(patch);
    },

    currentPuzzle(this: Board): unknown {
      return this.data.puzzle;
    },

    /** Attached, a mini-game, and none of `disabled`, `readonly` and `questionOnly` set. */
    editable(this: Board): boolean {
      const { disabled, readonly, questionOnly } = this.data;
      return (
        this._attached &&
        !this._detached &&
        miniGames.supports(this.currentPuzzle()) &&
        !disabled &&
        !readonly &&
        !questionOnly
      );
    },

    viewOnly(this: Board): boolean {
      return Boolean(this.data.readonly) || Boolean(this.data.questionOnly);
    },

    currentKey(this: Board): string | null {
      return this._state === null ? null : stateKey(this._state);
    },

    /** Draws the view-model of a state (the current one by default). */
    renderState(this: Board, state: MiniState | null = this._state): void {
      if (this._detached) return;
      try {
        this.setData({
          ...buildViewModel(this.currentPuzzle(), state ?? undefined, {
            questionOnly: Boolean(this.data.questionOnly),
            selectedCar: this._selectedCar,
          }),
        });
      } catch {
        this.setData({ ...emptyModel() });
      }
    },

    /** Takes a change of `puzzle`, `state` or `questionOnly` from the parent. */
    refreshBoard(this: Board): void {
      if (this._detached) return;
      const puzzle = this.currentPuzzle();
      const key = puzzleKey(puzzle);
      if (key !== this._puzzleKey) {
        this.clearNextHint();
        this.cancelGesture();
        this._state = null;
        this._pending = [];
        this._staleEchoes = [];
        this._selectedCar = -1;
        this._puzzleKey = key;
        this.update({ feedback: "" });
      }
      if (!miniGames.supports(puzzle)) {
        this.clearNextHint();
        this.update({ ...emptyModel() });
        return;
      }
      const given = this.data.state;
      let received: MiniState;
      try {
        received = miniGames.normalize(puzzle, given ?? {});
      } catch (error) {
        // A board that cannot be played shows nothing but its reason.
        this.clearNextHint();
        this.update({ ...emptyModel(), feedback: error instanceof Error ? error.message : "" });
        return;
      }
      const receivedKey = stateKey(received);
      const currentKey = this.currentKey();
      const viewOnly = this.viewOnly();
      if (!viewOnly && this._staleEchoes.includes(receivedKey) && receivedKey !== currentKey) return;
      if (this._state === null || viewOnly) {
        this._state = received;
        this._pending = [];
      } else if (given !== this._receivedState || receivedKey !== this._receivedKey) {
        const caught = this._pending.findIndex((entry) => entry.key === receivedKey);
        if (caught >= 0) {
          this._pending.splice(0, caught + 1);
          if (this._pending.length === 0) this._state = received;
        } else if (this._pending.length === 0 || receivedKey !== this._receivedKey) {
          if (receivedKey !== currentKey) this.cancelGesture();
          this._state = received;
          this._pending = [];
        }
      }
      this._receivedState = given;
      this._receivedKey = receivedKey;
      const hint = this.data.nextHint;
      if (hint && (viewOnly || !miniGames.validNextHint(puzzle, this._state, hint))) this.clearNextHint();
      this.renderState();
    },

    /** The parent replaced the state itself; its late copies of older states are ignored from now on. */
    acceptParentState(this: Board, state: unknown, puzzleId?: unknown): void {
      const puzzle = this.currentPuzzle();
      if (this._detached || !miniGames.supports(puzzle)) return;
      if (puzzleId !== undefined && puzzleId !== null && puzzleId !== ownField(puzzle, "id")) return;
      let next: MiniState;
      try {
        next = miniGames.normalize(puzzle, state ?? {});
      } catch {
        return;
      }
      const key = stateKey(next);
      if (key !== this.currentKey()) this.clearNextHint();
      this.cancelGesture();
      this._staleEchoes.push(...this._pending.map((entry) => entry.key));
      if (this._staleEchoes.length > KEPT_STATES)
        this._staleEchoes.splice(0, this._staleEchoes.length - KEPT_STATES);
      this._pending = [];
      this._state = next;
      this._receivedState = state;
      this._receivedKey = key;
      this.renderState();
    },

    /** Takes a new state as current and reports it; false when the board is not editable or nothing changed. */
    commitState(this: Board, state: unknown): boolean {
      if (!this.editable()) return false;
      const next = miniGames.normalize(this.currentPuzzle(), state);
      const key = stateKey(next);
      if (key === this.currentKey()) return false;
      this.clearNextHint();
      this._state = next;
      this._pending.push({ key, state: next });
      if (this._pending.length > KEPT_STATES) this._pending.shift();
      this.renderState();
      this.update({ feedback: "" });
      this.triggerEvent("change", clone(next));
      return true;
    },

    /** Plays one move from the current state. */
    act(this: Board, move: Record<string, unknown>): boolean {
      if (!this.editable()) return false;
      const actions = this._state?.miniActions;
      if (Array.isArray(actions) && actions.length >= HISTORY_LIMIT) {
        this.update({ feedback: FULL });
        return false;
      }
      let next: MiniState;
      try {
        next = miniGames.move(this.currentPuzzle(), this._state ?? {}, move);
      } catch (error) {
        this.update({ feedback: error instanceof Error && error.message !== "" ? error.message : NO_MOVE });
        return false;
      }
      return this.commitState(next);
    },

    /** Shows a hint computed for this puzzle and the current state; a car hint selects its car. */
    showNextHint(this: Board, hint: unknown): boolean {
      if (!this.editable() || !miniGames.validNextHint(this.currentPuzzle(), this._state, hint)) return false;
      const car = ownField(hint, "car");
      if (ownField(hint, "targetKind") === "car" && isInteger(car)) this._selectedCar = car;
      this.update({ nextHint: hint, hintPulse: this.data.hintPulse === 1 ? 0 : 1 });
      this.renderState();
      return true;
    },

    clearNextHint(this: Board): void {
      if (this.data.nextHint !== null) this.update({ nextHint: null });
    },

    /** Whether a tap or button event is for this puzzle (its element names no other puzzle). */
    forThisPuzzle(this: Board, event: unknown): boolean {
      const id = ownField(dataset(event), "puzzleId");
      return id === undefined || id === null || id === "" || id === ownField(this.currentPuzzle(), "id");
    },

    /** Whether a tap may play now, on a board whose moves carry the field. */
    tapAllowed(this: Board, event: unknown, moves: MoveField): boolean {
      return (
        this.editable() &&
        this.forThisPuzzle(event) &&
        clock.now() >= this._ignoreTapUntil &&
        movesOf(this.currentPuzzle()) === moves
      );
    },

    tapCell(this: Board, event: unknown): void {
      if (!this.tapAllowed(event, "cell")) return;
      const cell = dataId(event);
      const size = this.cellCount();
      if (cell === null || !isInteger(cell) || cell < 0 || cell >= size) return;
      this.cancelGesture();
      this.act({ cell });
    },

    tapEdge(this: Board, event: unknown): void {
      if (!this.tapAllowed(event, "edge")) return;
      const edge = dataId(event);
      const edges = ownField(ownField(this.currentPuzzle(), "data"), "edges");
      if (edge === null || !isInteger(edge) || edge < 0 || edge >= listOf(edges).length) return;
      this.cancelGesture();
      this.act({ edge });
    },

    tapCar(this: Board, event: unknown): void {
      if (!this.tapAllowed(event, "car")) return;
      const car = dataId(event);
      if (car === null || !isInteger(car) || car < 0 || car >= this.cars().length) return;
      this.cancelGesture();
      this._selectedCar = car;
      this.renderState();
    },

    /** A direction button: a step of the figure, or a one-cell slide of the selected car (a drive-out at the edge). */
    direction(this: Board, event: unknown): void {
      if (!this.editable() || !this.forThisPuzzle(event)) return;
      const letter = ownField(dataset(event), "direction");
      if (typeof letter !== "string" || !DIRECTIONS.includes(letter)) return;
      this.cancelGesture();
      const moves = movesOf(this.currentPuzzle());
      if (moves === "direction") {
        this.act({ direction: letter });
        return;
      }
      if (moves !== "car") return;
      const index = this._selectedCar;
      const car = this.cars()[index];
      if (car === undefined) return;
      const horizontal = ownField(car, "orientation") === "H";
      if (horizontal ? letter !== "L" && letter !== "R" : letter !== "U" && letter !== "D") return;
      let delta = letter === "L" || letter === "U" ? -1 : 1;
      const data = ownField(this.currentPuzzle(), "data");
      const cols = ownField(data, "cols") as number;
      const position = this._state?.logicCells[index] as number;
      const atEdge = position + (ownField(car, "length") as number) === cols;
      if (delta === 1 && index === ownField(data, "target") && atEdge) delta = cols - position;
      if (!this.act({ car: index, delta })) this.update({ feedback: BLOCKED });
    },

    cellCount(this: Board): number {
      const data = ownField(this.currentPuzzle(), "data");
      return (ownField(data, "rows") as number) * (ownField(data, "cols") as number);
    },

    cars(this: Board): unknown[] {
      return listOf(ownField(ownField(this.currentPuzzle(), "data"), "cars"));
    },
  };
}

/** The component definition, with its own clock for the tap guard. */
export function boardComponent(clock: BoardClock = systemClock) {
  return {
    properties: {
      puzzle: { type: Object, value: null },
      state: { type: Object, value: null },
      disabled: { type: Boolean, value: false },
      readonly: { type: Boolean, value: false },
      questionOnly: { type: Boolean, value: false },
    },
    data: { ...emptyModel(), nextHint: null, hintPulse: 0, feedback: "", dragging: false },
    observers: {
      "puzzle, state, questionOnly"(this: Board) {
        this.refreshBoard();
      },
      "disabled, readonly, questionOnly"(this: Board) {
        if (!this.editable()) this.cancelGesture();
        if (this.viewOnly()) this.clearNextHint();
      },
    },
    lifetimes: {
      created(this: Board) {
        this._attached = false;
        this._detached = false;
        this._state = null;
        this._pending = [];
        this._staleEchoes = [];
        this._receivedState = undefined;
        this._receivedKey = "";
        this._puzzleKey = "";
        this._selectedCar = -1;
        this._gesture = null;
        this._gestureVersion = 0;
        this._ignoreTapUntil = 0;
      },
      attached(this: Board) {
        this._attached = true;
        this.refreshBoard();
      },
      detached(this: Board) {
        this.cancelGesture();
        this._detached = true;
      },
    },
    pageLifetimes: {
      hide(this: Board) {
        this.cancelGesture();
      },
      resize(this: Board) {
        this.cancelGesture();
      },
    },
    methods: { ...stateMethods(clock), ...gestureMethods(clock) },
  };
}

/** The board component of the mini-program edition. */
export const definition = boardComponent();

// Registered only where the mini-program runtime exists; the web page draws its own board.
const register = (globalThis as { Component?: unknown }).Component;
if (typeof register === "function") register(definition);
