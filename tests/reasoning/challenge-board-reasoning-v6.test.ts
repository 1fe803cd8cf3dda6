/*
 * Tests inspect, which applies direct techniques to boards of up to 64 cells until the board is
 * solved, a contradiction appears or no technique applies. Explanations are compared whole, so the
 * wording, the order of listed cells and the choice of the next step are all fixed here. The
 * technique table asks the model directly instead, because some techniques need a position other
 * than the start board, and renders the one finding it returns. Boards are flat in row order, with
 * 1 for black, sea or bulb and 0 for the opposite.
 */
import { describe, expect, it } from "vitest";
import { renderLocal, UNKNOWN } from "../../src/reasoning/board-cells";
import { boardModel } from "../../src/reasoning/board-models";
import { inspect } from "../../src/reasoning/challenge-board-reasoning-v6";

const INCOMPLETE = "棋盘解析需要完整公开题面";
/**
 * Marks an undecided cell in the positions below, unlike 0, which is already a decision for white,
 * island or no bulb.
 */
const _ = UNKNOWN;

/**
 * These helpers read the size off the clues, so size and clues agree; the refusal cases with a
 * wrong size or clue count write their objects by hand.
 */
const nonogram = (rowClues: number[][], colClues: number[][]) => ({
  rows: rowClues.length,
  cols: colClues.length,
  row_clues: rowClues,
  col_clues: colClues,
});
const akari = (cells: (number | null)[][]) => ({ rows: cells.length, cols: cells[0]?.length, cells });
const nurikabe = (clues: (number | null)[][]) => ({ rows: clues.length, cols: clues[0]?.length, clues });

describe("inspect: input check", () => {
  const empty = (rows: number, cols: number) => nonogram(Array(rows).fill([0]), Array(cols).fill([0]));
  // 5 × 13 gives 65 cells, one over the limit, with clues that are otherwise consistent. The 8 × 8
  // test below covers the largest size that is accepted.
  it.each([
    ["a board of 65 cells", "nonogram", empty(5, 13)],
    ["zero rows", "nonogram", { rows: 0, cols: 3, row_clues: [], col_clues: [[0], [0], [0]] }],
    ["zero columns", "akari", { rows: 2, cols: 0, cells: [[], []] }],
    ["a fractional size", "nurikabe", { rows: 1.5, cols: 2, clues: [[null, null]] }],
    ["absent data", "akari", undefined],
    ["another type", "sudoku6", empty(2, 2)],
    [
      "clue lists of the wrong count",
      "nonogram",
      { rows: 2, cols: 2, row_clues: [[1]], col_clues: [[1], [1]] },
    ],
    ["an akari cell outside -1 to 4", "akari", akari([[null, 5]])],
    ["a nurikabe clue of 0", "nurikabe", nurikabe([[0, null]])],
  ])("refuses %s", (_name, type, data) => {
    expect(() => inspect(type, data)).toThrow(INCOMPLETE);
  });

  it("inspects an 8 × 8 board (64 cells)", () => {
    const result = inspect("nonogram", empty(8, 8));
    expect(result.solved).toBe(true);
    expect(result.proof.board).toEqual(new Array(64).fill(0));
  });
});

