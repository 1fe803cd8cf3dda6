/*
 * Checks the rule guides both as structured data and as correct lessons. The helpers fetch a guide
 * or one of its figures and reduce the rows to plain grids of text or tone. The first tests hold
 * every guide to its expected sections and figure kinds. The later ones recompute the puzzle rules
 * from the displayed cells, so a teaching example that breaks its own rule fails. Drawn figures
 * are compared by exact coordinates and tones.
 */
import { describe, expect, it } from "vitest";
import { gridRows, gridTable, matchFigure } from "../../../src/posters/guides/classic";
import { letters } from "../../../src/posters/guides/exploration";
import { example as mazeExample, teachingMaze } from "../../../src/posters/guides/maze";
import { type GuideFigure, getGuide, type RuleGuide } from "../../../src/posters/guides/model";
import { example as onepathExample } from "../../../src/posters/guides/onepath";

/** Each guide: how it is asked for, its section titles and the kinds of each section's figures. */
const GUIDES: [string, string | undefined, string[], string[][]][] = [
  [
    "grid",
    undefined,
    ["每一列取一个数", "横向、纵向各有固定变化量", "按列填入四位密码"],
    [["board"], ["tokens", "tokens"], ["tokens"]],
  ],
  [
    "match",
    undefined,
    ["先找到可取走与可补入的位置", "同时检查字形与等式", "点选或拖动，完成后提交"],
    [["drawing"], ["drawing"], ["tokens"]],
  ],
  [
    "role",
    undefined,
    ["一个人只对应一个身份", "关系词按题面含义理解", "用表格记录排除与确认"],
    [["table"], ["table"], ["tokens"]],
  ],
  [
    "code",
    undefined,
    ["分清数字正确与位置正确", "每条数量都是准确数量", "逐格输入，保留开头的 0"],
    [["table"], ["tokens"], ["tokens"]],
  ],
  [
    "sudoku6",
    undefined,
    ["同时检查行、列和宫", "从只缺一个数的地方入手", "点选格子，再填写数字"],
    [["board"], ["table"], ["tokens"]],
  ],
  [
    "sudoku9",
    undefined,
    ["每行、每列、每宫都有 1–9", "用缺少的数字缩小范围", "点选格子，再填写数字"],
    [["board"], ["board"], ["tokens"]],
  ],
  [
    "nurikabe",
    undefined,
    ["数字表示整座白岛的面积", "海水连通，不能出现 2 × 2 全黑", "点击切换海水和白岛"],
    [["board"], ["board", "board"], ["tokens"]],
  ],
  [
    "akari",
    undefined,
    ["光沿行列传播，遇到黑格就停止", "黑格数字只数上下左右的灯", "放灯、排除，再检查照明"],
    [["board", "board"], ["board"], ["tokens"]],
  ],
  [
    "truth",
    undefined,
    ["身份要与整句陈述的真假一致", "“而且”和“至少一项”含义不同", "先假设，再逐句核对"],
    [["table"], ["table"], ["tokens"]],
  ],
  [
    "alphametic",
    undefined,
    ["同字母同数字，不同字母不同数字", "从个位开始，把进位带到左边", "还要满足额外线索"],
    [["table"], ["table"], ["tokens"]],
  ],
  [
    "sequence",
    undefined,
    ["先清点字母，再看位置", "相邻要看方向，间隔数中间格", "合并线索，再逐格填写"],
    [["tokens"], ["tokens", "tokens"], ["tokens"]],
  ],
  [
    "sum",
    undefined,
    ["每格放一个完整候选数", "固定一个数，寻找剩余差额", "顺序可以交换，逐槽选数"],
    [["tokens"], ["tokens"], ["table"]],
  ],
  [
    "onepath",
    undefined,
    ["只连横竖相邻的白点", "全部走到一次，才算完成", "拖动、点选与修改路线"],
    [["drawing"], ["drawing"], ["drawing"]],
  ],
  [
    "maze",
    undefined,
    ["从固定起点沿通道前进", "遇到死路，退回分岔", "拖动或点选，连通终点自动完成"],
    [["drawing"], ["drawing"], ["drawing"]],
  ],
  [
    "kenken",
    undefined,
    [
      "先看粗线范围，再读左上角的小字",
      "读懂加、减、乘、除",
      "组合确定后，再判断位置",
      "区域内也可能出现相同数字",
      "点选格子，用下方数字作答",
    ],
    [["board", "board", "board"], ["table"], ["board"], ["board"], ["tokens"]],
  ],
  [
    "alphametic",
    "repeated-digit",
    ["同一个 A 重复使用，方框只是隐藏数位", "从已知的个位推 A，再逐列算进位", "核对整道算式，只提交 A"],
    [["table"], ["table"], ["table", "tokens"]],
  ],
  [
    "alphametic",
    "repeated-total",
    ["读懂重复字母组成的整数", "把每个加数写成字母的倍数", "代回全部加数，只提交字母对应的数字"],
    [["table"], ["table"], ["table", "tokens"]],
  ],
];

