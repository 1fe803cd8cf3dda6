// `MiniGameView`: draws a mini-game board into a host element and turns
// taps, drags, swipes, keys and the direction pad into moves played through
// the registry. The board is rebuilt whole on every change; what outlives a
// rebuild (selection, feedback, a running gesture, a shown hint) lives in a
// session kept per host, and the pointer listeners are attached once per host.
import type { QiroCore } from "../../src/core/qiro-core";
import type { BoardViewModel, Point } from "../../src/minigames/board-view-model";
import type { MiniAction, MiniState } from "../../src/minigames/mini-types";
import {
  ACTION_LIMIT,
  type BoardHint,
  type BoardOptions,
  optionsEditable,
  recordedActions,
  sameState,
  sessionKey,
  TEXT,
} from "./board-logic";
import { boardSection } from "./board-markup";
import {
  type BoardPlay,
  type DrawContext,
  type Gesture,
  type MiniBoard,
  type MiniGames,
  miniView,
} from "./mini-views";

interface Puzzle {
  id?: unknown;
  type: string;
  data?: unknown;
  question?: unknown;
  [field: string]: unknown;
}

/**
 * All that survives a redraw. `state` is null until the first render stores one, `selectedCar` is
 * -1 when no car is chosen, `revision` counts draws, and `ignoreClickUntil` is a `Date.now()` time
 * in milliseconds. `cancelActive` removes the window and document listeners of the running
 * gesture.
 */
interface MiniGameSession {
  host: HTMLElement;
  puzzle: Puzzle;
  key: string;
  board: MiniBoard;
  games: MiniGames;
  state: MiniState | null;
  options: BoardOptions | undefined;
  selectedCar: number;
  feedback: string;
  nextHint: BoardHint | null;
  hintPulse: 0 | 1;
  gesture: Gesture | null;
  revision: number;
  ignoreClickUntil: number;
  pointerId: number | null;
  cancelActive: (() => void) | null;
}

/**
 * Keyed weakly by host: a host that is dropped from the page can be collected along with its
 * session, even though the session refers back to it.
 */
const sessions = new WeakMap<HTMLElement, MiniGameSession>();
/**
 * Kept apart from `sessions` because `clear` deletes a session but leaves the host's listeners
 * attached; a later render must not attach a second set.
 */
const wired = new WeakSet<HTMLElement>();
const now = () => Date.now();
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Looks the library up at each render rather than at load, so it only has to be present by the
 * first `render`, which throws when it is not.
 */
function engines(): { board: MiniBoard; games: MiniGames } {
  const core = (globalThis as { QiroCore?: Partial<QiroCore> }).QiroCore;
  if (!core?.miniBoard || !core.miniGames) throw new Error(TEXT.engineMissing);
  return { board: core.miniBoard, games: core.miniGames };
}

/**
 * False once the host was cleared or given another puzzle. Callbacks that still hold the old
 * session use this to do nothing.
 */
function current(session: MiniGameSession): boolean {
  return sessions.get(session.host) === session;
}

function editable(session: MiniGameSession): boolean {
  return current(session) && session.host.isConnected && optionsEditable(session.options);
}

function state(session: MiniGameSession): MiniState {
  return session.state ?? session.games.normalize(session.puzzle, {});
}

/** Marks the shell's undo button while the shown hint asks for an undo. */
function markUndo(session: MiniGameSession | null): void {
  const button = typeof document === "undefined" ? null : document.getElementById("next-hint-undo");
  if (!button) return;
  const undo = session?.nextHint?.action === "undo";
  button.classList.toggle("next-hint-undo", undo);
  // `hintPulse` flips with each shown hint, so two undo hints in a row leave the button with
  // different classes.
  button.classList.toggle("next-hint-undo-alternate", undo && session?.hintPulse === 1);
}

/**
 * Callers set `gesture` to null first. Releasing the capture fires `lostpointercapture`, and its
 * handler would otherwise find the gesture and cancel it.
 */
function releasePointer(session: MiniGameSession): void {
  const { host, pointerId } = session;
  session.cancelActive?.();
  session.cancelActive = null;
  session.pointerId = null;
  if (pointerId !== null && host.hasPointerCapture?.(pointerId)) host.releasePointerCapture(pointerId);
}

/**
 * Ends a gesture silently, without a redraw or click guard, for callers that draw afterwards or
 * are discarding the session. `cancelGesture` is the version that does both.
 */
function dropGesture(session: MiniGameSession): void {
  session.gesture = null;
  releasePointer(session);
}

/**
 * Returns the wiring function for one drawing. The revision is fixed here and compared when an
 * event arrives, so an element from drawing 5 does nothing once drawing 6 exists.
 */
