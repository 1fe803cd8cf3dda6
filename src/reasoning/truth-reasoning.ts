// The truth-teller proof: each speaker's statement is a table of identity
// assignments, the shared proof procedure settles who tells the truth, and
// each step becomes a text.
import type { TruthExpression } from "../model/rules/truth-rules";
import { isRecord, ownField } from "../model/values";
import { buildProof, type ProofFamily, withEntry } from "./proof-engine";
import {
  applyTruthRule,
  expressionPeople,
  type Identity,
  ruleRows,
  type TruthBranchProof,
  type TruthConclusion,
  type TruthFace,
  type TruthReasoning,
  type TruthRule,
  type TruthStep,
} from "./truth-proof-rules";
import { checkText, derivationEntry, entryReason, summaryText } from "./truth-texts";

const CASES_WEIGHT = 12;

/**
 * Used when names and statements are not two string lists of equal length; the number of people
 * and their trees are checked afterwards under the next message.
 */
export const MISSING_FACE = "真假话解析缺少题面";
export const INCOMPLETE = "真假话解析需要2–4人的完整陈述";
export const INVALID_STATEMENT = "真假话解析遇到无效陈述";
export const SELF_REFERENCE = "真假话解析暂不支持自指陈述";
/**
 * This message and the next are not thrown in this module. `family` hands them to the shared proof
 * procedure.
 */
export const CONTRADICTION = "真假话陈述存在矛盾";
export const NOT_UNIQUE = "真假话陈述不能确定唯一身份";

/** An assumed identity of one person. */
interface Assumption {
  person: number;
  value: boolean;
}

/**
 * Tests for null rather than falsiness, because false is a decided identity, a liar.
 */
const undecided = (identities: readonly Identity[]): number[] =>
  identities.flatMap((identity, person) => (identity === null ? [person] : []));

/**
 * Both entries name the same person, which `casesStep` relies on when it reads the person from the
 * first case alone.
 */
const bothCases = (person: number): Assumption[] => [
  { person, value: false },
  { person, value: true },
];

/**
 * Adapts identities, rules and step records to the shared proof procedure. `count` affects only
 * the depth limit, which is 3 for four people.
 */
function family(
  count: number,
): ProofFamily<Identity[], TruthRule, TruthConclusion, Assumption, TruthStep, TruthBranchProof> {
  return {
    copy: (identities) => identities.slice(),
    apply: applyTruthRule,
    solved: (identities) => identities.every((identity) => identity !== null),
    // Gives one two-way split per undecided person, while `candidates` flattens the same pairs
    // into single assumptions: three undecided people make 3 splits and 6 candidates.
    splits: (identities) => undecided(identities).map((person) => ({ cases: bothCases(person) })),
    candidates: (identities) => undecided(identities).flatMap(bothCases),
    assume: (identities, { person, value }) => withEntry(identities, person, value),
    // With only two identities, refuting one proves the other, so the opposite value is written
    // and the person is decided at once.
    remove: (identities, { person, value }) => withEntry(identities, person, !value),
    casesWeight: CASES_WEIGHT,
    depthLimit: count - 1,
    contradictionMessage: CONTRADICTION,
    noUniqueMessage: NOT_UNIQUE,
    // The rule index is ignored because steps are keyed by speaker, and `readFace` builds one rule
    // per speaker in order.
    deductionStep: (rule, _index, before, conclusions) => ({
      kind: "deduction",
      speaker: rule.speaker,
      before,
      conclusions,
    }),
    contradictionStep: (rule, _index, before) => ({ kind: "contradiction", speaker: rule.speaker, before }),
    casesStep: (split, before, branches) => ({
      kind: "cases",
      person: (split.cases[0] as Assumption).person,
      before,
      branches: branches.map(({ assumption, proof }) => ({ value: assumption.value, proof })),
    }),
    eliminationStep: ({ person, value }, before, branch) => ({
      kind: "elimination",
      person,
      value,
      before,
      branch,
    }),
    // Branch proofs carry the literal `contradiction: true`, while the finished proof built below
    // carries false; the types keep the two apart.
    branchProof: (identities, steps) => ({ steps, identities, contradiction: true }),
  };
}

