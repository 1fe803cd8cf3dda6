// The r7 occupation role puzzles: r6 puzzles over stride seeds, kept at the
// level that arc consistency over the clue conditions gives. The rater reads
// only the public conditions, never the stored answer.
import { basePuzzle, retrySeed } from "../model/generator-utils";
import { holds, validate } from "../model/rules/role-v6-rules";
import type { Puzzle, Rating } from "../model/types";
import {
  fullMask,
  holderMask,
  intersect,
  isEmpty,
  jobAssignments,
  keepHolders,
  overlaps,
  type StateMask,
  stateSet,
} from "./role-masks";
import { generate as generateR6 } from "./role-v6-generator";
import { type RoleLevel, selectRoleLogic } from "./role-v6-logic";

const ATTEMPTS = 128;
const VARIABLES = 8;
const PERSONS = 4;

/** The outcome of arc consistency: the narrowed domains, whether a table lost every row, and the reductions. */
export interface Propagation {
  domains: number[][];
  contradiction: boolean;
  steps: number;
}

/**
 * Arc consistency over condition tables: passes over the tables in order, each
 * cutting every variable to the values its live rows give, until a pass changes
 * nothing or a table has no live row. Each variable a table shrinks counts one
 * step. Works on a copy of `domains`.
 */
export function propagate(
  domains: readonly (readonly number[])[],
  tables: readonly (readonly (readonly number[])[])[],
): Propagation {
  const current = domains.map((domain) => domain.slice());
  let steps = 0;
  let changed = true;
  while (changed) {
    changed = false;
    for (const table of tables) {
      const live = table.filter((row) => row.every((value, v) => current[v]?.includes(value) ?? false));
      if (live.length === 0) return { domains: current, contradiction: true, steps };
      current.forEach((domain, v) => {
        const kept = domain.filter((value) => live.some((row) => row[v] === value));
        if (kept.length < domain.length) {
          current[v] = kept;
          steps += 1;
          changed = true;
        }
      });
    }
  }
  return { domains: current, contradiction: false, steps };
}

/** The same propagation over tables given as state sets and domains as person bits; for speed. */
function propagateMasks(tables: readonly StateMask[]): {
  domains: number[];
  contradiction: boolean;
  steps: number;
} {
  const domains = new Array<number>(VARIABLES).fill(0b1111);
  let steps = 0;
  let changed = true;
  while (changed) {
    changed = false;
    for (const table of tables) {
      const live = table.slice();
      for (let v = 0; v < VARIABLES; v += 1) {
        const domain = domains[v] as number;
        if (domain !== 0b1111) keepHolders(live, v, domain);
      }
      if (isEmpty(live)) return { domains, contradiction: true, steps };
      for (let v = 0; v < VARIABLES; v += 1) {
        const domain = domains[v] as number;
        let kept = 0;
        for (let p = 0; p < PERSONS; p += 1) {
          if ((domain >> p) & 1 && overlaps(live, holderMask(v, p))) kept |= 1 << p;
        }
        if (kept !== domain) {
          domains[v] = kept;
          steps += 1;
          changed = true;
        }
      }
    }
  }
  return { domains, contradiction: false, steps };
}

const bitsOf = (domain: number) =>
  (domain & 1) + ((domain >> 1) & 1) + ((domain >> 2) & 1) + ((domain >> 3) & 1);

/** The rating of conditions given as state sets whose occupation assignment is unique. */
function rateTables(tables: readonly StateMask[]): Rating {
  const { domains, contradiction, steps } = propagateMasks(tables);
  const unresolved = domains.slice(0, 4).filter((domain) => bitsOf(domain) > 1).length;
  const level = contradiction ? "unrated" : unresolved > 0 ? "hard" : "medium";
  return { level, unresolved, directSteps: steps, contradiction, solutionCount: 1 };
}

/**
 * The r7 rating of an occupation puzzle from its public conditions: "unrated"
 * for invalid data or a non-unique occupation assignment, else "hard" when arc
 * consistency leaves some occupation open and "medium" when it settles all four.
 */
export function rate(puzzle: Puzzle): Rating {
  let conditions: readonly (readonly unknown[])[];
  let values: readonly number[];
  try {
    ({ conditions, values } = validate(puzzle));
  } catch {
    return { level: "unrated", reason: "invalid-public-data", contradiction: false };
  }
  const tables = conditions.map((condition) => stateSet((state) => holds(condition, state, values)));
  const solved = tables.reduce((states, table) => intersect(states, table), fullMask());
  const solutionCount = jobAssignments(solved);
  if (solutionCount !== 1) {
    const reason = solutionCount > 1 ? "multiple-solutions" : "no-solution";
    return { level: "unrated", reason, solutionCount, contradiction: solutionCount === 0 };
  }
  return rateTables(tables);
}

/**
 * The r7 occupation puzzle of a seed at "medium" or "hard": the r6 puzzle of
 * the first stride seed whose r7 rating is that level, under that stride
 * seed's r6 head. Throws "暂时无法生成对应推理难度的身份题，请重试" after 128 seeds.
 */
export function generate(seed: number, level: string): Puzzle {
  basePuzzle("role", seed);
  if (level !== "easy" && level !== "medium" && level !== "hard") throw new Error("请选择入门、标准或挑战");
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const candidate = retrySeed(seed, attempt);
    const { masks } = selectRoleLogic(candidate, level as RoleLevel);
    const rating = rateTables(masks);
    if (!rating.contradiction && rating.level === level) return generateR6(candidate, level);
  }
  throw new Error("暂时无法生成对应推理难度的身份题，请重试");
}
