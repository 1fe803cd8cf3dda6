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

interface LineMemo {
  seen: Int8Array;
  compatible: LinePattern[];
  /** Per place: the value every remembered placement gives an open cell, else `UNSEEN`. */
  fixed: Int8Array;
  count: number;
}

/** A remembered cell value that no board holds. */
const UNSEEN = -2;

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

  // Each line remembers the cell values it last saw, the placements that agreed
  // with them and what those placements fix; a line whose cells did not change
  // answers from memory, and one whose cells only became known filters its last
  // placements instead of all of them.
  const memos: LineMemo[] = lines.map((line) => ({
    seen: new Int8Array(line.cells.length).fill(UNSEEN),
    compatible: line.patterns,
    fixed: new Int8Array(line.cells.length),
    count: 0,
  }));
  const next = (board: readonly number[]): Finding | null => {
    let best = -1;
    let bestCount = 0;
    for (let k = 0; k < lines.length; k += 1) {
      const line = lines[k] as Line;
      const memo = memos[k] as LineMemo;
      const { cells } = line;
      const { seen, fixed } = memo;
      let same = true;
      let narrower = true;
      for (let place = 0; place < cells.length; place += 1) {
        const value = board[cells[place] as number] as number;
        if (value === seen[place]) continue;
        same = false;
        if (seen[place] !== UNKNOWN) narrower = false;
        seen[place] = value;
      }
      if (!same) {
        const source = narrower ? memo.compatible : line.patterns;
        const compatible: LinePattern[] = [];
        for (let p = 0; p < source.length; p += 1) {
          const pattern = source[p] as LinePattern;
          let fits = true;
          for (let place = 0; place < cells.length && fits; place += 1) {
            const value = seen[place] as number;
            fits = value === UNKNOWN || value === pattern.cells[place];
          }
          if (fits) compatible.push(pattern);
        }
        memo.compatible = compatible;
        memo.count = 0;
        const first = compatible[0];
        for (let place = 0; first !== undefined && place < cells.length; place += 1) {
          const value = first.cells[place] as number;
          let agree = seen[place] === UNKNOWN;
          for (let p = 1; p < compatible.length && agree; p += 1) {
            agree = (compatible[p] as LinePattern).cells[place] === value;
          }
          fixed[place] = agree ? value : UNSEEN;
          if (agree) memo.count += 1;
        }
      }
      if (memo.compatible.length === 0) {
        const seen = board.slice();
        return {
          kind: "contradiction",
          rule: `line-${k}`,
          get reason() {
            return `${context(line, seen)}这些颜色无法容纳规定长度和顺序的黑块，同时保留黑块之间的白格。`;
          },
        };
      }
      if (memo.count > bestCount) {
        best = k;
        bestCount = memo.count;
      }
    }
    if (best < 0) return null;
    const line = lines[best] as Line;
    const memo = memos[best] as LineMemo;
    const changes: Change[] = [];
    for (let place = 0; place < line.cells.length; place += 1) {
      const value = memo.fixed[place] as number;
      if (value !== UNSEEN) changes.push({ index: line.cells[place] as number, value });
    }
    // The reason is written when read: most findings belong to candidates that are turned down.
    const seen = board.slice();
    const compatible = memo.compatible;
    let reason: string | null = null;
    return {
      kind: "deduction",
      rule: `line-${best}`,
      get reason() {
        reason ??= deductionReason(line, seen, compatible);
        return reason;
      },
      changes,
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
