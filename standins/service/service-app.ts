// The stand-in identity and business service: WeChat sign-in with a fake code
// exchange, token refresh, the profile and avatar, sign-out, account deletion
// and the progress copy with revisions; and the business routes: the daily
// set, shares and their code images, activity reports and releases. Identity paths live under the identity
// base ("/qiro"), business paths under the origin, as the app's configuration has them.
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { ACTIVITY_CAP, activityRoutes, MAX_ACTIVITY_BYTES } from "./activity-routes";
import { dailyRoutes } from "./daily-routes";
import { bodyValue, jsonBody, largeBodyGate, NOT_JSON, nextTurn } from "./json-body";
import { releaseRoutes } from "./release-routes";
import { isStorageFull, type ServiceStore, type SessionRow, type TokenKind } from "./service-store";
import { SHARE_CAP, shareRoutes } from "./share-routes";
import type { Cap } from "./standin-store";

export interface ServiceOptions {
  /** Lifetime of access and identity tokens, seconds. */
  accessTtl?: number;
  /** Lifetime of refresh tokens, seconds. */
  refreshTtl?: number;
  /** The clock, for tests; milliseconds since the epoch. */
  now?: () => number;
  /** Origins of the page that may call the service from a browser, besides the service's own. */
  pageOrigins?: readonly string[];
  /** Totals, for tests: a save's characters, all shares, all activity. */
  limits?: { saveLength?: number; shares?: Cap; activity?: Cap };
}

const CLIENT_IDS = new Set(["qiro-android", "qiro-ios"]);
const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const MAX_AVATAR_BYTES = 512 * 1024;
const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** The device keeps a save of at most 80 chunks of 100000 characters; the account's copy is held to the same. */
export const MAX_SAVE_LENGTH = 8000000;
/** A save of MAX_SAVE_LENGTH characters, up to three bytes each as UTF-8, in its envelope. */
export const MAX_PROGRESS_BYTES = 3 * MAX_SAVE_LENGTH + 64 * 1024;
const IDENTITY = "/qiro/identity/v1";
const BUSINESS = "/qiro/v1";
/** Routes behind a token: their bodies are read only once the token is known. */
const TOKEN_PATHS = new Set([
  `${IDENTITY}/me`,
  `${IDENTITY}/me/avatar`,
  `${IDENTITY}/me/logout`,
  `${BUSINESS}/progress`,
]);
const BODY_LIMITS: Record<string, number> = {
  [`${BUSINESS}/progress`]: MAX_PROGRESS_BYTES,
  [`${BUSINESS}/visitor-activity`]: MAX_ACTIVITY_BYTES,
  [`${BUSINESS}/puzzle-activity`]: MAX_ACTIVITY_BYTES,
};
/** Seconds a caller refused for too many large uploads at once waits before it tries again. */
const BUSY_RETRY_SECONDS = 2;
export const MESSAGES = {
  SERVICE_BUSY: "服务繁忙，请稍后重试",
  STORAGE_FULL: "服务存储空间已满，请稍后重试",
  INVALID_NICKNAME: "昵称含有无法显示的字符，请修改后重试",
} as const;

type Env = { Bindings: HttpBindings; Variables: { session: SessionRow } };

const refuse = (c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 421, code: string) =>
  c.json({ code }, status);
const explain = (c: Context, status: 400 | 503 | 507, code: keyof typeof MESSAGES) =>
  c.json({ code, message: MESSAGES[code] }, status);

// Control characters, direction overrides and isolates, and lone surrogates (or
// what is left of one once decoded) have no place in a name anyone reads.
const UNREADABLE = /[\p{Cc}\p{Cs}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufffd]/u;
// Spaces, joiners, lone combining marks and the blank fillers draw nothing on their own.
const INVISIBLE = /^[\p{Z}\p{Cf}\p{M}\u115f\u1160\u3164\uffa0\u2800]*$/u;

/** True for a nickname people can read: no hidden or unreadable characters, and not blank. */
export function readableNickname(nickname: string): boolean {
  return !UNREADABLE.test(nickname) && !INVISIBLE.test(nickname);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isSave(value: unknown): boolean {
  return isRecord(value) && value.version === 1 && isRecord(value.records) && Array.isArray(value.favorites);
}

async function recordBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await bodyValue(c, MAX_BODY_BYTES);
  return body !== NOT_JSON && isRecord(body) ? body : null;
}

function imageType(image: Buffer): string | null {
  if (image.length > 3 && image[0] === 0xff && image[1] === 0xd8 && image[2] === 0xff) return "image/jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return image.length > 8 && png.every((byte, index) => image[index] === byte) ? "image/png" : null;
}

