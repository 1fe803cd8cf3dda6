/*
 * Checks the pipe game from generation to hints, with a second solver written here to judge the
 * engine's boards. Pieces are masks of four bits for up, right, down and left, and every layout,
 * port and turn is expressed in them. The property test generates many boards, lets the local
 * search find their layouts and compares these with the stored answer. The other groups use small
 * fixed boards to pin down single rules, such as which layouts are legal, which boards are refused
 * and how turns are counted.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GENERATION_EXHAUSTED } from "../../src/minigames/engine-kit";
import * as miniGames from "../../src/minigames/mini-games";
import * as plumber from "../../src/minigames/plumber-game";

// The properties build hundreds of boards: what they check is every run, not how fast this
// machine builds them, so the time allowed is far beyond a run even on a busy machine.
const WHOLE_RUN = 600_000;

/**
 * The port is a single direction bit, 1 up, 2 right, 4 down or 8 left, naming the side of a border
 * cell that opens off the board.
 */
interface Port {
  cell: number;
  port: number;
}
interface Data {
  rows: number;
  cols: number;
  initial: number[];
  source: Port;
  end: Port;
}
const puzzleOf = (data: Data) => ({ type: "plumber", data });

/**
 * Each opening moves to the next bit and left wraps round to up: 9, up and left, becomes 18 | 1 =
 * 19, which the 15 cuts to 3, up and right.
 */
const clockwise = (mask: number) => ((mask << 1) | (mask >> 3)) & 15;
/**
 * The four masks with three openings; a cross, 15, is not counted as a tee.
 */
const tees = (layout: number[]) => layout.filter((m) => [7, 11, 13, 14].includes(m)).length;
const openings = (mask: number) => [1, 2, 4, 8].filter((bit) => mask & bit).length;

/**
 * Every legal layout (up to two) by plain backtracking in cell order: each
 * rotation must meet the pieces above and to the left and leak only through
 * the ports; complete layouts must reach every cell from the source.
 */
function layouts({ rows, cols, initial, source, end }: Data): number[][] {
  // Gives the openings that may lead off the board at this cell: 0 for a cell without a port, so
  // each outward opening there is a leak.
  const port = (cell: number) =>
    (source.cell === cell ? source.port : 0) | (end.cell === cell ? end.port : 0);
  const found: number[][] = [];
  const layout: number[] = [];
  const connected = () => {
    const seen = new Set([source.cell]);
    const stack = [source.cell];
    while (stack.length > 0) {
      const cell = stack.pop() as number;
      const steps: [number, boolean][] = [
        [cell - cols, Math.floor(cell / cols) > 0],
        [cell + 1, cell % cols < cols - 1],
        [cell + cols, Math.floor(cell / cols) < rows - 1],
        [cell - 1, cell % cols > 0],
      ];
      steps.forEach(([next, onBoard], d) => {
        // The index d follows the order of the steps, up, right, down, left, which is also the
        // order of the bits. Looking at the current cell's opening alone is enough, since place
        // has already made neighbours agree on their shared side.
        if (onBoard && (layout[cell] as number) & (1 << d) && !seen.has(next)) {
          seen.add(next);
          stack.push(next);
        }
      });
    }
    return seen.size === rows * cols;
  };
  const place = (cell: number) => {
    // Two layouts settle that a board is not unique, so the search stops there. A result of length
    // two means at least two.
    if (found.length >= 2) return;
    if (cell === rows * cols) {
      if (connected()) found.push(layout.slice());
      return;
    }
    const row = Math.floor(cell / cols);
    const col = cell % cols;
    const tried = new Set<number>();
    for (let k = 0, mask = initial[cell] as number; k < 4; k += 1, mask = clockwise(mask)) {
      // A straight comes back to itself after two turns and a cross after one. Without this check
      // the same layout would be found twice and a unique board would look ambiguous.
      if (tried.has(mask)) continue;
      tried.add(mask);
      // Compares with the downward bit of the piece above, or on the top row with the port. For an
      // inner cell the two sides must be both open or both closed.
      const up = row > 0 ? ((layout[cell - cols] as number) >> 2) & 1 : (port(cell) >> 0) & 1;
      const left = col > 0 ? ((layout[cell - 1] as number) >> 1) & 1 : (port(cell) >> 3) & 1;
      if ((mask & 1) !== up || ((mask >> 3) & 1) !== left) continue;
      // Right and lower sides are tested here only at the board's edge; inside the board, the cell
      // placed later checks them against its own left and upper sides.
      if (col === cols - 1 && (mask & 2) !== (port(cell) & 2)) continue;
      if (row === rows - 1 && (mask & 4) !== (port(cell) & 4)) continue;
      // Nothing is undone on the way back, because place reads only the cells above and to the
      // left, and these were set on the current path.
      layout[cell] = mask;
      place(cell + 1);
    }
  };
  place(0);
  return found;
}

