// The posters' table of types, one row per type (null for code, whose poster
// has a model of its own): how the model reads the type's public fields, how
// its board is laid out for a width and drawn, what the question card writes
// around the board, and what the answer poster puts in or draws over it. Only
// public fields are read, so the board is the puzzle as given.
import { MINI_GAME_TYPES, type MiniGameType } from "../model/generated-types";
import type { TypeId } from "../model/type-table";
import type { PuzzleState } from "../model/types";
import { clone, ownEntry } from "../model/values";
import type { Overlay, SolveBoard } from "./poster-answer-boards";
import * as answers from "./poster-answer-boards";
import * as data from "./poster-board-data";
import * as drawers from "./poster-board-drawers";
import * as layouts from "./poster-board-layouts";
import { BOARD_WIDTH, type LayoutBase, type NumberStyle } from "./poster-board-layouts";
import * as texts from "./poster-card-texts";
import { gridFields, matchFields, roleFields } from "./poster-classic-fields";
import { drawExploration, explorationLayout } from "./poster-exploration";
import * as miniGames from "./poster-mini-games";
import { type AnswerState, matchState, roleState } from "./poster-reference-states";
import { type PosterSurface, withState } from "./poster-surface";
import type { PosterModel } from "./poster-types";

export type {
  CardsLayout,
  CellsLayout,
  KenkenLayout,
  LayoutBase,
  LettersLayout,
  MiniGameLayout,
  NumberStyle,
} from "./poster-board-layouts";
export { BOARD_WIDTH, clueMatrix } from "./poster-board-layouts";

/** One type's board, written against its own layout kind. */
interface BoardSpec<L extends LayoutBase> {
  layout(model: PosterModel, width: number, s: number): L;
  draw(surface: PosterSurface, model: PosterModel, x: number, y: number, board: L): void;
  /** Present for the types whose answer poster shows the board solved. */
  answer?: { solve?: SolveBoard; overlay?: Overlay<L> };
}

/** A board laid out for one model and width, ready to draw at any corner. */
interface PlacedBoard {
  readonly layout: LayoutBase;
  draw(surface: PosterSurface, x: number, y: number): void;
  overlay(surface: PosterSurface, state: PuzzleState, x: number, y: number): void;
}

/** A board of any layout kind. */
export interface PosterBoard {
  readonly answered: boolean;
  solve(copy: PosterModel, state: PuzzleState): void;
  place(model: PosterModel, width: number, s: number): PlacedBoard;
}

/** What the posters know of one type. */
export interface PosterRow {
  /** The public fields of a type without board data. */
  readonly fields?: (puzzle: unknown) => Record<string, unknown>;
  /** The reader of the type's public board data, the model's `data`. */
  readonly data?: data.ReadBoardData;
  /** Absent for the text-only types. */
  readonly board?: PosterBoard;
  /** The paragraphs of the question card above the board, and below it. */
  readonly above?: texts.CardText;
  readonly below?: texts.CardText;
  /** The reference answer, for a type whose answer is not a logic solution. */
  readonly answerState?: AnswerState;
}

/** Binds a spec to its layout kind, so the table can hold every kind. */
function board<L extends LayoutBase>(spec: BoardSpec<L>): PosterBoard {
  return {
    answered: spec.answer !== undefined,
    solve: (copy, state) => spec.answer?.solve?.(copy, state),
    place(model, width, s) {
      const layout = spec.layout(model, width, s);
      return {
        layout,
        draw: (surface, x, y) => spec.draw(surface, model, x, y, layout),
        overlay: (surface, state, x, y) => spec.answer?.overlay?.(surface, model, state, x, y, layout),
      };
    },
  };
}

const numberBoard = (style: NumberStyle, answer: BoardSpec<layouts.CellsLayout>["answer"]) =>
  board({
    layout: (model, width, s) => layouts.numberLayout(model, width, s, style),
    draw: (surface, model, x, y, cells) => drawers.drawNumberBoard(surface, model, x, y, cells, style),
    answer,
  });

const SUDOKU: NumberStyle = { matrix: "clues", boxes: true };

/** Every mini-game's row: the registry's board data and the game's own board and answer. */
const MINI_GAME_ROWS = Object.fromEntries(
  MINI_GAME_TYPES.map((type): [MiniGameType, PosterRow] => [
    type,
    {
      data: data.miniGameData,
      board: board({
        layout: (model, width) => miniGames.layout(model, width),
        draw: miniGames.draw,
        answer: miniGames.answerBoard(type),
      }),
    },
  ]),
) as Record<MiniGameType, PosterRow>;

const exploration = board({
  layout: (model, width) => explorationLayout(model, width),
  draw: drawExploration,
});

