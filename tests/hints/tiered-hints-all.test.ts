/*
 * Runs each generated puzzle type through the complete hint path, from generated id to puzzle,
 * fresh state and tiered hints. Three seeds per level must each give three texts that are not
 * blank.
 */
import "../../src/registry";
import { describe, expect, it } from "vitest";
import { getTieredHints } from "../../src/hints/tiered-hints";
import { createState } from "../../src/model/engine";
import { GENERATED_TYPES } from "../../src/model/generated-types";
import { generatedId, generatePuzzleFromId } from "../../src/model/puzzle-generator";
import type { LevelId } from "../../src/model/types";

const LEVELS: LevelId[] = ["easy", "medium", "hard"];

describe("tiered hints of today's puzzles", () => {
  it.each(GENERATED_TYPES)("%s: every level answers three texts", (type) => {
    for (const level of LEVELS) {
      for (let seed = 0; seed < 3; seed += 1) {
        const puzzle = generatePuzzleFromId(generatedId(type, seed, level));
        if (puzzle === null) throw new Error(`no puzzle for ${type} ${level} ${seed}`);
        const hints = getTieredHints(puzzle, createState(puzzle));
        // The puzzle id serves as the failure message, so a broken case can be generated again.
        expect(hints, puzzle.id).toHaveLength(3);
        for (const text of hints) expect(text.trim(), puzzle.id).not.toBe("");
      }
    }
  });
});
