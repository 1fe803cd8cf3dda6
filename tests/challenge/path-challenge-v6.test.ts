/*
 * Tests two route puzzles, mazes and one-stroke boards, from random candidate through rating to
 * finished puzzle. The helpers here rebuild passages, distances and route validity on their own,
 * so the ratings are not judged by the code that made them. Several tests run two equally seeded
 * streams side by side, which makes the number of draws part of what is checked. Others pin known
 * boards for seed 0, compare shortcuts with the full rating and cover boards that are invalid,
 * unrated or impossible.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { drawLongRoute, drawPassages, edgeKey, treeRoute } from "../../src/challenge/maze-rating-v6";
import { hasCheapRoute } from "../../src/challenge/onepath-rating-v6";
import {
  generate,
  getHints,
  type MazeBoard,
  mazeCandidate,
  mazeRate,
  type OneBoard,
  oneCandidate,
  oneRate,
  oneRateFrame,
  oneTransform,
} from "../../src/challenge/path-challenge-v6";
import { getHints as mazeHints } from "../../src/classic/maze-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { type Draw, random, shuffleStream } from "../../src/model/generator-utils";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { buildOnepathReasoning } from "../../src/reasoning/onepath-reasoning";
import { HEAD_FIELDS } from "../classic/head-fields";

/** A draw function that counts its draws. */
function counted(seed: number): { draw: Draw; count: () => number } {
  const inner = random(seed);
  // The counter wraps the plain stream without changing it, so a counted maze equals the one drawn
  // from random(seed).
  let n = 0;
  return {
    draw: () => {
      n += 1;
      return inner();
    },
    count: () => n,
  };
}

/** The open passages of a maze, written apart from the rules: each lattice edge that is not a wall. */
function passages(data: MazeBoard): number[][] {
  // Walls are looked up as smaller cell, then larger, which works only because the wall list
  // stores its pairs in that order.
  const walls = new Set(data.walls.map(([a, b]) => `${a}-${b}`));
  const open: number[][] = Array.from({ length: 81 }, () => []);
  for (let cell = 0; cell < 81; cell += 1) {
    // Looking only right and down meets each edge once; both directions are then recorded.
    for (const next of [cell + 1, cell + 9]) {
      // Column 8 has no right neighbour: cell 8 plus 1 is cell 9, which starts the next row. The
      // bound of 80 drops the downward step from the last row.
      if ((next === cell + 1 && cell % 9 === 8) || next > 80 || walls.has(`${cell}-${next}`)) continue;
      open[cell]?.push(next);
      open[next]?.push(cell);
    }
  }
  return open;
}

/** Every cell's distance from the start, by breadth-first search over the passages. */
function distances(open: number[][]): number[] {
  // A distance of -1 marks an unvisited cell and stays on cells that cannot be reached.
  const distance = Array(81).fill(-1);
  distance[0] = 0;
  const queue = [0];
  // The loop also visits cells pushed while it runs, so the array serves as the queue without
  // being shortened.
  for (const cell of queue) {
    for (const next of open[cell] as number[]) {
      if (distance[next] !== -1) continue;
      distance[next] = distance[cell] + 1;
      queue.push(next);
    }
  }
  return distance;
}

/**
 * The last seed is the largest unsigned 32-bit value, which covers the upper end of the seed
 * range.
 */
const MAZE_SEEDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 4294967295];
const ONE_SEEDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 4294967295];

