/*
 * Checks the mini-game registry as its callers see it: naming and generating puzzles, checking
 * boards, normalising and moving states, and writing out the reference analysis. Most cases hand
 * plain literals or freshly generated puzzles to the registry and compare whole results, so
 * wording and field order are part of what is held fixed. A recurring question is which layer
 * answers a bad input: the registry with a general message, or the engine with its own. The flip
 * boards at the top are shared by several groups and are only read, while later groups generate
 * fixed seeds whose answers are written out here.
 */
import { describe, expect, it } from "vitest";
import { GENERATION_EXHAUSTED } from "../../src/minigames/engine-kit";
import * as masyu from "../../src/minigames/masyu-game";
import { masyuRoute } from "../../src/minigames/masyu-game";
import { analysisLines } from "../../src/minigames/mini-analysis";
import * as miniGames from "../../src/minigames/mini-games";
import type { MiniState } from "../../src/minigames/mini-types";

const flipBoard = (initial: number[]) => ({ type: "flip", data: { rows: 4, cols: 4, initial } });
const LIT = new Array<number>(16).fill(1);
// One click on cell 5 away from the lit board, so it can be lit again.
const CLICKED = LIT.map((_, i) => ([1, 4, 5, 6, 9].includes(i) ? 0 : 1));

describe("mini-game ids and summaries", () => {
  it("writes the head of a mini-game from its type, seed and level", () => {
    expect(miniGames.summary("flip", 5, "easy")).toEqual({
      id: "flip-r1-easy-5",
      type: "flip",
      title: "翻灯盘 · 随机挑战",
      difficultyLevel: "easy",
      difficulty: "入门",
      estimatedMinutes: 3,
    });
  });

  // The seed is cut to an unsigned 32-bit integer and written in base 36 at the end of the id: 2
  // ** 32 + 5 wraps to 5, -1 becomes 4294967295 or "1z141z3", 7.9 loses its fraction, and 35 is
  // "z".
  it.each([
    ["flip", 2 ** 32 + 5, "easy", "flip-r1-easy-5", "入门", 3],
    ["plumber", -1, "hard", "plumber-r1-hard-1z141z3", "挑战", 8],
    ["masyu", 7.9, "medium", "masyu-r1-medium-7", "标准", 5],
    ["sokoban", 35, "medium", "sokoban-r1-medium-z", "标准", 5],
  ])("names %s seed %d at %s as %s", (type, seed, level, id, difficulty, minutes) => {
    expect(miniGames.summary(type, seed, level)).toMatchObject({ id, difficulty, estimatedMinutes: minutes });
  });

  // A numeric string is refused rather than converted. "constructor" is there because plain
  // objects inherit that name, so a bare property lookup of the level would find something.
  it.each([
    ["maze", 1, "easy"],
    ["flip", Number.NaN, "easy"],
    ["flip", Number.POSITIVE_INFINITY, "easy"],
    ["flip", "5", "easy"],
    ["flip", 5, "expert"],
    ["flip", 5, undefined],
    ["flip", 5, "constructor"],
  ])("refuses type %j, seed %j, level %j", (type, seed, level) => {
    expect(() => miniGames.summary(type, seed, level)).toThrow("题目参数无效");
  });

  // Both a type name and a puzzle record are accepted, but the record must hold its type as an own
  // property: the last case only inherits "flip" and is refused.
  it.each([
    ["flip", true],
    [{ type: "sokoban", data: {} }, true],
    [null, false],
    [undefined, false],
    ["maze", false],
    [{ data: {} }, false],
    [["flip"], false],
    [Object.create({ type: "flip" }), false],
  ])("supports %j: %s", (value, expected) => {
    expect(miniGames.supports(value)).toBe(expected);
  });
});

