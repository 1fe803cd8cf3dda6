// Board proofs for the small nonogram, nurikabe and akari boards: the local
// techniques, and where they stall the cheapest refuted assumption, until
// every cell is known. The fixed boards and the first board generators show
// its analysis.
import type { Board, BoardAnswer, BoardStep } from "./board-cells";
import { boardFamily, boardModel, renderStep } from "./board-models";
import { buildProof } from "./proof-engine";

const INCOMPLETE = "棋盘解析需要最多25格的完整公开题面";
const CONTRADICTION = "棋盘公开线索存在矛盾";
const NOT_UNIQUE = "棋盘公开线索不能确定唯一答案";
const MAX_CELLS = 25;

export type { BoardAnswer } from "./board-cells";

/** The proved board and the top-level steps: deductions, with eliminations between passes. */
export interface BoardFinalProof {
  board: Board;
  steps: BoardStep[];
}

export interface BoardReasoning {
  analysis: string[];
  answer: BoardAnswer;
  proof: BoardFinalProof;
}

/**
 * Proves a nonogram, nurikabe or akari board of at most 25 cells from its
 * public data and explains each step. Throws "棋盘解析需要最多25格的完整公开题面"
 * for other input, "棋盘公开线索存在矛盾" when the clues contradict and
 * "棋盘公开线索不能确定唯一答案" when they leave more than one answer.
 */
export function buildBoardReasoning(type: unknown, data: unknown): BoardReasoning {
  const model = boardModel(type, data, MAX_CELLS);
  if (model === null) throw new Error(INCOMPLETE);
  const family = boardFamily(model.rows * model.cols, CONTRADICTION, NOT_UNIQUE);
  const { state, steps } = buildProof(family, model.initial, [model]);
  const analysis = steps.map((step) => renderStep(step, model));
  analysis.push(model.verification(state));
  return {
    analysis,
    answer: model.answer(state),
    proof: { board: state, steps },
  };
}
