// The digit masks of the sudoku challenge solvers: digit d is bit d.

const BITS = new Int8Array(1024);
for (let mask = 1; mask < 1024; mask += 1) BITS[mask] = (BITS[mask >> 1] as number) + (mask & 1);

/** The number of set bits of a digit mask. */
export function bitCount(mask: number): number {
  return BITS[mask] as number;
}

/** The digits of a mask, ascending. */
export function digitsOf(mask: number): number[] {
  const digits: number[] = [];
  for (let d = 1; d <= 9; d += 1) if (mask & (1 << d)) digits.push(d);
  return digits;
}