describe("mini-game generation", () => {
  it("assembles a flip puzzle around the engine's part, fields in order", () => {
    const puzzle = miniGames.generate("flip", 0, "medium");
    // Object.keys follows insertion order and the lists are compared item by item, so moving a
    // field in the assembly fails this even when the values stay the same.
    expect(Object.keys(puzzle)).toEqual([
      "type",
      "title",
      "rules",
      "data",
      "answer",
      "explanation",
      "id",
      "difficultyLevel",
      "difficulty",
      "estimatedMinutes",
      "question",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "flip-r1-medium-0",
      title: "翻灯盘 · 随机挑战",
      difficulty: "标准",
      estimatedMinutes: 5,
      question: "点击灯格，让全部灯亮起",
      answer: { clicks: [1, 2, 3, 13] },
    });
    expect(puzzle.hints).toHaveLength(3);
    // The lines follow from the clicks 1, 2, 3 and 13 on a board four wide: cell 13 is 3 × 4 + 1,
    // hence row 4, column 2, counted from one.
    expect(puzzle.analysis).toEqual([
      "从初始局面有一组 4 次点击的最少方案；点击顺序可以交换。",
      "以下格子各点一次，顺序可以交换；同一格重复点击两次会抵消。",
      "第1行第2列、第1行第3列、第1行第4列、第4行第2列。",
    ]);
  });

  it("uses the easy level when none is given", () => {
    expect(miniGames.generate("plumber", 4).id).toBe("plumber-r1-easy-4");
  });

  it.each(["flip", "plumber", "masyu"] as const)(
    "refuses an unknown level for %s after building its fallback",
    (type) => {
      expect(() => miniGames.generate(type, 1, "expert")).toThrow("题目参数无效");
    },
  );

  // These two types differ from the others in two ways: hints come from the engine and so stand
  // before the explanation, with the answer added last, and an unknown level fails with the
  // engine's own message instead of the registry's.
  it.each([
    ["rushhour", "车辆生成参数无效"],
    ["sokoban", "推箱子生成参数无效"],
  ] as const)(
    "assembles a %s puzzle around its stored hints, with the solution state as answer",
    (type, message) => {
      const puzzle = miniGames.generate(type, 1, "medium");
      expect(Object.keys(puzzle)).toEqual([
        "type",
        "title",
        "rules",
        "data",
        "hints",
        "explanation",
        "id",
        "difficultyLevel",
        "difficulty",
        "estimatedMinutes",
        "question",
        "analysis",
        "answer",
      ]);
      expect(puzzle.title).toBe(`${miniGames.META[type].name} · 随机挑战`);
      expect(puzzle.analysis[0]).toBe(puzzle.explanation);
      expect(puzzle.answer).toEqual(miniGames.solutionState(puzzle));
      expect(miniGames.publicData(puzzle)).toEqual(puzzle.data);
      expect(() => miniGames.generate(type, 1, "expert")).toThrow(message);
    },
  );

  // Message and code are both compared, because a caller can tell an exhausted seed from a bad
  // parameter by the code alone.
  it("lets an engine's coded budget error through, so a fresh search moves to its next seed", () => {
    expect(() => miniGames.generate("masyu", 1100, "medium")).toThrow(
      expect.objectContaining({ message: "珍珠回路生成预算耗尽，请更换种子", code: GENERATION_EXHAUSTED }),
    );
  });
});

describe("mini-game board checks", () => {
  // On a 4 × 4 board four independent click sets change nothing, so a board that can be lit has 2
  // ** 4 = 16 solutions and many boards have none. Validation therefore asks flip only for a
  // solution, not for a single one.
  it("accepts a flip board with 16 solutions and refuses one that cannot be lit", () => {
    expect(miniGames.rate(flipBoard(CLICKED)).solutionCount).toBe(16);
    expect(miniGames.validate(flipBoard(CLICKED))).toBe(true);
    expect(() => miniGames.validate(flipBoard([0, ...LIT.slice(1)]))).toThrow("题目无法确认有效答案");
  });

  // One lamp for sixteen cells is malformed data, not an unsolvable board, and the two cases keep
  // different messages.
  it("lets the engine's own board message through", () => {
    expect(() => miniGames.validate({ type: "flip", data: { rows: 4, cols: 4, initial: [1] } })).toThrow(
      "翻灯盘题面无效",
    );
  });

  // Each call is wrapped in a function so that expect can catch the throw. The foreign puzzles
  // vary on purpose: an unknown type, a record without a type, and null.
  it.each([
    ["validate", () => miniGames.validate({ type: "maze" })],
    ["normalize", () => miniGames.normalize({ type: "maze" }, {})],
    ["move", () => miniGames.move({ type: "maze" }, {}, { cell: 0 })],
    ["evaluate", () => miniGames.evaluate(null, {})],
    ["solutionState", () => miniGames.solutionState({})],
    ["rate", () => miniGames.rate({ type: "grid" })],
    ["getHints", () => miniGames.getHints({ type: "grid" }, {})],
  ])("refuses a puzzle of another type in %s", (_, call) => {
    expect(call).toThrow("不支持的棋盘玩法");
  });

  // Nothing is checked or converted here: the text "x" comes back as the row count, and absent
  // fields or a null puzzle give undefined instead of an error.
  it("reads the stored size unchecked", () => {
    expect(miniGames.dimensions({ type: "flip", data: { rows: "x" } })).toEqual(["x", undefined]);
    expect(miniGames.dimensions(null)).toEqual([undefined, undefined]);
  });
});

