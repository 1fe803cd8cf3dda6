// Rule guide of the repeated-digit sum whose whole total is given.
import { lazy } from "../../model/lazy";
import type { GuideDefinition } from "./authoring";

/**
 * There is no thousands column, so the example total must stay below 1000. As the addends make 123
 * × R, 8 is the largest digit that fits: 9 would give 1107.
 */
const PLACES = ["运算", "百位", "十位", "个位"];

/**
 * The three sections solve one example by multiples and then check it by columns, so the figures
 * and the prose must agree. The multiples 1, 11 and 111 add up to 123, and 984 / 123 = 8. Adding
 * columns gives the same total: 24 writes 4 and carries 2, 18 writes 8 and carries 1, and 8 + 1
 * writes 9. The total is shown complete from the first table on, because here it is given; just
 * the letter is unknown until the last section puts 8 in its place.
 */
export const REPEATED_TOTAL_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "已知总和的重复数字竖式怎么玩",
    intro:
      "同一个字母在各处代表同一个 1 到 9 的数字。先用给出的完整总和求出它，再代回每个加数核对。下面的示例与当前题目的答案无关。",
    sections: [
      {
        title: "读懂重复字母组成的整数",
        body: "R 是一位数，RR 是用两个 R 写成的两位数，RRR 是用三个 R 写成的三位数。它们分别等于 R、11 × R 和 111 × R，而不是 R 的乘方。每个 R 都是同一个数字，R 不能是 0。",
        figures: [
          {
            kind: "table",
            label: "独立示例：R + RR + RRR = 984",
            headers: PLACES,
            rows: [
              ["", "", "", "R"],
              ["", "", "R", "R"],
              ["+", "R", "R", "R"],
              ["=", 9, 8, 4],
            ],
            caption: "加数按个位对齐。总和 984 的每一位都已给出，都必须满足。",
          },
        ],
        after: "先数清加数有几个、每个有几位。相同长度的加数可能出现不止一次，每出现一次都要计入总和。",
      },
      {
        title: "把每个加数写成字母的倍数",
        body: "这里三个加数是 R、11 × R 和 111 × R。把倍数相加，1 + 11 + 111 = 123，竖式就变成 123 × R = 984；用总和除以 123，得到 R = 8。",
        figures: [
          {
            kind: "table",
            label: "每个加数都有一个倍数",
            headers: ["加数", "数值", "倍数"],
            rows: [
              ["R", "1 × R", 1],
              ["RR", "11 × R", 11],
              ["RRR", "111 × R", 111],
            ],
            caption: "倍数来自十进制的数位：一个字母写 n 次，它的倍数就是 n 个 1 组成的数。",
          },
        ],
        after: "别的题目可能有其他长度的加数，所以每道题都要重新算倍数之和。商必须是 1 到 9 之间的整数。",
      },
      {
        title: "代回全部加数，只提交字母对应的数字",
        body: "把 R = 8 代回去，三个加数是 8、88 和 888，总和是 984。也可以逐列核对：个位 8 + 8 + 8 = 24，写 4 进 2；十位 8 + 8 + 2 = 18，写 8 进 1；百位 8 + 1 = 9。",
        figures: [
          {
            kind: "table",
            label: "完整核对：8 + 88 + 888 = 984",
            headers: PLACES,
            rows: [
              ["", "", "", 8],
              ["", "", 8, 8],
              ["+", 8, 8, 8],
              ["=", 9, 8, 4],
            ],
            caption: "三个加数相加正好等于给出的总和；当前题目要用它自己的加数和总和来求解。",
          },
          {
            kind: "tokens",
            label: "这个例子只提交一个数字",
            items: [{ text: "8", tone: "accent", note: "填入 R" }],
            caption: "答案格上的字母就是当前题目使用的字母，每个字母只填一次。",
          },
        ],
        after: "点字母的答案格，在数字键盘里选数字。再选一次会替换，“擦除”清空这一格。然后点“提交答案”。",
      },
    ],
  }),
);
