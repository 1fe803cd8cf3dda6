/*
 * Checks four-digit code puzzles built from a numeric seed, from an id that carries the seed in
 * base 36, or from fresh platform randomness. Puzzles are judged from outside: a brute-force
 * solver filters the valid codes by the clues and must arrive at the stored answer alone. Literal
 * examples and SHA-256 fingerprints pin the content of chosen seeds. The last suite replaces the
 * shared random and clock source, so it has to put the platform's own back after each test.
 */
import { createHash } from "node:crypto";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  clueText,
  constructiveClues,
  createPasswordPuzzle,
  generatePasswordPuzzle,
  generatePasswordPuzzleFromId,
  getPasswordPuzzleSummary,
  isGeneratedPasswordId,
} from "../../src/classic/password-generator";
import { solutionState } from "../../src/core/solution-state";
import { CATALOG_SOURCES } from "../../src/model/catalog-sources";
import { evaluatePuzzle } from "../../src/model/engine";
import { random } from "../../src/model/generator-utils";
import type { PasswordClue } from "../../src/model/types";

// An independent solver: every digit string with four distinct digits, scored digit by digit.
const CODES = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, "0")).filter(
  (code) => new Set(code).size === 4,
);
/**
 * Total counts guess digits found anywhere in the code, placed those in the same position, so
 * placed is part of total. For code 0123 and guess 2514, the 2 and the 1 occur but neither sits in
 * its own place: total 2, placed 0.
 */
function agrees(code: string, clue: PasswordClue): boolean {
  let total = 0;
  let placed = 0;
  for (let i = 0; i < 4; i += 1) {
    if (code.includes(clue.guess[i]!)) total += 1;
    if (clue.guess[i] === code[i]) placed += 1;
  }
  return total === clue.total && placed === clue.placed;
}
/**
 * Keeps ascending order and returns every match, so comparing the result with a one-element list
 * proves both that the answer fits and that no other code does.
 */
const solve = (clues: PasswordClue[]) => CODES.filter((code) => clues.every((clue) => agrees(code, clue)));

const cluesOf = (seed: number) => generatePasswordPuzzle(seed).clues as PasswordClue[];
/**
 * Hashes the JSON text, so the order of the fields counts as well as their values.
 */
const sha256 = (value: unknown) => createHash("sha256").update(JSON.stringify(value)).digest("hex");

