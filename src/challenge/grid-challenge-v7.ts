// The r7 grid challenge: r6 latin grids, accepted only when the two examples
// must be used together, an intermediate cell outside the target is deduced
// first and the targets lie deep in the propagation. Its own proof records
// which earlier steps each step rests on, so a hint can follow one branch.
import { EXHAUSTED } from "../model/fresh-puzzles";
import { retrySeed, seedText } from "../model/generator-utils";
import type { Puzzle, Rating } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import { isSingleBit } from "../reasoning/proof-engine";
import { rejectedRating } from "./code-challenge-v6";
import { generate as generateV6 } from "./code-grid-challenge-v6";
import {
  BAD_EXAMPLE,
  BAD_PUBLIC,
  BAD_TARGET,
  type CellPass,
  cellName,
  digitOf,
  digitsOf,
  EXAMPLE_CONFLICT,
  EXAMPLE_RANGE,
  fittingTables,
  latins,
  propagatePasses,
  targetReadings,
  unitCells,
  unitName,
} from "./latin-grid-v6";

/** Candidate seeds a generation tries. */
export const MAX_ATTEMPTS = 512;

const NO_TABLE = "方格公开条件没有可行解";
const INCOMPLETE = "这道方格题暂不能给出完整推导";
const NO_PLAN = "这道方格题没有符合要求的中间格推导";
const EXHAUSTION = "本次未生成符合联合推理要求的方格题，请再试一次";
const OPENING = "把两个例图的密码逐位写回对应黑格；同一张隐藏表每行、每列都要填入1—4且不重复。";
const BRANCH_END = "这里只推进这一条分支，其余目标格按同样的行列规则继续推。";

/** Why a step changed a cell: fixed peers removed digits, or the cell is a digit's only place in a unit. */
export type StepRule =
  { kind: "peers"; cells: number[] } | { kind: "only-place"; unit: number; digit: number; cells: number[] };

/** One step of the joint proof, with the earlier steps it rests on. */
export interface JointStep {
  cell: number;
  round: number;
  before: number;
  after: number;
  rules: StepRule[];
  dependencies: number[];
  text: string;
}

/** The joint proof of both examples' givens. */
export interface JointProof {
  known: number[];
  domains: number[];
  depths: number[];
  steps: JointStep[];
}

/** What `inspect` finds of an r7 grid. */
export interface JointInspection {
  unique: boolean;
  answers: string[];
  tableCount: number;
  necessary: boolean;
  hidden: number;
  singleFixedCounts: number[];
  singleFixed: boolean[][];
  jointDependentCount: number;
  targetDepths: number[];
  hasIntermediate: boolean;
  solved: boolean;
  proof: JointProof;
}

/** The hints, the steps they walk, the proof and the analysis of an r7 grid. */
export interface JointReasoning {
  hints: string[];
  hintStepIndices: number[];
  proof: JointProof;
  analysis: string[];
}

interface PublicGrid {
  known: number[];
  examples: number[][];
  target: number[];
}

interface HintPlan {
  goal: { index: number; step: JointStep };
  middleIndex: number;
  chain: number[];
}

function readPublic(puzzle: unknown): PublicGrid {
  const examples = ownField(puzzle, "examples");
  const target = ownField(puzzle, "target");
  const rule = ownField(puzzle, "rule");
  if (!isRecord(puzzle) || ownField(puzzle, "type") !== "grid" || ownField(rule, "kind") !== "latin") {
    throw new Error(BAD_PUBLIC);
  }
  if (!Array.isArray(examples) || examples.length !== 2 || !Array.isArray(target) || target.length !== 4) {
    throw new Error(BAD_PUBLIC);
  }
  const known = new Array<number>(16).fill(0);
  const own = examples.map((example) => {
    const rows = ownField(example, "rowsByColumn");
    const code = ownField(example, "code");
    if (!Array.isArray(rows) || rows.length !== 4 || typeof code !== "string" || !/^[1-4]{4}$/.test(code)) {
      throw new Error(BAD_EXAMPLE);
    }
    const digits = new Array<number>(16).fill(0);
    for (let c = 0; c < 4; c += 1) {
      const row: unknown = rows[c];
      if (!isInteger(row) || row < 1 || row > 4) throw new Error(EXAMPLE_RANGE);
      const cell = (row - 1) * 4 + c;
      const digit = Number(code[c]);
      if (known[cell] !== 0 && known[cell] !== digit) throw new Error(EXAMPLE_CONFLICT);
      known[cell] = digit;
      digits[cell] = digit;
    }
    return digits;
  });
  const cells = target.map((row: unknown, c) => {
    if (!isInteger(row) || row < 1 || row > 4) throw new Error(BAD_TARGET);
    return (row - 1) * 4 + c;
  });
  return { known, examples: own, target: cells };
}

