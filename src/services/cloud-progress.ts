// Cloud sync: keeps a signed-in player's account save in step with the
// service's copy. It follows the account session (selecting the guest or the
// account save), syncs 1000 ms after the last local save, merges three ways
// over the last common ancestor, commits the result with its new ancestor in
// one write, and uploads it. A sync whose scope changed while it waited drops
// everything it learned: no status, no write.
import { isInteger, isRecord, ownField, type PlainRecord } from "../model/values";
import { nextChangeTime, observeChange } from "./change-clock";
import { newestChangeTime } from "./change-times";
import { getClock } from "./clock";
import { accountsEnabled } from "./features";
import { empty, equal, merge, type SyncSave, snapshot } from "./progress-merge";
import * as store from "./progress-store";
import type { ProgressSave } from "./progress-types";
import type { SessionState } from "./service-client";
import * as client from "./service-client";
import { MESSAGES } from "./service-errors";
import { getWx, type WxNetworkStatus } from "./wx";

export type SyncState = "local" | "guest" | "pending" | "syncing" | "synced" | "error";

export interface SyncStatus {
  state: SyncState;
  message: string;
  lastSyncedAt: string | null;
  pending: boolean;
  hasGuestData: boolean;
}

/** The merge baseline kept in an account save's `cloudSync` field. */
export interface SyncBaseline {
  version: 1;
  revision: number;
  base: SyncSave;
  lastSyncedAt: string | null;
  pending?: { revision: number; data: SyncSave };
  /**
   * Written by a build that keeps change times. A build without them rewrites
   * the baseline without it, and may have left stale times in the save.
   */
  changeTimes?: true;
}

/** The service's copy of an account save, its `data` already in sync form. */
export interface CloudSave {
  schemaVersion: 1;
  revision: number;
  data: SyncSave;
}

type SignedIn = Extract<SessionState, { loggedIn: true }>;

const PROGRESS_PATH = "/qiro/v1/progress";
const MAX_ATTEMPTS = 4;
const SYNC_DELAY_MS = 1000;

const TEXT = Object.freeze({
  local: "进度和收藏保存在本机",
  guest: "游客进度保存在本机",
  preparing: "正在准备同步",
  savedLocally: "已保存到本机，等待同步",
  syncing: "正在同步解谜记录",
  synced: "解谜记录已同步",
  contended: "已保存到本机，其他设备正在更新，稍后继续同步",
  imported: "游客记录已加入当前账号，原游客记录保留",
  failed: "暂未同步，进度已保存在本机",
  badAccount: "账号信息无效，暂无法同步，进度保存在本机",
  badBaseline: "同步记录版本无效，已保留本机存档",
  badPending: "待确认同步记录无效，已保留本机存档",
  badCloudSave: "云端存档版本暂不支持，已保留本机记录",
  unreadableSave: "无法读取本机存档，已暂停同步",
  commitRefused: "本机存储空间不足，云端记录未覆盖本机存档",
  pendingRefused: "无法保存同步状态，已暂停上传",
  signInFirst: "请先登录再导入游客进度",
  signInToRestore: "请先登录再从云端恢复",
  unreadableGuest: "无法读取游客进度，原记录已保留",
  importRefused: "导入失败，请检查本机存储空间",
  restored: "已用云端记录恢复，原存档已备份在本机",
  restoreRefused: "无法备份本机存档，未做更改，请检查本机存储空间",
  restoreNotWritten: "原存档已备份在本机，云端记录未能写入，请检查本机存储空间",
});

let initialized = false;
let scope = "";
let scopeVersion = 0;
let running: Promise<SyncStatus | undefined> | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let state: SyncState = "guest";
let message: string = TEXT.guest;
const listeners = new Set<(status: SyncStatus) => void>();

