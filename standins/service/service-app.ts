// The stand-in identity and business service: WeChat sign-in with a fake code
// exchange, token refresh, the profile and avatar, sign-out, account deletion
// and the progress copy with revisions; and the business routes: the daily
// set, shares and their code images, activity reports and releases. Identity paths live under the identity
// base ("/qiro"), business paths under the origin, as the app's configuration has them.
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { ACTIVITY_CAP, activityRoutes } from "./activity-routes";
import { dailyRoutes } from "./daily-routes";
import {
  BODY_TIMEOUT_MS,
  type BodyOptions,
  BUSY_MESSAGE,
  bodyRefusal,
  bodyValue,
  jsonBody,
  largeBodyGate,
  NOT_JSON,
  nextTurn,
} from "./json-body";
import { releaseRoutes } from "./release-routes";
import {
  type Grant,
  isStorageFull,
  type ServiceStore,
  type SessionRow,
  type TokenKind,
} from "./service-store";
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
  /** Milliseconds a body may take to arrive, for tests. */
  bodyTimeoutMs?: number;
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
export const MESSAGES = {
  SERVICE_BUSY: BUSY_MESSAGE,
  STORAGE_FULL: "服务存储空间已满，请稍后重试",
  INVALID_NICKNAME: "昵称含有无法显示的字符，请修改后重试",
} as const;

type Env = { Bindings: HttpBindings; Variables: { session: SessionRow; grant: Grant } };

const refuse = (c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 421, code: string) =>
  c.json({ code }, status);
const explain = (c: Context, status: 400 | 507, code: keyof typeof MESSAGES) =>
  c.json({ code, message: MESSAGES[code] }, status);

// Control characters, lone surrogates (or what is left of one once decoded),
// noncharacters, line and paragraph separators, and every character that draws
// nothing where it stands (zero-width spaces, word joiners, direction marks and
// overrides, the byte-order mark, tags, the Hangul and braille blanks) have no
// place in a name anyone reads. Kept: the joiners and variation selectors that
// emoji, Indic and Mongolian text need.
const UNREADABLE =
  /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}\p{Noncharacter_Code_Point}\ufffd\u2800]|(?!\u200c|\u200d|[\u180b-\u180f\ufe00-\ufe0f\u{e0100}-\u{e01ef}])\p{Default_Ignorable_Code_Point}/u;
// A flag of a region (a black flag, its tag letters, the cancel tag) is the one place tags draw.
const FLAG_TAGS = /\u{1f3f4}[\u{e0030}-\u{e0039}\u{e0061}-\u{e007a}]{1,30}\u{e007f}/gu;
// No script stacks more than four marks on a letter; a longer run smears over its neighbours.
const MARK_RUN = /\p{M}{5}/u;
// Spaces, joiners and lone combining marks draw nothing on their own.
const INVISIBLE = /^[\p{Z}\p{Cf}\p{M}]*$/u;

/** True for a nickname people can read: no hidden or unreadable characters, and not blank. */
export function readableNickname(nickname: string): boolean {
  const untagged = nickname.replace(FLAG_TAGS, "\u{1f3f4}");
  return !UNREADABLE.test(untagged) && !MARK_RUN.test(untagged) && !INVISIBLE.test(untagged);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isSave(value: unknown): boolean {
  return isRecord(value) && value.version === 1 && isRecord(value.records) && Array.isArray(value.favorites);
}

/** The body a route's body check has read, when it is a record. */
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
  const bodies: BodyOptions = { gate, timeoutMs: options.bodyTimeoutMs ?? BODY_TIMEOUT_MS };
  const app = new Hono<Env>();

  /** Reads the body within the route's size and depth, once the route's other checks have passed. */
  const withBody = (maxBytes: number) =>
    async function checkBody(c: Context<Env>, next: () => Promise<void>) {
      const body = await jsonBody(c, maxBytes, bodies);
      if (!body.ok) return bodyRefusal(c, body);
      await next();
    };

  // Before anything else (the server has checked the address already): from no
  // page or the app's own page. Bodies are read by each route after its own
  // checks, within its own limit; an unknown path reads none.
  app.use("*", async (c, next) => {
    const host = c.req.header("Host") ?? "";
    const origin = c.req.header("Origin");
    if (origin !== undefined && origin !== `http://${host}` && !pageOrigins.has(origin)) {
      return refuse(c, 403, "FORBIDDEN_ORIGIN");
    }
    try {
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
      c.set("session", session);
      c.set("grant", { kind, token });
      await next();
    };
  /** The request's session as it is now: signed out, expired or rotated since its token was checked is none. */
  const currentSession = (c: Context<Env>) => {
    const { kind, token } = c.get("grant");
    return store.sessionFor(kind, token, now());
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
  app.post(`${IDENTITY}/login/wechat-app`, withBody(MAX_BODY_BYTES), async (c) => {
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

  app.post(`${IDENTITY}/token/refresh`, withBody(MAX_BODY_BYTES), async (c) => {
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

  app.post(`${IDENTITY}/me/avatar`, bearer("identity"), withBody(MAX_BODY_BYTES), async (c) => {
    const body = await recordBody(c);
    // Signed out, or the account deleted, while the body arrived: as gone as a bad token.
    const session = currentSession(c);
    const account = session && store.account(session.accountId);
    if (!account) return refuse(c, 401, "INVALID_TOKEN");
    const accountId = account.id;
    if (!body) return refuse(c, 400, "PROFILE_REQUIRED");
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

  app.put(`${BUSINESS}/progress`, bearer("access"), withBody(MAX_PROGRESS_BYTES), async (c) => {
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
    const next = store.writeProgress(c.get("grant"), now(), revision, text);
    // A session ended (signed out, expired, rotated, its account deleted) while the upload waited.
    if (next === "gone") return refuse(c, 401, "INVALID_TOKEN");
    if (next === "conflict") return refuse(c, 409, "REVISION_CONFLICT");
    await nextTurn();
    return cloudSave(c, next, text);
  });

  app.route("/", dailyRoutes(store, options.now));
  app.route("/", shareRoutes(store, undefined, options.limits?.shares ?? SHARE_CAP, bodies));
  app.route("/", activityRoutes(store, options.limits?.activity ?? ACTIVITY_CAP, bodies));
  app.route("/", releaseRoutes(store));

  app.notFound((c) => refuse(c, 404, "NOT_FOUND"));
  app.onError((error, c) =>
    isStorageFull(error) ? explain(c, 507, "STORAGE_FULL") : c.json({ code: "INTERNAL_ERROR" }, 500),
  );
  return app;
}
