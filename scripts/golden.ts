// Checks golden fingerprints of ids against what they rebuild now, and adds
// those of new ids; a changed fingerprint is reported (and the run fails)
// unless --rewrite replaces it, since a published generator must never change.
//   npm run golden -- <id | type/version[/level]>... [--seeds a..b | a,b,c] [--rewrite]
import "../src/registry";
import { variantId } from "../src/model/id-grammar";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import { NOT_WIRED } from "../src/model/slots";
import { type Fingerprints, fingerprint, formOf, readGolden, settle, writeForm } from "./fingerprints";
import { isId, parseForm, parseSeeds, readArgs } from "./id-selection";

const USAGE = `usage: npm run golden -- <id | type/version[/level]>... [--seeds a..b | a,b,c] [--rewrite]
  Ids are fingerprinted as given; a form takes every seed of --seeds (default 0..11).
  New ids are added; ids whose puzzle changed are listed and the run fails, unless --rewrite
  replaces their fingerprints.`;

function selectIds(words: readonly string[], seeds: readonly number[]): string[] {
  // An id is kept as given and ignores the seeds, while a form is crossed with every seed. A form
  // that names one variant gives 12 ids under the default 0..11.
  const ids = words.flatMap((word) =>
    isId(word) ? [word] : parseForm(word).flatMap((variant) => seeds.map((seed) => variantId(variant, seed))),
  );
  // An id named twice, directly or through overlapping forms, is kept once at its first place, so
  // it is rebuilt and counted once.
  return [...new Set(ids)];
}

function main(): number {
  const { words, options } = readArgs(process.argv.slice(2), ["--seeds"], ["--rewrite", "--help"]);
  if (options.has("--help") || words.length === 0) {
    console.log(USAGE);
    return options.has("--help") ? 0 : 1;
  }
  const seedOption = options.get("--seeds");
  const ids = selectIds(words, parseSeeds(typeof seedOption === "string" ? seedOption : "0..11"));
  const rewrite = options.has("--rewrite");
  const golden = readGolden();
  const written = new Set<string>();
  const counts = { added: 0, unchanged: 0, changed: 0, rewritten: 0, failed: 0 };
  for (const id of ids) {
    const form = formOf(id);
    const entries: Fingerprints = golden.get(form) ?? {};
    // The map holds the same object that settle changes in place, so the write loop below finds
    // the additions there, even for a form that had no file yet.
    golden.set(form, entries);
    let hash: string;
    try {
      hash = fingerprint(generatePuzzleFromId(id));
    } catch (error) {
      // A failing id is counted and skipped before settle, so its stored fingerprint stays and the
      // remaining ids are still checked.
      counts.failed += 1;
      const { code, message } = error as { code?: unknown; message?: unknown };
      console.log(`${id}: ${code === NOT_WIRED ? "not routable yet" : "failed"} (${String(message)})`);
      continue;
    }
    const outcome = settle(entries, id, hash, rewrite);
    counts[outcome] += 1;
    if (outcome === "changed" || outcome === "rewritten") console.log(`${id}: ${outcome}`);
    // Changed ids are left out, since settle kept their old hash. A form where nothing was added
    // or rewritten keeps its file untouched.
    if (outcome === "added" || outcome === "rewritten") written.add(form);
  }
  for (const form of written) writeForm(form, golden.get(form) ?? {});
  console.log(
    `${counts.added} added, ${counts.unchanged} unchanged, ${counts.changed} changed, ` +
      `${counts.rewritten} rewritten, ${counts.failed} failed`,
  );
  // Rewritten ids do not fail the run, but one failed or changed id does, even though additions
  // were already written.
  return counts.failed > 0 || counts.changed > 0 ? 1 : 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  // Bad arguments throw to here and give 2, which keeps them apart from the 1 of a failed check.
  process.exitCode = 2;
}
