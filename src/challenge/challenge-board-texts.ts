// The fixed texts of the board challenges, their three board hints and the
// analysis of a kenken propagation trace.

import type { KenkenCage } from "../model/rules/kenken-puzzles";
import { coord } from "../reasoning/board-cells";
import type { BoardInspection } from "../reasoning/challenge-board-reasoning-v6";
import type { KenkenEvent } from "./kenken-challenge-hints";
import { cageLabel, cellName, renderLists } from "./kenken-challenge-texts";

export type ChallengeType = "nonogram" | "nurikabe" | "akari" | "kenken";

/** The subtitle every board challenge carries. */
export const SUBTITLE = "交叉运用公开线索，逐步确定每一格";

/** The question and rules of each board challenge. */
export const TEXTS: Readonly<Record<ChallengeType, { question: string; rules: readonly string[] }>> = {
  nonogram: {
    question: "按行列提示涂黑7×7格子，找出隐藏图案。",
    rules: [
      "行列提示表示按顺序排列的连续黑块长度；0表示整行或整列留白。",
      "相邻黑块之间至少留一格白格，所有行列提示同时满足。",
    ],
  },
  nurikabe: {
    question: "涂黑海水，留下满足数字面积的白岛。",
    rules: [
      "每个白岛含一个数字，面积等于该数字；不同白岛不能上下左右相接。",
      "数字格不能涂黑；海水上下左右连成一片，不能出现2×2全黑。",
    ],
  },
  akari: {
    question: "在白格放灯，照亮所有白格。",
    rules: [
      "灯泡只能放在白格，沿行列照到黑墙或边界为止；所有白格都要被照亮。",
      "灯泡不能照到另一盏灯；黑墙数字是上下左右相邻灯数，无数字黑墙不限制邻灯数。",
    ],
  },
  kenken: {
    question: "填满5×5棋盘，让每行每列无重复，并使所有区域算式成立。",
    rules: [
      "每行、每列填入1—5且不重复，各粗框区域的运算结果等于角标目标数。",
      "减法用大数减小数，除法用大数除以小数；不同行且不同列的区域格子允许数字重复。",
    ],
  },
};

const INCOMPLETE = "题目数据不完整，暂时无法生成提示";
const NO_STEP = "暂时未能从公开条件生成下一步提示";

const FOCUS: Readonly<Record<Exclude<ChallengeType, "kenken">, string>> = {
  nonogram: "行列黑块长度和间隔",
  nurikabe: "岛的面积及海水连通",
  akari: "相邻灯数与照明范围",
};

/**
 * The three hints of a nonogram, nurikabe or akari board from the first step
 * of its inspection: where to look, the step's reason, and its first changes.
 */
export function boardHintTexts(
  type: Exclude<ChallengeType, "kenken">,
  cols: number,
  reasoning: BoardInspection,
): string[] {
  if (!reasoning.solved || reasoning.analysis.length === 0) throw new Error(INCOMPLETE);
  const step = reasoning.proof.steps[0];
  // A board with nothing left to deduce has no first step to show.
  if (step === undefined || step.kind !== "deduction" || step.changes.length === 0) throw new Error(NO_STEP);
  const action = (value: number) =>
    type === "akari" ? (value === 1 ? "放灯" : "不放灯") : value === 1 ? "涂黑" : "留白";
  const changes = step.changes
    .slice(0, 3)
    .map((change) => coord(change.index, cols) + action(change.value))
    .join("；");
  return [
    `先从${coord((step.changes[0] as { index: number }).index, cols)}周围的公开线索入手，结合${FOCUS[type]}排除。`,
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
