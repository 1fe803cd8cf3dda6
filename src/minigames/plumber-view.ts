// The plumber board as drawn: each cell's pipe openings, the source and end
// cells, and their ports on the board's rim; tapping a cell turns its pipe.
import { ownField } from "../model/values";
import type { CellMarks, Layout, MoveField, PortView } from "./mini-types";
import { percent } from "./view-kit";

export const copy = Object.freeze({
  title: "旋转管道，接通进水口与出水口",
  help: "点击管道旋转 90°；水流需要经过全部格子，不能漏水。",
});

export const moves: MoveField = "cell";

export function marks({ data, values }: Layout): (cell: number) => CellMarks {
  const source = ownField(ownField(data, "source"), "cell");
  const end = ownField(ownField(data, "end"), "cell");
  return (cell) => ({ mask: values[cell] ?? 0, source: source === cell, end: end === cell });
}

const SIDES: Readonly<Record<number, string>> = Object.freeze({
  1: "top",
  2: "right",
  4: "bottom",
  8: "left",
});

/** The source and the end, each at the middle of its cell's side that faces out of the board. */
export function ports({ rows, cols, data }: Layout): PortView[] {
  return (["source", "end"] as const).map((field, id) => {
    const port = ownField(data, field);
    const cell = ownField(port, "cell") as number;
    const bit = ownField(port, "port") as number;
    const across = bit === 8 ? 0 : bit === 2 ? 1 : 0.5;
    const down = bit === 1 ? 0 : bit === 4 ? 1 : 0.5;
    return {
      id,
      label: id === 0 ? "进" : "出",
      side: SIDES[bit] ?? "",
      left: percent((((cell % cols) + across) * 100) / cols),
      top: percent(((Math.floor(cell / cols) + down) * 100) / rows),
    };
  });
}
