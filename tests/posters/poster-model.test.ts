/*
 * Checks that turning a puzzle into its public poster model keeps the public fields, drops the
 * answer side and refuses malformed boards. Most tests start from a fresh fixture, change a part
 * of it through `extra` or withData, and pass it to createPublicPosterModel. The outcome is a
 * model, null for a value that gets none, or an error whose message names the bad field. Role
 * background and kenken boards are also tested through their own readers. The mini-game test fills
 * the shared POSTER_SLOTS, which must be emptied again afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fill, NOT_WIRED } from "../../src/model/slots";
import { TYPE_TABLE } from "../../src/model/type-table";
import type { Puzzle } from "../../src/model/types";
import {
  createLogicData,
  createPublicPosterModel,
  POSTER_SLOTS,
  readKenkenData,
  roleContext,
  TYPE_NAMES,
} from "../../src/posters/poster-model";
import { KENKEN_CAGES, POSTER_TYPES, posterPuzzle } from "./poster-fixtures";

/**
 * `toThrow` with a text looks for a part of the message, so the field label is what tells one
 * refusal from another.
 */
const refusal = (field: string) => `分享海报的${field}不完整或格式有误`;

/** The fixture with its `data` changed by `edit`. */
const withData = (type: string, edit: (data: Record<string, unknown>) => void): Puzzle => {
  // Works on a fresh copy, so no edit reaches another case. It needs a type with `data`; grid,
  // match and role have none. The result of `edit` is ignored, which lets a case use an
  // assignment, `delete` or `pop()` as its whole body.
  const puzzle = posterPuzzle(type);
  edit(puzzle.data as Record<string, unknown>);
  return puzzle;
};

/**
 * Taken once from a fixture so that the grid cases can replace or drop single examples and keep
 * the others valid. posterPuzzle clones what it is given, so the cases do not end up sharing these
 * objects.
 */
const EXAMPLES = posterPuzzle("grid").examples as unknown[];
/**
 * Names that may not occur anywhere in a model. The first three come from the shared answer side,
 * the rest from single boards: `table` and `rule` from grid, `statement_asts` from truth,
 * `constraints` from sequence and alphametic, `distinct` from sum. A new private field in a
 * fixture is looked for only once it is listed here.
 */
const PRIVATE_FIELDS = [
  "answer",
  "analysis",
  "hints",
  "table",
  "rule",
  "statement_asts",
  "constraints",
  "distinct",
];

/**
 * Collects property names at every depth into one set that the recursion passes down. List indexes
 * are not added, and text, numbers and null end the descent: `{ data: { rows: [{ a: 1 }] } }`
 * gives data, rows and a.
 */
function fieldNames(value: unknown, names = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const item of value) fieldNames(item, names);
  else if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      names.add(key);
      fieldNames(item, names);
    }
  }
  return names;
}

