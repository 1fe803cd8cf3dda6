// Opening a puzzle as the open game, and taking the player's edits.
import { repairDraft } from "./draft";
import { activity, core, type DailySet, daily, extras, type Fields, quietly, scope } from "./globals";
import { button, dataAttrs, esc } from "./markup";
import { render } from "./router";
import {
  close,
  closeToast,
  endActivity,
  modal,
  resetDrawing,
  restartClock,
  save,
  settleClock,
  toast,
  trackActivity,
} from "./session";
import {
  autoComplete,
  canViewAnswer,
  context,
  copy,
  currentGame,
  isCurrent,
  isMini,
  pushBounded,
  S,
  scopeKey,
} from "./state";
import { saveFailedText } from "./unsaved-game";
import { submit } from "./verdict";

export const DAILY_ENDED = "这组每日挑战已结束，请回到今日查看新题。";
/**
 * Account, type and level are appended to this prefix: account "a1" with an easy maze gives
 * "qiro-mobile-last:a1:maze:easy".
 */
const LAST_KEY = "qiro-mobile-last:";
/**
 * The pause gives the browser a chance to paint the preparing note before the puzzle is built,
 * which blocks the page while it runs.
 */
const OPEN_DELAY_MS = 20;

/** The display level of a puzzle. */
export function displayLevel(puzzle: Fields): string {
  return core().difficulty.displayLevel(puzzle);
}

/** The last-visited key of a type and display level under the active account. */
function lastKey(type: string, level: string): string {
  // The account id is part of the key, so accounts sharing a device keep separate last visits.
  return `${LAST_KEY}${core().progress.getAccountId()}:${type}:${level}`;
}

/** The type record's name of a type id, or the id itself. */
export function typeName(type: unknown): string {
  const record = core()
    .getTypes()
    .find((entry) => entry.id === type);
  return record ? record.name : String(type ?? "");
}

/** The type record's icon path, or empty. */
export function typeIcon(type: unknown): string {
  const record = core()
    .getTypes()
    .find((entry) => entry.id === type);
  return record?.icon ?? "";
}

/** Judges a state; a failing check counts as not correct. */
export function judge(
  puzzle: Fields,
  state: unknown,
): { correct: boolean; message: string; answerDisplay?: string } {
  try {
    // A throw here must not escape, since open() and edit() judge in the middle of changing the
    // shell state. The empty message leaves callers without a text to show.
    return core().evaluate(puzzle, state) as { correct: boolean; message: string; answerDisplay?: string };
  } catch {
    return { correct: false, message: "" };
  }
}

function dailySetFor(given: DailySet | null | undefined): DailySet | null {
  // A given set wins over the module's snapshot without being checked here; open() tests it with
  // dailyStillOn() afterwards.
  if (given) return given;
  try {
    return daily()?.getSnapshot() ?? null;
  } catch {
    return null;
  }
}

function snapshotCurrent(set: DailySet | null): boolean {
  if (!set) return false;
  try {
    // The strict comparison turns a missing daily module, which yields undefined, into false.
    return daily()?.isSnapshotCurrent(set) === true;
  } catch {
    return false;
  }
}

/** Whether a daily set is still the current one and holds the day. */
export function dailyStillOn(set: DailySet | null, day: string): boolean {
  // Both tests are needed: a current set for another day fails on the date, and a set with the
  // right date fails once the module no longer accepts it.
  return Boolean(set && set.date === day && snapshotCurrent(set));
}

/**
 * Combines a newly created state with the record's saved one through repairDraft(). Only logic
 * puzzles pass the normalizing overlay, which is applied after the merge and before the field
 * repairs.
 */
function buildState(puzzle: Fields, record: Fields): Fields {
  const library = core();
  const fresh = library.createState(puzzle) as unknown as Fields;
  const logic = library.logic;
  const overlay = logic.isLogic(puzzle)
    ? (state: Fields) => logic.normalize(puzzle, state) as unknown as Fields
    : undefined;
  return repairDraft(puzzle, fresh, record.state, overlay);
}