/**
 * Turns a failed lookup into an error naming the type, so callers get a defined guide. `kind`
 * selects a variant, as with the two repeated-letter forms of alphametic.
 */
function guide(type: string, kind?: string): RuleGuide {
  const found = getGuide(type, kind);
  if (!found) throw new Error(`no guide for ${type}`);
  return found;
}

/**
 * Section and index both count from 0, so figure("grid", 2, 0) is the first figure of the section
 * numbered "03".
 */
function figure(type: string, section: number, index: number, kind?: string): GuideFigure {
  const found = guide(type, kind).sections[section]?.figures[index];
  if (!found) throw new Error(`no figure ${section}/${index} in ${type}`);
  return found;
}

/**
 * Gives one array of cell texts per row. A figure without rows, such as a drawing, gives an empty
 * list.
 */
const texts = (found: GuideFigure) => found.rows?.map((row) => row.cells.map((cell) => cell.text)) ?? [];
/**
 * Has the same shape as `texts`, so both can be read with the same row and column.
 */
const tones = (found: GuideFigure) => found.rows?.map((row) => row.cells.map((cell) => cell.tone)) ?? [];

describe("every guide", () => {
  it.each(GUIDES)("%s (%s) has its sections and figures in order", (type, kind, titles, figureKinds) => {
    const found = guide(type, kind);
    expect(found.intro).not.toBe("");
    expect(found.sections.map((section) => section.title)).toEqual(titles);
    // Section numbers start at "01" while ids start at 0. The single leading zero is enough
    // because the longest guide has five sections.
    expect(found.sections.map((section) => section.number)).toEqual(
      titles.map((_, index) => `0${index + 1}`),
    );
    expect(found.sections.map((section) => section.id)).toEqual(titles.map((_, index) => index));
    expect(found.sections.map((section) => section.figures.map((item) => item.kind))).toEqual(figureKinds);
    for (const section of found.sections) {
      expect(section.body).not.toBe("");
      section.figures.forEach((item, index) => {
        expect(item.id).toBe(index);
        // Tables and boards are rectangular; every token and drawing part has an id in order.
        const widths = new Set(item.rows?.map((row) => row.cells.length));
        expect(widths.size).toBeLessThanOrEqual(1);
        // The expected list is made from the same items, so a figure without items compares
        // undefined with undefined and passes.
        expect(item.items?.map((token) => token.id)).toEqual(item.items?.map((_, position) => position));
        expect(item.lines?.map((line) => line.id)).toEqual(item.lines?.map((_, position) => position));
      });
    }
  });

  it("refers to the page's controls by their labels", () => {
    // Searches the body, the closing text and the figure captions of every section, because a
    // control may be named in any of them.
    const mentions = (type: string, label: string, kind?: string) =>
      guide(type, kind).sections.some((section) =>
        [section.body, section.after, ...section.figures.map((item) => item.caption)].some((text) =>
          text.includes(label),
        ),
      );
    for (const type of ["grid", "code", "sudoku6", "sequence", "sum", "onepath"]) {
      expect(mentions(type, "提交答案")).toBe(true);
    }
    expect(mentions("alphametic", "提交答案", "repeated-digit")).toBe(true);
    expect(mentions("alphametic", "提交答案", "repeated-total")).toBe(true);
    expect(mentions("match", "清空答案")).toBe(true);
    expect(mentions("maze", "下一题")).toBe(true);
    expect(guide("kenken").sections[0]?.body).toContain("“10＋”");
    expect(guide("kenken").sections[0]?.body).toContain("“12×”");
  });
});

