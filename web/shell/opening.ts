// Opening a puzzle as the open game: from the catalogue, the daily set or
// the last visit of a type and level.
import { endActivity, trackActivity } from "./activity";
import { displayLevel } from "./catalogue";
import { beginActivity, enterGame, newNavigation, S, setBusy } from "./changes";
import { restartClock, settleClock } from "./clock";
import { autoComplete, context, currentGame, isCurrent, scopeKey } from "./context";
import { DAILY_ENDED, dailySet, dailyStillOn } from "./daily-set";
import { close } from "./dialog";
import { repairDraft } from "./draft";
import { resetDrawing } from "./drawing";
import { activity, core, type DailySet, type Fields, quietly } from "./globals";
import { render } from "./router";
import { save } from "./save";
import { copy, type Route } from "./state";
import { closeToast, messageOf, toast } from "./toast";
import { saveFailedText } from "./unsaved-game";

const LAST_KEY = "qiro-mobile-last:";
/** How long a page that draws no frames (a hidden one) waits for the note's frame. */
const FRAME_WAIT_MS = 100;
const LEFT_FOR_GAME: readonly Route[] = ["today", "library", "profile", "favorites", "history"];

/** The last-visited key of a type and display level under the active account. */
function lastKey(type: string, level: string): string {
  return `${LAST_KEY}${core().progress.getAccountId()}:${type}:${level}`;
}

/** Judges a state; a failing check counts as not correct. */
export function judge(
  puzzle: Readonly<Fields>,
  state: unknown,
): { correct: boolean; message: string; answerDisplay?: string } {
  try {
    return core().evaluate(puzzle, state) as { correct: boolean; message: string; answerDisplay?: string };
  } catch {
    return { correct: false, message: "" };
  }
}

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
  if (!puzzle || typeof puzzle.id !== "string") {
    toast("找不到这道题，请更新后重试。");
    return false;
  }
  if (currentGame() && !save()) return false;
  const id = puzzle.id;
  let snapshot: DailySet | null = null;
  if (day) {
    snapshot = set ?? dailySet();
    const listed = snapshot?.puzzles.some((entry) => entry && entry.id === id);
    if (!snapshot || !dailyStillOn(snapshot, day) || !listed) {
      toast(DAILY_ENDED);
      return false;
    }
  }
  const progress = core().progress;
  const record = progress.getRecord(id) as unknown as Fields;
  const state = buildState(puzzle, record);
  const prepared: Fields = {
    ...record,
    puzzleType: puzzle.type,
    difficultyLevel: record.difficultyLevel ?? puzzle.difficultyLevel,
  };
  if (record.activeTimeMs === null || record.activeTimeMs === undefined) {
    prepared.activeTimeMs = 0;
    prepared.timingEligible = progress.canStartPuzzleTiming(id);
  }
  let written = false;
  try {
    written = progress.saveRecord(id, { ...prepared, state: copy(state) });
  } catch {
    written = false;
  }
  if (!written) {
    toast(saveFailedText("无法保存新题，已保留当前题目。请检查本机空间后重试。"));
    return false;
  }
  const wasGame = currentGame();
  settleClock();
  endActivity();
  const source = day ? "daily" : progress.getFavorites().includes(id) ? "favorite" : "practice";
  const stored = progress.getRecord(id) as unknown as Fields;
  const complete = autoComplete(puzzle) && judge(puzzle, state).correct;
  newNavigation();
  close();
  resetDrawing();
  const left = S.puzzle;
  enterGame({
    puzzle,
    record: stored,
    state,
    scope: scopeKey(),
    day,
    snapshot,
    previous: LEFT_FOR_GAME.includes(S.route) ? S.route : null,
    left:
      wasGame && left && left.id !== id
        ? { puzzle: left, day: S.dailyDate, snapshot: S.dailySnapshot }
        : wasGame
          ? undefined
          : null,
    activitySession: null,
    completionPending: complete && stored.completed !== true,
    completionAnnounced: complete && stored.completed === true,
  });
  quietly(() => {
    beginActivity(activity()?.begin(puzzle, source) ?? null);
  });
  trackActivity("open");
  if (!day) {
    try {
      localStorage.setItem(lastKey(String(puzzle.type), displayLevel(puzzle)), id);
    } catch {
      // The last visit is a convenience; a full store only loses it.
    }
  }
  render();
  restartClock();
  window.scrollTo(0, 0);
  return true;
}

const PREPARING = "正在准备题目…";

