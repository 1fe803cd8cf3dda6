// Rule guide of one-stroke puzzles, drawn on a 3 × 3 dot board whose centre
// dot is the obstacle.
import { lazy } from "../../model/lazy";
import type { DrawingFigureDefinition, GuideDefinition } from "./authoring";

/**
 * Dot ids run row by row from 0 to 8, so 4 is the middle one, at (140, 140).
 */
const OBSTACLE = 4;

/**
 * Columns and rows fall at 45, 140 and 235, which leaves an equal margin of 45 inside the 280
 * canvas.
 */
function dotPoint(id: number): { x: number; y: number } {
  return { x: 45 + (id % 3) * 95, y: 45 + Math.floor(id / 3) * 95 };
}

/** The dot board with a route drawn on it, numbered in route order; `active` marks the route's end. */
export function example(
  path: readonly number[],
  label: string,
  caption: string,
  active?: number,
): DrawingFigureDefinition {
  // Each dot is joined to the one before it in `path`, which `step` finds because the slice
  // dropped the first entry. Neither adjacency nor the obstacle is checked.
  const lines = path.slice(1).map((to, step) => {
    const from = dotPoint(path[step] ?? to);
    const end = dotPoint(to);
    return { x1: from.x, y1: from.y, x2: end.x, y2: end.y, tone: "accent" };
  });
  const circles = Array.from({ length: 9 }, (_, id) => {
    // All nine dots are drawn, visited or not. On the route 0, 1, 2, 5, 8, dot 8 has index 4 and
    // reads "5"; a dot off the route gets -1 and stays blank.
    const order = path.indexOf(id);
    // `active` is a dot id, not a position in the path, and the obstacle's tone wins over it. When
    // it is omitted, no dot matches.
    return {
      ...dotPoint(id),
      radius: 17,
      text: order < 0 ? "" : String(order + 1),
      tone: id === OBSTACLE ? "danger" : id === active ? "accent" : "",
    };
  });
  return { kind: "drawing", label, caption, width: 280, height: 280, lines, circles };
}

/**
 * The last figure passes 2 as `active`, the final dot of its path, which is the green 3 its
 * caption mentions.
 */
export const ONEPATH_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "避障一笔画 · 图文玩法",
    intro:
      "用一条连续的路线把每个白点恰好经过一次，并避开红色障碍点。起点由你决定，只要符合规则的路线都能通过。",
    sections: [
      {
        title: "只连横竖相邻的白点",
        body: "每一步走到正上、正下、正左或正右相邻的白点。不能斜着走，也不能跳过一个点。红点不能进入，也不能穿过；已经走过的白点不能再走。",
        figures: [
          example(
            [],
            "8 个白点，1 个红点",
            "红点在正中间；左上角的点可以连右边或下面的点，但不能斜连，也不能隔一个点相连。",
          ),
        ],
        after: "先找可走方向少的白点，再决定起点；走不通时，换一个起点试试。",
      },
      {
        title: "全部走到一次，才算完成",
        body: "点上的数字只表示这条示例路线的顺序。从 1 到 8，路线把八个白点各走一次，从不经过红点，也不需要回到起点。",
        figures: [
          example(
            [0, 1, 2, 5, 8, 7, 6, 3],
            "示例路线",
            "数字只用于教学，真实盘面没有固定的起点和终点；反着走同样成立，也可能还有别的路线。",
          ),
        ],
        after:
          "只要路线连续、只横竖移动、避开红点、不重复经过、走遍所有白点，就能通过，不需要和某条参考路线一致。",
      },
      {
        title: "拖动、点选与修改路线",
        body: "从任意白点开始拖动，或依次点相邻的白点。手指抬起后，已画的路线会保留。要继续，就从路线当前的末端拖动，或点末端旁边还没走过的白点。",
        figures: [
          example(
            [0, 1, 2],
            "抬起手指后，从路线末端继续",
            "第一行的三个点已经走过，绿色的 3 是当前末端，路线可以继续走到它下面的点。",
            2,
          ),
        ],
        after: "走错一步可以点“退一步”撤回，或点“重画路线”清空后重新选起点。走遍所有白点后，点“提交答案”。",
      },
    ],
  }),
);
