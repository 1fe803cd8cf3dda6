// 水管工: turn pipe pieces a quarter clockwise until every opening meets a
// neighbour (or the marked inlet and outlet) and the water reaches every cell.
// Easy boards are one winding pipe; medium and hard are trees with tees.
import type { Draw } from "../model/generator-utils";
import { spacedCellName } from "../model/rules/grid-cells";
import type { Evaluation } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import {
  actionIndex,
  copiedSolutions,
  exhausted,
  guardedEvaluation,
  hashedStream,
  isListOf,
  MAX_STEPS,
  NIBBLE_BITS,
  neighbour,
  neighbourTable,
  onlySolution,
  pick,
  stateCells,
  stepsOf,
} from "./engine-kit";
import { colsOf, UNSURE } from "./hint-kit";
import type { EnginePart, MiniState } from "./mini-types";
import {
  engineSignature,
  legal,
  outward,
  type PlumberBoard,
  type PlumberSolution,
  type Port,
  ROTATIONS,
  solver,
  turn,
} from "./plumber-solver";

export type { PlumberBoard } from "./plumber-solver";
export { legal, rotations, turn } from "./plumber-solver";

const BAD_BOARD = "水管工题面无效";
const BAD_PORT = "进出水口无效";
const SAME_CELL = "进出水口不能位于同一格";
const BAD_STATE = "水管方向状态无效";
const BAD_CELL = "请选择有效管道";
const NOT_UNIQUE = "本题没有唯一管道布局";
const PIPE_EXHAUSTED = "水管工生成预算耗尽，请更换种子";
const NETWORK_EXHAUSTED = "水管工挑战生成预算耗尽，请更换种子";

const NETWORK_OPTIONS = Object.freeze({ budget: 4500, limit: 2 });
const DIRECTION_WORDS = ["上", "右", "下", "左"] as const;

export const question = "旋转管道，让水流经过每一格";

const PIPE_RULES = (cells: number) => [
  "点击一格，让这格管道顺时针旋转90度，不能移动或更换管道。",
  `连接进水口与出水口，水流必须经过全部 ${cells} 格管道。`,
  "相邻管口要对齐；除指定进出水口外，管口不能朝向棋盘外。",
  "全部管道都要与进水口连通，形成完整水网；不能漏水或出现孤立部分。",
];
const NETWORK_RULES = (cells: number) => [
  "点击一格，让这格管道顺时针旋转90度，不能移动或更换管道。",
  "本题含三通和封头：封头只有一个接口，水网可以分支。",
  `连接进水口与出水口，全部 ${cells} 格管道都要与进水口连通。`,
  "相邻管口要对齐；除指定进出水口外，管口不能朝向棋盘外；不能出现孤立部分。",
];
const PIPE_EXPLANATION = "从边界封口和进出水口开始，结合相邻管形排除方向，最后检查全部管道属于同一条水路。";
const NETWORK_EXPLANATION = "先处理边界与封头，再结合三通的朝向和全网连通判断，排除会形成孤立部分的布局。";

export interface PlumberState {
  logicCells: number[];
  steps: number;
}

export type PlumberRating = {
  size: number;
  solutionCount: number;
  searchNodes: number;
  bends: number;
  branches: number;
};

const TEES = new Set([7, 11, 13, 14]);
const BENDS = new Set([3, 6, 9, 12]);

/** Clockwise quarter turns from one mask to another (4 when it is no rotation of it). */
export function turnsBetween(from: number, to: number): number {
  let mask = from;
  for (let k = 0; k < 4; k += 1, mask = turn(mask)) if (mask === to) return k;
  return 4;
}

/** The outward bits of a border cell of a square board, listed 1, 2, 4, 8. */
export function boundaryPorts(side: number, cell: number): number[] {
  const bits = outward(cell, side, side);
  return [1, 2, 4, 8].filter((bit) => bits & bit);
}

/** The opening words of a mask, up, right, down, left, joined by "、". */
export function maskName(mask: number): string {
  return DIRECTION_WORDS.filter((_, d) => (mask >> d) & 1).join("、");
}

