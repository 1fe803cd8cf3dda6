// The sequence proof: each condition becomes the table of arrangements that
// satisfy it, the shared proof procedure narrows the cells' letters, and
// refuted letters, cheapest per unit of progress first, settle what the
// tables leave open.
import {
  buildProof,
  indexedContradiction,
  indexedDeduction,
  type ProofFamily,
  propagate,
  settlingGain,
  withEntry,
} from "./proof-engine";
import {
  applySequenceRule,
  type CellChange,
  isFixed,
  lettersOf,
  makeRules,
  OPEN,
  readFace,
  type SequenceBranchProof,
  type SequenceReasoning,
  type SequenceRule,
  type SequenceStep,
} from "./sequence-rules";
import { closingEntry, stepEntry } from "./sequence-texts";

const CASES_WEIGHT = 8;
const CONTRADICTION = "序列线索存在矛盾";
const NOT_UNIQUE = "序列线索不能确定唯一答案";

/** One letter assumed (or refuted) in one cell. */
interface Assumption {
  index: number;
  bit: number;
}

type SequenceFamily = ProofFamily<
  number[],
  SequenceRule,
  CellChange,
  Assumption,
  SequenceStep,
  SequenceBranchProof
>;

const letterOf = (bit: number): string => lettersOf(bit)[0] as string;

const assumptionsAt = (masks: readonly number[], index: number): Assumption[] =>
  [1, 2, 4].flatMap((bit) => ((masks[index] as number) & bit ? [{ index, bit }] : []));

function openCells(masks: readonly number[]): number[] {
  return masks.flatMap((mask, index) => (isFixed(mask) ? [] : [index]));
}

function family(length: number): SequenceFamily {
  const cells = Array.from({ length }, (_, index) => index);
  const self: SequenceFamily = {
    copy: (masks) => masks.slice(),
    apply: (masks, rule) => applySequenceRule(masks, rule, cells),
    solved: (masks) => masks.every(isFixed),
    splits: (masks) => {
      const first = openCells(masks)[0];
      return first === undefined ? [] : [{ cases: assumptionsAt(masks, first) }];
    },
    candidates: (masks) => openCells(masks).flatMap((index) => assumptionsAt(masks, index)),
    assume: (masks, { index, bit }) => withEntry(masks, index, bit),
    remove: (masks, { index, bit }) => withEntry(masks, index, (masks[index] as number) & ~bit),
    // Cost per unit of progress: what the removal, propagated, would settle.
    selection: (masks, assumption, cost, rules) => {
      const ahead = propagate(self, self.remove(masks, assumption), rules);
      return cost / settlingGain(masks, ahead.state);
    },
    casesWeight: CASES_WEIGHT,
    depthLimit: length - 1,
    contradictionMessage: CONTRADICTION,
    noUniqueMessage: NOT_UNIQUE,
    deductionStep: indexedDeduction,
    contradictionStep: indexedContradiction,
    casesStep: (split, before, branches) => ({
      kind: "cases",
      index: (split.cases[0] as Assumption).index,
      before,
      branches: branches.map(({ assumption, proof }) => ({ symbol: letterOf(assumption.bit), proof })),
    }),
    eliminationStep: ({ index, bit }, before, branch, after, score) => ({
      kind: "elimination",
      index,
      symbol: letterOf(bit),
      before,
      branch,
      score,
      after: after[index] as number,
    }),
    branchProof: (domains, steps) => ({ domains, steps, contradiction: true }),
  };
  return self;
}

/**
 * Proves the only arrangement of a three-letter sequence puzzle from its
 * public conditions and explains it step by step. Throws a finished Chinese
 * message when the data is invalid, the conditions contradict each other or
 * they leave more than one arrangement.
 */
export function buildSequenceReasoning(data: unknown): SequenceReasoning {
  const face = readFace(data);
  const rules = makeRules(face);
  const start = new Array<number>(face.length).fill(OPEN);
  const { state, steps } = buildProof(family(face.length), start, rules);
  const values = state.map(letterOf);
  const analysis = steps.map((step) => stepEntry(face, step));
  analysis.push(closingEntry(face, values));
  return { analysis, values, proof: { steps, domains: state } };
}
