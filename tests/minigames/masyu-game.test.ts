/*
 * Tests the masyu engine against independent yardsticks: a plain rewrite of its loop search, a
 * frontier counter with a loop check, and a reference search whose result or spent budget the
 * solver must match. Random boards and seeds drive these comparisons, while fixed seeds,
 * hand-drawn routes and broken boards pin exact pearls, messages and hints. Routes written as
 * cells are turned into one bit per edge, and states and answers are read by position in the
 * board's edge list, so the bits mean something only together with that board's `edges`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GENERATION_EXHAUSTED, neighbour } from "../../src/minigames/engine-kit";
import * as masyu from "../../src/minigames/masyu-game";
import * as miniGames from "../../src/minigames/mini-games";
import { type Draw, shuffle, shuffleStream } from "../../src/model/generator-utils";
import { type Board, countLoops, isLoop } from "./masyu-count";
import { referenceSearch } from "./masyu-reference";

// The properties build hundreds of boards: what they check is every run, not how fast this
// machine builds them, so the time allowed is far beyond a run even on a busy machine.
const WHOLE_RUN = 600_000;

const B = (cell: number) => ({ cell, color: "black" });
const W = (cell: number) => ({ cell, color: "white" });
const boardOf = (side: number, pearls: Board["pearls"], edges = masyu.allEdges(side, side)): Board => ({
  rows: side,
  cols: side,
  pearls,
  edges,
});
const puzzleOf = (data: unknown) => ({ type: "masyu", data });

/** Edge bits of a route of cells (closed back to its first cell) on a board's edge list. */
function bitsOf(board: Board, route: number[]): number[] {
  // Each step is stored with its smaller cell first, as the edge list has its pairs, so the
  // direction of travel doesn't matter. The modulo adds the closing step: the route 0, 1, 6, 5
  // yields 0-1, 1-6, 5-6 and 0-5.
  const drawn = new Set(
    route.map((cell, i) => {
      const next = route[(i + 1) % route.length] as number;
      return `${Math.min(cell, next)}-${Math.max(cell, next)}`;
    }),
  );
  return board.edges.map(([p, q]) => (drawn.has(`${p}-${q}`) ? 1 : 0));
}

/** The loop search as plainly written: depth first, shuffling every cell's on-board neighbours, 2200 steps. */
function plainCycle(side: number, draw: Draw): number[] | null {
  const size = side * side;
  // This is 15 cells at side 5, 22 at side 6 and 30 at side 7. A closed route on a grid has an
  // even number of cells, so at side 5 the first length that can close is 16.
  const target = Math.floor(0.62 * size);
  const start = Math.floor(draw() * size);
  const around = (cell: number) =>
    [0, 1, 2, 3].map((d) => neighbour(cell, d, side, side)).filter((c) => c >= 0);
  const path = [start];
  let steps = 0;
  // True once closed, false when every way failed, null when the steps ran out.
  const extend = (): boolean | null => {
    steps += 1;
    if (steps > 2200) return null;
    const last = path[path.length - 1] as number;
    if (path.length >= target && around(last).includes(start)) return true;
    for (const next of shuffle(around(last), draw)) {
      // Visited cells are dropped after the shuffle and not before it, so the list being shuffled
      // depends on the cell alone and the draws stay in step with the engine's.
      if (path.includes(next)) continue;
      path.push(next);
      const found = extend();
      // Null passes straight up just as success does; only false lets the loop take back the cell
      // and try the next one.
      if (found !== false) return found;
      path.pop();
    }
    return false;
  };
  return extend() === true ? path : null;
}

/** Generates, letting a seed that runs out of trials give its coded error. */
function generated(seed: number, level: string) {
  try {
    return miniGames.generate("masyu", seed, level);
  } catch (error) {
    // An error with another code, or none, fails the test here, so a returned null means just one
    // thing: this seed ran out of trials.
    expect((error as { code?: string }).code).toBe(GENERATION_EXHAUSTED);
    return null;
  }
}

