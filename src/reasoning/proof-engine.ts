// The proof procedure shared by the reasoning families: rules narrow the
// variables' domains one scored deduction at a time, and when they stall the
// cheapest refutable assumption, found by iterative deepening over case
// splits, is removed. Each family supplies its state, rules, tie-breaks and
// step records through a `ProofFamily`; nothing here knows any family.

/** What a rule does to a state: fails, narrows nothing (null) or narrows with a score. */
export type RuleOutcome<S, C> = "fail" | null | Narrowing<S, C>;

/** A rule's narrowing: the state after it, the changes in variable order and the family's score. */
export interface Narrowing<S, C> {
  state: S;
  changes: C[];
  score: number;
}

/** A round's end: the index of the first failing rule, or of the chosen narrowing with it. */
export type RoundOutcome<S, C> = { failed: number } | { index: number; narrowing: Narrowing<S, C> };

/** One case split: the assumptions tried in order, each one value of the same variable. */
export interface Split<A> {
  cases: readonly A[];
}

/** A branch of a `cases` step: the assumed case and the branch proof that refutes it. */
export interface CaseBranch<A, B> {
  assumption: A;
  proof: B;
}

/**
 * One family's parameters of the procedure. S is the variable state, R a rule,
 * C a change record, A an assumption (a variable and a value), T the family's
 * step record and B its branch proof record.
 */
export interface ProofFamily<S, R, C, A, T, B> {
  /** A full copy of a state. */
  copy(state: S): S;
  /** Applies one rule to a state without touching it. */
  apply(state: S, rule: R): RuleOutcome<S, C>;
  /** Whether every variable is fixed. */
  solved(state: S): boolean;
  /** The splits to try in a refutation, in order; empty when no variable is open. */
  splits(state: S): readonly Split<A>[];
  /** The assumptions the main loop tries to refute, in order. */
  candidates(state: S): readonly A[];
  /** The state with the assumption made true. */
  assume(state: S, assumption: A): S;
  /** The state with the assumption removed from its variable's domain. */
  remove(state: S, assumption: A): S;
  /** The value to minimise among refuted candidates; the branch cost when absent. */
  selection?(state: S, assumption: A, cost: number, rules: readonly R[]): number;
  /** Weight of a `cases` step in the cost, on top of its branches. */
  casesWeight: number;
  /** Deepest refutation depth tried (inclusive). */
  depthLimit: number;
  /** Deepest depth for the search from this state, for families whose limit depends on it. */
  depthLimitOf?(state: S): number;
  /** Take the first candidate refuted at a depth instead of the cheapest. */
  firstRefuted?: boolean;
  /**
   * A key naming a state exactly, for families whose rules are pure and free
   * of side effects: one proof then reuses the rest of a propagation from any
   * state it has propagated through before.
   */
  key?(state: S): number | string;
  /**
   * For a family with `key` whose rule applications count against a limit:
   * the count so far, and the counting of a reused rest of a propagation,
   * which counts what its applications counted (and may throw as they would).
   */
  work?(): number;
  spend?(work: number): void;
  /**
   * A whole round at once, for a family that can sweep its rules faster
   * together: what applying the rules in order would find, the first
   * failing rule or the best narrowing (the earlier rule on equal scores),
   * null when nothing narrows. With `failureOnly` only the failing rule
   * counts, and the round may answer null in place of a narrowing.
   */
  round?(state: S, rules: readonly R[], failureOnly: boolean): RoundOutcome<S, C> | null;
  contradictionMessage: string;
  noUniqueMessage: string;
  deductionStep(rule: R, index: number, before: S, changes: C[], score: number): T;
  contradictionStep(rule: R, index: number, before: S): T;
  casesStep(split: Split<A>, before: S, branches: CaseBranch<A, B>[]): T;
  eliminationStep(assumption: A, before: S, branch: B, after: S, selection: number): T;
  branchProof(state: S, steps: T[]): B;
}

/** The result of a propagation: the state reached, the steps and whether it ended in a contradiction. */
export interface Propagation<S, T> {
  state: S;
  steps: T[];
  contradiction: boolean;
  /** Cost of the steps (one each). */
  cost: number;
}

