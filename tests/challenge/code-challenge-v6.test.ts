/*
 * Checks the code puzzle generator, its clue inspection, its rating and its structure key, with a
 * separate brute-force solver as judge. Generated puzzles go from seed to clue list, and
 * codeSolutions then recounts what those clues allow, so uniqueness, necessity and pair safety do
 * not rest on the generator's own word. The hand-made UNSAFE set covers the opposite case, a
 * unique puzzle that must still go unrated. Puzzles are built while the suites are collected and
 * then shared, so a test that alters one works on a copy.
 */
import "../../src/registry";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { clueRecord, codes, inspectCode, noPairIncluded } from "../../src/challenge/code-challenge-v6";
import { canonical, generate, rate } from "../../src/challenge/code-grid-challenge-v6";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { random } from "../../src/model/generator-utils";
import { generatePuzzle, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { PasswordClue, Puzzle } from "../../src/model/types";
import { CODE_TEXTS, codeSolutions } from "./challenge-brute-force";

const SEEDS = Array.from({ length: 16 }, (_, k) => k * 7919 + 3);
const clueList = (puzzle: Puzzle) => puzzle.clues as PasswordClue[];
/**
 * Keyed by total and placed. Only these four pairs have an entry, so a generated clue with other
 * counts looks up undefined and fails the text check.
 */
const TEXTS: Record<string, string> = {
  "1,0": "一个数字正确，位置都不正确。",
  "1,1": "一个数字正确，位置正确。",
  "2,0": "两个数字正确，位置都不正确。",
  "2,1": "两个数字正确，一个位置正确。",
};

// Unique, necessary and restricted, but the second and fourth clues alone force a digit into the code.
const UNSAFE: PasswordClue[] = [
  { guess: "6497", total: 1, placed: 0, text: "" },
  { guess: "1263", total: 1, placed: 1, text: "" },
  { guess: "5274", total: 2, placed: 1, text: "" },
  { guess: "6432", total: 2, placed: 0, text: "" },
  { guess: "8914", total: 2, placed: 1, text: "" },
];

describe("code challenge generation", () => {
  const puzzles = SEEDS.map((seed) => [seed, generate("code", seed)] as const);

  it("meets every acceptance test by brute force over many seeds", () => {
    for (const [seed, puzzle] of puzzles) {
      const clues = clueList(puzzle);
      expect(clues).toHaveLength(5);
      expect(new Set(clues.map((clue) => clue.guess)).size).toBe(5);
      for (const clue of clues) {
        expect(Object.keys(clue)).toEqual(["guess", "total", "placed", "text"]);
        expect(clue.text).toBe(TEXTS[`${clue.total},${clue.placed}`]);
      }
      expect(codeSolutions(clues), `seed ${seed}`).toEqual([puzzle.answer]);
      // Leaving out one clue must let in a second code, which proves that clue necessary. The
      // inner loop starts at left + 1 and so visits each of the ten pairs once.
      for (let left = 0; left < 5; left += 1) {
        expect(codeSolutions(clues.filter((_, k) => k !== left)).length).toBeGreaterThan(1);
        for (let right = left + 1; right < 5; right += 1) {
          const both = codeSolutions([clues[left] as PasswordClue, clues[right] as PasswordClue]);
          // Starts from all ten digits and keeps those found in every code the pair allows. For
          // codes 0123 and 0456 only 0 would survive, and the check below would fail because the
          // pair gives that digit away.
          const common = both.reduce(
            (digits, code) => digits.filter((d) => code.includes(d)),
            [..."0123456789"],
          );
          expect(common, `seed ${seed} clues ${left} and ${right}`).toEqual([]);
        }
      }
      const metrics = puzzle.generationMetrics as { refutations: number };
      expect(metrics.refutations).toBeGreaterThanOrEqual(2);
      expect(puzzle.hints).toEqual(puzzle.analysis.slice(0, 3));
      expect(rate(puzzle)).toMatchObject({ level: "hard", score: metrics.refutations });
    }
  });

  it("draws the answer first, from the whole universe", () => {
    for (const [seed, puzzle] of puzzles) {
      // There are 10 × 9 × 8 × 7 = 5040 codes of four different digits. The index comes from the
      // first number the seed yields, so a draw made before the answer could change which code is
      // picked.
      expect(puzzle.answer).toBe(CODE_TEXTS[Math.floor(random(seed)() * 5040)]);
    }
    expect(codes()[0]?.text).toBe("0123");
    expect(codes().map((code) => code.text)).toEqual(CODE_TEXTS);
  });

  it("routes hard code ids, whose reference answer the rules accept", () => {
    const puzzle = generatePuzzle("code", 3, "hard");
    // Pins the order of the fields as well as their names; toMatchObject below would notice
    // neither a reordered field nor an extra one.
    expect(Object.keys(puzzle)).toEqual([
      "type",
      "title",
      "length",
      "uniqueDigits",
      "question",
      "clues",
      "answer",
      "rules",
      "analysis",
      "hints",
      "generationMetrics",
      "id",
      "difficultyLevel",
      "difficulty",
      "estimatedMinutes",
      "sourceId",
    ]);
    expect(puzzle).toMatchObject({ id: "code-r6-hard-3", sourceId: "code-r6-hard-3", estimatedMinutes: 8 });
    expect(generatePuzzleFromId("code-r6-hard-3")).toEqual(puzzle);
    expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct).toBe(true);
  });

  it("takes any finite seed as its unsigned value and refuses other types", () => {
    // -1 >>> 0 is 4294967295, so both seeds must give the same puzzle. NaN would turn into 0 under
    // that conversion, so it has to be refused explicitly.
    expect(generate("code", -1)).toEqual(generate("code", 4294967295));
    expect(() => generate("code", Number.NaN)).toThrow("题目种子必须是有限数字");
    expect(() => generate("sudoku6", 1)).toThrow("不支持的挑战题型");
  });
});

