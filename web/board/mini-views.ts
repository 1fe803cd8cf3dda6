// One view record per mini-game: how its cells look, what lies beside the
// grid, its controls, its count line and how taps, drags, swipes and pad
// presses become its moves. The board frame asks the record and never names
// a type; a new mini-game's view is one record here.
import type { QiroCore } from "../../src/core/qiro-core";
import type { BoardViewModel, CellView, PixelGrid, Point } from "../../src/minigames/board-view-model";
import type { MiniAction, MiniState, MiniType } from "../../src/minigames/mini-types";
import { el, LAMP_OFF, LAMP_ON, PLAYER_PICTURE, picture } from "./board-dom";
import { ACTION_LIMIT, type BoardHint, type BoardOptions, PAD, recordedActions, TEXT } from "./board-logic";

export type MiniBoard = QiroCore["miniBoard"];
export type MiniGames = QiroCore["miniGames"];

/** What a drawing needs from its session. */
export interface DrawContext {
  type: string;
  view: MiniView;
  board: MiniBoard;
  question: string;
  model: BoardViewModel;
  options: BoardOptions | undefined;
  editable: boolean;
  feedback: string;
  hint: BoardHint | null;
  /** Wires an item so that it runs `run` when activated; `boardItem` items honour the click guard. */
  activate(element: HTMLElement, enabled: boolean, run: () => void, boardItem: boolean): void;
  cellAction(cell: number): void;
  edgeAction(edge: number): void;
  selectCar(car: number): void;
  direction(direction: string): void;
}

/** A pointer gesture on the grid, from its press to its release or cancel. */
export interface Gesture {
  pointerId: number;
  grid: PixelGrid;
  start: Point;
  last: Point;
  startCell: number;
  lastCell: number;
  base: MiniState;
  preview: MiniState;
  seen: Set<number>;
  moved: boolean;
  car: number;
  drawValue: number | null;
}

/** The board session as a record's moves see it. */
export interface BoardPlay {
  puzzle: { type: string; data?: unknown };
  board: MiniBoard;
  games: MiniGames;
  selectedCar: number;
  /** The drawn state. */
  state(): MiniState;
  /** Plays one action through the registry; answers whether it changed the board. */
  act(action: MiniAction): boolean;
  /** Takes a whole new state; answers whether it changed the board. */
  commit(state: MiniState): boolean;
  /** Shows a feedback line and redraws. */
  say(text: string): void;
  /** Selects a car and redraws. */
  select(car: number): void;
}

/** The view of one mini-game. */
export interface MiniView {
  /** Classes of a cell beyond `mini-cell`. */
  cellClass?(cell: CellView): string;
  /** What a cell holds. */
  cellContent?(cell: CellView): HTMLElement[];
  /** What a cell's spoken name adds to its label. */
  cellNote?(cell: CellView): string;
  /** A tap on a cell plays `{ cell }`. */
  tapsCells?: boolean;
  /** Grid items beyond the cells, edges, cars and ports. */
  gridExtras?(model: BoardViewModel): HTMLElement[];
  /** The legend under the grid. */
  legend?(): HTMLElement;
  /** The controls of a working board under the legend. */
  controls?(context: DrawContext): HTMLElement;
  /** The count line in the board's own words. */
  steps?(model: BoardViewModel): string;
  /** A direction pad press. */
  pad?(play: BoardPlay, direction: string): void;
  /** A press on the grid's cell `gesture.startCell`. */
  press?(play: BoardPlay, gesture: Gesture): void;
  /** A pointer move once the gesture moved; answers whether the preview is drawn. */
  drag?(play: BoardPlay, gesture: Gesture, at: Point): boolean;
  /** The release of a gesture that moved. */
  dragEnd?(play: BoardPlay, gesture: Gesture, at: Point): void;
  /** The release of a gesture that did not move, on the cell it began on. */
  tap?(play: BoardPlay, gesture: Gesture, at: Point): void;
}

const ARMS: readonly [keyof CellView, string][] = [
  ["pipeU", "pipe-up"],
  ["pipeR", "pipe-right"],
  ["pipeD", "pipe-down"],
  ["pipeL", "pipe-left"],
];

