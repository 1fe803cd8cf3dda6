// The account client: the installation's signed-in session, authenticated
// requests to the identity and business services, one token refresh per
// request on 401, and sign-out and account deletion. The generation counter
// fences every wait: an operation whose generation moved while it waited never
// stores tokens and never returns data. Tokens are never logged or shown.
import { isRecord, ownField, type PlainRecord } from "../model/values";
import { getClock } from "./clock";
import { accountsEnabled } from "./features";
import { removeAccountData } from "./progress-store";
import { endpoint, type ServiceName } from "./service-address";
import { answerFailure, FINAL_401_CODES, failure, hasCode, MESSAGES, ServiceError } from "./service-errors";
import {
  boundSession,
  INSTALLATION_KEY,
  isInstallationId,
  newInstallationId,
  SESSION_KEY,
  type Session,
  sameEndpoints,
  sessionRecord,
  validTokens,
} from "./service-session";
import { getConfig } from "./services";
import { getWx, type WxRequestOptions } from "./wx";

export { failure, ServiceError } from "./service-errors";
export type { Session, TokenSet } from "./service-session";

export type AuthKind = "identity" | "business";

export interface RequestOptions {
  path: string;
  method?: string;
  /** A record sent as the JSON body. */
  data?: unknown;
  /** Which token to send; false sends none. Defaults to the service's own kind. */
  auth?: AuthKind | false;
}

export type SessionState =
  | {
      loggedIn: true;
      accountId: string;
      applicationId: string;
      clientId: string;
      sessionId: string;
      generation: number;
      reauthenticationRequired: boolean;
    }
  | {
      loggedIn: false;
      accountId: null;
      applicationId: null;
      clientId: null;
      sessionId: null;
      generation: number;
    };

export interface LogoutResult {
  serverRevoked: boolean;
  storageCleared: boolean;
  message?: string;
}

export interface DeletionResult {
  storageCleared: boolean;
  progressCleared: boolean;
}

export type SessionListener = (state: SessionState) => void;

interface RefreshFlight {
  generation: number;
  outcome: Promise<void>;
}

const REFRESH_PATH = "/identity/v1/token/refresh";
const LOGOUT_PATH = "/identity/v1/me/logout";
const ME_PATH = "/identity/v1/me";
const TOKEN_FIELD = { identity: "identityToken", business: "accessToken" } as const;

let loaded = false;
let session: Session | null = null;
let installationId: string | null = null;
let generation = 0;
let flight: RefreshFlight | null = null;
let refreshUncertain = false;
const listeners = new Set<SessionListener>();

const sessionChanged = () => failure("SESSION_CHANGED", MESSAGES.sessionChanged);

/** Fails with `ACCOUNTS_DISABLED` when accounts are switched off in this build. */
export function ensureAccountsEnabled(): void {
  if (!accountsEnabled) throw failure("ACCOUNTS_DISABLED", MESSAGES.accountsDisabled);
}

/** Fails with `SESSION_CHANGED` unless the generation is still the expected one. */
export function ensureCurrent(expected: number): void {
  if (generation !== expected) throw sessionChanged();
}

function readStored(key: string): unknown {
  const wx = getWx();
  if (!wx) throw new Error("no storage");
  return wx.getStorageSync(key);
}

/** Loads the stored session once per page; a session that fails any check leaves the guest state. */
export function initialize(): void {
  if (loaded) return;
  loaded = true;
  if (!accountsEnabled) return;
  try {
    const config = getConfig();
    const stored = readStored(SESSION_KEY);
    const storedId = readStored(INSTALLATION_KEY);
    if (!boundSession(stored, storedId, config)) return;
    const record = stored as Session;
    const expiry = record.refreshExpiresAt;
    if (typeof expiry !== "number" || !Number.isFinite(expiry) || expiry <= getClock().now()) return;
    installationId = storedId as string;
    session = JSON.parse(JSON.stringify(record)) as Session;
    refreshUncertain = record.refreshPending === true;
  } catch {
    // Unreadable storage: the guest state stands and the stored record stays as it is.
  }
}

