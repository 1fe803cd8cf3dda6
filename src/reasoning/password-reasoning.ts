// The code proof: the rules narrow the ten digits' domains, the shared proof
// procedure settles what they leave open, and each step becomes a text.
import { isInteger, isRecord, ownField } from "../model/values";
import { applyRule, ruleRound } from "./password-round";
import {
  ABSENT,
  ALL,
  type CodeBranchProof,
  type CodeClue,
  type CodeRule,
  type CodeStep,
  copyDomains,
  DIGIT_COUNT,
  type DigitChange,
  makeRules,
  type PasswordReasoning,
  PRESENT,
  positionBit,
  positionsOf,
} from "./password-rules";
import { closingEntry, renderStep } from "./password-texts";
import { buildProof, type CaseBranch, isSingleBit, type ProofFamily, type Split } from "./proof-engine";

const CASES_WEIGHT = 6;
const DEPTH_LIMIT = 10;

export const MISSING_CLUES = "密码解析缺少公开线索";
export const INVALID_CLUE = "密码解析线索无效";
export const CONTRADICTION = "密码线索存在矛盾";
export const NOT_UNIQUE = "密码线索不能确定唯一答案";

/** An assumed domain for one digit. */
export interface DigitAssumption {
  digit: number;
  mask: number;
}

const isFixed = isSingleBit;

/** The digit to split on: fewest possible positions, then the lowest digit. */
export function split(domains: readonly number[]): Split<DigitAssumption> | null {
  let chosen = -1;
  let fewest = Number.POSITIVE_INFINITY;
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    if (isFixed(mask)) continue;
    const count = positionsOf(mask).length;
    if (count < fewest) {
      fewest = count;
      chosen = digit;
    }
  }
  if (chosen < 0) return null;
  const mask = domains[chosen] as number;
  const masks = mask & ABSENT ? [ABSENT, mask & PRESENT] : positionsOf(mask).map(positionBit);
  return { cases: masks.map((value) => ({ digit: chosen, mask: value })) };
}

function candidates(domains: readonly number[]): DigitAssumption[] {
  const list: DigitAssumption[] = [];
  for (let digit = 0; digit < DIGIT_COUNT; digit += 1) {
    const mask = domains[digit] as number;
    if (isFixed(mask)) continue;
    const masks: number[] = mask & ABSENT ? [ABSENT, mask & PRESENT] : [];
    for (const p of positionsOf(mask)) masks.push(positionBit(p));
    masks.forEach((value, k) => {
      if (masks.indexOf(value) === k) list.push({ digit, mask: value });
    });
  }
  return list;
}

// Ten five-bit domains packed into one exact integer (50 bits, below 2^53), five to a word.
function stateKey(domains: readonly number[]): number {
  const low =
    (domains[0] as number) |
    ((domains[1] as number) << 5) |
    ((domains[2] as number) << 10) |
    ((domains[3] as number) << 15) |
    ((domains[4] as number) << 20);
  const high =
    (domains[5] as number) |
    ((domains[6] as number) << 5) |
    ((domains[7] as number) << 10) |
    ((domains[8] as number) << 15) |
    ((domains[9] as number) << 20);
  return high * 2 ** 25 + low;
}

/** The domains with one digit's domain replaced. */
function withDomain(domains: readonly number[], digit: number, mask: number): number[] {
  const next = copyDomains(domains);
  next[digit] = mask;
  return next;
}

function family(): ProofFamily<number[], CodeRule, DigitChange, DigitAssumption, CodeStep, CodeBranchProof> {
  return {
    copy: copyDomains,
    apply: applyRule,
    round: ruleRound,
    solved: (domains) => domains.every(isFixed),
    splits: (domains) => {
      const chosen = split(domains);
      return chosen ? [chosen] : [];
    },
    candidates,
    assume: (domains, { digit, mask }) => withDomain(domains, digit, mask),
    remove: (domains, { digit, mask }) => withDomain(domains, digit, (domains[digit] as number) & ~mask),
    casesWeight: CASES_WEIGHT,
    depthLimit: DEPTH_LIMIT,
    key: stateKey,
    contradictionMessage: CONTRADICTION,
    noUniqueMessage: NOT_UNIQUE,
    deductionStep: (_rule, rule, before, changes, score) => ({
      kind: "deduction",
      rule,
      before,
      changes,
      score,
    }),
    contradictionStep: (_rule, rule, before) => ({ kind: "contradiction", rule, before }),
    casesStep: (
      chosen: Split<DigitAssumption>,
      before,
      branches: CaseBranch<DigitAssumption, CodeBranchProof>[],
    ) => ({
      kind: "cases",
      digit: (chosen.cases[0] as DigitAssumption).digit,
      before,
      branches: branches.map(({ assumption, proof }) => ({ mask: assumption.mask, proof })),
    }),
    eliminationStep: ({ digit, mask }, before, branch, after) => ({
      kind: "elimination",
      digit,
      mask,
      before,
      branch,
      after: after[digit] as number,
    }),
    branchProof: (domains, steps) => ({ domains, steps, contradiction: true }),
  };
}

