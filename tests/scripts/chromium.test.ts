// Which browser the tests start, and the one line that says why none can be.
import { accessSync, constants } from "node:fs";
import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BrowserMissing, chromiumPath } from "../../scripts/chromium";

let folder = "";

// Three situations are prepared: a file without the execute bit, a file with it, and the name
// "missing", which is not created.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "qiro-chromium-"));
  await writeFile(join(folder, "plain"), "not a program");
  await writeFile(join(folder, "browser"), "#!/bin/sh\n");
  await chmod(join(folder, "browser"), 0o755);
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe("the browser to start", () => {
  it("is the shipped Chromium, unpacked into the project, when CHROMIUM_PATH is unset", async () => {
    // An empty environment and a fixed platform keep the outcome independent of the variables set
    // on the machine.
    const path = await chromiumPath({}, "linux", "x64");
    expect(path).toContain(join("node_modules", ".cache", "qiro"));
    // Throws, and so fails the test, when the file is absent or may not be executed.
    accessSync(path, constants.X_OK);
  });

  it("is the program CHROMIUM_PATH names", async () => {
    expect(await chromiumPath({ CHROMIUM_PATH: join(folder, "browser") })).toBe(join(folder, "browser"));
  });

  // The paths are functions because this table is built before beforeAll has set folder; a plain
  // value would still hold the initial one.
  it.each([
    ["a folder", () => folder],
    ["a file that is not a program", () => join(folder, "plain")],
    ["nothing", () => join(folder, "missing")],
  ])("is refused in one line when CHROMIUM_PATH names %s", async (_case, named) => {
    const failure = chromiumPath({ CHROMIUM_PATH: named() });
    await expect(failure).rejects.toBeInstanceOf(BrowserMissing);
    // Without the m flag, $ matches only at the very end, so a second line in the message fails
    // the match.
    await expect(failure).rejects.toThrow(/^CHROMIUM_PATH=.* is not a browser to start: [^\n]*$/);
  });

  it.each([
    ["darwin", "arm64"],
    ["linux", "arm64"],
    ["win32", "x64"],
  ])("asks for CHROMIUM_PATH on %s-%s, where npm ships no build", async (platform, arch) => {
    await expect(chromiumPath({}, platform, arch)).rejects.toThrow(
      `the Chromium shipped with npm has no build for ${platform}-${arch}: set CHROMIUM_PATH to a Chromium or Chrome`,
    );
  });
});
