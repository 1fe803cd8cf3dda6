// Ending a game: submitting, the result screen, the answer, the hints and
// the next puzzle.

import { shanghaiDay } from "./dates";
import { completionFeedback, dailyStillOn, displayLevel, judge, open, openType } from "./game";
import { core, type DailySet, daily, type Fields, scope } from "./globals";
import { button, esc } from "./markup";
import { render } from "./router";
import { loginNote, navHeader } from "./screens";
import { modal, navigate, save, settleClock, toast, trackActivity } from "./session";
import { autoComplete, canViewAnswer, copy, currentGame, isMini, S } from "./state";

const PATH_TYPES = new Set(["maze", "onepath"]);

/** The completion day of this completion: the set's day while it is current, none once it expired, else today's. */
export function completionDay(): string | null {
  if (S.dailyDate) return dailyStillOn(S.dailySnapshot, S.dailyDate) ? S.dailyDate : null;
  try {
    const module = daily();
    if (module) return module.getDateKey();
  } catch {
    // Falls back to the China Standard Time day below.
  }
  return shanghaiDay(Date.now());
}

/** The cells to mark after a wrong answer: sudoku and kenken conflicts, else none. */
function conflictCells(puzzle: Fields, state: Fields | null): number[] {
  const cells = state?.logicCells;
  try {
    if (puzzle.type === "sudoku6" || puzzle.type === "sudoku9") {
      return [...core().logic.sudokuConflicts(puzzle, cells)].sort((a, b) => a - b);
    }
    if (puzzle.type === "kenken") return [...core().kenken.conflicts(puzzle, cells)].sort((a, b) => a - b);
  } catch {
    return [];
  }
  return [];
}

/** Judges the open game's state, counts the attempt and records a completion. */
export function submit(): void {
  const puzzle = S.puzzle;
  if (!currentGame() || !puzzle || S.route !== "game") return;
  const auto = autoComplete(puzzle);
  if (auto && S.completionAnnounced) return;
  const verdict = judge(puzzle, S.state);
  const record = S.record ?? {};
  const attempts = typeof record.attempts === "number" ? record.attempts : 0;
  if (!(S.completionPending && attempts > 0)) {
    trackActivity("submit");
    record.attempts = attempts + 1;
    S.record = record;
  }
  if (!verdict.correct) {
    trackActivity("wrong");
    save();
    S.conflicts = conflictCells(puzzle, S.state);
    render();
    showVerdict(verdict.message);
    return;
  }
  const dates = Array.isArray(record.completedDates) ? (record.completedDates as string[]) : [];
  const day = completionDay();
  const completedDates = day && !dates.includes(day) ? [...dates, day] : [...dates];
  if (!save({ completed: true, completedDates })) {
    if (auto) {
      S.completionPending = true;
      settleClock();
      completionFeedback();
    }
    return;
  }
  if (!S.activityCompleted) {
    settleClock();
    S.activityCompleted = true;
    trackActivity("complete");
  }
  if (auto) {
    S.completionPending = false;
    S.completionAnnounced = true;
    render();
    const label = S.dailyDate ? "继续今日挑战" : "下一题";
    modal(
      "恭喜成功",
      `<p>你已完成这道谜题，通关记录已保存。</p>${button(label, "next", "primary wide")}${button("留在本题", "close", "secondary wide")}`,
    );
    return;
  }
  settleClock();
  S.route = "result";
  S.navigationVersion += 1;
  S.tick = 0;
  render();
  window.scrollTo(0, 0);
}

/** After a full redraw, the wrong verdict stays in the feedback line. */
function showVerdict(message: string): void {
  const line = document.getElementById("feedback");
  if (line)
    line.innerHTML = `<span class="verdict">${esc(message)}</span>${button("查看答案与解析", "answer")}`;
}

function solution(puzzle: Fields): Fields {
  return core().solutionState(puzzle) as unknown as Fields;
}

/** Draws a read-only board into a container, or a plain line when the view is missing. */
export function drawReadonly(
  container: Element | null,
  puzzle: Fields,
  state: unknown,
  questionOnly = false,
): void {
  if (!container) return;
  const view = isMini(puzzle) ? scope.MiniGameView : scope.PuzzleView;
  if (!view || typeof view.render !== "function") {
    container.innerHTML = `<p class="board-missing">题目视图暂不可用，请更新后重试。</p>`;
    return;
  }
  const options: Fields = questionOnly ? { readonly: true, questionOnly: true } : { readonly: true };
  try {
    view.render(container, puzzle, copy(state), options);
  } catch {
    container.innerHTML = `<p class="board-missing">题目视图暂不可用，请更新后重试。</p>`;
  }
}

/** The analysis steps as numbered markup. */
export function stepsMarkup(analysis: unknown): string {
  const steps = Array.isArray(analysis) ? analysis : [];
  return steps
    .map((step, index) => {
      const text = typeof step === "string" ? step : JSON.stringify(step);
      return `<li><span class="step-no">${String(index + 1).padStart(2, "0")}</span><span>${esc(text)}</span></li>`;
    })
    .join("");
}

function dailyProgress(set: DailySet | null): [number, number] {
  const puzzles = set?.puzzles ?? [];
  const day = set?.date ?? "";
  const progress = core().progress;
  const done = puzzles.filter((entry) => progress.getRecord(entry?.id).completedDates.includes(day)).length;
  return [done, puzzles.length || 3];
}

