// The three board models behind one table, and the board family of the shared
// proof procedure: one technique application per round, a refutation splits
// the lowest open cell, and an elimination sets a cell to the other value.
import { isInteger, isRecord, ownField } from "../model/values";
import { akariModel } from "./board-akari-model";
import {
  applyChanges,
  type Board,
  type BoardModel,
  type BoardProof,
  type BoardStep,
  coord,
  type Finding,
  renderLocal,
  UNKNOWN,
} from "./board-cells";
import { nonogramModel } from "./board-nonogram-model";
import { nurikabeModel } from "./board-nurikabe-model";
import { type ProofFamily, propagate as runRounds, withEntry } from "./proof-engine";

type ModelBuilder = (data: unknown, rows: number, cols: number) => BoardModel | null;

/** The model builders by board type. */
export const MODELS: Readonly<Record<"nonogram" | "nurikabe" | "akari", ModelBuilder>> = Object.freeze({
  nonogram: nonogramModel,
  nurikabe: nurikabeModel,
  akari: akariModel,
});

/**
 * The model of a board type's public data, or null unless the type is one of
 * the three, `rows` and `cols` are integers of at least 1 with at most
 * `maxCells` cells, and the type's grids are well formed.
 */
export function boardModel(type: unknown, data: unknown, maxCells: number): BoardModel | null {
  if (typeof type !== "string" || !Object.hasOwn(MODELS, type) || !isRecord(data)) return null;
  const rows = ownField(data, "rows");
  const cols = ownField(data, "cols");
  if (!isInteger(rows) || !isInteger(cols) || rows < 1 || cols < 1 || rows * cols > maxCells) return null;
  return MODELS[type as keyof typeof MODELS](data, rows, cols);
}

/** An assumed value of one cell. */
export interface CellAssumption {
  index: number;
  value: number;
}

type Deduction = Extract<Finding, { kind: "deduction" }>;

/**
 * The board family of the shared procedure. The model is its one rule; the
 * change list carries the technique's whole finding, so a step keeps its id
 * and reason.
 */
export function boardFamily(
  cells: number,
  contradictionMessage: string,
  noUniqueMessage: string,
): ProofFamily<Board, BoardModel, Deduction, CellAssumption, BoardStep, BoardProof> {
  return {
    copy: (board) => board.slice(),
    apply: (board, model) => {
      const found = model.next(board);
      if (found === null) return null;
      if (found.kind === "contradiction") return "fail";
      return { state: applyChanges(board, found.changes), changes: [found], score: 1 };
    },
    solved: (board) => !board.includes(UNKNOWN),
    splits: (board) => {
      const index = board.indexOf(UNKNOWN);
      return index < 0 ? [] : [{ cases: [0, 1].map((value) => ({ index, value })) }];
    },
    candidates: (board) =>
      board.flatMap((code, index) => (code === UNKNOWN ? [0, 1].map((value) => ({ index, value })) : [])),
    assume: (board, { index, value }) => withEntry(board, index, value),
    remove: (board, { index, value }) => withEntry(board, index, 1 - value),
    casesWeight: 5,
    depthLimit: cells - 1,
    contradictionMessage,
    noUniqueMessage,
    // The finding's reason is read through, so a model that writes it on first read keeps doing so.
    deductionStep: (_model, _index, before, [found]) => {
      const deduction = found as Deduction;
      return {
        kind: "deduction",
        rule: deduction.rule,
        get reason() {
          return deduction.reason;
        },
        changes: deduction.changes,
        before,
      };
    },
    // The engine reports only that the model failed; asking it again on the
    // same board gives the same contradiction with its id and reason.
    contradictionStep: (model, _index, before) => {
      const found = model.next(before) as Extract<Finding, { kind: "contradiction" }>;
      return { kind: "contradiction", rule: found.rule, reason: found.reason, before };
    },
    casesStep: (split, before, branches) => ({
      kind: "cases",
      index: (split.cases[0] as CellAssumption).index,
      before,
      branches: branches.map(({ assumption, proof }) => ({ value: assumption.value, proof })),
    }),
    eliminationStep: ({ index, value }, before, branch) => ({
      kind: "elimination",
      index,
      value,
      before,
      branch,
    }),
    branchProof: (board, steps) => ({ board, steps, contradiction: true }),
  };
}

/** Applies the model's techniques from `initial` until none applies or one finds a contradiction. */
export function propagate(initial: readonly number[], model: BoardModel): BoardProof {
  const family = boardFamily(initial.length, "", "");
  const { state, steps, contradiction } = runRounds(family, initial.slice(), [model]);
  return { board: state, steps, contradiction };
}

/** A branch proof: its steps rendered, one per line. */
export function renderBranch(proof: BoardProof, model: BoardModel): string {
  return proof.steps.map((step) => renderStep(step, model)).join("\n");
}

/** The text of one step; a case split or an elimination spans several lines. */
export function renderStep(step: BoardStep, model: BoardModel): string {
  const name = (index: number) => coord(index, model.cols);
  switch (step.kind) {
    case "deduction":
    case "contradiction":
      return renderLocal(step, model);
    case "cases": {
      const branches = step.branches.map(
        (branch) => `\n若这里${model.label(branch.value)}，${renderBranch(branch.proof, model)}`,
      );
      return `继续检查${name(step.index)}：${branches.join("")}\n这个格子的两种选择都会矛盾，因此前面的假设不能成立。`;
    }
    case "elimination":
      return `假设${name(step.index)}${model.label(step.value)}。\n${renderBranch(step.branch, model)}\n所以这个假设不成立，${name(step.index)}必须${model.label(1 - step.value)}。`;
  }
}
