// The account client's failures: one error form with a code, a finished
// Chinese sentence and the HTTP status, and the tables that turn a refused
// answer into the sentence the player sees.
import { ownField } from "../model/values";

/** A failure of the account client or the sign-in module; `status` is the HTTP status, else 0. */
export class ServiceError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status = 0) {
    super(message);
    this.name = "ServiceError";
    this.code = code;
    this.status = status;
  }
}

/** Makes a `ServiceError` from a code, a message and a status. */
export function failure(code: string, message: string, status = 0): ServiceError {
  return new ServiceError(code, message, status);
}

/** True for an error that carries a text `code`. */
export function hasCode(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === "string";
}

export const MESSAGES = Object.freeze({
  accountsDisabled: "当前使用本地模式，进度保存在本机",
  platformUnavailable: "当前环境暂不支持登录",
  serviceNotConfigured: "账号服务暂未开放，请稍后再试",
  invalidRequest: "请求无效",
  invalidAuth: "请求身份无效",
  deviceStorage: "无法保存设备信息，请检查本机存储后重试",
  sessionStorage: "无法保存登录状态，请检查本机存储后重新登录",
  timeout: "网络连接超时，请稍后重试",
  transport: "网络连接失败，请检查网络后重试",
  startFailed: "网络连接失败，请稍后重试",
  requestFailed: "请求失败，请稍后重试",
  invalidResponse: "账号服务返回了无效数据，请重新登录",
  loginRequired: "请先登录",
  environmentChanged: "服务环境已变更，请重新登录",
  refreshUncertain: "登录续期未完成，请重新登录",
  sessionChanged: "账号状态已改变，请重试",
  accountChanged: "账号已改变，请重新操作",
  deletionUnconfirmed: "尚未确认注销申请，请稍后重试",
  logoutUnconfirmed: "已退出本机登录；服务端会话暂未确认撤销",
  logoutOtherService: "已退出本机登录；原服务的会话暂未确认撤销",
});

const STATUS_MESSAGES = new Map<number, string>([
  [400, "提交的信息不完整或格式不正确"],
  [401, "登录已失效，请重新登录"],
  [403, "当前账号暂时无法进行此操作"],
  [409, "信息发生冲突，请刷新后重试"],
  [413, "图片过大，请重新选择较小的头像"],
  [429, "操作较频繁，请稍后重试"],
  [502, "账号服务暂时不可用，请稍后重试"],
  [503, "服务暂时不可用，请稍后重试"],
]);

// A Map, not a record: the code comes from the service and must never reach an
// inherited property such as "constructor".
const CODE_MESSAGES = new Map<string, string>([
  ["INVALID_SMS_CODE", "验证码无效或已过期，请检查后重试"],
  ["reauthentication_required", "请重新登录后再进行身份绑定"],
  ["IDENTITY_CONFLICT", "该身份已绑定其他账号，请使用对应账号登录"],
  ["invalid_provider_credential", "微信登录凭证已失效，请重新尝试"],
  ["SMS_CHALLENGE_REPLACED", "验证码已更新，请使用最近一次收到的验证码"],
  ["INVALID_AVATAR", "头像需要是有效的 JPEG 或 PNG 图片，请重新选择"],
  ["AVATAR_TOO_LARGE", "图片过大，请重新选择较小的头像"],
  ["PROFILE_LOCKED", "头像和昵称已确认，不能再修改"],
  ["PROFILE_REQUIRED", "请选择头像并填写昵称后确认"],
]);

/** Codes of a 401 that end the request as they are: never refreshed, retried or signed out. */
export const FINAL_401_CODES: ReadonlySet<string> = new Set([
  "INVALID_SMS_CODE",
  "reauthentication_required",
  "invalid_provider_credential",
  "INVALID_CREDENTIALS",
]);

/** The failure for an answer outside 200-299: the body's text code when it has one, else `HTTP_ERROR`. */
export function answerFailure(status: number, body: unknown): ServiceError {
  const bodyCode = ownField(body, "code");
  const code = typeof bodyCode === "string" ? bodyCode : "HTTP_ERROR";
  const message = CODE_MESSAGES.get(code) ?? STATUS_MESSAGES.get(status) ?? MESSAGES.requestFailed;
  return failure(code, message, status);
}
