// Rule guides of the classic types: grid, match, role and code, with the
// drawing of one matchstick move that the match guide shows before and after.
import { lazy } from "../../model/lazy";
import type {
  CellValue,
  DrawingFigureDefinition,
  GuideDefinition,
  LineDefinition,
  TokenDefinition,
} from "./authoring";

/** The grid guide's teaching table: row r, column c holds 2r + c. */
export const gridTable: readonly (readonly number[])[] = [0, 1, 2, 3].map((r) =>
  [0, 1, 2, 3].map((c) => 2 * r + c),
);

/** The 1-based row of the black cell in each column; they read the code 0549. */
export const gridRows: readonly number[] = [1, 3, 2, 4];

/**
 * The lettering follows from the geometry below: a, g and d are the top, middle and bottom bars, f
 * and e the upper and lower left, b and c the upper and lower right. The geometry must cover every
 * letter, while a digit lists just the ones it lights.
 */
type Segment = "a" | "b" | "c" | "d" | "e" | "f" | "g";

/** Seven-segment geometry inside a 32 × 64 digit box, from its top-left corner. */
export const segments: Readonly<Record<Segment, readonly [number, number, number, number]>> = {
  a: [2, 0, 30, 0],
  b: [32, 2, 32, 30],
  c: [32, 34, 32, 62],
  d: [2, 64, 30, 64],
  e: [0, 34, 0, 62],
  f: [0, 2, 0, 30],
  g: [2, 32, 30, 32],
};

/** The segments of the digits the match drawing uses, in drawing order. */
export const matchDigits: Readonly<Record<"4" | "6" | "8", readonly Segment[]>> = {
  "4": ["b", "c", "f", "g"],
  "6": ["a", "c", "d", "e", "f", "g"],
  "8": ["a", "b", "c", "d", "e", "f", "g"],
};

/**
 * Puts the digit boxes at y 18 to 82, with the middle bar at 18 + 32 = 50. `matchFigure` writes
 * its operator and equals sign as absolute coordinates around y 50, so changing this value alone
 * would pull them out of line with the digits.
 */
const DIGIT_TOP = 18;

/**
 * Shifts each lit segment from box coordinates to drawing coordinates, `x` being the left edge of
 * the box. With "8", 20 and "b", segment b becomes the line from (52, 20) to (52, 48) in the
 * accent tone. Without `accent` no name matches, so the whole digit is dark.
 */
function digitLines(digit: "4" | "6" | "8", x: number, accent?: Segment): LineDefinition[] {
  return matchDigits[digit].map((name) => {
    const [x1, y1, x2, y2] = segments[name];
    return {
      x1: x + x1,
      y1: DIGIT_TOP + y1,
      x2: x + x2,
      y2: DIGIT_TOP + y2,
      tone: name === accent ? "accent" : "dark",
    };
  });
}

/** The drawing of the teaching move 6 + 4 = 4 → 8 − 4 = 4, before or after it. */
export function matchFigure(moved: boolean): DrawingFigureDefinition {
  // Both states must hold the same number of solid sticks, because a move neither adds nor removes
  // one: 6 + 2 + 4 + 2 + 4 = 18 before, 7 + 1 + 4 + 2 + 4 = 18 after. Dashed lines mark empty
  // places and do not count. The digit boxes start at 20, 148 and 258 and are 32 wide, which
  // leaves 20 free at both edges of the 310 width.
  const lines: LineDefinition[] = [
    ...(moved ? digitLines("8", 20, "b") : digitLines("6", 20)),
    { x1: 84, y1: 50, x2: 116, y2: 50, tone: "dark" },
    moved
      ? { x1: 100, y1: 34, x2: 100, y2: 66, tone: "muted", dashed: true }
      : { x1: 100, y1: 34, x2: 100, y2: 66, tone: "danger" },
    ...digitLines("4", 148),
    { x1: 206, y1: 42, x2: 230, y2: 42, tone: "dark" },
    { x1: 206, y1: 58, x2: 230, y2: 58, tone: "dark" },
    ...digitLines("4", 258),
  ];
  // This is segment b of the first digit written out by hand: x = 20 + 32, y from 18 + 2 to 18 +
  // 30. It must follow any change to that digit's position, `DIGIT_TOP` or the geometry. After the
  // move the 8 draws a solid stick there instead.
  if (!moved) lines.push({ x1: 52, y1: 20, x2: 52, y2: 48, tone: "accent", dashed: true });
  // The first caption names colours, red for ① and green for ②, so it depends on how the danger
  // and accent tones are drawn.
  return {
    kind: "drawing",
    label: moved ? "移动后：8 − 4 = 4" : "移动前：6 + 4 = 4",
    caption: moved
      ? "②处已经放入火柴，①处留空，8 − 4 = 4 成立。"
      : "红色①是要取走的火柴，绿色虚线②是它要放入的位置；虚线只是空位，不是火柴。",
    width: 310,
    height: 106,
    lines,
    texts: [
      { x: 62, y: 8, text: "②", tone: "accent" },
      { x: 100, y: 88, text: "①", tone: moved ? "muted" : "danger" },
    ],
  };
}

