// Builds the board's elements from the view-model. Text goes in as text
// nodes only; the view wires each activatable item through `activate`.
import type { BoardViewModel, CarView, CellView, EdgeView } from "../../src/minigames/board-view-model";
import { alongAxis, type BoardHint, type BoardOptions, PAD, statusParts, TEXT } from "./board-logic";

/** The board's pictures: the flip lamps and the sokoban player. */
export const LAMP_ON = "assets/game/lamp-on.png";
export const LAMP_OFF = "assets/game/lamp-off.png";
export const PLAYER_PICTURE = "assets/game/sokoban-player.png";

/** What a drawing needs from its session. */
export interface DrawContext {
  type: string;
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

/** An element with classes and, when given, its text. */
export function el(tag: string, classes = "", text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (classes) node.className = classes;
  if (text !== undefined) node.textContent = text;
  return node;
}

function place(node: HTMLElement, box: { left: string; top: string; width?: string; height?: string }): void {
  node.style.left = box.left;
  node.style.top = box.top;
  if (box.width !== undefined) node.style.width = box.width;
  if (box.height !== undefined) node.style.height = box.height;
}

function picture(src: string, classes: string): HTMLElement {
  const image = document.createElement("img");
  image.src = src;
  image.className = classes;
  image.alt = "";
  image.draggable = false;
  image.setAttribute("aria-hidden", "true");
  return image;
}

const ARMS: readonly [keyof CellView, string][] = [
  ["pipeU", "pipe-up"],
  ["pipeR", "pipe-right"],
  ["pipeD", "pipe-down"],
  ["pipeL", "pipe-left"],
];

function cellContent(node: HTMLElement, type: string, cell: CellView): void {
  if (type === "flip") {
    node.append(picture(cell.bright ? LAMP_ON : LAMP_OFF, "lamp-icon"));
  } else if (type === "plumber") {
    node.append(el("span", "pipe-joint pipe-outer"));
    for (const layer of ["pipe-outer", "pipe-inner"]) {
      for (const [field, side] of ARMS) if (cell[field]) node.append(el("span", `pipe-arm ${layer} ${side}`));
    }
    node.append(el("span", "pipe-joint pipe-inner"));
    if (cell.source) node.append(el("span", "pipe-cell-label", "进水"));
    else if (cell.end) node.append(el("span", "pipe-cell-label", "出水"));
  } else if (type === "masyu") {
    node.append(el("span", "pearl-dot"));
    if (cell.pearl) node.append(el("span", `pearl pearl-${cell.pearl === "black" ? "black" : "white"}`));
  } else if (type === "sokoban") {
    if (cell.goal) node.append(el("span", "box-goal", cell.box ? "" : "·"));
    if (cell.box)
      node.append(el("span", `wood-box${cell.goal ? " box-finished" : ""}`, cell.goal ? "✓" : "箱"));
    if (cell.player) node.append(picture(PLAYER_PICTURE, "box-player"));
  }
}

function cellNode(context: DrawContext, cell: CellView): HTMLElement {
  const { type } = context;
  let classes = "mini-cell";
  if (type === "flip") classes += cell.bright ? " lamp-bright" : " lamp-dark";
  if (type === "sokoban" && cell.wall) classes += " is-wall";
  const node = el("div", classes);
  node.dataset.cell = String(cell.id);
  node.setAttribute("aria-label", cell.label);
  place(node, cell);
  cellContent(node, type, cell);
  if (type === "flip" || type === "plumber") {
    context.activate(node, context.editable, () => context.cellAction(cell.id), true);
  }
  return node;
}

function edgeNode(context: DrawContext, edge: EdgeView): HTMLElement {
  const node = el(
    "div",
    `edge-hit ${edge.vertical ? "edge-vertical" : "edge-horizontal"}${edge.active ? " edge-active" : ""}`,
  );
  node.dataset.edge = String(edge.id);
  node.setAttribute("aria-label", edge.label);
  node.style.left = edge.left;
  node.style.top = edge.top;
  if (edge.vertical) node.style.height = edge.length;
  else node.style.width = edge.length;
  node.append(el("span", "pearl-line"));
  context.activate(node, context.editable, () => context.edgeAction(edge.id), true);
  return node;
}

function carNode(context: DrawContext, car: CarView): HTMLElement {
  let classes = `mini-car ${car.horizontal ? "car-horizontal" : "car-vertical"}`;
  if (car.target) classes += " car-target";
  if (car.selected) classes += " car-selected";
  const node = el("div", classes);
  node.dataset.car = String(car.id);
  node.setAttribute(
    "aria-label",
    `${car.target ? "目标车" : "车辆"} ${car.label}，${car.horizontal ? "横向" : "纵向"}`,
  );
  place(node, car);
  const body = el("div", "car-body");
  body.append(el("span", "car-window"), el("span", "car-label", car.target ? `${car.label} →` : car.label));
  node.append(body);
  context.activate(node, context.editable, () => context.selectCar(car.id), true);
  return node;
}

/** The element a shown hint points at, if it is on the board. */
function hintTarget(grid: HTMLElement, hint: BoardHint): HTMLElement | null {
  const kind = hint.targetKind ?? "cell";
  const [attribute, value] =
    kind === "edge"
      ? ["data-edge", hint.edge]
      : kind === "car"
        ? ["data-car", hint.car]
        : ["data-cell", hint.cell];
  if (!Number.isInteger(value)) return null;
  return grid.querySelector<HTMLElement>(`[${attribute}="${String(value)}"]`);
}

function gridNode(context: DrawContext): HTMLElement {
  const { model, type } = context;
  const wrap = el("div", "mini-grid-wrap");
  const grid = el("div", `mini-grid${context.editable ? " mini-interactive" : ""}`);
  grid.setAttribute("role", "group");
  grid.setAttribute("aria-label", model.title);
  grid.style.paddingBottom = model.boardRatio;
  for (const cell of model.cells) grid.append(cellNode(context, cell));
  for (const edge of model.edges) grid.append(edgeNode(context, edge));
  for (const car of model.cars) if (!car.exited) grid.append(carNode(context, car));
  for (const port of model.ports) {
    const node = el("span", `pipe-port port-${port.side}${port.id === 1 ? " port-end" : ""}`, port.label);
    node.setAttribute("aria-label", port.id === 1 ? "出水口" : "进水口");
    place(node, port);
    grid.append(node);
  }
  if (type === "rushhour") {
    const opening = el("div", "exit-opening");
    opening.style.top = model.exitTop ?? "";
    opening.style.height = model.exitSize ?? "";
    const label = el("span", "car-exit", "出口 →");
    label.style.top = model.exitTop ?? "";
    grid.append(opening, label);
  }
  if (context.hint) {
    const target = hintTarget(grid, context.hint);
    if (target) {
      const overlay = el("span", "next-hint-target pulse-0");
      overlay.setAttribute("aria-hidden", "true");
      overlay.append(el("span", "next-hint-marker", String(context.hint.marker ?? "")));
      target.append(overlay);
    }
  }
  wrap.append(grid);
  return wrap;
}

function legendNode(type: string): HTMLElement | null {
  if (type === "sokoban") {
    const legend = el("div", "mini-legend");
    const player = el("span", "legend-item");
    player.append(picture(PLAYER_PICTURE, "legend-player"), document.createTextNode("：人物"));
    legend.append(player);
    for (const text of ["箱：箱子", "·：目标", "✓：箱子已到位", "深色格：墙"]) {
      legend.append(el("span", "legend-item", text));
    }
    return legend;
  }
  if (type === "masyu") return el("p", "mini-legend", "拖动相邻格连线，点击线段可增删；可以分段推理。");
  if (type === "plumber") {
    return el("p", "mini-legend", "“进”是进水口，“出”是出水口；空心深绿色部分是管道。");
  }
  return null;
}

function padNode(context: DrawContext): HTMLElement {
  const { model, type } = context;
  const pad = el("div", "mini-direction-pad");
  pad.setAttribute("role", "group");
  pad.setAttribute("aria-label", type === "sokoban" ? "移动人物" : "移动车辆");
  for (const entry of PAD) {
    const button = el("button", `direction-${entry.side}`, entry.arrow) as HTMLButtonElement;
    button.type = "button";
    button.setAttribute("aria-label", `向${entry.name}移动`);
    const enabled =
      context.editable &&
      (type === "sokoban" ||
        (model.selectedCar >= 0 && alongAxis(model.selectedHorizontal, entry.direction)));
    context.activate(button, enabled, () => context.direction(entry.direction), false);
    pad.append(button);
  }
  return pad;
}

/** The whole board section for one drawing. */
export function boardSection(context: DrawContext): HTMLElement {
  const { model, options, type } = context;
  const staticBoard = Boolean(options?.readonly || options?.questionOnly);
  const section = el("section", `puzzle-view pv-${type}`);
  if (context.question) section.append(el("p", "pv-question", context.question));
  let classes = `mini-game-board mini-${type} ${staticBoard ? "mini-static" : "mini-work-surface"}`;
  if (model.complete) classes += " mini-complete";
  const board = el("div", classes);
  const instructions = el("div", "mini-instructions");
  instructions.append(el("p", "mini-title", model.title), el("p", "mini-help", model.help));
  board.append(instructions);
  if (!options?.questionOnly) {
    const [main, steps] = statusParts(model, options);
    const status = el("p", "mini-status");
    status.append(el("span", "mini-status-text", main));
    if (steps) status.append(el("span", "mini-steps", steps));
    board.append(status);
  }
  if (context.hint) {
    const message = el("p", "next-hint-message", String(context.hint.text ?? ""));
    message.setAttribute("role", "status");
    message.setAttribute("aria-live", "polite");
    board.append(message);
  }
  board.append(gridNode(context));
  const legend = legendNode(type);
  if (legend) board.append(legend);
  if (!staticBoard) {
    if (type === "sokoban") board.append(padNode(context));
    if (type === "rushhour") {
      const controls = el("div", "car-controls");
      controls.append(
        el(
          "p",
          "car-selection",
          model.selectedCar >= 0 ? `已选车辆 ${model.selectedCarLabel}` : "点击选中车辆，再使用方向按钮",
        ),
        padNode(context),
      );
      board.append(controls);
    }
    if (context.feedback || model.deadlocked) {
      const feedback = el("p", "mini-feedback", context.feedback || TEXT.deadlocked);
      feedback.setAttribute("role", "status");
      feedback.setAttribute("aria-live", "polite");
      board.append(feedback);
    }
  }
  section.append(board);
  return section;
}
