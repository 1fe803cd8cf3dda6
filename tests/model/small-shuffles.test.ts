/*
 * Compares the table-driven shuffle and the shuffle stream with the plain shuffle, using random
 * seeds. Equal order is not enough: each variant must also use up the same number of draws, or
 * everything generated afterwards from that seed would change. The tests therefore finish by
 * comparing the next draw.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { random, shuffle, shuffleStream } from "../../src/model/generator-utils";
import { drawShuffle, SMALL_SHUFFLES } from "../../src/model/small-shuffles";

describe("small shuffles", () => {
  it("order up to four slots as shuffle does, with the same draws", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4 }), fc.nat(), (count, seed) => {
        const slots = [10, 11, 12, 13].slice(0, count);
        const plain = random(seed);
        const expected = shuffle(slots, plain);
        // A second generator from the same seed is needed because the first has already advanced.
        const tabled = random(seed);
        const row = drawShuffle(count, tabled);
        // The row is an offset into one flat table, and row + place holds the index of the slot
        // that lands there. Slot values start at 10, so an index mistaken for a value would show.
        const got = slots.map((_, place) => slots[SMALL_SHUFFLES[row + place] as number]);
        expect(got).toEqual(expected);
        const stream = shuffleStream(seed);
        expect(stream.shuffleRow(count)).toBe(row);
        // All three left the stream at the same point.
        const next = plain();
        expect(tabled()).toBe(next);
        expect(stream.draw()).toBe(next);
      }),
      { numRuns: 500 },
    );
  });

  it("pass over draws unread as the same number of draws would", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4 }),
        fc.nat(),
        fc.nat({ max: 20000 }),
        fc.nat({ max: 20000 }),
        (count, seed, before, after) => {
          const plain = random(seed);
          for (let k = 0; k < before; k += 1) plain();
          const row = drawShuffle(count, plain);
          for (let k = 0; k < after; k += 1) plain();
          const stream = shuffleStream(seed);
          expect(stream.shuffleRow(count, before)).toBe(row);
          stream.pass(after);
          expect(stream.draw()).toBe(plain());
        },
      ),
      { numRuns: 200 },
    );
  });

  it("hand over their word: a stream set to another's word draws what that one draws next", () => {
    fc.assert(
      fc.property(fc.nat(), fc.nat(), fc.nat({ max: 200 }), (seed, other, before) => {
        const ahead = shuffleStream(seed);
        for (let k = 0; k < before; k += 1) ahead.draw();
        // The follower starts from an unrelated seed, so agreement can only come from the word it
        // is given.
        const follower = shuffleStream(other);
        follower.setWord(ahead.word());
        expect([follower.draw(), follower.shuffleRow(4)]).toEqual([ahead.draw(), ahead.shuffleRow(4)]);
        expect(follower.word()).toBe(ahead.word());
      }),
      { numRuns: 200 },
    );
  });
});
