// The condition table the role generators narrow with: each condition's set of
// the 24 assignments, as a 24-bit mask, judged once by the role check and
// reused. A list of conditions judged together is the meet of its members'
// masks and of the met/unseen pair masks, which is exactly what the role check
// gives the whole list, since only a met and an unseen condition on the same
// two people interact.
import { type Draw, shuffle } from "../model/generator-utils";
import { constraintsTest } from "../model/rules/role-rules";
import type { RoleAssignment } from "../model/types";
import { assignmentsFor } from "../reasoning/role-reasoning";

export { bitCount as countOf } from "../reasoning/proof-engine";

/** A classic role condition: the kind, then its arguments (names, references or a list of people). */
export type RoleCondition = [string, string, string | string[]];

/** The public facts a condition is judged against. */
export interface RoleCast {
  people: readonly string[];
  roles: readonly string[];
  ages?: Record<string, number>;
  positions?: Record<string, number>;
}

export interface ConditionTable {
  /** The 24 assignments, permutations of `people` in lexicographic order of index. */
  assignments: readonly RoleAssignment[];
  /** The assignments that satisfy the condition alone. */
  single(condition: RoleCondition): number;
  /** The assignments that satisfy every condition of the list judged together. */
  together(conditions: readonly RoleCondition[]): number;
  /** The assignments that satisfy each condition of the list judged alone. */
  alone(conditions: readonly RoleCondition[]): number;
}

/** Every assignment: the mask of all 24. */
export const ALL_ASSIGNMENTS = 2 ** 24 - 1;

/**
 * A table over one cast. Masks are computed on first use and kept for the
 * call, looked up by the condition itself and, for a fresh condition object
 * with the same content (a new pool of the next attempt), by its text.
 */
export function conditionTable(cast: RoleCast): ConditionTable {
  const assignments = assignmentsFor(cast.people, cast.roles);
  const byText = new Map<string, number>();
  const singles = new Map<RoleCondition, number>();
  const pairs = new Map<RoleCondition, Map<RoleCondition, number>>();
  const judge = (constraints: readonly RoleCondition[]): number => {
    const key = JSON.stringify(constraints);
    const known = byText.get(key);
    if (known !== undefined) return known;
    const record = { people: cast.people, ages: cast.ages, positions: cast.positions, constraints };
    const test = constraintsTest(record);
    let mask = 0;
    assignments.forEach((assignment, index) => {
      if (test(assignment)) mask |= 1 << index;
    });
    byText.set(key, mask);
    return mask;
  };
  const single = (condition: RoleCondition): number => {
    let mask = singles.get(condition);
    if (mask === undefined) {
      mask = judge([condition]);
      singles.set(condition, mask);
    }
    return mask;
  };
  const pair = (met: RoleCondition, unseen: RoleCondition): number => {
    let row = pairs.get(met);
    if (row === undefined) {
      row = new Map();
      pairs.set(met, row);
    }
    let mask = row.get(unseen);
    if (mask === undefined) {
      mask = judge([met, unseen]);
      row.set(unseen, mask);
    }
    return mask;
  };
  const alone = (conditions: readonly RoleCondition[]) =>
    conditions.reduce((mask, condition) => mask & single(condition), ALL_ASSIGNMENTS);
  const together = (conditions: readonly RoleCondition[]) => {
    let mask = alone(conditions);
    for (const met of conditions) {
      if (met[0] !== "met") continue;
      for (const unseen of conditions) if (unseen[0] === "unseen") mask &= pair(met, unseen);
    }
    return mask;
  };
  return { assignments, single, together, alone };
}

/** The 24-bit mask of the one assignment that gives the i-th role the i-th holder. */
export function answerMask(
  table: ConditionTable,
  roles: readonly string[],
  holders: readonly string[],
): number {
  const index = table.assignments.findIndex((assignment) =>
    roles.every((role, i) => assignment[role] === holders[i]),
  );
  return 1 << index;
}

/** The kinds that compare photo positions. */
export const POSITION_KINDS: readonly string[] = Object.freeze(["adjacent", "not_adjacent", "right_of"]);
/** The kinds that compare ages. */
export const AGE_KINDS: readonly string[] = Object.freeze(["older_person", "younger_person"]);
/** The kinds about who has met whom. */
export const MEETING_KINDS: readonly string[] = Object.freeze(["met", "unseen"]);

/**
 * The true conditions on each role and each person other than its holder, in
 * role order then `people` order: `not`, then `only` (the holder and the
 * person in the order of a shuffle, one draw), then, when ages are public,
 * the age comparison of the holder with the person.
 */
export function personConditions(
  people: readonly string[],
  roles: readonly string[],
  holders: readonly string[],
  ages: Readonly<Record<string, number>> | undefined,
  draw: Draw,
): RoleCondition[] {
  const pool: RoleCondition[] = [];
  roles.forEach((role, r) => {
    const holder = holders[r] as string;
    for (const person of people) {
      if (person === holder) continue;
      pool.push(["not", role, [person]]);
      pool.push(["only", role, shuffle([holder, person], draw)]);
      if (ages) {
        const older = (ages[holder] as number) > (ages[person] as number);
        pool.push([older ? "older_person" : "younger_person", role, person]);
      }
    }
  });
  return pool;
}

/**
 * The true photo conditions on each pair of roles i < j: `adjacent` or
 * `not_adjacent` of i and j, then `right_of` with the holder further right first.
 */
export function placeConditions(
  roles: readonly string[],
  holders: readonly string[],
  positions: Readonly<Record<string, number>>,
): RoleCondition[] {
  const pool: RoleCondition[] = [];
  for (let i = 0; i < roles.length; i += 1) {
    for (let j = i + 1; j < roles.length; j += 1) {
      const a = roles[i] as string;
      const b = roles[j] as string;
      const d = (positions[holders[i] as string] as number) - (positions[holders[j] as string] as number);
      pool.push([Math.abs(d) === 1 ? "adjacent" : "not_adjacent", a, b]);
      pool.push(d > 0 ? ["right_of", a, b] : ["right_of", b, a]);
    }
  }
  return pool;
}
