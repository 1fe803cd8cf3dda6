/*
 * Checks the sokoban engine against boards drawn as text and against a plain second
 * implementation. parse and walk turn pictures and letter strings into the boards and move lists
 * the engine takes, with cells numbered row by row from 0. The first group compares generated
 * boards, routes and ratings with fixed values and with the reference searches. The second feeds
 * in malformed, finished and stuck boards. The third plays moves, where a state is rebuilt by
 * replaying its move list, and then tries the hints and the solver. LINE is shared, so tests build
 * altered copies instead of changing it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as miniGames from "../../src/minigames/mini-games";
import * as sokoban from "../../src/minigames/sokoban-game";
import { type RefSokoban, referenceGenerate, referencePushes, referenceSteps } from "./sokoban-reference";

/** A board from a picture: # wall, . goal, $ box, * box on a goal, @ figure, + figure on a goal. */
function parse(lines: string[]): { type: string; data: RefSokoban } {
  // player stays -1 unless the picture has @ or +. cols comes from the first line, so the lines
  // must be equally long for the cell numbers to hold.
  const data: RefSokoban = {
    rows: lines.length,
    cols: (lines[0] as string).length,
    walls: [],
    goals: [],
    boxes: [],
    player: -1,
  };
  lines.forEach((line, row) => {
    [...line].forEach((mark, col) => {
      // Cells count along the rows: in a picture six wide, row 1, column 2 is 1 × 6 + 2 = 8.
      const cell = row * data.cols + col;
      if (mark === "#") data.walls.push(cell);
      // A mark can fall into two lists: * adds its cell to goals and boxes, + adds it to goals and
      // makes it the figure's cell.
      if (".*+".includes(mark)) data.goals.push(cell);
      if ("$*".includes(mark)) data.boxes.push(cell);
      if ("@+".includes(mark)) data.player = cell;
    });
  });
  return { type: "sokoban", data };
}

const walk = (letters: string) => [...letters].map((direction) => ({ direction }));

// One box two cells from its goal, the figure behind it.
const LINE = parse(["######", "#@$ .#", "#    #", "######"]);

