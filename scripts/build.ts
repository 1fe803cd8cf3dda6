// Builds the page into dist/: one IIFE bundle per page script, plus the page
// skeleton, its style sheets and its pictures.
//   npm run build [-- --out dir]

import { existsSync } from "node:fs";
import { cp, mkdir, rm } from "node:fs/promises";
import { relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type BuildOptions, build, type Plugin } from "esbuild";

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

/**
 * The library's parts that load before the core's own script, in load order,
 * each named by the folders and files it starts from. A part holds those
 * modules and everything they import that no earlier part holds; `core.js`
 * holds the rest. Every module is in one script only, so the page keeps one
 * progress store and one catalogue cache.
 */
export const CORE_PARTS: readonly { name: string; roots: readonly string[] }[] = [
  // page-start comes first: it adapts the page before any library module loads.
  { name: "core-model", roots: ["src/core/page-start.ts", "src/model/", "src/services/"] },
  { name: "core-rules", roots: ["src/reasoning/", "src/minigames/"] },
  { name: "core-builds", roots: ["src/classic/", "src/posters/"] },
];

/** Every script the page loads, in order: the core's parts, then the page scripts. */
export const PAGE_FILES: readonly string[] = [
  ...CORE_PARTS.map((part) => `${part.name}.js`),
  ...PAGE_SCRIPTS.map((script) => `${script.name}.js`),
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
// script is left to compile lazily: its thread holds no page. A script runs
// only once it is compiled whole, so the library comes in parts (CORE_PARTS)
// that compile side by side.
const COMPILE_ON_LOAD = { banner: { js: "//# allFunctionsCalledOnLoad" } };

/** Where the core's parts leave their modules for the later parts; `core.js` removes it. */
const PARTS_GLOBAL = "QiroCoreParts";

/** A development build (`npm start`, the browser tests) shows the stand-in service's avatars; see web/dev-build.ts. */
const developFlag = (develop: boolean) => ({ define: { QIRO_DEVELOP: develop ? "true" : "false" } });

/** The core's modules (paths from the root) in the order its single bundle runs them, with what each imports. */
async function coreGraph(
  options: BuildOptions,
): Promise<{ order: string[]; imports: Map<string, string[]> }> {
  const result = await build({
    ...options,
    entryPoints: [resolve(ROOT, "src/core/core-entry.ts")],
    write: false,
  });
  const inputs = result.metafile?.inputs ?? {};
  // The output lists its modules in run order, leaving out any that add no bytes of their own.
  const output = Object.values(result.metafile?.outputs ?? {})[0];
  const order = [...new Set([...Object.keys(output?.inputs ?? {}), ...Object.keys(inputs)])];
  return {
    order,
    imports: new Map(order.map((file) => [file, (inputs[file]?.imports ?? []).map((i) => i.path)])),
  };
}

/** The part (an index into CORE_PARTS, or its length for `core.js`) of every module of the core. */
function partsOf(graph: { order: string[]; imports: Map<string, string[]> }): Map<string, number> {
  const partOf = new Map<string, number>();
  CORE_PARTS.forEach((part, index) => {
    const open = graph.order.filter((file) =>
      part.roots.some((root) => (root.endsWith("/") ? file.startsWith(root) : file === root)),
    );
    for (let file = open.shift(); file !== undefined; file = open.shift()) {
      if (partOf.has(file)) continue;
      partOf.set(file, index);
      open.push(...(graph.imports.get(file) ?? []));
    }
  });
  for (const file of graph.order) if (!partOf.has(file)) partOf.set(file, CORE_PARTS.length);
  return partOf;
}

/** Reads each module of an earlier part from where that part left it, instead of bundling a copy. */
function earlierParts(
  partOf: ReadonlyMap<string, number>,
  exports: ReadonlyMap<string, readonly string[]>,
  part: number,
): Plugin {
  const own = { own: true };
  return {
    name: "core-parts",
    setup(plugin) {
      plugin.onResolve({ filter: /^\./ }, async (args) => {
        if (args.pluginData === own) return undefined;
        const found = await plugin.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: own,
        });
        const file = relative(ROOT, found.path);
        if ((partOf.get(file) ?? part) >= part) return found;
        return { path: file, namespace: "core-part" };
      });
      plugin.onLoad({ filter: /.*/, namespace: "core-part" }, (args) => {
        const names = exports.get(args.path) ?? [];
        return {
          contents: [
            `const module = globalThis.${PARTS_GLOBAL}[${JSON.stringify(args.path)}];`,
            ...names.map((name) => `export const ${name} = module.${name};`),
          ].join("\n"),
          loader: "js",
        };
      });
    },
  };
}

