// npm test runs every stage even when one before it fails, and says which failed.
import { spawn } from "node:child_process";
import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
/**
 * Node's --import takes a module specifier, so the absolute path is passed as a file URL.
 */
const TSX = pathToFileURL(join(ROOT, "node_modules", "tsx", "dist", "loader.mjs")).href;
let folder = "";

beforeAll(async () => {
  // An npm that notes each stage it runs and fails the type-check.
  folder = await mkdtemp(join(tmpdir(), "qiro-stages-"));
  // The stage name is read as npm's third argument. The last command sets the exit code: the
  // comparison fails for typecheck, giving 1, and holds for any other stage, giving 0.
  await writeFile(
    join(folder, "npm"),
    `#!/bin/sh\necho "ran $3" >> "${join(folder, "ran")}"\n[ "$3" != typecheck ]\n`,
  );
  // Without the execute bit the search through PATH would pass over this file and find the real
  // npm.
  await chmod(join(folder, "npm"), 0o755);
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe("npm test", () => {
  it("runs the stages after a failed one and exits non-zero", { timeout: 120_000 }, async () => {
    // The temporary folder comes first in PATH, so the script finds the fake npm and no real stage
    // is run.
    const child = spawn(process.execPath, ["--import", TSX, join(ROOT, "scripts", "test.ts")], {
      cwd: ROOT,
      env: { ...process.env, PATH: `${folder}:${process.env.PATH}` },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk;
    });
    const code = await new Promise((done) => child.once("close", done));
    expect(code).toBe(1);
    expect(output.trim().split("\n")).toEqual([
      "FAILED  npm run typecheck",
      "passed  npm run lint",
      "passed  npm run test:unit",
      "passed  npm run test:e2e",
    ]);
    // Each stage is its own process and appends to the file, so the lines show the order and that
    // none ran twice.
    expect(await readFile(join(folder, "ran"), "utf8")).toBe(
      "ran typecheck\nran lint\nran test:unit\nran test:e2e\n",
    );
  });
});
