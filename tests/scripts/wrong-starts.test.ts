// Every wrong start of the tools, run as its own process: it ends at once with
// one line that names what is wrong, and a non-zero exit code.
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const TSX = pathToFileURL(join(ROOT, "node_modules", "tsx", "dist", "loader.mjs")).href;
/**
 * Scripts are started directly, not through npm, so the output and exit code are their own.
 */
const SCRIPTS = {
  start: join(ROOT, "scripts", "serve.ts"),
  service: join(ROOT, "standins", "service", "main.ts"),
  benchPage: join(ROOT, "scripts", "bench-page.ts"),
  checkBrowser: join(ROOT, "scripts", "check-browser.ts"),
};

// Loaded before a script: the SQLite binding fails to load as it does when npm ci built none.
const NO_BINDING = `const Module = require("node:module");
const load = Module._load;
Module._load = function (request, ...rest) {
  if (request === "bindings") return () => { throw new Error("Could not locate the bindings file. Tried:\\n → build/better_sqlite3.node"); };
  return load.call(this, request, ...rest);
};
`;

/**
 * Set in beforeAll. The table of cases is built earlier, while tests are collected, so it may read
 * these only inside functions.
 */
let held: Server;
let heldPort = 0;
let folder = "";
let damaged = "";
/**
 * Children still running; run removes each one as it closes, so what is left at the end is hung.
 */
const children = new Set<ReturnType<typeof spawn>>();

beforeAll(async () => {
  held = createServer();
  // Port 0 takes any free port. The server stays open until afterAll, which keeps that port in use
  // for the two cases that need it taken.
  await new Promise<void>((done) => held.listen(0, "127.0.0.1", () => done()));
  heldPort = (held.address() as { port: number }).port;
  // A data "folder" that is a file: nothing can be written under it.
  folder = await mkdtemp(join(tmpdir(), "qiro-wrong-start-"));
  // The service looks for .data in its working folder; with a plain file under that name, the
  // folder cannot be made or written to.
  await writeFile(join(folder, ".data"), "not a folder");
  await writeFile(join(folder, "no-binding.cjs"), NO_BINDING);
  // A data folder whose database is not one.
  damaged = join(folder, "damaged");
  await mkdir(join(damaged, ".data"), { recursive: true });
  // 30 characters repeated 200 times give 6000 bytes, well over SQLite's 100-byte header, so the
  // file is neither empty nor cut short; its first bytes are simply not the header SQLite expects.
  await writeFile(join(damaged, ".data", "service.sqlite"), "this is not a SQLite database ".repeat(200));
});

afterAll(async () => {
  // A start that hung past its test's time-out is not left running.
  for (const child of children) child.kill("SIGKILL");
  // close waits for the server to let go of the port, so the run does not end with it open.
  await new Promise<void>((done) => held.close(() => done()));
  await rm(folder, { recursive: true, force: true });
});

