// Rule guides of the board and logic types: both sudoku sizes, nurikabe,
// akari, truth-tellers and the standard letter sum. Each example is its own
// and holds nothing of any puzzle's answer.
import { lazy } from "../../model/lazy";
import type { CellValue, FigureDefinition, GuideDefinition } from "./model";

/**
 * The cell still to be solved, accented and emphasised to stand out. Both sudoku boards share this
 * one object, so it must not be changed in place.
 */
const QUESTION: CellValue = { text: "?", tone: "accent", emphasis: true };

/** A solved sudoku board in a shifted pattern, its top-right cell shown as "?". */
export function sudokuBoard(size: 6 | 9): CellValue[][] {
  // The number of rows in a box: 2 for size 6, 3 for size 9. Boxes are 3 columns wide in both
  // sizes, and the boxRows and boxCols given in the guides must match this.
  const band = size === 6 ? 2 : 3;
  return Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c): CellValue => {
      // The formula below would put size itself here, since (0 + 0 + size − 1) % size + 1 = size.
      // That is why the guides can name 6 and 9 as the answer to "?".
      if (r === 0 && c === size - 1) return QUESTION;
      // Moving down one row shifts the digits by 3, a full box width, so rows in the same band do
      // not repeat a digit within a box. Each new band shifts by one more, which keeps the columns
      // free of repeats. For size 6 the rows start at 1, 4, 2, 5, 3, 6; for size 9 at 1, 4, 7, 2,
      // 5, 8, 3, 6, 9.
      return ((3 * r + Math.floor(r / band) + c) % size) + 1;
    }),
  );
}

/**
 * A nurikabe sea cell. It has no text, since only island cells carry a number or ×.
 */
const SEA: CellValue = { text: "", tone: "dark" };
/**
 * The text is the island's number or × for its other white cells. The emphasis key is left out
 * unless asked for, and the view model reads a missing key as false.
 */
const island = (text: string, emphasis = false): CellValue =>
  emphasis ? { text, tone: "island", emphasis } : { text, tone: "island" };
/**
 * An akari black cell without a number. It looks the same as SEA but follows other rules: it stops
 * light and puts no limit on the lamps around it. A numbered black cell is written out with its
 * text.
 */
const BLACK: CellValue = { text: "", tone: "dark" };
/**
 * A lit white cell, empty by default. A lamp is lit("☀") because it lights its own square, and
 * lit("×") is a lit square that holds no lamp.
 */
const lit = (text = ""): CellValue => ({ text, tone: "lit" });
/**
 * Takes text only, so digits are passed as strings here, unlike the accent helper that the kenken
 * guide calls with numbers.
 */
const accent = (text: string): CellValue => ({ text, tone: "accent" });

/**
 * Marking repeats cannot prove a grid right: a wrong digit may clash with nothing in its row,
 * column or box until more cells are filled.
 */
const SUDOKU_LAST_CAPTION =
  "填满后点“提交答案”。提交后重复的数字会用红框标出，但没有红框并不代表每一格都填对了。";