describe("code clues and inspection", () => {
  // A well-formed clue that the cases spread and alter, so a refusal can be traced to the altered
  // field. The inherited case has good values on its prototype only, which shows that own
  // properties are required.
  const valid = { guess: "0123", total: 1, placed: 0 };
  it.each([
    ["a missing clue", null],
    ["a short guess", { ...valid, guess: "123" }],
    ["a repeated digit", { ...valid, guess: "1123" }],
    ["a letter", { ...valid, guess: "12a4" }],
    ["full-width digits", { ...valid, guess: "０１２３" }],
    ["a fractional total", { ...valid, total: 1.5 }],
    ["a total above 4", { ...valid, total: 5, placed: 0 }],
    ["a negative placed count", { ...valid, placed: -1 }],
    ["more placed than total", { ...valid, total: 1, placed: 2 }],
    ["an inherited guess", Object.create({ guess: "0123", total: 1, placed: 0 })],
  ])("refuses %s", (_name, clue) => {
    expect(() => clueRecord(clue)).toThrow("密码公开线索无效");
    expect(() => inspectCode([valid, clue])).toThrow("密码公开线索无效");
  });

  it("finds pair safety, necessity and the solutions of a clue set", () => {
    // 8240 fits all five: against 5274, for example, it shares 2 in the same place and 4 in
    // another, giving total 2 and placed 1.
    expect(inspectCode(UNSAFE)).toEqual({
      solutions: ["8240"],
      unique: true,
      pairSafe: false,
      necessary: true,
    });
    // 6432 needs two of its digits in the code, while 1263 allows only one of 1, 2, 6 and 3. One
    // of the two must therefore be 4, so the pair forces that digit.
    expect(noPairIncluded(clueRecord(UNSAFE[1]), clueRecord(UNSAFE[3]))).toBe(false);
    expect(noPairIncluded(clueRecord(UNSAFE[0]), clueRecord(UNSAFE[1]))).toBe(true);
    // A pair that no code satisfies is not safe.
    const none = [
      { guess: "0123", total: 4, placed: 4 },
      { guess: "0123", total: 0, placed: 0 },
    ].map(clueRecord);
    expect(noPairIncluded(none[0]!, none[1]!)).toBe(false);
    expect(inspectCode(UNSAFE.slice(0, 4))).toMatchObject({ unique: false, necessary: true });
    // The code itself as a sixth clue makes the other five enough on their own.
    const redundant = [...UNSAFE, { guess: "8240", total: 4, placed: 4 }];
    expect(inspectCode(redundant)).toMatchObject({ unique: true, necessary: false });
  });
});

