// The classic role proof: four roles, each with a 4-bit domain over the four
// people. Every rule is a table of the assignments that satisfy the
// conditions it cites; the shared proof procedure narrows the domains and
// refutes assumptions, and the role texts turn each step into a sentence.
import { constraintsTest } from "../model/rules/role-rules";
import type { RoleAssignment } from "../model/types";
import { isRecord, ownField } from "../model/values";
import {
  buildProof,
  type CaseBranch,
  isSingleBit,
  type ProofFamily,
  propagate,
  type RuleOutcome,
  type Split,
  settlingGain,
  tableSupport,
  withEntry,
} from "./proof-engine";
import type { RoleBranchProof, RoleChange, RoleProof, RoleStep } from "./role-proof";
import { closingEntry, type RoleFacts, renderStep, summaryText } from "./role-texts";

/** Domain of a role about which nothing is known: any of the four people. */
export const FULL = 15;
const SCOPE: readonly number[] = [0, 1, 2, 3];
const CASES_WEIGHT = 8;
const DEPTH_LIMIT = 3;

export const NEEDS_FOUR = "身份解析需要四人四职";
export const CONTRADICTION = "身份线索存在矛盾";
export const NOT_UNIQUE = "身份线索不能确定唯一答案";

const MEETING = new Set(["met", "unseen"]);

/** A rule: the conditions it cites (0-based) and, per row, each role's single-bit holder mask. */
export interface RoleRule {
  clues: number[];
  rows: number[][];
}

export interface RoleReasoning {
  analysis: string[];
  hints: string[];
  answer: RoleAssignment;
  proof: RoleProof;
}

/** An assumption: the person at `person` of `people` holds the role at `index` of `roles`. */
interface Holding {
  index: number;
  person: number;
}

const names = (value: unknown): string[] | null =>
  Array.isArray(value) && value.length === 4 && value.every((entry) => typeof entry === "string")
    ? value
    : null;

/** Every assignment of the people to the roles, permutations in lexicographic order of index. */
export function assignmentsFor(people: readonly string[], roles: readonly string[]): RoleAssignment[] {
  const result: RoleAssignment[] = [];
  const walk = (chosen: number[]): void => {
    if (chosen.length === people.length) {
      result.push(Object.fromEntries(roles.map((role, i) => [role, people[chosen[i] as number] as string])));
      return;
    }
    for (let p = 0; p < people.length; p += 1) if (!chosen.includes(p)) walk([...chosen, p]);
  };
  walk([]);
  return result;
}

/** The rules of a puzzle: the one that cites nothing, one per condition, then the met/unseen bridges. */
export function makeRules(facts: RoleFacts): RoleRule[] {
  const { people, roles, constraints } = facts;
  const assignments = assignmentsFor(people, roles);
  const rowOf = (assignment: RoleAssignment) =>
    roles.map((role) => 1 << people.indexOf(assignment[role] as string));
  const rule = (clues: number[]): RoleRule => {
    const record = {
      people,
      ages: facts.ages,
      positions: facts.positions,
      constraints: clues.map((i) => constraints[i]),
    };
    return { clues, rows: assignments.filter(constraintsTest(record)).map(rowOf) };
  };
  const rules = [rule([])];
  constraints.forEach((_, i) => {
    rules.push(rule([i]));
  });
  const kindOf = (i: number): unknown => (Array.isArray(constraints[i]) ? constraints[i][0] : undefined);
  for (let i = 0; i < constraints.length; i += 1) {
    for (let j = i + 1; j < constraints.length; j += 1) {
      const a = kindOf(i);
      const b = kindOf(j);
      if (MEETING.has(a as string) && MEETING.has(b as string) && a !== b) rules.push(rule([i, j]));
    }
  }
  return rules;
}

function applyRule(domains: number[], rule: RoleRule): RuleOutcome<number[], RoleChange> {
  const support = tableSupport(domains, SCOPE, rule.rows);
  if (support === null || support.some((mask) => mask === 0)) return "fail";
  const changes: RoleChange[] = [];
  let score = 0;
  support.forEach((after, index) => {
    const before = domains[index] as number;
    if (after === before) return;
    changes.push({ index, before, after });
    score += isSingleBit(after) ? 4 : 1;
  });
  return changes.length === 0 ? null : { state: support, changes, score };
}

const peopleIn = (mask: number): number[] => SCOPE.filter((p) => (mask & (1 << p)) !== 0);

/** How much removing an assumption narrows the state once propagated; at least 1. */
function gain(
  self: ProofFamily<number[], RoleRule, RoleChange, Holding, RoleStep, RoleBranchProof>,
  domains: number[],
  assumption: Holding,
  rules: readonly RoleRule[],
): number {
  return settlingGain(domains, propagate(self, self.remove(domains, assumption), rules).state);
}

