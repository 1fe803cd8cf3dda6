// The sokoban board as drawn: walls, goals, boxes and the figure, which a
// swipe or the pad walks one cell at a time.
import { ownField } from "../model/values";
import type { CellMarks, Layout, MoveField } from "./mini-types";
import { list } from "./view-kit";

export const copy = Object.freeze({
  title: "推动箱子，让每个目标都有箱子",
  help: "滑动棋盘或点击方向按钮移动人物；只能推，不能拉。",
});

export const moves: MoveField = "direction";

/** Walls and goals from the board, the figure (the first value) and the boxes from the position. */
export function marks({ data, values }: Layout): (cell: number) => CellMarks {
  const walls = new Set(list(ownField(data, "walls")));
  const goals = new Set(list(ownField(data, "goals")));
  const boxes = new Set(values.slice(1));
  return (cell) => {
    const wall = walls.has(cell);
    const goal = goals.has(cell);
    const box = boxes.has(cell);
    const player = values[0] === cell;
    const note = wall ? "，墙" : `${goal ? "，目标" : ""}${box ? "，箱子" : ""}${player ? "，人物" : ""}`;
    return { wall, goal, box, player, note };
  };
}
