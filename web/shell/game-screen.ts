// The game screen: the open puzzle's header, level and size tools, its board
// and controls.
import { drawBoard, VIEW_MISSING } from "./board";
import { displayLevel, typeName } from "./catalogue";
import { S } from "./changes";
import { autoComplete, canViewAnswer, context, isMini } from "./context";
import { edit } from "./edits";
import { completionFeedback } from "./feedback";
import { core, type Fields, specials } from "./globals";
import { button, dataAttrs, esc } from "./markup";

/** The size switch of a type that comes in sizes (disabled in the daily set), else nothing. */
function sizeSwitch(puzzle: Readonly<Fields>, isDaily: boolean): string {
  const disabled = isDaily ? " disabled" : "";
  // A variant whose type record has no size yields an empty text. If none has one, the joined text
  // is empty too and no switch group is drawn.
  const sizes = core()
    .getTypeVariants(String(puzzle.type))
    .map((variant) => {
      const size = specials(variant.id).size;
      if (!size) return "";
      // The text keeps its leading space so it can be appended to a class name, and aria-pressed
      // is derived from it, so the look and the announced state agree.
      const active = puzzle.type === variant.id ? " active" : "";
      return button(
        `${size.label}<small>${size.small}</small>`,
        "sudoku",
        `sudoku-size${active}`,
        `${dataAttrs({ type: variant.id })} aria-pressed="${active !== ""}"${disabled}`,
      );
    })
    .join("");
  return sizes ? `<div class="sudoku-switch" role="group" aria-label="盘面大小">${sizes}</div>` : "";
}

/** The game screen. */
export function renderGame(container: HTMLElement): void {
  // Expects an open puzzle: the reads below would throw on null.
  const puzzle = S.puzzle as Fields;
  const isDaily = Boolean(S.dailyDate);
  const mini = isMini(puzzle);
  const level = displayLevel(puzzle);
  let head =
    `<header class="nav has-back"><button type="button" class="back" data-action="back" aria-label="返回">‹</button>` +
    `<h1>${esc(typeName(puzzle.type))}</h1></header>` +
    `<section class="game-head"><h2 class="game-title">${esc(puzzle.title)}</h2>`;
  if (isDaily) head += `<span class="badge">每日挑战</span>`;
  head += "</section>";
  let tools = "";
  // Inside the daily set neither the level buttons nor the rules button is drawn, while the size
  // switch below stays visible but disabled.
  if (!isDaily) {
    tools += `<div class="levels" role="group" aria-label="难度">`;
    for (const entry of core().getLevels()) {
      const active = entry.id === level ? " active" : "";
      tools += button(
        esc(entry.label),
        "level",
        `level${active}`,
        `${dataAttrs({ level: entry.id })} aria-pressed="${active !== ""}"`,
      );
    }
    tools += `</div>${button("规则说明", "rules", "secondary rules")}`;
  }
  tools += sizeSwitch(puzzle, isDaily);
  const favorite = core()
    .progress.getFavorites()
    .includes(puzzle.id as string);
  // A self-completing puzzle gets a note in place of the submit button, because edit() submits it
  // once the state judges correct.
  let controls = autoComplete(puzzle)
    ? `<p class="auto-note">达成目标后自动完成，无需提交。</p>`
    : button("提交答案", "submit", "primary");
  controls += button("撤销", "undo", "secondary", 'id="next-hint-undo"');
  controls += button(mini ? "重玩本题" : "清空答案", "clear");
  controls += button(mini ? "下一步提示" : "三级提示", "hint");
  controls += button(favorite ? "★ 已收藏" : "☆ 收藏", "favorite");
  controls += button("分享题目", "share");
  controls += button("画笔", "draw");
  // Disabled on an empty visit stack, where previousPuzzle() would have nothing to reopen.
  controls += button("上一题", "previous", "secondary", S.gameVisit.length === 0 ? "disabled" : "");
  controls += button(isDaily ? "继续今日挑战" : "下一题", "next");
  if (canViewAnswer()) controls += button("查看答案与解析", "answer");
  container.innerHTML =
    `${head}<section class="game-tools">${tools}</section>` +
    `<section class="board" id="board"></section>` +
    `<div class="feedback" id="feedback" role="status" aria-live="polite"></div>` +
    `<section class="controls">${controls}</section>` +
    `<footer class="foot">作答自动保存在本机</footer>`;
  // Both calls look their element up by id, so they must follow the innerHTML assignment. Passing
  // S.conflicts keeps the marked cells across a full redraw.
  drawPuzzle(S.conflicts);
  completionFeedback();
}

/** Draws the board into the game screen, with the cells to mark. */
export function drawPuzzle(conflicts: readonly number[] = []): void {
  const board = document.getElementById("board");
  const puzzle = S.puzzle;
  if (!board || !puzzle) return;
  // Token and id are fixed when the board is drawn. If the player navigates on, a late change from
  // this board still carries the old navigation number, and edit() drops it.
  const token = context();
  const id = puzzle.id;
  const onChange = (next: unknown) => edit(token, id, next);
  const missing = isMini(puzzle) ? "棋盘暂不可用，请更新后重试。" : VIEW_MISSING;
  // The view receives its own copy of the conflict list, so it cannot alter the one in S.
  drawBoard(board, puzzle, S.state, { conflicts: [...conflicts], onChange }, missing, true);
}
