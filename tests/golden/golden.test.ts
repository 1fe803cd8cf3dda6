// Freezes every published generator: each fingerprinted id must rebuild the
// very puzzle it was fingerprinted with. Add ids with `npm run golden`.
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { fileProblems, fingerprint, readGolden } from "../../scripts/fingerprints";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";

const golden = [...readGolden()];

describe("golden fingerprints", () => {
  it("files hold generated ids of their own form with sha-256 hashes", () => {
    expect(golden.flatMap(([form, entries]) => fileProblems(form, entries))).toEqual([]);
  });

  it.each(golden)(
    "rebuilds every %s id exactly",
    (_form, entries) => {
      const changed = Object.entries(entries)
        .filter(([id, hash]) => fingerprint(generatePuzzleFromId(id)) !== hash)
        .map(([id]) => id);
      expect(changed).toEqual([]);
    },
    120_000,
  );
});
