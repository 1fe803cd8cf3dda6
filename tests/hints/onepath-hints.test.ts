/*
 * Checks the route search and the three hint texts for one-stroke boards, where a single path must
 * visit each unblocked cell once. Cells are numbered row by row from 0, while the texts count rows
 * and columns from 1. Small puzzles go through findPath together with their parsed board, or
 * straight into onepathHints. A separate brute-force search decides whether a route should exist,
 * and a spy stands in for the challenge hints so that the hand-over of six-row boards can be
 * observed.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { findPath, onepathHints } from "../../src/hints/onepath-hints";
import { boardInfo, evaluate, type OnepathBoard } from "../../src/model/rules/onepath-puzzles";

/**
 * Vitest lifts vi.mock above the imports, so its factory needs a variable that vi.hoisted creates
 * equally early; a plain const would not be initialised yet.
 */
const challengeHints = vi.hoisted(() => vi.fn((_puzzle: unknown) => ["甲", "乙", "丙"]));
vi.mock("../../src/challenge/path-challenge-v6", () => ({ getHints: challengeHints }));

const onepath = (rows: number, cols: number, blocked: number[], path?: number[]) => ({
  id: "onepath-r5-easy-1",
  type: "onepath",
  data: { rows, cols, blocked },
  ...(path ? { answer: { path } } : {}),
});
const board = (puzzle: unknown) => boardInfo(puzzle) as OnepathBoard;
const GENERAL = [
  "先连出口较少的白点，每一步都检查剩余白点之间是否还能相通；红点不能进入。",
  "从当前末端只选择尚未经过的相邻白点；如果某步把未走的白点分成两片，就退回这一步换一个方向。",
];

/** Whether the white cells hold a route, by plain search from every cell. */
function hasRoute(rows: number, cols: number, blocked: Set<number>): boolean {
  const whites = Array.from({ length: rows * cols }, (_, c) => c).filter((c) => !blocked.has(c));
  const seen = new Set<number>();
  const walk = (cell: number): boolean => {
    seen.add(cell);
    if (seen.size === whites.length) return true;
    const r = Math.floor(cell / cols);
    const c = cell % cols;
    // -1 marks a step off the board. The column checks matter because cell - 1 from column 0 is a
    // real cell, the last one of the row above.
    const next = [
      r > 0 ? cell - cols : -1,
      r < rows - 1 ? cell + cols : -1,
      c > 0 ? cell - 1 : -1,
      c < cols - 1 ? cell + 1 : -1,
    ];
    for (const n of next) if (n >= 0 && !blocked.has(n) && !seen.has(n) && walk(n)) return true;
    // All branches and starts share the set, so a failed cell must be released; left marked, it
    // would block later routes and inflate the count that signals success.
    seen.delete(cell);
    return false;
  };
  return whites.some((start) => walk(start));
}

