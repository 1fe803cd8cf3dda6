// The step texts of the truth-teller proof: how a statement reads, what the
// known identities show about it, what the speaker's honesty demands of it,
// and how a refuted assumption and the final check read.
import type { TruthExpression } from "../model/rules/truth-rules";
import {
  expressionPeople,
  type Identity,
  partialValue,
  type TruthBranchProof,
  type TruthFace,
  type TruthRule,
  type TruthStep,
} from "./truth-proof-rules";

const identityText = (value: boolean): string => (value ? "说真话" : "说假话");
const statusText = (value: boolean): string => (value ? "成立" : "不成立");

/** A statement without its final run of sentence marks. */
export function quotedForm(statement: string): string {
  // Only the trailing run goes, so marks inside the statement stay. Callers close the quotation
  // with punctuation of their own, which would otherwise be doubled.
  return statement.replace(/[。.!！]+$/u, "");
}

/** How a statement tree reads. */
export function expressionText(node: TruthExpression, names: readonly string[]): string {
  // An index without a name reads as an empty string here, so the sentence never shows
  // "undefined".
  const name = (person: number) => names[person] ?? "";
  switch (node.op) {
    case "person":
      return `${name(node.person)}说真话`;
    case "not":
      // A negated person reads directly as a liar. Any other operand is rendered recursively
      // inside quotation marks, so a double negation of person 0 becomes “…说假话”不成立.
      return node.arg.op === "person"
        ? `${name(node.arg.person)}说假话`
        : `“${expressionText(node.arg, names)}”不成立`;
    case "count":
      return `${node.people.map(name).join("、")}中，共有${node.count}人说真话`;
    case "and":
      return `${expressionText(node.left, names)}，而且${expressionText(node.right, names)}`;
    case "or":
      return `“${expressionText(node.left, names)}”和“${expressionText(node.right, names)}”至少有一项成立`;
    case "eq":
      return `“${expressionText(node.left, names)}”和“${expressionText(node.right, names)}”同时成立或同时不成立`;
    case "xor":
      return `“${expressionText(node.left, names)}”和“${expressionText(node.right, names)}”只有一项成立`;
  }
}

/** The known identities among the listed people, "，"-joined. */
export function facts(people: readonly number[], identities: readonly Identity[], names: readonly string[]) {
  return people
    .flatMap((person) => {
      const identity = identities[person];
      // Unknown people add nothing, so the result is an empty string when nobody listed is known.
      // Callers test for that before adding punctuation.
      return identity === null || identity === undefined ? [] : [`${names[person]}${identityText(identity)}`];
    })
    .join("，");
}

function countTally(node: Extract<TruthExpression, { op: "count" }>, identities: readonly Identity[]) {
  const truthful = node.people.filter((person) => identities[person] === true).length;
  // Known liars land in neither result. The final number of truth-tellers therefore lies between
  // `truthful` and `truthful + open.length`, and the count branches below reason from those two
  // bounds.
  const open = node.people.filter((person) => identities[person] === null);
  return { truthful, open };
}

