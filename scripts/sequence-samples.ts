// Written apart from the hints (the tests and the bench use it): random four-letter sequence faces with one
// arrangement, and a plain oracle that reads each condition's rows against
// the domains, so a step can be checked against what the tables allow.
import { random } from "../src/model/generator-utils";
import { sequenceConstraint } from "../src/model/rules/exploration-puzzles";

export const LETTERS = ["A", "B", "C", "D"] as const;
export type Condition = Record<string, unknown>;
export interface Face {
  symbols: string[];
  length: number;
  constraints: Condition[];
}

export function arrangements(counts: Record<string, number>, length: number): string[][] {
  const rows: string[][] = [];
  const row: string[] = [];
  const left = { ...counts };
  const walk = (): void => {
    if (row.length === length) {
      rows.push(row.slice());
      return;
    }
    for (const letter of LETTERS) {
      if ((left[letter] ?? 0) === 0) continue;
      left[letter] = (left[letter] ?? 0) - 1;
      row.push(letter);
      walk();
      row.pop();
      left[letter] = (left[letter] ?? 0) + 1;
    }
  };
  walk();
  return rows;
}

/** A face whose conditions leave exactly one arrangement, and that arrangement; null when the draw fails. */
export function sampleFace(seed: number): { face: Face; solution: string[] } | null {
  const draw = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(draw() * list.length)] as T;
  const length = 5 + Math.floor(draw() * 4);
  const counts: Record<string, number> = { A: 1, B: 1, C: 1, D: 1 };
  for (let k = 4; k < length; k += 1) {
    const letter = pick(LETTERS);
    counts[letter] = (counts[letter] ?? 0) + 1;
  }
  const all = arrangements(counts, length);
  const solution = pick(all);
  const constraints: Condition[] = [{ kind: "counts", counts }];
  let alive = all;
  for (let tries = 0; tries < 60 && alive.length > 1; tries += 1) {
    const a = pick(LETTERS);
    const b = pick(LETTERS);
    const pairs = solution.slice(1).filter((letter, i) => solution[i] === a && letter === b).length;
    const at = solution.flatMap((letter, i) => (letter === a ? [i] : []));
    const prefix = 1 + Math.floor(draw() * (length - 1));
    const candidates: Condition[] = [
      { kind: "adjacentCount", first: a, second: b, value: pairs },
      { kind: "next", first: a, second: b },
      { kind: "notAt", index: Math.floor(draw() * length), symbol: a },
      {
        kind: "prefixCount",
        length: prefix,
        symbol: a,
        value: solution.slice(0, prefix).filter((l) => l === a).length,
      },
      { kind: "maxRun", value: 1 + Math.floor(draw() * 2) },
      { kind: "gap", symbol: a, value: at.length === 2 ? (at[1] as number) - (at[0] as number) - 1 : 0 },
      { kind: "ends", first: solution[0], last: solution[length - 1] },
    ];
    // Pair counts and runs rarely narrow a position alone, so faces built mostly from them need refutations.
    const condition =
      seed % 2 === 0 ? pick(candidates) : pick([0, 0, 0, 1, 4, 5].map((k) => candidates[k] as Condition));
    if (!sequenceConstraint(solution, condition)) continue;
    const next = alive.filter((row) => sequenceConstraint(row, condition));
    if (next.length === alive.length) continue;
    constraints.push(condition);
    alive = next;
  }
  return alive.length === 1 ? { face: { symbols: [...LETTERS], length, constraints }, solution } : null;
}

const bit = (letter: string) => 1 << LETTERS.indexOf(letter as (typeof LETTERS)[number]);

/** Per condition, the support of its rows (with the counts) that fit the domains; null when none fits. */
export function supports(face: Face, domains: readonly number[]): (number[] | null)[] {
  const counts = face.constraints.find((c) => c.kind === "counts") as Condition;
  const rows = arrangements(counts.counts as Record<string, number>, face.length).filter((row) =>
    row.every((letter, p) => (bit(letter) & (domains[p] as number)) !== 0),
  );
  return face.constraints.map((condition) => {
    const fitting = rows.filter((row) => sequenceConstraint(row, condition));
    if (fitting.length === 0) return null;
    return domains.map((_, p) => fitting.reduce((mask, row) => mask | bit(row[p] as string), 0));
  });
}

export const bitOf = bit;
