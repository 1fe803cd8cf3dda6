// The reviewed 6 × 6 sudoku reference: twelve givens (boxes of 2 rows × 3
// columns) with exactly one solution. Stored ids are rebuilt from these
// numbers, so none of them may ever change.

/** The reference sudoku: `clues` and `answer` as 36 numbers row-major, 0 for an empty clue cell. */
export const SUDOKU6: Readonly<{ clues: readonly number[]; answer: readonly number[] }> = Object.freeze({
  clues: Object.freeze([
    1, 0, 0, 0, 0, 6, 0, 5, 0, 0, 0, 0, 0, 3, 0, 0, 0, 1, 0, 0, 0, 2, 0, 4, 0, 0, 5, 0, 0, 2, 6, 0, 0, 3, 4,
    0,
  ]),
  answer: Object.freeze([
    1, 2, 3, 4, 5, 6, 4, 5, 6, 1, 2, 3, 2, 3, 4, 5, 6, 1, 5, 6, 1, 2, 3, 4, 3, 4, 5, 6, 1, 2, 6, 1, 2, 3, 4,
    5,
  ]),
});