describe("maze candidates and rating", () => {
  it("takes exactly 143 draws and opens a spanning tree: 64 walls in lattice order", () => {
    const { draw, count } = counted(7);
    const data = mazeCandidate(draw);
    // The count must be fixed, because a later test skips whole attempts by multiplying it.
    expect(count()).toBe(143);
    expect(data).toMatchObject({ rows: 9, cols: 9, start: 0, end: 80 });
    // A 9×9 lattice has 2 * 9 * 8 = 144 edges, and a tree on 81 cells opens 80 of them, leaving 64
    // walls.
    expect(data.walls).toHaveLength(64);
    // Cells are below 100, so the combined number sorts by first cell and then by second: the wall
    // 10–19 becomes 1019.
    const keys = data.walls.map(([a, b]) => a * 100 + b);
    expect(keys).toEqual([...keys].sort((x, y) => x - y));
    // Reaching all 81 cells with only 80 passages means that there is no loop.
    expect(distances(passages(data)).every((distance) => distance >= 0)).toBe(true);
  });

  it("rates seed 0's first candidate medium with the known route and figures", () => {
    // The figures fit together: the route has 21 cells, the other 81 - 21 = 60 are wrong cells,
    // and walking into and back out of them costs 120 steps.
    const rating = mazeRate(mazeCandidate(random(0)));
    expect(rating).toEqual({
      level: "medium",
      route: [0, 9, 10, 1, 2, 3, 12, 13, 14, 23, 32, 33, 42, 51, 52, 53, 62, 61, 70, 71, 80],
      decisionNodes: 7,
      deepTraps: 2,
      wrongCells: 60,
      wrongRouteCost: 120,
      turns: 14,
    });
  });

  it("counts the turn at the end cell but no branch there", () => {
    // A 2×2 board whose only wall is 0–2: route 0, 1, 3 turns once at the end; the branch 3–2 is not counted.
    const rating = mazeRate({ rows: 2, cols: 2, start: 0, end: 3, walls: [[0, 2]] });
    expect(rating).toMatchObject({ route: [0, 1, 3], turns: 1, decisionNodes: 0, wrongCells: 0 });
  });

  it("knows a long route from the half-built tree: the full tree's route and passages, the same draws", () => {
    let long = 0;
    for (let seed = 0; seed < 20; seed += 1) {
      // Both streams start from the same seed; one builds each tree completely, the other may give
      // up early.
      const plain = random(seed);
      const early = shuffleStream(seed);
      for (let attempt = 0; attempt < 60; attempt += 1) {
        const { open, links } = drawPassages(plain);
        // The lists are copied before the second drawing, so the comparison does not depend on
        // whether the two functions share arrays.
        const whole = { open: open.slice(), links: links.slice(), route: treeRoute(links, 0, 80) };
        const drawn = drawLongRoute(early, 35);
        // A null result must mean exactly that the finished tree's route is shorter than 35 cells.
        expect(drawn === null).toBe(whole.route.length < 35);
        if (drawn !== null) {
          long += 1;
          expect(drawn.route).toEqual(whole.route);
          expect(drawn.passages.open).toEqual(whole.open);
          expect(drawn.passages.links).toEqual(whole.links);
        }
        // One extra draw from each stream shows that they stand at the same position. A refusal
        // that consumed fewer draws would shift every later candidate of the seed.
        expect(early.draw()).toBe(plain());
      }
    }
    // Long routes are rare: the loop must still see a few.
    expect(long).toBeGreaterThan(2);
  });

  it("refuses a route exactly when it is one cell short", () => {
    for (let seed = 0; seed < 10; seed += 1) {
      // Three equal streams are needed because each call uses up its own draws. They stay in step
      // only if accepting and refusing take the same number.
      const plain = random(seed);
      const exact = shuffleStream(seed);
      const short = shuffleStream(seed);
      for (let attempt = 0; attempt < 100; attempt += 1) {
        const cells = treeRoute(drawPassages(plain).links, 0, 80).length;
        // The minimum is inclusive: a route of exactly the requested length is accepted, and
        // asking for one cell more gives null.
        expect(drawLongRoute(exact, cells)?.route.length).toBe(cells);
        expect(drawLongRoute(short, cells + 1)).toBeNull();
      }
    }
  });

  it("keys an edge by its smaller cell first", () => {
    expect([edgeKey(12, 3), edgeKey(3, 12)]).toEqual(["3:12", "3:12"]);
  });

  it("rates a board without a route medium with all counts 0", () => {
    // With start and end on the same cell the result is an empty route, and the counts are 0 even
    // though the board is fully open.
    expect(mazeRate({ rows: 9, cols: 9, start: 0, end: 0, walls: [] })).toEqual({
      level: "medium",
      route: [],
      decisionNodes: 0,
      deepTraps: 0,
      wrongCells: 0,
      wrongRouteCost: 0,
      turns: 0,
    });
  });
});