describe("mini-game states", () => {
  const puzzle = flipBoard(CLICKED);

  it.each([
    ["too short lamps", { logicCells: [1, 1], steps: 9 }],
    ["a foreign state", { match: null, steps: -3 }],
    ["no state", undefined],
  ])("replaces %s by the starting board", (_, state) => {
    // A state that does not fit is dropped whole. The step count goes with the lamps, so the 9
    // steps of the first case become 0 instead of surviving on a fresh board.
    expect(miniGames.normalize(puzzle, state)).toEqual({
      logicCells: (puzzle.data as { initial: number[] }).initial,
      steps: 0,
    });
  });

  it("hands moves, verdicts and hints to the engine", () => {
    // An empty state stands for the starting board. Clicking cell 9 relights 5 and 9 but darkens
    // 8, 10 and 13, so the verdict is still negative after one step.
    const moved = miniGames.move(puzzle, {}, { cell: 9 });
    expect(moved.steps).toBe(1);
    expect(miniGames.evaluate(puzzle, moved).correct).toBe(false);
    expect(miniGames.getHints(puzzle, { logicCells: "broken" })).toEqual(miniGames.getHints(puzzle, {}));
  });

  it("keeps no move list for flip, plumber or masyu, so there is nothing to undo", () => {
    expect(miniGames.undoState(puzzle, { logicCells: LIT, steps: 4 })).toBeNull();
    expect(miniGames.undoState({ type: "maze" }, {})).toBeNull();
  });

  it("passes the next-step hint on: none for a solved board, and a foreign hint is invalid", () => {
    expect(miniGames.getNextHint(puzzle, { logicCells: LIT, steps: 1 })).toBeNull();
    const hint = miniGames.getNextHint(puzzle, {});
    expect(hint).toMatchObject({ targetKind: "cell", action: "tap" });
    expect(miniGames.validNextHint(puzzle, {}, hint)).toBe(true);
    expect(miniGames.validNextHint(puzzle, {}, { stateKey: "" })).toBe(false);
  });
});

describe("mini-game public data and signatures", () => {
  it("keeps only the board of a generated puzzle", () => {
    const puzzle = miniGames.generate("plumber", 2, "medium");
    const board = miniGames.publicData({ ...puzzle, data: { ...(puzzle.data as object), secret: 1 } });
    expect(Object.keys(board)).toEqual(["rows", "cols", "initial", "source", "end"]);
    expect(board).toEqual(puzzle.data);
    // Writing into the returned list must not reach the puzzle, which shows that the public board
    // holds its own copy of the array.
    (board.initial as number[])[0] = 99;
    expect((puzzle.data as { initial: number[] }).initial[0]).not.toBe(99);
  });

  it("drops unknown fields of pearls and refuses a board whose answer is not confirmed", () => {
    const puzzle = masyu.generate(3, "easy");
    const data = puzzle.data as { pearls: Record<string, unknown>[] };
    const noisy = { ...puzzle, data: { ...data, pearls: data.pearls.map((p) => ({ ...p, note: "x" })) } };
    expect(miniGames.publicData(noisy)).toEqual(puzzle.data);
    // A lone white pearl at cell 1 fits several loops, such as the border of the 2 × 3 or the 3 ×
    // 3 block in the top-left corner, so there is no single answer to confirm.
    expect(() =>
      miniGames.publicData({ type: "masyu", data: { ...data, pearls: [{ cell: 1, color: "white" }] } }),
    ).toThrow("题目无法确认有效答案");
  });

  it("signs a masyu board the same whatever the order of its pearls and edges", () => {
    const puzzle = masyu.generate(3, "easy");
    const data = puzzle.data as { pearls: unknown[]; edges: unknown[] };
    const shuffled = {
      ...puzzle,
      data: { ...data, pearls: data.pearls.slice().reverse(), edges: data.edges.slice().reverse() },
    };
    expect(miniGames.signature(shuffled)).toEqual(miniGames.signature(puzzle));
    // Comparing text instead of objects also fixes the order of keys and list entries: a generated
    // board is already in the order the signature uses.
    expect(JSON.stringify(miniGames.signature(puzzle))).toBe(
      JSON.stringify({ type: "masyu", data: puzzle.data }),
    );
  });

  const cars = [
    { id: "A", orientation: "H", length: 2, row: 2, col: 0 },
    { id: "B", orientation: "V", length: 3, row: 0, col: 3 },
    { id: "C", orientation: "H", length: 2, row: 5, col: 1 },
  ];
  const traffic = { rows: 6, cols: 6, cars, target: 0, exitRow: 2 };

  it("signs rushhour cars by shape and place only, marking the target", () => {
    // The cars are reordered as C, A, B with new ids, and target 1 still points at the old car A.
    // The signature must therefore replace the index by a flag on the car itself; an index kept as
    // it is would differ between two equal boards.
    const renamed = {
      ...traffic,
      cars: [cars[2], cars[0], cars[1]].map((car, i) => ({ ...car, id: `X${i}` })),
      target: 1,
    };
    const signed = miniGames.canonicalData("rushhour", traffic);
    expect(miniGames.canonicalData("rushhour", renamed)).toEqual(signed);
    expect(Object.keys(signed)).toEqual(["rows", "cols", "cars", "exitRow"]);
    expect(signed.cars).toContainEqual({ orientation: "H", length: 2, row: 2, col: 0, target: true });
    // Same cars, but C is now the one to free, which makes it a different puzzle.
    expect(miniGames.canonicalData("rushhour", { ...traffic, target: 2 })).not.toEqual(signed);
  });

  // The numbers are chosen to expose a default sort, which compares text: it would put 10 before 2
  // in the walls and 12 before 7 in the goals.
  it("sorts sokoban walls, goals and boxes as numbers", () => {
    const board = { rows: 5, cols: 5, walls: [10, 2, 1], goals: [12, 7], player: 6, boxes: [18, 8] };
    expect(miniGames.canonicalData("sokoban", board)).toEqual({
      rows: 5,
      cols: 5,
      walls: [1, 2, 10],
      goals: [7, 12],
      player: 6,
      boxes: [8, 18],
    });
  });
});

