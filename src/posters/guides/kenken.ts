// Rule guide of kenken: cages, their operations and how they combine with the
// row and column rule, on small boards of its own.
import { lazy } from "../../model/lazy";
import { accent, type CellValue, type GuideDefinition } from "./authoring";

/**
 * An empty muted cell for squares that lie outside the cage being explained. It still takes up an
 * index, which is why the first board's cage is 1, 2, 3 with this cell at 0, and the
 * repeated-digit board's cage is 0, 2, 3 with this cell at 1. The boards share the one object, so
 * it must not be changed in place; a board that needs a different blank cell should get its own
 * value. The captions call it the grey cell, so its tone and their wording belong together.
 */
const GREY: CellValue = { text: "", tone: "muted" };

/**
 * Cage cells are indices counted row by row from 0, and each cage has to agree with the digits
 * drawn in it. The 4 × 4 board's cages cover indices 0 to 15 exactly once: 5, 6 and 10 hold 3, 4
 * and 1, giving 8, while 9, 12 and 13 hold 4, 4 and 1, giving 16. Its "?" at index 3 shares a cage
 * of product 12 with a 3, so it stands for 4. The op "=" marks single-cell cages, whose label is
 * then the bare number.
 */
export const KENKEN_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "聪明格怎么玩",
    intro:
      "粗线区域左上角带运算符的小字，是整个区域的要求：数字是目标结果，符号是运算方式，区域里的每一格都要参与计算。",
    sections: [
      {
        title: "先看粗线范围，再读左上角的小字",
        body: "粗线分隔区域，细线分隔格子。“10＋”表示区域里的数字相加等于 10，“12×”表示相乘等于 12。每格仍然只填 1 到 4 中的一个数，标注里的 10 或 12 不会填进格子。单格区域没有运算符，它给出的数字已经填好，不能修改。同一行、同一列的数字都不能重复。",
        figures: [
          {
            kind: "board",
            label: "L 形三格区域“10＋”",
            rows: [
              [GREY, accent(3)],
              [accent(3), accent(4)],
            ],
            cages: [{ cells: [1, 2, 3], target: 10, op: "+" }],
            caption: "三个绿格是同一个区域，3＋3＋4＝10。细线只分隔格子，不会把区域分开；灰格不参与。",
          },
          {
            kind: "board",
            label: "两格区域“12×”",
            rows: [[accent(3), accent(4)]],
            cages: [{ cells: [0, 1], target: 12, op: "*" }],
            caption: "两个数相乘等于 12，所以是 3 和 4；谁在左谁在右，要看所在的行和列。",
          },
          {
            kind: "board",
            label: "独立的教学盘面",
            rows: [
              [1, 2, 3, { text: "?", tone: "accent", emphasis: true }],
              [2, 3, 4, 1],
              [3, 4, 1, 2],
              [4, 1, 2, 3],
            ],
            cages: [
              { cells: [0, 1], target: 3, op: "+" },
              { cells: [2, 3], target: 12, op: "*" },
              { cells: [4, 8], target: 1, op: "-" },
              { cells: [5, 6, 10], target: 8, op: "+" },
              { cells: [7, 11], target: 2, op: "/" },
              { cells: [9, 12, 13], target: 16, op: "*" },
              { cells: [14, 15], target: 1, op: "-" },
            ],
            caption: "第一行缺 4，右上角区域要求 3 × ? = 12，所以 ? 是 4。区域可以是直的，也可以是 L 形。",
          },
        ],
      },
      {
        title: "读懂加、减、乘、除",
        body: "加法和乘法区域要算上其中的每一个数。减法和除法区域恰好有两格：用大数减小数，或大数除以小数。数字在区域里的先后位置不影响结果。",
        figures: [
          {
            kind: "table",
            label: "4 × 4 盘面的常见线索",
            headers: ["标注", "格数", "可用数字"],
            rows: [
              ["7＋", 2, "3 和 4"],
              ["12×", 2, "3 和 4"],
              ["3－", 2, "1 和 4"],
              ["2÷", 2, "1 和 2\n2 和 4"],
              ["3", 1, "只能是 3"],
            ],
            caption: "2÷ 表示两数相除得 2，既不是两数之差，也不是某一格要填的数字。",
          },
        ],
      },
      {
        title: "组合确定后，再判断位置",
        body: "图中第一行的“7＋”区域只能填 3 和 4。如果 A 所在的列在别处已经有 3，A 就只能是 4，B 是 3。区域的和与行列规则要一起使用。",
        figures: [
          {
            kind: "board",
            label: "只演示一行中的两个空格",
            rows: [[accent("A"), accent("B"), 1, 2]],
            cages: [
              { cells: [0, 1], target: 7, op: "+" },
              { cells: [2], target: 1, op: "=" },
              { cells: [3], target: 2, op: "=" },
            ],
            caption: "A 所在的列已有 3，所以 A = 4，B = 3；不但要看区域的和，还要看每个数字放在哪里。",
          },
        ],
      },
      {
        title: "区域内也可能出现相同数字",
        body: "不能重复的规则只管行和列。聪明格和数独不同，没有固定的宫，所以同一区域里既不同行也不同列的两格，可以填相同的数字。",
        figures: [
          {
            kind: "board",
            label: "可以出现重复数字的 L 形区域",
            rows: [
              [accent(4), GREY],
              [1, accent(4)],
            ],
            cages: [{ cells: [0, 2, 3], target: 9, op: "+" }],
            caption: "白格和两个绿格组成区域“9＋”，4＋1＋4＝9。两个 4 既不同行也不同列，灰格不在区域内。",
          },
        ],
      },
      {
        title: "点选格子，用下方数字作答",
        body: "点一个空格，它所在的区域会高亮；再点 1 到 4 中的一个数字填入。点另一个数字会替换，“擦除”会清空。盘面填满后提交。行或列里的重复数字、结果不对的区域会用红框标出，继续修改后红框就会消失。",
        figures: [
          {
            kind: "tokens",
            caption: "“撤销”可以退回一步。玩法说明里的例子与当前题目无关，查看规则也不会增加提示次数。",
            items: [
              { text: "空格", note: "选中并查看区域" },
              { text: "4", tone: "accent", note: "选一个数字" },
              { text: "擦除", note: "清空当前格" },
              { text: "提交", note: "填满后检查" },
            ],
          },
        ],
      },
    ],
  }),
);
