// Written apart from the library: a brute-force solver for column additions,
// random additions, a plain propagation that counts every row it sweeps, and
// the soundness check that an explanation never excludes the true answer.
import { expect } from "vitest";
import { lettered } from "../../scripts/alphametic-samples";
import { random } from "../../src/model/generator-utils";
import { alphameticConstraint } from "../../src/model/rules/alphametic-rules";

export interface Data {
  addends: string[];
  result: string;
  constraints?: Record<string, unknown>[];
}
type Domains = Record<string, number[]>;

/** The refusals of the alphametic proofs. */
export const MESSAGES = {
  contradiction: "竖式公开条件相互矛盾",
  notUnique: "竖式公开条件不能确定唯一答案",
  overLimit: "竖式推导超过计算限制",
};
type Solution = Record<string, number>;

/**
 * Every solution of an addition with its rules, by a search over the columns
 * from the units; letters of `letters` that no word uses then take every
 * remaining digit.
 */
export function solveAll(data: Data, letters: readonly string[] = []): Solution[] {
  const { addends, result } = data;
  const leading = new Set([...addends, result].filter((w) => w.length > 1).map((w) => w[0]));
  const digits = new Map<string, number>();
  const found: Solution[] = [];
  let used = 0;
  const finish = (free: readonly string[]): void => {
    if (free.length === 0) {
      const solution = Object.fromEntries([...digits].sort(([a], [b]) => (a < b ? -1 : 1)));
      if ((data.constraints ?? []).every((rule) => alphameticConstraint(rule, solution)))
        found.push(solution);
      return;
    }
    const [letter, ...rest] = free as [string, ...string[]];
    for (let d = 0; d <= 9; d += 1) {
      if (used & (1 << d)) continue;
      digits.set(letter, d);
      used |= 1 << d;
      finish(rest);
      used &= ~(1 << d);
      digits.delete(letter);
    }
  };
  const put = (letter: string, d: number, then: () => void): void => {
    if (used & (1 << d) || (d === 0 && leading.has(letter))) return;
    digits.set(letter, d);
    used |= 1 << d;
    then();
    used &= ~(1 << d);
    digits.delete(letter);
  };
  const column = (j: number, carry: number): void => {
    if (j === result.length) {
      const wider = addends.some((w) => w.length > result.length);
      if (carry === 0 && !wider) finish(letters.filter((letter) => !digits.has(letter)));
      return;
    }
    const inputs = addends.flatMap((w) => (j < w.length ? [w[w.length - 1 - j] as string] : []));
    const open = [...new Set(inputs.filter((letter) => !digits.has(letter)))];
    const assign = (k: number): void => {
      if (k < open.length) {
        for (let d = 0; d <= 9; d += 1) put(open[k] as string, d, () => assign(k + 1));
        return;
      }
      const sum = inputs.reduce((total, letter) => total + (digits.get(letter) as number), carry);
      const out = result[result.length - 1 - j] as string;
      const next = () => column(j + 1, Math.floor(sum / 10));
      if (digits.has(out)) {
        if (digits.get(out) === sum % 10) next();
      } else put(out, sum % 10, next);
    };
    assign(0);
  };
  column(0, 0);
  return found;
}

/** The carries of a solved addition: c(j) enters column j from column j − 1. */
export function carries(data: Data, solution: Solution): Solution {
  const keys: Solution = {};
  let carry = 0;
  for (let j = 0; j < data.result.length - 1; j += 1) {
    let sum = carry;
    for (const word of data.addends) {
      const letter = word[word.length - 1 - j];
      if (letter !== undefined) sum += solution[letter] as number;
    }
    carry = Math.floor(sum / 10);
    keys[`c${j + 1}`] = carry;
  }
  return keys;
}

/** A rule that holds, or with `falsify` one that fails, for the digits of two or three letters. */
export function ruleFor(
  draw: () => number,
  letters: string[],
  digits: Solution,
  falsify: boolean,
): Record<string, unknown> {
  const pick = () => letters[Math.floor(draw() * letters.length)] as string;
  const left = pick();
  let right = pick();
  if (right === left) right = letters.find((l) => l !== left) ?? left;
  const [a, b] = [digits[left] as number, digits[right] as number];
  const shift = falsify ? 1 : 0;
  switch (Math.floor(draw() * 5)) {
    case 0:
      return { op: "parity", letter: left, value: (a + shift) % 2 };
    case 1:
      return { op: "difference", left, right, value: a - b + shift };
    case 2:
      return { op: "sum", letters: [left, right], value: a + b + shift };
    case 3:
      return { op: a < b !== falsify ? "lt" : "gt", left, right };
    default:
      return { op: a > b !== falsify ? "gt" : "lt", left, right };
  }
}

/**
 * Random additions of `count` addends of 1 to `width` digits, lettered by
 * first occurrence, with one to six rules that hold for the true digits and now
 * and then one that does not; words over at most ten letters.
 */