describe("generatePasswordPuzzle", () => {
  // There are 10×9×8×7 = 5040 codes, and the answer is the one at index seed mod 5040 in ascending
  // order, which is why 5040 returns to 0123. Seed -1 is read as 4294967295, whose remainder is
  // 255: 255 = 4×56 + 4×7 + 3 picks 5, 6 and 4 after the leading 0. Fractions are cut off, so 2.9
  // acts as 2.
  it.each([
    [0, "code-r1-0", "0123"],
    [1, "code-r1-1", "0124"],
    [5039, "code-r1-3vz", "9876"],
    [5040, "code-r1-3w0", "0123"],
    [-1, "code-r1-1z141z3", "0564"],
    [2.9, "code-r1-2", "0125"],
  ])("seed %d is %s with the answer %s", (seed, id, answer) => {
    const puzzle = generatePasswordPuzzle(seed);
    expect([puzzle.id, puzzle.sourceId, puzzle.answer]).toEqual([id, id, answer]);
  });

  it("draws the seed-0 clues in the first attempt", () => {
    expect(cluesOf(0)).toEqual([
      { guess: "9678", total: 0, placed: 0, text: "四个数字均不在密码中" },
      { guess: "2514", total: 2, placed: 0, text: "有两个数字正确，位置全部不正确。" },
      { guess: "2351", total: 3, placed: 0, text: "有三个数字正确，位置全部不正确。" },
      { guess: "0348", total: 2, placed: 1, text: "有两个数字正确，一个位置正确。" },
      { guess: "1782", total: 2, placed: 0, text: "有两个数字正确，位置全部不正确。" },
    ]);
    // Both seeds have the answer 0123, so the clues must depend on the whole seed and not just on
    // the answer.
    expect(cluesOf(5040)).not.toEqual(cluesOf(0));
  });

  it("writes the fixed fields of a code puzzle", () => {
    const puzzle = generatePasswordPuzzle(0);
    const rules = ["数字0-9不重复，允许以0开头。", "数量均为准确数量；其余数字都不在密码中。"];
    expect(Object.keys(puzzle)).toEqual([
      "id",
      "type",
      "sourceId",
      "templateId",
      "title",
      "difficulty",
      "difficultyLevel",
      "estimatedMinutes",
      "question",
      "rules",
      "clues",
      "hints",
      "analysis",
      "answer",
      "length",
      "uniqueDigits",
      "passwordView",
    ]);
    expect(puzzle).toMatchObject({
      type: "code",
      templateId: "password-deduction-4-v1",
      title: "随机密码挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
      question: "根据五条线索，找出正确密码",
      rules,
      length: 4,
      uniqueDigits: true,
      passwordView: {
        title: "密码推理挑战",
        subtitle: "随机生成 · 四位数字密码",
        answerLabel: "正确密码是",
        hint: "提示：数字正确 ≠ 位置正确",
        ruleSummary: rules.join(" "),
        theme: { accent: "#c52c2d", guessBackground: "#071229" },
      },
    });
    expect(puzzle.hints).toHaveLength(3);
    expect(puzzle.analysis.at(-1)).toMatch(/^按第 1–4 位读出密码 0123。逐条核对：\n/);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, "7", undefined])("refuses the seed %s", (seed) => {
    expect(() => generatePasswordPuzzle(seed as number)).toThrow(new TypeError("密码题种子必须是有限数字"));
  });

  it("gives every seed a unique answer that the rules accept, rebuilt identically", () => {
    // The fixed fast-check seed draws the same 150 values on each run, so a failure can be
    // repeated.
    const seeds = fc.sample(fc.integer({ min: 0, max: 2 ** 32 - 1 }), { numRuns: 150, seed: 8 });
    for (const seed of [...Array.from({ length: 250 }, (_, k) => k), ...seeds]) {
      const puzzle = generatePasswordPuzzle(seed);
      const clues = puzzle.clues as PasswordClue[];
      expect(solve(clues), `seed ${seed}`).toEqual([puzzle.answer]);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
      expect(generatePasswordPuzzle(seed)).toEqual(puzzle);
      expect(clues).toHaveLength(5);
      expect(clues[0]).toMatchObject({ total: 0, placed: 0 });
      for (const clue of clues) {
        // A clue with all four digits right would reduce the puzzle to ordering them. The limit on
        // placed also rules out the later clues of constructiveClues, which have placed 3.
        expect(clue.total < 4 && clue.placed < 3, `seed ${seed} ${clue.guess}`).toBe(true);
        expect(clue.text).toBe(clueText(clue.total, clue.placed));
      }
    }
  });

  // Frozen content: any change here means an id names another puzzle.
  it.each([
    [0, "662c02699842f0e265f19c7a5839382aa6682b55ef007be4b253eb461cff97bd"],
    [1, "e1f4eaa56325f11d4356772536ef0b8b01b74bae557adfdf70606636582fbbdc"],
    [10, "b0d400143872932fb0b9ec5a72f923219f718405397c4694c8fbc82aba9fb111"],
    [36, "bde090760405e67fd275c23c17ab30aa2575c1030e5f7501398de87c942e1e2e"],
    [5039, "b5713fff59a2382631676e3ff44551d36e03c591ad951baf01c2fee354ecde16"],
    [5040, "ab0d7c7cf9bd25600e12529fa8181323f9d047abf24c579e832fa48b810254d1"],
    [12345, "a9268618ac95970d0760dd6e429cde928705d60ffc4511c378de92330402c444"],
    [2 ** 31, "9c8dd325b0631ecacc50170f3ade30e7a101097b31c9c6c46d576d484b320f8b"],
    [2 ** 32 - 1, "701434a95ecf71ee414afbd0b715d23ea2a8e75c464ba639e574ed260726e1e0"],
    [987654321, "e218644c626a622d000c29058a1fda80bdcf9c4095285c8f52cccf61e1b5cf05"],
  ])("seed %d keeps its fingerprint", (seed, hash) => {
    expect(sha256(generatePasswordPuzzle(seed))).toBe(hash);
  });
});

describe("constructiveClues", () => {
  it("excludes four digits, then keeps three of the answer in place, each position replaced once", () => {
    const clues = constructiveClues("5820", random(3));
    expect(clues[0]).toEqual({ guess: clues[0]!.guess, total: 0, placed: 0, text: "四个数字均不在密码中" });
    const replaced = clues.slice(1).map((clue) => {
      expect(clue).toMatchObject({ total: 3, placed: 3, text: "有三个数字正确，位置全部正确。" });
      return [...clue.guess].findIndex((digit, i) => digit !== "5820"[i]);
    });
    // Placed 3 leaves one differing position per guess, and the sorted list shows that each
    // position is replaced exactly once. A position never replaced would be 0 1 2 here, not 0 1 2
    // 3.
    expect([...replaced].sort()).toEqual([0, 1, 2, 3]);
    expect(solve(clues)).toEqual(["5820"]);
  });
});

