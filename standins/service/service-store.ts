// The stand-in service's data: accounts, sessions and saved progress in one
// SQLite file. Tokens are kept only as SHA-256 hashes, so a copied database
// holds no usable credential. Every statement is prepared with parameters.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { entrySize, type Usage } from "./standin-store";

export interface Account {
  id: string;
  nickname: string;
  profileLocked: boolean;
  profileVersion: number;
  locale: string;
  avatarType: string | null;
}

export interface SessionRow {
  id: string;
  accountId: string;
  clientId: string;
  accessExpiresAt: number;
  identityExpiresAt: number;
  refreshExpiresAt: number;
}

export interface IssuedTokens {
  accessToken: string;
  identityToken: string;
  refreshToken: string;
}

export type TokenKind = "access" | "identity" | "refresh";

/** The token a request was let in with, looked up again where a write must still be its session's. */
export interface Grant {
  kind: TokenKind;
  token: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (collection, key)
);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  wechat_id TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  profile_locked INTEGER NOT NULL DEFAULT 0,
  profile_version INTEGER NOT NULL DEFAULT 1,
  locale TEXT NOT NULL DEFAULT 'zh-CN',
  avatar BLOB,
  avatar_type TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  access_hash TEXT NOT NULL UNIQUE,
  identity_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  identity_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS progress (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  revision INTEGER NOT NULL,
  data TEXT NOT NULL
);
`;

const COLUMN: Record<TokenKind, string> = {
  access: "access_hash",
  identity: "identity_hash",
  refresh: "refresh_hash",
};

/** The SHA-256 of a token, as the database keeps it. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const secret = () => randomBytes(32).toString("base64url");
const identifier = () => randomBytes(12).toString("hex");

export interface StoreOptions {
  /** The most pages the file may grow to, for tests of a full disk. */
  maxPages?: number;
}

/** True for the error of a write that found no room on the disk (or in the file's allowed size). */
export function isStorageFull(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === "SQLITE_FULL";
}

/** Opens (and creates) the service's database; ":memory:" keeps it in memory. */
export function openServiceStore(file: string, options: StoreOptions = {}) {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // An acknowledged write survives a power cut, and deleted rows leave no trace in the pages.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("secure_delete = ON");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  if (options.maxPages !== undefined) db.pragma(`max_page_count = ${Math.trunc(options.maxPages)}`);

  const accountRow = (row: Record<string, unknown> | undefined): Account | null =>
    row
      ? {
          id: String(row.id),
          nickname: String(row.nickname),
          profileLocked: row.profile_locked === 1,
          profileVersion: Number(row.profile_version),
          locale: String(row.locale),
          avatarType: row.avatar_type === null ? null : String(row.avatar_type),
        }
      : null;

  const statements = {
    accountByWeChat: db.prepare("SELECT * FROM accounts WHERE wechat_id = ?"),
    accountById: db.prepare("SELECT * FROM accounts WHERE id = ?"),
    insertAccount: db.prepare("INSERT INTO accounts (id, wechat_id) VALUES (?, ?)"),
    insertSession: db.prepare(
      `INSERT INTO sessions (id, account_id, client_id, device_id, access_hash, identity_hash, refresh_hash,
        access_expires_at, identity_expires_at, refresh_expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    rotateSession: db.prepare(
      `UPDATE sessions SET access_hash = ?, identity_hash = ?, refresh_hash = ?, access_expires_at = ?,
        identity_expires_at = ?, refresh_expires_at = ? WHERE id = ? AND refresh_hash = ?`,
    ),
    deleteSession: db.prepare("DELETE FROM sessions WHERE id = ?"),
    deleteExpiredSessions: db.prepare("DELETE FROM sessions WHERE refresh_expires_at <= ?"),
    deleteAccount: db.prepare("DELETE FROM accounts WHERE id = ?"),
    readProgress: db.prepare("SELECT revision, data FROM progress WHERE account_id = ?"),
    insertProgress: db.prepare("INSERT INTO progress (account_id, revision, data) VALUES (?, 1, ?)"),
    updateProgress: db.prepare(
      "UPDATE progress SET revision = revision + 1, data = ? WHERE account_id = ? AND revision = ?",
    ),
    saveProfile: db.prepare(
      `UPDATE accounts SET nickname = ?, locale = ?, avatar = ?, avatar_type = ?, profile_locked = 1,
        profile_version = profile_version + 1 WHERE id = ? AND profile_version = ? AND profile_locked = 0`,
    ),
    avatar: db.prepare("SELECT avatar, avatar_type FROM accounts WHERE id = ?"),
    readDocument: db.prepare("SELECT value FROM documents WHERE collection = ? AND key = ?"),
    documentUsage: db.prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(CAST(key AS BLOB)) + LENGTH(CAST(value AS BLOB))), 0) AS size
        FROM documents WHERE collection = ?`,
    ),
    writeDocument: db.prepare(
      "INSERT INTO documents (collection, key, value) VALUES (?, ?, ?) ON CONFLICT (collection, key) DO UPDATE SET value = excluded.value",
    ),
  };
  const sessionByToken = Object.fromEntries(
    (Object.keys(COLUMN) as TokenKind[]).map((kind) => [
      kind,
      db.prepare(`SELECT * FROM sessions WHERE ${COLUMN[kind]} = ?`),
    ]),
  ) as Record<TokenKind, Database.Statement>;

  const sessionFor = (kind: TokenKind, token: string, now: number): SessionRow | null => {
    const row = sessionByToken[kind].get(tokenHash(token)) as Record<string, unknown> | undefined;
    if (!row) return null;
    const session: SessionRow = {
      id: String(row.id),
      accountId: String(row.account_id),
      clientId: String(row.client_id),
      accessExpiresAt: Number(row.access_expires_at),
      identityExpiresAt: Number(row.identity_expires_at),
      refreshExpiresAt: Number(row.refresh_expires_at),
    };
    const expiry = {
      access: session.accessExpiresAt,
      identity: session.identityExpiresAt,
      refresh: session.refreshExpiresAt,
    }[kind];
    return expiry > now ? session : null;
  };

  const lifetimes = (now: number, ttl: { access: number; refresh: number }) => ({
    access: now + ttl.access * 1000,
    refresh: now + ttl.refresh * 1000,
  });

  // Running totals per collection, counted once from the table and then kept up by `put`.
  const usages = new Map<string, Usage>();
  const usage = (collection: string): Usage => {
    let found = usages.get(collection);
    if (!found) {
      const row = statements.documentUsage.get(collection) as { count: number; size: number };
      found = { count: row.count, size: row.size };
      usages.set(collection, found);
    }
    return found;
  };

  return {
    close: () => db.close(),

    /** The account of a WeChat identity, created on its first sign-in. */
    accountForWeChat(wechatId: string): Account {
      const found = accountRow(
        statements.accountByWeChat.get(wechatId) as Record<string, unknown> | undefined,
      );
      if (found) return found;
      const id = `acct-${identifier()}`;
      statements.insertAccount.run(id, wechatId);
      return accountRow(statements.accountById.get(id) as Record<string, unknown>) as Account;
    },

    account(id: string): Account | null {
      return accountRow(statements.accountById.get(id) as Record<string, unknown> | undefined);
    },

    /** A new session with fresh tokens; only their hashes are stored. Sessions past their refresh expiry go. */
    openSession(
      accountId: string,
      clientId: string,
      deviceId: string,
      now: number,
      ttl: { access: number; refresh: number },
    ): { session: SessionRow; tokens: IssuedTokens } {
      const tokens = { accessToken: secret(), identityToken: secret(), refreshToken: secret() };
      const id = `sess-${identifier()}`;
      const until = lifetimes(now, ttl);
      statements.deleteExpiredSessions.run(now);
      statements.insertSession.run(
        id,
        accountId,
        clientId,
        deviceId,
        tokenHash(tokens.accessToken),
        tokenHash(tokens.identityToken),
        tokenHash(tokens.refreshToken),
        until.access,
        until.access,
        until.refresh,
      );
      return {
        session: {
          id,
          accountId,
          clientId,
          accessExpiresAt: until.access,
          identityExpiresAt: until.access,
          refreshExpiresAt: until.refresh,
        },
        tokens,
      };
    },

    /** The session a token of the given kind belongs to, when it is still valid at `now`. */
    sessionFor,

    /** Spends a refresh token: the session gets new tokens, the old refresh token stops working. */
    rotate(
      session: SessionRow,
      refreshToken: string,
      now: number,
      ttl: { access: number; refresh: number },
    ): IssuedTokens | null {
      const tokens = { accessToken: secret(), identityToken: secret(), refreshToken: secret() };
      const until = lifetimes(now, ttl);
      const changed = statements.rotateSession.run(
        tokenHash(tokens.accessToken),
        tokenHash(tokens.identityToken),
        tokenHash(tokens.refreshToken),
        until.access,
        until.access,
        until.refresh,
        session.id,
        tokenHash(refreshToken),
      ).changes;
      return changed === 1 ? tokens : null;
    },

    endSession(id: string): void {
      statements.deleteSession.run(id);
    },

    /**
     * Removes an account with its sessions, profile and progress; the checkpoint
     * moves the zeroed pages into the database file and empties the log, so no
     * copy of the account's data stays behind in either file.
     */
    deleteAccount(id: string): void {
      statements.deleteAccount.run(id);
      db.pragma("wal_checkpoint(TRUNCATE)");
    },

    /** The stored save as JSON text with its revision; revision 0 and no text when none is stored. */
    progress(accountId: string): { revision: number; text: string | null } {
      const row = statements.readProgress.get(accountId) as { revision: number; data: string } | undefined;
      return row ? { revision: row.revision, text: row.data } : { revision: 0, text: null };
    },

    /**
     * Stores a save's JSON text for the session of `grant`, only when
     * `revision` is still the stored one: the new revision, "conflict" when it
     * is not, or "gone" when the token no longer opens a session at `now`
     * (signed out, expired, rotated or its account deleted since it was checked).
     */
    writeProgress(grant: Grant, now: number, revision: number, text: string): number | "conflict" | "gone" {
      const write = db.transaction(() => {
        const session = sessionFor(grant.kind, grant.token, now);
        if (!session) return "gone";
        const { accountId } = session;
        if (revision === 0) {
          if (statements.readProgress.get(accountId)) return "conflict";
          statements.insertProgress.run(accountId, text);
          return 1;
        }
        const changed = statements.updateProgress.run(text, accountId, revision).changes;
        return changed === 1 ? revision + 1 : "conflict";
      });
      return write();
    },

    /** Confirms nickname and avatar once, for the profile version last read. */
    saveProfile(
      accountId: string,
      version: number,
      fields: { nickname: string; locale: string; image: Buffer; type: string },
    ): boolean {
      return (
        statements.saveProfile.run(
          fields.nickname,
          fields.locale,
          fields.image,
          fields.type,
          accountId,
          version,
        ).changes === 1
      );
    },

    /** The business routes' texts (daily sets, shares, activity, releases). */
    get(collection: string, key: string): string | null {
      const row = statements.readDocument.get(collection, key) as { value: string } | undefined;
      return row ? row.value : null;
    },

    /** Writes the entries in one transaction; the totals change only once it is committed. */
    put(collection: string, entries: readonly (readonly [string, string])[]): void {
      const totals = usage(collection);
      const write = db.transaction(() => {
        const change = { count: 0, size: 0 };
        for (const [key, value] of entries) {
          const old = statements.readDocument.get(collection, key) as { value: string } | undefined;
          statements.writeDocument.run(collection, key, value);
          change.count += old ? 0 : 1;
          change.size += entrySize(key, value) - (old ? entrySize(key, old.value) : 0);
        }
        return change;
      });
      const change = write();
      totals.count += change.count;
      totals.size += change.size;
    },

    usage: (collection: string): Usage => ({ ...usage(collection) }),

    avatar(accountId: string): { image: Buffer; type: string } | null {
      const row = statements.avatar.get(accountId) as
        | { avatar: Buffer | null; avatar_type: string | null }
        | undefined;
      return row?.avatar && row.avatar_type ? { image: row.avatar, type: row.avatar_type } : null;
    },
  };
}

export type ServiceStore = ReturnType<typeof openServiceStore>;
