/*
 * Builds a graph of the relative imports between the project's TypeScript files and fails if any
 * module can reach itself. The files are read from disk and scanned as text, so nothing is
 * compiled or run. A depth-first search then looks for the first cycle, and a second test feeds
 * that search small graphs so that a null result can be relied on.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// No module imports itself back, type imports included: shared types live
// below everything that uses them.
const ROOT = resolve(import.meta.dirname, "..");
const FOLDERS = ["src", "web", "standins", "scripts", "tests"];

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Installed packages are left out, and the recursion flattens all levels into one list of full
    // paths.
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sources(path);
    return path.endsWith(".ts") && !path.endsWith(".d.ts") ? [path] : [];
  });
}

/** Each module's relative imports and re-exports, type-only ones too, by path from the root. */
function importGraph(): Map<string, string[]> {
  const files = FOLDERS.flatMap((folder) => sources(join(ROOT, folder)));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    // An import may leave out the extension, name a .js file or name a folder, so each form is
    // tried and the ones that match no collected file are dropped. Thus "./board-marks" in
    // tests/hints finds tests/hints/board-marks.ts.
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith("."))
      .map(({ fileName }) => resolve(dirname(file), fileName))
      .flatMap((base) => [base, `${base}.ts`, base.replace(/\.js$/, ".ts"), join(base, "index.ts")])
      .filter((path) => known.has(path));
    graph.set(
      relative(ROOT, file),
      [...new Set(targets)].map((path) => relative(ROOT, path)),
    );
  }
  return graph;
}

/** The first import cycle, as a path that ends where it began, or null. */
function firstCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  // A file enters this set once everything below it has been searched without a cycle, so shared
  // modules are walked once. The path list holds only the current chain, and no file is in both.
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    // The lead-in is cut off. With the chain a, b, c and the next file b, the index is 1 and the
    // result is b, c, b.
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return null;
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    done.add(file);
    return null;
  };
  // Every file serves as a start, since parts of the graph may not be connected to each other.
  for (const file of graph.keys()) {
    const found = visit(file);
    if (found) return found;
  }
  return null;
}

describe("imports", () => {
  it("form no cycle, counting type imports", () => {
    const graph = importGraph();
    // An empty graph has no cycle either, so this line makes sure that files and their imports
    // were really found.
    expect(graph.get("src/registry.ts")?.length).toBeGreaterThan(10);
    expect(firstCycle(graph)).toBeNull();
  });

  it("are read as a graph in which a cycle is found", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["b"]],
    ]);
    expect(firstCycle(graph)).toEqual(["b", "c", "b"]);
    expect(
      firstCycle(
        new Map([
          ["a", ["b"]],
          ["b", []],
        ]),
      ),
    ).toBeNull();
  });
});
