// Propagation and proof over an alphametic model's compiled rules, and the
// public form of their steps. The row-visit counter counts every row of every
// rule swept, exactly as a plain sweep would, because it decides which
// candidates the generators drop.
import { clone, ownField } from "../model/values";
import { type AlphaRuleModel, CONTRADICTION, type Domains, NOT_UNIQUE, OVER_LIMIT } from "./alphametic-model";
import {
  type Compiled,
  type CompiledRule,
  compile,
  maskOf,
  narrowingScore,
  sweep,
  sweepRound,
} from "./alphametic-sweep";
import {
  bitCount,
  buildProof,
  indexedContradiction,
  indexedDeduction,
  isSingleBit,
  type Narrowing,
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

const valuesOf = (mask: number): number[] => {
  const values: number[] = [];
  for (let value = 0; mask >> value !== 0; value += 1) if ((mask >> value) & 1) values.push(value);
  return values;
};

const sizeOf = bitCount;

/**
 * The text that names each list of masks inside `start` exactly: one
 * character per mask when every start mask is below 2^16, else the masks in
 * decimal. Every state of a proof lies inside its start, since rules,
 * assumptions and eliminations only take values away, so one test serves them all.
 */
function stateKeys(start: readonly number[]): (domains: readonly number[]) => string {
  for (let key = 0; key < start.length; key += 1) {
    if ((start[key] as number) >>> 16 !== 0) return (domains) => `#${domains.join(",")}`;
  }
  return (domains) => String.fromCharCode.apply(null, domains as number[]);
}

/** The domains after a rule's narrowing, its changes in scope order and its score. */
function narrowing(rule: CompiledRule, domains: readonly number[]): Narrowing<number[], MaskChange> {
  // The words are `var`, and the width read once: an interpreter checks every
  // read of a `const` or `let`, and a typed array's length is a getter's call.
  var next = domains.slice();
  var changes: MaskChange[] = [];
  var { scope, support } = rule;
  var width = scope.length;
  var k: number;
  var key: number;
  var before: number;
  var after: number;
  for (k = 0; k < width; k += 1) {
    key = scope[k] as number;
    before = domains[key] as number;
    after = support[k] as number;
    if (after === before) continue;
    next[key] = after;
    changes.push({ key, before, after });
  }
  return { state: next, changes, score: narrowingScore(rule.seen, support) };
}

type Family = ProofFamily<number[], CompiledRule, MaskChange, Assumption, MaskStep, MaskBranch>;

/**
 * The proof procedure's parameters for one model from `start`; `counter` holds
 * the model's row visits. No state is changed once made, so a copy is the state itself.
 */
function family(
  compiled: Compiled,
  start: readonly number[],
  counter: { work?: number } | null,
  cap: number | null,
): Family {
  const keyCount = compiled.keys.length;
  // The words are `var`, as in `narrowing`, the count copied from the closure.
  const openKeys = (domains: readonly number[]): number[] => {
    var open: number[] = [];
    var count = keyCount;
    var key: number;
    for (key = 0; key < count; key += 1) if (!isSingleBit(domains[key] as number)) open.push(key);
    return open;
  };
  return {
    copy: (domains) => domains,
    key: stateKeys(start),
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
      return narrowing(rule, domains);
    },
    round: (domains) => {
      const { failed, best } = sweepRound(compiled, domains, counter, cap);
      if (failed >= 0) return { failed };
      if (best < 0) return null;
      return { index: best, narrowing: narrowing(compiled.rules[best] as CompiledRule, domains) };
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
  const result = propagateRules(
    family(compiled, start, cap === null ? null : model, cap),
    start,
    compiled.rules,
  );
  return {
    domains: publicDomains(compiled.keys, result.state),
    steps: result.steps.map((step) => publicStep(compiled.keys, step)),
    contradiction: result.contradiction,
  };
}

/**
 * The whole proof from the model's initial domains (`alphaProof`); throws the
 * proof's messages. With `wanted`, only its first steps, and the domains where it stopped.
 */
export function alphaProof(
  model: AlphaRuleModel & { work?: number },
  cap: number | null,
  wanted?: number,
): AlphaProof {
  const compiled = compile(model);
  if (cap !== null) model.work ??= 0;
  const { state, steps } = buildProof(
    family(compiled, compiled.initial, cap === null ? null : model, cap),
    compiled.initial,
    compiled.rules,
    wanted,
  );
  return {
    initial: clone(model.initial),
    rules: clone(model.rules),
    steps: steps.map((step) => publicStep(compiled.keys, step)),
    domains: publicDomains(compiled.keys, state),
  };
}
