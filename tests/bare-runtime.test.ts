// Some mini-program runtimes have only the language's own globals: no `URL`,
// no timers, no `TextEncoder`. The library and the core entry must load there,
// so no module may reach for a host global while it loads.
import vm from "node:vm";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    globalName: "Library",
    target: "es2020",
    logLevel: "silent",
  });
  return result.outputFiles[0]?.text ?? "";
}

describe("a runtime with only the language's globals", () => {
  it("loads the library and answers from it", async () => {
    const scope = vm.createContext({});
    vm.runInContext(await bundle("src/index.ts"), scope);
    const library = scope.Library as typeof import("../src/index");
    const maze = { type: "maze", data: { rows: 2, cols: 2, start: 0, end: 3, walls: [[0, 1]] } };
    expect(library.evaluate(maze, library.solutionState(maze)).correct).toBe(true);
    expect(library.appReleases.policy.validURL("android", "https://api.qiro.app/works/qiro/a.apk")).toBe(
      true,
    );
  });

  it("loads the core entry, which publishes QiroCore", async () => {
    const scope = vm.createContext({});
    vm.runInContext(await bundle("src/core/core-entry.ts"), scope);
    expect(typeof scope.QiroCore).toBe("object");
  });
});
