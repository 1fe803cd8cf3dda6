// The stored sign-in: the checks every token answer must pass, the session
// record kept at "qiro-identity-session-v1", and the installation id.
import { isFiniteNumber, isRecord, ownField, type PlainRecord } from "../model/values";
import type { ServiceConfig } from "./services";

export const SESSION_KEY = "qiro-identity-session-v1";
export const INSTALLATION_KEY = "qiro-installation-id-v1";

const INSTALLATION_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const ACCOUNT_ID = /^[A-Za-z0-9-]{1,128}$/;

/** The identity service's answer to a sign-in or a refresh, as `validTokens` accepts it. */
export interface TokenSet extends PlainRecord {
  accessToken: string;
  identityToken: string;
  refreshToken: string;
  accountId: string;
  sessionId: string;
  clientId: string;
  applicationId: string;
  tokenType: "Bearer";
  /** Access token lifetime, seconds. */
  expiresIn: number;
  /** Refresh token lifetime, seconds. */
  refreshExpiresIn: number;
}

/** The stored session: the accepted token answer with the client's own fields. */
export interface Session extends TokenSet {
  version: 1;
  deviceId: string;
  environment: string;
  refreshPending: boolean;
  identityBase: string;
  qiroBase: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

const TEXT_FIELDS = ["accessToken", "identityToken", "refreshToken", "sessionId"] as const;

const isText = (value: unknown): value is string => typeof value === "string" && value.length > 0;
const isLifetime = (value: unknown) => isFiniteNumber(value) && value > 0;

/**
 * True when a token answer (or a stored session) has every token, names this
 * client and application, and an account id that can own a save here: a
 * session whose save would have no key of its own is refused at the door.
 */
export function validTokens(answer: unknown, config: ServiceConfig): answer is TokenSet {
  return (
    isRecord(answer) &&
    TEXT_FIELDS.every((field) => isText(ownField(answer, field))) &&
    isAccountId(ownField(answer, "accountId")) &&
    ownField(answer, "clientId") === config.clientId &&
    ownField(answer, "applicationId") === config.applicationId &&
    ownField(answer, "tokenType") === "Bearer" &&
    isLifetime(ownField(answer, "expiresIn")) &&
    isLifetime(ownField(answer, "refreshExpiresIn"))
  );
}

/** True when a session was made for the configured environment and base addresses. */
export function sameEndpoints(session: unknown, config: ServiceConfig): boolean {
  return (
    ownField(session, "environment") === config.environment &&
    ownField(session, "identityBase") === config.identity &&
    ownField(session, "qiroBase") === config.qiro
  );
}

/** True for a text usable as the installation id. */
export function isInstallationId(value: unknown): value is string {
  return typeof value === "string" && INSTALLATION_ID.test(value);
}

/** True for an account id that can own a save on this device. */
export function isAccountId(value: unknown): value is string {
  return typeof value === "string" && ACCOUNT_ID.test(value);
}

/**
 * A stored value that may stand for this installation's session: version 1,
 * valid tokens, the configured endpoints, and bound to the stored installation id.
 */
export function boundSession(stored: unknown, installationId: unknown, config: ServiceConfig): boolean {
  return (
    ownField(stored, "version") === 1 &&
    validTokens(stored, config) &&
    sameEndpoints(stored, config) &&
    isInstallationId(installationId) &&
    ownField(stored, "deviceId") === installationId
  );
}

/** The session record of an accepted token answer, stored at `now`. */
export function sessionRecord(
  answer: TokenSet,
  deviceId: string,
  config: ServiceConfig,
  now: number,
): Session {
  const copy = JSON.parse(JSON.stringify(answer)) as PlainRecord;
  return {
    ...copy,
    version: 1,
    deviceId,
    environment: config.environment,
    refreshPending: false,
    identityBase: config.identity,
    qiroBase: config.qiro,
    accessExpiresAt: now + answer.expiresIn * 1000,
    refreshExpiresAt: now + answer.refreshExpiresIn * 1000,
  } as Session;
}

/** A fresh installation id: "mini-", the time in base 36 and four random 32-bit parts. */
export function newInstallationId(now: number, random: () => number): string {
  let id = `mini-${now.toString(36)}`;
  for (let part = 0; part < 4; part += 1) id += `-${(Math.floor(random() * 2 ** 32) >>> 0).toString(36)}`;
  return id;
}