/** How a digit is entered: select the cell, tap the key; the erase key clears it. */
function sudokuEntry(digit: string): FigureDefinition {
  // Both sudoku guides end with this figure. The digit passed in is the one their "?" stands for,
  // "6" or "9", so the entry step completes the same example.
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
 * The table in the second section is copied by hand from sudokuBoard(6) and has to follow any
 * change of its pattern. Column 6 reads ?, 3, 1, 4, 2, 5 from the top, and the top-right box holds
 * 4, 5, ? over 1, 2, 3, so row, column and box each lack only 6.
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
 * The enlarged box repeats the top-right corner of sudokuBoard(9) by hand: 7, 8, ? over 1, 2, 3
 * and 4, 5, 6. Its 9 is the "?" of the first board, now filled in.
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

/**
 * The finished 4 × 4 board must obey each rule the text teaches. Its islands are one single cell
 * and three pairs, 7 white cells in all, and no two islands touch along a side. The 9 sea cells
 * form one connected area, and no 2 × 2 block is all sea. In the 3 × 3 figure the corners stay "?"
 * because a 1 settles only its four side neighbours.
 */
export const NURIKABE_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "数墙怎么玩",
    intro: "把盘面分成白色的岛和黑色的海。下面的示例只用来说明规则。",
    sections: [
      {
        title: "数字表示整座白岛的面积",
        body: "每座白岛恰好有一个数字，岛上白格的个数（包括数字所在的格）等于这个数字。岛上的格子按上下左右相连。不同的岛不能左右或上下相邻，只碰到角是允许的。",
        figures: [
          {
            kind: "board",
            label: "已完成的小盘面",
            rows: [
              [island("1"), SEA, island("2"), island("×")],
              [SEA, SEA, SEA, SEA],
              [island("×"), island("2"), SEA, island("×")],
              [SEA, SEA, SEA, island("2")],
            ],
            caption: "1 自己就是一座岛，每个 2 和一个 × 组成两格的岛。黑色是海，× 表示岛上的白格。",
          },
        ],
      },
      {
        title: "海水连通，不能出现 2 × 2 全黑",
        body: "所有黑格必须通过上下左右连成一片海，只碰到角不算相连。海里不能出现 2 × 2 全黑的方块。面积为 1 的岛已经完整，它上下左右的邻格都是海。",
        figures: [
          {
            kind: "board",
            rows: [
              ["?", SEA, "?"],
              [SEA, island("1"), SEA],
              ["?", SEA, "?"],
            ],
            caption: "只凭这个 1，还不能确定四个角上的“?”。",
          },
          {
            kind: "board",
            rows: [
              [SEA, SEA],
              [SEA, island("×", true)],
            ],
            caption: "2 × 2 方块里已有三格是海时，第四格必须是白格，而且要属于某座有数字的岛。",
          },
        ],
      },
      {
        title: "点击切换海水和白岛",
        body: "数字格是固定的岛。其他格子每点一次，按空白、海水、岛 ×、再回到空白的顺序切换。",
        figures: [
          {
            kind: "tokens",
            caption: "提交时空白和 × 都算白格；可以用 × 标出已经确定是岛的格子。",
            items: [
              { text: "空白", note: "还没标记" },
              { text: "海水", tone: "dark", note: "点一次" },
              { text: "×", tone: "island", note: "再点一次" },
              { text: "空白", note: "再点恢复" },
            ],
          },
        ],
      },
    ],
  }),
);

/**
 * In the 3 × 3 example the lamps above and to the left of the 2 make up its count, so the squares
 * right of it and below it must stay ×. The lamp in the bottom-right corner is diagonal to the 2
 * and not counted, but it lights both × squares. The black cells keep the three lamps from seeing
 * each other, so moving one means checking all the rules again.
 */
export const AKARI_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "照明怎么玩",
    intro: "在白格上放灯，让每个白格都被照亮。下面的示例只用来说明规则。",
    sections: [
      {
        title: "光沿行列传播，遇到黑格就停止",
        body: "灯只能放在白格上。它照亮自己所在的格子，以及同一行、同一列的白格，直到遇到黑格或盘面边缘。光不会拐弯，也不会斜着走。两盏灯不能互相照到，除非中间隔着黑格。",
        figures: [
          {
            kind: "board",
            rows: [[lit("☀"), lit(), BLACK, lit(), lit("☀")]],
            caption: "淡黄色表示已被照亮；中间的黑格挡住光，两盏灯不会互相照到。",
          },
          {
            kind: "board",
            label: "不允许：两盏灯在同一条光线上",
            rows: [[{ text: "☀", tone: "danger" }, lit(), { text: "☀", tone: "danger" }]],
            caption: "两灯之间没有遮挡，会互相照到；即使每个白格都亮了，这个盘面也违反规则。",
          },
        ],
      },
      {
        title: "黑格数字只数上下左右的灯",
        body: "数字表示黑格正上、正下、正左、正右一共有几盏灯，必须正好相等。斜角和更远处的灯都不算。0 表示四周不能放灯，没有数字的黑格不限制灯数。",
        figures: [
          {
            kind: "board",
            label: "数字 2 的正确示例",
            rows: [
              [BLACK, lit("☀"), BLACK],
              [lit("☀"), { text: "2", tone: "dark" }, lit("×")],
              [BLACK, lit("×"), lit("☀")],
            ],
            caption: "2 只数上方和左方的两盏灯。右下角的灯在斜角上，不计数，但它照亮了两个 × 格。",
          },
        ],
        after:
          "一个数字周围的灯放够后，它其余的白色邻格都不能再放灯。剩下可放的位置正好等于还缺的灯数时，这些位置都要放灯。",
      },
      {
        title: "放灯、排除，再检查照明",
        body: "点白格会按空白、灯、排除 ×、再回到空白的顺序切换。黑格和上面的数字不能修改，淡黄色表示这一格已被照亮。",
        figures: [
          {
            kind: "tokens",
            caption:
              "× 只表示这里不放灯，这一格仍要被别的灯照亮。最后会检查三条规则：全部照亮、灯不互照、数字都满足。",
            items: [
              { text: "空白", note: "还没放灯" },
              { text: "☀", tone: "lit", note: "放一盏灯" },
              { text: "×", note: "这里不放灯" },
              { text: "空白", note: "再点恢复" },
            ],
          },
        ],
      },
    ],
  }),
);

