// Golden fingerprints: for each published generator version and level, a
// spread of ids with the sha-256 of the JSON text of the puzzle each rebuilds.
// Field order is part of a puzzle, so the text is hashed as written.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseGeneratedId } from "../src/model/id-grammar";

export const GOLDEN_DIR = fileURLToPath(new URL("../tests/golden/", import.meta.url));

/** Fingerprints of one form (one file): id → hash. */
export type Fingerprints = Record<string, string>;

/** The sha-256 of a puzzle's JSON text, in hex. */
export function fingerprint(puzzle: unknown): string {
  return createHash("sha256").update(JSON.stringify(puzzle)).digest("hex");
}

/** The form an id belongs to: the id without its seed (grid-r5-easy, code-r1), which names its file. */
export function formOf(id: string): string {
  return id.slice(0, id.lastIndexOf("-"));
}

const fileOf = (form: string) => join(GOLDEN_DIR, `${form}.json`);

/** Every fingerprint file as form → fingerprints, forms in name order. */
export function readGolden(): Map<string, Fingerprints> {
  const forms = new Map<string, Fingerprints>();
  if (!existsSync(GOLDEN_DIR)) return forms;
  const names = readdirSync(GOLDEN_DIR)
    .filter((name) => name.endsWith(".json"))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const name of names) {
    forms.set(name.slice(0, -".json".length), JSON.parse(readFileSync(join(GOLDEN_DIR, name), "utf8")));
  }
  return forms;
}

/** Problems with a form's file: ids that do not parse or belong elsewhere, hashes that are not sha-256. */
export function fileProblems(form: string, entries: unknown): string[] {
  if (typeof entries !== "object" || entries === null || Array.isArray(entries)) {
    return [`${form}: not a record of id → hash`];
  }
  return Object.entries(entries).flatMap(([id, hash]) => {
    if (!parseGeneratedId(id)) return [`${form}: ${id} is not a generated id`];
    if (formOf(id) !== form) return [`${form}: ${id} belongs to ${formOf(id)}`];
    const hashed = typeof hash === "string" && /^[0-9a-f]{64}$/.test(hash);
    return hashed ? [] : [`${form}: ${id} has no sha-256 hash`];
  });
}

const seedOf = (id: string) => parseGeneratedId(id)?.seed ?? 0;

/** Writes a form's file with its ids in seed order. */
export function writeForm(form: string, entries: Fingerprints): void {
  const ordered = Object.keys(entries).sort((a, b) => seedOf(a) - seedOf(b) || (a < b ? -1 : a > b ? 1 : 0));
  const sorted = Object.fromEntries(ordered.map((id) => [id, entries[id]]));
  mkdirSync(GOLDEN_DIR, { recursive: true });
  writeFileSync(fileOf(form), `${JSON.stringify(sorted, null, 2)}\n`);
}

/** What checking an id's fresh fingerprint against a form's entries found. */
export type Outcome = "added" | "unchanged" | "changed" | "rewritten";

/**
 * Checks an id's fresh fingerprint against the entries: a new id is added, a
 * different one is only reported as changed unless `rewrite` replaces it.
 */
export function settle(entries: Fingerprints, id: string, hash: string, rewrite: boolean): Outcome {
  const stored = entries[id];
  if (stored === hash) return "unchanged";
  if (stored !== undefined && !rewrite) return "changed";
  entries[id] = hash;
  return stored === undefined ? "added" : "rewritten";
}
