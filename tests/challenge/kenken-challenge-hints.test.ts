/*
 * Tests the constraint propagation on 5×5 kenken boards and the three hint texts drawn from its
 * trace. `solve` returns an ordered list of events, `getHints` picks the event to explain, and
 * `tally` must report the same outcome and step counts without the events. A fixed board pins the
 * exact trace and wording, while seeded random boards compare `tally` with `solve`. The last
 * groups separate input that yields null from input that throws.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { candidateKenken } from "../../src/challenge/challenge-board-candidates";
import { getHints, solve, tally } from "../../src/challenge/kenken-challenge-hints";
import { getHints as classicHints } from "../../src/classic/kenken-generator";
import { shuffleStream } from "../../src/model/generator-utils";

/**
 * Cells are row-major indexes from 0 to 24, so cell 7 is row 2, column 3. The op "=" marks a
 * single-cell cage whose digit is given.
 */
type Cage = { cells: number[]; op: string; target: number };
const board = (cages: Cage[]) => ({ type: "kenken", data: { size: 5, cages } });
const FULL = [1, 2, 3, 4, 5];

// The worked board: the 60× cage narrows first, the L-shaped 2× cage decides first.
const WORKED = board([
  { cells: [2, 3, 4], op: "*", target: 60 },
  { cells: [0, 5, 6], op: "*", target: 2 },
  { cells: [1], op: "=", target: 2 },
  { cells: [7, 8], op: "+", target: 9 },
  { cells: [9, 14], op: "-", target: 1 },
  { cells: [10, 15, 20], op: "+", target: 12 },
  { cells: [11, 12, 13], op: "*", target: 20 },
  { cells: [16, 17, 18], op: "+", target: 10 },
  { cells: [19, 24], op: "/", target: 4 },
  { cells: [21, 22, 23], op: "*", target: 6 },
]);

/** A board of single-cell cages holding a cyclic latin square, with some cages replaced. */
function givens(replace: Record<number, number> = {}): ReturnType<typeof board> {
  // Cell 7 lies in row 1, column 2 counted from 0, so its digit is (1 + 2) % 5 + 1 = 4. Replacing
  // a digit leaves the others alone, so the changed cell clashes with an equal digit in its row
  // and column.
  return board(
    Array.from({ length: 25 }, (_, cell) => ({
      cells: [cell],
      op: "=",
      target: replace[cell] ?? ((Math.floor(cell / 5) + (cell % 5)) % 5) + 1,
    })),
  );
}

describe("5×5 kenken propagation", () => {
  it("records the worked board's trace", () => {
    const result = solve(WORKED);
    expect(result).not.toBeNull();
    // The expectation above does not narrow the type; this return does, so that the fields of a
    // non-contradictory result can be read.
    if (result === null || result.contradiction) return;
    expect(result.solved).toBe(false);
    expect(result.events).toHaveLength(19);
    const [first, second] = result.events;
    expect(first).toMatchObject({ kind: "cage", index: 0, cells: [2, 3, 4], before: [FULL, FULL, FULL] });
    // Three different digits from 1 to 5 multiply to 60 only as 3, 4 and 5, which can stand in 3!
    // = 6 orders.
    expect(first?.allowed).toHaveLength(6);
    expect(first?.effects.map((effect) => effect.after)).toEqual([
      [3, 4, 5],
      [3, 4, 5],
      [3, 4, 5],
    ]);
    // Cells 0 and 5 share a column, and 5 and 6 share a row. Of the digits 1, 1 and 2, the corner
    // cell 5 must therefore take the 2.
    expect(second).toMatchObject({ kind: "cage", index: 1, allowed: [[1, 2, 1]] });
    expect(Object.keys(first ?? {})).toEqual(["kind", "index", "cells", "before", "allowed", "effects"]);
    expect(Object.keys(result)).toEqual(["solved", "contradiction", "grid", "domains", "events"]);
    // A 0 in the grid stands for a cell that propagation left undecided.
    expect(result.grid.filter((value) => value === 0).length).toBeGreaterThan(0);
  });

  it("gives the worked board's three hints from the L-shaped cage", () => {
    // The 60× event comes first in the trace but fixes no cell, so the hints start from the 2×
    // cage. Its tuple [1, 2, 1] is written as the sorted combination 1、1、2.
    expect(getHints(WORKED)).toEqual([
      "先看包含第1行第1列的 2× 区域，整理满足目标算式的数字组合，再结合每行、每列的 1 至 5 不重复规则确定位置。",
      "这个 2× 区域包含第1行第1列、第2行第1列、第2行第2列。同一行或列不能重复，不同行且不同列的格子允许重复。满足算式和行列限制的数字组合只有（1、1、2）。结合这些格子所在的行列，判断每个数字可以放在哪里。",
      "第1行第1列只能填 1；第2行第1列只能填 2。先填好这些确定的数字，尚未确定的先记下候选，再检查相交的区域和行列。",
    ]);
  });

  it("lets the ends of an L-shaped cage repeat a digit but never cells of one line", () => {
    const result = solve(WORKED);
    // The event is looked up by kind and cage index, so the test does not depend on its place in
    // the trace.
    const lShape = result?.events.find((event) => event.kind === "cage" && event.index === 1);
    expect(lShape?.allowed).toEqual([[1, 2, 1]]);
  });

  it("falls back to the first event when no cage decides a cell from full lists, naming a minus cage's rule", () => {
    // The 4－ cage allows (1, 5) and (5, 1), so it narrows both cells to two digits without
    // deciding either. The second hint lists the two orders as one combination.
    const hints = getHints(
      board([
        { cells: [0, 1], op: "-", target: 4 },
        { cells: [2, 3, 4, 9], op: "+", target: 10 },
        { cells: [5, 10, 15, 20], op: "+", target: 14 },
        { cells: [6, 7, 8], op: "+", target: 9 },
        { cells: [11, 12, 13, 14], op: "+", target: 13 },
        { cells: [16, 17, 18, 19], op: "+", target: 12 },
        { cells: [21, 22, 23, 24], op: "+", target: 11 },
      ]),
    );
    expect(hints?.[0]).toBe(
      "先看包含第1行第1列的 4－ 区域，整理满足目标算式的数字组合，再结合每行、每列的 1 至 5 不重复规则确定位置。",
    );
    expect(hints?.[1]).toBe(
      "这个 4－ 区域包含第1行第1列、第1行第2列。按大数减小数计算；同一行或列不能重复，不同行且不同列的格子允许重复。满足算式和行列限制的数字组合只有（1、5）。结合这些格子所在的行列，判断每个数字可以放在哪里。",
    );
  });

  it("takes the first combination form for a 60× cage in one row", () => {
    const result = solve(WORKED);
    if (result === null || result.contradiction) throw new Error("unsolvable fixture");
    // Each tuple is copied before sorting because sort works in place. The six orders then
    // collapse into the single text 345.
    const sets = new Set(result.events[0]?.allowed.map((tuple) => [...tuple].sort().join("")));
    expect([...sets]).toEqual(["345"]);
  });
});

