// `npm start` as a contributor runs it: two at once on their own ports leave
// each other and dist/ alone, and SIGTERM to npm stops the servers it started.
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
/**
 * Holds the children that have not closed yet, so a test that fails midway does not leave servers
 * behind.
 */
const running = new Set<ChildProcess>();

afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
});

/** `npm start` on a free port; answers once it says where it serves. */
function npmStart(): Promise<{ child: ChildProcess; url: string; exited: Promise<void> }> {
  // PORT 0 lets the system pick a free port, so two starts cannot clash.
  const env = { ...process.env, PORT: "0", QIRO_SERVICE_URL: "none" };
  const child = spawn("npm", ["start", "--silent"], { cwd: ROOT, env, stdio: ["ignore", "pipe", "pipe"] });
  running.add(child);
  // close comes after the process has ended and its output streams are shut, so output is complete
  // by then.
  const exited = new Promise<void>((done) => child.once("close", () => done()));
  void exited.then(() => running.delete(child));
  let output = "";
  return new Promise((done, fail) => {
    const read = (chunk: Buffer) => {
      // The address may arrive split over two chunks, so the search covers all the text so far.
      output += chunk;
      const url = /is served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (url) done({ child, url, exited });
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    // Rejects when npm ends before giving an address. After the promise has resolved this has no
    // effect, so a normal stop later is not an error.
    void exited.then(() => fail(new Error(`npm start ended: ${output}`)));
  });
}

const status = (url: string) =>
  fetch(url).then(
    (response) => response.status,
    () => "refused",
  );

describe("npm start", () => {
  it("serves from a folder of its own and stops on SIGTERM", { timeout: 180_000 }, async () => {
    const dist = join(ROOT, "dist");
    // Remembered before mkdir: it decides whether the clean-up removes the marker alone or the
    // whole folder this test created.
    const hadDist = existsSync(dist);
    const marker = join(dist, `kept-${randomUUID()}`);
    await mkdir(dist, { recursive: true });
    await writeFile(marker, "a release build's file");
    try {
      const first = await npmStart();
      const second = await npmStart();
      expect(second.url).not.toBe(first.url);
      expect(existsSync(marker)).toBe(true);

      second.child.kill("SIGTERM");
      await second.exited;
      // Polled, because the port may go on answering for a moment after npm has closed.
      await expect.poll(() => status(`${second.url}/`), { timeout: 60_000 }).toBe("refused");
      // The first one's page is still whole.
      expect(await status(`${first.url}/`)).toBe(200);
      // Stopping the second server must not have taken files from the first.
      expect(await status(`${first.url}/core.js`)).toBe(200);

      first.child.kill("SIGTERM");
      await first.exited;
      await expect.poll(() => status(`${first.url}/`), { timeout: 60_000 }).toBe("refused");
      expect(existsSync(marker)).toBe(true);
    } finally {
      await rm(hadDist ? marker : dist, { recursive: true, force: true });
    }
  });
});