/**
 * `row` counts from 0 and `gridRows` from 1, hence the + 1. In the second column `gridRows` holds
 * 3, so the row with index 2 is dark and shows 2 × 2 + 1 = 5. One entry per column gives exactly
 * one dark cell per column.
 */
function gridBoard(): CellValue[][] {
  return gridTable.map((values, row) =>
    values.map(
      (value, col): CellValue => (gridRows[col] === row + 1 ? { text: value, tone: "dark" } : value),
    ),
  );
}

/**
 * `column` is the 1-based number shown to the player. Without a tone the key is left out
 * altogether rather than set to undefined.
 */
function columnToken(text: string, column: number, tone?: string): TokenDefinition {
  return { text, note: `第 ${column} 列`, ...(tone ? { tone } : {}) };
}

/**
 * Only the first board is computed from `gridTable` and `gridRows`. The row order 1, 3, 2, 4, the
 * code 0549, the steps of 1 and 2 and all the tokens are typed by hand and must be updated with
 * those tables.
 */
export const GRID_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "方格寻码 · 图文玩法",
    intro: "先从几张例图找出隐藏的数字表，再读出目标图黑格上的数字，就是密码。这里的数字表只作演示。",
    sections: [
      {
        title: "每一列取一个数",
        body: "三张例图和目标图共用同一张 4 × 4 数字表。每一列恰好有一个黑格，从左到右读出黑格上的数字，就得到四位密码。",
        figures: [
          {
            kind: "board",
            label: "演示数字表",
            caption: "依次读第 1、3、2、4 行的黑格：0、5、4、9。",
            rows: gridBoard(),
          },
        ],
      },
      {
        title: "横向、纵向各有固定变化量",
        body: "在每一行里，向右每走一格都加上同一个数；在每一列里，向下每走一格也加上同一个数。演示表向右每格加 1，向下每格加 2。实际题目里，变化量也可能是负数。",
        figures: [
          {
            kind: "tokens",
            label: "第一行：向右每格加 1",
            items: [{ text: "0" }, { text: "1" }, { text: "2" }, { text: "3" }],
          },
          {
            kind: "tokens",
            label: "第一列：向下每格加 2",
            caption: "如果向下两格一共加 4，那么向下一格就加 2。",
            items: [{ text: "0" }, { text: "2" }, { text: "4" }, { text: "6" }],
          },
        ],
        after:
          "先比较例图里同一列的数字，再推出横向的变化量，最后用三张例图逐一核对。每道新题都要重新找规律。",
      },
      {
        title: "按列填入四位密码",
        body: "点一个答案格，再用数字键输入或删除。开头的 0 也算一位。点目标图上的格子只是做推理标记，不会移动黑格。",
        figures: [
          {
            kind: "tokens",
            label: "演示密码 0549",
            caption: "顺序按列从左到右，而不是按黑格从上到下。",
            items: [
              columnToken("0", 1, "accent"),
              columnToken("5", 2),
              columnToken("4", 3),
              columnToken("9", 4),
            ],
          },
        ],
        after: "四位都填好后，点“提交答案”。密码里的数字可以重复，以题目的数字表为准。",
      },
    ],
  }),
);

