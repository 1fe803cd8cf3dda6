// The account screen's content: a guest's sign-in card, or a signed-in
// player's profile, sync and account controls. The profile is read after the
// cards are drawn and dropped when a newer drawing, a change of screen, dialog
// or account came first.
import { safeAvatar } from "../../avatar";
import { byId, core, type IdentityProfile, isRecord, type Markup } from "../page-access";
import type { AccountShell } from "./account-shell";
import { saveReadable, unreadableMarkup } from "./unreadable-save";

export { BRAND_ICON, safeAvatar } from "../../avatar";
export const DETAIL_ID = "detail";
export const PROFILE_ID = "account-profile";
export const SYNC_STATUS_ID = "sync-status";

let accountRequest = 0;

/** Voids running profile reads (a change of account scope). */
export function voidAccountLoads(): void {
  accountRequest += 1;
}

const HEADING =
  '<div class="account-heading"><p class="eyebrow">YOUR MOMENTS, TOGETHER</p>' +
  "<h2>让每一步思考，都有归处。</h2>" +
  "<p>游客也能随时解题。登录后，可在不同设备继续自己的解谜记录。</p></div>";

/** The guest's content: the heading, a repair card when given, and the sign-in card. */
export function guestMarkup(markup: Markup, notice = ""): string {
  return [
    HEADING,
    notice,
    '<section class="card account-card"><h3>登录思匣</h3>',
    "<p>微信登录后，草稿、收藏和完成记录可在联网时同步。</p>",
    markup.button("微信登录", "login", "primary wide"),
    '<p class="note">登录前会说明数据用途。游客记录不会自动导入。</p></section>',
  ].join("");
}

/** The signed-in content: a repair card when given, then profile, sync and account cards. */
export function signedInMarkup(
  markup: Markup,
  status: { message: string; hasGuestData: boolean },
  notice = "",
): string {
  const { esc, button } = markup;
  return [
    HEADING,
    notice,
    `<section class="card account-card"><h3>我的账号</h3><div id="${PROFILE_ID}">正在读取资料…</div></section>`,
    '<section class="card account-card"><h3>解谜记录同步</h3>',
    `<p id="${SYNC_STATUS_ID}">${esc(status.message)}</p>`,
    button("同步记录", "sync", "primary wide"),
    '<p class="note">离线时继续保存在本机，联网后再同步。清理数据前，请确认记录已同步。</p>',
    status.hasGuestData ? button("导入本机游客记录", "importGuest", "secondary wide") : "",
    "</section>",
    '<section class="card account-card account-exit">',
    button("退出当前账号", "logout", "secondary wide"),
    button("注销账号", "deleteAccount", "danger wide"),
    "</section>",
  ].join("");
}

/** The filled profile block. */
export function profileMarkup(markup: Markup, profile: IdentityProfile, serviceBase: string): string {
  const { esc, button } = markup;
  const locked = profile.profileLocked === true;
  const nickname =
    typeof profile.nickname === "string" && profile.nickname !== "" ? profile.nickname : "一位好奇的解谜者";
  return [
    `<img class="avatar" src="${esc(safeAvatar(profile.avatarUrl, serviceBase))}" alt="头像" />`,
    `<p class="nickname">${esc(nickname)}</p>`,
    `<p>${locked ? "头像和昵称已确认" : "头像和昵称待设置"}</p>`,
    locked
      ? '<p class="note">头像和昵称已保存，不可更改。</p>'
      : button("设置头像和昵称", "setupProfile", "secondary wide"),
  ].join("");
}

/** The profile block after a failed read: the message and the retry control. */
export function profileErrorMarkup(markup: Markup, message: string): string {
  return `<p>${markup.esc(message)}</p>${markup.button("重试读取资料", "account", "secondary wide")}`;
}

function serviceBase(): string {
  try {
    return core().services.getConfig().qiro;
  } catch {
    return "";
  }
}

function errorText(error: unknown): string {
  const message = isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : "";
  return typeof message === "string" && message !== "" ? message : "操作失败，请重试。";
}

/**
 * Draws the account content into the detail block; completes with the
 * profile read for a signed-in player, else with null.
 */
export async function renderAccount(app: AccountShell): Promise<IdentityProfile | null> {
  accountRequest += 1;
  const request = accountRequest;
  const facade = core();
  const session = facade.auth.getSession();
  const status = facade.cloud.getStatus();
  const token = app.context();
  const detail = byId(DETAIL_ID);
  if (!detail) return null;
  const notice = saveReadable() ? "" : unreadableMarkup(app, session.loggedIn);
  if (!session.loggedIn) {
    detail.innerHTML = guestMarkup(app, notice);
    return null;
  }
  detail.innerHTML = signedInMarkup(app, status, notice);
  const current = () => app.isCurrent(token) && request === accountRequest;
  let profile: IdentityProfile;
  try {
    profile = (await facade.auth.getIdentityProfile()) as IdentityProfile;
  } catch (error) {
    const block = byId(PROFILE_ID);
    if (current() && block) block.innerHTML = profileErrorMarkup(app, errorText(error));
    return null;
  }
  if (!current()) return null;
  const held = isRecord(profile) ? profile : {};
  app.setAccountProfile(structuredClone(held));
  const block = byId(PROFILE_ID);
  if (block) block.innerHTML = profileMarkup(app, held, serviceBase());
  return held;
}

/** Puts a sync status message into the status line, when it is on screen. */
export function showSyncStatus(status: { message?: unknown } | null | undefined): void {
  const line = byId(SYNC_STATUS_ID);
  if (line && typeof status?.message === "string") line.textContent = status.message;
}
