// The progress store's storage layer: which key holds the active save, reading
// and writing it whole, the account switch, the guest snapshot, whole-save
// replacement for cloud sync, removal of an account's data and change events.
// A save that cannot be read is never written over: every changing operation
// reads first and stops when the read fails.
import { clone, isRecord, ownField } from "../model/values";
import { getClock } from "./clock";
import { backupValue, readValue, writeValue } from "./progress-chunks";
import { emptySave, isReadableSave, normalizeDailyVersions, uniqueTexts } from "./progress-save";
import type { DailyVersion, ProgressEvent, ProgressOrigin, ProgressSave, StoreRead } from "./progress-types";
import { getWx, type WxStorage } from "./wx";

/** The guest's save key; an account's save is this key, ":" and the account id. */
export const PROGRESS_KEY = "qiro-puzzle-progress";
/**
 * Where an unreadable save is kept before it is replaced; an account's is this
 * key, ":" and its id. The second of the two most recent backups is at the
 * same key followed by ".2" (account ids hold no ".").
 */
export const BACKUP_KEY = "qiro-puzzle-progress-backup";

/** What became of a repair of an unreadable save. */
export type RepairOutcome = "replaced" | "refused" | "backup-failed" | "write-failed";

const ACCOUNT_ID = /^[A-Za-z0-9-]{1,128}$/;
const NO_BACKEND = Symbol("no backend yet");

let activeAccount = "";
let lastReadable: ProgressSave | null = null;
let dailyDecisions: Record<string, DailyVersion> = {};
let backend: WxStorage | null | typeof NO_BACKEND = NO_BACKEND;
let memoryGuest: unknown = "";
const memoryAccounts = new Map<string, unknown>();
const listeners = new Set<(event: ProgressEvent) => void>();

function accountKey(accountId: string): string {
  return `${PROGRESS_KEY}:${accountId}`;
}

function activeKey(): string {
  return activeAccount === "" ? PROGRESS_KEY : accountKey(activeAccount);
}

function backupSlots(accountId: string): [string, string] {
  const key = accountId === "" ? BACKUP_KEY : `${BACKUP_KEY}:${accountId}`;
  return [key, `${key}.2`];
}

function checkedAccountId(accountId: unknown): string {
  if (typeof accountId !== "string" || !ACCOUNT_ID.test(accountId)) throw new Error("Invalid account");
  return accountId;
}

const isBlank = (value: unknown) =>
  value === "" || value === null || value === undefined || value === false || value === 0;

/** Forgets what was cached for another back-end, so a new adapter is read afresh. */
function followBackend(): WxStorage | null {
  const wx = getWx();
  if (wx !== backend) {
    backend = wx;
    lastReadable = null;
    dailyDecisions = {};
  }
  return wx;
}

function notify(origin: ProgressOrigin): void {
  for (const listener of [...listeners]) {
    try {
      listener({ accountId: activeAccount, origin });
    } catch {
      // One failing subscriber must not keep the event from the others.
    }
  }
}

function fallback(): StoreRead {
  return { success: false, store: lastReadable ? clone(lastReadable) : emptySave() };
}

/** Reads the active save; on failure `store` is the last readable copy (or empty) and must not be written back. */
export function readStore(): StoreRead {
  const wx = followBackend();
  let value: unknown;
  try {
    value = wx
      ? readValue(wx, activeKey())
      : activeAccount === ""
        ? memoryGuest
        : memoryAccounts.get(activeAccount);
  } catch {
    return fallback();
  }
  if (isBlank(value)) {
    lastReadable = emptySave();
    return { success: true, store: emptySave() };
  }
  if (!isReadableSave(value)) return fallback();
  let store: ProgressSave;
  try {
    // A value nested deeper than a copy can go is as unreadable as a broken one.
    store = clone(value);
  } catch {
    return fallback();
  }
  store.favorites = uniqueTexts(store.favorites);
  lastReadable = clone(store);
  return { success: true, store };
}

/** Writes a whole save as the active save and raises one event; false when the write fails. */
export function writeStore(save: ProgressSave, origin: ProgressOrigin = "local"): boolean {
  const wx = followBackend();
  try {
    const next = clone(save);
    if (Object.hasOwn(next, "dailyVersions") || Object.keys(dailyDecisions).length > 0) {
      next.dailyVersions = normalizeDailyVersions({
        ...dailyDecisions,
        ...normalizeDailyVersions(next.dailyVersions),
      });
    }
    if (wx) writeValue(wx, activeKey(), next, activeAccount !== "");
    else if (activeAccount === "") memoryGuest = clone(next);
    else memoryAccounts.set(activeAccount, clone(next));
    lastReadable = next;
  } catch {
    return false;
  }
  notify(origin);
  return true;
}