/** Generates, letting a seed that runs out of trials give its coded error. */
function generated(seed: number, level: string) {
  try {
    return miniGames.generate("plumber", seed, level);
  } catch (error) {
    // Any other error fails the test here, so null stands for an exhausted seed and nothing else.
    expect((error as { code?: string }).code).toBe(GENERATION_EXHAUSTED);
    return null;
  }
}

// Two legal layouts: the dealt one and a second.
const TWO_WAYS: Data = {
  rows: 3,
  cols: 3,
  initial: [4, 6, 12, 7, 13, 7, 3, 13, 1],
  source: { cell: 5, port: 2 },
  end: { cell: 7, port: 4 },
};

describe("plumber generation", () => {
  it("builds seed 0 at easy as one pipe proved by propagation alone", () => {
    const part = plumber.generate(0, "easy");
    expect(part.data).toEqual({
      rows: 4,
      cols: 4,
      initial: [9, 6, 3, 12, 5, 3, 3, 9, 5, 9, 12, 3, 9, 12, 3, 9],
      source: { cell: 11, port: 2 },
      end: { cell: 7, port: 2 },
    });
    expect(part.answer).toEqual({ masks: [6, 12, 6, 12, 5, 3, 9, 3, 5, 6, 12, 6, 3, 9, 3, 9] });
    expect(part.rules[1]).toBe("连接进水口与出水口，水流必须经过全部 16 格管道。");
    // One node means that the root was settled without a guess.
    expect(plumber.solve(part).nodes).toBe(1);
  });

  it.each([
    ["medium", 5, 1, 4],
    ["hard", 6, 11, 10],
  ])("builds seed 0 at %s as a network of side %i (%i nodes, %i tees)", (level, side, nodes, teeCount) => {
    const part = plumber.generate(0, level);
    const answer = (part.answer as { masks: number[] }).masks;
    expect(part.data.rows).toBe(side);
    expect(plumber.solve(part, { budget: 4500, limit: 2 }).nodes).toBe(nodes);
    expect(tees(answer)).toBe(teeCount);
    expect(part.rules[1]).toBe("本题含三通和封头：封头只有一个接口，水网可以分支。");
  });

  it(
    "has exactly one layout on every board, found by an independent search, at the level's measures",
    () => {
      fc.assert(
        fc.property(
          fc.integer({ min: 0, max: 0xffffffff }),
          fc.constantFrom("easy", "medium", "hard"),
          (seed, level) => {
            // A seed without a board is skipped, not counted as a failure, so the checks below
            // speak only of boards that were produced.
            const puzzle = generated(seed, level);
            if (!puzzle) return;
            const data = puzzle.data as Data;
            const answer = (puzzle.answer as { masks: number[] }).masks;
            // The local search gathers up to two layouts, so equality with this one-element list
            // shows both that the answer is right and that it is the only one.
            expect(layouts(data)).toEqual([answer]);
            expect(answer).not.toEqual(data.initial);
            const nodes = plumber.solve(puzzle, { budget: 4500, limit: 2 }).nodes;
            if (level === "easy") {
              // One pipe: every cell has two openings, the ports on border cells.
              expect(data.rows).toBe(4);
              expect(answer.every((mask) => openings(mask) === 2)).toBe(true);
            } else if (level === "medium") {
              expect(nodes).toBeLessThanOrEqual(7);
              expect(tees(answer)).toBeGreaterThanOrEqual(1);
              expect(tees(answer)).toBeLessThanOrEqual(6);
            } else {
              expect(nodes).toBeGreaterThanOrEqual(9);
              expect(tees(answer)).toBeGreaterThanOrEqual(6);
            }
            expect(miniGames.evaluate(puzzle, miniGames.solutionState(puzzle)).correct).toBe(true);
            expect(miniGames.evaluate(puzzle, {}).correct).toBe(false);
            // Generating again from the same seed and level must give the same puzzle, since an id
            // names nothing more than these.
            expect(generated(seed, level)).toEqual(puzzle);
          },
        ),
        { numRuns: 1000 },
      );
    },
    WHOLE_RUN,
  );

  // The cases sit on both sides of each limit: medium takes up to 7 nodes and 1 to 6 tees, hard
  // takes at least 9 nodes and 6 tees. A count of 8 nodes is refused at both levels.
  it.each([
    ["medium", 7, 1, true],
    ["medium", 8, 1, false],
    ["medium", 7, 0, false],
    ["medium", 7, 6, true],
    ["medium", 7, 7, false],
    ["hard", 9, 6, true],
    ["hard", 8, 6, false],
    ["hard", 9, 5, false],
  ] as const)("judges a %s network of %i nodes and %i tees: %s", (level, nodes, teeCount, accepted) => {
    expect(plumber.acceptsNetwork(level, nodes, teeCount)).toBe(accepted);
  });
});

