// The drawers of the boards that the poster board module lays out itself:
// grid code cards, the matchstick equation, number boards, nonogram clues,
// letter sums, one-stroke points, mazes and kenken cages. Each draws the
// public board on the geometry that the layout answered.
import { byCodeUnits } from "../model/values";
import {
  boardData,
  type CardsLayout,
  type CellsLayout,
  clueMatrix,
  type KenkenLayout,
  type LayoutBase,
  type LettersLayout,
  type NumberStyle,
} from "./poster-board-layouts";
import { disc, fillRect, font, line, PALETTE, type PosterSurface, withState } from "./poster-surface";
import { centredText } from "./poster-text";
import type { PosterModel } from "./poster-types";

const THIN_LINE = "#A6B5AB";
const AKARI_BLACK = "#17232B";
const EMPTY_STICK = "#E9ECE5";
const STICK_OUTLINE = "#202631";
const STICK_BODY = "#F2BA45";
const STICK_HEAD = "#D9342B";
const BLOCKED_POINT = "#C74E47";
const WHITE = "#FFFFFF";

type Data = Record<string, unknown>;

/**
 * Grid lines over a board: every row and column boundary across the whole
 * board; the frame and box borders bold (green, 4s), the rest thin.
 */
export function gridLines(
  surface: PosterSurface,
  x: number,
  y: number,
  rows: number,
  cols: number,
  cell: number,
  s: number,
  boxRows?: number,
  boxCols?: number,
): void {
  const bold = (k: number, last: number, box?: number) =>
    k === 0 || k === last || (box !== undefined && k % box === 0);
  const style = (isBold: boolean): [string, number] =>
    isBold ? [PALETTE.green, 4 * s] : [THIN_LINE, 2.5 * s];
  for (let r = 0; r <= rows; r += 1) {
    const [color, width] = style(bold(r, rows, boxRows));
    line(surface, x, y + r * cell, x + cols * cell, y + r * cell, color, width);
  }
  // Columns are painted after rows, so where a thin column line crosses a bold row line, the thin
  // one lies on top.
  for (let c = 0; c <= cols; c += 1) {
    const [color, width] = style(bold(c, cols, boxCols));
    line(surface, x + c * cell, y, x + c * cell, y + rows * cell, color, width);
  }
}

interface GridCard {
  title: string;
  /**
   * One entry per column, holding the 1-based row of that column's dark cell.
   */
  pattern: number[];
  code: string;
  target: boolean;
}

/** The grid puzzle's code cards: the examples, then the target, two to a row. */
export function drawGrid(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: CardsLayout,
): void {
  const s = board.s;
  const examples = (model.examples ?? []) as { rowsByColumn: number[]; code: string }[];
  const cards: GridCard[] = examples.map((example, k) => ({
    title: `例图 ${k + 1}`,
    pattern: example.rowsByColumn,
    code: example.code,
    target: false,
  }));
  // The target goes last and shows question marks in place of its code. If the model has no
  // target, the empty pattern matches no row and the card's cells stay light.
  cards.push({ title: "目标图案", pattern: (model.target ?? []) as number[], code: "????", target: true });
  // These literals repeat the card size and gap that `cardsLayout` answers, so both must change
  // together. Two cards and a gap make 420 + 24 + 420 = 864 units, the full card width. The same
  // sum applies downwards, so the layout's square block holds two rows, that is four cards.
  const step = 420 * s + 24 * s;
  cards.forEach((card, k) => {
    const left = x + (k % 2) * step;
    const top = y + Math.floor(k / 2) * step;
    fillRect(surface, left, top, 420 * s, 420 * s, PALETTE.paper);
    centredText(surface, card.title, left + 210 * s, top + 29 * s, 24 * s, PALETTE.muted);
    // Four cells of 75 make a 300-unit grid, which leaves 60 on each side of the 420-unit card.
    // The title sits in the band above the grid and the code in the band below it, which starts at
    // 360.
    const cell = 75 * s;
    for (let r = 0; r < 4; r += 1) {
      for (let c = 0; c < 4; c += 1) {
        // A pattern of [2, 4, 1, 3] darkens the second row in the first column, the fourth row in
        // the second column, and so on. `r` counts from 0, hence the + 1.
        const dark = card.pattern[c] === r + 1;
        fillRect(
          surface,
          left + 60 * s + c * cell,
          top + 60 * s + r * cell,
          cell,
          cell,
          dark ? PALETTE.green : PALETTE.background,
        );
      }
    }
    gridLines(surface, left + 60 * s, top + 60 * s, 4, 4, cell, s, 4, 4);
    const color = card.target ? PALETTE.orange : PALETTE.green;
    centredText(surface, card.code, left + 210 * s, top + 392 * s, 34 * s, color, 600);
  });
}

