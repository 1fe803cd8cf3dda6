/*
 * Checks the fast sudoku routines against slow walks and recursions written here, or against
 * sibling routines that must agree with them. Most tests follow one path: a seeded stream yields a
 * complete grid, its cells are emptied in shuffled order, and after each dig the results are
 * compared; several tests then put back a cell whose loss breaks uniqueness. A frame of unit masks
 * has to be marked from the board after a change and before a routine reads it. Fixed seeds repeat
 * the same boards on each run, and the tallies kept along the way prove that the interesting
 * outcomes really came up.
 */
import { describe, expect, it } from "vitest";
import { generate } from "../../src/challenge/sudoku-challenge-v6";
import { fillsBySingles, settlesFrom } from "../../src/challenge/sudoku-dig-singles";
import { randomComplete } from "../../src/challenge/sudoku-fill";
import {
  ladder,
  ladderEnd,
  ladderOnSolvable,
  ladderSolves,
  startOf,
} from "../../src/challenge/sudoku-ladder";
import { placesOf } from "../../src/challenge/sudoku-places";
import { countFrom, countGrid, frameOf, markFrame } from "../../src/challenge/sudoku-search";
import { UnavoidableCycles } from "../../src/challenge/sudoku-unavoidable";
import { random, shuffle, shuffleStream } from "../../src/model/generator-utils";
import { shapeOf } from "../../src/model/rules/sudoku-geometry";