/** What the known identities show about a statement. */
export function observation(
  node: TruthExpression,
  identities: readonly Identity[],
  names: readonly string[],
): string {
  if (node.op === "count") {
    const group = node.people.map((person) => names[person]).join("、");
    const { truthful, open } = countTally(node, identities);
    if (open.length === 0) {
      const fits = truthful === node.count ? "符合" : "不符合";
      return `${group}中有${truthful}人说真话，${fits}所说的${node.count}人`;
    }
    // People are still open here, but a bound may already refute the count. With 2 known
    // truth-tellers and a stated count of 1, no later identity can bring the total back down.
    if (truthful > node.count) return `${group}中已经有${truthful}人说真话，超过所说的${node.count}人`;
    // The upper bound: 1 known truth-teller and 1 open person give at most 2, which cannot reach a
    // stated 3. If neither bound decides, control falls through to the plain list of facts at the
    // end.
    if (truthful + open.length < node.count) {
      return `${group}中最多只有${truthful + open.length}人说真话，达不到所说的${node.count}人`;
    }
  } else if (node.op === "or" || node.op === "and") {
    const left = partialValue(node.left, identities);
    const right = partialValue(node.right, identities);
    // The operand value that settles the whole statement alone: true for "or", false for "and".
    // One such operand is enough even while the other is still unknown, and the left one is quoted
    // if both qualify.
    const decisive = node.op === "or";
    if (left === decisive || right === decisive) {
      const text = expressionText(left === decisive ? node.left : node.right, names);
      return decisive
        ? `其中“${text}”成立，已经满足“至少有一项成立”`
        : `其中“${text}”不成立，“而且”连接的整句话就不成立`;
    }
    // Neither operand is decisive at this point, so two known operands must share the opposite
    // value and the left one's status speaks for both. Two false sides of an "or" read 两项都不成立.
    if (left !== null && right !== null) return `两项都${statusText(left)}`;
  } else if (
    (node.op === "eq" || node.op === "xor") &&
    node.left.op === "person" &&
    node.right.op === "person"
  ) {
    const a = identities[node.left.person];
    const b = identities[node.right.person];
    if (a !== null && a !== undefined && b !== null && b !== undefined) {
      const relation = a === b ? "身份相同" : "一人说真话、一人说假话";
      return `${names[node.left.person]}和${names[node.right.person]}${relation}`;
    }
  }
  // Reached by single-person and negated statements, and by the other forms when the known
  // identities do not settle them. It may return an empty string.
  return facts(expressionPeople(node), identities, names);
}

/** What the speaker's known honesty `speaks` demands of the statement. */
export function requirement(
  node: TruthExpression,
  speaks: boolean,
  identities: readonly Identity[],
  names: readonly string[],
): string {
  if (node.op === "or" || node.op === "and") {
    if (node.op === "or" && !speaks) return "要让“至少有一项成立”为假，两项就必须都不成立";
    if (node.op === "and" && speaks) return "要让“而且”连接的整句话为真，两项就必须都成立";
    // Here the name means the reverse of its use in `observation`: the operand value that leaves
    // the result open. Only "or" that must be true and "and" that must be false get this far, so a
    // false side of the "or", or a true side of the "and", puts the whole burden on the other
    // side.
    const decisive = node.op === "and";
    const operand = [node.left, node.right].find((side) => partialValue(side, identities) === decisive);
    if (operand !== undefined) {
      return `“${expressionText(operand, names)}”${statusText(decisive)}，另一项就必须${statusText(speaks)}`;
    }
    return node.op === "or" ? "至少要有一项成立" : "至少要有一项不成立";
  }
  if (node.op === "count") {
    const { truthful, open } = countTally(node, identities);
    if (speaks) {
      // Tested before the comparison with `truthful`, because a count of 0 with no known
      // truth-teller would match that too and read as a total already reached by 0 people.
      if (node.count === 0) return "要让这句话为真，提到的人就都必须说假话";
      if (node.count === truthful) return `已经有${truthful}人说真话，达到了所说的总数，其余的人都必须说假话`;
      // Everyone still open is needed: a stated 3 with 1 known truth-teller and 2 open people
      // makes both of them truthful. With 3 open people the text below only says that 2 more are
      // needed.
      if (node.count - truthful === open.length) {
        return `已确定${truthful}人说真话，要达到${node.count}人，其余${open.length}人都必须说真话`;
      }
      return `已确定${truthful}人说真话，要达到${node.count}人，还需要${node.count - truthful}人说真话`;
    }
    const only = open[0];
    // The statement must be false and one person is open, so the total can only be `truthful` or
    // `truthful + 1`. With 1 known truth-teller and a stated 2, assuming the last person truthful
    // would make the count right, so that identity is ruled out. The index is compared with
    // undefined because person 0 is valid.
    if (open.length === 1 && only !== undefined && (node.count === truthful || node.count === truthful + 1)) {
      return `如果${names[only]}${identityText(node.count === truthful + 1)}，说真话的人数就是${node.count}，这句话反而会成立，所以不能这样`;
    }
    return `这些人中已确定${truthful}人说真话，另外${open.length}人的身份必须使总数不等于${node.count}`;
  }
  if (node.op === "eq" || node.op === "xor") {
    // A true "eq" and a false "xor" both demand equal sides; a false "eq" and a true "xor" both
    // demand different ones.
    const agree = (node.op === "eq") === speaks;
    if (node.left.op === "person" && node.right.op === "person") {
      return `两人的身份必须${agree ? "相同" : "不同"}`;
    }
    return `两项必须${agree ? "同时成立或同时不成立" : "一项成立、另一项不成立"}`;
  }
  return `这句话必须为${speaks ? "真" : "假"}`;
}