describe("public poster model", () => {
  it.each(POSTER_TYPES)(
    "reads a %s puzzle into a model equal for its copy, without its answer side",
    (type) => {
      const puzzle = posterPuzzle(type);
      const model = createPublicPosterModel(puzzle);
      expect(model).not.toBeNull();
      // An equal copy has to give an equal model, so the result may depend on the puzzle's content
      // but not on object identity.
      expect(createPublicPosterModel(structuredClone(puzzle))).toEqual(model);
      // Object.keys follows insertion order for these names, so this pins the five shared fields
      // to the front, with the fields of the type after them.
      expect(Object.keys(model as object).slice(0, 5)).toEqual([
        "id",
        "type",
        "typeName",
        "question",
        "rules",
      ]);
      expect(model?.typeName).toBe(TYPE_NAMES[type]);
      const names = fieldNames(model);
      // The second argument of `expect` puts the offending name in the failure message.
      for (const name of PRIVATE_FIELDS) expect(names.has(name), name).toBe(false);
    },
  );

  it("copies the public fields in table order, never sharing them with the puzzle", () => {
    const puzzle = posterPuzzle("sum");
    // The sum fixture lacks this optional flag, so it is set here to show that it passes through,
    // while `distinct` and `clues` are absent from the expected data.
    (puzzle.data as Record<string, unknown>).nonAdjacent = true;
    const model = createPublicPosterModel(puzzle);
    expect(model).toEqual({
      id: "sum-r5-easy-1",
      type: "sum",
      typeName: "选数求和",
      question: "题干",
      rules: ["规则一", "规则二"],
      data: { candidates: [1, 2, 3, 4], slots: 3, target: 6, nonAdjacent: true },
    });
    // Changing the model's list and then reading the puzzle's shows whether both hold the same
    // array.
    model!.rules.push("x");
    expect(puzzle.rules).toEqual(["规则一", "规则二"]);
  });

  it("gives no model for a non-record, a record without a named type, or a code puzzle", () => {
    // These give null and no error. The list holds a good puzzle but is itself no record, `{ id:
    // "a" }` has no type, and `code` is a type of the table that gets no public model.
    for (const value of [
      null,
      undefined,
      [posterPuzzle("grid")],
      { id: "a" },
      { type: "code", id: "code-01" },
    ]) {
      expect(createPublicPosterModel(value)).toBeNull();
    }
    expect(TYPE_NAMES).not.toHaveProperty("code");
    // Comparing the key lists also fixes their order, so a type added to the table needs its name
    // at the matching position in TYPE_NAMES.
    expect(Object.keys(TYPE_NAMES)).toEqual(TYPE_TABLE.map((row) => row.id).filter((id) => id !== "code"));
  });

  it("reads board data only for the types that keep their public fields in it", () => {
    // The puzzle's own data is valid in each round and only the type argument differs, so the
    // refusal comes from the type. `constructor` is a name that plain objects inherit, so a bare
    // lookup in an object table would find something under it.
    for (const type of ["grid", "match", "role", "code", "constructor"]) {
      expect(() => createLogicData(posterPuzzle("truth"), type), type).toThrow(refusal("题目条件"));
    }
    expect(createLogicData(posterPuzzle("truth"), "truth")).toEqual({
      people: ["甲", "乙"],
      statements: ["乙说谎", "甲说真话"],
    });
  });

  // Each row gives the test name, a puzzle with a spoiled part, and the label expected in the
  // refusal. Some limits depend on other fields: the nonogram line [3, 2] needs 3 + 1 + 2 = 6
  // cells on a board of 5 columns, a nurikabe clue of 5 exceeds the 2 × 2 = 4 cells, and 29998 is
  // one above 3 slots × 9999. The rule list with a hole has length 2 but no index 0, which array
  // methods such as `every` skip over.
  it.each<[string, Puzzle, string]>([
    ["a blank id", posterPuzzle("grid", { id: " " }), "题目编号"],
    ["a blank question", posterPuzzle("grid", { question: "\n" }), "题干"],
    ["an empty rule list", posterPuzzle("grid", { rules: [] }), "规则"],
    ["a hole in the rules", posterPuzzle("grid", { rules: Object.assign(Array(2), { 1: "规则" }) }), "规则"],
    ["a grid with two examples", posterPuzzle("grid", { examples: EXAMPLES.slice(0, 2) }), "方格例图"],
    ["a grid example that is a list", posterPuzzle("grid", { examples: [[], [], []] }), "方格例图"],
    [
      "a grid example row of 5",
      posterPuzzle("grid", {
        examples: [{ rowsByColumn: [1, 2, 3, 5], code: "1234" }, ...EXAMPLES.slice(1)],
      }),
      "例图方格",
    ],
    [
      "a grid example code of three digits",
      posterPuzzle("grid", {
        examples: [{ rowsByColumn: [1, 2, 3, 4], code: "123" }, ...EXAMPLES.slice(1)],
      }),
      "例图密码",
    ],
    ["a grid target of three", posterPuzzle("grid", { target: [1, 2, 3] }), "目标方格"],
    ["a match moveLimit of null", posterPuzzle("match", { moveLimit: null }), "移动火柴数"],
    ["a match moveLimit of 3", posterPuzzle("match", { moveLimit: 3 }), "移动火柴数"],
    [
      "a match slot with a repeated letter",
      posterPuzzle("match", { initialMatch: { left: "bbc", operator: "h", middle: "bc", right: "abcdefg" } }),
      "原始火柴等式",
    ],
    [
      "a match operator of one upright",
      posterPuzzle("match", { initialMatch: { left: "bc", operator: "v", middle: "bc", right: "bc" } }),
      "原始火柴等式",
    ],
    ["a role scene that is text", posterPuzzle("role", { scene: "公司" }), "身份题场景"],
    ["a role scene without a title", posterPuzzle("role", { scene: { title: "" } }), "身份题场景标题"],
    ["a blank role story", posterPuzzle("role", { story: "  " }), "身份题故事"],
    ["a person named twice", posterPuzzle("role", { people: ["甲", "甲", "丙"] }), "人物名单"],
    ["fewer roles than people", posterPuzzle("role", { roles: ["医生", "教师"] }), "角色名单"],
    ["a role clue that is a number", posterPuzzle("role", { clues: [1] }), "身份线索"],
    ["role facts that are a number", posterPuzzle("role", { extraFacts: 3 }), "身份题背景"],
    ["an age with a fraction", posterPuzzle("role", { ages: { 甲: 1.5, 乙: 2, 丙: 3 } }), "人物年龄"],
    ["ages as a list", posterPuzzle("role", { ages: [1, 2, 3] }), "人物年龄"],
    ["two people in one place", posterPuzzle("role", { positions: { 甲: 1, 乙: 1, 丙: 3 } }), "人物站位"],
    ["a place beyond the people", posterPuzzle("role", { positions: { 甲: 1, 乙: 2, 丙: 4 } }), "人物站位"],
    ["data that is a list", posterPuzzle("sum", { data: [] }), "题目条件"],
    ["a maze wall between cells apart", withData("maze", (d) => (d.walls = [[0, 3]])), "迷宫墙壁"],
    ["a one-stroke board of 7 rows", withData("onepath", (d) => (d.rows = 7)), "一笔画行数"],
    ["a one-stroke board of 0 columns", withData("onepath", (d) => (d.cols = 0)), "一笔画列数"],
    [
      "a one-stroke board all blocked",
      withData("onepath", (d) => (d.blocked = [0, 1, 2, 3, 4, 5])),
      "一笔画障碍点",
    ],
    ["a blocked point twice", withData("onepath", (d) => (d.blocked = [1, 1])), "一笔画障碍点"],
    ["a blocked point off the board", withData("onepath", (d) => (d.blocked = [6])), "一笔画障碍点"],
    ["a symbol of two letters", withData("sequence", (d) => (d.symbols = ["A", "BC"])), "可用符号"],
    ["eleven symbols", withData("sequence", (d) => (d.symbols = [..."ABCDEFGHIJK"])), "可用符号"],
    ["a sequence of 13 places", withData("sequence", (d) => (d.length = 13)), "序列格数"],
    ["no sequence clues", withData("sequence", (d) => (d.clues = [])), "序列线索"],
    ["a candidate twice", withData("sum", (d) => (d.candidates = [1, 1, 2])), "候选数字"],
    ["thirteen candidates", withData("sum", (d) => (d.candidates = [...Array(13).keys()])), "候选数字"],
    ["a candidate of 10000", withData("sum", (d) => (d.candidates = [1, 10000])), "候选数字"],
    ["five addends to sum", withData("sum", (d) => (d.slots = 5)), "加数个数"],
    ["a sum target of 29998", withData("sum", (d) => (d.target = 29998)), "目标和"],
    ["a speaker named twice", withData("truth", (d) => (d.people = ["甲", "甲"])), "陈述人物"],
    ["a statement missing", withData("truth", (d) => (d.statements = ["乙说谎"])), "人物陈述"],
    ["a lower-case alphametic word", withData("alphametic", (d) => (d.addends = ["ab", "AB"])), "字母竖式"],
    ["one alphametic addend", withData("alphametic", (d) => (d.addends = ["AB"])), "字母竖式"],
    ["an alphametic result with a digit", withData("alphametic", (d) => (d.result = "C1")), "字母竖式"],
    ["no alphametic extra clue", withData("alphametic", (d) => delete d.extra_clue), "额外线索"],
    ["a blank alphametic extra clue", withData("alphametic", (d) => (d.extra_clue = " ")), "额外线索"],
    ["a sudoku of 9 rows", withData("sudoku6", (d) => (d.rows = 9)), "数独尺寸"],
    ["a sudoku of 0 rows", withData("sudoku6", (d) => (d.rows = 0)), "棋盘行数"],
    ["a sudoku box of 7 rows", withData("sudoku6", (d) => (d.boxRows = 7)), "数独宫行数"],
    ["a sudoku box of 0 columns", withData("sudoku6", (d) => (d.boxCols = 0)), "数独宫列数"],
    ["sudoku boxes of 3 × 3", withData("sudoku6", (d) => (d.boxRows = 3)), "数独分宫"],
    ["a sudoku clue of 7", withData("sudoku6", (d) => ((d.clues as unknown[][])[0]![0] = 7)), "数独线索"],
    ["a sudoku row of 5", withData("sudoku6", (d) => (d.clues as unknown[][])[5]!.pop()), "数独线索"],
    ["a nonogram line [3, 2]", withData("nonogram", (d) => (d.row_clues = [[3, 2], [0]])), "数织行列线索"],
    ["a nonogram line [0, 2]", withData("nonogram", (d) => (d.row_clues = [[0, 2], [0]])), "数织行列线索"],
    ["an empty nonogram line", withData("nonogram", (d) => (d.row_clues = [[], [0]])), "数织行列线索"],
    ["a column clue missing", withData("nonogram", (d) => (d.col_clues as unknown[]).pop()), "数织行列线索"],
    [
      "a nurikabe clue beyond the board",
      withData(
        "nurikabe",
        (d) =>
          (d.clues = [
            [5, null],
            [null, null],
          ]),
      ),
      "数墙线索",
    ],
    [
      "an akari cell of 5",
      withData(
        "akari",
        (d) =>
          (d.cells = [
            [5, null],
            [null, null],
          ]),
      ),
      "照明棋盘",
    ],
    [
      "an akari cell of −2",
      withData(
        "akari",
        (d) =>
          (d.cells = [
            [-2, null],
            [null, null],
          ]),
      ),
      "照明棋盘",
    ],
  ])("refuses %s", (_name, puzzle, field) => {
    // The call sits in a function so that `expect` can catch the error; the puzzle itself was
    // built earlier, when the table was set up.
    expect(() => createPublicPosterModel(puzzle)).toThrow(refusal(field));
  });

  it("lets a repeated letter stand in any order and keeps it as written", () => {
    // Order is free but repetition is not: `gfedcba` uses seven letters once each and passes,
    // while the slot `bbc` in the refusal table holds b twice.
    const puzzle = posterPuzzle("match", {
      moveLimit: 2,
      initialMatch: { left: "cb", operator: "vh", middle: "gfedcba", right: "cba" },
    });
    expect(createPublicPosterModel(puzzle)).toMatchObject({
      moveLimit: 2,
      initialMatch: { left: "cb", operator: "vh", middle: "gfedcba", right: "cba" },
    });
    // With no moveLimit in the puzzle the model lacks the key altogether, whereas an explicit null
    // is refused.
    expect(createPublicPosterModel(posterPuzzle("match"))).not.toHaveProperty("moveLimit");
  });

  it("takes two examples for a latin grid and three otherwise", () => {
    // This `rule` replaces the fixture's rule but leaves its three examples, one too many for
    // latin.
    const latin = posterPuzzle("grid", { rule: { kind: "latin" } });
    expect(() => createPublicPosterModel(latin)).toThrow(refusal("方格例图"));
    // Cutting the list to two is the only change, so the example count alone decided the refusal
    // above.
    latin.examples = (latin.examples as unknown[]).slice(0, 2);
    expect(createPublicPosterModel(latin)!.examples).toHaveLength(2);
    const noRule = posterPuzzle("grid");
    // A missing rule counts as not latin, so the fixture's three examples stay valid.
    delete noRule.rule;
    expect(createPublicPosterModel(noRule)).not.toBeNull();
  });

  it("accepts the boundary boards", () => {
    // No blocked points at all is allowed, while blocking all six points of the same board is
    // refused.
    const open = withData("onepath", (d) => (d.blocked = []));
    expect(createPublicPosterModel(open)?.data).toEqual({ rows: 2, cols: 3, blocked: [] });
    // Text in place of the boolean is left out silently; it neither counts as the flag nor refuses
    // the puzzle.
    const text = withData("sum", (d) => (d.nonAdjacent = "true"));
    expect(createPublicPosterModel(text)?.data).not.toHaveProperty("nonAdjacent");
    // Both lines fill the 5 columns exactly: 3 + 1 for the gap + 1 = 5, and a single run of 5.
    const wide = withData("nonogram", (d) => (d.row_clues = [[3, 1], [5]]));
    expect(createPublicPosterModel(wide)).not.toBeNull();
  });

  it("reads the two repeated alphametic kinds by their own rules", () => {
    // Here both addends are written with just the letter in `symbol`, and the result is in plain
    // digits. `constraints` is part of the input but not of the expected model.
    const total = {
      kind: "repeated-total",
      symbol: "Q",
      addends: ["QQ", "Q"],
      result: "33",
      extra_clue: "",
      constraints: [],
    };
    expect(createPublicPosterModel(posterPuzzle("alphametic", { data: total }))?.data).toEqual({
      kind: "repeated-total",
      symbol: "Q",
      addends: ["QQ", "Q"],
      result: "33",
      extra_clue: "",
    });
    // The result mixes known digits with □ for an open place. With one digit for A the sum is 22 ×
    // A, and 22 × 9 = 198 fits the pattern 1□8.
    const digit = {
      kind: "repeated-digit",
      addends: ["AA", "AA"],
      result: "1□8",
      extra_clue: "",
      constraints: [],
    };
    expect(createPublicPosterModel(posterPuzzle("alphametic", { data: digit }))?.data).toMatchObject({
      kind: "repeated-digit",
      result: "1□8",
    });
    // Each case changes a single field of an accepted puzzle. The patterned results fail for a
    // leading zero, for having no known digit, or for having no □, so a pattern needs both a digit
    // and a □.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...total, symbol: "A" }, "重复数字字母"],
      [{ ...total, addends: ["Q", "Q"] }, "重复数字求和竖式"],
      [{ ...total, addends: ["QQ", "QA"] }, "重复数字求和竖式"],
      [{ ...total, result: "03" }, "重复数字求和结果"],
      [{ ...total, extra_clue: "多一条" }, "额外线索"],
      [{ ...digit, addends: ["AA", "AA", "AA", "AA", "AA"] }, "重复数字竖式"],
      [{ ...digit, result: "0□8" }, "重复数字竖式结果"],
      [{ ...digit, result: "□□□" }, "重复数字竖式结果"],
      [{ ...digit, result: "128" }, "重复数字竖式结果"],
    ];
    // The cases share one test, so `field` is also passed as the failure message to show which one
    // broke.
    for (const [data, field] of cases) {
      expect(() => createPublicPosterModel(posterPuzzle("alphametic", { data })), field).toThrow(
        refusal(field),
      );
    }
  });
});