/**
 * The order of the two ends matters: `stick` in `drawMatch` puts the match head on the first point
 * and the plain rounded end on the second.
 */
type Segment = readonly [u1: number, v1: number, u2: number, v2: number];

/**
 * Seven-segment places of a digit, in design units: a, g and d run from top to bottom as the
 * horizontals, f and e are the left side, b and c the right. The ends stop short of the corners so
 * that neighbouring sticks stay apart.
 */
const DIGIT_STICKS: Readonly<Record<string, Segment>> = {
  a: [18, 7.5, 74, 7.5],
  b: [82.5, 20, 82.5, 76],
  c: [82.5, 98, 82.5, 155],
  d: [18, 166.5, 74, 166.5],
  e: [7.5, 98, 7.5, 155],
  f: [7.5, 20, 7.5, 76],
  g: [18, 86.5, 74, 86.5],
};
/**
 * Both sticks are centred on the same point, so h alone reads as a minus and h with v as a plus.
 */
const OPERATOR_STICKS: Readonly<Record<string, Segment>> = {
  h: [4, 86.5, 57, 86.5],
  v: [30.5, 59, 30.5, 114],
};
const EQUALS_STICKS: readonly Segment[] = [
  [4, 66, 57, 66],
  [4, 105, 57, 105],
];
/**
 * Horizontal offset of each part in design units. The gap between `middle` at 230 and `right` at
 * 460 is taken by the equals sign, which is drawn at 360 and is not part of the position.
 */
const PLACES: ReadonlyArray<readonly [place: string, offset: number]> = [
  ["left", 0],
  ["operator", 130],
  ["middle", 230],
  ["right", 460],
];