function readPort(value: unknown, rows: number, cols: number): Port {
  const cell = ownField(value, "cell");
  const port = ownField(value, "port");
  if (!isRecord(value) || !isInteger(cell) || cell < 0 || cell >= rows * cols) throw new Error(BAD_PORT);
  if (port !== 1 && port !== 2 && port !== 4 && port !== 8) throw new Error(BAD_PORT);
  if ((outward(cell, rows, cols) & port) === 0) throw new Error(BAD_PORT);
  return { cell, port };
}

function readBoard(puzzle: unknown): PlumberBoard {
  const data = ownField(puzzle, "data");
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  const initial = ownField(data, "initial");
  if (!isInteger(rows) || !isInteger(cols) || rows < 2 || rows > 7 || cols < 2 || cols > 7) {
    throw new Error(BAD_BOARD);
  }
  if (!isListOf(initial, rows * cols, (m) => isInteger(m) && m >= 1 && m <= 15)) throw new Error(BAD_BOARD);
  const source = readPort(ownField(data, "source"), rows, cols);
  const end = readPort(ownField(data, "end"), rows, cols);
  if (source.cell === end.cell) throw new Error(SAME_CELL);
  return { rows, cols, initial: (initial as number[]).slice(), source, end };
}

/** The initial masks of a solved layout, one draw per cell. */
function deal(layout: readonly number[], draw: Draw): number[] {
  const dealt = new Array<number>(layout.length);
  for (let cell = 0; cell < layout.length; cell += 1) {
    dealt[cell] = pick(ROTATIONS[layout[cell] as number] as readonly number[], draw);
  }
  return dealt;
}

/** A single pipe through all 16 cells of a 4 × 4 board, by backbite moves on a serpentine path. */
function generatePipe(seed: unknown): EnginePart {
  const side = 4;
  const size = side * side;
  const draw = hashedStream(seed);
  const path: number[] = [];
  for (let row = 0; row < side; row += 1) {
    for (let k = 0; k < side; k += 1) path.push(row * side + (row % 2 === 0 ? k : side - 1 - k));
  }
  const position = new Array<number>(size);
  for (let trial = 0; trial < 160; trial += 1) {
    for (let step = 0; step < 12 * size; step += 1) {
      if (draw() < 0.5) path.reverse();
      path.forEach((cell, index) => {
        position[cell] = index;
      });
      const head = path[0] as number;
      const candidates: number[] = [];
      for (let d = 0; d < 4; d += 1) {
        const next = neighbour(head, d, side, side);
        if (next >= 0 && (position[next] as number) > 1) candidates.push(position[next] as number);
      }
      if (candidates.length === 0) continue;
      const k = pick(candidates, draw);
      const front = path.slice(0, k).reverse();
      path.splice(0, k, ...front);
    }
    const head = path[0] as number;
    const tail = path[size - 1] as number;
    const headPorts = boundaryPorts(side, head);
    const tailPorts = boundaryPorts(side, tail);
    if (headPorts.length === 0 || tailPorts.length === 0) continue;
    const source = { cell: head, port: pick(headPorts, draw) };
    const end = { cell: tail, port: pick(tailPorts, draw) };
    const layout = new Array<number>(size).fill(0);
    layout[head] = source.port;
    layout[tail] = (layout[tail] as number) | end.port;
    for (let i = 0; i + 1 < size; i += 1) link(layout, path[i] as number, path[i + 1] as number, side);
    const board = { rows: side, cols: side, initial: deal(layout, draw), source, end };
    const result = solver.trial(board);
    if (result === null || result.solutionCount !== 1 || legal(board, board.initial)) continue;
    // The kept board's solve is the one its solution state and hints ask for.
    solver.remember(board, undefined, result);
    return part(board, result.solutions[0] as number[], PIPE_RULES(size), PIPE_EXPLANATION);
  }
  throw exhausted(PIPE_EXHAUSTED);
}

/** Opens the link between two neighbouring cells on both of them. */
function link(layout: number[], a: number, b: number, cols: number): void {
  const d = b === a - cols ? 0 : b === a + 1 ? 1 : b === a + cols ? 2 : 3;
  layout[a] = (layout[a] as number) | (1 << d);
  layout[b] = (layout[b] as number) | (1 << ((d + 2) % 4));
}

