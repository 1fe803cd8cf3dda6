/*
 * Tests the full proof builder for small nonogram, nurikabe and akari boards, first on hand-made
 * boards with exact texts, then on seeded random ones. The reference solutions of the random
 * boards come from brute-force solvers, not from the reasoning code itself. Flat 0/1 boards in row
 * order are the common form: solver output is converted to it, and proof steps name cells by the
 * index r * cols + c. Two further groups check that a model's answer does not depend on earlier
 * questions, and that the assumption picked for refutation follows a fixed order.
 */
import { describe, expect, it } from "vitest";
import { random } from "../../src/model/generator-utils";
import type { Puzzle } from "../../src/model/types";
import { type Board, type BoardStep, UNKNOWN } from "../../src/reasoning/board-cells";
import { boardFamily, boardModel } from "../../src/reasoning/board-models";
import { buildBoardReasoning } from "../../src/reasoning/board-reasoning";
import { inspect } from "../../src/reasoning/challenge-board-reasoning-v6";
import { refute } from "../../src/reasoning/proof-engine";
import { akariSolutions, nonogramSolutions, nurikabeSolutions, runs } from "../model/fixed/brute-force";

/**
 * A string given to toThrow has to occur in the thrown message, so these constants tell three
 * refusals apart: unusable input, clues without a solution, and clues with several.
 */
const INCOMPLETE = "棋盘解析需要最多25格的完整公开题面";
const CONTRADICTION = "棋盘公开线索存在矛盾";
const NOT_UNIQUE = "棋盘公开线索不能确定唯一答案";

type BoardType = "nonogram" | "nurikabe" | "akari";

/** The nonogram whose clues a picture of 0/1 rows gives. */
function nonogramOf(picture: number[][]) {
  // An empty picture has no first row, so the width falls back to 0 and there are no column clues.
  const cols = picture[0]?.length ?? 0;
  return {
    rows: picture.length,
    cols,
    row_clues: picture.map(runs),
    col_clues: Array.from({ length: cols }, (_, c) => runs(picture.map((row) => row[c] as number))),
  };
}

const HEART = nonogramOf([
  [0, 1, 0, 1, 0],
  [1, 1, 1, 1, 1],
  [1, 1, 1, 1, 1],
  [0, 1, 1, 1, 0],
  [0, 0, 1, 0, 0],
]);
/**
 * The 0 bars bulbs from cells 1 and 3, and then no direct technique goes further. A bulb in cell 5
 * would rule out cells 2 and 4, leaving cell 1 without a light source, so that assumption fails.
 */
const AKARI_ELIMINATION = {
  rows: 2,
  cols: 3,
  cells: [
    [0, null, null],
    [null, null, null],
  ],
};
/**
 * The islands take 3 + 4 + 1 = 8 of the 16 cells. This board needs an assumption whose refutation
 * itself splits into two cases.
 */
const NURIKABE_CASES = {
  rows: 4,
  cols: 4,
  clues: [
    [null, null, 3, null],
    [null, null, null, null],
    [null, null, null, null],
    [null, 4, null, 1],
  ],
};

describe("buildBoardReasoning: input check", () => {
  // The 5 × 6 board has 30 cells, over the limit of 25. The kenken row reuses valid nonogram data,
  // so its type name alone must cause the refusal, and the last row declares two rows but supplies
  // one.
  it.each([
    ["a 5 × 6 board", "nonogram", nonogramOf(Array.from({ length: 5 }, () => Array(6).fill(0)))],
    ["zero rows", "nurikabe", { rows: 0, cols: 2, clues: [] }],
    ["zero columns", "akari", { rows: 1, cols: 0, cells: [[]] }],
    ["absent data", "nonogram", undefined],
    ["another type", "kenken", HEART],
    ["grids that do not match the size", "akari", { rows: 2, cols: 2, cells: [[null, null]] }],
  ])("refuses %s", (_name, type, data) => {
    expect(() => buildBoardReasoning(type, data)).toThrow(INCOMPLETE);
  });
});