describe("sudoku unavoidable cycles", () => {
  /** Whether the cycles see an emptied cycle through `cell`, given the board's unit masks. */
  function emptied(cycles: UnavoidableCycles, n: 6 | 9, cell: number, grid: Int8Array): boolean {
    // A new frame is marked for each question, so its masks match the grid as it stands now. Only
    // the row and column masks go on to `emptiedAt`, next to the cell's own row and column: cell
    // 25 on side 6 is row 4, column 1, counted from 0.
    const frame = frameOf(shapeOf(n));
    markFrame(frame, grid);
    return cycles.emptiedAt(cell, Math.floor(cell / n), cell % n, grid, frame.rows, frame.cols);
  }

  it.each([6, 9] as const)(
    "on boards of side %i dug at random, a cell they flag always leaves two solutions",
    (n) => {
      const shape = shapeOf(n);
      const stream = shuffleStream(7);
      const draw = stream.draw;
      let flagged = 0;
      for (let round = 0; round < 6; round += 1) {
        const complete = randomComplete(shape, stream) as number[];
        const cycles = new UnavoidableCycles(shape).load(complete);
        const grid = Int8Array.from(complete);
        // With one cell empty, its row still holds the other n − 1 digits, so the board has a
        // single solution and a flag here would be false.
        grid[0] = 0;
        expect(emptied(cycles, n, 0, grid)).toBe(false);
        // At most 24 cells are dug on side 6 and 63 on side 9. Cell 0 is already empty, so at
        // least 11 or 17 givens remain.
        for (const cell of shuffle([...complete.keys()], draw).slice(0, n * n - 2 * n)) {
          grid[cell] = 0;
          // The check runs one way only: an unflagged board may still have two solutions, because
          // ambiguity can come from patterns other than these cycles.
          if (!emptied(cycles, n, cell, grid)) continue;
          flagged += 1;
          // Limit 2 ends the count at the second solution, and `complete: true` rules out a result
          // cut short by the budget.
          expect(countGrid(shape, grid, 2, 100000)).toMatchObject({ count: 2, complete: true });
        }
      }
      // Without this floor the loop could pass without having counted a single flagged board.
      expect(flagged).toBeGreaterThan(5);
    },
  );

  /** The cycles through a cell walked plainly, every line and digit tried, from the grid's cells alone. */
  function plainEmptied(n: 6 | 9, complete: readonly number[], cell: number, grid: Int8Array): boolean {
    const { h, w } = shapeOf(n);
    const at = (r: number, c: number) => complete[r * n + c] as number;
    const empty = (r: number, c: number) => grid[r * n + c] === 0;
    const [r, c] = [Math.floor(cell / n), cell % n];
    const lines = [...Array(n).keys()];
    // Line `line` and another, walked from `place`, with `read` and `open` taking (line, place);
    // lines share boxes `lineSpan` at a time, places `placeSpan` at a time.
    type Read<T> = (line: number, place: number) => T;
    // Tries each other line as partner. Both lines hold every digit once, so stepping from a place
    // to where `line` holds the digit that `other` has there must come back to the start. Swapping
    // the two lines at the visited places then leaves each line with the digits it had.
    const lineCycle = (
      read: Read<number>,
      open: Read<boolean>,
      line: number,
      place: number,
      lineSpan: number,
      placeSpan: number,
    ) =>
      lines.some((other) => {
        if (other === line) return false;
        const places = [place];
        // With rows 1 2 3 4 5 6 and 2 3 1 5 6 4 and place 0: `other` has 2, which `line` holds at
        // 1; there `other` has 3, held at 2; there it has 1, held at 0, so the walk ends with
        // places 0, 1 and 2.
        for (let x = lines.find((y) => read(line, y) === read(other, place)) as number; x !== place; ) {
          places.push(x);
          x = lines.find((y) => read(line, y) === read(other, x)) as number;
        }
        // The swap must also keep each box's digits. It does if both lines run through the same
        // boxes, since digits then move within a box, or if all places lie in one box span, since
        // each of the two boxes then trades a whole set of equal digits.
        const inBoxes =
          Math.floor(line / lineSpan) === Math.floor(other / lineSpan) ||
          places.every((x) => Math.floor(x / placeSpan) === Math.floor(place / placeSpan));
        // One filled cell on the cycle pins the digits and rules out the swap, so both lines have
        // to be open at each visited place.
        return inBoxes && places.every((x) => open(line, x) && open(other, x));
      });
    if (lineCycle(at, empty, r, c, h, w)) return true;
    // Columns reuse the same walk with the arguments of both readers turned round. The spans trade
    // places too: columns share boxes `w` at a time, and the rows along them `h` at a time.
    if (
      lineCycle(
        (x, y) => at(y, x),
        (x, y) => empty(y, x),
        c,
        r,
        w,
        h,
      )
    )
      return true;
    // Second kind of cycle: the cell's digit and one other digit trade places along a closed path.
    // Each step goes along the row to the other digit, then along that column to the cell's own
    // digit, until the starting row returns.
    for (let other = 1; other <= n; other += 1) {
      if (other === at(r, c)) continue;
      const boxCells = new Map<number, number>();
      let all = true;
      let [row, col] = [r, c];
      do {
        const turn = lines.find((y) => at(row, y) === other) as number;
        for (const y of [col, turn]) {
          // There are `h` boxes side by side in a band, so this numbers the boxes without overlap:
          // on side 6, row 4 and column 2 give 2 × 2 + 0 = 4.
          const key = Math.floor(row / h) * h + Math.floor(y / w);
          boxCells.set(key, (boxCells.get(key) ?? 0) + 1);
          all &&= empty(row, y);
        }
        col = turn;
        row = lines.find((x) => at(x, col) === at(r, c)) as number;
      } while (row !== r);
      // A box holds each of the two digits once, so its count is 1 or 2. An odd count means only
      // one of them is on the path, and the swap would leave that box with a digit doubled and
      // another lost.
      if (all && [...boxCells.values()].every((count) => count % 2 === 0)) return true;
    }
    return false;
  }

  it.each([6, 9] as const)(
    "on boards of side %i dug at random, agree with a plain walk of every cycle, filled cells included",
    (n) => {
      const shape = shapeOf(n);
      const stream = shuffleStream(19);
      const draw = stream.draw;
      const seen = new Set<boolean>();
      for (let round = 0; round < 10; round += 1) {
        const complete = randomComplete(shape, stream) as number[];
        const cycles = new UnavoidableCycles(shape).load(complete);
        const grid = Int8Array.from(complete);
        for (const cell of shuffle([...complete.keys()], draw)) {
          grid[cell] = 0;
          // The second cell is picked by arithmetic and is often still filled: on side 6, cell 5
          // asks about 38 % 36 = 2. A filled cell breaks each cycle through itself, so the answer
          // there has to be false.
          for (const asked of [cell, (cell * 7 + 3) % (n * n)]) {
            const flagged = emptied(cycles, n, asked, grid);
            seen.add(flagged);
            expect(flagged).toBe(plainEmptied(n, complete, asked, grid));
          }
          // Dig on, keeping the solution unique, so the boards run down to minimal ones.
          if (countGrid(shape, grid, 2, 100000).count !== 1) grid[cell] = complete[cell] as number;
        }
      }
      // Both answers must have come up; agreement on false alone would say little about the
      // cycles.
      expect([...seen].sort()).toEqual([false, true]);
    },
  );

  it("sees a rectangle, a cycle of two lines in one box span and one of two digits, and not a cycle that leaves its box columns", () => {
    const shape = shapeOf(6);
    // Cells below are indexed row × 6 + column from 0, while the remarks beside them count rows
    // and columns from 1: cell 25 is row 5, column 2, and holds 1.
    const complete = [
      [1, 2, 3, 4, 5, 6],
      [4, 5, 6, 1, 2, 3],
      [2, 3, 1, 5, 6, 4],
      [5, 6, 4, 2, 3, 1],
      [3, 1, 2, 6, 4, 5],
      [6, 4, 5, 3, 1, 2],
    ].flat();
    const cycles = new UnavoidableCycles(shape).load(complete);
    // Rows 1 and 2 swap 1 and 4 in columns 1 and 4: a rectangle over boxes 1 and 2.
    const rectangle = Int8Array.from(complete);
    for (const cell of [0, 3, 6, 9]) rectangle[cell] = 0;
    expect(emptied(cycles, 6, 0, rectangle)).toBe(true);
    // Rows 1 and 3 lie in different bands; their cycle through 1 runs 1→3→2 over columns 1–3, one box column.
    const band = Int8Array.from(complete);
    for (const cell of [0, 1, 2, 12, 13, 14]) band[cell] = 0;
    expect(emptied(cycles, 6, 0, band)).toBe(true);
    // Digits 1 and 2 alternate on a cycle through rows 1, 3 and 5 that enters boxes 1, 3 and 5 twice each.
    const pair = Int8Array.from(complete);
    for (const cell of [0, 1, 12, 14, 25, 26]) pair[cell] = 0;
    // Counting first shows that this board really has a second solution, so the flag expected next
    // is a true one.
    expect(countGrid(shape, pair, 2, 100000).count).toBe(2);
    expect(emptied(cycles, 6, 0, pair)).toBe(true);
    // Rows 1 and 4 hold 1 at columns 1 and 6: their cycle crosses box columns, so no swap.
    const across = Int8Array.from(complete);
    for (const cell of [0, 3, 4, 5, 18, 21, 22, 23]) across[cell] = 0;
    // A unique board must never be flagged, because a flag is taken as proof of a second solution.
    expect(countGrid(shape, across, 2, 100000).count).toBe(1);
    expect(emptied(cycles, 6, 0, across)).toBe(false);
  });
});

