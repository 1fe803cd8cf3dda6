/*
 * Checks the helpers that list every way to fill a nonogram line for a clue. A line appears either
 * as a bit mask or as a list of cells, and the run readers turn both back into block lengths. The
 * listed masks are compared with a plain scan over all masks, which relies on runsOfMask as the
 * definition.
 */
import { describe, expect, it } from "vitest";
import { lineMasks, linePatterns, runLengths, runsOfMask } from "../../../src/model/rules/nonogram-lines";

/** Every mask of `size` places whose runs read as the clue, ascending: the plain definition. */
function scannedMasks(size: number, clue: readonly number[]): number[] {
  const found: number[] = [];
  for (let mask = 0; mask < 1 << size; mask += 1) {
    if (runsOfMask(mask, size).join(",") === clue.join(",")) found.push(mask);
  }
  return found;
}

describe("nonogram lines", () => {
  it("lists line masks in mask order and matches only sound clues", () => {
    // Bit 0 is the first place in the line, so 0b0011 is the block starting at place 0.
    expect(lineMasks(4, [2])).toEqual([0b0011, 0b0110, 0b1100]);
    // [0] stands for an empty line; an empty list, or a zero beside another block, matches
    // nothing.
    expect(lineMasks(3, [0])).toEqual([0]);
    expect(lineMasks(3, ["1"])).toEqual([]);
    expect(lineMasks(5, [1, 0])).toEqual([]);
    expect(lineMasks(5, [])).toEqual([]);
    expect(lineMasks(17, [1])).toEqual([]);
    expect(lineMasks(5, [6])).toEqual([]);
  });

  it("gives exactly the masks whose runs equal the clue, for every clue of lines up to 8 places", () => {
    for (let size = 1; size <= 8; size += 1) {
      // The set keeps each clue once: three places give eight masks but only five clues.
      const clues = new Set<string>();
      for (let mask = 0; mask < 1 << size; mask += 1) clues.add(runsOfMask(mask, size).join(","));
      for (const text of clues) {
        const clue = text.split(",").map(Number);
        expect(lineMasks(size, clue)).toEqual(scannedMasks(size, clue));
      }
    }
  });

  it("places blocks depth first by start and reads runs the same from cells and masks", () => {
    // The first block moves slowest, and at least one empty place separates the blocks, hence 2 as
    // the earliest second start.
    expect(linePatterns(5, [1, 1]).map((pattern) => pattern.starts)).toEqual([
      [0, 2],
      [0, 3],
      [0, 4],
      [1, 3],
      [1, 4],
      [2, 4],
    ]);
    for (const pattern of linePatterns(7, [2, 1, 1])) {
      // Puts the cell at each place into the bit of the same number, so both readers see the same
      // line.
      const mask = pattern.cells.reduce((bits, value, place) => bits | (value << place), 0);
      expect(runLengths(pattern.cells)).toEqual([2, 1, 1]);
      expect(runsOfMask(mask, 7)).toEqual([2, 1, 1]);
    }
    expect(runLengths([0, 0, 0])).toEqual([0]);
  });
});
