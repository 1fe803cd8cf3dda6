// Propagation and proof over an alphametic model. Domains are bitmasks per key
// and tables flat byte rows; a rule whose scope domains are the same as at its
// last sweep reuses that sweep's support. The row-visit counter still counts
// every row of every rule swept, exactly as a plain sweep would, because it
// decides which candidates the generators drop.
import { byCodeUnits, clone, ownField } from "../model/values";
import { type LinearRule, linearSupport } from "./alphametic-linear";
import {
  type AlphaRuleModel,
  CONTRADICTION,
  type Domains,
  NOT_UNIQUE,
  OVER_LIMIT,
  ruleForms,
} from "./alphametic-model";
import {
  bitCount,
  buildProof,
  indexedContradiction,
  indexedDeduction,
  isSingleBit,
  type ProofFamily,
  propagate as propagateRules,
  type Split,
  withEntry,
} from "./proof-engine";

/** A change of one key's domain, as masks. */
interface MaskChange {
  key: number;
  before: number;
  after: number;
}

/** A proof step over mask domains; turned into the public form once the proof is done. */
type MaskStep =
  | { kind: "deduction"; rule: number; before: number[]; changes: MaskChange[]; score: number }
  | { kind: "contradiction"; rule: number; before: number[] }
  | { kind: "cases"; key: number; before: number[]; branches: { value: number; proof: MaskBranch }[] }
  | { kind: "elimination"; key: number; value: number; before: number[]; branch: MaskBranch; after: number };

interface MaskBranch {
  domains: number[];
  steps: MaskStep[];
}

/** An assumed value of one key. */
interface Assumption {
  key: number;
  value: number;
}

interface CompiledRule {
  index: number;
  scope: Int32Array;
  count: number;
  /** Row r's values at scope positions k, as value bits, at r × width + k. */
  bits: Int32Array;
  /**
   * At r × width + k, the next row whose values at positions 0 to k are not
   * all those of row r: where a sweep goes on when row r fails at k, since
   * the rows in between fail there too.
   */
  skip: Int32Array;
  /** For each row, the first position where it differs from the row before (0 for the first). */
  resume: Uint8Array;
  /** The scope masks of the last sweep and the support it found. */
  seen: Int32Array;
  support: Int32Array;
  state: "empty" | "fail" | "kept" | "narrowed";
  /** Supports of earlier sweeps by their scope domains (null: the rule failed), for long tables. */
  memo: Map<string, Int32Array | null> | null;
  /** The two keys' start masks of a rule whose table is every pair of different start values, else null. */
  pair: Int32Array | null;
  /** The search form of a linear rule's table, which stands for its rows, else null. */
  linear: LinearRule | null;
}

interface Compiled {
  keys: string[];
  initial: number[];
  rules: CompiledRule[];
}

/** A key's change: its `before` and `after` values. */
export interface KeyChange {
  key: string;
  before: number[];
  after: number[];
}

export interface AlphaBranchProof {
  domains: Domains;
  steps: AlphaStep[];
  contradiction: true;
}

export type AlphaStep =
  | { kind: "deduction"; rule: number; before: Domains; changes: KeyChange[]; score: number }
  | { kind: "contradiction"; rule: number; before: Domains }
  | { kind: "cases"; key: string; before: Domains; branches: { value: number; proof: AlphaBranchProof }[] }
  | {
      kind: "elimination";
      key: string;
      value: number;
      before: Domains;
      branch: AlphaBranchProof;
      after: number[];
    };

/** A propagation's outcome in the public form. */
export interface AlphaPropagation {
  domains: Domains;
  steps: AlphaStep[];
  contradiction: boolean;
}

/** The proof: the model's start domains and rules, the top-level steps and the final domains. */
export interface AlphaProof {
  initial: Domains;
  rules: AlphaRuleModel["rules"];
  steps: AlphaStep[];
  domains: Domains;
}

const COMPILED = new WeakMap<object, Compiled>();

// A linear rule's search stands for its rows, which then need no flat form.
const NONE = new Int32Array(0);
const NO_RESUME = new Uint8Array(0);

// Tables this long also remember earlier sweeps beyond the last one, since a
// refutation search meets the same scope domains again in other branches.
const MEMO_ROWS = 256;
const MEMO_SIZE = 8192;

const CARRY = /^c([1-9][0-9]*)$/;

/** Keys in proof order: letters ascending, then the carries by column. */
function keyOrder(initial: Domains): string[] {
  const keys = Object.keys(initial);
  const letters = keys.filter((key) => !CARRY.test(key)).sort(byCodeUnits);
  const carries = keys
    .filter((key) => CARRY.test(key))
    .sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)));
  return [...letters, ...carries];
}