/** The matchstick equation of `initialMatch`, in design units of a 600-wide box. */
export function drawMatch(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: LayoutBase,
): void {
  const m = board.width / 600;
  // The digits occupy a band 174 units high. `matchLayout` gives a height of 0.38 × 600 = 228
  // units, so centring leaves 27 above and below.
  const top = y + (board.height - 174 * m) / 2;
  const left = x + 25 * m;
  const point = (offset: number, u: number, v: number): [number, number] => [
    left + (offset + u) * m,
    top + v * m,
  ];
  const stroke = (offset: number, segment: Segment, color: string, width: number) => {
    const [x1, y1] = point(offset, segment[0], segment[1]);
    const [x2, y2] = point(offset, segment[2], segment[3]);
    withState(surface, () => {
      surface.lineCap = "round";
      line(surface, x1, y1, x2, y2, color, width);
    });
  };
  // The layers build up in order: a 10-unit outline, then a 6-unit body over it, which leaves a
  // 2-unit rim. The tail disc has radius 5, half the outline's width, and the head is painted last
  // so that it covers the start of the body.
  const stick = (offset: number, segment: Segment) => {
    stroke(offset, segment, STICK_OUTLINE, 10 * m);
    stroke(offset, segment, STICK_BODY, 6 * m);
    const [x1, y1] = point(offset, segment[0], segment[1]);
    const [x2, y2] = point(offset, segment[2], segment[3]);
    disc(surface, x2, y2, 5 * m, STICK_OUTLINE);
    withState(surface, () => {
      surface.beginPath();
      surface.arc(x1, y1, 6.5 * m, 0, Math.PI * 2);
      surface.fillStyle = STICK_HEAD;
      surface.fill();
      surface.strokeStyle = STICK_OUTLINE;
      surface.lineWidth = 2 * m;
      surface.stroke();
    });
  };
  const position = (model.initialMatch ?? {}) as Record<string, unknown>;
  for (const [place, offset] of PLACES) {
    // Each place holds a string of stick letters, tested by `includes`, so their order has no
    // effect: "abc" and "cab" both show a 7. A missing or non-string place counts as empty and
    // shows just the pale slots.
    const text = typeof position[place] === "string" ? (position[place] as string) : "";
    const segments = Object.entries(place === "operator" ? OPERATOR_STICKS : DIGIT_STICKS);
    // The pale slots are drawn in a pass of their own before the real sticks, so a slot cannot
    // paint over a neighbouring match.
    for (const [letter, segment] of segments)
      if (!text.includes(letter)) stroke(offset, segment, EMPTY_STICK, 10 * m);
    for (const [letter, segment] of segments) if (text.includes(letter)) stick(offset, segment);
  }
  for (const segment of EQUALS_STICKS) stick(360, segment);
}

/** A number board: the clue matrix cell by cell, then the grid lines, with box borders when boxed. */
export function drawNumberBoard(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: CellsLayout,
  style: NumberStyle,
): void {
  const s = board.s;
  const cell = board.cell;
  // The inset of 2 on each side is the 4 * s that `numberLayout` takes off the width and adds to
  // the height. It keeps the bold frame, which straddles the board's edge, inside the block.
  const left = x + 2 * s;
  const top = y + 2 * s;
  const boxes = style.boxes === true;
  clueMatrix(model, style).forEach((row, r) => {
    row.forEach((value, c) => {
      // In the black style null means a white cell, while -1 and 0 to 4 all mean black ones. The
      // test below then prints numbers from 0 up, so -1 gives a black cell without a number.
      const black = style.black === true && value !== null && value !== undefined;
      fillRect(surface, left + c * cell, top + r * cell, cell, cell, black ? AKARI_BLACK : PALETTE.paper);
      if (typeof value === "number" && value >= 0) {
        const size = (boxes ? 0.45 : 0.38) * cell;
        const color = black ? PALETTE.paper : PALETTE.green;
        centredText(surface, value, left + (c + 0.5) * cell, top + (r + 0.5) * cell, size, color, 600);
      }
    });
  });
  // Left undefined for boards without boxes, which makes `gridLines` embolden the frame alone.
  // With `boxRows` 2 and `boxCols` 3 on a 6 × 6 board, bold rows fall at 0, 2, 4, 6 and bold
  // columns at 0, 3, 6.
  const boxRows = boxes ? (boardData(model).boxRows as number) : undefined;
  const boxCols = boxes ? (boardData(model).boxCols as number) : undefined;
  gridLines(surface, left, top, board.rows, board.cols, cell, s, boxRows, boxCols);
}