describe("maze generation", () => {
  it("accepts seed 0's first candidate at medium and attempt 411 at hard", () => {
    const medium = generate("maze", 0, "medium");
    expect(medium.data).toEqual(mazeCandidate(random(0)));
    const draw = random(0);
    // Skipping 411 * 143 = 58773 draws passes the attempts numbered 0 to 410, so the next
    // candidate is attempt 411. This holds only while each attempt uses exactly 143 draws.
    for (let k = 0; k < 411 * 143; k += 1) draw();
    const hard = generate("maze", 0, "hard");
    expect(hard.data).toEqual(mazeCandidate(draw));
    expect(mazeRate(hard.data)).toMatchObject({
      level: "hard",
      decisionNodes: 13,
      deepTraps: 3,
      wrongCells: 46,
      turns: 19,
    });
    // The 35 route cells and the 46 wrong cells rated above make up the whole board of 81.
    expect((hard.answer as { path: number[] }).path).toHaveLength(35);
  });

  it("writes the fields in order with the hints of the maze hint provider", () => {
    const puzzle = generate("maze", 0, "medium");
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "data",
      "answer",
      "question",
      "rules",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "maze-r1-0",
      title: "迷宫 · 随机挑战",
      question: "从起点出发，沿通道找到终点",
      rules: [
        "只能横竖走向相邻格，不能穿墙；不需要走完所有格子。",
        "遇到死路可沿原路线回退，走到终点即完成。",
      ],
      analysis: ["主路有7处分岔，错误支路共60格，全部探查需要额外折返120步。", ...(mazeHints(puzzle) ?? [])],
    });
    // The stored hints must equal those the provider computes from the finished puzzle, so both
    // ways of asking give the same text.
    expect(puzzle.hints).toEqual(mazeHints(puzzle));
  });

  it.each(["medium", "hard"] as const)("builds %s tree mazes at their level over many seeds", (level) => {
    for (const seed of MAZE_SEEDS) {
      // Ids carry the seed in base 36, so the largest seed also tests that a long seed survives
      // the round trip.
      const puzzle = generatePuzzleFromId(`maze-r6-${level}-${seed.toString(36)}`) as Puzzle;
      const data = puzzle.data as MazeBoard;
      const open = passages(data);
      // Each of the 80 tree passages appears in the lists of both its cells, which makes 160
      // entries.
      expect(open.flat()).toHaveLength(160);
      const distance = distances(open);
      expect(distance.every((d) => d >= 0)).toBe(true);
      const route = (puzzle.answer as { path: number[] }).path;
      // The distance counts steps and the path counts cells, hence the extra one. In a tree the
      // route without backtracking is unique, so its length is the shortest distance.
      expect(route).toHaveLength((distance[80] as number) + 1);
      expect(mazeRate(data).level).toBe(level);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      expect(puzzle).toMatchObject({ difficultyLevel: level, estimatedMinutes: level === "hard" ? 8 : 5 });
      expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
    }
  });
});

/** Problems of a route on a one-stroke board, checked apart from the rules. */
function routeProblems(data: OneBoard, route: readonly number[]): string[] {
  const white = Array.from({ length: data.rows * data.cols }, (_, cell) => cell).filter(
    (cell) => !data.blocked.includes(cell),
  );
  const problems: string[] = [];
  // Comparing the sorted route with the white cells catches a missed dot, a repeated dot and a red
  // dot in one test.
  if ([...route].sort((a, b) => a - b).join() !== white.join()) problems.push("not every white dot once");
  route.forEach((cell, k) => {
    const before = route[k - 1];
    if (before === undefined) return;
    const apart =
      Math.abs(Math.floor(cell / data.cols) - Math.floor(before / data.cols)) +
      Math.abs((cell % data.cols) - (before % data.cols));
    // The row and column differences must add up to 1. On a board 6 wide, cells 5 and 6 have
    // consecutive numbers but are 1 + 5 = 6 apart.
    if (apart !== 1) problems.push(`step ${k} is not to a neighbour`);
  });
  return problems;
}