describe("role background", () => {
  const AGES = { 甲: 30, 乙: 25, 丙: 40 };
  // Places count from the left starting at 1, so 丙 1, 甲 2, 乙 3 reads as 丙、甲、乙. The ages are listed
  // in the order of PEOPLE instead.
  const POSITIONS = { 甲: 2, 乙: 3, 丙: 1 };
  const PEOPLE = ["甲", "乙", "丙"];

  it("passes over blank facts and builds the ages and the photo order", () => {
    // Facts made of a space and a line feed count as absent, so the text is built from the ages
    // and then the places, joined by one line feed.
    const puzzle = { extraFacts: " \n", ages: AGES, positions: POSITIONS };
    expect(roleContext(puzzle, PEOPLE)).toBe(
      "甲30岁，乙25岁，丙40岁。\n从观看照片的人的视角，从左到右依次为丙、甲、乙。左右均以照片为准；相邻表示中间没有其他人。",
    );
  });

  it("uses non-blank facts as they stand and checks nothing else", () => {
    // The spaces around the facts survive, and the unusable `ages` raises no error because
    // non-blank facts are taken without looking at it.
    expect(roleContext({ extraFacts: " 甲最年长 ", ages: "坏的" }, PEOPLE)).toBe(" 甲最年长 ");
    // Null counts as absent for all three fields, and with nothing to tell the result is an empty
    // text.
    expect(roleContext({ extraFacts: null, ages: null, positions: null }, PEOPLE)).toBe("");
    // The pattern is anchored at the start, so a missing age sentence may not leave a line feed in
    // front.
    expect(roleContext({ positions: POSITIONS }, PEOPLE)).toMatch(
      /^从观看照片的人的视角，从左到右依次为丙、甲、乙。/,
    );
  });

  it("gives a scene title, a story and the background in the role model", () => {
    // The nested scene title appears in the model as the flat field sceneTitle. With ages alone
    // the context ends without a line feed.
    const puzzle = posterPuzzle("role", { scene: { title: "公司年会" }, story: "故事", ages: AGES });
    expect(createPublicPosterModel(puzzle)).toMatchObject({
      sceneTitle: "公司年会",
      story: "故事",
      context: "甲30岁，乙25岁，丙40岁。",
    });
  });

  it("carries the checked occupation logic of an occupation puzzle", () => {
    const roleLogic = {
      version: 1,
      attribute: "drink",
      label: "饮品",
      items: ["茶", "咖啡", "牛奶", "果汁"],
      refs: ["喝茶的人", "喝咖啡的人", "喝牛奶的人", "喝果汁的人"],
      context: "seat",
      values: [1, 2, 3, 4],
      conditions: [
        ["same", 1, 4],
        ["not", 5, 0],
      ],
    };
    // Four people and four roles replace the fixture's three, to match the four items, refs and
    // values of the logic.
    const puzzle = posterPuzzle("role", {
      people: ["甲", "乙", "丙", "丁"],
      roles: ["编辑", "设计师", "教师", "医生"],
      clues: ["线索一", "线索二"],
      roleLogic,
    });
    const model = createPublicPosterModel(puzzle);
    expect(model?.roleLogic).toEqual(roleLogic);
    expect(model?.answerFields).toEqual(["job"]);
    // This message has its own wording and not the form built by `refusal`, so it is matched
    // literally.
    expect(() => createPublicPosterModel({ ...puzzle, roleLogic: { ...roleLogic, version: 2 } })).toThrow(
      "身份题公开条件无效",
    );
  });
});

