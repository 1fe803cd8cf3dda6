// 珍珠回路: draw one closed loop through every pearl; it turns on a black
// pearl and runs straight through both cells beside it, and runs straight
// through a white pearl with a turn in at least one cell beside it.
import { type ShuffleStream, shuffle } from "../model/generator-utils";
import { cellName, spacedCellName } from "../model/rules/grid-cells";
import { SMALL_SHUFFLES } from "../model/small-shuffles";
import type { Evaluation } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import {
  actionIndex,
  bitCount,
  boundedSolver,
  chunks,
  copiedSolutions,
  exhausted,
  guardedEvaluation,
  hashedShuffleStream,
  neighbour,
  neighbourTable,
  onlySolution,
  stateCells,
  streamSeedText,
} from "./engine-kit";
import { coded, colsOf, UNSURE } from "./hint-kit";
import {
  allEdges,
  cellMasks,
  edgeBits,
  isStraight,
  isTurn,
  keepsPearl,
  legal,
  type MasyuBoard,
  type MasyuSolution,
  type Pearl,
  SOLVER_BUDGET,
  search,
} from "./masyu-solver";
import type { EnginePart, MiniState } from "./mini-types";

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
const LOOP_STEPS = 2200;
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

/**
 * A square board's on-board neighbours, four slots per cell (up, right, down, left, then n² past the
 * last: a cell that a walk marks as taken), and their counts.
 */
interface OnBoardNeighbours {
  links: Int8Array;
  counts: Uint8Array;
  /**
   * shuffled[cell × 132 + row + place]: the neighbour that the shuffle of `SMALL_SHUFFLES` row `row`
   * (drawn for the cell's count) puts at `place`, so a step reads its next option in one look-up.
   */
  shuffled: Int8Array;
}

const onBoardTables = new Map<number, OnBoardNeighbours>();
/** The entries of `SMALL_SHUFFLES`: 33 rows of four places. */
const SHUFFLED_ROWS = SMALL_SHUFFLES.length;

function onBoardNeighbours(side: number): OnBoardNeighbours {
  let table = onBoardTables.get(side);
  if (!table) {
    const size = side * side;
    const links = new Int8Array(size * 4).fill(size);
    const counts = new Uint8Array(size);
    for (let cell = 0; cell < size; cell += 1) {
      for (let d = 0; d < 4; d += 1) {
        const next = neighbour(cell, d, side, side);
        if (next >= 0) links[cell * 4 + (counts[cell] as number)++] = next;
      }
    }
    const shuffled = new Int8Array(size * SHUFFLED_ROWS).fill(-1);
    for (let cell = 0; cell < size; cell += 1) {
      for (let at = 0; at < SHUFFLED_ROWS; at += 1) {
        const slot = SMALL_SHUFFLES[at] as number;
        if (slot < (counts[cell] as number))
          shuffled[cell * SHUFFLED_ROWS + at] = links[cell * 4 + slot] as number;
      }
    }
    table = { links, counts, shuffled };
    onBoardTables.set(side, table);
  }
  return table;
}

/**
 * A closed path of at least floor(0.62 × n²) cells by randomised depth-first search, or null.
 * Each step shuffles its cell's neighbour list as `shuffle` does; the search runs on an
 * explicit stack that keeps each depth's shuffle as a row of `SMALL_SHUFFLES`.
 * A depth's open neighbours stay the same while it is on the stack, so a step with one open
 * neighbour or none takes it whatever the shuffle says: its draws are passed over unread.
 */
