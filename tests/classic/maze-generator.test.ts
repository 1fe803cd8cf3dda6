/*
 * Checks maze rating, hints and generation against boards drawn by hand and against routes found
 * by a separate solver. The helpers describe a board by its open passages and turn the remaining
 * inner edges into walls, which is the form the raters and getHints read. Two generations are
 * covered: generateLegacyMaze makes the r3 puzzles, judged by rateLegacy, and generateMaze makes
 * the r4 puzzles, judged by rate. Generated mazes are examined for structure, for their
 * explanatory texts and finally by fingerprint, so a change in the random stream or in a single
 * sentence shows up.
 */
import { describe, expect, it } from "vitest";
import {
  FALLBACK_SWAPS,
  fallback,
  fallbackHard,
  generateLegacyMaze,
  generateMaze,
  getHints,
  HARD_MINIMUM,
  MAX_ATTEMPTS,
  rate,
  rateLegacy,
} from "../../src/classic/maze-generator";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { fingerprint, manySeeds, seeds, simpleRoutes } from "./independent-solvers";

/**
 * Cells are numbered row by row from 0, and a wall is a pair of neighbouring cells with the
 * smaller number first.
 */
type MazeData = { rows: number; cols: number; start: number; end: number; walls: number[][] };

/** Every inner edge of a grid, ascending by first then second cell. */
const allEdges = (rows: number, cols: number) => {
  const list: [number, number][] = [];
  // Taking the right neighbour before the lower one keeps the list sorted without a sort. A 2 × 2
  // grid gives 0-1, 0-2, 1-3, 2-3.
  for (let a = 0; a < rows * cols; a += 1) {
    if (a % cols < cols - 1) list.push([a, a + 1]);
    if (a + cols < rows * cols) list.push([a, a + cols]);
  }
  return list;
};

/** A maze whose passages are the given pairs; start top-left and end bottom-right unless given. */
const maze = (rows: number, cols: number, open: [number, number][], start = 0, end = rows * cols - 1) => {
  // Passages may be written in walking order, such as [5, 4], so each key puts the smaller cell
  // first to match allEdges. A pair that is not an inner edge opens nothing and raises no error.
  const keys = new Set(open.map(([a, b]) => `${Math.min(a, b)}-${Math.max(a, b)}`));
  const walls = allEdges(rows, cols).filter(([a, b]) => !keys.has(`${a}-${b}`));
  return { type: "maze", data: { rows, cols, start, end, walls } };
};

/** Rows walked left and right in turn, each row's last column hung on as a side cell. */
const snake = (size: number) => {
  const open: [number, number][] = [];
  for (let r = 0; r < size; r += 1) {
    // The corridor uses all columns but the last. With size 7 it links columns 0 to 5, and the
    // next line hangs column 6 on as a side cell.
    for (let c = 0; c < size - 2; c += 1) open.push([r * size + c, r * size + c + 1]);
    open.push([r * size + size - 2, r * size + size - 1]);
    if (r < size - 1) {
      // Even rows are left at the right end of the corridor and odd rows at column 0. The last row
      // is even for an odd size, so the walk ends at its right and steps into the corner: 7 × 5 +
      // 6 + 1 = 42 steps for size 7.
      const turn = r % 2 === 0 ? size - 2 : 0;
      open.push([r * size + turn, (r + 1) * size + turn]);
    }
  }
  return maze(size, size, open);
};

/** A 9 × 9 tree of legacy level hard that misses the hard minimum (32 steps). */
const shortHard = () => {
  const open: [number, number][] = [];
  // The top three rows are full corridors joined at alternate ends by 8-17 and 9-18. The route
  // through them takes 8 + 1 + 8 + 1 + 8 = 26 steps.
  for (const r of [0, 1, 2]) for (let c = 0; c < 8; c += 1) open.push([r * 9 + c, r * 9 + c + 1]);
  open.push([8, 17], [9, 18]);
  // Six steps down the last column complete the 32.
  for (let r = 2; r < 8; r += 1) open.push([r * 9 + 8, (r + 1) * 9 + 8]);
  // Rows 3 to 8 hang off the last column as dead ends. They make branch nodes of its cells in rows
  // 3 to 7, five in total; the bottom corner has just two openings.
  for (let r = 3; r < 9; r += 1) {
    for (let c = 0; c < 7; c += 1) open.push([r * 9 + c, r * 9 + c + 1]);
    open.push([r * 9 + 7, r * 9 + 8]);
  }
  return maze(9, 9, open);
};