function activate(session: MiniGameSession, revision: number) {
  return (element: HTMLElement, enabled: boolean, run: () => void, boardItem: boolean): void => {
    const isButton = element instanceof HTMLButtonElement;
    if (isButton) element.disabled = !enabled;
    else {
      element.setAttribute("role", "button");
      element.tabIndex = enabled ? 0 : -1;
    }
    element.setAttribute("aria-disabled", String(!enabled));
    const allowed = () => enabled && editable(session) && session.revision === revision;
    element.addEventListener("click", (event) => {
      // A click made by the keyboard or by script has `detail` 0, and it must pass the guard
      // because no pointer gesture handled it.
      const fromKeys = event.detail === 0;
      if (boardItem && !fromKeys && now() < session.ignoreClickUntil) return;
      if (allowed()) run();
    });
    // Native buttons turn Enter and Space into a click themselves; a key listener on them would
    // run the action twice.
    if (!isButton) {
      element.addEventListener("keydown", (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        // Keeps Space from scrolling the page.
        event.preventDefault();
        if (allowed()) run();
      });
    }
  };
}

/**
 * Rebuilds the whole board. A `preview` is drawn in place of the stored state without being
 * stored, so the next draw without one returns to the real position.
 */
function draw(session: MiniGameSession, preview?: MiniState): void {
  if (!current(session)) return;
  markUndo(session);
  const options = session.options;
  const model: BoardViewModel = session.board.buildViewModel(session.puzzle, preview ?? state(session), {
    questionOnly: Boolean(options?.questionOnly),
    selectedCar: session.selectedCar,
  });
  // Raised before `activate` receives it, so the new elements match the session and all earlier
  // ones are stale.
  session.revision += 1;
  const context: DrawContext = {
    type: session.puzzle.type,
    view: miniView(session.puzzle.type),
    board: session.board,
    question: typeof session.puzzle.question === "string" ? session.puzzle.question : "",
    model,
    options,
    editable: editable(session),
    feedback: session.feedback,
    hint: session.nextHint,
    activate: activate(session, session.revision),
    cellAction: (cell) => act(session, { cell }),
    edgeAction: (edge) => act(session, { edge }),
    selectCar: (car) => {
      dropGesture(session);
      session.selectedCar = car;
      draw(session);
    },
    direction: (direction) => pad(session, direction),
  };
  session.host.replaceChildren(boardSection(context));
}

/** Takes a new state: refused when it equals the current one; else redraws and reports it. */
function commit(session: MiniGameSession, next: MiniState): boolean {
  if (!editable(session)) return false;
  // Both sides of the comparison are in normalized form, so a state that differs only in what
  // `normalize` evens out does not count as a move.
  const normal = session.games.normalize(session.puzzle, next);
  if (sameState(normal, state(session))) {
    // Redraws even though nothing changed, because a drag preview may still be on screen.
    draw(session);
    return false;
  }
  // The hint was given for the previous position, so an accepted move drops it.
  session.nextHint = null;
  session.state = normal;
  session.feedback = "";
  draw(session);
  const onChange = session.options?.onChange;
  // The caller gets a copy, so changing it cannot alter the session. It is called after the new
  // state is stored and drawn, which lets it call `render` again with that state.
  if (typeof onChange === "function") onChange(copy(normal));
  return true;
}

/** Plays one action through the registry; answers whether it changed the board. */
function act(session: MiniGameSession, action: MiniAction): boolean {
  if (!editable(session)) return false;
  dropGesture(session);
  const before = state(session);
  // The limit is checked before the move: with 2047 recorded actions one more is played, with 2048
  // it is refused and the limit text is shown.
  if (recordedActions(before) >= ACTION_LIMIT) {
    session.feedback = TEXT.limit;
    draw(session);
    return false;
  }
  let next: MiniState;
  try {
    next = session.games.move(session.puzzle, before, action);
  } catch (error) {
    // The registry's own message is shown when it has one; an empty message or a thrown value that
    // is not an `Error` falls back to the general text.
    session.feedback = (error instanceof Error && error.message) || TEXT.moveFailed;
    draw(session);
    return false;
  }
  return commit(session, next);
}

function pad(session: MiniGameSession, direction: string): void {
  miniView(session.puzzle.type).pad?.(play(session), direction);
}

/** The session as the type's view record plays on it. */
function play(session: MiniGameSession): BoardPlay {
  // `selectedCar` is a snapshot taken when this object is made and does not follow a later
  // `select`, while `state()` reads the session each time.
  return {
    puzzle: session.puzzle,
    board: session.board,
    games: session.games,
    selectedCar: session.selectedCar,
    state: () => state(session),
    act: (action) => act(session, action),
    commit: (next) => commit(session, next),
    say(text) {
      session.feedback = text;
      draw(session);
    },
    select(car) {
      session.selectedCar = car;
      draw(session);
    },
  };
}

