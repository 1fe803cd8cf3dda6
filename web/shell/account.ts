// The account actions and a plain account screen: signing in behind the
// privacy dialog, syncing, importing the guest's records, signing out and
// deleting the account. Every result is dropped when the screen moved on.
import { auth, cloud, core, extras, type Fields } from "./globals";
import { button, esc } from "./markup";
import { render } from "./router";
import { session } from "./screens";
import { close, modal, navigate, toast } from "./session";
import { type ContextToken, context, copy, isCurrent, S } from "./state";

export const ACCOUNT_UNAVAILABLE = "账号服务暂不可用，请稍后重试。";

function needAuth() {
  const api = auth();
  if (!api) throw new Error(ACCOUNT_UNAVAILABLE);
  return api;
}

function needCloud() {
  const api = cloud();
  if (!api) throw new Error(ACCOUNT_UNAVAILABLE);
  return api;
}

function syncLine(): string {
  try {
    return String(cloud()?.getStatus().message ?? "");
  } catch {
    return "";
  }
}

/** Draws the account content into `detail`; completes with the signed-in player's profile, or none. */
export async function renderAccount(): Promise<Fields | null> {
  S.accountRequest += 1;
  const request = S.accountRequest;
  const current = session();
  const token = context();
  const detail = document.getElementById("detail");
  if (!detail) return null;
  let markup =
    `<section class="account-head"><p class="eyebrow">YOUR MOMENTS, TOGETHER</p><h2>让每一步思考，都有归处。</h2>` +
    `<p>游客也能随时解题。登录后，可在不同设备继续自己的解谜记录。</p></section>`;
  if (!auth()) {
    detail.innerHTML = `${markup}<p class="note">${ACCOUNT_UNAVAILABLE}</p>`;
    return null;
  }
  if (!current.loggedIn) {
    detail.innerHTML =
      `${markup}<section class="card"><h3>登录思匣</h3><p>微信登录后，草稿、收藏和完成记录可在联网时同步。</p>` +
      `${button("微信登录", "login", "primary wide")}<p class="note">登录前会说明数据用途。游客记录不会自动导入。</p></section>`;
    return null;
  }
  markup +=
    `<section class="card"><h3>我的账号</h3><p id="account-profile">正在读取资料…</p></section>` +
    `<section class="card"><h3>记录同步</h3><p id="sync-status">${esc(syncLine())}</p>` +
    `${button("同步记录", "sync", "primary")}${button("导入游客记录", "importGuest")}</section>` +
    `<section class="card">${button("退出登录", "logout")}${button("注销账号", "deleteAccount", "danger")}</section>`;
  detail.innerHTML = markup;
  try {
    const profile = (await needAuth().getIdentityProfile()) as Fields;
    if (request !== S.accountRequest || !isCurrent(token)) return null;
    S.accountProfile = copy(profile);
    const line = document.getElementById("account-profile");
    if (line)
      line.textContent =
        typeof profile.nickname === "string" && profile.nickname ? profile.nickname : "我的解谜账号";
    return profile;
  } catch {
    return null;
  }
}

/** Puts a sync status message into the account screen's status line, when it is on screen. */
export function showSyncStatus(message: unknown): void {
  if (S.route !== "account") return;
  const line = document.getElementById("sync-status");
  if (line) line.textContent = String(message ?? "");
}

/** The WeChat-login privacy dialog; answers the player's choice. */
export function authorizePrivacy(): Promise<boolean> {
  return new Promise((answer) => {
    modal(
      "微信登录与隐私说明",
      `<p>登录会使用微信授权的身份标识建立思匣账号。登录后，账号关联的解题记录、草稿与收藏会通过加密连接同步。头像昵称由你主动选择和提交。游客记录仅在你确认导入后合并。可在账号页退出或申请注销。</p>` +
        `${button("同意并继续", "privacyAccept", "primary wide")}${button("暂不登录", "privacyDecline", "secondary wide")}`,
      () => {
        S.privacyDecision = null;
        answer(false);
      },
    );
    S.privacyDecision = (accepted: boolean) => {
      S.modalCancel = null;
      S.privacyDecision = null;
      let stored = true;
      try {
        core().setPrivacyConsent(accepted);
      } catch {
        stored = false;
      }
      close();
      if (!stored) {
        toast("无法保存隐私选择，请检查本机空间后重试。");
        answer(false);
      } else {
        answer(accepted);
      }
    };
  });
}

function dialog(
  title: string,
  text: string,
  label: string,
  action: string,
  extra = "",
  classes = "primary wide",
) {
  modal(title, `<p>${text}</p>${button(label, action, classes, extra)}`);
}