describe("masyu generation", () => {
  it("draws each loop as the plain search does, leaving its stream at the same point", () => {
    let found = 0;
    for (let seed = 0; seed < 60; seed += 1) {
      const side = 5 + (seed % 3);
      const stream = shuffleStream(seed);
      // A second stream from the same seed. The four trials share it, so an extra draw in one
      // search would shift those after it, and the draw compared after the loop also covers the
      // last trial.
      const plain = shuffleStream(seed).draw;
      for (let trial = 0; trial < 4; trial += 1) {
        const loop = masyu.randomCycle(side, stream);
        expect(loop).toEqual(plainCycle(side, plain));
        if (loop) found += 1;
      }
      expect(stream.draw()).toBe(plain());
    }
    // Both outcomes are covered: loops found and searches out of steps.
    expect(found).toBeGreaterThan(40);
    // 60 seeds with 4 trials each make 240 searches, so staying below that shows at least one that
    // gave no loop.
    expect(found).toBeLessThan(240);
  });

  it("builds seed 3 at easy from its first loop", () => {
    const part = masyu.generate(3, "easy");
    expect((part.data as unknown as Board).pearls).toEqual([
      B(0),
      W(1),
      W(2),
      B(3),
      W(5),
      W(8),
      W(10),
      W(13),
      B(15),
      W(16),
      W(23),
    ]);
    // Turns the bits into edge numbers; sixteen of them make a loop of 16 cells. Number 0 is the
    // pair 0 and 1, number 1 the pair 0 and 5, and number 3, which is absent, the pair 1 and 6.
    const drawn = (part.answer as { edges: number[] }).edges.flatMap((bit, index) => (bit ? [index] : []));
    expect(drawn).toEqual([0, 1, 2, 4, 7, 10, 16, 19, 25, 27, 29, 32, 33, 35, 38, 39]);
    expect(masyu.rate(part)).toMatchObject({ size: 5, solutionCount: 1, searchNodes: 3, pearlCount: 11 });
  });

  it("falls back at hard for seed 0 to the compact 6 × 6 stream, keeping the hard id", () => {
    const puzzle = miniGames.generate("masyu", 0, "hard");
    const data = puzzle.data as Board;
    expect(puzzle.id).toBe("masyu-r1-hard-0");
    expect(data.rows).toBe(6);
    expect(data.pearls).toHaveLength(8);
    expect((puzzle.answer as { edges: number[] }).edges.filter((bit) => bit === 1)).toHaveLength(24);
    expect(masyu.rate(puzzle).searchNodes).toBe(45);
    // The seed string and the third argument ask for the fallback directly, so the result must
    // equal what the plain seed 0 arrives at.
    expect(masyu.generate("0|compact", "hard", true)).toEqual(masyu.generate(0, "hard"));
  });

  it(
    "has exactly one loop on every board, counted independently, in the level's node band",
    () => {
      // 10 and 30 lie between the bands: the boundary cases below show the levels on either side
      // refusing them.
      const band = { easy: [0, 9], medium: [11, 29], hard: [31, Number.POSITIVE_INFINITY] };
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 0xffffffff }),
          fc.constantFrom("easy", "medium", "hard"),
          (seed, level) => {
            const puzzle = generated(seed, level);
            if (!puzzle) return;
            const data = puzzle.data as Board;
            const answer = (puzzle.answer as { edges: number[] }).edges;
            // Exactly one loop exists, and the next line shows the stored answer to be a loop, so
            // together they make the answer that one loop.
            expect(countLoops(data)).toBe(1);
            expect(isLoop(data, answer)).toBe(true);
            const [low, high] = band[level as "easy"];
            expect(masyu.rate(puzzle).searchNodes).toBeGreaterThanOrEqual(low as number);
            expect(masyu.rate(puzzle).searchNodes).toBeLessThanOrEqual(high as number);
            expect(miniGames.evaluate(puzzle, miniGames.solutionState(puzzle)).correct).toBe(true);
            expect(generated(seed, level)).toEqual(puzzle);
          },
        ),
        { numRuns: 600 },
      );
    },
    WHOLE_RUN,
  );

  it.each([
    ["easy", 9, true],
    ["easy", 10, false],
    ["medium", 10, false],
    ["medium", 11, true],
    ["medium", 29, true],
    ["medium", 30, false],
    ["hard", 30, false],
    ["hard", 31, true],
  ])("places a %s board of %i nodes: %s", (level, nodes, accepted) => {
    expect(masyu.acceptsNodes(level, nodes)).toBe(accepted);
  });
});

