// Column additions shaped like the alphametic challenges' candidates, with a
// single solution, for timing the proof builders on what the generators hand
// them: three or four addends of 2 to 6 digits (not all one length) with a sum
// of at most 6 digits, or two addends of 3 or 4 digits; 6 to 8 distinct digits.
import { random } from "../src/model/generator-utils";

export interface SampleData {
  addends: string[];
  result: string;
  constraints: [];
  extra_clue: "";
}

/** Letters by first occurrence: the first digit met becomes A, the next new one B, and so on. */
export function lettered(numbers: readonly number[]): string[] {
  const names = new Map<string, string>();
  return numbers.map((value) =>
    [...String(value)]
      .map((digit) => {
        if (!names.has(digit)) names.set(digit, String.fromCharCode(65 + names.size));
        return names.get(digit) as string;
      })
      .join(""),
  );
}

/** Number of solutions of a column addition, stopping at `limit`. */
export function countSolutions(addends: readonly string[], result: string, limit = 2): number {
  const leading = new Set([...addends, result].filter((word) => word.length > 1).map((word) => word[0]));
  const digit = new Map<string, number>();
  const used = new Array<boolean>(10).fill(false);
  let found = 0;
  const column = (j: number, carry: number): void => {
    if (found >= limit) return;
    if (j === result.length) {
      if (carry === 0) found += 1;
      return;
    }
    const inputs = addends.flatMap((word) => (j < word.length ? [word[word.length - 1 - j] as string] : []));
    const open = [...new Set(inputs.filter((letter) => !digit.has(letter)))];
    const assign = (k: number): void => {
      if (found >= limit) return;
      if (k < open.length) {
        const letter = open[k] as string;
        for (let d = leading.has(letter) ? 1 : 0; d <= 9; d += 1) {
          if (used[d]) continue;
          digit.set(letter, d);
          used[d] = true;
          assign(k + 1);
          used[d] = false;
          digit.delete(letter);
        }
        return;
      }
      const sum = inputs.reduce((total, letter) => total + (digit.get(letter) as number), carry);
      const out = result[result.length - 1 - j] as string;
      const value = sum % 10;
      if (digit.has(out)) {
        if (digit.get(out) === value) column(j + 1, Math.floor(sum / 10));
        return;
      }
      if (used[value] || (value === 0 && leading.has(out))) return;
      digit.set(out, value);
      used[value] = true;
      column(j + 1, Math.floor(sum / 10));
      used[value] = false;
      digit.delete(out);
    };
    assign(0);
  };
  column(0, 0);
  return found;
}

/** Up to `count` single-solution samples with the given numbers of addends, from a seed. */
export function samples(seed: number, count: number, addendCounts: readonly number[]): SampleData[] {
  const draw = random(seed);
  const list: SampleData[] = [];
  for (let tries = 0; list.length < count && tries < 20000; tries += 1) {
    const n = addendCounts[Math.floor(draw() * addendCounts.length)] as number;
    const two = n === 2;
    const lengths = Array.from({ length: n }, () =>
      two ? (draw() < 0.35 ? 3 : 4) : 2 + Math.floor(draw() * 5),
    );
    if (!two && lengths.every((length) => length === lengths[0])) continue;
    const values = lengths.map((length) => Math.floor(10 ** (length - 1) + draw() * 9 * 10 ** (length - 1)));
    const total = values.reduce((a, b) => a + b, 0);
    if (String(total).length > 6) continue;
    const distinct = new Set([...values, total].join("")).size;
    if (distinct < 6 || distinct > 8) continue;
    const words = lettered([...values, total]);
    const result = words.pop() as string;
    if (countSolutions(words, result) !== 1) continue;
    list.push({ addends: words, result, constraints: [], extra_clue: "" });
  }
  return list;
}

export interface FourLetterData {
  addends: string[];
  result: string;
  constraints: Record<string, unknown>[];
}

type Assignment = readonly number[];

/** Every assignment of distinct digits to A to D that makes the words add up, leading digits not 0. */
function fourLetterSolutions(words: readonly string[]): Assignment[] {
  const leading = new Set(words.filter((word) => word.length > 1).map((word) => word.charCodeAt(0) - 65));
  const value = (word: string, digits: Assignment) =>
    [...word].reduce((n, letter) => n * 10 + (digits[letter.charCodeAt(0) - 65] as number), 0);
  const found: Assignment[] = [];
  for (let n = 0; n < 10000; n += 1) {
    const digits = [...String(n).padStart(4, "0")].map(Number);
    if (new Set(digits).size < 4 || digits.some((d, k) => d === 0 && leading.has(k))) continue;
    const [first, second, result] = words as [string, string, string];
    if (value(first, digits) + value(second, digits) === value(result, digits)) found.push(digits);
  }
  return found;
}

