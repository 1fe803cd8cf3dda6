/*
 * Pins down two things about the illustrated rule guides: which guide a puzzle type and an
 * optional kind select, and how an authored figure becomes plain view data. The first group calls
 * getGuide and compares titles, sections and intros, with STANDARD_TITLES and CHALLENGE_TYPES as
 * the shared expectations. The second group passes small definitions through figureModel and
 * compares cells, cage edges and percentage styles exactly. Number formatting is covered last,
 * because every percentage and cell number expected here is written without an exponent. The tests
 * share only these constants and helpers, so they can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as library from "../../../src/index";
import type { FigureDefinition, GridFigureDefinition } from "../../../src/posters/guides/authoring";
import { decimalText, figureModel } from "../../../src/posters/guides/guide-view";
import { getGuide } from "../../../src/posters/guides/model";

/**
 * Serves both as the list of types to try and as the expected answer. The tests walk only these
 * keys, so a new standard guide is not covered until its title is added here.
 */
const STANDARD_TITLES: Record<string, string> = {
  grid: "方格寻码 · 图文玩法",
  match: "火柴等式 · 图文玩法",
  role: "身份推理 · 图文玩法",
  code: "数字密码 · 图文玩法",
  sudoku6: "6 阶数独怎么玩",
  sudoku9: "9 阶数独怎么玩",
  nurikabe: "数墙怎么玩",
  akari: "照明怎么玩",
  truth: "真假话怎么玩",
  alphametic: "字母竖式怎么玩",
  sequence: "序列推理 · 图文玩法",
  sum: "选数求和 · 图文玩法",
  onepath: "避障一笔画 · 图文玩法",
  maze: "迷宫 · 图文玩法",
  kenken: "聪明格怎么玩",
};
/**
 * The seven types whose "challenge" kind replaces the standard guide. The other eight keys of
 * STANDARD_TITLES are listed in the test that expects "challenge" to change nothing, so a type
 * that moves from one behaviour to the other must move between the lists.
 */
const CHALLENGE_TYPES = ["grid", "match", "role", "kenken", "alphametic", "sequence", "sum"];

