// Support propagation over tables of allowed value combinations, as the verbal
// raters measure it. Every scanned row costs one step against a budget shared
// by all propagations of one rating, so no rating turns into an unbounded solve.
import type { Rating } from "../model/types";

/** Rows that one rating may scan in all its propagations together. */
export const PROPAGATION_BUDGET = 180000;

/** Allowed combinations of the variables in `scope`, one value per scope position. */
export interface Table {
  scope: number[];
  rows: number[][];
}

/** Rows scanned so far and whether the budget stopped a propagation. */
export interface WorkCounter {
  steps: number;
  exhausted: boolean;
}

/** What one propagation left. */
export interface PropagationResult {
  domains: number[];
  rounds: number;
  contradiction: boolean;
}

/** A new rating record: hard from the cut-off up, else easy. */
export function rating(score: number, cutoff: number, metrics: Record<string, unknown>): Rating {
  return { level: score >= cutoff ? "hard" : "easy", score, metrics };
}

/** A fresh work counter. */
export function newWork(): WorkCounter {
  return { steps: 0, exhausted: false };
}

/**
 * The rounded-up base-2 logarithm of a positive whole number, by doubling:
 * the smallest k with 2^k ≥ n (0 for n ≤ 1). Exact on every engine.
 */
export function ceilLog2(n: number): number {
  let k = 0;
  for (let power = 1; power < n; power *= 2) k += 1;
  return k;
}

/**
 * Narrows copies of the start domains to the values each table still supports,
 * pass after pass until a pass changes nothing, a domain empties (a
 * contradiction, returned as it stands) or the work counter runs out.
 */
export function propagate(
  initial: readonly number[],
  tables: readonly Table[],
  work: WorkCounter,
): PropagationResult {
  const domains = initial.slice();
  let rounds = 0;
  if (work.exhausted) return { domains, rounds, contradiction: false };
  let changed = true;
  while (changed && !work.exhausted) {
    changed = false;
    rounds += 1;
    for (const { scope, rows } of tables) {
      const support = new Array<number>(scope.length).fill(0);
      for (const row of rows) {
        if (work.steps >= PROPAGATION_BUDGET) {
          work.exhausted = true;
          return { domains, rounds, contradiction: false };
        }
        work.steps += 1;
        let allowed = true;
        for (let k = 0; k < scope.length && allowed; k += 1) {
          allowed = ((domains[scope[k] as number] as number) & (1 << (row[k] as number))) !== 0;
        }
        if (!allowed) continue;
        for (let k = 0; k < scope.length; k += 1) {
          support[k] = (support[k] as number) | (1 << (row[k] as number));
        }
      }
      for (let k = 0; k < scope.length; k += 1) {
        const variable = scope[k] as number;
        const before = domains[variable] as number;
        const after = before & (support[k] as number);
        if (after === 0) return { domains, rounds, contradiction: true };
        if (after !== before) {
          domains[variable] = after;
          changed = true;
        }
      }
    }
  }
  return { domains, rounds, contradiction: false };
}

/**
 * The table of a scope: every combination of the values 0..9 its variables'
 * domains allow for which the predicate holds. The predicate reads the
 * assignment only at the scope's variables. Costs no steps.
 */
export function tableFor(
  scope: readonly number[],
  domains: readonly number[],
  predicate: (assignment: readonly number[]) => boolean,
): Table {
  const assignment = new Array<number>(domains.length).fill(0);
  const rows: number[][] = [];
  const fill = (position: number): void => {
    if (position === scope.length) {
      if (predicate(assignment)) rows.push(scope.map((variable) => assignment[variable] as number));
      return;
    }
    const variable = scope[position] as number;
    const domain = domains[variable] as number;
    for (let value = 0; value <= 9; value += 1) {
      if ((domain & (1 << value)) === 0) continue;
      assignment[variable] = value;
      fill(position + 1);
    }
  };
  fill(0);
  return { scope: scope.slice(), rows };
}