/** The 22 rules that hold for the digits of A to D: parities, then per pair comparison, difference, sum. */
function truePool(digits: Assignment): Record<string, unknown>[] {
  const letters = ["A", "B", "C", "D"];
  const pool: Record<string, unknown>[] = [];
  letters.forEach((left, i) => {
    const a = digits[i] as number;
    pool.push({ op: "parity", letter: left, value: a % 2 });
    for (let j = i + 1; j < 4; j += 1) {
      const right = letters[j] as string;
      const b = digits[j] as number;
      pool.push({ op: a < b ? "lt" : "gt", left, right });
      pool.push({ op: "difference", left, right, value: a - b });
      pool.push({ op: "sum", letters: [left, right], value: a + b });
    }
  });
  return pool;
}

const holds = (rule: Record<string, unknown>, digits: Assignment): boolean => {
  const at = (letter: unknown) => digits[String(letter).charCodeAt(0) - 65] as number;
  switch (rule.op) {
    case "parity":
      return at(rule.letter) % 2 === rule.value;
    case "lt":
      return at(rule.left) < at(rule.right);
    case "gt":
      return at(rule.left) > at(rule.right);
    case "difference":
      return at(rule.left) - at(rule.right) === rule.value;
    default:
      return (rule.letters as string[]).reduce((sum, letter) => sum + at(letter), 0) === rule.value;
  }
};

/**
 * Four-letter additions shaped like the first rules' puzzles: two addends of
 * two or three digits, four distinct digits in all, and true extra rules
 * added greedily until one assignment is left.
 */
export function fourLetterSamples(seed: number, count: number): FourLetterData[] {
  const draw = random(seed);
  const list: FourLetterData[] = [];
  while (list.length < count) {
    const size = () => (draw() < 0.65 ? 10 + Math.floor(draw() * 90) : 100 + Math.floor(draw() * 900));
    const numbers = [size(), size()];
    const all = [...numbers, (numbers[0] as number) + (numbers[1] as number)];
    if (new Set(all.join("")).size !== 4) continue;
    const words = lettered(all);
    let candidates = fourLetterSolutions(words);
    const truth = [..."ABCD"].map((letter) => {
      const at = words.join("").indexOf(letter);
      return Number(all.join("")[at]);
    });
    const pool = truePool(truth);
    const constraints: Record<string, unknown>[] = [];
    while (candidates.length > 1) {
      let best: Record<string, unknown> | null = null;
      let left = candidates.length;
      for (const rule of pool) {
        const kept = candidates.filter((digits) => holds(rule, digits)).length;
        if (kept < left) {
          best = rule;
          left = kept;
        }
      }
      if (best === null) break;
      constraints.push(best);
      const chosen = best;
      candidates = candidates.filter((digits) => holds(chosen, digits));
    }
    if (candidates.length !== 1) continue;
    list.push({ addends: words.slice(0, 2), result: words[2] as string, constraints });
  }
  return list;
}

/** Repeated-digit additions of four addends of 1 to 4 A's with a five-character result and one answer. */
export function repeatedSamples(seed: number, count: number): { addends: string[]; result: string }[] {
  const draw = random(seed);
  const list: { addends: string[]; result: string }[] = [];
  const sumFor = (addends: readonly string[], digit: number) =>
    String(addends.reduce((total, word) => total + Number(String(digit).repeat(word.length)), 0));
  while (list.length < count) {
    const addends = Array.from({ length: 4 }, () => "A".repeat(1 + Math.floor(draw() * 4)));
    const digit = 1 + Math.floor(draw() * 9);
    const sum = sumFor(addends, digit);
    if (sum.length !== 5) continue;
    const result = [...sum].map((d) => (draw() < 0.6 ? "□" : d)).join("");
    if (!result.includes("□") || !/[0-9]/.test(result)) continue;
    const fits = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((a) => {
      const other = sumFor(addends, a);
      return other.length === 5 && [...result].every((c, k) => c === "□" || c === other[k]);
    });
    if (fits.length === 1) list.push({ addends, result });
  }
  return list;
}

/** Five candidates from 1 to 30 and a target that exactly one choice of three (repeats allowed) reaches. */
export function sumSamples(
  seed: number,
  count: number,
): { candidates: number[]; slots: 3; target: number }[] {
  const draw = random(seed);
  const list: { candidates: number[]; slots: 3; target: number }[] = [];
  while (list.length < count) {
    const candidates = Array.from({ length: 5 }, () => 1 + Math.floor(draw() * 30));
    const target = 3 + Math.floor(draw() * 88);
    const values = [...new Set(candidates)];
    let triples = 0;
    for (const x of values)
      for (const y of values)
        for (const z of values) if (x <= y && y <= z && x + y + z === target) triples += 1;
    if (triples === 1) list.push({ candidates, slots: 3, target });
  }
  return list;
}