describe("classic guides", () => {
  it("reads the code 0549 at the grid board's dark cells, column by column", () => {
    const board = figure("grid", 0, 0);
    expect(board.rows?.map((row) => row.cells.map((cell) => Number(cell.text)))).toEqual(gridTable);
    // For each column, collects the dark cells over all rows. Comparing them with a one-item list
    // proves that there is exactly one, and the + 1 turns the zero-based row id into the one-based
    // number in gridRows.
    const code = [0, 1, 2, 3].map((col) => {
      const dark = board.rows?.filter((row) => row.cells[col]?.tone === "dark") ?? [];
      expect(dark.map((row) => row.id + 1)).toEqual([gridRows[col]]);
      return dark[0]?.cells[col]?.text;
    });
    expect(code.join("")).toBe("0549");
    // Four toned cells in the whole board are the four dark ones just found, so nothing else is
    // highlighted.
    expect(board.rows?.flatMap((row) => row.cells).filter((cell) => cell.tone !== "")).toHaveLength(4);
    expect(figure("grid", 2, 0).items?.map((item) => [item.text, item.tone])).toEqual([
      ["0", "accent"],
      ["5", ""],
      ["4", ""],
      ["9", ""],
    ]);
  });

  it("draws the matchstick move before and after it", () => {
    const before = matchFigure(false);
    const after = matchFigure(true);
    // Both pictures have 18 sticks and one dashed slot. 6 + 4 = 4 takes 6 + 2 + 4 + 2 + 4, and 8 −
    // 4 = 4 takes 7 + 1 + 4 + 2 + 4. Equal counts show that a stick is moved, not added.
    expect(before.lines).toHaveLength(19);
    expect(after.lines).toHaveLength(19);
    expect([before.width, before.height]).toEqual([310, 106]);
    // The six of 6, then the bar, then the upright to take away; the dashed slot last.
    expect(before.lines[7]).toEqual({ x1: 100, y1: 34, x2: 100, y2: 66, tone: "danger" });
    expect(before.lines[18]).toEqual({ x1: 52, y1: 20, x2: 52, y2: 48, tone: "accent", dashed: true });
    // The 8 has one stick more than the 6, so the same upright is now at index 8. It is dashed
    // because its stick has left.
    expect(after.lines[8]).toEqual({ x1: 100, y1: 34, x2: 100, y2: 66, tone: "muted", dashed: true });
    const accents = after.lines.filter((line) => line.tone === "accent");
    // The slot that was dashed before is now solid, at the same coordinates.
    expect(accents).toEqual([{ x1: 52, y1: 20, x2: 52, y2: 48, tone: "accent" }]);
    expect(before.lines.filter((line) => line.tone === "accent")).toEqual([before.lines[18]]);
    expect(before.lines[0]).toEqual({ x1: 22, y1: 18, x2: 50, y2: 18, tone: "dark" });
    expect(before.texts).toEqual([
      { x: 62, y: 8, text: "②", tone: "accent" },
      { x: 100, y: 88, text: "①", tone: "danger" },
    ]);
    expect(after.texts?.[1]).toEqual({ x: 100, y: 88, text: "①", tone: "muted" });
    expect(before.circles).toBeUndefined();
    expect(before.label).toContain("6 + 4 = 4");
    expect(after.label).toContain("8 − 4 = 4");
    // matchFigure leaves circles out, while the figure obtained through the guide has an empty
    // list.
    expect(figure("match", 0, 0).circles).toEqual([]);
    expect(figure("match", 1, 0).lines?.filter((line) => line.dashed)).toHaveLength(1);
  });

  it("marks the code clue row and the role table as the lessons say", () => {
    const clue = figure("code", 0, 0);
    // Cell 0 is the row label. Read against the 0427 above it, 0 in 0248 is in place, 2 and 4
    // occur in other positions, and 8 does not occur.
    expect(tones(clue)[1]).toEqual(["", "accent", "lit", "lit", "muted"]);
    expect(texts(clue).map((row) => row.slice(1).join(""))).toEqual(["0427", "0248"]);
    expect(clue.headers).toHaveLength(5);
    const table = figure("role", 0, 0);
    // One tick crosses out the rest of its row and of its column, and the other pairings stay open
    // as dots.
    expect(texts(table).map((row) => row.slice(1).join(""))).toEqual(["×✓××", "·×··", "·×··", "·×··"]);
    // Index 2 is the second choice, since cell 0 holds the row's label.
    expect(table.rows?.[0]?.cells[2]?.tone).toBe("accent");
    expect(figure("role", 2, 0).items?.map((item) => [item.text, item.tone])).toEqual([
      ["·", "muted"],
      ["×", "danger"],
      ["✓", "accent"],
    ]);
  });
});

