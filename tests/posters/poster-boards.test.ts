/*
 * Checks the geometry and the drawing of puzzle posters without a real canvas. A board model comes
 * from a fixture, a generated puzzle or hand-written data, is laid out for a width, and is drawn
 * on a fake surface that records its calls. The tests then filter those records by operation,
 * colour, text or position, so expected values are coordinates, counts and colours, in some cases
 * in drawing order. Most lengths are stated for a width of 864, at which the scale s is 1. Each
 * test makes its own surface, so no recorded calls carry over.
 */
import { describe, expect, it } from "vitest";
import { generatePuzzle } from "../../src/index";
import {
  layout as boardLayout,
  type CellsLayout,
  drawBoard,
  getBoardHeight,
  type MiniGameLayout,
  posterRow,
} from "../../src/posters/poster-boards";
import { drawExploration, explorationLayout, sequenceSlotSize } from "../../src/posters/poster-exploration";
import * as miniBoards from "../../src/posters/poster-mini-games";
import { createPublicPosterModel } from "../../src/posters/poster-model";
import type { PosterModel } from "../../src/posters/poster-types";
import { type FakeSurface, fakeSurface, fontSize } from "./fake-surface";
import { KENKEN_CAGES, posterPuzzle } from "./poster-fixtures";

/** The layout of a board with cells; the other kinds are read through their common fields only. */
const layout = (board: PosterModel, width?: number) =>
  boardLayout(board, width) as Partial<MiniGameLayout> & CellsLayout;
/**
 * Goes through createPublicPosterModel, so the drawers receive what a poster is really given. The
 * extra fields adjust the fixture.
 */
const model = (type: string, extra: Record<string, unknown> = {}) =>
  createPublicPosterModel(posterPuzzle(type, extra)) as PosterModel;
/**
 * Skips createPublicPosterModel and places data straight into a model. This lets incomplete boards
 * reach the layout's own checks and makes exact sizes easy to set up.
 */
const withData = (type: string, data: Record<string, unknown>) =>
  ({ id: "x", type, typeName: "x", question: "q", rules: [], data }) as PosterModel;
/**
 * Draws at the origin, so recorded coordinates can be read as positions within the board.
 */
const drawn = (board: PosterModel, width = 864) => {
  const surface = fakeSurface();
  drawBoard(surface, board, 0, 0, width);
  return surface;
};
/**
 * Drops the text itself from the recorded arguments and keeps its position, one entry for each
 * time the text was drawn.
 */
const textAt = (surface: FakeSurface, text: string) =>
  surface.textCalls(text).map((call) => call.args.slice(1));
/**
 * Counts stroke calls, not path segments: several lines stroked together would appear as one
 * entry. The line counts below rely on this.
 */
const strokes = (surface: FakeSurface, color: string) =>
  surface.calls.filter((call) => call.op === "stroke" && call.strokeStyle === color);

describe("the posters' table", () => {
  // Inherited object names must not be mistaken for rows, and "code" has none although it is a
  // real puzzle type.
  it.each(["code", "constructor", "__proto__", "toString", "Grid", ""])("has no row for %s", (type) => {
    expect(posterRow(type)).toBeUndefined();
  });
});