export function randomCycle(side: number, stream: ShuffleStream): number[] | null {
  const { draw, shuffleRow } = stream;
  const size = side * side;
  const { links, counts, shuffled } = onBoardNeighbours(side);
  const target = Math.floor(0.62 * size);
  const start = Math.floor(draw() * size);
  const path = new Int8Array(size + 1);
  path[0] = start;
  // One cell more, taken for good, for the slots past a cell's last neighbour.
  const onPath = new Uint8Array(size + 1);
  onPath[size] = 1;
  onPath[start] = 1;
  const nearStart = new Uint8Array(size);
  for (let k = start * 4; k < start * 4 + (counts[start] as number); k += 1)
    nearStart[links[k] as number] = 1;
  // order[length]: where that depth's shuffled options start in `shuffled`; tried[length]: how many are done.
  const order = new Int16Array(size + 1);
  const tried = new Uint8Array(size + 1);
  let length = 1;
  let last = start;
  let steps = 0;
  // Draws passed over and not yet taken from the stream.
  let passed = 0;
  // Each round enters the path's last cell, then goes on or steps back until a way on is found.
  for (;;) {
    steps += 1;
    if (steps > LOOP_STEPS) {
      stream.pass(passed);
      return null;
    }
    if (length >= target && nearStart[last]) break;
    const count = counts[last] as number;
    // The four slots read at once: a slot past the last neighbour is never open.
    const slot = last * 4;
    const up = links[slot] as number;
    const right = links[slot + 1] as number;
    const down = links[slot + 2] as number;
    const left = links[slot + 3] as number;
    const upOpen = (onPath[up] as number) ^ 1;
    const rightOpen = (onPath[right] as number) ^ 1;
    const downOpen = (onPath[down] as number) ^ 1;
    const leftOpen = (onPath[left] as number) ^ 1;
    const open = upOpen + rightOpen + downOpen + leftOpen;
    let next = upOpen ? up : rightOpen ? right : downOpen ? down : leftOpen ? left : -1;
    if (open < 2) {
      passed += count - 1;
      // Nothing is left to try here once the one way on comes back.
      tried[length] = 4;
    } else {
      const at = last * SHUFFLED_ROWS + shuffleRow(count, passed);
      order[length] = at;
      passed = 0;
      // The first shuffled option still open.
      let i = 0;
      do {
        next = shuffled[at + i] as number;
        i += 1;
      } while (onPath[next]);
      tried[length] = i;
    }
    // Every way on from here failed: step back until a depth has an option left.
    while (next < 0) {
      if (length === 1) {
        stream.pass(passed);
        return null;
      }
      length -= 1;
      onPath[path[length] as number] = 0;
      let i = tried[length] as number;
      // A depth with four tried has none left, whatever its count.
      if (i === 4) continue;
      const options = counts[path[length - 1] as number] as number;
      const at = order[length] as number;
      while (i < options) {
        const option = shuffled[at + i] as number;
        i += 1;
        if (!onPath[option]) {
          next = option;
          break;
        }
      }
      tried[length] = i;
    }
    path[length] = next;
    length += 1;
    onPath[next] = 1;
    last = next;
  }
  stream.pass(passed);
  return Array.from(path.subarray(0, length));
}

/** The edge indices of each unit square of a square board in `allEdges` order: top, left, right, bottom. */
function unitSquares(side: number): number[][] {
  const index = new Map<number, number>();
  allEdges(side, side).forEach(([p, q], i) => {
    index.set(p * side * side + q, i);
  });
  const at = (p: number, q: number) => index.get(p * side * side + q) as number;
  const squares: number[][] = [];
  for (let row = 0; row < side - 1; row += 1) {
    for (let col = 0; col < side - 1; col += 1) {
      const p = row * side + col;
      squares.push([at(p, p + 1), at(p, p + side), at(p + 1, p + 1 + side), at(p + side, p + side + 1)]);
    }
  }
  return squares;
}

/**
 * The unit squares whose four edges a loop's cell masks and edge bits could flip into another loop,
 * as their corners, four to a square: top left, top right, bottom left, bottom right. A corner keeps
 * two segments or none only when the flip takes as many of its two square edges away as it adds; any
 * other square breaks the loop apart, whatever the pearls, so the full check would refuse it.
 */
