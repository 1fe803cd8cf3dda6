// The maze's texts: its head, rules, explanation and three hints, written from
// the board's passages and its one route.
import { seedText } from "../model/generator-utils";
import { pointName } from "../model/rules/grid-cells";
import { isMaze, solutionState } from "../model/rules/maze-puzzles";
import type { Puzzle } from "../model/types";
import { graph, type MazeBody, type MazeGraph, type MazeRating } from "./maze-graph";

/**
 * Returned as a fresh copy when the board is refused or its route has fewer than two cells, so a
 * caller that edits its hints cannot change this list.
 */
const GENERAL_HINTS = [
  "先找到标记的起点和终点。",
  "只沿没有墙的上下左右通道移动。",
  "遇到死路可沿原路线回退，再换一个方向。",
];

/** Three hints for a maze: a dead end to rule out, the first step, the first few steps; null for other types. */
export function getHints(puzzle: unknown): string[] | null {
  if (!isMaze(puzzle)) return null;
  const maze = graph(puzzle);
  const route = maze ? solutionState(puzzle).pathCells : [];
  if (!maze || route.length < 2) return [...GENERAL_HINTS];
  const name = (cell: number) => pointName(cell, maze.cols);
  const degree = (cell: number) => (maze.open[cell] as number[]).length;
  let deadEnd = -1;
  // Takes the lowest-numbered cell with a single opening. Start and end are skipped because
  // neither can be ruled out, even with one opening.
  for (let cell = 0; cell < maze.size && deadEnd < 0; cell += 1) {
    if (cell !== maze.start && cell !== maze.end && degree(cell) === 1) deadEnd = cell;
  }
  const first =
    deadEnd >= 0
      ? `${name(deadEnd)}只有一个出入口，而且不是终点；走进去只能原路折返。寻找不绕行的路线时可以先排除这个死路。`
      : `先找起点${name(maze.start)}和终点${name(maze.end)}，墙线不能穿越。`;
  const next = route[1] as number;
  const second =
    degree(maze.start) === 1
      ? `起点${name(maze.start)}只有一条开放通道，第一步只能到${name(next)}。`
      : `从各条起点支路向前检查，排除走入死路的支路；通往终点的支路首先到${name(next)}。`;
  // Shows two to five cells and holds back the end where it can: a 10-cell route gives 5 cells (4
  // steps), a 4-cell route gives 3, and a 2-cell route is shown whole.
  const prefix = route.slice(0, Math.min(5, Math.max(2, route.length - 1)));
  const third = `沿墙检查通道，并逐步排除不通向终点的死路，可先走这 ${prefix.length - 1} 步：${prefix.map(name).join("→")}。随后继续找通往终点的出口；坐标按（行,列）读取。`;
  return [first, second, third];
}

/** Up to two texts that rule out a side branch of the route as a dead end. */
function branchAnalysis(maze: MazeGraph, route: readonly number[]): string[] {
  const texts: string[] = [];
  const name = (cell: number) => pointName(cell, maze.cols);
  // The last route cell is left out, as it has no next cell to recommend.
  for (let i = 0; i < route.length - 1 && texts.length < 2; i += 1) {
    const cell = route[i] as number;
    const previous = i > 0 ? route[i - 1] : undefined;
    const next = route[i + 1] as number;
    // Takes just the first side neighbour, in the order up, left, right, down, so a junction
    // yields at most one text even with two side branches.
    const rejected = (maze.open[cell] as number[]).find((other) => other !== previous && other !== next);
    if (rejected === undefined) continue;
    const branch = [rejected];
    // Marking the junction as reached keeps the flood out of the route through this cell; without
    // it the branch would spill back and take in the end.
    const reached = new Set([cell, rejected]);
    // `branch` is both queue and result: it grows while being read, so cells come out nearest
    // first.
    for (let k = 0; k < branch.length; k += 1) {
      for (const other of maze.open[branch[k] as number] as number[]) {
        if (reached.has(other)) continue;
        reached.add(other);
        branch.push(other);
      }
    }
    // Nearest dead end in that order; a one-cell branch names itself.
    const deadEnd = branch.find((other) => (maze.open[other] as number[]).length === 1);
    // A branch that loops back to the route could hold the end, and the text below would then be
    // false.
    if (deadEnd === undefined || branch.includes(maze.end)) continue;
    texts.push(
      `在分岔${name(cell)}，往${name(rejected)}的支路共有 ${branch.length} 格，里面没有终点，末端例如${name(deadEnd)}只有一个出入口。这条支路只在该分岔与外部相接，进入后必须原路返回；继续去${name(next)}才能沿不绕行的路线前进。`,
    );
  }
  return texts;
}

/** Writes the head, texts and reference route onto a built maze and returns it as a puzzle. */
export function describe(
  body: MazeBody,
  seed: number,
  level: string,
  version: string,
  rating: MazeRating,
  label: string,
  minutes: number,
): Puzzle {
  // The cast relies on a body the maze rules accept; for any other, `graph` gives null.
  const maze = graph(body) as MazeGraph;
  const size = body.data.cols;
  const route = solutionState(body).pathCells;
  const name = (cell: number) => pointName(cell, maze.cols);
  const hints = getHints(body) as string[];
  // Writes into `body` itself, so the caller's object and the returned puzzle are one and the
  // same.
  const puzzle = Object.assign(body, {
    id: `maze-${version}-${level}-${seedText(seed)}`,
    title: "迷宫寻路 · 随机挑战",
    subtitle: `${size}×${size} 迷宫 · 从起点走到终点`,
    difficulty: label,
    difficultyLevel: level,
    estimatedMinutes: minutes,
    question: "绕开墙壁，从起点找到通往终点的路线。",
    rules: [
      "从标记的起点出发，沿开放通道到达终点。",
      "只能上下左右走到相邻格，不能穿墙、斜走、跳格或离开棋盘。",
      "不需要走遍所有格子；走进死路可以沿原路回退。",
      "拖动或点选连线，松手保留路线；沿原路回退可撤销。",
    ],
    answer: { path: route.slice() },
    hints,
    analysis: [
      `先确认起点${name(maze.start)}和终点${name(maze.end)}；坐标按（行,列）从左上角读取。`,
      "把没有墙的相邻格看作相通的通道。从非终点的死路向回排除支路，保留连接起点与终点的路线。",
      ...branchAnalysis(maze, route),
      `完整参考路线：${route.map(name).join("→")}。`,
      `这条路线共移动 ${rating.pathSteps} 步，每一步都在上下左右相邻格间通过开放通道，最后到达终点。`,
      "全部格子的通道连通且没有环，因此不绕行的起终点路线只有一条；判题也接受包含合法回退、最终到达终点的路线。",
    ],
  });
  return puzzle;
}
