/*
 * Pins the r4 alphametic generator to fixed seeds: the kind of puzzle a seed and level give, the
 * exact worked boards, the head fields and the errors. `generate` takes its candidate maker as an
 * argument, so a test can pass a wrapper around `generatePuzzle` that records or counts the draws.
 * The last failure tests instead swap the `verbal` rater in the shared `SEARCH_SLOTS`, which later
 * tests would also see, so the entries are put back after each test.
 */
import "../../src/registry";
import { afterEach, describe, expect, it } from "vitest";
import { generate, generatedId, summary } from "../../src/classic/alphametic-v4";
import { SEARCH_SLOTS } from "../../src/classic/difficulty-legacy";
import { generatePuzzle, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { LevelId, Puzzle } from "../../src/model/types";
import { HEAD_FIELDS } from "./head-fields";

/**
 * A shallow copy is enough because the tests replace the `verbal` entry whole. A change made
 * inside an entry would show up in this copy too and outlast the restore.
 */
const saved = { ...SEARCH_SLOTS.families };
afterEach(() => {
  Object.assign(SEARCH_SLOTS.families, saved);
});

const data = (puzzle: Puzzle) => puzzle.data as Record<string, unknown>;
/**
 * Data without a `kind` counts as four-letter.
 */
const kindOf = (puzzle: Puzzle) => (data(puzzle).kind as string | undefined) ?? "four-letter";

describe("alphametic r4 kinds", () => {
  // Seed 4 is listed at both levels because the kind depends on the level as well: repeated-total
  // at easy, repeated-digit at hard.
  it.each([
    [4, "easy", "repeated-total", "重复数字求和 · 随机挑战"],
    [6, "easy", "repeated-digit", "重复数字竖式 · 随机挑战"],
    [5, "easy", "four-letter", "字母竖式 · 随机挑战"],
    [4, "hard", "repeated-digit", "重复数字竖式 · 随机挑战"],
    [8, "hard", "repeated-digit", "重复数字竖式 · 随机挑战"],
    [3, "hard", "four-letter", "字母竖式 · 随机挑战"],
  ] as const)("seed %d at %s is %s, titled %s", (seed, level, kind, title) => {
    const puzzle = generate(seed, level, generatePuzzle);
    expect(kindOf(puzzle)).toBe(kind);
    expect(puzzle).toMatchObject({
      id: `alphametic-r4-${level}-${seed.toString(36)}`,
      title,
      difficulty: level === "easy" ? "入门" : "挑战",
      difficultyLevel: level,
      estimatedMinutes: level === "easy" ? 2 : 4,
    });
  });

  it("builds the worked examples", () => {
    expect(data(generate(4, "easy", generatePuzzle))).toMatchObject({
      addends: ["QQ", "QQ", "Q", "QQ", "QQQ"],
      result: "145",
    });
    expect(data(generate(1, "easy", generatePuzzle))).toMatchObject({ addends: ["DC", "DA"], result: "BCA" });
    expect(data(generate(3, "hard", generatePuzzle))).toMatchObject({
      addends: ["DDB", "AC"],
      result: "DCA",
      extra_clue: "B大于D。 A与C之和为14。",
    });
    expect(data(generate(2, "easy", generatePuzzle))).toMatchObject({
      addends: ["AA", "AA", "AAA", "AAAA"],
      result: "7□□□",
    });
    // Seed 6's own candidate rates hard; the second, 6 + 0x9e3779ba, is the easy one.
    expect(data(generate(6, "easy", generatePuzzle))).toMatchObject({
      addends: ["AA", "AAA", "AA", "AA"],
      result: "□□5□",
    });
    // The sum is 0x9e3779c0, still below 2^32, so `>>> 0` leaves it unchanged.
    expect(data(generatePuzzle("alphametic", (6 + 0x9e3779ba) >>> 0))).toMatchObject({ result: "□□5□" });
  });

  it("keeps every candidate of an even seed even, also those divisible by 4", () => {
    const seen: number[] = [];
    const candidates = (type: string, seed: number) => {
      seen.push(seed);
      return generatePuzzle(type, seed);
    };
    for (const seed of [0, 2, 8, 12]) {
      const puzzle = generate(seed, "hard", candidates);
      expect(kindOf(puzzle)).toBe("repeated-digit");
    }
    // More than four draws for four seeds means that some seed went past its first candidate.
    // Without this, the parity check could pass on the four even seeds handed in above.
    expect(seen.length).toBeGreaterThan(4);
    expect(seen.every((seed) => seed % 2 === 0)).toBe(true);
  });

  it("puts the head first and matches the head computed from the id alone", () => {
    for (const [seed, level] of [
      [0, "easy"],
      [7, "easy"],
      [10, "hard"],
      [4294967295, "hard"],
    ] as const) {
      const puzzle = generate(seed, level, generatePuzzle);
      const head = summary(seed, level);
      // `toEqual` ignores key order, so the order of the head is checked on the keys themselves.
      expect(Object.keys(puzzle).slice(0, HEAD_FIELDS.length)).toEqual([...HEAD_FIELDS]);
      for (const field of HEAD_FIELDS) expect(puzzle[field]).toEqual(head[field as keyof typeof head]);
      expect(generatePuzzleFromId(head.id)).toEqual(puzzle);
      expect(generatedId(seed, level)).toBe(head.id);
    }
  });

  it("gives r5 easy and medium alphametics the r5 head over the r4 kind", () => {
    const easy = generatePuzzle("alphametic", 4, "easy");
    expect(easy).toMatchObject({
      id: "alphametic-r5-easy-4",
      title: "字母竖式 · 随机挑战",
      estimatedMinutes: 3,
    });
    // The r5 title is the same at both levels, so the kind has to be read from the data.
    expect(kindOf(easy)).toBe("repeated-total");
    const medium = generatePuzzle("alphametic", 4, "medium");
    expect(medium).toMatchObject({
      id: "alphametic-r5-medium-4",
      title: "字母竖式 · 随机挑战",
      estimatedMinutes: 5,
    });
    expect(kindOf(medium)).toBe("repeated-digit");
  });
});

describe("alphametic r4 failures", () => {
  it.each([
    ["a third level", 1, "medium", Error, "请选择入门或挑战"],
    ["a seed that is not finite", Number.NaN, "easy", TypeError, "题目种子必须是有限数字"],
  ] as const)("refuses %s before any draw", (_, seed, level, kind, message) => {
    let calls = 0;
    const candidates = (type: string, s: number) => {
      calls += 1;
      return generatePuzzle(type, s);
    };
    // Each function runs twice, once for the error class and once for the message, and the draw
    // count must still be zero after both rounds.
    for (const call of [
      () => generate(seed, level as LevelId, candidates),
      () => summary(seed, level as LevelId),
      () => generatedId(seed, level as LevelId),
    ]) {
      expect(call).toThrow(kind);
      expect(call).toThrow(message);
    }
    expect(calls).toBe(0);
  });

  it("refuses a result the rater places at another level", () => {
    const verbal = SEARCH_SLOTS.families.verbal;
    if (!verbal) throw new Error("verbal raters not wired");
    // The spread makes a new entry, so the object held in `saved` keeps its own `rate`. This stub
    // calls every puzzle hard, which an easy request must refuse.
    SEARCH_SLOTS.families.verbal = { ...verbal, rate: () => ({ level: "hard" }) };
    expect(() => generate(4, "easy", generatePuzzle)).toThrow("竖式题目不符合所选难度");
  });

  it("passes an exhausted search on", () => {
    const verbal = SEARCH_SLOTS.families.verbal;
    if (!verbal) throw new Error("verbal raters not wired");
    // `never` is not the requested level, so no candidate can match, however many are tried.
    SEARCH_SLOTS.families.verbal = { ...verbal, rate: () => ({ level: "never" }) };
    expect(() => generate(5, "easy", generatePuzzle)).toThrow("暂时无法生成所选难度，请重试");
  });
});