/** True when a network passes its level's test: search nodes and tee count. */
export function acceptsNetwork(level: "medium" | "hard", nodes: number, tees: number): boolean {
  return acceptsTees(level, tees) && (level === "hard" ? nodes >= 9 : nodes <= 7);
}

function acceptsTees(level: "medium" | "hard", tees: number): boolean {
  return level === "hard" ? tees >= 6 : tees >= 1 && tees <= 6;
}

/** The three-way pieces 7, 11, 13 and 14 as bits of a 16-bit word. */
const TEE_BITS = 0x6880;

/** A branching network on a spanning tree: side 5 (medium, depth-first) or 6 (hard, random frontier). */
export function generateNetwork(seed: unknown, level: "medium" | "hard"): EnginePart {
  const side = level === "hard" ? 6 : 5;
  const size = side * side;
  const draw = hashedStream(seed);
  const border: number[] = [];
  const portsOf: number[][] = [];
  for (let cell = 0; cell < size; cell += 1) {
    portsOf.push(boundaryPorts(side, cell));
    if ((portsOf[cell] as number[]).length > 0) border.push(cell);
  }
  for (let trial = 0; trial < 900; trial += 1) {
    const layout = level === "hard" ? frontierTree(side, draw) : depthFirstTree(side, draw);
    const sourceCell = pick(border, draw);
    let endCell = pick(border, draw);
    while (endCell === sourceCell) endCell = pick(border, draw);
    const source = { cell: sourceCell, port: pick(portsOf[sourceCell] as number[], draw) };
    const end = { cell: endCell, port: pick(portsOf[endCell] as number[], draw) };
    layout[sourceCell] = (layout[sourceCell] as number) | source.port;
    layout[endCell] = (layout[endCell] as number) | end.port;
    const board = { rows: side, cols: side, initial: deal(layout, draw), source, end };
    let tees = 0;
    for (let cell = 0; cell < size; cell += 1) tees += (TEE_BITS >> (layout[cell] as number)) & 1;
    // The tee count and the dealt board's legality need no search: test them before it.
    if (!acceptsTees(level, tees) || legal(board, board.initial)) continue;
    const result = solver.trial(board, NETWORK_OPTIONS);
    if (result === null || result.solutionCount !== 1 || !acceptsNetwork(level, result.nodes, tees)) continue;
    return part(board, result.solutions[0] as number[], NETWORK_RULES(size), NETWORK_EXPLANATION);
  }
  throw exhausted(NETWORK_EXHAUSTED);
}

/**
 * A random frontier spanning tree: one draw per added cell over the list of
 * outgoing links, listed cell by cell in the order the cells joined and, within
 * a cell, up, right, down, left. Each cell keeps its outgoing directions as bits,
 * so the drawn link is found by counting along the tree instead of listing.
 */
function frontierTree(side: number, draw: Draw): number[] {
  const size = side * side;
  const around = neighbourTable(side, side);
  const layout = new Array<number>(size).fill(0);
  const inTree = new Uint8Array(size);
  const tree = new Int8Array(size);
  // outgoing[cell]: the directions of a tree cell whose neighbour is not in the tree yet.
  const outgoing = new Uint8Array(size);
  let links = 0;
  let grown = 0;
  let to = Math.floor(draw() * size);
  for (;;) {
    inTree[to] = 1;
    tree[grown++] = to;
    let bits = 0;
    for (let d = 0; d < 4; d += 1) {
      const next = around[to * 4 + d] as number;
      if (next < 0) continue;
      if (!inTree[next]) bits |= 1 << d;
      else if ((outgoing[next] as number) & (1 << ((d + 2) & 3))) {
        outgoing[next] = (outgoing[next] as number) & ~(1 << ((d + 2) & 3));
        links -= 1;
      }
    }
    outgoing[to] = bits;
    links += NIBBLE_BITS[bits] as number;
    if (grown === size) break;
    let k = Math.floor(draw() * links);
    let at = 0;
    for (;;) {
      const count = NIBBLE_BITS[outgoing[tree[at] as number] as number] as number;
      if (k < count) break;
      k -= count;
      at += 1;
    }
    const from = tree[at] as number;
    const out = outgoing[from] as number;
    let direction = 0;
    for (; ; direction += 1) {
      if (!((out >> direction) & 1)) continue;
      if (k === 0) break;
      k -= 1;
    }
    to = around[from * 4 + direction] as number;
    link(layout, from, to, side);
  }
  return layout;
}