const conclusionsText = (
  conclusions: readonly { person: number; value: boolean }[],
  names: readonly string[],
): string => conclusions.map(({ person, value }) => `${names[person]}${identityText(value)}`).join("，");

/** The text of a deduction or contradiction step by one speaker's rule. */
export function renderLocal(
  face: TruthFace,
  rules: readonly TruthRule[],
  step: Extract<TruthStep, { kind: "deduction" | "contradiction" }>,
): string {
  const speaker = step.speaker;
  // `rules`, `face.names` and `face.statements` share one index, the speaker's, so the three lists
  // must stay in the same order.
  const rule = rules[speaker] as TruthRule;
  const name = face.names[speaker] as string;
  const tree = rule.expression;
  const quote = `${name}说：「${quotedForm(face.statements[speaker] as string)}」。`;
  // Both the value and the observation are read from `step.before`, the identities held before
  // this step, so the text never cites its own conclusions as evidence.
  const value = partialValue(tree, step.before);
  const seen = observation(tree, step.before, face.names);
  const because = seen === "" ? "" : `${seen}，所以`;
  const speaks = step.before[speaker];
  if (step.kind === "contradiction") {
    const derived = speaks === null || speaks === undefined ? "" : identityText(speaks);
    return `${quote}${because}这句话为${value === true ? "真" : "假"}，但前面推得${name}${derived}，出现矛盾。`;
  }
  const conclusions = conclusionsText(step.conclusions, face.names);
  // A deduction runs in one of two directions. With the speaker's honesty unknown, the statement's
  // own truth value gives the conclusions; once it is known, that honesty constrains the statement
  // and `requirement` words the constraint.
  if (speaks === null || speaks === undefined) {
    return `${quote}${because}这句话${statusText(value === true)}，因此${conclusions}。`;
  }
  const known = facts(rule.scope, step.before, face.names);
  const now = known === "" ? "" : `此时${known}。`;
  return `${quote}${now}${requirement(tree, speaks, step.before, face.names)}，因此${conclusions}。`;
}

/** A branch proof's steps, one per line, with its case splits spelled out. */
export function renderBranch(face: TruthFace, rules: readonly TruthRule[], branch: TruthBranchProof): string {
  return branch.steps
    .map((step) => {
      if (step.kind === "deduction" || step.kind === "contradiction") return renderLocal(face, rules, step);
      if (step.kind !== "cases") return "";
      const name = face.names[step.person];
      // Each case carries a branch proof of its own, rendered by recursion, so splits can nest to
      // any depth.
      const cases = step.branches.map(
        ({ value, proof }) => `如果${name}${identityText(value)}：\n${renderBranch(face, rules, proof)}`,
      );
      // The wording is fixed at two cases that both fail, so a split must hold one branch for each
      // identity of the person, each ending in a contradiction.
      return `接着分两种情况看${name}。\n${cases.join("\n")}\n两种情况都会发生矛盾。`;
    })
    .join("\n");
}