const isRevision = (value: unknown): value is number =>
  isInteger(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER;

/** The merge baseline of a save; a save without one starts from the empty save at revision 0. */
export function readBaseline(value: unknown): SyncBaseline {
  if (value === undefined) {
    return { version: 1, revision: 0, base: snapshot(empty()), lastSyncedAt: null, changeTimes: true };
  }
  if (ownField(value, "version") !== 1 || !isRevision(ownField(value, "revision"))) {
    throw new Error(TEXT.badBaseline);
  }
  const revision = ownField(value, "revision") as number;
  const stored = ownField(value, "lastSyncedAt");
  const baseline: SyncBaseline = {
    version: 1,
    revision,
    base: snapshot(ownField(value, "base")),
    lastSyncedAt: typeof stored === "string" ? stored : null,
  };
  if (ownField(value, "changeTimes") === true) baseline.changeTimes = true;
  const pending = ownField(value, "pending");
  if (pending !== undefined) {
    if (ownField(pending, "revision") !== revision) throw new Error(TEXT.badPending);
    baseline.pending = { revision, data: snapshot(ownField(pending, "data")) };
  }
  return baseline;
}

function cloudSave(answer: unknown): CloudSave {
  const revision = ownField(answer, "revision");
  if (ownField(answer, "schemaVersion") !== 1 || !isRevision(revision)) throw new Error(TEXT.badCloudSave);
  return { schemaVersion: 1, revision, data: snapshot(ownField(answer, "data")) };
}

function scopeOf(session: SessionState): string {
  return session.loggedIn ? `${session.accountId}:${session.sessionId}:${session.generation}` : "";
}

/** The current sync status. */
export function getStatus(): SyncStatus {
  if (!accountsEnabled) {
    return { state: "local", message: TEXT.local, lastSyncedAt: null, pending: false, hasGuestData: false };
  }
  let lastSyncedAt: string | null = null;
  let pending = true;
  const read = store.getSyncSnapshot();
  if (read.success) {
    try {
      const baseline = readBaseline(ownField(read.store, "cloudSync"));
      lastSyncedAt = baseline.lastSyncedAt;
      try {
        pending = baseline.pending !== undefined || !equal(snapshot(read.store), baseline.base);
      } catch {
        pending = true;
      }
    } catch {
      lastSyncedAt = null;
    }
  }
  const guest = store.getGuestSnapshot();
  const hasGuestData =
    guest.success && (Object.keys(guest.store.records).length > 0 || guest.store.favorites.length > 0);
  return { state, message, lastSyncedAt, pending, hasGuestData };
}

/** Adds a listener of sync status changes; the answer removes it. */
export function subscribe(listener: (status: SyncStatus) => void): () => void {
  if (typeof listener !== "function") return () => {};
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(next: SyncState, text: string): void {
  state = next;
  message = text;
  const status = getStatus();
  for (const listener of [...listeners]) {
    try {
      listener(status);
    } catch {
      // A failing listener must not keep the status from the others.
    }
  }
}

function cancelScheduled(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function schedule(): void {
  cancelScheduled();
  if (!client.getSession().loggedIn) return;
  timer = setTimeout(() => {
    timer = null;
    syncNow().catch(() => {});
  }, SYNC_DELAY_MS);
}

function switchScope(session: SessionState): void {
  const text = scopeOf(session);
  const account = session.loggedIn ? session.accountId : "";
  if (text === scope && store.getAccountId() === account) return;
  scope = text;
  scopeVersion += 1;
  running = null;
  cancelScheduled();
  try {
    store.setAccount(account);
  } catch {
    // An account id that cannot own a save: keep the guest save active and say so.
    store.setAccount("");
    publish("error", TEXT.badAccount);
    return;
  }
  if (session.loggedIn) {
    publish("pending", TEXT.preparing);
    schedule();
  } else {
    publish("guest", TEXT.guest);
  }
}

/** Starts following the session and the local saves; later calls do nothing. */
export function initialize(): void {
  if (initialized) return;
  initialized = true;
  if (!accountsEnabled) {
    try {
      store.setAccount(client.getLocalAccountId());
    } catch {
      // The stored account cannot own a save; the guest save stays active.
    }
    return;
  }
  client.initialize();
  switchScope(client.getSession());
  client.subscribe(switchScope);
  store.subscribe((event) => {
    const session = client.getSession();
    if (event.origin !== "local" || !session.loggedIn || store.getAccountId() !== session.accountId) return;
    publish("pending", TEXT.savedLocally);
    schedule();
  });
  const wx = getWx();
  if (typeof wx?.onNetworkStatusChange === "function") {
    wx.onNetworkStatusChange((status: WxNetworkStatus) => {
      if (status?.isConnected === true) syncNow().catch(() => {});
    });
  }
}

function isCurrent(version: number, started: SignedIn): boolean {
  const now = client.getSession();
  return (
    version === scopeVersion &&
    now.loggedIn &&
    now.accountId === started.accountId &&
    now.generation === started.generation &&
    store.getAccountId() === started.accountId
  );
}

function readAccountSave(): ProgressSave {
  const read = store.getSyncSnapshot();
  if (!read.success) throw new Error(TEXT.unreadableSave);
  return read.store;
}

/** The save's own fields overlaid with the merged ones; optional fields the merge left out go too. */
function overlay(save: ProgressSave, merged: SyncSave): PlainRecord {
  const next: PlainRecord = { ...save, version: 1, records: merged.records, favorites: merged.favorites };
  for (const field of ["favoriteChanges", "dailyVersions", "challengeRecommendations"] as const) {
    if (merged[field] === undefined) delete next[field];
    else next[field] = merged[field];
  }
  return next;
}

/** Commits a merged save with the service's copy as its new ancestor, in one write. */
function commit(
  save: ProgressSave,
  merged: SyncSave,
  remote: CloudSave,
  previous: string | null,
  account: string,
): void {
  const next = overlay(save, merged);
  observeChange(Math.max(newestChangeTime(merged), newestChangeTime(remote.data)));
  next.cloudSync = {
    version: 1,
    revision: remote.revision,
    base: remote.data,
    lastSyncedAt: equal(merged, remote.data) ? new Date(getClock().now()).toISOString() : previous,
    changeTimes: true,
  };
  if (!store.replaceSyncSnapshot(next, account)) throw new Error(TEXT.commitRefused);
}

async function runSync(version: number, session: SignedIn): Promise<SyncStatus | undefined> {
  if (!isCurrent(version, session)) return undefined;
  publish("syncing", TEXT.syncing);
  const account = session.accountId;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const remote = cloudSave(await client.request("qiro", { path: PROGRESS_PATH }));
    if (!isCurrent(version, session)) return undefined;
    const save = readAccountSave();
    const baseline = readBaseline(ownField(save, "cloudSync"));
    // A build without change times changed the favourites since the last sync without
    // their times: the entries it left are no times at all. Records check their own.
    const { favoriteChanges, ...untimed } = snapshot(save);
    const local: SyncSave =
      baseline.changeTimes && favoriteChanges ? { ...untimed, favoriteChanges } : untimed;
    let merged: SyncSave;
    if (baseline.pending) {
      const sent = baseline.pending.data;
      const inner = merge(baseline.base, sent, remote.data);
      merged = merge(sent, local, inner);
    } else {
      merged = merge(baseline.base, local, remote.data);
    }
    commit(save, merged, remote, baseline.lastSyncedAt, account);
    // An upload whose outcome is unknown may still reach the service at this
    // revision. Nothing new to send does not settle it: sending anyway moves
    // the revision on, so the stale upload meets a conflict when it arrives.
    const unsettled = baseline.pending?.revision === remote.revision;
    if (equal(merged, remote.data) && !unsettled) {
      publish("synced", TEXT.synced);
      return getStatus();
    }
    const committed = readAccountSave();
    const withPending = {
      ...committed,
      cloudSync: {
        ...(committed.cloudSync as PlainRecord),
        pending: { revision: remote.revision, data: merged },
      },
    };
    if (!store.replaceSyncSnapshot(withPending, account)) throw new Error(TEXT.pendingRefused);
    try {
      const stored = cloudSave(
        await client.request("qiro", {
          path: PROGRESS_PATH,
          method: "PUT",
          data: { schemaVersion: 1, revision: remote.revision, data: merged },
        }),
      );
      if (!isCurrent(version, session)) return undefined;
      const current = readAccountSave();
      const currentBaseline = readBaseline(ownField(current, "cloudSync"));
      const final = merge(merged, snapshot(current), stored.data);
      commit(current, final, stored, currentBaseline.lastSyncedAt, account);
      if (equal(final, stored.data)) {
        publish("synced", TEXT.synced);
        return getStatus();
      }
    } catch (error) {
      if (!isCurrent(version, session)) return undefined;
      if ((error as { status?: unknown })?.status === 409) continue;
      throw error;
    }
  }
  publish("pending", TEXT.contended);
  schedule();
  return getStatus();
}

/**
 * Syncs now (or joins the running sync): the status after it, nothing when a
 * change of account overtook it, or the sync's failure.
 */
export function syncNow(): Promise<SyncStatus | undefined> {
  initialize();
  if (!accountsEnabled) return Promise.resolve(getStatus());
  switchScope(client.getSession());
  const session = client.getSession();
  if (!session.loggedIn) return Promise.resolve(getStatus());
  if (running) return running;
  cancelScheduled();
  const version = scopeVersion;
  let flight: Promise<SyncStatus | undefined> | null = null;
  flight = (async () => {
    await Promise.resolve();
    try {
      return await runSync(version, session);
    } catch (error) {
      if (isCurrent(version, session)) {
        const text = error instanceof Error && error.message ? error.message : TEXT.failed;
        publish("error", text);
      }
      throw error;
    } finally {
      if (running === flight) running = null;
    }
  })();
  running = flight;
  return flight;
}

/** The signed-in session after following it, for an operation on the account save; `guestText` fails a guest. */
function accountSession(guestText: string): SignedIn {
  initialize();
  if (!accountsEnabled) throw client.failure("ACCOUNTS_DISABLED", MESSAGES.accountsDisabled);
  switchScope(client.getSession());
  const session = client.getSession();
  if (!session.loggedIn) throw new Error(guestText);
  return session;
}

/**
 * Gives each favourite that the import added a change time of now, so the
 * addition counts as made at the import and a later change anywhere still
 * outvotes it, also when the import's upload goes astray.
 */
function stampAdditions(merged: SyncSave, account: SyncSave): void {
  const had = new Set(account.favorites);
  const added = merged.favorites.filter((id) => !had.has(id));
  if (added.length === 0) return;
  const changes = { ...merged.favoriteChanges };
  // Past the account's own times too, the removals that the union overrode among them.
  const seen = Math.max(newestChangeTime(account), newestChangeTime(merged));
  for (const id of added) changes[id] = { at: nextChangeTime(seen), favorite: true };
  merged.favoriteChanges = changes;
}

/** Merges the guest's records into the signed-in account's save, then syncs; the guest save is kept. */
export async function importGuestProgress(): Promise<SyncStatus | undefined> {
  const session = accountSession(TEXT.signInFirst);
  const guest = store.getGuestSnapshot();
  if (!guest.success) throw new Error(TEXT.unreadableGuest);
  const save = readAccountSave();
  // Without the guest's change times: a newer removal on either side must not undo the union.
  const { favoriteChanges: _times, ...untimed } = guest.store;
  const merged = merge(empty(), untimed, save);
  stampAdditions(merged, snapshot(save));
  if (!isRecord(save) || !store.replaceSyncSnapshot(overlay(save, merged), session.accountId)) {
    throw new Error(TEXT.importRefused);
  }
  publish("pending", TEXT.imported);
  return syncNow();
}

/**
 * Replaces an unreadable account save with the service's copy, after the
 * stored text has been copied to a backup; a readable save is synced
 * instead. Fails like a sync, or saying whether the backup or the write failed.
 */
export async function restoreFromService(): Promise<SyncStatus | undefined> {
  const session = accountSession(TEXT.signInToRestore);
  if (store.isSaveReadable()) return syncNow();
  const version = scopeVersion;
  const remote = cloudSave(await client.request("qiro", { path: PROGRESS_PATH }));
  if (!isCurrent(version, session)) return undefined;
  const restored: PlainRecord = {
    ...remote.data,
    cloudSync: {
      version: 1,
      revision: remote.revision,
      base: remote.data,
      lastSyncedAt: new Date(getClock().now()).toISOString(),
      changeTimes: true,
    },
  };
  const outcome = store.replaceUnreadableSave(restored, session.accountId);
  if (outcome === "replaced") observeChange(newestChangeTime(remote.data));
  if (outcome === "write-failed") throw new Error(TEXT.restoreNotWritten);
  if (outcome !== "replaced") {
    if (store.isSaveReadable()) return syncNow();
    throw new Error(TEXT.restoreRefused);
  }
  publish("synced", TEXT.restored);
  return getStatus();
}
