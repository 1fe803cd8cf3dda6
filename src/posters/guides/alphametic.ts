// The standard letter-sum rule guide; its example sum is its own.
import { lazy } from "../../model/lazy";
import { accent, type GuideDefinition } from "./authoring";

/**
 * One sum, 28 + 28 = 56, runs through the carry table, its caption, the extra clue and the answer
 * tokens, so new digits must be changed in all of them. They must stay distinct with no leading 0:
 * A = 2, B = 8, C = 5, D = 6. The carry 1 sits in the tens column because 8 + 8 = 16 passes it
 * there, giving 2 + 2 + 1 = 5. The clue B − A = 6 fits but does not single this sum out, since 17
 * + 17 = 34 fits too.
 */
export const ALPHAMETIC_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "字母竖式怎么玩",
    intro: "求出 A、B、C、D 各代表哪个数字。下面的示例与当前题目的答案无关。",
    sections: [
      {
        title: "同字母同数字，不同字母不同数字",
        body: "每个字母代表 0 到 9 中的一个数字。同一个字母在哪里出现都是同一个数字，A、B、C、D 互不相同。多位数的首位不能是 0，其他位可以。",
        figures: [
          {
            kind: "table",
            label: "AB + AB = CD",
            headers: ["运算", "十位", "个位"],
            rows: [
              ["", "A", "B"],
              ["+", "A", "B"],
              ["=", "C", "D"],
            ],
            caption: "AB 是两位数，等于 10 × A + B；A 和 C 是首位，都不能是 0。",
          },
        ],
      },
      {
        title: "从个位开始，把进位带到左边",
        body: "加法从右往左核对。以 28 + 28 = 56 为例：个位 8 + 8 = 16，写 6 进 1；十位 2 + 2 + 1 = 5，不要忘了进位。",
        figures: [
          {
            kind: "table",
            headers: ["运算", "十位", "个位"],
            rows: [
              ["进位", accent("1"), ""],
              ["", "2", "8"],
              ["+", "2", "8"],
              ["=", accent("5"), accent("6")],
            ],
            caption:
              "也就是 A = 2、B = 8、C = 5、D = 6。四个数字互不相同，也没有数以 0 开头。这里只演示代入和进位。",
          },
        ],
      },
      {
        title: "还要满足额外线索",
        body: "竖式成立后，还要逐条核对题目下方的额外线索。例如“B 比 A 大 6”在这里成立，因为 8 − 2 = 6。只满足竖式，或只满足线索，都不能通过。",
        figures: [
          {
            kind: "tokens",
            caption:
              "从 A 到 D 依次点每个字母下方的答案格，在弹出的数字键盘里选数字。再选一次会替换，“擦除”清空当前格，四个字母都填好后再提交。",
            items: [
              { text: "2", tone: "accent", note: "填在 A 下" },
              { text: "8", tone: "accent", note: "填在 B 下" },
              { text: "5", tone: "accent", note: "填在 C 下" },
              { text: "6", tone: "accent", note: "填在 D 下" },
            ],
          },
        ],
      },
    ],
  }),
);