/** The opening entry: where the derivation starts and why. */
export function entryReason(
  face: TruthFace,
  rules: readonly TruthRule[],
  first: TruthStep | undefined,
): string {
  const names = face.names;
  if (first === undefined) return "";
  if (first.kind === "deduction") return `先看${names[first.speaker]}的话，从这条线索能直接推出一个结论。`;
  if (first.kind !== "elimination") return "";
  const person = first.person;
  const assumed = first.value;
  // The first step of the refutation decides the wording, since it shows which statement the
  // reader should look at first.
  const opener = first.branch.steps[0];
  const said = (speaker: number) => `「${quotedForm(face.statements[speaker] as string)}」`;
  if (opener === undefined) return "";
  if (opener.kind === "cases") {
    return `先看${names[person]}的${said(person)}。这句话联系了相关人物的身份，可以先假设${names[person]}${identityText(assumed)}，再分别检查${names[opener.person]}的两种身份。`;
  }
  if (opener.kind === "elimination") return "";
  // Splits and eliminations have returned by now, so the opener is a deduction or contradiction
  // and has a speaker. The specific hints below come before the general ones, and the last return
  // takes whatever is left.
  const speaker = opener.speaker;
  const tree = (rules[speaker] as TruthRule).expression;
  if (speaker === person && tree.op === "or" && !assumed) {
    return `先看${names[person]}的“至少有一项成立”：如果整句话为假，两项就都不能成立，能直接确定相关人物的身份。`;
  }
  if (speaker === person && tree.op === "and" && assumed) {
    return `先看${names[person]}的“而且”：如果整句话为真，两项就都必须成立，能直接确定相关人物的身份。`;
  }
  if (tree.op === "count") {
    // The two counts that fix everyone at once when true: a count of 3 over 3 people makes all
    // truthful, a count of 0 makes all liars.
    if (speaker === person && assumed && (tree.count === 0 || tree.count === tree.people.length)) {
      return `先看${names[person]}的${said(speaker)}：如果这句话为真，提到的人就都${identityText(tree.count > 0)}，能一次确定这些人的身份。`;
    }
    return `先看${names[speaker]}的人数线索${said(speaker)}，试着判断${names[person]}的身份，看看剩下的人能否满足这个数量。`;
  }
  if (expressionPeople(tree).length === 1) {
    return `先看${names[speaker]}的${said(speaker)}，这句话只判断一个人的身份，容易顺着它推出下一步。`;
  }
  return `先看${names[speaker]}的${said(speaker)}，它把相关人物的身份联系起来；从${names[person]}的一个假设出发，检查这些说法能否同时成立。`;
}

/** The entry of top-level step `index`. */
export function derivationEntry(
  face: TruthFace,
  rules: readonly TruthRule[],
  step: TruthStep,
  index: number,
): string {
  if (step.kind === "deduction") return `${index > 0 ? "接着看：" : ""}${renderLocal(face, rules, step)}`;
  if (step.kind !== "elimination") return "";
  const name = face.names[step.person];
  const lead = index > 0 ? "继续缩小范围：" : "";
  // Refuting one of two possible identities proves the other, hence the negated value at the end:
  // an assumed truth-teller is concluded to be a liar.
  return `${lead}假设${name}${identityText(step.value)}。\n${renderBranch(face, rules, step.branch)}\n因此这个假设不成立，可以确定${name}${identityText(!step.value)}。`;
}

/** Every person's identity, "，"-joined, with a full stop. */
export function summaryText(identities: readonly boolean[], names: readonly string[]): string {
  return `${identities.map((identity, p) => `${names[p]}${identityText(identity)}`).join("，")}。`;
}

/** The check of one speaker's statement under the final identities. */
export function checkText(
  face: TruthFace,
  rules: readonly TruthRule[],
  speaker: number,
  identities: boolean[],
) {
  const name = face.names[speaker];
  const tree = (rules[speaker] as TruthRule).expression;
  const seen = observation(tree, identities, face.names);
  const holds = partialValue(tree, identities) === true;
  const own = identityText(identities[speaker] === true);
  // The closing agreement is fixed text and `holds` is not compared with the speaker's identity,
  // so the caller must pass identities that solve the puzzle.
  return `核对${name}：${quotedForm(face.statements[speaker] as string)}。${seen}，这句话${statusText(holds)}，与${name}${own}的身份一致。`;
}