function stepRules(cell: number, pass: CellPass): StepRule[] {
  const rules: StepRule[] = [];
  if (pass.cited.length > 0) rules.push({ kind: "peers", cells: pass.cited.slice() });
  for (const { unit, digit } of pass.onlyPlaces) {
    rules.push({ kind: "only-place", unit, digit, cells: unitCells(unit).filter((other) => other !== cell) });
  }
  return rules;
}

function ruleReason(cell: number, rule: StepRule, sets: readonly number[]): string {
  if (rule.kind === "peers") {
    const cited = rule.cells.map((peer) => `${cellName(peer)}=${digitOf(sets[peer] as number)}`).join("、");
    return `${cellName(cell)}所在行、列已有${cited}，所以排除这些数字`;
  }
  const { unit, digit } = rule;
  return `${unitName(unit)}中，其余格均不能填${digit}，数字${digit}只可放在${cellName(cell)}`;
}

/** The joint proof of the givens; without `texts` its steps carry empty texts. */
function prove(known: readonly number[], texts: boolean): JointProof {
  const steps: JointStep[] = [];
  const latest = new Array<number>(16).fill(-1);
  const result = propagatePasses(known, (round, before, after, cells) => {
    const made: JointStep[] = [];
    after.forEach((set, cell) => {
      const start = before[cell] as number;
      if (set === start) return;
      const rules = stepRules(cell, cells[cell] as CellPass);
      const leaning = new Set<number>();
      for (const source of [cell, ...rules.flatMap((rule) => rule.cells)]) {
        if ((latest[source] as number) >= 0) leaning.add(latest[source] as number);
      }
      let text = "";
      if (texts) {
        const conclusion = isSingleBit(set) ? `填${digitOf(set)}` : `只剩${digitsOf(set).join("、")}可选`;
        const reasons = rules.map((rule) => ruleReason(cell, rule, before)).join("；");
        text = `${reasons}；因此${cellName(cell)}${conclusion}。`;
      }
      made.push({
        cell,
        round,
        before: start,
        after: set,
        rules,
        dependencies: [...leaning].sort((a, b) => a - b),
        text,
      });
    });
    for (const step of made) {
      latest[step.cell] = steps.length;
      steps.push(step);
    }
  });
  return { known: known.slice(), domains: result.domains, depths: result.depths, steps };
}

const fixes = (step: JointStep): boolean => isSingleBit(step.after);

function hintPlan(proof: JointProof, target: readonly number[]): HintPlan | null {
  const { steps } = proof;
  for (let index = 0; index < steps.length; index += 1) {
    const step = steps[index] as JointStep;
    if (!fixes(step) || !target.includes(step.cell)) continue;
    const reached = new Set<number>([index]);
    const open = [index];
    while (open.length > 0) {
      for (const dependency of (steps[open.pop() as number] as JointStep).dependencies) {
        if (!reached.has(dependency)) {
          reached.add(dependency);
          open.push(dependency);
        }
      }
    }
    const chain = [...reached].sort((a, b) => a - b);
    const middleIndex = chain.find((k) => {
      const other = steps[k] as JointStep;
      return fixes(other) && !target.includes(other.cell);
    });
    const targetFixes = chain.filter((k) => {
      const other = steps[k] as JointStep;
      return fixes(other) && target.includes(other.cell);
    });
    if (middleIndex !== undefined && targetFixes.length === 1)
      return { goal: { index, step }, middleIndex, chain };
  }
  return null;
}

/** Uniqueness, what each example fixes alone, the joint proof and its hint plan; throws on malformed data. */
export function inspect(puzzle: unknown): JointInspection {
  return inspectWith(puzzle, true);
}

/** `inspect`, its proof's steps with their texts or (for a candidate's test) without. */
function inspectWith(puzzle: unknown, texts: boolean): JointInspection {
  const { known, examples, target } = readPublic(puzzle);
  const fitting = fittingTables(known);
  if (fitting.length === 0) throw new Error(NO_TABLE);
  const list = latins();
  const alone = examples.map((digits) => fittingTables(digits));
  const singleFixed = alone.map((tables) =>
    target.map((cell) => {
      const digit = (list[tables[0] as number] as readonly number[])[cell];
      return tables.every((t) => (list[t] as readonly number[])[cell] === digit);
    }),
  );
  const answers = targetReadings(fitting, target);
  const proof = prove(known, texts);
  return {
    unique: answers.length === 1,
    answers,
    tableCount: fitting.length,
    necessary: alone.every((tables) => targetReadings(tables, target).length > 1),
    hidden: target.filter((cell) => known[cell] === 0).length,
    singleFixedCounts: singleFixed.map((flags) => flags.filter(Boolean).length),
    singleFixed,
    jointDependentCount: target.filter((_, c) => singleFixed.every((flags) => !flags[c])).length,
    targetDepths: target.map((cell) => proof.depths[cell] as number),
    hasIntermediate: hintPlan(proof, target) !== null,
    solved: target.every((cell) => isSingleBit(proof.domains[cell] as number)),
    proof,
  };
}

