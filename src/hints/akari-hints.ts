// Akari hints from the black cells alone, the first technique that applies:
// a number whose free neighbours are all lamps (or none), two numbers whose
// neighbours differ by a decided set, a white cell only it can light; else a trial.
import { latticeNeighbors as neighbors } from "../model/rules/grid-cells";
import { isInteger, ownField } from "../model/values";
import { coord, list, readGrid } from "../reasoning/board-cells";

const DATA_INCOMPLETE = "题目数据不完整，暂时无法生成提示";
const BLACK = -1;

interface Clue {
  index: number;
  value: number;
  whites: number[];
}

/** Three hint texts for an akari board from its `data` (`rows`, `cols`, `cells`). */
export function akari(data: unknown): string[] {
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1) throw new Error(DATA_INCOMPLETE);
  const cells = readGrid(
    ownField(data, "cells"),
    rows,
    cols,
    (cell) => isInteger(cell) && cell >= BLACK && cell <= 4,
  );
  if (cells === null) throw new Error(DATA_INCOMPLETE);
  const white = (index: number) => cells[index] === null;
  const name = (index: number) => coord(index, cols);
  const clues: Clue[] = cells.flatMap((value, index) =>
    value === null || value === BLACK
      ? []
      : [{ index, value, whites: neighbors(index, rows, cols).filter(white) }],
  );

  // A number with exactly as many white neighbours as lamps, or a 0.
  const saturated =
    clues.find((clue) => clue.value > 0 && clue.value === clue.whites.length) ??
    clues.find((clue) => clue.value === 0 && clue.whites.length > 0);
  if (saturated !== undefined) {
    const place = saturated.value > 0;
    const marks = saturated.whites
      .slice(0, 3)
      .map((cell) => `${name(cell)}${place ? "放灯" : "标为不放灯"}`)
      .join("，");
    return [
      `先看${name(saturated.index)}的数字${saturated.value}，数一数它上下左右有几个白格能放灯。`,
      place
        ? `这个黑格要求${saturated.value}盏相邻灯，周围也只有${saturated.whites.length}个白格，因此这些白格都必须放灯。`
        : "数字0表示它上下左右相邻的白格都不能放灯，即使这些格子之后需要被远处的灯照亮。",
      `先把${marks}。${place ? "沿每盏灯的行列查看照明范围，被照到的其他白格不能再放灯。" : "接着检查这些白格能由同一行或同一列的哪些位置照亮。"}`,
    ];
  }

  // A number whose white neighbours all lie around another: the rest hold the difference.
  for (const small of clues) {
    if (small.whites.length === 0) continue;
    for (const large of clues) {
      if (small.whites.length >= large.whites.length) continue;
      if (!small.whites.every((cell) => large.whites.includes(cell))) continue;
      const rest = large.whites.filter((cell) => !small.whites.includes(cell));
      const count = large.value - small.value;
      if (count !== 0 && count !== rest.length) continue;
      const marks = rest
        .slice(0, 3)
        .map((cell) => `${name(cell)}${count > 0 ? "放灯" : "标为不放灯"}`)
        .join("，");
      return [
        `比较${name(small.index)}的数字${small.value}与${name(large.index)}的数字${large.value}，注意它们共同相邻的白格。`,
        `前一个数字的所有可放灯位置都包含在后一个数字的邻格中。后者多出的${rest.length}个位置合计需要${count}盏灯。`,
        `因此先把${marks}，再检查这些格子对周围照明的影响。`,
      ];
    }
  }

  // The white cell with the fewest cells that can light it.
  let chosen: number[] | null = null;
  for (let index = 0; index < cells.length; index += 1) {
    if (!white(index)) continue;
    const sources = [index, ...sightLine(index, rows, cols, white)];
    if (chosen === null || sources.length < chosen.length) chosen = sources;
  }
  // A board without white cells has nothing to light or place.
  if (chosen === null) throw new Error(DATA_INCOMPLETE);
  const cell = name(chosen[0] as number);
  if (chosen.length === 1) {
    return [
      `先看${cell}，沿四个方向检查有没有其他白格能照到它。`,
      "这个白格的横竖方向都被黑格或边界挡住，其他位置的灯光无法到达这里。",
      `${cell}放灯。它只能靠自身的灯被照亮。`,
    ];
  }
  return [
    `先看${cell}，检查哪些白格能沿直线照亮它。`,
    `可照亮它的位置是${list(chosen.map(name))}。其中至少要有一盏灯，但目前这些位置只是候选。`,
    `可临时假设${cell}放灯，沿行列排除会与它互照的灯位，再核对附近数字；这是假设，出现冲突就撤回。`,
  ];
}

/** The white cells a cell sees: down, up, right, then left, each from the nearest until a black cell or the edge. */
function sightLine(index: number, rows: number, cols: number, white: (index: number) => boolean): number[] {
  const r = Math.floor(index / cols);
  const c = index % cols;
  const seen: number[] = [];
  const steps: [number, number][] = [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ];
  for (const [dr, dc] of steps) {
    for (let rr = r + dr, cc = c + dc; rr >= 0 && rr < rows && cc >= 0 && cc < cols; rr += dr, cc += dc) {
      const next = rr * cols + cc;
      if (!white(next)) break;
      seen.push(next);
    }
  }
  return seen;
}
