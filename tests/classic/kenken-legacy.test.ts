/*
 * Checks the legacy r3 kenken module from its solution counter up to finished puzzles. The listing
 * of Latin squares comes first, and a later test uses the same list to trace which square a random
 * draw picked. Cage tuples, the propagation solver and the texts made from its events are tested
 * mainly on small hand-built boards. The generation tests run many seeds and compare the results
 * with bruteKenken, which shares no code with the module, and with evaluatePuzzle. Recorded
 * fingerprints fix the exact output.
 */
import { describe, expect, it } from "vitest";
import { cagesOf, EASY_FALLBACK, FALLBACKS } from "../../src/classic/kenken-fallbacks";
import {
  cageTuples,
  findCandidate,
  generateKenken,
  getHints,
  makeCandidate,
  rate,
  solutions,
  solveLogically,
} from "../../src/classic/kenken-legacy";
import {
  analysisFrom,
  effectText,
  hintsFrom,
  type KenkenEvent,
  premise,
} from "../../src/classic/kenken-texts";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { random } from "../../src/model/generator-utils";
import type { KenkenCage } from "../../src/model/rules/kenken-puzzles";
import { bruteKenken, fingerprint, manySeeds, seeds } from "./independent-solvers";

const board = (cages: unknown[], size = 4) => ({ type: "kenken", data: { size, cages } });
const cage = (cells: number[], op: string, target: number) => ({ cells, op, target });
/**
 * Four row cages with sum 10. A row holding 1 to 4 once adds up to 10 anyway, so these cages rule
 * nothing out and the solutions are the Latin squares of order 4 themselves.
 */
const ROW_SUMS = board(
  [0, 1, 2, 3].map((r) =>
    cage(
      [0, 1, 2, 3].map((c) => r * 4 + c),
      "+",
      10,
    ),
  ),
);
/**
 * Computed once on load and read by index in the operator-draw test, which therefore relies on the
 * lexicographic order.
 */
const LATIN = solutions(ROW_SUMS, 576);
const digits = (rows: string) => rows.replace(/\D/g, "").split("").map(Number);
/** Every cell a given digit of the square. */
const allGivens = (square: number[]) => board(square.map((digit, cell) => cage([cell], "=", digit)));

describe("latin squares and solution counting", () => {
  it("lists the 576 latin squares of order 4 in lexicographic order", () => {
    const all = solutions(ROW_SUMS, 576);
    expect(all).toHaveLength(576);
    expect(all[0]).toEqual(digits("1234 2143 3412 4321"));
    expect(all[575]).toEqual(digits("4321 3412 2143 1234"));
    // Joined into strings of equal length, the squares sort as text in lexicographic order. 576
    // distinct valid squares make the list complete, as order 4 has exactly that many.
    const texts = all.map((square) => square.join(""));
    expect([...texts].sort()).toEqual(texts);
    expect(new Set(texts).size).toBe(576);
    for (const square of all) {
      for (let k = 0; k < 4; k += 1) {
        expect(new Set(square.slice(k * 4, k * 4 + 4)).size).toBe(4);
        expect(new Set([0, 1, 2, 3].map((r) => square[r * 4 + k])).size).toBe(4);
      }
    }
  });

  it("stops at the limit and hands out copies", () => {
    expect(solutions(ROW_SUMS)).toHaveLength(2);
    const [first] = solutions(ROW_SUMS, 1);
    // Overwrites a returned square and asks again: the solver must not hand out an array that it
    // still reads itself.
    first![0] = 9;
    expect(solutions(ROW_SUMS, 1)[0]![0]).toBe(1);
  });

  // Boards the module does not handle are answered without an exception: an empty list from
  // solutions, null from solveLogically and the invalid record from rate.
  it.each([
    ["a rejected board", board([cage([0, 5], "+", 3)])],
    ["a 5×5 board", board([cage([0, 1, 2, 3, 4], "+", 15)], 5)],
    ["a puzzle of another type", { type: "maze", data: { size: 4, cages: [] } }],
  ])("finds nothing on %s", (_, puzzle) => {
    expect(solutions(puzzle)).toEqual([]);
    expect(solveLogically(puzzle)).toBeNull();
    expect(rate(puzzle)).toEqual({ level: "invalid", score: 0, solved: false });
  });
});

