// 珍珠回路: draw one closed loop through every pearl; it turns on a black
// pearl and runs straight through both cells beside it, and runs straight
// through a white pearl with a turn in at least one cell beside it.
import { shuffle } from "../model/generator-utils";
import { cellName, spacedCellName } from "../model/rules/grid-cells";
import type { Evaluation } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import {
  actionIndex,
  boundedSolver,
  chunks,
  copiedSolutions,
  exhausted,
  guardedEvaluation,
  hashedShuffleStream,
  onlySolution,
  stateCells,
  streamSeedText,
} from "./engine-kit";
import { coded, colsOf, UNSURE } from "./hint-kit";
import { flippableSquares, randomCycle, secondLoopNearby, unitSquares } from "./masyu-loops";
import {
  allEdges,
  cellMasks,
  edgeBits,
  isStraight,
  isTurn,
  legal,
  type MasyuBoard,
  type MasyuSolution,
  type Pearl,
  SOLVER_BUDGET,
  search,
} from "./masyu-solver";
import type { EnginePart, MiniState } from "./mini-types";

export { randomCycle } from "./masyu-loops";
export type { MasyuBoard, MasyuSolution, Pearl } from "./masyu-solver";
export { allEdges, cellMasks, edgeBits, legal } from "./masyu-solver";

const BAD_BOARD = "珍珠回路题面无效";
const BAD_PEARL = "珍珠线索无效";
const SHORT_EDGES = "回路边表不完整";
const BAD_EDGE = "回路边表无效";
const BAD_STATE = "回路状态无效";
const BAD_ACTION = "请选择相邻格之间的线段";
const NOT_UNIQUE = "本题没有唯一回路";
const EXHAUSTED = "珍珠回路生成预算耗尽，请更换种子";

const FIRST_PROOF = Object.freeze({ budget: 5000, limit: 2 });
const REMOVAL_PROOF = Object.freeze({ budget: 2500 });
const BUSY = "当前局面提示计算较复杂，请稍后重试";

export const question = "结合黑白珍珠规则，连成一个闭环";

export const RULES: readonly string[] = Object.freeze([
  "沿格子中心横竖连线，经过全部珍珠，连成一个不交叉、不分叉的闭环。",
  "白珠处必须直行；沿线紧邻白珠的前后两格中，至少一格要转弯。",
  "黑珠处必须转弯；沿线紧邻黑珠的前后两格都必须直行。",
  "不必经过所有空格，每个格子最多经过一次。",
]);
const EXPLANATION = "先利用黑白珍珠的局部转弯规则，再检查全局连通，避免形成遗漏珍珠的小闭环。";

export interface MasyuState {
  logicCells: number[];
}

export type MasyuRating = {
  size: number;
  solutionCount: number;
  searchNodes: number;
  deductions: number;
  pearlCount: number;
};

function readBoard(puzzle: unknown): MasyuBoard {
  const data = ownField(puzzle, "data");
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  const pearls = ownField(data, "pearls");
  const edges = ownField(data, "edges");
  if (!isInteger(rows) || !isInteger(cols) || rows < 3 || rows > 7 || cols < 3 || cols > 7) {
    throw new Error(BAD_BOARD);
  }
  if (!Array.isArray(pearls) || pearls.length === 0 || !Array.isArray(edges)) throw new Error(BAD_BOARD);
  const size = rows * cols;
  const taken = new Set<number>();
  const readPearls: Pearl[] = [];
  for (let i = 0; i < pearls.length; i += 1) {
    const pearl: unknown = pearls[i];
    const cell = ownField(pearl, "cell");
    const color = ownField(pearl, "color");
    if (!isRecord(pearl) || !isInteger(cell) || cell < 0 || cell >= size || taken.has(cell))
      throw new Error(BAD_PEARL);
    if (color !== "black" && color !== "white") throw new Error(BAD_PEARL);
    taken.add(cell);
    readPearls.push({ cell, color });
  }
  if (edges.length !== rows * (cols - 1) + (rows - 1) * cols) throw new Error(SHORT_EDGES);
  const listed = new Set<number>();
  const readEdges: [number, number][] = [];
  for (let i = 0; i < edges.length; i += 1) {
    const edge: unknown = edges[i];
    if (!Array.isArray(edge) || edge.length !== 2) throw new Error(BAD_EDGE);
    const [p, q] = edge as unknown[];
    if (!isInteger(p) || !isInteger(q) || p < 0 || p >= q || q >= size) throw new Error(BAD_EDGE);
    if (!((q === p + 1 && p % cols < cols - 1) || q === p + cols) || listed.has(p * size + q)) {
      throw new Error(BAD_EDGE);
    }
    listed.add(p * size + q);
    readEdges.push([p, q]);
  }
  return { rows, cols, pearls: readPearls, edges: readEdges };
}