describe("one-stroke candidates and frames", () => {
  it("draws seed 0's first candidate: 25 dots from cell 0", () => {
    const candidate = oneCandidate(shuffleStream(0));
    expect(candidate.answer.path).toHaveLength(25);
    expect(candidate.answer.path[0]).toBe(0);
    // Of the 36 cells 11 are red, which leaves the 25 dots of the path.
    expect(candidate.data).toEqual({ rows: 6, cols: 6, blocked: [4, 5, 10, 11, 16, 17, 22, 23, 29, 34, 35] });
    expect(routeProblems(candidate.data, candidate.answer.path)).toEqual([]);
  });

  it("maps every frame cell back and keeps the red list in its own order", () => {
    // The two sides differ so that a turn which mixes up rows and columns shows, and the red cells
    // are listed so that a sorted result would be noticed.
    const board = { rows: 2, cols: 3, blocked: [2, 3] };
    // (0,2) and (1,0) of the 2×3 lattice; variant 5 mirrors, then turns once into 3×2.
    expect(oneTransform(board, 1).data).toEqual({ rows: 3, cols: 2, blocked: [5, 0] });
    // Variant 4 only mirrors left to right: (0,2) goes to (0,0), cell 0, and (1,0) goes to (1,2),
    // cell 5.
    expect(oneTransform(board, 4).data).toEqual({ rows: 2, cols: 3, blocked: [0, 5] });
    // Starting from that mirrored board, the quarter turn takes (0,0) to (0,1), cell 1, and (1,2)
    // to (2,0), cell 4 of the board two cells wide.
    expect(oneTransform(board, 5).data).toEqual({ rows: 3, cols: 2, blocked: [1, 4] });
    for (let variant = 0; variant < 8; variant += 1) {
      const { data, inverse } = oneTransform(board, variant);
      expect([...inverse].sort()).toEqual([0, 1, 2, 3, 4, 5]);
      // inverse leads from a cell of the turned board to the original one. Mapping the red list
      // back must also restore its order, not just its members.
      expect(data.blocked.map((cell) => inverse[cell])).toEqual(board.blocked);
    }
  });

  it("gives every mirror and turn of a board the same level, with a route on the board", () => {
    const stream = shuffleStream(3);
    for (let k = 0; k < 40; k += 1) {
      const { data } = oneCandidate(stream);
      const rating = oneRate(data);
      for (let variant = 1; variant < 8; variant += 1) {
        // The search may find another route on a turned board, so only the level is compared and
        // not the route.
        expect(oneRate(oneTransform(data, variant).data).level).toBe(rating.level);
      }
      // Invalid and unrated results carry no route, so the field is tested before it is read.
      if ("route" in rating) expect(routeProblems(data, rating.route)).toEqual([]);
    }
  });

  it("tells medium boards apart by the capped test exactly as the full rating does", () => {
    const stream = shuffleStream(11);
    const levels = new Set<string>();
    for (let k = 0; k < 600; k += 1) {
      const { data } = oneCandidate(stream);
      const level = oneRate(data).level;
      levels.add(level);
      // The shortcut must answer true for medium boards and false for every other level, not just
      // for hard ones.
      expect(hasCheapRoute(data)).toBe(level === "medium");
    }
    // Seeing a hard board among the 600 makes sure that the false answer was tested on a board
    // that does have a route.
    expect(levels).toContain("hard");
  });

  // In the first case the middle column is red, so cells 0, 6, 2 and 8 each have one white
  // neighbour. Such a dot has to be an end of the route, and a route has only two ends.
  it.each([
    ["four dots with one white neighbour", { rows: 3, cols: 3, blocked: [1, 4, 7] }],
    ["a red dot outside the board", { rows: 6, cols: 6, blocked: [36] }],
    ["a repeated red dot", { rows: 6, cols: 6, blocked: [1, 1] }],
    ["no board", null],
  ])("rates %s invalid", (_, data) => {
    expect(oneRate(data)).toEqual({ level: "invalid" });
    expect(oneRateFrame(data)).toEqual({ level: "invalid" });
  });

  // Boards of other shapes than the generator's: the searches lay each board out by its own width.
  it.each([
    [
      "a strip of 64 dots",
      { rows: 1, cols: 64, blocked: [] },
      { level: "medium", minBacktracks: 0 },
      [0, 1, 2],
    ],
    [
      "a wide board",
      { rows: 3, cols: 7, blocked: [3, 10] },
      { level: "medium", minBacktracks: 0 },
      [0, 1, 2, 9, 8, 7, 14, 15, 16, 17, 18, 11, 4, 5, 6, 13, 12, 19, 20],
    ],
    [
      "a tall board",
      { rows: 7, cols: 3, blocked: [4] },
      { level: "medium", minBacktracks: 6 },
      [0, 1, 2, 5, 8, 7, 10, 11, 14, 13, 16, 17, 20, 19, 18, 15, 12, 9, 6, 3],
    ],
    [
      "a wide hard board",
      { rows: 4, cols: 8, blocked: [1, 18, 20, 21] },
      { level: "hard", minBacktracks: 260 },
      [0, 8, 9, 17, 16, 24, 25, 26, 27, 19, 11, 10, 2, 3, 4, 12, 13, 5, 6, 7, 15, 14, 22, 23, 31, 30, 29, 28],
    ],
  ])("rates %s by its own lattice", (_, data, figures, start) => {
    // The limit between the levels lies somewhere above 6 and at or below 260 backtracks, as far
    // as these boards show.
    const rating = oneRate(data);
    expect(rating).toMatchObject(figures);
    const route = (rating as { route: number[] }).route;
    // Only the beginning is compared, because the strip lists 3 of its 64 cells; routeProblems
    // then checks the complete route.
    expect(route.slice(0, start.length)).toEqual(start);
    expect(routeProblems(data, route)).toEqual([]);
    expect(hasCheapRoute(data)).toBe(figures.level === "medium");
  });

  // The limited flag tells a search that ran out from one that finished and found nothing. A route
  // alternates between the two checkerboard colours, so their counts may differ by at most 1. The
  // 5×5 board has 9 and 12 white dots of the two colours and the 8×8 board 27 and 32, so neither
  // has a route, but only the smaller search gets to the end.
  it.each([
    ["an 8×8 board whose searches run out", { rows: 8, cols: 8, blocked: [0, 9, 18, 27, 63] }, true],
    ["a 5×5 board without a route", { rows: 5, cols: 5, blocked: [6, 8, 16, 18] }, false],
  ])("leaves %s unrated", (_, data, limited) => {
    expect(oneRate(data)).toEqual({ level: "unrated", limited });
    expect(hasCheapRoute(data)).toBe(false);
  });
});

