// The cell boards: sudoku, kenken, nonogram, nurikabe and akari.
import { el, put } from "./markup";
import { data, isInt, list, type Rec, shown } from "./read";
import { cageLabel, cellName, cycled } from "./view-logic";
import type { ViewContext } from "./view-session";

const CELL_PX = 44;
const ROW_CLUE_PX = 52;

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

/** What a cell board's looks read: the puzzle's board data and the drawn marks. */
interface BoardRead {
  ctx: ViewContext;
  info: Rec;
  cells: unknown[];
  rows: number;
  cols: number;
  /** The given clue at a cell, from the board's clue grid. */
  given(row: number, col: number): unknown;
}

/** How one kind of cell board draws. */
export interface CellBoard {
  /** The clue grid's field of the board data. */
  clues: "clues" | "cells";
  /** Cells are picked and take digits from the keyboard; else a tap cycles the mark. */
  digits?: boolean;
  /** Row and column clues stand beside the board. */
  lineClues?: boolean;
  /** The help line under a board whose taps cycle the mark. */
  help?: string;
  /** The look of each cell (beyond the picked digit and the marked conflicts). */
  looks(read: BoardRead): (i: number, look: CellLook) => void;
}

/** A digit board: the pick, then the type's own look. */
function digitLook(read: BoardRead, i: number, look: CellLook): void {
  const value = read.cells[i];
  look.text = isInt(value) && value !== 0 ? String(value) : "";
  if (i === read.ctx.session.active) look.classes.push("pv-selected");
}

/** A marked cell: 1 filled (in the board's way), 2 crossed out. */
function markLook(value: unknown, look: CellLook, filled: () => void): void {
  if (value === 1) filled();
  else if (value === 2) look.text = "×";
}

const dark = (look: CellLook) => () => look.classes.push("pv-dark");

const sudoku: CellBoard = {
  clues: "clues",
  digits: true,
  looks(read) {
    const { info, rows, cols } = read;
    const boxRows = isInt(info.boxRows) && info.boxRows > 0 ? info.boxRows : rows;
    const boxCols = isInt(info.boxCols) && info.boxCols > 0 ? info.boxCols : cols;
    return (i, look) => {
      const row = Math.floor(i / cols);
      const col = i % cols;
      digitLook(read, i, look);
      look.fixed = read.given(row, col) != null;
      if ((col + 1) % boxCols === 0) look.classes.push("pv-border-right");
      if ((row + 1) % boxRows === 0) look.classes.push("pv-border-bottom");
    };
  },
};

const kenken: CellBoard = {
  clues: "cells",
  digits: true,
  looks(read) {
    const { ctx, rows, cols } = read;
    const board = ctx.core.kenken.boardInfo(ctx.puzzle);
    if (!board) {
      return (i, look) => {
        digitLook(read, i, look);
        markLook(read.cells[i], look, dark(look));
      };
    }
    const selectedCage = ctx.session.active >= 0 ? board.cageAt[ctx.session.active] : undefined;
    return (i, look) => {
      const row = Math.floor(i / cols);
      const col = i % cols;
      digitLook(read, i, look);
      const cageIndex = board.cageAt[i] ?? -1;
      const cage = board.cages[cageIndex];
      look.fixed = cage !== undefined && cage.op === "=" && cage.cells.length === 1;
      look.classes.push("pv-cage-cell");
      if (col === cols - 1 || board.cageAt[i + 1] !== cageIndex) look.classes.push("pv-border-right");
      if (row === rows - 1 || board.cageAt[i + cols] !== cageIndex) look.classes.push("pv-border-bottom");
      if (selectedCage !== undefined && selectedCage === cageIndex) look.classes.push("pv-cage-selected");
      if (cage && Math.min(...cage.cells) === i) look.label = cageLabel(cage);
    };
  },
};