function engineSignature(board: MasyuBoard) {
  return {
    rows: board.rows,
    cols: board.cols,
    pearls: board.pearls.map((pearl) => ({ ...pearl })),
    edges: board.edges.map(([p, q]) => [p, q]),
  };
}

const solver = boundedSolver(search, engineSignature, { budget: 35000, limit: 2, message: SOLVER_BUDGET });

/** True when a final solve's node count lies in the level's band (easy ≤ 9, medium 11–29, hard ≥ 31). */
export function acceptsNodes(level: unknown, nodes: number): boolean {
  if (level === "easy") return nodes <= 9;
  if (level === "medium") return nodes >= 11 && nodes <= 29;
  if (level === "hard") return nodes >= 31;
  return true;
}

/** A board of the level from the seed's hashed stream; hard falls back to a compact 6 × 6 stream. */
export function generate(seed: unknown, level?: unknown, compact = false): EnginePart {
  const side = compact ? 6 : level === "hard" ? 7 : level === "medium" ? 6 : 5;
  const trials = level === "hard" && !compact ? 80 : 400;
  const share = level === "hard" ? 0.65 : level === "medium" ? 0.35 : 0;
  const edges = allEdges(side, side);
  const squares = unitSquares(side);
  const stream = hashedShuffleStream(seed);
  const draw = stream.draw;
  for (let trial = 0; trial < trials; trial += 1) {
    const loop = randomCycle(side, stream);
    if (loop === null) continue;
    const length = loop.length;
    const masks = new Array<number>(side * side).fill(0);
    for (let i = 0; i < length; i += 1) {
      const cell = loop[i] as number;
      const next = loop[i + 1 === length ? 0 : i + 1] as number;
      // Right, left, down or up from the cell: the bit towards the other on each end.
      const step = next - cell;
      const out = step === 1 ? 2 : step === -1 ? 8 : step > 0 ? 4 : 1;
      masks[cell] = (masks[cell] as number) | out;
      masks[next] = (masks[next] as number) | (out < 4 ? out << 2 : out >> 2);
    }
    const found: Pearl[] = [];
    let blacks = 0;
    for (let i = 0; i < length; i += 1) {
      const cell = loop[i] as number;
      const mask = masks[cell] as number;
      const before = masks[loop[i === 0 ? length - 1 : i - 1] as number] as number;
      const after = masks[loop[i + 1 === length ? 0 : i + 1] as number] as number;
      if (isTurn(mask) && isStraight(before) && isStraight(after)) {
        found.push({ cell, color: "black" });
        blacks += 1;
      } else if (isStraight(mask) && (isTurn(before) || isTurn(after))) found.push({ cell, color: "white" });
    }
    if (blacks < 2 || found.length < side + 1) continue;
    let pearls = found.sort((a, b) => a.cell - b.cell);
    const loopBits = edgeBits({ rows: side, cols: side, pearls, edges }, masks);
    // The squares depend on the loop alone: each pearl list is checked on the same ones.
    const corners = flippableSquares({ rows: side, cols: side, pearls, edges }, masks, loopBits, squares);
    if (secondLoopNearby({ rows: side, cols: side, pearls, edges }, masks, length, corners)) continue;
    const first = solver.trial({ rows: side, cols: side, pearls, edges }, FIRST_PROOF);
    if (first === null || first.solutionCount !== 1) continue;
    // The proof of the pearls kept so far. It finished within its budget, and the search
    // stops nowhere else, so the full solve of the final board would repeat it exactly.
    let proved = first;
    const removals = Math.floor(share * pearls.length);
    const order = shuffle(
      pearls.map((pearl) => pearl.cell),
      draw,
    );
    for (const cell of order.slice(0, removals)) {
      const fewer = pearls.filter((pearl) => pearl.cell !== cell);
      if (secondLoopNearby({ rows: side, cols: side, pearls: fewer, edges }, masks, length, corners))
        continue;
      const proof = solver.trial({ rows: side, cols: side, pearls: fewer, edges }, REMOVAL_PROOF);
      if (proof !== null && proof.solutionCount === 1) {
        pearls = fewer;
        proved = proof;
      }
    }
    const board = { rows: side, cols: side, pearls, edges };
    const final = solver.remember(board, undefined, proved);
    const solution = final?.solutions[0];
    if (final?.solutionCount !== 1 || !solution || !acceptsNodes(level, final.nodes)) continue;
    return {
      type: "masyu",
      title: "珍珠回路",
      rules: RULES.slice(),
      data: engineSignature(board),
      answer: { edges: edgeBits(board, solution) },
      explanation: EXPLANATION,
    };
  }
  if (level === "hard" && !compact) return generate(`${streamSeedText(seed)}|compact`, level, true);
  throw exhausted(EXHAUSTED);
}