describe("inspect: whole explanations", () => {
  it("takes the earlier of two lines that force equally many cells, and closes with the verification", () => {
    // Lines are numbered rows first, then columns. Each row settles two cells and neither column
    // settles any, so the tie goes to line-0.
    const result = inspect("nonogram", nonogram([[2], [0]], [[1], [1]]));
    expect(result.proof.steps.map((step) => (step.kind === "deduction" ? step.rule : step.kind))).toEqual([
      "line-0",
      "line-1",
    ]);
    expect(result.analysis).toEqual([
      "第1行的提示是2。长度2的第1块只能从第1格起。各黑块无论怎样移动都覆盖的格子涂黑，所有黑块都到不了的格子留白。因此，第1行第1列涂黑，第1行第2列涂黑。",
      "第2行的提示是0。提示0表示整条线没有黑格。因此，第2行第1列留白，第2行第2列留白。",
      "逐行核对黑块长度：第1行为2；第2行为0。逐列核对：第1列为1；第2列为1，均与题面提示一致。",
    ]);
    expect(result.solved).toBe(true);
  });

  it("ends with a contradiction and its board, without verification", () => {
    // The row is line-0 and the columns are line-1 to line-3. The row settles three cells against
    // one for the middle column, so it goes first; the middle column's clue 0 then meets a black
    // cell. A contradiction sets no cells, so the final board equals the one before it.
    const result = inspect("nonogram", nonogram([[3]], [[1], [0], [1]]));
    const last = result.proof.steps.at(-1);
    expect(result.solved).toBe(false);
    expect(result.proof.contradiction).toBe(true);
    expect(last).toMatchObject({ kind: "contradiction", rule: "line-2", before: [1, 1, 1] });
    expect(result.proof.board).toEqual([1, 1, 1]);
    expect(result.analysis.at(-1)).toBe(
      "第2列的提示是0，已知第1格黑。这些颜色无法容纳规定长度和顺序的黑块，同时保留黑块之间的白格。这与规则矛盾。",
    );
  });

  it("reports a line without any placement even when an earlier line could force cells", () => {
    // Column 2 asks for 3 black cells in a height of 2. Column 1, which comes earlier, could
    // settle two cells, yet the impossible line is reported at once and the proof ends after one
    // step.
    const result = inspect("nonogram", nonogram([[1], [1]], [[2], [3]]));
    expect(result.proof.steps).toHaveLength(1);
    expect(result.proof.steps[0]).toMatchObject({ kind: "contradiction", rule: "line-3" });
    expect(result.analysis).toEqual([
      "第2列的提示是3。这些颜色无法容纳规定长度和顺序的黑块，同时保留黑块之间的白格。这与规则矛盾。",
    ]);
  });

  it("names each block's possible starts and the known cells of the line", () => {
    // Two blocks of 1 with a gap need 1 + 1 + 1 = 3 cells, the whole row, so each block has one
    // possible start. Row 2 also settles three cells, but the earlier line wins.
    const result = inspect("nonogram", nonogram([[1, 1], [3]], [[2], [1], [2]]));
    expect(result.analysis[0]).toBe(
      "第1行的提示是1、1。长度1的第1块只能从第1格起；长度1的第2块只能从第3格起。各黑块无论怎样移动都覆盖的格子涂黑，所有黑块都到不了的格子留白。因此，第1行第1列涂黑，第1行第2列留白，第1行第3列涂黑。",
    );
  });

  it("writes the known cells of a line into its context", () => {
    // Once row 1 is white, each column can settle one cell and column 1 comes first. That whitens
    // the first cell of row 2, leaving its block a single start.
    expect(inspect("nonogram", nonogram([[0], [1]], [[0], [1]])).analysis).toEqual([
      "第1行的提示是0。提示0表示整条线没有黑格。因此，第1行第1列留白，第1行第2列留白。",
      "第1列的提示是0，已知第1格白。提示0表示整条线没有黑格。因此，第2行第1列留白。",
      "第2行的提示是1，已知第1格白。长度1的第1块只能从第2格起。各黑块无论怎样移动都覆盖的格子涂黑，所有黑块都到不了的格子留白。因此，第2行第2列涂黑。",
      "逐行核对黑块长度：第1行为0；第2行为1。逐列核对：第1列为0；第2列为1，均与题面提示一致。",
    ]);
  });

  it("verifies an akari board without numbered cells with nothing between the two marks", () => {
    // The wall separates the two white cells, so each must hold its own bulb. With no numbers to
    // check, the list between the colon and the full stop is empty, and that exact text is
    // expected.
    const result = inspect("akari", akari([[null, -1, null]]));
    expect(result.solved).toBe(true);
    expect(result.analysis.at(-1)).toBe(
      "灯泡放在第1行第1列、第1行第3列。核对数字黑格：。所有白格已照亮，各盏灯之间都有墙遮挡或不在同一行列，不会互相照到。",
    );
  });

  it("verifies a nurikabe board island by island", () => {
    // The second step counts areas: 3 − 1 = 2 cells must be sea. The one white cell already uses
    // up the island area, so the last open cell becomes sea.
    const result = inspect("nurikabe", nurikabe([[1, null, null]]));
    expect(result.analysis).toEqual([
      "第1行第1列的1格岛已由第1行第1列填满，继续接上白格会超出面积，周围待定格必须用海水隔开。因此，第1行第2列涂为海水。",
      "所有数字岛的面积相加为1格，海水应占2格。目前已有1个白格和1个海水格，其中一种颜色已填满。因此，第1行第3列涂为海水。",
      "逐岛核对：第1行第1列的数字1对应1个连通白格。各岛之间由海水隔开，所有海水连成一片，每个2×2区域都至少有一个白格。",
    ]);
  });

  it("stops unsolved when no technique applies, and never changes the caller's data", () => {
    // A single bulb in any of the three cells lights the row, so nothing is forced and the result
    // has neither steps nor a contradiction. The JSON taken beforehand reveals any change to the
    // caller's object.
    const data = akari([[null, null, null]]);
    const before = JSON.stringify(data);
    const result = inspect("akari", data);
    expect(result).toMatchObject({ solved: false, analysis: [], proof: { steps: [], contradiction: false } });
    expect(JSON.stringify(data)).toBe(before);
  });
});

