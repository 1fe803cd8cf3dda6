/*
 * Compares the explanation built for a one-stroke route, which passes each white cell of a small
 * grid exactly once, with fixed texts and with a plain search. Hand-made boards pin the sentences
 * and the reading of each move, and a table of bad inputs pins the refusal. For random boards,
 * someRoute first finds a covering route, the builder explains it, and completes then tries each
 * move that the route did not take. Both searches rest on whiteNeighbours, so the adjacency used
 * for checking is not the library's own.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildOnepathReasoning } from "../../src/reasoning/onepath-reasoning";

/**
 * Expected for every refused input, whichever rule it breaks.
 */
const INVALID = "一笔画解析需要一条完整合法路线";

/**
 * Cells are numbered row by row from 0, while the texts count rows and columns from 1. With 4
 * columns, cell 6 is row 1, column 2, and reads （2,3）.
 */
interface Board {
  rows: number;
  cols: number;
  blocked: number[];
}

// Neighbours and route search written here apart from the library.
function whiteNeighbours(board: Board, cell: number): number[] {
  const r = Math.floor(cell / board.cols);
  const c = cell % board.cols;
  const next: number[] = [];
  if (r > 0) next.push(cell - board.cols);
  if (r < board.rows - 1) next.push(cell + board.cols);
  // The column tests stop a step from wrapping into the next row: with 2 columns, cells 1 and 2
  // have adjacent numbers but do not touch.
  if (c > 0) next.push(cell - 1);
  if (c < board.cols - 1) next.push(cell + 1);
  return next.filter((n) => !board.blocked.includes(n));
}

/** Whether a walk from `at` can pass every white point not yet in `visited`. */
function completes(board: Board, at: number, visited: Set<number>, white: number): boolean {
  // The size counts passed points, so the caller must have put `at` into `visited` before calling.
  if (visited.size === white) return true;
  for (const next of whiteNeighbours(board, at)) {
    if (visited.has(next)) continue;
    visited.add(next);
    const done = completes(board, next, visited, white);
    // Undone before the result is looked at, so the caller's set comes back unchanged on success
    // as well as on failure.
    visited.delete(next);
    if (done) return true;
  }
  return false;
}

/**
 * Depth-first search from each white start in number order, giving the first full route or null.
 * The white count is a subtraction, so `blocked` must hold no duplicates.
 */
function someRoute(board: Board): number[] | null {
  const size = board.rows * board.cols;
  const white = size - board.blocked.length;
  const route: number[] = [];
  const seen = new Set<number>();
  const walk = (cell: number): boolean => {
    route.push(cell);
    seen.add(cell);
    // Returning here skips the pop below, which is why `route` still holds the whole path when the
    // search succeeds; only dead ends are taken back.
    if (route.length === white) return true;
    for (const next of whiteNeighbours(board, cell)) if (!seen.has(next) && walk(next)) return true;
    route.pop();
    seen.delete(cell);
    return false;
  };
  for (let start = 0; start < size; start += 1) {
    if (!board.blocked.includes(start) && walk(start)) return route;
  }
  return null;
}

