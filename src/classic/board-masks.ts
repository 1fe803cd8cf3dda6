// Cell sets of the 4×4 boards of the first board generators as 16-bit masks
// (cell k as bit k), and what each open cell of an akari board sees.

import { maskBorder, maskComponent } from "../model/rules/grid-cells";

/** The number of cells in a mask. */
export { bitCount as countBits } from "../reasoning/proof-engine";

/** Every cell of a 4×4 board. */
export const FULL_BOARD = 0xffff;
/** The side of the 4×4 boards. */
export const SIDE = 4;

/** The up, down, left and right neighbours of the cells of a mask, never wrapping across rows. */
export const adjacent: (mask: number) => number = maskBorder(SIDE, SIDE);

/** The 4-connected part of a mask that holds its lowest cell; 0 for an empty mask. */
export function component(mask: number): number {
  return maskComponent(mask, adjacent);
}

/** A mask as 4 rows of 0 and 1. */
export function gridFromMask(mask: number): number[][] {
  return Array.from({ length: SIDE }, (_, r) =>
    Array.from({ length: SIDE }, (_, c) => (mask >>> (r * SIDE + c)) & 1),
  );
}