describe("sokoban generation", () => {
  // The route can be followed by hand: from 13 the figure goes up to 7 and right to 8, then down,
  // pushing the box from 14 to 20. It walks right and down to 21 and pushes left, bringing the box
  // to goal 19. That makes six moves, two of them pushes.
  it("builds seed 0 at easy from its first attempt", () => {
    const puzzle = miniGames.generate("sokoban", 0, "easy");
    const data = puzzle.data as RefSokoban;
    expect(Object.keys(data)).toEqual(["rows", "cols", "walls", "goals", "boxes", "player"]);
    expect(data).toMatchObject({ rows: 6, cols: 6, goals: [19], boxes: [14], player: 13 });
    const ring = [0, 1, 2, 3, 4, 5, 6, 11, 12, 17, 18, 23, 24, 29, 30, 31, 32, 33, 34, 35];
    // The outer ring has 20 cells and one inner wall is added. The comparator sorts by number,
    // since the default sort compares as text and would put 11 before 9.
    expect(data.walls).toEqual([...ring, 9].sort((a, b) => a - b));
    expect((puzzle.answer as { miniActions: unknown }).miniActions).toEqual(walk("URDRDL"));
    expect(sokoban.rate(puzzle)).toEqual({
      solved: true,
      level: "easy",
      score: 2,
      shortestPushes: 2,
      shortestMoves: 6,
      states: 4,
    });
    // Hints count rows and columns from 1, so box 14 of a six-wide board (row 2, column 2) is
    // named as row 3, column 3. The last hint gives the walk up to the first push, here up and
    // right.
    expect(puzzle.hints).toEqual([
      "先安排推动顺序，并为人物保留绕到箱子后方的通道。",
      "可以先处理第 3 行第 3 列的箱子，把它向下推动。",
      "人物先按“上、右”行走到箱子后方，再把该箱子向下推一格。",
    ]);
    expect(puzzle.analysis).toEqual([
      "人物需要留出绕行空间，箱子全部到位即可完成。最少推动 2 次；最少移动 6 步，两项最优路线可能不同。",
      "下面是一条以最少推动次数为目标的参考路线，方向表示人物每次移动一格；经过箱子时会推动箱子。",
      "第1—6步：上 → 右 → 下 → 右 → 下 → 左",
    ]);
    expect(referenceGenerate(0, "easy")?.attempt).toBe(0);
  });

  it.each(["easy", "medium", "hard"] as const)(
    "accepts at %s the boards the plain generator accepts",
    (level) => {
      for (const seed of [1, 2, 3, 40, 4294967295]) {
        const expected = referenceGenerate(seed, level);
        const puzzle = miniGames.generate("sokoban", seed, level);
        // If the reference finds no board, expected is null and this comparison with undefined
        // fails, so the optional chaining cannot hide a miss.
        expect(puzzle.data).toEqual(expected?.board);
        expect((puzzle.answer as { miniActions: unknown }).miniActions).toEqual(expected?.push.actions);
        expect(sokoban.rate(puzzle)).toMatchObject({
          states: expected?.push.states,
          shortestMoves: expected?.steps.actions?.length,
        });
      }
    },
  );

  it("keeps every board solvable at its level, its figures confirmed by the plain searches", () => {
    // The least pushes a board may need at each level, the same bounds that referenceGenerate
    // applies.
    const fewest = { easy: 2, medium: 4, hard: 8 };
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffffffff }),
        fc.constantFrom("easy", "medium", "hard"),
        (seed, level) => {
          const puzzle = miniGames.generate("sokoban", seed, level);
          const data = puzzle.data as RefSokoban;
          // Both searches start from the generated data alone, so the engine's own figures are not
          // fed back into the check.
          const pushes = referencePushes(data, data.player, data.boxes);
          const steps = referenceSteps(data, data.player, data.boxes);
          expect(pushes.pushes).toBeGreaterThanOrEqual(fewest[level as "easy"]);
          expect(sokoban.rate(puzzle)).toMatchObject({
            solved: true,
            level,
            shortestPushes: pushes.pushes,
            shortestMoves: steps.actions?.length,
          });
          const answer = puzzle.answer as { pushes: number };
          expect(answer.pushes).toBe(pushes.pushes);
          expect(miniGames.evaluate(puzzle, puzzle.answer)).toMatchObject({ correct: true });
          // The same seed and level must give an equal puzzle when generated a second time.
          expect(miniGames.generate("sokoban", seed, level)).toEqual(puzzle);
        },
      ),
      { numRuns: 150 },
    );
  }, 120_000);

  it.each([
    [0, "expert"],
    [Number.POSITIVE_INFINITY, "easy"],
    [null, "easy"],
  ])("refuses seed %j at level %j", (seed, level) => {
    expect(() => sokoban.generate(seed, level)).toThrow("推箱子生成参数无效");
  });
});