/** The current session state. */
export function getSession(): SessionState {
  initialize();
  if (!session) {
    return {
      loggedIn: false,
      accountId: null,
      applicationId: null,
      clientId: null,
      sessionId: null,
      generation,
    };
  }
  return {
    loggedIn: true,
    accountId: session.accountId,
    applicationId: session.applicationId,
    clientId: session.clientId,
    sessionId: session.sessionId,
    generation,
    reauthenticationRequired: refreshUncertain,
  };
}

/**
 * The account id of the stored session, also of an expired one, so that its
 * save stays selectable; "" when there is none or it fails a check.
 */
export function getLocalAccountId(): string {
  try {
    const stored = readStored(SESSION_KEY);
    const storedId = readStored(INSTALLATION_KEY);
    return boundSession(stored, storedId, getConfig()) ? ((stored as PlainRecord).accountId as string) : "";
  } catch {
    return "";
  }
}

/** Adds a listener of session changes; the answer removes it. */
export function subscribe(listener: SessionListener): () => void {
  if (typeof listener !== "function") return () => {};
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function emit(): void {
  const state = getSession();
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch {
      // A failing listener must not keep the change from the others.
    }
  }
}

/** The installation id: the known one, a valid stored one, or a new one written and read back. */
export function getDeviceId(): string {
  initialize();
  if (installationId) return installationId;
  try {
    const stored = readStored(INSTALLATION_KEY);
    if (isInstallationId(stored)) {
      installationId = stored;
      return stored;
    }
    const clock = getClock();
    const fresh = newInstallationId(clock.now(), () => clock.random());
    const wx = getWx();
    wx?.setStorageSync(INSTALLATION_KEY, fresh);
    if (readStored(INSTALLATION_KEY) !== fresh) throw new Error("read-back differs");
    installationId = fresh;
    return fresh;
  } catch {
    throw failure("STORAGE_UNAVAILABLE", MESSAGES.deviceStorage);
  }
}

/** One exchange with the service, with the client's headers and its own time-out. */
function rawRequest(service: string, options: RequestOptions, token?: string): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let task: { abort(): void } | undefined;
    const settle = (ok: boolean, value: unknown) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      if (ok) resolve(value);
      else reject(value);
    };
    try {
      ensureAccountsEnabled();
      const config = getConfig();
      const url = endpoint(service, options.path, config);
      const wx = getWx();
      if (!wx || typeof wx.request !== "function") {
        throw failure("PLATFORM_UNAVAILABLE", MESSAGES.platformUnavailable);
      }
      const header: Record<string, string> = {
        "Content-Type": "application/json",
        "X-Client-Id": config.clientId,
        "X-Device-Id": getDeviceId(),
      };
      if (token !== undefined) header.Authorization = `Bearer ${token}`;
      timer = setTimeout(() => {
        settle(false, failure("NETWORK_ERROR", MESSAGES.timeout));
        try {
          task?.abort();
        } catch {
          // The exchange has already failed; nothing more to undo.
        }
      }, config.timeout || 15000);
      const request: WxRequestOptions = {
        url,
        method: options.method ?? "GET",
        header,
        success: (answer) => {
          const status = ownField(answer, "statusCode");
          if (typeof status !== "number" || !Number.isInteger(status)) {
            settle(false, failure("NETWORK_ERROR", MESSAGES.transport));
          } else if (status >= 200 && status <= 299) {
            settle(true, ownField(answer, "data"));
          } else {
            settle(false, answerFailure(status, ownField(answer, "data")));
          }
        },
        fail: () => settle(false, failure("NETWORK_ERROR", MESSAGES.transport)),
      };
      if (options.data !== undefined) request.data = options.data;
      task = wx.request(request);
    } catch (error) {
      settle(false, error instanceof ServiceError ? error : failure("NETWORK_ERROR", MESSAGES.startFailed));
    }
  });
}

