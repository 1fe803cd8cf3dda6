// The stand-in service killed outright (SIGKILL) in the middle of a burst of
// save uploads: every upload it acknowledged is still there afterwards, and
// the database is whole.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { listeningOrigin } from "./fixtures/service-process";

const FIXTURE = join(import.meta.dirname, "fixtures", "run-service.ts");
const HEADERS = { "Content-Type": "application/json", "X-Client-Id": "qiro-android", "X-Device-Id": "d-1" };
const ACCOUNTS = 6;

/**
 * Kept at module level so that afterAll can still kill the process when the test stops halfway.
 */
let child: ChildProcess | undefined;
let folder = "";

afterAll(async () => {
  child?.kill("SIGKILL");
  if (folder) await rm(folder, { recursive: true, force: true });
});

function start(database: string): Promise<string> {
  child = spawn(process.execPath, ["--import", "tsx", FIXTURE, database], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return listeningOrigin(child);
}

describe("a killed service", () => {
  it("keeps every acknowledged upload and an intact database", async () => {
    folder = await mkdtemp(join(tmpdir(), "qiro-crash-"));
    const database = join(folder, "service.sqlite");
    const origin = await start(database);
    const accounts = await Promise.all(
      Array.from({ length: ACCOUNTS }, async (_, index) => {
        const answer = await fetch(`${origin}/qiro/identity/v1/login/wechat-app`, {
          method: "POST",
          headers: HEADERS,
          body: JSON.stringify({ code: `crash-${index}` }),
        });
        const tokens = (await answer.json()) as { accountId: string; accessToken: string };
        return { id: tokens.accountId, token: tokens.accessToken, acknowledged: 0 };
      }),
    );
    let acknowledgements = 0;
    let killing = false;
    // The listener is attached before any upload starts, so the exit cannot be missed; killed is
    // awaited before the database is opened.
    const killed = new Promise<void>((done) => child?.once("exit", () => done()));
    // Each account uploads save after save; the save names the revision it becomes.
    const bursts = accounts.map(async (account) => {
      for (let revision = 0; ; revision += 1) {
        // The first upload names revision 0 and carries data.revision 1, the revision it is stored
        // as, so the row and the JSON inside it can be compared after the crash.
        const data = {
          version: 1,
          records: {},
          favorites: [],
          revision: revision + 1,
          pad: "记".repeat(60000),
        };
        try {
          const answer = await fetch(`${origin}/qiro/v1/progress`, {
            method: "PUT",
            headers: { ...HEADERS, Authorization: `Bearer ${account.token}` },
            body: JSON.stringify({ schemaVersion: 1, revision, data }),
          });
          // The throw lands in the catch below, so a bad status before the kill fails the test,
          // while after it any failure just ends that account's loop.
          if (answer.status !== 200) throw new Error(`upload answered ${answer.status}`);
          account.acknowledged = revision + 1;
          acknowledgements += 1;
          // The count is shared by all six loops and is tested for equality, so one loop sends the
          // signal once. The other loops are likely to have uploads under way then.
          if (acknowledgements === 40) {
            killing = true;
            child?.kill("SIGKILL");
          }
        } catch (error) {
          if (!killing) throw error;
          return;
        }
      }
    });
    await Promise.all(bursts);
    await killed;
    expect(acknowledgements).toBeGreaterThanOrEqual(40);

    const db = new Database(database);
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      for (const account of accounts) {
        const row = db.prepare("SELECT revision, data FROM progress WHERE account_id = ?").get(account.id) as
          | { revision: number; data: string }
          | undefined;
        // The stored revision may be ahead: if revision 8 was committed but its answer was lost,
        // the account still has acknowledged 7. A lower one would mean a lost save.
        expect(row?.revision ?? 0).toBeGreaterThanOrEqual(account.acknowledged);
        // Row and payload must agree, which shows that the revision and the data were not stored
        // from different uploads.
        if (row) expect(JSON.parse(row.data).revision).toBe(row.revision);
      }
    } finally {
      db.close();
    }
  });
});
