// The sokoban searches: fewest pushes over box placements, and fewest moves
// over whole positions. Boards have at most 64 cells and 4 boxes, so a cell
// fits in 6 bits and a box set, a push node's identity and a whole position
// each fit in one 32-bit integer; queues and seen sets are typed arrays kept
// from search to search. Every search tries boxes in ascending order and
// directions in the order up, down, left, right, as the plain searches do.
import { neighbour } from "./engine-kit";
import { enlarged, grownSize, intSet } from "./search-memory";

/** The letters of the four directions, in search order; the opposite of k is k ^ 1. */
export const LETTERS: readonly string[] = Object.freeze(["U", "D", "L", "R"]);

/** The kit's directions (0 up, 1 right, 2 down, 3 left) in search order: up, down, left, right. */
const SEARCH_DIRECTIONS: readonly number[] = [0, 2, 3, 1];

/** A board with everything the searches read, built once per call. */
export interface Info {
  rows: number;
  cols: number;
  size: number;
  walls: Uint8Array;
  goals: Uint8Array;
  /** The four neighbours of every cell in direction order, -1 off the grid. */
  neighbours: Int16Array;
  /** Cells from which a lone box can still be pushed onto some goal. */
  live: Uint8Array;
  player: number;
  /** The boxes' starting cells, ascending. */
  boxes: number[];
}

/** A move of the figure. */
export interface StepMove {
  direction: string;
}

/** The fewest-pushes answer. */
export interface PushResult {
  actions: StepMove[] | null;
  pushes: number | null;
  states: number;
  deadlocked?: boolean;
  budgetExceeded?: boolean;
}

/** The fewest-moves answer. */
export interface StepResult {
  actions: StepMove[] | null;
  states: number;
  budgetExceeded?: boolean;
}

/** The neighbour table of a grid. */
export function neighbourTable(rows: number, cols: number): Int16Array {
  const table = new Int16Array(rows * cols * 4);
  for (let cell = 0; cell < rows * cols; cell += 1) {
    SEARCH_DIRECTIONS.forEach((direction, k) => {
      table[cell * 4 + k] = neighbour(cell, direction, rows, cols);
    });
  }
  return table;
}

/** The live cells: backwards from the goals, a box on b can be pushed onto live x from s beyond b. */
export function liveCells(size: number, walls: Uint8Array, goals: readonly number[], around: Int16Array) {
  const live = new Uint8Array(size);
  const stack: number[] = [];
  for (const goal of goals) {
    if (live[goal] === 0) {
      live[goal] = 1;
      stack.push(goal);
    }
  }
  while (stack.length > 0) {
    const x = stack.pop() as number;
    for (let k = 0; k < 4; k += 1) {
      const b = around[x * 4 + k] as number;
      if (b < 0 || walls[b] === 1 || live[b] === 1) continue;
      const s = around[b * 4 + k] as number;
      if (s < 0 || walls[s] === 1) continue;
      live[b] = 1;
      stack.push(b);
    }
  }
  return live;
}

// Boxes in the current node, as a cell mark.
let boxAt = new Uint8Array(64);

/**
 * Whether a set of boxes can never all reach goals: a box off the live cells,
 * or a box in a 2 × 2 square whose cells are each off the grid, a wall or a
 * box, while some box of that square is not on a goal.
 */
export function dead(info: Info, boxes: ArrayLike<number>, count = boxes.length): boolean {
  for (let i = 0; i < count; i += 1) if (info.live[boxes[i] as number] === 0) return true;
  fits(info.size);
  for (let i = 0; i < count; i += 1) boxAt[boxes[i] as number] = 1;
  let frozen = false;
  for (let i = 0; i < count && !frozen; i += 1) frozen = frozenAround(info, boxes[i] as number);
  for (let i = 0; i < count; i += 1) boxAt[boxes[i] as number] = 0;
  return frozen;
}

/** Whether every box stands on a goal. */
export function solved(info: Info, boxes: ArrayLike<number>): boolean {
  for (let i = 0; i < boxes.length; i += 1) if (info.goals[boxes[i] as number] === 0) return false;
  return true;
}

// The figure's flood: cells reached get the current stamp; `via` keeps the
// direction by which each cell was first found, for the walks.
let reached = new Uint32Array(64);
let via = new Int8Array(64);
let flood = new Int16Array(64);
let floodStamp = 0;
let floodCount = 0;

// The expanded node's own reach, kept apart while its children flood.
let parentReach = new Uint32Array(64);
let parentStamp = 0;

function fits(size: number): void {
  if (reached.length >= size) return;
  reached = new Uint32Array(size);
  via = new Int8Array(size);
  flood = new Int16Array(size);
  boxAt = new Uint8Array(size);
  parentReach = new Uint32Array(size);
  floodStamp = 0;
  parentStamp = 0;
}