describe("sudoku singles fill", () => {
  it.each([6, 9] as const)(
    "on boards of side %i dug at random down to unique minimal ones, agrees with the ladder's singles, and the full ladder finds the same without its stuck test and without its steps",
    (n) => {
      const shape = shapeOf(n);
      const stream = shuffleStream(11);
      const draw = stream.draw;
      const seen = new Set<string>();
      for (let round = 0; round < 12; round += 1) {
        const complete = randomComplete(shape, stream) as number[];
        const grid = Int8Array.from(complete);
        for (const cell of shuffle([...complete.keys()], draw)) {
          grid[cell] = 0;
          // The copy shows that neither fill leaves digits behind in the board it is given, which
          // matters as the same grid is dug further.
          const before = grid.slice();
          const naked = fillsBySingles(shape, grid, false);
          const singles = fillsBySingles(shape, grid, true);
          expect(grid).toEqual(before);
          const start = startOf(shape, grid);
          // The fill's last argument chooses the rung it must match: false for technique 0, true
          // for technique 1 as the ceiling.
          expect(naked).toBe(ladder(start, { maxTechnique: 0 }).solved);
          expect(singles).toBe(ladder(start, { maxTechnique: 1 }).solved);
          // Each board here comes from a complete grid by emptying cells, so at least one solution
          // exists, even on boards that have just lost uniqueness. That is what lets the
          // solvable-only ladder be held to the full one.
          const full = ladderOnSolvable(start);
          expect(full).toEqual(ladder(start));
          // `ladderEnd` gives false for an invalid end and otherwise just the grid and candidates,
          // so the expected value is cut down the same way.
          expect(ladderEnd(start)).toEqual(full.valid && { grid: full.grid, candidates: full.candidates });
          expect(ladderSolves(start)).toBe(full.solved);
          seen.add(`${naked}${singles}`);
          // Dig on as the generator does, keeping the solution unique.
          if (countGrid(shape, grid, 2, 100000).count !== 1) grid[cell] = complete[cell] as number;
        }
      }
      // "truefalse" must be absent: a board that naked singles fill is also filled when more
      // singles are allowed.
      expect([...seen].sort()).toEqual(["falsefalse", "falsetrue", "truetrue"]);
    },
  );
});