/** The nonogram grid with its row clues to the left and column clues above. */
export function drawNonogram(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: CellsLayout,
): void {
  const s = board.s;
  const cell = board.cell;
  const rows = board.rows;
  const cols = board.cols;
  const gridLeft = x + 2 * s + board.left;
  const gridTop = y + 2 * s + board.top;
  // The 0.72 step and the 0.32 gap below must match the units in `nonogramLayout`, which reserved
  // the clue margins from them. Otherwise long clues leave the block or drift away from its edge.
  const step = 0.72 * cell;
  const size = Math.min(0.4 * cell, 42 * s);
  fillRect(surface, gridLeft, gridTop, cols * cell, rows * cell, PALETTE.paper);
  const rowClues = (boardData(model).row_clues ?? []) as number[][];
  const colClues = (boardData(model).col_clues ?? []) as number[][];
  rowClues.forEach((clue, r) => {
    clue.forEach((value, i) => {
      // Clues are packed against the grid: the last number sits nearest, and shorter clues leave
      // their space on the outside. For a clue of three, the centres lie 2.12, 1.40 and 0.68 cells
      // left of the grid, within the 2.48 cells reserved when three is the longest.
      const cx = gridLeft - 0.32 * cell - (clue.length - i - 0.5) * step;
      centredText(surface, value, cx, gridTop + (r + 0.5) * cell, size, PALETTE.green, 600);
    });
  });
  colClues.forEach((clue, c) => {
    clue.forEach((value, i) => {
      const cy = gridTop - 0.32 * cell - (clue.length - i - 0.5) * step;
      centredText(surface, value, gridLeft + (c + 0.5) * cell, cy, size, PALETTE.green, 600);
    });
  });
  gridLines(surface, gridLeft, gridTop, rows, cols, cell, s);
}

/** The letters to find of a letter sum: its symbol, "A", or the distinct letters in order. */
export function alphameticBoxes(board: Data): string[] {
  if (board.kind === "repeated-total") return [String(board.symbol)];
  if (board.kind === "repeated-digit") return ["A"];
  // The result counts too, since it can bring letters that no addend has. SEND + MORE = MONEY
  // gives D, E, M, N, O, R, S, Y, each once however often it occurs.
  const words = [...((board.addends ?? []) as string[]), String(board.result ?? "")];
  const letters = new Set<string>();
  for (const word of words) for (const char of word) if (/[A-Z]/.test(char)) letters.add(char);
  return [...letters].sort(byCodeUnits);
}

/** The letter sum right-aligned in columns, a rule under the addends, then one answer box per letter. */
export function drawAlphametic(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: LettersLayout,
): void {
  const s = board.s;
  const length = board.length;
  const column = board.column;
  const row = board.row;
  const fields = boardData(model);
  const addends = (fields.addends ?? []) as string[];
  const words = [...addends, String(fields.result)];
  // The block is one column wider than the longest word, the extra one at the left being for the
  // plus sign. `lettersLayout` caps a column at the width over `length` + 2, so the block fits
  // with at least half a column spare on each side.
  const blockLeft = x + (board.width - (length + 1) * column) / 2;
  words.forEach((word, w) => {
    // The result row drops by 16 units to clear the rule, which lies exactly on the boundary
    // between the last addend and the result.
    const cy = y + (w + 0.5) * row + (w === addends.length ? 16 * s : 0);
    const chars = [...word];
    chars.forEach((char, j) => {
      // Right alignment comes from the missing characters: with `length` 5, SEND starts at column
      // 2.5 and MONEY at 1.5, and both end at 5.5. The .5 aims at the column's centre.
      const cx = blockLeft + (length - chars.length + j + 1.5) * column;
      centredText(surface, char, cx, cy, 0.74 * column, PALETTE.green, 600);
    });
    if (w === addends.length - 1)
      centredText(surface, "+", blockLeft + 0.5 * column, cy, 0.72 * column, PALETTE.orange);
  });
  const ruleY = y + addends.length * row;
  line(surface, blockLeft, ruleY, blockLeft + (length + 1) * column, ruleY, PALETTE.green, 3 * s);
  const letters = alphameticBoxes(fields);
  const size = 70 * s;
  const step = Math.min(128 * s, (board.width - size) / 7);
  const boxesLeft = x + (board.width - step * (letters.length - 1) - size) / 2;
  // Of the 178 units that `lettersLayout` adds below the words, 85 go above the boxes for the
  // result's drop and the letter labels, and 70 to the boxes, leaving 23 at the bottom.
  const boxTop = y + (addends.length + 1) * row + 85 * s;
  letters.forEach((letter, i) => {
    const left = boxesLeft + i * step;
    centredText(surface, letter, left + size / 2, boxTop - 24 * s, 24 * s, PALETTE.muted, 600);
    fillRect(surface, left, boxTop, size, size, PALETTE.paper);
    gridLines(surface, left, boxTop, 1, 1, size, s);
    centredText(surface, "?", left + size / 2, boxTop + size / 2, 37 * s, PALETTE.orange);
  });
}