function family(): ProofFamily<number[], RoleRule, RoleChange, Holding, RoleStep, RoleBranchProof> {
  const self: ProofFamily<number[], RoleRule, RoleChange, Holding, RoleStep, RoleBranchProof> = {
    copy: (domains) => domains.slice(),
    apply: applyRule,
    solved: (domains) => domains.every(isSingleBit),
    splits: (domains): Split<Holding>[] => {
      const index = domains.findIndex((mask) => !isSingleBit(mask));
      if (index < 0) return [];
      return [{ cases: peopleIn(domains[index] as number).map((person) => ({ index, person })) }];
    },
    candidates: (domains) =>
      domains.flatMap((mask, index) =>
        isSingleBit(mask) ? [] : peopleIn(mask).map((person) => ({ index, person })),
      ),
    assume: (domains, { index, person }) => withEntry(domains, index, 1 << person),
    remove: (domains, { index, person }) =>
      withEntry(domains, index, (domains[index] as number) & ~(1 << person)),
    selection: (domains, assumption, cost, rules) => cost / gain(self, domains, assumption, rules),
    casesWeight: CASES_WEIGHT,
    depthLimit: DEPTH_LIMIT,
    contradictionMessage: CONTRADICTION,
    noUniqueMessage: NOT_UNIQUE,
    deductionStep: (rule, _index, before, changes, score) => ({
      kind: "deduction",
      clues: rule.clues.slice(),
      before,
      changes,
      score,
    }),
    contradictionStep: (rule, _index, before) => ({
      kind: "contradiction",
      clues: rule.clues.slice(),
      before,
    }),
    casesStep: (split: Split<Holding>, before, branches: CaseBranch<Holding, RoleBranchProof>[]) => ({
      kind: "cases",
      index: (split.cases[0] as Holding).index,
      before,
      branches: branches.map(({ assumption, proof }) => ({ person: assumption.person, proof })),
    }),
    eliminationStep: ({ index, person }, before, branch, after, score) => ({
      kind: "elimination",
      index,
      person,
      before,
      branch,
      score,
      after: after[index] as number,
    }),
    branchProof: (domains, steps) => ({ domains, steps, contradiction: true }),
  };
  return self;
}

function readFacts(puzzle: unknown): RoleFacts {
  const people = names(ownField(puzzle, "people"));
  const roles = names(ownField(puzzle, "roles"));
  if (people === null || roles === null) throw new Error(NEEDS_FOUR);
  const constraints = ownField(puzzle, "constraints");
  const clues = ownField(puzzle, "clues");
  const ages = ownField(puzzle, "ages");
  const positions = ownField(puzzle, "positions");
  return {
    people,
    roles,
    constraints: Array.isArray(constraints) ? constraints.slice() : [],
    clues: Array.isArray(clues) ? clues.map((text) => (typeof text === "string" ? text : "")) : [],
    ages: isRecord(ages) ? ages : undefined,
    positions: isRecord(positions) ? positions : undefined,
  };
}

function firstHint(puzzle: unknown, facts: RoleFacts): string {
  if (ownField(puzzle, "mode") === "meeting") {
    return "先对照见过面与从未见面的记录。同一对人的关系必须一致，且每条记录的双方是不同的人。";
  }
  if (facts.positions !== undefined) {
    return "先按题目公开的位置标出人物，再用相邻与左右关系排除角色人选；确认一个角色后，将该人物从其他角色中排除。";
  }
  return "先利用公开年龄确定各角色的年龄范围，再结合每人只担任一个角色的规则继续排除。";
}

/**
 * Derives the assignment of a four-person classic role puzzle from its
 * conditions alone and explains it step by step. Reads `people`, `roles`,
 * `constraints`, `clues`, `ages`, `positions` and `mode`; throws a finished
 * Chinese message when the puzzle is not four by four, its conditions
 * contradict each other or they leave more than one assignment.
 */
export function buildRoleReasoning(puzzle: unknown): RoleReasoning {
  const facts = readFacts(puzzle);
  const rules = makeRules(facts);
  const { state, steps } = buildProof(family(), new Array<number>(4).fill(FULL), rules);
  const holders = state.map((mask) => facts.people[peopleIn(mask)[0] as number] as string);
  const answer: RoleAssignment = Object.fromEntries(
    facts.roles.map((role, i) => [role, holders[i] as string]),
  );
  const analysis = steps.map((step) => renderStep(facts, step));
  analysis.push(closingEntry(facts, holders));
  const hints = [
    firstHint(puzzle, facts),
    analysis[0] as string,
    `全部条件共同确定：${summaryText(facts, holders)}`,
  ];
  return { analysis, hints, answer, proof: { steps, domains: state } };
}
