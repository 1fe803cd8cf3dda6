// Local inspection of a board for the board challenges: the techniques alone,
// one step at a time, without guessing. The challenge generator keeps a board
// only when this settles it, and counts the techniques it needed.
import { type BoardProof, UNKNOWN } from "./board-cells";
import { boardModel, propagate, renderStep } from "./board-models";

const INCOMPLETE = "棋盘解析需要完整公开题面";
const MAX_CELLS = 64;

/** The inspection of a board: its proof, the rendered steps and whether every cell ended known. */
export interface BoardInspection {
  proof: BoardProof;
  analysis: string[];
  solved: boolean;
}

/**
 * Inspects a nonogram, nurikabe or akari board (at most 64 cells) from its
 * public data by local techniques. A clue violation ends the steps with a
 * contradiction and is no error; malformed data throws "棋盘解析需要完整公开题面".
 */
export function inspect(type: unknown, data: unknown): BoardInspection {
  const model = boardModel(type, data, MAX_CELLS);
  if (model === null) throw new Error(INCOMPLETE);
  const proof = propagate(model.initial, model);
  const solved = !proof.contradiction && !proof.board.includes(UNKNOWN);
  // The texts are written on first read: the generators inspect many boards and keep one.
  let analysis: string[] | null = null;
  return {
    proof,
    get analysis() {
      if (analysis === null) {
        analysis = proof.steps.map((step) => renderStep(step, model));
        if (solved) analysis.push(model.verification(proof.board));
      }
      return analysis;
    },
    solved,
  };
}