describe("5×5 kenken tally", () => {
  it("counts the narrowings that the full propagation writes out, on boards that end every way", () => {
    const stream = shuffleStream(77);
    // These three boards guarantee one of each ending: stuck, solved and contradictory. In the
    // last one cell 0 becomes 2, the digit cell 1 already holds.
    const boards = [WORKED, givens(), givens({ 0: 2 })];
    // A null candidate is skipped without being counted, so the loop goes on until 200 random
    // boards have joined the three fixed ones.
    while (boards.length < 203) {
      const data = candidateKenken(stream);
      if (data !== null) boards.push({ type: "kenken", data: data as never });
    }
    const ends = new Set<string>();
    for (const puzzle of boards) {
      const result = solve(puzzle);
      if (result === null) throw new Error("unreadable board");
      // Every event that is not a cage step counts as a line step, which is the split that tally
      // has to reproduce.
      const lineSteps = result.events.filter((event) => event.kind !== "cage").length;
      const expected = {
        solved: result.solved,
        contradiction: result.contradiction,
        steps: result.events.length,
        lineSteps,
      };
      expect(tally(puzzle)).toEqual(expected);
      ends.add(`${result.solved}/${result.contradiction}`);
    }
    // The set shows that the boards reached all three endings, so the comparison is not limited to
    // easy cases.
    expect(ends).toEqual(new Set(["true/false", "false/false", "false/true"]));
    expect(tally({ type: "kenken", data: { size: 4, cages: [] } })).toBeNull();
  });
});

describe("5×5 kenken hint failures", () => {
  // Null means that this provider does not apply to the puzzle, in contrast to the broken 5×5
  // boards below, which throw.
  it.each([
    ["a 4×4 board", { type: "kenken", data: { size: 4, cages: [] } }],
    ["another type", { type: "sudoku6", data: { size: 5 } }],
    ["no data", { type: "kenken" }],
    ["no puzzle", undefined],
  ])("answers null for %s", (_name, puzzle) => {
    expect(getHints(puzzle)).toBeNull();
  });

  it("answers null from solve for boards it cannot read", () => {
    expect(
      solve({ type: "kenken", data: { size: 4, cages: [{ cells: [0], op: "=", target: 1 }] } }),
    ).toBeNull();
    // The size is right here, but without cages the board still cannot be read.
    expect(solve(board([]))).toBeNull();
  });

  // The first board covers only 2 of the 25 cells, and the second puts digit 1 in both of the
  // first two cells. The third is consistent but consists of givens, which leave no cage worth
  // explaining.
  it.each([
    [
      "a board the rules refuse",
      board([{ cells: [0, 1], op: "+", target: 3 }]),
      "题目数据不完整，暂时无法生成提示",
    ],
    ["a contradictory board", givens({ 1: 1 }), "题目数据不完整，暂时无法生成提示"],
    ["a trace of single cells only", givens(), "暂时未能从公开条件生成下一步提示"],
  ])("throws for %s", (_name, puzzle, message) => {
    expect(() => getHints(puzzle)).toThrow(message);
  });

  it("reports a contradiction with the events so far and no grid", () => {
    const result = solve(givens({ 1: 1 }));
    expect(result).toMatchObject({ solved: false, contradiction: true });
    // The leading check handles a null result: null is not false, so the expectation would fail
    // instead of the in operator throwing.
    expect(result && "grid" in result).toBe(false);
  });

  it("serves every 5×5 kenken through the classic hint entry", () => {
    expect(classicHints(WORKED)).toEqual(getHints(WORKED));
  });
});
