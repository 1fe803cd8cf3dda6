// Hints for classic role puzzles: the cheapest few conditions that pin one role
// to one or two people, each other person refuted from those conditions alone.
import { combinations, list, quoted } from "./classic-hint-text";
import { namesRole, roleCondition, roleExclusion, roleMethod } from "./role-hint-texts";
import { domainOf, type RoleCondition, type RoleTable, readRoleTable } from "./role-table";

/**
 * `rows` are the arrangements the conditions leave, and `candidates` the people who still hold the
 * role in them.
 */
interface Plan {
  conditions: number[];
  rows: number[];
  role: string;
  candidates: string[];
  cost: number;
}

/**
 * `before` and `after` are the role's candidates without and with the added conditions; the lowest
 * score wins.
 */
interface NextPlan {
  role: string;
  before: string[];
  after: string[];
  added: number[];
  score: number;
}

const textOf = (table: RoleTable, index: number) => roleCondition(table.constraints[index] as RoleCondition);
const quotedOf = (table: RoleTable, indexes: readonly number[]) =>
  quoted(indexes.map((index) => textOf(table, index)));

function findPlan(table: RoleTable): Plan | null {
  const indexes = table.constraints.map((_, index) => index);
  const plans: Plan[] = [];
  for (let k = 1; k <= Math.min(3, indexes.length); k += 1) {
    for (const conditions of combinations(indexes, k)) {
      const rows = table.satisfying(table.allRows, conditions);
      // Contradictory conditions would leave every role without candidates and pass the limit of
      // two below.
      if (rows.length === 0) continue;
      for (const role of table.roles) {
        const candidates = domainOf(table, role, rows);
        // The number of conditions outweighs the candidates: one condition leaving two people
        // costs 5, two conditions leaving one person cost 7.
        if (candidates.length <= 2)
          plans.push({ conditions, rows, role, candidates, cost: 3 * k + candidates.length });
      }
    }
    // Stopping loses nothing: a single candidate at size k costs 3k + 1, while the next size costs
    // at least 3k + 4.
    if (plans.some((plan) => plan.candidates.length === 1)) break;
  }
  // Array sort is stable: equal costs keep their recording order.
  return plans.sort((a, b) => a.cost - b.cost)[0] ?? null;
}

function findNextPlan(table: RoleTable, plan: Plan): NextPlan | null {
  const remaining = table.constraints
    .map((_, index) => index)
    .filter((index) => !plan.conditions.includes(index));
  const nexts: NextPlan[] = [];
  for (const size of [1, 2]) {
    for (const added of combinations(remaining, size)) {
      const rows = table.satisfying(plan.rows, [...plan.conditions, ...added]);
      if (rows.length === 0 || rows.length === plan.rows.length) continue;
      for (const role of table.roles) {
        // A role already pinned to one person cannot narrow further.
        if (role === plan.role && plan.candidates.length !== 2) continue;
        const before = domainOf(table, role, plan.rows);
        const after = domainOf(table, role, rows);
        if (after.length >= before.length) continue;
        // Settling the plan's own role comes first: going from two people to one with one added
        // condition scores 1 + 1 - 5 = -3, while the same result for another role scores 2.
        const score = after.length + added.length - (role === plan.role ? 5 : 0);
        nexts.push({ role, before, after, added, score });
      }
    }
  }
  return nexts.sort((a, b) => a.score - b.score)[0] ?? null;
}

/**
 * Each person is refuted separately. A proof brings its own full stop, so they join without a
 * separator.
 */
function exclusions(table: RoleTable, role: string, people: readonly string[], conditions: number[]): string {
  return people.map((person) => roleExclusion(table, role, person, conditions)).join("");
}

/** Three hints for a classic role puzzle, from its conditions alone. */
export function roleHints(puzzle: unknown): string[] {
  const table = readRoleTable(puzzle);
  const plan = findPlan(table);
  // No set of up to three conditions narrows a role to two people, so the hints fall back to a
  // trial.
  if (plan === null) {
    return [
      `先关注“${textOf(table, 0)}”，在推理表中标记这条线索直接排除的人选。`,
      `${roleMethod(table, [0])}。把满足这条条件的人选暂时保留，不急于确认。`,
      `先假设${table.people[0]}担任${table.roles[0]}，再逐条代回本题线索；若出现一人兼任或线索冲突，就撤回这个假设。`,
    ];
  }
  // Prefer a condition that mentions the role itself; the plan may also pin it indirectly, and
  // then its first condition leads.
  const lead =
    plan.conditions.find((index) => namesRole(table.constraints[index] as RoleCondition, plan.role)) ??
    (plan.conditions[0] as number);
  const first = `先关注${plan.role}的人选，从“${textOf(table, lead)}”入手。${roleMethod(table, [lead])}。`;
  const ruledOut = table.people.filter((person) => !plan.candidates.includes(person));
  const verdict = plan.candidates.length === 1 ? "只能是" : "还可能是";
  const second = `结合${quotedOf(table, plan.conditions)}。${exclusions(table, plan.role, ruledOut, plan.conditions)}所以${plan.role}${verdict}${list(plan.candidates)}。`;
  const next = findNextPlan(table, plan);
  if (next !== null) {
    const dropped = next.before.filter((person) => !next.after.includes(person));
    // The proofs get both sets of conditions, because the added ones alone may not exclude these
    // people.
    const proofs = exclusions(table, next.role, dropped, [...plan.conditions, ...next.added]);
    return [
      first,
      second,
      `保留上一步的条件，再用${quotedOf(table, next.added)}。${proofs}先在推理表中更新${next.role}的人选，再处理余下岗位。`,
    ];
  }
  // A role still open makes a useful trial; if there is none, the plan's own role is tried.
  const undecided = table.roles.find(
    (role) => role !== plan.role && domainOf(table, role, plan.rows).length > 1,
  );
  const trialRole = undecided ?? plan.role;
  const candidates = domainOf(table, trialRole, plan.rows);
  const remaining = table.constraints
    .map((_, index) => index)
    .filter((index) => !plan.conditions.includes(index));
  return [
    first,
    second,
    `接下来可试探${trialRole}：当前候选为${list(candidates)}。先假设是${candidates[0]}，把这个人从其他岗位中划掉，再检查${quotedOf(table, remaining.slice(0, 2))}。这只是试探，出现冲突时要撤回。`,
  ];
}
