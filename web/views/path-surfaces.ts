// The route boards of maze and one-stroke puzzles, drawn by taps or strokes.
import { el } from "./markup";
import { data, isInt, list } from "./read";
import { cellName, routeLine, routeOf, visitRoute, wallMark } from "./view-logic";
import type { ViewContext } from "./view-session";

const CELL_PX = 44;
const pct = (value: number) => `${value}%`;

/** The route board: cells placed in percent of the board, route lines, maze walls and controls. */
export function pathSurface(ctx: ViewContext): void {
  const { core, puzzle, session, type } = ctx;
  const maze = type === "maze";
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
  if (ctx.editable) session.visitPath = visit;

  const board = el("div", `pv-path-board ${maze ? "pv-maze" : "pv-onepath"}`);
  board.style.width = `${cols * CELL_PX}px`;
  board.style.aspectRatio = `${cols} / ${rows}`;
  for (let k = 1; k < route.length; k += 1) {
    const line = routeLine(route[k - 1] as number, route[k] as number, cols, rows);
    const mark = el("div", line.vertical ? "pv-path-line pv-vertical" : "pv-path-line");
    mark.style.left = pct(line.left);
    mark.style.top = pct(line.top);
    if (line.vertical) mark.style.height = pct(line.length);
    else mark.style.width = pct(line.length);
    board.append(mark);
  }
  for (let i = 0; i < size; i += 1) {
    const row = Math.floor(i / cols);
    const col = i % cols;
    const isBlocked = blocked.has(i);
    let shownText: string;
    let name = cellName(row, col);
    if (maze) {
      shownText = i === mazeInfo?.start ? "起" : i === mazeInfo?.end ? "终" : i === end ? "●" : "";
      if (i === mazeInfo?.start) name += "，起点";
      if (i === mazeInfo?.end) name += "，终点";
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
    cell.dataset.cell = String(i);
    cell.style.left = pct((col / cols) * 100);
    cell.style.top = pct((row / rows) * 100);
    cell.style.width = pct(100 / cols);
    cell.style.height = pct(100 / rows);
    board.append(cell);
  }
  if (maze) {
    for (const pair of list(data(puzzle), "walls")) {
      if (!Array.isArray(pair) || !isInt(pair[0]) || !isInt(pair[1])) continue;
      const [a, b] = pair[0] < pair[1] ? [pair[0], pair[1]] : [pair[1], pair[0]];
      const wall = wallMark(a, b, cols, rows);
      const mark = el("div", wall.vertical ? "pv-maze-wall pv-vertical" : "pv-maze-wall");
      mark.style.left = pct(wall.left);
      mark.style.top = pct(wall.top);
      if (wall.vertical) mark.style.height = pct(wall.length);
      else mark.style.width = pct(wall.length);
      board.append(mark);
    }
  }
  ctx.scroll().append(board);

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
      action: () => ctx.commit({ pathCells: route.slice(0, -1) }),
    }),
    ctx.button({ text: "重画路线", action: () => ctx.commit({ pathCells: [] }) }),
  );
  ctx.surface.append(controls);
}