/** Copies the last flood into the parent's reach. */
function keepReach(): void {
  parentStamp += 1;
  if (parentStamp === 0xffffffff) {
    parentReach.fill(0);
    parentStamp = 1;
  }
  // The module's buffers and words in locals, the loop's words as `var`: an interpreter reads a
  // module binding through its closure, and checks every read of a `let` for one not yet set.
  const marks = parentReach;
  const cells = flood;
  const stamp = parentStamp;
  var count = floodCount;
  var i = 0;
  for (i = 0; i < count; i += 1) marks[cells[i] as number] = stamp;
}

/** Floods from the figure around walls and marked boxes; answers the smallest cell reached. */
function fill(info: Info, figure: number): number {
  floodStamp += 1;
  if (floodStamp === 0xffffffff) {
    reached.fill(0);
    floodStamp = 1;
  }
  // In locals and `var`, as in keepReach.
  const walls = info.walls;
  const neighbours = info.neighbours;
  const marks = reached;
  const ways = via;
  const cells = flood;
  const boxes = boxAt;
  const stamp = floodStamp;
  var count = 1;
  var smallest = figure;
  var head = 0;
  var cell = 0;
  var k = 0;
  var next = 0;
  marks[figure] = stamp;
  ways[figure] = -1;
  cells[0] = figure;
  for (head = 0; head < count; head += 1) {
    cell = (cells[head] as number) * 4;
    for (k = 0; k < 4; k += 1) {
      next = neighbours[cell + k] as number;
      if (next < 0 || walls[next] === 1 || boxes[next] === 1 || marks[next] === stamp) continue;
      marks[next] = stamp;
      ways[next] = k;
      cells[count] = next;
      count += 1;
      if (next < smallest) smallest = next;
    }
  }
  floodCount = count;
  return smallest;
}

/** The walk of the last flood to a reached cell, as direction indices. */
function walkTo(info: Info, cell: number): number[] {
  const walk: number[] = [];
  for (let at = cell; via[at] !== -1; ) {
    const k = via[at] as number;
    walk.push(k);
    at = info.neighbours[at * 4 + (k ^ 1)] as number;
  }
  return walk.reverse();
}

/**
 * The cells the figure can walk to past walls and boxes, its own included, in
 * breadth-first order; with `paths` each comes with its shortest walk (the
 * one by which it was first found).
 */
export function reachable(info: Info, figure: number, boxes: ArrayLike<number>, paths: boolean) {
  fits(info.size);
  for (let i = 0; i < boxes.length; i += 1) boxAt[boxes[i] as number] = 1;
  fill(info, figure);
  const cells: { cell: number; walk: number[] }[] = [];
  for (let i = 0; i < floodCount; i += 1) {
    const cell = flood[i] as number;
    cells.push({ cell, walk: paths ? walkTo(info, cell) : [] });
  }
  for (let i = 0; i < boxes.length; i += 1) boxAt[boxes[i] as number] = 0;
  return cells;
}

// The loops' words are `var`, as in fill: the push search packs and sorts at every push.
function pack(boxes: ArrayLike<number>, count = boxes.length): number {
  var key = 0;
  var i = 0;
  for (i = 0; i < count; i += 1) key |= (boxes[i] as number) << (6 * i);
  return key;
}

function unpack(key: number, count: number, into: Int32Array): void {
  var i = 0;
  for (i = 0; i < count; i += 1) into[i] = (key >>> (6 * i)) & 63;
}

/** Sorts the first `count` entries ascending (at most four, so by insertion). */
function sortBoxes(boxes: Int32Array, count: number): void {
  var i = 0;
  var j = 0;
  var value = 0;
  for (i = 1; i < count; i += 1) {
    value = boxes[i] as number;
    j = i - 1;
    while (j >= 0 && (boxes[j] as number) > value) {
      boxes[j + 1] = boxes[j] as number;
      j -= 1;
    }
    boxes[j + 1] = value;
  }
}

// Push-search nodes.
let nodeCapacity = 0;
let nodeBoxes = new Int32Array(0);
let nodeFigure = new Int8Array(0);
let nodeParent = new Int32Array(0);
let nodePushes = new Int32Array(0);
let nodeDirection = new Int8Array(0);

function growNodes(needed: number): void {
  if (needed <= nodeCapacity) return;
  const size = grownSize(nodeCapacity, needed);
  nodeBoxes = enlarged(nodeBoxes, size);
  nodeFigure = enlarged(nodeFigure, size);
  nodeParent = enlarged(nodeParent, size);
  nodePushes = enlarged(nodePushes, size);
  nodeDirection = enlarged(nodeDirection, size);
  nodeCapacity = size;
}

