/*
 * Mounts the mini-game board in a fake component runtime and plays it by buttons, taps and touch
 * gestures. A gesture asks for the grid's rectangle, which the test delivers through board.answer,
 * and only then can pixels become cells. Accepted moves are collected in board.changes, and these
 * are compared with the states that the mini-game rules produce, while board.data shows what is
 * drawn. The later tests cover the traffic with the parent, hints, limits and the end of the
 * board's life.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { boardComponent, definition } from "../../src/minigames/board-component";
import * as miniGames from "../../src/minigames/mini-games";
import type { MiniState } from "../../src/minigames/mini-types";
import { type Definition, fakeClock, mount, press, touch } from "./fake-component";
import { LINE, walk } from "./mini-fixtures";

// The target alone on the exit row; below it X, one free cell, then Y.
const LANES = {
  id: "rushhour-r1-easy-y",
  type: "rushhour",
  data: {
    rows: 6,
    cols: 6,
    cars: [
      { id: "A", orientation: "H", length: 2, row: 2, col: 0 },
      { id: "X", orientation: "H", length: 2, row: 4, col: 0 },
      { id: "Y", orientation: "H", length: 2, row: 4, col: 3 },
      { id: "B", orientation: "V", length: 2, row: 0, col: 5 },
    ],
    target: 0,
    exitRow: 2,
  },
};
/**
 * With six columns both rectangles make a cell 100 pixels wide: SQUARE fits the 6×6 car board,
 * WIDE the 4×6 sokoban board. The point (50, 450) is thus row 4, column 0.
 */
const SQUARE = { left: 0, top: 0, width: 600, height: 600 };
const WIDE = { left: 0, top: 0, width: 600, height: 400 };

/**
 * Each board gets its own clock, so advancing the time in one test cannot open or close the tap
 * guard of another board.
 */
function setUp(puzzle: unknown, props: Record<string, unknown> = {}) {
  const clock = fakeClock();
  const board = mount(boardComponent(clock) as unknown as Definition, { puzzle, state: {}, ...props });
  return { board, clock };
}

/** A one-finger gesture: down, the moves, up at the last point; the rectangle answered at once. */
function gesture(
  board: ReturnType<typeof setUp>["board"],
  points: [number, number][],
  rect: unknown = SQUARE,
) {
  const [first, ...rest] = points as [[number, number], ...[number, number][]];
  board.instance.onTouchStart(touch([first]));
  // The rectangle comes after the touch has started and before the first move, so the moves are
  // handled at once and not queued.
  board.answer(rect);
  for (const point of rest) board.instance.onTouchMove(touch([point]));
  // The lifted finger is no longer among the current touches, so its point goes into the second
  // list. A gesture of one point ends where it began.
  board.instance.onTouchEnd(touch([], [rest[rest.length - 1] ?? first]));
}

const positions = (state: unknown) => (state as MiniState).logicCells;

