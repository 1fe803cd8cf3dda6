// The readers of the public board data of the poster model, one per board or
// verbal type: only the fields a poster may show, each read and checked on
// its own. Private working data (statement trees, extra rules, answers) never
// enters it. The poster board table picks each type's reader.
import * as maze from "../model/rules/maze-puzzles";
import { filled, type Slot, slotTable } from "../model/slots";
import { isInteger, ownField, type PlainRecord } from "../model/values";
import { readList, readMatrix, readNames, readText, readWhole, refuse } from "./poster-fields";

export { readKenkenData } from "./poster-kenken";

/** Reads a type's public board data from the puzzle's `data` record. */
export type ReadBoardData = (data: PlainRecord, puzzle: unknown) => unknown;

/** The mini-game registry's public board of a puzzle: validated, copied. */
export interface MiniGameBoards {
  publicData(puzzle: unknown): unknown;
}

/** The mini-game registry's boards, handed in by the composition root. */
export const POSTER_SLOTS: { miniGameBoards: Slot<MiniGameBoards> } = slotTable("posters", {
  miniGameBoards: null,
});

/** A mini-game's board, as its registry hands it out. */
export function miniGameData(_data: PlainRecord, puzzle: unknown): unknown {
  return filled(POSTER_SLOTS, "miniGameBoards").publicData(puzzle);
}

export function mazeData(data: PlainRecord, puzzle: unknown): PlainRecord {
  if (maze.boardInfo(puzzle) === null) return refuse("迷宫墙壁");
  // The board check has accepted every field read here.
  const walls = ownField(data, "walls") as number[][];
  return {
    rows: ownField(data, "rows"),
    cols: ownField(data, "cols"),
    start: ownField(data, "start"),
    end: ownField(data, "end"),
    walls: walls.map((pair) => [...pair]),
  };
}

export function onepathData(data: PlainRecord): PlainRecord {
  const rows = readWhole(data.rows, 1, 6, "一笔画行数");
  const cols = readWhole(data.cols, 1, 6, "一笔画列数");
  const size = rows * cols;
  const blocked = ownField(data, "blocked");
  if (!Array.isArray(blocked) || blocked.length >= size) return refuse("一笔画障碍点");
  const cells: number[] = [];
  for (let i = 0; i < blocked.length; i += 1) {
    const cell = readWhole(blocked[i], 0, size - 1, "一笔画障碍点");
    if (cells.includes(cell)) return refuse("一笔画障碍点");
    cells.push(cell);
  }
  return { rows, cols, blocked: cells };
}

export function sequenceData(data: PlainRecord): PlainRecord {
  const symbols = readNames(ownField(data, "symbols"), "可用符号");
  if (symbols.length > 10 || symbols.some((symbol) => [...symbol].length !== 1)) return refuse("可用符号");
  return {
    symbols,
    length: readWhole(ownField(data, "length"), 1, 12, "序列格数"),
    clues: readList(ownField(data, "clues"), "序列线索", (clue) => readText(clue, "序列线索")),
  };
}

export function sumData(data: PlainRecord): PlainRecord {
  const candidates = readList(ownField(data, "candidates"), "候选数字", (value) =>
    readWhole(value, 0, 9999, "候选数字"),
  );
  if (candidates.length > 12 || new Set(candidates).size !== candidates.length) return refuse("候选数字");
  const result: PlainRecord = {
    candidates,
    slots: readWhole(ownField(data, "slots"), 3, 4, "加数个数"),
    target: readWhole(ownField(data, "target"), 0, 29997, "目标和"),
  };
  if (ownField(data, "nonAdjacent") === true) result.nonAdjacent = true;
  return result;
}

export function truthData(data: PlainRecord): PlainRecord {
  const people = readNames(ownField(data, "people"), "陈述人物");
  const statements = readList(
    ownField(data, "statements"),
    "人物陈述",
    (statement) => readText(statement, "人物陈述"),
    people.length,
  );
  return { people, statements };
}

/** A text matching a pattern, under a field name. */
function readPattern(value: unknown, pattern: RegExp, field: string): string {
  return typeof value === "string" && pattern.test(value) ? value : refuse(field);
}

/** `extra_clue` of the two repeated kinds: exactly the empty text. */
function emptyClue(data: PlainRecord): string {
  return ownField(data, "extra_clue") === "" ? "" : refuse("额外线索");
}