const pushSeen = intSet();
const current = new Int32Array(4);
const moved = new Int32Array(4);

/**
 * Fewest pushes from a position by breadth-first search over box placements,
 * a node's figure merged with every cell it can walk to; stops once the
 * queue holds more than `limit` nodes. The goal test runs as a node is made.
 */
export function solvePushes(info: Info, figure: number, boxes: readonly number[], limit: number): PushResult {
  if (solved(info, boxes)) return { actions: [], pushes: 0, states: 1 };
  if (dead(info, boxes)) return { actions: null, pushes: null, states: 0, deadlocked: true };
  fits(info.size);
  const count = boxes.length;
  const { neighbours, live, goals } = info;
  growNodes(Math.min(limit, 1 << 20) + 64);
  pushSeen.clear();
  const startKey = pack(boxes);
  nodeBoxes[0] = startKey;
  nodeFigure[0] = figure;
  nodeParent[0] = -1;
  nodePushes[0] = 0;
  for (let i = 0; i < count; i += 1) boxAt[boxes[i] as number] = 1;
  pushSeen.add((startKey << 6) | fill(info, figure));
  for (let i = 0; i < count; i += 1) boxAt[boxes[i] as number] = 0;
  // The loop's words as `var`, as in fill.
  const marked = boxAt;
  const reach = parentReach;
  var tail = 1;
  var head = 0;
  var b = 0;
  var k = 0;
  var i = 0;
  var box = 0;
  var dest = 0;
  var behind = 0;
  var stamp = 0;
  var stuck = false;
  var done = false;
  var packed = 0;
  var identity = 0;
  for (head = 0; head < tail && tail <= limit; head += 1) {
    unpack(nodeBoxes[head] as number, count, current);
    for (i = 0; i < count; i += 1) marked[current[i] as number] = 1;
    fill(info, nodeFigure[head] as number);
    keepReach();
    stamp = parentStamp;
    for (b = 0; b < count; b += 1) {
      box = current[b] as number;
      for (k = 0; k < 4; k += 1) {
        dest = neighbours[box * 4 + k] as number;
        behind = neighbours[box * 4 + (k ^ 1)] as number;
        if (dest < 0 || live[dest] === 0 || marked[dest] === 1) continue;
        if (behind < 0 || reach[behind] !== stamp) continue;
        moved.set(current);
        moved[b] = dest;
        sortBoxes(moved, count);
        // The dead test and the new figure's flood read the marks of the new placement.
        marked[box] = 0;
        marked[dest] = 1;
        stuck = frozenAround(info, dest);
        done = !stuck;
        for (i = 0; i < count && done; i += 1) if (goals[moved[i] as number] === 0) done = false;
        if (!stuck && !done) {
          packed = pack(moved, count);
          identity = (packed << 6) | fill(info, box);
        }
        marked[dest] = 0;
        marked[box] = 1;
        if (stuck) continue;
        if (done) {
          return {
            actions: pushWalks(info, head, box, k),
            pushes: (nodePushes[head] as number) + 1,
            states: tail,
          };
        }
        if (!pushSeen.add(identity)) continue;
        if (tail >= nodeCapacity) growNodes(tail + 1);
        nodeBoxes[tail] = packed;
        nodeFigure[tail] = box;
        nodeParent[tail] = head;
        nodePushes[tail] = (nodePushes[head] as number) + 1;
        nodeDirection[tail] = k;
        tail += 1;
      }
    }
    for (i = 0; i < count; i += 1) marked[current[i] as number] = 0;
  }
  return { actions: null, pushes: null, states: tail, budgetExceeded: tail > limit };
}

/**
 * Whether a 2 × 2 square holding `dest` is frozen with a box off its goal in
 * it, the marks holding the boxes. After one push onto a live `dest` from a
 * placement that was not dead, only such a square can have frozen, so this
 * alone is the dead test of the new placement.
 */
function frozenAround(info: Info, dest: number): boolean {
  // The board's fields in locals: this runs for every push.
  const { rows, cols, walls, goals } = info;
  const boxes = boxAt;
  var row = Math.floor(dest / cols);
  var col = dest % cols;
  var top = 0;
  var left = 0;
  var r = 0;
  var c = 0;
  var cell = 0;
  var closed = true;
  for (top = row - 1; top <= row; top += 1) {
    for (left = col - 1; left <= col; left += 1) {
      // The square is frozen when each of its cells is off the grid, a wall or a box.
      closed = true;
      for (r = top; r <= top + 1 && closed; r += 1) {
        for (c = left; c <= left + 1; c += 1) {
          if (r < 0 || c < 0 || r >= rows || c >= cols) continue;
          cell = r * cols + c;
          if (walls[cell] !== 1 && boxes[cell] !== 1) {
            closed = false;
            break;
          }
        }
      }
      if (!closed) continue;
      for (r = top; r <= top + 1; r += 1) {
        for (c = left; c <= left + 1; c += 1) {
          if (r < 0 || c < 0 || r >= rows || c >= cols) continue;
          cell = r * cols + c;
          if (boxes[cell] === 1 && goals[cell] === 0) return true;
        }
      }
    }
  }
  return false;
}