/** The direction pad; `enabled` says which directions take a press. */
function padNode(context: DrawContext, label: string, enabled: (direction: string) => boolean): HTMLElement {
  const pad = el("div", "mini-direction-pad");
  pad.setAttribute("role", "group");
  pad.setAttribute("aria-label", label);
  for (const entry of PAD) {
    const button = el("button", `direction-${entry.side}`, entry.arrow) as HTMLButtonElement;
    button.type = "button";
    button.setAttribute("aria-label", `向${entry.name}移动`);
    const on = context.editable && enabled(entry.direction);
    context.activate(button, on, () => context.direction(entry.direction), false);
    pad.append(button);
  }
  return pad;
}

const tapCell: MiniView["tap"] = (play, gesture) => {
  play.act({ cell: gesture.startCell });
};

const flip: MiniView = {
  cellClass: (cell) => (cell.bright ? "lamp-bright" : "lamp-dark"),
  cellContent: (cell) => [picture(cell.bright ? LAMP_ON : LAMP_OFF, "lamp-icon")],
  tapsCells: true,
  tap: tapCell,
};

const plumber: MiniView = {
  cellContent(cell) {
    const nodes = [el("span", "pipe-joint pipe-outer")];
    for (const layer of ["pipe-outer", "pipe-inner"]) {
      for (const [field, side] of ARMS) if (cell[field]) nodes.push(el("span", `pipe-arm ${layer} ${side}`));
    }
    nodes.push(el("span", "pipe-joint pipe-inner"));
    if (cell.source) nodes.push(el("span", "pipe-cell-label", "进水"));
    else if (cell.end) nodes.push(el("span", "pipe-cell-label", "出水"));
    return nodes;
  },
  tapsCells: true,
  legend: () => el("p", "mini-legend", "“进”是进水口，“出”是出水口；空心深绿色部分是管道。"),
  tap: tapCell,
};

const masyu: MiniView = {
  cellContent(cell) {
    const nodes = [el("span", "pearl-dot")];
    if (cell.pearl) nodes.push(el("span", `pearl pearl-${cell.pearl === "black" ? "black" : "white"}`));
    return nodes;
  },
  legend: () => el("p", "mini-legend", "拖动相邻格连线，点击线段可增删；可以分段推理。"),
  // A stroke draws or erases, by the value fixed at its first edge, every edge it crosses.
  drag(play, gesture, at) {
    const cells = play.board.traceCells(gesture.last, at, gesture.grid, gesture.lastCell);
    for (let index = 1; index < cells.length; index += 1) {
      const edge = play.board.edgeBetween(play.puzzle.data, cells[index - 1], cells[index]);
      if (edge < 0 || gesture.seen.has(edge)) continue;
      gesture.seen.add(edge);
      const drawn = gesture.preview.logicCells[edge] === 1 ? 1 : 0;
      if (gesture.drawValue === null) gesture.drawValue = drawn === 1 ? 0 : 1;
      if (drawn !== gesture.drawValue) {
        try {
          gesture.preview = play.games.move(play.puzzle, gesture.preview, { edge });
        } catch {
          // An edge the registry refuses stays as it is.
        }
      }
    }
    const last = cells[cells.length - 1];
    if (last !== undefined) gesture.lastCell = last;
    return true;
  },
  dragEnd(play, gesture) {
    play.commit(gesture.preview);
  },
  tap(play, gesture, at) {
    const edge = play.board.hitEdge(at, gesture.grid, play.puzzle);
    if (edge >= 0) play.act({ edge });
  },
};