/** Runs a script to its own end (a hung one fails its test by time-out): its exit code and what it printed. */
function run(script: string, args: string[], env: Record<string, string>, cwd = ROOT) {
  // A copy, so the deletions below do not touch the environment of the test process.
  const clean = { ...process.env };
  // Settings from the developer's shell would change which error comes first, so they are removed;
  // a case then puts back just what it needs through env.
  for (const name of ["PORT", "SERVICE_PORT", "QIRO_SERVICE_URL", "CHROMIUM_PATH"]) delete clean[name];
  const child = spawn(process.execPath, ["--import", TSX, script, ...args], {
    cwd,
    env: { ...clean, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => {
    output += chunk;
  });
  // Both streams go into one text, so a case passes whichever of them the message is printed on,
  // and a stray line on the other is seen too.
  child.stderr.on("data", (chunk: Buffer) => {
    output += chunk;
  });
  return new Promise<{ code: number | null; output: string }>((done) => {
    // The code is null when a signal ended the process, which does not match the number a case
    // expects.
    child.once("close", (code) => {
      children.delete(child);
      // Trimmed so that patterns ending in $ are not thrown off by the final newline.
      done({ code, output: output.trim() });
    });
  });
}

// The cases run side by side and share just the held port and the prepared folders, which none of
// them is meant to change. Expected codes differ: 1 where a port, address, file or browser cannot
// be used, 2 where bench:page is given wrong arguments.
describe("wrong starts", () => {
  // A message naming the held port is built once the port is known.
  const cases: [string, () => Parameters<typeof run>, number, RegExp | (() => RegExp)][] = [
    [
      "npm start on a port in use",
      () => [SCRIPTS.start, [], { PORT: String(heldPort) }],
      1,
      () => new RegExp(`^端口 ${heldPort} 已被占用，请用 PORT=… 换一个端口$`),
    ],
    ["npm start on PORT=abc", () => [SCRIPTS.start, [], { PORT: "abc" }], 1, /^PORT=abc 不是端口号/],
    [
      "npm start with a service address that is not one",
      () => [SCRIPTS.start, [], { QIRO_SERVICE_URL: "foo" }],
      1,
      /^QIRO_SERVICE_URL=foo 不是服务地址：请给 http:\/\/ 或 https:\/\/ 开头的地址，或 none/,
    ],
    [
      "npm start with a file address for the service",
      () => [SCRIPTS.start, [], { QIRO_SERVICE_URL: "file:///etc/passwd" }],
      1,
      /^QIRO_SERVICE_URL=file:\/\/\/etc\/passwd 不是服务地址/,
    ],
    [
      "the service on a port in use",
      () => [SCRIPTS.service, [], { SERVICE_PORT: String(heldPort) }],
      1,
      () => new RegExp(`^端口 ${heldPort} 已被占用，请用 SERVICE_PORT=… 换一个端口$`),
    ],
    [
      "the service on SERVICE_PORT=abc",
      () => [SCRIPTS.service, [], { SERVICE_PORT: "abc" }],
      1,
      /^SERVICE_PORT=abc 不是端口号/,
    ],
    [
      "the service on SERVICE_PORT=99999",
      () => [SCRIPTS.service, [], { SERVICE_PORT: "99999" }],
      1,
      /^SERVICE_PORT=99999 不是端口号/,
    ],
    [
      "the service with a data folder it cannot write",
      () => [SCRIPTS.service, [], { SERVICE_PORT: "0" }, folder],
      1,
      /^无法写入数据文件夹 \.data：/,
    ],
    [
      "the service on a damaged database file",
      () => [SCRIPTS.service, [], { SERVICE_PORT: "0" }, damaged],
      1,
      /^数据文件 \.data\/service\.sqlite 已损坏，不是可读的 SQLite 数据库（file is not a database）/,
    ],
    [
      "the service without its SQLite binding",
      () => [
        SCRIPTS.service,
        [],
        { SERVICE_PORT: "0", NODE_OPTIONS: `--require ${join(folder, "no-binding.cjs")}` },
      ],
      1,
      /^无法加载 SQLite 绑定 better-sqlite3（Could not locate the bindings file\. Tried:）：请重新运行 npm ci$/,
    ],
    [
      "the browser check with CHROMIUM_PATH naming a folder",
      () => [SCRIPTS.checkBrowser, [], { CHROMIUM_PATH: folder }],
      1,
      /^CHROMIUM_PATH=.* is not a browser to start: name the Chromium or Chrome program itself/,
    ],
    [
      "bench:page with CHROMIUM_PATH naming no file",
      () => [SCRIPTS.benchPage, [], { CHROMIUM_PATH: join(folder, "missing") }],
      1,
      /^CHROMIUM_PATH=.*missing is not a browser to start: .*unset it to use the one npm ci installs$/,
    ],
    [
      "bench:page with --runs 0",
      () => [SCRIPTS.benchPage, ["--runs", "0"], {}],
      2,
      /^not a run count: 0\nusage:/,
    ],
    [
      "bench:page with --rate 0",
      () => [SCRIPTS.benchPage, ["--rate", "0"], {}],
      2,
      /^not a slowdown of 1 or more: 0\nusage:/,
    ],
    [
      "bench:page with --runs and no value",
      () => [SCRIPTS.benchPage, ["--runs"], {}],
      2,
      /^--runs needs a value\nusage:/,
    ],
    [
      "bench:page with an unknown option",
      () => [SCRIPTS.benchPage, ["--rnus", "2"], {}],
      2,
      /^unknown option: --rnus\nusage:/,
    ],
    [
      "bench:page with a missing --root",
      () => [SCRIPTS.benchPage, ["--root", join(folder, "missing")], {}],
      2,
      /^no built page in --root .*missing: it has no index\.html/,
    ],
  ];

  // Each start ends by itself: one that stayed up would outlive the generous time-out.
  it.concurrent.each(cases)("%s", { timeout: 180_000 }, async (_name, build, code, message) => {
    // The case's function is called here, after beforeAll, so it sees the real port and folders. A
    // case without a fourth element runs in ROOT.
    const result = await run(...build());
    // Patterns are anchored at the start, so a warning or trace printed before the message fails
    // the case.
    expect(result.output).toMatch(typeof message === "function" ? message() : message);
    // A new line starting with "at" is how Node prints a stack trace; finding one means the error
    // was not turned into a plain message.
    expect(result.output).not.toMatch(/\n\s+at /);
    expect(result.code).toBe(code);
  });
});