describe("cage tuples", () => {
  // Tuples follow the order of the cage's cells and bar equal digits only within a shared row or
  // column. In the L, cells 1 and 4 share no line and may both be 1, but the corner cell 0 meets
  // both of them, so 2, 1, 1 is the only way to reach 4.
  it.each([
    [
      "a + 5 pair in one row",
      cage([0, 1], "+", 5),
      [
        [1, 4],
        [2, 3],
        [3, 2],
        [4, 1],
      ],
    ],
    ["an L-shaped + 4, whose ends share no line", cage([0, 1, 4], "+", 4), [[2, 1, 1]]],
    [
      "a column − 3",
      cage([0, 4], "-", 3),
      [
        [1, 4],
        [4, 1],
      ],
    ],
    [
      "a ÷ 2 pair",
      cage([0, 1], "/", 2),
      [
        [1, 2],
        [2, 1],
        [2, 4],
        [4, 2],
      ],
    ],
    ["a given", cage([7], "=", 3), [[3]]],
  ])("lists %s in lexicographic order", (_, given, tuples) => {
    expect(cageTuples(given as KenkenCage)).toEqual(tuples);
  });
});

/** The eight fixed r3 boards with their solutions and legacy scores. */
const FALLBACK_TABLE = [
  ["easy", 0, "1342 2413 3124 4231", 17],
  ["easy", 1, "3241 1324 4132 2413", 21],
  ["easy", 2, "3412 1234 4321 2143", 13],
  ["easy", 3, "2134 1423 4312 3241", 14],
  ["hard", 0, "3241 4123 2314 1432", 33],
  ["hard", 1, "1423 2341 4132 3214", 28],
  ["hard", 2, "4123 2314 1432 3241", 30],
  ["hard", 3, "3124 2431 1243 4312", 35],
] as const;

