// Cell sets of the 4×4 boards of the first board generators as 16-bit masks
// (cell k as bit k), and what each open cell of an akari board sees.

/** The number of cells in a mask. */
export { bitCount as countBits } from "../reasoning/proof-engine";

/** Every cell of a 4×4 board. */
export const FULL_BOARD = 0xffff;
/** The side of the 4×4 boards. */
export const SIDE = 4;

const FIRST_COLUMN = 0x1111;
const LAST_COLUMN = 0x8888;

/** The up, down, left and right neighbours of the cells of a mask, never wrapping across rows. */
export function adjacent(mask: number): number {
  return (
    ((mask >>> SIDE) | (mask << SIDE) | ((mask & ~FIRST_COLUMN) >>> 1) | ((mask & ~LAST_COLUMN) << 1)) &
    FULL_BOARD
  );
}

/** The 4-connected part of a mask that holds its lowest cell; 0 for an empty mask. */
export function component(mask: number): number {
  let part = mask & -mask;
  for (;;) {
    const grown = (part | adjacent(part)) & mask;
    if (grown === part) return part;
    part = grown;
  }
}

/** A mask as 4 rows of 0 and 1. */
export function gridFromMask(mask: number): number[][] {
  return Array.from({ length: SIDE }, (_, r) =>
    Array.from({ length: SIDE }, (_, c) => (mask >>> (r * SIDE + c)) & 1),
  );
}
