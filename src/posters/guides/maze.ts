// Rule guide of mazes, drawn on one fixed 3 × 3 teaching maze.
import { lazy } from "../../model/lazy";
import type { DrawingFigureDefinition, GuideDefinition, LineDefinition } from "./authoring";

/** The teaching maze, in the shape of a maze puzzle's data. */
export const teachingMaze = {
  rows: 3,
  cols: 3,
  start: 0,
  end: 8,
  walls: [
    [0, 3],
    [1, 2],
    [4, 7],
    [6, 7],
  ],
} as const;

const CELL = 80;
/**
 * The frame, the walls and the cell centres share this origin: three cells of 80 from 20 end at
 * 260, and the 280 canvas leaves 20 on the far side too.
 */
const EDGE = 20;

/**
 * The 60 is EDGE plus half a CELL, so it must change with them. Cell 5 is column 2, row 1, which
 * gives (220, 140).
 */
function cellCentre(id: number): { x: number; y: number } {
  const { cols } = teachingMaze;
  return { x: 60 + (id % cols) * CELL, y: 60 + Math.floor(id / cols) * CELL };
}

function wallLine([a, b]: readonly [number, number]): LineDefinition {
  const { cols } = teachingMaze;
  const x = EDGE + (a % cols) * CELL;
  const y = EDGE + Math.floor(a / cols) * CELL;
  // The pair must name the smaller id first. A difference of one means side by side, so [1, 2]
  // draws the right edge of cell 1 at x = 180; otherwise b lies below, and [0, 3] draws the bottom
  // edge of cell 0 at y = 100.
  return b === a + 1
    ? { x1: x + CELL, y1: y, x2: x + CELL, y2: y + CELL, tone: "dark" }
    : { x1: x, y1: y + CELL, x2: x + CELL, y2: y + CELL, tone: "dark" };
}

/** The teaching maze with a route from cell to cell drawn on it. */
export function example(path: readonly number[], label: string, caption: string): DrawingFigureDefinition {
  const frame: LineDefinition[] = [
    { x1: 20, y1: 20, x2: 260, y2: 20, tone: "dark" },
    { x1: 20, y1: 260, x2: 260, y2: 260, tone: "dark" },
    { x1: 20, y1: 20, x2: 20, y2: 260, tone: "dark" },
    { x1: 260, y1: 20, x2: 260, y2: 260, tone: "dark" },
  ];
  // After the slice, `step` indexes the cell before `to` in the full path, so five cells give four
  // lines and an empty path gives none. Walls are not consulted here; the caller must pass a route
  // that respects them.
  const route = path.slice(1).map((to, step): LineDefinition => {
    const from = cellCentre(path[step] ?? to);
    const end = cellCentre(to);
    return { x1: from.x, y1: from.y, x2: end.x, y2: end.y, tone: "accent" };
  });
  const start = cellCentre(teachingMaze.start);
  const end = cellCentre(teachingMaze.end);
  return {
    kind: "drawing",
    label,
    caption,
    width: 280,
    height: 280,
    lines: [...frame, ...teachingMaze.walls.map(wallLine), ...route],
    circles: [
      { ...start, radius: 16, tone: "dark", text: "起" },
      { ...end, radius: 16, tone: "accent", text: "终" },
    ],
  };
}

/**
 * The prose and both routes depend on the walls above: [0, 3] forces the first step right, and [6,
 * 7] makes cell 6 a dead end. Changing a wall means rechecking them all.
 */
export const MAZE_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "迷宫 · 图文玩法",
    intro:
      "从标着“起”的格子出发，沿通道走到“终”。粗线是墙，只能横着或竖着走。走到终点就算完成，路线不必经过每一格。",
    sections: [
      {
        title: "从固定起点沿通道前进",
        body: "每一步走到相邻的格子，而且两格之间不能有墙。不能穿墙，不能斜走，也不能跳格。起点和终点同时用文字和颜色标出。",
        figures: [example([], "先看起点和墙", "左上角的起点下方有墙，所以第一步只能向右。")],
      },
      {
        title: "遇到死路，退回分岔",
        body: "可以先试一条岔路，看看它通向哪里。图中从中间格向左再向下，会走到左下角，那里没有出路；退回中间格后，改走右边的通道。",
        figures: [
          example([0, 1, 4, 3, 6], "这条岔路是死路", "沿路线往回退，退过的部分会被去掉，可以继续尝试。"),
        ],
      },
      {
        title: "拖动或点选，连通终点自动完成",
        body: "从起点或路线当前的末端开始拖动，或点一个没有墙阻挡的相邻格。抬起手指后路线会保留；走错的步可以退回，也可以重画路线。",
        figures: [
          example(
            [0, 1, 4, 5, 8],
            "起点和终点已连通",
            "路线从起点向右、向下、再向右、向下，到达终点；其他格子可以空着。",
          ),
        ],
        after: "走到终点会立即判定，页面上显示成功提示，点“下一题”进入下一道题。查看玩法说明不算使用提示。",
      },
    ],
  }),
);
