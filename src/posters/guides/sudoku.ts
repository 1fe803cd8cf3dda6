// Rule guides of both sudoku sizes. Each example is its own and holds
// nothing of any puzzle's answer.
import { lazy } from "../../model/lazy";
import { accent, type CellValue, type FigureDefinition, type GuideDefinition } from "./authoring";

/**
 * Both board sizes place this same object, so it must not be altered for one of them.
 */
const QUESTION: CellValue = { text: "?", tone: "accent", emphasis: true };

/** A solved sudoku board in a shifted pattern, its top-right cell shown as "?". */
export function sudokuBoard(size: 6 | 9): CellValue[][] {
  // This is the height of a box; its width is 3 in both sizes, which is why the pattern below can
  // shift by 3 for each row.
  const band = size === 6 ? 2 : 3;
  return Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c): CellValue => {
      // The formula would give `size` here, 6 or 9, and that is the digit both guides deduce for
      // the "?".
      if (r === 0 && c === size - 1) return QUESTION;
      // Shifting by 3 moves each row of a band on by one box width, so no digit repeats in a box.
      // The band term adds one more step per band; without it, row 2 of the 6 × 6 board would
      // equal row 0, as 3 × 2 wraps to 0. For example, row 1, column 5 gives (3 + 0 + 5) % 6 + 1 =
      // 3.
      return ((3 * r + Math.floor(r / band) + c) % size) + 1;
    }),
  );
}

const SUDOKU_LAST_CAPTION =
  "填满后点“提交答案”。提交后重复的数字会用红框标出，但没有红框并不代表每一格都填对了。";

/** How a digit is entered: select the cell, tap the key; the erase key clears it. */
function sudokuEntry(digit: string): FigureDefinition {
  return {
    kind: "tokens",
    caption: SUDOKU_LAST_CAPTION,
    items: [
      { text: "空格", note: "先点选格子" },
      { text: digit, tone: "accent", note: "再点数字键" },
      { text: "擦除", note: "清空当前格" },
    ],
  };
}

/**
 * The table is typed by hand from `sudokuBoard(6)`: column 6 reads ?, 3, 1, 4, 2, 5 and the
 * top-right box holds 4, 5, ?, 1, 2, 3. A change to the pattern must be carried over here, and
 * `boxRows` must match the band height.
 */
export const SUDOKU6_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "6 阶数独怎么玩",
    intro: "用 1 到 6 填满整个盘面。下面的示例与当前题目的答案无关。",
    sections: [
      {
        title: "同时检查行、列和宫",
        body: "盘面有 6 行 6 列。每一行、每一列，以及粗线围出的每一宫，都要填入 1 到 6，且不能重复。一宫是 2 行 × 3 列。题目给出的数字不能修改。",
        figures: [
          {
            kind: "board",
            boxRows: 2,
            boxCols: 3,
            rows: sudokuBoard(6),
            caption: "粗线把盘面分成 6 宫，每宫 6 格；“?”是还要填的格子。",
          },
        ],
      },
      {
        title: "从只缺一个数的地方入手",
        body: "第一行已经有 1 到 5，所以最后一格只能是 6。这一格所在的列和宫也正好缺 6，三个条件一致。",
        figures: [
          {
            kind: "table",
            headers: ["检查范围", "已有数字", "缺少的数字"],
            rows: [
              ["第 1 行", "1、2、3、4、5", accent("6")],
              ["第 6 列", "3、1、4、2、5", accent("6")],
              ["右上宫", "4、5、1、2、3", accent("6")],
            ],
            caption: "空格很多时，先排除同一行、同一列、同一宫里已经出现的数字。",
          },
        ],
      },
      {
        title: "点选格子，再填写数字",
        body: "点一个可以填写的格子，再用盘面下方的 1 到 6 数字键填入。想改数字就另点一个，“擦除”会清空当前格。题目给出的数字不能选中。",
        figures: [sudokuEntry("6")],
      },
    ],
  }),
);

/**
 * The enlarged box repeats rows 0 to 2, columns 6 to 8 of `sudokuBoard(9)`, with the "?" replaced
 * by its answer 9, so it too has to follow the pattern.
 */
export const SUDOKU9_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "9 阶数独怎么玩",
    intro: "用 1 到 9 填满整个盘面。下面的示例与当前题目的答案无关。",
    sections: [
      {
        title: "每行、每列、每宫都有 1–9",
        body: "盘面有 9 行 9 列。每一行、每一列和每一宫都要填入 1 到 9，且不能重复。一宫是 3 × 3。题目给出的数字不能修改。",
        figures: [
          {
            kind: "board",
            boxRows: 3,
            boxCols: 3,
            rows: sudokuBoard(9),
            caption: "盘面分成 9 宫，每宫 9 格；“?”是要填的格子。",
          },
        ],
      },
      {
        title: "用缺少的数字缩小范围",
        body: "第一行只缺 9，所以“?”必须是 9。它所在的第 9 列和右上宫也都缺 9，填上后行、列、宫全部成立。",
        figures: [
          {
            kind: "board",
            label: "右上宫放大",
            boxRows: 3,
            boxCols: 3,
            rows: [
              [7, 8, { text: "9", tone: "accent", emphasis: true }],
              [1, 2, 3],
              [4, 5, 6],
            ],
            caption: "这一宫已经有 1 到 8，最后一格只能填 9。",
          },
        ],
        after:
          "一格有几个候选数时，继续检查它所在的行、列和宫，排除已经出现的数字，找出只剩一个候选数的格子。",
      },
      {
        title: "点选格子，再填写数字",
        body: "点一个可以填写的格子，再用盘面下方两排数字键填入 1 到 9。选中已填的格子可以换成别的数字，“擦除”只清空当前格。题目给出的数字不能修改。",
        figures: [sudokuEntry("9")],
      },
    ],
  }),
);