describe("propagation solver and legacy rating", () => {
  // The module's counter, bruteKenken and propagation must arrive at the same grid. Both counters
  // look for up to two grids, so a list holding one grid also proves that it is unique.
  it.each(FALLBACK_TABLE)(
    "%s fallback %i has one solution, is solved and rates at its level",
    (level, index, rows, score) => {
      const puzzle = board(cagesOf(FALLBACKS[level][index]!));
      expect(solutions(puzzle)).toEqual([digits(rows)]);
      expect(bruteKenken(puzzle.data)).toEqual([digits(rows)]);
      const result = solveLogically(puzzle)!;
      expect(result.solved).toBe(true);
      expect(result.grid).toEqual(digits(rows));
      expect(rate(puzzle)).toMatchObject({ level, score, solved: true });
    },
  );

  it("rates the easy fallback 0 from its figures", () => {
    const puzzle = board(cagesOf(FALLBACKS.easy[0]!));
    expect(rate(puzzle)).toEqual({
      level: "easy",
      score: 17,
      solved: true,
      singles: 4,
      advanced: 0,
      largest: 3,
      choiceBits: 9.4,
      propagationRounds: 3,
      lineSteps: 8,
      deductions: 18,
    });
  });

  it("lets a score fall below zero and still rate easy", () => {
    // The score is not clamped at 0: this board gets −4 and still counts as easy.
    expect(rate(board(cagesOf(EASY_FALLBACK)))).toMatchObject({
      level: "easy",
      score: -4,
      choiceBits: 5,
      propagationRounds: 3,
      lineSteps: 5,
    });
  });

  it("settles a board of givens in one pass and logs each given", () => {
    const square = digits("1234 3412 2143 4321");
    const result = solveLogically(allGivens(square))!;
    // The 16 cage events already fix the board, so rows and columns log nothing, although the
    // solver counts two rounds.
    expect(result).toMatchObject({ solved: true, contradiction: false, grid: square, rounds: 2 });
    expect(result.events).toHaveLength(16);
    expect(result.events.every((event) => event.kind === "cage")).toBe(true);
    expect(result.initialChoices).toEqual(new Array(16).fill(1));
    expect(result.events[5]).toEqual({
      kind: "cage",
      index: 5,
      cells: [5],
      before: [[1, 2, 3, 4]],
      allowed: [[4]],
      effects: [{ cell: 5, before: [1, 2, 3, 4], after: [4] }],
    });
    // With givens only there is no deduction to explain, so three general hints are returned.
    expect(getHints(allGivens(square))).toEqual([
      "先读单格区域标出的数字。",
      "单格区域的目标数就是这个格子的数字；每行每列都要包含 1 至 4。",
      "先填入已标注的数字，再逐行逐列检查是否重复。",
    ]);
  });

  it("narrows a domain at once, so later constraints of the same pass see it", () => {
    const square = digits("3412 4321 1234 2143");
    // Cells 0 and 1 must hold 3 and 4 in some order. The other cells are givens, and cell 4 holds
    // a 4, so the first column can settle cell 0 as 3.
    const puzzle = board([cage([0, 1], "+", 7), ...seeds(14, 2).map((c) => cage([c], "=", square[c]!))]);
    const result = solveLogically(puzzle)!;
    expect(result.events[0]).toMatchObject({
      cells: [0, 1],
      allowed: [
        [3, 4],
        [4, 3],
      ],
    });
    const column = result.events.find((event) => event.kind === "col")!;
    // The before list shows [3, 4] for cell 0 instead of 1 to 4, which proves that the column
    // reads what the cage event has just narrowed.
    expect(column).toMatchObject({ index: 0, before: [[3, 4], [4], [1], [2]] });
    expect(column.effects).toEqual([{ cell: 0, before: [3, 4], after: [3] }]);
    expect(result).toMatchObject({ solved: true, grid: square });
  });

  it("stops at a contradiction without a grid", () => {
    const puzzle = board([
      cage([0], "=", 1),
      cage([1], "=", 1),
      ...seeds(14, 2).map((c) => cage([c], "=", 2)),
    ]);
    const result = solveLogically(puzzle)!;
    expect(result).toMatchObject({ solved: false, contradiction: true, rounds: 1 });
    // toMatchObject does not report extra keys, so the absence of grid is checked separately; a
    // caller has to test solved before reading the grid.
    expect(result).not.toHaveProperty("grid");
    expect(rate(puzzle).level).toBe("invalid");
    expect(() => getHints(puzzle)).toThrow("题目数据不完整，暂时无法生成提示");
  });
});

