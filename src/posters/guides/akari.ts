// The akari rule guide; its example board is its own.
import { lazy } from "../../model/lazy";
import type { CellValue, GuideDefinition } from "./authoring";

/**
 * One record shared by every black cell that has no number, so these boards rely on nobody
 * changing a cell in place. A numbered black cell is written out with its own text and the same
 * "dark" tone.
 */
const BLACK: CellValue = { text: "", tone: "dark" };
/**
 * Called with no text, this gives a white cell that is lit but holds neither lamp nor mark.
 */
const lit = (text = ""): CellValue => ({ text, tone: "lit" });

/**
 * Captions and boards must change together. In the board for 2, the lamps above and to the left
 * make up the count; the lamp at the bottom right touches the 2 only diagonally, yet its row and
 * column light both × cells. That is why the × cells are `lit`, and no two lamps there see each
 * other.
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