/**
 * The prose leans on the marks that `matchFigure` draws: ① is the plus sign's upright, ② the empty
 * upper right of the 6. Another teaching move needs new text here as well as a new drawing.
 */
export const MATCH_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "火柴等式 · 图文玩法",
    intro: "从原来的位置取走一根火柴，放进一个空位，让等式成立。下面演示一次真实的移动。",
    sections: [
      {
        title: "先找到可取走与可补入的位置",
        body: "数字按标准的七段字形摆放，移动后仍要读成 0 到 9。火柴可以转向，也可以在同一个数字内部移动。等号保持不变。",
        figures: [matchFigure(false)],
        after: "这个例子里，加号的竖杆①移到 6 右上方的空位②。恰好取走一根，也恰好补上一根。",
      },
      {
        title: "同时检查字形与等式",
        body: "移动之后，6 变成了 8，加号变成了减号。只有每个位置都是合法的单个数字或加减号，并且等号两边相等，这次移动才算完成。",
        figures: [matchFigure(true)],
        after: "不能多放或少放火柴，不能把等号改成不等号，也不能拼出多位数或其他符号。",
      },
      {
        title: "点选或拖动，完成后提交",
        body: "先点一根亮着的火柴，再点一个灰色空位放下；也可以直接把火柴拖到空位上。再点一次已选中的火柴，可以取消选择。",
        figures: [
          {
            kind: "tokens",
            caption: "页面显示“已移动 1 / 1 根”后，先核对等式，再提交。",
            items: [
              { text: "1", tone: "danger", note: "选中火柴" },
              { text: "2", tone: "accent", note: "放进空位" },
              { text: "3", note: "提交答案" },
            ],
          },
        ],
        after: "想换一种移法，先点“清空答案”。",
      },
    ],
  }),
);

/**
 * The order matters: `roleRow` places its marks by position, and the table's caption names the
 * second post and the first person.
 */
const POSTS = ["院长", "医生", "护士", "药剂师"];
const PEOPLE = ["小林", "小周", "小吴", "小郑"];

/**
 * Each row is the name plus one mark per post, so a fifth post needs another mark in both
 * branches. The first person's ✓ under the second post rules out that post for the others, whose
 * remaining three cells stay open as "·".
 */
function roleRow(name: string, first: boolean): CellValue[] {
  if (first) return [name, "×", { text: "✓", tone: "accent" }, "×", "×"];
  return [name, "·", "×", "·", "·"];
}

/**
 * The marks ·, × and ✓ in the last section explain the ones `roleRow` puts in the first table, so
 * the two must use the same characters.
 */
export const ROLE_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "身份推理 · 图文玩法",
    intro: "把人和身份一一配对。每条线索都是真的，结论只能来自题目写明的事实。",
    sections: [
      {
        title: "一个人只对应一个身份",
        body: "表格每行是一个人，每列是一种身份，最后每一行、每一列都恰好有一个 ✓。确认一个人的身份后，这个人的其他身份都被排除，其他人也都不能再是这个身份。",
        figures: [
          {
            kind: "table",
            headers: ["人物", ...POSTS],
            rows: PEOPLE.map((name, index) => roleRow(name, index === 0)),
            caption: "小林是医生：这一行和这一列已经确定，其余三人还要靠线索判断。",
          },
        ],
      },
      {
        title: "关系词按题面含义理解",
        body: "题目可能用到见面、年龄、站位，或几种关系同时出现。先看清题目给了哪些事实，再交叉核对。题目没有说明的年龄或关系，不能自行补上。",
        figures: [
          {
            kind: "table",
            headers: ["线索", "含义"],
            rows: [
              ["医生比小周年长", "医生的年龄严格大于小周"],
              ["小吴站在小郑右边", "按题目给的方向判断，不一定紧挨着"],
              ["小林和小周相邻", "两人之间没有别人"],
              ["甲见过乙，乙见过丙", "推不出甲是否见过丙"],
            ],
            caption: "见面是相互的，但不能传递。把候选人名代入身份，再检查有没有冲突。",
          },
        ],
        after:
          "例如：某个身份的人和小周当面合作过，那么这个人不是小周。如果一条线索说某两人见过面，另一条却说这两人从没见过，那么这种分配就被排除。",
      },
      {
        title: "用表格记录排除与确认",
        body: "每点一次格子，会在待定、排除、确认之间切换。确认之后，可以手动排除同一行、同一列的其他格子。排除标记只是笔记，不会自动确认任何身份。",
        figures: [
          {
            kind: "tokens",
            caption: "再点一次 ✓，格子回到待定。点线索可以把它标记为已读。",
            items: [
              { text: "·", tone: "muted", note: "待定" },
              { text: "×", tone: "danger", note: "排除" },
              { text: "✓", tone: "accent", note: "确认" },
            ],
          },
        ],
        after: "提交前检查：每人都有一个身份，没有身份被用两次，整个分配满足所有线索。",
      },
    ],
  }),
);