const sokoban: MiniView = {
  cellClass: (cell) => (cell.wall ? "is-wall" : ""),
  cellNote(cell) {
    let note = cell.wall ? "，墙" : "";
    if (cell.box) note += cell.goal ? "，箱子已到位" : "，箱子";
    else if (cell.goal) note += "，目标";
    if (cell.player) note += "，人物";
    return note;
  },
  cellContent(cell) {
    const nodes: HTMLElement[] = [];
    if (cell.goal) nodes.push(el("span", "box-goal", cell.box ? "" : "·"));
    if (cell.box)
      nodes.push(el("span", `wood-box${cell.goal ? " box-finished" : ""}`, cell.goal ? "✓" : "箱"));
    if (cell.player) nodes.push(picture(PLAYER_PICTURE, "box-player"));
    return nodes;
  },
  legend() {
    const legend = el("div", "mini-legend");
    const player = el("span", "legend-item");
    player.append(picture(PLAYER_PICTURE, "legend-player"), document.createTextNode("：人物"));
    legend.append(player);
    for (const text of ["箱：箱子", "·：目标", "✓：箱子已到位", "深色格：墙"]) {
      legend.append(el("span", "legend-item", text));
    }
    return legend;
  },
  controls: (context) => padNode(context, "移动人物", () => true),
  steps: (model) => `移动 ${model.steps ?? 0} 步 · 推动 ${model.pushes ?? 0} 次`,
  pad(play, direction) {
    play.act({ direction });
  },
  dragEnd(play, gesture, at) {
    const direction = play.board.swipeDirection(at.x - gesture.start.x, at.y - gesture.start.y);
    if (direction) play.act({ direction });
  },
};

const rushhour: MiniView = {
  gridExtras(model) {
    const opening = el("div", "exit-opening");
    opening.style.top = model.exitTop ?? "";
    opening.style.height = model.exitSize ?? "";
    const label = el("span", "car-exit", "出口 →");
    label.style.top = model.exitTop ?? "";
    return [opening, label];
  },
  controls(context) {
    const { model, board } = context;
    const controls = el("div", "car-controls");
    controls.append(
      el(
        "p",
        "car-selection",
        model.selectedCar >= 0 ? `已选车辆 ${model.selectedCarLabel}` : "点击选中车辆，再使用方向按钮",
      ),
      padNode(
        context,
        "移动车辆",
        (direction) => model.selectedCar >= 0 && board.alongAxis(model.selectedHorizontal, direction),
      ),
    );
    return controls;
  },
  pad(play, direction) {
    const { board, puzzle } = play;
    const data = puzzle.data;
    const car = play.selectedCar;
    const position = play.state().logicCells[car];
    if (car < 0 || position === undefined || !board.alongAxis(board.carHorizontal(data, car), direction))
      return;
    const cols = (data as { cols?: unknown }).cols;
    if (car === (data as { target?: unknown }).target && position === cols) return;
    if (!play.act({ car, delta: board.padDelta(data, car, position, direction) })) play.say(TEXT.blocked);
  },
  press(play, gesture) {
    gesture.car = play.board.carAt(play.puzzle.data, gesture.base.logicCells, gesture.startCell);
    if (gesture.car >= 0) play.select(gesture.car);
  },
  drag(play, gesture, at) {
    if (gesture.car < 0) return true;
    const { board, games, puzzle } = play;
    const delta = board.dragDelta(
      puzzle.data,
      gesture.car,
      gesture.base.logicCells[gesture.car] ?? 0,
      { dx: at.x - gesture.start.x, dy: at.y - gesture.start.y },
      { width: gesture.grid.cellWidth, height: gesture.grid.cellHeight },
    );
    const move = (from: MiniState, action: MiniAction) => games.move(puzzle, from, action);
    gesture.preview = delta === 0 ? gesture.base : board.longestSlide(move, gesture.base, gesture.car, delta);
    return true;
  },
  dragEnd(play, gesture) {
    if (gesture.car < 0) return;
    if (recordedActions(gesture.base) >= ACTION_LIMIT) play.say(TEXT.limit);
    else play.commit(gesture.preview);
  },
};

/** The view records by mini-game type. */
export const MINI_VIEWS: Readonly<Record<MiniType, MiniView>> = Object.freeze({
  flip,
  plumber,
  masyu,
  sokoban,
  rushhour,
});

/** The record of a type; a type without one draws its plain grid. */
export function miniView(type: string): MiniView {
  return (Object.hasOwn(MINI_VIEWS, type) ? MINI_VIEWS[type as MiniType] : undefined) ?? {};
}
