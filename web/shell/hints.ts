// The hints of the open game: the three tiers in a dialog, or a mini-game's
// next move shown on its board.
import { trackActivity } from "./activity";
import { keepHints, keepNextHint, S } from "./changes";
import { context, currentGame, isCurrent, isMini } from "./context";
import { modal } from "./dialog";
import { core, type Fields, scope } from "./globals";
import { button, esc } from "./markup";
import { render } from "./router";
import { save } from "./save";
import { toast } from "./toast";

/**
 * An ordinary puzzle is keyed by its id alone, so its hints stay valid while the player edits. A
 * mini-game's key adds the normalized state, so a changed position asks for new hints.
 */
function hintKey(): string {
  const puzzle = S.puzzle as Fields;
  if (!isMini(puzzle)) return String(puzzle.id);
  return `${puzzle.id}:${JSON.stringify(core().miniGames.normalize(puzzle, S.state))}`;
}

/** The open puzzle's hints; null when the game changed while they were built. */
async function preparedHints(): Promise<readonly string[] | null> {
  // Taken before the wait, so the values are filed under the position they were requested for.
  const key = hintKey();
  if (S.hintCache?.key === key && S.hintCache.values) return S.hintCache.values;
  const token = context();
  const values = (await core().builder.getHints(S.puzzle, S.state)) as string[];
  // The player may have left during the wait; without this check the old puzzle's hints would be
  // cached and shown over another screen.
  if (!isCurrent(token)) return null;
  keepHints(key, values);
  return values;
}

function hintDialog(values: readonly string[]): void {
  // A missing or non-numeric count reads as 0, and larger ones stop at 3. With 1 used, the dialog
  // shows tier 1 and a button for tier 2.
  const used = Math.min(3, Number(S.record?.hintsUsed) || 0);
  let markup = `<p>逐步展开思路，当前已查看 ${used} 级。</p>`;
  for (let level = 0; level < used; level += 1) {
    markup += `<section class="hint"><h3>提示 ${level + 1}</h3><p>${esc(values[level])}</p></section>`;
  }
  if (used < 3) markup += button(`查看第 ${used + 1} 级提示`, "revealHint", "primary wide");
  modal("三级提示", markup);
}

/** The hint dialog, or a mini-game's next move on its board. */
export async function hint(): Promise<void> {
  const puzzle = S.puzzle;
  if (!currentGame() || !puzzle) return;
  if (!isMini(puzzle)) {
    const values = await preparedHints();
    if (values) hintDialog(values);
    return;
  }
  const next = core().miniGames.getNextHint(puzzle, S.state) as { stateKey?: unknown } | null;
  if (!next) {
    toast("目标已经完成");
    return;
  }
  // A shown move costs all three tiers and the timing eligibility at once. It is saved first, so a
  // failed save reveals nothing.
  if (!save({ hintsUsed: 3, timingEligible: false })) return;
  render();
  const board = document.getElementById("board");
  const view = scope.MiniGameView;
  let shown = false;
  try {
    shown = Boolean(board && view?.showNextHint(board, next));
  } catch {
    shown = false;
  }
  if (shown) {
    // Asking again at the same position shows the move again without tracking a second hint.
    if (next.stateKey !== S.hintCache?.nextKey) trackActivity("hint", { hintLevel: 3 });
    keepNextHint(String(next.stateKey));
  }
}

/** Reveals the next hint tier. */
export async function revealHint(): Promise<void> {
  if (!currentGame() || !S.puzzle) return;
  const values = await preparedHints();
  if (!values) return;
  const used = Number(S.record?.hintsUsed) || 0;
  const level = Math.min(3, used + 1);
  // `hintDialog` counts the tiers from `S.record`, so the new level must be saved before it draws.
  if (!save({ hintsUsed: level, timingEligible: false })) return;
  trackActivity("hint", { hintLevel: Number(S.record?.hintsUsed) || level });
  hintDialog(values);
}