/** The guess, total and placed count of each clue; throws when the clues are missing or malformed. */
export function readClues(clues: unknown): CodeClue[] {
  if (!Array.isArray(clues) || clues.length === 0) throw new Error(MISSING_CLUES);
  return clues.map((clue: unknown) => {
    if (!isRecord(clue)) throw new Error(INVALID_CLUE);
    const guess = ownField(clue, "guess");
    const total = ownField(clue, "total");
    const placed = ownField(clue, "placed");
    const valid =
      typeof guess === "string" &&
      /^[0-9]{4}$/.test(guess) &&
      new Set(guess).size === 4 &&
      isInteger(total) &&
      isInteger(placed) &&
      placed >= 0 &&
      total >= placed &&
      total <= 4;
    if (!valid) throw new Error(INVALID_CLUE);
    return { guess, total, placed };
  });
}

/**
 * Proves the code that the clues force and explains the proof step by step.
 * Reads only `guess`, `total` and `placed`; throws a finished Chinese message
 * when the clues are missing, malformed, contradictory or not decisive.
 */
export function buildPasswordReasoning(clues: unknown): PasswordReasoning {
  return proveClues(readClues(clues));
}

/** What the first two steps of a proof settle: the digits' domains after them, in step order, and their texts. */
export interface ProofStart {
  settled: { digit: number; after: number }[];
  texts: string[];
}

// The starts of the last few proofs by their clues. Generators prove every
// code they keep, and hints asked for next read only a proof's first steps.
const STARTS_KEPT = 8;
const starts = new Map<string, ProofStart>();

const cluesKey = (read: readonly CodeClue[]): string =>
  JSON.stringify(read.map(({ guess, total, placed }) => [guess, total, placed]));

/** The start of the clues' proof, as `buildPasswordReasoning` finds it; throws its messages. */
export function proofStart(clues: unknown): ProofStart {
  const read = readClues(clues);
  const known = starts.get(cluesKey(read));
  const start = known ?? startOf(proveClues(read));
  return { settled: start.settled.map((entry) => ({ ...entry })), texts: start.texts.slice() };
}

function startOf(reasoning: PasswordReasoning): ProofStart {
  const steps = reasoning.proof.steps.slice(0, 2);
  const settled: ProofStart["settled"] = [];
  for (const step of steps) {
    if (step.kind === "deduction") {
      for (const { digit, after } of step.changes) settled.push({ digit, after });
    } else if (step.kind === "elimination") settled.push({ digit: step.digit, after: step.after });
  }
  return { settled, texts: reasoning.analysis.slice(0, steps.length) };
}

function proveClues(read: CodeClue[]): PasswordReasoning {
  const rules = makeRules(read);
  const start = new Array<number>(DIGIT_COUNT).fill(ALL);
  const { state, steps } = buildProof(family(), start, rules);
  let answer = "";
  for (let p = 1; p <= 4; p += 1) answer += String(state.indexOf(positionBit(p)));
  const analysis = steps.map((step) => renderStep(read, rules, step));
  analysis.push(closingEntry(read, answer));
  const hints = [
    `分别检查数字是否出现与所在位置；“数字正确”已包含位置正确的数字。${analysis[0]}`,
    `${analysis[1]}继续把这个结论代回其他线索，分别核对数字和位置。`,
    `这些线索逐步确定密码为 ${answer}。请将每个数字代回五条线索检查。`,
  ];
  const reasoning = { analysis, hints, answer, proof: { domains: state, steps } };
  const key = cluesKey(read);
  starts.delete(key);
  if (starts.size >= STARTS_KEPT) starts.delete(starts.keys().next().value as string);
  starts.set(key, startOf(reasoning));
  return reasoning;
}