describe("masyu solver", () => {
  it("counts loops like the frontier count on small random boards", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(3, 4, 5),
        fc.uniqueArray(fc.record({ cell: fc.nat(24), color: fc.constantFrom("black", "white") }), {
          minLength: 1,
          maxLength: 4,
          selector: (pearl) => pearl.cell,
        }),
        (side, pearls) => {
          // Pearls are drawn for the largest board, 5 × 5, and those off a smaller one are
          // dropped. A board left without any is skipped, since the engine refuses an empty pearl
          // list.
          const board = boardOf(
            side,
            pearls.filter((pearl) => pearl.cell < side * side),
          );
          fc.pre(board.pearls.length > 0);
          const count = masyu.solve(puzzleOf(board), { limit: 100000 }).solutionCount;
          expect(count).toBe(countLoops(board));
        },
      ),
      { numRuns: 300 },
    );
  });

  it(
    "counts nodes and deductions exactly as the plain search does",
    () => {
      const compare = (board: Board, budget: number, limit: number) => {
        const expected = referenceSearch(board, budget, limit);
        const solve = () => masyu.solve(puzzleOf(board), { budget, limit });
        // Null from the reference stands for a spent budget. The engine must then throw under the
        // same budget, and otherwise match the whole result, not just the number of loops.
        if (expected === null) expect(solve).toThrow("珍珠回路求解预算耗尽");
        else expect(solve()).toEqual(expected);
      };
      fc.assert(
        fc.property(
          fc.integer({ min: 3, max: 7 }),
          fc.integer({ min: 3, max: 7 }),
          fc.uniqueArray(fc.record({ cell: fc.nat(48), color: fc.constantFrom("black", "white") }), {
            minLength: 1,
            maxLength: 8,
            selector: (pearl) => pearl.cell,
          }),
          (rows, cols, pearls) => {
            const onBoard = pearls
              .filter((pearl) => pearl.cell < rows * cols)
              .sort((a, b) => a.cell - b.cell);
            fc.pre(onBoard.length > 0);
            compare({ rows, cols, pearls: onBoard, edges: masyu.allEdges(rows, cols) }, 400, 3);
          },
        ),
        { numRuns: 200 },
      );
      // Generated boards with pearls taken away, where the search runs deeper.
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 0xffffffff }),
          fc.constantFrom(6, 7),
          fc.nat(),
          (seed, side, keep) => {
            // `side` only picks the level here. The real size comes with the data, as a hard board
            // may be a 6 × 6 one.
            const data = masyu.generate(seed, side === 7 ? "hard" : "medium").data as unknown as Board;
            // Bit i of `keep` decides whether pearl i stays: 5 keeps pearls 0 and 2.
            const pearls = data.pearls.filter((_, i) => (keep >> i) & 1);
            fc.pre(pearls.length > 0);
            compare({ ...data, pearls }, 600, 2);
          },
        ),
        { numRuns: 40 },
      );
    },
    WHOLE_RUN,
  );

  it("finds two loops around a lone white pearl, which the registry then refuses", () => {
    const puzzle = puzzleOf(boardOf(3, [W(1)]));
    // Four loops fit this board: the upper 2 × 3 rectangle, the outer ring, and the ring with
    // either lower corner cut off. The 2 shows the default search stopping at the second loop,
    // which is enough to refuse the board.
    expect(masyu.solve(puzzle).solutionCount).toBe(2);
    expect(() => masyu.solutionState(puzzle)).toThrow("本题没有唯一回路");
    expect(masyu.getHints(puzzle, {})).toEqual([
      "当前题面无法确定唯一回路，请换一题。",
      "请重新加载题目。",
      "请换一题后继续。",
    ]);
    expect(() => miniGames.validate(puzzle)).toThrow("题目无法确认有效答案");
  });

  it("throws its budget error without caching it", () => {
    const puzzle = masyu.generate(0, "hard");
    expect(() => masyu.solve(puzzle, { budget: 3 })).toThrow("珍珠回路求解预算耗尽");
    // Asking again gives the error again, and the default budget below still solves the board, so
    // a search cut short leaves no result behind.
    expect(() => masyu.solve(puzzle, { budget: 3 })).toThrow("珍珠回路求解预算耗尽");
    expect(masyu.solve(puzzle).solutionCount).toBe(1);
  });

  it("lists every right edge, then every down edge, cell by cell", () => {
    expect(masyu.allEdges(3, 3)).toEqual([
      [0, 1],
      [0, 3],
      [1, 2],
      [1, 4],
      [2, 5],
      [3, 4],
      [3, 6],
      [4, 5],
      [4, 7],
      [5, 8],
      [6, 7],
      [7, 8],
    ]);
  });
});

