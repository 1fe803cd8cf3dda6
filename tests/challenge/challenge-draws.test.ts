// The draws an r5 hard puzzle takes from its own stream are part of what its id
// means. Counted through a transparent wrapper around the seeded stream; the
// classic one-stroke and maze generators draw from streams of their own.
import { describe, expect, it, vi } from "vitest";
import { generate } from "../../src/challenge/challenge-generator";

const streams = vi.hoisted(() => ({ counts: [] as number[] }));
vi.mock("../../src/model/generator-utils", async (load) => {
  const actual = await load<typeof import("../../src/model/generator-utils")>();
  return {
    ...actual,
    random: (seed: number) => {
      const draw = actual.random(seed);
      const index = streams.counts.push(0) - 1;
      return () => {
        streams.counts[index] = (streams.counts[index] as number) + 1;
        return draw();
      };
    },
  };
});

describe("draws per r5 hard puzzle", () => {
  it.each([
    ["code", 16],
    ["grid", 12],
    ["match", 4],
    ["role", 12],
    ["nonogram", 3],
    ["nurikabe", 3],
    ["akari", 3],
    ["kenken", 3],
    ["truth", 6],
    ["alphametic", 10],
    ["sequence", 6],
    ["sum", 5],
    ["onepath", 3],
    ["maze", 3],
    ["sudoku6", 18],
    ["sudoku9", 27],
  ])("%s takes %i", (type, draws) => {
    for (const seed of [0, 1, 2, 4294967295]) {
      streams.counts = [];
      generate(type, seed);
      expect(streams.counts[0], `seed ${seed}`).toBe(draws);
    }
  });
});