const akari: CellBoard = {
  clues: "cells",
  help: "点击切换：空白 → 灯泡 ☀ → 排除 ×。浅黄色表示已照亮。",
  looks(read) {
    const { ctx, cells, cols } = read;
    const light = ctx.core.logic.lighting(ctx.puzzle, cells);
    return (i, look) => {
      const given = read.given(Math.floor(i / cols), i % cols);
      if (given != null) {
        look.fixed = true;
        look.classes.push("pv-dark");
        if (isInt(given) && given >= 0 && given <= 4) look.text = String(given);
      } else {
        markLook(cells[i], look, () => {
          look.text = "☀";
        });
      }
      if (light.lit[i]) look.classes.push("pv-lit");
      if (light.conflict.has(i)) look.classes.push("pv-conflict");
    };
  },
};

const nurikabe: CellBoard = {
  clues: "clues",
  help: "点击切换：空白 → 海水 → 白岛 ×。数字格固定为白岛。",
  looks(read) {
    return (i, look) => {
      const given = read.given(Math.floor(i / read.cols), i % read.cols);
      if (isInt(given)) {
        look.fixed = true;
        look.text = String(given);
      } else markLook(read.cells[i], look, dark(look));
    };
  },
};

const nonogram: CellBoard = {
  clues: "cells",
  lineClues: true,
  help: "点击切换：空白 → 黑格 → 留白 ×。左侧为行线索，上方为列线索。",
  looks: (read) => (i, look) => markLook(read.cells[i], look, dark(look)),
};

/** The cell boards by kind. */
export const CELL_BOARDS = Object.freeze({ sudoku, kenken, akari, nurikabe, nonogram });

/** The surface of one kind of cell board. */
export function boardSurface(kind: CellBoard): (ctx: ViewContext) => void {
  return (ctx) => cellBoard(ctx, kind);
}

/** One board of square cells; digit boards select a cell and take digits from the keyboard. */
function cellBoard(ctx: ViewContext, kind: CellBoard): void {
  const { core, puzzle, session, state } = ctx;
  const [rows, cols] = core.logic.dimensions(puzzle);
  const cells = list(state, "logicCells");
  const info = data(puzzle);
  const picking = kind.digits === true;
  const conflicts = new Set((ctx.options.conflicts ?? []).filter(isInt));
  const nonogram = kind.lineClues === true;
  const clueGrid = list(info, kind.clues);
  const read: BoardRead = { ctx, info, cells, rows, cols, given: (row, col) => entry(clueGrid, row, col) };
  const own = kind.looks(read);

  const look = (i: number): CellLook => {
    const cell: CellLook = { text: "", fixed: false, classes: [], label: "" };
    own(i, cell);
    if (conflicts.has(i) && !cell.classes.includes("pv-conflict")) cell.classes.push("pv-conflict");
    if (cell.fixed) cell.classes.push("pv-fixed");
    return cell;
  };

  const board = el("div", nonogram ? "pv-board pv-nonogram" : "pv-board");
  board.style.gridTemplateColumns = nonogram
    ? `minmax(36px, ${ROW_CLUE_PX}px) repeat(${cols}, minmax(0, 1fr))`
    : `repeat(${cols}, minmax(0, 1fr))`;
  // Cells grow with large text (3em is 44 px at the normal size), and the board still fits the page.
  board.style.width = nonogram
    ? `${cols * CELL_PX + ROW_CLUE_PX}px`
    : `max(${cols * CELL_PX}px, ${cols * 3}em)`;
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
      pressed: picking && !cell.fixed ? i === session.active : undefined,
      action: () => {
        if (picking) {
          // The player goes on to the keys.
          session.focusNext = { kind: "pv-key", index: 0 };
          return ctx.select(i);
        }
        const next = [...cells];
        next[i] = cycled(cells[i]);
        ctx.commit({ logicCells: next });
      },
    });
    button.dataset.cell = String(i);
    if (cell.label) {
      // Drawn by the style from its data: the cell's name says the cage, and a checker
      // reading the cell's text must not take the label and the value for one number.
      const label = el("span", "pv-cage-label");
      label.dataset.label = cell.label;
      button.append(label);
    }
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
  } else if (ctx.editable && kind.help) {
    ctx.help(kind.help);
  }
}