const figures = (rating: ReturnType<typeof rate>) => {
  // A null rating becomes an object of undefined fields, so the comparison fails with a readable
  // difference instead of an exception while destructuring.
  const { pathSteps, branchNodes, turns, score, level } = rating ?? {};
  return { pathSteps, branchNodes, turns, score, level };
};

describe("constants", () => {
  it("fixes the search budgets and an unchangeable hard minimum", () => {
    expect([MAX_ATTEMPTS, FALLBACK_SWAPS]).toEqual([48, 64]);
    // On the boards rated below, the score equals pathSteps + 3 × branchNodes + turns. By that sum
    // a maze exactly at the first three limits scores 36 + 18 + 14 = 68, so the limit of 90 is a
    // further demand and not a consequence of the others.
    expect(HARD_MINIMUM).toEqual({ pathSteps: 36, branchNodes: 6, turns: 14, score: 90 });
    expect(Object.isFrozen(HARD_MINIMUM)).toBe(true);
  });
});

describe("rating", () => {
  // The last column is the level from rate, while the figures hold the level from rateLegacy. The
  // 7 × 7 snake drops from hard to medium because its 12 turns and score of 72 miss the minimum of
  // 14 and 90, although its steps and branch nodes reach it.
  it.each([
    [
      "the 5 × 5 comb fallback",
      fallback("easy"),
      { pathSteps: 8, branchNodes: 3, turns: 1, score: 18, level: "easy" },
      "easy",
    ],
    [
      "the 7 × 7 snake fallback",
      fallback("hard"),
      { pathSteps: 42, branchNodes: 6, turns: 12, score: 72, level: "hard" },
      "medium",
    ],
    [
      "the 9 × 9 snake",
      snake(9),
      { pathSteps: 72, branchNodes: 8, turns: 16, score: 112, level: "hard" },
      "hard",
    ],
    [
      "a 9 × 9 tree short of the minimum",
      shortHard(),
      { pathSteps: 32, branchNodes: 5, turns: 5, score: 52, level: "hard" },
      "medium",
    ],
  ])("rates %s", (_, puzzle, legacyFigures, level) => {
    expect(figures(rateLegacy(puzzle))).toEqual(legacyFigures);
    const rating = rate(puzzle)!;
    // The two raters may differ in level alone; every other figure has to be the same.
    expect(rating).toEqual({ ...rateLegacy(puzzle), level });
    expect(rating).toMatchObject({ solved: true, unique: true });
    // A tree over n cells has n − 1 passages, so the 7 × 7 board has 48.
    expect(rating.passageCount).toBe(rating.cells! - 1);
  });

  it("builds the fixed boards as the snake and comb shapes", () => {
    expect(fallback("hard")).toEqual(snake(7));
    expect(fallback("medium")).toEqual(snake(7));
    const comb: [number, number][] = [];
    // Each row is a full corridor, and the next line joins the rows down the first column. The
    // route drops 4 cells and then runs right for 4, which gives the 8 steps and single turn
    // expected above.
    for (let r = 0; r < 5; r += 1) for (let c = 0; c < 4; c += 1) comb.push([r * 5 + c, r * 5 + c + 1]);
    for (let r = 0; r < 4; r += 1) comb.push([r * 5, r * 5 + 5]);
    expect(fallback("easy")).toEqual(maze(5, 5, comb));
  });

  // The first board lists a wall between cells 4 and 5, which are consecutive numbers but lie at
  // the end of row 0 and the start of row 1. In the second, cell 3 has no opening. The third opens
  // all four edges, so the end is reached through cell 1 or through cell 2.
  it.each([
    [
      "a refused board",
      { type: "maze", data: { rows: 5, cols: 5, start: 0, end: 24, walls: [[4, 5]] } },
      false,
    ],
    [
      "a walled-off end",
      maze(
        2,
        2,
        [
          [0, 1],
          [0, 2],
        ],
        0,
        3,
      ),
      false,
    ],
    [
      "a maze with a loop",
      maze(2, 2, [
        [0, 1],
        [0, 2],
        [1, 3],
        [2, 3],
      ]),
      true,
    ],
  ])("does not solve %s", (_, puzzle, routed) => {
    const rating = rate(puzzle)!;
    if (routed) {
      expect(rating).toMatchObject({ solved: true, unique: false });
    } else {
      expect(rating).toEqual({ solved: false, unique: false, level: null, score: 0 });
    }
  });

  it("gives nothing for other types", () => {
    // Null is for input that is not a maze; a maze that cannot be solved still gets a rating
    // object, as above.
    expect(rate({ type: "kenken" })).toBeNull();
    expect(rateLegacy(null)).toBeNull();
  });
});

