// The route boards of maze and one-stroke puzzles, drawn by taps or strokes.
import { el } from "./markup";
import { data, isInt, list } from "./read";
import { cellName, routeLine, routeOf, visitRoute, wallMark } from "./view-logic";
import type { ViewContext } from "./view-session";

/**
 * Only the board's width is set in pixels: five columns make 220 px. Its height follows from the
 * aspect ratio, and everything on it is placed in percent.
 */
const CELL_PX = 44;
const pct = (value: number) => `${value}%`;

/** A route line or wall mark, one cell long, placed in percent of the board. */
function bar(
  className: string,
  place: { vertical: boolean; left: number; top: number; length: number },
): HTMLElement {
  const mark = el("div", place.vertical ? `${className} pv-vertical` : className);
  mark.style.left = pct(place.left);
  mark.style.top = pct(place.top);
  // The length runs along the bar's direction; its thickness is not set here.
  if (place.vertical) mark.style.height = pct(place.length);
  else mark.style.width = pct(place.length);
  return mark;
}

/**
 * The position in this list is the side number that `mazeWalls` stores, so the two must keep the
 * same order.
 */
const WALL_SIDES = ["上", "右", "下", "左"];

/** The maze's walls, each as its two cells, the lower first. */
function wallPairs(info: unknown): [number, number][] {
  const pairs: [number, number][] = [];
  for (const pair of list(info, "walls")) {
    // A malformed wall is skipped and the rest of the maze is still drawn.
    if (!Array.isArray(pair) || !isInt(pair[0]) || !isInt(pair[1])) continue;
    // Sorting turns [7, 6] into [6, 7]. `mazeWalls` relies on it, because it only looks for a
    // second cell to the right of or below the first.
    pairs.push(pair[0] < pair[1] ? [pair[0], pair[1]] : [pair[1], pair[0]]);
  }
  return pairs;
}

/** The sides (0 up, 1 right, 2 down, 3 left) of each cell that a wall closes. */
function mazeWalls(info: unknown, cols: number): Set<number>[] {
  // The list is sparse: a cell without walls has no entry, so readers must allow for undefined.
  const sides: Set<number>[] = [];
  const close = (cell: number, side: number) => {
    sides[cell] ??= new Set();
    sides[cell].add(side);
  };
  for (const [a, b] of wallPairs(info)) {
    // Each wall closes one side of both its cells. With five columns, [6, 7] closes the right of 6
    // and the left of 7, and [6, 11] closes the bottom of 6 and the top of 11.
    if (b === a + 1) {
      close(a, 1);
      close(b, 3);
    } else if (b === a + cols) {
      close(a, 2);
      close(b, 0);
    }
  }
  return sides;
}

/** The maze's route board. */
export const mazeSurface = (ctx: ViewContext): void => routeSurface(ctx, true);
/** The one-stroke route board. */
export const onepathSurface = (ctx: ViewContext): void => routeSurface(ctx, false);