/** One-stroke points: a white disc per open cell, a red one per blocked cell, no grid. */
export function drawOnepath(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: CellsLayout,
): void {
  const s = board.s;
  const cell = board.cell;
  const rows = board.rows;
  const cols = board.cols;
  // Cells are numbered row by row from 0, and `blocked` holds these numbers. On a board with 4
  // columns, cell 5 is the second cell of the second row.
  const blocked = new Set((boardData(model).blocked ?? []) as number[]);
  for (let i = 0; i < rows * cols; i += 1) {
    // `board.left` centres a board with fewer columns than rows: 6 rows by 4 columns at width 864
    // gives cells of 144 and a left margin of 144.
    const cx = x + board.left + ((i % cols) + 0.5) * cell;
    const cy = y + (Math.floor(i / cols) + 0.5) * cell;
    withState(surface, () => {
      surface.beginPath();
      surface.arc(cx, cy, 0.27 * cell, 0, Math.PI * 2);
      surface.fillStyle = blocked.has(i) ? BLOCKED_POINT : WHITE;
      surface.fill();
      surface.strokeStyle = blocked.has(i) ? BLOCKED_POINT : PALETTE.green;
      surface.lineWidth = 3 * s;
      surface.stroke();
    });
  }
}

/** The maze: frame, walls and the start and end discs. */
export function drawMaze(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  board: CellsLayout,
): void {
  const s = board.s;
  const cell = board.cell;
  const rows = board.rows;
  const cols = board.cols;
  // The inset of 4 exceeds half of the 5-unit wall width, so the frame stays inside the block.
  // `mazeLayout` allows for it with its 8 * s.
  const left = x + 4 * s;
  const top = y + 4 * s;
  const right = left + cols * cell;
  const bottom = top + rows * cell;
  const width = 5 * s;
  fillRect(surface, left, top, cols * cell, rows * cell, PALETTE.paper);
  line(surface, left, top, right, top, PALETTE.green, width);
  line(surface, right, top, right, bottom, PALETTE.green, width);
  line(surface, left, bottom, right, bottom, PALETTE.green, width);
  line(surface, left, top, left, bottom, PALETTE.green, width);
  for (const [a, b] of (boardData(model).walls ?? []) as number[][]) {
    const r = Math.floor((a as number) / cols);
    const c = (a as number) % cols;
    // A wall is a pair of neighbouring cells with the lower number first. With 5 columns, [7, 8]
    // draws the right side of cell 7, and [7, 12] its bottom side. Every pair that is not `a` and
    // `a` + 1 is taken as a cell and the one below it.
    if (b === (a as number) + 1) {
      line(
        surface,
        left + (c + 1) * cell,
        top + r * cell,
        left + (c + 1) * cell,
        top + (r + 1) * cell,
        PALETTE.green,
        width,
      );
    } else {
      line(
        surface,
        left + c * cell,
        top + (r + 1) * cell,
        left + (c + 1) * cell,
        top + (r + 1) * cell,
        PALETTE.green,
        width,
      );
    }
  }
  const marks: ReadonlyArray<readonly [number, string, string]> = [
    [boardData(model).start as number, PALETTE.green, "起"],
    [boardData(model).end as number, PALETTE.orange, "终"],
  ];
  for (const [index, color, label] of marks) {
    const cx = left + ((index % cols) + 0.5) * cell;
    const cy = top + (Math.floor(index / cols) + 0.5) * cell;
    disc(surface, cx, cy, 0.26 * cell, color);
    centredText(surface, label, cx, cy, 0.28 * cell, WHITE, 600);
  }
}

