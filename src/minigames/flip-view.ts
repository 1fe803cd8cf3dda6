// The flip board as drawn: lamps that are lit or dark, tapped one cell at a time.
import type { CellMarks, Layout, MoveField } from "./mini-types";

export const copy = Object.freeze({
  title: "点击灯格，让所有灯亮起",
  help: "点击一格，同时翻转自身和上下左右相邻灯格。",
});

export const moves: MoveField = "cell";

export function marks({ values }: Layout): (cell: number) => CellMarks {
  return (cell) => {
    const bright = values[cell] === 1;
    return { bright, note: bright ? "，亮灯" : "，暗灯" };
  };
}
