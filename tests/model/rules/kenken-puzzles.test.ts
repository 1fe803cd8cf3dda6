/*
 * Tests the KenKen rules from the board upwards: validation of cages, then arithmetic and
 * geometry, then cleaning of stored states, and last the answer check and conflict marks. Nearly
 * all state tests use one 4 × 4 puzzle whose single-cell cages make cells 6 and 15 given digits.
 * The rules are also checked against each other: cage tuples against a brute-force filter, and
 * conflict marks against the final verdict. Cells are numbered row by row from 0.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  boardInfo,
  cageTuples,
  conflicts,
  dimensions,
  evaluate,
  isComplete,
  matches,
  neighbors,
  normalize,
  operationHolds,
  sameLine,
  solutionState,
} from "../../../src/model/rules/kenken-puzzles";

// 1 2 3 4 / 3 4 1 2 / 2 1 4 3 / 4 3 2 1
const SOLUTION = [1, 2, 3, 4, 3, 4, 1, 2, 2, 1, 4, 3, 4, 3, 2, 1];
/**
 * The cages cover each of the 16 cells once and agree with SOLUTION. Cells 5 and 9 hold 4 and 1,
 * for example, giving 4 / 1 = 4. The order matters too, because tests refer to cages by index and
 * cut the list short.
 */
const CAGES = [
  { cells: [0, 1], op: "-", target: 1 },
  { cells: [2, 3], op: "*", target: 12 },
  { cells: [4, 8], op: "+", target: 5 },
  { cells: [5, 9], op: "/", target: 4 },
  { cells: [6], op: "=", target: 1 },
  { cells: [7, 11], op: "+", target: 5 },
  { cells: [10, 14], op: "-", target: 2 },
  { cells: [12, 13], op: "*", target: 12 },
  { cells: [15], op: "=", target: 1 },
];
const rowsOf = (cells: number[], size = 4) =>
  Array.from({ length: size }, (_, r) => cells.slice(r * size, (r + 1) * size));
const PUZZLE = { type: "kenken", data: { size: 4, cages: CAGES }, answer: { grid: rowsOf(SOLUTION) } };
/**
 * Works on a copy, so SOLUTION stays intact for other tests. Values are of unknown type because
 * many cases put in text, null or fractions on purpose.
 */
const withCells = (changes: Record<number, unknown>) => {
  const cells: unknown[] = [...SOLUTION];
  for (const [cell, value] of Object.entries(changes)) cells[Number(cell)] = value;
  return cells;
};

/** A board of one cage under test, every other cell a given 1. */
const single = (size: number, cage: unknown) => {
  // The cage under test may be a plain string without cells. The fallback to an empty list then
  // lets the given 1s cover the whole board, so only the bad entry can cause a refusal.
  const cells = (cage as { cells?: number[] }).cells ?? [];
  const rest = Array.from({ length: size * size }, (_, cell) => cell)
    .filter((cell) => !cells.includes(cell))
    .map((cell) => ({ cells: [cell], op: "=", target: 1 }));
  // Repeated 1s on a line do not make the board invalid; validation looks at the cages and not at
  // whether a solution exists.
  return { type: "kenken", data: { size, cages: [cage, ...rest] } };
};

