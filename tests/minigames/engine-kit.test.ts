import { describe, expect, it } from "vitest";
import { boundedSolver } from "../../src/minigames/engine-kit";

const OVER = "预算耗尽";

/** A solver over numbers whose search counts its runs and runs out of budget past `budget` = board. */
function counted() {
  const runs: number[] = [];
  const solver = boundedSolver(
    (board: number, budget: number, limit: number) => {
      runs.push(board);
      if (board > budget) throw new Error(OVER);
      return { board, limit };
    },
    (board) => board,
    { budget: 10, limit: 2, message: OVER },
  );
  return { runs, solver };
}

describe("bounded solver", () => {
  it("keeps what solve and attempt find, and nothing that a trial finds", () => {
    const { runs, solver } = counted();
    expect(solver.trial(3, { limit: 5 })).toEqual({ board: 3, limit: 5 });
    expect(solver.trial(3, { limit: 5 })).toEqual({ board: 3, limit: 5 });
    expect(solver.trial(30)).toBeNull();
    expect(runs).toEqual([3, 3, 30]);
    // A trial neither fills nor reads the cache; a solve does both.
    const first = solver.solve(3, { limit: 5 });
    expect(solver.attempt(3, { limit: 5 })).toBe(first);
    expect(solver.trial(3, { limit: 5 })).not.toBe(first);
    expect(runs).toEqual([3, 3, 30, 3, 3]);
    // A result remembered under the default options answers the plain solve.
    const kept = { board: 4, limit: 9 };
    solver.remember(4, undefined, kept);
    expect(solver.solve(4)).toBe(kept);
    expect(solver.attempt(30)).toBeNull();
    expect(() => solver.solve(30)).toThrow(OVER);
  });
});