describe("board layout", () => {
  it("lays out at 864 by default, and every length halves at 432", () => {
    // The list mixes boards sized by cells with boards that have no cell size.
    for (const type of [
      "grid",
      "match",
      "maze",
      "kenken",
      "onepath",
      "alphametic",
      "nonogram",
      "sudoku6",
      "akari",
    ]) {
      const full = layout(model(type));
      const half = layout(model(type), 432);
      expect(full.s).toBe(1);
      expect(half.height).toBeCloseTo(full.height / 2, 9);
      // The guard skips kinds whose layout has no cell; their height is still compared above.
      if (full.cell !== undefined) expect(half.cell).toBeCloseTo(full.cell / 2, 9);
    }
  });

  it("gives role, truth and code no board, and drawBoard then draws nothing", () => {
    for (const type of ["role", "truth"]) {
      const surface = fakeSurface();
      // The return value is the height used, so a type without a board takes up no room on the
      // poster.
      expect(drawBoard(surface, model(type), 0, 0, 864)).toBe(0);
      expect(surface.calls).toEqual([]);
    }
    expect(getBoardHeight(withData("code", {}), 864)).toBe(0);
  });

  it.each<[string, PosterModel, string]>([
    [
      "a maze outside the board check",
      withData("maze", { rows: 1, cols: 2, start: 0, end: 1, walls: [] }),
      "迷宫棋盘题面不完整",
    ],
    [
      "a kenken with an uncovered cell",
      withData("kenken", { size: 4, cages: KENKEN_CAGES.slice(1) }),
      "分享海报的聪明格题面不完整或格式有误",
    ],
    [
      "a one-stroke board of 7 rows",
      withData("onepath", { rows: 7, cols: 2, blocked: [] }),
      "一笔画棋盘题面不完整",
    ],
    [
      "a one-stroke board blocked whole",
      withData("onepath", { rows: 1, cols: 2, blocked: [0, 1] }),
      "一笔画棋盘题面不完整",
    ],
    ["a letter sum without a result", withData("alphametic", { addends: ["AB"] }), "字母竖式题面不完整"],
    ["a number board without rows", withData("sudoku6", { clues: [] }), "棋盘题面不完整"],
    [
      "a nonogram without columns",
      withData("nonogram", { row_clues: [[1]], col_clues: [] }),
      "棋盘题面不完整",
    ],
  ])("refuses %s before drawing", (_name, board, message) => {
    const surface = fakeSurface();
    expect(() => drawBoard(surface, board, 0, 0, 864)).toThrow(message);
    // The error alone is not enough: an empty record shows that the check comes before the first
    // stroke, so a refused board leaves nothing half drawn.
    expect(surface.calls).toEqual([]);
  });

  // Covers zero, negative and non-finite widths, which would otherwise spread through every
  // derived length.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("refuses the width %s", (width) => {
    expect(() => layout(model("grid"), width)).toThrow("题目海报宽度无效");
  });

  it("reserves 2.48 cells left of a nonogram whose longest row list has three values", () => {
    const board = layout(
      withData("nonogram", { row_clues: [[1, 1, 1], [0]], col_clues: [[1], [1], [1], [1], [1]] }),
    );
    // The cell size and the left margin depend on each other. Five columns plus 2.48 cells of
    // margin share 860 units, so a cell is 860 / 7.48 ≈ 114.97 and the margin about 285.13.
    expect(board.left).toBeCloseTo(2.48 * (board.cell as number), 9);
    expect(board.cell).toBeCloseTo(860 / (5 + 2.48), 9);
  });

  it("sizes a 6 × 4 one-stroke board by its rows and centres its points; a 10 × 2 maze by its columns", () => {
    // Six rows limit the cell to 864 / 6 = 144. Four columns then take 576, and half of the
    // remaining 288 becomes the left margin.
    const path = layout(withData("onepath", { rows: 6, cols: 4, blocked: [] }));
    expect([path.cell, path.left, path.height]).toEqual([144, 144, 864]);
    // A maze is not limited by height: two columns give (864 − 8) / 2 = 428, and ten rows give 10
    // × 428 + 8 = 4288.
    const maze = layout(withData("maze", { rows: 10, cols: 2, start: 0, end: 19, walls: [] }));
    expect([maze.cell, maze.height]).toEqual([428, 4288]);
  });
});