function maskOf(values: unknown): number {
  let mask = 0;
  if (!Array.isArray(values)) return mask;
  for (const value of values) {
    if (Number.isInteger(value) && value >= 0 && value <= 30) mask |= 1 << value;
  }
  return mask;
}

const valuesOf = (mask: number): number[] => {
  const values: number[] = [];
  for (let value = 0; mask >> value !== 0; value += 1) if ((mask >> value) & 1) values.push(value);
  return values;
};

const single = isSingleBit;
const sizeOf = bitCount;

/** Flat value bits, skip targets and resume positions of a table whose rows have `width` values. */
function flatTable(table: readonly (readonly number[])[], width: number) {
  const count = table.length;
  const bits = new Int32Array(count * width);
  const skip = new Int32Array(count * width);
  const resume = new Uint8Array(count);
  table.forEach((row, r) => {
    for (let k = 0; k < width; k += 1) bits[r * width + k] = 1 << (row[k] ?? 31);
  });
  for (let r = count - 1; r >= 0; r -= 1) {
    const base = r * width;
    let same = 0;
    if (r + 1 < count) while (same < width && bits[base + same] === bits[base + width + same]) same += 1;
    if (r + 1 < count) resume[r + 1] = Math.max(0, Math.min(same, width - 1));
    for (let k = 0; k < width; k += 1) {
      skip[base + k] = k < same ? (skip[base + width + k] as number) : r + 1;
    }
  }
  return { count, bits, skip, resume };
}

function compile(model: AlphaRuleModel): Compiled {
  const cached = COMPILED.get(model);
  if (cached) return cached;
  const keys = keyOrder(model.initial);
  const index = new Map(keys.map((key, k) => [key, k]));
  const initial = keys.map((key) => maskOf(ownField(model.initial, key)));
  const forms = ruleForms(model);
  const rules = model.rules.map((rule, r): CompiledRule => {
    const scope = Int32Array.from(rule.scope, (key) => index.get(key) ?? -1);
    const form = forms?.[r];
    const table = form ? (form.rows ?? []) : (model.tables[r] ?? []);
    const count = form ? form.count : table.length;
    const stands = form !== undefined && form.rows === null;
    return {
      index: r,
      scope,
      ...(stands ? { count, bits: NONE, skip: NONE, resume: NO_RESUME } : flatTable(table, scope.length)),
      seen: new Int32Array(scope.length),
      support: new Int32Array(scope.length),
      state: "empty",
      memo: count >= MEMO_ROWS ? new Map() : null,
      pair: form ? form.pair : rule.kind === "distinct" ? differentPairs(table, scope, initial) : null,
      linear: form ? form.linear : null,
    };
  });
  const compiled = { keys, initial, rules };
  COMPILED.set(model, compiled);
  return compiled;
}

// A letter pair's table lists every pair of different start values, so its
// support follows from the two masks alone: a value survives unless the other
// key is fixed to it. That holds only when the table is exactly those pairs,
// which is checked once here; other tables are scanned.
function differentPairs(
  table: readonly (readonly number[])[],
  scope: Int32Array,
  initial: readonly number[],
): Int32Array | null {
  if (scope.length !== 2) return null;
  const left = initial[scope[0] as number] ?? 0;
  const right = initial[scope[1] as number] ?? 0;
  let expected = 0;
  for (let x = 0; x <= 30; x += 1) {
    if (!((left >> x) & 1)) continue;
    for (let y = 0; y <= 30; y += 1) if ((right >> y) & 1 && x !== y) expected += 1;
  }
  if (table.length !== expected) return null;
  const seen = new Set<number>();
  for (const row of table) {
    const x = row[0] as number;
    const y = row[1] as number;
    const fits = row.length === 2 && x !== y && (left >> x) & 1 && (right >> y) & 1;
    if (!fits || seen.has(x * 32 + y)) return null;
    seen.add(x * 32 + y);
  }
  return Int32Array.of(left, right);
}

/** The support of a letter pair's rule under `seen`, as a scan of its table would find it. */
function pairSweep(rule: CompiledRule, pair: Int32Array): void {
  const { seen, support } = rule;
  const a = (seen[0] as number) & (pair[0] as number);
  const b = (seen[1] as number) & (pair[1] as number);
  const first = b === 0 ? 0 : single(b) ? a & ~b : a;
  const second = a === 0 ? 0 : single(a) ? b & ~a : b;
  if (first === 0 || second === 0) {
    support[0] = 0;
    support[1] = 0;
    rule.state = "fail";
    return;
  }
  support[0] = first;
  support[1] = second;
  rule.state = narrows(rule) ? "narrowed" : "kept";
}