describe("masyu loops", () => {
  // Loops on a 5 × 5 board: the outer ring, small rectangles and squares.
  const ring = [0, 1, 2, 3, 4, 9, 14, 19, 24, 23, 22, 21, 20, 15, 10, 5];
  const judge = (pearls: Board["pearls"], routes: number[][]) => {
    const board = boardOf(5, pearls);
    // Several routes are laid over one another with a bitwise or, which is how a state with two
    // separate loops is made.
    const bits = routes
      .map((route) => bitsOf(board, route))
      .reduce((sum, more) => sum.map((bit, i) => bit | (more[i] as number)));
    return masyu.evaluate(puzzleOf(board), { logicCells: bits }).correct;
  };

  // On the ring, cell 0 turns and cells 1 to 3 run straight, so a white pearl fits at 1, beside
  // the turn, but not at 2. In the last case both pearls are satisfied and each used cell has two
  // segments, leaving the split into two loops as the only reason to refuse.
  it.each([
    ["a black pearl in a corner with straight neighbours", [B(0)], [ring], true],
    ["a loop straight through a black pearl", [B(1)], [ring], false],
    ["a turn next to a black pearl", [B(0)], [[0, 1, 6, 5]], false],
    ["a white pearl between two straights", [W(2)], [ring], false],
    ["a white pearl with a turn beside it", [W(1)], [ring], true],
    ["a loop that misses a pearl", [W(1), W(16)], [[0, 1, 2, 7, 6, 5]], false],
    [
      "two loops that pass every pearl together",
      [W(1), W(16)],
      [
        [0, 1, 2, 7, 6, 5],
        [15, 16, 17, 22, 21, 20],
      ],
      false,
    ],
  ])("judges %s", (_, pearls, routes, expected) => {
    expect(judge(pearls, routes)).toBe(expected);
  });

  it("refuses a cell with three segments", () => {
    const board = boardOf(5, [B(0)]);
    const bits = bitsOf(board, ring);
    bits[board.edges.findIndex(([p, q]) => p === 1 && q === 6)] = 1;
    expect(masyu.evaluate(puzzleOf(board), { logicCells: bits }).correct).toBe(false);
  });

  it("judges with the board's texts, and a bad state with the reload message", () => {
    const puzzle = puzzleOf(boardOf(5, [B(0)]));
    expect(masyu.evaluate(puzzle, { logicCells: bitsOf(boardOf(5, []), ring) })).toEqual({
      correct: true,
      message: "珍珠全部连成合法闭环，挑战成功！",
      answerDisplay: "经过全部珍珠的单一闭环",
    });
    expect(masyu.evaluate(puzzle, {})).toEqual({
      correct: false,
      message: "继续连线，检查珍珠规则和闭环是否完整。",
      answerDisplay: "经过全部珍珠的单一闭环",
    });
    expect(masyu.evaluate(puzzle, { logicCells: [1] }).message).toBe("棋盘状态无效，请重新加载题目。");
  });
});