/** Opens a puzzle as the open game (a daily puzzle when a day is given); false leaves the current game as it was. */
export function open(puzzle: Fields | null, day = "", set: DailySet | null = null): boolean {
  // The order in this method matters: each check that can refuse, and the write of the new record,
  // comes before the first change to S. A refusal therefore leaves the open game in place.
  if (!puzzle || typeof puzzle.id !== "string") {
    toast("找不到这道题，请更新后重试。");
    return false;
  }
  // The running game is saved before anything else. If that fails the player stays on it, because
  // moving on would lose the unsaved answer.
  if (currentGame() && !save()) return false;
  const id = puzzle.id;
  let snapshot: DailySet | null = null;
  if (day) {
    snapshot = dailySetFor(set);
    // The puzzle must also be listed in the set; a matching day alone is not enough.
    const listed = snapshot?.puzzles.some((entry) => entry && entry.id === id);
    if (!snapshot || !dailyStillOn(snapshot, day) || !listed) {
      toast(DAILY_ENDED);
      return false;
    }
  }
  const library = core();
  const progress = library.progress;
  const record = progress.getRecord(id) as unknown as Fields;
  const state = buildState(puzzle, record);
  // The spread keeps the existing record. The type always comes from the puzzle, while a
  // difficulty level already recorded is kept and only a missing one is filled in.
  const prepared: Fields = {
    ...record,
    puzzleType: puzzle.type,
    difficultyLevel: record.difficultyLevel ?? puzzle.difficultyLevel,
  };
  // Only a record without a time starts at 0 and has its timing eligibility decided. One holding
  // 5000 ms keeps both the time and its earlier eligibility.
  if (record.activeTimeMs === null || record.activeTimeMs === undefined) {
    prepared.activeTimeMs = 0;
    prepared.timingEligible = progress.canStartPuzzleTiming(id);
  }
  let written = false;
  try {
    // The new record is stored before the switch, so a full store is noticed while the old game
    // can still be kept. A throw counts the same as a false result.
    written = progress.saveRecord(id, { ...prepared, state: copy(state) });
  } catch {
    written = false;
  }
  if (!written) {
    toast(saveFailedText("无法保存新题，已保留当前题目。请检查本机空间后重试。"));
    return false;
  }
  // Must be read now: currentGame() depends on the puzzle, route and scope that are replaced
  // below, and would afterwards answer for the new puzzle.
  const wasGame = currentGame();
  // The clock and the activity session are finished while S still holds the old record and
  // session; later, the elapsed time would be credited to the new puzzle.
  settleClock();
  endActivity();
  // Makes tokens taken earlier stale, so edits from the old board and results still being awaited
  // are dropped.
  S.navigationVersion += 1;
  close();
  resetDrawing();
  // Moving from game to game stacks the puzzle being left, together with its day and set so that
  // it can be reopened in the same mode. Reopening the same puzzle adds nothing, and arriving from
  // another screen starts an empty stack.
  if (wasGame && S.puzzle && S.puzzle.id !== id) {
    pushBounded(S.gameVisit, { puzzle: S.puzzle, day: S.dailyDate, snapshot: S.dailySnapshot });
  } else if (!wasGame) {
    S.gameVisit = [];
  }
  // Only these screens are remembered, so S.previous still names the screen the player came from
  // after several games in a row.
  if (["today", "library", "profile", "favorites", "history"].includes(S.route)) S.previous = S.route;
  S.puzzle = puzzle;
  // Read again because the record fetched above predates the write and lacks the prepared fields.
  S.record = progress.getRecord(id) as unknown as Fields;
  S.state = state;
  // Ties the game to the current account and session. When either changes, currentGame() turns
  // false and undo, clear and the save before leaving no longer touch it.
  S.puzzleScope = scopeKey();
  S.history = [];
  S.dailyDate = day;
  S.dailySnapshot = day ? copy(snapshot) : null;
  S.route = "game";
  S.conflicts = [];
  // The daily set takes precedence: a favorite opened as part of it is reported as daily.
  const source = day ? "daily" : progress.getFavorites().includes(id) ? "favorite" : "practice";
  // Cleared first, so a failing begin() cannot leave the previous puzzle's session attached to
  // this one.
  S.activitySession = null;
  quietly(() => {
    S.activitySession = activity()?.begin(puzzle, source) ?? null;
  });
  S.activityEnded = false;
  S.activityCompleted = false;
  S.activityBrush = false;
  S.activityInteracted = false;
  S.hintCache = null;
  // A reopened draft can already be solved. With a completed record it counts as announced, and
  // edit() will not submit it again. Otherwise it is pending, and the feedback line offers to
  // retry saving.
  if (autoComplete(puzzle) && judge(puzzle, state).correct) {
    S.completionPending = S.record.completed !== true;
    S.completionAnnounced = S.record.completed === true;
  } else {
    S.completionPending = false;
    S.completionAnnounced = false;
  }
  trackActivity("open");
  // Daily puzzles are left out, so openType() does not bring one back later as an ordinary puzzle
  // of that level.
  if (!day) {
    try {
      localStorage.setItem(lastKey(String(puzzle.type), displayLevel(puzzle)), id);
    } catch {
      // The last visit is a convenience; a full store only loses it.
    }
  }
  // Drawing and starting the clock come last, once the route, record and completion flags all
  // describe the new puzzle.
  render();
  restartClock();
  window.scrollTo(0, 0);
  return true;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
const PREPARING = "正在准备题目…";

/** Opens the last visited or a new puzzle of a type and level; false when refused or stale. */
export async function openType(type: unknown, level: unknown = "easy", fresh = false): Promise<boolean> {
  // One request at a time: a second tap during the wait is refused. The next check also refuses to
  // leave a running daily puzzle this way.
  if (S.busy || typeof type !== "string") return false;
  if (currentGame() && S.dailyDate) return false;
  const levels = core()
    .getLevels()
    .map((entry) => entry.id as string);
  // Only level ids from the library pass, so an unknown one never becomes part of a storage key or
  // reaches createPuzzle().
  if (typeof level !== "string" || !levels.includes(level)) return false;
  if (currentGame() && !save()) return false;
  // Taken before the wait. A change of screen, dialog, puzzle or account in the meantime makes it
  // differ from the current one, and the request ends without opening anything.
  const token = context();
  S.busy = true;
  try {
    toast(PREPARING);
    await wait(OPEN_DELAY_MS);
    if (!isCurrent(token)) return false;
    try {
      let puzzle: Fields | null = null;
      // A fresh request skips the stored visit. Otherwise a new puzzle is made only when no usable
      // last visit is found.
      if (!fresh) puzzle = lastVisited(type, level);
      if (!puzzle) {
        // The open puzzle's id is passed along only if it has the requested type; otherwise the
        // argument is undefined.
        const previous = S.puzzle && S.puzzle.type === type ? S.puzzle.id : undefined;
        puzzle = core().createPuzzle(type, previous, level) as unknown as Fields;
      }
      if (!isCurrent(token)) return false;
      return open(puzzle);
    } catch (error) {
      if (isCurrent(token)) toast(messageOf(error, "题目暂时不可用，请重试"));
      return false;
    }
  } finally {
    // Runs on each way out of the block, the stale returns included. If the flag stayed set, all
    // later requests would be refused.
    S.busy = false;
    // The puzzle is on screen (or was refused with its own toast): the note would only cover the controls.
    closeToast(PREPARING);
  }
}

function lastVisited(type: string, level: string): Fields | null {
  // A storage error is treated like a missing entry, so the caller goes on to create a puzzle.
  let id: string | null = null;
  try {
    id = localStorage.getItem(lastKey(type, level));
  } catch {
    id = null;
  }
  if (!id) return null;
  const puzzle = core().getPuzzle(id) as unknown as Fields | null;
  // The stored id is only a hint. If the puzzle is gone, or its type or level no longer matches
  // the key, it is ignored: an id kept under "easy" whose puzzle now displays as hard is not
  // opened.
  if (!puzzle || puzzle.type !== type || displayLevel(puzzle) !== level) return null;
  return puzzle;
}

/** An error's own message, else the fallback. */
export function messageOf(error: unknown, fallback: string): string {
  // Accepts any object with a text message, not just Error instances. An empty message also gives
  // way to the fallback.
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : fallback;
}

/** The game screen. */
export function renderGame(container: HTMLElement): void {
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
  // A daily puzzle shows neither level buttons nor rules, in keeping with openType(), which
  // refuses to leave a daily game.
  if (!isDaily) {
    tools += `<div class="levels">`;
    for (const entry of core().getLevels()) {
      const active = entry.id === level ? " active" : "";
      tools += button(esc(entry.label), "level", `level${active}`, dataAttrs({ level: entry.id }));
    }
    tools += `</div>${button("规则说明", "rules", "secondary rules")}`;
  }
  // Only the two sudoku sizes get a switch. In the daily set it still shows which size is open,
  // but its buttons are disabled.
  if (puzzle.type === "sudoku6" || puzzle.type === "sudoku9") {
    const disabled = isDaily ? " disabled" : "";
    const size = (type: string, label: string, small: string) =>
      button(
        `${label}<small>${small}</small>`,
        "sudoku",
        `sudoku-size${puzzle.type === type ? " active" : ""}`,
        `${dataAttrs({ type })}${disabled}`,
      );
    tools += `<div class="sudoku-switch">${size("sudoku6", "6 阶", "2×3 宫")}${size("sudoku9", "9 阶", "3×3 宫")}</div>`;
  }
  const favorite = core()
    .progress.getFavorites()
    .includes(puzzle.id as string);
  // Self-completing puzzles have no submit button here; when their record could not be saved,
  // completionFeedback() offers one in the feedback line.
  let controls = autoComplete(puzzle)
    ? `<p class="auto-note">达成目标后自动完成，无需提交。</p>`
    : button("提交答案", "submit", "primary");
  controls += button("撤销", "undo", "secondary", 'id="next-hint-undo"');
  controls += button(mini ? "重玩本题" : "清空答案", "clear");
  controls += button(mini ? "下一步提示" : "三级提示", "hint");
  controls += button(favorite ? "★ 已收藏" : "☆ 收藏", "favorite");
  controls += button("分享题目", "share");
  controls += button("画笔", "draw");
  // The stack is read at drawing time, so whoever changes S.gameVisit afterwards has to render
  // again to update this button.
  controls += button("上一题", "previous", "secondary", S.gameVisit.length === 0 ? "disabled" : "");
  controls += button(isDaily ? "继续今日挑战" : "下一题", "next");
  // Depends on the record: completed, at least one attempt, or three hints used in a mini-game.
  if (canViewAnswer()) controls += button("查看答案与解析", "answer");
  // Replaces the board and feedback elements, so they have to be filled after this assignment and
  // not before.
  container.innerHTML =
    `${head}<section class="game-tools">${tools}</section>` +
    `<section class="board" id="board"></section>` +
    `<div class="feedback" id="feedback" role="status" aria-live="polite"></div>` +
    `<section class="controls">${controls}</section>` +
    `<footer class="foot">作答自动保存在本机</footer>`;
  drawPuzzle(S.conflicts);
  completionFeedback();
}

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

/** Draws the board into the game screen, with the cells to mark. */
export function drawPuzzle(conflicts: number[] = []): void {
  const board = document.getElementById("board");
  const puzzle = S.puzzle;
  if (!board || !puzzle) return;
  // The board's callback keeps the token and id of this drawing, which lets edit() tell a change
  // made on this board from one made on a board since left behind.
  const token = context();
  const id = puzzle.id;
  const onChange = (next: unknown) => edit(token, id, next);
  const options = { conflicts: [...conflicts], onChange };
  const mini = isMini(puzzle);
  // The views are looked up on the global scope at each drawing. One that is absent leads to the
  // notice below and leaves the rest of the screen usable.
  const view = mini ? (scope.MiniGameView ?? null) : (scope.PuzzleView ?? null);
  if (!view || typeof view.render !== "function") {
    board.innerHTML = `<p class="board-missing">${mini ? "棋盘" : "题目视图"}暂不可用，请更新后重试。</p>`;
    return;
  }
  try {
    // The view works on a copy, so the shell state changes only through onChange and edit(), where
    // undo, saving and judging happen.
    view.render(board, puzzle, copy(S.state), options);
  } catch (error) {
    // The message may hold any text, so it is escaped before it goes into the markup.
    board.innerHTML = `<p class="board-missing">${esc(messageOf(error, "题目暂时无法显示，请重试"))}</p>`;
  }
}

/**
 * Path of a board change: refuse it if stale or blocked, bring it into shape, store it if it
 * differs, then submit or refresh the feedback line.
 */
function edit(token: ReturnType<typeof context>, id: unknown, next: unknown): void {
  const puzzle = S.puzzle;
  // The token's dialog counter is deliberately not compared. An open dialog blocks edits through
  // the overlay test, but one opened and closed since the drawing leaves the board usable.
  if (
    !puzzle ||
    token.scope !== scopeKey() ||
    token.navigation !== S.navigationVersion ||
    S.route !== "game" ||
    puzzle.id !== id ||
    S.paused ||
    document.getElementById("overlay")?.firstElementChild ||
    S.drawingActive
  ) {
    return;
  }
  // Copied so that later changes the view makes to its own object do not reach S.state or the undo
  // history.
  let state = (next && typeof next === "object" ? copy(next) : {}) as Fields;
  if (isMini(puzzle)) {
    state = { ...state, ...(core().miniGames.normalize(puzzle, state) as unknown as Fields) };
  }
  // Compares the serialized texts, so a report without a change adds no undo step and causes no
  // save. Key order counts as a difference.
  if (JSON.stringify(S.state) !== JSON.stringify(state)) {
    // Reported once per visit; open() resets the flag.
    if (!S.activityInteracted) {
      S.activityInteracted = true;
      trackActivity("interact");
    }
    // The old state goes onto the history before it is replaced, as undo() restores from the
    // newest entry.
    pushBounded(S.history, copy(S.state) as Fields);
    S.state = state;
    S.conflicts = [];
    // Moving a solved puzzle away from its solution withdraws the completion, so solving it again
    // submits again. A change that stays correct keeps the flags and is not announced twice.
    if (autoComplete(puzzle) && !judge(puzzle, state).correct) {
      S.completionPending = false;
      S.completionAnnounced = false;
    }
    // A verdict on the earlier state no longer applies to the changed one.
    const line = document.getElementById("feedback");
    if (line) line.replaceChildren();
    save();
  }
  // Stands outside the change test, so a board reporting the same solved state again retries a
  // completion that has not been announced.
  if (autoComplete(puzzle) && !S.completionAnnounced && judge(puzzle, S.state).correct) {
    submit();
  } else {
    completionFeedback();
  }
}

/** Takes back the last edit (or a mini-game's last move after a reload). */
export function undo(): void {
  if (!currentGame() || !S.puzzle) return;
  let restored: Fields | null = null;
  let fromHistory = false;
  // open() empties the history, so after a reload only a mini-game can still go back, by deriving
  // the earlier position from its state.
  const last = S.history[S.history.length - 1];
  if (last) {
    restored = copy(last);
    fromHistory = true;
  } else if (isMini()) {
    const before = core().miniGames.undoState(S.puzzle, S.state) as unknown as Fields | null;
    // The derived fields are laid over the current state, and fields they do not mention stay as
    // they are.
    if (before) restored = { ...(S.state ?? {}), ...before };
  }
  if (!restored) return;
  // The restored state is put in place for save() and rolled back if saving fails, so the screen
  // and the stored record do not drift apart.
  const previous = S.state;
  S.state = restored;
  if (save()) {
    // Removed only after a successful save, so a failed undo can be tried again with the same
    // entry. A position derived by the mini-game has no entry to remove.
    if (fromHistory) S.history.pop();
    S.completionPending = false;
    S.completionAnnounced = false;
    S.conflicts = [];
    render();
    restartClock();
  } else {
    S.state = previous;
  }
}

/** Asks before clearing the answer. */
export function askClear(): void {
  // Changes nothing itself; the dialog's button carries the confirmClear action that does the
  // work.
  const mini = isMini();
  modal(
    mini ? "重玩本题？" : "清空本题作答？",
    `<p>已查看的提示和首次通关记录会保留。</p>${button(mini ? "确认重玩" : "确认清空", "confirmClear", "primary wide")}`,
  );
}

/** Replaces the state with a fresh one; the old one stays undoable. */
export function confirmClear(): void {
  if (!currentGame() || !S.puzzle) return;
  const old = S.state;
  S.state = core().createState(S.puzzle) as unknown as Fields;
  if (save()) {
    // Pushed only once the cleared state is saved, so a failed attempt leaves no extra undo step.
    // Undo afterwards brings back the answer from before the clearing.
    pushBounded(S.history, copy(old) as Fields);
    S.completionPending = false;
    S.completionAnnounced = false;
    S.conflicts = [];
    // Only a successful clearing closes the dialog; after a failed save it stays open and the old
    // state is put back.
    close();
    render();
    restartClock();
  } else {
    S.state = old;
  }
}

/** Reopens the newest entry of the visit stack. */
export function previousPuzzle(): boolean {
  const entry = S.gameVisit[S.gameVisit.length - 1];
  if (!entry) return false;
  // Kept aside because open() stacks the puzzle being left. With A and B stacked and C open, going
  // back to B makes the stack A, B, C; restoring A alone lets the next step back reach A and not C
  // again.
  const before = S.gameVisit.slice(0, -1);
  if (!open(entry.puzzle, entry.day, entry.snapshot)) return false;
  S.gameVisit = before;
  // open() has already drawn the screen with the longer stack. Drawing again disables the
  // back-to-previous button when the shortened stack is empty.
  render();
  return true;
}

/** Reports the first brush stroke of a visit. */
export function trackBrush(): void {
  // The flag is set only when a session exists, so a stroke made without one does not use up the
  // single report.
  if (S.activityBrush || !S.puzzle || !S.activitySession) return;
  S.activityBrush = true;
  trackActivity("brush");
}

/** Opens the extras' rules dialog for the open puzzle. */
export function rules(): unknown {
  const api = extras();
  // Without the extras or an open puzzle the player gets a notice, and the toast's result is
  // returned instead.
  if (!api || !S.puzzle) return toast("规则说明暂不可用，请更新后重试。");
  return api.rules(S.puzzle);
}
