// The stand-in service at the edges of its storage: a full disk refuses a
// write whole and says so, the totals it keeps count the same after a
// restart, and sessions past their refresh expiry do not pile up.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type RunningService, type StartOptions, startService } from "../../standins/service/server";
import { MESSAGES } from "../../standins/service/service-app";
import { storedRows } from "./fixtures/stored-rows";

const CLIENT = {
  "Content-Type": "application/json",
  "X-Client-Id": "qiro-android",
  "X-Device-Id": "device-1",
};
const INSTALLATION = "0123456789abcdef0123456789abcdef";
/**
 * The message comes from the service's own table, so a reworded message does not break the check,
 * while the code is pinned here.
 */
const FULL = { code: "STORAGE_FULL", message: MESSAGES.STORAGE_FULL };

let folder = "";
let database = "";
/**
 * Closed after each test by afterEach. A test that closes one itself must take it off this list
 * first.
 */
const running: RunningService[] = [];
const readers: Database.Database[] = [];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "qiro-storage-"));
  database = join(folder, "service.sqlite");
});

afterEach(async () => {
  // splice(0) hands back the entries and empties the list, so the next test starts with none.
  // Readers and services go before the folder, which holds the database file they have open.
  for (const reader of readers.splice(0)) reader.close();
  for (const service of running.splice(0)) await service.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose a free port. The database path stays the same within a test, so a
 * second start works on the rows the first one left.
 */
async function start(options: StartOptions = {}): Promise<RunningService> {
  const service = await startService({ port: 0, database, ...options });
  running.push(service);
  return service;
}

/**
 * Counts rows through a separate read-only connection, so it sees what the service has committed
 * rather than what it reports.
 */
function stored(): Record<string, number> {
  const reader = new Database(database, { readonly: true });
  readers.push(reader);
  return storedRows(reader);
}

async function call(service: RunningService, method: string, path: string, body: unknown, token = "") {
  const headers: Record<string, string> = { ...CLIENT };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${service.origin}${path}`, { method, headers, body: JSON.stringify(body) });
  const text = await response.text();
  // An empty answer, such as a 204, becomes null because JSON.parse would throw on it.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * Ids run on from the given start: events(5, 100) makes e-0 to e-4, each padded with 100
 * characters.
 */
const events = (count: number, pad: number, from = 0) => ({
  events: Array.from({ length: count }, (_, index) => ({
    eventId: `e-${from + index}`,
    installationId: INSTALLATION,
    pad: "x".repeat(pad),
  })),
});

describe("a full disk", () => {
  it("answers 507 with its message and stores nothing of a batch or a save that does not fit", async () => {
    // The limit must leave room for the sign-in and five short events, yet be too small for each
    // body below.
    const service = await start({ maxPages: 24 });
    const login = await call(service, "POST", "/qiro/identity/v1/login/wechat-app", { code: "full" });
    expect(login.status).toBe(200);
    // The character takes three bytes in UTF-8, so this padding alone is 300000 bytes.
    const save = { version: 1, records: {}, favorites: [], pad: "存".repeat(100000) };
    const refused: [string, string, unknown, string][] = [
      ["POST", "/qiro/v1/puzzle-activity", events(50, 3000), ""],
      ["PUT", "/qiro/v1/progress", { schemaVersion: 1, revision: 0, data: save }, login.body.accessToken],
      ["POST", "/qiro/v1/puzzle-shares", { id: "grid-01", type: "grid", pad: "x".repeat(200000) }, ""],
    ];
    for (const [method, path, body, token] of refused) {
      const before = stored();
      // The path stands on both sides so that a failure names the route.
      expect([path, await call(service, method, path, body, token)]).toEqual([
        path,
        { status: 507, body: FULL },
      ]);
      expect(stored()).toEqual(before);
    }
    // What fits is still taken, with the refused batch's room still free.
    expect((await call(service, "POST", "/qiro/v1/puzzle-activity", events(5, 100))).status).toBe(204);
    expect(stored()["puzzle-events"]).toBe(5);
  });
});

describe("the totals across a restart", () => {
  it("refuses as many shares after a restart as before it", async () => {
    // Each note has 100 characters, so the size limit is reached long before the count of 1000.
    const limits = { shares: { count: 1000, size: 6000 } };
    // Emoji count two UTF-16 units but one character in SQLite: the totals must not differ on that.
    const share = (index: number) => ({ id: `grid-${index}`, type: "grid", note: "🧩".repeat(100) });
    let service = await start({ limits });
    let accepted = 0;
    // The counter is also the next id, so it ends on the refused share, which is sent again after
    // the restart.
    while ((await call(service, "POST", "/qiro/v1/puzzle-shares", share(accepted))).status === 200)
      accepted += 1;
    expect(accepted).toBeGreaterThan(3);
    // Taken off the list so that afterEach does not close it again, and awaited so that the file
    // is released before the next start.
    await running.pop()?.close();
    service = await start({ limits });
    const after = await call(service, "POST", "/qiro/v1/puzzle-shares", share(accepted));
    expect(after).toEqual({ status: 429, body: { code: "SHARE_LIMIT_REACHED" } });
    expect(stored()["puzzle-shares"]).toBe(accepted);
  });
});

describe("expired sessions", () => {
  it("are removed as new sessions open, with their accounts kept", async () => {
    let clock = Date.UTC(2026, 0, 1);
    // Lifetimes are in seconds and the clock in milliseconds. The first two sessions can be
    // refreshed until 2000 and the third, opened at 1500, until 3500. The last sign-in comes at
    // 2500, so it leaves the third session and its own.
    const service = await start({ accessTtl: 1, refreshTtl: 2, now: () => clock });
    const signIn = (code: string) => call(service, "POST", "/qiro/identity/v1/login/wechat-app", { code });
    await signIn("first");
    await signIn("second");
    clock += 1500;
    await signIn("third");
    expect(stored().sessions).toBe(3);
    clock += 1000;
    // The first two have passed their refresh expiry; the third has not.
    const again = await signIn("first");
    expect(stored()).toMatchObject({ accounts: 3, sessions: 2 });
    expect(again.status).toBe(200);
  });
});
