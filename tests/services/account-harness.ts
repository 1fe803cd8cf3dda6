// Shared set-up of the account, sign-in and sync tests: fresh module
// instances (each test gets a new page), an in-memory `wx` with a scripted
// network, a fixed clock and a configurable service configuration.
import { vi } from "vitest";
import type { ServiceConfig } from "../../src/services/services";
import type { WxCallbacks, WxLoginResult, WxNetwork, WxNetworkListener } from "../../src/services/wx";
import { fixedClock, NOW } from "./fixtures";
import { type MemoryWx, memoryWx } from "./memory-wx";

export const ORIGIN = "https://api.qiro.app";

export interface HttpCall {
  url: string;
  /** The address without the origin, e.g. "/qiro/v1/progress". */
  path: string;
  method: string;
  header: Record<string, string>;
  data: unknown;
  aborted: boolean;
}

/** A scripted answer: an HTTP answer, or a thrown error for a transport failure. */
export type HttpReply = { statusCode: unknown; data?: unknown };

export interface NetworkWx extends MemoryWx, WxNetwork {
  readonly calls: HttpCall[];
  /** Answers each request; may wait. A thrown error reaches `fail`. */
  reply: (call: HttpCall) => HttpReply | Promise<HttpReply>;
  /** Answers each login request; may wait. A thrown error reaches `fail`. */
  loginReply: () => unknown;
  loginCalls: number;
  readonly network: Set<WxNetworkListener>;
}

/** An in-memory `wx` whose requests and logins are answered by the test's functions. */
export function networkWx(initial: Record<string, unknown> = {}): NetworkWx {
  const wx = memoryWx(initial) as NetworkWx;
  const calls: HttpCall[] = [];
  const network = new Set<WxNetworkListener>();
  Object.assign(wx, {
    calls,
    network,
    loginCalls: 0,
    reply: () => ({ statusCode: 200, data: {} }),
    loginReply: () => ({ code: "wechat-code" }),
    request(options) {
      const call: HttpCall = {
        url: options.url,
        path: options.url.startsWith(ORIGIN) ? options.url.slice(ORIGIN.length) : options.url,
        method: options.method ?? "GET",
        header: { ...(options.header ?? {}) },
        data: options.data === undefined ? undefined : JSON.parse(JSON.stringify(options.data)),
        aborted: false,
      };
      calls.push(call);
      let settled = false;
      const settle = (ok: boolean, value: unknown) => {
        if (settled) return;
        settled = true;
        if (ok) options.success?.(value as never);
        else options.fail?.(value);
        options.complete?.(value);
      };
      Promise.resolve()
        .then(() => wx.reply(call))
        .then(
          (answer) => settle(true, answer),
          (error) => settle(false, error),
        );
      return {
        abort() {
          call.aborted = true;
          settle(false, Object.assign(new Error("请求已取消。"), { code: "REQUEST_ABORTED" }));
        },
      };
    },
    login(options: WxCallbacks<WxLoginResult>) {
      wx.loginCalls += 1;
      let settled = false;
      const settle = (ok: boolean, value: unknown) => {
        if (settled) return;
        settled = true;
        if (ok) options.success?.(value as WxLoginResult);
        else options.fail?.(value);
      };
      Promise.resolve()
        .then(() => wx.loginReply())
        .then(
          (answer) => settle(true, answer),
          (error) => settle(false, error),
        );
      return { abort: () => settle(false, new Error("请求已取消。")) };
    },
    onNetworkStatusChange: (listener: WxNetworkListener) => network.add(listener),
    offNetworkStatusChange: (listener: WxNetworkListener) => network.delete(listener),
  } satisfies Partial<NetworkWx>);
  return wx;
}

/** A promise with its settling functions, to hold an answer back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The release configuration of an Android build. */
export function releaseConfig(): ServiceConfig {
  return {
    environment: "release",
    clientId: "qiro-android",
    applicationId: "qiro",
    identity: `${ORIGIN}/qiro`,
    qiro: ORIGIN,
    timeout: 15000,
  };
}

/** A valid token answer for the release configuration; `over` replaces fields. */
export function tokens(n = 1, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accessToken: `access-${n}`,
    identityToken: `identity-${n}`,
    refreshToken: `refresh-${n}`,
    accountId: "acct-1",
    sessionId: "sess-1",
    clientId: "qiro-android",
    applicationId: "qiro",
    tokenType: "Bearer",
    expiresIn: 3600,
    refreshExpiresIn: 86400,
    ...over,
  };
}

/** A stored session as the client writes it, bound to `deviceId`. */
export function storedSession(over: Record<string, unknown> = {}, deviceId = "device-1") {
  return {
    ...tokens(1),
    version: 1,
    deviceId,
    environment: "release",
    refreshPending: false,
    identityBase: `${ORIGIN}/qiro`,
    qiroBase: ORIGIN,
    accessExpiresAt: NOW + 3600000,
    refreshExpiresAt: NOW + 86400000,
    ...over,
  };
}

/** Storage holding a loadable session of "acct-1". */
export function signedInStorage(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { "qiro-identity-session-v1": storedSession(over), "qiro-installation-id-v1": "device-1" };
}

export interface PageOptions {
  storage?: Record<string, unknown>;
  accountsEnabled?: boolean;
  config?: Partial<ServiceConfig>;
}

/** A fresh page: new module instances over a new `wx`, a fixed clock and the given configuration. */
export async function openPage(options: PageOptions = {}) {
  vi.resetModules();
  const config = { ...releaseConfig(), ...options.config };
  vi.doMock("../../src/services/features", () => ({ accountsEnabled: options.accountsEnabled ?? true }));
  vi.doMock("../../src/services/services", () => ({ getConfig: () => ({ ...config }) }));
  const wxHolder = await import("../../src/services/wx");
  const clockModule = await import("../../src/services/clock");
  const wx = networkWx(options.storage);
  const clock = fixedClock();
  wxHolder.setWx(wx);
  clockModule.setClock(clock);
  const client = await import("../../src/services/service-client");
  const auth = await import("../../src/services/auth");
  const privacy = await import("../../src/services/privacy");
  const cloud = await import("../../src/services/cloud-progress");
  const store = await import("../../src/services/progress-store");
  const progress = await import("../../src/services/progress");
  return { wx, clock, config, client, auth, privacy, cloud, store, progress, wxHolder };
}

export type Page = Awaited<ReturnType<typeof openPage>>;

/** The settled outcome of a promise, so that a test can look at a failure's fields. */
export async function outcome(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, value: error };
  }
}

/** The fields of a failure that the page relies on. */
export async function failureOf(promise: Promise<unknown>) {
  const result = await outcome(promise);
  if (result.ok) throw new Error("expected a failure");
  const error = result.value as { code?: unknown; message?: unknown; status?: unknown };
  return { code: error.code, message: error.message, status: error.status };
}