function point(event: PointerEvent): Point {
  return { x: event.clientX, y: event.clientY };
}

/**
 * Abandons a gesture. Its moves exist only in `gesture.preview`, so redrawing the stored state
 * undoes them on screen, and the guard swallows a click that may still follow.
 */
function cancelGesture(session: MiniGameSession): void {
  if (!session.gesture) return;
  session.gesture = null;
  session.ignoreClickUntil = now() + session.board.TAP_GUARD_MS;
  releasePointer(session);
  draw(session);
}

function frame(session: MiniGameSession, gesture: Gesture, at: Point): void {
  const { board } = session;
  // `moved` stays set once the threshold is passed, so dragging out and back to the start does not
  // turn into a tap.
  if (!gesture.moved && Math.hypot(at.x - gesture.start.x, at.y - gesture.start.y) > board.MOVE_THRESHOLD) {
    gesture.moved = true;
  }
  const drag = miniView(session.puzzle.type).drag;
  // Must run before `gesture.last` is updated, since masyu traces its stroke from the last point
  // to this one.
  const preview = gesture.moved && drag ? drag(play(session), gesture, at) : false;
  gesture.last = at;
  if (preview) draw(session, gesture.preview);
}

function press(host: HTMLElement, event: PointerEvent): void {
  const session = sessions.get(host);
  if (!session || !editable(session) || event.button !== 0) return;
  // A second press during a gesture cancels it and starts nothing. This stands before the
  // `isPrimary` test because a second finger is not primary and would otherwise be passed over.
  if (session.gesture) {
    cancelGesture(session);
    return;
  }
  if (!event.isPrimary) return;
  const grid = host.querySelector<HTMLElement>(".mini-grid");
  // Presses outside the grid, such as those on the direction pad, are left to their own click
  // handlers.
  if (!grid || !(event.target instanceof Node) || !grid.contains(event.target)) return;
  const rect = grid.getBoundingClientRect();
  // Measured once and kept for the whole gesture, so later points are all judged against the grid
  // as it lay at the press.
  const geometry = session.board.geometry(session.puzzle, {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height: rect.height,
  });
  if (!geometry) return;
  event.preventDefault();
  const at = point(event);
  const cell = session.board.hitCell(at, geometry);
  if (cell < 0) return;
  session.ignoreClickUntil = now() + session.board.TAP_GUARD_MS;
  try {
    // The host takes the capture, not the pressed item, because redraws during the gesture replace
    // everything inside the host.
    host.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the gesture still runs.
  }
  session.pointerId = event.pointerId;
  // When the window loses focus or the page is hidden, the release may never arrive, so the
  // gesture ends here instead.
  const onBlur = () => cancelGesture(session);
  const onVisibility = () => {
    if (document.hidden) cancelGesture(session);
  };
  window.addEventListener("blur", onBlur);
  document.addEventListener("visibilitychange", onVisibility);
  session.cancelActive = () => {
    window.removeEventListener("blur", onBlur);
    document.removeEventListener("visibilitychange", onVisibility);
  };
  // `base` stays the position at the press and `preview` starts as the same object. The views
  // replace `preview` with a new state and do not edit it in place.
  const base = state(session);
  session.gesture = {
    pointerId: event.pointerId,
    grid: geometry,
    start: at,
    last: at,
    startCell: cell,
    lastCell: cell,
    base,
    preview: base,
    seen: new Set(),
    moved: false,
    car: -1,
    drawValue: null,
  };
  // Runs after the gesture is stored: rushhour's press selects a car, which redraws, and its
  // `select` leaves the gesture running.
  miniView(session.puzzle.type).press?.(play(session), session.gesture);
}

/**
 * Answers only for the pointer that began the gesture, so events of other pointers are ignored.
 */
function ownGesture(host: HTMLElement, event: PointerEvent): [MiniGameSession, Gesture] | null {
  const session = sessions.get(host);
  const gesture = session?.gesture;
  if (!session || !gesture || gesture.pointerId !== event.pointerId) return null;
  return [session, gesture];
}

function release(host: HTMLElement, event: PointerEvent): void {
  const found = ownGesture(host, event);
  if (!found) return;
  const [session, gesture] = found;
  event.preventDefault();
  const at = point(event);
  // Counts the release point as a last move, so a drag is complete even when no move event came
  // just before it.
  frame(session, gesture, at);
  // Cleared before the capture is released and before the view plays its move; the guard is
  // renewed because a long press may have outlasted the one set at the press.
  session.gesture = null;
  session.ignoreClickUntil = now() + session.board.TAP_GUARD_MS;
  releasePointer(session);
  const view = miniView(session.puzzle.type);
  // A short movement that stays under the threshold but ends in another cell is neither a drag nor
  // a tap, so it plays nothing.
  if (gesture.moved) view.dragEnd?.(play(session), gesture, at);
  else if (session.board.hitCell(at, gesture.grid) === gesture.startCell)
    view.tap?.(play(session), gesture, at);
  // `onChange` may have cleared or replaced the session by now. Otherwise this draw removes any
  // preview left by a move that was not accepted.
  if (current(session)) draw(session);
}