/** Sweeps a rule's rows under the domains, or reuses an earlier sweep of the same scope domains. */
function sweep(rule: CompiledRule, domains: readonly number[]): void {
  const { scope, seen, support } = rule;
  const width = scope.length;
  if (rule.state !== "empty") {
    let same = true;
    for (let k = 0; k < width; k += 1) {
      if (seen[k] !== (domains[scope[k] as number] ?? 0)) {
        same = false;
        break;
      }
    }
    if (same) return;
  }
  for (let k = 0; k < width; k += 1) seen[k] = domains[scope[k] as number] ?? 0;
  if (rule.pair !== null) {
    pairSweep(rule, rule.pair);
    return;
  }
  const memo = rule.memo;
  if (memo === null) {
    scan(rule);
    return;
  }
  // Row values stay below 16, so the low 16 bits of each mask decide a sweep.
  const key = String.fromCharCode(...seen);
  const known = memo.get(key);
  if (known === undefined) {
    scan(rule);
    if (memo.size >= MEMO_SIZE) memo.clear();
    memo.set(key, rule.state === "fail" ? null : support.slice());
    return;
  }
  if (known === null) {
    rule.state = "fail";
    return;
  }
  support.set(known);
  rule.state = narrows(rule) ? "narrowed" : "kept";
}

const narrows = ({ seen, support }: CompiledRule): boolean => {
  for (let k = 0; k < seen.length; k += 1) if (support[k] !== seen[k]) return true;
  return false;
};

/** The support of every scope key over the rows consistent with `seen`. */
function scan(rule: CompiledRule): void {
  if (rule.linear !== null) {
    if (!linearSupport(rule.linear, rule.seen, rule.support)) rule.state = "fail";
    else rule.state = narrows(rule) ? "narrowed" : "kept";
    return;
  }
  const { seen, support, bits, skip, resume, count } = rule;
  const width = seen.length;
  support.fill(0);
  let consistent = false;
  // Once every key's support is its whole domain nothing can narrow, so the sweep may stop.
  let whole = 0;
  // A row's first k values are known to fit when it shares them with a row already checked.
  for (let r = 0, k = 0; r < count; ) {
    const base = r * width;
    while (k < width && ((seen[k] as number) & (bits[base + k] as number)) !== 0) k += 1;
    if (k < width) {
      r = skip[base + k] as number;
      k = r < count ? (resume[r] as number) : 0;
      continue;
    }
    consistent = true;
    for (k = 0; k < width; k += 1) {
      const was = support[k] as number;
      const now = was | (bits[base + k] as number);
      if (now !== was) {
        support[k] = now;
        if (now === seen[k]) whole += 1;
      }
    }
    if (whole === width) break;
    r += 1;
    k = r < count ? (resume[r] as number) : 0;
  }
  if (!consistent) rule.state = "fail";
  else rule.state = narrows(rule) ? "narrowed" : "kept";
}

/** A text naming a list of masks exactly: one character per mask below 2^16, else the masks in decimal. */
function stateKey(domains: readonly number[]): string {
  for (let key = 0; key < domains.length; key += 1) {
    if ((domains[key] as number) >>> 16 !== 0) return `#${domains.join(",")}`;
  }
  return String.fromCharCode(...domains);
}

type Family = ProofFamily<number[], CompiledRule, MaskChange, Assumption, MaskStep, MaskBranch>;

