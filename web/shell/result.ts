// The result screen of a solved puzzle, and the answer dialog.
import { trackActivity } from "./activity";
import { drawBoard } from "./board";
import { S } from "./changes";
import { canViewAnswer, currentGame } from "./context";
import { modal } from "./dialog";
import { core, type DailySet, type Fields, specials } from "./globals";
import { button, esc } from "./markup";
import { judge } from "./opening";
import { save } from "./save";
import { loginNote, navHeader } from "./screens";

/**
 * The solved board state that core works out from the puzzle. The result screen hands it to
 * `judge` and then draws it; the answer dialog only draws it.
 */
function solution(puzzle: Readonly<Fields>): Fields {
  return core().solutionState(puzzle) as unknown as Fields;
}

/** Draws a read-only board into a container. */
function drawReadonly(
  container: Element | null,
  puzzle: Readonly<Fields>,
  state: unknown,
  questionOnly = false,
) {
  // The callers pass a `getElementById` result straight in, so a missing container ends here
  // without drawing.
  if (!container) return;
  drawBoard(
    container,
    puzzle,
    state,
    questionOnly ? { readonly: true, questionOnly: true } : { readonly: true },
  );
}

/** The analysis steps as numbered markup. */
export function stepsMarkup(analysis: unknown): string {
  // An analysis that is missing or not an array counts as no steps and gives an empty string, so
  // the callers' `<ol>` stays empty.
  const steps = Array.isArray(analysis) ? analysis : [];
  return steps
    .map((step, index) => {
      // A step that is not a string, such as an object, is shown as its JSON.
      const text = typeof step === "string" ? step : JSON.stringify(step);
      // Numbers count from 1 and are padded to two digits: index 0 gives "01", index 9 gives "10".
      return `<li><span class="step-no">${String(index + 1).padStart(2, "0")}</span><span>${esc(text)}</span></li>`;
    })
    .join("");
}

/** The answer's rows, each kept on one line where it fits: the line breaks only after a "；". */
function answerRows(text: string): string {
  // `split` drops the "；", so every row but the last gets it back below: "a；b" becomes the rows
  // "a；" and "b", with a `<wbr>` between them. Text without "；" stays one row.
  const rows = text.split("；");
  return rows
    .map((row, index) => `<span class="answer-row">${esc(index < rows.length - 1 ? `${row}；` : row)}</span>`)
    .join("<wbr>");
}

/**
 * Solved and total counts for the set. A puzzle counts as solved only when its record lists the
 * set's own date, so solving it on another day does not raise the number.
 */
function dailyProgress(set: Readonly<DailySet> | null): [number, number] {
  const puzzles = set?.puzzles ?? [];
  const day = set?.date ?? "";
  const progress = core().progress;
  const done = puzzles.filter((entry) => progress.getRecord(entry?.id).completedDates.includes(day)).length;
  // A null or empty set gives [0, 3], so the caption then reads 0 / 3.
  return [done, puzzles.length || 3];
}

/** The result screen. */
export function renderResult(container: HTMLElement): void {
  const puzzle = S.puzzle as Fields;
  const solved = solution(puzzle);
  // The verdict is taken on the solution, not on the player's board, so `answerDisplay` describes
  // the solved state.
  const verdict = judge(puzzle, solved);
  const type = specials(puzzle.type);
  const path = type.route === true;
  // Puzzle types that supply role and person pairs show one line per pair; the others get null
  // here and fall back to a text answer.
  const rows = type.answerRows?.(puzzle) ?? null;
  let answer: string;
  if (rows) {
    answer = rows
      .map(([role, person]) => `<p class="role-row"><b>${esc(role)}</b><span>${esc(person)}</span></p>`)
      .join("");
  } else {
    const text =
      verdict.answerDisplay ||
      (typeof puzzle.answer === "string" ? puzzle.answer : JSON.stringify(puzzle.answer ?? ""));
    answer = `<p class="answer-text">${answerRows(text)}</p>`;
  }
  let caption = "";
  if (S.dailyDate) {
    // Progress is counted on the set held in `S.dailySnapshot`, not on a freshly fetched one.
    const [done, total] = dailyProgress(S.dailySnapshot);
    caption = `<p class="caption">今日挑战 ${done} / ${total} 已完成</p>`;
  }
  const favorite = core()
    .progress.getFavorites()
    .includes(puzzle.id as string);
  container.innerHTML =
    navHeader("解开了！", true) +
    `<section class="result-hero"><span class="seal">✓</span><p class="eyebrow">AHA, YOU GOT IT</p>` +
    `<h2>想通的这一刻，<br>很棒。</h2>${caption}</section>` +
    loginNote() +
    `<section class="card"><h3>原题目</h3><div class="board" id="result-question"></div></section>` +
    `<section class="card"><h3>${path ? "参考路线" : "正确答案"}</h3>${answer}</section>` +
    `<section class="card"><h3>${path ? "一种可行的走法" : "正确解法"}</h3><div class="board" id="result-solution"></div></section>` +
    `<section class="card"><h3>${path ? "这条路线怎么走" : "答案如何一步步得到"}</h3><ol class="steps">${stepsMarkup(puzzle.analysis)}</ol></section>` +
    `<section class="result-actions">${button(`${S.dailyDate ? "继续今日挑战" : "再解一道"} →`, "next", "primary wide")}` +
    `<div class="tools">${button(favorite ? "★ 已收藏" : "☆ 收藏", "favorite")}${button("↗ 分享", "share")}${button("题目反馈", "feedback")}</div>` +
    `${button("返回原题", "returnGame")}</section>`;
  // Both board containers exist only once the markup above is in the document, so drawing comes
  // last. The first board shows the bare question, the second the solution.
  drawReadonly(document.getElementById("result-question"), puzzle, null, true);
  drawReadonly(document.getElementById("result-solution"), puzzle, solved);
}

/** Shows the answer and analysis in a dialog; counts as three hints. */
export function showAnswer(): void {
  const puzzle = S.puzzle;
  if (!currentGame() || !puzzle || !canViewAnswer()) return;
  const solved = solution(puzzle);
  const used = typeof S.record?.hintsUsed === "number" ? (S.record.hintsUsed as number) : 0;
  // The record is written before anything is revealed, and a failed save keeps the answer closed.
  // The hint count never drops: 1 used becomes 3, 5 stays 5.
  if (!save({ hintsUsed: Math.max(used, 3), timingEligible: false })) return;
  trackActivity("answer");
  modal(
    "答案与解析",
    `<p class="note">查看答案不计为独立解开。</p><div class="board" id="answer-board"></div>` +
      `<ol class="steps">${stepsMarkup(puzzle.analysis)}</ol>${button("导出原题与答案海报", "share", "primary wide")}`,
  );
  // `modal` puts the `answer-board` element into the overlay, so the board can be drawn only after
  // it.
  drawReadonly(document.getElementById("answer-board"), puzzle, solved);
}