describe("sokoban boards", () => {
  const { data } = LINE;
  // LINE has 24 cells, figure 7, box 8 and goal 10. Each case spoils one thing in a copy: 24 is
  // the first cell past the grid, 8 puts the figure on the box, and 0 and 5 are corner walls. The
  // messages separate a wrong shape, a bad cell and two things on one cell.
  it.each([
    ["no data", { type: "sokoban" }, "推箱子题面无效"],
    ["another type", { type: "rushhour", data }, "推箱子题面无效"],
    ["nine rows", { type: "sokoban", data: { ...data, rows: 9 } }, "推箱子题面无效"],
    ["no boxes", { type: "sokoban", data: { ...data, boxes: [], goals: [] } }, "推箱子题面无效"],
    ["more goals than boxes", { type: "sokoban", data: { ...data, goals: [10, 9] } }, "推箱子题面无效"],
    ["walls that are no list", { type: "sokoban", data: { ...data, walls: "0" } }, "推箱子题面无效"],
    ["a box off the grid", { type: "sokoban", data: { ...data, boxes: [24] } }, "推箱子格子条件无效"],
    ["a figure between cells", { type: "sokoban", data: { ...data, player: 7.5 } }, "推箱子格子条件无效"],
    ["a repeated wall", { type: "sokoban", data: { ...data, walls: [0, 0] } }, "推箱子格子条件无效"],
    ["the figure on a box", { type: "sokoban", data: { ...data, player: 8 } }, "推箱子初始位置冲突"],
    ["the figure in a wall", { type: "sokoban", data: { ...data, player: 0 } }, "推箱子初始位置冲突"],
    ["a goal in a wall", { type: "sokoban", data: { ...data, goals: [5] } }, "推箱子初始位置冲突"],
  ])("refuses %s", (_, puzzle, message) => {
    expect(() => sokoban.normalize(puzzle, {})).toThrow(message);
    // normalize throws on such a board, while rate turns the same failure into an unsolved rating.
    expect(sokoban.rate(puzzle)).toEqual({ solved: false, level: null, score: 0 });
  });

  it("takes a board already solved as easy, with no pushes and no moves", () => {
    const placed = parse(["#####", "#@* #", "#   #", "#####"]);
    expect(miniGames.validate(placed)).toBe(true);
    expect(sokoban.rate(placed)).toMatchObject({
      solved: true,
      level: "easy",
      shortestPushes: 0,
      shortestMoves: 0,
    });
    // An empty state counts as no moves made, which is already a win here.
    expect(sokoban.evaluate(placed, {})).toEqual({
      correct: true,
      message: "所有箱子都已到达目标！",
      answerDisplay: "移动 0 步，推动 0 次",
    });
  });

  it("refuses a board whose boxes can never reach the goals", () => {
    // The box has wall above and to its left, so the figure can never stand where a push down or
    // right would start. The search is not entered, hence 0 states.
    const stuck = parse(["#####", "#$ .#", "#@  #", "#####"]);
    expect(() => miniGames.validate(stuck)).toThrow("推箱子题目未能在预算内验证可解");
    expect(() => sokoban.solutionState(stuck)).toThrow("推箱子题目暂无可用解");
    expect(sokoban.rate(stuck)).toEqual({
      solved: false,
      level: null,
      score: 0,
      shortestPushes: null,
      states: 0,
    });
  });

  it("keys its caches by the sorted cells", () => {
    // reverse works in place, so the list is copied first to leave LINE as it was.
    const shuffled = { type: "sokoban", data: { ...data, walls: data.walls.slice().reverse() } };
    expect(sokoban.signature(shuffled)).toEqual(sokoban.signature(LINE));
    expect(Object.keys(sokoban.signature(LINE))).toEqual([
      "rows",
      "cols",
      "walls",
      "goals",
      "player",
      "boxes",
    ]);
  });
});

