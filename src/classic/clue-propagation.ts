// The clue-group propagation that the role and code raters measure with, and
// the enumeration orders they build their rows in. A group only ever narrows
// single variables, so what the conjunction of all clues alone settles is
// never counted as solved.
import { bitCount } from "../reasoning/proof-engine";

/** One candidate row: a value per variable. */
export type Row = readonly number[];

/** What the propagation reached. */
export interface Propagation {
  solved: boolean;
  rounds: number;
  remaining: number;
}

/**
 * Narrows each variable's domain to the values that every clue group still
 * supports, round after round until nothing changes. All groups of a round
 * read the domains as the round found them, so group order never matters.
 * Throws "难度评分遇到矛盾题面" when a domain empties.
 */
export function propagate(rows: readonly Row[], groups: readonly (readonly Row[])[]): Propagation {
  const width = rows[0]?.length ?? 0;
  let domains: number[] = new Array(width).fill(0);
  for (const row of rows) {
    row.forEach((value, i) => {
      domains[i] = (domains[i] as number) | (1 << value);
    });
  }
  let rounds = 0;
  for (;;) {
    const current = domains;
    const fits = (row: Row) => row.every((value, i) => ((current[i] as number) & (1 << value)) !== 0);
    const next = current.slice();
    for (const group of groups) {
      const support: number[] = new Array(width).fill(0);
      for (const row of group) {
        if (!fits(row)) continue;
        row.forEach((value, i) => {
          support[i] = (support[i] as number) | (1 << value);
        });
      }
      for (let i = 0; i < width; i += 1) next[i] = (next[i] as number) & (support[i] as number);
    }
    if (next.some((domain) => domain === 0)) throw new Error("难度评分遇到矛盾题面");
    if (next.every((domain, i) => domain === current[i])) break;
    domains = next;
    rounds += 1;
  }
  const remaining = domains.reduce((sum, domain) => sum + bitCount(domain) - 1, 0);
  return { solved: remaining === 0, rounds, remaining };
}

/** Every ordering of the values: each value in turn first, then the orderings of the rest. */
export function permutations<T>(values: readonly T[]): T[][] {
  if (values.length <= 1) return [values.slice()];
  return values.flatMap((first, index) =>
    permutations([...values.slice(0, index), ...values.slice(index + 1)]).map((rest) => [first, ...rest]),
  );
}

/** Every choice of k values keeping their order: those with the first value, then those without. */
export function combinations<T>(values: readonly T[], k: number): T[][] {
  if (k === 0) return [[]];
  if (values.length < k) return [];
  const [first, ...rest] = values as [T, ...T[]];
  return [...combinations(rest, k - 1).map((tail) => [first, ...tail]), ...combinations(rest, k)];
}
