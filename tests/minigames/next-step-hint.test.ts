/*
 * Checks the hints that propose one next move, from fixed small boards up to whole games played by
 * following them. A hint carries the move to play and a key built from puzzle and position, so get
 * produces it, valid tells whether it still belongs to the current state, and the registry's move
 * applies it. Where no move can help, the hint advises undo, or get throws when there is nothing
 * to undo or the search grows too large. Literal boards are used where the exact geometry decides
 * the outcome.
 */
import { describe, expect, it } from "vitest";
import * as miniGames from "../../src/minigames/mini-games";
import type { MiniState, MiniType } from "../../src/minigames/mini-types";
import * as nextStep from "../../src/minigames/next-step-hint";
import type { Puzzle } from "../../src/model/types";
import { LINE, TRAFFIC, walk } from "./mini-fixtures";

/**
 * Lists the border cells of a square board, used as its walls: ring(8) gives 28 cells and leaves a
 * 6 × 6 room.
 */
const ring = (side: number) =>
  Array.from({ length: side * side }, (_, cell) => cell).filter((cell) => {
    const row = Math.floor(cell / side);
    const col = cell % side;
    return row === 0 || col === 0 || row === side - 1 || col === side - 1;
  });

/** Plays the hint's move; false for an undo hint, which has none. */
function follow(puzzle: unknown, state: MiniState, hint: nextStep.NextStepHint): MiniState {
  // A generated board followed from its start should not need undo, so such a hint stops the test
  // with the state in its message.
  if (!("moveAction" in hint)) throw new Error(`undo at ${JSON.stringify(state)}`);
  return miniGames.move(puzzle, state, hint.moveAction);
}