/** The posters' row of every type; code's poster has a model of its own. */
const POSTER_BOARDS: Readonly<Record<TypeId, PosterRow | null>> = Object.freeze({
  grid: { fields: gridFields, board: board({ layout: layouts.cardsLayout, draw: drawers.drawGrid }) },
  match: {
    fields: matchFields,
    board: board({
      layout: layouts.matchLayout,
      draw: drawers.drawMatch,
      answer: { solve: answers.solveMatch },
    }),
    above: texts.matchTexts,
    answerState: matchState,
  },
  role: { fields: roleFields, above: texts.roleTexts, answerState: roleState },
  code: null,
  sudoku6: { data: data.sudokuData(6), board: numberBoard(SUDOKU, { solve: answers.solveSudoku }) },
  sudoku9: { data: data.sudokuData(9), board: numberBoard(SUDOKU, { solve: answers.solveSudoku }) },
  nurikabe: {
    data: data.nurikabeData,
    board: numberBoard({ matrix: "clues" }, { overlay: answers.nurikabeCells }),
  },
  akari: {
    data: data.akariData,
    board: numberBoard({ matrix: "cells", black: true }, { overlay: answers.akariLamps }),
  },
  nonogram: {
    data: data.nonogramData,
    board: board({
      layout: layouts.nonogramLayout,
      draw: drawers.drawNonogram,
      answer: { overlay: answers.nonogramCells },
    }),
  },
  kenken: {
    data: data.readKenkenData,
    board: board({
      layout: layouts.kenkenLayout,
      draw: (surface, _model, x, y, cells) => drawers.drawKenken(surface, x, y, cells),
      answer: { overlay: answers.kenkenDigits },
    }),
  },
  truth: { data: data.truthData, above: texts.truthTexts },
  alphametic: {
    data: data.alphameticData,
    board: board({ layout: layouts.lettersLayout, draw: drawers.drawAlphametic }),
    below: texts.alphameticClue,
  },
  onepath: {
    data: data.onepathData,
    board: board({
      layout: layouts.onepathLayout,
      draw: drawers.drawOnepath,
      answer: { overlay: answers.onepathRoute },
    }),
  },
  maze: {
    data: data.mazeData,
    board: board({
      layout: layouts.mazeLayout,
      draw: drawers.drawMaze,
      answer: { overlay: answers.mazeRoute },
    }),
  },
  sequence: { data: data.sequenceData, board: exploration, above: texts.sequenceClues },
  sum: { data: data.sumData, board: exploration },
  ...MINI_GAME_ROWS,
});

/** The posters' row of a type; undefined for code and unknown names. */
export function posterRow(type: unknown): PosterRow | undefined {
  return ownEntry(POSTER_BOARDS, type) ?? undefined;
}

/** The types whose answer poster shows an answer board. */
export const GRAPHICAL: readonly string[] = Object.freeze(
  Object.entries(POSTER_BOARDS)
    .filter(([, row]) => row?.board?.answered === true)
    .map(([type]) => type),
);

function place(model: PosterModel, width: number): PlacedBoard | null {
  if (typeof width !== "number" || !Number.isFinite(width) || width <= 0) throw new Error("题目海报宽度无效");
  const board = posterRow(model.type)?.board;
  return board === undefined ? null : board.place(model, width, width / BOARD_WIDTH);
}

/**
 * The geometry of a model's board at a width (864 when not given). Throws
 * "题目海报宽度无效" for a width that is not a finite number above 0, and the
 * board's own message when its data cannot be drawn.
 */
export function layout(model: PosterModel, width: number = BOARD_WIDTH): LayoutBase {
  return place(model, width)?.layout ?? { width, s: width / BOARD_WIDTH, height: 0 };
}

/** The height of a model's board at a width; 0 for a type without a board. */
export function getBoardHeight(model: PosterModel, width: number = BOARD_WIDTH): number {
  return layout(model, width).height;
}

function drawPlaced(surface: PosterSurface, placed: PlacedBoard | null, x: number, y: number): number {
  if (placed === null || placed.layout.height === 0) return 0;
  withState(surface, () => {
    surface.lineCap = "butt";
    placed.draw(surface, x, y);
  });
  return placed.layout.height;
}

/**
 * Draws a model's board with its top-left corner at (x, y) and answers its
 * height; draws nothing and answers 0 for a type without a board. A board
 * whose data cannot be laid out throws before anything is drawn.
 */
export function drawBoard(
  surface: PosterSurface,
  model: PosterModel,
  x: number,
  y: number,
  width: number,
): number {
  return drawPlaced(surface, place(model, width), x, y);
}

/** Draws the answer board of a type that has one at (x, y), 864 wide: the solved board and its overlay. */
export function drawAnswerBoard(
  surface: PosterSurface,
  question: PosterModel,
  state: PuzzleState,
  x: number,
  y: number,
): void {
  const board = posterRow(question.type)?.board;
  if (board === undefined || !board.answered) return;
  const copy = clone(question);
  board.solve(copy, state);
  const placed = board.place(copy, BOARD_WIDTH, 1);
  drawPlaced(surface, placed, x, y);
  placed.overlay(surface, state, x, y);
}