describe("board validation", () => {
  it("builds the board of a valid puzzle", () => {
    const board = boardInfo(PUZZLE)!;
    expect(board).toMatchObject({ size: 4, rows: 4, cols: 4, cages: CAGES });
    // Maps each cell to the index of its cage: cells 0 and 1 belong to cage 0, while cells 4 and 5
    // belong to cages 2 and 3.
    expect(board.cageAt.slice(0, 8)).toEqual([0, 0, 1, 1, 2, 3, 4, 5]);
    // Fixed holds the target of a single-cell cage and 0 elsewhere, so the two givens are what
    // remains after filtering.
    expect(board.fixed.filter((digit) => digit !== 0)).toEqual([1, 1]);
    expect(board.fixed[6]).toBe(1);
    expect(dimensions(PUZZLE)).toEqual([4, 4]);
  });

  // Targets must be within reach of the digits. On size 5 a difference goes up to 5 - 1 = 4 and
  // two cells sum to 2 through 10. The bound is loose: 10 passes although 5 + 5 cannot stand in
  // one row. A quotient of 1 is refused, since it needs equal digits in neighbouring cells. Cells
  // must be distinct, joined by edges and at most four, in whatever order they are listed; 0 and 5
  // touch only at a corner on size 4.
  it.each([
    [5, { cells: [0, 1], op: "-", target: 4 }, true],
    [5, { cells: [0, 1], op: "-", target: 5 }, false],
    [5, { cells: [0, 1], op: "/", target: 1 }, false],
    [5, { cells: [0, 1], op: "/", target: 5 }, true],
    [5, { cells: [0, 1], op: "/", target: 6 }, false],
    [5, { cells: [0, 1], op: "+", target: 1 }, false],
    [5, { cells: [0, 1], op: "+", target: 2 }, true],
    [5, { cells: [0, 1], op: "+", target: 10 }, true],
    [5, { cells: [0, 1], op: "+", target: 11 }, false],
    [5, { cells: [0, 1], op: "*", target: 25 }, true],
    [5, { cells: [0, 1], op: "*", target: 26 }, false],
    [5, { cells: [0, 1, 2], op: "*", target: 125 }, true],
    [5, { cells: [0], op: "=", target: 5 }, true],
    [4, { cells: [0], op: "=", target: 5 }, false],
    [4, { cells: [0, 1], op: "=", target: 2 }, false],
    [4, { cells: [0], op: "+", target: 2 }, false],
    [4, { cells: [0, 1, 2], op: "-", target: 1 }, false],
    [4, { cells: [0, 1, 2], op: "/", target: 2 }, false],
    [4, { cells: [0, 1], op: "+", target: 0 }, false],
    [4, { cells: [0, 1], op: "+", target: 2.5 }, false],
    [4, { cells: [0, 1], op: "+", target: "3" }, false],
    [4, { cells: [0, 1], op: "^", target: 2 }, false],
    [4, { cells: [0, 5], op: "+", target: 3 }, false],
    [4, { cells: [0, 1, 2, 3, 7], op: "+", target: 10 }, false],
    [4, { cells: [0, 1, 2, 3], op: "+", target: 10 }, true],
    [4, { cells: [0, 1, 5, 4], op: "*", target: 24 }, true],
    [4, { cells: [0, 0], op: "+", target: 2 }, false],
    [4, { cells: [0, 1.5], op: "+", target: 2 }, false],
    [4, { cells: [15, 16], op: "+", target: 2 }, false],
    [4, { cells: [], op: "+", target: 2 }, false],
    [4, "not a cage", false],
  ])("on a board of size %i, %j is valid: %s", (size, cage, valid) => {
    expect(boardInfo(single(size, cage)) !== null).toBe(valid);
  });

  // In the first case cell 11 is already in the cage with cell 7, while cell 15 is covered, so the
  // overlap is the only fault. The last case has 9 + 8 = 17 cages for 16 cells.
  it.each([
    ["a cell in two cages", [...CAGES.slice(0, 8), { cells: [15, 11], op: "+", target: 4 }]],
    ["an uncovered cell", CAGES.slice(0, 8)],
    ["no cages", []],
    ["more cages than cells", [...CAGES, ...Array.from({ length: 8 }, () => CAGES[4])]],
  ])("refuses %s", (_, cages) => {
    expect(boardInfo({ type: "kenken", data: { size: 4, cages } })).toBeNull();
  });

  it.each([
    ["size 3", { type: "kenken", data: { size: 3, cages: CAGES } }],
    ["size 6", { type: "kenken", data: { size: 6, cages: CAGES } }],
    ["another type", { ...PUZZLE, type: "sudoku6" }],
    ["no data", { type: "kenken" }],
    [
      "inherited cages",
      { type: "kenken", data: Object.assign(Object.create({ cages: CAGES }), { size: 4 }) },
    ],
  ])("refuses %s and answers [0, 0]", (_, puzzle) => {
    expect(boardInfo(puzzle)).toBeNull();
    // Callers get a pair of zeros for a refused board, so they can destructure the result without
    // a null check.
    expect(dimensions(puzzle)).toEqual([0, 0]);
  });
});

