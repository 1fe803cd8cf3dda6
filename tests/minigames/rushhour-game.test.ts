/*
 * Drives the rush-hour engine through its public functions and compares it with the plain search
 * and generator in the reference module. Fixed seeds pin exact boards, solutions and position
 * counts, while fast-check builds random boards on which both searches must return equal results.
 * A state is an array of positions, one per car in list order, holding the column of a horizontal
 * car or the row of a vertical one; a target position equal to the column count means it has
 * driven out. Play tests pass the state returned by one move into the next, since a state carries
 * the move list that gets replayed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as miniGames from "../../src/minigames/mini-games";
import { exitBlocked } from "../../src/minigames/rushhour-exit";
import * as rushhour from "../../src/minigames/rushhour-game";
import type { SolverBoard } from "../../src/minigames/rushhour-memory";
import { random } from "../../src/model/generator-utils";
import { type RefBoard, type RefCar, referenceGenerate, referenceSolve, startOf } from "./rushhour-reference";

/**
 * Leaves `id` undefined when it is omitted, and the cast hides that from the type checker. `row`
 * and `col` name the leftmost cell here and the topmost cell for V.
 */
const H = (row: number, col: number, length = 2, id?: string): RefCar =>
  ({ id, orientation: "H", length, row, col }) as RefCar;
const V = (row: number, col: number, length = 2, id?: string): RefCar =>
  ({ id, orientation: "V", length, row, col }) as RefCar;
const puzzleOf = (data: unknown) => ({ type: "rushhour", data });
/**
 * `extra` is spread last, so a test can replace the row count, target or exit row with a value the
 * engine must refuse.
 */
const board = (cars: RefCar[], extra: Partial<RefBoard> = {}) =>
  puzzleOf({ rows: 6, cols: 6, cars, target: 0, exitRow: 2, ...extra });
/**
 * Turns pairs of car index and signed distance into move objects; a negative distance means left
 * or up.
 */
const moves = (...list: [number, number][]) => list.map(([car, delta]) => ({ car, delta }));

// The target on row 2, a vertical car blocking column 4 from rows 1 and 2, a car on row 0 to its left.
const BLOCKED = board([H(2, 2, 2, "A"), V(1, 4, 2, "B"), H(0, 0, 3, "C")]);