function flippableSquares(
  board: MasyuBoard,
  masks: readonly number[],
  bits: readonly number[],
  squares: number[][],
): number[] {
  const keepsDegree = (cell: number, first: number, second: number) => {
    const degree =
      bitCount(masks[cell] as number) + 2 - 2 * ((bits[first] as number) + (bits[second] as number));
    return degree === 0 || degree === 2;
  };
  const corners: number[] = [];
  for (let k = 0; k < squares.length; k += 1) {
    const square = squares[k] as number[];
    const top = square[0] as number;
    const left = square[1] as number;
    const right = square[2] as number;
    const bottom = square[3] as number;
    // A flip gives one loop only when the loop runs along one, two neighbouring or three sides of the
    // square. Along none, the square becomes a loop of its own; along all four, the loop is erased;
    // along two opposite sides, the loop, with the square on one side of it, runs along them in
    // opposite directions, so the flip closes it into two loops.
    const onLoop =
      (bits[top] as number) + (bits[left] as number) + (bits[right] as number) + (bits[bottom] as number);
    if (onLoop === 0 || onLoop === 4 || (onLoop === 2 && bits[top] === bits[bottom])) continue;
    const upper = board.edges[top] as [number, number];
    const lower = board.edges[bottom] as [number, number];
    const a = upper[0];
    const b = upper[1];
    const c = lower[0];
    const d = lower[1];
    const keeps =
      keepsDegree(a, top, left) &&
      keepsDegree(b, top, right) &&
      keepsDegree(c, left, bottom) &&
      keepsDegree(d, right, bottom);
    if (keeps) corners.push(a, b, c, d);
  }
  return corners;
}

/**
 * True when flipping the four edges of one of the flippable squares turns the loop of `masks`, of
 * `used` cells and legal with the board's pearls, into another legal one. A proof that needs exactly
 * one solution then fails whatever the full search would count, so the search can be skipped.
 */
function secondLoopNearby(
  board: MasyuBoard,
  masks: readonly number[],
  used: number,
  corners: readonly number[],
): boolean {
  if (corners.length === 0) return false;
  const { cols, pearls } = board;
  const around = neighbourTable(board.rows, cols);
  // Flipping a square's edges toggles two openings of each corner: the top left's right and
  // down, the top right's left and down, the bottom left's up and right, the bottom right's up and left.
  const flipped = masks.slice();
  for (let k = 0; k < corners.length; k += 4) {
    const a = corners[k] as number;
    const b = corners[k + 1] as number;
    const c = corners[k + 2] as number;
    const d = corners[k + 3] as number;
    flipped[a] = (flipped[a] as number) ^ 6;
    flipped[b] = (flipped[b] as number) ^ 12;
    flipped[c] = (flipped[c] as number) ^ 3;
    flipped[d] = (flipped[d] as number) ^ 9;
    // The flipped square leaves one loop whose masks are patterns that meet, so what is left of
    // `legal` is its length and the pearls whose own cell or a neighbour is a corner: the others
    // read what they read on the legal loop.
    let length = used;
    for (let at = k; at < k + 4; at += 1) {
      const corner = corners[at] as number;
      if (masks[corner] === 0) length += 1;
      else if (flipped[corner] === 0) length -= 1;
    }
    let legalFlip = length >= 4;
    const top = (a / cols) | 0;
    const left = a - top * cols;
    for (let i = 0; i < pearls.length && legalFlip; i += 1) {
      const pearl = pearls[i] as Pearl;
      const row = (pearl.cell / cols) | 0;
      const col = pearl.cell - row * cols;
      if (row < top - 1 || row > top + 2 || col < left - 1 || col > left + 2) continue;
      legalFlip = keepsPearl(pearl, flipped, around);
    }
    if (legalFlip) return true;
    flipped[a] = (flipped[a] as number) ^ 6;
    flipped[b] = (flipped[b] as number) ^ 12;
    flipped[c] = (flipped[c] as number) ^ 3;
    flipped[d] = (flipped[d] as number) ^ 9;
  }
  return false;
}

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
