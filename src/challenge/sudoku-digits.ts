// The digit masks of the sudoku challenge solvers: digit d is bit d.

/** The number of set bits of each digit mask: hot loops read it directly rather than call bitCount. */
export const BIT_COUNTS = new Int8Array(1024);
for (let mask = 1; mask < 1024; mask += 1) BIT_COUNTS[mask] = (BIT_COUNTS[mask >> 1] as number) + (mask & 1);

/** The digit of each one-digit mask, read instead of counting its zeros. */
export const DIGIT_OF = new Int8Array(1024);
for (let digit = 1; digit <= 9; digit += 1) DIGIT_OF[1 << digit] = digit;

/** The number of set bits of a digit mask. */
export function bitCount(mask: number): number {
  return BIT_COUNTS[mask] as number;
}

/** The digits of a mask, ascending. */
export function digitsOf(mask: number): number[] {
  const digits: number[] = [];
  for (let d = 1; d <= 9; d += 1) if (mask & (1 << d)) digits.push(d);
  return digits;
}