describe("rushhour generation", () => {
  it("builds seed 0 at easy on its fourth attempt, solved in 3 moves after 90 positions", () => {
    const puzzle = miniGames.generate("rushhour", 0, "easy");
    const data = puzzle.data as RefBoard;
    expect(data.cars).toEqual([
      { id: "A", orientation: "H", length: 2, row: 2, col: 1 },
      { id: "B", orientation: "V", length: 2, row: 1, col: 5 },
      { id: "C", orientation: "H", length: 2, row: 3, col: 4 },
      { id: "D", orientation: "V", length: 2, row: 3, col: 2 },
      { id: "E", orientation: "H", length: 3, row: 0, col: 0 },
      { id: "F", orientation: "V", length: 2, row: 4, col: 5 },
      { id: "G", orientation: "V", length: 3, row: 0, col: 3 },
    ]);
    expect(rushhour.rate(puzzle)).toEqual({
      solved: true,
      level: "easy",
      score: 3,
      shortestMoves: 3,
      states: 90,
    });
    // B goes from row 1 to row 0, G drops from row 0 to row 3 and so clears row 2, and the
    // target's slide of 5 from column 1 ends at 6, the column count, which counts as out.
    expect((puzzle.answer as { miniActions: unknown }).miniActions).toEqual(moves([1, -1], [6, 3], [0, 5]));
    expect(puzzle.hints[2]).toBe("将 B 车向上滑动 1 格。");
    expect(puzzle.analysis).toEqual([
      "从当前车辆布局逐步让路，目标车驶出即完成；最少操作为 3 步。",
      "第1步：车辆B向上移动1格。",
      "第2步：车辆G向下移动3格。",
      "第3步：车辆A向右移动5格，驶出出口。",
    ]);
    // Each easy attempt draws the target and six cars, so the fourth starts at draw 21.
    const draw = random((0 ^ 0x9855af21) >>> 0);
    // Skips three failed attempts of seven draws each; the next draw picks the target's column, 1,
    // as in car A above.
    for (let i = 0; i < 21; i += 1) draw();
    expect(Math.floor(draw() * 2)).toBe(1);
    // The reference counts attempts from 0, so 3 is the fourth.
    expect(referenceGenerate(0, "easy")?.attempt).toBe(3);
  });

  // The plain generator is slow on big searches; these seeds keep it to seconds.
  it.each([
    ["easy", [1, 2, 3, 77, 4294967295]],
    ["medium", [3, 6, 8, 9]],
    ["hard", [3, 5, 6, 8]],
  ] as const)(
    "accepts at %s the boards the plain generator accepts, with its solution and count",
    (level, seeds) => {
      for (const seed of seeds) {
        const expected = referenceGenerate(seed, level);
        const puzzle = miniGames.generate("rushhour", seed, level);
        expect(puzzle.data).toEqual(expected?.board);
        expect((puzzle.answer as { miniActions: unknown }).miniActions).toEqual(expected?.result.actions);
        // Equal counts show that the engine discovered as many positions as the plain search,
        // which an equal solution alone would not show.
        expect(rushhour.rate(puzzle)).toMatchObject({ states: expected?.result.states });
      }
    },
  );

  it("keeps every board solvable in its level's band, checked by the plain search", () => {
    // The bands meet without gaps at the reference's level thresholds of 7 and 11 moves; 3 and 23
    // are the shortest and longest solutions its generator accepts.
    const band = { easy: [3, 6], medium: [7, 10], hard: [11, 23] };
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.constantFrom("easy", "medium", "hard"),
        (seed, level) => {
          let puzzle: ReturnType<typeof miniGames.generate>;
          // Only the generation sits inside the try, so a failed expectation further down cannot
          // be caught and mistaken for an exhausted seed.
          try {
            puzzle = miniGames.generate("rushhour", seed, level);
          } catch (error) {
            // A seed may run out of trials; the fresh search then moves on, and so does this check.
            expect((error as { code?: unknown }).code).toBe("PUZZLE_GENERATION_EXHAUSTED");
            return;
          }
          const data = puzzle.data as RefBoard;
          const plain = referenceSolve(data, startOf(data));
          // A search without a solution yields length 0, which is below every band's lower bound
          // and so fails the check.
          const length = plain.actions?.length ?? 0;
          // The cast only satisfies the type checker; at run time `level` still picks its own
          // band.
          const [low, high] = band[level as "easy"];
          expect(length).toBeGreaterThanOrEqual(low as number);
          expect(length).toBeLessThanOrEqual(high as number);
          expect(rushhour.rate(puzzle)).toMatchObject({ solved: true, level, shortestMoves: length });
          expect(miniGames.evaluate(puzzle, puzzle.answer)).toMatchObject({ correct: true });
          // Generating again from the same seed and level must give an equal puzzle, so no state
          // may leak from one call into the next.
          expect(miniGames.generate("rushhour", seed, level)).toEqual(puzzle);
        },
      ),
      { numRuns: 60 },
    );
  }, 120_000);

  it.each([
    [0, "expert"],
    [Number.NaN, "easy"],
    ["7", "easy"],
  ])("refuses seed %j at level %j", (seed, level) => {
    expect(() => rushhour.generate(seed, level)).toThrow("车辆生成参数无效");
  });
});

/** A car anywhere up to row and column `most`, which the board may not hold. */
const anyCar = (most: number) =>
  fc.record({
    orientation: fc.constantFrom("H" as const, "V" as const),
    length: fc.constantFrom(2, 3),
    row: fc.nat(most),
    col: fc.nat(most),
  });