/** The answer of both progress calls, built around the stored text so a large save is never parsed again. */
function cloudSave(c: Context, revision: number, text: string | null) {
  const data = text ?? JSON.stringify({ version: 1, records: {}, favorites: [] });
  return c.body(`{"schemaVersion":1,"revision":${revision},"data":${data}}`, 200, {
    "Content-Type": "application/json",
  });
}

/** The service's routes over a store. */
export function createServiceApp(store: ServiceStore, options: ServiceOptions = {}) {
  const now = options.now ?? (() => Date.now());
  const ttl = { access: options.accessTtl ?? 3600, refresh: options.refreshTtl ?? 30 * 86400 };
  const saveLength = options.limits?.saveLength ?? MAX_SAVE_LENGTH;
  const pageOrigins = new Set(options.pageOrigins ?? []);
  const gate = largeBodyGate();
  const app = new Hono<Env>();

  /** Reads the body within its route's size and depth; the answer that refuses it, or null. */
  const checkBody = async (c: Context) => {
    if (c.req.method === "GET" || c.req.method === "HEAD") return null;
    const body = await jsonBody(c, BODY_LIMITS[c.req.path] ?? MAX_BODY_BYTES, gate);
    if (body.ok) return null;
    if (body.status !== 503) return refuse(c, body.status, body.code);
    c.header("Retry-After", String(BUSY_RETRY_SECONDS));
    return explain(c, 503, "SERVICE_BUSY");
  };

  // Before anything else (the server has checked the address already): from no
  // page or the app's own page, with a body of bounded size and depth, read
  // after the token where the route needs one.
  app.use("*", async (c, next) => {
    const host = c.req.header("Host") ?? "";
    const origin = c.req.header("Origin");
    if (origin !== undefined && origin !== `http://${host}` && !pageOrigins.has(origin)) {
      return refuse(c, 403, "FORBIDDEN_ORIGIN");
    }
    try {
      const refusal = TOKEN_PATHS.has(c.req.path) ? null : await checkBody(c);
      if (refusal) return refusal;
      await next();
    } finally {
      gate.leave(c.req.raw);
    }
  });

  // Avatars are loaded by the page as pictures, without the client headers.
  app.get(`${IDENTITY}/avatars/:accountId`, (c) => {
    const avatar = store.avatar(c.req.param("accountId"));
    if (!avatar) return refuse(c, 404, "NOT_FOUND");
    return c.body(new Uint8Array(avatar.image), 200, { "Content-Type": avatar.type });
  });

  // Every call of the account client names a known client and a device; the
  // business routes (daily set, shares, activity, releases) are plain requests.
  const knownClient = async (c: Context<Env>, next: () => Promise<void>) => {
    const clientId = c.req.header("X-Client-Id") ?? "";
    const deviceId = c.req.header("X-Device-Id") ?? "";
    if (!CLIENT_IDS.has(clientId) || !DEVICE_ID.test(deviceId)) return refuse(c, 400, "INVALID_CLIENT");
    await next();
  };
  app.use(`${IDENTITY}/*`, knownClient);
  app.use(`${BUSINESS}/progress`, knownClient);

  const bearer = (kind: TokenKind) =>
    async function requireToken(c: Context<Env>, next: () => Promise<void>) {
      const header = c.req.header("Authorization") ?? "";
      const token = header.startsWith("Bearer ") ? header.slice(7) : "";
      const session = token ? store.sessionFor(kind, token, now()) : null;
      if (!session || session.clientId !== c.req.header("X-Client-Id"))
        return refuse(c, 401, "INVALID_TOKEN");
      const refusal = await checkBody(c);
      if (refusal) return refusal;
      c.set("session", session);
      await next();
    };

  const tokenSet = (
    session: SessionRow,
    tokens: { accessToken: string; identityToken: string; refreshToken: string },
  ) => ({
    ...tokens,
    accountId: session.accountId,
    sessionId: session.id,
    clientId: session.clientId,
    applicationId: "qiro",
    tokenType: "Bearer",
    expiresIn: ttl.access,
    refreshExpiresIn: ttl.refresh,
  });

  // The fake code exchange: the code stands for the WeChat identity itself.
  app.post(`${IDENTITY}/login/wechat-app`, async (c) => {
    const body = await recordBody(c);
    const code = body?.code;
    if (typeof code !== "string" || code.length === 0 || code.length > 128) {
      return refuse(c, 401, "invalid_provider_credential");
    }
    const account = store.accountForWeChat(`wechat:${code}`);
    const opened = store.openSession(
      account.id,
      c.req.header("X-Client-Id") as string,
      c.req.header("X-Device-Id") as string,
      now(),
      ttl,
    );
    return c.json(tokenSet(opened.session, opened.tokens));
  });

  app.post(`${IDENTITY}/token/refresh`, async (c) => {
    const body = await recordBody(c);
    const token = body?.refreshToken;
    const session = typeof token === "string" && token ? store.sessionFor("refresh", token, now()) : null;
    if (!session || session.clientId !== c.req.header("X-Client-Id")) return refuse(c, 401, "INVALID_TOKEN");
    const tokens = store.rotate(session, token as string, now(), ttl);
    if (!tokens) return refuse(c, 401, "INVALID_TOKEN");
    return c.json(tokenSet(session, tokens));
  });

  app.get(`${IDENTITY}/me`, bearer("identity"), (c) => {
    const account = store.account(c.get("session").accountId);
    if (!account) return refuse(c, 401, "INVALID_TOKEN");
    const origin = new URL(c.req.url).origin;
    return c.json({
      accountId: account.id,
      nickname: account.nickname,
      avatarUrl: account.avatarType
        ? `${origin}${IDENTITY}/avatars/${account.id}?v=${account.profileVersion}`
        : "",
      profileLocked: account.profileLocked,
      version: account.profileVersion,
      locale: account.locale,
    });
  });

  app.post(`${IDENTITY}/me/avatar`, bearer("identity"), async (c) => {
    const body = await recordBody(c);
    const accountId = c.get("session").accountId;
    const account = store.account(accountId);
    if (!body || !account) return refuse(c, 400, "PROFILE_REQUIRED");
    if (account.profileLocked) return refuse(c, 409, "PROFILE_LOCKED");
    const nickname = typeof body.nickname === "string" ? body.nickname.trim() : "";
    if (nickname.length < 1 || nickname.length > 80 || typeof body.imageBase64 !== "string") {
      return refuse(c, 400, "PROFILE_REQUIRED");
    }
    if (!readableNickname(nickname)) return explain(c, 400, "INVALID_NICKNAME");
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body.imageBase64)) return refuse(c, 400, "INVALID_AVATAR");
    const image = Buffer.from(body.imageBase64, "base64");
    if (image.length > MAX_AVATAR_BYTES) return refuse(c, 413, "AVATAR_TOO_LARGE");
    const type = imageType(image);
    if (!type) return refuse(c, 400, "INVALID_AVATAR");
    const locale =
      typeof body.locale === "string" && /^[A-Za-z-]{2,16}$/.test(body.locale) ? body.locale : "zh-CN";
    if (body.version !== account.profileVersion) return refuse(c, 409, "PROFILE_VERSION_CONFLICT");
    if (!store.saveProfile(accountId, account.profileVersion, { nickname, locale, image, type })) {
      return refuse(c, 409, "PROFILE_LOCKED");
    }
    return c.json({ status: "saved" });
  });

  app.post(`${IDENTITY}/me/logout`, bearer("identity"), (c) => {
    store.endSession(c.get("session").id);
    return c.body(null, 204);
  });

  app.delete(`${IDENTITY}/me`, bearer("identity"), (c) => {
    store.deleteAccount(c.get("session").accountId);
    return c.json({ status: "deleting" });
  });

  app.get(`${BUSINESS}/progress`, bearer("access"), async (c) => {
    const stored = store.progress(c.get("session").accountId);
    await nextTurn();
    return cloudSave(c, stored.revision, stored.text);
  });

  app.put(`${BUSINESS}/progress`, bearer("access"), async (c) => {
    const parsed = await bodyValue(c, MAX_PROGRESS_BYTES);
    const body = parsed !== NOT_JSON && isRecord(parsed) ? parsed : null;
    const revision = body?.revision;
    if (
      body?.schemaVersion !== 1 ||
      typeof revision !== "number" ||
      !Number.isSafeInteger(revision) ||
      revision < 0 ||
      !isSave(body.data)
    ) {
      return refuse(c, 400, "INVALID_PROGRESS");
    }
    // Serialising and storing a large save each take a while: other requests get a turn between.
    const text = JSON.stringify(body.data);
    if (text.length > saveLength) return refuse(c, 413, "SAVE_TOO_LARGE");
    await nextTurn();
    const next = store.writeProgress(c.get("session").accountId, revision, text);
    // An account deleted while the upload waited is as gone as its token.
    if (next === "gone") return refuse(c, 401, "INVALID_TOKEN");
    if (next === "conflict") return refuse(c, 409, "REVISION_CONFLICT");
    await nextTurn();
    return cloudSave(c, next, text);
  });

  app.route("/", dailyRoutes(store, options.now));
  app.route("/", shareRoutes(store, undefined, options.limits?.shares ?? SHARE_CAP));
  app.route("/", activityRoutes(store, options.limits?.activity ?? ACTIVITY_CAP));
  app.route("/", releaseRoutes(store));

  app.notFound((c) => refuse(c, 404, "NOT_FOUND"));
  app.onError((error, c) =>
    isStorageFull(error) ? explain(c, 507, "STORAGE_FULL") : c.json({ code: "INTERNAL_ERROR" }, 500),
  );
  return app;
}