/** A refutation: the branch proof and its cost. */
export interface Refutation<B> {
  proof: B;
  cost: number;
}

/** The main loop's result: the final state and the top-level steps. */
export interface ProofResult<S, T> {
  state: S;
  steps: T[];
}

/** What is left of a propagation from one of its round states: its steps from `from` on and the end. */
interface Tail<S, T> {
  steps: readonly T[];
  from: number;
  state: S;
  contradiction: boolean;
  /** What the family's applications counted from that round on. */
  work: number;
}

// Propagation tails of one proof by state key. The refutation search and the
// elimination rounds run into the same round states again and again (about
// half of them repeat), and from a given state the rounds always go the same
// way, so a propagation that reaches a known state takes the known rest.
type Tails<S, T> = Map<number | string, Tail<S, T>>;

/**
 * Runs the rules round by round: the first failing rule ends with a
 * contradiction; otherwise the best-scoring narrowing of the round (the
 * earlier rule on equal scores) is applied and recorded.
 */
export function propagate<S, R, C, A, T, B>(
  family: ProofFamily<S, R, C, A, T, B>,
  start: S,
  rules: readonly R[],
): Propagation<S, T> {
  return propagateWith(family, start, rules, null) as Propagation<S, T>;
}

/**
 * A propagation, or null once it can no longer cost less than `bound`: every
 * round from here adds a step. An abandoned one leaves no tails behind.
 */
function propagateWith<S, R, C, A, T, B>(
  family: ProofFamily<S, R, C, A, T, B>,
  start: S,
  rules: readonly R[],
  tails: Tails<S, T> | null,
  bound = Number.POSITIVE_INFINITY,
): Propagation<S, T> | null {
  const key = tails === null ? undefined : family.key;
  let state = family.copy(start);
  const steps: T[] = [];
  const passed: (number | string)[] = [];
  const worked: number[] = [];
  for (;;) {
    if (key !== undefined && tails !== null) {
      const known = key(state);
      const tail = tails.get(known);
      if (tail !== undefined) {
        family.spend?.(tail.work);
        const rest = tail.steps;
        for (let at = tail.from; at < rest.length; at += 1) steps.push(rest[at] as T);
        return ended(family, tails, passed, worked, steps, tail.state, tail.contradiction);
      }
      passed.push(known);
      worked.push(family.work ? family.work() : 0);
    }
    if (steps.length + 1 >= bound) return null;
    let best: Narrowing<S, C> | null = null;
    let bestIndex = -1;
    // After this round only a contradiction can still cost less than the bound.
    const last = steps.length + 2 >= bound;
    if (family.round) {
      const outcome = family.round(state, rules, last);
      if (outcome !== null && "failed" in outcome) {
        const index = outcome.failed;
        steps.push(family.contradictionStep(rules[index] as R, index, family.copy(state)));
        return ended(family, tails, passed, worked, steps, state, true);
      }
      if (outcome !== null) {
        best = outcome.narrowing;
        bestIndex = outcome.index;
      }
    } else {
      for (let index = 0; index < rules.length; index += 1) {
        const rule = rules[index] as R;
        const outcome = family.apply(state, rule);
        if (outcome === "fail") {
          steps.push(family.contradictionStep(rule, index, family.copy(state)));
          return ended(family, tails, passed, worked, steps, state, true);
        }
        if (outcome !== null && (best === null || outcome.score > best.score)) {
          best = outcome;
          bestIndex = index;
        }
      }
    }
    if (last) return null;
    if (best === null) return ended(family, tails, passed, worked, steps, state, false);
    steps.push(
      family.deductionStep(rules[bestIndex] as R, bestIndex, family.copy(state), best.changes, best.score),
    );
    state = best.state;
  }
}

/**
 * A finished propagation, its tail from each round state it passed stored
 * under that state's key with what was counted from there on.
 */