describe("board component", () => {
  // Without this cleanup the global Component and the module copy loaded under it would carry over
  // into later tests.
  afterEach(() => {
    delete (globalThis as { Component?: unknown }).Component;
    vi.resetModules();
  });

  it("registers itself only where the runtime offers Component", async () => {
    const register = vi.fn();
    (globalThis as { Component?: unknown }).Component = register;
    // Registration happens while the module loads, and the import at the top has already run
    // without Component. Clearing the module cache makes the import below load it again.
    vi.resetModules();
    const fresh = await import("../../src/minigames/board-component");
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(fresh.definition);
    expect(definition.properties).toHaveProperty("questionOnly");
  });

  it("starts from the empty model and draws the board once attached", () => {
    expect(definition.data).toMatchObject({
      cells: [],
      nextHint: null,
      hintPulse: 0,
      feedback: "",
      dragging: false,
    });
    const { board } = setUp(LINE);
    expect(board.data).toMatchObject({ type: "sokoban", rows: 4, cols: 6, hasPushes: true });
    // A maze is no mini-game board, so the model stays empty instead of failing.
    const { board: idle } = setUp({ type: "maze", data: {} });
    expect(idle.data).toMatchObject({ type: "", cells: [] });
  });

  it("plays direction buttons and reports each new state", () => {
    const { board } = setUp(LINE);
    board.instance.direction(press({ direction: "R" }));
    board.instance.direction(press({ direction: "X" }));
    // The press names another puzzle, as a button drawn for an earlier board would, and must not
    // move this one. With the unknown direction X ignored too, a single R remains.
    board.instance.direction(press({ direction: "R", puzzleId: "sokoban-r1-easy-other" }));
    expect(board.changes).toEqual([miniGames.normalize(LINE, { miniActions: walk("R") })]);
    expect(board.data).toMatchObject({ steps: 1, pushes: 1 });
    board.instance.direction(press({ direction: "U" }));
    expect(board.changes).toHaveLength(1);
  });

  it("ignores a tap within 500 ms after a touch gesture ended", () => {
    const flip = miniGames.generate("flip", 3, "easy");
    const { board, clock } = setUp(flip);
    // The point lies outside the 300-pixel grid, so the gesture changes nothing, yet its end still
    // starts the 500 ms guard.
    gesture(board, [[550, 550]], { left: 0, top: 0, width: 300, height: 300 });
    expect(board.changes).toHaveLength(0);
    clock.time += 499;
    board.instance.tapCell(press({ id: 4 }));
    expect(board.changes).toHaveLength(0);
    // At 499 ms the tap is dropped and at exactly 500 ms it counts. The id may come as text, and 9
    // is one past the last cell of the 3×3 board.
    clock.time += 1;
    board.instance.tapCell(press({ id: "4" }));
    board.instance.tapCell(press({ id: 9 }));
    board.instance.tapCell(press({ id: "" }));
    expect(board.changes).toEqual([miniGames.move(flip, {}, { cell: 4 })]);
  });

  it("takes a short touch that ends in its start cell as a tap, and one that leaves it as nothing", () => {
    const flip = miniGames.generate("flip", 3, "easy");
    const small = { left: 0, top: 0, width: 300, height: 300 };
    const { board } = setUp(flip);
    // Cells are 100 pixels wide. From (150, 150) to (154, 153) the finger moves 5 pixels and stays
    // in cell 4, so this is a tap. The next gesture moves 8 pixels but crosses the border at 200,
    // so it does nothing.
    gesture(
      board,
      [
        [150, 150],
        [154, 153],
      ],
      small,
    );
    expect(board.changes).toEqual([miniGames.move(flip, {}, { cell: 4 })]);
    gesture(
      board,
      [
        [195, 150],
        [203, 150],
      ],
      small,
    );
    expect(board.changes).toHaveLength(1);
    const masyu = miniGames.generate("masyu", 3, "easy");
    const { board: loop } = setUp(masyu);
    const edge = (masyu.data as { edges: number[][] }).edges.findIndex(([a, b]) => a === 0 && b === 1);
    // The point is in cell 1, 20 pixels from the border it shares with cell 0, so the tap sets the
    // edge between those two.
    gesture(loop, [[120, 55]], { left: 0, top: 0, width: 500, height: 500 });
    expect(positions(loop.changes[0])[edge]).toBe(1);
  });

  it("draws a masyu stroke through every cell it crosses, or erases along it", () => {
    const masyu = miniGames.generate("masyu", 3, "easy");
    const edges = (masyu.data as { edges: number[][] }).edges;
    // An edge may be stored in either direction, so both orders of its ends are compared.
    const between = (a: number, b: number) =>
      edges.findIndex(([p, q]) => (p === a && q === b) || (p === b && q === a));
    const rect = { left: 0, top: 0, width: 500, height: 500 };
    const { board } = setUp(masyu);
    // The last move jumps from cell 0 to cell 3 in one frame. The cells 1 and 2 are never touched
    // by a reported point, yet all three edges between must be drawn.
    gesture(
      board,
      [
        [50, 50],
        [60, 52],
        [350, 60],
      ],
      rect,
    );
    const drawn = positions(board.changes[board.changes.length - 1]);
    expect([between(0, 1), between(1, 2), between(2, 3)].map((edge) => drawn[edge])).toEqual([1, 1, 1]);
    expect(drawn.filter((bit) => bit === 1)).toHaveLength(3);
    // Going back from cell 2 to cell 0 runs along two edges that are already drawn, so the stroke
    // clears them. The edge between 2 and 3 is off its path and stays.
    gesture(
      board,
      [
        [250, 50],
        [260, 52],
        [50, 50],
      ],
      rect,
    );
    const erased = positions(board.changes[board.changes.length - 1]);
    expect([between(0, 1), between(1, 2), between(2, 3)].map((edge) => erased[edge])).toEqual([0, 0, 1]);
  });

  it("swipes the sokoban figure in the stronger direction, past 14 pixels only", () => {
    const { board } = setUp(LINE);
    // The finger moves 12 pixels across and 5 down, which is 13 in a straight line and so below 14
    // either way. The next gesture moves 20 and 10, and the larger part chooses R.
    gesture(
      board,
      [
        [150, 150],
        [162, 155],
      ],
      WIDE,
    );
    expect(board.changes).toHaveLength(0);
    gesture(
      board,
      [
        [150, 150],
        [170, 160],
      ],
      WIDE,
    );
    expect(board.changes).toEqual([miniGames.normalize(LINE, { miniActions: walk("R") })]);
  });

  it("drags a car as far as it can go toward the pointer, and the target out through a clear exit", () => {
    const { board } = setUp(LANES);
    board.instance.onTouchStart(touch([[50, 450]]));
    board.answer(SQUARE);
    expect(board.data.selectedCar).toBe(1);
    // The pointer asks for four cells, but X covers columns 0 and 1 and Y starts at column 3, so X
    // can move just one. Its left edge is then 1/6 of the board, while the state is reported only
    // when the finger lifts.
    board.instance.onTouchMove(touch([[450, 452]]));
    expect(board.data).toMatchObject({ dragging: true });
    expect((board.data.cars as { left: string }[])[1]?.left).toBe("16.666666666666668%");
    expect(board.changes).toHaveLength(0);
    board.instance.onTouchEnd(touch([], [[450, 452]]));
    expect(positions(board.changes[0])).toEqual([0, 1, 3, 0]);
    expect(board.data.dragging).toBe(false);
    gesture(board, [
      [50, 250],
      [900, 250],
    ]);
    // A car of length 2 normally stops at column 4. The target's row is clear up to the edge, so
    // it leaves the board and its position becomes 6.
    expect(positions(board.changes[1])).toEqual([6, 1, 3, 0]);
    expect(miniGames.evaluate(LANES, board.changes[1]).correct).toBe(true);
  });

  it("queues the frames that come before the grid's rectangle, and drops a rectangle that comes too late", () => {
    const { board } = setUp(LINE);
    // All three touch events arrive before the rectangle. They have to be kept in order and
    // replayed when it comes, or a quick swipe would be lost.
    board.instance.onTouchStart(touch([[150, 150]]));
    board.instance.onTouchMove(touch([[170, 152]]));
    board.instance.onTouchEnd(touch([], [[175, 152]]));
    expect(board.changes).toHaveLength(0);
    board.answer(WIDE);
    expect(board.changes).toHaveLength(1);
    const { board: late } = setUp(LANES);
    late.instance.onTouchStart(touch([[50, 450]]));
    // The cancelled gesture must not come back to life when its rectangle arrives, so no car is
    // selected.
    late.instance.onTouchCancel();
    late.answer(SQUARE);
    expect(late.data.selectedCar).toBe(-1);
  });

  it("cancels a gesture when a second finger comes down, without acting", () => {
    const { board } = setUp(LINE);
    board.instance.onTouchStart(touch([[150, 150]]));
    board.answer(WIDE);
    // The first finger has moved 20 pixels, enough for a swipe. The second finger cancels the
    // whole gesture, so lifting the first one later does nothing.
    board.instance.onTouchMove(
      touch([
        [170, 150],
        [300, 300],
      ]),
    );
    board.instance.onTouchEnd(touch([], [[170, 150]]));
    expect(board.changes).toHaveLength(0);
    expect(board.data.dragging).toBe(false);
  });

  it("keeps the newer state when the parent echoes an older one late", () => {
    const { board } = setUp(LINE);
    board.instance.direction(press({ direction: "D" }));
    board.instance.direction(press({ direction: "R" }));
    const [first, second] = board.changes;
    // The first state is one that this board reported itself and has since passed, so taking it
    // would undo the second step. The board must tell such an echo from a state of the parent's
    // own.
    board.setProps({ state: first });
    expect(board.data.steps).toBe(2);
    board.setProps({ state: second });
    expect(board.data.steps).toBe(2);
    // A state of the parent's own (a reload, say) replaces the board's.
    board.setProps({ state: {} });
    expect(board.data.steps).toBe(0);
  });

  it("ignores the parent's late copies of the states it replaced itself", () => {
    const { board } = setUp(LINE);
    board.instance.direction(press({ direction: "D" }));
    board.instance.direction(press({ direction: "R" }));
    const [first] = board.changes;
    // A state for another puzzle id is ignored, while the empty state with the right id replaces
    // both steps.
    board.instance.acceptParentState({}, "sokoban-r1-easy-other");
    expect(board.data.steps).toBe(2);
    board.instance.acceptParentState({ miniActions: [] }, LINE.id);
    expect(board.data.steps).toBe(0);
    // The board reported this state before the parent's reset. It must still be known as an old
    // copy, or the step that was taken back would return.
    board.setProps({ state: first });
    expect(board.data.steps).toBe(0);
  });

  it("stops at 2048 moves with a message for sokoban, and the blocked message for a rushhour button", () => {
    // 1024 pairs of D and U make 2048 actions, the longest history allowed, so the next move is
    // refused with a message.
    const { board } = setUp(LINE, { state: { miniActions: walk("DU".repeat(1024)) } });
    board.instance.direction(press({ direction: "D" }));
    expect(board.data.feedback).toBe("操作记录较长，请撤销一些步骤或重玩本题。");
    // A new puzzle id clears the message. The state property is still the full history, so a swipe
    // runs into the same limit.
    board.setProps({ puzzle: { ...LINE, id: "sokoban-r1-easy-10" } });
    expect(board.data.feedback).toBe("");
    gesture(
      board,
      [
        [150, 150],
        [150, 180],
      ],
      WIDE,
    );
    expect(board.data.feedback).toBe("操作记录较长，请撤销一些步骤或重玩本题。");
    expect(board.changes).toHaveLength(0);
    // Car X goes one cell right and back again, 2048 times in all, and ends where it started. On
    // this full history a drag stays silent, while the button shows the blocked text.
    const shuttle = Array.from({ length: 2048 }, (_, i) => ({ car: 1, delta: i % 2 === 0 ? 1 : -1 }));
    const { board: cars } = setUp(LANES, { state: { miniActions: shuttle } });
    gesture(cars, [
      [50, 450],
      [150, 450],
    ]);
    expect(cars.changes).toHaveLength(0);
    expect(cars.data.feedback).toBe("");
    cars.instance.direction(press({ direction: "R" }));
    expect(cars.data.feedback).toBe("这个方向有阻挡，试试先移开其他车辆。");
  });

  it("moves the selected car one cell by button, along its axis only, and drives the target out from the edge", () => {
    const { board } = setUp(LANES);
    // No car is selected yet, so a direction has nothing to act on.
    board.instance.direction(press({ direction: "R" }));
    expect(board.changes).toHaveLength(0);
    board.instance.tapCar(press({ id: 1 }));
    expect(board.data).toMatchObject({ selectedCar: 1, selectedCarLabel: "X", selectedHorizontal: true });
    // X lies horizontally, so U is ignored without a message. The first R takes it to column 1,
    // and the second is blocked because its right end now touches Y at column 3.
    board.instance.direction(press({ direction: "U" }));
    board.instance.direction(press({ direction: "R" }));
    expect(positions(board.changes[0])).toEqual([0, 1, 3, 0]);
    board.instance.direction(press({ direction: "R" }));
    expect(board.data.feedback).toBe("这个方向有阻挡，试试先移开其他车辆。");
    board.instance.tapCar(press({ id: 0 }));
    // Four presses bring the target from column 0 to column 4, where it touches the edge. The
    // fifth takes it through the exit to position 6, which completes the puzzle and clears the
    // selection.
    for (let i = 0; i < 4; i += 1) board.instance.direction(press({ direction: "R" }));
    expect(positions(board.changes[board.changes.length - 1])[0]).toBe(4);
    board.instance.direction(press({ direction: "R" }));
    expect(positions(board.changes[board.changes.length - 1])[0]).toBe(6);
    expect(board.data).toMatchObject({ complete: true, selectedCar: -1 });
  });

  it("shows a hint only for the current state of an editable board, and drops it on the next edit", () => {
    const { board } = setUp(LANES);
    const hint = miniGames.getNextHint(LANES, {});
    // A hint carries the key of the state it was made for, and another key is refused so that the
    // board never points at an outdated move.
    expect(board.instance.showNextHint({ ...hint, stateKey: "stale" })).toBe(false);
    expect(board.instance.showNextHint(hint)).toBe(true);
    expect(board.data).toMatchObject({ nextHint: hint, hintPulse: 1, selectedCar: 0 });
    // Accepting the hint also selected its car, so this button moves car 0. The state changes, the
    // hint disappears, and its old key no longer fits.
    board.instance.direction(press({ direction: "R" }));
    expect(board.data.nextHint).toBeNull();
    expect(board.instance.showNextHint(hint)).toBe(false);
    const { board: shown } = setUp(LANES, { readonly: true });
    expect(shown.instance.showNextHint(hint)).toBe(false);
    const { board: later } = setUp(LANES);
    later.instance.showNextHint(hint);
    // Switching to question-only mode must also take down a hint that is already on show.
    later.setProps({ questionOnly: true });
    expect(later.data.nextHint).toBeNull();
  });

  it("shows the starting position in question-only mode and takes no edits", () => {
    const { board } = setUp(LINE, { questionOnly: true, state: { miniActions: walk("R") } });
    expect(board.data).toMatchObject({ steps: 0, complete: false });
    board.instance.direction(press({ direction: "R" }));
    gesture(
      board,
      [
        [150, 150],
        [190, 150],
      ],
      WIDE,
    );
    expect(board.changes).toHaveLength(0);
    // Touches are turned away before the board even asks for its rectangle.
    expect(board.queries).toHaveLength(0);
  });

  it("shows why a board cannot be played instead of failing", () => {
    // The player is put on a cell that clashes with the starting layout. The board shows the
    // rule's error text as feedback and keeps an empty type, so the page still renders.
    const { board } = setUp({ type: "sokoban", id: "x", data: { ...LINE.data, player: 0 } });
    expect(board.data).toMatchObject({ type: "", feedback: "推箱子初始位置冲突" });
  });

  it("ends a gesture when the page hides or the board leaves it, and draws nothing after", () => {
    const { board } = setUp(LINE);
    board.instance.onTouchStart(touch([[150, 150]]));
    board.answer(WIDE);
    board.page("hide");
    // The finger lifts 40 pixels from its start, which would be a swipe if hiding the page had not
    // ended the gesture.
    board.instance.onTouchEnd(touch([], [[190, 150]]));
    expect(board.changes).toHaveLength(0);
    // After leaving the page the board ignores both a changed property and a direct call, so its
    // drawn step count stays 0.
    board.detach();
    board.setProps({ state: { miniActions: walk("R") } });
    board.instance.acceptParentState({ miniActions: walk("R") });
    expect(board.data.steps).toBe(0);
  });
});