describe("board and logic guides", () => {
  it.each([
    [6, 2, 3],
    [9, 3, 3],
  ])("shows a valid %i × %i sudoku once the accent ? is read", (size, boxRows, boxCols) => {
    const board = figure(`sudoku${size}`, 0, 0);
    const cell = board.rows?.[0]?.cells[size - 1];
    expect(cell).toMatchObject({ text: "?", tone: "accent", emphasis: true });
    // The hidden cell is read as the largest digit, 6 or 9. The checks below then prove that this
    // is the value completing its row, column and box.
    const grid = texts(board).map((row) => row.map((text) => (text === "?" ? size : Number(text))));
    const full = Array.from({ length: size }, (_, index) => index + 1);
    // Compares as numbers and sorts a copy, so the grid keeps its order for the next row, column
    // and box.
    const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
    for (let i = 0; i < size; i += 1) {
      expect(sorted(grid[i] ?? [])).toEqual(full);
      expect(sorted(grid.map((row) => row[i] ?? 0))).toEqual(full);
      // Numbers the boxes from left to right, then down. On the 6 × 6 board there are 6 / 3 = 2
      // boxes across, so box 3 starts at row floor(3 / 2) × 2 = 2 and column (3 % 2) × 3 = 3.
      const top = Math.floor(i / (size / boxCols)) * boxRows;
      const left = (i % (size / boxCols)) * boxCols;
      const box = grid.slice(top, top + boxRows).flatMap((row) => row.slice(left, left + boxCols));
      expect(sorted(box)).toEqual(full);
    }
    // One marked right edge is expected per box across: 2 on the small board and 3 on the large
    // one.
    expect(board.rows?.[0]?.cells.map((item) => item.boxRight).filter(Boolean)).toHaveLength(size / boxCols);
    if (size === 9) {
      // The close-up repeats the top right box, rows 0 to 2 and columns 6 to 8, with the 9 written
      // in where the full board shows a question mark.
      const closeUp = figure("sudoku9", 1, 0);
      expect(texts(closeUp).map((row) => row.map(Number))).toEqual(
        grid.slice(0, 3).map((row) => row.slice(6)),
      );
      expect(closeUp.rows?.[0]?.cells[2]).toMatchObject({ text: "9", tone: "accent", emphasis: true });
    }
  });

  it("shows a solved nurikabe board that meets every rule", () => {
    const board = figure("nurikabe", 0, 0);
    const rows = board.rows ?? [];
    // A cell outside the board has no tone and so counts as not sea. Callers that step to
    // neighbours must check the bounds themselves.
    const sea = (r: number, c: number) => rows[r]?.cells[c]?.tone === "dark";
    const cells = rows.flatMap((row, r) => row.cells.map((_, c) => [r, c] as const));
    // Splits the cells of one kind into connected groups with a flood fill. Only side neighbours
    // join, so islands that touch at a corner stay separate.
    const regions = (isSea: boolean) => {
      const seen = new Set<string>();
      const found: (readonly [number, number])[][] = [];
      for (const [r, c] of cells) {
        if (sea(r, c) !== isSea || seen.has(`${r},${c}`)) continue;
        const region: (readonly [number, number])[] = [];
        const stack = [[r, c] as const];
        seen.add(`${r},${c}`);
        while (stack.length > 0) {
          const [y, x] = stack.pop() ?? [0, 0];
          region.push([y, x]);
          for (const [ny, nx] of [
            [y - 1, x],
            [y + 1, x],
            [y, x - 1],
            [y, x + 1],
          ] as const) {
            // The bounds test is essential: cells outside read as not sea, so an island fill would
            // otherwise run off the board without end.
            if (ny < 0 || nx < 0 || ny > 3 || nx > 3 || sea(ny, nx) !== isSea || seen.has(`${ny},${nx}`))
              continue;
            // Marked when pushed rather than when popped, so a cell reached from two sides is
            // counted once.
            seen.add(`${ny},${nx}`);
            stack.push([ny, nx]);
          }
        }
        found.push(region);
      }
      return found;
    };
    const islands = regions(false);
    // The islands cover 1 + 2 + 2 + 2 = 7 cells, which with the 9 sea cells below fills the 4 × 4
    // board.
    expect(islands.map((region) => region.length).sort()).toEqual([1, 2, 2, 2]);
    for (const region of islands) {
      const numbers = region.map(([r, c]) => rows[r]?.cells[c]?.text).filter((text) => text !== "×");
      // Comparing with a one-item list checks two rules together: an island has exactly one
      // number, and that number is its area.
      expect(numbers).toEqual([String(region.length)]);
    }
    // A single region in the result means that all the sea is connected.
    expect(regions(true).map((region) => region.length)).toEqual([9]);
    // (r, c) is the top left corner of a 2 × 2 block, so both stop at 2 to keep r + 1 and c + 1 on
    // the board.
    for (let r = 0; r < 3; r += 1) {
      for (let c = 0; c < 3; c += 1) {
        expect(sea(r, c) && sea(r + 1, c) && sea(r, c + 1) && sea(r + 1, c + 1)).toBe(false);
      }
    }
    expect(
      rows.flatMap((row) => row.cells).every((cell) => cell.tone === "dark" || cell.tone === "island"),
    ).toBe(true);
  });

  it("shows the akari number 2 with two lamps beside it and a diagonal lamp lighting the × cells", () => {
    const board = texts(figure("akari", 1, 0));
    expect(tones(figure("akari", 1, 0))[1]).toEqual(["lit", "dark", "lit"]);
    // Turns each lamp into its [row, column] pair; other cells add nothing.
    const lamps = board.flatMap((row, r) => row.flatMap((text, c) => (text === "☀" ? [[r, c]] : [])));
    expect(lamps).toEqual([
      [0, 1],
      [1, 0],
      [2, 2],
    ]);
    // Keeps lamps one step from the centre (1, 1). Those at (0, 1) and (1, 0) qualify, while (2,
    // 2) is two steps away and must not count towards the number.
    const beside = lamps.filter(([r = 0, c = 0]) => Math.abs(r - 1) + Math.abs(c - 1) === 1);
    expect(beside).toHaveLength(Number(board[1]?.[1]));
    expect([board[1]?.[2], board[2]?.[1]]).toEqual(["×", "×"]);
    expect(tones(figure("akari", 0, 0))[0]).toEqual(["lit", "lit", "dark", "lit", "lit"]);
    expect(tones(figure("akari", 0, 1))[0]).toEqual(["danger", "lit", "danger"]);
  });

  it("writes the truth tables of the two connectives", () => {
    const table = figure("truth", 1, 0);
    expect(table.headers?.map((cell) => cell.text)).toEqual(["前一部分", "后一部分", "而且", "至少一项"]);
    const rows = texts(table);
    const value = (text: string | undefined) => text === "真";
    for (const [first, second, both, either] of rows) {
      expect(value(both)).toBe(value(first) && value(second));
      expect(value(either)).toBe(value(first) || value(second));
    }
    // Fixes the four input pairs and their order. The loop above would also pass on a table that
    // left a case out.
    expect(rows.map((row) => row.slice(0, 2).join(""))).toEqual(["真真", "真假", "假真", "假假"]);
    const accents = table.rows?.flatMap((row) => row.cells.filter((cell) => cell.tone === "accent")) ?? [];
    // "And" is true in one row and "at least one" in three, which accounts for four accented
    // cells.
    expect(accents.map((cell) => cell.text)).toEqual(["真", "真", "真", "真"]);
  });

  it("works the letter sum 28 + 28 = 56 with its carry", () => {
    // In the units 8 + 8 = 16 leaves 6 and carries 1, and in the tens 1 + 2 + 2 = 5.
    const rows = texts(figure("alphametic", 1, 0));
    expect(rows).toEqual([
      ["进位", "1", ""],
      ["", "2", "8"],
      ["+", "2", "8"],
      ["=", "5", "6"],
    ]);
    // The first cell of each row is the sign column, so it is cut off before the digits are
    // joined.
    expect(Number(rows[1]?.slice(1).join("")) * 2).toBe(Number(rows[3]?.slice(1).join("")));
    expect(
      figure("alphametic", 2, 0)
        .items?.map((item) => item.text)
        .join(""),
    ).toBe("2856");
  });
});