function defaultAuth(service: string): AuthKind {
  return service === "identity" ? "identity" : "business";
}

function isFinal401(error: unknown): boolean {
  return hasCode(error) && FINAL_401_CODES.has(error.code);
}

const statusOf = (error: unknown) =>
  error instanceof ServiceError ? error.status : Number((error as { status?: unknown })?.status) || 0;

/**
 * An authenticated request: the answer's body, or a `ServiceError`. A 401 that
 * is not final runs (or joins) one refresh and retries once with the new token.
 */
export async function request(service: ServiceName | string, options: RequestOptions): Promise<unknown> {
  ensureAccountsEnabled();
  initialize();
  const auth = options.auth === undefined ? defaultAuth(service) : options.auth;
  if (auth === false) return rawRequest(service, options);
  if (auth !== defaultAuth(service)) throw failure("INVALID_REQUEST", MESSAGES.invalidAuth);
  if (!session) throw failure("LOGIN_REQUIRED", MESSAGES.loginRequired, 401);
  if (!sameEndpoints(session, getConfig())) {
    clearSession();
    throw failure("LOGIN_REQUIRED", MESSAGES.environmentChanged, 401);
  }
  const field = TOKEN_FIELD[auth];
  const expected = generation;
  const token = session[field];
  try {
    const answer = await rawRequest(service, options, token);
    ensureCurrent(expected);
    return answer;
  } catch (error) {
    ensureCurrent(expected);
    if (statusOf(error) !== 401 || isFinal401(error)) throw error;
  }
  if (session && session[field] === token) await refresh(expected);
  ensureCurrent(expected);
  const current = session as Session | null;
  if (!current) throw sessionChanged();
  try {
    const answer = await rawRequest(service, options, current[field]);
    ensureCurrent(expected);
    return answer;
  } catch (error) {
    ensureCurrent(expected);
    if (statusOf(error) === 401 && !isFinal401(error)) clearSession();
    throw error;
  }
}

/** Renews the tokens once for a generation; requests of that generation share one flight. */
function refresh(expected: number): Promise<void> {
  ensureCurrent(expected);
  if (flight && flight.generation === expected) return flight.outcome;
  if (!session) throw failure("LOGIN_REQUIRED", MESSAGES.loginRequired, 401);
  if (refreshUncertain) throw failure("REFRESH_UNCERTAIN", MESSAGES.refreshUncertain);
  const record = session;
  const own: RefreshFlight = { generation: expected, outcome: Promise.resolve() };
  own.outcome = (async () => {
    await Promise.resolve();
    try {
      ensureCurrent(expected);
      try {
        const wx = getWx();
        if (!wx) throw new Error("no storage");
        wx.setStorageSync(SESSION_KEY, { ...record, refreshPending: true });
      } catch {
        throw failure("STORAGE_UNAVAILABLE", MESSAGES.sessionStorage);
      }
      record.refreshPending = true;
      const answer = await rawRequest("identity", {
        path: REFRESH_PATH,
        method: "POST",
        data: { refreshToken: record.refreshToken },
      });
      ensureCurrent(expected);
      storeTokens(answer, expected, true);
    } catch (error) {
      const code = hasCode(error) ? error.code : "";
      if (generation !== expected && code !== "STORAGE_UNAVAILABLE") throw sessionChanged();
      if (generation === expected && session === record) {
        if (statusOf(error) === 401) clearSession();
        else {
          refreshUncertain = true;
          emit();
        }
      }
      throw error;
    } finally {
      if (flight === own) flight = null;
    }
  })();
  flight = own;
  return own.outcome;
}

