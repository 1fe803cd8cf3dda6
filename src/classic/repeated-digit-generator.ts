// Repeated-digit alphametics: addends A, AA, AAA, AAAA whose sum is shown with
// some digits hidden, the fewest shown that still fix A. The draws below are
// what every even "alphametic-r2-" id means, so they never change.
import { type Draw, random, seedValue, shuffle } from "../model/generator-utils";
import { repeatedDigitSummary } from "../model/legacy-heads";
import { evaluate } from "../model/rules/repeated-digit-puzzles";
import { repeatedSum, wordValue } from "../model/rules/repeated-letters";
import type { Puzzle, PuzzleHead, PuzzleSummary } from "../model/types";
import { buildRepeatedReasoning } from "../reasoning/arithmetic-reasoning";
import { bitCount } from "../reasoning/proof-engine";

const ATTEMPTS = 24;
const HIDDEN = "□";

const RULES: readonly string[] = Object.freeze([
  "所有 A 都代表同一个 1–9 的数字，A 不能为 0。",
  "AA 表示两个 A 组成的两位数，AAA、AAAA 同理。",
  "每个 □ 各自隐藏一位数字，数字可以相同，也可以不同。",
  "只需填写 A；计算结果的位数和所有已知数字都必须符合题面。",
]);

const word = (length: number) => "A".repeat(length);

/** The digits 1 to 9 whose sum has the masked result's length and every digit it shows. */
function candidates(addends: readonly string[], result: string): number[] {
  const found: number[] = [];
  for (let digit = 1; digit <= 9; digit += 1) {
    const sum = String(repeatedSum(addends, digit));
    if (
      sum.length === result.length &&
      [...result].every((shown, i) => shown === HIDDEN || shown === sum[i])
    ) {
      found.push(digit);
    }
  }
  return found;
}

/** The sum with the characters of `mask` shown (bit i: the i-th character from the left). */
const masked = (sum: string, mask: number): string =>
  [...sum].map((character, i) => ((mask >> i) & 1 ? character : HIDDEN)).join("");

/** The masked result that shows the fewest digits and still fixes the digit; null when there is none. */
function chooseMask(addends: readonly string[], digit: number, draw: Draw): string | null {
  const sum = String(repeatedSum(addends, digit));
  if (sum.length < 3 || sum.length > 5) return null;
  const masks = Array.from({ length: 2 ** sum.length - 2 }, (_, k) => k + 1);
  const order = shuffle(masks, draw)
    .map((mask, position) => ({ mask, position, shown: bitCount(mask) }))
    .sort((a, b) => a.shown - b.shown || a.position - b.position);
  for (const { mask } of order) {
    const result = masked(sum, mask);
    const fits = candidates(addends, result);
    if (fits.length === 1 && fits[0] === digit) return result;
  }
  return null;
}

/** The addends, digit and masked result of the seed's draws, or the fallback A + AA + AAA. */
function drawBoard(seed: number, draw: Draw): { addends: string[]; digit: number; result: string } {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const count = 2 + Math.floor(draw() * 3);
    const lengths = Array.from({ length: count }, () => 1 + Math.floor(draw() * 4));
    if (lengths.every((length) => length < 3)) lengths[Math.floor(draw() * count)] = 3;
    const addends = lengths.map(word);
    const digit = 1 + Math.floor(draw() * 9);
    const result = chooseMask(addends, digit, draw);
    if (result !== null) return { addends, digit, result };
  }
  // 123 × digit ends in a different digit for each of 1 to 9 and has three digits up to 8.
  const digit = 1 + (seedValue(seed) % 8);
  return { addends: ["A", "AA", "AAA"], digit, result: `${HIDDEN}${HIDDEN}${(123 * digit) % 10}` };
}

/** The finished puzzle on a head, checked against the rules and explained. */
function describe(head: PuzzleHead, addends: string[], digit: number, result: string): Puzzle {
  const data = { kind: "repeated-digit", addends, result, extra_clue: "", constraints: [] as never[] };
  const judged = evaluate({ type: "alphametic", data }, { logicDigits: [String(digit)] });
  const fits = candidates(addends, result);
  if (!judged.correct || fits.length !== 1) throw new Error("重复数字竖式生成校验失败");
  const values = addends.map((entry) => wordValue(entry.length, digit));
  const reasoning = buildRepeatedReasoning(data);
  return {
    ...head,
    subtitle: "相同字母重复出现，顺着进位找数字",
    question: "相同的 A 代表同一个非零数字。请根据竖式求出 A。",
    rules: RULES.slice(),
    data,
    answer: { letters: { A: digit }, equation: `${values.join(" + ")} = ${repeatedSum(addends, digit)}` },
    solution_count: 1,
    hints: reasoning.hints,
    analysis: reasoning.analysis,
  };
}

/** The head of a repeated-digit id, without building the board. */
export function getRepeatedDigitSummary(seed: number): PuzzleSummary {
  return repeatedDigitSummary(seed);
}

/** A seeded repeated-digit alphametic under the id "alphametic-r2-" + the seed in base 36. */
export function generateRepeatedDigit(seed: number): Puzzle {
  const head = repeatedDigitSummary(seed);
  const { addends, digit, result } = drawBoard(seed, random(seed));
  return describe(head, addends, digit, result);
}

/** The fixed puzzle "alphametic-02": A + AA + AAA = □□5. */
export function getExampleRepeatedDigit(): Puzzle {
  const head: PuzzleHead = {
    id: "alphametic-02",
    type: "alphametic",
    title: "重复数字竖式 · 相同数字相加",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 2,
  };
  return describe(head, ["A", "AA", "AAA"], 5, "□□5");
}