/** The opening being built, until it opens, fails or the player leaves it; `asked` names what was asked for. */
let building: { asked: string } | null = null;

/**
 * Gives up the opening being built, so the player may go elsewhere while a
 * hard puzzle is built: its result will be dropped. False when none is.
 */
export function abandonOpening(): boolean {
  if (building === null) return false;
  building = null;
  setBusy(false);
  closeToast(PREPARING);
  return true;
}

/**
 * Resolves once a frame has been painted since the call, so that what was just
 * shown is on screen before work that holds the page for a while. A task
 * queued from a frame's callback runs after that frame's paint.
 */
function afterPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(fallback);
        done();
      }, 0);
    });
  });
}

/**
 * Finds a puzzle under the preparing note and opens it, in place of any
 * opening still being built; false when it is refused, fails with its own
 * toast, or is no longer the one asked for on the same screen.
 */
async function openBuilt(
  asked: string,
  find: (stillAsked: () => boolean) => Promise<Fields | null>,
): Promise<boolean> {
  abandonOpening();
  const mine = { asked };
  building = mine;
  const token = context();
  const stillAsked = () => building === mine && isCurrent(token);
  setBusy(true);
  try {
    // Building a puzzle can take a moment: the request is answered on screen first.
    toast(PREPARING);
    await afterPaint();
    if (!stillAsked()) return false;
    try {
      const puzzle = await find(stillAsked);
      return stillAsked() && open(puzzle);
    } catch (error) {
      if (stillAsked()) toast(messageOf(error, "题目暂时不可用，请重试"));
      return false;
    }
  } finally {
    // The puzzle is on screen (or was refused with its own toast): the note would only cover the controls.
    if (building === mine) abandonOpening();
  }
}

/**
 * Opens the last visited or a new puzzle of a type and level; false when
 * refused or stale. Pressed again while it is built, the same opening answers
 * false; another one takes its place, so the player sees the last one asked.
 */
export async function openType(type: unknown, level: unknown = "easy", fresh = false): Promise<boolean> {
  if (typeof type !== "string" || typeof level !== "string") return false;
  const asked = JSON.stringify(["type", type, level, fresh]);
  if (building?.asked === asked) return false;
  if (S.busy && !building) return false;
  if (currentGame() && S.dailyDate) return false;
  const levels = core()
    .getLevels()
    .map((entry) => entry.id as string);
  if (!levels.includes(level)) return false;
  if (currentGame() && !save()) return false;
  return openBuilt(asked, async (stillAsked) => {
    const visited = fresh ? null : await lastVisited(type, level);
    if (visited || !stillAsked()) return visited;
    const previous = S.puzzle && S.puzzle.type === type ? S.puzzle.id : undefined;
    return (await core().builder.createPuzzle(type, previous, level)) as unknown as Fields;
  });
}

/**
 * The host's opening of an id (an app link): a puzzle that needs no building
 * opens at once and answers whether it opened; an id the catalogue knows no
 * puzzle of fails at once. One that must be generated is built off the
 * page's thread under the preparing note and opens when it comes, unless the
 * player went elsewhere meanwhile: true answers that it is under way.
 */
export function openPuzzle(id: unknown): boolean {
  const builder = core().builder;
  if (!builder.mustBuild(id)) {
    const opened = open(core().getPuzzle(id) as unknown as Fields | null);
    // An opening still being built was asked for earlier: this one takes its place.
    if (opened) abandonOpening();
    return opened;
  }
  const asked = JSON.stringify(["id", id]);
  if (building?.asked === asked) return true;
  if (currentGame() && !save()) return false;
  void openBuilt(asked, async () => (await builder.getPuzzle(id)) as unknown as Fields | null);
  return true;
}

/** Opens the puzzle of an id, built off the page's thread when it must be; false when stale. */
export async function openId(id: unknown): Promise<boolean> {
  const token = context();
  const puzzle = (await core().builder.getPuzzle(id)) as unknown as Fields | null;
  return isCurrent(token) && open(puzzle);
}

async function lastVisited(type: string, level: string): Promise<Fields | null> {
  let id: string | null = null;
  try {
    id = localStorage.getItem(lastKey(type, level));
  } catch {
    id = null;
  }
  if (!id) return null;
  const puzzle = (await core().builder.getPuzzle(id)) as unknown as Fields | null;
  if (!puzzle || puzzle.type !== type || displayLevel(puzzle) !== level) return null;
  return puzzle;
}