describe("rushhour search", () => {
  it("discovers the same positions in the same order as the plain search", () => {
    // Coordinates run to 6, the last index of the largest board tried here; on smaller boards many
    // candidates fall outside and are dropped below.
    const car = anyCar(6);
    fc.assert(
      fc.property(
        fc.integer({ min: 4, max: 7 }),
        fc.integer({ min: 4, max: 7 }),
        fc.nat(6),
        fc.nat(3),
        fc.array(car, { minLength: 1, maxLength: 12 }),
        fc.constantFrom(50, 400, 35000),
        (rows, cols, exitSeed, targetCol, others, limit) => {
          const exitRow = exitSeed % rows;
          // The target is 2 cells long, so the remainder by `cols - 1` keeps its column between 0
          // and `cols - 2`, the last place where it fits.
          const cars: RefCar[] = [H(exitRow, targetCol % (cols - 1), 2, "A")];
          for (const candidate of others) {
            const trial = { rows, cols, cars: [...cars, { ...candidate, id: "" }], target: 0, exitRow };
            // Cars are added greedily: a candidate that collides or overhangs is skipped, so the
            // board is legal after each step. Horizontal cars may land on the exit row, which lets
            // unsolvable boards through as well.
            if (fits(trial)) cars.push({ ...candidate, id: "" });
          }
          // Discards draws where no candidate fitted, because the engine refuses a board with a
          // single car.
          fc.pre(cars.length >= 2);
          const data = { rows, cols, cars, target: 0, exitRow };
          // The whole result is compared, including `states` and `budgetExceeded`. With the limit
          // of 50 many searches can stop early, and both must then stop after expanding the same
          // position.
          expect(rushhour.solve(puzzleOf(data), startOf(data), limit)).toEqual(
            referenceSolve(data, startOf(data), limit),
          );
        },
      ),
      { numRuns: 400 },
    );
  });

  it("proves a board unsolvable only when the search finds no way out", () => {
    const car = anyCar(5);
    // Counts the boards that reach the real check, since the property returns early on the others.
    let proven = 0;
    fc.assert(
      fc.property(fc.nat(1), fc.array(car, { minLength: 6, maxLength: 24 }), (targetCol, others) => {
        const cars: RefCar[] = [H(2, targetCol)];
        for (const candidate of others) {
          const trial = {
            rows: 6,
            cols: 6,
            cars: [...cars, { ...candidate, id: "" }],
            target: 0,
            exitRow: 2,
          };
          // Caps the board at 13 cars, the target included.
          if (cars.length < 13 && fits(trial)) cars.push({ ...candidate, id: "" });
        }
        const data = { rows: 6, cols: 6, cars, target: 0, exitRow: 2 };
        // The check is one-sided: a false result does not claim that the board is solvable, so
        // such boards are passed over.
        if (!exitBlocked(solverBoard(data), startOf(data))) return;
        proven += 1;
        // With `budgetExceeded` false, null actions mean that the search ran out of positions
        // rather than out of budget, which confirms the proof.
        expect(rushhour.solve(puzzleOf(data), startOf(data), 1_000_000)).toMatchObject({
          actions: null,
          budgetExceeded: false,
        });
      }),
      { numRuns: 600 },
    );
    // Without this floor the property could pass without having tested a single proven board.
    expect(proven).toBeGreaterThan(50);
  });

  it.each([
    // B above G on column 2 keeps G from going up, so G frees row 2 only with J off column 2;
    // J then covers (4, 4), and L can only leave row 2 upwards, where K always is.
    ["DEB.../DEBKK./AAGF.H/C.GFLH/CJJ.LH/C..II.", true],
    // F on row 0 always covers column 2 or 3, and C and L can both leave row 2 only upwards.
    [".FFF.J/KKCL.J/AACL../EEEBBB/..IID./GGHHD.", true],
    // Solvable in 4 moves.
    ["GGGD../...D.F/AA..EF/HHH.EF/..I.JJ/..IKK.", false],
  ])("proves %s unsolvable: %s", (rowsText, unsolvable) => {
    const data = boardFromRows(rowsText);
    // The solvable row in the table guards against a check that would call every crowded board
    // blocked.
    expect(exitBlocked(solverBoard(data), startOf(data))).toBe(unsolvable);
    expect(rushhour.solve(puzzleOf(data), startOf(data)).actions === null).toBe(unsolvable);
  });

  it("slides a vertical car of a tall board as far as its lane lets the player", () => {
    const tall = {
      rows: 7,
      cols: 4,
      target: 0,
      exitRow: 3,
      cars: [H(3, 0), V(4, 0), H(1, 2), V(4, 3, 3), V(0, 0), H(2, 0), H(6, 0, 3), V(2, 2), H(4, 1)],
    };
    // Seven moves; stopping vertical slides at cols − 1 cells would take eight.
    expect(rushhour.rate(puzzleOf(tall))).toMatchObject({ solved: true, shortestMoves: 7 });
    // In the 7-row lane a 2-cell car has 5 cells of travel, but one slide may not exceed the
    // column count, 4. Distances 1 to 4 must therefore all be tried; stopping at 3 would miss the
    // longest legal slide.
    expect(referenceSolve(tall, startOf(tall)).actions).toHaveLength(7);
  });

  it("answers a clear exit with the drive-out alone, and a solved start with nothing", () => {
    const clear = board([H(2, 1), V(3, 4)]);
    // The exit is tested before any slide is tried, so only the start is counted. The distance is
    // 6 − 1 = 5.
    expect(rushhour.solve(clear, [1, 3])).toEqual({ actions: moves([0, 5]), states: 1 });
    expect(rushhour.solve(clear, [6, 3])).toEqual({ actions: [], states: 1 });
  });

  it("reports a search stopped by its budget", () => {
    // Expanding the start discovers further positions, which already exceeds a budget of 1.
    expect(rushhour.solve(BLOCKED, [2, 1, 0], 1)).toMatchObject({ actions: null, budgetExceeded: true });
    // Both cars lie on the exit row and neither can leave it. With one free cell between them
    // there are just three positions: the start, the target moved right by 1, and the other car
    // moved left by 1.
    const walledIn = board([H(2, 0), H(2, 3, 3)]);
    const plain = referenceSolve(walledIn.data as RefBoard, [0, 3]);
    expect(plain).toMatchObject({ actions: null, budgetExceeded: false });
    expect(rushhour.solve(walledIn, [0, 3])).toEqual(plain);
  });

  it("refuses positions whose cars overlap or overhang", () => {
    // The target at column 3 covers (2, 3) and (2, 4), and B covers (2, 4) too. The next case puts
    // B on rows 5 and 6 of a 6-row board, and the last gives two positions for three cars.
    expect(() => rushhour.solve(BLOCKED, [3, 1, 0])).toThrow("车辆布局无效");
    expect(() => rushhour.solve(BLOCKED, [2, 5, 0])).toThrow("车辆布局无效");
    expect(() => rushhour.solve(BLOCKED, [2, 1])).toThrow("车辆布局无效");
  });
});

