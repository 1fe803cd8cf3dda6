// Truth-teller puzzles: the statement trees, their interpreter and the answer check.
import { failure, LOGIC_SOLVED_MESSAGE, passed } from "../evaluation";
import { route } from "../generation-routes";
import type { Evaluation } from "../types";
import { isInteger, isRecord, ownField } from "../values";
import { type LogicPart, logicPart, NO_STATE, storedList } from "./logic-part";

/** A statement about who tells the truth, as a tree; person indices follow the puzzle's `people`. */
export type TruthExpression =
  | { op: "person"; person: number }
  | { op: "not"; arg: TruthExpression }
  | { op: "count"; people: number[]; count: number }
  | { op: "and" | "or" | "xor" | "eq"; left: TruthExpression; right: TruthExpression };

/** The deepest level a node may sit at (the root is level 0); bounds the work on received trees. */
export const MAX_TRUTH_DEPTH = 16;

const TRUTH = "说真话";

const person = (index: number): TruthExpression => ({ op: "person", person: index });
const not = (arg: TruthExpression): TruthExpression => ({ op: "not", arg });

/** The statements of the fixed puzzle "truth-01", which ships without trees. */
export const TRUTH_01_TREES: readonly TruthExpression[] = [
  not(person(1)),
  not(person(2)),
  { op: "and", left: not(person(0)), right: not(person(1)) },
];

function identityAt(identities: readonly unknown[], index: unknown): boolean | null {
  if (!isInteger(index) || index < 0 || index >= identities.length) return null;
  const identity = identities[index];
  return typeof identity === "boolean" ? identity : null;
}

function countValue(node: Record<string, unknown>, identities: readonly unknown[]): boolean | null {
  const people = ownField(node, "people");
  const count = ownField(node, "count");
  if (!Array.isArray(people) || people.length === 0) return null;
  if (!isInteger(count) || count < 0 || count > people.length) return null;
  if (new Set(people).size !== people.length) return null;
  let truthful = 0;
  for (let k = 0; k < people.length; k += 1) {
    const identity = identityAt(identities, people[k]);
    if (identity === null) return null;
    if (identity) truthful += 1;
  }
  return truthful === count;
}

function valueAt(node: unknown, identities: readonly unknown[], depth: number): boolean | null {
  if (!isRecord(node) || depth > MAX_TRUTH_DEPTH) return null;
  const op = ownField(node, "op");
  if (op === "person") return identityAt(identities, ownField(node, "person"));
  if (op === "count") return countValue(node, identities);
  if (op === "not") {
    const value = valueAt(ownField(node, "arg"), identities, depth + 1);
    return value === null ? null : !value;
  }
  const left = valueAt(ownField(node, "left"), identities, depth + 1);
  if (left === null) return null;
  const right = valueAt(ownField(node, "right"), identities, depth + 1);
  if (right === null) return null;
  switch (op) {
    case "and":
      return left && right;
    case "or":
      return left || right;
    case "xor":
      return left !== right;
    case "eq":
      return left === right;
    default:
      return null;
  }
}

/**
 * The truth of a statement tree for one identity per person (true tells the truth);
 * null for a malformed tree, including one nested deeper than 16 levels. Never throws.
 */
export function truthValue(expression: unknown, identities: unknown): boolean | null {
  if (!Array.isArray(identities)) return null;
  return valueAt(expression, identities, 0);
}

/** The names of a truth puzzle, in order; empty when `data.people` is not a list. */
function peopleOf(puzzle: unknown): readonly unknown[] {
  return storedList(ownField(puzzle, "data"), "people");
}

/** The statement trees: `statement_asts`, or the built-in ones of "truth-01" when it has none. */
function statementTrees(puzzle: unknown): unknown {
  const trees = ownField(ownField(puzzle, "data"), "statement_asts");
  if (trees == null && ownField(puzzle, "id") === "truth-01") return TRUTH_01_TREES;
  return trees;
}

/** The clean `logicChoices` of a truth puzzle: one entry per person, 1 or 2 kept, else 0. */
export function normalizeTruth(puzzle: unknown, state: unknown): LogicPart {
  const given = storedList(state, "logicChoices");
  return logicPart(
    [],
    peopleOf(puzzle).map((_, i) => (given[i] === 1 || given[i] === 2 ? given[i] : 0)),
  );
}

/** The reference `logicChoices`: 1 for each person the answer calls truthful, else 2. */
export function truthSolutionState(puzzle: unknown): LogicPart {
  const identities = ownField(ownField(puzzle, "answer"), "identities");
  return logicPart(
    [],
    peopleOf(puzzle).map((name) =>
      typeof name === "string" && ownField(identities, name) === TRUTH ? 1 : 2,
    ),
  );
}

/** The truth-teller check: every statement's truth must equal its speaker's honesty. */
export function evaluateTruth(puzzle: unknown, state: unknown): Evaluation {
  if (!isRecord(state)) return failure(NO_STATE);
  const people = peopleOf(puzzle);
  if (people.length === 0 || !people.every((name) => typeof name === "string")) {
    return failure("题目数据不完整，请重新打开题目。");
  }
  const choices = ownField(state, "logicChoices");
  if (!Array.isArray(choices) || choices.length !== people.length) {
    return failure("请为每个人选择真话或假话。");
  }
  const identities: boolean[] = [];
  for (let i = 0; i < people.length; i += 1) {
    if (choices[i] !== 1 && choices[i] !== 2) return failure("请为每个人选择真话或假话。");
    identities.push(choices[i] === 1);
  }
  const trees = statementTrees(puzzle);
  const consistent =
    Array.isArray(trees) &&
    trees.length === people.length &&
    identities.every((identity, i) => truthValue(trees[i], identities) === identity);
  if (!consistent) return failure("有人的身份与其陈述的真假矛盾，请再检查。");
  const display = people.map((name, i) => `${name}：${identities[i] ? "真话" : "假话"}`).join("；");
  return passed(LOGIC_SOLVED_MESSAGE, display);
}

/** What makes two truth boards the same: the structure key of statement trees, else the board as stored. */
export function truthSignature(data: unknown): unknown {
  if (isRecord(data) && Object.hasOwn(data, "statement_asts")) return route("keys", "truthR6")(data);
  return data ?? null;
}