describe("buildBoardReasoning: proofs", () => {
  it("proves a 5 × 5 board the techniques settle alone: deductions, then the verification", () => {
    const result = buildBoardReasoning("nonogram", HEART);
    expect(result.proof.steps.every((step) => step.kind === "deduction")).toBe(true);
    // One text per step, plus the closing verification, which is not a proof step.
    expect(result.analysis).toHaveLength(result.proof.steps.length + 1);
    expect(result.analysis.at(-1)).toBe(
      "逐行核对黑块长度：第1行为1、1；第2行为5；第3行为5；第4行为3；第5行为1。逐列核对：第1列为2；第2列为4；第3列为4；第4列为4；第5列为2，均与题面提示一致。",
    );
    expect(result.answer).toEqual({
      grid: [
        [0, 1, 0, 1, 0],
        [1, 1, 1, 1, 1],
        [1, 1, 1, 1, 1],
        [0, 1, 1, 1, 0],
        [0, 0, 1, 0, 0],
      ],
    });
  });

  it("proves a 1 × 25 board", () => {
    // The white cell at index 12 leaves two blocks of 12, and 12 + 1 + 12 = 25 fills the line, so
    // the row clue has a single placement on a board of the largest accepted size.
    const line = Array.from({ length: 25 }, (_, c) => (c === 12 ? 0 : 1));
    const result = buildBoardReasoning("nonogram", nonogramOf([line]));
    expect(result.answer).toEqual({ grid: [line] });
  });

  it("refuses two solutions and contradictory clues with their messages", () => {
    // Both diagonals of a 2 × 2 board give the clue 1 on each line, so the picture is not the sole
    // solution.
    expect(() =>
      buildBoardReasoning(
        "nonogram",
        nonogramOf([
          [1, 0],
          [0, 1],
        ]),
      ),
    ).toThrow(NOT_UNIQUE);
    // The row wants two black cells while both columns allow none. The nurikabe case below asks
    // for an island of 4 on 3 cells.
    expect(() =>
      buildBoardReasoning("nonogram", { rows: 1, cols: 2, row_clues: [[2]], col_clues: [[0], [0]] }),
    ).toThrow(CONTRADICTION);
    expect(() => buildBoardReasoning("nurikabe", { rows: 1, cols: 3, clues: [[null, 4, null]] })).toThrow(
      CONTRADICTION,
    );
  });

  it("renders an elimination as the assumption, its refutation and the opposite value; bulbs only in the answer", () => {
    const result = buildBoardReasoning("akari", AKARI_ELIMINATION);
    expect(result.analysis).toEqual([
      "第1行第1列的数字0只统计相邻灯泡，现有0盏灯，灯数已满，其余相邻白格都不能放灯。因此，第2行第1列不放灯，第1行第2列不放灯。",
      "假设第2行第3列放灯。\n第2行第3列已经放灯，沿行列到墙或边界之前的其他白格都被它照亮，不能再放灯。因此，第1行第3列不放灯，第2行第2列不放灯。\n第1行第2列尚未照亮，但所有能沿无遮挡行列照到它的位置都已排除，无法再被照亮。这与规则矛盾。\n所以这个假设不成立，第2行第3列必须不放灯。",
      "第1行第3列必须被照亮；能照到它的白格是第1行第3列、第2行第3列、第1行第2列，排除不能放灯的位置后，只能由第1行第3列提供灯光。因此，第1行第3列放灯。",
      "第2行第1列必须被照亮；能照到它的白格是第2行第1列、第2行第2列、第2行第3列，排除不能放灯的位置后，只能由第2行第2列提供灯光。因此，第2行第2列放灯。",
      "灯泡放在第1行第3列、第2行第2列。核对数字黑格：第1行第1列相邻有0盏灯。所有白格已照亮，各盏灯之间都有墙遮挡或不在同一行列，不会互相照到。",
    ]);
    expect(result.answer).toEqual({
      bulbs: [
        [0, 2],
        [1, 1],
      ],
    });
    // Step 0 is the deduction from the 0. Index 5 is row 2, column 3 (1 * 3 + 2), and value 1 is
    // the assumption that gets refuted, not the value the cell ends with.
    const elimination = result.proof.steps[1];
    expect(elimination).toMatchObject({
      kind: "elimination",
      index: 5,
      value: 1,
      branch: { contradiction: true },
    });
  });

  it("renders a nested case split inside the entry of its elimination", () => {
    const result = buildBoardReasoning("nurikabe", NURIKABE_CASES);
    // The case split gets no analysis entry of its own; its lines are joined into the entry of the
    // assumption they refute.
    const entry = result.analysis.find((text) => text.includes("继续检查"));
    expect(entry).toBe(
      [
        "假设第1行第1列留作白岛。",
        "继续检查第1行第2列：",
        "若这里留作白岛，第1行第3列的3格岛已由第1行第1列、第1行第2列、第1行第3列填满，继续接上白格会超出面积，周围待定格必须用海水隔开。因此，第2行第1列涂为海水，第2行第2列涂为海水，第2行第3列涂为海水，第1行第4列涂为海水。",
        "第4行第2列的4格岛目前只有3格，只有第3行第2列能让白岛继续延伸，因此它必须留白。因此，第3行第2列留作白岛。",
        "以第2行第3列为左上角的2×2区域已有三个海水格，最后一格必须留白，才能避免2×2全黑。因此，第2行第4列留作白岛。",
        "第2行第4列组成的白岛被海水或边界封住，岛内没有数字。这与规则矛盾。",
        "若这里涂为海水，第1行第1列已经留白，但避开海水和其他数字岛后，它到每个数字的最短路径都超过对应岛的面积，无法归属任何数字岛。这与规则矛盾。",
        "这个格子的两种选择都会矛盾，因此前面的假设不能成立。",
        "所以这个假设不成立，第1行第1列必须涂为海水。",
      ].join("\n"),
    );
    const step = result.proof.steps.find((item) => item.kind === "elimination" && item.index === 0);
    // The split closes the branch that assumed cell 0 white. Cell 1 is tried as white (0), then as
    // sea (1), and both must fail. Checking the kind narrows the type so that branch can be read;
    // a missing step leaves undefined, which fails the match.
    const cases = step?.kind === "elimination" ? step.branch.steps.at(-1) : undefined;
    expect(cases).toMatchObject({ kind: "cases", index: 1, branches: [{ value: 0 }, { value: 1 }] });
  });
});