describe("texts", () => {
  // For a cage event, index points into this list; for a row or column event it is the zero-based
  // line, so index 2 is written as 第3列.
  const cages: KenkenCage[] = [
    { cells: [0, 1, 4], op: "+", target: 7 },
    { cells: [2], op: "=", target: 3 },
  ];
  // Builds an event on the 7＋ cage with full candidates. An override replaces a whole field, so a
  // case that changes cells has to supply a matching before list as well.
  const event = (overrides: Partial<KenkenEvent>): KenkenEvent => ({
    kind: "cage",
    index: 0,
    cells: [0, 1, 4],
    before: [
      [1, 2, 3, 4],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    allowed: [],
    effects: [],
    ...overrides,
  });
  // Permutes by position, so three values give 6 orders. Joined with [3, 1, 3] below, that makes 7
  // tuples but only 2 digit combinations, which brings out the second form of the text.
  const orderings = (values: number[]): number[][] =>
    values.length <= 1
      ? [values]
      : values.flatMap((v, i) => orderings(values.filter((_, j) => j !== i)).map((rest) => [v, ...rest]));

  // The wording depends on how much would have to be listed: up to five tuples are written out,
  // beyond that up to five digit combinations, and beyond that only the candidates of the cells.
  // In a line, a settled cell appears as a bare digit and an open one in brackets.
  it.each([
    [
      "a given",
      event({ index: 1, cells: [2], before: [[1, 2, 3, 4]], allowed: [[3]] }),
      "第1行第3列是单格区域，标注数字为 3。",
    ],
    [
      "at most five tuples",
      event({
        allowed: [
          [1, 2, 4],
          [4, 2, 1],
        ],
      }),
      "从第1行第1列开始的 7＋ 区域包含第1行第1列、第1行第2列、第2行第1列，按照这个格子顺序，满足算式和当前行列候选的填法为（1、2、4 / 4、2、1）。",
    ],
    [
      "more tuples but at most five combinations",
      event({ allowed: [...orderings([1, 2, 4]), [3, 1, 3]] }),
      "从第1行第1列开始的 7＋ 区域包含第1行第1列、第1行第2列、第2行第1列。满足算式和当前候选的数字组合为（1、2、4）或（1、3、3），再用行列不重复的条件确定各数字的位置。",
    ],
    [
      "more than five combinations",
      event({
        before: [
          [1, 2, 3, 4],
          [1, 2],
          [3, 4],
        ],
        // The form depends only on the counts of tuples and combinations.
        allowed: [
          [1, 2, 4],
          [3, 1, 3],
          [2, 2, 3],
          [1, 1, 4],
          [2, 2, 2],
          [1, 3, 4],
        ],
      }),
      "从第1行第1列开始的 7＋ 区域包含第1行第1列、第1行第2列、第2行第1列，各格当前候选依次是（1、2、3、4）、（1、2）、（3、4）。将候选代入 7＋，排除计算不符和同一行列数字重复的填法。",
    ],
    [
      "a column",
      event({ kind: "col", index: 2, cells: [2, 6, 10, 14], before: [[3], [1, 4], [2], [1, 4]] }),
      "第3列必须包含 1、2、3、4，各用一次。当前候选依次为3，（1、4），2，（1、4）；逐一排除会重复或缺少数字的填法。",
    ],
  ])("writes the premise of %s", (_, given, text) => {
    expect(premise(given, cages)).toBe(text);
  });

  it("writes fixed and narrowed cells, up to a limit", () => {
    const narrowed = event({
      effects: [
        { cell: 0, before: [1, 2, 3, 4], after: [4] },
        { cell: 1, before: [1, 2, 3, 4], after: [1, 2] },
        { cell: 4, before: [1, 2, 3, 4], after: [3] },
      ],
    });
    expect(effectText(narrowed)).toBe(
      "第1行第1列只能填 4；第1行第2列的候选缩小为 1、2；第2行第1列只能填 3。",
    );
    expect(effectText(narrowed, 2)).toBe("第1行第1列只能填 4；第1行第2列的候选缩小为 1、2。");
  });

  it("starts the hints from the first cage that fixes a cell from full domains", () => {
    const given = event({ index: 1, cells: [2], before: [[1, 2, 3, 4]], allowed: [[3]] });
    const row = event({ kind: "row", index: 0, cells: [0, 1, 2, 3], before: [[1, 2], [1, 2], [3], [4]] });
    const fixing = event({ allowed: [[4, 2, 1]], effects: [{ cell: 0, before: [1, 2, 3, 4], after: [4] }] });
    // The row event comes earlier but is passed over, because a cage that fixes a cell from full
    // candidates can be explained without any previous step. The hints lead from where to look, to
    // the premise, to the effect.
    expect(hintsFrom(cages, [given, row, fixing])).toEqual([
      "先看从第1行第1列开始的 7＋ 区域，找出满足目标算式的数字组合，再用行列不重复的条件排除。",
      premise(fixing, cages),
      "第1行第1列只能填 4。填好或记下候选后，再检查与这些格子相交的区域和行列。",
    ]);
    // Without a decisive cage the first event that is not a given's leads.
    expect(hintsFrom(cages, [given, row])[0]).toBe(
      "先看第1行，对照已有数字与区域留下的候选，找出能确定的位置。",
    );
  });

  it("answers hints only for kenken puzzles", () => {
    // Another type gives null, while a kenken board that cannot be used throws.
    expect(getHints(null)).toBeNull();
    expect(getHints({ type: "sudoku6", data: {} })).toBeNull();
    expect(() => getHints({ type: "kenken", data: { size: 4, cages: [] } })).toThrow(
      "题目数据不完整，暂时无法生成提示",
    );
  });
});

describe("r3 generation", () => {
  const shapeOf = (cages: KenkenCage[]) => ({
    count: cages.length,
    largest: Math.max(...cages.map((c) => c.cells.length)),
    singles: cages.filter((c) => c.cells.length === 1).length,
    ops: new Set(cages.map((c) => c.op)),
  });

  // The last case has two bad arguments and expects the seed's message, so the seed is checked
  // before the level. A TypeError is also an Error, so for the level case the message is the
  // stricter check.
  it.each([
    [Number.NaN, "easy", TypeError, "题目种子必须是有限数字"],
    [Number.POSITIVE_INFINITY, "hard", TypeError, "题目种子必须是有限数字"],
    ["7", "easy", TypeError, "题目种子必须是有限数字"],
    [1, "medium", Error, "请选择入门或挑战"],
    [Number.NaN, "medium", TypeError, "题目种子必须是有限数字"],
  ])("refuses seed %s at level %s", (seed, level, kind, message) => {
    const call = () => generateKenken(seed as number, level as "easy");
    expect(call).toThrow(kind);
    expect(call).toThrow(message);
  });

  it("reads an r3 operator draw from [+, *, −, −, ÷, ÷, ÷] for a two-cell hard group", () => {
    // The groups come out in first-cell order, so the last draws are the operators of the sorted cages.
    for (const seed of seeds(200)) {
      const draws: number[] = [];
      const stream = random(seed);
      // Records the values makeCandidate takes from the stream, so the test can replay its choices
      // afterwards.
      const recorded = () => {
        const value = stream();
        draws.push(value);
        return value;
      };
      const built = makeCandidate(recorded, "hard");
      if (!built) continue;
      const cages = built.data.cages;
      // The square, nine merges, then one operator per group, a single cell included.
      expect(draws).toHaveLength(1 + 9 + 7);
      const opDraws = draws.slice(-cages.length);
      const square = LATIN[Math.floor(draws[0]! * 576)]!;
      cages.forEach((c, k) => {
        const options = c.cells.length === 1 ? ["="] : ["+", "*"];
        if (c.cells.length === 2) {
          const [a, b] = c.cells.map((cell) => square[cell]!) as [number, number];
          // Repeated entries act as weights. For digits 2 and 4 there are seven options, so a draw
          // of 0.5 gives index 3, a minus. For 3 and 4 the division does not come out whole, and
          // four options remain.
          options.push("-", "-");
          if (Math.max(a, b) % Math.min(a, b) === 0) options.push("/", "/", "/");
        }
        expect(c.op).toBe(options[Math.floor(opDraws[k]! * options.length)]);
      });
    }
  });

  it("takes the fixed board of the seed's index when the search fails", () => {
    // The search finds nothing for seed 23, so the fixed board at index 23 mod 4 = 3 is used.
    // Adding 2^32 changes neither that index nor the id.
    expect(findCandidate(23, "hard")).toBeNull();
    const puzzle = generateKenken(23, "hard");
    expect(puzzle.data).toEqual({ size: 4, cages: cagesOf(FALLBACKS.hard[3]!) });
    expect(generateKenken(23 + 2 ** 32, "hard")).toEqual({ ...puzzle });
  });

  it.each(["easy", "hard"] as const)("builds unique %s puzzles at their level (many seeds)", (level) => {
    for (const seed of manySeeds(300)) {
      const puzzle = generateKenken(seed, level);
      const cages = (puzzle.data as { cages: KenkenCage[] }).cages;
      const shape = shapeOf(cages);
      // The bounds have to hold for the fixed boards too, because some seeds, such as 23 at hard,
      // end up on one.
      if (level === "easy") {
        expect(shape).toMatchObject({ count: 9 });
        expect(shape.largest).toBeLessThanOrEqual(3);
        expect(shape.singles).toBeGreaterThanOrEqual(2);
        expect(shape.singles).toBeLessThanOrEqual(4);
        expect([...shape.ops].every((op) => "=+*".includes(op))).toBe(true);
      } else {
        expect(shape).toMatchObject({ count: 7 });
        expect(shape.singles).toBeLessThanOrEqual(1);
        expect(shape.largest).toBeGreaterThanOrEqual(3);
        expect(shape.ops.has("-") && shape.ops.has("/")).toBe(true);
      }
      const brute = bruteKenken(puzzle.data);
      expect(brute).toHaveLength(1);
      expect((puzzle.answer as { grid: number[][] }).grid.flat()).toEqual(brute[0]);
      expect(rate(puzzle).level).toBe(level);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
    }
  });

  it("derives hints and analysis from the public cages alone", () => {
    for (const seed of [0, 7, 23, 901]) {
      const puzzle = generateKenken(seed, "hard");
      // Carries just type and data, cloned so that nothing is shared with the puzzle; hints and
      // analysis must not need the answer.
      const bare = { type: "kenken", data: structuredClone(puzzle.data) as { cages: KenkenCage[] } };
      expect(getHints(bare)).toEqual(puzzle.hints);
      expect(analysisFrom(bare.data.cages, solveLogically(bare)!.events)).toEqual(puzzle.analysis);
      expect(puzzle.analysis.at(-1)).toBe(
        "最后检查：每行、每列都包含 1 至 4，数字不重复；所有区域的计算结果都与标注一致。",
      );
    }
  });

  it("writes the r3 head and fields in order", () => {
    const puzzle = generateKenken(10, "easy");
    // Here rules comes before question, the reverse of the r4 easy puzzle.
    expect(Object.keys(puzzle)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "data",
      "subtitle",
      "rules",
      "question",
      "answer",
      "solution_count",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "kenken-r3-easy-a",
      title: "聪明格 · 随机挑战",
      difficulty: "入门",
      difficultyLevel: "easy",
      estimatedMinutes: 2,
      solution_count: 1,
    });
    expect(generateKenken(10, "hard")).toMatchObject({
      id: "kenken-r3-hard-a",
      difficulty: "挑战",
      estimatedMinutes: 4,
    });
    expect(generateKenken(10)).toEqual(puzzle);
  });

  it("keeps its puzzles frozen", () => {
    // Ten digests, two levels by five seeds, with 4294967295 as the largest 32-bit value. toEqual
    // on a puzzle would ignore key order, but the digest of its JSON text does not, so reordering
    // fields fails here too.
    const table = Object.fromEntries(
      (["easy", "hard"] as const).flatMap((level) =>
        [0, 1, 23, 4242, 4294967295].map((seed) => [
          `${level}-${seed}`,
          fingerprint(generateKenken(seed, level)),
        ]),
      ),
    );
    expect(table).toEqual(R3_FINGERPRINTS);
  });
});

