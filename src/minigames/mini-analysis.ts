// The reference analysis of a mini-game: the engine's summary sentence, then
// the reference solution spelled out move by move for the player to follow.
import { cellName } from "../model/rules/grid-cells";
import { isRecord, ownField, textOf } from "../model/values";
import * as flipGame from "./flip-game";
import type { MiniState, MiniType } from "./mini-types";
import { turnsBetween } from "./plumber-game";

function chunks<T>(list: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < list.length; i += size) result.push(list.slice(i, i + size));
  return result;
}

function numberList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number) : [];
}

function flipLines(puzzle: unknown): string[] {
  const cols = Number(ownField(ownField(puzzle, "data"), "cols"));
  const clicks = flipGame.solve(puzzle)?.clicks ?? [];
  return [
    "以下格子各点一次，顺序可以交换；同一格重复点击两次会抵消。",
    ...chunks(clicks, 4).map((line) => `${line.map((cell) => cellName(cell, cols)).join("、")}。`),
  ];
}

function plumberLines(puzzle: unknown, solution: MiniState): string[] {
  const data = ownField(puzzle, "data");
  const rows = Number(ownField(data, "rows"));
  const cols = Number(ownField(data, "cols"));
  const initial = numberList(ownField(data, "initial"));
  const lines = ["从原始题面出发，按以下次数顺时针旋转；未列出的格子保持原向。"];
  for (let row = 0; row < rows; row += 1) {
    const turns: string[] = [];
    for (let col = 0; col < cols; col += 1) {
      const cell = row * cols + col;
      const count = turnsBetween(initial[cell] as number, solution.logicCells[cell] as number);
      if (count >= 1 && count <= 3) turns.push(`第${col + 1}列转${count}次`);
    }
    if (turns.length > 0) lines.push(`第${row + 1}行：${turns.join("，")}。`);
  }
  lines.push("最后检查进出水口接通、所有接口对齐，全部管道都连接水源。");
  return lines;
}

/** The loop of the solution as a cell route from its smallest cell, back to it. */
export function masyuRoute(puzzle: unknown, solution: MiniState): number[] {
  const data = ownField(puzzle, "data");
  const size = Number(ownField(data, "rows")) * Number(ownField(data, "cols"));
  const edges = ownField(data, "edges");
  const links = new Map<number, number[]>();
  (Array.isArray(edges) ? edges : []).forEach((edge: unknown, index) => {
    if (solution.logicCells[index] !== 1 || !Array.isArray(edge)) return;
    const [p, q] = edge as number[];
    links.set(p as number, [...(links.get(p as number) ?? []), q as number]);
    links.set(q as number, [...(links.get(q as number) ?? []), p as number]);
  });
  let start = -1;
  for (const cell of links.keys()) if (start < 0 || cell < start) start = cell;
  if (start < 0) return [];
  const route = [start];
  let previous = start;
  let current = (links.get(start) as number[])[0] as number;
  while (current !== undefined && route.length <= size + 1) {
    route.push(current);
    if (current === start) break;
    const around = links.get(current) ?? [];
    const next = around[0] === previous ? around[1] : around[0];
    previous = current;
    current = next as number;
  }
  return route;
}

function masyuLines(puzzle: unknown, solution: MiniState): string[] {
  const cols = Number(ownField(ownField(puzzle, "data"), "cols"));
  return [
    "参考回路按下列格子依次相连，最后回到起点；从其他位置开始或反向描线均有效。",
    ...chunks(masyuRoute(puzzle, solution), 5).map((line) =>
      line.map((cell) => cellName(cell, cols)).join(" → "),
    ),
    "沿环逐颗核对：白珠直行且至少一侧邻格转弯；黑珠转弯且两侧邻格直行。",
  ];
}

function rushhourLines(puzzle: unknown, solution: MiniState): string[] {
  const cars = ownField(ownField(puzzle, "data"), "cars");
  const actions = Array.isArray(solution.miniActions) ? solution.miniActions : [];
  return actions.map((action, index) => {
    const carIndex = Number(ownField(action, "car"));
    const delta = Number(ownField(action, "delta"));
    const car: unknown = Array.isArray(cars) ? cars[carIndex] : undefined;
    const id = ownField(car, "id");
    const name = id === undefined || id === null ? String.fromCharCode(65 + carIndex) : textOf(id);
    const across = ownField(car, "orientation") === "H";
    const way = across ? (delta > 0 ? "右" : "左") : delta > 0 ? "下" : "上";
    const end = index === actions.length - 1 ? "，驶出出口。" : "。";
    return `第${index + 1}步：车辆${name}向${way}移动${Math.abs(delta)}格${end}`;
  });
}

const WAY_WORDS: Readonly<Record<string, string>> = Object.freeze({ U: "上", D: "下", L: "左", R: "右" });

function sokobanLines(solution: MiniState): string[] {
  const actions = Array.isArray(solution.miniActions) ? solution.miniActions : [];
  const words = actions.map((action) => {
    const direction = isRecord(action) ? ownField(action, "direction") : action;
    return typeof direction === "string" && Object.hasOwn(WAY_WORDS, direction) ? WAY_WORDS[direction] : "";
  });
  return [
    "下面是一条以最少推动次数为目标的参考路线，方向表示人物每次移动一格；经过箱子时会推动箱子。",
    ...chunks(words, 10).map((line, i) => `第${i * 10 + 1}—${i * 10 + line.length}步：${line.join(" → ")}`),
  ];
}

/** The analysis lines: the engine's explanation, then the reference solution of the type (the rules when empty). */
export function analysisLines(type: MiniType, puzzle: unknown, solution: MiniState): string[] {
  const explanation = ownField(puzzle, "explanation");
  const lines = typeof explanation === "string" ? [explanation] : [];
  if (type === "flip") lines.push(...flipLines(puzzle));
  else if (type === "plumber") lines.push(...plumberLines(puzzle, solution));
  else if (type === "masyu") lines.push(...masyuLines(puzzle, solution));
  else if (type === "rushhour") lines.push(...rushhourLines(puzzle, solution));
  else lines.push(...sokobanLines(solution));
  if (lines.length > 0) return lines;
  const rules = ownField(puzzle, "rules");
  return Array.isArray(rules) ? rules.slice() : [];
}
