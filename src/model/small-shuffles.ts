// `shuffle` of up to four slots as a table: a search that shuffles a cell's
// neighbours at every step draws the same numbers but looks its order up,
// with no swaps and no list per step.
import { type Draw, SHUFFLE_AT } from "./generator-utils";

/**
 * SMALL_SHUFFLES[row + place]: the slot that `shuffle` of `count` slots puts at
 * `place`, where `row` is what `drawShuffle` answers for its draws.
 */
export const SMALL_SHUFFLES: Int8Array = (() => {
  const table = new Int8Array(33 * 4);
  for (let count = 0; count <= 4; count += 1) {
    const codes = [1, 1, 2, 6, 24][count] as number;
    for (let code = 0; code < codes; code += 1) {
      // The draws back from the code: the first draw is its most significant digit.
      const draws: number[] = [];
      let rest = code;
      for (let i = 1; i < count; i += 1) {
        draws[i] = rest % (i + 1);
        rest = Math.floor(rest / (i + 1));
      }
      const slots = [0, 1, 2, 3];
      for (let i = count - 1; i > 0; i -= 1) {
        const j = draws[i] as number;
        const swap = slots[i] as number;
        slots[i] = slots[j] as number;
        slots[j] = swap;
      }
      table.set(slots, ((SHUFFLE_AT[count] as number) + code) * 4);
    }
  }
  return table;
})();

/** The row of `SMALL_SHUFFLES` for shuffling `count` slots (0 to 4), with the count − 1 draws `shuffle` makes. */
export function drawShuffle(count: number, draw: Draw): number {
  // Unrolled for the interpreters of phones: the code is the draws' digits, the first most significant.
  if (count < 2) return (SHUFFLE_AT[count] as number) * 4;
  if (count === 2) return 4 + Math.floor(draw() * 2) * 4;
  if (count === 3) {
    const high = Math.floor(draw() * 3);
    return 12 + (high * 2 + Math.floor(draw() * 2)) * 4;
  }
  const high = Math.floor(draw() * 4);
  const middle = high * 3 + Math.floor(draw() * 3);
  return 36 + (middle * 2 + Math.floor(draw() * 2)) * 4;
}