describe("exploration and path guides", () => {
  it("notes each letter with its cell", () => {
    const tokens = letters("ABABCC");
    expect(tokens.map((token) => token.note)).toEqual([
      "第 1 格",
      "第 2 格",
      "第 3 格",
      "第 4 格",
      "第 5 格",
      "第 6 格",
    ]);
    // `letters` leaves the tone out when none is asked for, whereas tokens read from a guide
    // figure have an empty string, as the last check here shows.
    expect(tokens.every((token) => token.tone === undefined)).toBe(true);
    expect(
      figure("sequence", 0, 0)
        .items?.map((item) => item.text)
        .join(""),
    ).toBe("ABABCC");
    expect(figure("sequence", 2, 0).items?.map((item) => item.tone)).toEqual([
      "",
      "",
      "",
      "",
      "accent",
      "accent",
    ]);
  });

  it("sums every order of the addends to the target", () => {
    for (const row of texts(figure("sum", 2, 0))) {
      // The first three cells are the addends and the fourth is the total they must reach.
      const [a, b, c, total] = row.map(Number);
      expect((a ?? 0) + (b ?? 0) + (c ?? 0)).toBe(total);
    }
    expect(figure("sum", 0, 0).items?.map((item) => item.text)).toEqual(["4", "9", "17", "26", "38"]);
  });

  it("draws the one-stroke board with its route numbered", () => {
    const [empty, ring, start] = [0, 1, 2].map((section) => figure("onepath", section, 0));
    const circleTexts = (found: GuideFigure | undefined) => found?.circles?.map((circle) => circle.text);
    const circleTones = (found: GuideFigure | undefined) => found?.circles?.map((circle) => circle.tone);
    expect(empty?.lines).toEqual([]);
    expect(circleTexts(empty)).toEqual(Array(9).fill(""));
    // Index 4 is the centre of the 3 × 3 dots and is marked apart. The routes below leave it
    // without a number.
    expect(circleTones(empty)).toEqual(["", "", "", "", "danger", "", "", "", ""]);
    // A route has one line fewer than its dots: 7 for the ring of 8, and 2 for the start of 3.
    expect(ring?.lines).toHaveLength(7);
    // Read as a 3 × 3 board, the numbers run clockwise round the edge: 1 2 3 on top, 4 and 5 down
    // the right, 6 and 7 back along the bottom, then 8.
    expect(circleTexts(ring)).toEqual(["1", "2", "3", "8", "", "4", "7", "6", "5"]);
    expect(start?.lines).toHaveLength(2);
    expect(circleTexts(start)).toEqual(["1", "2", "3", "", "", "", "", "", ""]);
    // The accent marks the latest dot of the unfinished route, number 3 at index 2.
    expect(circleTones(start)).toEqual(["", "", "accent", "", "danger", "", "", "", ""]);
    // Dot 5 sits at (235, 140); its ring's box starts 17 up and left.
    expect(ring?.circles?.[5]?.style).toBe(
      `left:${(218 / 280) * 100}%;top:${(123 / 280) * 100}%;width:${(34 / 280) * 100}%;height:${(34 / 280) * 100}%;`,
    );
    // Dot 4 is both the end of the route and the dot passed as the fourth argument, and the danger
    // tone wins over the route's accent.
    expect(onepathExample([4], "", "", 4).circles?.[4]?.tone).toBe("danger");
  });

  it("draws the maze frame, its walls and the routes", () => {
    const empty = mazeExample([], "", "");
    // The first four lines are always checked as the frame. It runs from 20 to 260, which makes
    // each of the three cells per side 80 wide.
    expect(empty.lines.slice(0, 4).map((line) => [line.x1, line.y1, line.x2, line.y2])).toEqual([
      [20, 20, 260, 20],
      [20, 260, 260, 260],
      [20, 20, 20, 260],
      [260, 20, 260, 260],
    ]);
    // With cells numbered row by row, these walls lie between 0 and 3, 1 and 2, 4 and 7, and 6 and
    // 7.
    expect(empty.lines.slice(4).map((line) => [line.x1, line.y1, line.x2, line.y2])).toEqual([
      [20, 100, 100, 100],
      [180, 20, 180, 100],
      [100, 180, 180, 180],
      [100, 180, 100, 260],
    ]);
    expect(empty.lines.every((line) => line.tone === "dark")).toBe(true);
    // The circles sit at the centres of cell 0 and cell 8, for example 20 + 40 = 60.
    expect(empty.circles).toEqual([
      { x: 60, y: 60, radius: 16, tone: "dark", text: "起" },
      { x: 220, y: 220, radius: 16, tone: "accent", text: "终" },
    ]);
    const route = figure("maze", 2, 0);
    // Twelve lines are 4 for the frame, 4 walls and 4 route steps, so the route starts at index 8.
    expect(route.lines).toHaveLength(12);
    expect(route.lines?.slice(8).every((line) => line.tone === "accent")).toBe(true);
    expect(figure("maze", 1, 0).lines).toHaveLength(12);
    expect(route.circles?.map((circle) => circle.text)).toEqual(["起", "终"]);
  });

  it("routes the teaching maze only through open passages", () => {
    const walls = new Set(teachingMaze.walls.map(([a, b]) => `${a}:${b}`));
    // Tells whether two cells are adjacent with no wall between them. The pair is put in ascending
    // order first, because the wall keys are looked up with the lower cell first.
    const open = (a: number, b: number) => {
      const [low, high] = a < b ? [a, b] : [b, a];
      // A difference of one row's width is a vertical step. A difference of 1 counts only within a
      // row: cells 2 and 3 differ by 1 but 2 % 3 is 2, the last column, so they are refused.
      const neighbours =
        high - low === teachingMaze.cols || (high - low === 1 && low % teachingMaze.cols < 2);
      return neighbours && !walls.has(`${low}:${high}`);
    };
    for (const path of [
      [0, 1, 4, 3, 6],
      [0, 1, 4, 5, 8],
    ]) {
      // After slice(1), position `step` in the original path is the cell before the current one,
      // so each step is tested from its predecessor.
      expect(path.slice(1).every((cell, step) => open(path[step] ?? -1, cell))).toBe(true);
    }
    // The bottom-left corner is a dead end: its only passage leads back up.
    expect([open(6, 3), open(6, 7)]).toEqual([true, false]);
    expect(open(0, 3)).toBe(false);
  });
});

