// The nurikabe rule guide; its example islands are its own.
import { lazy } from "../../model/lazy";
import type { CellValue, GuideDefinition } from "./authoring";

/**
 * One object stands in many cells of the boards below, so changing it in place would change every
 * sea cell at once.
 */
const SEA: CellValue = { text: "", tone: "dark" };
/**
 * The `emphasis` key is left out altogether unless asked for, rather than being set to false.
 */
const island = (text: string, emphasis = false): CellValue =>
  emphasis ? { text, tone: "island", emphasis } : { text, tone: "island" };

/**
 * The first board has to obey every rule the text teaches. Its islands cover 1 + 2 + 2 + 2 = 7
 * cells, and the other 9 form one sea joined by edges with no 2 × 2 black block; recheck all of
 * this after moving a cell. The later boards are fragments: the corners around the 1 stay "?"
 * because a finished island settles just its four edge neighbours, and the emphasised × has no
 * number since its island reaches beyond the drawn block.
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
