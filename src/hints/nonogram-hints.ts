// Nonogram hints from the line clues alone: every placement of a line's
// blocks is enumerated, and the line whose placements all agree on some cells
// (with the fewest placements) gives the step.

import { type LinePattern, linePatterns as placements, readClue } from "../model/rules/nonogram-lines";
import { isInteger, ownField } from "../model/values";
import { coord, list } from "../reasoning/board-cells";

const DATA_INCOMPLETE = "题目数据不完整，暂时无法生成提示";
// Larger boards get general texts: enumerating every line would cost too much.
const MAX_SIDE = 9;

const GENERAL = [
  "先找数字较大、黑块总长度接近整行长度的一行。",
  "每两段黑块之间至少留一格白格，先算出这些黑块和间隔占用的格数。",
  "把这一行的黑块分别放到最左和最右的合法位置，先检查同一段黑块两次都覆盖的格子。",
];

interface Line {
  label: string;
  clue: number[];
  length: number;
  /** Board index of each place of the line. */
  cells: number[];
  patterns: LinePattern[];
  forced: { index: number; colour: number }[];
  order: number;
}

/** Every placement of the clue's blocks in a line of `length` cells, each a list of 0 (white) and 1 (black). */
export function linePatterns(length: number, clue: readonly number[]): number[][] {
  return placements(length, clue).map((pattern) => pattern.cells);
}

function readClues(value: unknown, count: number): number[][] {
  if (!Array.isArray(value) || value.length !== count) throw new Error(DATA_INCOMPLETE);
  return value.map((entry) => {
    const clue = readClue(entry);
    if (clue === null) throw new Error(DATA_INCOMPLETE);
    return clue;
  });
}

function lineOf(label: string, clue: number[], cells: number[], order: number): Line {
  const patterns = placements(cells.length, clue);
  // A clue that fits nowhere leaves a board without an answer.
  if (patterns.length === 0) throw new Error(DATA_INCOMPLETE);
  const first = patterns[0] as LinePattern;
  const forced = cells.flatMap((index, place) => {
    const colour = first.cells[place] as number;
    return patterns.every((pattern) => pattern.cells[place] === colour) ? [{ index, colour }] : [];
  });
  return { label, clue, length: cells.length, cells, patterns, forced, order };
}

/** Lines with forced cells first, then fewer placements, then more forced cells, then rows before columns by index. */
function compareLines(a: Line, b: Line): number {
  const forcedFirst = Number(b.forced.length > 0) - Number(a.forced.length > 0);
  if (forcedFirst !== 0) return forcedFirst;
  if (a.patterns.length !== b.patterns.length) return a.patterns.length - b.patterns.length;
  if (a.forced.length !== b.forced.length) return b.forced.length - a.forced.length;
  return a.order - b.order;
}

function spans(line: Line): string {
  if (line.clue.length === 1 && line.clue[0] === 0) return "提示0表示这一整条线都没有黑格。";
  const parts = line.clue.map((size, p) => {
    const starts = line.patterns.map((pattern) => (pattern.starts[p] as number) + 1);
    return `第${p + 1}段长${size}格，最早从第${Math.min(...starts)}格开始，最晚从第${Math.max(...starts)}格开始`;
  });
  return `${parts.join("；")}。`;
}

/** Three hint texts for a nonogram from its `data` (`rows`, `cols`, `row_clues`, `col_clues`). */
export function nonogram(data: unknown): string[] {
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1) throw new Error(DATA_INCOMPLETE);
  const rowClues = readClues(ownField(data, "row_clues"), rows);
  const colClues = readClues(ownField(data, "col_clues"), cols);
  if (rows > MAX_SIDE || cols > MAX_SIDE) return GENERAL.slice();

  const lines: Line[] = [];
  rowClues.forEach((clue, r) => {
    const cells = Array.from({ length: cols }, (_, c) => r * cols + c);
    lines.push(lineOf(`第${r + 1}行`, clue, cells, lines.length));
  });
  colClues.forEach((clue, c) => {
    const cells = Array.from({ length: rows }, (_, r) => r * cols + c);
    lines.push(lineOf(`第${c + 1}列`, clue, cells, lines.length));
  });
  const line = lines.sort(compareLines)[0] as Line;
  const opening = `先看${line.label}的提示“${list(line.clue)}”`;

  if (line.forced.length > 0) {
    const marks = line.forced
      .slice(0, 3)
      .map(({ index, colour }) => `${coord(index, cols)}${colour === 1 ? "涂黑" : "留白"}`)
      .join("，");
    return [
      `${opening}。在${line.length}格中安排这些黑块，注意不同黑块之间必须留白。`,
      `${spans(line)}同一段黑块在最早与最晚位置都覆盖的格子必须涂黑，任何黑块都到不了的格子必须留白。`,
      `先把${marks}。再把这些颜色带入交叉方向的提示，确定下一段黑块的位置。`,
    ];
  }
  const trial = list((line.patterns[0] as LinePattern).cells.map((value) => (value === 1 ? "黑" : "白")));
  return [
    `${opening}，检查黑块的起点与块间的白格。`,
    "黑块可以向不同位置移动，目前没有始终被覆盖或始终空出的格子，因此还不能直接确认颜色。",
    `可临时试排“${trial}”，再逐格检查交叉方向的提示；这只是候选，出现冲突就撤回。`,
  ];
}