/**
 * Splits off what stays fixed during a search: `lane` is the row of a horizontal car or the column
 * of a vertical one, and the moving coordinate is passed separately as a position. Being a const
 * below its uses, it may be read only inside test bodies, which run after the module has loaded.
 */
const solverBoard = (data: RefBoard): SolverBoard => ({
  ...data,
  cars: data.cars.map((car) => ({
    horizontal: car.orientation === "H",
    length: car.length,
    lane: car.orientation === "H" ? car.row : car.col,
  })),
});

/** A 6 × 6 board drawn as rows of letters, target A on row 2 listed first. */
function boardFromRows(text: string): RefBoard {
  // Cells are gathered row by row and left to right, so the first cell of each letter is its car's
  // top or left end.
  const cells = new Map<string, [number, number][]>();
  text.split("/").forEach((line, row) => {
    [...line].forEach((letter, col) => {
      if (letter !== ".") cells.set(letter, [...(cells.get(letter) ?? []), [row, col]]);
    });
  });
  // A must come first because the board names index 0 as the target; the other letters follow
  // alphabetically, which fixes the car indices.
  const letters = [...cells.keys()].sort((a, b) => (a === "A" ? -1 : b === "A" ? 1 : a < b ? -1 : 1));
  const cars = letters.map((letter) => {
    const [first, second] = cells.get(letter) as [number, number][];
    const [row, col] = first as [number, number];
    const length = (cells.get(letter) as unknown[]).length;
    // Two cells on the same row make a horizontal car. In the first board above, K at (1, 3) and
    // (1, 4) becomes H(1, 3), while D at (0, 0) and (1, 0) becomes V(0, 0).
    return row === second?.[0] ? H(row, col, length, letter) : V(row, col, length, letter);
  });
  return { rows: 6, cols: 6, cars, target: 0, exitRow: 2 };
}

/** Whether every car lies inside the grid and no two share a cell. */
function fits(board: RefBoard): boolean {
  const taken = new Set<number>();
  for (const car of board.cars) {
    for (let k = 0; k < car.length; k += 1) {
      const row = car.orientation === "H" ? car.row : car.row + k;
      const col = car.orientation === "H" ? car.col + k : car.col;
      // The column must be checked before the cell number is used: on a 6-wide board (0, 6) would
      // give 6, the number of (1, 0). Negative coordinates are not tested, and the generators here
      // produce none.
      if (row >= board.rows || col >= board.cols || taken.has(row * board.cols + col)) return false;
      taken.add(row * board.cols + col);
    }
  }
  return true;
}