/**
 * Typographic signs for the label. "=" has no entry because such a cage shows its bare target, and
 * a sign not listed here is printed as it is.
 */
const OPERATION_SIGNS: Readonly<Record<string, string>> = { "+": "+", "*": "×", "-": "−", "/": "÷" };

/** Kenken cages from the checked board of the layout: borders drawn once per side, a label per cage. */
export function drawKenken(surface: PosterSurface, x: number, y: number, board: KenkenLayout): void {
  const s = board.s;
  const cell = board.cell;
  const kenken = board.data;
  const size = kenken.size;
  const left = x + 3 * s;
  const top = y + 3 * s;
  fillRect(surface, left, top, size * cell, size * cell, PALETTE.paper);
  // The thin cell lines must come before the cage borders, which are wider and cover them wherever
  // two cages meet.
  gridLines(surface, left, top, size, size, cell, s);
  // Maps each cell to the index of its cage, so that two neighbours can be compared directly.
  // Cells that no cage claims keep -1.
  const cageAt: number[] = new Array(size * size).fill(-1);
  kenken.cages.forEach((cage, k) => {
    for (const index of cage.cells) cageAt[index] = k;
  });
  const width = 5 * s;
  for (let i = 0; i < size * size; i += 1) {
    const r = Math.floor(i / size);
    const c = i % size;
    const x0 = left + c * cell;
    const y0 = top + r * cell;
    if (r === 0) line(surface, x0, y0, x0 + cell, y0, PALETTE.green, width);
    if (c === 0) line(surface, x0, y0, x0, y0 + cell, PALETTE.green, width);
    // Each cell draws its bottom and right sides, while the top and left ones are drawn just at
    // the board's edge, so a side shared by two cages is painted once.
    if (r === size - 1 || cageAt[i + size] !== cageAt[i])
      line(surface, x0, y0 + cell, x0 + cell, y0 + cell, PALETTE.green, width);
    // The edge test has to come first: in the last column `i` + 1 is the first cell of the next
    // row. At size 4, cell 3 would otherwise be compared with cell 4.
    if (c === size - 1 || cageAt[i + 1] !== cageAt[i])
      line(surface, x0 + cell, y0, x0 + cell, y0 + cell, PALETTE.green, width);
  }
  for (const cage of kenken.cages) {
    // The lowest number is the leftmost cell of the cage's top row, whatever order the cells are
    // listed in.
    const anchor = Math.min(...cage.cells);
    const x0 = left + (anchor % size) * cell;
    const y0 = top + Math.floor(anchor / size) * cell;
    if (cage.op === "=") {
      centredText(surface, cage.target, x0 + cell / 2, y0 + cell / 2, 0.42 * cell, PALETTE.green, 600);
      continue;
    }
    const label = `${cage.target}${OPERATION_SIGNS[cage.op] ?? cage.op}`;
    withState(surface, () => {
      let fontSize = 36 * s;
      // The font must be set before measuring, since `measureText` uses the current one. A label
      // that is too wide shrinks in proportion: with room for 76 and a measured width of 95, size
      // 36 becomes 28.8. The check for a width above 0 keeps the division valid.
      surface.font = font(fontSize, 600);
      const measured = surface.measureText(label).width;
      const room = cell - 24 * s;
      if (measured > room && measured > 0) {
        fontSize = (fontSize * room) / measured;
        surface.font = font(fontSize, 600);
      }
      surface.fillStyle = PALETTE.green;
      surface.textAlign = "left";
      surface.textBaseline = "middle";
      // The text is anchored at its middle, so adding half the final font size keeps the 12-unit
      // top margin for shrunken labels too.
      surface.fillText(label, x0 + 12 * s, y0 + 12 * s + fontSize / 2);
    });
  }
}