/**
 * The counterpart of `columnToken` for a code read by position instead of by board column.
 */
function positionToken(text: string, position: number, tone?: string): TokenDefinition {
  return { text, note: `第 ${position} 位`, ...(tone ? { tone } : {}) };
}

/**
 * The code 0427 and the clue 0248 share 0, 2 and 4, and only 0 is in the same place, which gives 3
 * right digits, 1 of them placed. The clue's tones follow that: accent for placed, lit for
 * misplaced, muted for absent. A new code must also share no digit with 1358, the clue shown as
 * having none right.
 */
export const CODE_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "数字密码 · 图文玩法",
    intro: "结合每条线索里“数字正确”和“位置正确”的个数，找出四位密码。密码的数字互不重复，开头可以是 0。",
    sections: [
      {
        title: "分清数字正确与位置正确",
        body: "数字正确是指这个数字出现在密码里；位置正确还要求它在同一个位置上。例如密码是 0427、线索是 0248：有 3 个数字正确，其中 1 个位置也正确。",
        figures: [
          {
            kind: "table",
            headers: ["", "第 1 位", "第 2 位", "第 3 位", "第 4 位"],
            rows: [
              ["密码", 0, 4, 2, 7],
              [
                "线索",
                { text: "0", tone: "accent" },
                { text: "2", tone: "lit" },
                { text: "4", tone: "lit" },
                { text: "8", tone: "muted" },
              ],
            ],
            caption: "0 数字和位置都对；2 和 4 数字对但位置不对；8 不在密码里。",
          },
        ],
        after: "位置正确的数字已经算在数字正确里，不能重复计算：这里有 3 − 1 = 2 个数字位置不对。",
      },
      {
        title: "每条数量都是准确数量",
        body: "线索里的每个数量都是准确的。如果一条线索有 2 个数字正确、都不在正确位置，说明另外两个数字不在密码里，而这两个正确的数字也不在线索所示的位置。一个数字都不对的线索，最适合作为起点。",
        figures: [
          {
            kind: "tokens",
            label: "线索 1358：没有一个数字正确",
            caption: "这四个数字永远不会出现在密码里。",
            items: ["1", "3", "5", "8"].map((text) => ({ text, tone: "muted", note: "排除" })),
          },
        ],
        after: "再用位置限制交叉检查剩下的数字。候选答案必须同时满足所有线索，而不只是其中一条。",
      },
      {
        title: "逐格输入，保留开头的 0",
        body: "点一个答案格，再用数字键输入或删除这一位。四个数字必须各不相同，开头的 0 也要输入。点线索只会把它标记为已读，不代表已经核对过。",
        figures: [
          {
            kind: "tokens",
            caption: "0427 是四位数字；只填 427 会少一位。",
            items: [
              positionToken("0", 1, "accent"),
              positionToken("4", 2),
              positionToken("2", 3),
              positionToken("7", 4),
            ],
          },
        ],
        after: "四格都填好后，点“提交答案”。判定时会逐条比较线索的两个数量。",
      },
    ],
  }),
);