function accepted(metrics: JointInspection): boolean {
  return (
    metrics.unique &&
    metrics.necessary &&
    metrics.hidden === 4 &&
    metrics.solved &&
    metrics.singleFixedCounts.every((count) => count <= 1) &&
    metrics.jointDependentCount >= 3 &&
    metrics.targetDepths.every((depth) => depth >= 2) &&
    metrics.targetDepths.filter((depth) => depth >= 3).length >= 2 &&
    metrics.hasIntermediate
  );
}

/** The rating of an r7 grid from its public data; never throws. */
export function rate(puzzle: unknown): Rating {
  try {
    const metrics = inspect(puzzle);
    const { unique, necessary, hidden, solved, singleFixedCounts, jointDependentCount, targetDepths } =
      metrics;
    return {
      level: accepted(metrics) ? "hard" : "unrated",
      score: Math.max(...targetDepths),
      metrics: {
        valid: true,
        unique,
        necessary,
        hidden,
        solved,
        singleFixedCounts,
        jointDependentCount,
        targetDepths,
        hasIntermediate: metrics.hasIntermediate,
      },
    };
  } catch {
    return rejectedRating();
  }
}

function explain(puzzle: unknown, inspected?: JointInspection): JointReasoning {
  const { target } = readPublic(puzzle);
  const inspection = inspected ?? inspect(puzzle);
  if (!inspection.unique || !inspection.solved) throw new Error(INCOMPLETE);
  const { proof } = inspection;
  const plan = hintPlan(proof, target);
  if (plan === null) throw new Error(NO_PLAN);
  const middle = proof.steps[plan.middleIndex] as JointStep;
  const textOf = (k: number) => (proof.steps[k] as JointStep).text;
  const reading = target
    .map((cell) => `${cellName(cell)}为${digitOf(proof.domains[cell] as number)}`)
    .join("；");
  return {
    hints: [
      `${OPENING}先看${cellName(middle.cell)}这个中间格，结合它所在的第${(middle.cell >> 2) + 1}行与第${(middle.cell & 3) + 1}列，再沿行列关系推目标。`,
      plan.chain
        .filter((k) => k <= plan.middleIndex)
        .map(textOf)
        .join(""),
      `沿用这些中间结论，${plan.chain
        .filter((k) => k > plan.middleIndex)
        .map(textOf)
        .join("")}${BRANCH_END}`,
    ],
    hintStepIndices: plan.chain,
    proof,
    analysis: [
      OPENING,
      ...proof.steps.map((step) => step.text),
      `从左到右读取目标：${reading}。密码为${inspection.answers[0]}。`,
    ],
  };
}

/** The hints, hint steps, proof and analysis of an r7 grid, from a fresh inspection. */
export function reasoning(puzzle: unknown): JointReasoning {
  return explain(puzzle);
}

/** The three hint texts of an r7 grid; throws when it has no complete reasoning. */
export function getHints(puzzle: unknown): string[] {
  return explain(puzzle).hints;
}

function finish(seed: number, candidate: Puzzle, metrics: JointInspection): Puzzle {
  const { hints, analysis } = explain(candidate, metrics);
  const { singleFixedCounts, jointDependentCount, targetDepths, hidden, necessary, hasIntermediate } =
    metrics;
  return {
    ...candidate,
    id: `grid-r7-hard-${seedText(seed)}`,
    difficulty: "挑战",
    difficultyLevel: "hard",
    answer: metrics.answers[0],
    hints,
    analysis,
    generationMetrics: {
      singleFixedCounts,
      jointDependentCount,
      targetDepths,
      hidden,
      necessary,
      hasIntermediate,
    },
  };
}

/**
 * A hard grid of the r7 rules: the first r6 candidate on the stride seeds whose
 * four targets all need both examples, else the first accepted one. Throws
 * with code `PUZZLE_GENERATION_EXHAUSTED` when none of the 512 is accepted.
 */
export function generate(seed: number): Puzzle {
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
  let first: Puzzle | null = null;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const candidate = generateV6("grid", retrySeed(seed, attempt));
    // The texts are written only for the candidate kept.
    const metrics = inspectWith(candidate, false);
    if (!accepted(metrics)) continue;
    if (metrics.jointDependentCount === 4) return finish(seed, candidate, inspect(candidate));
    first ??= candidate;
  }
  if (first) return finish(seed, first, inspect(first));
  throw Object.assign(new Error(EXHAUSTION), { code: EXHAUSTED });
}