/** The moves of the chain of pushes ending with pushing `box` in direction `k` from node `head`. */
function pushWalks(info: Info, head: number, box: number, k: number): StepMove[] {
  const links: { node: number; box: number; k: number }[] = [{ node: head, box, k }];
  for (let node = head; (nodeParent[node] as number) >= 0; node = nodeParent[node] as number) {
    links.push({
      node: nodeParent[node] as number,
      box: nodeFigure[node] as number,
      k: nodeDirection[node] as number,
    });
  }
  links.reverse();
  const moves: StepMove[] = [];
  const count = info.boxes.length;
  const boxes = new Int32Array(4);
  for (let i = 0; i < count; i += 1) boxAt[current[i] as number] = 0;
  for (const link of links) {
    unpack(nodeBoxes[link.node] as number, count, boxes);
    for (let i = 0; i < count; i += 1) boxAt[boxes[i] as number] = 1;
    fill(info, nodeFigure[link.node] as number);
    const behind = info.neighbours[link.box * 4 + (link.k ^ 1)] as number;
    for (const step of walkTo(info, behind)) moves.push({ direction: LETTERS[step] as string });
    moves.push({ direction: LETTERS[link.k] as string });
    for (let i = 0; i < count; i += 1) boxAt[boxes[i] as number] = 0;
  }
  return moves;
}

// Step-search positions: the figure in the low 6 bits, the boxes above it.
let stepCapacity = 0;
let stepKeys = new Int32Array(0);
let stepParent = new Int32Array(0);
let stepMove = new Int8Array(0);

function growSteps(needed: number): void {
  if (needed <= stepCapacity) return;
  const size = grownSize(stepCapacity, needed);
  stepKeys = enlarged(stepKeys, size);
  stepParent = enlarged(stepParent, size);
  stepMove = enlarged(stepMove, size);
  stepCapacity = size;
}

const stepSeen = intSet();

/** Fewest moves from a position by breadth-first search; stops once more than `limit` are queued. */
export function solveSteps(info: Info, figure: number, boxes: readonly number[], limit: number): StepResult {
  fits(info.size);
  const count = boxes.length;
  const { neighbours, walls, goals } = info;
  growSteps(Math.min(limit, 1 << 20) + 8);
  stepSeen.clear();
  const start = figure | (pack(boxes) << 6);
  stepKeys[0] = start;
  stepParent[0] = -1;
  stepSeen.add(start);
  let tail = 1;
  for (let head = 0; head < tail && tail <= limit; head += 1) {
    const key = stepKeys[head] as number;
    const at = key & 63;
    unpack(key >>> 6, count, current);
    let done = true;
    for (let i = 0; i < count; i += 1) if (goals[current[i] as number] === 0) done = false;
    if (done) return { actions: stepChain(head), states: tail };
    for (let k = 0; k < 4; k += 1) {
      const next = neighbours[at * 4 + k] as number;
      if (next < 0 || walls[next] === 1) continue;
      let child = 0;
      const pushed = boxIndex(current, count, next);
      if (pushed >= 0) {
        const dest = neighbours[next * 4 + k] as number;
        if (dest < 0 || walls[dest] === 1 || boxIndex(current, count, dest) >= 0) continue;
        moved.set(current);
        moved[pushed] = dest;
        sortBoxes(moved, count);
        if (dead(info, moved, count)) continue;
        child = next | (pack(moved, count) << 6);
      } else {
        child = next | ((key >>> 6) << 6);
      }
      if (!stepSeen.add(child)) continue;
      if (tail >= stepCapacity) growSteps(tail + 1);
      stepKeys[tail] = child;
      stepParent[tail] = head;
      stepMove[tail] = k;
      tail += 1;
    }
  }
  return { actions: null, states: tail, budgetExceeded: tail > limit };
}

function boxIndex(boxes: Int32Array, count: number, cell: number): number {
  for (let i = 0; i < count; i += 1) if (boxes[i] === cell) return i;
  return -1;
}

function stepChain(node: number): StepMove[] {
  const moves: StepMove[] = [];
  for (let at = node; (stepParent[at] as number) >= 0; at = stepParent[at] as number) {
    moves.push({ direction: LETTERS[stepMove[at] as number] as string });
  }
  return moves.reverse();
}