export function randomAdditions(seed: number, total: number, count: number, width: number): Data[] {
  const draw = random(seed);
  const list: Data[] = [];
  while (list.length < total) {
    const numbers = Array.from({ length: count }, () => {
      const length = 1 + Math.floor(draw() * width);
      return length === 1
        ? Math.floor(draw() * 10)
        : 10 ** (length - 1) + Math.floor(draw() * 9 * 10 ** (length - 1));
    });
    const sum = numbers.reduce((a, b) => a + b, 0);
    const words = lettered([...numbers, sum]);
    const result = words.pop() as string;
    const digits: Solution = {};
    [...numbers, sum].forEach((n, i) => {
      const word = i < count ? (words[i] as string) : result;
      [...String(n)].forEach((d, k) => {
        digits[word[k] as string] = Number(d);
      });
    });
    const letters = Object.keys(digits).sort();
    const constraints = Array.from({ length: 1 + Math.floor(draw() * 6) }, () =>
      ruleFor(draw, letters, digits, false),
    );
    if (draw() < 0.15) constraints.push(ruleFor(draw, letters, digits, true));
    list.push({ addends: words, result, constraints });
  }
  return list;
}

interface Step {
  kind: string;
  rule?: number;
  key?: string;
  value?: number;
  changes?: { key: string; after: number[] }[];
  score?: number;
}
interface Reasoning {
  analysis: string[];
  hints: string[];
  solution: Solution;
  proof: { steps: Step[]; domains: Domains };
}

/**
 * Proves an addition and checks the outcome against brute force: a single
 * solution is found without any top-level step ruling out one of its values
 * (carries included); several solutions are refused as not unique; none ends
 * in one of the two refusals. Additions over the row cap are left out.
 * Returns what happened, for tallies.
 */
export function checkSoundness(
  data: Data,
  build: (data: Data) => Reasoning,
  messages: { contradiction: string; notUnique: string; overLimit?: string },
  letters?: readonly string[],
): "solved" | "refused" | "capped" {
  const solutions = solveAll(data, letters);
  let reasoning: Reasoning;
  try {
    reasoning = build(data);
  } catch (error) {
    const message = (error as Error).message;
    if (message === messages.overLimit) return "capped";
    if (solutions.length > 1) expect(message, JSON.stringify(data)).toBe(messages.notUnique);
    else expect([messages.contradiction, messages.notUnique], JSON.stringify(data)).toContain(message);
    // A single solution is always reachable: every wrong value is refutable within the depth limit.
    expect(solutions.length, JSON.stringify(data)).not.toBe(1);
    return "refused";
  }
  expect(solutions, JSON.stringify(data)).toEqual([reasoning.solution]);
  const truth = { ...reasoning.solution, ...carries(data, reasoning.solution) };
  for (const step of reasoning.proof.steps) {
    if (step.kind === "deduction") {
      for (const change of step.changes ?? []) expect(change.after).toContain(truth[change.key]);
    } else {
      expect(step.kind).toBe("elimination");
      expect(step.value).not.toBe(truth[step.key as string]);
    }
  }
  const final = Object.fromEntries(
    Object.entries(reasoning.proof.domains).map(([key, values]) => [key, values]),
  );
  expect(final).toEqual(Object.fromEntries(Object.entries(truth).map(([key, value]) => [key, [value]])));
  expect(reasoning.hints).toHaveLength(3);
  expect(reasoning.analysis.length).toBe(reasoning.proof.steps.length + 3);
  return "solved";
}

interface PublicModel {
  initial: Domains;
  rules: { scope: string[] }[];
  tables: number[][][];
}

/**
 * Propagation by the book: every round sweeps every rule in order, each with
 * all its rows, up to and including the first that fails; the best-scoring
 * narrowing (the earlier on a tie) is applied. Returns the rows swept, the
 * (rule, score) of each deduction, the final domains and whether it failed.
 */
function plainPropagation(start: Domains, model: PublicModel) {
  const domains: Domains = structuredClone(start);
  let rows = 0;
  const deductions: [number, number][] = [];
  for (;;) {
    let best: { rule: number; score: number; support: number[][] } | null = null;
    for (let r = 0; r < model.rules.length; r += 1) {
      const scope = (model.rules[r] as { scope: string[] }).scope;
      const table = model.tables[r] as number[][];
      rows += table.length;
      const support = scope.map(() => new Set<number>());
      for (const row of table) {
        if (!row.every((value, k) => (domains[scope[k] as string] ?? []).includes(value))) continue;
        row.forEach((value, k) => {
          support[k]?.add(value);
        });
      }
      if (support.some((values) => values.size === 0)) {
        return { rows, deductions, domains, contradiction: true, failed: r };
      }
      let score = 0;
      scope.forEach((key, k) => {
        const before = (domains[key] as number[]).length;
        const after = (support[k] as Set<number>).size;
        if (after < before) score += (after === 1 ? 12 : 0) + before - after;
      });
      if (score > 0 && (best === null || score > best.score)) {
        best = { rule: r, score, support: support.map((values) => [...values].sort((a, b) => a - b)) };
      }
    }
    if (best === null) return { rows, deductions, domains, contradiction: false, failed: -1 };
    const chosen = best;
    deductions.push([chosen.rule, chosen.score]);
    (model.rules[chosen.rule] as { scope: string[] }).scope.forEach((key, k) => {
      domains[key] = chosen.support[k] as number[];
    });
  }
}

