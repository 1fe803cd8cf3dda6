// Brute-force solvers written apart from the generators, so that a shared bug
// cannot make a puzzle look unique; and the fingerprint of a generated puzzle.
import { createHash } from "node:crypto";

interface Cage {
  cells: number[];
  op: string;
  target: number;
}

function cageHolds(cage: Cage, grid: readonly number[]): boolean {
  const values = cage.cells.map((cell) => grid[cell]!);
  const [a, b] = values as [number, number];
  if (cage.op === "=") return values.length === 1 && a === cage.target;
  if (cage.op === "+") return values.reduce((x, y) => x + y, 0) === cage.target;
  if (cage.op === "*") return values.reduce((x, y) => x * y, 1) === cage.target;
  if (cage.op === "-") return values.length === 2 && (a - b === cage.target || b - a === cage.target);
  if (cage.op === "/") return values.length === 2 && (a === b * cage.target || b === a * cage.target);
  return false;
}

/** Every filled grid (up to `limit`) that keeps the line rule and every cage, by cell-by-cell backtracking. */
export function bruteKenken(data: unknown, limit = 2): number[][] {
  const { size, cages } = data as { size: number; cages: Cage[] };
  const area = size * size;
  const grid = new Array<number>(area).fill(0);
  const cageOf = new Array<Cage>(area);
  for (const cage of cages) for (const cell of cage.cells) cageOf[cell] = cage;
  const found: number[][] = [];
  const fill = (cell: number) => {
    if (found.length >= limit) return;
    if (cell === area) {
      found.push(grid.slice());
      return;
    }
    const row = Math.floor(cell / size);
    const col = cell % size;
    for (let digit = 1; digit <= size; digit += 1) {
      let clash = false;
      for (let k = 0; k < size && !clash; k += 1) {
        clash = (k < col && grid[row * size + k] === digit) || (k < row && grid[k * size + col] === digit);
      }
      if (clash) continue;
      grid[cell] = digit;
      const cage = cageOf[cell]!;
      const complete = cage.cells.every((other) => other <= cell);
      if (!complete || cageHolds(cage, grid)) fill(cell + 1);
      grid[cell] = 0;
    }
  };
  fill(0);
  return found;
}

/** The routes from start to end that never revisit a cell (up to `limit`), by depth-first search over open passages. */
export function simpleRoutes(
  data: { rows: number; cols: number; start: number; end: number; walls: number[][] },
  limit = 2,
): number[][] {
  const { rows, cols, start, end } = data;
  const walled = new Set(data.walls.map(([a, b]) => `${Math.min(a!, b!)}-${Math.max(a!, b!)}`));
  const routes: number[][] = [];
  const path = [start];
  const onPath = new Set(path);
  const walk = (cell: number) => {
    if (routes.length >= limit) return;
    if (cell === end) {
      routes.push(path.slice());
      return;
    }
    const r = Math.floor(cell / cols);
    const c = cell % cols;
    const around = [
      r > 0 && cell - cols,
      r < rows - 1 && cell + cols,
      c > 0 && cell - 1,
      c < cols - 1 && cell + 1,
    ];
    for (const next of around) {
      if (next === false || onPath.has(next)) continue;
      if (walled.has(`${Math.min(cell, next)}-${Math.max(cell, next)}`)) continue;
      path.push(next);
      onPath.add(next);
      walk(next);
      path.pop();
      onPath.delete(next);
    }
  };
  walk(start);
  return routes;
}

/** The sha-256 of a puzzle's canonical JSON text. */
export function fingerprint(puzzle: unknown): string {
  return createHash("sha256").update(JSON.stringify(puzzle)).digest("hex");
}

/** The seeds from … from + count − 1. */
export const seeds = (count: number, from = 0) => Array.from({ length: count }, (_, k) => from + k);

/** The first `count` seeds, then as many spread over the whole 32-bit range. */
export const manySeeds = (count: number) => [
  ...seeds(count),
  ...seeds(count).map((k) => Math.imul(k + 1, 2654435761) >>> 0),
];