describe("plumber pieces", () => {
  // The list starts with the given mask and holds each position once, so its length depends on the
  // shape: one for a cross, two for a straight, four for the rest.
  it.each([
    [5, [5, 10]],
    [15, [15]],
    [1, [1, 2, 4, 8]],
    [3, [3, 6, 12, 9]],
    [7, [7, 14, 13, 11]],
  ])("turns %i clockwise through %j", (mask, expected) => {
    expect(plumber.rotations(mask)).toEqual(expected);
  });

  // A corner has two outward sides, a border cell one and an inner cell none. Cell 13 lies in the
  // bottom row but in no corner, so only down, 4, remains.
  it.each([
    [0, [1, 8]],
    [3, [1, 2]],
    [5, []],
    [13, [4]],
  ])("lists the outward ports of cell %i of a 4 × 4 board as %j", (cell, ports) => {
    expect(plumber.boundaryPorts(4, cell)).toEqual(ports);
  });

  it("names a mask's openings in the order up, right, down, left", () => {
    expect(plumber.maskName(13)).toBe("上、下、左");
  });
});

describe("plumber play", () => {
  // The cross at cell 0 opens to the left where there is no port, so this board has no legal
  // layout. Moves work all the same: they need well-formed pieces, not a solvable board.
  const board = puzzleOf({
    rows: 2,
    cols: 2,
    initial: [15, 5, 3, 9],
    source: { cell: 0, port: 1 },
    end: { cell: 1, port: 2 },
  });

  it("leaves a cross as it is without counting a step", () => {
    expect(plumber.move(board, {}, { cell: 0 })).toEqual({ logicCells: [15, 5, 3, 9], steps: 0 });
  });

  it("flips a straight and turns an elbow a quarter clockwise, one step each", () => {
    const once = plumber.move(board, {}, { cell: 1 });
    expect(once).toEqual({ logicCells: [15, 10, 3, 9], steps: 1 });
    expect(plumber.move(board, once, { cell: 2 })).toEqual({ logicCells: [15, 10, 6, 9], steps: 2 });
    expect(plumber.move(board, once, { cell: 1 }).logicCells[1]).toBe(5);
  });

  // Covers both ends of the range, a fraction, a numeric string and no cell at all; cell 4 is the
  // first index past a 2 × 2 board.
  it.each([-1, 4, 0.5, "1", undefined])("refuses the cell %j", (cell) => {
    expect(() => plumber.move(board, {}, { cell })).toThrow("请选择有效管道");
  });

  it("refuses a state that is no rotation of the dealt pieces; the registry then starts afresh", () => {
    // Cell 1 was dealt the straight 5, which can turn only into 10, so an elbow 3 there cannot
    // have come from play.
    const elbow = { logicCells: [15, 3, 3, 9], steps: 3 };
    expect(() => plumber.normalize(board, elbow)).toThrow("水管方向状态无效");
    expect(() => plumber.normalize(board, { logicCells: [15, 5, 3] })).toThrow("水管方向状态无效");
    expect(miniGames.normalize(board, elbow)).toEqual({ logicCells: [15, 5, 3, 9], steps: 0 });
  });
});