/** sha-256 of the canonical JSON of r3 kenken puzzles by level and seed. */
const R3_FINGERPRINTS = {
  "easy-0": "e7a2078bb75ea3bc83f12788bba736e80a91c83fb4f8b720d3df4b2c44156494",
  "easy-1": "31218c2da4eb470a95aeec9f1697b8d116af1e20c79205427b08948a3b5d6d2d",
  "easy-23": "00fa29220049059af721112e91f284261f87065c5e90b8b2d93173f3fe17b528",
  "easy-4242": "4d70d7081d805e20c7c2403372c487fa087cb6c366f0ba9d0ee336339ff37f4c",
  "easy-4294967295": "f70bbf76eae6f952feeacd823261113c7a38b299e846400219a65bbe7e86c8dc",
  "hard-0": "1ebafdb18aae9858b8b83db8c1320e1d9d3cd02ee3d7f4a4b9b7813eca6e3d92",
  "hard-1": "4e7a300a131ffe207619e65b769cd5d4cdd40d7793d5fc6eb61bf94ffeac40ed",
  "hard-23": "de79d048b81e17a37ba6e94e7e05c336271dbc8625945b673fa2f6b3809e20e6",
  "hard-4242": "e69c2fd1c014fca769b897eb34d497570b79f2cd9959d5e5f3bfe520dbb09bbc",
  "hard-4294967295": "df0f8b401fe3a4ca07ccb2413e0401be8b5e828fb1316dd05dbe11ae66b55401",
};
