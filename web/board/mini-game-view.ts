// `MiniGameView`: draws a mini-game board into a host element and turns
// taps, drags, swipes, keys and the direction pad into moves played through
// the registry. The board is rebuilt whole on every change; what outlives a
// rebuild (selection, feedback, a running gesture, a shown hint) lives in a
// session kept per host, and the pointer listeners are attached once per host.
import type { QiroCore } from "../../src/core/qiro-core";
import type { BoardViewModel, PixelGrid, Point } from "../../src/minigames/board-view-model";
import type { MiniAction, MiniState } from "../../src/minigames/mini-types";
import {
  ACTION_LIMIT,
  alongAxis,
  type BoardHint,
  type BoardOptions,
  CLICK_GUARD_MS,
  carAt,
  carHorizontal,
  dragDelta,
  edgeBetween,
  longestSlide,
  MOVE_THRESHOLD,
  optionsEditable,
  padDelta,
  recordedActions,
  sameState,
  sessionKey,
  swipeDirection,
  TEXT,
} from "./board-logic";
import { boardSection, type DrawContext } from "./board-markup";

type MiniBoard = QiroCore["miniBoard"];
type MiniGames = QiroCore["miniGames"];

interface Puzzle {
  id?: unknown;
  type: string;
  data?: unknown;
  question?: unknown;
  [field: string]: unknown;
}

interface Gesture {
  pointerId: number;
  grid: PixelGrid;
  start: Point;
  last: Point;
  startCell: number;
  lastCell: number;
  base: MiniState;
  preview: MiniState;
  seen: Set<number>;
  moved: boolean;
  car: number;
  drawValue: number | null;
}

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

const sessions = new WeakMap<HTMLElement, MiniGameSession>();
const wired = new WeakSet<HTMLElement>();
const now = () => Date.now();
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function engines(): { board: MiniBoard; games: MiniGames } {
  const core = (globalThis as { QiroCore?: Partial<QiroCore> }).QiroCore;
  if (!core?.miniBoard || !core.miniGames) throw new Error(TEXT.engineMissing);
  return { board: core.miniBoard, games: core.miniGames };
}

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
  button.classList.toggle("next-hint-undo-alternate", undo && session?.hintPulse === 1);
}

function releasePointer(session: MiniGameSession): void {
  const { host, pointerId } = session;
  session.cancelActive?.();
  session.cancelActive = null;
  session.pointerId = null;
  if (pointerId !== null && host.hasPointerCapture?.(pointerId)) host.releasePointerCapture(pointerId);
}

function dropGesture(session: MiniGameSession): void {
  session.gesture = null;
  releasePointer(session);
}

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
      const fromKeys = event.detail === 0;
      if (boardItem && !fromKeys && now() < session.ignoreClickUntil) return;
      if (allowed()) run();
    });
    if (!isButton) {
      element.addEventListener("keydown", (event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        if (allowed()) run();
      });
    }
  };
}

