// The candidate generator stands in here, so the r7 search can run out or fail.
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above ordinary declarations, so the holder has to be hoisted with it. Tests
 * swap build on this one object, and the mocked generate looks it up on each call.
 */
const candidates = vi.hoisted(() => ({ build: (_seed: number): unknown => null }));
vi.mock("../../src/challenge/code-grid-challenge-v6", () => ({
  generate: (_type: string, seed: number) => candidates.build(seed),
}));

const { generate, MAX_ATTEMPTS } = await import("../../src/challenge/grid-challenge-v7");

// Unique and solvable, but the first example alone gives the whole target away.
const EASY = {
  id: "grid-r1-0",
  type: "grid",
  rule: { kind: "latin" },
  examples: [
    { rowsByColumn: [1, 1, 1, 1], code: "1234" },
    { rowsByColumn: [2, 2, 2, 2], code: "2143" },
  ],
  target: [1, 1, 1, 1],
};

describe("grid r7 exhaustion", () => {
  afterEach(() => {
    // Puts the default back so that one test's generator does not leak into the next.
    candidates.build = () => null;
  });

  it("marks a spent budget with PUZZLE_GENERATION_EXHAUSTED after every candidate seed", () => {
    const seeds: number[] = [];
    candidates.build = (seed) => {
      seeds.push(seed);
      return EASY;
    };
    expect(() => generate(7)).toThrow(
      expect.objectContaining({
        message: "本次未生成符合联合推理要求的方格题，请再试一次",
        code: "PUZZLE_GENERATION_EXHAUSTED",
      }),
    );
    expect(seeds).toHaveLength(MAX_ATTEMPTS);
    // The second attempt adds 0x9e3779b9 to the seed, and >>> 0 keeps the sum an unsigned 32-bit
    // number.
    expect(seeds.slice(0, 2)).toEqual([7, (7 + 0x9e3779b9) >>> 0]);
  });

  it("passes a failure of the candidate generator on unchanged", () => {
    const failure = new Error("本次未生成符合挑战要求的方格题，请再试一次");
    candidates.build = () => {
      throw failure;
    };
    expect(() => generate(1)).toThrow(failure);
    // Matching against an Error compares its message, so a second call catches the error itself to
    // show that no exhaustion code was added.
    try {
      generate(1);
    } catch (error) {
      expect((error as { code?: unknown }).code).toBeUndefined();
    }
  });
});