describe("kenken and repeated-digit guides", () => {
  it("meets every cage of the teaching board with no repeat in a row or column", () => {
    const board = figure("kenken", 0, 2);
    // The question mark is read as 4, and the row, column and cage checks below must hold with
    // that value.
    const grid = texts(board).map((row) => row.map((text) => (text === "?" ? 4 : Number(text))));
    const values = grid.flat();
    for (let i = 0; i < 4; i += 1) {
      expect(new Set(grid[i]).size).toBe(4);
      expect(new Set(grid.map((row) => row[i])).size).toBe(4);
    }
    // Pairs each cage label with its cell number, row × 4 + column. The label sits in the
    // lowest-numbered cell of its cage.
    const labels = board.rows?.flatMap((row, r) =>
      row.cells.flatMap((cell, c) => (cell.cageLabel ? [[r * 4 + c, cell.cageLabel]] : [])),
    );
    expect(labels).toEqual([
      [0, "3＋"],
      [2, "12×"],
      [4, "1－"],
      [5, "8＋"],
      [7, "2÷"],
      [9, "16×"],
      [14, "1－"],
    ]);
    // The seven cages cover all 16 cells once. Three digits from 1 to 4 with product 16 must be 1,
    // 4, 4 or 2, 2, 4, so one cage also shows a repeated digit.
    const cages: [number[], number, string][] = [
      [[0, 1], 3, "+"],
      [[2, 3], 12, "*"],
      [[4, 8], 1, "-"],
      [[5, 6, 10], 8, "+"],
      [[7, 11], 2, "/"],
      [[9, 12, 13], 16, "*"],
      [[14, 15], 1, "-"],
    ];
    for (const [cells, target, op] of cages) {
      // Largest first, so subtraction and division do not depend on the order of the cells. Both
      // operations occur only in cages of two.
      const digits = cells.map((cell) => values[cell] ?? 0).sort((a, b) => b - a);
      const [high = 0, low = 1] = digits;
      const result =
        op === "+"
          ? digits.reduce((a, b) => a + b, 0)
          : op === "*"
            ? digits.reduce((a, b) => a * b, 1)
            : op === "-"
              ? high - low
              : high / low;
      expect(result).toBe(target);
    }
  });

  it("labels given cells with their target only and draws the L-shaped cage's edges", () => {
    const row = figure("kenken", 2, 0).rows?.[0]?.cells ?? [];
    // A cage with an operation shows it after the target, while a given cell shows the bare
    // number.
    expect(row.map((cell) => cell.cageLabel)).toEqual(["7＋", "", "1", "2"]);
    const corner = figure("kenken", 0, 0).rows?.flatMap((line) => line.cells) ?? [];
    // Each pair is [right edge, bottom edge]. Cell 0 is closed off, cell 1 opens down and cell 2
    // opens right, so cells 1, 2 and 3 form the L.
    expect(corner.map((cell) => [cell.cageRight, cell.cageBottom])).toEqual([
      [true, true],
      [true, false],
      [false, true],
      [true, true],
    ]);
    expect(corner.map((cell) => cell.tone)).toEqual(["muted", "accent", "accent", "accent"]);
    // One cell lists two pairs on separate lines, and in both the larger number is twice the
    // smaller.
    expect(figure("kenken", 1, 0).rows?.[3]?.cells[2]?.text).toBe("1 和 2\n2 和 4");
    const repeat = figure("kenken", 3, 0).rows?.flatMap((line) => line.cells) ?? [];
    expect(repeat.map((cell) => cell.cageLabel)).toEqual(["9＋", "", "", ""]);
  });

  // The addends are 1, 11 and 111 times the digit, 123 times in all: 123 × 5 = 615 and 123 × 8 =
  // 984.
  it.each([
    ["repeated-digit", "A", "5", [5, 55, 555], 615],
    ["repeated-total", "R", "8", [8, 88, 888], 984],
  ] as const)(
    "works the %s example through and ends with one token",
    (kind, letter, digit, addends, total) => {
      const found = guide("alphametic", kind);
      const question = texts(figure("alphametic", 0, 0, kind));
      // Joining the cells drops the empty ones used for alignment, leaving one, two and three
      // letters.
      expect(question.slice(0, 3).map((row) => row.join(""))).toEqual([
        letter,
        letter.repeat(2),
        `+${letter.repeat(3)}`,
      ]);
      const check = texts(figure("alphametic", 2, 0, kind));
      expect(check.slice(0, 3).map((row) => Number(row.join("").replace("+", "")))).toEqual(addends);
      // The equals sign has to go first, since Number would turn "=615" into NaN.
      expect(Number(check[3]?.join("").replace("=", ""))).toBe(total);
      expect(addends.reduce((a, b) => a + b, 0)).toBe(total);
      // The guide must end on the answer itself: a single token with the digit, not the total.
      const last = found.sections.at(-1)?.figures.at(-1);
      expect(last?.kind).toBe("tokens");
      expect(last?.items?.map((item) => [item.text, item.tone])).toEqual([[digit, "accent"]]);
    },
  );

  it("shows only the units digit of the hidden result", () => {
    const question = figure("alphametic", 0, 0, "repeated-digit").rows?.[3]?.cells ?? [];
    expect(question.map((cell) => [cell.text, cell.tone])).toEqual([
      ["=", ""],
      ["□", ""],
      ["□", ""],
      ["5", "accent"],
    ]);
    // The rows go from units to hundreds, so the result digits are reversed before joining. 15
    // leaves 5 and carries 1, 10 + 1 leaves 1 and carries 1, and 5 + 1 gives 6.
    const columns = texts(figure("alphametic", 1, 0, "repeated-digit"));
    expect(
      columns
        .map((row) => row[2])
        .reverse()
        .join(""),
    ).toBe("615");
    // The multipliers must add up to 123, because 123 × 8 = 984.
    const multipliers = texts(figure("alphametic", 1, 0, "repeated-total")).map((row) => Number(row[2]));
    expect(multipliers.reduce((a, b) => a + b, 0) * 8).toBe(984);
  });
});