describe("kenken board", () => {
  // The extra `secret` key would make the exact comparison below fail if the reader passed unknown
  // keys on.
  const board = (cages: unknown[], size = 4) => ({ size, cages, secret: "x" });

  it("reads only size and cages, in the given order", () => {
    expect(readKenkenData(board(KENKEN_CAGES))).toEqual({ size: 4, cages: KENKEN_CAGES });
  });

  // Cells are numbered row by row from 0, so on size 4 cell 5 is in row 1, column 1 and touches
  // cell 0 only at a corner. That case also rebuilds the neighbouring cages so that all 16 cells
  // stay covered exactly once. With numbers 1 to 4 a difference is at most 4 − 1 = 3, and two
  // cells add up to at most 8 and multiply to at most 16, so targets of 4, 9 and 17 are refused.
  it.each<[string, unknown]>([
    ["a size of 6", board(KENKEN_CAGES, 6)],
    ["no cages", board([])],
    [
      "an '=' cage of two cells",
      board([{ cells: [12, 15], op: "=", target: 4 }, ...KENKEN_CAGES.slice(0, 6)]),
    ],
    [
      "a '-' cage whose target is the size",
      board([{ cells: [0, 1], op: "-", target: 4 }, ...KENKEN_CAGES.slice(1)]),
    ],
    ["a '/' cage of target 1", board([{ cells: [0, 1], op: "/", target: 1 }, ...KENKEN_CAGES.slice(1)])],
    ["a '+' cage beyond its cells", board([{ cells: [0, 1], op: "+", target: 9 }, ...KENKEN_CAGES.slice(1)])],
    [
      "a '*' cage beyond its cells",
      board([{ cells: [0, 1], op: "*", target: 17 }, ...KENKEN_CAGES.slice(1)]),
    ],
    ["an unknown operation", board([{ cells: [0, 1], op: "%", target: 1 }, ...KENKEN_CAGES.slice(1)])],
    ["a target of 0", board([{ cells: [0, 1], op: "+", target: 0 }, ...KENKEN_CAGES.slice(1)])],
    ["two cages sharing a cell", board([...KENKEN_CAGES, { cells: [15], op: "=", target: 1 }])],
    [
      "cells touching only diagonally",
      board([
        { cells: [0, 5], op: "+", target: 2 },
        { cells: [1, 4], op: "+", target: 4 },
        { cells: [6], op: "=", target: 4 },
        { cells: [8], op: "=", target: 3 },
        ...KENKEN_CAGES.filter((cage) => !cage.cells.some((cell) => [0, 1, 4, 5, 6, 8].includes(cell))),
      ]),
    ],
    ["an uncovered cell", board(KENKEN_CAGES.slice(0, 7))],
    [
      "a cage of five cells",
      board([{ cells: [0, 1, 2, 3, 7], op: "+", target: 11 }, ...KENKEN_CAGES.slice(2)]),
    ],
  ])("refuses %s", (_name, data) => {
    // All these boards share one label, so the message cannot tell which check refused them; the
    // row's name has to.
    expect(() => readKenkenData(data)).toThrow(refusal("聪明格题面"));
  });
});