/**
 * Propagates from `start` and checks it against `plainPropagation`: the
 * counter grows by every row the plain sweep visits, with the same
 * deductions and the same end.
 */
export function expectPlainPropagation<M extends PublicModel & { work?: number }>(
  start: Domains,
  model: M,
  propagate: (domains: Domains, model: M) => { domains: Domains; steps: Step[]; contradiction: boolean },
): void {
  const before = model.work ?? 0;
  const plain = plainPropagation(start, model);
  const result = propagate(start, model);
  expect(model.work).toBe(before + plain.rows);
  expect(result.contradiction).toBe(plain.contradiction);
  const deductions = result.steps.filter((step) => step.kind === "deduction");
  expect(deductions.map((step) => [step.rule, step.score])).toEqual(plain.deductions);
  if (plain.contradiction)
    expect(result.steps.at(-1)).toMatchObject({ kind: "contradiction", rule: plain.failed });
  else expect(result.domains).toEqual(plain.domains);
}

/** Random sub-domains of a model's initial domains, each value kept with the given chance. */
export function randomDomains(initial: Domains, draw: () => number, keep: number): Domains {
  return Object.fromEntries(
    Object.entries(initial).map(([key, values]) => [key, values.filter(() => draw() < keep)]),
  );
}

/** Keys in proof order: letters ascending, then the carries by column. */
function keyOrder(initial: Domains): string[] {
  const keys = Object.keys(initial);
  const letters = keys.filter((key) => !/^c\d/.test(key)).sort();
  const carries = keys
    .filter((key) => /^c\d/.test(key))
    .sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)));
  return [...letters, ...carries];
}

/**
 * The whole proof by the book over plain tables: propagate; while a key is
 * open, search depths 0 to (open keys − 1) for the first refutable
 * assumption (open keys by size, then key order; values ascending), where a
 * refutation propagates and then splits the open key with the fewest values.
 * Returns every row swept and the top-level steps in short form.
 */
export function plainProof(model: PublicModel): { rows: number; steps: string[]; outcome: string } {
  const keys = keyOrder(model.initial);
  let rows = 0;
  const steps: string[] = [];
  const open = (d: Domains) => keys.filter((key) => (d[key] as number[]).length > 1);
  const refute = (d: Domains, depth: number): boolean => {
    const p = plainPropagation(d, model);
    rows += p.rows;
    if (p.contradiction) return true;
    const left = open(p.domains);
    if (depth === 0 || left.length === 0) return false;
    let split = left[0] as string;
    for (const key of left)
      if ((p.domains[key] as number[]).length < (p.domains[split] as number[]).length) split = key;
    return (p.domains[split] as number[]).every((value) =>
      refute({ ...p.domains, [split]: [value] }, depth - 1),
    );
  };
  let state = model.initial;
  for (;;) {
    const p = plainPropagation(state, model);
    rows += p.rows;
    if (p.contradiction) return { rows, steps, outcome: "contradiction" };
    steps.push(...p.deductions.map(([rule, score]) => `deduction ${rule} ${score}`));
    state = p.domains;
    const left = open(state);
    if (left.length === 0) return { rows, steps, outcome: "solved" };
    const bySize = [...left].sort((a, b) => (state[a] as number[]).length - (state[b] as number[]).length);
    const candidates = bySize.flatMap((key) =>
      (state[key] as number[]).map((value) => [key, value] as const),
    );
    let chosen: readonly [string, number] | null = null;
    for (let depth = 0; depth < left.length && chosen === null; depth += 1) {
      chosen = candidates.find(([key, value]) => refute({ ...state, [key]: [value] }, depth)) ?? null;
    }
    if (chosen === null) return { rows, steps, outcome: "not unique" };
    const [key, value] = chosen;
    steps.push(`elimination ${key} ${value}`);
    state = { ...state, [key]: (state[key] as number[]).filter((v) => v !== value) };
  }
}

/**
 * Builds a proof on a fresh model and checks it against `plainProof`: the
 * same top-level steps, or the refusal the plain procedure ends in, and the
 * model's counter equal to every row the plain procedure swept.
 */
export function expectPlainProof<M extends PublicModel & { work?: number }>(
  data: Data,
  makeModel: (data: Data) => M,
  build: (data: Data, model: M) => Reasoning,
  messages: { contradiction: string; notUnique: string },
): void {
  const plain = plainProof(makeModel(data));
  const model = makeModel(data);
  let steps: string[] | null = null;
  let refusal = "";
  try {
    steps = build(data, model).proof.steps.map((step) =>
      step.kind === "deduction"
        ? `deduction ${step.rule} ${step.score}`
        : `elimination ${step.key} ${step.value}`,
    );
  } catch (error) {
    refusal = (error as Error).message;
  }
  const label = JSON.stringify(data);
  if (plain.outcome === "solved") expect(steps, label).toEqual(plain.steps);
  else
    expect(refusal, label).toBe(
      plain.outcome === "contradiction" ? messages.contradiction : messages.notUnique,
    );
  expect(model.work, label).toBe(plain.rows);
}