describe("hints", () => {
  const GENERAL = [
    "先找到标记的起点和终点。",
    "只沿没有墙的上下左右通道移动。",
    "遇到死路可沿原路线回退，再换一个方向。",
  ];

  it("answers only mazes, with general texts when there is no route", () => {
    expect(getHints({ type: "onepath", data: {} })).toBeNull();
    expect(getHints(undefined)).toBeNull();
    expect(
      getHints(
        maze(
          2,
          2,
          [
            [0, 1],
            [0, 2],
          ],
          0,
          3,
        ),
      ),
    ).toEqual(GENERAL);
    // The general texts come back here too, even though cell 1 lies right beside cell 0 with no
    // wall between them.
    expect(getHints({ type: "maze", data: { rows: 11, cols: 2, start: 0, end: 1, walls: [] } })).toEqual(
      GENERAL,
    );
  });

  it("names the start and end of a single corridor and walks its first four steps", () => {
    // The only cells with one opening are the start and the end, so there is no dead end to rule
    // out and the first hint falls back to naming those two. The route has 8 steps, of which the
    // last hint gives away 4.
    const corridor = maze(3, 3, [
      [0, 1],
      [1, 2],
      [2, 5],
      [5, 4],
      [4, 3],
      [3, 6],
      [6, 7],
      [7, 8],
    ]);
    expect(getHints(corridor)).toEqual([
      "先找起点（1,1）和终点（3,3），墙线不能穿越。",
      "起点（1,1）只有一条开放通道，第一步只能到（1,2）。",
      "沿墙检查通道，并逐步排除不通向终点的死路，可先走这 4 步：（1,1）→（1,2）→（1,3）→（2,3）→（2,2）。随后继续找通往终点的出口；坐标按（行,列）读取。",
    ]);
  });

  it("rules out the lowest dead end and walks one step of a two-cell route", () => {
    // Cells 2, 6 and 8 are dead ends, and the lowest, cell 2, is written （1,3）. Cell 1 has one
    // opening as well but is the end, so it must not be offered. The start opens to both 1 and 3,
    // hence a second hint about choosing a branch.
    const puzzle = maze(
      3,
      3,
      [
        [0, 1],
        [0, 3],
        [3, 4],
        [4, 5],
        [4, 7],
        [6, 7],
        [2, 5],
        [5, 8],
      ],
      0,
      1,
    );
    expect(getHints(puzzle)).toEqual([
      "（1,3）只有一个出入口，而且不是终点；走进去只能原路折返。寻找不绕行的路线时可以先排除这个死路。",
      "从各条起点支路向前检查，排除走入死路的支路；通往终点的支路首先到（1,2）。",
      "沿墙检查通道，并逐步排除不通向终点的死路，可先走这 1 步：（1,1）→（1,2）。随后继续找通往终点的出口；坐标按（行,列）读取。",
    ]);
  });
});