describe("mini-game boards", () => {
  // POSTER_SLOTS outlives a single test. Setting the board slot back to null leaves it unfilled
  // for whatever runs next.
  afterEach(() => fill(POSTER_SLOTS, { miniGameBoards: null }));

  it("take the registry's public data, checked first as a record", () => {
    // Written out by hand because `flip` has no fixture.
    const puzzle = { id: "flip-r1-easy-1", type: "flip", question: "题", rules: ["规"], data: { rows: 1 } };
    // Must come before the slot is filled: without a registry the call fails with an error
    // carrying the code NOT_WIRED.
    expect(() => createPublicPosterModel(puzzle)).toThrow(expect.objectContaining({ code: NOT_WIRED }));
    // The stub returns the same board whatever it is given, so the next assertion shows that the
    // model takes the registry's result and not the puzzle's `{ rows: 1 }`.
    fill(POSTER_SLOTS, { miniGameBoards: { publicData: () => ({ rows: 1, cols: 1, initial: [1] }) } });
    expect(createPublicPosterModel(puzzle)?.data).toEqual({ rows: 1, cols: 1, initial: [1] });
    // The stub is still in place and ignores its input, so this refusal has to come from the check
    // on the puzzle's own `data`.
    expect(() => createPublicPosterModel({ ...puzzle, data: null })).toThrow(refusal("题目条件"));
  });
});