/** A depth-first spanning tree: the top of the stack grows to a random free neighbour or is popped. */
function depthFirstTree(side: number, draw: Draw): number[] {
  const size = side * side;
  const layout = new Array<number>(size).fill(0);
  const inTree = new Uint8Array(size);
  const start = Math.floor(draw() * size);
  inTree[start] = 1;
  const stack = [start];
  while (stack.length > 0) {
    const top = stack[stack.length - 1] as number;
    const free: number[] = [];
    for (let d = 0; d < 4; d += 1) {
      const next = neighbour(top, d, side, side);
      if (next >= 0 && !inTree[next]) free.push(next);
    }
    if (free.length === 0) {
      stack.pop();
      continue;
    }
    const next = pick(free, draw);
    link(layout, top, next, side);
    inTree[next] = 1;
    stack.push(next);
  }
  return layout;
}

function part(board: PlumberBoard, solution: number[], rules: string[], explanation: string): EnginePart {
  return {
    type: "plumber",
    title: "水管工",
    rules,
    data: engineSignature(board),
    answer: { masks: solution.slice() },
    explanation,
  };
}

/** A board of the level from the seed's hashed stream; throws when its trials run out. */
export function generate(seed: unknown, level?: unknown): EnginePart {
  return level === "medium" || level === "hard" ? generateNetwork(seed, level) : generatePipe(seed);
}

/** True for a board of 2 to 7 rows and columns with pieces 1 to 15 and two outward ports; throws otherwise. */
export function validate(puzzle: unknown): boolean {
  readBoard(puzzle);
  return true;
}

/** The clean play state: the state's masks (else the dealt pieces), each a rotation of its piece. */
export function normalize(puzzle: unknown, state?: unknown): PlumberState {
  const board = readBoard(puzzle);
  const fits = (mask: unknown, cell: number) =>
    isInteger(mask) && mask >= 1 && mask <= 15 && turnsBetween(board.initial[cell] as number, mask) < 4;
  const masks = stateCells(state, board.initial, board.initial.length, fits, BAD_STATE);
  return { logicCells: masks, steps: stepsOf(state) };
}

/** The state after turning the piece of `cell` a quarter clockwise; a cross does not count a step. */
export function move(puzzle: unknown, state: unknown, action: unknown): PlumberState {
  const next = normalize(puzzle, state);
  const cell = actionIndex(action, "cell", next.logicCells.length, BAD_CELL);
  const mask = next.logicCells[cell] as number;
  const turned = turn(mask);
  next.logicCells[cell] = turned;
  if (turned !== mask) next.steps = Math.min(next.steps + 1, MAX_STEPS);
  return next;
}

/** Correct when the layout is legal; never throws. */
export function evaluate(puzzle: unknown, state: unknown): Evaluation {
  return guardedEvaluation(() => {
    const board = readBoard(puzzle);
    const current = normalize(puzzle, state);
    if (!legal(board, current.logicCells)) {
      return {
        correct: false,
        message: "继续旋转管道，让水流经过全部格子。",
        answerDisplay: "进出水口接通，全部管道连通且无漏口",
      };
    }
    return {
      correct: true,
      message: "水流通过全部管道，挑战成功！",
      answerDisplay: `旋转 ${current.steps} 次，全部管道连通且无漏口。`,
    };
  });
}

/** The unique layout, with the clockwise turns it takes from the dealt pieces as the step count. */
export function solutionState(puzzle: unknown): PlumberState {
  const board = readBoard(puzzle);
  const solution = onlySolution(solver.solve(board));
  if (!solution) throw new Error(NOT_UNIQUE);
  const steps = solution.reduce(
    (sum, mask, cell) => sum + turnsBetween(board.initial[cell] as number, mask),
    0,
  );
  return { logicCells: solution.slice(), steps };
}