describe("generation", () => {
  // A numeric string is refused as a seed rather than converted, and "medium" is a level for
  // generateMaze but not for generateLegacyMaze.
  it.each([
    ["generateLegacyMaze", Number.NaN, "easy", "题目种子必须是有限数字"],
    ["generateLegacyMaze", 1, "medium", "请选择入门或挑战"],
    ["generateMaze", "3", "hard", "题目种子必须是有限数字"],
    ["generateMaze", 1, "expert", "请选择入门、标准或挑战"],
  ])("%s(%s, %s) fails with %s", (name, seed, level, message) => {
    const generate = (name === "generateMaze" ? generateMaze : generateLegacyMaze) as (
      s: unknown,
      l: unknown,
    ) => unknown;
    expect(() => generate(seed, level)).toThrow(message);
  });

  // Each row holds a name, a generator, the side length and a level test. The r3 rows need
  // rateLegacy, because rate can call the same board medium where the older rater says hard, as
  // with the 7 × 7 snake.
  const CASES = [
    [
      "r3 easy",
      (seed: number) => generateLegacyMaze(seed, "easy"),
      5,
      (p: unknown) => rateLegacy(p)?.level === "easy",
    ],
    [
      "r3 hard",
      (seed: number) => generateLegacyMaze(seed, "hard"),
      7,
      (p: unknown) => rateLegacy(p)?.level === "hard",
    ],
    ["r4 easy", (seed: number) => generateMaze(seed, "easy"), 5, (p: unknown) => rate(p)?.level === "easy"],
    [
      "r4 medium",
      (seed: number) => generateMaze(seed, "medium"),
      7,
      (p: unknown) => rate(p)?.level === "medium",
    ],
    ["r4 hard", (seed: number) => generateMaze(seed, "hard"), 9, (p: unknown) => rate(p)?.level === "hard"],
  ] as const;

  it.each(CASES)(
    "builds %s spanning trees with one route, at their level (many seeds)",
    (_, generate, size, atLevel) => {
      for (const seed of manySeeds(size === 9 ? 120 : 250)) {
        const puzzle = generate(seed);
        const data = puzzle.data as MazeData;
        expect(data).toMatchObject({ rows: size, cols: size, start: 0, end: size * size - 1 });
        const edges = allEdges(size, size).map(([a, b]) => `${a}:${b}`);
        const walls = data.walls.map(([a, b]) => `${a}:${b}`);
        // Filtering the sorted edge list by the walls must give the walls back unchanged. That
        // holds only if they are real inner edges, free of duplicates and in ascending order.
        expect(walls).toEqual(edges.filter((edge) => walls.includes(edge)));
        // Edges that are not walls are passages. A 5 × 5 grid has 40 edges, so 16 walls leave the
        // 24 passages a spanning tree needs.
        expect(edges.length - walls.length).toBe(size * size - 1);
        const routes = simpleRoutes(data);
        expect(routes).toHaveLength(1);
        // The stored answer has to be the very route the separate solver found, cell for cell.
        expect(puzzle.answer).toEqual({ path: routes[0] });
        expect(atLevel(puzzle)).toBe(true);
        expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      }
    },
  );

  it("rebuilds the same maze and texts from the same seed", () => {
    for (const [, generate] of CASES) {
      expect(generate(11)).toEqual(generate(11));
      expect(generate(2 ** 32 + 11)).toEqual(generate(11));
    }
  });

  it("reshapes the 9 × 9 snake by its own stream when the hard search fails", () => {
    for (const seed of [1, 2, 3]) {
      const reshaped = fallbackHard(seed);
      // Equal data shows that these seeds end in the fallback. They are chosen for that, so a
      // change to the search or its attempt budget can break this line while fallbackHard itself
      // is unchanged.
      expect(generateMaze(seed, "hard").data).toEqual(reshaped.data);
      expect(reshaped.data).not.toEqual(snake(9).data);
      expect(rate(reshaped)).toMatchObject({ level: "hard", unique: true });
    }
    expect(fallbackHard(2 ** 32 + 1)).toEqual(fallbackHard(1));
    // Seed 0 is found by the search itself.
    expect(generateMaze(0, "hard").data).not.toEqual(fallbackHard(0).data);
  });

  it("writes the r3 description", () => {
    const puzzle = generateLegacyMaze(5, "hard");
    // Comparing the key list as an array fixes the order of the fields as well as their presence.
    expect(Object.keys(puzzle)).toEqual([
      "type",
      "data",
      "id",
      "title",
      "subtitle",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "question",
      "rules",
      "answer",
      "hints",
      "analysis",
    ]);
    expect(puzzle).toMatchObject({
      id: "maze-r3-hard-5",
      title: "迷宫寻路 · 随机挑战",
      subtitle: "7×7 迷宫 · 从起点走到终点",
      difficulty: "挑战",
      difficultyLevel: "hard",
      estimatedMinutes: 4,
      question: "绕开墙壁，从起点找到通往终点的路线。",
    });
    // Hints depend on the board alone: the bare type and data give the same texts as the finished
    // puzzle.
    expect(puzzle.hints).toEqual(getHints({ type: "maze", data: puzzle.data }));
    const route = (puzzle.answer as { path: number[] }).path;
    const name = (cell: number) => `（${Math.floor(cell / 7) + 1},${(cell % 7) + 1}）`;
    expect(puzzle.analysis[0]).toBe("先确认起点（1,1）和终点（7,7）；坐标按（行,列）从左上角读取。");
    // Counted from the end, because the number of branch explanations before it varies with the
    // maze.
    expect(puzzle.analysis.at(-3)).toBe(`完整参考路线：${route.map(name).join("→")}。`);
    expect(puzzle.analysis.at(-2)).toBe(
      `这条路线共移动 ${route.length - 1} 步，每一步都在上下左右相邻格间通过开放通道，最后到达终点。`,
    );
  });

  it("explains the first two side branches of the route, each by its first opening", () => {
    // Counts junctions with two side openings. Without one among the seeds, the rule that the
    // first opening is explained would go untested, so the last line demands at least one.
    let doubleOpenings = 0;
    for (const seed of seeds(40)) {
      const puzzle = generateMaze(seed, seed % 2 === 0 ? "medium" : "hard");
      const data = puzzle.data as MazeData;
      const { cols } = data;
      const walled = new Set(data.walls.map(([a, b]) => `${a}:${b}`));
      const open = (cell: number) =>
        [cell - cols, cell - 1, cell + 1, cell + cols].filter(
          (next) =>
            next >= 0 &&
            next < cols * cols &&
            (Math.abs(next - cell) === cols || Math.floor(next / cols) === Math.floor(cell / cols)) &&
            !walled.has(`${Math.min(cell, next)}:${Math.max(cell, next)}`),
        );
      const route = (puzzle.answer as { path: number[] }).path;
      const name = (cell: number) => `（${Math.floor(cell / cols) + 1},${(cell % cols) + 1}）`;
      const expected: string[] = [];
      // The end cell is left out, and the search stops after two junctions. At the start route[i -
      // 1] is undefined, so nothing but the next step is excluded.
      for (let i = 0; i < route.length - 1 && expected.length < 2; i += 1) {
        const cell = route[i]!;
        const sides = open(cell).filter((next) => next !== route[i - 1] && next !== route[i + 1]);
        if (sides.length === 0) continue;
        if (sides.length > 1) doubleOpenings += 1;
        const branch = [sides[0]!];
        // The list grows while it is being walked, which makes this a breadth-first search.
        // Leaving out the junction cell keeps it inside the side branch.
        for (let k = 0; k < branch.length; k += 1) {
          for (const next of open(branch[k]!)) if (next !== cell && !branch.includes(next)) branch.push(next);
        }
        // The nearest dead end in search order is the one named. A branch of one cell is its own
        // dead end.
        const deadEnd = branch.find((other) => open(other).length === 1)!;
        expected.push(
          `在分岔${name(cell)}，往${name(sides[0]!)}的支路共有 ${branch.length} 格，里面没有终点，末端例如${name(deadEnd)}只有一个出入口。这条支路只在该分岔与外部相接，进入后必须原路返回；继续去${name(route[i + 1]!)}才能沿不绕行的路线前进。`,
        );
      }
      // Two opening paragraphs and three closing ones surround the explanations. A route without
      // side openings must leave nothing between them.
      expect(puzzle.analysis.slice(2, -3)).toEqual(expected);
    }
    expect(doubleOpenings).toBeGreaterThan(0);
  });

  it.each([
    ["easy", "easy", "入门", 2],
    ["medium", "hard", "标准", 4],
  ] as const)("gives r4 %s the r3 %s maze under the r4 head", (level, old, label, minutes) => {
    for (const seed of [0, 9, 1000]) {
      // Board, answer, hints and analysis must be identical to r3; only the fields listed after
      // the spread may differ. Seed 1000 is written "rs" in the id, since 27 × 36 + 28 = 1000.
      expect(generateMaze(seed, level)).toEqual({
        ...generateLegacyMaze(seed, old),
        id: `maze-r4-${level}-${seed.toString(36)}`,
        difficulty: label,
        difficultyLevel: level,
        estimatedMinutes: minutes,
      });
    }
  });

  it("writes the r4 hard head", () => {
    expect(generateMaze(35, "hard")).toMatchObject({
      id: "maze-r4-hard-z",
      subtitle: "9×9 迷宫 · 从起点走到终点",
      difficulty: "挑战",
      difficultyLevel: "hard",
      estimatedMinutes: 7,
    });
    // Leaving out the level means easy.
    expect(generateMaze(35)).toEqual(generateMaze(35, "easy"));
  });

  it("keeps its mazes frozen", () => {
    const table = Object.fromEntries(
      CASES.flatMap(([name, generate]) =>
        [0, 1, 23, 4242, 4294967295].map((seed) => [`${name}-${seed}`, fingerprint(generate(seed))]),
      ),
    );
    // The table is declared further down as a const, which works because this body runs after the
    // module has finished loading. A mismatch means that an existing id, made of version, level
    // and seed, now yields a different puzzle.
    expect(table).toEqual(MAZE_FINGERPRINTS);
  });
});

