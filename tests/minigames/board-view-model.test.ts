/*
 * Checks the path from a puzzle and its play state to what the board draws, and the way back from
 * a touched point to a cell or edge. buildViewModel yields percent texts, flags and labels that
 * need no pixel size, while geometry joins the puzzle's rows and columns with a measured rectangle
 * so that hitCell, hitEdge and traceCells can work in pixels. The two halves must agree, so one
 * test draws the model and hits each cell and edge where it was placed. Expected texts are
 * compared exactly, including the last digits of a fraction.
 */
import { describe, expect, it } from "vitest";
import {
  buildViewModel,
  COPY,
  dimensions,
  emptyModel,
  geometry,
  hitCell,
  hitEdge,
  type PixelGrid,
  traceCells,
} from "../../src/minigames/board-view-model";
import * as miniGames from "../../src/minigames/mini-games";
import { TRAFFIC as FIXTURE } from "./mini-fixtures";

// The shared board with its second car unlabelled and its third labelled with the empty text.
const [first, second, third] = FIXTURE.data.cars as [object, { id?: string }, object];
/**
 * The fixture is copied by spreading rather than edited, because other tests may import the same
 * object. Car 1 has no id here, yet the model is expected to name it B, the letter for its index.
 */
const TRAFFIC = {
  type: "rushhour",
  data: { ...FIXTURE.data, cars: [first, { ...second, id: undefined }, { ...third, id: "" }] },
};
/**
 * Walls fill the border, leaving a 3 × 3 room of cells 6 to 8, 11 to 13 and 16 to 18. The box
 * starts in the centre, the player at the top left and the goal at the bottom right.
 */
const CORNER = {
  type: "sokoban",
  data: {
    rows: 5,
    cols: 5,
    walls: [0, 1, 2, 3, 4, 5, 9, 10, 14, 15, 19, 20, 21, 22, 23, 24],
    goals: [18],
    boxes: [12],
    player: 6,
  },
};
/**
 * Turns a percent text back into a fraction by dropping the final sign, so "20%" gives 0.2.
 */
const percentOf = (text: string) => Number(text.slice(0, -1)) / 100;

