// The unlevelled exploration puzzles: a row of A, B and C narrowed by greedily
// chosen clues until only the drawn row is left, and three of five numbers
// (repeats allowed) with a uniquely reachable total. The draws below are what
// every "sequence-r1-" and "sum-r1-" id means, so they never change.

import { basePuzzle, random, seedValue, shuffle } from "../model/generator-utils";
import type { SequenceCondition } from "../model/rules/exploration-puzzles";
import type { ExplorationTypeId } from "../model/type-table";
import type { Puzzle } from "../model/types";
import { ownEntry } from "../model/values";
import { bitCount } from "../reasoning/proof-engine";
import { type Arrangements, arrangements, rowTest } from "../reasoning/sequence-arrangements";
import { buildSequenceReasoning } from "../reasoning/sequence-reasoning";
import { buildSumReasoning } from "../reasoning/sum-reasoning";

const SYMBOLS = ["A", "B", "C"] as const;
type Letter = (typeof SYMBOLS)[number];
type Row = readonly Letter[];

const SEQUENCE_RULES: readonly string[] = Object.freeze([
  "每格填一个字母，A、B、C 都要出现，可以重复使用。",
  "序列按从左到右读取，首尾不相接；相邻组合允许共享格子。",
]);

const SUM_RULES: readonly string[] = Object.freeze([
  "每格填一个完整的候选数，同一个数可以重复使用。",
  "不能拆开、翻转数字或添加运算符；交换三个数的顺序视为同一答案。",
]);

const MAX_RUN = 2;
const SUM_POOL = 60;
const SUM_CHOICES = 5;
const PREFERRED_TOTAL = 20;

const suitableRows = new Map<number, Uint8Array>();

/**
 * The rows of `length` letters in which A, B and C all occur and no letter
 * runs longer than `MAX_RUN`, in base-3 order (cell 0 least significant), as
 * letter codes 0–2, flat (row k at k × length); built once per length.
 */
function suitable(length: number): Uint8Array {
  const cached = suitableRows.get(length);
  if (cached) return cached;
  const flat: number[] = [];
  const row = new Array<number>(length).fill(0);
  for (let value = 0; value < 3 ** length; value += 1) {
    for (let cell = 0, rest = value; cell < length; cell += 1, rest = Math.floor(rest / 3))
      row[cell] = rest % 3;
    if (row.includes(0) && row.includes(1) && row.includes(2) && runOf(row) <= MAX_RUN) flat.push(...row);
  }
  const built = Uint8Array.from(flat);
  suitableRows.set(length, built);
  return built;
}

/** The longest run of equal entries. */
function runOf(row: ArrayLike<number>): number {
  let longest = 0;
  for (let i = 0, run = 0; i < row.length; i += 1) {
    run = i > 0 && row[i - 1] === row[i] ? run + 1 : 1;
    if (run > longest) longest = run;
  }
  return longest;
}

const occurrences = (row: Row, symbol: Letter, end = row.length): number => {
  let count = 0;
  for (let i = 0; i < end; i += 1) if (row[i] === symbol) count += 1;
  return count;
};

const pairCount = (row: Row, first: Letter, second: Letter): number => {
  let count = 0;
  for (let i = 0; i + 1 < row.length; i += 1) if (row[i] === first && row[i + 1] === second) count += 1;
  return count;
};

/** The clue text of one sequence condition; throws "未知排串条件" for another kind. */
export function constraintText(condition: SequenceCondition): string {
  const { first, second, symbol, value } = condition as Record<string, unknown>;
  switch (condition.kind) {
    case "counts": {
      const counts = condition.counts as Record<Letter, number>;
      return `A、B、C 的数量依次是 ${SYMBOLS.map((letter) => counts[letter]).join("、")} 个。`;
    }
    case "next":
      return `每个 ${first} 的右侧紧邻 ${second}。`;
    case "adjacentCount":
      return value === 0
        ? `从左到右不出现相邻组合 ${first}${second}。`
        : `从左到右的相邻组合 ${first}${second} 出现 ${value} 次。`;
    case "gap":
      return `两个 ${symbol} 中间有 ${value} 个字母。`;
    case "ends":
      return `第一格是 ${first}，最后一格是 ${condition.last}。`;
    case "notAt":
      return `第 ${(condition.index as number) + 1} 格不是 ${symbol}。`;
    case "prefixCount":
      return `前 ${condition.length} 格中有 ${value} 个 ${symbol}。`;
    case "maxRun":
      return `同一字母连续出现不超过 ${value} 次。`;
    default:
      throw new Error("未知排串条件");
  }
}