const stillOrReset = (token: ContextToken) =>
  isCurrent(token) || (S.navigationVersion === token.navigation + 1 && S.route === "profile");

/** Runs one account action by name; false for a name that is not one. */
export async function accountAction(name: string, element: Element): Promise<boolean> {
  switch (name) {
    case "login": {
      const api = needAuth();
      const noted = S.navigationVersion;
      const before = context();
      if (!(await authorizePrivacy())) return true;
      if (S.navigationVersion !== noted || before.scope !== context().scope) return true;
      await api.loginWithWeChat();
      if (S.navigationVersion - noted <= 1 && (S.route === "account" || S.route === "profile")) {
        navigate("account");
        const token = context();
        const profile = await renderAccount();
        if (isCurrent(token) && profile && profile.profileLocked !== true) setupProfile();
      }
      return true;
    }
    case "sync": {
      const api = needCloud();
      const token = context();
      const status = await api.syncNow();
      if (isCurrent(token)) {
        render();
        if (status?.message) toast(status.message);
      }
      return true;
    }
    case "importGuest":
      dialog(
        "导入游客记录？",
        "将本机游客的草稿、收藏及完成记录合入当前账号，原游客记录保留。",
        "确认导入",
        "confirmImport",
      );
      return true;
    case "confirmImport": {
      const api = needCloud();
      const token = context();
      await api.importGuestProgress();
      if (isCurrent(token)) {
        close();
        render();
        toast("游客记录已导入");
      }
      return true;
    }
    case "logout":
      dialog("退出当前账号？", "账号的本机存档会保留，退出后恢复游客记录。", "确认退出", "confirmLogout");
      return true;
    case "confirmLogout": {
      const pending = needAuth().logout();
      const token = context();
      const result = await pending;
      if (isCurrent(token)) {
        close();
        navigate("account");
        if (result && result.serverRevoked === false && result.message) toast(result.message);
      }
      return true;
    }
    case "deleteAccount":
      dialog(
        "注销账号",
        "注销会删除统一账号及关联应用数据，无法恢复。请先重新验证微信身份。",
        "重新验证微信",
        "reauthDelete",
      );
      return true;
    case "reauthDelete": {
      const api = needAuth();
      const accountId = session().accountId;
      const token = context();
      const fresh = await api.loginWithWeChat();
      if (fresh?.accountId !== accountId) throw new Error("当前微信对应另一个账号，已取消注销。");
      if (!stillOrReset(token)) return true;
      dialog(
        "最后确认注销",
        "确认删除当前统一账号及关联应用数据？",
        "确认注销",
        "confirmDelete",
        `data-id="${esc(accountId)}"`,
        "danger wide",
      );
      return true;
    }
    case "confirmDelete": {
      const api = needAuth();
      const id = element.getAttribute("data-id") ?? "";
      const token = context();
      const result = await api.deleteAccount(id);
      const reset =
        S.navigationVersion === token.navigation + 1 && S.route === "profile" && !session().loggedIn;
      if (isCurrent(token) || reset) {
        close();
        navigate("profile");
        const partial = result && (result.storageCleared === false || result.progressCleared === false);
        toast(partial ? "注销申请已受理，部分本机数据未能清除，请检查本机存储。" : "注销申请已受理");
      }
      return true;
    }
    case "setupProfile":
      setupProfile();
      return true;
    case "saveProfile": {
      const api = extras();
      if (!api) throw new Error("资料设置暂不可用，请更新后重试。");
      if ((await api.saveProfile()) === true) {
        close();
        render();
      }
      return true;
    }
    default:
      return false;
  }
}

/** The one-time avatar and nickname dialog, for a loaded profile that is not locked. */
export function setupProfile(): void {
  const profile = S.accountProfile;
  if (!profile || profile.profileLocked === true) return;
  modal(
    "设置头像和昵称",
    `<p>选择头像并填写昵称，用于你的思匣账号。</p><p>仅设置一次，保存后不可更改。</p>` +
      `<label class="field">头像<input type="file" id="avatar-input" accept="image/jpeg,image/png,image/webp"></label>` +
      `<label class="field">昵称<input type="text" id="nickname" maxlength="80" placeholder="请输入昵称" value="${esc(profile.nickname)}"></label>` +
      `${button("确认并使用", "saveProfile", "primary wide")}${button("暂不设置", "close", "secondary wide")}` +
      `<p class="note">不影响登录、解题和记录同步。</p>`,
  );
}