describe("mini-game reference analysis", () => {
  // Cells that already stand right are left out. In the first row the dealt 9 needs two turns to
  // become 6, by way of 3, while column 4 holds its final 12 and is not named.
  it("spells out the plumber turns row by row", () => {
    const puzzle = miniGames.generate("plumber", 0, "easy");
    expect(puzzle.analysis).toEqual([
      "从边界封口和进出水口开始，结合相邻管形排除方向，最后检查全部管道属于同一条水路。",
      "从原始题面出发，按以下次数顺时针旋转；未列出的格子保持原向。",
      "第1行：第1列转2次，第2列转1次，第3列转1次。",
      "第2行：第3列转3次，第4列转1次。",
      "第3行：第2列转2次，第4列转1次。",
      "第4行：第1列转1次，第2列转1次。",
      "最后检查进出水口接通、所有接口对齐，全部管道都连接水源。",
    ]);
  });

  it("walks the masyu loop from its first cell, rightwards, back to the start", () => {
    const puzzle = miniGames.generate("masyu", 3, "easy");
    const route = masyuRoute(puzzle, miniGames.solutionState(puzzle));
    // The route repeats its start at the end, so 17 entries describe a loop of 16 cells. On this
    // board five wide, cell 8 is row 2, column 4; the analysis prints five cells a line.
    expect(route).toEqual([0, 1, 2, 3, 8, 13, 18, 19, 24, 23, 22, 17, 16, 15, 10, 5, 0]);
    expect(puzzle.analysis.slice(1)).toEqual([
      "参考回路按下列格子依次相连，最后回到起点；从其他位置开始或反向描线均有效。",
      "第1行第1列 → 第1行第2列 → 第1行第3列 → 第1行第4列 → 第2行第4列",
      "第3行第4列 → 第4行第4列 → 第4行第5列 → 第5行第5列 → 第5行第4列",
      "第5行第3列 → 第4行第3列 → 第4行第2列 → 第4行第1列 → 第3行第1列",
      "第2行第1列 → 第1行第1列",
      "沿环逐颗核对：白珠直行且至少一侧邻格转弯；黑珠转弯且两侧邻格直行。",
    ]);
  });

  // The second car has no id and is named B after its index 1. The sign of delta gives the way
  // along the car's axis, so -1 on a vertical car is up, and the last step also mentions the exit.
  it("tells the rushhour moves with car names, ways and the exit", () => {
    const puzzle = {
      type: "rushhour",
      data: { cars: [{ id: "A", orientation: "H" }, { orientation: "V" }] },
    };
    const solution: MiniState = {
      logicCells: [],
      miniActions: [
        { car: 1, delta: -1 },
        { car: 0, delta: 3 },
      ],
    };
    expect(analysisLines("rushhour", puzzle, solution)).toEqual([
      "第1步：车辆B向上移动1格。",
      "第2步：车辆A向右移动3格，驶出出口。",
    ]);
  });

  // Twelve moves show both a full line and a short last one, whose label must end at 12 and not at
  // 20.
  it("lists the sokoban route ten steps a line", () => {
    const moves = "UUDDLRLRLRRU".split("").map((direction) => ({ direction }));
    expect(analysisLines("sokoban", { type: "sokoban" }, { logicCells: [], miniActions: moves })).toEqual([
      "下面是一条以最少推动次数为目标的参考路线，方向表示人物每次移动一格；经过箱子时会推动箱子。",
      "第1—10步：上 → 上 → 下 → 下 → 左 → 右 → 左 → 右 → 左 → 右",
      "第11—12步：右 → 上",
    ]);
  });
});