function ended<S, R, C, A, T, B>(
  family: ProofFamily<S, R, C, A, T, B>,
  tails: Tails<S, T> | null,
  passed: readonly (number | string)[],
  worked: readonly number[],
  steps: T[],
  state: S,
  contradiction: boolean,
): Propagation<S, T> {
  if (tails !== null) {
    const work = family.work ? family.work() : 0;
    for (let round = 0; round < passed.length; round += 1) {
      // The propagation's own steps, shared: they are not changed once it has ended.
      tails.set(passed[round] as number | string, {
        steps,
        from: round,
        state,
        contradiction,
        work: work - (worked[round] as number),
      });
    }
  }
  return { state, steps, contradiction, cost: steps.length };
}

/**
 * Tries to show that a state is impossible within `depth` nested case splits.
 * Among several qualifying splits the cheapest wins (the earlier on a tie).
 */
export function refute<S, R, C, A, T, B>(
  family: ProofFamily<S, R, C, A, T, B>,
  start: S,
  rules: readonly R[],
  depth: number,
): Refutation<B> | null {
  return refuteWith(family, start, rules, depth, null);
}

/** Whether only a refutation cheaper than the best so far can change the choice, and trying one changes nothing else. */
const boundedByCost = <S, R, C, A, T, B>(family: ProofFamily<S, R, C, A, T, B>): boolean =>
  family.selection === undefined && family.work === undefined && family.firstRefuted !== true;

function refuteWith<S, R, C, A, T, B>(
  family: ProofFamily<S, R, C, A, T, B>,
  start: S,
  rules: readonly R[],
  depth: number,
  tails: Tails<S, T> | null,
  bound = Number.POSITIVE_INFINITY,
): Refutation<B> | null {
  // A refutation costs at least its propagation, so one past the bound is no refutation that counts.
  const propagated = propagateWith(family, start, rules, tails, bound);
  if (propagated === null) return null;
  if (propagated.contradiction) {
    return { proof: family.branchProof(propagated.state, propagated.steps), cost: propagated.cost };
  }
  if (depth <= 0) return null;
  let best: Refutation<B> | null = null;
  for (const split of family.splits(propagated.state)) {
    const branches: CaseBranch<A, B>[] = [];
    let cost = propagated.cost + family.casesWeight;
    let refuted = true;
    for (const assumption of split.cases) {
      const branch = refuteWith(family, family.assume(propagated.state, assumption), rules, depth - 1, tails);
      if (branch === null) {
        refuted = false;
        break;
      }
      branches.push({ assumption, proof: branch.proof });
      cost += branch.cost;
    }
    if (!refuted || (best !== null && cost >= best.cost)) continue;
    const steps = [...propagated.steps, family.casesStep(split, family.copy(propagated.state), branches)];
    best = { proof: family.branchProof(family.copy(propagated.state), steps), cost };
  }
  return best;
}

/**
 * The whole proof from a starting state: propagate, and while something is
 * open eliminate the cheapest assumption refuted at the shallowest depth.
 * Throws the family's messages when the rules contradict or stall. With
 * `wanted`, it stops once that many top-level steps are known: the proof only
 * appends steps, so they are the whole proof's first ones, and the state is
 * where it stopped.
 */
export function buildProof<S, R, C, A, T, B>(
  family: ProofFamily<S, R, C, A, T, B>,
  start: S,
  rules: readonly R[],
  wanted = Number.POSITIVE_INFINITY,
): ProofResult<S, T> {
  let state = family.copy(start);
  const steps: T[] = [];
  const tails: Tails<S, T> | null = family.key ? new Map() : null;
  for (;;) {
    const propagated = propagateWith(family, state, rules, tails) as Propagation<S, T>;
    if (propagated.contradiction) throw new Error(family.contradictionMessage);
    steps.push(...propagated.steps);
    state = propagated.state;
    // A copy, since the propagation tails may share the final state.
    if (steps.length >= wanted || family.solved(state)) return { state: family.copy(state), steps };
    const chosen = cheapestElimination(family, state, rules, tails);
    if (chosen === null) throw new Error(family.noUniqueMessage);
    const after = family.remove(state, chosen.assumption);
    steps.push(
      family.eliminationStep(chosen.assumption, family.copy(state), chosen.proof, after, chosen.value),
    );
    state = after;
    if (steps.length >= wanted) return { state: family.copy(state), steps };
  }
}

