// The account actions behind the account screen's controls and dialogs. The
// shell's dispatcher runs them under its one account lock and toasts their
// failures; each drops its result when the screen, dialog or account moved on
// while it waited.
import { core } from "../page-access";
import { openProfileSetup, saveProfile } from "../profile/profile-setup";
import { renderAccount } from "./account-screen";
import type { AccountShell } from "./account-shell";
import { LOCKED_UNREADABLE_ACTIONS, unreadableActions } from "./unreadable-save";

/** The actions that share the dispatcher's one "account" lock. */
export const LOCKED_ACCOUNT_ACTIONS: readonly string[] = Object.freeze([
  "login",
  "sync",
  "confirmImport",
  "confirmLogout",
  "reauthDelete",
  "confirmDelete",
  "saveProfile",
  ...LOCKED_UNREADABLE_ACTIONS,
]);

/**
 * Thrown by reauthDelete when the sign-in it asked for ends on a different account, or when there
 * was no account to begin with.
 */
export const OTHER_ACCOUNT = "当前微信对应另一个账号，已取消注销。";

/**
 * Escapes the text but passes the extra attributes on as they are, so callers must escape any
 * value inside them.
 */
function dialog(app: AccountShell, title: string, text: string, action: string, label: string, extra = "") {
  const classes = action === "confirmDelete" ? "danger wide" : "primary wide";
  app.modal(title, `<p>${app.esc(text)}</p>${app.button(label, action, classes, extra)}`);
}

function signedInAccount(): string | null {
  const session = core().auth.getSession();
  return session.loggedIn ? session.accountId : null;
}

async function login(app: AccountShell): Promise<void> {
  const navigation = app.context().navigation;
  const agreed = await app.authorizePrivacy();
  // Any navigation while the privacy prompt was open cancels the sign-in before it starts.
  if (!agreed || app.context().navigation !== navigation) return;
  await core().auth.loginWithWeChat();
  const route = app.getRoute();
  // One navigation step during sign-in is tolerated: starting from 4, a count of 5 continues and 6
  // stops. The route must still be account or profile.
  if (app.context().navigation - navigation > 1 || (route !== "account" && route !== "profile")) return;
  app.navigate("account");
  // Taken after the navigate call, so the check below covers only what happens during the profile
  // read.
  const token = app.context();
  const profile = await renderAccount(app);
  // A null profile means the read failed or was overtaken, so setup stays closed. An empty profile
  // object still opens it.
  if (app.isCurrent(token) && profile && profile.profileLocked !== true) openProfileSetup();
}

async function sync(app: AccountShell): Promise<void> {
  const token = app.context();
  const cloud = core().cloud;
  await cloud.syncNow();
  if (!app.isCurrent(token)) return;
  // The status is read after the sync has finished, so the toast carries its outcome.
  app.toast(cloud.getStatus().message);
  await renderAccount(app);
}

async function confirmImport(app: AccountShell): Promise<void> {
  const token = app.context();
  await core().cloud.importGuestProgress();
  if (!app.isCurrent(token)) return;
  app.close();
  app.toast("游客记录已导入");
  await renderAccount(app);
}

async function confirmLogout(app: AccountShell): Promise<void> {
  // Sign-out clears the session at once; the token is taken after the shell's reset.
  const pending = core().auth.logout();
  const token = app.context();
  const result = await pending;
  if (!app.isCurrent(token)) return;
  app.close();
  app.navigate("account");
  if (!result.serverRevoked && typeof result.message === "string") app.toast(result.message);
}

async function reauthDelete(app: AccountShell): Promise<void> {
  // Read before signing in again, because that sign-in may replace the session.
  const accountId = signedInAccount();
  const token = app.context();
  await core().auth.loginWithWeChat();
  // The null test is needed as well: with no account before or after, the two ids would compare
  // equal.
  if (signedInAccount() !== accountId || accountId === null) throw new Error(OTHER_ACCOUNT);
  const now = app.context();
  // Signing in may itself move the navigation count by one. From 7, a count of 8 on the profile
  // route still leads to the last dialog, while 9 needs a current token.
  const resetOnce = now.navigation === token.navigation + 1 && app.getRoute() === "profile";
  if (!app.isCurrent(token) && !resetOnce) return;
  dialog(
    app,
    "最后确认注销",
    "确认删除当前统一账号及关联应用数据？",
    "confirmDelete",
    "确认注销",
    `data-account="${app.esc(accountId)}"`,
  );
}

async function confirmDelete(app: AccountShell, element: Element | null): Promise<void> {
  // The id comes from the button that reauthDelete drew, so the request names the account that was
  // just verified, not whichever one is signed in by now.
  const accountId = element?.getAttribute("data-account") ?? "";
  const token = app.context();
  const result = await core().auth.deleteAccount(accountId);
  // As in reauthDelete, one step is allowed, but here only if the session has also ended.
  const resetOnce =
    app.context().navigation === token.navigation + 1 && app.getRoute() === "profile" && !signedInAccount();
  if (!app.isCurrent(token) && !resetOnce) return;
  app.close();
  app.navigate("profile");
  // Only an explicit false counts as a failed clearing; a missing flag is treated as cleared.
  const cleared = result.storageCleared !== false && result.progressCleared !== false;
  app.toast(cleared ? "注销申请已受理" : "注销申请已受理，部分本机数据未能清除，请检查本机存储。");
}

const ACTIONS: Readonly<Record<string, (app: AccountShell, element: Element | null) => unknown>> =
  Object.freeze({
    login,
    sync,
    // Opens the question only; the import runs when its button dispatches confirmImport. Logout
    // and deletion are split the same way.
    importGuest: (app: AccountShell) =>
      dialog(
        app,
        "导入游客记录？",
        "将本机游客的草稿、收藏及完成记录合入当前账号，原游客记录保留。",
        "confirmImport",
        "确认导入",
      ),
    confirmImport,
    logout: (app: AccountShell) =>
      dialog(
        app,
        "退出当前账号？",
        "账号的本机存档会保留，退出后恢复游客记录。",
        "confirmLogout",
        "确认退出",
      ),
    confirmLogout,
    deleteAccount: (app: AccountShell) =>
      dialog(
        app,
        "注销账号",
        "注销会删除统一账号及关联应用数据，无法恢复。请先重新验证微信身份。",
        "reauthDelete",
        "重新验证微信",
      ),
    reauthDelete,
    confirmDelete,
    setupProfile: () => openProfileSetup(),
    saveProfile: async (app: AccountShell) => {
      // A falsy result leaves the dialog open and the screen as drawn.
      if (!(await saveProfile())) return;
      app.close();
      await renderAccount(app);
    },
    ...unreadableActions(renderAccount),
  });

/** The account action names this module runs. */
export const ACCOUNT_ACTIONS: readonly string[] = Object.freeze(Object.keys(ACTIONS));

/** Runs an account action by name (an unknown name does nothing). */
export async function accountAction(name: string, element: Element | null, app: AccountShell): Promise<void> {
  // The own-key test keeps inherited names such as "toString" from being run as actions.
  const run = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
  // Awaited so that a failing action rejects to the caller.
  if (run) await run(app, element);
}