describe("buildOnepathReasoning", () => {
  it("replays the route around a red point: choices, single options and groups of three", () => {
    const reasoning = buildOnepathReasoning(
      { rows: 3, cols: 4, blocked: [6] },
      [0, 1, 2, 3, 7, 11, 10, 9, 8, 4, 5],
    );
    expect(reasoning.steps).toHaveLength(10);
    const choices = reasoning.steps.flatMap((move, k) => (move.options.length > 1 ? [k] : []));
    // Step 7 stands on cell 9, where 5 and 8 are both open. Step 2 is no choice, because cell 6
    // below cell 2 is red and only cell 3 remains.
    expect(choices).toEqual([0, 1, 7]);
    for (const k of choices) expect(reasoning.steps[k]).toMatchObject({ rejected: [], forced: false });
    expect(reasoning.steps[0]).toMatchObject({ from: 0, to: 1, options: [4, 1] });
    expect(reasoning.analysis).toEqual([
      "从（1,1）出发安排一条路线。每次只走相邻且尚未经过的白点，经过后就不能再用这个点连接其他区域。",
      "在（1,1）处，本条路线选择走到（1,2），按后续步骤继续连接余下白点。" +
        "在（1,2）处，本条路线选择走到（1,3），按后续步骤继续连接余下白点。" +
        "走到（1,3）后，未经过的相邻白点只剩（1,4），必须继续走到这里。",
      "走到（1,4）后，未经过的相邻白点只剩（2,4），必须继续走到这里。" +
        "走到（2,4）后，未经过的相邻白点只剩（3,4），必须继续走到这里。" +
        "走到（3,4）后，未经过的相邻白点只剩（3,3），必须继续走到这里。",
      "走到（3,3）后，未经过的相邻白点只剩（3,2），必须继续走到这里。" +
        "在（3,2）处，本条路线选择走到（3,1），按后续步骤继续连接余下白点。" +
        "走到（3,1）后，未经过的相邻白点只剩（2,1），必须继续走到这里。",
      "走到（2,1）后，未经过的相邻白点只剩（2,2），必须继续走到这里。",
      "参考路线（行,列）：（1,1）→（1,2）→（1,3）→（1,4）→（2,4）→（3,4）→（3,3）→（3,2）→（3,1）→（2,1）→（2,2）。逐步核对：每一步都横向或竖向移动一格，共经过11个不同白点，没有进入红点。反向走也成立，其他满足规则的路线同样算正确。",
    ]);
  });

  it.each([
    ["a board of one point", { rows: 1, cols: 1, blocked: [] }],
    ["one point beside a red one", { rows: 1, cols: 2, blocked: [1] }],
  ])("explains the one-point route on %s by the opening and closing alone", (_name, board) => {
    const reasoning = buildOnepathReasoning(board, [0]);
    expect(reasoning.steps).toEqual([]);
    expect(reasoning.analysis).toEqual([
      "从（1,1）出发安排一条路线。每次只走相邻且尚未经过的白点，经过后就不能再用这个点连接其他区域。",
      "参考路线（行,列）：（1,1）。逐步核对：每一步都横向或竖向移动一格，共经过1个不同白点，没有进入红点。反向走也成立，其他满足规则的路线同样算正确。",
    ]);
  });

  // In the first row, moving from 0 to 1 would leave cell 4 touching only 5 and cell 7 touching
  // only 6, so both would have to come last. In the second, going from 1 to 4 and then on cuts
  // cell 3 off from cells 2 and 5.
  it.each([
    [
      "forced when the only other move would leave two last points",
      { rows: 2, cols: 4, blocked: [3] },
      [0, 4, 5, 1, 2, 6, 7],
      "（2,4）只有一个相邻白点，必须作为路线的起点或终点。本条路线从（1,1）出发，终点留在（2,4）。",
      "在（1,1）处，若先走到（1,2），（2,1）、（2,4）都只能作为最后一个点，无法同时完成，所以不能选这里。因此下一步必须走到（2,1）。",
    ],
    [
      "forced when the only other move would split the rest",
      { rows: 2, cols: 3, blocked: [] },
      [0, 1, 2, 5, 4, 3],
      "从（1,1）出发安排一条路线。每次只走相邻且尚未经过的白点，经过后就不能再用这个点连接其他区域。",
      "在（1,2）处，若先走到（2,2），再离开它时，剩余白点会分成无法相通的区域，所以不能选这里。因此下一步必须走到（1,3）。",
    ],
    [
      "a choice when one other move stays open",
      { rows: 2, cols: 3, blocked: [] },
      [1, 0, 3, 4, 5, 2],
      "从（1,2）出发安排一条路线。每次只走相邻且尚未经过的白点，经过后就不能再用这个点连接其他区域。",
      "在（1,2）处，若先走到（2,2），再离开它时，剩余白点会分成无法相通的区域，所以不能选这里。本条路线选择走到（1,1），按后续步骤继续连接余下白点。",
    ],
    [
      "both ends of a corridor",
      { rows: 1, cols: 3, blocked: [] },
      [0, 1, 2],
      "（1,1）、（1,3）只有一个相邻白点，必须作为路线的起点或终点。本条路线从（1,1）出发，终点留在（1,3）。",
      "走到（1,1）后，未经过的相邻白点只剩（1,2），必须继续走到这里。",
    ],
  ])("reads a move that is %s", (_name, board, route, opening, sentence) => {
    const reasoning = buildOnepathReasoning(board, route);
    expect(reasoning.analysis[0]).toBe(opening);
    // A paragraph joins up to three moves, so the sentence is looked for inside it rather than
    // compared with the whole.
    expect(reasoning.analysis[1]).toContain(sentence);
  });

  // Length alone is not enough to accept a route: 1, 2, 3, 0 visits all four cells, but 1 to 2
  // jumps from the end of one row to the start of the next. The size limit is met with 9 × 8 = 72
  // cells.
  it.each([
    ["no route", { rows: 2, cols: 2, blocked: [] }, undefined],
    ["an empty route", { rows: 2, cols: 2, blocked: [] }, []],
    ["a route that leaves a white point", { rows: 2, cols: 2, blocked: [] }, [0, 1, 3]],
    ["a route through a red point", { rows: 1, cols: 3, blocked: [1] }, [0, 1, 2]],
    ["a diagonal step", { rows: 2, cols: 2, blocked: [1, 2] }, [0, 3]],
    ["a repeated point", { rows: 1, cols: 2, blocked: [] }, [0, 1, 0]],
    ["a step across the row end", { rows: 2, cols: 2, blocked: [] }, [1, 2, 3, 0]],
    ["a board without sizes", { blocked: [] }, [0]],
    ["a board over 64 cells", { rows: 9, cols: 8, blocked: [] }, [0]],
    ["a board with no white point", { rows: 1, cols: 1, blocked: [0] }, [0]],
  ])("refuses %s", (_name, board, route) => {
    expect(() => buildOnepathReasoning(board, route)).toThrow(new Error(INVALID));
  });

  // Small boards with random red points that some route covers.
  const boards = fc
    .record({ rows: fc.integer({ min: 1, max: 4 }), cols: fc.integer({ min: 1, max: 4 }) })
    .chain(({ rows, cols }) =>
      fc
        .subarray(
          Array.from({ length: rows * cols }, (_, k) => k),
          { maxLength: Math.floor((rows * cols) / 3) },
        )
        .map((blocked) => ({ rows, cols, blocked: blocked.filter((cell) => cell !== 0) })),
    )
    .map((board) => ({ board, route: someRoute(board) }))
    .filter((entry): entry is { board: Board; route: number[] } => entry.route !== null);

  // At most a third of the cells are red, cell 0 stays white, and boards without a covering route
  // are dropped, so the builder must accept every pair drawn here.
  it("never calls a move impossible that a full route could take", () => {
    fc.assert(
      fc.property(boards, ({ board, route }) => {
        const reasoning = buildOnepathReasoning(board, route);
        const white = board.rows * board.cols - board.blocked.length;
        expect(reasoning.steps).toHaveLength(route.length - 1);
        const visited = new Set([route[0] as number]);
        reasoning.steps.forEach((move, k) => {
          expect(move.from).toBe(route[k]);
          expect(move.to).toBe(route[k + 1]);
          const open = move.options.filter((option) => option !== move.to);
          const viable = open.filter((option) => {
            visited.add(option);
            const done = completes(board, option, visited, white);
            visited.delete(option);
            return done;
          });
          // Only one direction is required: a rejected move must truly be hopeless, but a hopeless
          // move may go unrejected.
          for (const { cell } of move.rejected) expect(viable).not.toContain(cell);
          // Forced means that every other option was rejected, which includes having no other
          // option, where 0 equals 0.
          expect(move.forced).toBe(open.length === move.rejected.length);
          // Added only after the checks, so the search above sees the points passed before this
          // move plus the one option tried.
          visited.add(move.to);
        });
        // Opening and closing make 2, and each group of up to three moves adds one: 10 moves give
        // 2 + 4 = 6 paragraphs.
        expect(reasoning.analysis).toHaveLength(2 + Math.ceil((route.length - 1) / 3));
      }),
      { numRuns: 200 },
    );
  });
});