describe("choosing a guide", () => {
  // The rows "constructor", "__proto__" and "toString" exist on every ordinary object through its
  // prototype. A plain property lookup would find something for them, so only own entries may
  // count as guides. "Grid" fixes that matching is case-sensitive, and "nonogram" that a known
  // kind does not help a type without a guide.
  it.each([
    ["nonogram", undefined],
    ["nonogram", "challenge"],
    ["nonogram", "occupation"],
    ["flip", undefined],
    ["plumber", "challenge"],
    ["masyu", undefined],
    ["sokoban", undefined],
    ["rushhour", undefined],
    ["chess", "challenge"],
    ["", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
    ["toString", "challenge"],
    ["Grid", undefined],
  ])("gives no guide for %s with kind %s", (type, kind) => {
    expect(getGuide(type, kind)).toBeNull();
  });

  it("never fails on values that are not texts", () => {
    // Arbitrary values include null, symbols, nested objects and objects without a prototype, some
    // of which throw when turned into a property key. Either null or a guide with a text title is
    // accepted, since a random string could in principle hit a real type.
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (type, kind) => {
        const guide = getGuide(type, kind);
        expect(guide === null || typeof guide.title === "string").toBe(true);
      }),
    );
    expect(getGuide(undefined)).toBeNull();
    // As a property key this object would be converted to "grid" and find a guide. Expecting null
    // means the argument must really be a string, not merely convertible to one.
    expect(getGuide({ toString: () => "grid" })).toBeNull();
  });

  it.each(Object.entries(STANDARD_TITLES))("serves the standard %s guide without a kind", (type, title) => {
    expect(getGuide(type)?.title).toBe(title);
    // A kind that nobody defined falls back to the standard guide instead of giving null.
    expect(getGuide(type, "some-other-kind")?.title).toBe(title);
  });

  it.each(["code", "sudoku6", "sudoku9", "nurikabe", "akari", "truth", "onepath", "maze"])(
    "keeps the standard %s guide for a challenge puzzle",
    (type) => {
      expect(getGuide(type, "challenge")?.title).toBe(STANDARD_TITLES[type]);
    },
  );

  it("gives the challenge guide with each type's own intro", () => {
    // The title and the single section are the same for all seven types, so the intro is the only
    // text expected to differ. It is returned from the loop to be compared across types
    // afterwards.
    const intros = CHALLENGE_TYPES.map((type) => {
      const guide = getGuide(type, "challenge");
      expect(guide?.title).toBe("挑战题解题说明");
      expect(guide?.sections.map((section) => [section.number, section.title])).toEqual([
        ["01", "检查全部条件"],
      ]);
      expect(guide?.sections[0]?.figures).toEqual([]);
      expect(guide?.sections[0]?.after).not.toBe("");
      return guide?.intro ?? "";
    });
    // A set drops duplicates, so two types sharing an intro would leave fewer than seven entries.
    // Two missing intros would both become "" and fail in the same way.
    expect(new Set(intros).size).toBe(CHALLENGE_TYPES.length);
    expect(getGuide("kenken", "challenge")?.intro).toContain("1 到 5");
    expect(getGuide("match", "challenge")?.intro).toContain("等号");
  });

  it("gives the occupation guide only to role puzzles", () => {
    const guide = getGuide("role", "occupation");
    expect(guide?.title).toBe("职业推理说明");
    expect(guide?.sections.map((section) => [section.id, section.number, section.title])).toEqual([
      [0, "01", "辅助属性怎么用"],
      [1, "02", "如何填写"],
    ]);
    // The fallback to an empty list cannot hide a missing guide, because the section comparison
    // above has already failed in that case.
    for (const section of guide?.sections ?? []) {
      expect(section.figures).toEqual([]);
      expect(section.body).not.toBe("");
      expect(section.after).not.toBe("");
    }
    // The two crossed cases show that both arguments count: "occupation" on another type falls
    // back to that type's standard guide, while "role" still follows the "challenge" kind.
    expect(getGuide("grid", "occupation")?.title).toBe(STANDARD_TITLES.grid);
    expect(getGuide("role", "challenge")?.title).toBe("挑战题解题说明");
  });

  it("serves the repeated-digit guides to alphametic puzzles only", () => {
    expect(getGuide("alphametic", "repeated-digit")?.title).toBe("重复数字竖式怎么玩");
    expect(getGuide("alphametic", "repeated-total")?.title).toBe("已知总和的重复数字竖式怎么玩");
    expect(getGuide("alphametic", "challenge")?.title).toBe("挑战题解题说明");
    // Kinds meant for alphametic are treated on other types like an unknown kind, so these types
    // keep their standard guide.
    expect(getGuide("sequence", "repeated-digit")?.title).toBe(STANDARD_TITLES.sequence);
    expect(getGuide("kenken", "repeated-total")?.title).toBe(STANDARD_TITLES.kenken);
  });

  it("hands out a new guide on every call", () => {
    const first = getGuide("kenken");
    // The deep copy has to be taken before the changes below. A plain reference would change
    // together with the guide, and the final comparison would then prove nothing.
    const pristine = structuredClone(first);
    // The condition is needed for the assignment, as optional chaining cannot stand on its left
    // side. It reaches the deepest level, a single cell's text, so a copy of only the outer object
    // would be caught too.
    if (first?.sections[0]?.figures[0]?.rows?.[0]?.cells[0]) {
      first.sections[0].figures[0].rows[0].cells[0].text = "changed";
    }
    first?.sections.pop();
    expect(getGuide("kenken")).toEqual(pristine);
    const occupation = getGuide("role", "occupation");
    // Emptying the list checks the same independence for a guide chosen by kind: the next call
    // must again have both sections.
    occupation?.sections.splice(0);
    expect(getGuide("role", "occupation")?.sections).toHaveLength(2);
  });

  it("is published under its facade key", () => {
    // Compares identity, so the facade has to expose this very function and not a wrapper around
    // it.
    expect(library.ruleGuideModel.getGuide).toBe(getGuide);
  });
});