/** The route board: cells placed in percent of the board, route lines, maze walls and controls. */
function routeSurface(ctx: ViewContext, maze: boolean): void {
  const { core, puzzle, session } = ctx;
  // At most one of the two infos is set. The fields of the other read as undefined below, so a
  // one-stroke board has no start cell and a maze has no blocked cells.
  const mazeInfo = maze ? core.maze.boardInfo(puzzle) : null;
  const onepathInfo = maze ? null : core.onepath.boardInfo(puzzle);
  const info = mazeInfo ?? onepathInfo;
  if (!info) {
    ctx.help("棋盘数据不完整。");
    return;
  }
  const { rows, cols, size } = info;
  const blocked = onepathInfo?.blocked ?? new Set<number>();
  const route = routeOf(ctx.state);
  // An empty route leaves this undefined, and then no cell is drawn as the current one.
  const end = route[route.length - 1];
  const onRoute = new Set(route);

  if (maze) {
    ctx.help("从起点出发，沿通道找到终点");
    ctx.help("只能横竖走向相邻格，不能穿墙；不需要走完所有格子。");
  } else {
    ctx.help("避开红点，一笔走完所有白点");
    ctx.help("任选白点出发，只能横竖连接相邻白点，每个白点经过一次。");
  }

  const visit = (cell: number) => {
    if (!ctx.editable) return;
    // `visitRoute` decides what a visit means: no outcome changes nothing, a message is told to
    // the player, and a route replaces the stored one. Whether a step is allowed comes from the
    // core; the wall pairs read here serve drawing and naming only.
    const outcome = visitRoute(route, cell, {
      size,
      start: mazeInfo?.start,
      blocked,
      step: maze
        ? (from, to) => core.maze.canStep(puzzle, from, to)
        : (from, to) => core.onepath.neighbors(from, rows, cols).includes(to),
    });
    if (!outcome) return;
    if ("message" in outcome) ctx.say(outcome.message);
    else ctx.commit({ pathCells: outcome.route });
  };
  // `visit` works on the route of this drawing, so the session needs the new function after each
  // one.
  if (ctx.editable) session.visitPath = visit;

  const walls = maze ? mazeWalls(data(puzzle), cols) : [];
  const board = el("div", `pv-path-board ${maze ? "pv-maze" : "pv-onepath"}`);
  board.style.width = `${cols * CELL_PX}px`;
  board.style.aspectRatio = `${cols} / ${rows}`;
  // Each bar joins a cell to the one before it, so a route of four cells gives three bars, and an
  // empty or single-cell route gives none.
  for (let k = 1; k < route.length; k += 1) {
    board.append(bar("pv-path-line", routeLine(route[k - 1] as number, route[k] as number, cols, rows)));
  }
  for (let i = 0; i < size; i += 1) {
    const row = Math.floor(i / cols);
    const col = i % cols;
    const isBlocked = blocked.has(i);
    let shownText: string;
    let name = cellName(row, col);
    if (maze) {
      // The start and end signs win over the dot, so a route standing on the start cell still
      // shows 起 there.
      shownText = i === mazeInfo?.start ? "起" : i === mazeInfo?.end ? "终" : i === end ? "●" : "";
      if (i === mazeInfo?.start) name += "，起点";
      if (i === mazeInfo?.end) name += "，终点";
      const sides = WALL_SIDES.filter((_, side) => walls[i]?.has(side));
      if (sides.length > 0) name += `，${sides.join("、")}有墙`;
    } else {
      shownText = isBlocked ? "×" : i === end ? "●" : "·";
      if (isBlocked) name += "，障碍";
    }
    let className = "pv-path-cell";
    if (isBlocked) className += " pv-blocked";
    if (onRoute.has(i)) className += " pv-visited";
    if (i === end) className += " pv-current";
    const cell = ctx.button({
      className,
      text: shownText,
      label: name,
      enabled: ctx.editable && !isBlocked,
      action: () => visit(i),
    });
    // The route runs through the cell's centre: its start and end marks sit on their own ground above it.
    if (shownText === "起" || shownText === "终")
      cell.replaceChildren(el("span", "pv-path-label", shownText));
    cell.dataset.cell = String(i);
    // With five columns, column 2 starts at 40% and each cell is 20% wide.
    cell.style.left = pct((col / cols) * 100);
    cell.style.top = pct((row / rows) * 100);
    cell.style.width = pct(100 / cols);
    cell.style.height = pct(100 / rows);
    board.append(cell);
  }
  for (const [a, b] of maze ? wallPairs(data(puzzle)) : []) {
    // The walls are told in the names of the cells beside them.
    const wall = bar("pv-maze-wall", wallMark(a, b, cols, rows));
    wall.setAttribute("aria-hidden", "true");
    board.append(wall);
  }
  ctx.scroll().append(board);

  // A maze counts steps and one-stroke counts cells: a route of four cells is 3 steps or 4 points.
  // The lower bound keeps an empty maze route from showing −1.
  ctx.help(
    maze
      ? `已走 ${Math.max(0, route.length - 1)} 步 · 起 → 终`
      : `已经过 ${route.length} / ${onepathInfo?.whiteCount ?? 0} 个白点`,
  );
  if (!ctx.editable) return;
  ctx.help(
    maze
      ? "点起点开始，拖动或点选相邻通道续走。点相邻已走格可以回退。"
      : "任意白点起步，拖动或点选相邻白点续走。点相邻已走点可以回退。",
  );
  const controls = el("div", "pv-controls");
  controls.append(
    ctx.button({
      text: "退一步",
      enabled: route.length > 0,
      // `slice` makes a new list, so [0, 1, 2] becomes [0, 1] without touching the route already
      // drawn.
      action: () => ctx.commit({ pathCells: route.slice(0, -1) }),
    }),
    ctx.button({ text: "重画路线", action: () => ctx.commit({ pathCells: [] }) }),
  );
  ctx.surface.append(controls);
}
