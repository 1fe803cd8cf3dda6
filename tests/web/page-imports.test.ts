import { resolve } from "node:path";
import { build, type Metafile } from "esbuild";
import { describe, expect, it } from "vitest";
import { PAGE_SCRIPTS, ROOT } from "../../scripts/build";

// What each page bundle pulls in at run time (type-only imports are erased):
// no page script holds another's modules, and the page reaches the library
// only through `QiroCore`. Cycles, type imports included, are checked over
// the whole tree in import-cycles.test.ts.
async function inputs(entry: string): Promise<Metafile["inputs"]> {
  const result = await build({
    entryPoints: [resolve(ROOT, entry)],
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    metafile: true,
    logLevel: "silent",
  });
  return result.metafile.inputs;
}

describe("the page scripts' run-time imports", () => {
  const pages = PAGE_SCRIPTS.filter((script) => script.entry.startsWith("web/"));

  const folderOf = (entry: string) => entry.slice(0, entry.lastIndexOf("/") + 1);

  it.each(pages.map((script) => [script.entry, script] as const))("%s", async (_entry, script) => {
    const graph = await inputs(script.entry);
    const others = pages
      .map((page) => folderOf(page.entry))
      .filter((folder) => folder !== folderOf(script.entry));
    const foreign = Object.keys(graph).filter(
      (file) => !file.startsWith("web/") || others.some((folder) => file.startsWith(folder)),
    );
    expect(foreign).toEqual([]);
  });
});
