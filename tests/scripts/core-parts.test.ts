// The core loads as several scripts that the browser compiles side by side.
// A module bundled into two of them would give the page two progress stores,
// two catalogue caches and slot tables that the registry never fills; a part
// that left its modules behind would leak a global.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildCore, CORE_PARTS, ROOT } from "../../scripts/build";
import * as library from "../../src/index";
import { fakeHost, textStore } from "../core/fake-host";

let dir: string;
let scripts: { file: string; modules: string[] }[];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "qiro-core-parts-"));
  scripts = await buildCore(dir, false);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** The modules of the core as one bundle holds them. */
async function singleBundle(): Promise<string[]> {
  const result = await build({
    entryPoints: [resolve(ROOT, "src/core/core-entry.ts")],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    metafile: true,
    logLevel: "silent",
    define: { QIRO_DEVELOP: "false" },
  });
  return Object.keys(result.metafile.inputs);
}

/** The core's scripts run in load order in a fresh page with a fake host; answers the page's global scope. */
async function loadedPage(): Promise<Record<string, unknown>> {
  const scope: Record<string, unknown> = { ...fakeHost().scope, localStorage: textStore(), console };
  for (const { file } of scripts) runInNewContext(await readFile(file, "utf8"), scope, { filename: file });
  return scope;
}

describe("the core's parts", () => {
  it("hold every module of the core, each in one script only, in load order", async () => {
    expect(scripts.map(({ file }) => file)).toEqual([
      ...CORE_PARTS.map((part) => join(dir, `${part.name}.js`)),
      join(dir, "core.js"),
    ]);
    const held = scripts.flatMap(({ modules }) => modules);
    expect(new Set(held).size).toBe(held.length);
    expect(held.sort()).toEqual((await singleBundle()).sort());
    for (const { modules } of scripts) expect(modules.length).toBeGreaterThan(0);
  });

  it("publish one facade over one library in a page, and leave nothing else behind", async () => {
    const page = await loadedPage();
    expect(Object.keys(page)).not.toContain("QiroCoreParts");
    const core = page.QiroCore as typeof library & { catalog: typeof library.catalog };
    expect(Object.isFrozen(core)).toBe(true);
    // Generation reads the routes that core.js fills in a table of the first part.
    for (const id of ["sudoku6-r6-hard-3", "rushhour-r1-easy-2", "grid-r5-easy-3"]) {
      expect(JSON.stringify(core.getPuzzle(id))).toBe(JSON.stringify(library.getPuzzle(id)));
    }
    // The rules dispatcher of the first part judges a mini-game through the slot core.js fills.
    const puzzle = core.getPuzzle("sokoban-r1-easy-4");
    expect(puzzle).not.toBeNull();
    if (!puzzle) return;
    expect(core.evaluate(puzzle, core.solutionState(puzzle)).correct).toBe(true);
  });
});