/**
 * Attaches the pointer listeners once per host. They look the session up at each event, so they
 * also serve sessions made later.
 */
function wire(host: HTMLElement): void {
  if (wired.has(host)) return;
  wired.add(host);
  host.addEventListener("pointerdown", (event) => press(host, event));
  host.addEventListener("pointermove", (event) => {
    const found = ownGesture(host, event);
    if (!found) return;
    event.preventDefault();
    frame(found[0], found[1], point(event));
  });
  host.addEventListener("pointerup", (event) => release(host, event));
  const cancel = (event: PointerEvent) => {
    const found = ownGesture(host, event);
    if (found) cancelGesture(found[0]);
  };
  host.addEventListener("pointercancel", cancel);
  host.addEventListener("lostpointercapture", cancel);
}

/** Forgets the host's board session (and empties the host when asked). */
export function clear(host: HTMLElement, empty?: boolean): void {
  const session = host ? sessions.get(host) : undefined;
  if (session) {
    session.nextHint = null;
    markUndo(null);
    dropGesture(session);
    sessions.delete(host);
  }
  if (empty && host) host.replaceChildren();
}

/** Draws the board of a mini-game into the host; every accepted move reaches `onChange`. */
export function render(
  host: HTMLElement,
  puzzle: Puzzle,
  given: unknown,
  options?: BoardOptions,
): { destroy(): void } {
  const { board, games } = engines();
  const key = sessionKey(puzzle);
  let session = sessions.get(host);
  // The same puzzle keeps its session, and with it the selection, feedback and click guard; a new
  // id, type or board data starts afresh.
  if (!session || session.key !== key) {
    clear(host);
    session = {
      host,
      puzzle,
      key,
      board,
      games,
      state: null,
      options,
      selectedCar: -1,
      feedback: "",
      nextHint: null,
      hintPulse: 0,
      gesture: null,
      revision: 0,
      ignoreClickUntil: 0,
      pointerId: null,
      cancelActive: null,
    };
    sessions.set(host, session);
  }
  // A question-only board ignores the given state and shows the starting position.
  const next = games.normalize(puzzle, options?.questionOnly ? {} : (given ?? {}));
  const same = session.state !== null && sameState(next, session.state);
  // A running gesture survives a render only if the position is unchanged and the board stays
  // editable; otherwise its `base` would no longer fit.
  if (!(same && optionsEditable(options))) dropGesture(session);
  if (session.state !== null && !same) session.feedback = "";
  if (
    session.nextHint &&
    (options?.readonly || options?.questionOnly || !games.validNextHint(puzzle, next, session.nextHint))
  ) {
    session.nextHint = null;
  }
  session.puzzle = puzzle;
  session.state = next;
  session.options = options;
  wire(host);
  // Passing the preview keeps a surviving drag on screen instead of snapping back to the stored
  // state.
  draw(session, session.gesture?.preview);
  const owner = session;
  return {
    destroy() {
      // A handle whose session was replaced by another puzzle's does nothing, so a late `destroy`
      // cannot empty the newer board.
      if (sessions.get(host) === owner) clear(host, true);
    },
  };
}

/** Shows a next-step hint on the board when it still fits the position; answers whether it did. */
export function showNextHint(host: HTMLElement, hint: unknown): boolean {
  const session = host ? sessions.get(host) : undefined;
  if (!session || !editable(session) || typeof hint !== "object" || hint === null) return false;
  // A hint computed for an earlier position is refused here, before anything in the session
  // changes.
  if (!session.games.validNextHint(session.puzzle, state(session), hint)) return false;
  const shown = copy(hint) as BoardHint;
  session.hintPulse = session.hintPulse === 1 ? 0 : 1;
  // Selecting the hinted car lets the direction pad move it at once.
  if (shown.targetKind === "car" && Number.isInteger(shown.car)) session.selectedCar = shown.car as number;
  session.nextHint = shown;
  draw(session);
  if (typeof host.scrollIntoView === "function") host.scrollIntoView({ block: "center", behavior: "smooth" });
  return true;
}

/** Drops a shown hint and redraws. */
export function clearNextHint(host: HTMLElement): void {
  const session = host ? sessions.get(host) : undefined;
  if (!session) return;
  session.nextHint = null;
  // The redraw also takes the mark off the undo button, through `markUndo`.
  draw(session);
}