/**
 * In the first table 甲's sentence is true exactly when 乙 tells the truth, so 甲 always gets the
 * same identity as 乙. Both rows are consistent, and the sentence alone does not settle who is who.
 * The second table runs through the four truth combinations of two parts and accents the true
 * results: one for “而且”, three for “至少一项”.
 */
export const TRUTH_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "真假话怎么玩",
    intro: "根据每个人说的话，判断谁说真话、谁说假话。下面的示例只演示方法。",
    sections: [
      {
        title: "身份要与整句陈述的真假一致",
        body: "每个人要么总说真话，要么总说假话。说真话的人整句话为真，说假话的人整句话为假。不要预先假定说真话或说假话的人有几个。",
        figures: [
          {
            kind: "table",
            label: "部分示例：甲说“乙说真话”",
            headers: ["假设乙的身份", "甲这句话", "甲必须是"],
            rows: [
              ["说真话", accent("真"), "说真话"],
              ["说假话", { text: "假", tone: "muted" }, "说假话"],
            ],
            caption: "这里只分析了甲的一句话；完整的题目还要核对乙和其他人。",
          },
        ],
      },
      {
        title: "“而且”和“至少一项”含义不同",
        body: "“而且”要求两部分都成立；“至少一项”允许一部分成立，也允许两部分都成立。一句假话要按整句判断，不能把它的每一部分都当成假的。",
        figures: [
          {
            kind: "table",
            headers: ["前一部分", "后一部分", "而且", "至少一项"],
            rows: [
              ["真", "真", accent("真"), accent("真")],
              ["真", "假", "假", accent("真")],
              ["假", "真", "假", accent("真")],
              ["假", "假", "假", "假"],
            ],
            caption: "“乙和丙都说真话”为假时，只能推出乙、丙中至少有一人说假话，而不是两人都说假话。",
          },
        ],
        after:
          "“乙和丙中只有一人说真话”要求一人说真话、一人说假话；“乙和丙身份相同”允许两人都说真话或都说假话；涉及人数的说法，要按题目给出的确切人数核对。",
      },
      {
        title: "先假设，再逐句核对",
        body: "先假设某个人的身份，再根据这个人的整句话推出其他人可能的身份。出现矛盾，就排除这个假设。最后每个人的身份都要和自己说的话一致。",
        figures: [
          {
            kind: "tokens",
            caption: "在弹出的选项里选“真”或“假”，再选一次可以更改；每个人都选好后再提交。",
            items: [
              { text: "甲", note: "点名字下方的格子" },
              { text: "真", tone: "accent", note: "选说真话" },
              { text: "假", tone: "muted", note: "或选说假话" },
            ],
          },
        ],
      },
    ],
  }),
);

/**
 * All sections use 28 + 28 = 56, so A = 2, B = 8, C = 5 and D = 6 must agree across tables,
 * captions and tokens. The digits differ, neither leading digit is 0, and B − A = 6 matches the
 * sample clue. The example shows how to check a solution, not how to find the only one: 17 + 17 =
 * 34 meets the same clue with four different digits.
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

/** The board and logic guides by type. */
export const GUIDES: Readonly<Record<string, () => GuideDefinition>> = {
  sudoku6: SUDOKU6_GUIDE,
  sudoku9: SUDOKU9_GUIDE,
  nurikabe: NURIKABE_GUIDE,
  akari: AKARI_GUIDE,
  truth: TRUTH_GUIDE,
  alphametic: ALPHAMETIC_GUIDE,
};
