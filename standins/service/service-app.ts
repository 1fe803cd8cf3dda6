// The stand-in identity and business service: WeChat sign-in with a fake code
// exchange, token refresh, the profile and avatar, sign-out, account deletion
// and the progress copy with revisions; and the business routes: the daily
// set, shares and their code images, activity reports and releases. Identity paths live under the identity
// base ("/qiro"), business paths under the origin, as the app's configuration has them.
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { activityRoutes } from "./activity-routes";
import { dailyRoutes } from "./daily-routes";
import { releaseRoutes } from "./release-routes";
import type { ServiceStore, SessionRow, TokenKind } from "./service-store";
import { shareRoutes } from "./share-routes";

export interface ServiceOptions {
  /** Lifetime of access and identity tokens, seconds. */
  accessTtl?: number;
  /** Lifetime of refresh tokens, seconds. */
  refreshTtl?: number;
  /** The clock, for tests; milliseconds since the epoch. */
  now?: () => number;
}

const CLIENT_IDS = new Set(["qiro-android", "qiro-ios"]);
const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const MAX_AVATAR_BYTES = 512 * 1024;
const MAX_BODY_BYTES = 8 * 1024 * 1024;
const MAX_PROGRESS_BYTES = 32 * 1024 * 1024;
const IDENTITY = "/qiro/identity/v1";
const BUSINESS = "/qiro/v1";

type Env = { Variables: { session: SessionRow } };

const refuse = (c: Context, status: 400 | 401 | 403 | 404 | 409 | 413, code: string) =>
  c.json({ code }, status);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isSave(value: unknown): boolean {
  return isRecord(value) && value.version === 1 && isRecord(value.records) && Array.isArray(value.favorites);
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

function imageType(image: Buffer): string | null {
  if (image.length > 3 && image[0] === 0xff && image[1] === 0xd8 && image[2] === 0xff) return "image/jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return image.length > 8 && png.every((byte, index) => image[index] === byte) ? "image/png" : null;
}

/** The service's routes over a store. */
export function createServiceApp(store: ServiceStore, options: ServiceOptions = {}) {
  const now = options.now ?? (() => Date.now());
  const ttl = { access: options.accessTtl ?? 3600, refresh: options.refreshTtl ?? 30 * 86400 };
  const app = new Hono<Env>();

  // A save may fill all 80 chunks of the device's store: 8000000 UTF-16 units,
  // up to three bytes each as UTF-8, so the progress upload gets a limit of its own.
  const tooLarge = (c: Context) => refuse(c, 413, "PAYLOAD_TOO_LARGE");
  const progressLimit = bodyLimit({ maxSize: MAX_PROGRESS_BYTES, onError: tooLarge });
  const otherLimit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  app.use("*", (c, next) => (c.req.path === `${BUSINESS}/progress` ? progressLimit : otherLimit)(c, next));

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
    const body = await jsonBody(c);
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
    const body = await jsonBody(c);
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
    const body = await jsonBody(c);
    const accountId = c.get("session").accountId;
    const account = store.account(accountId);
    if (!body || !account) return refuse(c, 400, "PROFILE_REQUIRED");
    if (account.profileLocked) return refuse(c, 409, "PROFILE_LOCKED");
    const nickname = typeof body.nickname === "string" ? body.nickname.trim() : "";
    if (nickname.length < 1 || nickname.length > 80 || typeof body.imageBase64 !== "string") {
      return refuse(c, 400, "PROFILE_REQUIRED");
    }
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

  app.get(`${BUSINESS}/progress`, bearer("access"), (c) => {
    const stored = store.progress(c.get("session").accountId);
    const data = stored.data ?? { version: 1, records: {}, favorites: [] };
    return c.json({ schemaVersion: 1, revision: stored.revision, data });
  });

  app.put(`${BUSINESS}/progress`, bearer("access"), async (c) => {
    const body = await jsonBody(c);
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
    const accountId = c.get("session").accountId;
    const next = store.writeProgress(accountId, revision, body.data);
    if (next === null) return refuse(c, 409, "REVISION_CONFLICT");
    return c.json({ schemaVersion: 1, revision: next, data: body.data });
  });

  app.route("/", dailyRoutes(store, options.now));
  app.route("/", shareRoutes(store));
  app.route("/", activityRoutes(store));
  app.route("/", releaseRoutes(store));

  app.notFound((c) => refuse(c, 404, "NOT_FOUND"));
  app.onError((_error, c) => c.json({ code: "INTERNAL_ERROR" }, 500));
  return app;
}