describe("board view-model", () => {
  it.each([
    ["no puzzle", null],
    ["a classic puzzle", { type: "sudoku6", data: { rows: 6, cols: 6 } }],
    ["a mini-game without a whole size", { type: "flip", data: { rows: 2.5, cols: 3 } }],
    ["a mini-game of no rows", { type: "flip", data: { rows: 0, cols: 3 } }],
  ])("is the empty model for %s", (_, puzzle) => {
    expect(dimensions(puzzle)).toBeNull();
    expect(geometry(puzzle, { left: 0, top: 0, width: 100, height: 100 })).toBeNull();
    const model = buildViewModel(puzzle, {});
    expect(model).toEqual(emptyModel());
    // toEqual ignores fields whose value is undefined, and ignores field order, so the key list is
    // compared separately. The empty model has no rows, cols, steps, pushes, exitTop or exitSize
    // at all.
    expect(Object.keys(model)).toEqual([
      "type",
      "cells",
      "edges",
      "cars",
      "ports",
      "title",
      "help",
      "boardRatio",
      "complete",
      "hasSteps",
      "hasPushes",
      "deadlocked",
      "selectedCar",
      "selectedCarLabel",
      "selectedHorizontal",
    ]);
  });

  it("places cells and cars in shortest percent texts, fields in order", () => {
    const model = buildViewModel(TRAFFIC, {}, { selectedCar: 1 });
    expect(Object.keys(model)).toEqual([
      "type",
      "cells",
      "edges",
      "cars",
      "ports",
      "rows",
      "cols",
      "title",
      "help",
      "boardRatio",
      "complete",
      "hasSteps",
      "steps",
      "hasPushes",
      "pushes",
      "deadlocked",
      "exitTop",
      "exitSize",
      "selectedCar",
      "selectedCarLabel",
      "selectedHorizontal",
    ]);
    // The digits are those JavaScript prints for 100 / 6. Changing the order of multiplying and
    // dividing can change the last digit and fail these exact comparisons.
    expect(model.cells[1]).toMatchObject({ left: "16.666666666666668%", width: "16.666666666666668%" });
    expect(model.cells[5]?.left).toBe("83.33333333333333%");
    expect(model.cells[7]).toEqual({
      id: 7,
      left: "16.666666666666668%",
      top: "16.666666666666668%",
      width: "16.666666666666668%",
      height: "16.666666666666668%",
      bright: false,
      pearl: "",
      wall: false,
      goal: false,
      box: false,
      player: false,
      pipeU: false,
      pipeR: false,
      pipeD: false,
      pipeL: false,
      source: false,
      end: false,
      label: "第 2 行第 2 列",
    });
    expect(model.cars.map((car) => car.label)).toEqual(["A", "B", "C"]);
    // Car 1 stands in column 4 and row 1: left is 4 / 6 and top is 1 / 6. Being vertical with
    // length 2, it is one cell wide and two cells, or 2 / 6, high.
    expect(model.cars[1]).toEqual({
      id: 1,
      label: "B",
      horizontal: false,
      target: false,
      selected: true,
      exited: false,
      left: "66.66666666666667%",
      top: "16.666666666666668%",
      width: "16.666666666666668%",
      height: "33.333333333333336%",
    });
    // exitTop marks the middle of the exit row, not its upper border: row 2 gives 2.5 / 6, or
    // 41.67%. exitSize is the height of one row.
    expect(model).toMatchObject({
      title: COPY.rushhour?.title,
      boardRatio: "100%",
      exitTop: "41.666666666666664%",
      exitSize: "16.666666666666668%",
      selectedCar: 1,
      selectedCarLabel: "B",
      selectedHorizontal: false,
      hasSteps: true,
      hasPushes: false,
    });
  });

  it("writes a 5 × 7 board's height as a share of its width", () => {
    const wide = {
      type: "rushhour",
      data: {
        rows: 5,
        cols: 7,
        cars: [
          { id: "A", orientation: "H", length: 2, row: 2, col: 0 },
          { id: "B", orientation: "V", length: 2, row: 0, col: 3 },
        ],
        target: 0,
        exitRow: 2,
      },
    };
    // The ratio is 5 / 7 of the width, which keeps cells square. Vertical shares divide by the 5
    // rows, so the exit centre is 2.5 / 5 and its size 1 / 5; dividing by the columns would show
    // up only on a board like this one.
    expect(buildViewModel(wide, {})).toMatchObject({
      rows: 5,
      cols: 7,
      boardRatio: "71.42857142857143%",
      exitTop: "50%",
      exitSize: "20%",
    });
    expect(geometry(wide, { left: 0, top: 0, width: 700, height: 500 })).toMatchObject({
      cellWidth: 100,
      cellHeight: 100,
    });
  });

  // A masyu board of 5 × 7 does have whole dimensions, so it does not fall back to the empty
  // model. The engine's error has to reach the caller instead of being swallowed.
  it("passes on the engine's refusal of a board it cannot lay out", () => {
    expect(() =>
      buildViewModel({ type: "masyu", data: { rows: 5, cols: 7, pearls: [], edges: [] } }, {}),
    ).toThrow("珍珠回路题面无效");
  });

  it("shows the starting position in question-only mode, never complete", () => {
    const state = miniGames.solutionState(TRAFFIC);
    const solved = buildViewModel(TRAFFIC, state, { selectedCar: 0 });
    expect(solved.complete).toBe(true);
    // The exited target sits at position 6 of 6, hence 100%. Its own selected flag stays true, but
    // the model's selection fields on the next line are reset to -1, no label and horizontal, so
    // controls that read those have no car to act on.
    expect(solved.cars[0]).toMatchObject({ exited: true, left: "100%", selected: true });
    expect(solved).toMatchObject({ selectedCar: -1, selectedCarLabel: "", selectedHorizontal: true });
    // The same solved state is passed in, yet questionOnly makes the model ignore its moves: zero
    // steps, and the target back in column 2 of 6.
    const question = buildViewModel(TRAFFIC, state, { questionOnly: true });
    expect(question).toMatchObject({ complete: false, steps: 0 });
    expect(question.cars[0]).toMatchObject({ exited: false, left: "33.333333333333336%" });
  });

  it("labels flip lamps, sokoban cells and pushes, and a deadlock", () => {
    const flip = miniGames.generate("flip", 1, "easy");
    const lamps = buildViewModel(flip, {});
    const initial = (flip.data as { initial: number[] }).initial;
    lamps.cells.forEach((cell, index) => {
      expect(cell.bright).toBe(initial[index] === 1);
      expect(cell.label.endsWith(initial[index] === 1 ? "，亮灯" : "，暗灯")).toBe(true);
    });
    const start = buildViewModel(CORNER, {});
    expect(start.cells[0]?.label).toBe("第 1 行第 1 列，墙");
    expect(start.cells[6]).toMatchObject({ player: true, label: "第 2 行第 2 列，人物" });
    expect(start.cells[12]).toMatchObject({ box: true, label: "第 3 行第 3 列，箱子" });
    expect(start.cells[18]).toMatchObject({ goal: true, label: "第 4 行第 4 列，目标" });
    expect(start.cells[7]?.label).toBe("第 2 行第 3 列");
    expect(start).toMatchObject({
      hasSteps: true,
      hasPushes: true,
      pushes: 0,
      deadlocked: false,
      exitTop: "",
    });
    // The player goes 6, 7, 8, 13 and then pushes the box left from 12 to 11. Against the left
    // wall the box can only move up or down, as a push to the right would need the player inside
    // the wall, so the goal in column 3 is out of reach.
    const cornered = miniGames.normalize(CORNER, {
      miniActions: ["R", "R", "D", "L"].map((direction) => ({ direction })),
    });
    expect(buildViewModel(CORNER, cornered)).toMatchObject({ steps: 4, pushes: 1, deadlocked: true });
    // Right to 7, then down, pushes the box from 12 to 17, which is row 3, column 2 counted from
    // zero. Labels count from one.
    const home = miniGames.normalize(CORNER, { miniActions: ["R", "D"].map((direction) => ({ direction })) });
    expect(buildViewModel(CORNER, home).cells[17]?.label).toBe("第 4 行第 3 列，箱子");
  });

  it("lays out masyu edges and pearls, and counts no steps", () => {
    const puzzle = miniGames.generate("masyu", 3, "easy");
    const loop = miniGames.solutionState(puzzle);
    const model = buildViewModel(puzzle, loop);
    expect(model).toMatchObject({ hasSteps: false, steps: 0, complete: true });
    const edges = (puzzle.data as { edges: [number, number][] }).edges;
    expect(model.edges).toHaveLength(edges.length);
    const across = model.edges.find((edge) => !edge.vertical) as (typeof model.edges)[number];
    // An edge's id is its index in the puzzle's edge list, so the two cells it joins are looked up
    // there. The label names both cells in that stored order, so swapping a pair would change the
    // text.
    const [a, b] = edges[across.id] as [number, number];
    expect(across.length).toBe("20%");
    expect(across.label).toBe(
      `第 ${Math.floor(a / 5) + 1} 行第 ${(a % 5) + 1} 列与第 ${Math.floor(b / 5) + 1} 行第 ${(b % 5) + 1} 列之间${
        across.active ? "已连线" : "未连线"
      }`,
    );
    const pearls = (puzzle.data as { pearls: { cell: number; color: string }[] }).pearls;
    for (const { cell, color } of pearls) {
      expect(model.cells[cell]?.pearl).toBe(color);
      expect(model.cells[cell]?.label.endsWith(color === "black" ? "，黑珍珠" : "，白珍珠")).toBe(true);
    }
  });

  it("puts the plumber's ports on the cell sides that face out", () => {
    const puzzle = miniGames.generate("plumber", 0, "easy");
    const { source, end, rows, cols } = puzzle.data as {
      source: { cell: number; port: number };
      end: { cell: number; port: number };
      rows: number;
      cols: number;
    };
    const model = buildViewModel(puzzle, {});
    const sides: Record<number, string> = { 1: "top", 2: "right", 4: "bottom", 8: "left" };
    model.ports.forEach((port, id) => {
      // Port 0 is the inlet and the next one the outlet. The port bit names one side of the cell:
      // 1 top, 2 right, 4 bottom, 8 left.
      const { cell, port: bit } = id === 0 ? source : end;
      expect(port).toMatchObject({ id, label: id === 0 ? "进" : "出", side: sides[bit] });
      // A port lies on the middle of its side. For bit 8 in column 0 x is 0, on the board's left
      // border; for bit 2 it is the column plus 1; top and bottom ports take the column plus a
      // half.
      const x = (cell % cols) + (bit === 8 ? 0 : bit === 2 ? 1 : 0.5);
      const y = Math.floor(cell / cols) + (bit === 1 ? 0 : bit === 4 ? 1 : 0.5);
      expect(port.left).toBe(`${(x * 100) / cols}%`);
      expect(port.top).toBe(`${(y * 100) / rows}%`);
    });
    expect(model.cells[source.cell]?.source).toBe(true);
    const mask = (puzzle.data as { initial: number[] }).initial[0] as number;
    expect(model.cells[0]).toMatchObject({
      pipeU: (mask & 1) > 0,
      pipeR: (mask & 2) > 0,
      pipeD: (mask & 4) > 0,
      pipeL: (mask & 8) > 0,
    });
  });
});

