/*
 * Tests the lamp-flipping puzzle engine against a second solver kept in the tests themselves.
 * `press` and `chase` work out the number of solutions and the fewest clicks, and the generation
 * and solver suites compare the engine's figures with them, exhaustively on 2 × 2 and 3 × 3 boards
 * and at random on larger ones. The remaining suites pin exact results for moves, state reading,
 * board checks, verdicts and hints. A lamp is 1 when lit, and lamps are listed row by row.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as flip from "../../src/minigames/flip-game";
import * as miniGames from "../../src/minigames/mini-games";

const board = (side: number, initial: number[]) => ({
  type: "flip",
  data: { rows: side, cols: side, initial },
});
const lit = (side: number) => new Array<number>(side * side).fill(1);

/** Toggles a cell and its orthogonal neighbours, written apart from the engine. */
function press(lamps: number[], side: number, cell: number): void {
  const row = Math.floor(cell / side);
  const col = cell % side;
  for (const [r, c] of [
    [row, col],
    [row - 1, col],
    [row + 1, col],
    [row, col - 1],
    [row, col + 1],
  ] as const) {
    // The bounds are tested on row and column, not on the cell number: the left neighbour of cell
    // 3 on a board of side 3 is row 1, column -1, which as a number would be cell 2 at the end of
    // the row above. A press in a corner thus changes three lamps.
    if (r >= 0 && r < side && c >= 0 && c < side) lamps[r * side + c] = 1 - (lamps[r * side + c] as number);
  }
}

/**
 * Light chasing: choose the first row's clicks, then each later row is forced
 * (click under every dark lamp above); a choice works when the last row ends lit.
 */
function chase(side: number, lamps: readonly number[]) {
  const solutions: number[][] = [];
  // Each bit of `top` stands for one click in the first row, so side 5 gives 32 choices. Since the
  // later rows are forced, a solution turns up under exactly one choice, and counting choices
  // counts solutions.
  for (let top = 0; top < 1 << side; top += 1) {
    const state = lamps.slice();
    const clicks: number[] = [];
    for (let col = 0; col < side; col += 1) {
      if ((top >> col) & 1) {
        press(state, side, col);
        clicks.push(col);
      }
    }
    for (let row = 1; row < side; row += 1) {
      for (let col = 0; col < side; col += 1) {
        // Clicks in later rows don't reach the lamp above, so only the click directly below can
        // still change it: a dark lamp forces that click and a lit one forbids it.
        if (state[(row - 1) * side + col] === 0) {
          press(state, side, row * side + col);
          clicks.push(row * side + col);
        }
      }
    }
    if (state.every((lamp) => lamp === 1)) solutions.push(clicks.sort((a, b) => a - b));
  }
  // With no solution, `Math.min` of nothing is Infinity and `atMinimum` is 0, so `minimum` means
  // something only when `count` is above 0.
  const minimum = Math.min(...solutions.map((s) => s.length));
  return {
    count: solutions.length,
    minimum,
    atMinimum: solutions.filter((s) => s.length === minimum).length,
  };
}

