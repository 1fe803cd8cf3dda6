/*
 * Pins the text grammar of generated puzzle ids in both directions. Tables hold sample ids with
 * the record they must parse to and near misses that must give null, while property tests run over
 * the forms listed by idVariants with random 32-bit seeds. In those, variantId writes an id,
 * parseGeneratedId reads it and writtenLevel turns the parsed level back into the level word the
 * id carried. That last step matters because a few old forms write a different word from the level
 * they mean today.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LEVEL_IDS } from "../../src/model/generated-types";
import { seedValue } from "../../src/model/generator-utils";
import {
  idVariants,
  levelledId,
  miniGameId,
  parseGeneratedId,
  parseSeedText,
  variantId,
  writtenLevel,
} from "../../src/model/id-grammar";
import { TYPE_TABLE } from "../../src/model/type-table";

describe("parseGeneratedId", () => {
  // The last part of an id is the seed in base 36, so "a" is 10, "z" is 35 and "1z141z3" is
  // 4294967295, the largest 32-bit seed. Forms without a level part have no difficultyLevel, and
  // the r1 ones among them have no version either.
  it.each([
    ["grid-r5-medium-0", { type: "grid", seed: 0, version: "r5", difficultyLevel: "medium" }],
    ["grid-r5-medium-1z141z3", { type: "grid", seed: 4294967295, version: "r5", difficultyLevel: "medium" }],
    ["flip-r1-hard-z", { type: "flip", seed: 35, version: "r1", difficultyLevel: "hard" }],
    ["alphametic-r8-hard-a", { type: "alphametic", seed: 10, version: "r8", difficultyLevel: "hard" }],
    ["role-r7-medium-a", { type: "role", seed: 10, version: "r7", difficultyLevel: "medium" }],
    ["grid-r7-hard-a", { type: "grid", seed: 10, version: "r7", difficultyLevel: "hard" }],
    ["role-r6-easy-a", { type: "role", seed: 10, version: "r6", difficultyLevel: "easy" }],
    ["onepath-r6-medium-a", { type: "onepath", seed: 10, version: "r6", difficultyLevel: "medium" }],
    ["sudoku9-r6-hard-a", { type: "sudoku9", seed: 10, version: "r6", difficultyLevel: "hard" }],
    ["maze-r4-medium-a", { type: "maze", seed: 10, version: "r4", difficultyLevel: "medium" }],
    ["alphametic-r4-easy-a", { type: "alphametic", seed: 10, version: "r4", difficultyLevel: "easy" }],
    ["grid-r3-hard-a", { type: "grid", seed: 10, version: "r3", difficultyLevel: "hard" }],
    // two published r3 forms belong to today's medium level
    ["kenken-r3-easy-a", { type: "kenken", seed: 10, version: "r3", difficultyLevel: "medium" }],
    ["maze-r3-hard-a", { type: "maze", seed: 10, version: "r3", difficultyLevel: "medium" }],
    ["kenken-r3-hard-a", { type: "kenken", seed: 10, version: "r3", difficultyLevel: "hard" }],
    ["maze-r3-easy-a", { type: "maze", seed: 10, version: "r3", difficultyLevel: "easy" }],
    ["code-r1-a", { type: "code", seed: 10 }],
    ["role-r2-a", { type: "role", seed: 10, version: "r2" }],
    ["alphametic-r2-0", { type: "alphametic", seed: 0, version: "r2" }],
    // a seed text that reads like a level is still a seed
    ["code-r1-easy", { type: "code", seed: Number.parseInt("easy", 36) }],
  ])("reads %s", (id, parsed) => {
    // The strict comparison tells a missing key from one set to undefined, so "code-r1-a" has to
    // give a record with just type and seed.
    expect(parseGeneratedId(id)).toStrictEqual(parsed);
  });

  // Each text is close to a valid id, so a loosened pattern shows up here. "1z141z4" is 2^32, one
  // past the largest seed, and "maze-r3-medium-a" fails because that form writes today's medium as
  // "hard".
  it.each([
    // seed texts: leading zeros, capitals, 2^32 and more, too long, empty
    "grid-r5-medium-00",
    "grid-r5-medium-A",
    "grid-r5-medium-1z141z4",
    "grid-r5-medium-zzzzzzz",
    "grid-r5-medium-00000001",
    "grid-r5-medium-",
    // levels a form does not have
    "maze-r3-medium-a",
    "grid-r3-medium-a",
    "role-r7-easy-a",
    "grid-r7-medium-a",
    "alphametic-r8-easy-a",
    "grid-r6-medium-a",
    "maze-r6-easy-a",
    "alphametic-r4-medium-a",
    "flip-r1-extreme-a",
    // forms a type does not have
    "sequence-r6-hard-a",
    "match-r7-hard-a",
    "grid-r4-easy-a",
    "grid-r8-hard-a",
    "flip-r5-easy-a",
    "match-r2-a",
    "kenken-r1-a",
    "maze-r1-a",
    "flip-r1-a",
    "grid-r5-a",
    "role-r2-easy-a",
    "code-r9-hard-a",
    // not generated ids at all
    "grid-01",
    "puzzle-r5-easy-a",
    "Grid-r5-easy-a",
    " grid-r5-easy-a",
    "grid-r5-easy-a ",
    "grid-r5-easy-a-b",
    "x-grid-r5-easy-a",
    "",
  ])("refuses %s", (id) => {
    expect(parseGeneratedId(id)).toBeNull();
  });

  // Since not every row is an array, vitest hands each one over whole, so the last case arrives as
  // an array. Converted to text it would read like an id, which is why the refusal has to rest on
  // the value's type.
  it.each([undefined, null, 5, {}, ["grid-r5-easy-0"]])("refuses the non-text %j", (value) => {
    expect(parseGeneratedId(value)).toBeNull();
  });

  it("reads back every form it lists, for any seed", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...idVariants()),
        fc.integer({ min: 0, max: 2 ** 32 - 1 }),
        (variant, seed) => {
          // Round trip for one form and seed: the id is written from the variant and has to give
          // the same type and seed back.
          const parsed = parseGeneratedId(variantId(variant, seed));
          expect(parsed?.type).toBe(variant.type);
          expect(parsed?.seed).toBe(seed);
          // An unlevelled r1 id reports no version, as "code-r1-a" does, while "role-r2-a" still
          // reports "r2".
          expect(parsed?.version).toBe(
            variant.level === null && variant.version === "r1" ? undefined : variant.version,
          );
          if (variant.level === null) expect(parsed).not.toHaveProperty("difficultyLevel");
          else expect(parsed?.difficultyLevel).toBeDefined();
          // the level written back for the parsed level is the one the id carries
          if (variant.level !== null && parsed?.difficultyLevel !== undefined) {
            // For "kenken-r3-easy-a" the parsed level is medium, and writing medium for kenken r3
            // has to give "easy" again.
            expect(writtenLevel(variant.type, variant.version, parsed.difficultyLevel)).toBe(variant.level);
          }
        },
      ),
    );
  });

  it("has a form for every type's current version at each level", () => {
    for (const row of TYPE_TABLE) {
      LEVEL_IDS.forEach((level, index) => {
        // The current list of a row runs parallel to LEVEL_IDS, so the same index picks a level
        // and its version. Reordering one without the other would build ids of the wrong version
        // here.
        const id = levelledId(row.id, row.current[index] as string, level, 10);
        expect(parseGeneratedId(id)?.difficultyLevel, id).toBe(level);
      });
    }
  });
});

describe("writtenLevel", () => {
  // Just two pairs change the word: kenken r3 writes medium as "easy" and maze r3 writes it as
  // "hard". The "__proto__" row makes sure a type name that plain objects inherit does not hit an
  // entry in a lookup.
  it.each([
    ["kenken", "r3", "medium", "easy"],
    ["maze", "r3", "medium", "hard"],
    ["kenken", "r3", "hard", "hard"],
    ["maze", "r3", "easy", "easy"],
    ["kenken", "r5", "medium", "medium"],
    ["grid", "r3", "hard", "hard"],
    ["__proto__", "r3", "medium", "medium"],
  ] as const)("writes %s %s %s as %s", (type, version, level, written) => {
    expect(writtenLevel(type, version, level)).toBe(written);
  });
});

describe("seed texts", () => {
  it("takes exactly the canonical base-36 texts of 32-bit seeds", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 32 - 1 }), (seed) => {
        expect(parseSeedText(seed.toString(36))).toBe(seed);
        // One extra zero in front makes any seed text non-canonical, even for seed 0, where "0" is
        // accepted and "00" is not. This keeps one id per seed.
        expect(parseSeedText(`0${seed.toString(36)}`)).toBeNull();
      }),
    );
    expect(parseSeedText("1z141z3")).toBe(4294967295);
    expect(parseSeedText("1z141z4")).toBeNull();
  });
});

describe("miniGameId", () => {
  // Seeds wrap to 32 bits before they are written: 2^32 + 5 becomes 5, and -1 becomes 4294967295,
  // written "1z141z3". The fraction case is compared with seedValue, so both must reduce a seed
  // the same way.
  it("writes type-r1-level-S with the seed as an unsigned word", () => {
    expect(miniGameId("flip", 2 ** 32 + 5, "easy")).toBe("flip-r1-easy-5");
    expect(miniGameId("sokoban", -1, "hard")).toBe("sokoban-r1-hard-1z141z3");
    expect(parseGeneratedId(miniGameId("masyu", 12.7, "medium"))?.seed).toBe(seedValue(12.7));
  });

  it.each([
    ["maze", 1, "easy"],
    ["flip", Number.NaN, "easy"],
    ["flip", "5", "easy"],
    ["flip", 5, "extreme"],
    ["flip", 5, undefined],
  ])("refuses %s, %s, %s", (type, seed, level) => {
    // Type, seed and level faults share one message. A type that is generated elsewhere, such as
    // maze, is refused too, and a numeric text is not converted.
    expect(() => miniGameId(type, seed, level)).toThrow(new Error("题目参数无效"));
  });
});
