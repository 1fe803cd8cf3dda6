// The repeated-digit explanation: the addends A, AA, … add up to k × A, the
// result's length bounds A, and each shown digit of the result, from the
// units, rules out the candidates whose multiple shows another digit there.
import { ownField } from "../model/values";

/** Place names of the result's columns from the units. */
const PLACES = ["个位", "十位", "百位", "千位", "万位", "十万位"] as const;

export const REPEATED_CONTRADICTION = "重复数字公开条件相互矛盾";
export const REPEATED_NOT_UNIQUE = "重复数字公开条件不能确定唯一答案";
export const REPEATED_INVALID = "重复数字解析需要完整公开题面";

const ADDEND = /^A{1,6}$/;
const RESULT = /^[0-9□]{1,6}$/;

/** One candidate tested against a shown digit. */
export interface RepeatedCheck {
  digit: number;
  total: number;
  observed: number;
}

/** One shown digit of the result and the candidates it keeps. */
export interface RepeatedStep {
  column: number;
  shown: number;
  before: number[];
  checks: RepeatedCheck[];
  after: number[];
}

export interface RepeatedProof {
  coefficient: number;
  low: number;
  high: number;
  steps: RepeatedStep[];
}

/** What the repeated-digit explanation returns. */
export interface RepeatedReasoning {
  analysis: string[];
  hints: string[];
  solution: { A: number };
  proof: RepeatedProof;
}

const repunit = (length: number): number => (10 ** length - 1) / 9;

function readData(data: unknown): { addends: string[]; result: string } {
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  if (!Array.isArray(addends) || addends.length === 0 || typeof result !== "string" || !RESULT.test(result)) {
    throw new Error(REPEATED_INVALID);
  }
  if (!addends.every((word: unknown) => typeof word === "string" && ADDEND.test(word))) {
    throw new Error(REPEATED_INVALID);
  }
  return { addends: addends as string[], result };
}

function unitsEntry(shown: number, k: number, low: number, high: number, after: readonly number[]): string {
  const u = k % 10;
  const products: number[] = [];
  for (let c = Math.ceil((u * low) / 10) - 1; c <= Math.floor((u * high) / 10); c += 1) {
    const product = shown + 10 * c;
    if (product >= u * low && product <= u * high) products.push(product);
  }
  return `个位是 ${shown}，因此 ${u}×A 的个位必须为 ${shown}。在已知范围内，这个乘积只能取 ${products.join("、")}；其中能被 ${u} 整除并符合 A 的范围的值，给出 A=${after.join("或")}。`;
}

function columnEntry(step: RepeatedStep, k: number): string {
  const place = PLACES[step.column] as string;
  const rejected = step.checks
    .filter((check) => check.observed !== step.shown)
    .map(
      (check) =>
        `若 A=${check.digit}，${k}×${check.digit}=${check.total}，${place}为 ${check.observed}，与题面不符`,
    );
  const reasons = rejected.length > 0 ? `${rejected.join("；")}。` : "";
  return `${place}已知为 ${step.shown}，所以总和除以 ${10 ** step.column} 后的整数部分，个位应为 ${step.shown}。${reasons}因此 A 可取 ${step.after.join("、")}。`;
}

/** The column-by-column addition of the found digit, from the units. */
function additionEntries(addends: readonly string[], width: number, digit: number): string[] {
  const entries: string[] = [];
  let carry = 0;
  for (let column = 0; column < width; column += 1) {
    const count = addends.filter((word) => word.length > column).length;
    const sum = count * digit + carry;
    const terms: string[] = new Array<string>(count).fill(String(digit));
    if (carry > 0) terms.push(`进位${carry}`);
    const next = Math.floor(sum / 10);
    const tail = next > 0 ? `，向左进${next}` : "，没有新的进位";
    entries.push(
      `${PLACES[column]}：${terms.length > 0 ? terms.join("+") : "0"}=${sum}，本位写${sum % 10}${tail}。`,
    );
    carry = next;
  }
  return entries;
}

/**
 * Explains a repeated-digit alphametic: A from the bounds of k × A and the
 * shown digits. Throws a finished message when the data is malformed, a
 * shown digit leaves no candidate, or more than one candidate is left.
 */
export function buildRepeatedReasoning(data: unknown): RepeatedReasoning {
  const { addends, result } = readData(data);
  const k = addends.reduce((total, word) => total + repunit(word.length), 0);
  const n = result.length;
  const min = 10 ** (n - 1);
  const max = 10 ** n - 1;
  const low = Math.max(1, Math.ceil(min / k));
  const high = Math.min(9, Math.floor(max / k));
  const parts = addends.map((word) => (word.length === 1 ? "A" : `${word}=${repunit(word.length)}×A`));
  const analysis = [
    `${parts.join("，")}，所以总和为 ${k}×A。`,
    `结果有 ${n} 位，所以 ${min}≤${k}×A≤${max}。A 是1–9的整数，得到 ${low}≤A≤${high}。`,
  ];
  let candidates: number[] = [];
  for (let digit = low; digit <= high; digit += 1) candidates.push(digit);
  const steps: RepeatedStep[] = [];
  for (let column = 0; column < n; column += 1) {
    const shown = result[n - 1 - column] as string;
    if (shown === "□") continue;
    const checks = candidates.map((digit) => ({
      digit,
      total: k * digit,
      observed: Math.floor((k * digit) / 10 ** column) % 10,
    }));
    const after = checks.filter((check) => check.observed === Number(shown)).map((check) => check.digit);
    if (after.length === 0) throw new Error(REPEATED_CONTRADICTION);
    const step = { column, shown: Number(shown), before: candidates, checks, after };
    steps.push(step);
    analysis.push(column === 0 ? unitsEntry(step.shown, k, low, high, after) : columnEntry(step, k));
    candidates = after;
  }
  // Empty bounds with no shown digit to test are as contradictory as a digit that keeps nothing.
  if (candidates.length === 0) throw new Error(REPEATED_CONTRADICTION);
  if (candidates.length > 1) throw new Error(REPEATED_NOT_UNIQUE);
  const digit = candidates[0] as number;
  const equation = addends.map((word) => String(digit).repeat(word.length)).join(" + ");
  analysis.push(`由位数与已知数字共同确定 A=${digit}。完整加法为 ${equation} = ${k * digit}。`);
  analysis.push(...additionEntries(addends, n, digit));
  const known = steps.map((step) => `${PLACES[step.column]}为${step.shown}`).join("、");
  const hints = [
    `先把重复数字写成倍数：AA=11×A，AAA=111×A，所以本题总和是 ${k}×A。A不能为0，结果的位数也要符合题面。`,
    `结果有 ${n} 位，先用 ${min}≤${k}×A≤${max} 限制 A。再检查${known}，把不符合这些已知数位的值排除。`,
    `从个位开始算 ${addends.length}×A，把进位带到十位；十位再数这一列的 A，并加上个位进位。对照${known}，用不符的数位排除假设，最后确定 A。`,
  ];
  return { analysis, hints, solution: { A: digit }, proof: { coefficient: k, low, high, steps } };
}