// The first step that each technique finds on a board that needs it; `board`
// gives a position to start from where the start board does not reach it.
const TECHNIQUES: [string, string, unknown, number[] | null, string][] = [
  [
    "akari number 0",
    "akari",
    akari([[null, 0, null]]),
    null,
    "第1行第2列的数字0只统计相邻灯泡，现有0盏灯，灯数已满，其余相邻白格都不能放灯。因此，第1行第1列不放灯，第1行第3列不放灯。",
  ],
  [
    "akari number filled by all its open neighbours",
    "akari",
    akari([[null, 2, null]]),
    null,
    "第1行第2列的数字2只统计相邻灯泡，现有0盏灯，还需2盏，可用邻格是第1行第1列、第1行第3列，这些格子都必须放灯。因此，第1行第1列放灯，第1行第3列放灯。",
  ],
  [
    "akari number short of neighbours",
    "akari",
    akari([[1, 0, null]]),
    null,
    "第1行第1列的数字1只统计相邻灯泡，现有0盏灯，还需1盏，但能放灯的相邻白格只有0个。这与规则矛盾。",
  ],
  [
    "akari number over its count",
    "akari",
    akari([[null, 0, null]]),
    [1, 0, _],
    "第1行第2列的数字0只统计相邻灯泡，现有1盏灯，超过规定灯数。这与规则矛盾。",
  ],
  [
    "akari lit exclusion",
    "akari",
    akari([[null, null, null, -1]]),
    [_, 1, _, 0],
    "第1行第2列已经放灯，沿行列到墙或边界之前的其他白格都被它照亮，不能再放灯。因此，第1行第3列不放灯，第1行第1列不放灯。",
  ],
  [
    "akari mutual light",
    "akari",
    akari([[null, null, null]]),
    [1, _, 1],
    "第1行第1列与第1行第3列的灯在同一条无遮挡的行或列内，会互相照到。这与规则矛盾。",
  ],
  [
    "akari source names the cell to light",
    "akari",
    akari([[0, null, null]]),
    [0, 0, _],
    "第1行第2列必须被照亮；能照到它的白格是第1行第2列、第1行第3列，排除不能放灯的位置后，只能由第1行第3列提供灯光。因此，第1行第3列放灯。",
  ],
  [
    "akari unlit cell",
    "akari",
    akari([[null, 0, null]]),
    [0, 0, 0],
    "第1行第1列尚未照亮，但所有能沿无遮挡行列照到它的位置都已排除，无法再被照亮。这与规则矛盾。",
  ],
  [
    "akari number difference",
    "akari",
    akari([
      [1, null, null],
      [null, 3, null],
      [null, null, null],
    ]),
    null,
    "比较第1行第1列的数字1和第2行第2列的数字3，扣除已放灯与共同邻格后，第3行第2列、第2行第3列合计还需2盏灯。因此，第3行第2列放灯，第2行第3列放灯。",
  ],
  [
    "nurikabe two numbers",
    "nurikabe",
    nurikabe([[null, 4, 3]]),
    null,
    "第1行第2列、第1行第3列通过白格连进同一座岛，但每座岛只能有一个数字。这与规则矛盾。",
  ],
  [
    "nurikabe island size",
    "nurikabe",
    nurikabe([[1, null]]),
    [0, 0],
    "第1行第1列的数字1已经连接2个白格，超过岛面积。这与规则矛盾。",
  ],
  [
    "nurikabe island trapped",
    "nurikabe",
    nurikabe([[1, null, 4]]),
    [0, 1, 0],
    "第1行第3列的4格岛目前只有1格，周围已被海水或边界封住，无法补足面积。这与规则矛盾。",
  ],
  [
    "nurikabe island exit",
    "nurikabe",
    nurikabe([[null, null, 3]]),
    null,
    "第1行第3列的3格岛目前只有1格，只有第1行第2列能让白岛继续延伸，因此它必须留白。因此，第1行第2列留作白岛。",
  ],
  [
    "nurikabe island without a number",
    "nurikabe",
    nurikabe([[null, null, 2]]),
    [0, 1, _],
    "第1行第1列组成的白岛被海水或边界封住，岛内没有数字。这与规则矛盾。",
  ],
  [
    "nurikabe separate islands",
    "nurikabe",
    nurikabe([
      [null, 3],
      [3, null],
    ]),
    null,
    "第1行第1列如果留白，会把第2行第1列、第1行第2列的数字岛连接起来；不同数字岛必须用海水隔开。因此，第1行第1列涂为海水。",
  ],
  [
    "nurikabe sea square (three seas)",
    "nurikabe",
    nurikabe([
      [2, null, null],
      [null, null, null],
    ]),
    [0, _, 1, _, 1, 1],
    "以第1行第2列为左上角的2×2区域已有三个海水格，最后一格必须留白，才能避免2×2全黑。因此，第1行第2列留作白岛。",
  ],
  [
    "nurikabe sea square (four seas)",
    "nurikabe",
    nurikabe([
      [null, null],
      [null, null],
    ]),
    [1, 1, 1, 1],
    "以第1行第1列为左上角的2×2区域已全部成为海水，违反规则。这与规则矛盾。",
  ],
  [
    "nurikabe area total (contradiction)",
    "nurikabe",
    nurikabe([[null, 4, null]]),
    null,
    "所有数字岛总面积是4格，当前已有1个白格和0个海水格，超出了规定面积。这与规则矛盾。",
  ],
  [
    "nurikabe area total (filled)",
    "nurikabe",
    nurikabe([[null, null, null]]),
    null,
    "所有数字岛的面积相加为0格，海水应占3格。目前已有0个白格和0个海水格，其中一种颜色已填满。因此，第1行第1列涂为海水，第1行第2列涂为海水，第1行第3列涂为海水。",
  ],
  [
    "nurikabe island room (exactly n)",
    "nurikabe",
    nurikabe([
      [null, null, 3],
      [2, null, null],
    ]),
    null,
    "第1行第3列的数字3要求3格连通白岛；避开海水及其他数字岛后，面积范围内只能到达第1行第3列、第2行第3列、第1行第2列，要补足面积就必须全部留白。因此，第2行第3列留作白岛，第1行第2列留作白岛。",
  ],
  [
    "nurikabe island room (too small)",
    "nurikabe",
    nurikabe([
      [null, null, 2, null],
      [4, null, null, null],
    ]),
    null,
    "第2行第1列的数字4需要同样面积的连通白岛；避开海水与其他数字岛后，可到达的格子只有第2行第1列、第1行第1列、第2行第2列，面积不足。这与规则矛盾。",
  ],
  [
    "nurikabe unreachable white",
    "nurikabe",
    nurikabe([[null, 3, null, null, null, null]]),
    [_, 0, _, _, _, 0],
    "第1行第6列已经留白，但避开海水和其他数字岛后，它到每个数字的最短路径都超过对应岛的面积，无法归属任何数字岛。这与规则矛盾。",
  ],
  [
    "nurikabe unreachable island",
    "nurikabe",
    nurikabe([
      [null, null],
      [null, 2],
    ]),
    null,
    "数字为n的岛从数字格出发最多延伸n−1步。避开海水和其他数字岛后，第1行第1列无法在任何数字规定的面积内连到该数字，因此只能成为海水。因此，第1行第1列涂为海水。",
  ],
  [
    "nurikabe sea connectivity",
    "nurikabe",
    nurikabe([[null, 1, null]]),
    [1, 0, 1],
    "第1行第1列和第1行第3列都已涂为海水，但白岛将两处隔断，即使把其余待定格都当海水也无法相连。这与规则矛盾。",
  ],
  [
    "nurikabe sea bridge",
    "nurikabe",
    nurikabe([
      [null, 2, null],
      [null, null, null],
    ]),
    [_, 0, _, 1, _, 1],
    "第2行第2列如果留白，第2行第1列与第2行第3列之间的海水通路就会被切断；海水必须连成一片，所以这里必须涂黑。因此，第2行第2列涂为海水。",
  ],
];

