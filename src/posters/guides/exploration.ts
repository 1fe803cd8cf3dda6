// Rule guides of the exploration types: letter sequences and three-number sums.
import { lazy } from "../../model/lazy";
import type { GuideDefinition, TokenDefinition } from "./authoring";

/** One token per character of a text, each noted with its 1-based cell. */
export function letters(text: string): TokenDefinition[] {
  // Spreading the string walks it by code point, so a character outside the basic plane stays one
  // token instead of being cut in two. The index starts at 0 and the note adds 1:
  // letters("ABABCC") gives six tokens, from A noted 第 1 格 to the last C noted 第 6 格, and an empty
  // text gives an empty list. No tone is set, so figures that highlight a cell or need another
  // note write their tokens out by hand.
  return [...text].map((letter, index) => ({ text: letter, note: `第 ${index + 1} 格` }));
}

/**
 * The captions state facts about the tokens beside them, so letters and wording must change
 * together. ABABCC has to keep two of each letter, two A in its first three cells, a C at the end,
 * the two C adjacent and a B right after each A. In the AAA figure the pair AA is counted at cells
 * 1–2 and 2–3, sharing the accented middle cell. In ABCA the A cells are 1 and 4, so 4 − 1 − 1 = 2
 * letters lie between.
 */
export const SEQUENCE_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "序列推理 · 图文玩法",
    intro: "把字母排成一行，让每种字母的个数、位置和相邻关系同时满足题目的全部线索。下面的例子只用于教学。",
    sections: [
      {
        title: "先清点字母，再看位置",
        body: "每格填一个字母。A、B、C 都要出现，也可以重复。数量线索给的是准确个数。“前 3 格”的线索只检查第 1 到第 3 格；“第 2 格不是 A”只把 A 从这一格排除。格子总是从左往右数。",
        figures: [
          {
            kind: "tokens",
            items: letters("ABABCC"),
            caption: "这个排列里 A、B、C 各有两个；前三格里有两个 A；第一格是 A，最后一格是 C。",
          },
        ],
        after: "每放一个字母，这个字母的剩余个数就少一个；个数用完后，它就不能再填别的格子。",
      },
      {
        title: "相邻要看方向，间隔数中间格",
        body: "相邻线索 AB 表示某个 A 的右边紧挨着 B；BA 不算。相邻对是每次向右移一格逐对检查的，所以相邻对可以共用格子，首尾两端也不相连。“每个 A 右边紧挨着 B”还意味着 A 不能放在最后一格。",
        figures: [
          {
            kind: "tokens",
            items: [
              { text: "A", note: "第 1 格" },
              { text: "A", tone: "accent", note: "共用格" },
              { text: "A", note: "第 3 格" },
              { text: "B" },
              { text: "C" },
            ],
            caption:
              "这里只演示怎么数：AAA 里的 AA 出现在第 1–2 格和第 2–3 格，共两次。这样排是否允许，还要看其他线索。",
          },
          {
            kind: "tokens",
            label: "两个 A 之间隔着两个字母",
            items: [
              { text: "A", tone: "accent" },
              { text: "B", note: "中间第一格" },
              { text: "C", note: "中间第二格" },
              { text: "A", tone: "accent" },
            ],
            caption: "两个 A 在第 1 格和第 4 格，格号相差 3，中间隔着两个字母。",
          },
        ],
        after:
          "“同一字母最多连续 2 个”表示相同字母最多挨着两个，所以 AAB 可以，AAA 不行。只有题目写明的限制才需要满足。",
      },
      {
        title: "合并线索，再逐格填写",
        body: "举一个有四条线索的例子：A、B、C 各两个；最后一格是 C；两个 C 相邻；每个 A 右边紧挨着 B。由最后一格和相邻两条线索，C 在第 5、6 格，其余四格组成两组 AB。",
        figures: [
          {
            kind: "tokens",
            items: [
              { text: "A", note: "第 1 格" },
              { text: "B", note: "跟在 A 后" },
              { text: "A", note: "第 3 格" },
              { text: "B", note: "跟在 A 后" },
              { text: "C", tone: "accent", note: "两个 C 相邻" },
              { text: "C", tone: "accent", note: "最后一格" },
            ],
            caption:
              "ABABCC 满足个数、最后一格、CC 相邻和每个 A 后面是 B；真正的答案要用它那道题的全部线索核对。",
          },
        ],
        after:
          "点一个要填的格子，在上方弹出的字母键盘里选 A、B 或 C。点另一格就切换过去。“擦除”只清空当前格，点键盘和答案格以外的地方会收起键盘。整行填满后，点“提交答案”。",
      },
    ],
  }),
);

/**
 * The sections share one worked case, target 38 with the candidates 4, 9, 17, 26 and 38. Taking 4
 * leaves 34, which is 17 + 17. No other choice of three candidates reaches 38, so the advice about
 * repeated numbers rests on this set, and a changed candidate or target means working the case
 * again. With 17 used twice there are just three distinct orders, the three rows of the table,
 * whose fourth column is the sum.
 */
export const SUM_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "选数求和 · 图文玩法",
    intro: "从候选数里选出三个加数，让它们的和等于目标和。下面的数字只作演示。",
    sections: [
      {
        title: "每格放一个完整候选数",
        body: "三个加数都来自本题的候选数，同一个数可以选不止一次。两位数要整体使用，不能拆开、倒过来，也不能用乘法等其他运算拼接。",
        figures: [
          {
            kind: "tokens",
            label: "目标和 38 的候选数",
            items: [
              { text: "4" },
              { text: "9" },
              { text: "17", tone: "accent" },
              { text: "26" },
              { text: "38" },
            ],
            caption: "17 占一个加数格，不能拆成 1 和 7；选过一次 17 之后，还可以再选它。",
          },
        ],
      },
      {
        title: "固定一个数，寻找剩余差额",
        body: "先试 4：目标 38 还差 34。另外两个数要凑出 34，而 17 可以重复，17 + 17 = 34，于是得到三个加数。",
        figures: [
          {
            kind: "tokens",
            label: "4 + 17 + 17 = 38",
            items: [
              { text: "4", note: "先选一个数" },
              { text: "17", tone: "accent", note: "补上差额" },
              { text: "17", tone: "accent", note: "可以重复" },
            ],
            caption: "三个格都填上后再核对总和。剩下的差额凑不出两个候选数时，换一个数重新开始。",
          },
        ],
        after: "不要只找三个不同的数，否则会漏掉含有重复数的正确选法。",
      },
      {
        title: "顺序可以交换，逐槽选数",
        body: "交换加数的顺序不改变答案。三个完整候选数只要和等于目标，任何顺序都成立。",
        figures: [
          {
            kind: "table",
            label: "三种顺序都得到 38",
            headers: ["加数 1", "加数 2", "加数 3", "总和"],
            rows: [
              [4, 17, 17, 38],
              [17, 4, 17, 38],
              [17, 17, 4, 38],
            ],
            caption: "不需要把加数调成某个固定顺序。",
          },
        ],
        after:
          "点一个加数格，在上方弹出的键盘里选一个完整候选数。点另一格就切换过去，再选一次会替换当前格。“擦除”清空当前格，点键盘和答案格以外的地方会收起键盘。三个格都填满后，点“提交答案”。",
      },
    ],
  }),
);
