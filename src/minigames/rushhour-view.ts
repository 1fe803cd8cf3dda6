// The rushhour board as drawn: every car at its position, the target's exit
// on the right rim; a car is dragged, or selected and slid with the pad.
import { ownField } from "../model/values";
import type { CarView, Layout, MoveField } from "./mini-types";
import { list, percent } from "./view-kit";

export const copy = Object.freeze({
  title: "移动车辆，让目标车向右驶出",
  help: "沿车身方向拖动车辆；也可以选车，再点击方向按钮。",
});

export const moves: MoveField = "car";

/** A car's label: its `id` as text, else the capital letter of its place. */
function carLabel(car: unknown, index: number): string {
  const id = ownField(car, "id");
  const text = id === undefined || id === null ? "" : String(id);
  return text === "" ? String.fromCharCode(65 + index) : text;
}

export function cars({ rows, cols, data, values }: Layout, selected: unknown): CarView[] {
  const target = ownField(data, "target");
  return list(ownField(data, "cars")).map((car, id) => {
    const horizontal = ownField(car, "orientation") === "H";
    const length = ownField(car, "length") as number;
    const position = values[id] as number;
    const row = horizontal ? (ownField(car, "row") as number) : position;
    const col = horizontal ? position : (ownField(car, "col") as number);
    return {
      id,
      label: carLabel(car, id),
      horizontal,
      target: id === target,
      selected: id === selected,
      exited: id === target && position === cols,
      left: percent((col * 100) / cols),
      top: percent((row * 100) / rows),
      width: percent(((horizontal ? length : 1) * 100) / cols),
      height: percent(((horizontal ? 1 : length) * 100) / rows),
    };
  });
}

/** The exit row's centre line and one row's height. */
export function exit({ rows, data }: Layout): { top: string; size: string } {
  const exitRow = ownField(data, "exitRow") as number;
  return { top: percent(((exitRow + 0.5) * 100) / rows), size: percent(100 / rows) };
}
