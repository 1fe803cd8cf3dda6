// The document-wide click dispatcher: one table of the shell's actions,
// the locks of the slow ones, and a toast for every failure.
import { accountAction } from "./account";
import { trackActivity } from "./activity";
import { back } from "./back";
import { displayLevel, typeToOpen } from "./catalogue";
import { dismissReminder, S, setFilter, showMore } from "./changes";
import { currentGame } from "./context";
import { DAILY_ENDED, dailySet, dailyStillOn } from "./daily-set";
import { close } from "./dialog";
import { askClear, confirmClear, previousPuzzle, rules, undo } from "./edits";
import { core, daily, extras, type Fields, scope, updates } from "./globals";
import { hint, revealHint } from "./hints";
import { navigate, openResult, returnToGame } from "./navigation";
import { open, openId, openType } from "./opening";
import { showAnswer } from "./result";
import { render } from "./router";
import { save } from "./save";
import { latest } from "./screens";
import { messageOf, toast } from "./toast";
import { next, submit } from "./verdict";

/** The account screen's actions, which the shell hands to it (refused while it is missing). */
const ACCOUNT_NAMES = new Set([
  "confirmDelete",
  "confirmImport",
  "confirmLogout",
  "deleteAccount",
  "importGuest",
  "login",
  "logout",
  "reauthDelete",
  "saveProfile",
  "setupProfile",
  "sync",
  "restoreSave",
  "resetSave",
  "confirmRestore",
  "confirmReset",
]);
/**
 * Each of these locks under its own name, so a running `poster` drops a second `poster` press but
 * lets `shareLink` through.
 */
const OWN_LOCKS = new Set(["poster", "savePoster", "sharePoster", "shareLink"]);
const UPDATE_ACTIONS = new Set(["checkUpdates", "updateNow", "deferUpdate", "acknowledgeRelease"]);
const FAILED = "操作失败，请重试。";
/**
 * Keys of the actions still running: `onClick` adds a key before the run and deletes it when the
 * run settles.
 */
const actionLocks = new Set<string>();

/** The lock key of an action, or none: the account actions the account screen names share one lock. */
export function lockKey(name: string): string | null {
  // Read afresh on each call, since the extras may be absent; anything but an array means no
  // account lock. If the list holds both `login` and `sync`, each yields "account", so one blocks
  // the other.
  const locked = extras()?.account?.lockedActions;
  if (Array.isArray(locked) && locked.includes(name)) return "account";
  return OWN_LOCKS.has(name) ? name : null;
}

/**
 * A missing attribute reads as "", which callers treat as not given: `openAction` then opens
 * without a day, and `filter` falls back to "all".
 */
const data = (element: Element, name: string) => element.getAttribute(`data-${name}`) ?? "";

async function refreshDaily(): Promise<void> {
  const module = daily();
  if (!module) throw new Error("今日题目暂时不可用，请稍后重试");
  try {
    await module.refresh({ force: true });
  } finally {
    // Runs after a failed refresh too, while the error still travels on to the toast in `onClick`.
    // The route is checked again because the player may have left `today` during the wait.
    if (S.route === "today") render();
  }
}

/**
 * Without a daily set the press fetches one and opens nothing.
 */
function startDaily(): Promise<void> | boolean {
  const set = dailySet();
  if (!set) return refreshDaily();
  const progress = core().progress;
  // Only a completion on the set's own date counts. With the first of three puzzles done that day,
  // the second opens; with all three done, the first opens again. An empty set gives `undefined`,
  // handed on as null.
  const first =
    set.puzzles.find((entry) => !progress.getRecord(entry?.id).completedDates.includes(set.date)) ??
    set.puzzles[0];
  return open(first ?? null, set.date, set);
}

function openAction(element: Element): Promise<boolean> | boolean {
  const id = data(element, "id");
  const day = data(element, "day");
  if (!day) return openId(id);
  const set = dailySet();
  // The pressed card carries the day it was drawn for, so that day is checked against the set held
  // now before anything opens.
  if (!set || !dailyStillOn(set, day)) {
    toast(DAILY_ENDED);
    return false;
  }
  return open((set.puzzles.find((entry) => entry?.id === id) as Fields | undefined) ?? null, day, set);
}

function favorite(element: Element): void {
  if (!S.puzzle) return;
  const result = core().progress.toggleFavorite(S.puzzle.id);
  if (!result.success) {
    toast("收藏保存失败，请重试");
    return;
  }
  // The label follows the stored result, not the old text, and is changed in place without a
  // redraw of the screen.
  element.textContent = result.favorite ? "★ 已收藏" : "☆ 收藏";
  trackActivity(result.favorite ? "favorite" : "unfavorite");
}

/**
 * Takes the id from the pressed element, as no puzzle need be open here, and redraws so the screen
 * reflects the change.
 */
function removeFavorite(element: Element): void {
  const result = core().progress.toggleFavorite(data(element, "id"));
  if (!result.success) {
    toast("收藏未保存，请重试");
    return;
  }
  render();
  toast(result.favorite ? "已加入收藏" : "已取消收藏");
}

