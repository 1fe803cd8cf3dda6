// One-stroke hints: the white point with the fewest exits, then the opening
// of one valid reference route in two growing pieces.
import { getHints as pathChallengeHints } from "../challenge/path-challenge-v6";
import { spacedCellName } from "../model/rules/grid-cells";
import { boardInfo, evaluate, neighbors, type OnepathBoard } from "../model/rules/onepath-puzzles";
import { ownField } from "../model/values";

/** Search steps allowed per call. */
export const SEARCH_BUDGET = 60000;

const ARROW = " → ";

const whiteNeighbors = (board: OnepathBoard, cell: number): number[] =>
  neighbors(cell, board.rows, board.cols).filter((next) => !board.blocked.has(next));

const accepted = (puzzle: unknown, route: unknown): boolean =>
  Array.isArray(route) && evaluate(puzzle, { pathCells: route }).correct;

/** Whether every unvisited white cell is reachable from the cell through unvisited white cells. */
function connected(
  board: OnepathBoard,
  from: number,
  visited: readonly boolean[],
  unvisited: number,
): boolean {
  const seen = new Set<number>();
  const queue = [from];
  for (let k = 0; k < queue.length; k += 1) {
    for (const next of whiteNeighbors(board, queue[k] as number)) {
      if (visited[next] || seen.has(next)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return seen.size === unvisited;
}

/** A route by a depth-first search over the white cells within the call's budget; null when none is found. */
function searchRoute(board: OnepathBoard): number[] | null {
  const whites = Array.from({ length: board.size }, (_, cell) => cell).filter(
    (cell) => !board.blocked.has(cell),
  );
  const degree = (cell: number) => whiteNeighbors(board, cell).length;
  const byDegree = (a: number, b: number) => degree(a) - degree(b) || a - b;
  const ends = whites.filter((cell) => degree(cell) === 1);
  const starts = ends.length > 0 ? ends : whites.slice().sort(byDegree);
  const visited = new Array<boolean>(board.size).fill(false);
  const route: number[] = [];
  let budget = SEARCH_BUDGET;
  let spent = false;
  const openDegree = (cell: number) => whiteNeighbors(board, cell).filter((next) => !visited[next]).length;
  const step = (cell: number): boolean => {
    if (budget === 0) {
      spent = true;
      return false;
    }
    budget -= 1;
    visited[cell] = true;
    route.push(cell);
    if (route.length === board.whiteCount) return true;
    const nexts = whiteNeighbors(board, cell)
      .filter((next) => !visited[next])
      .sort((a, b) => openDegree(a) - openDegree(b) || a - b);
    for (const next of nexts) {
      if (!connected(board, cell, visited, board.whiteCount - route.length)) break;
      if (step(next)) return true;
      if (spent) break;
    }
    visited[cell] = false;
    route.pop();
    return false;
  };
  for (const start of starts) {
    if (step(start)) return route;
    if (spent) break;
  }
  return null;
}

/**
 * A route over every white cell: the stored reference route when the rules
 * accept it, else one found by a bounded search; null when none is found.
 */
export function findPath(puzzle: unknown, board: OnepathBoard): number[] | null {
  const stored = ownField(ownField(puzzle, "answer"), "path");
  if (accepted(puzzle, stored)) return (stored as number[]).slice();
  const route = searchRoute(board);
  return route !== null && accepted(puzzle, route) ? route : null;
}

/** The first hint for a white point without exits: why nothing reaches or leaves it, and what follows. */
function isolatedPoint(board: OnepathBoard, cell: number): string {
  const why =
    neighbors(cell, board.rows, board.cols).length === 0 ? "棋盘只有这一个格子" : "它相邻的格子都是红点";
  const outcome =
    board.whiteCount === 1 ? "它是唯一的白点，路线只有这一点。" : "所以无法用一笔经过所有白点。";
  return `${spacedCellName(cell, board.cols)}既不能从别处到达，也不能走向别处：${why}。${outcome}`;
}

/**
 * Three hints for a one-stroke puzzle: the narrowest white point, then the
 * opening of a reference route in two pieces. Six-row boards go to the
 * challenge hints; null for a malformed board.
 */
export function onepathHints(puzzle: unknown): string[] | null {
  if (ownField(ownField(puzzle, "data"), "rows") === 6) return pathChallengeHints(puzzle);
  const board = boardInfo(puzzle);
  if (board === null) return null;
  const name = (cell: number) => spacedCellName(cell, board.cols);
  let narrow = -1;
  let exits: number[] = [];
  for (let cell = 0; cell < board.size; cell += 1) {
    if (board.blocked.has(cell)) continue;
    const around = whiteNeighbors(board, cell);
    if (narrow < 0 || around.length < exits.length) {
      narrow = cell;
      exits = around;
    }
  }
  const first =
    exits.length === 0
      ? isolatedPoint(board, narrow)
      : exits.length === 1
        ? `${name(narrow)}只有一个相邻白点：${name(exits[0] as number)}。它必须作为路线的起点或终点，先从这个端点安排路线。`
        : `${name(narrow)}只能连接${exits.map(name).join("、")}。若它不作为起点或终点，就需要保留其中两条连接；先照顾这种出口少的白点。`;
  const route = findPath(puzzle, board);
  if (route !== null && exits.length === 1 && route[route.length - 1] === narrow) route.reverse();
  if (route === null || route.length < 4) {
    return [
      first,
      "先连出口较少的白点，每一步都检查剩余白点之间是否还能相通；红点不能进入。",
      "从当前末端只选择尚未经过的相邻白点；如果某步把未走的白点分成两片，就退回这一步换一个方向。",
    ];
  }
  const length = route.length;
  const opening = Math.min(4, length - 3);
  const shown = Math.min(Math.max(opening + 1, Math.floor((65 * length + 99) / 100)), length - 2);
  const path = (cells: readonly number[]) => cells.map(name).join(ARROW);
  return [
    first,
    `一条可行参考路线可以这样开头：${path(route.slice(0, opening))}。这是参考方向，其他满足规则的走法也可以。`,
    `沿这条参考方向，从${name(route[opening - 1] as number)}继续：${path(route.slice(opening, shown))}。此时还剩 ${length - shown} 个白点，试着从末端把它们连完，每点只经过一次；遇到走不通的分支可以退一步。`,
  ];
}