// Each case breaks one rule of an otherwise plain board, and the message tells which stage refused
// it: puzzle shape, single cars, target against exit, or overlap and overhang.
describe("rushhour boards", () => {
  it.each([
    ["no data", { type: "rushhour" }, "车辆题面无效"],
    ["another type", { type: "sokoban", data: BLOCKED.data }, "车辆题面无效"],
    ["too few rows", board([H(2, 0), V(0, 4)], { rows: 3 }), "车辆题面无效"],
    ["one car", board([H(2, 0)]), "车辆题面无效"],
    ["a target beyond the list", board([H(2, 0), V(0, 4)], { target: 2 }), "车辆题面无效"],
    ["an exit below the board", board([H(2, 0), V(0, 4)], { exitRow: 6 }), "车辆题面无效"],
    ["a car of length 4", board([H(2, 0), V(0, 4, 4)]), "车辆条件无效"],
    [
      "a diagonal car",
      board([H(2, 0), { ...V(0, 4), orientation: "D" } as unknown as RefCar]),
      "车辆条件无效",
    ],
    ["a hole in the list", board([H(2, 0), undefined as unknown as RefCar]), "车辆条件无效"],
    ["a vertical target", board([V(1, 0), V(0, 4)]), "出口与目标车不符"],
    ["a target off the exit row", board([H(3, 0), V(0, 4)]), "出口与目标车不符"],
    ["two cars on one cell", board([H(2, 0), V(1, 1)]), "车辆布局无效"],
    ["a car over the edge", board([H(2, 0), V(5, 3)]), "车辆布局无效"],
  ])("refuses %s", (_, puzzle, message) => {
    expect(() => rushhour.normalize(puzzle, {})).toThrow(message);
    // Rating the same puzzle must report it as unsolved instead of throwing.
    expect(rushhour.rate(puzzle)).toEqual({ solved: false, level: null, score: 0 });
  });

  it("refuses a board that cannot be shown solvable", () => {
    const walledIn = board([H(2, 0), H(2, 3, 3)]);
    // Validation and the solution state throw on this board, while the hints still answer with a
    // text, so a player who is stuck gets a message.
    expect(() => miniGames.validate(walledIn)).toThrow("车辆题目未能在预算内验证可解");
    expect(() => rushhour.solutionState(walledIn)).toThrow("车辆题目暂无可用解");
    expect(rushhour.getHints(walledIn, {})[1]).toBe("当前局面暂未找到通关路线，可以撤销或重玩。");
  });

  it("keys its caches by car shapes and places, not labels", () => {
    const renamed = board([H(2, 2, 2, "X"), V(1, 4, 2, "Y"), H(0, 0, 3, "Z")]);
    // Only the labels differ between the two boards, so equal signatures show that `id` plays no
    // part.
    expect(rushhour.signature(renamed)).toEqual(rushhour.signature(BLOCKED));
    expect(rushhour.signature(BLOCKED)).toEqual({
      rows: 6,
      cols: 6,
      target: 0,
      exitRow: 2,
      cars: [
        { orientation: "H", length: 2, row: 2, col: 2 },
        { orientation: "V", length: 2, row: 1, col: 4 },
        { orientation: "H", length: 3, row: 0, col: 0 },
      ],
    });
  });
});