/** Every condition true of the target besides its counts, in the fixed order the shuffle starts from. */
function conditionPool(target: Row): SequenceCondition[] {
  const length = target.length;
  const pool: SequenceCondition[] = [
    { kind: "ends", first: target[0], last: target[length - 1] },
    { kind: "maxRun", value: MAX_RUN },
  ];
  for (const first of SYMBOLS) {
    for (const second of SYMBOLS) {
      if (target.every((entry, i) => entry !== first || target[i + 1] === second)) {
        pool.push({ kind: "next", first, second });
      }
      pool.push({ kind: "adjacentCount", first, second, value: pairCount(target, first, second) });
    }
    const at = target.flatMap((entry, i) => (entry === first ? [i] : []));
    if (at.length === 2)
      pool.push({ kind: "gap", symbol: first, value: (at[1] as number) - (at[0] as number) - 1 });
    for (let prefix = 2; prefix <= length - 2; prefix += 1) {
      pool.push({
        kind: "prefixCount",
        symbol: first,
        length: prefix,
        value: occurrences(target, first, prefix),
      });
    }
    target.forEach((entry, index) => {
      if (entry !== first) pool.push({ kind: "notAt", index, symbol: first });
    });
  }
  return pool;
}

const setBit = (set: Int32Array, k: number): void => {
  set[k >>> 5] = (set[k >>> 5] as number) | (1 << (k & 31));
};

/**
 * The rows each pool condition keeps, as bit sets over the arrangements of one
 * list of totals, kept for the page: pools of other seeds with the same
 * totals ask for the same conditions again. Bounded by the few conditions a
 * pool can hold for each of the totals of 6 to 8 cells.
 */
const rowSets = new Map<Arrangements, Map<string, Int32Array>>();

/** The fields of a pool condition as one text; pool fields are letters, small integers or absent. */
function conditionKey(condition: SequenceCondition): string {
  const { kind, first, second, symbol, value, index, length, last } = condition;
  return `${kind}|${first}|${second}|${symbol}|${value}|${index}|${length}|${last}`;
}

/**
 * The greedy clue choice over the rows the counts allow: while more than one
 * is left, the first unused condition (in shuffled order) that keeps the
 * fewest rows, but at least one. Each condition's rows are a bit set, built on
 * first use; only how many rows a condition keeps matters, not their order.
 */
function narrow(rows: Arrangements, ordered: readonly SequenceCondition[]): SequenceCondition[] {
  const { cells, length } = rows;
  const total = rows.count;
  const words = (total + 31) >>> 5;
  const live = new Int32Array(words);
  for (let k = 0; k < total; k += 1) setBit(live, k);
  let left = total;
  let known = rowSets.get(rows);
  if (!known) {
    known = new Map();
    rowSets.set(rows, known);
  }
  const cache = known;
  const sets: (Int32Array | undefined)[] = new Array(ordered.length);
  const setOf = (position: number): Int32Array => {
    const found = sets[position];
    if (found) return found;
    const condition = ordered[position] as SequenceCondition;
    const key = conditionKey(condition);
    let set = cache.get(key);
    if (!set) {
      const holds = rowTest(condition, length);
      set = new Int32Array(words);
      for (let k = 0; k < total; k += 1) if (holds(cells, k * length)) setBit(set, k);
      cache.set(key, set);
    }
    sets[position] = set;
    return set;
  };
  const used = new Uint8Array(ordered.length);
  const chosen: SequenceCondition[] = [];
  while (left > 1) {
    let best = -1;
    let bestLeft = left;
    // Nothing beats a single row, so the remaining conditions need not be tried.
    for (let position = 0; position < ordered.length && bestLeft > 1; position += 1) {
      if (used[position]) continue;
      const set = setOf(position);
      let kept = 0;
      for (let w = 0; w < words; w += 1) kept += bitCount((live[w] as number) & (set[w] as number));
      if (kept > 0 && kept < bestLeft) {
        best = position;
        bestLeft = kept;
      }
    }
    if (best < 0) throw new Error("排串条件未能收敛");
    used[best] = 1;
    chosen.push(ordered[best] as SequenceCondition);
    const set = setOf(best);
    for (let w = 0; w < words; w += 1) live[w] = (live[w] as number) & (set[w] as number);
    left = bestLeft;
  }
  return chosen;
}

