/*
 * Pins down the seeded helpers that puzzle generators build on: the random stream, shuffling, seed
 * arithmetic, seed text and the common puzzle head. Exact numbers are expected because the same
 * seed has to give the same puzzle, so a changed constant or one extra draw shows up here. The
 * faster shuffle on a stream is checked against the plain one, including where each leaves its
 * stream.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  basePuzzle,
  random,
  retrySeed,
  seedText,
  seedValue,
  shuffle,
  shuffleOn,
  shuffleStream,
} from "../../src/model/generator-utils";

/**
 * Multiplying by 2^32 turns a fraction back into the whole 32-bit word behind it. This is exact,
 * since scaling by a power of two loses no digits.
 */
const draws = (seed: number, count: number) => {
  const draw = random(seed);
  return Array.from({ length: count }, () => draw() * 2 ** 32);
};

describe("random", () => {
  it("reproduces the Mulberry32 stream", () => {
    expect(draws(0, 3)).toEqual([1144304738, 1416247, 958946056]);
    expect(random(0)()).toBe(0.26642920868471265);
    expect(draws(1, 3)).toEqual([2693262067, 11749833, 2265367787]);
  });

  // Fractions are cut toward zero before wrapping, so -2.9 becomes -2 and then 4294967294.
  it.each([
    [-1, 4294967295],
    [4294967296, 0],
    [2.9, 2],
    [-2.9, 4294967294],
  ])("reduces seed %d to the unsigned word %d", (seed, word) => {
    expect(seedValue(seed)).toBe(word);
    expect(draws(seed, 4)).toEqual(draws(word, 4));
  });

  it("keeps independent streams apart", () => {
    const a = random(7);
    const b = random(7);
    a();
    a();
    expect(b()).toBe(random(7)());
  });

  it("draws whole multiples of 2^-32 in [0, 1)", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 32 - 1 }), (seed) => {
        for (const value of draws(seed, 8)) {
          expect(Number.isInteger(value)).toBe(true);
          expect(value).toBeGreaterThanOrEqual(0);
          expect(value).toBeLessThan(2 ** 32);
        }
      }),
    );
  });
});

describe("shuffle", () => {
  it("shuffles from the end with one draw per swap", () => {
    const values = [0, 1, 2, 3, 4];
    expect(shuffle(values, random(0))).toEqual([4, 2, 3, 0, 1]);
    expect(values).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    [[], 0],
    [["a"], 0],
    [["a", "b"], 1],
    [[1, 2, 3, 4, 5, 6, 7], 6],
  ] as [unknown[], number][])("consumes n − 1 draws for %j", (values, expected) => {
    const source = random(3);
    let used = 0;
    // Counts draws through a wrapper. A list of n items needs n - 1 swaps, and lists of zero or
    // one item must leave the stream untouched.
    const result = shuffle(values, () => {
      used += 1;
      return source();
    });
    expect(used).toBe(expected);
    expect([...result].sort()).toEqual([...values].sort());
  });

  it("on a stream's word, gives the shuffles of its draws and leaves the stream where they end", () => {
    for (let seed = 0; seed < 40; seed += 1) {
      const fast = shuffleStream(seed * 7919);
      const plain = random(seed * 7919);
      // One stream serves all six lengths, so a wrong draw count at one length would disturb the
      // shuffles after it. The final draw checks the end position.
      for (const length of [0, 1, 2, 5, 36, 81]) {
        const values = Array.from({ length }, (_, at) => at);
        expect(shuffleOn(values, fast)).toEqual(shuffle(values, plain));
        expect(values).toEqual(Array.from({ length }, (_, at) => at));
      }
      expect(fast.draw()).toBe(plain());
    }
  });
});

describe("seeds in ids", () => {
  // Seeds are written in base 36 after wrapping to an unsigned word, so -1 and 4294967295 share
  // one text.
  it.each([
    [0, "0"],
    [35, "z"],
    [36, "10"],
    [4294967295, "1z141z3"],
    [-1, "1z141z3"],
  ])("writes seed %d as %s", (seed, text) => {
    expect(seedText(seed)).toBe(text);
  });

  it("steps retry seeds by the golden-ratio constant modulo 2^32", () => {
    expect(retrySeed(12345, 0)).toBe(12345);
    expect(retrySeed(0, 1)).toBe(0x9e3779b9);
    expect(retrySeed(0, 2)).toBe((2 * 0x9e3779b9) % 2 ** 32);
    expect(retrySeed(4294967295, 1)).toBe((4294967295 + 0x9e3779b9) % 2 ** 32);
    // BigInt gives the expected word in exact integer arithmetic.
    expect(retrySeed(5, 1000003)).toBe(Number((5n + 1000003n * 0x9e3779b9n) % 2n ** 32n));
    // The third argument replaces the step. An even seed with an even step stays even, since
    // wrapping at 2^32 keeps parity.
    expect(retrySeed(4, 3, 0x9e3779ba) % 2).toBe(0);
  });
});

describe("basePuzzle", () => {
  it("builds the common head in field order", () => {
    const head = basePuzzle("maze", 35);
    expect(Object.keys(head)).toEqual([
      "id",
      "type",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
    ]);
    expect(head).toEqual({
      id: "maze-r1-z",
      type: "maze",
      title: "迷宫 · 随机挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
    });
  });

  it.each([
    ["sudoku6", 0, "sudoku6-r1-0", "easy", "入门", 4],
    ["sudoku9", -1, "sudoku9-r1-1z141z3", "medium", "标准", 6],
    ["grid", 4294967296, "grid-r1-0", "medium", "标准", 3],
  ])("heads %s seed %d as %s", (type, seed, id, level, label, minutes) => {
    expect(basePuzzle(type, seed)).toMatchObject({
      id,
      difficultyLevel: level,
      difficulty: label,
      estimatedMinutes: minutes,
    });
  });

  // "toString" stands for names that plain objects inherit, which must not pass as a type. The
  // string "7" is refused, not converted.
  it.each([
    ["code", 1, Error, "不支持的生成题型"],
    ["flip", 1, Error, "不支持的生成题型"],
    ["toString", 1, Error, "不支持的生成题型"],
    ["grid", "7", TypeError, "题目种子必须是有限数字"],
    ["grid", Number.NaN, TypeError, "题目种子必须是有限数字"],
    ["grid", Number.POSITIVE_INFINITY, TypeError, "题目种子必须是有限数字"],
  ])("refuses type %s with seed %s", (type, seed, kind, message) => {
    expect(() => basePuzzle(type, seed as number)).toThrow(kind);
    expect(() => basePuzzle(type, seed as number)).toThrow(message);
  });

  it("checks the type before the seed", () => {
    // Both arguments are bad here, so the message reveals which check runs first.
    expect(() => basePuzzle("code", Number.NaN)).toThrow("不支持的生成题型");
  });
});
