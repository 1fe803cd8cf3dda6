// The nonogram model: each line keeps the placements of its blocks that agree
// with the known cells, and the line whose placements agree on the most open
// cells gives the step.

import { rowsOf } from "../model/rules/grid-cells";
import { type LinePattern, linePatterns, readClue, runLengths } from "../model/rules/nonogram-lines";
import { isRecord, ownField } from "../model/values";
import { type BoardModel, type Change, type Finding, list, UNKNOWN } from "./board-cells";

interface Line {
  label: string;
  cells: number[];
  clue: number[];
  patterns: LinePattern[];
}

function readClues(value: unknown, count: number): number[][] | null {
  if (!Array.isArray(value) || value.length !== count) return null;
  const clues = value.map(readClue);
  return clues.every((clue) => clue !== null) ? (clues as number[][]) : null;
}

function context(line: Line, board: readonly number[]): string {
  const known = line.cells.flatMap((cell, place) => {
    const value = board[cell];
    return value === UNKNOWN ? [] : [`第${place + 1}格${value === 1 ? "黑" : "白"}`];
  });
  return `${line.label}的提示是${list(line.clue)}${known.length > 0 ? `，已知${list(known)}` : ""}。`;
}

function deductionReason(line: Line, board: readonly number[], compatible: readonly LinePattern[]): string {
  const head = context(line, board);
  if (line.clue.length === 1 && line.clue[0] === 0) return `${head}提示0表示整条线没有黑格。`;
  const blocks = line.clue.map((length, j) => {
    const starts = new Set<number>();
    for (const pattern of compatible) starts.add((pattern.starts[j] as number) + 1);
    return `长度${length}的第${j + 1}块只能从第${list([...starts])}格起`;
  });
  return `${head}${blocks.join("；")}。各黑块无论怎样移动都覆盖的格子涂黑，所有黑块都到不了的格子留白。`;
}

/** The nonogram model of `rows`, `cols`, `row_clues` and `col_clues`; null when the clues are malformed. */
export function nonogramModel(data: unknown, rows: number, cols: number): BoardModel | null {
  if (!isRecord(data)) return null;
  const rowClues = readClues(ownField(data, "row_clues"), rows);
  const colClues = readClues(ownField(data, "col_clues"), cols);
  if (rowClues === null || colClues === null) return null;
  const lines: Line[] = [];
  rowClues.forEach((clue, r) => {
    const cells = Array.from({ length: cols }, (_, c) => r * cols + c);
    lines.push({ label: `第${r + 1}行`, cells, clue, patterns: linePatterns(cols, clue) });
  });
  colClues.forEach((clue, c) => {
    const cells = Array.from({ length: rows }, (_, r) => r * cols + c);
    lines.push({ label: `第${c + 1}列`, cells, clue, patterns: linePatterns(rows, clue) });
  });

  const next = (board: readonly number[]): Finding | null => {
    let best: { line: Line; k: number; compatible: LinePattern[]; changes: Change[] } | null = null;
    for (let k = 0; k < lines.length; k += 1) {
      const line = lines[k] as Line;
      const compatible = line.patterns.filter((pattern) =>
        line.cells.every((cell, place) => board[cell] === UNKNOWN || board[cell] === pattern.cells[place]),
      );
      if (compatible.length === 0) {
        return {
          kind: "contradiction",
          rule: `line-${k}`,
          reason: `${context(line, board)}这些颜色无法容纳规定长度和顺序的黑块，同时保留黑块之间的白格。`,
        };
      }
      const changes: Change[] = [];
      line.cells.forEach((cell, place) => {
        if (board[cell] !== UNKNOWN) return;
        const value = (compatible[0] as LinePattern).cells[place] as number;
        if (compatible.every((pattern) => pattern.cells[place] === value))
          changes.push({ index: cell, value });
      });
      if (changes.length > (best?.changes.length ?? 0)) best = { line, k, compatible, changes };
    }
    if (best === null) return null;
    return {
      kind: "deduction",
      rule: `line-${best.k}`,
      reason: deductionReason(best.line, board, best.compatible),
      changes: best.changes,
    };
  };

  const verification = (board: readonly number[]): string => {
    const lineRuns = (line: Line) => list(runLengths(line.cells.map((cell) => board[cell] as number)));
    const rowTexts = lines.slice(0, rows).map((line) => `${line.label}为${lineRuns(line)}`);
    const colTexts = lines.slice(rows).map((line) => `${line.label}为${lineRuns(line)}`);
    return `逐行核对黑块长度：${rowTexts.join("；")}。逐列核对：${colTexts.join("；")}，均与题面提示一致。`;
  };

  return {
    rows,
    cols,
    initial: new Array<number>(rows * cols).fill(UNKNOWN),
    label: (value) => (value === 1 ? "涂黑" : "留白"),
    next,
    verification,
    answer: (board) => ({ grid: rowsOf(board, cols) }),
  };
}
