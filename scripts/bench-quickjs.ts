// The library in QuickJS, an interpreter without a JIT like the one many
// phones run the mini-program edition on: bundled with esbuild, evaluated in a
// fresh runtime, and called from the host, which keeps the clock.
import { fileURLToPath } from "node:url";
import { buildSync } from "esbuild";
import { getQuickJS } from "quickjs-emscripten";
import type { Engine } from "./bench-first";

const ENTRY = fileURLToPath(new URL("./bench-quickjs-entry.ts", import.meta.url));

/** The library as one script for QuickJS. */
function bundle(): string {
  const out = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    format: "iife",
    target: "es2020",
    write: false,
    logLevel: "error",
  });
  return out.outputFiles[0]?.text ?? "";
}

/** The benchmark's calls in a fresh QuickJS runtime with the library loaded. */
export async function quickjsEngine(): Promise<Engine> {
  const quickjs = await getQuickJS();
  const runtime = quickjs.newRuntime();
  // The deep recursion of some solvers overflows QuickJS's default stack limit.
  runtime.setMaxStackSize(0);
  const vm = runtime.newContext();
  const number = (code: string, name?: string): number => {
    const result = vm.evalCode(code, name);
    if (result.error) {
      const error = vm.dump(result.error);
      result.error.dispose();
      throw new Error(`QuickJS: ${JSON.stringify(error)}`);
    }
    const value = vm.getNumber(result.value);
    result.value.dispose();
    return value;
  };
  number(`${bundle()}\n0`, "bench-bundle.js");
  return {
    build: (id) => number(`benchBuild(${JSON.stringify(id)})`),
    hints: () => number("benchHints()"),
    receive: (json) => number(`benchReceive(${JSON.stringify(json)})`),
    hintReceived: () => number("benchHintReceived()"),
  };
}