describe("sudoku ladder without its steps", () => {
  it.each([
    [6, 8],
    [9, 3],
  ] as const)(
    "on boards of side %i near hard ones (a given moved to an empty cell), ends where the ladder does",
    (n, seeds) => {
      const shape = shapeOf(n);
      const seen = new Set<string>();
      for (let seed = 0; seed < seeds; seed += 1) {
        const puzzle = generate(`sudoku${n}`, seed);
        const { clues } = puzzle.data as { clues: (number | null)[][] };
        const answer = (puzzle.answer as { grid: number[][] }).grid.flat();
        // Blank clues arrive as null and become 0, the mark for an empty cell in these boards.
        const hard = Int8Array.from(clues.flat(), (digit) => digit ?? 0);
        for (let given = 0; given < hard.length; given += 1) {
          if (hard[given] === 0) continue;
          for (let cell = 0; cell < hard.length; cell += 1) {
            if (hard[cell] !== 0) continue;
            // Each given is paired with each empty cell, so a board with 10 givens on 36 cells
            // makes 10 × 26 = 260 variants. The digit put in comes from the answer, so every
            // variant keeps that solution, though it may gain others.
            const board = hard.slice();
            board[given] = 0;
            board[cell] = answer[cell] as number;
            const start = startOf(shape, board);
            const full = ladderOnSolvable(start);
            expect(ladderEnd(start)).toEqual(full.valid && { grid: full.grid, candidates: full.candidates });
            expect(ladderSolves(start)).toBe(full.solved);
            seen.add(`${fillsBySingles(shape, board, true)}${full.solved}`);
          }
        }
      }
      expect([...seen].sort()).toEqual(["falsefalse", "falsetrue", "truetrue"]);
    },
  );
});

