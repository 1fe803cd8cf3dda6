// Malformed and near-miss ids: parsing answers null, the head and the rebuild
// answer null or name exactly the id they were given, and nothing crashes.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import "../../src/index";
import { idVariants, parseGeneratedId, parseSeedText, variantId } from "../../src/model/id-grammar";
import { generatePuzzleFromId, getGeneratedSummary } from "../../src/model/puzzle-generator";
import { expectOwnFailure, garbage } from "./mutate";

/**
 * One id per variant with the same seed, so each near miss below differs from an id that
 * `variantId` wrote by at most a single edit.
 */
const VARIANT_IDS = idVariants().map((variant) => variantId(variant, 7));

/** A real id with one character replaced, inserted or removed. */
const nearMiss = fc
  .tuple(
    fc.constantFrom(...VARIANT_IDS),
    fc.nat(40),
    fc.constantFrom("", "-", "0", "z", "A", " ", "é", "7"),
    fc.nat(2),
  )
  .map(([id, at, char, kind]) => {
    // Taking the remainder by length + 1 lets an edit land just past the last character. For an id
    // of 9 characters, `at` 9 gives 9 and `at` 10 wraps to 0. At that end place, inserting and
    // replacing both append `char`, and removing changes nothing.
    const i = at % (id.length + 1);
    // Inserting the empty string gives the id back untouched, so a near miss may still be a real
    // id and the properties must cope with both outcomes.
    if (kind === 0) return id.slice(0, i) + char + id.slice(i);
    if (kind === 1) return id.slice(0, i) + char + id.slice(i + 1);
    return id.slice(0, i) + id.slice(i + 1);
  });

/** A real id form with a random seed: every such id parses. */
const anyVariantId = fc
  .tuple(fc.constantFrom(...idVariants()), fc.nat({ max: 2 ** 32 - 1 }))
  .map(([variant, seed]) => variantId(variant, seed));

/**
 * The first two texts sit on either side of the limit: "1z141z3" is 2^32 - 1 in base 36 and
 * "1z141z4" is 2^32.
 */
const seedTexts = fc.oneof(
  fc.constantFrom("1z141z4", "1z141z3", "zzzzzzz", "0", "00", "-1", "1e3", "NaN", "Infinity", "__proto__"),
  fc.stringMatching(/^[0-9a-z]{1,8}$/),
);

describe("id parsing", () => {
  it("answers null or a parse for any value, and a parse only for a canonical seed below 2^32", () => {
    fc.assert(
      fc.property(fc.oneof(garbage, fc.string(), nearMiss), (id) => {
        const parsed = parseGeneratedId(id);
        if (parsed === null) return;
        expect(typeof id).toBe("string");
        expect(Number.isInteger(parsed.seed) && parsed.seed >= 0 && parsed.seed < 2 ** 32).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("reads a seed text only in its canonical base-36 form", () => {
    fc.assert(
      fc.property(seedTexts, (text) => {
        const seed = parseSeedText(text);
        // Writing the seed back must give the same text. "00" read as 0 would print "0" and fail,
        // while "1e3" is a plain base-36 number, 1803, and prints as itself. A null answer passes
        // here for whatever text.
        if (seed !== null) expect(seed.toString(36)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});

describe("heads and rebuilds of malformed ids", () => {
  it("answers null for every id that does not parse, without generating", () => {
    fc.assert(
      fc.property(fc.oneof(garbage, fc.string({ maxLength: 40 })), (id) => {
        // Random text could happen to parse; such a draw is discarded and replaced, not counted as
        // a pass.
        fc.pre(parseGeneratedId(id) === null);
        expect(getGeneratedSummary(id)).toBeNull();
        expect(generatePuzzleFromId(id)).toBeNull();
      }),
      { numRuns: 500 },
    );
  });

  it("names the given id, and the same head, in the head and the rebuilt puzzle of a near miss", () => {
    fc.assert(
      fc.property(fc.oneof(nearMiss, anyVariantId), (id) => {
        let summary: ReturnType<typeof getGeneratedSummary> = null;
        let puzzle: ReturnType<typeof generatePuzzleFromId> = null;
        // A failure in the house's own words is tolerated here and leaves the variable null. For
        // an id that parses, a null puzzle still fails the last assertion.
        expectOwnFailure(() => {
          summary = getGeneratedSummary(id);
        });
        expectOwnFailure(() => {
          puzzle = generatePuzzleFromId(id);
        });
        if (parseGeneratedId(id) === null) {
          expect([summary, puzzle]).toEqual([null, null]);
          return;
        }
        // Picks the five fields that the two answers share, so whatever else a puzzle carries does
        // not upset the comparison. A null answer is passed as `{}` and yields five undefined
        // values.
        const head = ({
          id,
          title,
          difficulty,
          difficultyLevel,
          estimatedMinutes,
        }: Record<string, unknown>) => ({
          id,
          title,
          difficulty,
          difficultyLevel,
          estimatedMinutes,
        });
        expect(head(puzzle ?? {})).toEqual(head(summary ?? {}));
        // Two null answers would compare equal above; this line is what demands a puzzle for an id
        // that parses.
        expect((puzzle as { id?: unknown } | null)?.id).toBe(id);
      }),
      { numRuns: 80 },
    );
  });
});
