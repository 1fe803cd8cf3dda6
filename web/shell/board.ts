// Drawing a puzzle's board through the view page script that draws its kind:
// the board view for mini-games, the puzzle views for the rest.
import { isMini } from "./context";
import { type Fields, scope } from "./globals";
import { esc } from "./markup";
import { copy } from "./state";
import { messageOf } from "./toast";

/** The line of a board whose view is not published. */
export const VIEW_MISSING = "题目视图暂不可用，请更新后重试。";

/**
 * Draws a board into a container; a missing view or a drawing that throws
 * leaves a plain line (`missing` for the view, the error's own message when
 * `explain` is set).
 */
export function drawBoard(
  container: Element,
  puzzle: Readonly<Fields>,
  state: unknown,
  options: Fields,
  missing = VIEW_MISSING,
  explain = false,
): void {
  const view = isMini(puzzle) ? scope.MiniGameView : scope.PuzzleView;
  if (!view || typeof view.render !== "function") {
    container.innerHTML = `<p class="board-missing">${missing}</p>`;
    return;
  }
  try {
    view.render(container, puzzle, copy(state), options);
  } catch (error) {
    const line = explain ? messageOf(error, "题目暂时无法显示，请重试") : VIEW_MISSING;
    container.innerHTML = `<p class="board-missing">${esc(line)}</p>`;
  }
}
