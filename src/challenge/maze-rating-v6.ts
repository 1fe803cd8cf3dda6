// The 9×9 maze candidates of the r6 path challenge and their public rating:
// the reference route's turns and branches, and how far its dead ends reach.
import { edges, edgeTable, kruskalTree, openTree } from "../classic/maze-graph";
import type { Draw, ShuffleStream } from "../model/generator-utils";
import { lazy } from "../model/lazy";
import { solutionState } from "../model/rules/maze-puzzles";
import { neighbors } from "../model/rules/onepath-puzzles";
import { ownField } from "../model/values";

/** A maze board: 9×9, from the top-left to the bottom-right cell. */
export interface MazeBoard {
  rows: number;
  cols: number;
  start: number;
  end: number;
  walls: [number, number][];
}

export type MazeRating = {
  level: "hard" | "medium";
  route: number[];
  decisionNodes: number;
  deepTraps: number;
  wrongCells: number;
  wrongRouteCost: number;
  turns: number;
};

const imul = Math.imul;
const SIDE = 9;
const CELLS = SIDE * SIDE;
const DEEP = 5;
/** The least of each measure that a hard maze shows. */
export const HARD = { routeCells: 35, decisionNodes: 6, deepTraps: 3, wrongCells: 25, turns: 10 } as const;

/** The 144 lattice edges, cell by cell: the right edge, then the lower one. */
const lattice = lazy(() => edges(SIDE, SIDE));

/** The key by which walls and open edges are compared: "smaller:larger". */
export function edgeKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/** Open neighbours of each cell in the order up, down, left, right. */
function linksOf(rows: number, cols: number, isOpen: (a: number, b: number) => boolean): Int8Array {
  const links = new Int8Array(rows * cols * 4).fill(-1);
  for (let cell = 0; cell < rows * cols; cell += 1) {
    let k = cell * 4;
    for (const next of neighbors(cell, rows, cols)) if (isOpen(cell, next)) links[k++] = next;
  }
  return links;
}

const LINKS = new Int8Array(CELLS * 4);
const PARENTS = new Int16Array(CELLS);
const QUEUE = new Int16Array(CELLS);

/** Breadth first from `start` through open links until `end` is reached, each cell's parent in PARENTS; whether it was. */
function searchRoute(links: Int8Array, start: number, end: number): boolean {
  const parent = PARENTS.fill(-1);
  parent[start] = start;
  const queue = QUEUE;
  queue[0] = start;
  let length = 1;
  for (let k = 0; k < length && parent[end] === -1; k += 1) {
    const cell = queue[k] as number;
    for (let j = cell * 4; j < cell * 4 + 4; j += 1) {
      const next = links[j] as number;
      if (next < 0) break;
      if (parent[next] !== -1) continue;
      parent[next] = cell;
      queue[length++] = next;
    }
  }
  return parent[end] !== -1;
}

/**
 * The passages of a maze: its opened lattice edges, and each cell's open
 * links (four slots, −1 past the last) in the order their edges opened. In a
 * tree the route and the branches do not depend on that order.
 */
export interface Passages {
  open: Uint8Array;
  /** A buffer that the next draw overwrites. */
  links: Int8Array;
}

/** The passages of a random spanning tree (Kruskal over a shuffled edge list); exactly 143 draws. */
export function drawPassages(draw: Draw): Passages {
  const links = LINKS.fill(-1);
  return { open: kruskalTree(SIDE, SIDE, draw, links), links };
}

/** The lattice's edge count, and the order, the part names and part sizes of the candidate being drawn. */
const EDGE_COUNT = 2 * SIDE * (SIDE - 1);
/** The drawn order, each edge as its first cell, its index << 8 and its second cell << 16. */
const ORDER = new Int32Array(EDGE_COUNT);
/** PARTS, RING, SIZES and UP in one buffer, so that one copy resets them all. */
const JOINS = new Int16Array(4 * CELLS);
const PARTS = JOINS.subarray(0, CELLS);
/** Each cell's successor in the ring of its part's cells. */
const RING = JOINS.subarray(CELLS, 2 * CELLS);
const SIZES = JOINS.subarray(2 * CELLS, 3 * CELLS);
/** Each cell's parent in its part's tree, −1 at the tree's top; and a mark per cell. */
const UP = JOINS.subarray(3 * CELLS);
const MARKS = new Int16Array(CELLS);
/** The first value of JOINS: each cell its own part and ring, of size 1, at its tree's top. */
const firstJoins = lazy(() =>
  Int16Array.from({ length: 4 * CELLS }, (_, k) => (k < 2 * CELLS ? k % CELLS : k < 3 * CELLS ? 1 : -1)),
);
/** The first value of ORDER: the edges in lattice order, packed. */
let packedEdges: Int32Array | null = null;