/** True for a board of 3 to 7 rows and columns with pearls and its complete edge list; throws otherwise. */
export function validate(puzzle: unknown): boolean {
  readBoard(puzzle);
  return true;
}

/** The clean play state: one 0/1 bit per listed edge (none drawn when the state has none). */
export function normalize(puzzle: unknown, state?: unknown): MasyuState {
  const { edges } = readBoard(puzzle);
  const none = new Array<number>(edges.length).fill(0);
  return { logicCells: stateCells(state, none, edges.length, (bit) => bit === 0 || bit === 1, BAD_STATE) };
}

/** The state with the segment of `edge` of the action drawn or erased. */
export function move(puzzle: unknown, state: unknown, action: unknown): MasyuState {
  const next = normalize(puzzle, state);
  const edge = actionIndex(action, "edge", next.logicCells.length, BAD_ACTION);
  next.logicCells[edge] = 1 - (next.logicCells[edge] as number);
  return next;
}

/** Correct when the drawn segments form a legal loop; never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  return guardedEvaluation(() => {
    const board = readBoard(puzzle);
    const correct = legal(board, cellMasks(board, normalize(puzzle, state).logicCells));
    return {
      correct,
      message: correct ? "珍珠全部连成合法闭环，挑战成功！" : "继续连线，检查珍珠规则和闭环是否完整。",
      answerDisplay: "经过全部珍珠的单一闭环",
    };
  });
}

/** The edge bits of the unique loop. */
export function solutionState(puzzle: unknown): MasyuState {
  const board = readBoard(puzzle);
  const solution = onlySolution(solver.solve(board));
  if (!solution) throw new Error(NOT_UNIQUE);
  return { logicCells: edgeBits(board, solution) };
}

/** Three hint texts for the position of the state: a wrong segment first, else a missing one. */
export function getHints(puzzle: unknown, state: unknown): string[] {
  const board = readBoard(puzzle);
  const solution = onlySolution(solver.solve(board));
  if (!solution) {
    return ["当前题面无法确定唯一回路，请换一题。", "请重新加载题目。", "请换一题后继续。"];
  }
  const target = edgeBits(board, solution);
  const drawn = normalize(puzzle, state).logicCells;
  const wrong = drawn.findIndex((bit, index) => bit === 1 && target[index] === 0);
  const chosen = wrong >= 0 ? wrong : target.findIndex((bit, index) => bit === 1 && drawn[index] === 0);
  const edge = board.edges[chosen];
  if (!edge) return ["回路已经完成。", "全部珍珠都满足规则。", "无需继续连线。"];
  const [a, b] = edge;
  return [
    "白珠处直行且前后至少一格转弯；黑珠处转弯且前后两格直行。",
    wrong >= 0
      ? "当前有一条线段无法属于合法闭环，需要先撤除。"
      : "结合珍珠规则和整体连通，避免提前形成遗漏其他珍珠的小闭环。",
    `${wrong >= 0 ? "去掉" : "连接"}${spacedCellName(a, board.cols)}与${spacedCellName(b, board.cols)}之间的线段。`,
  ];
}

/** The default solve figures and the pearl count. */
export function rate(puzzle: unknown): MasyuRating {
  const board = readBoard(puzzle);
  const result = solver.solve(board);
  return {
    size: board.rows,
    solutionCount: result.solutionCount,
    searchNodes: result.nodes,
    deductions: result.deductions,
    pearlCount: board.pearls.length,
  };
}

/** The canonical board: `rows`, `cols`, copies of the pearls and of the edge pairs. */
export function signature(puzzle: unknown): ReturnType<typeof engineSignature> {
  return engineSignature(readBoard(puzzle));
}

