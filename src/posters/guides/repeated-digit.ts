// Rule guide of the repeated-digit sum whose result is partly hidden by boxes.
import { lazy } from "../../model/lazy";
import type { GuideDefinition } from "./authoring";

/**
 * The first column holds the + or = sign and the rest hold digits, so each row under these headers
 * needs four cells, with "" padding the shorter addends on the left to keep the units aligned.
 */
const PLACES = ["运算", "百位", "十位", "个位"];

/**
 * One worked sum, 5 + 55 + 555 = 615, runs through all three sections, so its digits must change
 * together. A = 5 is the single digit from 1 to 9 for which 3 × A ends in 5, which lets the
 * visible units digit settle the answer. The carry table goes from units to hundreds (15 writes 5,
 * 11 writes 1, 6 writes 6), so its written digits read 615 from the bottom up. Another A must also
 * keep 123 × A to three digits, since the box row has three places.
 */
export const REPEATED_DIGIT_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "重复数字竖式怎么玩",
    intro:
      "为 A 找出 1 到 9 中的一个数字，每个 A 都用它，使竖式的结果也符合显示出来的数位。下面的示例与当前题目的答案无关。",
    sections: [
      {
        title: "同一个 A 重复使用，方框只是隐藏数位",
        body: "A 是一位数，AA 是两位数，AAA 是三位数；A = 5 时，它们分别是 5、55 和 555。A 不能是 0。结果里的每个 □ 隐藏一个数位；隐藏的数字可以相同也可以不同，也可以等于 A。方框只是把数字藏起来，不需要填写。",
        figures: [
          {
            kind: "table",
            label: "独立示例：A + AA + AAA = □□5",
            headers: PLACES,
            rows: [
              ["", "", "", "A"],
              ["", "", "A", "A"],
              ["+", "A", "A", "A"],
              ["=", "□", "□", { text: "5", tone: "accent" }],
            ],
            caption: "加数按个位对齐。结果只显示个位 5，百位和十位被隐藏，但结果仍然必须是三位数。",
          },
        ],
        after: "只需要填 A。结果里的方框不是要填的新字母，它们也不一定代表同一个数字。",
      },
      {
        title: "从已知的个位推 A，再逐列算进位",
        body: "个位一列是三个 A 相加，结果的个位是 5。把 A 从 1 试到 9，只有 A = 5 时 3 × A = 15 的个位是 5。然后从右往左，每一列都要加上右边一列的进位。",
        figures: [
          {
            kind: "table",
            label: "代入 A = 5，逐列核对",
            headers: ["数位", "本列求和", "写下", "向左进位"],
            rows: [
              ["个位", "5 + 5 + 5 = 15", { text: "5", tone: "accent" }, 1],
              ["十位", "5 + 5 + 1 = 11", { text: "1", tone: "accent" }, 1],
              ["百位", "5 + 1 = 6", { text: "6", tone: "accent" }, 0],
            ],
            caption: "各列依次写下 5、1、6，所以从左往右读，结果是 615。进位 1 来自右边一列，不要漏掉。",
          },
        ],
        after:
          "别的题目可能显示别的数位，加数的个数和长度也可能不同。A 的候选值必须符合每一个显示出来的数位，以及结果的位数。",
      },
      {
        title: "核对整道算式，只提交 A",
        body: "把 A = 5 代回去，得到 5 + 55 + 555 = 615。结果是三位数，个位是 5，符合 □□5。两个方框藏的是 6 和 1，不需要填写。",
        figures: [
          {
            kind: "table",
            label: "完整核对：5 + 55 + 555 = 615",
            headers: PLACES,
            rows: [
              ["", "", "", 5],
              ["", "", 5, 5],
              ["+", 5, 5, 5],
              ["=", 6, 1, 5],
            ],
            caption: "这是完整算出的教学例子，当前题目需要自己推理。",
          },
          {
            kind: "tokens",
            label: "这个例子只需填一个数字",
            items: [{ text: "5", tone: "accent", note: "填入 A" }],
            caption: "A 只能填 1 到 9，不能是 0；方框里的数字由计算得出。",
          },
        ],
        after:
          "点 A 的答案格，在弹出的数字键盘里选数字。要更改就再选一次，“擦除”清空这一格。然后点“提交答案”。",
      },
    ],
  }),
);