export function alphameticData(data: PlainRecord): PlainRecord {
  const kind = ownField(data, "kind");
  if (kind === "repeated-total") {
    const symbol = ownField(data, "symbol") === "Q" ? "Q" : refuse("重复数字字母");
    const field = "重复数字求和竖式";
    const addends = readList(ownField(data, "addends"), field, (addend) =>
      readPattern(addend, /^Q{1,5}$/, field),
    );
    if (addends.length < 2 || addends.length > 5 || addends.every((addend) => addend.length === 1)) {
      return refuse(field);
    }
    const result = readPattern(ownField(data, "result"), /^[1-9][0-9]{1,5}$/, "重复数字求和结果");
    return { kind, symbol, addends, result, extra_clue: emptyClue(data) };
  }
  if (kind === "repeated-digit") {
    const field = "重复数字竖式";
    const addends = readList(ownField(data, "addends"), field, (addend) =>
      readPattern(addend, /^A{1,4}$/, field),
    );
    if (addends.length < 2 || addends.length > 4) return refuse(field);
    const result = readPattern(
      ownField(data, "result"),
      /^(?!0)(?=.*□)(?=.*[0-9])[0-9□]{3,5}$/,
      "重复数字竖式结果",
    );
    return { kind, addends, result, extra_clue: emptyClue(data) };
  }
  const addends = readList(ownField(data, "addends"), "字母竖式", (word) =>
    readPattern(word, /^[A-Z]+$/, "字母竖式"),
  );
  if (addends.length < 2) return refuse("字母竖式");
  const result = readPattern(ownField(data, "result"), /^[A-Z]+$/, "字母竖式");
  const clue = ownField(data, "extra_clue");
  return { addends, result, extra_clue: clue === "" ? "" : readText(clue, "额外线索") };
}

/** `rows` and `cols` of a board: whole numbers of at least 1. */
function boardSize(data: PlainRecord): [number, number] {
  return [
    readWhole(ownField(data, "rows"), 1, Number.POSITIVE_INFINITY, "棋盘行数"),
    readWhole(ownField(data, "cols"), 1, Number.POSITIVE_INFINITY, "棋盘列数"),
  ];
}

const cellOrNull =
  (max: number, field: string) =>
  (value: unknown): number | null =>
    value === null ? null : readWhole(value, 1, max, field);

/** The reader of a sudoku of a side. */
export const sudokuData =
  (side: number) =>
  (data: PlainRecord): PlainRecord => {
    const [rows, cols] = boardSize(data);
    if (rows !== side || cols !== side) return refuse("数独尺寸");
    const boxRows = readWhole(ownField(data, "boxRows"), 1, side, "数独宫行数");
    const boxCols = readWhole(ownField(data, "boxCols"), 1, side, "数独宫列数");
    if (boxRows * boxCols !== side || rows % boxRows !== 0 || cols % boxCols !== 0) return refuse("数独分宫");
    const clues = readMatrix(ownField(data, "clues"), rows, cols, "数独线索", cellOrNull(side, "数独线索"));
    return { rows, cols, boxRows, boxCols, clues };
  };

/** One nonogram line: [0] alone for an empty line, else runs of at least 1 that fit in `limit` cells. */
function nonogramLine(value: unknown, limit: number): number[] {
  const field = "数织行列线索";
  const runs = readList(value, field, (run) => readWhole(run, 0, limit, field));
  if (runs.length === 1 && runs[0] === 0) return runs;
  const total = runs.reduce((sum, run) => sum + run, 0);
  return runs.includes(0) || total + runs.length - 1 > limit ? refuse(field) : runs;
}

export function nonogramData(data: PlainRecord): PlainRecord {
  const [rows, cols] = boardSize(data);
  const field = "数织行列线索";
  return {
    rows,
    cols,
    row_clues: readList(ownField(data, "row_clues"), field, (line) => nonogramLine(line, cols), rows),
    col_clues: readList(ownField(data, "col_clues"), field, (line) => nonogramLine(line, rows), cols),
  };
}

export function nurikabeData(data: PlainRecord): PlainRecord {
  const [rows, cols] = boardSize(data);
  const clues = readMatrix(
    ownField(data, "clues"),
    rows,
    cols,
    "数墙线索",
    cellOrNull(rows * cols, "数墙线索"),
  );
  return { rows, cols, clues };
}

function akariCell(value: unknown): number | null {
  if (value === null || value === -1) return value;
  return isInteger(value) && value >= 0 && value <= 4 ? value : refuse("照明棋盘");
}

export function akariData(data: PlainRecord): PlainRecord {
  const [rows, cols] = boardSize(data);
  return { rows, cols, cells: readMatrix(ownField(data, "cells"), rows, cols, "照明棋盘", akariCell) };
}