/** The proof procedure's parameters for one model; `counter` holds the model's row visits. */
function family(compiled: Compiled, counter: { work?: number } | null, cap: number | null): Family {
  const keyCount = compiled.keys.length;
  const openKeys = (domains: readonly number[]): number[] => {
    const open: number[] = [];
    for (let key = 0; key < keyCount; key += 1) if (!single(domains[key] as number)) open.push(key);
    return open;
  };
  return {
    copy: (domains) => domains.slice(),
    key: stateKey,
    work: () => counter?.work ?? 0,
    spend: (work) => {
      if (counter && cap !== null) {
        const total = (counter.work ?? 0) + work;
        if (total > cap) {
          counter.work = cap;
          throw new Error(OVER_LIMIT);
        }
        counter.work = total;
      }
    },
    apply: (domains, rule) => {
      if (counter && cap !== null) {
        const work = (counter.work ?? 0) + rule.count;
        if (work > cap) {
          counter.work = cap;
          throw new Error(OVER_LIMIT);
        }
        counter.work = work;
      }
      sweep(rule, domains);
      if (rule.state === "fail") return "fail";
      if (rule.state === "kept") return null;
      const next = domains.slice();
      const changes: MaskChange[] = [];
      let score = 0;
      const { scope, support } = rule;
      for (let k = 0; k < scope.length; k += 1) {
        const key = scope[k] as number;
        const before = domains[key] as number;
        const after = support[k] as number;
        if (after === before) continue;
        next[key] = after;
        changes.push({ key, before, after });
        score += (single(after) ? 12 : 0) + sizeOf(before) - sizeOf(after);
      }
      return { state: next, changes, score };
    },
    solved: (domains) => openKeys(domains).length === 0,
    splits: (domains): Split<Assumption>[] => {
      let chosen = -1;
      for (const key of openKeys(domains)) {
        if (chosen < 0 || sizeOf(domains[key] as number) < sizeOf(domains[chosen] as number)) chosen = key;
      }
      if (chosen < 0) return [];
      return [{ cases: valuesOf(domains[chosen] as number).map((value) => ({ key: chosen, value })) }];
    },
    candidates: (domains) => {
      const open = openKeys(domains);
      // Stable by key order on equal sizes.
      const bySize = open
        .map((key, order) => ({ key, order, size: sizeOf(domains[key] as number) }))
        .sort((a, b) => a.size - b.size || a.order - b.order);
      return bySize.flatMap(({ key }) => valuesOf(domains[key] as number).map((value) => ({ key, value })));
    },
    assume: (domains, { key, value }) => withEntry(domains, key, 1 << value),
    remove: (domains, { key, value }) => withEntry(domains, key, (domains[key] as number) & ~(1 << value)),
    casesWeight: 0,
    depthLimit: 0,
    depthLimitOf: (domains) => openKeys(domains).length - 1,
    firstRefuted: true,
    contradictionMessage: CONTRADICTION,
    noUniqueMessage: NOT_UNIQUE,
    deductionStep: indexedDeduction,
    contradictionStep: indexedContradiction,
    casesStep: (split, before, branches) => ({
      kind: "cases",
      key: (split.cases[0] as Assumption).key,
      before,
      branches: branches.map(({ assumption, proof }) => ({ value: assumption.value, proof })),
    }),
    eliminationStep: (assumption, before, branch, after) => ({
      kind: "elimination",
      key: assumption.key,
      value: assumption.value,
      before,
      branch,
      after: after[assumption.key] as number,
    }),
    branchProof: (domains, steps) => ({ domains, steps }),
  };
}

function publicDomains(keys: readonly string[], domains: readonly number[]): Domains {
  const record: Domains = {};
  keys.forEach((key, k) => {
    record[key] = valuesOf(domains[k] as number);
  });
  return record;
}

function publicStep(keys: readonly string[], step: MaskStep): AlphaStep {
  const domains = (masks: readonly number[]) => publicDomains(keys, masks);
  const branch = (proof: MaskBranch): AlphaBranchProof => ({
    domains: domains(proof.domains),
    steps: proof.steps.map((inner) => publicStep(keys, inner)),
    contradiction: true,
  });
  const name = (key: number) => keys[key] as string;
  switch (step.kind) {
    case "deduction":
      return {
        kind: "deduction",
        rule: step.rule,
        before: domains(step.before),
        changes: step.changes.map((change) => ({
          key: name(change.key),
          before: valuesOf(change.before),
          after: valuesOf(change.after),
        })),
        score: step.score,
      };
    case "contradiction":
      return { kind: "contradiction", rule: step.rule, before: domains(step.before) };
    case "cases":
      return {
        kind: "cases",
        key: name(step.key),
        before: domains(step.before),
        branches: step.branches.map(({ value, proof }) => ({ value, proof: branch(proof) })),
      };
    case "elimination":
      return {
        kind: "elimination",
        key: name(step.key),
        value: step.value,
        before: domains(step.before),
        branch: branch(step.branch),
        after: valuesOf(step.after),
      };
  }
}

/**
 * Propagates a model's rules from the given domains (not changed); with a
 * cap, every row swept counts on `model.work` and the sweep that would pass
 * the cap throws "竖式推导超过计算限制".
 */
export function propagateModel(
  domains: unknown,
  model: AlphaRuleModel & { work?: number },
  cap: number | null,
): AlphaPropagation {
  const compiled = compile(model);
  const start = compiled.keys.map((key) => maskOf(ownField(domains, key)));
  if (cap !== null) model.work ??= 0;
  const result = propagateRules(family(compiled, cap === null ? null : model, cap), start, compiled.rules);
  return {
    domains: publicDomains(compiled.keys, result.state),
    steps: result.steps.map((step) => publicStep(compiled.keys, step)),
    contradiction: result.contradiction,
  };
}

/** The whole proof from the model's initial domains (`alphaProof`); throws the proof's messages. */
export function alphaProof(model: AlphaRuleModel & { work?: number }, cap: number | null): AlphaProof {
  const compiled = compile(model);
  if (cap !== null) model.work ??= 0;
  const { state, steps } = buildProof(
    family(compiled, cap === null ? null : model, cap),
    compiled.initial,
    compiled.rules,
  );
  return {
    initial: clone(model.initial),
    rules: clone(model.rules),
    steps: steps.map((step) => publicStep(compiled.keys, step)),
    domains: publicDomains(compiled.keys, state),
  };
}