/**
 * The cells of the start-to-end route of the tree that Kruskal opens over
 * ORDER, found as soon as the ends are joined (every later edge joins two
 * other parts, so the route is already final). Hard candidates are drawn by
 * the thousand and most are refused on this length, so it runs on flat
 * buffers with no call per edge: every cell carries its part's name, which
 * the smaller part takes from the other when two join, and each part is kept
 * as a tree pointing to its top, which the join turns over so that the
 * joining cell becomes a child of the other's; the route then climbs from
 * both ends.
 */
function joinedRouteLength(): number {
  JOINS.set(firstJoins());
  // Function-level names throughout: an interpreter checks every read of a block's.
  var parts = PARTS;
  var sizes = SIZES;
  var up = UP;
  var ring = RING;
  var order = ORDER;
  var end = CELLS - 1;
  var count = EDGE_COUNT;
  // The ends are this many steps apart, so a part holding both has more cells.
  var apart = 2 * (SIDE - 1);
  var k: number;
  var edge: number;
  var p: number;
  var q: number;
  var partP: number;
  var partQ: number;
  var sizeP: number;
  var sizeQ: number;
  var member: number;
  var swap: number;
  var cell: number;
  var below: number;
  for (k = 0; k < count; k += 1) {
    edge = order[k] as number;
    p = edge & 255;
    q = edge >> 16;
    partP = parts[p] as number;
    partQ = parts[q] as number;
    if (partP === partQ) continue;
    // The smaller part takes the other's name, and is the one turned over:
    // the path from p to its top reverses, and p hangs from q.
    sizeP = sizes[partP] as number;
    sizeQ = sizes[partQ] as number;
    if (sizeP > sizeQ) {
      swap = p;
      p = q;
      q = swap;
      partQ = partP;
    }
    sizeQ += sizeP;
    sizes[partQ] = sizeQ;
    if (sizeP === 1) {
      // A lone cell, as in many joins: its ring is itself and it has no parent.
      parts[p] = partQ;
      ring[p] = ring[q] as number;
      ring[q] = p;
      up[p] = q;
    } else {
      member = p;
      do {
        parts[member] = partQ;
        member = ring[member] as number;
      } while (member !== p);
      // Each part's cells form one ring; swapping two successors joins the rings.
      swap = ring[p] as number;
      ring[p] = ring[q] as number;
      ring[q] = swap;
      cell = p;
      below = q;
      while (cell !== -1) {
        swap = up[cell] as number;
        up[cell] = below;
        below = cell;
        cell = swap;
      }
    }
    if (sizeQ > apart && parts[0] === parts[end]) break;
  }
  if (parts[0] !== parts[end]) return 0;
  // Mark the start's climb with each cell's distance, then climb from the end to the first marked cell.
  var marks = MARKS.fill(-1);
  var climbed = 0;
  for (cell = 0; cell !== -1; cell = up[cell] as number) marks[cell] = climbed++;
  var cells = 1;
  cell = end;
  while (marks[cell] === -1) {
    cell = up[cell] as number;
    cells += 1;
  }
  return cells + (marks[cell] as number);
}

/**
 * The passages of a random spanning tree, as `drawPassages` draws them, and
 * their start-to-end route, when the route has at least `least` cells; else
 * null, the same draws made. The route is known once its ends are joined,
 * which spares the rest of the tree for most draws.
 */
export function drawLongRoute(
  stream: ShuffleStream,
  least: number,
): { passages: Passages; route: number[] } | null {
  // The order `shuffledEdges` draws, into one buffer: thousands are drawn per puzzle.
  if (packedEdges === null) {
    const { from, to } = edgeTable(SIDE, SIDE);
    packedEdges = Int32Array.from(from, (a, k) => a | (k << 8) | ((to[k] as number) << 16));
  }
  var order = ORDER;
  order.set(packedEdges);
  var mix = imul;
  var i: number;
  var j: number;
  var swap: number;
  // The stream's draws, mixed here on its word: a call per edge costs an
  // interpreter more than the mixing. The word is kept as a signed 32-bit
  // integer and each floor taken in 16-bit halves, as `shuffleOn` does: the
  // same draws, all in integers below 2^31.
  var word = stream.word() | 0;
  var t: number;
  for (i = EDGE_COUNT - 1; i > 0; i -= 1) {
    word = (word + 0x6d2b79f5) | 0;
    t = mix(word ^ (word >>> 15), word | 1);
    t ^= t + mix(t ^ (t >>> 7), t | 61);
    t ^= t >>> 14;
    j = ((t >>> 16) * (i + 1) + (((t & 65535) * (i + 1)) >>> 16)) >>> 16;
    swap = order[i] as number;
    order[i] = order[j] as number;
    order[j] = swap;
  }
  stream.setWord(word);
  if (joinedRouteLength() < least) return null;
  const indices = new Int16Array(EDGE_COUNT);
  for (let k = 0; k < EDGE_COUNT; k += 1) indices[k] = ((order[k] as number) >> 8) & 255;
  const links = LINKS.fill(-1);
  const open = openTree(SIDE, SIDE, indices, links);
  return { passages: { open, links }, route: treeRoute(links, 0, CELLS - 1) };
}