describe("one-stroke generation", () => {
  it("accepts seed 0's first candidate at medium with the rating's route", () => {
    const puzzle = generate("onepath", 0, "medium");
    expect(Object.keys(puzzle)).toEqual([
      ...HEAD_FIELDS,
      "data",
      "answer",
      "question",
      "rules",
      "analysis",
      "hints",
    ]);
    // This route starts at cell 28, while the candidate's own path starts at 0: the answer comes
    // from the rating's search and not from the walk that shaped the board.
    const route = [
      28, 27, 33, 32, 26, 20, 21, 15, 9, 3, 2, 1, 0, 6, 7, 8, 14, 13, 12, 18, 19, 25, 24, 30, 31,
    ];
    expect(puzzle).toMatchObject({
      id: "onepath-r1-0",
      title: "避障一笔画 · 随机挑战",
      data: { rows: 6, cols: 6, blocked: [4, 5, 10, 11, 16, 17, 22, 23, 29, 34, 35] },
      answer: { path: route },
      question: "避开红点，任选白点出发，一笔走完所有白点。",
      rules: [
        "只能横向或竖向连接相邻白点，不能跳格。",
        "每个白点经过一次，红点不能进入；起终点自由，所有合法路线均接受。",
      ],
      hints: [
        "先观察障碍形成的通道和分区，避免提前封住剩余白点。",
        "遇到分叉时检查剩余白点是否仍然连通，再决定下一步。",
        "可从参考路线起点开始，逐段检查分叉和死路，其他合法走法同样接受。",
      ],
    });
    expect(puzzle.analysis).toEqual(buildOnepathReasoning(puzzle.data, route).analysis);
    expect(oneRate(puzzle.data)).toEqual({ level: "medium", minBacktracks: 0, route, limited: false });
  });

  it("accepts seed 0's attempt 266 at hard, needing 290 backtracks", () => {
    const puzzle = generate("onepath", 0, "hard");
    // Ten red cells leave 26 dots, inside the generator's range.
    expect((puzzle.data as OneBoard).blocked).toEqual([0, 6, 9, 10, 19, 24, 29, 30, 34, 35]);
    expect(oneRate(puzzle.data)).toMatchObject({ level: "hard", minBacktracks: 290, limited: false });
  });

  it.each(["medium", "hard"] as const)(
    "builds %s boards of 24 to 30 dots at their level over many seeds",
    (level) => {
      for (const seed of ONE_SEEDS) {
        const puzzle = generatePuzzleFromId(`onepath-r6-${level}-${seed.toString(36)}`) as Puzzle;
        const data = puzzle.data as OneBoard;
        // Between 6 and 12 red cells on the 36-cell board correspond to 30 down to 24 dots.
        expect(data.blocked.length).toBeGreaterThanOrEqual(6);
        expect(data.blocked.length).toBeLessThanOrEqual(12);
        const route = (puzzle.answer as { path: number[] }).path;
        expect(routeProblems(data, route)).toEqual([]);
        // Requiring the same route as a new rating shows that the stored answer can be reproduced
        // from the board alone.
        expect(oneRate(data)).toMatchObject({ level, route });
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
        expect(generatePuzzleFromId(puzzle.id)).toEqual(puzzle);
      }
    },
  );

  it("marks an unmeetable level as exhausted with its code", () => {
    for (const type of ["maze", "onepath"]) {
      // No candidate gets the level "easy", so generation has to end with an error instead of
      // looping on. The code property lets callers recognise this case without reading the
      // message.
      expect(() => generate(type, 5, "easy")).toThrow(
        expect.objectContaining({
          message: "暂时无法生成对应路线难度的题目，请重试",
          code: "PUZZLE_GENERATION_EXHAUSTED",
        }),
      );
    }
    expect(() => generate("maze", Number.NaN, "medium")).toThrow("题目种子必须是有限数字");
  });
});