describe("board geometry", () => {
  const puzzle = miniGames.generate("masyu", 3, "easy");
  // The nonzero left and top offsets make a forgotten subtraction visible, and 250 pixels over 5
  // cells gives round cells of 50.
  const grid = geometry(puzzle, { left: 10, top: 20, width: 250, height: 250, right: 260 }) as PixelGrid;

  it("keeps the rectangle's fields and adds the cell size", () => {
    expect(grid).toEqual({
      rows: 5,
      cols: 5,
      left: 10,
      top: 20,
      width: 250,
      height: 250,
      right: 260,
      cellWidth: 50,
      cellHeight: 50,
    });
    for (const rect of [
      null,
      { left: 0, top: 0, width: 0, height: 10 },
      { left: "0", top: 0, width: 10, height: 10 },
    ]) {
      expect(geometry(puzzle, rect)).toBeNull();
    }
  });

  it("finds every cell and every edge from where the model draws it", () => {
    const model = buildViewModel(puzzle, {});
    const at = (left: string, top: string) => ({
      x: grid.left + percentOf(left) * grid.width,
      y: grid.top + percentOf(top) * grid.height,
    });
    for (const cell of model.cells) {
      const corner = at(cell.left, cell.top);
      const centre = { x: corner.x + grid.cellWidth / 2, y: corner.y + grid.cellHeight / 2 };
      expect(hitCell(centre, grid)).toBe(cell.id);
      // A cell owns its top left corner, so a point on a shared border belongs to the cell to the
      // right or below.
      expect(hitCell(corner, grid)).toBe(cell.id);
    }
    for (const edge of model.edges) expect(hitEdge(at(edge.left, edge.top), grid, puzzle)).toBe(edge.id);
  });

  it("puts the right and bottom borders off the grid", () => {
    // The grid spans x from 10 up to but excluding 260, and y from 20 up to but excluding 270.
    expect(hitCell({ x: 260, y: 100 }, grid)).toBe(-1);
    expect(hitCell({ x: 100, y: 270 }, grid)).toBe(-1);
    expect(hitCell({ x: 259.9, y: 269.9 }, grid)).toBe(24);
    expect(hitCell({ x: 9, y: 100 }, grid)).toBe(-1);
    expect(hitCell(null, grid)).toBe(-1);
  });

  it("takes an edge within 0.34 cell of its midpoint only", () => {
    // The edge between cells 0 and 1 has its midpoint one cell across and half a cell down.
    const edge = (puzzle.data as { edges: [number, number][] }).edges.findIndex(
      ([a, b]) => a === 0 && b === 1,
    );
    const y = grid.top + 0.5 * grid.cellHeight;
    // The midpoint is at 1 cell across, so 1.33 is 0.33 away and hits, while 1.34 already misses.
    expect(hitEdge({ x: grid.left + 1.33 * grid.cellWidth, y }, grid, puzzle)).toBe(edge);
    expect(hitEdge({ x: grid.left + 1.34 * grid.cellWidth, y }, grid, puzzle)).toBe(-1);
    expect(hitEdge({ x: grid.left + 1.2 * grid.cellWidth, y }, grid, { type: "flip" })).toBe(-1);
  });

  it("traces a swipe cell by cell, stopping at corners and at the border", () => {
    const centre = (cell: number) => ({
      x: grid.left + ((cell % 5) + 0.5) * grid.cellWidth,
      y: grid.top + (Math.floor(cell / 5) + 0.5) * grid.cellHeight,
    });
    expect(traceCells(centre(0), centre(2), grid)).toEqual([0, 1, 2]);
    expect(traceCells(centre(12), centre(2), grid)).toEqual([12, 7, 2]);
    // The line from cell 0 to cell 6 passes exactly through a corner, where neither neighbour
    // comes first, so the trace ends before it.
    expect(traceCells(centre(0), centre(6), grid)).toEqual([0]);
    expect(traceCells(centre(0), centre(0), grid)).toEqual([0]);
    expect(traceCells({ x: 0, y: 0 }, centre(3), grid)).toEqual([]);
    expect(traceCells(centre(3), { x: 400, y: centre(3).y }, grid)).toEqual([3, 4]);
    // A quick swipe across two columns and a row lists every neighbouring pair on its way.
    expect(traceCells(centre(0), { x: centre(2).x, y: centre(5).y - 5 }, grid)).toEqual([0, 1, 6, 7]);
    // The fourth argument replaces the starting cell: the two steps to the right are taken from
    // 11, although the points themselves lie in row 0.
    expect(traceCells(centre(1), centre(3), grid, 11)).toEqual([11, 12, 13]);
  });
});
