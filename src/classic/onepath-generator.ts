// One-stroke boards of the first rules, built without search: a serpentine
// route over the whole lattice is reshaped by backbite moves, a few dots are
// cut off its two ends and exactly those turn red, so the reshaped route is a
// solution by construction. The draws below never change.
import { basePuzzle, random } from "../model/generator-utils";
import { pointName } from "../model/rules/grid-cells";
import { evaluate, neighbors } from "../model/rules/onepath-puzzles";
import type { Puzzle, PuzzleHead } from "../model/types";
import { buildOnepathReasoning } from "../reasoning/onepath-reasoning";

/** Lattice sizes by the first draw, rows × cols. */
const SIZES: readonly (readonly [number, number])[] = [
  [3, 4],
  [4, 4],
  [4, 5],
  [5, 4],
  [5, 5],
];

const STEPS_PER_DOT = 6;
const MAX_RED = 6;
const MIN_ROUTE = 8;

const RULES: readonly string[] = Object.freeze([
  "只能横向或竖向连接相邻白点，不能斜走，也不能跳过点。",
  "每个白点必须经过且只能经过一次，红点不能进入。",
  "起点、终点自由选择；接受所有满足规则的路线。",
  "松开手指保留路线，可以从末端继续；沿原路回退可撤销。",
]);

interface Board {
  rows: number;
  cols: number;
  blocked: number[];
}

/** Left to right on even rows, right to left on odd rows, from the top. */
function serpentine(rows: number, cols: number): number[] {
  const route: number[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let k = 0; k < cols; k += 1) route.push(row * cols + (row % 2 === 0 ? k : cols - 1 - k));
  }
  return route;
}

/** The finished puzzle: texts, board, reference route and its explanation, checked by the answer rules. */
function describe(head: PuzzleHead, data: Board, route: readonly number[]): Puzzle {
  const { rows, cols } = data;
  const red = new Set(data.blocked);
  const point = (cell: number) => pointName(cell, cols);
  const endpoints = route.filter(
    (cell) => neighbors(cell, rows, cols).filter((next) => !red.has(next)).length === 1,
  );
  const first =
    endpoints.length > 0
      ? `先观察只有一个白色邻点的位置：${endpoints.map(point).join("、")}。这些点必须放在路线的起点或终点；坐标按（行,列）从左上角数。`
      : "先观察边角和红点周围的白点，规划转弯顺序；不要过早封住通道，让剩余白点彼此断开。";
  const path = route.slice();
  const puzzle: Puzzle = {
    ...head,
    subtitle: `${rows}×${cols} 点阵 · 绕开红点，一笔走完`,
    question: "避开红点，任选白点出发，一笔走完所有白点。",
    rules: RULES.slice(),
    data: { rows, cols, blocked: data.blocked.slice() },
    answer: { path },
    hints: [
      first,
      `一种走法可以从${point(route[0] as number)}开始，先走到${point(route[1] as number)}。这是参考方向，也可以尝试其他合法路线。`,
      `参考路线（行,列）：${route.map(point).join("→")}。反向走也成立；这只是其中一种走法。`,
    ],
    analysis: buildOnepathReasoning(data, path).analysis,
  };
  if (!evaluate(puzzle, { pathCells: path }).correct) throw new Error("一笔画构造校验失败");
  return puzzle;
}

/** A seeded one-stroke board of 12 to 25 dots with 1 to 6 red dots and its reference route. */
export function generateOnepath(seed: number): Puzzle {
  const head = basePuzzle("onepath", seed);
  const draw = random(seed);
  const [rows, cols] = SIZES[Math.floor(draw() * SIZES.length)] as readonly [number, number];
  const size = rows * cols;
  let route = serpentine(rows, cols);
  for (let step = 0; step < size * STEPS_PER_DOT; step += 1) {
    if (draw() < 0.5) route.reverse();
    const choices = neighbors(route[0], rows, cols).filter((cell) => cell !== route[1]);
    if (choices.length === 0) continue;
    const k = route.indexOf(choices[Math.floor(draw() * choices.length)] as number);
    // The old first dot is next to the dot at k, so reversing the part before k keeps the route connected.
    route = [...route.slice(0, k).reverse(), ...route.slice(k)];
  }
  const red = 1 + Math.floor(draw() * Math.min(MAX_RED, size - MIN_ROUTE));
  const front = Math.floor(draw() * (red + 1));
  const kept = route.slice(front, size - (red - front));
  const onRoute = new Set(kept);
  const blocked = Array.from({ length: size }, (_, cell) => cell).filter((cell) => !onRoute.has(cell));
  return describe(head, { rows, cols, blocked }, kept);
}

/** The fixed puzzle "onepath-01": a 3×4 lattice with one red dot, built afresh on every call. */
export function getExampleOnepath(): Puzzle {
  const head: PuzzleHead = {
    id: "onepath-01",
    type: "onepath",
    title: "避障一笔画 · 红点绕行",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 2,
  };
  return describe(head, { rows: 3, cols: 4, blocked: [6] }, [0, 1, 2, 3, 7, 11, 10, 9, 8, 4, 5]);
}
