// The one-stroke route explanation: the given route is replayed move by move,
// and at each point the other moves are tested for a reason that surely
// fails (a dead end, a split board, too many forced endpoints). A move is
// called forced only when every alternative fails; otherwise it is the
// route's own choice, since other routes are just as valid.
import { pointName } from "../model/rules/grid-cells";
import { boardInfo, evaluate, neighbors } from "../model/rules/onepath-puzzles";
import { isInteger } from "../model/values";

export const INVALID_ROUTE = "一笔画解析需要一条完整合法路线";

/** Why a move other than the route's would fail. */
export type RejectReason = "deadEnd" | "split" | "endpoints";

export interface RejectedMove {
  cell: number;
  reason: RejectReason;
  /** For `endpoints`: the points that could each only end the route, ascending. */
  leaves?: number[];
}

/** One move of the route with the alternatives that were open at its start. */
export interface OnepathMove {
  from: number;
  to: number;
  options: number[];
  rejected: RejectedMove[];
  forced: boolean;
}

/** What the route explanation returns. */
export interface OnepathReasoning {
  analysis: string[];
  steps: OnepathMove[];
}

const MOVES_PER_ENTRY = 3;

interface Board {
  cols: number;
  /** White neighbours of every cell, up, down, left, right. */
  links: number[][];
}

/** "（2,3）" for the cell at row 2, column 3 (1-based). */
const pointText = (board: Board, cell: number): string => pointName(cell, board.cols);

const unvisitedNeighbours = (board: Board, cell: number, visited: ReadonlySet<number>): number[] =>
  (board.links[cell] as number[]).filter((next) => !visited.has(next));

/** Whether the points of a set all connect through neighbouring points of the set. */
function connected(board: Board, points: readonly number[]): boolean {
  const inside = new Set(points);
  const start = points[0];
  if (start === undefined) return true;
  const reached = new Set([start]);
  const queue = [start];
  for (let k = 0; k < queue.length; k += 1) {
    for (const next of board.links[queue[k] as number] as number[]) {
      if (inside.has(next) && !reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  return reached.size === inside.size;
}

/** The first sure reason why stepping to `option` cannot complete the route, or null. */
function rejection(
  board: Board,
  option: number,
  remaining: readonly number[],
  visited: ReadonlySet<number>,
): RejectedMove | null {
  if (unvisitedNeighbours(board, option, visited).length === 0 && remaining.length > 1) {
    return { cell: option, reason: "deadEnd" };
  }
  const rest = remaining.filter((cell) => cell !== option);
  if (!connected(board, rest)) return { cell: option, reason: "split" };
  const leaves = rest.filter((cell) => unvisitedNeighbours(board, cell, visited).length === 1);
  if (leaves.length > 1) return { cell: option, reason: "endpoints", leaves };
  return null;
}

function replay(board: Board, route: readonly number[], white: readonly number[]): OnepathMove[] {
  const visited = new Set<number>(route.slice(0, 1));
  const moves: OnepathMove[] = [];
  for (let k = 1; k < route.length; k += 1) {
    const from = route[k - 1] as number;
    const to = route[k] as number;
    const options = unvisitedNeighbours(board, from, visited);
    const remaining = white.filter((cell) => !visited.has(cell));
    const rejected: RejectedMove[] = [];
    for (const option of options) {
      if (option === to) continue;
      const reason = rejection(board, option, remaining, visited);
      if (reason) rejected.push(reason);
    }
    moves.push({ from, to, options, rejected, forced: options.length - rejected.length === 1 });
    visited.add(to);
  }
  return moves;
}

const REASONS: Record<RejectReason, (board: Board, move: RejectedMove) => string> = {
  deadEnd: () => "就会无路可走，但还有白点未经过",
  split: () => "再离开它时，剩余白点会分成无法相通的区域",
  endpoints: (board, move) =>
    `${(move.leaves ?? []).map((cell) => pointText(board, cell)).join("、")}都只能作为最后一个点，无法同时完成`,
};

function moveSentence(board: Board, move: OnepathMove): string {
  const from = pointText(board, move.from);
  const to = pointText(board, move.to);
  if (move.options.length === 1) return `走到${from}后，未经过的相邻白点只剩${to}，必须继续走到这里。`;
  const rejected = move.rejected
    .map(
      (entry) =>
        `若先走到${pointText(board, entry.cell)}，${REASONS[entry.reason](board, entry)}，所以不能选这里。`,
    )
    .join("");
  const outcome = move.forced
    ? `因此下一步必须走到${to}。`
    : `本条路线选择走到${to}，按后续步骤继续连接余下白点。`;
  return `在${from}处，${rejected}${outcome}`;
}

function readBoard(data: unknown, route: unknown): { board: Board; route: number[]; white: number[] } {
  const puzzle = { type: "onepath", data };
  const info = boardInfo(puzzle);
  if (info === null || !Array.isArray(route) || !evaluate(puzzle, { pathCells: route }).correct) {
    throw new Error(INVALID_ROUTE);
  }
  const cells = route.filter(isInteger);
  const white: number[] = [];
  const links: number[][] = [];
  for (let cell = 0; cell < info.size; cell += 1) {
    if (!info.blocked.has(cell)) white.push(cell);
    links.push(neighbors(cell, info.rows, info.cols).filter((next) => !info.blocked.has(next)));
  }
  return { board: { cols: info.cols, links }, route: cells, white };
}

/**
 * Explains a complete legal one-stroke route move by move: which other moves
 * would surely fail and whether the route's move was forced or a free
 * choice. Throws a finished Chinese message for any other route or board.
 */
export function buildOnepathReasoning(data: unknown, route: unknown): OnepathReasoning {
  const read = readBoard(data, route);
  const { board, white } = read;
  const path = read.route;
  const steps = replay(board, path, white);
  const first = pointText(board, path[0] as number);
  const endpoints = white.filter((cell) => (board.links[cell] as number[]).length === 1);
  const opening =
    endpoints.length > 0
      ? `${endpoints.map((cell) => pointText(board, cell)).join("、")}只有一个相邻白点，必须作为路线的起点或终点。本条路线从${first}出发，终点留在${pointText(board, path[path.length - 1] as number)}。`
      : `从${first}出发安排一条路线。每次只走相邻且尚未经过的白点，经过后就不能再用这个点连接其他区域。`;
  const analysis = [opening];
  const sentences = steps.map((move) => moveSentence(board, move));
  for (let k = 0; k < sentences.length; k += MOVES_PER_ENTRY) {
    analysis.push(sentences.slice(k, k + MOVES_PER_ENTRY).join(""));
  }
  analysis.push(
    `参考路线（行,列）：${path.map((cell) => pointText(board, cell)).join("→")}。逐步核对：每一步都横向或竖向移动一格，共经过${white.length}个不同白点，没有进入红点。反向走也成立，其他满足规则的路线同样算正确。`,
  );
  return { analysis, steps };
}