/** Up to `limit` (2) loops as cell masks within `budget` (35000) search nodes; throws when the budget runs out. */
export function solve(puzzle: unknown, options?: unknown): MasyuSolution {
  return copiedSolutions(solver.solve(readBoard(puzzle), options));
}

/** The loop of the solution as a cell route from its smallest cell, back to it. */
export function masyuRoute(puzzle: unknown, solution: MiniState): number[] {
  const data = ownField(puzzle, "data");
  const size = Number(ownField(data, "rows")) * Number(ownField(data, "cols"));
  const edges = ownField(data, "edges");
  const links = new Map<number, number[]>();
  (Array.isArray(edges) ? edges : []).forEach((edge: unknown, index) => {
    if (solution.logicCells[index] !== 1 || !Array.isArray(edge)) return;
    const [p, q] = edge as number[];
    links.set(p as number, [...(links.get(p as number) ?? []), q as number]);
    links.set(q as number, [...(links.get(q as number) ?? []), p as number]);
  });
  let start = -1;
  for (const cell of links.keys()) if (start < 0 || cell < start) start = cell;
  if (start < 0) return [];
  const route = [start];
  let previous = start;
  let current = (links.get(start) as number[])[0] as number;
  while (current !== undefined && route.length <= size + 1) {
    route.push(current);
    if (current === start) break;
    const around = links.get(current) ?? [];
    const next = around[0] === previous ? around[1] : around[0];
    previous = current;
    current = next as number;
  }
  return route;
}

/** The solution's loop, five cells to a line, then how to check each pearl on it. */
export function solutionLines(puzzle: unknown, solution: MiniState): string[] {
  const cols = Number(ownField(ownField(puzzle, "data"), "cols"));
  return [
    "参考回路按下列格子依次相连，最后回到起点；从其他位置开始或反向描线均有效。",
    ...chunks(masyuRoute(puzzle, solution), 5).map((line) =>
      line.map((cell) => cellName(cell, cols)).join(" → "),
    ),
    "沿环逐颗核对：白珠直行且至少一侧邻格转弯；黑珠转弯且两侧邻格直行。",
  ];
}

/** A segment to draw or erase. */
export interface MasyuHint {
  targetKind: "edge";
  edge: number;
  action: "link" | "unlink";
  moveAction: { edge: number };
  stateKey: string;
  marker: string;
  text: string;
}

/** The first drawn segment off the loop, else the first loop segment not drawn. */
export function nextHint(puzzle: unknown, current: MiniState, stateKey: string): MasyuHint {
  let solution: number[];
  try {
    solution = solutionState(puzzle).logicCells;
  } catch (error) {
    if (error instanceof Error && error.message.includes("预算耗尽")) throw coded(BUSY);
    throw error;
  }
  const drawn = current.logicCells;
  const wrong = drawn.findIndex((bit, index) => bit === 1 && solution[index] === 0);
  const edge = wrong >= 0 ? wrong : solution.findIndex((bit, index) => bit === 1 && drawn[index] === 0);
  if (edge < 0) throw new Error(UNSURE);
  const cols = colsOf(puzzle);
  const [from, to] = (ownField(ownField(puzzle, "data"), "edges") as number[][])[edge] as [number, number];
  const sameRow = Math.floor(from / cols) === Math.floor(to / cols);
  const arrow = sameRow ? (to % cols > from % cols ? "→" : "←") : to > from ? "↓" : "↑";
  const unlink = wrong >= 0;
  return {
    targetKind: "edge",
    edge,
    action: unlink ? "unlink" : "link",
    moveAction: { edge },
    stateKey,
    marker: unlink ? "去掉" : `${arrow} 连线`,
    text: `${unlink ? "去掉" : "连接"}${spacedCellName(from, cols)}与${spacedCellName(to, cols)}之间的线段。`,
  };
}

/** The public board with pearls by cell and edges by their cell pair. */
export function canonical(board: Record<string, unknown>): Record<string, unknown> {
  return {
    ...board,
    pearls: (board.pearls as { cell: number }[]).slice().sort((a, b) => a.cell - b.cell),
    edges: (board.edges as number[][])
      .slice()
      .sort((a, b) => (a[0] as number) - (b[0] as number) || (a[1] as number) - (b[1] as number)),
  };
}