describe("code challenge rating", () => {
  const puzzle = generate("code", 11);
  const rejected = { level: "unrated", score: 0, metrics: { valid: false } };

  it.each([
    ["four clues", { ...puzzle, clues: clueList(puzzle).slice(0, 4) }],
    ["six clues", { ...puzzle, clues: [...clueList(puzzle), clueList(puzzle)[0]] }],
    ["length 5", { ...puzzle, length: 5 }],
    ["repeated digits allowed", { ...puzzle, uniqueDigits: false }],
    ["an invalid clue", { ...puzzle, clues: [...clueList(puzzle).slice(0, 4), { guess: "1" }] }],
    ["another type", { ...puzzle, type: "sum" }],
    ["no puzzle", null],
  ])("rejects %s", (_name, candidate) => {
    expect(rate(candidate)).toEqual(rejected);
  });

  it("reads only the public clues", () => {
    // The rating must come out the same without the answer or the stored metrics. A null length
    // and a missing uniqueDigits are accepted here, whereas length 5 and uniqueDigits false are
    // rejected above.
    const { length: _l, uniqueDigits: _u, answer: _a, generationMetrics: _g, ...bare } = puzzle;
    expect(rate({ ...bare, length: null })).toEqual(rate(puzzle));
  });

  it("leaves unsafe pairs and unrestricted counts unrated", () => {
    expect(rate({ type: "code", clues: UNSAFE })).toEqual({
      level: "unrated",
      score: 0,
      metrics: {
        valid: true,
        unique: true,
        necessary: true,
        pairSafe: false,
        restrictedCounts: true,
        refutations: 0,
      },
    });
    // Only the total of the first clue changes. Its placed count is 0 or 1, so the clue stays well
    // formed and the refusal comes from a total other than 1 or 2.
    const wide = clueList(puzzle).map((clue, k) => (k === 0 ? { ...clue, total: 3 } : clue));
    expect(rate({ type: "code", clues: wide })).toMatchObject({
      level: "unrated",
      score: 0,
      metrics: { restrictedCounts: false, refutations: 0 },
    });
  });
});

describe("code structure key", () => {
  const puzzle = generate("code", 5);
  const key = canonical("code", puzzle) as string;

  it("is one 39-character key of the five clues", () => {
    // Each clue takes 7 characters, so five of them and four bars make the 39 that follow the
    // prefix.
    expect(key).toMatch(/^code:[0-9]{4}:[0-9]{2}(\|[0-9]{4}:[0-9]{2}){4}$/);
    expect(canonical("code", { clues: clueList(puzzle).slice(0, 4) })).toBeNull();
    expect(canonical("code", { clues: [...clueList(puzzle), clueList(puzzle)[0]] })).toBeNull();
    expect(
      canonical("code", { clues: [{ guess: "1123", total: 1, placed: 0 }, ...clueList(puzzle).slice(1)] }),
    ).toBeNull();
    expect(canonical("code", null)).toBeNull();
    expect(canonical("maze", puzzle)).toBeNull();
  });

  it("ignores renamed digits, reordered clues and one reordering of positions", () => {
    const digits = fc.shuffledSubarray([..."0123456789"], { minLength: 10, maxLength: 10 });
    const order = fc.shuffledSubarray([0, 1, 2, 3, 4], { minLength: 5, maxLength: 5 });
    const positions = fc.shuffledSubarray([0, 1, 2, 3], { minLength: 4, maxLength: 4 });
    fc.assert(
      fc.property(digits, order, positions, (names, clueOrder, places) => {
        // The same renaming and the same order of places apply to all five guesses, so total and
        // placed still hold. Empty texts show that the wording is not part of the key.
        const clues = clueOrder.map((k) => {
          const clue = clueList(puzzle)[k] as PasswordClue;
          const guess = places.map((p) => names[Number(clue.guess[p])]).join("");
          return { ...clue, guess, text: "" };
        });
        expect(canonical("code", { clues })).toBe(key);
      }),
      { numRuns: 40 },
    );
    // Placed is 0 or 1 here, so 1 - placed swaps the two and stays within the total. The key has
    // to notice a changed count.
    const changed = clueList(puzzle).map((clue, k) =>
      k === 0 ? { ...clue, placed: 1 - clue.placed } : clue,
    );
    expect(canonical("code", { clues: changed })).not.toBe(key);
  });
});