// Random small boards, with their solutions counted by brute force through
// the answer checks alone.
interface Sample {
  type: BoardType;
  data: Record<string, unknown>;
  solutions: Board[];
}

function flatAnswer(
  type: BoardType,
  solution: number[][] | [number, number][],
  cols: number,
  size: number,
): Board {
  // Akari solutions are lists of bulb positions, the other two are grids. Cells without a bulb,
  // walls included, stay 0: with 3 columns, bulbs [0, 2] and [1, 1] set indexes 2 and 4.
  if (type !== "akari") return (solution as number[][]).flat();
  const board = new Array<number>(size).fill(0);
  for (const [r, c] of solution as [number, number][]) board[r * cols + c] = 1;
  return board;
}

function samples(count: number, seed: number): Sample[] {
  // One draw sequence feeds the whole list, so adding, removing or reordering a draw changes the
  // boards after it and the counts the tests rely on. Sizes stay within 4 × 3 cells, which keeps
  // brute force affordable.
  const draw = random(seed);
  const list: Sample[] = [];
  for (let k = 0; k < count; k += 1) {
    const type = (["nonogram", "nurikabe", "akari"] as const)[k % 3] as BoardType;
    const rows = 2 + Math.floor(draw() * 3);
    const cols = 2 + Math.floor(draw() * 2);
    let data: Record<string, unknown>;
    let found: (number[][] | [number, number][])[];
    if (type === "nonogram") {
      // These clues come from a real picture, so at least one solution exists. The other two types
      // draw their clues freely and may have none.
      data = nonogramOf(
        Array.from({ length: rows }, () => Array.from({ length: cols }, () => (draw() < 0.55 ? 1 : 0))),
      );
      found = nonogramSolutions(data.row_clues as number[][], data.col_clues as number[][], 2);
    } else if (type === "nurikabe") {
      const clues = Array.from({ length: rows }, () =>
        Array.from({ length: cols }, () => (draw() < 0.3 ? 1 + Math.floor(draw() * 3) : null)),
      );
      data = { rows, cols, clues };
      found = nurikabeSolutions({ id: "sample", type, data } as unknown as Puzzle, 2);
    } else {
      const cells = Array.from({ length: rows }, () =>
        Array.from({ length: cols }, () => {
          // Below 0.65 the cell is white, from there to 0.75 a wall without a number, and
          // otherwise a second draw gives a number from 0 to 3.
          const x = draw();
          return x < 0.65 ? null : x < 0.75 ? -1 : Math.floor(draw() * 4);
        }),
      );
      data = { rows, cols, cells };
      found = akariSolutions({ id: "sample", type, data } as unknown as Puzzle, 2);
    }
    list.push({
      type,
      data,
      solutions: found.map((solution) => flatAnswer(type, solution, cols, rows * cols)),
    });
  }
  return list;
}