describe("clueText", () => {
  // The ten rows are all pairs with total 0 to 3 and placed no larger than total. Total 1 has its
  // own wording, since "全部" makes no sense for a single digit.
  it.each([
    [0, 0, "四个数字均不在密码中"],
    [1, 0, "有一个数字正确，位置不正确。"],
    [1, 1, "有一个数字正确，位置正确。"],
    [2, 0, "有两个数字正确，位置全部不正确。"],
    [2, 1, "有两个数字正确，一个位置正确。"],
    [2, 2, "有两个数字正确，位置全部正确。"],
    [3, 0, "有三个数字正确，位置全部不正确。"],
    [3, 1, "有三个数字正确，一个位置正确。"],
    [3, 2, "有三个数字正确，两个位置正确。"],
    [3, 3, "有三个数字正确，位置全部正确。"],
  ])("total %d, placed %d reads %s", (total, placed, text) => {
    expect(clueText(total, placed)).toBe(text);
  });
});

describe("code-r1 ids", () => {
  it.each([
    ["code-r1-0", 0],
    ["code-r1-a", 10],
    ["code-r1-1z141z3", 2 ** 32 - 1],
  ])("%s names seed %d", (id, seed) => {
    expect(isGeneratedPasswordId(id)).toBe(true);
    expect(getPasswordPuzzleSummary(id)).toEqual({
      id,
      type: "code",
      title: "随机密码挑战",
      difficulty: "标准",
      difficultyLevel: "medium",
      estimatedMinutes: 3,
    });
    expect(generatePasswordPuzzleFromId(id)).toEqual(generatePasswordPuzzle(seed));
  });

  // The first id encodes 2^32, one past the largest seed. Leading zeros and capitals are refused
  // so that a seed has just one spelling, and values that are not strings give false or null
  // instead of throwing.
  it.each([
    "code-r1-1z141z4",
    "code-r1-00",
    "code-r1-A",
    "code-r1-",
    "code-r1-12345678",
    "code-r1-a ",
    "code-r5-easy-a",
    "grid-r1-a",
    "code-01",
    42,
    null,
  ])("rejects %s", (id) => {
    expect(isGeneratedPasswordId(id)).toBe(false);
    expect(getPasswordPuzzleSummary(id)).toBeNull();
    expect(generatePasswordPuzzleFromId(id)).toBeNull();
  });
});

describe("createPasswordPuzzle", () => {
  // Held before any test swaps the shared object's property; afterEach restores it even when an
  // assertion fails.
  const platform = CATALOG_SOURCES.fresh;
  const useSource = (random: number, now: number) =>
    Object.assign(CATALOG_SOURCES, { fresh: { random: () => random, now: () => now } });
  afterEach(() => {
    Object.assign(CATALOG_SOURCES, { fresh: platform });
  });

  // With the random word and the clock at 0, the fresh seed is the call counter.
  const freeze = () => useSource(0, 0);
  const seedOf = (id: string) => Number.parseInt(id.slice("code-r1-".length), 36);

  // The counter is read from a first call because its starting value is not fixed. Call it c: the
  // second call draws c+1, meets the same id and gives c+2. The third draws c+2, meets the same
  // answer and gives c+3. The fourth draws c+3 and keeps it, so stepping past a repeat does not
  // use up a counter value.
  it("moves to the next seed when the fresh puzzle repeats the previous id or answer", () => {
    freeze();
    const counter = seedOf(createPasswordPuzzle().id);
    expect(createPasswordPuzzle(generatePasswordPuzzle(counter + 1)).id).toBe(
      `code-r1-${(counter + 2).toString(36)}`,
    );
    const sameAnswer = { id: "code-01", answer: generatePasswordPuzzle(counter + 2).answer };
    expect(createPasswordPuzzle(sameAnswer).id).toBe(`code-r1-${(counter + 3).toString(36)}`);
    expect(createPasswordPuzzle(generatePasswordPuzzle(counter)).id).toBe(
      `code-r1-${(counter + 3).toString(36)}`,
    );
  });

  it("mixes the platform's randomness and the clock into the seed", () => {
    // The random fraction becomes the word 0xffff0000, and the clock keeps only its low 32 bits,
    // 0xf0.
    useSource(0xffff0000 / 2 ** 32, 2 ** 32 + 0x0f0);
    const seed = seedOf(createPasswordPuzzle(null).id);
    // XOR with both known parts leaves the small share of the counter. The unsigned shift matters:
    // a wrong top bit would otherwise give a negative number, which also passes as less than 1000.
    expect((seed ^ 0xffff00f0) >>> 0).toBeLessThan(1000);
  });
});