/** The result screen. */
export function renderResult(container: HTMLElement): void {
  const puzzle = S.puzzle as Fields;
  const solved = solution(puzzle);
  const verdict = judge(puzzle, solved);
  const path = PATH_TYPES.has(String(puzzle.type));
  let answer: string;
  if (puzzle.type === "role" && puzzle.answer && typeof puzzle.answer === "object") {
    answer = Object.entries(puzzle.answer as Fields)
      .map(([role, person]) => `<p class="role-row"><b>${esc(role)}</b><span>${esc(person)}</span></p>`)
      .join("");
  } else {
    const text =
      verdict.answerDisplay ||
      (typeof puzzle.answer === "string" ? puzzle.answer : JSON.stringify(puzzle.answer ?? ""));
    answer = `<p class="answer-text">${esc(text)}</p>`;
  }
  let caption = "";
  if (S.dailyDate) {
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
  drawReadonly(document.getElementById("result-question"), puzzle, null, true);
  drawReadonly(document.getElementById("result-solution"), puzzle, solved);
}

/** Shows the answer and analysis in a dialog; counts as three hints. */
export function showAnswer(): void {
  const puzzle = S.puzzle;
  if (!currentGame() || !puzzle || !canViewAnswer()) return;
  const solved = solution(puzzle);
  const used = typeof S.record?.hintsUsed === "number" ? (S.record.hintsUsed as number) : 0;
  if (!save({ hintsUsed: Math.max(used, 3), timingEligible: false })) return;
  trackActivity("answer");
  modal(
    "答案与解析",
    `<p class="note">查看答案不计为独立解开。</p><div class="board" id="answer-board"></div>` +
      `<ol class="steps">${stepsMarkup(puzzle.analysis)}</ol>${button("导出原题与答案海报", "share", "primary wide")}`,
  );
  drawReadonly(document.getElementById("answer-board"), puzzle, solved);
}

function hintKey(): string {
  const puzzle = S.puzzle as Fields;
  if (!isMini(puzzle)) return String(puzzle.id);
  return `${puzzle.id}:${JSON.stringify(core().miniGames.normalize(puzzle, S.state))}`;
}

function preparedHints(): string[] {
  const key = hintKey();
  if (S.hintCache?.key === key && S.hintCache.values) return S.hintCache.values;
  const values = core().getHints(S.puzzle as never, S.state as never) as unknown as string[];
  S.hintCache = { ...(S.hintCache ?? {}), key, values: [...values] };
  return values;
}

function hintDialog(values: string[]): void {
  const used = Math.min(3, Number(S.record?.hintsUsed) || 0);
  let markup = `<p>逐步展开思路，当前已查看 ${used} 级。</p>`;
  for (let level = 0; level < used; level += 1) {
    markup += `<section class="hint"><h3>提示 ${level + 1}</h3><p>${esc(values[level])}</p></section>`;
  }
  if (used < 3) markup += button(`查看第 ${used + 1} 级提示`, "revealHint", "primary wide");
  modal("三级提示", markup);
}

/** The hint dialog, or a mini-game's next move on its board. */
export function hint(): void {
  const puzzle = S.puzzle;
  if (!currentGame() || !puzzle) return;
  if (!isMini(puzzle)) {
    hintDialog(preparedHints());
    return;
  }
  const next = core().miniGames.getNextHint(puzzle, S.state) as { stateKey?: unknown } | null;
  if (!next) {
    toast("目标已经完成");
    return;
  }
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
    if (next.stateKey !== S.hintCache?.nextKey) trackActivity("hint", { hintLevel: 3 });
    S.hintCache = { ...(S.hintCache ?? {}), nextKey: String(next.stateKey) };
  }
}

/** Reveals the next hint tier. */
export function revealHint(): void {
  if (!currentGame() || !S.puzzle) return;
  const values = preparedHints();
  const used = Number(S.record?.hintsUsed) || 0;
  const level = Math.min(3, used + 1);
  if (!save({ hintsUsed: level, timingEligible: false })) return;
  trackActivity("hint", { hintLevel: Number(S.record?.hintsUsed) || level });
  hintDialog(values);
}

/** Moves on: the next unsolved puzzle of the daily set, or a new puzzle of the type and level. */
export async function next(): Promise<boolean> {
  const puzzle = S.puzzle;
  if (!currentGame() || !puzzle) return false;
  if (!S.dailyDate) return openType(puzzle.type, displayLevel(puzzle), true);
  const set = S.dailySnapshot;
  const day = S.dailyDate;
  if (!set || !dailyStillOn(set, day)) return navigate("today");
  const list = set.puzzles;
  const at = list.findIndex((entry) => entry?.id === puzzle.id);
  const order = [...list.slice(at + 1), ...list.slice(0, Math.max(0, at))];
  const progress = core().progress;
  const open_ = order.find((entry) => !progress.getRecord(entry?.id).completedDates.includes(day));
  if (open_) return open(open_, day, set);
  const moved = navigate("today");
  const allDone = list.every((entry) => progress.getRecord(entry?.id).completedDates.includes(day));
  if (moved && allDone) toast("今日三题已全部解开。");
  return moved;
}