/** Every deduction of the steps agrees with the solution, and every refuted assumption contradicts it. */
function unsound(steps: readonly BoardStep[], solution: Board): string[] {
  // Steps nested in a refuted branch are left out, because they follow from a false assumption and
  // may rightly disagree with the solution. For an elimination, equality is the error: refuting 1
  // where the solution has 1 would exclude the answer.
  return steps.flatMap((step) => {
    if (step.kind === "deduction") {
      return step.changes
        .filter((change) => change.value !== solution[change.index])
        .map((change) => `${step.rule} sets cell ${change.index} against the solution`);
    }
    if (step.kind === "elimination" && step.value === solution[step.index]) {
      return [`eliminates the solution's value of cell ${step.index}`];
    }
    return [];
  });
}

describe("soundness over many boards", () => {
  const all = samples(240, 2024);
  const unique = all.filter((sample) => sample.solutions.length === 1);
  const several = all.filter((sample) => sample.solutions.length > 1);

  it("draws enough boards of each kind to mean something", () => {
    // Without these floors the tests below could pass on almost empty lists. Boards with no
    // solution belong to neither list.
    expect(unique.length).toBeGreaterThan(60);
    expect(several.length).toBeGreaterThan(20);
  });

  it("never lies: each step agrees with the one solution, and the proof ends on it", () => {
    const problems = unique.flatMap(({ type, data, solutions }) => {
      const solution = solutions[0] as Board;
      const label = `${type} ${JSON.stringify(data)}`;
      const local = inspect(type, data);
      const found = [...unsound(local.proof.steps, solution)];
      // inspect may stop before the end, so its board is compared only when it reports solved; the
      // full proof has to end on the solution each time.
      if (local.solved && JSON.stringify(local.proof.board) !== JSON.stringify(solution))
        found.push("inspect ends elsewhere");
      const proved = buildBoardReasoning(type, data);
      found.push(...unsound(proved.proof.steps, solution));
      if (JSON.stringify(proved.proof.board) !== JSON.stringify(solution)) found.push("proof ends elsewhere");
      return found.map((problem) => `${label}: ${problem}`);
    });
    expect(problems).toEqual([]);
  });

  it("refuses every board with two solutions", () => {
    for (const { type, data } of several) expect(() => buildBoardReasoning(type, data)).toThrow(NOT_UNIQUE);
  });
});