describe("sudoku count", () => {
  /** The count as a plain recursion that rescans every cell from the first and recounts its digits from the grid. */
  function plainCount(n: 6 | 9, board: Int8Array, limit: number, budget: number) {
    const { full, peers } = shapeOf(n);
    const grid = Array.from(board);
    let count = 0;
    let visits = 0;
    let first: number[] | null = null;
    // Digit d is bit 1 << d. Each peer clears its digit's bit; an empty peer clears bit 0, which
    // `digits` never reads. On side 6, peers holding 1, 2 and 5 leave 3, 4 and 6.
    const usable = (cell: number) =>
      (peers[cell] as number[]).reduce((mask, peer) => mask & ~(1 << (grid[peer] as number)), full);
    const digits = (mask: number) => [...Array(n).keys()].map((k) => k + 1).filter((d) => mask & (1 << d));
    // Whether the search stops: the limit reached or the budget passed.
    const visit = (): boolean => {
      // Every board entered counts, full ones and dead ends included. With a budget of 25 the
      // search stops on entering the 26th, and `complete` turns false.
      visits += 1;
      if (visits > budget) return true;
      let pick = -1;
      let options: number[] = [];
      for (let cell = 0; cell < grid.length; cell += 1) {
        if (grid[cell] !== 0) continue;
        const found = digits(usable(cell));
        // The strict comparison keeps the earliest cell among equals, and the break below takes
        // the first cell with one option or none. Both shape the search tree, so changing either
        // would alter the visit counts being compared.
        if (pick < 0 || found.length < options.length) [pick, options] = [cell, found];
        if (options.length <= 1) break;
      }
      if (pick < 0) {
        count += 1;
        // A copy is needed because the cells are emptied again on the way back up.
        first ??= grid.slice();
        return count >= limit;
      }
      // A cell without options skips the loop and returns false, so the caller tries its next
      // digit.
      for (const digit of options) {
        grid[pick] = digit;
        const stop = visit();
        // The cell is emptied before the stop is passed on, so the grid is restored on every way
        // out.
        grid[pick] = 0;
        if (stop) return true;
      }
      return false;
    };
    visit();
    return { count, complete: visits <= budget, grid: first, visits };
  }

  it.each([6, 9] as const)(
    "on boards of side %i emptied at random, some given a wrong digit, counts as a plain search, visit for visit",
    (n) => {
      const shape = shapeOf(n);
      const stream = shuffleStream(23);
      const draw = stream.draw;
      const seen = new Set<string>();
      for (let round = 0; round < 4; round += 1) {
        const complete = randomComplete(shape, stream) as number[];
        const grid = Int8Array.from(complete);
        const order = shuffle([...complete.keys()], draw);
        for (const [index, cell] of order.entries()) {
          grid[cell] = 0;
          // A wrong digit where no peer holds it leaves no solution, or others.
          const spoiled = grid.slice();
          // The remainder never exceeds `index`, so this picks a cell already dug: at index 4 it
          // is 21 % 5 = 1, the second in the order.
          const other = order[(index * 5 + 1) % (index + 1)] as number;
          const { peers } = shape;
          // The next digit up, wrapping at the side: on side 9, 3 becomes 4 and 9 becomes 1, so it
          // always differs from the cell's true digit.
          const wrong = (((complete[other] as number) % n) + 1) as number;
          if (spoiled[other] === 0 && (peers[other] as number[]).every((peer) => spoiled[peer] !== wrong)) {
            spoiled[other] = wrong;
          }
          for (const board of [grid, spoiled]) {
            // The pairs cover a stop at the limit and a stop by the budget; even when cut short,
            // both searches must report the same count, first grid and visits.
            for (const [limit, budget] of [
              [2, 30000],
              [1, 30000],
              [3, 400],
              [2, 25],
            ] as const) {
              const counted = countGrid(shape, board, limit, budget);
              expect(counted).toEqual(plainCount(n, board, limit, budget));
              seen.add(`${counted.count}${counted.complete}`);
            }
          }
        }
      }
      // No solution, one, the limit, and a budget passed.
      for (const key of ["0true", "1true", "2true", "3true"]) expect(seen).toContain(key);
      expect([...seen].some((key) => key.endsWith("false"))).toBe(true);
    },
  );
});

describe("sudoku count guided by the complete grid", () => {
  it.each([6, 9] as const)(
    "on boards of side %i dug at random, agrees with the plain count below the limit, visit for visit, with the dug cell's digit first or last and the visits of the board before",
    (n) => {
      const shape = shapeOf(n);
      const stream = shuffleStream(13);
      const draw = stream.draw;
      const frame = frameOf(shape);
      const seen = new Set<number>();
      for (let round = 0; round < 6; round += 1) {
        const complete = randomComplete(shape, stream) as number[];
        const grid = Int8Array.from(complete);
        // A full board is its own one solution, found in one visit.
        let before = 1;
        for (const cell of shuffle([...complete.keys()], draw)) {
          grid[cell] = 0;
          // One frame serves the whole test, so it has to be marked again after each dig or the
          // guided count would read the masks of an earlier board.
          markFrame(frame, grid);
          const plain = countGrid(shape, grid, 2, 30000, false);
          seen.add(plain.count);
          // A −1 withholds a hint: the first call gets neither, the second the dug cell, the third
          // also the visits of the last board kept.
          for (const [changed, visits] of [
            [-1, -1],
            [cell, -1],
            [cell, before],
          ] as const) {
            const guided = countFrom(shape, grid, frame, 2, 30000, false, complete, changed, visits);
            // Below the limit both searches run through the whole tree, so their results must be
            // equal. Otherwise a different digit order may stop elsewhere, and all that is asked
            // is that the guided count never reports a finished search with fewer than two
            // solutions.
            if (plain.complete && plain.count < 2) expect(guided).toEqual(plain);
            else expect(guided.complete && guided.count < 2).toBe(false);
          }
          if (plain.count !== 1) grid[cell] = complete[cell] as number;
          else before = plain.visits;
        }
      }
      expect([...seen].sort()).toEqual([1, 2]);
    },
  );
});

