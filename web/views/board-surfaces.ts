// The cell boards: sudoku, kenken, nonogram, nurikabe and akari.
import { el, put } from "./markup";
import { data, isInt, list, type Rec, shown } from "./read";
import { cageLabel, cellName, cycled } from "./view-logic";
import type { ViewContext } from "./view-session";

const CELL_PX = 44;
const ROW_CLUE_PX = 52;
const CYCLE_HELP: Readonly<Record<string, string>> = {
  akari: "点击切换：空白 → 灯泡 ☀ → 排除 ×。浅黄色表示已照亮。",
  nurikabe: "点击切换：空白 → 海水 → 白岛 ×。数字格固定为白岛。",
  nonogram: "点击切换：空白 → 黑格 → 留白 ×。左侧为行线索，上方为列线索。",
};

interface CellLook {
  text: string;
  fixed: boolean;
  classes: string[];
  label: string;
}

function entry(grid: unknown[], row: number, col: number): unknown {
  const line = grid[row];
  return Array.isArray(line) ? line[col] : undefined;
}

function clueNumbers(clue: unknown): string[] {
  return Array.isArray(clue) ? clue.map(shown) : [];
}

/** One board of square cells; sudoku and kenken select a cell and take digits from the keyboard. */
export function boardSurface(ctx: ViewContext): void {
  const { core, puzzle, session, state, type } = ctx;
  const [rows, cols] = core.logic.dimensions(puzzle);
  const cells = list(state, "logicCells");
  const info = data(puzzle);
  const sudoku = core.logic.isSudoku(puzzle);
  const picking = sudoku || type === "kenken";
  const kenken = type === "kenken" ? core.kenken.boardInfo(puzzle) : null;
  const light = type === "akari" ? core.logic.lighting(puzzle, cells) : null;
  const conflicts = new Set((ctx.options.conflicts ?? []).filter(isInt));
  const nonogram = type === "nonogram";
  const clueGrid = list(info, sudoku || type === "nurikabe" ? "clues" : "cells");
  const boxRows = isInt(info.boxRows) && info.boxRows > 0 ? info.boxRows : rows;
  const boxCols = isInt(info.boxCols) && info.boxCols > 0 ? info.boxCols : cols;
  const selectedCage = kenken && session.active >= 0 ? kenken.cageAt[session.active] : undefined;

  const look = (i: number): CellLook => {
    const row = Math.floor(i / cols);
    const col = i % cols;
    const value = cells[i];
    const classes: string[] = [];
    let shownText = "";
    let fixed = false;
    let label = "";
    if (picking) {
      shownText = isInt(value) && value !== 0 ? String(value) : "";
      if (i === session.active) classes.push("pv-selected");
    }
    if (sudoku) {
      fixed = entry(clueGrid, row, col) != null;
      if ((col + 1) % boxCols === 0) classes.push("pv-border-right");
      if ((row + 1) % boxRows === 0) classes.push("pv-border-bottom");
    } else if (kenken) {
      const cageIndex = kenken.cageAt[i] ?? -1;
      const cage = kenken.cages[cageIndex];
      fixed = cage !== undefined && cage.op === "=" && cage.cells.length === 1;
      classes.push("pv-cage-cell");
      if (col === cols - 1 || kenken.cageAt[i + 1] !== cageIndex) classes.push("pv-border-right");
      if (row === rows - 1 || kenken.cageAt[i + cols] !== cageIndex) classes.push("pv-border-bottom");
      if (selectedCage !== undefined && selectedCage === cageIndex) classes.push("pv-cage-selected");
      if (cage && Math.min(...cage.cells) === i) label = cageLabel(cage);
    } else {
      const given = entry(clueGrid, row, col);
      if (type === "akari" && given != null) {
        fixed = true;
        classes.push("pv-dark");
        if (isInt(given) && given >= 0 && given <= 4) shownText = String(given);
      } else if (type === "nurikabe" && isInt(given)) {
        fixed = true;
        shownText = String(given);
      } else if (value === 1) {
        if (type === "akari") shownText = "☀";
        else classes.push("pv-dark");
      } else if (value === 2) shownText = "×";
      if (light?.lit[i]) classes.push("pv-lit");
      if (light?.conflict.has(i)) classes.push("pv-conflict");
    }
    if (conflicts.has(i) && !classes.includes("pv-conflict")) classes.push("pv-conflict");
    if (fixed) classes.push("pv-fixed");
    return { text: shownText, fixed, classes, label };
  };

  const board = el("div", nonogram ? "pv-board pv-nonogram" : "pv-board");
  board.style.gridTemplateColumns = nonogram
    ? `minmax(36px, ${ROW_CLUE_PX}px) repeat(${cols}, minmax(0, 1fr))`
    : `repeat(${cols}, minmax(0, 1fr))`;
  board.style.width = `${cols * CELL_PX + (nonogram ? ROW_CLUE_PX : 0)}px`;
  if (nonogram) {
    board.append(el("div", "pv-clue-corner", "行↓ 列→"));
    const colClues = list(info, "col_clues");
    for (let c = 0; c < cols; c += 1) {
      board.append(put(el("div", "pv-col-clue"), ...clueNumbers(colClues[c]).map((n) => el("span", "", n))));
    }
  }
  const rowClues = list(info, "row_clues");
  for (let i = 0; i < rows * cols; i += 1) {
    const row = Math.floor(i / cols);
    const col = i % cols;
    if (nonogram && col === 0) board.append(el("div", "pv-row-clue", clueNumbers(rowClues[row]).join(" ")));
    const cell = look(i);
    let name = `${cellName(row, col)}，${cell.text || "空格"}`;
    if (cell.fixed) name += "，固定线索";
    if (cell.label) name += `，区域 ${cell.label}`;
    const button = ctx.button({
      className: ["pv-cell", ...cell.classes].join(" "),
      label: name,
      enabled: ctx.editable && !cell.fixed,
      action: () => {
        if (picking) return ctx.select(i);
        const next = [...cells];
        next[i] = cycled(cells[i]);
        ctx.commit({ logicCells: next });
      },
    });
    button.dataset.cell = String(i);
    if (cell.label) button.append(el("span", "pv-cage-label", cell.label));
    button.append(el("span", "pv-cell-value", cell.text));
    board.append(button);
  }
  ctx.scroll().append(board);

  if (picking) {
    const keys = Array.from({ length: cols }, (_, k) => String(k + 1));
    const active = session.active;
    const selection =
      active >= 0 ? `第 ${Math.floor(active / cols) + 1} 行 · 第 ${(active % cols) + 1} 列` : undefined;
    ctx.keyboard(
      keys,
      (key) => {
        if (active < 0 || active >= rows * cols) return;
        const next: unknown[] = [...cells];
        next[active] = key === "" ? 0 : Number(key);
        ctx.commit({ logicCells: next } as Rec);
      },
      selection,
    );
  } else if (ctx.editable) {
    const help = CYCLE_HELP[type];
    if (help) ctx.help(help);
  }
}
