// Leaving a game whose draft cannot be saved. A save that cannot be read (or
// a full store) refuses every write; the player may still leave after saying
// so, and is told where the save can be repaired.

import { modal } from "./dialog";
import { core } from "./globals";
import { button, dataAttrs } from "./markup";

export const SAVE_FAILED = "无法保存，请检查本机空间。当前作答仍保留，请重试。";
export const SAVE_UNREADABLE = "本机存档无法读取，暂时无法保存。可在账号页恢复存档。";

function saveReadable(): boolean {
  try {
    return core().progress.isSaveReadable();
  } catch {
    return true;
  }
}

/** The toast of a failed save (`text` by default): an unreadable save says where to repair it. */
export function saveFailedText(text = SAVE_FAILED): string {
  return saveReadable() ? text : SAVE_UNREADABLE;
}

/** Asks before leaving for `route` without the draft. */
export function askLeaveUnsaved(route: string): void {
  modal(
    "无法保存本题作答",
    `<p>当前作答没能保存到本机，离开后这次的草稿不会保留。</p>` +
      button("仍然离开", "leaveUnsaved", "danger wide", dataAttrs({ route }).trim()) +
      button("留在本题", "close", "secondary wide"),
  );
}