describe("masyu play and board check", () => {
  const puzzle = puzzleOf(boardOf(3, [B(0), W(1)]));

  it("draws an edge and erases it again", () => {
    const once = masyu.move(puzzle, {}, { edge: 5 });
    expect(once.logicCells[5]).toBe(1);
    expect(masyu.move(puzzle, once, { edge: 5 })).toEqual({ logicCells: new Array(12).fill(0) });
  });

  it.each([-1, 12, 1.5, "2", undefined])("refuses the edge %j", (edge) => {
    expect(() => masyu.move(puzzle, {}, { edge })).toThrow("请选择相邻格之间的线段");
  });

  it.each([[[0, 1]], [[...new Array(11).fill(0), 2]], [[...new Array(11).fill(0), true]]])(
    "refuses the state %j",
    (logicCells) => {
      expect(() => masyu.normalize(puzzle, { logicCells })).toThrow("回路状态无效");
    },
  );

  const edges = masyu.allEdges(3, 3);
  // The rows that test the pairs themselves replace the first pair and keep the length at 12, so
  // they get past the length check and reach the pair message. Cells 2 and 3 differ by 1 yet lie
  // in different rows of a board three wide.
  it.each([
    ["a size of 2", { rows: 2, cols: 2, pearls: [B(0)], edges: masyu.allEdges(2, 2) }, "珍珠回路题面无效"],
    ["a size of 8", { rows: 8, cols: 8, pearls: [B(0)], edges: masyu.allEdges(8, 8) }, "珍珠回路题面无效"],
    ["no pearls", { rows: 3, cols: 3, pearls: [], edges }, "珍珠回路题面无效"],
    ["no edge list", { rows: 3, cols: 3, pearls: [B(0)] }, "珍珠回路题面无效"],
    ["a pearl that is no record", { rows: 3, cols: 3, pearls: [4], edges }, "珍珠线索无效"],
    ["a pearl off the board", { rows: 3, cols: 3, pearls: [B(9)], edges }, "珍珠线索无效"],
    ["a red pearl", { rows: 3, cols: 3, pearls: [{ cell: 0, color: "red" }], edges }, "珍珠线索无效"],
    ["two pearls on one cell", { rows: 3, cols: 3, pearls: [B(0), W(0)], edges }, "珍珠线索无效"],
    ["a missing edge", { rows: 3, cols: 3, pearls: [B(0)], edges: edges.slice(1) }, "回路边表不完整"],
    [
      "a reversed pair",
      { rows: 3, cols: 3, pearls: [B(0)], edges: [[1, 0], ...edges.slice(1)] },
      "回路边表无效",
    ],
    [
      "a diagonal pair",
      { rows: 3, cols: 3, pearls: [B(0)], edges: [[0, 4], ...edges.slice(1)] },
      "回路边表无效",
    ],
    [
      "a pair across rows",
      { rows: 3, cols: 3, pearls: [B(0)], edges: [[2, 3], ...edges.slice(1)] },
      "回路边表无效",
    ],
    [
      "a pair listed twice",
      { rows: 3, cols: 3, pearls: [B(0)], edges: [edges[1], ...edges.slice(1)] },
      "回路边表无效",
    ],
  ])("refuses a board with %s", (_, data, message) => {
    expect(() => masyu.validate(puzzleOf(data))).toThrow(message);
  });

  it("accepts the edge list in any order, and answers in that order", () => {
    const part = masyu.generate(3, "easy");
    const listed = (part.data as unknown as Board).edges;
    const reversed = { ...part.data, edges: listed.slice().reverse() };
    // The engine must read bit i against the board's own `edges[i]`; an answer given in a fixed
    // order would not come out reversed.
    const solved = masyu.solutionState(puzzleOf(reversed)).logicCells;
    expect(solved).toEqual((part.answer as { edges: number[] }).edges.slice().reverse());
  });
});

describe("masyu hints", () => {
  const part = masyu.generate(3, "easy");
  const answer = (part.answer as { edges: number[] }).edges;

  it("names a wrong segment before any missing one", () => {
    const drawn = new Array<number>(answer.length).fill(0);
    // The first edge off the loop is number 3, between cells 1 and 6, so the hint names row 1,
    // column 2 and row 2, column 2. The whole loop is still missing as well, yet the wrong segment
    // comes first.
    drawn[answer.indexOf(0)] = 1;
    const [p, q] = (part.data as unknown as Board).edges[answer.indexOf(0)] as number[];
    const name = (cell: number) => `第 ${Math.floor(cell / 5) + 1} 行第 ${(cell % 5) + 1} 列`;
    expect(masyu.getHints(part, { logicCells: drawn })).toEqual([
      "白珠处直行且前后至少一格转弯；黑珠处转弯且前后两格直行。",
      "当前有一条线段无法属于合法闭环，需要先撤除。",
      `去掉${name(p as number)}与${name(q as number)}之间的线段。`,
    ]);
  });

  it("names the first missing segment of the loop, and says when it is done", () => {
    expect(masyu.getHints(part, {})[1]).toBe("结合珍珠规则和整体连通，避免提前形成遗漏其他珍珠的小闭环。");
    expect(masyu.getHints(part, {})[2]).toBe("连接第 1 行第 1 列与第 1 行第 2 列之间的线段。");
    expect(masyu.getHints(part, { logicCells: answer })).toEqual([
      "回路已经完成。",
      "全部珍珠都满足规则。",
      "无需继续连线。",
    ]);
  });
});