describe("converting figures", () => {
  // Builds a board figure with id 0, so each test states only the fields it is about.
  const board = (definition: Omit<GridFigureDefinition, "kind">) =>
    figureModel({ kind: "board", ...definition }, 0);
  // Flattens the board row by row into [right, bottom] pairs, so position in the list equals the
  // cell index used by cages.
  const edges = (figure: ReturnType<typeof figureModel>) =>
    figure.rows?.flatMap((row) => row.cells.map((cell) => [cell.cageRight, cell.cageBottom]));

  it("labels a cage on its smallest cell and draws heavy edges around it", () => {
    // Cage cells are indexes counted row by row, so cells 1, 2 and 3 form an L and cell 0 stays
    // outside. The label goes to cell 1, the smallest index, although 3 is listed first. Cell 1
    // has a heavy right edge because the board ends there, but no bottom edge, because cell 3
    // below is in the same cage.
    const figure = board({
      rows: [
        [1, 2],
        [3, 4],
      ],
      cages: [{ cells: [3, 1, 2], target: 10, op: "+" }],
    });
    expect(figure.rows?.flatMap((row) => row.cells.map((cell) => cell.cageLabel))).toEqual([
      "",
      "10＋",
      "",
      "",
    ]);
    expect(edges(figure)).toEqual([
      [true, true],
      [true, false],
      [false, true],
      [true, true],
    ]);
    expect(figure).toMatchObject({ hasCages: true, columns: 2, cellWidth: "50%", headers: [] });
  });

  // The four arithmetic signs are written with typographic characters, while "=" and any unknown
  // op leave the bare number.
  it.each([
    ["+", "7＋"],
    ["*", "12×"],
    ["-", "3－"],
    ["/", "2÷"],
    ["=", "2"],
    ["^", "2"],
  ])("writes the op %s into the label %s", (op, label) => {
    // parseInt stops at the first character that is not a digit, so "12×" gives 12 and the target
    // need not be repeated in the table.
    const target = Number.parseInt(label, 10);
    const figure = board({ rows: [[1]], cages: [{ cells: [0], target, op }] });
    expect(figure.rows?.[0]?.cells[0]?.cageLabel).toBe(label);
  });

  it("treats uncaged cells as one group and sets no cage edges without a cage list", () => {
    // Cells 0 and 1 belong to no cage and have no edge between them. Cell 1 gets a right edge
    // because cell 2 is caged, and all bottoms are heavy because the only row is also the last.
    const figure = board({ rows: [[1, 2, 3]], cages: [{ cells: [2], target: 3, op: "=" }] });
    expect(edges(figure)).toEqual([
      [false, true],
      [true, true],
      [true, true],
    ]);
    // An empty list is not the same as no list: it still draws the outer border, whereas leaving
    // the field out turns cages off entirely.
    expect(edges(board({ rows: [[1, 2]], cages: [] }))).toEqual([
      [false, true],
      [true, true],
    ]);
    const plain = board({ rows: [[1, 2]] });
    expect(plain.hasCages).toBe(false);
    expect(edges(plain)).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it("marks box lines on every multiple of the box size, the last column and row included", () => {
    // With boxes of 2 rows by 3 columns, lines fall after columns 3 and 6 and after rows 2, 4 and
    // 6.
    const rows = Array.from({ length: 6 }, () => [1, 2, 3, 4, 5, 6]);
    const figure = board({ rows, boxRows: 2, boxCols: 3 });
    const cells = figure.rows?.[0]?.cells ?? [];
    expect(cells.map((cell) => cell.boxRight)).toEqual([false, false, true, false, false, true]);
    expect(figure.rows?.map((row) => row.cells[0]?.boxBottom)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
    // 100 / 6 and 100 / 3 are compared as unrounded text, so rounding or a different order of
    // arithmetic would change these strings.
    expect(figure.cellWidth).toBe("16.666666666666668%");
    expect(board({ rows: [[1, 2, 3]] }).cellWidth).toBe("33.333333333333336%");
  });

  it("reads cell values, tones and emphasis", () => {
    // The row mixes the accepted cell forms: a bare number, a full object, one without text and
    // one with a numeric text. The unknown tone "glow" becomes an empty tone instead of being
    // passed through.
    const figure = figureModel(
      {
        kind: "table",
        headers: ["甲", "乙", "丙", "丁"],
        rows: [
          [7.5, { text: "?", tone: "accent", emphasis: true }, { tone: "glow" }, { text: 3, tone: "island" }],
        ],
      },
      2,
    );
    expect(figure.id).toBe(2);
    expect(figure.headers?.map((cell) => [cell.id, cell.text, cell.tone, cell.emphasis])).toEqual([
      [0, "甲", "", false],
      [1, "乙", "", false],
      [2, "丙", "", false],
      [3, "丁", "", false],
    ]);
    expect(figure.rows?.[0]?.cells.map((cell) => [cell.id, cell.text, cell.tone, cell.emphasis])).toEqual([
      [0, "7.5", "", false],
      [1, "?", "accent", true],
      [2, "", "", false],
      [3, "3", "island", false],
    ]);
    expect(figure).toMatchObject({ label: "", caption: "" });
  });

  it("turns tokens into cells with notes", () => {
    const figure = figureModel(
      { kind: "tokens", label: "标", items: [{ text: "A", tone: "lit", note: "第 1 格" }, { text: "B" }] },
      0,
    );
    expect(figure.items).toEqual([
      { id: 0, text: "A", tone: "lit", emphasis: false, note: "第 1 格" },
      { id: 1, text: "B", tone: "", emphasis: false, note: "" },
    ]);
    expect(figure.rows).toBeUndefined();
  });

  it("places drawings by percentages of their own space", () => {
    // A line is placed by its start point, its length as a share of the width and a rotation. The
    // second line runs 140 units upwards from the centre, giving 140 / 280 = 50% and −90°, as y
    // grows downwards.
    const figure = figureModel(
      {
        kind: "drawing",
        width: 280,
        height: 280,
        lines: [
          { x1: 20, y1: 20, x2: 260, y2: 20 },
          { x1: 140, y1: 140, x2: 140, y2: 0, tone: "accent", dashed: true },
          { x1: 0, y1: 0, x2: 28, y2: 28 },
        ],
        circles: [{ x: 45, y: 45, radius: 17 }],
      },
      0,
    );
    expect(figure.aspectRatio).toBe("100%");
    expect(figure.lines).toEqual([
      {
        id: 0,
        tone: "",
        dashed: false,
        style:
          "left:7.142857142857142%;top:7.142857142857142%;width:85.71428571428571%;transform:rotate(0deg);",
      },
      { id: 1, tone: "accent", dashed: true, style: "left:50%;top:50%;width:50%;transform:rotate(-90deg);" },
      {
        id: 2,
        tone: "",
        dashed: false,
        style: `left:0%;top:0%;width:${(Math.sqrt(28 * 28 * 2) / 280) * 100}%;transform:rotate(45deg);`,
      },
    ]);
    expect(figure.texts).toEqual([]);
    // A circle is placed by the corner of its bounding box: (45 − 17) / 280 = 10%, with a diameter
    // of 34 / 280 ≈ 12.14%.
    expect(figure.circles).toEqual([
      {
        id: 0,
        text: "",
        tone: "",
        style: "left:10%;top:10%;width:12.142857142857142%;height:12.142857142857142%;",
      },
    ]);
    // Unequal sides show which one each value refers to: 62 / 310 = 20% from the left, 8 / 106 ≈
    // 7.55% from the top, and an aspect ratio of 106 / 310.
    const wide = figureModel(
      {
        kind: "drawing",
        width: 310,
        height: 106,
        lines: [],
        texts: [{ x: 62, y: 8, text: "②", tone: "accent" }],
      },
      0,
    );
    expect(wide.aspectRatio).toBe("34.193548387096776%");
    expect(wide.texts).toEqual([
      { id: 0, text: "②", tone: "accent", style: "left:20%;top:7.547169811320755%;" },
    ]);
  });

  it("keeps only the common fields of an unknown kind", () => {
    // The cast gets a kind past the compiler that the types do not allow. Its rows must be
    // dropped, since only known kinds have their contents converted.
    const odd = { kind: "chart", label: "图", rows: [[1]] } as unknown as FigureDefinition;
    expect(figureModel(odd, 1)).toEqual({ id: 1, kind: "chart", label: "图", caption: "" });
  });

  it("writes numbers in plain shortest decimal form", () => {
    // Ordinary number conversion would write 1e21 as "1e+21" and 1.5e-7 with an exponent, so these
    // cases need their digits written out. Negative zero loses its sign.
    expect([100, -90, 0.5, -0, 100 / 3, 1e21, 1.5e-7, -2.5e-10, 1.2345e22].map(decimalText)).toEqual([
      "100",
      "-90",
      "0.5",
      "0",
      "33.333333333333336",
      "1000000000000000000000",
      "0.00000015",
      "-0.00000000025",
      "12345000000000000000000",
    ]);
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = decimalText(value);
        expect(text).not.toMatch(/e/);
        // toBe tells 0 from −0, and the text for −0 is "0", so the expected value is normalised.
        // All other finite numbers must survive the round trip exactly.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});