function extrasCall(
  call: (api: NonNullable<ReturnType<typeof extras>>) => unknown,
  missing: string,
): unknown {
  const api = extras();
  if (!api) {
    toast(missing);
    return undefined;
  }
  // The result is passed back so that `runAction` awaits a promise from the extras and its
  // rejection reaches the toast.
  return call(api);
}

async function shareApp(): Promise<void> {
  const native = scope.QiroNative;
  if (!native) throw new Error("分享暂不可用，请稍后重试。");
  // Strips all trailing slashes, so a base ending in `//` still joins `/works/qiro/` with a single
  // slash.
  const base = core().services.getConfig().qiro.replace(/\/+$/, "");
  await native.request("shareText", { text: `思匣 QIRO · 给好奇心留五分钟。 ${base}/works/qiro/` });
}

/**
 * `runAction` awaits what a handler returns, so a handler doing asynchronous work must return its
 * promise for a failure to be shown.
 */
const HANDLERS: Record<string, (element: Element) => unknown> = {
  dismissReminder: () => {
    dismissReminder();
    render();
  },
  nav: (element) => navigate(data(element, "route")),
  leaveUnsaved: (element) => navigate(data(element, "route"), true),
  favorites: () => navigate("favorites"),
  history: () => navigate("history"),
  account: () => navigate("account"),
  about: () => navigate("about"),
  back: () => back(),
  close: () => close(),
  // The decision is null unless the privacy dialog is waiting, so a press without one does
  // nothing.
  privacyAccept: () => S.privacyDecision?.(true),
  privacyDecline: () => S.privacyDecision?.(false),
  type: (element) => openType(typeToOpen(data(element, "type")), "easy"),
  // Keeps the open puzzle's type and changes the level; `sudoku` below does the reverse.
  level: (element) => (S.puzzle ? openType(S.puzzle.type, data(element, "level")) : false),
  sudoku: (element) => (S.puzzle ? openType(data(element, "type"), displayLevel(S.puzzle)) : false),
  open: openAction,
  previous: () => previousPuzzle(),
  next: () => next(),
  refreshDaily: () => refreshDaily(),
  startDaily: () => startDaily(),
  continue: () => {
    const id = latest();
    return id ? openId(id) : navigate("library");
  },
  filter: (element) => {
    setFilter(data(element, "value") || "all");
    render();
  },
  more: () => {
    showMore();
    render();
  },
  undo: () => undo(),
  clear: () => askClear(),
  confirmClear: () => confirmClear(),
  submit: () => submit(),
  favorite,
  removeFavorite,
  hint: () => hint(),
  revealHint: () => revealHint(),
  answer: () => showAnswer(),
  result: () => {
    // `save()` stands last so it runs only for a completed open game; a falsy answer keeps the
    // player where they are.
    if (!currentGame() || S.record?.completed !== true || !save()) return;
    openResult();
  },
  returnGame: () => returnToGame(),
  rules: () => rules(),
  draw: () => extrasCall((api) => api.draw(), "画笔暂不可用，请更新后重试。"),
  share: () => extrasCall((api) => S.puzzle && api.share(S.puzzle), "分享暂不可用，请更新后重试。"),
  privacy: () => extrasCall((api) => api.privacy(), "隐私说明暂不可用，请更新后重试。"),
  feedback: () => extrasCall((api) => api.feedback(), "意见反馈暂不可用，请更新后重试。"),
  shareApp: () => shareApp(),
};

/** Runs one action by name for the pressed element. */
export async function runAction(name: string, element: Element): Promise<void> {
  // The order decides who gets a name: updates, then the account screen, then `HANDLERS`, and the
  // extras last for whatever is left.
  if (UPDATE_ACTIONS.has(name)) {
    const controller = updates();
    if (controller) await controller.action(name);
    else if (name === "checkUpdates") toast("版本服务暂不可用");
    return;
  }
  if (ACCOUNT_NAMES.has(name)) {
    await accountAction(name, element);
    return;
  }
  const handler = HANDLERS[name];
  if (handler) {
    await handler(element);
    return;
  }
  const api = extras();
  if (api) await api.action(name, element);
}

/** The document-wide click handler. */
export async function onClick(event: Event): Promise<void> {
  const target = event.target instanceof Element ? event.target : null;
  // A press on an icon or text inside a button counts for the nearest enclosing element with
  // `data-action`.
  const element = target?.closest("[data-action]");
  if (!element || (element as HTMLButtonElement).disabled || element.getAttribute("aria-disabled") === "true")
    return;
  const name = element.getAttribute("data-action") ?? "";
  const key = lockKey(name);
  // No await lies between this test and the `add`, so two quick clicks cannot both pass.
  if (key && actionLocks.has(key)) return;
  if (key) {
    actionLocks.add(key);
    // Shows the lock on the pressed element; other elements with the same key are held back by the
    // set alone.
    (element as HTMLButtonElement).disabled = true;
  }
  try {
    await runAction(name, element);
  } catch (error) {
    toast(messageOf(error, FAILED));
  } finally {
    // Releases after success and failure alike, so a failed action can be tried again.
    if (key) {
      actionLocks.delete(key);
      (element as HTMLButtonElement).disabled = false;
    }
  }
}
