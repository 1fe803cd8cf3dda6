// Repairing a save that cannot be read: a signed-in player takes the
// service's copy, a guest starts afresh. Either way the stored text is first
// copied to a backup on the device; nothing is replaced without that copy.
import { core, type Markup } from "../page-access";
import type { AccountShell } from "./account-shell";

export const BACKUP_FAILED = "无法备份本机存档，未做更改，请检查本机存储空间";
export const RESET_NOT_WRITTEN = "原存档已备份在本机，存档未能重置，请检查本机存储空间";
export const RESET_DONE = "本机存档已重置，原存档已备份在本机";

/** True when the active save reads; a failure to ask counts as readable, so nothing is offered. */
export function saveReadable(): boolean {
  try {
    return core().progress.isSaveReadable() !== false;
  } catch {
    return true;
  }
}

/** The card offered while the save cannot be read: restore for a signed-in player, reset for a guest. */
export function unreadableMarkup(markup: Markup, signedIn: boolean): string {
  const text = signedIn
    ? "本机存档无法读取，作答和收藏暂时无法保存。可从云端恢复：原存档会先备份在本机。"
    : "本机存档无法读取，作答和收藏暂时无法保存。可重置本机存档：原存档会先备份在本机。";
  const control = signedIn
    ? markup.button("从云端恢复", "restoreSave", "primary wide")
    : markup.button("重置本机存档", "resetSave", "danger wide");
  return `<section class="card account-card"><h3>本机存档无法读取</h3><p>${markup.esc(text)}</p>${control}</section>`;
}

function ask(app: AccountShell, title: string, text: string, action: string, label: string): void {
  app.modal(title, `<p>${app.esc(text)}</p>${app.button(label, action, "primary wide")}`);
}

async function confirmRestore(app: AccountShell, rerender: (app: AccountShell) => unknown): Promise<void> {
  const token = app.context();
  const cloud = core().cloud;
  await cloud.restoreFromService();
  if (!app.isCurrent(token)) return;
  app.close();
  app.toast(cloud.getStatus().message);
  await rerender(app);
}

async function confirmReset(app: AccountShell, rerender: (app: AccountShell) => unknown): Promise<void> {
  const outcome = core().progress.resetUnreadableSave();
  if (outcome === "write-failed") throw new Error(RESET_NOT_WRITTEN);
  if (outcome !== "replaced") {
    // Readable again meanwhile: there is nothing to reset.
    if (saveReadable()) {
      app.close();
      await rerender(app);
      return;
    }
    throw new Error(BACKUP_FAILED);
  }
  app.close();
  app.toast(RESET_DONE);
  await rerender(app);
}

/** The repair actions, given the account screen's redraw. */
export function unreadableActions(
  rerender: (app: AccountShell) => unknown,
): Record<string, (app: AccountShell) => unknown> {
  return {
    restoreSave: (app) =>
      ask(
        app,
        "从云端恢复？",
        "无法读取的本机存档会先备份在本机，然后换成云端的解谜记录。",
        "confirmRestore",
        "确认恢复",
      ),
    confirmRestore: (app) => confirmRestore(app, rerender),
    resetSave: (app) =>
      ask(
        app,
        "重置本机存档？",
        "无法读取的本机存档会先备份在本机，然后换成空白存档，游客记录从头开始。",
        "confirmReset",
        "确认重置",
      ),
    confirmReset: (app) => confirmReset(app, rerender),
  };
}

/** The repair actions that run under the account lock. */
export const LOCKED_UNREADABLE_ACTIONS: readonly string[] = Object.freeze(["confirmRestore", "confirmReset"]);
