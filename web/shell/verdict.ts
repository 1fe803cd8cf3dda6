// Ending a game: submitting it for its verdict, and moving on to the next puzzle.
import { trackActivity } from "./activity";
import { displayLevel } from "./catalogue";
import { countAttempt, markActivity, S, setCompletion, setConflicts } from "./changes";
import { settleClock } from "./clock";
import { autoComplete, currentGame } from "./context";
import { completionDay, dailyStillOn } from "./daily-set";
import { modal } from "./dialog";
import { completionFeedback, showVerdict } from "./feedback";
import { core, type Fields, specials } from "./globals";
import { button } from "./markup";
import { navigate, openResult } from "./navigation";
import { judge, open, openType } from "./opening";
import { render } from "./router";
import { save } from "./save";
import { toast } from "./toast";

/** The cells to mark after a wrong answer, in ascending order; none for a type that marks none. */
function conflictCells(puzzle: Readonly<Fields>, state: Readonly<Fields> | null): number[] {
  const conflicts = specials(puzzle.type).conflicts;
  if (!conflicts) return [];
  try {
    // The default sort compares as text and would put 10 before 9, hence the numeric comparator;
    // the spread leaves the source collection in its own order.
    return [...conflicts(core(), puzzle, state?.logicCells)].sort((a, b) => a - b);
  } catch {
    // A failing conflict finder only costs the marks: the submit goes on to redraw and show its
    // verdict.
    return [];
  }
}

/** Judges the open game's state, counts the attempt and records a completion. */
export function submit(): void {
  const puzzle = S.puzzle;
  if (!currentGame() || !puzzle || S.route !== "game") return;
  const auto = autoComplete(puzzle);
  // A type that completes by itself may submit again after its success was announced; the second
  // pass must not count or announce anything.
  if (auto && S.completionAnnounced) return;
  const verdict = judge(puzzle, S.state);
  const attempts = typeof S.record?.attempts === "number" ? S.record.attempts : 0;
  // A correct answer whose save failed is submitted again to retry the save. Its attempt was
  // counted the first time, so with completion pending and attempts at 1 the retry skips the
  // count.
  if (!(S.completionPending && attempts > 0)) {
    trackActivity("submit");
    countAttempt();
  }
  if (!verdict.correct) {
    trackActivity("wrong");
    save();
    setConflicts(conflictCells(puzzle, S.state));
    render();
    showVerdict(verdict.message);
    return;
  }
  const dates = Array.isArray(S.record?.completedDates) ? (S.record.completedDates as string[]) : [];
  const day = completionDay();
  // The day is added once: solving again on the same day keeps the list as it was, and so does an
  // empty day.
  const completedDates = day && !dates.includes(day) ? [...dates, day] : [...dates];
  if (!save({ completed: true, completedDates })) {
    // Without a stored record no success is announced. The pending flag lets the next submit pass
    // as a retry of this same completion.
    if (auto) {
      setCompletion(true, S.completionAnnounced);
      settleClock();
      completionFeedback();
    }
    return;
  }
  // Completion is tracked once per activity, however often a solved puzzle is submitted.
  if (!S.activityCompleted) {
    settleClock();
    markActivity("completed");
    trackActivity("complete");
  }
  if (auto) {
    setCompletion(false, true);
    render();
    const label = S.dailyDate ? "继续今日挑战" : "下一题";
    modal(
      "恭喜成功",
      `<p>你已完成这道谜题，通关记录已保存。</p>${button(label, "next", "primary wide")}${button("留在本题", "close", "secondary wide")}`,
    );
    return;
  }
  openResult();
  window.scrollTo(0, 0);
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
  // Puzzles after the current one come first, then those before it: at index 1 of 3 the order is
  // 2, 0. If the puzzle is not in the set, `at` is -1, so the first slice is the whole list and
  // the second is empty.
  const order = [...list.slice(at + 1), ...list.slice(0, Math.max(0, at))];
  const progress = core().progress;
  const open_ = order.find((entry) => !progress.getRecord(entry?.id).completedDates.includes(day));
  if (open_) return open(open_, day, set);
  const moved = navigate("today");
  // The check includes the current puzzle, which `order` leaves out, so leaving it unsolved brings
  // no toast.
  const allDone = list.every((entry) => progress.getRecord(entry?.id).completedDates.includes(day));
  if (moved && allDone) toast("今日三题已全部解开。");
  return moved;
}