describe("next-step hints", () => {
  const games: [MiniType, string, number][] = [
    ["flip", "hard", 3],
    ["plumber", "medium", 2],
    ["masyu", "easy", 3],
    ["rushhour", "hard", 4],
    ["sokoban", "hard", 6],
  ];

  it.each(games)("solve a %s board at %s when followed, then give none", (type, level, seed) => {
    const puzzle = miniGames.generate(type, seed, level) as Puzzle;
    let state = miniGames.normalize(puzzle, {});
    let hint = miniGames.getNextHint(puzzle, state);
    // The cap turns hints that circle for ever into a failure: the loop then ends with a hint
    // still in hand, and the null check below it fails.
    for (let played = 0; hint !== null && played < 400; played += 1) {
      expect(miniGames.validNextHint(puzzle, state, hint)).toBe(true);
      const before = JSON.stringify(state);
      state = follow(puzzle, state, hint);
      expect(JSON.stringify(state)).not.toBe(before);
      // The hint just played must no longer be valid, because its key describes the position
      // before the move.
      expect(miniGames.validNextHint(puzzle, state, hint)).toBe(false);
      hint = miniGames.getNextHint(puzzle, state);
    }
    expect(hint).toBeNull();
    expect(miniGames.evaluate(puzzle, state).correct).toBe(true);
  });

  it("ties a hint to the puzzle and the normalised position, step count included", () => {
    const puzzle = miniGames.generate("flip", 3, "easy");
    const hint = nextStep.get(puzzle, {}) as nextStep.NextStepHint;
    expect(JSON.parse(hint.stateKey)).toEqual([
      puzzle.id,
      "flip",
      puzzle.data,
      miniGames.normalize(puzzle, {}),
    ]);
    // Two clicks on one lamp cancel out, yet the step count is now 2 instead of 0. The lamps match
    // and the key does not, so the hint is stale.
    const twice = miniGames.move(puzzle, miniGames.move(puzzle, {}, { cell: 0 }), { cell: 0 });
    expect(twice.logicCells).toEqual(miniGames.normalize(puzzle, {}).logicCells);
    expect(nextStep.valid(puzzle, twice, hint)).toBe(false);
    expect(nextStep.valid({ ...puzzle, id: "flip-r1-easy-4" }, {}, hint)).toBe(false);
    expect(nextStep.valid(puzzle, {}, null)).toBe(false);
  });

  it("answers a flip state it cannot read with the engine's message, and calls it invalid", () => {
    const puzzle = miniGames.generate("flip", 3, "easy");
    // Lamps are 0 or 1, so a list of the right length filled with 2 is unreadable. Here get passes
    // the error on, while valid turns it into false.
    const broken = { logicCells: (puzzle.data as { initial: number[] }).initial.map(() => 2) };
    expect(() => nextStep.get(puzzle, broken)).toThrow("翻灯盘状态无效");
    expect(nextStep.valid(puzzle, broken, { stateKey: "" })).toBe(false);
  });

  it("names the lamp to click", () => {
    const puzzle = miniGames.generate("flip", 3, "easy");
    const hint = nextStep.get(puzzle, {}) as nextStep.FlipHint;
    expect(hint).toMatchObject({ targetKind: "cell", turns: 1, action: "tap", marker: "点这里" });
    expect(Object.keys(hint)).toEqual([
      "targetKind",
      "cell",
      "turns",
      "action",
      "moveAction",
      "stateKey",
      "marker",
      "text",
    ]);
    // The easy board is three wide, and rows and columns are counted from one in the text: cell 5
    // would be row 2, column 3.
    const row = Math.floor(hint.cell / 3) + 1;
    expect(hint.text).toBe(`第 ${row} 行第 ${(hint.cell % 3) + 1} 列：可以点击这盏灯 1 次。`);
  });

  it("turns a straight pipe that is one turn off once", () => {
    const puzzle = miniGames.generate("plumber", 0, "easy");
    const solved = miniGames.solutionState(puzzle);
    // The straight masks 5 and 10 are a quarter turn apart, so swapping them leaves exactly one
    // click to do. With the other pipes solved, this is the only cell the hint can name.
    const cell = solved.logicCells.findIndex((mask) => mask === 5 || mask === 10);
    expect(cell).toBeGreaterThanOrEqual(0);
    const off = solved.logicCells.slice();
    off[cell] = off[cell] === 5 ? 10 : 5;
    const hint = nextStep.get(puzzle, { logicCells: off, steps: 3 }) as nextStep.PlumberHint;
    expect(hint).toMatchObject({ cell, turns: 1, action: "rotate", marker: "↻ ×1", moveAction: { cell } });
    expect(hint.text).toMatch(/：顺时针旋转，点击 1 次。$/);
  });

  it("erases a wrong masyu segment before drawing the missing ones, and forgives draw-and-erase", () => {
    const puzzle = miniGames.generate("masyu", 3, "easy");
    const loop = miniGames.solutionState(puzzle).logicCells;
    // The first 0 in the solution marks an edge the loop does not use. Drawing that edge alone
    // gives a board with one wrong segment and every right one still absent, so the hint has to
    // choose between erasing and linking.
    const wrong = loop.indexOf(0);
    const drawing = loop.map((_, index) => (index === wrong ? 1 : 0));
    const hint = nextStep.get(puzzle, { logicCells: drawing }) as nextStep.MasyuHint;
    expect(hint).toMatchObject({ targetKind: "edge", edge: wrong, action: "unlink", marker: "去掉" });
    expect(hint.text).toMatch(/^去掉第 \d 行第 \d 列与第 \d 行第 \d 列之间的线段。$/);
    const empty = { logicCells: loop.map(() => 0) };
    const link = nextStep.get(puzzle, empty) as nextStep.MasyuHint;
    expect(link.action).toBe("link");
    expect(link.marker).toMatch(/^[→←↓↑] 连线$/);
    // Drawing edge 0 and erasing it leads back to the same key, so the earlier hint stays valid; a
    // flip state would have changed through its step count.
    const redrawn = miniGames.move(puzzle, miniGames.move(puzzle, empty, { edge: 0 }), { edge: 0 });
    expect(nextStep.valid(puzzle, redrawn, link)).toBe(true);
  });

  it("slides a rushhour car, and drives the target out with the exit marker", () => {
    const first = nextStep.get(TRAFFIC, {}) as nextStep.RushhourHint;
    // The stateKey is compared with itself, so this fixes the fields and wording but not the
    // content of the key.
    expect(first).toEqual({
      targetKind: "car",
      car: 1,
      action: "move",
      direction: "U",
      distance: 1,
      moveAction: { car: 1, delta: -1 },
      marker: "↑ ×1",
      text: "将 B 车向上移动 1 格。",
      stateKey: first.stateKey,
    });
    const cleared = miniGames.move(TRAFFIC, {}, first.moveAction);
    // With B out of row 2, the target goes from column 2 to column 6. A distance of 4 takes both
    // its cells past the edge of a board six wide, not merely up to it.
    expect(nextStep.get(TRAFFIC, cleared)).toMatchObject({
      car: 0,
      direction: "R",
      distance: 4,
      marker: "→ 驶出",
      text: "将目标车向右滑动，直到完全驶出出口。",
    });
  });

  // A push marks the box's cell, 8, and a plain walk marks the figure's own cell, 13. Both hints
  // move the figure by one cell.
  it("walks or pushes the sokoban figure one cell", () => {
    expect(nextStep.get(LINE, {})).toMatchObject({
      targetKind: "cell",
      cell: 8,
      action: "push",
      direction: "R",
      distance: 1,
      moveAction: { direction: "R" },
      marker: "→ 推",
      text: "将第 2 行第 3 列的箱子向右推 1 格。",
    });
    const aside = miniGames.move(LINE, {}, { direction: "D" });
    expect(nextStep.get(LINE, aside)).toMatchObject({
      cell: 13,
      action: "move",
      direction: "U",
      marker: "↑ 走",
      text: "让第 3 行第 2 列的小人向上走 1 格。",
    });
  });

  it("advises undo when the move list is full, before any search", () => {
    // 1024 pairs of down and up make 2048 moves and bring the figure back to cell 7. The board
    // itself is still one push from progress, so only the length of the list can cause the undo
    // advice.
    const full = miniGames.normalize(LINE, { miniActions: walk("DU".repeat(1024)) });
    expect(nextStep.get(LINE, full)).toEqual({
      targetKind: "cell",
      cell: 7,
      action: "undo",
      marker: "撤销",
      text: "本题操作记录已满。请先点击“撤销”退回一步，再获取下一步提示。",
      stateKey: JSON.stringify([LINE.id, "sokoban", LINE.data, full]),
    });
  });

  it("advises undoing the car moved last when no route is left, and gives up without moves", () => {
    // Both cars lie along row 2, so B can never leave the target's way. After B slides left by
    // one, its first cell is 2 × 6 + 2 = 14, which the undo hint marks; with no move made there is
    // nothing to take back, and get throws.
    const walled = {
      type: "rushhour",
      data: {
        rows: 6,
        cols: 6,
        cars: [
          { id: "A", orientation: "H", length: 2, row: 2, col: 0 },
          { id: "B", orientation: "H", length: 3, row: 2, col: 3 },
        ],
        target: 0,
        exitRow: 2,
      },
    };
    const state = miniGames.move(walled, {}, { car: 1, delta: -1 });
    expect(nextStep.get(walled, state)).toMatchObject({
      cell: 14,
      action: "undo",
      text: "当前车辆布局没有通关路线。请先点击“撤销”退回一步，再获取下一步提示。",
    });
    expect(() => nextStep.get(walled, {})).toThrow("当前题面没有找到可用解，请重新加载或换一题");
    // The box at 6 has walls above it at 1 and to its left at 5. Pushing it right or down would
    // need the figure to stand in one of those walls, so it can never reach the goal at 8.
    const cornered = {
      type: "sokoban",
      data: {
        rows: 4,
        cols: 5,
        walls: [0, 1, 2, 3, 4, 5, 9, 10, 14, 15, 16, 17, 18, 19],
        goals: [8],
        boxes: [6],
        player: 11,
      },
    };
    expect(() => nextStep.get(cornered, {})).toThrow("当前题面没有找到可用解，请重新加载或换一题");
    const moved = miniGames.move(cornered, {}, { direction: "R" });
    expect(nextStep.get(cornered, moved)).toMatchObject({
      cell: 12,
      action: "undo",
      text: "当前箱子布局无法完成。请先点击“撤销”退回一步，再获取下一步提示。",
    });
  });

  it("reports a search too big for a hint with its code", () => {
    const busy = {
      code: nextStep.HINT_BUDGET_EXCEEDED,
      message: "当前局面提示计算较复杂，请稍后重试或撤销后再试",
    };
    // The second car shares row 3 with the target and cannot leave it, so no route exists, and the
    // free cars give the search far too many positions to rule that out within its budget.
    const roomy = {
      type: "rushhour",
      data: {
        rows: 7,
        cols: 7,
        target: 0,
        exitRow: 3,
        cars: [
          { orientation: "H", length: 2, row: 3, col: 0 },
          { orientation: "H", length: 2, row: 3, col: 5 },
          { orientation: "V", length: 2, row: 0, col: 0 },
          { orientation: "V", length: 2, row: 0, col: 2 },
          { orientation: "V", length: 2, row: 0, col: 4 },
          { orientation: "V", length: 2, row: 5, col: 6 },
          { orientation: "H", length: 2, row: 6, col: 0 },
          { orientation: "H", length: 2, row: 0, col: 5 },
        ],
      },
    };
    expect(() => nextStep.get(roomy, {})).toThrow(expect.objectContaining(busy));
    // Four boxes in an open 6 × 6 room, with the goals in its corners, leave too many arrangements
    // to search.
    const crowded = {
      type: "sokoban",
      data: { rows: 8, cols: 8, walls: ring(8), goals: [9, 14, 49, 54], boxes: [19, 20, 43, 44], player: 10 },
    };
    expect(() => nextStep.get(crowded, {})).toThrow(expect.objectContaining(busy));
  });

  it.each([
    ["no puzzle", null],
    ["a maze", { type: "maze", data: {} }],
    ["a record whose type is inherited", Object.create({ type: "flip" })],
  ])("refuses %s", (_, puzzle) => {
    // The inherited type counts as none, so it gets the same refusal as null. As elsewhere, get
    // throws and valid answers false.
    expect(() => nextStep.get(puzzle, {})).toThrow("此题型暂不支持下一步提示");
    expect(nextStep.valid(puzzle, {}, { stateKey: "" })).toBe(false);
  });
});
