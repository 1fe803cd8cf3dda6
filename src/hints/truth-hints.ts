// Truth-teller hints: the opening of the truth proof, then its second step
// turned into a task, so the player fixes the next identity alone.
import { TRUTH_01_TREES, truthValue } from "../model/rules/truth-rules";
import { clone, isRecord, ownField } from "../model/values";
import type { Identity, TruthStep } from "../reasoning/truth-proof-rules";
import { buildTruthReasoning } from "../reasoning/truth-reasoning";

const CLOSING_LEAD = "因此这个假设不成立，可以确定";
const CLOSING_TASK = "用这里的矛盾排除刚才的假设，再用新确定的身份检查其余陈述。";
const GENERAL_CHECK =
  "把前面得到的身份逐个代回题面：真话者整句必须为真，假话者整句必须为假。特别检查“而且”需要两项都成立，“至少一项”只需要其中一项成立。";

/** "说真话" for a truth-teller, "说假话" for a liar. */
export function identity(value: boolean): string {
  return value ? "说真话" : "说假话";
}

/** A statement without its closing run of "。", "！" and "!". */
export function quote(text: string): string {
  return text.replace(/[。！!]+$/u, "");
}

/** The truth data with statement trees: the fixed "truth-01" ships without them and gets its own. */
export function truthData(puzzle: unknown): unknown {
  const data = ownField(puzzle, "data");
  if (isRecord(data) && ownField(data, "statement_asts") == null && ownField(puzzle, "id") === "truth-01") {
    return { ...data, statement_asts: clone(TRUTH_01_TREES) };
  }
  return data;
}

/** The statement's value under every completion of the undecided people; null when it varies. */
function settledValue(tree: unknown, before: readonly Identity[]): boolean | null {
  const open = before.flatMap((value, person) => (value === null ? [person] : []));
  let settled: boolean | null = null;
  for (let counter = 0; counter < 1 << open.length; counter += 1) {
    const identities = before.map((value) => value === true);
    open.forEach((person, k) => {
      identities[person] = (counter & (1 << k)) !== 0;
    });
    const value = truthValue(tree, identities);
    if (value === null || (settled !== null && value !== settled)) return null;
    settled = value;
  }
  return settled;
}

function deductionTask(data: unknown, step: Extract<TruthStep, { kind: "deduction" }>): string {
  const names = ownField(data, "people") as string[];
  const statements = ownField(data, "statements") as string[];
  const trees = ownField(data, "statement_asts") as unknown[];
  const known = step.before
    .flatMap((value, person) => (value === null ? [] : [`${names[person]}${identity(value)}`]))
    .join("，");
  const settled = settledValue(trees[step.speaker], step.before);
  const speakerIdentity = step.before[step.speaker];
  let instruction: string;
  if (settled !== null) {
    instruction = `代入已知身份，这句话为${settled ? "真" : "假"}，说话者应选哪种身份？`;
  } else if (speakerIdentity !== null && speakerIdentity !== undefined) {
    instruction = `说话者已确定${identity(speakerIdentity)}，让整句话也为${speakerIdentity ? "真" : "假"}，据此确定尚未确定的身份。`;
  } else {
    // A step narrows something only when the speaker or the statement is settled.
    return GENERAL_CHECK;
  }
  const statement = quote(statements[step.speaker] ?? "");
  return `已知${known}。再看${names[step.speaker]}的话：「${statement}」。${instruction}再把新身份代回其他人的话继续判断。`;
}

/** The refutation is shown, but the identity it fixes is left to the player. */
function eliminationTask(text: string): string {
  const start = text.lastIndexOf(CLOSING_LEAD);
  const end = text.lastIndexOf("。");
  if (start < 0 || end < start) return text;
  return `${text.slice(0, start)}${CLOSING_TASK}${text.slice(end + 1)}`;
}

/**
 * Three hints for a truth-teller puzzle: the proof's entry reason, its first
 * step, then its second step as a task. Throws the proof's message when the
 * statements cannot be proved.
 */
export function truthHints(puzzle: unknown): string[] {
  const data = truthData(puzzle);
  const reasoning = buildTruthReasoning(data);
  const second = reasoning.proof.steps[1];
  let third = GENERAL_CHECK;
  if (second?.kind === "deduction") third = deductionTask(data, second);
  else if (second?.kind === "elimination") third = eliminationTask(reasoning.analysis[2] ?? "");
  return [reasoning.hints[0] ?? "", reasoning.hints[1] ?? "", third];
}