/** Three hint texts for the position of the state. */
export function getHints(puzzle: unknown, state: unknown): string[] {
  const board = readBoard(puzzle);
  const solution = onlySolution(solver.solve(board));
  if (!solution) {
    return ["当前题面无法确定唯一通水布局，请换一题。", "请重新加载题目。", "请换一题后继续。"];
  }
  const current = normalize(puzzle, state).logicCells;
  const cell = current.findIndex((mask, index) => mask !== solution[index]);
  if (cell < 0) return ["全部管道已经接通。", "水流已覆盖所有格子。", "目标已经完成。"];
  const target = solution[cell] as number;
  const name = spacedCellName(cell, board.cols);
  return [
    "先检查边界：除进出水口外，管口都不能朝向棋盘外。",
    `可先检查${name}，结合相邻管形和整条水路判断方向。`,
    `${name}顺时针旋转 ${turnsBetween(current[cell] as number, target)} 次，让管口朝${maskName(target)}。`,
  ];
}

/** The default solve figures with the counts of bends and branches among the dealt pieces. */
export function rate(puzzle: unknown): PlumberRating {
  const board = readBoard(puzzle);
  const result = solver.solve(board);
  return {
    size: board.rows,
    solutionCount: result.solutionCount,
    searchNodes: result.nodes,
    bends: board.initial.filter((mask) => BENDS.has(mask)).length,
    branches: board.initial.filter((mask) => TEES.has(mask) || mask === 15).length,
  };
}

/** The canonical board: `rows`, `cols`, `initial`, `source`, `end`. */
export function signature(puzzle: unknown): ReturnType<typeof engineSignature> {
  return engineSignature(readBoard(puzzle));
}

/** Up to `limit` (2) legal layouts within `budget` (60000) search nodes; throws when the budget runs out. */
export function solve(puzzle: unknown, options?: unknown): PlumberSolution {
  return copiedSolutions(solver.solve(readBoard(puzzle), options));
}

/** The turns of each row's cells from the dealt board to the solution. */
export function solutionLines(puzzle: unknown, solution: MiniState): string[] {
  const data = ownField(puzzle, "data");
  const rows = Number(ownField(data, "rows"));
  const cols = Number(ownField(data, "cols"));
  const dealt = ownField(data, "initial");
  const initial = Array.isArray(dealt) ? dealt.map(Number) : [];
  const lines = ["从原始题面出发，按以下次数顺时针旋转；未列出的格子保持原向。"];
  for (let row = 0; row < rows; row += 1) {
    const turns: string[] = [];
    for (let col = 0; col < cols; col += 1) {
      const cell = row * cols + col;
      const count = turnsBetween(initial[cell] as number, solution.logicCells[cell] as number);
      if (count >= 1 && count <= 3) turns.push(`第${col + 1}列转${count}次`);
    }
    if (turns.length > 0) lines.push(`第${row + 1}行：${turns.join("，")}。`);
  }
  lines.push("最后检查进出水口接通、所有接口对齐，全部管道都连接水源。");
  return lines;
}

/** A pipe to turn clockwise `turns` times. */
export interface PlumberHint {
  targetKind: "cell";
  cell: number;
  turns: number;
  action: "rotate";
  moveAction: { cell: number };
  stateKey: string;
  marker: string;
  text: string;
}

/** The first cell, in cell order, whose pipe differs from the unique layout. */
export function nextHint(puzzle: unknown, current: MiniState, stateKey: string): PlumberHint {
  const result = solve(puzzle);
  const solution = result.solutionCount === 1 ? result.solutions[0] : undefined;
  if (solution === undefined) throw new Error(UNSURE);
  const cell = current.logicCells.findIndex((mask, index) => mask !== solution[index]);
  if (cell < 0) throw new Error(UNSURE);
  const turns = turnsBetween(current.logicCells[cell] as number, solution[cell] as number);
  return {
    targetKind: "cell",
    cell,
    turns,
    action: "rotate",
    moveAction: { cell },
    stateKey,
    marker: `↻ ×${turns}`,
    text: `${spacedCellName(cell, colsOf(puzzle))}：顺时针旋转，点击 ${turns} 次。`,
  };
}
