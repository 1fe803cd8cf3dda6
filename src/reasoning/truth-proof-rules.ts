// The records and rules of the truth-teller proof: one rule per speaker whose
// rows are the identity assignments under which the statement's value equals
// the speaker's own honesty.
import { type TruthExpression, truthValue } from "../model/rules/truth-rules";
import type { RuleOutcome } from "./proof-engine";

/** A person's identity while proving: true tells the truth, false lies, null undecided. */
export type Identity = boolean | null;

/** The public face of a truth puzzle once read: the names and the statement texts. */
export interface TruthFace {
  names: string[];
  statements: string[];
}

export interface TruthRule {
  speaker: number;
  expression: TruthExpression;
  /** Assignments, bit p set when person p tells the truth. */
  rows: number[];
  /** The speaker, then the people the statement mentions in first-mention order. */
  scope: number[];
}

export interface TruthConclusion {
  person: number;
  value: boolean;
}

export interface TruthBranchProof {
  steps: TruthStep[];
  identities: Identity[];
  contradiction: true;
}

export interface TruthDeduction {
  kind: "deduction";
  speaker: number;
  before: Identity[];
  conclusions: TruthConclusion[];
}

export interface TruthContradiction {
  kind: "contradiction";
  speaker: number;
  before: Identity[];
}

export interface TruthCases {
  kind: "cases";
  person: number;
  before: Identity[];
  branches: { value: boolean; proof: TruthBranchProof }[];
}

export interface TruthElimination {
  kind: "elimination";
  person: number;
  value: boolean;
  before: Identity[];
  branch: TruthBranchProof;
}

export type TruthStep = TruthDeduction | TruthContradiction | TruthCases | TruthElimination;

export interface TruthProof {
  steps: TruthStep[];
  identities: Identity[];
  contradiction: false;
}

/** What the truth-teller proof returns. */
export interface TruthReasoning {
  analysis: string[];
  hints: string[];
  identities: boolean[];
  proof: TruthProof;
}

/** The people a tree mentions, depth first, left before right, each once. */
export function expressionPeople(tree: TruthExpression): number[] {
  const found: number[] = [];
  const note = (person: number) => {
    if (!found.includes(person)) found.push(person);
  };
  const walk = (node: TruthExpression): void => {
    switch (node.op) {
      case "person":
        note(node.person);
        return;
      case "not":
        walk(node.arg);
        return;
      case "count":
        for (const person of node.people) note(person);
        return;
      default:
        walk(node.left);
        walk(node.right);
    }
  };
  walk(tree);
  return found;
}

/** The identities of an assignment number for n people. */
export function assignment(row: number, count: number): boolean[] {
  return Array.from({ length: count }, (_, p) => ((row >> p) & 1) === 1);
}

/**
 * The rows of a speaker's rule, or null when the tree has no value under some
 * assignment (a malformed tree).
 */
export function ruleRows(tree: unknown, speaker: number, count: number): number[] | null {
  const rows: number[] = [];
  for (let row = 0; row < 1 << count; row += 1) {
    const identities = assignment(row, count);
    const value = truthValue(tree, identities);
    if (value === null) return null;
    if (value === identities[speaker]) rows.push(row);
  }
  return rows;
}

/**
 * The value of a tree under partly known identities: the value every
 * completion of its undecided people gives, or null when completions differ.
 */
export function partialValue(tree: TruthExpression, identities: readonly Identity[]): boolean | null {
  const open = expressionPeople(tree).filter((person) => identities[person] === null);
  const filled = identities.map((identity) => identity === true);
  let seen: boolean | null = null;
  for (let choice = 0; choice < 1 << open.length; choice += 1) {
    open.forEach((person, k) => {
      filled[person] = ((choice >> k) & 1) === 1;
    });
    const value = truthValue(tree, filled) === true;
    if (seen === null) seen = value;
    else if (seen !== value) return null;
  }
  return seen;
}

/**
 * A speaker's rule under the current identities: "fail" when no row agrees
 * with the decided people, else the undecided scope people who take one
 * identity in every agreeing row (scored by their number), null when none.
 */
export function applyTruthRule(
  identities: readonly Identity[],
  rule: TruthRule,
): RuleOutcome<Identity[], TruthConclusion> {
  let mask = 0;
  let values = 0;
  identities.forEach((identity, p) => {
    if (identity === null) return;
    mask |= 1 << p;
    if (identity) values |= 1 << p;
  });
  let all = -1;
  let any = 0;
  let consistent = false;
  for (const row of rule.rows) {
    if ((row & mask) !== values) continue;
    consistent = true;
    all &= row;
    any |= row;
  }
  if (!consistent) return "fail";
  const conclusions: TruthConclusion[] = [];
  for (const person of rule.scope) {
    if (identities[person] !== null) continue;
    const bit = 1 << person;
    if (all & bit) conclusions.push({ person, value: true });
    else if ((any & bit) === 0) conclusions.push({ person, value: false });
  }
  if (conclusions.length === 0) return null;
  const state = identities.slice();
  for (const { person, value } of conclusions) state[person] = value;
  return { state, changes: conclusions, score: conclusions.length };
}