describe("a model asked about many boards", () => {
  it("answers each board as a fresh model does, whatever boards it saw before", () => {
    const draw = random(99);
    const boards = samples(120, 7).filter((sample) => sample.type === "nonogram");
    expect(boards.length).toBeGreaterThan(20);
    for (const { type, data, solutions } of boards) {
      const model = boardModel(type, data, 25);
      if (model === null) throw new Error("unreadable sample");
      const cells = model.initial.length;
      const solution = solutions[0] ?? model.initial;
      // Walks that fill in the solution (each board narrower than the last), jump back to
      // fewer known cells, or set cells against it, as the refutations do.
      let board = model.initial.slice();
      for (let step = 0; step < 60; step += 1) {
        const x = draw();
        // Of the moves, 15% reset the board, 60% write the solution's value, 15% its opposite and
        // 10% clear the cell. For example, x = 0.8 on a solution value of 1 writes 0.
        if (x < 0.15) board = model.initial.slice();
        else {
          const index = Math.floor(draw() * cells);
          board[index] =
            x < 0.75 ? (solution[index] as number) : x < 0.9 ? 1 - (solution[index] as number) : UNKNOWN;
        }
        // The fresh model has seen no other board. The long-lived one gets a copy, since board is
        // changed in place on later passes.
        const fresh = boardModel(type, data, 25)?.next(board);
        expect(model.next(board.slice())).toEqual(fresh);
      }
    }
  });
});

describe("choice of the refuted assumption", () => {
  // Restates the rule independently: the shallowest depth at which anything is
  // refuted, then the lowest cost, then the lower cell, then 0 before 1.
  function expectedChoice(type: BoardType, data: unknown, before: Board) {
    const model = boardModel(type, data, 25);
    if (model === null) throw new Error("malformed fixture");
    const family = boardFamily(before.length, CONTRADICTION, NOT_UNIQUE);
    // The first depth with a refutation ends the search, even if a deeper one would cost less.
    for (let depth = 0; depth < before.length; depth += 1) {
      const refuted: { index: number; value: number; cost: number }[] = [];
      before.forEach((code, index) => {
        if (code !== UNKNOWN) return;
        for (const value of [0, 1]) {
          const assumed = before.slice();
          assumed[index] = value;
          const refutation = refute(family, assumed, [model], depth);
          if (refutation !== null) refuted.push({ index, value, cost: refutation.cost });
        }
      });
      if (refuted.length === 0) continue;
      const cheapest = Math.min(...refuted.map((entry) => entry.cost));
      // Entries were pushed by ascending cell with 0 before 1, and filter keeps that order, so the
      // first tied entry is the expected choice.
      const tied = refuted.filter((entry) => entry.cost === cheapest);
      const { index, value } = tied[0] as { index: number; value: number };
      return { depth, choice: { index, value }, tied: tied.length };
    }
    return null;
  }

  it("takes the cheapest refutation at the shallowest depth, ties to the lower cell and to 0", () => {
    const boards: { type: BoardType; data: Record<string, unknown> }[] = [
      { type: "nurikabe", data: NURIKABE_CASES },
      { type: "akari", data: AKARI_ELIMINATION },
      ...samples(150, 77).filter((sample) => sample.solutions.length === 1),
    ];
    const depths = new Set<number>();
    let ties = 0;
    for (const { type, data } of boards) {
      for (const step of buildBoardReasoning(type, data).proof.steps) {
        if (step.kind !== "elimination") continue;
        // The choice is recomputed from the board as it stood before the elimination. If nothing
        // is refuted, the result is null and the comparison fails.
        const expected = expectedChoice(type, data, step.before);
        expect(expected?.choice).toEqual({
          index: step.index,
          value: step.value,
        });
        depths.add(expected?.depth ?? -1);
        if ((expected?.tied ?? 0) > 1) ties += 1;
      }
    }
    // These two checks make sure the boards really exercised nested refutations and tie-breaking.
    expect([...depths].sort()).toEqual(expect.arrayContaining([0, 1]));
    expect(ties).toBeGreaterThan(0);
  });
});
