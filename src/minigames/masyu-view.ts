// The masyu board as drawn: the pearls on their cells and every segment
// between two cells, drawn or not; taps and strokes toggle segments.
import { spacedCellName } from "../model/rules/grid-cells";
import { ownField } from "../model/values";
import type { CellMarks, EdgeView, Layout, MoveField } from "./mini-types";
import { list, midpoint, percent } from "./view-kit";

export const copy = Object.freeze({
  title: "根据黑白珍珠规则，连成一个闭环",
  help: "黑珠处转弯，前后格直行；白珠处直行，前后至少一格转弯。",
});

export const moves: MoveField = "edge";

/** The pearl of each cell (the first listed for it wins); a colour other than black shows white. */
export function marks({ data }: Layout): (cell: number) => CellMarks {
  const pearls = new Map<unknown, unknown>();
  for (const pearl of list(ownField(data, "pearls"))) {
    const cell = ownField(pearl, "cell");
    if (!pearls.has(cell)) pearls.set(cell, ownField(pearl, "color"));
  }
  return (cell) => {
    if (!pearls.has(cell)) return {};
    const black = pearls.get(cell) === "black";
    return { pearl: black ? "black" : "white", note: `，${black ? "黑" : "白"}珍珠` };
  };
}

/** Each segment at the midpoint between its two cell centres, one cell pitch long. */
export function edges({ rows, cols, data, values }: Layout): EdgeView[] {
  return list(ownField(data, "edges")).map((edge, id) => {
    const [a, b] = edge as [number, number];
    const active = values[id] === 1;
    const vertical = a % cols === b % cols;
    const middle = midpoint(a, b, cols);
    return {
      id,
      active,
      vertical,
      left: percent((middle.x * 100) / cols),
      top: percent((middle.y * 100) / rows),
      length: percent(vertical ? 100 / rows : 100 / cols),
      label: `${spacedCellName(a, cols)}与${spacedCellName(b, cols)}之间${active ? "已连线" : "未连线"}`,
    };
  });
}