describe("one-stroke route", () => {
  it("uses a valid stored route even where the search would find another", () => {
    // The cells are 0 1 2 over 3 4 5, so this route runs along the top and back along the bottom.
    const stored = [0, 1, 2, 5, 4, 3];
    expect(findPath(onepath(2, 3, [], stored), board(onepath(2, 3, [])))).toEqual(stored);
    // Without a stored route the search starts at the lowest of the cells with fewest exits.
    expect(findPath(onepath(2, 3, []), board(onepath(2, 3, [])))).toEqual([0, 3, 4, 1, 2, 5]);
  });

  it("ignores a stored route that skips a white cell", () => {
    // Cell 3 is left out, so the route covers five of the six white cells and the search takes
    // over.
    const puzzle = onepath(2, 3, [], [0, 1, 2, 5, 4]);
    expect(findPath(puzzle, board(puzzle))).toEqual([0, 3, 4, 1, 2, 5]);
  });

  it("starts the search at a dead end", () => {
    // With cell 4 blocked, 3 and 5 have one exit each, and the lower of them becomes the start.
    const puzzle = onepath(2, 3, [4]);
    expect(findPath(puzzle, board(puzzle))).toEqual([3, 0, 1, 2, 5]);
  });

  it("finds a route exactly when the board has one", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 1, max: 4 }),
        fc.array(fc.nat(15), { maxLength: 5 }),
        (rows, cols, picks) => {
          // Picks reach 15, the last cell of a 4 by 4 board, so smaller boards drop those out of
          // range; the set removes repeats.
          const blocked = [...new Set(picks.filter((cell) => cell < rows * cols))];
          if (blocked.length >= rows * cols) return;
          const puzzle = onepath(rows, cols, blocked);
          const route = findPath(puzzle, board(puzzle));
          expect(route !== null).toBe(hasRoute(rows, cols, new Set(blocked)));
          // Knowing that a route exists is not enough, so the rules must also accept the one
          // returned.
          if (route) expect(evaluate(puzzle, { pathCells: route }).correct).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe("one-stroke hints", () => {
  // Cells 0 and 3 both have a single exit and the lower one is named, so the stored route is read
  // backwards. Its four cells split into 1 shown, 1 more and 2 left.
  it("starts at the dead end, turning a stored route that ends there", () => {
    expect(onepathHints(onepath(1, 4, [], [3, 2, 1, 0]))).toEqual([
      "第 1 行第 1 列只有一个相邻白点：第 1 行第 2 列。它必须作为路线的起点或终点，先从这个端点安排路线。",
      "一条可行参考路线可以这样开头：第 1 行第 1 列。这是参考方向，其他满足规则的走法也可以。",
      "沿这条参考方向，从第 1 行第 1 列继续：第 1 行第 2 列。此时还剩 2 个白点，试着从末端把它们连完，每点只经过一次；遇到走不通的分支可以退一步。",
    ]);
  });

  it("names every exit of the narrowest point when it has several", () => {
    const hints = onepathHints(onepath(2, 3, [], [0, 3, 4, 1, 2, 5]));
    expect(hints).toEqual([
      "第 1 行第 1 列只能连接第 2 行第 1 列、第 1 行第 2 列。若它不作为起点或终点，就需要保留其中两条连接；先照顾这种出口少的白点。",
      "一条可行参考路线可以这样开头：第 1 行第 1 列 → 第 2 行第 1 列 → 第 2 行第 2 列。这是参考方向，其他满足规则的走法也可以。",
      "沿这条参考方向，从第 2 行第 2 列继续：第 1 行第 2 列。此时还剩 2 个白点，试着从末端把它们连完，每点只经过一次；遇到走不通的分支可以退一步。",
    ]);
  });

  it.each([
    [20, 4, 5, 4, 9, 7],
    [30, 5, 6, 4, 16, 10],
  ])("shows a route of %i cells in two growing pieces", (_, rows, cols, opening, more, left) => {
    const [, second, third] = onepathHints(onepath(rows, cols, [])) as string[];
    expect(second?.split(" → ")).toHaveLength(opening);
    // Cutting at the marker drops the cell from which the second piece continues, since the
    // opening already counted it: 4 + 9 + 7 = 20.
    expect(third?.split("继续：")[1]?.split(" → ")).toHaveLength(more);
    expect(third).toContain(`此时还剩 ${left} 个白点`);
  });

  it.each([
    [
      "a board of one cell",
      onepath(1, 1, []),
      "第 1 行第 1 列既不能从别处到达，也不能走向别处：棋盘只有这一个格子。它是唯一的白点，路线只有这一点。",
    ],
    [
      "the only white point among red ones",
      onepath(2, 2, [1, 2, 3]),
      "第 1 行第 1 列既不能从别处到达，也不能走向别处：它相邻的格子都是红点。它是唯一的白点，路线只有这一点。",
    ],
    [
      "a white point cut off from the others",
      onepath(2, 3, [1, 3]),
      "第 1 行第 1 列既不能从别处到达，也不能走向别处：它相邻的格子都是红点。所以无法用一笔经过所有白点。",
    ],
  ])("says why the narrowest point has no exit on %s", (_, puzzle, first) => {
    expect(onepathHints(puzzle)).toEqual([first, ...GENERAL]);
  });

  // The first board splits into columns 0-3 and 2-5, so no route exists. The second has the route
  // 0, 1, 2 and still gets the general texts. The opening text differs per board and is left out
  // of the comparison.
  it.each([
    ["two separate parts", onepath(2, 3, [1, 4])],
    ["three cells in a row", onepath(1, 3, [])],
  ])("falls back to the general texts for %s", (_, puzzle) => {
    expect(onepathHints(puzzle)?.slice(1)).toEqual(GENERAL);
  });

  it("answers none for a malformed board and hands six-row boards to the challenge hints", () => {
    expect(onepathHints(onepath(0, 3, []))).toBeNull();
    expect(onepathHints(onepath(2, 2, [0, 1, 2, 3]))).toBeNull();
    expect(onepathHints({ type: "onepath", data: { rows: 2, cols: 2 } })).toBeNull();
    // The spy is not reset in this file, so this check must come before the six-row call below.
    expect(challengeHints).not.toHaveBeenCalled();
    const six = onepath(6, 6, [7]);
    expect(onepathHints(six)).toEqual(["甲", "乙", "丙"]);
    expect(challengeHints).toHaveBeenCalledWith(six);
  });
});