describe("rushhour play", () => {
  it.each([
    ["a slide of 0", { car: 1, delta: 0 }],
    ["a fractional slide", { car: 1, delta: 0.5 }],
    ["a slide beyond the board's width", { car: 1, delta: -7 }],
    ["a car that does not exist", { car: 3, delta: 1 }],
    ["a slide into another car", { car: 0, delta: 2 }],
    ["a slide off the board", { car: 1, delta: -2 }],
    ["a target slide that would overhang", { car: 0, delta: 3 }],
    ["no move", null],
  ])("refuses %s and keeps the state", (_, action) => {
    // An empty state stands for the starting layout with no moves made, and a refused action must
    // give exactly that back.
    const state = rushhour.move(BLOCKED, {}, action);
    expect(state).toEqual({ logicCells: [2, 1, 0], miniActions: [], steps: 0 });
  });

  it("drives the target out only by an exact slide to the edge, then refuses every move", () => {
    const atEdge = board([H(2, 4), V(3, 0)]);
    // A slide of 1 would end at column 5 with half the target outside, which is refused; a slide
    // of 2 ends at 6 and counts as out.
    expect(rushhour.move(atEdge, {}, { car: 0, delta: 1 }).steps).toBe(0);
    expect(rushhour.move(atEdge, {}, { car: 0, delta: 2 }).logicCells).toEqual([6, 3]);
    const open = board([H(2, 2), V(3, 0)]);
    expect(rushhour.move(open, {}, { car: 0, delta: 3 }).steps).toBe(0);
    expect(rushhour.move(open, {}, { car: 0, delta: 2 }).logicCells).toEqual([4, 3]);
    const out = rushhour.move(open, {}, { car: 0, delta: 4 });
    expect(out).toEqual({ logicCells: [6, 3], miniActions: moves([0, 4]), steps: 1 });
    // Car 1 could move up on this board, so the refusal comes from the target being out.
    expect(rushhour.move(open, out, { car: 1, delta: -1 })).toEqual(out);
    expect(rushhour.evaluate(open, out)).toEqual({
      correct: true,
      message: "目标车已成功驶出！",
      answerDisplay: "已完成，移动 1 步",
    });
  });

  it("replays only the legal prefix of a move list, whatever else the state claims", () => {
    // `logicCells` and `steps` are deliberately false and must be recomputed from the moves. B
    // goes from row 1 to 0 and then to 2; the slide of 9 is illegal and ends the replay, so the
    // last move is dropped although it would fit.
    const state = {
      logicCells: [4, 4, 4],
      steps: 9,
      miniActions: [
        { car: 1, delta: -1, note: "x" },
        { car: 1, delta: 2 },
        { car: 1, delta: 9 },
        { car: 1, delta: 1 },
      ],
    };
    expect(rushhour.normalize(BLOCKED, state)).toEqual({
      logicCells: [2, 2, 0],
      miniActions: moves([1, -1], [1, 2]),
      steps: 2,
    });
    expect(rushhour.evaluate(BLOCKED, state)).toEqual({
      correct: false,
      message: "继续调整车辆，让目标车从出口驶出。",
      answerDisplay: "目标车尚未驶出",
    });
  });

  it("keeps at most 2048 moves", () => {
    // Car C shuttles between columns 0 and 1 of row 0, where nothing stands in its way, so every
    // move is legal and only the cap can shorten the list.
    const shuttle = Array.from({ length: 3000 }, (_, i) => ({ car: 2, delta: i % 2 === 0 ? 1 : -1 }));
    const full = rushhour.normalize(BLOCKED, { miniActions: shuttle });
    expect(full.steps).toBe(2048);
    // B could move up here; the move is refused because the list is full.
    expect(rushhour.move(BLOCKED, full, { car: 1, delta: -1 })).toEqual(full);
    const undone = miniGames.undoState(BLOCKED, full);
    expect(undone?.steps).toBe(2047);
  });

  it("hints at the first move of the current position's shortest solution", () => {
    expect(rushhour.getHints(BLOCKED, {})).toEqual([
      "先观察目标车前方，再检查阻挡车辆需要谁来让路。",
      "下一步可先调整 B 车，为后续通行腾出空间。",
      "将 B 车向上滑动 1 格。",
    ]);
    // With B moved to rows 0 and 1, row 2 is open and the solution is the drive-out alone, so the
    // hint must follow the current state and not the starting layout.
    const cleared = rushhour.move(BLOCKED, {}, { car: 1, delta: -1 });
    expect(rushhour.getHints(BLOCKED, cleared)[2]).toBe("将目标车向右滑动，直到完全驶出出口。");
    const out = rushhour.move(BLOCKED, cleared, { car: 0, delta: 4 });
    expect(rushhour.getHints(BLOCKED, out)).toEqual([
      "目标车已经驶出。",
      "所有移动均符合规则。",
      "点击下一题继续挑战。",
    ]);
  });

  it("names a car without a label by its place in the list", () => {
    // The fourth car pins the second from above, so the third must make room below it first.
    const plain = board([H(2, 0), V(2, 3), H(4, 2), V(0, 3)].map(({ id: _, ...car }) => car as RefCar));
    const hints = rushhour.getHints(plain, {});
    // The label is the index plus one: index 2 is shown as 3.
    expect(hints[1]).toBe("下一步可先调整 3 车，为后续通行腾出空间。");
    expect(hints[2]).toBe("将 3 车向左滑动 1 格。");
  });
});