describe("sudoku singles reaching a dug cell", () => {
  /** Whether each cell of the order (of packed places) is a naked single once those before it are filled. */
  function fillsInOrder(
    n: 6 | 9,
    grid: Int8Array,
    order: Int32Array,
    start: number,
    length: number,
  ): boolean {
    const board = grid.slice();
    const { h, w } = shapeOf(n);
    const { place } = placesOf(shapeOf(n));
    for (let index = start; index < start + length; index += 1) {
      // `place` maps a cell to its packed place, so looking up the index of a value turns the
      // order's entry back into a cell.
      const cell = place.indexOf(order[index] as number);
      const [r, c] = [Math.floor(cell / n), cell % n];
      const used = new Set<number>();
      for (let k = 0; k < n; k += 1) {
        used.add(board[r * n + k] as number).add(board[k * n + c] as number);
        // k walks the cell's box row by row: on side 6, for row 3 and column 4, k = 5 gives row 2
        // + 1 = 3 and column 3 + 2 = 5.
        const br = Math.floor(r / h) * h + Math.floor(k / w);
        const bc = Math.floor(c / w) * w + (k % w);
        used.add(board[br * n + bc] as number);
      }
      // The cell is empty itself, so 0 is always in the set. Size n therefore means 0 and n − 1
      // digits, leaving exactly one: on side 6, five digits and the 0. A larger set would leave
      // none.
      if (board[cell] !== 0 || used.size !== n) return false;
      for (let digit = 1; digit <= n; digit += 1) if (!used.has(digit)) board[cell] = digit;
    }
    return !board.includes(0);
  }

  it.each([6, 9] as const)(
    "on boards of side %i dug while naked singles fill them, agrees with the naked fill and hands on a fill order, and sees a fill with another digit in the dug cell",
    (n) => {
      const shape = shapeOf(n);
      const size = n * n;
      const stream = shuffleStream(5);
      const draw = stream.draw;
      const frame = frameOf(shape);
      const outcomes = new Set<number>();
      for (let round = 0; round < 8; round += 1) {
        const complete = randomComplete(shape, stream) as number[];
        const grid = Int8Array.from(complete);
        // The order fills up from its end: cells from `first` on are the empty ones, listed as
        // naked singles fill them. On side 9, three kept digs leave `first` at 78.
        let order = new Int32Array(size);
        let first = size;
        for (const cell of shuffle([...complete.keys()], draw)) {
          grid[cell] = 0;
          markFrame(frame, grid);
          const digit = complete[cell] as number;
          // `settlesFrom` rearranges the order it gets, so each call works on its own copy and
          // both start from the same state.
          const splitOrder = order.slice();
          // Given the digit, a call may also answer −2 for a second solution; −1 means that the
          // fill failed without one being seen, and 0 or more is the new start of the order.
          const split = settlesFrom(shape, frame, splitOrder, first, cell, digit);
          const reachedOrder = order.slice();
          const reached = settlesFrom(shape, frame, reachedOrder, first, cell);
          if (split >= 0) outcomes.add(0);
          expect(reached >= 0).toBe(fillsBySingles(shape, grid, false));
          if (reached < 0) {
            // Another digit in the dug cell: a second solution seen where naked singles
            // fill the board after it, and never where the board has none.
            const seen = new Set((shape.peers[cell] as number[]).map((peer) => grid[peer]));
            const others = [...Array(n).keys()]
              .map((k) => k + 1)
              .filter((other) => other !== digit && !seen.has(other))
              .map((other) => Int8Array.from(grid, (given, at) => (at === cell ? other : given)));
            // The two bounds leave a gap on purpose: −2 is required when naked singles finish
            // another digit's board, and forbidden when no such board has a solution. Between them
            // either answer passes.
            if (others.some((board) => fillsBySingles(shape, board, false))) expect(split).toBe(-2);
            const second = others.some((board) => countGrid(shape, board, 1, 100000).count === 1);
            if (!second) expect(split).toBe(-1);
            outcomes.add(second && split === -1 ? 1 : split);
            grid[cell] = digit;
            // The cells are left in an order that still fills the board with the cell given.
            for (const left of [splitOrder, reachedOrder]) {
              expect(fillsInOrder(n, grid, left, first, size - first)).toBe(true);
            }
            order = splitOrder;
            continue;
          }
          expect(split).toBe(reached);
          // A kept dig adds one empty cell, so the filled part of the order grows by exactly one
          // place.
          expect(reached).toBe(first - 1);
          expect(fillsInOrder(n, grid, splitOrder, reached, size - reached)).toBe(true);
          order = splitOrder;
          first = reached;
        }
      }
      // A second solution that the short search misses (1) is left to the count.
      expect([...outcomes]).toEqual(expect.arrayContaining([-2, -1, 0]));
    },
  );
});

