// The 9×9 maze candidates of the r6 path challenge and their public rating:
// the reference route's turns and branches, and how far its dead ends reach.
import { edges, kruskalTree, openTree, shuffledEdges } from "../classic/maze-graph";
import type { Draw } from "../model/generator-utils";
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

const SIDE = 9;
const CELLS = SIDE * SIDE;
const DEEP = 5;
/** The least of each measure that a hard maze shows. */
export const HARD = { routeCells: 35, decisionNodes: 6, deepTraps: 3, wrongCells: 25, turns: 10 } as const;

/** The 144 lattice edges, cell by cell: the right edge, then the lower one. */
const LATTICE = edges(SIDE, SIDE);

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

/**
 * The passages of a random spanning tree, as `drawPassages` draws them, and
 * their start-to-end route, when the route has at least `least` cells; else
 * null, the same draws made. The route is known once its ends are joined,
 * which spares the rest of the tree for most draws.
 */
export function drawLongRoute(draw: Draw, least: number): { passages: Passages; route: number[] } | null {
  const order = shuffledEdges(SIDE, SIDE, draw);
  openTree(SIDE, SIDE, order, LINKS.fill(-1), 0, CELLS - 1);
  const route = treeRoute(LINKS, 0, CELLS - 1);
  if (route.length < least) return null;
  const links = LINKS.fill(-1);
  return { passages: { open: openTree(SIDE, SIDE, order, links), links }, route };
}

/** The board of the passages: the unopened edges are its walls, in lattice order. */
export function passageBoard(open: Uint8Array): MazeBoard {
  const walls = LATTICE.filter((_, k) => open[k] !== 1).map(([a, b]): [number, number] => [a, b]);
  return { rows: SIDE, cols: SIDE, start: 0, end: CELLS - 1, walls };
}

/** A 9×9 maze board whose passages are a random spanning tree; exactly 143 draws. */
export function mazeCandidate(draw: Draw): MazeBoard {
  return passageBoard(drawPassages(draw).open);
}

const PARENTS = new Int16Array(CELLS);
const QUEUE = new Int16Array(CELLS);

/** The start-to-end route through the open links of a 9×9 maze, found breadth first (in a tree the one path between them). */
export function treeRoute(links: Int8Array, start: number, end: number): number[] {
  const parent = PARENTS;
  parent.fill(-1);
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
  if (parent[end] === -1) return [];
  const route = [end];
  for (let cell = end; cell !== start; cell = parent[cell] as number) route.push(parent[cell] as number);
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
