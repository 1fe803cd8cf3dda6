// A plain transcription of the masyu search for the tests: domains as lists
// of masks, full propagation passes, every mask checked against every
// neighbour. The engine's solver must count nodes and deductions exactly so.
import { type Board, isLoop } from "./masyu-count";

/**
 * Bit d of a mask is set where the loop leaves the cell in direction d: 0 up, 1 right, 2 down, 3
 * left, as in beside. The list holds the unused cell 0 and the six ways to join two sides, so 5
 * joins up and down and 3 joins up and right.
 */
const PATTERNS = [0, 3, 5, 6, 9, 10, 12];
const straight = (mask: number) => mask === 5 || mask === 10;
const turn = (mask: number) => mask === 3 || mask === 6 || mask === 9 || mask === 12;
const opens = (mask: number, d: number) => ((mask >> d) & 1) === 1;

export interface Search {
  solutions: number[][];
  solutionCount: number;
  nodes: number;
  deductions: number;
}

/** The search with its budget; returns null when the budget runs out. */
export function referenceSearch(board: Board, budget: number, limit: number): Search | null {
  const { rows, cols } = board;
  const size = rows * cols;
  const colour = new Map(board.pearls.map((pearl) => [pearl.cell, pearl.color]));
  const beside = (cell: number, d: number) => {
    const row = Math.floor(cell / cols);
    const col = cell % cols;
    if (d === 0) return row > 0 ? cell - cols : -1;
    if (d === 1) return col < cols - 1 ? cell + 1 : -1;
    if (d === 2) return row < rows - 1 ? cell + cols : -1;
    return col > 0 ? cell - 1 : -1;
  };
  const root = Array.from({ length: size }, (_, cell) =>
    PATTERNS.filter((mask) => {
      if ([0, 1, 2, 3].some((d) => opens(mask, d) && beside(cell, d) < 0)) return false;
      if (colour.get(cell) === "black") return turn(mask);
      if (colour.get(cell) === "white") return straight(mask);
      return true;
    }),
  );
  const solutions: number[][] = [];
  let nodes = 0;
  let deductions = 0;

  const survives = (domains: number[][], p: number, m: number) => {
    let turnSupport = false;
    for (let d = 0; d < 4; d += 1) {
      const q = beside(p, d);
      if (q < 0) continue;
      const e = opens(m, d);
      // A neighbour's mask fits when it agrees on the shared side, which it sees as direction (d +
      // 2) % 4. Where the loop crosses, the black pearl rule is applied both ways: whichever of
      // the two cells is black, the other must run straight.
      const fits = (domains[q] as number[]).filter((t) => {
        if (opens(t, (d + 2) % 4) !== e) return false;
        if (!e) return true;
        if (colour.get(p) === "black" && !straight(t)) return false;
        return !(colour.get(q) === "black" && !straight(m));
      });
      if (fits.length === 0) return false;
      // Only a side the loop crosses can support a white pearl, and one such neighbour able to
      // turn is enough.
      if (e && fits.some(turn)) turnSupport = true;
    }
    return colour.get(p) !== "white" || turnSupport;
  };

  const propagate = (domains: number[][]) => {
    if (domains.some((domain) => domain.length === 0)) return false;
    for (let changed = true; changed; ) {
      changed = false;
      for (let p = 0; p < size; p += 1) {
        const kept = (domains[p] as number[]).filter((m) => survives(domains, p, m));
        if (kept.length === (domains[p] as number[]).length) continue;
        // Counts masks removed, not cells. Later cells in the same pass already see the narrowed
        // domain, and an emptied one ends the pass, so cell order shapes the count of a failing
        // node.
        deductions += (domains[p] as number[]).length - kept.length;
        domains[p] = kept;
        changed = true;
        if (kept.length === 0) return false;
      }
    }
    return true;
  };

  // False means the budget is spent and stops the whole search; a contradiction returns true, as a
  // finished branch. The root is a node too, so a budget of 5 fails on entering the sixth.
  const visit = (domains: number[][]): boolean => {
    nodes += 1;
    if (nodes > budget) return false;
    if (!propagate(domains)) return true;
    let branch = -1;
    for (let p = 0; p < size; p += 1) {
      const length = (domains[p] as number[]).length;
      if (length < 2) continue;
      const best = branch < 0 ? 99 : (domains[branch] as number[]).length;
      // The smallest open domain wins; on a tie a pearl cell beats a plain one, otherwise the
      // lowest cell stays.
      if (length < best || (length === best && colour.has(p) && !colour.has(branch))) branch = p;
    }
    if (branch < 0) {
      const masks = domains.map((domain) => domain[0] as number);
      const bits = board.edges.map(([p, q]) =>
        opens(masks[p as number] as number, q === (p as number) + 1 ? 1 : 2) ? 1 : 0,
      );
      if (isLoop(board, bits)) solutions.push(masks);
      return true;
    }
    for (const mask of domains[branch] as number[]) {
      // propagate replaces entries of the array it is given, so without a copy one child's cuts
      // would leak into its siblings.
      const child = domains.map((domain) => domain.slice());
      child[branch] = [mask];
      if (!visit(child)) return false;
      if (solutions.length >= limit) return true;
    }
    return true;
  };

  return visit(root) ? { solutions, solutionCount: solutions.length, nodes, deductions } : null;
}