describe("board drawers", () => {
  it("puts the target card of a latin grid bottom-left and leaves the last place empty", () => {
    // Two examples and the target make three cards on a 2 × 2 arrangement, so one place stays
    // free.
    const grid = model("grid", {
      examples: [
        { rowsByColumn: [1, 2, 3, 4], code: "1234" },
        { rowsByColumn: [4, 3, 2, 1], code: "4321" },
      ],
      rule: { kind: "latin" },
    });
    const surface = drawn(grid);
    expect(textAt(surface, "例图 1")).toEqual([[210, 29]]);
    expect(textAt(surface, "例图 2")).toEqual([[654, 29]]);
    expect(textAt(surface, "目标图案")).toEqual([[210, 473]]);
    expect(surface.textCalls("????")[0]?.fillStyle).toBe("#A35332");
    // The width of 420 singles out the card backgrounds from other filled rectangles. Cards start
    // 444 apart, which leaves a gap of 24, and [444, 444] must be absent.
    const cards = surface.calls.filter((call) => call.op === "fillRect" && call.args[2] === 420);
    expect(cards.map((call) => call.args.slice(0, 2))).toEqual([
      [0, 0],
      [444, 0],
      [0, 444],
    ]);
  });

  it("lights the sticks of a place's letters and leaves the rest pale", () => {
    const surface = drawn(model("match"));
    // "bc" 2 sticks, "hv" 2, "abdeg" 5, "abcdg" 5, and the two of the equals sign.
    const bodies = strokes(surface, "#F2BA45");
    expect(bodies).toHaveLength(16);
    const pale = strokes(surface, "#E9ECE5");
    // A digit has seven sticks, so those left pale are 7 − 2 = 5 and twice 7 − 5 = 2. The operator
    // uses both of its sticks and adds 0.
    expect(pale).toHaveLength(5 + 0 + 2 + 2);
    const minus = drawn(
      model("match", { initialMatch: { left: "bc", operator: "h", middle: "bc", right: "abcdef" } }),
    );
    expect(strokes(minus, "#E9ECE5").length).toBeGreaterThan(0);
  });

  it("draws sudoku box borders bold: every third line of a 9 × 9, rows by 2 and columns by 3 on a 6 × 6", () => {
    // Bold lines share their colour with other strokes, so the width of 4 is needed to tell them
    // apart.
    const bold = (surface: FakeSurface) =>
      strokes(surface, "#193E34").filter((call) => call.lineWidth === 4).length;
    const nine = withData("sudoku9", {
      rows: 9,
      cols: 9,
      boxRows: 3,
      boxCols: 3,
      clues: Array.from({ length: 9 }, () => Array(9).fill(null)),
    });
    expect(bold(drawn(nine))).toBe(8);
    const six = drawn(model("sudoku6"));
    expect(bold(six)).toBe(4 + 3);
    expect(strokes(six, "#A6B5AB")).toHaveLength(14 - 7);
  });

  it("draws an akari −1 black and blank and a 0 black with its number in paper colour", () => {
    const surface = drawn(model("akari"));
    const blacks = surface.calls.filter((call) => call.op === "fillRect" && call.fillStyle === "#17232B");
    // Three black cells but only two numbers on the surface: the −1 cell is painted black without
    // any text.
    expect(blacks).toHaveLength(3);
    expect(surface.texts()).toEqual(["0", "4"]);
    expect(surface.textCalls("0")[0]?.fillStyle).toBe("#FFFDF8");
    expect(fontSize(surface.textCalls("0")[0]?.font ?? "")).toBeCloseTo(0.38 * 430, 9);
  });

  it("labels kenken cages with true signs and centres a single given", () => {
    const surface = drawn(model("kenken"));
    expect(surface.texts()).toEqual(["1−", "7+", "6×", "5+", "1−", "10+", "4", "1"]);
    const given = surface.textCalls("4")[0];
    expect(given?.textAlign).toBe("center");
    // The frame takes 3 units on each side, so a cell is (864 − 6) / 4 = 214.5. The given 4 stands
    // in the first column of the last row, centred both ways, whereas cage labels start 12 units
    // from the left of their cell.
    expect(given?.args.slice(1)).toEqual([3 + 214.5 / 2, 3 + 3 * 214.5 + 214.5 / 2]);
    const label = surface.textCalls("10+")[0];
    expect([label?.textAlign, label?.args[1]]).toEqual(["left", 3 + 214.5 + 12]);
    // Each inner cage border once, plus the frame's 16 sides: no side drawn twice.
    const sides = strokes(surface, "#193E34").filter((call) => call.lineWidth === 5);
    expect(sides.length).toBe(16 + 15);
  });

  it("shrinks a kenken label wider than its cell", () => {
    const board = withData("kenken", { size: 4, cages: KENKEN_CAGES });
    // The argument makes the fake surface report very wide text. At the normal measure the label
    // would fit and the shrinking would not be exercised.
    const surface = fakeSurface(3);
    drawBoard(surface, board, 0, 0, 864);
    const wide = surface.textCalls("10+")[0];
    // 3 characters × 3 × 36 = 324 > 214.5 − 24: scaled to fit 190.5
    expect(fontSize(wide?.font ?? "")).toBeCloseTo((36 * 190.5) / 324, 9);
  });

  it("centres the answer boxes of nine letters wider than the board", () => {
    const board = withData("alphametic", { addends: ["ABCDE", "FGHI"], result: "ABCDE", extra_clue: "" });
    const surface = drawn(board);
    const marks = surface.textCalls("?");
    expect(marks).toHaveLength(9);
    const xs = marks.map((call) => call.args[1] as number);
    expect((xs[0] as number) < 35).toBe(true);
    // The first and last positions add up to twice the centre line, 432. That holds for a centred
    // row even when it sticks out on both sides.
    expect((xs[0] as number) + (xs[8] as number)).toBeCloseTo(864, 9);
  });

  it("marks a maze's start and end and a one-stroke board's blocked points", () => {
    const maze = drawn(model("maze"));
    expect(maze.texts()).toEqual(["起", "终"]);
    const path = drawn(model("onepath"));
    const fills = path.calls.filter((call) => call.op === "fill").map((call) => call.fillStyle);
    // The order counts here: the fifth fill is the red one and the others stay white.
    expect(fills).toEqual(["#FFFFFF", "#FFFFFF", "#FFFFFF", "#FFFFFF", "#C74E47", "#FFFFFF"]);
  });

  it("keeps the caller's drawing state", () => {
    for (const type of ["grid", "match", "kenken", "maze", "nonogram", "alphametic", "sequence", "sum"]) {
      const surface = fakeSurface();
      // The cap is set to a value before drawing, so a drawer that changes it without restoring it
      // shows up. A depth of 0 also requires every saved state to be restored.
      surface.lineCap = "round";
      drawBoard(surface, model(type), 10, 10, 864);
      expect([surface.depth, surface.lineCap]).toEqual([0, "round"]);
    }
  });
});

