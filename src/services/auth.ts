// Sign-in with a WeChat app login code after the privacy consent, and the
// account's identity profile. The page's only door to the account: it also
// hands on the account client's session, sign-out and deletion.

import { authorize } from "./privacy";
import {
  beginLogin,
  ensureAccountsEnabled,
  ensureCurrent,
  failure,
  getSession,
  initialize as initializeClient,
  request,
  type SessionState,
  storeTokens,
} from "./service-client";
import { getConfig } from "./services";
import { getWx, type WxTask } from "./wx";

export { deleteAccount, getSession, logout, subscribe } from "./service-client";

const LOGIN_TIMEOUT_MS = 120000;
const LOGIN_PATH = "/identity/v1/login/wechat-app";
const ME_PATH = "/identity/v1/me";
const AVATAR_PATH = "/identity/v1/me/avatar";
const BIND_PATH = "/identity/v1/me/identities/wechat-app";

/** The identity service's profile of the account, as received. */
export interface IdentityProfile {
  avatarUrl?: string;
  nickname?: string;
  profileLocked?: boolean;
  version?: number;
  locale?: string;
  [field: string]: unknown;
}

let loginBusy = false;

const loginFailed = (message: string) => failure("WECHAT_LOGIN_FAILED", message);
const text = (value: unknown) => (typeof value === "string" && value.length > 0 ? value : null);

/** Loads the stored session and answers the current state. */
export function initialize(): SessionState {
  initializeClient();
  return getSession();
}

/** A one-time WeChat login code from the host, within 120 seconds. */
export function wxLogin(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    ensureAccountsEnabled();
    let settled = false;
    let task: WxTask | undefined;
    const settle = (ok: boolean, value: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (ok) resolve(value as string);
      else reject(value);
    };
    const timer = setTimeout(() => {
      settle(false, loginFailed("微信登录超时，请重试"));
      try {
        task?.abort();
      } catch {
        // Already failed; the host's late answer is ignored.
      }
    }, LOGIN_TIMEOUT_MS);
    const login = getWx()?.login;
    if (typeof login !== "function") {
      settle(false, loginFailed("当前环境暂不支持微信登录"));
      return;
    }
    try {
      task = login({
        success: (answer) => {
          const code = text((answer as { code?: unknown } | null)?.code);
          settle(code !== null, code ?? loginFailed("未能获取微信登录信息，请重试"));
        },
        fail: (error) => {
          const found = (typeof error === "object" && error !== null ? error : {}) as {
            code?: unknown;
            message?: unknown;
          };
          settle(
            false,
            failure(text(found.code) ?? "WECHAT_LOGIN_FAILED", text(found.message) ?? "微信登录失败，请重试"),
          );
        },
      });
    } catch {
      settle(false, loginFailed("当前环境暂不支持微信登录"));
    }
  });
}

/** Signs in with WeChat: consent, login code, the service's token answer, a new session. */
export async function loginWithWeChat(): Promise<SessionState> {
  if (loginBusy) throw failure("LOGIN_BUSY", "正在登录，请稍候");
  const generation = beginLogin();
  loginBusy = true;
  try {
    await authorize();
    const code = await wxLogin();
    ensureCurrent(generation);
    const answer = await request("identity", {
      path: LOGIN_PATH,
      method: "POST",
      data: { code },
      auth: false,
    });
    return storeTokens(answer, generation, false);
  } finally {
    loginBusy = false;
  }
}

/** The signed-in account's identity profile. */
export async function getIdentityProfile(): Promise<IdentityProfile> {
  return (await request("identity", { path: ME_PATH })) as IdentityProfile;
}

/** Uploads the confirmed nickname and avatar ({`nickname`, `imageBase64`, `locale`, `version`}). */
export function saveWeChatProfile(fields: unknown): Promise<unknown> {
  return request("identity", { path: AVATAR_PATH, method: "POST", data: fields });
}

/** Changes fields of the identity profile. */
export function updateIdentityProfile(fields: unknown): Promise<unknown> {
  return request("identity", { path: ME_PATH, method: "PATCH", data: fields });
}

/** Binds a WeChat identity to the signed-in account. */
export async function bindWeChat(): Promise<unknown> {
  const { generation } = getSession();
  const code = await wxLogin();
  ensureCurrent(generation);
  return request("identity", {
    path: BIND_PATH,
    method: "POST",
    data: { clientId: getConfig().clientId, code },
  });
}

const unsupported = async (..._args: unknown[]): Promise<never> => {
  throw failure("UNSUPPORTED_LOGIN", "此 App 仅支持微信登录。");
};

/** This app signs in with WeChat only. */
export const sendSms = unsupported;
/** This app signs in with WeChat only. */
export const loginWithSms = unsupported;
/** This app signs in with WeChat only. */
export const sendBindPhoneCode = unsupported;
/** This app signs in with WeChat only. */
export const bindPhone = unsupported;
