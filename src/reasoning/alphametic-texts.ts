// How an alphametic proof reads: the key lists, each step's text, and the
// analysis and hints around them. The three alphametic proofs share these and
// differ only by their place names, opening, first hint and closing check.
import type { AlphaBranchProof, AlphaProof, AlphaStep } from "./alphametic-engine";
import { type AlphaData, type AlphaRule, type Domains, nameFor } from "./alphametic-model";

/** The texts one alphametic proof fixes. */
export interface TextVariant {
  places: readonly string[];
  opening(carryMax: number): string;
  firstHint(units: string, last: string, carryMax: number): string;
  closing(input: AlphaData): string;
}

/** The opening of the proofs whose carries are 0 or 1. */
export const TWO_ADDEND_OPENING =
  "从右往左列出每一列的等式。两个数字相加，再加右边进位，向左的进位只能是0或1；不同字母不能同数，多位数首位不能为0。";

/** The first hint of the proofs whose carries are 0 or 1. */
export const twoAddendFirstHint = (units: string, last: string): string =>
  `先看个位：${units}的个位是${last}。把向十位的进位记下来，它只能是0或1，再往左检查。`;

/** The closing check of the proofs over the words' own letters. */
export const LETTERS_CLOSING = "最后核对：所有首位非零，所有字母的数字互不相同，逐列进位与原式一致。";

/** What an alphametic proof returns. */
export interface AlphaReasoning {
  analysis: string[];
  hints: string[];
  solution: Record<string, number>;
  proof: AlphaProof;
}

/** A value list: "first–last" for more than three consecutive values, else joined by "、". */
export function valuesText(values: readonly number[]): string {
  const run =
    values.length > 3 && values.every((value, k) => k === 0 || value === (values[k - 1] as number) + 1);
  return run ? `${values[0]}–${values[values.length - 1]}` : values.join("、");
}

/** The decimal number a word writes under the letters' digits. */
export function numberFor(word: string, solution: Readonly<Record<string, number>>): string {
  return [...word].map((letter) => String(solution[letter])).join("");
}

function contextText(rule: AlphaRule, before: Domains, places: readonly string[]): string {
  return rule.scope
    .map((key) => {
      const values = before[key] ?? [];
      const name = nameFor(key, places);
      return values.length === 1 ? `${name}=${values[0]}` : `${name}可取${valuesText(values)}`;
    })
    .join("，");
}

function branchText(proof: AlphaBranchProof, rules: readonly AlphaRule[], places: readonly string[]): string {
  return proof.steps.map((step) => renderAlphaStep(step, rules, places)).join("\n");
}

/** The text of one proof step, branches included. */
export function renderAlphaStep(
  step: AlphaStep,
  rules: readonly AlphaRule[],
  places: readonly string[],
): string {
  switch (step.kind) {
    case "deduction": {
      const rule = rules[step.rule] as AlphaRule;
      const reason = rule.kind === "column" ? "本列等式两边必须相等，且不同字母不能同数，因此" : "因此";
      const changes = step.changes.map((change) => {
        const name = nameFor(change.key, places);
        return change.after.length === 1
          ? `${name}只能是${change.after[0]}`
          : `${name}只能取${valuesText(change.after)}`;
      });
      return `使用“${rule.text}”。当前${contextText(rule, step.before, places)}；${reason}${changes.join("，")}。`;
    }
    case "contradiction": {
      const rule = rules[step.rule] as AlphaRule;
      return `此时${contextText(rule, step.before, places)}，无法满足“${rule.text}”以及不同字母数字互异的规则，出现矛盾。`;
    }
    case "cases": {
      const name = nameFor(step.key, places);
      const branches = step.branches.map(
        ({ value, proof }) => `若${name}=${value}：${branchText(proof, rules, places)}`,
      );
      return `此时${name}只可能是${valuesText(step.before[step.key] ?? [])}。\n${branches.join("\n")}\n每个分支都出现矛盾。`;
    }
    case "elimination": {
      const name = nameFor(step.key, places);
      return `假设${name}=${step.value}。\n${branchText(step.branch, rules, places)}\n这个假设不成立，所以${name}不能是${step.value}，${name}可取${valuesText(step.after)}。`;
    }
  }
}

/**
 * The result around a finished proof: the solution read from its final
 * domains, the analysis (opening, one entry per step, the numbers, the
 * closing check) and the three hints.
 */
export function alphaReasoning(
  input: AlphaData,
  letters: readonly string[],
  carryMax: number,
  proof: AlphaProof,
  texts: TextVariant,
): AlphaReasoning {
  const solution: Record<string, number> = {};
  for (const letter of letters) solution[letter] = proof.domains[letter]?.[0] as number;
  const steps = proof.steps.map((step) => renderAlphaStep(step, proof.rules, texts.places));
  const opening = texts.opening(carryMax);
  const digits = letters.map((letter) => `${letter}=${solution[letter]}`).join("、");
  const sum = input.addends.map((word) => numberFor(word, solution)).join(" + ");
  const analysis = [
    opening,
    ...steps,
    `${digits}。代回原式：${sum} = ${numberFor(input.result, solution)}。`,
    texts.closing(input),
  ];
  return { analysis, hints: hintTexts(input, carryMax, steps, texts), solution, proof };
}

/** The three hints of a proof whose first rendered steps are `steps` (the rest may be left out). */
export function hintTexts(
  input: AlphaData,
  carryMax: number,
  steps: readonly string[],
  texts: TextVariant,
): string[] {
  const units = input.addends.map((word) => word[word.length - 1]).join("+");
  return [
    texts.firstHint(units, input.result[input.result.length - 1] as string, carryMax),
    steps[0] ?? texts.opening(carryMax),
    `${steps[1] ?? "把刚得到的数字代回相邻列，重新计算这一列的进位。"}接着用尚未用到的列等式与额外线索，补全其余字母。`,
  ];
}