function draw(session: MiniGameSession, preview?: MiniState): void {
  if (!current(session)) return;
  markUndo(session);
  const options = session.options;
  const model: BoardViewModel = session.board.buildViewModel(session.puzzle, preview ?? state(session), {
    questionOnly: Boolean(options?.questionOnly),
    selectedCar: session.selectedCar,
  });
  session.revision += 1;
  const context: DrawContext = {
    type: session.puzzle.type,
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
  const normal = session.games.normalize(session.puzzle, next);
  if (sameState(normal, state(session))) {
    draw(session);
    return false;
  }
  session.nextHint = null;
  session.state = normal;
  session.feedback = "";
  draw(session);
  const onChange = session.options?.onChange;
  if (typeof onChange === "function") onChange(copy(normal));
  return true;
}

/** Plays one action through the registry; answers whether it changed the board. */
function act(session: MiniGameSession, action: MiniAction): boolean {
  if (!editable(session)) return false;
  dropGesture(session);
  const before = state(session);
  if (recordedActions(before) >= ACTION_LIMIT) {
    session.feedback = TEXT.limit;
    draw(session);
    return false;
  }
  let next: MiniState;
  try {
    next = session.games.move(session.puzzle, before, action);
  } catch (error) {
    session.feedback = (error instanceof Error && error.message) || TEXT.moveFailed;
    draw(session);
    return false;
  }
  return commit(session, next);
}

function pad(session: MiniGameSession, direction: string): void {
  if (session.puzzle.type === "sokoban") {
    act(session, { direction });
    return;
  }
  if (session.puzzle.type !== "rushhour") return;
  const data = session.puzzle.data;
  const car = session.selectedCar;
  const positions = state(session).logicCells;
  const position = positions[car];
  if (car < 0 || position === undefined || !alongAxis(carHorizontal(data, car), direction)) return;
  const cols = (data as { cols?: unknown }).cols;
  if (car === (data as { target?: unknown }).target && position === cols) return;
  if (!act(session, { car, delta: padDelta(data, car, position, direction) })) {
    session.feedback = TEXT.blocked;
    draw(session);
  }
}

function point(event: PointerEvent): Point {
  return { x: event.clientX, y: event.clientY };
}

function cancelGesture(session: MiniGameSession): void {
  if (!session.gesture) return;
  session.gesture = null;
  session.ignoreClickUntil = now() + CLICK_GUARD_MS;
  releasePointer(session);
  draw(session);
}

function frame(session: MiniGameSession, gesture: Gesture, at: Point): void {
  const { puzzle, games, board } = session;
  if (!gesture.moved && Math.hypot(at.x - gesture.start.x, at.y - gesture.start.y) > MOVE_THRESHOLD) {
    gesture.moved = true;
  }
  if (gesture.moved && puzzle.type === "masyu") {
    const cells = board.traceCells(gesture.last, at, gesture.grid, gesture.lastCell);
    for (let index = 1; index < cells.length; index += 1) {
      const edge = edgeBetween(puzzle.data, cells[index - 1] as number, cells[index] as number);
      if (edge < 0 || gesture.seen.has(edge)) continue;
      gesture.seen.add(edge);
      const drawn = gesture.preview.logicCells[edge] === 1 ? 1 : 0;
      if (gesture.drawValue === null) gesture.drawValue = drawn === 1 ? 0 : 1;
      if (drawn !== gesture.drawValue) {
        try {
          gesture.preview = games.move(puzzle, gesture.preview, { edge });
        } catch {
          // An edge the registry refuses stays as it is.
        }
      }
    }
    const last = cells[cells.length - 1];
    if (last !== undefined) gesture.lastCell = last;
  }
  if (gesture.moved && puzzle.type === "rushhour" && gesture.car >= 0) {
    const position = gesture.base.logicCells[gesture.car] ?? 0;
    const delta = dragDelta(
      puzzle.data,
      gesture.car,
      position,
      { dx: at.x - gesture.start.x, dy: at.y - gesture.start.y },
      { width: gesture.grid.cellWidth, height: gesture.grid.cellHeight },
    );
    gesture.preview =
      delta === 0
        ? gesture.base
        : longestSlide((from, action) => games.move(puzzle, from, action), gesture.base, gesture.car, delta);
  }
  gesture.last = at;
  if (gesture.moved && (puzzle.type === "masyu" || puzzle.type === "rushhour"))
    draw(session, gesture.preview);
}

function press(host: HTMLElement, event: PointerEvent): void {
  const session = sessions.get(host);
  if (!session || !editable(session) || event.button !== 0) return;
  if (session.gesture) {
    cancelGesture(session);
    return;
  }
  if (!event.isPrimary) return;
  const grid = host.querySelector<HTMLElement>(".mini-grid");
  if (!grid || !(event.target instanceof Node) || !grid.contains(event.target)) return;
  const rect = grid.getBoundingClientRect();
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
  session.ignoreClickUntil = now() + CLICK_GUARD_MS;
  try {
    host.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the gesture still runs.
  }
  session.pointerId = event.pointerId;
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
  const base = state(session);
  const car = session.puzzle.type === "rushhour" ? carAt(session.puzzle.data, base.logicCells, cell) : -1;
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
    car,
    drawValue: null,
  };
  if (car >= 0) {
    session.selectedCar = car;
    draw(session);
  }
}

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
  frame(session, gesture, at);
  session.gesture = null;
  session.ignoreClickUntil = now() + CLICK_GUARD_MS;
  releasePointer(session);
  const { type } = session.puzzle;
  if (gesture.moved) {
    if (type === "masyu") commit(session, gesture.preview);
    else if (type === "rushhour" && gesture.car >= 0) {
      if (recordedActions(gesture.base) >= ACTION_LIMIT) {
        session.feedback = TEXT.limit;
      } else commit(session, gesture.preview);
    } else if (type === "sokoban") {
      const direction = swipeDirection(at.x - gesture.start.x, at.y - gesture.start.y);
      if (direction) act(session, { direction });
    }
  } else if (session.board.hitCell(at, gesture.grid) === gesture.startCell) {
    if (type === "flip" || type === "plumber") act(session, { cell: gesture.startCell });
    else if (type === "masyu") {
      const edge = session.board.hitEdge(at, gesture.grid, session.puzzle);
      if (edge >= 0) act(session, { edge });
    }
  }
  if (current(session)) draw(session);
}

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
  const next = games.normalize(puzzle, options?.questionOnly ? {} : (given ?? {}));
  const same = session.state !== null && sameState(next, session.state);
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
  draw(session, session.gesture?.preview);
  const owner = session;
  return {
    destroy() {
      if (sessions.get(host) === owner) clear(host, true);
    },
  };
}

/** Shows a next-step hint on the board when it still fits the position; answers whether it did. */
export function showNextHint(host: HTMLElement, hint: unknown): boolean {
  const session = host ? sessions.get(host) : undefined;
  if (!session || !editable(session) || typeof hint !== "object" || hint === null) return false;
  if (!session.games.validNextHint(session.puzzle, state(session), hint)) return false;
  const shown = copy(hint) as BoardHint;
  session.hintPulse = session.hintPulse === 1 ? 0 : 1;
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
  draw(session);
}