/** A seeded sequence puzzle of 6 to 8 cells whose clues leave only the drawn row. */
export function generateSequence(seed: number): Puzzle {
  const head = basePuzzle("sequence", seed);
  const draw = random(seed);
  const length = 6 + Math.floor(draw() * 3);
  const rows = suitable(length);
  const drawn = Math.floor(draw() * (rows.length / length));
  const target: Letter[] = Array.from(
    rows.subarray(drawn * length, (drawn + 1) * length),
    (code) => SYMBOLS[code] as Letter,
  );
  const totals = SYMBOLS.map((letter) => occurrences(target, letter)) as [number, number, number];
  const counts: SequenceCondition = {
    kind: "counts",
    counts: Object.fromEntries(SYMBOLS.map((letter, k) => [letter, totals[k]])),
  };
  const chosen = [counts, ...narrow(arrangements(totals), shuffle(conditionPool(target), draw))];
  const answer = target.join("");
  const clues = chosen.map(constraintText);
  const data = { symbols: SYMBOLS.slice(), length, constraints: chosen, clues };
  const { analysis } = buildSequenceReasoning(data);
  return {
    ...head,
    question: `把 A、B、C 填入 ${length} 个格子，找到满足全部线索的排列。`,
    rules: SEQUENCE_RULES.slice(),
    data,
    answer,
    hints: [
      "先按数量线索准备三种字母，再比较相邻关系和位置条件。",
      `${clues.slice(0, 3).join("")}把这些条件结合起来缩小范围。`,
      `满足所有条件的排列是 ${answer}，逐格检查它与每条线索是否一致。`,
    ],
    analysis,
  };
}

/** Every choice a ≤ b ≤ c of candidates by index whose values add up to the target, as values. */
export function sumSolutions(candidates: readonly number[], target: number): number[][] {
  const found: number[][] = [];
  for (let a = 0; a < candidates.length; a += 1) {
    for (let b = a; b < candidates.length; b += 1) {
      for (let c = b; c < candidates.length; c += 1) {
        const triple = [candidates[a], candidates[b], candidates[c]] as number[];
        if (triple.reduce((total, value) => total + value, 0) === target) found.push(triple);
      }
    }
  }
  return found;
}

/** A seeded sum puzzle: three of five candidates, repeats allowed, for a total only one choice reaches. */
export function generateSum(seed: number): Puzzle {
  const head = basePuzzle("sum", seed);
  const draw = random(seed);
  const picked = shuffle(
    Array.from({ length: SUM_POOL }, (_, k) => k + 1),
    draw,
  ).slice(0, SUM_CHOICES);
  const value = seedValue(seed);
  if (value % 7 === 0) picked[0] = 0;
  const candidates = picked.sort((a, b) => a - b);
  // Totals keep the order in which they first appear: the draw below indexes that order.
  const groups = new Map<number, number[][]>();
  for (let a = 0; a < candidates.length; a += 1) {
    for (let b = a; b < candidates.length; b += 1) {
      for (let c = b; c < candidates.length; c += 1) {
        const triple = [candidates[a], candidates[b], candidates[c]] as number[];
        const total = triple.reduce((sum, entry) => sum + entry, 0);
        const group = groups.get(total);
        if (group) group.push(triple);
        else groups.set(total, [triple]);
      }
    }
  }
  const unique = [...groups].filter(([total, triples]) => total > 0 && triples.length === 1);
  const desired = 1 + (value % 3);
  const preferred = unique.filter(
    ([total, triples]) => total >= PREFERRED_TOTAL && new Set(triples[0]).size === desired,
  );
  const choices = preferred.length > 0 ? preferred : unique;
  const [target, triples] = choices[Math.floor(draw() * choices.length)] as [number, number[][]];
  const data = { candidates, slots: 3, target };
  const reasoning = buildSumReasoning(data);
  return {
    ...head,
    question: `选 3 个数填入方框，让三个数的和为 ${target}。`,
    rules: SUM_RULES.slice(),
    data,
    answer: (triples[0] as number[]).slice(),
    hints: reasoning.hints,
    analysis: reasoning.analysis,
  };
}

const GENERATORS: Readonly<Record<ExplorationTypeId, (seed: number) => Puzzle>> = Object.freeze({
  sequence: generateSequence,
  sum: generateSum,
});

/** The unlevelled generator of an exploration type; throws "不支持的探索题型" for any other type. */
export function generatePuzzle(type: string, seed: number): Puzzle {
  const generator = ownEntry(GENERATORS, type);
  if (generator === undefined) throw new Error("不支持的探索题型");
  return generator(seed);
}