describe("one-stroke hints", () => {
  it("builds the second and third texts from a fresh rating's route, not the stored answer", () => {
    // The empty path replaces the stored answer, so hints that relied on it would have no start to
    // name. The expected (5,5) is cell 28 of the rated route in 1-based row and column.
    const puzzle: Puzzle = { ...generate("onepath", 0, "medium"), answer: { path: [] } };
    expect(getHints(puzzle)).toEqual([
      "先观察红点围成的通道。每走一步后，剩余白点都要能继续连在一起，不能留下两处只能作终点的孤立末端。",
      "一种可行走法从（5,5）开始，先走到（5,4）。这只是参考起点，其他合法路线同样接受。",
      "可先沿（5,5）→（5,4）→（6,4）→（6,3）→（5,3）连接，再检查剩余白点是否连通；提前封路就回退换方向。不要把参考走法当作唯一答案。",
    ]);
  });

  it("is null for other types and boards without six rows", () => {
    // A smaller board returns null, as another puzzle type does, so the caller can tell that these
    // hints do not apply.
    expect(getHints({ type: "onepath", data: { rows: 5, cols: 5, blocked: [] } })).toBeNull();
    expect(getHints(generate("maze", 0, "medium"))).toBeNull();
  });

  it("fails for a board without a route", () => {
    // The second row is entirely red and cuts the first row off from the rest. The board has the
    // right type and size, so the missing route is an error and not a null.
    const split = { type: "onepath", data: { rows: 6, cols: 6, blocked: [6, 7, 8, 9, 10, 11] } };
    expect(() => getHints(split)).toThrow("本题的公开路线推导暂时不可用");
  });
});