// In the akari difference row, the 1 and the 3 share two neighbours, which can hold at most one
// bulb, so the 3's other two neighbours must supply 3 − 1 = 2. In the area contradiction row, an
// island of 4 on 3 cells would leave 3 − 4 = −1 sea cells, so even 0 is too many.
describe("inspect: each technique on a board that needs it", () => {
  // For island room, cells touching another numbered island do not count: the 3 on the 2 × 3 board
  // reaches exactly three cells and takes them, while the 4 on the 2 × 4 board also reaches three
  // and fails. Reach is n − 1 steps, so a 2 cannot claim the diagonal corner two steps away.
  it.each(TECHNIQUES)("%s", (_name, type, data, board, expected) => {
    const model = boardModel(type, data, 64);
    if (model === null) throw new Error("fixture is malformed");
    // A null position means the start board. Since next returns one finding, the compared text
    // also shows that no other technique took precedence; a new row needs a position where that
    // holds.
    const found = model.next(board ?? model.initial);
    expect(found).not.toBeNull();
    expect(renderLocal(found!, model)).toBe(expected);
  });

  it("gives technique ids with the index the Part's texts name", () => {
    // A position without a finding gives undefined here, which the last case expects.
    const id = (type: string, data: unknown, board: number[]) =>
      boardModel(type, data, 64)?.next(board)?.rule;
    // The index names the cell that needs light, here 1, not cell 2, which receives the bulb.
    expect(id("akari", akari([[0, null, null]]), [0, 0, _])).toBe("source-1");
    expect(id("akari", akari([[null, 0, null]]), [0, 0, 0])).toBe("unlit-0");
    expect(id("akari", akari([[1, 0, null]]), [0, 0, _])).toBe("number-0");
    expect(id("nonogram", nonogram([[0]], [[0], [0]]), [_, _])).toBe("line-0");
    // With row 1 known, row 2 settles two cells and each column just one, so line-1 is chosen.
    expect(id("nonogram", nonogram([[0], [0]], [[0], [0]]), [0, 0, _, _])).toBe("line-1");
    // The board is complete and fits its clues, so there is nothing left to find.
    expect(id("nonogram", nonogram([[1]], [[0], [1]]), [0, 1])).toBe(undefined);
  });
});