describe("exploration boards", () => {
  // Long sequences shrink their slots and short ones stop at 76. The numbers fit gaps of 16 within
  // 860 units: 12 × 57 + 11 × 16 = 860 and 10 × 71.6 + 9 × 16 = 860. Nine slots would have room
  // for more, so the cap applies.
  it.each<[number, number]>([
    [12, 57],
    [10, 71.6],
    [9, 76],
    [1, 76],
  ])("uses slots of the right size for a sequence of %i", (length, size) => {
    expect(sequenceSlotSize(length, 1, 864)).toBeCloseTo(size, 9);
  });

  it("lays 12 candidates in two rows, 438 high, and centres a lone seventh under the middle", () => {
    const twelve = withData("sum", { candidates: [...Array(12).keys()], slots: 3, target: 9 });
    expect(explorationLayout(twelve, 864).height).toBe(438);
    // The seventh card begins a second row alone and is centred at 432. The four-digit 7000 also
    // shows that long numbers get a smaller font on their own card, while 10 keeps size 38.
    const seven = withData("sum", { candidates: [10, 20, 30, 40, 50, 60, 7000], slots: 4, target: 12345 });
    const surface = fakeSurface();
    drawExploration(surface, seven, 0, 0, explorationLayout(seven, 864));
    expect(textAt(surface, "7000")).toEqual([[432, 332]]);
    expect(fontSize(surface.textCalls("7000")[0]?.font ?? "")).toBe(27.5);
    expect(fontSize(surface.textCalls("10")[0]?.font ?? "")).toBe(38);
    // Four boxes of 106 with their operator columns and a five-digit target column of 160.
    const rowLeft = (864 - (4 * 160 + 160)) / 2;
    // The equation row is 800 wide and starts at 32, so the centre of the target column is 32 +
    // 640 + 80 = 752.
    expect(textAt(surface, "12345")).toEqual([[rowLeft + 640 + 80, 76]]);
    expect(surface.texts()).toContain("候选数字");
    // Card numbers matter only when the order restricts the choice, so they must be missing
    // without the nonAdjacent flag.
    expect(surface.texts().some((text) => text.startsWith("卡 "))).toBe(false);
  });

  it("labels the cards when neighbours may not both be chosen", () => {
    const sum = withData("sum", { candidates: [1, 2], slots: 3, target: 99, nonAdjacent: true });
    const surface = fakeSurface();
    drawExploration(surface, sum, 0, 0, explorationLayout(sum, 864));
    expect(surface.texts()).toEqual(expect.arrayContaining(["候选卡片（按编号顺序）", "卡 1", "卡 2"]));
    expect(textAt(surface, "卡 2")).toEqual([[498, 274]]);
    // A two-digit target keeps the 90-wide result column.
    expect(textAt(surface, "99")[0]?.[0]).toBeCloseTo((864 - (3 * 190 + 90)) / 2 + 570 + 45, 9);
  });

  it("refuses another type", () => {
    // Calls the drawer directly with a made-up layout, because the refusal has to come from the
    // drawer's own type check and not from a failed layout.
    expect(() =>
      drawExploration(fakeSurface(), model("maze"), 0, 0, { width: 864, height: 0, s: 1 }),
    ).toThrow("不支持的题目海报");
  });
});