/** A clean copy of a tree that has a value under every assignment. */
function cleanTree(node: unknown): TruthExpression {
  // The casts here check nothing, so the tree must first have passed `ruleRows`. Any operator
  // other than the three named ones is copied as a binary node. Rebuilding the nodes and slicing
  // `people` keeps the rule independent of the caller's data.
  const op = ownField(node, "op");
  switch (op) {
    case "person":
      return { op, person: ownField(node, "person") as number };
    case "not":
      return { op, arg: cleanTree(ownField(node, "arg")) };
    case "count":
      return {
        op,
        people: (ownField(node, "people") as number[]).slice(),
        count: ownField(node, "count") as number,
      };
    default:
      return {
        op: op as "and" | "or" | "xor" | "eq",
        left: cleanTree(ownField(node, "left")),
        right: cleanTree(ownField(node, "right")),
      };
  }
}

const textList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string");

function readFace(data: unknown): { face: TruthFace; rules: TruthRule[] } {
  const people = ownField(data, "people");
  const statements = ownField(data, "statements");
  if (!isRecord(data) || !textList(people) || !textList(statements) || people.length !== statements.length) {
    throw new Error(MISSING_FACE);
  }
  const count = people.length;
  const trees = ownField(data, "statement_asts");
  // The limit of four people keeps each rule's table to at most 2^4 = 16 assignments.
  if (count < 2 || count > 4 || !Array.isArray(trees) || trees.length !== count) throw new Error(INCOMPLETE);
  const rules = trees.map((tree: unknown, speaker): TruthRule => {
    // A row is kept when the statement's value equals the speaker's honesty. If person 0 of two
    // says that person 1 lies, rows 1 and 2 remain: exactly one of them tells the truth. This must
    // run before `cleanTree`, which depends on a well-formed tree.
    const rows = ruleRows(tree, speaker, count);
    if (rows === null) throw new Error(INVALID_STATEMENT);
    const expression = cleanTree(tree);
    const mentioned = expressionPeople(expression);
    // `scope` lists the speaker and then the people mentioned, so refusing self-reference also
    // keeps the speaker from appearing twice.
    if (mentioned.includes(speaker)) throw new Error(SELF_REFERENCE);
    return { speaker, expression, rows, scope: [speaker, ...mentioned] };
  });
  return { face: { names: people.slice(), statements: statements.slice() }, rules };
}

/**
 * Proves who tells the truth from the statements alone and explains the proof
 * step by step. Throws a finished Chinese message when the face is missing or
 * malformed, a statement refers to its speaker, or the statements contradict
 * each other or leave someone open.
 */
export function buildTruthReasoning(data: unknown): TruthReasoning {
  const { face, rules } = readFace(data);
  const count = face.names.length;
  const start = new Array<Identity>(count).fill(null);
  const { state, steps } = buildProof(family(count), start, rules);
  // Narrows each identity to a boolean. A null would silently become a liar, so this relies on the
  // returned state being fully decided.
  const identities = state.map((identity) => identity === true);
  // The first step determines the opening, which serves both as the first analysis entry and as
  // the first hint.
  const opening = entryReason(face, rules, steps[0]);
  const derivations = steps.map((step, index) => derivationEntry(face, rules, step, index));
  const summary = summaryText(identities, face.names);
  const checks = rules.map((rule) => checkText(face, rules, rule.speaker, identities));
  const analysis = [
    opening,
    ...derivations,
    `得到答案：${summary}`,
    `最后把身份代回每句话检查：\n${checks.join("\n")}`,
  ];
  // The hints reveal progressively more: where to start, the first derivation, then the full
  // answer.
  const hints = [opening, derivations[0] ?? "", summary];
  return { analysis, hints, identities, proof: { steps, identities: state, contradiction: false } };
}
