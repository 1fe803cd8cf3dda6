// How many solutions an alphametic model has, found by a plain search: the
// rules' sweeps applied together until nothing narrows, then a split on the
// open key with the fewest values. The proof removes only refuted values and
// can refute every value outside the one solution, so it ends solved exactly
// when this count is one; the hints, which read only the proof's first steps,
// learn from it whether the rest of the proof would stand.

import type { AlphaRuleModel } from "./alphametic-model";
import { type Compiled, compile, sweep } from "./alphametic-sweep";
import { bitCount } from "./proof-engine";

/** Narrows the domains in place until every rule holds; false when one fails. */
function settle(compiled: Compiled, domains: number[]): boolean {
  const { rules } = compiled;
  let changed = true;
  while (changed) {
    changed = false;
    for (let r = 0; r < rules.length; r += 1) {
      const rule = rules[r] as (typeof rules)[number];
      sweep(rule, domains);
      if (rule.state === "fail") return false;
      if (rule.state !== "narrowed") continue;
      const { scope, support } = rule;
      for (let k = 0; k < scope.length; k += 1) {
        const key = scope[k] as number;
        if (key >= 0 && domains[key] !== support[k]) {
          domains[key] = support[k] as number;
          changed = true;
        }
      }
    }
  }
  return true;
}

/**
 * The model's solutions counted up to `limit`, or null when the search would
 * visit more than `budget` states. It leaves the model's work counter alone.
 */
export function countModelSolutions(model: AlphaRuleModel, limit: number, budget: number): number | null {
  const compiled = compile(model);
  let visits = 0;
  let found = 0;
  const search = (domains: number[]): boolean => {
    visits += 1;
    if (visits > budget) return false;
    if (!settle(compiled, domains)) return true;
    let chosen = -1;
    for (let key = 0; key < domains.length; key += 1) {
      const size = bitCount(domains[key] as number);
      if (size > 1 && (chosen < 0 || size < bitCount(domains[chosen] as number))) chosen = key;
    }
    if (chosen < 0) {
      found += 1;
      return true;
    }
    for (let rest = domains[chosen] as number; rest !== 0 && found < limit; rest &= rest - 1) {
      const next = domains.slice();
      next[chosen] = rest & -rest;
      if (!search(next)) return false;
    }
    return true;
  };
  return search(compiled.initial.slice()) ? Math.min(found, limit) : null;
}