/** sha-256 of the canonical JSON of generated mazes by version, level and seed. */
const MAZE_FINGERPRINTS = {
  "r3 easy-0": "d983ba27c127d0be682363f5b6946cbe05c8dc7412f22d7b424c0c2660e76475",
  "r3 easy-1": "e8fa62b27b8246748bfce5e16d267c1059dfe4a070aa552392529f916d543af8",
  "r3 easy-23": "596040bb7653cb5370ee4e45536fac31f97ad11f790171089ea48969c27bc197",
  "r3 easy-4242": "0047dec26464f89debfbfdda2facc088959a2697cde9c61f9152c1e3323e9c5e",
  "r3 easy-4294967295": "0cbae958b52c850cc14ad015c06fdbf5947bffa20071d12234901038a110dd44",
  "r3 hard-0": "cc8d74b6e4d64139a3bb36c5c2f9921324bd961554df0d9c61406bd6345bed42",
  "r3 hard-1": "3ef4470a4346de4057f8c5de10f50163d0fe607a2666637efcb24117525c245e",
  "r3 hard-23": "f4b8c9bafc3f52359172ca5e9c37f8838cb19af1e4a5e6ffce40c4c220f6d561",
  "r3 hard-4242": "a39e93dd5cc3ee538a8d819fde37dd3d42d002b24e76c0c4e6c5d80acd5705f7",
  "r3 hard-4294967295": "47549b5b1a8220aff2bb86164dfffea3c792d06f17fef7419c92aceb5fb2e7d3",
  "r4 easy-0": "9abce7927cba2cfc3a3f79751f5c0fadc43c6e6c1d4fc5def79404a39c68a66a",
  "r4 easy-1": "aef26f48a97416d573922e7d37ab6540e0c7ca1a442954522d652aaaaff8be54",
  "r4 easy-23": "9454199b5e72ff117492241559408bc6f34d4db24e2752751bbec8ec5618b649",
  "r4 easy-4242": "2521f569f2cd4b92832b7a14b0446ebb18ca6e6280a1e327d59a1e5742a5f7ab",
  "r4 easy-4294967295": "08f5d02b627abf8756c283e9b6925adc37c3d53d70af1c64fc831f806df770e6",
  "r4 medium-0": "2bbfb7987669ef994629142bef9aacf5be3057196e9c0d3357235e9958ba4adc",
  "r4 medium-1": "2c5ea0cd3e825d7a084f03c23ebda6413e15626e39176126a5ba0f316c3b65ae",
  "r4 medium-23": "50c44d027b58dad9b70f7377b0b101eb87f73e89c46179a1add7da57d0848b59",
  "r4 medium-4242": "74ca2eb9d48f1d54fe5e32da87aa86eb9c8d3f13e1fe49a5b68f2bec833ce026",
  "r4 medium-4294967295": "50390dcfee5e945f2c0e24228a1e1d3d9c9b8a00eb2dd3600eab56528bb9989d",
  "r4 hard-0": "18c447710c7eb660f5b17eb89768a211005aa51d166b03440d8e75c538dfbfbf",
  "r4 hard-1": "e97ab53e6cd7a62cd4861745421b501a70e88ee9c33cdc13ddb75221f2fcb9dc",
  "r4 hard-23": "38b08e43a8975485aa2701aadba964b89d3d2427a28a6dfe13cbda5818562469",
  "r4 hard-4242": "f5ee6594c65675adc2089dba1959a8396cf312e4815b9dd9ac0607ebdd726829",
  "r4 hard-4294967295": "cbb22df69e2de1bfb39fba8589161cedc2269b55c32ad112eb596746b556f8e6",
};