describe("sokoban play", () => {
  // The figure in a corner of a 4 × 4 floor without walls, two boxes beside it on the edge.
  const EDGE = parse(["@$$ ", "  ..", "    ", "    "]);
  // The same floor with the boxes a row lower, where they can be brought home.
  const OPEN = parse(["@   ", " $$ ", "  ..", "    "]);
  // The goals are 7 and 10, the boxes 14 and 15. RUDRU pushes both boxes up to 8 and 9, where they
  // block each other against the top wall. After RU alone, the box on 8 can still slide along that
  // wall.
  const PAIR = parse(["######", "#.  .#", "# $$ #", "#@   #", "######"]);

  it.each([
    ["off the grid", EDGE, "U"],
    ["into a wall", LINE, "U"],
    ["a box into another box", EDGE, "R"],
    ["a box into a wall", parse(["######", "# @$##", "#   .#", "######"]), "R"],
    ["a box off the grid", parse(["  @$", "   .", "    ", "    "]), "R"],
    ["an unknown direction", LINE, "X"],
  ])("refuses a move %s and keeps the state", (_, puzzle, direction) => {
    const start = sokoban.normalize(puzzle, {});
    expect(sokoban.move(puzzle, start, { direction })).toEqual(start);
  });

  it("walks and pushes, counting moves and pushes apart and ignoring the stored position", () => {
    // The figure goes 7, 13, 14, 15, 9 and then left onto 8, pushing the box into corner 7.
    // logicCells lists the figure before the boxes and comes from this replay, so the stored [1]
    // and 9 have no effect.
    const state = sokoban.normalize(LINE, { miniActions: walk("DRRUL"), logicCells: [1], pushes: 9 });
    expect(state).toEqual({
      logicCells: [8, 7],
      miniActions: walk("DRRUL"),
      steps: 5,
      pushes: 1,
      deadlocked: true,
    });
  });

  it("cuts a move list at its first refused entry, and at the win", () => {
    // R pushes the box to 9, then U meets the wall. The last R would be legal by itself but is
    // dropped with everything after the refusal.
    expect(sokoban.normalize(LINE, { miniActions: walk("RUR") }).miniActions).toEqual(walk("R"));
    // The second R puts the box on goal 10, so both L moves fall away.
    const won = sokoban.normalize(LINE, { miniActions: walk("RRLL") });
    expect(won).toMatchObject({ miniActions: walk("RR"), pushes: 2, deadlocked: false });
    expect(sokoban.evaluate(LINE, won).answerDisplay).toBe("移动 2 步，推动 2 次");
    expect(sokoban.move(LINE, won, { direction: "L" })).toEqual(won);
  });

  it("keeps at most 2048 moves, and undoes the last one by replay", () => {
    // D and U swing the figure between 7 and 13, so all 3000 moves are legal and the cut comes
    // from the length alone.
    const full = sokoban.normalize(LINE, { miniActions: walk("DU".repeat(1500)) });
    expect(full.steps).toBe(2048);
    // After an even number of moves the figure is back on 7, where D is open, so the limit is what
    // refuses it.
    expect(sokoban.move(LINE, full, { direction: "D" })).toEqual(full);
    const three = sokoban.normalize(LINE, { miniActions: walk("DRR") });
    expect(miniGames.undoState(LINE, three)).toEqual(sokoban.normalize(LINE, { miniActions: walk("DR") }));
  });

  // In the first case the box ends against the left wall. It can slide along that column but never
  // leave it, and the goal is in column 3. The two goal cells in the third case fill the same kind
  // of block as PAIR, which is then no deadlock.
  it.each([
    [
      "a box pushed into a corner away from the goals",
      parse(["#####", "#@  #", "# $ #", "#  .#", "#####"]),
      "RRDL",
      true,
    ],
    ["two boxes side by side against a wall", PAIR, "RUDRU", true],
    ["the same pair on two goals", parse(["######", "# .. #", "# $$ #", "#@   #", "######"]), "RUDRU", false],
    ["one of the pair pushed up", PAIR, "RU", false],
  ])("finds %s dead: %s", (_, puzzle, route, dead) => {
    const state = sokoban.normalize(puzzle, { miniActions: walk(route) });
    // A refused letter would shorten the list, so this proves the dead flag belongs to the end of
    // the whole route.
    expect(state.steps).toBe(route.length);
    expect(state.deadlocked).toBe(dead);
  });

  it("tells a dead position from a slow one, and has no route from it", () => {
    const stuck = sokoban.normalize(PAIR, { miniActions: walk("RUDRU") });
    expect(sokoban.evaluate(PAIR, stuck).message).toBe("箱子被困住了，试试撤销最近的推动。");
    expect(sokoban.evaluate(PAIR, {}).message).toBe("继续把箱子推到目标上。");
    expect(sokoban.getHints(PAIR, stuck)).toEqual([
      "箱子只能推，不能拉，先检查箱子后方是否能站人。",
      "当前布局没有找到通关路线；角落或互相封堵的箱子可能已无法移出。",
      "请撤销最近的推动，或重玩本题，再安排箱子到目标的顺序。",
    ]);
    expect(sokoban.solve(PAIR, stuck)).toEqual({ actions: null, pushes: null, states: 0, deadlocked: true });
  });

  it("hints at the next push, from behind the box when the figure is there already", () => {
    // The figure on 7 already stands left of box 8, so the last hint has no walk before the push.
    expect(sokoban.getHints(LINE, {})).toEqual([
      "先安排推动顺序，并为人物保留绕到箱子后方的通道。",
      "可以先处理第 2 行第 3 列的箱子，把它向右推动。",
      "人物已站在箱子后方，直接把该箱子向右推一格。",
    ]);
    const solved = sokoban.normalize(LINE, { miniActions: walk("RR") });
    expect(sokoban.getHints(LINE, solved)).toEqual([
      "箱子已经全部到位。",
      "人物与箱子移动均符合规则。",
      "点击下一题继续挑战。",
    ]);
  });

  it("solves at 18000 through its cache for any budget above it or none, and afresh below", () => {
    const full = sokoban.solve(OPEN, {});
    expect(full).toEqual(referencePushes(OPEN.data, OPEN.data.player, OPEN.data.boxes));
    for (const limit of [50000, 0, -3, 2.5, "x"]) expect(sokoban.solve(OPEN, {}, limit)).toEqual(full);
    // The two boxes need at least four pushes together, so a budget of one position cannot reach
    // the goals.
    expect(sokoban.solve(OPEN, {}, 1)).toMatchObject({ actions: null, budgetExceeded: true });
    // Emptying the returned list must not reach the cached solution, which the next call reads
    // again.
    sokoban.solve(OPEN, {}).actions?.splice(0);
    expect(sokoban.solve(OPEN, {})).toEqual(full);
  });
});
