/*
 * Checks the account screen's HTML as plain strings, without a DOM. The markup functions receive
 * the escaping and button helpers as an argument, and buttons() reads the result back as
 * "action:label" pairs in page order, so one comparison covers which actions are offered, their
 * wording and their sequence.
 */
import { describe, expect, it } from "vitest";
import {
  BRAND_ICON,
  guestMarkup,
  profileMarkup,
  safeAvatar,
  signedInMarkup,
} from "../../../web/extras/account/account-screen";
import { unreadableMarkup } from "../../../web/extras/account/unreadable-save";
import { buttons, markup } from "./markup";

const BASE = "https://api.qiro.app";

describe("account screen markup", () => {
  // The whole origin has to match the base: plain http differs in scheme, and
  // api.qiro.app.evil.test merely starts with the right host. A bare origin and a value that is
  // not a string fall back as well.
  it.each([
    [
      "https://api.qiro.app/qiro/identity/v1/avatars/a1?v=2",
      "https://api.qiro.app/qiro/identity/v1/avatars/a1?v=2",
    ],
    ["http://api.qiro.app/a.png", BRAND_ICON],
    ["https://api.qiro.app.evil.test/a.png", BRAND_ICON],
    ["https://api.qiro.app", BRAND_ICON],
    ["javascript:alert(1)", BRAND_ICON],
    [42, BRAND_ICON],
  ])("shows avatar %j as %s", (url, shown) => {
    expect(safeAvatar(url, BASE)).toBe(shown);
  });

  it("offers a guest only the sign-in card", () => {
    expect(buttons(guestMarkup(markup))).toEqual(["login:微信登录"]);
  });

  it("offers the guest import only when the guest save holds data, and escapes the status", () => {
    // Comparing the full list also proves that the import button is absent here.
    const without = signedInMarkup(markup, { message: "解谜记录已同步", hasGuestData: false });
    expect(buttons(without)).toEqual(["sync:同步记录", "logout:退出当前账号", "deleteAccount:注销账号"]);
    expect(without).toContain("正在读取资料…");
    const withGuest = signedInMarkup(markup, { message: "<i>", hasGuestData: true });
    expect(buttons(withGuest)).toContain("importGuest:导入本机游客记录");
    expect(withGuest).toContain('<p id="sync-status">&lt;i&gt;</p>');
  });

  // The recovery button is built separately and handed in, and it comes ahead of the usual buttons
  // in both states.
  it("offers a repair of an unreadable save: restore when signed in, reset for a guest", () => {
    const status = { message: "无法读取本机存档，已暂停同步", hasGuestData: false };
    expect(buttons(signedInMarkup(markup, status, unreadableMarkup(markup, true)))).toEqual([
      "restoreSave:从云端恢复",
      "sync:同步记录",
      "logout:退出当前账号",
      "deleteAccount:注销账号",
    ]);
    expect(buttons(guestMarkup(markup, unreadableMarkup(markup, false)))).toEqual([
      "resetSave:重置本机存档",
      "login:微信登录",
    ]);
    expect(unreadableMarkup(markup, false)).toContain("原存档会先备份在本机");
  });

  it("fills the profile block for a locked and an open profile", () => {
    const locked = profileMarkup(markup, { nickname: "<小明>", profileLocked: true, version: 2 }, BASE);
    expect(locked).toContain("&lt;小明&gt;");
    expect(locked).toContain("头像和昵称已确认");
    expect(locked).toContain("头像和昵称已保存，不可更改。");
    // A locked profile can't be changed, so no action may be left in its block.
    expect(buttons(locked)).toEqual([]);
    // An empty nickname takes the placeholder name, and the missing avatar takes the brand icon.
    const open = profileMarkup(markup, { nickname: "", profileLocked: false }, BASE);
    expect(open).toContain("一位好奇的解谜者");
    expect(open).toContain("头像和昵称待设置");
    expect(buttons(open)).toEqual(["setupProfile:设置头像和昵称"]);
    expect(open).toContain(`src="${BRAND_ICON}"`);
  });
});