/** The board of the passages: the unopened edges are its walls, in lattice order. */
export function passageBoard(open: Uint8Array): MazeBoard {
  const walls = lattice()
    .filter((_, k) => open[k] !== 1)
    .map(([a, b]): [number, number] => [a, b]);
  return { rows: SIDE, cols: SIDE, start: 0, end: CELLS - 1, walls };
}

/** A 9×9 maze board whose passages are a random spanning tree; exactly 143 draws. */
export function mazeCandidate(draw: Draw): MazeBoard {
  return passageBoard(drawPassages(draw).open);
}

/** The start-to-end route through the open links of a 9×9 maze, found breadth first (in a tree the one path between them). */
export function treeRoute(links: Int8Array, start: number, end: number): number[] {
  if (!searchRoute(links, start, end)) return [];
  const route = [end];
  for (let cell = end; cell !== start; cell = PARENTS[cell] as number) route.push(PARENTS[cell] as number);
  return route.reverse();
}

/** The measures of a route through open links. */
export function measure(links: Int8Array, route: number[]): MazeRating {
  const rating: MazeRating = {
    level: "medium",
    route,
    decisionNodes: 0,
    deepTraps: 0,
    wrongCells: 0,
    wrongRouteCost: 0,
    turns: 0,
  };
  const size = links.length / 4;
  const onRoute = new Uint8Array(size);
  for (const cell of route) onRoute[cell] = 1;
  const seen = new Int32Array(size);
  const queue = new Int32Array(size);
  const depth = new Int32Array(size);
  let mark = 0;
  for (let i = 0; i < route.length; i += 1) {
    const cell = route[i] as number;
    if (i >= 2 && cell - (route[i - 1] as number) !== (route[i - 1] as number) - (route[i - 2] as number)) {
      rating.turns += 1;
    }
    if (i === route.length - 1) break;
    let branched = false;
    for (let j = cell * 4; j < cell * 4 + 4; j += 1) {
      const branch = links[j] as number;
      if (branch < 0) break;
      if (onRoute[branch]) continue;
      branched = true;
      mark += 1;
      seen[cell] = mark;
      seen[branch] = mark;
      queue[0] = branch;
      depth[0] = 1;
      let length = 1;
      let deepest = 1;
      for (let head = 0; head < length; head += 1) {
        const at = queue[head] as number;
        const d = depth[head] as number;
        if (d > deepest) deepest = d;
        for (let k = at * 4; k < at * 4 + 4; k += 1) {
          const next = links[k] as number;
          if (next < 0) break;
          if (seen[next] === mark) continue;
          seen[next] = mark;
          queue[length] = next;
          depth[length] = d + 1;
          length += 1;
        }
      }
      rating.wrongCells += length;
      if (deepest >= DEEP) rating.deepTraps += 1;
    }
    if (branched) rating.decisionNodes += 1;
  }
  rating.wrongRouteCost = 2 * rating.wrongCells;
  const hard =
    route.length >= HARD.routeCells &&
    rating.decisionNodes >= HARD.decisionNodes &&
    rating.deepTraps >= HARD.deepTraps &&
    rating.wrongCells >= HARD.wrongCells &&
    rating.turns >= HARD.turns;
  rating.level = hard ? "hard" : "medium";
  return rating;
}

/** The public measures of a maze: its route's turns and branches; "hard" when all of them are large. */
export function mazeRate(data: unknown): MazeRating {
  const route = solutionState({ type: "maze", data }).pathCells;
  if (route.length === 0) return measure(new Int8Array(0), route);
  // A route exists, so the board passed the maze board check.
  const rows = ownField(data, "rows") as number;
  const cols = ownField(data, "cols") as number;
  const walls = new Set((ownField(data, "walls") as [number, number][]).map(([a, b]) => edgeKey(a, b)));
  const links = linksOf(rows, cols, (a, b) => !walls.has(edgeKey(a, b)));
  return measure(links, route);
}