describe("sudoku random complete grid", () => {
  /**
   * The fill as a plain recursion that recounts every empty cell's digits from
   * the grid; `undone` counts the digits it takes back, and `later` the
   * digits past the second that a cell of three or more goes on to.
   */
  function plainComplete(n: 6 | 9, draw: () => number, undone = { count: 0, later: 0 }): number[] | null {
    const { full, peers } = shapeOf(n);
    const grid: number[] = new Array(n * n).fill(0);
    let visits = 0;
    const usable = (cell: number) =>
      (peers[cell] as number[]).reduce((mask, peer) => mask & ~(1 << (grid[peer] as number)), full);
    const digits = (mask: number) => [...Array(n).keys()].map((k) => k + 1).filter((d) => mask & (1 << d));
    const fill = (): boolean | null => {
      visits += 1;
      if (visits > 100000) return null;
      // Gathers the cells with the fewest digits. A cell with none ends the visit before a number
      // is drawn, which the shared draw sequence depends on.
      let ties: number[] = [];
      let fewest = 99;
      for (let cell = 0; cell < grid.length; cell += 1) {
        if (grid[cell] !== 0) continue;
        const count = digits(usable(cell)).length;
        if (count === 0) return false;
        if (count < fewest) [fewest, ties] = [count, []];
        if (count === fewest) ties.push(cell);
      }
      if (ties.length === 0) return true;
      // One number is drawn even for a single tie, and the shuffle draws after it; another order
      // of draws would lead to different grids.
      const cell = ties[Math.floor(draw() * ties.length)] as number;
      for (const [turn, digit] of shuffle(digits(usable(cell)), draw).entries()) {
        if (turn >= 2) undone.later += 1;
        grid[cell] = digit;
        const done = fill();
        // Both true and null go straight up with the cell left as it is; only false, a dead end,
        // moves on to the next digit.
        if (done !== false) return done;
        undone.count += 1;
      }
      grid[cell] = 0;
      return false;
    };
    return fill() ? grid : null;
  }

  // A 6×6 fill never gets past a cell's second digit in these seeds; 9×9 ones do.
  it.each([
    [6, 40, 0],
    [9, 40, 1],
  ] as const)(
    "on side %i, fills the grids of the plain recursion, draw for draw, dead ends included",
    (n, seeds, later) => {
      const shape = shapeOf(n);
      const undone = { count: 0, later: 0 };
      let backtracked = 0;
      for (let seed = 0; seed < seeds; seed += 1) {
        const fast = shuffleStream(seed);
        const plain = random(seed);
        for (let round = 0; round < 8; round += 1) {
          const before = undone.count;
          expect(randomComplete(shape, fast)).toEqual(plainComplete(n, plain, undone));
          if (undone.count > before) backtracked += 1;
        }
        // Equal next numbers show that both fills used up the same count of draws, beyond giving
        // equal grids.
        expect(fast.draw()).toBe(plain());
      }
      // Grids whose fill took digits back, and so went through the undo.
      expect(backtracked).toBeGreaterThan(10);
      // Cells that went on to a third digit or later, the rarest turns.
      expect(undone.later).toBeGreaterThanOrEqual(later);
    },
  );
});