describe("plumber legality", () => {
  // A 2 × 2 board: in at the top-left cell's left side, out at the top-right cell's right side.
  const data = (initial: number[]): Data => ({
    rows: 2,
    cols: 2,
    initial,
    source: { cell: 0, port: 8 },
    end: { cell: 1, port: 2 },
  });
  // Each upper cell opens right, down and left, and the lower two, 3 and 9, join them from below.
  // The outer left and right openings are exactly the two ports.
  const rings = [14, 14, 3, 9];

  // Each refused layout isolates a rule as far as it can. 15 in cell 0 also opens upwards, where
  // there is no port. The 6 in cell 2 has no opening up to meet the one above. In the last layout
  // every joint meets, but 2 and 8 join only each other, so water never reaches the bottom row.
  it.each([
    ["the ring through all four cells", rings, true],
    ["an opening off the board besides the ports", [15, 14, 3, 9], false],
    ["two openings that do not meet", [14, 14, 6, 9], false],
    ["a pair of cells cut off from the inlet", [10, 10, 2, 8], false],
  ])("judges %s", (_, layout, expected) => {
    expect(plumber.legal(data(layout) as plumber.PlumberBoard, layout)).toBe(expected);
  });

  // Port 9 is 1 + 8, two bits at once, and port 2 at cell 0 points at its neighbour. The last case
  // uses two outward sides of the same corner: each port is valid alone, so it gets a message of
  // its own.
  it.each([
    ["a size of 1", { ...data(rings), rows: 1 }, "水管工题面无效"],
    ["a size of 8", { ...data(rings), cols: 8 }, "水管工题面无效"],
    ["a short list", data([14, 14, 3]), "水管工题面无效"],
    ["a mask 0", data([14, 0, 3, 9]), "水管工题面无效"],
    ["a mask 16", data([14, 16, 3, 9]), "水管工题面无效"],
    ["no source", { ...data(rings), source: undefined }, "进出水口无效"],
    ["a port of two directions", { ...data(rings), source: { cell: 0, port: 9 } }, "进出水口无效"],
    ["a port into the board", { ...data(rings), source: { cell: 0, port: 2 } }, "进出水口无效"],
    ["a port off the board", { ...data(rings), end: { cell: 4, port: 2 } }, "进出水口无效"],
    ["both ports on one cell", { ...data(rings), end: { cell: 0, port: 1 } }, "进出水口不能位于同一格"],
  ])("refuses a board with %s", (_, board, message) => {
    expect(() => plumber.validate(puzzleOf(board as Data))).toThrow(message);
  });

  it("refuses an inner cell as a port", () => {
    const inner = { ...TWO_WAYS, source: { cell: 4, port: 1 } };
    expect(() => plumber.validate(puzzleOf(inner))).toThrow("进出水口无效");
  });
});

