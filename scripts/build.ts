// Builds the page into dist/: one IIFE bundle per page script, plus the page
// skeleton, its style sheets and its pictures.
//   npm run build [-- --out dir]

import { existsSync } from "node:fs";
import { cp, mkdir, rm } from "node:fs/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DIST = resolve(ROOT, "dist");

/**
 * The page scripts in their load order, each with the global it publishes.
 * The board view, puzzle views, extras and update prompts go between the core
 * and the shell as they land (and into web/index.html in the same order).
 */
export const PAGE_SCRIPTS: readonly { name: string; entry: string; publishes: string }[] = [
  { name: "core", entry: "src/core/core-entry.ts", publishes: "QiroCore" },
  { name: "board", entry: "web/board/main.ts", publishes: "MiniGameView" },
  { name: "views", entry: "web/views/main.ts", publishes: "PuzzleView" },
  { name: "extras", entry: "web/extras/main.ts", publishes: "QiroExtras" },
  { name: "updates", entry: "web/updates/main.ts", publishes: "QiroUpdateUI" },
  { name: "shell", entry: "web/shell/main.ts", publishes: "QiroApp" },
];

/** The worker script the core starts to build puzzles and hints off the page's thread; no page loads it. */
export const WORKER_SCRIPTS: readonly { name: string; entry: string }[] = [
  { name: "builder", entry: "src/core/builder-worker.ts" },
];

// Minified, with the Chinese texts kept as UTF-8: escaped they take twice the bytes.
const BUNDLE = {
  bundle: true,
  format: "iife",
  target: "es2020",
  platform: "browser",
  minify: true,
  charset: "utf8",
  logLevel: "silent",
} as const;

// The page scripts run at the start, and most of their load used to be the
// browser compiling the functions the start calls, one by one on the page's
// thread. This comment has Chromium compile the whole file while it streams
// in, off that thread; other engines read it as a comment. The worker's
// script is left to compile lazily: its thread holds no page.
const COMPILE_ON_LOAD = { banner: { js: "//# allFunctionsCalledOnLoad" } };

/** A development build (`npm start`, the browser tests) shows the stand-in service's avatars; see web/dev-build.ts. */
const developFlag = (develop: boolean) => ({ define: { QIRO_DEVELOP: develop ? "true" : "false" } });

/** Builds the page into `outDir` (emptied first); answers the bundle paths. */
export async function buildPage(
  outDir: string = DIST,
  options: { develop?: boolean } = {},
): Promise<string[]> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const outputs: string[] = [];
  const scripts = [
    ...PAGE_SCRIPTS.map((script) => ({ ...script, hints: COMPILE_ON_LOAD })),
    ...WORKER_SCRIPTS.map((script) => ({ ...script, hints: {} })),
  ];
  for (const script of scripts) {
    const outfile = resolve(outDir, `${script.name}.js`);
    await build({
      ...BUNDLE,
      ...script.hints,
      ...developFlag(options.develop === true),
      entryPoints: [resolve(ROOT, script.entry)],
      outfile,
    });
    outputs.push(outfile);
  }
  await cp(resolve(ROOT, "web/index.html"), resolve(outDir, "index.html"));
  for (const folder of ["styles", "assets"]) {
    const source = resolve(ROOT, "web", folder);
    if (existsSync(source)) await cp(source, resolve(outDir, folder), { recursive: true });
  }
  return outputs;
}

/** The stand-in host's page script as text; it is served beside the page, never built into it. */
export async function buildHostScript(): Promise<string> {
  const result = await build({
    ...BUNDLE,
    entryPoints: [resolve(ROOT, "standins/host/host-page.ts")],
    write: false,
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error("stand-in host script was not built");
  return file.text;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf("--out");
  const outDir = at >= 0 && args[at + 1] ? resolve(args[at + 1] as string) : DIST;
  const outputs = await buildPage(outDir);
  console.log(`built ${outputs.length} page scripts into ${outDir}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