/** Checks a token answer and commits it as the session; a sign-in (not a refresh) raises the generation. */
export function storeTokens(answer: unknown, expected: number, refreshing = false): SessionState {
  ensureAccountsEnabled();
  ensureCurrent(expected);
  const config = getConfig();
  const sameSession =
    !refreshing ||
    (session !== null &&
      ownField(answer, "accountId") === session.accountId &&
      ownField(answer, "sessionId") === session.sessionId);
  if (!validTokens(answer, config) || !sameSession) {
    throw failure("INVALID_RESPONSE", MESSAGES.invalidResponse);
  }
  const record = sessionRecord(answer, getDeviceId(), config, getClock().now());
  try {
    const wx = getWx();
    if (!wx) throw new Error("no storage");
    wx.setStorageSync(SESSION_KEY, record);
  } catch {
    clearSession();
    throw failure("STORAGE_UNAVAILABLE", MESSAGES.sessionStorage);
  }
  session = record;
  refreshUncertain = false;
  if (!refreshing) generation += 1;
  emit();
  return getSession();
}

/** Forgets the session and erases it from storage; true when the erase succeeded. */
export function clearSession(): boolean {
  initialize();
  generation += 1;
  session = null;
  refreshUncertain = false;
  flight = null;
  let erased = false;
  try {
    const wx = getWx();
    if (!wx) throw new Error("no storage");
    try {
      wx.setStorageSync(SESSION_KEY, null);
    } catch {
      wx.removeStorageSync(SESSION_KEY);
    }
    erased = true;
  } catch {
    erased = false;
  }
  emit();
  return erased;
}

/** The current generation, for a sign-in attempt. */
export function beginLogin(): number {
  ensureAccountsEnabled();
  initialize();
  return generation;
}

/**
 * Asks the service to revoke a session that this device has already let go.
 * An expired identity token leaves the service's session alive for its whole
 * refresh lifetime, so a plain 401 is met with one refresh (unless the refresh
 * token may already be spent) and a second revocation with the new token. The
 * renewed tokens serve only that call and are never stored.
 */
async function revoke(held: Session, refreshSpent: boolean): Promise<boolean> {
  const send = (token: string) => rawRequest("identity", { path: LOGOUT_PATH, method: "POST" }, token);
  try {
    await send(held.identityToken);
    return true;
  } catch (error) {
    if (statusOf(error) !== 401 || isFinal401(error) || refreshSpent) return false;
  }
  try {
    const renewed = await rawRequest("identity", {
      path: REFRESH_PATH,
      method: "POST",
      data: { refreshToken: held.refreshToken },
    });
    if (
      !validTokens(renewed, getConfig()) ||
      renewed.accountId !== held.accountId ||
      renewed.sessionId !== held.sessionId
    ) {
      return false;
    }
    await send(renewed.identityToken);
    return true;
  } catch {
    return false;
  }
}

/** Signs out on this device always, and asks the service to revoke the session. */
export async function logout(): Promise<LogoutResult> {
  ensureAccountsEnabled();
  initialize();
  const held = session;
  const refreshSpent = refreshUncertain || held?.refreshPending === true;
  const storageCleared = clearSession();
  if (!held) return { serverRevoked: true, storageCleared };
  if (!sameEndpoints(held, getConfig())) {
    return { serverRevoked: false, storageCleared, message: MESSAGES.logoutOtherService };
  }
  if (await revoke(held, refreshSpent)) return { serverRevoked: true, storageCleared };
  return { serverRevoked: false, storageCleared, message: MESSAGES.logoutUnconfirmed };
}

/** Asks the service to delete the signed-in account; on its confirmation signs out and removes the local save. */
export async function deleteAccount(expectedAccountId: unknown): Promise<DeletionResult> {
  const state = getSession();
  if (!state.loggedIn || state.accountId !== expectedAccountId) {
    throw failure("SESSION_CHANGED", MESSAGES.accountChanged);
  }
  const answer = await request("identity", { path: ME_PATH, method: "DELETE" });
  ensureCurrent(state.generation);
  if (!isRecord(answer) || ownField(answer, "status") !== "deleting") {
    throw failure("DELETION_UNCONFIRMED", MESSAGES.deletionUnconfirmed);
  }
  const storageCleared = clearSession();
  let progressCleared = true;
  try {
    removeAccountData(state.accountId);
  } catch {
    progressCleared = false;
  }
  return { storageCleared, progressCleared };
}
