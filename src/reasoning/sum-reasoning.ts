// The three-number sum explanation: write the choice as x ≤ y ≤ z, bound the
// smallest number by the target and the largest candidate, and for each
// possible x try every middle number y, whose z follows.
import { isFiniteNumber, ownField } from "../model/values";

export const SUM_NOT_UNIQUE = "求和公开条件不能确定唯一答案";
export const SUM_INVALID = "求和解析需要完整公开题面";

/** One middle number tried for a smallest number. */
export interface SumCheck {
  second: number;
  third: number;
  valid: boolean;
}

/** One smallest number tried. */
export interface SumBranch {
  first: number;
  rest: number;
  pairLow: number;
  pairHigh: number;
  checks: SumCheck[];
}

export interface SumProof {
  low: number;
  high: number;
  branches: SumBranch[];
}

/** What the sum explanation returns. */
export interface SumReasoning {
  analysis: string[];
  hints: string[];
  solution: number[];
  proof: SumProof;
}

function readData(data: unknown): { numbers: number[]; target: number } {
  const candidates = ownField(data, "candidates");
  const target = ownField(data, "target");
  if (!Array.isArray(candidates) || candidates.length === 0 || !candidates.every(isFiniteNumber)) {
    throw new Error(SUM_INVALID);
  }
  if (!isFiniteNumber(target)) throw new Error(SUM_INVALID);
  const numbers = [...new Set(candidates as number[])].sort((a, b) => a - b);
  return { numbers, target };
}

function branchEntry(branch: SumBranch, target: number, largest: number): string {
  const { first, rest, pairLow, pairHigh, checks } = branch;
  const head = `若最小数取 ${first}，另两数之和必须是 ${target}−${first}=${rest}。因为 ${first}≤y≤z，且 z≤${largest}，可得 ${pairLow}≤y≤${pairHigh}。`;
  if (checks.length === 0) return `${head}这个范围内没有候选数，所以最小数不能取 ${first}。`;
  const tried = checks.map(
    ({ second, third, valid }) =>
      `若 y=${second}，则 z=${rest}−${second}=${third}${valid ? "，也在候选中，符合条件" : "，不在候选中，排除"}`,
  );
  return `${head}${tried.join("；")}。`;
}

/**
 * Explains a three-number sum (repeats allowed, order ignored) by trying each
 * possible smallest number. Throws a finished message when the data is
 * malformed or not exactly one choice adds up to the target.
 */
export function buildSumReasoning(data: unknown): SumReasoning {
  const { numbers, target } = readData(data);
  const smallest = numbers[0] as number;
  const largest = numbers[numbers.length - 1] as number;
  const low = Math.max(smallest, target - 2 * largest);
  const high = Math.floor(target / 3);
  const firsts = numbers.filter((value) => value >= low && value <= high);
  const present = new Set(numbers);
  const analysis = [
    "交换顺序视为同一答案，所以先把三个数从小到大记作 x≤y≤z；允许重复，因此也允许相等。",
    `最小数 x 不能超过目标的三分之一，即 x≤${high}；另两数最多各取 ${largest}，所以 x≥${target}−2×${largest}=${target - 2 * largest}。结合候选范围，x 可以取 ${firsts.join("、")}。`,
  ];
  const branches: SumBranch[] = [];
  const solutions: number[][] = [];
  for (const first of firsts) {
    const rest = target - first;
    const pairLow = Math.max(first, rest - largest);
    const pairHigh = Math.floor(rest / 2);
    const checks = numbers
      .filter((value) => value >= pairLow && value <= pairHigh)
      .map((second) => ({ second, third: rest - second, valid: present.has(rest - second) }));
    for (const check of checks) if (check.valid) solutions.push([first, check.second, check.third]);
    const branch = { first, rest, pairLow, pairHigh, checks };
    branches.push(branch);
    analysis.push(branchEntry(branch, target, largest));
  }
  if (solutions.length !== 1) throw new Error(SUM_NOT_UNIQUE);
  const solution = solutions[0] as number[];
  analysis.push(
    `因此从小到大填写 ${solution.join("、")}。核对：${solution.join(" + ")} = ${target}，每个数都在候选中。交换它们的顺序也可以。`,
  );
  const hints = [
    `先从最小数入手：把三数记为 x≤y≤z，允许相等。由于 3×x≤${target}，最小数不能超过 ${high}。`,
    `另两数都不超过 ${largest}，因此最小数至少为 ${low}。只检查 ${low} 到 ${high} 之间的候选数，再从目标中减去它。`,
    `设暂选的最小数为 x，另两数要凑出 ${target}−x。较小数 y 至少为 x、最多是剩余总和的一半；计算 z=${target}−x−y，检查 z 是否也在候选中。`,
  ];
  return { analysis, hints, solution, proof: { low, high, branches } };
}