describe("flip generation", () => {
  // The easy row can be checked by hand: clicks 0, 2, 7 and 8 toggle lamps 0, 2, 3, 4 and 6 once
  // and lamps 1, 5, 7 and 8 twice, and the first five are exactly the dark ones. A null board
  // skips the comparison of lamps but still pins the clicks.
  it.each([
    ["easy", [0, 1, 0, 0, 0, 1, 0, 1, 1], [0, 2, 7, 8], 1, 1],
    ["medium", [0, 1, 0, 1, 1, 0, 0, 0, 1, 0, 1, 1, 0, 0, 0, 1], [1, 2, 3, 13], 16, 1],
    [
      "hard",
      null,
      [0, 1, 3, 5, 8, 11, 13, 14, 15, 17, 18],
      4,
      3, // three minimum sets; the first in ascending choice order is kept
    ],
  ])("builds seed 0 at %s", (level, initial, clicks, solutionCount, minimumSolutionCount) => {
    const part = flip.generate(0, level);
    if (initial) expect(part.data.initial).toEqual(initial);
    expect(part.answer).toEqual({ clicks });
    expect(part.explanation).toBe(`从初始局面有一组 ${clicks.length} 次点击的最少方案；点击顺序可以交换。`);
    expect(flip.rate(part)).toEqual({
      minimumMoves: clicks.length,
      solutionCount,
      minimumSolutionCount,
      size: flip.LEVELS[level as "easy"].side,
    });
  });

  it("falls back to the 3 × 3 board for an unknown level", () => {
    expect(flip.generate(0, "expert")).toEqual(flip.generate(0, "easy"));
  });

  it("meets the level's minimum on every board, confirmed by light chasing", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.constantFrom("easy", "medium", "hard"),
        (seed, level) => {
          const puzzle = miniGames.generate("flip", seed, level);
          const { side, minimumMoves } = flip.LEVELS[level as "easy"];
          const initial = (puzzle.data as { initial: number[] }).initial;
          const truth = chase(side, initial);
          const clicks = (puzzle.answer as { clicks: number[] }).clicks;
          expect(truth.count).toBeGreaterThan(0);
          // The right length alone wouldn't prove that the clicks work, and a lit board alone
          // wouldn't prove them fewest; this line and the replay through `press` below together
          // show a true minimum set.
          expect(clicks.length).toBe(truth.minimum);
          expect(truth.minimum).toBeGreaterThanOrEqual(minimumMoves);
          const lamps = initial.slice();
          for (const cell of clicks) press(lamps, side, cell);
          expect(lamps).toEqual(lit(side));
          expect(miniGames.evaluate(puzzle, miniGames.solutionState(puzzle)).correct).toBe(true);
          expect(miniGames.generate("flip", seed, level)).toEqual(puzzle);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("flip solver", () => {
  it("agrees with light chasing on every 2 × 2 and 3 × 3 position", () => {
    for (const side of [2, 3]) {
      // Covers 16 positions on side 2 and 512 on side 3. The rank equals the number of cells,
      // which is why every position has exactly one set of clicks.
      for (let bits = 0; bits < 1 << (side * side); bits += 1) {
        const lamps = Array.from({ length: side * side }, (_, i) => (bits >> i) & 1);
        const result = flip.solve(board(side, lamps));
        expect(result?.solutionCount).toBe(1);
        expect(result?.minimumMoves).toBe(chase(side, lamps).minimum);
        expect(result?.rank).toBe(side * side);
      }
    }
  });

  it("counts solutions and minimum sets like light chasing on 4 × 4 and 5 × 5", () => {
    fc.assert(
      fc.property(fc.constantFrom(4, 5), fc.integer({ min: 0, max: 2 ** 25 - 1 }), (side, bits) => {
        const lamps = Array.from({ length: side * side }, (_, i) => (bits >> i) & 1);
        const truth = chase(side, lamps);
        const result = flip.solve(board(side, lamps));
        // A rank below the number of cells leaves positions that no clicks can light, so null is
        // an expected result here and must go with a count of 0.
        if (truth.count === 0) {
          expect(result).toBeNull();
          return;
        }
        // The number of solutions is 2 to the power of cells minus rank: 16 - 12 gives 16 on a 4 ×
        // 4 board, and 25 - 23 gives 4 on a 5 × 5 one.
        expect(result).toMatchObject({
          minimumMoves: truth.minimum,
          solutionCount: truth.count,
          minimumSolutionCount: truth.atMinimum,
          rank: side === 4 ? 12 : 23,
        });
      }),
      { numRuns: 300 },
    );
  });

  it("answers a position that cannot be lit with null, the reset hints and an empty rating", () => {
    const dark = [0, ...lit(4).slice(1)]; // one dark corner lamp of a 4 × 4 board
    const puzzle = board(4, dark);
    expect(chase(4, dark).count).toBe(0);
    expect(flip.solve(puzzle)).toBeNull();
    expect(flip.getHints(puzzle, {})).toEqual([
      "当前局面无法变成全亮，请重玩。",
      "请恢复初始棋盘后重新尝试。",
      "当前状态与本题的可解状态不一致，请重玩。",
    ]);
    expect(flip.rate(puzzle)).toEqual({
      minimumMoves: null,
      solutionCount: 0,
      minimumSolutionCount: 0,
      size: 4,
    });
    expect(() => flip.solutionState(puzzle)).toThrow("翻灯盘题面无解");
  });

  it("hands every caller its own copy of a cached result", () => {
    const puzzle = board(3, [0, 1, 1, 1, 1, 1, 1, 1, 1]);
    // 99 is no cell of this board, so finding it in the second result would mean that the first
    // caller's push had reached the stored one.
    flip.solve(puzzle)?.clicks.push(99);
    expect(flip.solve(puzzle)?.clicks).not.toContain(99);
  });
});

describe("flip play", () => {
  it.each([
    ["a corner", 0, 3],
    ["an edge cell", 1, 4],
    ["the centre", 4, 5],
  ])("a click on %s toggles %i lamps and counts a step", (_, cell, toggled) => {
    const next = flip.move(board(3, lit(3)), { steps: 4 }, { cell });
    expect(next.logicCells.filter((lamp) => lamp === 0)).toHaveLength(toggled);
    expect(next.steps).toBe(5);
  });

  it("undoes a click by clicking again, still counting both steps", () => {
    const puzzle = board(3, lit(3));
    const twice = flip.move(puzzle, flip.move(puzzle, {}, { cell: 4 }), { cell: 4 });
    expect(twice).toEqual({ logicCells: lit(3), steps: 2 });
  });

  it.each([-1, 9, 1.5, "0", null])("refuses the cell %j", (cell) => {
    expect(() => flip.move(board(3, lit(3)), {}, { cell })).toThrow("请选择有效灯格");
  });

  // An unusable count is read as 0, not pulled to the nearest bound: 10,000,001 becomes 0, while
  // 10,000,000 is the largest value kept.
  it.each([
    [-1, 0],
    [1.5, 0],
    [10_000_001, 0],
    ["3", 0],
    [10_000_000, 10_000_000],
  ])("reads steps %j as %i", (steps, expected) => {
    expect(flip.normalize(board(3, lit(3)), { steps }).steps).toBe(expected);
  });

  it("stops counting at 10,000,000 steps", () => {
    expect(flip.move(board(3, lit(3)), { steps: 10_000_000 }, { cell: 0 }).steps).toBe(10_000_000);
  });

  it("starts from the initial board, keeping the steps, when the state has no lamps", () => {
    const initial = [0, 1, 0, 0, 0, 1, 0, 1, 1];
    expect(flip.normalize(board(3, initial), { steps: 7 })).toEqual({ logicCells: initial, steps: 7 });
    expect(flip.normalize(board(3, initial), { logicCells: null })).toEqual({
      logicCells: initial,
      steps: 0,
    });
  });

  // Each row is an argument list, hence the extra brackets around the lamps. The string has the
  // right length of nine, so length alone isn't enough to pass.
  it.each([[[1, 1, 1]], [[1, 1, 1, 1, 1, 1, 1, 1, true]], [[1, 1, 1, 1, 1, 1, 1, 1, "1"]], ["111111111"]])(
    "refuses the lamps %j",
    (logicCells) => {
      expect(() => flip.normalize(board(3, lit(3)), { logicCells })).toThrow("翻灯盘状态无效");
    },
  );
});

describe("flip board check", () => {
  // The board with a hole leaves index 2 unset. Array methods such as `every` skip holes, so a
  // check built on them alone would let it pass. Each bad board is tried twice, since `validate`
  // throws where `evaluate` returns a message.
  it.each([
    ["not square", { rows: 3, cols: 4, initial: new Array(12).fill(1) }],
    ["side 1", { rows: 1, cols: 1, initial: [1] }],
    ["side 6", { rows: 6, cols: 6, initial: new Array(36).fill(1) }],
    ["a fractional side", { rows: 2.5, cols: 2.5, initial: [1, 1, 1, 1, 1, 1] }],
    ["a short list", { rows: 3, cols: 3, initial: [1, 1, 1] }],
    ["an entry 2", { rows: 2, cols: 2, initial: [1, 1, 2, 1] }],
    ["an entry true", { rows: 2, cols: 2, initial: [1, 1, true, 1] }],
    ["a hole", { rows: 2, cols: 2, initial: Object.assign(new Array(4), { 0: 1, 1: 1, 3: 1 }) }],
    ["no data", undefined],
  ])("refuses a board with %s", (_, data) => {
    expect(() => flip.validate({ type: "flip", data })).toThrow("翻灯盘题面无效");
    expect(flip.evaluate({ type: "flip", data }, {})).toEqual({
      correct: false,
      message: "棋盘状态无效，请重新加载题目。",
      answerDisplay: "",
    });
  });

  it("accepts a 2 × 2 board, which generation never makes", () => {
    expect(flip.validate(board(2, [0, 1, 1, 1]))).toBe(true);
  });

  it("signs a board by its side and lamps", () => {
    expect(flip.signature(board(2, [0, 1, 1, 1]))).toEqual({ rows: 2, cols: 2, initial: [0, 1, 1, 1] });
  });
});

describe("flip verdicts and hints", () => {
  // The seed 0 easy board, whose fewest clicks are 0, 2, 7 and 8; the 4 and the row 1, column 1 in
  // the texts below come from that set.
  const puzzle = board(3, [0, 1, 0, 0, 0, 1, 0, 1, 1]);

  it("congratulates a lit board with the clicks used and the minimum", () => {
    expect(flip.evaluate(puzzle, { logicCells: lit(3), steps: 6 })).toEqual({
      correct: true,
      message: "全部灯都亮了，挑战成功！",
      answerDisplay: "点击 6 次完成；初始棋盘最少需要 4 次。",
    });
  });

  it("asks for more clicks while a lamp is dark, and turns a bad state into the reload message", () => {
    expect(flip.evaluate(puzzle, {})).toEqual({
      correct: false,
      message: "继续翻转，让所有灯亮起。",
      answerDisplay: "全部灯亮起",
    });
    expect(flip.evaluate(puzzle, { logicCells: [2] }).message).toBe("棋盘状态无效，请重新加载题目。");
  });

  it("points at the first cell of a minimum set, and says when nothing is left", () => {
    expect(flip.getHints(puzzle, {})).toEqual([
      "同一格点击两次会抵消；考虑哪些灯需要被翻转奇数次。",
      "当前局面最少还需点击 4 次，点击顺序可以交换。",
      "可以点击第 1 行第 1 列；这一格属于当前局面的一组最少点击方案。",
    ]);
    expect(flip.getHints(puzzle, { logicCells: lit(3) })).toEqual([
      "所有灯已亮起。",
      "目标已经完成。",
      "无需再点击。",
    ]);
  });

  it("gives the lit board with the minimum clicks as the reference state", () => {
    expect(flip.solutionState(puzzle)).toEqual({ logicCells: lit(3), steps: 4 });
  });
});
