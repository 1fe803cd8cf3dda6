// Builds the board's elements from the view-model and the type's view
// record. Text goes in as text nodes only; the view wires each activatable
// item through `activate`.
import type { CarView, CellView, EdgeView } from "../../src/minigames/board-view-model";
import { el, place } from "./board-dom";
import { type BoardHint, statusParts, TEXT } from "./board-logic";
import type { DrawContext } from "./mini-views";

/**
 * Every hook of the view record used here is optional, so a type without a record still gets a
 * plain, labelled cell. The note is joined to the label because sokoban's walls, boxes and player
 * would otherwise not be spoken.
 */
function cellNode(context: DrawContext, cell: CellView): HTMLElement {
  const { view } = context;
  const extra = view.cellClass?.(cell) ?? "";
  const node = el("div", extra ? `mini-cell ${extra}` : "mini-cell");
  node.dataset.cell = String(cell.id);
  node.setAttribute("aria-label", cell.label + (view.cellNote?.(cell) ?? ""));
  place(node, cell);
  node.append(...(view.cellContent?.(cell) ?? []));
  // Pointer taps already reach the view's `tap` through the host's gesture, and both paths play `{
  // cell }`. Passing true for `boardItem` lets the click that follows such a tap be ignored, so a
  // lamp does not flip twice; keyboard activation still runs.
  if (view.tapsCells) context.activate(node, context.editable, () => context.cellAction(cell.id), true);
  // A cell that takes no tap is a picture, named by its label.
  else node.setAttribute("role", "img");
  return node;
}

/**
 * Builds the hit strip of one edge. Only its long side is set inline: a vertical edge gets
 * `length` as height, a horizontal one as width.
 */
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

/**
 * Builds one car. The arrow on the target car is in the visible label only; the spoken name says
 * it in words and adds the axis the car lies on.
 */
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
  // Activating a car only selects it and redraws. Moving it takes a drag or the direction pad.
  context.activate(node, context.editable, () => context.selectCar(car.id), true);
  return node;
}

/** The element a shown hint points at, if it is on the board. */
function hintTarget(grid: HTMLElement, hint: BoardHint): HTMLElement | null {
  // A hint that names no kind is read as a cell hint.
  const kind = hint.targetKind ?? "cell";
  const [attribute, value] =
    kind === "edge"
      ? ["data-edge", hint.edge]
      : kind === "car"
        ? ["data-car", hint.car]
        : ["data-cell", hint.cell];
  // The value is written into a selector, so a missing or non-integer one stops here. An edge hint
  // with `edge` 7 looks for `[data-edge="7"]`.
  if (!Number.isInteger(value)) return null;
  return grid.querySelector<HTMLElement>(`[${attribute}="${String(value)}"]`);
}

/**
 * Fills the grid in a fixed order: cells, edges, cars, ports, the view's extras, and the hint
 * overlay last, because its target is searched among the items already appended.
 */
function gridNode(context: DrawContext): HTMLElement {
  const { model, view } = context;
  const wrap = el("div", "mini-grid-wrap");
  const grid = el("div", `mini-grid${context.editable ? " mini-interactive" : ""}`);
  grid.setAttribute("role", "group");
  grid.setAttribute("aria-label", model.title);
  // Percentage padding resolves against the containing block's width, so a percent value here
  // makes the grid's height follow its width.
  grid.style.paddingBottom = model.boardRatio;
  for (const cell of model.cells) grid.append(cellNode(context, cell));
  for (const edge of model.edges) grid.append(edgeNode(context, edge));
  // A car that has left the board gets no element, so a hint naming it finds no target and draws
  // no overlay.
  for (const car of model.cars) if (!car.exited) grid.append(carNode(context, car));
  for (const port of model.ports) {
    const node = el("span", `pipe-port port-${port.side}${port.id === 1 ? " port-end" : ""}`, port.label);
    node.setAttribute("role", "img");
    node.setAttribute("aria-label", port.id === 1 ? "出水口" : "进水口");
    place(node, port);
    grid.append(node);
  }
  grid.append(...(view.gridExtras?.(model) ?? []));
  if (context.hint) {
    const target = hintTarget(grid, context.hint);
    if (target) {
      const overlay = el("span", "next-hint-target pulse-0");
      // The overlay is hidden from screen readers; the hint's words are announced by the message
      // paragraph in `boardSection`.
      overlay.setAttribute("aria-hidden", "true");
      overlay.append(el("span", "next-hint-marker", String(context.hint.marker ?? "")));
      target.append(overlay);
    }
  }
  wrap.append(grid);
  return wrap;
}

/** The whole board section for one drawing. */
export function boardSection(context: DrawContext): HTMLElement {
  const { model, options, type, view } = context;
  // `disabled` is not counted here: a disabled board keeps its controls and feedback line, but its
  // items are wired as not enabled because `context.editable` is false.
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
    // The view's own count wording is used when it has one. The second part is empty for a board
    // that keeps no steps, and then no count element is added.
    const [main, steps] = statusParts(model, options, view.steps);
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
  if (view.legend) board.append(view.legend());
  if (!staticBoard) {
    if (view.controls) board.append(view.controls(context));
    // Session feedback wins over the deadlock text, so a refused move on a deadlocked board shows
    // the reason for the refusal first.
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