interface Chosen<A, B> {
  assumption: A;
  proof: B;
  value: number;
}

function cheapestElimination<S, R, C, A, T, B>(
  family: ProofFamily<S, R, C, A, T, B>,
  state: S,
  rules: readonly R[],
  tails: Tails<S, T> | null,
): Chosen<A, B> | null {
  const candidates = family.candidates(state);
  const limit = family.depthLimitOf ? family.depthLimitOf(state) : family.depthLimit;
  const bounded = boundedByCost(family);
  for (let depth = 0; depth <= limit; depth += 1) {
    let best: Chosen<A, B> | null = null;
    for (const assumption of candidates) {
      // Once one is refuted, a later candidate wins only by a cheaper refutation.
      const bound: number = bounded && best !== null ? best.value : Number.POSITIVE_INFINITY;
      const refutation = refuteWith(family, family.assume(state, assumption), rules, depth, tails, bound);
      if (refutation === null) continue;
      if (family.firstRefuted) return { assumption, proof: refutation.proof, value: refutation.cost };
      const value = family.selection
        ? family.selection(state, assumption, refutation.cost, rules)
        : refutation.cost;
      if (best === null || value < best.value) best = { assumption, proof: refutation.proof, value };
    }
    if (best !== null) return best;
  }
  return null;
}

/** Number of set bits of a 32-bit word, counted in parallel: the rating searches call it in their inner loops. */
export function bitCount(mask: number): number {
  let x = (mask >>> 0) - ((mask >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/** Whether a mask holds exactly one bit. */
export function isSingleBit(mask: number): boolean {
  return mask !== 0 && (mask & (mask - 1)) === 0;
}

/**
 * Support of a table rule over bitmask domains: for each scope variable the
 * union of its still-possible values over the rows consistent with every
 * domain; null when no row is consistent.
 */
export function tableSupport(
  domains: readonly number[],
  scope: readonly number[],
  rows: readonly (readonly number[])[],
): number[] | null {
  const support = new Array<number>(scope.length).fill(0);
  let consistent = false;
  for (const row of rows) {
    let fits = true;
    for (let k = 0; k < scope.length; k += 1) {
      if (((row[k] as number) & (domains[scope[k] as number] as number)) === 0) {
        fits = false;
        break;
      }
    }
    if (!fits) continue;
    consistent = true;
    for (let k = 0; k < scope.length; k += 1) {
      support[k] = (support[k] as number) | ((row[k] as number) & (domains[scope[k] as number] as number));
    }
  }
  return consistent ? support : null;
}

/** A copy of a state list with one entry replaced. */
export function withEntry<V>(list: readonly V[], index: number, value: V): V[] {
  const next = list.slice();
  next[index] = value;
  return next;
}

/**
 * The progress between two lists of bitmask domains: values removed, plus 2
 * for each variable the second fixes; at least 1.
 */
export function settlingGain(before: readonly number[], after: readonly number[]): number {
  let total = 0;
  before.forEach((mask, index) => {
    const now = after[index] as number;
    total += bitCount(mask) - bitCount(now);
    if (!isSingleBit(mask) && isSingleBit(now)) total += 2;
  });
  return Math.max(1, total);
}

/** The deduction step of a family whose steps name their rule by its `index`. */
export function indexedDeduction<S, C>(
  rule: { index: number },
  _index: number,
  before: S,
  changes: C[],
  score: number,
): { kind: "deduction"; rule: number; before: S; changes: C[]; score: number } {
  return { kind: "deduction", rule: rule.index, before, changes, score };
}

/** The contradiction step of a family whose steps name their rule by its `index`. */
export function indexedContradiction<S>(
  rule: { index: number },
  _index: number,
  before: S,
): { kind: "contradiction"; rule: number; before: S } {
  return { kind: "contradiction", rule: rule.index, before };
}