describe("mini-game boards", () => {
  // Uses real generated puzzles, so heights are checked on boards that the generator can produce
  // at a given level.
  const mini = (type: string, level: "easy" | "hard" = "easy") =>
    createPublicPosterModel(generatePuzzle(type, 1, level)) as PosterModel;

  it("reserves the block heights of square boards at 864", () => {
    expect(layout(mini("flip")).height).toBeCloseTo(978, 9);
    expect(layout(mini("masyu")).height).toBeCloseTo(978, 9);
    expect(layout(mini("plumber")).height).toBeCloseTo(944, 9);
    expect(layout(mini("rushhour")).height).toBeCloseTo(898, 9);
    const plumber = layout(mini("plumber", "hard"));
    // The margins of 72 on both sides leave 720, room for six cells of 120 across.
    expect([plumber.cell, plumber.left, plumber.top, plumber.note]).toEqual([120, 72, 72, 106]);
  });

  it("passes the registry's refusal on from layout", () => {
    // Three initial values cannot fill a 2 × 2 board. The message is left open, as only the fact
    // that the error gets through matters here.
    const broken = withData("flip", { rows: 2, cols: 2, initial: [0, 0, 0] });
    expect(() => drawBoard(fakeSurface(), broken, 0, 0, 864)).toThrow();
  });

  it("draws a plumber bend, a straight pipe and a cross with a centre disc", () => {
    const board = withData("plumber", {
      rows: 1,
      cols: 3,
      initial: [3, 5, 15],
      source: { cell: 0, port: 8 },
      end: { cell: 2, port: 2 },
    });
    const surface = fakeSurface();
    // A hand-written layout with cells of 100 skips the normal sizing and keeps the centres at
    // round numbers: 50, 150 and 250.
    miniBoards.draw(surface, board, 0, 0, {
      width: 100,
      s: 100 / 864,
      height: 200,
      cell: 100,
      left: 0,
      top: 0,
      rows: 1,
      cols: 3,
      note: 40,
    });
    expect(surface.calls.filter((call) => call.op === "quadraticCurveTo")).toHaveLength(3 * 2);
    // Picks the arcs centred on the third cell, at 2 × 100 + 50, which is the cross.
    const hubs = surface.calls.filter(
      (call) => call.op === "arc" && call.args[0] === 250 && call.args[1] === 50,
    );
    const radii = hubs.map((call) => call.args[2] as number);
    expect(radii).toHaveLength(3);
    // The radii are compared by index, so the discs must be drawn from large to small. In the
    // reverse order the larger ones would cover the smaller.
    [15, 12.5, 7].forEach((radius, k) => {
      expect(radii[k]).toBeCloseTo(radius, 9);
    });
    expect(surface.texts()).toEqual(["入", "出", "纸上玩法：画出旋转后的管道，连接进出水口。"]);
    expect(textAt(surface, "入")).toEqual([[-27, 50]]);
  });

  it("labels the third car C on its colour and the target car 目标", () => {
    const surface = fakeSurface();
    const board = mini("rushhour");
    drawBoard(surface, board, 0, 0, 864);
    // The label is looked up by its letter, so its colour is checked separately from the car's
    // fill below. Dark text belongs to the pale car, while 目标 is written in the paper colour.
    const c = surface.textCalls("C")[0];
    expect(c?.fillStyle).toBe("#193E34");
    const fills = surface.calls.filter((call) => call.op === "fillRect" && call.fillStyle === "#D8E5EB");
    expect(fills.length).toBeGreaterThan(0);
    expect(surface.textCalls("目标")[0]?.fillStyle).toBe("#FFFDF8");
    expect(surface.texts()).toContain("→");
  });

  it("marks a sokoban box standing on a goal with a green disc inside the goal ring", () => {
    // The single box and the single goal share cell 1, so both marks have to appear around the
    // same centre.
    const board = withData("sokoban", { rows: 1, cols: 3, walls: [], goals: [1], boxes: [1], player: 0 });
    const surface = fakeSurface();
    miniBoards.draw(surface, board, 0, 0, {
      width: 300,
      s: 300 / 864,
      height: 230,
      cell: 100,
      left: 0,
      top: 0,
      rows: 1,
      cols: 3,
      note: 58,
    });
    // Filtering on x = 150 keeps only arcs centred on the middle cell and leaves out the player in
    // cell 0. The ring of 27 has to come before the disc of 9.
    const discs = surface.calls.filter((call) => call.op === "arc" && call.args[0] === 150);
    expect(discs.map((call) => call.args[2])).toEqual([27, 9]);
    expect(surface.texts()).toEqual(["深色为墙，空心圆为目标；箱子只能推，不能拉。"]);
  });
});
