// The rule-guide model: one table row per puzzle type (its standard guide,
// its variants by kind and its challenge intro; nonogram has none) picks the
// guide of a type and variant, and turns its authored definition into the
// view model that the rules dialog draws.
// Guides are fixed teaching content and never read the puzzle, so a type and
// variant always give the same guide; every call builds a fresh copy.

import type { TypeId } from "../../model/type-table";
import { ownEntry } from "../../model/values";
import { AKARI_GUIDE } from "./akari";
import { ALPHAMETIC_GUIDE } from "./alphametic";
import type { GuideDefinition } from "./authoring";
import { CODE_GUIDE, GRID_GUIDE, MATCH_GUIDE, ROLE_GUIDE } from "./classic";
import { SEQUENCE_GUIDE, SUM_GUIDE } from "./exploration";
import { type GuideSection, guideModel, type RuleGuide, sectionNumber } from "./guide-view";
import { KENKEN_GUIDE } from "./kenken";
import { MAZE_GUIDE } from "./maze";
import { NURIKABE_GUIDE } from "./nurikabe";
import { ONEPATH_GUIDE } from "./onepath";
import { REPEATED_DIGIT_GUIDE } from "./repeated-digit";
import { REPEATED_TOTAL_GUIDE } from "./repeated-total";
import { SUDOKU6_GUIDE, SUDOKU9_GUIDE } from "./sudoku";
import { TRUTH_GUIDE } from "./truth";

export type { GuideCell, GuideFigure, GuideSection, RuleGuide } from "./guide-view";

function plainSection(id: number, title: string, body: string, after: string): GuideSection {
  return { id, number: sectionNumber(id), title, body, after, figures: [] };
}

function occupationGuide(): RuleGuide {
  return {
    title: "职业推理说明",
    intro: "四个人各有一种职业，任意两人的职业都不相同。作答时只需为每个人选定职业。",
    sections: [
      plainSection(
        0,
        "辅助属性怎么用",
        "饮品、礼物等辅助属性只用来串联线索。每组属性给每人一个值，互不重复，不用填进答案表。",
        "座位、年龄等关系以题目故事里的说法为准。",
      ),
      plainSection(
        1,
        "如何填写",
        "点表格中的格子，会在待定、排除和确认之间切换。每个人只确认一种职业，每种职业也只确认一次。",
        "四个人的职业都确定后，再提交答案。",
      ),
    ],
  };
}

function challengeGuide(intro: string): RuleGuide {
  return {
    title: "挑战题解题说明",
    intro,
    sections: [
      plainSection(
        0,
        "检查全部条件",
        "以本题自己的规则为准。每做一次排除，都回头重新检查剩下的位置。填写的先后顺序与候选卡片的显示顺序是两回事。",
        "填错的内容可以撤销；只有所有条件同时成立，本题才算完成。",
      ),
    ],
  };
}

/** One type's guides: its standard one, its variants by kind, and the intro of its challenge guide. */
interface GuideRow {
  standard: () => GuideDefinition;
  variants?: ReadonlyMap<string, () => RuleGuide>;
  challenge?: string;
}

const authored = (definition: () => GuideDefinition) => () => guideModel(definition());

// A guide's definition is built the first time its guide is read; a type
// without a guide says so with null.
const GUIDE_TABLE: Readonly<Record<TypeId, GuideRow | null>> = Object.freeze({
  grid: {
    standard: GRID_GUIDE,
    challenge:
      "同一行、同一列的数字都不重复。先把每张例图的密码写回它的黑格，再用行列排除补全目标图位置上的数字。",
  },
  match: {
    standard: MATCH_GUIDE,
    challenge: "先看每个数字缺了哪一笔、多了哪一笔，再规划两根火柴的去向。等号保持不动。",
  },
  role: {
    standard: ROLE_GUIDE,
    variants: new Map([["occupation", occupationGuide]]),
    challenge: "先排出五个人的年龄顺序，再把职业之间的年龄差和排除线索结合起来。不要从职业反推年龄。",
  },
  code: { standard: CODE_GUIDE },
  sudoku6: { standard: SUDOKU6_GUIDE },
  sudoku9: { standard: SUDOKU9_GUIDE },
  nonogram: null,
  nurikabe: { standard: NURIKABE_GUIDE },
  akari: { standard: AKARI_GUIDE },
  truth: { standard: TRUTH_GUIDE },
  alphametic: {
    standard: ALPHAMETIC_GUIDE,
    variants: new Map([
      ["repeated-digit", authored(REPEATED_DIGIT_GUIDE)],
      ["repeated-total", authored(REPEATED_TOTAL_GUIDE)],
    ]),
    challenge:
      "不同字母代表不同数字，任何数的首位都不是 0。从个位往上逐列核对进位，同时留意进位对最高位的限制。",
  },
  sequence: {
    standard: SEQUENCE_GUIDE,
    challenge: "先满足每个符号的数量，再看间隔和有方向的相邻对。首尾两端不相连。",
  },
  sum: {
    standard: SUM_GUIDE,
    challenge:
      "候选数按显示的顺序排列。四张卡片各不相同，顺序上相邻的两张不能同时选，所选的数要有两个奇数、两个偶数，总和等于目标。",
  },
  onepath: { standard: ONEPATH_GUIDE },
  maze: { standard: MAZE_GUIDE },
  kenken: {
    standard: KENKEN_GUIDE,
    challenge:
      "每行、每列都填 1 到 5，且不重复。先列出每个区域可用的数字组合，再按行列排除。左上角的小字是整个区域的目标，不是要填的数字。",
  },
  masyu: null,
  plumber: null,
  flip: null,
  sokoban: null,
  rushhour: null,
});

/**
 * The rule guide of a puzzle type and variant (`kind` may be absent), or null
 * for a type without one. A new record on every call; never fails.
 */
export function getGuide(type: unknown, kind?: unknown): RuleGuide | null {
  const row = ownEntry(GUIDE_TABLE, type);
  if (row === undefined || row === null) return null;
  const variant = typeof kind === "string" ? row.variants?.get(kind) : undefined;
  if (variant !== undefined) return variant();
  if (kind === "challenge" && row.challenge !== undefined) return challengeGuide(row.challenge);
  return guideModel(row.standard());
}