describe("cage arithmetic and geometry", () => {
  // Difference and quotient accept either order of their two digits but refuse a third one. A
  // quotient must come out exactly: 3 and 2 do not give 2. Text digits are not converted, and a
  // string is not treated as a list of digits.
  it.each([
    [{ op: "+", target: 5 }, [2, 3], true],
    [{ op: "+", target: 5 }, [1, 1, 3], true],
    [{ op: "+", target: 5 }, [2, 2], false],
    [{ op: "*", target: 12 }, [3, 4], true],
    [{ op: "*", target: 12 }, [2, 3, 2], true],
    [{ op: "-", target: 1 }, [2, 3], true],
    [{ op: "-", target: 1 }, [3, 2], true],
    [{ op: "-", target: 1 }, [3, 2, 1], false],
    [{ op: "/", target: 2 }, [2, 4], true],
    [{ op: "/", target: 2 }, [4, 2], true],
    [{ op: "/", target: 2 }, [3, 2], false],
    [{ op: "=", target: 3 }, [3], true],
    [{ op: "=", target: 3 }, [3, 3], false],
    [{ op: "^", target: 8 }, [2, 3], false],
    [{ op: "+", target: 5 }, "23", false],
    [{ op: "+", target: 5 }, ["2", 3], false],
  ])("matches(%j, %j) is %s", (cage, values, expected) => {
    expect(matches(cage, values)).toBe(expected);
  });

  it("lists neighbours up, down, left, right inside the board", () => {
    // On a board four wide, cell 5 has 1 above, 9 below, and 4 and 6 beside it. Directions that
    // leave the board are skipped without changing the order of the rest.
    expect(neighbors(5, 4)).toEqual([1, 9, 4, 6]);
    expect(neighbors(0, 4)).toEqual([4, 1]);
    expect(neighbors(24, 5)).toEqual([19, 23]);
    // Cell 16 lies just past a 4 × 4 board. Although 12 would be directly above it, the result is
    // empty, as it is for a fractional index.
    expect(neighbors(16, 4)).toEqual([]);
    expect(neighbors(1.5, 4)).toEqual([]);
  });

  it("lists a cage's tuples as every digit tuple in lexicographic order that holds and repeats no digit on a line", () => {
    // Every tuple of 1..size per cell, first place slowest, filtered by the rules alone.
    const brute = (cells: number[], op: string, target: number, size: number) => {
      // Starts from one empty tuple, since an empty list would leave flatMap nothing to extend.
      // Each pass multiplies the count by the size, so four cells on size 5 give 625 tuples before
      // filtering.
      let tuples: number[][] = [[]];
      for (let k = 0; k < cells.length; k += 1) {
        tuples = tuples.flatMap((tuple) => Array.from({ length: size }, (_, d) => [...tuple, d + 1]));
      }
      // Filtering keeps the generated order, so the comparison also checks the order of the
      // tuples. The test q >= p skips a digit's comparison with itself and looks at each pair
      // once.
      return tuples.filter(
        (tuple) =>
          operationHolds(op, target, tuple) &&
          tuple.every((digit, p) =>
            tuple.every(
              (other, q) =>
                q >= p || other !== digit || !sameLine(cells[q] as number, cells[p] as number, size),
            ),
          ),
      );
    };
    // The shapes include single cells, straight rows and columns, and bent cages. In 6, 7, 12 the
    // outer two cells share no line and may hold the same digit, which a rule against all repeats
    // would wrongly exclude.
    const shapes = [
      [7],
      [6, 7],
      [6, 11],
      [0, 1, 2],
      [6, 7, 12],
      [1, 6, 11, 16],
      [0, 1, 5, 6],
      [12, 13, 14, 19],
    ];
    for (const cells of shapes) {
      for (const op of ["+", "*", "-", "/", "="]) {
        for (const target of [1, 2, 3, 4, 6, 7, 10, 12, 13, 24, 60, 2.5]) {
          // Operators and targets are combined freely, so many combinations have no tuples and
          // both sides must then be empty. The label names the operator, target and cells when one
          // of these many comparisons fails.
          expect(cageTuples({ cells, op: op as never, target }, 5), `${op}${target} ${cells}`).toEqual(
            brute(cells, op, target, 5),
          );
        }
      }
    }
  });

  it("tells cells on one line", () => {
    // Cells 4 and 3 have consecutive numbers but lie in different rows, as 3 ends the first row
    // and 4 starts the second.
    expect([sameLine(0, 3, 4), sameLine(1, 13, 4), sameLine(0, 5, 4), sameLine(4, 3, 4)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("state", () => {
  it("cleans a stored grid, restoring given digits", () => {
    // Text, an out-of-range 7 and a fraction are emptied to 0. Cells 6 and 15 return to their
    // given 1, whether they held another digit or nothing.
    const stored = withCells({ 0: "1", 1: 7, 2: 2.5, 6: 3, 15: 0 });
    expect(normalize(PUZZLE, { logicCells: stored }).logicCells).toEqual(
      withCells({ 0: 0, 1: 0, 2: 0, 6: 1, 15: 1 }),
    );
    expect(evaluate(PUZZLE, { logicCells: stored }).correct).toBe(false);
    // The check reads the stored cells as they are. A changed given is reported, even though
    // normalize would have restored it.
    expect(evaluate(PUZZLE, { logicCells: withCells({ 6: 3 }) }).message).toBe(
      "单格区域必须填写标注的数字。",
    );
  });

  it("gives an empty board the given digits and an invalid board nothing", () => {
    const empty = new Array(16).fill(0);
    empty[6] = 1;
    empty[15] = 1;
    expect(normalize(PUZZLE, undefined).logicCells).toEqual(empty);
    expect(normalize(PUZZLE, { logicCells: "1234" }).logicCells).toEqual(empty);
    expect(normalize({ type: "kenken" }, { logicCells: SOLUTION }).logicCells).toEqual([]);
    // With no grid in the answer, the reference state falls back to the empty board with its
    // givens.
    expect(solutionState({ ...PUZZLE, answer: {} }).logicCells).toEqual(empty);
  });

  it("builds a reference state that the rules accept", () => {
    expect(solutionState(PUZZLE).logicCells).toEqual(SOLUTION);
    expect(isComplete(PUZZLE, solutionState(PUZZLE))).toBe(true);
    expect(evaluate(PUZZLE, solutionState(PUZZLE))).toEqual({
      correct: true,
      message: "解开了！行列无重复，所有区域算式都成立。",
      answerDisplay: "1 2 3 4；3 4 1 2；2 1 4 3；4 3 2 1",
    });
  });

  it("calls a grid complete without judging lines or cages", () => {
    // A board full of 1s breaks the lines and most cages, yet counts as complete because the cells
    // are filled and both givens happen to be 1. A changed given, an empty cell or a missing cell
    // does prevent completeness.
    expect(isComplete(PUZZLE, { logicCells: new Array(16).fill(1) })).toBe(true);
    expect(isComplete(PUZZLE, { logicCells: withCells({ 6: 2 }) })).toBe(false);
    expect(isComplete(PUZZLE, { logicCells: withCells({ 3: 0 }) })).toBe(false);
    expect(isComplete(PUZZLE, { logicCells: SOLUTION.slice(1) })).toBe(false);
  });
});

describe("answer check", () => {
  // The same latin square with 2 and 3 swapped keeps both givens but breaks the first cage.
  const relabelled = SOLUTION.map((digit) => (digit === 2 ? 3 : digit === 3 ? 2 : digit));

  // The messages show the order of the checks. Putting 1 in cell 4 repeats the 1 of cell 0 and
  // also makes its cage 1 + 2 = 3 instead of 5, but the repeat is reported. Zero, null and
  // undefined count as empty cells, while the text "4" is a wrong value. A grid of 15 cells gets
  // the same message as no grid at all.
  it.each([
    ["an invalid board", { type: "kenken", data: { size: 4 } }, SOLUTION, "题目数据不完整，请重新打开题目。"],
    ["no grid", PUZZLE, undefined, "请在所有格子填写 1 至 4。"],
    ["a short grid", PUZZLE, SOLUTION.slice(1), "请在所有格子填写 1 至 4。"],
    ["a 0", PUZZLE, withCells({ 3: 0 }), "还有空格，请填写后再提交。"],
    ["a null", PUZZLE, withCells({ 3: null }), "还有空格，请填写后再提交。"],
    ["a hole", PUZZLE, withCells({ 3: undefined }), "还有空格，请填写后再提交。"],
    ["a text digit", PUZZLE, withCells({ 3: "4" }), "每格只能填写 1 至 4 的整数。"],
    ["a 5", PUZZLE, withCells({ 3: 5 }), "每格只能填写 1 至 4 的整数。"],
    ["a fraction", PUZZLE, withCells({ 3: 3.5 }), "每格只能填写 1 至 4 的整数。"],
    ["a changed given", PUZZLE, withCells({ 15: 4 }), "单格区域必须填写标注的数字。"],
    ["a repeat beside a wrong cage", PUZZLE, withCells({ 4: 1 }), "同一行或同一列出现了重复数字，请检查。"],
    ["a wrong cage", PUZZLE, relabelled, "有区域的计算结果与标注不符，请检查目标数和运算符。"],
  ])("fails %s", (_, puzzle, logicCells, message) => {
    expect(evaluate(puzzle, { logicCells })).toEqual({ correct: false, message, answerDisplay: "" });
  });

  it("never throws, whatever the board and state", () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (data, state) => {
        expect(evaluate({ type: "kenken", data }, state).correct).toBe(false);
        // The puzzle is valid here, so this half tests arbitrary states alone.
        expect(evaluate(PUZZLE, state).correct).toBe(false);
        // These two calls have no expectation; the property fails if either throws.
        normalize({ type: "kenken", data }, state);
        conflicts({ type: "kenken", data }, state);
      }),
    );
  });
});

describe("conflicts", () => {
  // Cell 0 is marked only for the repeat, as its cage has an empty cell and is not judged. Cell 3
  // is marked only through its cage, where 1 * 4 misses 12. The set is sorted before comparing, so
  // the order of marking does not matter.
  it("marks both cells of each repeated pair and full cages that miss, ignoring cages with an empty cell", () => {
    // Cell 2 repeats the 1 of cell 0 (row) and of cell 6 (column); cage [2, 3] now multiplies to 4.
    expect([...conflicts(PUZZLE, withCells({ 1: 0, 2: 1 }))].sort((a, b) => a - b)).toEqual([0, 2, 3, 6]);
  });

  it("marks bad values and changed givens", () => {
    // Only the bad cell is marked. Its neighbour in cell 2 stays clear although 3 * 7 misses 12,
    // because a cage with an unusable digit is not judged.
    expect([...conflicts(PUZZLE, withCells({ 3: 7 }))]).toEqual([3]);
    // An empty cell is normally no conflict, but an emptied given is.
    expect([...conflicts(PUZZLE, withCells({ 6: 0 }))]).toEqual([6]);
  });

  it("is empty without a board or a list of cells", () => {
    expect(conflicts({ type: "kenken" }, SOLUTION).size).toBe(0);
    expect(conflicts(PUZZLE, "1234").size).toBe(0);
    // The cells are passed directly as a list, not wrapped in a state with logicCells as for
    // evaluate.
    expect(conflicts(PUZZLE, SOLUTION).size).toBe(0);
  });

  it("is empty for a complete grid exactly when the check accepts it", () => {
    const digit = fc.integer({ min: 1, max: 4 });
    // Random grids almost never solve the puzzle, so the second source changes one cell of the
    // solution. When the drawn digit equals the old one, the grid stays correct, and the accepting
    // side is tested as well.
    const grids = fc.oneof(
      fc.array(digit, { minLength: 16, maxLength: 16 }),
      fc.tuple(fc.nat(15), digit).map(([cell, value]) => withCells({ [cell]: value }) as number[]),
    );
    fc.assert(
      fc.property(grids, (grid) => {
        // Both givens are put back to 1, so the comparison turns on repeated digits and cage
        // results.
        const cells = grid.map((value, i) => (i === 6 || i === 15 ? 1 : value));
        expect(conflicts(PUZZLE, cells).size === 0).toBe(evaluate(PUZZLE, { logicCells: cells }).correct);
      }),
    );
  });
});
