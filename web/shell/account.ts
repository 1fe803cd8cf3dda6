// The account screen's seam: the extras draw the screen and run its actions;
// the shell hands them itself with the members they need beyond `QiroApp`
// (the sign-in privacy dialog and the keeper of the loaded profile), and
// shows its own unavailable line while the extras or the account services
// are missing.
import { dropDialogHandler, keepAccountProfile, S, setPrivacyDecision } from "./changes";
import { close, modal } from "./dialog";
import {
  type AccountScreenApi,
  auth,
  cloud,
  core,
  extras,
  type Fields,
  type SessionState,
  scope,
} from "./globals";
import { button } from "./markup";
import { toast } from "./toast";

export const ACCOUNT_UNAVAILABLE = "账号服务暂不可用，请稍后重试。";

const GUEST: SessionState = { loggedIn: false, accountId: null, sessionId: null, generation: 0 };

/** The sign-in session, or the guest's when the account client is not published. */
export function signInSession(): SessionState {
  try {
    return auth()?.getSession() ?? { ...GUEST };
  } catch {
    return { ...GUEST };
  }
}

/** The account screen of the extras, when they publish it. */
function accountScreen(): AccountScreenApi | null {
  const screen = extras()?.account;
  return screen && typeof screen === "object" ? screen : null;
}

/** The shell as the account screen calls it: `QiroApp` and the two account members. */
export function accountShell(): Fields {
  return {
    ...(scope.QiroApp as Fields),
    setAccountProfile: keepAccountProfile,
  };
}

/** Draws the account content into `detail`; completes with the signed-in player's profile, or none. */
export async function renderAccount(detail: HTMLElement | null): Promise<Fields | null> {
  const screen = accountScreen();
  if (!screen || !auth() || !cloud()) {
    if (detail) detail.innerHTML = `<p class="note">${ACCOUNT_UNAVAILABLE}</p>`;
    return null;
  }
  return screen.renderAccount(accountShell());
}

/** Puts a sync status into the account screen's status line, when it is on screen. */
export function showSyncStatus(status: unknown): void {
  if (S.route !== "account") return;
  accountScreen()?.showSyncStatus(status);
}

/** Drops the profile reads still running (a change of account). */
export function voidAccountLoads(): void {
  accountScreen()?.voidAccountLoads();
}

/** The WeChat-login privacy dialog; answers the player's choice. */
export function authorizePrivacy(): Promise<boolean> {
  return new Promise((answer) => {
    modal(
      "微信登录与隐私说明",
      `<p>登录会使用微信授权的身份标识建立思匣账号。登录后，账号关联的解题记录、草稿与收藏会通过加密连接同步。头像昵称由你主动选择和提交。游客记录仅在你确认导入后合并。可在账号页退出或申请注销。</p>` +
        `${button("同意并继续", "privacyAccept", "primary wide")}${button("暂不登录", "privacyDecline", "secondary wide")}`,
      () => {
        setPrivacyDecision(null);
        answer(false);
      },
    );
    setPrivacyDecision((accepted: boolean) => {
      dropDialogHandler();
      setPrivacyDecision(null);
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
    });
  });
}

/** Runs one account action of the extras by name; a missing account screen or service is refused. */
export async function accountAction(name: string, element: Element): Promise<void> {
  const screen = accountScreen();
  if (!screen || !auth() || !cloud()) throw new Error(ACCOUNT_UNAVAILABLE);
  await screen.action(name, element, accountShell());
}