describe("plumber solver, verdicts and hints", () => {
  it("counts two layouts where the board allows them, and then has no reference state", () => {
    const puzzle = puzzleOf(TWO_WAYS);
    expect(plumber.solve(puzzle).solutionCount).toBe(2);
    expect(layouts(TWO_WAYS)).toHaveLength(2);
    // An ambiguous board makes solutionState throw, but getHints still answers with three lines
    // that ask for another puzzle. Validation refuses it too: unlike flip, this game needs exactly
    // one solution.
    expect(() => plumber.solutionState(puzzle)).toThrow("本题没有唯一管道布局");
    expect(plumber.getHints(puzzle, {})).toEqual([
      "当前题面无法确定唯一通水布局，请换一题。",
      "请重新加载题目。",
      "请换一题后继续。",
    ]);
    expect(() => miniGames.validate(puzzle)).toThrow("题目无法确认有效答案");
  });

  it("throws its budget error without caching it", () => {
    const puzzle = plumber.generate(0, "hard");
    // This board takes 11 nodes, so a budget of 5 must run out. The repeat shows that the failure
    // stays the same, and the last solve that it does not spoil a later call with the default
    // budget.
    expect(() => plumber.solve(puzzle, { budget: 5 })).toThrow("水管求解预算耗尽");
    expect(() => plumber.solve(puzzle, { budget: 5 })).toThrow("水管求解预算耗尽");
    expect(plumber.solve(puzzle).solutionCount).toBe(1);
  });

  it("rates the dealt pieces and the default solve", () => {
    const part = plumber.generate(0, "easy");
    // The counts describe the dealt pieces: of the 16, two are straights and 14 are elbows, with
    // no tee or cross among them.
    expect(plumber.rate(part)).toEqual({ size: 4, solutionCount: 1, searchNodes: 1, bends: 14, branches: 0 });
  });

  it("counts the turns to the answer as the reference steps, and judges it solved", () => {
    const part = plumber.generate(0, "easy");
    const solved = plumber.solutionState(part);
    expect(solved.logicCells).toEqual((part.answer as { masks: number[] }).masks);
    // The 13 turns are summed over the rows as 4 + 4 + 3 + 2, counting clockwise clicks from the
    // dealt piece to the answer. The verdict below shows the player's own 21 steps instead, and a
    // state of the wrong length gets a message, not an error.
    expect(solved.steps).toBe(13);
    expect(plumber.evaluate(part, { ...solved, steps: 21 })).toEqual({
      correct: true,
      message: "水流通过全部管道，挑战成功！",
      answerDisplay: "旋转 21 次，全部管道连通且无漏口。",
    });
    expect(plumber.evaluate(part, {})).toEqual({
      correct: false,
      message: "继续旋转管道，让水流经过全部格子。",
      answerDisplay: "进出水口接通，全部管道连通且无漏口",
    });
    expect(plumber.evaluate(part, { logicCells: [1] }).message).toBe("棋盘状态无效，请重新加载题目。");
  });

  // Cell 0 is dealt as 9 and ends as 6. It passes through 3, hence two turns, and 6 is 2 + 4,
  // right and down.
  it("hints at the first piece that differs from the answer, with its turns and openings", () => {
    const part = plumber.generate(0, "easy");
    expect(plumber.getHints(part, {})).toEqual([
      "先检查边界：除进出水口外，管口都不能朝向棋盘外。",
      "可先检查第 1 行第 1 列，结合相邻管形和整条水路判断方向。",
      "第 1 行第 1 列顺时针旋转 2 次，让管口朝右、下。",
    ]);
    expect(plumber.getHints(part, plumber.solutionState(part))).toEqual([
      "全部管道已经接通。",
      "水流已覆盖所有格子。",
      "目标已经完成。",
    ]);
  });
});
