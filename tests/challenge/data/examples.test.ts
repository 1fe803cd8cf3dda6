// The reference structures agree with what they say of themselves: the clue
// lists, counts and depths they carry follow from their answers, and the
// sudoku and sequence references have exactly one solution.
import { describe, expect, it } from "vitest";
import { challengeExamples } from "../../../src/challenge/data/examples";
import { SUDOKU6 } from "../../../src/challenge/data/sudoku6";
import { sudokuSolutions } from "../../classic/board-brute-force";
import { conditionHolds } from "../../classic/verbal-solvers";
import { runs } from "../../model/fixed/brute-force";
import { pairArrangements, sumChoices } from "../challenge-solvers";

const EXAMPLES = challengeExamples();

/**
 * Cuts a flat list into n rows of n, so it fits square boards only.
 */
const rowsOf = (flat: readonly number[], n: number) =>
  Array.from({ length: n }, (_, r) => flat.slice(r * n, (r + 1) * n));

describe("reference structures", () => {
  it("nonogram clues are the runs of its answer", () => {
    const { answer, rows, cols } = EXAMPLES.nonogram;
    expect(answer.map(runs)).toEqual(rows);
    // Columns are read by taking index c from each row, then reduced to runs as the rows were.
    expect(answer[0]?.map((_, c) => runs(answer.map((row) => row[c] as number)))).toEqual(cols);
  });

  it("nurikabe areas add up to its white cells, each clue on one of them", () => {
    const { clues, answerWhite } = EXAMPLES.nurikabe;
    expect(Object.values(clues).reduce((a, b) => a + b, 0)).toBe(answerWhite.length);
    for (const cell of Object.keys(clues)) expect(answerWhite).toContain(Number(cell));
  });

  it("akari lamps stand on white cells and numbered walls are walls", () => {
    const { walls, clues, lamps } = EXAMPLES.akari;
    for (const lamp of lamps) expect(walls).not.toContain(lamp);
    for (const wall of Object.keys(clues)) expect(walls).toContain(Number(wall));
  });

  it("SEND + MORE = MONEY holds with distinct digits", () => {
    const digits = EXAMPLES.alphametic[0] as Record<string, number>;
    const value = (word: string) => Number([...word].map((letter) => digits[letter]).join(""));
    expect(value("SEND") + value("MORE")).toBe(value("MONEY"));
    expect(new Set(Object.values(digits)).size).toBe(8);
    expect(Object.keys(digits)).toEqual(["S", "E", "N", "D", "M", "O", "R", "Y"]);
  });

  it("sum counts: ways to reach the target alone, with parity, with spacing, with both", () => {
    const { numbers, target, answer, counts } = EXAMPLES.sum;
    const quads: number[][] = [];
    // Ascending indices make each of the 126 choices of four from nine cards appear once, and
    // spaced relies on that order.
    for (let a = 0; a < 9; a += 1)
      for (let b = a + 1; b < 9; b += 1)
        for (let c = b + 1; c < 9; c += 1) for (let d = c + 1; d < 9; d += 1) quads.push([a, b, c, d]);
    const sums = quads.filter((q) => q.reduce((t, k) => t + (numbers[k] as number), 0) === target);
    const parity = (q: number[]) => q.filter((k) => (numbers[k] as number) % 2 === 1).length === 2;
    // With ascending positions it is enough to compare neighbours in the list: 0, 2, 4, 6 passes
    // and 0, 1, 4, 6 fails.
    const spaced = (q: number[]) => q.every((k, i) => i === 0 || k - (q[i - 1] as number) > 1);
    // Parity and spacing are each counted from the full list of sums, not one after the other,
    // which is why the combined count needs its own filter.
    expect({
      sumOnly: sums.length,
      withParity: sums.filter(parity).length,
      withSpacing: sums.filter(spaced).length,
      all: sums.filter((q) => parity(q) && spaced(q)).length,
    }).toEqual(counts);
    expect(sumChoices(numbers, target)).toEqual([answer]);
  });

  it("sequence rules leave only the answer among pair arrangements of A to D", () => {
    // The letters follow a three-character prefix, so index 3 holds the symbol of a gap rule, and
    // indices 3 and 4 hold the pair of the other kind.
    const conditions = EXAMPLES.sequence.rules.map(([rule, value]) =>
      rule.startsWith("gap")
        ? { kind: "gap", symbol: rule[3], value }
        : { kind: "adjacentCount", first: rule[3], second: rule[4], value },
    );
    const fits = pairArrangements(["A", "B", "C", "D"]).filter((row) =>
      conditions.every((c) => conditionHolds(row, c)),
    );
    expect(fits).toEqual([EXAMPLES.sequence.answer]);
  });

  it("role rules in index form hold for the answer and for no other assignment", () => {
    // personOf maps a role index to a person index, and a higher person index counts as older. In
    // the first two kinds j is a role; in the last it is a person that role i must not have.
    const holds = (personOf: readonly number[]) =>
      EXAMPLES.role.rules.every(([kind, i, j]) => {
        const p = personOf[i] as number;
        if (kind === "next") return p - (personOf[j] as number) === 1;
        if (kind === "older") return p > (personOf[j] as number);
        return p !== j;
      });
    const all: number[][] = [];
    // Extends a prefix by each unused person, giving all 120 orders. A full prefix needs no
    // return, since the loop finds nobody left to add.
    const build = (prefix: number[]) => {
      if (prefix.length === 5) all.push(prefix);
      for (let p = 0; p < 5; p += 1) if (!prefix.includes(p)) build([...prefix, p]);
    };
    build([]);
    expect(all.filter(holds)).toEqual([EXAMPLES.role.answerRoleToPerson]);
  });

  it("grid examples read their codes off the board, and the target reads the answer", () => {
    const { board, examples, target, answer } = EXAMPLES.grid;
    // Positions hold one row number per column, counted from 1: the list 2, 1 reads board[1][0]
    // and then board[0][1].
    const read = (positions: readonly number[]) => positions.map((row, c) => board[row - 1]?.[c]);
    for (const [positions, code] of examples) expect(read(positions)).toEqual(code);
    expect(read(target)).toEqual(answer);
  });

  it("kenken answer is a latin square", () => {
    const grid = rowsOf(EXAMPLES.kenken.answer, 5);
    for (let k = 0; k < 5; k += 1) {
      expect(new Set(grid[k]).size).toBe(5);
      expect(new Set(grid.map((row) => row[k])).size).toBe(5);
    }
  });

  it("maze: 80 passages as a tree, the route as drawn, side branches as listed", () => {
    const { ascii, path, directions, branchDepths } = EXAMPLES.maze;
    // Nine cells and their walls take 2 × 9 + 1 = 19 characters, with cell (r, c) at row 2r + 1
    // and column 2c + 1.
    expect(ascii.map((line) => line.length)).toEqual(new Array(19).fill(19));
    expect([ascii[1]?.[1], ascii[17]?.[17]]).toEqual(["S", "E"]);
    const links = new Map<number, number[]>(Array.from({ length: 81 }, (_, i) => [i, []]));
    const link = (a: number, b: number) => {
      links.get(a)?.push(b);
      links.get(b)?.push(a);
    };
    let passages = 0;
    for (let r = 0; r < 9; r += 1)
      for (let c = 0; c < 9; c += 1) {
        // Looks only right and down, so each opening is counted once, from its left or upper cell.
        if (c < 8 && ascii[2 * r + 1]?.[2 * c + 2] === " ") {
          link(9 * r + c, 9 * r + c + 1);
          passages += 1;
        }
        if (r < 8 && ascii[2 * r + 2]?.[2 * c + 1] === " ") {
          link(9 * r + c, 9 * r + c + 9);
          passages += 1;
        }
      }
    // A connected graph of 81 cells with 80 passages is a tree. The walk at the end of this test
    // supplies the connected half of that.
    expect(passages).toBe(80);
    const step: Record<string, number> = { U: -9, D: 9, L: -1, R: 1 };
    const walked = [0];
    for (const move of directions) walked.push((walked.at(-1) as number) + (step[move] as number));
    expect(walked).toEqual(path);
    // slice(1) shifts the index, so path[k] is the cell before the current one. The link check
    // also catches a step through a wall or past a row's end, such as L from cell 9 to 8.
    path.slice(1).forEach((cell, k) => {
      expect(links.get(path[k] as number)).toContain(cell);
    });
    // Depth of a branch: the most cells on a walk from its first cell away from the route.
    const onRoute = new Set(path);
    // A dead end has depth 1: the 0 keeps Math.max from returning -Infinity on an empty list.
    // Skipping the cell it came from ends the recursion only if the maze has no loops.
    const depth = (cell: number, from: number): number =>
      1 +
      Math.max(
        0,
        ...(links.get(cell) ?? []).filter((next) => next !== from).map((next) => depth(next, cell)),
      );
    const branches = path.flatMap((cell) =>
      (links.get(cell) ?? []).filter((next) => !onRoute.has(next)).map((next) => depth(next, cell)),
    );
    // Two branches leave one route cell (row 4, column 6), whose listed order is not fixed.
    const ascending = (list: readonly number[]) => [...list].sort((a, b) => a - b);
    expect(ascending(branches)).toEqual(ascending(branchDepths));
    expect(branches.filter((d) => d >= 5)).toHaveLength(3);
    const visited = new Set([0]);
    const queue = [0];
    while (queue.length > 0) {
      for (const next of links.get(queue.pop() as number) ?? []) {
        if (!visited.has(next)) {
          visited.add(next);
          queue.push(next);
        }
      }
    }
    expect(visited.size).toBe(81);
  });

  it("sudoku 6 × 6: twelve givens with exactly the stored solution", () => {
    // The data marks an empty cell with 0, while the solver is given null.
    const clues = rowsOf(SUDOKU6.clues, 6).map((row) => row.map((v) => (v === 0 ? null : v)));
    expect(SUDOKU6.clues.filter((v) => v !== 0)).toHaveLength(12);
    // Comparing with a one-item list tests uniqueness and the stored answer together.
    expect(sudokuSolutions(clues, 2, 3)).toEqual([rowsOf(SUDOKU6.answer, 6)]);
  });

  it("is read-only", () => {
    // Object.freeze is shallow, so an inner cage entry is checked as well as a top-level list.
    expect(Object.isFrozen(EXAMPLES.kenken.cages[0]?.[0])).toBe(true);
    expect(Object.isFrozen(SUDOKU6.answer)).toBe(true);
  });
});
