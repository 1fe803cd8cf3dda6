// The shared texts of the board challenges: the subtitle, the three board
// hints of an inspected board and the analysis of a kenken propagation trace.

import type { KenkenCage } from "../model/rules/kenken-puzzles";
import { coord } from "../reasoning/board-cells";
import type { BoardInspection } from "../reasoning/challenge-board-reasoning-v6";
import type { KenkenEvent } from "./kenken-challenge-hints";
import { cageLabel, cellName, renderLists } from "./kenken-challenge-texts";

/** The subtitle every board challenge carries. */
export const SUBTITLE = "交叉运用公开线索，逐步确定每一格";

/** What the board hints of a kind name: the clues to weigh, and the actions for a change to 1 and to 0. */
export interface HintWords {
  focus: string;
  marks: readonly [set: string, clear: string];
}

const INCOMPLETE = "题目数据不完整，暂时无法生成提示";
const NO_STEP = "暂时未能从公开条件生成下一步提示";

/**
 * The three hints of a nonogram, nurikabe or akari board from the first step
 * of its inspection: where to look, the step's reason, and its first changes.
 */
export function boardHintTexts(words: HintWords, cols: number, reasoning: BoardInspection): string[] {
  if (!reasoning.solved || reasoning.analysis.length === 0) throw new Error(INCOMPLETE);
  const step = reasoning.proof.steps[0];
  // A board with nothing left to deduce has no first step to show.
  if (step === undefined || step.kind !== "deduction" || step.changes.length === 0) throw new Error(NO_STEP);
  const action = (value: number) => (value === 1 ? words.marks[0] : words.marks[1]);
  const changes = step.changes
    .slice(0, 3)
    .map((change) => coord(change.index, cols) + action(change.value))
    .join("；");
  return [
    `先从${coord((step.changes[0] as { index: number }).index, cols)}周围的公开线索入手，结合${words.focus}排除。`,
    step.reason,
    `${changes}。再检查与这些格子相连的线索。`,
  ];
}

/** One text per event of a kenken trace, then the closing check. */
export function kenkenAnalysis(cages: readonly KenkenCage[], events: readonly KenkenEvent[]): string[] {
  const texts = events.map((event) => {
    const title =
      event.kind === "cage"
        ? `包含${cellName(event.cells[0] as number)}的${cageLabel(cages[event.index] as KenkenCage)}区域`
        : `第${event.index + 1}${event.kind === "row" ? "行" : "列"}`;
    const rule = event.kind === "cage" ? "区域算式及同一行列不重复" : "1—5各出现一次";
    const effects = event.effects
      .map(
        (effect) =>
          cellName(effect.cell) +
          (effect.after.length === 1 ? "只能填" : "候选缩小为") +
          effect.after.join("、"),
      )
      .join("；");
    return `${title}的各格候选依次为${renderLists(event.before)}。按${rule}筛选后，${effects}。`;
  });
  texts.push("逐行逐列检查1—5各出现一次，再代入全部区域算式，均与目标数一致。");
  return texts;
}
