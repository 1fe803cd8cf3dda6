// Brute-force solvers that share nothing with the challenge modules: every
// code string and every latin square, compared digit by digit.

/** Every four-digit text with four different digits. */
export const CODE_TEXTS = Array.from({ length: 10000 }, (_, n) => String(n).padStart(4, "0")).filter(
  (code) => new Set(code).size === 4,
);

/** Whether a code gives a guess's counts. */
export function codeFits(code: string, clue: { guess: string; total: number; placed: number }): boolean {
  let total = 0;
  let placed = 0;
  for (let i = 0; i < 4; i += 1) {
    if (code.includes(clue.guess[i] as string)) total += 1;
    if (clue.guess[i] === code[i]) placed += 1;
  }
  return total === clue.total && placed === clue.placed;
}

/** The codes that fit every clue. */
export const codeSolutions = (clues: readonly { guess: string; total: number; placed: number }[]) =>
  CODE_TEXTS.filter((code) => clues.every((clue) => codeFits(code, clue)));

/** Every 4×4 latin square over 1 to 4 (16 digits row-major), filled cell by cell. */
export const SQUARES: number[][] = (() => {
  const found: number[][] = [];
  const cells: number[] = [];
  const fill = (at: number): void => {
    if (at === 16) {
      found.push(cells.slice());
      return;
    }
    for (let digit = 1; digit <= 4; digit += 1) {
      let clash = false;
      for (let k = 0; k < at; k += 1) {
        const sameLine = Math.floor(k / 4) === Math.floor(at / 4) || k % 4 === at % 4;
        if (sameLine && cells[k] === digit) clash = true;
      }
      if (clash) continue;
      cells[at] = digit;
      fill(at + 1);
    }
  };
  fill(0);
  return found;
})();

interface Example {
  rowsByColumn: number[];
  code: string;
}

/** The squares that show every example's code at its cells. */
export const fittingSquares = (examples: readonly Example[]) =>
  SQUARES.filter((square) =>
    examples.every((example) =>
      example.rowsByColumn.every((row, c) => square[(row - 1) * 4 + c] === Number(example.code[c])),
    ),
  );

/** The distinct target readings of the squares, as a set. */
export const readings = (squares: readonly number[][], target: readonly number[]) =>
  new Set(squares.map((square) => target.map((row, c) => square[(row - 1) * 4 + c]).join("")));

/** For each target column, whether every square holds the same digit there. */
export const fixedTargets = (squares: readonly number[][], target: readonly number[]) =>
  target.map((row, c) => new Set(squares.map((square) => square[(row - 1) * 4 + c])).size === 1);