/** The names each module exports at run time. */
async function exportsOf(files: readonly string[], options: BuildOptions): Promise<Map<string, string[]>> {
  const result = await build({
    ...options,
    entryPoints: files.map((file) => resolve(ROOT, file)),
    format: "esm",
    splitting: true,
    outdir: resolve(ROOT, ".exports"),
    write: false,
  });
  const names = new Map<string, string[]>();
  for (const output of Object.values(result.metafile?.outputs ?? {})) {
    if (output.entryPoint) names.set(output.entryPoint, output.exports);
  }
  return names;
}

/** Builds the core's parts and `core.js` into `outDir`; answers each script with the modules it holds. */
export async function buildCore(
  outDir: string,
  develop: boolean,
): Promise<{ file: string; modules: string[] }[]> {
  const options: BuildOptions = {
    ...BUNDLE,
    ...COMPILE_ON_LOAD,
    ...developFlag(develop),
    absWorkingDir: ROOT,
    metafile: true,
  };
  const graph = await coreGraph(options);
  const partOf = partsOf(graph);
  const later = (file: string, part: number) =>
    graph.order.some(
      (other) => (partOf.get(other) ?? 0) > part && (graph.imports.get(other) ?? []).includes(file),
    );
  const shared = graph.order.filter((file) => later(file, partOf.get(file) ?? 0));
  const exports = await exportsOf(shared, options);
  const scripts: { file: string; modules: string[] }[] = [];
  const built = async (file: string, part: number, entry: BuildOptions) => {
    const plugins = [earlierParts(partOf, exports, part)];
    const result = await build({ ...options, ...entry, plugins, outfile: file });
    const modules = Object.keys(result.metafile?.inputs ?? {}).filter((module) => graph.imports.has(module));
    scripts.push({ file, modules });
  };
  for (const [part, { name }] of CORE_PARTS.entries()) {
    // The part's entry: what a later part imports of each module, left under the module's path.
    const own = shared.filter((file) => partOf.get(file) === part);
    const names = (file: string) => exports.get(file) ?? [];
    const contents = [
      ...own.map(
        (file, at) =>
          `import { ${names(file)
            .map((name) => `${name} as m${at}_${name}`)
            .join(", ")} } from ${JSON.stringify(`./${file}`)};`,
      ),
      `const parts = (globalThis.${PARTS_GLOBAL} ??= {});`,
      ...own.map(
        (file, at) =>
          `parts[${JSON.stringify(file)}] = { ${names(file)
            .map((name) => `${name}: m${at}_${name}`)
            .join(", ")} };`,
      ),
    ].join("\n");
    await built(resolve(outDir, `${name}.js`), part, {
      stdin: { contents, resolveDir: ROOT, sourcefile: `${name}.js`, loader: "js" },
    });
  }
  await built(resolve(outDir, "core.js"), CORE_PARTS.length, {
    entryPoints: [resolve(ROOT, "src/core/core-entry.ts")],
    footer: { js: `delete globalThis.${PARTS_GLOBAL};` },
  });
  return scripts;
}

/** Builds the page into `outDir` (emptied first); answers the bundle paths. */
export async function buildPage(
  outDir: string = DIST,
  options: { develop?: boolean } = {},
): Promise<string[]> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const develop = options.develop === true;
  const outputs = (await buildCore(outDir, develop)).map((script) => script.file);
  const scripts = [
    ...PAGE_SCRIPTS.filter((script) => script.name !== "core").map((script) => ({
      ...script,
      hints: COMPILE_ON_LOAD,
    })),
    ...WORKER_SCRIPTS.map((script) => ({ ...script, hints: {} })),
  ];
  for (const script of scripts) {
    const outfile = resolve(outDir, `${script.name}.js`);
    await build({
      ...BUNDLE,
      ...script.hints,
      ...developFlag(develop),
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
