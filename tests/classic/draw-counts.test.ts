// The number of draws each generator takes is part of what its ids mean: a
// draw too many or too few shifts every later choice. Counted here through a
// transparent wrapper around the seeded stream.
import { describe, expect, it, vi } from "vitest";
import { generateSum } from "../../src/classic/exploration-generators";
import { generateOnepath } from "../../src/classic/onepath-generator";
import { generateTruth } from "../../src/classic/verbal-generators";
import type { Puzzle } from "../../src/model/types";

const counter = vi.hoisted(() => ({ draws: 0 }));
vi.mock("../../src/model/generator-utils", async (load) => {
  const actual = await load<typeof import("../../src/model/generator-utils")>();
  return {
    ...actual,
    random: (seed: number) => {
      const draw = actual.random(seed);
      return () => {
        counter.draws += 1;
        return draw();
      };
    },
  };
});

const SEEDS = [...Array.from({ length: 120 }, (_, k) => k), 4294967295];

const dotsOf = (puzzle: Puzzle) => {
  const { rows, cols } = puzzle.data as { rows: number; cols: number };
  return rows * cols;
};
const speakersOf = (puzzle: Puzzle) => (puzzle.data as { people: string[] }).people.length;

function drawsOf(generate: (seed: number) => Puzzle, seed: number): { puzzle: Puzzle; draws: number } {
  counter.draws = 0;
  const puzzle = generate(seed);
  return { puzzle, draws: counter.draws };
}

describe("draws per generated puzzle", () => {
  it.each([
    ["one-stroke: 12 per dot and 3", generateOnepath, (p: Puzzle) => 12 * dotsOf(p) + 3],
    ["sum: a shuffle of 60 and the target", generateSum, () => 60],
    [
      "truth: size, target, a pool shuffle per speaker, speaking order",
      generateTruth,
      (p: Puzzle) => (speakersOf(p) === 3 ? 2 + 3 * 16 + 2 : 2 + 4 * 48 + 3),
    ],
  ])("%s", (_name, generate, expected) => {
    for (const seed of SEEDS) {
      const { puzzle, draws } = drawsOf(generate, seed);
      expect(draws, `seed ${seed}`).toBe(expected(puzzle));
    }
  });

  it("takes 195 draws for one-stroke seed 0", () => {
    expect(drawsOf(generateOnepath, 0).draws).toBe(195);
  });
});
