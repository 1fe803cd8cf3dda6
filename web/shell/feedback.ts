// The game screen's feedback line: a wrong verdict, or where a self-completing
// game's completion stands.
import { S } from "./changes";
import { autoComplete } from "./context";
import { button, esc } from "./markup";

/** The feedback line of a self-completing puzzle. */
export function completionFeedback(): void {
  if (!autoComplete()) return;
  const line = document.getElementById("feedback");
  if (!line) return;
  if (S.completionPending) {
    line.innerHTML = `<span>已完成，但通关记录尚未保存。</span>${button("重试保存", "submit", "primary")}`;
  } else if (S.completionAnnounced) {
    const label = S.dailyDate ? "继续今日挑战" : "下一题";
    line.innerHTML = `<span>已通关，记录已保存。</span>${button(label, "next", "primary")}`;
  } else {
    line.replaceChildren();
  }
}

/** The wrong verdict, kept in the feedback line after a full redraw. */
export function showVerdict(message: string): void {
  const line = document.getElementById("feedback");
  if (line)
    line.innerHTML = `<span class="verdict">${esc(message)}</span>${button("查看答案与解析", "answer")}`;
}

/** Empties the feedback line. */
export function clearFeedback(): void {
  document.getElementById("feedback")?.replaceChildren();
}
