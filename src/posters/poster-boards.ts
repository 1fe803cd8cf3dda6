// The board of a puzzle inside a poster, one row per type: how it is laid out
// for a width, how it is drawn, and what the answer poster puts in or draws
// over it. Only public fields are read, so the board is the puzzle as given.
import type { PuzzleState } from "../model/types";
import { clone } from "../model/values";
import type { Overlay, SolveBoard } from "./poster-answer-boards";
import * as answers from "./poster-answer-boards";
import * as drawers from "./poster-board-drawers";
import * as layouts from "./poster-board-layouts";
import { BOARD_WIDTH, type LayoutBase } from "./poster-board-layouts";
import { drawExploration, explorationLayout } from "./poster-exploration";
import * as miniGames from "./poster-mini-games";
import type { PosterModel } from "./poster-model";
import { type PosterSurface, withState } from "./poster-surface";

export type {
  CardsLayout,
  CellsLayout,
  KenkenLayout,
  LayoutBase,
  LettersLayout,
  MiniGameLayout,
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

interface PosterBoard {
  readonly answered: boolean;
  solve(copy: PosterModel, state: PuzzleState): void;
  place(model: PosterModel, width: number, s: number): PlacedBoard;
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

const numberBoard = (answer: BoardSpec<layouts.CellsLayout>["answer"]) =>
  board({
    layout: layouts.numberLayout,
    draw: (surface, model, x, y, cells) =>
      drawers.drawNumberBoard(surface, model, x, y, cells, layouts.clueMatrix(model)),
    answer,
  });

const miniGame = (answer?: BoardSpec<layouts.MiniGameLayout>["answer"]) =>
  board({ layout: (model, width) => miniGames.layout(model, width), draw: miniGames.draw, answer });

const exploration = board({
  layout: (model, width) => explorationLayout(model, width),
  draw: drawExploration,
});

/** The poster board of each type that has one; role, truth and code have none. */
const POSTER_BOARDS: ReadonlyMap<string, PosterBoard> = new Map([
  ["grid", board({ layout: layouts.cardsLayout, draw: drawers.drawGrid })],
  [
    "match",
    board({ layout: layouts.matchLayout, draw: drawers.drawMatch, answer: { solve: answers.solveMatch } }),
  ],
  ["sudoku6", numberBoard({ solve: answers.solveSudoku })],
  ["sudoku9", numberBoard({ solve: answers.solveSudoku })],
  ["nurikabe", numberBoard({ overlay: answers.nurikabeCells })],
  ["akari", numberBoard({ overlay: answers.akariLamps })],
  [
    "nonogram",
    board({
      layout: layouts.nonogramLayout,
      draw: drawers.drawNonogram,
      answer: { overlay: answers.nonogramCells },
    }),
  ],
  [
    "kenken",
    board({
      layout: layouts.kenkenLayout,
      draw: (surface, _model, x, y, cells) => drawers.drawKenken(surface, x, y, cells),
      answer: { overlay: answers.kenkenDigits },
    }),
  ],
  ["alphametic", board({ layout: layouts.lettersLayout, draw: drawers.drawAlphametic })],
  [
    "onepath",
    board({
      layout: layouts.onepathLayout,
      draw: drawers.drawOnepath,
      answer: { overlay: answers.onepathRoute },
    }),
  ],
  [
    "maze",
    board({ layout: layouts.mazeLayout, draw: drawers.drawMaze, answer: { overlay: answers.mazeRoute } }),
  ],
  ["sequence", exploration],
  ["sum", exploration],
  ["flip", miniGame({ solve: answers.solveInitial })],
  ["plumber", miniGame({ solve: answers.solveInitial })],
  ["masyu", miniGame({ overlay: answers.masyuLoop })],
  ["sokoban", miniGame({ solve: answers.solveSokoban })],
  ["rushhour", miniGame()],
]);

/** The types whose answer poster shows an answer board. */
export const GRAPHICAL: readonly string[] = Object.freeze(
  [...POSTER_BOARDS].filter(([, row]) => row.answered).map(([type]) => type),
);

function place(model: PosterModel, width: number): PlacedBoard | null {
  if (typeof width !== "number" || !Number.isFinite(width) || width <= 0) throw new Error("题目海报宽度无效");
  const row = POSTER_BOARDS.get(model.type);
  return row === undefined ? null : row.place(model, width, width / BOARD_WIDTH);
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
  const row = POSTER_BOARDS.get(question.type);
  if (row === undefined || !row.answered) return;
  const copy = clone(question);
  row.solve(copy, state);
  const placed = row.place(copy, BOARD_WIDTH, 1);
  drawPlaced(surface, placed, x, y);
  placed.overlay(surface, state, x, y);
}