/** The day-version decisions held in memory for the active save. */
export function dailyDecisionsInMemory(): Record<string, DailyVersion> {
  return { ...dailyDecisions };
}

/** Holds a day-version decision in memory until the next successful write. */
export function rememberDailyDecision(day: string, version: DailyVersion): void {
  dailyDecisions = normalizeDailyVersions({ ...dailyDecisions, [day]: version });
}

/** Selects the active save: an account id, or an empty or absent value for the guest. */
export function setAccount(accountId?: unknown): void {
  const next =
    accountId === undefined || accountId === null || accountId === "" ? "" : checkedAccountId(accountId);
  if (next === activeAccount) return;
  activeAccount = next;
  lastReadable = null;
  dailyDecisions = {};
  notify("scope");
}

/** The active account id; "" for the guest. */
export function getAccountId(): string {
  return activeAccount;
}

/** A copy of the active save with whether it could be read. */
export function getSyncSnapshot(): StoreRead {
  return readStore();
}

/**
 * Writes a whole save received by cloud sync or the guest import, only while
 * the expected account is still active and its stored save is readable.
 */
export function replaceSyncSnapshot(save: unknown, expectedAccountId?: unknown): boolean {
  const expected = expectedAccountId === undefined || expectedAccountId === null ? "" : expectedAccountId;
  if (expected !== activeAccount || !isReadableSave(save)) return false;
  if (!readStore().success) return false;
  return writeStore(clone(save), "remote");
}

/** True when the active save can be read, so that it can be written. */
export function isSaveReadable(): boolean {
  return readStore().success;
}

/**
 * Replaces the active save only while it cannot be read, and only after what
 * is stored has been copied to a backup and read back: nothing is ever
 * deleted without that copy. "refused" when another account is active, the
 * given save is not a readable one, or the active save reads (there is nothing
 * to repair); "backup-failed" when nothing changed; "write-failed" when the
 * backup was made but the new save could not be written.
 */
export function replaceUnreadableSave(save: unknown, expectedAccountId?: unknown): RepairOutcome {
  const expected = expectedAccountId === undefined || expectedAccountId === null ? "" : expectedAccountId;
  if (expected !== activeAccount || !isReadableSave(save) || readStore().success) return "refused";
  const wx = followBackend();
  try {
    if (wx)
      backupValue(wx, activeKey(), backupSlots(activeAccount), new Date(getClock().now()).toISOString());
  } catch {
    return "backup-failed";
  }
  return writeStore(clone(save), "remote") ? "replaced" : "write-failed";
}

/** The guest save, whatever account is active; favourites as stored. */
export function getGuestSnapshot(): StoreRead {
  const wx = getWx();
  let value: unknown;
  try {
    value = wx ? readValue(wx, PROGRESS_KEY) : memoryGuest;
  } catch {
    return { success: false, store: emptySave() };
  }
  if (isBlank(value)) return { success: true, store: emptySave() };
  try {
    if (isReadableSave(value)) return { success: true, store: clone(value) };
  } catch {
    // Too deep to copy: unreadable.
  }
  return { success: false, store: emptySave() };
}

/** Adds a listener of change events; the answer removes it again. */
export function subscribe(listener: (event: ProgressEvent) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Deletes an account's save and every chunk key of it, also chunks that no
 * manifest names, and the backups of an unreadable save. The save key goes
 * first: an interruption then leaves only unnamed chunks behind, never a
 * manifest that points at missing ones.
 */
export function removeAccountData(accountId: unknown): void {
  const id = checkedAccountId(accountId);
  memoryAccounts.delete(id);
  const wx = getWx();
  if (!wx) return;
  const key = accountKey(id);
  const backups = backupSlots(id);
  wx.removeStorageSync(key);
  const info = wx.getStorageInfoSync();
  const keys = isRecord(info) && Array.isArray(ownField(info, "keys")) ? (info.keys as unknown[]) : [];
  for (const stored of keys) {
    if (typeof stored !== "string") continue;
    // A backup of the account's save is the account's data too.
    const isBackup = backups.some((slot) => stored === slot || stored.startsWith(`${slot}:chunk:`));
    if (stored.startsWith(`${key}:chunk:`) || isBackup) {
      wx.removeStorageSync(stored);
    }
  }
}
